// Zadiz Ozovo reply threads as people use them: a guest reads a thread; a member writes a reply,
// likes it, edits it by the prompt, deletes it through the irreversible-delete dialog and reports
// another's; a long thread pages to its older replies. Nothing shows before the server answers.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { seedId } from '../server/seed';
import { LONG_THREAD } from '../server/seed-black';

/**
 * Exercises reply threads through the browser against two seeded posts, one with 137 replies and
 * one with none. The helpers narrow from the card to its thread to its rows, and openThread brings
 * the page to an expanded thread before a test acts. Request recorders are attached before the
 * action they watch, so a test can prove both what was sent and that nothing was. Faults are set
 * after the thread has opened, so that they hit the write or refresh under test and not the first
 * load.
 */
type Rec = Record<string, any>;

const LONG = seedId(`black:${LONG_THREAD}`);
/** reza_m's post, no replies yet */
const QUIET = seedId('black:3');
const bar = (page: Page) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'قلب سیاه' });
const card = (page: Page, id: string) => page.locator(`#unsaidFeed > article[data-native-black-id="${id}"]`);
const thread = (page: Page, id: string) => card(page, id).locator('.qv-unsaid-replies');
const rows = (page: Page, id: string) => thread(page, id).locator('.qv-bh-reply-card');
const status = (page: Page) => page.locator('#qvNativeStatus');
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: 'حذف پاسخ' });

/** Writes of a method under /black-heart/ from now on, with their paths and bodies. */
function sent(page: Page, method: string): Array<{ path: string; body: Rec | null }> {
  const seen: Array<{ path: string; body: Rec | null }> = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // View pings are left out because the page sends them on its own as cards are seen, which
    // would upset the checks for an empty list. A request without a body is recorded with a null
    // body.
    if (r.method() === method && u.pathname.startsWith('/api/v1/black-heart/') && !u.pathname.endsWith('/view')) seen.push({ path: u.pathname, body: r.postDataJSON() as Rec | null });
  });
  return seen;
}

async function openThread(page: Page, id: string): Promise<void> {
  await openApp(page);
  await bar(page).click();
  await expect(card(page, id)).toBeVisible();
  const button = card(page, id).getByRole('button', { name: 'پاسخ ناشناس' });
  await button.click();
  // The expanded state is awaited before the list, so callers start with the thread open and its
  // replies area on screen.
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expect(thread(page, id).locator('.qv-bh-reply-list')).toBeVisible();
}

