// /presence: the last authenticated activity of the asked accounts. Every authenticated call
// stamps `lastActiveAt` (the middleware in server/app.ts), so this only reads it.
import { ok, badRequest, body, needAuth, HANDLE, type App } from '../http.js';
import { store, userByHandle, type UserRec } from '../store.js';
import { blocked, settingsOf } from './users.js';

export const MAX_HANDLES = 100;

/** Whether `viewerId` may see the last activity of `u`; a member always sees their own. */
function presenceShownTo(u: UserRec, viewerId: string): boolean {
  if (u.id === viewerId) return true;
  const settings = settingsOf(u);
  if (settings.presence_enabled !== true || blocked(u.id, viewerId)) return false;
  return settings.presence_audience !== 'followers' || store.follows.has(`${viewerId}:${u.id}`);
}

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
      // never active, or activity kept from this viewer: the creator's account, presence turned
      // off, presence for followers only, or a member who blocked the viewer
      if (!u || !u.lastActiveAt || !presenceShownTo(u, viewer.id)) continue;
      items.push({ username: u.username, ageMs: Math.max(0, now - u.lastActiveAt), lastSeenAt: new Date(u.lastActiveAt).toISOString() });
    }
    return ok(c, { items });
  });
}
