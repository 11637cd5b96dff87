/*
 * Tests the shared admin list fetch and the health views built around it. A single request mock
 * stands in for the REST layer: most tests queue the answers, then read the path that was asked
 * for, the bar placed before the host, and the host itself. The race tests instead hold each
 * answer back, change the user, panel, dialog or host, and answer late. The reset before each test
 * matters because the list state would otherwise carry a page or a search from one test to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// status() is routed into the same mock, so one queue of answers serves both kinds of call.
vi.mock('../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {}, status: () => request('/status') },
}));

const { setCurrentUser } = await import('../core/state');
const { QVApiError } = await import('../core/rest/rest');
const { clearPrivate } = await import('../core/session/private');
const { qvAdminFetch, qvAdminReset } = await import('./lists');
const { auditLoad, overviewLoad, ownerRuntimeLoad, ownerRuntimePage, servicesLoad, deliveryButton } = await import('./health');
import type { AccountRole, User } from '../core/types';

const user = (role: AccountRole, id = 'e4eaaaf2-d142-11e1-b3e4-080027620cdd') => ({ id, username: 'staff_one', role } as User);
/**
 * Twenty zero-delay timer turns, enough for a click's chain of awaits to settle before the
 * assertions.
 */
const flush = async () => { for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0)); };
const status = () => document.getElementById('qvNativeStatus')?.textContent ?? '';
const UUID = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;

type Deferred = { resolve(v: unknown): void; reject(e: unknown): void };
/**
 * Filled in the order the requests were made, so pending[0] is the oldest of them.
 */
let pending: Deferred[] = [];
/** Every request waits until the test answers it. */
function deferAll(): void {
  request.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
}

let host: HTMLElement;
/**
 * Looked up on each call, as the bar is a sibling before the host and not one of its children.
 */
const bar = () => host.previousElementSibling as HTMLElement;
const button = (label: string) => [...bar().querySelectorAll('button')].find((b) => b.textContent === label)!;
const barStatus = () => bar().querySelector('.qv-admin-status')!.textContent;
const lastPath = () => request.mock.calls.at(-1)![0] as string;
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: UUID(i), action: `کار ${i}` }));

let painted: unknown[] = [];
/**
 * Plays the part of a real view: it passes itself as the reload, so the bar's buttons fetch again
 * with the same extras. An undefined page means the answer was dropped, and is not recorded.
 */
async function load(extra: Record<string, string> = {}): Promise<void> {
  const page = await qvAdminFetch(host, () => load(extra), '/admin/owner-audit-details', 'جستوجوی سوابق', [['open', 'باز']], extra);
  if (page) painted.push(page);
}

beforeEach(() => {
  request.mockReset();
  pending = [];
  painted = [];
  // Run before the old document is cleared, so no bar or page number of the last test survives.
  qvAdminReset();
  document.body.replaceChildren();
  host = document.createElement('div');
  document.body.append(host);
  setCurrentUser(user('owner'));
});

