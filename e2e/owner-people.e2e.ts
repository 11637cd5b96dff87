// The owner's announcements, user directory and blue ticks, circle badges and banned words,
// clicked through as the owner would.
import type { Page } from '@playwright/test';
import { test, expect, openApp, toProfile, expectAxeClean, markTourSeen, DEMO_PASSWORD } from './fixtures';
import { ownerGoTab } from './owner-dashboard-open';

const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });

/** The status line ends with the text. */
const said = (page: Page, text: string) => expect(page.locator('#qvNativeStatus')).toHaveAttribute('title', new RegExp(`\\| ${text}$`));

/**
 * To be called once the dialog is open or about to open. It returns when the dialog has closed, so
 * the action waiting behind the password can go on.
 */
async function stepUp(page: Page): Promise<void> {
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(shield(page)).toBeHidden();
}

/** Opens the owner panel on one of its tabs, by the tab's key. */
export async function ownerTabOpen(page: Page, tab: string): Promise<void> {
  // The order is fixed: the panel's button sits on the profile, the password dialog comes before
  // the panel, and the tiles can be pressed after that.
  await openApp(page);
  await toProfile(page);
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await stepUp(page);
  await ownerGoTab(page, tab);
}

/** Answers the next confirmations with `yes`, recording each question. */
function confirms(page: Page, yes = true): string[] {
  const asked: string[] = [];
  // Stays on the page for the rest of the test. Call it once per page, because a second listener
  // would try to answer a dialog that has already been answered.
  page.on('dialog', (d) => {
    asked.push(d.message());
    void (yes ? d.accept() : d.dismiss());
  });
  return asked;
}

const annCard = (page: Page, text: string) => page.locator('#annHistory .qv28-ann-record', { hasText: text });

