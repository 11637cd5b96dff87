// The Zadiz Ozovo explore dialog as people use it: a guest is asked to sign in; member1 opens
// "نبضهای خاموش", pages down the grid by scrolling, changes the ordering and the category, meets a
// failed page and retries it, and closes with Escape, by leaving the screen or by losing the
// session. Identities are joined by post id only; nothing of an account shows or is asked for.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

type Rec = Record<string, any>;

/**
 * Grouping is off so that a number is digits alone: 18 gives ۱۸, and 1800 would give ۱۸۰۰ with no
 * separator.
 */
const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });
const bar = (page: Page) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'قلب سیاه' });
const entry = (page: Page) => page.locator('#qvBlackEntry');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'نبضهای خاموش' });
/**
 * Found by id and not through the dialog's role, because role lookups skip hidden elements and
 * some tests look inside after the dialog has closed.
 */
const tiles = (page: Page) => page.locator('#qvBlackExplore .qv-be-grid > .qv-be-tile');
const status = (page: Page) => page.locator('#qvBlackExplore .qv-be-status');
const isExplore = (u: URL) => u.pathname === '/api/v1/black-heart/explore';

async function openUnsaid(page: Page): Promise<void> {
  await openApp(page);
  await bar(page).click();
  // The class on the body marks that the screen has switched; the entry is looked for only after
  // that.
  await expect(page.locator('body')).toHaveClass(/\bqv-unsaid-view\b/);
  await expect(entry(page)).toBeVisible();
}

/**
 * Needs a signed-in session: for a guest the same press brings up the sign-in dialog and the wait
 * below would time out.
 */
async function openExplore(page: Page): Promise<void> {
  await openUnsaid(page);
  await entry(page).click();
  await expect(dialog(page)).toBeVisible();
}

/** The explore pages the page asks for from now on. */
function asked(page: Page): URL[] {
  // Filled live, in the order the requests go out, including those a route later stubs or fails.
  // Calls made through page.request raise no event on the page, so the reads of all() do not add
  // to it.
  const seen: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (isExplore(u)) seen.push(u);
  });
  return seen;
}

async function all(page: Page, query: string): Promise<Rec[]> {
  // Reads the list straight from the API as the expected value for the tiles. The calls share the
  // browser context's cookies, so the saved ordering answers for the same member, and they pass by
  // the handlers set with page.route.
  const out: Rec[] = [];
  let cursor = '';
  // The bound keeps a cursor that never ends from hanging the test: 20 rounds of 18 reach 360
  // posts at most.
  for (let i = 0; i < 20; i++) {
    const body = (await (await page.request.get(`/api/v1/black-heart/explore?${query}&limit=18${cursor ? `&cursor=${cursor}` : ''}`)).json()).data;
    out.push(...body.items);
    // The last page is the one whose nextCursor is not a string. An empty cursor, as in the first
    // round, is left out of the address.
    if (typeof body.nextCursor !== 'string') break;
    cursor = body.nextCursor;
  }
  return out;
}

/**
 * The dialog itself scrolls, not the window. The browser cuts scrollHeight down to the furthest
 * position there is, which is the bottom.
 */
const scrollDown = (page: Page) => page.locator('#qvBlackExplore').evaluate((d) => { d.scrollTop = d.scrollHeight; });

