// The phone-notification dialog and the receiving preferences as members and the owner use them.
// Members come from the notification inbox; the owner's Ziva page, which sets the test mode, comes
// in its own change: until then its button's steps run through the page's hook registry.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD, type Controls } from './fixtures';
import { openPhoneFromInbox } from './phone-open';

/**
 * Before the page loads the global is just the value true; this type describes the registry object
 * found there once the page has started.
 */
type Hooks = { callHook(name: string, ...args: unknown[]): unknown };
/**
 * Both counters are created by the fakes on their first call and are undefined until then, hence
 * the fallback to zero where no call is expected. They live on window, so a navigation starts them
 * afresh.
 */
type Win = { __qvTestHooks: Hooks; __qvAsked?: number; __qvUnsubscribed?: number };

const dialog = (page: Page) => page.getByRole('dialog', { name: 'اعلانهای گوشی' });
/**
 * Results appear in three separate places: here for the device subscription, in the page-wide
 * status line for failed saves, and in savedNote for a stored choice.
 */
const pushStatus = (page: Page) => page.locator('#qvPushStatus');
const status = (page: Page) => page.locator('#qvNativeStatus');
const switches = (page: Page) => page.locator('#qvPrefsPanel label.qv32-toggle');
const saveButton = (page: Page) => dialog(page).getByRole('button', { name: 'ذخیره انتخاب دریافت' });
const card = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });
const savedNote = (page: Page) => page.locator('#qvPrefsPanel [role="status"]');
const PERMISSION_OFF = 'اعلان بومی اندروید هنوز فعال نشده است؛ اعلانهای داخل برنامه با اتصال اینترنت قابل مشاهدهاند.';
const STOPPED = 'اشتراک اعلان این دستگاه لغو شد. مجوز مرورگر از تنظیمات گوشی قابل تغییر است.';
const LABELS = ['پیام خصوصی روی گوشی', 'محفلها روی گوشی', 'اطلاعیههای رسمی روی گوشی', 'دریافت روزانه نبض امید در صندوق', 'نبض امید روی گوشی'];
/**
 * The order matches LABELS, so the second label, "محفلها روی گوشی", belongs to group_push. The
 * first test compares this list with the keys of the sent body, so the order of the body counts
 * too.
 */
const KEYS = ['private_push', 'group_push', 'official_push', 'hope_daily', 'hope_push'];
const ENDPOINT = 'https://push.example/device-of-member1';

/** What the owner's button on the Ziva page does after the step-up. */
async function openAsOwnerTest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const h = (window as unknown as Win).__qvTestHooks;
    // The mode is set before the dialog opens, since opening is what has to take it into account.
    h.callHook('qvPushAdminMode', true);
    // The panel is emptied so that switches from an earlier opening cannot remain in the test mode
    // view.
    document.getElementById('qvPrefsPanel')!.replaceChildren();
    // The status check runs only if opening succeeded; for a guest qvPushOpen gives false and
    // there is no dialog to fill.
    if (await h.callHook('qvPushOpen')) await h.callHook('qvPushCheck');
  });
}

/** A browser that still holds a push subscription for the page (no push service here). */
async function fakeSubscription(page: Page, endpoint = ENDPOINT): Promise<void> {
  // This must be called before openApp, because an init script only takes effect in documents
  // loaded after it is added.
  await page.addInitScript((e) => {
    const w = window as unknown as Win;
    const sub = { endpoint: e, unsubscribe: async () => { w.__qvUnsubscribed = (w.__qvUnsubscribed ?? 0) + 1; return true; }, toJSON: () => ({ endpoint: e }) };
    // After one unsubscribe the fake answers null, as a browser does once the subscription is
    // gone, so a second stop would find nothing to cancel.
    const pushManager = { getSubscription: async () => ((w.__qvUnsubscribed ?? 0) ? null : sub) };
    // Defining the property on the object itself shadows the built-in method. The registration it
    // returns has nothing but pushManager, so page code that reads another member of it would get
    // undefined.
    Object.defineProperty(navigator.serviceWorker, 'getRegistration', { value: async () => ({ pushManager }) });
  }, endpoint);
}

