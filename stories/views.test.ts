/*
 * Runs the view tick and its helpers against a page built by hand: the network call is a mock,
 * each placed element has a fixed rectangle, and the clock moves only when a test moves it. Setup
 * before each test signs in one member on the home screen and empties the view sets, so a test
 * only adds cards and runs passes. A pass reads the placed elements, calls the mocked request and
 * writes the answer back into the page, the story list and the retry times, which the tests then
 * compare. The later groups swap the home screen for the Zadiz Ozovo feed and explore dialog and
 * for the circle messenger, feeding the posts in through hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
/**
 * An object rather than a plain boolean, so that a test can flip the property and the mocked
 * module sees the change.
 */
const pending = { on: false };
// Vitest lifts this call above the constants before it. The factory reads `request` and `pending`
// only inside its functions, at call time, so they have their values by then.
vi.mock('../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {}, memoryIsPending: () => pending.on },
}));

const { qvViewReset, qvViewTick, qvViewVisible, qvVisibleStory, views, startViewTick } = await import('./views');
const { runResets, setHook, callHook } = await import('../core/hooks');
const { state, setCurrentUser } = await import('../core/state');
const { QVApiError } = await import('../core/rest/rest');
import type { BlackExploreState, BlackPost } from '../core/services';
import type { StoryCard, User } from '../core/types';

const ME = '0c0ffee0-0000-4000-8000-00000000000a';
const OTHER = '0c0ffee0-0000-4000-8000-00000000000b';
/**
 * Pads the number to twelve digits so that the id passes the UUID check: sid(1) ends in
 * 000000000001. An id that fails the check is never reported.
 */
const sid = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
const member = (id = ME) => ({ id, username: 'member_a', displayName: 'نگار' }) as unknown as User;

// Stubbed layout: each element placed gets a rectangle; the hit test answers the last placed
// element under the point (later ones lie above), or the body.
type Box = { top: number; height: number; left?: number; width?: number };
let placed: Array<[Element, DOMRect]> = [];
/**
 * Fixes the rectangle for good: moving the element in the DOM does not change it. The order of the
 * calls is the stacking order, so anything meant to cover another element must be placed after it.
 */
function place<T extends Element>(el: T, b: Box): T {
  const r = { top: b.top, bottom: b.top + b.height, left: b.left ?? 0, right: (b.left ?? 0) + (b.width ?? 300), height: b.height, width: b.width ?? 300, x: 0, y: 0 } as DOMRect;
  el.getBoundingClientRect = () => r;
  placed.push([el, r]);
  return el;
}
const hitTest = (x: number, y: number): Element => {
  // Walks from the last placed element back, so the topmost one wins.
  for (let i = placed.length - 1; i >= 0; i--) {
    const [el, r] = placed[i]!;
    // Removed elements are skipped, which is how taking an overlay out of the page uncovers the
    // card below it. The `hidden` attribute is not looked at here, so hiding has to be caught by
    // the code under test.
    if (el.isConnected && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return el;
  }
  return document.body;
};

function el(tag: string, attrs: Record<string, string> = {}, parent: Element = document.body, text = ''): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.textContent = text;
  parent.append(e);
  return e;
}

const story = (id: string, authorId = OTHER, views = 100) => ({ id, authorId, views, title: 'روایت', author: 'سارا' }) as StoryCard;

/** A home card of that story on screen at `top` (listed in `stories`). */
function homeCard(id: string, top = 0, authorId = OTHER, shown = 100): HTMLElement {
  // The tick takes the author from the story list and skips a card whose story is not in it, so
  // the card alone would not be enough.
  state.stories.push(story(id, authorId, shown));
  // All home cards share one grid and must be its direct children, because the tick selects them
  // with a child selector.
  const grid = document.getElementById('storyGrid') ?? el('div', { id: 'storyGrid' });
  const a = el('article', { 'data-qv35-story-card': id }, grid);
  // The count is written in Latin digits, while a repaint writes Persian ones. A text of '100'
  // therefore proves that the count was not painted again.
  el('b', { class: 'qv-native-views' }, a, String(shown));
  return place(a, { top, height: 200 });
}

