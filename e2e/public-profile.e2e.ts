// The public profile sheet as a person uses it: from a home card's author chip, as a guest and as
// a member; follow, chat request and block; the people lists paged by "نمایش بیشتر", a private
// list, the own following list with its filter, and two profiles opened one after the other.
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

/**
 * The profile card and the people lists are shown in this one dialog, so `card`, `button` and
 * `rows` search inside it and cannot pick up a match from the home page behind.
 */
const sheet = (page: Page) => page.locator('#qvNativePublicProfile');
const card = (page: Page) => sheet(page).locator('.qv16-person-profile');
/**
 * The exact match matters: "همراهی" is also part of "لغو همراهی" and of "فهرست همراهیها", so a
 * substring match could find the wrong button or several at once.
 */
const button = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });
/**
 * Rows carrying the hidden attribute are left out, so the count is of what a person sees, whether
 * a filter removes rows or hides them.
 */
const rows = (page: Page) => sheet(page).locator('.qv100-person:not([hidden])');
type HookWindow = Window & { __qvTestHooks: { callHook(name: string, ...args: unknown[]): unknown } };

/** Calls a slot as the page's other callers do (the own profile, search, a conversation). */
const callSlot = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => { void Promise.resolve((window as unknown as HookWindow).__qvTestHooks.callHook(n as string, ...(a as unknown[]))).catch(() => {}); }, [name, args] as const);

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the flag is already
  // set when they start. `callSlot` later reads an object with `callHook` under the same name, so
  // it must not be called before the app has loaded.
  await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
});

/** Every /api/v1 request the page sends from now on, as "METHOD path?query". */
function apiCalls(page: Page): string[] {
  // The array is returned empty and keeps filling as requests go out. Call this just before the
  // step under test and read the array after it.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    // The presence sync is left out because its timing has nothing to do with the step under test,
    // and one such call would break the exact comparisons made with this list.
    if (u.pathname.startsWith('/api/v1/') && u.pathname !== '/api/v1/presence/sync') seen.push(`${r.method()} ${u.pathname}${u.search}`);
  });
  return seen;
}

/** Opens the profile of the first home card by `handle` through its author chip. */
async function openFromCard(page: Page, handle: string): Promise<void> {
  // An author may have several cards in the grid; the first is enough, and without it Playwright
  // would refuse an ambiguous click.
  await page.locator(`#storyGrid [data-author-profile="${handle}"]`).first().click();
  await expect(sheet(page)).toHaveAttribute('open', '');
  await expect(card(page)).toBeVisible();
}

/** Opens a profile the way the page's own callers do (a deep link, search, a conversation). */
async function openProfile(page: Page, handle: string): Promise<void> {
  // `callSlot` returns without waiting for the hook's promise and swallows its rejection, so the
  // two expectations below are what wait for the profile and what fail if it does not come.
  await callSlot(page, 'publicProfile', handle);
  await expect(sheet(page)).toHaveAttribute('open', '');
  await expect(card(page)).toBeVisible();
}

