// The About screen and its showcase deck as a person meets them: the hero and the six feature cards
// leading to their screens, and the deck turning on a test clock only while it may (on screen, page
// visible, no mouse over it, no reduced motion); the recovery e-mail dialog's own deck.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu, emulate, expectAxeClean } from './fixtures';

/**
 * Locators look the element up again at each use, so these helpers stay valid when the deck
 * repaints. They are scoped to `#about` because the recovery e-mail dialog has a deck with the
 * same `.qvl-kicker` class.
 */
const about = (page: Page) => page.locator('#about');
const deck = (page: Page) => about(page).locator('.qv-living-deck');
const kicker = (page: Page) => deck(page).locator('.qvl-kicker');
const counter = (page: Page) => deck(page).locator('.qvl-counter');

/**
 * Goes through the menu as a person would, then waits for both the view class and the deck. The
 * click on the menu link leaves the pointer where the link was, possibly over the deck, which
 * would hold it; hence the mouse move at the end.
 */
async function showAbout(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#nav').getByRole('link', { name: 'درباره کیو وی' }).click();
  await expect(page.locator('body')).toHaveClass(/\bqv-about-view\b/);
  await expect(deck(page)).toBeVisible();
  await awayMouse(page);
}

/** Puts the mouse on the fixed status line, where no deck can lie under it (a press on a deck's
 *  control leaves the pointer over the deck, which holds it). */
const awayMouse = (page: Page) => page.mouse.move(2, 2);

/** Stops the page's clock where it stands: from here on only `runFor` moves its timers. */
async function stopClock(page: Page): Promise<void> {
  // Reads the page's own clock, which is the installed test clock, so `page.clock.install()` has
  // to come first. `pauseAt` cannot go back in time, and the clock still runs between these two
  // calls: the 50 ms keep the target ahead of it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
}

/** Waits until the deck's visibility observer has reported what the page shows now: observers
 *  report in the order they were made, so a fresh one's first report comes after the deck's. */
async function settle(page: Page, selector = '#about .qv-living-deck'): Promise<void> {
  await page.locator(selector).evaluate((el) => new Promise<void>((done) => {
    // An observer reports once after `observe` even when its target is out of view, so this also
    // resolves for a deck that is off screen.
    const probe = new IntersectionObserver(() => {
      probe.disconnect();
      done();
    }, { threshold: 0.15 });
    probe.observe(el);
  }));
}

test.describe('the About screen', () => {
  test('hero and six cards; "کشف داستانها" opens discover, "شروع روایت" the composer', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await showAbout(page);
    await expect(about(page).getByRole('heading', { name: 'هر زندگی، یک داستان' })).toBeVisible();
    await expect(about(page).locator('.qva-value')).toHaveText(['بدون قضاوت', 'کنار هم', 'روایتهای واقعی']);
    // An array makes `toHaveText` check the number of cards and their order as well as the words.
    await expect(about(page).locator('.qva-feature h3')).toHaveText(['داستان خودت', 'قلب سیاه', 'همراهان', 'دنیای من', 'الهام', 'حریم خصوصی']);
    // the older markup of the section stays hidden
    await expect(about(page).locator('> h2.qv-screen-title')).toBeHidden();
    await expectAxeClean(page, 'about');

    await about(page).getByRole('button', { name: 'کشف داستانها' }).click();
    await expect(page.locator('body')).toHaveClass(/\bqv-discover-view\b/);
    await showAbout(page);
    // shown again: still one deck
    await expect(about(page).locator('.qv-living-deck')).toHaveCount(1);
    await about(page).getByRole('button', { name: 'شروع روایت' }).click();
    await expect(page.getByRole('dialog', { name: 'ایجاد داستان ✨' })).toBeVisible();
  });

  test('a guest pressing "شروع روایت" is asked to sign in; "پروفایل من" shows the profile', async ({ page }) => {
    await openApp(page);
    await showAbout(page);
    await about(page).getByRole('button', { name: 'شروع روایت' }).click();
    // The pattern matches an empty value too: what counts is that the `open` attribute is there.
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    await page.keyboard.press('Escape');
    await about(page).getByRole('button', { name: 'پروفایل من' }).click();
    await expect(page.locator('body')).toHaveClass(/\bqv-profile-view\b/);
  });

  test('an emblem moves only while its card is in view on the About screen', async ({ page }) => {
    // At this phone size the last card starts below the fold, which the first two assertions rely
    // on.
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await showAbout(page);
    // Reads the computed style, so the style sheet's rule is tested along with the class. A card
    // without an orbit answers 'none', which fails both expectations instead of passing for
    // paused.
    const state = (i: number) => page.locator('.qva-feature').nth(i).evaluate((card) => {
      const orbit = card.querySelector('.qva-orbit');
      return orbit ? getComputedStyle(orbit).animationPlayState : 'none';
    });
    const last = page.locator('.qva-feature').last();
    await expect(last).not.toHaveClass(/\bqva-in-view\b/);
    expect(await state(5)).toBe('paused');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toHaveClass(/\bqva-in-view\b/);
    expect(await state(5)).toBe('running');
    // Clicked by script, so the link need not be in view or reachable at this scroll position.
    await page.locator('#nav a[href="#myworld"]').evaluate((a: HTMLElement) => a.click());
    await expect(page.locator('body')).toHaveClass(/\bqv-myworld-view\b/);
    expect(await state(5)).toBe('paused');
  });
});

