// The home feed in the Android shell: going back to the home screen shows the stored feed first;
// an identical answer then repaints nothing, a different one repaints the cards without moving
// the reader.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type ShellSim } from './shell-sim';

const FEED = '/stories?limit=40';
const cards = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');
const stale = (page: Page) => page.evaluate((p) => (window as unknown as { QVRemoteAPI: { memoryIsStale(p: string): boolean } }).QVRemoteAPI.memoryIsStale(p), FEED);

/** Counts every change inside the grid from now on. */
async function watchGrid(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __qvGridChanges: number };
    w.__qvGridChanges = 0;
    new MutationObserver((records) => { w.__qvGridChanges += records.length; })
      .observe(document.getElementById('storyGrid')!, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}
const gridChanges = (page: Page) => page.evaluate(() => (window as unknown as { __qvGridChanges: number }).__qvGridChanges);

/** A signed-in member on the shell, with the fresh feed on screen and stored. */
async function memberOnHome(page: Page, context: BrowserContext, shell: ShellSim, signIn: (u: string, c?: BrowserContext) => Promise<void>): Promise<void> {
  await signIn('member1', context);
  shell.setSession('u:member1', 'member1:s1');
  await shell.open(page);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => shell.snapshot(shell.scope, FEED)).toBeTruthy();
}

/** Holds the next feed answer until the returned release (the client waits 4.5 s with a stored copy). */
async function holdFeed(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const gate = new Promise<void>((r) => { release = r; });
  let served!: () => void;
  const done = new Promise<void>((r) => { served = r; });
  await page.route((u) => u.pathname === '/api/v1/stories' && u.search === '?limit=40', async (route) => {
    const res = await route.fetch();
    await gate;
    await route.fulfill({ response: res });
    served();
  }, { times: 1 });
  return async () => {
    release();
    await done;
  };
}

const homeTab = (page: Page) => page.locator('nav.qv-mobilebar [data-mobile-nav="top"]');

/** Waits until every picture near the viewport has loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images]
    .filter((i) => { const r = i.getBoundingClientRect(); return r.bottom > -innerHeight && r.top < 2 * innerHeight && i.checkVisibility(); })
    .every((i) => i.complete));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.describe('home feed in the shell', () => {
  test('an identical stored feed is painted once', async ({ page, context, shell, signIn }) => {
    await memberOnHome(page, context, shell, signIn);
    const release = await holdFeed(page);
    await homeTab(page).click();
    // the stored copy is on screen, marked as possibly old
    await expect.poll(() => stale(page)).toBe(true);
    await watchGrid(page);
    await page.evaluate(() => window.scrollTo(0, 900));
    await release();
    await expect.poll(() => stale(page)).toBe(false);
    expect(await gridChanges(page)).toBe(0);
    expect(await page.evaluate(() => window.scrollY)).toBe(900);
  });

  // with the synchronous store every read asks the shell, so a copy changed there is the one shown
  test.describe('synchronous store', () => {
    test.use({ shellOptions: { asyncChannel: false } });
    test('a different stored feed is painted twice and the reader stays where they were', async ({ page, context, shell, signIn }) => {
      await memberOnHome(page, context, shell, signIn);
      const stored = JSON.parse(shell.snapshot(shell.scope, FEED)!);
      const first = stored.items[0];
      const serverTitle = first.title as string;
      first.title = 'نسخه ذخیرهشده';
      first.body = `${String(first.body)}\n`.repeat(6);
      shell.seed(shell.scope, FEED, JSON.stringify(stored));

      const release = await holdFeed(page);
      await shell.press(homeTab(page));
      const firstCard = cards(page).first();
      await expect(firstCard.locator('h3')).toHaveText('نسخه ذخیرهشده');
      await page.evaluate(() => window.scrollTo(0, 2600));
      // the photos in view load lazily and grow their cards; let them settle first
      await picturesSettled(page);
      const y = await page.evaluate(() => window.scrollY);
      await release();
      await expect(firstCard.locator('h3')).toHaveText(serverTitle);
      await picturesSettled(page);
      expect(await page.evaluate(() => window.scrollY)).toBe(y);
      await expect(page.locator('#qvNativeStatus')).toContainText('روایتها از سرور دریافت شدند');
    });
  });
});
