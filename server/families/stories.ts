// /stories: the story lists, one story, and comments.
import { ok, notFound, type App } from '../http.js';
import { store, storyById, storyRecord, storyShownTo, userCard, userByHandle } from '../store.js';

/**
 * The list route narrows one array step by step: status, personal filters, author, category,
 * search, then sort, then the cut to the limit. The viewer is optional on all three routes, and a
 * guest is passed on as a null viewer id.
 */
export function register(app: App): void {
  app.get('/api/v1/stories', (c) => {
    const viewer = c.get('user');
    const q = c.req.query();
    // A missing, non-numeric or zero limit becomes 40, since NaN and 0 are both falsy. Other
    // values are clamped: -5 gives 1 and 1000 gives 400.
    const limit = Math.max(1, Math.min(400, Number.parseInt(q.limit ?? '40', 10) || 40));
    let list = store.stories.filter((s) => s.status === 'published');
    // Starts again from the whole store, so a member's own unpublished stories are listed too. It
    // has to stay ahead of the other filters, because it replaces the list instead of narrowing
    // it.
    if (q.mine === '1' || q.mine === 'true') list = viewer ? store.stories.filter((s) => s.authorId === viewer.id) : [];
    if (q.saved === '1' || q.saved === 'true') list = viewer ? list.filter((s) => store.saves.has(`${viewer.id}:${s.id}`)) : [];
    if (q.liked === '1' || q.liked === 'true') list = viewer ? list.filter((s) => store.likes.has(`${viewer.id}:${s.id}`)) : [];
    if (q.author) {
      const a = userByHandle(q.author);
      list = a ? list.filter((s) => s.authorId === a.id) : [];
    }
    // repeated categories are alternatives
    const cats = c.req.queries('category') ?? [];
    if (cats.length) list = list.filter((s) => cats.includes(s.category));
    if (q.q) {
      const needle = q.q.toLowerCase();
      list = list.filter((s) => {
        const a = store.users.get(s.authorId);
        // An author missing from the store adds empty text, so the story can still be found by its
        // own fields.
        return `${s.title} ${s.body} ${s.category} ${s.mood} ${a?.displayName ?? ''} ${a?.username ?? ''}`.toLowerCase().includes(needle);
      });
    }
    if (q.sort === 'editorial') list = list.filter((s) => s.editorial && s.visibility === 'public');
    if (q.sort === 'new' || q.sort === 'editorial') {
      list = [...list].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    } else if (q.sort === 'popular') {
      // Like keys have the form userId:storyId. The colon in the suffix makes the whole story id
      // match.
      const likes = (id: string) => [...store.likes].filter((k) => k.endsWith(`:${id}`)).length;
      list = [...list].sort((a, b) => likes(b.id) - likes(a.id));
    }
    return ok(c, { items: list.slice(0, limit).map((s) => storyRecord(s, viewer?.id ?? null)) });
  });

  app.get('/api/v1/stories/:id', (c) => {
    const id = c.req.param('id');
    const s = storyById(id);
    const viewer = c.get('user');
    if (!s || !storyShownTo(s, viewer?.id ?? null)) return notFound(c);
    return ok(c, { story: storyRecord(s, viewer?.id ?? null) });
  });

  app.get('/api/v1/stories/:id/comments', (c) => {
    const id = c.req.param('id');
    const s = storyById(id);
    const viewer = c.get('user');
    // the comments of a story follow the story: none of one withdrawn or not published
    if (!s || !storyShownTo(s, viewer?.id ?? null)) return notFound(c);
    // Comments keep their stored order, and one whose author is gone stays listed with an empty
    // author.
    const items = store.comments.filter((cm) => cm.storyId === id).map((cm) => {
      const a = store.users.get(cm.authorId);
      return { id: cm.id, author: a ? userCard(a, viewer?.id ?? null) : {}, body: cm.body, createdAt: cm.createdAt };
    });
    return ok(c, { items });
  });
}
