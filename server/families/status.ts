// /status and /android-update.
import { ok, fail, type App } from '../http.js';

export function register(app: App): void {
  app.get('/api/v1/status', (c) => ok(c, { ok: true, service: 'qv-orvel-standin', time: new Date().toISOString() }));
  // No update is published by the stand-in.
  app.get('/api/v1/android-update', (c) => fail(c, 404, 'not_found', 'به‌روزرسانی منتشر نشده است.'));
}
