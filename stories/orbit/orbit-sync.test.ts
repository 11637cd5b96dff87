/*
 * Checks how the numbers of a reader card are read from answers and passed on. Pure readers of
 * like and view answers come first, then the copying onto the home list, then the view report on a
 * card that `qvOrbitPaint` builds from a mocked answer. The remote module is mocked, so requests
 * end in `request` and `viewStory`. The later groups share module state (story list, sets, user,
 * session) and therefore reset it before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runResets } from '../../core/hooks';
import { state } from '../../core/state';
import type { StoryCard } from '../../core/types';

/**
 * Vitest lifts `vi.mock` above these constants, so the factory wraps them in arrows that look them
 * up only when a request is made.
 */
const request = vi.fn();
const viewStory = vi.fn();
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), viewStory: (...a: unknown[]) => viewStory(...a), invalidatePending: () => {} },
}));

/**
 * Loaded dynamically because static imports would run before the two mock functions above exist.
 */
const { likeOutcome, syncHome, viewCount } = await import('./orbit-sync');
const { qvOrbitPaint } = await import('./orbit-card');
const { qvOrbitView } = await import('./orbit-actions');
const { callHook } = await import('../../core/hooks');
/**
 * Importing the entry also registers its reset, so `runResets` below drops the session and closes
 * and empties the reader.
 */
const { orbit, qvExploreReader } = await import('./orbit-entry');
import type { OrbitSession } from './orbit-entry';

const ID = '0f8fad5b-d9cb-469f-a165-000000000001';
const AUTHOR = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const ME = 'b7c1d2e3-0000-4888-9912-ace4e6543003';
const support = { understand: { count: 3, active: true }, with_you: { count: 0, active: false }, proud: { count: 1, active: false } };

/**
 * Holds just the fields `syncHome` reads, hence the cast. The support is cloned so that two cards
 * are equal in content but share no object.
 */
const card = (patch: Partial<StoryCard> = {}): StoryCard => ({
  id: ID, likes: 4, liked: false, saved: false, commentCount: 2, views: 90, support: structuredClone(support), ...patch,
} as StoryCard);

describe('a like answer', () => {
  // Each field is judged on its own. With `likes: '9'` and `liked: 'yes'` neither type fits, so 4
  // liked becomes 4 − 1 = 3, not liked; with only `likes: 7` the count is taken and just `liked`
  // flips.
  it.each<[string, unknown, { likes: number; liked: boolean }, { likes: number; liked: boolean }]>([
    ['its finite counts are taken', { likes: 12, liked: true }, { likes: 4, liked: false }, { likes: 12, liked: true }],
    ['without fields it moves by one and flips', {}, { likes: 4, liked: false }, { likes: 5, liked: true }],
    ['text counts are not counts', { likes: '9', liked: 'yes' }, { likes: 4, liked: true }, { likes: 3, liked: false }],
    ['an infinite count is no count', { likes: Infinity }, { likes: 4, liked: false }, { likes: 5, liked: true }],
    ['`liked` absent flips, the count still taken', { likes: 7 }, { likes: 8, liked: true }, { likes: 7, liked: false }],
    ['never below zero', null, { likes: 0, liked: true }, { likes: 0, liked: false }],
  ])('%s', (_label, answer, before, after) => {
    expect(likeOutcome(answer, before)).toEqual(after);
  });
});

describe('a view answer', () => {
  it.each<[string, unknown, number | null]>([
    ['a number is taken', { views: 91 }, 91],
    ['missing is no count', {}, null],
    ['text is no count', { views: 'many' }, null],
    ['a numeric text is no count either', { views: '91' }, null],
    ['no answer', null, null],
  ])('%s', (_label, answer, count) => {
    expect(viewCount(answer)).toBe(count);
  });
});

