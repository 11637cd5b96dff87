/*
 * Exercises the snapshot memory against a simulated shell store, a simulated REST client and a
 * recording painter. A test usually installs a store, seeds it with JSON text, runs a read or
 * write through the memory, then compares what was painted, stored, marked and logged. The store
 * comes in a synchronous and an asynchronous flavour over the same data, so shared behaviour runs
 * once per flavour and page-memory behaviour only on the asynchronous one. The memory keeps its
 * state in module variables, so the modules are imported afresh before each test, and helpers must
 * reach them through the two shared variables at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The session epoch, as a live value the memory reads and raises.
vi.mock('./epoch', () => {
  let epoch = 0;
  // The fallback rule recognises this error by class or by its name and then reads `status`, so
  // both must match what the memory expects.
  class QVApiError extends Error {
    override readonly name = 'QVApiError';
    constructor(readonly status: number, readonly code: string, message: string) { super(message); }
  }
  // The epoch has to be a getter: a plain property would copy the number once, and a later raise
  // would be invisible to the memory and to the tests.
  return { QVApiError, get sessionEpoch() { return epoch; }, raiseSessionEpoch: () => { epoch++; } };
});

/**
 * Only types are taken here; the modules themselves are loaded in `beforeEach`, after the registry
 * has been reset.
 */
type Memory = typeof import('./memory');
type Rest = typeof import('./epoch');
type Kind = 'sync' | 'async';
type Call = { op: string; args: unknown[] };

const ID = '0c0ffee0-0000-4000-8000-000000000001';
const FEED = '/stories?limit=40';
let m: Memory;
let rest: Rest;

/** A stand-in for the shell's store behind QVMemoryNative, in either flavour. */
function shell(kind: Kind) {
  const data = new Map<string, string>();
  const calls: Call[] = [];
  // Tests change this object in place to simulate another sign-in. `m.session` answers with a
  // copy, so a pair already handed out does not change with it.
  const pair = { scope: 's1', identity: 'u1' };
  const held: Array<() => void> = [];
  let holding: string | null = null;
  let clearCacheAnswer: unknown = true;
  // The newline ends the scope, so the prefix match in `m.invalidateData` for `s1` cannot also
  // catch keys of a scope such as `s10`.
  const key = (s: unknown, p: unknown) => `${s}\n${p}`;
  // One table serves both flavours, so they can differ only in how an answer travels, not in what
  // it says.
  const ops: Record<string, (...a: any[]) => unknown> = {
    'm.session': () => ({ ...pair }),
    'm.read': (s, p) => data.get(key(s, p)) ?? '',
    'm.write': (s, p, t) => { data.set(key(s, p), t); return true; },
    'm.remove': (s, p) => { data.delete(key(s, p)); return true; },
    'm.invalidateData': (s) => { for (const k of [...data.keys()]) if (k.startsWith(`${s}\n`)) data.delete(k); return true; },
    'm.clear': () => { data.clear(); return true; },
    'm.clearCache': () => clearCacheAnswer,
  };
  const sync = (op: string, ...args: unknown[]) => { calls.push({ op, args }); return ops[op]!(...args); };
  const native: Record<string, unknown> = {
    session: () => sync('m.session'),
    scope: () => pair.scope,
    identityScope: () => pair.identity,
    read: (s: string, p: string) => sync('m.read', s, p),
    write: (s: string, p: string, t: string) => sync('m.write', s, p, t),
    // Logged as `cacheWrite` rather than `m.write`, which lets a test tell the fire-and-forget
    // route from the synchronous one. The data is still stored at once.
    writeAsync: (s: string, p: string, t: string) => { calls.push({ op: 'cacheWrite', args: [s, p, t] }); data.set(key(s, p), t); return true; },
    remove: (s: string, p: string) => sync('m.remove', s, p),
    invalidateData: (s: string) => sync('m.invalidateData', s),
    clear: () => sync('m.clear'),
    // The memory calls `clear` and `clearCache` directly in both flavours, never through
    // `asyncCall`, so an asynchronous store needs these methods too.
    clearCache: () => sync('m.clearCache') === true,
  };
  // The presence of `asyncCall` is what switches the memory to its asynchronous mode; the
  // synchronous methods stay installed beside it.
  if (kind === 'async') {
    native.asyncCall = (op: string, ...args: unknown[]) => {
      // Logged when the call is made, not when it is answered, so a held operation already counts.
      calls.push({ op: `async:${op}`, args });
      return new Promise((resolve, reject) => {
        // The operation runs when the answer is given, so a held read sees the data as it is at
        // release. An exception becomes a rejection, as a failing channel would give.
        const answer = () => { try { resolve(ops[op]!(...args)); } catch (e) { reject(e); } };
        if (holding === '*' || holding === op) held.push(answer); else queueMicrotask(answer);
      });
    };
  }
  // The memory looks for both this attribute and the window object on every use; with either one
  // absent it behaves as if there were no store.
  document.documentElement.setAttribute('data-qv-android-bundled', '');
  (window as any).QVMemoryNative = native;
  return {
    native, data, calls, pair,
    // The default scope is looked up at each call, so after a test changes `pair.scope` the seed
    // lands under the new scope.
    put: (path: string, value: unknown, scope = pair.scope) => data.set(key(scope, path), JSON.stringify(value)),
    stored: (path: string, scope = pair.scope) => data.get(key(scope, path)),
    count: (op: string) => calls.filter((c) => c.op === op).length,
    /** holds back the answers of one operation (or of all) until release */
    hold: (op = '*') => { holding = op; },
    // Holding ends first, so calls made from now on answer normally. `splice(0)` empties the queue
    // before the answers run, so none can run twice.
    release: () => { holding = null; held.splice(0).forEach((f) => f()); },
    answerClearCache: (v: unknown) => { clearCacheAnswer = v; },
  };
}

