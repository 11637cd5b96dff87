// The guest introduction tour as a new visitor meets it: after the splash, paged through to the
// sign-in dialog, and kept away by its mark; who sees it at all (the start table); keys, swipes,
// the full-image view and where focus goes.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { test as shellTest } from './shell-sim';

// With this option off, pages start without the mark, so a guest counts as a new visitor. Tests
// that want a returning visitor call storeMark themselves.
test.use({ tourSeen: false });
shellTest.use({ tourSeen: false });

/**
 * The localStorage key that keeps the tour away. Its value is "yes" once set; markOf gives null
 * while it is absent.
 */
const MARK = 'qv-orvel-intro-v3-seen';
const tour = (page: Page) => page.locator('#qvTour');
const part = (page: Page, name: string) => tour(page).locator(`[data-qvt="${name}"]`);
const counter = (page: Page) => part(page, 'counter');
const zoomPane = (page: Page) => page.getByRole('dialog', { name: 'نمایش کامل تصویر راهنما' });
/**
 * Matches while the dialog has its open attribute, so a count of 0 means closed, even if the
 * element itself stays in the page.
 */
const authOpen = (page: Page) => page.locator('#qvNativeAuth[open]');
const markOf = (page: Page) => page.evaluate((k) => localStorage.getItem(k), MARK);
/**
 * Call it before openApp: the script runs ahead of the page's own scripts on each later
 * navigation, so the mark is there when the start decides. The try covers documents where touching
 * localStorage throws, such as about:blank.
 */
const storeMark = (page: Page) => page.addInitScript((k) => { try { localStorage.setItem(k, 'yes'); } catch {} }, MARK);

/** Watches for the tour's module: a decision that ends early never loads it. */
function tourLoads(page: Page): string[] {
  // The returned array stays live and fills as requests go out. Call this before openApp, or an
  // early request is missed, and read the array after settle.
  const loads: string[] = [];
  page.on('request', (r) => { if (/\/assets\/tour-[^/]*\.js$/.test(new URL(r.url()).pathname)) loads.push(r.url()); });
  return loads;
}

/** Gives a decision in flight time to end (or to show the tour, which would fail the test). */
async function settle(page: Page): Promise<void> {
  // A fixed wait is needed because absence cannot be polled for: a check for zero tours passes at
  // once, before the page has decided anything.
  await page.waitForTimeout(1200);
}

/**
 * Sends made-up touch events straight to the tour's root. The height stays at 400, so the travel
 * is purely horizontal, to - from pixels, negative for a finger moving left. As with a real touch,
 * the end point is in changedTouches, since no finger remains in touches. Listeners run before
 * dispatchEvent returns.
 */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  await tour(page).evaluate((root, [a, b]) => {
    const touch = (x: number) => new Touch({ identifier: 1, target: root, clientX: x, clientY: 400 });
    root.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(a!)], changedTouches: [touch(a!)], bubbles: true }));
    root.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(b!)], bubbles: true }));
  }, [from, to]);
}

