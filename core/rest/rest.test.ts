/*
 * Drives `request` from end to end with a stubbed fetch and a fake snapshot memory, then checks
 * the small helpers around it. Before each test the fake is reset, the notice list is emptied and
 * fetch is set to answer a good envelope, so a test changes just what its case needs. Results are
 * read from three places: the fetch mock shows what was sent, `notices` what was announced by the
 * window's qv:operation event, and `fake.calls` how the memory was used and in which order. The
 * counter behind the notice ids runs on from test to test, so ids are compared with one another
 * and not with fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Takes effect before the imports, so rest.ts and this test share one fake, `knownSnapshots`
// included.
vi.mock('./memory', () => import('./memory.fake'));
import { fake, knownSnapshots } from './memory.fake';
import { QVApiError, TEXT, failureStatus, failureText, hasMedia, invalidatePending, queryString, request } from './rest';
import type { OperationNotice } from '../types';

/**
 * A string goes out as it stands, which lets a case answer with text that is no JSON; any other
 * body is serialised.
 */
const answer = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const okBody = (data?: unknown) => (data === undefined ? { ok: true } : { ok: true, data });
let notices: OperationNotice[] = [];
/**
 * Reads the variable at each event, so it pushes to the array of the running test after `notices`
 * has been replaced.
 */
const onNotice = (e: Event) => notices.push((e as CustomEvent<OperationNotice>).detail);
let fetchMock: ReturnType<typeof vi.fn>;

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response> | Response) {
  // The async wrapper lets `impl` return a plain Response; `request` sees a promise either way.
  fetchMock = vi.fn(async (url: string, init: RequestInit) => impl(url, init));
  vi.stubGlobal('fetch', fetchMock);
}
/** a fetch that never answers until its signal aborts it */
const hanging = (_url: string, init: RequestInit) => new Promise<Response>((_, reject) => {
  // A stubbed fetch does not react to the signal by itself. Without this listener the abort from
  // the timer in `exchange` would go unheard and the call would never end.
  init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
});
/**
 * Handles the rejection at once, so a failure that comes while a test is still advancing timers is
 * not reported as unhandled before the test looks at it.
 */
const settle = (p: Promise<unknown>) => p.then((value) => ({ value, error: undefined as unknown }), (error: unknown) => ({ value: undefined, error }));
const states = () => notices.map((n) => n.state);

beforeEach(() => {
  fake.reset();
  notices = [];
  window.addEventListener('qv:operation', onNotice);
  stubFetch(async () => answer(200, okBody({ fine: true })));
});
afterEach(() => {
  window.removeEventListener('qv:operation', onNotice);
  // Later groups wait in real time, so faked timers must not outlive the test that set them.
  vi.useRealTimers();
});

