// Snapshot memory: the stored copies of a fixed set of reads, kept by the Android shell's encrypted
// store behind `QVMemoryNative`. A screen paints the stored copy at once, marks it as possibly old,
// and replaces it when the server answers; a read that cannot reach the server falls back to it.
// In an ordinary browser there is no store and every operation here is inert.
import { QVApiError, raiseSessionEpoch, sessionEpoch } from './epoch';
import { basePath } from './query';
import type { MemoryState } from '../types';

export type SnapshotPair = { scope: string; identity: string };
/** A screen's painter: the stored copy (preview), then the fresh payload, or undefined when the copy must go. */
export type Painter = (value: unknown, isPreview: boolean) => void | Promise<void>;
/** The REST client's request (or a wrapper of it); `onFresh` receives the payload before the store write ends. */
export type MemoryRequest = (path: string, method?: string, data?: unknown, onFresh?: (payload: unknown) => void) => Promise<unknown>;

/** The shell's store as the bridge installs it; every member may be missing or fail. */
type NativeStore = {
  asyncCall?: (operation: string, ...args: unknown[]) => Promise<unknown>;
  session?: () => unknown;
  scope?: () => unknown;
  identityScope?: () => unknown;
  read?: (scope: string, path: string) => unknown;
  write?: (scope: string, path: string, text: string) => unknown;
  writeAsync?: (scope: string, path: string, text: string) => unknown;
  remove?: (scope: string, path: string) => unknown;
  invalidateData?: (scope: string) => unknown;
  clear?: () => unknown;
  clearCache?: () => unknown;
};

const HOT_TEXT_MAX = 2 * 1024 * 1024;
const HOT_TOTAL_MAX = 4 * 1024 * 1024;
const HOT_ENTRIES_MAX = 48;
const KNOWN_MAX = 256;
const ACCOUNT_PATH = '/auth/me';

/** Paths known to have a snapshot in this page (read, previewed or written); decides the short timeout of cached reads. */
export const knownSnapshots = new Set<string>();

const empty = (): SnapshotPair => ({ scope: '', identity: '' });
let session: SnapshotPair = empty();
let pairRead: Promise<SnapshotPair> | null = null;
let generation = 0;
const hot = new Map<string, string>();
let hotBytes = 0;
const priming = new Map<string, Promise<unknown>>();
const stalePaths = new Set<string>();
let identityPending = false;

// ---- the store and its mode, decided on every use

function nativeStore(): NativeStore | null {
  if (typeof document === 'undefined' || !document.documentElement.hasAttribute('data-qv-android-bundled')) return null;
  const s = (window as unknown as { QVMemoryNative?: unknown }).QVMemoryNative;
  return s && typeof s === 'object' ? (s as NativeStore) : null;
}

function asyncStore(): NativeStore | null {
  const s = nativeStore();
  return s && typeof s.asyncCall === 'function' ? s : null;
}

/** true when the shell offers the asynchronous channel (then `request` skips its offline short cut) */
export function memoryHasAsync(): boolean { return asyncStore() !== null; }
export function memoryAvailable(): boolean { return nativeStore() !== null; }

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// ---- what may be kept, and which writes drop the scope's data first

const KEPT_EXACT = new Set([
  ACCOUNT_PATH, '/stories', '/explore/stories', '/playlists', '/circles', '/site/content', '/site/settings',
  '/users/me/style', '/users/me/following', '/companions', '/black-heart/posts', '/black-heart/explore',
  '/messages/threads', '/messages/contacts', '/messages/requests', '/messages/requests/outgoing',
]);
const ID = '[0-9a-f-]{36}';
const KEPT_PATTERNS = [
  /^\/users\/(?:qv|[a-z0-9_]{3,30})$/,
  /^\/users\/[a-z0-9_]{2,30}\/(?:followers|following)$/,
  new RegExp(`^/stories/${ID}(?:/comments)?$`),
  /^\/circles\/[a-z][a-z0-9_]{0,40}\/posts$/,
  new RegExp(`^/messages/threads/${ID}/messages$`),
];

export function memoryAllowed(path: string): boolean {
  if (typeof path !== 'string') return false;
  const base = basePath(path);
  return KEPT_EXACT.has(base) || KEPT_PATTERNS.some((re) => re.test(base));
}

