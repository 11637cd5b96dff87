/*
 * Runs the global search against the site's real markup in `web/index.html`, with the request
 * function replaced by a mock and time driven by fake timers. The document, the mock, the search
 * state and the installed handlers are shared by all tests, so the setup before each test brings
 * them back to a known start. A test gives the mock its answers, writes to the field, starts a
 * search directly or through the timer, then reads the request paths and the painted labels. The
 * last group goes on from a result to the story sheet and settles the story reads by hand, to
 * control their order.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Vitest hoists this call above the rest of the file. The factory touches `request` only inside an
// arrow function, so the mock is looked up when a request is made, not when the module is built.
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} } }));

/**
 * These modules are imported dynamically because static imports would be evaluated before
 * `request` has its value.
 */
const { QVApiError } = await import('../../core/rest/rest');
const { runResets } = await import('../../core/hooks');
const { buildStatusLine } = await import('../../core/page/status');
const { wireNavigation } = await import('../../core/nav/nav');
const { installGlobalSearch } = await import('./search-entry');
const { buildResults, globalSearch, installSearch, mapPost, openGlobalSearch, scheduleGlobalSearch, search } = await import('./search');
const { mapStory } = await import('../story');
import type { StoryCard } from '../../core/types';

const SARA = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const MINA = '2fb5ed98-1c01-4353-a9e0-4b4af3d2f82c';
/**
 * Twelve padded digits fill the last group of a UUID: `id(1)` ends in `000000000001`. Posts use a
 * different prefix, so a story and a post of the same number never share an id.
 */
const id = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
const postId = (n: number) => `6ec0bd7f-11c0-43da-975e-${String(n).padStart(12, '0')}`;
const sara = (name = 'سارا محمدی', badge = '') => ({ id: SARA, username: 'sara_writes', displayName: name, badge });
const mina = { id: MINA, username: 'mina_n', displayName: 'مینا نوری' };
const story = (n: number, author: Record<string, unknown> = sara()) => ({ id: id(n), title: `روایت ${n}`, body: `متن ${n}`, category: 'امید', author });
const card = (raw: unknown): StoryCard => mapStory(raw)!;

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const field = () => $('#qv68GlobalQuery') as HTMLInputElement;
// an author's button holds the person chip: its name line is the label (the avatar shows an initial)
const labels = () => [...document.querySelectorAll('#qv68SearchResults > .qv68-search-result')].map((b) => (b.querySelector('.qv28-presence-copy > b') ?? b).textContent);
const count = () => $('#qv68SearchCount').textContent;
const paths = () => request.mock.calls.map((c) => String(c[0]));

/** The server as the search sees it: every story read answers `stories`, every post read `posts`. */
function serve(stories: unknown, posts: unknown = { items: [] }): void {
  request.mockImplementation(async (path: string) => {
    const v = path.startsWith('/stories') ? stories : path.startsWith('/black-heart/posts') ? posts : undefined;
    // An `Error` given as an answer is thrown as the request's failure. A path of neither kind
    // fails as well, so an unplanned request cannot pass for an empty answer.
    if (v instanceof Error) throw v;
    if (v === undefined) throw new Error(`unexpected ${path}`);
    return v;
  });
}

beforeAll(() => {
  // the page's own markup, so that the code and the ids it looks up cannot drift apart
  const html = readFileSync('web/index.html', 'utf8').replace(/<head>[\s\S]*<\/head>/, '');
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const el of [page.getElementById('nav')!, page.getElementById('qv68SearchDialog')!]) document.body.append(document.importNode(el, true));
  document.body.prepend(buildStatusLine());
  // The markup must already be in the document here: without the `nav` element no search button
  // would be made, and a second call returns at once.
  installGlobalSearch();
  // the page-wide rule that hides an overlay from its close controls
  wireNavigation();
  installSearch();
});

