// The conversation's read receipts, selection, removal and toolbar as member1 and member2 use them:
// stamps that turn to two ticks live, no receipt under an open dialog, receipts of many messages in
// calls of 100, a failed receipt and its retry, removing selected messages and one message, and
// archiving and removing the conversation.
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { bubbles, messageInput, offerHandle, openConversation, sendButton } from './messages-open';
import { seedId } from '../server/seed';

/**
 * The direct API send in member2Writes and the lookups among the threads listed for member1 use
 * this same id, so they concern the conversation that openConversation reaches by the partner's
 * name.
 */
const PAIR = seedId('thread:member1-member2');
const tools = (page: Page) => page.locator('#qvChatTools');
/**
 * An exact name keeps the counter honest: without it, "انصراف · 2" would also match "انصراف ·
 * 250".
 */
const tool = (page: Page, name: string) => tools(page).getByRole('button', { name, exact: true });
/**
 * Returns a live array: the listener stays on the page and adds one entry of ids for each receipt
 * request, whether or not the server accepts it. Call it before the action under test, since
 * earlier requests are not recorded.
 */
const readsOf = (page: Page): string[][] => {
  const sent: string[][] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/read')) sent.push((r.postDataJSON() as { ids: string[] }).ids);
  });
  return sent;
};
/** The inbox loaded whole (its first load opens the live stream), then the conversation. */
async function openLive(page: Page, partner: string): Promise<void> {
  // The wait is set up before the press, because a response that arrives earlier would be missed.
  // Once it has come, the body already has the messages class, so openConversation skips its own
  // press on the bottom bar.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/messages/requests/outgoing'));
  await page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
  await loaded;
  await openConversation(page, partner);
}
/** A message member2 sends from a context of their own. */
async function member2Writes(browser: Browser, signIn: (u: string, c: BrowserContext) => Promise<void>, body: string): Promise<void> {
  // A context of its own keeps member2's session apart from member1's cookies. The message goes
  // through the API with no page opened, so member2's screen plays no part in marking anything
  // read. The status check makes a failed send stop the test here instead of at a later, unrelated
  // wait.
  const other = await browser.newContext();
  await signIn('member2', other);
  expect((await other.request.post(`/api/v1/messages/threads/${PAIR}/messages`, { data: { body } })).status()).toBe(201);
  await other.close();
}
/**
 * Asks the server with the page's own cookies, so the result is what is stored for the signed-in
 * member and not what the screen happens to show.
 */
const threadsOf = async (page: Page): Promise<Array<{ id: string; archived: boolean }>> =>
  (await (await page.request.get('/api/v1/messages/threads')).json()).data.items;

test.beforeEach(async ({ context, controls }) => {
  // Playwright sets up a fixture when it is named in the parameters, so naming `controls` here
  // brings it into tests that do not ask for it. The `void` merely marks the value as used.
  void controls;
  await offerHandle(context);
});

test('member1\'s three messages turn to two ticks live once member2 opens the conversation', async ({ page, browser, signIn }) => {
  await signIn('member1', page.context());
  await openApp(page);
  await openLive(page, 'member2');
  // Waiting for each bubble before the next text keeps the sends from overlapping and fixes their
  // order.
  for (const text of ['اول', 'دوم', 'سوم']) {
    await messageInput(page).fill(text);
    await sendButton(page).click();
    await expect(bubbles(page).last()).toContainText(text);
  }
  // The pattern is anchored to the start of the bubble, so a message that has one of these words
  // further on is not counted. The count is awaited first because `all()` takes the bubbles
  // present at that moment without waiting.
  const mine = bubbles(page).filter({ hasText: /^(?:اول|دوم|سوم)/ }).locator('.qv28-chat-time');
  await expect(mine).toHaveCount(3);
  // The space before the tick matters: "✓✓" also ends in a tick, but the character before its last
  // one is not a space, so two ticks fail this pattern.
  for (const stamp of await mine.all()) await expect(stamp).toHaveText(/ ✓$/);

  const other = await browser.newContext();
  await offerHandle(other);
  await signIn('member2', other);
  const p2 = await other.newPage();
  await openApp(p2);
  await openConversation(p2, 'member1');
  // member1's page is neither reloaded nor touched after member2 opens the conversation, so the
  // second tick has to reach it live.
  for (const stamp of await mine.all()) await expect(stamp).toHaveText(/ ✓✓$/);
  await other.close();
});

