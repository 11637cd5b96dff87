// Codes sent by e-mail. /auth/password-reset and /auth/email: the address forms of a page without
// local accounts. /users/me/security-email: a member proves a recovery address. /auth/security-email
// and /auth/local/recover: a guest sets a new password by that address or by the recovery code.
// Every address and name is answered alike; a code goes out only to an account's own address, and
// only hashes of codes are kept.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { ok, fail, body, str, needAuth, type App, type Ctx } from '../http.js';
import { store, hashPassword, checkPassword, keepRecoveryCode, recoveryCodeMatches, userRecord, userByHandle, emailHolder, HANDLE, type MailCodeRec, type UserRec } from '../store.js';
import { now } from '../clock.js';
import { deliver } from '../delivery.js';
import { TEXT as REGISTER_TEXT, newAccount, signupSlot, signupFieldsOk } from './register.js';
import { dropLapsedSignups, dropRivalSignups } from './pending-signups.js';
import { closeEndedStreams } from './events.js';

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
  mailOff: 'ارسال ایمیل فعلاً در دسترس نیست.',
  proof: 'برای ادامه، رمز فعلی حساب را درست وارد کن.',
  mailWait: 'ارسال ایمیل به این حساب محدود شده است؛ کمی بعد دوباره تلاش کن.',
  taken: 'این ایمیل به حساب دیگری متصل است.',
  badRecover: 'نام کاربری یا کد بازیابی درست نیست.',
  tooMany: 'تلاشهای ناموفق زیاد بود؛ ۱۵ دقیقه دیگر دوباره تلاش کن.',
  passwordWait: 'تلاشهای ناموفق رمز زیاد بود؛ چند دقیقه دیگر دوباره تلاش کن.',
  wrongPassword: 'رمز فعلی حساب درست نیست.',
  noLocal: 'این حساب رمز محلی ندارد.',
  linkOff: 'اتصال ایمیل فعلاً در دسترس نیست.',
  hasEmail: 'این حساب ایمیل متصل دارد.',
} as const;

/** A login session younger than this proves the address's owner without a password. */
export const RECENT_MS = 10 * 60_000;
const ACCOUNT_GAP_MS = 120_000;
const ACCOUNT_HOURLY = 5;
const FAIL_LIMIT = 5;
/** wrong current passwords from one client across its accounts, where a form counts those too */
const CLIENT_PASSWORD_LIMIT = 20;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');
/** 43 characters of 32 random bytes. */
const newToken = (): string => randomBytes(32).toString('base64url');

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
    const user = emailHolder(email);
    // a confirmation only for an address not confirmed yet; a reset for any account's address
    if (user && (purpose === 'reset' || !user.emailVerified)) {
      for (const [h, rec] of store.mailCodes) if (rec.userId === user.id && rec.purpose === purpose) store.mailCodes.delete(h);
      const token = newToken();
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
      setPassword(user, password);
    } else {
      user.emailVerified = true;
    }
    return ok(c, { confirmed: true });
  });
}

