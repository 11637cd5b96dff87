// /black-heart: the Zadiz Ozovo post list (sorts, a category, a search by its text), the four
// reactions, deletion by the author, feed views and the posts' media. A post carries its writer's
// second identity (alias, emoji, photo), never the account behind it: no answer or error names a
// user id, a handle, a name or an account avatar.
import { badRequest, fail, forbidden, needAuth, notFound, ok, UUID, type App, type Ctx } from '../http.js';
import { store, type BlackPostRec, type UserRec } from '../store.js';
import { REACTION_KINDS } from '../seed-black.js';
import { media } from './media.js';

/** The longest search text the list takes. */
export const QUERY_MAX = 80;
const LIMIT_MAX = 50;
const SORTS = ['new', 'popular', 'active'];

const count = (p: BlackPostRec, kind: string): number => p.reactions.get(kind)?.size ?? 0;
const total = (p: BlackPostRec): number => REACTION_KINDS.reduce((n, k) => n + count(p, k), 0);

/** One post as this viewer sees it. */
export function blackPostFor(p: BlackPostRec, viewer: UserRec | null): Record<string, unknown> {
  const base = `/api/v1/black-heart/posts/${p.id}`;
  const reactionCounts = Object.fromEntries(REACTION_KINDS.map((k) => [k, count(p, k)]));
  const myReactions = viewer ? REACTION_KINDS.filter((k) => p.reactions.get(k)?.has(viewer.id)) : [];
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

const postOf = (id: string): BlackPostRec | undefined => (UUID.test(id) ? store.blackPosts.find((p) => p.id === id) : undefined);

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
  const givers = post.reactions.get(kind)!;
  if (on) givers.add(user.id);
  else givers.delete(user.id);
  return ok(c, blackPostFor(post, user));
}

export function register(app: App): void {
  app.get('/api/v1/black-heart/posts', (c) => {
    const q = c.req.query();
    const term = (q.q ?? '').trim();
    if ([...term].length > QUERY_MAX) return badRequest(c, `متن جستوجو حداکثر ${QUERY_MAX} نویسه است.`);
    const sort = q.sort ?? 'new';
    if (!SORTS.includes(sort)) return badRequest(c, 'ترتیب فهرست معتبر نیست.');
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
      const at = list.findIndex((p) => p.id === q.cursor);
      if (at < 0) return fail(c, 400, 'bad_cursor', 'این صفحه دیگر در دسترس نیست؛ فهرست را تازه کنید.');
      list = list.slice(at + 1);
    }
    const page = list.slice(0, limit);
    const viewer = c.get('user');
    return ok(c, {
      items: page.map((p) => blackPostFor(p, viewer)),
      nextCursor: list.length > limit ? page[page.length - 1]!.id : null,
    });
  });

  app.post('/api/v1/black-heart/posts/:id/reaction/:kind', (c) => react(c, true));
  app.delete('/api/v1/black-heart/posts/:id/reaction/:kind', (c) => react(c, false));

  app.delete('/api/v1/black-heart/posts/:id', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const post = postOf(c.req.param('id'));
    if (!post) return notFound(c);
    if (post.authorId !== user.id) return forbidden(c);
    store.blackPosts.splice(store.blackPosts.indexOf(post), 1);
    return ok(c, { deleted: true });
  });

  app.post('/api/v1/black-heart/posts/:id/view', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const post = postOf(c.req.param('id'));
    if (!post) return notFound(c);
    // the author's own look and a member's repeat add nothing
    if (post.authorId !== user.id && !post.viewers.has(user.id)) {
      post.viewers.add(user.id);
      post.views += 1;
    }
    return ok(c, { views: post.views });
  });

  const served = (pick: (p: BlackPostRec) => BlackPostRec['image']) => (c: Ctx): Response => {
    const file = (() => { const p = postOf(c.req.param('id') ?? ''); return p ? pick(p) : null; })();
    return file ? media(file.bytes, file.type) : notFound(c);
  };
  app.get('/api/v1/black-heart/posts/:id/image', served((p) => p.image));
  app.get('/api/v1/black-heart/posts/:id/audio', served((p) => p.audio));
  app.get('/api/v1/black-heart/posts/:id/avatar', served((p) => p.photo));
}
