// Content reports as a person makes them: from a home card's menu to the safety overlay and the
// server, then the list of the member's own reports from the profile screen.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

type Rec = Record<string, any>;

/**
 * The child combinator takes only articles directly inside the grid, so an element with the same
 * id nested elsewhere on the page is not matched.
 */
const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);
const overlay = (page: Page) => page.locator('#qv68SafetyDialog');
const status = (page: Page) => page.locator('#qvNativeStatus');
const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });
/**
 * Whatever the list shows counts as a row, the message for an empty list included, so an empty
 * list still gives one `li`.
 */
const rows = (page: Page) => page.locator('#qv68ReportsList > li');

/**
 * Asks the server through `page.request`, which shares cookies with the browser context. The
 * answer is therefore the one for whoever is signed in at the time of the call, or for a guest.
 */
async function feed(page: Page): Promise<Rec[]> {
  return (await (await page.request.get('/api/v1/stories?limit=40')).json()).data.items as Rec[];
}

/**
 * The story must already have a card in the home grid, so `openApp` comes first. `exact` keeps a
 * longer text that merely contains the menu's label from matching.
 */
async function reportFromCard(page: Page, id: string): Promise<void> {
  const c = card(page, id);
  await c.getByText('بیشتر', { exact: true }).click();
  await c.getByRole('button', { name: 'گزارش محتوا' }).click();
}

/**
 * Leaves the page on the profile screen, so a later reopening needs only the button there.
 */
async function ownReports(page: Page): Promise<void> {
  await bar(page, 'پروفایل').click();
  await page.locator('#profileUtilities').getByRole('button', { name: 'گزارشهای من' }).click();
  await expect(overlay(page)).toBeVisible();
}

test.describe('as member1', () => {
  // `controls` first: its fresh store would forget a session opened before it
  test.beforeEach(async ({ controls, context, signIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; this line only
    // marks it as used.
    void controls;
    await signIn('member1', context);
  });

  test('reports a story with a reason and a note, then finds it in "گزارشهای من"', async ({ page, controls }) => {
    const target = (await feed(page)).find((s) => s.author.username !== 'member1' && s.author.username !== 'member2')!;
    await openApp(page);
    await reportFromCard(page, target.id);
    const box = page.getByRole('dialog', { name: 'گزارش محتوا' });
    await expect(box).toBeVisible();
    await expect(box.locator('#qv68ReportTarget')).toHaveText(target.title);
    await expect(box.getByLabel('دلیل گزارش')).toBeFocused();
    await expectAxeClean(page, 'report form');
    await box.getByLabel('دلیل گزارش').selectOption('هرزنامه');
    // The spaces around the note are deliberate: the body checked below holds the reason, one
    // space and the trimmed note, "هرزنامه text".
    await box.getByLabel('توضیح اختیاری').fill('  text  ');
    await box.getByRole('button', { name: 'ارسال گزارش به مدیر' }).click();
    await expect(status(page)).toHaveText('QV ORVEL · آنلاین | گزارش برای بررسی مدیر ثبت شد');
    await expect(overlay(page)).toBeHidden();
    // The write log is read once, without retrying, so this must follow the success status. Logged
    // paths carry no `/api/v1` prefix, and the one-element comparison below also proves that the
    // report was sent just once.
    const sent = (await controls.writes()).filter((w) => w.path === '/reports');
    expect(sent.map((w) => JSON.parse(w.body))).toEqual([{ targetType: 'story', targetId: target.id, reason: 'هرزنامه text' }]);

    await ownReports(page);
    await expect(page.getByRole('dialog', { name: 'گزارشهای من' })).toBeVisible();
    // An array here fixes both the number of rows and their order: the new report comes first,
    // then one the member already had.
    await expect(rows(page)).toHaveText(['هرزنامه text · در انتظار', /^محتوای نامناسب .* · در حال بررسی$/]);
    await expectAxeClean(page, 'own reports');
    await overlay(page).getByRole('button', { name: 'بستن' }).click();
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('#profileUtilities').getByRole('button', { name: 'گزارشهای من' })).toBeFocused();
  });

  test('a failed send keeps the overlay with the reason and the note', async ({ page, controls }) => {
    const target = (await feed(page)).find((s) => s.author.username !== 'member1')!;
    await openApp(page);
    // Set before the form is sent, and limited to POST on this path, so other requests are
    // answered as usual.
    await controls.fault({ method: 'POST', path: '/reports', mode: 'status', status: 500 });
    await reportFromCard(page, target.id);
    const box = page.getByRole('dialog', { name: 'گزارش محتوا' });
    await box.getByLabel('دلیل گزارش').selectOption('نشر اطلاعات شخصی');
    await box.getByLabel('توضیح اختیاری').fill('شماره تلفنم را نوشته');
    await box.getByRole('button', { name: 'ارسال گزارش به مدیر' }).click();
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(status(page)).toContainText('خطای داخلی سرور');
    await expect(box).toBeVisible();
    await expect(box.getByLabel('دلیل گزارش')).toHaveValue('نشر اطلاعات شخصی');
    await expect(box.getByLabel('توضیح اختیاری')).toHaveValue('شماره تلفنم را نوشته');
    await expect(box.getByRole('button', { name: 'ارسال گزارش به مدیر' })).toBeEnabled();
    // Escape leaves the overlay as a modal panel is left
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toBeHidden();
  });
});

test('a member without reports is told so, and a state outside the four shows as it came', async ({ page, controls, context, signIn }) => {
  void controls;
  await signIn('member2', context);
  await openApp(page);
  await ownReports(page);
  await expect(rows(page)).toHaveText(['هنوز گزارشی ثبت نکردهاید.']);
  // A click aims at the centre by default, where the panel may cover the backdrop, so this one
  // goes near the corner.
  await overlay(page).locator('.qv68-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(overlay(page)).toBeHidden();
  // Registered only after the first opening, which needed the server's own empty list. The row
  // expected below appears only if reopening the overlay fetches the list again.
  await page.route((u) => u.pathname === '/api/v1/reports/me', (route) => route.fulfill({
    json: { ok: true, data: { items: [{ reason: 'سایر موارد متن', status: 'escalated' }] } },
  }));
  await page.locator('#profileUtilities').getByRole('button', { name: 'گزارشهای من' }).click();
  await expect(rows(page)).toHaveText(['سایر موارد متن · escalated']);
});

test('a guest choosing "گزارش محتوا" gets the sign-in dialog and no form', async ({ page }) => {
  const target = (await feed(page))[0]!;
  await openApp(page);
  await reportFromCard(page, target.id);
  // `open` is a boolean attribute whose value is normally empty, so the pattern accepts any value
  // and only its presence counts.
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  // `toBeHidden` also passes before anything has happened, so it is checked after the sign-in
  // dialog shows that the click was handled.
  await expect(overlay(page)).toBeHidden();
});
