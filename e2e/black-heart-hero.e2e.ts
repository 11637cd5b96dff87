// The Zadiz Ozovo hero as a person meets it: a star field measured at start-up on home (44 stars,
// kept when the screen is built), a crystal heart that wakes for 1,850 ms after each touch and
// after a publish, a quote that moves every 4,200 ms only while the screen is shown, and a tint
// that follows the scroll. Under reduced motion the marks still toggle while nothing moves.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, emulate } from './fixtures';
import { HERO_TEXT, QUOTES } from '../black-heart/hero-text';

const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });
const art = (page: Page) => page.locator('#unsaid .qv47-art-stage');
const heart = (page: Page) => page.locator('#qv47HeartButton');
const quote = (page: Page) => page.locator('#qvBhQuote');
const stars = (page: Page) => page.locator('#unsaid > .qv-bh-starfield .qv-bh-star');
const lap = (page: Page) => page.locator('#unsaid .qv48-runner').evaluate((r) => getComputedStyle(r).animationDuration);

async function openUnsaid(page: Page): Promise<void> {
  await bar(page, 'قلب سیاه').click();
  await expect(page.locator('body')).toHaveClass(/\bqv-unsaid-view\b/);
  await expect(art(page)).toBeVisible();
}

test('44 stars measured on home stay first when the screen is built; the heart wakes and sleeps by the page clock; the quote moves on its screen only', async ({ page }) => {
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  await openApp(page);
  await expect(stars(page)).toHaveCount(44);
  // then the same page on a phone's width, where the bottom bar leads to the screen
  await page.setViewportSize(phone);
  await openUnsaid(page);
  await expect(stars(page)).toHaveCount(44);
  expect(await page.locator('#unsaid > :first-child').getAttribute('class')).toBe('qv-bh-starfield');
  await expect(page.getByRole('region', { name: HERO_TEXT.label })).toContainText(HERO_TEXT.heading);
  await expectAxeClean(page, 'Zadiz Ozovo hero');
  await page.clock.pauseAt(Date.now() + 60_000);

  await heart(page).click();
  await expect(art(page)).toHaveClass(/\bis-awake\b/);
  expect(await lap(page)).toBe('1.4s');
  await page.clock.runFor(1000);
  await heart(page).click();
  await page.clock.runFor(1800);
  await expect(art(page)).toHaveClass(/\bis-awake\b/);
  await page.clock.runFor(60);
  await expect(art(page)).not.toHaveClass(/\bis-awake\b/);
  expect(await lap(page)).toBe('2.7s');

  // a publish: the composer's signal wakes it with the published glow and its own name
  await page.evaluate(() => window.dispatchEvent(new Event('qv:black-heart:posted')));
  await expect(art(page)).toHaveClass(/\bqv48-published\b/);
  await expect(heart(page)).toHaveAccessibleName(HERO_TEXT.heard);
  await page.clock.runFor(1850);
  await expect(art(page)).not.toHaveClass(/\b(is-awake|qv48-published)\b/);
  await expect(heart(page)).toHaveAccessibleName(HERO_TEXT.heart);

  const shown = await quote(page).textContent();
  const at = QUOTES.indexOf(shown as (typeof QUOTES)[number]);
  expect(at).toBeGreaterThanOrEqual(0);
  await page.clock.runFor(4200);
  await expect(quote(page)).toHaveText(QUOTES[(at + 1) % 4]!);
  await bar(page, 'خانه').click();
  await page.clock.runFor(4200 * 3);
  await openUnsaid(page);
  await expect(quote(page)).toHaveText(QUOTES[(at + 1) % 4]!);
  await page.clock.runFor(4200);
  await expect(quote(page)).toHaveText(QUOTES[(at + 2) % 4]!);
});

test('the tint follows the scroll on the screen', async ({ page }) => {
  await openApp(page);
  await openUnsaid(page);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => art(page).evaluate((a) => Number(getComputedStyle(a).getPropertyValue('--qv47-scroll')))).toBeGreaterThan(0.3);
  await page.mouse.wheel(0, -5000);
  await expect.poll(() => art(page).evaluate((a) => (a as HTMLElement).style.getPropertyValue('--qv47-scroll'))).toBe('0.000');
});

test('under reduced motion a touch still sets and clears the marks while the runner is hidden and the stars stand still', async ({ page }) => {
  await emulate.reducedMotion(page);
  await openApp(page);
  await openUnsaid(page);
  await heart(page).click();
  await expect(art(page)).toHaveClass(/\bis-awake\b/);
  await expect(page.locator('#unsaid .qv48-runner')).toBeHidden();
  expect(await stars(page).first().evaluate((s) => getComputedStyle(s).animationName)).toBe('none');
  await expect(art(page)).not.toHaveClass(/\bis-awake\b/, { timeout: 4000 });
});
