// Opens the owner panel with the dashboard on. Tabs whose pages are not built yet get an empty
// page of their own first (through the test handle), so the dashboard finds every button it
// needs; once they exist, nothing is added.
import type { Page } from '@playwright/test';
import { expect, openApp, toProfile, DEMO_PASSWORD } from './fixtures';

const panel = (page: Page) => page.locator('#qv93OwnerPanel');
type Handle = { __qvTestHooks: { callHook(name: string, ...args: unknown[]): unknown } };

const TABS = ['overview', 'users', 'announcements', 'hope', 'groupbadges', 'ads', 'moderation', 'copy', 'team', 'runtime', 'data', 'settings', 'security', 'safety'];

export async function dashboardOpen(page: Page): Promise<void> {
  await page.addInitScript({ content: 'window.__qvTestHooks = true;' });
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
  await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(panel(page)).toBeVisible();
  const on = await page.evaluate((keys) => {
    const h = (window as unknown as Handle).__qvTestHooks;
    for (const key of keys) {
      if (!document.querySelector(`#qv93OwnerPanel [data-qv93-tab="${key}"]`)) h.callHook('ownerSection', key, `صفحه ${key}`, '');
    }
    const ready = h.callHook('qvOwnerDashboardInit');
    h.callHook('ownerTab', 'overview');
    return ready;
  }, TABS);
  expect(on).toBe(true);
  await expect(panel(page)).toHaveClass(/qv28-owner-dashboard/);
}