/**
 * A preview carries its author and its shown count in its own attributes, so it needs no entry in
 * the story list.
 */
function preview(id: string, top = 300, authorId = OTHER, shown = 100, parent: Element = document.body): HTMLElement {
  const a = el('article', { 'data-qv-view-story': id, 'data-qv-view-author': authorId }, parent);
  el('span', { 'data-qv-view-count': '1', 'data-qv-view-value': String(shown) }, a, `${shown} بازدید`);
  return place(a, { top, height: 200 });
}

/**
 * The request takes the path first and the method second; they are swapped here to read as 'POST
 * /stories/…'.
 */
const sent = (): string[] => request.mock.calls.map((c) => `${c[1]} ${c[0]}`);
const answer = (views: unknown) => request.mockImplementation(async () => ({ views }));

beforeEach(() => {
  // Only the date and the timer functions are faked. Promises still settle by themselves, so a
  // pass can be awaited without moving the clock, and retry times can be compared to the
  // millisecond.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  request.mockReset();
  answer(500);
  pending.on = false;
  placed = [];
  document.body.replaceChildren();
  document.body.className = 'qv-home-view';
  document.elementFromPoint = hitTest;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
  // no observer: every home card is a candidate, and the stubbed rectangles decide
  vi.stubGlobal('IntersectionObserver', undefined);
  state.stories = [];
  // This empties the viewed stories, retry times and counted messages through the registered
  // reset. It does not lower the busy flag, so a test must let its pass finish, or the ticks of
  // later tests would return at once.
  runResets();
  // The tick resets everything when the member differs from the one it last saw. Naming the member
  // here keeps the first pass from wiping marks that a test set beforehand, such as an already
  // counted message.
  views.qvViewUID = ME;
  setCurrentUser(member());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('qvViewVisible', () => {
  // the viewport of the test page is 1024 × 768
  it.each([
    ['a 50 px card with 10 px on screen', { top: 758, height: 50 }, true],
    ['a 50 px card with 9 px on screen', { top: 759, height: 50 }, false],
    ['a 600 px card with 60 px on screen', { top: -540, height: 600 }, true],
    ['a 600 px card with 59 px on screen', { top: -541, height: 600 }, false],
    ['a card 19 px wide on screen', { top: 0, height: 200, left: 1005, width: 300 }, false],
    ['a card 20 px wide on screen', { top: 0, height: 200, left: 1004, width: 300 }, true],
    ['a card without height', { top: 10, height: 0 }, false],
    ['a card below the screen', { top: 800, height: 200 }, false],
  ])('%s: %s', (_label, box, expected) => {
    // The height needed is a fifth of the card, at most 60 px. A 50 px card needs 10: from 758 to
    // 768 is enough, from 759 is not. A 600 px card would need 120 but is held to 60, which -540 +
    // 600 just reaches. A card without height needs its own check, since 0 px on screen is not
    // less than a fifth of 0.
    expect(qvViewVisible(place(el('article'), box))).toBe(expected);
  });

  it('is false when the centre lies under an overlay, a hidden ancestor, a hidden page or off the page', () => {
    const card = place(el('article'), { top: 500, height: 300 });
    expect(qvViewVisible(card)).toBe(true);
    // a bottom bar over the lower part: the visible part's centre (634) falls on it
    const bar = place(el('nav'), { top: 600, height: 168, width: 1024 });
    expect(qvViewVisible(card)).toBe(false);
    bar.remove();
    const inner = place(el('p', {}, card), { top: 500, height: 300 });
    expect(qvViewVisible(card)).toBe(true); // the topmost element lies inside it
    inner.remove();
    const wrap = el('section');
    // The card keeps its rectangle and would still win the hit test, so the false below comes from
    // the hidden ancestor alone.
    wrap.append(card);
    wrap.hidden = true;
    expect(qvViewVisible(card)).toBe(false);
    wrap.hidden = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    expect(qvViewVisible(card)).toBe(false);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    card.remove();
    expect(qvViewVisible(card)).toBe(false);
  });

  it('clips to a scrolling root', () => {
    const box = place(el('div'), { top: 100, height: 200 });
    // The card spans 250 to 550 and needs 300 / 5 = 60 px. The page shows all 300, but the box
    // ends at 300 and leaves only 50.
    const inside = place(el('div', {}, box), { top: 250, height: 300 }); // 50 px within the box
    expect(qvViewVisible(inside)).toBe(true);
    expect(qvViewVisible(inside, box)).toBe(false);
  });
});

describe('qvVisibleStory', () => {
  it.each([
    ['a guest', () => setCurrentUser(null), sid(1), OTHER],
    ['the own story', () => {}, sid(1), ME],
    ['an id that is no UUID', () => {}, 'story-1', OTHER],
    ['a story already in viewed', () => state.viewed.add(sid(1)), sid(1), OTHER],
  ])('sends nothing for %s', async (_label, arrange, id, author) => {
    arrange();
    // Called directly, not through the tick, so the function's own guards have to stop the report.
    await qvVisibleStory(id, author);
    expect(request).not.toHaveBeenCalled();
  });

  it('a lower answer keeps the card and the preview, the tile takes it', async () => {
    const id = sid(1);
    homeCard(id, 0, OTHER, 1200);
    preview(id, 300, OTHER, 40);
    const tile = el('button', { class: 'qv-ex-tile', 'data-story-id': id });
    const stats = el('span', { class: 'qv-ex-stats' }, tile);
    el('span', {}, stats, '♡ ۳');
    el('span', {}, stats, '◉ ۹۹۹');
    // 90 lies between the two shown counts. The home card has no stored value, so it falls back to
    // the story's 1200 and keeps it; the preview stored 40 and rises to 90. The tile does not
    // compare and drops from 999 to 90, only its last child being rewritten.
    answer(90);
    await qvVisibleStory(id, OTHER);
    const home = document.querySelector<HTMLElement>('.qv-native-views')!;
    const shown = document.querySelector<HTMLElement>('[data-qv-view-count]')!;
    expect([home.textContent, home.title]).toEqual(['۱٫۲\u00a0هزار', '۱٬۲۰۰']);
    expect([shown.textContent, shown.title, shown.dataset.qvViewValue]).toEqual(['۹۰ بازدید', '۹۰', '90']);
    expect(stats.textContent).toBe('♡ ۳◉ ۹۰');
    expect(state.stories[0]!.views).toBe(1200);
    expect(state.viewed.has(id)).toBe(true);
    answer(1500);
    // Without this the second call would return early, as the first one left the story marked as
    // viewed.
    state.viewed.clear();
    await qvVisibleStory(id, OTHER);
    expect([home.textContent, shown.textContent, state.stories[0]!.views]).toEqual(['۱٫۵\u00a0هزار', '۱٫۵\u00a0هزار بازدید', 1500]);
  });

  it.each([
    ['a count that is not a number', () => answer('abc'), 15_000],
    ['an infinite count', () => answer(Infinity), 15_000],
    ['a server error', () => request.mockRejectedValue(new QVApiError(500, 'server_error', 'خطا')), 15_000],
    ['status 429', () => request.mockRejectedValue(new QVApiError(429, 'rate_limited', 'کند')), 65_000],
  ])('%s is a failure: the count stays, the story is retried after its wait', async (_label, arrange, wait) => {
    const id = sid(1);
    homeCard(id, 0, OTHER, 100);
    arrange();
    await qvViewTick();
    expect(state.viewed.has(id)).toBe(false);
    expect(document.querySelector('.qv-native-views')!.textContent).toBe('100');
    // The mark in `viewed` is set before the request and taken back on failure; from then on only
    // this retry time holds the story back.
    expect(views.qvViewRetry.get(`s:${id}`)).toBe(Date.now() + wait);
    // A story is ready again once its retry time is no longer later than now. One millisecond
    // early it still waits; at the exact time it is sent.
    vi.advanceTimersByTime(wait - 1);
    await qvViewTick();
    expect(request).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    answer(120);
    await qvViewTick();
    expect(request).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.qv-native-views')!.textContent).toBe('۱۲۰');
  });
});

describe('qvViewTick', () => {
  it('reports at most two stories per pass, the rest in later passes, own stories never', async () => {
    homeCard(sid(1), 0, ME);
    // The cards are 200 px tall and start 120 px apart, so each covers the end of the one before
    // but not its centre: sid(2) has its centre at 100 and sid(3) starts at 120.
    for (let i = 2; i <= 6; i++) homeCard(sid(i), (i - 2) * 120);
    await qvViewTick();
    expect(sent()).toEqual([`POST /stories/${sid(2)}/view`, `POST /stories/${sid(3)}/view`]);
    await qvViewTick();
    await qvViewTick();
    // Five stories at two per pass take three passes (2 + 2 + 1), so this fourth one must find
    // nothing left to send.
    await qvViewTick();
    expect(request).toHaveBeenCalledTimes(5);
    expect(sent()).not.toContain(`POST /stories/${sid(1)}/view`);
  });

  it('a story shown as a home card and a preview is reported once', async () => {
    homeCard(sid(1), 0);
    preview(sid(1), 300);
    // Both places yield a task in this pass, because neither is marked when the tasks are
    // collected. The first to run marks the story before it waits for the answer, and the second
    // then returns without a request.
    await qvViewTick();
    expect(sent()).toEqual([`POST /stories/${sid(1)}/view`]);
  });

  it.each([
    ['a guest', () => setCurrentUser(null)],
    ['offline', () => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })],
    ['a hidden page', () => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })],
    ['an unconfirmed start-up preview', () => (pending.on = true)],
    ['another screen than home', () => (document.body.className = 'qv-discover-view')],
    ['a dialog over the home screen', () => el('dialog', { open: '' })],
  ])('sends nothing for %s', async (_label, arrange) => {
    // This card would be reported on its own, so the state set up next is the only thing that can
    // stop it.
    homeCard(sid(1), 0);
    arrange();
    await qvViewTick();
    expect(request).not.toHaveBeenCalled();
  });

  it('runs no pass while the last one still runs', async () => {
    homeCard(sid(1), 0);
    let release = (): void => {};
    request.mockImplementation(() => new Promise((done) => (release = () => done({ views: 1 }))));
    const first = qvViewTick();
    homeCard(sid(2), 300);
    // Returns at once because the first pass still holds the busy flag. The second card is not
    // lost: it gets no mark and is picked up by the pass after the release.
    await qvViewTick();
    expect(request).toHaveBeenCalledTimes(1);
    release();
    await first;
    answer(2);
    await qvViewTick();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('an account switch mid-report changes no count, and the next pass starts with empty sets', async () => {
    homeCard(sid(1), 0);
    let release = (): void => {};
    request.mockImplementation(() => new Promise((done) => (release = () => done({ views: 999 }))));
    const pass = qvViewTick();
    views.qvGroupViewed.add('poets:m1');
    views.qvViewRetry.set(`s:${sid(5)}`, Date.now() + 15_000);
    setCurrentUser(member('0c0ffee0-0000-4000-8000-00000000000c'));
    // `release` does something only once the request has been made. Nothing is awaited before this
    // line, so the test relies on the tick reaching the request synchronously; otherwise the pass
    // would never end.
    release();
    await pass;
    expect(document.querySelector('.qv-native-views')!.textContent).toBe('100');
    expect(state.stories[0]!.views).toBe(100);
    // the old account's mark is still there until the tick sees the new account
    expect(state.viewed.has(sid(1))).toBe(true);
    request.mockReset();
    answer(7);
    // This tick sees a new member id and resets before it collects tasks. That clears the old mark
    // on sid(1), so the same story is reported again for the new account.
    await qvViewTick();
    expect([views.qvGroupViewed.size, views.qvViewRetry.size]).toEqual([0, 0]);
    expect(sent()).toEqual([`POST /stories/${sid(1)}/view`]);
  });

  it('the reset empties the Zadiz Ozovo sets too', () => {
    // These sets are reached only through hooks, and the reset clears them in place, so whoever
    // holds the same set sees it empty.
    const seen = new Set(['a']), inFlight = new Set(['b']);
    const off = [setHook('bhSeen', () => seen), setHook('bhPending', () => inFlight)];
    qvViewReset();
    expect([seen.size, inFlight.size]).toEqual([0, 0]);
    off.forEach((f) => f());
  });

  it('ticks every 2,500 ms and fills the circle set slot', async () => {
    // The interval starts only once per loaded module, and the variable that guards it is not
    // reset between tests. A second test calling this would get no new interval on its own fake
    // clock.
    startViewTick();
    homeCard(sid(1), 0);
    vi.advanceTimersByTime(2_499);
    expect(request).not.toHaveBeenCalled();
    // The async form also lets pending promises settle while the clock moves, since nothing here
    // holds the promise of the pass that the interval starts.
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(1);
    expect(callHook('qvGroupViewed')).toBe(views.qvGroupViewed);
  });
});