/** The REST client's road for a GET, reduced to what it asks of the memory. */
function server(answers: Record<string, unknown | (() => unknown)>) {
  const sent: string[] = [];
  const request = async (path: string, _method?: string, _data?: unknown, onFresh?: (p: unknown) => void) => {
    sent.push(path);
    // Taken before the first await. If the epoch is raised while the request is under way, the
    // fallback sees two different numbers and lets the failure stand.
    const epoch = rest.sessionEpoch;
    const { scope } = await m.syncMemory();
    let value: unknown;
    try {
      const a = answers[path];
      value = typeof a === 'function' ? await (a as () => unknown)() : a;
    } catch (e) {
      // The snapshot has to go before the fallback is asked. An error without a status, such as a
      // `TypeError`, counts as 0 here and drops nothing.
      if ([403, 404, 410].includes((e as { status?: number }).status ?? 0)) await m.memoryDrop(scope, path);
      return m.memoryFallback(path, scope, epoch, e);
    }
    // The store write starts before the screen gets the payload but is awaited only after it, so
    // painting does not wait for the shell.
    const writing = m.memoryAllowed(path) ? m.memoryStore(scope, path, value) : Promise.resolve();
    // Lifting the mark before the hand-off means a painter that checks for staleness already sees
    // the path as fresh.
    m.memoryFresh(path);
    try { onFresh?.(value); } catch {}
    await writing;
    return value;
  };
  return { request, sent };
}
/**
 * The error is built only when the answer is requested. The test tables call `fail` while tests
 * are being collected, when `rest` is still unassigned, and the class must come from the freshly
 * imported module.
 */
const fail = (status: number) => () => { throw new rest.QVApiError(status, 'x', 'خطا'); };
const transport = () => { throw new TypeError('Failed to fetch'); };

function painter() {
  const seen: Array<[unknown, boolean]> = [];
  return { seen, paint: (v: unknown, isPreview: boolean) => { seen.push([v, isPreview]); } };
}

