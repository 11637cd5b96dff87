// View counting as a member meets it: the home cards on screen are reported once each, two per
// tick at most, never the member's own, never what lies under the bottom bar, a dialog or the
// orbit reader, and nothing while offline, hidden or signed out. The page clock drives the tick;
// the reports are read from the server's log of writes.
import type { Page } from '@playwright/test';
import { test, expect, openApp, emulate, type Controls } from './fixtures';

const TICK = 2_500;
const grid = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');
const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);
const composer = (page: Page) => page.getByRole('dialog', { name: 'ایجاد داستان ✨' });

/** The story ids the server was told were viewed, in order. */
async function reported(controls: Controls): Promise<string[]> {
  return (await controls.writes()).filter((w) => w.method === 'POST' && /^\/stories\/[^/]+\/view$/.test(w.path)).map((w) => w.path.split('/')[2]!);
}

/** Opens the page on a paused clock: the tick runs only when the test lets time pass. */
async function openPaused(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await expect(grid(page).first()).toBeVisible();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

// view reports on their way, per page
const inFlight = new WeakMap<Page, number>();
const isView = (r: { method(): string; url(): string }) => r.method() === 'POST' && /^\/api\/v1\/stories\/[^/]+\/view$/.test(new URL(r.url()).pathname);
function countReports(page: Page): void {
  if (inFlight.has(page)) return;
  inFlight.set(page, 0);
  const add = (d: number) => (r: Parameters<typeof isView>[0]) => void (isView(r) && inFlight.set(page, inFlight.get(page)! + d));
  page.on('request', add(1));
  page.on('requestfinished', add(-1));
  page.on('requestfailed', add(-1));
}

/** Lets `n` ticks pass, each once the reports of the one before have been answered. */
async function passes(page: Page, n = 1): Promise<void> {
  countReports(page);
  for (let i = 0; i < n; i++) {
    await page.clock.runFor(TICK);
    // a pass reaches the network after a few steps of its own; then it waits for its answers
    await page.waitForTimeout(200);
    await expect.poll(() => inFlight.get(page)).toBe(0);
  }
}

/** The home cards of which at least `px` pixels are on screen above the bottom bar, and those wholly off screen. */
function onScreen(page: Page, px = 150): Promise<{ seen: string[]; off: string[] }> {
  return page.evaluate((least) => {
    const bar = document.querySelector('.qv-mobilebar')!.getBoundingClientRect();
    const floor = bar.height > 0 ? bar.top : innerHeight;
    const seen: string[] = [], off: string[] = [];
    for (const a of document.querySelectorAll<HTMLElement>('#storyGrid > article[data-qv35-story-card]')) {
      const r = a.getBoundingClientRect();
      if (Math.min(r.bottom, floor) - Math.max(r.top, 0) >= least) seen.push(a.dataset.qv35StoryCard!);
      else if (r.bottom <= 0 || r.top >= innerHeight) off.push(a.dataset.qv35StoryCard!);
    }
    return { seen, off };
  }, px);
}

async function ownIds(page: Page): Promise<string[]> {
  const items = (await (await page.request.get('/api/v1/stories?limit=40')).json()).data.items as Array<{ id: string; author: { username: string } }>;
  return items.filter((s) => s.author.username === 'member1').map((s) => s.id);
}

/** Scrolls the page so that the card's top stands `top` pixels below the top of the window. */
async function cardAt(page: Page, id: string, top: number): Promise<void> {
  await page.evaluate(([cid, at]) => {
    const a = document.querySelector(`#storyGrid > article[data-qv35-story-card="${cid}"]`)!;
    window.scrollBy({ top: a.getBoundingClientRect().top - Number(at), behavior: 'instant' });
  }, [id, top] as const);
}

test.describe('view counting, member1', () => {
  // after the store's reset (the controls fixture), which would end the session again
  test.beforeEach(async ({ context, signIn, controls: _controls }) => {
    await signIn('member1', context);
  });

  test('every card on screen is reported once, two per tick at most, own stories never; scrolling reports the newly seen', async ({ page, controls }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 1280, height: 2400 });
    await openPaused(page);
    const own = await ownIds(page);
    await page.evaluate(() => window.scrollTo(0, 700));
    // no row of cards shows a sliver at the window's foot, where the page's rule and this count part
    await page.evaluate(() => {
      for (const a of document.querySelectorAll('#storyGrid > article')) {
        const r = a.getBoundingClientRect();
        if (r.top < innerHeight && r.bottom > innerHeight && innerHeight - r.top < 200) return window.scrollBy(0, -(innerHeight - r.top + 8));
      }
    });
    const first = await onScreen(page);
    expect(first.seen.length).toBeGreaterThanOrEqual(3);
    let sent = 0;
    for (let i = 0; i < 4; i++) {
      await passes(page);
      const now = (await reported(controls)).length;
      expect(now - sent, 'reports in one tick').toBeLessThanOrEqual(2);
      sent = now;
    }
    let log = await reported(controls);
    expect(new Set(log).size, 'no story twice').toBe(log.length);
    expect(log.sort()).toEqual(first.seen.filter((id) => !own.includes(id)).sort());
    for (const id of first.off) expect(log).not.toContain(id);

    // an own story brought on screen stays unreported; the others seen with it are reported
    const target = own.find((id) => !first.seen.includes(id))!;
    await cardAt(page, target, 200);
    // cards coming on screen are laid out for real now (their remembered heights were estimates)
    await passes(page, 4);
    const second = await onScreen(page);
    expect(second.seen).toContain(target);
    await passes(page, 2);
    log = await reported(controls);
    expect(log).not.toContain(target);
    for (const id of second.seen.filter((x) => !own.includes(x))) expect(log).toContain(id);
    expect(new Set(log).size).toBe(log.length);
  });

  test('a card whose visible part lies under the bottom bar, centre on the bar, is not reported', async ({ page, controls }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openPaused(page);
    const own = await ownIds(page);
    const ids = await grid(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-qv35-story-card')!));
    const target = ids.slice(2).find((id) => !own.includes(id))!;
    const bar = (await page.locator('.qv-mobilebar').boundingBox())!;
    expect(bar.height).toBeGreaterThan(40);
    // 100 px of the card on screen, its lower part behind the bar and its centre on it
    await cardAt(page, target, 844 - 100);
    await passes(page, 3);
    expect(await reported(controls)).not.toContain(target);
    // a little further up its centre leaves the bar, and it is reported
    await page.evaluate(() => window.scrollBy({ top: 200, behavior: 'instant' }));
    await passes(page, 2);
    expect(await reported(controls)).toContain(target);
  });

  test('offline or with the page hidden nothing is sent', async ({ page, context, problems }) => {
    // the bell asks for its count as the page is shown again, just before the network drops
    problems.allow(/ERR_INTERNET_DISCONNECTED/);
    await emulate.visibilityControl(context);
    await page.setViewportSize({ width: 1280, height: 1600 });
    const views: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/v1\/stories\/[^/]+\/view$/.test(new URL(r.url()).pathname)) views.push(r.url());
    });
    await openPaused(page);
    // the feed's top in view, whatever stands above it on home: cards of others are on screen in every phase
    await page.locator('#storyGrid').evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
    await emulate.setVisibility(page, 'hidden');
    await passes(page, 3);
    expect(views).toEqual([]);
    await emulate.setVisibility(page, 'visible');
    await emulate.offline(context);
    await passes(page, 3);
    expect(views).toEqual([]);
    await emulate.offline(context, false);
    await passes(page, 1);
    expect(views.length).toBeGreaterThan(0);
  });

  test('with the composer open nothing beneath it is reported', async ({ page, controls }) => {
    await page.setViewportSize({ width: 1280, height: 2400 });
    await openPaused(page);
    await page.getByRole('button', { name: '＋ ثبت داستان', exact: true }).click();
    // its opening waits for a timer or two of its own: let clock time pass in small steps, well
    // short of a tick
    for (let i = 0; i < 20 && !(await composer(page).isVisible()); i++) await page.clock.runFor(50);
    await expect(composer(page)).toBeVisible();
    const before = await reported(controls);
    await passes(page, 3);
    expect(await reported(controls)).toEqual(before);
    await composer(page).getByRole('button', { name: 'بستن' }).click();
    await passes(page, 1);
    expect((await reported(controls)).length).toBeGreaterThan(before.length);
  });

  test('a count that is not a number leaves the card, and the card is reported again 15 s later', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 1600 });
    await page.clock.install();
    let hits = 0;
    await page.route((u) => /^\/api\/v1\/stories\/[^/]+\/view$/.test(u.pathname), (route) => {
      hits++;
      return route.fulfill({ json: { ok: true, data: { views: 'abc' } } });
    });
    await openApp(page);
    await expect(grid(page).first()).toBeVisible();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate(() => window.scrollTo(0, 700));
    const own = await ownIds(page);
    const id = (await onScreen(page)).seen.find((x) => !own.includes(x))!;
    const count = card(page, id).locator('.qv-native-views');
    const shown = await count.textContent();
    await passes(page);
    const after = hits;
    expect(after).toBeGreaterThan(0);
    await expect(count).toHaveText(shown!);
    await passes(page, 5); // 12.5 s: still waiting
    expect(hits).toBe(after);
    await passes(page, 2); // the first tick 15 s after the failure
    expect(hits).toBeGreaterThan(after);
    await expect(count).toHaveText(shown!);
  });
});

