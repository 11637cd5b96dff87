// The ads pages of both panels, clicked through as the owner and an ad manager would.
import type { Page } from '@playwright/test';
import { test, expect, openApp, toProfile, expectAxeClean, DEMO_PASSWORD } from './fixtures';
import { ownerGoTab } from './owner-dashboard-open';
import { gradientPng } from '../server/png';

/**
 * A locator is looked up again at each use, so this one helper serves both for filling the dialog
 * and for asserting that it has gone.
 */
const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
/**
 * The status text sits in the title attribute after a bar, and the closing anchor means nothing
 * may follow it. The text goes into the pattern unescaped, so a full stop in it matches any
 * character.
 */
const said = (page: Page, text: string) => expect(page.locator('#qvNativeStatus')).toHaveAttribute('title', new RegExp(`\\| ${text}$`));
/**
 * Built in memory, so the upload tests need no image on disk.
 */
const PNG = { name: 'ad.png', mimeType: 'image/png', buffer: gradientPng(40, 20, [220, 40, 90], [20, 40, 200]) };

/**
 * Returns only once the dialog is hidden, so callers can use the panel straight away. A refused
 * password fails here, not in a later step.
 */
async function stepUp(page: Page): Promise<void> {
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield(page)).toBeHidden();
}

/**
 * Needs an owner session already in the page's context. Waiting for the first row means the ad
 * list has been painted before a test reads counts or states from it.
 */
export async function ownerAds(page: Page): Promise<void> {
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  await ownerGoTab(page, 'ads');
  await expect(page.locator('#qv94AdList .qv93-report').first()).toBeVisible();
}

/**
 * Matches any row containing the title as a substring, so a test's own title must not occur in
 * another row.
 */
const row = (page: Page, title: string) => page.locator('#qv94AdList .qv93-report', { hasText: title });
/**
 * Recorded paths come without the /api/v1 prefix that direct requests carry. The filter keeps
 * their order, so index 0 is the earliest ad write.
 */
const adWrites = async (controls: { writes(): Promise<Array<{ path: string; method: string; body: string }>> }) =>
  (await controls.writes()).filter((w) => w.path.startsWith('/management/ads'));

/**
 * Adds the lengths of the two placement lists, so an ad present in both would count twice.
 */
async function publicCount(page: Page): Promise<number> {
  let n = 0;
  for (const p of ['home', 'discover']) n += ((await (await page.request.get(`/api/v1/ads?placement=${p}`)).json()).data.items as unknown[]).length;
  return n;
}

