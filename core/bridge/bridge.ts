// Bridge to the Android shell. The shell injects this file at document start as a classic script
// (built on its own by scripts/build-shell.mjs; the page never loads it), after writing its nonce
// over __QV_BRIDGE_NONCE__ and its service origin over __QV_SERVICE_ORIGIN__.
//
// What the page gets (only in the top-level page, on the service origin, at "/" or "/index.html"):
//
// window.QVMemoryNative: a frozen object held by a property that can be neither overwritten nor
// redefined. Every member but asyncCall blocks the page until the shell answers (prompt channel).
//   asyncCall(op: string, ...args: unknown[]): Promise<unknown>
//       Present only when the shell provided __qvMemoryV13. Resolves with the answer's `value`;
//       rejects with Error "memory busy" (24 calls already waiting), "memory timeout" (no answer
//       within 8,000 ms; a later answer is ignored), "memory rejected" (ok was not true), or the
//       failure of posting the frame. Operations and their `value`:
//         'm.session'                        -> { scope: string, identity: string }
//         'm.read', scope, path              -> snapshot text, '' when none
//         'm.write', scope, path, text       -> (not read)
//         'm.remove', scope, path            -> (not read)
//         'm.invalidateData', scope          -> (not read)
//   scope(): string                          'm.scope'; '' when no usable answer
//   identityScope(): string                  'm.identityScope'; '' when no usable answer
//   session(): { scope, identity }           'm.session'; the answered object as it came (check
//                                            that both members are texts), or { scope: '', identity: '' }
//   read(scope, path): string                'm.read'; '' when none
//   write(scope, path, text): unknown        'm.write'; the answer's value (undefined when none)
//   writeAsync(scope, path, text): unknown   fire-and-forget frame on __qvCacheWriteV12 -> true; for
//                                            /auth/me, or when that channel is missing or its post
//                                            fails, the synchronous write and its answer
//   remove(scope, path): unknown             'm.remove'
//   invalidateData(scope): unknown           'm.invalidateData'
//   clear(): unknown                         'm.clear'
//   clearCache(): boolean                    'm.clearCache'; true only for the JSON value true
// window.QVFluidNative: frozen, same property rules; sent(): unknown sends 'f.sent'.
//
// Synchronous call: prompt(key, JSON.stringify([op, ...args])) with key "QV_NATIVE_V1:" + nonce;
// the shell answers the JSON text of { value }. Asynchronous frame: JSON of [nonce, id, [op, ...args]]
// posted on __qvMemoryV13, answered on its onmessage with JSON of { id, ok, value }. Cache-write
// frame: JSON of [nonce, scope, path, text] posted on __qvCacheWriteV12, never answered.

const NONCE = '__QV_BRIDGE_NONCE__';
const SERVICE_ORIGIN = '__QV_SERVICE_ORIGIN__';

export const MAX_WAITING = 24;
export const CALL_TIMEOUT_MS = 8000;