/** Replaces the account's recovery code and gives the new one; only its hash stays. */
export function issueRecoveryCode(user: UserRec): string {
  const code = newToken();
  keepRecoveryCode(user.id, code);
  return code;
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** A new password: every login session of the account ends and its sign-in count starts over. */
function setPassword(user: UserRec, password: string): void {
  user.passwordHash = hashPassword(password);
  for (const [id, s] of store.sessions) if (s.userId === user.id) store.sessions.delete(id);
  closeEndedStreams();
  store.loginFailures.delete(`account:${user.id}`);
  store.loginFailures.delete(user.username);
}

const goodPassword = (p: string): boolean => p.length >= 12 && p.length <= 128;

/** Failure times of the keys still inside the window; true when any key is at its limit. */
function overFailures(keys: string[], at: number): boolean {
  let over = false;
  for (const key of keys) {
    const recent = (store.recoverFailures.get(key) ?? []).filter((t) => at - t < WINDOW_MS);
    store.recoverFailures.set(key, recent);
    if (recent.length >= FAIL_LIMIT) over = true;
  }
  return over;
}
function countFailure(keys: string[], at: number): void {
  for (const key of keys) store.recoverFailures.set(key, [...(store.recoverFailures.get(key) ?? []), at]);
}

/** Whether this request's session proves ownership by itself, and how it signed in. */
function proofOf(c: Ctx): { recent: boolean; method: string } {
  const s = store.sessions.get(c.get('sessionId') ?? '');
  if (!s) return { recent: false, method: '' };
  return { recent: now() - s.createdAt < RECENT_MS, method: s.method };
}

/** A member's address change needs a recent sign-in or the right password; a wrong one counts
 *  against the account's sign-in limit. Answers the refusal, or null to go on. */
function needProof(c: Ctx, user: UserRec, password: string): Response | null {
  if (proofOf(c).recent) return null;
  const key = `account:${user.id}`;
  const at = now();
  const recent = (store.loginFailures.get(key) ?? []).filter((t) => at - t < 10 * 60_000);
  if (recent.length >= FAIL_LIMIT) return fail(c, 429, 'rate_limited', TEXT.passwordWait);
  if (password && checkPassword(password, user.passwordHash)) return null;
  if (password) store.loginFailures.set(key, [...recent, at]);
  return fail(c, 403, 'recent_auth_required', TEXT.proof);
}

/** The current password of a signed-in account, for a change it asks for: a wrong one is 403
 *  (never 401: the member stays signed in), and five wrong ones in 15 minutes hold the account back.
 *  Answers the refusal, or null to go on. */
export function checkCurrentPassword(c: Ctx, user: UserRec, password: string, opts: { wrong?: string; perClient?: boolean } = {}): Response | null {
  const at = now();
  const lists = [[user.id, FAIL_LIMIT], ...(opts.perClient ? [[`client:${clientKey(c)}`, CLIENT_PASSWORD_LIMIT]] : [])] as [string, number][];
  const counts = lists.map(([key, limit]) => {
    const recent = (store.passwordChecks.get(key) ?? []).filter((t) => at - t < WINDOW_MS);
    store.passwordChecks.set(key, recent);
    return { recent, limit };
  });
  if (counts.some((k) => k.recent.length >= k.limit)) return fail(c, 429, 'rate_limited', TEXT.passwordWait);
  if (password && password.length <= 128 && checkPassword(password, user.passwordHash)) return null;
  for (const k of counts) k.recent.push(at);
  return fail(c, 403, 'invalid_password', opts.wrong ?? TEXT.wrongPassword);
}

/** A member's own renewal of the recovery code and the linking of an e-mail on a page without local accounts. */
function ownCodes(app: App): void {
  app.post('/api/v1/auth/local/recovery-code', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    if (!user.localAccount) return fail(c, 403, 'no_local_account', TEXT.noLocal);
    const refused = checkCurrentPassword(c, user, str(b.password));
    if (refused) return refused;
    return ok(c, { recoveryCode: issueRecoveryCode(user) });
  });

  app.post('/api/v1/users/me/email-link/request', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    if (!store.features.emailLink) return fail(c, 503, 'mail_unavailable', TEXT.linkOff);
    if (user.email) return fail(c, 409, 'email_present', TEXT.hasEmail);
    const email = str(b.email).trim().toLowerCase();
    if (email.length > 254 || !EMAIL.test(email)) return fail(c, 400, 'invalid_email', TEXT.badEmail);
    const refused = checkCurrentPassword(c, user, str(b.password));
    if (refused) return refused;
    if (emailHolder(email, user.id)) return fail(c, 409, 'email_taken', TEXT.taken);
    const at = now();
    const key = `email-link:${user.id}`;
    const sends = (store.mailSends.get(key) ?? []).filter((t) => at - t < 60 * 60_000);
    if (sends.length >= ACCOUNT_HOURLY) return fail(c, 429, 'mail_rate_limited', TEXT.mailWait);
    store.mailSends.set(key, [...sends, at]);
    for (const [h, rec] of store.mailCodes) if (rec.userId === user.id && rec.purpose === 'email-link') store.mailCodes.delete(h);
    const token = newToken();
    store.mailCodes.set(hashOf(token), { purpose: 'email-link', userId: user.id, email, expiresAt: at + MAIL_CODE_TTL_MS, wrongTries: 0 });
    deliver('email', email, 'email-link', token);
    return ok(c, { challenge: randomBytes(18).toString('base64url') });
  });

  app.post('/api/v1/users/me/email-link/confirm', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const refused = checkCurrentPassword(c, user, str(b.password));
    if (refused) return refused;
    const hash = hashOf(str(b.token).trim());
    const rec = store.mailCodes.get(hash);
    if (!rec || rec.purpose !== 'email-link' || rec.userId !== user.id) return fail(c, 400, 'invalid_code', TEXT.badCode);
    store.mailCodes.delete(hash);
    if (now() >= rec.expiresAt) return fail(c, 400, 'code_expired', TEXT.expired);
    if (emailHolder(rec.email, user.id)) return fail(c, 409, 'email_taken', TEXT.taken);
    user.email = rec.email;
    user.emailVerified = true;
    return ok(c, { user: userRecord(user) });
  });
}

