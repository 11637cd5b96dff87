// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { advanceClock } from '../clock.js';

let app: ReturnType<typeof createApp>;
let member1 = '';
let member2 = '';
/**
 * `body` and `opensAt` are optional because the server leaves them out: a locked capsule has no
 * `body`, and a milestone has no `opensAt`.
 */
type Entry = { id: string; kind: string; title: string; body?: string; locked: boolean; opensAt?: string };
/**
 * The default is evaluated at each call, so it picks up the cookie that `beforeEach` has just set
 * and not the empty initial value.
 */
const world = async (cookie = member1): Promise<Entry[]> => (await send(app, 'GET', '/world', undefined, cookie)).body.data.items;
/**
 * Counts from the machine's clock, while the routes compare with the server clock that
 * `advanceClock` moves. `future(2)` is 172,800,000 ms ahead.
 */
const future = (days: number): string => new Date(Date.now() + days * 86400_000).toISOString();

beforeEach(async () => {
  app = createApp();
  member1 = await signIn(app, 'member1');
  member2 = await signIn(app, 'member2');
});

describe('/world', () => {
  it('is private: a guest signs in, another member sees none of it and cannot delete it', async () => {
    expect((await send(app, 'GET', '/world', undefined, '')).status).toBe(401);
    const mine = await world();
    // These are member1's three starting entries. The kinds are sorted so that the check does not
    // depend on their stored order.
    expect(mine.map((e) => e.kind).sort()).toEqual(['capsule', 'capsule', 'milestone']);
    expect(await world(member2)).toEqual([]);
    // Someone else's entry answers 404, not 403, so the reply does not reveal that the id exists.
    // The owner's delete of the same id then succeeds, which shows that the refused one removed
    // nothing.
    expect((await send(app, 'DELETE', `/world/${encodeURIComponent(mine[0]!.id)}`, undefined, member2)).status).toBe(404);
    expect((await send(app, 'DELETE', `/world/${encodeURIComponent(mine[0]!.id)}`, undefined, member1)).status).toBe(200);
    expect(await world()).toHaveLength(2);
  });

  it('keeps a capsule locked, without its letter, until its time on the server clock', async () => {
    const res = await send(app, 'POST', '/world', { kind: 'capsule', title: 'نامه', body: 'سلام آینده', opensAt: future(2) }, member1);
    expect(res.status).toBe(201);
    const locked = (await world()).find((e) => e.id === res.body.data.id)!;
    // Looks for the key itself: a locked capsule must carry no `body` at all, not merely an empty
    // one.
    expect([locked.locked, 'body' in locked]).toEqual([true, false]);
    // Three days forward passes an opening set two days ahead. Nothing is written between the two
    // reads, because the lock is worked out anew on each read.
    advanceClock(3 * 86400_000);
    const open = (await world()).find((e) => e.id === res.body.data.id)!;
    expect([open.locked, open.body]).toEqual([false, 'سلام آینده']);
  });

  // Each entry breaks one rule and is otherwise acceptable, so the 400 can be traced to that rule.
  // The lengths 1201, 71 and 601 are one past their limits. The unknown kind has a good title, so
  // it gets as far as the last branch of the route.
  it.each([
    ['a past opening', { kind: 'capsule', title: 'ت', body: 'م', opensAt: new Date(Date.now() - 1000).toISOString() }],
    ['a letter past 1200', { kind: 'capsule', title: 'ت', body: 'م'.repeat(1201), opensAt: future(1) }],
    ['a title past 70', { kind: 'milestone', title: 'ت'.repeat(71), body: 'م', happenedOn: '2024-01-02', mood: '🌿' }],
    ['a note past 600', { kind: 'milestone', title: 'ت', body: 'م'.repeat(601), happenedOn: '2024-01-02', mood: '🌿' }],
    ['an unknown mood', { kind: 'milestone', title: 'ت', body: 'م', happenedOn: '2024-01-02', mood: 'x' }],
    ['no day', { kind: 'milestone', title: 'ت', body: 'م', happenedOn: 'دیروز', mood: '🌿' }],
    ['an unknown kind', { kind: 'note', title: 'ت', body: 'م' }],
  ])('refuses %s with 400 and stores nothing', async (_, entry) => {
    expect((await send(app, 'POST', '/world', entry, member1)).status).toBe(400);
    // Three is the starting count, so a refused entry has left no trace.
    expect(await world()).toHaveLength(3);
  });
});

describe('/shared-stories', () => {
  it('needs consent, lets others continue while open, and only the starter opens or closes it', async () => {
    // The title and body are fine here; only the missing `consent` causes the refusal.
    expect((await send(app, 'POST', '/shared-stories', { title: 'ت', body: 'آغاز' }, member1)).status).toBe(400);
    const made = await send(app, 'POST', '/shared-stories', { title: 'ت', body: 'آغاز', consent: true }, member1);
    expect(made.status).toBe(201);
    const id = made.body.data.id as string;
    expect((await send(app, 'POST', `/shared-stories/${id}/parts`, { body: 'ادامه' }, member2)).status).toBe(201);
    expect((await send(app, 'PATCH', `/shared-stories/${id}`, { open: false }, member2)).status).toBe(403);
    expect((await send(app, 'PATCH', `/shared-stories/${id}`, { open: false }, member1)).status).toBe(200);
    // The same member could add a part a moment ago, so this 403 comes from the closed story and
    // not from who is asking.
    expect((await send(app, 'POST', `/shared-stories/${id}/parts`, { body: 'دیگر' }, member2)).status).toBe(403);
    const list = (await send(app, 'GET', '/shared-stories', undefined, member2)).body.data.items;
    // `parts` is 1 because the refused second part was not stored, and `mine` is false because
    // member2 is the one reading.
    expect(list[0]).toMatchObject({ id, parts: 1, open: false, mine: false });
    // Reading needs no login, and a closed story's parts stay readable.
    expect((await send(app, 'GET', `/shared-stories/${id}/parts`, undefined, '')).body.data.items).toHaveLength(1);
  });
});

describe('/users/me/chat-privacy', () => {
  it('is the personal settings\u2019 chat_request_policy, one of three values', async () => {
    expect((await send(app, 'GET', '/users/me/chat-privacy', undefined, member1)).body.data.policy).toBe('everyone');
    expect((await send(app, 'PATCH', '/users/me/chat-privacy', { policy: 'all' }, member1)).status).toBe(400);
    expect((await send(app, 'PATCH', '/users/me/chat-privacy', { policy: 'nobody' }, member1)).status).toBe(200);
    // Reads the value back through the other route, which shows that both work on one stored
    // setting and not on two copies.
    expect((await send(app, 'GET', '/users/me/personal-settings', undefined, member1)).body.data.chat_request_policy).toBe('nobody');
  });
});
