// My World as people use it: the landing and its prompt, the daily question on the Tehran day, the
// weekly challenges, two-choice stories, mood picks and stories linked to a playlist.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu, expectAxeClean, type Controls } from './fixtures';
import { seedId } from '../server/seed';


/**
 * Waits for both the body class and the visible scene, because subpage() looks at the scene
 * without waiting. A caller that went on before the landing was built could take the wrong way in.
 */
async function toWorld(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#nav a[href="#myworld"]').click();
  await expect(page.locator('body')).toHaveClass(/\bqv-myworld-view\b/);
  await expect(page.locator('#qv102WorldScene')).toBeVisible();
}

/**
 * Works from the landing and from an open sub-page. The visibility check reads the page once and
 * does not retry, so the page must have settled first, as it has after toWorld(). The title check
 * at the end is the wait that lets callers go on.
 */
async function subpage(page: Page, key: string, title: string): Promise<void> {
  // the landing leads to the daily question; the shortcut row of a sub-page to the other four
  if (await page.locator('#qv102WorldScene').isVisible()) await page.locator('#qv102WorldScene [data-qv102-go="daily"]').click();
  // From the landing this is a second click, even for key 'daily'. On a sub-page that already
  // shows the key, the click asks for it again, which the daily answer test uses to get the saved
  // answer back.
  await page.locator(`.qv78-shortcuts [data-qv78-go="${key}"]`).click();
  await expect(page.locator('#qv102SubTitle')).toHaveText(title);
}

/**
 * Takes a snapshot of the recorded writes whose path matches and does not wait for one to arrive.
 * Callers first wait for something visible that follows the request, or an empty list would prove
 * nothing.
 */
const writes = async (controls: Controls, re: RegExp) =>
  (await controls.writes()).filter((w) => re.test(w.path));

