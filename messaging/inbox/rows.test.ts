/*
 * Exercises the merged inbox at two levels: the pure functions that filter, sort and count plain
 * records, then the rows, frame and refresh timer in a real DOM. Small builders pass raw data
 * through the same mappers the inbox uses, so the fixtures obey their rules. The painting tests
 * write to the shared state and joined-circle objects, call chatListPaint and read the page back.
 * As that state outlives a test, each DOM block builds a fresh page with a user and a stubbed
 * fetch, and resets the inbox afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the modules loaded below already receive the fake
// memory.
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import { setHook } from '../../core/hooks';
import { setCurrentUser, state } from '../../core/state';
import { toUser } from '../../core/session/session';
import { toGroup, type Group } from '../circles/group';
import { toThread, type ChatThread } from '../private/records';
import { buildScreen } from '../private/screen';
import { CIRCLE_REFRESH_MS, FRAME_TEXT, qvGroupInboxRefresh, qvGroupMessengerEntry } from './frame';
import { inboxCircles, qvGroupInboxReset } from './joined';
import { ROW_TEXT, chatListPaint, circleAvatar, inboxCounts, inboxEntries, qv32ConversationRow, type View } from './rows';
import type { Contact } from './records';

/**
 * The number fills the last group, padded to twelve digits: uuid(102) ends in 000000000102.
 */
const uuid = (n: number): string => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The partner's id is 100 + n, so a contact with id uuid(102) belongs to the partner of thread(2).
 * Fields in extra come last and override the defaults.
 */
const thread = (n: number, extra: Record<string, unknown> = {}): ChatThread => toThread({
  id: uuid(n), partner: { id: uuid(100 + n), username: `member${n}`, displayName: `همراه ${n}` }, ...extra,
})!;
/**
 * Joined and a known family are the defaults because a circle lacking either is left out of both
 * the list and the counters.
 */
const group = (key: string, extra: Record<string, unknown> = {}): Group => toGroup({ key, title: `محفل ${key}`, joined: true, family: 'companions', ...extra })!;
const view = (v: Partial<View> = {}): View => ({ kind: 'all', filter: 'all', query: '', ...v });
/**
 * Reduces entries to one readable name each, so a single array comparison checks both which rows
 * are present and their order.
 */
const keys = (entries: ReturnType<typeof inboxEntries>): string[] => entries.map((e) => (e.kind === 'private' ? e.thread.partner.username : e.group.key));

describe('the merged list', () => {
  const threads = [
    thread(1, { pinned: true, lastMessageAt: '2027-01-01T12:00:00Z' }),
    thread(2, { lastMessageAt: '2027-01-01T13:00:00Z', unreadCount: 2 }),
    thread(3, { archived: true, lastMessageAt: '2027-01-01T14:00:00Z' }),
    thread(4, { lastMessageAt: 'not a time' }),
  ];
  // Two of these must never show: music is not joined, and the capitalised family of odd is not
  // accepted as a family.
  const groups = [group('lounge', { latest: '2027-01-01T09:00:00Z', read_only: true }), group('books', { latest: '2027-01-01T12:30:00Z', unread: 4, description: 'کتابخوانی شبانه' }), group('music', { joined: false }), group('odd', { family: 'Companions' })];

  // Each rule has to beat the time to show: lounge leads with the oldest valid time, 09:00, and
  // pinned member1 at 12:00 stands above member2 at 13:00. Books at 12:30 follows by time, and
  // member4's unreadable time counts as minus infinity.
  it('sorts the official circle first, then pinned above newer, then newest; no time is oldest', () => {
    expect(keys(inboxEntries(threads, [], groups, view()))).toEqual(['lounge', 'member1', 'member2', 'books', 'member4']);
  });

  // The fixtures stay the same and only the view changes. The archived filter drops circles
  // altogether, so combined with the circles tab neither loop adds a row. The query is trimmed and
  // lower-cased before matching, which is why ' شبانه ' and 'MEMBER4' still match.
  it.each([
    ['all, all', view(), ['lounge', 'member1', 'member2', 'books', 'member4']],
    ['private hides circles', view({ kind: 'private' }), ['member1', 'member2', 'member4']],
    ['circles hides conversations', view({ kind: 'groups' }), ['lounge', 'books']],
    ['unread', view({ filter: 'unread' }), ['member2', 'books']],
    ['archived lists no circle', view({ filter: 'archived' }), ['member3']],
    ['archived under circles is empty', view({ kind: 'groups', filter: 'archived' }), []],
    ['search reads the description', view({ query: ' شبانه ' }), ['books']],
    ['search is case-blind on handles', view({ query: 'MEMBER4' }), ['member4']],
  ] as const)('tab × filter × search: %s', (_name, v, expected) => {
    expect(keys(inboxEntries(threads, [], groups, v))).toEqual(expected);
  });

  // Labels are looked up by the partner's id, not by handle. uuid(102) is the partner of thread 2,
  // so the label joins that conversation's searchable text.
  it('a contact label finds its conversation though the name differs', () => {
    const contacts: Contact[] = [{ id: uuid(102), username: 'member2', displayName: '', avatarUrl: '', badge: '', label: 'دکتر مهربان' }];
    expect(keys(inboxEntries(threads, contacts, groups, view({ query: 'مهربان' })))).toEqual(['member2']);
  });

  // Three conversations that are not archived plus lounge and books make 5; unread is 2 from
  // member2 and 4 from books. No view is passed in, so the tab, filter and search cannot change
  // these numbers.
  it('the counters skip archived conversations and count every joined circle', () => {
    expect(inboxCounts(threads, groups)).toEqual({ conversations: 5, unread: 6 });
  });
});

