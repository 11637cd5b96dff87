// /auth: password sign-in, sign-out and the current account.
import { ok, fail, body, str, startSession, endSession, needAuth, clientAddress, type App } from '../http.js';
import { closeEndedStreams } from './events.js';
import { store, userByLogin, checkPassword, dummyHash, userRecord } from '../store.js';

const FAIL_WINDOW_MS = 10 * 60_000;
/** failures of one account, whichever of its names was typed */
const FAIL_LIMIT = 5;
/** failures from one address across every name it tried: room for a few people behind one address */
const ADDRESS_FAIL_LIMIT = 20;

/** The failure times of one key still inside the window. */
function recentFailures(key: string, now: number): number[] {
  return (store.loginFailures.get(key) ?? []).filter((t) => now - t < FAIL_WINDOW_MS);
}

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
    const user = userByLogin(login);
    // An account is counted by its id, so its handle and its e-mail share one count; a name of no
    // account is counted as typed, so it is held back exactly like a real one.
    const accountKey = user ? `account:${user.id}` : `name:${login}`;
    const address = clientAddress(c);
    const addressKey = address ? `address:${address}` : '';
    const byAccount = recentFailures(accountKey, now);
    const byAddress = addressKey ? recentFailures(addressKey, now) : [];
    if (byAccount.length >= FAIL_LIMIT || byAddress.length >= ADDRESS_FAIL_LIMIT) {
      return fail(c, 429, 'rate_limited', 'تلاشهای ناموفق زیاد بود؛ چند دقیقه دیگر دوباره امتحان کنید.');
    }
    // a name of no account costs the same hash as a wrong password, so the time tells nothing
    const right = checkPassword(password, user ? user.passwordHash : dummyHash());
    if (!user || !right) {
      store.loginFailures.set(accountKey, [...byAccount, now]);
      if (addressKey) store.loginFailures.set(addressKey, [...byAddress, now]);
      return fail(c, 401, 'invalid_credentials', 'نام کاربری یا رمز عبور درست نیست.');
    }
    if (user.pendingActivation) return fail(c, 403, 'account_pending', 'حساب هنوز با کد ایمیل تأیید نشده است.');
    if (b.portal === 'management' && user.role === 'member') {
      return fail(c, 403, 'not_staff', 'این حساب به بخش مدیریت دسترسی ندارد.');
    }
    // the address keeps its count: one good password of its own must not buy more guesses at others
    store.loginFailures.delete(accountKey);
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
    closeEndedStreams();
    return ok(c, { loggedOut: true });
  });
}
