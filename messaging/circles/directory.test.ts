/*
 * Tests the circle directory and its invite links, from plain parsing up to the painted dialog.
 * The first groups pass tables of inputs to functions that need no page. The later groups empty
 * the body, wire a new dialog and sign in a member before each test, then click, type or follow a
 * link and read the outcome from the DOM. A stubbed fetch plays the server in the `ok` and `data`
 * envelope, and it also counts the requests or records the posted bodies, so a test can tell a
 * skipped repaint from a skipped request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the modules below already get the fake memory when
// they load.
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import { setCurrentUser } from '../../core/state';
import { toUser } from '../../core/session/session';
import { qvGroupSearchKey } from './search-key';
import { BAD_CODE, inviteOfCode, inviteOfFragment } from './invite';
import { groupsOf } from './group';
import { REFRESH_MS, list, shownGroups, type Directory } from './directory';
import { close, forgetDialog } from './kit';
import { qvGroupUI, wireDialog } from './messenger';

/**
 * 64 lower-case hex characters: 32 times "a", then a run of 16 written twice. The refusal rows
 * below break this shape by one change each.
 */
const TOKEN = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);

describe('the search key', () => {
  // Each row holds its name, the input and the expected key. Spaces go as well as digits being
  // folded, so "۱۲ ١٢" gives "1212" and not "12 12".
  it.each([
    ['Arabic kaf and yeh become Persian', 'كتاب علي', 'کتابعلی'],
    ['alef maksura becomes Persian yeh', 'موسى', 'موسی'],
    ['vowel marks, the superscript alef and tatweel go', 'كِتـــابٌ رحمٰن', 'کتابرحمن'],
    ['spaces, ZWNJ and ZWJ go', 'کتاب\u200cخوان\u200d ها\t', 'کتابخوانها'],
    ['Persian and Arabic-Indic digits become Latin', '۱۲ ١٢', '1212'],
    ['Latin is lower-cased, full-width folded', 'ＱＶ Lounge', 'qvlounge'],
    ['nothing is empty', undefined, ''],
    ['null is empty', null, ''],
  ])('%s', (_name, value, key) => {
    expect(qvGroupSearchKey(value)).toBe(key);
  });
});

describe('invite codes and fragments', () => {
  const ok = { key: 'photowalk', token: TOKEN };
  // Typed input may be a bare code or a whole link, with white space around it. In the last row
  // the replace puts the letter "a" back into the token, so the one escape left to decode is %2E,
  // the dot.
  it.each([
    ['a typed code', `photowalk.${TOKEN}`],
    ['a code with spaces around', `  photowalk.${TOKEN}\n`],
    ['a pasted link', `https://qv.example/#qvgroup=photowalk.${TOKEN}`],
    ['a percent-encoded link', `https://qv.example/#qvgroup=photowalk%2E${TOKEN.slice(0, 10)}%61${TOKEN.slice(11)}`.replace(`${TOKEN.slice(0, 10)}%61`, `${TOKEN.slice(0, 10)}a`)],
  ])('%s joins', (_name, typed) => {
    expect(inviteOfCode(typed)).toEqual(ok);
  });
  // A malformed escape such as %A must end in the same message as a wrong code, not in the
  // URIError that decoding would raise. The 42-character key is one over the limit; the fragment
  // table below accepts 41.
  it.each([
    ['a malformed percent sequence', `https://qv.example/#qvgroup=photowalk.${TOKEN}%E0%A4%A`],
    ['an upper-case token', `photowalk.${TOKEN.toUpperCase()}`],
    ['a 42-character key', `${'k'.repeat(42)}.${TOKEN}`],
    ['a short token', `photowalk.${TOKEN.slice(1)}`],
    ['no dot', `photowalk${TOKEN}`],
    ['a key starting with a digit', `1walk.${TOKEN}`],
  ])('%s is refused with its message', (_name, typed) => {
    expect(() => inviteOfCode(typed)).toThrow(BAD_CODE);
  });
  // A fragment is read more strictly than typed input and gives null where the other throws. The
  // "#" is required, and %2E, which a pasted link may contain, is refused here.
  it.each([
    [`#qvgroup=${'k'.repeat(41)}.${TOKEN}`, { key: 'k'.repeat(41), token: TOKEN }],
    [`#qvgroup=${'k'.repeat(42)}.${TOKEN}`, null],
    [`#qvgroup=photowalk.${TOKEN}x`, null],
    [`#qvgroup=photowalk.${TOKEN.toUpperCase()}`, null],
    [`#qvgroup=photowalk%2E${TOKEN}`, null],
    [`qvgroup=photowalk.${TOKEN}`, null],
    ['', null],
  ])('the fragment %s', (fragment, invite) => {
    expect(inviteOfFragment(fragment)).toEqual(invite);
  });
});

