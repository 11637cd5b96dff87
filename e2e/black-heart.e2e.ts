// Zadiz Ozovo's feed as people use it: a guest reads aliases and counts; a member reacts (the card
// changes only with the server's answer), filters and sorts, reports another's post, deletes an
// own one through the irreversible-delete dialog, and has the posts seen counted once. No account
// name, handle, id or avatar path ever shows on the screen or comes in a Zadiz Ozovo answer.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD } from './fixtures';

/**
 * Checks the feed from three positions: a guest, a signed-in member, and a member whose session
 * ends mid-load. Most tests first read the feed straight from the API with `posts`, pick a target
 * by its flags and counts, then act on the card with the same id and compare the screen with that
 * earlier reading. Timing is controlled with routes that wait on a promise, which lets a test look
 * at the state between request and answer. Recorders must be attached, and routes placed, before
 * the action they concern.
 */
type Rec = Record<string, any>;

/**
 * Grouping is off, so 1234 becomes ۱۲۳۴ with no separator.
 */
const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });
const bar = (page: Page) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'قلب سیاه' });
const cards = (page: Page) => page.locator('#unsaidFeed > article.qv-unsaid-post');
const card = (page: Page, id: string) => page.locator(`#unsaidFeed > article[data-native-black-id="${id}"]`);
/**
 * The label is matched as a part of the button's text because the button also holds its count.
 */
const reaction = (page: Page, id: string, label: string) => card(page, id).locator('.qv-bh-reactions > button').filter({ hasText: label });
const status = (page: Page) => page.locator('#qvNativeStatus');
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: 'حذف نوشته قلب سیاه' });
/**
 * Compares the whole path, so the list matches with any query while the paths below a single post
 * do not.
 */
const isList = (u: URL) => u.pathname === '/api/v1/black-heart/posts';

/**
 * Goes through page.request, which carries the context's cookies but passes neither the page's
 * routes nor its request listeners. `mine` and `myReactions` are therefore those of the signed-in
 * account, and a call here never adds to a recorder.
 */
async function posts(page: Page, query = 'limit=40&sort=new&category='): Promise<Rec[]> {
  return (await (await page.request.get(`/api/v1/black-heart/posts?${query}`)).json()).data.items as Rec[];
}

async function openUnsaid(page: Page): Promise<void> {
  await openApp(page);
  await bar(page).click();
  await expect(page.locator('body')).toHaveClass(/\bqv-unsaid-view\b/);
  await expect(cards(page).first()).toBeVisible();
}

/** The writes of a kind the page sends from now on. */
function sent(page: Page, method: string, match: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Only the path is tested and kept, so patterns may be anchored with $ whatever query follows.
    if (r.method() === method && match.test(u.pathname)) seen.push(u.pathname);
  });
  return seen;
}

