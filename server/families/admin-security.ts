// /auth/admin: the administrative step-up (password, and with two-step sign-in on an app code or an
// unused recovery code), the authenticator enrolment and removal; /admin/owner/password.
import { badRequest, body, deleteSessionCookie, fail, ok, str, type App, type Ctx } from '../http.js';
import { checkPassword, hashPassword, store, type UserRec } from '../store.js';
import { now } from '../clock.js';
import { audit, refuse, stepUpFresh } from '../admin-gate.js';
import { matchTotp, newRecoveryCode, newSecret, recoveryHash } from '../totp.js';

/**
 * The window slides per account: each miss counts for ten minutes from its own time.
 */
const MISS_WINDOW_MS = 10 * 60_000;
const MISS_LIMIT = 5;
const RECOVERY_CODES = 8;

export const TEXT = {
  wrongPassword: 'رمز عبور درست نیست.',
  needCode: 'ورود دومرحلهای فعال است؛ کد ۶ رقمی برنامه امنیتی یا یک کد بازیابی را وارد کنید.',
  wrongCode: 'کد برنامه امنیتی یا کد بازیابی درست نیست.',
  tooMany: 'تلاشهای ناموفق زیاد بود؛ ده دقیقه دیگر دوباره امتحان کنید.',
  enrolled: 'ورود دومرحلهای از پیش فعال است.',
  noEnrolment: 'ابتدا فعالسازی ورود دومرحلهای را شروع کنید.',
  badConfirm: 'کد واردشده درست نیست؛ کد تازه برنامه را وارد کن.',
  notEnabled: 'ورود دومرحلهای فعال نیست.',
  newPassword: 'رمز جدید باید ۱۲ تا ۱۲۸ نویسه باشد.',
} as const;

/**
 * Returns a fresh list without the expired misses and stores nothing; `miss` writes the shortened
 * list back. The comparison is strict, so a miss exactly ten minutes old is out.
 */
function misses(user: UserRec): number[] {
  const t = now();
  return (store.verifyMisses.get(user.id) ?? []).filter((at) => t - at < MISS_WINDOW_MS);
}

/** Counts a miss and answers the refusal: 403, never 401, so the page keeps its session. */
function miss(c: Ctx, user: UserRec, message: string, status = 403, code = 'verify_failed'): Response {
  store.verifyMisses.set(user.id, [...misses(user), now()]);
  return fail(c, status, code, message);
}

/**
 * One counter per account for the step-up, the enrolment code, the removal and the owner password.
 * A request refused here is not recorded as a miss, so the block does not prolong itself: after
 * misses at minutes 0, 1, 2, 3 and 4, the first expires at minute 10 and four remain.
 */
const limited = (c: Ctx, user: UserRec): Response | null => (misses(user).length >= MISS_LIMIT ? fail(c, 429, 'rate_limited', TEXT.tooMany) : null);

/** Whether the typed app code or recovery code opens the account's two-step sign-in; a recovery
 *  code that does is spent, an app code's step may not be used again. */
function secondFactor(user: UserRec, b: Record<string, unknown>): boolean {
  const mfa = user.mfa;
  // A merely started enrolment counts as off, so an unconfirmed secret cannot lock anyone out.
  if (!mfa?.enabled) return true;
  const code = str(b.code).trim();
  if (code) {
    // `usedStep` makes a code single-use within its time window. On failure control falls through
    // to the recovery code, so a wrong app code does not spoil a right recovery code sent with it.
    const step = matchTotp(mfa.secret, code, now(), mfa.usedStep);
    if (step !== null) {
      mfa.usedStep = step;
      return true;
    }
  }
  const recovery = str(b.recoveryCode).trim().toUpperCase();
  // Length is bounded before hashing, counted in characters rather than UTF-16 units.
  if (recovery && [...recovery].length <= 20) {
    const at = mfa.recoveryHashes.indexOf(recoveryHash(recovery));
    if (at >= 0) {
      mfa.recoveryHashes.splice(at, 1);
      return true;
    }
  }
  return false;
}