describe('the Zadiz Ozovo branches', () => {
  it('five feed cards: two reported, two 15 s later, then the last', async () => {
    document.body.className = 'qv-unsaid-view';
    const feed = el('div', { id: 'unsaidFeed' });
    const posts: BlackPost[] = [];
    for (let i = 1; i <= 5; i++) {
      posts.push({ id: sid(100 + i) });
      place(el('article', { 'data-native-black-id': sid(100 + i) }, feed), { top: (i - 1) * 140, height: 130 });
    }
    posts.push({ id: sid(106), mine: true });
    place(el('article', { 'data-native-black-id': sid(106) }, feed), { top: 700, height: 60 });
    const recorded: string[] = [];
    const seen = new Set<string>();
    const off = [
      setHook('blackItems', () => posts),
      setHook('bhSeen', () => seen),
      setHook('bhPending', () => new Set()),
      setHook('bhRecordView', async (_card, post) => {
        recorded.push(post.id);
        // Marking the post as seen keeps it out of later passes; the tick itself does not add to
        // this set.
        seen.add(post.id);
      }),
    ];
    // The pass sets a 15 s wait on all five eligible cards while collecting, then runs only the
    // first two tasks. Cards 103 to 105 therefore wait as well: 103 and 104 run at 15 s, and 105,
    // marked again then, at 30 s.
    await qvViewTick();
    expect(recorded).toEqual([sid(101), sid(102)]);
    vi.advanceTimersByTime(14_999);
    await qvViewTick();
    expect(recorded).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await qvViewTick();
    expect(recorded).toEqual([sid(101), sid(102), sid(103), sid(104)]);
    vi.advanceTimersByTime(15_000);
    await qvViewTick();
    expect(recorded.slice(4)).toEqual([sid(105)]);
    off.forEach((f) => f());
  });

  it('the explore detail view starts one view of the first card not yet counted, again only after 15 s', async () => {
    // The dialog is placed before its cards, so they lie above it in the hit test.
    const dialog = place(el('dialog', { id: 'qvBlackExplore', 'data-qv-be-view': 'detail', open: '' }), { top: 0, height: 768, width: 1024 });
    const cards = new Map<string, HTMLElement>();
    // The first post is the member's own and the second is already in the session's viewed set,
    // which leaves sid(203) as the first one to start.
    const items: BlackPost[] = [{ id: sid(201), mine: true }, { id: sid(202) }, { id: sid(203) }];
    for (const [i, p] of items.entries()) cards.set(p.id, place(el('article', { class: 'qv-be-card' }, dialog), { top: i * 250, height: 240 }));
    const session = { view: 'detail', items, cards, viewed: new Set([sid(202)]) } as unknown as BlackExploreState;
    const started: string[] = [];
    const off = [setHook('qvBlackState', () => session), setHook('qvBlackView', (_s, post) => void started.push(post.id))];
    await qvViewTick();
    // The clock has not moved, so the wait set by the first pass still blocks sid(203). The hook
    // in this test never adds it to the viewed set, which is why it starts again after 15 s.
    await qvViewTick();
    expect(started).toEqual([sid(203)]);
    vi.advanceTimersByTime(15_000);
    await qvViewTick();
    expect(started).toEqual([sid(203), sid(203)]);
    dialog.setAttribute('data-qv-be-view', 'grid');
    // The wait is over by now, so only the switch from detail to grid can keep the count at two.
    vi.advanceTimersByTime(15_000);
    await qvViewTick();
    expect(started).toHaveLength(2);
    off.forEach((f) => f());
  });
});