/**
 * Three of these seven records survive as companions. "night" belongs to the other family, "Bad"
 * breaks the key pattern, the second "books" repeats a key, and "Companions" with a capital maps
 * to the empty family.
 */
const RAW = [
  { key: 'books', family: 'companions', title: 'کتاب‌خوان‌های باران', topic: 'books', joined: true, description: 'رمان' },
  { key: 'music', family: 'companions', title: 'نغمه‌های شبانه', topic: 'music', joined: false },
  { key: 'games12', family: 'companions', title: 'شب‌های بازی', topic: 'games', joined: true },
  { key: 'night', family: 'world', title: 'شب‌زنده‌دارها', topic: 'lounge', joined: true },
  { key: 'Bad', family: 'companions', title: 'QVS01 نباید دیده شود', topic: 'books' },
  { key: 'books', family: 'companions', title: 'QVS02 تکراری', topic: 'books' },
  { key: 'odd', family: 'Companions', title: 'QVS03 خانواده‌ای دیگر', topic: 'books' },
];

describe('the directory paint', () => {
  // The same mapping and family filter that `list` applies to the server's answer.
  const items = groupsOf({ items: RAW }).filter((g) => g.family === 'companions');
  const dir = (d: Partial<Directory>): Directory => ({ items, filter: 'all', topicFilter: '', query: '', refreshing: false, shown: '', ...d });
  it('keeps valid keys, the first of each, and only the family asked for', () => {
    expect(items.map((g) => g.key)).toEqual(['books', 'music', 'games12']);
  });
  // Each query row matches through a different field: "كتاب" by title after its Arabic kaf is
  // folded, "موسیقی" by the topic's name, "GAMES١٢" by the key games12 and "رمان" by the
  // description. Discover with books is empty because the books circle is already joined.
  it.each([
    [{}, ['books', 'music', 'games12']],
    [{ filter: 'joined' as const }, ['books', 'games12']],
    [{ filter: 'discover' as const }, ['music']],
    [{ topicFilter: 'books' }, ['books']],
    [{ filter: 'discover' as const, topicFilter: 'books' }, []],
    [{ query: 'كتاب' }, ['books']],
    [{ query: 'موسیقی' }, ['music']],
    [{ query: 'GAMES١٢' }, ['games12']],
    [{ query: 'رمان' }, ['books']],
    [{ query: 'هیچ' }, []],
  ])('%j shows %j', (d, keys) => {
    expect(shownGroups(dir(d)).map((g) => g.key)).toEqual(keys);
  });
});

