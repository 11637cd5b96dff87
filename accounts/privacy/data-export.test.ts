/*
 * Runs the personal data export mostly through its own dialog, with the server call replaced by
 * the `request` mock. The profile card and the account entries are set up once; a dialog test then
 * opens the dialog by its button, fills and submits the form, and reads the result from the page
 * and from `saved`. The browser's object addresses and link clicks are replaced before each test,
 * so a download becomes a record instead of a real file. The dialog element outlives a test: the
 * wipe after each one closes it, but its category and page stay.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Vitest hoists this call above the rest of the file. The arrow looks `request` up only when a
// call is made, so the factory itself never needs the variable to be ready.
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} },
}));

/**
 * Awaited imports run in place, after `request` is initialised and the mock is registered, so
 * whatever loads the remote module from here on gets the replacement.
 */
const { setCurrentUser } = await import('../../core/state');
const { callHook } = await import('../../core/hooks');
const { QVApiError } = await import('../../core/rest/rest');
const { clearPrivate } = await import('../../core/session/private');
const { installAccountEntries } = await import('../install');
const { exportFileName, saveFile, RELEASE_MS } = await import('./data-export');
import type { User } from '../../core/types';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const dialog = () => byId<HTMLDialogElement>('qvDataDialog');
const form = () => byId<HTMLFormElement>('qvPersonalExportForm');
const section = () => byId<HTMLSelectElement>('qvExportSection');
const pageField = () => byId<HTMLInputElement>('qvExportPage');
const password = () => byId<HTMLInputElement>('qvExportPassword');
const formStatus = () => byId('qvExportStatus').textContent;
const status = () => byId('qvNativeStatus')?.textContent ?? '';
/**
 * Thirty turns of the timer queue let promise chains, lazily loaded modules and the dialog's
 * queued close event finish. It needs real timers; under fake ones it would never resolve.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0)); };

/**
 * `text` stays a promise because a Blob is read asynchronously. `connected` is true only if the
 * link was both in the document and marked at the moment of the click.
 */
type Saved = { name: string; text: Promise<string>; type: string; connected: boolean };
let saved: Saved[] = [];
const blobs = new Map<string, Blob>();

async function open(): Promise<void> {
  byId('qvDataOpen').click();
  await flush();
}

/**
 * A dispatched submit event skips the browser's own field validation, so the values reach the
 * handler as they are. Setting the select by script fires no change event either, so the page
 * written next is not set back to 1.
 */
async function download(key: string, page: number, secret = 'qv-demo-1234'): Promise<void> {
  section().value = key;
  pageField().value = String(page);
  password().value = secret;
  form().dispatchEvent(new Event('submit', { cancelable: true }));
  await flush();
}

beforeAll(() => {
  // The path is relative to the working directory, so the tests have to start from the folder that
  // holds `web`.
  const html = readFileSync('web/index.html', 'utf8').replace(/<head>[\s\S]*<\/head>/, '');
  const page = new DOMParser().parseFromString(html, 'text/html');
  document.body.append(document.importNode(page.getElementById('profile')!, true));
  installAccountEntries();
});

beforeEach(() => {
  // Also drops one-time answers that a failed test left unused, which the next test would
  // otherwise receive.
  request.mockReset();
  saved = [];
  // Restarts with each test, so the first file is always `blob:test/0`, the address the release
  // test expects.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => { const url = `blob:test/${n++}`; blobs.set(url, b as Blob); return url; });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => { blobs.delete(url); });
  // A plain function, because `this` has to be the clicked link. Everything is read during the
  // click, since saveFile removes the link right after it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const b = blobs.get(this.href)!;
    saved.push({ name: this.download, text: b.text(), type: b.type, connected: this.isConnected && this.hasAttribute('data-native-connected') });
  });
  setCurrentUser({ id: 'a3bb189e-8bf9-4888-9912-ace4e6543002', username: 'member1', displayName: 'نگار', bio: 'x', role: 'member' } as User);
});

afterEach(() => { clearPrivate(); });

