// The page's own web-push flow: it runs only while `qvPushSupported` answers true. The browser's
// service worker, push manager and permission come in through `PushPlatform`, so tests drive it
// with fakes; every step after a wait checks the account, and a changed account writes nothing.
import { permissionFor } from './permission';

/**
 * The part of the browser's subscription that the flow uses; a small shape keeps fakes short.
 */
export type PushSub = { endpoint: string; unsubscribe(): Promise<boolean>; toJSON(): unknown };
/**
 * `active` is only tested for being present, hence `unknown`.
 */
export type WorkerRegistration = {
  active: unknown;
  pushManager: { getSubscription(): Promise<PushSub | null>; subscribe(o: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }): Promise<PushSub> };
  showNotification(title: string, o: { body: string; tag: string }): Promise<void>;
};
export type PushPlatform = {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** registers `/sw.js` for the scope "/" */
  register(): Promise<WorkerRegistration>;
  /**
   * Resolves once a worker is active for the page, and may stay pending for as long as none is.
   */
  ready(): Promise<WorkerRegistration>;
  current(): Promise<PushSub | null>;
};
/**
 * Answers are `unknown` on purpose: the configuration is checked field by field before use.
 */
export type PushServer = {
  config(): Promise<unknown>;
  subscribe(json: unknown): Promise<unknown>;
  test(endpoint: string): Promise<unknown>;
};
/**
 * Everything a step needs from outside. Steps call `same()` after their waits and before writing,
 * so a late result can't appear under another account.
 */
export type Flow = {
  platform: PushPlatform;
  server: PushServer;
  tell(text: string): void;
  /** throws once the account that started the flow is gone */
  same(): void;
};

/**
 * Milliseconds, so 12 seconds; the limit for a newly registered worker to become ready.
 */
export const READY_MS = 12_000;

/**
 * Some texts are fragments to be appended: `checkFailed` starts with " | ", which the status line
 * turns into a line break, and `userNeeded` starts with a space.
 */
export const FLOW = {
  serverOn: 'موجود',
  serverOff: 'ناقص',
  subYes: 'موجود (ثبت سرور نیاز به آزمون دارد)',
  subNo: 'ندارد',
  checkFailed: ' | بررسی وضعیت سرور ناموفق بود.',
  userNeeded: ' اجازه کاربر ضروری است؛ QV نمیتواند آن را بهاجبار فعال کند.',
  registering: 'مجوز فعال است؛ در حال ثبت دستگاه...',
  noKeys: 'مجوز گوشی فعال است اما کلیدهای ارسال اعلان روی سرور تنظیم نشدهاند.',
  registered: '✓ اشتراک این دستگاه در سرور ثبت شد. دریافت اعلان گوشی برای این دستگاه آماده است.',
  taken: 'این مرورگر به حساب دیگری متصل است؛ از حساب قبلی خارج شوید.',
  registerFailed: 'ثبت دستگاه ناموفق بود. وضعیت سرور و اینترنت را بررسی کنید و دوباره تلاش کنید.',
  localTitle: 'QV ORVEL — آزمون محلی',
  localBody: 'این اعلان از خود گوشی نمایش داده میشود و آزمون اتصال سرور نیست.',
  localShown: 'درخواست نمایش محلی پذیرفته شد؛ نوار اعلان گوشی را نگاه کنید. اگر دیده نمیشود، تنظیمات اعلان اندروید و حالت مزاحم نشوید را بررسی کنید.',
  localFailed: 'نمایش محلی توسط مرورگر ناموفق بود؛ تنظیمات گوشی را بررسی کنید.',
  serviceOff: 'سرویس ارسال اعلان روی سرور تنظیم نشده است.',
  noSub: 'هنوز اشتراک دستگاه ثبت نشده؛ ابتدا فعالسازی را بزنید.',
  sending: 'در حال ارسال اعلان واقعی از سرور...',
  sent: '✓ سرویس ارسال، درخواست سرور را پذیرفت. تحویل به گوشی تنها با دیدن اعلان تأیید میشود.',
  unknownSub: 'اشتراک دستگاه در سرور یافت نشد؛ دوباره فعالسازی را بزنید.',
  tooMany: 'تعداد آزمونها زیاد است؛ یک دقیقه بعد دوباره امتحان کنید.',
  sendFailed: 'ارسال واقعی سرور ناموفق بود؛ تنظیمات و ارتباط سرور با سرویس Push نیاز به بررسی دارد.',
} as const;

/** The base64url application key as bytes ("-" → "+", "_" → "/", padded to a multiple of 4). */
export function keyBytes(key: string): Uint8Array {
  // For example, "-_8" becomes "+/8", and its 3 characters need one "=", giving the bytes 0xfb and
  // 0xff.
  const b64 = key.replace(/-/g, '+').replace(/_/g, '/');
  // The outer `% 4` handles a length that already fits: 4 - 0 would otherwise add four signs.
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const raw = atob(padded);
  // `atob` returns one character per byte, with codes from 0 to 255, so each code is the byte
  // itself.
  return Uint8Array.from(raw, (ch) => ch.charCodeAt(0));
}

const statusOf = (e: unknown): unknown => (e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined);
/**
 * Only exactly `true` counts; a missing answer, 1 or "true" reads as not set up.
 */
const enabledOf = (config: unknown): boolean => Boolean(config && typeof config === 'object' && (config as { enabled?: unknown }).enabled === true);
const keyOf = (config: unknown): string => {
  const key = config && typeof config === 'object' ? (config as { vapidPublicKey?: unknown }).vapidPublicKey : '';
  // Anything outside the base64url alphabet, too long or not a string becomes '', which `enable`
  // treats as a missing key. This keeps `atob` from throwing on foreign characters.
  return typeof key === 'string' && /^[A-Za-z0-9_-]{1,200}={0,2}$/.test(key) ? key : '';
};

