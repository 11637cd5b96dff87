// Pull-to-refresh on a phone, touched through the DevTools protocol: the distances, what never
// starts a pull, the explore dialog's own refresh, a lost session, and the offline ends.
import type { CDPSession, Page, Request } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { test as shellTest } from './shell-sim';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
});
// The shell test gets the same 390 by 844 window and touch input, so the points and distances used
// by the helpers mean the same there.
shellTest.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * On home the indicator is looked up in the whole page. The explore tests search for the same id
 * inside their dialog, which also shows that it is drawn there and not behind the dialog.
 */
const indicator = (page: Page) => page.locator('#qv13Pull');
/**
 * A feed request is recognised by its path and `limit=40` alone; other parameters are ignored. If
 * the page size of home changes, this must change too, or the counters stay at zero and the
 * "refreshes nothing" checks lose their meaning.
 */
const FEED = (r: Request) => { const u = new URL(r.url()); return u.pathname === '/api/v1/stories' && u.searchParams.get('limit') === '40'; };

type Point = { x: number; y: number };

/** A point of the window that lies on no control (where a pull may start). */
async function plainPoint(page: Page, root = 'body'): Promise<Point> {
  // The function runs in the browser, so `root` is passed as an argument. It walks a grid, row by
  // row, and returns the first fitting point. In the 390 by 844 window x goes 30, 59 and so on to
  // 349, and y goes 120, 143 and so on to 741, which leaves a margin at every edge.
  return page.evaluate((sel) => {
    const host = document.querySelector(sel)!;
    for (let y = 120; y < innerHeight - 80; y += 23) {
      for (let x = 30; x < innerWidth - 30; x += 29) {
        // This gives the topmost element at the point, so a spot of `root` covered by something
        // outside it is passed over.
        const el = document.elementFromPoint(x, y);
        // `closest` looks at the element and its ancestors, so a point on an icon or a label
        // inside a button is refused as well.
        if (el && host.contains(el) && !el.closest('input, textarea, select, button, a, video, audio, [contenteditable], .qv-mobilebar, header')) return { x, y };
      }
    }
    // Throwing here stops the test with a clear cause, where a made-up point would let a "no pull"
    // check pass for the wrong reason.
    throw new Error('no plain point');
  }, root);
}

/** The middle of the first element of `sel` that shows inside the window. */
async function controlPoint(page: Page, sel: string): Promise<Point> {
  return page.evaluate((s) => {
    for (const el of document.querySelectorAll(s)) {
      const r = el.getBoundingClientRect();
      const p = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      // A zero width means the element is not laid out. The middle must also lie more than 80 px
      // from the top and bottom of the window, and the topmost element there must be the control
      // or something inside it, so a covered control is skipped.
      if (r.width && p.y > 80 && p.y < innerHeight - 80 && el.contains(document.elementFromPoint(p.x, p.y))) return p;
    }
    throw new Error(`no ${s} in the window`);
  }, sel);
}

async function touch(page: Page): Promise<CDPSession> {
  // The DevTools protocol is used because a pull needs a finger that stays down between steps,
  // which a tap cannot give. Such a session exists in Chromium only.
  return page.context().newCDPSession(page);
}

/** One finger down at `at`, moved down by each distance in turn, then lifted. */
async function pull(cdp: CDPSession, at: Point, moves: number[], up = true): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  // Each distance counts from the starting point, not from the previous move: [20, 50, 74] ends 74
  // px below the start, not 144. The moves are awaited one by one so that they arrive in order.
  for (const dy of moves) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + dy }] });
  // With `up` false the finger stays down so that the held state can be checked; the caller must
  // then call `lift` before starting another touch.
  if (up) await lift(cdp);
}

function countFeed(page: Page): () => number {
  // The count starts at zero when this is called, so call it after `home` has settled, or the
  // first load of the feed would be counted as a refresh.
  let n = 0;
  page.on('request', (r) => { if (FEED(r)) n++; });
  return () => n;
}

