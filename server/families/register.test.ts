// @vitest-environment node
// The local sign-up: the client's rules again on the server, a taken handle, the per-client limit,
// what is stored (hashes only) and the session it starts.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { send } from '../test-client.js';

let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

const PASSWORD = 'باران-پاییز-۱۴۰۵';
/**
 * Valid as it stands, so a case that changes one field is refused for that field. The spaces
 * around the name are there to be trimmed.
 */
const good = { displayName: '  آوا صالحی ', username: 'ava_tales', password: PASSWORD, consent: true };
const post = (data: unknown) => send(app, 'POST', '/auth/local/register', data);

describe('local sign-up', () => {
  it('makes a signed-in local member without e-mail, at the journey\'s profile stage, with a one-time code', async () => {
    const a = await post(good);
    expect(a.status).toBe(200);
    expect(a.body.data.user).toMatchObject({ username: 'ava_tales', displayName: 'آوا صالحی', localAccount: true, email: '', emailVerified: false, role: 'member' });
    expect(a.body.data.recoveryCode).toMatch(/^[A-Z2-9]{4}(?:-[A-Z2-9]{4}){3}$/);
    // Uses the cookie of the sign-up answer itself, without a login in between.
    const me = await send(app, 'GET', '/auth/me', undefined, a.cookie);
    expect(me.body.data.user.username).toBe('ava_tales');
    // The journey stage is read from the stored record, as are the fields searched for the
    // password and the code.
    const rec = [...store.users.values()].find((u) => u.username === 'ava_tales')!;
    expect(rec.journeyStage).toBe('profile');
    const kept = JSON.stringify({ ...rec, avatar: null });
    expect(kept).not.toContain(PASSWORD);
    expect(kept).not.toContain(a.body.data.recoveryCode);
    // the new password signs in
    expect((await send(app, 'POST', '/auth/login', { email: 'ava_tales', password: PASSWORD })).status).toBe(200);
  });

  it.each([
    ['a one-letter name', { displayName: ' آ ' }],
    ['a name over 40', { displayName: 'ن'.repeat(41) }],
    ['a leading "@"', { username: '@ava_tales' }],
    ['an upper-case handle', { username: 'Ava_tales' }],
    ['a handle of 25', { username: 'a'.repeat(25) }],
    ['an 11-character password', { password: 'a'.repeat(11) }],
    ['a password over 128', { password: 'a'.repeat(129) }],
    ['no consent', { consent: 'yes' }],
  ])('refuses %s with 400', async (_, change) => {
    // Each row overrides one field of `good`. The name ` آ ` trims to one character, below the
    // minimum of 2, and consent `yes` fails because the server wants the boolean `true`. The empty
    // cookie shows that a refusal starts no session.
    const a = await post({ ...good, ...change });
    expect([a.status, a.body.error.code, a.cookie]).toEqual([400, 'bad_request', '']);
  });

  it('refuses a taken handle with 409 and a Persian message', async () => {
    // The handle passes the form rule, so the request gets as far as the lookup. That lookup runs
    // before the sign-up is counted, so a taken handle costs none of the five.
    const a = await post({ ...good, username: 'member1' });
    expect([a.status, a.body.error.code]).toEqual([409, 'username_taken']);
    expect(a.body.error.message).toMatch(/نام کاربری/);
  });

  it('allows five sign-ups per client an hour', async () => {
    for (let i = 0; i < 5; i++) expect((await post({ ...good, username: `writer_${i}` })).status).toBe(200);
    const sixth = await post({ ...good, username: 'writer_6' });
    expect([sixth.status, sixth.body.error.code]).toEqual([429, 'rate_limited']);
    // An entry counts while its age is below 3,600,000 ms; at 3,600,001 ms all five have dropped
    // out.
    await app.request('/__test/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 60 * 60_000 + 1 }) });
    // The same handle as the refused try: the 429 must not have stored an account under it.
    expect((await post({ ...good, username: 'writer_6' })).status).toBe(200);
  });
});
