// Google sign-in in an ordinary browser, as a person goes through it: the dialog's button leaves for
// the stand-in authorisation page, a demo Google account is chosen, and the page comes back signed
// in, with the completion form of a new identity, or with the reason of a refused return.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, expectAxeClean, DEMO_PASSWORD } from './fixtures';

const dialog = (page: Page) => page.locator('#qvNativeAuth');
const note = (page: Page) => dialog(page).locator('form.qv-pro-login .qv-pro-auth-note');
const account = (page: Page) => page.locator('#qvNativeAccount');
const form = (page: Page) => dialog(page).locator('form.qv24-google-register');

async function toGoogle(page: Page): Promise<void> {
  await openApp(page);
  await openSignIn(page);
  await dialog(page).getByRole('button', { name: 'ادامه با ایمیل گوگل' }).click();
  await page.waitForURL(/\/api\/v1\/auth\/google\/app\/browser\?launch=[A-Za-z0-9_-]{43}$/);
  await expect(page.getByRole('heading', { name: 'ورود با گوگل' })).toBeVisible();
}

/** Picks the new demo identity and waits for the completion form. */
async function chooseNew(page: Page): Promise<void> {
  await page.getByRole('link', { name: /پریسا نوروزی/ }).click();
  await expect(dialog(page).getByRole('heading', { name: 'گوگل تأیید شد ✓' })).toBeVisible();
}

test('the sign-in dialog leads with the Google button, the create-account button and the divider, above the first field', async ({ page }) => {
  await openApp(page);
  await openSignIn(page);
  const order = await dialog(page).locator('form.qv-pro-login').evaluate((f) =>
    [...f.children].map((el) => el.className || el.tagName.toLowerCase()).slice(2, 7));
  expect(order).toEqual(['qv-pro-lead', 'qv17-google', 'qv17-register', 'qv17-auth-divider', 'qv-pro-label']);
  await expect(dialog(page).locator('.qv17-google-mark')).toHaveAttribute('aria-hidden', 'true');
});

test('a guest signs up with a new Google identity through the completion form', async ({ page, controls }) => {
  await toGoogle(page);
  await expectAxeClean(page, 'stand-in Google page');
  await chooseNew(page);
  // back on "/" without the return parameters
  expect(new URL(page.url()).search).toBe('');
  await expect(dialog(page).locator('form.qv-pro-login')).toBeHidden();
  await expectAxeClean(page, 'Google completion form');

  await form(page).getByRole('textbox', { name: 'نام کاربری' }).fill('ab');
  await form(page).getByRole('textbox', { name: 'نام نمایشی' }).fill('پریسا نوروزی');
  await form(page).getByLabel('رمز عبور').fill('a-long-password-1');
  await form(page).getByRole('checkbox', { name: 'تأیید ذخیره اطلاعات حساب' }).check();
  await form(page).getByRole('button', { name: 'تکمیل ساخت حساب' }).click();
  await expect(form(page).locator('[role="status"]')).toHaveText('نام کاربری باید ۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط باشد.');
  expect((await controls.writes()).filter((w) => w.path === '/auth/google/register')).toEqual([]);

  await form(page).getByRole('textbox', { name: 'نام کاربری' }).fill(' NewUser ');
  await form(page).getByRole('button', { name: 'تکمیل ساخت حساب' }).click();
  await expect(account(page)).toHaveText('خروج · پریسا نوروزی');
  const sent = (await controls.writes()).filter((w) => w.path === '/auth/google/register');
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0]!.body)).toMatchObject({ username: 'newuser', displayName: 'پریسا نوروزی', password: '[redacted]', consent: true });
  await expect(dialog(page)).not.toHaveAttribute('open', /.*/);
});

test('a registration answer without a usable user shows the error and keeps the form as typed', async ({ page }) => {
  await toGoogle(page);
  await chooseNew(page);
  await page.route((u) => u.pathname === '/api/v1/auth/google/register', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ok: true, data: { user: { id: 'not-an-id' } } } });
  });
  await form(page).getByRole('textbox', { name: 'نام کاربری' }).fill('newuser');
  await form(page).getByRole('textbox', { name: 'نام نمایشی' }).fill('پریسا نوروزی');
  await form(page).getByLabel('رمز عبور').fill('a-long-password-1');
  await form(page).getByRole('checkbox', { name: 'تأیید ذخیره اطلاعات حساب' }).check();
  await form(page).getByRole('button', { name: 'تکمیل ساخت حساب' }).click();
  await expect(form(page).locator('[role="status"]')).toHaveText('پاسخ سرور برای ورود معتبر نبود؛ حسابی وارد نشد. دوباره تلاش کن.');
  await expect(form(page).getByRole('textbox', { name: 'نام کاربری' })).toHaveValue('newuser');
  await expect(form(page).getByRole('textbox', { name: 'نام نمایشی' })).toHaveValue('پریسا نوروزی');
  await expect(account(page)).not.toContainText('خروج');
});

test('the linked Google identity signs member1 in', async ({ page }) => {
  await toGoogle(page);
  await page.getByRole('link', { name: /نگار رضایی/ }).click();
  await page.waitForURL((u) => u.pathname === '/' && u.search === '');
  await expect(account(page)).toHaveText('خروج · نگار رضایی');
});

