// Password recovery and the recovery e-mail as a person meets them: the forgot link, recovery by
// the secret code (its new code shown once) and by e-mail code, and a member proving a recovery
// address from the header warning. Codes are read from the server's outbox, as a mailbox gets them.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, expectAxeClean, DEMO_PASSWORD, type Controls } from './fixtures';

/**
 * This is 21 characters of Persian letters, digits and hyphens, above the minimum of 12 named in
 * the e-mail form, so a successful login with it also shows that such a password survives the trip
 * unchanged.
 */
const NEW_PASSWORD = 'باران-پاییز-۱۴۰۵-تازه';
const auth = (page: Page) => page.locator('#qvNativeAuth');
const extra = (page: Page) => page.locator('#qvAuthExtra');
const status = (page: Page) => page.locator('#qvNativeStatus');
const recovery = (page: Page) => page.locator('#qvNativeRecovery');
const security = (page: Page) => page.locator('#qvSecurityEmailDialog');
const warning = (page: Page) => page.locator('#qvRecoveryEmailWarning');

async function mailTo(controls: Controls, to: string, purpose: string): Promise<string> {
  // The purpose is part of the match because one address can get mail of different kinds:
  // "security-recovery" from the forgot link and "security-email" from the header warning.
  const sent = (await controls.outbox()).filter((m) => m.channel === 'email' && m.to === to && m.purpose === purpose);
  expect(sent.length).toBeGreaterThan(0);
  // The last match is taken, so after several sends the latest entry of the outbox is used.
  // Nothing is polled here: the caller first waits for the button to say that the mail was sent.
  return sent.at(-1)!.code;
}

async function openChooser(page: Page): Promise<void> {
  await openApp(page);
  await openSignIn(page);
  await auth(page).getByRole('button', { name: 'رمز عبورم را فراموش کردهام' }).click();
  await expect(extra(page).getByRole('heading', { name: '✦ بازیابی حساب کیو وی' })).toBeVisible();
  // The chooser takes the place of the login form and of the link that opened it. These checks
  // also make sure that the fields found later belong to the recovery and not to the login.
  await expect(auth(page).locator('form.qv-pro-login')).toBeHidden();
  await expect(auth(page).getByRole('button', { name: 'رمز عبورم را فراموش کردهام' })).toBeHidden();
}

async function loginStatus(page: Page, username: string, password: string): Promise<number> {
  // The login goes through the request API and not the form; `email` carries the username. It
  // shares cookies with the page, so a success can change who is signed in, and the tests
  // therefore call it after their last step on the page.
  return (await page.request.post('/api/v1/auth/login', { data: { email: username, password } })).status();
}

test.describe('the recovery chooser', () => {
  test('with recovery e-mail on, "بازیابی با ایمیل" stands right under the heading', async ({ page }) => {
    await openChooser(page);
    const email = extra(page).getByRole('button', { name: 'بازیابی با ایمیل' });
    // The button is waited for first because `evaluateAll` below reads the list once and does not
    // retry.
    await expect(email).toBeVisible();
    // `:scope > *` takes the direct children in document order, so the comparison checks both the
    // order and that nothing else stands between them.
    const order = await extra(page).locator(':scope > *').evaluateAll((els) => els.map((e) => e.textContent));
    expect(order).toEqual(['✦ بازیابی حساب کیو وی', 'بازیابی با ایمیل', 'روش بازیابی را انتخاب کن.', 'بازیابی با کد محرمانه', 'بازگشت به ورود']);
    await expectAxeClean(page, 'recovery chooser');
    await extra(page).getByRole('button', { name: 'بازگشت به ورود' }).click();
    // Going back must empty the panel and not merely hide it, so nothing typed there stays in the
    // page.
    await expect(extra(page)).toBeEmpty();
    await expect(auth(page).locator('form.qv-pro-login')).toBeVisible();
  });

  test('switched off, only the code path and the way back', async ({ page, controls }) => {
    // The switch is set before the app is opened, so the page meets it from its first request.
    await controls.features({ securityEmail: false });
    await openChooser(page);
    await expect(extra(page).getByRole('button', { name: 'بازیابی با کد محرمانه' })).toBeVisible();
    // An absent button is true at once. Waiting for the network to be quiet gives a late answer
    // time to add it before the count is checked.
    await page.waitForLoadState('networkidle');
    await expect(extra(page).getByRole('button', { name: 'بازیابی با ایمیل' })).toHaveCount(0);
  });
});

