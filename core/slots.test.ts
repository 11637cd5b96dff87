// Every hook slot some module calls is filled by an installer (`setHook`, or a `lazySlots` list),
// or waits for a later subsystem, named below. A slot called but filled nowhere is a feature that
// silently does nothing; this test refuses to ship one. So does a screen named in code that is no
// route: the router answers it with the red "not connected" line.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VIEWS } from './nav/router';

/** Slots whose filler lands with a later subsystem: `name -> subsystem`. A subsystem that fills
 *  one takes its row out. */
const WAITING: Readonly<Record<string, string>> = {
};

const SUBSYSTEMS = ['messaging', 'black-heart', 'community', 'admin'];
const SOURCE_DIRS = ['core', 'stories', 'accounts', 'messaging', 'black-heart', 'community', 'admin', 'web'];

function sources(dir: string): string[] {
  let names: string[];
  try { names = readdirSync(dir); } catch { return []; }
  return names.flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return n === 'public' ? [] : sources(p);
    return /\.ts$/.test(n) && !/\.test\.ts$|\.fake\.ts$/.test(n) ? [p] : [];
  });
}

function slotUse(): { called: Set<string>; filled: Set<string> } {
  const called = new Set<string>(), filled = new Set<string>();
  for (const file of SOURCE_DIRS.flatMap(sources)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\b(?:callHook|hasHook)\(\s*'([A-Za-z0-9_]+)'/g)) called.add(m[1]!);
    for (const m of text.matchAll(/\bsetHook\(\s*'([A-Za-z0-9_]+)'/g)) filled.add(m[1]!);
    for (const m of text.matchAll(/\blazySlots\(\s*\[([^\]]*)\]/g)) {
      for (const n of m[1]!.matchAll(/'([A-Za-z0-9_]+)'/g)) filled.add(n[1]!);
    }
  }
  return { called, filled };
}

describe('hook slots', () => {
  const { called, filled } = slotUse();

  it('finds the calls and the fillers it reads', () => {
    expect(called.has('render') && filled.has('render')).toBe(true);
  });

  it('every slot some module calls is filled, or waits for a named later subsystem', () => {
    const empty = [...called].filter((n) => !filled.has(n) && !(n in WAITING)).sort();
    expect(empty, 'called but filled by no installer').toEqual([]);
  });

  it('a waiting row names a later subsystem, and no row outlives its slot', () => {
    const wrong = Object.entries(WAITING).filter(([, sub]) => !SUBSYSTEMS.includes(sub)).map(([n]) => n);
    expect(wrong, 'rows naming no later subsystem').toEqual([]);
    const stale = Object.keys(WAITING).filter((n) => filled.has(n) || !called.has(n)).sort();
    expect(stale, 'rows whose slot is filled now, or called by nothing').toEqual([]);
  });
});

describe('routes named in code', () => {
  it('every route(...) with a literal name goes to a route the router knows', () => {
    const unknown: string[] = [];
    for (const file of SOURCE_DIRS.flatMap(sources)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/\broute\(\s*'([^']*)'/g)) {
        if (!Object.prototype.hasOwnProperty.call(VIEWS, m[1]!)) unknown.push(`${file}: ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
