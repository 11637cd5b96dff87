// Global search as a person uses it: the menu's "جستوجو", the debounce, the cut, the four
// filters, the result list and what each result opens, late answers and failures.
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, openMenu, expectAxeClean } from './fixtures';

type Rec = Record<string, any>;

/**
 * Found by id, so it also matches while hidden; the role lookup in `dialog` skips hidden elements.
 * That is why closing is asserted on this one.
 */
const overlay = (page: Page) => page.locator('#qv68SearchDialog');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'جستوجوی سراسری' });
const field = (page: Page) => page.locator('#qv68GlobalQuery');
const count = (page: Page) => page.locator('#qv68SearchCount');
/**
 * Takes only direct children of the list, so the count equals the number of painted results. Being
 * a CSS lookup, it also counts results inside a closed overlay.
 */
const results = (page: Page) => page.locator('#qv68SearchResults > button.qv68-search-result');
/**
 * Without `exact` a name matches as a part of longer labels too, and the lookup could find more
 * than one button.
 */
const filter = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });
/**
 * The same sheet shows a story, an author's profile or a post, so tests tell them apart by its
 * content.
 */
const sheet = (page: Page) => page.locator('#qvNativePublicProfile');
const status = (page: Page) => page.locator('#qvNativeStatus');

/**
 * The home feed reads the same path without `q`, so the parameter is what marks a search.
 */
const isStories = (u: URL) => u.pathname === '/api/v1/stories' && u.searchParams.has('q');
/**
 * Looks at the path alone, so it also matches the feed's own read of the posts; a test that must
 * separate the two checks for `q` itself.
 */
const isPosts = (u: URL) => u.pathname === '/api/v1/black-heart/posts';

/** Every search request the page sends from now on. */
function collect(page: Page): { stories: URL[]; posts: URL[] } {
  // The arrays are filled live by the listener, so `collect` must be called before the action
  // whose requests are to be counted.
  const seen = { stories: [] as URL[], posts: [] as URL[] };
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (isStories(u)) seen.stories.push(u);
    if (isPosts(u)) seen.posts.push(u);
  });
  return seen;
}

async function openSearch(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#nav').getByRole('button', { name: 'جستوجو' }).click();
  await expect(dialog(page)).toBeVisible();
}

/** Types a text and waits for its answers to be painted. */
async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  // The pattern accepts any number, including one left by an earlier search, so this wait is only
  // meaningful for the first search after the page is loaded. Later searches in a test wait for
  // their own exact count or message.
  await expect(count(page)).toHaveText(/^\d+ نتیجه در محدوده جستوجوی سرور$/);
}

/**
 * `page.request` shares the page's cookies but does not pass through `page.route` or the page's
 * 'request' event. The expected lists are therefore the server's real answers and don't disturb
 * the counts of `collect`.
 */
const api = async (page: Page, path: string): Promise<Rec[]> => (await (await page.request.get(path)).json()).data.items as Rec[];
const storiesOf = (page: Page, q: string) => api(page, `/api/v1/stories?q=${encodeURIComponent(q)}&limit=40`);
const postsOf = (page: Page, q: string) => api(page, `/api/v1/black-heart/posts?q=${encodeURIComponent(q)}&limit=40`);

