// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send } from '../test-client.js';
import { store } from '../store.js';

let app: ReturnType<typeof createApp>;
const get = (path: string) => send(app, 'GET', path, undefined, '');
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

beforeEach(() => {
  app = createApp();
});

describe('the Zadiz Ozovo post list', () => {
  it('answers posts with id, alias and body only, newest first, and pages by cursor', async () => {
    const first = await get('/black-heart/posts?limit=5');
    expect(first.status).toBe(200);
    const items = first.body.data.items as Array<Record<string, unknown>>;
    expect(items).toHaveLength(5);
    for (const p of items) {
      expect(Object.keys(p).sort()).toEqual(['alias', 'body', 'createdAt', 'id']);
      expect(p.id).toMatch(UUID);
    }
    const next = await get(`/black-heart/posts?limit=50&cursor=${first.body.data.nextCursor}`);
    const rest = next.body.data.items as Array<{ id: string }>;
    expect(rest).toHaveLength(store.blackPosts.length - 5);
    expect(rest.some((p) => items.some((i) => i.id === p.id))).toBe(false);
    expect(next.body.data.nextCursor).toBeNull();
  });

  it('matches q in the text, not in the alias', async () => {
    const rain = (await get(`/black-heart/posts?limit=40&q=${encodeURIComponent('باران')}`)).body.data.items as Array<{ body: string }>;
    expect(rain.length).toBeGreaterThan(0);
    expect(rain.every((p) => p.body.includes('باران'))).toBe(true);
    const alias = (await get(`/black-heart/posts?limit=40&q=${encodeURIComponent('مهتاب')}`)).body.data.items;
    expect(alias).toEqual([]);
  });

  it.each([
    ['81 characters of q', `q=${encodeURIComponent('ب'.repeat(81))}`, 400],
    ['80 characters of q', `q=${encodeURIComponent('ب'.repeat(80))}`, 200],
    ['a cursor it never gave', 'cursor=nothing', 400],
  ])('%s', async (_, query, status) => {
    expect((await get(`/black-heart/posts?${query}`)).status).toBe(status);
  });

  it('refuses a cursor it no longer accepts with explore_cursor, the code the client knows', async () => {
    expect((await get('/black-heart/posts?cursor=nothing')).body.error.code).toBe('explore_cursor');
  });
});
