// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { DEMO_PASSWORD, seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';

let app: ReturnType<typeof createApp>;
/**
 * Filled again before each test, since a session cookie belongs to the app it was signed in to.
 * The helpers read app and cookies when called, so they follow the current test's values.
 */
const cookies: Record<string, string> = {};
const as = (who: string, method: string, path: string, body?: unknown) => send(app, method, path, body, cookies[who]);
/**
 * Sends the path exactly as given and without a cookie, which is how the tests move the clock and
 * run the tick.
 */
const control = (path: string, body: unknown = {}) => app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

// Signing in comes first because the verify call needs its cookie. All three accounts attempt the
// verify step, but its status is not asserted here.
beforeEach(async () => {
  app = createApp({ testMode: true });
  for (const name of ['owner', 'moderator1', 'member1']) {
    cookies[name] = await signIn(app, name);
    await send(app, 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD }, cookies[name]);
  }
});

const BANK = seedId('hope:bank:morning');
/**
 * The bodies are meant to be well formed, so that a refusal in the first test comes from the
 * caller's role and not from the input.
 */
const CALLS: ReadonlyArray<readonly [string, string, unknown?]> = [
  ['GET', '/admin/hope-v28?page=0'],
  ['POST', '/admin/hope-v28', { body: 'سلام', mode: 'bank', slot: 'morning', signature: false, scheduledAt: null, confirm: true }],
  ['PATCH', `/admin/hope-v28/${BANK}`, { enabled: false }],
  ['GET', '/admin/hope-v28/schedule'],
  ['PUT', '/admin/hope-v28/schedule', { timezone: 'Asia/Tehran', morning_hour: 9, evening_hour: 22 }],
];
/**
 * Twelve bytes are enough here: the image test needs only an accepted upload that is served back
 * as image/png.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');
/**
 * A valid manual item; the overrides are spread last and so win. Passing confirm: undefined
 * replaces the default true, and JSON then drops the key.
 */
const item = (over: Record<string, unknown>) => ({ body: 'امید', mode: 'manual', slot: 'any', signature: true, scheduledAt: null, confirm: true, ...over });
const hopeRows = async (who: string) => (await as(who, 'GET', '/notifications')).body.data.items.filter((n: { type: string }) => n.type === 'hope_v28');
const listed = async (q: string) => (await as('owner', 'GET', `/admin/hope-v28?page=0&q=${encodeURIComponent(q)}`)).body.data.items;

