// The ways into management and the two panels, clicked through as the owner and staff do.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, expectAxeClean, DEMO_PASSWORD } from './fixtures';
import { ownerGoTab, ownerPanel } from './owner-dashboard-open';

/**
 * Found by its accessible name, so the step-up dialog must keep this label for the helpers to
 * work.
 */
const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });

/** Passes the step-up with the demo password. */
async function stepUp(page: Page): Promise<void> {
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  // The panel opens only after the dialog has gone, so callers can look for it as soon as this
  // returns.
  await expect(shield(page)).toBeHidden();
}

/**
 * The management entries are used from the profile view, so this waits for the body class that
 * marks it before a test clicks one of them.
 */
async function toProfile(page: Page): Promise<void> {
  await page.locator('[data-mobile-nav="profile"]').click();
  await expect(page.locator('body')).toHaveClass(/\bqv-profile-view\b/);
}

// One page goes through the roles in turn. Each sign-in changes the context's session, not the
// page already loaded, hence the reload after it.
test('the entries follow the role: guest, member, staff, owner', async ({ page, context, signIn }) => {
  await openApp(page);
  // a guest: the staff card of the settings section, and the staff sign-in first in the entry row
  expect(await page.locator('[data-qv95-staff-open]').evaluate((b) => (b.closest('.qv93-settings-entry') as HTMLElement).hidden)).toBe(false);
  // The guest's second way in sits inside the sign-in dialog, so that has to be open before its
  // entry row can be read.
  await openSignIn(page);
  await expect(page.locator('#qvEntryActions button').first()).toHaveText('ورود کارکنان و خالق QV');
  await signIn('member1', context);
  await page.reload();
  await openApp(page);
  await expect(page.locator('#qv18ManagementEntry')).toBeHidden();
  await expect(page.locator('#qv18NavManagement')).toBeHidden();
  // Reads the card's own hidden flag, since a visibility check would also pass when some ancestor
  // hides it. evaluate does not retry, so it comes after assertions that wait for the page to
  // settle.
  expect(await page.locator('[data-qv95-staff-open]').evaluate((b) => (b.closest('.qv93-settings-entry') as HTMLElement).hidden)).toBe(true);
  await signIn('owner', context);
  await page.reload();
  await openApp(page);
  await toProfile(page);
  await expect(page.getByRole('button', { name: 'ورود به پنل کامل خالق' })).toBeVisible();
  // The two panel entries exclude each other: the owner gets the full panel's button and not the
  // staff one.
  await expect(page.getByRole('button', { name: 'پنل کارکنان' })).toBeHidden();
  await expect(page.locator('.qv18-management-desc')).toHaveText('دسترسی اختصاصی خالق · مدیریت کاربران، محتوا، تبلیغات و کارکنان');
});

test('staff sign-in: a member is refused in the form; moderator1 reaches the staff panel', async ({ page, controls }) => {
  await openApp(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'ورود کارکنان و خالق QV' }).click();
  const form = page.locator('.qv18-staff-form');
  await expect(form.getByLabel('نام کاربری یا ایمیل')).toBeFocused();
  await expectAxeClean(page, 'the staff sign-in form');
  await form.getByLabel('نام کاربری یا ایمیل').fill('member1');
  await form.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  // Kept to show below that a refusal is told inside the form and leaves the page's status line as
  // it was.
  const status = await page.locator('#qvNativeStatus').textContent();
  await form.getByRole('button', { name: 'ورود به محیط مدیریت' }).click();
  const note = form.locator('.qv-pro-auth-note');
  await expect(note).toHaveText('این حساب به بخش مدیریت دسترسی ندارد.');
  await expect(note).toHaveAttribute('data-state', 'error');
  // Compared only after the note has appeared; earlier, the equality would hold simply because no
  // answer had come.
  expect(await page.locator('#qvNativeStatus').textContent()).toBe(status);
  // The account button still offers sign-in, so the refused attempt left no session in the page.
  await expect(page.locator('#qvNativeAccount')).toContainText('ورود');

  await form.getByLabel('نام کاربری یا ایمیل').fill('moderator1');
  await form.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'ورود به محیط مدیریت' }).click();
  // A correct staff sign-in does not open the panel by itself; the step-up still stands between
  // them.
  await stepUp(page);
  const panel = page.getByRole('dialog', { name: 'پنل کارکنان QV' });
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('button', { name: 'داشبورد' })).toHaveClass(/is-active/);
  await expect(panel.getByRole('button', { name: 'فعالیتهای من' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'تبلیغات' })).toBeHidden();
  await expect(panel.locator('#qv95StaffOverview .qv93-stat').first()).toBeVisible();
  await expectAxeClean(page, 'the staff panel');
  await panel.getByRole('button', { name: 'فعالیتهای من' }).click();
  // The first card is the step-up passed a moment ago, so the member of staff sees their own
  // latest action at the top.
  await expect(panel.locator('#qv95StaffAudit .qv28-audit-card').first()).toContainText('تأیید دوباره دسترسی مدیریت');
  await panel.getByRole('button', { name: 'خروج امن' }).click();
  await expect(panel).toBeHidden();
  // Leaving the panel is not signing out. The account stays, and the check after it confirms that
  // no logout call was sent.
  await expect(page.locator('#qvNativeAccount')).not.toHaveText('ورود');
  expect((await controls.writes()).filter((w) => w.path === '/auth/logout')).toEqual([]);
});

