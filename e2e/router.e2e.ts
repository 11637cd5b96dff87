/*
 * Drives the page in a real browser and checks which screen shows after taps on the bottom bar,
 * the menu, the brand link and buttons in the page. The tests begin with `open`, which must set
 * the hook flag before the app loads; `go` and `record` then work through the registry found on
 * `window`. The results come back through small readers: `views` for the screen class on the body,
 * `where` for address and history, `calls` for what the recorders logged. Recorders and log live
 * in the page, so they last only until it is loaded again.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

/**
 * The part of the page's registry that these tests call, written out here for the casts. `route`
 * takes a screen name; its last two arguments matter only to the test that passes the skip flag.
 */
type Handle = { setHook(name: string, fn: (...a: unknown[]) => unknown): () => void; callHook(name: string, ...a: unknown[]): unknown; hasHook(name: string): boolean; route(name: string, profileInitial?: string, skip?: boolean): void };
type TestWindow = Window & { __qvTestHooks: Handle; __qvCalls: string[] };

/** Opens the page with the hook registry offered to the test. */
async function open(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so the flag is already there when the app
  // starts. It has to be added before `openApp`; added later, it would only take effect on the
  // next navigation. The same property is a boolean here and is used as an object afterwards,
  // hence the two different casts.
  await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
  await openApp(page);
  // room to scroll, so that "scrolled to the top" means something
  await page.evaluate(() => { document.body.style.minHeight = '6000px'; });
}

/** Fills the slots with recorders; each call is logged in `__qvCalls`. */
async function record(page: Page, names: string[]): Promise<void> {
  // The callback runs inside the browser and can't see variables of this process, so the names
  // travel as the serialised argument `list`.
  await page.evaluate((list) => {
    const w = window as unknown as TestWindow;
    w.__qvCalls = [];
    // The name and its arguments are joined with colons: a `homeLoad` call with 'feed' is logged
    // as 'homeLoad:feed', a call without arguments as the bare name. The recorder returns nothing,
    // so a caller gets undefined.
    for (const n of list) w.__qvTestHooks.setHook(n, (...a: unknown[]) => { w.__qvCalls.push([n, ...a].join(':')); });
  }, names);
}

/**
 * Gives a serialised copy of the log as it is now. It is undefined until `record`, or a test
 * itself, has created the array.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__qvCalls);
/**
 * Returns all the screen classes found, not just the first, so comparing with a one-item list also
 * proves that the previous screen's class is gone. With no match the result is an empty list
 * instead of null.
 */
const views = (page: Page) => page.evaluate(() => document.body.className.match(/\bqv-[a-z]+-view\b/g) ?? []);
/**
 * Both values are needed: a replaced address changes `href` but not the length, while a pushed
 * entry with the same address changes only the length.
 */
const where = (page: Page) => page.evaluate(() => ({ href: location.href, length: history.length }));
/**
 * Switches the screen without any click, so a test can reach its starting point even from a screen
 * that hides the header or the bar.
 */
const go = (page: Page, name: string) => page.evaluate((n) => { (window as unknown as TestWindow).__qvTestHooks.route(n); }, name);

/**
 * Counts from the moment of the call; earlier requests are not seen. The returned object is live,
 * so `n` keeps growing while the test runs, and callers can only read it.
 */
function countApi(page: Page): { readonly n: number } {
  const seen = { n: 0 };
  page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/')) seen.n += 1; });
  return seen;
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'ناوبری موبایل' });