beforeEach(() => {
  vi.useFakeTimers();
  request.mockReset();
  // The fake timers are already in place, so whatever gets scheduled from here on can be drained
  // below. The reset also empties the field, which keeps that drained search from asking for a
  // text left by the previous test.
  runResets();
  search.globalSearchType = 'all';
  // Setting the state alone would leave the earlier filter's button marked active; the click
  // brings the buttons into line with it.
  $('[data-qv68-search-type="all"]').click();
  vi.runAllTimers();
  request.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the result list', () => {
  // Stories 1, 3 and 4 share one handle, and story 3 spells the name differently. The single
  // author entry carries story 4's name, the last one, but keeps the place story 1 gave it, ahead
  // of Mina.
  const stories = [story(1), story(2, mina), story(3, sara('سارا م.', 'gold')), story(4)].map(card);
  // The body is longer than a label allows: 120 characters go in and 100 are expected back.
  const posts = [{ id: postId(1), body: 'ب'.repeat(120) }];

  it.each([
    ['all', ['روایت 1 · سارا محمدی', 'روایت 2 · مینا نوری', 'روایت 3 · سارا م.', 'روایت 4 · سارا محمدی', 'سارا محمدی · @sara_writes', 'مینا نوری · @mina_n', `${'ب'.repeat(100)} · قلب سیاه`]],
    ['story', ['روایت 1 · سارا محمدی', 'روایت 2 · مینا نوری', 'روایت 3 · سارا م.', 'روایت 4 · سارا محمدی']],
    ['author', ['سارا محمدی · @sara_writes', 'مینا نوری · @mina_n']],
    ['black', [`${'ب'.repeat(100)} · قلب سیاه`]],
  ] as const)('for %s: stories, one author per handle in order of first story, then posts', (type, expected) => {
    expect(buildResults(stories, posts, type).map((r) => r.label)).toEqual(expected);
  });

  it('takes an author\'s mark and avatar from the last of their stories', () => {
    const avatar = `/api/v1/avatars/${SARA}`;
    const last = card({ ...story(5), author: { ...sara('سارا', 'gold'), avatarUrl: avatar } });
    const [author] = buildResults([card(story(1)), last], [], 'author');
    expect(author).toMatchObject({ kind: 'author', handle: 'sara_writes', name: 'سارا', badge: 'gold', avatar });
  });

  it.each([
    ['an upper-case id', { id: postId(1).toUpperCase(), body: 'متن' }, undefined],
    ['no id', { body: 'متن' }, undefined],
    ['a body that is no text', { id: postId(2), body: 42 }, { id: postId(2), body: '' }],
    ['an alias beside the text', { id: postId(3), body: 'متن', alias: 'سایه' }, { id: postId(3), body: 'متن' }],
  ])('a post with %s', (_, raw, expected) => {
    // `toEqual` ignores properties that are undefined, so the alias row proves that no alias value
    // gets through, not that the key is absent.
    expect(mapPost(raw)).toEqual(expected);
  });
});

