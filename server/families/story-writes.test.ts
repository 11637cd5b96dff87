// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { store, storyById } from '../store.js';
import { gradientPng } from '../png.js';

let app: ReturnType<typeof createApp>;
let cookie = '';
const storyId = seedId('story:0');
/**
 * The default for who is read at each call. Passing undefined therefore means member1's current
 * cookie, while an empty string means a guest; the tables below rely on that difference.
 */
const call = (path: string, method = 'GET', data?: unknown, who = cookie) => send(app, method, path, data, who);

beforeEach(async () => {
  app = createApp();
  cookie = await signIn(app, 'member1');
});

describe('likes and saves', () => {
  it('are idempotent and answer the new state', async () => {
    // The starting count is read from the server, so the test does not depend on how many likes
    // the seed gives this story.
    const before = (await call(`/stories/${storyId}`)).body.data.story.likes as number;
    expect((await call(`/stories/${storyId}/likes`, 'POST', {})).body.data).toEqual({ likes: before + 1, liked: true });
    // The like is already held, so the repeat must answer the same count and not before + 2.
    expect((await call(`/stories/${storyId}/likes`, 'POST', {})).body.data).toEqual({ likes: before + 1, liked: true });
    expect((await call(`/stories/${storyId}/likes`, 'DELETE')).body.data).toEqual({ likes: before, liked: false });
    expect((await call(`/stories/${storyId}/likes`, 'DELETE')).body.data).toEqual({ likes: before, liked: false });
    expect((await call(`/stories/${storyId}/saves`, 'POST', {})).body.data).toEqual({ saved: true });
    expect((await call(`/stories/${storyId}/saves`, 'DELETE')).body.data).toEqual({ saved: false });
  });

  it.each([
    ['a guest', `/stories/${storyId}/likes`, '', 401],
    ['an unknown story', `/stories/${'0'.repeat(8)}-0000-4000-a000-${'0'.repeat(12)}/saves`, undefined, 404],
    ['a malformed id', '/stories/nope/likes', undefined, 404],
  ])('%s is refused', async (_label, path, who, status) => {
    expect((await call(path, 'POST', {}, who)).status).toBe(status);
  });
});

describe('views', () => {
  const memberId = () => [...store.users.values()].find((u) => u.username === 'member1')!.id;
  const member2 = () => [...store.users.values()].find((u) => u.username === 'member2')!.id;
  // a story neither member1 nor member2 wrote, so both are counted
  const foreign = () => store.stories.find((s) => s.status === 'published' && s.authorId !== memberId() && s.authorId !== member2())!;

  it("count a member's first view once and answer the current count", async () => {
    const s = foreign();
    // The number is copied out first because the view handler increments views on this same
    // object.
    const before = s.views;
    expect((await call(`/stories/${s.id}/view`, 'POST', {})).body.data).toEqual({ views: before + 1 });
    // Views are keyed by member and story, so a second member adds one more: before + 1 becomes
    // before + 2.
    expect((await call(`/stories/${s.id}/view`, 'POST', {}, await signIn(app, 'member2'))).body.data).toEqual({ views: before + 2 });
  });

  it("leave the author's own view uncounted", async () => {
    const own = store.stories.find((s) => s.authorId === memberId() && s.status === 'published')!;
    const before = own.views;
    // The author still gets a normal answer with the current count; the handler just skips the
    // increment.
    expect((await call(`/stories/${own.id}/view`, 'POST', {})).body.data).toEqual({ views: before });
  });

  // Ids are given as functions because the table is built before beforeEach has run, when there is
  // no app or cookie yet.
  it.each([
    ['a guest', () => foreign().id, '', 401],
    ['an unknown story', () => `${'0'.repeat(8)}-0000-4000-a000-${'0'.repeat(12)}`, undefined, 404],
    ['an unpublished story', () => {
      const s = foreign();
      // Changes the live story, so calling foreign() again would pick a different one. The id is
      // returned from the same object for that reason.
      s.status = 'draft';
      return s.id;
    }, undefined, 404],
  ])('%s is refused and counts nothing', async (_label, id, who, status) => {
    // Called once and kept, since a row's function may change the store.
    const target = id();
    const before = storyById(target)?.views;
    expect((await call(`/stories/${target}/view`, 'POST', {}, who)).status).toBe(status);
    // For the unknown story both sides are undefined; the comparison matters for the guest and
    // draft rows.
    expect(storyById(target)?.views).toBe(before);
  });
});

describe('publishing', () => {
  const png = gradientPng(8, 8, [0, 0, 0], [255, 255, 255]).toString('base64');
  const story = { title: 'روز تازه', body: 'متن', category: 'امید', mood: 'امید' };

  it('stores the story with its photo and answers it', async () => {
    const r = await call('/stories', 'POST', { ...story, image: png });
    expect(r.status).toBe(201);
    expect(r.body.data.story).toMatchObject({ title: 'روز تازه', category: 'امید', imageUrl: `/api/v1/stories/${r.body.data.story.id}/image` });
    // Publishing puts the new story at the front of the array, so index 0 is the one just sent.
    // Its type was read from the decoded bytes, as the request declares none.
    expect(store.stories[0]!.image?.type).toBe('image/png');
  });

  it.each([
    ['a guest', { ...story }, '', 401],
    ['no title', { ...story, title: '  ' }, undefined, 400],
    ['text that is no image', { ...story, image: Buffer.from('GIF89a-not-allowed').toString('base64') }, undefined, 400],
    ['broken base64', { ...story, image: 'iVBO%%%' }, undefined, 400],
    ['a photo above 5 MiB', { ...story, image: Buffer.concat([Buffer.from(png, 'base64'), Buffer.alloc(5 * 1024 * 1024)]).toString('base64') }, undefined, 400],
    ['an unknown track', { ...story, trackId: seedId('nothing') }, undefined, 400],
  ])('refuses %s', async (_label, data, who, status) => {
    const count = store.stories.length;
    // The photo rows stop at different checks. The 7 characters of 'iVBO%%%' fail the
    // multiple-of-four test, the GIF text decodes but has no accepted signature, and the large
    // photo is refused by its encoded length before it is decoded.
    const r = await call('/stories', 'POST', data, who);
    expect(r.status).toBe(status);
    expect(r.body.error?.message).toMatch(/[\u0600-\u06FF]/);
    expect(store.stories.length).toBe(count);
  });
});
