// Password sign-in through the dialog, the identity it paints, sign-out and a session the server
// dropped, as a person on a phone goes through them.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu, openSignIn, expectAxeClean, DEMO_PASSWORD } from './fixtures';

type Hooks = { setHook(name: string, fn: (...a: unknown[]) => unknown): () => void };
type TestWindow = Window & { __qvTestHooks: Hooks; QVRemoteAPI: { request(path: string): Promise<unknown> }; __qvUnsubscribed?: number };

const PARTIAL = 'ورود انجام شد؛ برخی اطلاعات هنوز تازه نشدهاند.';
const NAME = 'نگار رضایی';
const auth = (page: Page) => page.locator('#qvNativeAuth');
const account = (page: Page) => page.locator('#qvNativeAccount');
const statusLine = (page: Page) => page.locator('#qvNativeStatus');
const cards = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');
const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });

/** Opens the page with the hook registry offered; the appearance style stands in for its screen
 *  by reading /users/me/style, the own profile by reading the followed list (a members-only read). */
async function open(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the flag is already there at start-up. By
  // the time `openApp` returns, the page has put an object with `setHook` in its place, so hooks
  // can only be set after it.
  await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    // Gives the style load a real request, so a test can delay or fail it through a fault on that
    // path.
    w.__qvTestHooks.setHook('styleLoad', () => w.QVRemoteAPI.request('/users/me/style'));
  });
}

/**
 * Returns after the click without waiting for the login's answer; the callers' own expectations do
 * the waiting.
 */
async function submit(page: Page, login: string, password: string): Promise<void> {
  await auth(page).locator('input[name="email"]').fill(login);
  await auth(page).locator('input[name="password"]').fill(password);
  await auth(page).getByRole('button', { name: 'ورود به حساب' }).click();
}

/**
 * The account button signs in a guest and signs out a member, so this works only with a member
 * signed in. It sits in the header menu, which has to be opened first.
 */
async function signOutByButton(page: Page): Promise<void> {
  await openMenu(page);
  await account(page).click();
}

