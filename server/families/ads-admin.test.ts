// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { DEMO_PASSWORD, seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { gradientPng } from '../png.js';

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current app.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * Sends a request with the named account's cookie. Only the four names signed in by `beforeEach`
 * have one.
 */
const as = (who: string, method: string, path: string, body?: unknown) => send(app, method, path, body, cookies[who]);
const PNG = gradientPng(8, 8, [200, 0, 0], [0, 0, 200]).toString('base64');
/**
 * A complete draft that passes on its own. `extra` is spread last, so a case can spoil a single
 * field and know which rule refused it.
 */
const draft = (extra: Record<string, unknown> = {}) => ({
  title: 'کارگاه تازه', description: '', cta: '', sponsor: 'حامی', destinationUrl: '', placement: 'home', startsAt: null, endsAt: null, kind: 'image', data: PNG, ...extra,
});

beforeEach(async () => {
  app = createApp({ testMode: true });
  for (const name of ['owner', 'moderator1', 'admanager1', 'member1']) {
    cookies[name] = await signIn(app, name);
    // The answer is not checked here, because member1 goes through the same loop without being
    // staff.
    await send(app, 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD }, cookies[name]);
  }
});

/**
 * Collects the titles of the whole list across pages. `query` is appended after `page`, so it has
 * to begin with `&`.
 */
const titles = async (who: string, query = '') => {
  const out: string[] = [];
  // The cap ends the loop even if `nextPage` never runs out.
  for (let page = 0; page < 20; page++) {
    const r = await as(who, 'GET', `/management/ads?page=${page}${query}`);
    out.push(...r.body.data.items.map((a: { title: string }) => a.title));
    if (!r.body.data.nextPage) break;
  }
  return out;
};

