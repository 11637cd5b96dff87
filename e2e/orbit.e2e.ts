// The orbit reader as a person uses it: opened from a tile of the explore dialog or the discover
// preview, paging on as they scroll, skipping what the server no longer shows, ending, failing and
// retrying, closing back to where they were, and closing itself when the member signs out.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, emulate } from './fixtures';

type Rec = Record<string, any>;

/**
 * The name is matched exactly because a name given as a string otherwise matches as a substring,
 * and this word could sit inside a longer dialog name. A closed dialog is out of the accessibility
 * tree, so toBeHidden on this locator holds both for a closed reader and for a missing one.
 */
const reader = (page: Page) => page.getByRole('dialog', { name: 'روایت', exact: true });
const orbitCards = (page: Page) => page.locator('#qvExploreReader .qv-orbit-feed > article.qv-orbit-card');
const status = (page: Page) => page.locator('#qvExploreReader .qv-orbit-foot .qv-ex-status');
const retry = (page: Page) => reader(page).getByRole('button', { name: 'تلاش دوباره' });
const grid = (page: Page) => page.getByRole('dialog', { name: 'دنیای الهام کیو وی' });
const gridTiles = (page: Page) => page.locator('#qvExGrid > .qv-ex-tile');
const previewTiles = (page: Page) => page.locator('#qv67ExploreGrid > .qv-ex-tile');

const isList = (u: URL) => u.pathname === '/api/v1/explore/stories';
/**
 * The trailing slash keeps this apart from isList: '/api/v1/explore/stories' fails here, while
 * '/api/v1/explore/stories/abc' passes with no id or with 'abc'. Both predicates look at the
 * pathname, so the query string plays no part in the match.
 */
const isOne = (u: URL, id?: string) => u.pathname.startsWith('/api/v1/explore/stories/') && (!id || u.pathname.endsWith(`/${id}`));

async function openDiscover(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
  await expect(page.locator('body')).toHaveClass(/\bqv-discover-view\b/);
  // The tiles arrive after the view does. Waiting for the first one lets callers read its
  // data-story-id straight away.
  await expect(previewTiles(page).first()).toBeVisible();
}

async function openGrid(page: Page): Promise<void> {
  await openDiscover(page);
  await page.getByRole('button', { name: /کشف روایتها/ }).click();
  // Waits for the full first page of tiles, so positions such as nth(7) are settled before a test
  // uses them.
  await expect(gridTiles(page)).toHaveCount(24);
}

/**
 * Reads the cards once in DOM order, without retrying, so wait for the expected state before
 * calling it.
 */
const ids = (page: Page) => orbitCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-story-id')));
/**
 * Gives -1 while no card carries the visible class. The class follows a scroll with a delay, which
 * is why the caller polls this.
 */
const visibleIndex = (page: Page) => orbitCards(page).evaluateAll((els) => els.findIndex((e) => e.classList.contains('qv-orbit-visible')));

/** Scrolls the reader so that card `i` starts at the top of its column. */
async function scrollToCard(page: Page, i: number): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the index is handed
  // over as an argument.
  await page.evaluate((n) => {
    const d = document.getElementById('qvExploreReader')!;
    const card = d.querySelectorAll('.qv-orbit-feed > article')[n] as HTMLElement;
    const head = d.querySelector('.qv-orbit-top') as HTMLElement;
    // Moves by the distance between the card's top and the header's bottom, less a 6 px gap. With
    // the card at 900 and the header ending at 60, the scroll grows by 834 and the card lands at
    // 66, just clear of the header.
    d.scrollTop += card.getBoundingClientRect().top - head.getBoundingClientRect().bottom - 6;
  }, i);
}

/** The list answered as these records, one page, no further cursor. */
async function listOf(page: Page, items: Rec[], nextCursor?: string): Promise<void> {
  // Answers any list request alike, whatever its sort, limit or cursor. Without nextCursor the key
  // is left out altogether, which is how the reader learns that the list has ended.
  await page.route((u) => isList(u), (route) => route.fulfill({ json: { ok: true, data: nextCursor ? { items, nextCursor } : { items } } }));
}

async function records(page: Page, n: number): Promise<Rec[]> {
  // page.request does not pass through page.route handlers, so this returns the server's own
  // records even after a test has replaced the list for the page.
  return (await (await page.request.get(`/api/v1/explore/stories?sort=hot&limit=${n}`)).json()).data.items;
}

