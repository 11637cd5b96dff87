// The welcome wizard's sign-up by e-mail token or SMS code on pages without local accounts: the
// method select, both codes from the outbox, the resend's wait, the resumable create press and the
// done step's suggestions.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, emulate, type Controls } from './fixtures';
import { code, create, errorLine, lastCode, openWizard, privacy, toPrivacy, wizard } from './wizard-signup-steps';

const PASSWORD = 'باران-پاییز-۱۴۰۵';
const MAIL_SENT = 'کد ارسالشده به ایمیل را وارد کنید و دوباره تأیید کنید.';
const SMS_SENT = 'کد ششرقمی ارسالشده به موبایل را وارد کنید. اعتبار ۲ دقیقه.';
const REGISTERED = 'حساب ایجاد شده؛ برای تکمیل پروفایل دوباره همین دکمه را بزن. ';

const count = async (controls: Controls, path: string) => (await controls.writes()).filter((w) => w.path === path).length;

async function noSecretsKept(page: Page, secrets: string[]): Promise<void> {
  const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]));
  for (const s of secrets) expect(kept).not.toContain(s);
}

test.describe('sign-up by e-mail on a page without local accounts', () => {
  test.beforeEach(async ({ page, controls }) => {
    await controls.pageFlags({});
    await emulate.reducedMotion(page);
    await openApp(page);
    await openWizard(page);
  });

  test('the mailed token signs the member in and the done step suggests stories of the chosen topics', async ({ page, controls }) => {
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await expect(wizard(page).getByRole('combobox', { name: 'روش ساخت حساب' }).locator('option')).toHaveText(['ثبتنام با ایمیل', 'ثبتنام با شماره موبایل']);
    await toPrivacy(page, { method: 'email', to: 'negar@example.test' });
    await create(page).click();
    await expect(errorLine(page)).toHaveText(MAIL_SENT);
    await expect(code(page)).toBeFocused();
    await expect(code(page)).toHaveAttribute('placeholder', 'کد تأیید ایمیل');
    await page.screenshot({ path: `/work/wt/shots/i39/email-code-${page.viewportSize()!.width}.png` });
    await expectAxeClean(page, 'wizard, privacy with the code field');

    const token = await lastCode(controls, 'email');
    for (const bad of [token.slice(1), `${token}x`]) {
      // the field holds 43 characters; a longer value can still arrive by script or autofill
      await code(page).evaluate((el, v) => { (el as HTMLInputElement).value = v; }, bad);
      await create(page).click();
      await expect(errorLine(page)).toHaveText('کد تأیید معتبر وارد کنید.');
    }
    expect(await count(controls, '/auth/register/confirm')).toBe(0);

    // pasted with blanks around (a script or autofill can put more than the field's 43 characters)
    await code(page).evaluate((el, v) => { (el as HTMLInputElement).value = v; }, `  ${token} `);
    await create(page).click();
    const done = page.locator('#qv69StepDone');
    await expect(done.getByRole('heading', { name: 'داستانت از همینجا شروع میشه!' })).toBeVisible();
    await expect(page.locator('#qv69DoneName')).toHaveText('نگار راد');
    const picks = page.locator('#qv70RecommendedGrid button');
    await expect(picks.first()).toBeVisible();
    await expect(picks).toHaveCount(3);
    await expectAxeClean(page, 'wizard, done step');
    const me = (await (await page.request.get('/api/v1/auth/me')).json()).data.user;
    expect([me.username, me.displayName, me.email, me.bio]).toEqual(['negar_rad', 'نگار راد', 'negar@example.test', 'از کوچه‌های بارانی می‌نویسم.']);
    expect([await count(controls, '/auth/register'), await count(controls, '/users/me/profile-save')]).toEqual([1, 1]);
    // the avatar of the profile fields (the crescent unless another was chosen) goes as a JPEG
    const saved = (await controls.writes()).find((w) => w.path === '/users/me/profile-save');
    expect(String(JSON.parse(saved!.body).image)).toMatch(/^\/9j\//);
    await expect(page.locator('#qv69DoneAvatar img')).toHaveCount(1);
    await noSecretsKept(page, [PASSWORD, token]);
    expect(logged.join('\n')).not.toContain(PASSWORD);
    expect(logged.join('\n')).not.toContain(token);

    const title = (await picks.first().textContent())!;
    await picks.first().click();
    await expect(wizard(page)).toBeHidden();
    const card = page.locator('#storyGrid article[data-qv35-story-card]').filter({ hasText: title }).first();
    await expect(card).toBeInViewport();
  });

  test('with suggestions off, no stories are asked for and no box shows', async ({ page, controls }) => {
    const asked: string[] = [];
    await toPrivacy(page, { method: 'email', to: 'negar@example.test', suggestions: false });
    await create(page).click();
    await expect(errorLine(page)).toHaveText(MAIL_SENT);
    await code(page).fill(await lastCode(controls, 'email'));
    page.on('request', (r) => { if (r.url().endsWith('/api/v1/stories?limit=40')) asked.push(r.url()); });
    await create(page).click();
    await expect(page.locator('#qv69StepDone')).toBeVisible();
    await expect(page.locator('#qv70Recommendations')).toBeHidden();
    // the one request left is the home feed's own reload
    await page.waitForTimeout(300);
    expect(asked.length).toBe(1);
  });

  // one failure after the account exists: the next press repeats only what is not done
  for (const [what, path, method] of [
    ['sign-in', '/auth/login', 'POST'], ['profile save', '/users/me/profile-save', 'POST'],
    ['style', '/users/me/style', 'PUT'], ['settings', '/users/me/personal-settings', 'PATCH'],
  ] as const) {
    test(`a failure at ${what} resumes on the next press`, async ({ page, controls }) => {
      await toPrivacy(page, { method: 'email', to: 'negar@example.test' });
      await create(page).click();
      await expect(errorLine(page)).toHaveText(MAIL_SENT);
      await code(page).fill(await lastCode(controls, 'email'));
      await controls.fault({ method, path, mode: 'status', status: 500, code: 'server_error', times: 1 });
      await create(page).click();
      await expect(errorLine(page)).toHaveText(new RegExp(`^${REGISTERED}.+`));
      await create(page).click();
      await expect(page.locator('#qv69StepDone')).toBeVisible();
      expect([await count(controls, '/auth/register'), await count(controls, '/auth/register/confirm'), await count(controls, '/users/me/profile-save')])
        .toEqual([1, 1, path.endsWith('profile-save') ? 2 : 1]);
    });
  }

  test('after a visit to privacy, the bar\'s privacy button on the identity step submits identity once and stops on interests', async ({ page }) => {
    await toPrivacy(page, { method: 'email', to: 'negar@example.test' });
    await page.locator('#qv69StepPrivacy [data-qv71-jump="identity"]').click();
    await expect(page.locator('#qv69StepIdentity')).toBeVisible();
    const steps: string[] = [];
    await page.exposeFunction('qvStepSeen', (s: string) => { steps.push(s); });
    await page.evaluate(() => {
      const root = document.getElementById('qv69Welcome')!;
      new MutationObserver(() => (window as unknown as { qvStepSeen(s: string): void }).qvStepSeen(root.getAttribute('data-step') ?? ''))
        .observe(root, { attributes: true, attributeFilter: ['data-step'] });
    });
    await page.locator('#qv69StepIdentity [data-qv71-jump="privacy"]').click();
    await expect(page.locator('#qv69StepInterests')).toBeVisible();
    await page.waitForTimeout(300);
    expect(steps).toEqual(['interests']);
  });

  test('a lost answer shows the lost-connection line, not the browser\'s text', async ({ page, controls, problems }) => {
    problems.allow(/ERR_CONTENT_LENGTH_MISMATCH/);
    await toPrivacy(page, { method: 'email', to: 'negar@example.test' });
    await controls.fault({ method: 'POST', path: '/auth/register', mode: 'drop', times: 1 });
    await create(page).click();
    await expect(errorLine(page)).toHaveText('ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید.');
  });
});

test.describe('sign-up by SMS on a phone-only page', () => {
  test.beforeEach(async ({ page, controls }) => {
    await controls.pageFlags({ phoneOnly: true });
    await emulate.reducedMotion(page);
    await openApp(page);
    await openWizard(page);
    await page.clock.install();
  });

  test('the SMS code completes it; the resend waits its minute', async ({ page, controls }) => {
    await expect(wizard(page).getByRole('combobox', { name: 'روش ساخت حساب' }).locator('option')).toHaveText(['ثبتنام با شماره موبایل']);
    await toPrivacy(page, { method: 'phone', to: '09351112233' });
    await create(page).click();
    await expect(errorLine(page)).toHaveText(SMS_SENT);
    await expect(code(page)).toHaveAttribute('placeholder', 'کد ششرقمی پیامک');
    await page.screenshot({ path: `/work/wt/shots/i39/phone-code-${page.viewportSize()!.width}.png` });
    const resend = privacy(page).getByRole('button', { name: 'ارسال مجدد کد پیامکی' });
    await resend.click();
    await expect(errorLine(page)).toHaveText('برای ارسال مجدد ۶۰ ثانیه صبر کنید.');
    expect((await controls.outbox()).length).toBe(1);
    await controls.clock(61_000);
    await page.clock.fastForward(61_000);
    await resend.click();
    await expect(errorLine(page)).toHaveText('در صورت امکان کد دوباره ارسال شد.');
    expect((await controls.outbox()).length).toBe(2);
    await code(page).fill(await lastCode(controls, 'sms'));
    await create(page).click();
    await expect(page.locator('#qv69StepDone')).toBeVisible();
    const me = (await (await page.request.get('/api/v1/auth/me')).json()).data.user;
    expect([me.username, me.phone]).toEqual(['negar_rad', '09351112233']);
  });

  test('with SMS sign-up switched off the press says so', async ({ page, controls }) => {
    await controls.features({ phoneRegistration: false });
    await toPrivacy(page, { method: 'phone', to: '09351112233' });
    await create(page).click();
    await expect(errorLine(page)).toHaveText('ثبتنام پیامکی هنوز فعال نشده است.');
    expect(await controls.outbox()).toEqual([]);
  });
});