describe('the directory view', () => {
  const A = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار رضایی' })!;
  let answer: unknown;
  let gets = 0;
  beforeEach(() => {
    document.body.replaceChildren();
    forgetDialog();
    wireDialog();
    setCurrentUser(A);
    // The stub accepts listeners but never calls them, so no server event can start a refresh and
    // upset the request count.
    vi.stubGlobal('EventSource', class { addEventListener() {} close() {} });
    answer = { items: RAW };
    gets = 0;
    // `answer` is read at each request, so a test can change what the next refresh receives.
    vi.stubGlobal('fetch', vi.fn(async () => {
      gets++;
      return new Response(JSON.stringify({ ok: true, data: answer }), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }));
  });
  afterEach(() => {
    close();
    vi.useRealTimers();
    setCurrentUser(null);
  });
  const rows = () => [...document.querySelectorAll('#qvGroupDialog .qe-rows > .qe-row')];

  it('typing a search clears "محفلهای من" and the topic, and the refresh repaints only a changed list', async () => {
    // Just the interval functions are faked: the test moves the periodic refresh by hand while
    // promises run on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await list('companions');
    expect(rows()).toHaveLength(3);
    const tab = [...document.querySelectorAll<HTMLButtonElement>('.qe-tabs > button')].find((b) => b.textContent === 'محفلهای من')!;
    tab.click();
    // The first topic button is books. Together with the joined tab it leaves one row, since the
    // two filters combine.
    document.querySelector<HTMLButtonElement>('.qe-topic-button')!.click();
    expect(rows()).toHaveLength(1);
    const field = document.querySelector<HTMLInputElement>('.qe-search')!;
    field.value = 'شب';
    // Setting `value` from script fires no event, so the test sends the one that typing would.
    field.dispatchEvent(new Event('input'));
    // The first circle found is not joined and neither is about books, so both can show only if
    // the search dropped the two filters.
    expect(rows().map((r) => r.querySelector('.qe-row-name')!.textContent)).toEqual(['نغمه‌های شبانه', 'شب‌های بازی']);
    expect(tab.getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelectorAll('.qe-topic-button[aria-pressed="true"]')).toHaveLength(0);
    const first = rows()[0];
    vi.advanceTimersByTime(REFRESH_MS);
    await vi.waitFor(() => expect(gets).toBe(2));
    await Promise.resolve();
    // `paintRows` builds new buttons on each call, so finding the same element means the rows were
    // left alone.
    expect(rows()[0]).toBe(first);
    // Without the first record, the second "books" is no longer a duplicate and takes a place at
    // the end. The two circles matching the search stay the same, yet the list as a whole differs,
    // and that is what triggers the repaint.
    answer = { items: RAW.slice(1) };
    vi.advanceTimersByTime(REFRESH_MS);
    await vi.waitFor(() => expect(rows()[0]).not.toBe(first));
  });

  it('the world directory has no create button, topic row or footer; its tab is pressed', async () => {
    await list('world');
    const d = document.getElementById('qvGroupDialog')!;
    expect(d.getAttribute('data-view')).toBe('list');
    expect(d.querySelector('.qe-head [aria-label="ساخت محفل"]')).toBeNull();
    expect(d.querySelector('.qe-topics')).toBeNull();
    expect(d.querySelector('.qe-footer')).toBeNull();
    expect(d.querySelector('.qe-families [aria-pressed="true"]')!.textContent).toBe('خلوتهای شبانه');
    expect(rows()).toHaveLength(1);
  });

  // The hero and the search box are attached before the request, the rest after it. The empty
  // topic row is already there, so the test counts its buttons instead of looking for the row.
  it('a failed first load keeps what was built and adds no tabs, topics or footer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ ok: false, error: { code: 'server_error', message: 'خطای داخلی سرور' } }), { status: 500, headers: { 'Content-Type': 'application/json' } })));
    await expect(list('companions')).rejects.toMatchObject({ status: 500 });
    const d = document.getElementById('qvGroupDialog')!;
    expect([!!d.querySelector('.qe-hero'), !!d.querySelector('.qe-searchbox'), !!d.querySelector('.qe-tabs'), !!d.querySelector('.qe-footer'), d.querySelectorAll('.qe-topic-button').length])
      .toEqual([true, true, false, false, 0]);
  });
});

describe('joining by an invite link', () => {
  const A = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار رضایی' })!;
  const FRAGMENT = `#qvgroup=photowalk.${TOKEN}`;
  let sent: Array<{ url: string; body: unknown }> = [];
  beforeEach(() => {
    document.body.replaceChildren();
    forgetDialog();
    wireDialog();
    setCurrentUser(A);
    sent = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
      // Only posts are recorded, so reading the list does not disturb the count of joins.
      if (init.method === 'POST') sent.push({ url: String(url), body: init.body ? JSON.parse(String(init.body)) : undefined });
      const data = String(url).endsWith('/groups-v28') ? { items: [{ key: 'photowalk', family: 'companions', title: 'عکاسان', joined: false }] } : { joined: true };
      return new Response(JSON.stringify({ ok: true, data }), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }));
  });
  afterEach(() => {
    close();
    setCurrentUser(null);
    // Puts the address back so that a fragment left by one test is not followed in the next.
    history.replaceState(null, '', '/');
  });

  it('a link of a private message joins with consent and leaves the address alone', async () => {
    history.replaceState(null, '', '/#keep');
    vi.stubGlobal('confirm', vi.fn(() => true));
    await qvGroupUI.joinLink(FRAGMENT, false);
    // The key goes in the path and the token in the body, so the token stays out of the request's
    // URL.
    expect(sent).toEqual([{ url: '/api/v1/groups-v28/photowalk/join', body: { consent: true, token: TOKEN } }]);
    expect(location.hash).toBe('#keep');
    expect(document.querySelector('#qvGroupDialog .qe-chat-title')!.textContent).toBe('عکاسان');
  });

  it('two triggers at once run one join; a refusal sends nothing and keeps the fragment', async () => {
    history.replaceState(null, '', `/${FRAGMENT}`);
    const ask = vi.fn(() => true);
    vi.stubGlobal('confirm', ask);
    // Both calls start before either has finished: one question, one request, and the fragment is
    // gone afterwards.
    await Promise.all([qvGroupUI.joinLink(), qvGroupUI.joinLink()]);
    expect([ask.mock.calls.length, sent.length, location.hash]).toEqual([1, 1, '']);
    // The successful join removed the fragment, so it is put back before the refusal is tried. The
    // count of sent requests then stays at 1.
    history.replaceState(null, '', `/${FRAGMENT}`);
    ask.mockReturnValue(false);
    await qvGroupUI.joinLink();
    expect([sent.length, location.hash]).toEqual([1, FRAGMENT]);
  });
});