test.describe('as a guest', () => {
  test('the landing, its prompt and snow switch, then the daily question with the Tehran date', async ({ page, controls }) => {
    await openApp(page);
    await toWorld(page);
    await expect(page.locator('.qv102-flake')).toHaveCount(32);
    await expect(page.locator('#qv102Subnav')).toBeHidden();
    await expect(page.locator('header.qv-header')).toBeHidden();
    await expectAxeClean(page, 'my world landing');
    // two prompts in a row never show the same idea
    await page.getByRole('button', { name: '✧ شروع کشف امروز' }).click();
    await expect(page.locator('#qv102Prompt')).toBeVisible();
    await expect(page.locator('#qv102PromptLabel')).toHaveText('کشف امروز');
    // The title is read before the click so the retrying check has an old value to differ from.
    // Five rounds give a repeat several chances to show itself.
    for (let i = 0; i < 5; i++) {
      const before = await page.locator('#qv102PromptTitle').textContent();
      await page.getByRole('button', { name: 'یک پیشنهاد دیگر ✧' }).click();
      await expect(page.locator('#qv102PromptTitle')).not.toHaveText(before!);
    }
    // the jump to the life timeline (idea 2) is a control only once the experiences' pages exist
    // first away from idea 2, which a repeat would skip
    await page.evaluate(() => { Math.random = () => 0; });
    await page.getByRole('button', { name: 'یک پیشنهاد دیگر ✧' }).click();
    // A fixed Math.random makes the pick repeatable. The override lives in the page until the next
    // one replaces it: 0.5 brings up idea 2 here, and 0 brings up the letter to tomorrow's self
    // further down.
    await page.evaluate(() => { Math.random = () => 0.5; });
    await page.getByRole('button', { name: 'یک پیشنهاد دیگر ✧' }).click();
    await expect(page.locator('#qv102PromptTitle')).toHaveText('قدم بعدی من');
    const lifeCard = page.locator('#qv102WorldScene [data-qv102-go="life"]');
    // Compares the jump with the life card instead of expecting a fixed true or false, so the test
    // holds whether or not that card is shown. Neither isVisible() waits, which is why the title
    // is checked first.
    expect(await page.locator('#qv102PromptJump').isVisible()).toBe(await lifeCard.isVisible());
    await page.evaluate(() => { Math.random = () => 0; });
    await page.getByRole('button', { name: 'یک پیشنهاد دیگر ✧' }).click();
    await expect(page.locator('#qv102PromptTitle')).toHaveText('یک نامه برای فردای خودت');
    // The letter idea is the one followed through its jump, and it must end on the daily
    // question's sub-page.
    await page.getByRole('button', { name: 'برو به تجربه ←' }).click();
    await expect(page.locator('#qv102SubTitle')).toHaveText('سؤال روز');
    await page.getByRole('button', { name: '← بازگشت به دنیای من' }).click();
    await page.getByRole('button', { name: '✧ شروع کشف امروز' }).click();
    // The search for the close button stays inside the prompt, since other dialogs in the page may
    // have a button of the same name.
    await page.locator('#qv102Prompt').getByRole('button', { name: 'بستن' }).click();
    await expect(page.locator('#qv102Prompt')).toBeHidden();
    const snow = page.locator('#qv102SnowToggle');
    await snow.click();
    // The visible text and the accessible name say different things on purpose of the check: the
    // text gives the state, snow off, while the name gives what the next click does, turn it on.
    await expect(snow).toHaveText('❄ برف خاموش');
    await expect(snow).toHaveAttribute('aria-pressed', 'false');
    await expect(snow).toHaveAccessibleName('روشن کردن بارش برف');
    await expect(page.locator('.qv102-flake').first()).toBeHidden();

    await subpage(page, 'daily', 'سؤال روز');
    // The en-CA format gives year-month-day, the same shape as the label. It is worked out inside
    // the page so that it uses the same clock as the app, whatever time zone the test machine is
    // in.
    const day = await page.evaluate(() => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date()));
    await expect(page.locator('#qv78DailyDate')).toHaveText(day);
    // The text compared here is the placeholder, so this waits until a real question has taken its
    // place.
    await expect(page.locator('#qv78DailyQuestion')).not.toHaveText('یک سؤال از دل زندگی…');
    await expect(page.locator('#qv78DailyPanel')).toBeVisible();
    await expect(page.locator('#qv78MoodPanel')).toBeHidden();
    await expectAxeClean(page, 'my world daily question');
    await page.locator('#qv78DailyAnswer').fill('جواب مهمان');
    await page.getByRole('button', { name: 'ثبت جواب ♡' }).click();
    // The pattern matches an empty value too, so this tests that the open attribute is there,
    // whatever it holds. The other dialog checks do the same.
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    // Read after the sign-in dialog has opened, when the click has been handled. Before that, an
    // empty list could just mean that nothing had happened yet.
    expect(await writes(controls, /world-answers/)).toEqual([]);
    // Closes the sign-in dialog so that the back button behind it can be clicked.
    await page.keyboard.press('Escape');
    // back to the landing, then home
    await page.getByRole('button', { name: '← بازگشت به دنیای من' }).click();
    await expect(page.locator('#qv102WorldScene')).toBeVisible();
    await expect(page.locator('#qv78Orvel')).toBeHidden();
    await page.getByRole('button', { name: 'خانه ←' }).click();
    await expect(page.locator('body')).toHaveClass(/\bqv-home-view\b/);
  });

  // Tehran is at UTC+3:30, so 20:31 UTC on 13 March is 00:01 on 14 March there, while New York
  // still has 16:31 on the 13th. A date taken from the browser's zone or from UTC would give the
  // 13th and fail.
  test('in New York just after 20:30 UTC the daily question is already the next Tehran day', async ({ browser }) => {
    // The time zone belongs to the context, so this test builds its own. It therefore has to call
    // markTourSeen itself before the page opens, and close the context at the end.
    const ctx = await browser.newContext({ locale: 'fa-IR', timezoneId: 'America/New_York' });
    const { markTourSeen } = await import('./fixtures');
    await markTourSeen(ctx);
    const page = await ctx.newPage();
    // Installed before the app opens, so that its scripts see the set time from their first read
    // of the clock.
    await page.clock.install({ time: new Date('2025-03-13T20:31:00Z') });
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'daily', 'سؤال روز');
    await expect(page.locator('#qv78DailyDate')).toHaveText('2025-03-14');
    // Ties one date to one question. Adding or reordering questions can change which one falls on
    // this day, and then this text has to change too.
    await expect(page.locator('#qv78DailyQuestion')).toHaveText('دوست داری فردا کدام کار کوچک را برای خودت انجام بدهی؟');
    await ctx.close();
  });
});

/**
 * An empty body becomes an empty object, so a request without one gives missing keys in the
 * comparison instead of a parse error.
 */
