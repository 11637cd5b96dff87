// /black-heart replies and identity: the anonymous conversation under each post (read by anyone,
// written, liked, edited and deleted by members) and each member's one Zadiz Ozovo identity. A
// reply carries its writer's identity at writing time, never the account behind it.
import { badRequest, body, forbidden, needAuth, notFound, ok, UUID, type App, type Ctx } from '../http.js';
import { imageType } from '../png.js';
import { newId, store, type BlackIdentityRec, type BlackMediaRec, type BlackReplyRec, type UserRec } from '../store.js';
import { BLACK_EMOJI } from '../seed-black.js';
import { media } from './media.js';

/**
 * Counted in code points after trimming, so 2,000 passes and 2,001 is refused.
 */
export const REPLY_MAX = 2000;
/**
 * The alias of a reply comes with each request and is separate from the one saved in the identity,
 * which has its own, shorter limit.
 */
export const REPLY_ALIAS_MAX = 40;
export const IDENTITY_ALIAS_MAX = 24;
/**
 * Applies to the decoded bytes. The base64 text that carries them is about a third longer.
 */
export const IDENTITY_PHOTO_MAX = 3_000_000;
/**
 * Both the default page size and the largest one a client can get.
 */
export const REPLY_PAGE = 100;
export const DEFAULT_ALIAS = 'مسافر شب';
/**
 * Also matches an empty string, so `photoOf` tests for that separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A member's identity, the default one until they save their own. */
export function identityOf(userId: string): BlackIdentityRec {
  // The default is built on each call and not stored, so reading an identity leaves no entry
  // behind.
  return store.blackIdentities.get(userId) ?? { alias: DEFAULT_ALIAS, avatar: '🖤', photo: null };
}

/** One reply as this viewer sees it. */
export function blackReplyFor(r: BlackReplyRec, viewer: UserRec | null): Record<string, unknown> {
  // The fields are picked one by one so that `authorId` stays on the server; the viewer learns
  // only whether the reply is `mine`. A guest gets false for both `mine` and `liked`. `avatarUrl`
  // and `editedAt` are left out when there is nothing to show.
  return {
    id: r.id, alias: r.alias, avatar: r.avatar,
    ...(r.photo ? { avatarUrl: `/api/v1/black-heart/replies/${r.id}/avatar` } : {}),
    body: r.body, createdAt: r.createdAt, ...(r.editedAt ? { editedAt: r.editedAt } : {}),
    mine: viewer?.id === r.authorId, likes: r.likes.size, liked: viewer ? r.likes.has(viewer.id) : false,
  };
}

/**
 * A malformed id gives undefined just like an unknown one, so callers answer 404 to both.
 */
const postOf = (id: string) => (UUID.test(id) ? store.blackPosts.find((p) => p.id === id) : undefined);
const replyOf = (id: string) => (UUID.test(id) ? store.blackReplies.find((r) => r.id === id) : undefined);
/**
 * Keeps the order of the store, which is the order the pages follow. New replies are pushed to the
 * end and so appear last in the thread.
 */
const threadOf = (postId: string) => store.blackReplies.filter((r) => r.postId === postId);

/** Drops a post's replies with it. */
export function dropReplies(postId: string): void {
  // Puts a new array in the store, so code has to reach the list through `store.blackReplies` and
  // not hold on to an earlier reference. The post's `replyCount` is not touched here.
  store.blackReplies = store.blackReplies.filter((r) => r.postId !== postId);
}

function identityAnswer(i: BlackIdentityRec): Record<string, unknown> {
  // Tells only that a photo exists. Its bytes are served by the photo route.
  return { alias: i.alias, avatar: i.avatar, hasPhoto: i.photo !== null };
}

/**
 * Returns the decoded photo, or the refusal text as a string; the caller tells the two apart with
 * `typeof`.
 */
function photoOf(v: unknown): BlackMediaRec | string {
  const refused = 'تصویر JPG، PNG یا WEBP تا ۳ مگابایت انتخاب کنید.';
  // Four base64 characters carry three bytes, so a remainder of one character holds too few bits
  // for a byte. Remainders of two or three pass, which admits text without padding. The alphabet
  // is tested here because `Buffer.from` skips foreign characters silently instead of failing.
  if (typeof v !== 'string' || !v || v.length % 4 === 1 || !BASE64.test(v)) return refused;
  const bytes = Buffer.from(v, 'base64');
  if (bytes.length > IDENTITY_PHOTO_MAX) return refused;
  // The type is read from the bytes themselves and later becomes the content type of the answer,
  // so no claim by the client is involved.
  const type = imageType(bytes);
  return type ? { bytes, type } : refused;
}