/** After a release that must refresh nothing: no feed asked for and the indicator gone. */
async function refreshedNothing(page: Page, feeds: () => number, what = ''): Promise<void> {
  // A refresh that should not happen gives nothing to wait for. The pause leaves time for an
  // unwanted request to go out before the count is read.
  await page.waitForTimeout(300);
  expect(feeds(), what).toBe(0);
  await expect(indicator(page), what).not.toHaveClass(/\bon\b/);
}

/**
 * A touch end carries no points: the empty list means that no finger is left on the screen, so
 * this also ends a touch of two fingers.
 */
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
const showScreen = (page: Page, name: string, skipHomeLoad = false) =>
  page.evaluate(([n, s]) => (window as unknown as { __qvTestHooks: { route(n: string, p: string, s: boolean): void } }).__qvTestHooks.route(n as string, 'stories', s as boolean), [name, skipHomeLoad] as const);

async function home(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('#storyGrid > article').first()).toBeVisible();
  // Requests that follow the first paint have to be over before a test starts counting or replaces
  // answers.
  await page.waitForLoadState('networkidle');
}

test.describe('pull-to-refresh on home', () => {
  test('74 px asks for more and refreshes nothing; 75 px refreshes, tells it and hides 1.3 s later', async ({ page }) => {
    await home(page);
    const feeds = countFeed(page);
    const cdp = await touch(page);
    const at = await plainPoint(page);

    // The pull stops one pixel short of the 75 px that refresh. The finger stays down, so the
    // label and the accessibility check see the indicator while it is shown.
    await pull(cdp, at, [20, 50, 74], false);
    await expect(indicator(page)).toHaveClass(/\bon\b/);
    await expect(indicator(page)).toHaveText(/برای تازهسازی بکش/);
    await expectAxeClean(page, 'home with the pull indicator');
    await lift(cdp);
    await refreshedNothing(page, feeds);

    // the answer is held so that the busy state can be seen
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    // Only the next stories request is held, because of `times: 1`; later ones go straight to the
    // server.
    await page.route((u) => u.pathname === '/api/v1/stories', async (route) => { await gate; await route.continue(); }, { times: 1 });
    await pull(cdp, at, [20, 50, 75], false);
    await expect(indicator(page)).toHaveText(/رها کن تا تازه شود/);
    await lift(cdp);
    await expect(indicator(page)).toHaveText(/در حال تازهسازی…/);
    await expect(indicator(page)).toHaveClass(/\bbusy\b/);
    // The request is counted when it is sent, so the count is already 1 while its answer is still
    // held.
    expect(feeds()).toBe(1);
    release();
    await expect(indicator(page)).toHaveText(/تازه شد/);
    // The clock starts when the test notices the label, which is a little after it appeared. The
    // bound of 900 ms therefore sits 400 ms below the 1.3 s of the title to allow for that delay.
    const shownAt = Date.now();
    await expect(indicator(page)).not.toHaveClass(/\bon\b/, { timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThan(900);
  });

  test('80 px then back to 10 px hides it and refreshes nothing', async ({ page }) => {
    await home(page);
    const feeds = countFeed(page);
    const cdp = await touch(page);
    const at = await plainPoint(page);
    await pull(cdp, at, [30, 80], false);
    await expect(indicator(page)).toHaveClass(/\bon\b/);
    // This is 10 px below the start, so the finger has gone back up by 70 px. The indicator must
    // go while the finger is still down, before the lift.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + 10 }] });
    await expect(indicator(page)).not.toHaveClass(/\bon\b/);
    await lift(cdp);
    await refreshedNothing(page, feeds);
  });

  test('no pull from a control, with two fingers, scrolled by 3 px, on My World or About, or with the composer open', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await home(page);
    const feeds = countFeed(page);
    const cdp = await touch(page);
    const at = await plainPoint(page);
    // One counter serves every case in this test, so a single refresh also fails the cases after
    // it; `what` in the message names the first that went wrong.
    const nothing = (what: string) => refreshedNothing(page, feeds, what);

    // The pulls in this test go to 90 px, well past the 75 that refresh, so a count of zero comes
    // from the refused start and not from a short distance.
    await pull(cdp, await controlPoint(page, 'main button'), [40, 90]);
    await nothing('a button');
    // a field near the top of the page, the way a form would put one there
    await page.evaluate(() => {
      const f = document.createElement('textarea');
      f.id = 'pullFixtureField';
      f.setAttribute('aria-label', 'آزمون');
      document.querySelector('main')!.prepend(f);
    });
    await pull(cdp, await controlPoint(page, '#pullFixtureField'), [40, 90]);
    // The field is removed before the check so that the cases below meet the page as it was.
    await page.evaluate(() => document.getElementById('pullFixtureField')!.remove());
    await nothing('a field');

    // `pull` moves one finger, so this case is sent by hand: two fingers 40 px apart, both moved
    // down by 90.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }, { x: at.x + 40, y: at.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + 90 }, { x: at.x + 40, y: at.y + 90 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nothing('two fingers');

    await page.evaluate(() => window.scrollTo(0, 3));
    // The scroll position is confirmed before the touch; at 0 this would be an ordinary pull and
    // would refresh.
    await expect.poll(() => page.evaluate(() => scrollY)).toBe(3);
    // The scroll has moved the content under the old point, so a new plain one is looked for.
    const low = await plainPoint(page);
    await pull(cdp, low, [40, 90]);
    await nothing('scrolled by 3 px');

    for (const view of ['world', 'about'] as const) {
      await showScreen(page, view);
      await pull(cdp, await plainPoint(page), [40, 90]);
      await nothing(view);
    }

    // The return to home is made with `skipHomeLoad`, because the counter is still running and
    // must stay at zero to the end of the test.
    await showScreen(page, 'top', true);
    await page.locator('#writeTop, #writeHero, [data-compose-open]').first().click();
    // With exactly one dialog open, the selector passed to `plainPoint` below can mean no other.
    await expect(page.locator('dialog[open]')).toHaveCount(1);
    await pull(cdp, await plainPoint(page, 'dialog[open]'), [40, 90]);
    await nothing('the composer open');
  });

  test('a screen switch during the pull refreshes nothing', async ({ page }) => {
    await home(page);
    const feeds = countFeed(page);
    const cdp = await touch(page);
    const at = await plainPoint(page);
    await pull(cdp, at, [30, 90], false);
    // This label shows that the pull has passed the threshold, so lifting now would refresh if the
    // screen had not been switched in between.
    await expect(indicator(page)).toHaveText(/رها کن تا تازه شود/);
    await showScreen(page, 'about');
    await lift(cdp);
    await refreshedNothing(page, feeds);
  });

  test('a 401 on the feed opens the sign-in dialog and tells the failure', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await home(page);
    // The answer is replaced after home has loaded, so the first feed comes from the server and
    // the refresh alone gets the 401.
    await page.route((u) => u.pathname === '/api/v1/stories', (route) => route.fulfill({
      status: 401, contentType: 'application/json', body: JSON.stringify({ success: false, error: { code: 'unauthorized', message: 'نشست تمام شد' } }),
    }), { times: 1 });
    const cdp = await touch(page);
    await pull(cdp, await plainPoint(page), [30, 90]);
    await expect(indicator(page)).toHaveText(/ارتباط برقرار نشد؛ دوباره تلاش کن/);
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  });

  test('offline in an ordinary browser: the client\'s refusal gives the failure label', async ({ page, context }) => {
    await home(page);
    // The network goes only after the page has loaded; from here on the helpers need nothing but
    // what is already in the window.
    await context.setOffline(true);
    const cdp = await touch(page);
    await pull(cdp, await plainPoint(page), [30, 90]);
    await expect(indicator(page)).toHaveText(/ارتباط برقرار نشد؛ دوباره تلاش کن/);
    await context.setOffline(false);
  });
});

