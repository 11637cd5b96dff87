/*
 * Tests the owner's people pages through a mocked remote interface: announcement cards, the edit
 * dialog, the user directory, circle badge records and the safety page. Tests that paint first
 * build a small owner panel, since the modules look for their place in the document. Answers are
 * queued on the mocks or held back, so a test can close the panel or change the account while a
 * load waits. The results are read from the document and from the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
/**
 * A separate mock, because the safety page gets its pending requests through this method and its
 * banned words through the general request.
 */
const pendingVerifications = vi.fn();
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), pendingVerifications: () => pendingVerifications(), invalidatePending: () => {} },
}));

const { setCurrentUser } = await import('../../core/state');
const { toUser } = await import('../../core/session/session');
const { mapAnnouncement, qvOwnerAnnCard } = await import('../announcements/announcements');
const { qvOwnerEdit, qvOwnerEditClose } = await import('../announcements/edit');
const { mapEntry, ownerDirectory, ownerDirectoryReset } = await import('./directory');
const { mapGroupBadge } = await import('./group-badges');
const { safetyLoad, termsOf } = await import('./safety');

/**
 * The number fills the last twelve digits, so UUID(1) and UUID(2) differ only at the end and both
 * pass the UUID check.
 */
const UUID = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
const OWNER = toUser({ id: UUID(900), username: 'owner', displayName: 'مالک', role: 'owner' })!;
/**
 * The extra fields are spread last and replace the defaults, so each case names only what it
 * changes, even when it sets a field to undefined.
 */
const ann = (extra: Record<string, unknown> = {}) => mapAnnouncement({ id: UUID(1), title: 'عنوان', body: 'خط ۱\nخط ۲', audience: 'all', createdAt: '2026-12-01T08:00:00Z', recipientCount: 3, ...extra })!;
const buttons = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.textContent);

/**
 * Clears the body first, which detaches the elements a module kept from an earlier test and makes
 * the directory build its controls again.
 */
function ownerPanel(): HTMLElement {
  document.body.replaceChildren();
  const panel = document.createElement('section');
  panel.id = 'qv93OwnerPanel';
  for (const key of ['users', 'safety']) {
    const page = document.createElement('section');
    page.dataset.qv93Page = key;
    panel.append(page);
  }
  // The safety module paints into this element, so it has to be there before safetyLoad is called.
  const safety = document.createElement('div');
  safety.id = 'qv93ConsentStats';
  panel.querySelector('[data-qv93-page="safety"]')!.append(safety);
  document.body.append(panel);
  return panel;
}

/** A request answer the test lets through when it wants. */
function held(): { answer: (v: unknown) => void } {
  // Assigned only when the mocked request is really called. The returned function therefore reads
  // it late; handing out the variable itself would pass on undefined.
  let answer!: (v: unknown) => void;
  request.mockImplementationOnce(() => new Promise((r) => { answer = r; }));
  return { answer: (v) => answer(v) };
}

beforeEach(() => {
  request.mockReset();
  pendingVerifications.mockReset();
  // Each test starts as the owner; those about a sign-out or another account change it on their
  // way.
  setCurrentUser(OWNER);
});

