// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';

/**
 * Checks the follower lists and the blocking route against the seeded people, through the API and,
 * for blocks, in the store itself. Three members are signed in before each test and their cookies
 * are kept by handle; `call` sends as member1 unless told otherwise. Follows and blocks are stored
 * as pairs of user ids joined by a colon, which is why the tests build ids with `id`.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
const id = (n: string): string => seedId(`user:${n}`);
/**
 * A null `who` sends an empty cookie, which is how the guest rows are made.
 */
const call = (path: string, method = 'GET', who: string | null = 'member1') => send(app, method, path, method === 'GET' ? undefined : {}, who ? cookies[who] : '');

beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2', 'mina_n']) cookies[name] = await signIn(app, name);
});

describe('GET /users/<handle>/followers and /following', () => {
  it('pages by `after` until `next` is empty, each person once', async () => {
    const seen: string[] = [];
    let after = '';
    // The bound of five ends the loop even if `next` never became empty; eight people at five a
    // page should need two.
    for (let pages = 0; pages < 5; pages++) {
      const res = await call(`/users/mina_n/followers?after=${encodeURIComponent(after)}`);
      expect(res.status).toBe(200);
      const { items, next } = res.body.data;
      expect(items.length).toBeLessThanOrEqual(5);
      seen.push(...items.map((u: { username: string }) => u.username));
      if (!next) break;
      after = next;
    }
    // Length and set are both checked: the length alone would not notice one person shown twice
    // and another left out.
    expect(seen).toHaveLength(8);
    expect(new Set(seen).size).toBe(8);
    expect(seen).toContain('member1');
  });

  // The last row uses the id of a real person who is not on that list. It is refused and not taken
  // as the start or the end of the list.
  it.each([
    ['a guest', '/users/mina_n/followers', null, 401],
    ['an unknown person', '/users/nobody_here/following', 'member1', 404],
    ['a private list of another', '/users/member2/followers', 'member1', 403],
    ['a cursor that names nobody of the list', `/users/mina_n/followers?after=${id('member2')}`, 'member1', 400],
  ] as const)('refuses %s', async (_, path, who, status) => {
    expect((await call(path, 'GET', who)).status).toBe(status);
  });

  it('shows a private list to its own person, and "me" is the viewer', async () => {
    // The same member's lists are closed to member1 above, so this shows that the owner is let
    // through.
    expect((await call('/users/member2/following', 'GET', 'member2')).status).toBe(200);
    // An empty `after` stands for the first page.
    const mine = (await call('/users/me/following?after=')).body.data.items.map((u: { username: string }) => u.username);
    expect(mine).toEqual(['sara_writes', 'mina_n']);
  });
});

describe('POST /users/me/blocks/<user id>', () => {
  it('records the block and ends the follows both ways', async () => {
    // Adds the follow from mina_n to member1 by hand. The one the other way is seeded, as the list
    // of member1 above shows, so both directions exist before the block.
    store.follows.add(`${id('mina_n')}:${id('member1')}`);
    const res = await call(`/users/me/blocks/${id('mina_n')}`, 'POST');
    expect(res.status).toBe(200);
    // The one who blocks comes first in the pair.
    expect(store.blocks.has(`${id('member1')}:${id('mina_n')}`)).toBe(true);
    expect(store.follows.has(`${id('member1')}:${id('mina_n')}`)).toBe(false);
    expect(store.follows.has(`${id('mina_n')}:${id('member1')}`)).toBe(false);
  });

  // The 'nobody' row has the form of a UUID but belongs to no one, so it passes the format check
  // and ends in 404, where 'mina_n' ends in 400.
  it.each([
    ['a guest', id('mina_n'), null, 401],
    ['no UUID', 'mina_n', 'member1', 400],
    ['one\'s own id', id('member1'), 'member1', 400],
    ['nobody', `${'0'.repeat(8)}-0000-4000-a000-${'0'.repeat(12)}`, 'member1', 404],
  ] as const)('refuses %s', async (_, target, who, status) => {
    // A copy taken before the call, since the set itself would change along with a wrongly
    // recorded block.
    const blocks = [...store.blocks];
    expect((await call(`/users/me/blocks/${target}`, 'POST', who)).status).toBe(status);
    expect([...store.blocks]).toEqual(blocks);
  });
});
