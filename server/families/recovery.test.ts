// @vitest-environment node
// The recovery address and password recovery: proof of ownership, send limits, codes that are
// hashed, single use, short-lived and dead after wrong tries, and answers that never tell whether a
// name or an address belongs to an account.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { send, signIn, type Answer } from '../test-client.js';
import { DEMO_PASSWORD } from '../seed.js';

let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

/**
 * For the API routes. The `/__test` helpers below go through `app.request` with the full path and
 * no cookie instead.
 */
const call = (method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> => send(app, method, path, data, cookie);
/**
 * Gives the parsed body without looking at the status, so a refused control call shows up only in
 * a later expectation.
 */
const control = async (path: string, data: unknown) => (await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })).json();
const outbox = async (): Promise<{ to: string; purpose: string; code: string }[]> => (await (await app.request('/__test/outbox')).json()).data;
/**
 * Moves add up: four calls of 121 s put the server 484 s ahead, which the send-limit test depends
 * on.
 */
const later = (ms: number) => control('/__test/clock', { ms });
/**
 * The newest mail is the last in the outbox. With no mail of that purpose the result is undefined,
 * and reading its `code` throws.
 */
const lastMail = async (purpose: string) => (await outbox()).filter((m) => m.purpose === purpose).at(-1)!;
const NEW_PASSWORD = 'رمز تازه و بلند من ۱۴۰۵';
/**
 * Text to search for leaked secrets. The collections are spread into arrays because JSON.stringify
 * turns a Map or Set into `{}`, and a `not.toContain` on that would pass whatever was stored.
 */
const everything = () => JSON.stringify([[...store.mailCodes], [...store.recoveryCodes], [...store.users.values()].map((u) => u.passwordHash)]);

describe('the member proves a recovery address', () => {
  it('a recent sign-in needs no password; the code is hashed, confirms once and answers the user', async () => {
    const cookie = await signIn(app, 'mina_n');
    expect((await call('GET', '/users/me/security-email/proof', undefined, cookie)).body.data).toEqual({ recent: true, method: 'password' });
    // The empty password is accepted because the sign-in is recent. The address goes in with
    // capitals and must come out in lower case, in the mail and on the user.
    expect((await call('POST', '/users/me/security-email/request', { email: 'Mina@Example.test', password: '' }, cookie)).body.data).toEqual({ accepted: true });
    const mail = await lastMail('security-email');
    expect(mail.to).toBe('mina@example.test');
    // 43 URL-safe characters are what 32 bytes take in base64 without padding: 256 bits / 6,
    // rounded up.
    expect(mail.code).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(everything()).not.toContain(mail.code);
    // The wrong code has the right length and alphabet, so it fails on the match and not on its
    // form. One wrong try must leave the real code usable for the next call.
    const wrong = await call('POST', '/users/me/security-email/confirm', { code: 'x'.repeat(43), password: '' }, cookie);
    expect(wrong.body.error.code).toBe('invalid_code');
    // Spaces around a pasted code are dropped before it is compared.
    const a = await call('POST', '/users/me/security-email/confirm', { code: ` ${mail.code} `, password: '' }, cookie);
    expect(a.body.data.user).toMatchObject({ username: 'mina_n', email: 'mina@example.test', emailVerified: true });
    expect((await call('POST', '/users/me/security-email/confirm', { code: mail.code, password: '' }, cookie)).body.error.code).toBe('invalid_code');
  });

  it('an old sign-in needs the right password: 403 recent_auth_required, never 401', async () => {
    const cookie = await signIn(app, 'reza_m');
    // Ages the session to 11 minutes, enough for the proof to stop being recent, and changes the
    // method it reports.
    await control('/__test/sessions', { ageMs: 11 * 60_000, method: 'google' });
    expect((await call('GET', '/users/me/security-email/proof', undefined, cookie)).body.data).toEqual({ recent: false, method: 'google' });
    // An empty and a wrong password get the same answer. The session itself is still valid, which
    // is why the status is 403.
    for (const password of ['', 'رمز اشتباه است']) {
      const a = await call('POST', '/users/me/security-email/request', { email: 'reza_m@example.test', password }, cookie);
      expect([a.status, a.body.error.code]).toEqual([403, 'recent_auth_required']);
    }
    // Sent straight after two refusals without moving the clock, so a refused request must not use
    // up the one mail per 120 s.
    expect((await call('POST', '/users/me/security-email/request', { email: 'reza_m@example.test', password: DEMO_PASSWORD }, cookie)).status).toBe(200);
    const mail = await lastMail('security-email');
    // Holding the mailed code is not enough with an old sign-in: confirming asks for the password
    // again. The refusal does not spend the code, since the next line succeeds with it.
    expect((await call('POST', '/users/me/security-email/confirm', { code: mail.code, password: '' }, cookie)).status).toBe(403);
    expect((await call('POST', '/users/me/security-email/confirm', { code: mail.code, password: DEMO_PASSWORD }, cookie)).status).toBe(200);
  });

  it('one mail per account per 120 s and five an hour, then 429 mail_rate_limited', async () => {
    const cookie = await signIn(app, 'mina_n');
    const req = () => call('POST', '/users/me/security-email/request', { email: 'mina@example.test', password: DEMO_PASSWORD }, cookie);
    const statuses: number[] = [];
    // The arguments are awaited left to right, so the second request starts after the first has
    // its mail and falls inside the 120 s.
    statuses.push((await req()).status, (await req()).status);
    // Each step goes one second past the gap, so mails two to five leave at 121, 242, 363 and 484
    // s.
    for (let i = 0; i < 4; i++) { await later(121_000); statuses.push((await req()).status); }
    await later(121_000);
    // At 605 s the gap has passed again, but five mails have gone out within the hour, so this 429
    // comes from the hourly limit.
    statuses.push((await req()).status);
    expect(statuses).toEqual([200, 429, 200, 200, 200, 200, 429]);
    expect((await req()).body.error.code).toBe('mail_rate_limited');
  });

  it('a code expires after 15 minutes and dies after five wrong tries', async () => {
    const cookie = await signIn(app, 'mina_n');
    // The password goes along each time because the clock moves further than a recent sign-in
    // lasts; without it the answer would be 403 and not the code error under test.
    const req = () => call('POST', '/users/me/security-email/request', { email: 'mina@example.test', password: DEMO_PASSWORD }, cookie);
    const confirm = (code: string) => call('POST', '/users/me/security-email/confirm', { code, password: DEMO_PASSWORD }, cookie);
    await req();
    const first = await lastMail('security-email');
    // Exactly 15 minutes, not a millisecond more: the code must already be dead when its age
    // equals the limit.
    await later(15 * 60_000);
    expect((await confirm(first.code)).body.error.code).toBe('code_expired');
    await later(121_000);
    await req();
    const second = await lastMail('security-email');
    // Five tries of the right form, each an ordinary 400; the fifth must not yet answer
    // differently.
    for (let i = 0; i < 5; i++) expect((await confirm('y'.repeat(43))).status).toBe(400);
    // The right code, still well within its 15 minutes, now gets the same `invalid_code` as a
    // wrong one, so the answer does not reveal that it was once valid.
    expect((await confirm(second.code)).body.error.code).toBe('invalid_code');
  });

  it('needs a session, and refuses an address of another account', async () => {
    expect((await call('GET', '/users/me/security-email/proof')).status).toBe(401);
    const cookie = await signIn(app, 'mina_n');
    // The session is fresh, so the empty password is no obstacle and the 409 comes from the
    // address being another account's.
    expect((await call('POST', '/users/me/security-email/request', { email: 'member1@example.test', password: '' }, cookie)).status).toBe(409);
  });
});

