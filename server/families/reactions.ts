// /stories/<id>/likes, /saves, /support/<kind> and /comments: a member's reactions to one story.
// Likes, saves and support are idempotent: a second like is still one like, removing an absent
// one is no error.
import { badRequest, body, needAuth, notFound, ok, str, UUID, type App, type Ctx } from '../http.js';
import { newId, store, storyById, supportOf, userCard, SUPPORT_KINDS, type StoryRec, type SupportKind } from '../store.js';

export const MAX_COMMENT = 400;

/** The story a member may react to: published, or their own. */
function target(c: Ctx, userId: string): StoryRec | undefined {
  const id = c.req.param('id') ?? '';
  const s = UUID.test(id) ? storyById(id) : undefined;
  return s && (s.status === 'published' || s.authorId === userId) ? s : undefined;
}

function likeCount(storyId: string): number {
  let n = 0;
  for (const key of store.likes) if (key.endsWith(`:${storyId}`)) n++;
  return n;
}

export function register(app: App): void {
  for (const method of ['post', 'delete'] as const) {
    app[method]('/api/v1/stories/:id/likes', (c) => {
      const user = c.get('user');
      if (!user) return needAuth(c);
      const s = target(c, user.id);
      if (!s) return notFound(c);
      const key = `${user.id}:${s.id}`;
      if (method === 'post') store.likes.add(key);
      else store.likes.delete(key);
      return ok(c, { likes: likeCount(s.id), liked: store.likes.has(key) });
    });

    app[method]('/api/v1/stories/:id/saves', (c) => {
      const user = c.get('user');
      if (!user) return needAuth(c);
      const s = target(c, user.id);
      if (!s) return notFound(c);
      const key = `${user.id}:${s.id}`;
      if (method === 'post') store.saves.add(key);
      else store.saves.delete(key);
      return ok(c, { saved: store.saves.has(key) });
    });

    app[method]('/api/v1/stories/:id/support/:kind', (c) => {
      const user = c.get('user');
      if (!user) return needAuth(c);
      const s = target(c, user.id);
      if (!s) return notFound(c);
      const kind = c.req.param('kind') as SupportKind;
      if (!SUPPORT_KINDS.includes(kind)) return badRequest(c, 'نوع واکنش نامعتبر است.');
      const key = `${user.id}:${s.id}`;
      const kinds = store.support.get(key) ?? new Set<SupportKind>();
      if (method === 'post') kinds.add(kind);
      else kinds.delete(kind);
      if (kinds.size) store.support.set(key, kinds);
      else store.support.delete(key);
      return ok(c, { support: supportOf(s.id, user.id) });
    });
  }

  app.post('/api/v1/stories/:id/comments', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const s = target(c, user.id);
    if (!s) return notFound(c);
    const text = str((await body(c)).body).trim();
    if (!text) return badRequest(c, 'متن دیدگاه را بنویسید.');
    if (Array.from(text).length > MAX_COMMENT) return badRequest(c, `دیدگاه حداکثر ${MAX_COMMENT.toLocaleString('fa-IR')} نویسه است.`);
    const rec = { id: newId(), storyId: s.id, authorId: user.id, body: text, createdAt: new Date().toISOString() };
    store.comments.push(rec);
    const commentCount = store.comments.filter((cm) => cm.storyId === s.id).length;
    return ok(c, { comment: { id: rec.id, author: userCard(user), body: rec.body, createdAt: rec.createdAt }, commentCount }, 201);
  });
}
