// /explore: the ranked list of published public stories in five sorts, paged by an opaque cursor.
// The cursor carries the list's version: once a story is published, deleted or picked, an old
// cursor is refused with `explore_cursor` (400) and the client starts the list over.
import { createHash } from 'node:crypto';
import { fail, notFound, ok, UUID, type App } from '../http.js';
import { store, storyById, storyRecord, type StoryRec } from '../store.js';

export const EXPLORE_SORTS = ['hot', 'for-you', 'popular', 'views', 'new'] as const;
type Sort = (typeof EXPLORE_SORTS)[number];
const MAX_LIMIT = 100;
const DAY_MS = 86_400_000;

/**
 * Narrows untrusted input to `Sort`; the cast only lets `includes` accept an arbitrary string.
 */
const isSort = (v: unknown): v is Sort => typeof v === 'string' && (EXPLORE_SORTS as readonly string[]).includes(v);

/** The version of the list: which stories are on it and which of them are picks. */
export function exploreVersion(): string {
  // Hashes id and pick flag in store order, so a story added, removed or picked gives a new value.
  // Likes, comments and views are not part of it, so a new like leaves cursors valid.
  const h = createHash('sha256');
  for (const s of listed()) h.update(`${s.id}:${s.editorial ? 1 : 0};`);
  return h.digest('hex').slice(0, 16);
}

function listed(): StoryRec[] {
  return store.stories.filter((s) => s.status === 'published' && s.visibility === 'public');
}

type Cursor = { v: string; s: Sort; o: number };

/**
 * The base64url alphabet needs no escaping in a query string. The content is encoded, not signed,
 * so `decodeCursor` has to check every field.
 */
export function encodeCursor(c: Cursor): string {
  return Buffer.from(JSON.stringify(c)).toString('base64url');
}

function decodeCursor(text: string): Cursor | null {
  try {
    const c = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Cursor;
    // The cast above checks nothing at run time, hence the tests by hand. The offset must be above
    // 0 because a cursor is handed out only after a page with at least one story.
    return c && typeof c.v === 'string' && isSort(c.s) && Number.isSafeInteger(c.o) && c.o > 0 ? c : null;
  } catch {
    // Text that is not JSON ends here, and the route answers it like an outdated cursor.
    return null;
  }
}

function ranked(sort: Sort, viewerId: string | null): StoryRec[] {
  const likes = new Map<string, number>();
  const likedBy = new Set<string>();
  // A like is stored as 'user:story'. One pass counts the likes per story and collects what the
  // viewer liked; a guest's null id matches no key.
  for (const key of store.likes) {
    const [uid, sid] = key.split(':') as [string, string];
    likes.set(sid, (likes.get(sid) ?? 0) + 1);
    if (uid === viewerId) likedBy.add(sid);
  }
  const comments = new Map<string, number>();
  for (const c of store.comments) comments.set(c.storyId, (comments.get(c.storyId) ?? 0) + 1);
  const now = Date.now();
  const hot = (s: StoryRec): number => {
    // A creation time in the future counts as age 0, which keeps the divisor below at 2 or more.
    const days = Math.max(0, (now - Date.parse(s.createdAt)) / DAY_MS);
    // Example: 10 likes, 4 comments, 200 views and a pick at two days old give (40 + 12 + 2 + 5) /
    // 4 = 14.75. The same story at eight days old gives 59 / 10 = 5.9.
    return ((likes.get(s.id) ?? 0) * 4 + (comments.get(s.id) ?? 0) * 3 + s.views / 100 + (s.editorial ? 5 : 0)) / (days + 2);
  };
  const likedCats = new Set(store.stories.filter((s) => likedBy.has(s.id)).map((s) => s.category));
  // A guest follows nobody and has no liked categories, so 'for-you' gives a guest the same scores
  // as 'hot'.
  const followed = (s: StoryRec) => viewerId !== null && store.follows.has(`${viewerId}:${s.authorId}`);
  const score: Record<Sort, (s: StoryRec) => number> = {
    hot,
    'for-you': (s) => hot(s) + (followed(s) ? 10 : 0) + (likedCats.has(s.category) ? 5 : 0),
    popular: (s) => likes.get(s.id) ?? 0,
    views: (s) => s.views,
    new: (s) => Date.parse(s.createdAt),
  };
  let list = listed();
  // the member's own stories are no suggestion for them
  if (sort === 'for-you' && viewerId) list = list.filter((s) => s.authorId !== viewerId);
  const by = score[sort];
  // Each score is computed once, before sorting, so the comparator does not repeat the work.
  const keyed = list.map((s) => ({ s, k: by(s), t: Date.parse(s.createdAt) }));
  // Ties go to the newer story, then to the smaller id. Without that last step, equal stories
  // would have no order of their own, and offsets rely on a repeatable one.
  keyed.sort((a, b) => b.k - a.k || b.t - a.t || (a.s.id < b.s.id ? -1 : 1));
  return keyed.map((x) => x.s);
}

export function register(app: App): void {
  app.get('/api/v1/explore/stories', (c) => {
    const q = c.req.query();
    if (!isSort(q.sort)) return fail(c, 400, 'bad_request', 'ترتیب فهرست معتبر نیست.');
    // 'abc' and '0' both fall back to 24, '-5' is raised to 1 and '500' is cut to 100.
    const limit = Math.max(1, Math.min(MAX_LIMIT, Number.parseInt(q.limit ?? '24', 10) || 24));
    const version = exploreVersion();
    let offset = 0;
    if (q.cursor !== undefined) {
      const cur = decodeCursor(q.cursor);
      // The sort has to match as well, since an offset in one order means nothing in another.
      if (!cur || cur.v !== version || cur.s !== q.sort) {
        return fail(c, 400, 'explore_cursor', 'فهرست تغییر کرده است؛ برای دیدن فهرست تازه دوباره بارگذاری کنید.');
      }
      offset = cur.o;
    }
    const viewer = c.get('user');
    const list = ranked(q.sort, viewer?.id ?? null);
    const page = list.slice(offset, offset + limit);
    const end = offset + page.length;
    const data: Record<string, unknown> = { items: page.map((s) => storyRecord(s, viewer?.id ?? null)) };
    // With 50 stories and a limit of 24 the pages end at 24, 48 and 50; the last one carries no
    // cursor, which tells the client to stop.
    if (end < list.length) data.nextCursor = encodeCursor({ v: version, s: q.sort, o: end });
    return ok(c, data);
  });

  // one story of the list, read again before the reader shows it in full
  app.get('/api/v1/explore/stories/:id', (c) => {
    const id = c.req.param('id');
    const s = UUID.test(id) ? storyById(id) : undefined;
    if (!s || s.status !== 'published') return notFound(c);
    const viewer = c.get('user');
    // An author may still open their own story that is not public. Anyone else gets 403, while an
    // unpublished story answers 404 even to its author.
    if (s.visibility !== 'public' && s.authorId !== viewer?.id) return fail(c, 403, 'forbidden', 'این روایت عمومی نیست.');
    return ok(c, { story: storyRecord(s, viewer?.id ?? null) });
  });
}
