// @vitest-environment node
// The sign-up and sign-in guards: pending e-mail sign-ups that hold no handle or address, the
// per-client limit of SMS sign-up codes, the same work for a failed sign-in by a name of nobody,
// and display names that must show something.
import { describe, expect, it, beforeEach } from 'vitest';
import { performance } from 'node:perf_hooks';
import { createApp } from '../app.js';
import { store } from '../store.js';
import { send, signIn, testControls, type Answer } from '../test-client.js';

let app: ReturnType<typeof createApp>;
let t: ReturnType<typeof testControls>;
beforeEach(() => {
  app = createApp({ testMode: true, root: 'nowhere' });
  t = testControls(app);
});
const call = (method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> => send(app, method, path, data, cookie);

const PASSWORD = 'باران-پاییز-۱۴۰۵';
const form = (over: Record<string, unknown> = {}) => ({ displayName: 'نگار تازه', username: 'negar_new', email: 'negar@example.test', password: PASSWORD, ...over });
const register = (over: Record<string, unknown> = {}) => call('POST', '/auth/register', form(over));
const codesTo = async (to: string) => (await t.outbox()).filter((m) => m.to === to).map((m) => m.code);

describe('a pending e-mail sign-up', () => {
  it('never blocks the address\'s owner: the stranger\'s sign-up stays unconfirmed, the owner\'s goes through', async () => {
    // a stranger signs up with someone else's address and a handle
    expect((await register({ username: 'stranger_1' })).status).toBe(200);
    // the address's owner signs up too and gets a code of their own
    expect((await register({ username: 'negar_owner', displayName: 'نگار' })).status).toBe(200);
    const [strangers, owners] = await codesTo('negar@example.test');
    expect(owners).toBeDefined();
    expect((await call('POST', '/auth/register/confirm', { token: owners })).status).toBe(200);
    const login = await call('POST', '/auth/login', { email: 'negar@example.test', password: PASSWORD });
    expect([login.status, login.body.data?.user.username]).toEqual([200, 'negar_owner']);
    // the stranger's token is dead once the address is confirmed elsewhere
    expect((await call('POST', '/auth/register/confirm', { token: strangers })).status).toBe(400);
    expect([...store.users.values()].filter((u) => u.email === 'negar@example.test')).toHaveLength(1);
  });

  it('never blocks a confirmed sign-up of its handle, whose confirmation then fails', async () => {
    expect((await register()).status).toBe(200);
    const [token] = await codesTo('negar@example.test');
    const local = await call('POST', '/auth/local/register', { displayName: 'نگار دیگر', username: 'negar_new', password: PASSWORD, consent: true });
    expect(local.status).toBe(200);
    const late = await call('POST', '/auth/register/confirm', { token });
    expect([late.status, late.body.error.code]).toEqual([409, 'username_taken']);
    expect([...store.users.values()].filter((u) => u.username === 'negar_new')).toHaveLength(1);
  });

  it('frees its handle and address once its token has lapsed', async () => {
    expect((await register()).status).toBe(200);
    await t.later(16 * 60_000);
    const again = await register();
    expect([again.status, again.body.data]).toEqual([200, { pending: true }]);
    const codes = await codesTo('negar@example.test');
    expect(codes).toHaveLength(2);
    expect((await call('POST', '/auth/register/confirm', { token: codes[1] })).status).toBe(200);
    expect([...store.users.values()].filter((u) => u.username === 'negar_new')).toHaveLength(1);
  });
});

describe('SMS sign-up codes', () => {
  it('one client has at most ten numbers texted in 15 minutes', async () => {
    const number = (i: number) => `0935${String(2000000 + i).padStart(7, '0')}`;
    for (let i = 0; i < 10; i++) expect((await call('POST', '/auth/phone/request', { phone: number(i), purpose: 'register' })).status).toBe(200);
    const over = await call('POST', '/auth/phone/request', { phone: number(10), purpose: 'register' });
    expect([over.status, over.body.error.code]).toEqual([429, 'rate_limited']);
    expect((await t.outbox()).filter((m) => m.channel === 'sms')).toHaveLength(10);
    await t.later(15 * 60_000);
    expect((await call('POST', '/auth/phone/request', { phone: number(10), purpose: 'register' })).status).toBe(200);
  });
});

describe('a failed sign-in by e-mail', () => {
  it('takes about as long for a name of nobody as for a wrong password', async () => {
    const once = async (email: string, i: number) => {
      const started = performance.now();
      await call('POST', '/auth/login', { email, password: `wrong-password-${i}` });
      return performance.now() - started;
    };
    // interleaved, so the machine's load falls on both alike; four tries each stay under the
    // account's limit; the fastest try of each, as a stall of the machine lengthens one try only.
    // Without the same hash the name of nobody answers many times faster.
    let known = Infinity, nobody = Infinity;
    await once('warm-up@example.test', 0);
    for (let i = 0; i < 4; i++) {
      known = Math.min(known, await once('member1@example.test', i));
      nobody = Math.min(nobody, await once('nobody-here@example.test', i));
    }
    expect(nobody / known).toBeGreaterThan(0.4);
  });
});

describe('a display name', () => {
  const INVISIBLE = ['\u200B\u200C', '\u202E\u2066', '\u0301\u0301', '\u{E0041}\u{E0042}', '\u3164\u3164'];

  it.each(INVISIBLE)('of only invisible characters %j is refused on every path', async (name) => {
    expect((await register({ displayName: name })).status).toBe(400);
    expect((await call('POST', '/auth/local/register', { displayName: name, username: 'unseen_one', password: PASSWORD, consent: true })).status).toBe(400);
    const me = await signIn(app, 'member2');
    expect((await call('POST', '/users/me/profile-save', { displayName: name, bio: '' }, me)).status).toBe(400);
  });

  it('with one visible character among invisible ones is taken', async () => {
    const me = await signIn(app, 'member2');
    expect((await call('POST', '/users/me/profile-save', { displayName: '\u200Bن\u200C', bio: '' }, me)).status).toBe(200);
  });
});
