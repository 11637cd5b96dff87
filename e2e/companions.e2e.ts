// The companions screen as members use it: the guest's invitation, search typed fast, the
// interest filter, follow and unfollow, the mine tab's conversations and circles, the bio dialog,
// a chat request between two members, the failures that matter, and the bottom bar's docking.
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { leaveMessages } from './messages-open';

/**
 * These helpers build Playwright locators, which are looked up again at each use, so they can be
 * called before the element exists and stay valid after a repaint.
 */
const screen = (page: Page) => page.locator('#qv81Companions');
const people = (page: Page) => page.locator('#qv81People');
const status = (page: Page) => page.locator('#qvNativeStatus');
/**
 * The list defaults to the discover tab. A member can be drawn in the mine tab as well, so a test
 * about that tab passes #qv81MinePeople to get the right card of the two.
 */
const card = (page: Page, handle: string, list = people(page)) => list.locator(`article.qv16-companion[data-user="${handle}"]`);

/** Counts the directory reads the page sends, with their queries. */
function directoryReads(page: Page): URL[] {
  // The returned array is live: the listener keeps pushing to it, so a test calls this before the
  // action it watches and reads the length later. A request is counted when it is sent, not when
  // it is answered.
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The path is compared without the query, so reads with mine=0 and mine=1 both count.
    if (url.pathname === '/api/v1/companions') seen.push(url);
  });
  return seen;
}

async function openCompanions(page: Page): Promise<void> {
  // the messages screen fills the viewport without the bottom bar: a person leaves it first
  await leaveMessages(page);
  // The bar's key for this screen is "notifications", although the press leads to the companions
  // view checked next.
  await page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
  await expect(page.locator('body')).toHaveClass(/qv-companions-view/);
  await expect(screen(page)).toBeVisible();
}

async function asMember(page: Page, signIn: (u: string, c?: import('@playwright/test').BrowserContext) => Promise<void>, who = 'member1'): Promise<void> {
  // The session goes into the context before the app opens, so the first load already runs as this
  // member.
  await signIn(who, page.context());
  await openApp(page);
  await openCompanions(page);
  // Waiting for a known card means the first directory answer has been painted. A test that calls
  // directoryReads after asMember therefore starts counting from zero, without that first load.
  await expect(card(page, 'sara_writes')).toBeVisible();
}

test('a guest is asked to sign in, and nothing is asked of the directory', async ({ page }) => {
  // Attached before the app opens, so that a read sent during start-up would be caught too.
  const reads = directoryReads(page);
  await openApp(page);
  await openCompanions(page);
  await expect(people(page)).toContainText('برای کشف همراهان وارد حساب شوید');
  await expect(page.locator('#qv81MinePeople')).toBeEmpty();
  await expectAxeClean(page, 'companions, guest');
  await people(page).getByRole('button', { name: 'ورود' }).click();
  // The pattern matches any value, the empty one included, so this checks that the open attribute
  // is present and nothing more.
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  // Compared last, so the whole visit is covered, from the start of the app to the press on the
  // sign-in button.
  expect(reads).toEqual([]);
});

