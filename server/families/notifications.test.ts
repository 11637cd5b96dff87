// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn, testControls } from '../test-client.js';
import { resetStore, seedId } from '../seed.js';

/**
 * Drives the notification routes from the outside: each test gets a reset store, a new app and
 * fresh cookies for two members, then checks statuses and answers. Requests go through `as`, which
 * picks the cookie by name, while `unread` and `ids` pull the count and the order of the list out
 * of the answers. The expected numbers rest on the seeded notifications, so a change to the seed
 * can shift them.
 */
let app: ReturnType<typeof createApp>;
const jar: Record<string, string> = {};
/**
 * A name with no entry in `jar`, such as 'guest', sends an empty cookie and is answered as signed
 * out.
 */
const as = (who: string, method: string, path: string, data?: unknown) => send(app, method, path, data, jar[who] ?? '');
const unread = async (who: string): Promise<unknown> => (await as(who, 'GET', '/notifications/unread-count')).body.data.unread;
/**
 * Asks for 100, the most the route gives, so a missing id is not just cut off by a smaller limit.
 * `query` has to start with `&`.
 */
const ids = async (who: string, query = ''): Promise<string[]> => (await as(who, 'GET', `/notifications?limit=100${query}`)).body.data.items.map((n: { id: string }) => n.id);

beforeEach(async () => {
  resetStore();
  app = createApp({ testMode: true });
  for (const n of ['member1', 'member2']) jar[n] = await signIn(app, n);
});

describe('notifications', () => {
  it('every kind is seeded for member1, newest first, the unread ones counted; a guest gets 401 everywhere', async () => {
    const items = (await as('member1', 'GET', '/notifications')).body.data.items as Array<{ type: string; readAt: string; actor?: { username: string } }>;
    // The set folds repeated kinds together, so this counts distinct types and not the length of
    // the list.
    expect(new Set(items.map((n) => n.type)).size).toBe(12);
    expect(items[0]).toMatchObject({ type: 'story_like', readAt: '', actor: { username: 'member2' } });
    // The count route has no cap while the list stops at 100, so the two agree only while member1
    // has no more than 100 notifications.
    expect(await unread('member1')).toBe(items.filter((n) => !n.readAt).length);
    // These ids exist in the seed, so a 401 shows that sign-in is checked before the lookup that
    // could answer 404.
    const first = seedId('notification:member1:0');
    for (const [method, path] of [['GET', '/notifications'], ['GET', '/notifications/unread-count'], ['POST', `/notifications/${first}/read`],
      ['POST', '/companions/activity/read-all'], ['GET', `/hope-v28/image/${seedId('hope:morning')}`]]) {
      expect((await as('guest', method!, path!, method === 'POST' ? {} : undefined)).status, path).toBe(401);
    }
  });

  it('limit and focus: at most the limit, the own focused one first, another member\'s never', async () => {
    expect((await as('member1', 'GET', '/notifications?limit=3')).body.data.items).toHaveLength(3);
    const focus = seedId('notification:member1:7');
    // The focused id is moved to the front; it does not filter the list down to itself.
    expect((await ids('member1', `&id=${focus}`))[0]).toBe(focus);
    const theirs = seedId('notification:member2:0');
    // Another member's id has the right form, so it is not refused: it matches nothing among the
    // viewer's own and the usual list comes back.
    expect(await ids('member1', `&id=${theirs}`)).not.toContain(theirs);
    expect((await as('member1', 'GET', '/notifications?limit=0')).status).toBe(400);
    // 'nope' fails the UUID pattern, which is a 400, unlike the well-formed foreign id above.
    expect((await as('member1', 'GET', '/notifications?id=nope')).status).toBe(400);
  });

  it('a read mark is for one\'s own only; read-all reads every own one', async () => {
    // The seeded item 0 has to start unread, or marking it would not lower the count by one.
    const before = await unread('member1') as number;
    expect((await as('member1', 'POST', `/notifications/${seedId('notification:member1:0')}/read`, {})).status).toBe(200);
    expect(await unread('member1')).toBe(before - 1);
    // A foreign id answers 404, as an unknown one would, so the answer does not tell that it
    // exists.
    expect((await as('member1', 'POST', `/notifications/${seedId('notification:member2:0')}/read`, {})).status).toBe(404);
    expect(await unread('member2')).toBe(1);
    expect((await as('member1', 'POST', '/companions/activity/read-all', {})).status).toBe(200);
    expect(await unread('member1')).toBe(0);
    // Still 1 after member1's read-all, which must pass over the rows of other members in the
    // shared list.
    expect(await unread('member2')).toBe(1);
  });

  it('a follow, a like and a comment notify the other member once; one\'s own do not', async () => {
    // Clears the seeded unread ones, so the count at the end covers just what this test causes.
    await as('member1', 'POST', '/companions/activity/read-all', {});
    await as('member2', 'POST', '/users/member1/follow', {});
    // The second follow changes nothing and must not notify again; with a second notice the final
    // count would be 4.
    await as('member2', 'POST', '/users/member1/follow', {});
    const story = seedId('story:0');
    await as('member2', 'POST', `/stories/${story}/likes`, {});
    await as('member2', 'POST', `/stories/${story}/comments`, { body: 'چه زیبا نوشتی' });
    // member1 likes a story of their own here, the case where actor and receiver are the same and
    // nothing is added.
    await as('member1', 'POST', `/stories/${story}/likes`, {});
    const items = (await as('member1', 'GET', '/notifications?limit=3')).body.data.items;
    // The comment came last and so stands first. An extra notice for the repeated follow or the
    // own like would break this order or the count of 3.
    expect(items.map((n: { type: string }) => n.type)).toEqual(['story_comment', 'story_like', 'follow']);
    expect(items[1]).toMatchObject({ resourceId: story, actor: { username: 'member2' } });
    expect(await unread('member1')).toBe(3);
  });

  it('the test control lays a member\'s notifications as given', async () => {
    // The first item has an odd id and type that must come back unchanged; the second leaves out
    // its id, so one is made for it.
    const r = await testControls(app).control('/__test/notifications', { username: 'member1', items: [{ id: 'not-a-uuid', type: 'constructor' }, { type: 'follow', actor: 'member2' }] });
    expect(r.ok).toBe(true);
    const items = (await as('member1', 'GET', '/notifications')).body.data.items;
    // The made id cannot be known beforehand, so each id is reduced to whether it is the one sent.
    // The order is the order given.
    expect(items.map((n: { id: string; type: string }) => [n.id === 'not-a-uuid', n.type])).toEqual([[true, 'constructor'], [false, 'follow']]);
    // Neither item carried a `readAt`, so both count as unread.
    expect(await unread('member1')).toBe(2);
  });

  it('a Ziva picture only at its own path, for the member it was sent to', async () => {
    const hope = seedId('hope:morning');
    // Calls the app directly to get at the raw response and its content type; the path therefore
    // needs the `/api/v1` prefix that the `send` calls leave out.
    const image = (who: string) => app.request(`/api/v1/hope-v28/image/${hope}`, { headers: { cookie: jar[who]! } });
    const mine = await image('member1');
    expect([mine.status, mine.headers.get('content-type')]).toEqual([200, 'image/png']);
    // member2 is signed in, so this 404 comes from the missing notification and not from the
    // sign-in check.
    expect((await image('member2')).status).toBe(404);
  });
});
