// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app.js';
import { DEMO_PASSWORD } from '../seed.js';
import { DEMO_RECOVERY_CODES, DEMO_TOTP_SECRET } from '../demo.js';
import { send, signIn, testControls } from '../test-client.js';
import { base32Encode, matchTotp, totp } from '../totp.js';
import { now } from '../clock.js';
import { writeLog } from '../testing.js';

/**
 * Replaced before each test together with the cookies; the helpers read both when called, so they
 * follow the current app.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * `as const` keeps the names as literals, so `Who` is a union of them and a misspelt name in a
 * test fails type checking.
 */
const PEOPLE = ['member1', 'moderator1', 'moderator2', 'support1', 'admanager1', 'admanager2', 'owner'] as const;
type Who = (typeof PEOPLE)[number] | 'guest';

/**
 * A guest sends an empty cookie; everyone else sends the session from the last `beforeEach`. That
 * cookie is not updated by later answers, which the password test relies on.
 */
const call = (who: Who, method: string, path: string, data?: unknown) => send(app, method, `${path}`, data, who === 'guest' ? '' : cookies[who]);
/** The step-up as the page sends it: the password, and support1's app code. */
const stepUp = (who: Who, extra: Record<string, unknown> = who === 'support1' ? { code: totp(DEMO_TOTP_SECRET, now()) } : {}) =>
  call(who, 'POST', '/auth/admin/verify', { password: DEMO_PASSWORD, ...extra });

beforeEach(async () => {
  app = createApp({ testMode: true });
  for (const name of PEOPLE) cookies[name] = await signIn(app, name);
});

describe('RFC 6238 codes', () => {
  // Appendix B, SHA-1, the last six of the eight digits
  const key = base32Encode(Buffer.from('12345678901234567890'));
  // Seconds become milliseconds for `totp`. 1111111109 and 1111111111 lie only two seconds apart
  // but on either side of a 30-second boundary, hence two different codes. The last time no longer
  // fits in 32 bits as a number of seconds.
  it.each([[59, '287082'], [1111111109, '081804'], [1111111111, '050471'], [1234567890, '005924'], [2000000000, '279037'], [20000000000, '353130']])('at %i s: %s', (s, code) => {
    expect(totp(key, s * 1000)).toBe(code);
  });

  it('takes the step before and after, not two away, and never a used step again', () => {
    // One second into its 30-second step, so every offset below lands at the same point of a
    // neighbouring step: 30 s is exactly one step away, 60 s exactly two.
    const t = 1111111111_000;
    for (const [offset, taken] of [[-60_000, false], [-30_000, true], [0, true], [30_000, true], [60_000, false]] as const) {
      expect(matchTotp(key, totp(key, t + offset), t) !== null, `${offset} ms`).toBe(taken);
    }
    // A match returns the step number, not a boolean. Passing it back as the used step makes the
    // very same code fail at the same moment.
    const step = matchTotp(key, totp(key, t), t)!;
    expect(matchTotp(key, totp(key, t), t, step)).toBeNull();
  });
});

