// Snapshot memory: the stored copies of a fixed set of reads, kept by the Android shell.
// (Inert placeholder: with no shell store every operation behaves as in an ordinary browser.
// The full module replaces this file; the names and signatures below are the contract.)

export type SnapshotPair = { scope: string; identity: string };
export type Painter = (value: unknown, isPreview: boolean) => void | Promise<void>;

export const knownSnapshots = new Set<string>();

export async function syncMemory(): Promise<SnapshotPair> { return { scope: '', identity: '' }; }
export function memoryScope(): string { return ''; }
export function memoryIdentityScope(): string { return ''; }
/** true when the shell offers the asynchronous channel (then `request` skips its offline short cut) */
export function memoryHasAsync(): boolean { return false; }
export function memoryAvailable(): boolean { return false; }
export function memoryAllowed(_path: string): boolean { return false; }
export function memorySensitive(_path: string, _method: string): boolean { return false; }
export async function memoryStore(_scope: string, _path: string, _data: unknown): Promise<void> {}
export function memoryFresh(_path: string): void {}
export async function memoryDrop(_scope: string, _path: string): Promise<void> {}
export async function memoryInvalidate(_scope: string): Promise<void> {}
export async function memoryFallback(_path: string, _scope: string, _epoch: number, error: unknown): Promise<unknown> { throw error; }
export function memoryClear(): void {}
export async function memoryClearCache(): Promise<boolean> { return false; }
export function memoryIsPending(): boolean { return false; }
export function memoryPending(_value: boolean): void {}
export function memoryIsStale(_path?: string): boolean { return false; }
export function memoryMark(_path: string): void {}
export function memoryPreview(_path: string): unknown { return undefined; }
export async function memoryPrime(_path: string): Promise<unknown> { return undefined; }
/** The snapshot-first read: paints the stored copy (none here), then the fresh answer. */
export async function memoryRead(path: string, paint: Painter, request: (path: string) => Promise<unknown>): Promise<unknown> {
  const fresh = await request(path);
  await paint(fresh, false);
  return fresh;
}