describe('rows and the painted list', () => {
  // The section must be in the document before the screen is built, and fetch is stubbed before
  // the frame is entered so that no request reaches a network. The stub makes a new Response per
  // call because a body can be read only once.
  beforeEach(() => {
    document.body.replaceChildren();
    const section = document.createElement('section');
    section.id = 'messages';
    document.body.append(section);
    buildScreen();
    setCurrentUser(toUser({ id: uuid(900), username: 'member1', displayName: 'م' }));
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ ok: true, data: { items: [] } }), { status: 200, headers: { 'Content-Type': 'application/json' } })));
    qvGroupMessengerEntry();
  });
  // The filter lives in shared state and the empty-block cases change it, so it goes back to 'all'
  // here; otherwise a later paint would hide rows.
  afterEach(() => {
    qvGroupInboxReset();
    state.threadFilter = 'all';
    setCurrentUser(null);
  });
  // Looked up on each call, since every test starts with a new body and a kept element would
  // belong to the old page.
  const list = (): HTMLElement => document.querySelector('[data-qvm="inbox-list"]')!;
  const texts = (sel: string): string[] => [...list().querySelectorAll(sel)].map((e) => e.textContent ?? '');

  // The meta block holds either the unread pill or the muted mark, with unread winning. The 12:00
  // row sorts above the 11:00 one, which fixes the order of the two texts.
  it('a muted row with three unread shows "۳", not "بیصدا"; muted and read shows "بیصدا"', () => {
    state.threadList = [thread(1, { muted: true, unreadCount: 3, lastMessageAt: '2027-01-01T12:00:00Z' }), thread(2, { muted: true, lastMessageAt: '2027-01-01T11:00:00Z' })];
    chatListPaint();
    expect(texts('.qv32-unread, .qv32-muted')).toEqual(['۳', ROW_TEXT.muted]);
  });

  it('a conversation without messages says it is ready and shows no time', () => {
    state.threadList = [thread(1)];
    chatListPaint();
    expect(texts('.qv32-conversation-preview')).toEqual([ROW_TEXT.ready]);
    expect(list().querySelector('.qv32-time')).toBeNull();
  });

  // The circles have no latest time: lounge leads as the official one, and the other two tie and
  // keep their input order. The title with markup must come back as the same characters and create
  // no img element.
  it('circle tags and previews; hostile titles stay text', () => {
    inboxCircles.qvJoinedGroups = [group('lounge', { read_only: true }), group('night', { family: 'world', title: '<img src=x onerror=alert(1)>' }), group('books', { preview: 'سلام' })];
    chatListPaint();
    expect(texts('.qv32-type')).toEqual([ROW_TEXT.official, ROW_TEXT.world, ROW_TEXT.circle]);
    expect(texts('.qv32-conversation-preview')).toEqual([ROW_TEXT.noMessage, ROW_TEXT.noMessage, 'سلام']);
    expect(list().querySelector('img')).toBeNull();
    expect(texts('.qv32-name')[1]).toBe('<img src=x onerror=alert(1)>');
  });

  // An empty src in a row means a text avatar is expected. The photo is tested before the official
  // key, and a topic without a glyph of its own falls back to '✦'.
  it.each([
    ['a photo wins, even for the official circle', group('lounge', { photo: true }), 'img', '/api/v1/groups-v28/lounge/photo'],
    ['the official circle without photo', group('lounge'), 'QV', ''],
    ['books', group('books', { topic: 'books' }), '▤', ''],
    ['an unknown topic', group('other', { topic: 'gardening' }), '✦', ''],
  ])('avatar: %s', (_name, g, text, src) => {
    const box = circleAvatar(g);
    // getAttribute returns the path as it was set; the src property would give it resolved to an
    // absolute address.
    if (src) expect(box.querySelector('img')!.getAttribute('src')).toBe(src);
    else expect(box.textContent).toBe(text);
  });

  // A search decides the text before the filter does. The button for a new chat appears only with
  // no search, the 'all' filter and a tab other than circles, so just the last case offers it.
  it.each([
    ['searching', { query: 'هیچ' }, ROW_TEXT.noMatch, false],
    ['archived', { filter: 'archived' }, ROW_TEXT.noArchive, false],
    ['unread', { filter: 'unread' }, ROW_TEXT.noUnread, false],
    ['nothing yet', {}, ROW_TEXT.nothing, true],
  ] as const)('the empty block when %s', (_name, v, text, offersNew) => {
    state.threadFilter = 'filter' in v ? v.filter : 'all';
    // The query is not kept in state: each paint reads it from this field, so setting the value
    // before painting is enough.
    (document.querySelector('[data-qvm="search-inbox"]') as HTMLInputElement).value = 'query' in v ? v.query : '';
    chatListPaint();
    expect(list().querySelector('.qv32-empty p')!.textContent).toBe(text);
    expect(Boolean(list().querySelector('.qv32-empty button'))).toBe(offersNew);
  });

  it('the frame comes once, in order, with the tab marked', () => {
    // The setup has already entered once, so this second call shows that repeating it adds no
    // second frame.
    qvGroupMessengerEntry();
    const pane = document.querySelector('[data-pane="inbox"]')!;
    expect([...pane.children].map((c) => c.className.split(' ')[0])).toEqual(['qv32-hero', 'qv32-counters', 'qvm-inbox-tools', 'qv32-search', 'qe-inbox-tabs', 'qv32-filters', 'qvm-requests', 'qv32-list-title', 'qvm-list', 'qv32-discover']);
    expect(document.querySelectorAll('#qvGroupMessengerEntry [aria-pressed="true"]')).toHaveLength(1);
    expect(pane.querySelector('.qv32-request-grid #requestPanel + #outgoingPanel')).not.toBeNull();
    // the options not yet filled stay hidden
    expect([...pane.querySelectorAll<HTMLButtonElement>('.qv32-options-menu button')].map((b) => `${b.textContent} ${b.hidden}`))
      .toEqual([`${FRAME_TEXT.contacts} true`, `${FRAME_TEXT.notifications} true`, `${FRAME_TEXT.refresh} false`]);
  });

  it('its click runs the action once at a time', async () => {
    // Replaced by the promise's resolver when the action runs, which lets the test hold the first
    // run open while the second click arrives. That click must be dropped, not queued, so the
    // count is still 1 after the release.
    let release = (): void => {};
    const action = vi.fn(() => new Promise<void>((r) => { release = r; }));
    const row = qv32ConversationRow({ avatar: document.createElement('span'), name: document.createElement('span'), tag: 'x', preview: '', time: '', unread: 0, muted: false, action });
    row.click();
    row.click();
    release();
    await Promise.resolve();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the joined circles refresh', () => {
  const answer = (items: unknown[]): Response => new Response(JSON.stringify({ ok: true, data: { items } }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  beforeEach(() => {
    document.body.replaceChildren();
    // This class marks the messages screen as the one shown; the timer case that swaps it for
    // another expects no request.
    document.body.className = 'qv-messages-view';
    const section = document.createElement('section');
    section.id = 'messages';
    document.body.append(section);
    setCurrentUser(toUser({ id: uuid(900), username: 'member1', displayName: 'م' }));
  });
  // The timer cases install fake timers, so the real ones are restored here for whatever runs
  // next.
  afterEach(() => {
    qvGroupInboxReset();
    setCurrentUser(null);
    vi.useRealTimers();
  });

  // Of three records only books stays: one key breaks the pattern and music is not joined. The 500
  // that follows must leave that list alone and only add the status text.
  it('keeps joined records with good keys; a failure keeps the last list and says so', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer([{ key: 'books', joined: true }, { key: 'Bad Key', joined: true }, { key: 'music', joined: false }])));
    await qvGroupInboxRefresh();
    expect(inboxCircles.qvJoinedGroups.map((g) => g.key)).toEqual(['books']);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 500 })));
    await qvGroupInboxRefresh();
    expect(inboxCircles.qvJoinedGroups.map((g) => g.key)).toEqual(['books']);
    expect(document.getElementById('qvNativeStatus')?.textContent).toContain(FRAME_TEXT.failed);
  });

  it('an answer after the reset or for another member paints nothing', async () => {
    let send = (_r: Response): void => {};
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => { send = r; })));
    const first = qvGroupInboxRefresh();
    // The resolver in send exists only after fetch has been called, so the test waits for that
    // before resetting. The answer then arrives for a load begun before the reset and must not
    // fill the list.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    qvGroupInboxReset();
    send(answer([{ key: 'books', joined: true }]));
    await first;
    expect(inboxCircles.qvJoinedGroups).toEqual([]);
  });

  // Each row arranges one condition and gives the number of circle requests expected after one
  // full interval; only the undisturbed case makes one.
  it.each([
    ['visible, on the screen', () => {}, 1],
    ['the page hidden', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden'), 0],
    ['another screen shown', () => { document.body.className = 'qv-home-view'; }, 0],
    ['a conversation open', () => { state.activeThread = thread(1); }, 0],
    ['after the reset', () => qvGroupInboxReset(), 0],
  ])('the 15-second timer: %s', async (_name, arrange, gets) => {
    // Fake timers go in before the frame is entered, so that the interval it starts runs on the
    // fake clock.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(async () => answer([])));
    qvGroupMessengerEntry();
    // Lets work already due run and then clears the recorded calls, so requests made on entry are
    // not counted as the timer's.
    await vi.advanceTimersByTimeAsync(0);
    vi.mocked(fetch).mockClear();
    arrange();
    await vi.advanceTimersByTimeAsync(CIRCLE_REFRESH_MS);
    expect(vi.mocked(fetch).mock.calls.filter(([u]) => String(u).includes('/groups-v28'))).toHaveLength(gets);
    // The shared cleanup does not touch the open conversation here, and leaving it set would hold
    // back the timer's request in later tests.
    state.activeThread = null;
  });
});

