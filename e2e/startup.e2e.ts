// Start-up as a person meets it: the splash covers the page and lifts, the feed shows, deep links
// open, a hanging server still reveals the page, and a member whose account check failed once is
// confirmed by the automatic retry. In the Android shell: the stored account and feed show at once
// and read-only while the server is away, another account replaces the stored one, and a 401
// leaves the guest feed.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { test as shellTest } from './shell-sim';

/**
 * Used both as the key of the shell's snapshot and, behind /api/v1, as the request path.
 */
const FEED = '/stories?limit=40';
const NAME_1 = 'نگار رضایی';
const NAME_2 = 'آرمان کاظمی';
/**
 * Shown in the connectivity notice while a stored account waits to be confirmed. `FAILED_PARTS`
 * appears in the same notice after a failed run, and `READ_ONLY` on the status line when an action
 * is refused.
 */
const PENDING = 'نسخه ذخیرهشده · حساب هنوز آنلاین تأیید نشده است.';
const FAILED_PARTS = 'دریافت بعضی بخشها ناموفق بود.';
const READ_ONLY = 'اطلاعات ذخیرهشده فقط خواندنی است؛ ابتدا اتصال و حساب تأیید شود.';

type Hooks = { setHook(name: string, fn: (...a: unknown[]) => unknown): () => void; hasHook(name: string): boolean };
type W = Window & {
  /**
   * The tests below meet three values: 'ready' after a completed run, 'memory' while stored data
   * stands in for the server, and 'error' after a failed run.
   */
  __qvBootState?: string;
  __qvBootReady: number;
  __qvTestHooks: Hooks;
  __qvCalls: string[];
  __qvRelease?: () => void;
  /**
   * Set by a test on the running document and lost on a reload, so finding it later proves that
   * the page was never loaded again.
   */
  __qvMark?: number;
};

const cards = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');
const account = (page: Page) => page.locator('#qvNativeAccount');
const notice = (page: Page) => page.locator('#connectionNotice');
const statusLine = (page: Page) => page.locator('#qvNativeStatus');
/**
 * Reads the state once, without waiting; use `waitState` where the change may still be to come.
 */
const bootState = (page: Page) => page.evaluate(() => (window as unknown as W).__qvBootState);
const bootReady = (page: Page) => page.evaluate(() => (window as unknown as W).__qvBootReady);
const loading = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute('data-qv-loading'));
const waitState = (page: Page, s: string) => page.waitForFunction((x) => (window as unknown as W).__qvBootState === x, s);

/** Counts qv:boot-ready from the first script on. */
async function countBootReady(page: Page): Promise<void> {
  // Must be called before the page is opened. The script runs again in a new document, so the
  // count starts from 0 on each load; a count, rather than a flag, also catches the event firing
  // twice.
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__qvBootReady = 0;
    window.addEventListener('qv:boot-ready', () => { w.__qvBootReady += 1; });
  });
}

/** Offers the hook registry and fills the named slots with recorders before start-up runs;
 *  `hold` fills homeLoad with a paint that waits for `__qvRelease()`. */
async function slots(page: Page, record: string[], hold = false): Promise<void> {
  // Must be called before navigation. The names travel as an argument because the function runs in
  // the browser and cannot see the test's variables.
  await page.addInitScript(({ names, holdFeed }) => {
    const w = window as unknown as W;
    w.__qvCalls = [];
    let handle: Hooks | null = null;
    // An accessor instead of a plain value: the setter runs at the moment the page assigns its
    // registry, so the slots are filled before the page's next statement can use them.
    Object.defineProperty(window, '__qvTestHooks', {
      configurable: true,
      // Truthy until the registry has been assigned, then the registry itself.
      get: () => handle ?? true,
      set: (h: Hooks) => {
        handle = h;
        // A call is kept as its slot's name and arguments joined by colons: `publicProfile` called
        // with member2 becomes 'publicProfile:member2'.
        for (const n of names) h.setHook(n, (...a: unknown[]) => { w.__qvCalls.push([n, ...a].join(':')); });
        // The promise stays open until the test calls `__qvRelease`. The 'held' entry tells the
        // test that start-up has got as far as loading the feed.
        if (holdFeed) h.setHook('homeLoad', () => new Promise<void>((r) => { w.__qvCalls.push('held'); w.__qvRelease = r; }));
      },
    });
  }, { names: record, holdFeed: hold });
}

