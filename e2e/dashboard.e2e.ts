// The discovery dashboard of the companions screen: the interest tiles, the suggested companions
// and their follow, the story strip and its throttle, and the failures that matter.
import type { Page } from '@playwright/test';
import { test, expect, openApp, toProfile, expectAxeClean, markTourSeen } from './fixtures';
import { leaveMessages } from './messages-open';

const dash = (page: Page) => page.locator('.qvco-dash');
const strip = (page: Page) => page.locator('#qvco-activity');
const suggestions = (page: Page) => page.locator('#recommendedItems');
const status = (page: Page) => page.locator('#qvNativeStatus');

/**
 * Any open messages screen is left first. The bar's entry for this screen is keyed
 * "notifications", although it leads to the dashboard.
 */
async function openCompanions(page: Page): Promise<void> {
  await leaveMessages(page);
  await page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
  await expect(dash(page)).toBeVisible();
}

/** The requests of the page to that path, with their queries. */
function asked(page: Page, path: string, method = 'GET'): URL[] {
  // The returned array keeps filling as requests are made, and requests from before the call are
  // not in it. The path must match exactly, so a strip request is not counted as one for
  // /companions.
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === method && url.pathname === `/api/v1${path}`) seen.push(url);
  });
  return seen;
}

test('signed out: a tile is marked, sign-in opens, nothing is loaded', async ({ page }) => {
  const reads = asked(page, '/companions');
  const strips = asked(page, '/companions/activity');
  await openApp(page);
  await openCompanions(page);
  await expect(strip(page)).toHaveText('برای دیدن روایتهای همراهان وارد حساب شو.');
  await expect(suggestions(page)).toHaveText('برای دریافت پیشنهادهای واقعی وارد حساب شو.');
  const books = dash(page).locator('.qvco-tile.qvco-books');
  await books.click();
  await expect(books).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  // The tile reacts and asks for sign-in, but neither the list nor the strip may have been
  // requested for a visitor.
  expect([reads.length, strips.length]).toEqual([0, 0]);
});

