// Screens built on first use get what start-up's page-wide passes give the rest of the page: the
// wizard its information line, its password label and its fluid scrolling, the explore grid its
// list look; and the wizard's live preview follows an avatar choice at once.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, emulate } from './fixtures';

const wizard = (page: Page) => page.locator('#qv69Welcome');

async function openWizard(page: Page): Promise<void> {
  await openSignIn(page);
  await page.locator('#qvNativeAuth').getByRole('button', { name: 'ساخت حساب تازه' }).click();
  await expect(wizard(page)).toBeVisible();
}

test('the wizard, built on first use, gets its information line, its password label and its fluid scrolling', async ({ page }) => {
  await openApp(page);
  await openWizard(page);
  await expect(wizard(page).locator('.qv69-info')).toHaveText('با نام کاربری و رمز عبور حساب بساز یا با گوگل وارد شو. ایمیل بازیابی حسابت رو هم تأیید کن.');
  const label = await page.locator('#qvSignupPassword').evaluate((f) => {
    const before = f.previousElementSibling;
    return before?.classList.contains('qv-pro-field-label') ? before.textContent : null;
  });
  expect(label).toBe('رمز عبور حساب');
  await wizard(page).evaluate((w) => { w.scrollTop = 200; w.dispatchEvent(new Event('scroll')); });
  await expect(wizard(page)).toHaveClass(/\bqv5-user-scrolling\b/);
  await expect(wizard(page)).not.toHaveClass(/\bqv5-user-scrolling\b/);
});

test('the explore grid, built with the discovery screen, takes the shared list look', async ({ page }) => {
  await openApp(page);
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
  await expect(page.locator('#qv67ExploreGrid')).toHaveClass(/\bqv16-list\b/);
});

test('the wizard\'s live preview shows a chosen symbol before any keystroke', async ({ page, controls }) => {
  await controls.pageFlags({});
  await emulate.reducedMotion(page);
  await openApp(page);
  await openWizard(page);
  await wizard(page).locator('#qv69AvatarRow').getByRole('button', { name: 'پروانه' }).click();
  await expect(page.locator('#qv69AvatarPreview')).toHaveText('🦋');
  await expect(page.locator('#qv71PreviewAvatar')).toHaveText('🦋');
});
