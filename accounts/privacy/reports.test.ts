/*
 * Drives the report form and the own-reports list through the real page markup and the real entry
 * points, with the remote API alone replaced. A test sets what `report` or `request` answers,
 * opens a panel by the openContentReport hook or the profile button, lets pending work settle with
 * flush, and then reads the overlay's elements. The module under test keeps its target and its
 * built panels between tests, so beforeEach signs a member in and runs the private wipe to start
 * from a closed, empty overlay.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const report = vi.fn();
const request = vi.fn();
// Vitest lifts this call above the imports. The factory's arrows look up the two mocks when
// called, so a test can give them new behaviour at any time.
vi.mock('../../core/rest/remote', () => ({
  api: {
    report: (...a: unknown[]) => report(...a),
    request: (...a: unknown[]) => request(...a),
    invalidatePending: () => {},
  },
}));

/**
 * Loaded dynamically, after the mocks exist, so that these modules receive the replaced API.
 */
const { setCurrentUser } = await import('../../core/state');
const { callHook, resetNames } = await import('../../core/hooks');
const { QVApiError } = await import('../../core/rest/rest');
const { clearPrivate } = await import('../../core/session/private');
const { installAccountEntries } = await import('../install');
const { mapReports, reportTarget, statusLabel } = await import('./reports');
import type { User } from '../../core/types';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const overlay = () => byId('qv68SafetyDialog');
const note = () => byId<HTMLTextAreaElement>('qv68ReportNote');
const reason = () => byId<HTMLSelectElement>('qv68ReportReason');
const status = () => byId('qvNativeStatus')?.textContent ?? '';
const rows = () => [...byId('qv68ReportsList').children].map((li) => li.textContent);
/**
 * Thirty turns of the timer queue, enough for lazily loaded modules and chained promises to
 * settle; a single turn could end before the form is built.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0)); };
/**
 * Calling it with another id is how a test switches accounts in the middle of a request.
 */
const member = (id = 'a3bb189e-8bf9-4888-9912-ace4e6543002') => setCurrentUser({ id, username: 'member1', displayName: 'نگار', bio: 'x', role: 'member' } as User);
const ownReports = () => [...byId('profile').querySelectorAll('button')].find((b) => b.textContent === 'گزارشهای من')!;

async function send(): Promise<void> {
  // Submits the form directly, without a click on the button. The event is cancelable so that the
  // handler's preventDefault takes effect.
  byId('qv68ReportForm').dispatchEvent(new Event('submit', { cancelable: true }));
  await flush();
}

async function openFor(id = ID, title = 'باران و ایستگاه آخر'): Promise<void> {
  // Goes through the hook and not the exported function, so the registration made by
  // installAccountEntries is covered too.
  await callHook('openContentReport', 'story', id, title);
  await flush();
}

beforeAll(() => {
  // Uses the shipped page, so an id renamed there breaks these tests. The head is cut out before
  // parsing, and just the two elements needed are copied into the test document.
  const html = readFileSync('web/index.html', 'utf8').replace(/<head>[\s\S]*<\/head>/, '');
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const id of ['profile', 'qv68SafetyDialog']) document.body.append(document.importNode(page.getElementById(id)!, true));
  installAccountEntries();
});

// mockReset also drops the answers set by the previous test. The wipe clears the target, note and
// list but not the chosen reason, so tests that depend on the reason set it themselves.
beforeEach(() => {
  report.mockReset();
  request.mockReset();
  member();
  clearPrivate();
  byId<HTMLDialogElement>('qvNativeAuth')?.remove();
});

