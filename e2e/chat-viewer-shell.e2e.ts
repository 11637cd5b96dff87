// Saving a chat photo inside the Android shell: through the shell's own saving page, and from an
// older shell that cannot save, the update hint instead.
import type { Page } from '@playwright/test';
import { test, expect } from './shell-sim';
import { offerHandle, openConversation } from './messages-open';
import { seedId } from '../server/seed';

/**
 * Built from the same seed names as the server's data, so the address follows the seeded thread
 * and message instead of a copied id.
 */
const IMAGE = `/api/v1/messages/threads/${seedId('thread:member1-member2')}/messages/${seedId('message:member1-member2:2')}/image`;
const save = (page: Page) => page.getByRole('dialog', { name: 'تصویر کامل پیام' }).getByRole('link', { name: '↓ ذخیره تصویر' });

async function openPhoto(page: Page): Promise<void> {
  await openConversation(page, 'member2');
  await page.locator('#messages').getByRole('button', { name: 'مشاهده تصویر کامل' }).click();
  await expect(save(page)).toBeVisible();
}

test('the save link leads to the shell\'s saving page for the photo', async ({ page, context, shell, signIn }) => {
  await offerHandle(context);
  await signIn('member1', context);
  // The shell is given its session before it opens the page, matching the member signed in on the
  // context.
  shell.setSession('u:member1', 'member1:s1');
  await shell.open(page);
  await openPhoto(page);
  // Encoding turns the slashes of the photo's path into %2F, which keeps the whole path a single
  // query value.
  await expect(save(page)).toHaveAttribute('href', `/__qv_android/save-image?path=${encodeURIComponent(IMAGE)}`);
  await save(page).click();
  await expect(page).toHaveURL(/\/__qv_android\/save-image\?path=/);
});

test.describe('an older shell', () => {
  // Holds for this group only; the test above runs with the shell's default options.
  test.use({ shellOptions: { chatMedia: false } });
  test('shows the update hint and stays', async ({ page, context, shell, signIn }) => {
    await offerHandle(context);
    await signIn('member1', context);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    await openPhoto(page);
    await save(page).click();
    await expect(page.locator('#qvChatImageViewer .qv7-image-info')).toHaveText('برای ذخیره تصویر، اپلیکیشن نسخه ۰.۷ یا جدیدتر را نصب کن.');
    // The path is still the app's own, so the click showed the hint without leading to the saving
    // page.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
