/*
 * Checks which reload a pull picks, when a touch counts as being at the top, how the explore
 * refresh replaces its session's items, and how long the wizard keeps its scrolling mark. The REST
 * module is mocked and the hooks are replaced with recorders, so the first group compares the
 * exact names, arguments and order in `calls`. The hooks read `black` when called, which lets a
 * test swap the current session midway. Hooks are installed before each test and released after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so `pull-context` already receives the mocked `api`
// when it loads.
vi.mock('../rest/remote', () => ({ api: { request: vi.fn(), memoryIsStale: vi.fn(() => false) } }));
import { api } from '../rest/remote';
import { setHook } from '../hooks';
import { atTop, blackRefresh, refreshContext } from './pull-context';
import { qv5FluidStart } from '../page/motion';
import type { BlackExploreState } from '../services';
import { state } from '../state';

/**
 * One entry per recorded hook call, the name and its arguments joined by spaces:
 * `callHook('homeLoad', 'feed')` becomes "homeLoad feed".
 */
const calls: string[] = [];
const releases: Array<() => void> = [];
/**
 * Keeps the release function that `setHook` returns, so hooks set inside a single test are undone
 * along with the common ones.
 */
const slot = (name: Parameters<typeof setHook>[0], fn: (...a: never[]) => unknown): void => { releases.push(setHook(name, fn as never)); };
let black: BlackExploreState | null = null;

/**
 * Starts with a cursor and `done` false, so a finished refresh and a dropped one leave visibly
 * different values.
 */
function session(view: 'grid' | 'detail'): BlackExploreState {
  return { view, busy: false, mode: 'new', category: 'all', serial: 3, items: [], seen: new Set(), cursor: 'c1', done: false, failed: false, cards: new Map(), viewed: new Set() };
}

function openDialog(id: string): HTMLDialogElement {
  const d = document.createElement('dialog');
  d.id = id;
  document.body.append(d);
  // The context is found through the `dialog[open]` selector, so the attribute alone is enough.
  // Dialogs are appended in turn, which makes the latest one the last match.
  d.setAttribute('open', '');
  return d;
}

beforeEach(() => {
  document.body.replaceChildren();
  document.body.className = '';
  calls.length = 0;
  state.activeThread = null;
  black = null;
  for (const name of ['homeLoad', 'homeAds', 'discoverLoad', 'bhLoad', 'chatLoad', 'refreshChat', 'companionLoad', 'loadProfile', 'profileTab', 'qvExRefresh'] as const) {
    slot(name, ((...a: unknown[]) => { calls.push([name, ...a].join(' ')); }) as never);
  }
  slot('currentProfileTab', () => 'saved');
  slot('currentProfileCategory', () => 'امید');
  slot('qvBlackState', () => black);
  // Currency is decided by identity: once `black` points elsewhere, an older session is stale even
  // if its fields are equal.
  slot('qvBlackIsCurrent', (s: BlackExploreState) => s === black);
});
// `splice(0)` empties the list while returning its entries, so no release runs again after a later
// test.
afterEach(() => { releases.splice(0).forEach((off) => off()); });

describe('the refresh context', () => {
  const page = (): Element => document.scrollingElement ?? document.documentElement;
  it.each([
    ['home: the feed and the home ads, together', 'qv-home-view', ['homeLoad feed', 'homeAds']],
    ['discover', 'qv-discover-view', ['discoverLoad']],
    ['Zadiz Ozovo', 'qv-unsaid-view', ['bhLoad']],
    ['messages without a conversation', 'qv-messages-view', ['chatLoad']],
    ['companions', 'qv-companions-view', ['companionLoad']],
    ['own profile: counters and the tab last shown', 'qv-profile-view', ['loadProfile', 'profileTab saved امید']],
  ])('%s', (_name, view, expected) => {
    document.body.className = view;
    const ctx = refreshContext();
    expect(ctx?.host).toBe(page());
    // Not awaited: both hooks of a paired reload are called while the array for `Promise.all` is
    // being built, so `calls` is complete at once.
    void ctx?.action();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['online: failing ads fail the pull', true, 'rejects'],
    ['offline: the ads, never kept, leave the pull to the feed', false, 'resolves'],
  ])('home, %s', async (_n, online, outcome) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    slot('homeAds', async () => { throw new Error('ads'); });
    document.body.className = 'qv-home-view';
    const done = Promise.resolve(refreshContext()!.action());
    // Online, the ads' error is rethrown and rejects the pair. Offline it is swallowed, and
    // `Promise.all` resolves to an array, which counts as defined although its ads entry is
    // undefined.
    await (outcome === 'rejects' ? expect(done).rejects.toThrow('ads') : expect(done).resolves.toBeDefined());
    vi.restoreAllMocks();
  });

  it('an open conversation refreshes with reset off', () => {
    document.body.className = 'qv-messages-view';
    // Only the truthiness of `activeThread` matters to the choice between `refreshChat` and
    // `chatLoad`.
    state.activeThread = { id: 't' } as never;
    void refreshContext()?.action();
    expect(calls).toEqual(['refreshChat false']);
  });

  // The empty string stands for a body without a screen class; `%j` keeps it visible in the test
  // title.
  it.each(['qv-myworld-view', 'qv-about-view', ''])('no pull on %j', (view) => {
    document.body.className = view;
    expect(refreshContext()).toBeNull();
  });

  it('the explore dialog, when it is the last open one, reloads its own grid', () => {
    // The home class stays set underneath to show that an open dialog takes precedence: `homeLoad`
    // must not appear in `calls`.
    document.body.className = 'qv-home-view';
    const d = openDialog('qvExploreDialog');
    const ctx = refreshContext();
    expect(ctx?.host).toBe(d);
    void ctx?.action();
    expect(calls).toEqual(['qvExRefresh']);
  });

  it('Zadiz Ozovo explore gives a pull in its grid view only', () => {
    document.body.className = 'qv-unsaid-view';
    const d = openDialog('qvBlackExplore');
    black = session('grid');
    expect(refreshContext()?.host).toBe(d);
    // In the detail view the result is null; it does not fall back to the reload of the screen
    // behind the dialog.
    black = session('detail');
    expect(refreshContext()).toBeNull();
  });

  it('any other open dialog (the composer) gives none, also above the explore dialog', () => {
    document.body.className = 'qv-home-view';
    openDialog('qvExploreDialog');
    openDialog('qvComposer');
    expect(refreshContext()).toBeNull();
  });
});