test.describe('password sign-in', () => {
  test('member1 signs in; the dialog closes before the loads answer; the identity shows everywhere', async ({ page, controls }) => {
    await open(page);
    await openSignIn(page);
    await expectAxeClean(page, 'sign-in dialog');
    // The 3000 ms delay is longer than the 2500 ms the dialog gets to close below, so a dialog
    // that waited for these loads would fail the test. The faults are set before the submit that
    // starts the loads.
    for (const path of ['/users/me/following', '/users/me/style', '/stories']) await controls.fault({ method: 'GET', path, mode: 'delay', ms: 3000 });
    const answered: string[] = [];
    // Keeps the path without its query, so a feed read with parameters still ends in `/stories`.
    // The login's own answer is left out because it has to arrive before the dialog can close.
    page.on('response', (r) => { const p = new URL(r.url()).pathname; if (p !== '/api/v1/auth/login') answered.push(p); });

    await submit(page, 'member1', DEMO_PASSWORD);
    // The pattern matches any value, even an empty one, so its negation means the attribute is
    // gone altogether.
    await expect(auth(page)).not.toHaveAttribute('open', /.*/, { timeout: 2500 });
    expect(answered.filter((p) => /\/users\/me\/|\/stories$/.test(p))).toEqual([]);
    await expect(account(page)).toHaveText(`خروج · ${NAME}`);

    // the loads answer later; the feed is painted for the member
    await expect.poll(() => answered.filter((p) => /\/users\/me\/(following|style)$|\/stories$/.test(p)).length, { timeout: 8000 }).toBe(3);
    await expect(cards(page).first()).toBeVisible();
    await expect(statusLine(page)).toHaveAttribute('data-error', 'false');

    await bar(page, 'پروفایل').click();
    await expect(page.locator('#profileName')).toHaveText(NAME);
    await expect(page.locator('#profileHandle')).toHaveText('@member1');
    await expect(page.locator('#profileBio')).toHaveText(/عاشق کتاب/);
    // The pattern wants an avatar address of the service's own API, ending in a 36-character id of
    // hex digits and dashes.
    await expect(page.locator('#profileAvatar img')).toHaveAttribute('src', /^\/api\/v1\/avatars\/[0-9a-f-]{36}$/);
    // An empty `alt` marks the picture as decorative; the name is already given as text beside it.
    await expect(page.locator('#profileAvatar img')).toHaveAttribute('alt', '');
    await expectAxeClean(page, 'own profile header');
  });

  test('a wrong password keeps the dialog open with the server\'s words; fields and status line stay', async ({ page, problems }) => {
    // The browser reports a refused request as a console error, so the expected status is allowed
    // before anything can cause it.
    problems.allow(/status of 401/);
    await open(page);
    await openSignIn(page);
    // Taken before the attempt, so the later comparison holds whatever the line happens to say at
    // that moment.
    const before = await statusLine(page).textContent();
    await submit(page, 'member1', 'not-the-password');
    const note = auth(page).locator('.qv-pro-auth-note');
    await expect(note).toHaveText('نام کاربری یا رمز عبور درست نیست.');
    await expect(note).toHaveAttribute('data-state', 'error');
    await expect(auth(page)).toHaveAttribute('open', /.*/);
    await expect(auth(page).locator('input[name="email"]')).toHaveValue('member1');
    // The rejected password stays in its field too, so the person can correct it instead of typing
    // everything again.
    await expect(auth(page).locator('input[name="password"]')).toHaveValue('not-the-password');
    await expect(statusLine(page)).toHaveText(before ?? '');
    await expect(account(page)).toHaveText('ورود');
    await expect(auth(page).getByRole('button', { name: 'ورود به حساب' })).toBeEnabled();
    await expectAxeClean(page, 'sign-in dialog with an error');
  });

  test('when only the style fails after sign-in, the status line says so and the feed is shown', async ({ page, controls, problems }) => {
    problems.allow(/status of 500/);
    await open(page);
    await openSignIn(page);
    // Set only once the page is open, so the failure hits the load that follows the sign-in. The
    // feed has no fault and must still be painted.
    await controls.fault({ method: 'GET', path: '/users/me/style', mode: 'status', status: 500 });
    await submit(page, 'member1', DEMO_PASSWORD);
    await expect(statusLine(page)).toContainText(PARTIAL);
    await expect(statusLine(page)).toHaveAttribute('data-error', 'true');
    await expect(cards(page).first()).toBeVisible();
    await expect(account(page)).toHaveText(`خروج · ${NAME}`);
  });
});

