/*
 * Exercises the page's basic frame as a guest sees it: the header menu, the sign-in dialog, the
 * status line, the operation notices and the guard against double taps. Each test opens the app,
 * acts by tapping, by sending a write through the page's own REST client or by dispatching a
 * window event, and then reads what is shown. Where a request is meant to fail or hang, the fault
 * and the allowed console message are set up before it is sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu as openMenuBar, expectAxeClean, emulate } from './fixtures';

const STORY = '0b5c2f1e-7a4d-4c3b-9e21-5f6a7b8c9d0e';

async function openMenu(page: Page): Promise<void> {
  await openMenuBar(page);
  // Waits for the account button, so callers can tap it straight away.
  await expect(page.locator('#qvNativeAccount')).toBeVisible();
}

/** A write as a feature would send it, through the page's REST client. */
function sendWrite(page: Page, path: string): Promise<unknown> {
  // Resolves on failure too, with the error's message, so an expected refusal does not make
  // `evaluate` throw. The path is passed as an argument because the callback runs in the browser
  // and cannot see this scope.
  return page.evaluate((p) => window.QVRemoteAPI.request(p, 'POST', {}).then(() => 'ok', (e: Error) => e.message), path);
}

test.describe('shell core', () => {
  test('the header menu holds its links, then the account button, then the search', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    // Names an entry by its id, or by its link target when it has none, so links and buttons can
    // be compared in one list.
    const order = await page.locator('#nav > *').evaluateAll((els) => els.map((e) => e.id || e.getAttribute('href')));
    expect(order.slice(0, 9)).toEqual(['#myworld', '#stories', '#discover', '#profile', '#activity', '#about', '#write', 'qvNativeAccount', 'globalSearchButton']);
  });

  test('a guest taps "ورود": the sign-in dialog opens as a modal, Escape closes it and focus returns', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    // Without `exact`, the name would also match the dialog's longer submit button, which contains
    // the same word.
    const account = page.getByRole('button', { name: 'ورود', exact: true });
    await account.click();
    const dialog = page.getByRole('dialog', { name: 'به QV ORVEL خوش آمدی' });
    await expect(dialog).toBeVisible();
    // `:modal` matches a dialog opened with `showModal()`, not one that merely carries the `open`
    // attribute.
    expect(await dialog.evaluate((d) => d.matches(':modal'))).toBe(true);
    await expect(dialog.getByLabel('نام کاربری یا ایمیل مدیریت')).toHaveAttribute('placeholder', 'مثلاً your_story');
    await expect(dialog.getByLabel('رمز عبور')).toHaveAttribute('type', 'password');
    await expect(dialog.getByRole('button', { name: 'ورود به حساب' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'انصراف' })).toBeVisible();
    await expectAxeClean(page, 'sign-in dialog');

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // back on the account button, or on the menu button when the menu closed on the tap
    const focused = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // An element that is not rendered has no client rects and gives an empty string, so focus
      // left on a hidden button does not pass.
      return el && el.getClientRects().length > 0 ? el.id : '';
    });
    const backTo = await account.isVisible() ? 'qvNativeAccount' : 'menuBtn';
    await expect.poll(focused).toBe(backTo);

    // the visible way out for touch users closes it too
    await openMenu(page);
    await account.click();
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toBeHidden();
  });

  test('the status line says online, then "آفلاین" after the device goes offline', async ({ page, context }) => {
    await openApp(page);
    // the optional start-up reads still in flight would fail on their own when the device drops
    await page.waitForLoadState('networkidle');
    const line = page.locator('#qvNativeStatus');
    await expect(line).toHaveAttribute('role', 'status');
    await expect(line).toHaveText(/^QV ORVEL · آنلاین \| /);
    await emulate.offline(context, true);
    // Sent by hand as well, so the test does not depend on the browser raising the event itself
    // when the network is cut.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(line).toHaveText(/^QV ORVEL · آفلاین \| /);
    await emulate.offline(context, false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(line).toHaveText(/^QV ORVEL · آنلاین \| /);
  });

  test('a failing write shows its notice inside the open dialog, and at the bottom when none is open', async ({ page, controls, problems }) => {
    problems.allow(/Failed to load resource: the server responded with a status of 500/);
    const path = `/stories/${STORY}/likes`;
    await controls.fault({ method: 'POST', path, mode: 'status', status: 500 });
    await openApp(page);

    await sendWrite(page, path);
    // The child selectors match only a stack directly under `body`; a notice inside the dialog is
    // not counted.
    const bottom = page.locator('body > .qv-operation-stack > .qv-operation[data-state="error"]');
    await expect(bottom).toBeVisible();
    await expect(bottom).toHaveAttribute('role', 'status');
    await expect(bottom).not.toHaveText('');

    await openMenu(page);
    await page.locator('#qvNativeAccount').click();
    const dialog = page.locator('#qvNativeAuth');
    await expect(dialog).toBeVisible();
    // An open modal dialog covers the rest of the page and makes it inert, so a notice at the
    // bottom would be out of reach. This one has to appear inside.
    await sendWrite(page, path);
    const inside = dialog.locator(':scope > .qv-operation-stack > .qv-operation[data-state="error"]');
    await expect(inside).toBeVisible();
    // The notice from the first write is still there and the second has not added another beside
    // it.
    await expect(bottom).toHaveCount(1);
    await expectAxeClean(page, 'sign-in dialog with a notice');
  });

  test('notices follow the operation events: upload progress in Persian digits, silent success', async ({ page }) => {
    await openApp(page);
    const send = (detail: object) => page.evaluate((d) => window.dispatchEvent(new CustomEvent('qv:operation', { detail: d })), detail);
    await send({ id: 901, state: 'upload', percent: 37 });
    const box = page.locator('.qv-operation');
    await expect(box).toHaveText('در حال ارسال فایل · ۳۷٪');
    await expect(box.locator('progress')).toHaveJSProperty('value', 37);
    await expectAxeClean(page, 'upload notice');
    // The same id ties this event to the upload's notice, which is removed without a success
    // message.
    await send({ id: 901, state: 'success' });
    await expect(box).toHaveCount(0);
    await expect(page.locator('.qv-operation-stack')).toHaveCount(0);
  });

  test('a double tap on a busy button sends one request', async ({ page, controls, problems }) => {
    problems.allow(/Failed to load resource: the server responded with a status of 40[14]/);
    const path = `/stories/${STORY}/likes`;
    // Keeps the first request open for 1500 ms, so the later taps land while the button is still
    // busy.
    await controls.fault({ method: 'POST', path, mode: 'delay', ms: 1500 });
    await page.addInitScript(() => { (window as unknown as { __qvTestHooks: unknown }).__qvTestHooks = true; });
    await openApp(page);
    await page.evaluate((p) => {
      const h = (window as unknown as { __qvTestHooks: { setHook(n: string, f: () => unknown): void } }).__qvTestHooks;
      // The button's action now returns the pending request, which keeps the button busy until the
      // answer arrives.
      h.setHook('openComposer', () => window.QVRemoteAPI.request(p, 'POST', {}));
    }, path);
    const button = page.locator('#writeHero');
    await button.dblclick();
    // `force` skips Playwright's wait for the button to become enabled; an ordinary click could
    // hold off until the request was over and prove nothing.
    await button.click({ force: true });
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button).not.toHaveAttribute('data-native-busy', /.*/, { timeout: 5000 });
    await expect(button).toBeEnabled();
    const writes = (await controls.writes()).filter((w) => w.path === path);
    // Three taps, one recorded write.
    expect(writes).toHaveLength(1);
  });
});