describe('at the top', () => {
  // Fixed metrics replace real layout. With `tall` the content is 900 px in a 300 px box; without
  // it 300 is not above 300 + 2, so the box has nothing to scroll and its offset is ignored.
  function scroller(top: number, overflowY = 'auto', tall = true): HTMLElement {
    const el = document.createElement('div');
    el.style.overflowY = overflowY;
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: tall ? 900 : 300 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 });
    return el;
  }
  // For the host only `scrollTop` is checked, so no heights or overflow are needed.
  const host = (top: number): HTMLElement => {
    const h = document.createElement('dialog');
    Object.defineProperty(h, 'scrollTop', { configurable: true, value: top });
    return h;
  };

  it.each([
    ['host at 2 px', 2, null, true],
    ['host at 3 px', 3, null, false],
    ['an inner list scrolled by 2 px', 0, scroller(2), true],
    ['an inner list scrolled by 3 px', 0, scroller(3), false],
    ['an inner box scrolled by 3 px that does not scroll (overflow visible)', 0, scroller(3, 'visible'), true],
    ['an inner list with nothing to scroll', 0, scroller(3, 'auto', false), true],
  ] as const)('%s', (_name, hostTop, inner, expected) => {
    const h = host(hostTop);
    const touched = document.createElement('span');
    if (inner) {
      inner.append(touched);
      h.append(inner);
    } else {
      h.append(touched);
    }
    // Attached to the page so that the computed `overflowY` reflects the inline style.
    document.body.append(h);
    expect(atTop(touched, h)).toBe(expected);
  });
});

describe('the Zadiz Ozovo explore refresh', () => {
  // Pads the number to twelve digits so the result has the shape of a UUID and passes `isUuid`.
  const ID = (n: number) => `0b6f7a3e-1c2d-4e5f-8a9b-${String(n).padStart(12, '0')}`;
  it('asks for the first page of the session\'s sort and category and replaces its items', async () => {
    black = session('grid');
    const painted: string[] = [];
    slot('qvBlackHydrate', async () => {});
    slot('qvBlackGridPaint', () => painted.push('grid'));
    slot('qvBlackControls', () => painted.push('controls'));
    // Of four entries, the malformed id and the repeated one are dropped, leaving 1 and 2. With no
    // `nextCursor`, the cursor becomes empty and `done` turns true.
    vi.mocked(api.request).mockResolvedValueOnce({ items: [{ id: ID(1) }, { id: 'not-a-uuid' }, { id: ID(1) }, { id: ID(2) }] });
    await blackRefresh();
    // Index 0 relies on no earlier test here reaching the mocked request; one placed before it
    // would shift the index.
    expect(vi.mocked(api.request).mock.calls[0]![0]).toBe('/black-heart/explore?sort=new&category=all&limit=18');
    expect(black.items.map((p) => p.id)).toEqual([ID(1), ID(2)]);
    expect([...black.seen]).toEqual([ID(1), ID(2)]);
    expect([black.cursor, black.done, black.busy]).toEqual(['', true, false]);
    // The controls come last because they are repainted in the `finally` block, after `busy` is
    // cleared.
    expect(painted).toEqual(['grid', 'controls']);
  });

  it('drops the answer of a session closed meanwhile', async () => {
    const s = session('grid');
    black = s;
    vi.mocked(api.request).mockImplementationOnce(async () => {
      // The session goes stale while its request is pending, so the check after the await returns
      // before anything is stored.
      black = null;
      return { items: [{ id: ID(1) }], nextCursor: 'n' };
    });
    await blackRefresh();
    // Items and cursor keep their starting values, yet `busy` is reset, since `finally` also runs
    // on the early return.
    expect([s.items.length, s.cursor, s.busy]).toEqual([0, 'c1', false]);
  });
});

describe('the wizard\'s fluid scrolling', () => {
  it('marks the wizard while it scrolls and clears the mark 180 ms after the last scroll', () => {
    // A fake clock makes the 180 ms boundary exact.
    vi.useFakeTimers();
    const w = document.createElement('div');
    w.id = 'qv69Welcome';
    document.body.append(w);
    qv5FluidStart();
    const scrolling = () => w.classList.contains('qv5-user-scrolling');
    w.dispatchEvent(new Event('scroll'));
    expect(scrolling()).toBe(true);
    vi.advanceTimersByTime(150);
    w.dispatchEvent(new Event('scroll'));
    // This is 329 ms after the first scroll but 179 after the second, so the mark survives only if
    // each scroll restarts the wait; one more millisecond clears it.
    vi.advanceTimersByTime(179);
    expect(scrolling()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(scrolling()).toBe(false);
    vi.useRealTimers();
  });
});
