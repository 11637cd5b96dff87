// The sign-in dialog's modes as a person meets them: nothing extra on the shipped page, SMS code
// sign-in on a phone-only page (codes read from the server's outbox, as a phone would get them),
// and the e-mail confirmation forms on a page without local accounts.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, expectAxeClean, DEMO_PASSWORD, type Controls } from './fixtures';

const MEMBER2_PHONE = '09120000002';
const MEMBER2 = 'آرمان کاظمی';
/**
 * The wording stays conditional, so it does not tell whether the number has an account. The two
 * minutes it states are the lifetime the expiry test steps over.
 */
const SENT_NOTE = 'اگر حساب موبایلی فعال باشد، کد ارسال میشود. اعتبار ۲ دقیقه.';

const dialog = (page: Page) => page.locator('#qvNativeAuth');
const panel = (page: Page) => page.locator('#qvPhoneLoginPanel');
const note = (page: Page) => panel(page).locator('[role="status"]');
const numberField = (page: Page) => panel(page).getByRole('textbox', { name: 'شماره موبایل ایران' });
const codeField = (page: Page) => panel(page).getByRole('textbox', { name: 'کد تأیید پیامکی' });
/**
 * Without exact, a name would also match longer button names that contain it, and a Playwright
 * click fails when its locator finds two elements.
 */
const press = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true }).click();
const account = (page: Page) => page.locator('#qvNativeAccount');

async function smsTo(controls: Controls, to: string): Promise<string[]> {
  // The outbox order is kept and callers depend on it: after two sends to one number, the first
  // entry is the older code and the second the newer one.
  return (await controls.outbox()).filter((m) => m.channel === 'sms' && m.to === to).map((m) => m.code);
}

async function phoneOnlyPage(page: Page, controls: Controls): Promise<void> {
  // The flags are set before the page is loaded, and the heading is awaited last so that callers
  // can fill the panel at once.
  await controls.pageFlags({ phoneOnly: true, googleAuth: true });
  await openApp(page);
  await openSignIn(page);
  await expect(panel(page).getByRole('heading', { name: 'ورود با شماره موبایل' })).toBeVisible();
}

async function askForCode(page: Page, number = MEMBER2_PHONE): Promise<void> {
  await numberField(page).fill(number);
  await press(page, 'دریافت کد');
  // Waiting for the note means the request has been answered, so a caller can read the outbox
  // directly afterwards.
  await expect(note(page)).toHaveText(SENT_NOTE);
}

test('the shipped page offers no mode switch, no phone panel and no e-mail code forms', async ({ page }) => {
  await openApp(page);
  await openSignIn(page);
  await expect(dialog(page).locator('form.qv-pro-login')).toBeVisible();
  for (const name of ['ایمیل و رمز', 'شماره موبایل', 'فراموشی رمز', 'تأیید ایمیل']) {
    // getByRole leaves out hidden elements, so a count of zero holds whether a button is absent or
    // just not shown.
    await expect(dialog(page).getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  await expect(panel(page)).toBeHidden();
});

test('a phone-only page signs member2 in by SMS code, after a wrong code', async ({ page, controls }) => {
  await phoneOnlyPage(page, controls);
  await expectAxeClean(page, 'phone panel, number entry');
  await expect(note(page)).toHaveText('در صورت فعال بودن حساب موبایلی، کد برای شما ارسال میشود.');
  await expect(codeField(page)).toBeHidden();

  // typed the way a Persian keyboard types it
  await askForCode(page, '۰۹۱۲۰۰۰۰۰۰۲');
  // The number is locked once a code is out, which keeps it the one the code was sent to. Only
  // "تغییر شماره" unlocks it within the open dialog.
  await expect(numberField(page)).toHaveAttribute('readonly', '');
  await expect(codeField(page)).toBeFocused();
  await expect(dialog(page).getByRole('button', { name: 'ارسال مجدد کد' })).toBeVisible();
  await expectAxeClean(page, 'phone panel, code sent');
  // The lookup uses the ASCII digits although Persian digits were typed, so finding a message here
  // shows that the number was converted on the way.
  const [code] = await smsTo(controls, MEMBER2_PHONE);
  expect(code).toMatch(/^\d{6}$/);

  // The wrong code must differ from the real one and still have six digits. For 482913 this types
  // 000000; only if the real code is 000000 does it type 111111.
  await codeField(page).fill(code === '000000' ? '111111' : '000000');
  await press(page, 'ورود با کد');
  await expect(note(page)).toHaveText('کد واردشده درست نیست.');
  // The pattern matches every value, the empty string included, so this checks that the attribute
  // is present and its negation below checks that it is gone.
  await expect(dialog(page)).toHaveAttribute('open', /.*/);

  // One wrong attempt must not use up the code: the same one is accepted on the second try.
  await codeField(page).fill(code!);
  await press(page, 'ورود با کد');
  await expect(dialog(page)).not.toHaveAttribute('open', /.*/);
  await expect(account(page)).toHaveText(`خروج · ${MEMBER2}`);
  // the code is nowhere on the page or in its storage
  const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, [...document.querySelectorAll('input')].map((i) => i.value)]));
  // The search covers both storages and the current value of every input, so a code left in its
  // field after sign-in would fail here even though the dialog is closed.
  expect(kept).not.toContain(code);
  const writes = (await controls.writes()).filter((w) => w.path === '/auth/phone/confirm');
  // There are two entries because the wrong attempt was sent to the server as well. The recorded
  // bodies carry a mask in place of the code.
  expect(writes.map((w) => JSON.parse(w.body).code)).toEqual(['[redacted]', '[redacted]']);
});

