// /music writes: a member's upload of one track (audio and cover as base64, each known by its first
// bytes) and the deletion of a track by its owner, or of any shared track by the site's owner.
import { badRequest, body, forbidden, needAuth, notFound, ok, requireUser, UUID, type App } from '../http.js';
import { newId, store, type TrackRec } from '../store.js';
import { imageType } from '../png.js';
import { trackRecord } from './music.js';

export const AUDIO_MAX = 20_971_520;
export const COVER_MAX = 5 * 1024 * 1024;
export const MOODS = ['آرامش', 'عاشقانه', 'انرژی', 'دلتنگی', 'جهانی'];
const TITLE_MAX = 120;
const ARTIST_MAX = 70;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The accepted sound types by their first bytes: WAV, MP3, OGG, FLAC, M4A and WebM. */
export function trackAudioType(b: Buffer): string | null {
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE') return 'audio/wav';
  if (b.length >= 3 && (b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0))) return 'audio/mpeg';
  if (b.length >= 4 && b.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg';
  if (b.length >= 4 && b.toString('latin1', 0, 4) === 'fLaC') return 'audio/flac';
  if (b.length >= 8 && b.toString('latin1', 4, 8) === 'ftyp') return 'audio/mp4';
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return 'audio/webm';
  return null;
}

/** Base64 decoded, or null when the text is not base64 at all. */
function decoded(v: unknown): Buffer | null {
  if (typeof v !== 'string' || !v || v.length % 4 === 1 || !BASE64.test(v)) return null;
  return Buffer.from(v, 'base64');
}

const length = (s: string): number => [...s].length;

type Upload = { title: string; artist: string; mood: string; shared: boolean; audio: Buffer; audioType: string; cover: Buffer | null; coverType?: string };

/** The upload as stored, or the Persian refusal. */
export function readUpload(b: Record<string, unknown>): Upload | string {
  const title = typeof b.title === 'string' ? b.title.trim() : '';
  const artist = typeof b.artist === 'string' ? b.artist.trim() : '';
  if (!title) return 'نام آهنگ لازم است.';
  if (length(title) > TITLE_MAX) return 'نام آهنگ حداکثر ۱۲۰ نویسه است.';
  if (length(artist) > ARTIST_MAX) return 'نام خواننده حداکثر ۷۰ نویسه است.';
  if (typeof b.mood !== 'string' || !MOODS.includes(b.mood)) return 'حالوهوای آهنگ را از فهرست انتخاب کنید.';
  if (b.rights !== true) return 'حق انتشار آهنگ تأیید نشده است.';
  if (typeof b.shared !== 'boolean') return 'محل افزودن آهنگ معتبر نیست.';
  const audio = decoded(b.audio);
  if (!audio || !audio.length) return 'فایل موسیقی معتبر انتخاب کنید.';
  if (audio.length > AUDIO_MAX) return 'حداکثر حجم هر آهنگ ۲۰ مگابایت است.';
  const audioType = trackAudioType(audio);
  if (!audioType) return 'این فایل موسیقی پشتیبانی نمیشود؛ MP3، WAV، OGG، FLAC، M4A یا WebM بفرستید.';
  let cover: Buffer | null = null, coverType: string | undefined;
  if (b.cover !== undefined && b.cover !== null && b.cover !== '') {
    cover = decoded(b.cover);
    if (cover && cover.length > COVER_MAX) return 'حداکثر حجم کاور ۵ مگابایت است.';
    coverType = cover ? imageType(cover) ?? undefined : undefined;
    if (!cover || !coverType) return 'کاور باید تصویر JPEG، PNG یا WebP باشد.';
  }
  return { title, artist, mood: b.mood, shared: b.shared, audio, audioType, cover, coverType };
}

export function register(app: App): void {
  app.post('/api/v1/music', async (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const up = readUpload(await body(c));
    if (typeof up === 'string') return badRequest(c, up);
    const t: TrackRec = { id: newId(), ownerId: user.id, plays: 0, createdAt: new Date().toISOString(), ...up };
    store.tracks.unshift(t);
    return ok(c, { track: trackRecord(t, user) }, 201);
  });

  app.delete('/api/v1/music/:id', (c) => {
    const user = requireUser(c);
    if (!user) return needAuth(c);
    const id = c.req.param('id');
    const t = UUID.test(id) ? store.tracks.find((x) => x.id === id) : undefined;
    if (!t || (!t.shared && t.ownerId !== user.id)) return notFound(c);
    // one's own track, or, for the site's owner, any shared one
    if (t.ownerId !== user.id && !(user.role === 'owner' && t.shared)) return forbidden(c);
    store.tracks = store.tracks.filter((x) => x !== t);
    for (const p of store.playlists) p.trackIds = p.trackIds.filter((x) => x !== id);
    return ok(c, { deleted: true });
  });
}
