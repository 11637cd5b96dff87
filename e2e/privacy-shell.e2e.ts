// The privacy centre inside the Android shell: its snapshot card comes first, a confirmed clear
// wipes the phone's store and reloads the page, and a clear the shell could not finish says so.
import type { Page } from '@playwright/test';
import { test, expect } from './shell-sim';

/**
 * Drives the privacy dialog on a page opened through the simulated shell. Each test signs the
 * member in, gives the shell a session for the same member, opens the page there and reaches the
 * dialog by the profile link. The simulator's own state, its stored snapshots and its failure
 * switch, decides what the clear button leads to.
 */
const dialog = (page: Page) => page.locator('#qvNativePrivacy');

async function openCentre(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await page.locator('#qvAccountPrivacy').click();
  await expect(dialog(page).getByRole('heading', { name: 'حریم خصوصی ✦' })).toBeVisible();
}

test('the snapshot card is first; a confirmed clear empties the store and reloads', async ({ page, context, shell, signIn }) => {
  await signIn('member1', context);
  shell.setSession('u:member1', 'member1:s1');
  await shell.open(page);
  // Seeded under the same member and path that the last check reads back, so undefined there means
  // the clear removed it.
  shell.seed('u:member1', '/stories?limit=40', '{"items":[]}');
  await openCentre(page);
  await expect(dialog(page).locator('.qv8-card h3').first()).toHaveText('حافظه هوشمند کیو وی');
  const asked: string[] = [];
  // With no listener Playwright dismisses dialogs, which would answer the confirm with a refusal.
  page.on('dialog', (d) => {
    if (d.type() !== 'confirm') return;
    asked.push(d.message());
    void d.accept();
  });
  // The wait is set up before the click, since a reload that finished earlier would be missed.
  const reloaded = page.waitForEvent('load');
  await dialog(page).getByRole('button', { name: 'حافظه هوشمند کیو وی' }).click();
  await reloaded;
  expect(asked).toEqual(['نسخههای موقت ذخیرهشده روی این گوشی پاک شوند؟ حساب و محتوای سرور حذف نمیشوند. برای دریافت دوباره اطلاعات به اینترنت نیاز است.']);
  expect(shell.snapshot('u:member1', '/stories?limit=40')).toBeUndefined();
});

test('a clear the shell could not finish leaves the centre open with the error', async ({ page, context, shell, signIn }) => {
  await signIn('member1', context);
  shell.setSession('u:member1', 'member1:s1');
  shell.clearFails = true;
  await shell.open(page);
  await openCentre(page);
  page.on('dialog', (d) => { if (d.type() === 'confirm') void d.accept(); });
  await dialog(page).getByRole('button', { name: 'حافظه هوشمند کیو وی' }).click();
  await expect(page.locator('#qvNativeStatus')).toContainText('پاکسازی کامل حافظه محلی ممکن نبود');
  // The pattern matches an empty value too, so this checks just that the attribute is present.
  await expect(dialog(page)).toHaveAttribute('open', /.*/);
});
