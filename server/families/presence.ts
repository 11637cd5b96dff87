// /presence: the last authenticated activity of the asked accounts. Every authenticated call
// stamps `lastActiveAt` (the middleware in server/app.ts), so this only reads it.
import { ok, badRequest, body, needAuth, HANDLE, type App } from '../http.js';
import { userByHandle } from '../store.js';

export const MAX_HANDLES = 100;

export function register(app: App): void {
  app.post('/api/v1/presence/sync', async (c) => {
    const viewer = c.get('user');
    if (!viewer) return needAuth(c);
    const b = await body(c);
    const handles = b.handles;
    if (!Array.isArray(handles) || handles.length < 1 || handles.length > MAX_HANDLES) {
      return badRequest(c, `فهرست نامها باید ۱ تا ${MAX_HANDLES} نام کاربری داشته باشد.`);
    }
    if (!handles.every((h): h is string => typeof h === 'string' && HANDLE.test(h))) {
      return badRequest(c, 'یکی از نامهای کاربری معتبر نیست.');
    }
    const now = Date.now();
    const items = [];
    for (const handle of new Set(handles)) {
      const u = userByHandle(handle);
      // never active, or the creator's account, whose activity stays hidden from everyone else
      if (!u || !u.lastActiveAt || (u.role === 'owner' && u.id !== viewer.id)) continue;
      items.push({ username: u.username, ageMs: Math.max(0, now - u.lastActiveAt), lastSeenAt: new Date(u.lastActiveAt).toISOString() });
    }
    return ok(c, { items });
  });
}
