// /auth/local/register: a new local account by name, handle and password. The account starts
// without e-mail, at the journey's "profile" stage, and signed in; its one recovery code is in the
// answer once and only its hash is kept.
import { randomBytes } from 'node:crypto';
import { ok, fail, body, str, startSession, endSession, clientAddress, type App } from '../http.js';
import { store, hashPassword, newId, userByHandle, userRecord, type UserRec } from '../store.js';
import { now } from '../clock.js';

const HANDLE_RULE = /^[a-z][a-z0-9_]{2,23}$/;
const HOUR_MS = 60 * 60_000;
const PER_CLIENT = 5;
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const TEXT = {
  invalid: 'نام، نام کاربری، رمز ۱۲ تا ۱۲۸ نویسه و تأیید ذخیره اطلاعات لازم است.',
  taken: 'این نام کاربری قبلاً انتخاب شده است؛ نام دیگری امتحان کن.',
  wait: 'ساخت حساب از این دستگاه زیاد بود؛ یک ساعت دیگر دوباره تلاش کن.',
} as const;

/** Four groups of four from an alphabet without look-alike characters. */
function recoveryCode(): string {
  const bytes = randomBytes(16);
  const chars = [...bytes].map((b) => RECOVERY_ALPHABET[b % RECOVERY_ALPHABET.length]);
  return [0, 4, 8, 12].map((i) => chars.slice(i, i + 4).join('')).join('-');
}

export function register(app: App): void {
  app.post('/api/v1/auth/local/register', async (c) => {
    const b = await body(c);
    const displayName = str(b.displayName).trim();
    const username = str(b.username);
    const password = str(b.password);
    if (displayName.length < 2 || displayName.length > 40 || !HANDLE_RULE.test(username)
      || password.length < 12 || password.length > 128 || b.consent !== true) {
      return fail(c, 400, 'bad_request', TEXT.invalid);
    }
    const at = now();
    const key = clientAddress(c) || 'local';
    const recent = (store.signups.get(key) ?? []).filter((t) => at - t < HOUR_MS);
    store.signups.set(key, recent);
    if (recent.length >= PER_CLIENT) return fail(c, 429, 'rate_limited', TEXT.wait);
    if (userByHandle(username)) return fail(c, 409, 'username_taken', TEXT.taken);
    recent.push(at);
    const code = recoveryCode();
    const user: UserRec = {
      id: newId(), username, displayName, bio: '', avatar: null, badge: '', verified: false,
      createdAt: new Date(at).toISOString(), theme: '', reduceMotion: false, role: 'member', staffPermissions: [],
      email: '', emailVerified: false, phone: '', localAccount: true, passwordHash: hashPassword(password),
      lastActiveAt: at, recoveryHash: hashPassword(code), journeyStage: 'profile',
    };
    store.users.set(user.id, user);
    endSession(c);
    startSession(c, user);
    return ok(c, { user: userRecord(user), recoveryCode: code });
  });
}
