// /status and /android-update.
import { ok, fail, type App } from '../http.js';

/** What the stand-in publishes as the Android update: nothing, unless a deployment or a test says
 *  so. `data` is the manifest served as is; `key` and `url` are the client's settings that the
 *  page receives (a test's key wins over QV_APK_KEY, its address over QV_APK_URL). */
export const androidUpdate: { data: unknown; key: string; url: string } = { data: undefined, key: '', url: '' };

export function resetAndroidUpdate(): void {
  androidUpdate.data = undefined;
  androidUpdate.key = '';
  androidUpdate.url = '';
}

export function updateSettings(): { key: string; url: string } {
  return { key: androidUpdate.key || process.env.QV_APK_KEY || '', url: androidUpdate.url || process.env.QV_APK_URL || '' };
}

export function register(app: App): void {
  app.get('/api/v1/status', (c) => ok(c, { ok: true, status: 'ready', service: 'qv-orvel-standin', time: new Date().toISOString() }));
  app.get('/api/v1/android-update', (c) => {
    if (androidUpdate.data === undefined) return fail(c, 404, 'not_found', 'به‌روزرسانی منتشر نشده است.');
    return ok(c, androidUpdate.data);
  });
}
