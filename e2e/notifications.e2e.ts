// The notification bell and inbox as member1 uses them: the seeded count and a new one at the next
// poll, the inbox's rows and where each leads, read marks and read-all, failures, the address link.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, toProfile, expectAxeClean, emulate, DEMO_PASSWORD } from './fixtures';
import { seedId } from '../server/seed';

const bell = (page: Page) => page.locator('#qvNoticeBell');
const badge = (page: Page) => page.locator('#qvNoticeBell .qv-notice-count');
const inbox = (page: Page) => page.locator('#qv32Notifications');
/**
 * Matches by substring, so the text given must occur in one row alone: Playwright refuses to click
 * a locator that resolves to several elements.
 */
const row = (page: Page, text: string) => inbox(page).locator('.qv-notice-row').filter({ hasText: text });
const status = (page: Page) => page.locator('#qvNativeStatus');
/**
 * Computed from the seed's own name, so the tests can point at the story in selectors and API
 * paths without first asking the server. The tests below treat it as member1's newest story and as
 * the target of the first seeded like.
 */
const STORY = seedId('story:0');
/**
 * Member1's unread rows in the seeded store. The other expectations are worked out from it:
 * following one unread row leaves 5, and one new like makes 7. A change to member1's seeded
 * notifications has to be carried over here.
 */
const SEEDED_UNREAD = 6;

/**
 * Needs a signed-in page, because a guest's bell is hidden and the click would time out. It also
 * waits for the first row, so a caller starts with a loaded list; an inbox with no rows would fail
 * here.
 */
async function openInbox(page: Page): Promise<void> {
  await bell(page).click();
  await expect(inbox(page).getByRole('heading', { name: 'صندوق اعلانهای کیو وی' })).toBeVisible();
  await expect(inbox(page).locator('.qv-notice-row').first()).toBeVisible();
}

/** Counts the page's requests of that method to `path`, or under it when it ends in "/". */
function countRequests(page: Page, path: string, method = 'GET'): { n: number } {
  // An object rather than a bare number, because the listener goes on adding to it after the
  // function has returned. Callers read `n` later and see the current total; requests made before
  // the call are not in it.
  const seen = { n: 0 };
  page.on('request', (r) => {
    // Drops the API prefix and the query, so "/api/v1/notifications/unread-count" is compared as
    // "/notifications/unread-count".
    const at = new URL(r.url()).pathname.replace(/^\/api\/v1/, '');
    // Without a trailing slash the match is exact: "/notifications" counts list requests and
    // leaves out the unread-count polls. With the slash, "/notifications/" counts every request of
    // that method below it, whichever notification it names.
    if (r.method() === method && (path.endsWith('/') ? at.startsWith(path) : at === path)) seen.n++;
  });
  return seen;
}

/**
 * Has to run before the inbox is opened. The laid items take the place of the seeded ones in the
 * list: the test that uses this expects just its own rows, not the twelve seeded ones.
 */
async function lay(page: Page, items: unknown[]): Promise<void> {
  const r = await page.request.post('/__test/notifications', { data: { username: 'member1', items } });
  expect(r.ok()).toBe(true);
}

// the store is laid fresh before anyone signs in
test.beforeEach(async ({ controls }) => { void controls; });

test('a guest has no bell; the profile entry asks them to sign in', async ({ page }) => {
  await openApp(page);
  await expect(bell(page)).toBeHidden();
  await toProfile(page);
  const entry = page.locator('#profileUtilities').getByRole('button', { name: '✦ مرکز اعلانها و نبض امید' });
  // just before the account card's grid of services, not inside it
  await expect(page.locator('#profileUtilities > #qvNoticeProfileEntry + #utilityRows')).toHaveCount(1);
  await entry.click();
  // The pattern accepts any value, so this checks that the attribute is there, which is how a
  // dialog element shows that it is open. The negated form further down means closed.
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await expect(inbox(page)).toBeHidden();
});