const body = (w: { body: string }): Record<string, unknown> => JSON.parse(w.body || '{}') as Record<string, unknown>;

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    // Naming controls in the parameters is what makes Playwright set that fixture up before signIn
    // runs. The void marks the otherwise unused name as intended.
    void controls;
    await signIn('member1', context);
  });

  test('a daily answer is saved, shown, edited back into the form and removed', async ({ page, controls }) => {
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'daily', 'سؤال روز');
    await page.locator('#qv78DailyAnswer').fill('امروز باران آمد');
    await page.getByRole('button', { name: 'ثبت جواب ♡' }).click();
    const saved = page.locator('#qv78DailySaved');
    await expect(saved.locator('p')).toHaveText('امروز باران آمد');
    await expect(page.locator('#qv78DailyForm')).toBeHidden();
    await expectAxeClean(page, 'my world daily answer');
    await saved.getByRole('button', { name: 'ویرایش پاسخ' }).click();
    await expect(page.locator('#qv78DailyAnswer')).toHaveValue('امروز باران آمد');
    await expect(saved).toBeHidden();
    // the edit only refilled the form; the removal sends at once
    await subpage(page, 'daily', 'سؤال روز');
    // The saved block is visible again because the daily shortcut was clicked once more. After the
    // edit it was hidden and the form stood in its place.
    await saved.getByRole('button', { name: 'حذف پاسخ' }).click();
    await expect(saved).toBeHidden();
    await expect(page.locator('#qv78DailyForm')).toBeVisible();
    const sent = await writes(controls, /world-answers/);
    // An exact list, in order: one PUT for the answer and one DELETE for the removal. A write sent
    // by the edit button would show up as a third entry.
    expect(sent.map((w) => w.method)).toEqual(['PUT', 'DELETE']);
  });

  test('a daily form opened before Tehran midnight and sent after it saves under the new day', async ({ page, controls }) => {
    // 20:29:30 UTC is 23:59:30 in Tehran, half a minute before the day changes.
    await page.clock.install({ time: new Date('2025-03-13T20:29:30Z') });
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'daily', 'سؤال روز');
    await expect(page.locator('#qv78DailyDate')).toHaveText('2025-03-13');
    await page.locator('#qv78DailyAnswer').fill('پیش از نیمه شب');
    // Moves the clock to 00:00:30 in Tehran on the 14th. setSystemTime fires no timers, so the
    // change of day has to be noticed when the form is sent, not by a timer in the page.
    await page.clock.setSystemTime(new Date('2025-03-13T20:30:30Z'));
    await page.getByRole('button', { name: 'ثبت جواب ♡' }).click();
    await expect(page.locator('#qv78DailyDate')).toHaveText('2025-03-14');
    const [put] = await writes(controls, /world-answers/);
    // The whole body is compared, so the key must carry the new day and the text typed before
    // midnight must come through unchanged.
    expect(body(put!)).toEqual({ key: 'daily:2025-03-14', body: 'پیش از نیمه شب' });
  });

  test('the week\'s three challenges: an answer is listed and becomes a story in the composer', async ({ page }) => {
    // 16 March 2025 is a Sunday, the last day of a week that starts on Monday the 10th. A week
    // counted from Sunday would show a different label and fail the check below.
    await page.clock.install({ time: new Date('2025-03-16T09:00:00Z') });
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'challenges', 'چالشها');
    await expect(page.locator('#qv78WeekLabel')).toHaveText('هفته 2025-03-10');
    const cards = page.locator('#qv78ChallengeCards button');
    await expect(cards).toHaveCount(3);
    // the week of 2025-03-10 is number 2879: ideas 6, 7, 8
    await expect(cards.first()).toHaveText('خاطره یک غریبه · روایت یک مهربانی از کسی که نامش را نمیدانی.');
    await cards.first().click();
    await expect(page.locator('#qv78ChallengeActive')).toHaveText('خاطره یک غریبه');
    await page.locator('#qv78ChallengeText').fill('رهگذری چترش را به من داد.');
    await page.getByRole('button', { name: 'ثبت مشارکت ✦' }).click();
    const saved = page.locator('#qv78ChallengeSaved .qv78-saved-item');
    await expect(saved).toHaveCount(1);
    await expect(saved.locator('p')).toHaveText('رهگذری چترش را به من داد.');
    await expect(page.locator('#qv78ChallengeForm')).toBeHidden();
    await expectAxeClean(page, 'my world challenges');
    // The composer gets the challenge's name as its title and the answer as its excerpt, which the
    // last two checks read back.
    await saved.getByRole('button', { name: 'تبدیل به روایت' }).click();
    await expect(page.locator('#storyDialog')).toHaveAttribute('open', /.*/);
    await expect(page.locator('#storyTitle')).toHaveValue('خاطره یک غریبه');
    await expect(page.locator('#storyExcerpt')).toHaveValue('رهگذری چترش را به من داد.');
  });

  test('two-choice stories: publish after consent, choose, choose again, delete only one\'s own', async ({ page, controls }) => {
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'interactive', 'روایت تعاملی');
    const cards = page.locator('#qv78InteractiveCards .qv78-interactive-card');
    await expect(cards).toHaveCount(3);
    // member1 chose in the first one
    const first = cards.filter({ hasText: 'ایستگاه آخر قطار' });
    // The tick in the button's name marks the choice made earlier, so the card must open with that
    // choice and its outcome already in place.
    await expect(first.getByRole('button', { name: '✓ پیاده میشوم' })).toBeVisible();
    await expect(first.locator('.qv78-outcome')).toContainText('نانوایی پیری');
    // This story is not member1's own, so it offers no delete button. The story published further
    // down does.
    await expect(first.getByRole('button', { name: 'حذف' })).toHaveCount(0);
    await expectAxeClean(page, 'my world two-choice stories');
    await first.getByRole('button', { name: 'انتخاب دوباره' }).click();
    // Choosing again clears the outcome and its own button, which puts the card back to the
    // undecided state before the other option is clicked.
    await expect(first.locator('.qv78-outcome')).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'انتخاب دوباره' })).toHaveCount(0);
    await first.getByRole('button', { name: 'در قطار میمانم' }).click();
    await expect(first.getByRole('button', { name: '✓ در قطار میمانم' })).toBeVisible();
    await expect(first.locator('.qv78-outcome')).toContainText('شهری را نشان داد');

    // publishing asks first; a no sends nothing
    await page.getByText('✎ روایت تعاملی خودم را بسازم').click();
    const form = page.locator('#qv78InteractiveForm');
    for (const [label, value] of [['عنوان داستان', 'در کوهستان'], ['شروع داستان', 'مه همه جا را گرفت.'], ['انتخاب اول', 'صبر میکنم'], ['نتیجهٔ انتخاب اول', 'مه رفت.'], ['انتخاب دوم', 'راه میافتم'], ['نتیجهٔ انتخاب دوم', 'به کلبهای رسیدم.']]) {
      // Exact matching is needed because the label of the first choice is also part of the label
      // of its outcome. A loose match would find two fields and Playwright would refuse to fill
      // either. The second choice has the same overlap.
      await form.getByLabel(label!, { exact: true }).fill(value!);
    }
    const asked: string[] = [];
    // The handler must be in place before the click, because the question blocks the page until it
    // is answered. With once, it is gone after this dialog and cannot answer the next.
    page.once('dialog', (d) => { asked.push(d.message()); void d.dismiss(); });
    await page.getByRole('button', { name: 'انتشار در دنیای تعاملی ✦' }).click();
    await expect.poll(() => asked).toEqual(['داستان با هویت اصلی شما عمومی منتشر شود؟']);
    // The anchored pattern counts writes to the collection path itself. Requests to longer paths
    // below it do not match.
    expect((await writes(controls, /^\/api\/v1\/interactive-stories$/)).length).toBe(0);
    // Accepts without recording the message, so asked still holds one entry and the delete
    // question further down becomes asked[1].
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'انتشار در دنیای تعاملی ✦' }).click();
    await expect(cards).toHaveCount(4);
    await expect(page.locator('#qv78InteractiveComposer')).not.toHaveAttribute('open', /.*/);
    const mine = cards.filter({ hasText: 'در کوهستان' });
    page.once('dialog', (d) => { asked.push(d.message()); void d.accept(); });
    await mine.getByRole('button', { name: 'حذف' }).click();
    await expect(cards).toHaveCount(3);
    expect(asked[1]).toBe('روایت تعاملی حذف شود؟');
  });

  test('stories and music: link, reorder, unlink, and play the playlist in the drawer', async ({ page, controls }) => {
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'soundtracks', 'داستان و موسیقی');
    const rows = page.locator('#qv78LinkedStories .qv78-linked-story');
    await expect(rows).toHaveCount(2);
    // The ends of the list have no arrow that would lead out of it: the first row lacks up and the
    // last lacks down.
    await expect(rows.first().getByRole('button', { name: '↑' })).toHaveCount(0);
    await expect(rows.first().getByRole('button', { name: '↓' })).toBeVisible();
    await expect(rows.last().getByRole('button', { name: '↓' })).toHaveCount(0);
    await expectAxeClean(page, 'my world stories and music');
    // Titles are kept as text because the row locators go by position and are looked up anew at
    // each use. After the move, rows.first() is another story: a, b becomes b, a.
    const [a, b] = [await rows.nth(0).locator('strong').textContent(), await rows.nth(1).locator('strong').textContent()];
    await rows.first().getByRole('button', { name: '↓' }).click();
    await expect(rows.first().locator('strong')).toHaveText(b!);
    await expect(rows.last().locator('strong')).toHaveText(a!);
    // Removes b, which the move put first, and leaves a. That is why b is the one picked from the
    // list and linked again afterwards.
    await rows.first().getByRole('button', { name: 'حذف پیوند' }).click();
    await expect(rows).toHaveCount(1);
    // one row: no arrows
    await expect(rows.getByRole('button', { name: /^[↑↓]$/ })).toHaveCount(0);
    await page.locator('#qv78StorySelect').selectOption({ label: b! });
    await page.getByRole('button', { name: '＋ پیوند روایت به پلیلیست' }).click();
    await expect(rows).toHaveCount(2);
    const order = (await writes(controls, /stories\/order$/)).map(body);
    // Just the one move sent an order, although a link was also removed and another added. Its ids
    // name both stories, not just the one that moved.
    expect(order).toHaveLength(1);
    expect((order[0]!.ids as string[]).length).toBe(2);
    await page.getByRole('button', { name: 'پخش مجموعه در موج QV' }).click();
    await expect(page.locator('#qvw74Drawer')).toHaveAttribute('open', /.*/);
    // Polled because the source is set some time after the drawer opens. A missing element or
    // attribute reads as an empty string, so the poll goes on instead of throwing.
    await expect.poll(() => page.evaluate(() => document.getElementById('qvw74Audio')?.getAttribute('src') ?? '')).toContain(`/music/${seedId('track:0')}/audio`);
  });

  test('mood picks: three stories and a track; a story brings its home card into view', async ({ page }) => {
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'mood', 'حال من');
    const picks = page.locator('#qv78MoodRecommendations button');
    await expect(picks).toHaveCount(4);
    await expect(picks.last()).toHaveText(/^♫ /);
    await expect(page.locator('#qv78MoodStatus')).toHaveText('اول حال امروزت را از بخش بالای صفحه انتخاب کن.');
    await expectAxeClean(page, 'my world mood');
    // love looks for a shared track of the mood "عاشقانه"
    await page.getByRole('button', { name: 'تغییر حالِ امروز و پیشنهادها ←' }).click();
    // The same list now holds the six moods to choose from, in place of the three stories and one
    // track.
    await expect(picks).toHaveCount(6);
    await picks.filter({ hasText: /^عشق$/ }).click();
    await expect(page.locator('#qv78MoodStatus')).toHaveText('حال امروز: عشق');
    await expect(picks.last()).toHaveText('♫ نامه‌ای برای تو');
    // Read before the click, since the click leaves this view and the title is needed to find the
    // card on the home page.
    const title = (await picks.first().textContent())!;
    await picks.first().click();
    await expect(page.locator('body')).toHaveClass(/\bqv-home-view\b/);
    const card = page.locator('#storyGrid [data-qv35-story-card]').filter({ hasText: title }).first();
    await expect(card).toBeInViewport();
  });
});

