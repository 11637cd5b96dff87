// /push: the device subscriptions of web push. There is no push service here: the stand-in records
// which account holds an endpoint and accepts the owner's tests, and delivers nothing.
import { badRequest, body, fail, forbidden, needAuth, notFound, ok, str, type App } from '../http.js';
import { store } from '../store.js';
import { now } from '../clock.js';

/** A fixed application key (an uncompressed P-256 point, base64url) standing in for the server's. */
export const TEST_VAPID_KEY = 'BDBVep_E6Q4zWH2ix-wRNluApcrvFDleg6jN8hc8YYar0PUaP2SJrtP4HUJnjLHW-yBFao-02f4jSG2St9wBJks';
const TESTS_PER_MINUTE = 3;
const MAX_ENDPOINT = 2048;

const TEXT = {
  endpoint: 'نشانی اشتراک دستگاه نامعتبر است.',
  taken: 'این مرورگر به حساب دیگری متصل است.',
  tooMany: 'تعداد آزمونها زیاد است؛ یک دقیقه بعد دوباره امتحان کنید.',
};

function endpointOf(v: unknown): string {
  const e = str(v);
  if (!e || e.length > MAX_ENDPOINT) return '';
  try {
    return new URL(e).protocol === 'https:' ? e : '';
  } catch {
    return '';
  }
}

export function register(app: App): void {
  app.get('/api/v1/push/config', (c) => ok(c, { enabled: true, vapidPublicKey: TEST_VAPID_KEY }));

  app.post('/api/v1/push/subscriptions', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const endpoint = endpointOf(b.endpoint);
    const keys = b.keys as Record<string, unknown> | undefined;
    if (!endpoint || !keys || !str(keys.p256dh) || !str(keys.auth)) return badRequest(c, TEXT.endpoint);
    const holder = store.pushEndpoints.get(endpoint);
    if (holder && holder !== user.id) return fail(c, 409, 'conflict', TEXT.taken);
    store.pushEndpoints.set(endpoint, user.id);
    return ok(c, undefined, 201);
  });

  app.delete('/api/v1/push/subscriptions', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const endpoint = endpointOf((await body(c)).endpoint);
    if (!endpoint) return badRequest(c, TEXT.endpoint);
    const holder = store.pushEndpoints.get(endpoint);
    // another account's subscription is not this member's to cancel, nor to learn of
    if (holder && holder !== user.id) return notFound(c);
    store.pushEndpoints.delete(endpoint);
    return ok(c);
  });

  app.post('/api/v1/push/test', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    if (user.role !== 'owner') return forbidden(c);
    const endpoint = endpointOf((await body(c)).endpoint);
    const t = now();
    const recent = (store.pushTests.get(user.id) ?? []).filter((x) => t - x < 60_000);
    if (recent.length >= TESTS_PER_MINUTE) return fail(c, 429, 'rate_limited', TEXT.tooMany);
    store.pushTests.set(user.id, [...recent, t]);
    if (!endpoint || store.pushEndpoints.get(endpoint) !== user.id) return notFound(c);
    return ok(c, { accepted: true });
  });
}
