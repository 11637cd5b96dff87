/*
 * Runs presence and the person chips against a mocked request, a fake clock and an invented
 * layout, and checks which handles are asked and what the marks show. A test puts marks on the
 * page, chooses the answer, starts a sync by hand or moves the clock until a timer starts one,
 * then reads the request bodies and the painted elements. The module under test is installed once
 * for the whole run, so its cache and scheduled sync are cleared and the clock is set back before
 * each test. Its 30 s interval is not armed again, and its phase carries over from one test to the
 * next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so presence.ts receives the mocked `api` as well. The
// bare `vi.fn()` returns undefined until `beforeEach` gives it an implementation.
vi.mock('../rest/remote', () => ({ api: { request: vi.fn() } }));
import { api } from '../rest/remote';
import { callHook, setHook } from '../hooks';
import { PRESENCE, presenceOf, qvPresenceInit, qvPresenceMark, qvPresencePaint, qvPresenceReset, qvPresenceSchedule, qvPresenceSync } from './presence';
import { qvPresenceCirclePerson, qvPresencePerson } from './presence-person';
import { setCurrentUser } from '../state';
import type { User } from '../types';
import { qvNoticeTime } from '../../community/notice-time';

const T0 = Date.parse('2026-03-01T10:00:00Z');
const me = { id: 'e4eaaaf2-d142-11e1-b3e4-080027620cdd', username: 'member1', displayName: 'نگار', avatarUrl: '', badge: '' } as User;
const request = vi.mocked(api.request);

type Item = Record<string, unknown>;
/**
 * The default time is worked out at call time from the fake clock, so age and time agree unless a
 * test passes its own. `lastSeenAt` is `unknown` so that unusable values can be sent too.
 */
const item = (username: string, ageMs = 0, lastSeenAt: unknown = new Date(Date.now() - ageMs).toISOString()): Item => ({ username, ageMs, lastSeenAt });
/** The server answers every asked handle with these items (a function sees the asked list). */
let answer: (handles: string[]) => unknown = () => ({ items: [] });
/**
 * One list per request, in call order; index 2 is the body, after the path and the method.
 */
const asked = (): string[][] => request.mock.calls.map((c) => (c[2] as { handles: string[] }).handles);
/**
 * Lets chained promise callbacks run without moving the fake clock, so no timer fires meanwhile.
 */
const flush = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };
/**
 * Read by the `navigator.onLine` spy at each access. Changing it fires no event, so a test must
 * dispatch `online` or `offline` itself.
 */
let online = true;

// happy-dom lays nothing out: a mark is "rendered" unless it says otherwise, at the top it names.
// The spies go in before every test: the configuration restores them after each one.
function layout(): void {
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.hasAttribute('data-test-hidden') ? [] : [{}]) as unknown as DOMRectList;
  });
  // a mark with `data-test-skipped` lies in a card the browser skips (content-visibility: auto)
  vi.spyOn(Element.prototype, 'checkVisibility').mockImplementation(function (this: Element, o?: CheckVisibilityOptions) {
    // A skipped mark reports itself hidden only when the caller passes `contentVisibilityAuto`. If
    // presence.ts dropped that option, the mark would count as visible and the test for skipped
    // cards would fail.
    return !this.hasAttribute('data-test-hidden') && !(o?.contentVisibilityAuto && this.hasAttribute('data-test-skipped'));
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Without `data-test-top` a mark sits at the top of the window, so it is on screen and gets
    // asked by default.
    const top = Number(this.getAttribute('data-test-top') ?? '0');
    return { top, bottom: top + 40, left: 0, right: 40, width: 40, height: 40, x: 0, y: top } as DOMRect;
  });
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
}

beforeAll(() => {
  // The fake clock must be in place before `qvPresenceInit`, or its interval would run on real
  // time and `advanceTimersByTimeAsync` could not drive it.
  vi.useFakeTimers({ now: T0 });
  setHook('qvNoticeTime', (t) => qvNoticeTime(t));
  // A second call would do nothing, so this belongs here and not in `beforeEach`. The observer
  // watches this very body element, which is why tests empty the body and never replace it.
  qvPresenceInit();
});
afterAll(() => { vi.useRealTimers(); });

beforeEach(() => {
  layout();
  vi.setSystemTime(T0);
  online = true;
  document.body.replaceChildren();
  setCurrentUser(me);
  // Also sets the last sync start to 0, so the first scheduled sync of a test waits only the 150
  // ms minimum and not the 3.5 s gap.
  qvPresenceReset();
  request.mockReset();
  // `mockReset` has just removed the implementation. The new one looks up `answer` at each
  // request, so a test can change it between two syncs.
  request.mockImplementation(async (_p, _m, body) => answer((body as { handles: string[] }).handles));
  answer = () => ({ items: [item('member2')] });
  window.innerHeight = 800;
  window.innerWidth = 400;
});

