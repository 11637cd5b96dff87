// The owner's Daily Ziva page "نبض امید", clicked through as the owner would: the item form and
// its preview, a message to everyone reaching a member's bell, a bank sentence, the schedule, the
// toggles and text edits, a scheduled message delivered by the server's tick, and the wipe.
import type { Page } from '@playwright/test';
import { test, expect, openApp, toProfile, expectAxeClean, markTourSeen, DEMO_PASSWORD } from './fixtures';
import { ownerGoTab } from './owner-dashboard-open';

const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
const panel = (page: Page) => page.locator('#qv93OwnerPanel');
/**
 * The title must end with a bar, a space and the text, so an earlier message elsewhere in the
 * title does not count. The text enters the pattern unescaped, and a full stop in it therefore
 * matches any character.
 */
const said = (page: Page, text: string) => expect(page.locator('#qvNativeStatus')).toHaveAttribute('title', new RegExp(`\\| ${text}$`));
/**
 * Finds a card by the text it shows. After an edit the old text no longer matches, so the test
 * needs a new locator built on the new wording.
 */
const card = (page: Page, text: string) => page.locator('#qvHopeAdminList .qv32-notification-card', { hasText: text });

/**
 * Expects the password dialog to be open or about to open. Waiting for it to close means that the
 * password was accepted before the caller goes on.
 */
async function stepUp(page: Page): Promise<void> {
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield(page)).toBeHidden();
}

/**
 * Needs an owner session in the context. The tab cannot be reached until the step-up has passed,
 * and waiting for a first card means the list has loaded before a test looks for its own.
 */
export async function hopeOpen(page: Page): Promise<void> {
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  await ownerGoTab(page, 'hope');
  await expect(page.locator('#qvHopeAdminList .qv32-notification-card').first()).toBeVisible();
}

/** Answers every confirmation and prompt with `answer` (a prompt's text, or null to cancel). */
function dialogs(page: Page, answer: () => string | null | boolean = () => true): string[] {
  const asked: string[] = [];
  // Once a listener exists Playwright no longer dismisses dialogs itself, so each one has to be
  // answered here or the page would hang on it.
  page.on('dialog', (d) => {
    asked.push(d.message());
    // Asked anew for each dialog, so a test can change its answer between two presses.
    const a = answer();
    // Null and false dismiss, a string is typed into the prompt, and true accepts without text.
    void (a === null || a === false ? d.dismiss() : d.accept(typeof a === 'string' ? a : undefined));
  });
  // The same array goes on filling after the return, so a test can look at questions asked later.
  return asked;
}

/**
 * Picks the recorded writes by method and path prefix and parses their bodies. The prefix also
 * takes in paths below it, such as the one of a single sentence.
 */
const posts = async (controls: { writes(): Promise<Array<{ path: string; method: string; body: string }>> }, method = 'POST', path = '/admin/hope-v28') =>
  (await controls.writes()).filter((w) => w.method === method && w.path.startsWith(path)).map((w) => JSON.parse(w.body) as Record<string, unknown>);

