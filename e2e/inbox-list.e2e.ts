// The merged inbox as member1 meets it: private conversations and joined circles in one list,
// the official circle first, the tabs, filters and search, the 15-second circle refresh on the
// page's clock (none while a conversation is open or the page is hidden), and a circle row
// opening the circle messenger.
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { chatPane, offerHandle, type TestWindow } from './messages-open';

// Runs before a page is opened, so both the handle and the session are in the context when the app
// first loads.
test.beforeEach(async ({ context, controls, signIn }) => {
  void controls;
  await offerHandle(context);
  await signIn('member1', context);
});

const list = (page: import('@playwright/test').Page) => page.locator('#messages [data-qvm="inbox-list"]');
const rows = (page: import('@playwright/test').Page) => list(page).locator('.qv32-conversation');
/**
 * Waits for the body class as well as the click, so callers can query the list without racing the
 * change of view.
 */
const toMessages = async (page: import('@playwright/test').Page): Promise<void> => {
  await page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
  await expect(page.locator('body')).toHaveClass(/qv-messages-view/);
};

test.describe('the merged inbox', () => {
  test('threads and circles in one list, the official circle first; tabs, filters, search and counters', async ({ page }) => {
    await openApp(page);
    await toMessages(page);
    await expect(rows(page).first()).toContainText('تالار رسمی QV');
    await expect(rows(page).first().locator('.qv32-type')).toHaveText('رسمی · فقط خواندنی');
    await expect(rows(page).filter({ hasText: 'شب‌زنده‌دارها' }).locator('.qv32-type')).toHaveText('خلوت شبانه');
    await expect(rows(page).locator('.qv32-type', { hasText: 'شخصی' }).first()).toBeVisible();
    // the screen fills the viewport; the bottom bar is hidden
    const box = await page.locator('#messages').boundingBox();
    // Layout heights can be fractional, so the box is rounded before it is compared with the
    // whole-pixel viewport.
    expect(Math.round(box!.height)).toBe(page.viewportSize()!.height);
    await expect(page.locator('nav.qv-mobilebar')).toBeHidden();
    await expectAxeClean(page, 'merged inbox');
    // Row count and counter text are kept as a baseline: going back to the "all" tab must restore
    // the count, and a search must leave the counters alone.
    const all = await rows(page).count();
    const counters = await page.locator('.qv32-counters').textContent();

    await page.locator('#qvGroupMessengerEntry').getByRole('button', { name: 'شخصی' }).click();
    await expect(rows(page).filter({ hasText: 'تالار رسمی QV' })).toHaveCount(0);
    await expect(page.locator('#qvGroupMessengerEntry [data-kind="private"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#qvGroupMessengerEntry').getByRole('button', { name: 'محفلها' }).click();
    // The mirror of the check above: the private tab drops the official circle, and the circles
    // tab drops rows typed as personal.
    await expect(rows(page).locator('.qv32-type', { hasText: 'شخصی' })).toHaveCount(0);
    await page.locator('#qvGroupMessengerEntry').getByRole('button', { name: 'همه' }).click();
    await expect(rows(page)).toHaveCount(all);

    await page.locator('#messages [data-filter="archived"]').click();
    // Circles are recognised by their avatar here, so the archive may hold conversations but no
    // circle.
    await expect(rows(page).filter({ has: page.locator('.qv32-group-avatar') })).toHaveCount(0);
    // The filter is reset before searching; otherwise the searches would run on the archived rows
    // and the circle below could not be found.
    await page.locator('#messages [data-filter="all"]').click();
    await page.getByRole('searchbox', { name: 'جستوجوی گفتگو...' }).fill('کلمه‌ای که نیست');
    await expect(list(page).locator('.qv32-empty')).toContainText('نتیجهای پیدا نشد');
    // The list is empty at this point, yet the counters keep their text: they describe the inbox,
    // not the search result.
    await expect(page.locator('.qv32-counters')).toHaveText(counters!);
    await page.getByRole('searchbox', { name: 'جستوجوی گفتگو...' }).fill('باران');
    await expect(rows(page).filter({ hasText: 'کتاب‌خوان‌های باران' })).toHaveCount(1);

    // a circle row opens the circle in the messenger
    await rows(page).filter({ hasText: 'کتاب‌خوان‌های باران' }).click();
    await expect(page.locator('#qvGroupDialog')).toHaveAttribute('open', '');
    await page.keyboard.press('Escape');
    // The pattern matches any value, even the empty one, so the negated check passes only when the
    // attribute is gone.
    await expect(page.locator('#qvGroupDialog')).not.toHaveAttribute('open', /.*/);
  });

  test('a circle joined elsewhere appears within 15 s; no circle refresh with a conversation open or the page hidden', async ({ page, context }) => {
    test.setTimeout(90_000);
    // The clock must be installed before the app opens, so that the refresh timer is created on it
    // and runFor can fire it without a real wait.
    await page.clock.install();
    await openApp(page);
    await toMessages(page);
    await expect(rows(page).first()).toContainText('تالار رسمی QV');
    await expect(rows(page).filter({ hasText: 'سینمای خانگی' })).toHaveCount(0);
    const gets: string[] = [];
    // Listens to the page's own requests. The join below goes through the context's request
    // client, which raises no page event and so cannot be mistaken for a refresh.
    page.on('request', (r) => { if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/groups-v28') gets.push(r.url()); });
    expect((await context.request.post('/__test/groups/join', { data: { key: 'cinema', username: 'member1' } })).ok()).toBe(true);
    await page.clock.runFor(15_000);
    await expect(rows(page).filter({ hasText: 'سینمای خانگی' })).toHaveCount(1);
    expect(gets.length).toBeGreaterThanOrEqual(1);

    // a conversation open: the ticks ask nothing
    await page.evaluate(async () => {
      // The hook is handed a whole thread object, so the list is fetched in the page, with its
      // session, and the entry for member2 picked out.
      const answer = await (await fetch('/api/v1/messages/threads')).json() as { data: { items: Array<{ partner: { username: string } }> } };
      await (window as unknown as TestWindow).__qvTestHooks.callHook('openChat', answer.data.items.find((t) => t.partner.username === 'member2'));
    });
    await expect(chatPane(page)).toBeVisible();
    // Drops what was collected before the conversation was visible. The 16 seconds that follow are
    // longer than one 15-second period, so a tick falls inside them.
    gets.length = 0;
    await page.clock.runFor(16_000);
    expect(gets).toEqual([]);
    // The conversation is closed first, so that the hidden page is the one remaining reason for
    // silence.
    await page.locator('#messages [data-qvm="back-chat"]').click();

    // back on the list, then hidden: nothing either
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }));
    gets.length = 0;
    await page.clock.runFor(16_000);
    expect(gets).toEqual([]);
  });
});