test('signing in on the address link opens the inbox, follows the item and leaves the address', async ({ page }) => {
  await openApp(page, `/?qv-notification=${seedId('notification:member1:0')}&qv-tab=notifications#x`);
  await expect(bell(page)).toBeHidden();
  // a guest's address keeps its parameters
  expect(new URL(page.url()).search).toContain('qv-notification=');
  await openSignIn(page);
  const dialog = page.locator('#qvNativeAuth');
  await dialog.locator('input[name="email"]').fill('member1');
  await dialog.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await dialog.getByRole('button', { name: 'ورود به حساب' }).click();
  await expect(page.locator(`#storyGrid > article[data-qv35-story-card="${STORY}"]`)).toBeVisible();
  // Together with the line above this says that the home list has been narrowed to the one story
  // the notification is about, not merely that the story is somewhere in it.
  await expect(page.locator('#storyGrid > article[data-qv35-story-card]')).toHaveCount(1);
  // `page.url()` is read once and not retried, so it has to come after the waits on the story
  // card. Both notification parameters must be gone by then, while the unrelated hash stays.
  const url = new URL(page.url());
  expect(`${url.pathname}${url.search}${url.hash}`).toBe('/#x');
  // Following the item also marks it read, so the badge goes from 6 to 5, written in Persian
  // digits.
  await expect(badge(page)).toHaveText(new Intl.NumberFormat('fa-IR').format(SEEDED_UNREAD - 1));
});

