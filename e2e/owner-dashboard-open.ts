// The owner panel as the owner reaches it: opened from the profile after the step-up, on its
// dashboard of tool tiles; a tab is reached by its tile, back on the grid first when another tab
// shows.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, toProfile, DEMO_PASSWORD } from './fixtures';

/** The panel's title while the dashboard is on. */
export const OWNER_TITLE = 'مرکز فرماندهی کیو وی';

/** The owner panel, by its accessible name. */
export const ownerPanel = (page: Page): Locator => page.getByRole('dialog', { name: OWNER_TITLE });

/** Presses the tile of the owner tab `key` (its `data-qv93-tab`), going back to the grid first. */
export async function ownerGoTab(page: Page, key: string): Promise<void> {
  const panel = page.locator('#qv93OwnerPanel');
  const back = panel.locator('.qv28-owner-back');
  if (await back.isVisible()) await back.click();
  await panel.locator(`.qv93-side [data-qv93-tab="${key}"]`).click();
}

/** Opens the owner panel from the profile, the step-up passed, on its dashboard. */
export async function dashboardOpen(page: Page): Promise<void> {
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
  await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(ownerPanel(page)).toBeVisible();
  await expect(page.locator('#qv93OwnerPanel')).toHaveClass(/qv28-owner-dashboard/);
}
