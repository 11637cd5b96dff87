// Presence marks on the home feed: a member sees another active member turn online; a guest
// asks nothing and sees no presence text.
import { devices, type BrowserContext, type Page, type Request } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, guardPage, markTourSeen, type Problems } from './fixtures';

const SYNC = '/api/v1/presence/sync';
const isSync = (r: Request) => new URL(r.url()).pathname === SYNC && r.method() === 'POST';
const handlesOf = (r: Request): string[] => (r.postDataJSON() as { handles: string[] }).handles;

// the same guards as the `context` fixture, for a second browser context of the same test
const VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error('CSP violation: ' + e.violatedDirective + ' blocked ' + (e.blockedURI || e.sample || ''));
});`;

async function secondContext(browser: import('@playwright/test').Browser, url: string, problems: Problems): Promise<BrowserContext> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'fa-IR', timezoneId: 'Asia/Tehran', baseURL: url, serviceWorkers: 'block' });
  await ctx.addInitScript({ content: VIOLATIONS });
  await markTourSeen(ctx);
  await ctx.route((u) => u.origin !== url, (route) => {
    problems.list.push(`request to another origin: ${route.request().url()}`);
    return route.abort('blockedbyclient');
  });
  ctx.on('page', (pg) => guardPage(pg, url, problems));
  return ctx;
}

const cardOf = (page: Page, handle: string) =>
  page.locator(`#storyGrid > article[data-qv35-story-card]:has(.authorMeta[data-qv-presence="${handle}"])`).first();

test.describe('presence on the home feed', () => {
  test('member1 sees the card of an active member2 turn "آنلاین" after a sync that lists member1 first', async ({ browser, context, page, server, problems, signIn }) => {
    const other = await secondContext(browser, server.url, problems);
    try {
      // member2 is active in a browser of their own
      await signIn('member2', other);
      const page2 = await other.newPage();
      await openApp(page2);

      await signIn('member1', context);
      const syncs: string[][] = [];
      page.on('request', (r) => { if (isSync(r)) syncs.push(handlesOf(r)); });
      await openApp(page);
      await expect(page.locator('#qvNativeAccount')).toHaveText(/خروج/);

      const card = cardOf(page, 'member2');
      await expect(card).toHaveCount(1);
      const text = card.locator('.qv7-story-presence');
      // the mark is there from the first paint; the text stays hidden until a sync knows more
      await expect(text).toHaveAttribute('data-qv-presence', 'member2');

      // the card is on or near the screen: a sync asks for member2, after member1's own handle
      await card.scrollIntoViewIfNeeded();
      await expect.poll(() => syncs.find((h) => h.includes('member2'))?.[0]).toBe('member1');
      await expect(text).toHaveText('آنلاین');
      await expect(text).toBeVisible();
      await expect(text).toHaveAttribute('title', 'آنلاین');
      await expect(card.locator('.storyTop .avatar')).toHaveAttribute('data-qv-presence-state', 'online');
      await expect(card.locator('.storyTop .authorMeta')).toHaveText('@member2');
      // the member's own presence line follows the own handle of the same answers
      await expect(page.locator('#qv28OwnPresence')).toHaveText('آنلاین');
      expect(syncs.every((h) => h[0] === 'member1' && h.length <= 100)).toBe(true);
      await expectAxeClean(page, 'home feed with presence marks');

      // sign-out forgets presence at once: every text mark hides and nothing more is asked
      await page.getByRole('button', { name: 'باز کردن منو' }).click();
      await page.locator('#qvNativeAccount').click();
      await expect(page.locator('#qvNativeAccount')).toHaveText('ورود');
      await expect(page.locator('.qv7-story-presence:visible')).toHaveCount(0);
      const after = syncs.length;
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(4_000);
      expect(syncs.length).toBe(after);
    } finally {
      await other.close();
    }
  });

  test('a guest sends no sync and its presence texts stay hidden', async ({ page }) => {
    const syncs: Request[] = [];
    page.on('request', (r) => { if (isSync(r)) syncs.push(r); });
    await openApp(page);
    const texts = page.locator('#storyGrid .qv7-story-presence');
    await expect(texts.first()).toBeAttached();
    await page.mouse.wheel(0, 600);
    // longer than the first sync would wait, the gap between syncs and a scroll-triggered one
    await page.waitForTimeout(4_500);
    expect(syncs).toHaveLength(0);
    await expect(page.locator('#storyGrid .qv7-story-presence:visible')).toHaveCount(0);
    expect(await page.locator('#storyGrid [data-qv-presence-state]').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-qv-presence-state')))]))
      .toEqual(['unknown']);
  });
});