describe('the exchange', () => {
  it('sends one JSON call to /api/v1 with the cookies and no HTTP caching', async () => {
    // The lower-case method also checks that `request` upper-cases it, which decides both what is
    // sent and whether the call counts as a write.
    await request('/stories/abc/comments', 'post', { body: 'سلام' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/api/v1/stories/abc/comments');
    expect(init).toMatchObject({ method: 'POST', credentials: 'same-origin', cache: 'no-store', body: '{"body":"سلام"}' });
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends no body and no content type without data', async () => {
    await request('/status');
    const init = fetchMock.mock.calls[0]![1] as RequestInit;
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({});
  });

  it('gives the caller the payload alone', async () => {
    stubFetch(() => answer(200, okBody({ items: [1] })));
    await expect(request('/stories')).resolves.toEqual({ items: [1] });
    // An envelope without `data` is still a success when the status is 2xx and `ok` is true; the
    // payload is then undefined.
    stubFetch(() => answer(201, { ok: true }));
    await expect(request('/stories/x/likes', 'POST', {})).resolves.toBeUndefined();
  });
});

describe('the envelope', () => {
  // Success needs a status from 200 to 299 and `ok` exactly true; every row breaks at least one of
  // the two. The error keeps the HTTP status, even a 200, while code and message fall back
  // separately: the 400 without a message keeps `bad_request` but gets `TEXT.invalid`. In the last
  // row 1 << 20 = 1,048,576 letters must come back as 10,000.
  it.each([
    ['a 200 body that is not JSON', 200, '<html>proxy</html>', 'http_error', TEXT.invalid],
    ['a 200 JSON that is no envelope', 200, { hello: 'world' }, 'http_error', TEXT.invalid],
    ['a 2xx with ok false', 200, { ok: false, error: { code: 'rate_limited', message: 'کمی صبر کنید.' } }, 'rate_limited', 'کمی صبر کنید.'],
    ['a 2xx with ok false and no error', 202, { ok: false }, 'http_error', TEXT.invalid],
    ['a 500 with ok true', 500, { ok: true, data: {} }, 'http_error', TEXT.invalid],
    ['a 429 with the server error', 429, { ok: false, error: { code: 'rate_limited', message: 'زیاد' } }, 'rate_limited', 'زیاد'],
    ['a 400 whose error lacks a message', 400, { ok: false, error: { code: 'bad_request' } }, 'bad_request', TEXT.invalid],
    ['a 400 whose message is a 1 MiB run', 400, { ok: false, error: { code: 'bad_request', message: 'خ'.repeat(1 << 20) } }, 'bad_request', 'خ'.repeat(10_000)],
  ])('%s fails with the status, code and message', async (_label, status, body, code, message) => {
    stubFetch(() => answer(status, body));
    // The call is a read, so its error passes through `memoryFallback` first; the case relies on
    // the fake handing that error back.
    const { error } = await settle(request('/status'));
    expect(error).toBeInstanceOf(QVApiError);
    expect(error).toMatchObject({ name: 'QVApiError', status, code, message });
  });

  it('forgets every snapshot on 401', async () => {
    stubFetch(() => answer(401, { ok: false, error: { code: 'unauthorized', message: 'وارد شوید' } }));
    await settle(request('/users/me/following'));
    expect(fake.calls).toContain('clear');
  });

  it.each([403, 404, 410])('drops the snapshot of that very path on %i, under the renewed scope', async (status) => {
    fake.scope = 's1';
    // Makes the DELETE a sensitive write, so `request` invalidates `s1` and reads the pair again
    // before sending. The drop must then name the renewed scope `s1+`, not the one the call began
    // with.
    fake.sensitive = () => true;
    stubFetch(() => answer(status, { ok: false, error: { code: 'gone', message: 'نیست' } }));
    await settle(request('/stories/abc', 'DELETE'));
    expect(fake.calls).toContain('drop s1+ /stories/abc');
    expect(fake.calls).not.toContain('clear');
  });
});

describe('visible writes and their notices', () => {
  it('a like raises saving then success under one new id', async () => {
    await request('/stories/abc/likes', 'POST', {});
    await request('/stories/abc/likes', 'DELETE');
    // Each write announces itself before sending and again after the answer; one carrying media
    // would begin with `upload` instead of `saving`.
    expect(states()).toEqual(['saving', 'success', 'saving', 'success']);
    expect(notices[0]!.id).toBe(notices[1]!.id);
    expect(notices[2]!.id).toBe(notices[0]!.id + 1);
  });

  // The last path segment decides, after the query is cut off: `/music/t1/listen?from=drawer` is
  // judged as `/music/t1/listen`.
  it.each(['/stories/abc/view', '/music/t1/listen', '/music/t1/listen?from=drawer', '/ads/5b0c6f0e-8f43-4d2a-9a51-1f0e9d0c2a11/event'])('%s raises nothing', async (path) => {
    await request(path, 'POST', {});
    expect(notices).toEqual([]);
  });

  it('a failed write says the server message', async () => {
    stubFetch(() => answer(400, { ok: false, error: { code: 'bad_request', message: 'عنوان لازم است.' } }));
    await settle(request('/stories', 'POST', { title: '' }));
    expect(notices.map((n) => [n.state, n.message])).toEqual([['saving', undefined], ['error', 'عنوان لازم است.']]);
  });

  it('a transport failure reaches the caller unchanged, and the notice says so in Persian', async () => {
    const lost = new TypeError('Failed to fetch');
    stubFetch(() => Promise.reject(lost));
    const { error } = await settle(request('/stories/abc/comments', 'POST', { body: 'x' }));
    // It must be the same object, not a wrapper: `failureText` recognises a lost write by finding
    // that very object in a WeakSet.
    expect(error).toBe(lost);
    expect(notices.at(-1)).toMatchObject({ state: 'error', message: TEXT.writeLost });
    expect(failureStatus(error)).toBe(0);
    // the status line says the result is unknown, not that nothing reached the server
    expect(failureText(error)).toBe(TEXT.writeLost);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a read lost the same way keeps the plain lost-connection line', async () => {
    const lost = new TypeError('Failed to fetch');
    stubFetch(() => Promise.reject(lost));
    const { error } = await settle(request('/status'));
    expect(error).toBe(lost);
    // The same kind of TypeError gets another line here, because `request` records lost writes
    // alone; repeating a read cannot carry out a change twice.
    expect(failureText(error)).toBe(TEXT.readLost);
  });
});

describe('stale answers', () => {
  // The stale check comes before the status check, so the 500 never surfaces as `server_error`,
  // and its notice is `cancelled` rather than `error`. Each Response is built once for one row,
  // since a body can be read only once.
  it.each([
    ['an error answer to a write', 'POST', answer(500, { ok: false, error: { code: 'server_error', message: 'x' } }), ['saving', 'cancelled']],
    ['a good answer to a read', 'GET', answer(200, okBody({ items: [] })), []],
  ])('%s that arrives after invalidatePending fails as stale_session', async (_label, method, res, want) => {
    let release!: () => void;
    stubFetch(() => new Promise<Response>((r) => { release = () => r(res); }));
    const p = settle(request('/stories', method, method === 'GET' ? undefined : { title: 't' }));
    // `request` awaits the memory before it sends. Waiting for fetch makes sure the call is in
    // flight and `release` is assigned before the epoch is raised.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    invalidatePending();
    release();
    const { error } = await p;
    expect(error).toMatchObject({ status: 409, code: 'stale_session', message: TEXT.stale });
    expect(states()).toEqual(want);
    expect(fake.calls).toContain('clear');
  });

  it('a read whose snapshot identity changed while it ran is dropped', async () => {
    fake.scope = 's';
    fake.identity = 'a';
    // The identity changes between the two `syncMemory` calls of one read, before sending and
    // after the answer. The epoch stays the same, so the identity check alone must reject it;
    // writes skip that check.
    stubFetch(() => { fake.identity = 'b'; return answer(200, okBody([])); });
    await expect(request('/stories')).rejects.toMatchObject({ code: 'stale_session' });
  });
});

describe('time limits', () => {
  // Just the two functions behind the limit in `exchange` are faked; promise steps go on running
  // normally.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });

  // A write that times out may still have been carried out by the server, hence `network_unknown`;
  // a read is simply a `timeout`.
  it.each([
    ['a write', 'POST', 60_000, 'network_unknown', TEXT.writeTimeout],
    ['a read', 'GET', 20_000, 'timeout', TEXT.timeout],
  ])('%s that hangs fails after its limit and is sent once', async (_label, method, limit, code, message) => {
    stubFetch(hanging);
    const p = settle(request('/stories', method, method === 'GET' ? undefined : { title: 't' }));
    // Stops one millisecond short, at 59,999 for the write and 19,999 for the read, so the single
    // millisecond added below must be what ends the call.
    await vi.advanceTimersByTimeAsync(limit - 1);
    let done = false;
    // `p` comes from `settle`, so this runs on failure as well as on success.
    void p.then(() => { done = true; });
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).error).toMatchObject({ status: 0, code, message });
    // Gives a delayed second try, if there were one, five more minutes to show up.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a read with a known snapshot gets 4.5 s, then falls back to it', async () => {
    fake.scope = 's';
    fake.stored = { items: ['stored'] };
    // The short limit needs a GET, a scope and this exact path, query included, among the known
    // snapshots. The timeout error then goes to `memoryFallback`, which answers with the stored
    // list.
    knownSnapshots.add('/stories?limit=40');
    stubFetch(hanging);
    const p = settle(request('/stories?limit=40'));
    await vi.advanceTimersByTimeAsync(4_500);
    expect((await p).value).toEqual({ items: ['stored'] });
    expect(fake.calls).toContain('fallback /stories?limit=40');
  });

  it('the timer also covers a body that stalls', async () => {
    // The status is there but the body never ends. The abort must still reach `text()`, so the
    // timer may be cleared only once the body has been read.
    stubFetch((_url, init) => ({
      status: 200,
      text: () => new Promise<string>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    }) as unknown as Response);
    const p = settle(request('/status'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await p).error).toMatchObject({ code: 'timeout' });
  });
});

