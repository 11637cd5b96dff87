// @vitest-environment node
// The privacy rules the stand-in keeps whatever the page shows: presence off or for followers only,
// the photo's audience, blocks, withdrawn stories' photo and comments, the settings' own keys, and
// no report of one's own story.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { store, userByHandle } from '../store.js';
import { seedId } from '../seed.js';
import { send, signIn, type Answer } from '../test-client.js';

/**
 * Drives the app through its HTTP routes as several signed-in members and as a guest, and checks
 * what each of them may learn about somebody else. `beforeEach` builds a new app and signs four
 * members in, and the tests pass the cookies kept in `who` to `call`. Some tests reach into
 * `store` to set up a state or to prove that a refusal left nothing behind. They rely on the
 * seeded state being back for each test: one turns member1's presence off, and the next needs it
 * on again.
 */
let app: ReturnType<typeof createApp>;
/**
 * Handle to session cookie, refilled before each test. Looking up a handle that was not signed in
 * gives undefined, and `call` then falls back to its guest default.
 */
const who: Record<string, string> = {};
beforeEach(async () => {
  app = createApp({ testMode: true, root: 'nowhere' });
  for (const name of ['member1', 'member2', 'mina_n', 'reza_m']) who[name] = await signIn(app, name);
});
/**
 * Takes paths without the `/api/v1` prefix, while `app.request` needs the full path. Leaving the
 * cookie out makes the call a guest's.
 */
