// Circle messages as members meet them: bubbles with their voice notes, photos, replies and
// counts, and each message's menu (like, report, pin, edit), opened by "⋯", a right click or a
// long touch press.
import type { Browser, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { seedId } from '../server/seed';
import { HISTORY } from '../server/seed-groups';
import { DEMO_PASSWORD } from '../server/demo';

const messenger = (page: Page) => page.locator('#qvGroupDialog');
/**
 * Ids are the stable handle here: texts, like counts and menus change during these tests, while
 * data-group-id stays with the message.
 */
const bubble = (page: Page, id: string) => messenger(page).locator(`.qe-bubble[data-group-id="${id}"]`);
const VOICE = seedId(`group-message:music:history:${HISTORY - 4}`);
const PHOTO = seedId(`group-message:music:history:${HISTORY - 3}`);
const REPLY = seedId(`group-message:music:history:${HISTORY - 2}`);
/**
 * Lies far enough back that the first load does not include it. The pin test depends on this, so a
 * larger first load would need a greater offset.
 */
const PINNED = seedId(`group-message:music:history:${HISTORY - 100}`);

/** Opens a circle from the home card and waits for its first load (its stream opens after it). */
async function openCircle(page: Page, title: string): Promise<void> {
  await page.locator('#qvLostWorldOpen').click();
  // The list has to be drawn before a title can be looked up in it.
  await expect(messenger(page).locator('.qe-rows > .qe-row').first()).toBeVisible();
  // the stream the conversation opens once its first load is done, answered by the server
  const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/events');
  // The wait for the stream is already running at this point; started after the click, it could
  // miss a quick response.
  await messenger(page).locator('.qe-rows > .qe-row', { hasText: title }).click();
  // Resolves when the response begins, not when it ends, which suits a stream that stays open.
  // Changes made by another member after this can be expected to arrive live.
  await stream;
  await expect(messenger(page).locator('.qe-chat-title')).toHaveText(title);
  await expect(messenger(page).locator('.qe-bubble').first()).toBeVisible();
}

/**
 * Gives a signed-in context without a page, enough for acting through the API. Callers pass
 * page.url() as the base: the paths start with a slash, so they resolve against its origin
 * whatever page is open. The caller closes the context.
 */
async function as(browser: Browser, baseURL: string, name: string) {
  const ctx = await browser.newContext({ baseURL });
  await ctx.request.post('/api/v1/auth/login', { data: { email: name, password: DEMO_PASSWORD } });
  return ctx;
}

/** Holds a touch press on the bubble's text for `ms`, then lifts it. */
async function touchHold(page: Page, id: string, ms: number): Promise<void> {
  // The events are dispatched on the text and bubble upward, as a finger resting on the words
  // would do. Only pointerdown and pointerup are sent, so the time between them is what decides
  // whether the menu opens.
  const text = bubble(page, id).locator('.qe-text');
  await text.dispatchEvent('pointerdown', { pointerType: 'touch', bubbles: true });
  await page.waitForTimeout(ms);
  await text.dispatchEvent('pointerup', { pointerType: 'touch', bubbles: true });
}

test.describe('circle messages', () => {
  test('a voice note keeps playing while another member likes it; the photo and the reply show', async ({ page, context, signIn, browser }) => {
    await signIn('member1', context);
    await openApp(page);
    await openCircle(page, 'نغمه‌های شبانه');
    await expect(bubble(page, PHOTO).locator('.qe-photo')).toHaveAttribute('src', `/api/v1/groups-v28/music/messages/${PHOTO}/media`);
    await expect(bubble(page, PHOTO).locator('.qe-photo')).toHaveAttribute('alt', 'تصویر پیام');
    await expect(bubble(page, PHOTO).locator('.qe-text')).toHaveText('غروب امروز از پنجره‌ی اتاق تمرین.');
    await expect(bubble(page, REPLY).locator('.qe-reply')).toHaveText('↳ پاسخ به پیام');
    const audio = bubble(page, VOICE).locator('audio');
    // With preload set to none the browser is told not to fetch the recording until it is played.
    await expect(audio).toHaveAttribute('preload', 'none');
    // The starting count, so that the 2 expected later can only come from member2's like.
    await expect(bubble(page, VOICE).locator('.qe-likes')).toHaveText('♥ 1');
    // Plays the element directly, and evaluate waits for the promise play returns, so a refused
    // playback fails here.
    await audio.evaluate((a: HTMLAudioElement) => a.play());
    // A position beyond 0.2 seconds shows that sound is really advancing, not merely requested.
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.2);
    const m2 = await as(browser, page.url(), 'member2');
    await m2.request.post(`/api/v1/groups-v28/music/messages/${VOICE}/react`, { data: { active: true } });
    await expect(bubble(page, VOICE).locator('.qe-likes')).toHaveText('♥ 2');
    const at = await audio.evaluate((a: HTMLAudioElement) => a.currentTime);
    // A paused element reports -1 and can never pass. If the like had replaced the audio element,
    // the new one would be paused at the start, so passing means the same playback went on for at
    // least 0.3 seconds more.
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => (a.paused ? -1 : a.currentTime))).toBeGreaterThan(at + 0.3);
    await m2.close();
  });

  test('a right click opens the menu; a like and a report as a member sends them', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    const prompts: string[] = [];
    // The first answer is eight characters long but only four once trimmed, one short of the
    // minimum; the second has exactly the five that are required.
    const answers = ['  abcd  ', 'abcde'];
    // One handler answers both prompts, taking the replies in order and noting each question for
    // the check at the end.
    page.on('dialog', (d) => { prompts.push(d.message()); void d.accept(answers.shift() ?? ''); });
    await openApp(page);
    await openCircle(page, 'نغمه‌های شبانه');
    const b = bubble(page, PHOTO);
    const menu = b.locator('.qe-menu');
    await b.locator('.qe-text').click({ button: 'right' });
    await expect(menu).toBeVisible();
    // The exact list also proves what is absent: a plain member gets no pin, edit, select or
    // delete on this message.
    await expect(menu.getByRole('button')).toHaveText(['پاسخ', '♥ 2', 'گزارش تخلف']);
    await expectAxeClean(page, 'circle message menu');
    // the menu stays inside the dialog
    const box = (await menu.boundingBox())!, dialog = (await messenger(page).boundingBox())!;
    // The menu must keep 5 pixels from either side of the dialog; the extra half pixel allows for
    // fractional layout positions.
    expect(box.x).toBeGreaterThanOrEqual(dialog.x + 5 - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(dialog.x + dialog.width - 5 + 0.5);
    const reports: unknown[] = [];
    // Listening starts before the first attempt, so the empty list below really shows that a short
    // reason is not posted.
    page.on('request', (r) => { if (r.url().endsWith(`/messages/${PHOTO}/report`)) reports.push(r.postDataJSON()); });
    await menu.getByRole('button', { name: 'گزارش تخلف' }).click();
    await expect(menu).toBeHidden();
    await expect(messenger(page).locator('.qe-error')).toHaveText('دلیل گزارش را کامل بنویسید');
    expect(reports).toEqual([]);
    await b.locator('.qe-more').click();
    await menu.getByRole('button', { name: 'گزارش تخلف' }).click();
    // The confirmation appears in the same line that held the error, so the new text also shows
    // that the old one was replaced.
    await expect(messenger(page).locator('.qe-error')).toHaveText('گزارش برای مدیریت سایت ثبت شد.');
    expect(reports).toEqual([{ reason: 'abcde' }]);
    expect(prompts).toEqual(['دلیل گزارش پیام (حداقل ۵ حرف)', 'دلیل گزارش پیام (حداقل ۵ حرف)']);
    // the like: "♥ 2" was member1's own, so it withdraws it
    await b.locator('.qe-more').click();
    await menu.getByRole('button', { name: '♥ 2' }).click();
    await expect(b.locator('.qe-likes')).toHaveText('♥ 1');
    // a press outside closes an open menu
    await bubble(page, PHOTO).locator('.qe-more').click();
    // Only a pointerdown is dispatched, so the menu has to close on the press itself without
    // waiting for a full click.
    await messenger(page).locator('.qe-body').dispatchEvent('pointerdown');
    await expect(bubble(page, PHOTO).locator('.qe-menu')).toBeHidden();
  });

  test('a touch held 550 ms opens the menu, 400 ms does not', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await openCircle(page, 'نغمه‌های شبانه');
    // The short press comes first, while the menu is still closed, so that a menu opened by the
    // longer press cannot affect this check.
    await touchHold(page, REPLY, 400);
    await expect(bubble(page, REPLY).locator('.qe-menu')).toBeHidden();
    // Held for 650 ms, 100 more than the threshold, to leave room for timer delays.
    await touchHold(page, REPLY, 650);
    await expect(bubble(page, REPLY).locator('.qe-menu')).toBeVisible();
    // Here select and delete are offered and reporting is not, unlike the menu of the photo above.
    await expect(bubble(page, REPLY).locator('.qe-menu').getByRole('button')).toHaveText(['پاسخ', '♡ 0', 'انتخاب', 'حذف']);
  });

  test('an administrator pins and finds the pin; a pin outside the window gives the hint', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await openCircle(page, 'نغمه‌های شبانه');
    // Resolved anew at each use, so the same locator serves both circles visited in this test.
    const pinBar = messenger(page).locator('.qe-tools').first();
    await expect(pinBar).toContainText('📌 پیام سنجاقشده');
    await pinBar.getByRole('button', { name: 'مشاهده' }).click();
    await expect(messenger(page).locator('.qe-error')).toHaveText('برای مشاهده پیام سنجاقشده، تاریخچه قدیمیتر را بارگذاری کنید');
    // Confirms the reason for the hint: the pinned message is not in the page at all, so there is
    // nothing to scroll to.
    await expect(bubble(page, PINNED)).toHaveCount(0);
    // in the book circle member1 is an administrator
    await messenger(page).getByRole('button', { name: 'بازگشت' }).click();
    // Clicked directly because the dialog is already open, whereas openCircle begins at the home
    // card.
    await messenger(page).locator('.qe-rows > .qe-row', { hasText: 'کتاب‌خوان‌های باران' }).click();
    const first = seedId('group-message:books:0');
    await expect(bubble(page, first)).toBeVisible();
    // This circle starts without a pin, so the bar seen next can only come from the click below.
    await expect(pinBar).toBeHidden();
    await bubble(page, first).locator('.qe-more').click();
    // Names match by substring unless exact is set, and the unpin label contains this word too.
    await bubble(page, first).locator('.qe-menu').getByRole('button', { name: 'سنجاق', exact: true }).click();
    await expect(pinBar).toContainText('📌 پیام سنجاقشده');
    // The body is squeezed to 120 pixels and scrolled to its end so that the first message is out
    // of sight. In a tall dialog it might already be visible, and the viewport check would prove
    // nothing.
    await messenger(page).locator('.qe-body').evaluate((b) => { b.style.maxHeight = '120px'; b.scrollTop = b.scrollHeight; });
    await pinBar.getByRole('button', { name: 'مشاهده' }).click();
    await expect(bubble(page, first)).toBeInViewport();
    await bubble(page, first).locator('.qe-more').click();
    // Once the message is pinned, the menu offers removal in place of pinning, and using it hides
    // the bar again.
    await bubble(page, first).locator('.qe-menu').getByRole('button', { name: 'برداشتن سنجاق' }).click();
    await expect(pinBar).toBeHidden();
  });

  test('the lounge: no like, select or delete for a member, read counts; its owner edits an own message', async ({ page, context, signIn, browser }) => {
    await signIn('member1', context);
    await openApp(page);
    await openCircle(page, 'تالار رسمی QV');
    const first = seedId('group-message:lounge:0');
    await expect(bubble(page, first).locator('.qe-sender')).toBeVisible();
    await expect(bubble(page, first).locator('.qe-reads')).toHaveText('◉ 120 خوانده');
    // Counted over the whole dialog, so no bubble in the lounge may show likes, not just the
    // first.
    await expect(messenger(page).locator('.qe-likes')).toHaveCount(0);
    await bubble(page, first).locator('.qe-more').click();
    await expect(bubble(page, first).locator('.qe-menu').getByRole('button')).toHaveText(['گزارش تخلف']);

    const owner = await as(browser, page.url(), 'owner');
    const page2 = await owner.newPage();
    // Runs before the app's own scripts, so the intro already counts as seen when they start. The
    // try keeps the script quiet where storage is not available.
    await page2.addInitScript({ content: `try { localStorage.setItem('qv-orvel-intro-v3-seen', 'yes'); } catch {}` });
    const prompts: string[] = [];
    // The first answer is blank and must change nothing; the second is the real edit.
    const typed = ['   ', 'خبرهای تازه‌ی این هفته'];
    // Records the prompt's prefilled value, not its question, to show that editing starts from the
    // current text.
    page2.on('dialog', (d) => { prompts.push(d.defaultValue()); void d.accept(typed.shift()); });
    const edits: unknown[] = [];
    page2.on('request', (r) => { if (r.method() === 'PATCH') edits.push(r.postDataJSON()); });
    await openApp(page2);
    await openCircle(page2, 'تالار رسمی QV');
    // Used twice, and each run checks the full menu again, so the blank attempt must leave the
    // message editable as before.
    const edit = async () => {
      await bubble(page2, first).locator('.qe-more').click();
      await expect(bubble(page2, first).locator('.qe-menu').getByRole('button')).toHaveText(['ویرایش', 'سنجاق', 'انتخاب', 'حذف']);
      await bubble(page2, first).locator('.qe-menu').getByRole('button', { name: 'ویرایش' }).click();
    };
    // blanked, the message is left as it was
    await edit();
    // Waits for the first prompt to have been answered before the menu is opened a second time.
    await expect.poll(() => prompts.length).toBe(1);
    expect(prompts[0]).toBe('به تالار رسمی QV خوش آمدید؛ خبرهای تازه را اینجا بخوانید.');
    await edit();
    await expect(bubble(page2, first).locator('.qe-text')).toHaveText('خبرهای تازه‌ی این هفته');
    // A single PATCH in the record means that the blank answer was never sent to the server.
    expect(edits).toEqual([{ body: 'خبرهای تازه‌ی این هفته' }]);
    // member1's page has stayed open throughout, so the edited text has to reach it live.
    await expect(bubble(page, first).locator('.qe-text')).toHaveText('خبرهای تازه‌ی این هفته');
    await owner.close();
  });

  test('sender names are plain in a night retreat and open the profile in an interest circle', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await page.locator('#qvLostWorldOpen').click();
    await messenger(page).locator('.qe-families').getByRole('button', { name: 'خلوتهای شبانه' }).click();
    await messenger(page).locator('.qe-rows > .qe-row', { hasText: 'شب‌زنده‌دارها' }).click();
    // Waits for a sender name first; without this, the zero count that follows could pass on a
    // conversation that has not loaded yet.
    await expect(messenger(page).locator('.qe-bubble .qe-sender').first()).toBeVisible();
    await expect(messenger(page).locator('.qe-profile-link')).toHaveCount(0);
    await messenger(page).getByRole('button', { name: 'بازگشت' }).click();
    // The list still shows the family chosen earlier, so it has to be switched before the book
    // circle can be found.
    await messenger(page).locator('.qe-families').getByRole('button', { name: 'محفلها' }).click();
    await messenger(page).locator('.qe-rows > .qe-row', { hasText: 'کتاب‌خوان‌های باران' }).click();
    await messenger(page).locator('.qe-profile-link').first().click();
    await expect(page.locator('#qvNativePublicProfile')).toBeVisible();
  });

  test('the view counter reports a circle bubble once and never one already viewed; a new message animates at the end only', async ({ page, context, signIn, browser }) => {
    await signIn('member1', context);
    // Marks the voice note as viewed through the shared session before the page opens, so the app
    // should load it as already seen.
    await context.request.post('/api/v1/groups-v28/music/views', { data: { ids: [VOICE] } });
    // One inner array per report, so both the number of reports and the ids in them can be
    // checked.
    const sent: string[][] = [];
    page.on('request', (r) => { if (r.url().endsWith('/groups-v28/music/views')) sent.push((r.postDataJSON() as { ids: string[] }).ids); });
    await page.addInitScript(() => {
      const w = window as unknown as { __animated: string[] };
      w.__animated = [];
      const animate = Element.prototype.animate;
      // Wraps the browser's own method before the app runs. Only bubbles are recorded, and the
      // call is passed on with its element and arguments, so the animations still play.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        if (this.classList.contains('qe-bubble')) w.__animated.push(this.textContent ?? '');
        return animate.apply(this, args);
      };
    });
    await openApp(page);
    await openCircle(page, 'نغمه‌های شبانه');
    await expect.poll(() => sent.length, { timeout: 8000 }).toBeGreaterThan(0);
    // Leaves time for later reports, since a repeated id would show up only in one of those.
    await page.waitForTimeout(5500);
    const all = sent.flat();
    expect(all).not.toContain(VOICE);
    // A set drops duplicates, so equal sizes mean no repeats: reports of a, b and then b again
    // would give 3 ids against a set of 2.
    expect(new Set(all).size).toBe(all.length);
    const m2 = await as(browser, page.url(), 'member2');
    await m2.request.post('/api/v1/groups-v28/music/messages', { data: { body: 'پیامی که با جلوه می‌آید' } });
    await expect(messenger(page).locator('.qe-bubble').last()).toContainText('پیامی که با جلوه می‌آید');
    // Exactly one also shows that the bubbles of the first load were drawn without the effect.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __animated: string[] }).__animated.length)).toBe(1);
    // away from the end, the next one arrives without it
    await messenger(page).locator('.qe-body').evaluate((b) => { b.scrollTop = 0; });
    await m2.request.post('/api/v1/groups-v28/music/messages', { data: { body: 'پیامی بی‌جلوه' } });
    // Waits for the second message to arrive, so the unchanged count below is read after it was
    // drawn and not before.
    await expect(messenger(page).locator('.qe-bubble').last()).toContainText('پیامی بی‌جلوه');
    expect(await page.evaluate(() => (window as unknown as { __animated: string[] }).__animated.length)).toBe(1);
    await m2.close();
  });
});
