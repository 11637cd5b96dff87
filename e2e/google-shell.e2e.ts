// Google sign-in in the Android shell: the shell takes the hand-off over while the page stays
// loaded, runs the sign-in outside it and calls `QVAndroidGoogleReturn` with a one-time ticket,
// which the page redeems with the proof it kept in memory.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { test, expect, type ShellSim } from './shell-sim';
import { openSignIn, type Controls } from './fixtures';

const dialog = (page: Page) => page.locator('#qvNativeAuth');
const status = (page: Page) => page.locator('#qvNativeStatus');
const account = (page: Page) => page.locator('#qvNativeAccount');
const STALE = 'مهلت ورود تمام شده یا حساب تغییر کرده؛ دوباره تلاش کن.';

/** The page's clock, movable forward (the hand-off's ten minutes are the page's own). */
const SHIFTABLE_CLOCK = `(() => {
  const real = Date.now.bind(Date);
  let shift = 0;
  window.__qvShiftClock = (ms) => { shift += ms; };
  Date.now = () => real() + shift;
})();`;

/** Starts a hand-off from the dialog's Google button; answers the state the server got. */
async function start(page: Page, shell: ShellSim, controls: Controls): Promise<string> {
  const before = shell.googleHandOffs.length;
  // a refused return leaves the dialog as it was
  if ((await dialog(page).getAttribute('open')) === null) await openSignIn(page);
  await dialog(page).getByRole('button', { name: 'ادامه با ایمیل گوگل' }).click();
  await expect.poll(() => shell.googleHandOffs.length).toBe(before + 1);
  // the shell took the navigation over: the page is still the app
  expect(new URL(page.url()).pathname).toBe('/');
  const starts = (await controls.writes()).filter((w) => w.path === '/auth/google/app/start');
  const logged = JSON.parse(starts[starts.length - 1]!.body) as { state: string; challenge: string };
  expect(logged.state).toMatch(/^[A-Za-z0-9_-]{43}$/);
  return logged.state;
}

async function ticketFor(request: APIRequestContext, state: string, choice: 'linked' | 'new'): Promise<string> {
  const res = await request.post('/__test/google/ticket', { data: { state, choice } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { ticket: string } }).data.ticket;
}

async function shellPage(context: BrowserContext, page: Page, shell: ShellSim): Promise<void> {
  await context.addInitScript({ content: SHIFTABLE_CLOCK });
  await shell.open(page);
}

test('a wrong state changes nothing; the matching return signs member1 in', async ({ page, context, shell, controls, request }) => {
  await shellPage(context, page, shell);
  const state = await start(page, shell, controls);
  const ticket = await ticketFor(request, state, 'linked');
  expect(await shell.googleReturn(page, { state: 'x'.repeat(43), ticket })).toBe(false);
  expect(await shell.googleReturn(page, { state, ticket })).toBe(true);
  await expect(account(page)).toHaveText('خروج · نگار رضایی');
  await expect(dialog(page)).not.toHaveAttribute('open', /.*/);
  // consumed: the same return again finds nothing pending
  expect(await shell.googleReturn(page, { state, ticket })).toBe(false);
  const redeem = (await controls.writes()).filter((w) => w.path === '/auth/google/app/redeem');
  expect(redeem).toHaveLength(1);
  expect(JSON.parse(redeem[0]!.body)).toEqual({ ticket: '[redacted]', verifier: '[redacted]', state });
});

test('a return eleven minutes on is refused, and a second one finds nothing', async ({ page, context, shell, controls, request }) => {
  await shellPage(context, page, shell);
  const state = await start(page, shell, controls);
  const ticket = await ticketFor(request, state, 'linked');
  await controls.clock(11 * 60_000);
  await page.evaluate(() => (window as unknown as { __qvShiftClock(ms: number): void }).__qvShiftClock(11 * 60_000));
  expect(await shell.googleReturn(page, { state, ticket })).toBe(false);
  await expect(status(page)).toContainText(STALE);
  expect(await shell.googleReturn(page, { state, ticket })).toBe(false);
  expect((await controls.writes()).filter((w) => w.path === '/auth/google/app/redeem')).toEqual([]);
  await expect(account(page)).not.toContainText('خروج');
});

test('a bad ticket, or the shell reporting an error, is refused', async ({ page, context, shell, controls }) => {
  await shellPage(context, page, shell);
  let state = await start(page, shell, controls);
  expect(await shell.googleReturn(page, { state, ticket: 'short' })).toBe(false);
  await expect(status(page)).toContainText('ورود گوگل کامل نشد. دوباره تلاش کن.');
  state = await start(page, shell, controls);
  // a well-formed ticket the server never issued
  expect(await shell.googleReturn(page, { state, ticket: 'A'.repeat(43) })).toBe(false);
  await expect(status(page)).toContainText('ورود گوگل تأیید نشد؛ دوباره تلاش کن.');
  state = await start(page, shell, controls);
  expect(await shell.googleReturn(page, { state, error: 'cancelled' })).toBe(false);
  await expect(status(page)).toContainText('ورود گوگل کامل نشد. دوباره تلاش کن.');
});

test('a new identity returned to the shell opens the completion form', async ({ page, context, shell, controls, request }) => {
  await shellPage(context, page, shell);
  const state = await start(page, shell, controls);
  const ticket = await ticketFor(request, state, 'new');
  expect(await shell.googleReturn(page, { state, ticket })).toBe(true);
  await expect(dialog(page).getByRole('heading', { name: 'گوگل تأیید شد ✓' })).toBeVisible();
  await expect(dialog(page).locator('form.qv24-google-register')).toBeVisible();
});
