// /auth: password sign-in, sign-out and the current account.
import { ok, fail, body, str, startSession, endSession, needAuth, type App } from '../http.js';
import { store, userByLogin, checkPassword, userRecord } from '../store.js';

const FAIL_WINDOW_MS = 10 * 60_000;
const FAIL_LIMIT = 5;

export function register(app: App): void {
  app.get('/api/v1/auth/me', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    return ok(c, { user: userRecord(user) });
  });

  app.post('/api/v1/auth/login', async (c) => {
    const b = await body(c);
    const login = str(b.email).trim().toLowerCase();
    const password = str(b.password);
    if (!login || !password) return fail(c, 400, 'bad_request', 'نام کاربری و رمز عبور را وارد کنید.');
    const now = Date.now();
    const recent = (store.loginFailures.get(login) ?? []).filter((t) => now - t < FAIL_WINDOW_MS);
    if (recent.length >= FAIL_LIMIT) return fail(c, 429, 'rate_limited', 'تلاشهای ناموفق زیاد بود؛ چند دقیقه دیگر دوباره امتحان کنید.');
    const user = userByLogin(login);
    if (!user || !checkPassword(password, user.passwordHash)) {
      recent.push(now);
      store.loginFailures.set(login, recent);
      return fail(c, 401, 'invalid_credentials', 'نام کاربری یا رمز عبور درست نیست.');
    }
    if (b.portal === 'management' && user.role === 'member') {
      return fail(c, 403, 'not_staff', 'این حساب به بخش مدیریت دسترسی ندارد.');
    }
    store.loginFailures.delete(login);
    endSession(c);
    startSession(c, user);
    user.lastActiveAt = now;
    return ok(c, { user: userRecord(user) });
  });

  app.post('/api/v1/auth/logout', async (c) => {
    const b = await body(c);
    const endpoint = str(b.pushEndpoint);
    const user = c.get('user');
    // only this account's own subscription is forgotten: an endpoint is no proof of ownership
    if (endpoint && user && store.pushEndpoints.get(endpoint) === user.id) store.pushEndpoints.delete(endpoint);
    endSession(c);
    return ok(c, { loggedOut: true });
  });
}