describe('qvAdminFetch', () => {
  it('sends extras, then page, q and filter, always; pages forward and back by the answer', async () => {
    request.mockResolvedValueOnce({ items: items(5), nextPage: 1 });
    // The extra page "9" must lose to the list's own page: the path below has page=0.
    await load({ status: 'open', page: '9' });
    expect(lastPath()).toBe('/admin/owner-audit-details?status=open&page=0&q=&filter=');
    expect(barStatus()).toBe('صفحه ۱ · ۵ مورد');
    expect([button('صفحه قبل').disabled, button('صفحه بعد').disabled]).toEqual([true, false]);
    request.mockResolvedValueOnce({ items: items(5), nextPage: 2 });
    button('صفحه بعد').click();
    await flush();
    expect(lastPath()).toContain('page=1');
    expect(barStatus()).toBe('صفحه ۲ · ۵ مورد');
    expect(button('صفحه قبل').disabled).toBe(false);
  });

  // On page 0 the one accepted value is the integer 1. A jump to 2, a fraction, the string "1" and
  // a missing value all leave the button disabled.
  it.each([[1, true], [2, false], [1.5, false], ['1', false], [undefined, false]])('nextPage %j on page 0: next offered %s', async (next, offered) => {
    request.mockResolvedValueOnce({ items: items(1), nextPage: next });
    await load();
    expect(button('صفحه بعد').disabled).toBe(!offered);
  });

  it('applies a search at page 0; paging keeps it though the field was edited since', async () => {
    // every page has one after it
    request.mockImplementation(async (path: string) => ({ items: items(5), nextPage: Number(/page=(\d+)/.exec(path)![1]) + 1 }));
    await load();
    // Three presses lead from page 0 to 3, because the mock names the page after the one asked
    // for.
    for (let i = 0; i < 3; i++) { button('صفحه بعد').click(); await flush(); }
    expect(lastPath()).toContain('page=3');
    const search = bar().querySelector('input')!;
    // The blanks around the word check the trimming: q below holds the encoded word alone.
    search.value = '  تیک  ';
    bar().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(lastPath()).toBe('/admin/owner-audit-details?page=0&q=%D8%AA%DB%8C%DA%A9&filter=');
    // Typed but not submitted, so the next page must still carry the search applied before.
    search.value = 'ویرایش نشده';
    button('صفحه بعد').click();
    await flush();
    expect(lastPath()).toBe('/admin/owner-audit-details?page=1&q=%D8%AA%DB%8C%DA%A9&filter=');
    // the filter select applies at once, with the text the field holds then; clearing empties both
    const select = bar().querySelector('select')!;
    select.value = 'open';
    select.dispatchEvent(new Event('change'));
    await flush();
    // URLSearchParams gives "q=" and the encoded text; slice(2) cuts off those two characters.
    expect(lastPath()).toBe(`/admin/owner-audit-details?page=0&q=${new URLSearchParams({ q: 'ویرایش نشده' }).toString().slice(2)}&filter=open`);
    button('پاک کردن').click();
    await flush();
    expect(lastPath()).toBe('/admin/owner-audit-details?page=0&q=&filter=');
  });

  it('starts again at page 0 when an extra parameter changes, not when it stays', async () => {
    request.mockResolvedValue({ items: items(5), nextPage: 1 });
    await load({ status: 'open' });
    button('صفحه بعد').click();
    await flush();
    // A new object with equal contents: the page is kept, so the extras are compared by value and
    // not by identity.
    await load({ status: 'open' });
    expect(lastPath()).toContain('status=open&page=1');
    // A different status is a different list, where page 1 may not exist.
    await load({ status: 'closed' });
    expect(lastPath()).toContain('status=closed&page=0');
  });

  it('a failure: the bar says so, the host too, "صفحه قبل" stays usable and the caller hears it', async () => {
    request.mockResolvedValueOnce({ items: items(5), nextPage: 1 });
    await load();
    // Fails on the way to page 1, which is why going back is still possible below while going on
    // is not.
    request.mockRejectedValueOnce(new QVApiError(500, 'server_error', 'خطای داخلی سرور'));
    button('صفحه بعد').click();
    await flush();
    expect(barStatus()).toBe('دریافت ناموفق؛ تازهسازی کن');
    expect(host.textContent).toBe('دریافت اطلاعات ناموفق بود.');
    expect([button('صفحه قبل').disabled, button('صفحه بعد').disabled]).toEqual([false, true]);
    expect(status()).toContain('خطای داخلی سرور');
    // An answer without an items array counts as a failure too. Here load is called directly, so
    // the rejection reaches the test and not the status line.
    request.mockResolvedValueOnce({ nope: true });
    await expect(load()).rejects.toThrow('پاسخ فهرست نامعتبر است');
  });

  it('keeps the first record of an id and shows the empty text for an empty page', async () => {
    // The second record with the same id is dropped, the two without an id are both kept, and the
    // bare string is thrown out.
    request.mockResolvedValueOnce({ items: [{ id: UUID(1), n: 1 }, { id: UUID(1), n: 2 }, { n: 3 }, { n: 4 }, 'junk'] });
    await load();
    expect((painted[0] as { items: unknown[] }).items).toEqual([{ id: UUID(1), n: 1 }, { n: 3 }, { n: 4 }]);
    request.mockResolvedValueOnce({ items: [] });
    await load();
    expect(host.textContent).toBe('موردی مطابق جستوجو یافت نشد.');
  });

  // Each entry makes a waiting answer out of date in its own way, and runs between the request and
  // its answer.
  const LATE: ReadonlyArray<readonly [string, () => void]> = [
    ['a newer fetch of the host', () => void load()],
    ['another user', () => setCurrentUser(user('owner', UUID(9)))],
    ['a changed role', () => setCurrentUser(user('moderator'))],
    ['the host gone', () => host.remove()],
    ['the panel hidden', () => { (document.getElementById('qv93OwnerPanel') as HTMLElement).hidden = true; }],
    ['the dialog shut', () => document.querySelector('dialog')!.close()],
    ['the reset', () => qvAdminReset()],
  ];
  it.each(LATE)('an answer after %s paints and reports nothing, failed or not', async (_n, change) => {
    // A late failure has to stay as quiet as a late success, so each change is tried with both.
    for (const fails of [false, true]) {
      // The host sits in an open dialog inside the owner panel, so that hiding the panel, shutting
      // the dialog and removing the host each have something to act on.
      document.body.replaceChildren();
      const panel = document.createElement('section');
      panel.id = 'qv93OwnerPanel';
      const dialog = document.createElement('dialog');
      host = document.createElement('div');
      dialog.append(host);
      panel.append(dialog);
      document.body.append(panel);
      dialog.show();
      setCurrentUser(user('owner'));
      painted = [];
      deferAll();
      const first = load();
      // The request must have gone out before the change, or there would be no waiting answer to
      // test.
      await flush();
      const before = status();
      change();
      // The oldest request is the one under test; in the first case a newer one waits behind it.
      const answer = pending[0]!;
      if (fails) answer.reject(new QVApiError(500, 'server_error', 'دیر رسید'));
      else answer.resolve({ items: items(3) });
      // Resolves even when the request was rejected: the error of an outdated fetch is swallowed,
      // not passed to the caller.
      await expect(first).resolves.toBeUndefined();
      expect(painted).toEqual([]);
      expect(status()).toBe(before);
      // Without this the second pass would settle the first pass's promise again and leave its own
      // waiting.
      pending = [];
      qvAdminReset();
    }
  });

  it('the reset and the wipe remove every bar and empty the hosts', async () => {
    request.mockResolvedValue({ items: items(2) });
    await load();
    // Gives the host some content, so that finding it empty proves the wipe cleared it.
    host.append('کارت');
    clearPrivate();
    expect([document.querySelector('.qv-admin-browse'), host.childNodes.length]).toEqual([null, 0]);
  });
});