test('five letters typed fast make one read 250 ms after the last; the interest filter; no match', async ({ page, signIn }) => {
  // The fake clock has to be in place before the app loads, or the page would set its timers on
  // the real one.
  await page.clock.install();
  await asMember(page, signIn);
  const reads = directoryReads(page);
  const now = await page.evaluate(() => Date.now());
  // The clock still runs between reading the time and pausing it, and pauseAt can only move
  // forward. The 50 ms keep the target ahead of the page's current time.
  await page.clock.pauseAt(now + 50);
  // Each letter sends its own key events, but with the clock paused no time passes between them,
  // so the wait counted below starts at the last letter.
  await page.locator('#qv81Search').pressSequentially('sara_');
  // At 249 ms nothing may have been sent; the single millisecond that follows makes 250 and
  // releases the read.
  await page.clock.runFor(249);
  expect(reads).toHaveLength(0);
  await page.clock.runFor(1);
  // The request event reaches the test a little after the timer fires in the page, hence the poll
  // instead of a direct comparison.
  await expect.poll(() => reads.length).toBe(1);
  // The whole query is compared, so the one read carries all five letters, and an unset interest
  // is still sent as an empty value.
  expect(reads[0]!.search).toBe('?q=sara_&mine=0&interest=');
  // The steps below depend on the page's timers running by themselves again.
  await page.clock.resume();
  await expect(card(page, 'sara_writes')).toBeVisible();
  await expect(people(page).locator('article')).toHaveCount(1);

  await page.locator('#qv81Search').fill('');
  await page.getByRole('button', { name: 'فیلتر معرفی' }).click();
  await page.locator('#qv81FilterBar').getByRole('button', { name: 'موسیقی' }).click();
  // Clearing the text and choosing the interest may each cause a read, so the test looks for one
  // with this combination rather than a fixed position. searchParams decodes the percent-encoding,
  // which lets the Persian word be compared directly.
  await expect.poll(() => reads.some((u) => u.searchParams.get('interest') === 'موسیقی' && u.searchParams.get('q') === '')).toBe(true);
  await expect(card(page, 'dariush_k')).toBeVisible();
  await expect(card(page, 'member2')).toHaveCount(0);

  await page.locator('#qv81Search').fill('هیچ‌کس‌چنین‌نامی‌ندارد');
  // toHaveText compares the full text of the list, so a card left beside the message would fail
  // here.
  await expect(people(page)).toHaveText('همراهی مطابق جستوجو پیدا نشد.');
});

