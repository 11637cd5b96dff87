/*
 * Runs the real explore dialog and reader with the network and the visibility check replaced.
 * Opening goes through the hooks: `qvBlackOpen` loads one page of three posts, then `qvBlackPaint`
 * shows the reader at a position. The tests then act as the observer, click card buttons or call
 * the view hook, and judge by the recorded requests, the card's text and the session. The
 * `request` mock and the feed are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// The factory is hoisted above the imports, so `request` is reached through an arrow that looks it
// up only when called. Empty post lists let the identity join end without adding an alias.
vi.mock('../../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), blackPosts: () => Promise.resolve({ items: [], nextCursor: null }) },
}));
// nothing is laid out here: every card counts as really visible
vi.mock('../../stories/views', () => ({ qvViewVisible: (el: Element) => el.isConnected }));

const { setCurrentUser } = await import('../../core/state');
const { callHook } = await import('../../core/hooks');
const { installExplore } = await import('./explore');
const { installReader, qvBlackSyncMain } = await import('./reader');
const { qvBlackWindow } = await import('./reader-window');
const { feed } = await import('../state');
const { mapBlackPost } = await import('../post');
import type { User } from '../../core/types';
import type { BlackExploreSession } from './session';
import type { BlackPost } from '../post';

const id = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
const post = (n: number, patch: Record<string, unknown> = {}) => ({ id: id(n), body: `روایت ${n}`, category: 'امید', views: 1, ...patch });
const member = { id: 'a3bb189e-8bf9-4888-9912-ace4e6543001', username: 'member1', displayName: 'نگار', role: 'member' } as User;
const session = () => callHook('qvBlackState') as BlackExploreSession;
/**
 * A zero timeout fires after the promise callbacks already queued, so answers that have settled
 * are applied before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const card = (n: number) => document.querySelector<HTMLElement>(`#qvBlackExplore .qv-be-card[data-pulse-post="${id(n)}"]`)!;
const views = (n: number) => card(n).querySelector('[data-bh-views]')!.textContent;
const viewCalls = () => request.mock.calls.filter((c) => String(c[0]).endsWith('/view'));

/** A visibility observer the tests drive by hand. */
class FakeObserver {
  /**
   * The reader builds its observer inside `qvBlackPaint`; the newest one is kept here so that a
   * test can reach it.
   */
  static last: FakeObserver | null = null;
  watched = new Set<Element>();
  constructor(private readonly report: (entries: IntersectionObserverEntry[]) => void, readonly options: IntersectionObserverInit) { FakeObserver.last = this; }
  observe(el: Element): void { this.watched.add(el); }
  disconnect(): void { this.watched.clear(); }
  /**
   * Only `target` and `isIntersecting` are filled in, the two fields the reader's callback reads.
   */
  fire(el: Element, isIntersecting: boolean): void { this.report([{ target: el, isIntersecting } as unknown as IntersectionObserverEntry]); }
}

// `??=` keeps the environment's own method where there is one and fills the gap otherwise.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
Element.prototype.scrollIntoView ??= function () {};
installExplore();
installReader();

/** The dialog open on a page of posts 1-3 (post 2 the member's own), the reader at `at`. */
async function openReader(at: number, patch: Record<string, unknown> = {}): Promise<BlackExploreSession> {
  const rest = request.getMockImplementation();
  // The page of posts answers the first request only; later ones fall through to the answer the
  // test set. Queued one-time answers are used in order, so a test sets a standing answer before
  // opening and a one-time answer after it.
  request.mockImplementationOnce(() => Promise.resolve({ items: [post(1, patch), post(2, { mine: true }), post(3)], nextCursor: null }));
  if (rest) request.mockImplementation(rest);
  callHook('qvBlackOpen');
  // The posts must be in the session before painting, because `qvBlackPaint` returns without
  // effect when `items` has nothing at the index.
  await flush();
  await flush();
  callHook('qvBlackPaint', session(), at);
  return session();
}

beforeEach(() => {
  // Set again before each test, since some tests stub the observer away and a failing one could
  // leave it so.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  callHook('qvBlackClose');
  // Comes after the close, so a request made while closing is not counted; it also drops one-time
  // answers left unused.
  request.mockReset();
  feed.blackItems = [];
  setCurrentUser(member);
});