const SENSITIVE_SEGMENT = /\/(?:privacy|block|blocks|unblock|account|security|delete|batch-delete|remove|revoke|archive)(?:\/|$)/;
const KEPT_DELETE = /\/(?:likes|saves|reaction)$/;

/** A write before which the shell drops the stored data of the scope (privacy, blocks, account, own profile, most deletes). */
export function memorySensitive(path: string, method: string): boolean {
  const m = String(method || 'GET').toUpperCase();
  if (m === 'GET' || m === 'HEAD') return false;
  const base = basePath(path);
  if (SENSITIVE_SEGMENT.test(base)) return true;
  if (base === '/users/me' || base.startsWith('/users/me/')) return true;
  return m === 'DELETE' && !KEPT_DELETE.test(base);
}

// ---- page memory

function noteKnown(path: string): void {
  if (knownSnapshots.has(path)) return;
  knownSnapshots.add(path);
  while (knownSnapshots.size > KNOWN_MAX) {
    const first = knownSnapshots.values().next().value;
    if (first === undefined) break;
    knownSnapshots.delete(first);
  }
}

function dropHot(path: string): void {
  const old = hot.get(path);
  if (old === undefined) return;
  hot.delete(path);
  hotBytes -= old.length;
}

function putHot(path: string, value: unknown): void {
  // The older copy goes even when the new one is too large to keep: it must never be served as current.
  dropHot(path);
  if (typeof value !== 'string' || value.length > HOT_TEXT_MAX) return;
  hot.set(path, value);
  hotBytes += value.length;
  while (hotBytes > HOT_TOTAL_MAX || hot.size > HOT_ENTRIES_MAX) {
    const oldest = hot.keys().next().value;
    if (oldest === undefined) break;
    dropHot(oldest);
  }
  noteKnown(path);
}

function resetHot(): void {
  hot.clear();
  hotBytes = 0;
  knownSnapshots.clear();
  priming.clear();
}

function parse(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return v === null ? undefined : v;
  } catch {
    return undefined;
  }
}

// ---- the identity pair

function readSyncPair(store: NativeStore): SnapshotPair {
  try {
    const s = store.session?.() as { scope?: unknown; identity?: unknown } | null | undefined;
    if (s && typeof s.scope === 'string' && typeof s.identity === 'string') return { scope: s.scope, identity: s.identity };
    return { scope: text(store.scope?.()), identity: text(store.identityScope?.()) };
  } catch {
    return empty();
  }
}

/** The identity pair (`scope`, `identity`) that partitions the store; both empty when nothing may be used. */
export function syncMemory(): Promise<SnapshotPair> {
  const store = nativeStore();
  if (!store) {
    session = empty();
    return Promise.resolve(empty());
  }
  if (!store.asyncCall) {
    session = readSyncPair(store);
    return Promise.resolve({ ...session });
  }
  if (pairRead) return pairRead;
  const gen = generation;
  const call = store.asyncCall;
  let read: Promise<SnapshotPair> | undefined = undefined;
  read = (async () => {
    try {
      const v = (await call('m.session')) as { scope?: unknown; identity?: unknown } | null;
      if (gen !== generation) return { ...session };
      if (!v || typeof v.scope !== 'string' || typeof v.identity !== 'string') throw new Error('bad pair');
      // another account or sign-in: nothing in page memory belongs to it
      if (v.scope !== session.scope || v.identity !== session.identity) resetHot();
      session = { scope: v.scope, identity: v.identity };
    } catch {
      if (gen === generation) {
        resetHot();
        session = empty();
      }
    } finally {
      if (pairRead === read) pairRead = null;
    }
    return { ...session };
  })();
  pairRead = read;
  return read;
}

function currentPair(): SnapshotPair {
  const store = nativeStore();
  if (!store) return empty();
  return store.asyncCall ? { ...session } : readSyncPair(store);
}

export function memoryScope(): string { return currentPair().scope; }
export function memoryIdentityScope(): string { return currentPair().identity; }

// ---- marks and their signal

function memorySignal(): void {
  const detail: MemoryState = { stale: stalePaths.size > 0, pending: identityPending };
  window.dispatchEvent(new CustomEvent('qv:memory-state', { detail }));
}

export function memoryIsPending(): boolean { return identityPending; }

export function memoryPending(value: boolean): void {
  const next = value === true && memoryAvailable();
  if (next === identityPending) return;
  identityPending = next;
  memorySignal();
}