async function prefsWrites(controls: Controls) {
  // Loading the dialog reads from the same path, but only writes are recorded: one opening and one
  // save leave a single entry.
  return (await controls.writes()).filter((w) => w.path === '/hope-v28/preferences');
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts, so the page finds this flag when it starts.
  // Without it the callHook calls in this file would have no registry to use.
  await page.addInitScript({ content: 'window.__qvTestHooks = true;' });
  // every permission request the page makes is counted (there must be none)
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    // Answering 'default' leaves the permission undecided and keeps a real browser prompt from
    // appearing.
    Notification.requestPermission = async () => { w.__qvAsked = (w.__qvAsked ?? 0) + 1; return 'default'; };
  });
});

test('member1 opens the dialog, sees its parts in order and saves the five switches unchanged', async ({ page, context, signIn, controls }) => {
  // Signing in on the context gives its pages the session cookie, so the page is loaded as the
  // member from the start.
  await signIn('member1', context);
  await openApp(page);
  await openPhoneFromInbox(page);
  await expect(dialog(page)).toBeVisible();
  const children = dialog(page).locator('> *');
  // The count of seven pins down the positions 0 to 6 used below; an added or removed part fails
  // here before it can shift the others.
  await expect(children).toHaveCount(7);
  await expect(children.nth(0)).toHaveText('اعلانهای گوشی');
  await expect(children.nth(1)).toHaveText('مدیریت دریافت پیامها و اطلاعیههای QV');
  await expect(children.nth(2)).toHaveText(PERMISSION_OFF);
  // Patterns are used because each card may hold more text than its title, while the array form
  // still fixes the number and order of the cards.
  await expect(children.nth(3).getByRole('button')).toHaveText([/فعالسازی اعلان گوشی/, /توقف دریافت روی این گوشی/]);
  await expect(children.nth(4)).toHaveText('اعلانهای داخل کیو وی فعالاند؛ اعلان بومی اندروید هنگام بسته بودن اپ هنوز در این نسخه آزمایشی فعال نیست.');
  await expect(children.nth(5)).toHaveClass('qv32-prefs');
  // A string has to equal the whole class attribute, so an additional class would fail this line.
  await expect(children.nth(6)).toHaveText('بستن');
  await expect(dialog(page).locator('.qv-notice-owner-tools')).toBeHidden();
  await expect(switches(page)).toHaveText(LABELS);
  for (const box of await switches(page).locator('input').all()) await expect(box).toBeChecked();
  await expectAxeClean(page, 'phone-notification dialog');

  await saveButton(page).click();
  await expect(savedNote(page)).toHaveText('انتخاب دریافت ذخیره شد.');
  const sent = await prefsWrites(controls);
  // Saving without a change still sends one PUT with all five keys, so the body is always the full
  // set here and not a list of differences.
  expect(sent.map((w) => [w.method, Object.keys(JSON.parse(w.body))])).toEqual([['PUT', KEYS]]);

  await dialog(page).getByRole('button', { name: 'بستن' }).click();
  await expect(dialog(page)).toBeHidden();
});

test('member2 sees the daily Ziva switch and the Ziva phone switch off and saves them false', async ({ page, context, signIn, controls }) => {
  await signIn('member2', context);
  await openApp(page);
  await openPhoneFromInbox(page);
  const states = () => switches(page).locator('input').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked));
  // evaluateAll does not wait for elements and gives an empty list while the switches are loading,
  // so the states are polled.
  await expect.poll(states).toEqual([true, false, true, false, false]);
  await switches(page).filter({ hasText: 'محفلها روی گوشی' }).locator('input').check();
  await saveButton(page).click();
  await expect(savedNote(page)).toHaveText('انتخاب دریافت ذخیره شد.');
  const [w] = await prefsWrites(controls);
  // The loaded states were true, false, true, false, false. Checking the second one changes
  // group_push alone, and the other four go out as they were loaded.
  expect(JSON.parse(w!.body)).toEqual({ private_push: true, group_push: true, official_push: true, hope_daily: false, hope_push: false });
});

test('the enabling card only explains: no permission request, no service worker', async ({ page, context, signIn }) => {
  const worker: string[] = [];
  // The listener is attached before the page loads so that a registration at startup would be
  // noticed too. Comparing the pathname makes it independent of host and query.
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/sw.js') worker.push(r.url()); });
  await signIn('member1', context);
  await openApp(page);
  await openPhoneFromInbox(page);
  // The same sentence is already there after opening, so it is blanked first; otherwise the check
  // below would pass without the click doing anything.
  await page.evaluate(() => { document.getElementById('qvPushStatus')!.textContent = ''; });
  await card(page, 'فعالسازی اعلان گوشی').click();
  await expect(pushStatus(page)).toHaveText(PERMISSION_OFF);
  // A null controller means no service worker is in charge of the page, which adds to the check
  // that its script was never requested.
  expect(await page.evaluate(() => [(window as unknown as Win).__qvAsked ?? 0, navigator.serviceWorker.controller])).toEqual([0, null]);
  expect(worker).toEqual([]);
});

