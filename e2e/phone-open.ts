// The way a member reaches the phone-notification dialog: the bell, the notification inbox, and
// its "دریافت اعلان گوشی", which opens the dialog, checks its status and loads the switches.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export async function openPhoneFromInbox(page: Page): Promise<void> {
  await page.locator('#qvNoticeBell').click();
  const inbox = page.locator('#qv32Notifications');
  await expect(inbox.getByRole('heading', { name: 'صندوق اعلانهای کیو وی' })).toBeVisible();
  await inbox.getByRole('button', { name: 'دریافت اعلان گوشی' }).click();
  await expect(page.getByRole('dialog', { name: 'اعلانهای گوشی' })).toBeVisible();
}