describe('the file name', () => {
  // Columns are label, answer, category asked for, page asked for and expected name. Section and
  // page fall back separately: page 1.5 is no whole number, so the asked 1 is used while `stories`
  // stays. The text '3' is refused as well; the 3 in that name is the asked one.
  it.each([
    ['the answer\'s own category and page', { section: 'stories', page: 2 }, 'stories', 2, 'QV-stories-2.json'],
    ['an unknown category in the answer', { section: 'secrets', page: 1 }, 'comments', 1, 'QV-comments-1.json'],
    ['a path-like category', { section: '../../etc/passwd', page: 1 }, 'stories', 1, 'QV-stories-1.json'],
    ['a category named like an object member', { section: 'constructor', page: 1 }, 'stories', 1, 'QV-stories-1.json'],
    ['a page given as text', { section: 'stories', page: '3' }, 'stories', 3, 'QV-stories-3.json'],
    ['a fractional page', { section: 'stories', page: 1.5 }, 'stories', 1, 'QV-stories-1.json'],
    ['page 0 or NaN', { section: 'stories', page: Number.NaN }, 'stories', 4, 'QV-stories-4.json'],
    ['no answer object at all', null, 'profile', 1, 'QV-profile-1.json'],
  ])('%s', (_label, answer, key, page, name) => {
    expect(exportFileName(answer, key, page)).toBe(name);
  });
});