const permissionText = (f: Flow): string => permissionFor(f.platform.permission());

/** Runs one step; a changed account ends the flow silently, other failures go to `failed`. */
async function guarded(f: Flow, step: () => Promise<void>, failed: (e: unknown) => string): Promise<void> {
  try {
    await step();
  } catch (e) {
    // Asked before choosing a text: if the account is gone, even a genuine failure stays
    // unwritten. It also absorbs the error thrown by `same()` inside the step.
    try { f.same(); } catch { return; }
    f.tell(failed(e));
  }
}

/**
 * Rejects when `wait` takes longer than `READY_MS`. The wait itself isn't cancelled; its late
 * result is simply ignored.
 */
function withinReady<T>(wait: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error('service worker not ready')), READY_MS); });
  // The timer is cleared whichever side wins, so none keeps running after a quick success.
  return Promise.race([wait, late]).finally(() => clearTimeout(timer));
}

/**
 * Writes the permission at once, then replaces it with the full line when both answers are in; a
 * failure of either leads to the permission followed by the failure text.
 */
export async function statusCheck(f: Flow): Promise<void> {
  f.tell(permissionText(f));
  await guarded(f, async () => {
    const [config, sub] = await Promise.all([f.server.config(), f.platform.current()]);
    f.same();
    // The permission is read again, since it may have changed during the wait.
    f.tell(`${permissionText(f)} | تنظیم سرور: ${enabledOf(config) ? FLOW.serverOn : FLOW.serverOff} | اشتراک مرورگر: ${sub ? FLOW.subYes : FLOW.subNo}`);
  }, () => permissionText(f) + FLOW.checkFailed);
}

/**
 * Asks for permission if needed, reads the server's key, registers the worker, subscribes, then
 * posts the subscription. A denied permission stops it before any request.
 */
export async function enable(f: Flow): Promise<void> {
  if (f.platform.permission() === 'denied') return f.tell(permissionText(f));
  await guarded(f, async () => {
    if (f.platform.permission() !== 'granted') {
      await f.platform.requestPermission();
      f.same();
      // The permission is read anew instead of trusting the request's answer, so the text and the
      // decision agree.
      if (f.platform.permission() !== 'granted') return f.tell(permissionText(f) + FLOW.userNeeded);
    }
    f.tell(FLOW.registering);
    const config = await f.server.config();
    f.same();
    // Checked before the registration, so no worker is registered for a server that can't send.
    if (!enabledOf(config) || !keyOf(config)) return f.tell(FLOW.noKeys);
    let reg = await f.platform.register();
    f.same();
    // A first registration can return while the worker is still installing, and subscribing needs
    // an active one.
    if (!reg.active) {
      reg = await withinReady(f.platform.ready());
      f.same();
    }
    // An existing subscription is reused; only a missing one is created with the server's key.
    const sub = (await reg.pushManager.getSubscription()) ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(keyOf(config)) }));
    f.same();
    await f.server.subscribe(sub.toJSON());
    f.same();
    // The failure text looks at the permission first, as it may have been withdrawn on the way;
    // only then does a 409 mean that the browser belongs to another account.
    f.tell(FLOW.registered);
  }, (e) => (f.platform.permission() !== 'granted' ? permissionText(f) : statusOf(e) === 409 ? FLOW.taken : FLOW.registerFailed));
}

/**
 * Shows a notification straight from the worker without contacting the server, so success says
 * nothing about the delivery path.
 */
export async function localTest(f: Flow): Promise<void> {
  if (f.platform.permission() !== 'granted') return f.tell(permissionText(f));
  await guarded(f, async () => {
    const reg = await f.platform.ready();
    f.same();
    await reg.showNotification(FLOW.localTitle, { body: FLOW.localBody, tag: 'qv-local-test' });
    f.same();
    f.tell(FLOW.localShown);
  }, () => FLOW.localFailed);
}

/**
 * Sends through the server to this device's endpoint. Missing server setup is reported before a
 * missing subscription when both apply.
 */
export async function remoteTest(f: Flow): Promise<void> {
  if (f.platform.permission() !== 'granted') return f.tell(permissionText(f));
  await guarded(f, async () => {
    const [config, sub] = await Promise.all([f.server.config(), f.platform.current()]);
    f.same();
    if (!enabledOf(config)) return f.tell(FLOW.serviceOff);
    if (!sub) return f.tell(FLOW.noSub);
    // Written before the request, so the owner sees progress; the outcome replaces it.
    f.tell(FLOW.sending);
    await f.server.test(sub.endpoint);
    f.same();
    // A 404 and a 429 get their own texts in the handler below; every other failure, including one
    // without a status, gets the general one.
    f.tell(FLOW.sent);
  }, (e) => (statusOf(e) === 404 ? FLOW.unknownSub : statusOf(e) === 429 ? FLOW.tooMany : FLOW.sendFailed));
}

/** The browser's own service worker, push manager and permission. */
export function browserPlatform(current: () => Promise<PushSub | null>): PushPlatform {
  // Read on use, so creating the platform touches no browser API.
  const sw = (): ServiceWorkerContainer => navigator.serviceWorker;
  return {
    // A browser without the Notification API counts as denied, which stops `enable` before it
    // could call the absent `requestPermission`.
    permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
    requestPermission: () => Notification.requestPermission(),
    register: () => sw().register('/sw.js', { scope: '/' }) as unknown as Promise<WorkerRegistration>,
    ready: () => sw().ready as unknown as Promise<WorkerRegistration>,
    current,
  };
}

