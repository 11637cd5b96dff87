// /music: the tracks a person may see (every shared track, plus the viewer's own unshared ones),
// their audio (with byte ranges, so that the player can seek) and covers at the canonical paths,
// the viewer's listens and bookmarks.
import { ok, notFound, needAuth, requireUser, UUID, type App, type Ctx } from '../http.js';
import { store, userCard, type TrackRec, type UserRec } from '../store.js';

/** Whether `viewer` (null for a guest) may list and play the track. */
export function trackVisible(t: TrackRec, viewer: UserRec | null): boolean {
  return t.shared || (viewer !== null && t.ownerId === viewer.id);
}

/** Whether the track is listed: visible, and not withdrawn for review (its audio stays reachable
 *  for the stories and the moderators that point at it). */
export function trackListed(t: TrackRec, viewer: UserRec | null): boolean {
  return trackVisible(t, viewer) && !store.quarantinedTracks.has(t.id);
}

export function trackRecord(t: TrackRec, viewer: UserRec | null = null): Record<string, unknown> {
  const owner = t.ownerId ? store.users.get(t.ownerId) : undefined;
  const key = viewer ? `${viewer.id}:${t.id}` : '';
  const coverUrl = t.coverUrl ?? (t.cover ? `/api/v1/music/${t.id}/cover` : undefined);
  return {
    id: t.id, title: t.title, artist: t.artist, shared: t.shared, createdAt: t.createdAt, mood: t.mood ?? '',
    mine: Boolean(viewer && t.ownerId === viewer.id), saved: Boolean(viewer && store.trackSaves.has(key)), plays: t.plays ?? 0,
    has_cover: Boolean(t.cover), ...(coverUrl ? { coverUrl } : {}), ...(viewer && store.trackListens.has(key) ? { last_played: store.trackListens.get(key) } : {}),
    audioUrl: `/api/v1/music/${t.id}/audio`, owner: owner ? userCard(owner, null) : null,
  };
}

/** The track of the path's id that the viewer may see, or nothing. */
function visibleTrack(c: Ctx): TrackRec | undefined {
  const id = c.req.param('id') ?? '';
  const t = UUID.test(id) ? store.tracks.find((tr) => tr.id === id) : undefined;
  return t && trackVisible(t, c.get('user')) ? t : undefined;
}

/** `bytes=a-b`, `bytes=a-` or `bytes=-n` of a file of `size` bytes; null when it cannot be served. */
export function byteRange(header: string, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (!m[1] && !m[2])) return null;
  let start: number, end: number;
  if (!m[1]) {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
  }
  return start <= end && start < size ? [start, end] : null;
}

function audio(c: Ctx): Response {
  const t = visibleTrack(c);
  if (!t) return notFound(c);
  const size = t.audio.length;
  const headers: Record<string, string> = {
    'Content-Type': t.audioType ?? 'audio/wav', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600', 'Accept-Ranges': 'bytes',
  };
  const asked = c.req.header('range');
  if (!asked) return new Response(new Uint8Array(t.audio), { headers: { ...headers, 'Content-Length': String(size) } });
  const range = byteRange(asked, size);
  if (!range) return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  const [start, end] = range;
  return new Response(new Uint8Array(t.audio.subarray(start, end + 1)), {
    status: 206, headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) },
  });
}

export function register(app: App): void {
  app.get('/api/v1/music', (c) => {
    const viewer = c.get('user');
    return ok(c, { items: store.tracks.filter((t) => trackListed(t, viewer)).map((t) => trackRecord(t, viewer)) });
  });

  app.get('/api/v1/music/:id/audio', audio);

  app.get('/api/v1/music/:id/cover', (c) => {
    const t = visibleTrack(c);
    if (!t?.cover) return notFound(c);
    return new Response(new Uint8Array(t.cover), { headers: { 'Content-Type': t.coverType ?? 'image/png', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' } });
  });

  app.post('/api/v1/music/:id/listen', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const t = visibleTrack(c);
    if (!t) return notFound(c);
    t.plays = (t.plays ?? 0) + 1;
    store.trackListens.set(`${user.id}:${t.id}`, new Date().toISOString());
    return ok(c, { plays: t.plays });
  });

  const save = (on: boolean) => (c: Ctx): Response => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const t = visibleTrack(c);
    if (!t) return notFound(c);
    const key = `${user.id}:${t.id}`;
    if (on) store.trackSaves.add(key);
    else store.trackSaves.delete(key);
    return ok(c, { saved: on });
  };
  app.post('/api/v1/music/:id/save', save(true));
  app.delete('/api/v1/music/:id/save', save(false));
}
