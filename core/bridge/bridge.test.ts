/*
 * Drives installBridge against a plain object posing as a window, and checks what the page
 * receives, what is sent on each channel and how failures come back. Synchronous calls go through
 * a fake prompt, asyncCall frames through a recorded channel whose answers are fed to the handler
 * the bridge installed, and cache writes through a channel that gets no answer. Each fake window
 * has its own records, ids and waiting calls. The prompt and the message channel have to be in
 * place before installation, because the bridge captures both at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, type BridgeWindow } from './bridge';

const ORIGIN = 'https://qv.example';
const NONCE = 'n0nce';
const KEY = `QV_NATIVE_V1:${NONCE}`;

/**
 * asyncCall is optional because the bridge leaves the member out entirely when it finds no message
 * channel; the tests that use it assert its presence with `!`.
 */
type Native = {
  asyncCall?: (op: string, ...args: unknown[]) => Promise<unknown>;
  scope(): string; identityScope(): string; session(): unknown; clear(): unknown; clearCache(): boolean;
  invalidateData(scope: string): unknown; read(scope: string, path: string): string; remove(scope: string, path: string): unknown;
  write(scope: string, path: string, text: string): unknown; writeAsync(scope: string, path: string, text: string): unknown;
};
type FakeWin = BridgeWindow & { QVMemoryNative?: Native; QVFluidNative?: { sent(): unknown } };

/** A window with a prompt answered by `answer` (the request array in, the prompt's result out). */
function fakeWindow(opts: { path?: string; origin?: string; answer?: (req: unknown[]) => string | null; channel?: boolean; cache?: boolean } = {}) {
  const prompts: unknown[][] = [];
  const frames: unknown[][] = [];
  const cacheFrames: unknown[][] = [];
  const win: FakeWin = {
    top: null, self: null,
    location: { origin: opts.origin ?? ORIGIN, pathname: opts.path ?? '/' },
    prompt: (message?: string, def?: string) => {
      // This error does not reach the test directly: the bridge catches whatever the prompt throws
      // and returns its default. A wrong key therefore shows up as an empty `prompts` list and
      // default results.
      if (message !== KEY) throw new Error('prompt without the key');
      const req = JSON.parse(def ?? '') as unknown[];
      prompts.push(req);
      // Without an `answer` option the reply carries null, which text results turn into '' and
      // pass-through results such as write return as null.
      return opts.answer ? opts.answer(req) : JSON.stringify({ value: null });
    },
  };
  // The object cannot refer to itself inside its own literal, so both links are set afterwards.
  // They must be the same object, or installBridge takes the page for a frame and returns false.
  win.top = win;
  win.self = win;
  // onmessage starts as null and is filled by the bridge during installation; `answer` below looks
  // it up at each call, so it reaches whatever handler is there by then.
  const channel = { onmessage: null as ((ev: unknown) => void) | null, postMessage: vi.fn((t: string) => { frames.push(JSON.parse(t)); }) };
  if (opts.channel !== false) win.__qvMemoryV13 = channel;
  const cache = { postMessage: vi.fn((t: string) => { cacheFrames.push(JSON.parse(t)); }) };
  if (opts.cache !== false) win.__qvCacheWriteV12 = cache;
  // The fields are passed on unchecked so that tests can send malformed answers. JSON.stringify
  // drops undefined members, so an undefined `ok` arrives as a missing one.
  const answer = (id: unknown, ok: unknown, value?: unknown) => channel.onmessage?.({ data: JSON.stringify({ id, ok, value }) });
  return { win, prompts, frames, cacheFrames, channel, cache, answer };
}

function installed(opts: Parameters<typeof fakeWindow>[0] = {}) {
  const f = fakeWindow(opts);
  // Failing here keeps a refused installation from surfacing later as a confusing error on an
  // undefined object, and makes the `!` assertions on the next line hold.
  expect(installBridge(f.win, NONCE, ORIGIN)).toBe(true);
  return { ...f, mem: f.win.QVMemoryNative!, fluid: f.win.QVFluidNative! };
}