test.describe('sign-out', () => {
  test('posts the logout with a null endpoint and ends on the guest home screen', async ({ page, context, signIn, controls }) => {
    // Signs in on the browser context before the page is opened, so the page starts as a member
    // without going through the dialog.
    await signIn('member1', context);
    await open(page);
    await expect(account(page)).toHaveText(`خروج · ${NAME}`);
    await bar(page, 'پروفایل').click();
    await expect(page.locator('#profileName')).toHaveText(NAME);

    await signOutByButton(page);
    await expect(account(page)).toHaveText('ورود');
    const logout = (await controls.writes()).filter((w) => w.path === '/auth/logout');
    // Comparing the whole list checks the number as well as the body: a second logout would add an
    // entry and fail. The endpoint is null because this browser has no push subscription.
    expect(logout.map((w) => JSON.parse(w.body))).toEqual([{ pushEndpoint: null }]);
    await expect(page.locator('body')).toHaveClass(/\bqv-home-view\b/);
    await expect(bar(page, 'خانه')).toHaveClass(/\bactive\b/);
    // The home tab is active and the count is 1, so the profile tab opened earlier has lost its
    // mark.
    await expect(page.locator('[data-mobile-nav].active')).toHaveCount(1);
    await expect(cards(page).first()).toBeVisible();

    await bar(page, 'پروفایل').click();
    await expect(page.locator('#profileName')).toHaveText('مهمان');
    await expect(page.locator('#profileHandle')).toHaveText('بدون حساب');
    await expect(page.locator('#profileAvatar')).toHaveText('Q');
    await expect(page.locator('#qv28OwnPresence')).toBeHidden();
    // the session is really gone on the server
    expect((await page.request.get('/api/v1/auth/me')).status()).toBe(401);
  });

  test('sends the device\'s push endpoint and cancels the subscription', async ({ page, context, signIn, controls }) => {
    // Has to be in place before the page's scripts run. It offers a registration with a ready push
    // subscription, so no real service worker or push service is needed.
    await page.addInitScript(() => {
      const w = window as unknown as TestWindow & { PushManager?: unknown };
      const subscription = {
        endpoint: 'https://push.example.test/qv/abc123',
        // Counts the calls, from undefined to 1 on the first, so the test can tell one
        // cancellation from none or two.
        unsubscribe: async () => { w.__qvUnsubscribed = (w.__qvUnsubscribed ?? 0) + 1; return true; },
      };
      const container = { getRegistration: async () => ({ pushManager: { getSubscription: async () => subscription } }) };
      // `serviceWorker` is a getter without a setter on the navigator's prototype, so plain
      // assignment would not replace it; an own property on the instance hides it.
      Object.defineProperty(navigator, 'serviceWorker', { configurable: true, get: () => container });
      // Fills in the constructor only where the browser lacks it, so a feature check for it passes
      // either way.
      if (typeof w.PushManager === 'undefined') w.PushManager = function PushManager() {};
    });
    await signIn('member1', context);
    await open(page);
    await expect(account(page)).toHaveText(`خروج · ${NAME}`);
    await signOutByButton(page);
    await expect(account(page)).toHaveText('ورود');
    const logout = (await controls.writes()).filter((w) => w.path === '/auth/logout');
    expect(logout.map((w) => JSON.parse(w.body))).toEqual([{ pushEndpoint: 'https://push.example.test/qv/abc123' }]);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__qvUnsubscribed)).toBe(1);
  });

  test('with the logout refused, the member stays signed in and sees the error', async ({ page, context, signIn, controls, problems }) => {
    problems.allow(/status of 500/);
    await signIn('member1', context);
    await open(page);
    // Moves away from the home screen first. The sign-out test above ends on home, so still being
    // on the profile afterwards shows that the page did not go through that clean-up.
    await bar(page, 'پروفایل').click();
    await controls.fault({ method: 'POST', path: '/auth/logout', mode: 'status', status: 500 });
    await signOutByButton(page);
    await expect(statusLine(page)).toContainText('خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.');
    await expect(statusLine(page)).toHaveAttribute('data-error', 'true');
    await expect(account(page)).toHaveText(`خروج · ${NAME}`);
    await expect(account(page)).toBeEnabled();
    await expect(page.locator('#profileName')).toHaveText(NAME);
    await expect(page.locator('body')).toHaveClass(/\bqv-profile-view\b/);
    // Asks the server itself: 200 means the session survived, where a completed sign-out gives
    // 401.
    expect((await page.request.get('/api/v1/auth/me')).status()).toBe(200);
  });
});

test('a session the server dropped wipes the private state and opens the sign-in dialog', async ({ page, context, signIn, controls, problems }) => {
  problems.allow(/status of 401/);
  await signIn('member1', context);
  await open(page);
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    // Makes opening the profile send a members-only read. Without it the tap below might send
    // nothing the server could refuse.
    w.__qvTestHooks.setHook('loadProfile', () => w.QVRemoteAPI.request('/users/me/following'));
  });
  await expect(account(page)).toHaveText(`خروج · ${NAME}`);
  // Cards must be seen first; otherwise the count of 0 at the end would also pass for a feed that
  // was never painted.
  await expect(cards(page).first()).toBeVisible();
  // the server forgets every session
  await controls.reset();
  // The page is not told about the lost session. It finds out when the read behind this tap is
  // answered with 401.
  await bar(page, 'پروفایل').click();
  await expect(auth(page)).toHaveAttribute('open', /.*/);
  await expect(account(page)).toHaveText('ورود');
  await expect(page.locator('#profileName')).toHaveText('مهمان');
  await expect(cards(page)).toHaveCount(0);
  await expect(statusLine(page)).toHaveAttribute('data-error', 'true');
});