function securityEmail(app: App): void {
  app.get('/api/v1/auth/security-email/status', (c) => ok(c, { enabled: store.features.securityEmail }));

  app.get('/api/v1/users/me/security-email/proof', (c) => {
    if (!c.get('user')) return needAuth(c);
    return ok(c, proofOf(c));
  });

  app.post('/api/v1/users/me/security-email/request', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    if (!store.features.securityEmail) return fail(c, 503, 'mail_unavailable', TEXT.mailOff);
    const email = str(b.email).trim().toLowerCase();
    if (email.length > 254 || !EMAIL.test(email)) return fail(c, 400, 'invalid_email', TEXT.badEmail);
    const refused = needProof(c, user, str(b.password));
    if (refused) return refused;
    const other = emailHolder(email, user.id);
    if (other) return fail(c, 409, 'email_taken', TEXT.taken);
    const at = now();
    const key = `account:${user.id}`;
    const sends = (store.mailSends.get(key) ?? []).filter((t) => at - t < 60 * 60_000);
    if (sends.some((t) => at - t < ACCOUNT_GAP_MS) || sends.length >= ACCOUNT_HOURLY) return fail(c, 429, 'mail_rate_limited', TEXT.mailWait);
    store.mailSends.set(key, [...sends, at]);
    for (const [h, rec] of store.mailCodes) if (rec.userId === user.id && rec.purpose === 'link') store.mailCodes.delete(h);
    const token = newToken();
    store.mailCodes.set(hashOf(token), { purpose: 'link', userId: user.id, email, expiresAt: at + MAIL_CODE_TTL_MS, wrongTries: 0 });
    deliver('email', email, 'security-email', token);
    return ok(c, { accepted: true });
  });

  app.post('/api/v1/users/me/security-email/confirm', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const refused = needProof(c, user, str(b.password));
    if (refused) return refused;
    const hash = hashOf(str(b.code).trim());
    const pending = [...store.mailCodes].find(([, r]) => r.userId === user.id && r.purpose === 'link');
    if (!pending) return fail(c, 400, 'invalid_code', TEXT.badCode);
    const [pendingHash, rec] = pending;
    if (now() >= rec.expiresAt) {
      store.mailCodes.delete(pendingHash);
      return fail(c, 400, 'code_expired', TEXT.expired);
    }
    if (!sameHash(hash, pendingHash)) {
      // five wrong tries and the code is dead
      rec.wrongTries = (rec.wrongTries ?? 0) + 1;
      if (rec.wrongTries >= FAIL_LIMIT) store.mailCodes.delete(pendingHash);
      return fail(c, 400, 'invalid_code', TEXT.badCode);
    }
    store.mailCodes.delete(pendingHash);
    if (emailHolder(rec.email, user.id)) return fail(c, 409, 'email_taken', TEXT.taken);
    user.email = rec.email;
    user.emailVerified = true;
    return ok(c, { user: userRecord(user) });
  });

  // a guest's recovery by the verified address: accepted for any address, a code only to a verified one
  app.post('/api/v1/auth/security-email/request', async (c) => {
    const b = await body(c);
    if (!store.features.securityEmail) return fail(c, 503, 'mail_unavailable', TEXT.mailOff);
    const email = str(b.email).trim().toLowerCase();
    if (email.length > 254 || !EMAIL.test(email)) return fail(c, 400, 'invalid_email', TEXT.badEmail);
    const at = now();
    if (!countSend([[`recover:${email}`, PER_ADDRESS], [`recover-client:${clientKey(c)}`, PER_CLIENT]], at)) return fail(c, 429, 'mail_rate_limited', TEXT.wait);
    const user = [...store.users.values()].find((u) => u.emailVerified && u.email.toLowerCase() === email);
    if (user) {
      for (const [h, rec] of store.mailCodes) if (rec.userId === user.id && rec.purpose === 'recover') store.mailCodes.delete(h);
      const token = newToken();
      store.mailCodes.set(hashOf(token), { purpose: 'recover', userId: user.id, email, expiresAt: at + MAIL_CODE_TTL_MS });
      deliver('email', user.email, 'security-recovery', token);
    }
    return ok(c, { accepted: true });
  });

  app.post('/api/v1/auth/security-email/confirm', async (c) => {
    const b = await body(c);
    const at = now();
    const keys = [`client:${clientKey(c)}`];
    if (overFailures(keys, at)) return fail(c, 429, 'rate_limited', TEXT.tooMany);
    const password = str(b.password);
    if (!goodPassword(password)) return fail(c, 400, 'weak_password', TEXT.weak);
    const hash = hashOf(str(b.code).trim());
    const rec = store.mailCodes.get(hash);
    const user = rec?.purpose === 'recover' ? store.users.get(rec.userId) : undefined;
    if (!rec || !user || user.email.toLowerCase() !== rec.email || !user.emailVerified) {
      countFailure(keys, at);
      return fail(c, 400, 'invalid_code', TEXT.badCode);
    }
    store.mailCodes.delete(hash);
    if (at >= rec.expiresAt) return fail(c, 400, 'code_expired', TEXT.expired);
    setPassword(user, password);
    return ok(c, { changed: true });
  });

  // the recovery code: one message for a wrong name or code; the code is replaced on success
  app.post('/api/v1/auth/local/recover', async (c) => {
    const b = await body(c);
    const typed = str(b.username).trim().toLowerCase().slice(0, 64);
    const at = now();
    const keys = [`name:${typed}`, `client:${clientKey(c)}`];
    if (overFailures(keys, at)) return fail(c, 429, 'rate_limited', TEXT.tooMany);
    const password = str(b.password);
    if (!goodPassword(password)) return fail(c, 400, 'weak_password', TEXT.weak);
    const user = HANDLE.test(typed) ? [...store.users.values()].find((u) => u.username === typed && u.localAccount) : undefined;
    if (!user || !recoveryCodeMatches(user.id, str(b.code).trim())) {
      countFailure(keys, at);
      return fail(c, 400, 'invalid_recovery', TEXT.badRecover);
    }
    setPassword(user, password);
    return ok(c, { recoveryCode: issueRecoveryCode(user) });
  });
}