test('as a guest nothing is sent', async ({ page, controls }) => {
  await page.setViewportSize({ width: 1280, height: 1600 });
  await openPaused(page);
  await page.evaluate(() => window.scrollTo(0, 900));
  await passes(page, 3);
  expect(await reported(controls)).toEqual([]);
});

test('with the orbit reader open only its card in view is counted', async ({ page, context, signIn, controls }) => {
  test.setTimeout(60_000);
  await signIn('member1', context);
  await page.addInitScript({ content: 'window.__qvTestHooks = true;' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install();
  await openApp(page);
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
  await page.getByRole('button', { name: /کشف روایتها/ }).click();
  const tile = page.locator('#qvExGrid > .qv-ex-tile').first();
  await expect(tile).toBeVisible();
  await tile.click();
  const reader = page.getByRole('dialog', { name: 'روایت', exact: true });
  await expect(reader.locator('.qv-orbit-feed > article').first()).toBeVisible();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // the reader's own view operation is another part's: here it only notes each start
  await page.evaluate(() => {
    const w = window as unknown as { __qvOrbitViews: number; __qvTestHooks: { setHook(n: string, f: () => void): void } };
    w.__qvOrbitViews = 0;
    w.__qvTestHooks.setHook('qvOrbitView', () => void w.__qvOrbitViews++);
  });
  const before = await reported(controls);
  const starts = () => page.evaluate(() => (window as unknown as { __qvOrbitViews: number }).__qvOrbitViews);
  // one start per 15 s for the card in view: one or two in 17.5 s, whenever the last one was
  await passes(page, 7);
  expect(await starts()).toBeGreaterThanOrEqual(1);
  expect(await starts()).toBeLessThanOrEqual(2);
  expect(await reported(controls)).toEqual(before);
});
