// The owner's public settings, their export and the site texts, clicked through as the owner would,
// with a fresh guest's browser seeing the result.
import type { Browser, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { test, expect, openApp, openSignIn, toProfile, expectAxeClean, markTourSeen, DEMO_PASSWORD } from './fixtures';
import { ownerGoTab } from './owner-dashboard-open';

/**
 * Matched by the dialog's accessible name, so one locator serves for filling in the password,
 * confirming it and checking that the dialog has gone.
 */
const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
/**
 * The `$` makes `text` the end of the status line's title, after a "| " separator. The text goes
 * into the pattern unescaped, so a full stop in it matches one character of whatever kind. The
 * check retries until the title fits, so it also waits for the message.
 */
const said = (page: Page, text: string) => expect(page.locator('#qvNativeStatus')).toHaveAttribute('title', new RegExp(`\\| ${text}$`));

/**
 * The context must already be signed in as the owner. The app is opened afresh, so form edits not
 * yet saved are lost and faults set beforehand apply to this load. The second password check has
 * to be passed before the tab can be chosen.
 */
async function ownerTab(page: Page, tab: string): Promise<void> {
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  // The tab is chosen only once the dialog has gone; otherwise the next click could meet the
  // dialog instead of the panel.
  await expect(shield(page)).toBeHidden();
  await ownerGoTab(page, tab);
}

/**
 * A new context has cookies and storage of its own, so the owner's session does not leak into what
 * the guest sees. The tour is marked as seen before the page exists, ahead of its first load.
 * Callers close the context themselves through `guest.context().close()`.
 */
async function guestPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const ctx = await browser.newContext({ baseURL });
  await markTourSeen(ctx);
  const page = await ctx.newPage();
  await openApp(page);
  return page;
}

test('settings: a two-line notice and the welcome switch reach a fresh guest; the reset sends nothing; the export', async ({ page, context, signIn, controls, browser, baseURL }) => {
  await signIn('owner', context);
  await ownerTab(page, 'settings');
  const save = page.locator('#qv93SaveSettings');
  // Doubles as the wait for the settings to load: the failing-load test below shows that the
  // button stays disabled without them. The edits that follow thus start from loaded values.
  await expect(save).toBeEnabled();
  await expect(page.locator('#qvNative_show_ads')).toBeChecked();
  await expectAxeClean(page, 'the settings page');
  await page.getByLabel('نمایش اطلاعیه').check();
  await page.getByLabel('عنوان اطلاعیه').fill('خبر تازه');
  await page.getByLabel('متن اطلاعیه').fill('خط یک\nخط دو');
  await page.getByLabel('راهنمای تازهواردها').uncheck();
  // Switched off before the reset so that "kept" can be told from "set back to the default": after
  // the reset this one must still be off, while `show_ads`, never touched, must still be on.
  await page.locator('#qvNative_show_editorial').uncheck();

  // the reset: the two added switches keep their state and nothing is sent
  await page.getByRole('button', { name: 'بازگشت به تنظیمات پیشفرض' }).click();
  // The message asks the owner to press save: the reset changes the form only.
  await said(page, 'برای اعمال، ذخیره را بزنید');
  await expect(page.getByLabel('نمایش اطلاعیه')).not.toBeChecked();
  await expect(page.getByLabel('عنوان اطلاعیه')).toHaveValue('');
  await expect(page.getByLabel('راهنمای تازهواردها')).toBeChecked();
  await expect(page.locator('#qvNative_show_editorial')).not.toBeChecked();
  await expect(page.locator('#qvNative_show_ads')).toBeChecked();
  // The prefix covers the settings and the texts alike, so a write to either would fail here.
  expect((await controls.writes()).filter((w) => w.path.startsWith('/admin/site'))).toEqual([]);

  // Filled in a second time because the reset has just emptied the notice and switched the welcome
  // back on.
  await page.getByLabel('نمایش اطلاعیه').check();
  await page.getByLabel('عنوان اطلاعیه').fill('خبر تازه');
  await page.getByLabel('متن اطلاعیه').fill('خط یک\nخط دو');
  await page.getByLabel('راهنمای تازهواردها').uncheck();
  await save.click();
  await said(page, 'تنظیمات عمومی ثبت شدند');
  const put = (await controls.writes()).filter((w) => w.path === '/admin/site/settings');
  // The body carries the whole set of eight settings, with untouched ones such as `calm_motion`
  // among them, not just the changed fields. Sorting keeps the order of keys in the body out of
  // the comparison.
  expect(Object.keys(JSON.parse(put[0]!.body)).sort()).toEqual(['calm_motion', 'notice_enabled', 'notice_text', 'notice_title', 'show_ads', 'show_companions', 'show_editorial', 'show_welcome']);

  const guest = await guestPage(browser, baseURL);
  const notice = guest.locator('#qv93PublicNotice');
  await expect(notice).toBeVisible();
  await expect(guest.locator('#qv93PublicTitle')).toHaveText('خبر تازه');
  // Read through `innerText` because `toHaveText` folds white space: with it, a notice whose line
  // break had become a space would still pass.
  expect(await guest.locator('#qv93PublicText').evaluate((p) => (p as HTMLElement).innerText)).toBe('خط یک\nخط دو');
  await expect(guest.locator('.qv-home-welcome-v22')).toBeHidden();
  await guest.getByRole('button', { name: 'باز کردن منو' }).click();
  // The notice belongs to the home view: moving to discover must hide it, although the setting is
  // still on.
  await guest.locator('#nav a[href="#discover"]').click();
  await expect(guest.locator('body')).toHaveClass(/qv-discover-view/);
  await expect(notice).toBeHidden();
  await guest.context().close();

  // the export: the public settings as they are, two-space indented
  await ownerGoTab(page, 'data');
  // The wait for the download starts before the click; started after it, the event could already
  // have passed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'دریافت تنظیمات JSON ↓' }).click()]);
  expect(download.suggestedFilename()).toBe('QV-public-settings.json');
  // The expected text is built from the public endpoint's answer without its `data` wrapper.
  // Comparing strings rather than parsed objects pins the indentation and the order of keys too.
  const answer = (await (await page.request.get('/api/v1/site/settings')).json()).data;
  expect(await readFile((await download.path())!, 'utf8')).toBe(JSON.stringify(answer, null, 2));
  await page.getByRole('button', { name: 'راهنمای پشتیبانگیری سرور' }).click();
  await said(page, 'بکاپ کامل دیتابیس فقط در محیط امن سرور انجام میشود؛ رمزها و داده خصوصی در مرورگر صادر نمیشوند.');
});