/** /auth/register: an e-mail sign-up waits for the mailed token; a taken address gets the same
 *  answer and no account, so the answer never tells whether an address is in use. */
function emailSignup(app: App): void {
  app.post('/api/v1/auth/register', async (c) => {
    const b = await body(c);
    const displayName = str(b.displayName).trim();
    const username = str(b.username);
    const password = str(b.password);
    const email = str(b.email).trim().toLowerCase();
    if (!signupFieldsOk(displayName, username, password) || email.length > 254 || !EMAIL.test(email)) {
      return fail(c, 400, 'bad_request', REGISTER_TEXT.emailInvalid);
    }
    const count = signupSlot(c);
    if (!count) return fail(c, 429, 'rate_limited', REGISTER_TEXT.wait);
    dropLapsedSignups();
    if (userByHandle(username)) return fail(c, 409, 'username_taken', REGISTER_TEXT.taken);
    count();
    if (!emailHolder(email)) {
      const user: UserRec = { ...newAccount({ username, displayName, password, email, local: false }), pendingActivation: true };
      store.users.set(user.id, user);
      const token = newToken();
      store.mailCodes.set(hashOf(token), { purpose: 'register', userId: user.id, email, expiresAt: now() + MAIL_CODE_TTL_MS });
      deliver('email', email, 'register', token);
    }
    return ok(c, { pending: true });
  });

  app.post('/api/v1/auth/register/confirm', async (c) => {
    const b = await body(c);
    const hash = hashOf(str(b.token).trim());
    const rec = store.mailCodes.get(hash);
    if (!rec || rec.purpose !== 'register') return fail(c, 400, 'invalid_code', TEXT.badCode);
    store.mailCodes.delete(hash);
    const user = store.users.get(rec.userId);
    if (now() >= rec.expiresAt) return fail(c, 400, 'code_expired', TEXT.expired);
    if (!user?.pendingActivation) return fail(c, 400, 'invalid_code', TEXT.badCode);
    // a confirmed account took the handle or the address meanwhile: this sign-up ends here
    if (userByHandle(user.username) || emailHolder(user.email)) {
      store.users.delete(user.id);
      return fail(c, 409, 'username_taken', REGISTER_TEXT.taken);
    }
    user.pendingActivation = false;
    user.emailVerified = true;
    dropRivalSignups(user);
    return ok(c, { confirmed: true });
  });
}

export function register(app: App): void {
  emailSignup(app);
  family(app, '/auth/password-reset', 'reset');
  family(app, '/auth/email', 'verify');
  securityEmail(app);
  ownCodes(app);
}
