// /playlists: the viewer's own playlists, their tracks and the stories linked to them; nobody
// else's are ever answered.
import { badRequest, body, ok, notFound, needAuth, requireUser, str, type App, type Ctx } from '../http.js';
import { store, type PlaylistRec, type TrackRec } from '../store.js';
import { trackRecord, trackVisible } from './music.js';

export function register(app: App): void {
  app.get('/api/v1/playlists', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    return ok(c, { items: store.playlists.filter((p) => p.ownerId === user.id).map((p) => ({ id: p.id, title: p.title })) });
  });

  app.get('/api/v1/playlists/:id/tracks', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const list = store.playlists.find((p) => p.id === c.req.param('id') && p.ownerId === user.id);
    if (!list) return notFound(c);
    const tracks = list.trackIds.map((id) => store.tracks.find((t) => t.id === id)).filter((t): t is TrackRec => Boolean(t && trackVisible(t, user)));
    return ok(c, { items: tracks.map((t) => trackRecord(t, user)) });
  });
  stories(app);
}

const ownList = (c: Ctx): PlaylistRec | undefined => {
  const user = c.get('user');
  return user ? store.playlists.find((p) => p.id === c.req.param('id') && p.ownerId === user.id) : undefined;
};

const linkedRecords = (p: PlaylistRec): Array<{ id: string; title: string }> => (p.storyIds ?? [])
  .map((id) => store.stories.find((s) => s.id === id))
  .filter((s): s is NonNullable<typeof s> => Boolean(s))
  .map((s) => ({ id: s.id, title: s.title }));

/** The stories linked to a playlist, in the playlist's own order. */
function stories(app: App): void {
  app.get('/api/v1/playlists/:id/stories', (c) => {
    if (!c.get('user')) return needAuth(c);
    const list = ownList(c);
    return list ? ok(c, { items: linkedRecords(list) }) : notFound(c);
  });

  app.post('/api/v1/playlists/:id/stories', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const list = ownList(c);
    if (!list) return notFound(c);
    const storyId = str((await body(c)).storyId);
    const story = store.stories.find((s) => s.id === storyId && s.authorId === user.id);
    if (!story) return badRequest(c, 'فقط روایتهای خودتان را میتوانید پیوند دهید.');
    const ids = (list.storyIds ??= []);
    // linking again keeps the one link where it stands
    if (!ids.includes(story.id)) ids.push(story.id);
    return ok(c, { items: linkedRecords(list) });
  });

  app.put('/api/v1/playlists/:id/stories/order', async (c) => {
    if (!c.get('user')) return needAuth(c);
    const list = ownList(c);
    if (!list) return notFound(c);
    const ids = (await body(c)).ids;
    const now = list.storyIds ?? [];
    const same = Array.isArray(ids) && ids.length === now.length && new Set(ids).size === ids.length && ids.every((id) => now.includes(id as string));
    if (!same) return badRequest(c, 'ترتیب باید همه روایتهای پیوندخورده را یک بار داشته باشد.');
    list.storyIds = ids as string[];
    return ok(c, { items: linkedRecords(list) });
  });

  app.delete('/api/v1/playlists/:id/stories/:storyId', (c) => {
    if (!c.get('user')) return needAuth(c);
    const list = ownList(c);
    if (!list) return notFound(c);
    list.storyIds = (list.storyIds ?? []).filter((id) => id !== c.req.param('storyId'));
    return ok(c, { items: linkedRecords(list) });
  });
}
