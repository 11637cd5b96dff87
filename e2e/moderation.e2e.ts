// The moderation queue and the evidence dialog, clicked through as the owner and a moderator.
import type { Page } from '@playwright/test';
import { test, expect, openApp, toProfile, expectAxeClean, DEMO_PASSWORD } from './fixtures';
import { ownerGoTab } from './owner-dashboard-open';

const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
const evidence = (page: Page) => page.locator('#qv28ReportEvidence');

/**
 * Used by both the owner's and the moderator's way in, and called only once the panel button has
 * been pressed. Waiting for the dialog to hide makes a refused password fail here and not at some
 * later click.
 */
async function stepUp(page: Page): Promise<void> {
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield(page)).toBeHidden();
}

/** The owner's moderation page, its first page painted. */
export async function ownerModeration(page: Page): Promise<void> {
  // The context must already hold the owner's session, because nothing here signs in. The order is
  // fixed: the panel button raises the password dialog, and the moderation tab comes after it.
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  await ownerGoTab(page, 'moderation');
  // Callers go straight to counting and picking cards, so the helper returns only when the list
  // holds at least one.
  await expect(page.locator('#qv93ReportList .qv28-report-card').first()).toBeVisible();
}

/** Searches the moderation list and waits for its answer. */
async function search(page: Page, text: string): Promise<void> {
  // The waiter is created before the click, so a quick answer cannot slip past it. The question
  // mark in the matched URL keeps it to the list request, and a card's preview or image path does
  // not match. The response has arrived when this returns, but the cards may not be redrawn yet,
  // so callers rely on assertions and clicks that retry.
  const bar = page.locator('[data-qv93-page="moderation"] .qv-admin-browse');
  await bar.getByRole('searchbox').fill(text);
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/admin/reports?'));
  await bar.getByRole('button', { name: 'جستوجو' }).click();
  await answered;
}

/** The card whose reason holds the text. */
const card = (page: Page, text: string) => page.locator('#qv93ReportList .qv28-report-card', { hasText: text });

