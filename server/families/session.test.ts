// @vitest-environment node
// Sign-in, sign-out and the reads that follow a sign-in: the current account, style and profiles.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { DEMO_PASSWORD, seedId } from '../seed.js';
import { send, type Answer } from '../test-client.js';

/**
 * Sends requests straight to an app built anew before each test and checks the status, body and
 * cookie that come back. A sign-in's cookie is handed on explicitly, so each test decides which
 * later requests are signed in. Some tests also read or write the shared store, for things an
 * answer does not show, such as how many sessions exist or who owns a push endpoint.
 */
let app: ReturnType<typeof createApp>;
// Tests that expect an empty store.sessions run after others have signed in, so they rely on this
// call to start from a fresh state.
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

/**
 * Without the last argument a request goes out as a guest's. Paths leave out /api/v1, which
 * loginFrom has to spell out because it does not go through send.
 */
const call = (method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> => send(app, method, path, data, cookie);

const login = (email: string, password = DEMO_PASSWORD, portal?: string) =>
  call('POST', '/auth/login', portal === undefined ? { email, password } : { email, password, portal });

describe('password sign-in', () => {
  // Letter case, the e-mail form and outer spaces must all lead to the same account; %j quotes the
  // name, so the spaces show in the test's title.
  it.each([['member1'], ['MEMBER1'], ['member1@example.test'], ['  member1  ']])('signs %j in and answers the account', async (name) => {
    const a = await login(name);
    expect(a.status).toBe(200);
    expect(a.body.data.user).toMatchObject({ id: seedId('user:member1'), username: 'member1', role: 'member', localAccount: true });
    // toMatchObject ignores extra keys, so a leaked hash would pass the line above and needs its
    // own check.
    expect(a.body.data.user).not.toHaveProperty('passwordHash');
    expect(a.cookie).toMatch(/^qv_session=[0-9a-f]+$/);
    expect((await call('GET', '/auth/me', undefined, a.cookie)).body.data.user.username).toBe('member1');
  });

  it('answers a wrong password and an unknown name alike with 401, a code and a Persian message, and no session', async () => {
    // Both answers go through the same checks, so a status or code that told an unknown name from
    // a wrong password would fail here.
    for (const a of [await login('member1', 'wrong-password'), await login('nobody_here')]) {
      expect(a.status).toBe(401);
      expect(a.body.error.code).toBe('invalid_credentials');
      expect(a.body.error.message).toMatch(/[\u0600-\u06FF]/);
      expect(a.cookie).toBe('');
    }
    expect(store.sessions.size).toBe(0);
  });

  it('refuses the sixth try after five failures, even with the right password', async () => {
    // The fifth failure still answers 401; the limit shows only on the try after it.
    for (let i = 0; i < 5; i++) expect((await login('member2', `bad-${i}`)).status).toBe(401);
    const a = await login('member2');
    expect([a.status, a.body.error.code]).toEqual([429, 'rate_limited']);
    // another account is not held back by member2's failures
    expect((await login('member1')).status).toBe(200);
  });

  // A sign-in from one peer address, as the Node server hands it to the app.
  const loginFrom = async (address: string, email: string, password = DEMO_PASSWORD) => {
    // The third argument stands in for what the Node server passes along, and remoteAddress is
    // what tells one client from another in these tests.
    const res = await app.request('/api/v1/auth/login', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }),
    }, { incoming: { socket: { remoteAddress: address } } });
    // A successful answer has no error object, so code is then undefined.
    return { status: res.status, code: ((await res.json()) as { error?: { code: string } }).error?.code };
  };

  // In the first row the handle is typed three times and the e-mail twice, so a count per typed
  // text would reach neither five nor a refusal. The second row fails five times by e-mail and
  // then tries the handle, which has no failures as typed. The third shows that a name without an
  // account is counted too, whatever its case or outer spaces.
  it.each([
    ['handle then e-mail', ['member2', 'member2@example.test', 'member2', 'member2@example.test', 'member2'], 'member2@example.test'],
    ['e-mail then handle', ['member2@example.test', 'MEMBER2@example.test', ' member2@example.test', 'member2@EXAMPLE.test', 'member2@example.test'], 'member2'],
    ['a name of no account, as typed', ['ghost_x', 'GHOST_X', 'ghost_x', ' ghost_x ', 'ghost_x'], 'ghost_x'],
  ])('counts failures per account whichever name is typed: %s', async (_what, tries, last) => {
    for (const [i, name] of tries.entries()) expect((await login(name, `bad-${i}`)).status).toBe(401);
    // This try carries the right password, so for member2 the 429 can come only from the count.
    const a = await login(last);
    expect([a.status, a.body.error.code, a.cookie]).toEqual([429, 'rate_limited', '']);
    expect(a.body.error.message).toBe('تلاشهای ناموفق زیاد بود؛ چند دقیقه دیگر دوباره امتحان کنید.');
  });

  it('holds back one address that tries many names, and only that address', async () => {
    // four wrong passwords for each of five names: no single account reaches its limit
    for (const name of ['member2', 'member3', 'sara_writes', 'reza_m', 'mina_n']) {
      for (let i = 0; i < 4; i++) expect((await loginFrom('203.0.113.7', name, `bad-${i}`)).status).toBe(401);
    }
    // After 5 × 4 = 20 failures the address is refused even though member1 has no failures and the
    // password is right.
    expect(await loginFrom('203.0.113.7', 'member1')).toEqual({ status: 429, code: 'rate_limited' });
    // The same account and password pass from elsewhere, so the refusal above belongs to the
    // address and not to member1.
    expect((await loginFrom('198.51.100.2', 'member1')).status).toBe(200);
  });

  it('a right password clears its account\'s count', async () => {
    for (let i = 0; i < 4; i++) await login('member2', `bad-${i}`);
    // The failures were typed by handle and this success by e-mail, so the count has to be cleared
    // per account, not per typed name.
    expect((await login('member2@example.test')).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await login('member2', `bad-${i}`)).status).toBe(401);
    // Eight failures have been made by now, but only four since the success; without the reset
    // this would be a 429.
    expect((await login('member2')).status).toBe(200);
  });

  it('refuses a member at the management portal with 403 before any session exists; staff pass', async () => {
    const a = await login('member1', DEMO_PASSWORD, 'management');
    expect([a.status, a.body.error.code, a.cookie]).toEqual([403, 'not_staff', '']);
    // The password was right, so the refusal rests on the role alone and must leave no session
    // behind.
    expect(store.sessions.size).toBe(0);
    expect((await login('moderator1', DEMO_PASSWORD, 'management')).status).toBe(200);
  });

  it('asks for both fields', async () => {
    expect((await call('POST', '/auth/login', { email: 'member1' })).status).toBe(400);
    // An array holding a valid handle turns into that handle when converted to a string; it has to
    // be refused as a non-string instead.
    expect((await call('POST', '/auth/login', { email: ['member1'], password: DEMO_PASSWORD })).status).toBe(400);
  });
});