describe('an announcement card', () => {
  // The columns are the changed fields, whether the stop button is expected and the recipient
  // line. Waiting or sending pushes offer the button, but a cancelled announcement does not, even
  // with two still pending.
  it.each([
    ['pushes waiting', { pushPending: 2 }, true, 'گیرندگان: تمام کاربران · '],
    ['pushes being sent', { pushSending: 1 }, true, 'گیرندگان: تمام کاربران · '],
    ['all sent or failed', { pushSent: 2, pushFailed: 1 }, false, 'گیرندگان: تمام کاربران · '],
    ['stopped', { pushPending: 2, cancelledAt: '2026-12-02T08:00:00Z' }, false, 'گیرندگان: تمام کاربران · '],
    ['to a deleted account', { audience: 'user' }, false, 'گیرندگان: حساب حذفشده · '],
    ['to one user', { audience: 'user', targetUsername: 'member1' }, false, 'گیرندگان: @member1 · '],
  ])('%s', (_n, extra, stop, to) => {
    const card = qvOwnerAnnCard(ann(extra));
    expect(buttons(card).includes('توقف ارسال باقیمانده')).toBe(stop);
    expect(card.textContent).toContain(to);
    // The notice must appear in exactly those cases whose extra fields include a cancellation
    // time.
    expect(card.textContent!.includes('ارسالهای باقیمانده متوقف شدهاند.')).toBe('cancelledAt' in extra);
  });

  it('writes the counters in order in Persian digits, an invalid time as "نامشخص"', () => {
    // Covers loose input: the text '7' is counted as 7, and NaN as 0 instead of being printed.
    const card = qvOwnerAnnCard(ann({ createdAt: 'دیروز', pushSent: '7', pushPending: Number.NaN }));
    expect(card.querySelector('.qv28-ann-counts')!.textContent).toBe('۳ گیرنده · ۷ پذیرفتهشده توسط سرویس پوش · ۰ در صف · ۰ در حال ارسال · ۰ ناموفق · ۰ متوقف');
    expect(card.textContent).toContain('گیرندگان: تمام کاربران · نامشخص');
    // A missing creation time is written the same way as an unreadable one.
    expect(qvOwnerAnnCard(ann({ createdAt: undefined })).textContent).toContain('· نامشخص');
  });

  it('skips a record whose id cannot be a path segment', () => {
    // Dot segments, empty text and ids that are no strings each give null, so no request path can
    // be built from them.
    expect(['.', '..', '', 12.5 as unknown, null].map((id) => mapAnnouncement({ id, title: 't' }))).toEqual([null, null, null, null, null]);
    // A slash does not reject the record: it is encoded, and the id stays one segment of the path.
    expect(mapAnnouncement({ id: 'a/b' })!.segment).toBe('a%2Fb');
  });
});

describe('the edit dialog', () => {
  it('opening a second closes and removes the first; the close removes it', () => {
    ownerPanel();
    // Defined only where the test DOM has no showModal of its own.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
    qvOwnerEdit({ segment: UUID(1), title: 'یک', body: 'متن یک' }, async () => {});
    qvOwnerEdit({ segment: UUID(2), title: 'دو', body: 'متن دو' }, async () => {});
    const open = document.querySelectorAll('#qv28OwnerEdit');
    // One dialog is left, and the title read next shows that it is the second and not the first.
    expect(open).toHaveLength(1);
    expect(open[0]!.querySelector('input')!.value).toBe('دو');
    qvOwnerEditClose();
    expect(document.getElementById('qv28OwnerEdit')).toBeNull();
  });

  it('does not open without the panel on show', () => {
    // The panel is present but hidden, which must count as not on show.
    ownerPanel().hidden = true;
    qvOwnerEdit({ segment: UUID(1), title: 'یک', body: 'متن' }, async () => {});
    expect(document.getElementById('qv28OwnerEdit')).toBeNull();
  });
});

