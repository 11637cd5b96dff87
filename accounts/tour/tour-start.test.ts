/*
 * Checks when the guest tour appears, what is asked before that, and when the seen mark is stored.
 * Each test builds a fake window whose account, content and first-entry functions log their calls,
 * then runs `decideTour` or `startTour` against it and looks at the real document and
 * `localStorage`. The tour keeps its state at module level, so it is closed and the storage and
 * log are emptied before each test. The last group checks how a slide's picture address is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideTour, slideImage, startTour, TOUR_MARK } from './tour-start';
import { closeTour } from './tour';

/**
 * An omitted field takes the guest's default: no pending account, a 401 from `me`, the tour
 * switched on and a first entry returning true. A null `firstEntry` leaves the function off the
 * window altogether.
 */
type Fake = { pending?: boolean; me?: () => Promise<unknown>; content?: () => Promise<unknown>; firstEntry?: (() => boolean) | null };

/**
 * Shared log of the fakes' calls in order. Tests compare it exactly, so an extra request or a
 * changed order fails as well.
 */
const calls: string[] = [];
type FakePage = EventTarget & Record<string, unknown>;
/** A page of its own: the real one's REST client cannot be replaced. */
function page(f: Fake = {}, search = ''): FakePage & Window {
  // A real `EventTarget`, so that `qv:boot-ready` can be dispatched on it.
  const win = Object.assign(new EventTarget(), {
    location: { protocol: 'http:', search },
    QVRemoteAPI: {
      memoryIsPending: () => f.pending === true,
      me: () => { calls.push('me'); return (f.me ?? (() => Promise.reject(Object.assign(new Error('401'), { status: 401 }))))(); },
      request: (path: string) => { calls.push(path); return (f.content ?? (() => Promise.resolve({ values: { 'entry.tour': 'on' } })))(); },
    },
  }) as unknown as FakePage;
  // Without this function `decideTour` goes straight to showing the tour and does not request the
  // site texts.
  if (f.firstEntry !== null) win.QVNativeFirstEntry = () => { calls.push('firstEntry'); return (f.firstEntry ?? (() => true))(); };
  return win as FakePage & Window;
}
const shown = () => document.getElementById('qvTour') !== null;
const mark = () => localStorage.getItem(TOUR_MARK);
const off = () => Promise.resolve({ values: { 'entry.tour': 'off' } });

beforeEach(() => {
  // Passing false unmounts a leftover tour without writing the mark, which would make the next
  // test's guest look like a returning one.
  closeTour(false);
  localStorage.clear();
  calls.length = 0;
});
afterEach(() => {
  closeTour(false);
  delete (window as unknown as Record<string, unknown>).__QVOnboardingImages;
});

describe('the tour start decision', () => {
  const plain = { forced: false, googleReturn: false };
  // Columns: name, fake window, start options with the stored mark, whether the tour shows, and
  // the exact calls expected. An empty list means the decision fell before any request.
  it.each<[string, Fake, { forced?: boolean; googleReturn?: boolean; seen?: boolean }, boolean, string[]]>([
    ['a new guest sees the tour', {}, {}, true, ['me', '/site/content']],
    ['the stored mark', {}, { seen: true }, false, []],
    ['a cached identity not confirmed yet: not even asked', { pending: true }, {}, false, []],
    ['the return of the web Google sign-in', {}, { googleReturn: true }, false, []],
    ['a signed-in member', { me: () => Promise.resolve({ user: { id: 'u1' } }) }, {}, false, ['me']],
    ['an answer without a user counts as a guest', { me: () => Promise.resolve({}) }, {}, true, ['me', '/site/content']],
    ['the account check failing (offline) shows the tour', { me: () => Promise.reject(new TypeError('Failed to fetch')) }, {}, true, ['me', '/site/content']],
    ['the site texts failing show the tour', { content: () => Promise.reject(new Error('500')) }, {}, true, ['me', '/site/content']],
    ['without the application\'s first entry the site texts are not asked', { content: off, firstEntry: null }, {}, true, ['me']],
    ['forced: for a member with the mark, every test skipped', { pending: true, me: () => Promise.resolve({ user: { id: 'u1' } }), content: off }, { forced: true, seen: true, googleReturn: true }, true, []],
  ])('%s', async (_name, fake, opts, tour, asked) => {
    if (opts.seen) localStorage.setItem(TOUR_MARK, 'yes');
    await decideTour({ ...plain, ...opts }, page(fake));
    expect(shown()).toBe(tour);
    expect(calls).toEqual(asked);
  });

  it('a mark that is not "yes" counts as not seen, and so does a storage that cannot be read', async () => {
    localStorage.setItem(TOUR_MARK, 'true');
    await decideTour(plain, page());
    expect(shown()).toBe(true);
    closeTour(false);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    await decideTour(plain, page());
    expect(shown()).toBe(true);
  });

  it('the tour switched off: the first entry opens sign-in and the mark is stored only when it did', async () => {
    await decideTour(plain, page({ content: off, firstEntry: () => true }));
    expect([shown(), mark()]).toEqual([false, 'yes']);
    localStorage.clear();
    // Emptied between the two visits, so the call list checked at the end belongs to the second
    // one.
    calls.length = 0;
    // a dialog was open: nothing happened, so the next visit decides again
    await decideTour(plain, page({ content: off, firstEntry: () => false }));
    expect([shown(), mark()]).toEqual([false, null]);
    expect(calls).toEqual(['me', '/site/content', 'firstEntry']);
  });

  it('a tour already shown is not mounted again, forced or not', async () => {
    await decideTour(plain, page());
    const first = document.getElementById('qvTour');
    await decideTour({ forced: true, googleReturn: false }, page());
    expect(document.querySelectorAll('#qvTour')).toHaveLength(1);
    // Comparing the element itself rules out a close followed by a new mount, which the count of
    // one would not notice.
    expect(document.getElementById('qvTour')).toBe(first);
  });
});

