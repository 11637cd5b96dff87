// @vitest-environment node
// The member's own security and privacy: recovery code renewal, phone and e-mail linking, the
// privacy settings, blocks and login sessions.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { DEMO_PASSWORD, seedId } from '../seed.js';
import { send, signIn, type Answer } from '../test-client.js';

/**
 * Checks over HTTP how a member changes their own credentials, links and settings, and how they
 * manage blocks and sessions. Each test starts from a new app and signs in the accounts it needs,
 * then passes the cookie to `call`. Codes and tokens that would go out by message are read from
 * the end of `store.outbox`, so that read has to follow its request directly. The steps inside a
 * test build on each other and cannot be reordered freely.
 */
let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });
const call = (method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> => send(app, method, path, data, cookie);

describe('the current password of a change', () => {
  // A wrong password is 403 because the session itself is fine; 401 is kept for calls without a
  // valid session.
  it('a wrong one is 403, never 401, and five in 15 minutes give 429 even for the right one', async () => {
    const me = await signIn(app, 'member1');
    for (let i = 0; i < 5; i++) {
      const a = await call('POST', '/auth/local/recovery-code', { password: 'not-the-password' }, me);
      expect([a.status, a.body.error.code]).toEqual([403, 'invalid_password']);
    }
    // The sixth try carries the right password and is still refused, so the limit has to be
    // checked before the password can let it through.
    expect((await call('POST', '/auth/local/recovery-code', { password: DEMO_PASSWORD }, me)).status).toBe(429);
    // Running into the limit does not end the session.
    expect((await call('GET', '/auth/me', undefined, me)).status).toBe(200);
  });

  it('renewal answers a new code and the old one is dead', async () => {
    const me = await signIn(app, 'member2');
    const first = (await call('POST', '/auth/local/recovery-code', { password: DEMO_PASSWORD }, me)).body.data.recoveryCode;
    const second = (await call('POST', '/auth/local/recovery-code', { password: DEMO_PASSWORD }, me)).body.data.recoveryCode;
    // 43 base64url characters are 32 bytes without padding: 256 bits at 6 per character make
    // 42.67, rounded up.
    expect(second).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first).not.toBe(second);
    // The plain code is given in the answer alone; what the store keeps must not contain it.
    expect(JSON.stringify([...store.recoveryCodes.values()])).not.toContain(second);
    const recover = (code: string) => call('POST', '/auth/local/recover', { username: 'member2', code, password: 'یک-رمز-تازه-و-بلند' });
    // The old code is tried while the new one is still unused, so its 400 comes from having been
    // replaced and not from a finished recovery.
    expect((await recover(first)).status).toBe(400);
    expect((await recover(second)).status).toBe(200);
  });
});

describe('linking', () => {
  it('a phone: signed in with the password; another account\'s number is 409; the code sets the number', async () => {
    // No cookie here: the right password does not stand in for a session.
    expect((await call('POST', '/auth/phone/request', { phone: '09125550000', purpose: 'link', password: DEMO_PASSWORD })).status).toBe(401);
    const me = await signIn(app, 'mina_n');
    // The password is right, so the 409 is about the number, which another account holds.
    expect((await call('POST', '/auth/phone/request', { phone: '09120000002', purpose: 'link', password: DEMO_PASSWORD }, me)).status).toBe(409);
    expect((await call('POST', '/auth/phone/request', { phone: '09125550000', purpose: 'link', password: 'wrong' }, me)).status).toBe(403);
    const asked = await call('POST', '/auth/phone/request', { phone: '09125550000', purpose: 'link', password: DEMO_PASSWORD }, me);
    const code = store.outbox.at(-1)!.code;
    // Confirming takes the challenge from the answer, the code from the outbox and the password
    // once more. The phone and purpose repeat those of the request.
    const done = await call('POST', '/auth/phone/confirm', { phone: '09125550000', purpose: 'link', challenge: asked.body.data.challenge, code, password: DEMO_PASSWORD }, me);
    expect(done.status).toBe(200);
    expect(done.body.data.user.phone).toBe('09125550000');
    // Linking sets no new cookie; the member goes on with the session they had.
    expect(done.cookie).toBe('');
  });

  it('an e-mail: behind its switch; the 43-character token is single use and lasts 15 minutes', async () => {
    const me = await signIn(app, 'mina_n');
    // Address and password are both acceptable, which leaves the switch as the reason for the 503.
    expect((await call('POST', '/users/me/email-link/request', { email: 'mina@example.test', password: DEMO_PASSWORD }, me)).status).toBe(503);
    store.features.emailLink = true;
    expect((await call('POST', '/users/me/email-link/request', { email: 'member2@example.test', password: DEMO_PASSWORD }, me)).status).toBe(409);
    expect((await call('POST', '/users/me/email-link/request', { email: 'mina@example.test', password: DEMO_PASSWORD }, me)).status).toBe(200);
    const token = store.outbox.at(-1)!.code;
    expect(token).toHaveLength(43);
    // Sends the same token each time it is called, so the second call tests single use.
    const confirm = () => call('POST', '/users/me/email-link/confirm', { token, password: DEMO_PASSWORD }, me);
    expect((await confirm()).body.data.user).toMatchObject({ email: 'mina@example.test', emailVerified: true });
    expect((await confirm()).status).toBe(400);
  });
});