test.describe('the orbit reader, guest', () => {
  test('a tile opens the reader at its story; scrolling pages on; back returns to the grid at its scroll', async ({ page }) => {
    // The read to the end below may take 80 rounds with an 80 ms pause, 6.4 seconds of waiting
    // before any scrolling or loading is counted.
    test.setTimeout(90_000);
    await openGrid(page);
    await page.evaluate(() => { document.getElementById('qvExploreDialog')!.scrollTop = 400; });
    // Reads the offset back instead of trusting 400, because the browser clamps scrollTop to what
    // the content allows. The value kept here is the one expected after the return.
    const gridScroll = await page.evaluate(() => document.getElementById('qvExploreDialog')!.scrollTop);
    const tile = gridTiles(page).nth(7);
    const chosen = await tile.getAttribute('data-story-id');
    await tile.click();
    await expect(reader(page)).toBeVisible();
    await expect(orbitCards(page).first()).toHaveAttribute('data-story-id', chosen!);
    await expect(orbitCards(page).first()).toHaveClass(/\bqv-orbit-visible\b/);
    await expect(reader(page).getByRole('heading', { level: 2 }).first()).not.toBeEmpty();
    // two cards are kept ahead of the one in view
    await expect(orbitCards(page)).toHaveCount(3);
    await expect(status(page)).toHaveText('برای دیدن روایتهای بیشتر اسکرول کن.');
    await expectAxeClean(page, 'orbit reader');

    // Each step brings one more card. At i = 1 the count is 4: card 0 passed, card 1 in view,
    // cards 2 and 3 ahead. At i = 4 it is 7.
    for (let i = 1; i <= 4; i++) {
      await scrollToCard(page, i);
      await expect.poll(() => visibleIndex(page)).toBe(i);
      await expect(orbitCards(page)).toHaveCount(i + 3);
    }
    // read on to the end of the list: the opener never comes twice
    for (let n = 0; n < 80 && (await status(page).textContent()) !== 'تمام روایتهای این فهرست را دیدی.'; n++) {
      // Jumping to the last loaded card leaves nothing ahead of it, which makes the reader fetch
      // more. The count is read afresh on each round since the feed keeps growing.
      await scrollToCard(page, (await orbitCards(page).count()) - 1);
      // Gives the next cards time to arrive before the loop reads the status again. If the end is
      // not reached within the 80 rounds, the assertion after the loop fails.
      await page.waitForTimeout(80);
    }
    await expect(status(page)).toHaveText('تمام روایتهای این فهرست را دیدی.');
    const shown = await ids(page);
    expect(new Set(shown).size).toBe(shown.length);
    // The check for duplicates would also pass if the opener were missing, so this one pins it to
    // exactly one appearance.
    expect(shown.filter((id) => id === chosen)).toHaveLength(1);

    await reader(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(reader(page)).toBeHidden();
    await expect(grid(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.getElementById('qvExploreDialog')!.scrollTop)).toBe(gridScroll);
    // The locator is resolved again here, so this checks that focus is on the eighth tile of the
    // grid as it stands after the return.
    await expect(tile).toBeFocused();
    // the reader's content went with it
    await expect(page.locator('#qvExploreReader > *')).toHaveCount(0);
  });

  test('Escape and the explore dialog closing close the reader', async ({ page }) => {
    await openGrid(page);
    await gridTiles(page).first().click();
    await expect(orbitCards(page).first()).toBeVisible();
    // Escape must close the upper dialog alone. The grid stays open beneath, and the next tile is
    // pressed without opening it again.
    await page.keyboard.press('Escape');
    await expect(reader(page)).toBeHidden();
    await expect(grid(page)).toBeVisible();
    await gridTiles(page).nth(1).click();
    await expect(orbitCards(page).first()).toBeVisible();
    // The grid is closed from script because the reader covers it. The reader has to follow its
    // host instead of staying open alone.
    await page.evaluate(() => (document.getElementById('qvExploreDialog') as HTMLDialogElement).close());
    await expect(reader(page)).toBeHidden();
  });

  test('an opener the server refuses shows the next candidate without an error', async ({ page }) => {
    await openDiscover(page);
    const opener = (await previewTiles(page).first().getAttribute('data-story-id'))!;
    // Set before the press so that the opener's own read is refused. The list is not touched,
    // which leaves the reader real candidates to go on with.
    await page.route((u) => isOne(u, opener), (route) => route.fulfill({ status: 404, json: { ok: false, error: { code: 'not_found', message: 'پیدا نشد' } } }));
    await previewTiles(page).first().click();
    await expect(orbitCards(page).first()).toBeVisible();
    expect((await ids(page))).not.toContain(opener);
    // The ordinary scroll prompt shows that the refusal was passed over silently and not reported
    // as a failed load.
    await expect(status(page)).toHaveText('برای دیدن روایتهای بیشتر اسکرول کن.');
    await expect(retry(page)).toBeHidden();
  });

  test('a one-story list shows it and ends; an empty list with an unshowable opener says so', async ({ page }) => {
    await openDiscover(page);
    const [one] = await records(page, 1);
    const opener = (await previewTiles(page).first().getAttribute('data-story-id'))!;
    // The list holds nothing but the story that is also the opener, so a reader that failed to
    // skip the opener would show two cards.
    await listOf(page, [one!]);
    // Clicks through the DOM, wherever the tile sits in the preview. The optional call does
    // nothing if no tile has this id, and the count below then fails.
    await page.evaluate((id) => (window as any).document.querySelector(`#qv67ExploreGrid > [data-story-id="${id}"]`)?.click(), one!.id);
    // the preview lists the first story of the list: open the reader at it
    await expect(orbitCards(page)).toHaveCount(1);
    await expect(orbitCards(page).first()).toHaveAttribute('data-story-id', one!.id);
    await expect(status(page)).toHaveText('تمام روایتهای این فهرست را دیدی.');
    await page.keyboard.press('Escape');

    // Drops the one-story answer, so the second half runs on its own two routes.
    await page.unrouteAll();
    await listOf(page, []);
    // With the list empty there is no candidate to fall back on. The refused opener must then lead
    // to the empty message, without a card and without a retry.
    await page.route((u) => isOne(u, opener), (route) => route.fulfill({ status: 403, json: { ok: false, error: { code: 'forbidden', message: 'عمومی نیست' } } }));
    await previewTiles(page).first().click();
    await expect(status(page)).toHaveText('هنوز روایتی در دسترس نیست.');
    await expect(orbitCards(page)).toHaveCount(0);
    await expect(retry(page)).toBeHidden();
  });

  test('a failed page says so and the retry sends the same cursor again', async ({ page }) => {
    await openDiscover(page);
    // Three records in spite of the name: the first two make up page one, the third is page two.
    const two = await records(page, 3);
    const sent: Array<string | null> = [];
    let failNext = true;
    // Plays a list of two pages. A request without a cursor gets page one, the first request for
    // 'page-2' fails, and later ones succeed without a further cursor, which ends the list.
    await page.route((u) => isList(u), async (route: Route) => {
      const cursor = new URL(route.request().url()).searchParams.get('cursor');
      sent.push(cursor);
      if (cursor === null) return route.fulfill({ json: { ok: true, data: { items: two.slice(0, 2), nextCursor: 'page-2' } } });
      // The flag is cleared before the answer goes out, so the retry finds the page working.
      if (failNext) { failNext = false; return route.fulfill({ status: 500, json: { ok: false, error: { code: 'server_error', message: 'خطا' } } }); }
      return route.fulfill({ json: { ok: true, data: { items: two.slice(2) } } });
    });
    await page.evaluate((id) => document.querySelector<HTMLElement>(`#qv67ExploreGrid > [data-story-id="${id}"]`)?.click(), two[0]!.id);
    // With card 0 in view there is one card ahead, one short of the two the reader keeps, so it
    // asks for 'page-2' without a scroll. The failure must leave the two loaded cards in place.
    await expect(orbitCards(page)).toHaveCount(2);
    await expect(status(page)).toHaveText('دریافت روایت ناموفق بود؛ دوباره تلاش کن.');
    await expect(retry(page)).toBeVisible();
    await retry(page).click();
    await expect(orbitCards(page)).toHaveCount(3);
    // The first page was asked for once. The repeated 'page-2' shows that the retry resumes at the
    // failed page and does not start the list over.
    expect(sent).toEqual([null, 'page-2', 'page-2']);
    await expect(status(page)).toHaveText('تمام روایتهای این فهرست را دیدی.');
    await expect(retry(page)).toBeHidden();
  });

  test('a record without support is read again: its support shows, and none when that read fails', async ({ page }) => {
    await openDiscover(page);
    const [first, second] = await records(page, 2);
    await listOf(page, [first!, second!]);
    // Lets the server answer and then removes the support from the record, for both stories. That
    // forces the reader to look for it elsewhere.
    await page.route((u) => isOne(u), async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      delete body.data.story.support;
      // Passing the fetched response keeps its status and headers, while the json option replaces
      // the body.
      await route.fulfill({ response: res, json: body });
    });
    // This is the second read, on /api/v1/stories and not /api/v1/explore/stories, so the route
    // above does not catch it. It fails for the second story alone; the first story's read reaches
    // the server.
    await page.route((u) => u.pathname === `/api/v1/stories/${second!.id}`, (route) => route.fulfill({ status: 500, json: { ok: false, error: { code: 'server_error', message: 'خطا' } } }));
    await page.evaluate((id) => document.querySelector<HTMLElement>(`#qv67ExploreGrid > [data-story-id="${id}"]`)?.click(), first!.id);
    await expect(orbitCards(page)).toHaveCount(2);
    const support = (i: number) => orbitCards(page).nth(i).getByRole('group', { name: 'واکنشهای همدلانه' });
    await expect(support(0)).toBeVisible();
    await expect(support(0).getByRole('button')).toHaveCount(3);
    // the reactions are pressable
    for (const chip of await support(0).getByRole('button').all()) await expect(chip).toBeEnabled();
    await expect(support(0).getByRole('button', { name: /^درکت میکنم، .+ واکنش$/ })).toBeVisible();
    await expect(orbitCards(page).nth(0).getByRole('group', { name: 'آمار روایت' })).toBeVisible();
    // The failed read costs this card its reactions and nothing else: the card stays in the feed
    // and its statistics still show.
    await expect(support(1)).toHaveCount(0);
    await expect(orbitCards(page).nth(1).getByRole('group', { name: 'آمار روایت' })).toBeVisible();
  });

  test('under reduced motion nothing snaps', async ({ page }) => {
    await emulate.reducedMotion(page);
    await openGrid(page);
    await gridTiles(page).first().click();
    await expect(orbitCards(page).first()).toBeVisible();
    // The preference was set before the app loaded. The change further down is made with the
    // reader open and must take effect without reopening it.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('qvExploreReader')!).scrollSnapType)).toBe('none');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Proximity is the default strictness, so a browser may report the computed value as 'y' or as
    // 'y proximity'; both are accepted.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('qvExploreReader')!).scrollSnapType)).toMatch(/^y( proximity)?$/);
  });
});

