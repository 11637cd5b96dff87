// The Google hand-off, loaded on first use: the PKCE proof (S256) kept in page memory only, the
// start that leaves the page for the server's hand-off address, the shell's return redeemed with
// that proof, and the account-completion form of a Google identity without an account.
import { bind, inputLabel, node, once } from '../../core/page/dom';
import { callHook, registerReset } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { openAuthDialog } from '../../core/session/auth-open';
import { qvCleanHandle } from '../../core/ids';
import { QVApiError, failureLine } from '../../core/rest/rest';
import { api } from '../../core/rest/remote';
import { TEXT as SESSION_TEXT, finishLogin, toUser } from '../../core/session/session';
import { state } from '../../core/state';
import { msg } from '../../core/page/status';
import { backToPassword, showAlternate } from './auth-slot';
import { TEXT as ENTRY, type GoogleResult } from './google-text';
import { NAME_INVISIBLE, hasVisibleChar } from '../../core/visible';

export const TEXT = {
  offline: ENTRY.offline,
  badAddress: 'نشانی ورود نامعتبر است.',
  stale: 'مهلت ورود تمام شده یا حساب تغییر کرده؛ دوباره تلاش کن.',
  incomplete: 'ورود گوگل کامل نشد. دوباره تلاش کن.',
  badOutcome: 'پاسخ ورود نامعتبر است.',
  failed: 'ورود گوگل ناموفق بود؛ دوباره تلاش کن.',
  notPending: 'مهلت ورود گوگل تمام شده است.',
  heading: 'گوگل تأیید شد ✓',
  lead: 'فقط یک مرحله باقی مانده: نام کاربری و رمز دلخواهت را تعیین کن تا حساب QV ساخته شود.',
  back: 'بازگشت به ورود',
  username: 'نام کاربری',
  usernameHint: 'نام کاربری انگلیسی',
  displayName: 'نام نمایشی',
  password: 'رمز عبور',
  passwordHint: 'رمز عبور (حداقل ۱۲ نویسه)',
  consent: 'تأیید ذخیره اطلاعات حساب',
  submit: 'تکمیل ساخت حساب',
  badHandle: 'نام کاربری باید ۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط باشد.',
  registerFailed: 'ثبتنام ناموفق بود',
} as const;

export const BROWSER_PATH = '/api/v1/auth/google/app/browser';
export const HAND_OFF_MS = 600_000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The pending hand-off (`qvAndroidGoogle`): in page memory only, at most one. */
type GoogleHandOff = { verifier: string; state: string; mode: 'login' | 'link'; uid: string; expires: number; voided: boolean };
let qvAndroidGoogle: GoogleHandOff | null = null;

/** The origin the hand-off address must have: a build setting, else the page's own. */
export function serviceOrigin(): string {
  const set = (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_QV_SERVICE_ORIGIN;
  return set || location.origin;
}

function base64url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** 32 random bytes in URL-safe base64 without padding: 43 characters. */
export function qvGoogleRandom(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(32)));
}

/** The S256 challenge: SHA-256 of the verifier's UTF-8 bytes, encoded alike. */
export async function codeChallenge(verifier: string): Promise<string> {
  return base64url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

/** The hand-off address when it is exactly the service's browser endpoint with a proper launch. */
export function handOffAddress(raw: unknown, origin = serviceOrigin()): string | null {
  if (typeof raw !== 'string') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.origin !== origin || url.pathname !== BROWSER_PATH) return null;
  return TOKEN.test(url.searchParams.get('launch') ?? '') ? url.href : null;
}

const refusal = (text: string): QVApiError => new QVApiError(0, 'google_refused', text);

/** Leaves the page for the hand-off address (kept apart so a test can watch it). */
export const leave = { to: (url: string): void => location.assign(url) };

/** Starts a hand-off; the record is written only once the address passed its check. */
export async function qvAndroidGoogleStart(mode: 'login' | 'link' = 'login', password = ''): Promise<void> {
  if (navigator.onLine === false) throw refusal(TEXT.offline);
  const verifier = qvGoogleRandom();
  const st = qvGoogleRandom();
  const challenge = await codeChallenge(verifier);
  const body: Record<string, unknown> = { consent: true, challenge, state: st };
  if (mode === 'link') Object.assign(body, { mode: 'link', password });
  const uid = state.currentUser?.id ?? '';
  const answer = (await api.request('/auth/google/app/start', 'POST', body)) as { url?: unknown } | null;
  const url = handOffAddress(answer?.url);
  if (!url) throw refusal(TEXT.badAddress);
  qvAndroidGoogle = { verifier, state: st, mode, uid, expires: Date.now() + HAND_OFF_MS, voided: false };
  leave.to(url);
}

/** The private-state wipe: the proof is forgotten; a later matching return is refused as stale. */
export function voidHandOff(): void {
  if (qvAndroidGoogle) qvAndroidGoogle = { ...qvAndroidGoogle, verifier: '', voided: true };
}

// the hand-off exists only once this module has loaded, so its reset is registered here
registerReset('googleHandOff', voidHandOff, RESET_ORDER.authDialog);

/** Whether a hand-off is pending (tests and the wipe's table). */
export function pendingHandOff(): Readonly<GoogleHandOff> | null {
  return qvAndroidGoogle;
}

