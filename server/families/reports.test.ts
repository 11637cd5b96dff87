// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { DEMO_PASSWORD, seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';

let app: ReturnType<typeof createApp>;
/**
 * Refilled before each test; `call` looks the cookie up by member name at call time.
 */
const cookies: Record<string, string> = {};
const story = seedId('story:2');
/**
 * Has the shape of a lower-case UUID, so it passes the id check and reaches the lookup: the answer
 * is 404, where a malformed id gives 400.
 */
const ghost = `${'0'.repeat(8)}-0000-4000-a000-${'0'.repeat(12)}`;

/**
 * `null` makes the request a guest's. A name without an entry in `cookies` has no session either.
 */
const call = (path: string, method = 'GET', data?: unknown, who: string | null = 'member1') => send(app, method, path, data, who ? cookies[who] : '');
/**
 * A reason is a fixed label, a space and an optional note, so the trailing space of the default is
 * part of the value. `data` is spread last and can replace each default.
 */
const report = (data: Record<string, unknown>, who = 'member1') => call('/reports', 'POST', { targetType: 'story', targetId: story, reason: 'هرزنامه ', ...data }, who);
/**
 * The right password is the default, so a case that changes another field is refused for that
 * field alone.
 */
const exportPage = (data: Record<string, unknown>, who = 'member1') => call('/users/me/personal-export', 'POST', { section: 'stories', page: 1, password: DEMO_PASSWORD, ...data }, who);

beforeEach(async () => {
  // No `testMode`: these tests move no clock, and their rate limits are reached within one window.
  app = createApp();
  for (const name of ['member1', 'member2', 'mina_n', 'reza_m']) cookies[name] = await signIn(app, name);
});

describe('POST /reports', () => {
  it('stores the report as pending and lists it first, the seeded one "reviewing" after it', async () => {
    const sent = await report({ reason: 'هرزنامه text' });
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({ duplicate: false, quarantined: false });
    const items = (await call('/reports/me')).body.data.items;
    // The newest report comes first. The seeded one is matched by its label alone, so its note may
    // change freely.
    expect(items.map((r: any) => [r.reason, r.status])).toEqual([['هرزنامه text', 'pending'], [expect.stringMatching(/^محتوای نامناسب /), 'reviewing']]);
    // another member sees only their own
    expect((await call('/reports/me', 'GET', undefined, 'member2')).body.data.items).toEqual([]);
  });

  it('answers duplicate for a second report of the same target, and withdraws a story at three reporters', async () => {
    await report({});
    const again = await report({ reason: 'سایر موارد دوباره' });
    expect(again.body.data).toMatchObject({ duplicate: true, quarantined: false });
    // Two entries are the new report and the seeded one; the duplicate added none.
    expect((await call('/reports/me')).body.data.items).toHaveLength(2);
    // The repeated report by `member1` does not count twice: this is the second reporter, the next
    // line the third, and only then is the story withdrawn.
    expect((await report({}, 'member2')).body.data.quarantined).toBe(false);
    expect((await report({}, 'mina_n')).body.data.quarantined).toBe(true);
    // Read by a member who has not reported it, so the story is gone for others and not just
    // hidden from its reporters.
    expect((await call(`/stories/${story}`, 'GET', undefined, 'reza_m')).status).toBe(404);
  });

  it.each([
    ['a guest', {}, null, 401],
    ['an unknown target type', { targetType: 'user' }, 'member1', 400],
    ['an id that is no lower-case UUID', { targetId: story.toUpperCase() }, 'member1', 400],
    ['a reason outside the five', { reason: 'بد است ' }, 'member1', 400],
    ['a reason without its space', { reason: 'هرزنامه' }, 'member1', 400],
    ['a note of 401 characters', { reason: `هرزنامه ${'ن'.repeat(401)}` }, 'member1', 400],
    ['a story that does not exist', { targetId: ghost }, 'member1', 404],
    ['a Zadiz Ozovo post this server does not keep', { targetType: 'black_post', targetId: ghost }, 'member1', 404],
  ])('refuses %s', async (_label, data, who, status) => {
    // Taken after the seed has filled the store, so the comparison below shows that a refused
    // report leaves nothing behind.
    const before = store.reports.length;
    // `report` takes no `null` as its member, so the guest's request repeats the same defaults
    // through `call`.
    const a = who ? await report(data, who) : await call('/reports', 'POST', { targetType: 'story', targetId: story, reason: 'هرزنامه ', ...data }, null);
    expect(a.status).toBe(status);
    expect(store.reports).toHaveLength(before);
  });

  it('takes a note of exactly 400 characters and a music track as target', async () => {
    // The limit applies to the note without its label and space: 400 letters pass here, while 401
    // are refused in the cases above.
    expect((await report({ reason: `هرزنامه ${'ن'.repeat(400)}` })).status).toBe(201);
    // a track takes the music dialog's reasons, not the story ones
    expect((await report({ targetType: 'music_track', targetId: seedId('track:0'), reason: 'نقض حقوق صاحب اثر ' })).status).toBe(201);
    // Sends the default story label with a track, so a valid track id is refused for the reason
    // alone.
    expect((await report({ targetType: 'music_track', targetId: seedId('track:1') })).status).toBe(400);
  });

  it('takes 20 reports an hour from one member, then answers 429', async () => {
    const member1 = [...store.users.values()].find((u) => u.username === 'member1')!.id;
    // `slice(2, 23)` gives 21 different stories, 20 to fill the hour and one to go over it. They
    // are distinct so that none is answered as a duplicate, and the member's own are left out.
    const ids = store.stories.filter((s) => s.status === 'published' && s.authorId !== member1).slice(2, 23).map((s) => s.id);
    for (const id of ids.slice(0, 20)) expect((await report({ targetId: id })).status).toBe(201);
    const over = await report({ targetId: ids[20] });
    expect([over.status, over.body.error.code]).toEqual([429, 'rate_limited']);
    // The same story from another member is accepted, so the limit belongs to the reporter and not
    // to the target.
    expect((await report({ targetId: ids[20] }, 'member2')).status).toBe(201);
  });
});

