// /auth/google: the Google sign-in hand-off. There is no Google here: the stand-in serves its own
// authorisation page (a choice of demo Google accounts) at the hand-off address, and in the shell
// flow a ticket minted for the chosen account is redeemed with the page's PKCE proof (S256).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { getCookie, setCookie, deleteCookie } from 'hono/cookie';
import { ok, fail, body, str, startSession, endSession, clientAddress, type App, type Ctx } from '../http.js';
import { checkCurrentPassword } from './account-codes.js';
import { store, userRecord, hashPassword, newId, userByHandle, type GoogleLaunchRec, type UserRec } from '../store.js';
import { GOOGLE_ACCOUNTS } from '../seed.js';
import { now } from '../clock.js';
import { hasVisibleChar } from '../visible.js';

export const LAUNCH_TTL_MS = 10 * 60_000;
export const TICKET_TTL_MS = 2 * 60_000;
export const PENDING_TTL_MS = 30 * 60_000;
const START_WINDOW_MS = 10 * 60_000;
const STARTS_PER_WINDOW = 20;
const PENDING_COOKIE = 'qv_google_pending';
/** The browser that started a hand-off: a random value set at the start, checked at every return. */
export const BROWSER_COOKIE = 'qv_google_browser';
export const BROWSER_PATH = '/api/v1/auth/google/app/browser';
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const HANDLE = /^[a-z0-9_]{3,30}$/;

/** The reason keys the client knows, each a failure the stand-in page can play. */
export const REASONS = ['cancelled', 'expired', 'exchange_network', 'exchange_http', 'keys_network', 'keys_http', 'identity', 'account'] as const;
type Reason = (typeof REASONS)[number];
type Choice = 'linked' | 'new' | 'cancel' | `error:${Reason}`;
type Identity = { sub: string; email: string; name: string };
type Outcome = { kind: 'success'; user: UserRec } | { kind: 'register'; identity: Identity } | { kind: 'linked' } | { kind: 'error'; reason: Reason };

export const TEXT = {
  badStart: 'درخواست ورود گوگل معتبر نیست.',
  badPassword: 'رمز فعلی درست نیست.',
  tooMany: 'درخواستهای ورود گوگل زیاد بود؛ چند دقیقه دیگر دوباره تلاش کنید.',
  badTicket: 'ورود گوگل تأیید نشد؛ دوباره تلاش کن.',
  failed: 'ورود گوگل کامل نشد. دوباره تلاش کن.',
  notPending: 'مهلت ورود گوگل تمام شده است.',
  consent: 'برای ساخت حساب، ذخیره اطلاعات حساب را تأیید کن.',
  badHandle: 'نام کاربری باید ۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط باشد.',
  taken: 'این نام کاربری قبلاً گرفته شده است.',
  badName: 'نام نمایشی باید ۱ تا ۸۰ نویسه باشد.',
  badPasswordLength: 'رمز عبور باید ۱۲ تا ۱۲۸ نویسه باشد.',
} as const;

