// The companions' activity sheet and the member's followers sheet as member1 uses them: stories
// page by page, notifications with read marks, the story and profile buttons, the followers paged
// by cursor, and the failures that matter.
import type { Page } from '@playwright/test';
import { test, expect, openApp, toProfile, expectAxeClean } from './fixtures';
import { leaveMessages } from './messages-open';

/**
 * Locators are resolved anew at each use, so these helpers can be called before the element exists
 * and still find it after the app redraws it.
 */
const sheet = (page: Page) => page.locator('#qvNativeCompanionActivity');
/**
 * The same container holds the followers list and a single profile. The tests tell them apart by
 * content: `.qv15-follow-row` for the list, `.qv100-profile-handle` for a profile.
 */
const followers = (page: Page) => page.locator('#qvNativePublicProfile');
const status = (page: Page) => page.locator('#qvNativeStatus');
/**
 * Pads the number to twelve digits, so `ID(1)` ends in `000000000001`. The result has the shape of
 * a UUID and is the same on every run.
 */
const ID = (n: number) => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;

async function openCompanions(page: Page): Promise<void> {
  await leaveMessages(page);
  await page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
  await expect(page.locator('#qv81Companions')).toBeVisible();
}

async function openActivity(page: Page): Promise<void> {
  await openCompanions(page);
  await page.getByRole('button', { name: '✦ فعالیتهای همراهان' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'فعالیتهای همراهان' })).toBeVisible();
}

/** The pages of the activity list the page asked for, in order. */
function activityPages(page: Page): string[] {
  // The caller holds this same array while the listener keeps pushing to it, so a reset has to
  // empty it in place (`pages.length = 0`); a fresh array would receive nothing.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Noted when the request is sent, so a page counts even if its answer fails or is still under
    // way. A request without a `page` parameter is kept as an empty string.
    if (url.pathname === '/api/v1/companions/activity') seen.push(url.searchParams.get('page') ?? '');
  });
  return seen;
}