test('owner: filters, status moves, the evidence of each kind and the two deletions', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  await ownerModeration(page);
  await expect(page.locator('#qv93ReportCount')).toHaveText('5 در این صفحه');
  // The option's value is "new" while the query says "status=pending"; this waiter pins that
  // translation. It is set up before the selection because the request may leave at once.
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/admin/reports?') && r.url().includes('status=pending'));
  await page.getByLabel('فیلتر گزارشها').selectOption('new');
  await asked;
  const photo = card(page, 'خشونت‌آمیز');
  await expect(photo).toBeVisible();
  await photo.getByRole('button', { name: 'اقدامات ▾' }).click();
  // The button's name changes when the menu opens, so it is looked up again by its closing label;
  // the opening label would no longer find it.
  await expect(photo.getByRole('button', { name: 'بستن اقدامات ▴' })).toHaveAttribute('aria-expanded', 'true');
  // An array passed to toHaveText fixes the number and the order of the buttons as well as their
  // wording.
  await expect(photo.locator('.qv28-report-extra-v2 button')).toHaveText(['در حال بررسی', 'رسیدگی شد', 'رد گزارش', 'حذف محتوا', 'حذف گزارش']);
  await photo.getByRole('button', { name: 'در حال بررسی' }).click();
  // The filter still shows new reports only, so a report moved to reviewing has to drop out of the
  // list. The locator is resolved again on each try and can therefore reach zero.
  await expect(photo).toHaveCount(0);

  // a photo story: the live content with its image
  await page.getByLabel('فیلتر گزارشها').selectOption('reviewing');
  // Finding the same card under the reviewing filter shows that the status move was kept and that
  // the card was not just taken off the screen.
  await card(page, 'خشونت‌آمیز').getByRole('button', { name: 'مشاهده محتوا' }).click();
  await expect(evidence(page).getByRole('heading', { name: 'محتوای گزارششده' })).toBeVisible();
  await expect(evidence(page).locator('img[alt="تصویر محتوای گزارششده"]')).toBeVisible();
  await expect(evidence(page).getByRole('button', { name: 'پروفایل نویسنده' })).toBeVisible();
  await expectAxeClean(page, 'the evidence dialog');
  await evidence(page).getByRole('button', { name: 'بستن ✕' }).click();
  await expect(evidence(page)).toBeHidden();
  // Hidden is not enough: the dialog element stays in the page, and its children have to be gone
  // so that one report's evidence is not left behind for the next opening.
  expect(await evidence(page).evaluate((d) => d.childElementCount)).toBe(0);

  // an anonymous Zadiz Ozovo post never names its author
  await page.getByLabel('فیلتر گزارشها').selectOption('all');
  await search(page, 'شخص واقعی');
  await card(page, 'شخص واقعی').getByRole('button', { name: 'مشاهده محتوا' }).click();
  await expect(evidence(page)).toContainText('نویسنده ناشناس · هویت حساب نمایش داده نمیشود');
  // This follows the check for the anonymity text on purpose. A count of zero would also hold
  // while the dialog is still loading, so the text first proves that the answer is painted.
  await expect(evidence(page).getByRole('button', { name: 'پروفایل نویسنده' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // nothing left on the server: the reason and the notice only
  await search(page, 'پیوند تبلیغاتی');
  const bare = card(page, 'پیوند تبلیغاتی');
  await bare.getByRole('button', { name: 'اقدامات ▾' }).click();
  // a dismissed report offers the two other statuses only
  await expect(bare.locator('.qv28-report-extra-v2 button').filter({ hasText: /بررسی|رسیدگی|رد گزارش/ })).toHaveText(['در حال بررسی', 'رسیدگی شد']);
  await bare.getByRole('button', { name: 'مشاهده محتوا' }).click();
  await expect(evidence(page)).toContainText('محتوا دیگر در سرور موجود نیست');
  // The content block must be absent altogether, not present and empty. The notice checked just
  // before shows that the dialog has finished loading.
  await expect(evidence(page).locator('.qv28-report-content-v2')).toHaveCount(0);
  await page.keyboard.press('Escape');

  // the quarantined track's 250 reports show the cut line; the public track's 40 do not
  await search(page, 'گزارش شماره 250 ');
  await expect(card(page, 'گزارش شماره 250')).toContainText('آهنگ خودکار از دسترس خارج شده؛ شواهد محفوظ است.');
  await card(page, 'گزارش شماره 250').getByRole('button', { name: 'مشاهده محتوا' }).click();
  // The cut line is written with Persian digits, while the report counts use Latin ones, so the
  // two strings must be matched exactly as they are. With 250 reports the hundred-report line
  // appears; with 40 it has no reason to.
  await expect(evidence(page)).toContainText('۱۰۰ گزارش اخیر');
  await page.keyboard.press('Escape');
  await search(page, '(40)');
  await card(page, '(40)').getByRole('button', { name: 'مشاهده محتوا' }).click();
  await expect(evidence(page)).toContainText('40 گزارش ثبتشده');
  // The positive check on the count comes first, because a negative one passes on a dialog that
  // has not loaded.
  await expect(evidence(page)).not.toContainText('۱۰۰ گزارش اخیر');
  await page.keyboard.press('Escape');

  // declining sends nothing; the report's deletion says so
  const sent: string[] = [];
  // the page's own background writes (presence, a sponsored card's events) are not the panel's
  page.on('request', (r) => { const path = new URL(r.url()).pathname; if (r.method() !== 'GET' && path !== '/api/v1/presence/sync' && !/^\/api\/v1\/ads\/[^/]+\/event$/.test(path)) sent.push(`${r.method()} ${path}`); });
  const track = card(page, '(40)');
  await track.getByRole('button', { name: 'اقدامات ▾' }).click();
  // The handler must be in place before the click that raises the question. It serves one dialog
  // only, which is why the second deletion registers its own with the opposite answer.
  page.once('dialog', (d) => void d.dismiss());
  await track.getByRole('button', { name: 'حذف محتوا' }).click();
  await expect.poll(() => sent).toEqual([]);
  page.once('dialog', (d) => void d.accept());
  await track.getByRole('button', { name: 'حذف گزارش' }).click();
  await expect(page.locator('#qvNativeStatus')).toContainText('گزارش حذف شد');
  // The list has been filling since before the declined deletion, so a single DELETE accounts for
  // both attempts together. Other kinds of write are not counted here.
  expect(sent.filter((s) => s.startsWith('DELETE'))).toHaveLength(1);
});

test('owner: a preview closed while loading stays closed and empty; a failed one offers a retry; a broken photo says so', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  await ownerModeration(page);
  // Starts as a function that does nothing and is replaced by the route handler with the resolver
  // of its own promise. Calling it later lets the held preview request go on to the server, so the
  // test decides when the answer comes.
  let release: () => void = () => {};
  await page.route('**/api/v1/admin/reports/*/preview', async (route) => {
    await new Promise<void>((r) => { release = r; });
    await route.continue();
  });
  await card(page, 'خشونت‌آمیز').getByRole('button', { name: 'مشاهده محتوا' }).click();
  // The loading text shows that the dialog is open while the answer is still held back, which is
  // the state Escape has to interrupt.
  await expect(evidence(page)).toContainText('در حال دریافت محتوای واقعی از سرور…');
  await page.keyboard.press('Escape');
  release();
  // Something that must not happen gives no event to wait for, so the released answer gets 300 ms
  // to arrive. If it painted into the closed dialog or opened it again, the next two checks would
  // fail.
  await page.waitForTimeout(300);
  await expect(evidence(page)).toBeHidden();
  expect(await evidence(page).evaluate((d) => d.childElementCount)).toBe(0);

  await page.unroute('**/api/v1/admin/reports/*/preview');
  // Answered inside the browser with the error envelope the page expects, so the server is not
  // touched and the failure repeats for as long as the route stands.
  await page.route('**/api/v1/admin/reports/*/preview', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"ok":false,"error":{"code":"x","message":"خطای سرور"}}' }));
  await card(page, 'خشونت‌آمیز').getByRole('button', { name: 'مشاهده محتوا' }).click();
  // Only the fixed opening of the message is compared; the reason after the colon is left open.
  await expect(evidence(page)).toContainText('دریافت محتوا ناموفق بود: ');
  await page.unroute('**/api/v1/admin/reports/*/preview');
  // The routes are exchanged before the retry is pressed. The preview then reaches the real server
  // and succeeds, while the image it refers to gets a 404, which separates a broken photo from a
  // failed preview.
  await page.route('**/api/v1/admin/reports/*/media/image', (route) => route.fulfill({ status: 404, body: '' }));
  await evidence(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(evidence(page)).toContainText('بارگذاری تصویر ممکن نشد.');
});

test('moderator1: pending only, the full reason, no owner buttons', async ({ page, context, signIn }) => {
  await signIn('moderator1', context);
  await openApp(page);
  await toProfile(page);
  // Registered before the panel is even opened, so the pending request counts whichever of the
  // following steps sends it. It is awaited only after the reports page has been chosen.
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/admin/reports?') && r.url().includes('status=pending'));
  await page.getByRole('button', { name: 'پنل کارکنان' }).click();
  await stepUp(page);
  const panel = page.getByRole('dialog', { name: 'پنل کارکنان QV' });
  await panel.getByRole('button', { name: 'گزارشها' }).click();
  await asked;
  const first = panel.locator('#qv95StaffReports .qv28-report-card').first();
  await expect(first).toBeVisible();
  // Five entries are required, each with the pending label. A sixth card or one in another status
  // would fail this, so it checks the moderator's restriction on the list itself and not only on
  // the request.
  await expect(panel.locator('#qv95StaffReports .qv28-report-state-v2')).toHaveText(Array(5).fill('در انتظار بررسی'));
  await expect(panel.getByRole('button', { name: 'مشاهده محتوا' })).toHaveCount(0);
  await first.getByRole('button', { name: 'اقدامات ▾' }).click();
  await expect(first.locator('.qv28-report-full-reason-v2')).toBeVisible();
  // Looked for after the actions menu has been opened, when the card's buttons are on show. The
  // pattern takes any name containing the words for delete or restore, but it covers the first
  // card only.
  await expect(first.getByRole('button', { name: /حذف|بازگردانی/ })).toHaveCount(0);
  await expectAxeClean(page, 'the staff reports page');
});