test('member2, whose mood suggestions are off, sees the note and the settings button, and nothing is fetched', async ({ page, context, signIn }) => {
  await signIn('member2', context);
  await openApp(page);
  await toWorld(page);
  const asked: string[] = [];
  // Listening starts after My World is open, so the story requests of the home page are not
  // counted. It must also start before the mood page opens, or an early request would be missed.
  page.on('request', (r) => { if (/\/api\/v1\/(stories|music)\b/.test(new URL(r.url()).pathname)) asked.push(r.url()); });
  await subpage(page, 'mood', 'حال من');
  const list = page.locator('#qv78MoodRecommendations');
  await expect(list.locator('p')).toHaveText('پیشنهاد بر اساس حال در تنظیمات شما خاموش است.');
  await list.getByRole('button', { name: 'تنظیمات' }).click();
  await expect(page.locator('#qvNativePrivacy')).toHaveAttribute('open', /.*/);
  expect(asked).toEqual([]);
});

test('a slow mood load overtaken by a newer one shows only the newer', async ({ page, controls }) => {
  await openApp(page);
  await toWorld(page);
  // Set after the app has opened, so that the home page's own load cannot use up the single delay.
  // The first mood load then takes at least 1500 ms, and the load after picking love is not held
  // back.
  await controls.fault({ method: 'GET', path: '/api/v1/stories?limit=40', mode: 'delay', ms: 1500, times: 1 });
  await subpage(page, 'mood', 'حال من');
  await page.getByRole('button', { name: 'تغییر حالِ امروز و پیشنهادها ←' }).click();
  await page.locator('#qv78MoodRecommendations button').filter({ hasText: /^عشق$/ }).click();
  await expect(page.locator('#qv78MoodRecommendations button').last()).toHaveText('♫ نامه‌ای برای تو');
  // 1800 ms is longer than the delay, so the late answer has arrived by now. Had it been added to
  // the list there would be more than four buttons, and had it replaced the list the track could
  // differ.
  await page.waitForTimeout(1800);
  await expect(page.locator('#qv78MoodRecommendations button')).toHaveCount(4);
  await expect(page.locator('#qv78MoodRecommendations button').last()).toHaveText('♫ نامه‌ای برای تو');
});

