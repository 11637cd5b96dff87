/*
 * Runs the older circle pages against a document they are installed into once, with the network
 * and the messenger replaced. `io.request` records each call in `calls` and returns whatever the
 * test's `answer` gives, while the `qvGroupUI` hook hands out spies. Before each test the lists
 * are wiped and `answer` goes back to null; a test then usually opens a circle with `openOlder`
 * and calls the module or fires DOM events. Results are read from the recorded calls, the painted
 * elements and the shared `state`. The markup and any hooks a test sets stay in place for the
 * tests after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest lifts this call above the imports, so the modules below load with the fake already in
// place.
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import { setHook } from '../../core/hooks';
import { setCurrentUser, state } from '../../core/state';
import { toUser } from '../../core/session/session';
import { QVApiError } from '../../core/rest/rest';
import { buildStatusLine } from '../../core/page/status';
import { io } from './api';
import { qvCircleCover, qvCircleTitle, type Circle } from './design';
import { QV_CIRCLE_COVERS } from './covers';
import { catalogEntries, sentTopic } from './cards';
import { groupLoad, qvPerfCirclePoll } from './chat';
import { circleLoadPosts, qvCircleLikeButton } from './posts';
import { MEMBER_DELAY, qvCircleEventView, qvCircleMemberView, startsAtOf } from './extras';
import { circleLegacyClear } from './clear';
import { installLegacyCircles } from './legacy-circles';
import { ls } from './state';
import { mapPost } from './records';

/**
 * The number ends up in the last digits, so up to 9999 it can be read back with `slice(-4)`:
 * `uuid(250)` ends in 0250.
 */
const uuid = (n: number): string => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
const ME = uuid(9999);
const circle = (over: Partial<Circle> = {}): Circle => ({ key: 'music', title: 'موسیقی', family: 'companions', topic: 'music', members: 3, joined: true, canDelete: false, ...over });
type Call = { path: string; method: string; body: unknown };
let calls: Call[];
/**
 * A test may throw here to play a failed request, or change `state` to play something happening
 * while the request is under way.
 */
let answer: (c: Call) => unknown;
const groups = { list: vi.fn(async () => {}), open: vi.fn(async (_k: string) => {}), close: vi.fn(), create: vi.fn(async () => {}), joinLink: vi.fn(async () => {}) };

// Once is enough and also the limit: `installLegacyCircles` keeps a `done` flag, so a second call
// would not build or bind the pages again.
beforeAll(() => {
  setHook('qvGroupUI', () => groups);
  installLegacyCircles();
});
beforeEach(() => {
  calls = [];
  answer = () => null;
  // Being async, it turns a throw from `answer` into a rejected request. A call without a method
  // is recorded as GET.
  io.request = async (path, method = 'GET', body) => {
    const c = { path, method, body };
    calls.push(c);
    return answer(c);
  };
  setCurrentUser(toUser({ id: ME, username: 'member_a', displayName: 'سارا' }));
  circleLegacyClear();
  // Without this, the later rows of the topic test would pass on the `newroom` call left by the
  // first row.
  groups.open.mockClear();
});
// Restored here rather than inside the test, so a failing test cannot leave fake timers to the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * Opens a circle by writing `state` directly, so no request is recorded before the step under
 * test.
 */
const openOlder = (c: Circle = circle()): void => {
  state.circleList = [c];
  state.circleKey = c.key;
};

describe('titles and covers', () => {
  it.each([
    ['an interest circle titled as its alias', circle({ title: 'همصدا' }), 'همصدا'],
    ['an interest circle with another title', circle(), 'موسیقی · همصدا'],
    ['a world circle', circle({ family: 'world' }), 'موسیقی'],
    ['a key without a design', circle({ key: 'jazz' }), 'موسیقی'],
  ])('%s', (_n, c, title) => expect(qvCircleTitle(c)).toBe(title));

  // Each line removes one more source: `night` has an inline cover, `music` has art under its key,
  // `zz` has none and falls to its topic `games`, and the last has neither and gets `rooms`.
  it('takes the inline cover, then the companions art, then its rooms picture', () => {
    setHook('qvCoArt', (key: string) => (key === 'rooms' || key === 'games' || key === 'music' ? `art:${key}` : undefined));
    expect(qvCircleCover(circle({ key: 'night' }))).toBe(QV_CIRCLE_COVERS.night);
    expect(QV_CIRCLE_COVERS.night!.startsWith('data:image/svg+xml,')).toBe(true);
    expect(qvCircleCover(circle())).toBe('art:music');
    expect(qvCircleCover(circle({ key: 'zz', topic: 'games' }))).toBe('art:games');
    // Every plain object inherits `toString`, so a careless lookup by topic would find a function
    // here instead of falling back to `rooms`.
    expect(qvCircleCover(circle({ key: 'zz', topic: 'toString' }))).toBe('art:rooms');
  });
});

