// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { seedId } from '../seed.js';

/**
 * Drives the private conversation routes over requests to the app, as three accounts: `member1`
 * and `member2` share the seeded thread, `member3` is the stranger to it. `as` sends a request
 * with the session kept in `jar` under that name, and `page` and `threads` read back what one side
 * sees. Most checks act as one member and then look from both sides.
 */
let app: ReturnType<typeof createApp>;
const jar: Record<string, string> = {};
const as = (who: string, method: string, path: string, data?: unknown) => send(app, method, path, data, jar[who] ?? '');
const PAIR = seedId('thread:member1-member2');
const base = `/messages/threads/${PAIR}`;
type Item = { id: string; senderId: string; deleted: boolean; readAt: string | null; body: string };
const page = async (who: string): Promise<Item[]> => (await as(who, 'GET', `${base}/messages`)).body.data.items;
const threads = async (who: string): Promise<Array<{ id: string; archived: boolean }>> => (await as(who, 'GET', '/messages/threads')).body.data.items;
const m1 = seedId('user:member1');

// Tests remove, read and archive, so each begins with a new app and signs in again, replacing the
// sessions in `jar`.
beforeEach(async () => {
  app = createApp();
  for (const n of ['member1', 'member2', 'member3']) jar[n] = await signIn(app, n);
});

describe('conversation tools', () => {
  it('reads 1 to 100 of the partner\'s messages; anything else is 400; strangers get 404', async () => {
    const list = await page('member1');
    const theirs = list.filter((m) => m.senderId !== m1 && !m.readAt).map((m) => m.id);
    const mine = list.filter((m) => m.senderId === m1).map((m) => m.id);
    // In turn: no ids, one's own message, an id not in the thread, one over the limit of 100, and
    // no array at all. The 101 copies of one id fail because length is checked before duplicates
    // are dropped.
    for (const ids of [[], mine.slice(0, 1), ['x'], Array.from({ length: 101 }, () => theirs[0]), 'a']) {
      expect((await as('member1', 'POST', `${base}/read`, { ids })).status).toBe(400);
    }
    expect((await as('member3', 'POST', `${base}/read`, { ids: theirs })).status).toBe(404);
    const a = await as('member1', 'POST', `${base}/read`, { ids: theirs });
    // The answer counts messages newly marked; `theirs` was filtered to unread ones, so the
    // numbers agree.
    expect([a.status, a.body.data.read]).toEqual([200, theirs.length]);
    expect((await page('member1')).filter((m) => theirs.includes(m.id)).every((m) => m.readAt)).toBe(true);
  });

  it('removes for both sides only one\'s own messages (else 403); for oneself any', async () => {
    const list = await page('member1');
    const mine = list.filter((m) => m.senderId === m1 && !m.deleted).map((m) => m.id);
    const theirs = list.filter((m) => m.senderId !== m1).map((m) => m.id);
    // A mixed batch is refused whole, so `mine[0]` is still there to be removed further down.
    expect((await as('member1', 'POST', `${base}/messages/remove-batch`, { ids: [mine[0], theirs[0]], scope: 'everyone' })).status).toBe(403);
    expect((await as('member1', 'POST', `${base}/messages/${theirs[0]}/remove`, { scope: 'everyone' })).status).toBe(403);
    expect((await as('member1', 'POST', `${base}/messages/remove-batch`, { ids: mine.slice(0, 2), scope: 'all' })).status).toBe(400);
    expect((await as('member1', 'POST', `${base}/messages/remove-batch`, { ids: Array.from({ length: 251 }, () => mine[0]), scope: 'me' })).status).toBe(400);
    expect((await as('member1', 'POST', `${base}/messages/remove-batch`, { ids: mine.slice(0, 2), scope: 'everyone' })).status).toBe(200);
    // Removal for everyone leaves the entry in the partner's page, flagged and with its text
    // emptied.
    expect((await page('member2')).filter((m) => mine.slice(0, 2).includes(m.id)).map((m) => [m.deleted, m.body])).toEqual([[true, ''], [true, '']]);
    expect((await as('member1', 'POST', `${base}/messages/${theirs[0]}/remove`, { scope: 'me' })).status).toBe(200);
    // Scope `me` hides the message from the caller's page only, whoever wrote it.
    expect((await page('member1')).some((m) => m.id === theirs[0])).toBe(false);
    expect((await page('member2')).some((m) => m.id === theirs[0])).toBe(true);
    expect((await as('member3', 'POST', `${base}/messages/${theirs[1]}/remove`, { scope: 'me' })).status).toBe(404);
  });

  it('archives for the caller; a removed conversation comes back with the next message alone', async () => {
    expect((await as('member1', 'PATCH', `${base}/archive`, { archived: 'yes' })).status).toBe(400);
    expect((await as('member1', 'PATCH', `${base}/archive`, { archived: true })).status).toBe(200);
    expect((await threads('member1')).find((t) => t.id === PAIR)!.archived).toBe(true);
    expect((await threads('member2')).find((t) => t.id === PAIR)!.archived).toBe(false);
    expect((await as('member3', 'POST', `${base}/remove`, {})).status).toBe(404);
    expect((await as('member1', 'POST', `${base}/remove`, {})).status).toBe(200);
    expect((await threads('member1')).some((t) => t.id === PAIR)).toBe(false);
    expect(await page('member1')).toEqual([]);
    expect((await page('member2')).length).toBeGreaterThan(0);
    // The removal is stamped in whole milliseconds; the pause makes the next message clearly later
    // than it.
    await new Promise((r) => setTimeout(r, 5));
    await as('member2', 'POST', `${base}/messages`, { body: 'دوباره سلام' });
    expect((await threads('member1')).some((t) => t.id === PAIR)).toBe(true);
    // The conversation returns, but the history from before the removal does not.
    expect((await page('member1')).map((m) => m.body)).toEqual(['دوباره سلام']);
  });
});
