// Chat requests and the inbox's live events as members use them: asking from the profile sheet
// with an introduction, cancelling, the 24-hour wait, accepting; asking someone who asked first
// or an existing partner; new messages and receipts arriving live; a list that fails to load.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { bubbles, messageInput, offerHandle, openConversation, sendButton, type TestWindow } from './messages-open';

/**
 * The line where the app puts its notices. It keeps the last text until something replaces it, so
 * the tests that check for a missing notice empty it first.
 */
const status = (page: Page) => page.locator('#qvNativeStatus');
const dialog = (page: Page) => page.locator('#qvNativeChatRequest');
/**
 * This panel and the next one fold: their `open` attribute shows the state and their summary
 * toggles it. A button inside can be clicked only while its panel is open, because Playwright
 * waits for a visible target.
 */
const outgoing = (page: Page) => page.locator('#outgoingPanel');
const incoming = (page: Page) => page.locator('#requestPanel');

/**
 * Brings the page to a freshly loaded inbox from whichever screen it is on. The class on the body
 * decides the route, so calling it several times in a row works and makes the inbox load each
 * time.
 */
async function inbox(page: Page): Promise<void> {
  // on the messages screen the bottom bar is hidden: the inbox loads again from its options
  if (/\bqv-messages-view\b/.test(await page.locator('body').getAttribute('class') ?? '')) {
    // `isVisible` answers at once instead of waiting, so the back button is pressed only if a
    // conversation is showing at this moment.
    if (await page.locator('#messages [data-pane="chat"]').isVisible()) await page.locator('#messages [data-qvm="back-chat"]').click();
    await page.locator('#messages .qvm-inbox-tools summary', { hasText: 'گزینهها' }).click();
    await page.locator('#messages .qvm-inbox-tools').getByRole('button', { name: 'تازهسازی' }).click();
  } else await page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
  // Both routes meet here. The two checks hold the caller until the inbox pane shows, but not
  // until its lists have arrived; callers wait for the rows they need.
  await expect(page.locator('body')).toHaveClass(/qv-messages-view/);
  await expect(page.locator('#messages [data-pane="inbox"]')).toBeVisible();
}