test('a refused browser return opens the dialog with its reason and leaves the other parameters', async ({ page }) => {
  await openApp(page, '/?qv_google=error&qv_google_reason=keys_http&x=1#top');
  await expect(dialog(page)).toHaveAttribute('open', /.*/);
  await expect(note(page)).toHaveText('سرور نتوانست کلیدهای عمومی گوگل یا پاسخ تأیید جایگزین را دریافت کند؛ مشکل دسترسی سرور به گوگل باید بررسی شود.');
  await expect(note(page)).toHaveAttribute('data-state', 'error');
  const url = new URL(page.url());
  expect(url.pathname + url.search + url.hash).toBe('/?x=1#top');
  // the note goes with the dialog
  await dialog(page).getByRole('button', { name: 'انصراف' }).click();
  await openSignIn(page);
  await expect(note(page)).toHaveText('');
});

test('a linked return says so; closing the dialog throws the completion form away', async ({ page }) => {
  await openApp(page, '/?qv_google=linked');
  await expect(page.locator('#qvNativeStatus')).toContainText('حساب گوگل به حساب فعلی متصل شد.');
  expect(new URL(page.url()).search).toBe('');
  await toGoogle(page);
  await chooseNew(page);
  await form(page).getByRole('textbox', { name: 'نام کاربری' }).fill('half_typed');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).not.toHaveAttribute('open', /.*/);
  await openSignIn(page);
  await expect(form(page)).toHaveCount(0);
  await expect(dialog(page).locator('form.qv-pro-login')).toBeVisible();
  // nothing of the hand-off was kept where a page can read it
  const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]));
  expect(kept).not.toMatch(/[A-Za-z0-9_-]{43}/);
});

test('an unlisted reason, and a cancel on the stand-in page, give their messages', async ({ page }) => {
  await openApp(page, '/?qv_google=error&qv_google_reason=nonsense');
  await expect(note(page)).toHaveText('ورود گوگل کامل نشد. دوباره تلاش کن یا از ورود با رمز استفاده کن.');
  await toGoogle(page);
  await page.getByRole('link', { name: 'انصراف و بازگشت' }).click();
  await expect(note(page)).toHaveText('ورود گوگل لغو شد؛ اگر خواستی دوباره امتحان کن.');
  expect(new URL(page.url()).search).toBe('');
});

test('a used hand-off address brings the page back with the expired reason', async ({ page }) => {
  await toGoogle(page);
  const handOff = page.url();
  await page.getByRole('link', { name: /نگار رضایی/ }).click();
  await expect(account(page)).toHaveText('خروج · نگار رضایی');
  await page.goto(handOff);
  await expect(note(page)).toHaveText('نشست گوگل منقضی شد یا مرورگر اطلاعات بازگشت را نگه نداشت. ورود را در همان تب دوباره آغاز کن.');
});

test('a pending registration offers its resume button on every load, to its own browser only', async ({ page, browser, server }) => {
  await toGoogle(page);
  await chooseNew(page);
  await dialog(page).getByRole('button', { name: 'بازگشت به ورود' }).click();
  await expect(dialog(page).locator('form.qv-pro-login')).toBeVisible();
  await page.reload();
  await openApp(page);
  await openSignIn(page);
  const resume = dialog(page).locator('#qv24GoogleResume');
  await expect(resume).toHaveText('ادامه ثبتنام نیمهتمام گوگل');
  expect(await resume.evaluate((b) => b.nextElementSibling?.classList.contains('qv-pro-login'))).toBe(true);
  await resume.click();
  await expect(form(page)).toBeVisible();

  // another browser, signed in as member2, keeps its session and sees no resume button
  const other = await browser.newContext({ baseURL: server.url });
  await other.request.post('/api/v1/auth/login', { data: { email: 'member2', password: DEMO_PASSWORD } });
  const p2 = await other.newPage();
  await openApp(p2);
  await expect(p2.locator('#qvNativeAccount')).toHaveText('خروج · آرمان کاظمی');
  await expect(p2.locator('#qv24GoogleResume')).toHaveCount(0);
  await other.close();
});

test('a return address opened in another browser signs nobody in there, and stays its own browser\'s', async ({ page, browser, baseURL }) => {
  await toGoogle(page);
  const href = await page.getByRole('link', { name: /نگار رضایی/ }).getAttribute('href');
  expect(href).toMatch(/\/choose\?launch=/);
  // the address handed to someone else: their browser follows it from another site's page
  const other = await browser.newContext({ baseURL, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  try {
    const victim = await other.newPage();
    await victim.goto(new URL(href!, page.url()).href);
    await victim.waitForURL((u) => u.pathname === '/');
    expect((await other.request.get('/api/v1/auth/me')).status()).toBe(401);
    expect((await other.request.get('/api/v1/auth/google/pending')).ok()).toBe(true);
    expect((await (await other.request.get('/api/v1/auth/google/pending')).json()).data).toEqual({ pending: false });
    await expect(victim.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    await expect(victim.locator('#qvNativeAuth form.qv-pro-login .qv-pro-auth-note')).toHaveText('نشست گوگل منقضی شد یا مرورگر اطلاعات بازگشت را نگه نداشت. ورود را در همان تب دوباره آغاز کن.');
  } finally {
    await other.close();
  }
  // the browser that started it still completes it
  await page.getByRole('link', { name: /نگار رضایی/ }).click();
  await page.waitForURL((u) => u.pathname === '/' && u.search === '');
  await expect(account(page)).toHaveText('خروج · نگار رضایی');
});