describe('health views', () => {
  it('adds a tile per field present, 0 included, the value in the server digits', async () => {
    // Zero and the unreadable "NaN" both give a tile showing 0, while null gives none; 12 keeps
    // its Latin digits.
    request.mockResolvedValueOnce({ users: 12, stories: 0, reports: 'NaN', ads: null });
    await overviewLoad(host);
    expect([...host.querySelectorAll('.qv93-stat')].map((t) => t.textContent)).toEqual(['کاربران · 12', 'روایتها · 0', 'گزارشهای جدید · 0']);
  });

  it('paints the owner audit with actor and subject, staff their own actions, and skips broken records', async () => {
    // The last two are broken on purpose, one by a handle with a space, the other by a path-like
    // subject id, so four records give two cards.
    const entries = [
      { id: UUID(1), action: 'بررسی گزارش', created_at: '2026-12-01T08:00:00Z', actor_username: 'moderator1', subject_type: 'report', subject_id: UUID(2) },
      { id: UUID(3), action: 'پاکسازی', created_at: '2026-12-01T07:00:00Z', actor_username: '', subject_type: 'session', subject_id: '' },
      { id: UUID(4), action: 'QVS بد', actor_username: 'Bad Handle' },
      { id: UUID(5), action: 'QVS بد', subject_id: '../x' },
    ];
    request.mockResolvedValueOnce({ items: entries });
    await auditLoad(host);
    expect(request.mock.calls[0]![0]).toMatch(/^\/admin\/owner-audit-details\?/);
    const cards = [...host.querySelectorAll('.qv28-audit-card')].map((c) => [...c.children].map((e) => e.textContent));
    expect(cards).toHaveLength(2);
    expect(cards[0]).toEqual(['بررسی گزارش', expect.stringMatching(/[۰-۹]/), 'مسئول: @moderator1', `موضوع: report · ${UUID(2)}`]);
    // An empty actor name is shown as the system or a deleted account, and does not make the
    // record invalid.
    expect(cards[1]![2]).toBe('مسئول: سیستم / حساب حذفشده');
    // Ends the owner's list first, so the moderator's load starts from nothing.
    qvAdminReset();
    setCurrentUser(user('moderator'));
    request.mockResolvedValueOnce({ items: [entries[0]] });
    await auditLoad(host);
    expect(request.mock.calls[1]![0]).toMatch(/^\/admin\/audit\?/);
    // The record is the same one as the owner's first card, yet a moderator's card has two lines
    // where the owner's had four.
    expect(host.querySelector('.qv28-audit-card')!.children).toHaveLength(2);
    request.mockResolvedValueOnce({ items: [] });
    await auditLoad(host);
    expect(host.textContent).toBe('هنوز سابقهای ثبت نشده است.');
  });

  // Whole minutes, rounded down: 119 seconds are 1 minute and 59 over. Values that are no number
  // show 0.
  it.each([[119, '۱ دقیقه'], ['abc', '۰ دقیقه'], [undefined, '۰ دقیقه']])('uptime %j shows %s', async (uptime, minutes) => {
    ownerRuntimePage(host);
    // The text in memoryRssMB must come out as 0, and the limit 1000 with Persian digits and a
    // thousands mark.
    request.mockResolvedValueOnce({ sse: { active: 3, limit: 1000 }, db: { total: 1, waiting: 0 }, memoryRssMB: 'x', uptimeSeconds: uptime });
    await ownerRuntimeLoad();
    const text = host.querySelector('.qv19-block')!.textContent!;
    expect(text).toContain(`زمان فعالیت سرویس: ${minutes}`);
    expect(text).toContain('اتصالهای زنده: ۳ از ۱٬۰۰۰');
    expect(text).toContain('مصرف RAM فرایند: ۰ مگابایت');
  });

  it('reads the service status and the delivery channels', async () => {
    request.mockResolvedValueOnce({ status: 'ready' });
    await servicesLoad(host);
    expect(host.textContent).toBe('API و PostgreSQL: آماده');
    // An answer without a status must read as unknown, not as ready.
    request.mockResolvedValueOnce({});
    await servicesLoad(host);
    expect(host.textContent).toBe('وضعیت سرویس: نامشخص');
    // Only a real true counts as set up: the string "true", false and the absent push field all
    // read as not set.
    request.mockResolvedValueOnce({ mail: true, sms: 'true', phoneAuth: false });
    const b = deliveryButton();
    document.body.append(b);
    b.click();
    await flush();
    expect(status()).toContain('ایمیل: تنظیم شده · پیامک: تنظیم نشده · ورود پیامکی: تنظیم نشده · Push: تنظیم نشده');
  });
});