test('with the partner\'s profile open, a new message is read only once it closes', async ({ page, browser, signIn }) => {
  await signIn('member1', page.context());
  await openApp(page);
  // Listening starts before the conversation opens, so that the receipt for the unread messages
  // already there is seen and can be set aside.
  const reads = readsOf(page);
  await openLive(page, 'member2');
  // member2's two unread messages are read on opening; nothing more until the sheet closes
  await expect.poll(() => reads.length).toBe(1);
  // The array is emptied in place, because the listener holds this very array; assigning a new one
  // would leave the test watching a list that no longer grows.
  reads.length = 0;
  await page.locator('#messages [data-qvm="name"]').click();
  const sheet = page.locator('#qvNativePublicProfile');
  await expect(sheet).toBeVisible();
  await member2Writes(browser, signIn, 'پیامی در حین دیدن پروفایل');
  await expect(bubbles(page).last()).toContainText('پیامی در حین دیدن پروفایل');
  // That no receipt goes out cannot be polled for, as an empty list would pass at once. The pause
  // gives a wrongly sent one time to appear, after the bubble is known to be on the page behind
  // the sheet.
  await page.waitForTimeout(600);
  expect(reads).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Counts ids and not calls, so a receipt with an empty list would not satisfy it.
  await expect.poll(() => reads.flat().length).toBeGreaterThan(0);
});

test('150 unread in a tall view go out as 100 and 50; a refused receipt offers its retry', async ({ page, request, signIn }) => {
  test.setTimeout(90_000);
  // For 150 messages this height leaves about 86 pixels each, so that the loaded history can be in
  // view together and one press of the retry can cover it all.
  await page.setViewportSize({ width: 900, height: 13000 });
  const seeded = await (await request.post('/__test/seed-messages', { data: { members: ['member1', 'sara_writes'], count: 150, unread: 150, from: 'sara_writes' } })).json();
  await signIn('member1', page.context());
  // Set before the app opens, so the first receipt is refused too. The answer is made in the
  // browser and the request does not reach the server, which therefore still holds all 150 as
  // unread when the retry is pressed.
  await page.route('**/api/v1/messages/threads/*/read', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ ok: false, error: { code: 'server', message: 'خطا' } }) }));
  await openApp(page);
  await openConversation(page, 'sara_writes');
  await expect(page.locator('#qvNativeStatus')).toContainText('ثبت خواندن پیام ناموفق بود؛ دوباره تلاش کنید.');
  const retry = tool(page, 'ثبت خواندن پیامها');
  await expect(retry).toBeVisible();
  // The first page holds 60, so the two presses give 120 and then 150, the last page bringing the
  // remaining 30. Waiting for each count keeps the second press from falling into the first load.
  for (let i = 0; i < 2; i++) {
    await tool(page, 'پیامهای قدیمیتر').click();
    await expect(bubbles(page)).toHaveCount(i === 0 ? 120 : 150);
  }
  // each repaint hides the retry, and its pass, refused again, shows it; then nothing more is due
  await expect(retry).toBeVisible();
  await page.waitForTimeout(600);
  await expect(retry).toBeVisible();
  // The refusal is lifted and the listener attached before the press, so `reads` holds what the
  // retry sends and none of the refused calls before it.
  await page.unroute('**/api/v1/messages/threads/*/read');
  const reads = readsOf(page);
  await retry.click();
  // The whole list is compared, so both the sizes and the order count: 150 ids leave as a full
  // call of 100 and a rest of 50.
  await expect.poll(() => reads.map((r) => r.length)).toEqual([100, 50]);
  await expect(retry).toBeHidden();
  // Reads the server's record for the latest page, up to 60 messages, so the receipts are seen to
  // be stored and not just sent.
  const after = (await (await page.request.get(`/api/v1/messages/threads/${seeded.data.thread}/messages?limit=60`)).json()).data.items as Array<{ readAt: string | null }>;
  expect(after.every((m) => m.readAt)).toBe(true);
});

