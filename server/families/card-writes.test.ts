// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { send, signIn } from '../test-client.js';
import { store, storyById } from '../store.js';

let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
const own = seedId('story:0'); // written by member1
const other = seedId('story:1'); // written by member2
/**
 * Shaped like a real id but belonging to no story, so the 404 comes from the lookup; the malformed
 * id is tried separately as `nope`.
 */
const ghost = `${'0'.repeat(8)}-0000-4000-a000-${'0'.repeat(12)}`;

/**
 * Requests are member1's unless told otherwise. A guest has to be asked for with an explicit null,
 * because undefined would bring the default back.
 */
const call = (path: string, method = 'GET', data?: unknown, who: string | null = 'member1') => send(app, method, path, data, who ? cookies[who] : '');

beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2']) cookies[name] = await signIn(app, name);
});

describe('support', () => {
  it('answers all three kinds after each change and is idempotent', async () => {
    // The starting counts are read and not assumed, so the test holds whatever reactions the seed
    // contains.
    const before = (await call(`/stories/${other}`)).body.data.story.support;
    const on = await call(`/stories/${other}/support/proud`, 'POST', {});
    // The count rises only if member1 had not reacted yet: 4 and inactive becomes 5, while 4 and
    // active stays 4. Spreading `before` demands that the other kinds come back unchanged.
    expect(on.body.data.support).toEqual({ ...before, proud: { count: before.proud.count + (before.proud.active ? 0 : 1), active: true } });
    // The repeated POST must give the very same answer, so a double tap is not counted twice.
    expect((await call(`/stories/${other}/support/proud`, 'POST', {})).body.data).toEqual(on.body.data);
    const off = await call(`/stories/${other}/support/proud`, 'DELETE');
    expect(off.body.data.support.proud).toEqual({ count: on.body.data.support.proud.count - 1, active: false });
    // Withdrawing again must neither fail nor lower the count a second time.
    expect((await call(`/stories/${other}/support/proud`, 'DELETE')).body.data).toEqual(off.body.data);
    // another member sees the count, not the first member's own reaction
    await call(`/stories/${other}/support/with_you`, 'POST', {});
    expect((await call(`/stories/${other}`, 'GET', undefined, 'member2')).body.data.story.support.with_you.active).toBe(false);
  });

  // Columns are label, path, sender and status. An unknown kind is a bad request, while an unknown
  // story is not found.
  it.each([
    ['a guest', `/stories/${other}/support/proud`, null, 401],
    ['an unknown kind', `/stories/${other}/support/angry`, 'member1', 400],
    ['an unknown story', `/stories/${ghost}/support/proud`, 'member1', 404],
  ])('refuses %s', async (_label, path, who, status) => {
    expect((await call(path, 'POST', {}, who)).status).toBe(status);
  });
});

describe('comments', () => {
  it('stores the trimmed text and answers the comment', async () => {
    const r = await call(`/stories/${other}/comments`, 'POST', { body: '  همدلی  ' });
    expect(r.status).toBe(201);
    expect(r.body.data.comment).toMatchObject({ body: 'همدلی', author: { username: 'member1' } });
    const list = (await call(`/stories/${other}/comments`)).body.data.items as { body: string }[];
    // A new comment goes to the end of the list, so the last item is the one just written, without
    // its outer spaces.
    expect(list.at(-1)?.body).toBe('همدلی');
    // Ties the count in the answer to the list as read afterwards, so the two cannot drift apart
    // unnoticed.
    expect(r.body.data.commentCount).toBe(list.length);
  });

  it.each([
    ['a guest', { body: 'سلام' }, null, 401],
    ['an empty text', { body: '' }, 'member1', 400],
    ['spaces only', { body: '   \n ' }, 'member1', 400],
    ['no text at all', {}, 'member1', 400],
    ['401 characters', { body: 'ب'.repeat(401) }, 'member1', 400],
  ])('refuses %s', async (_label, data, who, status) => {
    // Taken before the request, so the last check can show that a refusal stored nothing.
    const count = store.comments.length;
    const r = await call(`/stories/${other}/comments`, 'POST', data, who);
    expect(r.status).toBe(status);
    // The range is the Unicode Arabic block, which Persian text uses. The check asks for a
    // readable message in that script without fixing its wording.
    expect(r.body.error?.message).toMatch(/[\u0600-\u06FF]/);
    expect(store.comments.length).toBe(count);
  });
});

describe('follow', () => {
  it('is idempotent both ways and shows in the followed list', async () => {
    // A function and not a value, because the list has to be fetched anew after each change.
    const handles = async () => ((await call('/users/me/following')).body.data.items as { username: string }[]).map((u) => u.username);
    expect((await call('/users/reza_m/follow', 'POST', {})).body.data).toEqual({ following: true });
    expect((await call('/users/reza_m/follow', 'POST', {})).body.data).toEqual({ following: true });
    // Following twice must leave one entry. A second one would show here even though both answers
    // looked alike.
    expect((await handles()).filter((h) => h === 'reza_m')).toHaveLength(1);
    expect((await call('/users/reza_m/follow', 'DELETE')).body.data).toEqual({ following: false });
    expect((await call('/users/reza_m/follow', 'DELETE')).body.data).toEqual({ following: false });
    expect(await handles()).not.toContain('reza_m');
  });

  // A malformed handle is answered like an unknown one, with 404. Following oneself is a bad
  // request, since that user does exist.
  it.each([
    ['a guest', '/users/reza_m/follow', null, 401],
    ['oneself', '/users/member1/follow', 'member1', 400],
    ['an unknown handle', '/users/nobody_here/follow', 'member1', 404],
    ['a malformed handle', '/users/AB/follow', 'member1', 404],
  ])('refuses %s', async (_label, path, who, status) => {
    expect((await call(path, 'POST', {}, who)).status).toBe(status);
  });
});

describe('deleting a story', () => {
  it('lets only the author delete, with its comments and reactions', async () => {
    // Puts a reaction of another member on the story, so the cleanup checked below has at least
    // one key to remove.
    await call(`/stories/${own}/likes`, 'POST', {}, 'member2');
    expect((await call(`/stories/${own}`, 'DELETE', undefined, 'member2')).status).toBe(403);
    // A refused deletion must leave the story in place, which the author's deletion next depends
    // on.
    expect(storyById(own)).toBeDefined();
    // Sent with the default sender, member1, who wrote this story.
    const r = await call(`/stories/${own}`, 'DELETE');
    expect(r.status).toBe(200);
    expect(storyById(own)).toBeUndefined();
    expect(store.comments.some((cm) => cm.storyId === own)).toBe(false);
    // The keys of all three collections end with the story id, so one suffix test finds leftovers
    // of any member and any kind of support.
    expect([...store.likes, ...store.saves, ...store.support.keys()].some((k) => k.endsWith(own))).toBe(false);
    expect((await call(`/stories/${own}`, 'DELETE')).status).toBe(404);
  });

  // A guest is refused with 401 even for a story that exists; both bad ids give 404, whatever
  // their form.
  it.each([
    ['a guest', own, null, 401],
    ['an unknown story', ghost, 'member1', 404],
    ['a malformed id', 'nope', 'member1', 404],
  ])('refuses %s', async (_label, id, who, status) => {
    expect((await call(`/stories/${id}`, 'DELETE', undefined, who)).status).toBe(status);
  });
});
