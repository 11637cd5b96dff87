// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';

let app: ReturnType<typeof createApp>;
let member1 = '';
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
    expect(by.get('dariush_k')?.bio.split('\n')).toHaveLength(4);
    expect(by.get('member3')?.bio).toBe('');
    const other = await signIn(app, 'mina_n');
    // member1 blocked mina_n: she does not find member1
    expect(await handles('q=member1&mine=0&interest=', other)).toEqual([]);
  });

  it.each([
    ['q=%D8%B3%D8%A7%D8%B1%D8%A7&mine=0&interest=', ['sara_writes']],
    ['q=REZA&mine=0&interest=', ['reza_m']],
    ['q=&mine=1&interest=', ['sara_writes', 'mina_n']],
    [`q=&mine=0&interest=${encodeURIComponent('موسیقی')}`, ['sara_writes', 'mina_n', 'dariush_k']],
    ['q=%26mine%3D1&mine=0&interest=', []],
  ])('%s', async (query, expected) => {
    expect((await handles(query)).sort()).toEqual([...expected].sort());
  });
});
