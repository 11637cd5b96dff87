// @vitest-environment node
// An event stream lives only as long as the login session that opened it.
import { describe, expect, it, beforeEach } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { publish } from './events.js';
import { userByHandle } from '../store.js';
import { DEMO_PASSWORD } from '../seed.js';

/**
 * Replaced before each test, so a helper must read this variable when it is called and not keep an
 * app from an earlier test.
 */
let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ testMode: true, root: 'nowhere' }); });

/** Opens a stream and answers a reader of its text that gives up after `ms` (then null). */
async function openStream(cookie: string) {
  const res = await app.request('/api/v1/events', { headers: { cookie } });
  expect(res.status).toBe(200);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Races one read against a timer: text if a chunk arrives, 'closed' if the stream ends, null
  // after `ms`. A read that loses the race is not cancelled and still takes the next chunk, so a
  // call made after a null would miss that chunk.
  const next = async (ms = 500): Promise<string | null | 'closed'> => {
    const timer = new Promise<null>((r) => setTimeout(() => r(null), ms));
    const read = reader.read().then((r) => (r.done ? 'closed' as const : decoder.decode(r.value)));
    return Promise.race([read, timer]);
  };
  // The ready event has to be read off first, or the next call would answer it in place of a
  // published event. It is written after the client joins the hub, so a publish from here on finds
  // this stream.
  expect(await next()).toContain('event: ready');
  return next;
}

describe('an event stream', () => {
  it.each([
    ['ended from the security panel', async (mine: string) => {
      const list = (await send(app, 'GET', '/users/me/sessions', undefined, mine)).body.data.items as { id: string; current: boolean }[];
      // The request is sent with the first cookie, so the entry not marked current is the login
      // that holds the stream.
      const target = list.find((s) => !s.current)!;
      expect((await send(app, 'DELETE', `/users/me/sessions/${target.id}`, undefined, mine)).status).toBe(200);
    }],
    ['ended with the other sessions', async (mine: string) => {
      expect((await send(app, 'POST', '/users/me/sessions/revoke-others', { confirm: true }, mine)).status).toBe(200);
    }],
    ['signed out', async (_mine: string, other: string) => {
      expect((await send(app, 'POST', '/auth/logout', {}, other)).status).toBe(200);
    }],
    ['ended by a password reset', async () => {
      await send(app, 'POST', '/auth/password-reset/request', { email: 'member1@example.test' });
      const outbox = (await (await app.request('/__test/outbox')).json()).data as { code: string }[];
      // Neither cookie is used here: the code from the newest outbox message is the only proof.
      expect((await send(app, 'POST', '/auth/password-reset/confirm', { token: outbox.at(-1)!.code, password: 'یک-رمز-تازه-و-بلند' })).status).toBe(200);
    }],
  ])('closes once its session is %s, and gets no more events', async (_, end) => {
    const mine = await signIn(app, 'member1');
    const other = await signIn(app, 'member1');
    const next = await openStream(other);
    const id = userByHandle('member1')!.id;
    publish(id, 'notice', { n: 1 });
    expect(await next()).toContain('event: notice');
    await end(mine, other);
    // Publishing closes ended streams before it sends, so the reader must see the end and not this
    // payload. The heartbeat looks at the session only after 15 seconds, well past the reader's
    // 500 ms.
    publish(id, 'notice', { secret: 'after' });
    expect(await next()).toBe('closed');
  });

  it('of a session still open keeps receiving', async () => {
    const mine = await signIn(app, 'member1');
    const next = await openStream(mine);
    // A login by another member changes the session store without ending this one, so the stream
    // has to survive it.
    await send(app, 'POST', '/auth/login', { email: 'member2', password: DEMO_PASSWORD });
    publish(userByHandle('member1')!.id, 'notice', { n: 2 });
    expect(await next()).toContain('"n":2');
  });
});