async function likeReply(c: Ctx, on: boolean): Promise<Response> {
  const user = c.get('user');
  if (!user) return needAuth(c);
  const reply = replyOf(c.req.param('id') ?? '');
  if (!reply) return notFound(c);
  // `likes` is a set of user ids, so liking twice counts once and taking back a like that was
  // never given changes nothing.
  if (on) reply.likes.add(user.id);
  else reply.likes.delete(user.id);
  return ok(c, blackReplyFor(reply, user));
}

/** The reply the member may change: their own, else 403. */
function ownReply(c: Ctx): BlackReplyRec | Response {
  // The checks run in the order 401, 404, 403. On failure the finished response is returned in
  // place of the reply, so callers must test `instanceof Response` before using the result.
  const user = c.get('user');
  if (!user) return needAuth(c);
  const reply = replyOf(c.req.param('id') ?? '');
  if (!reply) return notFound(c);
  return reply.authorId === user.id ? reply : forbidden(c);
}

function replyBody(v: unknown): string | null {
  const t = typeof v === 'string' ? v.trim() : '';
  // Spreading counts code points, where `length` counts UTF-16 units: an emoji such as 🦋 is one
  // here and two there. Null covers wrong type, blank and too long alike.
  return t && [...t].length <= REPLY_MAX ? t : null;
}
const BODY_REFUSED = `متن پاسخ باید بین ۱ تا ${REPLY_MAX.toLocaleString('fa-IR')} نویسه باشد.`;

