// A browser in miniature for the server's unit tests: JSON requests to one app under /api/v1,
// answered with the parsed body and the session cookie the answer set.
import type { Hono } from 'hono';
import type { Env } from './http.js';
import { DEMO_PASSWORD } from './seed.js';

export type Answer = { status: number; body: any; cookie: string; cleared: boolean };

export async function send(app: Hono<Env>, method: string, path: string, data?: unknown, cookie = ''): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (cookie) headers.cookie = cookie;
  if (data !== undefined) headers['content-type'] = 'application/json';
  const res = await app.request(`/api/v1${path}`, { method, headers, body: data === undefined ? undefined : JSON.stringify(data) });
  const set = res.headers.getSetCookie();
  // a sign-in first clears any old session cookie, then sets the new one
  const live = set.filter((v) => !/Max-Age=0/i.test(v));
  return {
    status: res.status, body: await res.json(),
    cookie: live.length ? live[live.length - 1]!.split(';')[0]! : '',
    cleared: set.some((v) => /^qv_session=;/.test(v) || /Max-Age=0/i.test(v)),
  };
}

/** Signs a demo account in and answers its session cookie. */
export async function signIn(app: Hono<Env>, name: string): Promise<string> {
  const a = await send(app, 'POST', '/auth/login', { email: name, password: DEMO_PASSWORD });
  if (a.status !== 200) throw new Error(`sign-in of ${name} failed: ${a.status}`);
  return a.cookie;
}

/** The test controls of one app: its server clock, features and the SMS and e-mail outbox. */
export function testControls(app: Hono<Env>) {
  const control = async (path: string, data: unknown) => (await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })).json();
  return {
    control,
    outbox: async (): Promise<{ channel: string; to: string; purpose: string; code: string }[]> => (await (await app.request('/__test/outbox')).json()).data,
    later: (ms: number) => control('/__test/clock', { ms }),
  };
}