/**
 * Goes through the context's request client: it carries the page's cookies, but
 * `page.on('request')` does not see it and `page.route` does not stop it. The ids are those the
 * signed-in account, or a guest, would get, in feed order.
 */
async function firstStoryIds(page: Page): Promise<string[]> {
  const res = await page.request.get(`/api/v1${FEED}`);
  return ((await res.json()).data.items as Array<{ id: string }>).map((s) => s.id);
}

test.describe('start-up in a browser', () => {
  test('the splash covers the page until start-up ends, then lifts on a painted feed', async ({ page, controls }) => {
    await countBootReady(page);
    // Keeps start-up busy for 1.5 s, which leaves time to look at the splash before it lifts.
    await controls.fault({ path: '/auth/me', mode: 'delay', ms: 1500 });
    await page.goto('/');
    await expect(page.locator('#qvBoot')).toBeVisible();
    await expect(page.locator('#qvBootStatus')).toHaveText('در حال آمادهسازی دنیای تو...');
    expect(await loading(page)).toBe(true);
    await expect(page.locator('.qv-header')).toBeHidden(); // laid out but invisible under the splash
    await waitState(page, 'ready');
    // The splash must leave the document, not merely be hidden.
    await expect(page.locator('#qvBoot')).toHaveCount(0);
    expect(await loading(page)).toBe(false);
    await expect(page.locator('.qv-header')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeGreaterThan(1);
    await expect(account(page)).toHaveText('ورود');
    await expect(notice(page)).toBeHidden();
    expect(await bootReady(page)).toBe(1);
  });

  test('?story=<id> opens that story alone; a story id that is not a lower-case uuid is ignored', async ({ page }) => {
    const ids = await firstStoryIds(page);
    // The last story of the feed is taken, so showing the top of the feed cannot pass for opening
    // the link.
    const id = ids[ids.length - 1]!;
    await openApp(page, `/?story=${id}`);
    expect(await bootState(page)).toBe('ready');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-qv35-story-card', id);

    const asked: string[] = [];
    // Catches requests for a single story only: the pattern wants one more segment after /stories,
    // which the feed's path does not have. It ignores case, so a request with the upper-case id
    // would be caught too.
    page.on('request', (r) => { const p = new URL(r.url()).pathname; if (/^\/api\/v1\/stories\/[^/]+$/i.test(p)) asked.push(p); });
    await openApp(page, `/?story=${id.toUpperCase()}`);
    // The whole feed shows, as if the parameter were not there.
    await expect(cards(page)).toHaveCount(ids.length);
    expect(asked).toEqual([]);
  });

  test('?profile=<handle> opens the profile; ?profile=Bad-Handle is ignored and start-up still ends ready', async ({ page }) => {
    await slots(page, ['publicProfile']);
    await openApp(page, '/?profile=Bad-Handle');
    expect(await bootState(page)).toBe('ready');
    // The capitals make the handle invalid, so the profile slot must not be called at all.
    expect(await page.evaluate(() => (window as unknown as W).__qvCalls)).toEqual([]);
    await openApp(page, '/?profile=member2');
    // The list holds just this visit's call, because the init script empties it on a new load.
    expect(await page.evaluate(() => (window as unknown as W).__qvCalls)).toEqual(['publicProfile:member2']);
  });

  test('no start-up event within 35 s: the page is revealed once at 35 s, later events change nothing', async ({ page }) => {
    await countBootReady(page);
    await slots(page, [], true);
    // Installed before navigation so that the page's timers are set on the controlled clock and
    // the 35 s need not be waited out.
    await page.clock.install();
    await page.goto('/');
    // The clock is moved on only after start-up has reached the held feed; otherwise it might jump
    // ahead before the run is really stuck there.
    await page.waitForFunction(() => (window as unknown as W).__qvCalls?.includes('held'));
    // 34 s and then 1 s more test the 35 s limit from both sides: still covered before it,
    // revealed at it.
    await page.clock.runFor(34_000);
    expect(await loading(page)).toBe(true);
    expect(await bootReady(page)).toBe(0);
    await page.clock.runFor(1_000);
    expect(await loading(page)).toBe(false);
    expect(await bootReady(page)).toBe(1);
    // The loading mark goes first and the splash element a little later; these 300 ms let its
    // removal run.
    await page.clock.runFor(300);
    await expect(page.locator('#qvBoot')).toHaveCount(0);
    // Lets the held feed finish long after the reveal. Start-up then still reaches 'ready', but
    // the boot-ready event must not fire a second time.
    await page.evaluate(() => (window as unknown as W).__qvRelease?.());
    await waitState(page, 'ready');
    await page.clock.runFor(1_000);
    expect(await bootReady(page)).toBe(1);
  });

  test('a hanging server: start-up gives up at the time limit, the page is revealed once, the notice says so', async ({ page, controls, problems }) => {
    problems.allow(/Failed to load resource/);
    await countBootReady(page);
    await controls.fault({ path: '/auth/me', mode: 'hang' });
    await controls.fault({ path: '/stories', mode: 'hang' });
    await page.clock.install();
    await page.goto('/');
    // One second short of the REST client's limit, so the page must still be covered.
    await page.clock.runFor(19_000);
    expect(await loading(page)).toBe(true);
    // the REST client's 20 s limit ends the run in "error" before the splash's own 35 s
    await page.clock.runFor(6_000);
    // 25 s have been run by now: past the client's 20 s but 10 s short of the splash's own limit,
    // so the reveal must come from the run having ended.
    expect(await loading(page)).toBe(false);
    expect(await bootReady(page)).toBe(1);
    expect(await bootState(page)).toBe('error');
    await expect(statusLine(page)).toHaveAttribute('data-error', 'true');
    await expect(notice(page)).toBeVisible();
    await expect(page.locator('#connectionText')).toHaveText(FAILED_PARTS);
    await controls.clearFaults();
    await expectAxeClean(page, 'start-up failed, connectivity notice shown');
  });

  test('/auth/me failing once for a signed-in member: confirmed by the automatic retry, without a reload', async ({ page, context, signIn, controls, problems }) => {
    problems.allow(/status of 500/);
    await signIn('member1', context);
    // `times: 1` spends the fault on the first account check, so the retry gets the server's real
    // answer.
    await controls.fault({ path: '/auth/me', mode: 'status', status: 500, times: 1 });
    await page.clock.install();
    await openApp(page);
    expect(await bootState(page)).toBe('error');
    // The member is signed in on the server, but without a confirmed or stored account the page
    // offers sign-in.
    await expect(account(page)).toHaveText('ورود');
    await expect(statusLine(page)).toContainText('خطای داخلی سرور');
    await page.evaluate(() => { (window as unknown as W).__qvMark = 1; });
    // Runs the clock over the 15 s after which the page tries again by itself; no reload or click
    // is involved.
    await page.clock.runFor(15_000);
    await waitState(page, 'ready');
    await expect(account(page)).toHaveText(`خروج · ${NAME_1}`);
    await expect(notice(page)).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as W).__qvMark)).toBe(1);
  });

  test('start-up shows home by its class alone: no closer of a screen being left runs on page load', async ({ page }) => {
    // Slots that close or abort something when a screen is left. With recorders in them, a call
    // during start-up would show in `__qvCalls`.
    const closers = ['qvBlackClose', 'qvBhAbort', 'qvBhPausePublished', 'qvCloseChatImage', 'qvCloseEmoji', 'voiceCancel', 'resetChatDraft'];
    await slots(page, closers);
    await openApp(page);
    expect(await bootState(page)).toBe('ready');
    await expect(page.locator('body')).toHaveClass(/\bqv-home-view\b/);
    // 40 is the `limit` in the feed's path: a full first page. Waiting for it also lets start-up
    // finish its feed before the recorded calls are checked.
    await expect(cards(page)).toHaveCount(40);
    expect(await page.evaluate(() => (window as unknown as W).__qvCalls)).toEqual([]);
  });

  test('the feed failing once with nothing stored: the feed and the other parts come with the automatic retry, without a reload', async ({ page, controls, problems }) => {
    problems.allow(/status of 500/);
    // Fails the first feed request only. An ordinary browser has no shell store to fall back on,
    // so the grid stays empty until the retry.
    await controls.fault({ method: 'GET', path: '/stories', mode: 'status', status: 500, times: 1 });
    const site: string[] = [];
    page.on('request', (r) => { const p = new URL(r.url()).pathname; if (p.startsWith('/api/v1/site/')) site.push(p); });
    await page.clock.install();
    await openApp(page);
    expect(await bootState(page)).toBe('error');
    await expect(cards(page)).toHaveCount(0);
    await expect(notice(page)).toContainText(FAILED_PARTS);
    // The site's texts and settings have not been asked for: a run whose feed failed does not get
    // as far as these parts.
    expect(site).toEqual([]);
    await page.evaluate(() => { (window as unknown as W).__qvMark = 1; });
    await page.clock.runFor(15_000);
    await waitState(page, 'ready');
    await expect(cards(page)).toHaveCount(40);
    // Polled because these requests may go out after the state has turned 'ready'. The copy is
    // sorted since their order does not matter, and the exact list means one request for each of
    // the two.
    await expect.poll(() => [...site].sort()).toEqual(['/api/v1/site/content', '/api/v1/site/settings']);
    await expect(notice(page)).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as W).__qvMark)).toBe(1);
  });
});

