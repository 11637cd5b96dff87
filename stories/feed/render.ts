// Repainting the home cards from `stories`, the category filter and the search text. Cards whose
// content is unchanged are kept as they stand; a rebuilt card gets back an open comments panel
// with its half-written text, caret and focus. The first screenful is painted first: the cards
// already on the page and the new ones that fill the window are built at once, the rest follow
// in short tasks, so that a tap is never kept waiting behind the whole list.
import { byId } from '../../core/page/dom';
import { afterFrame, nextTask } from '../../core/page/dom-base';
import { state } from '../../core/state';
import type { StoryCard } from '../../core/types';
import { cardKey, storyCard } from './card';
import { commentsModule } from './comments-load';

export const EMPTY_NOTE = 'با این جستوجو چیزی پیدا نکردیم رفیق؛ یه عبارت دیگه امتحان کن.';

const keys = new WeakMap<Element, string>();

type OpenPanel = { text: string; start: number; end: number; focused: boolean };

/** The home search text as the filter compares it. */
export function searchText(): string {
  return (byId<HTMLInputElement>('search')?.value ?? '').trim().toLowerCase();
}

/** The stories the grid lists: the active category (any for "همه"), then the search text. */
export function listedStories(stories: readonly StoryCard[] = state.stories, cat = state.activeCat, q = searchText()): StoryCard[] {
  return stories.filter((s) => {
    if (cat !== 'همه' && s.category !== cat) return false;
    if (!q) return true;
    return [s.author, s.title, s.excerpt, s.category, s.mood].some((t) => (t || '').toLowerCase().includes(q));
  });
}

/** The comment panels whose area was built: a closed one maps to null, an open one to its field. */
function rememberPanels(grid: HTMLElement): Map<string, OpenPanel | null> {
  const open = new Map<string, OpenPanel | null>();
  for (const panel of grid.querySelectorAll<HTMLElement>('.qv-comments[id^="comments-"]')) {
    if (!panel.firstElementChild) continue;
    if (panel.hidden) {
      open.set(panel.id, null);
      continue;
    }
    const field = panel.querySelector<HTMLTextAreaElement>('textarea[name="comment"]');
    open.set(panel.id, {
      text: field?.value ?? '',
      start: field?.selectionStart ?? 0,
      end: field?.selectionEnd ?? 0,
      focused: Boolean(field) && document.activeElement === field,
    });
  }
  return open;
}

// a panel whose area was built has its module in: `now()` reaches it without waiting
const commentPanel = (id: string): HTMLElement | null | undefined => commentsModule.now()?.commentPanel(id);

function restorePanel(id: string, saved: OpenPanel): void {
  const panel = commentPanel(id);
  if (!panel) return;
  panel.hidden = false;
  const field = panel.querySelector<HTMLTextAreaElement>('textarea[name="comment"]');
  if (!field) return;
  field.value = saved.text;
  // the counter and the send button follow the text through the feed's input handler
  field.dispatchEvent(new Event('input', { bubbles: true }));
  if (saved.focused) field.focus({ preventScroll: true });
  try {
    field.setSelectionRange(saved.start, saved.end);
  } catch { /* a field that refuses a selection keeps its own */ }
}

/** At most this many new cards are built before the first frame when the window cannot tell
 *  where its bottom falls (a hidden screen, no layout). */
export const FIRST_SCREEN_MAX = 8;
/** The time one later task spends building cards before it yields; while no input is waiting
 *  (where the browser can tell), it goes on up to `SLICE_MAX_MS`, so that the page's other
 *  waiting tasks do not come between the slices and the rest of the feed is in place sooner. */
const SLICE_MS = 10;
const SLICE_MAX_MS = 50;

type Scheduling = { isInputPending?: () => boolean };

/** Whether a slice that began at `start` may build one more card. */
function sliceGoesOn(start: number): boolean {
  const spent = performance.now() - start;
  return spent < SLICE_MS || (spent < SLICE_MAX_MS && (navigator as { scheduling?: Scheduling }).scheduling?.isInputPending?.() === false);
}

type CardsBuilt = (articles: HTMLElement[]) => void;
type Slot = { card: StoryCard; el: HTMLElement | null };

// a newer render ends the later tasks of the one before
const job = { serial: 0 };

function build(card: StoryCard): HTMLElement | null {
  try {
    const built = storyCard(card);
    keys.set(built, cardKey(card));
    return built;
  } catch (e) {
    // one card that cannot be built must not take the rest of the feed with it
    console.warn('story card skipped', card.id, e);
    return null;
  }
}