describe('installing the bridge', () => {
  // The path is compared exactly with two strings, so near misses such as '/index.htm' get
  // nothing.
  it.each([
    ['/', true], ['/index.html', true], ['/about', false], ['/index.htm', false], ['/x/', false],
  ])('at %s installs: %s', (path, yes) => {
    const { win } = fakeWindow({ path });
    expect(installBridge(win, NONCE, ORIGIN)).toBe(yes);
    expect(typeof win.QVMemoryNative).toBe(yes ? 'object' : 'undefined');
    expect(typeof win.QVFluidNative).toBe(yes ? 'object' : 'undefined');
  });

  it('installs nothing inside a frame or on another origin', () => {
    const framed = fakeWindow();
    framed.win.top = {};
    expect(installBridge(framed.win, NONCE, ORIGIN)).toBe(false);
    const other = fakeWindow({ origin: 'https://evil.example' });
    expect(installBridge(other.win, NONCE, ORIGIN)).toBe(false);
    expect(other.win.QVMemoryNative).toBeUndefined();
  });

  it('holds frozen objects no script can replace, and a second run changes nothing', () => {
    const { win, mem, channel } = installed();
    const handler = channel.onmessage;
    expect(Object.isFrozen(mem)).toBe(true);
    // Test modules run in strict mode, where assigning to a read-only property throws; a sloppy
    // script would see the assignment silently ignored.
    expect(() => { (win as Record<string, unknown>).QVMemoryNative = {}; }).toThrow();
    expect(() => Object.defineProperty(win, 'QVMemoryNative', { value: {} })).toThrow();
    expect(() => { (mem as unknown as Record<string, unknown>).read = () => 'x'; }).toThrow();
    expect(win.QVMemoryNative).toBe(mem);
    // The existing property ends the second run before it touches onmessage. Were the handler
    // replaced, answers to calls made through the first object would look for their ids in a
    // different, empty map and those calls would time out.
    expect(installBridge(win, 'other', ORIGIN)).toBe(false);
    expect(channel.onmessage).toBe(handler);
  });

  it('offers asyncCall only when the message channel existed', () => {
    expect(installed().mem.asyncCall).toBeTypeOf('function');
    expect(installed({ channel: false }).mem.asyncCall).toBeUndefined();
  });

  it('keeps using the prompt it found, even after the page replaces it', () => {
    const { win, mem, prompts } = installed({ answer: () => JSON.stringify({ value: 'u1' }) });
    // The bridge bound the prompt at installation, so this replacement comes too late to be
    // called.
    win.prompt = () => { throw new Error('replaced prompt was used'); };
    expect(mem.scope()).toBe('u1');
    expect(prompts).toEqual([['m.scope']]);
  });
});

describe('synchronous calls', () => {
  const answered = (value: unknown) => JSON.stringify({ value });

  // Each row holds a name, the call, the raw text the prompt returns and the expected result. Rows
  // without `answered` bypass the { value } wrapper, to cover a dismissed prompt, empty text,
  // broken JSON and a missing member.
  it.each([
    ['clearCache with JSON true', (m: Native) => m.clearCache(), answered(true), true],
    ['clearCache with the text "true"', (m: Native) => m.clearCache(), answered('true'), false],
    ['clearCache with 1', (m: Native) => m.clearCache(), answered(1), false],
    ['read with no snapshot', (m: Native) => m.read('u1', '/stories'), answered(''), ''],
    ['read with a number', (m: Native) => m.read('u1', '/stories'), answered(5), ''],
    ['read with a snapshot', (m: Native) => m.read('u1', '/stories'), answered('{"a":1}'), '{"a":1}'],
    ['scope with a dismissed prompt', (m: Native) => m.scope(), null, ''],
    ['scope with an empty result', (m: Native) => m.scope(), '', ''],
    ['identityScope with text that does not parse', (m: Native) => m.identityScope(), '{nope', ''],
    ['identityScope with an object without value', (m: Native) => m.identityScope(), '{"v":"x"}', ''],
    ['session with an answer', (m: Native) => m.session(), answered({ scope: 's', identity: 'i' }), { scope: 's', identity: 'i' }],
    ['session with nothing', (m: Native) => m.session(), '', { scope: '', identity: '' }],
    ['session with a text', (m: Native) => m.session(), answered('s'), { scope: '', identity: '' }],
    ['write passes the answer through', (m: Native) => m.write('u1', '/stories', 'x'), answered('done'), 'done'],
  ])('%s', (_name, run, reply, expected) => {
    const { mem } = installed({ answer: () => reply });
    expect(run(mem)).toEqual(expected);
  });

  it('sends each operation as [name, ...arguments] with the key as the message', () => {
    const { mem, fluid, prompts } = installed();
    mem.read('u1', '/stories?limit=40');
    mem.remove('u1', '/stories');
    mem.invalidateData('u1');
    mem.clear();
    fluid.sent();
    expect(prompts).toEqual([['m.read', 'u1', '/stories?limit=40'], ['m.remove', 'u1', '/stories'], ['m.invalidateData', 'u1'], ['m.clear'], ['f.sent']]);
  });

  it('gives the empty default when the prompt itself throws', () => {
    const { win } = fakeWindow();
    // The replacement has to precede installBridge, which binds the prompt it finds. The throw
    // becomes undefined inside the bridge, and each method then maps that to its own default.
    win.prompt = () => { throw new Error('web view gone'); };
    installBridge(win, NONCE, ORIGIN);
    expect(win.QVMemoryNative!.read('u1', '/stories')).toBe('');
    expect(win.QVMemoryNative!.clearCache()).toBe(false);
  });
});