test.describe('recovery by the secret code', () => {
  test('a new member\'s code, shown once at sign-up and typed exactly, recovers the account', async ({ page, context }) => {
    await openApp(page);
    await openSignIn(page);
    await auth(page).getByRole('button', { name: 'ساخت حساب تازه' }).click();
    const wizard = page.locator('#qv69Welcome');
    // The names are matched by their beginning, so further text in the accessible name does not
    // matter.
    await wizard.getByRole('textbox', { name: /^نام نمایشی/ }).fill('آوا صالحی');
    await wizard.getByRole('textbox', { name: /^نام کاربری/ }).fill('ava_tales');
    await wizard.locator('#qvSignupPassword').fill('باران-پاییز-۱۴۰۵-اول');
    await wizard.getByRole('checkbox', { name: 'میپذیرم اطلاعات حسابم روی سرور ذخیره شود.' }).check();
    await wizard.locator('#qvIdentitySubmit').click();
    await expect(recovery(page)).toHaveAttribute('open', /.*/);
    // The code is read here because this dialog is the one place it is shown; it is needed again
    // for the recovery below.
    const code = await recovery(page).getByRole('textbox', { name: 'کد بازیابی محرمانه' }).inputValue();
    // Four groups of four joined by hyphens make 19 characters. The digits 0 and 1 cannot occur.
    // The code given after a recovery has another form, 43 characters without groups, so the code
    // field must accept both.
    expect(code).toMatch(/^[A-Z2-9]{4}(?:-[A-Z2-9]{4}){3}$/);
    await recovery(page).getByRole('button', { name: 'کد را ذخیره کردم' }).click();

    // the password is forgotten, on another visit
    await context.clearCookies();
    // With the cookies gone the page opens as for a guest, which is where the forgot link is
    // found.
    await openChooser(page);
    await extra(page).getByRole('button', { name: 'بازیابی با کد محرمانه' }).click();
    await extra(page).getByRole('textbox', { name: 'نام کاربری' }).fill('ava_tales');
    await extra(page).getByRole('textbox', { name: 'کد محرمانه بازیابی' }).fill(code);
    await extra(page).getByLabel('رمز عبور جدید').fill(NEW_PASSWORD);
    await extra(page).getByRole('button', { name: 'بازیابی حساب' }).click();
    await expect(status(page)).toContainText('رمز تغییر کرد؛ با رمز جدید وارد شوید.');
    // The recovery hands out a further code, so the same dialog opens again after the password has
    // changed.
    await expect(recovery(page)).toHaveAttribute('open', /.*/);
    expect(await loginStatus(page, 'ava_tales', NEW_PASSWORD)).toBe(200);
  });

  test('a code typed with spaces gives a new password and a new code shown once', async ({ page, context, controls, baseURL }) => {
    // Reading the clipboard back needs permission for this very origin; without it the check of
    // the copy button could not run.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    // The code is asked for before the recovery, because it is the one that must work below and be
    // refused once it has been used.
    const code = await controls.recoveryCode('member2');
    await openChooser(page);
    await extra(page).getByRole('button', { name: 'بازیابی با کد محرمانه' }).click();
    await expect(extra(page).getByRole('heading', { name: 'بازیابی حساب با کد محرمانه' })).toBeVisible();
    await expectAxeClean(page, 'recovery by code');
    const codeField = extra(page).getByRole('textbox', { name: 'کد محرمانه بازیابی' });
    await expect(codeField).toHaveAttribute('maxlength', '43');
    await extra(page).getByRole('textbox', { name: 'نام کاربری' }).fill('member2');
    await codeField.fill('ل'.repeat(50));
    // Of the 50 letters typed, 43 stay. That is exactly the length of a code from this dialog, so
    // a full one still fits.
    await expect(codeField).toHaveValue('ل'.repeat(43));

    // a wrong code, typed with spaces around: sent trimmed; the server's message in the note, the values kept
    await codeField.fill('  کد-اشتباه  ');
    await extra(page).getByLabel('رمز عبور جدید').fill(NEW_PASSWORD);
    // The wait is set up before the press so that the request cannot slip by; it is awaited
    // afterwards for its body.
    const sent = page.waitForRequest('**/api/v1/auth/local/recover');
    await extra(page).getByRole('button', { name: 'بازیابی حساب' }).click();
    // The spaces around the code are gone, while the username and the password are sent as they
    // were typed.
    expect((await sent).postDataJSON()).toEqual({ username: 'member2', code: 'کد-اشتباه', password: NEW_PASSWORD });
    await expect(extra(page).getByRole('status')).toHaveText('نام کاربری یا کد بازیابی درست نیست.');
    await expect(extra(page).getByRole('textbox', { name: 'نام کاربری' })).toHaveValue('member2');

    // Only the code is typed again. The username and the password are still those of the failed
    // attempt, so the success that follows also shows that both were kept.
    await codeField.fill(code);
    await extra(page).getByRole('button', { name: 'بازیابی حساب' }).click();
    await expect(auth(page)).not.toHaveAttribute('open', /.*/);
    await expect(status(page)).toContainText('رمز تغییر کرد؛ با رمز جدید وارد شوید.');
    await expect(recovery(page)).toHaveAttribute('open', /.*/);
    await expect(recovery(page).getByRole('heading', { name: 'کد بازیابی حساب' })).toBeVisible();
    const shown = await recovery(page).getByRole('textbox', { name: 'کد بازیابی محرمانه' }).inputValue();
    // A code of 43 characters from the URL-safe base64 alphabet; the comparison below makes sure
    // that it is a new one and not the code just used.
    expect(shown).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(shown).not.toBe(code);
    await expectAxeClean(page, 'recovery code dialog');

    await page.keyboard.press('Escape');
    // The second press is deliberate. Chromium lets a page cancel one close request, but without a
    // user action in between it may close the dialog on the next, so a single Escape would not
    // show that the code stays until it is confirmed.
    await page.keyboard.press('Escape');
    await expect(recovery(page)).toHaveAttribute('open', /.*/);
    await recovery(page).getByRole('button', { name: 'کپی کد' }).click();
    await expect(recovery(page).getByRole('status')).toHaveText('کد کپی شد.');
    // The clipboard is compared with the code shown, since the message alone would not prove what
    // was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    await recovery(page).getByRole('button', { name: 'کد را ذخیره کردم' }).click();
    await expect(recovery(page)).not.toHaveAttribute('open', /.*/);
    // The check for an empty dialog covers the field itself, because `page.content()` below gives
    // the markup and not the live value of an input.
    await expect(recovery(page)).toBeEmpty();
    expect(await page.content()).not.toContain(shown);
    // Both storages are read as a whole, so the code would be found under whatever key it had been
    // kept.
    expect(await page.evaluate(() => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }))).not.toContain(shown);

    expect(await loginStatus(page, 'member2', NEW_PASSWORD)).toBe(200);
    // The used code is tried once more and answered with 400: a recovery spends it, and the one
    // shown in the dialog takes its place.
    expect((await page.request.post('/api/v1/auth/local/recover', { data: { username: 'member2', code, password: NEW_PASSWORD } })).status()).toBe(400);
  });

  test('a 401 in the form signs nobody out and stays in its note', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    // The answer is made up because a 401 usually means that the session is over. Here it must
    // count for this form alone.
    await page.route('**/api/v1/auth/local/recover', (r) => r.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ ok: false, error: { code: 'unauthorized', message: 'نشست معتبر نیست.' } }) }));
    // The sign-in dialog is opened directly because the member is already signed in. If the
    // element were absent this would do nothing, and the next click would fail.
    await page.evaluate(() => document.getElementById('qvNativeAuth') instanceof HTMLDialogElement && (document.getElementById('qvNativeAuth') as HTMLDialogElement).showModal());
    await auth(page).getByRole('button', { name: 'رمز عبورم را فراموش کردهام' }).click();
    await extra(page).getByRole('button', { name: 'بازیابی با کد محرمانه' }).click();
    await extra(page).getByRole('textbox', { name: 'نام کاربری' }).fill('member1');
    // The server's answer is replaced, so the value does not matter; 43 characters simply fill the
    // field.
    await extra(page).getByRole('textbox', { name: 'کد محرمانه بازیابی' }).fill('x'.repeat(43));
    await extra(page).getByLabel('رمز عبور جدید').fill(NEW_PASSWORD);
    await extra(page).getByRole('button', { name: 'بازیابی حساب' }).click();
    await expect(extra(page).getByRole('status')).toHaveText('نشست معتبر نیست.');
    // The header still carries the member's name, so the page has not treated the 401 as the end
    // of the session.
    expect(await page.evaluate(() => document.getElementById('qvNativeAccount')?.textContent)).toContain('نگار رضایی');
  });
});