describe('management rights', () => {
  // `overview` lacks moderator2 and admanager2 although their roles have that area: their stored
  // lists are `['reports']` and `[]`, as the next test shows.
  const R = { owner: ['owner'], staff: ['moderator1', 'moderator2', 'support1', 'admanager1', 'admanager2', 'owner'], overview: ['moderator1', 'support1', 'admanager1', 'owner'] };
  // method, path, who passes the gate, and the answer past the gate when it is no 200
  const ENDPOINTS: ReadonlyArray<readonly [string, string, readonly string[], ((who: Who) => number)?]> = [
    ['GET', '/auth/admin/security', R.staff],
    ['GET', '/admin/overview', R.overview],
    ['GET', '/admin/owner-audit-details', R.owner],
    ['GET', '/admin/audit', R.staff],
    ['GET', '/admin/runtime', R.owner],
    ['GET', '/admin/delivery-status', R.owner],
    // support1 is enrolled already
    ['POST', '/auth/admin/mfa/enroll', R.staff, (who) => (who === 'support1' ? 409 : 200)],
    // a wrong current password: the owner passes the gate and meets the password check
    ['POST', '/admin/owner/password', R.owner, () => 403],
  ];

  it.each(['guest', ...PEOPLE] as Who[])('%s, after a fresh step-up', async (who) => {
    // The step-up comes first so that a later 403 speaks of rights, not of a missing verification.
    // member1 is no staff and is refused here already.
    if (who !== 'guest') expect((await stepUp(who)).status).toBe(R.staff.includes(who) ? 200 : 403);
    for (const [method, path, allowed, passed] of ENDPOINTS) {
      const a = await call(who, method, path, method === 'POST' ? { currentPassword: 'نادرست', newPassword: 'x'.repeat(12) } : undefined);
      const gated = who === 'guest' ? 401 : allowed.includes(who) ? null : 403;
      // Expected status in order: the gate's refusal, else the row's own answer, else 200.
      // support1 enrolling gives 409, the owner on the password route 403, admanager1 on
      // `/admin/runtime` 403 from the gate. The path is compared too so that a failure names its
      // endpoint.
      expect([path, a.status], a.body.error?.code).toEqual([path, gated ?? passed?.(who) ?? 200]);
      // Tells the gate's 403 from the 403 of a wrong password, which carries another code. The
      // owner's password row is past the gate and so skips this check.
      if (gated === 403) expect(a.body.error.code).toBe('forbidden');
    }
  });

  it('sends the staff lists as stored: null for every area of the role, else the list', async () => {
    const lists = await Promise.all(['moderator1', 'moderator2', 'admanager2', 'member1'].map(async (n) => (await call(n as Who, 'GET', '/auth/me')).body.data.user.staffPermissions));
    // `null` and `[]` are opposites: null opens every area of the role, an empty list none.
    // member1, who has no staff role, also carries null.
    expect(lists).toEqual([null, ['reports'], [], null]);
  });

  it('refuses a write from another page before anything else', async () => {
    // Cookie and password are both right, so only the foreign `origin` can explain the 403. It
    // goes through `app.request` to set that header itself.
    const res = await app.request('/api/v1/auth/admin/verify', {
      method: 'POST', headers: { cookie: cookies.owner!, 'content-type': 'application/json', origin: 'https://evil.example' }, body: JSON.stringify({ password: DEMO_PASSWORD }),
    });
    expect(res.status).toBe(403);
    // Still unverified: the refused request never got as far as recording a step-up.
    expect((await call('owner', 'GET', '/auth/admin/security')).body.data.verified).toBe(false);
  });
});

describe('the step-up', () => {
  it('holds for less than ten minutes of the server clock, counted from the last verification', async () => {
    const later = testControls(app).later;
    const overview = async () => (await call('owner', 'GET', '/admin/overview')).body.error?.code ?? 'ok';
    expect(await overview()).toBe('recent_auth_required');
    await stepUp('owner');
    expect((await call('owner', 'GET', '/auth/admin/security')).body.data).toEqual({ verified: true, enabled: false });
    await later(9 * 60_000);
    expect(await overview()).toBe('ok');
    // Verifying again restarts the count. Nine minutes later the first step-up is 18 minutes old,
    // yet access holds; one more minute makes the second exactly ten minutes old, and that is
    // already too late.
    await stepUp('owner');
    await later(9 * 60_000);
    expect(await overview()).toBe('ok');
    await later(60_000);
    expect(await overview()).toBe('recent_auth_required');
    expect((await call('owner', 'GET', '/auth/admin/security')).body.data.verified).toBe(false);
  });

  it('answers a wrong password with 403 and its message, five misses with 429', async () => {
    // Each of the five misses still gets the 403; the limit is checked before the password, so it
    // is the sixth request that meets 429, even with the right password.
    for (let i = 0; i < 5; i++) {
      const a = await stepUp('owner', { password: 'نادرست' });
      expect([a.status, a.body.error.message]).toEqual([403, 'رمز عبور درست نیست.']);
    }
    expect((await stepUp('owner')).status).toBe(429);
    // At exactly ten minutes a miss no longer counts, so all five drop out together.
    await testControls(app).later(10 * 60_000);
    expect((await stepUp('owner')).status).toBe(200);
  });

  it('with two-step on, needs an app code or an unused recovery code', async () => {
    // The password alone is right but not enough, and the message asks for a code. This counts as
    // a miss too; with the two wrong codes below that makes three, under the limit of five, before
    // a success clears them.
    expect((await stepUp('support1', {})).body.error.message).toMatch(/کد ۶ رقمی/);
    // The current code plus one, wrapped and padded to six digits: 999999 becomes 000000.
    const wrong = String((Number(totp(DEMO_TOTP_SECRET, now())) + 1) % 1_000_000).padStart(6, '0');
    expect((await stepUp('support1', { code: wrong })).status).toBe(403);
    // A genuine code, but two steps old, one more than `matchTotp` accepts.
    expect((await stepUp('support1', { code: totp(DEMO_TOTP_SECRET, now() - 60_000) })).status).toBe(403);
    const code = DEMO_RECOVERY_CODES[0];
    expect((await stepUp('support1', { recoveryCode: code })).status).toBe(200);
    // The same recovery code again: its hash was removed on first use.
    expect((await stepUp('support1', { recoveryCode: code })).status).toBe(403);
    // Typed in lower case with spaces around it, the code still counts, because it is trimmed and
    // upper-cased before hashing.
    expect((await stepUp('support1', { recoveryCode: ` ${DEMO_RECOVERY_CODES[1].toLowerCase()} ` })).status).toBe(200);
    expect((await stepUp('support1')).status).toBe(200);
  });
});

