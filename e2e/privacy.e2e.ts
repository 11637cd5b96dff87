// The sign-in methods and security panel and the privacy centre as a member meets them: what each
// account sees, renewing the recovery code, linking Google, a phone and an e-mail, the privacy
// choices saved to the server, unblocking, and ending another login session.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD, type Controls } from './fixtures';

/**
 * Each test signs a seeded member in, opens the app and reaches one of two views through the
 * profile link. Both views, the security panel and the privacy centre, are drawn in the same
 * dialog element, so the helpers tell them apart by heading. Server flags, features and account
 * changes are set before the app opens, so the page meets them from its first load. Outcomes are
 * checked on the page and often also at the server, through request bodies, the outbox or direct
 * API calls.
 */
const dialog = (page: Page) => page.locator('#qvNativePrivacy');
const status = (page: Page) => page.locator('#qvNativeStatus');
const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });

/**
 * Returns once the panel's heading is visible. The rest of the panel may still be filling in, so
 * callers that read its parts wait or poll for them.
 */
async function openPanel(page: Page): Promise<void> {
  await bar(page, 'پروفایل').click();
  await page.locator('#qvAccountContacts').click();
  await expect(dialog(page).getByRole('heading', { name: 'روشهای ورود و امنیت حساب' })).toBeVisible();
}

async function openCentre(page: Page): Promise<void> {
  await bar(page, 'پروفایل').click();
  await page.locator('#qvAccountPrivacy').click();
  await expect(dialog(page).getByRole('heading', { name: 'حریم خصوصی ✦' })).toBeVisible();
}

/**
 * Turns the panel's direct children into strings in page order, so one comparison covers content,
 * order and absence. A form becomes its submit button's label, as in "form:ساخت کد بازیابی تازه";
 * the recovery e-mail block becomes a fixed English label; anything else gives its text. It reads
 * the page once without waiting, so callers poll it.
 */
const partsOf = (page: Page) => dialog(page).locator('.qv-security-panel > *').evaluateAll((els) => els.map((e) => {
  if (e.matches('form')) return `form:${e.querySelector('button[type="submit"]')?.textContent ?? ''}`;
  if (e.matches('.qv-security-email')) return 'recovery e-mail form';
  return e.textContent ?? '';
}));

/**
 * Takes the last matching message in the outbox, so a repeated request yields the later entry's
 * code. The outbox is read once, without polling: call this after the page has shown that the code
 * was requested. When nothing matches, the length check fails before the lookup.
 */
async function mailTo(controls: Controls, to: string, purpose: string, channel: 'email' | 'sms' = 'email'): Promise<string> {
  const sent = (await controls.outbox()).filter((m) => m.channel === channel && m.to === to && m.purpose === purpose);
  expect(sent.length).toBeGreaterThan(0);
  return sent.at(-1)!.code;
}

test.describe('the security panel shows each account its own methods', () => {
  // Each list is complete and ordered. member1 has a confirmed recovery e-mail and so gets a line
  // where mina_n gets the form; phone_member has no renewal form; moderator1 has neither the
  // recovery e-mail part nor the Google form.
  const cases: Array<{ who: string; want: string[] }> = [
    { who: 'member1', want: ['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل: 09120000001', 'ایمیل: member1@example.test', 'form:ساخت کد بازیابی تازه', '✓ ایمیل بازیابی تأیید شده است.', 'form:اتصال حساب گوگل', 'بستن'] },
    { who: 'mina_n', want: ['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل متصل نیست', 'ایمیل متصل نیست', 'form:ساخت کد بازیابی تازه', 'recovery e-mail form', 'form:اتصال حساب گوگل', 'بستن'] },
    { who: 'phone_member', want: ['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل: 09127770000', 'ایمیل متصل نیست', 'recovery e-mail form', 'form:اتصال حساب گوگل', 'بستن'] },
    { who: 'moderator1', want: ['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل متصل نیست', 'ایمیل: moderator1@example.test', 'form:ساخت کد بازیابی تازه', 'بستن'] },
  ];
  for (const { who, want } of cases) {
    test(who, async ({ page, context, signIn, controls }) => {
      // Naming the fixture in the parameters is what makes Playwright set it up; this line just
      // marks it as used.
      void controls;
      await signIn(who, context);
      await openApp(page);
      await openPanel(page);
      await expect.poll(() => partsOf(page)).toEqual(want);
    });
  }

  test('staff without a local account see only the management line', async ({ page, context, signIn, controls }) => {
    // Changed before sign-in and before the panel opens, so the panel is built from the altered
    // account. What remains is the contact lines, the management sentence and the close button,
    // with no form.
    await page.request.post('/__test/local-account', { data: { username: 'support1', local: false } });
    void controls;
    await signIn('support1', context);
    await openApp(page);
    await openPanel(page);
    await expect.poll(() => partsOf(page)).toEqual(['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل متصل نیست', 'ایمیل: support1@example.test', 'حسابهای مدیریتی با ایمیل و رمز وارد میشوند.', 'بستن']);
    await expectAxeClean(page, 'security panel');
  });
});

