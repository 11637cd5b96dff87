// The support dialog clicked through as a member, a staff member and the owner.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, toProfile, expectAxeClean, markTourSeen, DEMO_PASSWORD } from './fixtures';
import { ownerPanel } from './owner-dashboard-open';
import { gradientPng } from '../server/png';

/**
 * One dialog id serves the member's list, an open ticket and the staff queue, so the tests tell
 * these views apart by the text in its head.
 */
const support = (page: Page) => page.locator('#qvNativeSupport');
const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });

/**
 * Types only the password, so it suits accounts that the dialog lets through without a further
 * code. Waiting for the dialog to hide keeps the next click from landing while it still covers the
 * page.
 */
async function stepUp(page: Page): Promise<void> {
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield(page)).toBeHidden();
}

/** The member's own support list, from the profile's button. */
export async function openMemberSupport(page: Page): Promise<void> {
  // The page's context must already be signed in as a member, since nothing here logs in.
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'پشتیبانی QV' }).click();
  await expect(support(page).getByRole('heading', { name: 'پشتیبانی QV' })).toBeVisible();
  // The heading repeats the button's text; this line under it is what identifies the member's own
  // list.
  await expect(support(page).locator('.qv-support-head p')).toHaveText('درخواستهای شما');
}

/** The staff queue from the staff panel's overview. */
async function openStaffQueue(page: Page): Promise<void> {
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'پنل کارکنان' }).click();
  await stepUp(page);
  await page.getByRole('dialog', { name: 'پنل کارکنان QV' }).getByRole('button', { name: 'صندوق پشتیبانی' }).click();
  // Needs at least one ticket in the queue. Waiting for the first row means that callers can
  // search a list that has loaded.
  await expect(support(page).locator('.qv-support-ticket').first()).toBeVisible();
}

