/*
 * Checks the decorative canvas in the home welcome card by reading its pixels and computed style
 * in a real browser. Each test fixes the viewport, and where needed the motion preference, before
 * openApp, so the page already meets those conditions while loading. Visibility and painting are
 * checked separately, because a visible canvas can still be blank.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu } from './fixtures';

/** How many pixels of the welcome card's canvas hold any colour. */
const paintedPixels = (page: Page) => page.evaluate(() => {
  const canvas = document.querySelector<HTMLCanvasElement>('main > .qv-home-welcome-v22 canvas.qv60-canvas')!;
  // getImageData throws when the width or height is zero, so a canvas without a size counts as
  // unpainted.
  if (!canvas.width || !canvas.height) return 0;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let n = 0;
  // Pixels are four bytes in RGBA order, so alpha sits at 3, 7, 11 and so on. A 2 by 1 canvas has
  // 8 bytes and is read at 3 and 7. A pixel with any alpha above zero counts once, however faint
  // it is.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
  return n;
});

test.describe('home welcome particles', () => {
  test('at 1200 px the canvas under the welcome text fills with particles, faint, on home only', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await openApp(page);
    const canvas = page.locator('main > .qv-home-welcome-v22 canvas.qv60-canvas');
    await expect(canvas).toBeVisible();
    // Painting goes on after the canvas is visible, so the count is polled until it passes 50
    // instead of being read once.
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(50);
    const look = await canvas.evaluate((c) => {
      const s = getComputedStyle(c), card = c.closest('.qv-home-welcome-v22')!.getBoundingClientRect(), box = c.getBoundingClientRect();
      const text = c.closest('.qv-home-welcome-v22')!.querySelector('p')!;
      return {
        opacity: s.opacity, pointer: s.pointerEvents, covers: Math.abs(box.width - card.width) < 1 && Math.abs(box.height - card.height) < 1,
        // the card's text lies above the canvas
        onTop: document.elementFromPoint(text.getBoundingClientRect().left + 4, text.getBoundingClientRect().top + 4) !== c,
      };
    });
    // Computed opacity comes back as a string. It is applied when the element is composited and
    // leaves the stored alpha alone, so paintedPixels is not affected by 0.18.
    expect(look).toEqual({ opacity: '0.18', pointer: 'none', covers: true, onTop: true });
    // the card is a child of main, shown on home and on no other screen
    await expect(page.locator('main > .qv-home-welcome-v22')).toBeVisible();
    await openMenu(page);
    await page.locator('#nav a[href="#about"]').click();
    await expect(page.locator('body')).toHaveClass(/qv-about-view/);
    await expect(page.locator('main > .qv-home-welcome-v22')).toBeHidden();
  });

  test('at 412 px the canvas is not shown', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openApp(page);
    await expect(page.locator('main > .qv-home-welcome-v22')).toBeVisible();
    // toBeHidden would also pass if nothing matched; the check above shows that the card itself is
    // present at this width.
    await expect(page.locator('main > .qv-home-welcome-v22 canvas.qv60-canvas')).toBeHidden();
  });

  test('with reduced motion at load nothing is ever drawn, even after it is switched off', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    // The preference is set before openApp because the case depends on what the page finds while
    // it loads.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    await expect(page.locator('main > .qv-home-welcome-v22 canvas.qv60-canvas')).toBeHidden();
    // Nothing can be polled for when the expected result is no drawing, so a fixed second gives an
    // animation time to show itself.
    await page.waitForTimeout(1000);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect(page.locator('main > .qv-home-welcome-v22 canvas.qv60-canvas')).toBeVisible();
    await page.waitForTimeout(1000);
    // The canvas is visible by now, yet the count must stay zero; a canvas that never got a size
    // also gives zero.
    expect(await paintedPixels(page)).toBe(0);
  });
});