describe('syncHome', () => {
  beforeEach(() => { runResets(); state.stories = []; state.liked.clear(); state.saved.clear(); });

  it('does nothing for a story not listed', () => {
    const paint = vi.fn();
    expect(syncHome(card({ likes: 9 }), paint)).toBe(false);
    expect(paint).not.toHaveBeenCalled();
    expect(state.liked.size).toBe(0);
  });

  it('paints nothing when nothing changed', () => {
    state.stories = [card()];
    const paint = vi.fn();
    expect(syncHome(card(), paint)).toBe(false);
    expect(paint).not.toHaveBeenCalled();
  });

  // A row gives the card's difference, how to read the result and the value wanted. The like row
  // moves two fields and the liked set, yet the repaint comes once, after all the copying.
  it.each<[string, Partial<StoryCard>, (home: StoryCard) => unknown, unknown]>([
    ['a like', { likes: 5, liked: true }, (h) => [h.likes, h.liked, state.liked.has(ID)], [5, true, true]],
    ['a save', { saved: true }, (h) => [h.saved, state.saved.has(ID)], [true, true]],
    ['a comment count', { commentCount: 3 }, (h) => h.commentCount, 3],
    ['a view count', { views: 91 }, (h) => h.views, 91],
    ['a different support', { support: { ...support, proud: { count: 2, active: true } } }, (h) => h.support?.proud, { count: 2, active: true }],
  ])('copies %s and paints once', (_label, patch, read, want) => {
    state.stories = [card()];
    const paint = vi.fn();
    expect(syncHome(card(patch), paint)).toBe(true);
    expect(read(state.stories[0]!)).toEqual(want);
    expect(paint).toHaveBeenCalledTimes(1);
  });

  it('keeps the home support when the card has none, and paints nothing for an equal one', () => {
    state.stories = [card()];
    const paint = vi.fn();
    // A missing support skips the comparison altogether; the clone in the next call is another
    // object but gives the same JSON text.
    expect(syncHome(card({ support: undefined }), paint)).toBe(false);
    expect(syncHome(card({ support: structuredClone(support) }), paint)).toBe(false);
    expect(state.stories[0]!.support).toEqual(support);
    expect(paint).not.toHaveBeenCalled();
  });

  it('paints when only the shared sets were behind', () => {
    // The home story already says liked, so no field moves; the empty `state.liked` alone causes
    // the repaint.
    state.stories = [card({ liked: true })];
    const paint = vi.fn();
    expect(syncHome(card({ liked: true }), paint)).toBe(true);
    expect(state.liked.has(ID)).toBe(true);
    expect(paint).toHaveBeenCalledTimes(1);
  });
});

describe('the view report of a reader card', () => {
  // A raw server story, not a card. Any other status or visibility would make `qvOrbitPaint`
  // return null.
  const story = (patch: Record<string, unknown> = {}) => ({
    id: ID, title: 'طلوع', body: 'متن', category: 'امید', status: 'published', visibility: 'public', likes: 4, commentCount: 2, views: 90,
    author: { id: AUTHOR, username: 'sara_writes', displayName: 'سارا' }, support, ...patch,
  });

  // User, open dialog and session must be in place before painting: `qvOrbitIsCurrent` compares
  // all three, and a mismatch yields null instead of a card.
  async function open(user: string | null, patch: Record<string, unknown> = {}): Promise<{ s: OrbitSession; el: HTMLElement }> {
    state.currentUser = user ? ({ id: user, username: 'me', displayName: 'من' } as typeof state.currentUser) : null;
    const d = qvExploreReader();
    d.open = true;
    const s = { uid: user, feed: document.createElement('div'), viewed: new Set<string>() } as unknown as OrbitSession;
    orbit.qvOrbit = s;
    request.mockResolvedValue({ story: story(patch) });
    const el = (await qvOrbitPaint(s, ID))!;
    s.feed.append(el);
    d.append(s.feed);
    return { s, el };
  }
  const shown = (el: HTMLElement) => el.querySelector('.qv-stat-view')!.textContent;

  beforeEach(() => { runResets(); viewStory.mockReset(); request.mockReset(); });

  it('takes the answer\'s count, once per opening', async () => {
    const { el } = await open(ME);
    // 1500 is large enough for the short text and the full title to differ.
    viewStory.mockResolvedValue({ views: 1500 });
    await qvOrbitView(el);
    await qvOrbitView(el);
    expect(viewStory).toHaveBeenCalledTimes(1);
    expect(shown(el)).toMatch(/^۱٫۵\s*هزار$/u);
    expect(el.querySelector('.qv-stat-view')!.getAttribute('title')).toBe('۱٬۵۰۰');
  });

  // Each row queues an unusable first answer and then 95, so the count goes from the story's 90,
  // unchanged, to 95.
  it.each<[string, () => void]>([
    ['without a count', () => viewStory.mockResolvedValueOnce({}).mockResolvedValueOnce({ views: 95 })],
    ['with a text count', () => viewStory.mockResolvedValueOnce({ views: 'many' }).mockResolvedValueOnce({ views: 95 })],
    ['that failed', () => viewStory.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ views: 95 })],
  ])('keeps the shown count after an answer %s, and a later call reports again', async (_label, arrange) => {
    const { s, el } = await open(ME);
    arrange();
    // Goes through the hook name, so its registration is tested as well.
    await callHook('qvOrbitView', el);
    expect(shown(el)).toBe('۹۰');
    expect(s.viewed.has(ID)).toBe(false);
    await callHook('qvOrbitView', el);
    expect(viewStory).toHaveBeenCalledTimes(2);
    expect(shown(el)).toBe('۹۵');
  });

  // The guest's null matches the session's `uid`, so the card is still painted and only the report
  // is left out.
  it.each<[string, string | null]>([['a guest', null], ['the author', AUTHOR]])('reports nothing for %s', async (_label, user) => {
    const { el } = await open(user);
    await qvOrbitView(el);
    expect(viewStory).not.toHaveBeenCalled();
  });
});