test('owner: a draft needs a medium, publishes into the public list, stops, edits without a file and archives', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  // Playwright dismisses native dialogs when no listener is set, which would cancel a
  // confirmation. Accepting them lets the confirmed action go ahead.
  page.on('dialog', (d) => void d.accept());
  await ownerAds(page);
  const overview = page.locator('#qv28AdOverview');
  await expect(overview).toContainText('نمایش عمومی: روشن');
  await expect(overview).toContainText(`کمپینهای موجود در فهرست عمومی: ${await publicCount(page)}`);
  await expect(page.locator('#qv94AdCount')).toHaveText(/^\d+ در این صفحه$/);
  await expectAxeClean(page, 'the owner ads page');

  const form = page.locator('#qv94AdForm');
  await form.getByLabel('عنوان تبلیغ (اختیاری)').fill('تبلیغ آزمایشی بهار');
  await form.getByRole('button', { name: 'ذخیره پیشنویس' }).click();
  await said(page, 'رسانه لازم است');
  // Read after the message has appeared, so the click has been handled by then: the refusal comes
  // before any request.
  expect(await adWrites(controls)).toEqual([]);

  // one byte over the limit: the size message, nothing sent, the form kept
  await form.getByLabel('انتخاب فایل رسانه').setInputFiles({ name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(8_000_001) });
  await form.getByRole('button', { name: 'ذخیره پیشنویس' }).click();
  // The limit is decimal. A limit of 8 × 1024 × 1024 = 8,388,608 bytes would let the
  // 8,000,001-byte file through.
  await said(page, 'حداکثر حجم رسانه ۸ مگابایت');
  expect(await adWrites(controls)).toEqual([]);
  await expect(form.getByLabel('عنوان تبلیغ (اختیاری)')).toHaveValue('تبلیغ آزمایشی بهار');

  // Replaces the oversized selection. The title is not typed again, because the refused attempts
  // left it in place.
  await form.getByLabel('انتخاب فایل رسانه').setInputFiles(PNG);
  await form.getByRole('button', { name: 'ذخیره پیشنویس' }).click();
  await said(page, 'پیشنویس ذخیره شد؛ انتشار فقط با تأیید مالک.');
  await expect(form.getByLabel('عنوان تبلیغ (اختیاری)')).toHaveValue('');
  const mine = row(page, 'تبلیغ آزمایشی بهار');
  await expect(mine).toContainText('پیشنویس / متوقف · خانه');
  // Index 0 is the create call, since the two refused saves recorded nothing.
  const posted = JSON.parse((await adWrites(controls))[0]!.body);
  expect([posted.kind, posted.startsAt, posted.endsAt, typeof posted.data]).toEqual(['image', null, null, 'string']);

  await mine.getByRole('button', { name: 'انتشار' }).click();
  await expect(mine).toContainText('در فهرست عمومی سرور');
  // A published ad offers no edit; it has to be stopped first, as the next steps do.
  await expect(mine.getByRole('button', { name: 'ویرایش' })).toHaveCount(0);
  // The blank cookie header takes the place of the owner's session, so the list is read as a
  // visitor gets it.
  const guest = (await (await page.request.get('/api/v1/ads?placement=home', { headers: { cookie: '' } })).json()).data.items as Array<{ title: string }>;
  expect(guest.map((a) => a.title)).toContain('تبلیغ آزمایشی بهار');

  await mine.getByRole('button', { name: 'توقف انتشار' }).click();
  await expect(mine.getByRole('button', { name: 'ویرایش' })).toBeVisible();
  await mine.getByRole('button', { name: 'ویرایش' }).click();
  await expect(form.getByRole('button', { name: 'ذخیره تغییرات' })).toBeVisible();
  // No file was chosen for this edit, so the preview has to come from the stored media, addressed
  // by the ad's 36-character id.
  await expect(page.locator('#qv94AdPreview img')).toHaveAttribute('src', /^\/api\/v1\/management\/ads\/[0-9a-f-]{36}\/media$/);
  await form.getByLabel('متن دکمه (اختیاری)').fill('ببین');
  await form.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await said(page, 'پیشنویس ذخیره شد؛ انتشار فقط با تأیید مالک.');
  // The list already begins with the create call, so the edit is found by its method, not by
  // position.
  const patch = (await adWrites(controls)).find((w) => w.method === 'PATCH')!;
  const sent = JSON.parse(patch.body);
  // Without a new file both media fields are left out altogether, while the empty dates are still
  // sent as null.
  expect(['kind' in sent, 'data' in sent, sent.cta, sent.startsAt, sent.endsAt]).toEqual([false, false, 'ببین', null, null]);

  // archiving the ad held in the form empties the form
  await mine.getByRole('button', { name: 'ویرایش' }).click();
  // Proves the ad is loaded in the form before it is archived. Without this wait the empty title
  // checked below could be the form's earlier state.
  await expect(form.getByLabel('عنوان تبلیغ (اختیاری)')).toHaveValue('تبلیغ آزمایشی بهار');
  await mine.getByRole('button', { name: 'بایگانی تبلیغ' }).click();
  await expect(mine).toHaveCount(0);
  await expect(form.getByLabel('عنوان تبلیغ (اختیاری)')).toHaveValue('');
  await expect(form.getByRole('button', { name: 'ذخیره پیشنویس' })).toBeVisible();
});

