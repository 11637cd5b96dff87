// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';

/**
 * Drives the explore list and its save switch through the app and compares the answers with the
 * posts held in the store of the same process. Before each test a new app is built and two members
 * sign in; the cookie passed along decides who is looking. `all` follows the cursor to the end, so
 * the order and filter checks see whole lists, not one page. The save test writes through the API
 * and reads the effect back in the `saved` ordering.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * Null sends an empty cookie and so asks as a guest; leaving `who` out asks as member1, because a
 * default fills in only for undefined.
 */
const get = (path: string, who: string | null = 'member1') => send(app, 'GET', `/black-heart/explore${path}`, undefined, who ? cookies[who] : '');
type Post = Record<string, any>;

/** Every item of a sort and category, page by page. */
async function all(query: string, who = 'member1'): Promise<Post[]> {
  const out: Post[] = [];
  let cursor = '';
  // Twenty pages of 18 reach 360 posts. A cursor that keeps coming back therefore ends in the
  // error below, not in an endless loop.
  for (let i = 0; i < 20; i++) {
    const page = await get(`?${query}&limit=18${cursor ? `&cursor=${cursor}` : ''}`, who);
    expect(page.status).toBe(200);
    out.push(...page.body.data.items);
    if (typeof page.body.data.nextCursor !== 'string') return out;
    cursor = page.body.data.nextCursor;
  }
  throw new Error('the list never ended');
}

beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2']) cookies[name] = await signIn(app, name);
});

describe('the explore list', () => {
  it('pages every post once, newest first, without the identity', async () => {
    const first = await get('?sort=new&category=&limit=18');
    expect(first.body.data.items).toHaveLength(18);
    expect(typeof first.body.data.nextCursor).toBe('string');
    const list = await all('sort=new&category=');
    // `new` hands out the store's array in its own order, so equal ids in equal order also prove
    // that no post is lost or repeated where two pages meet.
    expect(list.map((p) => p.id)).toEqual(store.blackPosts.map((p) => p.id));
    expect(list.length).toBeGreaterThanOrEqual(80);
    for (const p of list) {
      expect(p).not.toHaveProperty('alias');
      expect(p).not.toHaveProperty('avatar');
      expect(p).not.toHaveProperty('avatarUrl');
      expect(typeof p.saved).toBe('boolean');
    }
  });

  it('orders by reactions, by fewest views and keeps to one category', async () => {
    const popular = (await all('sort=popular&category=')).map((p) => p.reactionTotal as number);
    // The copy matters: sort works in place, so sorting `popular` itself would compare the list
    // with itself and pass in any order.
    expect(popular).toEqual([...popular].sort((a, b) => b - a));
    const quiet = (await all('sort=quiet&category=')).map((p) => p.views as number);
    expect(quiet).toEqual([...quiet].sort((a, b) => a - b));
    for (const category of ['تنهایی', 'امید', 'دلتنگی']) {
      const list = await all(`sort=new&category=${encodeURIComponent(category)}`);
      // `every` is true for an empty list, so the length is checked first.
      expect(list.length).toBeGreaterThan(2);
      expect(list.every((p) => p.category === category)).toBe(true);
    }
  });

  it('answers only the viewer\'s own saves in saved', async () => {
    const mine = await all('sort=saved&category=');
    expect(mine.length).toBeGreaterThan(5);
    expect(mine.every((p) => p.saved === true)).toBe(true);
    expect(await all('sort=saved&category=', 'member2')).toEqual([]);
    expect((await all('sort=new&category=', 'member2')).some((p) => p.saved)).toBe(false);
  });

  it.each([
    ['a guest', '?sort=new', null, 401],
    ['an unknown sort', '?sort=active', 'member1', 400],
    ['an unknown category', `?category=${encodeURIComponent('شادی')}`, 'member1', 400],
    ['a cursor it never gave', '?cursor=nothing', 'member1', 400],
  ])('refuses %s', async (_name, query, who, status) => {
    expect((await get(query, who)).status).toBe(status);
  });

  it('saves and unsaves a post for the saved ordering, own posts too; members only', async () => {
    const save = (id: string, method: string, who: string | null = 'member1') => send(app, method, `/black-heart/explore/${id}/save`, {}, who ? cookies[who] : '');
    // Picked for having no saves at all, so its place in the saved list below can only come from
    // this test's POST.
    const own = store.blackPosts.find((p) => !p.saves?.size)!.id;
    expect((await save(own, 'POST')).body.data).toEqual({ saved: true });
    // Savers are kept in a Set, so a second POST changes nothing and gives the same answer.
    expect((await save(own, 'POST')).body.data).toEqual({ saved: true });
    expect((await all('sort=saved&category=')).some((p) => p.id === own)).toBe(true);
    expect((await all('sort=saved&category=', 'member2')).some((p) => p.id === own)).toBe(false);
    expect((await save(own, 'DELETE')).body.data).toEqual({ saved: false });
    expect((await all('sort=saved&category=')).some((p) => p.id === own)).toBe(false);
    expect((await save(own, 'POST', null)).status).toBe(401);
    expect((await save('not-an-id', 'POST')).status).toBe(404);
    // POST and DELETE share one lookup, so an id that finds no post answers 404 for either.
    expect((await save('0f8fad5b-d9cb-469f-a165-000000000000', 'DELETE')).status).toBe(404);
  });
});
