// /drafts: a member's private story drafts.
import type { App, Ctx } from '../http.js';
import { UUID, badRequest, body, needAuth, notFound, ok, str } from '../http.js';
import { newId, store, type DraftRec } from '../store.js';

/**
 * Members list, add, change and delete their own drafts through four routes over the shared store.
 * Each route asks for a session first; the writes then pass through one check of the fields, and
 * changes and deletions through one search by owner.
 */
export const DRAFT_TITLE_MAX = 90;
export const DRAFT_BODY_MAX = 500;

/** The draft's title and text from a body, or null when either is empty or too long. */
async function draftFields(c: Ctx): Promise<{ title: string; body: string } | null> {
  const b = await body(c);
  const title = str(b.title).trim(), text = str(b.body).trim();
  // Spreading counts code points, not UTF-16 units, so an emoji stored as two units counts as one
  // character.
  if (!title || !text || [...title].length > DRAFT_TITLE_MAX || [...text].length > DRAFT_BODY_MAX) return null;
  return { title, body: text };
}

const BAD = 'عنوان (حداکثر ۹۰ نویسه) و متن (حداکثر ۵۰۰ نویسه) پیش‌نویس لازم است.';

/** The member's own draft of that id; another member's is as absent as a missing one. */
function ownDraft(c: Ctx, userId: string): DraftRec | undefined {
  const id = c.req.param('id') ?? '';
  // Text that is not a UUID is turned away before the search.
  return UUID.test(id) ? store.drafts.find((d) => d.id === id && d.ownerId === userId) : undefined;
}

export function register(app: App): void {
  app.get('/api/v1/drafts', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    // filter returns a new array, so reverse puts the newest first without disturbing the store's
    // own order.
    const items = store.drafts.filter((d) => d.ownerId === user.id).reverse().map(({ id, title, body: text }) => ({ id, title, body: text }));
    return ok(c, { items });
  });
  app.post('/api/v1/drafts', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const fields = await draftFields(c);
    if (!fields) return badRequest(c, BAD);
    const d: DraftRec = { id: newId(), ownerId: user.id, ...fields, createdAt: new Date().toISOString() };
    store.drafts.push(d);
    return ok(c, { id: d.id }, 201);
  });
  app.patch('/api/v1/drafts/:id', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const d = ownDraft(c, user.id);
    // The draft is looked up before the body is read, so a bad body for someone else's draft gives
    // 404, not 400.
    if (!d) return notFound(c);
    const fields = await draftFields(c);
    if (!fields) return badRequest(c, BAD);
    // Changes the stored record in place; its id, owner and creation time stay.
    Object.assign(d, fields);
    return ok(c, { id: d.id });
  });
  app.delete('/api/v1/drafts/:id', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const d = ownDraft(c, user.id);
    if (!d) return notFound(c);
    store.drafts = store.drafts.filter((x) => x !== d);
    return ok(c, { deleted: true });
  });
}