describe('the report form', () => {
  it('shows the target\'s title, sends the reason with the trimmed note and closes with the confirmation', async () => {
    report.mockResolvedValue({ duplicate: false, quarantined: false });
    await openFor();
    expect(overlay().hidden).toBe(false);
    expect([byId('qv68SafetyTitle').textContent, byId('qv68ReportTarget').textContent]).toEqual(['گزارش محتوا', 'باران و ایستگاه آخر']);
    expect([byId('qv68ReportForm').hidden, byId('qv68ReportsPanel').hidden, byId('qv68BlockedPanel').hidden]).toEqual([false, true, true]);
    reason().value = 'هرزنامه';
    note().value = '  text  ';
    await send();
    // The label, one space and the trimmed note: '  text  ' arrives as 'text' after the reason.
    expect(report).toHaveBeenCalledWith('story', ID, 'هرزنامه text');
    expect(overlay().hidden).toBe(true);
    expect(note().value).toBe('');
    expect(reportTarget()).toBeNull();
    expect(status()).toContain('گزارش برای بررسی مدیر ثبت شد');
  });

  // Trimming touches the ends of the note alone: the line break between the two lines survives,
  // and an empty note still leaves the joining space.
  it.each([
    ['an empty note sends the reason and one space', '', 'هرزنامه '],
    ['a note of spaces only is empty', '   ', 'هرزنامه '],
    ['line breaks around the note go too', '\n سطر اول\nسطر دوم \n', 'هرزنامه سطر اول\nسطر دوم'],
  ])('%s', async (_label, typed, sent) => {
    report.mockResolvedValue({});
    await openFor();
    reason().value = 'هرزنامه';
    note().value = typed;
    await send();
    expect(report.mock.calls[0]![2]).toBe(sent);
  });

  // The rejection leaves sendReport before it reaches the reset, so what the member typed is still
  // there for a second try.
  it('a failed send keeps the overlay, the reason and the note, and enables the button again', async () => {
    report.mockRejectedValue(new QVApiError(500, 'server_error', 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.'));
    await openFor();
    reason().value = 'نشر اطلاعات شخصی';
    note().value = 'شماره تلفنم را نوشته';
    await send();
    expect(overlay().hidden).toBe(false);
    expect([reason().value, note().value]).toEqual(['نشر اطلاعات شخصی', 'شماره تلفنم را نوشته']);
    expect(byId<HTMLButtonElement>('qv68SubmitReport').disabled).toBe(false);
    expect(status()).toContain('خطای داخلی سرور');
  });

  // The panels are built once and reused. Opening the form empties the note but leaves the select
  // alone, so the reason carries over to the next target.
  it('the reason keeps its last choice and the note empties when the next form opens', async () => {
    await openFor();
    reason().value = 'محتوای نامناسب';
    note().value = 'یادداشت قبلی';
    await openFor(OTHER, 'نامه پدرم');
    expect([reason().value, note().value, byId('qv68ReportTarget').textContent]).toEqual(['محتوای نامناسب', '', 'نامه پدرم']);
  });

  it('a form opened for another target while one is sent stays as it is', async () => {
    let answer!: (v: unknown) => void;
    // A promise resolved by hand holds the first report in flight while the second form opens.
    report.mockReturnValue(new Promise((r) => { answer = r; }));
    await openFor();
    void send();
    await flush();
    await openFor(OTHER, 'نامه پدرم');
    note().value = 'هنوز مینویسم';
    answer({});
    await flush();
    // sendReport compares the target object it started with against the present one; they differ,
    // so the late answer neither closes the form nor empties the new note.
    expect([overlay().hidden, note().value, reportTarget()?.id]).toEqual([false, 'هنوز مینویسم', OTHER]);
    expect(status()).not.toContain('ثبت شد');
  });

  // The arguments are checked before the target is stored, which is why it stays null as well as
  // the overlay hidden. Types outside REPORT_TARGETS are refused even with a valid id.
  it.each([
    ['an id that is no UUID', 'story', 'not-a-uuid'],
    ['an upper-case UUID', 'story', ID.toUpperCase()],
    ['an unknown target type', 'user', ID],
  ])('%s opens nothing', async (_label, type, id) => {
    await callHook('openContentReport', type, id, 'x');
    await flush();
    expect(overlay().hidden).toBe(true);
    expect(reportTarget()).toBeNull();
  });

  it('a guest gets the sign-in dialog and no form', async () => {
    setCurrentUser(null);
    // The sign-in dialog is not among the elements copied in beforeAll, so this test supplies an
    // empty one; beforeEach removes it again.
    const auth = document.createElement('dialog');
    auth.id = 'qvNativeAuth';
    document.body.append(auth);
    await openFor();
    expect(auth.open).toBe(true);
    expect(overlay().hidden).toBe(true);
  });
});

describe('the own reports list', () => {
  it('shows each report as reason · state, the known states in Persian and others as they came', async () => {
    request.mockResolvedValue({ items: [
      { reason: 'هرزنامه text', status: 'pending' }, { reason: 'محتوای نامناسب عکس', status: 'reviewing' },
      { reason: 'توهین یا آزار ', status: 'resolved' }, { reason: 'سایر موارد x', status: 'dismissed' }, { reason: 'هرزنامه y', status: 'escalated' },
    ] });
    ownReports().click();
    await flush();
    expect(request).toHaveBeenCalledWith('/reports/me');
    expect(byId('qv68SafetyTitle').textContent).toBe('گزارشهای من');
    expect([byId('qv68ReportsPanel').hidden, byId('qv68ReportForm').hidden, overlay().hidden]).toEqual([false, true, false]);
    // The third row has two spaces before the dot: the reason ends in its own space, from an empty
    // note, and the separator adds another. 'escalated' has no label and passes through.
    expect(rows()).toEqual(['هرزنامه text · در انتظار', 'محتوای نامناسب عکس · در حال بررسی', 'توهین یا آزار  · رسیدگی شد', 'سایر موارد x · رد شد', 'هرزنامه y · escalated']);
  });

  // The listing is painted after the answer has arrived, so a rejection changes nothing: the
  // overlay stays hidden and the earlier line remains in the list.
  it('with no reports says so; a failed listing leaves the overlay as it was', async () => {
    request.mockResolvedValue({ items: [] });
    ownReports().click();
    await flush();
    expect(rows()).toEqual(['هنوز گزارشی ثبت نکردهاید.']);
    overlay().hidden = true;
    request.mockRejectedValue(new QVApiError(500, 'server_error', 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.'));
    ownReports().click();
    await flush();
    expect(overlay().hidden).toBe(true);
    expect(rows()).toEqual(['هنوز گزارشی ثبت نکردهاید.']);
    expect(status()).toContain('خطای داخلی سرور');
  });

  it('drops the answer of an earlier account', async () => {
    let answer!: (v: unknown) => void;
    request.mockReturnValue(new Promise((r) => { answer = r; }));
    ownReports().click();
    await flush();
    // The account changes while the request is open; the id noted before the call no longer
    // matches, and the answer is dropped before anything is painted.
    member('11111111-2222-4333-8444-555555555555');
    answer({ items: [{ reason: 'هرزنامه قبلی', status: 'pending' }] });
    await flush();
    expect(overlay().hidden).toBe(true);
    expect(rows()).toEqual([]);
  });

  // For the long reason, the label and its space take 8 characters, so 412 of the 900 letters fit
  // into the bound of 420. A status that is no text becomes an empty string instead of dropping
  // the record.
  it.each([
    ['no list', { items: 'x' }, null],
    ['records that are no records or have no text reason are skipped', { items: [null, 3, { status: 'pending' }, { reason: 'هرزنامه ', status: 7 }] }, [{ reason: 'هرزنامه ', status: '' }]],
    ['a long reason is cut to its bound', { items: [{ reason: `هرزنامه ${'ن'.repeat(900)}`, status: 'pending' }] }, [{ reason: `هرزنامه ${'ن'.repeat(412)}`, status: 'pending' }]],
  ])('the mapper: %s', (_label, answer, want) => {
    expect(mapReports(answer)).toEqual(want);
  });

  it('the mapper keeps at most 1,000 reports', () => {
    expect(mapReports({ items: Array.from({ length: 1500 }, (_, i) => ({ reason: `هرزنامه ${i}`, status: 'pending' })) })).toHaveLength(1000);
  });

  // Labels are looked up among own properties, so names inherited from Object.prototype are not
  // mistaken for states. The lookup is also case-sensitive.
  it('a state named like an object member is shown as it came', () => {
    expect([statusLabel('constructor'), statusLabel('__proto__'), statusLabel('PENDING')]).toEqual(['constructor', '__proto__', 'PENDING']);
  });
});

describe('the wipe', () => {
  it('registers the reports and data export resets, which forget the target, the note and the list and hide the overlay', async () => {
    // arrayContaining lets other modules register resets of their own without breaking this test.
    expect(resetNames()).toEqual(expect.arrayContaining(['reports', 'dataExport']));
    request.mockResolvedValue({ items: [{ reason: 'هرزنامه x', status: 'pending' }] });
    ownReports().click();
    await flush();
    // The form is opened after the list on purpose: showing the list clears the target, while
    // opening the form leaves the rows in place. In this order the target, the note and the list
    // are all filled when the wipe runs.
    await openFor();
    note().value = 'پیشنویس';
    clearPrivate();
    expect([overlay().hidden, note().value, reportTarget(), rows()]).toEqual([true, '', null, []]);
  });
});
