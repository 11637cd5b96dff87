/*
 * Drives the notification bell and the address link with a fake `request` in a small page that has
 * the header's markup. The `bell` object is module state that outlives a test, so it is cleared
 * before each one. The bell tests first let a member's sign-in refresh finish, then control when
 * later counts answer, to show which ones may still paint. The link tests replace the
 * `qvNotificationOpen` hook and compare what it was given and what is left of the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
const request = vi.fn();
// Vitest lifts this mock above the imports, when `request` is not yet set. The wrapper reads it
// only at the time of a call.
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a) } }));
import { setHook } from '../../core/hooks';
import { setCurrentUser } from '../../core/state';
import type { User } from '../../core/types';
import { bell, qvBellIdentity, qvBellRefresh } from './bell';
import { installNotifications, placeNotifications, qvNotificationFromURL } from './notifications-entry';

const A = { id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار' } as User;
const B = { id: '0c0ffee0-0000-4000-8000-00000000000b', username: 'member_b', displayName: 'آرمان' } as User;
const ID = '0c0ffee0-0000-4000-8000-000000000001';

const button = (): HTMLElement => document.getElementById('qvNoticeBell')!;
const badge = (): HTMLElement => button().querySelector<HTMLElement>('.qv-notice-count')!;
/**
 * Whether the badge is hidden, its text and the button's label, compared together because they
 * must change together.
 */
const shown = (): [boolean, string, string | null] => [badge().hidden, badge().textContent ?? '', button().getAttribute('aria-label')];
const answer = (data: unknown): void => { request.mockResolvedValueOnce(data); };