describe('writeAsync', () => {
  // The path is cut at the first '?' before comparison, so '/auth/me?x=1' counts as '/auth/me' and
  // takes the blocking route although the cache channel is available.
  it.each(['/auth/me', '/auth/me?x=1'])('writes %s through the synchronous channel', (path) => {
    const { mem, prompts, cacheFrames } = installed({ answer: () => JSON.stringify({ value: 'ok' }) });
    expect(mem.writeAsync('u1', path, '{"user":{}}')).toBe('ok');
    expect(prompts).toEqual([['m.write', 'u1', path, '{"user":{}}']]);
    expect(cacheFrames).toEqual([]);
  });

  it('posts any other path as a cache-write frame and answers true', () => {
    const { mem, prompts, cacheFrames } = installed();
    // Here true only says that the frame was posted; nothing reports whether the shell stored it.
    expect(mem.writeAsync('u1', '/stories?limit=40', '[]')).toBe(true);
    expect(cacheFrames).toEqual([[NONCE, 'u1', '/stories?limit=40', '[]']]);
    expect(prompts).toEqual([]);
  });

  it('falls back to the synchronous write when the channel is missing or its post fails', () => {
    const missing = installed({ cache: false });
    missing.mem.writeAsync('u1', '/stories', '[]');
    expect(missing.prompts).toEqual([['m.write', 'u1', '/stories', '[]']]);
    const failing = installed();
    // This replaces the recording implementation with one that throws, which the bridge catches
    // before repeating the same write through the prompt.
    failing.cache.postMessage.mockImplementation(() => { throw new Error('gone'); });
    failing.mem.writeAsync('u1', '/stories', '[]');
    expect(failing.prompts).toEqual([['m.write', 'u1', '/stories', '[]']]);
  });

  it('looks the cache-write channel up at each use', () => {
    const { win, mem, prompts } = installed({ cache: false });
    const late = { postMessage: vi.fn() };
    // The channel appears only after installation and is still used, unlike the message channel,
    // which is captured once.
    win.__qvCacheWriteV12 = late;
    expect(mem.writeAsync('u1', '/stories', '[]')).toBe(true);
    expect(late.postMessage).toHaveBeenCalledOnce();
    expect(prompts).toEqual([]);
  });
});

