/*
 * Exercises loading, painting, view recording and the wipe of the feed, replacing just the remote
 * api and running the other modules as they are. A test puts posts into `feed.blackItems` itself
 * or lets the mocked `memoryRead` hand an answer to the painter of `bhLoad`, then reads the result
 * back from the cards in the document. The `feed` and `state` objects are shared by the tests, so
 * the outer `beforeEach` empties the feed and signs out. `state.bhEpoch` is not set back there,
 * which is why the tests compare it relatively.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const memoryRead = vi.fn();
const memoryPrime = vi.fn();
vi.mock('../core/rest/remote', () => ({
  api: {
    // The wrappers look the mocks up at call time, so the factory can run whenever the module is
    // first imported. With `memoryIsStale` false, a final paint that has a value goes on to the
    // received message.
    request: (...a: unknown[]) => request(...a), memoryRead: (...a: unknown[]) => memoryRead(...a),
    memoryPrime: (...a: unknown[]) => memoryPrime(...a), memoryIsStale: () => false, invalidatePending: () => {},
  },
}));

/**
 * Imported dynamically, after the mocks are initialised, so that the feed and its helpers load
 * against the replaced api.
 */
const { setCurrentUser, state } = await import('../core/state');
const { setHook } = await import('../core/hooks');
const { QVApiError } = await import('../core/rest/rest');
const { bhLoad, bhPaint, bhRecordView, feedPath, keptPosts } = await import('./feed');
const { buildScreen } = await import('./unsaid');
const { feed } = await import('./state');
const { mapBlackPost } = await import('./post');
import type { User } from '../core/types';

type Painter = (v: unknown, preview: boolean) => void | Promise<void>;
/**
 * Padding keeps the UUID shape: `id(1)` ends in `000000000001`.
 */
const id = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
/**
 * The patch is spread last and so overrides the defaults. Counts are absent unless patched in,
 * which the fallback cases of the sort rely on.
 */
const raw = (n: number, patch: Record<string, unknown> = {}) => ({ id: id(n), body: `نوشته ${n}`, category: 'عشق', alias: `نام ${n}`, ...patch });
const member = { id: 'a3bb189e-8bf9-4888-9912-ace4e6543002', username: 'member1', displayName: 'نگار', role: 'member' } as User;
/**
 * Ids come in document order, so comparing this list checks the order as well as the selection;
 * the empty note is no article and never appears here.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('#unsaidFeed > article')].map((c) => c.dataset.nativeBlackId);
const count = () => document.getElementById('unsaidCount')!.textContent;

beforeEach(() => {
  // Resetting also drops the implementations: `memoryPrime` then gives undefined, which `bhLoad`
  // takes as having no snapshot.
  request.mockReset();
  memoryRead.mockReset();
  memoryPrime.mockReset();
  document.body.replaceChildren();
  const section = document.createElement('section');
  section.id = 'unsaid';
  document.body.append(section);
  // The section has to be in the document first; the feed host and the count element the tests
  // read are not created by the test itself.
  buildScreen();
  setCurrentUser(null);
  // Emptied in place rather than replaced, because the modules share this one array.
  feed.blackItems.splice(0);
  feed.bhSeen.clear();
  feed.bhPending.clear();
  Object.assign(feed, { blackCategory: 'همه', blackSort: 'new' });
  setHook('loadBlackProfile', async () => {});
});

/**
 * Records pass through the same mapper as a loaded answer, so the painter gets the shape it gets
 * in use.
 */
const items = (...list: Record<string, unknown>[]) => list.map((r) => mapBlackPost(r)!);

