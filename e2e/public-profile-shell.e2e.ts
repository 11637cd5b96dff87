// The public profile in the Android shell: the stored pair is painted at once, an identical fresh
// pair is not painted again, and a profile gone from the server closes the sheet.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './shell-sim';

const PROFILE = '/users/mina_n';
const STORIES = '/stories?author=mina_n&limit=40';
const sheet = (page: Page) => page.locator('#qvNativePublicProfile');
const chip = (page: Page) => page.locator('#storyGrid [data-author-profile="mina_n"]').first();
const isPair = (u: URL) => u.pathname === '/api/v1/users/mina_n' || (u.pathname === '/api/v1/stories' && u.searchParams.get('author') === 'mina_n');

/** Holds both fresh answers of the profile until released; `answer` may replace the server's. */
async function holdPair(page: Page, answer?: (route: Route) => Promise<void>): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => { release = r; });
  await page.route(isPair, async (route) => {
    await gate;
    if (answer && new URL(route.request().url()).pathname === '/api/v1/users/mina_n') return answer(route);
    await route.fallback();
  });
  return release;
}

test.describe('the public profile in the shell', () => {
  test.use({ shellOptions: { asyncChannel: false } });
  test('paints the stored pair at once, leaves it for an identical answer, and closes on a 404', async ({ page, context, shell, signIn }) => {
    await signIn('member1', context);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    await shell.press(chip(page));
    await expect(sheet(page).locator('.qv16-person-profile')).toBeVisible();
    await expect.poll(() => Boolean(shell.snapshot(shell.scope, PROFILE) && shell.snapshot(shell.scope, STORIES))).toBe(true);
    await shell.press(sheet(page).getByRole('button', { name: 'بستن' }));

    // the same pair again: painted from the store while the server is held, then left alone
    let release = await holdPair(page);
    await shell.press(chip(page));
    await expect(sheet(page).locator('.qv100-profile-handle')).toHaveText('@mina_n');
    await sheet(page).locator('.qv16-person-profile').evaluate((el) => { (el as HTMLElement).dataset.painted = 'stored'; });
    const fresh = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/users/mina_n');
    release();
    await fresh;
    await page.waitForTimeout(300);
    await expect(sheet(page).locator('.qv16-person-profile')).toHaveAttribute('data-painted', 'stored');
    await shell.press(sheet(page).getByRole('button', { name: 'بستن' }));
    await page.unrouteAll({ behavior: 'wait' });

    // the person is gone from the server: the stored copy shows, then the sheet closes
    release = await holdPair(page, (route) => route.fulfill({
      status: 404, contentType: 'application/json', body: JSON.stringify({ ok: false, error: { code: 'not_found', message: 'کاربر پیدا نشد.' } }),
    }));
    await shell.press(chip(page));
    await expect(sheet(page).locator('.qv100-profile-handle')).toHaveText('@mina_n');
    release();
    await expect(sheet(page)).not.toHaveAttribute('open', /.*/);
    await expect(sheet(page).locator('*')).toHaveCount(0);
    await expect(page.locator('#qvNativeStatus')).toContainText('کاربر پیدا نشد.');
  });
});