test.describe('as a guest', () => {
  test('cards show aliases and the count in Persian digits, no menu; a reaction asks for sign-in and sends nothing', async ({ page }) => {
    const list = await posts(page);
    const writes = sent(page, 'POST', /^\/api\/v1\/black-heart\//);
    await openUnsaid(page);
    // Counter and cards are both held against the one list read above, so the page has to show the
    // same set of posts.
    await expect(page.locator('#unsaidCount')).toHaveText(`${fa(list.length)} نوشته`);
    await expect(cards(page)).toHaveCount(list.length);
    const first = card(page, list[0]!.id);
    await expect(first.locator('.bh-post-author-meta > strong')).toHaveText(list[0]!.alias);
    const nameless = list.find((p) => p.alias === '');
    if (nameless) await expect(card(page, nameless.id).locator('.bh-post-author-meta > strong')).toHaveText('هویت قلب سیاه');
    await expect(page.locator('#unsaid')).not.toContainText('···');
    await expect(page.locator('#unsaidFeed [data-bh-more]')).toHaveCount(0);
    await reaction(page, list[0]!.id, 'درکت میکنم').click();
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    // Gives a wrongly sent write time to appear before the recorder is found empty.
    await page.waitForTimeout(200);
    expect(writes).toEqual([]);
  });
});

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls;
    await signIn('member1', context);
  });

  test('a reaction shows pressed only after its delayed answer; a double press sends one POST, the next a DELETE', async ({ page }) => {
    // Another's post that member1 has not yet marked this way, so the first press must add the
    // reaction and the second, later one must take it back.
    const target = (await posts(page)).find((p) => !p.mine && !p.myReactions.includes('understand'))!;
    let release!: () => void;
    // The executor runs at once, so `release` is set before anyone can call it; the `!` in its
    // declaration tells the compiler so.
    const held = new Promise<void>((r) => { release = r; });
    await page.route(`**/api/v1/black-heart/posts/${target.id}/reaction/understand`, async (route: Route) => {
      // Only the POST waits. The DELETE at the end of the test passes the same route without
      // delay.
      if (route.request().method() === 'POST') await held;
      await route.fallback();
    });
    const posts1 = sent(page, 'POST', /\/reaction\/understand$/);
    const deletes = sent(page, 'DELETE', /\/reaction\/understand$/);
    await openUnsaid(page);
    const button = reaction(page, target.id, 'درکت میکنم');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await button.click();
    // `force` skips Playwright's wait for an enabled button; a plain click would hang here, as the
    // answer that frees the button is held until `release`.
    await button.click({ force: true });
    await expect(card(page, target.id)).toHaveAttribute('data-bh-react-busy', '1');
    // Still unpressed while the answer is outstanding: the page does not paint the reaction ahead
    // of the server.
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await expect(reaction(page, target.id, 'قوی باش')).toBeDisabled();
    release();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(button).toHaveClass(/\bis-reacted\b/);
    // One more than the count read before the page opened: 4 understood before must now show ۵.
    await expect(button.locator('b')).toHaveText(fa(target.reactionCounts.understand + 1));
    await expect(button).toHaveAccessibleName(`درکت میکنم، ${fa(target.reactionCounts.understand + 1)}`);
    // Both presses came before the answer, and still a single POST went out.
    expect(posts1).toHaveLength(1);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(deletes).toHaveLength(1);
  });

  test('a failed reaction changes nothing and says why', async ({ page, controls, problems }) => {
    problems.allow(/status of 500/);
    const target = (await posts(page)).find((p) => !p.mine)!;
    await openUnsaid(page);
    await controls.fault({ method: 'POST', path: `/black-heart/posts/${target.id}/reaction/hug`, mode: 'status', status: 500 });
    const button = reaction(page, target.id, 'بغل مجازی');
    await button.click();
    await expect(status(page)).toContainText('خطای داخلی سرور');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    // The card's busy state must be lifted after a failure as well, or the reaction could not be
    // tried again.
    await expect(button).toBeEnabled();
    await expect(button.locator('b')).toHaveText(fa(target.reactionCounts.hug));
  });

  test('"عشق" over a mixed answer shows and counts only its posts; "محبوبترین" orders by reactionTotal', async ({ page }) => {
    const all = await posts(page);
    // Rewrites the page's request for one category into one for all of them and returns the real
    // answer, so a correct screen can only come from the page's own filtering.
    await page.route((u) => isList(u) && u.searchParams.get('category') === 'عشق', async (route) => {
      // the server's filter failed: every category comes back
      const res = await route.fetch({ url: route.request().url().replace(/category=[^&]*/, 'category=') });
      await route.fulfill({ response: res });
    });
    await openUnsaid(page);
    await page.getByRole('group', { name: 'دستههای نوشتهها' }).getByRole('button', { name: 'عشق' }).click();
    // The expected set is worked out from the unfiltered list, independently of the request the
    // route tampers with.
    const love = all.filter((p) => p.category === 'عشق');
    await expect(cards(page)).toHaveCount(love.length);
    await expect(page.locator('#unsaidCount')).toHaveText(`${fa(love.length)} نوشته`);
    // Removed before the next presses, so the remaining requests reach the server unchanged.
    await page.unrouteAll();
    await page.getByRole('group', { name: 'دستههای نوشتهها' }).getByRole('button', { name: 'همه' }).click();
    await page.getByRole('group', { name: 'ترتیب نوشتهها' }).getByRole('button', { name: 'محبوبترین' }).click();
    await expect(page.getByRole('button', { name: 'محبوبترین' })).toHaveClass(/\bactive\b/);
    // Copies the list because sort works in place. The sort is stable, so equal totals keep the
    // order of `sort=new`: totals 5, 7, 5 become 7, then the two fives as they stood. The screen
    // must settle ties the same way.
    const popular = [...all].sort((a, b) => b.reactionTotal - a.reactionTotal);
    // Polled because the cards change only once the newly sorted list has arrived.
    await expect.poll(async () => (await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.nativeBlackId)))).toEqual(popular.map((p) => p.id));
  });

  test('the report of another\'s post names "نوشته قلب سیاه"', async ({ page }) => {
    const target = (await posts(page)).find((p) => !p.mine)!;
    await openUnsaid(page);
    const more = card(page, target.id).getByRole('button', { name: 'گزینههای بیشتر' });
    await more.click();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    await expectAxeClean(page, 'Zadiz Ozovo card menu');
    await card(page, target.id).getByRole('button', { name: 'گزارش محتوا' }).click();
    await expect(page.locator('#qv68ReportTarget')).toHaveText('نوشته قلب سیاه');
  });

  test('an own post is deleted after "حذف قطعی", focus first on "انصراف", and stays gone after reload', async ({ page }) => {
    const own = (await posts(page)).find((p) => p.mine)!;
    // Read before the delete, so the counter can be held against one less.
    const total = (await posts(page)).length;
    await openUnsaid(page);
    await card(page, own.id).getByRole('button', { name: 'گزینههای بیشتر' }).click();
    await card(page, own.id).getByRole('button', { name: 'حذف نوشته' }).click();
    await expect(confirmDialog(page)).toBeVisible();
    // With the focus on the cancelling button, an Enter pressed too early closes the dialog and
    // does not delete.
    await expect(confirmDialog(page).getByRole('button', { name: 'انصراف' })).toBeFocused();
    await expect(confirmDialog(page)).toContainText('این نوشته، رسانه و پاسخهای وابسته به آن برای همیشه حذف میشوند.');
    await expectAxeClean(page, 'Zadiz Ozovo delete dialog');
    await confirmDialog(page).getByRole('button', { name: 'حذف قطعی' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(status(page)).toContainText('نوشته حذف شد');
    await expect(card(page, own.id)).toHaveCount(0);
    await expect(page.locator('#unsaidCount')).toHaveText(`${fa(total - 1)} نوشته`);
    // Loads the feed afresh, which shows that the post is gone on the server and was not merely
    // taken off the screen.
    await page.reload();
    await bar(page).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(card(page, own.id)).toHaveCount(0);
  });

  test('"انصراف" sends nothing; two Escapes while deleting keep the dialog; a 500 or an answer without deleted keeps post and message', async ({ page, controls, problems }) => {
    problems.allow(/status of 500/);
    const own = (await posts(page)).find((p) => p.mine)!;
    // The $ ends the match at the post's id, so deletes of anything below the post are not
    // counted.
    const deletes = sent(page, 'DELETE', new RegExp(`/black-heart/posts/${own.id}$`));
    await openUnsaid(page);
    const open = async () => {
      await card(page, own.id).getByRole('button', { name: 'گزینههای بیشتر' }).click();
      await card(page, own.id).getByRole('button', { name: 'حذف نوشته' }).click();
      await expect(confirmDialog(page)).toBeVisible();
    };
    await open();
    await confirmDialog(page).getByRole('button', { name: 'انصراف' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    expect(deletes).toEqual([]);

    await controls.fault({ method: 'DELETE', path: `/black-heart/posts/${own.id}`, mode: 'status', status: 500 });
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    // Works together with the fault above: the DELETE first waits here, which leaves time to
    // inspect the busy dialog, and after `release` goes on to meet the 500.
    await page.route(`**/api/v1/black-heart/posts/${own.id}`, async (route) => { await held; await route.fallback(); });
    await open();
    await confirmDialog(page).getByRole('button', { name: 'حذف قطعی' }).click();
    await expect(confirmDialog(page).getByRole('button', { name: 'در حال حذف…' })).toBeDisabled();
    await expect(confirmDialog(page).getByRole('button', { name: 'انصراف' })).toBeDisabled();
    await page.keyboard.press('Escape');
    // Pressed twice because Chromium can close a native dialog on a second Escape even when the
    // first one's cancel event was prevented.
    await page.keyboard.press('Escape');
    await expect(confirmDialog(page)).toBeVisible();
    release();
    await expect(confirmDialog(page).locator('.qv-bh-confirm-error')).toHaveText('خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.');
    await expect(status(page)).toContainText('خطای داخلی سرور');
    // The dialog stays open with its button usable again, and the next attempt below starts from
    // it without reopening.
    await expect(confirmDialog(page).getByRole('button', { name: 'حذف قطعی' })).toBeEnabled();
    await expect(card(page, own.id)).toHaveCount(1);
    // Both have to go before the second attempt: the route still lies on the DELETE, and the fault
    // would answer it with the same 500.
    await page.unrouteAll();
    await controls.clearFaults();

    // Answers in the server's place with ok set, but with `deleted` as the string 'yes'. The page
    // has to insist on more than a truthy value, and the real post is left untouched.
    await page.route(`**/api/v1/black-heart/posts/${own.id}`, (route) => route.fulfill({ json: { ok: true, data: { deleted: 'yes' } } }));
    await confirmDialog(page).getByRole('button', { name: 'حذف قطعی' }).click();
    await expect(confirmDialog(page).locator('.qv-bh-confirm-error')).toHaveText('حذف از سرور تأیید نشد');
    await expect(status(page)).toContainText('حذف از سرور تأیید نشد');
    await expect(card(page, own.id)).toHaveCount(1);
  });

  test('a card seen goes to /view once; an own post never', async ({ page }) => {
    const list = await posts(page);
    // Attached before the feed opens, since views may be reported as soon as cards are visible.
    const views = sent(page, 'POST', /\/view$/);
    await openUnsaid(page);
    const first = list.find((p) => !p.mine)!;
    await card(page, first.id).scrollIntoViewIfNeeded();
    await expect.poll(() => views.filter((v) => v.includes(first.id)).length, { timeout: 9000 }).toBe(1);
    // The poll above stops at the first view, so a repeated one would be missed without this
    // further wait on the same card.
    await page.waitForTimeout(3000);
    expect(views.filter((v) => v.includes(first.id))).toHaveLength(1);
    // Looks for the id in the recorded paths after the waiting is over, so own posts had the same
    // time to be reported.
    for (const p of list.filter((x) => x.mine)) expect(views.some((v) => v.includes(p.id))).toBe(false);
  });
});

test('signing out while the feed is on its way paints nothing of it', async ({ page, controls, context, signIn }) => {
  void controls;
  await signIn('member1', context);
  await openApp(page);
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  let asked = 0;
  // Placed after openApp, so it holds the list requests made from here on, and counts them.
  await page.route((u) => isList(u), async (route) => { asked++; await held; await route.fallback(); });
  await bar(page).click();
  // The sign-out must fall between request and answer, so the list has to be under way first.
  await expect.poll(() => asked).toBeGreaterThan(0);
  // Ends the session from inside the page with a bare fetch, so the cookie context is the page's
  // own while its account code has not been called.
  await page.evaluate(() => fetch('/api/v1/auth/logout', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"pushEndpoint":null}' }));
  // Calls the element's own click(), which needs neither visibility nor a free spot on screen as a
  // Playwright click would.
  await page.locator('#qvNativeAccount').evaluate((b) => (b as HTMLElement).click());
  release();
  // The released answer needs time to be painted; a count of zero would otherwise pass before it
  // arrived.
  await page.waitForTimeout(500);
  // Delete buttons belong to the member's own posts, so one of them here would mean the old
  // session's feed had been drawn.
  await expect(page.locator('#unsaidFeed [data-native-black-delete]')).toHaveCount(0);
});

// Run for both accounts, so each one's posts are looked at once as its own and once as the
// other's.
for (const who of ['member1', 'member2']) {
  test(`as ${who}, no account handle, name, id or avatar path shows under #unsaid or comes in a Zadiz Ozovo answer`, async ({ page, controls, context, signIn, playwright, baseURL }) => {
    void controls;
    await signIn(who, context);
    const answers: string[] = [];
    page.on('response', async (r) => {
      // Audio and images under the same prefix are skipped by content type, as only JSON can be
      // searched as text here.
      if (new URL(r.url()).pathname.startsWith('/api/v1/black-heart/') && (r.headers()['content-type'] ?? '').includes('json')) answers.push(await r.text());
    });
    await openUnsaid(page);
    const people = await Promise.all(['member1', 'member2'].map(async (name) => {
      // Each login gets its own request context, so its cookie does not replace the session the
      // page is using.
      const ctx = await playwright.request.newContext({ baseURL });
      const res = await ctx.post('/api/v1/auth/login', { data: { email: name, password: DEMO_PASSWORD } });
      const user = (await res.json()).data.user as Rec;
      await ctx.dispose();
      return user;
    }));
    const section = await page.locator('#unsaid').evaluate((el) => {
      // Attribute values are gathered along with the text, so an id in a data attribute or an
      // avatar path in a src is found even though nobody sees it.
      const attrs = [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.value));
      return `${el.textContent}\n${attrs.join('\n')}`;
    });
    // With no answers collected, the loops below would prove nothing about them.
    expect(answers.length).toBeGreaterThan(0);
    for (const p of people) {
      // The first three come from each account's login answer; the last is the path prefix of
      // account avatars, the same for both.
      for (const needle of [p.username, p.displayName, p.id, '/api/v1/avatars/']) {
        expect(section, `the screen shows ${needle}`).not.toContain(needle);
        for (const a of answers) expect(a, `an answer carries ${needle}`).not.toContain(needle);
      }
    }
  });
}