describe('the Daily Ziva endpoints', () => {
  it('refuse a moderator and a member on every call', async () => {
    for (const who of ['moderator1', 'member1']) {
      // The calls run together, but Promise.all keeps the order of CALLS, so a wrong status can be
      // matched to its call by position.
      const codes = await Promise.all(CALLS.map(async ([m, p, b]) => (await as(who, m, p, b)).status));
      expect(codes, who).toEqual(CALLS.map(() => 403));
    }
  });

  it('refuse bad items and change nothing', async () => {
    const before = (await listed('')).length;
    // Mode and slot must fit: a manual item with a named slot is refused, and so is a scheduled
    // bank item with slot any. The last image is 2,666,667 groups of four base64 characters, which
    // decode to 8,000,001 bytes.
    const bad = [
      item({ confirm: undefined }), item({ body: '   ' }), item({ body: 'ا'.repeat(1001) }), item({ mode: 'other' }),
      item({ slot: 'morning' }), item({ mode: 'bank', slot: 'x' }), item({ mode: 'bank', slot: 'any', scheduledAt: '2030-01-01T08:00:00Z' }),
      item({ scheduledAt: 'tomorrow' }), item({ image: Buffer.from('GIF89a-not-allowed').toString('base64') }),
      item({ image: 'A'.repeat(Math.ceil(8_000_001 / 3) * 4) }),
    ];
    // The label is cut to 80 characters so that a failure on the huge image does not print
    // megabytes.
    for (const b of bad) expect((await as('owner', 'POST', '/admin/hope-v28', b)).status, JSON.stringify(b).slice(0, 80)).toBe(400);
    expect((await listed('')).length).toBe(before);
  });

  it('a manual message without a time reaches every account at once, with its image', async () => {
    // Seeded rows may already be in the inbox, so the test compares against this count instead of
    // expecting exactly one row.
    const before = (await hopeRows('member1')).length;
    const sent = await as('owner', 'POST', '/admin/hope-v28', item({ body: 'پیام همگانی', image: PNG }));
    expect(sent.status).toBe(201);
    const [rec] = await listed('پیام همگانی');
    // The request sent null for the time, yet the list gives an empty string; completed_at uses
    // the empty string for "not yet" in the same way.
    expect(rec).toMatchObject({ mode: 'manual', slot: 'any', scheduled_at: '', viewed: 0 });
    expect(rec.delivered).toBeGreaterThan(5);
    expect(rec.completed_at).not.toBe('');
    const rows = await hopeRows('member1');
    expect(rows.length).toBe(before + 1);
    // Relies on the inbox listing its newest row first.
    expect(rows[0].hopeImage).toBe(`/api/v1/hope-v28/image/${rec.id}`);
    const img = await app.request(`/api/v1/hope-v28/image/${rec.id}`, { headers: { cookie: cookies.member1! } });
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png']);
    // delivered: the text stays, the toggle still answers
    expect((await as('owner', 'PATCH', `/admin/hope-v28/${rec.id}`, { enabled: true, body: 'تازه' })).status).toBe(409);
  });

  it('a scheduled message waits for its time and the tick', async () => {
    const later = seedId('hope:manual:later');
    const find = async () => (await listed('فردا صبح'))[0];
    expect((await find()).completed_at).toBe('');
    // This tick runs before the message is due and must leave it alone, which shows that the tick
    // checks the time and does not simply deliver whatever is waiting.
    await control('/__test/hope-tick');
    expect((await find()).completed_at).toBe('');
    await control('/__test/clock', { ms: 3 * 86400_000 });
    await control('/__test/hope-tick');
    // On the moved clock the verify step from the setup is three days old, so the owner repeats it
    // before reading the admin list again.
    await as('owner', 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD });
    const done = await find();
    expect(done.id).toBe(later);
    expect(done.completed_at).not.toBe('');
    // Looks for the row by its id, not by a count, because a tick three days on may deliver other
    // messages too.
    expect((await hopeRows('member1')).some((n: { resourceId: string }) => n.resourceId === later)).toBe(true);
  });

  it('edits the text of an undelivered sentence and toggles it; filters the list', async () => {
    expect((await as('owner', 'PATCH', `/admin/hope-v28/${BANK}`, { enabled: false, body: 'صبح تازه' })).status).toBe(200);
    expect((await listed('صبح تازه'))[0]).toMatchObject({ id: BANK, enabled: false });
    expect((await as('owner', 'PATCH', `/admin/hope-v28/${seedId('hope:morning')}`, { enabled: true, body: 'نه' })).status).toBe(409);
    const disabled = (await as('owner', 'GET', '/admin/hope-v28?page=0&filter=disabled')).body.data.items;
    // An empty list would pass this check as well, but the sentence disabled at the start of the
    // test should be in it.
    expect(disabled.every((h: { enabled: boolean }) => !h.enabled)).toBe(true);
    const manual = (await as('owner', 'GET', '/admin/hope-v28?page=0&filter=manual')).body.data.items;
    // Expects exactly one manual item, the seeded one. Another manual item in the seed, or the one
    // sent in the image test still being there, would break it.
    expect(manual.map((h: { mode: string }) => h.mode)).toEqual(['manual']);
  });

  it('the schedule: defaults, bounds, numbers only', async () => {
    expect((await as('owner', 'GET', '/admin/hope-v28/schedule')).body.data).toEqual({ timezone: 'Asia/Tehran', morning_hour: 9, evening_hour: 22 });
    // Each body has one wrong field: a morning hour of 5, an evening hour of 24, an hour given as
    // the string '9', an unknown zone and a zone name of 81 characters.
    for (const b of [
      { timezone: 'Asia/Tehran', morning_hour: 5, evening_hour: 22 }, { timezone: 'Asia/Tehran', morning_hour: 9, evening_hour: 24 },
      { timezone: 'Asia/Tehran', morning_hour: '9', evening_hour: 22 }, { timezone: 'Not/AZone', morning_hour: 9, evening_hour: 22 },
      { timezone: 'x'.repeat(81), morning_hour: 9, evening_hour: 22 },
    ]) expect((await as('owner', 'PUT', '/admin/hope-v28/schedule', b)).status).toBe(400);
    expect((await as('owner', 'PUT', '/admin/hope-v28/schedule', { timezone: 'Europe/Berlin', morning_hour: 7, evening_hour: 20 })).status).toBe(200);
    // Reading the schedule back shows that the accepted values were kept, which the 200 alone
    // would not prove.
    expect((await as('owner', 'GET', '/admin/hope-v28/schedule')).body.data).toEqual({ timezone: 'Europe/Berlin', morning_hour: 7, evening_hour: 20 });
  });
});