test.describe('failures', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls;
    await signIn('member1', context);
  });

  test('a refused daily answer shows the server\'s message and keeps the typed text', async ({ page, controls }) => {
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'daily', 'سؤال روز');
    // Refuses one PUT and no more, so the second submission in this test reaches the server's own
    // length check.
    await controls.fault({ method: 'PUT', path: '/world-answers', mode: 'status', status: 400, code: 'bad_request', times: 1 });
    await page.locator('#qv78DailyAnswer').fill('پاسخی که نمیرسد');
    await page.getByRole('button', { name: 'ثبت جواب ♡' }).click();
    await expect(page.locator('#qvNativeStatus')).toHaveAttribute('data-error', 'true');
    await expect(page.locator('#qv78DailyAnswer')).toHaveValue('پاسخی که نمیرسد');
    await expect(page.locator('#qv78DailySaved')).toBeHidden();
    // the stand-in's own Persian line for a body that is too long
    await page.locator('#qv78DailyAnswer').evaluate((f: HTMLTextAreaElement) => { f.removeAttribute('maxlength'); f.value = 'ب'.repeat(361); });
    // The text is now 361 characters, one over the limit of 360 that the message names in Persian
    // digits.
    await page.getByRole('button', { name: 'ثبت جواب ♡' }).click();
    await expect(page.locator('#qvNativeStatus')).toContainText('پاسخ سؤال روز حداکثر ۳۶۰ نویسه است.');
  });

  test('a failed reload keeps the cards the panel already showed', async ({ page, controls }) => {
    await openApp(page);
    await toWorld(page);
    await subpage(page, 'interactive', 'روایت تعاملی');
    const cards = page.locator('#qv78InteractiveCards .qv78-interactive-card');
    await expect(cards).toHaveCount(3);
    // Set after the first load has filled the panel. The click on the same shortcut then asks for
    // the stories again and meets the error.
    await controls.fault({ method: 'GET', path: '/interactive-stories', mode: 'status', status: 500 });
    await page.locator('.qv78-shortcuts [data-qv78-go="interactive"]').click();
    // Must come before the count. The three old cards are there from the start, so counting first
    // could pass before the failure arrives.
    await expect(page.locator('#qvNativeStatus')).toHaveAttribute('data-error', 'true');
    await expect(cards).toHaveCount(3);
  });
});

test('offline, the first visit to My World says so; online again, the next visit builds it', async ({ page, context, problems }) => {
  // The browser logs these lines itself when a request has no network. They are allowed before the
  // connection is cut, as the failure is what this test wants.
  problems.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await openApp(page);
  // Cut after the app has loaded, so it is the visit to My World that fails and not the opening of
  // the page.
  await context.setOffline(true);
  await openMenu(page);
  await page.locator('#nav a[href="#myworld"]').click();
  await expect(page.locator('#qvNativeStatus')).toHaveAttribute('data-error', 'true');
  // Counts elements instead of checking that the scene is hidden: a half-built scene left in the
  // page would fail here.
  await expect(page.locator('#qv102WorldScene')).toHaveCount(0);
  await context.setOffline(false);
  // Goes away from My World first, so that toWorld() makes a new visit and has to build the scene
  // after the failed attempt.
  await page.locator('nav.qv-mobilebar [data-mobile-nav="top"]').click();
  await toWorld(page);
});
