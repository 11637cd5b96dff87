// The discover page in the Android shell: the stored card list is painted first, the server's
// differing answer after it.
import type { Page } from '@playwright/test';
import { test, expect } from './shell-sim';

const PICKS = '/stories?limit=40&sort=editorial';
const cards = (page: Page) => page.locator('#qviStories > article');
const discoverTab = (page: Page) => page.locator('nav.qv-mobilebar [data-mobile-nav="discover"]');
const homeTab = (page: Page) => page.locator('nav.qv-mobilebar [data-mobile-nav="top"]');

test.describe('discover in the shell', () => {
  test.use({ shellOptions: { asyncChannel: false } });
  test('paints the stored list first, then the server\'s answer', async ({ page, context, shell, signIn }) => {
    await signIn('member1', context);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    await shell.press(discoverTab(page));
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => shell.snapshot(shell.scope, PICKS)).toBeTruthy();
    const stored = JSON.parse(shell.snapshot(shell.scope, PICKS)!);
    const serverTitle = stored.items[0].title as string;
    stored.items[0].title = 'نسخه ذخیرهشده';
    shell.seed(shell.scope, PICKS, JSON.stringify(stored));

    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    await page.route((u) => u.pathname === '/api/v1/stories' && u.searchParams.get('sort') === 'editorial', async (route) => {
      const res = await route.fetch();
      await gate;
      await route.fulfill({ response: res });
    }, { times: 1 });
    await shell.press(homeTab(page));
    await shell.press(discoverTab(page));
    await expect(cards(page).first().locator('h3')).toHaveText('نسخه ذخیرهشده');
    release();
    await expect(cards(page).first().locator('h3')).toHaveText(serverTitle);
  });
});