test.describe('as member1', () => {
  test.beforeEach(async ({ context, signIn, page }) => {
    // sara_writes gets enough public stories for a second page
    expect((await page.request.post('/__test/seed-stories', { data: { count: 30, author: 'sara_writes' } })).ok()).toBe(true);
    await signIn('member1', context);
    await openApp(page);
  });

  test('stories and notifications; paging; a read mark and read-all keep the page; a story opens', async ({ page }) => {
    // Listening starts before the screen opens because requests already sent are not reported to a
    // later listener.
    const pages = activityPages(page);
    await openActivity(page);
    await expectAxeClean(page, 'activity sheet');
    await expect(sheet(page).locator('.qv15-activity-card').first()).toBeVisible();
    await expect.poll(() => pages.filter((p) => p === '1').length).toBeGreaterThan(0);
    // from here on only the sheet asks (the dashboard's strip asked once, on the screen's load)
    pages.length = 0;
    await expect(sheet(page).getByRole('heading', { name: 'اعلانهای حساب' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'صفحه قبل' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'روایتهای بیشتر' }).click();
    await expect(sheet(page).getByRole('button', { name: 'صفحه قبل' })).toBeVisible();
    // The wait for the previous-page button comes first, so page two is already drawn here. The
    // exact match also shows that one click sent one request.
    expect(pages).toEqual(['2']);
    // a read mark goes after the server's answer and the same page comes back
    const marks = sheet(page).getByRole('button', { name: 'خوانده شد' });
    // `count()` reads once without waiting, so it relies on the page-two wait above. With 4 unread
    // marks here, the check after the click expects 3.
    const before = await marks.count();
    expect(before).toBeGreaterThan(0);
    await marks.first().click();
    await expect(marks).toHaveCount(before - 1);
    // A reload that fell back to the start of the list would leave '1' as the last entry.
    expect(pages.at(-1)).toBe('2');
    await sheet(page).getByRole('button', { name: 'خواندن همه اعلانها' }).click();
    await expect(marks).toHaveCount(0);
    expect(pages.at(-1)).toBe('2');
    await expect(sheet(page).getByRole('button', { name: 'صفحه قبل' })).toBeVisible();
    // "مشاهده روایت" closes the sheet and shows that story
    const first = sheet(page).locator('.qv15-activity-card').first();
    await first.getByRole('button', { name: 'مشاهده روایت' }).click();
    await expect(sheet(page)).toBeHidden();
    // The count of exactly one means the grid is narrowed to the opened story; a grid still
    // listing the others would fail.
    await expect(page.locator('#storyGrid > article[data-qv35-story-card]')).toHaveCount(1);
  });

  test('an anonymous reply never names its actor; a follow shows the person and opens the profile', async ({ page }) => {
    const at = new Date().toISOString();
    // Empty titles on the first two items make the cards fall back to a label for their type,
    // while the third shows its own title. All three share one timestamp, so the checks find cards
    // by `data-kind` and never by position.
    expect((await page.request.post('/__test/notifications', { data: { username: 'member1', items: [
      { id: ID(1), type: 'black_reply', title: '', body: 'پاسخی به نوشته تو', actor: 'sara_writes', createdAt: at },
      { id: ID(2), type: 'follow', title: '', body: 'همراه تو شد', actor: 'mina_n', createdAt: at },
      { id: ID(3), type: 'story_like', title: 'پسند ویژه', body: '', actor: 'mina_n', resourceId: 'not-a-uuid', createdAt: at, readAt: at },
    ] } })).ok()).toBe(true);
    await openActivity(page);
    const reply = sheet(page).locator('.qv15-activity-card[data-kind="black_reply"]');
    await expect(reply).toContainText('پاسخ ناشناس قلب سیاه');
    await expect(reply).toContainText('پاسخی به نوشته تو');
    await expect(reply).not.toContainText('سارا');
    // A count of zero would also hold for a missing card; the text checks above have already
    // proved that it is there.
    await expect(reply.locator('.qv28-presence-person')).toHaveCount(0);
    const like = sheet(page).locator('.qv15-activity-card[data-kind="story_like"]');
    await expect(like.locator('strong').first()).toHaveText('پسند ویژه');
    // This item is already read and its `resourceId` is not a UUID, so neither a read mark nor a
    // story button is expected.
    await expect(like.getByRole('button')).toHaveCount(0);
    const follow = sheet(page).locator('.qv15-activity-card[data-kind="follow"]');
    await expect(follow).toContainText('همراه جدید');
    await follow.getByRole('button', { name: 'مشاهده پروفایل' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(followers(page).locator('.qv100-profile-handle')).toHaveText('@mina_n');
  });

  test('faults: a failed sheet keeps what it showed, a failed mark rebuilds nothing', async ({ page, controls }) => {
    await openActivity(page);
    const cards = await sheet(page).locator('.qv15-activity-card').count();
    // Set only after the sheet has loaded, because `times: 1` spends the fault on the next
    // matching request, which has to be the one for page two.
    await controls.fault({ method: 'GET', path: '/companions/activity', mode: 'status', status: 500, times: 1 });
    await sheet(page).getByRole('button', { name: 'روایتهای بیشتر' }).click();
    // Waiting for the error first matters: the two checks below would also pass while the request
    // was still pending.
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(sheet(page).getByRole('button', { name: 'صفحه قبل' })).toHaveCount(0);
    await expect(sheet(page).locator('.qv15-activity-card')).toHaveCount(cards);
    // Started after the failed page request, so that one is not in the list and an empty list at
    // the end means the failed mark caused no reload.
    const pages = activityPages(page);
    const mark = sheet(page).getByRole('button', { name: 'خوانده شد' }).first();
    await controls.fault({ method: 'POST', path: '/notifications/*', mode: 'status', status: 500, times: 1 });
    await mark.click();
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    // The button has to be usable again after the failure, so the member can retry.
    await expect(mark).toBeEnabled();
    expect(pages).toEqual([]);
  });

  test('"مشاهده همراهان من" pages by cursor to its end; a follower\'s profile drops a late page', async ({ page }) => {
    await toProfile(page);
    const entry = page.getByRole('button', { name: 'مشاهده همراهان من' });
    await expect(entry).toContainText('همراهان');
    const asked: string[] = [];
    // '-' stands for a missing `after` and '' for an empty one. The first request is expected to
    // send the parameter empty.
    page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname === '/api/v1/users/me/followers') asked.push(u.searchParams.get('after') ?? '-'); });
    await entry.click();
    await expect(followers(page).getByRole('heading', { name: 'همراهان من' })).toBeVisible();
    await expect(followers(page).locator('.qv15-follow-row')).toHaveCount(5);
    await expectAxeClean(page, 'followers sheet');
    await followers(page).getByRole('button', { name: 'نمایش بیشتر' }).click();
    await expect(followers(page).locator('.qv15-follow-row')).toHaveCount(7);
    await expect(followers(page).getByRole('button', { name: 'نمایش بیشتر' })).toBeHidden();
    expect(asked[0]).toBe('');
    // Five rows, then two more, make seven in two requests; nothing further is asked once the end
    // is reached.
    expect(asked).toHaveLength(2);
    // again, with the second page held: a follower's profile opened meanwhile drops it
    await page.keyboard.press('Escape');
    await entry.click();
    await expect(followers(page).locator('.qv15-follow-row')).toHaveCount(5);
    // The promise callback runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    let arrived!: () => void;
    const done = new Promise<void>((r) => { arrived = r; });
    // The pattern needs a hyphen in the cursor, so a first page with an empty `after` passes
    // through untouched.
    await page.route('**/api/v1/users/me/followers?after=*-*', async (route) => {
      // The answer is fetched before the wait, so only its delivery is late, not the server's
      // work.
      const answer = await route.fetch();
      await held;
      await route.fulfill({ response: answer });
      arrived();
    });
    await followers(page).getByRole('button', { name: 'نمایش بیشتر' }).click();
    await followers(page).locator('.qv15-follow-row').first().getByRole('button', { name: /^پروفایل/ }).click();
    await expect(followers(page).locator('.qv100-profile-handle')).toBeVisible();
    release();
    await done;
    // `done` only says the answer was handed over. The pause gives the page time to act on it,
    // since a count of zero would otherwise pass before a late row could appear.
    await page.waitForTimeout(100);
    await expect(followers(page).locator('.qv15-follow-row')).toHaveCount(0);
    await expect(followers(page).locator('.qv100-profile-handle')).toBeVisible();
  });
});

// Stands outside the group above, so it signs in by itself and runs without the seeded stories.
test('with no followers: "هنوز همراهی نداری." and no "نمایش بیشتر"; the suggestions wait for the companions screen', async ({ page, signIn, context }) => {
  await signIn('member3', context);
  await openApp(page);
  const suggestions: string[] = [];
  // Attached after the app has opened, so only requests from the profile onwards are counted.
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/api/v1/discover/companions') suggestions.push(r.url()); });
  await toProfile(page);
  await page.getByRole('button', { name: 'مشاهده همراهان من' }).click();
  await expect(followers(page)).toContainText('هنوز همراهی نداری.');
  await expect(followers(page).getByRole('button', { name: 'نمایش بیشتر' })).toBeHidden();
  // the sheet came with the companions screen's module, which asked for no suggestions off screen
  expect(suggestions).toEqual([]);
  await page.keyboard.press('Escape');
  await openCompanions(page);
  await expect(page.locator('#recommendedItems .qv25-recommended-item').first()).toBeVisible();
  // Read after the first suggestion is visible, so the request has been sent by then; a second one
  // would fail the check.
  expect(suggestions).toHaveLength(1);
});
