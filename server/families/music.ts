// /music: the tracks a person may see (every shared track, plus the viewer's own unshared ones)
// and their audio at the canonical path.
import { ok, notFound, UUID, type App } from '../http.js';
import { store, userCard, type TrackRec, type UserRec } from '../store.js';

/** Whether `viewer` (null for a guest) may list and play the track. */
export function trackVisible(t: TrackRec, viewer: UserRec | null): boolean {
  return t.shared || (viewer !== null && t.ownerId === viewer.id);
}

export function trackRecord(t: TrackRec): Record<string, unknown> {
  const owner = t.ownerId ? store.users.get(t.ownerId) : undefined;
  return {
    id: t.id, title: t.title, artist: t.artist, shared: t.shared, createdAt: t.createdAt,
    audioUrl: `/api/v1/music/${t.id}/audio`, owner: owner ? userCard(owner, null) : null,
  };
}

export function register(app: App): void {
  app.get('/api/v1/music', (c) => {
    const viewer = c.get('user');
    return ok(c, { items: store.tracks.filter((t) => trackVisible(t, viewer)).map(trackRecord) });
  });

  app.get('/api/v1/music/:id/audio', (c) => {
    const id = c.req.param('id');
    const t = UUID.test(id) ? store.tracks.find((tr) => tr.id === id) : undefined;
    if (!t || !trackVisible(t, c.get('user'))) return notFound(c);
    return new Response(new Uint8Array(t.audio), {
      headers: { 'Content-Type': 'audio/wav', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600', 'Content-Length': String(t.audio.length) },
    });
  });
}