describe('asyncCall', () => {
  // The bridge starts a timer per asyncCall, so the clock must be faked before the first call for
  // the deadline to be driven by hand.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('posts [nonce, id, [op, ...args]] with ids counting from 1 and matches answers in any order', async () => {
    const { mem, frames, answer } = installed();
    const a = mem.asyncCall!('m.read', 'u1', '/stories');
    const b = mem.asyncCall!('m.session');
    // Frames are posted synchronously while the promise is being created, so they can be checked
    // before anything is awaited.
    expect(frames).toEqual([[NONCE, '1', ['m.read', 'u1', '/stories']], [NONCE, '2', ['m.session']]]);
    answer('2', true, { scope: 'u1', identity: 'i1' });
    answer('1', true, '[1]');
    await expect(a).resolves.toBe('[1]');
    await expect(b).resolves.toEqual({ scope: 'u1', identity: 'i1' });
  });

  it('fails the 25th waiting call with "memory busy" and accepts one again after an answer', async () => {
    const { mem, frames, answer } = installed();
    // These calls take ids '1' to '24', so the call at index 2 is the one waiting under id '3'.
    // Answering it brings the waiting count from 24 to 23 and makes room for one more.
    const calls = Array.from({ length: 24 }, (_, i) => mem.asyncCall!('m.read', 'u1', `/p${i}`));
    await expect(mem.asyncCall!('m.read', 'u1', '/p24')).rejects.toThrow('memory busy');
    expect(frames).toHaveLength(24);
    answer('3', true, '');
    await expect(calls[2]).resolves.toBe('');
    const next = mem.asyncCall!('m.read', 'u1', '/p25');
    expect(frames.at(-1)).toEqual([NONCE, '25', ['m.read', 'u1', '/p25']]); // the busy call took no id
    answer('25', true, 'x');
    await expect(next).resolves.toBe('x');
    // Most of these calls stay pending; the empty handler keeps a later rejection from being
    // reported as unhandled.
    calls.forEach((c) => { c.catch(() => {}); });
  });

  it('fails with "memory timeout" at 8,000 ms and ignores an answer at 8,001 ms', async () => {
    const { mem, answer } = installed();
    const settled = vi.fn();
    const call = mem.asyncCall!('m.read', 'u1', '/stories');
    // One spy takes both outcomes, so a single call proves the promise settled once. It also gives
    // the rejection a handler before the clock moves.
    call.then(settled, settled);
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).not.toHaveBeenCalled();
    // 7,999 + 2 = 8,001 ms, so the timer has fired and removed the waiting entry; the answer that
    // follows finds no call under id '1'.
    await vi.advanceTimersByTimeAsync(2);
    answer('1', true, 'late');
    await expect(call).rejects.toThrow('memory timeout');
    expect(settled).toHaveBeenCalledOnce();
  });

  it.each([
    ['ok false', false], ['ok missing', undefined], ['ok the text "true"', 'true'],
  ])('fails with "memory rejected" on %s', async (_n, ok) => {
    const { mem, answer } = installed();
    const call = mem.asyncCall!('m.write', 'u1', '/stories', '[]');
    answer('1', ok, 'x');
    await expect(call).rejects.toThrow('memory rejected');
  });

  it('ignores answers it cannot match: a number id, an unknown id, text that does not parse', async () => {
    const { mem, answer, channel } = installed();
    const call = mem.asyncCall!('m.read', 'u1', '/stories');
    // Waiting calls are keyed by text, and an answer whose id is not a string is dropped rather
    // than converted, so 1 does not match '1'.
    answer(1, true, 'wrong');
    answer('9', true, 'wrong');
    channel.onmessage?.({ data: '{not json' });
    channel.onmessage?.({ data: 42 });
    // The expectation is attached before the clock advances so that the rejection already has a
    // handler. Awaiting it here would hang, since the fake clock moves only on the next line.
    const failed = expect(call).rejects.toThrow('memory timeout');
    await vi.advanceTimersByTimeAsync(8000);
    await failed;
  });

  it('fails at once with the failure of posting, and frees its place', async () => {
    const { mem, channel } = installed();
    // Only the first post throws; later ones go back to recording frames. The bridge holds this
    // same mock function, so the change reaches it after installation.
    channel.postMessage.mockImplementationOnce(() => { throw new Error('post failed'); });
    await expect(mem.asyncCall!('m.session')).rejects.toThrow('post failed');
    // The failed call cleared its timer and removed its entry, so 24 new calls fit before the next
    // is refused.
    const waiting = Array.from({ length: 24 }, () => mem.asyncCall!('m.session'));
    await expect(mem.asyncCall!('m.session')).rejects.toThrow('memory busy');
    waiting.forEach((c) => { c.catch(() => {}); });
  });
});
