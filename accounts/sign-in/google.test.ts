// The Google hand-off in the page: the proof, the check of the hand-off address, the shell's
// return and its refusals, the browser return's parameters, and the wipe.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as google from './google';
import { takeReturnParams } from './google-entry';
import { REASONS, reasonText } from './google-reasons';
import { installSession } from '../../core/session/session';
import { startShellCore } from '../../core/start/shell';
import { setCurrentUser, state } from '../../core/state';
import { runResets } from '../../core/hooks';
import { installAuthModes } from './auth-modes';
import './google-entry';

const A = { id: '2f1c8a3e-5b7d-4c1e-9a2b-3c4d5e6f7a8b', username: 'member1', displayName: 'نگار رضایی' };
/**
 * Exactly 43 characters of the URL-safe alphabet, the only form TOKEN accepts, so the refusal
 * cases can miss it by a single character.
 */
const GOOD_LAUNCH = 'L'.repeat(43);
const TICKET = 'T'.repeat(43);
type Reply = { status?: number; data?: unknown; error?: { code: string; message: string } };

/**
 * Requests in call order. beforeEach replaces this array, the routes and the left addresses, so no
 * test sees another's traffic.
 */
let sent: Array<{ path: string; body: Record<string, unknown> }> = [];
let routes: Record<string, (body: Record<string, unknown>) => Reply> = {};
let left: string[] = [];

/**
 * Routes are looked up when a request arrives, so a test may add one after the stub is in place.
 * The request is recorded before the lookup, so refused and unrouted requests count in `sent` too.
 */
function stubFetch(): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.replace('/api/v1', '');
    const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    sent.push({ path, body });
    // An unrouted path answers a 404 envelope instead of throwing, so a forgotten route shows up
    // as an API refusal and not as a network failure.
    const reply = routes[path]?.(body) ?? { status: 404, error: { code: 'not_found', message: 'نیست' } };
    // An error wins over data in the envelope. The HTTP status is set apart from it and defaults
    // to 200, so a refusing route has to give both.
    const env = reply.error ? { ok: false, error: reply.error } : { ok: true, data: reply.data ?? {} };
    return new Response(JSON.stringify(env), { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  }));
}

const status = (): string => document.getElementById('qvNativeStatus')?.textContent ?? '';
const startAnswer = (url: unknown) => ({ data: { url } });

/**
 * Resolves to null when the start went through and to the thrown error when it did not, so a case
 * can compare the outcome without a try block.
 */
async function startWith(url: unknown, mode: 'login' | 'link' = 'login'): Promise<unknown> {
  routes['/auth/google/app/start'] = () => startAnswer(url);
  return google.qvAndroidGoogleStart(mode, mode === 'link' ? 'رمز-فعلی-دوازده' : '').then(() => null, (e: unknown) => e);
}

