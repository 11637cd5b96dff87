// /black-heart: the Zadiz Ozovo post list (sorts, a category, a search by its text), the four
// reactions, deletion by the author, feed views and the posts' media. A post carries its writer's
// second identity (alias, emoji, photo), never the account behind it: no answer or error names a
// user id, a handle, a name or an account avatar.
import { badRequest, body, fail, forbidden, needAuth, notFound, ok, UUID, type App, type Ctx } from '../http.js';
import { imageType } from '../png.js';
import { newId, store, type BlackMediaRec, type BlackPostRec, type UserRec } from '../store.js';
import { BLACK_CATEGORIES, REACTION_KINDS } from '../seed-black.js';
import { media, mediaRange } from './media.js';
import { dropReplies, identityOf } from './black-replies.js';

/** The longest search text the list takes. */
export const QUERY_MAX = 80;
const LIMIT_MAX = 50;
const SORTS = ['new', 'popular', 'active'];
export const BODY_MAX = 1200;
export const ALIAS_MAX = 40;
export const MEDIA_MAX = 8_000_000;
/** the feed's five and the two more the explore dialog knows */
const CATEGORIES: readonly string[] = [...BLACK_CATEGORIES, 'امید', 'دلتنگی'];
/**
 * Standard alphabet only: `-`, `_`, line breaks and a `data:` prefix do not match. The empty
 * string does match, so `medium` tests for it separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The audio type of a byte buffer by its signature: WebM, Ogg, WAV, MP3 or the MP4 family. */