test.describe('a guest', () => {
  test('sees the card, counters and stories; every action opens the sign-in dialog and sends nothing', async ({ page }) => {
    await openApp(page);
    await openFromCard(page, 'sara_writes');
    await expect(sheet(page).getByRole('heading', { level: 2, name: 'پروفایل کاربر' })).toBeVisible();
    await expect(card(page).getByRole('heading', { level: 2 })).toContainText('سارا محمدی');
    await expect(card(page).locator('.qv100-profile-handle')).toHaveText('@sara_writes');
    // An array here checks the number of labels and their order as well as the text.
    await expect(card(page).locator('.qv100-stat span')).toHaveText(['روایت', 'همراه', 'همراهی']);
    await expect(sheet(page).getByRole('heading', { name: 'روایتهای عمومی' })).toBeVisible();
    await expect(sheet(page).locator('.qv100-profile-stories article').first()).toBeVisible();
    await expect(button(page, 'فهرست همراهان')).toHaveCount(0);
    await expect(button(page, 'فهرست همراهیها')).toHaveCount(0);
    await expect(card(page).locator('[data-qv-presence-kind="profile"]')).toHaveCount(0);
    await expectAxeClean(page, 'public profile (guest)');
    // Recording starts once the sheet has been read and checked, so the list covers the three
    // button presses and what they cause.
    const calls = apiCalls(page);
    for (const name of ['همراهی', 'درخواست گفتگو', 'مسدود کردن مخاطب']) {
      // The sheet may or may not remain open after the sign-in dialog, so it is opened again only
      // when needed.
      if (!(await sheet(page).evaluate((d) => (d as HTMLDialogElement).open))) await openFromCard(page, 'sara_writes');
      await button(page, name).click();
      await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', '');
      // The dialog is closed through the DOM so that the next round's check proves a new opening
      // and not the one left from this round.
      await page.locator('#qvNativeAuth').evaluate((d) => (d as HTMLDialogElement).close());
    }
    // Reads are filtered out because re-opening the sheet asks for the profile again; a POST, PUT
    // or DELETE would stay in the list and fail the test.
    expect(calls.filter((c) => !c.startsWith('GET '))).toEqual([]);
  });

  test('"مشاهده روایت" closes the sheet and shows that story alone on home', async ({ page }) => {
    await openApp(page);
    await openFromCard(page, 'mina_n');
    const first = sheet(page).locator('.qv100-profile-stories article').first();
    // The title is read before the click, since the sheet and its stories are gone from view
    // afterwards.
    const title = (await first.locator('.qv16-story-title').textContent()) ?? '';
    await first.getByRole('button', { name: 'مشاهده روایت' }).click();
    await expect(sheet(page)).not.toHaveAttribute('open', '');
    await expect(page.locator('#storyGrid > article')).toHaveCount(1);
    await expect(page.locator('#storyGrid > article')).toContainText(title);
  });
});