describe('POST /users/me/personal-export', () => {
  it('pages the member\'s own stories by 100 and tells whether more remain', async () => {
    const seeded = store.stories.find((s) => s.authorId === seedId('user:member1'))!;
    // Copies of one seeded story, each with its own id, bring the member above one page of 100 but
    // not above two.
    for (let i = 0; i < 150; i++) store.stories.push({ ...seeded, id: seedId(`export-test:${i}`) });
    const mine = store.stories.filter((s) => s.authorId === seedId('user:member1')).length;
    const first = await exportPage({});
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ section: 'stories', page: 1, hasMore: true });
    expect(first.body.data.items).toHaveLength(100);
    const second = (await exportPage({ page: 2 })).body.data;
    // With 3 seeded stories, for example, `mine` would be 153: 100 on the first page, 53 on the
    // second and nothing after it.
    expect([second.hasMore, second.items.length]).toEqual([false, mine - 100]);
    // The items are a reduced form of the stored story: the internal `authorId` must not be among
    // their keys.
    expect(first.body.data.items.every((s: any) => s.id && !('authorId' in s))).toBe(true);
  });

  it('never answers a password, a hash or a code', async () => {
    const profile = JSON.stringify((await exportPage({ section: 'profile' })).body);
    // Shows that the answer holds real data; an empty one would pass the next check without
    // proving anything.
    expect(profile).toContain('member1');
    // Searches names and values alike, ignoring case, so a new profile field with `code` or `hash`
    // in its name fails here even if its value is harmless.
    expect(profile).not.toMatch(/password|hash|scrypt|recovery|code/i);
  });

  it.each([
    ['an unknown category', { section: 'passwords' }, 400, 'bad_request'],
    ['page 0', { page: 0 }, 400, 'bad_request'],
    ['page 10001', { page: 10001 }, 400, 'bad_request'],
    ['a fractional page', { page: 1.5 }, 400, 'bad_request'],
    ['a page given as text', { page: '1' }, 400, 'bad_request'],
    ['no password', { password: '' }, 400, 'bad_request'],
    ['a wrong password, which is 403 and leaves the session alone', { password: `${DEMO_PASSWORD}x` }, 403, 'invalid_password'],
  ])('refuses %s', async (_label, data, status, code) => {
    const a = await exportPage(data);
    // `cleared` must stay false, and `/auth/me` below still answers 200: even a wrong password
    // does not sign the member out. The page is not converted either, so the text `1` is refused
    // like 1.5.
    expect([a.status, a.body.error.code, a.cleared]).toEqual([status, code, false]);
    expect((await call('/auth/me')).status).toBe(200);
  });

  it('answers a guest 401 and five wrong passwords in 15 minutes with 429, even for the right one next', async () => {
    // `nobody` has no entry in `cookies`, so this goes out without a session and gets 401 although
    // the password is right.
    expect((await exportPage({}, 'nobody')).status).toBe(401);
    for (let i = 0; i < 5; i++) expect((await exportPage({ password: 'wrong-password' })).status).toBe(403);
    // The sixth try carries the right password and is still refused, so the count is checked
    // before the password is accepted.
    const locked = await exportPage({});
    expect([locked.status, locked.body.error.code]).toEqual([429, 'rate_limited']);
    // Another member is not held back by those failures: they are counted per account.
    expect((await exportPage({}, 'member2')).status).toBe(200);
  });
});
