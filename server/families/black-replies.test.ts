// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { LONG_THREAD, LONG_THREAD_REPLIES } from '../seed-black.js';
import { send, signIn } from '../test-client.js';
import { store } from '../store.js';

let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * Leaving out `who` sends an empty cookie, so the request is a guest's. A name sends the cookie
 * that `beforeEach` stored for it.
 */
const call = (path: string, method = 'GET', data?: unknown, who: string | null = null) => send(app, method, path, data, who ? cookies[who] : '');
/**
 * Built from the same kind of key as the other seeded ids, so the tests can address the long
 * thread without searching the store.
 */
const LONG = seedId(`black:${LONG_THREAD}`);
type Rec = Record<string, any>;

// Cookies are signed in again for each new app, so a test never sends one obtained from the app of
// an earlier test.
beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2']) cookies[name] = await signIn(app, name);
});

/**
 * Just the opening 16 bytes of an image. The saves below accept it as image/png, because the type
 * is judged from the leading bytes and nothing decodes the picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const GIF = Buffer.from('GIF89a....', 'ascii');

describe('reply threads', () => {
  it('pages 100 then the rest after beforeId, for guests too, with the total and no account field', async () => {
    const first = await call(`/black-heart/posts/${LONG}/replies`);
    expect(first.status).toBe(200);
    const page = first.body.data as Rec;
    // `nextId` is the id of the last item on the page, the hundredth at index 99, and goes back as
    // `beforeId` to fetch what follows it.
    expect([page.items.length, page.total, page.nextId]).toEqual([100, LONG_THREAD_REPLIES, page.items[99].id]);
    const rest = (await call(`/black-heart/posts/${LONG}/replies?limit=100&beforeId=${page.nextId}`)).body.data as Rec;
    // 100 and 37 make the whole thread. On the last page the key itself is left out, which is how
    // a client knows to stop.
    expect([rest.items.length, 'nextId' in rest]).toEqual([37, false]);
    const all = [...page.items, ...rest.items] as Rec[];
    // Counting distinct ids over both pages shows that the cursor neither repeats the reply at the
    // border nor skips one.
    expect(new Set(all.map((r) => r.id)).size).toBe(LONG_THREAD_REPLIES);
    // These three checks also hold the seed to its variety: a reply without alias, an edited one
    // and one with a photo. Without a photo the lookup of `photo` below would find nothing.
    expect(all.some((r) => r.alias === '')).toBe(true);
    expect(all.some((r) => r.editedAt)).toBe(true);
    expect(all.some((r) => r.avatarUrl === `/api/v1/black-heart/replies/${r.id}/avatar`)).toBe(true);
    // Searching the serialized text catches an account field at any depth. The path pattern
    // matches account avatars only; the avatar route of a reply has another form and passes.
    expect(JSON.stringify(all)).not.toMatch(/username|displayName|authorId|\/api\/v1\/avatars\//);
    const photo = all.find((r) => r.avatarUrl)!;
    // Requested without a cookie and by its full path, so the photo of a reply must be readable by
    // guests just as its text is.
    expect((await app.request(photo.avatarUrl)).headers.get('content-type')).toBe('image/png');
    // A limit above the page size is lowered to 100, not refused.
    expect((await call(`/black-heart/posts/${LONG}/replies?limit=500`)).body.data.items).toHaveLength(100);
  });

  it('a reply is written under the current identity, liked, edited and deleted by its author only', async () => {
    // member2 writes because the seed gives that member a photo, which is why an `avatarUrl` is
    // expected. The padded body must come back trimmed.
    const posted = await call(`/black-heart/posts/${LONG}/replies`, 'POST', { body: '  با تو هستم  ', alias: 'ماه نو' }, 'member2');
    expect(posted.status).toBe(201);
    const id = posted.body.data.id as string;
    expect([posted.body.data.body, posted.body.data.alias, posted.body.data.avatarUrl]).toEqual(['با تو هستم', 'ماه نو', `/api/v1/black-heart/replies/${id}/avatar`]);
    // The counter is stored on the post apart from the replies, so it is read from the store to
    // see that it moved along with the new reply.
    expect(store.blackPosts.find((p) => p.id === LONG)!.replyCount).toBe(LONG_THREAD_REPLIES + 1);
    expect((await call(`/black-heart/replies/${id}/reaction`, 'POST', {}, 'member1')).body.data).toMatchObject({ likes: 1, liked: true });
    expect((await call(`/black-heart/replies/${id}/reaction`, 'DELETE', undefined, 'member1')).body.data).toMatchObject({ likes: 0, liked: false });
    // The refused edit comes from a signed-in member who is not the author: 403, where an unknown
    // reply would give 404.
    expect((await call(`/black-heart/replies/${id}`, 'PATCH', { body: 'دیگری' }, 'member1')).status).toBe(403);
    const edited = await call(`/black-heart/replies/${id}`, 'PATCH', { body: 'ویرایش شد' }, 'member2');
    expect([edited.body.data.body, typeof edited.body.data.editedAt]).toEqual(['ویرایش شد', 'string']);
    // The stranger tries while the reply still exists. After the author's deletion the same
    // request would answer 404 and prove nothing about ownership.
    expect((await call(`/black-heart/replies/${id}`, 'DELETE', undefined, 'member1')).status).toBe(403);
    expect((await call(`/black-heart/replies/${id}`, 'DELETE', undefined, 'member2')).body.data).toEqual({ deleted: true });
    // A repeated deletion finds no reply and stops before the counter, so the total checked next
    // is back at its start and not one below it.
    expect((await call(`/black-heart/replies/${id}`, 'DELETE', undefined, 'member2')).status).toBe(404);
    expect(store.blackPosts.find((p) => p.id === LONG)!.replyCount).toBe(LONG_THREAD_REPLIES);
  });

  // Each row holds a label, the request body, the sender (null for a guest) and the expected
  // status. 2,000 and 2,001 characters sit on either side of the limit.
  it.each([
    ['a guest', { body: 'سلام' }, null, 401],
    ['a blank body', { body: '   ' }, 'member1', 400],
    ['2,001 characters', { body: 'ب'.repeat(2001) }, 'member1', 400],
    ['2,000 characters', { body: 'ب'.repeat(2000) }, 'member1', 201],
    ['41 characters of alias', { body: 'سلام', alias: 'ن'.repeat(41) }, 'member1', 400],
    ['no alias', { body: 'سلام' }, 'member1', 201],
  ])('writing: %s', async (_, data, who, status) => {
    expect((await call(`/black-heart/posts/${LONG}/replies`, 'POST', data, who)).status).toBe(status);
  });

  it('a reply can be reported; a deleted post takes its replies along', async () => {
    const reply = store.blackReplies.find((r) => r.postId === LONG)!;
    expect((await call('/reports', 'POST', { targetType: 'black_reply', targetId: reply.id, reason: 'هرزنامه ' }, 'member2')).status).toBeLessThan(300);
    // Picks a post of member1 that has at least one reply. With a post that had none, the last
    // check would hold even if deletion left replies behind.
    const own = store.blackPosts.find((p) => p.authorId === seedId('user:member1') && store.blackReplies.some((r) => r.postId === p.id))!;
    await call(`/black-heart/posts/${own.id}`, 'DELETE', undefined, 'member1');
    expect(store.blackReplies.some((r) => r.postId === own.id)).toBe(false);
  });
});

describe('the Zadiz Ozovo identity', () => {
  // The defaults form a valid save and `data` is spread last, so each case changes just the fields
  // it is about.
  const put = (data: Record<string, unknown>, who: string | null = 'member1') =>
    call('/black-heart/identity', 'PUT', { alias: 'ماه نو', avatar: '🦋', photoAction: 'keep', photoConsent: false, ...data }, who);

  it('member1 has an emoji, member2 a photo; guests have none', async () => {
    expect((await call('/black-heart/identity', 'GET', undefined, 'member1')).body.data).toEqual({ alias: 'سایه‌ی باران', avatar: '🌙', hasPhoto: false });
    expect((await call('/black-heart/identity', 'GET', undefined, 'member2')).body.data.hasPhoto).toBe(true);
    expect((await call('/black-heart/identity')).status).toBe(401);
    expect((await call('/black-heart/identity/photo')).status).toBe(401);
  });

  // The last column is the exact answer, or null where only the status counts. The oversized image
  // has the PNG start, 2,999,985 zero bytes after it and consent given, so size alone can refuse
  // it. The cat shows that an emoji must match its listed form code point for code point.
  it.each([
    ['an empty alias is the night traveller', { alias: '  ' }, 200, { alias: 'مسافر شب', avatar: '🦋', hasPhoto: false }],
    ['25 characters of alias', { alias: 'ن'.repeat(25) }, 400, null],
    ['an emoji not of the eight', { avatar: '🐸' }, 400, null],
    ['the cat without its joiner', { avatar: '\u{1F408}\u2B1B' }, 400, null],
    ['a photo without consent', { photoAction: 'replace', image: PNG.toString('base64') }, 400, null],
    ['a GIF', { photoAction: 'replace', image: GIF.toString('base64'), photoConsent: true }, 400, null],
    ['3,000,001 bytes', { photoAction: 'replace', image: Buffer.concat([PNG, Buffer.alloc(3_000_001 - PNG.length)]).toString('base64'), photoConsent: true }, 400, null],
    ['a PNG with consent', { photoAction: 'replace', image: PNG.toString('base64'), photoConsent: true }, 200, { alias: 'ماه نو', avatar: '🦋', hasPhoto: true }],
  ])('saving: %s', async (_, data, status, answer) => {
    const res = await put(data);
    expect(res.status).toBe(status);
    if (answer) expect(res.body.data).toEqual(answer);
  });

  it('the next post and reply carry the saved identity; remove drops the photo', async () => {
    // The photo has to be saved first: the reply and the post below take their avatar from the
    // identity as it stands when they are written.
    await put({ photoAction: 'replace', image: PNG.toString('base64'), photoConsent: true });
    // This goes to the app directly, so the full path and the cookie are spelled out; the route
    // answers image bytes, not JSON.
    expect((await app.request('/api/v1/black-heart/identity/photo', { headers: { cookie: cookies.member1! } })).headers.get('content-type')).toBe('image/png');
    const reply = (await call(`/black-heart/posts/${LONG}/replies`, 'POST', { body: 'سلام', alias: 'ماه نو' }, 'member1')).body.data;
    expect([reply.avatar, reply.avatarUrl]).toEqual(['🦋', `/api/v1/black-heart/replies/${reply.id}/avatar`]);
    const post = (await call('/black-heart/posts', 'POST', { body: 'متن', alias: 'ماه نو', category: 'زندگی', mediaConsent: false }, 'member1')).body.data;
    expect([post.avatar, post.avatarUrl]).toEqual(['🦋', `/api/v1/black-heart/posts/${post.id}/avatar`]);
    expect((await put({ photoAction: 'remove' })).body.data.hasPhoto).toBe(false);
  });
});
