// /playlists: the viewer's own playlists, their tracks and the stories linked to them; nobody
// else's are ever answered or changed. Deleting a playlist leaves its tracks where they are.
import { badRequest, body, needAuth, notFound, ok, requireUser, str, UUID, type App, type Ctx } from '../http.js';
import { newId, store, type PlaylistRec, type TrackRec, type UserRec } from '../store.js';
import { trackListed, trackRecord } from './music.js';

/**
 * Serves playlists from the in-memory store, where a playlist holds only the ids of its tracks and
 * stories. Handlers first settle who is asking, then, for a path with an id, fetch the playlist
 * through ownList, and only then read the body or change anything. Ids are resolved to records at
 * answer time, so an entry that no longer resolves is left out of the list instead of failing it.
 * The story routes are registered separately by stories, called at the end of register.
 */
export const PLAYLIST_TITLE_MAX = 42;

/** The viewer's own playlist of the path's id, or nothing. */
function ownList(c: Ctx, user: UserRec): PlaylistRec | undefined {
  const id = c.req.param('id') ?? '';
  // A malformed id, an unknown one and another user's playlist all give undefined, so callers
  // answer the same 404 and do not reveal that the playlist exists.
  return UUID.test(id) ? store.playlists.find((p) => p.id === id && p.ownerId === user.id) : undefined;
}

/** A playlist title, or the Persian refusal. */
function titleOf(v: unknown): { title: string } | string {
  // Anything that is not text becomes an empty title and gets the same refusal as blanks.
  const title = typeof v === 'string' ? v.trim() : '';
  if (!title) return 'نام مجموعه لازم است.';
  // Spreading counts code points, not UTF-16 units: an emoji with a length of 2 may count as 1. 42
  // pass, 43 are refused.
  if ([...title].length > PLAYLIST_TITLE_MAX) return 'نام مجموعه حداکثر ۴۲ نویسه است.';
  // Wrapped in an object so that callers can tell a title from a refusal, which is a plain string.
  return { title };
}

export function register(app: App): void {
  app.get('/api/v1/playlists', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    return ok(c, { items: store.playlists.filter((p) => p.ownerId === user.id).map((p) => ({ id: p.id, title: p.title })) });
  });

  app.post('/api/v1/playlists', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const t = titleOf((await body(c)).title);
    if (typeof t === 'string') return badRequest(c, t);
    // storyIds is not set here; it appears with the first link, which is why the story code falls
    // back to an empty list.
    const p: PlaylistRec = { id: newId(), ownerId: user.id, title: t.title, trackIds: [], createdAt: new Date().toISOString() };
    store.playlists.push(p);
    return ok(c, { playlist: { id: p.id, title: p.title } }, 201);
  });

  app.patch('/api/v1/playlists/:id', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    const t = titleOf((await body(c)).title);
    if (typeof t === 'string') return badRequest(c, t);
    list.title = t.title;
    return ok(c, { playlist: { id: list.id, title: list.title } });
  });

  app.delete('/api/v1/playlists/:id', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    // Compares the record itself, as ownList returned the very object held in the array.
    store.playlists = store.playlists.filter((p) => p !== list);
    return ok(c, { deleted: true });
  });

  app.get('/api/v1/playlists/:id/tracks', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    // Keeps the playlist's order. A track that is gone or not listed for this viewer is skipped in
    // the answer, but its id stays in trackIds.
    const tracks = list.trackIds.map((id) => store.tracks.find((t) => t.id === id)).filter((t): t is TrackRec => Boolean(t && trackListed(t, user)));
    return ok(c, { items: tracks.map((t) => trackRecord(t, user)) });
  });

  app.post('/api/v1/playlists/:id/tracks', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    const trackId = (await body(c)).trackId;
    const t = typeof trackId === 'string' && UUID.test(trackId) ? store.tracks.find((x) => x.id === trackId) : undefined;
    // A malformed id, an unknown track and one hidden from the viewer get the same refusal.
    if (!t || !trackListed(t, user)) return badRequest(c, 'آهنگ انتخابشده پیدا نشد.');
    // Adding a track twice keeps one entry and still answers success.
    if (!list.trackIds.includes(t.id)) list.trackIds.push(t.id);
    return ok(c, { added: true });
  });

  app.delete('/api/v1/playlists/:id/tracks/:trackId', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    // An id that is not in the list changes nothing and still answers success.
    list.trackIds = list.trackIds.filter((x) => x !== c.req.param('trackId'));
    return ok(c, { removed: true });
  });
  stories(app);
}

/**
 * Follows the order of storyIds and drops ids whose story is no longer in the store.
 */
const linkedRecords = (p: PlaylistRec): Array<{ id: string; title: string }> => (p.storyIds ?? [])
  .map((id) => store.stories.find((s) => s.id === id))
  .filter((s): s is NonNullable<typeof s> => Boolean(s))
  .map((s) => ({ id: s.id, title: s.title }));

/** The stories linked to a playlist, in the playlist's own order. */
function stories(app: App): void {
  app.get('/api/v1/playlists/:id/stories', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    return list ? ok(c, { items: linkedRecords(list) }) : notFound(c);
  });

  app.post('/api/v1/playlists/:id/stories', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    const storyId = str((await body(c)).storyId);
    // Only the author's own stories match; another's is refused like one that does not exist.
    const story = store.stories.find((s) => s.id === storyId && s.authorId === user.id);
    if (!story) return badRequest(c, 'فقط روایتهای خودتان را میتوانید پیوند دهید.');
    // Creates the list on the playlist itself when absent, so the push below changes the stored
    // record.
    const ids = (list.storyIds ??= []);
    // linking again keeps the one link where it stands
    if (!ids.includes(story.id)) ids.push(story.id);
    return ok(c, { items: linkedRecords(list) });
  });

  app.put('/api/v1/playlists/:id/stories/order', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    const ids = (await body(c)).ids;
    const now = list.storyIds ?? [];
    // Equal length, no repeats and only known ids together mean a pure reordering. With a, b, c
    // linked, c, a, b passes; a, b is too short, a, a, b repeats, and a, b, d brings in a
    // stranger.
    const same = Array.isArray(ids) && ids.length === now.length && new Set(ids).size === ids.length && ids.every((id) => now.includes(id as string));
    if (!same) return badRequest(c, 'ترتیب باید همه روایتهای پیوندخورده را یک بار داشته باشد.');
    // The cast holds because each entry was found among the stored string ids.
    list.storyIds = ids as string[];
    return ok(c, { items: linkedRecords(list) });
  });

  app.delete('/api/v1/playlists/:id/stories/:storyId', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    // Removing a link that is not there leaves the list as it was and answers it unchanged.
    list.storyIds = (list.storyIds ?? []).filter((id) => id !== c.req.param('storyId'));
    return ok(c, { items: linkedRecords(list) });
  });
}
