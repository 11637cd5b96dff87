import { describe, expect, it, vi } from 'vitest';
import { callHook, hasHook, lazySlots, registerReset, resetNames, runResets, setHook, slotControl, startSoon } from './hooks';

declare module './hooks' {
  interface Hooks {
    testHookAdd(a: number, b: number): number;
    testLazyOpen(id: string): Promise<string>;
    testLazyClose(): Promise<string>;
    testControlSlot(): void;
    testControlLazy(): void;
  }
}

describe('hook slots', () => {
  it('an empty slot does nothing and answers undefined', () => {
    expect(hasHook('testHookAdd')).toBe(false);
    expect(callHook('testHookAdd', 1, 2)).toBeUndefined();
  });
  it('a filled slot is called and its release empties it', () => {
    const off = setHook('testHookAdd', (a, b) => a + b);
    expect(callHook('testHookAdd', 2, 3)).toBe(5);
    off();
    expect(callHook('testHookAdd', 2, 3)).toBeUndefined();
  });
  it('releasing a replaced filler leaves the newer one in place', () => {
    const offOld = setHook('testHookAdd', () => 1);
    setHook('testHookAdd', () => 2);
    offOld();
    expect(callHook('testHookAdd', 0, 0)).toBe(2);
  });
});

describe('slots whose module loads on first use', () => {
  it('imports once for all its slots, passes the first call on, and tries a failed import again', async () => {
    let imports = 0;
    let fail = true;
    lazySlots(['testLazyOpen', 'testLazyClose'], async () => {
      imports++;
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return () => {
        setHook('testLazyOpen', async (id) => `opened ${id}`);
        setHook('testLazyClose', async () => 'closed');
      };
    });
    await expect(callHook('testLazyOpen', 'a')).rejects.toThrow('Failed to fetch');
    fail = false;
    const [opened, closed] = await Promise.all([callHook('testLazyOpen', 'b'), callHook('testLazyClose')]);
    expect([opened, closed, imports]).toEqual(['opened b', 'closed', 2]);
    expect(await callHook('testLazyOpen', 'c')).toBe('opened c');
    expect(imports).toBe(2);
  });
});

describe('controls whose only action is a slot', () => {
  it('stay hidden while the slot is empty, show once it is filled (also by a lazy stand-in), hide at its release', () => {
    const early = { hidden: false }, later = { hidden: false }, lazy = { hidden: false };
    slotControl(early, 'testControlSlot');
    expect(early.hidden).toBe(true);
    const off = setHook('testControlSlot', () => {});
    slotControl(later, 'testControlSlot');
    expect([early.hidden, later.hidden]).toEqual([false, false]);
    off();
    expect([early.hidden, later.hidden]).toEqual([true, true]);
    slotControl(lazy, 'testControlLazy');
    lazySlots(['testControlLazy'], async () => () => {});
    expect(lazy.hidden).toBe(false);
  });
});

describe('a part started from its own module', () => {
  it('loads at once and starts once loaded; a failed load is tried again when the device is back online', async () => {
    const started: string[] = [];
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve('views')));
    startSoon(load, (m) => started.push(m));
    expect(load).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(load.mock.results[0]?.type).toBe('return'));
    await Promise.resolve();
    expect(started).toEqual([]);
    fail = false;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(started).toEqual(['views']));
    expect(load).toHaveBeenCalledTimes(2);
    // started once: a later return online loads nothing more
    window.dispatchEvent(new Event('online'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a part started once the page is shown', () => {
  // each case loads a fresh copy of the module: the shown state is the page's, reached once
  const CASES = [
    { what: 'under the splash, it waits for the splash to lift, then for the frame and an idle moment', splash: true },
    { what: 'without a splash, it waits only for the next frame and an idle moment', splash: false },
  ];
  it.each(CASES)('$what', async ({ splash }) => {
    vi.resetModules();
    const { startShown } = await import('./hooks');
    if (splash) document.documentElement.setAttribute('data-qv-loading', '');
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const idles: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idles.push(cb));
    const load = vi.fn(() => Promise.resolve('views'));
    const started: string[] = [];
    try {
      startShown(load, (m) => started.push(m));
      await new Promise((r) => setTimeout(r, 0));
      expect(load).not.toHaveBeenCalled();
      if (splash) {
        expect(frames).toHaveLength(0);
        document.documentElement.removeAttribute('data-qv-loading');
        window.dispatchEvent(new CustomEvent('qv:boot-ready'));
      }
      expect(frames).toHaveLength(1);
      frames[0]!(0);
      await vi.waitFor(() => expect(idles).toHaveLength(1));
      expect(load).not.toHaveBeenCalled();
      idles[0]!();
      await vi.waitFor(() => expect(started).toEqual(['views']));
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      document.documentElement.removeAttribute('data-qv-loading');
    }
  });
});

describe('reset registry', () => {
  it('runs by order, then registration, and survives a failing reset', () => {
    const seen: string[] = [];
    registerReset('t-late', () => seen.push('late'), 900);
    registerReset('t-boom', () => { throw new Error('x'); }, 50);
    registerReset('t-first', () => seen.push('first'), 10);
    registerReset('t-mid', () => seen.push('mid'), 50);
    const failed = runResets();
    expect(failed).toEqual(['t-boom']);
    expect(seen).toEqual(['first', 'mid', 'late']);
    expect(resetNames().filter((n) => n.startsWith('t-'))).toEqual(['t-first', 't-boom', 't-mid', 't-late']);
  });
  it('re-registering keeps one entry', () => {
    const fn = vi.fn();
    registerReset('t-twice', fn);
    registerReset('t-twice', fn);
    runResets();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