/**
 * A promise the test settles by hand, so that it can act while a request is still unanswered.
 * `resolve` is set at once, since a promise runs its function during construction.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  return { promise: new Promise<T>((r) => { resolve = r; }), resolve };
}

beforeEach(() => {
  document.body.replaceChildren();
  const actions = document.createElement('div');
  actions.className = 'actions';
  const nav = document.createElement('div');
  nav.className = 'nav';
  const row = document.createElement('div');
  row.className = 'qv-header-row';
  nav.append(actions);
  row.append(nav);
  document.body.append(row);
  installNotifications();
  // a page built anew: the bell goes back into it
  placeNotifications();
  request.mockReset();
  // A flag left by an earlier test would make the next refresh wait behind a request that no
  // longer matters.
  bell.pending = false;
  bell.again = false;
  bell.uid = null;
  setCurrentUser(null);
});
afterEach(() => setCurrentUser(null));

describe('the bell', () => {
  beforeEach(async () => {
    answer({ unread: 0 });
    setCurrentUser(A);
    qvBellIdentity();
    // `qvBellIdentity` sends a request of its own. It has to finish first, or a test's first
    // refresh would be queued behind it; it also makes every request count below start at one.
    await vi.waitFor(() => expect(bell.pending).toBe(false));
  });

  // Digits in a string are accepted. At 100 the badge shortens to '99+' while the label still
  // gives the full number. A zero hides the badge and takes the count out of the label.
  it.each([
    [{ unread: 7 }, [false, '۷', 'صندوق اعلانهای کیو وی، ۷ خوانده نشده']],
    [{ unread: 100 }, [false, '99+', 'صندوق اعلانهای کیو وی، ۱۰۰ خوانده نشده']],
    [{ unread: '3' }, [false, '۳', 'صندوق اعلانهای کیو وی، ۳ خوانده نشده']],
  ])('%j paints the badge', async (data, want) => {
    answer(data);
    await qvBellRefresh();
    expect(shown()).toEqual(want);
    answer({ unread: 0 });
    await qvBellRefresh();
    expect(shown()).toEqual([true, '', 'صندوق اعلانهای کیو وی']);
  });

  // Negative, fractional, missing and non-numeric counts are ignored, not treated as zero. 2 ** 60
  // is a whole number but beyond the safe integers, whose largest is 2 ** 53 - 1.
  it.each([[{ unread: -1 }], [{ unread: 2.5 }], [{ unread: 'x' }], [{}], [{ unread: null }], [{ unread: 'NaN' }], [null], [{ unread: 2 ** 60 }]])('%j leaves the badge as it was', async (data) => {
    answer({ unread: 7 });
    await qvBellRefresh();
    answer(data);
    await qvBellRefresh();
    expect(shown()).toEqual([false, '۷', 'صندوق اعلانهای کیو وی، ۷ خوانده نشده']);
  });

  it('a failed request leaves the badge; one asked while another is pending follows it once; a hidden page sends nothing', async () => {
    answer({ unread: 7 });
    await qvBellRefresh();
    request.mockRejectedValueOnce(new Error('down'));
    await qvBellRefresh();
    expect(shown()[1]).toBe('۷');
    // the count asked before a read mark answers after it: the refresh the mark asked for follows
    const late = deferred<unknown>();
    request.mockReturnValueOnce(late.promise);
    const first = qvBellRefresh();
    // Neither of these two calls sends a request; together they leave one follow-up for when the
    // pending one is done.
    await qvBellRefresh();
    await qvBellRefresh();
    // the identity's own refresh, the two above and the pending one
    expect(request).toHaveBeenCalledTimes(4);
    // Queued before the late answer is released, because the follow-up may be sent as soon as that
    // one settles. The 6 asked earlier gives way to the 5 asked last.
    answer({ unread: 5 });
    late.resolve({ unread: 6 });
    await first;
    await vi.waitFor(() => expect(shown()[1]).toBe('۵'));
    expect(request).toHaveBeenCalledTimes(5);
    await vi.waitFor(() => expect(bell.pending).toBe(false));
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await qvBellRefresh();
    expect(request).toHaveBeenCalledTimes(5);
    hidden.mockRestore();
  });

  it('a reset drops the refresh queued behind a pending one', async () => {
    const late = deferred<unknown>();
    request.mockReturnValueOnce(late.promise);
    const first = qvBellRefresh();
    await qvBellRefresh();
    // Signing out while one refresh is pending and another is queued: the pending one may still
    // answer, the queued one must not be sent.
    setCurrentUser(null);
    qvBellIdentity();
    late.resolve({ unread: 3 });
    await first;
    // One more turn of the microtask queue gives a wrongly kept follow-up the chance to show up in
    // the count.
    await Promise.resolve();
    // the identity's own refresh and the pending one; nothing follows for nobody
    expect(request).toHaveBeenCalledTimes(2);
    expect([bell.pending, bell.again]).toEqual([false, false]);
  });

  it('a count answered after sign-out is dropped; another member starts with an empty badge', async () => {
    answer({ unread: 7 });
    await qvBellRefresh();
    const late = deferred<unknown>();
    request.mockReturnValueOnce(late.promise);
    const pending = qvBellRefresh();
    // The answer of 9 belongs to a member who has left by the time it comes, so it must not be
    // painted.
    setCurrentUser(null);
    qvBellIdentity();
    late.resolve({ unread: 9 });
    await pending;
    expect([button().hidden, ...shown()]).toEqual([true, true, '', 'صندوق اعلانهای کیو وی']);
    const next = deferred<unknown>();
    request.mockReturnValueOnce(next.promise);
    setCurrentUser(B);
    qvBellIdentity();
    // Checked before B's count is answered: the bell is visible again, but nothing of A's 7 is
    // left.
    expect([button().hidden, ...shown()]).toEqual([false, true, '', 'صندوق اعلانهای کیو وی']);
    next.resolve({ unread: 2 });
    await vi.waitFor(() => expect(shown()[1]).toBe('۲'));
  });
});

describe('the address link', () => {
  const opened: unknown[] = [];
  let off: () => void = () => {};
  beforeEach(() => {
    opened.length = 0;
    // 'none' records a call without an id, which an empty `opened` list could not tell from no
    // call at all. `setHook` gives back the function that takes the hook off again.
    off = setHook('qvNotificationOpen', async (focus) => { opened.push(focus ?? 'none'); });
  });
  afterEach(() => {
    off();
    window.history.replaceState(null, '', '/');
  });

  // The notifications tab opens even with a bad id, then without one, and both parameters go. A
  // valid id alone opens too, but another tab's parameter stays. A bad id alone and a guest's link
  // open nothing and leave the address whole. Other parameters and the hash are kept.
  it.each([
    ['tab and a valid id', `/?qv-notification=${ID}&qv-tab=notifications&x=1#y`, A, [ID], '/?x=1#y'],
    ['tab and a bad id', '/?qv-notification=nope&qv-tab=notifications#y', A, ['none'], '/#y'],
    ['a valid id alone', `/?qv-notification=${ID}&qv-tab=other`, A, [ID], '/?qv-tab=other'],
    ['a bad id alone', '/?qv-notification=nope', A, [], '/?qv-notification=nope'],
    ['a guest', `/?qv-notification=${ID}&qv-tab=notifications`, null, [], `/?qv-notification=${ID}&qv-tab=notifications`],
  ])('%s', async (_, address, user, want, left) => {
    window.history.replaceState(null, '', address);
    setCurrentUser(user as User | null);
    await qvNotificationFromURL();
    expect(opened).toEqual(want);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(left);
  });
});