test.describe('recovery by e-mail', () => {
  test('a code by e-mail sets the new password; reopened, the countdown still runs', async ({ page, controls }) => {
    await openChooser(page);
    await extra(page).getByRole('button', { name: 'بازیابی با ایمیل' }).click();
    await expect(extra(page).getByRole('heading', { name: '✦ بازیابی امن با ایمیل' })).toBeVisible();
    await expectAxeClean(page, 'recovery by e-mail');
    const send = extra(page).locator('.qv-email-send');
    await expect(send).toHaveText('ارسال کد به ایمیل');
    await extra(page).getByRole('textbox', { name: 'ایمیل تأییدشده حساب' }).fill('member1@example.test');
    await send.click();
    await expect(send).toHaveText('✓ ارسال شد');
    await expect(send).toBeDisabled();
    // The wait is about two minutes, so the clock may read 02:00 or something like 01:58 by the
    // time it is checked.
    await expect(extra(page).locator('.qv-email-clock')).toHaveText(/^ارسال مجدد تا 0[12]:\d\d$/);
    // The outbox is read after the button has said that the mail was sent; earlier the entry might
    // not be there yet.
    const code = await mailTo(controls, 'member1@example.test', 'security-recovery');

    // back and in again within two minutes: the same wait, whatever is typed
    await extra(page).getByRole('button', { name: 'بازگشت به ورود' }).click();
    await auth(page).getByRole('button', { name: 'رمز عبورم را فراموش کردهام' }).click();
    await extra(page).getByRole('button', { name: 'بازیابی با ایمیل' }).click();
    // The field has not been filled again at this point, so the running wait does not depend on
    // the address typed.
    await expect(extra(page).locator('.qv-email-send')).toBeDisabled();
    await expect(extra(page).locator('.qv-email-send')).toHaveAttribute('data-mail-state', 'sent');
    await expect(extra(page).locator('.qv-email-clock')).toBeVisible();

    await extra(page).getByRole('textbox', { name: 'ایمیل تأییدشده حساب' }).fill('member1@example.test');
    // A wrong code goes first, to show that a failed attempt neither spends the real code nor
    // clears the password: below, the code alone is typed again.
    await extra(page).getByRole('textbox', { name: 'کد دریافتی ایمیل' }).fill('غلط');
    await extra(page).getByLabel('رمز تازه (حداقل ۱۲ نویسه)').fill(NEW_PASSWORD);
    await extra(page).getByRole('button', { name: 'ثبت رمز تازه' }).click();
    await expect(extra(page).getByRole('status')).toHaveText('کد ایمیل معتبر نیست یا قبلاً استفاده شده است.');
    await extra(page).getByRole('textbox', { name: 'کد دریافتی ایمیل' }).fill(code);
    await extra(page).getByRole('button', { name: 'ثبت رمز تازه' }).click();
    await expect(auth(page)).not.toHaveAttribute('open', /.*/);
    await expect(status(page)).toContainText('رمز تغییر کرد؛ با رمز تازه وارد شو.');
    // The recovery itself signs nobody in, so both passwords are tried: the new one has to open
    // the account and the old one has to be refused.
    expect(await loginStatus(page, 'member1', NEW_PASSWORD)).toBe(200);
    expect(await loginStatus(page, 'member1', DEMO_PASSWORD)).toBe(401);
    // no code or password left in the tab's storage
    const kept = await page.evaluate(() => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }));
    // The countdown survives leaving the form, so something about the send may be remembered, but
    // the code and the password must not be part of it.
    expect(kept).not.toContain(code);
    expect(kept).not.toContain(NEW_PASSWORD);
  });

  test('an expired code is refused with its message', async ({ page, controls }) => {
    await openChooser(page);
    await extra(page).getByRole('button', { name: 'بازیابی با ایمیل' }).click();
    await extra(page).getByRole('textbox', { name: 'ایمیل تأییدشده حساب' }).fill('member1@example.test');
    await extra(page).locator('.qv-email-send').click();
    await expect(extra(page).locator('.qv-email-send')).toHaveText('✓ ارسال شد');
    // The code is taken while it is still valid, then the clock is moved on by 15 minutes, 900,000
    // ms. It is a real code, so the refusal comes from its age.
    const code = await mailTo(controls, 'member1@example.test', 'security-recovery');
    await controls.clock(15 * 60_000);
    await extra(page).getByRole('textbox', { name: 'کد دریافتی ایمیل' }).fill(code);
    await extra(page).getByLabel('رمز تازه (حداقل ۱۲ نویسه)').fill(NEW_PASSWORD);
    await extra(page).getByRole('button', { name: 'ثبت رمز تازه' }).click();
    await expect(extra(page).getByRole('status')).toHaveText('اعتبار کد ایمیل تمام شده است؛ کد تازه بگیرید.');
    // The typed code stays in the field after the refusal.
    await expect(extra(page).getByRole('textbox', { name: 'کد دریافتی ایمیل' })).toHaveValue(code);
  });

  // The rows differ in what is known about the mail. With 429 a limit is in force. After a 500 or
  // a cut JSON body the mail may or may not have gone, so both give the same careful note.
  // `accepted: false` is a readable answer with a note of its own. With 400 the address was
  // refused, so the button returns to its first label.
  const SENDS: Array<{ name: string; answer: { status: number; body: string }; label: string; note: string }> = [
    { name: '429', answer: { status: 429, body: JSON.stringify({ ok: false, error: { code: 'mail_rate_limited', message: 'صبر کن' } }) }, label: 'ارسال مجدد محدود است', note: 'محدودیت ارسال فعال است. بعد از تایمر دوباره تلاش کن؛ ممکن است محدودیت ساعتی یا روزانه نیز برقرار باشد.' },
    { name: '500', answer: { status: 500, body: JSON.stringify({ ok: false, error: { code: 'server_error', message: 'خطا' } }) }, label: 'درخواست ثبت شد', note: 'ارسال قطعی تأیید نشد. اگر کدی رسید وارد کن؛ در غیر این صورت پس از پایان تایمر دوباره تلاش کن.' },
    { name: 'a cut answer', answer: { status: 200, body: '{"ok":tr' }, label: 'درخواست ثبت شد', note: 'ارسال قطعی تأیید نشد. اگر کدی رسید وارد کن؛ در غیر این صورت پس از پایان تایمر دوباره تلاش کن.' },
    { name: 'accepted false', answer: { status: 200, body: JSON.stringify({ ok: true, data: { accepted: false } }) }, label: 'درخواست ثبت شد', note: 'درخواست ثبت شد. اگر امکان ارسال باشد، کد به ایمیل میرسد؛ صندوق ورودی و هرزنامه را بررسی کن.' },
    { name: '400', answer: { status: 400, body: JSON.stringify({ ok: false, error: { code: 'invalid_email', message: 'نشانی ایمیل را درست وارد کنید.' } }) }, label: 'ارسال کد به ایمیل', note: 'نشانی ایمیل را درست وارد کنید.' },
  ];
  for (const row of SENDS) {
    test(`a send answered ${row.name}`, async ({ page }) => {
      // The replacement is in place before the page opens and touches the send alone; the rest of
      // the page talks to the server as usual.
      await page.route('**/api/v1/auth/security-email/request', (r) => r.fulfill({ status: row.answer.status, contentType: 'application/json', body: row.answer.body }));
      await openChooser(page);
      await extra(page).getByRole('button', { name: 'بازیابی با ایمیل' }).click();
      await extra(page).getByRole('textbox', { name: 'ایمیل تأییدشده حساب' }).fill('member1@example.test');
      const send = extra(page).locator('.qv-email-send');
      await send.click();
      await expect(extra(page).getByRole('status')).toHaveText(row.note);
      await expect(send).toHaveText(row.label);
      // A refused address can be corrected and sent again at once. In the other rows the countdown
      // runs even though no success was confirmed, which keeps a person from sending again and
      // again.
      if (row.name === '400') await expect(send).toBeEnabled();
      else await expect(extra(page).locator('.qv-email-clock')).toBeVisible();
    });
  }
});