describe('counting views in the reader', () => {
  it('without an observer counts the chosen card once; the answer repaints it', async () => {
    // Without the constructor the reader makes no observer, and `qvBlackPaint` counts the chosen
    // card itself. Only the opening needs this, so the fake returns right after.
    vi.stubGlobal('IntersectionObserver', undefined);
    request.mockResolvedValue({ views: 42 });
    const s = await openReader(0);
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    expect(viewCalls()).toEqual([[`/black-heart/posts/${id(1)}/view`, 'POST', {}]]);
    await flush();
    expect(views(1)).toBe('۴۲');
    // The id is still in `viewed` after a successful answer, so asking again sends nothing.
    callHook('qvBlackView', s, s.items[0]!, card(1));
    expect(viewCalls()).toHaveLength(1);
  });

  it('the observer watches every card in the dialog; coming into view counts, leaving pauses its audio', async () => {
    request.mockResolvedValue({ views: 5 });
    await openReader(0);
    const io = FakeObserver.last!;
    expect([io.options.threshold, io.options.root]).toEqual([0.01, document.getElementById('qvBlackExplore')]);
    expect(io.watched.size).toBe(3);
    // With an observer present painting counts nothing, and the fake reports only when `fire` is
    // called.
    expect(viewCalls()).toEqual([]);
    io.fire(card(3), true);
    expect(viewCalls()).toEqual([[`/black-heart/posts/${id(3)}/view`, 'POST', {}]]);
    const audio = document.createElement('audio');
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => {});
    card(3).append(audio);
    io.fire(card(3), false);
    expect(pause).toHaveBeenCalled();
    // Coming back into view restarts nothing: post 3 is already in `viewed`, so the total stays at
    // one.
    io.fire(card(3), true);
    expect(viewCalls()).toHaveLength(1);
  });

  it('never counts an own card, nor a parked one (its content off the page)', async () => {
    const s = await openReader(1);
    callHook('qvBlackView', s, s.items[1]!, card(2));
    // Position 20 is 18 to 20 places from the three cards, beyond NEAR, so all of them are parked,
    // post 3 included.
    qvBlackWindow(s.controls.host, 20);
    callHook('qvBlackView', s, s.items[2]!, card(3));
    expect(viewCalls()).toEqual([]);
  });

  it('a failed view is forgotten, so it may be counted later; a non-number answer shows 0', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    request.mockRejectedValue(new Error('down'));
    const s = await openReader(2);
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    await flush();
    // The id is added before the request goes out and removed when it fails; the card keeps its
    // first count of 1.
    expect(s.viewed.has(id(3))).toBe(false);
    expect(views(3)).toBe('۱');
    // This one-time answer takes precedence over the standing rejection. The request succeeded, so
    // the view stays counted even though the number is unusable.
    request.mockResolvedValueOnce({ views: 'many' });
    callHook('qvBlackView', s, s.items[2]!, card(3));
    await flush();
    expect([s.viewed.has(id(3)), views(3)]).toEqual([true, '۰']);
  });
});

describe('a reader card after a wait', () => {
  it('a reaction answer arriving after the return to the grid changes nothing', async () => {
    request.mockResolvedValue({});
    const s = await openReader(0);
    let answer!: (v: unknown) => void;
    // The reset clears the opening's calls, and the pending promise holds the reaction open until
    // `answer` is called.
    request.mockReset().mockReturnValueOnce(new Promise((r) => { answer = r; }));
    const hug = card(1).querySelector<HTMLButtonElement>('[data-bh-kind="hug"]')!;
    hug.click();
    await flush();
    // The post is taken before leaving the reader, so the check looks at the very record the late
    // answer could have changed.
    const shown = s.items[0]!;
    document.querySelector<HTMLButtonElement>('#qvBlackExplore .qv-be-back')!.click();
    expect(s.view).toBe('grid');
    answer({ reactionCounts: { hug: 9 }, myReactions: ['hug'] });
    await flush();
    expect((shown as BlackPost).reactionCounts?.hug).toBeUndefined();
  });

  it('a save answer other than saved: true counts as not saved', async () => {
    request.mockResolvedValue({});
    await openReader(0);
    const save = card(1).querySelector<HTMLButtonElement>('[data-be-save]')!;
    // 'yes' is truthy, so this fails if the answer is tested for truthiness instead of for `true`
    // itself.
    request.mockReset().mockResolvedValueOnce({ saved: 'yes' });
    save.click();
    await flush();
    await flush();
    expect(request.mock.calls[0]).toEqual([`/black-heart/explore/${id(1)}/save`, 'POST', {}]);
    expect([save.textContent, save.getAttribute('aria-pressed')]).toEqual(['ذخیره', 'false']);
    request.mockReset().mockResolvedValueOnce({ saved: true });
    save.click();
    await flush();
    await flush();
    expect([save.textContent, save.getAttribute('aria-pressed')]).toEqual(['ذخیره شد', 'true']);
  });
});

describe('qvBlackSyncMain', () => {
  it('copies only the defined counts onto the feed post of the same id', () => {
    const main = mapBlackPost({ ...post(5), body: 'در خوراک', replyCount: 2 })!;
    feed.blackItems = [main];
    // The undefined map stands for a count the reader lacks; the feed's body must survive while
    // views goes from 1 to 8 and replies from 2 to 3.
    const reader = { ...mapBlackPost({ ...post(5), body: 'در خواننده', views: 8, replyCount: 3 })!, reactionCounts: undefined };
    qvBlackSyncMain(reader);
    expect([main.body, main.views, main.replyCount]).toEqual(['در خوراک', 8, 3]);
    // Post 6 is not in the feed, so the sync finds no counterpart and leaves post 5 alone.
    qvBlackSyncMain(mapBlackPost(post(6, { views: 99 }))!);
    expect(main.views).toBe(8);
  });
});