describe('bhPaint', () => {
  // Equal keys rely on the stable array sort: totals 2, 5, 2 put post 2 first and leave 1 before
  // 3. In the fallback row the keys are 0, 3 and 1, hence 2, 3, 1.
  it.each([
    ['new keeps the server order', 'new', [raw(1, { reactionTotal: 1 }), raw(2, { reactionTotal: 5 })], [1, 2]],
    ['popular by reactionTotal, ties in server order', 'popular', [raw(1, { reactionTotal: 2 }), raw(2, { reactionTotal: 5 }), raw(3, { reactionTotal: 2 })], [2, 1, 3]],
    ['popular falls back to reactions, then 0', 'popular', [raw(1), raw(2, { reactions: 3 }), raw(3, { reactionTotal: 1 })], [2, 3, 1]],
    ['active by replyCount, missing as 0', 'active', [raw(1), raw(2, { replyCount: 4 }), raw(3, { replyCount: 4 })], [2, 3, 1]],
  ] as const)('%s', (_, sort, list, order) => {
    feed.blackSort = sort;
    feed.blackItems.push(...items(...list));
    bhPaint();
    expect(shown()).toEqual(order.map(id));
  });

  it('a chosen category keeps only its posts and counts them', () => {
    feed.blackCategory = 'عشق';
    feed.blackItems.push(...items(raw(1), raw(2, { category: 'دوستی' }), raw(3)));
    bhPaint();
    // The count is of the kept posts, two of three, and is written in Persian digits.
    expect([shown(), count()]).toEqual([[id(1), id(3)], '۲ نوشته']);
  });

  it('with nothing kept, the empty note', () => {
    feed.blackCategory = 'تنهایی';
    // The list holds a post, but of another category: the note depends on what is kept, not on
    // what is loaded. The count is written before the early return, so it shows zero.
    feed.blackItems.push(...items(raw(1)));
    bhPaint();
    expect(document.querySelector('#unsaidFeed > p.qv-bh-empty')?.textContent).toBe('هنوز نوشتهای در این بخش نیست.');
    expect(count()).toBe('۰ نوشته');
  });

  it('a guest gets no menu; a member a delete on own posts and a report on others', () => {
    feed.blackItems.push(...items(raw(1, { mine: true }), raw(2)));
    bhPaint();
    expect(document.querySelectorAll('#unsaidFeed [data-bh-more], #unsaidFeed .qv-bh-inline-menu')).toHaveLength(0);
    setCurrentUser(member);
    // Menus are filled during a paint from the current user, so the sign-in needs a repaint, and
    // the cards are queried anew because the old ones were replaced.
    bhPaint();
    const [own, other] = document.querySelectorAll<HTMLElement>('#unsaidFeed > article');
    expect(own!.querySelector('[data-bh-more]')!.getAttribute('aria-controls')).toBe(`bh-menu-${id(1)}`);
    // The `bh-menu-` prefix lets the id stand in a selector unescaped; an id starting with a digit
    // could not.
    expect(own!.querySelector('#bh-menu-' + id(1) + ' > [data-native-black-delete]')!.textContent).toBe('حذف نوشته');
    expect(other!.querySelector('.qv-bh-inline-menu > [data-report-black]')!.textContent).toBe('گزارش محتوا');
  });

  it('the card shows no account field the record carries', () => {
    feed.blackItems.push(...items(raw(1, { username: 'member1', displayName: 'نگار', author: { username: 'member1' }, avatarUrl: `/api/v1/avatars/${member.id}` })));
    bhPaint();
    const card = document.querySelector('#unsaidFeed > article')!;
    // Neither word occurs in the body, alias or category that `raw` sets, so a match could come
    // from the account fields alone.
    expect(card.textContent).not.toMatch(/member1|نگار/);
    expect(card.querySelector('img')).toBeNull();
  });

  it('keptPosts leaves blackItems in the server order', () => {
    feed.blackItems.push(...items(raw(1), raw(2, { reactionTotal: 9 })));
    // The result is ignored on purpose. For all categories nothing is filtered, so without the
    // copy the sort would reorder `blackItems` itself and lose the server order that ties and the
    // "new" sort depend on.
    keptPosts(feed.blackItems, 'همه', 'popular');
    expect(feed.blackItems.map((p) => p.id)).toEqual([id(1), id(2)]);
  });
});