test.describe('pull-to-refresh in the explore dialog', () => {
  test('replaces the grid with the first page of the sort, without a cursor', async ({ page }) => {
    await home(page);
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
    const launch = page.locator('#qviExplore, [data-qv67-launch]').first();
    await launch.click();
    const d = page.locator('#qvExploreDialog');
    await expect(d.locator('#qvExGrid > *').first()).toBeVisible();
    // a second page makes a cursor to be forgotten
    const second = page.waitForRequest((r) => r.url().includes('/api/v1/explore/stories') && new URL(r.url()).searchParams.has('cursor'));
    await d.locator('#qvExMore').scrollIntoViewIfNeeded();
    await second;
    // A page holds 24 stories, so more than 24 means that the second one has been added and its
    // cursor taken over.
    await expect.poll(() => d.locator('#qvExGrid > *').count()).toBeGreaterThan(24);
    // The dialog has its own scroll position, and a pull starts from the top.
    await d.evaluate((el) => { el.scrollTop = 0; });

    const asked: URL[] = [];
    page.on('request', (r) => { if (r.url().includes('/api/v1/explore/stories')) asked.push(new URL(r.url())); });
    const cdp = await touch(page);
    await pull(cdp, await plainPoint(page, '#qvExploreDialog'), [30, 90]);
    await expect(d.locator('#qv13Pull')).toHaveText(/تازه شد/);
    // Recording began after the second page, so this one request is the refresh. It has to start
    // over without the cursor.
    expect(asked).toHaveLength(1);
    expect(asked[0]!.searchParams.has('cursor')).toBe(false);
    expect(asked[0]!.searchParams.get('limit')).toBe('24');
    // The grid is replaced and not extended: 24 stories again, fewer than before the pull.
    await expect(d.locator('#qvExGrid > *')).toHaveCount(24);
  });
});

