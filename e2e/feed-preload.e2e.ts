// Start-up's first requests. In a browser the page's head asks for the home feed and the account
// (preloads) while the first script loads, and start-up takes those answers: one request each,
// never two. The shell's page has no preloads of them: its stored feed is painted before any feed
// request goes out, and a guest keeps the stored feed for an offline start; it asks for its font
// with the page, as its files are on the phone.
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { test as shellTest } from './shell-sim';

const FEED = '/stories?limit=40';
const cards = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');
const EARLY = ['/api/v1/stories', '/api/v1/auth/me'];
const isFeed = (r: Request) => new URL(r.url()).pathname === '/api/v1/stories';
const isEarly = (r: Request) => EARLY.includes(new URL(r.url()).pathname);

/** Every resource timing entry of a feed or account request: how it was asked for, and when it started. */
const earlyEntries = (page: Page) => page.evaluate((paths) => performance.getEntriesByType('resource')
  .filter((e) => paths.includes(new URL(e.name).pathname))
  .map((e) => ({ url: new URL(e.name).pathname + new URL(e.name).search, by: (e as PerformanceResourceTiming).initiatorType, at: e.startTime })), EARLY);

test.describe('the feed and the account asked for from the page head', () => {
  for (const who of ['guest', 'member1'] as const) {
    test(`${who}: exactly one feed and one account request at start-up, the preloaded ones, and start-up uses their answers`, async ({ page, context, signIn }) => {
      let liked = '';
      if (who !== 'guest') {
        await signIn(who, context);
        liked = ((await (await context.request.get(`/api/v1${FEED}`)).json()).data.items as Array<{ id: string }>)[2]!.id;
        expect((await context.request.post(`/api/v1/stories/${liked}/likes`, { data: {} })).ok()).toBe(true);
      }
      const asked: string[] = [];
      page.on('request', (r) => { if (isEarly(r)) asked.push(new URL(r.url()).pathname + new URL(r.url()).search); });
      await openApp(page);
      await expect(page.locator('#qvFeedPreload')).toHaveAttribute('href', `/api/v1${FEED}`);
      await expect(page.locator('#qvAccountPreload')).toHaveAttribute('href', '/api/v1/auth/me');
      await expect(cards(page)).toHaveCount(40);
      // the page settles (presence, views, the optional parts): still no second request of either
      await page.waitForLoadState('networkidle');
      expect(asked.sort()).toEqual(['/api/v1/auth/me', `/api/v1${FEED}`]);
      expect((await earlyEntries(page)).map((e) => [e.url, e.by]).sort()).toEqual([['/api/v1/auth/me', 'link'], [`/api/v1${FEED}`, 'link']]);
      // the preloads carried the session: the member is signed in and their own like is on their card
      if (liked) {
        await expect(page.locator('#qvNativeAccount')).toHaveText('خروج · نگار رضایی');
        await expect(page.locator(`#storyGrid > article[data-qv35-story-card="${liked}"] [data-like]`)).toHaveAttribute('aria-pressed', 'true');
      } else {
        await expect(page.locator('#qvNativeAccount')).toHaveText('ورود');
      }
    });
  }
});

shellTest.describe('the shell page keeps its stored feed first', () => {
  shellTest('no feed request goes out before the stored feed is painted', async ({ page, context, shell, signIn }) => {
    await signIn('member1', context);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    await expect.poll(() => shell.snapshot(shell.scope, FEED)).toBeTruthy();
    const stored = (JSON.parse(shell.snapshot(shell.scope, FEED)!).items as unknown[]).length;

    // when the stored feed has been painted, and how many cards it left in the grid
    await page.addInitScript(() => {
      window.addEventListener('qv:memory-ready', () => {
        const w = window as unknown as { __qvPainted: { at: number; cards: number } };
        w.__qvPainted = { at: performance.now(), cards: document.querySelectorAll('#storyGrid > article[data-qv35-story-card]').length };
      });
    });
    const asked: string[] = [];
    page.on('request', (r) => { if (isFeed(r)) asked.push(new URL(r.url()).search); });
    await shell.open(page);
    await expect(page.locator('link[data-qv-early]')).toHaveCount(0);
    const painted = await page.evaluate(() => (window as unknown as { __qvPainted?: { at: number; cards: number } }).__qvPainted);
    expect(painted, 'the stored feed was painted').toBeTruthy();
    expect(painted!.cards).toBeGreaterThan(0);
    expect(painted!.cards).toBeLessThanOrEqual(stored);
    const entries = (await earlyEntries(page)).filter((e) => e.url.startsWith('/api/v1/stories'));
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) {
      expect(e.by, 'asked for by the client, not by the page head').toBe('fetch');
      expect(e.at, 'asked for after the stored feed was painted').toBeGreaterThanOrEqual(painted!.at);
    }
    expect(asked).toEqual(['?limit=40']);
  });

  shellTest('the font is asked for with the page, once, and used', async ({ page, shell }) => {
    shell.setSession('guest', 'guest');
    const fonts: string[] = [];
    page.on('request', (r) => { if (r.url().endsWith('.woff2')) fonts.push(new URL(r.url()).pathname); });
    await shell.open(page);
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Vazirmatn'))).toBe(true);
    expect(fonts).toEqual(['/assets/fonts/vazirmatn-nl-wght.woff2']);
    const by = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.woff2')).map((e) => (e as PerformanceResourceTiming).initiatorType));
    expect(by).toEqual(['link']);
  });

  shellTest('a guest keeps the stored feed and sees it offline', async ({ page, context, shell, controls, problems }) => {
    problems.allow(/ERR_INTERNET_DISCONNECTED/);
    shell.setSession('guest', 'guest');
    // the feed's answer lands after the guest's 401 on the account, as on a phone's network, where
    // the feed is the long answer (a 401 forgets every snapshot, one stored before it too)
    await controls.fault({ method: 'GET', path: '/stories', mode: 'delay', ms: 300 });
    await shell.open(page);
    await expect(cards(page)).toHaveCount(40);
    await expect.poll(() => shell.snapshot('guest', FEED)).toBeTruthy();
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-qv35-story-card')));

    await shell.carryFiles();
    await context.setOffline(true);
    await openApp(page);
    // no stored account: start-up ends in its error state, offline; home shows the stored feed
    await expect(page.locator('#connectionNotice')).toBeVisible();
    await page.locator('nav.qv-mobilebar [data-mobile-nav="top"]').click();
    await expect(cards(page)).toHaveCount(40);
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-qv35-story-card')))).toEqual(ids);
    await expect(page.locator('#qvNativeAccount')).toHaveText('ورود');
    await context.setOffline(false);
  });
});
