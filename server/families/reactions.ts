// /stories/<id>/likes, /saves, /support/<kind> and /comments: a member's reactions to one story.
// Likes, saves and support are idempotent: a second like is still one like, removing an absent
// one is no error.
import { badRequest, body, fail, needAuth, notFound, ok, str, type App, type Ctx } from '../http.js';
import { blocked } from './users.js';
import { newId, store, storyById, storyShownTo, supportOf, userCard, SUPPORT_KINDS, type StoryRec, type SupportKind, type UserRec } from '../store.js';
import { addNotification } from './notifications.js';

export const MAX_COMMENT = 400;
export const TEXT = { blocked: 'این کار برای این حساب ممکن نیست.' } as const;

/** Runs `act` on the story of the path for the signed-in member: a guest is refused, and a story
 *  the member may not react to (neither published nor their own) is not found. */
function onStory(c: Ctx, act: (s: StoryRec, user: UserRec, key: string) => Response | Promise<Response>): Response | Promise<Response> {
  const user = c.get('user');
  if (!user) return needAuth(c);
  const s = storyById(c.req.param('id') ?? '');
  if (!s || !storyShownTo(s, user.id)) return notFound(c);
  return act(s, user, `${user.id}:${s.id}`);
}

function put(set: Set<string>, key: string, on: boolean): void {
  if (on) set.add(key);
  else set.delete(key);
}

function likeCount(storyId: string): number {
  let n = 0;
  for (const key of store.likes) if (key.endsWith(`:${storyId}`)) n++;
  return n;
}

export function register(app: App): void {
  for (const method of ['post', 'delete'] as const) {
    const on = method === 'post';
    app[method]('/api/v1/stories/:id/likes', (c) => onStory(c, (s, user, key) => {
      if (on && !store.likes.has(key)) addNotification(s.authorId, 'story_like', user.id, { body: `${user.displayName} روایت «${s.title}» را پسندید.`, resourceId: s.id });
      put(store.likes, key, on);
      return ok(c, { likes: likeCount(s.id), liked: store.likes.has(key) });
    }));

    app[method]('/api/v1/stories/:id/saves', (c) => onStory(c, (_s, _user, key) => {
      put(store.saves, key, on);
      return ok(c, { saved: store.saves.has(key) });
    }));

    app[method]('/api/v1/stories/:id/support/:kind', (c) => onStory(c, (s, user, key) => {
      const kind = c.req.param('kind') as SupportKind;
      if (!SUPPORT_KINDS.includes(kind)) return badRequest(c, 'نوع واکنش نامعتبر است.');
      const kinds = store.support.get(key) ?? new Set<SupportKind>();
      if (on) kinds.add(kind);
      else kinds.delete(kind);
      if (kinds.size) store.support.set(key, kinds);
      else store.support.delete(key);
      return ok(c, { support: supportOf(s.id, user.id) });
    }));
  }

  app.post('/api/v1/stories/:id/comments', (c) => onStory(c, async (s, user) => {
    // the author blocked this member: no comment of theirs reaches the author's stories
    if (blocked(s.authorId, user.id)) return fail(c, 403, 'blocked', TEXT.blocked);
    const text = str((await body(c)).body).trim();
    if (!text) return badRequest(c, 'متن دیدگاه را بنویسید.');
    if (Array.from(text).length > MAX_COMMENT) return badRequest(c, `دیدگاه حداکثر ${MAX_COMMENT.toLocaleString('fa-IR')} نویسه است.`);
    const rec = { id: newId(), storyId: s.id, authorId: user.id, body: text, createdAt: new Date().toISOString() };
    store.comments.push(rec);
    addNotification(s.authorId, 'story_comment', user.id, { body: text, resourceId: s.id });
    const commentCount = store.comments.filter((cm) => cm.storyId === s.id).length;
    return ok(c, { comment: { id: rec.id, author: userCard(user, user.id), body: rec.body, createdAt: rec.createdAt }, commentCount }, 201);
  }));
}
