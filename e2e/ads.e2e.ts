// The sponsored cards on home and discover as a guest sees them: the disclosure, the link rules,
// the media, the view and click events in the write log, and a placement that fails.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { seedId } from '../server/seed';

test.use({ viewport: { width: 390, height: 640 } });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
});

const home = (page: Page) => page.locator('#qv94AdSlot');
const discover = (page: Page) => page.locator('#qv28DiscoverAds');
const card = (page: Page, title: string) => page.locator('.qv28-live-ad', { hasText: title });
const COURSE = seedId('ad:home:course');
const TEA = seedId('ad:home:tea');

type Hooks = { callHook(name: string): Promise<unknown> };
const homeAds = (page: Page) => page.evaluate(() => ((window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks.callHook('homeAds') as Promise<unknown>).then(() => 'ok', (e: Error) => e.message));

/** Scrolls so that `share` of the card's height stands inside the window, from its top. The feed's
 *  cards above it take their real heights once near the window, so the card is first brought to
 *  well below the window until it stays, and only then moved up to its place. */
async function showShare(page: Page, title: string, share: number): Promise<void> {
  await card(page, title).evaluate(async (el, s) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const place = async (top: () => number): Promise<void> => {
      for (let i = 0; i < 10; i++) {
        const off = el.getBoundingClientRect().top - top();
        if (Math.abs(off) < 1) return;
        window.scrollTo({ top: window.scrollY + off, behavior: 'instant' });
        await frame();
      }
    };
    await place(() => innerHeight + 900);
    await place(() => innerHeight - el.getBoundingClientRect().height * s);
  }, share);
}
/** Opens home with the ads held back until the whole feed stands above their slot, so that no card
 *  is on screen before the test scrolls to it. */
async function openFeedFirst(page: Page): Promise<void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => { release = r; });
  await page.route('**/api/v1/ads?placement=*', async (route) => { await held; await route.continue(); });
  await openApp(page);
  await expect(page.locator('#storyGrid > article')).toHaveCount(40);
  // the feed's cards laid out at their real heights, so nothing above the ads moves while scrolling
  await page.evaluate(() => {
    document.querySelectorAll<HTMLElement>('#storyGrid > article').forEach((a) => { a.style.contentVisibility = 'visible'; });
    window.scrollTo({ top: 0, behavior: 'instant' });
  });
  release();
  await expect(home(page).locator('.qv28-live-ad')).toHaveCount(4);
}
async function awayFromCards(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
}

test('a guest sees the cards of both placements as the rules say', async ({ page }) => {
  await openApp(page);
  await expect(home(page)).toBeVisible();
  await expect(home(page).locator('.qv28-live-ad')).toHaveCount(4);
  await expect(card(page, 'کارگاه روایت‌نویسی').locator('.qv94-ad-disclosure')).toHaveText('تبلیغات · کتابخانه نور');
  await expect(card(page, 'سفر به کویر').locator('.qv94-ad-disclosure')).toHaveText('تبلیغات · محتوای حمایتشده');
  const link = card(page, 'کارگاه روایت‌نویسی').getByRole('link');
  await expect(link).toHaveText('ثبت‌نام در کارگاه');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer sponsored');
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(card(page, 'عصرانه با طعم بهار').getByRole('link')).toHaveText('اطلاعات بیشتر');
  // http and user information: no link; a foreign medium: no card
  await expect(card(page, 'کتاب تازه آینه').getByRole('link')).toHaveCount(0);
  await expect(card(page, 'سفر به کویر').getByRole('link')).toHaveCount(0);
  await expect(card(page, 'رسانه از جای دیگر')).toHaveCount(0);
  await expect(card(page, 'کارگاه روایت‌نویسی').locator('img')).toHaveAttribute('src', `/api/v1/ads/${COURSE}/media`);
  await expectAxeClean(page, 'home with sponsored cards');

  await page.locator('[data-qv63-go="discover"]').click();
  await expect(discover(page)).toBeVisible();
  await expect(discover(page).locator('.qv28-live-ad').first()).toContainText('تبلیغات · استودیو صدا');
  const video = discover(page).locator('video');
  await expect(video).toHaveJSProperty('controls', true);
  await expect(video).toHaveJSProperty('preload', 'metadata');
  await expect(video).toHaveJSProperty('autoplay', false);
  await page.waitForTimeout(300);
  await expect(video).toHaveJSProperty('paused', true);
  await expect(discover(page).locator('.qv28-live-ad', { hasText: 'نمایشگاه عکس خیابان' }).locator('img')).toBeVisible();
  await expectAxeClean(page, 'discover with sponsored cards');
});

