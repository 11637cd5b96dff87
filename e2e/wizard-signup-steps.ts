// The steps of the wizard's e-mail or SMS sign-up as a newcomer takes them, shared by its own flows
// and the fault matrix.
import type { Page } from '@playwright/test';
import { expect, openSignIn, type Controls } from './fixtures';

const PASSWORD = 'باران-پاییز-۱۴۰۵';
const CREATE = 'ساخت پروفایل و ورود به QV ✦';

export const wizard = (page: Page) => page.getByRole('dialog', { name: 'ساخت حساب QV ORVEL' });
export const field = (page: Page, name: string) => wizard(page).getByRole('textbox', { name: new RegExp(`^${name}`) });
export const privacy = (page: Page) => page.locator('#qv69StepPrivacy');
export const create = (page: Page) => privacy(page).getByRole('button', { name: CREATE });
export const code = (page: Page) => page.locator('#qvSignupCode');
export const errorLine = (page: Page) => page.locator('#qv70PrivacyError');

export async function openWizard(page: Page): Promise<void> {
  if (await page.evaluate(() => document.documentElement.hasAttribute('data-qv-phone-only'))) {
    // a phone-only sign-in dialog opens on its SMS form: the guest tour's hand-off leads here
    await page.evaluate(() => (window as unknown as { QVNativeOpenAuth(kind: string): void }).QVNativeOpenAuth('signup'));
    await expect(wizard(page)).toBeVisible();
    return;
  }
  await openSignIn(page);
  await page.locator('#qvNativeAuth').getByRole('button', { name: 'ساخت حساب تازه' }).click();
  await expect(wizard(page)).toBeVisible();
}

export type Form = { method: 'email' | 'phone'; to: string; topics?: string[]; suggestions?: boolean };

/** Identity, interests and the privacy step with consent, as a newcomer fills them. */
export async function toPrivacy(page: Page, f: Form): Promise<void> {
  const select = wizard(page).getByRole('combobox', { name: 'روش ساخت حساب' });
  if (f.method === 'email') await select.selectOption({ label: 'ثبتنام با ایمیل' });
  await field(page, 'نام نمایشی').fill('  نگار   راد ');
  await field(page, 'نام کاربری').fill('Negar_Rad');
  await field(page, 'معرفی کوتاه').fill('از کوچه‌های بارانی می‌نویسم.');
  if (f.method === 'email') await wizard(page).locator('#qvSignupEmail').fill(f.to);
  else await wizard(page).getByRole('textbox', { name: 'شماره موبایل ایران' }).fill(f.to);
  await wizard(page).locator('#qvSignupPassword').fill(PASSWORD);
  await wizard(page).locator('#qvIdentitySubmit').click();
  const interests = page.locator('#qv69StepInterests');
  for (const t of f.topics ?? ['امید', 'خاطره']) await interests.getByRole('button', { name: t, exact: true }).click();
  await interests.getByRole('button', { name: 'ادامه به حریم خصوصی ←' }).click();
  if (f.suggestions === false) await privacy(page).getByRole('switch', { name: /پیشنهادهای شخصی/ }).uncheck();
  await privacy(page).getByRole('checkbox', { name: /میپذیرم که اطلاعات حساب/ }).check();
}

export const lastCode = async (controls: Controls, channel: string) => (await controls.outbox()).filter((m) => m.channel === channel).at(-1)?.code ?? '';