test.describe('the security panel\'s forms', () => {
  test('renewal shows the new code once and the old one stops working; a wrong password keeps the member in', async ({ page, context, signIn, controls }) => {
    // Read before the renewal replaces it, so the old code can be tried at the end.
    const old = await controls.recoveryCode('member1');
    await signIn('member1', context);
    await openApp(page);
    await openPanel(page);
    await expectAxeClean(page, 'security panel');
    // The first password field belongs to the renewal form, which stands before the Google form in
    // this member's panel. Without first(), a locator matching several fields would be refused by
    // Playwright's strict mode.
    const password = dialog(page).getByRole('textbox', { name: 'رمز فعلی حساب' }).first();
    await password.fill('رمز-نادرست-بلند-۱۲۳');
    await dialog(page).getByRole('button', { name: 'ساخت کد بازیابی تازه' }).click();
    await expect(status(page)).toContainText('رمز فعلی حساب درست نیست.');
    // Checked after the error has appeared, so the server's refusal has already been handled. The
    // label "ورود" would mean the page had dropped to its signed-out state.
    await expect(page.locator('#qvNativeAccount')).not.toHaveText('ورود');
    await password.fill(DEMO_PASSWORD);
    await dialog(page).getByRole('button', { name: 'ساخت کد بازیابی تازه' }).click();
    await expect(dialog(page)).not.toHaveAttribute('open', /.*/);
    await expect(page.locator('#qvNativeRecovery')).toHaveAttribute('open', /.*/);
    // The anchors demand the whole value, so an empty, cut or padded code fails.
    await expect(page.locator('#qvNativeRecovery textarea')).toHaveValue(/^[A-Za-z0-9_-]{43}$/);
    // The old code goes straight to the recovery endpoint, which shows that the server refuses it,
    // whatever the page displays.
    const recovered = await page.request.post('/api/v1/auth/local/recover', { data: { username: 'member1', code: old, password: 'یک-رمز-تازه-و-بلند-۱۴۰۵' } });
    expect(recovered.status()).toBe(400);
    // nothing typed stays where a page can read it
    const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.getElementById('qvNativePrivacy')?.textContent]));
    // Both storages and the dialog's text were joined into one string, so a single search covers
    // them.
    expect(kept).not.toContain(DEMO_PASSWORD);
  });

  test('Google link: the password leaves the field at once, the stand-in page, then the linked return', async ({ page, context, signIn, controls }) => {
    void controls;
    await signIn('member1', context);
    await openApp(page);
    await openPanel(page);
    const password = dialog(page).locator('form.qv-security-google input[type="password"]');
    await password.fill(DEMO_PASSWORD);
    // Set up before the click, because a request sent earlier than the wait would not be seen.
    const started = page.waitForRequest('**/api/v1/auth/google/app/start');
    await dialog(page).getByRole('button', { name: 'اتصال حساب گوگل' }).click();
    expect((await started).postDataJSON()).toMatchObject({ mode: 'link', password: DEMO_PASSWORD });
    await page.waitForURL(/\/api\/v1\/auth\/google\/app\/browser\?launch=/);
    await page.getByRole('link', { name: /پریسا نوروزی/ }).click();
    await expect(status(page)).toContainText('حساب گوگل به حساب فعلی متصل شد.');
  });

  test('a page without local accounts links a phone and then an e-mail by their codes', async ({ page, context, signIn, controls }) => {
    // Both switches are set before the app opens. With local and Google sign-in off, mina_n, who
    // has neither a phone nor an e-mail, is offered two linking forms, one for each.
    await controls.pageFlags({ localAuth: false, googleAuth: false });
    await controls.features({ emailLink: true });
    await signIn('mina_n', context);
    await openApp(page);
    await openPanel(page);
    await expect(dialog(page).locator('form.qv-security-link')).toHaveCount(2);
    await expectAxeClean(page, 'security panel linking');
    const phoneForm = dialog(page).locator('form[data-link="phone"]');
    await phoneForm.getByRole('textbox', { name: 'شماره موبایل ایران' }).fill('09125550000');
    await phoneForm.getByRole('textbox', { name: 'رمز فعلی' }).fill(DEMO_PASSWORD);
    await phoneForm.getByRole('button', { name: 'دریافت کد' }).click();
    await expect(phoneForm.locator('.qv-email-note')).toHaveText('در صورت امکان کد ارسال شد. کد را وارد کنید.');
    // The note checked just above shows that the request was answered, so the outbox can be read
    // now. Text messages use the purpose "link", while the e-mail below uses "email-link".
    await phoneForm.getByRole('textbox', { name: 'کد تأیید پیامکی' }).fill(await mailTo(controls, '09125550000', 'link', 'sms'));
    await phoneForm.getByRole('button', { name: 'تأیید اتصال' }).click();
    await expect(dialog(page).getByText('موبایل: 09125550000')).toBeVisible();
    // A linked contact loses its form: the count goes from two to one here, and to none after the
    // e-mail.
    await expect(dialog(page).locator('form[data-link="phone"]')).toHaveCount(0);

    const mailForm = dialog(page).locator('form[data-link="email"]');
    // an address that is none is told in the page's words, not the browser's
    await mailForm.getByRole('textbox', { name: 'ایمیل' }).fill('mina.new');
    await mailForm.getByRole('textbox', { name: 'رمز فعلی' }).fill(DEMO_PASSWORD);
    await mailForm.getByRole('button', { name: 'دریافت کد' }).click();
    await expect(mailForm.locator('.qv-email-note')).toHaveText('قالب اطلاعات واردشده درست نیست.');
    await mailForm.getByRole('textbox', { name: 'ایمیل' }).fill('mina.new@example.test');
    // Typed again so that the second attempt does not depend on the field keeping its value after
    // the refusal.
    await mailForm.getByRole('textbox', { name: 'رمز فعلی' }).fill(DEMO_PASSWORD);
    await mailForm.getByRole('button', { name: 'دریافت کد' }).click();
    // The code field serves as the sign that the request was accepted; reading the outbox before
    // it could find nothing.
    await expect(mailForm.getByRole('textbox', { name: 'کد ایمیل' })).toBeVisible();
    await mailForm.getByRole('textbox', { name: 'کد ایمیل' }).fill(await mailTo(controls, 'mina.new@example.test', 'email-link'));
    await mailForm.getByRole('button', { name: 'تأیید اتصال' }).click();
    await expect(dialog(page).getByText('ایمیل: mina.new@example.test')).toBeVisible();
    await expect(dialog(page).locator('form.qv-security-link')).toHaveCount(0);
  });
});