describe('the snapshot hand-offs', () => {
  it('an auth write forgets every snapshot first and is sent even while the account is a preview', async () => {
    fake.pending = true;
    fake.scope = 's';
    await request('/auth/login', 'POST', { email: 'a', password: 'b' });
    // The pair read first belongs to the state before the clear, so it has to be read again. Later
    // steps may log more, hence the slice.
    expect(fake.calls.slice(0, 3)).toEqual(['sync', 'clear', 'sync']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('any other write is refused while the account is a preview, with nothing sent and no notice', async () => {
    fake.pending = true;
    await expect(request('/stories', 'POST', { title: 't' })).rejects.toMatchObject({ status: 0, code: 'memory_read_only', message: TEXT.readOnly });
    expect(fetchMock).not.toHaveBeenCalled();
    // The refusal comes before the first notice is raised, so no `saving` is left without an end,
    // though the write has already used up an id.
    expect(notices).toEqual([]);
  });

  it('a sensitive write drops the scope data and reads the pair again; a like does not', async () => {
    fake.scope = 's';
    fake.sensitive = (path, method) => method === 'DELETE' && !path.endsWith('/likes');
    await request('/users/reza_m/follow', 'DELETE');
    await request('/stories/abc/likes', 'DELETE');
    // One entry proves both halves: the follow dropped the data of `s`, and the like, also a
    // DELETE, added nothing.
    expect(fake.calls.filter((c) => c.startsWith('invalidate'))).toEqual(['invalidate s']);
  });

  it('a fresh read reaches onFresh before the snapshot write ends; the call waits for the write', async () => {
    fake.scope = 's';
    fake.allowed = () => true;
    let open!: () => void;
    // Keeps the fake's snapshot write open until `open()` is called, so the order of painting and
    // storing can be observed.
    fake.storeGate = new Promise<void>((r) => { open = r; });
    stubFetch(() => answer(200, okBody({ items: [7] })));
    let finished = false;
    // The callback throws after logging; `request` swallows that, and the call must still resolve
    // with the payload.
    const p = request('/stories?limit=40', 'GET', undefined, (payload) => { fake.calls.push(`onFresh ${JSON.stringify(payload)}`); throw new Error('painter'); })
      .then((v) => { finished = true; return v; });
    await vi.waitFor(() => expect(fake.calls).toContain('onFresh {"items":[7]}'));
    expect(fake.calls).toEqual(expect.arrayContaining(['store s /stories?limit=40', 'fresh /stories?limit=40']));
    expect(finished).toBe(false);
    open();
    await expect(p).resolves.toEqual({ items: [7] });
    expect(fake.calls.indexOf('stored /stories?limit=40')).toBeGreaterThan(fake.calls.indexOf('onFresh {"items":[7]}'));
  });

  it('/auth/me lifts the pending mark and is not handed to onFresh', async () => {
    const onFresh = vi.fn();
    await request('/auth/me', 'GET', undefined, onFresh);
    expect(onFresh).not.toHaveBeenCalled();
    // `request` lifts the mark only after a good answer to this path; while it is set, writes
    // outside /auth/ are refused.
    expect(fake.calls).toContain('pending false');
  });

  it('a read lost in transport goes to the snapshot fallback; a write does not', async () => {
    fake.scope = 's';
    fake.stored = { items: ['old'] };
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(request('/stories?limit=40')).resolves.toEqual({ items: ['old'] });
    // A stored payload is available here too, but returning it would make a lost write look like a
    // finished one.
    await expect(request('/stories', 'POST', {})).rejects.toBeInstanceOf(TypeError);
    expect(fake.calls.filter((c) => c.startsWith('fallback'))).toEqual(['fallback /stories?limit=40']);
  });
});

describe('the offline short cut', () => {
  beforeEach(() => { vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false); });

  // Only a GET with a scope may be answered from the memory. HEAD is no write, yet it is shut out
  // as well.
  it.each([
    ['a write', 'POST', 's'],
    ['a HEAD', 'HEAD', 's'],
    ['a read without a scope', 'GET', ''],
  ])('%s fails at once as offline', async (_label, method, scope) => {
    fake.scope = scope;
    await expect(request('/stories', method, method === 'POST' ? {} : undefined)).rejects.toMatchObject({ status: 0, code: 'offline', message: TEXT.offline });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a read with a scope is answered by its snapshot', async () => {
    fake.scope = 's';
    fake.stored = ['kept'];
    await expect(request('/stories')).resolves.toEqual(['kept']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('with the shell asynchronous channel the exchange is still attempted', async () => {
    // With this channel `request` does not ask `navigator.onLine` at all, and the exchange itself
    // decides the outcome.
    fake.hasAsync = true;
    await request('/stories');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('hasMedia', () => {
  // One above the threshold: 129 characters count as media, while the row with exactly 128 does
  // not.
  const long = 'x'.repeat(129);
  // What counts is the name of the member that holds the text itself: in `{ image: { path: long }
  // }` that is `path`, so the answer is false. Arrays are walked through at any depth, but a bare
  // string has no name and never counts.
  it.each([
    [{ image: 'x'.repeat(100) }, false],
    [{ image: 'x'.repeat(128) }, false],
    [{ image: long }, true],
    [{ title: long }, false],
    [{ items: [{ photo: 'x'.repeat(200) }] }, true],
    [{ a: { b: { c: [[{ audio: long }]] } } }, true],
    [[{ base64: long }], true],
    [{ data: long }, true],
    [{ image: 12345 }, false],
    [{ image: { path: long } }, false],
    [long, false],
    [null, false],
  ])('%j → %s', (body, want) => {
    expect(hasMedia(body)).toBe(want);
  });
});

describe('queryString', () => {
  // `a b&c` becomes `a+b%26c`; a bare `&` would begin a new parameter.
  it.each([
    [{ a: undefined, b: null, c: 0 }, '?c=0'],
    [{}, ''],
    [undefined, ''],
    [{ f: false, e: '' }, '?f=false&e='],
    [{ q: 'a b&c', limit: 40 }, '?q=a+b%26c&limit=40'],
  ])('%j → %s', (params, want) => {
    expect(queryString(params as Record<string, unknown>)).toBe(want);
  });
});

describe('failureText', () => {
  it('shows the error message of a QVApiError and a Persian line otherwise', () => {
    expect(failureText(new QVApiError(0, 'timeout', TEXT.timeout))).toBe(TEXT.timeout);
    // This error never passed through `request` as a write, so it gets the line for a lost read,
    // and the browser's own text is not shown.
    expect(failureText(new TypeError('NetworkError when attempting to fetch resource.'))).toBe(TEXT.readLost);
    expect(failureText(undefined)).toBe(TEXT.readLost);
  });
});
