/*
 * Runs the web-push steps against a fake platform and server, so no real worker, permission prompt
 * or network is involved. `fakeFlow` supplies a flow that succeeds by default; each test changes
 * one condition and compares the status lines that were written, in order. The account change is
 * simulated by `leave`, after which `same()` throws as it does in the real flow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FLOW, READY_MS, enable, keyBytes, localTest, remoteTest, statusCheck, type Flow, type PushSub, type WorkerRegistration } from './web-push';
import { PERMISSION } from './permission';

const KEY = 'BDBVep_E6Q4zWH2ix-wRNluApcrvFDleg6jN8hc8YYar0PUaP2SJrtP4HUJnjLHW-yBFao-02f4jSG2St9wBJks';
/**
 * `toJSON` returns the shape that gets posted to the server, so tests can compare the whole body.
 */
const sub = (endpoint = 'https://push.example/1'): PushSub => ({ endpoint, unsubscribe: async () => true, toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }) });
/**
 * Only `status` matters to the flow when it picks a failure text.
 */
const apiError = (status: number) => Object.assign(new Error('failed'), { status });

/**
 * What a test leaves out keeps the successful default: permission granted, worker active, server
 * configured, and no subscription yet.
 */
type Opts = {
  permission?: NotificationPermission;
  asked?: NotificationPermission;
  config?: unknown;
  existing?: PushSub | null;
  active?: boolean;
  ready?: Promise<WorkerRegistration>;
  subscribeFails?: unknown;
  testFails?: unknown;
};

/**
 * Returns the flow with its records: `lines` holds each status text, `shown` each notification,
 * and `leave` ends the account.
 */
function fakeFlow(o: Opts = {}) {
  // Kept in a variable because the flow reads the permission again after asking; the fake request
  // changes it to `asked`.
  let permission = o.permission ?? 'granted';
  let alive = true;
  const lines: string[] = [];
  const shown: unknown[] = [];
  const reg: WorkerRegistration = {
    active: o.active === false ? null : {},
    pushManager: {
      getSubscription: async () => o.existing ?? null,
      subscribe: vi.fn(async () => sub('https://push.example/new')),
    },
    showNotification: async (title, opts) => { shown.push([title, opts]); },
  };
  const f: Flow = {
    platform: {
      permission: () => permission,
      requestPermission: vi.fn(async () => (permission = o.asked ?? permission)),
      register: vi.fn(async () => reg),
      // Yields an active worker even when `register` gave an inactive one, as a browser does once
      // activation has finished.
      ready: () => o.ready ?? Promise.resolve({ ...reg, active: {} }),
      current: async () => o.existing ?? null,
    },
    server: {
      config: vi.fn(async () => o.config ?? { enabled: true, vapidPublicKey: KEY }),
      subscribe: vi.fn(async () => { if (o.subscribeFails) throw o.subscribeFails; }),
      test: vi.fn(async () => { if (o.testFails) throw o.testFails; }),
    },
    tell: (t) => lines.push(t),
    // Throws rather than answering false, matching the contract the steps rely on to leave early.
    same: () => { if (!alive) throw new Error('account changed'); },
  };
  return { f, lines, shown, reg, leave: () => { alive = false; } };
}

describe('keyBytes', () => {
  // Lengths 3, 4, 2 and 3 cover one, none, two and one padding characters.
  it.each([
    ['"-" and "_" of base64url', '-_8', [0xfb, 0xff]],
    ['no padding', 'AQID', [1, 2, 3]],
    ['two missing padding characters', 'AQ', [1]],
    ['one missing padding character', 'AQI', [1, 2]],
  ])('decodes %s', (_label, key, bytes) => {
    expect([...keyBytes(key)]).toEqual(bytes);
  });

  it('turns the server key into an uncompressed P-256 point', () => {
    const bytes = keyBytes(KEY);
    // An uncompressed point is the byte 4 followed by two 32-byte coordinates: 1 + 32 + 32 = 65.
    // Checking the second and the last byte as well catches a shifted or cut result.
    expect([bytes.length, bytes[0], bytes[1], bytes[64]]).toEqual([65, 4, 48, 75]);
  });
});

describe('status check', () => {
  it.each([
    ['enabled with a subscription', { existing: sub() }, `${PERMISSION.granted} | تنظیم سرور: موجود | اشتراک مرورگر: موجود (ثبت سرور نیاز به آزمون دارد)`],
    ['incomplete without one', { config: { enabled: false }, permission: 'default' as const }, `${PERMISSION.undecided} | تنظیم سرور: ناقص | اشتراک مرورگر: ندارد`],
  ])('writes the permission, then the server and browser state: %s', async (_label, o, last) => {
    const { f, lines } = fakeFlow(o);
    await statusCheck(f);
    // The first line is compared with itself, so this fixes the number of lines at two and the
    // text of the second.
    expect(lines).toEqual([lines[0], last]);
  });

  it('says when the server could not be asked', async () => {
    const { f, lines } = fakeFlow({ permission: 'denied' });
    f.server.config = async () => { throw apiError(500); };
    await statusCheck(f);
    expect(lines.at(-1)).toBe(`${PERMISSION.denied} | بررسی وضعیت سرور ناموفق بود.`);
  });
});

