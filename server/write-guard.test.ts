// @vitest-environment node
// The rules every request under /api/v1 passes before a family sees it: writes only from the page's
// own origin, JSON bodies declared as JSON, bodies cut off at the cap, and the answers' safety headers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from './app.js';
import { store } from './store.js';
import { writeLog } from './testing.js';
import { seedId, DEMO_PASSWORD } from './seed.js';
import { signIn } from './test-client.js';

/**
 * Both are replaced before each test. The helpers below read them when called, so a request made
 * inside a test goes to that test's own app with that test's session.
 */
let app: ReturnType<typeof createApp>;
let cookie = '';
beforeEach(async () => {
  app = createApp({ testMode: true, root: 'nowhere' });
  cookie = await signIn(app, 'member1');
  // Emptied in place, because an imported binding cannot be reassigned. It comes after the
  // sign-in, so anything the sign-in logged is not blamed on the request under test.
  writeLog.length = 0;
  // No present-day clock gives the time 1, so a refused request that still stamped the member as
  // active would change the footprint.
  store.users.get(seedId('user:member1'))!.lastActiveAt = 1;
});

/**
 * Looked up on each call, since the store's contents are only settled once a test runs. The seeded
 * data must hold a story by this author, or the lookup throws.
 */
const storyOfSara = () => store.stories.find((s) => s.authorId === seedId('user:sara_writes'))!.id;

/** What a forged write could have changed: stories, likes, follows, comments, sessions and the member's presence. */
const footprint = () => ({
  stories: store.stories.length, likes: store.likes.size, follows: store.follows.size,
  comments: store.comments.length, sessions: store.sessions.size, active: store.users.get(seedId('user:member1'))!.lastActiveAt,
});

const raw = (method: string, path: string, headers: Record<string, string>, data?: string) =>
  app.request(`/api/v1${path}`, { method, headers: { cookie, ...headers }, body: data });