test('settings: with the load failing the save stays disabled and nothing is sent', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  await openApp(page);
  // Set after the first opening and before `ownerTab`, which opens the app again: that second load
  // is the one that meets the 500.
  await controls.fault({ method: 'GET', path: '/site/settings', mode: 'status', status: 500 });
  await ownerTab(page, 'settings');
  await expect(page.locator('#qvNativeStatus')).toHaveAttribute('data-error', /.+/);
  await expect(page.locator('#qv93SaveSettings')).toBeDisabled();
  // `force` skips the wait for the button to become enabled, which would otherwise end in a
  // timeout. The click is tried anyway, to show that no write comes of it.
  await page.locator('#qv93SaveSettings').click({ force: true });
  expect((await controls.writes()).filter((w) => w.path === '/admin/site/settings')).toEqual([]);
});

test('texts: a new sign-in heading reaches a guest; a second save sends the new version; a stale one is refused, the text kept', async ({ page, context, signIn, controls, browser, baseURL }) => {
  await signIn('owner', context);
  await ownerTab(page, 'copy');
  const forms = page.locator('#qvOwnerCopyList form');
  await expect(forms).toHaveCount(5);
  // `evaluateAll` does not retry, so the count above has to settle first. The keys are compared in
  // document order, which pins the order of the forms as well.
  expect(await forms.evaluateAll((fs) => fs.map((f) => (f as HTMLElement).dataset.key))).toEqual(['auth.heading', 'auth.intro', 'chat.heading', 'chat.intro', 'entry.tour']);
  await expectAxeClean(page, 'the texts page');
  const heading = page.locator('#qvOwnerCopyList form[data-key="auth.heading"]');
  await heading.locator('textarea').fill('به خانه روایتها خوش آمدی');
  await heading.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(heading.locator('.qv19-status')).toHaveText('ذخیره شد');
  await heading.locator('textarea').fill('خوش آمدی، دوباره');
  await heading.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(heading.locator('.qv19-status')).toHaveText('ذخیره شد');
  const sent = (await controls.writes()).filter((w) => w.path === '/admin/site/content/auth.heading').map((w) => JSON.parse(w.body).expectedVersion);
  // The form takes over the new version after a save without being reloaded: the first save sends
  // 1, the second 2, and the text then stands at version 3.
  expect(sent).toEqual([1, 2]);

  const guest = await guestPage(browser, baseURL);
  await openSignIn(guest);
  await expect(guest.locator('#qvProLoginTitle')).toHaveText('خوش آمدی، دوباره');
  await guest.context().close();

  // another tab saves first: this form's version is stale
  expect((await page.request.put('/api/v1/admin/site/content/auth.heading', { data: { value: 'از زبانه دیگر', expectedVersion: 3 } })).status()).toBe(200);
  // The form still holds version 3, which the direct request has just used up, so this save must
  // be refused.
  await heading.locator('textarea').fill('نسخه من');
  await heading.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await said(page, 'این متن در این فاصله تغییر کرده است؛ بخش را دوباره باز کن و متن تازه را ببین.');
  // A refused save must not cost the owner what was typed.
  await expect(heading.locator('textarea')).toHaveValue('نسخه من');
});
