// /playlists: the viewer's own playlists and their tracks; nobody else's are ever answered.
import { ok, notFound, needAuth, requireUser, type App } from '../http.js';
import { store, type TrackRec } from '../store.js';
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
}
