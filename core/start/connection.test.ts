/*
 * Drives the connectivity notice and its automatic retry with fake timers and dispatched events.
 * The mocked api reads `mem`, the start-up source reads `src`, and the browser getters read
 * `online` and `visibility`, so a test changes those variables and then paints or fires an event.
 * Each test imports the module afresh, which resets its source, its retry timer and its record of
 * being installed. Listeners on window and document outlive that reset, so a test that installs
 * the notice keeps the release function for the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory closes over has to be hoisted
 * with it.
 */
const mem = vi.hoisted(() => ({ pending: false, stale: false, shell: false }));
vi.mock('../rest/remote', () => ({
  api: {
    memoryIsPending: () => mem.pending,
    memoryIsStale: () => mem.stale,
    memoryAvailable: () => mem.shell,
    invalidatePending: () => {},
  },
}));

type Conn = typeof import('./connection');
let c: Conn;
let release: () => void = () => {};
/**
 * `retry` must return a promise, because the module chains `.catch` onto the result.
 */
const src = { busy: false, complete: true, failed: false, retryDue: false, retry: vi.fn(async () => {}) };
let online = true;
let visibility: DocumentVisibilityState = 'visible';

/**
 * Looked up again at each call, since every test starts with a new body.
 */
const notice = () => document.getElementById('connectionNotice')!;
const text = () => document.getElementById('connectionText')!.textContent;
const retryButton = () => document.getElementById('connectionRetry') as HTMLButtonElement;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  Object.assign(mem, { pending: false, stale: false, shell: false });
  Object.assign(src, { busy: false, complete: true, failed: false, retryDue: false });
  src.retry.mockClear();
  online = true;
  visibility = 'visible';
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  document.body.replaceChildren(document.createElement('main'));
  c = await import('./connection');
  // Functions rather than values: a field of `src` changed later in a test is seen at the next
  // paint or event.
  c.connectionSource({
    busy: () => src.busy, complete: () => src.complete, failed: () => src.failed, retryDue: () => src.retryDue, retry: src.retry,
  });
});

