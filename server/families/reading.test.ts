// @vitest-environment node
// The public reads the home feed relies on: feed, one story, comments, following, site settings and texts, ads.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { send, signIn as signInAs } from '../test-client.js';

/**
 * Replaced before each test; the helpers below look it up when they are called, so they reach the
 * app of the running test.
 */
let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

/**
 * Without a cookie the read is a guest's. Paths leave out the `/api/v1` that the expected media
 * URLs carry.
 */
const get = (path: string, cookie = '') => send(app, 'GET', path, undefined, cookie);
const signIn = (name: string): Promise<string> => signInAs(app, name);

describe('story reads', () => {
  it('lists at most `limit` published stories, newest first, some with a photo, a track and support', async () => {
    const { status, body } = await get('/stories?limit=40');
    expect(status).toBe(200);
    const items = body.data.items as any[];
    expect(items).toHaveLength(40);
    // Order is checked against the store's own array, not against dates, so `store.stories` has to
    // be kept newest first with its first 40 published.
    expect(items.map((s) => s.id)).toEqual(store.stories.slice(0, 40).map((s) => s.id));
    expect(items.some((s) => s.imageUrl === `/api/v1/stories/${s.id}/image`)).toBe(true);
    expect(items.some((s) => typeof s.trackId === 'string' && store.tracks.some((t) => t.id === s.trackId))).toBe(true);
    // One story with a count above zero in one of the three kinds is enough; a kind absent from
    // `support` would throw here.
    expect(items.some((s) => s.support.understand.count + s.support.with_you.count + s.support.proud.count > 0)).toBe(true);
  });

  it('answers one story under `story`, 404 for an unknown or malformed id and for someone else\'s draft', async () => {
    const first = store.stories[0]!;
    expect((await get(`/stories/${first.id}`)).body.data.story.id).toBe(first.id);
    expect((await get('/stories/00000000-0000-4000-8000-000000000000')).status).toBe(404);
    expect((await get('/stories/NOT-A-UUID')).status).toBe(404);
    // `first` is the store's own record, so this edit is what the server reads next: the id that
    // answered a moment ago now gives a guest 404.
    first.status = 'draft';
    expect((await get(`/stories/${first.id}`)).status).toBe(404);
  });

  it('answers the comments of a story in `items`, oldest first', async () => {
    // Ordering needs two comments to compare, so the story is picked by its comment count, not by
    // a fixed id.
    const s = store.stories.find((x) => store.comments.filter((c) => c.storyId === x.id).length >= 2)!;
    const { body } = await get(`/stories/${s.id}/comments`);
    const items = body.data.items as any[];
    expect(items.length).toBeGreaterThanOrEqual(2);
    expect(items[0].author.username).toMatch(/^[a-z0-9_]{2,30}$/);
    // Strictly less: two comments with the same timestamp would fail. Just the first pair is
    // compared.
    expect(Date.parse(items[0].createdAt)).toBeLessThan(Date.parse(items[1].createdAt));
  });
});

describe('following, site and ads', () => {
  it('refuses the followed list to a guest and answers the member\'s handles', async () => {
    expect((await get('/users/me/following')).status).toBe(401);
    const cookie = await signIn('member1');
    const { body } = await get('/users/me/following', cookie);
    // Sorted first, so the order of the answer does not matter, but an extra or absent handle
    // does.
    expect((body.data.items as any[]).map((u) => u.username).sort()).toEqual(['mina_n', 'sara_writes']);
  });

  it('answers the public settings and the site texts', async () => {
    const settings = (await get('/site/settings')).body.data;
    expect(settings).toMatchObject({ calm_motion: false, show_ads: true, notice_enabled: false });
    // `values` is flat: the dot is part of the key, not a path into nested objects.
    expect((await get('/site/content')).body.data.values['entry.tour']).toBe('on');
  });

  it('answers the ad list of a known placement and 400 for another', async () => {
    for (const placement of ['home', 'discover']) {
      const items = (await get(`/ads?placement=${placement}`)).body.data.items as Array<{ id: string; mediaUrl: string }>;
      expect(items.length).toBeGreaterThan(0);
      // One ad with its media under its own id is enough; others may point elsewhere.
      expect(items.filter((a) => a.mediaUrl === `/api/v1/ads/${a.id}/media`).length).toBeGreaterThan(0);
    }
    expect((await get('/ads?placement=sidebar')).status).toBe(400);
  });
});
