// The home feed: loading it (snapshot first, then the server), painting it through the cards,
// the category chips and the search, one story opened alone, comments and followed handles.
import { FEED_LIMIT } from '../../core/feed-size';
import { api } from '../../core/rest/remote';
import { QVApiError } from '../../core/rest/rest';
import { byId } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { itemsOf, mapList } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import { memoryIsStale } from '../../core/rest/memory';
import { qvMemoryPath } from '../../core/rest/query';
import { route } from '../../core/nav/router';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import type { StoryCard } from '../../core/types';
import { mapComments, mapStories, mapStory } from '../story';
import { render } from './render';
import { qv28CompactPhotos } from './photo';

declare module '../../core/hooks' {
  interface Hooks {
    /** marks the home cards with presence (the given ones, else every one), after every paint */
    qvPresenceHome(articles?: readonly HTMLElement[]): void;
    /** arms the presence sync timer */
    qvPresenceSchedule(): void;
  }
}

export const FEED_RECEIVED = 'روایتها از سرور دریافت شدند';
export const STORY_NOT_FOUND = 'روایت پیدا نشد';

const FEED_PARAMS: Record<string, { limit: number; [key: string]: unknown }> = {
  feed: { limit: FEED_LIMIT },
  saved: { limit: FEED_LIMIT, saved: 1 },
  mine: { limit: FEED_LIMIT, mine: 1 },
  popular: { limit: FEED_LIMIT, sort: 'popular' },
};

const feedParams = (mode: string) => FEED_PARAMS[mode] ?? FEED_PARAMS.feed!;

/** The snapshot key and request path of a feed mode. */
export function feedPath(mode: string): string {
  return qvMemoryPath('/stories', feedParams(mode));
}

const userId = (): string => state.currentUser?.id ?? '';
const homeShown = (): boolean => document.body.classList.contains('qv-home-view');

function takeStories(cards: StoryCard[]): void {
  state.stories = cards;
  state.liked = new Set(cards.filter((c) => c.liked).map((c) => c.id));
  state.saved = new Set(cards.filter((c) => c.saved).map((c) => c.id));
}

/** What every card gets once built, at once or by a later task of the same paint. */
function cardsBuilt(articles: HTMLElement[]): void {
  callHook('qvPresenceHome', articles);
  for (const article of articles) {
    qv28CompactPhotos(article);
    const panel = article.querySelector<HTMLElement>(':scope > .qv-comments');
    article.querySelectorAll('[data-comments-toggle]').forEach((t) => t.setAttribute('aria-expanded', panel && !panel.hidden ? 'true' : 'false'));
  }
}

/** Repaints the grid from `stories` without fetching. Cards kept as they stood keep their marks. */
export function paint(): void {
  render(cardsBuilt);
  callHook('qvPresenceSchedule');
}

const READER_MOVES = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;

/** Keeps the reader at `y` across a repaint: now, and once more after the next frames, when the
 *  browser's own scroll anchoring may have answered the cards' new sizes; unless the reader moved. */
function holdScroll(y: number): void {
  const to = (): void => window.scrollTo({ top: y, left: window.scrollX, behavior: 'instant' });
  to();
  let moved = false;
  const mark = (): void => { moved = true; };
  for (const t of READER_MOVES) window.addEventListener(t, mark, { capture: true, passive: true });
  requestAnimationFrame(() => requestAnimationFrame(() => {
    for (const t of READER_MOVES) window.removeEventListener(t, mark, { capture: true });
    if (!moved && homeShown() && window.scrollY !== y) to();
  }));
}

// True while the grid holds the one story a link opened, not a feed: a filter then loads the feed.
let singleStory = false;
export const holdsOneStory = (): boolean => singleStory;

/** Loads and paints the list of `next` (default the current mode); with `prefetched`, paints that answer instead. */
export async function load(next?: string, prefetched?: unknown): Promise<void> {
  if (next) state.mode = next;
  singleStory = false;
  const serial = ++state.epoch;
  const who = userId();
  const { limit } = feedParams(state.mode);
  let painted = false;
  const painter = (value: unknown, isPreview: boolean): void => {
    // a newer load, a single story, a wipe or another account won
    if (serial !== state.epoch || who !== userId()) return;
    // only a second paint keeps the reader in place; reading the scroll position sooner would
    // make the browser lay the page out in the middle of start-up
    const y = painted ? window.scrollY : 0;
    // a list painted is never longer than the one asked for
    takeStories(mapStories(itemsOf(value), { limit }));
    paint();
    // the second paint of one load never moves the reader
    if (painted && homeShown()) holdScroll(y);
    painted = true;
    if (!isPreview && value && !memoryIsStale()) msg(FEED_RECEIVED);
  };
  if (prefetched !== undefined) {
    painter(await prefetched, false);
    return;
  }
  await api.memoryRead(feedPath(state.mode), painter);
}

/** Marks exactly the chip of `cat` in the filter row. */
function markChip(cat: string): void {
  byId('filters')?.querySelectorAll<HTMLElement>('[data-cat]').forEach((chip) => {
    const on = chip.getAttribute('data-cat') === cat;
    chip.classList.toggle('active', on);
    chip.setAttribute('aria-pressed', on ? 'true' : 'false');
  });
}

/** Sets the category filter, leaving exactly its chip marked. Does not repaint. */
export function setActiveCat(cat: string): void {
  state.activeCat = cat;
  markChip(cat);
}

/** Lifts the category filter and the search text, so that the grid lists every story. */
export function showEveryStory(): void {
  setActiveCat('همه');
  const search = byId<HTMLInputElement>('search');
  if (search) search.value = '';
}

/** Shows one story alone on the home screen. */
export async function openStoryById(id: string): Promise<void> {
  if (!isUuid(id)) throw new QVApiError(404, 'story_not_found', STORY_NOT_FOUND);
  const answer = await api.request(`/stories/${encodeURIComponent(id)}`);
  const raw = answer && typeof answer === 'object' && 'story' in answer ? (answer as { story: unknown }).story : answer;
  const card = mapStory(raw);
  if (!card) throw new QVApiError(404, 'story_not_found', STORY_NOT_FOUND);
  // the story is painted here; the router's own feed load would only be dropped
  route('top', 'stories', true);
  state.epoch++;
  singleStory = true;
  takeStories([card]);
  showEveryStory();
  paint();
  byId('storyGrid')?.scrollIntoView({ block: 'start' });
}

/** Loads the comments of one story into `comments`; nothing is stored on failure. */
export async function getComments(card: StoryCard): Promise<void> {
  const answer = await api.request(`/stories/${encodeURIComponent(card.id)}/comments`);
  state.comments.set(card.id, mapComments(itemsOf(answer)));
}

/** Reloads the followed handles. */
export async function loadFollowing(): Promise<void> {
  state.following.clear();
  const who = userId();
  if (!who) return;
  const answer = await api.request('/users/me/following');
  // handles of an account that is no longer signed in are not this viewer's
  if (who !== userId()) return;
  for (const handle of mapList(itemsOf(answer), followedHandle, { key: (h) => h })) state.following.add(handle);
}

/** The handle of one `FollowingEntry` (flat or under `user`), or nothing. */
function followedHandle(entry: unknown): string | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  const e = entry as { username?: unknown; user?: { username?: unknown } };
  const nested = e.user && typeof e.user === 'object' ? e.user.username : undefined;
  return isHandle(e.username) ? e.username : isHandle(nested) ? nested : undefined;
}
