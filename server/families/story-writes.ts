// Story writes: counting a view, deleting, editing, and publishing a new story with an optional
// photo sent as base64 inside the JSON body.
import { badRequest, body, forbidden, needAuth, notFound, ok, str, UUID, type App, type Ctx } from '../http.js';
import { imageType } from '../png.js';
import { newId, store, storyById, storyRecord, type StoryRec } from '../store.js';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const MAX_TITLE = 200;
const MAX_BODY_TEXT = 20_000;
const MAX_LABEL = 60;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The decoded photo, or a Persian reason it is refused. */
export function decodeImage(text: unknown): { bytes: Buffer; type: string } | string {
  if (typeof text !== 'string' || !text || text.length % 4 !== 0) return 'تصویر معتبر نیست؛ یک عکس PNG، JPEG یا WebP انتخاب کنید.';
  // too long to decode within the limit: refused before any work on it
  if (text.length > Math.ceil(MAX_IMAGE_BYTES / 3) * 4) return 'حداکثر اندازه تصویر ۵ مگابایت است.';
  if (!BASE64.test(text)) return 'تصویر معتبر نیست؛ یک عکس PNG، JPEG یا WebP انتخاب کنید.';
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) return 'حداکثر اندازه تصویر ۵ مگابایت است.';
  const type = imageType(bytes);
  return type ? { bytes, type } : 'فقط تصویر PNG، JPEG یا WebP پذیرفته می‌شود.';
}

/** Why a story's texts are refused, or empty text when they are fine. */
function textRefusal(title: string, text: string, category: string, mood = ''): string {
  if (!title.trim() || !text.trim()) return 'عنوان و متن روایت را بنویسید.';
  if (title.length > MAX_TITLE) return `عنوان روایت حداکثر ${MAX_TITLE.toLocaleString('fa-IR')} نویسه است.`;
  if (text.length > MAX_BODY_TEXT) return `متن روایت حداکثر ${MAX_BODY_TEXT.toLocaleString('fa-IR', { useGrouping: false })} نویسه است.`;
  if (!category || category.length > MAX_LABEL || mood.length > MAX_LABEL) return 'دسته روایت را انتخاب کنید.';
  return '';
}

/** The story of the path when the signed-in user wrote it, else the refusal to answer with. */
function ownStory(c: Ctx): StoryRec | Response {
  const user = c.get('user');
  if (!user) return needAuth(c);
  const s = storyById(c.req.param('id') ?? '');
  if (!s || (s.status !== 'published' && s.authorId !== user.id)) return notFound(c);
  if (s.authorId !== user.id) return forbidden(c);
  return s;
}

export function register(app: App): void {
  // A member's view counts once; a repeat and the author's own view add nothing. The answer is the current count.
  app.post('/api/v1/stories/:id/view', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const s = storyById(c.req.param('id'));
    if (!s || s.status !== 'published') return notFound(c);
    const key = `${user.id}:${s.id}`;
    if (s.authorId !== user.id && !store.views.has(key)) {
      store.views.add(key);
      s.views++;
    }
    return ok(c, { views: s.views });
  });

  // Only the author deletes a story; its comments and reactions go with it.
  app.delete('/api/v1/stories/:id', (c) => {
    const s = ownStory(c);
    if (s instanceof Response) return s;
    const id = s.id;
    store.stories = store.stories.filter((x) => x.id !== id);
    store.comments = store.comments.filter((cm) => cm.storyId !== id);
    for (const set of [store.likes, store.saves, store.views]) for (const key of [...set]) if (key.endsWith(`:${id}`)) set.delete(key);
    for (const key of [...store.support.keys()]) if (key.endsWith(`:${id}`)) store.support.delete(key);
    return ok(c, { deleted: true, id });
  });

  // An edit changes the title, the text and the category; the mood stays what it was. Author only.
  app.patch('/api/v1/stories/:id', async (c) => {
    const s = ownStory(c);
    if (s instanceof Response) return s;
    const b = await body(c);
    const title = b.title === undefined ? s.title : str(b.title);
    const text = b.body === undefined ? s.body : str(b.body);
    const category = b.category === undefined ? s.category : str(b.category).trim();
    const refusal = textRefusal(title, text, category);
    if (refusal) return badRequest(c, refusal);
    Object.assign(s, { title, body: text, category });
    return ok(c, { story: storyRecord(s, s.authorId) });
  });

  app.post('/api/v1/stories', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const title = str(b.title);
    const text = str(b.body);
    const category = str(b.category).trim();
    const mood = str(b.mood).trim();
    const refusal = textRefusal(title, text, category, mood);
    if (refusal) return badRequest(c, refusal);
    let trackId: string | null = null;
    if (b.trackId !== undefined && b.trackId !== null && b.trackId !== '') {
      const t = str(b.trackId);
      if (!UUID.test(t) || !store.tracks.some((tr) => tr.id === t && (tr.shared || tr.ownerId === user.id))) return badRequest(c, 'موسیقی انتخاب‌شده پیدا نشد.');
      trackId = t;
    }
    let image: StoryRec['image'] = null;
    if (b.image !== undefined && b.image !== null && b.image !== '') {
      const decoded = decodeImage(b.image);
      if (typeof decoded === 'string') return badRequest(c, decoded);
      image = decoded;
    }
    const s: StoryRec = {
      id: newId(), authorId: user.id, title, body: text, category, mood, image, views: 0, trackId,
      status: 'published', visibility: 'public', editorial: false, createdAt: new Date().toISOString(),
    };
    store.stories.unshift(s);
    return ok(c, { story: storyRecord(s, user.id) }, 201);
  });
}
