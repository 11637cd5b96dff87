// The own profile screen as a member uses it: counters, the three tabs and their actions, the
// category highlights, sharing the profile link and the blue-tick request in the trust centre.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

type Rec = Record<string, any>;

const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });
const shell = (page: Page) => page.locator('#qvProfileShell');
const list = (page: Page) => page.locator('#profileContent');
const titles = (page: Page) => list(page).locator('.qv16-story-title');
/**
 * The title is matched as a substring, so a test needs a title that is not part of another one in
 * the list.
 */
const row = (page: Page, title: string) => list(page).locator('.qv-pw-story').filter({ has: page.locator('.qv16-story-title', { hasText: title }) });
/**
 * The buttons are returned together and in page order, so comparing them with an array also shows
 * an extra, a missing or a misplaced action.
 */
const actions = (page: Page, title: string) => row(page, title).locator('.qv-pw-story-actions').getByRole('button');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const status = (page: Page) => page.locator('#qvNativeStatus');
const bluePanel = (page: Page) => page.locator('#qvVcBluePanel');

/**
 * Asks the API with the page's cookies, so the answer is for whoever is signed in there. The query
 * is appended to the limit and has to begin with "&"; an empty one gives the general list.
 */
async function stories(page: Page, query: string): Promise<Rec[]> {
  return (await (await page.request.get(`/api/v1/stories?limit=40${query}`)).json()).data.items as Rec[];
}

async function openProfile(page: Page): Promise<void> {
  await openApp(page);
  await bar(page, 'پروفایل').click();
  // The class on the body shows that the app has really switched to the profile view, which the
  // click alone does not prove.
  await expect(page.locator('body')).toHaveClass(/\bqv-profile-view\b/);
}

const titlesOf = (items: Rec[]) => items.map((s) => s.title as string);

