// The Zadiz Ozovo explore reader as people use it: member1 opens a tile of "نبضهای خاموش" and
// reads the snapping column of cards, goes back to the grid by the button and by Escape, reacts,
// saves and unsaves, reads a long thread page by page and replies, reports a post, and is counted
// once per opening. No account name, handle or id is ever in the dialog.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { seedId } from '../server/seed';

const bar = (page: Page) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'قلب سیاه' });
const dialog = (page: Page) => page.locator('#qvBlackExplore');
/**
 * Child selectors count just the tiles placed directly in the grid, and the same list supplies the
 * ids in display order.
 */
const tiles = (page: Page) => page.locator('#qvBlackExplore .qv-be-grid > .qv-be-tile');
const tile = (page: Page, id: string) => page.locator(`#qvBlackExplore .qv-be-tile[data-black-tile="${id}"]`);
/**
 * Parked cards are counted too, since they stay in the host as empty elements.
 */
const cards = (page: Page) => page.locator('#qvBlackExplore .qv-be-host > .qv-be-card');
const readerCard = (page: Page, id: string) => page.locator(`#qvBlackExplore .qv-be-card[data-pulse-post="${id}"]`);
const feedCard = (page: Page, id: string) => page.locator(`#unsaidFeed > article[data-native-black-id="${id}"]`);
const backButton = (page: Page) => page.locator('#qvBlackExplore .qv-be-back');

/**
 * The three seeded posts play fixed roles: one written by member1, one without replies, and one
 * with a long thread. Changing the seed for these indexes changes what the tests below prove.
 */
const OWN = seedId('black:0');
const QUIET = seedId('black:3');
const LONG = seedId('black:9');
/**
 * Must equal the number of replies seeded on that post; the paging loop and the count after
 * replying are both worked out from it.
 */
const LONG_REPLIES = 137;

async function openExplore(page: Page): Promise<void> {
  await openApp(page);
  await bar(page).click();
  await page.locator('#qvBlackEntry').click();
  // Exactly 18 tiles make up the first page of the grid, and later tests index into those 18 ids.
  await expect(tiles(page)).toHaveCount(18);
}

/**
 * Waits for the dialog's view attribute and then for the card, so callers can act on the reader at
 * once. The tile must already be in the grid.
 */
async function openTile(page: Page, id: string): Promise<void> {
  await tile(page, id).click();
  await expect(dialog(page)).toHaveAttribute('data-qv-be-view', 'detail');
  await expect(readerCard(page, id)).toBeVisible();
}

/** The card's top against the bottom of the sticky header, in px. */
const gapUnderHeader = (page: Page, id: string) => page.evaluate((post) => {
  const head = document.querySelector('#qvBlackExplore .qv-be-head')!.getBoundingClientRect();
  const card = document.querySelector(`#qvBlackExplore .qv-be-card[data-pulse-post="${post}"]`)!.getBoundingClientRect();
  // Zero or more means the card starts below the header; a negative value means the header covers
  // its top.
  return card.top - head.bottom;
}, id);

/**
 * Records GET requests as well as writes, so callers filter by method. The array stays live and
 * keeps the order in which requests were sent, which the reply test relies on.
 */