describe('the hub, the catalogue and the create form', () => {
  it('the topic card writing opens books in the messenger', async () => {
    document.querySelector<HTMLElement>('[data-qv88-open="writing"]')!.click();
    // The click handler finishes asynchronously, so the call is awaited rather than checked at
    // once.
    await vi.waitFor(() => expect(groups.open).toHaveBeenCalledWith('books'));
  });
  it('filters by family, filter and query', () => {
    const list = [circle(), circle({ key: 'w', family: 'world' }), circle({ key: 'b', topic: 'books', title: 'Read', joined: false })];
    // The title is "Read", so the Persian query has to match through something other than the
    // title.
    expect(catalogEntries(list, 'all', 'کتاب').map((c) => c.key)).toEqual(['b']);
    // `w` is joined too but belongs to the world family, and `b` is not joined, which leaves only
    // `music`.
    expect(catalogEntries(list, 'joined', '').map((c) => c.key)).toEqual(['music']);
  });
  // The select's own values are not all topics the server is sent: `stories` becomes `books` and
  // `other` becomes `lounge`, while `music` goes unchanged.
  it.each([['stories', 'books'], ['other', 'lounge'], ['music', 'music']])('the topic %s is sent as %s', async (choice, sent) => {
    expect(sentTopic(choice)).toBe(sent);
    vi.stubGlobal('confirm', () => true);
    // The key in the reply is the one that must be opened afterwards.
    answer = () => ({ key: 'newroom' });
    (document.getElementById('qv83RoomTitle') as HTMLInputElement).value = ' محفل من ';
    (document.getElementById('qv83RoomTopic') as HTMLSelectElement).value = choice;
    // Dispatching the event skips the browser's own checks of required fields; `cancelable` lets
    // the handler's `preventDefault` take effect.
    document.getElementById('qv83RoomCreate')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.waitFor(() => expect(groups.open).toHaveBeenCalledWith('newroom'));
    expect(calls[0]).toEqual({ path: '/circles', method: 'POST', body: { title: 'محفل من', topic: sent, consent: true } });
  });
});

/**
 * One message in the server's raw shape, as the chat endpoint would list it.
 */
const chatItem = (n: number, at: string) => ({ id: uuid(n), body: `پیام ${n}`, created_at: at, username: 'member_b', mine: false });