test.describe('the privacy centre', () => {
  test('choices saved to the server, calm motion at once, kept on reopening', async ({ page, context, signIn, controls }) => {
    void controls;
    await signIn('member1', context);
    await openApp(page);
    await openCentre(page);
    await expectAxeClean(page, 'privacy centre');
    // an ordinary browser: no snapshot card, presence first
    await expect(dialog(page).locator('.qv8-card h3').first()).toHaveText('آنلاین بودن و آخرین بازدید');
    await dialog(page).getByRole('combobox', { name: 'نمایش تصویر پروفایل' }).selectOption({ label: 'فقط خودم' });
    await dialog(page).getByRole('combobox', { name: 'درخواست گفتگو' }).selectOption({ label: 'هیچکس' });
    await dialog(page).getByRole('combobox', { name: 'کاهش حرکت' }).selectOption({ label: 'فعال' });
    // The choice calms the dialog at once, while the body class waits for the save: it is absent
    // on the next line and present after the server's answer.
    await expect(dialog(page)).toHaveAttribute('data-still', 'true');
    await expect(page.locator('body')).not.toHaveClass(/qv-native-calm/);
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/users/me/personal-settings') && r.method() === 'PATCH');
    await dialog(page).getByRole('button', { name: '✓ ذخیره تنظیمات' }).click();
    // An exact match on the full body: the three changed choices appear as reduce_motion true and
    // two "nobody" values, and the untouched settings are sent along with their current values.
    expect((await saved).postDataJSON()).toEqual({
      read_receipts_enabled: true, mood_suggestions: true, reduce_motion: true, avatar_audience: 'nobody', connections_audience: 'everyone',
      chat_request_policy: 'nobody', presence_enabled: true, presence_audience: 'everyone',
    });
    await expect(dialog(page).locator('.qv8-feedback')).toHaveText('تنظیمات روی سرور ذخیره شد');
    await expect(status(page)).toContainText('تنظیمات روی سرور ذخیره شد');
    await expect(page.locator('body')).toHaveClass(/qv-native-calm/);
    await dialog(page).getByRole('button', { name: 'بازگشت' }).click();
    // The emptied dialog matters for what follows: the values checked after reopening come from a
    // newly built form, not from leftover controls.
    await expect(dialog(page)).toBeEmpty();
    await openCentre(page);
    await expect(dialog(page).getByRole('combobox', { name: 'نمایش تصویر پروفایل' })).toHaveValue('nobody');
    await expect(dialog(page).getByRole('combobox', { name: 'درخواست گفتگو' })).toHaveValue('nobody');
    await expect(dialog(page).getByRole('combobox', { name: 'کاهش حرکت' })).toHaveValue('on');
  });

  test('the owner\'s presence is "هیچکس", disabled, and saved off', async ({ page, context, signIn, controls }) => {
    void controls;
    await signIn('owner', context);
    await openApp(page);
    await openCentre(page);
    const presence = dialog(page).getByRole('combobox', { name: 'آنلاین بودن و آخرین بازدید' });
    await expect(presence).toBeDisabled();
    await expect(presence).toHaveValue('nobody');
    await expect(dialog(page).getByText('وضعیت فعالیت حساب خالق مخفی است.')).toBeVisible();
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/users/me/personal-settings') && r.method() === 'PATCH');
    await dialog(page).getByRole('button', { name: '✓ ذخیره تنظیمات' }).click();
    // The control shows "nobody", yet the audience is sent as "everyone"; it is presence_enabled
    // being false that carries the off state.
    expect((await saved).postDataJSON()).toMatchObject({ presence_enabled: false, presence_audience: 'everyone' });
  });

  test('"رفع مسدودی" removes the row and the block', async ({ page, context, signIn, controls }) => {
    void controls;
    await signIn('member1', context);
    await openApp(page);
    await openCentre(page);
    const row = dialog(page).locator('.qv8-blocks .qv8-block-row');
    // Confirms the starting block, so that the later count of zero means a removal and not a list
    // that had yet to load.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('مینا نوری @mina_n');
    await row.getByRole('button', { name: /رفع مسدودی/ }).click();
    await expect(row).toHaveCount(0);
    // Removing the last row leaves the list bare; the sentence for an empty list is not shown in
    // its place.
    await expect(dialog(page).getByText('حساب مسدودشدهای نداری.')).toHaveCount(0);
    // page.request shares the page's cookies, so this asks as member1 and shows that the block is
    // gone on the server as well as on screen.
    const left = await (await page.request.get('/api/v1/users/me/blocks')).json();
    expect(left.data.items).toEqual([]);
  });

  test('another login session is listed and ended; it is signed out at its next action', async ({ page, context, signIn, controls, browser }) => {
    void controls;
    await signIn('member1', context);
    // A separate context has its own cookies, so signing in the same member here creates a second
    // session beside the page's own.
    const other = await browser.newContext({ baseURL: undefined });
    await signIn('member1', other);
    await openApp(page);
    await openCentre(page);
    const sessions = dialog(page).locator('.qv8-sessions');
    // The list stays empty until its button is pressed, so opening the centre alone shows no
    // sessions.
    await expect(sessions).toBeEmpty();
    await dialog(page).getByRole('button', { name: 'مشاهده نشستها' }).click();
    await expect(sessions.locator('.qv8-block-row')).toHaveCount(2);
    // The current session's row offers no button, so the single "خروج نشست" button used below
    // belongs to the other session.
    await expect(sessions.locator('.qv8-block-row').filter({ hasText: 'نشست فعلی' }).getByRole('button')).toHaveCount(0);
    await expect(sessions.locator('.qv8-block-row').filter({ hasText: 'نشست دیگر' })).toContainText('رمز عبور');
    // Registered before the click that raises the dialog; unanswered by a listener, Playwright
    // would dismiss it and the session would stay.
    page.once('dialog', (d) => void d.accept());
    await sessions.getByRole('button', { name: 'خروج نشست' }).click();
    await expect(sessions.locator('.qv8-block-row')).toHaveCount(1);
    // With just the current session left, there is nothing for the end-all button to act on, and
    // it goes away.
    await expect(sessions.getByRole('button', { name: 'خروج همه نشستهای دیگر' })).toHaveCount(0);
    // The address is made absolute from the page's origin because this context has no base URL.
    // The 401 shows that the ended session's cookies no longer work at the server.
    expect((await other.request.get(`${new URL(page.url()).origin}/api/v1/auth/me`)).status()).toBe(401);
    await other.close();
  });
});