function writes(page: Page, pattern: RegExp): Array<{ method: string; url: URL; body: string | null }> {
  const seen: Array<{ method: string; url: URL; body: string | null }> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The pattern sees the path without its query, so an expression ending in $ still matches
    // paged requests; the full URL is kept for reading their parameters.
    if (pattern.test(url.pathname)) seen.push({ method: r.method(), url, body: r.postData() });
  });
  return seen;
}

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls;
    await signIn('member1', context);
  });

  test('the 10th tile opens at its card under the header; back and Escape return to the grid with the tile focused', async ({ page }) => {
    await openExplore(page);
    // Taken from the grid before the reader opens, and compared later with the order of the cards.
    const ids = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-black-tile')!));
    await dialog(page).evaluate((d) => { d.scrollTop = 400; });
    // Read back instead of assuming 400, because the browser limits scrollTop to the height that
    // can be scrolled. The return to the grid is compared with this value.
    const gridTop = await dialog(page).evaluate((d) => d.scrollTop);
    await openTile(page, ids[9]!);
    await expect(backButton(page)).toHaveText('بازگشت به شبکه');
    await expect(page.locator('#qvBlackExplore .qv-be-grid')).toBeHidden();
    // the next page is asked for while two screens remain below
    expect(await cards(page).count()).toBeGreaterThanOrEqual(18);
    // Polled because the column may still be settling after the card appears. Together with the
    // next line it accepts a gap from 0 up to, but not including, 16 px.
    await expect.poll(() => gapUnderHeader(page, ids[9]!)).toBeGreaterThanOrEqual(0);
    expect(await gapUnderHeader(page, ids[9]!)).toBeLessThan(16);
    // cards above and below the chosen one
    expect((await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-pulse-post')))).slice(0, 18)).toEqual(ids);
    // Chromium writes "y proximity" as its shortest form
    expect(await dialog(page).evaluate((d) => getComputedStyle(d).scrollSnapType)).toMatch(/^y( proximity)?$/);
    // far cards keep their place but hand their content out of the page
    await expect(readerCard(page, ids[0]!)).toHaveAttribute('data-be-parked', '');
    // A parked card stays as an empty shell, which keeps the column's length while its child
    // elements are removed.
    await expect(readerCard(page, ids[0]!).locator('*')).toHaveCount(0);
    await expect(readerCard(page, ids[9]!)).not.toHaveAttribute('data-be-parked', '');

    // reading on: the position follows the card at the reading line
    await readerCard(page, ids[12]!).evaluate((c) => c.scrollIntoView({ block: 'start' }));
    // the reading position is the 13th card once the content window has moved there
    await expect(readerCard(page, ids[17]!)).not.toHaveAttribute('data-be-parked', '');
    // With the 13th card (index 12) being read, content reaches six cards up: index 6 is filled
    // and index 5 is parked. A reading position one card higher would have filled index 5 as well,
    // so the pair pins the position down.
    await expect(readerCard(page, ids[6]!)).not.toHaveAttribute('data-be-parked', '');
    await expect(readerCard(page, ids[5]!)).toHaveAttribute('data-be-parked', '');
    await backButton(page).click();
    await expect(dialog(page)).toHaveAttribute('data-qv-be-view', 'grid');
    // focus goes to the tile of the card at the reading line: the 13th, or the 12th when the
    // cards coming back into the page settle the column a few pixels above it
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-black-tile'))).toMatch(new RegExp(`^(${ids[11]}|${ids[12]})$`));
    // The grid gets back the scroll offset it had before the reader opened, even though another
    // card was read in between.
    expect(await dialog(page).evaluate((d) => d.scrollTop)).toBe(gridTop);
    // Leaving the reader removes its cards, so the next opening builds the column afresh.
    await expect(cards(page)).toHaveCount(0);

    // Tiles near the start, middle and end of the page. Escape closes a native dialog by default,
    // so the open attribute is checked too: in the reader the key must go back one level and leave
    // the dialog open.
    for (const i of [2, 9, 15]) {
      await openTile(page, ids[i]!);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveAttribute('data-qv-be-view', 'grid');
      await expect(dialog(page)).toHaveAttribute('open', '');
      await expect(tile(page, ids[i]!)).toBeFocused();
    }
  });

  test('no snapping under reduced motion', async ({ page }) => {
    // Set before the page opens, so the styles are already in their reduced form when the reader
    // is built.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openExplore(page);
    await openTile(page, OWN);
    expect(await dialog(page).evaluate((d) => getComputedStyle(d).scrollSnapType)).toBe('none');
  });

  test('a reaction shows in the feed; save and unsave; an own post offers save and no delete', async ({ page }) => {
    await openExplore(page);
    await openTile(page, QUIET);
    const hug = readerCard(page, QUIET).locator('.qv-bh-reactions > [data-bh-kind="hug"]');
    await expect(hug).toHaveAttribute('aria-pressed', 'false');
    await hug.click();
    await expect(hug).toHaveAttribute('aria-pressed', 'true');
    // Remembered as shown and compared with the feed's card later, so the test does not depend on
    // how many reactions the seed holds.
    const count = await hug.locator('b').textContent();
    await expectAxeClean(page, 'Zadiz Ozovo explore reader');

    const card = readerCard(page, QUIET);
    await card.getByRole('button', { name: 'گزینههای بیشتر' }).click();
    // The post's id is part of the menu's id, which keeps the button tied to its own card while
    // many cards share the page.
    await expect(card.getByRole('button', { name: 'گزینههای بیشتر' })).toHaveAttribute('aria-controls', `bh-ex-menu-${QUIET}`);
    const save = card.locator(`#bh-ex-menu-${QUIET} [data-be-save]`);
    await expect(save).toHaveText('ذخیره');
    await save.click();
    await expect(save).toHaveText('ذخیره شد');
    await expect(save).toHaveAttribute('aria-pressed', 'true');

    // Two steps are needed to leave: the button goes from reader to grid, then Escape on the grid
    // closes the dialog.
    await backButton(page).click();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).not.toHaveAttribute('open', '');
    const main = feedCard(page, QUIET).locator('.qv-bh-reactions > [data-bh-kind="hug"]');
    // The feed's card lies outside the dialog and was not touched, so this shows the reaction
    // reaching both views of the same post.
    await expect(main).toHaveAttribute('aria-pressed', 'true');
    await expect(main.locator('b')).toHaveText(count!);

    // "ذخیرههای من" lists it; unsaving there keeps its card until the reader is built again
    await page.locator('#qvBlackEntry').click();
    await page.getByRole('combobox', { name: 'مرتبسازی روایتها' }).selectOption('saved');
    await expect(tile(page, QUIET)).toBeVisible();
    await openTile(page, QUIET);
    await readerCard(page, QUIET).getByRole('button', { name: 'گزینههای بیشتر' }).click();
    await readerCard(page, QUIET).locator('[data-be-save]').click();
    await expect(readerCard(page, QUIET).locator('[data-be-save]')).toHaveText('ذخیره');
    await expect(readerCard(page, QUIET)).toBeVisible();
    await backButton(page).click();
    // Back in the grid the saved list no longer holds the post, although its card stayed in place
    // while the reader was open.
    await expect(tile(page, QUIET)).toHaveCount(0);

    // The sort is still on saved posts, where the own post is not expected, so it is switched
    // before that tile is opened.
    await page.getByRole('combobox', { name: 'مرتبسازی روایتها' }).selectOption('new');
    await openTile(page, OWN);
    await readerCard(page, OWN).getByRole('button', { name: 'گزینههای بیشتر' }).click();
    // Comparing the full list of buttons fixes both order and number, which is how the absence of
    // a delete button is proved.
    await expect(readerCard(page, OWN).locator(`#bh-ex-menu-${OWN} > button`)).toHaveText(['ذخیره', 'گزارش محتوا']);
    await readerCard(page, OWN).locator('[data-be-save]').click();
    await expect(readerCard(page, OWN).locator('[data-be-save]')).toHaveText('ذخیره شد');
  });

  test('a long thread pages by 20; a reply is sent trimmed after the identity; blank sends nothing', async ({ page }) => {
    // Both paths go into one list so that their order can be compared: the identity has to be
    // requested before the reply is posted.
    const sent = writes(page, /\/black-heart\/(posts\/[^/]+\/replies|identity)$/);
    await openExplore(page);
    await openTile(page, LONG);
    const card = readerCard(page, LONG);
    const rows = card.locator('.qv-be-reply-list > .qv-bh-reply-card');
    const older = card.getByRole('button', { name: 'پاسخهای قدیمیتر' });
    await card.getByRole('button', { name: 'پاسخ ناشناس' }).click();
    await expect(rows).toHaveCount(20);
    await expect(older).toBeVisible();
    await expectAxeClean(page, 'Zadiz Ozovo explore reader with a thread');
    await older.click();
    await expect(rows).toHaveCount(40);
    const pages = sent.filter((r) => r.method === 'GET' && r.url.pathname.endsWith('/replies'));
    // Opening the thread and pressing the button once make two requests of 20; the second names a
    // reply id to continue before.
    expect(pages.map((r) => r.url.searchParams.get('limit'))).toEqual(['20', '20']);
    expect(pages[1]!.url.searchParams.get('beforeId')).toMatch(/^[0-9a-f-]{36}$/);
    // Starts at the 40 rows already shown and runs five times: 60, 80, 100, 120, then 137, because
    // the last page holds just 17. Waiting for each count keeps the next click from landing before
    // the page has arrived.
    for (let shown = 40; shown < LONG_REPLIES; shown += 20) {
      await older.click();
      await expect(rows).toHaveCount(Math.min(shown + 20, LONG_REPLIES));
    }
    await expect(older).toBeHidden();
    // only the Zadiz Ozovo identity, no account
    await expect(card.locator('.qv-be-reply-identity').first()).toBeVisible();

    const area = card.getByRole('textbox', { name: 'متن پاسخ ناشناس' });
    await expect(area).toHaveAttribute('id', `bh-ex-reply-${LONG}`);
    await expect(area).toHaveAttribute('placeholder', 'با احترام و همدلی پاسخ بده…');
    await area.fill('   ');
    await card.getByRole('button', { name: 'ارسال پاسخ' }).click();
    // Nothing visible signals that no request was sent, so a short fixed wait gives an unwanted
    // POST time to show up.
    await page.waitForTimeout(200);
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);

    await area.fill('  سلام  ');
    // The counter measures the raw text, two spaces, four letters and two spaces, so 8, while the
    // body sent below is trimmed to the four letters.
    await expect(card.locator('.qv-bh-charcount')).toHaveText('۸ / ۲٬۰۰۰');
    await card.getByRole('button', { name: 'ارسال پاسخ' }).click();
    // The field empties once the reply is through, so waiting for that makes it sound to read the
    // recorded requests next.
    await expect(area).toHaveValue('');
    await expect(card.locator('.qv-bh-charcount')).toHaveText('۰ / ۲٬۰۰۰');
    const post = sent.findIndex((r) => r.method === 'POST');
    expect(JSON.parse(sent[post]!.body!)).toEqual({ alias: 'سایه‌ی باران', body: 'سلام' });
    // Looks at requests sent before the first POST, which shows the alias in the body was preceded
    // by a request for the identity.
    expect(sent.slice(0, post).some((r) => r.url.pathname.endsWith('/identity'))).toBe(true);
    // 137 and the new reply make 138, written in Persian digits without a separator, as the card
    // shows it.
    const fa = (LONG_REPLIES + 1).toLocaleString('fa-IR', { useGrouping: false });
    await expect(card.locator('[data-bh-reply-count]')).toHaveText(fa);
    // After a reply the thread starts over with its first page of 20, and the older pages loaded
    // before are gone from the list.
    await expect(rows).toHaveCount(20);
    await backButton(page).click();
    await page.keyboard.press('Escape');
    await expect(feedCard(page, LONG).locator('[data-bh-reply-count]')).toHaveText(fa);
  });

  test('an empty thread says so; report closes the dialog and names the post', async ({ page }) => {
    await openExplore(page);
    await openTile(page, QUIET);
    await readerCard(page, QUIET).getByRole('button', { name: 'پاسخ ناشناس' }).click();
    await expect(readerCard(page, QUIET).locator('.qv-be-reply-list')).toHaveText('هنوز پاسخی نیست.');
    await readerCard(page, QUIET).getByRole('button', { name: 'گزینههای بیشتر' }).click();
    await readerCard(page, QUIET).getByRole('button', { name: 'گزارش محتوا' }).click();
    // The report form opens outside the explore dialog, so the dialog has to close first or it
    // would cover the form.
    await expect(dialog(page)).not.toHaveAttribute('open', '');
    await expect(page.locator('#qv68ReportTarget')).toHaveText('روایت ناشناس قلب سیاه');
  });

  test('a card in view is counted once per opening, an own card never', async ({ page }) => {
    const views = writes(page, /\/black-heart\/posts\/[^/]+\/view$/);
    await openExplore(page);
    // the feed counts its own cards; only what the reader sends from now on is looked at
    await page.waitForTimeout(300);
    // Empties the same array the listener writes to, so requests from here on are still recorded.
    views.length = 0;
    await openTile(page, QUIET);
    // Matching on the post's id separates its count from those of neighbouring cards that come
    // into view in the column.
    await expect.poll(() => views.filter((v) => v.url.pathname.includes(QUIET)).length).toBe(1);
    // Scrolling to the own card and back brings the quiet card into view a second time within the
    // same opening, which must not add another count.
    await readerCard(page, OWN).evaluate((c) => c.scrollIntoView({ block: 'start' }));
    await readerCard(page, QUIET).evaluate((c) => c.scrollIntoView({ block: 'start' }));
    // Leaves time for a repeated or unwanted count to be sent before the two lengths are checked.
    await page.waitForTimeout(500);
    expect(views.filter((v) => v.url.pathname.includes(QUIET))).toHaveLength(1);
    expect(views.filter((v) => v.url.pathname.includes(OWN))).toHaveLength(0);
    // the view count shows the server's answer
    await expect(readerCard(page, QUIET).locator('[data-bh-views]')).not.toHaveText('');
  });

  test('a lost session in the reader takes the reader and the dialog away', async ({ page }) => {
    await openExplore(page);
    await openTile(page, LONG);
    // Logging out by a direct request ends the session on the server without going through the
    // app's own sign-out, so the page still behaves as signed in until a call is refused.
    await page.evaluate(() => fetch('/api/v1/auth/logout', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"pushEndpoint":null}' }));
    // the next write meets the 401, which wipes private state
    await readerCard(page, LONG).getByRole('button', { name: 'گزینههای بیشتر' }).click();
    await readerCard(page, LONG).locator('[data-be-save]').click();
    await expect(dialog(page)).not.toHaveAttribute('open', '');
    await expect(cards(page)).toHaveCount(0);
  });
});

// Run for two accounts so that the same thread is checked from two viewers' sides, each against
// their own name, handle and id.
for (const [who, name] of [['member1', 'نگار رضایی'], ['member2', 'آرمان کاظمی']] as const) {
  test(`as ${who}, the reader shows no account name, handle or id`, async ({ page, context, signIn }) => {
    await signIn(who, context);
    await openExplore(page);
    await openTile(page, LONG);
    await readerCard(page, LONG).getByRole('button', { name: 'پاسخ ناشناس' }).click();
    // The snapshot below is taken once, so the first page of replies must be in place before it.
    await expect(readerCard(page, LONG).locator('.qv-bh-reply-card')).toHaveCount(20);
    // Gathers the dialog's text and the attribute values of the dialog and its descendants, so a
    // name hidden in a label, link or data attribute is found as well as a visible one.
    const html = await dialog(page).evaluate((d) => [d.textContent, ...[d, ...d.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.value))].join('\n'));
    for (const word of [who, name, seedId(`user:${who}`)]) expect(html).not.toContain(word);
  });
}