/** The profile sheet of `handle`, then its "درخواست گفتگو". */
async function askFromProfile(page: Page, handle: string): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so the handle
  // travels as an argument.
  await page.evaluate((h) => (window as unknown as TestWindow).__qvTestHooks.callHook('publicProfile', h), handle);
  const sheet = page.locator('#qvNativePublicProfile');
  // Waits for the right person's sheet before pressing its button, since the sheet's content may
  // arrive after the call above returns.
  await expect(sheet).toContainText(`@${handle}`);
  await sheet.getByRole('button', { name: 'درخواست گفتگو' }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * A further member with a context of their own, so that their cookies do not replace those of the
 * test's main page. Sign-in comes before the page opens, so the first load is already a signed-in
 * one. The caller closes the returned context.
 */
async function member(browser: import('@playwright/test').Browser, signIn: (u: string, c?: BrowserContext) => Promise<void>, who: string): Promise<[BrowserContext, Page]> {
  const ctx = await browser.newContext();
  await offerHandle(ctx);
  await signIn(who, ctx);
  const page = await ctx.newPage();
  await openApp(page);
  return [ctx, page];
}

test.beforeEach(async ({ context, controls }) => {
  // Naming `controls` in the parameters is what makes Playwright set that fixture up, also for
  // tests that never mention it; `void` merely marks it as used.
  void controls;
  await offerHandle(context);
});

test('member3 asks member2 with an introduction, cancels, waits 24 hours, asks again; member2 accepts', async ({ page, browser, signIn, controls }) => {
  await signIn('member3', page.context());
  await openApp(page);
  // Says yes to every browser dialog for the rest of the test. With no listener Playwright
  // dismisses them, which would answer a confirmation with no.
  page.on('dialog', (d) => void d.accept());
  await askFromProfile(page, 'member2');
  const handle = dialog(page).getByLabel('نام کاربری QV');
  await expect(handle).toHaveValue('member2');
  // Coming from a profile, the handle is filled in and locked. Opened without a handle, as in the
  // invalid handle test below, the same field can be edited.
  await expect(handle).toHaveAttribute('readonly', '');
  await dialog(page).getByLabel('پیام معرفی (اختیاری)').fill('سلام آرمان، عکس‌های کوهت را دوست دارم.');
  await expectAxeClean(page, 'chat request dialog');
  await dialog(page).getByRole('button', { name: 'ارسال درخواست' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('body')).toHaveClass(/qv-messages-view/);
  // The count is written in Persian digits. Over this test it goes from ۱ (1) to ۰ (0) on the
  // cancel, back to ۱ after the wait, and to ۰ once member2 accepts.
  await expect(outgoing(page).locator('.qv24-outgoing-count')).toHaveText('۱ در انتظار');
  // Sending unfolds the outgoing panel by itself, and the cancel button further down is reached
  // without another click on the summary.
  await expect(outgoing(page)).toHaveAttribute('open', '');
  await expect(status(page)).toContainText('درخواست ارسال شد و در فهرست درخواستهای ارسالی قابل پیگیری است.');
  // The incoming panel is unfolded by hand so that the accessibility check covers the content of
  // both.
  await incoming(page).locator('summary').click();
  await expectAxeClean(page, 'inbox with both request panels open');

  await outgoing(page).getByRole('button', { name: 'لغو درخواست' }).click();
  await expect(status(page)).toContainText('درخواست لغو شد');
  await expect(outgoing(page).locator('.qv24-outgoing-count')).toHaveText('۰ در انتظار');

  // The cancelled request still counts towards the wait, so asking again at once is refused.
  await askFromProfile(page, 'member2');
  await dialog(page).getByRole('button', { name: 'ارسال درخواست' }).click();
  await expect(status(page)).toContainText('برای جلوگیری از درخواستهای تکراری، ارسال دوباره به این کاربر تا ۲۴ ساعت محدود است.');
  await expect(status(page)).toHaveAttribute('data-error', 'true');
  // A refusal leaves the dialog open, which is why the next attempt uses it again without a second
  // visit to the profile.
  await expect(dialog(page)).toBeVisible();
  // One day plus one minute, 86,400,000 + 60,000 ms: the extra minute puts the retry clearly past
  // the 24-hour limit instead of right on it.
  await controls.clock(24 * 3600_000 + 60_000);
  // A new text, so that the card member2 sees can be told apart from the cancelled first request.
  await dialog(page).getByLabel('پیام معرفی (اختیاری)').fill('سلام دوباره');
  await dialog(page).getByRole('button', { name: 'ارسال درخواست' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(outgoing(page).locator('.qv24-outgoing-count')).toHaveText('۱ در انتظار');

  const [ctx2, p2] = await member(browser, signIn, 'member2');
  await inbox(p2);
  await incoming(p2).locator('summary').click();
  // Picks the card by member3's display name, as other requests may stand in the same list.
  const card = incoming(p2).locator('.qv15-request-card').filter({ hasText: 'همراه تازه' });
  await expect(card).toContainText('سلام دوباره');
  await card.getByRole('button', { name: 'پذیرفتن' }).click();
  // Accepting leads straight into the new conversation, headed by the name of the one who asked.
  await expect(p2.locator('#messages [data-pane="chat"]')).toBeVisible();
  await expect(p2.locator('#messages [data-qvm="name"]')).toContainText('همراه تازه');
  await ctx2.close();

  // Member3's page is still on the inbox, so the refresh is pressed directly in its options; after
  // that the accepted request no longer counts as waiting.
  await page.locator('#messages .qvm-inbox-tools summary', { hasText: 'گزینهها' }).click();
  await page.locator('#messages .qvm-inbox-tools').getByRole('button', { name: 'تازهسازی' }).click();
  await expect(outgoing(page).locator('.qv24-outgoing-count')).toHaveText('۰ در انتظار');
  await expect(page.locator('#outgoingList')).toHaveText('درخواست ارسالی در انتظار نداری.');
});

test.describe('as member1', () => {
  // Runs after the file's own `beforeEach`, so the handle has been offered before member1 signs
  // in.
  test.beforeEach(async ({ context, signIn }) => { await signIn('member1', context); });

  test('asking sara_writes, who asked first, opens the incoming panel; asking member2 opens their conversation', async ({ page }) => {
    await openApp(page);
    await askFromProfile(page, 'sara_writes');
    await dialog(page).getByRole('button', { name: 'ارسال درخواست' }).click();
    // With a request already waiting from the other side, asking does not add one of its own: the
    // incoming panel unfolds and the notice points to the request to accept there.
    await expect(incoming(page)).toHaveAttribute('open', '');
    await expect(status(page)).toContainText('این کاربر از قبل برای تو درخواست فرستاده؛ از فهرست دریافتی پذیرش کن.');
    await expect(incoming(page).locator('.qv15-request-card')).toContainText('روایت «بوی باران» تو را خواندم');
    await expect(incoming(page).locator('.qv96-count')).toHaveText('۱ درخواست');

    await askFromProfile(page, 'member2');
    await dialog(page).getByRole('button', { name: 'ارسال درخواست' }).click();
    await expect(page.locator('#messages [data-pane="chat"]')).toBeVisible();
    // Eleven messages show that this is the existing conversation with its history, not an empty
    // new one. The check repeats until they have been drawn.
    await expect(bubbles(page)).toHaveCount(11);
  });

  test('an invalid handle sends nothing; an unknown one shows the server\'s message', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (window as unknown as TestWindow).__qvTestHooks.callHook('requestChat'));
    await expect(dialog(page)).toBeVisible();
    const handle = dialog(page).getByLabel('نام کاربری QV');
    await expect(handle).not.toHaveAttribute('readonly', '');
    // Counts the requests that would start a conversation, from here on. `endsWith` leaves out
    // longer addresses below it, such as a thread's `/read`.
    let sent = 0;
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/api/v1/messages/threads')) sent++; });
    await handle.fill('a-b');
    await dialog(page).getByRole('button', { name: 'ارسال درخواست' }).click();
    // Waiting for the refusal first means the attempt is over when the counter is read; zero then
    // shows that the page itself turned the hyphen away.
    await expect(status(page)).toContainText('نام کاربری معتبر نیست');
    expect(sent).toBe(0);
    // Spaces, the @ sign and capitals do not stop this one in the page. It reaches the server, so
    // the counter ends at 1: nothing for `a-b`, one for this.
    await handle.fill(' @No_Such_One ');
    await dialog(page).getByRole('button', { name: 'ارسال درخواست' }).click();
    await expect(status(page)).toContainText('کاربری با این نام کاربری پیدا نشد.');
    await expect(dialog(page)).toBeVisible();
    expect(sent).toBe(1);
  });

  test('with the contacts failing, conversations and requests paint under the warning; the retry clears it', async ({ page, controls }) => {
    await openApp(page);
    // Set after the app has opened, so it is the inbox load below that meets the 500, and only on
    // the contacts request.
    await controls.fault({ method: 'GET', path: '/messages/contacts', mode: 'status', status: 500 });
    await inbox(page);
    const warning = page.locator('#messages .qv-dm-load-warning');
    await expect(warning).toContainText('بخشی از پیامرسان بارگذاری نشد.');
    await expect(status(page)).toContainText('بخشی از پیامرسان دریافت نشد؛ دوباره تلاش کن.');
    await expect(incoming(page).locator('.qv96-count')).toHaveText('۱ درخواست');
    await expect(outgoing(page).locator('.qv24-outgoing-count')).toHaveText('۱ در انتظار');
    expect(await page.evaluate(() => (window as unknown as { QVRemoteAPI: unknown }).QVRemoteAPI !== undefined)).toBe(true);
    // The fault has to go before the retry is pressed, or the second load would fail like the
    // first.
    await controls.clearFaults();
    await warning.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(warning).toHaveCount(0);
  });

  test('live: a new message on the inbox, in the open conversation, a receipt; one stream per sign-in', async ({ page, browser, signIn, request }) => {
    await openApp(page);
    await inbox(page);
    const [ctx3, p3] = await member(browser, signIn, 'member3');
    await openConversation(p3, 'member1');

    // The wait starts before the message is sent, because a request made before anyone listens
    // would be missed. It is awaited only after the notice has been seen.
    const reload = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/api/v1/messages/threads'), { timeout: 8000 });
    await messageInput(p3).fill('سلام از همراه تازه');
    await sendButton(p3).click();
    await expect(status(page)).toContainText('پیام جدید دریافت شد');
    await reload;

    await openConversation(page, 'member3');
    // Empties the line, since the notice from the first message could still stand there and fail
    // the check for its absence below.
    await page.evaluate(() => { document.getElementById('qvNativeStatus')!.textContent = ''; });
    await messageInput(p3).fill('این را در گفتگوی باز می‌بینی');
    await sendButton(p3).click();
    await expect(bubbles(page).last()).toContainText('این را در گفتگوی باز می‌بینی');
    // Checked only after the bubble has arrived; any earlier it would pass simply because nothing
    // had happened yet.
    await expect(status(page)).not.toContainText('پیام جدید دریافت شد');

    await messageInput(page).fill('خواندی؟');
    await sendButton(page).click();
    const mine = bubbles(page).last();
    // One tick means sent. The space in the pattern matters: in " ✓✓" the last tick follows
    // another tick, so a message already read does not match.
    await expect(mine.locator('.qv28-chat-time')).toHaveText(/ ✓$/);
    const id = await mine.getAttribute('data-qv28-message');
    // `p3.request` shares member3's cookies, so this is member3's own list, in which the partner
    // of the wanted thread is member1.
    const threads = await (await p3.request.get('/api/v1/messages/threads')).json() as { data: { items: { id: string; partner: { username: string } }[] } };
    const withMember1 = threads.data.items.find((t) => t.partner.username === 'member1')!.id;
    // member3's open conversation reads it by itself; the write stands in should that pass be late
    await p3.request.post(`/api/v1/messages/threads/${withMember1}/read`, { data: { ids: [id] } });
    // Looked up by its id, because `mine` is resolved anew on each use and means whichever bubble
    // is last by then.
    await expect(page.locator(`[data-qv28-message="${id}"] .qv28-chat-time`)).toHaveText(/ ✓✓$/);
    await ctx3.close();

    // however often the inbox loads, one stream; none after sign-out
    for (let i = 0; i < 3; i++) await inbox(page);
    // Sends a test event to member1 and returns how many deliveries the server counted, which
    // serves as the number of open streams. Every poll below sends another one.
    const delivered = async () => ((await (await request.post('/__test/events', { data: { username: 'member1', event: 'nobody-reads' } })).json()) as { data: { delivered: number } }).data.delivered;
    await expect.poll(delivered).toBe(1);
    // Clicks from within the page, which works even if the button is hidden or covered on this
    // screen; Playwright's own click would wait for it to be reachable.
    await page.locator('#qvNativeAccount').evaluate((b) => (b as HTMLElement).click());
    await expect.poll(delivered).toBe(0);
  });
});

test('member2 keeps the conversation with member1 muted: no notice, the inbox reloads', async ({ page, browser, signIn }) => {
  await signIn('member2', page.context());
  await openApp(page);
  await inbox(page);
  // Starts from an empty line, so that a notice found later can only come from the message sent
  // below.
  await page.evaluate(() => { document.getElementById('qvNativeStatus')!.textContent = ''; });
  const [ctx1, p1] = await member(browser, signIn, 'member1');
  await openConversation(p1, 'member2');
  const reload = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/api/v1/messages/threads'), { timeout: 8000 });
  await messageInput(p1).fill('سلام، بی‌صدا');
  await sendButton(p1).click();
  // The reload shows that the news of the message did reach this page. Without waiting for it, the
  // missing notice could just mean that nothing had arrived yet.
  await reload;
  await expect(status(page)).not.toContainText('پیام جدید دریافت شد');
  await ctx1.close();
});
