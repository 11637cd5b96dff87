// The private conversation as member1 and member2 use it: the seeded history with its photo, voice
// note, removed message and links; sending with a mention and as a reply; older pages; a slow and
// a failed send; an invite link's press.
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { bubbles, history, messageInput, offerHandle, openConversation, sendButton, type TestWindow } from './messages-open';

// Hooks at file level run before those of a describe block, so the test handle is in place before
// the sign-in and before any page loads.
test.beforeEach(async ({ context, controls }) => {
  void controls;
  await offerHandle(context);
});

test.describe('as member1 with member2', () => {
  test.beforeEach(async ({ context, signIn }) => { await signIn('member1', context); });

  test('the history shows its photo, voice note, removed message and links as the server sent them', async ({ page }) => {
    await openApp(page);
    await openConversation(page, 'member2');
    // Awaiting the full count first means the history is drawn before the checks that do not wait,
    // such as the `all()` over the audio elements below.
    await expect(bubbles(page)).toHaveCount(11);
    const removed = bubbles(page).filter({ hasText: 'پیام حذف شده است' });
    await expect(removed).toHaveCount(1);
    // A removed message keeps its bubble but loses its menu, its quote and its media.
    await expect(removed.locator('.qv28-chat-actions, .qv-msg-quote, img, audio')).toHaveCount(0);
    await expect(bubbles(page).filter({ hasText: 'اشکالی ندارد' }).locator('.qv-msg-quote')).toHaveText('↪ پیام اولیه در دسترس نیست');
    await expect(history(page).getByRole('img', { name: 'تصویر پیام' })).toHaveAttribute('src', /\/api\/v1\/messages\/threads\/[0-9a-f-]{36}\/messages\/[0-9a-f-]{36}\/image$/);
    // With `preload` set to none the browser does not fetch a note's audio ahead of play, so
    // opening a conversation costs no audio downloads.
    for (const audio of await history(page).locator('audio').all()) await expect(audio).toHaveAttribute('preload', 'none');
    await expect(history(page).getByRole('link', { name: '@member1' })).toHaveAttribute('href', '/?profile=member1');
    await expect(history(page).getByRole('link', { name: '✦ باز کردن دعوت محفل' })).toHaveCount(1);
    const foreign = bubbles(page).filter({ hasText: 'example.com' });
    // An address outside the app stays plain text in the bubble, unlike the mention and the
    // invite, which become links.
    await expect(foreign.locator('a')).toHaveCount(0);
    await expect(page.locator('#messages .qvm-top')).toBeHidden();
    await expectAxeClean(page, 'private conversation');
  });

  test('a sent mention shows one tick, opens the profile, and member2 and a reload see it', async ({ page, browser, signIn }) => {
    await openApp(page);
    await openConversation(page, 'member2');
    await messageInput(page).fill('سلام @Member2');
    await sendButton(page).click();
    const mine = bubbles(page).last();
    await expect(mine).toContainText('سلام @Member2');
    await expect(mine.locator('.qv28-chat-time')).toHaveText(/ ✓$/);
    await expect(messageInput(page)).toHaveValue('');
    await mine.getByRole('link', { name: '@Member2' }).click();
    await expect(page.locator('#qvNativePublicProfile')).toBeVisible();
    await expect(page.locator('#qvNativePublicProfile')).toContainText('@member2');
    await page.keyboard.press('Escape');

    // After a reload the message has to come from a new load of the conversation, so this shows
    // more than the bubble drawn at the time of sending.
    await page.reload();
    await openConversation(page, 'member2');
    await expect(bubbles(page).last()).toContainText('سلام @Member2');

    const other = await browser.newContext();
    await offerHandle(other);
    await signIn('member2', other);
    const p2 = await other.newPage();
    await openApp(p2);
    await openConversation(p2, 'member1');
    await expect(bubbles(p2).last()).toContainText('سلام @Member2');
    // On member2's page the same message carries the class `in`. The word bounds keep a longer
    // word that merely contains those letters from matching.
    await expect(bubbles(p2).last()).toHaveClass(/\bin\b/);
    await other.close();
  });

  test('a reply from the menu carries its quote', async ({ page }) => {
    await openApp(page);
    await openConversation(page, 'member2');
    const target = bubbles(page).filter({ hasText: 'یک پیام صوتی برایت گذاشتم.' });
    await target.getByLabel('اقدامات پیام').click();
    await target.getByRole('button', { name: 'پاسخ' }).click();
    await expect(messageInput(page)).toBeFocused();
    await messageInput(page).fill('شنیدم، قشنگ بود');
    // The request is awaited from before the press; afterwards it might already have gone.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/messages'));
    await sendButton(page).click();
    expect((await sent).postDataJSON()).toMatchObject({ body: 'شنیدم، قشنگ بود', replyTo: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    await expect(bubbles(page).last().locator('.qv-msg-quote')).toHaveText('↪ یک پیام صوتی برایت گذاشتم.');
  });

  test('text typed during a slow send stays; a failed send keeps the input', async ({ page }) => {
    await openApp(page);
    await openConversation(page, 'member2');
    // `release` starts as an empty function because TypeScript cannot see that the promise below
    // assigns it at once. Calling it lets the held send go on.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => { release = r; });
    await page.route('**/api/v1/messages/threads/*/messages', async (route) => {
      // Loading the history uses the same path with GET, so those requests pass straight through
      // and just the send is held.
      if (route.request().method() !== 'POST') return route.fallback();
      await held;
      return route.fallback();
    });
    await messageInput(page).fill('اول');
    await sendButton(page).click();
    await expect(sendButton(page)).toBeDisabled();
    await messageInput(page).fill('دوم در راه');
    release();
    await expect(bubbles(page).last()).toContainText('اول');
    // The input is cleared after a send when it still holds what was sent. Here it changed from
    // "اول" to "دوم در راه" on the way, so the newer text must survive the success.
    await expect(messageInput(page)).toHaveValue('دوم در راه');
    await page.unroute('**/api/v1/messages/threads/*/messages');

    await page.route('**/api/v1/messages/threads/*/messages', (route) => (route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ ok: false, error: { code: 'server_error', message: 'خطای داخلی سرور' } }) })
      : route.fallback()));
    // Counted before the failing send, so that the last check proves no bubble was added for it.
    // The text sent is the one left over from the slow send, and it must stay in the input to be
    // tried again.
    const count = await bubbles(page).count();
    await sendButton(page).click();
    await expect(page.locator('#qvNativeStatus')).toContainText('خطای داخلی سرور');
    await expect(messageInput(page)).toHaveValue('دوم در راه');
    await expect(bubbles(page)).toHaveCount(count);
  });

  test('an invite link joins through the circles messenger and leaves the address', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as TestWindow & { __joined?: unknown[] };
      w.__joined = [];
      w.__qvTestHooks.setHook('qvGroupUI', () => ({ close() {}, joinLink: async (...args: unknown[]) => { w.__joined!.push(args); } }));
    });
    await openConversation(page, 'member2');
    const before = page.url();
    await history(page).getByRole('link', { name: '✦ باز کردن دعوت محفل' }).click();
    // The outer list holds the calls and the inner one their arguments, so this asks for exactly
    // one call with the link's fragment and `false`. Repeating "3f" 32 times gives 64 characters.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __joined: unknown[] }).__joined)).toEqual([[`#qvgroup=poets.${'3f'.repeat(32)}`, false]]);
    // The press is handled inside the page: the fragment goes to the messenger and the address
    // stays as it was.
    expect(page.url()).toBe(before);
  });
});

