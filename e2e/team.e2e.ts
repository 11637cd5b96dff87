// The owner's team page, a member's invitation and a new staff member's sign-up, clicked through
// by the owner and the invited people in browser contexts of their own.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, toProfile, expectAxeClean, markTourSeen, DEMO_PASSWORD } from './fixtures';
import { ownerGoTab } from './owner-dashboard-open';
import { totp } from '../server/totp';
import { DEMO_TOTP_SECRET } from '../server/demo';

const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
const teamPage = (page: Page) => page.locator('[data-qv93-page="team"]');
const grants = (page: Page) => page.locator('#qvGrantDialog');
/**
 * The same status line reports on the team page and on the sign-up form, so each check names the
 * message it expects.
 */
const status = (page: Page) => page.locator('#qvNativeStatus');

/**
 * Works for accounts that use the demo password and need no authenticator code. The tests for the
 * new person and support1 fill this dialog in themselves.
 */
async function stepUp(page: Page): Promise<void> {
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield(page)).toBeHidden();
}

/** The owner's team page with both lists painted. */
export async function ownerTeam(page: Page): Promise<void> {
  // Expects the owner to be signed in on the page's context already.
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  await ownerGoTab(page, 'team');
  // Each list is awaited by its first row, so the data must hold at least one staff member and one
  // invitation; with an empty list this would time out.
  await expect(page.locator('.qv-admin-staff .qv93-report').first()).toBeVisible();
  await expect(page.locator('.qv-admin-invites .qv93-report').first()).toBeVisible();
}

/**
 * The @ ties the match to the handle, so a row that merely contains a word such as "owner" in its
 * role or name is not picked.
 */
const staffRow = (page: Page, handle: string) => page.locator('.qv-admin-staff .qv93-report', { hasText: `@${handle} ` });
/**
 * `text` can be any part of the row, such as an address, or a name together with its role.
 */
const inviteRow = (page: Page, text: string) => page.locator('.qv-admin-invites .qv93-report', { hasText: text });

/**
 * The team page must be open. Returning only after the success message lets callers read the
 * recorded writes at once and find the request there.
 */
async function invite(page: Page, target: string, role: string): Promise<void> {
  await teamPage(page).getByLabel('نام کاربری یا ایمیل دعوتشونده').fill(target);
  await teamPage(page).getByLabel('نقش اولیه').selectOption(role);
  await teamPage(page).getByRole('button', { name: 'ارسال دعوت همکاری' }).click();
  await expect(status(page)).toContainText('دعوت ثبت شد؛ فعالسازی نقش به پذیرش دعوتشونده وابسته است.');
}

/**
 * The caller owns the returned context and has to close it. The sign-in is done before any page is
 * opened, so the first load already has the session.
 */