// Covers the page's own check of the answer. The server, asked without the portal, grants a normal
// member session, and the page has to notice the role and give that session back.
test('a sign-in answer that carries a member is refused, and its server session closed', async ({ page, controls }) => {
  await openApp(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'ورود کارکنان و خالق QV' }).click();
  // a real member session, behind a routed request that drops the management portal
  await page.route('**/api/v1/auth/login', async (route) => {
    // JSON.stringify drops keys whose value is undefined, so the request leaves without a portal
    // field at all.
    const body = { ...route.request().postDataJSON(), portal: undefined };
    await route.continue({ postData: JSON.stringify(body) });
  });
  const form = page.locator('.qv18-staff-form');
  await form.getByLabel('نام کاربری یا ایمیل').fill('member1');
  await form.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'ورود به محیط مدیریت' }).click();
  await expect(form.locator('.qv-pro-auth-note')).toHaveText('دسترسی مدیریتی تأیید نشد');
  // Polled, because the logout may still be on its way when the message shows. Exactly one call is
  // expected.
  await expect.poll(async () => (await controls.writes()).filter((w) => w.path === '/auth/logout').length).toBe(1);
  // A fresh load asks the server who is signed in, so this shows the session is really closed and
  // not just forgotten by the page.
  await page.reload();
  await openApp(page);
  await expect(page.locator('#qvNativeAccount')).toContainText('ورود');
});

test('moderator2 starts on the reports, admanager2 on their own actions; their staff sign-in needs nothing else', async ({ page, context, signIn }) => {
  // The start page depends on what the role may see. Neither account has the dashboard, so each
  // lands on a different first page.
  for (const [who, first] of [['moderator2', 'گزارشها'], ['admanager2', 'فعالیتهای من']] as const) {
    await signIn(who, context);
    // Loads the app anew, so the second round does not run on a page still holding the first
    // account.
    await page.goto('/');
    await openApp(page);
    await toProfile(page);
    await page.getByRole('button', { name: 'پنل کارکنان' }).click();
    await stepUp(page);
    const panel = page.getByRole('dialog', { name: 'پنل کارکنان QV' });
    // The account name is passed as the message, so a failure inside the loop tells which round
    // broke.
    await expect(panel.getByRole('button', { name: first, exact: true }), who).toHaveClass(/is-active/);
    await expect(panel.getByRole('button', { name: 'داشبورد' })).toBeHidden();
    await expect(panel.locator('#staffSupportButton')).toBeHidden();
    await panel.getByRole('button', { name: 'خروج امن' }).click();
  }
});

