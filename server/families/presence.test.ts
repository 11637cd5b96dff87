// @vitest-environment node
// The presence sync: who may ask, what a valid request is, and what the answer holds.
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { userByHandle } from '../store.js';
import { send, signIn as signInAs } from '../test-client.js';

/**
 * Signs users in, posts lists of handles to the presence route and checks the status and items
 * that come back. Each test gets its own app, and activity is produced by real sign-ins and
 * requests rather than written into the store.
 */
let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

const call = (path: string, data: unknown, cookie = '') => send(app, 'POST', path, data, cookie);
const signIn = (name: string): Promise<string> => signInAs(app, name);
/**
 * handles is left untyped so that tests can send malformed lists.
 */
const sync = (handles: unknown, cookie: string) => call('/presence/sync', { handles }, cookie);

describe('POST /presence/sync', () => {
  it('answers a guest with 401', async () => {
    expect((await sync(['member1'], '')).status).toBe(401);
  });

  // A single bad entry refuses the whole list, even next to a valid handle.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['101 handles', Array.from({ length: 101 }, (_, i) => `user_${i}`)],
    ['a bad handle', ['member1', 'Member 2']],
    ['a handle that is not text', ['member1', 7]],
  ])('refuses %s with a 400 envelope', async (_, handles) => {
    const cookie = await signIn('member1');
    const a = await sync(handles, cookie);
    expect([a.status, a.body.ok, a.body.error.code]).toEqual([400, false, 'bad_request']);
  });

  it('answers the last authenticated activity of the asked accounts that have one', async () => {
    // Gives the owner some activity, so that its absence below shows hiding and not a lack of
    // data.
    await signIn('owner');
    const m2 = await signIn('member2');
    await app.request('/api/v1/auth/me', { headers: { cookie: m2 } });
    // Read after member2's last request, because the answer must match this exact time.
    const seen = userByHandle('member2')!.lastActiveAt;
    const cookie = await signIn('member1');
    // member2 is asked for twice but may appear once, and the items follow the order of asking.
    const a = await sync(['member1', 'member2', 'reza_m', 'nobody_here', 'owner', 'member2'], cookie);
    expect(a.status).toBe(200);
    const items = a.body.data.items as Array<{ username: string; ageMs: number; lastSeenAt: string }>;
    // reza_m was never active, nobody_here does not exist, the creator's activity stays hidden
    expect(items.map((i) => i.username)).toEqual(['member1', 'member2']);
    const m2item = items[1]!;
    // The age is only bounded, as time passes during the test; the timestamp must match to the
    // millisecond.
    expect([m2item.ageMs >= 0 && m2item.ageMs < 5_000, Date.parse(m2item.lastSeenAt)]).toEqual([true, seen]);
  });
});