test('views: none at 40 %, one at more than half and never two, none after a minute unseen; a click sends one', async ({ page, context, controls }) => {
  await page.clock.install();
  await openFeedFirst(page);
  const events = async (id: string) => (await controls.writes()).filter((w) => w.path === `/ads/${id}/event`).map((w) => JSON.parse(w.body).kind);
  await awayFromCards(page);
  await showShare(page, 'کارگاه روایت‌نویسی', 0.4);
  await page.waitForTimeout(400);
  expect(await events(COURSE)).toEqual([]);
  await showShare(page, 'کارگاه روایت‌نویسی', 0.65);
  await expect.poll(() => events(COURSE)).toEqual(['view']);
  await awayFromCards(page);
  await showShare(page, 'کارگاه روایت‌نویسی', 1);
  await page.waitForTimeout(400);
  expect(await events(COURSE)).toEqual(['view']);

  // the tea card stays out of sight for a minute: then it counts no view
  await awayFromCards(page);
  await page.clock.fastForward(60_000);
  await showShare(page, 'عصرانه با طعم بهار', 1);
  await page.waitForTimeout(400);
  expect(await events(TEA)).toEqual([]);

  // a click: one event, the advertiser's page opens in a new one (stubbed here)
  await context.route('https://nour.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>nour</title>' }));
  const opened = context.waitForEvent('page');
  await card(page, 'کارگاه روایت‌نویسی').getByRole('link').click();
  const next = await opened;
  await expect.poll(() => events(COURSE)).toEqual(['view', 'click']);
  await next.close();
});

test('a failing event shows nothing; a failing discover list keeps its cards, repaints home and rejects once', async ({ page, controls, problems }) => {
  problems.allow(/status of 500/);
  await openFeedFirst(page);
  await controls.fault({ method: 'POST', path: '/ads/*', mode: 'status', status: 500 });
  const before = await page.locator('#qvNativeStatus').textContent();
  const notices: string[] = [];
  await page.exposeFunction('qvNotice', (s: string) => { notices.push(s); });
  await page.evaluate(() => window.addEventListener('qv:operation', (e) => void (window as unknown as { qvNotice(s: string): void }).qvNotice(JSON.stringify((e as CustomEvent).detail))));
  await awayFromCards(page);
  await showShare(page, 'کارگاه روایت‌نویسی', 1);
  await expect.poll(async () => (await controls.writes()).filter((w) => w.path === `/ads/${COURSE}/event`).length).toBe(1);
  await page.waitForTimeout(300);
  expect(await page.locator('#qvNativeStatus').textContent()).toBe(before);
  expect(notices).toEqual([]);

  await page.evaluate(() => document.querySelectorAll('.qv28-live-ad').forEach((c) => c.setAttribute('data-old', '1')));
  await controls.fault({ method: 'GET', path: '/ads?placement=discover', mode: 'status', status: 500 });
  expect(await homeAds(page)).toBe('دریافت بعضی جایگاههای تبلیغاتی ناموفق بود؛ دوباره تلاش کن.');
  await expect(home(page).locator('.qv28-live-ad')).toHaveCount(4);
  await expect(home(page).locator('.qv28-live-ad[data-old]')).toHaveCount(0);
  await expect(discover(page).locator('.qv28-live-ad[data-old]')).toHaveCount(2);
});
