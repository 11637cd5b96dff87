/*
 * Drives the own profile screen and the verification panel with the remote api replaced by mocks,
 * and checks the outcome in the page and in the shared state. A test decides what memoryRead hands
 * to the screen's paint callback and in which order, so stored copies, fresh answers, withdrawn
 * ones and late ones can be played without a server. The page elements, the signed-in member and
 * the tab are set up anew before each test, because the modules under test keep their state
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const memoryRead = vi.fn();
const verificationStatus = vi.fn();
const me = vi.fn();
// Vitest lifts this call to the top of the file, but the factory runs only when the module is
// first imported. That happens in the dynamic imports below, when the four mocks already exist.
vi.mock('../../core/rest/remote', () => ({
  api: {
    request: (...a: unknown[]) => request(...a),
    memoryRead: (...a: unknown[]) => memoryRead(...a),
    verificationStatus: () => verificationStatus(),
    me: () => me(),
  },
}));

/**
 * These stay dynamic imports: static ones would be evaluated before the mocks above are
 * initialised.
 */
const { setCurrentUser, state } = await import('../../core/state');
const { toUser } = await import('../../core/session/session');
const { loadProfile, profileTab } = await import('./profile');
const { profileView } = await import('./profile-entry');
const { panelView, requestReason, verificationLoad } = await import('./verification');

type Painter = (v: unknown, preview: boolean) => void | Promise<void>;

const ME = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const S1 = 'a3bb189e-8bf9-4888-9912-ace4e6543001';
const S2 = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
/**
 * The patch is spread last, so a test can override the id or the names. The assertion at the end
 * is needed because toUser may return nothing for a record it refuses.
 */
const member = (patch: Record<string, unknown> = {}) => toUser({ id: ME, username: 'ab_c', displayName: 'نگار رضایی', ...patch })!;
const story = (id: string, author: string, category: string, title: string) => ({ id, title, body: 'متن', category, author: { id: author, username: author === ME ? 'ab_c' : 'sara_writes', displayName: 'راوی' } });

function add(tag: string, id: string): HTMLElement {
  const el = document.createElement(tag);
  el.id = id;
  document.body.append(el);
  return el;
}

/** memoryRead that paints the given steps in order: a stored copy (preview) and a fresh answer. */
function paints(...steps: Array<[unknown, boolean]>): void {
  // Each paint is awaited before the next one, so a fresh answer cannot overtake the stored copy.
  // The path is ignored here; tests that care about it read it from the recorded calls.
  memoryRead.mockImplementation(async (_path: string, paint: Painter) => {
    for (const [value, preview] of steps) await paint(value, preview);
  });
}

const counters = () => ['profileStoryCount', 'profileFollowersCount', 'profileFollowingCount'].map((id) => document.getElementById(id)!.textContent);
const shownTitles = () => [...document.querySelectorAll('#profileContent .qv16-story-title')].map((t) => t.textContent);

beforeEach(() => {
  // Clearing the recorded calls lets a test take calls[0] as its own first read.
  request.mockReset();
  memoryRead.mockReset();
  document.body.replaceChildren();
  // The Persian zero marks a counter nobody has painted: painting writes Western digits or a dash,
  // so an untouched counter differs even from a painted 0.
  for (const id of ['profileStoryCount', 'profileFollowersCount', 'profileFollowingCount']) add('b', id).textContent = '۰';
  add('div', 'profileContent');
  setCurrentUser(member());
  // Only the tab and category go back. The epoch keeps rising across tests, which is enough, since
  // a load compares it only with the value it took itself.
  profileView.tab = 'stories';
  profileView.category = '';
});

