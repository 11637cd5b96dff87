// Media at canonical paths: story images and avatars.
import type { App } from '../http.js';
import { UUID, notFound } from '../http.js';
import { store, storyById, storyShownTo, avatarShownTo } from '../store.js';

/** Image or sound bytes as a private, sniff-proof answer. */
export function media(bytes: Buffer, type: string): Response {
  return new Response(new Uint8Array(bytes), {
    headers: { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600', 'Content-Length': String(bytes.length) },
  });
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