type Channel = { postMessage(text: string): void; onmessage?: ((ev: unknown) => void) | null };
type Waiting = { resolve(value: unknown): void; reject(error: unknown): void; timer: ReturnType<typeof setTimeout> };
type Pair = { scope: string; identity: string };
/** The parts of the window the bridge touches (a plain object stands in for it in unit tests). */
export type BridgeWindow = {
  top: unknown;
  self: unknown;
  location: { origin: string; pathname: string };
  prompt?: (message?: string, defaultValue?: string) => string | null;
  __qvMemoryV13?: unknown;
  __qvCacheWriteV12?: unknown;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isAccount = (path: unknown): boolean => typeof path === 'string' && path.split('?')[0] === '/auth/me';

function isChannel(v: unknown): v is Channel {
  return typeof v === 'object' && v !== null && typeof (v as Channel).postMessage === 'function';
}

/** Installs QVMemoryNative and QVFluidNative on `win`; false when this page gets no bridge. */
export function installBridge(win: BridgeWindow, nonce: string, serviceOrigin: string): boolean {
  try {
    if (win.top !== win.self) return false;
    if (win.location.origin !== serviceOrigin) return false;
    if (win.location.pathname !== '/' && win.location.pathname !== '/index.html') return false;
  } catch {
    return false;
  }
  // A second injection must not take over the channel of the first.
  if (Object.getOwnPropertyDescriptor(win, 'QVMemoryNative')) return false;

  // Taken now, before any page script could replace them; a bound prompt keeps the key away from
  // a replaced Function.prototype.call.
  const apply = Reflect.apply;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const ask = typeof win.prompt === 'function' ? win.prompt.bind(win) : null;
  const key = `QV_NATIVE_V1:${nonce}`;

  function call(op: string, ...args: unknown[]): unknown {
    try {
      if (!ask) return undefined;
      const answer = ask(key, stringify([op, ...args]));
      if (typeof answer !== 'string' || answer === '') return undefined;
      const parsed: unknown = parse(answer);
      return typeof parsed === 'object' && parsed !== null ? (parsed as { value?: unknown }).value : undefined;
    } catch {
      return undefined;
    }
  }

  const channel = isChannel(win.__qvMemoryV13) ? win.__qvMemoryV13 : null;
  const post = channel ? channel.postMessage : null;
  const waiting = new Map<string, Waiting>();
  let counter = 0;

  function onAnswer(ev: unknown): void {
    const raw = typeof ev === 'string' ? ev : typeof ev === 'object' && ev !== null ? (ev as { data?: unknown }).data : undefined;
    if (typeof raw !== 'string') return;
    let msg: { id?: unknown; ok?: unknown; value?: unknown };
    try {
      msg = parse(raw);
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null || typeof msg.id !== 'string') return;
    const entry = waiting.get(msg.id);
    if (!entry) return; // late, or an id no call waits for
    waiting.delete(msg.id);
    clearTimeout(entry.timer);
    if (msg.ok === true) entry.resolve(msg.value);
    else entry.reject(new Error('memory rejected'));
  }

  function asyncCall(op: string, ...args: unknown[]): Promise<unknown> {
    if (!channel || !post || waiting.size >= MAX_WAITING) return Promise.reject(new Error('memory busy'));
    const id = String(++counter);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('memory timeout'));
      }, CALL_TIMEOUT_MS);
      waiting.set(id, { resolve, reject, timer });
      try {
        apply(post, channel, [stringify([nonce, id, [op, ...args]])]);
      } catch (err) {
        clearTimeout(timer);
        waiting.delete(id);
        reject(err);
      }
    });
  }

  if (channel) {
    try {
      channel.onmessage = onAnswer;
    } catch {}
  }

  function write(scope: string, path: string, snapshot: string): unknown {
    return call('m.write', scope, path, snapshot);
  }

  function writeAsync(scope: string, path: string, snapshot: string): unknown {
    // The account is never left to the fire-and-forget channel: it must be stored before its request ends.
    if (isAccount(path)) return write(scope, path, snapshot);
    const cache = (win as { __qvCacheWriteV12?: unknown }).__qvCacheWriteV12;
    if (!isChannel(cache)) return write(scope, path, snapshot);
    try {
      apply(cache.postMessage, cache, [stringify([nonce, scope, path, snapshot])]);
      return true;
    } catch {
      return write(scope, path, snapshot);
    }
  }

  function session(): Pair {
    const v = call('m.session');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Pair) : { scope: '', identity: '' };
  }

  const memory = {
    ...(channel ? { asyncCall } : {}),
    scope: (): string => text(call('m.scope')),
    identityScope: (): string => text(call('m.identityScope')),
    session,
    clear: (): unknown => call('m.clear'),
    clearCache: (): boolean => call('m.clearCache') === true,
    invalidateData: (scope: string): unknown => call('m.invalidateData', scope),
    read: (scope: string, path: string): string => text(call('m.read', scope, path)),
    remove: (scope: string, path: string): unknown => call('m.remove', scope, path),
    write,
    writeAsync,
  };
  const fluid = { sent: (): unknown => call('f.sent') };

  try {
    Object.defineProperty(win, 'QVMemoryNative', { value: Object.freeze(memory), writable: false, configurable: false, enumerable: false });
    Object.defineProperty(win, 'QVFluidNative', { value: Object.freeze(fluid), writable: false, configurable: false, enumerable: false });
  } catch {
    return false;
  }
  return true;
}

if (typeof window !== 'undefined') installBridge(window as unknown as BridgeWindow, NONCE, SERVICE_ORIGIN);
