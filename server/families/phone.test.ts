// @vitest-environment node
// SMS code sign-in and the e-mail codes: single use, expiry, tries, send limits, and answers that
// never tell whether a number or an address belongs to an account.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { seedId } from '../seed.js';
import { send, type Answer } from '../test-client.js';

/**
 * Drives the sign-in routes through the app in test mode and checks both the answers and what they
 * leave behind in the store. A typical test asks for a code, reads it back from the test outbox,
 * because the answer does not carry it, and confirms it together with the challenge from the
 * answer. Time passes by moving the test clock, so expiry and send limits need no waiting. The
 * second group does the same for the longer codes that go out by e-mail.
 */
let app: ReturnType<typeof createApp>;
// The tests count on a fresh start: they take the first outbox message as their own and count
// sessions from zero.
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

/**
 * Paths are given without the /api/v1 under which the routes are registered; an empty cookie means
 * a guest.
 */
const call = (method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> => send(app, method, path, data, cookie);
const control = async (path: string, data: unknown) => (await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })).json();
const outbox = async (): Promise<{ channel: string; to: string; purpose: string; code: string }[]> => (await (await app.request('/__test/outbox')).json()).data;
const later = (ms: number) => control('/__test/clock', { ms });

const MEMBER2 = '09120000002';
const request = (phone = MEMBER2) => call('POST', '/auth/phone/request', { phone, purpose: 'login' });
const confirm = (challenge: string, code: string, phone = MEMBER2, purpose = 'login') => call('POST', '/auth/phone/confirm', { phone, purpose, challenge, code });
/**
 * A well-formed code that is sure to differ: 000000, or 111111 when the real code happens to be
 * 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Pairs the challenge of the answer with the newest SMS. The newest matters when a test calls this
 * twice, as the earlier message is still in the outbox.
 */
async function codeSent(phone = MEMBER2): Promise<{ challenge: string; code: string }> {
  const a = await request(phone);
  expect(a.status).toBe(200);
  const sent = (await outbox()).filter((m) => m.channel === 'sms');
  return { challenge: a.body.data.challenge, code: sent[sent.length - 1]!.code };
}

