// /auth/phone: sign-in by a one-time SMS code. Every valid number is answered alike, so the
// answer never tells whether an account has it; a code goes out only to an account's number.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ok, fail, body, str, startSession, endSession, needAuth, clientAddress, type App, type Ctx } from '../http.js';
import { store, userByHandle, userRecord, type UserRec } from '../store.js';
import { TEXT as REGISTER_TEXT, newAccount, signupFieldsOk, signupSlot } from './register.js';
import { now } from '../clock.js';
import { deliver } from '../delivery.js';
import { asciiDigits, iranMobile } from '../phone-number.js';
import { checkCurrentPassword } from './account-codes.js';

/**
 * Signs people in, signs them up or links a number to their account in two steps that share a
 * challenge kept in the store. The request step checks switches, purpose, number and send limits,
 * then stores a challenge with a hash of the code and answers its id. The confirm step finds that
 * challenge, checks lifetime, tries and code, and removes it before the account is linked or a
 * session starts. Send times live in store.phoneSends, the wrong tries on the challenge itself.
 */
export const CODE_TTL_MS = 2 * 60_000;
/**
 * In seconds, because clients get it as resendAfter; the limits below are in milliseconds, so
 * sendRefused multiplies it by 1000.
 */
export const RESEND_AFTER_S = 60;
const HOUR_MS = 60 * 60_000;
const SENDS_PER_HOUR = 5;
const WRONG_TRIES = 5;
/** sign-up codes one client may have texted in CLIENT_WINDOW_MS, whatever the numbers (as the e-mail forms) */
const CLIENT_SIGNUP_SENDS = 10;
const CLIENT_WINDOW_MS = 15 * 60_000;
const PURPOSES = ['login', 'link', 'register'];

/**
 * badCode and deadCode both go out as invalid_code. badCode follows a counted wrong try, after
 * which another may still succeed; deadCode sends the user for a new code.
 */
export const TEXT = {
  off: 'ورود پیامکی هنوز فعال نشده است.',
  registerOff: 'ثبتنام پیامکی هنوز فعال نشده است.',
  consent: 'تأیید ذخیره اطلاعات روی سرور الزامی است.',
  badPhone: 'شماره موبایل ایران را درست وارد کنید؛ مثلاً ۰۹۱۲۳۴۵۶۷۸۹.',
  badPurpose: 'نوع درخواست کد معتبر نیست.',
  wait: 'برای این شماره بهتازگی کد فرستاده شده است؛ کمی بعد دوباره تلاش کنید.',
  badCode: 'کد واردشده درست نیست.',
  deadCode: 'این کد دیگر معتبر نیست؛ کد تازه بگیرید.',
  expired: 'اعتبار کد تمام شده است؛ کد تازه بگیرید.',
  tooMany: 'تلاشهای نادرست زیاد بود؛ کد تازه بگیرید.',
  taken: 'این شماره به حساب دیگری متصل است.',
  hasPhone: 'این حساب شماره موبایل متصل دارد.',
  clientWait: 'درخواست کد زیاد بود؛ چند دقیقه دیگر دوباره تلاش کنید.',
} as const;

/**
 * The challenge id is part of the input, so the same six digits give a different hash under
 * another challenge.
 */
const codeHash = (challenge: string, code: string): string => createHash('sha256').update(`${challenge}:${code}`).digest('hex');

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. Two
 * empty buffers do not count as equal.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex'), y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

/**
 * Stored numbers are normalised before the comparison, so the argument must already be in the form
 * iranMobile gives.
 */
function accountOf(phone: string): UserRec | undefined {
  for (const u of store.users.values()) if (u.phone && iranMobile(u.phone) === phone) return u;
  return undefined;
}

/** The refusal of a send when this number had one in the last minute or five in the last hour. */
function sendRefused(c: Ctx, phone: string, at: number): Response | null {
  // A send exactly one hour old no longer counts. The shortened list is stored back, so old times
  // do not pile up.
  const recent = (store.phoneSends.get(phone) ?? []).filter((t) => at - t < HOUR_MS);
  store.phoneSends.set(phone, recent);
  const last = recent[recent.length - 1];
  // Times are appended in order, so the last is the newest. After a send at 0 seconds, a request
  // at 59 is refused and one at 60 passes, unless five already lie within the hour.
  if ((last !== undefined && at - last < RESEND_AFTER_S * 1000) || recent.length >= SENDS_PER_HOUR) {
    return fail(c, 429, 'rate_limited', TEXT.wait);
  }
  // Only a granted send is recorded, so asking too early does not lengthen the wait.
  recent.push(at);
  return null;
}