beforeEach(() => {
  document.body.replaceChildren();
  const nav = document.createElement('nav');
  nav.id = 'nav';
  document.body.append(nav);
  installAuthModes();
  installSession();
  startShellCore();
  setCurrentUser(null);
  // The hand-off lives in module memory and outlasts a test. This reset blanks its verifier and
  // marks it voided but keeps the record, so pendingHandOff() may still be non-null after it; a
  // case that expects null needs no earlier successful start, or a return that consumed the
  // record.
  runResets();
  sent = [];
  left = [];
  routes = {};
  stubFetch();
  // Works because google.ts calls `leave.to` through the exported object, where the spy replaces
  // the property. Without it a successful start would really call location.assign.
  vi.spyOn(google.leave, 'to').mockImplementation((u: string) => void left.push(u));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The offline case puts its own getter on navigator. Left in place, it would make every later
// start refuse before sending.
afterEach(() => {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

describe('the proof', () => {
  it('makes two independent 43-character URL-safe tokens', () => {
    const a = google.qvGoogleRandom(), b = google.qvGoogleRandom();
    // 32 bytes give 44 base64 characters, the last one "=" padding; without the padding 43 remain.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(b).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
  });
  // The pair is the worked example of RFC 7636, so hash, alphabet and padding are checked against
  // an outside value and not against the code's own output.
  it('derives the S256 challenge of the known example', async () => {
    expect(await google.codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });
});

describe('the start refuses every hand-off address but its own', () => {
  // Presumes that VITE_QV_SERVICE_ORIGIN is not set, since only then does serviceOrigin() fall
  // back to the page's origin.
  const origin = location.origin;
  // Written out instead of taken from BROWSER_PATH, so a change of that constant fails here.
  const path = '/api/v1/auth/google/app/browser';
  // Rows break the string check, the parse, the origin, the path or the launch token. The relative
  // address fails in `new URL`, which gets no base to resolve it against; 42 is turned away before
  // any parsing.
  it.each([
    ['another origin', `https://evil.example${path}?launch=${GOOD_LAUNCH}`],
    ['another path', `${origin}/api/v1/auth/google/app/browserx?launch=${GOOD_LAUNCH}`],
    ['a launch of 42 characters', `${origin}${path}?launch=${'L'.repeat(42)}`],
    ['a launch of 44 characters', `${origin}${path}?launch=${'L'.repeat(44)}`],
    ['a launch with a bad character', `${origin}${path}?launch=${'L'.repeat(42)}.`],
    ['no launch', `${origin}${path}`],
    ['an address that does not parse', 'http://['],
    ['a relative address', `${path}?launch=${GOOD_LAUNCH}`],
    ['no address', 42],
  ])('%s', async (_, url) => {
    const err = await startWith(url);
    expect((err as Error).message).toBe('نشانی ورود نامعتبر است.');
    // The server did answer here, but the record is written only after the address check, so a
    // refused address leaves neither a pending proof nor a page change.
    expect(google.pendingHandOff()).toBeNull();
    expect(left).toEqual([]);
  });

  it('accepts its own address, sends only the challenge and keeps the proof in memory', async () => {
    const url = `${origin}${path}?launch=${GOOD_LAUNCH}`;
    expect(await startWith(url)).toBeNull();
    expect(left).toEqual([url]);
    const h = google.pendingHandOff()!;
    const body = sent.find((s) => s.path === '/auth/google/app/start')!.body;
    // Compares the whole body, so a verifier sent along by mistake would fail. Login mode sends no
    // `mode` field at all.
    expect(body).toEqual({ consent: true, challenge: await google.codeChallenge(h.verifier), state: h.state });
    expect(JSON.stringify([localStorage, sessionStorage, document.cookie])).not.toContain(h.verifier);
  });

  it('fails offline before anything is sent', async () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    expect(((await startWith(`${origin}${path}?launch=${GOOD_LAUNCH}`)) as Error).message).toBe('برای ورود گوگل اینترنت لازم است.');
    expect(sent).toEqual([]);
  });

  it('adds the mode and the password in link mode', async () => {
    // The user must be set before the start, because the hand-off copies the current id into `uid`
    // and the return is later compared with it.
    setCurrentUser(A as never);
    await startWith(`${origin}${path}?launch=${GOOD_LAUNCH}`, 'link');
    expect(sent[0]!.body).toMatchObject({ mode: 'link', password: 'رمز-فعلی-دوازده' });
    expect(google.pendingHandOff()).toMatchObject({ mode: 'link', uid: A.id });
  });
});

describe('the shell return', () => {
  // Gives back the state the shell has to echo. Passing a user signs it in and starts in link
  // mode; without one the start is a login with an empty uid.
  const handOff = async (as: typeof A | null = null): Promise<string> => {
    if (as) setCurrentUser(as as never);
    await startWith(`${location.origin}/api/v1/auth/google/app/browser?launch=${GOOD_LAUNCH}`, as ? 'link' : 'login');
    return google.pendingHandOff()!.state;
  };

  it('without a hand-off, or with another state, resolves false and keeps the pending one', async () => {
    expect(await google.googleReturnResult({ state: 'x', ticket: TICKET })).toBe(false);
    const st = await handOff();
    // Dropping the first character and adding one keeps the length at 43, so only the value
    // differs. A mismatch must not consume the record, or a stray return would end a hand-off that
    // is still waiting.
    expect(await google.googleReturnResult({ state: `${st.slice(1)}x`, ticket: TICKET })).toBe(false);
    expect(google.pendingHandOff()?.state).toBe(st);
    expect(sent.map((s) => s.path)).not.toContain('/auth/google/app/redeem');
  });

  it.each([
    ['expired', () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 600_001), 'مهلت ورود تمام شده یا حساب تغییر کرده؛ دوباره تلاش کن.'],
    ['an error from the shell', null, 'ورود گوگل کامل نشد. دوباره تلاش کن.'],
    ['a ticket of 42 characters', null, 'ورود گوگل کامل نشد. دوباره تلاش کن.'],
  ] as const)('%s: refused, consumed, nothing redeemed', async (name, arrange, text) => {
    const st = await handOff();
    // Runs after the hand-off was made, so its expiry comes from the earlier time and only the
    // return sees the later one.
    arrange?.();
    // The state matches in each row, so the refusal comes from the check under test. The expired
    // row carries a well-formed ticket, which leaves the clock as its only reason to fail.
    const result = name === 'an error from the shell' ? { state: st, error: 'cancelled' } : { state: st, ticket: name.includes('42') ? 'T'.repeat(42) : TICKET };
    expect(await google.googleReturnResult(result)).toBe(false);
    expect(status()).toContain(text);
    // The record is cleared before the checks run, so even a refused return uses it up and the
    // user has to start again.
    expect(google.pendingHandOff()).toBeNull();
    expect(sent.map((s) => s.path)).not.toContain('/auth/google/app/redeem');
  });

  it('a sign-out between a link start and its return refuses it as stale', async () => {
    const st = await handOff(A);
    setCurrentUser(null);
    runResets();
    // Only the verifier is blanked; the state stays. The late return therefore still matches and
    // gets the stale message instead of a silent false.
    expect(google.pendingHandOff()?.verifier).toBe('');
    expect(await google.googleReturnResult({ state: st, ticket: TICKET })).toBe(false);
    expect(status()).toContain('مهلت ورود تمام شده یا حساب تغییر کرده؛ دوباره تلاش کن.');
  });

  // The unknown outcome is thrown inside redeem and caught by googleReturnResult, so it ends as a
  // status message and false, just like the server's refusal, whose own text is shown.
  it.each([
    ['linked', { data: { outcome: 'linked' } }, true, 'حساب گوگل به حساب فعلی متصل شد.'],
    ['an unknown outcome', { data: { outcome: 'maybe' } }, false, 'پاسخ ورود نامعتبر است.'],
    ['a refused ticket', { status: 400, error: { code: 'invalid_ticket', message: 'ورود گوگل تأیید نشد؛ دوباره تلاش کن.' } }, false, 'ورود گوگل تأیید نشد؛ دوباره تلاش کن.'],
  ] as const)('redeem answered %s', async (_, reply, ok, text) => {
    const st = await handOff(A);
    // Read before the return, which sets the pending record to null.
    const verifier = google.pendingHandOff()!.verifier;
    routes['/auth/google/app/redeem'] = () => reply as Reply;
    expect(await google.googleReturnResult({ state: st, ticket: TICKET })).toBe(ok);
    expect(status()).toContain(text);
    expect(sent.find((s) => s.path === '/auth/google/app/redeem')!.body).toEqual({ ticket: TICKET, verifier, state: st });
  });

  // The redeem answer holds only an outcome. The account comes from a second request to /auth/me,
  // so both routes are needed before finishLogin has a user.
  it('success reads the account and signs it in', async () => {
    const st = await handOff();
    routes['/auth/google/app/redeem'] = () => ({ data: { outcome: 'success' } });
    routes['/auth/me'] = () => ({ data: { user: A } });
    expect(await google.googleReturnResult({ state: st, ticket: TICKET })).toBe(true);
    expect(state.currentUser?.id).toBe(A.id);
  });
});

describe('the browser return', () => {
  // The parameters leave the address only when `qv_google` is there: the third row reports a lone
  // reason but keeps it in the address. Other parameters and the hash survive.
  it.each([
    ['/?qv_google=error&qv_google_reason=keys_http&x=1', 'error', 'keys_http', '/?x=1'],
    ['/p?a=1&qv_google=linked#top', 'linked', null, '/p?a=1#top'],
    ['/?qv_google_reason=cancelled', null, 'cancelled', '/?qv_google_reason=cancelled'],
    ['/?x=2', null, null, '/?x=2'],
  ])('%s', (start, value, reason, after) => {
    history.replaceState(null, '', start);
    expect(takeReturnParams()).toEqual({ value, reason });
    expect(location.pathname + location.search + location.hash).toBe(after);
  });

  it('gives the general message for a missing or unlisted reason', () => {
    expect(reasonText('keys_http')).toBe('سرور نتوانست کلیدهای عمومی گوگل یا پاسخ تأیید جایگزین را دریافت کند؛ مشکل دسترسی سرور به گوگل باید بررسی شود.');
    expect(reasonText('cancelled')).toBe('ورود گوگل لغو شد؛ اگر خواستی دوباره امتحان کن.');
    // `toString` and `__proto__` resolve on a plain object through its prototype, so a bare
    // REASONS[r] would return something that is no message. The own-property check sends them to
    // the general text.
    for (const r of [null, 'nonsense', 'toString', '__proto__']) expect(reasonText(r)).toBe('ورود گوگل کامل نشد. دوباره تلاش کن یا از ورود با رمز استفاده کن.');
    // Pins the number of reasons, so adding or dropping a key has to be done here as well.
    expect(Object.keys(REASONS)).toHaveLength(8);
  });
});