test('"ورود مدیریت" brings the password form back, and staff sign in with it', async ({ page, controls }) => {
  await phoneOnlyPage(page, controls);
  await press(page, 'ورود مدیریت');
  await expect(panel(page)).toBeHidden();
  // The password form is present on a phone-only page too; the mode button swaps which of the two
  // is shown.
  const form = dialog(page).locator('form.qv-pro-login');
  await expect(form).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'ورود مدیریت' })).toHaveAttribute('aria-pressed', 'true');
  await form.locator('input[name="email"]').fill('owner@example.test');
  await form.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'ورود به حساب' }).click();
  await expect(account(page)).toHaveText('خروج · مدیر کیو وی');
});

test('a second send inside the wait is refused here; after "تغییر شماره" the server refuses the same number', async ({ page, controls }) => {
  await phoneOnlyPage(page, controls);
  await askForCode(page);
  await press(page, 'ارسال مجدد کد');
  await expect(note(page)).toHaveText('برای دریافت مجدد کد ۶۰ ثانیه صبر کنید.');
  // The outbox still holds one message, so the refusal above did not lead to another SMS.
  expect(await smsTo(controls, MEMBER2_PHONE)).toHaveLength(1);

  await press(page, 'تغییر شماره');
  await expect(numberField(page)).toBeFocused();
  await expect(numberField(page)).not.toHaveAttribute('readonly', '');
  await expect(codeField(page)).toBeHidden();
  // Changing the number lifts the wait kept by the page, so this request does go out. The
  // different wording of the note shows that the answer now comes from the server.
  await press(page, 'دریافت کد');
  await expect(note(page)).toHaveText('برای این شماره بهتازگی کد فرستاده شده است؛ کمی بعد دوباره تلاش کنید.');
  expect(await smsTo(controls, MEMBER2_PHONE)).toHaveLength(1);
  // another number gets its code at once
  await askForCode(page, '09120000001');
  // The wait belongs to a number and not to the page: 09120000002 is still held back while
  // 09120000001 gets its first code.
  expect(await smsTo(controls, '09120000001')).toHaveLength(1);
});

