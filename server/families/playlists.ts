// /playlists: the viewer's own playlists and their tracks; nobody else's are ever answered or
// changed. Deleting a playlist leaves its tracks where they are.
import { badRequest, body, needAuth, notFound, ok, requireUser, UUID, type App, type Ctx } from '../http.js';
import { newId, store, type PlaylistRec, type TrackRec, type UserRec } from '../store.js';
import { trackListed, trackRecord } from './music.js';

export const PLAYLIST_TITLE_MAX = 42;

/** The viewer's own playlist of the path's id, or nothing. */
function ownList(c: Ctx, user: UserRec): PlaylistRec | undefined {
  const id = c.req.param('id') ?? '';
  return UUID.test(id) ? store.playlists.find((p) => p.id === id && p.ownerId === user.id) : undefined;
}

/** A playlist title, or the Persian refusal. */
function titleOf(v: unknown): { title: string } | string {
  const title = typeof v === 'string' ? v.trim() : '';
  if (!title) return 'نام مجموعه لازم است.';
  if ([...title].length > PLAYLIST_TITLE_MAX) return 'نام مجموعه حداکثر ۴۲ نویسه است.';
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
    store.playlists = store.playlists.filter((p) => p !== list);
    return ok(c, { deleted: true });
  });

  app.get('/api/v1/playlists/:id/tracks', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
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
    if (!t || !trackListed(t, user)) return badRequest(c, 'آهنگ انتخابشده پیدا نشد.');
    if (!list.trackIds.includes(t.id)) list.trackIds.push(t.id);
    return ok(c, { added: true });
  });

  app.delete('/api/v1/playlists/:id/tracks/:trackId', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const list = ownList(c, user);
    if (!list) return notFound(c);
    list.trackIds = list.trackIds.filter((x) => x !== c.req.param('trackId'));
    return ok(c, { removed: true });
  });
}