describe('phone code sign-in', () => {
  it('answers its status, and sends a six-digit code to the account only, never in the answer', async () => {
    expect((await call('GET', '/auth/phone/status')).body.data).toEqual({ enabled: true, emailLink: false, registration: true });
    // Persian digits and spaces: the SMS must still go to MEMBER2 in its plain form.
    const a = await request('۰۹۱۲ ۰۰۰ ۰۰۰۲');
    expect(a.body.data).toEqual({ challenge: expect.any(String), resendAfter: 60 });
    const [sms] = await outbox();
    expect(sms).toMatchObject({ channel: 'sms', to: MEMBER2, purpose: 'login', code: expect.stringMatching(/^\d{6}$/) });
    expect(JSON.stringify(a.body)).not.toContain(sms!.code);
    // The quotes make this look for the code as a whole stored value; the same six digits could
    // turn up by chance inside a hash or a timestamp.
    expect(JSON.stringify([...store.phoneChallenges.values()])).not.toContain(`"${sms!.code}"`);
  });

  it('answers a number without an account exactly as one with, and sends nothing', async () => {
    const known = await request(MEMBER2), unknown = await request('09131112233');
    // Challenges are random, so the two answers are compared by status and keys, not by value.
    expect([unknown.status, Object.keys(unknown.body.data), unknown.body.data.resendAfter]).toEqual([known.status, Object.keys(known.body.data), 60]);
    expect((await outbox()).map((m) => m.to)).toEqual([MEMBER2]);
    // A challenge for which no SMS went out can still be tried, and fails with the same error as a
    // mistyped code.
    expect((await confirm(unknown.body.data.challenge, '123456', '09131112233')).body.error.code).toBe('invalid_code');
  });

  it('refuses what is no Iranian mobile number and a purpose it does not serve', async () => {
    // The second request gets 400 again and not 429, because the number is checked before a send
    // is counted.
    expect([(await request('02188776655')).status, (await request('02188776655')).body.error.code]).toEqual([400, 'invalid_phone']);
    expect((await call('POST', '/auth/phone/request', { phone: MEMBER2, purpose: 'admin' })).status).toBe(400);
    expect(await outbox()).toEqual([]);
  });

  it('signs in with the right code once, as an sms session, after a wrong one; the code is then used up', async () => {
    const { challenge, code } = await codeSent();
    const bad = await confirm(challenge, wrong(code));
    expect([bad.status, bad.body.error.code, bad.cookie]).toEqual([400, 'invalid_code', '']);
    // Turns each digit into its Persian form, 4 into U+06F4 for instance, to show that such digits
    // are accepted.
    const good = await confirm(challenge, code.replace(/\d/g, (d) => String.fromCodePoint(0x06f0 + Number(d))));
    expect(good.status).toBe(200);
    expect(good.body.data.user).toMatchObject({ id: seedId('user:member2'), username: 'member2' });
    expect((await call('GET', '/auth/me', undefined, good.cookie)).body.data.user.username).toBe('member2');
    expect([...store.sessions.values()].map((s) => s.method)).toEqual(['sms']);
    // Success removed the challenge, so the same pair now finds nothing to confirm.
    const again = await confirm(challenge, code);
    expect([again.status, again.body.error.code]).toEqual([400, 'invalid_code']);
  });

  // Each row changes one part of a valid confirm. All three stop at the challenge lookup, before
  // codes are compared; the made-up challenge has the 24 characters of a real one.
  it.each([
    ['another number', (ch: string, code: string) => confirm(ch, code, '09120000001')],
    ['another purpose', (ch: string, code: string) => confirm(ch, code, MEMBER2, 'register')],
    ['a made-up challenge', (_: string, code: string) => confirm('x'.repeat(24), code)],
  ])('refuses the right code for %s', async (_, attempt) => {
    const { challenge, code } = await codeSent();
    const a = await attempt(challenge, code);
    expect([a.status, a.body.error.code]).toEqual([400, 'invalid_code']);
    expect(store.sessions.size).toBe(0);
  });

  it('lets a code die after two minutes', async () => {
    const { challenge, code } = await codeSent();
    // Exactly the lifetime: a code is expired as soon as expiresAt is reached, not one moment
    // later.
    await later(2 * 60_000);
    const a = await confirm(challenge, code);
    expect([a.status, a.body.error.code]).toEqual([400, 'code_expired']);
  });

  it('refuses the sixth try after five wrong ones, even with the right code', async () => {
    const { challenge, code } = await codeSent();
    // The fifth wrong try still answers invalid_code; the limit is looked at on the next confirm,
    // before its code is compared.
    for (let i = 0; i < 5; i++) expect((await confirm(challenge, wrong(code))).body.error.code).toBe('invalid_code');
    const a = await confirm(challenge, code);
    expect([a.status, a.body.error.code]).toEqual([429, 'too_many_attempts']);
    expect(store.sessions.size).toBe(0);
  });

  it('a new code replaces the earlier one', async () => {
    const first = await codeSent();
    // Sixty seconds is the first moment a resend is allowed. The first code would live another
    // minute, so its refusal below comes from being replaced and not from expiry.
    await later(60_000);
    const second = await codeSent();
    expect((await confirm(first.challenge, first.code)).body.error.code).toBe('invalid_code');
    expect((await confirm(second.challenge, second.code)).status).toBe(200);
  });

  it('sends one code a minute and five an hour per number, whoever asks', async () => {
    await request();
    const soon = await request();
    expect([soon.status, soon.body.error.code]).toEqual([429, 'rate_limited']);
    expect(soon.body.error.message).toMatch(/[\u0600-\u06FF]/);
    // The refused request was not recorded, so the five sends stand at 0, 61, 122, 183 and 244
    // seconds.
    for (let i = 0; i < 4; i++) {
      await later(61_000);
      expect((await request()).status).toBe(200);
    }
    // At 305 seconds the one-minute wait is over, but five sends still lie within the hour.
    await later(61_000);
    expect((await request()).status).toBe(429);
    expect((await request('09120000001')).status).toBe(200);
    // At 3905 seconds the newest of the five is 3661 seconds old, so none counts any longer. The
    // messages add up to 1 + 4 + 1 = 6.
    await later(60 * 60_000);
    expect((await request()).status).toBe(200);
    expect((await outbox()).filter((m) => m.to === MEMBER2)).toHaveLength(6);
  });

  it('refuses everything while the switch is off, with the Persian line', async () => {
    await control('/__test/features', { phoneLogin: false });
    expect((await call('GET', '/auth/phone/status')).body.data.enabled).toBe(false);
    const a = await request();
    expect([a.status, a.body.error.message]).toEqual([403, 'ورود پیامکی هنوز فعال نشده است.']);
    expect(await outbox()).toEqual([]);
  });

  it('keeps the code out of the write log', async () => {
    const { challenge, code } = await codeSent();
    await confirm(challenge, code);
    const log = (await (await app.request('/__test/writes')).json()).data as { body: string }[];
    expect(log.map((w) => w.body).join('\n')).not.toContain(code);
    // Shows that the confirm was logged at all; with an empty log the check above would pass for
    // nothing.
    expect(log.some((w) => w.body.includes('"code":"[redacted]"'))).toBe(true);
  });
});