test.describe('as member1 with member3', () => {
  test.beforeEach(async ({ context, signIn }) => { await signIn('member1', context); });

  test('older pages load 60 before the oldest, keep the view, and end for good once short', async ({ page }) => {
    await openApp(page);
    await openConversation(page, 'member3');
    await expect(bubbles(page)).toHaveCount(60);
    const older = page.getByRole('button', { name: 'پیامهای قدیمیتر' });
    await expect(older).toBeVisible();
    const top = bubbles(page).first();
    await top.scrollIntoViewIfNeeded();
    // The first bubble is the oldest one loaded, and its id is what the next request must send as
    // `beforeId`.
    const firstId = await top.getAttribute('data-qv28-message');
    const asked = page.waitForRequest((r) => r.url().includes('beforeId='));
    await older.click();
    expect(new URL((await asked).url()).searchParams.get('beforeId')).toBe(firstId);
    await expect(bubbles(page)).toHaveCount(120);
    // Sixty messages have been put in above this bubble. It must still be in view, or the reader
    // would lose their place with each older page.
    await expect(page.locator(`[data-qv28-message="${firstId}"]`)).toBeInViewport();
    await older.click();
    // The pages bring 60, 60 and 10, which makes 130. The last one is shorter than 60, so there is
    // nothing older left and the button goes.
    await expect(bubbles(page)).toHaveCount(130);
    await expect(older).toBeHidden();
    // A refresh fetches the conversation again. It must neither drop the older pages already
    // loaded nor bring back the button.
    await page.evaluate(() => (window as unknown as TestWindow).__qvTestHooks.callHook('refreshChat', false));
    await expect(bubbles(page)).toHaveCount(130);
    await expect(older).toBeHidden();
  });
});