export function register(app: App): void {
  app.get('/api/v1/black-heart/posts/:id/replies', (c) => {
    const post = postOf(c.req.param('id'));
    if (!post) return notFound(c);
    const q = c.req.query();
    // A limit of 500 becomes 100 and -5 becomes 1. Text that is no number, and 0 as well, fall
    // back to 100 through the `||`.
    const limit = Math.max(1, Math.min(REPLY_PAGE, Number.parseInt(q.limit ?? String(REPLY_PAGE), 10) || REPLY_PAGE));
    let list = threadOf(post.id);
    // Taken before the cursor cuts the list, so each page reports the size of the whole thread.
    const total = list.length;
    if (q.beforeId) {
      // The cursor is looked up within this thread only. If that reply has been deleted meanwhile,
      // or belongs to another post, the client is told to refresh rather than being sent the first
      // page again.
      const at = list.findIndex((r) => r.id === q.beforeId);
      if (at < 0) return badRequest(c, 'این صفحه از پاسخها دیگر در دسترس نیست؛ فهرست را تازه کنید.');
      // The cursor is the last reply already delivered, so the next page starts one after it.
      list = list.slice(at + 1);
    }
    const page = list.slice(0, limit);
    const viewer = c.get('user');
    // `nextId` appears only when something remains: with 100 left and a limit of 100 there is
    // none, with 101 there is. The limit is at least 1, so the page has a last item in that case.
    return ok(c, {
      items: page.map((r) => blackReplyFor(r, viewer)), total,
      ...(list.length > limit ? { nextId: page[page.length - 1]!.id } : {}),
    });
  });

  app.post('/api/v1/black-heart/posts/:id/replies', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const post = postOf(c.req.param('id'));
    if (!post) return notFound(c);
    const b = await body(c);
    const text = replyBody(b.body);
    if (text === null) return badRequest(c, BODY_REFUSED);
    if (b.alias !== undefined && typeof b.alias !== 'string') return badRequest(c, 'نام مستعار معتبر نیست.');
    const alias = typeof b.alias === 'string' ? b.alias.trim() : '';
    if ([...alias].length > REPLY_ALIAS_MAX) return badRequest(c, `نام مستعار حداکثر ${REPLY_ALIAS_MAX.toLocaleString('fa-IR')} نویسه است.`);
    // The avatar and photo are fixed at writing time. Saving an identity stores a new record
    // instead of changing the old one, so replies already written keep their look.
    const me = identityOf(user.id);
    const reply: BlackReplyRec = {
      id: newId(), postId: post.id, authorId: user.id, alias, avatar: me.avatar, photo: me.photo,
      body: text, createdAt: new Date().toISOString(), likes: new Set(),
    };
    store.blackReplies.push(reply);
    // Has to move together with the push above; the delete route takes it back.
    post.replyCount += 1;
    return ok(c, blackReplyFor(reply, user), 201);
  });

  app.post('/api/v1/black-heart/replies/:id/reaction', (c) => likeReply(c, true));
  app.delete('/api/v1/black-heart/replies/:id/reaction', (c) => likeReply(c, false));

  app.patch('/api/v1/black-heart/replies/:id', async (c) => {
    const reply = ownReply(c);
    if (reply instanceof Response) return reply;
    const text = replyBody((await body(c)).body);
    if (text === null) return badRequest(c, BODY_REFUSED);
    reply.body = text;
    reply.editedAt = new Date().toISOString();
    return ok(c, blackReplyFor(reply, c.get('user')));
  });

  app.delete('/api/v1/black-heart/replies/:id', (c) => {
    const reply = ownReply(c);
    if (reply instanceof Response) return reply;
    // `ownReply` has just found this object in the same array and nothing is awaited in between,
    // so the index is valid. An index of -1 would make `splice` remove the last reply instead.
    store.blackReplies.splice(store.blackReplies.indexOf(reply), 1);
    const post = postOf(reply.postId);
    if (post) post.replyCount = Math.max(0, post.replyCount - 1);
    return ok(c, { deleted: true });
  });

  app.get('/api/v1/black-heart/replies/:id/avatar', (c) => {
    // An unknown reply and one without a photo both end as 404. No sign-in is asked for, since
    // guests read the thread too.
    const photo = replyOf(c.req.param('id'))?.photo;
    return photo ? media(photo.bytes, photo.type) : notFound(c);
  });

  app.get('/api/v1/black-heart/identity', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    return ok(c, identityAnswer(identityOf(user.id)));
  });

  app.put('/api/v1/black-heart/identity', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    if (b.alias !== undefined && typeof b.alias !== 'string') return badRequest(c, 'نام نمایشی معتبر نیست.');
    const alias = typeof b.alias === 'string' ? b.alias.trim() : '';
    if ([...alias].length > IDENTITY_ALIAS_MAX) return badRequest(c, `نام نمایشی حداکثر ${IDENTITY_ALIAS_MAX.toLocaleString('fa-IR')} نویسه است.`);
    // Required on each save and compared as a whole string, so an emoji missing a joiner does not
    // match its listed form.
    if (typeof b.avatar !== 'string' || !(BLACK_EMOJI as readonly string[]).includes(b.avatar)) return badRequest(c, 'آواتار انتخابشده معتبر نیست.');
    // A missing action keeps the present photo, so a client that changes only the name cannot lose
    // it by accident.
    const action = b.photoAction ?? 'keep';
    if (action !== 'keep' && action !== 'replace' && action !== 'remove') return badRequest(c, 'کار انتخابشده برای تصویر معتبر نیست.');
    const before = identityOf(user.id);
    // For `remove` this null is the final value. For `replace` it holds only until the new image
    // has passed its checks.
    let photo = action === 'keep' ? before.photo : null;
    if (action === 'replace') {
      // Only the literal true counts, and it is asked for before the image is decoded.
      if (b.photoConsent !== true) return badRequest(c, 'رضایت انتشار تصویر لازم است.');
      const got = photoOf(b.image);
      if (typeof got === 'string') return badRequest(c, got);
      photo = got;
    }
    // The record is replaced in one step after all checks, so a refused save leaves the former
    // identity whole. A blank alias is saved as the default name.
    const saved: BlackIdentityRec = { alias: alias || DEFAULT_ALIAS, avatar: b.avatar, photo };
    store.blackIdentities.set(user.id, saved);
    return ok(c, identityAnswer(saved));
  });

  app.get('/api/v1/black-heart/identity/photo', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const photo = identityOf(user.id).photo;
    return photo ? media(photo.bytes, photo.type) : notFound(c);
  });
}