describe('the circle branch', () => {
  /** The messenger dialog with `n` messages of circle `key` in view, then some of `other`. */
  function messenger(): HTMLElement {
    const d = place(el('dialog', { id: 'qvGroupDialog', open: '' }), { top: 0, height: 768, width: 1024 });
    const body = place(el('div', { class: 'qe-body' }, d), { top: 60, height: 700, width: 1024 });
    const bubble = (key: string, id: string, own: string, top: number) => {
      const b = place(el('div', { 'data-qv-group-view': key, 'data-group-id': id, 'data-qv-group-own': own }, body), { top, height: 20 });
      el('span', { 'data-qv-group-count': '' }, b, '◉ ۱ بازدید');
      return b;
    };
    bubble('poets', 'own', '1', 60);
    bubble('poets', 'counted', '0', 80);
    views.qvGroupViewed.add('poets:counted');
    // The 32 messages are 20 px tall and run from 100 to 740, and the other circle's message ends
    // at 759. All fit in the body, which spans 60 to 760, so visibility leaves none of them out.
    for (let i = 0; i < 32; i++) bubble('poets', `m${i}`, '0', 100 + i * 20);
    bubble('walkers', 'w1', '0', 100 + 32 * 20 - 1);
    return d;
  }

  it('reports at most 30 ids of the first ready circle, writes the counts and waits 2,500 ms', async () => {
    const d = messenger();
    // Echoes every id sent, then adds two items that must be ignored: an id that was not in the
    // report, and a second entry for m1 whose count is not a number. The count m1 got from its
    // first entry has to stay.
    request.mockImplementation(async (_p: string, _m: string, data: { ids: string[] }) => ({
      items: [...data.ids.map((id) => ({ id, views: 1234 })), { id: 'not-sent', views: 5 }, { id: 'm1', views: 'x' }],
    }));
    await qvViewTick();
    const [path, method, data] = request.mock.calls[0]!;
    expect([path, method]).toEqual(['/groups-v28/poets/views', 'POST']);
    // The member's own message and the counted one come first in the page but do not use up places
    // among the 30, so the report starts at m0 and ends at m29.
    expect(data.ids).toEqual(Array.from({ length: 30 }, (_, i) => `m${i}`));
    const count = (id: string) => d.querySelector(`[data-group-id="${id}"] [data-qv-group-count]`)!.textContent;
    expect([count('m0'), count('m29'), count('m30'), count('own')]).toEqual(['◉ ۱٬۲۳۴ بازدید', '◉ ۱٬۲۳۴ بازدید', '◉ ۱ بازدید', '◉ ۱ بازدید']);
    expect(views.qvGroupViewed.has('poets:m0')).toBe(true);
    // the circle waits 2,500 ms; another circle's messages do not
    await qvViewTick();
    // m30 and m31 come earlier in the page but their circle is still waiting, so the first ready
    // message is w1 and its circle is the one reported.
    expect(request.mock.calls.slice(1).map((c) => [c[0], c[2].ids])).toEqual([['/groups-v28/walkers/views', ['w1']]]);
    vi.advanceTimersByTime(2_500);
    await qvViewTick();
    expect(request.mock.calls[2]![2].ids).toEqual(['m30', 'm31']);
  });

  it('a failed report waits 15 s for that circle, 65 s after a 429', async () => {
    messenger();
    request.mockRejectedValue(new QVApiError(429, 'rate_limited', 'کند'));
    await qvViewTick();
    expect(views.qvViewRetry.get('g:poets')).toBe(Date.now() + 65_000);
    request.mockRejectedValue(new QVApiError(500, 'server_error', 'خطا'));
    // Exactly 65 s later the circle is ready again, and the failed report left no message marked
    // as counted. Had the next pass sent nothing, the retry time would equal the present time
    // instead of lying 15 s ahead.
    vi.advanceTimersByTime(65_000);
    await qvViewTick();
    expect(views.qvViewRetry.get('g:poets')).toBe(Date.now() + 15_000);
  });
});
