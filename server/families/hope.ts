// /hope-v28/preferences: which notifications a member receives (the phone kinds and the daily Ziva
// message in the inbox). Answered as stored; a member who never saved gets every kind on.
import { badRequest, body, needAuth, ok, type App } from '../http.js';
import { store } from '../store.js';

export const PREF_KEYS = ['private_push', 'group_push', 'official_push', 'hope_daily', 'hope_push'] as const;

const DEFAULTS: Record<string, unknown> = Object.fromEntries(PREF_KEYS.map((k) => [k, true]));
const BAD_PREFS = 'هر پنج انتخاب دریافت باید روشن یا خاموش باشند.';

export function register(app: App): void {
  app.get('/api/v1/hope-v28/preferences', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    return ok(c, { ...(store.notificationPrefs.get(user.id) ?? DEFAULTS) });
  });

  app.put('/api/v1/hope-v28/preferences', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    // exactly the five keys, each a boolean: anything else changes nothing
    const keys = Object.keys(b);
    if (keys.length !== PREF_KEYS.length || !PREF_KEYS.every((k) => Object.hasOwn(b, k) && typeof b[k] === 'boolean')) return badRequest(c, BAD_PREFS);
    store.notificationPrefs.set(user.id, Object.fromEntries(PREF_KEYS.map((k) => [k, b[k]])));
    return ok(c);
  });
}