async function redeem(h: GoogleHandOff, ticket: string): Promise<boolean> {
  const answer = (await api.request('/auth/google/app/redeem', 'POST', { ticket, verifier: h.verifier, state: h.state })) as { outcome?: unknown } | null;
  const outcome = answer?.outcome;
  if (outcome === 'linked') {
    msg(ENTRY.linked);
    return true;
  }
  callHook('welcomeClose');
  if (outcome === 'success') {
    const me = (await api.me()) as { user?: unknown } | null;
    await finishLogin(me?.user);
    return true;
  }
  if (outcome === 'register') {
    await resumeGoogleRegistration();
    return true;
  }
  throw refusal(TEXT.badOutcome);
}

/** The shell's return: true when this page's hand-off accepted the result and it was handled. */
export async function googleReturnResult(result: GoogleResult): Promise<boolean> {
  const h = qvAndroidGoogle;
  // a foreign state changes nothing: the hand-off waits for its own return
  if (!h || !result || typeof result !== 'object' || result.state !== h.state) return false;
  qvAndroidGoogle = null;
  if (h.voided || Date.now() > h.expires || (state.currentUser?.id ?? '') !== h.uid) {
    msg(TEXT.stale, true);
    return false;
  }
  const ticket = result.ticket;
  if (result.error || typeof ticket !== 'string' || !TOKEN.test(ticket)) {
    msg(TEXT.incomplete, true);
    return false;
  }
  try {
    return await redeem(h, ticket);
  } catch (e) {
    msg(failureLine(e, TEXT.failed), true);
    return false;
  }
}

function field(type: string, autocomplete: string, placeholder: string, max: number): HTMLInputElement {
  const el = document.createElement('input');
  el.type = type;
  el.required = true;
  el.autocomplete = autocomplete as AutoFill;
  el.placeholder = placeholder;
  el.maxLength = max;
  return el;
}

function drawRegistration(slot: HTMLElement): void {
  const heading = node('h3', TEXT.heading, 'qv24-google-title');
  heading.id = 'qv24GoogleTitle';
  const lead = node('p', TEXT.lead, 'qv24-google-lead');
  const form = node('form', '', 'qv24-google-register');
  form.setAttribute('aria-labelledby', heading.id);
  const username = field('text', 'username', TEXT.usernameHint, 64);
  username.name = 'username';
  username.setAttribute('autocapitalize', 'off');
  username.spellcheck = false;
  username.dir = 'ltr';
  const displayName = field('text', 'name', TEXT.displayName, 80);
  displayName.name = 'displayName';
  const password = field('password', 'new-password', TEXT.passwordHint, 128);
  password.name = 'password';
  password.minLength = 12;
  const consent = document.createElement('input');
  consent.type = 'checkbox';
  consent.name = 'consent';
  consent.required = true;
  const consentLabel = node('label', '', 'qv24-google-consent');
  consentLabel.append(consent, node('span', TEXT.consent));
  const submit = node('button', TEXT.submit, 'qv-pro-primary');
  submit.type = 'submit';
  const note = node('p', '', 'qv-pro-auth-note qv24-google-note');
  note.setAttribute('role', 'status');
  note.setAttribute('aria-live', 'polite');
  form.append(inputLabel(TEXT.username, username), inputLabel(TEXT.displayName, displayName), inputLabel(TEXT.password, password), consentLabel, submit, note);
  const back = node('button', TEXT.back, 'qv-pro-secondary qv24-google-back');
  back.type = 'button';
  bind(back, 'click', () => backToPassword());
  slot.append(heading, lead, form, back);

  const say = (text: string, error: boolean): void => {
    note.textContent = text;
    if (error) note.setAttribute('data-state', 'error');
    else note.removeAttribute('data-state');
  };
  bind(form, 'submit', (e: Event) => {
    e.preventDefault();
    if (!form.reportValidity()) return;
    const handle = qvCleanHandle(username.value);
    username.value = handle;
    if (!/^[a-z0-9_]{3,30}$/.test(handle)) {
      say(TEXT.badHandle, true);
      username.focus();
      return;
    }
    if (!hasVisibleChar(displayName.value)) {
      say(NAME_INVISIBLE, true);
      displayName.focus();
      return;
    }
    say('', false);
    return once(form, async () => {
      try {
        const answer = (await api.request('/auth/google/register', 'POST', {
          username: handle, displayName: displayName.value, password: password.value, consent: consent.checked,
        })) as { user?: unknown } | null;
        // an answer without a usable user signs nobody in: the form and what was typed stay for the error
        if (!toUser(answer?.user)) throw new QVApiError(0, 'invalid_user', SESSION_TEXT.badAnswer);
        form.reset();
        slot.replaceChildren();
        await finishLogin(answer?.user, true);
      } catch (err) {
        say(failureLine(err, TEXT.registerFailed), true);
      }
    });
  });
  username.focus();
}

/** Shows the account-completion form of a pending Google registration. */
export async function resumeGoogleRegistration(): Promise<void> {
  const answer = (await api.request('/auth/google/pending')) as { pending?: unknown } | null;
  if (answer?.pending !== true) throw refusal(TEXT.notPending);
  openAuthDialog();
  showAlternate(drawRegistration);
}