test('the item form: mode fields, the preview, a message to everyone, a bank sentence, an oversize image', async ({ page, context, signIn, controls, baseURL, browser }) => {
  await signIn('owner', context);
  const asked = dialogs(page);
  await hopeOpen(page);
  const form = page.locator('#qvHopeAdminForm');
  const slot = form.getByLabel('نوبت بانک جملات');
  const when = form.getByLabel('زمان انتشار (خالی = فوری)');
  // The form starts in bank mode, where a slot applies and a time does not. Manual mode swaps the
  // two fields.
  await expect(slot).toBeVisible();
  await expect(when).toBeHidden();
  await expectAxeClean(page, 'the Daily Ziva page');
  await form.getByLabel('روش انتشار').selectOption('manual');
  await expect(slot).toBeHidden();
  await expect(when).toBeVisible();
  const preview = page.locator('#qvHopePreview');
  await expect(preview).toContainText('پیشنمایش جمله شما');
  // Typed key by key, so the preview is seen to follow the typing and not just a finished value.
  await form.getByLabel('متن الهامبخش').pressSequentially('امید');
  await expect(preview).toContainText('♡ نبض امید');
  await expect(preview).toContainText('امید');
  await form.getByLabel('متن الهامبخش').fill('امروز هم روشن است');
  await expect(preview).toContainText('امروز هم روشن است');
  await form.getByLabel('امضای خالق کیو وی').check();
  await expect(preview.locator('.qv32-hope-sign')).toContainText('با مهر، خالق کیو وی');
  await expect(preview.locator('.qv32-hope-sign .qv-account-mark-gold')).toHaveCount(1);

  // oversize: the message, nothing sent, the form keeps its text and image
  await form.getByLabel('تصویر اختیاری').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(8_000_001) });
  await expect(preview).toContainText('تصویر انتخاب شده: big.png');
  // The file is 8,000,001 bytes. It is refused in the page, before any request, which the empty
  // list of writes below confirms.
  await form.getByRole('button', { name: 'ذخیره / انتشار' }).click();
  await said(page, 'تصویر بزرگتر از ۸ مگابایت است');
  expect(await posts(controls)).toEqual([]);
  await expect(form.getByLabel('متن الهامبخش')).toHaveValue('امروز هم روشن است');
  // Takes the oversize file out again; otherwise the next save would be refused for the same
  // reason.
  await form.getByLabel('تصویر اختیاری').setInputFiles([]);

  await form.getByRole('button', { name: 'ذخیره / انتشار' }).click();
  await expect(card(page, 'امروز هم روشن است')).toBeVisible();
  expect(asked).toContain('این پیام برای همه حسابهای فعلی در صندوق اعلان منتشر شود؟ اعلان گوشی فقط با رضایت کاربران ارسال میشود.');
  const [manual] = await posts(controls);
  // An empty time is sent as null and means publish now. Manual mode sends the slot as 'any', and
  // confirm is true because the question was accepted.
  expect(manual).toEqual({ body: 'امروز هم روشن است', mode: 'manual', slot: 'any', signature: true, scheduledAt: null, confirm: true });
  const sent = card(page, 'امروز هم روشن است');
  await expect(sent.locator('strong')).toHaveText('پیام اختصاصی');
  // The number of inbox entries depends on the accounts the server holds, so any number will do.
  // Reads and accepted pushes must still be 0.
  await expect(sent).toContainText(/ثبت در صندوق: \d+ · خواندهشده: 0 · پذیرفتهشده توسط سرویس Push: 0/);
  await expect(sent.getByRole('button')).toHaveCount(0);
  await expect(form.getByLabel('متن الهامبخش')).toHaveValue('');
  await expect(preview).toContainText('پیشنمایش جمله شما');

  // member1's bell, in a browser of their own, holds it
  const other = await browser.newContext({ baseURL });
  // A fresh context has not seen the tour, and it is marked as seen before the first page opens so
  // that it does not cover the bell.
  await markTourSeen(other);
  // The separate context keeps its own cookies, so the owner's session in the first browser is
  // untouched.
  await signIn('member1', other);
  const mPage = await other.newPage();
  await openApp(mPage);
  await mPage.locator('#qvNoticeBell').click();
  await expect(mPage.locator('#qv32Notifications .qv-notice-row', { hasText: 'امروز هم روشن است' })).toBeVisible();
  await other.close();

  // a bank sentence sends its slot and no time, though a time was typed in manual mode
  await form.getByLabel('روش انتشار').selectOption('manual');
  // The time field is hidden in bank mode, so it has to be filled before the mode is switched
  // back.
  await when.fill('2030-05-01T08:30');
  await form.getByLabel('روش انتشار').selectOption('bank');
  await slot.selectOption('evening');
  await form.getByLabel('متن الهامبخش').fill('شب آرامی داشته باشی');
  await form.getByRole('button', { name: 'ذخیره / انتشار' }).click();
  await expect(card(page, 'شب آرامی داشته باشی')).toContainText('بانک جملات · شب');
  expect(asked).toContain('جمله به بانک نبض امید افزوده شود؟');
  // Index 1 is the second POST: the message to everyone was the first, and the refused image added
  // none. The signature is false again because the earlier save reset the form, and the typed time
  // is not sent.
  expect((await posts(controls))[1]).toEqual({ body: 'شب آرامی داشته باشی', mode: 'bank', slot: 'evening', signature: false, scheduledAt: null, confirm: true });
});

test('the schedule: saved only after a load, hours out of range refused, numbers sent', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  await hopeOpen(page);
  const save = page.getByRole('button', { name: 'ذخیره زمانبندی سراسری' });
  // Saving is locked until the current values have been loaded, so the form's initial values
  // cannot overwrite the stored schedule by accident.
  await expect(save).toBeDisabled();
  await expect(page.getByLabel('منطقه زمانی')).toHaveValue('Asia/Tehran');
  await page.getByRole('button', { name: 'دریافت تنظیم فعلی' }).click();
  await expect(page.locator('#qvScheduleStatus')).toHaveText('زمانبندی فعلی دریافت شد.');
  await expect(save).toBeEnabled();
  // Tries 5 for the morning and 24 for the evening. A valid hour is put back after each try, so
  // the second refusal can come from the evening field alone.
  for (const [label, value] of [['ساعت صبح', '5'], ['ساعت شب', '24']] as const) {
    await page.getByLabel(label).fill(value);
    await save.click();
    // The field's own constraint makes it invalid, and the form then does not submit.
    expect(await page.getByLabel(label).evaluate((i: HTMLInputElement) => i.validity.valid)).toBe(false);
    await page.getByLabel(label).fill(label === 'ساعت صبح' ? '7' : '21');
  }
  expect(await posts(controls, 'PUT')).toEqual([]);
  await save.click();
  await expect(page.locator('#qvScheduleStatus')).toHaveText('زمانبندی سراسری ذخیره شد.');
  // Exactly one PUT, from the final press. The hours go out as the numbers 7 and 21, although
  // inputs hold strings.
  expect(await posts(controls, 'PUT')).toEqual([{ timezone: 'Asia/Tehran', morning_hour: 7, evening_hour: 21 }]);
});

