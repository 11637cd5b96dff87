// @vitest-environment node
// The wizard's sign-up by e-mail token or SMS code: pending accounts, single-use codes, expiry,
// answers that never tell whether an address or a number is taken, and the per-client limit.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { send, testControls, type Answer } from '../test-client.js';
import { DEMO_PASSWORD } from '../demo.js';

/**
 * Takes a new member through both ways of signing up, by mailed token and by SMS code, and then
 * through the profile writes that follow. Each flow asks for a code, reads it from the outbox of
 * the test controls and hands it to the confirm route, so the order of calls matters. The same
 * controls move time forward and flip the registration switch. The store is read directly where an
 * answer deliberately gives nothing away.
 */
let app: ReturnType<typeof createApp>;
let t: ReturnType<typeof testControls>;
// The controls are made from the app and so must be renewed with it. A fresh start also keeps one
// test's sign-ups from using up the next one's hourly limit.
beforeEach(() => {
  app = createApp({ testMode: true, root: 'nowhere' });
  t = testControls(app);
});

const call = (method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> => send(app, method, path, data, cookie);
const control = (path: string, data: unknown) => t.control(path, data);
const outbox = () => t.outbox();
const later = (ms: number) => t.later(ms);

const PASSWORD = 'باران-پاییز-۱۴۰۵';
/**
 * The defaults form a valid sign-up, so a test that overrides one field knows that field caused
 * the refusal.
 */
const form = (over: Record<string, unknown> = {}) => ({ displayName: 'نگار تازه', username: 'negar_new', email: 'negar@example.test', password: PASSWORD, ...over });
const register = (over: Record<string, unknown> = {}) => call('POST', '/auth/register', form(over));
/**
 * Takes the newest message of the channel. With none sent it gives an empty string, which then
 * fails the test's own check on the code.
 */
const lastCode = async (channel: string) => (await outbox()).filter((m) => m.channel === channel).at(-1)?.code ?? '';

describe('e-mail sign-up', () => {
  it('keeps the account pending until the mailed token, then the token works once and login opens', async () => {
    const a = await register();
    // The empty cookie matters: signing up by e-mail does not sign anyone in.
    expect([a.status, a.body.data, a.cookie]).toEqual([200, { pending: true }, '']);
    const token = await lastCode('email');
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits each,
    // rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The raw token must not appear among the stored keys, so the keys alone do not yield a token
    // that can be confirmed.
    expect(JSON.stringify([...store.mailCodes.keys()])).not.toContain(token);
    const early = await call('POST', '/auth/login', { email: 'negar@example.test', password: PASSWORD });
    // With the right password a pending account gets its own code, distinct from the 401 of wrong
    // credentials.
    expect([early.status, early.body.error.code]).toEqual([403, 'account_pending']);
    // The spaces imitate a token pasted carelessly; the confirm has to trim them.
    expect((await call('POST', '/auth/register/confirm', { token: ` ${token} ` })).status).toBe(200);
    expect((await call('POST', '/auth/register/confirm', { token })).body.error.code).toBe('invalid_code');
    const login = await call('POST', '/auth/login', { email: 'negar@example.test', password: PASSWORD });
    expect([login.status, login.body.data.user.username]).toEqual([200, 'negar_new']);
  });

  it('refuses off-rule fields with 400, a taken handle with 409', async () => {
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ displayName: 'ن' }, 400], [{ username: '1abc' }, 400], [{ username: 'ab' }, 400], [{ email: 'no-at' }, 400],
      [{ password: 'short' }, 400], [{ password: 'x'.repeat(129) }, 400], [{ username: 'member2' }, 409],
    ];
    // Pairing each status with its input makes a failure name the case. These seven tries exceed
    // five without a 429, so refused fields do not use up the hourly limit.
    for (const [over, status] of cases) expect([over, (await register(over)).status]).toEqual([over, status]);
    expect(await outbox()).toEqual([]);
  });

  it('answers a taken e-mail alike and makes no account', async () => {
    const before = store.users.size;
    // The handle is free, so the address is the only thing taken; a taken handle would answer 409
    // openly.
    const a = await register({ email: 'member3@example.test', username: 'someone_else' });
    expect([a.status, a.body.data]).toEqual([200, { pending: true }]);
    // Only here does the difference show: no account was added and nothing was mailed.
    expect([store.users.size, await outbox()]).toEqual([before, []]);
  });

  it('lets a token expire after fifteen minutes', async () => {
    await register();
    const token = await lastCode('email');
    // One millisecond past the limit, 900,001 in all. A lapsed token answers code_expired, while a
    // used one answers invalid_code.
    await later(15 * 60_000 + 1);
    expect((await call('POST', '/auth/register/confirm', { token })).body.error.code).toBe('code_expired');
  });

  it('allows five sign-ups per client an hour', async () => {
    // Handle and address change every time, so the client is all these sign-ups have in common.
    for (let i = 0; i < 5; i++) expect((await register({ username: `newbie_${i}`, email: `n${i}@example.test` })).status).toBe(200);
    expect((await register({ username: 'newbie_9', email: 'n9@example.test' })).status).toBe(429);
  });
});

