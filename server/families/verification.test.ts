// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';

/**
 * Rebuilt before every test, because the cases reuse the same members: a request left pending by
 * the 15-character row would make the 450-character row answer 400.
 */
let app: ReturnType<typeof createApp>;
const cookies: Record<string, string> = {};
/**
 * Leaving `who` out means member1, while an explicit null sends an empty cookie and so acts as a
 * guest.
 */
const call = (path: string, method = 'GET', data?: unknown, who: string | null = 'member1') => send(app, method, path, data, who ? cookies[who] : '');
const ask = (reason: unknown, who = 'member1') => call('/verification/requests', 'POST', { reason }, who);
const state = async (who = 'member1') => (await call('/verification/me', 'GET', undefined, who)).body.data.request;

beforeEach(async () => {
  app = createApp();
  for (const name of ['member1', 'member2', 'owner', 'reza_m']) cookies[name] = await signIn(app, name);
});

describe('/verification', () => {
  it('a request waits, refuses a second one, and is withdrawn once', async () => {
    expect(await state()).toBeNull();
    expect((await ask('creator · داستان کوتاه می‌نویسم.')).status).toBe(201);
    expect(await state()).toMatchObject({ status: 'pending' });
    // The reason itself is valid here, so the 400 can only come from the request still pending.
    expect((await ask('person · دوباره می‌خواهم بررسی شود.')).status).toBe(400);
    expect((await call('/verification/me', 'DELETE')).status).toBe(200);
    expect(await state()).toBeNull();
    expect((await call('/verification/me', 'DELETE')).status).toBe(404);
  });

  // The limits count only the text after the separator, so 15 and 450 pass while 14 and 451 fail.
  // The badge rows carry a valid reason, which leaves the badge as the sole cause of refusal. A
  // rejected request does not block a new one; only a pending one does.
  it.each([
    ['a guest', 'person · متنی به اندازه‌ی کافی بلند', null, 401],
    ['14 characters of text', `person · ${'ا'.repeat(14)}`, 'member1', 400],
    ['15 characters of text', `person · ${'ا'.repeat(15)}`, 'member1', 201],
    ['450 characters of text', `business · ${'ب'.repeat(450)}`, 'member1', 201],
    ['451 characters of text', `business · ${'ب'.repeat(451)}`, 'member1', 400],
    ['no separator', 'person متنی به اندازه‌ی کافی بلند', 'member1', 400],
    ['an unknown account type', 'robot · متنی به اندازه‌ی کافی بلند', 'member1', 400],
    ['a blue account', 'person · متنی به اندازه‌ی کافی بلند', 'member2', 400],
    ['the gold owner', 'person · متنی به اندازه‌ی کافی بلند', 'owner', 400],
    ['a rejected member asking again', 'person · متنی به اندازه‌ی کافی بلند', 'reza_m', 201],
  ])('%s', async (_name, reason, who, code) => {
    // A guest goes through `call` directly, since `ask` takes only a member's name.
    const res = who ? await ask(reason, who) : await call('/verification/requests', 'POST', { reason }, null);
    expect(res.status).toBe(code);
  });

  it('the seeded member was turned down; a guest reads nothing', async () => {
    expect(await state('reza_m')).toMatchObject({ status: 'rejected' });
    expect((await call('/verification/me', 'GET', undefined, null)).status).toBe(401);
    expect((await call('/verification/me', 'DELETE', undefined, null)).status).toBe(401);
  });
});
