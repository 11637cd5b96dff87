// /black-heart/explore: every Zadiz Ozovo post in four orderings (newest, most reactions, fewest
// views, the viewer's own saves) and eight categories, paged by the id of a page's last post.
// Members only. The items leave out the writer's identity (alias, emoji, photo): the client joins
// it from the post lists by post id, and nothing of an account is ever in an answer. A member saves
// or unsaves any post (own ones too) for the `saved` ordering.
import { badRequest, fail, needAuth, notFound, ok, UUID, type App, type Ctx } from '../http.js';
import { store, type BlackPostRec } from '../store.js';
import { EXPLORE_CATEGORIES, REACTION_KINDS } from '../seed-black.js';
import { blackPostFor } from './black-heart.js';

const SORTS = ['new', 'popular', 'quiet', 'saved'];
const LIMIT_MAX = 50;
const CATEGORIES: readonly string[] = EXPLORE_CATEGORIES;

const total = (p: BlackPostRec): number => REACTION_KINDS.reduce((n, k) => n + (p.reactions.get(k)?.size ?? 0), 0);

function ranked(list: BlackPostRec[], sort: string, viewer: string): BlackPostRec[] {
  if (sort === 'popular') return [...list].sort((a, b) => total(b) - total(a));
  if (sort === 'quiet') return [...list].sort((a, b) => a.views - b.views);
  if (sort === 'saved') return list.filter((p) => p.saves?.has(viewer));
  return list;
}

function save(c: Ctx, on: boolean): Response {
  const user = c.get('user');
  if (!user) return needAuth(c);
  const id = c.req.param('id') ?? '';
  const post = UUID.test(id) ? store.blackPosts.find((p) => p.id === id) : undefined;
  if (!post) return notFound(c);
  post.saves ??= new Set();
  if (on) post.saves.add(user.id);
  else post.saves.delete(user.id);
  return ok(c, { saved: on });
}

export function register(app: App): void {
  app.post('/api/v1/black-heart/explore/:id/save', (c) => save(c, true));
  app.delete('/api/v1/black-heart/explore/:id/save', (c) => save(c, false));

  app.get('/api/v1/black-heart/explore', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const q = c.req.query();
    const sort = q.sort ?? 'new';
    if (!SORTS.includes(sort)) return badRequest(c, 'ترتیب فهرست معتبر نیست.');
    const category = q.category ?? '';
    if (category && !CATEGORIES.includes(category)) return badRequest(c, 'دستهبندی معتبر نیست.');
    const limit = Math.max(1, Math.min(LIMIT_MAX, Number.parseInt(q.limit ?? '18', 10) || 18));
    let list = ranked(category ? store.blackPosts.filter((p) => p.category === category) : store.blackPosts, sort, user.id);
    if (q.cursor) {
      const at = list.findIndex((p) => p.id === q.cursor);
      if (at < 0) return fail(c, 400, 'explore_cursor', 'این صفحه دیگر در دسترس نیست؛ فهرست را تازه کنید.');
      list = list.slice(at + 1);
    }
    const page = list.slice(0, limit);
    return ok(c, {
      items: page.map((p) => {
        const { alias: _a, avatar: _b, avatarUrl: _c, ...rest } = blackPostFor(p, user);
        return { ...rest, saved: p.saves?.has(user.id) === true };
      }),
      nextCursor: list.length > limit ? page[page.length - 1]!.id : null,
    });
  });
}