test.describe('pull-to-refresh in the Zadiz Ozovo explore dialog', () => {
  test('reloads the grid with the first page of its filters, without a cursor', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'قلب سیاه' }).click();
    await page.locator('#qvBlackEntry').click();
    const d = page.locator('#qvBlackExplore');
    const tiles = d.locator('.qv-be-grid > .qv-be-tile');
    await expect(tiles).toHaveCount(18);
    const second = page.waitForRequest((r) => r.url().includes('/api/v1/black-heart/explore') && new URL(r.url()).searchParams.has('cursor'));
    await d.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await second;
    // Two pages of 18 make 36. Waiting for them ensures that the pull meets a grid with a later
    // page in it.
    await expect(tiles).toHaveCount(36);
    await d.evaluate((el) => { el.scrollTop = 0; });
    const asked: URL[] = [];
    page.on('request', (r) => { if (r.url().includes('/api/v1/black-heart/explore')) asked.push(new URL(r.url())); });
    const cdp = await touch(page);
    // on the note under the filters, a plain line of text
    await pull(cdp, await controlPoint(page, '#qvBlackExplore .qv-be-note'), [30, 90]);
    await expect(d.locator('#qv13Pull')).toHaveText(/تازه شد/);
    expect(asked).toHaveLength(1);
    // The whole query is compared, so an added cursor would fail here. The filters are at their
    // start values, with `category` sent although it is empty.
    expect(asked[0]!.search).toBe('?sort=new&category=&limit=18');
    await expect(tiles).toHaveCount(18);
    await expect(d.locator('.qv-be-status')).toHaveText('۱۸ روایت');
  });
});

shellTest.describe('pull-to-refresh offline in the shell', () => {
  shellTest('with a stored feed a pull ends with "اطلاعات قبلی حفظ شد"', async ({ page, context, shell, signIn, problems }) => {
    // Going offline makes the browser report failed requests. They are expected in this test, so
    // they are allowed before the network is cut.
    problems.allow(/ERR_INTERNET_DISCONNECTED/);
    await signIn('member1', context);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    await expect(page.locator('#storyGrid > article').first()).toBeVisible();
    // The feed must be in the shell's store before the network goes, or the pull would have no
    // earlier data to keep and could not end with this label.
    await expect.poll(() => shell.snapshot(shell.scope, '/stories?limit=40')).toBeTruthy();
    await context.setOffline(true);
    const cdp = await touch(page);
    await pull(cdp, await plainPoint(page), [30, 90]);
    await expect(indicator(page)).toHaveText(/اطلاعات قبلی حفظ شد/);
    await context.setOffline(false);
  });
});