describe('counters', () => {
  // counterText accepts safe integers from 0 up. So '12' fails for being a text, 2.5 for its
  // fraction and -1 for its sign, while 0 passes and shows as 0, not as a dash.
  it.each([
    ['whole numbers, in Western digits', { stats: { stories: 12, followers: 0, following: 1250 } }, ['12', '0', '1250']],
    ['texts, fractions and negatives are no counts', { stats: { stories: '12', followers: 2.5, following: -1 } }, ['—', '—', '—']],
    ['a missing member and a missing stats', { stats: { stories: 3 } }, ['3', '—', '—']],
    ['no stats at all', {}, ['—', '—', '—']],
    ['a withdrawn snapshot', undefined, ['—', '—', '—']],
  ])('%s', async (_name, answer, shown) => {
    paints([answer, false]);
    await loadProfile();
    expect(memoryRead.mock.calls[0]![0]).toBe('/users/ab_c');
    expect(counters()).toEqual(shown);
  });

  it('a withdrawn snapshot also empties the tab list, which the router then does not load', async () => {
    // The article plays a story left on screen. The stored answer leaves it there, and only the
    // undefined that follows removes it.
    document.getElementById('profileContent')!.append(document.createElement('article'));
    paints([{ stats: { stories: 4 } }, true], [undefined, false]);
    await loadProfile();
    expect(document.getElementById('profileContent')!.children).toHaveLength(0);
  });

  it('paints the stored copy first, then the fresh answer', async () => {
    const seen: unknown[] = [];
    memoryRead.mockImplementation(async (_p: string, paint: Painter) => {
      await paint({ stats: { stories: 4, followers: 5, following: 6 } }, true);
      // Sampled between the two paints, because afterwards the fresh 7 has replaced the stored 4.
      seen.push(counters());
      await paint({ stats: { stories: 7, followers: 5, following: 6 } }, false);
    });
    await loadProfile();
    expect(seen).toEqual([['4', '5', '6']]);
    expect(counters()).toEqual(['7', '5', '6']);
  });

  it('a guest loads nothing; an answer for an account that left paints nothing', async () => {
    setCurrentUser(null);
    await loadProfile();
    expect(memoryRead).not.toHaveBeenCalled();
    setCurrentUser(member());
    memoryRead.mockImplementation(async (_p: string, paint: Painter) => {
      // The account changes after loadProfile has remembered its user and before the answer is
      // painted. The ids then differ, so the callback returns early and the Persian zeros stay.
      setCurrentUser(toUser({ id: OTHER, username: 'reza_m', displayName: 'رضا' }));
      await paint({ stats: { stories: 9, followers: 9, following: 9 } }, false);
    });
    await loadProfile();
    expect(counters()).toEqual(['۰', '۰', '۰']);
  });
});

describe('tabs', () => {
  const items = { items: [story(S1, ME, 'امید', 'نامه به خودم'), story(S2, OTHER, 'خاطره', 'کوچه‌ی کودکی')] };

  // The first column is both the test's name and the tab passed in. The last row's whole sentence
  // is therefore the unknown tab, which falls back to mine=1.
  it.each([
    ['stories', '/stories?limit=40&mine=1'],
    ['saved', '/stories?limit=40&saved=1'],
    ['liked', '/stories?limit=40&liked=1'],
    ['an unknown tab reads the own stories', '/stories?limit=40&mine=1'],
  ])('%s reads %s', async (tab, path) => {
    paints([items, false]);
    await profileTab(tab);
    expect(memoryRead.mock.calls[0]![0]).toBe(path);
  });

  it('a category shows its bar and only its stories', async () => {
    paints([items, false]);
    await profileTab('stories', 'امید');
    expect(document.querySelector('#profileContent .qv-pw-filter > span')?.textContent).toBe('دسته: امید');
    // The request carries no category; the second story is dropped while painting, because its
    // category is another one.
    expect(shownTitles()).toEqual(['نامه به خودم']);
    expect([profileView.tab, profileView.category]).toEqual(['stories', 'امید']);
  });

  it('a category without a story, and an empty list, say so', async () => {
    paints([items, false]);
    await profileTab('stories', 'موفقیت');
    // The category bar is still drawn above the note, so the note is looked up by its class. In
    // the second case no category is set, and the list's whole text must equal the note.
    expect(document.querySelector('#profileContent .qv-pw-empty')?.textContent).toBe('هنوز روایتی در این بخش نیست.');
    paints([{ items: [] }, false]);
    await profileTab('saved');
    expect(document.getElementById('profileContent')!.textContent).toBe('هنوز روایتی در این بخش نیست.');
  });

  it('a withdrawn snapshot empties the list', async () => {
    paints([items, true], [undefined, false]);
    await profileTab('liked');
    // Zero children also means no empty note: a withdrawn answer clears the list without claiming
    // that there are no stories.
    expect(document.getElementById('profileContent')!.children).toHaveLength(0);
  });

  it('an earlier tab answering late, or after the wipe, paints nothing', async () => {
    let late!: Painter;
    // Keeps the first load's callback without calling it, so that load ends unpainted and its
    // answer can be delivered later by hand.
    memoryRead.mockImplementationOnce(async (_p: string, paint: Painter) => { late = paint; });
    await profileTab('saved');
    paints([items, false]);
    await profileTab('liked');
    // The saved load took one epoch and the liked load the next, so this callback finds its number
    // outdated and returns before touching the list or profileView.
    await late({ items: [story(S1, ME, 'امید', 'دیر رسید')] }, false);
    expect(shownTitles()).toEqual(['نامه به خودم', 'کوچه‌ی کودکی']);
    expect(profileView.tab).toBe('liked');
  });
});