describe('the older chat', () => {
  it('keeps 250 older messages only as the server confirms them, in order, before the window', async () => {
    openOlder();
    ls.circleTab = 'chat';
    // One message a second, so the times rise without repeating: index 0 is 00:00:00 and index 249
    // is 00:04:09.
    const older = Array.from({ length: 250 }, (_, i) => chatItem(i + 1, `2026-01-01T00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}Z`));
    const windowItems = [chatItem(1001, '2026-01-02T00:00:00Z'), chatItem(1002, '2026-01-02T00:00:01Z')];
    // Message 1001 is placed in the history and also comes back in the window, to show that the
    // overlap appears only once.
    state.groupHistory = [...older, windowItems[0]!].map((m) => ({ ...m, cursor_time: '', display_name: '', avatar_url: '', badge: '' }));
    state.groupMore = true;
    answer = (c) => {
      // The pretend server confirms even numbers only, so every second older message should
      // disappear.
      if (c.path.endsWith('/validate')) return { ids: (c.body as { ids: string[] }).ids.filter((id) => Number(id.slice(-4)) % 2 === 0) };
      return { items: windowItems, hasMore: true };
    };
    await groupLoad(false);
    const sizes = calls.filter((c) => c.path.endsWith('/validate')).map((c) => (c.body as { ids: unknown[] }).ids.length);
    // Ids are checked in batches of at most 100, so 250 make 100, 100 and 50. Message 1001 is not
    // among them, since the window already brought it.
    expect(sizes).toEqual([100, 100, 50]);
    const ids = (state.groupHistory as Array<{ id: string }>).map((m) => Number(m.id.slice(-4)));
    // The 125 even numbers from 2 to 250 keep their order and stand before the two window
    // messages.
    expect(ids).toEqual([...Array.from({ length: 125 }, (_, i) => (i + 1) * 2), 1001, 1002]);
    expect(state.groupMore).toBe(true);
  });

  it('drops a late answer', async () => {
    openOlder();
    ls.circleTab = 'chat';
    answer = () => {
      // Raising the epoch inside the answer plays a change of circle during the request, so the
      // message that follows must not reach the history.
      state.circleEpoch += 1;
      return { items: [chatItem(1, '2026-01-01T00:00:00Z')], hasMore: false };
    };
    await groupLoad(false);
    expect(state.groupHistory).toEqual([]);
  });

  it('a 403 asks for an active membership and hides the form', async () => {
    openOlder();
    ls.circleTab = 'chat';
    answer = () => { throw new QVApiError(403, 'forbidden', 'forbidden'); };
    // The error is passed on to the caller as well as being painted in the log.
    await expect(groupLoad(false)).rejects.toBeTruthy();
    expect(document.getElementById('qv88ChatLog')!.textContent).toBe('عضویت فعال لازم است.');
    expect(document.getElementById('qv88ChatForm')!.hidden).toBe(true);
  });

  it('the poll stays idle while the tab is posts', async () => {
    openOlder();
    document.body.classList.add('qv-companions-view');
    await qvPerfCirclePoll();
    expect(calls).toEqual([]);
    // The body is shared with the later tests, so the class is taken off again.
    document.body.classList.remove('qv-companions-view');
  });

  it('an older page sends its cursor time whole', async () => {
    openOlder();
    ls.circleTab = 'chat';
    // The offset contains a plus sign, which reads back from a query as a space unless it was
    // encoded. The `beforeAt` check below would then fail.
    state.groupHistory = [{ ...chatItem(5, '2026-01-01T10:00:00+03:30'), cursor_time: '2026-01-01T10:00:00+03:30' }];
    answer = () => ({ items: [], hasMore: false });
    await groupLoad(true);
    // The recorded path is relative, and `URL` needs some base to parse it; the host plays no part
    // in the checks.
    const url = new URL(calls[0]!.path, 'https://x');
    expect(url.pathname).toBe('/circles/music/chat');
    expect(url.searchParams.get('before')).toBe(uuid(5));
    expect(url.searchParams.get('beforeAt')).toBe('2026-01-01T10:00:00+03:30');
  });
});