test('removing selected messages for both sides, and one of member2\'s for member1 alone', async ({ page, browser, signIn }) => {
  await signIn('member1', page.context());
  const asked: string[] = [];
  // With a dialog listener attached, Playwright no longer dismisses dialogs by itself. Each one
  // must be answered here, or the page stays blocked on its question.
  page.on('dialog', (d) => { asked.push(d.message()); void d.accept(); });
  await openApp(page);
  await openConversation(page, 'member2');
  await expectAxeClean(page, 'conversation toolbar');
  await tool(page, 'انتخاب پیامها').click();
  await expect(tools(page)).toHaveAttribute('data-selecting', 'true');
  const own = bubbles(page).filter({ hasText: 'سلام آرمان!' });
  const ownVoice = bubbles(page).filter({ hasText: 'یک پیام صوتی برایت گذاشتم.' });
  await own.getByRole('checkbox', { name: 'انتخاب پیام' }).check();
  await ownVoice.getByRole('checkbox', { name: 'انتخاب پیام' }).check();
  // Both ticked messages are member1's own, which is why removal for both sides is offered; the
  // case below, with a message of member2's, shows it hidden. The cancel button carries the number
  // selected.
  await expect(tool(page, 'حذف برای هر دو')).toBeVisible();
  await expect(tool(page, 'انصراف · 2')).toBeVisible();
  await expect(bubbles(page).filter({ hasText: 'پیام حذف شده است' }).getByRole('checkbox')).toHaveCount(0);
  await expectAxeClean(page, 'conversation toolbar in selection mode');
  await tool(page, 'حذف برای هر دو').click();
  await expect(tools(page)).toHaveAttribute('data-selecting', 'false');
  expect(asked).toEqual(['پیامهای انتخابی برای هر دو طرف حذف شوند؟']);
  // One removed message is in the seeded history and two are removed here, which makes three.
  // Removal for both sides leaves a placeholder bubble in place of the message.
  await expect(bubbles(page).filter({ hasText: 'پیام حذف شده است' })).toHaveCount(3);

  const other = await browser.newContext();
  await offerHandle(other);
  await signIn('member2', other);
  const p2 = await other.newPage();
  await openApp(p2);
  await openConversation(p2, 'member1');
  await expect(bubbles(p2).filter({ hasText: 'پیام حذف شده است' })).toHaveCount(3);

  await tool(page, 'انتخاب پیامها').click();
  const theirs = bubbles(page).filter({ hasText: 'اشکالی ندارد' });
  await theirs.getByRole('checkbox', { name: 'انتخاب پیام' }).check();
  await expect(tool(page, 'حذف برای هر دو')).toBeHidden();
  // Unlike removal for both, this takes the bubble away with no placeholder. member2's page is
  // then loaded afresh, so the message still found there comes from a new load and not from what
  // was already drawn.
  await tool(page, 'حذف برای من').click();
  await expect(theirs).toHaveCount(0);
  await p2.reload();
  await openConversation(p2, 'member1');
  await expect(bubbles(p2).filter({ hasText: 'اشکالی ندارد' })).toHaveCount(1);
  await other.close();
});

test('300 held: select all takes 250, and the 251st box does not stay ticked', async ({ page, request, signIn }) => {
  test.setTimeout(90_000);
  await request.post('/__test/seed-messages', { data: { members: ['member1', 'sara_writes'], count: 300, unread: 0 } });
  await signIn('member1', page.context());
  await openApp(page);
  await openConversation(page, 'sara_writes');
  // Four presses of 60 each, passing 120, 180, 240 and 300. The count is awaited at each step so
  // that no press comes while a page is still loading.
  for (let n = 120; n <= 300; n += 60) {
    await tool(page, 'پیامهای قدیمیتر').click();
    await expect(bubbles(page)).toHaveCount(n);
  }
  await tool(page, 'انتخاب پیامها').click();
  await tool(page, 'انتخاب همه پیامهای نمایشدادهشده').click();
  await expect(tool(page, 'انصراف · 250')).toBeVisible();
  const last = bubbles(page).last().getByRole('checkbox', { name: 'انتخاب پیام' });
  // A plain `click()` is used because `check()` throws when the box does not end up ticked, which
  // is the expected outcome here. The counter staying at 250 also shows that the last box was
  // outside the selection: unticking a selected one would have given 249.
  await last.click();
  await expect(last).not.toBeChecked();
  await expect(tool(page, 'انصراف · 250')).toBeVisible();
});