test.describe('the About deck on a test clock', () => {
  test('01 gives way to 02 after 4,520 + 280 ms; "‹" on 01 shows 07 and 7 / 7; a mouse over it holds it', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // Stopped before the screen opens, so the deck's first wait begins on a frozen clock and the
    // millisecond counts below are exact.
    await stopClock(page);
    await showAbout(page);
    await settle(page);
    await expect(kicker(page)).toHaveText('ACCOUNT DEFENSE / 01');
    await expect(counter(page)).toHaveText('1 / 7');
    // One millisecond short of the wait: nothing leaves at 4,519, the card starts leaving at
    // 4,520, and 280 later, at 4,800, the second card stands.
    await page.clock.runFor(4519);
    await expect(deck(page).locator('.qvl-exit')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(deck(page).locator('.qvl-card.qvl-exit')).toHaveCount(1);
    await page.clock.runFor(280);
    await expect(kicker(page)).toHaveText('PRIVATE SPACE / 02');
    await expect(counter(page)).toHaveText('2 / 7');

    // Back to the first card by its own button, so that the step back from it has to wrap round to
    // the seventh. The clock stands still here: these presses must work without a timer running.
    await deck(page).getByRole('button', { name: 'محافظت از حساب', exact: true }).click();
    await expect(kicker(page)).toHaveText('ACCOUNT DEFENSE / 01');
    await deck(page).getByRole('button', { name: 'کارت قبلی' }).click();
    await expect(kicker(page)).toHaveText('YOUR WORLD / 07');
    await expect(counter(page)).toHaveText('7 / 7');

    // the pointer rests on the deck: nothing moves however long
    await deck(page).locator('.qvl-stage').hover();
    // Long enough for six full turns of 4,800 ms, had the pointer not held the deck.
    await page.clock.runFor(30_000);
    await expect(kicker(page)).toHaveText('YOUR WORLD / 07');
    await awayMouse(page);
    // A full turn counts from the moment the pointer leaves, and from 07 it wraps forward to 01.
    await page.clock.runFor(4800);
    await expect(kicker(page)).toHaveText('ACCOUNT DEFENSE / 01');
  });

  test('off screen nothing moves until it is scrolled into view', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.install();
    await openApp(page);
    await showAbout(page);
    await page.locator('.qva-note').scrollIntoViewIfNeeded();
    await expect(deck(page)).not.toBeInViewport();
    await stopClock(page);
    // Makes sure the deck knows it is out of view before time moves; otherwise the 30 seconds
    // could run on an outdated report.
    await settle(page);
    await page.clock.runFor(30_000);
    await expect(kicker(page)).toHaveText('ACCOUNT DEFENSE / 01');
    await deck(page).scrollIntoViewIfNeeded();
    await settle(page);
    // The time spent off screen earns no credit: coming into view starts a whole 4,520 + 280 ms.
    await page.clock.runFor(4799);
    await expect(kicker(page)).toHaveText('ACCOUNT DEFENSE / 01');
    await page.clock.runFor(1);
    await expect(kicker(page)).toHaveText('PRIVATE SPACE / 02');
  });

  test('the page hidden while a card leaves keeps the card; visible again, a full wait', async ({ page, context }) => {
    await emulate.visibilityControl(context);
    await page.clock.install();
    await openApp(page);
    await stopClock(page);
    await showAbout(page);
    await settle(page);
    // 100 ms into the 280 ms exit, so the page is hidden with the card halfway out.
    await page.clock.runFor(4520 + 100);
    await expect(deck(page).locator('.qvl-card.qvl-exit')).toHaveCount(1);
    await emulate.setVisibility(page, 'hidden');
    await expect(deck(page).locator('.qvl-exit')).toHaveCount(0);
    await page.clock.runFor(30_000);
    await expect(kicker(page)).toHaveText('ACCOUNT DEFENSE / 01');
    await emulate.setVisibility(page, 'visible');
    // Had the exit merely been suspended, its remaining 180 ms would bring 02 early; 01 still
    // standing at 4,799 shows that the wait began anew.
    await page.clock.runFor(4799);
    await expect(kicker(page)).toHaveText('ACCOUNT DEFENSE / 01');
    await page.clock.runFor(1);
    await expect(kicker(page)).toHaveText('PRIVATE SPACE / 02');
  });

  test('under reduced motion: the toggle disabled, nothing advances, "›" works; the preference on then off advances again', async ({ page }) => {
    await emulate.reducedMotion(page);
    await page.clock.install();
    await openApp(page);
    await stopClock(page);
    await showAbout(page);
    await settle(page);
    const toggle = deck(page).locator('.qvl-toggle');
    await expect(toggle).toBeDisabled();
    await expect(toggle).toHaveAccessibleName('حرکت خودکار طبق تنظیمات دستگاه غیرفعال است');
    await page.clock.runFor(30_000);
    await expect(kicker(page)).toHaveText('ACCOUNT DEFENSE / 01');
    // The clock is still stopped, so the next card must appear at once, without an exit that waits
    // on a timer.
    await deck(page).getByRole('button', { name: 'کارت بعدی' }).click();
    await expect(kicker(page)).toHaveText('PRIVATE SPACE / 02');

    // Changed while the page is open: the deck has to follow the preference live, without a
    // reload.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect(toggle).toBeEnabled();
    await expect(toggle).toHaveAccessibleName('توقف حرکت خودکار');
    // a manual pause is replaced by the next change of the preference
    await toggle.click();
    await expect(toggle).toHaveAccessibleName('شروع حرکت خودکار');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(toggle).toBeDisabled();
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Not pressed means not paused: the pause made by hand is gone after the preference went on
    // and off.
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // The click on the toggle left the pointer over the deck, which would hold it through the wait
    // below.
    await awayMouse(page);
    await page.clock.runFor(4800);
    await expect(kicker(page)).toHaveText('SMART FILTER / 03');
  });
});