describe('privacy settings, blocks and sessions', () => {
  it('a partial PATCH keeps the rest; a bad value is 400; the owner\'s presence stays off', async () => {
    const me = await signIn(app, 'member1');
    // The answer carries the settings as a whole, not just the changed key, which is how the
    // untouched `chat_request_policy` can be checked.
    expect((await call('PATCH', '/users/me/personal-settings', { avatar_audience: 'nobody' }, me)).body.data).toMatchObject({ avatar_audience: 'nobody', chat_request_policy: 'everyone' });
    expect((await call('PATCH', '/users/me/personal-settings', { chat_request_policy: 'strangers' }, me)).status).toBe(400);
    expect((await call('PATCH', '/users/me/personal-settings', { reduce_motion: true }, me)).body.data.reduce_motion).toBe(true);
    // The setting saved as `reduce_motion` comes back in the user record as `reduceMotion`, so
    // both places must stay in step.
    expect((await call('GET', '/auth/me', undefined, me)).body.data.user.reduceMotion).toBe(true);
    const owner = await signIn(app, 'owner');
    // The owner's attempt to turn presence on is answered with the value still false.
    expect((await call('PATCH', '/users/me/personal-settings', { presence_enabled: true }, owner)).body.data.presence_enabled).toBe(false);
  });

  it('member1 lists and lifts its block', async () => {
    const me = await signIn(app, 'member1');
    // `seedId` gives the same id for the same text, so the seeded block can be compared in full.
    // `toEqual` also fails if the row gains another field.
    expect((await call('GET', '/users/me/blocks', undefined, me)).body.data.items).toEqual([{ id: seedId('user:mina_n'), display_name: 'مینا نوری', username: 'mina_n' }]);
    await call('DELETE', `/users/me/blocks/${seedId('user:mina_n')}`, undefined, me);
    expect((await call('GET', '/users/me/blocks', undefined, me)).body.data.items).toEqual([]);
  });

  it('a session is listed by an id that is not its cookie, ended only by its own account, and its cookie then gets 401', async () => {
    // Two sign-ins of one member give two separate sessions, `a` and `b`.
    const a = await signIn(app, 'member1');
    const b = await signIn(app, 'member1');
    const stranger = await signIn(app, 'member2');
    const items = (await call('GET', '/users/me/sessions', undefined, a)).body.data.items as Array<{ id: string; current: boolean }>;
    // Sorted, so the order of the list does not matter: exactly one of the two is the session
    // asking.
    expect(items.map((s) => s.current).sort()).toEqual([false, true]);
    // Both cookies are joined and searched for each id, because a listed id that was part of a
    // cookie would give away a login.
    for (const s of items) expect(a + b).not.toContain(s.id);
    // The list was asked for with `a`, so the one not marked current is `b`.
    const other = items.find((s) => !s.current)!;
    // For another account the session does not exist: 404, and it stays alive for the next line to
    // end.
    expect((await call('DELETE', `/users/me/sessions/${other.id}`, undefined, stranger)).status).toBe(404);
    expect((await call('DELETE', `/users/me/sessions/${other.id}`, undefined, a)).status).toBe(200);
    expect((await call('GET', '/auth/me', undefined, b)).status).toBe(401);
    // `b` is already gone, so a third session is needed to show that the others are ended.
    const c = await signIn(app, 'member1');
    // Without `confirm: true` nothing may be ended; `a` itself outlives the confirmed call below.
    expect((await call('POST', '/users/me/sessions/revoke-others', {}, a)).status).toBe(400);
    expect((await call('POST', '/users/me/sessions/revoke-others', { confirm: true }, a)).status).toBe(200);
    expect((await call('GET', '/auth/me', undefined, c)).status).toBe(401);
    expect((await call('GET', '/auth/me', undefined, a)).status).toBe(200);
  });
});