/** moderator1, in a browser context of its own, sets the ticket titled `subject` to "در حال رسیدگی". */
async function staffSetsInProgress(browser: Browser, baseURL: string, signIn: (who: string, ctx: BrowserContext) => Promise<void>, subject: string): Promise<void> {
  // A separate context has its own cookies, so moderator1 can work while the member stays signed
  // in on the first page.
  const staff = await browser.newContext({ baseURL, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  await markTourSeen(staff);
  await signIn('moderator1', staff);
  const other = await staff.newPage();
  await openStaffQueue(other);
  // The text is matched as a substring and a click needs a single match, so `subject` may be a
  // fragment but must fit one ticket in the queue.
  await support(other).locator('.qv-support-ticket', { hasText: subject }).click();
  // Opens the handling section first, because the status select and its button are used from
  // inside it.
  await support(other).getByText('تنظیمات رسیدگی').click();
  await support(other).getByLabel('وضعیت درخواست').selectOption('in_progress');
  await support(other).getByRole('button', { name: 'ثبت وضعیت' }).click();
  // The new status in the head shows that the save has come through. Closing the context straight
  // after the click could cut the request off.
  await expect(support(other).locator('.qv-support-head p')).toHaveText('در حال رسیدگی');
  await staff.close();
}

/**
 * This small image is used twice: as the upload that succeeds and as the opening bytes of the
 * oversize one.
 */
const png = gradientPng(24, 16, [200, 120, 240], [40, 20, 80]);

test('member1 files a ticket, replies and attaches an image; an oversize image is refused before sending', async ({ page, context, signIn }) => {
  await signIn('member1', context);
  await openMemberSupport(page);
  // member1 has to start without tickets; the count of one at the end of the test rests on this as
  // well.
  await expect(support(page)).toContainText('درخواستی پیدا نشد.');
  await expectAxeClean(page, 'the support dialog');
  // Collects the path of each support POST in order. The listener is attached before the first
  // submit, so an empty list really means that nothing was sent.
  const posts: string[] = [];
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().includes('/api/v1/support/')) posts.push(new URL(r.url()).pathname); });
  await support(page).getByText('＋ درخواست جدید').click();
  // This four-letter title is what blocks the form: further down the same description goes through
  // once the title is longer.
  await support(page).getByLabel('عنوان درخواست').fill('ورود');
  await support(page).getByLabel('شرح درخواست').fill('با گوشی نمی‌توانم وارد حسابم شوم.');
  await support(page).getByRole('button', { name: 'ثبت درخواست' }).click();
  // A request that never happens can't be awaited, so a short pause gives an unwanted one time to
  // show up in `posts`.
  await page.waitForTimeout(200);
  expect(posts).toEqual([]);
  await support(page).getByLabel('عنوان درخواست').fill('مشکل ورود با گوشی');
  await support(page).getByRole('button', { name: 'ثبت درخواست' }).click();
  const mine = support(page).locator('.qv-support-ticket', { hasText: 'مشکل ورود با گوشی' });
  await expect(mine).toContainText('باز');
  expect(posts).toEqual(['/api/v1/support/tickets']);

  await mine.click();
  await expect(support(page).locator('.qv-support-bubble.user')).toContainText('با گوشی نمی‌توانم');
  await support(page).getByPlaceholder('پاسخ خود را بنویسید…').fill('پیام دوم من');
  await support(page).getByRole('button', { name: 'ارسال پاسخ' }).click();
  // Two bubbles: the ticket's description counts as the first message and the reply as the second.
  await expect(support(page).locator('.qv-support-bubble.user')).toHaveCount(2);

  await support(page).getByText('＋ ارسال تصویر (تا ۱ مگابایت)').click();
  // The padding is 1,000,001 minus the image's own length, so the file is exactly 1,000,001 bytes
  // whatever the image measures. It still begins as a real PNG, which leaves size as the reason
  // for refusal.
  await support(page).getByLabel('تصویر پیوست').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(1_000_001 - png.length)]) });
  await support(page).getByRole('button', { name: 'ارسال پیوست' }).click();
  await expect(page.locator('#qvNativeStatus')).toContainText('تصویر حداکثر یک مگابایت');
  // `posts` already holds the ticket and the reply, hence the filter by ending. The message is
  // awaited first, so the form has made its decision by now.
  expect(posts.filter((p) => p.endsWith('/attachments'))).toEqual([]);
  // Choosing again replaces the big file in the same input, which shows that a refusal leaves the
  // form usable.
  await support(page).getByLabel('تصویر پیوست').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png });
  await support(page).getByRole('button', { name: 'ارسال پیوست' }).click();
  const link = support(page).locator('a.qv-support-attachment');
  await expect(link).toContainText('مشاهده / دریافت پیوست');
  await expect(link.locator('img[alt="تصویر پیوست"]')).toBeVisible();
  await expectAxeClean(page, 'a support ticket');
  // back to the list of the same mode
  await support(page).getByRole('button', { name: 'بازگشت' }).click();
  // One row means the member's own list; the staff queue would also hold tickets of other members.
  await expect(support(page).locator('.qv-support-ticket')).toHaveCount(1);
});