export function register(app: App): void {
  app.get('/api/v1/auth/admin/security', (c) => {
    // `false` lets staff in without a fresh step-up. This route reports that state and the next
    // one creates it, so demanding it would shut everybody out.
    const refused = refuse(c, 'staff', false);
    if (refused) return refused;
    return ok(c, { verified: stepUpFresh(c), enabled: c.get('user')!.mfa?.enabled === true });
  });

  app.post('/api/v1/auth/admin/verify', async (c) => {
    const refused = refuse(c, 'staff', false);
    if (refused) return refused;
    const user = c.get('user')!;
    const busy = limited(c, user);
    if (busy) return busy;
    const b = await body(c);
    // The password comes before the second factor, because `secondFactor` spends the recovery code
    // or time step it accepts; a wrong password must not cost one.
    if (!checkPassword(str(b.password), user.passwordHash)) return miss(c, user, TEXT.wrongPassword);
    if (!secondFactor(user, b)) return miss(c, user, str(b.code).trim() || str(b.recoveryCode).trim() ? TEXT.wrongCode : TEXT.needCode);
    store.verifyMisses.delete(user.id);
    // Keyed by session, not by account: another session of the same person needs its own step-up.
    store.stepUps.set(c.get('sessionId')!, now());
    audit(user, 'تأیید دوباره دسترسی مدیریت', 'user', user.id);
    return ok(c);
  });

  app.post('/api/v1/auth/admin/mfa/enroll', (c) => {
    const refused = refuse(c, 'staff');
    if (refused) return refused;
    const user = c.get('user')!;
    if (user.mfa?.enabled) return fail(c, 409, 'mfa_enabled', TEXT.enrolled);
    const secret = newSecret();
    // Only `pending` holds the new secret until a code confirms it. Starting again overwrites it,
    // so codes from the earlier secret stop working for the confirmation.
    user.mfa = { enabled: false, secret: '', pending: secret, recoveryHashes: [], usedStep: -1 };
    return ok(c, { secret });
  });

  app.post('/api/v1/auth/admin/mfa/confirm', async (c) => {
    const refused = refuse(c, 'staff');
    if (refused) return refused;
    const user = c.get('user')!;
    const busy = limited(c, user);
    if (busy) return busy;
    const mfa = user.mfa;
    if (!mfa?.pending) return fail(c, 409, 'no_enrolment', mfa?.enabled ? TEXT.enrolled : TEXT.noEnrolment);
    // Checked against `pending`, since the secret is not in force yet.
    const step = matchTotp(mfa.pending, str((await body(c)).code).trim(), now());
    if (step === null) return miss(c, user, TEXT.badConfirm, 400, 'invalid_code');
    const codes = Array.from({ length: RECOVERY_CODES }, newRecoveryCode);
    // The confirming step is stored as used, so that code cannot serve for a step-up afterwards.
    // Only hashes of the recovery codes are kept; the answer below is the one time they appear in
    // plain form.
    user.mfa = { enabled: true, secret: mfa.pending, pending: '', recoveryHashes: codes.map(recoveryHash), usedStep: step };
    audit(user, 'فعالسازی ورود دومرحلهای', 'user', user.id);
    return ok(c, { recoveryCodes: codes });
  });

  app.post('/api/v1/auth/admin/mfa/disable', async (c) => {
    const refused = refuse(c, 'staff');
    if (refused) return refused;
    const user = c.get('user')!;
    const busy = limited(c, user);
    if (busy) return busy;
    if (!checkPassword(str((await body(c)).password), user.passwordHash)) return miss(c, user, TEXT.wrongPassword);
    if (!user.mfa?.enabled) return fail(c, 409, 'mfa_disabled', TEXT.notEnabled);
    // Drops secret, recovery hashes and used step together; a later enrolment starts from nothing.
    delete user.mfa;
    audit(user, 'غیرفعالسازی ورود دومرحلهای', 'user', user.id);
    return ok(c);
  });

  // the owner's new password ends every session of the owner, this one too
  app.post('/api/v1/admin/owner/password', async (c) => {
    const refused = refuse(c, 'owner');
    if (refused) return refused;
    const user = c.get('user')!;
    const busy = limited(c, user);
    if (busy) return busy;
    const b = await body(c);
    if (!checkPassword(str(b.currentPassword), user.passwordHash)) return miss(c, user, TEXT.wrongPassword);
    const next = str(b.newPassword);
    // Spreading counts code points, so an emoji outside the basic plane counts once where
    // `.length` would say 2.
    const length = [...next].length;
    if (length < 12 || length > 128) return badRequest(c, TEXT.newPassword);
    user.passwordHash = hashPassword(next);
    // Deleting entries while walking a Map is well defined. The step-up goes with its session, as
    // it is stored under the same id.
    for (const [id, s] of store.sessions) {
      if (s.userId !== user.id) continue;
      store.sessions.delete(id);
      store.stepUps.delete(id);
    }
    deleteSessionCookie(c);
    audit(user, 'تغییر رمز حساب مالک', 'user', user.id);
    return ok(c);
  });
}