const token = (): string => randomBytes(32).toString('base64url');
/** base64url(SHA-256(verifier)): the S256 challenge of a verifier. */
export const s256 = (verifier: string): string => createHash('sha256').update(verifier, 'utf8').digest('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a), y = Buffer.from(b);
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

function parseChoice(v: string): Choice | null {
  if (v === 'linked' || v === 'new' || v === 'cancel') return v;
  const reason = v.startsWith('error:') ? v.slice(6) : '';
  return (REASONS as readonly string[]).includes(reason) ? (v as Choice) : null;
}

/** A launch that may still be chosen on: known, unused and not past its ten minutes. */
function liveLaunch(launch: string): GoogleLaunchRec | null {
  const rec = store.googleLaunches.get(launch);
  if (!rec || rec.used) return null;
  if (now() >= rec.expiresAt) {
    store.googleLaunches.delete(launch);
    return null;
  }
  return rec;
}

/** What a choice on a launch comes to for the account signed in now (link mode needs the same one). */
function decide(launch: GoogleLaunchRec, choice: Choice, current: UserRec | null): Outcome {
  if (choice === 'cancel') return { kind: 'error', reason: 'cancelled' };
  if (choice.startsWith('error:')) return { kind: 'error', reason: choice.slice(6) as Reason };
  const identity: Identity = GOOGLE_ACCOUNTS[choice as 'linked' | 'new'];
  const ownerId = store.googleLinks.get(identity.sub);
  if (launch.mode === 'link') {
    if (!current || current.id !== launch.userId) return { kind: 'error', reason: 'account' };
    if (ownerId && ownerId !== current.id) return { kind: 'error', reason: 'account' };
    store.googleLinks.set(identity.sub, current.id);
    return { kind: 'linked' };
  }
  const owner = ownerId ? store.users.get(ownerId) : undefined;
  return owner ? { kind: 'success', user: owner } : { kind: 'register', identity };
}

const digest = (v: string): string => createHash('sha256').update(v, 'utf8').digest('base64url');

/** This browser's hand-off value, set now when it has none (or a malformed one); answers its digest. */
function bindBrowser(c: Ctx): string {
  let value = getCookie(c, BROWSER_COOKIE) ?? '';
  if (!TOKEN.test(value)) value = token();
  const secure = new URL(c.req.url).protocol === 'https:';
  setCookie(c, BROWSER_COOKIE, value, { httpOnly: true, sameSite: 'Lax', path: '/', secure, maxAge: PENDING_TTL_MS / 1000 });
  return digest(value);
}

/** Whether this request comes from the browser whose digest a hand-off kept: a return opened in any
 *  other browser (a link handed to someone else) completes nothing there. */
function sameBrowser(c: Ctx, kept: string): boolean {
  const value = getCookie(c, BROWSER_COOKIE) ?? '';
  return TOKEN.test(value) && sameText(digest(value), kept);
}

function keepPending(c: Ctx, identity: Identity, browser: string): void {
  // the browser's cookie lives as long as the registration it now holds
  bindBrowser(c);
  const id = randomBytes(24).toString('base64url');
  store.googlePending.set(id, { id, ...identity, browser, expiresAt: now() + PENDING_TTL_MS });
  const secure = new URL(c.req.url).protocol === 'https:';
  setCookie(c, PENDING_COOKIE, id, { httpOnly: true, sameSite: 'Lax', path: '/', secure, maxAge: PENDING_TTL_MS / 1000 });
}

function pendingOf(c: Ctx): { id: string; sub: string; email: string; name: string } | null {
  const id = getCookie(c, PENDING_COOKIE);
  const rec = id ? store.googlePending.get(id) : undefined;
  if (!rec || !sameBrowser(c, rec.browser)) return null;
  if (now() >= rec.expiresAt) {
    store.googlePending.delete(rec.id);
    return null;
  }
  return rec;
}

/** The state of a launch that may still be chosen on (the shell simulator's Google sign-in). */
export function launchState(launch: string): string | null {
  return liveLaunch(launch)?.state ?? null;
}

/** Test use: the ticket the shell would get once the person chose `choice` on the launch of `state`. */
export function mintTicket(state: string, choice: string): string | null {
  const picked = parseChoice(choice);
  if (!picked || picked === 'cancel' || picked.startsWith('error:')) return null;
  for (const rec of store.googleLaunches.values()) {
    if (rec.state !== state || !liveLaunch(rec.launch)) continue;
    rec.used = true;
    const ticket = token();
    store.googleTickets.set(ticket, { ticket, launch: rec.launch, choice: picked, createdAt: now() });
    return ticket;
  }
  return null;
}

const esc = (s: string): string => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const STYLE = `body{margin:0;font-family:Tahoma,sans-serif;background:#f6f4fb;color:#1f1b2b;line-height:1.8}
main{max-width:28rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:16px;box-shadow:0 6px 24px #0002}
h1{font-size:1.25rem;margin:0 0 .5rem}p{margin:.25rem 0 1rem;color:#4a4458}
ul{list-style:none;padding:0;margin:0 0 1rem}li{margin:.5rem 0}
a{display:block;padding:.75rem 1rem;border:1px solid #d8d2e6;border-radius:12px;color:#1f1b2b;text-decoration:none}
a:hover,a:focus{border-color:#6b4bd8;outline:2px solid #6b4bd8;outline-offset:1px}
.who{font-weight:bold}.mail{display:block;direction:ltr;text-align:right;color:#5d5670;font-size:.9rem}
details{margin-top:1rem}summary{cursor:pointer;color:#5d5670}.cancel{text-align:center;color:#8a1f3b}`;
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');
const PAGE_CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

const FAILURES: Record<Reason, string> = {
  cancelled: 'لغو از سوی کاربر', expired: 'نشست منقضی', exchange_network: 'قطع ارتباط در تبادل کد', exchange_http: 'رد تبادل کد',
  keys_network: 'قطع ارتباط با کلیدها', keys_http: 'خطای دریافت کلیدها', identity: 'تأیید نشدن هویت', account: 'خطای حساب',
};

/** The stand-in authorisation page: plain, no script; each choice is a link back to the server. */
function browserPage(rec: GoogleLaunchRec): string {
  const href = (choice: string) => esc(`${BROWSER_PATH}/choose?launch=${encodeURIComponent(rec.launch)}&choice=${encodeURIComponent(choice)}`);
  const lead = rec.mode === 'link' ? 'حساب گوگلی را که میخواهی به حساب کیو وی وصل شود انتخاب کن.' : 'برای ادامه در کیو وی، یک حساب گوگل انتخاب کن.';
  const account = (choice: 'linked' | 'new', note: string) => {
    const g = GOOGLE_ACCOUNTS[choice];
    return `<li><a href="${href(choice)}"><span class="who">${esc(g.name)}</span><span class="mail">${esc(g.email)}</span>${esc(note)}</a></li>`;
  };
  const fails = REASONS.map((r) => `<li><a href="${href(`error:${r}`)}">${esc(FAILURES[r])} (${esc(r)})</a></li>`).join('');
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ورود با گوگل (نمونه)</title><style>${STYLE}</style></head><body><main>
<h1>${rec.mode === 'link' ? 'اتصال حساب گوگل' : 'ورود با گوگل'}</h1><p>${esc(lead)} این صفحه نمونه آزمایشی است و به گوگل وصل نیست.</p>
<ul>${account('linked', rec.mode === 'link' ? '' : 'متصل به حساب کیو وی')}${account('new', rec.mode === 'link' ? '' : 'هنوز حسابی در کیو وی ندارد')}</ul>
<ul><li><a class="cancel" href="${href('cancel')}">انصراف و بازگشت</a></li></ul>
<details><summary>آزمون خطاهای بازگشت</summary><ul>${fails}</ul></details>
</main></body></html>`;
}

/** Back to the page: the Part's fixed parameters only, or none after a sign-in. */
function backToPage(c: Ctx, outcome: Outcome, browser = ''): Response {
  let to = '/';
  if (outcome.kind === 'success') {
    endSession(c);
    startSession(c, outcome.user, 'google');
    outcome.user.lastActiveAt = Date.now();
  } else if (outcome.kind === 'register') {
    keepPending(c, outcome.identity, browser);
    to = '/?qv_google=register';
  } else if (outcome.kind === 'linked') {
    to = '/?qv_google=linked';
  } else {
    to = `/?qv_google=error&qv_google_reason=${outcome.reason}`;
  }
  c.header('Cache-Control', 'no-store');
  return c.redirect(to, 303);
}

export function register(app: App): void {
  app.post('/api/v1/auth/google/app/start', async (c) => {
    const b = await body(c);
    const challenge = str(b.challenge), state = str(b.state);
    const mode = b.mode === undefined || b.mode === 'login' ? 'login' : b.mode === 'link' ? 'link' : null;
    if (b.consent !== true || !TOKEN.test(challenge) || !TOKEN.test(state) || !mode) return fail(c, 400, 'bad_request', TEXT.badStart);
    const user = c.get('user');
    // a wrong password is no lost session: 403, never 401
    if (mode === 'link') {
      if (!user) return fail(c, 403, 'invalid_password', TEXT.badPassword);
      // wrong passwords are counted per account and per client, as every current-password check
      const refused = checkCurrentPassword(c, user, str(b.password), { wrong: TEXT.badPassword, perClient: true });
      if (refused) return refused;
    }
    const key = clientAddress(c) || 'unknown';
    const at = now();
    const recent = (store.googleStarts.get(key) ?? []).filter((t) => at - t < START_WINDOW_MS);
    if (recent.length >= STARTS_PER_WINDOW) return fail(c, 429, 'rate_limited', TEXT.tooMany);
    store.googleStarts.set(key, [...recent, at]);
    for (const rec of store.googleLaunches.values()) if (rec.state === state) return fail(c, 400, 'bad_request', TEXT.badStart);
    const launch = token();
    const browser = bindBrowser(c);
    store.googleLaunches.set(launch, { launch, challenge, state, mode, userId: mode === 'link' ? user!.id : null, browser, expiresAt: at + LAUNCH_TTL_MS, used: false });
    return ok(c, { url: `${new URL(c.req.url).origin}${BROWSER_PATH}?launch=${launch}` });
  });

  app.get(BROWSER_PATH, (c) => {
    const rec = liveLaunch(c.req.query('launch') ?? '');
    if (!rec) return backToPage(c, { kind: 'error', reason: 'expired' });
    return c.html(browserPage(rec), 200, { 'Content-Security-Policy': PAGE_CSP, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
  });

  // the stand-in of Google's return to the server: uses the launch up, then loads the page again
  app.get(`${BROWSER_PATH}/choose`, (c) => {
    const rec = liveLaunch(c.req.query('launch') ?? '');
    // another browser than the one that started it (a return address handed on): nothing completes
    // here, and the launch stays with its own browser
    if (!rec || !sameBrowser(c, rec.browser)) return backToPage(c, { kind: 'error', reason: 'expired' });
    const choice = parseChoice(c.req.query('choice') ?? '');
    if (!choice) return backToPage(c, { kind: 'error', reason: 'identity' });
    rec.used = true;
    store.googleLaunches.delete(rec.launch);
    return backToPage(c, decide(rec, choice, c.get('user')), rec.browser);
  });

  app.post('/api/v1/auth/google/app/redeem', async (c) => {
    const b = await body(c);
    const ticket = str(b.ticket), verifier = str(b.verifier), state = str(b.state);
    const rec = TOKEN.test(ticket) ? store.googleTickets.get(ticket) : undefined;
    // single use, whatever follows
    if (rec) store.googleTickets.delete(ticket);
    const launch = rec ? store.googleLaunches.get(rec.launch) : undefined;
    const fresh = rec !== undefined && now() - rec.createdAt <= TICKET_TTL_MS;
    if (!rec || !launch || !fresh || now() >= launch.expiresAt || !sameText(launch.state, state) || !TOKEN.test(verifier)
      || !sameText(s256(verifier), launch.challenge) || !sameBrowser(c, launch.browser)) {
      return fail(c, 400, 'invalid_ticket', TEXT.badTicket);
    }
    store.googleLaunches.delete(launch.launch);
    const outcome = decide(launch, rec.choice as Choice, c.get('user'));
    if (outcome.kind === 'error') return fail(c, 400, 'google_failed', TEXT.failed);
    if (outcome.kind === 'success') {
      endSession(c);
      startSession(c, outcome.user, 'google');
      outcome.user.lastActiveAt = Date.now();
      return ok(c, { outcome: 'success' });
    }
    if (outcome.kind === 'register') keepPending(c, outcome.identity, launch.browser);
    return ok(c, { outcome: outcome.kind });
  });

  // answered for everyone, guests included: never 401
  app.get('/api/v1/auth/google/pending', (c) => ok(c, { pending: pendingOf(c) !== null }));

  app.post('/api/v1/auth/google/register', async (c) => {
    const b = await body(c);
    const pending = pendingOf(c);
    if (!pending) return fail(c, 400, 'google_not_pending', TEXT.notPending);
    if (b.consent !== true) return fail(c, 400, 'consent_required', TEXT.consent);
    const username = str(b.username);
    if (!HANDLE.test(username)) return fail(c, 400, 'invalid_username', TEXT.badHandle);
    if (username === 'qv' || userByHandle(username)) return fail(c, 409, 'username_taken', TEXT.taken);
    const displayName = str(b.displayName).trim();
    if (displayName.length < 1 || displayName.length > 80 || !hasVisibleChar(displayName)) return fail(c, 400, 'invalid_display_name', TEXT.badName);
    const password = str(b.password);
    if (password.length < 12 || password.length > 128) return fail(c, 400, 'weak_password', TEXT.badPasswordLength);
    const user: UserRec = {
      id: newId(), username, displayName, bio: '', avatar: null, badge: '', verified: false, createdAt: new Date().toISOString(),
      theme: 'default', reduceMotion: false, role: 'member', staffPermissions: [], email: pending.email, emailVerified: false,
      phone: '', localAccount: true, passwordHash: hashPassword(password), lastActiveAt: Date.now(),
    };
    store.users.set(user.id, user);
    store.googleLinks.set(pending.sub, user.id);
    store.googlePending.delete(pending.id);
    deleteCookie(c, PENDING_COOKIE, { path: '/' });
    endSession(c);
    startSession(c, user, 'google');
    return ok(c, { user: userRecord(user) });
  });
}
