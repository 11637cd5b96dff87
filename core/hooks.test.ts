import { describe, expect, it, vi } from 'vitest';
import { callHook, hasHook, registerReset, resetNames, runResets, setHook } from './hooks';

declare module './hooks' {
  interface Hooks {
    testHookAdd(a: number, b: number): number;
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