describe('e-mail codes', () => {
  const mail = async (purpose: string) => (await outbox()).filter((m) => m.channel === 'email' && m.purpose === purpose);
  const NEW_PASSWORD = 'یک رمز تازه و بلند';

  it('answers every address alike and mails a 43-character code only to an account\'s own', async () => {
    for (const email of ['member1@example.test', 'nobody@example.test']) {
      expect((await call('POST', '/auth/password-reset/request', { email })).body).toEqual({ ok: true, data: { accepted: true } });
    }
    const sent = await mail('password-reset');
    expect(sent.map((m) => m.to)).toEqual(['member1@example.test']);
    expect(sent[0]!.code).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('resets the password once with its code and ends the account\'s sessions', async () => {
    const old = (await call('POST', '/auth/login', { email: 'member1', password: process.env.QV_DEMO_PASSWORD || 'qv-demo-1234' })).cookie;
    // Capital letters in the address must still find the account.
    await call('POST', '/auth/password-reset/request', { email: 'MEMBER1@example.test' });
    const { code } = (await mail('password-reset'))[0]!;
    // A refused password must not use the code up, as the next line succeeds with the same code.
    expect((await call('POST', '/auth/password-reset/confirm', { token: code, password: 'کوتاه' })).body.error.code).toBe('weak_password');
    expect((await call('POST', '/auth/password-reset/confirm', { token: code, password: NEW_PASSWORD })).status).toBe(200);
    expect((await call('GET', '/auth/me', undefined, old)).status).toBe(401);
    expect((await call('POST', '/auth/login', { email: 'member1', password: NEW_PASSWORD })).status).toBe(200);
    // The password differs from the one just set, so the refusal can only be about the used code.
    expect((await call('POST', '/auth/password-reset/confirm', { token: code, password: `${NEW_PASSWORD}۲` })).body.error.code).toBe('invalid_code');
  });

  it('confirms the unconfirmed address, and never a reset code for it', async () => {
    await call('POST', '/auth/email/request', { email: 'member1@example.test' });
    // This address is already confirmed, so the request sends no mail.
    expect(await mail('email-verify')).toEqual([]);
    // Both kinds of code go to one address, so the refusal below depends on the code's purpose
    // alone.
    await call('POST', '/auth/password-reset/request', { email: 'reza_m@example.test' });
    await call('POST', '/auth/email/request', { email: 'reza_m@example.test' });
    const [reset] = await mail('password-reset'), [verify] = await mail('email-verify');
    expect((await call('POST', '/auth/email/confirm', { token: reset!.code })).body.error.code).toBe('invalid_code');
    expect((await call('POST', '/auth/email/confirm', { token: verify!.code })).status).toBe(200);
    expect(store.users.get(seedId('user:reza_m'))!.emailVerified).toBe(true);
  });

  it('lets a code die after 15 minutes, and limits sends per address', async () => {
    await call('POST', '/auth/password-reset/request', { email: 'member2@example.test' });
    const { code } = (await mail('password-reset'))[0]!;
    await later(15 * 60_000);
    expect((await call('POST', '/auth/password-reset/confirm', { token: code, password: NEW_PASSWORD })).body.error.code).toBe('code_expired');
    // With the first send fifteen minutes back, three more pass and the next one is refused.
    for (let i = 0; i < 3; i++) expect((await call('POST', '/auth/password-reset/request', { email: 'member2@example.test' })).status).toBe(200);
    expect((await call('POST', '/auth/password-reset/request', { email: 'member2@example.test' })).status).toBe(429);
  });
});