test('announcements: audience, a send to one user, stop, edit and delete', async ({ page, context, signIn, controls, playwright, baseURL, browser }) => {
  await signIn('owner', context);
  const asked = confirms(page);
  await ownerTabOpen(page, 'announcements');
  const form = page.locator('#annForm');
  await expect(annCard(page, 'به‌روزرسانی بخش موسیقی')).toBeVisible();
  const target = form.getByLabel('نام کاربری گیرنده');
  await expect(target).toBeHidden();
  await form.getByLabel('گیرندگان').selectOption('user');
  await expect(target).toBeVisible();
  // The required flag comes and goes with the field. A field that is hidden yet required would
  // block the form for the other audiences.
  await expect(target).toHaveAttribute('required', '');
  await form.getByLabel('گیرندگان').selectOption('all');
  await expect(target).toBeHidden();
  await expect(target).not.toHaveAttribute('required', '');
  await expectAxeClean(page, 'the announcements page');

  // an unknown handle: the server's message, the input kept
  await form.getByLabel('گیرندگان').selectOption('user');
  await target.fill('nobody_here');
  await form.getByLabel('عنوان اعلان').fill('یادآوری جلسه');
  await form.getByLabel('متن اعلان').fill('جلسهٔ همدلی فردا ساعت شش.');
  await form.getByRole('button', { name: 'ثبت و ارسال اعلان' }).click();
  await said(page, 'کاربری با این نام کاربری پیدا نشد.');
  await expect(form.getByLabel('عنوان اعلان')).toHaveValue('یادآوری جلسه');

  // The spaces and the at sign are there on purpose; the recorded body below shows the bare
  // handle.
  await target.fill(' @member1 ');
  await form.getByRole('button', { name: 'ثبت و ارسال اعلان' }).click();
  // One inbox entry and no push waiting. The zero matters later: this card must offer no stop.
  await expect(form.locator('.qv19-status')).toHaveText('۱ اعلان ثبت شد؛ ۰ پوش در صف');
  expect(asked).toContain('اعلان برای گیرندگان انتخابشده ثبت شود؟');
  // A successful send resets the form, so the audience is back to everyone and the handle field
  // hides again.
  await expect(target).toBeHidden();
  await expect(form.getByLabel('عنوان اعلان')).toHaveValue('');
  const sent = (await controls.writes()).filter((w) => w.path === '/admin/announcements' && w.method === 'POST');
  // The recorder keeps requests as they were sent, whatever the answer, so the refused handle
  // comes first.
  expect(sent.map((w) => JSON.parse(w.body).targetUsername)).toEqual(['nobody_here', 'member1']);
  await expect(annCard(page, 'یادآوری جلسه')).toContainText('گیرندگان: @member1');
  // member1's inbox, in a browser of their own, holds it
  const other = await browser.newContext({ baseURL });
  // Done before the context's first page opens, so that the tour does not cover the bell.
  await markTourSeen(other);
  await signIn('member1', other);
  const mPage = await other.newPage();
  await openApp(mPage);
  await mPage.locator('#qvNoticeBell').click();
  await expect(mPage.locator('#qv32Notifications .qv-notice-row', { hasText: 'یادآوری جلسه' })).toBeVisible();
  await other.close();
  // A session of member1 without a browser, kept until the announcement is deleted so that the
  // inbox can be read from the recipient's side.
  const m1 = await playwright.request.newContext({ baseURL });
  await m1.post('/api/v1/auth/login', { data: { email: 'member1', password: DEMO_PASSWORD } });

  // the stop only where pushes wait; stopped cards say so and offer none
  await expect(annCard(page, 'جشن یک‌سالگی')).toContainText('ارسالهای باقیمانده متوقف شدهاند.');
  await expect(annCard(page, 'جشن یک‌سالگی').getByRole('button', { name: 'توقف ارسال باقیمانده' })).toHaveCount(0);
  await expect(annCard(page, 'یادآوری جلسه').getByRole('button', { name: 'توقف ارسال باقیمانده' })).toHaveCount(0);
  // The recipient's account no longer exists, so the card names it as deleted instead of showing a
  // handle.
  await expect(annCard(page, 'پاسخ به درخواست شما')).toContainText('گیرندگان: حساب حذفشده');
  const music = annCard(page, 'به‌روزرسانی بخش موسیقی');
  // This announcement still has pushes waiting. Stopping them must bring its queue to 0, add the
  // notice and take the button away.
  await music.getByRole('button', { name: 'توقف ارسال باقیمانده' }).click();
  await expect(music).toContainText('ارسالهای باقیمانده متوقف شدهاند.');
  await expect(music.getByRole('button', { name: 'توقف ارسال باقیمانده' })).toHaveCount(0);
  await expect(music).toContainText('۰ در صف');

  // edit: the dialog, its save, the card's new title
  await music.getByRole('button', { name: 'ویرایش' }).click();
  const edit = page.getByRole('dialog', { name: 'ویرایش اعلان' });
  // The exact name is needed because the send form's own label contains the same word. The old
  // title being present shows that the dialog opens filled in.
  await expect(edit.getByLabel('عنوان', { exact: true })).toHaveValue('به‌روزرسانی بخش موسیقی');
  await expectAxeClean(page, 'the announcement edit dialog');
  await edit.getByLabel('عنوان', { exact: true }).fill('موسیقی تازه');
  await edit.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(edit).toHaveCount(0);
  await said(page, 'اعلان ویرایش شد');
  // Looked up by the new title, as the locator made with the old one no longer matches this card.
  await expect(annCard(page, 'موسیقی تازه')).toContainText('آخرین ویرایش: ');

  await annCard(page, 'یادآوری جلسه').getByRole('button', { name: 'حذف اعلان' }).click();
  await said(page, 'اعلان حذف شد');
  await expect(annCard(page, 'یادآوری جلسه')).toHaveCount(0);
  const after = await (await m1.get('/api/v1/notifications')).json();
  // Deleting must reach the member's inbox and not just the owner's history. The filter keeps
  // other kinds of notification out of the comparison.
  expect(after.data.items.filter((n: { type: string }) => n.type === 'admin_broadcast').map((n: { title: string }) => n.title)).not.toContain('یادآوری جلسه');
  await m1.dispose();
});

