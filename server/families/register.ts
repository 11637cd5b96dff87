// /auth/local/register: a new local account by name, handle and password. The account starts
// without e-mail, at the journey's "profile" stage, and signed in; its one recovery code is in the
// answer once and only its hash is kept.
import { randomBytes } from 'node:crypto';
import { ok, fail, body, str, startSession, endSession, clientAddress, type App, type Ctx } from '../http.js';
import { store, hashPassword, keepRecoveryCode, newId, userByHandle, userRecord, type UserRec } from '../store.js';
import { now } from '../clock.js';
import { hasVisibleChar } from '../visible.js';

const HANDLE_RULE = /^[a-z][a-z0-9_]{2,23}$/;
const HOUR_MS = 60 * 60_000;
const PER_CLIENT = 5;
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const TEXT = {
  invalid: 'نام، نام کاربری، رمز ۱۲ تا ۱۲۸ نویسه و تأیید ذخیره اطلاعات لازم است.',
  taken: 'این نام کاربری قبلاً انتخاب شده است؛ نام دیگری امتحان کن.',
  wait: 'ساخت حساب از این دستگاه زیاد بود؛ یک ساعت دیگر دوباره تلاش کن.',
  emailInvalid: 'نام ۲ تا ۴۰ نویسه، نام کاربری، ایمیل درست و رمز ۱۲ تا ۱۲۸ نویسه لازم است.',
  phoneInvalid: 'نام ۲ تا ۴۰ نویسه، نام کاربری، رمز ۱۲ تا ۱۲۸ نویسه و تأیید ذخیره اطلاعات لازم است.',
} as const;

/** Four groups of four from an alphabet without look-alike characters. */
function recoveryCode(): string {
  const bytes = randomBytes(16);
  const chars = [...bytes].map((b) => RECOVERY_ALPHABET[b % RECOVERY_ALPHABET.length]);
  return [0, 4, 8, 12].map((i) => chars.slice(i, i + 4).join('')).join('-');
}

/** The sign-up rules every path shares: name 2-40 with a visible character, handle 3-24 from a
 *  letter, password 12-128. */
export function signupFieldsOk(displayName: string, username: string, password: string): boolean {
  return displayName.length >= 2 && displayName.length <= 40 && hasVisibleChar(displayName) && HANDLE_RULE.test(username)
    && password.length >= 12 && password.length <= 128;
}

/** Null when this client had five sign-ups in the last hour, else the call that counts one more. */
export function signupSlot(c: Ctx): (() => void) | null {
  const at = now();
  const key = clientAddress(c) || 'local';
  const recent = (store.signups.get(key) ?? []).filter((t) => at - t < HOUR_MS);
  store.signups.set(key, recent);
  return recent.length >= PER_CLIENT ? null : () => { recent.push(at); };
}

/** A new member account; the caller stores it. */
export function newAccount(f: { username: string; displayName: string; password: string; email?: string; phone?: string; local: boolean }): UserRec {
  const at = now();
  return {
    id: newId(), username: f.username, displayName: f.displayName, bio: '', avatar: null, badge: '', verified: false,
    createdAt: new Date(at).toISOString(), theme: '', reduceMotion: false, role: 'member', staffPermissions: [],
    email: f.email ?? '', emailVerified: false, phone: f.phone ?? '', localAccount: f.local, passwordHash: hashPassword(f.password),
    lastActiveAt: at,
  };
}

export function register(app: App): void {
  app.post('/api/v1/auth/local/register', async (c) => {
    const b = await body(c);
    const displayName = str(b.displayName).trim();
    const username = str(b.username);
    const password = str(b.password);
    if (!signupFieldsOk(displayName, username, password) || b.consent !== true) {
      return fail(c, 400, 'bad_request', TEXT.invalid);
    }
    const count = signupSlot(c);
    if (!count) return fail(c, 429, 'rate_limited', TEXT.wait);
    if (userByHandle(username)) return fail(c, 409, 'username_taken', TEXT.taken);
    count();
    const code = recoveryCode();
    const user: UserRec = { ...newAccount({ username, displayName, password, local: true }), journeyStage: 'profile' };
    store.users.set(user.id, user);
    keepRecoveryCode(user.id, code);
    endSession(c);
    startSession(c, user);
    return ok(c, { user: userRecord(user), recoveryCode: code });
  });
}