test('an expired code and a used code are refused with what to do next', async ({ page, controls, playwright, baseURL }) => {
  // The fake clock has to be installed before the page loads so that the page's timers run on it.
  // The server keeps its own clock, moved through controls.clock, and the two must be advanced
  // separately.
  await page.clock.install();
  await phoneOnlyPage(page, controls);
  await askForCode(page);
  const [first] = await smsTo(controls, MEMBER2_PHONE);
  // This moves the server on by 120,000 ms, the full lifetime of the code. The page clock stays
  // put, so the refusal has to come from the server.
  await controls.clock(2 * 60_000);
  await codeField(page).fill(first!);
  await press(page, 'ورود با کد');
  await expect(note(page)).toHaveText('اعتبار کد تمام شده است؛ کد تازه بگیرید.');

  // the wait has passed on both clocks: a new code, used up elsewhere before this page sends it
  await page.clock.fastForward(61_000);
  // The wait is started before the press and awaited after it, so a fast response cannot slip by
  // unnoticed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/phone/request'));
  await press(page, 'ارسال مجدد کد');
  // The challenge is taken from the response because the other client must send it together with
  // the code.
  const { challenge } = (await (await answer).json()).data;
  await expect(note(page)).toHaveText(SENT_NOTE);
  const [, second] = await smsTo(controls, MEMBER2_PHONE);
  // A separate request context has its own cookies, so signing in there uses up the code without
  // signing this page in.
  const elsewhere = await playwright.request.newContext({ baseURL });
  expect((await elsewhere.post('/api/v1/auth/phone/confirm', { data: { phone: MEMBER2_PHONE, purpose: 'login', challenge, code: second } })).ok()).toBe(true);
  await elsewhere.dispose();
  await codeField(page).fill(second!);
  await press(page, 'ورود با کد');
  // A used code gets its own message, distinct from those for a wrong and an expired one, and
  // tells the user to ask for a new code.
  await expect(note(page)).toHaveText('این کد دیگر معتبر نیست؛ کد تازه بگیرید.');
  await expect(account(page)).toHaveText('ورود');
});

test('while a code is being sent the dialog holds: no Escape, no mode switch, no close; then it starts from scratch', async ({ page, controls }) => {
  await phoneOnlyPage(page, controls);
  // The 1500 ms delay keeps the request in flight long enough for the checks below to see the
  // locked dialog. It applies once and must be set before the press.
  await controls.fault({ method: 'POST', path: '/auth/phone/request', mode: 'delay', ms: 1500, times: 1 });
  await numberField(page).fill(MEMBER2_PHONE);
  await press(page, 'دریافت کد');
  for (const name of ['ورود مدیریت', 'شماره موبایل', 'بستن']) await expect(dialog(page).getByRole('button', { name, exact: true })).toBeDisabled();
  await page.keyboard.press('Escape');
  // The second press matters because Chromium can close a dialog on a repeated Escape even when
  // the first cancel event was prevented.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveAttribute('open', /.*/);
  // The note marks the arrival of the delayed answer; from then on the close button and Escape
  // work again.
  await expect(note(page)).toHaveText(SENT_NOTE);
  await expect(dialog(page).getByRole('button', { name: 'بستن', exact: true })).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).not.toHaveAttribute('open', /.*/);
  await openSignIn(page);
  // A code had already been sent when the dialog closed, yet reopening it drops the number, its
  // lock and the code field.
  await expect(numberField(page)).toHaveValue('');
  await expect(numberField(page)).not.toHaveAttribute('readonly', '');
  await expect(codeField(page)).toBeHidden();
});

test('SMS sign-in switched off on the server says so', async ({ page, controls }) => {
  // Only the server feature is off. The page flags still ask for phone sign-in, so the form is
  // drawn and the refusal comes back as an answer to the request.
  await controls.features({ phoneLogin: false });
  await phoneOnlyPage(page, controls);
  await numberField(page).fill(MEMBER2_PHONE);
  await press(page, 'دریافت کد');
  await expect(note(page)).toHaveText('ورود پیامکی هنوز فعال نشده است.');
  await expect(codeField(page)).toBeHidden();
  expect(await controls.outbox()).toEqual([]);
});