test.describe('as member1', () => {
  test.beforeEach(async ({ context, signIn, page }) => {
    // 30 stories are more than the strip shows, so the count of 12 below is the strip's own limit
    // and not a shortage of data.
    expect((await page.request.post('/__test/seed-stories', { data: { count: 30, author: 'sara_writes' } })).ok()).toBe(true);
    await signIn('member1', context);
  });

  test('the strip: the add button and 12 stories; "کتاب" filters; loads 5 s apart ask once, after 20 s again', async ({ page }) => {
    // Installed before the app loads, so that its timers and its reading of the time follow the
    // clock the test moves.
    await page.clock.install();
    await openApp(page);
    const strips = asked(page, '/companions/activity');
    const reads = asked(page, '/companions');
    await openCompanions(page);
    // 13 elements are the add button, which comes first, and 12 stories.
    await expect(strip(page).locator('.qvco-story')).toHaveCount(13);
    await expect(strip(page).locator('.qvco-story').first()).toContainText('افزودن روایت');
    await expect(suggestions(page).locator('.qv25-recommended-item').first()).toBeVisible();
    await expectAxeClean(page, 'discovery dashboard');
    expect(strips).toHaveLength(1);
    await page.clock.runFor(5_000);
    const books = dash(page).locator('.qvco-tile.qvco-books');
    await books.click();
    await expect(books).toHaveAttribute('aria-pressed', 'true');
    await expect(books).toHaveClass(/qvco-active/);
    await expect.poll(() => reads.some((u) => u.searchParams.get('interest') === 'کتاب')).toBe(true);
    // The tile did reload the companions, as the poll above saw, but the strip was loaded only
    // about 5 s earlier and is not asked for again.
    expect(strips).toHaveLength(1);
    // Together with the 5 s before, at least 25 s have passed since the strip's load, so the next
    // tile brings its second request.
    await page.clock.runFor(20_000);
    await dash(page).locator('.qvco-tile.qvco-all').click();
    await expect.poll(() => strips.length).toBe(2);
    // the mine tab and an experience page load no strip, however long since the last one
    await page.clock.runFor(30_000);
    // The counts below build on this one: the mine tab adds one read, the return to discovery a
    // second and the search a third, hence before + 3.
    const before = reads.length;
    await page.locator('#qv81TabMine').click();
    await expect.poll(() => reads.length).toBe(before + 1);
    await page.locator('#qv81TabDiscover').click();
    await expect.poll(() => strips.length).toBe(3);
    await page.clock.runFor(30_000);
    // The class is set by hand to put the screen in the state of an experience page. Assigning a
    // value fires no event, so the input event is dispatched as well.
    await page.evaluate(() => {
      document.getElementById('qv81Companions')!.classList.add('qv83-focused');
      const field = document.getElementById('qv81Search') as HTMLInputElement;
      field.value = 'sara';
      field.dispatchEvent(new Event('input'));
    });
    // Moves the clock on so that a search waiting for a pause in typing can start.
    await page.clock.runFor(300);
    await expect.poll(() => reads.length).toBe(before + 3);
    expect(strips).toHaveLength(3);
  });

  test('a story of the strip opens; "مشاهده همه ←" opens the activity sheet', async ({ page }) => {
    await openApp(page);
    await openCompanions(page);
    await dash(page).getByRole('button', { name: 'مشاهده همه ←' }).click();
    await expect(page.locator('#qvNativeCompanionActivity')).toBeVisible();
    await page.keyboard.press('Escape');
    // Index 0 is the add button, so the first story is at index 1.
    await strip(page).locator('.qvco-story').nth(1).click();
    await expect(page.locator('#storyGrid > article[data-qv35-story-card]')).toHaveCount(1);
  });

  test('faults: the strip at 500 says so and its retry always asks; a failed follow reloads nothing', async ({ page, controls }) => {
    // times: 1 fails the first request alone, so the retry reaches the working endpoint.
    await controls.fault({ method: 'GET', path: '/companions/activity', mode: 'status', status: 500, times: 1 });
    await openApp(page);
    const strips = asked(page, '/companions/activity');
    await openCompanions(page);
    await expect(strip(page)).toContainText('دریافت روایتها ناموفق بود.');
    await expect(status(page)).not.toHaveAttribute('data-error', 'true');
    await strip(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(strip(page).locator('.qvco-story')).toHaveCount(13);
    // The retry follows the failure at once, well inside the throttle's interval, and still has to
    // send the second request.
    expect(strips).toHaveLength(2);
    // Counting starts after the dashboard has loaded, so any entry here would be a reload caused
    // by the failed follow.
    const loads = asked(page, '/discover/companions');
    await controls.fault({ method: 'POST', path: '/users/*', mode: 'status', status: 500, times: 1 });
    await suggestions(page).locator('.qv25-recommended-item').first().getByRole('button', { name: 'همراه شدن' }).click();
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    expect(loads).toHaveLength(0);
  });
});

test('member2 follows member1 from a suggestion: the suggestions reload first; member1 then finds member2', async ({ page, browser, signIn, context }) => {
  await signIn('member2', context);
  await openApp(page);
  const loads = asked(page, '/discover/companions');
  await openCompanions(page);
  const card = suggestions(page).locator('.qv25-recommended-item[data-user="member1"]');
  await expect(card).toBeVisible();
  await expect.poll(() => loads.length).toBe(1);
  // The card is already visible, so the first load has been answered and only a later response can
  // set the flag.
  let reloadedBeforeMessage = false;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/discover/companions') reloadedBeforeMessage = true;
  });
  await card.getByRole('button', { name: 'همراه شدن' }).click();
  await expect(status(page)).toContainText('همراهی ثبت شد');
  // Read as soon as the message appears: if the message came before the reload, the flag would
  // still be false.
  expect(reloadedBeforeMessage).toBe(true);
  await expect(card).toHaveCount(0);

  // member1 gets a separate context, so both sessions exist side by side. The tour is marked as
  // seen before the page is opened.
  const other = await browser.newContext();
  await markTourSeen(other);
  await signIn('member1', other);
  const page1 = await other.newPage();
  await openApp(page1);
  await toProfile(page1);
  await page1.getByRole('button', { name: 'مشاهده همراهان من' }).click();
  const sheet = page1.locator('#qvNativePublicProfile');
  // The next part of the list is loaded before member2's row is looked for.
  await sheet.getByRole('button', { name: 'نمایش بیشتر' }).click();
  await expect(sheet.locator('.qv15-follow-row').filter({ hasText: '@member2' })).toHaveCount(1);
  await other.close();
});
