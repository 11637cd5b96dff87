// The owner dashboard clicked through: the tool tiles and their search, a tab tile and the way
// back, the shortcuts, a search forgotten on reopening, and the grid's columns by width.
import type { Page } from '@playwright/test';
import { test, expect, toProfile, expectAxeClean } from './fixtures';
import { dashboardOpen } from './owner-dashboard-open';

const panel = (page: Page) => page.locator('#qv93OwnerPanel');
/**
 * The :visible filter makes the count follow the search, because tiles that are hidden but still
 * in the DOM are left out.
 */
const tiles = (page: Page) => panel(page).locator('.qv28-owner-tile:visible');
const search = (page: Page) => panel(page).getByRole('searchbox', { name: 'جستوجوی ابزارهای مدیریت' });
const back = (page: Page) => panel(page).getByRole('button', { name: '↩ بازگشت به داشبورد' });

test('the tool tiles, their search, a tab and the way back, the shortcuts', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  await dashboardOpen(page);
  // the circles shortcut shows once the circles' experiences are built
  const all = await page.locator('#qv93GoCompanions').evaluate((b: HTMLElement) => (b.hidden ? 17 : 18));
  await expect(tiles(page)).toHaveCount(all);
  // The status writes its number in Persian digits, so the expected text is built the same way: 18
  // becomes ۱۸.
  await expect(panel(page).locator('.qv93-side [role="status"]')).toHaveText(`${all.toLocaleString('fa-IR')} ابزار`);
  await expect(panel(page).getByRole('heading', { name: 'مرکز فرماندهی کیو وی' })).toBeVisible();
  await expect(back(page)).toBeHidden();
  // Without an exact name the way-back button would match too once it shows, since its name
  // contains this word.
  await expect(panel(page).getByRole('button', { name: 'داشبورد', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(panel(page).locator('#qv93ReportFilter option[value="dismissed"]')).toHaveText('رد شده');
  await expectAxeClean(page, 'the owner dashboard');

  // Typed with the Arabic kaf, while the tile's label has the Persian one. The search has to treat
  // the two letters as equal.
  await search(page).fill('كاربران');
  await expect(tiles(page).filter({ hasText: 'مدیریت کاربران' })).toHaveCount(1);
  // The same for the Arabic yeh against the Persian yeh.
  await search(page).fill('ويرايش');
  await expect(tiles(page).filter({ hasText: 'ویرایش محتوا' })).toHaveCount(1);
  await search(page).fill('ناموجود۱۲۳');
  await expect(tiles(page)).toHaveCount(0);
  await expect(panel(page).locator('.qv93-side [role="status"]')).toHaveText('ابزاری یافت نشد.');
  await search(page).fill('');
  await expect(tiles(page)).toHaveCount(all);

  // a tab tile: the grid hides, the way back shows, the tile is marked
  await panel(page).getByRole('button', { name: 'نبض امید' }).click();
  await expect(panel(page).locator('.qv93-side')).toBeHidden();
  await expect(back(page)).toBeVisible();
  await expect(panel(page).locator('[data-qv93-tab="hope"]')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('#qvHopeAdminForm')).toBeVisible();
  await back(page).click();
  await expect(panel(page).locator('.qv93-side')).toBeVisible();
  // The pattern fits any value, so the negated check asks for the attribute to be gone and not
  // merely changed.
  await expect(panel(page).locator('[data-qv93-tab="hope"]')).not.toHaveAttribute('aria-current', /.*/);

  // verify: the users tab, scrolled to the requests; audit: the overview, scrolled to the recent actions
  const atTop = (sel: string) => page.locator(sel).evaluate((el) => Math.abs(el.getBoundingClientRect().top) < 40);
  await panel(page).getByRole('button', { name: 'تیک آبی', exact: true }).click();
  await expect(panel(page).locator('[data-qv93-page="users"]')).toBeVisible();
  // Polled because the scroll follows the press. atTop allows less than 40 px either way: a
  // heading at 30 or -30 counts, one at 55 does not.
  await expect.poll(() => atTop('#qv93OwnerPanel .qv28-owner-verify-heading')).toBe(true);
  await back(page).click();
  // This shortcut is itself a tile on the grid that the previous one hid, hence the step back
  // before it.
  await panel(page).getByRole('button', { name: 'سوابق مدیریتی' }).click();
  await expect.poll(() => atTop('#qv93OwnerPanel section:has(> #qv93Recent)')).toBe(true);

  // support: the staff queue over the panel
  await panel(page).getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await expect(page.locator('#qvNativeSupport')).toBeVisible();
  await expectAxeClean(page, 'the support queue over the dashboard');
});

test('reopening after a search shows every tile; four, three and two columns', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  await dashboardOpen(page);
  await search(page).fill('امنیت');
  // The panel is left with this filter still in place. Had it survived, the count after reopening
  // would be 1 instead of the full set.
  await expect(tiles(page)).toHaveCount(1);
  await panel(page).getByRole('button', { name: 'بازگشت به سایت' }).click();
  await expect(panel(page)).toBeHidden();
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await expect(panel(page)).toBeVisible();
  await expect(search(page)).toHaveValue('');
  await expect(tiles(page)).toHaveCount(await page.locator('#qv93GoCompanions').evaluate((b: HTMLElement) => (b.hidden ? 17 : 18)));
  // The panel stays open while the window shrinks, so the columns must adapt without a reload.
  for (const [width, columns] of [[1280, 4], [800, 3], [390, 2]] as const) {
    await page.setViewportSize({ width, height: 900 });
    // The computed template lists one resolved length per column, so four columns read as four
    // values separated by spaces and the split yields 4. The message names the width that failed.
    await expect.poll(() => panel(page).locator('.qv93-side').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length), { message: `${width} px` }).toBe(columns);
  }
});