test('the stopping card without a subscription sends nothing and still says it is cancelled', async ({ page, context, signIn, controls }) => {
  await signIn('member1', context);
  await openApp(page);
  await openPhoneFromInbox(page);
  await card(page, 'توقف دریافت روی این گوشی').click();
  await expect(pushStatus(page)).toHaveText(STOPPED);
  // The prefix covers every path under push, so any kind of write there would fail, not just a
  // cancellation.
  expect((await controls.writes()).filter((w) => w.path.startsWith('/push/'))).toEqual([]);
});

test('the stopping card cancels the browser\u2019s subscription on the server and in the browser', async ({ page, context, signIn, controls, request, server }) => {
  await signIn('member1', context);
  // The caller decides who subscribes: context.request shares the page's cookies and acts as
  // member1, while the request fixture has its own and is signed in as member2 below.
  const subscribe = (r: typeof request) => r.post(`${server.url}/api/v1/push/subscriptions`, { data: { endpoint: ENDPOINT, keys: { p256dh: 'p', auth: 'a' } } });
  // the stand-in recorded this browser's subscription for member1: member2 cannot take it
  expect((await subscribe(context.request)).status()).toBe(201);
  await request.post(`${server.url}/api/v1/auth/login`, { data: { email: 'member2', password: DEMO_PASSWORD } });
  // An endpoint belongs to one account at a time, so the server answers 409 while member1 holds
  // it.
  expect((await subscribe(request)).status()).toBe(409);
  // The fake uses ENDPOINT by default, the same address the server has just recorded, so the
  // page's cancellation matches that record.
  await fakeSubscription(page);
  await openApp(page);
  await openPhoneFromInbox(page);
  await card(page, 'توقف دریافت روی این گوشی').click();
  await expect(pushStatus(page)).toHaveText(STOPPED);
  // The method is part of the filter because the subscribe calls above are POST requests to the
  // same path.
  const sent = (await controls.writes()).filter((w) => w.path === '/push/subscriptions' && w.method === 'DELETE');
  expect(sent.map((w) => JSON.parse(w.body))).toEqual([{ endpoint: ENDPOINT }]);
  // The browser side is cancelled exactly once, along with the single DELETE.
  expect(await page.evaluate(() => (window as unknown as Win).__qvUnsubscribed)).toBe(1);
  // forgotten: member2 may now hold the endpoint
  expect((await subscribe(request)).status()).toBe(201);
});