test.describe('the guest tour', () => {
  test('a new visitor: slide 1 after the splash, three "بعدی ←" to the last, which hands over to sign-in; a reload shows none', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: 'معرفی امکانات QV Orvel' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bqv-tour-open\b/);
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
    await expect(part(page, 'title')).toHaveText('به QV Orvel خوش آمدی');
    await expect(part(page, 'kicker')).toHaveText('جایی که روایتها زندهاند');
    await expect(dialog.getByRole('button', { name: 'قبلی' })).toBeDisabled();
    // the header's sign-in button has the focus
    await expect(dialog.getByRole('button', { name: 'ورود / ثبتنام' })).toBeFocused();
    // the picture ships with the page and is served beside the script
    const image = part(page, 'image');
    await expect(image).toHaveAttribute('src', /\/assets\/onboarding\/slide-1\.webp\?v=115\.3$/);
    // A broken image can also report complete, but with a natural width of 0, so this passes once
    // the picture has really been decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // The picture doubles as a button, so its accessible name tells the action, while the alt
    // attribute still has to hold a text of its own.
    await expect(image).toHaveAccessibleName('بازکردن تصویر کامل راهنما');
    await expect(image).toHaveAttribute('alt', /.+/);
    await expectAxeClean(page, 'guest tour');

    // Waiting for the counter after each click keeps the clicks from running ahead of the slides.
    for (const n of [2, 3, 4]) {
      await dialog.getByRole('button', { name: 'بعدی ←' }).click();
      await expect(counter(page)).toHaveText(`مرحله ${n} از 4`);
    }
    await expect(part(page, 'title')).toHaveText('آمادهای روایتت را شروع کنی؟');
    await expect(part(page, 'next')).toHaveText('ورود یا ساخت حساب');
    await expect(part(page, 'dots').locator('[aria-current="step"]')).toHaveAccessibleName('مرحله 4');
    // Reaching the last slide does not count as having seen the tour; the mark is still absent
    // here and appears when the tour is left.
    expect(await markOf(page)).toBeNull();

    // The same button that turned the slides now ends the tour: on the last slide it closes the
    // tour, stores the mark and opens sign-in.
    await part(page, 'next').click();
    await expect(tour(page)).toHaveCount(0);
    await expect(authOpen(page)).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/qv-tour-open/);
    expect(await markOf(page)).toBe('yes');

    // Closes the sign-in dialog before the second visit. The browser context stays the same, so
    // the mark in localStorage carries over to the next openApp.
    await page.keyboard.press('Escape');
    await openApp(page);
    await settle(page);
    await expect(tour(page)).toHaveCount(0);
    await expect(authOpen(page)).toHaveCount(0);
  });

  test('the other ways out: "مشاهده روایتهای عمومی بدون ثبتنام" leaves the guest feed, the header button opens sign-in', async ({ page }) => {
    await openApp(page);
    await tour(page).getByRole('button', { name: 'مشاهده روایتهای عمومی بدون ثبتنام' }).click();
    await expect(tour(page)).toHaveCount(0);
    // Leaving as a guest stores the mark just as signing in does, so the button below has to open
    // the tour against a mark that says "yes".
    expect(await markOf(page)).toBe('yes');
    await expect(page.locator('#storyGrid > article').first()).toBeVisible();
    await expect(authOpen(page)).toHaveCount(0);

    // "شروع راهنمای کیو وی ✦" opens it again whatever the mark says
    await page.getByRole('button', { name: 'شروع راهنمای کیو وی ✦' }).click();
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
    await tour(page).getByRole('button', { name: 'ورود / ثبتنام' }).click();
    await expect(tour(page)).toHaveCount(0);
    await expect(authOpen(page)).toBeVisible();
  });

  test('the dots pick a slide; the sign-in dialog\'s "آشنایی با امکانات QV" opens the tour at slide 1', async ({ page }) => {
    await openApp(page);
    const dots = part(page, 'dots');
    await expect(dots).toHaveAccessibleName('انتخاب مرحله راهنما');
    await dots.getByRole('button', { name: 'مرحله 3' }).click();
    await expect(counter(page)).toHaveText('مرحله 3 از 4');
    await expect(dots.getByRole('button', { name: 'مرحله 3' })).toHaveAttribute('aria-current', 'step');
    await expect(dots.locator('button')).toHaveCount(4);
    await expect(part(page, 'image')).toHaveAttribute('src', /slide-3\.webp\?v=115\.3$/);
    // the dots are rebuilt, yet the keyboard stays on the chosen slide's dot
    await expect(dots.getByRole('button', { name: 'مرحله 3' })).toBeFocused();
    // From here on the dots are worked by keyboard alone. Enter turns the slide, which replaces
    // the dot that had the focus with a new element, so the focus must be put back each time.
    await dots.getByRole('button', { name: 'مرحله 2' }).focus();
    await page.keyboard.press('Enter');
    await expect(counter(page)).toHaveText('مرحله 2 از 4');
    await expect(dots.getByRole('button', { name: 'مرحله 2' })).toBeFocused();
    // Dot 2 is already the current one, so Space changes no slide; the focus has to survive this
    // case too.
    await page.keyboard.press('Space');
    await expect(dots.getByRole('button', { name: 'مرحله 2' })).toBeFocused();
    // One step back from dot 2 has to land on dot 1, which shows that the focus was on a real dot
    // in its place in the tab order.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
    await expect(dots.getByRole('button', { name: 'مرحله 1' })).toBeFocused();
    await tour(page).getByRole('button', { name: 'ورود / ثبتنام' }).click();
    // The tour has to replace the sign-in dialog, not open beneath it, and it starts at slide 1
    // whatever was shown before.
    await authOpen(page).getByRole('button', { name: 'آشنایی با امکانات QV' }).click();
    await expect(authOpen(page)).toHaveCount(0);
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
  });

  test('keys: arrows at the ends change nothing, Escape closes the full image first, then the tour, and focus returns', async ({ page }) => {
    // With the mark stored the tour does not start by itself, so the button below is what opens it
    // and what the focus must return to at the end.
    await storeMark(page);
    await openApp(page);
    const opener = page.getByRole('button', { name: 'شروع راهنمای کیو وی ✦' });
    await opener.click();
    await expect(counter(page)).toHaveText('مرحله 1 از 4');

    // The arrows follow the right-to-left layout: right goes back, left goes forward. On slide 1
    // there is nothing to go back to.
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
    // The second 4 is the press beyond the end. The counter alone could be read before a late
    // change; the ArrowRight after the loop, which must give 3, confirms that the tour stayed on 4
    // and did not wrap.
    for (const n of [2, 3, 4, 4]) {
      await page.keyboard.press('ArrowLeft');
      await expect(counter(page)).toHaveText(`مرحله ${n} از 4`);
    }
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('مرحله 3 از 4');

    // Enter on the focused picture opens the full image; Tab stays on its close button
    await part(page, 'image').focus();
    await page.keyboard.press('Enter');
    await expect(zoomPane(page)).toBeVisible();
    const close = zoomPane(page).getByRole('button', { name: '✕ بستن تصویر' });
    await expect(close).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    // While the full image is open the slide beneath must not move: this key would otherwise show
    // slide 4.
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('مرحله 3 از 4');
    await expect(zoomPane(page).locator('img')).toHaveAttribute('alt', (await part(page, 'image').getAttribute('alt'))!);
    await expect(zoomPane(page)).toContainText('برای دیدن جزئیات، تصویر را بزرگنمایی کن یا صفحه را پیمایش کن.');
    await expectAxeClean(page, 'full-image view');

    // Each Escape closes one layer. The first returns the focus to the picture that opened the
    // view, the second to the button that opened the tour.
    await page.keyboard.press('Escape');
    await expect(zoomPane(page)).toHaveCount(0);
    await expect(tour(page)).toBeVisible();
    await expect(part(page, 'image')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(tour(page)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('Tab and Shift+Tab wrap between the first and the last button; the full image opens by a click or its button, once; Escape stores the mark', async ({ page }) => {
    await openApp(page);
    // These two buttons are the ends of the tour's tab order. Tabbing past either must come round
    // to the other instead of leaving for the page behind.
    const first = tour(page).getByRole('button', { name: 'ورود / ثبتنام' });
    const last = tour(page).getByRole('button', { name: 'مشاهده روایتهای عمومی بدون ثبتنام' });
    await expect(first).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(last).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();

    await part(page, 'image').click();
    await expect(zoomPane(page)).toBeVisible();
    await zoomPane(page).getByRole('button', { name: '✕ بستن تصویر' }).click();
    await expect(zoomPane(page)).toHaveCount(0);
    const zoom = tour(page).getByRole('button', { name: '⤢ نمایش کامل تصویر' });
    await zoom.click();
    await expect(zoomPane(page)).toBeVisible();
    // the view covers the slide; a second open reaching it anyway adds no second view
    await zoom.dispatchEvent('click');
    await part(page, 'image').dispatchEvent('click');
    // Counted by class rather than through zoomPane, so a second view would be found even if it
    // were hidden from the accessibility tree.
    await expect(page.locator('.qv-tour-zoom-pane')).toHaveCount(1);
    // a new slide closes the view
    await part(page, 'dots').getByRole('button', { name: 'مرحله 2' }).dispatchEvent('click');
    await expect(counter(page)).toHaveText('مرحله 2 از 4');
    await expect(page.locator('.qv-tour-zoom-pane')).toHaveCount(0);

    // Escape closes the full image first and the tour second, which stores the mark
    await zoom.click();
    await expect(zoomPane(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(zoomPane(page)).toHaveCount(0);
    // The first Escape closed the full image alone, so the tour has not been left and nothing may
    // be stored yet.
    expect(await markOf(page)).toBeNull();
    await page.keyboard.press('Escape');
    await expect(tour(page)).toHaveCount(0);
    expect(await markOf(page)).toBe('yes');
  });

  // a horizontal travel of more than 65 px turns the slide: finger left the next, right the previous
  for (const [travel, from, expected] of [[65, 2, 2], [-65, 2, 2], [66, 2, 1], [-66, 2, 3], [-300, 4, 4], [300, 1, 1]] as const) {
    test(`a swipe of ${travel} px on slide ${from} shows slide ${expected}`, async ({ page }) => {
      await openApp(page);
      // Brings the tour to the starting slide through its dot, so the swipe below is the one
      // gesture under test. For slide 1 this picks the slide already shown.
      await part(page, 'dots').getByRole('button', { name: `مرحله ${from}` }).click();
      await expect(counter(page)).toHaveText(`مرحله ${from} از 4`);
      // Starts at 200: a travel of 66 ends at 266 and turns slide 2 to 1, -66 ends at 134 and
      // turns it to 3, while 65 either way changes nothing. The rows with 300 px show that a long
      // swipe does not wrap at the first or last slide.
      await swipe(page, 200, 200 + travel);
      await expect(counter(page)).toHaveText(`مرحله ${expected} از 4`);
    });
  }

  test('no swipe turns a slide while the full image is open', async ({ page }) => {
    await openApp(page);
    await part(page, 'image').click();
    // This travel of -200 is far beyond the 65 px limit and would show slide 2 if the full image
    // did not hold it back.
    await swipe(page, 300, 100);
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
  });
});

test.describe('who sees the tour', () => {
  test('the stored mark: no tour', async ({ page }) => {
    const loads = tourLoads(page);
    await storeMark(page);
    await openApp(page);
    await settle(page);
    await expect(tour(page)).toHaveCount(0);
    // Stronger than finding no tour in the page: the start decided before it even asked for the
    // tour's module.
    expect(loads).toEqual([]);
  });

  test('a signed-in member: no tour and no mark', async ({ page, context, signIn }) => {
    const loads = tourLoads(page);
    await signIn('member1', context);
    await openApp(page);
    await settle(page);
    await expect(tour(page)).toHaveCount(0);
    expect(loads).toEqual([]);
    // Being passed over as a member is not recorded as having seen the tour.
    expect(await markOf(page)).toBeNull();
  });

  test('the return of the web Google sign-in: no tour over its message', async ({ page }) => {
    const loads = tourLoads(page);
    // The reason is a value the page cannot know; the sign-in dialog has to open all the same.
    // Waiting for that dialog first makes sure the return was handled before the tour's absence is
    // judged.
    await openApp(page, '/?qv_google=error&qv_google_reason=nonsense');
    await expect(authOpen(page)).toBeVisible();
    await settle(page);
    await expect(tour(page)).toHaveCount(0);
    expect(loads).toEqual([]);
  });

  test('qv-tour=1: the tour even for a signed-in member with the mark; its sign-in button shows the profile', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await storeMark(page);
    // The parameter overrides both reasons for staying away, the session and the mark, each of
    // which is enough by itself in the tests above.
    await openApp(page, '/?qv-tour=1');
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
    await tour(page).getByRole('button', { name: 'ورود / ثبتنام' }).click();
    await expect(tour(page)).toHaveCount(0);
    // A member has nothing to sign in to, so the same button leads to the profile view and the
    // sign-in dialog stays closed.
    await expect(page.locator('body')).toHaveClass(/\bqv-profile-view\b/);
    await expect(authOpen(page)).toHaveCount(0);
  });

  test('entry.tour "off": a new visitor gets the sign-in dialog and the mark, and only on the first visit', async ({ page, controls }) => {
    const loads = tourLoads(page);
    await controls.siteText('entry.tour', 'off');
    await openApp(page);
    await expect(authOpen(page)).toBeVisible();
    // Polled because the mark may be written a moment after the dialog becomes visible.
    await expect.poll(() => markOf(page)).toBe('yes');
    await expect(tour(page)).toHaveCount(0);
    // The dialog is closed before the second visit, so a dialog found later can only have been
    // opened by that visit.
    await page.keyboard.press('Escape');
    await openApp(page);
    await settle(page);
    await expect(authOpen(page)).toHaveCount(0);
    await expect(tour(page)).toHaveCount(0);
    // The list covers both visits: with the setting off the tour's module is not fetched on the
    // first one either.
    expect(loads).toEqual([]);
  });

  test('entry.tour "off" with a dialog already open: nothing opens and no mark, so the next visit decides again', async ({ page, controls }) => {
    await controls.siteText('entry.tour', 'off');
    // a profile link opens the public profile sheet during start-up
    await openApp(page, '/?profile=mina_n');
    // The pattern fits any value, so this asks merely that the attribute is there.
    await expect(page.locator('#qvNativePublicProfile')).toHaveAttribute('open', /.*/);
    await settle(page);
    await expect(authOpen(page)).toHaveCount(0);
    await expect(tour(page)).toHaveCount(0);
    // The mark goes with the sign-in dialog actually being shown. Storing it here would use up the
    // visitor's one invitation without their having seen it.
    expect(await markOf(page)).toBeNull();
    // The same visitor without the profile link: no dialog is in the way now, so the postponed
    // invitation comes and the mark with it.
    await openApp(page, '/');
    await expect(authOpen(page)).toBeVisible();
    await expect.poll(() => markOf(page)).toBe('yes');
  });

  test('a public profile sheet over the tour keeps its keys: Tab, arrows and Escape are the sheet\'s, the tour and its mark stay', async ({ page }) => {
    await openApp(page, '/?profile=mina_n');
    const sheet = page.locator('#qvNativePublicProfile');
    await expect(sheet).toHaveAttribute('open', /.*/);
    // The tour is open but lies behind the sheet, so the test asks for its presence and its slide,
    // and for visibility only once the sheet has closed.
    await expect(tour(page)).toBeAttached();
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
    // Tab moves on inside the sheet rather than being pulled to the inert tour
    await page.keyboard.press('Tab');
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Without the sheet this key would turn the tour to slide 2, as it does further down once the
    // sheet is gone.
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('مرحله 1 از 4');
    await page.keyboard.press('Escape');
    await expect(sheet).not.toHaveAttribute('open', /.*/);
    await expect(tour(page)).toBeVisible();
    // The Escape belonged to the sheet. Had the tour handled it as well, it would have closed and
    // stored the mark.
    expect(await markOf(page)).toBeNull();
    // the sheet gone, the keys are the tour's again
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('مرحله 2 از 4');
    await page.keyboard.press('Escape');
    await expect(tour(page)).toHaveCount(0);
    expect(await markOf(page)).toBe('yes');
  });

  test('a reset of the stand-in server brings the site text back: the tour shows again', async ({ page, controls }) => {
    await controls.siteText('entry.tour', 'off');
    await controls.reset();
    // Asks the server directly, so that the tour appearing below is tied to the restored setting
    // and not to a failed read of it.
    expect((await (await page.request.get('/api/v1/site/content')).json()).data.values['entry.tour']).toBe('on');
    await openApp(page);
    await expect(tour(page)).toBeVisible();
  });

  test('the account check failing: the tour shows', async ({ page, controls }) => {
    // Two failing answers, so that a single repeat of the request would fail too. An account that
    // cannot be checked is treated like a guest.
    await controls.fault({ path: '/auth/me', mode: 'status', status: 500, times: 2 });
    await openApp(page);
    await expect(tour(page)).toBeVisible();
  });
});

shellTest.describe('a start in the shell that turns out signed out', () => {
// Two starts in one context. The first, signed in, leaves a stored account behind; the second
// shows that account while the server's answer is held back, then learns that the session is gone.
// The tour must appear in neither, since someone with a stored account is no new visitor.
shellTest('a stored account shown before the server confirmed it: no tour, even once it turns out signed out', async ({ page, context, shell, signIn, controls, problems }) => {
  // The second start is meant to draw 401 answers, so their messages are allowed in this test.
  problems.allow(/status of 401/);
  await signIn('member1', context);
  shell.setSession('u:member1', 'member1:s1');
  await shell.open(page);
  await expect(tour(page)).toHaveCount(0);
  // Listening begins after the first start, so the list speaks of the second one.
  const loads = tourLoads(page);
  // signed out elsewhere: the stored account shows first, and the server's 401 comes late; the
  // first page is left first, so none of its own requests takes the held answer
  await page.goto('about:blank');
  // Takes away the session cookie but not what the page has stored, which is how the next start
  // can show an account the server no longer accepts.
  await context.clearCookies();
  // held long enough for a busy machine's start to paint the stored account first
  await controls.fault({ path: '/auth/me', mode: 'delay', ms: 6000, times: 1 });
  // Gives false before the page's API exists as well, so a false means something only after the
  // stored account has been seen; the order of the two polls below depends on this.
  const pending = () => page.evaluate(() => (window as unknown as { QVRemoteAPI?: { memoryIsPending(): boolean } }).QVRemoteAPI?.memoryIsPending() ?? false);
  // the first 401 of any read ends the stored account's showing, and the bell's count asks a few
  // hundred ms after it painted, long before the held answer: the page itself tells when it shows
  await page.addInitScript(() => {
    // The flag is set once and never cleared, so a showing that begins and ends between two polls
    // still counts. As an init script the listener is in place before the page can send the event.
    const w = window as unknown as { __qvStoredShown?: boolean };
    addEventListener('qv:memory-state', (e) => { if ((e as CustomEvent<{ pending: boolean }>).detail.pending) w.__qvStoredShown = true; });
  });
  const shown = () => page.evaluate(() => (window as unknown as { __qvStoredShown?: boolean }).__qvStoredShown === true);
  // Returns as soon as the navigation is committed instead of waiting for the load, so polling
  // starts while the page is still starting up.
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(shown, { timeout: 6000 }).toBe(true);
  // then the session turns out gone: the stored account goes
  await expect.poll(pending, { timeout: 15_000 }).toBe(false);
  // The start has to be over before the wait begins; otherwise the tour's absence could just mean
  // that the decision was still to come.
  await expect(page.locator('html')).not.toHaveAttribute('data-qv-loading', /.*/);
  await settle(page);
  await expect(tour(page)).toHaveCount(0);
  expect(loads).toEqual([]);
});
});