test.describe('global search as a guest', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('"جستوجو" focuses the field and asks for a text; the results are clean for axe', async ({ page }) => {
    // Collecting starts before the overlay opens, so a request sent merely by opening it would be
    // noticed.
    const sent = collect(page);
    await openSearch(page);
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', 'داستان، راوی یا حالوهوا...');
    await expect(count(page)).toHaveText('عبارت جستوجو را وارد کنید.');
    expect([sent.stories.length, sent.posts.length]).toEqual([0, 0]);
    await expect(filter(page, 'همه')).toHaveClass(/\bactive\b/);
    await searchFor(page, 'نامه');
    await expect(results(page).first()).toBeVisible();
    await expectAxeClean(page, 'global search results');
  });

  test('"a" then "ab" within 250 ms send one pair, for "ab"; 100 characters go as their first 80', async ({ page }) => {
    await openSearch(page);
    const sent = collect(page);
    // The second key follows after 60 ms, well inside the debounce, so 'a' alone must never be
    // sent.
    await field(page).pressSequentially('ab', { delay: 60 });
    await expect.poll(() => sent.stories.length + sent.posts.length).toBe(2);
    // Waits longer than the debounce, so a stray second pair would have gone out by now and would
    // appear in the comparison below.
    await page.waitForTimeout(400);
    expect([...sent.stories, ...sent.posts].map((u) => [u.searchParams.get('q'), u.searchParams.get('limit')])).toEqual([['ab', '40'], ['ab', '40']]);
    await field(page).fill('ن'.repeat(100));
    await expect.poll(() => sent.stories.length + sent.posts.length).toBe(4);
    // Index 1 is the second search's request in each array; index 0 still holds the one for 'ab'.
    expect([sent.stories[1]!.searchParams.get('q'), sent.posts[1]!.searchParams.get('q')]).toEqual(['ن'.repeat(80), 'ن'.repeat(80)]);
    await expect(count(page)).toHaveText('0 نتیجه در محدوده جستوجوی سرور');
  });

  test('all lists stories, their authors once, then posts ending " · قلب سیاه" without their alias', async ({ page }) => {
    const stories = await storiesOf(page, 'نامه');
    const posts = await postsOf(page, 'نامه');
    // A Set keeps the order of first appearance, so `authors[0]` is the first story's author,
    // which the check on the first author row relies on.
    const authors = [...new Set(stories.map((s) => s.author.username))];
    // The result is 0 if either list is empty. The test needs both kinds, or the checks on the
    // first story and last post would have nothing to compare.
    expect(stories.length && posts.length).toBeTruthy();
    await openSearch(page);
    await searchFor(page, 'نامه');
    // Five stories by two authors with three posts, for example, must give 5 + 2 + 3 = 10 results.
    const n = stories.length + authors.length + posts.length;
    await expect(count(page)).toHaveText(`${n} نتیجه در محدوده جستوجوی سرور`);
    await expect(results(page)).toHaveCount(n);
    await expect(results(page).first()).toHaveText(`${stories[0]!.title} · ${stories[0]!.author.displayName}`);
    // `nth` counts from zero, so the index `stories.length` is the first row after the stories,
    // where the authors begin.
    await expect(results(page).nth(stories.length).locator('.qv28-presence-copy > b')).toHaveText(`${stories[0]!.author.displayName} · @${authors[0]}`);
    await expect(results(page).last()).toHaveText(`${posts.at(-1)!.body.slice(0, 100)} · قلب سیاه`);
    for (const alias of new Set(posts.map((p) => p.alias as string))) await expect(dialog(page)).not.toContainText(alias);
  });

  test('"راویها" asks no posts and lists authors only; "قلب سیاه" asks no stories and lists posts only', async ({ page }) => {
    const stories = await storiesOf(page, 'نامه');
    const posts = await postsOf(page, 'نامه');
    await openSearch(page);
    await searchFor(page, 'نامه');
    // Collecting begins once the first search is painted, so the counts below hold only what the
    // filter changes send. They add up over the test: [1, 0] after the authors filter, [1, 1]
    // after the posts filter.
    const sent = collect(page);
    await filter(page, 'راویها').click();
    await expect(filter(page, 'راویها')).toHaveClass(/\bactive\b/);
    await expect(filter(page, 'همه')).not.toHaveClass(/\bactive\b/);
    const authors = new Set(stories.map((s) => s.author.username)).size;
    await expect(count(page)).toHaveText(`${authors} نتیجه در محدوده جستوجوی سرور`);
    await expect(results(page)).toHaveCount(authors);
    await expect(results(page).locator('.qv28-presence-person')).toHaveCount(authors);
    expect([sent.stories.length, sent.posts.length]).toEqual([1, 0]);
    await filter(page, 'قلب سیاه').click();
    await expect(count(page)).toHaveText(`${posts.length} نتیجه در محدوده جستوجوی سرور`);
    for (const r of await results(page).all()) await expect(r).toHaveText(/ · قلب سیاه$/);
    expect([sent.stories.length, sent.posts.length]).toEqual([1, 1]);
  });

  test('three stories of one author give three results and one author; a post whose id is no UUID is left out', async ({ page }) => {
    await page.route((u) => isStories(u), async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.items = body.data.items.filter((s: Rec) => s.author.username === 'sara_writes').slice(0, 3);
      // Passing the fetched response along keeps its status and headers; only the body is
      // exchanged.
      await route.fulfill({ response: res, json: body });
    });
    await page.route((u) => isPosts(u), async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.items.push({ id: 'NOT-A-UUID', body: 'پستی که نباید دیده شود', alias: 'سایه' });
      await route.fulfill({ response: res, json: body });
    });
    await openSearch(page);
    await searchFor(page, 'sara_writes');
    // Three stories and one author make 4. A painted post, the added one included, would raise the
    // number.
    await expect(count(page)).toHaveText('4 نتیجه در محدوده جستوجوی سرور');
    await expect(results(page).filter({ has: page.locator('.qv28-presence-person') })).toHaveCount(1);
    await expect(dialog(page)).not.toContainText('پستی که نباید دیده شود');
  });

  test('a story result opens the sheet with its title, body and "بستن"', async ({ page }) => {
    const [first] = await storiesOf(page, 'باران');
    await openSearch(page);
    await searchFor(page, 'باران');
    await results(page).first().click();
    await expect(overlay(page)).toBeHidden();
    await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText(first!.title);
    await expect(sheet(page).locator('p')).toHaveText(first!.body);
    await expectAxeClean(page, 'story preview');
    await sheet(page).getByRole('button', { name: 'بستن' }).click();
    // The pattern matches any value, even an empty one, so its negation means that the attribute
    // is absent.
    await expect(sheet(page)).not.toHaveAttribute('open', /.*/);
    await expect(page.locator('#menuBtn')).toBeFocused();
  });

  test('an author result opens the profile; the text and filter stay for the next opening', async ({ page }) => {
    await openSearch(page);
    await searchFor(page, 'باران');
    await filter(page, 'راویها').click();
    await expect(results(page)).toHaveCount(1);
    await results(page).first().click();
    await expect(overlay(page)).toBeHidden();
    await expect(sheet(page).locator('.qv16-person-profile')).toContainText('@member1');
    await sheet(page).getByRole('button', { name: 'بستن' }).click();
    await openSearch(page);
    // Nothing is typed after reopening, so the text, the filter and the single result must come
    // from what the page kept and searched again.
    await expect(field(page)).toHaveValue('باران');
    await expect(filter(page, 'راویها')).toHaveClass(/\bactive\b/);
    await expect(results(page)).toHaveCount(1);
  });

  test('a post result goes to Zadiz Ozovo and lands on its card in the feed', async ({ page }) => {
    const [post] = await postsOf(page, 'باران');
    await openSearch(page);
    await searchFor(page, 'باران');
    // A click needs exactly one match, so this also requires the search to return a single post.
    await results(page).filter({ hasText: ' · قلب سیاه' }).click();
    await expect(page.locator('body')).toHaveClass(/\bqv-unsaid-view\b/);
    await expect(page.locator(`#unsaidFeed > article[data-native-black-id="${post!.id}"]`)).toBeInViewport();
    await expect(sheet(page)).not.toHaveAttribute('open', /.*/);
  });

  test('a post result outside the feed shows the sheet "قلب سیاه" with its text', async ({ page }) => {
    const [post] = await postsOf(page, 'باران');
    // the feed answers without the post (its page of 40 is full of newer ones)
    await page.route((u) => u.pathname === '/api/v1/black-heart/posts' && !u.searchParams.has('q'), async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.items = body.data.items.filter((p: Rec) => p.id !== post!.id);
      await route.fulfill({ response: res, json: body });
    });
    await openSearch(page);
    await searchFor(page, 'باران');
    await results(page).filter({ hasText: ' · قلب سیاه' }).click();
    await expect(page.locator('body')).toHaveClass(/\bqv-unsaid-view\b/);
    await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText('قلب سیاه');
    await expect(sheet(page).locator('p')).toHaveText(post!.body);
    // The alias must not show here either, just as it is kept out of the result list.
    await expect(sheet(page)).not.toContainText(post!.alias);
  });

  test('closed before the delayed answers, the list is empty on reopening until the new search paints', async ({ page }) => {
    // The promise's executor runs at once, so `release` is set before its first use; the compiler
    // can't see that, hence the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    let held = 0;
    await page.route((u) => isStories(u) || isPosts(u), async (route) => {
      // Only the first two requests see 0 and 1 here and wait at the gate, which are the stories
      // and posts of the first search. Those sent after reopening pass straight through.
      if (held++ < 2) await gate;
      await route.fallback();
    });
    await openSearch(page);
    await field(page).fill('باران');
    await expect.poll(() => held).toBe(2);
    await dialog(page).getByRole('button', { name: 'بستن' }).click();
    await expect(overlay(page)).toBeHidden();
    release();
    // Gives the released answers time to arrive while the overlay is closed; they belong to an
    // abandoned search and must paint nothing.
    await page.waitForTimeout(300);
    await expect(results(page)).toHaveCount(0);
    await openSearch(page);
    await expect(results(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('3 نتیجه در محدوده جستوجوی سرور');
    await expect(results(page)).toHaveCount(3);
  });

  test('a 500 leaves the list empty, its message on the status line', async ({ page, controls, problems }) => {
    problems.allow(/status of 500/);
    await openSearch(page);
    await searchFor(page, 'باران');
    await expect(results(page)).toHaveCount(3);
    // Only the posts request fails, while the stories one can still succeed. The list must be
    // empty all the same: one failed half fails the whole search. The path is given without the
    // '/api/v1' that `isPosts` compares.
    await controls.fault({ method: 'GET', path: '/black-heart/posts', mode: 'status', status: 500 });
    await field(page).fill('نامه');
    await expect(status(page)).toContainText('خطای داخلی سرور');
    await expect(results(page)).toHaveCount(0);
    // The number still belongs to the search for 'باران' that succeeded before; a failed search
    // leaves the count line as it was.
    await expect(count(page)).toHaveText('3 نتیجه در محدوده جستوجوی سرور');
  });
});