/** Asks for an e-mail code in the drawn form and types the code the address got. */
async function mailCodeTyped(page: Page, controls: Controls, address: string): Promise<void> {
  const flow = dialog(page).locator('#qvAuthExtra');
  await flow.getByRole('textbox', { name: 'ایمیل', exact: true }).fill(address);
  await flow.getByRole('button', { name: 'ارسال کد' }).click();
  // The outbox is read only after this status appears; reading it earlier could find no message.
  await expect(page.locator('#qvNativeStatus')).toContainText('در صورت امکان، کد ارسال میشود.');
  const mail = (await controls.outbox()).find((m) => m.channel === 'email' && m.to === address);
  // The helper stops before submitting because the reset form still needs a new password, while
  // the confirmation form can be sent at once.
  await flow.getByRole('textbox', { name: 'کد ایمیل' }).fill(mail!.code);
}

test.describe('a page without local accounts', () => {
  test.beforeEach(async ({ page, controls }) => {
    // Setting an empty flag object differs from making no call: the first test in this file makes
    // none and finds no mode buttons at all.
    await controls.pageFlags({});
    await openApp(page);
    await openSignIn(page);
  });

  test('the phone mode button opens the panel and the e-mail mode button closes it', async ({ page }) => {
    await press(page, 'شماره موبایل');
    await expect(panel(page)).toBeVisible();
    await expect(dialog(page).locator('form.qv-pro-login')).toBeHidden();
    await press(page, 'ایمیل و رمز');
    await expect(panel(page)).toBeHidden();
    await expect(dialog(page).locator('form.qv-pro-login')).toBeVisible();
  });

  test('"فراموشی رمز" sets a new password by e-mail code, and the new password signs in', async ({ page, controls }) => {
    await press(page, 'فراموشی رمز');
    const flow = dialog(page).locator('#qvAuthExtra');
    await expect(flow.getByRole('heading', { name: 'بازیابی رمز' })).toBeVisible();
    await expectAxeClean(page, 'password reset by e-mail code');
    await mailCodeTyped(page, controls, 'member1@example.test');
    // The phrase has 18 characters with its spaces, above the minimum of 12 named in the label.
    await flow.getByLabel('رمز جدید (حداقل ۱۲ نویسه)').fill('رمز تازه و بلند من');
    await flow.getByRole('button', { name: 'تأیید کد' }).click();
    await expect(page.locator('#qvNativeStatus')).toContainText('عملیات حساب تأیید شد');
    // The slot element stays in the dialog and only its content is removed, so the same locator
    // remains usable.
    await expect(flow).toBeEmpty();
    const form = dialog(page).locator('form.qv-pro-login');
    // Confirming the code does not sign anyone in, so the new password is tried through the
    // ordinary form.
    await form.locator('input[name="email"]').fill('member1@example.test');
    await form.locator('input[name="password"]').fill('رمز تازه و بلند من');
    await form.getByRole('button', { name: 'ورود به حساب' }).click();
    await expect(account(page)).toHaveText('خروج · نگار رضایی');
  });

  test('"تأیید ایمیل" confirms the seeded unconfirmed address; "بازگشت" empties the slot', async ({ page, controls, playwright, baseURL }) => {
    await press(page, 'تأیید ایمیل');
    const flow = dialog(page).locator('#qvAuthExtra');
    await expectAxeClean(page, 'address confirmation by e-mail code');
    await mailCodeTyped(page, controls, 'reza_m@example.test');
    await flow.getByRole('button', { name: 'تأیید کد' }).click();
    await expect(page.locator('#qvNativeStatus')).toContainText('عملیات حساب تأیید شد');
    const api = await playwright.request.newContext({ baseURL });
    // This context keeps the session cookie from the login, which is what lets the next call read
    // the account. Asking the server shows that the confirmation was stored and not just announced
    // on the page.
    await api.post('/api/v1/auth/login', { data: { email: 'reza_m', password: DEMO_PASSWORD } });
    expect((await (await api.get('/api/v1/auth/me')).json()).data.user.emailVerified).toBe(true);
    await api.dispose();
    // Another form is drawn into the same slot first, so that "بازگشت" has something to clear.
    await press(page, 'فراموشی رمز');
    await flow.getByRole('button', { name: 'بازگشت' }).click();
    await expect(flow).toBeEmpty();
  });
});