beforeEach(async () => {
  // The reset must come before both imports: it gives the memory empty maps and marks, and lets
  // this test and the memory share one epoch module.
  vi.resetModules();
  m = await import('./memory');
  rest = await import('./epoch');
});
// The attribute and the store object live on the page, not in a module, so a registry reset would
// leave them for the next test.
afterEach(() => {
  document.documentElement.removeAttribute('data-qv-android-bundled');
  delete (window as any).QVMemoryNative;
});

describe('which answers may be kept', () => {
  // `/users/ab` fails because a name needs 3 to 30 characters, with `qv` as the one exception;
  // `/users/Sara` fails on its capital. `/stories/123` fails because a story id must be 36
  // characters of hex digits and hyphens, and a circle name must begin with a letter.
  it.each([
    ['/auth/me', true], [FEED, true], ['/stories', true], ['/explore/stories?cursor=x', true], ['/site/content', true],
    ['/users/me/following', true], ['/users/me/followers', true], ['/users/qv', true], ['/users/sara_1', true],
    ['/users/me', false], ['/users/ab', false], ['/users/Sara', false], ['/users/me/style', true], ['/users/me/personal-settings', false],
    [`/stories/${ID}`, true], [`/stories/${ID}/comments`, true], ['/stories/123', false], [`/stories/${ID}/likes`, false],
    ['/circles/hope_2/posts', true], ['/circles/2hope/posts', false], ['/messages/threads', true], ['/messages/requests/outgoing', true],
    [`/messages/threads/${ID}/messages?before=x`, true], ['/music', false], ['/notifications', false], ['/admin/users', false],
    ['/support/tickets', false], ['/stories/../admin/users', false],
  ])('%s → %s', (path, kept) => expect(m.memoryAllowed(path)).toBe(kept));
});

describe('writes that drop the stored data first', () => {
  // The method is judged first, so a GET under `/users/me` is not sensitive though a PATCH there
  // is. Sensitive words must fill a whole path segment, hence `/stories/blockade` does not match
  // `block`. Any other DELETE counts, unless the path ends in likes, saves or reaction.
  it.each([
    ['DELETE', `/stories/${ID}/likes`, false], ['delete', `/stories/${ID}/saves`, false], ['DELETE', `/stories/${ID}/reaction?x=1`, false],
    ['POST', `/stories/${ID}/likes`, false], ['POST', `/messages/threads/${ID}/messages`, false], ['POST', '/stories', false],
    ['POST', `/stories/${ID}/view`, false], ['DELETE', '/users/sara/follow', true], ['PATCH', '/users/me/personal-settings', true],
    ['PATCH', '/users/me', true], ['PUT', '/users/me/style', true], ['DELETE', `/stories/${ID}`, true], ['POST', '/users/sara/block', true],
    ['POST', '/privacy?x=1', true], ['POST', '/account/archive', true], ['POST', '/sessions/revoke', true], ['POST', '/me/blocks', true],
    ['POST', '/stories/blockade', false], ['GET', '/users/me/personal-settings', false],
  ])('%s %s → %s', (method, path, sensitive) => expect(m.memorySensitive(path, method)).toBe(sensitive));
});

describe('in an ordinary browser', () => {
  // The store object stays on the window and only the attribute goes. The empty call log then
  // shows that the attribute alone keeps the memory away from it.
  it('never touches a store object without the page flag, paints once and marks nothing', async () => {
    const fake = shell('async');
    document.documentElement.removeAttribute('data-qv-android-bundled');
    const events: unknown[] = [];
    window.addEventListener('qv:memory-state', (e) => events.push((e as CustomEvent).detail));
    const { request, sent } = server({ [FEED]: { items: [1] } });
    const p = painter();
    await expect(m.memoryRead(FEED, p.paint, request)).resolves.toEqual({ items: [1] });
    expect(p.seen).toEqual([[{ items: [1] }, false]]);
    m.memoryPending(true);
    m.memoryMark(FEED);
    m.memoryClear();
    await expect(m.memoryClearCache()).resolves.toBe(false);
    await expect(m.memoryFallback(FEED, '', 0, new TypeError('x'))).rejects.toThrow('x');
    expect([m.memoryIsStale(), m.memoryIsPending(), m.memoryAvailable()]).toEqual([false, false, false]);
    expect(fake.calls).toEqual([]);
    expect(events).toEqual([]);
    expect(sent).toEqual([FEED]);
  });

  // This request ignores `onFresh`, so nothing has been delivered when it resolves and
  // `memoryRead` paints the result itself.
  it('a painter without a fresh hand-off still gets the answer once', async () => {
    const p = painter();
    await m.memoryRead('/music', p.paint, async () => ['t']);
    expect(p.seen).toEqual([[['t'], false]]);
  });
});