test.describe('member1', () => {
  test.beforeEach(async ({ context, signIn }) => { await signIn('member1', context); });

  test('follows and unfollows: the label flips after the re-open', async ({ page }) => {
    await openApp(page);
    await openProfile(page, 'reza_m');
    // The wait for the flipped label between the two presses is needed: the second press needs a
    // button that exists only after the follow has been answered and the profile drawn again.
    await button(page, 'همراهی').click();
    await expect(button(page, 'لغو همراهی')).toBeVisible();
    await button(page, 'لغو همراهی').click();
    await expect(button(page, 'همراهی')).toBeVisible();
  });

  test('block asks first; declining sends nothing, accepting posts the user id and closes', async ({ page, controls }) => {
    await openApp(page);
    await openProfile(page, 'reza_m');
    const asked: string[] = [];
    // The handler has to be in place before the click. It answers one dialog only, so the second
    // press below needs a handler of its own.
    page.once('dialog', (d) => { asked.push(d.message()); void d.dismiss(); });
    await button(page, 'مسدود کردن مخاطب').click();
    // The question reaches the test as an event, so it is polled for. The full array also shows
    // that it was asked once.
    await expect.poll(() => asked).toEqual(['ارسال و دریافت پیام با این حساب متوقف شود؟']);
    expect((await controls.writes()).filter((w) => w.path.includes('/blocks/'))).toEqual([]);
    page.once('dialog', (d) => void d.accept());
    await button(page, 'مسدود کردن مخاطب').click();
    await expect(sheet(page)).not.toHaveAttribute('open', '');
    await expect(page.locator('#qvNativeStatus')).toContainText('مخاطب مسدود شد.');
    // The block is addressed by user id and not by handle, so the id is looked up to build the
    // expected path. `page.request` shares the page's cookies, so the lookup is made as member1.
    const id = (await (await page.request.get('/api/v1/users/reza_m')).json()).data.user.id;
    // Exactly one write is expected over both presses, so this also confirms that the declined one
    // sent nothing later.
    expect((await controls.writes()).filter((w) => w.path.includes('/blocks/')).map((w) => `${w.method} ${w.path}`)).toEqual([`POST /users/me/blocks/${id}`]);
  });

  test('the own profile has no list buttons and no actions', async ({ page }) => {
    await openApp(page);
    await openProfile(page, 'member1');
    // This waits for a drawn card first. A count of zero is true at once on an empty sheet, so the
    // loop below would prove nothing without it.
    await expect(card(page).locator('.qv100-stat')).toHaveCount(3);
    for (const name of ['فهرست همراهان', 'فهرست همراهیها', 'همراهی', 'درخواست گفتگو', 'مسدود کردن مخاطب']) await expect(button(page, name)).toHaveCount(0);
  });

  test('"فهرست همراهان" pages by "نمایش بیشتر" until no next; "پروفایل" opens that person', async ({ page }) => {
    await openApp(page);
    await openProfile(page, 'mina_n');
    await expect(card(page).locator('[data-qv-presence-kind="profile"]')).toHaveCount(1);
    const calls = apiCalls(page);
    await button(page, 'فهرست همراهان').click();
    await expect(sheet(page).getByRole('heading', { name: 'همراهان' })).toBeVisible();
    // The first page holds 5 people and the second adds 3 below them, giving the 8 expected after
    // "نمایش بیشتر".
    await expect(rows(page)).toHaveCount(5);
    await expectAxeClean(page, 'followers list');
    await button(page, 'نمایش بیشتر').click();
    await expect(rows(page)).toHaveCount(8);
    await expect(button(page, 'نمایش بیشتر')).toBeHidden();
    // The first page is asked for with an empty `after`, the next with a 36-character id in UUID
    // form. The exact list also rules out a third request once there is no next page.
    expect(calls.filter((c) => c.includes('/followers'))).toEqual([
      'GET /api/v1/users/mina_n/followers?after=',
      expect.stringMatching(/^GET \/api\/v1\/users\/mina_n\/followers\?after=[0-9a-f-]{36}$/),
    ]);
    await rows(page).filter({ hasText: '@member1' }).getByRole('button').click();
    await expect(card(page).locator('.qv100-profile-handle')).toHaveText('@member1');
  });

  test('a private list says so; "بازگشت به پروفایل" goes back', async ({ page }) => {
    await openApp(page);
    await openProfile(page, 'member2');
    await button(page, 'فهرست همراهیها').click();
    await expect(sheet(page).locator('.qv100-list-note')).toHaveText('این فهرست خصوصی است.');
    await expect(button(page, 'نمایش بیشتر')).toBeHidden();
    await button(page, 'بازگشت به پروفایل').click();
    await expect(card(page).locator('.qv100-profile-handle')).toHaveText('@member2');
  });

  test('the own following list filters with no request', async ({ page }) => {
    await openApp(page);
    await callSlot(page, 'followingDialog');
    await expect(sheet(page).getByRole('heading', { name: 'همراهیهای من' })).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    await expectAxeClean(page, 'own following list');
    // Recording starts after the list has loaded, so the empty array at the end shows that typing
    // and clearing work on the rows already fetched.
    const calls = apiCalls(page);
    const field = sheet(page).getByRole('searchbox', { name: 'جستوجوی همراهان' });
    await field.fill('  MINA ');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('@mina_n');
    // The handle sara_writes contains no Persian letters, so this match has to come from the
    // display name.
    await field.fill('سارا');
    await expect(rows(page)).toContainText('@sara_writes');
    await field.fill('کسی نیست');
    await expect(sheet(page).locator('.qv100-list-note')).toHaveText('همراهی با این نام پیدا نشد.');
    await field.fill('');
    await expect(rows(page)).toHaveCount(2);
    expect(calls).toEqual([]);
  });

  test('a second profile opened before the first answers is the only one shown', async ({ page }) => {
    await openApp(page);
    let release!: () => void;
    // A Promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    const gate = new Promise<void>((r) => { release = r; });
    await page.route((u) => u.pathname === '/api/v1/users/reza_m', async (route) => { await gate; await route.fallback(); });
    // Neither call waits for its profile, so the second is made while the answer for reza_m is
    // still held by the gate.
    await callSlot(page, 'publicProfile', 'reza_m');
    await callSlot(page, 'publicProfile', 'sara_writes');
    await expect(card(page).locator('.qv100-profile-handle')).toHaveText('@sara_writes');
    release();
    await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/users/reza_m');
    await page.waitForTimeout(200);
    await expect(card(page).locator('.qv100-profile-handle')).toHaveText('@sara_writes');
  });
});
