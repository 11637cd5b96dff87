// The administrative step-up, the two-step box and the owner's security page in Chromium. The
// panels that open them come later; until then the tests reach them through the page's hook
// registry, offered only to tests (`__qvTestHooks`).
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD } from './fixtures';
import { totp } from '../server/totp';
import { DEMO_RECOVERY_CODES, DEMO_TOTP_SECRET } from '../server/demo';

/**
 * The one way these tests reach the app's functions: a hook is called by name, and the caller
 * casts what it returns.
 */
type Hooks = { callHook(name: string, ...args: unknown[]): unknown };
/**
 * Used only to cast window inside evaluate. __qvUnlock parks the pending answer on the page
 * between two evaluate calls.
 */
type Win = { __qvTestHooks: Hooks; __qvUnlock?: Promise<boolean> };

// An init script runs before the page's own scripts, so the flag is there when the app starts. It
// is set to true, and the app has to put the registry in its place before a hook can be called.
test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: 'window.__qvTestHooks = true;' });
});

/** Starts a step-up as a management action would; `unlocked` reads its answer. */
const unlock = (page: Page) => page.evaluate(() => {
  // The promise is stored, not returned. evaluate waits for a returned promise, and this one
  // settles only when the dialog is answered, so returning it would block the test before it could
  // type anything.
  const w = window as unknown as Win;
  w.__qvUnlock = w.__qvTestHooks.callHook('adminUnlock') as Promise<boolean>;
});
/**
 * Returns the stored promise, so this waits for the dialog's outcome: true when passed, false when
 * cancelled.
 */
const unlocked = (page: Page) => page.evaluate(() => (window as unknown as Win).__qvUnlock);

/** The owner's security page in a shown owner panel, loaded as the panel's tab does. */
async function securityPage(page: Page): Promise<void> {
  // The host must be in the document before the hooks run. The first hook builds the page in it
  // and the second loads its data, so their order matters.
  await page.evaluate(async () => {
    const h = (window as unknown as Win).__qvTestHooks;
    const panel = document.createElement('section');
    panel.id = 'qv93OwnerPanel';
    const host = document.createElement('div');
    panel.append(host);
    document.body.prepend(panel);
    await h.callHook('ownerSecurityPage', host);
    await h.callHook('ownerSecurityLoad');
  });
}

/**
 * The test process's own time plus an offset in milliseconds; nothing is asked of the server. A
 * caller that has moved the server clock must pass the shift itself.
 */
const serverNow = async (offset: number) => Date.now() + offset;

test('the owner passes the step-up with the password; it holds ten minutes of the server clock', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  await openApp(page);
  await unlock(page);
  const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
  await expect(shield).toBeVisible();
  await expect(shield.getByLabel('رمز عبور مدیریت')).toBeFocused();
  // two-step is off: the code fields are hidden
  await expect(shield.getByLabel('کد برنامه احراز هویت')).toBeHidden();
  await expectAxeClean(page, 'qv25AdminShield');
  await shield.getByLabel('رمز عبور مدیریت').fill('رمز-نادرست');
  await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield.locator('.qv25-admin-status')).toHaveText('رمز عبور درست نیست.');
  // A refused password stays in the field, so it can be corrected.
  await expect(shield.getByLabel('رمز عبور مدیریت')).toHaveValue('رمز-نادرست');
  await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield).toBeHidden();
  expect(await unlocked(page)).toBe(true);
  // within ten minutes nothing is asked
  await unlock(page);
  // Settles with no input. Had the dialog opened, this call would wait until the test timed out.
  expect(await unlocked(page)).toBe(true);
  await expect(shield).toBeHidden();
  // Moves the server's clock, not the page's, by the full ten minutes. The step-up has lapsed at
  // exactly that point.
  await controls.clock(10 * 60_000);
  await unlock(page);
  await expect(shield).toBeVisible();
  await shield.getByLabel('رمز عبور مدیریت').fill('نیمه');
  await page.keyboard.press('Escape');
  await expect(shield).toBeHidden();
  // Escape answers false and does not leave the caller waiting.
  expect(await unlocked(page)).toBe(false);
  await unlock(page);
  await expect(shield.getByLabel('رمز عبور مدیریت')).toHaveValue('');
  const sent = (await controls.writes()).filter((w) => w.path === '/auth/admin/verify');
  // One wrong and one right attempt. The call answered silently and the cancelled one sent
  // nothing.
  expect(sent).toHaveLength(2);
  // Path and body of each recorded entry are searched, so the password must not stand there in
  // plain text, although the second attempt used it.
  expect(JSON.stringify(sent)).not.toContain(DEMO_PASSWORD);
});

test('support1 needs its app code; a recovery code in lower case with spaces works once', async ({ page, context, signIn, controls }) => {
  await signIn('support1', context);
  await openApp(page);
  await unlock(page);
  const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
  await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  // The clock has not been moved yet, so the offset is 0. Later rounds use recovery codes, which
  // do not depend on the time.
  await shield.getByLabel('کد برنامه احراز هویت').fill(totp(DEMO_TOTP_SECRET, await serverNow(0)));
  await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield).toBeHidden();
  expect(await unlocked(page)).toBe(true);
  // Two spaces in front, one behind and lower case, so the code passes only if the typed form is
  // normalised.
  const typed = `  ${DEMO_RECOVERY_CODES[0].toLowerCase()} `;
  // Both rounds type the same code. Round 1 uses it up, so round 2 must be refused.
  for (const [round, passes] of [[1, true], [2, false]] as const) {
    // Lets the previous step-up lapse; otherwise the dialog would not open and the code would go
    // untested.
    await controls.clock(10 * 60_000);
    await unlock(page);
    await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
    await shield.getByLabel('کد بازیابی').fill(typed);
    await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
    if (passes) {
      await expect(shield, `round ${round}`).toBeHidden();
      expect(await unlocked(page)).toBe(true);
    } else {
      await expect(shield.locator('.qv25-admin-status')).toHaveText('کد برنامه امنیتی یا کد بازیابی درست نیست.');
    }
  }
});