function mark(handle: string, kind: Parameters<typeof qvPresenceMark>[2] = 'text', attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('span');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  // Attributes are set before marking because `qvPresenceMark` paints at once and a line reads its
  // prefix then. Adding the element also wakes the module's observer, which can schedule a sync of
  // its own.
  document.body.append(el);
  return qvPresenceMark(el, handle, kind);
}

describe('states and their texts', () => {
  // The columns are the age the server reports and the time since it was received. A record is
  // stale from 65,000 ms after receipt, whatever its age; before that the two are added, so 89,000
  // + 1,000 = 90,000 is no longer below the online limit and gives offline.
  it.each([
    ['received 64 s ago, age 0', 0, 64_000, 'online'],
    ['received 65 s ago, age 0: stale', 0, 65_000, 'unknown'],
    ['age 89 s, received just now', 89_000, 0, 'online'],
    ['age 89 s, one second later', 89_000, 1_000, 'offline'],
    ['age 90 s, received just now', 90_000, 0, 'offline'],
  ])('%s', async (_, ageMs, later, expected) => {
    mark('member2', 'ring');
    answer = () => ({ items: [item('member2', ageMs)] });
    await qvPresenceSync();
    expect(presenceOf('member2', T0 + later).state).toBe(expected);
  });

  it('paints a text mark as "آنلاین", then "آخرین بازدید …", then hides it when stale', async () => {
    const el = mark('member2');
    // The age and the time disagree on purpose: 89 s decides the state, while the five minutes
    // appear only in the last-seen text.
    answer = () => ({ items: [item('member2', 89_000, new Date(T0 - 5 * 60_000).toISOString())] });
    await qvPresenceSync();
    expect([el.dataset.qvPresenceState, el.textContent, el.title, el.hidden]).toEqual(['online', 'آنلاین', 'آنلاین', false]);
    // Setting the system time fires no timers, so the mark has to be repainted by hand.
    vi.setSystemTime(T0 + 1_000);
    qvPresencePaint(el);
    expect([el.dataset.qvPresenceState, el.textContent, el.hidden]).toEqual(['offline', 'آخرین بازدید ۵ دقیقه پیش', false]);
    vi.setSystemTime(T0 + 65_000);
    qvPresencePaint(el);
    expect([el.dataset.qvPresenceState, el.textContent, el.hasAttribute('title'), el.hidden]).toEqual(['unknown', '', false, true]);
  });

  it('gives a ring its state text as the accessible description, and takes it away when unknown', async () => {
    const ring = mark('member2', 'ring');
    await qvPresenceSync();
    expect([ring.dataset.qvPresenceState, ring.getAttribute('aria-description')]).toEqual(['online', 'آنلاین']);
    // No repaint is called here: the reset itself paints every mark in the document.
    qvPresenceReset();
    expect([ring.dataset.qvPresenceState, ring.hasAttribute('aria-description')]).toEqual(['unknown', false]);
  });

  it('repaints nothing that has not changed', async () => {
    const els = [mark('member2'), mark('member2', 'ring'), mark('member2', 'line')];
    await qvPresenceSync();
    const seen: MutationRecord[] = [];
    const watch = new MutationObserver((r) => seen.push(...r));
    // Watching starts after the sync, so the first painting is not counted. Writing an equal
    // attribute value would still produce a record, so this fails if the comparison before each
    // write is lost.
    for (const el of els) watch.observe(el, { attributes: true, childList: true, characterData: true, subtree: true });
    els.forEach((el) => qvPresencePaint(el));
    await flush();
    // Records may have been delivered already or still be queued; both are collected.
    expect(seen.concat(watch.takeRecords())).toEqual([]);
    watch.disconnect();
  });
});