describe('globalSearch', () => {
  beforeEach(() => {
    // Opening schedules a search of its own. It is drained here with an empty field, and the mock
    // is reset, so each test counts only its own requests.
    openGlobalSearch();
    vi.runAllTimers();
    request.mockReset();
  });

  it('asks nothing for an empty text and says what to do', async () => {
    field().value = '   ';
    await globalSearch();
    expect(request).not.toHaveBeenCalled();
    expect(count()).toBe('عبارت جستوجو را وارد کنید.');
  });

  it('sends one pair 250 ms after the last key, for the last text, cut to 80 characters', async () => {
    serve({ items: [story(1)] }, { items: [{ id: postId(1), body: 'شبی بارانی', alias: 'سایه' }] });
    field().value = 'a';
    scheduleGlobalSearch();
    // The first timer would fire at 250 ms. Rescheduling at 200 ms moves the search to 450 ms, so
    // nothing may be sent at 449 ms.
    vi.advanceTimersByTime(200);
    // The spaces show the order of the steps: trimming first leaves 80 letters after the cut,
    // while cutting first would leave 78.
    field().value = `  ${'ب'.repeat(100)} `;
    scheduleGlobalSearch();
    vi.advanceTimersByTime(249);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const q = encodeURIComponent('ب'.repeat(80));
    expect(paths()).toEqual([`/stories?q=${q}&limit=40`, `/black-heart/posts?q=${q}&limit=40`]);
    expect(labels()).toEqual(['روایت 1 · سارا محمدی', 'سارا محمدی · @sara_writes', 'شبی بارانی · قلب سیاه']);
    expect(count()).toBe('3 نتیجه در محدوده جستوجوی سرور');
  });

  it.each([
    ['روایتها', 'story', ['/stories'], ['روایت 1 · سارا محمدی']],
    ['راویها', 'author', ['/stories'], ['سارا محمدی · @sara_writes']],
    ['قلب سیاه', 'black', ['/black-heart/posts'], ['پست · قلب سیاه']],
  ] as const)('the filter %s asks only what it lists', async (_, type, asked, shown) => {
    serve({ items: [story(1)] }, { items: [{ id: postId(1), body: 'پست' }, { id: 'not-a-uuid', body: 'نه' }] });
    field().value = 'باران';
    // The click schedules the search by itself; the test never calls it.
    $(`[data-qv68-search-type="${type}"]`).click();
    expect(search.globalSearchType).toBe(type);
    expect([...document.querySelectorAll('[data-qv68-search-type].active')].map((b) => b.getAttribute('data-qv68-search-type'))).toEqual([type]);
    await vi.advanceTimersByTimeAsync(250);
    expect(paths().map((p) => p.split('?')[0])).toEqual(asked);
    expect(labels()).toEqual(shown);
  });

  it('keeps no repeated id and no more than 40 of a list', async () => {
    const many = Array.from({ length: 45 }, (_, i) => ({ id: postId(i), body: `پست ${i}` }));
    // Story 1 comes twice with different authors. The first stands, so Mina adds neither a story
    // nor an author. The posts number 46; removing repeats before the cut would give 40 labels
    // instead of 39.
    serve({ items: [story(1), story(1, mina)] }, { items: [many[0], ...many] });
    field().value = 'پست';
    await globalSearch();
    // the first 40 records are read; one of them repeats an id
    expect(labels().filter((l) => l?.endsWith('قلب سیاه'))).toHaveLength(39);
    expect(labels().slice(0, 2)).toEqual(['روایت 1 · سارا محمدی', 'سارا محمدی · @sara_writes']);
  });

  it('paints nothing when the overlay was closed or a newer search began before the answers', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    // Every request waits at the gate, so the overlay can be closed while both answers are
    // outstanding. Once released, the gate stays open and later searches are answered at once.
    request.mockImplementation(async (path: string) => { await gate; return { items: path.startsWith('/stories') ? [story(1)] : [] }; });
    field().value = 'باران';
    const first = globalSearch();
    $('#qv68SearchDialog .qv68-close').click();
    expect($('#qv68SearchDialog').hidden).toBe(true);
    release();
    await first;
    expect(labels()).toEqual([]);
    // reopened: the list stays empty until the new search paints
    openGlobalSearch();
    expect(labels()).toEqual([]);
    // Closing kept the text in the field, so the search scheduled by reopening has something to
    // ask for.
    await vi.advanceTimersByTimeAsync(250);
    expect(labels()).toEqual(['روایت 1 · سارا محمدی', 'سارا محمدی · @sara_writes']);
  });

  it('a failure leaves the list empty and the count line as it was, its message on the status line', async () => {
    serve({ items: [story(1)] });
    field().value = 'باران';
    await globalSearch();
    expect(labels()).toHaveLength(2);
    // Only the story read fails; the post read still answers with an empty list. One failure of
    // the pair is enough to leave nothing painted.
    serve(new QVApiError(500, 'server_error', 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.'));
    scheduleGlobalSearch();
    await vi.advanceTimersByTimeAsync(250);
    expect(labels()).toEqual([]);
    expect(count()).toBe('2 نتیجه در محدوده جستوجوی سرور');
    expect($('#qvNativeStatus').textContent).toContain('خطای داخلی سرور');
  });

  it('a failure of a search already replaced says nothing', async () => {
    let fail!: (e: unknown) => void;
    request.mockImplementation(() => new Promise((_, reject) => { fail = reject; }));
    field().value = 'باران';
    // The catch turns a rejection into a value, so `undefined` at the end means that the search
    // resolved quietly.
    const first = globalSearch().catch((e: unknown) => e);
    // Scheduling alone replaces the running search: the new timer has not fired when the old
    // request fails.
    scheduleGlobalSearch();
    fail(new QVApiError(500, 'server_error', 'پاسخ دیرهنگام'));
    expect(await first).toBeUndefined();
  });

  it('sign-out stops the pending search, hides the overlay and empties field and list', async () => {
    serve({ items: [story(1)] });
    field().value = 'باران';
    await globalSearch();
    scheduleGlobalSearch();
    runResets();
    await vi.advanceTimersByTimeAsync(500);
    // Both calls belong to the first search, one for stories and one for posts. The 500 ms wait is
    // twice the delay, so a surviving timer would have added more.
    expect(request).toHaveBeenCalledTimes(2);
    expect([$('#qv68SearchDialog').hidden, field().value, labels()]).toEqual([true, '', []]);
  });
});

describe('a story chosen from the results', () => {
  const sheet = () => document.getElementById('qvNativePublicProfile') as HTMLDialogElement | null;
  const result = (label: string) => [...document.querySelectorAll<HTMLElement>('#qv68SearchResults > .qv68-search-result')].find((b) => b.textContent === label)!;
  let reads: Record<string, (v: unknown) => void> = {};

  beforeEach(async () => {
    reads = {};
    request.mockImplementation((path: string) => {
      // Matches the read of a single story only. A search path such as `/stories?q=...` has no
      // second slash and gets the list at once, while the single read waits for its resolver in
      // `reads`.
      const one = /^\/stories\/([^?]+)$/.exec(path);
      if (one) return new Promise((r) => { reads[decodeURIComponent(one[1]!)] = r; });
      return Promise.resolve({ items: path.startsWith('/stories') ? [story(1), story(2, mina)] : [] });
    });
    openGlobalSearch();
    field().value = 'باران';
    await vi.advanceTimersByTimeAsync(250);
    expect(labels()).toContain('روایت 2 · مینا نوری');
  });
  afterEach(() => {
    // The dialog can outlast a test, and one left open would spoil the next check that nothing
    // opened.
    if (sheet()?.open) sheet()!.close();
  });

  it.each([
    ['the overlay was closed', () => $('#qv68SearchDialog .qv68-close').click()],
    ['another story was chosen', () => result('روایت 2 · مینا نوری').click()],
  ])('a late read opens nothing once %s', async (_n, meanwhile) => {
    result('روایت 1 · سارا محمدی').click();
    // Advancing by zero lets pending promises run, so the read has been requested and its resolver
    // stored before it is used below.
    await vi.advanceTimersByTimeAsync(0);
    meanwhile();
    reads[id(1)]!({ story: { title: 'روایت یک', body: 'متن کامل یک' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet()?.open ?? false).toBe(false);
  });

  it('the last story chosen opens in the sheet and closes the overlay', async () => {
    result('روایت 1 · سارا محمدی').click();
    result('روایت 2 · مینا نوری').click();
    await vi.advanceTimersByTimeAsync(0);
    // The answers arrive in reverse order of the clicks. Story 1 comes last and must not replace
    // story 2, whose title is checked in the sheet.
    reads[id(2)]!({ story: { title: 'روایت دو', body: 'متن کامل دو' } });
    reads[id(1)]!({ story: { title: 'روایت یک', body: 'متن کامل یک' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([sheet()?.open, sheet()?.querySelector('h2')?.textContent, $('#qv68SearchDialog').hidden]).toEqual([true, 'روایت دو', true]);
  });
});
