// What a reader card's numbers mean elsewhere: the card's own counts, the explore tiles of the same
// story (explore dialog and discover preview) and the home list, so that the three places agree.
import { safeCount } from '../../core/bounds';
import { fullCount, postCount } from '../../core/page/format';
import { state } from '../../core/state';
import type { StoryCard } from '../../core/types';
import { paint } from '../feed/feed';

/** The like state after an answer: its own values where they are sound, else one step from before. */
export function likeOutcome(answer: unknown, before: { likes: number; liked: boolean }): { likes: number; liked: boolean } {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const likes = typeof a.likes === 'number' && Number.isFinite(a.likes)
    ? safeCount(a.likes)
    : Math.max(0, before.likes + (before.liked ? -1 : 1));
  const liked = typeof a.liked === 'boolean' ? a.liked : !before.liked;
  return { likes, liked };
}

/** The count a view answer carries, or null when it has none (a failed report). */
export function viewCount(answer: unknown): number | null {
  const v = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).views : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? safeCount(v) : null;
}

const sameSupport = (a: StoryCard['support'], b: StoryCard['support']): boolean => JSON.stringify(a) === JSON.stringify(b);

function setMember(set: Set<string>, id: string, on: boolean): boolean {
  if (set.has(id) === on) return false;
  if (on) set.add(id);
  else set.delete(id);
  return true;
}

/** Copies the card's numbers onto the listed home story; repaints the home feed only on a change.
 *  Answers whether it repainted. */
export function syncHome(card: StoryCard, repaint: () => void = paint): boolean {
  const home = state.stories.find((s) => s.id === card.id);
  if (!home) return false;
  let changed = false;
  for (const k of ['likes', 'liked', 'saved', 'commentCount', 'views'] as const) {
    if (home[k] === card[k]) continue;
    (home as Record<typeof k, unknown>)[k] = card[k];
    changed = true;
  }
  if (card.support && !sameSupport(card.support, home.support)) {
    home.support = structuredClone(card.support);
    changed = true;
  }
  // both sets must follow, so neither check may short-circuit the other
  const likedMoved = setMember(state.liked, card.id, card.liked);
  const savedMoved = setMember(state.saved, card.id, card.saved);
  changed = changed || likedMoved || savedMoved;
  if (changed) repaint();
  return changed;
}

export type OrbitCounts = { likes: HTMLElement | null; comments: HTMLElement | null; views: HTMLElement | null };

function showCount(el: HTMLElement | null, value: number): void {
  if (!el) return;
  el.textContent = postCount(value);
  el.title = fullCount(value);
}

/** The card's three counts, every explore tile of the story, then the home list. */
export function syncOrbit(card: StoryCard, counts: OrbitCounts): void {
  showCount(counts.likes, card.likes);
  showCount(counts.comments, card.commentCount);
  showCount(counts.views, card.views);
  for (const tile of document.querySelectorAll<HTMLElement>('.qv-ex-tile[data-story-id]')) {
    if (tile.dataset.storyId !== card.id) continue;
    const stats = tile.querySelector('.qv-ex-stats');
    stats?.replaceChildren(...[`♡ ${fullCount(card.likes)}`, `◉ ${fullCount(card.views)}`].map((t) => {
      const s = document.createElement('span');
      s.textContent = t;
      return s;
    }));
  }
  syncHome(card);
}
