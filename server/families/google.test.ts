// @vitest-environment node
// The Google hand-off on the stand-in: the start's checks, the ticket's redemption with the PKCE
// proof (single use, its own state, time limits), the browser return, and the completion of a
// pending registration.
import { describe, expect, it, beforeEach } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { send, signIn, type Answer } from '../test-client.js';
import { DEMO_PASSWORD } from '../seed.js';

/**
 * Set anew before each test. The helpers below read it when called, so they always talk to the
 * current test's app.
 */
let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

const call = (method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> => send(app, method, path, data, cookie);
/**
 * Posts straight to the test-only routes, which exist beside the public API, and returns the raw
 * response for the caller to check.
 */
const control = async (path: string, data: unknown) => app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
/**
 * Moves the server's clock by `ms`, so the time limits are tested without waiting. Successive
 * calls add up within a test.
 */
const later = (ms: number) => control('/__test/clock', { ms });
/**
 * 32 random bytes give 43 base64url characters without padding, the length that the launch and the
 * browser cookie are also matched against.
 */
const token = (): string => randomBytes(32).toString('base64url');
/**
 * The PKCE S256 transform: the start sends this hash, and the verifier itself is shown only at
 * redemption.
 */
const s256 = (v: string): string => createHash('sha256').update(v).digest('base64url');

/** A hand-off as its browser holds it: the page's proof and the browser cookie the start set. */
type HandOff = { verifier: string; state: string; url: string; browser: string };
/**
 * Joins cookies into one header value and leaves out empty ones, so a call without a login sends
 * no stray separator.
 */
const both = (...cookies: string[]): string => cookies.filter(Boolean).join('; ');
/**
 * Begins a hand-off with a fresh verifier and state, and checks that it succeeded. Only the
 * challenge is sent, so the verifier stays with the caller as the proof for later. `extra` is
 * spread last and can add fields or replace the defaults, as link mode does with `mode` and
 * `password`.
 */
async function start(cookie = '', extra: Record<string, unknown> = {}): Promise<HandOff> {
  const verifier = token(), state = token();
  const a = await call('POST', '/auth/google/app/start', { consent: true, challenge: s256(verifier), state, ...extra }, cookie);
  expect(a.status).toBe(200);
  expect(a.cookie).toMatch(/^qv_google_browser=[A-Za-z0-9_-]{43}$/);
  return { verifier, state, url: a.body.data.url, browser: a.cookie };
}
/**
 * Gets a ticket for the launch with this `state`, as if `choice` had been picked on the page. It
 * insists on a 200, so a test that expects a refusal calls the control route itself.
 */
async function ticket(state: string, choice: string): Promise<string> {
  const res = await control('/__test/google/ticket', { state, choice });
  expect(res.status).toBe(200);
  return (await res.json()).data.ticket;
}
/**
 * Sends the ticket with the hand-off's own proof, except for the values replaced through `over`.
 * That lets a test spoil one part, verifier, state or browser cookie, and keep the rest right.
 */
const redeem = (t: string, h: HandOff, cookie = '', over: Partial<HandOff> = {}) =>
  call('POST', '/auth/google/app/redeem', { ticket: t, verifier: over.verifier ?? h.verifier, state: over.state ?? h.state }, both(cookie, over.browser ?? h.browser));

/** Follows the stand-in page's choice link as the starting browser would (`browser` false: as
 *  another browser, without the start's cookie); answers the redirect and the browser's cookies. */
async function choose(h: HandOff, choice: string, cookie = '', browser = true): Promise<{ location: string; cookies: string[] }> {
  const launch = new URL(h.url).searchParams.get('launch')!;
  const sent = both(cookie, browser ? h.browser : '');
  const res = await app.request(`/api/v1/auth/google/app/browser/choose?launch=${launch}&choice=${encodeURIComponent(choice)}`, { headers: sent ? { cookie: sent } : {} });
  // Success and failure both answer 303, so a test has to read the outcome from the location.
  expect(res.status).toBe(303);
  // Skips cookies that are being deleted and keeps only the name=value part of the others, which
  // is the form a browser sends back.
  const set = res.headers.getSetCookie().filter((v) => !/Max-Age=0/i.test(v)).map((v) => v.split(';')[0]!);
  return { location: res.headers.get('location')!, cookies: browser ? [h.browser, ...set] : set };
}

describe('start', () => {
  it('answers its own browser address with a 43-character launch', async () => {
    const h = await start();
    expect(h.url).toMatch(/^http:\/\/localhost\/api\/v1\/auth\/google\/app\/browser\?launch=[A-Za-z0-9_-]{43}$/);
  });

  // 42 characters is one short of the required 43. The '+' belongs to plain base64 but not to the
  // base64url alphabet, so that state has the right length and still fails.
  it.each([
    ['no consent', { consent: false }],
    ['a challenge of 42 characters', { challenge: 'a'.repeat(42) }],
    ['a state with a bad character', { state: `${'a'.repeat(42)}+` }],
    ['an unknown mode', { mode: 'admin' }],
  ])('refuses %s with 400', async (_, over) => {
    const a = await call('POST', '/auth/google/app/start', { consent: true, challenge: token(), state: token(), ...over });
    expect(a.status).toBe(400);
  });

  it('needs a signed-in member and the current password in link mode: 403, never 401', async () => {
    const cookie = await signIn(app, 'member2');
    // One try has the login but a wrong password, the other the right password but no login. Both
    // must give the same status and code.
    for (const [pw, who] of [['wrong-password!', cookie], [DEMO_PASSWORD, '']] as const) {
      const a = await call('POST', '/auth/google/app/start', { consent: true, challenge: token(), state: token(), mode: 'link', password: pw }, who);
      expect([a.status, a.body.error.code]).toEqual([403, 'invalid_password']);
    }
    // With both in place the start goes through; `start` itself checks the 200.
    await start(cookie, { mode: 'link', password: DEMO_PASSWORD });
  });

  it('holds back a client that starts too often', async () => {
    // Twenty starts are let through and the next one is held back. The clock is not moved, so they
    // all fall close together.
    for (let i = 0; i < 20; i++) await start();
    const a = await call('POST', '/auth/google/app/start', { consent: true, challenge: token(), state: token() });
    expect(a.status).toBe(429);
  });
});

describe('redeem', () => {
  it('signs the linked identity in once; a reused ticket is refused', async () => {
    const h = await start();
    const t = await ticket(h.state, 'linked');
    const a = await redeem(t, h);
    // Compares the whole data object, so any extra field in the answer would fail the test too.
    expect([a.status, a.body.data]).toEqual([200, { outcome: 'success' }]);
    expect((await call('GET', '/auth/me', undefined, a.cookie)).body.data.user.username).toBe('member1');
    // A Map keeps insertion order, so the last session is the one the redemption has just made.
    expect([...store.sessions.values()].pop()!.method).toBe('google');
    expect((await redeem(t, h)).status).toBe(400);
  });

  // Each case builds its override from the hand-off. The last one sends the challenge, which has
  // already travelled in the start request: knowing it must not stand in for the verifier.
  it.each([
    ['a wrong verifier', (_h: HandOff) => ({ verifier: token() })],
    ['a foreign state', (_h: HandOff) => ({ state: token() })],
    ['the challenge sent as the verifier', (h: HandOff) => ({ verifier: s256(h.verifier) })],
  ])('refuses %s and uses the ticket up', async (_, over) => {
    const h = await start();
    const t = await ticket(h.state, 'linked');
    expect((await redeem(t, h, '', over(h))).status).toBe(400);
    // This second try is fully correct and fails only because the first one used the ticket up. A
    // wrong guess therefore cannot be followed by another on the same ticket.
    expect((await redeem(t, h)).status).toBe(400);
  });

  it('refuses a ticket older than two minutes and one of an expired launch', async () => {
    const h = await start();
    const t = await ticket(h.state, 'linked');
    // One millisecond past the ticket's two minutes.
    await later(2 * 60_000 + 1);
    expect((await redeem(t, h)).status).toBe(400);
    const h2 = await start();
    await later(9 * 60_000);
    const t2 = await ticket(h2.state, 'linked');
    // The launch is now 9 minutes plus 60,001 ms old, just over ten minutes, while the ticket is
    // only 60,001 ms old. The refusal therefore comes from the launch's age and not the ticket's.
    await later(60_001);
    expect((await redeem(t2, h2)).status).toBe(400);
    // and no ticket at all once the launch is past its ten minutes
    const h3 = await start();
    // Exactly ten minutes already counts as expired.
    await later(10 * 60_000);
    expect((await control('/__test/google/ticket', { state: h3.state, choice: 'linked' })).status).toBe(400);
  });

  it('links in link mode only for the account that started it', async () => {
    const cookie = await signIn(app, 'member2');
    const h = await start(cookie, { mode: 'link', password: DEMO_PASSWORD });
    // Uses the 'new' identity because 'linked' already belongs to member1.
    const t = await ticket(h.state, 'new');
    expect((await redeem(t, h, cookie)).body.data).toEqual({ outcome: 'linked' });
    const h2 = await start(cookie, { mode: 'link', password: DEMO_PASSWORD });
    const t2 = await ticket(h2.state, 'new');
    // The proof and the browser cookie are right, but the login cookie is left out, so the account
    // that started the link is not there to receive it.
    expect((await redeem(t2, h2)).status).toBe(400);
  });
});

describe('the browser return and the pending registration', () => {
  it('brings the page back on "/" only, with the fixed parameters or none', async () => {
    expect((await choose(await start(), 'linked')).location).toBe('/');
    expect((await choose(await start(), 'cancel')).location).toBe('/?qv_google=error&qv_google_reason=cancelled');
    expect((await choose(await start(), 'error:keys_http')).location).toBe('/?qv_google=error&qv_google_reason=keys_http');
    // A choice the page does not offer must not reach the redirect: the answer stays on '/' with a
    // fixed reason instead of the address that was passed in.
    expect((await choose(await start(), 'https://evil.example/')).location).toBe('/?qv_google=error&qv_google_reason=identity');
    const used = await start();
    await choose(used, 'linked');
    // The first choice used the launch up, so the same link followed again is reported as expired.
    expect((await choose(used, 'linked')).location).toBe('/?qv_google=error&qv_google_reason=expired');
  });

  it('serves the stand-in page under a policy without script, its texts escaped', async () => {
    const h = await start();
    const res = await app.request(new URL(h.url).pathname + new URL(h.url).search);
    // The policy forbids everything by default and admits styles by their hash, so script could
    // not run even if some got into the page.
    expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'; /);
    const html = await res.text();
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain('پریسا نوروزی');
  });

  it('completes a new identity once, for its own browser only, within thirty minutes', async () => {
    const { location, cookies } = await choose(await start(), 'new');
    expect(location).toBe('/?qv_google=register');
    // Holds both cookies, the browser's from the start and the pending one set by the choice. The
    // later tests show that one without the other is not enough.
    const mine = cookies.join('; ');
    expect((await call('GET', '/auth/google/pending', undefined, mine)).body.data).toEqual({ pending: true });
    // A browser without a registration gets a plain false and not an error.
    expect((await call('GET', '/auth/google/pending')).body.data).toEqual({ pending: false });
    const form = { username: 'newuser', displayName: 'پریسا نوروزی', password: 'a-long-password-1', consent: true };
    // The form is valid here, so only the missing cookies can cause the 400.
    expect((await call('POST', '/auth/google/register', form)).status).toBe(400);
    // Each override spoils one field. A malformed name is 400, while a well-formed name that is
    // taken is 409, so the client can tell them apart.
    for (const [over, status] of [[{ consent: false }, 400], [{ username: 'NewUser' }, 400], [{ username: 'member1' }, 409], [{ displayName: '' }, 400], [{ password: 'short' }, 400]] as const) {
      expect((await call('POST', '/auth/google/register', { ...form, ...over }, mine)).status).toBe(status);
    }
    // Succeeds after five refusals, so a rejected form does not use the pending registration up
    // and the member can correct it.
    const a = await call('POST', '/auth/google/register', form, mine);
    expect(a.status).toBe(200);
    expect(a.body.data.user).toMatchObject({ username: 'newuser', localAccount: true, email: 'parisa.nowruzi@gmail.example', emailVerified: false });
    // Changes the username so that a taken name, which would give 409, cannot explain the refusal:
    // the registration itself has been used.
    expect((await call('POST', '/auth/google/register', { ...form, username: 'newuser2' }, mine)).status).toBe(400);
    // the identity now signs its account in
    expect((await choose(await start(), 'new')).location).toBe('/');

    const again = await choose(await start(), 'error:account');
    expect(again.location).toContain('reason=account');
  });

  it('keeps the browser\'s cookie as long as the registration it holds', async () => {
    const h = await start();
    // Nine minutes in, the launch still has a minute left. The choice then creates a registration
    // that lasts thirty minutes.
    await later(9 * 60_000);
    const res = await app.request(`/api/v1/auth/google/app/browser/choose?launch=${new URL(h.url).searchParams.get('launch')}&choice=new`, { headers: { cookie: h.browser } });
    // 1800 seconds is thirty minutes. The cookie has to be set again with the full time, or it
    // could run out before the registration that depends on it.
    expect(res.headers.getSetCookie().find((v) => v.startsWith('qv_google_browser='))).toMatch(/Max-Age=1800/);
  });

  it('lets a pending registration lapse after thirty minutes', async () => {
    const { cookies } = await choose(await start(), 'new');
    // Exactly thirty minutes is already too late. The cookies are still sent by hand, so it is the
    // server that lets the registration lapse, not the browser dropping a cookie.
    await later(30 * 60_000);
    expect((await call('GET', '/auth/google/pending', undefined, cookies.join('; '))).body.data).toEqual({ pending: false });
  });
});

it('keeps the verifier, the ticket and the password out of the write log', async () => {
  const cookie = await signIn(app, 'member2');
  // Link mode is used because it is the one flow that sends a password as well as a verifier and a
  // ticket.
  const h = await start(cookie, { mode: 'link', password: DEMO_PASSWORD });
  const t = await ticket(h.state, 'new');
  await redeem(t, h, cookie);
  const log = JSON.stringify((await (await app.request('/__test/writes')).json()).data);
  for (const secret of [h.verifier, t, DEMO_PASSWORD]) expect(log).not.toContain(secret);
  // The state is expected in the log, which proves that these requests were recorded. Without this
  // line an empty log would pass the checks above.
  expect(log).toContain(h.state);
});

describe('a hand-off completes only in the browser that started it', () => {
  it('signs nobody in, and keeps no registration, where another browser opens the return address', async () => {
    const victim = await signIn(app, 'member2');
    // Covers both outcomes: 'linked' would sign somebody in, and 'new' would leave a pending
    // registration.
    for (const choice of ['linked', 'new']) {
      const h = await start();
      // the return address handed to someone else: their session and a cookie of their own hand-off
      const mine = await start();
      // `false` leaves out the cookie of the hand-off being opened, but a valid login and a
      // genuine cookie from a different hand-off are sent. Having some browser cookie is therefore
      // not enough; it must be the matching one.
      const there = await choose(h, choice, both(victim, mine.browser), false);
      expect(there.location).toBe('/?qv_google=error&qv_google_reason=expired');
      // No cookie is set, so neither a session nor a registration reaches this browser, and the
      // next line shows that its own login is unchanged.
      expect(there.cookies).toEqual([]);
      expect((await call('GET', '/auth/me', undefined, victim)).body.data.user.username).toBe('member2');
      // the launch stays its own browser's
      expect((await choose(h, choice)).location).toBe(choice === 'new' ? '/?qv_google=register' : '/');
    }
  });

  it('refuses a shell redemption without the browser cookie, and uses the ticket up', async () => {
    const h = await start();
    const t = await ticket(h.state, 'linked');
    const other = await start();
    // The cookie is genuine but comes from another start, so the refusal is about which browser it
    // is and not about a missing or malformed cookie.
    expect((await redeem(t, h, '', { browser: other.browser })).status).toBe(400);
    // Now everything is right, yet the ticket is gone. This differs from the launch in the test
    // above, which survives a visit by the wrong browser.
    expect((await redeem(t, h)).status).toBe(400);
    const h2 = await start();
    // A fresh hand-off with its own cookie works, so the refusals above are not caused by the
    // setup.
    expect((await redeem(await ticket(h2.state, 'linked'), h2)).body.data).toEqual({ outcome: 'success' });
  });

  it('keeps a pending registration to its browser: the pending cookie alone completes nothing', async () => {
    const h = await start();
    const { cookies } = await choose(h, 'new');
    const pendingOnly = cookies.filter((v) => v.startsWith('qv_google_pending=')).join('; ');
    // Guards the test itself: if the pending cookie were renamed, the filter would find nothing
    // and the next check would pass without testing anything.
    expect(pendingOnly).not.toBe('');
    expect((await call('GET', '/auth/google/pending', undefined, pendingOnly)).body.data).toEqual({ pending: false });
    const form = { username: 'newuser', displayName: 'پریسا نوروزی', password: 'a-long-password-1', consent: true };
    // The pending cookie together with the browser cookie of a different hand-off is refused as
    // well.
    expect((await call('POST', '/auth/google/register', form, both(pendingOnly, (await start()).browser))).status).toBe(400);
    // The same form succeeds once the matching pair is sent, so the earlier refusals neither came
    // from the form nor used the registration up.
    expect((await call('POST', '/auth/google/register', form, cookies.join('; '))).status).toBe(200);
  });
});

describe('the current password of a Google link', () => {
  // Does not check the status itself, unlike `start`, because these tests need the refusals.
  const linkStart = (cookie: string, password: string) =>
    call('POST', '/auth/google/app/start', { consent: true, challenge: token(), state: token(), mode: 'link', password }, cookie);

  it('holds an account back after five wrong ones, the right one included', async () => {
    const cookie = await signIn(app, 'member2');
    // The five wrong tries still answer 403. The limit shows on the sixth, which is refused even
    // though its password is correct.
    for (let i = 0; i < 5; i++) expect((await linkStart(cookie, `wrong-password-${i}`)).status).toBe(403);
    const a = await linkStart(cookie, DEMO_PASSWORD);
    expect([a.status, a.body.error.code]).toEqual([429, 'rate_limited']);
    // The hold is over at exactly fifteen minutes, and the same password then works.
    await later(15 * 60_000);
    expect((await linkStart(cookie, DEMO_PASSWORD)).status).toBe(200);
  });

  it('holds a client back after twenty wrong ones across its accounts', async () => {
    const names = ['member1', 'member2', 'member3', 'mina_n', 'reza_m'];
    const cookies = await Promise.all(names.map((n) => signIn(app, n)));
    // Five accounts with four wrong tries each make twenty, while every account stays below its
    // own limit of five. All twenty still answer 403.
    for (const cookie of cookies) for (let i = 0; i < 4; i++) expect((await linkStart(cookie, 'wrong-password!')).status).toBe(403);
    const fresh = await signIn(app, 'sara_writes');
    // This account has no wrong try of its own and sends the right password, so the 429 comes from
    // the client's total and not from the account.
    expect((await linkStart(fresh, DEMO_PASSWORD)).status).toBe(429);
  });
});
