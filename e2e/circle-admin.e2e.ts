// A circle's administration as its owner, an administrator and a plain member meet it: the
// information page, members and roles, bans, invite codes, the ownership transfer, the edit, the
// notice switch, the report, deletion and leaving.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { DEMO_PASSWORD } from '../server/demo';

const GARDEN = 'باغچه‌ی نامه‌ها';
const PNG_1x1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/2f6kWQAAAABJRU5ErkJggg==', 'base64');
const messenger = (page: Page) => page.locator('#qvGroupDialog');
/**
 * `exact` matters because Playwright otherwise accepts any button whose name merely contains the
 * text.
 */
const entry = (page: Page, name: string) => messenger(page).locator('.qe-settings').getByRole('button', { name, exact: true });
const row = (page: Page, name: RegExp | string) => messenger(page).locator('.qe-member', { hasText: name });

/** A second member's page, signed in, in a context of its own. */
async function pageOf(browser: Browser, baseURL: string, name: string): Promise<{ ctx: BrowserContext; page: Page }> {
  // Login and page use relative addresses, so the context needs a base. Callers may pass a full
  // page address, since a path starting with a slash replaces everything after the origin.
  const ctx = await browser.newContext({ baseURL, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  // The context's requests and pages share one cookie jar, so this login signs in the page opened
  // below.
  await ctx.request.post('/api/v1/auth/login', { data: { email: name, password: DEMO_PASSWORD } });
  // Runs before the page's own scripts and marks the intro as already seen. The `try` is there
  // because reading `localStorage` throws in documents that have no storage.
  await ctx.addInitScript({ content: `try { localStorage.setItem('qv-orvel-intro-v3-seen', 'yes'); } catch {}` });
  const page = await ctx.newPage();
  await openApp(page);
  return { ctx, page };
}

/** Opens a circle's conversation from the home card. */
async function openCircle(page: Page, title: string): Promise<void> {
  // Starts from the home card, so the page has to show the home screen when this is called.
  await page.locator('#qvLostWorldOpen').click();
  await messenger(page).locator('.qe-rows > .qe-row', { hasText: title }).click();
  await expect(messenger(page).locator('.qe-chat-title')).toHaveText(title);
}

/** Opens the circle's information page by its title. */
async function openInfo(page: Page, title = GARDEN): Promise<void> {
  await openCircle(page, title);
  await messenger(page).locator('.qe-title-press').click();
  await expect(messenger(page).locator('.qe-head .qe-info')).toHaveText('اطلاعات محفل');
}

/** Answers the next confirmation or prompt, and records its text. */
function answer(page: Page, reply: boolean | string): Promise<string> {
  // Has to be called before the click that raises the dialog. `false` dismisses it, `true` accepts
  // it without text, and a string is typed into a prompt and accepted. `once` means a second
  // dialog needs a second call.
  return new Promise((resolve) => page.once('dialog', async (d) => {
    resolve(d.message());
    if (reply === false) await d.dismiss();
    else await d.accept(typeof reply === 'string' ? reply : undefined);
  }));
}

/** Counts the requests whose method and path match, from now on. */
function writes(page: Page, method: string, path: RegExp): string[] {
  // The returned list is live: the listener keeps adding to it, so its length is right at whatever
  // moment a test reads it. The path is compared without its query.
  const seen: string[] = [];
  page.on('request', (r) => { if (r.method() === method && path.test(new URL(r.url()).pathname)) seen.push(r.url()); });
  return seen;
}

test.describe('circle administration', () => {
  test('roles as owner and administrator; a ban stops the banned member and is lifted', async ({ page, context, signIn, browser }) => {
    await signIn('member1', context);
    await openApp(page);
    await openInfo(page);
    const d = messenger(page);
    await expect(d.locator('.qe-settings-title')).toHaveText(GARDEN);
    await expect(d.locator('.qe-settings-kind')).toHaveText('عمومی');
    // A list of texts checks number and order as well, so this also shows that the owner is
    // offered neither leaving nor reporting.
    await expect(d.locator('.qe-settings > button')).toHaveText(['اعضای محفل', 'بیصدا کردن محفل', 'ساخت کد دعوت', 'اعضای مسدودشده', 'ویرایش محفل', 'حذف محفل']);
    await expectAxeClean(page, 'circle information');
    await entry(page, 'اعضای محفل').click();
    await expect(d.locator('.qe-head .qe-info')).toHaveText(`اعضای ${GARDEN}`);
    await expect(d.locator('.qe-member-name').first()).toHaveText(/ · سازنده$/);
    // The owner stands first and has no buttons, so the owner can be neither demoted nor removed
    // from this list.
    await expect(row(page, / · سازنده$/).getByRole('button')).toHaveCount(0);
    await expectAxeClean(page, 'circle members');
    const second = d.locator('.qe-member').nth(1);
    await expect(second.getByRole('button')).toHaveText(['مدیر', 'انتقال مالکیت', 'اخراج']);
    // Read before the promotion, while the name still stands alone; afterwards the same row must
    // show it with the role added.
    const name2 = (await second.locator('.qe-member-name').textContent())!;
    // `exact` keeps this apart from the button that takes the role away, whose name contains the
    // same letters.
    await second.getByRole('button', { name: 'مدیر', exact: true }).click();
    await expect(d.locator('.qe-member-name').nth(1)).toHaveText(`${name2} · مدیر`);
    await expect(d.locator('.qe-member').nth(1).getByRole('button')).toHaveText(['لغو مدیریت', 'انتقال مالکیت', 'اخراج']);

    // member3 keeps the circle open; member2, now an administrator, bans member3
    const m3 = await pageOf(browser, page.url(), 'member3');
    // Opened before the ban and left alone from then on, so whatever changes on this page later
    // comes from the server's news.
    await openCircle(m3.page, GARDEN);
    await expect(messenger(m3.page).locator('.qe-bubble').first()).toBeVisible();
    const m2 = await pageOf(browser, page.url(), 'member2');
    await openInfo(m2.page);
    await entry(m2.page, 'اعضای محفل').click();
    const rows2 = messenger(m2.page).locator('.qe-member');
    // In order: the owner, member2 itself and member3. An administrator gets a button only on the
    // last, and only the one for removal.
    await expect(rows2).toHaveCount(3);
    await expect(rows2.nth(0).getByRole('button')).toHaveCount(0);
    await expect(rows2.nth(1).getByRole('button')).toHaveCount(0);
    await expect(rows2.nth(2).getByRole('button')).toHaveText(['اخراج']);
    await expect(messenger(m2.page).getByRole('button', { name: /^(مدیر|لغو مدیریت|انتقال مالکیت)$/ })).toHaveCount(0);
    const bans = writes(m2.page, 'POST', /\/members\//);
    // The question stops the page until it is answered, so the answer and the click must run
    // together; awaiting the click first would hang. `toContain` looks for the whole question
    // among the two results.
    expect(await Promise.all([answer(m2.page, false), rows2.nth(2).getByRole('button', { name: 'اخراج' }).click()])).toContain('عضو اخراج و مسدود شود؟');
    // Saying no must end the matter in the page, with nothing sent to the server.
    expect(bans).toHaveLength(0);
    expect(await Promise.all([answer(m2.page, true), rows2.nth(2).getByRole('button', { name: 'اخراج' }).click()])).toContain('عضو اخراج و مسدود شود؟');
    await expect(rows2).toHaveCount(2);
    // Nobody touched member3's page: the messages disappear while the conversation is open, and
    // the reason takes their place.
    await expect(messenger(m3.page).locator('.qe-bubble')).toHaveCount(0);
    await expect(messenger(m3.page).locator('.qe-error')).toHaveText(/کنار گذاشته/);

    // Back leads from the member list to the conversation, whose title opens the information page
    // again.
    await m2.page.locator('#qvGroupDialog .qe-head').getByRole('button', { name: 'بازگشت' }).click();
    await messenger(m2.page).locator('.qe-title-press').click();
    await entry(m2.page, 'اعضای مسدودشده').click();
    await expect(messenger(m2.page).locator('.qe-head .qe-info')).toHaveText('اعضای مسدودشده');
    await expect(messenger(m2.page).locator('.qe-member')).toHaveCount(1);
    await expectAxeClean(m2.page, 'banned circle members');
    await messenger(m2.page).getByRole('button', { name: 'رفع مسدودیت' }).click();
    await expect(messenger(m2.page).locator('.qe-empty')).toHaveText('عضو مسدودشدهای وجود ندارد.');
    await m2.ctx.close();
    await m3.ctx.close();
  });

  test('two invite codes: the second is copied and works, the first no longer', async ({ page, context, signIn, browser }) => {
    // The browser needs these permissions so that the test can read back what the copy button
    // wrote.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn('member1', context);
    await openApp(page);
    await openInfo(page);
    const d = messenger(page);
    await entry(page, 'ساخت کد دعوت').click();
    await expect(d.locator('.qe-invite')).toHaveCount(1);
    await entry(page, 'ساخت کد دعوت').click();
    // The first code stays on the page although it no longer works, so the newer one is the
    // second, `nth(1)`.
    await expect(d.locator('.qe-invite')).toHaveCount(2);
    await expect(d.locator('.qe-invite-note')).toHaveText(['کد دعوت ۷ روز معتبر است؛ کد قبلی غیرفعال شد.', 'کد دعوت ۷ روز معتبر است؛ کد قبلی غیرفعال شد.']);
    const links = await d.locator('.qe-invite-link').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // The invite sits after the #, a part that browsers do not send along when they request the
    // page. The dot between key and token may be percent-encoded, so both forms are accepted.
    for (const l of links) expect(l).toMatch(new RegExp(`^${new URL(page.url()).origin}/#qvgroup=garden(\\.|%2E)[0-9a-f]{64}$`));
    await d.locator('.qe-invite').nth(1).getByRole('button', { name: 'کپی کد' }).click();
    // Copying finishes some time after the click, so the clipboard is read until the link is
    // there.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(links[1]);
    await expectAxeClean(page, 'circle information with invites');

    // the circle made private, an invite is what lets moderator1 in
    await context.request.patch('/api/v1/groups-v28/garden', { data: { title: GARDEN, description: '', topic: 'lounge', private: true } });
    const mod = await pageOf(browser, page.url(), 'moderator1');
    // Takes the part after `#qvgroup=`, decodes it, then splits at the dot: `garden%2Eab12`
    // becomes `garden.ab12` and yields `ab12`. Decoding has to come first, or an encoded dot would
    // not be found.
    const token = (l: string) => decodeURIComponent(l.split('#qvgroup=')[1]!).split('.')[1];
    // Asked directly with the first link's token: the second code has replaced it, so the private
    // circle stays shut.
    expect((await mod.ctx.request.post('/api/v1/groups-v28/garden/join', { data: { consent: true, token: token(links[0]!) } })).status()).toBe(403);
    // The question may come up while the page is still loading, so the answer has to be ready
    // before the navigation.
    const accepted = answer(mod.page, true);
    await mod.page.goto(links[1]!);
    expect(await accepted).toBe('با پیوستن به محفل دعوتشده موافقید؟');
    await expect(messenger(mod.page).locator('.qe-chat-title')).toHaveText(GARDEN);
    await mod.ctx.close();
  });

  test('ownership goes to member2; the roles swap their last entries', async ({ page, context, signIn, browser }) => {
    await signIn('member1', context);
    await openApp(page);
    await openInfo(page);
    await entry(page, 'اعضای محفل').click();
    // The owner is listed first, which makes the second row member2.
    const target = messenger(page).locator('.qe-member').nth(1);
    // Stays empty after the dismissed question, which shows that no transfer was sent.
    const transfer = writes(page, 'POST', /\/transfer$/);
    expect(await Promise.all([answer(page, false), target.getByRole('button', { name: 'انتقال مالکیت' }).click()])).toContain('مالکیت محفل به این عضو منتقل شود؟');
    expect(transfer).toHaveLength(0);
    await Promise.all([answer(page, true), target.getByRole('button', { name: 'انتقال مالکیت' }).click()]);
    await expect(messenger(page).locator('.qe-chat-title')).toHaveText(GARDEN);
    await messenger(page).getByRole('button', { name: 'اطلاعات محفل', exact: true }).click();
    // The former owner can now leave, can no longer edit, and may still make invite codes.
    await expect(entry(page, 'خروج از محفل')).toBeVisible();
    await expect(entry(page, 'ویرایش محفل')).toHaveCount(0);
    await expect(entry(page, 'ساخت کد دعوت')).toBeVisible();
    const m2 = await pageOf(browser, page.url(), 'member2');
    await openInfo(m2.page);
    await expect(entry(m2.page, 'حذف محفل')).toBeVisible();
    // The new owner has deletion in place of leaving, the reverse of what member1 sees after the
    // transfer.
    await expect(entry(m2.page, 'خروج از محفل')).toHaveCount(0);
    await m2.ctx.close();
  });

  test('the edit saves a title and a photo, then brings the topic picture back; the switch redraws alone', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await openInfo(page);
    const d = messenger(page);
    // The pattern is anchored at both ends, so only the list of circles counts and not requests
    // below a single circle.
    const lists = writes(page, 'GET', /^\/api\/v1\/groups-v28$/);
    await entry(page, 'بیصدا کردن محفل').click();
    await expect(entry(page, 'فعال کردن اعلان محفل')).toBeVisible();
    // Read once the entry has changed its name: the switch took effect without the list being
    // fetched again.
    expect(lists).toHaveLength(0);
    await entry(page, 'ویرایش محفل').click();
    await expect(d.locator('.qe-head .qe-info')).toHaveText('ویرایش محفل');
    // The form opens with the current values, so saving with one field changed does not blank the
    // others.
    await expect(d.getByRole('textbox', { name: 'نام محفل' })).toHaveValue(GARDEN);
    await expect(d.getByRole('combobox', { name: 'موضوع محفل' })).toHaveValue('lounge');
    await expectAxeClean(page, 'circle edit form');
    await d.getByRole('textbox', { name: 'نام محفل' }).fill('نامه‌های نرسیده');
    // The file is handed over from memory; nothing has to exist on disk.
    await d.getByLabel('عکس جدید (اختیاری)').setInputFiles({ name: 'garden.png', mimeType: 'image/png', buffer: PNG_1x1 });
    await d.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expect(d.locator('.qe-chat-title')).toHaveText('نامه‌های نرسیده');
    // The picture now comes from the circle's own photo address, which is what the second edit
    // takes away again.
    await expect(d.locator('.qe-head .qe-avatar img')).toHaveAttribute('src', '/api/v1/groups-v28/garden/photo');
    await d.locator('.qe-title-press').click();
    await entry(page, 'ویرایش محفل').click();
    await d.getByLabel('حذف عکس فعلی').check();
    await d.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expect(d.locator('.qe-chat-title')).toHaveText('نامه‌های نرسیده');
    // the topic's own picture again, drawn in the page
    await expect(d.locator('.qe-head .qe-avatar img[src*="/photo"]')).toHaveCount(0);
    // Either form of the drawn picture will do, but there must be exactly one, so an empty frame
    // fails as well.
    await expect(d.locator('.qe-head .qe-avatar svg, .qe-head .qe-avatar img[src^="data:image/webp"]')).toHaveCount(1);
  });

  test('member3 reports the circle: too short, sent, then a duplicate; leaving drops it from the directory', async ({ page, context, signIn }) => {
    await signIn('member3', context);
    await openApp(page);
    await openInfo(page);
    const d = messenger(page);
    const reports = writes(page, 'POST', /\/report$/);
    // Fourteen characters as typed, but nine once the three spaces before and two after are
    // trimmed: one short of the minimum of ten.
    expect(await Promise.all([answer(page, '   ۱۲۳۴۵۶۷۸۹  '), entry(page, 'گزارش محفل به تیم ایمنی').click()])).toContain('دلیل گزارش محفل (۱۰ تا ۱۰۰۰ حرف؛ برای تیم ایمنی سایت)');
    await expect(d.locator('.qe-error')).toHaveText('دلیل گزارش باید بین ۱۰ تا ۱۰۰۰ حرف باشد');
    expect(reports).toHaveLength(0);
    // Dismissing the prompt is not an empty reason; it simply sends nothing.
    await Promise.all([answer(page, false), entry(page, 'گزارش محفل به تیم ایمنی').click()]);
    expect(reports).toHaveLength(0);
    // Exactly the upper limit, which must still be accepted.
    await Promise.all([answer(page, 'ب'.repeat(1000)), entry(page, 'گزارش محفل به تیم ایمنی').click()]);
    await expect(d.locator('.qe-error')).toHaveText('گزارش محفل برای تیم ایمنی ثبت شد.');
    // from the conversation's head, the same report is under review
    await d.getByRole('button', { name: 'بازگشت' }).click();
    // Twenty letters pass the length check, so this report does reach the server, and the reply is
    // that the earlier one is still open.
    await Promise.all([answer(page, 'ب'.repeat(20)), d.getByRole('button', { name: 'گزارش محفل' }).click()]);
    await expect(d.locator('.qe-error')).toHaveText('گزارش قبلی شما هنوز در حال بررسی است.');
    // The 1000-letter report and its duplicate; the short one and the dismissed one never left the
    // page.
    expect(reports).toHaveLength(2);

    await d.locator('.qe-title-press').click();
    const leaves = writes(page, 'POST', /\/leave$/);
    expect(await Promise.all([answer(page, false), entry(page, 'خروج از محفل').click()])).toContain('از محفل خارج شوید؟');
    expect(leaves).toHaveLength(0);
    await Promise.all([answer(page, true), entry(page, 'خروج از محفل').click()]);
    // Leaving closes the conversation and lands on the lists of circles.
    await expect(d.locator('.qe-tabs')).toBeVisible();
    await d.getByRole('button', { name: 'محفلهای من', exact: true }).click();
    // Waits for some row first. Otherwise the check for the missing circle would pass on a list
    // that had not loaded yet.
    await expect(d.locator('.qe-rows > .qe-row').first()).toBeVisible();
    await expect(d.locator('.qe-rows > .qe-row', { hasText: GARDEN })).toHaveCount(0);
    // The server is asked as well: the circle is still in the directory, but member3 no longer
    // counts as joined.
    const garden = (await (await context.request.get('/api/v1/groups-v28')).json()).data.items.find((g: Record<string, unknown>) => g.key === 'garden');
    expect(garden.joined).toBe(false);
  });

  test('deleting the circle ends member3\'s open conversation; the lounge\'s owner sees no member controls', async ({ page, context, signIn, browser, baseURL }) => {
    // The fixture's base address is used because the main page has not been opened yet and has no
    // useful address of its own.
    const m3 = await pageOf(browser, baseURL!, 'member3');
    await openCircle(m3.page, GARDEN);
    // Messages must be there first, or finding none after the deletion would prove nothing.
    await expect(messenger(m3.page).locator('.qe-bubble').first()).toBeVisible();
    await signIn('member1', context);
    await openApp(page);
    await openInfo(page);
    const d = messenger(page);
    const deletes = writes(page, 'DELETE', /\/groups-v28\/garden$/);
    expect(await Promise.all([answer(page, false), entry(page, 'حذف محفل').click()])).toContain('محفل برای همه اعضا حذف و دسترسی به پیامها قطع شود؟');
    expect(deletes).toHaveLength(0);
    await Promise.all([answer(page, true), entry(page, 'حذف محفل').click()]);
    await expect(d.locator('.qe-tabs')).toBeVisible();
    // Looked up by key, which stays the same when the title is edited.
    await expect(d.locator('.qe-rows .qe-row[data-group-key="garden"]')).toHaveCount(0);
    // As with the ban, member3's page is not touched: the deletion itself empties the open
    // conversation.
    await expect(messenger(m3.page).locator('.qe-bubble')).toHaveCount(0);
    await m3.ctx.close();

    // The same context now changes member, so the old session is ended first. The `catch` covers a
    // request that fails to go through; an error status does not throw here.
    await context.request.post('/api/v1/auth/logout').catch(() => {});
    await signIn('owner', context);
    await openApp(page);
    await openInfo(page, 'تالار رسمی QV');
    await expect(d.locator('.qe-settings-kind')).toHaveText('رسمی · عضویت دائمی و فقط خواندنی');
    // Even its owner gets just these two entries in the official circle: no invite, bans, edit or
    // deletion.
    await expect(d.locator('.qe-settings > button')).toHaveText(['اعضای محفل', 'بیصدا کردن محفل']);
    await entry(page, 'اعضای محفل').click();
    // A member must be listed before the buttons are counted, since a list still loading has none
    // either.
    await expect(d.locator('.qe-member').first()).toBeVisible();
    await expect(d.locator('.qe-member button')).toHaveCount(0);
  });
});