test('the recovery e-mail dialog shows the security deck first', async ({ page, context, signIn }) => {
  await signIn('reza_m', context);
  await page.clock.install();
  await openApp(page);
  await page.locator('#qvRecoveryEmailWarning').click();
  const dialog = page.locator('#qvSecurityEmailDialog');
  await expect(dialog.locator('form.qv-email-ux')).toBeVisible();
  // The direct first child of the dialog, so the deck must stand before the form and not merely
  // somewhere inside.
  const first = dialog.locator('> :first-child');
  await expect(first).toHaveClass(/\bqv-living-security\b/);
  await expect(first).toHaveAccessibleName('محافظت از حساب کیو وی');
  await awayMouse(page);
  // The clock ran freely while the dialog opened; it is stopped and the deck's observer settled
  // before the 4,800 ms are counted.
  await stopClock(page);
  await settle(page, '#qvSecurityEmailDialog .qv-living-security');
  await expect(first.locator('.qvl-kicker')).toHaveText('ACCOUNT DEFENSE / 01');
  await page.clock.runFor(4800);
  await expect(first.locator('.qvl-kicker')).toHaveText('PRIVATE SPACE / 02');
  await first.getByRole('button', { name: 'کارت قبلی' }).click();
  await expect(first.locator('.qvl-kicker')).toHaveText('ACCOUNT DEFENSE / 01');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  // A count of zero asks for the dialog to be removed from the page, not just closed.
  await expect(dialog).toHaveCount(0);
});
