// Personal data export as a member does it: the profile's data card, one category and page per
// file after the current password, the next page offered while more remain.
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD } from './fixtures';

const dataDialog = (page: Page) => page.getByRole('dialog', { name: 'دریافت اطلاعات شخصی' });
const status = (page: Page) => page.locator('#qvNativeStatus');
const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });
const field = (page: Page, label: string) => dataDialog(page).getByLabel(label);
const submit = (page: Page) => dataDialog(page).getByRole('button', { name: 'دریافت فایل JSON' });
const formStatus = (page: Page) => page.locator('#qvExportStatus');
const PAGE = 'شماره صفحه (هر صفحه تا ۱۰۰ مورد)';

async function openData(page: Page): Promise<void> {
  await bar(page, 'پروفایل').click();
  await page.getByRole('button', { name: 'مدیریت اطلاعات ↗' }).click();
  await expect(dataDialog(page)).toBeVisible();
}

/**
 * The category has to be chosen before the page number is typed, because changing the category
 * sets the page back to 1.
 */
async function fill(page: Page, category: string, pageNo: string, password = DEMO_PASSWORD): Promise<void> {
  await field(page, 'دسته اطلاعات').selectOption({ label: category });
  await field(page, PAGE).fill(pageNo);
  await field(page, 'رمز عبور فعلی').fill(password);
}

/**
 * path() waits until the download has finished, so the file is read complete.
 */
async function contentOf(d: Download): Promise<string> {
  return readFile(await d.path(), 'utf8');
}

/**
 * Counts from the moment of the call and returns a function that reads the current number. A
 * number returned directly would stay at 0.
 */
function exportRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/api/v1/users/me/personal-export') n++; });
  return () => n;
}

test.beforeEach(async ({ controls, context, signIn }) => {
  void controls; // its fresh store would forget a session opened before it
  await signIn('member1', context);
});

test('saves stories page 1, offers page 2, then saves page 2 as the last', async ({ page, controls }) => {
  // At 100 items a page, 150 stories make one full page and a second one with the rest, which
  // gives both values of hasMore.
  const seeded = await page.request.post('/__test/seed-stories', { data: { count: 150, author: 'member1' } });
  expect((await seeded.json()).data.count).toBe(150);
  await openApp(page);
  await openData(page);
  await expect(page.locator('#qvDataSummary')).toHaveText('اطلاعات حساب روی سرور');
  await expect(page.locator('#qvDataStatus')).toHaveText('خروجی شخصی با تأیید رمز عبور');
  await expectAxeClean(page, 'data dialog');

  await fill(page, 'روایتهای من', '1');
  // The wait is set up before the press and awaited after it, so a quick download cannot be
  // missed.
  const first = page.waitForEvent('download');
  await submit(page).click();
  const d1 = await first;
  expect(d1.suggestedFilename()).toBe('QV-stories-1.json');
  const text1 = await contentOf(d1);
  const body1 = JSON.parse(text1);
  // Writing the parsed content again with an indent of two must give the same text, which fixes
  // the file's format as well as its data.
  expect(text1).toBe(JSON.stringify(body1, null, 2));
  expect([body1.section, body1.page, body1.hasMore, body1.items.length]).toEqual(['stories', 1, true, 100]);
  await expect(formStatus(page)).toHaveText('فایل آماده شد. برای ادامه، شماره صفحه بعد را وارد کن.');
  // Because more items remain, the form moves on to page 2 by itself. The password is emptied, so
  // it has to be typed again for the next file.
  await expect(field(page, PAGE)).toHaveValue('2');
  await expect(field(page, 'رمز عبور فعلی')).toHaveValue('');
  await expectAxeClean(page, 'data dialog after a file');

  await field(page, 'رمز عبور فعلی').fill(DEMO_PASSWORD);
  const second = page.waitForEvent('download');
  await submit(page).click();
  const d2 = await second;
  expect(d2.suggestedFilename()).toBe('QV-stories-2.json');
  expect(JSON.parse(await contentOf(d2))).toMatchObject({ section: 'stories', page: 2, hasMore: false });
  await expect(formStatus(page)).toHaveText('فایل آماده شد. صفحه دیگری در این دسته وجود ندارد.');
  // Nothing follows page 2, so the number is not raised to 3.
  await expect(field(page, PAGE)).toHaveValue('2');

  // the password reached neither the server's log nor the page's storage, and no link was left
  const logged = (await controls.writes()).filter((w) => w.path === '/users/me/personal-export');
  // Exactly two entries must be found, or the loop below could pass without having looked at
  // anything.
  expect(logged).toHaveLength(2);
  for (const w of logged) expect(w.body).not.toContain(DEMO_PASSWORD);
  // Spreading copies the stored entries into plain objects, so the keys and values of both
  // storages can be searched as one text.
  const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  expect(stored).not.toContain(DEMO_PASSWORD);
  expect(await page.locator('a[download]').count()).toBe(0);

  // a change of category starts at page 1 again; the close forgets the status line
  await field(page, 'دسته اطلاعات').selectOption({ label: 'دیدگاههای من' });
  await expect(field(page, PAGE)).toHaveValue('1');
  await expect(formStatus(page)).toHaveText('');
  await dataDialog(page).getByRole('button', { name: 'بستن' }).click();
  await expect(dataDialog(page)).toBeHidden();
  // Closing the dialog returns the focus to the button that opened it.
  await expect(page.getByRole('button', { name: 'مدیریت اطلاعات ↗' })).toBeFocused();
});