test.describe('the orbit reader, member', () => {
  test('member1 signing out with the reader open closes it; a late card is not appended', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openGrid(page);
    await gridTiles(page).first().click();
    // The opening cards must be in before the route below is set, so that the held request is one
    // caused by the scroll.
    await expect(orbitCards(page)).toHaveCount(3);
    await expectAxeClean(page, 'orbit reader, member');
    let held = 0;
    let release: () => void = () => {};
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it. The empty function above satisfies the compiler until then.
    const gate = new Promise<void>((r) => { release = r; });
    // Counts the request and parks it until release is called. The reader may have dropped it by
    // then, so a failing continue is swallowed.
    await page.route((u) => isOne(u), async (route) => { held++; await gate; await route.continue().catch(() => {}); });
    await scrollToCard(page, 1);
    // Signing out before a request is under way would prove nothing about late answers.
    await expect.poll(() => held).toBeGreaterThan(0);
    // the account button sits under the reader; the sign-out runs as its press would
    await page.evaluate(() => document.getElementById('qvNativeAccount')!.click());
    await expect(reader(page)).toBeHidden();
    release();
    // A count of zero already holds at this moment, so the assertions would pass at once. The
    // pause gives the released answer time to do its damage first.
    await page.waitForTimeout(400);
    await expect(page.locator('#qvExploreReader article')).toHaveCount(0);
    await expect(page.locator('#qvExploreReader > *')).toHaveCount(0);
  });
});
