// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';

/**
 * The companions directory, the activity list and the suggestions are tested here through requests
 * to an app built anew for each test. beforeEach signs member1 in and keeps the cookie in a shared
 * variable, which the tests send as the viewer. The expected names come from the store's starting
 * data: member1 follows sara_writes and mina_n and does not follow member2.
 */
let app: ReturnType<typeof createApp>;
let member1 = '';
/**
 * The default cookie is read at each call, not when the function is defined, so it is the one
 * beforeEach has just stored. The status check makes a refused query fail as such instead of as a
 * missing list.
 */
const handles = async (query: string, cookie = member1): Promise<string[]> => {
  const res = await send(app, 'GET', `/companions?${query}`, undefined, cookie);
  expect(res.status).toBe(200);
  return res.body.data.items.map((u: { username: string }) => u.username);
};

beforeEach(async () => {
  app = createApp();
  member1 = await signIn(app, 'member1');
});

describe('GET /companions', () => {
  it('asks a guest to sign in', async () => {
    expect((await send(app, 'GET', '/companions?q=&mine=0&interest=', undefined, '')).status).toBe(401);
  });

  it('lists every other account with the viewer\u2019s following, people who blocked the viewer left out', async () => {
    const res = await send(app, 'GET', '/companions?q=&mine=0&interest=', undefined, member1);
    const items = res.body.data.items as { username: string; following: boolean; bio: string }[];
    const by = new Map(items.map((u) => [u.username, u]));
    expect(by.has('member1')).toBe(false);
    expect([by.get('sara_writes')?.following, by.get('member2')?.following]).toEqual([true, false]);
    // Four parts after the split mean three line breaks came through in the bio.
    expect(by.get('dariush_k')?.bio.split('\n')).toHaveLength(4);
    expect(by.get('member3')?.bio).toBe('');
    const other = await signIn(app, 'mina_n');
    // member1 blocked mina_n: she does not find member1
    expect(await handles('q=member1&mine=0&interest=', other)).toEqual([]);
  });

  // REZA finds reza_m because the query is lowercased before it is compared. In the last row
  // %26mine%3D1 decodes to the text &mine=1, which must be searched for as text and not switch the
  // follow filter on.
  it.each([
    ['q=%D8%B3%D8%A7%D8%B1%D8%A7&mine=0&interest=', ['sara_writes']],
    ['q=REZA&mine=0&interest=', ['reza_m']],
    ['q=&mine=1&interest=', ['sara_writes', 'mina_n']],
    [`q=&mine=0&interest=${encodeURIComponent('موسیقی')}`, ['sara_writes', 'mina_n', 'dariush_k']],
    ['q=%26mine%3D1&mine=0&interest=', []],
  ])('%s', async (query, expected) => {
    // Both sides are sorted, so the order of the directory is not part of the check.
    expect((await handles(query)).sort()).toEqual([...expected].sort());
  });
});

describe('GET /companions/activity and /discover/companions', () => {
  it('asks a guest to sign in', async () => {
    for (const path of ['/companions/activity?page=1', '/discover/companions']) expect((await send(app, 'GET', path, undefined, '')).status).toBe(401);
  });

  it('pages the followed people\u2019s public stories newest first, 20 a page', async () => {
    const one = (await send(app, 'GET', '/companions/activity?page=1', undefined, member1)).body.data;
    expect(one.items.length).toBeGreaterThan(0);
    expect(new Set(one.items.map((s: { username: string }) => s.username))).toEqual(new Set(['sara_writes', 'mina_n']));
    const times = one.items.map((s: { createdAt: string }) => Date.parse(s.createdAt));
    // The copy matters: sort works in place, and sorting times itself would compare the list with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(one.items.length).toBeLessThanOrEqual(20);
    // Page 99 starts at item 1960, past the end of the list, so the slice is empty and hasMore is
    // false instead of an error.
    const far = (await send(app, 'GET', '/companions/activity?page=99', undefined, member1)).body.data;
    expect(far).toEqual({ items: [], hasMore: false });
  });

  it('suggests members neither followed nor oneself, with their public stories', async () => {
    const member2 = await signIn(app, 'member2');
    const items = (await send(app, 'GET', '/discover/companions', undefined, member2)).body.data.items as { username: string; publicStories: number }[];
    const names = items.map((u) => u.username);
    expect(names).toContain('member1');
    expect(names).not.toContain('member2');
    const mine = (await send(app, 'GET', '/discover/companions', undefined, member1)).body.data.items.map((u: { username: string }) => u.username);
    expect(mine).not.toContain('sara_writes');
    expect(items.every((u) => Number.isInteger(u.publicStories))).toBe(true);
  });
});