test('users: search, a tick granted, the gold mark fixed, paging, requests and the safety page', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  const asked = confirms(page);
  await ownerTabOpen(page, 'users');
  const results = page.locator('#ownerResults');
  const status = results.locator('.qv-admin-status');
  // The count is that of the page on show, five to a full page.
  await expect(status).toHaveText('صفحه ۱ · ۵ کاربر');
  await expect(results.getByRole('button', { name: 'صفحه قبل' })).toBeDisabled();
  await expectAxeClean(page, 'the users page');
  await results.getByRole('button', { name: 'صفحه بعد' }).click();
  await expect(status).toHaveText('صفحه ۲ · ۵ کاربر');
  await results.getByRole('button', { name: 'صفحه بعد' }).click();
  // The size of the third page depends on how many accounts exist, so only the page number is
  // fixed.
  await expect(status).toHaveText(/^صفحه ۳ · /);
  await results.getByRole('button', { name: 'صفحه قبل' }).click();
  await expect(status).toHaveText('صفحه ۲ · ۵ کاربر');

  // a new search starts on page 1; a leading at sign finds the same
  await page.getByLabel('جستوجوی کاربران').fill('@member2');
  await page.locator('#ownerSearchForm').getByRole('button', { name: 'جستوجو' }).click();
  // The list stood on page 2 before this search. Had the page number been kept, a single match
  // would have left an empty page.
  await expect(status).toHaveText('صفحه ۱ · ۱ کاربر');
  await expect(results.locator('.qv19-user')).toContainText('@member2');

  await page.getByLabel('جستوجوی کاربران').fill('owner');
  await page.locator('#ownerSearchForm').getByRole('button', { name: 'جستوجو' }).click();
  const owner = results.locator('.qv19-user', { hasText: '@owner' });
  await expect(owner).toContainText('خالق · ثابت');
  // The owner's gold mark is not a grant, so there is no button that could take it away.
  await expect(owner.locator('.qv19-badge-action')).toHaveCount(0);

  await page.getByLabel('جستوجوی کاربران').fill('member1');
  await page.locator('#ownerSearchForm').getByRole('button', { name: 'جستوجو' }).click();
  const m1 = results.locator('.qv19-user', { hasText: '@member1' });
  // the profile in the owner's review mode
  await m1.getByRole('button', { name: 'مشاهده پروفایل' }).click();
  // The attribute tells this opening of the public profile from an ordinary one.
  await expect(page.locator('#qvNativePublicProfile[data-owner-review="1"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#qvNativePublicProfile')).toBeHidden();
  // Starts listening before the press, so that a quick request is not missed. The exact pathname
  // leaves out longer paths that merely begin the same way.
  const feed = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/stories');
  await m1.getByRole('button', { name: 'اعطای تیک آبی' }).click();
  await expect(m1.getByRole('button', { name: 'لغو تیک آبی' })).toBeVisible();
  // The grant must also make the feed load again, or the home cards would go on showing the author
  // without the mark.
  await feed;
  expect(asked).toContain('اعطای تیک آبی برای @member1؟');
  // member1's home cards carry the blue mark once the panel is closed
  await page.locator('#qv93Close').click();
  await expect(page.locator('#storyGrid > article', { hasText: 'نگار رضایی' }).first().locator('.qv-account-mark-blue').first()).toBeAttached();
  // No password this time: the earlier step-up is still in force, so the panel opens directly.
  await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
  await ownerGoTab(page, 'users');

  // approving a request on the users page asks first
  const requests = page.locator('#ownerRequests');
  const mina = requests.locator('.qv19-block', { hasText: '@mina_n' });
  await mina.getByRole('button', { name: 'تأیید درخواست' }).click();
  // An approved request leaves the queue. The search further down then checks that the account
  // itself now carries the tick.
  await expect(mina).toHaveCount(0);
  expect(asked).toContain('درخواست تأیید شود؟');
  await page.getByLabel('جستوجوی کاربران').fill('mina_n');
  await page.locator('#ownerSearchForm').getByRole('button', { name: 'جستوجو' }).click();
  await expect(results.locator('.qv19-user', { hasText: '@mina_n' }).getByRole('button', { name: 'لغو تیک آبی' })).toBeVisible();

  // the safety page's quick list acts at once; the banned words save trimmed
  const before = asked.length;
  await ownerGoTab(page, 'safety');
  const safety = page.locator('#qv93ConsentStats');
  // The banned words are edited as text, one term to a line.
  await expect(safety.getByRole('textbox')).toHaveValue('ناسزا\nتهدید\nکلاهبرداری');
  await expectAxeClean(page, 'the safety page');
  await safety.locator('.qv19-block', { hasText: 'niloofar_s' }).getByRole('button', { name: 'تأیید آبی' }).click();
  await expect(safety.locator('.qv19-block', { hasText: 'niloofar_s' })).toHaveCount(0);
  // No further question was recorded, so this approval ran without a confirmation, unlike the one
  // on the users page.
  expect(asked.length).toBe(before);
  // Splits into three lines: a padded word, an empty line and another padded word. Trimming and
  // dropping the blank leaves the two terms expected below.
  await safety.getByRole('textbox').fill(' واژه \n\n دیگر ');
  await safety.getByRole('button', { name: 'ذخیره فهرست' }).click();
  await said(page, 'فهرست ثبت شد');
  const put = (await controls.writes()).filter((w) => w.path === '/admin/moderation-terms');
  expect(put.map((w) => JSON.parse(w.body).terms)).toEqual([['واژه', 'دیگر']]);
});