test('the owner panel: overview, audit paging, data, runtime, security and the close', async ({ page, context, signIn }) => {
  // Seeded before the panel opens, because the audit list is read on opening. Twelve entries at
  // five a page guarantee that the first two pages are full.
  expect((await page.request.post('/__test/seed-list', { data: { list: 'audit', count: 12 } })).ok()).toBe(true);
  await signIn('owner', context);
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  const panel = ownerPanel(page);
  await expect(panel).toBeVisible();
  await expect(page.locator('#qv93Close')).toBeFocused();
  await expect(page.locator('#qv93Warning')).toHaveText('دسترسی پنل با حساب سروری مالک کنترل میشود.');
  await expect(panel.locator('#qv93Stats .qv93-stat').first()).toHaveText(/^کاربران · \d+$/);
  await expect(panel.locator('#qv93Services')).toHaveText('API و PostgreSQL: آماده');
  const bar = panel.locator('.qv-admin-browse');
  await expect(bar.locator('.qv-admin-status')).toHaveText('صفحه ۱ · ۵ مورد');
  await bar.getByRole('button', { name: 'صفحه بعد' }).click();
  await expect(bar.locator('.qv-admin-status')).toHaveText('صفحه ۲ · ۵ مورد');
  await bar.getByRole('searchbox', { name: 'جستوجوی سوابق مدیریتی' }).fill('اعطای تیک');
  await bar.getByRole('button', { name: 'جستوجو' }).click();
  // The search was sent from page 2 but answers on page 1: a new query starts the paging again.
  await expect(bar.locator('.qv-admin-status')).toHaveText('صفحه ۱ · ۱ مورد');
  // A text assertion on a locator that matches several elements fails, so this also proves that a
  // single card is left.
  await expect(panel.locator('#qv93Recent .qv28-audit-card')).toContainText('مسئول: @owner');
  // Exactly one page section may be shown at a time. It is checked again further down, after three
  // tab changes.
  await expect(panel.locator('[data-qv93-page]:not([hidden])')).toHaveCount(1);
  await expectAxeClean(page, 'the owner panel');

  await ownerGoTab(page, 'data');
  // Anchored only at the start; what follows the semicolon may vary.
  await expect(panel.locator('#qv93StorageInfo')).toHaveText(/^وضعیت اتصال: ready؛/);
  await panel.getByRole('button', { name: 'وضعیت ارسال ایمیل، پیامک و اعلان' }).click();
  await expect(page.locator('#qvNativeStatus')).toContainText('ایمیل: تنظیم نشده · پیامک: تنظیم نشده · ورود پیامکی: تنظیم نشده · Push: تنظیم نشده');
  await ownerGoTab(page, 'runtime');
  await expect(panel.locator('.qv19-block')).toContainText('اتصالهای پایگاه داده: ۱ فعال/آماده، ۰ منتظر');
  await ownerGoTab(page, 'security');
  await expect(panel.locator('#adminSecurityBox')).toContainText('ورود دومرحلهای هنوز فعال نشده است.');
  await expect(panel.locator('[data-qv93-page]:not([hidden])')).toHaveCount(1);
  await panel.getByRole('button', { name: 'بازگشت به سایت' }).click();
  await expect(panel).toBeHidden();
  // The audit bar must be removed, not hidden, or opening the panel again could add a second one
  // beside it.
  await expect(page.locator('.qv-admin-browse')).toHaveCount(0);
  // focus is back on the entry that opened the panel, and the page behind is live again
  await expect(page.getByRole('button', { name: 'ورود به پنل کامل خالق' })).toBeFocused();
  // While inert, the main area takes neither clicks nor focus, so a flag left on would leave the
  // site dead after the panel closes.
  expect(await page.locator('#qvMain').evaluate((m) => (m as HTMLElement).inert)).toBe(false);
});

test('a 500 of the overview ends on the status line; refresh recovers; a late audit answer paints nowhere', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  await openApp(page);
  await toProfile(page);
  // Set before the entry is clicked, because the panel loads its overview on opening. It is used
  // up by one request, so the refresh below gets a proper answer.
  await controls.fault({ path: '/admin/overview', mode: 'status', status: 500, times: 1 });
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  const panel = ownerPanel(page);
  await expect(page.locator('#qvNativeStatus')).toContainText('خطای داخلی سرور');
  await panel.getByRole('button', { name: 'بهروزرسانی ↻' }).click();
  await expect(panel.locator('#qv93Services')).toHaveText('API و PostgreSQL: آماده');
  // closed while the audit answer is delayed, then opened again: the late answer is painted nowhere
  await controls.fault({ path: '/admin/owner-audit-details', mode: 'delay', ms: 1500, times: 1 });
  await panel.getByRole('button', { name: 'بهروزرسانی ↻' }).click();
  // Clicked while the audit answer is still held back, so that answer arrives for a panel that has
  // already been closed.
  await panel.getByRole('button', { name: 'بستن پنل' }).click();
  await toProfile(page);
  // No step-up this time: the one passed earlier in the test still holds.
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  // The delay was spent on the earlier request, so the reopened panel gets its own list at once.
  await expect(panel.locator('#qv93Recent .qv28-audit-card').first()).toBeVisible();
  // Outlasts the 1500 ms delay, so the late answer has had time to arrive before the bars are
  // counted. Painting it would show up as a second bar.
  await page.waitForTimeout(1700);
  await expect(panel.locator('.qv-admin-browse')).toHaveCount(1);
});