describe('posts', () => {
  const raw = (over: Record<string, unknown> = {}) => ({ id: uuid(1), body: 'متن', recommendation: 'پیشنهاد', author: { id: uuid(2), username: 'member_b' }, likes: 2, liked: false, ...over });
  it('a foreign poster shows no picture, a track without a UUID gets no button', () => {
    // The foreign address turns into an empty string rather than rejecting the whole post, and
    // only the track with a UUID is kept.
    const p = mapPost('music', raw({ posterUrl: 'https://evil.example/p.png', playlistTitle: 'شب', playlistTracks: [{ id: 'x', title: 'بد' }, { id: uuid(3), title: 'خوب' }] }))!;
    expect(p.posterUrl).toBe('');
    expect(p.playlistTracks.map((t) => [t.id, t.title])).toEqual([[uuid(3), 'خوب']]);
    expect(mapPost('music', raw({ posterUrl: `/api/v1/circles/music/posts/${uuid(1)}/poster` }))!.posterUrl).toBe(`/api/v1/circles/music/posts/${uuid(1)}/poster`);
  });
  it('a linked track plays with the valid tracks as the queue; one without a UUID gets no button', async () => {
    openOlder();
    const played: unknown[] = [];
    setHook('waveOpen', () => { played.push('wave'); });
    // Stores the track and its queue as ids, so the one array also proves the order: the wave view
    // opens before the track plays.
    setHook('playMusic', (t, q) => { played.push(t.id, q?.map((x) => x.id)); });
    answer = () => ({ items: [raw({ playlistTitle: 'شب', playlistTracks: [{ id: 'x', title: 'بد' }, { id: uuid(3), title: 'خوب' }] })] });
    await circleLoadPosts();
    const buttons = [...document.querySelectorAll<HTMLElement>('#qv88Posts .qv88-playlist button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['خوب']);
    buttons[0]!.click();
    // The queue holds one id, so the track without a UUID is missing from the queue as well as
    // from the buttons.
    expect(played).toEqual(['wave', uuid(3), [uuid(3)]]);
  });
  it('the post body sits where the clamp finds it', async () => {
    openOlder();
    answer = () => ({ items: [raw()] });
    await circleLoadPosts();
    // The child selectors fix the exact nesting; one more wrapper around the paragraph would fail
    // here.
    expect(document.querySelector('#qv88Posts .qv88-post>div>p')!.textContent).toBe('متن');
  });
  // Only the boolean `true` counts as liked. With "true" or 1 the button stays unpressed, although
  // the new count of 3 is still taken.
  it.each([[true, true], ['true', false], [1, false]])('liked %s is a like: %s', async (liked, pressed) => {
    openOlder();
    const post = mapPost('music', raw())!;
    answer = () => ({ likes: 3, liked });
    const b = qvCircleLikeButton('music', post);
    b.click();
    await vi.waitFor(() => expect(calls.length).toBe(1));
    // The call is recorded before its answer is applied, so the changed count is what tells that
    // the button is up to date.
    await vi.waitFor(() => expect(post.likes).toBe(3));
    expect(b.getAttribute('aria-pressed')).toBe(String(pressed));
  });
  it('sends the maker line and nothing when the playlist question is declined', async () => {
    openOlder();
    const form = document.getElementById('qv88Composer') as HTMLFormElement;
    const set = (id: string, v: string) => { (document.getElementById(id) as HTMLInputElement).value = v; };
    const select = document.getElementById('qv88PlaylistSelect') as HTMLSelectElement;
    // A select cannot take a value it has no option for, so the playlist is added before it is
    // chosen.
    const o = document.createElement('option');
    o.value = uuid(7);
    select.append(o);
    const fill = () => { set('qv88PostTitle', ' فیلم '); set('qv88PostText', ' خوب بود '); set('qv88PostExtra', ' کارگردان '); };
    fill();
    select.value = uuid(7);
    vi.stubGlobal('confirm', () => false);
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    // Nothing signals that a send did not happen, so the test allows time for a wrong one to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([]);
    // `confirm` still answers no, so this submit gets through only because no playlist means no
    // question. The fields are not filled again, which shows that declining kept the text.
    select.value = '';
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // The title travels as `recommendation`, the maker becomes a second line of the body, and an
    // unset rating is sent as null.
    expect(calls[0]!.body).toEqual({ body: 'خوب بود\nسازنده: کارگردان', recommendation: 'فیلم', rating: null, spoiler: false });
  });
});

describe('members and events', () => {
  it('searches 280 ms after the last key and paints the latest answer only', async () => {
    vi.useFakeTimers();
    openOlder();
    const host = document.createElement('div');
    let n = 0;
    answer = (c) => ({ items: [{ username: `member_${++n}`, displayName: new URL(c.path, 'https://x').searchParams.get('q') }] });
    qvCircleMemberView(host, circle(), () => true);
    // Moves no time, but lets the first load, which starts without a delay, settle.
    await vi.advanceTimersByTimeAsync(0);
    const input = host.querySelector('input')!;
    // Keys fall at 0, 100 and 200 ms and the loop ends at 300, before the last one is due at 480.
    // Only the opening request has been made by then.
    for (const v of ['a', 'a&', 'a&b#c']) {
      input.value = v;
      input.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(MEMBER_DELAY);
    expect(calls.length).toBe(2);
    // Unencoded, `&` would end the value and `#` would cut off the rest of the address.
    expect(new URL(calls[1]!.path, 'https://x').searchParams.get('q')).toBe('a&b#c');
    expect(host.querySelector('.qv-circle-directory b')!.textContent).toBe('a&b#c');
  });
  it('an earlier answer arriving last is not painted', async () => {
    const host = document.createElement('div');
    const pending: Array<(v: unknown) => void> = [];
    // Requests stay open until the test resolves them, so it can choose the order of the answers.
    io.request = () => new Promise((resolve) => pending.push(resolve));
    qvCircleMemberView(host, circle(), () => true);
    const input = host.querySelector('input')!;
    input.value = 'ت';
    input.dispatchEvent(new Event('input'));
    // Real timers run here, so the wait has to outlast the typing delay.
    await new Promise((r) => setTimeout(r, MEMBER_DELAY + 30));
    expect(pending.length).toBe(2);
    pending[1]!({ items: [{ username: 'member_new', displayName: 'تازه' }] });
    await vi.waitFor(() => expect(host.textContent).toContain('تازه'));
    // The first request is answered last; its number is already outdated, so the newer name must
    // stay.
    pending[0]!({ items: [{ username: 'member_old', displayName: 'کهنه' }] });
    await new Promise((r) => setTimeout(r, 10));
    expect(host.textContent).not.toContain('کهنه');
  });
  it('an event time that does not parse sends nothing; one that does goes in UTC', async () => {
    expect(startsAtOf('')).toBeNull();
    // Right in shape but no real date, which exercises the check after the pattern.
    expect(startsAtOf('2026-13-45T99:00')).toBeNull();
    // The expected value is worked out in the machine's own zone, so the test holds wherever it
    // runs.
    expect(startsAtOf('2026-03-01T10:30')).toBe(new Date('2026-03-01T10:30').toISOString());
    openOlder();
    const host = document.createElement('div');
    answer = (c) => (c.method === 'GET' ? { canCreate: true, items: [] } : null);
    // The form's error is shown in the status line, so that has to exist before the submit.
    buildStatusLine();
    qvCircleEventView(host, circle(), () => true);
    await vi.waitFor(() => expect(host.querySelector('form')).toBeTruthy());
    host.querySelector('input')!.value = 'دورهمی';
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.waitFor(() => expect(document.getElementById('qvNativeStatus')!.textContent).toContain('زمان معتبر نیست'));
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    // The second input is the time field; the title typed earlier is still there, because the
    // failed submit did not repaint.
    host.querySelectorAll('input')[1]!.value = '2026-03-01T10:30';
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.waitFor(() => expect(calls.filter((c) => c.method === 'POST').length).toBe(1));
    expect(calls.find((c) => c.method === 'POST')).toEqual({ path: '/circles/music/events', method: 'POST', body: { title: 'دورهمی', startsAt: new Date('2026-03-01T10:30').toISOString() } });
  });
});

describe('paths', () => {
  // The first key would climb to another path and the second id would start a query, so both must
  // stop before `io.request`.
  it.each([['a/../b', uuid(1)], ['music', 'x?y']])('key %s, id %s send nothing', async (key, id) => {
    openOlder(circle({ key }));
    state.circleKey = key;
    const post = mapPost('music', { id: uuid(1) })!;
    // The bad id is put in after mapping, so the path building is what gets tested, not the
    // mapper.
    post.id = id;
    qvCircleLikeButton(key, post).click();
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([]);
  });
});

describe('the wipe', () => {
  it('empties every list of the older pages', () => {
    openOlder();
    state.circlePosts = [1];
    state.groupHistory = [1];
    state.groupMore = true;
    state.qvRoomFilter = 'joined';
    state.qvRoomQuery = 'x';
    // The epoch keeps rising from test to test, so it is compared with its earlier value rather
    // than a fixed number.
    const before = state.circleEpoch;
    document.getElementById('qv88Posts')!.append('x');
    circleLegacyClear();
    // The filter goes back to `all`, not to an empty text, and the raised epoch outdates requests
    // still under way.
    expect([state.circleList, state.circlePosts, state.groupHistory, state.groupMore, state.circleKey, state.qvRoomFilter, state.qvRoomQuery, state.circleEpoch > before])
      .toEqual([[], [], [], false, '', 'all', '', true]);
    expect(document.getElementById('qv88Posts')!.childNodes.length).toBe(0);
  });
});