test.describe('router and navigation', () => {
  test('each bottom-bar tap switches the screen, marks only its entry, scrolls up and keeps the address', async ({ page }) => {
    await open(page);
    const before = await where(page);
    // Each entry holds the link's label, its `data-mobile-nav` value and the expected body class.
    // The three differ in places: 'notifications' leads to the companions class, 'top' to the home
    // class.
    const entries: Array<[string, string, string]> = [
      ['الهام', 'discover', 'qv-discover-view'],
      ['قلب سیاه', 'unsaid', 'qv-unsaid-view'],
      ['پیامها', 'messages', 'qv-messages-view'],
      ['پروفایل', 'profile', 'qv-profile-view'],
      ['خانه', 'top', 'qv-home-view'],
      // the companions screen hides the page's bar behind its own: it comes last
      ['همراهان', 'notifications', 'qv-companions-view'],
    ];
    for (const [label, name, view] of entries) {
      // Scrolling down again in each round is what gives the check for 0 below its meaning;
      // without it the page would still be at the top from the round before.
      await page.evaluate(() => window.scrollTo(0, 900));
      await bar(page).getByRole('link', { name: label }).click();
      // `views` is read once and not retried, so the class has to be in place by the time the
      // click returns.
      expect(await views(page)).toEqual([view]);
      // The count proves that the earlier entry lost its mark; the next line proves that the right
      // one has it.
      await expect(page.locator('[data-mobile-nav].active')).toHaveCount(1);
      await expect(page.locator(`[data-mobile-nav="${name}"]`)).toHaveClass(/\bactive\b/);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(await where(page)).toEqual(before);
      // a guest's inbox asks for the sign-in first
      if (name === 'messages') {
        await expect(page.locator('#qvNativeAuth')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.locator('#qvNativeAuth')).toBeHidden();
      }
    }
    // and its own bar leads home again
    await expect(bar(page)).toBeHidden();
    await page.locator('nav.qv81-bottom').getByRole('button', { name: 'خانه' }).click();
    expect(await views(page)).toEqual(['qv-home-view']);
    await expect(page.locator('[data-mobile-nav="top"]')).toHaveClass(/\bactive\b/);
  });

  test('☰ opens the menu; Escape and a click outside close it', async ({ page }) => {
    await open(page);
    const btn = page.getByRole('button', { name: 'باز کردن منو' });
    const menu = page.locator('#nav');
    await expect(btn).toHaveAttribute('aria-controls', 'nav');
    await btn.click();
    await expect(menu).toHaveClass(/\bopen\b/);
    await expect(btn).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('.qv-header-row')).toHaveClass(/qv63-menu-is-open/);
    // Focus is moved into the menu first, so that finding it on the button after Escape shows it
    // was brought back and had not simply stayed there.
    await menu.locator('a[href="#discover"]').focus();
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/\bopen\b/);
    await expect(btn).toHaveAttribute('aria-expanded', 'false');
    await expect(btn).toBeFocused();

    await btn.click();
    await expect(menu).toHaveClass(/\bopen\b/);
    await page.locator('.qv-hero-lead').click();
    await expect(menu).not.toHaveClass(/\bopen\b/);
    // With the menu closed, the first click opens it and the second must close it: the button is a
    // toggle.
    await btn.click();
    await btn.click();
    await expect(menu).not.toHaveClass(/\bopen\b/);
  });

  test('a tap outside the menu closes it even when that control stops the click: ☰, then a card\'s full photo', async ({ page }) => {
    await open(page);
    const full = page.locator('#storyGrid > article[data-qv35-story-card]').getByRole('button', { name: '⤢ تصویر کامل' }).first();
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await expect(page.locator('#nav')).toHaveClass(/\bopen\b/);
    // low on the screen: midway between the open menu above and the bottom bar below
    await full.evaluate((el) => {
      const above = document.getElementById('nav')!.getBoundingClientRect().bottom;
      const below = document.querySelector('.qv-mobilebar')?.getBoundingClientRect().top ?? innerHeight;
      const box = el.getBoundingClientRect();
      // Puts the button's middle halfway between the two edges. With the menu ending at 300, the
      // bar starting at 700 and a button 40 high, its top should be at 480; if it is at 900 now,
      // the page scrolls by 420. The instant behaviour keeps a smooth scroll from still moving the
      // button when it is measured or clicked.
      window.scrollBy({ top: box.top - ((above + below) / 2 - box.height / 2), behavior: 'instant' });
    });
    // Checked again after the scroll, because a menu closed by scrolling would make the last
    // checks pass without the tap having done anything.
    await expect(page.locator('#nav')).toHaveClass(/\bopen\b/);
    await full.click();
    await expect(page.locator('dialog.qv28-full-photo')).toBeVisible();
    await expect(page.locator('#nav')).not.toHaveClass(/\bopen\b/);
    await expect(page.getByRole('button', { name: 'باز کردن منو' })).toHaveAttribute('aria-expanded', 'false');
  });

  test('"درباره کیو وی" shows About without asking the server, and closes the menu', async ({ page }) => {
    await open(page);
    // the optional start-up reads may still be going out after "ready"
    await page.waitForLoadState('networkidle');
    const before = await where(page);
    // Counting starts only once the network is quiet, so a start-up read can't be mistaken for one
    // caused by the About link.
    const api = countApi(page);
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.locator('#nav').getByRole('link', { name: 'درباره کیو وی' }).click();
    expect(await views(page)).toEqual(['qv-about-view']);
    await expect(page.locator('#about')).toBeVisible();
    await expect(page.locator('#nav')).not.toHaveClass(/\bopen\b/);
    await expect(page.locator('[data-mobile-nav].active')).toHaveCount(0);
    // A check for zero would pass at once, so a late request gets 300 ms to show itself first.
    await page.waitForTimeout(300);
    expect(api.n).toBe(0);
    expect(await where(page)).toEqual(before);
  });

  test('the menu links route as their targets say; the brand link shows home', async ({ page }) => {
    await open(page);
    await record(page, ['openComposer']);
    const before = await where(page);
    // the start-up text layer gives the menu links their final texts and icons: find them by target
    const menuLink = async (target: string) => {
      // The button toggles, so this helper relies on the menu being closed when it is called; the
      // route taken by the previous link must have closed it.
      await page.getByRole('button', { name: 'باز کردن منو' }).click();
      await page.locator(`#nav a[href="${target}"]`).click();
    };
    for (const [target, view] of [['#myworld', 'qv-myworld-view'], ['#discover', 'qv-discover-view'], ['#profile', 'qv-profile-view'], ['#activity', 'qv-companions-view']] as const) {
      await menuLink(target);
      expect(await views(page)).toEqual([view]);
      // My World hides the page header too: its landing's own button goes home
      if (view === 'qv-myworld-view') {
        await page.getByRole('button', { name: 'خانه ←' }).click();
        expect(await views(page)).toEqual(['qv-home-view']);
      }
    }
    // the companions screen hides the page header: its own bar leaves it for My World
    await page.locator('nav.qv81-bottom').getByRole('button', { name: 'دنیای من' }).click();
    expect(await views(page)).toEqual(['qv-myworld-view']);
    await page.getByRole('button', { name: 'خانه ←' }).click();
    await menuLink('#profile');
    await page.getByRole('link', { name: 'کیو وی، خانه' }).click();
    expect(await views(page)).toEqual(['qv-home-view']);
    await expect(page.locator('[data-mobile-nav="top"]')).toHaveClass(/\bactive\b/);

    await go(page, 'discover');
    await menuLink('#stories');
    expect(await views(page)).toEqual(['qv-home-view']);
    // the feed's top lands just below the sticky status line and header, not under them
    const [top, below] = await page.locator('#storyGrid').evaluate((el) => [el.getBoundingClientRect().top, document.querySelector('.qv-header')!.getBoundingClientRect().bottom]);
    // Together the two checks give a window of 24 pixels: with the header ending at 110, the feed
    // must start at 110 or later, but before 134.
    expect(top).toBeGreaterThanOrEqual(below!);
    expect(top - below!).toBeLessThan(24);

    await menuLink('#write');
    // The exact match proves one call, made without arguments, since an argument would have been
    // appended to the name.
    expect(await calls(page)).toEqual(['openComposer']);
    expect(await where(page)).toEqual(before);
  });

  test('خانه asks for the feed again while home is shown; the skip flag does not', async ({ page }) => {
    await open(page);
    await record(page, ['homeLoad']);
    await bar(page).getByRole('link', { name: 'خانه' }).click();
    await bar(page).getByRole('link', { name: 'خانه' }).click();
    // Two taps must leave two entries, so a tap on the screen already shown may not be swallowed
    // as "nothing to do".
    expect(await calls(page)).toEqual(['homeLoad:feed', 'homeLoad:feed']);
    await page.evaluate(() => { (window as unknown as TestWindow).__qvTestHooks.route('top', 'stories', true); });
    expect(await calls(page)).toHaveLength(2);
  });

  test('with the feed on the page, خانه on the home screen requests the stories again', async ({ page }) => {
    await open(page);
    const present = await page.evaluate(() => (window as unknown as TestWindow).__qvTestHooks.hasHook('homeLoad'));
    test.skip(!present, 'the home feed is not installed in this build');
    const asked: string[] = [];
    page.on('request', (r) => { if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/stories') asked.push(r.url()); });
    await bar(page).getByRole('link', { name: 'خانه' }).click();
    // The first request is awaited before the second tap, so the two taps can't be answered by one
    // shared request.
    await expect.poll(() => asked.length).toBe(1);
    await bar(page).getByRole('link', { name: 'خانه' }).click();
    await expect.poll(() => asked.length).toBe(2);
  });

  test('every write button opens the composer', async ({ page }) => {
    await open(page);
    await record(page, ['openComposer']);
    const before = await where(page);
    const buttons: Array<[string, string]> = [
      ['top', '#writeTop'], ['top', '#writeHero'], ['top', '#qvHomeWelcomeWrite'], ['top', '#qvComposePrompt'],
      ['top', '#writeBottom'], ['top', '[data-compose-open]'], ['top', '#mobileWrite'], ['profile', '#qvPwWrite'],
    ];
    // The log is not cleared between buttons, so the expected total rises by one each round: 1
    // after '#writeTop', 2 after '#writeHero', and 8 at the end.
    let n = 0;
    for (const [screen, sel] of buttons) {
      await go(page, screen);
      await page.locator(sel).first().click();
      n += 1;
      await expect.poll(() => calls(page).then((c) => c.length), { message: sel }).toBe(n);
    }
    expect(await where(page)).toEqual(before);
  });

  test('the markup navigation buttons route, the overlay closers hide, the tour button opens the tour', async ({ page }) => {
    await open(page);
    for (const [label, view] of [['رفتن به الهام ←', 'qv-discover-view'], ['ورود به قلب سیاه ←', 'qv-unsaid-view']] as const) {
      await go(page, 'top');
      await page.getByRole('button', { name: label }).click();
      expect(await views(page)).toEqual([view]);
    }
    await go(page, 'top');
    await page.getByRole('button', { name: 'کشف روایتها ←' }).click();
    expect(await views(page)).toEqual(['qv-home-view']);

    await go(page, 'profile');
    await page.getByRole('button', { name: 'پروفایل ناشناس قلب سیاه' }).click();
    expect(await views(page)).toEqual(['qv-unsaid-view']);
    await go(page, 'top');
    await go(page, 'profile');
    await page.getByRole('button', { name: 'ویرایش پروفایل اصلی' }).click();
    expect(await views(page)).toEqual(['qv-profile-view']);

    for (const id of ['qv68SafetyDialog', 'qv68SearchDialog']) {
      const overlay = page.locator(`#${id}`);
      await expect(overlay).toBeHidden();
      // The overlay is shown by clearing `hidden` directly, so only its closers are under test,
      // not whatever normally opens it.
      await overlay.evaluate((el: HTMLElement) => { el.hidden = false; });
      await expectAxeClean(page, id);
      await overlay.getByRole('button', { name: 'بستن' }).click();
      await expect(overlay).toBeHidden();
      await overlay.evaluate((el: HTMLElement) => { el.hidden = false; });
      // The event is sent straight to the backdrop; a real click aims at the element's middle,
      // where the dialog's panel could be in the way.
      await overlay.locator('.qv68-backdrop').dispatchEvent('click');
      await expect(overlay).toBeHidden();
    }

    // the button opens the guest tour at its first slide, and calls the page's object of the moment
    await go(page, 'top');
    await page.getByRole('button', { name: 'شروع راهنمای کیو وی ✦' }).click();
    await expect(page.locator('#qvTour [data-qvt="counter"]')).toHaveText('مرحله 1 از 4');
    await page.keyboard.press('Escape');
    await expect(page.locator('#qvTour')).toHaveCount(0);
    await page.evaluate(() => {
      // The object is swapped after the page has started, so the button must look it up at click
      // time. `record` was not called in this test: with a reference kept from start-up the log
      // would stay undefined and the comparison would fail.
      (window as unknown as { QVOnboarding: object }).QVOnboarding = { open: () => { (window as unknown as TestWindow).__qvCalls = ['tour']; } };
    });
    await page.getByRole('button', { name: 'شروع راهنمای کیو وی ✦' }).click();
    expect(await calls(page)).toEqual(['tour']);
  });

  test('axe is clean on each of the eight screens', async ({ page }) => {
    // eight full checks, the discover screen with its cards and tiles among them
    test.setTimeout(90_000);
    await open(page);
    // 'about' stands last because the menu is opened after the loop, and the companions and My
    // World screens hide the header that holds its button.
    for (const name of ['top', 'profile', 'discover', 'unsaid', 'messages', 'notifications', 'world', 'about']) {
      await go(page, name);
      const shown = await views(page);
      expect(shown).toHaveLength(1);
      // the discover screen is built by its own module: check it with its cards and tiles on show
      if (name === 'discover') {
        await expect(page.locator('#qviStories > article').first()).toBeVisible();
        await expect(page.locator('#qv67ExploreGrid > .qv-ex-tile').first()).toBeVisible();
      }
      // so is Zadiz Ozovo: checked with its cards on show
      if (name === 'unsaid') await expect(page.locator('#unsaidFeed > article').first()).toBeVisible();
      // My World builds its landing on its first showing
      if (name === 'world') await expect(page.locator('#qv102WorldScene')).toBeVisible();
      // a guest's inbox asks for the sign-in first: the screen is checked once that dialog is closed
      if (name === 'messages') {
        await expect(page.locator('#qvNativeAuth')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.locator('#qvNativeAuth')).toBeHidden();
      }
      // the About content is built by its own module the first time the screen is shown
      if (name === 'about') await expect(page.locator('#about .qv-native-about .qv-living-deck')).toBeVisible();
      await expectAxeClean(page, name);
    }
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await expectAxeClean(page, 'menu open');
  });
});