test('circle badges: asked, then stepped up; declined or cancelled sends nothing', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  let answer = false;
  // Reads the variable when a dialog appears, so the same listener first declines and later
  // accepts.
  page.on('dialog', (d) => void (answer ? d.accept() : d.dismiss()));
  await ownerTabOpen(page, 'groupbadges');
  const list = page.locator('#qvGroupBadgeList');
  await expect(list.locator('.qv32-notification-card').first()).toBeVisible();
  await expectAxeClean(page, 'the circle badge page');
  const first = list.locator('.qv32-notification-card').first();
  // The key identifies the circle independently of its place in the list. It is used both to find
  // the card again and to check the path of the write.
  const key = await first.locator('.qv-admin-group-key').textContent();
  // Fetches the record on each call, so an earlier result does not hide a later write.
  const sent = async () => (await controls.writes()).filter((w) => w.path.startsWith('/admin/group-badges-v28/'));
  await first.getByRole('button', { name: 'اعطای تیک آبی' }).click();
  expect(await sent()).toEqual([]);
  answer = true;
  // Lets the step-up lapse, so that accepting the question leads on to the password instead of
  // straight to the request.
  await controls.clock(11 * 60_000);
  await first.getByRole('button', { name: 'اعطای تیک آبی' }).click();
  await expect(shield(page)).toBeVisible();
  await shield(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(shield(page)).toBeHidden();
  expect(await sent()).toEqual([]);
  await first.getByRole('button', { name: 'اعطای تیک آبی' }).click();
  await stepUp(page);
  // Found by key and not by position, so it remains the same circle wherever the repainted list
  // puts it.
  const card = list.locator('.qv32-notification-card', { hasText: key! });
  await expect(card).toContainText('تأیید شده');
  await said(page, 'وضعیت تیک محفل ثبت شد');
  // One write in total after three presses: the declined question and the cancelled password left
  // none behind.
  expect((await sent()).map((w) => [w.path, JSON.parse(w.body)])).toEqual([[`/admin/group-badges-v28/${key}`, { verified: true }]]);
});

test('a directory answer that arrives after the panel closed paints nothing', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  // Starts on another tab, so the directory is not requested before the route that holds it is in
  // place.
  await ownerTabOpen(page, 'overview');
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  // The closing star lets the pattern match with a query string as well.
  await page.route('**/api/v1/admin/user-directory*', async (route) => { await held; await route.continue(); });
  await ownerGoTab(page, 'users');
  // The loading text shows that the request is under way and waiting, which is the state in which
  // the panel has to be closed.
  await expect(page.locator('#ownerResults')).toHaveText('در حال دریافت کاربران…');
  // Registered before the release, so the answer cannot come in unnoticed.
  const answered = page.waitForResponse((r) => r.url().includes('/admin/user-directory'));
  await page.locator('#qv93Close').click();
  release();
  await answered;
  // The response reaches the test before the page has necessarily handled it. This short wait
  // gives a late paint the chance to happen.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  // Counts elements just once, without retrying. A retrying check could pass on a later clean-up
  // and miss a list that was painted for a moment.
  expect(await page.locator('#ownerResults').evaluate((el) => el.childElementCount)).toBe(0);
});

test('an answer that does not confirm the tick says so and reloads nothing', async ({ page, context, signIn, controls }) => {
  await signIn('owner', context);
  confirms(page);
  await ownerTabOpen(page, 'users');
  await page.getByLabel('جستوجوی کاربران').fill('member1');
  await page.locator('#ownerSearchForm').getByRole('button', { name: 'جستوجو' }).click();
  const m1 = page.locator('#ownerResults .qv19-user', { hasText: '@member1' });
  await expect(m1).toBeVisible();
  // The fault is bound to one exact path, which needs the account's id, and the page does not show
  // it.
  const id = (await (await page.request.get('/api/v1/admin/user-directory?q=member1')).json()).data.items[0].id as string;
  // The PATCH gets status 200 without the confirmation the page looks for, so the status alone
  // must not count as success.
  await controls.fault({ mode: 'okStatus', status: 200, method: 'PATCH', path: `/admin/users/${id}/verify` });
  const reloads: string[] = [];
  // Attached after the page has loaded its lists, so it sees just what the press causes. The
  // pattern covers the directory, the requests and the feed, which would show new marks after a
  // real grant.
  page.on('request', (r) => { if (/\/admin\/(user-directory|verification)|\/api\/v1\/stories/.test(r.url())) reloads.push(r.url()); });
  await m1.getByRole('button', { name: 'اعطای تیک آبی' }).click();
  await said(page, 'وضعیت نشان تأیید نشد');
  // The button still offers the grant and can be pressed again, so the card has not taken over a
  // state that was not confirmed.
  await expect(m1.getByRole('button', { name: 'اعطای تیک آبی' })).toBeEnabled();
  expect(reloads).toEqual([]);
});