describe('start after the splash', () => {
  it('waits for qv:boot-ready while the splash is up, and decides once', async () => {
    document.documentElement.setAttribute('data-qv-loading', '');
    const win = page();
    startTour(win, document);
    await Promise.resolve();
    expect(calls).toEqual([]);
    document.documentElement.removeAttribute('data-qv-loading');
    win.dispatchEvent(new CustomEvent('qv:boot-ready'));
    // The second event must find no listener; a repeated decision would show as a second `me` call
    // below.
    win.dispatchEvent(new CustomEvent('qv:boot-ready'));
    await vi.waitFor(() => expect(shown()).toBe(true));
    expect(calls.filter((c) => c === 'me')).toHaveLength(1);
  });

  // Just the value `1` forces the tour, so `yes` leaves the stored mark in charge. For the Google
  // return the presence of `qv_google` is enough, even with an error value.
  it.each([
    ['?qv-tour=1', true, true],
    ['?qv-tour=yes', true, false],
    ['?qv_google=error&qv_google_reason=cancelled', false, false],
  ])('the address as loaded: %s (mark stored: %s)', async (search, seen, tour) => {
    if (seen) localStorage.setItem(TOUR_MARK, 'yes');
    startTour(page({}, search), document);
    // `startTour` returns no promise, and a tour that must not appear gives nothing to wait for,
    // so the decision gets a short fixed time.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown()).toBe(tour);
  });

  it('QVOnboarding is frozen; open ignores the mark, close stores it unless told not to', async () => {
    localStorage.setItem(TOUR_MARK, 'yes');
    const win = page();
    startTour(win, document);
    const tour = (win as unknown as { QVOnboarding: { open(): Promise<void>; close(record?: boolean): void; createSecurityShowcase(): unknown } }).QVOnboarding;
    expect(Object.isFrozen(tour)).toBe(true);
    // The slot is filled by the showcase module, which this test does not import, so null is
    // expected.
    expect(tour.createSecurityShowcase()).toBeNull();
    await tour.open();
    expect(shown()).toBe(true);
    localStorage.clear();
    tour.close(false);
    expect([shown(), mark()]).toEqual([false, null]);
    await tour.open();
    tour.close();
    expect([shown(), mark()]).toEqual([false, 'yes']);
  });

  it.each([
    ['close()', undefined, 'yes'],
    ['close(false)', false, null],
  ])('%s while the tour is still loading: it never mounts afterwards, and a later open still works', async (_name, record, stored) => {
    const win = page();
    // The mark makes the automatic decision inside `startTour` return at once. It is cleared right
    // after, so a mark found at the end was written by `close`.
    localStorage.setItem(TOUR_MARK, 'yes');
    startTour(win, document);
    localStorage.clear();
    const tour = (win as unknown as { QVOnboarding: { open(): Promise<void>; close(record?: boolean): void } }).QVOnboarding;
    const opening = tour.open();
    // Runs before the promise from `open` can continue, so the ticket taken by `open` is already
    // void when the mount would happen.
    tour.close(record);
    await opening;
    await new Promise((r) => setTimeout(r, 20));
    expect([shown(), mark()]).toEqual([false, stored]);
    await tour.open();
    expect(shown()).toBe(true);
  });
});

describe('slide picture addresses', () => {
  it('beside the script with the version, or from the page\'s own map when it names the file', () => {
    expect(slideImage('slide-2.webp')).toBe(new URL('onboarding/slide-2.webp?v=115.3', document.baseURI).href);
    // The number 42 stands for an entry of the wrong type; it must fall through to the default
    // address.
    (window as unknown as Record<string, unknown>).__QVOnboardingImages = { 'slide-2.webp': '/pictures/two.webp', 'slide-3.webp': 42 };
    expect(slideImage('slide-2.webp')).toBe('/pictures/two.webp');
    // an entry that is no text, or one only inherited, is not an address
    expect(slideImage('slide-3.webp')).toMatch(/onboarding\/slide-3\.webp\?v=115\.3$/);
    expect(slideImage('toString')).toMatch(/onboarding\/toString\?v=115\.3$/);
  });
});