test('the owner enrols and removes two-step sign-in on the security page, then changes the password', async ({ page, context, signIn, controls, browser }) => {
  await signIn('owner', context);
  await openApp(page);
  await securityPage(page);
  const box = page.locator('#adminSecurityBox');
  await expect(page.locator('#qv95OwnerChangeMsg')).toHaveText('تغییر رمز حساب واقعی مالک، همه نشستها را میبندد.');
  await expect(box).toContainText('ورود دومرحلهای هنوز فعال نشده است.');
  await expectAxeClean(page, 'the owner security page');
  await box.getByRole('button', { name: 'شروع فعالسازی ورود دومرحلهای' }).click();
  const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
  await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
  const secret = (await box.locator('code').textContent())!;
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  // Computed from the secret shown on the page, as an authenticator app would, so the enrolment
  // really depends on it.
  await box.getByLabel('کد برنامه').fill(totp(secret, Date.now()));
  await box.getByRole('button', { name: 'تأیید کد و فعالسازی' }).click();
  await expect(box.getByRole('heading', { name: 'ورود دومرحلهای فعال شد' })).toBeVisible();
  const codes = (await box.locator('pre').textContent())!.split('\n');
  // One code to a line, with no trailing newline, which would add a ninth, empty entry.
  expect(codes).toHaveLength(8);
  await box.getByRole('button', { name: 'بستن' }).click();
  await expect(box).toContainText('ورود دومرحلهای با کد برنامه امنیتی فعال است.');
  // textContent includes hidden elements, so the secret has to be removed, not merely covered up.
  expect(await page.locator('body').textContent()).not.toContain(secret);
  // removal: the step-up still holds, so the password form comes at once
  await box.getByRole('button', { name: 'غیرفعالسازی ورود دومرحلهای' }).click();
  await box.getByLabel('رمز عبور فعلی').fill(DEMO_PASSWORD);
  await box.getByRole('button', { name: 'تأیید غیرفعالسازی' }).click();
  await expect(page.locator('#qvNativeStatus')).toContainText('ورود دومرحلهای غیرفعال شد.');
  await expect(box).toContainText('ورود دومرحلهای هنوز فعال نشده است.');

  // the password change: a mismatch sends nothing; success ends the other owner session too
  const other = await browser.newContext();
  // A separate context has its own cookies, so this is a second session of the same account. The
  // origin comes from the page so that both speak to the same server.
  const login = await other.request.post(`${new URL(page.url()).origin}/api/v1/auth/login`, { data: { email: 'owner', password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const form = page.locator('#qv95ChangeOwnerForm');
  await form.getByLabel('رمز فعلی').fill(DEMO_PASSWORD);
  await form.getByLabel('رمز جدید (حداقل ۱۲ نویسه)').fill('یک رمز تازه و بلند');
  // Both phrases are 18 characters long, well over the minimum of 12, so only the mismatch can be
  // the reason for the refusal.
  await form.getByLabel('تکرار رمز جدید').fill('یک رمز دیگر و بلند');
  await form.getByRole('button', { name: 'تغییر رمز' }).click();
  await expect(page.locator('#qvNativeStatus')).toContainText('تکرار رمز یکسان نیست');
  expect((await controls.writes()).filter((w) => w.path === '/admin/owner/password')).toEqual([]);
  // Only the repeat is typed again; the refusal kept the other two fields.
  await form.getByLabel('تکرار رمز جدید').fill('یک رمز تازه و بلند');
  await form.getByRole('button', { name: 'تغییر رمز' }).click();
  await expect(page.locator('#qvNativeStatus')).toContainText('رمز تغییر کرد؛ دوباره وارد شوید.');
  // The attribute only has to be present, whatever its value: the sign-in dialog opens because
  // this session ended too.
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  // The second session was live before the change, so a 401 shows that it was closed by the
  // change.
  expect((await other.request.get(`${new URL(page.url()).origin}/api/v1/auth/me`)).status()).toBe(401);
  await other.close();
});

test('staff see the two-step box in its own dialog; closing it leaves nothing behind', async ({ page, context, signIn }) => {
  await signIn('moderator1', context);
  await openApp(page);
  await page.evaluate(() => (window as unknown as Win).__qvTestHooks.callHook('adminSecurityRefresh', true));
  const dialog = page.getByRole('dialog', { name: 'امنیت مدیریت' });
  await expect(dialog).toContainText('ورود دومرحلهای هنوز فعال نشده است.');
  await expectAxeClean(page, 'qv25SecurityDialog');
  await dialog.getByRole('button', { name: 'شروع فعالسازی ورود دومرحلهای' }).click();
  const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
  await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
  const secret = (await dialog.locator('code').textContent())!;
  // Pressed while the secret is still on screen, the moment when something could be left behind.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The dialog element itself stays in the document, so being hidden is not enough; it must have
  // no child nodes left.
  expect(await page.locator('#qv25SecurityDialog').evaluate((d) => d.childNodes.length)).toBe(0);
  expect(await page.content()).not.toContain(secret);
});
