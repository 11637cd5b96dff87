/*
 * Checks how the reader orders, locates and fetches its stories: the band shuffle, the card index
 * at the reading line, and the filling of the queue from paged answers. The first two get fixed
 * random sources and stubbed boxes, so their results can be worked out by hand. The fill cases go
 * through `session()`, which opens the dialog and installs the session as the current one, and
 * `pages()`, which scripts the answers and records the cursors sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} } }));

const { qvOrbitBands, qvOrbitFill } = await import('./orbit');
const { orbit, qvExploreReader } = await import('./orbit-entry');
const { qvExploreScrollIndex } = await import('./orbit-scroll');
import type { OrbitSession } from './orbit-entry';

/** A small seeded generator (mulberry32), so a shuffle can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the state to an unsigned 32-bit number after each step.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits, which an ordinary product could lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, the same range as
    // `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `s${from + i}`);

describe('the band shuffle', () => {
  it.each([
    ['two whole bands and a short one', 15],
    ['one short band', 4],
    ['exactly one band', 6],
  ])('%s: each band permuted, nothing crosses a band', (_label, n) => {
    const input = ids(n);
    for (let seed = 1; seed <= 40; seed++) {
      const out = qvOrbitBands(input, seeded(seed));
      // Sorting copies leaves `input` in order, which the band check below still reads by
      // position.
      expect([...out].sort()).toEqual([...input].sort());
      // For 15 ids the slices are 0–5, 6–11 and 12–14; the last is simply shorter.
      for (let start = 0; start < n; start += 6) {
        expect(new Set(out.slice(start, start + 6))).toEqual(new Set(input.slice(start, start + 6)));
      }
    }
  });

  it('gives every order of a band with a fair source, not only the ranked one', () => {
    // Three ids have 3! = 6 orders. One generator runs through all 2000 draws, about 333 per
    // order, and the fixed seed makes every run repeat exactly.
    const orders = new Set<string>();
    const random = seeded(7);
    for (let k = 0; k < 2000; k++) orders.add(qvOrbitBands(ids(3), random).join());
    expect(orders.size).toBe(6);
  });

  it('swaps from the last position down with a position at or before it', () => {
    // a source at its top keeps each item where it is; at its bottom each swaps with the first
    expect(qvOrbitBands(ids(4), () => 0.999)).toEqual(['s0', 's1', 's2', 's3']);
    // Each swap is with position 0: s3 s1 s2 s0, then s2 s1 s3 s0, then s1 s2 s3 s0.
    expect(qvOrbitBands(ids(4), () => 0)).toEqual(['s1', 's2', 's3', 's0']);
  });
});

type Box = { top: number; bottom: number };

/**
 * A DOM without layout, such as jsdom, measures every box as zero, so the edges are set by hand.
 */
function stub(el: Element, box: Box): void {
  el.getBoundingClientRect = () => ({ ...box, left: 0, right: 390, width: 390, height: box.bottom - box.top, x: 0, y: box.top, toJSON: () => ({}) });
}

/** A dialog from `dialog.top` to `dialog.bottom`, a header when given, and cards of the given boxes. */
function column(dialog: Box, header: Box | null, cards: Box[]): { d: HTMLElement; feed: HTMLElement } {
  const d = document.createElement('div');
  stub(d, dialog);
  if (header) {
    const h = document.createElement('header');
    // This class is what the scroll code finds the header by; without it the line would be
    // measured from the dialog's top.
    h.className = 'qv-orbit-top';
    stub(h, header);
    d.append(h);
  }
  const feed = document.createElement('div');
  for (const box of cards) {
    const c = document.createElement('article');
    stub(c, box);
    feed.append(c);
  }
  d.append(feed);
  return { d, feed };
}

describe('the card at the reading line', () => {
  // dialog 0–1000, header to 100: the line is at 100 + 0.38 × 900 = 442
  const cards = (...bottoms: number[]) => bottoms.map((b, i) => ({ top: i ? bottoms[i - 1]! : 100, bottom: b }));
  // Only bottom edges decide, and they must ascend for the binary search. With bottoms −400, 441,
  // 443, 900 and the line at 442, index 1 falls short, index 2 reaches it, and the search ends on
  // 2.
  it.each<[string, Box, Box | null, Box[], number]>([
    ['an empty column', { top: 0, bottom: 1000 }, { top: 0, bottom: 100 }, [], -1],
    ['the first card reaching past the line', { top: 0, bottom: 1000 }, { top: 0, bottom: 100 }, cards(700, 1300, 1900), 0],
    ['a card ending exactly on the line', { top: 0, bottom: 1000 }, { top: 0, bottom: 100 }, cards(300, 442, 900), 1],
    ['the line between two cards', { top: 0, bottom: 1000 }, { top: 0, bottom: 100 }, cards(-400, 441, 443, 900), 2],
    ['all cards above the line: the last', { top: 0, bottom: 1000 }, { top: 0, bottom: 100 }, cards(-900, -300, 200), 2],
    // no header: the line is at 0.38 × 1000 = 380
    ['no header', { top: 0, bottom: 1000 }, null, cards(379, 381), 1],
    // a header scrolled above the dialog's top does not lift the line: 200 + 0.38 × 800 = 504
    ['a header above the dialog top', { top: 200, bottom: 1000 }, { top: 50, bottom: 150 }, cards(500, 505), 1],
    // a header lower than the dialog's top: 300 + 0.38 × 700 = 566
    ['a header lower than the dialog top', { top: 200, bottom: 1000 }, { top: 240, bottom: 300 }, cards(560, 570), 1],
  ])('%s', (_label, dialog, header, boxes, expected) => {
    const { d, feed } = column(dialog, header, boxes);
    expect(qvExploreScrollIndex(d, feed)).toBe(expected);
  });
});

