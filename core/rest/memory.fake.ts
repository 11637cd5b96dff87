// A controllable stand-in for the snapshot memory in the REST client's unit tests:
// `vi.mock('./memory', () => import('./memory.fake'))`. Every call is logged in `fake.calls`.
// No static import of the client: it imports this module (as the memory) while loading.

export type SnapshotPair = { scope: string; identity: string };
export type Painter = (value: unknown, isPreview: boolean) => void | Promise<void>;

export const knownSnapshots = new Set<string>();

export const fake = {
  scope: '',
  identity: '',
  pending: false,
  /** whether every path counts as shown from a stored copy */
  stale: false,
  hasAsync: false,
  allowed: (_path: string) => false,
  sensitive: (_path: string, _method: string) => false,
  /** what the fallback returns for a GET failure with a usable stored copy; undefined re-raises */
  stored: undefined as unknown,
  /** resolves memoryStore when set; otherwise it resolves at once */
  storeGate: null as Promise<void> | null,
  calls: [] as string[],
  reset(): void {
    Object.assign(fake, { scope: '', identity: '', pending: false, stale: false, hasAsync: false, stored: undefined, storeGate: null });
    fake.allowed = () => false;
    fake.sensitive = () => false;
    fake.calls.length = 0;
    knownSnapshots.clear();
  },
};

const log = (s: string) => { fake.calls.push(s); };

export async function syncMemory(): Promise<SnapshotPair> { log('sync'); return { scope: fake.scope, identity: fake.identity }; }
export function memoryScope(): string { return fake.scope; }
export function memoryIdentityScope(): string { return fake.identity; }
export function memoryHasAsync(): boolean { return fake.hasAsync; }
export function memoryAvailable(): boolean { return Boolean(fake.scope); }
export function memoryAllowed(path: string): boolean { return fake.allowed(path); }
export function memorySensitive(path: string, method: string): boolean { return fake.sensitive(path, method); }
export async function memoryStore(scope: string, path: string, _data: unknown): Promise<void> {
  log(`store ${scope} ${path}`);
  if (fake.storeGate) await fake.storeGate;
  log(`stored ${path}`);
}
export function memoryFresh(path: string): void { log(`fresh ${path}`); }
export async function memoryDrop(scope: string, path: string): Promise<void> { log(`drop ${scope} ${path}`); }
export async function memoryInvalidate(scope: string): Promise<void> { log(`invalidate ${scope}`); fake.scope = `${scope}+`; }
export async function memoryFallback(path: string, scope: string, epoch: number, error: unknown): Promise<unknown> {
  log(`fallback ${path}`);
  const { sessionEpoch } = await import('./epoch');
  if (fake.stored !== undefined && scope && epoch === sessionEpoch) return fake.stored;
  throw error;
}
export function memoryClear(): void { log('clear'); fake.pending = false; }
export async function memoryClearCache(): Promise<boolean> { log('clearCache'); (await import('./epoch')).raiseSessionEpoch(); return true; }
export function memoryIsPending(): boolean { return fake.pending; }
export function memoryPending(value: boolean): void { log(`pending ${value}`); fake.pending = value; }
export function memoryIsStale(_path?: string): boolean { return fake.stale; }
export function memoryMark(path: string): void { log(`mark ${path}`); }
export function memoryPreview(_path: string): unknown { return undefined; }
export async function memoryPrime(_path: string): Promise<unknown> { return undefined; }
export async function memoryRead(path: string, paint: Painter, request: (path: string, method?: string, data?: unknown, onFresh?: (p: unknown) => unknown) => Promise<unknown>): Promise<unknown> {
  log(`read ${path}`);
  const fresh = await request(path);
  await paint(fresh, false);
  return fresh;
}
