// /black-heart: the Zadiz Ozovo post list, newest first, searchable by its text. A post carries
// its writer's alias, never the account behind it.
import { badRequest, fail, ok, type App } from '../http.js';
import { store } from '../store.js';

/** The longest search text the list takes. */
export const QUERY_MAX = 80;
const LIMIT_MAX = 50;

export function register(app: App): void {
  app.get('/api/v1/black-heart/posts', (c) => {
    const q = c.req.query();
    const term = (q.q ?? '').trim();
    if ([...term].length > QUERY_MAX) return badRequest(c, `متن جستوجو حداکثر ${QUERY_MAX} نویسه است.`);
    const limit = Math.max(1, Math.min(LIMIT_MAX, Number.parseInt(q.limit ?? '20', 10) || 20));
    let list = store.blackPosts;
    if (term) {
      const needle = term.toLowerCase();
      list = list.filter((p) => p.body.toLowerCase().includes(needle));
    }
    // the cursor is the id of the last post of the page before
    if (q.cursor) {
      const at = list.findIndex((p) => p.id === q.cursor);
      if (at < 0) return fail(c, 400, 'explore_cursor', 'این صفحه دیگر در دسترس نیست؛ فهرست را تازه کنید.');
      list = list.slice(at + 1);
    }
    const page = list.slice(0, limit);
    return ok(c, {
      items: page.map((p) => ({ id: p.id, alias: p.alias, body: p.body, createdAt: p.createdAt })),
      nextCursor: list.length > limit ? page[page.length - 1]!.id : null,
    });
  });
}