describe.each<Kind>(['sync', 'async'])('with a %s store', (kind) => {
  // The fresh payload is compared with the painted copy as JSON text. Equal text counts as
  // delivered without a second paint; the two signals come from marking the copy and from the
  // request lifting the mark.
  it('a stored copy and an identical answer paint once, as preview, then the mark lifts', async () => {
    const fake = shell(kind);
    fake.put(FEED, { items: [1] });
    const states: boolean[] = [];
    window.addEventListener('qv:memory-state', (e) => states.push((e as CustomEvent).detail.stale));
    const p = painter();
    await m.memoryRead(FEED, p.paint, server({ [FEED]: { items: [1] } }).request);
    expect(p.seen).toEqual([[{ items: [1] }, true]]);
    expect(states).toEqual([true, false]);
    expect(m.memoryIsStale(FEED)).toBe(false);
  });

  it('a changed answer replaces the preview and is stored', async () => {
    const fake = shell(kind);
    fake.put(FEED, { items: [1] });
    const p = painter();
    await m.memoryRead(FEED, p.paint, server({ [FEED]: { items: [2] } }).request);
    expect(p.seen).toEqual([[{ items: [1] }, true], [{ items: [2] }, false]]);
    expect(fake.stored(FEED)).toBe('{"items":[2]}');
  });

  // Two parts cooperate: the request drops the snapshot and its mark, and the fallback rethrows
  // the 404. `memoryRead` then paints `undefined`, because a copy had been shown, and passes the
  // error on.
  it('a 404 for a painted story empties the screen, removes the snapshot and reaches the caller', async () => {
    const fake = shell(kind);
    const path = `/stories/${ID}`;
    fake.put(path, { id: ID });
    const p = painter();
    await expect(m.memoryRead(path, p.paint, server({ [path]: fail(404) }).request)).rejects.toMatchObject({ status: 404 });
    expect(p.seen).toEqual([[{ id: ID }, true], [undefined, false]]);
    expect(fake.stored(path)).toBeUndefined();
    expect(m.memoryPreview(path)).toBeUndefined();
    expect(m.memoryIsStale(path)).toBe(false);
    expect(m.knownSnapshots.has(path)).toBe(false);
  });

  // Only status 0, statuses from 500 up and errors that are not API errors fall back. A 4xx is a
  // real answer from the server, so an old copy must not hide it.
  it.each([
    ['a transport failure', transport, true], ['status 0', fail(0), true], ['status 503', fail(503), true],
    ['status 404', fail(404), false], ['status 409', fail(409), false], ['status 401', fail(401), false],
  ])('%s falls back to the stored copy: %s', async (_label, answer, falls) => {
    const fake = shell(kind);
    fake.put('/circles', ['c']);
    const read = server({ '/circles': answer }).request('/circles');
    if (falls) {
      await expect(read).resolves.toEqual(['c']);
      expect(m.memoryIsStale('/circles')).toBe(true);
    } else {
      await expect(read).rejects.toBeTruthy();
      expect(m.memoryIsStale()).toBe(false);
    }
  });

  // The fallback resolves without calling `onFresh`, so `memoryRead` hands the result over itself,
  // finds it identical to the preview and skips the paint. The mark stays because `memoryFresh`
  // was not reached.
  it('with the server unreachable the stored copy stays painted and marked', async () => {
    const fake = shell(kind);
    fake.put(FEED, { items: [1] });
    const p = painter();
    await expect(m.memoryRead(FEED, p.paint, server({ [FEED]: transport }).request)).resolves.toEqual({ items: [1] });
    expect(p.seen).toEqual([[{ items: [1] }, true]]);
    expect(m.memoryIsStale(FEED)).toBe(true);
  });

  // A copy is stored in each row, so the refusal comes from the guard and not from an empty store.
  // The original error object must come back unchanged.
  it.each([
    ['the account itself', '/auth/me', 0, 's1'],
    ['a read whose session epoch moved on', FEED, -1, 's1'],
    ['a read made under another scope', FEED, 0, 's0'],
  ])('%s never falls back', async (_label, path, epochShift, scope) => {
    const fake = shell(kind);
    fake.put(path, { user: { id: 'u1' } });
    await m.syncMemory();
    const error = new TypeError('Failed to fetch');
    await expect(m.memoryFallback(path, scope, rest.sessionEpoch + epochShift, error)).rejects.toBe(error);
  });

  it('the stored account holds no e-mail, phone, local flag or staff right', async () => {
    const fake = shell(kind);
    const user = {
      id: 'u1', username: 'sara', displayName: 'سارا', bio: '', avatarUrl: '', verified: true, badge: '', createdAt: '2026-01-01',
      theme: 'dark', reduceMotion: false, role: 'owner', staffPermissions: ['reports'], email: 's@x.ir', emailVerified: true,
      phone: '+989121234567', localAccount: true,
    };
    const { scope } = await m.syncMemory();
    await m.memoryStore(scope, '/auth/me', { user, token: 'secret' });
    const stored = fake.stored('/auth/me') ?? '';
    expect(JSON.parse(stored)).toEqual({ user: {
      id: 'u1', username: 'sara', displayName: 'سارا', bio: '', avatarUrl: '', verified: true, badge: '', createdAt: '2026-01-01',
      theme: 'dark', reduceMotion: false, role: 'member', staffPermissions: null } });
    expect(stored).not.toMatch(/s@x\.ir|989121234567|localAccount|emailVerified|owner|reports|secret/);
    if (kind === 'sync') expect(fake.count('cacheWrite')).toBe(0); // the account never goes fire-and-forget
    // An account without an id reduces to `null`, which ends the store call before any write, so
    // the earlier snapshot survives.
    await m.memoryStore(scope, '/auth/me', { user: { username: 'x' } });
    expect(JSON.parse(fake.stored('/auth/me') ?? '').user.id).toBe('u1');
  });

  // The scope given to `memoryStore` is the one the request began with; a late answer must not be
  // filed under the account that is current now.
  it('an answer stored after the scope changed is not written', async () => {
    const fake = shell(kind);
    await m.syncMemory();
    fake.pair.scope = 's2';
    await m.syncMemory();
    await m.memoryStore('s1', '/circles', ['c']);
    expect(fake.data.size).toBe(0);
  });

  // Four calls give three signals: repeating the same pending value is silent, and the clear lifts
  // both marks in a single signal.
  it('the pending mark is set only with a store and signalled on change', async () => {
    shell(kind);
    const seen: unknown[] = [];
    window.addEventListener('qv:memory-state', (e) => seen.push((e as CustomEvent).detail));
    m.memoryPending(true);
    m.memoryPending(true);
    m.memoryMark(FEED);
    m.memoryClear();
    expect(seen).toEqual([{ stale: false, pending: true }, { stale: true, pending: true }, { stale: false, pending: false }]);
  });

  // A refused wipe must leave marks and epoch as they were. Only a confirmed one raises the epoch,
  // which bars reads begun earlier from falling back.
  it('clearing the cache is confirmed only by a true answer, and then ends the session epoch', async () => {
    const fake = shell(kind);
    fake.put(FEED, [1]);
    await m.memoryPrime(FEED);
    m.memoryMark(FEED);
    const epoch = rest.sessionEpoch;
    fake.answerClearCache('true');
    await expect(m.memoryClearCache()).resolves.toBe(false);
    expect([m.memoryIsStale(FEED), rest.sessionEpoch]).toEqual([true, epoch]);
    fake.answerClearCache(true);
    await expect(m.memoryClearCache()).resolves.toBe(true);
    expect([m.memoryIsStale(), rest.sessionEpoch, m.knownSnapshots.size]).toEqual([false, epoch + 1, 0]);
  });

  it('a sensitive write drops the scope data and every mark', async () => {
    const fake = shell(kind);
    fake.put(FEED, [1]);
    await m.memoryPrime(FEED);
    m.memoryMark(FEED);
    await m.memoryInvalidate('s1');
    expect([fake.stored(FEED), m.memoryIsStale(), m.memoryPreview(FEED)]).toEqual([undefined, false, undefined]);
  });

  // The loop stores `u000` to `u256`, which is 257 paths. A set iterates in insertion order, so
  // the one path over the limit pushes out `u000`.
  it('keeps at most 256 known paths, forgetting the earliest', async () => {
    shell(kind);
    const { scope } = await m.syncMemory();
    for (let i = 0; i < 257; i++) await m.memoryStore(scope, `/users/u${String(i).padStart(3, '0')}`, { i });
    expect(m.knownSnapshots.size).toBe(256);
    expect([m.knownSnapshots.has('/users/u000'), m.knownSnapshots.has('/users/u256')]).toEqual([false, true]);
  });
});