test('a guest reads a thread with like buttons only; a like asks for sign-in and sends nothing', async ({ page }) => {
  const posts = sent(page, 'POST');
  await openThread(page, LONG);
  await expect(rows(page, LONG)).toHaveCount(100);
  // One tool in the row means the like button alone; the next check confirms that edit, delete and
  // report are absent from the whole thread.
  await expect(rows(page, LONG).first().locator('.qv-bh-reply-tool')).toHaveCount(1);
  await expect(thread(page, LONG).getByRole('button', { name: /^(ویرایش|حذف|گزارش)$/ })).toHaveCount(0);
  await rows(page, LONG).first().locator('.qv-bh-reply-tool').click();
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  // That nothing was sent cannot be polled for, so a short pause gives a wrongly sent request time
  // to be recorded.
  await page.waitForTimeout(200);
  expect(posts).toEqual([]);
});

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls;
    await signIn('member1', context);
  });

  test('a reply is listed as typed, liked and unliked, edited by the prompt, then deleted', async ({ page }) => {
    const posts = sent(page, 'POST');
    const patches = sent(page, 'PATCH');
    const deletes = sent(page, 'DELETE');
    await openThread(page, QUIET);
    await expect(thread(page, QUIET).locator('.qv-bh-reply-empty')).toHaveText('هنوز پاسخی نیست؛ با احترام و همدلی اولین پاسخ را بنویس.');
    await expectAxeClean(page, 'Zadiz Ozovo reply thread');
    const area = thread(page, QUIET).getByRole('textbox', { name: 'متن پاسخ ناشناس' });
    // an empty or blank reply is not sent; the press leads to the text area
    await area.fill('   ');
    await thread(page, QUIET).getByRole('button', { name: 'ارسال پاسخ' }).click();
    await expect(area).toBeFocused();
    expect(posts).toEqual([]);
    // Spaces at both ends and a line break show what is counted and sent. The text is 39
    // characters long with its outer spaces, so the counter must read ۳۹ / ۲٬۰۰۰, and the POST
    // must carry it untrimmed.
    const typed = '  تو تنها نیستی\nمن هم همین را حس کردم  ';
    await area.fill(typed);
    await expect(thread(page, QUIET).locator('.qv-bh-charcount')).toHaveText(`${typed.length.toLocaleString('fa-IR')} / ۲٬۰۰۰`);
    await thread(page, QUIET).getByRole('button', { name: 'ارسال پاسخ' }).click();
    await expect(status(page)).toContainText('پاسخ ناشناس ثبت شد');
    expect(posts).toEqual([{ path: `/api/v1/black-heart/posts/${QUIET}/replies`, body: { body: typed, alias: 'سایه‌ی باران' } }]);
    // The field and its counter are cleared only in the success case; the failed-reply test below
    // expects the text to stay.
    await expect(area).toHaveValue('');
    await expect(thread(page, QUIET).locator('.qv-bh-charcount')).toHaveText('۰ / ۲٬۰۰۰');
    await expect(card(page, QUIET).locator('[data-bh-reply-count]')).toHaveText('۱');
    const mine = rows(page, QUIET).first();
    await expect(mine.locator('.qv-bh-reply-meta > strong')).toHaveText('سایه‌ی باران');
    await expect(mine.locator('.qv-bh-reply-own')).toHaveText('شما');
    await expect(mine.locator('.qv-bh-reply-avatar')).toHaveText('🌙');

    // Matches only the start of the accessible name, and looks the row up afresh on each use, so
    // it still finds the button after the thread is drawn again.
    const like = () => rows(page, QUIET).first().getByRole('button', { name: /^پسند پاسخ/ });
    await like().click();
    await expect(like()).toHaveAttribute('aria-pressed', 'true');
    await expect(like()).toHaveText('۱ پسند');
    await like().click();
    await expect(like()).toHaveAttribute('aria-pressed', 'false');
    await expect(like()).toHaveText('۰ پسند');

    // null stands for dismissing the prompt and the blanks for accepting it without real text.
    // Neither may lead to a PATCH.
    for (const answer of [null, '   ']) {
      // The handler has to be in place before the click: a prompt blocks the page, and Playwright
      // dismisses it by itself when nobody listens. `once` keeps it from answering the next
      // round's prompt too.
      page.once('dialog', (d) => {
        expect(d.type()).toBe('prompt');
        expect(d.message()).toBe('متن پاسخ');
        void (answer === null ? d.dismiss() : d.accept(answer));
      });
      await rows(page, QUIET).first().getByRole('button', { name: 'ویرایش' }).click();
      // Leaves time for an unwanted PATCH to go out before the list is checked after the loop.
      await page.waitForTimeout(150);
    }
    expect(patches).toEqual([]);
    page.once('dialog', (d) => {
      // the server keeps the text trimmed; the prompt offers what it keeps
      expect(d.defaultValue()).toBe(typed.trim());
      void d.accept('متن تازه‌ی پاسخ');
    });
    await rows(page, QUIET).first().getByRole('button', { name: 'ویرایش' }).click();
    await expect(rows(page, QUIET).first().locator('.qv-bh-reply-time')).toHaveText(/ · ویرایششده$/);
    await expect(rows(page, QUIET).first().locator('.qv-bh-reply-text')).toHaveText('متن تازه‌ی پاسخ');
    // One entry in all, so the two abandoned prompts above added nothing even later on.
    expect(patches.map((p) => p.body)).toEqual([{ body: 'متن تازه‌ی پاسخ' }]);

    await rows(page, QUIET).first().getByRole('button', { name: 'حذف' }).click();
    await expect(confirmDialog(page)).toBeVisible();
    await expect(confirmDialog(page)).toContainText('این پاسخ برای همیشه حذف میشود.');
    await confirmDialog(page).getByRole('button', { name: 'حذف قطعی' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(status(page)).toContainText('پاسخ حذف شد');
    await expect(rows(page, QUIET)).toHaveCount(0);
    // the deleted reply took its button along: focus goes to the reply's text area
    await expect(area).toBeFocused();
    await expect(card(page, QUIET).locator('[data-bh-reply-count]')).toHaveText('۰');
    // The recorder has been running since before the like was taken back, so paths ending in
    // /reaction are dropped and the reply's own DELETE is what remains.
    expect(deletes.filter((d) => !d.path.endsWith('/reaction')).map((d) => d.path)).toHaveLength(1);
  });

  test('a delete whose refresh fails is sent once and closes its dialog; the reply goes', async ({ page, controls, problems }) => {
    problems.allow(/status of 500/);
    // page.request shares the cookies of the signed-in context, so the reply belongs to member1
    // and its row offers the delete button.
    const own = await page.request.post(`/api/v1/black-heart/posts/${QUIET}/replies`, { data: { body: 'پاسخی برای حذف', alias: 'سایه‌ی باران' } });
    const id = (await own.json()).data.id as string;
    const deletes = sent(page, 'DELETE');
    await openThread(page, QUIET);
    await expect(rows(page, QUIET)).toHaveCount(1);
    // Set only once the row is on screen, so the thread's first load succeeds. The DELETE goes to
    // another path and is not caught; the GET that refreshes the thread afterwards is.
    await controls.fault({ method: 'GET', path: `/black-heart/posts/${QUIET}/replies`, mode: 'status', status: 500 });
    await rows(page, QUIET).first().getByRole('button', { name: 'حذف' }).click();
    await confirmDialog(page).getByRole('button', { name: 'حذف قطعی' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(status(page)).toContainText('خطای داخلی سرور');
    // The row has to go although the refresh brought no new list, so its removal cannot depend on
    // that answer. The error shown above concerns the refresh, not the delete.
    await expect(rows(page, QUIET)).toHaveCount(0);
    // Exactly one DELETE: the failed refresh must not be taken for a failed delete and lead to a
    // second one.
    expect(deletes.map((d) => d.path)).toEqual([`/api/v1/black-heart/replies/${id}`]);
  });

  test('137 replies: the older ones come and the button goes; a like shows the first 100 again; a report names "پاسخ قلب سیاه"', async ({ page }) => {
    await openThread(page, LONG);
    await expect(rows(page, LONG)).toHaveCount(100);
    await expect(card(page, LONG).locator('[data-bh-reply-count]')).toHaveText('۱۳۷');
    const more = thread(page, LONG).getByRole('button', { name: 'پاسخهای قدیمیتر' });
    await more.click();
    // The first page holds 100 replies and the press adds the other 37, after which nothing older
    // is left and the button hides.
    await expect(rows(page, LONG)).toHaveCount(137);
    await expect(more).toBeHidden();
    await expect(rows(page, LONG).nth(1).locator('.qv-bh-reply-time')).toHaveText(/ · ویرایششده$/);
    await expect(rows(page, LONG).nth(3).locator('.qv-bh-reply-meta > strong')).toHaveText('مسافر شب');
    // member2's replies carry their identity photo
    await expect(rows(page, LONG).nth(1).locator('.qv-bh-reply-avatar img')).toHaveAttribute('src', /\/api\/v1\/black-heart\/replies\/[0-9a-f-]{36}\/avatar$/);
    // Index 120 is the 121st row, which exists only after the older replies were loaded. The like
    // draws the thread anew from its first page, so 137 rows become 100 and the liked row is no
    // longer among them.
    await rows(page, LONG).nth(120).getByRole('button', { name: /^پسند پاسخ/ }).click();
    await expect(rows(page, LONG)).toHaveCount(100);
    // Row 1 is another member's reply, so it offers member1 a report button.
    await rows(page, LONG).nth(1).getByRole('button', { name: 'گزارش' }).click();
    await expect(page.locator('#qv68ReportTarget')).toHaveText('پاسخ قلب سیاه');
  });

  test('a failed reply keeps its text and says why; closing and opening again refreshes the thread', async ({ page, controls, problems }) => {
    problems.allow(/status of 500/);
    await openThread(page, QUIET);
    // Reading and writing replies share this path; limiting the fault to POST keeps the thread
    // itself loading.
    await controls.fault({ method: 'POST', path: `/black-heart/posts/${QUIET}/replies`, mode: 'status', status: 500 });
    const area = thread(page, QUIET).getByRole('textbox', { name: 'متن پاسخ ناشناس' });
    await area.fill('پاسخی که نرسید');
    await thread(page, QUIET).getByRole('button', { name: 'ارسال پاسخ' }).click();
    await expect(status(page)).toContainText('خطای داخلی سرور');
    await expect(area).toHaveValue('پاسخی که نرسید');
    await expect(rows(page, QUIET)).toHaveCount(0);
    // Has to come before the next line, which posts to the very path the fault was set on.
    await controls.clearFaults();
    // Written outside the page, so the page can learn of this reply only by fetching the thread
    // again when it is reopened.
    await page.request.post(`/api/v1/black-heart/posts/${QUIET}/replies`, { data: { body: 'از جای دیگر', alias: 'سایه‌ی باران' } });
    const button = card(page, QUIET).getByRole('button', { name: 'پاسخ ناشناس' });
    await button.click();
    await expect(thread(page, QUIET)).toBeHidden();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await button.click();
    await expect(rows(page, QUIET)).toHaveCount(1);
    // The unsent text outlives both the closing of the thread and its refresh.
    await expect(area).toHaveValue('پاسخی که نرسید');
  });
});
