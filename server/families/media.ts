// Media at canonical paths: story images and avatars; the media answer with byte ranges that the
// private messages' photos and voice notes use.
import type { App, Ctx } from '../http.js';
import { UUID, notFound } from '../http.js';
import { store, storyById, storyShownTo, avatarShownTo } from '../store.js';

/** Image or sound bytes as a private, sniff-proof answer. */
export function media(bytes: Buffer, type: string): Response {
  return new Response(new Uint8Array(bytes), {
    headers: { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600', 'Content-Length': String(bytes.length) },
  });
}

/** The sound types accepted in uploads, known by their first bytes. */
export function audioType(buf: Buffer): 'audio/webm' | 'audio/ogg' | 'audio/mp4' | 'audio/wav' | null {
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return 'audio/webm';
  if (buf.length >= 4 && buf.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg';
  if (buf.length >= 8 && buf.toString('latin1', 4, 8) === 'ftyp') return 'audio/mp4';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WAVE') return 'audio/wav';
  return null;
}

/** Private media with its type, answering a single `Range` of bytes as a player asks for it. */
export function mediaRange(c: Ctx, bytes: Buffer, type: string): Response {
  const base = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600', 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('Range') ?? '');
  if (!range || (!range[1] && !range[2])) return new Response(new Uint8Array(bytes), { headers: { ...base, 'Content-Length': String(bytes.length) } });
  const size = bytes.length;
  let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
  let end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  if (!range[1]) end = size - 1;
  if (start >= size || start > end) return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` } });
  start = Math.max(0, start);
  const part = bytes.subarray(start, end + 1);
  return new Response(new Uint8Array(part), { status: 206, headers: { ...base, 'Content-Length': String(part.length), 'Content-Range': `bytes ${start}-${end}/${size}` } });
}

export function register(app: App): void {
  app.get('/api/v1/stories/:id/image', (c) => {
    const id = c.req.param('id');
    const s = storyById(id);
    // the photo follows its story: none of one withdrawn or not published
    return s?.image && storyShownTo(s, c.get('user')?.id ?? null) ? media(s.image.bytes, s.image.type) : notFound(c);
  });
  app.get('/api/v1/avatars/:id', (c) => {
    const id = c.req.param('id');
    const u = UUID.test(id) ? store.users.get(id) : undefined;
    // served only to those the member's photo audience lets see it
    return u?.avatar && avatarShownTo(u, c.get('user')?.id ?? null) ? media(u.avatar, u.avatarType ?? (u.avatar[0] === 0xff ? 'image/jpeg' : 'image/png')) : notFound(c);
  });
}