test('a wrong password is told in the form and on the status line; no file, still signed in', async ({ page }) => {
  await openApp(page);
  await openData(page);
  await fill(page, 'پروفایل و تنظیمات', '1', 'not-my-password');
  let downloads = 0;
  page.on('download', () => { downloads++; });
  await submit(page).click();
  await expect(formStatus(page)).toHaveText('رمز عبور فعلی درست نیست.');
  // A plain string is compared with the whole line, so this also fixes the prefix in front of the
  // message.
  await expect(status(page)).toHaveText('QV ORVEL · آنلاین | رمز عبور فعلی درست نیست.');
  await expect(status(page)).toHaveAttribute('data-error', 'true');
  await expect(field(page, 'رمز عبور فعلی')).toHaveValue('');
  await expect(dataDialog(page)).toBeVisible();
  // A missing download gives no event to wait for, so the test allows some time for a wrong one to
  // start.
  await page.waitForTimeout(300);
  expect(downloads).toBe(0);
  // The wrong password must not end the session, and the server still recognises member1.
  expect((await page.request.get('/api/v1/auth/me')).status()).toBe(200);
});

test('pages 0 and 10001 are refused by the field before anything is sent', async ({ page }) => {
  await openApp(page);
  const sent = exportRequests(page);
  await openData(page);
  // These are the nearest values outside the range from 1 to 10000.
  for (const bad of ['0', '10001']) {
    await fill(page, 'روایتهای من', bad);
    await submit(page).click();
    await expect(field(page, PAGE)).toHaveAttribute('aria-invalid', 'true');
  }
  await page.waitForTimeout(300);
  expect(sent()).toBe(0);
});

test('closing while the page is prepared saves no file; two quick presses send one request', async ({ page, controls }) => {
  await openApp(page);
  await openData(page);
  // The delay keeps the request open long enough to close the dialog while it is still running.
  await controls.fault({ method: 'POST', path: '/users/me/personal-export', mode: 'delay', ms: 800, times: 1 });
  let downloads = 0;
  page.on('download', () => { downloads++; });
  await fill(page, 'روایتهای من', '1');
  await submit(page).click();
  await expect(formStatus(page)).toHaveText('در حال دریافت…');
  await page.keyboard.press('Escape');
  await expect(dataDialog(page)).toBeHidden();
  // Longer than the delay of 800 ms, so the late answer has had time to arrive and would have
  // shown itself as a download.
  await page.waitForTimeout(1200);
  expect(downloads).toBe(0);

  // Counting starts here, which leaves out the request of the closed dialog. The double press must
  // then add exactly one.
  const sent = exportRequests(page);
  await page.getByRole('button', { name: 'مدیریت اطلاعات ↗' }).click();
  await expect(field(page, 'رمز عبور فعلی')).toHaveValue('');
  await fill(page, 'روایتهای من', '1');
  const file = page.waitForEvent('download');
  await submit(page).dblclick();
  await file;
  expect(sent()).toBe(1);
});

test('signing out closes the dialog and forgets the password', async ({ page }) => {
  await openApp(page);
  await openData(page);
  await field(page, 'رمز عبور فعلی').fill('half-typed');
  // Clicked by script because the open dialog lies over the page and would block an ordinary
  // click.
  await page.evaluate(() => (document.getElementById('qvNativeAccount') as HTMLButtonElement).click());
  await expect(page.locator('#qvNativeAccount')).toHaveText('ورود');
  // The dialog's element stays in the page after the sign-out, so both its open state and the
  // half-typed password have to be cleared.
  await expect(page.locator('#qvDataDialog')).not.toHaveAttribute('open', /.*/);
  await expect(page.locator('#qvExportPassword')).toHaveValue('');
});