describe('marking', () => {
  it.each([
    ['an invalid handle as text', 'Member 2', 'text'],
    ['no handle as profile', '', 'profile'],
  ] as const)('%s empties, hides and unmarks the element', (_, handle, kind) => {
    const el = mark('member2', kind);
    // No sync has run, so the mark is still blank; text and tooltip are put in by hand to give the
    // clearing something to remove.
    el.textContent = 'آنلاین';
    el.title = 'آنلاین';
    qvPresenceMark(el, handle, kind);
    expect([el.textContent, el.hidden, el.hasAttribute('title'), el.hasAttribute('data-qv-presence'), el.hasAttribute('data-qv-presence-kind'), el.hasAttribute('data-qv-presence-state')])
      .toEqual(['', true, false, false, false, false]);
  });

  it.each([
    ['"@", a handle and " · "', '@member2 · ', '@member2'],
    ['a name and a trailing dot with spaces', 'سارا  ·  ', 'سارا'],
    ['no prefix', null, '@member2'],
  ])('a line with %s shows it without the separator, and as its tooltip', (_, prefix, shown) => {
    // Null leaves the attribute off altogether, and the line falls back to "@" and the handle. No
    // sync is needed, as a line does not depend on a presence record.
    const el = mark('member2', 'line', prefix === null ? {} : { 'data-qv-presence-prefix': prefix });
    expect([el.textContent, el.title]).toEqual([shown, shown]);
  });

  it('passes an absent element through and fills the core slots', () => {
    expect(qvPresenceMark(null, 'member2')).toBeNull();
    const box = document.createElement('span');
    callHook('qvPresenceMark', box, { username: 'member2' });
    expect([box.dataset.qvPresence, box.dataset.qvPresenceKind, box.dataset.qvPresenceState]).toEqual(['member2', 'ring', 'unknown']);
    // A card without a username takes the same path as an invalid handle, so the slot removes the
    // earlier mark.
    callHook('qvPresenceMark', box, {});
    expect(box.hasAttribute('data-qv-presence')).toBe(false);
  });
});

describe('a guest', () => {
  it('sends nothing, and every mark stays unknown with its text hidden', async () => {
    setCurrentUser(null);
    const text = mark('member2');
    const ring = mark('member2', 'ring');
    qvPresenceSchedule();
    // 35 s is longer than one interval period, so at least one tick falls inside it and its sync
    // must also turn back for want of a user.
    await vi.advanceTimersByTimeAsync(PRESENCE.intervalMs + 5_000);
    await qvPresenceSync();
    expect(request).not.toHaveBeenCalled();
    expect([text.hidden, text.textContent, text.dataset.qvPresenceState, ring.dataset.qvPresenceState]).toEqual([true, '', 'unknown', 'unknown']);
  });
});