test.describe('as member1', () => {
  // Both lists are filled again before each test, so what one test does to them does not reach the
  // next.
  let own: Rec[] = [];
  let other: Rec[] = [];

  test.beforeEach(async ({ controls, context, signIn, page }) => {
    void controls;
    await signIn('member1', context);
    own = await stories(page, '&mine=1');
    // The general list can hold member1's stories as well, so they are taken out here.
    other = (await stories(page, '')).filter((s) => s.author.username !== 'member1');
  });

  test('the counters show the server\'s stats and the tabs list own, saved and liked stories', async ({ page }) => {
    // One own and one foreign story are saved, and a different pair is liked, so the two tabs
    // cannot pass by showing each other's content.
    for (const s of [own[0]!, other[0]!]) expect((await page.request.post(`/api/v1/stories/${s.id}/saves`, { data: {} })).ok()).toBe(true);
    for (const s of [own[1]!, other[1]!]) expect((await page.request.post(`/api/v1/stories/${s.id}/likes`, { data: {} })).ok()).toBe(true);
    // The stats are read after these writes, so the expected numbers already include whatever they
    // changed.
    const stats = (await (await page.request.get('/api/v1/users/member1')).json()).data.stats;
    await openProfile(page);
    await expect(page.locator('#profileStoryCount')).toHaveText(String(stats.stories));
    await expect(page.locator('#profileFollowersCount')).toHaveText(String(stats.followers));
    await expect(page.locator('#profileFollowingCount')).toHaveText(String(stats.following));
    // Given an array, the assertion checks the number and the order of the titles as well as their
    // text.
    await expect(titles(page)).toHaveText(titlesOf(own));

    // the saved shortcut opens the saved tab and is marked with it
    const shortcut = shell(page).getByRole('button', { name: 'روایتهای ذخیرهشده' });
    await shortcut.click();
    // The expected list comes from the server, so stories that were saved before this test do no
    // harm.
    const saved = await stories(page, '&saved=1');
    await expect(titles(page)).toHaveText(titlesOf(saved));
    await expect(tab(page, 'ذخیرهشدهها')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'ذخیرهشدهها')).toHaveClass(/\bactive\b/);
    await expect(shortcut).toHaveClass(/\bactive\b/);
    await expect(tab(page, 'روایتهای من')).toHaveAttribute('aria-selected', 'false');
    // The mark has to move and not just be added, so the counter of own stories must be without it
    // now.
    await expect(shell(page).locator('.qv-pw-count[data-profile-tab="stories"]')).not.toHaveClass(/\bactive\b/);

    // own stories carry edit and delete; every saved one can be taken off the list
    await expect(actions(page, own[0]!.title)).toHaveText(['مشاهده روایت', 'ویرایش', 'حذف', 'لغو ذخیره']);
    await expect(actions(page, other[0]!.title)).toHaveText(['مشاهده روایت', 'لغو ذخیره']);
    await row(page, other[0]!.title).getByRole('button', { name: 'لغو ذخیره' }).click();
    // The story taken off has to leave the open list while the others keep their order.
    await expect(titles(page)).toHaveText(titlesOf(saved.filter((s) => s.id !== other[0]!.id)));

    await tab(page, 'پسندیدهها').click();
    const liked = await stories(page, '&liked=1');
    // Other likes may exist already, so only the presence of these two is required here; the exact
    // list is compared on the page next.
    expect(titlesOf(liked)).toEqual(expect.arrayContaining([own[1]!.title, other[1]!.title]));
    await expect(titles(page)).toHaveText(titlesOf(liked));
    await expect(actions(page, own[1]!.title)).toHaveText(['مشاهده روایت', 'ویرایش', 'حذف', 'لغو پسند']);
    await expect(actions(page, other[1]!.title)).toHaveText(['مشاهده روایت', 'لغو پسند']);
    await row(page, own[1]!.title).getByRole('button', { name: 'لغو پسند' }).click();
    await expect(titles(page)).toHaveText(titlesOf(liked.filter((s) => s.id !== own[1]!.id)));
    // Taking back a like refreshes the list but must not throw the member back to another tab.
    await expect(tab(page, 'پسندیدهها')).toHaveAttribute('aria-selected', 'true');
  });

  test('a highlight filters the own stories to its category until "همه روایتها"', async ({ page }) => {
    // The test adds a story of its own in this category, so it does not depend on one being there
    // already.
    const made = await page.request.post('/api/v1/stories', { data: { title: 'صبحی که دوباره خندیدم', body: 'بعد از ماه‌ها، صبح با صدای پرنده‌ها بیدار شدم و خندیدم.', category: 'امید', mood: 'امیدوار' } });
    expect(made.ok()).toBe(true);
    // The list read before the test lacks the new story, so it is read again.
    own = await stories(page, '&mine=1');
    const hope = own.filter((s) => s.category === 'امید');
    // The category must match some but not all of the own stories. With none, or with every one,
    // the filtered list would prove nothing.
    expect(hope.length).toBeGreaterThan(0);
    expect(hope.length).toBeLessThan(own.length);
    await openProfile(page);
    await expect(titles(page)).toHaveText(titlesOf(own));
    await shell(page).locator('.qv-pw-highlights').getByRole('button', { name: 'امید' }).click();
    await expect(list(page).locator('.qv-pw-filter')).toContainText('دسته: امید');
    await expect(titles(page)).toHaveText(titlesOf(hope));
    await list(page).getByRole('button', { name: 'همه روایتها' }).click();
    // The filter line has to go together with the filter, or it would still name a category above
    // the full list.
    await expect(list(page).locator('.qv-pw-filter')).toHaveCount(0);
    await expect(titles(page)).toHaveText(titlesOf(own));
  });

  test('deleting asks first; declining sends nothing, confirming reloads the tab and the counters', async ({ page }) => {
    const target = own[0]!;
    const deletes: string[] = [];
    // The paths are collected over both attempts, so the final comparison shows exactly one
    // DELETE, and for the right story.
    page.on('request', (r) => { if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname); });
    await openProfile(page);
    // The counter can equal the length of the list only while the own stories fit into the limit
    // of 40 used above.
    await expect(page.locator('#profileStoryCount')).toHaveText(String(own.length));
    const asked: string[] = [];
    // Each handler answers one dialog: this one declines, and the one set before the second click
    // accepts.
    page.once('dialog', (d) => { asked.push(d.message()); void d.dismiss(); });
    await row(page, target.title).getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => asked).toEqual(['روایت حذف شود؟']);
    await expect(row(page, target.title)).toHaveCount(1);
    expect(deletes).toEqual([]);
    page.once('dialog', (d) => void d.accept());
    await row(page, target.title).getByRole('button', { name: 'حذف' }).click();
    await expect(row(page, target.title)).toHaveCount(0);
    // The counter is compared with the earlier length less one, so four stories must show as three
    // without the page being opened again.
    await expect(page.locator('#profileStoryCount')).toHaveText(String(own.length - 1));
    expect(deletes).toEqual([`/api/v1/stories/${target.id}`]);
  });

  test('"ویرایش" as the first edit of the session saves the new title and × closes the dialog', async ({ page, controls }) => {
    await openProfile(page);
    const dialog = page.locator('#qvStoryManageDialog');
    await actions(page, own[0]!.title).filter({ hasText: 'ویرایش' }).click();
    await expect(dialog).toBeVisible();
    // Closing and reopening before the edit shows that × leaves the dialog usable.
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(dialog).toBeHidden();
    await actions(page, own[0]!.title).filter({ hasText: 'ویرایش' }).click();
    await dialog.getByRole('textbox', { name: 'عنوان' }).fill('پنجره‌ای رو به باران');
    await dialog.getByRole('button', { name: 'ذخیره تغییرات ✓' }).click();
    await expect(dialog).toBeHidden();
    await expect(titles(page).first()).toHaveText('پنجره‌ای رو به باران');
    await expect(status(page)).not.toContainText('هنوز متصل نشده');
    // The writes seen by the server are counted: exactly one PATCH for this story, so opening and
    // closing the dialog sent none.
    expect((await controls.writes()).filter((w) => w.method === 'PATCH' && w.path === `/stories/${own[0]!.id}`)).toHaveLength(1);
  });

  test('the companion experiences\' buttons open their pages', async ({ page }) => {
    for (const [name, experience] of [['پیدا کردن همراه', 'spark'], ['✧ مسیر زندگی من', 'life'], ['⌛ کپسول زمان', 'capsules']] as const) {
      // Each experience leaves the profile, so the profile is opened afresh for the next button.
      await openProfile(page);
      await expect(shell(page).getByRole('button', { name: 'ویرایش پروفایل' }).first()).toBeVisible();
      await shell(page).getByRole('button', { name }).click();
      await expect(page.locator('body')).toHaveClass(/qv-companions-view/);
      await expect(page.locator(`#qv83Shell [data-qv83-page="${experience}"]`)).toBeVisible();
    }
  });

  test('sharing copies the profile link', async ({ page, context, baseURL }) => {
    // Without this permission the test could not read the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    // Where the browser offers its own share function, the page could use that instead of copying.
    // It is removed before the app starts, so the link goes to the clipboard.
    await page.addInitScript(() => { delete (Navigator.prototype as { share?: unknown }).share; });
    await openProfile(page);
    await shell(page).getByRole('button', { name: 'اشتراکگذاری پروفایل' }).last().click();
    await expect(status(page)).toContainText('پیوند پروفایل کپی شد');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/?profile=member1`);
  });

  test('the blue tick: a request is sent, waits, and is withdrawn', async ({ page, controls }) => {
    await openProfile(page);
    await shell(page).getByRole('button', { name: 'درخواست رایگان' }).click();
    await expect(bluePanel(page)).toBeVisible();
    await expect(page.locator('#qvVcBlueStatus')).toHaveText('درخواستی ثبت نشده');
    await expect(page.locator('#qvVcCurrentHandle')).toHaveText('@member1');
    const form = page.locator('#qvVcBlueForm');
    await expect(form).toBeVisible();
    // There is nothing to withdraw yet, so the button stays hidden until a request is waiting.
    await expect(page.locator('#qvVcWithdraw')).toBeHidden();

    // fourteen characters are refused by the form itself
    await form.getByLabel('نوع حساب').selectOption('creator');
    await form.getByLabel('چرا درخواست تأیید داری؟').fill('چهارده نویسه ی');
    await form.getByRole('button', { name: 'ثبت درخواست تأیید' }).click();
    // The browser's own validation state is read, which shows that the length rule of the field
    // stopped the form.
    await expect(form.getByLabel('چرا درخواست تأیید داری؟')).toHaveJSProperty('validity.tooShort', true);
    // Nothing may have reached the server, so the writes are checked as well as the form.
    expect((await controls.writes()).filter((w) => w.path.startsWith('/verification'))).toEqual([]);

    const text = 'داستان‌های کوتاه می‌نویسم و خوانندگانم باید حساب واقعی مرا بشناسند.';
    await form.getByLabel('چرا درخواست تأیید داری؟').fill(text);
    await form.getByRole('button', { name: 'ثبت درخواست تأیید' }).click();
    await expect(status(page)).toContainText('درخواست رایگان ثبت شد');
    await expect(page.locator('#qvVcBlueStatus')).toHaveText('در انتظار بررسی مدیریت');
    await expect(page.locator('#qvVcApplication')).toBeVisible();
    // While a request waits, the panel offers withdrawal in place of the form, so a second request
    // cannot be entered there.
    await expect(page.locator('#qvVcWithdraw')).toHaveText('لغو درخواست در انتظار بررسی');
    await expect(form).toBeHidden();
    const sent = (await controls.writes()).filter((w) => w.path === '/verification/requests');
    // The type of account and the text travel in one field, joined by " · ", and a single request
    // is expected.
    expect(sent.map((w) => JSON.parse(w.body).reason)).toEqual([`creator · ${text}`]);

    await expectAxeClean(page, 'profile with the blue panel open');

    const asked: string[] = [];
    // The handler is set before the click, because withdrawing asks for confirmation first.
    page.once('dialog', (d) => { asked.push(d.message()); void d.accept(); });
    await page.locator('#qvVcWithdraw').click();
    await expect(status(page)).toContainText('درخواست لغو شد');
    expect(asked).toEqual(['درخواست در انتظار بررسی لغو شود؟']);
    await expect(page.locator('#qvVcBlueStatus')).toHaveText('درخواستی ثبت نشده');
    // After the withdrawal the panel is back at its starting state, and a new request can be
    // entered.
    await expect(form).toBeVisible();
    await expect(page.locator('#qvVcApplication')).toBeHidden();

    // × closes the panel
    await bluePanel(page).getByRole('button', { name: 'بستن' }).click();
    await expect(bluePanel(page)).toBeHidden();
  });
});

// The last value says whether the form is offered: a refused member may apply again, while a
// verified one and the owner have nothing to apply for.
for (const [who, shown, form] of [
  ['member2', 'تأییدشده', false],
  ['owner', 'نشان اختصاصی مالک', false],
  ['reza_m', 'رد شده', true],
] as const) {
  test(`the blue panel of ${who} says "${shown}"`, async ({ page, controls, context, signIn }) => {
    void controls;
    await signIn(who, context);
    await openProfile(page);
    await shell(page).getByRole('button', { name: 'درخواست رایگان' }).click();
    await expect(page.locator('#qvVcBlueStatus')).toHaveText(shown);
    // With visible set to false the same assertion demands that the form is hidden, so one line
    // serves all three accounts.
    await expect(page.locator('#qvVcBlueForm')).toBeVisible({ visible: form });
    await expect(page.locator('#qvVcWithdraw')).toBeHidden();
  });
}

test('after member1 signs out, the guest\'s profile shows none of member1\'s counters or marks, nor the search\'s count line', async ({ page, controls, context, signIn }) => {
  void controls;
  await signIn('member1', context);
  await openProfile(page);
  const stats = (await (await page.request.get('/api/v1/users/member1')).json()).data.stats;
  await expect(page.locator('#profileStoryCount')).toHaveText(String(stats.stories));
  // The mark is set on purpose, so that signing out has something to clear.
  await shell(page).locator('.qv-pw-count[data-profile-tab="stories"]').click();
  await expect(shell(page).locator('.qv-pw-count[data-profile-tab="stories"]')).toHaveClass(/\bactive\b/);
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.locator('#nav').getByRole('button', { name: 'جستوجو' }).click();
  // The search leaves its count line behind, the second trace that must not survive the sign-out.
  await page.locator('#qv68GlobalQuery').fill('باران');
  await expect(page.locator('#qv68SearchCount')).toHaveText(/نتیجه/);
  await page.getByRole('dialog', { name: 'جستوجوی سراسری' }).getByRole('button', { name: 'بستن' }).click();

  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.locator('#qvNativeAccount').click();
  // The sign-out has to be finished before the profile is opened, or it could still load as
  // member1.
  await expect(page.locator('#qvNativeAccount')).toHaveText('ورود');
  await bar(page, 'پروفایل').click();
  // A guest sees the Persian zero, whereas the server's numbers appear in Latin digits. The digit
  // itself therefore shows that no number was loaded.
  for (const id of ['profileStoryCount', 'profileFollowersCount', 'profileFollowingCount']) await expect(page.locator(`#${id}`)).toHaveText('۰');
  await expect(shell(page).locator('.qv-pw-count[data-profile-tab="stories"]')).not.toHaveClass(/\bactive\b/);
  await expect(page.locator('#qv68SearchCount')).toBeEmpty();
});