const UUID = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
const story = (n: number, patch: Record<string, unknown> = {}) => ({
  id: UUID(n), title: `روایت ${n}`, body: 'متن', category: 'امید', status: 'published', visibility: 'public',
  author: { id: 'a3bb189e-8bf9-4888-9912-ace4e6543002', username: 'sara_writes', displayName: 'سارا' }, ...patch,
});

/**
 * A guest session opened on story 1, which is pending and already known, so a page listing story 1
 * brings nothing new.
 */
function session(patch: Partial<OrbitSession> = {}): OrbitSession {
  const d = qvExploreReader();
  if (!d.open) d.showModal();
  const s: OrbitSession = {
    originGrid: false, originScroll: 0, uid: null, mode: 'hot', feed: document.createElement('div'), status: document.createElement('p'),
    retry: document.createElement('button'), queue: [], known: new Set([UUID(1)]), viewed: new Set(), cursors: new Set(), cursor: null,
    pending: UUID(1), done: false, ended: false, busy: false, failed: false, emptyPages: 0, index: -1, ...patch,
  };
  orbit.qvOrbit = s;
  return s;
}

/** Pages answered in order; each request's cursor is noted. */
function pages(...answers: unknown[]): Array<string | null> {
  const sent: Array<string | null> = [];
  request.mockImplementation(async (path: string) => {
    // The base only lets `URL` parse a relative path. A request without a cursor is recorded as
    // null.
    sent.push(new URL(path, 'http://x').searchParams.get('cursor'));
    const next = answers.shift();
    // A request beyond the scripted pages rejects, so a fill that asks too often is noticed.
    if (next === undefined) throw new Error(`unexpected ${path}`);
    return next;
  });
  return sent;
}

describe('filling the queue from the explore list', () => {
  beforeEach(() => {
    request.mockReset();
    // Added only where the test DOM lacks it; `open` is the part the session check reads.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
  });

  // The page's story is queued in every row, even where its cursor ends the list.
  it.each<[string, Partial<OrbitSession>, unknown, boolean]>([
    ['a page with no cursor ends the list', {}, undefined, true],
    ['a cursor that is not a text ends it', {}, 42, true],
    ['the cursor just sent ends it', { cursor: 'c1', cursors: new Set(['c1']) }, 'c1', true],
    ['a cursor received earlier ends it', { cursor: 'c2', cursors: new Set(['c1', 'c2']) }, 'c1', true],
    ['a new cursor goes on', { cursor: 'c1', cursors: new Set(['c1']) }, 'c2', false],
  ])('%s', async (_label, patch, nextCursor, done) => {
    const s = session(patch);
    pages({ items: [story(2)], nextCursor });
    await qvOrbitFill(s);
    expect(s.done).toBe(done);
    expect(s.queue).toEqual([UUID(2)]);
  });

  it('keeps only new published public stories that map, in their bands', async () => {
    const s = session();
    // Story 1 is known, 2 is a draft, 3 is not public, the id `x` does not map, and the second 5
    // repeats the first. Only accepted ids enter `known`.
    pages({ items: [story(1), story(2, { status: 'draft' }), story(3, { visibility: 'followers' }), story(4, { id: 'x' }), story(5), story(5)] });
    await qvOrbitFill(s);
    expect(s.queue).toEqual([UUID(5)]);
    expect(s.known).toEqual(new Set([UUID(1), UUID(5)]));
  });

  it('pages on past a page with nothing new and resends nothing twice', async () => {
    const s = session();
    const sent = pages({ items: [story(1)], nextCursor: 'c1' }, { items: [story(6)], nextCursor: 'c2' });
    await qvOrbitFill(s);
    expect(sent).toEqual([null, 'c1']);
    // The new story sets the empty-page count back to 0, and `c2` stays as the cursor for the next
    // fill.
    expect([s.queue, s.emptyPages, s.cursor]).toEqual([[UUID(6)], 0, 'c2']);
  });

  it('fails after three pages in a row without a new story', async () => {
    const s = session();
    // A fourth page with a new story is ready but not asked for, so the rejection comes from the
    // limit and not from the mock running out.
    const sent = pages({ items: [story(1)], nextCursor: 'c1' }, { items: [], nextCursor: 'c2' }, { items: [story(1)], nextCursor: 'c3' }, { items: [story(7)], nextCursor: 'c4' });
    await expect(qvOrbitFill(s)).rejects.toThrow();
    expect(sent).toEqual([null, 'c1', 'c2']);
    expect(s.queue).toEqual([]);
  });

  it('changes nothing when the session was left meanwhile', async () => {
    const s = session();
    pages({ items: [story(2)] });
    // Not awaited yet, so the session is dropped while the page is still on its way; the fill must
    // then resolve quietly.
    const filling = qvOrbitFill(s);
    orbit.qvOrbit = null;
    await filling;
    expect([s.queue, s.done]).toEqual([[], false]);
  });
});