test('the idle lock closes the owner panel after ten minutes; a key at nine postpones it', async ({ page, context, signIn }) => {
  // Installed before the app loads, so the panel's idle timer runs on the controlled clock and
  // minutes pass instantly.
  await page.clock.install();
  await signIn('owner', context);
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  const panel = ownerPanel(page);
  await expect(panel).toBeVisible();
  // One minute short of the limit.
  await page.clock.runFor(9 * 60_000);
  await panel.getByRole('searchbox', { name: 'جستوجوی سوابق مدیریتی' }).press('a');
  // Eleven minutes after opening but only two after the key press, so the panel stays open only if
  // the key restarted the count.
  await page.clock.runFor(2 * 60_000);
  await expect(panel).toBeVisible();
  // Now 2 + 8 = 10 minutes since the key, plus one second to get past the limit.
  await page.clock.runFor(8 * 60_000 + 1000);
  await expect(panel).toBeHidden();
  await expect(page.locator('#qvNativeStatus')).toContainText('پنل پس از ۱۰ دقیقه بیفعالیتی بسته شد؛ نشست حساب هنوز فعال است.');
  // The idle lock closes the panel only; the account stays signed in.
  await expect(page.locator('#qvNativeAccount')).not.toHaveText('ورود');
});

// The staff form is shared: an owner who signs in through it gets the owner panel.
test('the owner\'s staff sign-in opens the owner panel; a two-step secret leaves with the panel; the lock signs out', async ({ page }) => {
  await openApp(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'ورود کارکنان و خالق QV' }).click();
  const form = page.locator('.qv18-staff-form');
  await form.getByLabel('نام کاربری یا ایمیل').fill('owner');
  await form.getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'ورود به محیط مدیریت' }).click();
  await stepUp(page);
  const panel = ownerPanel(page);
  await expect(panel).toBeVisible();
  await ownerGoTab(page, 'security');
  await panel.getByRole('button', { name: 'شروع فعالسازی ورود دومرحلهای' }).click();
  const secret = (await panel.locator('#adminSecurityBox code').textContent())!;
  // Base32 text: 32 characters of 5 bits each, which makes 160 bits.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  await panel.getByRole('button', { name: 'بازگشت به سایت' }).click();
  await expect(panel).toBeHidden();
  // Looks through the whole serialised page, so a secret left in a hidden panel would be found
  // too.
  expect(await page.content()).not.toContain(secret);
  // reopening within the ten minutes asks nothing
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await expect(panel).toBeVisible();
  // Checked after the panel is visible, when a step-up that was going to appear would have come
  // first.
  await expect(shield(page)).toBeHidden();
  await ownerGoTab(page, 'security');
  // Unlike the ordinary exit from a panel, this one ends the session as well, as the account
  // button shows.
  await panel.getByRole('button', { name: 'قفلکردن پنل مالک و خروج' }).click();
  await expect(panel).toBeHidden();
  await expect(page.locator('#qvNativeAccount')).toContainText('ورود');
});

test('Escape in the step-up opens nothing; moderator1 reaches the two-step dialog from the staff overview', async ({ page, context, signIn }) => {
  await signIn('moderator1', context);
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'پنل کارکنان' }).click();
  await shield(page).getByLabel('رمز عبور مدیریت').fill('نیمه');
  await page.keyboard.press('Escape');
  await expect(shield(page)).toBeHidden();
  // Cancelling must leave no panel in the document at all, not even a hidden one.
  await expect(page.locator('#qv95StaffPanel')).toHaveCount(0);
  await page.getByRole('button', { name: 'پنل کارکنان' }).click();
  // The half-typed password is gone when the dialog comes back.
  await expect(shield(page).getByLabel('رمز عبور مدیریت')).toHaveValue('');
  await stepUp(page);
  await page.getByRole('button', { name: 'امنیت حساب و ورود دومرحلهای' }).click();
  const dialog = page.getByRole('dialog', { name: 'امنیت مدیریت' });
  await expect(dialog).toContainText('ورود دومرحلهای هنوز فعال نشده است.');
  // More than one button may match this name, so the first is taken.
  await dialog.getByRole('button', { name: 'بستن' }).first().click();
  await expect(dialog).toBeHidden();
});