afterEach(() => {
  // After a test that installed nothing this is an earlier test's release, and running it twice
  // does no harm.
  release();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('notice text and visibility', () => {
  const N = {
    pending: 'نسخه ذخیرهشده · حساب هنوز آنلاین تأیید نشده است.',
    stale: 'بعضی اطلاعات ذخیرهشدهاند و ممکن است قدیمی باشند.',
    offline: 'ارتباط اینترنت قطع است؛ اطلاعات ممکن است تازه نباشند.',
    failed: 'دریافت بعضی بخشها ناموفق بود.',
  };
  // `busy` affects visibility and never the wording. With only offline and busy set, the notice is
  // hidden while its text is already the offline line.
  it.each([
    // pending, stale, offline, failed, busy -> shown, text
    [true, true, true, true, false, true, N.pending],
    [true, false, false, false, true, true, N.pending],
    [false, true, true, true, false, true, N.stale],
    [false, true, false, false, true, true, N.stale],
    [false, false, true, true, false, true, N.offline],
    [false, false, true, false, true, false, N.offline],
    [false, false, false, true, false, true, N.failed],
    [false, false, false, true, true, false, N.failed],
    [false, false, false, false, false, false, ' '],
  ])('pending %s, stale %s, offline %s, failed %s, busy %s: shown %s, %j', (pending, stale, offline, failed, busy, shown, expected) => {
    const input = { pending, stale, offline, failed, busy };
    expect(c.noticeShown(input)).toBe(shown);
    expect(c.noticeText(input)).toBe(expected);
  });

  it('is built once at the end of the page as a status with a hidden retry button', () => {
    release = c.installConnection();
    // The second call finds the first release stored and returns it, so neither the notice nor the
    // handlers are doubled.
    release = c.installConnection();
    expect(document.querySelectorAll('.qv-connection-notice')).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(notice());
    expect(notice().getAttribute('role')).toBe('status');
    expect(notice().hidden).toBe(true);
    expect(retryButton().textContent).toBe('تلاش مجدد');
    expect(retryButton().hidden).toBe(true);
    expect(retryButton().hasAttribute('data-native-connected')).toBe(true);
  });

  it('paints what the memory and start-up report, and the retry button stays hidden', () => {
    release = c.installConnection();
    mem.pending = true;
    c.connectionPaint();
    expect(notice().hidden).toBe(false);
    expect(text()).toBe(N.pending);
    expect(retryButton().hidden).toBe(true);
    // With pending gone, a busy run hides the failure line. The button is disabled by the same
    // flag, although it is hidden anyway.
    mem.pending = false;
    src.failed = true;
    src.busy = true;
    c.connectionPaint();
    expect(notice().hidden).toBe(true);
    expect(retryButton().disabled).toBe(true);
    src.busy = false;
    c.connectionPaint();
    expect(notice().hidden).toBe(false);
    expect(text()).toBe(N.failed);
    expect(retryButton().disabled).toBe(false);
  });
});

describe('the automatic retry', () => {
  it('comes 15 s after the last paint while pending, online and visible', async () => {
    mem.pending = true;
    c.connectionPaint();
    await vi.advanceTimersByTimeAsync(10_000);
    // The first wait would have ended at 15,000 ms. This paint at 10,000 moves the end to 25,000,
    // so nothing has fired at 24,999 and the last millisecond brings the call.
    c.connectionPaint(); // every paint starts the wait again
    await vi.advanceTimersByTimeAsync(14_999);
    expect(src.retry).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(src.retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline', () => { online = false; }],
    ['hidden', () => { visibility = 'hidden'; }],
    ['busy', () => { src.busy = true; }],
    ['nothing pending', () => { mem.pending = false; }],
  ])('is not armed while %s', async (_name, setUp) => {
    // Pending is set before `setUp`, so each row removes exactly one condition from a state that
    // would otherwise arm the timer, and the last row can clear pending itself.
    mem.pending = true;
    setUp();
    c.connectionPaint();
    expect(c.retryArmed()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(src.retry).not.toHaveBeenCalled();
  });

  it('is armed as well when start-up itself failed without an answer while online', async () => {
    src.complete = false;
    src.failed = true;
    // This flag does the arming: nothing is pending here, and an incomplete or failed run alone
    // sets no timer.
    src.retryDue = true;
    c.connectionPaint();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(src.retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['start-up incomplete', () => { src.complete = false; }, 1],
    ['the preview unconfirmed', () => { mem.pending = true; }, 1],
    ['stored data on a screen', () => { mem.stale = true; }, 1],
    ['failed parts', () => { src.failed = true; }, 1],
    ['nothing left to do', () => {}, 0],
    ['a run busy', () => { src.complete = false; src.busy = true; }, 0],
  ])('coming online retries at once with %s', (_name, setUp, calls) => {
    // Installed before `setUp`, so the first paint sees a settled state and arms nothing. The
    // handler calls retry synchronously, hence no timer is advanced.
    release = c.installConnection();
    setUp();
    window.dispatchEvent(new Event('online'));
    expect(src.retry).toHaveBeenCalledTimes(calls);
  });

  it('going offline and a memory-state change repaint the notice', () => {
    release = c.installConnection();
    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(text()).toBe('ارتباط اینترنت قطع است؛ اطلاعات ممکن است تازه نباشند.');
    online = true;
    mem.stale = true;
    // The handler ignores the event's detail and asks the api again, so `mem.stale` is what
    // changes the text.
    window.dispatchEvent(new CustomEvent('qv:memory-state', { detail: { stale: true, pending: false } }));
    expect(text()).toBe('بعضی اطلاعات ذخیرهشدهاند و ممکن است قدیمی باشند.');
  });

  it.each([
    ['in the shell, incomplete', true, () => { src.complete = false; }, 1],
    ['in the shell, unconfirmed', true, () => { mem.pending = true; }, 1],
    ['in the shell, only failed parts', true, () => { src.failed = true; }, 0],
    ['in the shell, offline', true, () => { src.complete = false; online = false; }, 0],
    ['in a browser, incomplete', false, () => { src.complete = false; }, 0],
  ])('the page becoming visible %s', (_name, shell, setUp, calls) => {
    // Must come before the install, which reads `memoryAvailable` once and keeps the answer for
    // the visibility handler.
    mem.shell = shell;
    release = c.installConnection();
    setUp();
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(src.retry).toHaveBeenCalledTimes(calls);
  });

  // Unlike the shell, a browser tab does not retry at once on being seen: the handler repaints,
  // which starts the full 15 s wait.
  it('in a browser, a page first seen after a failed start arms its retry when it becomes visible', async () => {
    visibility = 'hidden';
    release = c.installConnection();
    src.complete = false;
    src.retryDue = true;
    c.connectionPaint();
    expect(c.retryArmed()).toBe(false);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(c.retryArmed()).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(src.retry).toHaveBeenCalledTimes(1);
  });
});
