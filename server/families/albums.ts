// /albums: a member's private memory albums and their memories (notes, photos, own stories).
import type { App, Ctx } from '../http.js';
import { UUID, badRequest, body, fail, needAuth, notFound, ok, str } from '../http.js';
import { imageType } from '../png.js';
import { media } from './media.js';
import { newId, store, storyById, type AlbumRec, type MemoryRec } from '../store.js';

/**
 * This and the other text limits count code points after trimming, and a text of exactly the limit
 * passes.
 */
export const ALBUM_TITLE_MAX = 45;
export const MEMORY_TITLE_MAX = 65;
/** an own story joins with its own title, which may be as long as a story's */
export const STORY_MEMORY_TITLE_MAX = 200;
export const MEMORY_BODY_MAX = 900;
/**
 * Binary megabytes of the decoded picture: 5,242,880 bytes, inclusive.
 */
export const MEMORY_IMAGE_MAX = 5 * 1024 * 1024;

/**
 * Spreading counts code points, so an emoji such as 😀 counts as 1 where `length` gives 2.
 */
const len = (s: string): number => [...s].length;

/**
 * Someone else's album looks the same as one that does not exist, so callers answer 404 for both.
 */
function ownAlbum(c: Ctx, userId: string): AlbumRec | undefined {
  const id = c.req.param('id') ?? '';
  return UUID.test(id) ? store.albums.find((a) => a.id === id && a.ownerId === userId) : undefined;
}

/**
 * Expects an album that already passed `ownAlbum`; the memory has to belong to that very album,
 * not just to the same member.
 */
function memoryOf(c: Ctx, album: AlbumRec): MemoryRec | undefined {
  const id = c.req.param('memory') ?? '';
  return UUID.test(id) ? store.memories.find((m) => m.id === id && m.albumId === album.id) : undefined;
}

/** The photo of a memory body: absent, a real image within the limit, or a refusal to answer. */
function photoOf(c: Ctx, raw: unknown): MemoryRec['image'] | Response {
  if (raw === undefined || raw === null || raw === '') return null;
  // `Buffer.from` skips characters outside base64, so a malformed string has to be refused before
  // decoding.
  if (typeof raw !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) return badRequest(c, 'تصویر خاطره معتبر نیست.');
  const bytes = Buffer.from(raw, 'base64');
  // Measured on the decoded bytes, not on the text, which is about a third longer.
  if (bytes.length > MEMORY_IMAGE_MAX) return fail(c, 413, 'payload_too_large', 'حداکثر اندازه تصویر ۵ مگابایت است');
  const type = imageType(bytes);
  return type ? { bytes, type } : badRequest(c, 'فقط تصویر PNG، JPEG یا WebP پذیرفته می‌شود.');
}

export function register(app: App): void {
  app.get('/api/v1/albums', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    return ok(c, { items: store.albums.filter((a) => a.ownerId === user.id).map(({ id, title }) => ({ id, title })) });
  });
  app.post('/api/v1/albums', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const title = str((await body(c)).title).trim();
    if (!title || len(title) > ALBUM_TITLE_MAX) return badRequest(c, 'نام آلبوم لازم است و حداکثر ۴۵ نویسه دارد.');
    const a: AlbumRec = { id: newId(), ownerId: user.id, title, createdAt: new Date().toISOString() };
    store.albums.push(a);
    return ok(c, { id: a.id }, 201);
  });
  app.delete('/api/v1/albums/:id', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const a = ownAlbum(c, user.id);
    if (!a) return notFound(c);
    // `a` is the stored object itself, so comparing by identity removes exactly that one. The list
    // is replaced, not changed in place.
    store.albums = store.albums.filter((x) => x !== a);
    // The memories live in a list of their own and would stay behind without their album.
    store.memories = store.memories.filter((m) => m.albumId !== a.id);
    return ok(c, { deleted: true });
  });
  app.get('/api/v1/albums/:id/memories', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const a = ownAlbum(c, user.id);
    if (!a) return notFound(c);
    // Latest added first. `filter` has already made a new array, so reversing it leaves the
    // store's order alone.
    const items = store.memories.filter((m) => m.albumId === a.id).reverse()
      .map((m) => ({ id: m.id, title: m.title, body: m.body, has_image: Boolean(m.image), ...(m.storyId ? { storyId: m.storyId } : {}) }));
    return ok(c, { items });
  });
  app.post('/api/v1/albums/:id/memories', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const a = ownAlbum(c, user.id);
    if (!a) return notFound(c);
    const b = await body(c);
    const title = str(b.title).trim(), text = str(b.body).trim();
    // The mere presence of `storyId` allows the longer title; whether the story exists and is the
    // member's own is checked further down.
    const titleMax = b.storyId !== undefined ? STORY_MEMORY_TITLE_MAX : MEMORY_TITLE_MAX;
    if (!title || len(title) > titleMax || len(text) > MEMORY_BODY_MAX) {
      return badRequest(c, 'عنوان خاطره (حداکثر ۶۵ نویسه) لازم است و متن آن حداکثر ۹۰۰ نویسه دارد.');
    }
    let storyId: string | null = null;
    if (b.storyId !== undefined) {
      // `null` or a number in `storyId` finds no story and ends in 404; only a missing key means a
      // memory without one.
      const s = typeof b.storyId === 'string' ? storyById(b.storyId) : undefined;
      // only a story of one's own joins an album
      if (!s || s.authorId !== user.id) return notFound(c);
      storyId = s.id;
    }
    const image = photoOf(c, b.image);
    // Nothing has been stored yet, so a refused photo leaves no half-made memory behind.
    if (image instanceof Response) return image;
    const m: MemoryRec = { id: newId(), albumId: a.id, title, body: text, storyId, image, createdAt: new Date().toISOString() };
    store.memories.push(m);
    return ok(c, { id: m.id }, 201);
  });
  app.delete('/api/v1/albums/:id/memories/:memory', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const a = ownAlbum(c, user.id);
    // Without an own album the memory is not even looked up, and `m` is undefined, so both cases
    // share one 404.
    const m = a && memoryOf(c, a);
    if (!m) return notFound(c);
    store.memories = store.memories.filter((x) => x !== m);
    return ok(c, { deleted: true });
  });
  app.get('/api/v1/albums/:id/memories/:memory/image', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const a = ownAlbum(c, user.id);
    const m = a && memoryOf(c, a);
    // A memory that has no photo answers 404 too; the list's `has_image` tells a client
    // beforehand.
    if (!m?.image) return notFound(c);
    return media(m.image.bytes, m.image.type);
  });
}