describe('password recovery', () => {
  it('by e-mail: the same answer for every address, a code only to a verified one; the reset ends the sessions', async () => {
    // Signed in before the reset, to see below that this older session is ended by it.
    const member = await signIn(app, 'member1');
    const answers = [];
    for (const email of ['member1@example.test', 'reza_m@example.test', 'nobody@example.test']) {
      answers.push((await call('POST', '/auth/security-email/request', { email })).body);
    }
    // Equal answers collapse into one entry of the set, so a single differing body among the three
    // would fail. The outbox on the next line is where the addresses may differ.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify({ ok: true, data: { accepted: true } })]));
    expect((await outbox()).filter((m) => m.purpose === 'security-recovery').map((m) => m.to)).toEqual(['member1@example.test']);
    const { code } = await lastMail('security-recovery');
    // A password that is too short is refused before the code is spent: the next line uses the
    // same code and succeeds.
    expect((await call('POST', '/auth/security-email/confirm', { code, password: 'کوتاه' })).body.error.code).toBe('weak_password');
    expect((await call('POST', '/auth/security-email/confirm', { code: ` ${code} `, password: NEW_PASSWORD })).status).toBe(200);
    expect((await call('GET', '/auth/me', undefined, member)).status).toBe(401);
    // The login's `email` field takes a handle as well.
    expect((await call('POST', '/auth/login', { email: 'member1', password: NEW_PASSWORD })).status).toBe(200);
    expect((await call('POST', '/auth/security-email/confirm', { code, password: NEW_PASSWORD })).body.error.code).toBe('invalid_code');
  });

  it('by e-mail: an expired code fails, and five wrong codes from a client hold it back', async () => {
    await call('POST', '/auth/security-email/request', { email: 'member1@example.test' });
    const { code } = await lastMail('security-recovery');
    await later(15 * 60_000);
    expect((await call('POST', '/auth/security-email/confirm', { code, password: NEW_PASSWORD })).body.error.code).toBe('code_expired');
    // The expired try above does not count towards the five; if it did, the fifth wrong code here,
    // `z4`, would already be held back.
    for (let i = 0; i < 5; i++) expect((await call('POST', '/auth/security-email/confirm', { code: `z${i}`, password: NEW_PASSWORD })).status).toBe(400);
    // Same kind of wrong code as before, but the sixth: the status changes from 400 to 429.
    expect((await call('POST', '/auth/security-email/confirm', { code: 'z', password: NEW_PASSWORD })).status).toBe(429);
  });

  it('by e-mail: switched off, the status says so and nothing is sent', async () => {
    await control('/__test/features', { securityEmail: false });
    expect((await call('GET', '/auth/security-email/status')).body.data).toEqual({ enabled: false });
    expect((await call('POST', '/auth/security-email/request', { email: 'member1@example.test' })).status).toBe(503);
    // The 503 alone would not show that no mail left, so the outbox is checked too.
    expect(await outbox()).toEqual([]);
  });

  it('the code shown at sign-up, typed exactly, recovers the new account', async () => {
    const signup = await call('POST', '/auth/local/register', { displayName: 'آوا صالحی', username: 'ava_tales', password: 'باران-پاییز-۱۴۰۵', consent: true });
    const code = signup.body.data.recoveryCode as string;
    expect(code).toMatch(/^[A-Z2-9]{4}(?:-[A-Z2-9]{4}){3}$/);
    expect(everything()).not.toContain(code);
    const a = await call('POST', '/auth/local/recover', { username: 'ava_tales', code, password: NEW_PASSWORD });
    expect(a.status).toBe(200);
    // The code was spent by the first recovery, so repeating the very same request fails.
    expect((await call('POST', '/auth/local/recover', { username: 'ava_tales', code, password: NEW_PASSWORD })).status).toBe(400);
    expect((await call('POST', '/auth/login', { email: 'ava_tales', password: NEW_PASSWORD })).status).toBe(200);
  });

  it('by code: one message for a wrong name or code, a new code on success, the old one dead', async () => {
    const member = await signIn(app, 'member2');
    // The control route issues a code for an existing member, who did not get one from a sign-up
    // in this test.
    const { data: { code } } = await control('/__test/recovery-code', { username: 'member2' });
    expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(everything()).not.toContain(code);
    const wrongName = await call('POST', '/auth/local/recover', { username: 'nobody_here', code, password: NEW_PASSWORD });
    const wrongCode = await call('POST', '/auth/local/recover', { username: 'member2', code: 'q'.repeat(43), password: NEW_PASSWORD });
    // Whole bodies are compared, message included, so a caller cannot learn from the answer
    // whether the handle exists.
    expect(wrongName.body).toEqual(wrongCode.body);
    expect(wrongName.status).toBe(400);
    // Spaces around the code are ignored here too, and the wrong try just before has not killed
    // it.
    const a = await call('POST', '/auth/local/recover', { username: 'member2', code: `  ${code} `, password: NEW_PASSWORD });
    expect(a.body.data.recoveryCode).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.body.data.recoveryCode).not.toBe(code);
    expect((await call('GET', '/auth/me', undefined, member)).status).toBe(401);
    expect((await call('POST', '/auth/login', { email: 'member2', password: NEW_PASSWORD })).status).toBe(200);
    expect((await call('POST', '/auth/local/recover', { username: 'member2', code, password: NEW_PASSWORD })).status).toBe(400);
    // The replacement really works, so a member who recovers once can do so again. Two failures
    // for this name so far stay below the five that would hold it back.
    expect((await call('POST', '/auth/local/recover', { username: 'member2', code: a.body.data.recoveryCode, password: `${NEW_PASSWORD}!` })).status).toBe(200);
    // the test write log keeps no code or password either
    const log = JSON.stringify((await (await app.request('/__test/writes')).json()).data);
    for (const secret of [code, a.body.data.recoveryCode, NEW_PASSWORD]) expect(log).not.toContain(secret);
    expect(everything()).not.toContain(a.body.data.recoveryCode);
  });

  it('by code: five failures for a name hold it back for 15 minutes, even with the right code', async () => {
    const { data: { code } } = await control('/__test/recovery-code', { username: 'member2' });
    // The answers are not looked at; the calls are there to build up five failures for one name.
    for (let i = 0; i < 5; i++) await call('POST', '/auth/local/recover', { username: 'member2', code: `w${i}`, password: NEW_PASSWORD });
    // The hold is decided before the code is accepted, so even the right one gets 429.
    expect((await call('POST', '/auth/local/recover', { username: 'member2', code, password: NEW_PASSWORD })).status).toBe(429);
    await later(15 * 60_000);
    // After exactly 15 minutes the hold is over, and the code refused during it still works: a
    // held-back try does not spend it.
    expect((await call('POST', '/auth/local/recover', { username: 'member2', code, password: NEW_PASSWORD })).status).toBe(200);
  });
});