test('staff set a status the member then sees; a reply reopens a resolved ticket', async ({ page, context, signIn, browser, server }) => {
  await signIn('member2', context);
  await openMemberSupport(page);
  await support(page).locator('.qv-support-ticket', { hasText: 'عکس پروفایلم' }).click();
  await expect(support(page).locator('.qv-support-head p')).toHaveText('باز');

  await staffSetsInProgress(browser, server.url, signIn, 'عکس پروفایلم');

  // The member's page was not reloaded while staff worked, so the new status can appear only if
  // going back reads the list again.
  await support(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(support(page).locator('.qv-support-ticket', { hasText: 'عکس پروفایلم' })).toContainText('در حال رسیدگی');

  // mina_n's resolved ticket: the note first, then the reply reopens it
  await signIn('mina_n', context);
  // The new sign-in uses the same context, so the app is opened afresh here to run as mina_n
  // instead of member2.
  await openMemberSupport(page);
  await support(page).locator('.qv-support-ticket', { hasText: 'روایتم' }).click();
  await expect(support(page)).toContainText('ارسال پاسخ جدید این درخواست را دوباره فعال میکند.');
  await support(page).getByPlaceholder('پاسخ خود را بنویسید…').fill('دوباره ناپدید شد');
  await support(page).getByRole('button', { name: 'ارسال پاسخ' }).click();
  await expect(support(page).locator('.qv-support-head p')).toHaveText('باز');
});

test('member1\'s bell shows a status set by staff at the next poll, and the row opens the ticket', async ({ page, context, signIn, browser, server }) => {
  await signIn('member1', context);
  // `page.request` shares the context's cookies, so the ticket is filed as member1 without
  // clicking through the form.
  const filed = await page.request.post('/api/v1/support/tickets', { data: { category: 'account', subject: 'ایمیل بازیابی نمی‌رسد', message: 'چند بار درخواست دادم اما ایمیلی نیامد.' } });
  expect(filed.ok()).toBe(true);
  // The fake clock must be in place before the app loads, or its polling timer would be set on the
  // real clock and `runFor` could not move it.
  await page.clock.install();
  await openApp(page);
  const badge = page.locator('#qvNoticeBell .qv-notice-count');
  // The badge shows Persian digits, so 6 is compared as ۶.
  const fa = (n: number) => new Intl.NumberFormat('fa-IR').format(n);
  await expect(badge).toHaveText(fa(6));

  await staffSetsInProgress(browser, server.url, signIn, 'ایمیل بازیابی نمی‌رسد');

  // nothing is pushed: the count moves at the next poll
  await expect(badge).toHaveText(fa(6));
  // Moves the page's clock on by 30 seconds and fires the timers due in that time, so the poll
  // takes no real waiting. The count goes from 6 to 7.
  await page.clock.runFor(30_000);
  await expect(badge).toHaveText(fa(7));
  await page.locator('#qvNoticeBell').click();
  const told = page.locator('#qv32Notifications .qv-notice-row').first();
  await expect(told).toContainText('وضعیت پشتیبانی');
  await expect(told).toContainText('وضعیت درخواست «ایمیل بازیابی نمی‌رسد»: در حال رسیدگی');
  await expect(told).toHaveAttribute('data-kind', 'support');
  await told.click();
  await expect(page.locator('#qv32Notifications')).toBeHidden();
  // The heading is the ticket's subject, so the row led straight to the ticket and not to the
  // list.
  await expect(support(page).getByRole('heading', { name: 'ایمیل بازیابی نمی‌رسد' })).toBeVisible();
  await expect(support(page).locator('.qv-support-head p')).toHaveText('در حال رسیدگی');
  // member mode: no handling settings
  await expect(support(page).getByText('تنظیمات رسیدگی')).toHaveCount(0);
  // Opening the row marks that notice as read, which takes the count from 7 back to 6.
  await expect(badge).toHaveText(fa(6));
});

test('owner: a former handler shows selected; "بدون مسئول" sends null', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  await ownerPanel(page).getByRole('button', { name: 'صندوق پشتیبانی' }).click();
  await support(page).locator('.qv-support-ticket', { hasText: 'پیام‌های آزاردهنده' }).click();
  const select = support(page).getByLabel('مسئول رسیدگی');
  // The stored handler no longer has the permission, yet must stay visible as the selected option
  // instead of looking like no handler at all.
  await expect(select.locator('option:checked')).toHaveText('مسئول قبلی (مجوز فعلی ندارد)');
  // Given an array, `toContainText` looks for a matching sublist, so further handlers among the
  // options do no harm.
  await expect(select.locator('option')).toContainText(['بدون مسئول']);
  await select.selectOption('');
  // The wait is started before the click and awaited after it; started later, it could miss a
  // quick request.
  const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes('/api/v1/support/tickets/'));
  await support(page).getByRole('button', { name: 'ثبت مسئول' }).click();
  // The option's value is an empty string, but the body must carry null.
  expect((await patch).postDataJSON()).toEqual({ assignedTo: null });
  await expect(page.locator('#qvNativeStatus')).toContainText('مسئول رسیدگی ثبت شد');
  await expect(support(page).getByLabel('مسئول رسیدگی').locator('option:checked')).toHaveText('بدون مسئول');
});