test.describe('the recovery e-mail of a member', () => {
  test('from the header warning: code sent, kept across a reload, confirmed; the warning goes', async ({ page, context, signIn, controls }) => {
    await signIn('reza_m', context);
    await openApp(page);
    await expect(warning(page)).toBeVisible();
    await expect(warning(page)).toContainText('ایمیل بازیابی حساب را تأیید کن');
    await warning(page).click();
    await expect(security(page).getByRole('heading', { name: '✦ QV SECURITY' })).toBeVisible();
    const form = security(page).locator('form.qv-email-ux');
    // The address already known for the account is filled in, so the code can be asked for without
    // typing.
    await expect(form.getByRole('textbox', { name: 'ایمیل بازیابی' })).toHaveValue('reza_m@example.test');
    // The session is fresh, so no password is asked for. The test with the aged Google session
    // below shows the other case.
    await expect(form.getByLabel('رمز فعلی')).toBeHidden();
    await expectAxeClean(page, 'recovery e-mail dialog');
    await form.locator('.qv-email-send').click();
    await expect(form.locator('.qv-email-send')).toHaveText('✓ ارسال شد');
    // The focus moves to the code field after the send, so the next thing typed is the code.
    await expect(form.getByRole('textbox', { name: 'کد یکبارمصرف ایمیل' })).toBeFocused();
    const code = await mailTo(controls, 'reza_m@example.test', 'security-email');

    await page.reload();
    await openApp(page);
    await warning(page).click();
    const again = security(page).locator('form.qv-email-ux');
    // After the reload the page can no longer say whether the mail arrived, so the text is more
    // careful than the "sent" label before it.
    await expect(again.getByRole('status')).toHaveText('اگر کدی دریافت کردی، وارد کن. برای ارسال دوباره تا پایان زمان صبر کن.');
    await expect(again.locator('.qv-email-send')).toBeDisabled();
    // Part of the two minutes has passed, so the clock reads something like 01:48. A 02:00 here
    // would mean that the reload had started the wait again, and the pattern refuses it.
    await expect(again.locator('.qv-email-clock')).toHaveText(/^ارسال مجدد تا 0[01]:\d\d$/);
    await expect(again.getByRole('textbox', { name: 'کد یکبارمصرف ایمیل' })).toBeVisible();

    // a new tab has its own storage: ready at once
    const other = await context.newPage();
    // The tabs share their cookies, so the member is signed in here too and meets the same
    // warning; the countdown is what does not come along.
    await openApp(other);
    await other.locator('#qvRecoveryEmailWarning').click();
    await expect(other.locator('#qvSecurityEmailDialog .qv-email-send')).toHaveAttribute('data-mail-state', 'ready');
    await expect(other.locator('#qvSecurityEmailDialog .qv-email-send')).toBeEnabled();
    await other.close();

    // The value is as long as a code can be but is not the one sent, so the refusal comes from the
    // server's comparison and not from its length.
    await again.getByRole('textbox', { name: 'کد یکبارمصرف ایمیل' }).fill('y'.repeat(43));
    await again.getByRole('button', { name: 'تأیید ایمیل' }).click();
    await expect(again.getByRole('status')).toHaveText('کد ایمیل معتبر نیست یا قبلاً استفاده شده است.');
    // The code from before the reload is still good: neither the reload, nor the second tab, nor
    // the wrong attempt has spent it.
    await again.getByRole('textbox', { name: 'کد یکبارمصرف ایمیل' }).fill(code);
    await again.getByRole('button', { name: 'تأیید ایمیل' }).click();
    await expect(status(page)).toContainText('ایمیل بازیابی تأیید شد');
    // The dialog is taken out of the document and not just closed, so a count of zero is expected
    // where other dialogs are checked by their `open` attribute.
    await expect(security(page)).toHaveCount(0);
    await expect(warning(page)).toBeHidden();
  });

  test('after a sign-up the dialog is "حسابت را امن کن ✦"; closing it resumes the journey', async ({ page, context, signIn }) => {
    // The hooks are used by this test alone in the file, so the flag is set here, before the app
    // loads.
    await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
    await signIn('mina_n', context);
    await openApp(page);
    type H = { setHook(n: string, f: (...a: unknown[]) => unknown): void; callHook(n: string, ...a: unknown[]): unknown };
    await page.evaluate(() => {
      const h = (window as unknown as { __qvTestHooks: H }).__qvTestHooks;
      (window as unknown as { __resumed: unknown[] }).__resumed = [];
      // The recorder replaces the real continuation of the journey, so nothing else opens after
      // the dialog, and it keeps the arguments of each call. It has to be set before the dialog is
      // opened.
      h.setHook('qvPostResume', (...a) => (window as unknown as { __resumed: unknown[] }).__resumed.push(a));
      // The `true` asks for the dialog as it is shown after a sign-up, with its other heading and
      // the button to do it later.
      void h.callHook('qvSecurityEmailOpen', true);
    });
    await expect(security(page).getByRole('heading', { name: 'حسابت را امن کن ✦' })).toBeVisible();
    await expect(security(page).locator('form.qv-email-ux')).toBeVisible();
    await expect(security(page).locator('.qv-email-send')).toHaveText('ارسال کد تأیید');
    await security(page).getByRole('button', { name: 'بعداً انجام میدهم' }).click();
    await expect(security(page)).toHaveCount(0);
    // The outer list holds the calls and the inner one the arguments: closing the dialog resumed
    // the journey exactly once, with false and true.
    expect(await page.evaluate(() => (window as unknown as { __resumed: unknown[] }).__resumed)).toEqual([[false, true]]);
  });

  test('an old Google sign-in gets the hint and the password field; a confirm asking for proof shows it once', async ({ page, context, signIn, controls }) => {
    await signIn('reza_m', context);
    // The session must exist before it can be aged, and it must be old before the page opens. It
    // is moved back by 11 minutes, 660,000 ms, and marked as a Google sign-in, which brings both
    // the hint and the password field.
    await controls.ageSessions(11 * 60_000, 'google');
    await openApp(page);
    await warning(page).click();
    const form = security(page).locator('form.qv-email-ux');
    await expect(form.getByText('اگر رمز نداری، خارج شو و دوباره با گوگل وارد شو؛ سپس همین هشدار را باز کن.')).toBeVisible();
    await expect(form.getByLabel('رمز فعلی')).toBeVisible();
    // For an old session the send needs the password as well, so the right one is given first to
    // get a code at all.
    await form.getByLabel('رمز فعلی').fill(DEMO_PASSWORD);
    await form.locator('.qv-email-send').click();
    await expect(form.locator('.qv-email-send')).toHaveText('✓ ارسال شد');
    const code = await mailTo(controls, 'reza_m@example.test', 'security-email');
    // The password is made wrong after the code has been sent, so the refusal below can come only
    // from the confirm, which asks for proof of its own.
    await form.getByLabel('رمز فعلی').fill('رمز اشتباه');
    await form.getByRole('textbox', { name: 'کد یکبارمصرف ایمیل' }).fill(code);
    await form.getByRole('button', { name: 'تأیید ایمیل' }).click();
    await expect(form.getByRole('status')).toHaveText('برای ادامه، رمز فعلی حساب را درست وارد کن.؛ اگر رمز نداری، دوباره با گوگل وارد شو.');
    // The password alone is corrected. The same code is then accepted, so the refused proof has
    // not spent it.
    await form.getByLabel('رمز فعلی').fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: 'تأیید ایمیل' }).click();
    await expect(status(page)).toContainText('ایمیل بازیابی تأیید شد');
  });

  test('switched off: only the hero, the line that sending is not available, and the close', async ({ page, context, signIn, controls }) => {
    // The switch comes before the sign-in and the page load. The warning itself still shows, and
    // the dialog behind it explains why nothing can be sent.
    await controls.features({ securityEmail: false });
    await signIn('reza_m', context);
    await openApp(page);
    await warning(page).click();
    await expect(security(page).getByRole('status')).toHaveText('ارسال ایمیل فعلاً در دسترس نیست. بعداً از نوار هشدار دوباره تلاش کن.');
    // The status line is waited for first, so the dialog is already drawn when the absence of a
    // form is checked.
    await expect(security(page).locator('form')).toHaveCount(0);
    await security(page).getByRole('button', { name: 'بستن' }).click();
    await expect(security(page)).toHaveCount(0);
  });

  // Each row gives a name for the title, the account to sign in with, or null for a guest, and
  // whether the warning shows. It is expected for members whose recovery address is unproven or
  // not given at all, and not for staff, who are left alone like guests.
  const WHO: Array<[string, string | null, boolean]> = [['a guest', null, false], ['staff', 'owner', false], ['a verified member', 'member1', false], ['an unverified member', 'reza_m', true], ['a member without e-mail', 'mina_n', true]];
  for (const [name, who, shown] of WHO) {
    test(`the header warning for ${name}`, async ({ page, context, signIn }) => {
      // A guest is tested with an untouched context, so the sign-in is skipped for null.
      if (who) await signIn(who, context);
      await openApp(page);
      if (shown) await expect(warning(page)).toBeVisible();
      else await expect(warning(page)).toBeHidden();
    });
  }
});