describe('page memory of the asynchronous store', () => {
  const paths = (n: number) => Array.from({ length: n }, (_, i) => `/users/user${i}`);

  // Page memory holds 48 texts. Reading one does not move it in the order, so eviction goes by
  // time of writing, not of last use.
  it('the 49th path evicts the first', async () => {
    const fake = shell('async');
    for (const p of paths(49)) fake.put(p, { p });
    for (const p of paths(49)) await m.memoryPrime(p);
    expect(m.memoryPreview('/users/user0')).toBeUndefined();
    expect(m.memoryPreview('/users/user1')).toEqual({ p: '/users/user1' });
    expect(m.memoryPreview('/users/user48')).toEqual({ p: '/users/user48' });
  });

  // Each text is 1,500,002 characters with its quotes. Two make 3,000,004 and fit; the third
  // brings 4,500,006, so the first is evicted and the total is back under the limit.
  it('keeps at most 4,194,304 characters in all, oldest written first out', async () => {
    shell('async');
    const { scope } = await m.syncMemory();
    const big = 'x'.repeat(1_500_000);
    for (const p of paths(3)) await m.memoryStore(scope, p, big);
    expect(m.memoryPreview('/users/user0')).toBeUndefined();
    expect(m.memoryPreview('/users/user2')).toBe(big);
  });

  it('a text over 2,097,152 characters is stored by the shell only, and the older copy leaves page memory', async () => {
    const fake = shell('async');
    const { scope } = await m.syncMemory();
    await m.memoryStore(scope, FEED, { items: ['old'] });
    expect(m.memoryPreview(FEED)).toEqual({ items: ['old'] });
    const huge = 'y'.repeat(2_097_153 - 2); // its JSON text has two quotes more
    await m.memoryStore(scope, FEED, huge);
    expect(fake.stored(FEED)?.length).toBe(2_097_153);
    expect(m.memoryPreview(FEED)).toBeUndefined();
    // The oversized text was never put in page memory, so each of the two primes below has to ask
    // the shell again.
    const before = fake.count('async:m.read');
    await expect(m.memoryPrime(FEED)).resolves.toBe(huge);
    await m.memoryPrime(FEED);
    expect(fake.count('async:m.read')).toBe(before + 2);
  });

  it('a store read answered after a clear is discarded', async () => {
    const fake = shell('async');
    fake.put(FEED, [1]);
    await m.syncMemory();
    fake.hold('m.read');
    const primed = m.memoryPrime(FEED);
    // `memoryPrime` awaits the identity pair before it asks for the text. Clearing sooner would
    // not test a read that is already under way.
    await vi.waitFor(() => expect(fake.count('async:m.read')).toBe(1));
    m.memoryClear();
    fake.put(FEED, [1]); // the shell still answers with the old copy
    fake.release();
    await expect(primed).resolves.toBeUndefined();
    expect(m.memoryPreview(FEED)).toBeUndefined();
  });

  // The clear raises the generation number, so the late answer is ignored and the caller gets the
  // emptied session instead of `s1` and `u1`.
  it('a pair answered after a clear is discarded', async () => {
    const fake = shell('async');
    fake.hold();
    const pair = m.syncMemory();
    m.memoryClear();
    fake.release();
    await expect(pair).resolves.toEqual({ scope: '', identity: '' });
    expect(m.memoryScope()).toBe('');
  });

  it('shares one pair read and one store read per path among callers', async () => {
    const fake = shell('async');
    fake.put(FEED, [1]);
    // Both calls start in the same turn, so they share the pending pair read. The second then
    // finds the first one's store read in flight, waits for it and takes the copy from page
    // memory.
    const [a, b] = await Promise.all([m.memoryPrime(FEED), m.memoryPrime(FEED)]);
    expect([a, b]).toEqual([[1], [1]]);
    expect([fake.count('async:m.session'), fake.count('async:m.read')]).toEqual([1, 1]);
  });

  it('another account in the pair, or a pair that cannot be read, empties page memory', async () => {
    const fake = shell('async');
    fake.put(FEED, [1]);
    await m.memoryPrime(FEED);
    // Only the identity changes here, not the scope: a difference in either half is enough to
    // empty page memory.
    fake.pair.identity = 'u2';
    await m.syncMemory();
    expect([m.memoryPreview(FEED), m.knownSnapshots.size]).toEqual([undefined, 0]);
    await m.memoryPrime(FEED);
    // The memory looks up `asyncCall` on each use, so replacing it on the installed object takes
    // effect at once.
    (fake.native as any).asyncCall = () => Promise.reject(new Error('memory busy'));
    await expect(m.syncMemory()).resolves.toEqual({ scope: '', identity: '' });
    expect(m.memoryPreview(FEED)).toBeUndefined();
  });

  it('a stored text that does not parse counts as no copy', async () => {
    const fake = shell('async');
    // Written straight into the map, since `put` would turn the text into valid JSON.
    fake.data.set(`s1\n${FEED}`, '{broken');
    await expect(m.memoryPrime(FEED)).resolves.toBeUndefined();
  });
});

describe('the synchronous store', () => {
  // No `syncMemory` call is needed first: with a synchronous store the scope is read from the
  // shell each time it is checked.
  it('writes ordinary snapshots fire-and-forget and the account synchronously', async () => {
    const fake = shell('sync');
    await m.memoryStore('s1', FEED, [1]);
    await m.memoryStore('s1', '/auth/me', { user: { id: 'u1' } });
    expect(fake.calls.filter((c) => c.op === 'cacheWrite' || c.op === 'm.write').map((c) => `${c.op} ${c.args[1]}`))
      .toEqual([`cacheWrite ${FEED}`, 'm.write /auth/me']);
  });

  it('falls back to the pair halves when the session answer is not a pair', async () => {
    const fake = shell('sync');
    // An empty string is not a pair, so the memory asks `scope` and `identityScope` separately.
    // `s9` differs from the pair's `s1`, which shows where the scope came from.
    (fake.native as any).session = () => '';
    (fake.native as any).scope = () => 's9';
    await expect(m.syncMemory()).resolves.toEqual({ scope: 's9', identity: 'u1' });
  });
});