export function memoryIsStale(path?: string): boolean {
  return path === undefined ? stalePaths.size > 0 : stalePaths.has(path);
}

/** Marks a path as shown from its stored copy. */
export function memoryMark(path: string): void {
  if (!memoryAvailable()) return;
  stalePaths.add(path);
  memorySignal();
}

/** Lifts a path's stale mark (its fresh answer arrived). */
export function memoryFresh(path: string): void {
  if (stalePaths.delete(path)) memorySignal();
}

// ---- reading stored copies

/** The stored copy from page memory or a synchronous store read; never waits for the shell. */
export function memoryPreview(path: string): unknown {
  if (!memoryAllowed(path)) return undefined;
  const store = nativeStore();
  if (!store) return undefined;
  try {
    let raw: unknown;
    if (store.asyncCall) {
      if (!session.scope) return undefined;
      raw = hot.get(path);
    } else {
      const scope = readSyncPair(store).scope;
      if (!scope || !store.read) return undefined;
      raw = store.read(scope, path);
      if (readSyncPair(store).scope !== scope) return undefined;
    }
    const value = parse(raw);
    if (value === undefined) return undefined;
    noteKnown(path);
    return value;
  } catch {
    return undefined;
  }
}

/** The stored copy of an allowed path, read from the shell when page memory lacks it. */
export async function memoryPrime(path: string): Promise<unknown> {
  const store = asyncStore();
  if (!store) return memoryPreview(path);
  if (!memoryAllowed(path)) return undefined;
  const pair = await syncMemory();
  if (!pair.scope) return undefined;
  if (hot.has(path)) return memoryPreview(path);
  const gen = generation;
  const key = `${pair.scope}\n${path}`;
  const inFlight = priming.get(key);
  if (inFlight) {
    await inFlight;
    return gen === generation && session.scope === pair.scope ? memoryPreview(path) : undefined;
  }
  const call = store.asyncCall!;
  let read: Promise<unknown> | undefined = undefined;
  read = (async () => {
    try {
      const raw = await call('m.read', pair.scope, path);
      // a clear, an invalidation or another account since the read began: the answer is not ours
      if (gen !== generation || session.scope !== pair.scope || session.identity !== pair.identity) return undefined;
      const value = parse(raw);
      if (value === undefined) return undefined;
      putHot(path, raw);
      noteKnown(path);
      return value;
    } catch {
      return undefined;
    } finally {
      if (priming.get(key) === read) priming.delete(key);
    }
  })();
  priming.set(key, read);
  return read;
}

// ---- writing, dropping, forgetting

/** The account as it may be stored: no e-mail, phone, local flag or staff rights. */
export function reduceAccount(data: unknown): { user: Record<string, unknown> } | null {
  const user = (data as { user?: unknown } | null)?.user as Record<string, unknown> | null | undefined;
  if (!user || typeof user !== 'object') return null;
  if (user.id === undefined || user.id === null || user.id === '') return null;
  const kept: Record<string, unknown> = {};
  for (const k of ['id', 'username', 'displayName', 'bio', 'avatarUrl', 'verified', 'badge', 'createdAt', 'theme', 'reduceMotion']) {
    if (k in user) kept[k] = user[k];
  }
  kept.role = 'member';
  kept.staffPermissions = null;
  return { user: kept };
}

/** Stores a successful read's payload as the path's snapshot; failures leave whatever the shell held. */
export async function memoryStore(scope: string, path: string, data: unknown): Promise<void> {
  if (!scope || !memoryAllowed(path) || memoryScope() !== scope) return;
  const store = nativeStore();
  if (!store) return;
  try {
    const value = basePath(path) === ACCOUNT_PATH ? reduceAccount(data) : data;
    if (value === null || value === undefined) return;
    const raw = JSON.stringify(value);
    if (typeof raw !== 'string') return;
    if (store.asyncCall) {
      putHot(path, raw);
      await store.asyncCall('m.write', scope, path, raw);
    } else if (basePath(path) !== ACCOUNT_PATH && typeof store.writeAsync === 'function') {
      store.writeAsync(scope, path, raw);
    } else {
      store.write?.(scope, path, raw);
    }
    noteKnown(path);
  } catch {}
}

