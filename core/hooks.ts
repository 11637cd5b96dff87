// Named meeting points between subsystems. An earlier subsystem calls a later one only through a
// slot here; the slot does nothing until the later subsystem fills it, so a missing feature
// breaks nothing. Subsystems add their slot names by augmenting `Hooks`:
//   declare module '../../core/hooks' { interface Hooks { openComposer(): void } }
// (the path from a feature folder such as stories/composer/; from a subsystem's own root, '../core/hooks').

import { ModuleLoadError, restoreSheets } from './module-load';
import { afterFrame } from './page/dom-base';

export interface Hooks {
  /** the signed-in member's own following list (the public profile sheet fills it) */
  followingDialog(): void | Promise<void>;
}

type AnyFn = (...args: any[]) => unknown;
type HookName = keyof Hooks & string;
type HookFn<K extends HookName> = Hooks[K] extends AnyFn ? Hooks[K] : never;

const slots = new Map<string, AnyFn>();
// controls whose only action is a slot: shown exactly while it is filled
const slotControls = new Map<string, Set<{ hidden: boolean }>>();

function fill(name: string, fn: AnyFn | null): void {
  if (fn) slots.set(name, fn);
  else slots.delete(name);
  slotControls.get(name)?.forEach((el) => { el.hidden = !fn; });
}

/** Fills a slot; the previous filler (if any) is replaced. Returns a release that empties it again. */
export function setHook<K extends HookName>(name: K, fn: HookFn<K>): () => void {
  fill(name, fn as AnyFn);
  return () => {
    if (slots.get(name) === (fn as AnyFn)) fill(name, null);
  };
}

/** A control whose only action is the slot `name` stays hidden while the slot is empty and shows
 *  once the subsystem that fills it has installed, so no control does nothing when pressed. */
export function slotControl(el: { hidden: boolean } | null | undefined, name: HookName): void {
  if (!el) return;
  let set = slotControls.get(name);
  if (!set) slotControls.set(name, (set = new Set()));
  set.add(el);
  el.hidden = !slots.has(name);
}

export function hasHook(name: HookName): boolean {
  return slots.has(name);
}

/** Calls a slot; an empty slot answers undefined. Failures are the caller's, like any call. */
export function callHook<K extends HookName>(name: K, ...args: Parameters<HookFn<K>>): ReturnType<HookFn<K>> | undefined {
  const fn = slots.get(name);
  return fn ? (fn(...args) as ReturnType<HookFn<K>>) : undefined;
}

/**
 * Fills slots with stand-ins that load their module on first use: the first call of any of them
 * imports the module (`load` answers its install), whose install fills the slots with the real
 * functions; that call and every later one then reach them. A failed import is tried again on the
 * next call, and the call fails with it (its caller's `run` reports it). Later screens and dialogs
 * join this way, so that the first script carries only home, the shell core and start-up:
 *   lazySlots(['discoverLoad'], () => import('../stories/discover/discover').then((m) => m.installDiscover));
 */
export function lazySlots(names: readonly HookName[], load: () => Promise<() => void>): void {
  const ready = lazyModule(() => load().then((install) => install()));
  for (const name of names) {
    const standIn: AnyFn = (...args: unknown[]) => ready().then(() => {
      const fn = slots.get(name);
      // a module that left its slot unfilled: the call reaches nothing, as an empty slot does
      if (!fn || fn === standIn) return console.warn(`${name}: its module filled no slot`);
      return fn(...args);
    });
    fill(name, standIn);
  }
}

/** A module loaded once, on first call; later calls share the load, and a failed load (the network
 *  was down) is tried again on the next call: the import runs anew, after the style sheets that
 *  failed are fetched again. A failure is a `ModuleLoadError`, shown as the lost-connection line.
 *  `now()` is the module once loaded, else null, for the few callers (a reset) that must not load it. */
export function lazyModule<T>(load: () => Promise<T>): { (): Promise<T>; now(): T | null } {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const get = (): Promise<T> => (pending ??= restoreSheets().then(load).then((m) => (loaded = m), (e: unknown) => {
    pending = null;
    throw e instanceof ModuleLoadError ? e : new ModuleLoadError(e);
  }));
  return Object.assign(get, { now: () => loaded });
}

/** Starts a part the first screenful does not need from its own module: the load begins at once,
 *  beside start-up, and `start` runs once it is in. A failed load (the device was offline) is tried
 *  again when the device comes back online. */
export function startSoon<T>(load: () => Promise<T>, start: (m: T) => void): void {
  const go = (): void => {
    load().then(start, () => window.addEventListener('online', go, { once: true }));
  };
  go();
}

let shown: Promise<void> | null = null;

/** Resolves once the page has been shown and the main thread is idle after it: the frame that
 *  lifts the splash (or the next frame, when there is no splash) is out, then an idle period or at
 *  most 1 s; a page that makes no frames gets it 100 ms later. */
export function whenShown(): Promise<void> {
  return (shown ??= new Promise<void>((resolve) => {
    const idle = (): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    };
    const go = (): void => afterFrame(idle, 100);
    if (document.documentElement.hasAttribute('data-qv-loading')) window.addEventListener('qv:boot-ready', go, { once: true });
    else go();
  }));
}

/** As `startSoon`, for a part that nothing reaches before the page is shown (or that a press waits
 *  for through its slots): its load begins once the page's first frame is out, so that neither
 *  the load's start nor the module's run holds that frame back. */
export function startShown<T>(load: () => Promise<T>, start: (m: T) => void): void {
  void whenShown().then(() => startSoon(load, start));
}

// Private-state resets that sign-out and a 401 run in order. Each feature registers its own once.
type Reset = { name: string; order: number; seq: number; fn: () => void };
const resets = new Map<string, Reset>();
let resetSeq = 0;

/** Registers (or replaces) a named reset. Lower `order` runs first; equal orders run in registration order. */
export function registerReset(name: string, fn: () => void, order = 100): void {
  const prev = resets.get(name);
  resets.set(name, { name, fn, order, seq: prev ? prev.seq : resetSeq++ });
}

export function resetNames(): string[] {
  return [...resets.values()].sort((a, b) => a.order - b.order || a.seq - b.seq).map((r) => r.name);
}

/** Runs every registered reset; one that throws does not stop the others. Returns the names that failed. */
export function runResets(): string[] {
  const failed: string[] = [];
  for (const name of resetNames()) {
    try {
      resets.get(name)?.fn();
    } catch {
      failed.push(name);
    }
  }
  return failed;
}

/** Starts a step now; a synchronous throw becomes a rejected promise like any other failure. */
export function attempt(step: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(step());
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Runs one step of another subsystem now. Its failure, thrown or rejected, is logged as `what`
 *  and stops nothing: the returned promise always settles as fulfilled. */
export function tolerant(what: string, step: () => unknown): Promise<void> {
  const warn = (e: unknown): void => console.warn(`${what} failed`, e);
  try {
    return Promise.resolve(step()).then(() => undefined, warn);
  } catch (e) {
    warn(e); // at once, like the throw itself
    return Promise.resolve();
  }
}