async function contextOf(browser: Browser, baseURL: string, who: string, signIn: (who: string, ctx: BrowserContext) => Promise<void>): Promise<BrowserContext> {
  const ctx = await browser.newContext({ baseURL, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  await markTourSeen(ctx);
  await signIn(who, ctx);
  return ctx;
}

test('the owner invites "  member1 " as support agent; member1 accepts, is signed out and enters the staff panel', async ({ page, context, signIn, browser, server, controls }) => {
  await signIn('owner', context);
  await ownerTeam(page);
  await expectAxeClean(page, 'the team page');
  // the owner's own row has no buttons; the expired invitation reads so
  await expect(staffRow(page, 'owner').getByRole('button')).toHaveCount(0);
  await expect(inviteRow(page, 'old.friend@example.test')).toContainText('منقضی');
  await invite(page, '  member1 ', 'support_agent');
  const sent = (await controls.writes()).filter((w) => w.path === '/admin/team/invites');
  // The spaces around the name are gone and it travels as `username`. Comparing the whole list
  // also proves that one click sent one invitation.
  expect(sent.map((w) => JSON.parse(w.body))).toEqual([{ username: 'member1', role: 'support_agent' }]);
  await expect(inviteRow(page, 'member1 · پشتیبان')).toContainText('در انتظار پذیرش');
  // The field is emptied after a success, so the next invitation doesn't start with the old name.
  await expect(teamPage(page).getByLabel('نام کاربری یا ایمیل دعوتشونده')).toHaveValue('');

  const ctx = await contextOf(browser, server.url, 'member1', signIn);
  const other = await ctx.newPage();
  await openApp(other);
  await toProfile(other);
  await other.getByRole('button', { name: 'دعوت همکاری QV' }).click();
  const dialog = other.locator('#qvNativeStaffInvites');
  await expect(dialog).toContainText('پشتیبان');
  await expectAxeClean(other, 'the invitation dialog');
  // Registered before the click because Playwright dismisses a confirmation when nobody listens,
  // and the role would then not be accepted.
  other.on('dialog', (d) => void d.accept());
  await dialog.getByRole('button', { name: 'پذیرش نقش' }).click();
  // The pattern matches any value, even an empty one, so this asks merely whether the dialog has
  // its `open` attribute.
  await expect(other.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await expect(dialog).not.toHaveAttribute('open', /.*/);
  const logouts = (await controls.writes()).filter((w) => w.path === '/auth/logout');
  // The page itself sent no logout request, so the sign-out has to come from accepting the role.
  expect(logouts).toEqual([]);
  // A fresh load shows that the session is really gone and that the sign-in dialog was not just
  // laid over a live one.
  await openApp(other);
  await expect(other.locator('#qvNativeAccount')).toContainText('ورود');
  // the staff form leads to the staff panel with the new role
  await openSignIn(other);
  await other.getByRole('button', { name: 'ورود کارکنان و خالق QV' }).click();
  await other.locator('.qv18-staff-form').getByLabel('نام کاربری یا ایمیل').fill('member1');
  await other.locator('.qv18-staff-form').getByLabel('رمز عبور').fill(DEMO_PASSWORD);
  await other.locator('.qv18-staff-form').getByRole('button', { name: 'ورود به محیط مدیریت' }).click();
  // Logging in through the staff form is not enough; the management password is asked for again
  // before the panel opens.
  await stepUp(other);
  await expect(other.getByRole('dialog', { name: 'پنل کارکنان QV' })).toBeVisible();
  await ctx.close();

  // The owner's page has been open since before the acceptance, so its lists are read again before
  // the row is checked.
  await teamPage(page).getByRole('button', { name: 'بازخوانی اطلاعات تیم' }).click();
  await expect(inviteRow(page, 'member1 · پشتیبان')).toContainText('پذیرفتهشده');
  await expect(inviteRow(page, 'member1 · پشتیبان').getByRole('button')).toHaveCount(0);
});

test('a new person accepts by the e-mailed code and signs in as staff; 11 characters are refused by the form', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  await ownerTeam(page);
  await invite(page, 'new.person@example.test', 'moderator');
  const sent = (await controls.writes()).filter((w) => w.path === '/admin/team/invites');
  // The same input field now yields `email` instead of `username`, because the target is an
  // address.
  expect(JSON.parse(sent[0]!.body)).toEqual({ email: 'new.person@example.test', role: 'moderator' });
  // The test takes the code from the recorded outgoing mail. `invite` has already waited for
  // success, so the message can be expected there.
  const code = (await controls.outbox()).find((m) => m.purpose === 'staff_invite')!.code;

  // Drops the owner's session, so the same page goes on as a visitor without an account.
  await context.clearCookies();
  await openApp(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'پذیرش دعوت همکاری QV' }).click();
  const form = page.locator('.qv95-signup-form');
  await expect(form.getByLabel('کد دعوت ایمیل')).toBeFocused();
  await expectAxeClean(page, 'the staff sign-up form');
  await form.getByLabel('کد دعوت ایمیل').fill(code);
  await form.getByLabel('نام کاربری انگلیسی').fill('new_person');
  await form.getByLabel('نام نمایشی').fill('همکار تازه');
  // Exactly 11 characters, with the other fields filled in properly, so the password is the one
  // thing left to refuse.
  await form.getByLabel('رمز عبور خودتان').fill('short-11chr');
  await form.getByLabel('مسئولیت همکاری را میپذیرم').check();
  await form.getByRole('button', { name: 'ایجاد حساب و پذیرش نقش' }).click();
  // Gives a wrongly sent request time to be recorded before its absence is checked.
  await page.waitForTimeout(200);
  expect((await controls.writes()).filter((w) => w.path === '/auth/staff-invite/accept')).toEqual([]);
  // Only the password changes, to 15 characters, and the same form now goes through.
  await form.getByLabel('رمز عبور خودتان').fill('a-long-password');
  await form.getByRole('button', { name: 'ایجاد حساب و پذیرش نقش' }).click();
  await expect(status(page)).toContainText('حساب کارمند ایجاد شد؛ با ایمیل دعوتشده وارد شوید.');
  // The filter keeps the form that holds the staff login button, in case the class matches more
  // than one form.
  const staffForm = page.locator('.qv18-staff-form').filter({ hasText: 'ورود به محیط مدیریت' });
  await staffForm.getByLabel('نام کاربری یا ایمیل').fill('new.person@example.test');
  await staffForm.getByLabel('رمز عبور').fill('a-long-password');
  await staffForm.getByRole('button', { name: 'ورود به محیط مدیریت' }).click();
  // `stepUp` would type the demo password, but this account has the one chosen at sign-up.
  await shield(page).getByLabel('رمز عبور مدیریت').fill('a-long-password');
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(page.getByRole('dialog', { name: 'پنل کارکنان QV' })).toBeVisible();
});

test('support1: narrowing to none takes the support inbox away; revoking ends the session; the expired invitation is cancelled', async ({ page, context, signIn, browser, server, controls }) => {
  await signIn('owner', context);
  await ownerTeam(page);
  // support1 signs in before the owner changes anything, so the later checks show the effect on a
  // session that already exists.
  const ctx = await contextOf(browser, server.url, 'support1', signIn);
  const staff = await ctx.newPage();

  await staffRow(page, 'support1').getByRole('button', { name: 'مجوزهای اختصاصی' }).click();
  await expect(grants(page).getByRole('checkbox')).toHaveCount(2);
  await expect(grants(page).getByLabel('پشتیبانی')).toBeChecked();
  await expect(grants(page).getByLabel('داشبورد')).toBeChecked();
  await expectAxeClean(page, 'the permission dialog');
  await grants(page).getByLabel('داشبورد').uncheck();
  await grants(page).getByRole('button', { name: 'ذخیره مجوزها' }).click();
  // The dialog must have closed before it is opened again, or the next checks could read the old
  // state instead of the saved one.
  await expect(grants(page)).not.toHaveAttribute('open', /.*/);
  await staffRow(page, 'support1').getByRole('button', { name: 'مجوزهای اختصاصی' }).click();
  // Reopening shows the stored choice: the box unticked in the first round is still unticked.
  await expect(grants(page).getByLabel('داشبورد')).not.toBeChecked();
  await grants(page).getByLabel('پشتیبانی').uncheck();
  await grants(page).getByRole('button', { name: 'ذخیره مجوزها' }).click();
  await expect(grants(page)).not.toHaveAttribute('open', /.*/);
  const saved = (await controls.writes()).filter((w) => w.path.endsWith('/permissions')).map((w) => JSON.parse(w.body));
  // The two saves in order: dropping the dashboard leaves `support`, dropping that leaves an empty
  // list. The empty list must be sent as it is and mean no permissions, not a return to the role's
  // defaults.
  expect(saved).toEqual([{ permissions: ['support'] }, { permissions: [] }]);
  // support1's panel has no support inbox, and its queue answers 403
  await openApp(staff);
  await toProfile(staff);
  await staff.getByRole('button', { name: 'پنل کارکنان' }).click();
  await shield(staff).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  // The code depends on the current time, so it is worked out right before the form is submitted.
  await shield(staff).getByLabel('کد برنامه احراز هویت').fill(totp(DEMO_TOTP_SECRET, Date.now()));
  await shield(staff).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(staff.getByRole('dialog', { name: 'پنل کارکنان QV' })).toBeVisible();
  // `toBeHidden` also passes when the button doesn't exist, so the panel is awaited first;
  // otherwise this could succeed before anything was drawn.
  await expect(staff.getByRole('button', { name: 'صندوق پشتیبانی' })).toBeHidden();
  // Asks the server directly with support1's cookies, as a missing button alone would not prove
  // that access is closed. 403 means that the session still lives but lacks the right.
  expect((await ctx.request.get(`${server.url}/api/v1/admin/support/tickets?page=0`)).status()).toBe(403);

  // the expired invitation is cancelled without a question
  await inviteRow(page, 'old.friend@example.test').getByRole('button', { name: 'لغو دعوت' }).click();
  // No dialog listener is registered at this point, so a confirmation would have been dismissed
  // and the row would not have changed.
  await expect(inviteRow(page, 'old.friend@example.test')).toContainText('لغو شده');

  // revoking, after the question, ends support1's session
  let asked = '';
  // `once` covers just the next dialog and keeps its text. Without a question `asked` would stay
  // empty and the comparison below would fail.
  page.once('dialog', (d) => { asked = d.message(); void d.accept(); });
  await staffRow(page, 'support1').getByRole('button', { name: 'لغو دسترسی کارکنان' }).click();
  // Waiting for the row to disappear makes sure the revocation is finished before the session is
  // tested.
  await expect(staffRow(page, 'support1')).toHaveCount(0);
  expect(asked).toBe('دسترسی کارمند لغو و نشستهای او بسته شود؟');
  // The same cookies that got 403 above now get 401: the session itself has ended, not merely a
  // permission.
  expect((await ctx.request.get(`${server.url}/api/v1/auth/me`)).status()).toBe(401);
  await staff.close();
  await ctx.close();
});