test('owner: a failing public list reads unknown; the statistics dialog lists views and clicks', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  // Set before the page opens, because the public lists are read while it loads. Only the discover
  // list fails, yet the whole public count becomes unknown. With no times given, the fault lasts
  // until clearFaults.
  await controls.fault({ method: 'GET', path: '/ads?placement=discover', mode: 'status', status: 500 });
  await ownerAds(page);
  await expect(row(page, 'رمان تازه پرستو')).toContainText('وضعیت عمومی نامشخص؛ دوباره بررسی کن');
  await expect(page.locator('#qv28AdOverview')).toContainText('کمپینهای موجود در فهرست عمومی: نامشخص');
  // A draft's state does not depend on the public list, so it stays known during the fault.
  await expect(row(page, 'صعود گروهی دماوند')).toContainText('پیشنویس / متوقف');
  await controls.clearFaults();
  await page.locator('#qv28AdOverview').getByRole('button', { name: 'بررسی دوباره' }).click();
  await expect(row(page, 'رمان تازه پرستو')).toContainText('در فهرست عمومی سرور');

  // the way to the ads switch of the settings page
  await page.locator('#qv28AdOverview').getByRole('button', { name: 'تنظیم نمایش تبلیغات' }).click();
  // Checks the viewport, not mere visibility: the link has to scroll to the switch as well as
  // change the page.
  await expect(page.locator('#qvNative_show_ads')).toBeInViewport();
  await ownerGoTab(page, 'ads');

  await page.getByRole('button', { name: 'آمار ۳۰ روز تبلیغات' }).click();
  const dialog = page.locator('#qvAdMetricsDialog');
  await expect(dialog.getByRole('heading', { name: 'آمار روزانه یکتای تبلیغات' })).toBeVisible();
  // Open at the start, so any label may come before the figures.
  await expect(dialog.locator('.qv-admin-metrics p').first()).toHaveText(/ · بازدید: \d+ · کلیک: \d+$/);
  await expectAxeClean(page, 'the ad statistics dialog');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toBeHidden();
  // Closing also removes the contents, so old figures do not linger in a hidden dialog.
  await expect(dialog).toBeEmpty();
});

test('admanager1 sees every ad as a draft with no publish or archive; the owner-only calls refuse', async ({ page, context, signIn, controls }) => {
  await signIn('admanager1', context);
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'پنل کارکنان' }).click();
  await stepUp(page);
  const panel = page.getByRole('dialog', { name: 'پنل کارکنان QV' });
  await panel.locator('.qv93-side').getByRole('button', { name: 'تبلیغات', exact: true }).click();
  const rows = panel.locator('#qv95StaffAds .qv93-report');
  // allTextContents does not wait. On a list still empty the loop below would run zero times and
  // prove nothing.
  await expect(rows.first()).toBeVisible();
  for (const state of await rows.locator('.qv28-ad-state').allTextContents()) expect(state).toMatch(/^پیشنویس · (خانه|الهام)$/);
  await expect(rows.getByRole('button', { name: /انتشار|بایگانی/ })).toHaveCount(0);
  await expectAxeClean(page, 'the staff ads page');

  const form = panel.locator('#qv95StaffAdForm');
  // Exact, because label matching is by substring and would otherwise accept a longer label
  // containing this word.
  await form.getByLabel('عنوان', { exact: true }).fill('پیشنهاد همکار');
  await form.getByLabel('حامی').fill('برند همکار');
  await form.getByLabel('رسانه عکس یا ویدئو، حداکثر ۸ مگابایت و ۳۰ ثانیه').setInputFiles(PNG);
  await form.getByRole('button', { name: 'ذخیره پیشنویس' }).click();
  await said(page, 'پیشنویس ذخیره شد؛ انتشار فقط با تأیید مالک.');
  // One POST and nothing else: saving does not publish on the side.
  expect((await adWrites(controls)).map((w) => w.method)).toEqual(['POST']);

  const live = (await (await page.request.get('/api/v1/management/ads?filter=active')).json()).data.items[0].id as string;
  // Goes past the interface to the server. Even active: false is refused, so an ad manager can
  // neither publish nor stop an ad.
  expect((await page.request.post(`/api/v1/management/ads/${live}/publish`, { data: { active: false } })).status()).toBe(403);
  // page.request shares the context's cookies, so this sign-in changes who the next request speaks
  // for without reloading the page.
  await signIn('moderator1', context);
  expect((await page.request.get('/api/v1/management/ads')).status()).toBe(403);
});
