// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { advanceClock } from '../clock.js';
import { store } from '../store.js';

/**
 * Checks which push messages a member wants to receive and which account holds a device's
 * endpoint. Each test has a new app and member1's cookie, and signs in further accounts as it
 * needs them. Preferences are written and then read back over HTTP, while subscriptions are also
 * looked up in `store.pushEndpoints`. The limit on test messages runs on the app's own clock,
 * which `advanceClock` moves forward without waiting.
 */
let app: ReturnType<typeof createApp>;
let member1 = '';
/**
 * Mixes true and false so that it differs from the defaults, which are all true; a save that did
 * nothing would be noticed.
 */
const ALL = { private_push: true, group_push: false, official_push: true, hope_daily: false, hope_push: false };
/**
 * Has the shape a browser gives for a subscription. The route wants an https endpoint and both
 * keys.
 */
const sub = (endpoint: string) => ({ endpoint, expirationTime: null, keys: { p256dh: 'BKey', auth: 'auth' } });

beforeEach(async () => {
  app = createApp();
  member1 = await signIn(app, 'member1');
});

describe('receiving preferences', () => {
  it('answers as stored, every kind on for a member who never saved, 401 for guests', async () => {
    expect((await send(app, 'GET', '/hope-v28/preferences', undefined, '')).status).toBe(401);
    expect((await send(app, 'PUT', '/hope-v28/preferences', ALL, '')).status).toBe(401);
    expect((await send(app, 'GET', '/hope-v28/preferences', undefined, member1)).body.data)
      .toEqual({ private_push: true, group_push: true, official_push: true, hope_daily: true, hope_push: true });
    // member2 has a stored record, and it is answered as it stands: `hope_daily` is absent and
    // `hope_push` is the number 1. Readers cannot count on five booleans.
    const member2 = await signIn(app, 'member2');
    expect((await send(app, 'GET', '/hope-v28/preferences', undefined, member2)).body.data)
      .toEqual({ private_push: true, group_push: false, official_push: true, hope_push: 1 });
  });

  // The undefined value disappears when the body is turned into JSON, which is what makes that key
  // missing. The save takes real booleans under exactly five keys, so 1 and 'true' are refused,
  // not converted.
  it.each([
    ['a key missing', { ...ALL, hope_push: undefined }],
    ['a number', { ...ALL, hope_push: 1 }],
    ['a text', { ...ALL, group_push: 'true' }],
    ['an extra key', { ...ALL, __proto__x: true }],
    ['a list', [true, true, true, true, true]],
  ])('refuses %s with 400 and changes nothing', async (_label, prefs) => {
    const res = await send(app, 'PUT', '/hope-v28/preferences', prefs, member1);
    expect([res.status, res.body.error.message]).toEqual([400, 'هر پنج انتخاب دریافت باید روشن یا خاموش باشند.']);
    // member1 never saved, so this is the default true. The rows that carry the false of `ALL`
    // would turn it off if a refused body were stored in part.
    expect((await send(app, 'GET', '/hope-v28/preferences', undefined, member1)).body.data.group_push).toBe(true);
  });

  it('saves all five booleans', async () => {
    expect((await send(app, 'PUT', '/hope-v28/preferences', ALL, member1)).status).toBe(200);
    expect((await send(app, 'GET', '/hope-v28/preferences', undefined, member1)).body.data).toEqual(ALL);
  });
});

describe('push subscriptions', () => {
  it('offers its configuration', async () => {
    const res = await send(app, 'GET', '/push/config', undefined, member1);
    // 87 base64url characters are 65 bytes without padding, the length of an uncompressed P-256
    // point.
    expect(res.body.data).toEqual({ enabled: true, vapidPublicKey: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/) });
  });

  it('records an endpoint for one account only, and each cancels only its own', async () => {
    const member2 = await signIn(app, 'member2');
    const e = 'https://push.example/device-1';
    expect((await send(app, 'POST', '/push/subscriptions', sub(e), member1)).status).toBe(201);
    // Subscribing again from the same account writes the same holder once more and is no conflict.
    expect((await send(app, 'POST', '/push/subscriptions', sub(e), member1)).status).toBe(201);
    expect((await send(app, 'POST', '/push/subscriptions', sub(e), member2)).status).toBe(409);
    // The 404 does not tell member2 that somebody else holds the endpoint, and the entry must
    // still be there afterwards.
    expect((await send(app, 'DELETE', '/push/subscriptions', { endpoint: e }, member2)).status).toBe(404);
    expect(store.pushEndpoints.has(e)).toBe(true);
    expect((await send(app, 'DELETE', '/push/subscriptions', { endpoint: e }, member1)).status).toBe(200);
    expect(store.pushEndpoints.has(e)).toBe(false);
  });

  // A plain http address fails in `endpointOf`, which returns an empty string for it, so it ends
  // in the same 400 as a missing endpoint.
  it.each([
    ['no endpoint', { keys: { p256dh: 'a', auth: 'b' } }],
    ['a plain http endpoint', sub('http://push.example/1')],
    ['no keys', { endpoint: 'https://push.example/1' }],
  ])('refuses a subscription with %s', async (_label, b) => {
    expect((await send(app, 'POST', '/push/subscriptions', b, member1)).status).toBe(400);
  });

  it('lets the owner alone test, a known endpoint only, three times a minute', async () => {
    const owner = await signIn(app, 'owner');
    const e = 'https://push.example/owner';
    // The role is checked before anything is counted, so this call uses up none of the owner's
    // tests.
    expect((await send(app, 'POST', '/push/test', { endpoint: e }, member1)).status).toBe(403);
    // The attempt is recorded before the endpoint is looked up, so this 404 counts. With the two
    // accepted tests below it makes three, and the fourth gets 429.
    expect((await send(app, 'POST', '/push/test', { endpoint: e }, owner)).status).toBe(404);
    await send(app, 'POST', '/push/subscriptions', sub(e), owner);
    expect((await send(app, 'POST', '/push/test', { endpoint: e }, owner)).status).toBe(200);
    expect((await send(app, 'POST', '/push/test', { endpoint: e }, owner)).status).toBe(200);
    expect((await send(app, 'POST', '/push/test', { endpoint: e }, owner)).status).toBe(429);
    // The limit counts attempts less than 60,000 ms old. After 61,000 ms all three recorded ones
    // have dropped out, and the refused one was never recorded.
    advanceClock(61_000);
    expect((await send(app, 'POST', '/push/test', { endpoint: e }, owner)).status).toBe(200);
  });
});