test.describe('as member1', () => {
  // Runs after the file-level hook, so the store is already fresh when member1 signs in. The
  // session belongs to the context and is there before a test opens its page.
  test.beforeEach(async ({ context, signIn }) => { await signIn('member1', context); });

  test('the seeded count, a like by member2 at the next poll, nothing asked while hidden and once on return', async ({ page, context, playwright, baseURL }) => {
    await emulate.visibilityControl(context);
    // Installed before the app loads, so that the page's polling timer is created on the fake
    // clock. A timer started earlier would run in real time and `runFor` could not move it.
    await page.clock.install();
    await openApp(page);
    await expect(badge(page)).toHaveText(new Intl.NumberFormat('fa-IR').format(SEEDED_UNREAD));
    await expect(bell(page)).toHaveAttribute('aria-label', `صندوق اعلانهای کیو وی، ${new Intl.NumberFormat('fa-IR').format(SEEDED_UNREAD)} خوانده نشده`);
    // member2, on another device, likes member1's newest story
    const other = await playwright.request.newContext({ baseURL });
    await other.post('/api/v1/auth/login', { data: { email: 'member2', password: DEMO_PASSWORD } });
    expect((await other.post(`/api/v1/stories/${STORY}/likes`, { data: {} })).ok()).toBe(true);
    await other.dispose();
    // Starts after the first count has been shown, so `n` holds just the later requests: 1 after
    // the thirty seconds below.
    const counts = countRequests(page, '/notifications/unread-count');
    await page.clock.runFor(30_000);
    await expect(badge(page)).toHaveText(new Intl.NumberFormat('fa-IR').format(SEEDED_UNREAD + 1));
    expect(counts.n).toBe(1);
    await emulate.setVisibility(page, 'hidden');
    // Ninety seconds would be time for three more polls at the pace seen above. The total staying
    // at 1 shows that a hidden page asks nothing.
    await page.clock.runFor(90_000);
    expect(counts.n).toBe(1);
    await emulate.setVisibility(page, 'visible');
    // Polled, because the request follows the visibility change asynchronously. No clock time is
    // run here, so the second request comes from the return itself and not from the timer.
    await expect.poll(() => counts.n).toBe(2);
    // the new row opens the story
    await openInbox(page);
    const liked = inbox(page).locator('.qv-notice-row').first();
    await expect(liked).toContainText('آرمان کاظمی');
    await liked.click();
    await expect(page.locator('#storyGrid > article[data-qv35-story-card]')).toHaveCount(1);
    await expect(page.locator(`#storyGrid > article[data-qv35-story-card="${STORY}"]`)).toBeVisible();
  });

  test('signing out empties the badge; member2 starts without it until member2\'s own count arrives', async ({ page }) => {
    await openApp(page);
    await expect(badge(page)).toHaveText(new Intl.NumberFormat('fa-IR').format(SEEDED_UNREAD));
    await page.locator('#menuBtn').click();
    await page.locator('#qvNativeAccount').click();
    await expect(bell(page)).toBeHidden();
    // The `!` tells TypeScript that the variable is assigned before use. A promise's executor runs
    // synchronously, so `release` is set by the time the next statement runs, which the compiler
    // can't work out.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    // Registered while nobody is signed in, so member2's very first count is caught. The real
    // answer is fetched and then kept back until `release()`, which holds the page in the moment
    // between sign-in and count.
    await page.route('**/api/v1/notifications/unread-count', async (route) => {
      const answer = await route.fetch();
      await held;
      await route.fulfill({ response: answer });
    });
    // The same menu entry serves both ways: pressed while signed in it signed member1 out, and
    // pressed as a guest it opens the sign-in dialog.
    await page.locator('#menuBtn').click();
    await page.locator('#qvNativeAccount').click();
    const dialog = page.locator('#qvNativeAuth');
    await dialog.locator('input[name="email"]').fill('member2');
    await dialog.locator('input[name="password"]').fill(DEMO_PASSWORD);
    await dialog.getByRole('button', { name: 'ورود به حساب' }).click();
    await expect(bell(page)).toBeVisible();
    // A count left over from member1 would show up here, since member2's own is still being held.
    // The label below is checked for the same reason: it must carry no number.
    await expect(badge(page)).toBeHidden();
    await expect(bell(page)).toHaveAttribute('aria-label', 'صندوق اعلانهای کیو وی');
    release();
    await expect(badge(page)).toHaveText('۱');
  });

  test('the inbox: a read mark, rows that lead on, an unknown kind, the Ziva row and read-all', async ({ page }) => {
    await openApp(page);
    await openInbox(page);
    await expectAxeClean(page, 'notification inbox');
    await expect(inbox(page).locator('.qv-notice-row')).toHaveCount(12);
    // the Ziva message: its signature and its own picture
    const hope = row(page, 'نبض امید امروز');
    await expect(hope.locator('.qv-notice-sign')).toHaveText('کیو وی کنار توست. 💜 — امضای خالق کیو وی');
    await expect(hope.getByRole('img', { name: 'تصویر نبض امید' })).toHaveAttribute('src', `/api/v1/hope-v28/image/${seedId('hope:morning')}`);
    // an unread like: one read mark, the bell refreshed, the story alone on home
    const marks = countRequests(page, '/notifications/', 'POST');
    await row(page, 'روایت «بوی باران» تو را پسندید').click();
    await expect(inbox(page)).not.toHaveAttribute('open', /.*/);
    await expect(page.locator('#storyGrid > article[data-qv35-story-card]')).toHaveCount(1);
    await expect(badge(page)).toHaveText(new Intl.NumberFormat('fa-IR').format(SEEDED_UNREAD - 1));
    // Read once, without retrying, so it stands after the wait for the refreshed badge, by which
    // time the mark has been sent.
    expect(marks.n).toBe(1);
    // a read comment sends no mark
    await openInbox(page);
    await row(page, 'چه روایت قشنگی').click();
    await expect(inbox(page)).not.toHaveAttribute('open', /.*/);
    expect(marks.n).toBe(1);
    // a Zadiz Ozovo reply switches to its screen
    await openInbox(page);
    await row(page, 'پاسخی ناشناس').click();
    await expect(page.locator('body')).toHaveClass(/qv-unsaid-view/);
    // read-all hides the badge and rebuilds the list, every row read
    await openInbox(page);
    await inbox(page).getByRole('button', { name: 'خواندن همه' }).click();
    await expect(badge(page)).toBeHidden();
    await expect(inbox(page).locator('.qv-notice-row[data-unread="true"]')).toHaveCount(0);
    // Twelve rows as before: read-all changes their state and removes none. Without this, an
    // emptied list would also satisfy the check for no unread rows.
    await expect(inbox(page).locator('.qv-notice-row')).toHaveCount(12);
  });

  test('a vanished conversation, an unknown kind, a record without a UUID, a circle and a profile', async ({ page }) => {
    // Five items go in and four rows are expected, since the one whose id is no UUID is left out.
    // The type "constructor" is chosen because every plain object inherits a property of that
    // name, so a careless lookup by type would find something instead of falling back to the
    // general account row.
    await lay(page, [
      { type: 'private_message', actor: 'member2', body: 'گفتگوی رفته', threadId: seedId('thread:gone') },
      { type: 'constructor', body: 'نوعی ناشناخته' },
      { id: 'QVS-not-a-uuid', type: 'follow', body: 'نباید دیده شود' },
      { type: 'group_message', actor: 'sara_writes', body: 'پیام محفل', groupKey: 'music', groupTitle: 'نغمه‌های شبانه', readAt: '2026-12-01T08:00:00Z' },
      { type: 'follow', actor: 'member2', body: 'همراه تازه', readAt: '2026-12-01T08:00:00Z' },
    ]);
    await openApp(page);
    await openInbox(page);
    await expect(inbox(page).locator('.qv-notice-row')).toHaveCount(4);
    await expect(inbox(page)).not.toContainText('نباید دیده شود');
    const unknown = row(page, 'نوعی ناشناخته');
    await expect(unknown).toContainText('اعلان حساب');
    await expect(unknown.locator('.qv-notice-symbol')).toHaveText('◉');
    // No arrow, because this kind leads nowhere. Pressing it still marks it read, but the inbox
    // stays open.
    await expect(unknown.locator('.qv-notice-arrow')).toHaveCount(0);
    await unknown.click();
    await expect(unknown).toHaveAttribute('data-unread', 'false');
    await expect(inbox(page)).toHaveAttribute('open', /.*/);
    await expect(row(page, 'پیام محفل')).toContainText('محفل: نغمه‌های شبانه');
    await row(page, 'همراه تازه').click();
    await expect(page.locator('#qvNativePublicProfile')).toContainText('@member2');
    await page.keyboard.press('Escape');
    await openInbox(page);
    await row(page, 'پیام محفل').click();
    await expect(page.locator('#qvGroupDialog')).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until the group dialog has really gone, so that the next press on the bell isn't
    // caught by it.
    await expect(page.locator('#qvGroupDialog')).toBeHidden();
    await openInbox(page);
    await row(page, 'گفتگوی رفته').click();
    // The missing thread gives a notice, yet the page still moves to the messages view, so the
    // member doesn't end up where they began with no result.
    await expect(status(page)).toContainText('گفتگو دیگر در دسترس نیست.');
    await expect(page.locator('body')).toHaveClass(/qv-messages-view/);
  });

  test('the messenger inbox\'s options open the notification inbox', async ({ page }) => {
    await openApp(page);
    await page.locator('a[href="#messages"]').first().click();
    await page.locator('#messages details.qv32-options > summary').click();
    await page.locator('#messages .qv32-options-menu').getByRole('button', { name: 'اعلانها' }).click();
    await expect(inbox(page).getByRole('heading', { name: 'صندوق اعلانهای کیو وی' })).toBeVisible();
    await expect(inbox(page).locator('.qv-notice-row')).toHaveCount(12);
  });

  test('faults: a failed list offers a retry, a failed read mark opens nothing, a 401 signs out', async ({ page, controls }) => {
    await openApp(page);
    // `times: 1` spends the fault on the first list request, so the retry gets the real twelve
    // rows. The counter below therefore ends at 2: the failed request and the retry.
    await controls.fault({ method: 'GET', path: '/notifications', mode: 'status', status: 500, times: 1 });
    const lists = countRequests(page, '/notifications');
    await bell(page).click();
    await expect(inbox(page)).toContainText('دریافت اعلانها ناموفق بود.');
    await inbox(page).getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(inbox(page).locator('.qv-notice-row')).toHaveCount(12);
    expect(lists.n).toBe(2);
    // Aimed at the read mark of one notification, the like that is pressed next. The mark comes
    // before the navigation, so when it fails the inbox stays open and the row stays unread.
    await controls.fault({ method: 'POST', path: `/notifications/${seedId('notification:member1:0')}/read`, mode: 'status', status: 500, times: 1 });
    await row(page, 'روایت «بوی باران» تو را پسندید').click();
    await expect(status(page)).toContainText('خطا');
    await expect(inbox(page)).toHaveAttribute('open', /.*/);
    await expect(row(page, 'روایت «بوی باران» تو را پسندید')).toHaveAttribute('data-unread', 'true');
    // Set while the inbox is open with its list already loaded. The fault shows at the next list
    // request, which is why the inbox is closed and opened again.
    await controls.fault({ method: 'GET', path: '/notifications', mode: 'status', status: 401, code: 'unauthorized' });
    await inbox(page).getByRole('button', { name: 'بستن' }).click();
    await bell(page).click();
    await expect(bell(page)).toBeHidden();
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  });

  test('the address link opens the inbox, follows its item and leaves the address; an item not first follows nothing', async ({ page }) => {
    await openApp(page, `/?qv-notification=${seedId('notification:member1:0')}&qv-tab=notifications#x`);
    await expect(page.locator('#storyGrid > article[data-qv35-story-card]')).toHaveCount(1);
    await expect(page.locator(`#storyGrid > article[data-qv35-story-card="${STORY}"]`)).toBeVisible();
    expect(new URL(page.url()).pathname + new URL(page.url()).search + new URL(page.url()).hash).toBe('/#x');
    // another member's notification: the server lists member1's own first, so nothing is followed
    await openApp(page, `/?qv-notification=${seedId('notification:member2:0')}&qv-tab=notifications`);
    await expect(inbox(page).locator('.qv-notice-row')).toHaveCount(12);
    await expect(inbox(page)).toHaveAttribute('open', /.*/);
    // The address is cleaned even when nothing is followed. It is read after the rows have
    // arrived, as `page.url()` doesn't wait.
    expect(new URL(page.url()).search).toBe('');
  });
});