/**
 * Signs in on the server only. The shell's session is set separately in the tests, because one of
 * them needs the two to name different accounts.
 */
async function member(signIn: (u: string, ctx?: BrowserContext) => Promise<void>, context: BrowserContext, name: string): Promise<void> {
  await signIn(name, context);
}

shellTest.describe('start-up in the shell', () => {
  shellTest('the server unreachable: the stored account and feed show at once, read-only; 15 s after it is back the account is confirmed', async ({ page, context, shell, signIn, controls, problems }) => {
    problems.allow(/Failed to load resource/);
    await member(signIn, context, 'member1');
    shell.setSession('u:member1', 'member1:s1');
    await page.clock.install();
    await shell.open(page);
    await expect(account(page)).toHaveText(`خروج · ${NAME_1}`);
    // The first visit, with the server reachable, fills the store. Its number of stories is what
    // the grid must show later, and it must not be zero for that comparison to mean something.
    const stored = JSON.parse(shell.snapshot('u:member1', FEED) ?? '{"items":[]}').items as unknown[];
    expect(stored.length).toBeGreaterThan(0);

    // Matches the API alone, so the page and its files still load while the server seems to be
    // away. Kept in a constant because `unroute` needs the same function to remove the handler.
    const away = (u: URL) => u.pathname.startsWith('/api/v1/');
    await page.route(away, (route) => route.abort('connectionrefused'));
    await shell.open(page);
    // 'memory', not 'error': the stored account and feed were enough to show the page.
    expect(await bootState(page)).toBe('memory');
    await expect(account(page)).toHaveText(`خروج · ${NAME_1}`);
    await expect(cards(page)).toHaveCount(stored.length);
    await expect(notice(page)).toBeVisible();
    await expect(page.locator('#connectionText')).toHaveText(PENDING);
    await expectAxeClean(page, 'stored preview with the connectivity notice');

    // a like is refused in the page and never sent
    await page.unroute(away);
    // Writes are now let through and only reads still fail. A like that the page did send would
    // reach the server and be listed in `controls.writes()`, so the empty list proves that the
    // page itself held it back. Failing reads also keep the account unconfirmed meanwhile.
    await page.route(away, (route) => (route.request().method() === 'GET' ? route.abort('connectionrefused') : route.fallback()));
    await cards(page).first().locator('[data-like]').click();
    await expect(statusLine(page)).toContainText(READ_ONLY);
    expect((await controls.writes()).filter((w) => w.path.includes('/like'))).toEqual([]);

    // the server is back: the retry 15 s after the last paint confirms the account
    await page.unroute(away);
    // Reads work again from here, so the retry that falls within these 15 s can confirm the
    // account.
    await page.clock.runFor(15_000);
    await waitState(page, 'ready');
    await expect(notice(page)).toBeHidden();
    await expect(account(page)).toHaveText(`خروج · ${NAME_1}`);
    // Nothing waits for confirmation any more, so the read-only state is over as well.
    expect(await page.evaluate(() => (window as unknown as { QVRemoteAPI: { memoryIsPending(): boolean } }).QVRemoteAPI.memoryIsPending())).toBe(false);
  });

  shellTest('stored account A while the server confirms B: A first, then B, with A\'s stored data wiped', async ({ page, context, shell, signIn, controls }) => {
    await member(signIn, context, 'member1');
    const [liked] = await firstStoryIds(page);
    // Gives member1 a like that member2 does not have. The same card then reads pressed in A's
    // feed and not pressed in B's, which tells whose data is on screen.
    expect((await context.request.post(`/api/v1/stories/${liked}/likes`, { data: {} })).ok()).toBe(true);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    // Makes sure that A's account really is in the store; otherwise the wipe checked at the end
    // would prove nothing.
    expect(shell.snapshot('u:member1', '/auth/me')).toContain('member1');
    const likeOf = page.locator(`#storyGrid > article[data-qv35-story-card="${liked}"] [data-like]`);
    await expect(likeOf).toHaveAttribute('aria-pressed', 'true');

    // A's page is left first: a request of it still on its way when B signs in would be answered
    // 401, and that 401 forgets every snapshot, A's stored account with them
    await page.goto('about:blank');
    // The cookies now belong to member2, while the shell's session is deliberately left on
    // member1: stored account and server disagree.
    await member(signIn, context, 'member2');
    // Holds the account's confirmation back for 2 s so that A's preview can be seen before B
    // replaces it.
    await controls.fault({ path: '/auth/me', mode: 'delay', ms: 2000 });
    const feeds: string[] = [];
    page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname === '/api/v1/stories' && u.search === '?limit=40') feeds.push(u.search); });
    // Opened with `goto` because the checks that follow look at the page while start-up is still
    // running.
    await page.goto('/');
    await expect(account(page)).toHaveText(`خروج · ${NAME_1}`);
    expect(await loading(page)).toBe(false); // the splash lifted on the preview
    await expect(likeOf).toHaveAttribute('aria-pressed', 'true'); // A's stored feed, A's like
    await waitState(page, 'ready');
    await expect(account(page)).toHaveText(`خروج · ${NAME_2}`);
    await expect(likeOf).toHaveAttribute('aria-pressed', 'false');
    // Exactly two requests in this load. Keeping the first answer would leave the change of
    // account without a feed of its own.
    expect(feeds.length, 'the feed is fetched again for B').toBe(2);
    // Passes both when the entry is gone and when it has been overwritten with another account.
    expect(shell.snapshot('u:member1', '/auth/me') ?? '').not.toContain('member1');
    await expect(notice(page)).toBeHidden();
  });

  shellTest('a stored account the server answers 401 for: the guest feed, still ready', async ({ page, context, shell, signIn, problems }) => {
    problems.allow(/status of 401/);
    await member(signIn, context, 'member1');
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    // Ends the session on the browser's side only. The shell still holds member1's account and
    // scope, so the next opening starts from a stored account that the server no longer accepts.
    await context.clearCookies();
    await shell.open(page);
    // A 401 is a definite answer, not a failed connection: the run completes as a guest's and
    // shows no notice.
    expect(await bootState(page)).toBe('ready');
    await expect(account(page)).toHaveText('ورود');
    await expect(cards(page).first()).toBeVisible();
    await expect(notice(page)).toBeHidden();
  });
});
