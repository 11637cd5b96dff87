/*
 * Checks the page before any feature is used: its language and direction, the splash it starts
 * with, the header buttons, and the content security policy both as sent and as enforced. Tests
 * that need a running page go through openApp and then read the DOM, while the header test
 * navigates itself because it needs the response object. Nothing is shared between tests, so each
 * one stands on its own page.
 */
import { test, expect, openApp, expectAxeClean } from './fixtures';

test.describe('page shell', () => {
  test('loads as a right-to-left Persian document behind its splash, then lifts it', async ({ page }) => {
    const seen: string[] = [];
    // Both this binding and the init script have to exist before openApp navigates, or the
    // listener would miss the state change. The list lives on the test side, so it outlasts
    // whatever the page removes later.
    await page.exposeFunction('__qvSeen', (s: string) => { seen.push(s); });
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        // At 'interactive' the markup is parsed but deferred scripts have not run, so the values
        // sent back describe the document as delivered.
        if (document.readyState !== 'interactive') return;
        const w = window as unknown as { __qvSeen(s: string): void };
        w.__qvSeen(`loading:${document.documentElement.hasAttribute('data-qv-loading')}`);
        w.__qvSeen(`first:${document.body.firstElementChild?.id}`);
      });
    });
    await openApp(page);
    expect(seen).toContain('loading:true');
    expect(seen).toContain('first:qvBoot');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'fa');
    await expect(html).toHaveAttribute('dir', 'rtl');
    // A count of zero demands that the splash is removed from the DOM; one that was merely hidden
    // would fail.
    await expect(page.locator('#qvBoot')).toHaveCount(0);
    await expect(page.locator('nav.qv-mobilebar [data-mobile-nav="top"]')).toHaveClass(/active/);
    await expectAxeClean(page, 'shell');
  });

  test('the header\'s action group holds the write and menu buttons', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => {
      const group = document.querySelector('header .nav .actions');
      return [Boolean(group?.querySelector('#writeTop')), Boolean(group?.querySelector('#menuBtn'))];
    })).toEqual([true, true]);
  });

  test('outside the shell the page is not told it can save chat images', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => 'QVNativeChatMediaV7' in window)).toBe(false);
  });

  test('the server sends the strict policy with the page', async ({ page }) => {
    const res = await page.goto('/');
    // A missing header becomes an empty string, so the first toContain below reports it as an
    // ordinary failed expectation.
    const csp = res?.headers()['content-security-policy'] ?? '';
    for (const part of ["require-trusted-types-for 'script'", "trusted-types 'none'", "script-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) {
      expect(csp).toContain(part);
    }
  });

  test('markup from a string is refused by the page policy', async ({ page, problems }) => {
    // The refused assignment also makes the browser report an error, which is expected here and is
    // therefore allowed before the page opens.
    problems.allow(/TrustedHTML|Trusted Type|CSP violation: require-trusted-types-for/);
    await openApp(page);
    const threw = await page.evaluate(() => {
      try {
        const el = document.createElement('div');
        // eslint-disable-next-line no-restricted-syntax
        el.innerHTML = '<b>x</b>';
        return false;
      } catch {
        return true;
      }
    });
    expect(threw).toBe(true);
  });
});
