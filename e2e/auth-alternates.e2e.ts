// While the sign-in dialog shows an alternate form (the phone panel, a recovery form, the Google
// completion form) only that form and its way back remain: the entry actions hide, and come back
// with the password form.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn } from './fixtures';

const dialog = (page: Page) => page.locator('#qvNativeAuth');
const entries = (page: Page) => page.locator('#qvEntryActions');

test('the recovery chooser and the phone panel hide the entry actions; the way back shows them again', async ({ page, controls }) => {
  await openApp(page);
  await openSignIn(page);
  await expect(entries(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'رمز عبورم را فراموش کردهام' }).click();
  await expect(dialog(page).getByRole('heading', { name: '✦ بازیابی حساب کیو وی' })).toBeVisible();
  await expect(entries(page)).toBeHidden();
  await dialog(page).getByRole('button', { name: 'بازیابی با کد محرمانه' }).click();
  await expect(entries(page)).toBeHidden();
  await dialog(page).getByRole('button', { name: 'بازگشت به ورود' }).first().click();
  await expect(entries(page)).toBeVisible();

  await controls.pageFlags({});
  await openApp(page);
  await openSignIn(page);
  await dialog(page).getByRole('button', { name: 'شماره موبایل', exact: true }).click();
  await expect(dialog(page).locator('form.qv-pro-login')).toBeHidden();
  await expect(entries(page)).toBeHidden();
  await dialog(page).getByRole('button', { name: 'ایمیل و رمز', exact: true }).click();
  await expect(entries(page)).toBeVisible();
});

test('the Google completion form hides the entry actions', async ({ page }) => {
  await openApp(page);
  await openSignIn(page);
  await dialog(page).getByRole('button', { name: 'ادامه با ایمیل گوگل' }).click();
  await page.getByRole('link', { name: /پریسا نوروزی/ }).click();
  await expect(dialog(page).getByRole('heading', { name: 'گوگل تأیید شد ✓' })).toBeVisible();
  await expect(entries(page)).toBeHidden();
});