describe('writes from another page', () => {
  // The bodies are declared correctly, so the 403 cannot be confused with the 415 that a wrong
  // body type earns.
  const json = { 'content-type': 'application/json' };
  // The paths are functions because this table is built while tests are collected, before
  // beforeEach has run; a story id read here would be read too early.
  const writes: [string, string, () => string, string | undefined][] = [
    ['a new story', 'POST', () => '/stories', JSON.stringify({ title: 'جعلی', body: 'این روایت را کس دیگری فرستاد.', category: 'روزمره', mood: 'آرام' })],
    ['a like', 'POST', () => `/stories/${storyOfSara()}/likes`, undefined],
    ['a follow', 'POST', () => '/users/reza_m/follow', undefined],
    ['a comment', 'POST', () => `/stories/${storyOfSara()}/comments`, JSON.stringify({ body: 'نظر جعلی' })],
    ['a sign-out', 'POST', () => '/auth/logout', JSON.stringify({ pushEndpoint: null })],
    ['a sign-in', 'POST', () => '/auth/login', JSON.stringify({ email: 'member2', password: DEMO_PASSWORD })],
  ];
  // A port is part of an origin, so localhost:5173 is foreign to localhost. The last sender has a
  // matching Origin but a cross-site Sec-Fetch-Site: one good header must not outweigh the bad
  // one.
  const senders: [string, Record<string, string>][] = [
    ['another port of this host', { origin: 'http://localhost:5173' }],
    ['another site', { origin: 'https://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['a same-site page by the browser\'s word', { 'sec-fetch-site': 'same-site' }],
    ['a cross-site page by the browser\'s word', { 'sec-fetch-site': 'cross-site' }],
    ['a cross-site page naming our origin', { origin: 'http://localhost', 'sec-fetch-site': 'cross-site' }],
  ];

  // Crosses the six writes with the six senders, 36 cases in all. Each tuple starts with the two
  // labels, because the %s marks in the title take its values in order.
  it.each(writes.flatMap(([what, method, path, data]) => senders.map(([who, headers]) => [what, who, method, path, data, headers] as const)))(
    'refuses %s from %s with 403 forbidden_origin and changes nothing', async (_what, _who, method, path, data, headers) => {
      const before = footprint();
      const res = await raw(method, path(), { ...json, ...headers }, data);
      expect(res.status).toBe(403);
      const answer = await res.json();
      expect(answer.error.code).toBe('forbidden_origin');
      // One character of the Arabic block is enough to show that the message is written for
      // Persian readers, without fixing its wording.
      expect(answer.error.message).toMatch(/[\u0600-\u06FF]/);
      // A forged sign-in must not swap the member's session cookie, nor a forged sign-out clear
      // it.
      expect(res.headers.getSetCookie()).toEqual([]);
      expect(footprint()).toEqual(before);
      // The footprint holds mostly counts, which a write that replaces something would leave
      // equal, so the log has to be empty too.
      expect(writeLog).toEqual([]);
      // the member is still signed in
      expect((await raw('GET', '/auth/me', {})).status).toBe(200);
    });

  it.each([
    ['the page itself (Origin and Sec-Fetch-Site)', { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' }],
    ['a client without those headers', {}],
    ['a user-started request', { 'sec-fetch-site': 'none' }],
  ])('lets a like from %s through', async (_who, headers) => {
    const story = storyOfSara();
    const res = await raw('POST', `/stories/${story}/likes`, headers);
    expect(res.status).toBe(200);
    // Likes are keyed by member id, a colon and story id. Looking the key up proves that the like
    // was stored, beyond the 200.
    expect(store.likes.has(`${seedId('user:member1')}:${story}`)).toBe(true);
  });

  it('reads are not held to the rule', async () => {
    // These two headers get a POST refused in the cases above; on a GET they change nothing.
    expect((await raw('GET', '/stories?limit=5', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' })).status).toBe(200);
  });
});

describe('the body type of a write', () => {
  // The same text earns a 201 further down, so a 415 here comes from its declared type and not
  // from its fields.
  const story = JSON.stringify({ title: 'روایت تازه', body: 'متن روایت تازه.', category: 'روزمره', mood: 'آرام' });

  it.each([
    ['text/plain, as a form can send it', 'text/plain'],
    ['a form encoding', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type at all', undefined],
    ['a look-alike type', 'application/jsonp'],
  ])('refuses a JSON body sent as %s with 415', async (_what, type) => {
    const before = footprint();
    const res = await raw('POST', '/stories', type ? { 'content-type': type } : {}, story);
    expect(res.status).toBe(415);
    expect((await res.json()).error.code).toBe('unsupported_media_type');
    expect(footprint()).toEqual(before);
  });

  // The media type is compared without regard to case, and a charset parameter after it does not
  // matter.
  it.each([['application/json'], ['application/json; charset=utf-8'], ['Application/JSON;charset=UTF-8']])('accepts %s', async (type) => {
    expect((await raw('POST', '/stories', { 'content-type': type }, story)).status).toBe(201);
  });

  it('a route reading the body with Hono\'s own reader gets the text the capped reader read', async () => {
    // A request's stream can be read only once. The echo succeeds only if the text taken by the
    // capped reader is handed on to c.req.json(), and the Persian key and value show that its
    // UTF-8 survives.
    const echo = createApp({ root: 'nowhere', extend: (a) => { a.post('/api/v1/echo', async (c) => c.json(await c.req.json())); } });
    const res = await echo.request('/api/v1/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"متن":"سلام"}' });
    expect([res.status, await res.json()]).toEqual([200, { متن: 'سلام' }]);
  });

  it('needs no type for a write without a body', async () => {
    expect((await raw('POST', `/stories/${storyOfSara()}/likes`, {})).status).toBe(200);
  });
});

describe('the safety headers', () => {
  it.each([
    ['a JSON answer', 'GET', '/stories?limit=3'],
    ['an error answer', 'GET', '/no/such/path'],
    ['a refused write', 'POST', '/auth/logout'],
    ['an image', 'GET', `/avatars/${seedId('user:sara_writes')}`],
  ])('%s carries nosniff', async (_what, method, path) => {
    // The POST row gets a foreign origin so that it is refused; the GET rows go out with nothing
    // but the cookie.
    const res = await raw(method, path, method === 'POST' ? { origin: 'https://evil.example' } : {});
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('the page carries nosniff and the opener policy', async () => {
    // A throwaway root with its own index.html keeps the test independent of a built page.
    const root = mkdtempSync(join(tmpdir(), 'qv-page-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"></head><body></body></html>');
    const page = await createApp({ root }).request('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  });

  it.each([
    ['HTTPS', 'https://qv.example/api/v1/auth/login', true],
    ['plain HTTP', 'http://qv.example/api/v1/auth/login', false],
  ])('marks the session cookie Secure over %s only', async (_what, url, secure) => {
    // A full URL sets the scheme the app sees. No Origin is sent, so the sign-in passes the origin
    // rule as a client without those headers.
    const res = await app.request(url, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'member2', password: DEMO_PASSWORD }),
    });
    expect(res.status).toBe(200);
    // Skips any header that clears the cookie (Max-Age=0) and takes the one that sets it.
    const set = res.headers.getSetCookie().find((v) => v.startsWith('qv_session=') && !/Max-Age=0/i.test(v))!;
    expect(/;\s*Secure/i.test(set)).toBe(secure);
    expect(set).toMatch(/HttpOnly/i);
  });
});

describe('the body cap over a real connection', () => {
  let server: ServerType;
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    server = serve({ fetch: createApp({ root: 'nowhere' }).fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((r) => server.once('listening', r));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  /** Streams `mib` MiB of chunked body and answers what came back, how much was sent and the RSS growth. */
  async function streamChunked(mib: number, path: string, type = 'application/json') {
    // A raw socket lets the test write the chunks itself and see an answer that arrives while the
    // body is still going out.
    const sock = connect(port, '127.0.0.1');
    let answer = '';
    sock.on('data', (d) => { answer += d.toString('latin1'); });
    sock.on('error', () => {}); // the server hangs up on the rest of the body
    const closed = new Promise<void>((r) => sock.on('close', () => r()));
    await new Promise<void>((r) => sock.once('connect', () => r()));
    // A chunked request carries no Content-Length, so the server cannot refuse it by its headers
    // and has to count the bytes as they come.
    sock.write(`POST /api/v1${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: ${type}\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n`);
    // Chunk sizes are hexadecimal: 100000 is 1,048,576, the same as 1 << 20. The filling is spaces
    // (0x20), which JSON allows as blank text.
    const mibChunk = Buffer.concat([Buffer.from('100000\r\n'), Buffer.alloc(1 << 20, 0x20), Buffer.from('\r\n')]);
    // Taken after the chunk is allocated, so the chunk itself does not count as growth. The server
    // runs in this same process, so its buffers do.
    const before = process.memoryUsage().rss;
    let peak = before, sent = 0;
    const started = Date.now();
    while (sent < mib && !sock.destroyed && !answer) {
      const more = sock.write(mibChunk);
      sent++;
      // A false write means the socket's buffer is full. Waiting for the drain keeps unsent chunks
      // from piling up in the measured memory; the other two racers end the wait if the server
      // hangs up or stalls.
      if (!more) await Promise.race([new Promise((r) => sock.once('drain', r)), closed, new Promise((r) => setTimeout(r, 2000))]);
      peak = Math.max(peak, process.memoryUsage().rss);
    }
    // The zero-length chunk ends the body, and is sent only when the server has neither answered
    // nor hung up.
    if (!sock.destroyed && !answer) sock.write('0\r\n\r\n');
    await Promise.race([closed, new Promise((r) => setTimeout(r, 5000))]);
    sock.destroy();
    return { answer, sent, growth: peak - before, ms: Date.now() - started };
  }

  it('answers 413 to a 256 MiB chunked body well before its end, with memory bounded', async () => {
    const r = await streamChunked(256, '/auth/login');
    expect(r.answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(r.answer).toContain('payload_too_large');
    // the server stopped reading near the cap (40 MiB), not at the end of the stream
    expect(r.sent).toBeLessThan(128);
    // Holding the whole 256 MiB body would go well past this limit of 100 MiB.
    expect(r.growth).toBeLessThan(100 * 1024 * 1024);
    expect(r.ms).toBeLessThan(20_000);
  }, 30_000);

  it('reads a chunked body below the cap whole', async () => {
    // 2 MiB of spaces, under the cap: read to its end, it is an empty object, a sign-in without its fields
    const r = await streamChunked(2, '/auth/login');
    expect(r.answer).toMatch(/^HTTP\/1\.1 400 /);
  });
});