describe('bhLoad', () => {
  const answer = { items: [raw(1), raw(2)] };

  it('asks limit, sort and category in that order, the category empty for all', async () => {
    // Calls the painter once with preview false, as the final answer.
    memoryRead.mockImplementation(async (_p: string, paint: Painter) => paint(answer, false));
    await bhLoad();
    expect(memoryRead.mock.calls[0]![0]).toBe('/black-heart/posts?limit=40&sort=new&category=');
    expect(feedPath('popular', 'خانواده')).toBe(`/black-heart/posts?limit=40&sort=popular&category=${encodeURIComponent('خانواده')}`);
    expect(shown()).toEqual([id(1), id(2)]);
  });

  it('reads no more than the 40 records asked for and keeps the first of a repeated id', async () => {
    const many = Array.from({ length: 45 }, (_, i) => raw(i));
    // The limit counts records read, not posts kept: the first 40 are the repeated one and
    // `raw(0)` to `raw(38)`. Dropping the second `id(0)` leaves 39.
    memoryRead.mockImplementation(async (_p: string, paint: Painter) => paint({ items: [raw(0, { body: 'تکراری' }), ...many] }, false));
    await bhLoad();
    expect(feed.blackItems).toHaveLength(39);
    expect(new Set(feed.blackItems.map((p) => p.id)).size).toBe(39);
    expect(feed.blackItems[0]!.body).toBe('تکراری');
  });

  it('signed out while the answer is on its way, nothing is painted', async () => {
    setCurrentUser(member);
    let release!: () => void;
    memoryRead.mockImplementation(async (_p: string, paint: Painter) => {
      await new Promise<void>((r) => { release = r; });
      await paint(answer, false);
    });
    const load = bhLoad();
    // `bhLoad` awaits the snapshot and the identity before it reads, so `release` is not yet
    // assigned when the call returns.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The load captured the member's id at its start; the painter now finds another user and
    // returns before touching the list.
    setCurrentUser(null);
    release();
    await load;
    expect([feed.blackItems.length, shown()]).toEqual([0, []]);
  });

  it('a later load wins over an earlier one', async () => {
    const paints: Painter[] = [];
    memoryRead.mockImplementation((_p: string, paint: Painter) => new Promise<void>((r) => { paints.push(paint); setTimeout(r, 0); }));
    const first = bhLoad();
    // Waiting for one painter before starting the second load ties `paints[0]` to the first load
    // and `paints[1]` to the second.
    await vi.waitFor(() => expect(paints).toHaveLength(1));
    const second = bhLoad();
    await vi.waitFor(() => expect(paints).toHaveLength(2));
    await paints[1]!({ items: [raw(2)] }, false);
    // The older answer arrives last. Its serial is one behind `bhEpoch`, so it must not overwrite
    // post 2.
    await paints[0]!({ items: [raw(1)] }, false);
    await Promise.all([first, second]);
    expect(shown()).toEqual([id(2)]);
  });

  // Columns after the name: the snapshot, the identity's error, whether the load rejects, and
  // whether `memoryRead` was reached. Without a snapshot the identity is awaited before the read;
  // with one it is checked after the read, and just for a 401.
  it.each([
    ['without a snapshot, a failing identity fails before the feed is asked', undefined, new QVApiError(500, 'x', 'خطا'), true, false],
    ['with a snapshot, a failing identity is swallowed', { items: [raw(1)] }, new QVApiError(500, 'x', 'خطا'), false, true],
    ['with a snapshot, a 401 of the identity still fails the load', { items: [raw(1)] }, new QVApiError(401, 'unauthorized', 'ورود'), true, true],
  ])('%s', async (_, snapshot, error, fails, asked) => {
    setCurrentUser(member);
    memoryPrime.mockResolvedValue(snapshot);
    setHook('loadBlackProfile', async () => { throw error; });
    memoryRead.mockImplementation(async (_p: string, paint: Painter) => paint(answer, false));
    const outcome = await bhLoad().then(() => 'ok', (e: unknown) => e);
    // Compared by reference: the load must rethrow the very error of the hook, since callers read
    // its status.
    expect(outcome === error).toBe(fails);
    expect(memoryRead.mock.calls.length > 0).toBe(asked);
  });

  it('a guest asks no identity', async () => {
    const identity = vi.fn(async () => {});
    setHook('loadBlackProfile', identity);
    memoryRead.mockImplementation(async (_p: string, paint: Painter) => paint(answer, false));
    await bhLoad();
    expect(identity).not.toHaveBeenCalled();
  });
});