test('a member without stories sees the empty tab', async ({ page, controls, context, signIn }) => {
  void controls;
  await signIn('member3', context);
  await openProfile(page);
  await expect(list(page)).toHaveText('هنوز روایتی در این بخش نیست.');
  // Here the zero is a Latin digit: it was counted by the server and is not the guest's
  // placeholder.
  await expect(page.locator('#profileStoryCount')).toHaveText('0');
});

test('a guest loads nothing and is asked to sign in by the tabs, the share and the request', async ({ page }) => {
  const asked: string[] = [];
  // Path and query are tested together. "/api/v1/stories?limit=40&mine=1" is caught by its
  // parameter, while the same list without it is public and passes.
  page.on('request', (r) => { const u = new URL(r.url()); if (/^\/api\/v1\/(users\/|verification)|[?&](mine|saved|liked)=/.test(u.pathname + u.search)) asked.push(u.pathname); });
  await openProfile(page);
  await expect(page.locator('#profileStoryCount')).toHaveText('۰');
  // The presses are kept as functions so that they run one after another, each with the sign-in
  // dialog closed again.
  for (const press of [
    () => tab(page, 'ذخیرهشدهها').click(),
    () => page.locator('#shareProfileBtn').click(),
    () => shell(page).getByRole('button', { name: 'درخواست رایگان' }).click(),
  ]) {
    await press();
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    // The dialog has to be closed before the next press, or its being open would prove nothing for
    // that one.
    await page.locator('#qvNativeAuth').getByRole('button', { name: 'انصراف' }).click();
  }
  // The list is read last, so it covers opening the profile as well as the three presses.
  expect(asked).toEqual([]);
});