describe('enabling', () => {
  // One test below installs fake timers; without this they would leak into the following ones.
  afterEach(() => vi.useRealTimers());

  it('stops on a denied permission without asking', async () => {
    const { f, lines } = fakeFlow({ permission: 'denied' });
    await enable(f);
    // The early return comes before the registering line, so the denial is the only text.
    expect([lines, (f.platform.requestPermission as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([[PERMISSION.denied], 0]);
  });

  it('asks an undecided permission, and stops when it is refused', async () => {
    const { f, lines } = fakeFlow({ permission: 'default', asked: 'denied' });
    await enable(f);
    // A refusal ends the flow before the registering line, which claims that the permission is
    // active.
    expect(lines).toEqual([PERMISSION.denied + FLOW.userNeeded]);
    expect(f.platform.register).not.toHaveBeenCalled();
  });

  it('stops when the server holds no sending keys', async () => {
    // The key itself is valid, so it is `enabled: false` alone that stops the flow.
    const { f, lines } = fakeFlow({ config: { enabled: false, vapidPublicKey: KEY } });
    await enable(f);
    expect(lines).toEqual([FLOW.registering, FLOW.noKeys]);
  });

  it('fails when the service worker is not ready within 12 s', async () => {
    vi.useFakeTimers();
    // An inactive worker forces the wait, and a promise that never settles leaves the timeout as
    // the only way out.
    const { f, lines } = fakeFlow({ active: false, ready: new Promise(() => {}) });
    const done = enable(f);
    // One millisecond short of the limit, at 11,999 ms, nothing more may be written; the next step
    // reaches 12,000 and brings the failure.
    await vi.advanceTimersByTimeAsync(READY_MS - 1);
    expect(lines).toEqual([FLOW.registering]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(lines).toEqual([FLOW.registering, FLOW.registerFailed]);
  });

  it('says the browser belongs to another account on 409', async () => {
    const { f, lines } = fakeFlow({ subscribeFails: apiError(409) });
    await enable(f);
    // Spelled out instead of using `FLOW.taken`, so an accidental change of the wording fails
    // here.
    expect(lines.at(-1)).toBe('این مرورگر به حساب دیگری متصل است؛ از حساب قبلی خارج شوید.');
  });

  it('subscribes with user-visible notifications and the key, and posts the subscription', async () => {
    const { f, lines, reg } = fakeFlow({ permission: 'default', asked: 'granted' });
    await enable(f);
    expect(lines).toEqual([FLOW.registering, FLOW.registered]);
    // The first argument of the first `subscribe` call.
    const [opts] = (reg.pushManager.subscribe as ReturnType<typeof vi.fn>).mock.calls[0]!;
    // Both byte arrays are spread into plain lists, so the comparison is by value.
    expect([opts.userVisibleOnly, [...opts.applicationServerKey]]).toEqual([true, [...keyBytes(KEY)]]);
    expect(f.server.subscribe).toHaveBeenCalledWith({ endpoint: 'https://push.example/new', keys: { p256dh: 'p', auth: 'a' } });
  });

  it('keeps an existing subscription', async () => {
    const { f, reg } = fakeFlow({ existing: sub('https://push.example/old') });
    await enable(f);
    expect(reg.pushManager.subscribe).not.toHaveBeenCalled();
    // The old endpoint is still posted: enabling again registers the existing subscription with
    // the server.
    expect(f.server.subscribe).toHaveBeenCalledWith(expect.objectContaining({ endpoint: 'https://push.example/old' }));
  });

  it('writes nothing once the account changed mid-flow, even on a failure', async () => {
    // Runs once without and once with a prepared 409. In both the account ends during the
    // configuration request, so the flow stops at the next check and never gets as far as
    // subscribing.
    for (const fails of [undefined, apiError(409)]) {
      const { f, lines, leave } = fakeFlow({ subscribeFails: fails });
      f.server.config = async () => { leave(); return { enabled: true, vapidPublicKey: KEY }; };
      await enable(f);
      expect(lines).toEqual([FLOW.registering]);
      expect(f.platform.register).not.toHaveBeenCalled();
    }
  });
});

describe('owner tests', () => {
  it('shows a local notification through the ready worker', async () => {
    const { f, lines, shown } = fakeFlow();
    await localTest(f);
    // Exactly one notification, with its title, body and tag, and one status line.
    expect([lines, shown]).toEqual([[FLOW.localShown], [[FLOW.localTitle, { body: FLOW.localBody, tag: 'qv-local-test' }]]]);
  });

  it('needs a granted permission for the local test', async () => {
    const { f, lines, shown } = fakeFlow({ permission: 'default' });
    await localTest(f);
    expect([lines, shown]).toEqual([[PERMISSION.undecided], []]);
  });

  // The first two cases stop before the sending line; the others show that it is written before
  // the server answers, then replaced by the outcome.
  it.each([
    ['no subscription', { existing: null }, [FLOW.noSub]],
    ['a service that is not set up', { existing: sub(), config: { enabled: false } }, [FLOW.serviceOff]],
    ['success', { existing: sub() }, [FLOW.sending, FLOW.sent]],
    ['404', { existing: sub(), testFails: apiError(404) }, [FLOW.sending, FLOW.unknownSub]],
    ['429', { existing: sub(), testFails: apiError(429) }, [FLOW.sending, FLOW.tooMany]],
    ['another failure', { existing: sub(), testFails: apiError(0) }, [FLOW.sending, FLOW.sendFailed]],
  ])('remote test: %s', async (_label, o, expected) => {
    const { f, lines } = fakeFlow(o);
    await remoteTest(f);
    expect(lines).toEqual(expected);
  });

  it('remote test sends the endpoint and writes nothing after an account change', async () => {
    const { f, lines, leave } = fakeFlow({ existing: sub('https://push.example/me') });
    // The account leaves while the server is sending; the request succeeds, yet its success text
    // must not appear.
    f.server.test = vi.fn(async () => leave());
    await remoteTest(f);
    expect(f.server.test).toHaveBeenCalledWith('https://push.example/me');
    expect(lines).toEqual([FLOW.sending]);
  });
});
