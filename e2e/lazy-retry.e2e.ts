// A screen loaded on first use whose load failed while offline opens on the next press once the
// connection is back, with its look, and the failure is told in Persian, never the bundler's English.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn } from './fixtures';

const auth = (page: Page) => page.locator('#qvNativeAuth');
const status = (page: Page) => page.locator('#qvNativeStatus');

const ENTRIES = [
  {
    name: 'the wizard', press: 'ساخت حساب تازه', fails: 'اتصال به سرور برقرار نشد؛ دوباره تلاش کنید.',
    opened: async (page: Page) => {
      await expect(page.locator('#qv69Welcome')).toBeVisible();
      // its own style sheet, which failed the first time, holds the layer in place
      await expect(page.locator('#qv69Welcome')).toHaveCSS('position', 'fixed');
    },
  },
  {
    name: 'the recovery chooser', press: 'رمز عبورم را فراموش کردهام', fails: 'این بخش بارگیری نشد؛ اتصال را بررسی کن و دوباره تلاش کن.',
    opened: (page: Page) => expect(page.locator('#qvAuthExtra').getByRole('heading', { name: '✦ بازیابی حساب کیو وی' })).toBeVisible(),
  },
  {
    name: 'the Google hand-off', press: 'ادامه با ایمیل گوگل', fails: 'برای ورود گوگل اینترنت لازم است.',
    opened: (page: Page) => page.waitForURL(/\/api\/v1\/auth\/google\/app\/browser/),
  },
];

for (const entry of ENTRIES) {
  test(`offline, ${entry.name} fails in Persian; online again, it opens on the next press`, async ({ page, context, problems }) => {
    problems.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await openApp(page);
    await openSignIn(page);
    await context.setOffline(true);
    await auth(page).getByRole('button', { name: entry.press }).click();
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(status(page)).toContainText(entry.fails);
    await expect(status(page)).not.toContainText(/[A-Za-z]{3,}.*\//);
    await context.setOffline(false);
    if (!(await auth(page).isVisible())) await openSignIn(page);
    await auth(page).getByRole('button', { name: entry.press }).click();
    await entry.opened(page);
  });
}
