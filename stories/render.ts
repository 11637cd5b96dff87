// Repainting the home cards from `stories`, the category filter and the search text. Cards whose
// content is unchanged are kept as they stand; a rebuilt card gets back an open comments panel
// with its half-written text, caret and focus.
import { byId } from '../core/dom';
import { state } from '../core/state';
import type { StoryCard } from '../core/types';
import { cardKey, storyCard } from './card';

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

function rememberPanels(grid: HTMLElement): Map<string, OpenPanel> {
  const open = new Map<string, OpenPanel>();
  for (const panel of grid.querySelectorAll<HTMLElement>('.qv-comments[id^="comments-"]')) {
    if (panel.hidden) continue;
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

function restorePanel(panel: HTMLElement, saved: OpenPanel): void {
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

/** Rewrites the grid from `stories`; never fetches. */
export function render(): void {
  const grid = byId('storyGrid');
  const empty = byId('empty');
  if (!grid) return;
  const open = rememberPanels(grid);
  const active = document.activeElement instanceof HTMLElement && grid.contains(document.activeElement) ? document.activeElement : null;

  const old = new Map<string, HTMLElement>();
  for (const a of grid.querySelectorAll<HTMLElement>(':scope > article[data-qv35-story-card]')) old.set(a.dataset.qv35StoryCard ?? '', a);

  const next: HTMLElement[] = [];
  const rebuilt = new Set<HTMLElement>();
  for (const card of listedStories()) {
    const key = cardKey(card);
    const prev = old.get(card.id);
    if (prev && keys.get(prev) === key) {
      next.push(prev);
      continue;
    }
    try {
      const built = storyCard(card);
      keys.set(built, key);
      next.push(built);
      rebuilt.add(built);
    } catch (e) {
      // one card that cannot be built must not take the rest of the feed with it
      console.warn('story card skipped', card.id, e);
    }
  }

  // move only what is out of place, so a kept card keeps its focus and its presence marks
  next.forEach((c, i) => {
    const at = grid.children[i];
    if (at !== c) grid.insertBefore(c, at ?? null);
  });
  while (grid.children.length > next.length) grid.lastElementChild?.remove();

  grid.hidden = next.length === 0;
  if (empty) {
    empty.textContent = EMPTY_NOTE;
    empty.hidden = next.length > 0;
  }

  for (const article of rebuilt) {
    const panel = article.querySelector<HTMLElement>('.qv-comments');
    const saved = panel ? open.get(panel.id) : undefined;
    if (panel && saved) restorePanel(panel, saved);
  }
  if (active && active.isConnected && document.activeElement !== active) active.focus({ preventScroll: true });
}