test('follow then unfollow: each press one write, then the following list and the directory; the screen keeps its state', async ({ page, signIn, controls }) => {
  await asMember(page, signIn);
  // One card is left, and the same text serves later to show that the search survives leaving the
  // screen.
  await page.locator('#qv81Search').fill('reza');
  await expect(people(page).locator('article')).toHaveCount(1);
  const answered: string[] = [];
  // requestfinished fires once an answer has been received in full, so the array holds the order
  // of completion.
  page.on('requestfinished', (r) => {
    const u = new URL(r.url());
    // The end anchors keep similar paths apart: "/follow$" does not match "/users/me/following",
    // which has its own alternative.
    if (/\/users\/me\/following$|\/companions$|\/follow$/.test(u.pathname)) answered.push(`${r.method()} ${u.pathname}`);
  });
  const toggle = card(page, 'reza_m').getByRole('button', { name: 'همراهی +' });
  await toggle.click();
  // The card is looked up afresh with the new label, because toggle searches by the old label and
  // no longer matches after the press.
  await expect(card(page, 'reza_m').getByRole('button', { name: 'لغو همراهی' })).toBeVisible();
  // This comparison does not retry: the write and both reads must have finished by the time the
  // changed button is visible.
  expect(answered).toEqual(['POST /api/v1/users/reza_m/follow', 'GET /api/v1/users/me/following', 'GET /api/v1/companions']);
  // The array is emptied in place because the listener holds this same array.
  answered.length = 0;
  await card(page, 'reza_m').getByRole('button', { name: 'لغو همراهی' }).click();
  await expect(card(page, 'reza_m').getByRole('button', { name: 'همراهی +' })).toBeVisible();
  expect(answered).toEqual(['DELETE /api/v1/users/reza_m/follow', 'GET /api/v1/users/me/following', 'GET /api/v1/companions']);
  // The server's own record is compared as well, so a press that wrote twice would show up as an
  // extra entry.
  const writes = (await controls.writes()).filter((w) => w.path.endsWith('/reza_m/follow'));
  expect(writes.map((w) => w.method)).toEqual(['POST', 'DELETE']);

  // leaving and coming back keeps the tab, the search text and the interest
  await page.getByRole('button', { name: 'فیلتر معرفی' }).click();
  await page.locator('#qv81FilterBar').getByRole('button', { name: 'بازی' }).click();
  await page.locator('.qv81-bottom').getByRole('button', { name: 'خانه' }).click();
  await expect(page.locator('body')).toHaveClass(/qv-home-view/);
  await openCompanions(page);
  // The search text, the interest and the matching card are all checked without typing or choosing
  // anything again after the return.
  await expect(page.locator('#qv81Search')).toHaveValue('reza');
  await expect(page.locator('#qv81FilterBar [data-interest="بازی"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'reza_m')).toBeVisible();
});

test('the mine tab: the count, a conversation opening in the messenger, a joined companion circle', async ({ page, signIn }) => {
  await asMember(page, signIn);
  await page.locator('#qv81TabMine').click();
  await expect(page.locator('#qv81MinePanel')).toBeVisible();
  await expect(page.locator('#qv81DiscoverPanel')).toBeHidden();
  await expect(page.locator('#qv81MineCount')).toHaveText('2 همراه');
  await expect(card(page, 'mina_n', page.locator('#qv81MinePeople'))).toBeVisible();
  const chats = page.locator('#qv81ChatList');
  await expect(chats.getByRole('button').first()).toBeVisible();
  const groups = page.locator('#qv81GroupsList');
  await expect(groups.getByRole('button').first()).toBeVisible();
  await expectAxeClean(page, 'companions, mine tab');
  // allTextContents reads once without waiting, so it relies on the visibility check above to know
  // that the circles have been drawn.
  const titles = await groups.getByRole('button').allTextContents();
  expect(titles).not.toContain('دورهمی عکاسان');
  await chats.getByRole('button').first().click();
  await expect(page.locator('body')).toHaveClass(/qv-messages-view/);
  await expect(page.locator('#messages [data-pane="chat"]')).toBeVisible();

  await openCompanions(page);
  await expect(page.locator('#qv81MinePanel')).toBeVisible();
  // a conversation gone from the inbox meanwhile: the button only routes to the messenger
  await expect(chats.getByRole('button').first()).toBeVisible();
  // Set after the conversation button is on screen: the companions list still shows the old entry
  // while the messenger now gets an empty inbox. The browser answers this request itself, so the
  // server's data stays as it was.
  await page.route('**/api/v1/messages/threads', (r) => r.fulfill({ json: { ok: true, data: { items: [] } } }));
  await chats.getByRole('button').first().click();
  await expect(page.locator('body')).toHaveClass(/qv-messages-view/);
  await expect(page.locator('#messages [data-pane="inbox"]')).toBeVisible();
  await expect(page.locator('#messages [data-pane="chat"]')).toBeHidden();
  // The conversation list of the companions screen reads the same address, so the empty answer
  // must not outlast this step.
  await page.unroute('**/api/v1/messages/threads');

  await openCompanions(page);
  await groups.getByRole('button').first().click();
  await expect(page.locator('#qvGroupDialog')).toHaveAttribute('data-view', 'chat');
});

test('a tab switch during a delayed load paints only the new tab', async ({ page, signIn, controls }) => {
  await asMember(page, signIn);
  // The path includes mine=1, so the delay hits the mine tab's load and leaves the discover read
  // with mine=0 alone.
  await controls.fault({ method: 'GET', path: '/companions?q=&mine=1&interest=', mode: 'delay', ms: 1500, times: 1 });
  await page.locator('#qv81TabMine').click();
  await page.locator('#qv81TabDiscover').click();
  await expect(page.locator('#qv81DiscoverPanel')).toBeVisible();
  // A fixed wait is needed because the empty list checked below is already true before the late
  // answer comes. 1800 ms leaves about 300 ms after the 1500 ms delay for a wrong paint to appear.
  await page.waitForTimeout(1800);
  await expect(page.locator('#qv81MinePeople article')).toHaveCount(0);
  // A loaded count is written with a Latin digit, as in "2 همراه" in the mine tab test; the
  // Persian zero shows that the late answer did not touch it.
  await expect(page.locator('#qv81MineCount')).toHaveText('۰ همراه');
});

test('failures: a follow at 500, a lost follow answer, the circles and conversations at 500, a 401', async ({ page, signIn, controls, problems }) => {
  // Names the browser errors that this test provokes itself, through the dropped answer and the
  // 500 and 401 statuses.
  problems.allow(/ERR_CONTENT_LENGTH_MISMATCH|status of (500|401)/);
  await asMember(page, signIn);
  const reads = directoryReads(page);
  await controls.fault({ method: 'POST', path: '/users/reza_m/follow', mode: 'status', status: 500, times: 1 });
  await card(page, 'reza_m').getByRole('button', { name: 'همراهی +' }).click();
  await expect(status(page)).toHaveAttribute('data-error', 'true');
  // The button keeps its follow label and can be pressed again, so the failed write has not
  // changed the card.
  await expect(card(page, 'reza_m').getByRole('button', { name: 'همراهی +' })).toBeEnabled();
  // A successful follow reads the directory again; a failed one must not.
  expect(reads).toEqual([]);

  await controls.fault({ method: 'POST', path: '/users/reza_m/follow', mode: 'drop', times: 1 });
  await card(page, 'reza_m').getByRole('button', { name: 'همراهی +' }).click();
  await expect(status(page)).toContainText(/نامعلوم|مشخص نیست|نامشخص/);
  // One POST from the 500 and one from the dropped answer make two. A silent resend after the lost
  // answer would make three.
  expect((await controls.writes()).filter((w) => w.method === 'POST' && w.path.endsWith('/reza_m/follow'))).toHaveLength(2);
  expect(reads).toEqual([]);

  // Without times this fault stays until clearFaults, while the one for the conversations is used
  // up by a single read.
  await controls.fault({ method: 'GET', path: '/groups-v28', mode: 'status', status: 500 });
  await controls.fault({ method: 'GET', path: '/messages/threads', mode: 'status', status: 500, times: 1 });
  await page.locator('#qv81TabMine').click();
  await expect(page.locator('#qv81GroupsList')).toContainText('دریافت محفلها ناموفق بود.');
  await expect(page.locator('#qv81ChatList')).toContainText('دریافت گفتگوها ناموفق بود.');
  // The lasting circles fault must go before the retry, or the circles would fail again.
  await controls.clearFaults();
  // One retry, pressed in the conversations list, brings back both lists.
  await page.locator('#qv81ChatList').getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.locator('#qv81GroupsList .qv81-list-item').first()).toBeVisible();
  await expect(page.locator('#qv81ChatList .qv81-list-item').first()).toBeVisible();

  await controls.fault({ method: 'GET', path: '/groups-v28', mode: 'status', status: 500, times: 1 });
  // Leaving the mine tab and returning loads its lists again, which is what meets the new one-time
  // fault.
  await page.locator('#qv81ShowDiscover').click();
  await page.locator('#qv81ShowMine').click();
  await expect(page.locator('#qv81GroupsList')).toContainText('دریافت محفلها ناموفق بود.');
  // The circles fail while the conversations stay on screen, so one failure does not take the
  // other list with it.
  await expect(page.locator('#qv81ChatList .qv81-list-item').first()).toBeVisible();

  await controls.fault({ method: 'GET', path: '/groups-v28', mode: 'status', status: 401, code: 'unauthorized', times: 1 });
  await page.locator('#qv81GroupsList').getByRole('button', { name: 'تلاش مجدد' }).click();
  // The 401 came from the circles request, yet the people and the conversations are emptied too: a
  // lost session clears the member's data across the panel.
  await expect(page.locator('#qv81MinePeople article')).toHaveCount(0);
  await expect(page.locator('#qv81ChatList')).toBeEmpty();
});

test('offline, an experience shortcut tells the lost connection; online again, it opens', async ({ page, context, problems }) => {
  problems.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await openApp(page);
  await openCompanions(page);
  const spark = screen(page).locator('[data-qv85-jump="spark"]');
  await expect(spark).toBeVisible();
  await context.setOffline(true);
  await spark.click();
  await expect(status(page)).toHaveAttribute('data-error', 'true');
  await expect(status(page)).toContainText('اتصال به سرور برقرار نشد؛ دوباره تلاش کنید.');
  // The button must be usable again after the failure, since the second press reuses it without a
  // reload.
  await expect(spark).toBeEnabled();
  await context.setOffline(false);
  await spark.click();
  await expect(page.locator('#qv83Shell')).toBeVisible();
});

test('the long bio opens its dialog once; Escape gives the focus back; a short bio stays click-through', async ({ page, signIn }) => {
  await asMember(page, signIn);
  const more = card(page, 'dariush_k').locator('.qv28-bio-more');
  await expect(more).toHaveAttribute('data-overflow', 'true');
  await expect(more).toBeEnabled();
  const short = card(page, 'member2').locator('.qv28-bio-more');
  await expect(short).toHaveAttribute('data-overflow', 'false');
  await expect(short).toBeDisabled();
  // With pointer events off, a click on a short bio passes through the button to what lies under
  // it.
  await expect(short).toHaveCSS('pointer-events', 'none');
  await more.click();
  const dialog = page.locator('#qv28BioDialog');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#qv28BioTitle')).toHaveText('بیوگرافی داریوش کریمی');
  await expectAxeClean(page, 'bio dialog');
  // The open dialog covers the button, so an ordinary Playwright click would be held back. The DOM
  // click still reaches the handler and shows that a second call adds no second dialog.
  await page.evaluate(() => (document.querySelector('#qv81People [data-user="dariush_k"] .qv28-bio-more') as HTMLButtonElement).click());
  await expect(page.locator('#qv28BioDialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  // The dialog is taken out of the document on closing, not merely hidden.
  await expect(dialog).toHaveCount(0);
  await expect(more).toBeFocused();

  // a bio in the hidden mine panel is measured once the panel is shown
  await page.getByRole('button', { name: 'همراهی +' }).and(card(page, 'dariush_k').getByRole('button', { name: 'همراهی +' })).click();
  await expect(card(page, 'dariush_k').getByRole('button', { name: 'لغو همراهی' })).toBeVisible();
  await page.locator('#qv81TabMine').click();
  // An element without layout reports zero sizes, so a measurement taken while the panel was
  // hidden would see no overflow. The true value here shows that it was made after the tab opened.
  await expect(card(page, 'dariush_k', page.locator('#qv81MinePeople')).locator('.qv28-bio-more')).toHaveAttribute('data-overflow', 'true');
});

test('member3 asks member2 from the card; member2 finds it under "درخواستهای گفتگو"', async ({ page, browser, signIn }) => {
  await asMember(page, signIn, 'member3');
  await card(page, 'member2').getByRole('button', { name: 'درخواست گفتگو' }).click();
  const ask = page.locator('#qvNativeChatRequest');
  await expect(ask).toBeVisible();
  await expect(ask.getByLabel('نام کاربری QV')).toHaveValue('member2');
  await ask.getByRole('button', { name: 'ارسال درخواست' }).click();
  await expect(ask).toBeHidden();

  // A second context has its own cookies, so both members are signed in side by side and member3's
  // session is untouched.
  const other = await browser.newContext();
  const { markTourSeen } = await import('./fixtures');
  // The new context starts with empty storage, so the tour is marked as seen before its first page
  // opens.
  await markTourSeen(other);
  await signIn('member2', other);
  const page2 = await other.newPage();
  await openApp(page2);
  await openCompanions(page2);
  // the directory's own entry (the dashboard's tile of the same title carries its small line too)
  await page2.getByRole('button', { name: 'درخواستهای گفتگو', exact: true }).click();
  await expect(page2.locator('body')).toHaveClass(/qv-messages-view/);
  await expect(page2.locator('#requestPanel')).toHaveAttribute('open', '');
  await expect(page2.locator('#requestList')).toContainText('همراه تازه');
  await other.close();
});

test('the bottom bar: in the body at 800 px, in the screen at 801 px', async ({ page, signIn }) => {
  await asMember(page, signIn);
  // 800 and 801 are the two sides of the switch. The child combinators in the selectors tell which
  // parent holds the bar.
  await page.setViewportSize({ width: 800, height: 800 });
  await expect(page.locator('body > nav.qv81-bottom')).toBeVisible();
  await page.setViewportSize({ width: 801, height: 800 });
  await expect(page.locator('#qv81Companions > nav.qv81-bottom')).toBeVisible();
  // The bar is moved, not copied: none may remain directly under the body.
  await expect(page.locator('body > nav.qv81-bottom')).toHaveCount(0);
});
