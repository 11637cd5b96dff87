// /auth/password-reset and /auth/email: codes sent by e-mail to reset a password or to confirm an
// address. Every address is answered alike; a code goes out only to an account's own address.
import { createHash, randomBytes } from 'node:crypto';
import { ok, fail, body, str, type App, type Ctx } from '../http.js';
import { store, hashPassword, type MailCodeRec } from '../store.js';
import { now } from '../clock.js';
import { deliver } from '../delivery.js';

export const MAIL_CODE_TTL_MS = 15 * 60_000;
const WINDOW_MS = 15 * 60_000;
const PER_ADDRESS = 3;
const PER_CLIENT = 10;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const TEXT = {
  badEmail: 'نشانی ایمیل را درست وارد کنید.',
  wait: 'درخواست کد زیاد بود؛ چند دقیقه دیگر دوباره تلاش کنید.',
  badCode: 'کد ایمیل معتبر نیست یا قبلاً استفاده شده است.',
  expired: 'اعتبار کد ایمیل تمام شده است؛ کد تازه بگیرید.',
  weak: 'رمز جدید باید دستکم ۱۲ و حداکثر ۱۲۸ نویسه باشد.',
} as const;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The connection's address: the "client" of the per-client limit. */
function clientKey(c: Ctx): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/** Counts one send against the address and the client; false when either is over its limit. */
function countSend(keys: [string, number][], at: number): boolean {
  const lists = keys.map(([key, limit]) => {
    const recent = (store.mailSends.get(key) ?? []).filter((t) => at - t < WINDOW_MS);
    store.mailSends.set(key, recent);
    return { recent, limit };
  });
  if (lists.some((l) => l.recent.length >= l.limit)) return false;
  for (const l of lists) l.recent.push(at);
  return true;
}

function family(app: App, base: string, purpose: MailCodeRec['purpose']): void {
  app.post(`/api/v1${base}/request`, async (c) => {
    const b = await body(c);
    const email = str(b.email).trim().toLowerCase();
    if (email.length > 254 || !EMAIL.test(email)) return fail(c, 400, 'invalid_email', TEXT.badEmail);
    const at = now();
    if (!countSend([[`address:${email}`, PER_ADDRESS], [`client:${clientKey(c)}`, PER_CLIENT]], at)) return fail(c, 429, 'rate_limited', TEXT.wait);
    const user = [...store.users.values()].find((u) => u.email && u.email.toLowerCase() === email);
    // a confirmation only for an address not confirmed yet; a reset for any account's address
    if (user && (purpose === 'reset' || !user.emailVerified)) {
      for (const [h, rec] of store.mailCodes) if (rec.userId === user.id && rec.purpose === purpose) store.mailCodes.delete(h);
      const token = randomBytes(32).toString('base64url');
      store.mailCodes.set(hashOf(token), { purpose, userId: user.id, email: user.email, expiresAt: at + MAIL_CODE_TTL_MS });
      deliver('email', user.email, purpose === 'reset' ? 'password-reset' : 'email-verify', token);
    }
    return ok(c, { accepted: true });
  });

  app.post(`/api/v1${base}/confirm`, async (c) => {
    const b = await body(c);
    const hash = hashOf(str(b.token).trim());
    const rec = store.mailCodes.get(hash);
    if (!rec || rec.purpose !== purpose) return fail(c, 400, 'invalid_code', TEXT.badCode);
    if (now() >= rec.expiresAt) {
      store.mailCodes.delete(hash);
      return fail(c, 400, 'code_expired', TEXT.expired);
    }
    const password = str(b.password);
    if (purpose === 'reset' && (password.length < 12 || password.length > 128)) return fail(c, 400, 'weak_password', TEXT.weak);
    const user = store.users.get(rec.userId);
    store.mailCodes.delete(hash);
    if (!user || user.email !== rec.email) return fail(c, 400, 'invalid_code', TEXT.badCode);
    if (purpose === 'reset') {
      user.passwordHash = hashPassword(password);
      // a new password ends every login session of the account
      for (const [id, s] of store.sessions) if (s.userId === user.id) store.sessions.delete(id);
      store.loginFailures.delete(user.username);
    } else {
      user.emailVerified = true;
    }
    return ok(c, { confirmed: true });
  });
}

export function register(app: App): void {
  family(app, '/auth/password-reset', 'reset');
  family(app, '/auth/email', 'verify');
}
