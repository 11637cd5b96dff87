// The sign-in methods and security panel and the privacy centre as a member meets them: what each
// account sees, renewing the recovery code, linking Google, a phone and an e-mail, the privacy
// choices saved to the server, unblocking, and ending another login session.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD, type Controls } from './fixtures';

const dialog = (page: Page) => page.locator('#qvNativePrivacy');
const status = (page: Page) => page.locator('#qvNativeStatus');
const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });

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

const partsOf = (page: Page) => dialog(page).locator('.qv-security-panel > *').evaluateAll((els) => els.map((e) => {
  if (e.matches('form')) return `form:${e.querySelector('button[type="submit"]')?.textContent ?? ''}`;
  if (e.matches('.qv-security-email')) return 'recovery e-mail form';
  return e.textContent ?? '';
}));

async function mailTo(controls: Controls, to: string, purpose: string, channel: 'email' | 'sms' = 'email'): Promise<string> {
  const sent = (await controls.outbox()).filter((m) => m.channel === channel && m.to === to && m.purpose === purpose);
  expect(sent.length).toBeGreaterThan(0);
  return sent.at(-1)!.code;
}

test.describe('the security panel shows each account its own methods', () => {
  const cases: Array<{ who: string; want: string[] }> = [
    { who: 'member1', want: ['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل: 09120000001', 'ایمیل: member1@example.test', 'form:ساخت کد بازیابی تازه', '✓ ایمیل بازیابی تأیید شده است.', 'form:اتصال حساب گوگل', 'بستن'] },
    { who: 'mina_n', want: ['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل متصل نیست', 'ایمیل متصل نیست', 'form:ساخت کد بازیابی تازه', 'recovery e-mail form', 'form:اتصال حساب گوگل', 'بستن'] },
    { who: 'phone_member', want: ['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل: 09127770000', 'ایمیل متصل نیست', 'recovery e-mail form', 'form:اتصال حساب گوگل', 'بستن'] },
    { who: 'moderator1', want: ['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل متصل نیست', 'ایمیل: moderator1@example.test', 'form:ساخت کد بازیابی تازه', 'بستن'] },
  ];
  for (const { who, want } of cases) {
    test(who, async ({ page, context, signIn, controls }) => {
      void controls;
      await signIn(who, context);
      await openApp(page);
      await openPanel(page);
      await expect.poll(() => partsOf(page)).toEqual(want);
    });
  }

  test('staff without a local account see only the management line', async ({ page, context, signIn, controls }) => {
    await page.request.post('/__test/local-account', { data: { username: 'support1', local: false } });
    void controls;
    await signIn('support1', context);
    await openApp(page);
    await openPanel(page);
    await expect.poll(() => partsOf(page)).toEqual(['روشهای ورود و امنیت حساب', 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.', 'موبایل متصل نیست', 'ایمیل: support1@example.test', 'حسابهای مدیریتی با ایمیل و رمز وارد میشوند.', 'بستن']);
    await expectAxeClean(page, 'security panel');
  });
});