describe('sign-out', () => {
  it('ends the session, clears the cookie and forgets only its own push endpoint', async () => {
    const { cookie } = await login('member1');
    const mine = 'https://push.example.test/mine', theirs = 'https://push.example.test/theirs';
    // The map goes from endpoint to owner's id, which is what lets sign-out tell one's own
    // endpoint from another member's.
    store.pushEndpoints.set(mine, seedId('user:member1'));
    store.pushEndpoints.set(theirs, seedId('user:member2'));
    const out = await call('POST', '/auth/logout', { pushEndpoint: mine }, cookie);
    expect(out.status).toBe(200);
    expect(out.cleared).toBe(true);
    expect(store.pushEndpoints.has(mine)).toBe(false);
    // The old cookie is sent again on purpose: the session must have ended on the server, not just
    // in the browser.
    expect((await call('GET', '/auth/me', undefined, cookie)).status).toBe(401);

    const again = await login('member1');
    // The first session is over, so a second sign-in is needed. Naming another member's endpoint
    // must leave that entry in place.
    await call('POST', '/auth/logout', { pushEndpoint: theirs }, again.cookie);
    expect(store.pushEndpoints.get(theirs)).toBe(seedId('user:member2'));
  });

  it('accepts a JSON null endpoint', async () => {
    const { cookie } = await login('member1');
    // An explicit null counts as having no endpoint to forget, not as a malformed body.
    expect((await call('POST', '/auth/logout', { pushEndpoint: null }, cookie)).status).toBe(200);
  });
});

describe('style and profiles', () => {
  it('answers the default style to a member and 401 to a guest', async () => {
    expect((await call('GET', '/users/me/style')).status).toBe(401);
    const { cookie } = await login('member1');
    expect((await call('GET', '/users/me/style', undefined, cookie)).body.data).toEqual({ theme: 'violet', frame: 'soft', motion: true, chat: 'default', interests: [] });
  });

  it('answers a profile with its counts and the viewer\'s follow state', async () => {
    const guest = await call('GET', '/users/sara_writes');
    expect(guest.status).toBe(200);
    const { user, stats, isFollowing } = guest.body.data;
    // toEqual compares the whole object, so any further field in a public profile, such as an
    // e-mail address, fails this test.
    expect(user).toEqual({
      id: seedId('user:sara_writes'), username: 'sara_writes', displayName: 'سارا محمدی', bio: expect.any(String),
      avatarUrl: `/api/v1/avatars/${seedId('user:sara_writes')}`, badge: 'gold', verified: false, createdAt: expect.any(String),
    });
    // The expected number is taken from the store by author alone, so it follows the seed data
    // when stories are added there.
    expect(stats.stories).toBe(store.stories.filter((s) => s.authorId === user.id).length);
    expect(stats.followers).toBe(1);
    expect(isFollowing).toBe(false);
    const { cookie } = await login('member1');
    // The guest's false and this true concern the same profile; only the viewer differs.
    expect((await call('GET', '/users/sara_writes', undefined, cookie)).body.data.isFollowing).toBe(true);
    expect((await call('GET', '/users/member1', undefined, cookie)).body.data.stats.following).toBe(2);
  });

  // Handles are matched by exact case here, unlike at sign-in, where MEMBER1 is accepted. The word
  // me has routes of its own, such as /users/me/style, and must not be taken for a handle.
  it.each(['nobody_here', 'me', 'Member1', '..', 'a'])('answers 404 for %j', async (handle) => {
    expect((await call('GET', `/users/${encodeURIComponent(handle)}`)).status).toBe(404);
  });
});