export function audioType(b: Buffer): string | null {
  // The length test must stay in front: readUInt32BE throws on fewer than four bytes, and uploads
  // may be that short.
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return 'audio/webm';
  if (b.length >= 4 && b.toString('ascii', 0, 4) === 'OggS') return 'audio/ogg';
  if (b.length >= 12 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WAVE') return 'audio/wav';
  // Either an ID3 tag or a bare frame, whose first eleven bits are all set: 0xff, then a byte with
  // its top three bits on. 0xfb & 0xe0 gives 0xe0 and matches; 0x7b & 0xe0 gives 0x60 and does
  // not.
  if (b.length >= 3 && (b.toString('ascii', 0, 3) === 'ID3' || (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0))) return 'audio/mpeg';
  // The mark stands at offset 4, behind a four-byte size that differs from file to file.
  if (b.length >= 8 && b.toString('ascii', 4, 8) === 'ftyp') return 'audio/mp4';
  return null;
}

/** A base64 medium decoded and typed, or the Persian refusal. */
function medium(v: unknown, typeOf: (b: Buffer) => string | null, refused: string): BlackMediaRec | string | null {
  // Null means that nothing was sent, which is no error. A string result is the refusal text, so
  // callers must test for a string before using the record.
  if (v === undefined || v === null) return null;
  // Buffer.from skips characters it does not know instead of throwing, so bad input has to be
  // caught here. A remainder of 1 is impossible, as one leftover character holds 6 bits and no
  // whole byte; remainders of 2 and 3 are accepted as unpadded base64.
  if (typeof v !== 'string' || !v || v.length % 4 === 1 || !BASE64.test(v)) return refused;
  const bytes = Buffer.from(v, 'base64');
  // Measured on the decoded bytes, since base64 is about a third longer than what it carries.
  if (bytes.length > MEDIA_MAX) return 'حداکثر حجم رسانه ۸ مگابایت است.';
  const type = typeOf(bytes);
  return type ? { bytes, type } : refused;
}

const count = (p: BlackPostRec, kind: string): number => p.reactions.get(kind)?.size ?? 0;
const total = (p: BlackPostRec): number => REACTION_KINDS.reduce((n, k) => n + count(p, k), 0);

/** One post as this viewer sees it. */
export function blackPostFor(p: BlackPostRec, viewer: UserRec | null): Record<string, unknown> {
  const base = `/api/v1/black-heart/posts/${p.id}`;
  // Every kind gets a key, with 0 when nobody gave it, so a client need not handle missing ones.
  const reactionCounts = Object.fromEntries(REACTION_KINDS.map((k) => [k, count(p, k)]));
  const myReactions = viewer ? REACTION_KINDS.filter((k) => p.reactions.get(k)?.has(viewer.id)) : [];
  // The author's id is used to work out `mine` and is not itself put in the answer. Anything added
  // to this object also reaches the explore list, which removes only alias, avatar and avatarUrl
  // by name.
  return {
    id: p.id, body: p.body, category: p.category, alias: p.alias, avatar: p.avatar,
    ...(p.photo ? { avatarUrl: `${base}/avatar` } : {}),
    ...(p.image ? { imageUrl: `${base}/image` } : {}),
    ...(p.audio ? { audioUrl: `${base}/audio` } : {}),
    mine: viewer?.id === p.authorId, views: p.views, replyCount: p.replyCount,
    reactionCounts, myReactions, reactions: reactionCounts.understand, reacted: myReactions.includes('understand'),
    reactionTotal: total(p), createdAt: p.createdAt,
  };
}

/**
 * An id of the wrong shape counts as not found, so callers have a single case to answer.
 */
const postOf = (id: string): BlackPostRec | undefined => (UUID.test(id) ? store.blackPosts.find((p) => p.id === id) : undefined);

/**
 * Sorts a copy because, with no search or category, the list is the store's own array, and sorting
 * that would destroy its newest-first order for everyone. The sort is stable, so ties stay newest
 * first. `new` returns the list itself, which callers must not change.
 */
function ranked(list: BlackPostRec[], sort: string): BlackPostRec[] {
  if (sort === 'popular') return [...list].sort((a, b) => total(b) - total(a));
  if (sort === 'active') return [...list].sort((a, b) => b.replyCount - a.replyCount);
  return list;
}

async function react(c: Ctx, on: boolean): Promise<Response> {
  const user = c.get('user');
  if (!user) return needAuth(c);
  const kind = c.req.param('kind') ?? '';
  if (!(REACTION_KINDS as readonly string[]).includes(kind)) return badRequest(c, 'نوع واکنش معتبر نیست.');
  const post = postOf(c.req.param('id') ?? '');
  if (!post) return notFound(c);
  // The kind was checked above, and publishing gives each post a set for every kind. A post stored
  // without them would throw here.
  const givers = post.reactions.get(kind)!;
  if (on) givers.add(user.id);
  else givers.delete(user.id);
  return ok(c, blackPostFor(post, user));
}

export function register(app: App): void {
  app.get('/api/v1/black-heart/posts', (c) => {
    const q = c.req.query();
    const term = (q.q ?? '').trim();
    // Spreading counts code points, so an emoji that takes two units in `length` counts once.
    if ([...term].length > QUERY_MAX) return badRequest(c, `متن جستوجو حداکثر ${QUERY_MAX} نویسه است.`);
    const sort = q.sort ?? 'new';
    if (!SORTS.includes(sort)) return badRequest(c, 'ترتیب فهرست معتبر نیست.');
    // `abc` and `0` both fall back to 20, `-5` becomes 1 and `999` becomes 50. The lower bound of
    // 1 also keeps a page from being empty while posts remain, which the cursor below depends on.
    const limit = Math.max(1, Math.min(LIMIT_MAX, Number.parseInt(q.limit ?? '20', 10) || 20));
    let list = store.blackPosts;
    if (term) {
      const needle = term.toLowerCase();
      list = list.filter((p) => p.body.toLowerCase().includes(needle));
    }
    if (q.category) list = list.filter((p) => p.category === q.category);
    list = ranked(list, sort);
    // the cursor is the id of the last post of the page before, in this sort and category
    if (q.cursor) {
      // Searched in the filtered and ranked list, so a cursor from another category, or of a post
      // since deleted, is refused rather than restarting at the top. Under `new`, posts published
      // meanwhile do not shift the next page.
      const at = list.findIndex((p) => p.id === q.cursor);
      if (at < 0) return fail(c, 400, 'explore_cursor', 'این صفحه دیگر در دسترس نیست؛ فهرست را تازه کنید.');
      list = list.slice(at + 1);
    }
    // A cursor is given only when posts remain: with a limit of 20, a list of 20 ends with null
    // and one of 21 names its twentieth post.
    const page = list.slice(0, limit);
    const viewer = c.get('user');
    return ok(c, {
      items: page.map((p) => blackPostFor(p, viewer)),
      nextCursor: list.length > limit ? page[page.length - 1]!.id : null,
    });
  });

  app.post('/api/v1/black-heart/posts', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    // A missing text is allowed, since a photo or clip alone can be a post; null or a number is
    // not.
    if (b.body !== undefined && typeof b.body !== 'string') return badRequest(c, 'متن نوشته معتبر نیست.');
    const text = typeof b.body === 'string' ? b.body.trim() : '';
    if ([...text].length > BODY_MAX) return badRequest(c, `متن نوشته حداکثر ${BODY_MAX.toLocaleString('fa-IR')} نویسه است.`);
    const alias = typeof b.alias === 'string' ? b.alias.trim() : '';
    if (!alias || [...alias].length > ALIAS_MAX) return badRequest(c, `نام مستعار باید بین ۱ تا ${ALIAS_MAX.toLocaleString('fa-IR')} نویسه باشد.`);
    if (typeof b.category !== 'string' || !CATEGORIES.includes(b.category)) return badRequest(c, 'دستهبندی نوشته معتبر نیست.');
    const image = medium(b.image, imageType, 'نوع تصویر مجاز نیست؛ JPEG، PNG یا WebP بفرستید.');
    if (typeof image === 'string') return badRequest(c, image);
    const audio = medium(b.audio, audioType, 'نوع فایل صوتی مجاز نیست.');
    if (typeof audio === 'string') return badRequest(c, audio);
    if (!text && !image && !audio) return badRequest(c, 'متن، عکس یا صدا اضافه کنید.');
    // Only a literal true counts as consent; `"true"` or 1 is refused.
    if ((image || audio) && b.mediaConsent !== true) return badRequest(c, 'برای انتشار عکس یا صدا، رضایت انتشار رسانه لازم است.');
    const me = identityOf(user.id);
    const post: BlackPostRec = {
      id: newId(), authorId: user.id, alias, body: text, createdAt: new Date().toISOString(), category: b.category,
      // the author's Zadiz Ozovo emoji and photo at publishing time
      avatar: me.avatar, photo: me.photo, image, audio, views: 0, viewers: new Set(),
      reactions: new Map(REACTION_KINDS.map((k) => [k, new Set<string>()])), replyCount: 0,
    };
    // Added at the front because `new` does not sort: the array's order is the newest-first order.
    store.blackPosts.unshift(post);
    return ok(c, blackPostFor(post, user), 201);
  });

  app.post('/api/v1/black-heart/posts/:id/reaction/:kind', (c) => react(c, true));
  app.delete('/api/v1/black-heart/posts/:id/reaction/:kind', (c) => react(c, false));

  app.delete('/api/v1/black-heart/posts/:id', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const post = postOf(c.req.param('id'));
    if (!post) return notFound(c);
    // Checked after the lookup, so an unknown post answers 404 to any member and 403 is kept for
    // posts of others.
    if (post.authorId !== user.id) return forbidden(c);
    // Nothing is awaited between the lookup and this line, so the post is still in the array. An
    // index of -1 would make splice remove the last post instead.
    store.blackPosts.splice(store.blackPosts.indexOf(post), 1);
    dropReplies(post.id);
    return ok(c, { deleted: true });
  });

  app.post('/api/v1/black-heart/posts/:id/view', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const post = postOf(c.req.param('id'));
    if (!post) return notFound(c);
    // the author's own look and a member's repeat add nothing
    if (post.authorId !== user.id && !post.viewers.has(user.id)) {
      // Set and count must change together: the set is what stops a second view by the same
      // member, while the count is what lists show.
      post.viewers.add(user.id);
      post.views += 1;
    }
    return ok(c, { views: post.views });
  });

  // Builds the handler for one medium, with `pick` choosing the field. No user is asked for, so
  // guests can load media, and an unknown post and a post without that medium answer the same 404.
  const served = (pick: (p: BlackPostRec) => BlackPostRec['image'], ranged = false) => (c: Ctx): Response => {
    const file = (() => { const p = postOf(c.req.param('id') ?? ''); return p ? pick(p) : null; })();
    if (!file) return notFound(c);
    // sound answers byte ranges, so a player can seek
    return ranged ? mediaRange(c, file.bytes, file.type) : media(file.bytes, file.type);
  };
  app.get('/api/v1/black-heart/posts/:id/image', served((p) => p.image));
  app.get('/api/v1/black-heart/posts/:id/audio', served((p) => p.audio, true));
  // The path says avatar but serves `photo`: on a post, `avatar` is the emoji, which travels in
  // the JSON.
  app.get('/api/v1/black-heart/posts/:id/avatar', served((p) => p.photo));
}