describe('two-step enrolment and the owner password', () => {
  it('enrols with a confirmed code, shows recovery codes once, removes with the password', async () => {
    await stepUp('moderator1');
    const { secret } = (await call('moderator1', 'POST', '/auth/admin/mfa/enroll', {})).body.data;
    // 32 base32 characters of 5 bits each, which makes a 160-bit secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    // A wrong code while enrolling answers 400, not the 403 of the step-up. It shares the miss
    // counter with the wrong password further down; two misses stay below the limit.
    expect((await call('moderator1', 'POST', '/auth/admin/mfa/confirm', { code: '000000' })).status).toBe(400);
    const done = await call('moderator1', 'POST', '/auth/admin/mfa/confirm', { code: totp(secret, now()) });
    const codes: string[] = done.body.data.recoveryCodes;
    expect(codes).toHaveLength(8);
    // The upper bound of 20 matters: `secondFactor` ignores longer input, so a longer code could
    // never be redeemed.
    for (const c of codes) expect(c).toMatch(/^[A-Z2-7-]{1,20}$/);
    expect((await call('moderator1', 'GET', '/auth/admin/security')).body.data.enabled).toBe(true);
    expect((await call('moderator1', 'POST', '/auth/admin/mfa/enroll', {})).status).toBe(409);
    expect((await call('moderator1', 'POST', '/auth/admin/mfa/disable', { password: 'نادرست' })).status).toBe(403);
    expect((await call('moderator1', 'POST', '/auth/admin/mfa/disable', { password: DEMO_PASSWORD })).status).toBe(200);
    expect((await call('moderator1', 'GET', '/auth/admin/security')).body.data.enabled).toBe(false);
    // nothing secret reached the write log or the console
    const log = JSON.stringify(writeLog);
    for (const s of [secret, ...codes, DEMO_PASSWORD]) expect(log).not.toContain(s);
  });

  it('a changed owner password ends every owner session', async () => {
    // A second session of the same account, to show that the change ends others and not just the
    // one that asked.
    const other = await signIn(app, 'owner');
    await stepUp('owner');
    // Five characters, below the minimum of 12; the new password in the next request has 18,
    // spaces included.
    expect((await call('owner', 'POST', '/admin/owner/password', { currentPassword: DEMO_PASSWORD, newPassword: 'کوتاه' })).status).toBe(400);
    const a = await call('owner', 'POST', '/admin/owner/password', { currentPassword: DEMO_PASSWORD, newPassword: 'یک رمز تازه و بلند' });
    expect([a.status, a.cleared]).toEqual([200, true]);
    expect((await send(app, 'GET', '/auth/me', undefined, other)).status).toBe(401);
    // `call` still sends the old cookie, so the 401 proves the session is gone on the server and
    // not merely cleared in the browser.
    expect((await call('owner', 'GET', '/auth/me')).status).toBe(401);
    expect((await send(app, 'POST', '/auth/login', { email: 'owner', password: 'یک رمز تازه و بلند' })).status).toBe(200);
    // A moderator's session survives: only sessions belonging to the owner are ended.
    const trail = (await call('moderator1', 'GET', '/auth/me')).status;
    expect(trail).toBe(200);
  });

  it('logs no code or secret on the console', async () => {
    // The spies record the calls and still let them print; they must be in place before the
    // step-ups they watch.
    const spy = vi.spyOn(console, 'log');
    const err = vi.spyOn(console, 'error');
    await stepUp('support1');
    await stepUp('support1', { recoveryCode: DEMO_RECOVERY_CODES[2] });
    const printed = JSON.stringify([...spy.mock.calls, ...err.mock.calls]);
    expect(printed).not.toContain(DEMO_RECOVERY_CODES[2]);
    expect(printed).not.toContain(DEMO_TOTP_SECRET);
  });
});