test.describe('failures', () => {
  test('a failed load offers to try again, which loads again', async ({ page, context, signIn, controls }) => {
    await signIn('member1', context);
    await openApp(page);
    // The fault is set after the page has loaded and before the dialog opens. It applies once, so
    // the retry gets a normal answer.
    await controls.fault({ method: 'GET', path: '/hope-v28/preferences', mode: 'status', status: 500, times: 1 });
    await openPhoneFromInbox(page);
    await expect(page.locator('#qvPrefsPanel')).toContainText('دریافت تنظیمات ناموفق بود.');
    await dialog(page).getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(switches(page)).toHaveText(LABELS);
  });

  test('a failed save keeps the switches and tells the status line; a lost one is unknown and never resent', async ({ page, context, signIn, controls, problems }) => {
    // The dropped response further down makes the browser report a network error, which is
    // expected in this test.
    problems.allow(/ERR_CONTENT_LENGTH_MISMATCH/);
    await signIn('member1', context);
    await openApp(page);
    await openPhoneFromInbox(page);
    const first = switches(page).first().locator('input');
    await first.uncheck();
    await controls.fault({ method: 'PUT', path: '/hope-v28/preferences', mode: 'status', status: 500, times: 1 });
    await saveButton(page).click();
    await expect(status(page)).toContainText('خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.');
    // The switch keeps the unsaved choice after the failure, so the user can press save again
    // without setting it anew.
    await expect(first).not.toBeChecked();
    await expect(savedNote(page)).toHaveText('');
    // Here the request reaches the server and only the answer is lost, so the page cannot know
    // whether the change was stored and has to report the result as unknown.
    await controls.fault({ method: 'PUT', path: '/hope-v28/preferences', mode: 'drop', times: 1 });
    await saveButton(page).click();
    await expect(status(page)).toContainText('نتیجه ثبت نامشخص است');
    await expect(savedNote(page)).toHaveText('');
    // A resend would come without any visible sign, so a short fixed wait gives it time to reach
    // the log.
    await page.waitForTimeout(300);
    // The two entries are the save answered with 500 and the dropped one; a third would mean the
    // page had repeated a write with an unknown result.
    expect(await prefsWrites(controls)).toHaveLength(2);
  });

  test('a failed stop says so', async ({ page, context, signIn, controls }) => {
    await signIn('member1', context);
    await fakeSubscription(page);
    await openApp(page);
    await openPhoneFromInbox(page);
    await controls.fault({ method: 'DELETE', path: '/push/subscriptions', mode: 'status', status: 500, times: 1 });
    await card(page, 'توقف دریافت روی این گوشی').click();
    await expect(pushStatus(page)).toHaveText('لغو اشتراک ناموفق بود؛ دوباره تلاش کنید.');
    // The count stays at zero because the browser's subscription is given up only after the server
    // has accepted the cancellation. Its endpoint is thus still available for another try.
    expect(await page.evaluate(() => (window as unknown as Win).__qvUnsubscribed ?? 0)).toBe(0);
  });

  test('a session that ended closes the dialog and puts its status back', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await openPhoneFromInbox(page);
    // The load must be finished before the cookies go, or the loading request could be the one
    // that meets the ended session instead of the save.
    await expect(switches(page)).toHaveCount(5);
    // The session disappears without the page being told, so it finds out only from the answer to
    // the save.
    await context.clearCookies();
    await saveButton(page).click();
    await expect(dialog(page)).toBeHidden();
    // The dialog is reset as well as closed: the status returns to its starting text and the panel
    // is emptied, leaving none of the member's settings behind.
    await expect(pushStatus(page)).toHaveText('وضعیت اعلانها را بررسی کنید.');
    await expect(page.locator('#qvPrefsPanel')).toBeEmpty();
  });
});

test.describe('owner test mode', () => {
  test('member1 never sees the owner tools, even with the test mode left on', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    // The mode is switched on for an ordinary member here, which shows that the flag alone does
    // not reveal the tools.
    await openAsOwnerTest(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.qv-notice-owner-tools')).toBeHidden();
  });

  test('the owner sees them in test mode only, the panel empty; the inbox turns the mode off', async ({ page, context, signIn }) => {
    await signIn('owner', context);
    await openApp(page);
    await openAsOwnerTest(page);
    const tools = dialog(page).locator('.qv-notice-owner-tools');
    await expect(tools.getByRole('button')).toHaveText([/آزمون ارسال واقعی/, /آزمون نمایش گوشی/, /بررسی وضعیت/]);
    // In test mode the preferences are not loaded, so the panel stays as empty as openAsOwnerTest
    // left it.
    await expect(page.locator('#qvPrefsPanel')).toBeEmpty();
    await expect(pushStatus(page)).toHaveText(PERMISSION_OFF);
    await expectAxeClean(page, 'phone-notification dialog in owner test mode');
    await page.evaluate(() => { document.getElementById('qvPushStatus')!.textContent = ''; });
    await card(page, 'آزمون نمایش گوشی').click();
    await expect(pushStatus(page)).toHaveText(PERMISSION_OFF);
    await dialog(page).getByRole('button', { name: 'بستن' }).click();
    // Opening from the inbox must undo the mode set earlier: the tools disappear and the five
    // switches are loaded into the panel again.
    await openPhoneFromInbox(page);
    await expect(tools).toBeHidden();
    await expect(switches(page)).toHaveText(LABELS);
  });
});

test('a guest has no way in; a call that reaches it gets the sign-in dialog instead', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('#qvNoticeBell')).toBeHidden();
  // The hook is called directly because the hidden bell leaves a guest nothing to click. The
  // result false tells the caller that the dialog did not open.
  expect(await page.evaluate(() => (window as unknown as Win).__qvTestHooks.callHook('qvPushOpen'))).toBe(false);
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('#qvNativeAuth')).toBeVisible();
});