describe('phone sign-up', () => {
  const NEW = '09351112233';
  // The profile fields travel with the code, because the account is created at the confirm and not
  // at the request.
  const confirmBody = (challenge: string, code: string, over: Record<string, unknown> = {}) => ({
    phone: NEW, purpose: 'register', challenge, code, username: 'sara_sms', displayName: 'سارا', password: PASSWORD, consent: true, ...over,
  });

  it('sends a code only to a number of no account, and the confirm creates and signs in the member once', async () => {
    const taken = await call('POST', '/auth/phone/request', { phone: '09120000002', purpose: 'register' });
    const a = await call('POST', '/auth/phone/request', { phone: NEW, purpose: 'register' });
    // Status and field names must match for a taken and a free number; the outbox check below
    // shows that only the free one was texted.
    expect([taken.status, Object.keys(taken.body.data)]).toEqual([a.status, Object.keys(a.body.data)]);
    expect((await outbox()).map((m) => [m.to, m.purpose])).toEqual([[NEW, 'register']]);
    const code = await lastCode('sms');
    // Refusing missing consent must not use up the code, since the very next call succeeds with
    // the same one.
    expect((await call('POST', '/auth/phone/confirm', confirmBody(a.body.data.challenge, code, { consent: false }))).status).toBe(400);
    const ok = await call('POST', '/auth/phone/confirm', confirmBody(a.body.data.challenge, code));
    expect([ok.status, ok.body.data.user.username, ok.cookie !== '']).toEqual([200, 'sara_sms', true]);
    // Once an account exists the code is spent, so repeating the identical body cannot create a
    // second one.
    expect((await call('POST', '/auth/phone/confirm', confirmBody(a.body.data.challenge, code))).body.error.code).toBe('invalid_code');
    const u = [...store.users.values()].find((x) => x.username === 'sara_sms')!;
    expect(u.passwordHash).not.toContain(PASSWORD);
  });

  it('follows the registration switch in status and requests', async () => {
    // The switch has to close the request route as well as change the status, as a client may ask
    // for a code without reading the status.
    await control('/__test/features', { phoneRegistration: false });
    expect((await call('GET', '/auth/phone/status')).body.data.registration).toBe(false);
    expect((await call('POST', '/auth/phone/request', { phone: NEW, purpose: 'register' })).status).toBe(403);
  });
});

describe('the wizard profile writes', () => {
  async function member(): Promise<string> {
    return (await call('POST', '/auth/login', { email: 'member2', password: DEMO_PASSWORD })).cookie;
  }

  it('need a session, and refuse off-shape bodies', async () => {
    expect((await call('POST', '/users/me/profile-save', { displayName: 'نام' })).status).toBe(401);
    const cookie = await member();
    // Without this check a failed sign-in would surface later as puzzling 401s.
    expect(cookie).not.toBe('');
    // The next call sends the same body without the image and succeeds, so the image value alone
    // causes this 400.
    expect((await call('POST', '/users/me/profile-save', { displayName: 'نام تازه', bio: 'سلام', image: 'iVBORw0KGgo=' }, cookie)).status).toBe(400);
    expect((await call('POST', '/users/me/profile-save', { displayName: 'نام تازه', bio: 'سلام' }, cookie)).body.data.user.displayName).toBe('نام تازه');
    const style = { theme: 'violet', frame: 'soft', chat: 'default', motion: true };
    expect((await call('PUT', '/users/me/style', { ...style, interests: ['عاشقانه', 'طنز'] }, cookie)).status).toBe(200);
    expect((await call('PUT', '/users/me/style', { ...style, interests: Array(6).fill('x') }, cookie)).status).toBe(400);
    // a partial change: member2's seeded mood switch (off) stays as it was
    expect((await call('PATCH', '/users/me/personal-settings', { chat_request_policy: 'nobody' }, cookie)).body.data)
      .toMatchObject({ chat_request_policy: 'nobody', mood_suggestions: false });
    // The switch takes a real boolean; a string such as yes is refused and not converted.
    expect((await call('PATCH', '/users/me/personal-settings', { mood_suggestions: 'yes' }, cookie)).status).toBe(400);
  });
});