test('a guest pressing the entry is asked to sign in, and nothing is fetched', async ({ page }) => {
  const pages = asked(page);
  await openUnsaid(page);
  await entry(page).click();
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  // Holds both when the dialog was never built and when it is there but closed.
  await expect(page.locator('#qvBlackExplore[open]')).toHaveCount(0);
  expect(pages).toEqual([]);
});

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls;
    await signIn('member1', context);
  });

  test('opens with 18 tiles of the newest, pages on scrolling, and shows no account anywhere', async ({ page }) => {
    const pages = asked(page);
    const others: string[] = [];
    page.on('request', (r) => {
      // Nothing is collected until the first explore page has been asked for, so the calls made
      // while the app loads do not count. The test's own reads, such as the one of auth/me below,
      // go through page.request and stay out as well.
      const u = new URL(r.url());
      // the page's own presence beat goes on meanwhile
      if (u.pathname.startsWith('/api/v1/') && pages.length && !/^\/api\/v1\/(black-heart|presence)\//.test(u.pathname)) others.push(u.pathname);
    });
    await openExplore(page);
    await expect(tiles(page)).toHaveCount(18);
    await expect(status(page)).toHaveText(`${fa(18)} روایت`);
    // The whole query string is compared, so the empty category has to be sent and a first page
    // must carry no cursor.
    expect(pages[0]!.search).toBe(`?sort=new&category=&limit=18`);
    await expect(dialog(page).getByRole('combobox', { name: 'مرتبسازی روایتها' })).toHaveValue('new');
    await expectAxeClean(page, 'Zadiz Ozovo explore grid');
    await scrollDown(page);
    await expect(tiles(page)).toHaveCount(36);
    expect(pages[1]!.searchParams.get('cursor')).toMatch(/^[0-9a-f-]{36}$/);
    // joined aliases; the post written without one shows the fallbacks
    const list = await all(page, 'sort=new&category=');
    const named = (await (await page.request.get('/api/v1/black-heart/posts?limit=50&sort=new&category=')).json()).data.items as Rec[];
    // The grid's first tile is matched to the same post in the ordinary list by id, and that post
    // supplies the expected alias and category.
    const first = named.find((p) => p.id === list[0]!.id)!;
    await expect(tiles(page).first().locator('.qv-be-tile-alias')).toHaveText(first.alias);
    await expect(tiles(page).first()).toHaveAttribute('aria-label', new RegExp(`· ${first.alias} · ${first.category}$`));
    // Two pages are loaded by now, so the post has to be among the first 36 to have a tile at all.
    const nameless = named.find((p) => p.alias === '' && list.slice(0, 36).some((x) => x.id === p.id));
    // Stops with a clear message if the seeded posts no longer include such a case, instead of
    // failing later on a tile that cannot be found.
    expect(nameless, 'a post without alias among the first tiles').toBeTruthy();
    const tile = page.locator(`[data-black-tile="${nameless!.id}"]`);
    await expect(tile.locator('.qv-be-tile-alias')).toHaveText('هویت قلب سیاه');
    await expect(tile.locator('.qv-be-id-face')).toHaveText('🖤');
    // nothing of an account: no handle, name or user id in the text or the attributes
    const me = (await (await page.request.get('/api/v1/auth/me')).json()).data;
    // Takes either shape of the answer, the account under a user key or the account itself.
    const user = me.user ?? me;
    // Joins the text with the attribute values of the dialog and its descendants, so an account id
    // in a data attribute or a label is found as well as one in plain sight.
    const seen = await page.locator('#qvBlackExplore').evaluate((d) => [d.textContent ?? '', ...[d, ...d.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.value))].join('\n'));
    // Empty fields are dropped first: every string contains the empty string, so one of them would
    // fail the check for no reason.
    for (const word of [user.id, user.username, user.displayName].filter(Boolean)) expect(seen).not.toContain(String(word));
    expect(others).toEqual([]);
  });

  test('a tall window keeps fetching until the dialog can scroll', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 3000 });
    const pages = asked(page);
    await openExplore(page);
    // Nothing scrolls in this test, so a second request can only come from the dialog finding
    // itself too short to scroll.
    await expect.poll(() => pages.length).toBeGreaterThan(1);
    await expect.poll(() => page.locator('#qvBlackExplore').evaluate((d) => d.scrollHeight > d.clientHeight + 2)).toBe(true);
    // Each request has to add a full page without repeats or gaps: two requests give 36 tiles,
    // three give 54.
    await expect(tiles(page)).toHaveCount(pages.length * 18);
  });

  test('a category change during a delayed page shows only the new category; saved shows own saves', async ({ page }) => {
    let hold = true;
    // The promise's executor runs at once, so release is set before anything can call it, which
    // the exclamation mark tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    await page.route('**/api/v1/black-heart/explore?*', async (route: Route) => {
      // Only the first request without a category is held. The flag drops before the wait, so a
      // later request of the same kind goes straight through.
      if (hold && new URL(route.request().url()).searchParams.get('category') === '') { hold = false; await held; }
      await route.fallback();
    });
    await openUnsaid(page);
    await entry(page).click();
    await dialog(page).getByRole('combobox', { name: 'احساس یا موضوع' }).selectOption('امید');
    await expect(tiles(page).first()).toBeVisible();
    // Let go only after a tile of the new category shows, so the old answer is sure to arrive
    // late, into a grid that has moved on.
    release();
    const hope = await all(page, `sort=new&category=${encodeURIComponent('امید')}`);
    await expect(tiles(page)).toHaveCount(Math.min(18, hope.length));
    await page.waitForTimeout(300);
    // The same count is checked again after the pause, because a late answer added to the grid
    // would show only now. With 7 posts it stays 7; with 18 or more it stays 18.
    await expect(tiles(page)).toHaveCount(Math.min(18, hope.length));
    for (const id of await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-black-tile')))) expect(hope.some((p) => p.id === id)).toBe(true);

    const saved = await all(page, 'sort=saved&category=');
    // The category is cleared first; left in place, it would narrow the saves and the grid would
    // not match the list read above.
    await dialog(page).getByRole('combobox', { name: 'احساس یا موضوع' }).selectOption('');
    await dialog(page).getByRole('combobox', { name: 'مرتبسازی روایتها' }).selectOption('saved');
    await expect(tiles(page)).toHaveCount(Math.min(18, saved.length));
    const ids = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-black-tile')));
    // Compared as an ordered list, so the tiles must follow the server's order and not just hold
    // the same posts.
    expect(ids).toEqual(saved.slice(0, 18).map((p) => p.id));
  });

  test('a failed page shows its line and the retry, which sends the same cursor', async ({ page }) => {
    const pages = asked(page);
    let fail = false;
    await page.route('**/api/v1/black-heart/explore?*', async (route: Route) => {
      // Only requests with a cursor can fail, so the first page still loads and the failure falls
      // on the second.
      if (fail && new URL(route.request().url()).searchParams.has('cursor')) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"ok":false,"error":{"code":"server","message":"x"}}' });
      await route.fallback();
    });
    await openExplore(page);
    await expect(tiles(page)).toHaveCount(18);
    fail = true;
    await scrollDown(page);
    await expect(status(page)).toHaveText('دریافت ناموفق؛ دوباره تلاش کن.');
    const retry = dialog(page).getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    const before = pages.length;
    // Up and down again is what would normally ask for the next page. After a failure it must send
    // nothing, so a broken server is not asked again on each scroll.
    await page.locator('#qvBlackExplore').evaluate((d) => { d.scrollTop = 0; d.scrollTop = d.scrollHeight; });
    await page.waitForTimeout(300);
    expect(pages.length).toBe(before);
    // Cleared before the press, so that the retry reaches the real server.
    fail = false;
    await retry.click();
    await expect(tiles(page)).toHaveCount(36);
    await expect(retry).toBeHidden();
    // The last two requests are the failed one and its retry. The same cursor in both means the
    // failed page is fetched again and not skipped.
    expect(pages.at(-1)!.searchParams.get('cursor')).toBe(pages.at(-2)!.searchParams.get('cursor'));
  });

  test('a repeated cursor ends the list; an empty list says so', async ({ page }) => {
    const pages = asked(page);
    await page.route('**/api/v1/black-heart/explore?*', async (route: Route) => {
      const u = new URL(route.request().url());
      // An empty page that still has a cursor: the dialog cannot yet take the list as finished.
      if (u.searchParams.get('category') === 'دلتنگی') return route.fulfill({ json: { ok: true, data: { items: [], nextCursor: 'again' } } });
      const res = await route.fetch();
      const body = await res.json();
      // The items stay real and only the cursor is changed: a page asked for with a cursor gives
      // that same cursor back, which would loop for ever if it were followed.
      if (u.searchParams.has('cursor')) body.data.nextCursor = u.searchParams.get('cursor');
      await route.fulfill({ response: res, json: body });
    });
    await openExplore(page);
    await expect(tiles(page)).toHaveCount(18);
    await scrollDown(page);
    await expect(tiles(page)).toHaveCount(36);
    await scrollDown(page);
    await page.waitForTimeout(300);
    // The second scroll adds no request, because the repeated cursor has already ended the list.
    expect(pages).toHaveLength(2);
    await dialog(page).getByRole('combobox', { name: 'احساس یا موضوع' }).selectOption('دلتنگی');
    await expect.poll(() => pages.length).toBeGreaterThanOrEqual(3);
    await expect(tiles(page)).toHaveCount(0);
    // the first answer's cursor is kept; the next look (the scroll back to the top, or here a
    // resize) asks with it, and its repeat ends the list
    await page.setViewportSize({ width: 420, height: 700 });
    await expect(status(page)).toHaveText('روایتی پیدا نشد.');
    // Two requests for the first list, one for the empty category and one with its cursor; a fifth
    // would mean that the repeat was followed.
    expect(pages).toHaveLength(4);
    expect(pages[3]!.searchParams.get('cursor')).toBe('again');
  });

  test('Escape in the grid closes, brings the window back and focuses the entry', async ({ page }) => {
    await openUnsaid(page);
    await entry(page).scrollIntoViewIfNeeded();
    // Moves the window off the place where scrolling to the entry left it, so closing has to
    // restore the exact position and not merely bring the entry into view.
    await page.evaluate(() => window.scrollBy(0, 40));
    const at = await page.evaluate(() => window.scrollY);
    await entry(page).click();
    await expect(tiles(page)).toHaveCount(18);
    await page.keyboard.press('Escape');
    await expect(page.locator('#qvBlackExplore[open]')).toHaveCount(0);
    await expect(entry(page)).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBe(at);
    // again, and again: the key keeps working after the platform's own limit
    for (let i = 0; i < 4; i++) {
      await entry(page).click();
      // The key is pressed only once the dialog shows; sent too early, it would reach the page
      // beneath and prove nothing.
      await expect(dialog(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('#qvBlackExplore[open]')).toHaveCount(0);
    }
    // the back button closes it too
    await entry(page).click();
    await dialog(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.locator('#qvBlackExplore[open]')).toHaveCount(0);
  });

  test('leaving the screen and a 401 (the sign-out wipe) close it and empty it', async ({ page }) => {
    await openExplore(page);
    await expect(tiles(page)).toHaveCount(18);
    // the page's own link to home, pressed under the dialog (a phone's back gesture goes this way)
    await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#top"]')!.click());
    await expect(page.locator('#qvBlackExplore[open]')).toHaveCount(0);
    // Closing is not enough: the contents go too, so no posts stay in the document after the
    // screen is left.
    await expect(page.locator('#qvBlackExplore > *')).toHaveCount(0);

    await bar(page).click();
    await entry(page).click();
    await expect(tiles(page)).toHaveCount(18);
    // Put in place after the first page has loaded, so the 401 meets the member in the middle of
    // scrolling, with tiles on screen to be wiped.
    await page.route('**/api/v1/black-heart/explore?*', (route: Route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"ok":false,"error":{"code":"unauthorized","message":"x"}}' }));
    await scrollDown(page);
    await expect(page.locator('#qvBlackExplore[open]')).toHaveCount(0);
    await expect(page.locator('#qvBlackExplore > *')).toHaveCount(0);
    // signed out: the entry asks for sign-in again
    await page.unroute('**/api/v1/black-heart/explore?*');
    // A modal dialog still open would keep the click below from reaching the entry.
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    await entry(page).click();
    // The same press that opened the grid before now brings up sign-in, which shows that the page
    // has dropped its session and not only closed the dialog.
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    await expect(page.locator('#qvBlackExplore[open]')).toHaveCount(0);
  });
});