test('toggles and text edits; a cancelled prompt or step-up sends nothing; a scheduled message is delivered by the tick', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  let answer: string | null = null;
  // The closure reads the variable at the time of the dialog, so assigning to it below changes the
  // next reply.
  dialogs(page, () => answer);
  await hopeOpen(page);
  const morning = card(page, 'صبح بخیر؛ امروز یک قدم کوچک هم کافی است.');
  await expect(morning.locator('strong')).toHaveText('بانک جملات · صبح');
  // a delivered sentence keeps its text
  await expect(card(page, 'امروز هم می‌شود از نو شروع کرد').getByRole('button', { name: 'ویرایش متن' })).toHaveCount(0);

  // The answer is still null, so the prompt is cancelled. That must end the edit before any
  // password is asked for.
  await morning.getByRole('button', { name: 'ویرایش متن' }).click();
  await expect(shield(page)).toBeHidden();
  // Spaces alone count as empty: the page reports it and sends nothing.
  answer = '   ';
  await morning.getByRole('button', { name: 'ویرایش متن' }).click();
  await said(page, 'متن جمله نمیتواند خالی باشد.');
  expect(await posts(controls, 'PATCH')).toEqual([]);
  answer = 'صبح روشن';
  await morning.getByRole('button', { name: 'ویرایش متن' }).click();
  const edited = card(page, 'صبح روشن');
  await expect(edited).toBeVisible();
  await edited.getByRole('button', { name: 'غیرفعال کردن' }).click();
  await expect(edited.getByRole('button', { name: 'فعال کردن', exact: true })).toBeVisible();
  // A text edit sends the new text along with the current enabled state, whereas a toggle sends
  // the state by itself.
  expect((await posts(controls, 'PATCH')).map((b) => b)).toEqual([{ enabled: true, body: 'صبح روشن' }, { enabled: false }]);

  // an expired step-up, cancelled: nothing sent
  await controls.clock(11 * 60_000);
  await edited.getByRole('button', { name: 'فعال کردن', exact: true }).click();
  await expect(shield(page)).toBeVisible();
  await shield(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(shield(page)).toBeHidden();
  // Still the two earlier writes, so the cancelled toggle was dropped.
  expect(await posts(controls, 'PATCH')).toHaveLength(2);

  // the scheduled message: past its time and a tick, it reads completed and offers nothing
  await controls.clock(3 * 86400_000);
  await page.request.post('/__test/hope-tick');
  await edited.getByRole('button', { name: 'فعال کردن', exact: true }).click();
  await stepUp(page);
  // The pressed toggle goes through once the password is given, without a second press.
  await expect(card(page, 'صبح روشن').getByRole('button', { name: 'غیرفعال کردن' })).toBeVisible();
  const later = card(page, 'فردا صبح با هم دوباره شروع می‌کنیم');
  // The list loaded before the tick could not show this, so it has been read again after the
  // toggle.
  await expect(later).toContainText('· ثبت برای کاربران تکمیل شد');
  await expect(later.getByRole('button')).toHaveCount(0);
});

test('sign-out disables the schedule save and empties the list', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  await hopeOpen(page);
  await page.getByRole('button', { name: 'دریافت تنظیم فعلی' }).click();
  await expect(page.locator('#qvScheduleSave')).toBeEnabled();
  // Leaves unsent text behind, to show that signing out clears what was typed as well as what was
  // loaded.
  await page.locator('#qvHopeText').fill('نیمه‌کاره');
  await ownerGoTab(page, 'security');
  await panel(page).getByRole('button', { name: 'قفلکردن پنل مالک و خروج' }).click();
  await expect(panel(page)).toBeHidden();
  // The page's elements stay in the DOM behind the hidden panel, which lets these checks read them
  // after the sign-out.
  await expect(page.locator('#qvScheduleSave')).toBeDisabled();
  await expect(page.locator('#qvScheduleStatus')).toHaveText('');
  await expect(page.locator('#qvHopeText')).toHaveValue('');
  await expect(page.locator('#qvHopeAdminList')).toBeEmpty();
});

test('the phone test opens the phone dialog in its owner mode, its preferences empty', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  await hopeOpen(page);
  await page.getByRole('button', { name: 'آزمون و وضعیت اعلان گوشی مالک' }).click();
  const phone = page.locator('#qv28PushSetup');
  await expect(phone).toBeVisible();
  // The same dialog has a part for the owner, which must show here, while the member preferences
  // must not be filled in.
  await expect(phone.locator('.qv-notice-owner-tools')).toBeVisible();
  await expect(page.locator('#qvPrefsPanel')).toBeEmpty();
  await expectAxeClean(page, 'the phone dialog over the Daily Ziva page');
});