test('one message from its menu: the chooser, a declined question, a failure that keeps it, and a removal for me', async ({ page, controls, signIn }) => {
  await signIn('member1', page.context());
  // The dialog handler reads this when a question appears, so changing it later turns the same
  // handler from declining to accepting.
  let answer = false;
  const asked: string[] = [];
  page.on('dialog', (d) => { asked.push(d.message()); void (answer ? d.accept() : d.dismiss()); });
  await openApp(page);
  await openConversation(page, 'member2');
  const theirs = bubbles(page).filter({ hasText: 'اشکالی ندارد' });
  await theirs.getByLabel('اقدامات پیام').click();
  await theirs.getByRole('button', { name: 'حذف', exact: true }).click();
  const chooser = page.getByRole('dialog', { name: 'حذف پیام' });
  await expect(chooser).toBeVisible();
  // The message is member2's, so the chooser leaves out removal for both sides; for member1's own
  // message further down it is there.
  await expect(chooser.getByRole('button', { name: 'برای هر دو طرف' })).toHaveCount(0);
  await chooser.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.locator('.qv-msg-delete')).toHaveCount(0);

  const own = bubbles(page).filter({ hasText: 'سلام آرمان!' });
  await own.getByLabel('اقدامات پیام').click();
  await own.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(chooser.getByRole('button', { name: 'برای هر دو طرف' })).toBeVisible();
  await expectAxeClean(page, 'message removal chooser');
  await chooser.getByRole('button', { name: 'فقط برای من' }).click();
  expect(asked).toEqual(['این پیام فقط برای شما پنهان شود؟']);
  // Declining must end the matter before any request: no write to a removal path may have been
  // recorded, and the chooser stays open for the next press.
  expect((await controls.writes()).filter((w) => w.path.endsWith('/remove'))).toEqual([]);
  await controls.fault({ method: 'POST', path: '/messages/threads/*', mode: 'status', status: 500 });
  answer = true;
  // Now the question is accepted but the request meets the fault set above. The chooser has to
  // outlast the error, because the next attempt presses the same button without opening the menu
  // again.
  await chooser.getByRole('button', { name: 'فقط برای من' }).click();
  await expect(page.locator('#qvNativeStatus')).toHaveAttribute('data-error', 'true');
  await expect(chooser).toBeVisible();
  await controls.clearFaults();
  await chooser.getByRole('button', { name: 'فقط برای من' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(own).toHaveCount(0);
});

test('archive files the conversation and it reopens with "بازگردانی"; removing it lasts until member2 writes again', async ({ page, browser, signIn }) => {
  await signIn('member1', page.context());
  const asked: string[] = [];
  page.on('dialog', (d) => { asked.push(d.message()); void d.accept(); });
  await openApp(page);
  await openConversation(page, 'member2');
  await expect(tool(page, 'بایگانی گفتگو')).toContainText('بایگانی');
  await tool(page, 'بایگانی گفتگو').click();
  await expect(page.locator('#messages [data-pane="inbox"]')).toBeVisible();
  // An archived conversation stays in the thread list with its flag set. That is what lets
  // openConversation find it again, since it looks the partner up in this same list.
  expect((await threadsOf(page)).find((t) => t.id === PAIR)!.archived).toBe(true);
  await openConversation(page, 'member2');
  await expect(tool(page, 'خارج کردن از بایگانی')).toContainText('بازگردانی');
  await tool(page, 'خارج کردن از بایگانی').click();
  await expect(page.locator('#messages [data-pane="inbox"]')).toBeVisible();
  expect((await threadsOf(page)).find((t) => t.id === PAIR)!.archived).toBe(false);

  await openConversation(page, 'member2');
  await tool(page, 'حذف گفتگو').click();
  await expect(page.locator('#messages [data-pane="inbox"]')).toBeVisible();
  expect(asked).toEqual(['گفتگو و تاریخچه فقط از حساب شما حذف شوند؟ پیام جدید دوباره گفتگو را نمایش میدهد.']);
  // Removal, unlike archiving, takes the thread out of the list, so openConversation would throw
  // at this point. member2's new message has to bring it back first.
  expect((await threadsOf(page)).some((t) => t.id === PAIR)).toBe(false);
  await member2Writes(browser, signIn, 'دوباره سلام');
  await openConversation(page, 'member2');
  // Exactly one bubble: the conversation returns with the new message alone, and the history
  // removed before it stays gone for member1.
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page)).toContainText('دوباره سلام');
});