describe('saving a file', () => {
  it('goes through a marked link that is removed at once; its address is released 30 s later', async () => {
    // Has to come before saveFile, or its release timer would start on the real clock.
    vi.useFakeTimers();
    try {
      saveFile('QV-stories-1.json', '{}');
      expect(saved.map((s) => [s.name, s.type, s.connected])).toEqual([['QV-stories-1.json', 'application/json', true]]);
      expect(document.querySelector('a[download]')).toBeNull();
      // At 29,999 ms the address must still work; the next millisecond reaches 30,000 and releases
      // it.
      vi.advanceTimersByTime(RELEASE_MS - 1);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/0');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the data dialog', () => {
  it('opens from the profile card with its texts and an empty password', async () => {
    await open();
    expect(dialog().open).toBe(true);
    expect([byId('qvDataTitle').textContent, byId('qvDataSummary').textContent, byId('qvDataStatus').textContent])
      .toEqual(['دریافت اطلاعات شخصی', 'اطلاعات حساب روی سرور', 'خروجی شخصی با تأیید رمز عبور']);
    expect([...section().options].map((o) => o.value)).toHaveLength(23);
    expect([section().options[2]!.value, section().options[2]!.textContent]).toEqual(['stories', 'روایتهای من']);
    // Page 1 is the value the dialog is built with. This holds because no earlier test has used
    // the form; later openings keep the page left behind.
    expect([pageField().value, pageField().min, pageField().max, pageField().required, password().autocomplete, password().maxLength])
      .toEqual(['1', '1', '10000', true, 'current-password', 128]);
  });

  it('saves page 1 and offers page 2, then saves page 2 as the last', async () => {
    await open();
    request.mockResolvedValueOnce({ section: 'stories', page: 1, hasMore: true, items: [{ id: 'x' }] });
    await download('stories', 1);
    expect(request).toHaveBeenCalledWith('/users/me/personal-export', 'POST', { section: 'stories', page: 1, password: 'qv-demo-1234' });
    expect(saved.map((s) => s.name)).toEqual(['QV-stories-1.json']);
    // The file holds the whole answer, `hasMore` included, indented by two spaces, and not just
    // its items.
    expect(await saved[0]!.text).toBe(JSON.stringify({ section: 'stories', page: 1, hasMore: true, items: [{ id: 'x' }] }, null, 2));
    expect([pageField().value, password().value, formStatus()]).toEqual(['2', '', 'فایل آماده شد. برای ادامه، شماره صفحه بعد را وارد کن.']);

    // With `hasMore` false the page field is left alone, so it still reads 2 below.
    request.mockResolvedValueOnce({ section: 'stories', page: 2, hasMore: false, items: [] });
    await download('stories', 2);
    expect(saved.map((s) => s.name)).toEqual(['QV-stories-1.json', 'QV-stories-2.json']);
    expect([pageField().value, formStatus()]).toEqual(['2', 'فایل آماده شد. صفحه دیگری در این دسته وجود ندارد.']);
  });

  it('a wrong password shows its message in the form and on the status line and makes no file', async () => {
    await open();
    // A 403 is handled inside downloadPage; a 401 would be thrown on instead and leave no message
    // in the form.
    request.mockRejectedValue(new QVApiError(403, 'invalid_password', 'رمز عبور فعلی درست نیست.'));
    await download('stories', 1, 'wrong');
    expect(saved).toEqual([]);
    expect([formStatus(), password().value]).toEqual(['رمز عبور فعلی درست نیست.', '']);
    expect(status()).toContain('رمز عبور فعلی درست نیست.');
    expect(byId('qvNativeStatus').dataset.error).toBe('true');
  });

  it('a failure without a message says the download failed', async () => {
    await open();
    request.mockRejectedValue(new QVApiError(500, 'server_error', ''));
    await download('stories', 1);
    expect(formStatus()).toBe('دریافت اطلاعات ناموفق بود');
  });

  it('a category change sets the page back to 1 and empties the form status', async () => {
    await open();
    // The answer's page 3 with more to come moves the field to 3 + 1 = 4, which gives the change
    // below something to reset.
    request.mockResolvedValue({ section: 'stories', page: 3, hasMore: true });
    await download('stories', 3);
    expect(pageField().value).toBe('4');
    section().value = 'comments';
    section().dispatchEvent(new Event('change'));
    expect([pageField().value, formStatus()]).toEqual(['1', '']);
  });

  it('closing while the page is prepared makes no file and forgets the password and status', async () => {
    await open();
    let answer!: (v: unknown) => void;
    // The promise executor runs at once, so `answer` is set before the request is made and the
    // test decides when the reply arrives.
    request.mockReturnValue(new Promise((r) => { answer = r; }));
    void download('stories', 1);
    await flush();
    expect(formStatus()).toBe('در حال دریافت…');
    byId('qvDataClose').click();
    await flush();
    // The reply comes after the close has raised the serial, so downloadPage returns before it
    // reaches saveFile.
    answer({ section: 'stories', page: 1, hasMore: false });
    await flush();
    expect([dialog().open, saved.length, formStatus()]).toEqual([false, 0, '']);
  });

  it('two quick submits send one request', async () => {
    await open();
    let answer!: (v: unknown) => void;
    request.mockReturnValue(new Promise((r) => { answer = r; }));
    section().value = 'profile';
    password().value = 'qv-demo-1234';
    form().dispatchEvent(new Event('submit', { cancelable: true }));
    // The first submit emptied the password. Without typing it again, the second would stop at the
    // empty-password check and prove nothing about `once`.
    password().value = 'qv-demo-1234';
    form().dispatchEvent(new Event('submit', { cancelable: true }));
    answer({ section: 'profile', page: 1, hasMore: false });
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(saved.map((s) => s.name)).toEqual(['QV-profile-1.json']);
  });

  it('the hub\'s slot opens it after closing the hub; a guest gets the sign-in dialog', async () => {
    const hub = document.createElement('dialog');
    hub.id = 'qv100Hub';
    document.body.append(hub);
    hub.showModal();
    await callHook('qv100GoData');
    await flush();
    expect([hub.open, dialog().open]).toEqual([false, true]);
    hub.remove();
    // Closed by hand so that the final check shows the guest's call did not open it.
    dialog().close();
    setCurrentUser(null);
    const auth = document.createElement('dialog');
    auth.id = 'qvNativeAuth';
    document.body.append(auth);
    await callHook('qv100GoData');
    await flush();
    expect([auth.open, dialog().open]).toEqual([true, false]);
    auth.remove();
  });

  it('the wipe closes the dialog and empties the password and the status line', async () => {
    await open();
    request.mockRejectedValue(new QVApiError(403, 'invalid_password', 'رمز عبور فعلی درست نیست.'));
    await download('stories', 1, 'wrong');
    // The failed request already emptied the field, so it is filled again to give the wipe
    // something to clear.
    password().value = 'half-typed';
    clearPrivate();
    await flush();
    expect([dialog().open, password().value, formStatus()]).toEqual([false, '', '']);
  });
});