/** A 403, 404 or 410 of the path: its snapshot goes, from page memory and from the shell. */
export async function memoryDrop(scope: string, path: string): Promise<void> {
  knownSnapshots.delete(path);
  if (memoryAllowed(path)) {
    dropHot(path);
    const store = nativeStore();
    if (store && scope) {
      try {
        if (store.asyncCall) await store.asyncCall('m.remove', scope, path);
        else store.remove?.(scope, path);
      } catch {}
    }
  }
  memoryFresh(path);
}

/** Before a sensitive write: the shell drops the scope's stored data; page memory and marks go first. */
export async function memoryInvalidate(scope: string): Promise<void> {
  const store = nativeStore();
  if (!store) return;
  forgetPage();
  memorySignal();
  try {
    if (store.asyncCall) await store.asyncCall('m.invalidateData', scope);
    else store.invalidateData?.(scope);
  } catch {}
}

/** Page memory and stale marks go; reads begun before answer nothing. */
function forgetPage(): void {
  generation++;
  pairRead = null;
  resetHot();
  stalePaths.clear();
}

function forgetAll(): void {
  forgetPage();
  session = empty();
  identityPending = false;
}

/** Forgets every snapshot, in page memory and in the shell, and lifts all marks. */
export function memoryClear(): void {
  const store = nativeStore();
  const hadMarks = stalePaths.size > 0 || identityPending;
  forgetAll();
  if (!store) {
    if (hadMarks) memorySignal();
    return;
  }
  try { store.clear?.(); } catch {}
  memorySignal();
}

/** The member's wipe of the whole on-device store; true only when the shell confirmed it. */
export async function memoryClearCache(): Promise<boolean> {
  const store = nativeStore();
  if (!store || typeof store.clearCache !== 'function') return false;
  let wiped = false;
  try { wiped = (await store.clearCache()) === true; } catch {}
  if (!wiped) return false;
  forgetAll();
  // answers still in flight belong to the wiped store
  raiseSessionEpoch();
  memorySignal();
  return true;
}

// ---- reads that fall back, and the snapshot-first read

function fallsBack(error: unknown): boolean {
  if (error instanceof QVApiError || (error as { name?: unknown } | null)?.name === 'QVApiError') {
    const status = Number((error as { status?: unknown }).status);
    return status === 0 || status >= 500;
  }
  return true; // a transport failure: no answer at all
}

/** A GET that failed without a usable answer is answered by its stored copy, marked stale; else the failure stands. */
export async function memoryFallback(path: string, scope: string, epoch: number, error: unknown): Promise<unknown> {
  const still = () => sessionEpoch === epoch && memoryScope() === scope;
  if (basePath(path) === ACCOUNT_PATH || !scope || !still() || !fallsBack(error)) throw error;
  const copy = await memoryPrime(path);
  if (copy === undefined || !still()) throw error;
  memoryMark(path);
  return copy;
}

function statusOf(error: unknown): number {
  return Number((error as { status?: unknown } | null)?.status ?? -1);
}

/** The snapshot-first read: paints the stored copy, then the fresh answer unless it is identical. */
export async function memoryRead(path: string, paint: Painter, request: MemoryRequest): Promise<unknown> {
  let shownText: string | null = null;
  const copy = await memoryPrime(path);
  if (copy !== undefined) {
    memoryMark(path);
    try {
      await paint(copy, true);
      shownText = JSON.stringify(copy);
    } catch {} // a copy the screen cannot paint is simply not shown; the fresh answer follows
  }
  let delivered = false;
  let freshPaint: Promise<void> | null = null;
  const handOff = (value: unknown): void | Promise<void> => {
    if (shownText !== null && JSON.stringify(value) === shownText) return; // unchanged: no flicker, no lost scroll
    return paint(value, false);
  };
  const onFresh = (payload: unknown): void => {
    const done = handOff(payload);
    if (done && typeof (done as Promise<void>).then === 'function') {
      freshPaint = Promise.resolve(done).then(() => { delivered = true; }, () => {});
    } else {
      delivered = true;
    }
  };
  let result: unknown;
  try {
    result = await request(path, 'GET', undefined, onFresh);
  } catch (error) {
    if (shownText !== null && [401, 403, 404, 410].includes(statusOf(error))) {
      try { await paint(undefined, false); } catch {}
    }
    throw error;
  }
  if (freshPaint) await freshPaint;
  if (!delivered) await handOff(result);
  return result;
}