describe('the blue panel', () => {
  // A gold or blue mark closes the form. Without one, only a pending request closes it, so
  // approved and rejected requests still offer it. A null, empty or absent request gives the same
  // view, and marks are matched by case, as the BLUE row shows.
  it.each([
    ['gold', 'gold', { request: null }, { status: 'نشان اختصاصی مالک', pending: false, form: false }],
    ['blue', 'blue', { request: { status: 'approved' } }, { status: 'تأییدشده', pending: false, form: false }],
    ['pending', '', { request: { status: 'pending' } }, { status: 'در انتظار بررسی مدیریت', pending: true, form: false }],
    ['approved without a mark', '', { request: { status: 'approved' } }, { status: 'تأیید شده', pending: false, form: true }],
    ['rejected', '', { request: { status: 'rejected' } }, { status: 'رد شده', pending: false, form: true }],
    ['none', '', { request: null }, { status: 'درخواستی ثبت نشده', pending: false, form: true }],
    ['an empty request', '', { request: {} }, { status: 'درخواستی ثبت نشده', pending: false, form: true }],
    ['an unknown mark is no mark', 'BLUE', {}, { status: 'درخواستی ثبت نشده', pending: false, form: true }],
  ])('%s', (_name, badgeValue, answer, view) => {
    expect(panelView(badgeValue, answer)).toEqual(view);
  });

  it.each([
    ['person', 'معلم هستم و شاگردانم مرا می‌شناسند', 'person · معلم هستم و شاگردانم مرا می‌شناسند'],
    ['creator', 'داستان کوتاه می‌نویسم برای همه', 'creator · داستان کوتاه می‌نویسم برای همه'],
  ])('the reason of %s', (category, text, reason) => {
    expect(requestReason(category, text)).toBe(reason);
  });

  it('takes the returned account and paints the blocks for it, not for another account', async () => {
    for (const id of ['qvVcBlueStatus', 'qvVcCurrentName', 'qvVcCurrentHandle', 'qvVcApplication', 'qvVcWithdraw']) add('p', id);
    const form = add('form', 'qvVcBlueForm');
    verificationStatus.mockResolvedValue({ request: { status: 'pending' } });
    me.mockResolvedValue({ user: { id: ME, username: 'ab_c', displayName: 'نگار تازه', badge: '' } });
    await verificationLoad();
    expect(state.currentUser?.displayName).toBe('نگار تازه');
    expect(document.getElementById('qvVcBlueStatus')!.textContent).toBe('در انتظار بررسی مدیریت');
    expect(document.getElementById('qvVcCurrentHandle')!.textContent).toBe('@ab_c');
    // A pending request shows the application and the withdraw control and hides the form.
    expect([document.getElementById('qvVcApplication')!.hidden, document.getElementById('qvVcWithdraw')!.hidden, form.hidden]).toEqual([false, false, true]);

    // The second load returns another member's account with a blue mark. Its id is not the
    // signed-in one, so neither the state nor the status text may change, and the pending text of
    // the first load remains.
    me.mockResolvedValue({ user: { id: OTHER, username: 'reza_m', displayName: 'رضا', badge: 'blue' } });
    verificationStatus.mockResolvedValue({ request: null });
    await verificationLoad();
    expect(state.currentUser?.id).toBe(ME);
    expect(document.getElementById('qvVcBlueStatus')!.textContent).toBe('در انتظار بررسی مدیریت');
  });
});