/** Puts `el` into the grid after the card built last before it in list order. */
function place(grid: HTMLElement, slots: Slot[], i: number, el: HTMLElement): void {
  for (let j = i + 1; j < slots.length; j++) {
    const after = slots[j]!.el;
    if (after && after.parentElement === grid) {
      if (el.nextElementSibling !== after) grid.insertBefore(el, after);
      return;
    }
  }
  if (grid.lastElementChild !== el) grid.append(el);
}

const belowFold = (el: HTMLElement): boolean => {
  const r = el.getBoundingClientRect();
  return r.height > 0 && r.bottom >= window.innerHeight;
};

// the cards later tasks built and did not place yet: the next render takes them as its own
const held = new Map<string, HTMLElement>();

/** Builds the cards still missing, a slice at a time, until a newer render takes over. They are
 *  kept out of the page until the last slice, then placed together by a render of their own: the
 *  frames between the slices have nothing to restyle, lay out or measure, and the rest of the
 *  feed is in place in one step. A render keeps them like any card on the page, and builds again
 *  one whose content changed meanwhile (a followed handle, the account). */
function later(grid: HTMLElement, slots: Slot[], from: number, serial: number, done?: CardsBuilt, first = false): void {
  (first ? afterFrame : nextTask)(() => {
    if (serial !== job.serial || !grid.isConnected) return;
    const start = performance.now();
    let i = from;
    for (; i < slots.length && sliceGoesOn(start); i++) {
      const slot = slots[i]!;
      if (slot.el) continue;
      slot.el = build(slot.card);
      if (slot.el) held.set(slot.card.id, slot.el);
    }
    if (i < slots.length) later(grid, slots, i, serial, done);
    else if (held.size) render(done);
  });
}

/** Rewrites the grid from `stories`; never fetches. `done` is told of every card built, also of
 *  those built by the later tasks. */
export function render(done?: CardsBuilt): void {
  const serial = ++job.serial;
  // the shell's page is laid out from the grid's first paint on; until then only its splash is
  document.documentElement.removeAttribute('data-qv-layout-later');
  const grid = byId('storyGrid');
  const empty = byId('empty');
  if (!grid) return;
  const open = rememberPanels(grid);
  const active = document.activeElement instanceof HTMLElement && grid.contains(document.activeElement) ? document.activeElement : null;

  const old = new Map(held);
  held.clear();
  for (const a of grid.querySelectorAll<HTMLElement>(':scope > article[data-qv35-story-card]')) old.set(a.dataset.qv35StoryCard ?? '', a);

  // the cards on the page are kept or rebuilt now: a repaint never blanks what is shown
  const built: HTMLElement[] = [];
  const slots: Slot[] = listedStories().map((card) => {
    const prev = old.get(card.id);
    if (!prev) return { card, el: null };
    if (keys.get(prev) === cardKey(card)) {
      // a card a later task built is placed, and told of, only now
      if (!prev.isConnected) built.push(prev);
      return { card, el: prev };
    }
    const el = build(card);
    if (el) built.push(el);
    return { card, el };
  });
  const kept = new Set(slots.map((s) => s.el));
  for (const a of old.values()) if (!kept.has(a)) a.remove();
  // move only what is out of place, so a kept card keeps its focus and its presence marks
  let at: Element | null = grid.firstElementChild;
  for (const { el } of slots) {
    if (!el) continue;
    if (at !== el) grid.insertBefore(el, at);
    at = el.nextElementSibling;
  }

  grid.hidden = slots.length === 0;
  if (empty) {
    empty.textContent = EMPTY_NOTE;
    empty.hidden = slots.length > 0;
  }

  // then the new cards that fill the window; once one reaches below it, the rest can wait
  let fresh = 0;
  let rest = slots.length;
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i]!;
    if (slot.el) continue;
    if (fresh >= FIRST_SCREEN_MAX) {
      rest = i;
      break;
    }
    slot.el = build(slot.card);
    if (!slot.el) continue;
    fresh++;
    place(grid, slots, i, slot.el);
    built.push(slot.el);
    if (belowFold(slot.el)) {
      rest = i + 1;
      break;
    }
  }

  for (const el of built) {
    const id = el.dataset.qv35StoryCard ?? '';
    const saved = open.get(`comments-${id}`);
    // a panel opened before keeps its form across the rebuild, open or closed
    if (saved) restorePanel(id, saved);
    else if (saved === null) commentPanel(id);
  }
  if (active && active.isConnected && document.activeElement !== active) active.focus({ preventScroll: true });
  if (built.length) done?.(built);
  if (slots.slice(rest).some((s) => !s.el)) later(grid, slots, rest, serial, done, true);
}