describe('ad management', () => {
  it('keeps drafts to the ads area and publishing, archiving and the counts to the owner', async () => {
    const live = seedId('ad:manage:live');
    expect((await as('moderator1', 'GET', '/management/ads')).status).toBe(403);
    expect((await as('member1', 'POST', '/management/ads', draft())).status).toBe(403);
    expect((await as('admanager1', 'POST', '/management/ads', draft())).status).toBe(201);
    // The ad manager may create drafts, yet each of these owner-only routes must answer 403. The
    // route is passed as the assertion's message so a failure names it.
    for (const [m, p, b] of [['POST', `/management/ads/${live}/publish`, { active: false }], ['DELETE', `/management/ads/${live}`], ['GET', '/admin/ads/metrics']] as const) {
      expect((await as('admanager1', m, p, b)).status, p).toBe(403);
    }
  });

  // Each row changes one part of a valid draft. The last column is a piece of the expected
  // message, which shows that the intended rule answered and not another 400.
  it.each([
    ['no medium', { kind: undefined, data: undefined }, 'رسانه لازم است'],
    ['a text file named as an image', { data: Buffer.from('hello world').toString('base64') }, 'نوع رسانه'],
    ['a PNG sent as a video', { kind: 'video' }, 'نوع رسانه'],
    ['one byte too many', { data: Buffer.alloc(8_000_001, 1).toString('base64') }, '۸ مگابایت'],
    ['an http link', { destinationUrl: 'http://example.com/' }, 'https'],
    ['a long title', { title: 'x'.repeat(96) }, 'طول'],
    ['a third placement', { placement: 'profile' }, 'جایگاه'],
  ])('refuses a new draft with %s', async (_n, extra, words) => {
    // Keys set to `undefined` count as absent for the handler, which is how the first row sends no
    // medium at all.
    const r = await as('owner', 'POST', '/management/ads', draft(extra));
    expect(r.status).toBe(400);
    expect(r.body.error.message).toContain(words);
  });

  it('publishes into the public list, refuses edits while active, stops and archives', async () => {
    const made = await as('owner', 'POST', '/management/ads', draft({ title: 'تبلیغ آزمایشی' }));
    const id = made.body.data.id as string;
    // Asks as an ordinary member for the `home` placement, which is the one `draft` uses by
    // default.
    const publicIds = async () => (await as('member1', 'GET', '/ads?placement=home')).body.data.items.map((a: { id: string }) => a.id);
    expect(await publicIds()).not.toContain(id);
    expect((await as('owner', 'POST', `/management/ads/${id}/publish`, { active: true })).status).toBe(200);
    expect(await publicIds()).toContain(id);
    // The status is tested before the body, so a published ad gives 409 even for a valid edit.
    expect((await as('owner', 'PATCH', `/management/ads/${id}`, draft({ kind: undefined, data: undefined }))).status).toBe(409);
    await as('owner', 'POST', `/management/ads/${id}/publish`, { active: false });
    // Stopping makes the ad editable again. Leaving out `kind` and `data` must keep the stored
    // picture, which the media request below confirms.
    const edit = await as('admanager1', 'PATCH', `/management/ads/${id}`, { ...draft({ title: 'ویرایششده' }), kind: undefined, data: undefined });
    expect(edit.status).toBe(200);
    // Calls the app directly because the test needs the response's content-type header. The type
    // was read from the PNG's bytes when the ad was made.
    const media = await app.request(`/api/v1/management/ads/${id}/media`, { headers: { cookie: cookies.admanager1! } });
    expect([media.status, media.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await as('owner', 'DELETE', `/management/ads/${id}`)).status).toBe(200);
    // An archived ad leaves the management list as well, so its edited title must be gone.
    expect(await titles('owner')).not.toContain('ویرایششده');
  });

  it('lists by filter and seeds more for the benchmark', async () => {
    // This filter goes by status alone; the start and end times play no part in it.
    const active = await titles('owner', '&filter=active');
    expect(active).toEqual(expect.arrayContaining(['رمان تازه پرستو', 'جشنواره تمام شد', 'نمایش بهاری']));
    expect(active).not.toContain('صعود گروهی دماوند');
    // A filter that is neither 'active' nor 'inactive' is compared with the placement.
    expect(await titles('owner', '&filter=discover')).not.toContain('شب شعر پاییزی');
    const seeded = await app.request('/__test/seed-list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ list: 'ads', count: 12 }) });
    expect(seeded.status).toBe(200);
    // Twelve were seeded, and the search must find exactly those across however many pages they
    // fill.
    expect((await titles('owner', '&q=پیشنویس نمونه')).length).toBe(12);
  });
});

describe('site settings and texts', () => {
  it('saves the eight keys as the owner, refusing a missing or wrong one', async () => {
    // `notice_text` holds a line break on purpose: the final comparison shows that it survives
    // saving.
    const all = { show_companions: true, show_welcome: false, calm_motion: false, notice_enabled: true, notice_title: 'خبر', notice_text: 'خط ۱\nخط ۲', show_ads: true, show_editorial: false };
    expect((await as('moderator1', 'PUT', '/admin/site/settings', all)).status).toBe(403);
    // Each refused body differs from the valid one in a single key: here a string stands where a
    // boolean belongs.
    expect((await as('owner', 'PUT', '/admin/site/settings', { ...all, show_ads: 'yes' })).status).toBe(400);
    expect((await as('owner', 'PUT', '/admin/site/settings', { ...all, notice_text: 'x'.repeat(421) })).status).toBe(400);
    expect((await as('owner', 'PUT', '/admin/site/settings', all)).status).toBe(200);
    // A plain member reads back the exact object the owner saved, so no key may be lost, added or
    // changed.
    expect((await as('member1', 'GET', '/site/settings')).body.data).toEqual(all);
  });

  it('saves a text against its version; a stale version is refused with a message', async () => {
    const items = (await as('owner', 'GET', '/admin/site/content')).body.data.items as Array<{ key: string; version: number }>;
    // The comparison covers order as well as content, so a new or moved text key has to be
    // reflected here.
    expect(items.map((i) => i.key)).toEqual(['auth.heading', 'auth.intro', 'chat.heading', 'chat.intro', 'entry.tour', 'legacy.footer']);
    // The expected version matches the stored 1, so the save goes through and the version becomes
    // 2.
    const first = await as('owner', 'PUT', '/admin/site/content/auth.heading', { value: 'سلام', expectedVersion: 1 });
    expect(first.body.data.version).toBe(2);
    // Sends version 1 again although the text is now at 2, as an editor with an old copy would.
    const stale = await as('owner', 'PUT', '/admin/site/content/auth.heading', { value: 'دوباره', expectedVersion: 1 });
    expect(stale.status).toBe(409);
    // Any Persian letter will do: the refusal must carry a readable message, whatever its wording.
    expect(stale.body.error.message).toMatch(/[آ-ی]/);
    // The version is right this time, so the 400 is about the value itself.
    expect((await as('owner', 'PUT', '/admin/site/content/entry.tour', { value: 'maybe', expectedVersion: 1 })).status).toBe(400);
    // The first text is still there, which also shows that the refused save changed nothing.
    expect((await as('member1', 'GET', '/site/content')).body.data.values['auth.heading']).toBe('سلام');
  });
});