describe('the user directory', () => {
  it('skips entries whose id is no UUID or whose name is no handle; keeps only the two marks', () => {
    expect(mapEntry({ id: 'user-1', username: 'member1' })).toBeNull();
    expect(mapEntry({ id: UUID(1), username: '../x' })).toBeNull();
    // The mark and the flag are both strict: 'BLUE' becomes no badge and the text 'yes' is not
    // true, yet the entry itself is kept.
    expect(mapEntry({ id: UUID(1), username: 'member1', badge: 'BLUE', verified: 'yes' })).toMatchObject({ badge: '', verified: false });
    expect(mapGroupBadge({ key: '1abc', title: 't' })).toBeNull();
    // Made of permitted letters only, so it is the length of 42 that fails the pattern.
    expect(mapGroupBadge({ key: 'a'.repeat(42), title: 't' })).toBeNull();
    expect(mapGroupBadge({ key: 'garden', title: 't', verified: true })).toEqual({ id: 'garden', key: 'garden', title: 't', verified: true });
  });

  it('pages by its cursor stack and drops an answer that comes after the panel closed', async () => {
    ownerPanel();
    // Builds an answer from user names. The ids follow the position, so they are distinct within a
    // page but repeat between pages.
    const page = (names: string[], next: string | null) => ({ items: names.map((n, i) => ({ id: UUID(i + 1), username: n })), next });
    request.mockResolvedValueOnce(page(['aaa', 'bbb'], 'bbb')).mockResolvedValueOnce(page(['ccc'], null));
    await ownerDirectory('reset');
    await ownerDirectory('next');
    // The second request carries the cursor of the first answer, which shows that next pushed
    // 'bbb' on the stack.
    expect(request.mock.calls.map((c) => c[0])).toEqual(['/admin/user-directory?q=&filter=&after=', '/admin/user-directory?q=&filter=&after=bbb']);
    // Two cursors on the stack make page 2, and the second answer holds one user.
    expect(document.querySelector('#ownerResults .qv-admin-status')!.textContent).toBe('صفحه ۲ · ۱ کاربر');
    expect(document.querySelector<HTMLButtonElement>('#ownerResults .qv-admin-nav button:last-of-type')).not.toBeNull();
    const late = held();
    const done = ownerDirectory('same');
    // The reset comes while the request is still waiting. It empties the list and raises the
    // epoch, and hiding the panel fails the other check.
    ownerDirectoryReset();
    document.getElementById('qv93OwnerPanel')!.hidden = true;
    late.answer(page(['zzz'], null));
    await done;
    // The late user 'zzz' would add a card and the pager here, so zero children means the answer
    // was dropped.
    expect(document.getElementById('ownerResults')!.childElementCount).toBe(0);
  });
});

describe('the safety page', () => {
  it('saves the lines trimmed, without the empty ones', () => {
    // The input mixes spaces, an empty line and a Windows line end; none of them may survive in
    // the terms.
    expect(termsOf(' واژه \n\n دیگر \r\n')).toEqual(['واژه', 'دیگر']);
  });

  it('paints no banned words that arrive after sign-out, and sends no save for another account', async () => {
    ownerPanel();
    const late = held();
    const done = safetyLoad();
    // The sign-out falls between the request and its answer, the moment when the owner's words
    // could reach the wrong screen.
    setCurrentUser(null);
    late.answer({ terms: ['راز مالک'] });
    await done;
    expect(document.getElementById('qv93ConsentStats')!.textContent).toBe('');
    // painted for the owner, then the account changes: the save sends nothing
    setCurrentUser(OWNER);
    // One answer for the words and one for the request list; the checks after the load prove that
    // both were painted.
    request.mockResolvedValueOnce({ terms: ['یک'] });
    pendingVerifications.mockResolvedValueOnce({ items: [{ id: UUID(5), username: 'mina_n', reason: 'دلیل' }] });
    await safetyLoad();
    expect(document.querySelector<HTMLTextAreaElement>('#qv93ConsentStats textarea')!.value).toBe('یک');
    expect(document.getElementById('qv93ConsentStats')!.textContent).toContain('mina_n');
    // The painted page stays in the document, so the old save button can still be clicked under
    // the new account.
    setCurrentUser(toUser({ id: UUID(901), username: 'member1', displayName: 'م', role: 'member' })!);
    // Forgets the calls of the load, so the last check counts only what the click causes.
    request.mockClear();
    document.querySelector<HTMLButtonElement>('#qv93ConsentStats button.qv83-primary')!.click();
    // Waits one timer turn, so that a request sent from an asynchronous click handler would have
    // been recorded before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(request).not.toHaveBeenCalled();
  });
});