// Runs while the module loads, before any test, despite its place between the blocks. A circle
// row's click reads this hook with optional chaining, so null means there is nothing to open.
setHook('qvGroupUI', () => null);

describe('rows kept between paints', () => {
  beforeEach(() => {
    document.body.replaceChildren();
    const section = document.createElement('section');
    section.id = 'messages';
    document.body.append(section);
    setCurrentUser(toUser({ id: uuid(900), username: 'member1', displayName: 'م' }));
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ ok: true, data: { items: [] } }), { status: 200, headers: { 'Content-Type': 'application/json' } })));
    qvGroupMessengerEntry();
  });
  afterEach(() => {
    qvGroupInboxReset();
    setCurrentUser(null);
  });

  // Built rows are kept by the identity of their record object together with the label. The search
  // leaves both unchanged, so the very same element returns. The contact uuid(101) gives member1 a
  // label, which forces a rebuild.
  it('a search reuses the rows; a new contact label or a new answer builds them again', () => {
    state.threadList = [thread(1), thread(2)];
    chatListPaint();
    const first = document.querySelector('.qv32-conversation');
    const search = document.querySelector<HTMLInputElement>('[data-qvm="search-inbox"]')!;
    search.value = 'member1';
    chatListPaint();
    expect(document.querySelector('.qv32-conversation')).toBe(first);
    search.value = '';
    state.contactList = [{ id: uuid(101), username: 'member1', displayName: '', avatarUrl: '', badge: '', label: 'دوست قدیمی' }];
    chatListPaint();
    expect(document.querySelector('.qv32-name')!.textContent).toBe('دوست قدیمی');
    state.contactList = [];
    // These threads equal the earlier ones in content but are new objects, as after a fresh
    // answer, so no kept row is found for them.
    state.threadList = [thread(1), thread(2)];
    chatListPaint();
    expect(document.querySelector('.qv32-conversation')).not.toBe(first);
  });
});