/** The refusal of a sign-up code when this client had ten texted in the last 15 minutes. */
function clientSignupRefused(c: Ctx, at: number): Response | null {
  // These counts share the map with phone numbers; the prefix keeps the keys apart. Clients
  // without a known address share one count.
  const key = `signup-client:${clientAddress(c) || 'local'}`;
  const recent = (store.phoneSends.get(key) ?? []).filter((t) => at - t < CLIENT_WINDOW_MS);
  store.phoneSends.set(key, recent);
  if (recent.length >= CLIENT_SIGNUP_SENDS) return fail(c, 429, 'rate_limited', TEXT.clientWait);
  recent.push(at);
  return null;
}

export function register(app: App): void {
  app.get('/api/v1/auth/phone/status', (c) => ok(c, { enabled: store.features.phoneLogin, emailLink: store.features.emailLink, registration: store.features.phoneLogin && store.features.phoneRegistration }));

  app.post('/api/v1/auth/phone/request', async (c) => {
    const b = await body(c);
    if (!store.features.phoneLogin) return fail(c, 403, 'phone_login_disabled', TEXT.off);
    const purpose = str(b.purpose);
    if (!PURPOSES.includes(purpose)) return fail(c, 400, 'bad_request', TEXT.badPurpose);
    if (purpose === 'register' && !store.features.phoneRegistration) return fail(c, 403, 'phone_registration_disabled', TEXT.registerOff);
    const phone = iranMobile(b.phone);
    if (!phone) return fail(c, 400, 'invalid_phone', TEXT.badPhone);
    // a link: the signed-in account proves its password and asks for a number of no other account
    const linker = purpose === 'link' ? c.get('user') : null;
    if (purpose === 'link') {
      if (!linker) return needAuth(c);
      if (linker.phone) return fail(c, 409, 'phone_present', TEXT.hasPhone);
      // The password comes before the owner lookup, so only someone who knows it can learn that a
      // number is taken.
      const wrong = checkCurrentPassword(c, linker, str(b.password));
      if (wrong) return wrong;
      const owner = accountOf(phone);
      if (owner && owner.id !== linker.id) return fail(c, 409, 'phone_taken', TEXT.taken);
    }
    const at = now();
    // The first refusal ends the chain, and checks after it record nothing. A link also counts
    // under the account, so changing numbers does not get around the limits. Numbers without an
    // account are counted too, which keeps their answers alike.
    const refused = (purpose === 'register' ? clientSignupRefused(c, at) : null)
      ?? sendRefused(c, phone, at) ?? (linker ? sendRefused(c, `account:${linker.id}`, at) : null);
    if (refused) return refused;
    // a new code replaces every earlier one of this number and purpose
    for (const [id, ch] of store.phoneChallenges) if (ch.phone === phone && ch.purpose === purpose) store.phoneChallenges.delete(id);
    const id = randomBytes(18).toString('base64url');
    const user = linker ?? accountOf(phone);
    let hash = '';
    // a sign-in code only to an account's number, a sign-up code only to a number of no account
    if (purpose === 'register' ? !user : user) {
      // The upper bound is exclusive, so the range is 0 to 999999; 42 becomes 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      hash = codeHash(id, code);
      deliver('sms', phone, purpose, code);
    }
    // Stored even when no code went out, so the caller gets a challenge of the same form either
    // way.
    store.phoneChallenges.set(id, { id, phone, purpose, userId: purpose === 'register' ? null : user?.id ?? null, ...(linker ? { linkUserId: linker.id } : {}), codeHash: hash, expiresAt: at + CODE_TTL_MS, wrongTries: 0 });
    return ok(c, { challenge: id, resendAfter: RESEND_AFTER_S });
  });

  app.post('/api/v1/auth/phone/confirm', async (c) => {
    const b = await body(c);
    if (!store.features.phoneLogin) return fail(c, 403, 'phone_login_disabled', TEXT.off);
    const phone = iranMobile(b.phone);
    if (!phone) return fail(c, 400, 'invalid_phone', TEXT.badPhone);
    const ch = store.phoneChallenges.get(str(b.challenge));
    // bound to its number and purpose; a used or replaced challenge is gone
    if (!ch || ch.phone !== phone || ch.purpose !== str(b.purpose)) return fail(c, 400, 'invalid_code', TEXT.deadCode);
    if (now() >= ch.expiresAt) {
      store.phoneChallenges.delete(ch.id);
      return fail(c, 400, 'code_expired', TEXT.expired);
    }
    // Looked at before the code: five wrong tries bring the count to 5, and the sixth confirm is
    // refused whatever it holds. The challenge is then gone, so a seventh gets invalid_code.
    if (ch.wrongTries >= WRONG_TRIES) {
      store.phoneChallenges.delete(ch.id);
      return fail(c, 429, 'too_many_attempts', TEXT.tooMany);
    }
    if (ch.purpose === 'link') {
      const me = c.get('user');
      // A link must be confirmed by the same account that asked for it.
      if (!me || me.id !== ch.linkUserId) return fail(c, 400, 'invalid_code', TEXT.deadCode);
      const wrong = checkCurrentPassword(c, me, str(b.password));
      if (wrong) return wrong;
    }
    const code = asciiDigits(str(b.code)).trim();
    const signup = ch.purpose === 'register';
    // The form is checked before the code, so a bad field costs no try and leaves the code unused.
    if (signup) {
      if (!store.features.phoneRegistration) return fail(c, 403, 'phone_registration_disabled', TEXT.registerOff);
      if (!signupFieldsOk(str(b.displayName).trim(), str(b.username), str(b.password))) return fail(c, 400, 'bad_request', REGISTER_TEXT.phoneInvalid);
      if (b.consent !== true) return fail(c, 400, 'consent_required', TEXT.consent);
    }
    // A sign-up has no account to look up yet, so the stored hash is tested instead.
    const known = signup ? Boolean(ch.codeHash) : Boolean(ch.userId && store.users.get(ch.userId));
    // A malformed code, a wrong one and a challenge without an account count and answer alike.
    if (!known || !/^\d{6}$/.test(code) || !sameHash(codeHash(ch.id, code), ch.codeHash)) {
      ch.wrongTries++;
      return fail(c, 400, 'invalid_code', TEXT.badCode);
    }
    let user: UserRec;
    if (signup) {
      const username = str(b.username);
      // Asked only after the right code. The challenge stays, so the user can pick another name
      // and confirm again with the same code.
      if (userByHandle(username)) return fail(c, 409, 'username_taken', REGISTER_TEXT.taken);
      // the number may have joined an account since the code went out
      if (accountOf(phone)) return fail(c, 400, 'invalid_code', TEXT.deadCode);
      const count = signupSlot(c);
      if (!count) return fail(c, 429, 'rate_limited', REGISTER_TEXT.wait);
      // Counted last, when nothing else can refuse the sign-up.
      count();
      user = newAccount({ username, displayName: str(b.displayName).trim(), password: str(b.password), phone, local: false });
      store.users.set(user.id, user);
    } else {
      // The account was found in the store just above, and nothing is awaited in between.
      user = store.users.get(ch.userId!)!;
    }
    // Nothing is awaited between the lookup and this removal, so two confirms arriving together
    // cannot both use the challenge.
    store.phoneChallenges.delete(ch.id);
    if (ch.purpose === 'link') {
      const me = user;
      // The number may have joined another account since the request, so ownership is checked
      // again.
      const owner = accountOf(phone);
      if (owner && owner.id !== me.id) return fail(c, 409, 'phone_taken', TEXT.taken);
      me.phone = phone;
      return ok(c, { user: userRecord(me) });
    }
    // Sign-in and sign-up both end here with a new session; a link has returned above and keeps
    // the current one.
    endSession(c);
    startSession(c, user, 'sms');
    user.lastActiveAt = Date.now();
    return ok(c, { user: userRecord(user) });
  });
}