const call = (method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> => send(app, method, path, data, cookie);
const settings = (name: string, change: Record<string, unknown>) => call('PATCH', '/users/me/personal-settings', change, who[name]);
/**
 * Asks for one handle and returns the usernames that came back. An empty list can mean hidden or
 * never active, so a test needs a positive answer for the same member before the empty one proves
 * a rule.
 */
const seen = async (viewer: string, handle: string) =>
  ((await call('POST', '/presence/sync', { handles: [handle] }, who[viewer])).body.data.items as { username: string }[]).map((i) => i.username);
const id = (name: string) => userByHandle(name)!.id;

describe('presence', () => {
  it('off: nobody else gets the last activity, the member still does', async () => {
    expect(await seen('member2', 'member1')).toEqual(['member1']);
    expect((await settings('member1', { presence_enabled: false })).status).toBe(200);
    expect(await seen('member2', 'member1')).toEqual([]);
    // `presenceShownTo` compares ids before it reads the settings, so the member's own row
    // survives the switch.
    expect(await seen('member1', 'member1')).toEqual(['member1']);
  });

  it('for followers only: a non-follower gets nothing, a follower gets it', async () => {
    await settings('member1', { presence_audience: 'followers' });
    // Follow keys run `follower:followed`. Deleting this one makes member2 a non-follower whatever
    // the seed holds; the follow request below puts it back.
    store.follows.delete(`${id('member2')}:${id('member1')}`);
    expect(await seen('member2', 'member1')).toEqual([]);
    expect((await call('POST', '/users/member1/follow', undefined, who.member2)).status).toBe(200);
    expect(await seen('member2', 'member1')).toEqual(['member1']);
  });
});

describe('the photo for nobody', () => {
  it('gives no address and no photo to guests or other members; the member keeps both', async () => {
    const path = `/api/v1/avatars/${id('member1')}`;
    // Shows that the photo exists and is public first, so the 404s below can come only from the
    // changed audience.
    expect((await app.request(path)).status).toBe(200);
    await settings('member1', { avatar_audience: 'nobody' });
    expect((await call('GET', '/users/member1')).body.data.user.avatarUrl).toBe('');
    expect((await call('GET', '/users/member1', undefined, who.member2)).body.data.user.avatarUrl).toBe('');
    // The author shown inside a story is another way to the photo's address, so it must be blanked
    // as well as the profile.
    const story = store.stories.find((s) => s.authorId === id('member1') && s.status === 'published')!;
    expect((await call('GET', `/stories/${story.id}`)).body.data.story.author.avatarUrl).toBe('');
    // Blank addresses are not enough, since a path learned earlier still works as a request. The
    // image route has to apply the audience itself, and answers 404 as if there were no photo.
    expect((await app.request(path)).status).toBe(404);
    expect((await app.request(path, { headers: { cookie: who.member2! } })).status).toBe(404);
    expect((await app.request(path, { headers: { cookie: who.member1! } })).status).toBe(200);
    expect((await call('GET', '/auth/me', undefined, who.member1)).body.data.user.avatarUrl).toBe(path);
  });

  it('for followers: a follower sees it, a guest does not', async () => {
    const path = `/api/v1/avatars/${id('member1')}`;
    await settings('member1', { avatar_audience: 'followers' });
    await call('POST', '/users/member1/follow', undefined, who.member2);
    expect((await call('GET', '/users/member1', undefined, who.member2)).body.data.user.avatarUrl).toBe(path);
    expect((await call('GET', '/users/member1')).body.data.user.avatarUrl).toBe('');
    expect((await app.request(path)).status).toBe(404);
  });
});

describe('a block', () => {
  it('keeps the blocked member from commenting, following and seeing presence', async () => {
    const story = store.stories.find((s) => s.authorId === id('member1') && s.status === 'published')!;
    expect((await call('POST', `/users/me/blocks/${id('member2')}`, undefined, who.member1)).status).toBe(200);
    const comment = await call('POST', `/stories/${story.id}/comments`, { body: 'سلام' }, who.member2);
    expect([comment.status, comment.body.error.code]).toEqual([403, 'blocked']);
    // The 403 alone would not show that nothing was written before the refusal.
    expect(store.comments.some((c) => c.storyId === story.id && c.authorId === id('member2'))).toBe(false);
    expect((await call('POST', '/users/member1/follow', undefined, who.member2)).status).toBe(403);
    // Covers both the refused follow and any earlier one: after the block no follow from member2
    // to member1 may remain.
    expect(store.follows.has(`${id('member2')}:${id('member1')}`)).toBe(false);
    expect(await seen('member2', 'member1')).toEqual([]);
    // the one who blocked is not held back, nor is anybody else
    expect((await call('POST', `/stories/${story.id}/comments`, { body: 'سلام' }, who.reza_m)).status).toBe(201);
    // Presence is still on for a third member, so member2's empty answer came from the block and
    // not from a setting.
    expect(await seen('reza_m', 'member1')).toEqual(['member1']);
  });
});

describe('a withdrawn story', () => {
  it('keeps its photo and comments from everyone but its author', async () => {
    // member2 plays the outsider below, so a story of their own would pass the checks for the
    // wrong reason.
    const story = store.stories.find((s) => s.image && s.status === 'published' && s.authorId !== id('member2'))!;
    const author = [...store.users.values()].find((u) => u.id === story.authorId)!;
    // The story found may belong to somebody outside `who`, so its author is signed in here.
    const authorCookie = await signIn(app, author.username);
    // Written straight into the store in member2's name: once the story is withdrawn, even the
    // writer of a comment can no longer list it.
    store.comments.push({ id: seedId('comment:withdrawn'), storyId: story.id, authorId: id('member2'), body: 'دیدگاه', createdAt: new Date().toISOString() });
    // `story` is the stored object itself, so this assignment withdraws it for the requests that
    // follow.
    story.status = 'quarantined';
    const image = `/api/v1/stories/${story.id}/image`;
    expect((await call('GET', `/stories/${story.id}`, undefined, who.member2)).status).toBe(404);
    expect((await app.request(image)).status).toBe(404);
    expect((await app.request(image, { headers: { cookie: who.member2! } })).status).toBe(404);
    expect((await call('GET', `/stories/${story.id}/comments`)).status).toBe(404);
    expect((await call('GET', `/stories/${story.id}/comments`, undefined, who.member2)).status).toBe(404);
    expect((await app.request(image, { headers: { cookie: authorCookie } })).status).toBe(200);
    expect((await call('GET', `/stories/${story.id}/comments`, undefined, authorCookie)).status).toBe(200);
  });
});

describe('the privacy settings save', () => {
  // Names that each plain object inherits. A check written as `key in settings` would find them
  // and let them through as known settings.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('refuses the key %s with 400 and changes nothing', async (key) => {
    const before = (await call('GET', '/users/me/personal-settings', undefined, who.member1)).body.data;
    // Built as text because `__proto__` in an object literal sets the prototype instead of making
    // a key, and would never reach the server. The valid `presence_enabled` beside it shows
    // whether a refused save is applied in part.
    const raw = `{"${key}": true, "presence_enabled": false}`;
    const res = await app.request('/api/v1/users/me/personal-settings', { method: 'PATCH', headers: { cookie: who.member1!, 'content-type': 'application/json' }, body: raw });
    expect(res.status).toBe(400);
    expect((await call('GET', '/users/me/personal-settings', undefined, who.member1)).body.data).toEqual(before);
    // A fresh object must not have gained the setting, which it would if the merge had written to
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).presence_enabled).toBeUndefined();
  });
});

describe('a report of one\'s own story', () => {
  it('is refused and stored nowhere', async () => {
    const story = store.stories.find((s) => s.authorId === id('member1') && s.status === 'published')!;
    // Compared as a count, so reports already in the store do not matter.
    const before = store.reports.length;
    const a = await call('POST', '/reports', { targetType: 'story', targetId: story.id, reason: 'هرزنامه ' }, who.member1);
    expect([a.status, a.body.error.code]).toEqual([403, 'own_content']);
    expect(store.reports.length).toBe(before);
    // A refused report must not change the story's standing either.
    expect(story.status).toBe('published');
  });
});