describe('which handles are asked', () => {
  it('asks the own handle first and 99 others, then the rest about 3.5 s after the first started', async () => {
    for (let i = 1; i <= 150; i++) mark(`user_${String(i).padStart(3, '0')}`, 'ring');
    // Added last, yet expected first: the own handle opens every request and is skipped among the
    // visible ones, so it is not sent twice.
    mark('member1', 'ring');
    qvPresenceSchedule();
    // The second call finds the timer already armed and adds no request.
    qvPresenceSchedule();
    await vi.advanceTimersByTimeAsync(PRESENCE.minWaitMs);
    expect(asked()).toHaveLength(1);
    const first = asked()[0]!;
    expect([first.length, first[0], first[1], first[99], new Set(first).size]).toEqual([100, 'member1', 'user_001', 'user_099', 100]);
    // The gap counts from the start of the first sync. The follow-up is due 3,500 ms later, so
    // nothing may be sent after 3,300 ms.
    await vi.advanceTimersByTimeAsync(PRESENCE.gapMs - 200);
    expect(asked()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(asked()).toHaveLength(2);
    // 150 handles less the 99 already asked leaves 51, user_100 to user_150, again behind the own
    // handle.
    expect(asked()[1]).toEqual(['member1', ...Array.from({ length: 51 }, (_, i) => `user_${String(i + 100).padStart(3, '0')}`)]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toHaveLength(2);
  });

  // The window is 800 px high and the margin 250, so a top of 1040 is within 1050 and 1060 is not.
  // Above, a top of -300 puts the bottom at -260, past -250.
  it.each([
    ['on screen', {}, true],
    ['240 px below the window', { 'data-test-top': '1040' }, true],
    ['260 px below the window', { 'data-test-top': '1060' }, false],
    ['260 px above the window', { 'data-test-top': '-300' }, false],
    ['not rendered', { 'data-test-hidden': '' }, false],
  ])('a mark %s is asked: %s', async (_, attrs, expected) => {
    mark('member2', 'ring', attrs);
    await qvPresenceSync();
    // A request goes out in every case, since the own handle is asked even when no mark qualifies.
    expect(asked()[0]!.includes('member2')).toBe(expected);
  });

  it('never measures a mark in a skipped card (that would force its layout)', async () => {
    // A top of 100 would place the mark on screen, so only the visibility check can keep it out.
    const el = mark('member2', 'ring', { 'data-test-skipped': '', 'data-test-top': '100' });
    const rects = vi.mocked(Element.prototype.getClientRects);
    const box = vi.mocked(Element.prototype.getBoundingClientRect);
    rects.mockClear();
    box.mockClear();
    await qvPresenceSync();
    expect(asked()[0]).not.toContain('member2');
    // `mock.contexts` holds the `this` of each call, here the elements that were measured.
    expect([...rects.mock.contexts, ...box.mock.contexts]).not.toContain(el);
  });

  it('asks a handle again only after 27 s, and shows an omitted one as unknown, not as before', async () => {
    const el = mark('member2');
    await qvPresenceSync();
    expect(el.textContent).toBe('آنلاین');
    // At 26 s member2 is not due and only the own handle goes out. At 27 s it is asked again; its
    // first record would still be fresh then, so the unknown state comes from deleting each asked
    // handle before the answer's entries are stored.
    vi.setSystemTime(T0 + 26_000);
    await qvPresenceSync();
    expect(asked()[1]).toEqual(['member1']);
    answer = () => ({ items: [] });
    vi.setSystemTime(T0 + 27_000);
    await qvPresenceSync();
    expect(asked()[2]).toEqual(['member1', 'member2']);
    expect([el.dataset.qvPresenceState, el.hidden]).toEqual(['unknown', true]);
  });
});

describe('what is taken from an answer', () => {
  it.each([
    ['a handle that was not asked', { items: [item('stranger')] }],
    ['a negative age', { items: [item('member2', -1)] }],
    ['an infinite age', { items: [{ username: 'member2', ageMs: Infinity, lastSeenAt: new Date(T0).toISOString() }] }],
    ['an age as text', { items: [{ username: 'member2', ageMs: '0', lastSeenAt: new Date(T0).toISOString() }] }],
    ['an unparsable time', { items: [item('member2', 0, 'دیروز')] }],
    ['no time', { items: [{ username: 'member2', ageMs: 0 }] }],
    ['an item that is not an object', { items: [null, 'member2', 7] }],
  ])('ignores %s', async (_, body) => {
    const el = mark('member2');
    answer = () => body;
    await qvPresenceSync();
    // Age 0 would have shown online if the entry had been taken, so unknown proves it was refused.
    expect([el.dataset.qvPresenceState, presenceOf('stranger').state]).toEqual(['unknown', 'unknown']);
  });

  it('takes the first entry of a handle and no more entries than handles asked', async () => {
    mark('member2', 'ring');
    // Two handles are asked, so two entries are read. Both are for member2: the first stands, and
    // the repeat still uses up the limit, so member1 in third place stays unknown instead of
    // offline.
    answer = (handles) => ({ items: [item('member2', 0), item('member2', 200_000), ...handles.map((h) => item(h, 200_000))] });
    await qvPresenceSync();
    expect([presenceOf('member2').state, presenceOf('member1').state]).toEqual(['online', 'unknown']);
  });

  it.each([
    ['items that are not a list', () => Promise.resolve({ items: { member2: 1 } })],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('forgets everything after %s, and a later sync may run', async (_, fail) => {
    const el = mark('member2');
    await qvPresenceSync();
    expect(el.textContent).toBe('آنلاین');
    // Fails the second request only. That one asks just the own handle, as member2 was checked a
    // moment ago, yet member2's record is dropped as well.
    request.mockImplementationOnce(fail);
    await qvPresenceSync();
    expect([el.dataset.qvPresenceState, el.hidden]).toEqual(['unknown', true]);
    await qvPresenceSync();
    // The failure also cleared the times of asking, so member2 is due again without the 27 s wait.
    expect([asked().length, el.textContent]).toEqual([3, 'آنلاین']);
  });
});

describe('resets, accounts and the device', () => {
  it('drops a late answer after a reset or another account, and a new sync can start', async () => {
    const el = mark('member2');
    let release!: (v: unknown) => void;
    // `release` is set as soon as the request is made, which happens before the sync first awaits,
    // so it can be called right after the sync is started.
    request.mockImplementationOnce(() => new Promise((r) => { release = r; }));
    const late = qvPresenceSync();
    qvPresenceReset();
    release({ items: [item('member2')] });
    await late;
    expect(el.dataset.qvPresenceState).toBe('unknown');

    request.mockImplementationOnce(() => new Promise((r) => { release = r; }));
    const other = qvPresenceSync();
    // The account id no longer matches the one noted when the sync began, so the answer is dropped
    // even though it names a handle that was asked.
    setCurrentUser({ ...me, id: '0f8fad5b-d9cb-469f-a165-70867728950e', username: 'member2' });
    release({ items: [item('member2')] });
    await other;
    expect(el.dataset.qvPresenceState).toBe('unknown');
    await qvPresenceSync();
    expect(el.dataset.qvPresenceState).toBe('online');
  });

  it('turns every mark unknown when the device goes offline, and asks again at once when it comes back', async () => {
    const els = [mark('member2'), mark('member2', 'ring')];
    await qvPresenceSync();
    expect(els.map((e) => e.dataset.qvPresenceState)).toEqual(['online', 'online']);
    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(els.map((e) => e.dataset.qvPresenceState)).toEqual(['unknown', 'unknown']);
    qvPresenceSchedule();
    // Passing the whole gap while offline leaves only the minimum wait for the return: max(150,
    // 3,500 - 3,500) = 150 ms.
    await vi.advanceTimersByTimeAsync(PRESENCE.gapMs);
    expect(asked()).toHaveLength(1);
    online = true;
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(PRESENCE.minWaitMs);
    // well within 27 s of the first ask, yet asked again
    expect(asked()).toEqual([['member1', 'member2'], ['member1', 'member2']]);
    expect(els.map((e) => e.dataset.qvPresenceState)).toEqual(['online', 'online']);
  });

  it('every 30 s while visible repaints and syncs; a page shown again starts from nothing', async () => {
    const el = mark('member2');
    // the added mark itself schedules the first sync
    await vi.advanceTimersByTimeAsync(PRESENCE.minWaitMs);
    expect(asked()).toHaveLength(1);
    answer = () => ({ items: [item('member2', 200_000)] });
    // with no other trigger, only the interval asks; within two periods it has asked member2 again
    await vi.advanceTimersByTimeAsync(2 * PRESENCE.intervalMs);
    // The first tick may come less than 27 s after the first ask and then carries only the own
    // handle, so member2 is looked for in either of the two later requests.
    expect([asked().length, asked().slice(1).some((h) => h.includes('member2'))]).toEqual([3, true]);
    expect(el.textContent).toMatch(/^آخرین بازدید /);
    // The page is visible all along in this test; the event alone makes the handler act as if it
    // had just been shown again.
    document.dispatchEvent(new Event('visibilitychange'));
    expect([el.dataset.qvPresenceState, el.hidden]).toEqual(['unknown', true]);
    await vi.advanceTimersByTimeAsync(PRESENCE.gapMs);
    expect(asked()).toHaveLength(4);
  });

  it('schedules a sync when a marked element is added to the page', async () => {
    const box = document.createElement('div');
    const inner = document.createElement('span');
    // Set directly on a nested element and not through `qvPresenceMark`: the observer has to find
    // marks inside an added subtree, not only on its root.
    inner.setAttribute('data-qv-presence', 'member2');
    box.append(inner);
    document.body.append(box);
    await vi.advanceTimersByTimeAsync(PRESENCE.minWaitMs);
    expect(asked()).toEqual([['member1', 'member2']]);
  });
});

describe('person chips', () => {
  it('shows only the name and suffix for a card without a valid handle', () => {
    expect(qvPresencePerson({ displayName: 'سارا', username: 'Sara!' }, ' · نویسنده').textContent).toBe('سارا · نویسنده');
    expect(qvPresencePerson(null).textContent).toBe('عضو');
  });

  it('builds the avatar with its ring, the bold name with its mark and the presence text', async () => {
    const chip = qvPresenceCirclePerson({ username: 'member2', display_name: 'آرمان', avatar_url: 'https://evil.example/a.png', badge: 'blue' }, ' (مدیر)');
    // The chip must be in the document before the sync, because marks are looked up there both for
    // asking and for repainting.
    document.body.append(chip);
    await qvPresenceSync();
    const avatar = chip.querySelector<HTMLElement>('.qv28-presence-mini')!;
    expect([avatar.dataset.qvPresenceKind, avatar.dataset.qvPresenceState, avatar.querySelector('img')]).toEqual(['ring', 'online', null]);
    const copy = chip.querySelector('.qv28-presence-copy')!;
    // The suffix belongs to the first text node of the bold name and the account mark comes after
    // it, so only that node is compared.
    expect([copy.querySelector('b')!.firstChild!.textContent, copy.querySelector('.qv-account-mark-blue') !== null]).toEqual(['آرمان (مدیر)', true]);
    expect(copy.querySelector<HTMLElement>('[data-qv-presence-kind="text"]')!.textContent).toBe('آنلاین');
  });
});