describe('bhRecordView', () => {
  // Runs after the outer `beforeEach`, on an empty feed. Painting matters because the new count is
  // written into an existing card.
  beforeEach(() => {
    setCurrentUser(member);
    feed.blackItems.push(...items(raw(1, { views: 3 }), raw(2, { mine: true })));
    bhPaint();
  });
  const card = (n: number) => document.querySelector<HTMLElement>(`[data-native-black-id="${id(n)}"]`)!;

  it('sends one view, stores the count and repaints; never again for the same account', async () => {
    request.mockResolvedValue({ views: 7 });
    await bhRecordView(card(1), feed.blackItems[0]!);
    await bhRecordView(card(1), feed.blackItems[0]!);
    // The second call stops at `bhSeen`, which the first has filled by the time it is awaited.
    expect(request.mock.calls).toEqual([[`/black-heart/posts/${id(1)}/view`, 'POST', {}]]);
    expect(card(1).querySelector('[data-bh-views]')!.textContent).toBe('۷');
    expect([feed.bhSeen.has(id(1)), feed.bhPending.size]).toEqual([true, 0]);
  });

  it('an own post and a guest send nothing', async () => {
    await bhRecordView(card(2), feed.blackItems[1]!);
    setCurrentUser(null);
    await bhRecordView(card(1), feed.blackItems[0]!);
    expect(request).not.toHaveBeenCalled();
  });

  it('a failure is not counted, so a later tick tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects once, then answers. The failed call must release the id from `bhPending`, or the
    // guard would turn the second call away.
    request.mockRejectedValueOnce(new QVApiError(500, 'x', 'خطا')).mockResolvedValue({ views: 4 });
    await bhRecordView(card(1), feed.blackItems[0]!);
    expect([feed.bhSeen.size, feed.bhPending.size, card(1).querySelector('[data-bh-views]')!.textContent]).toEqual([0, 0, '۳']);
    await bhRecordView(card(1), feed.blackItems[0]!);
    expect(feed.bhSeen.has(id(1))).toBe(true);
  });

  it('an answer without a finite count keeps the shown one', async () => {
    // A string is not a number to `bhRecordView`, so the stored 3 stays.
    request.mockResolvedValue({ views: 'NaN' });
    await bhRecordView(card(1), feed.blackItems[0]!);
    expect(card(1).querySelector('[data-bh-views]')!.textContent).toBe('۳');
    expect(state.bhEpoch).toBeGreaterThanOrEqual(0);
  });
});

describe('the private-state wipe', () => {
  it('empties the feed, its sets and the delete dialog, keeps the sort, category and count text', async () => {
    const { installFeedSlots } = await import('./feed');
    const { clearPrivate } = await import('../core/session/private');
    // Registers `bhFeedReset` as a hook, the way `clearPrivate` reaches the feed.
    installFeedSlots();
    setCurrentUser(member);
    Object.assign(feed, { blackCategory: 'عشق', blackSort: 'popular' });
    feed.blackItems.push(...items(raw(1), raw(2)));
    bhPaint();
    feed.bhSeen.add(id(1));
    feed.bhPending.add(id(2));
    const dialog = document.createElement('dialog');
    dialog.className = 'qv-bh-confirm';
    document.body.append(dialog);
    // Opened so that the wipe has to close it before removing it.
    dialog.showModal();
    const epoch = state.bhEpoch;
    clearPrivate();
    expect([feed.blackItems.length, feed.bhSeen.size, feed.bhPending.size, shown(), document.querySelectorAll('.qv-bh-confirm').length]).toEqual([0, 0, 0, [], 0]);
    // A raised epoch makes loads still under way fail their serial check, so they cannot refill
    // the wiped feed.
    expect(state.bhEpoch).toBeGreaterThan(epoch);
    // The wipe clears the cards without writing the count, so the text of the last paint remains.
    expect([feed.blackCategory, feed.blackSort, count()]).toEqual(['عشق', 'popular', '۲ نوشته']);
  });
});
