// The chat image viewer and the emoji picker as member1 uses them: a private photo opened full
// screen, zoomed by its buttons and two fingers, panned only once zoomed, closed by Escape back to
// its photo, saved, a photo that fails to load, a circle photo; an emoji put in at the caret.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { messageInput, offerHandle, openConversation } from './messages-open';
import { seedId } from '../server/seed';
import { HISTORY } from '../server/seed-groups';

const viewer = (page: Page) => page.getByRole('dialog', { name: 'تصویر کامل پیام' });
const stage = (page: Page) => page.locator('#qvChatImageViewer .qv7-image-stage');
const photo = (page: Page) => page.locator('#messages').getByRole('button', { name: 'مشاهده تصویر کامل' });
/**
 * Zoom and shift are both read from the image's inline style, where the viewer writes them; the
 * two helpers below take their numbers from this text.
 */
const transform = (page: Page) => page.locator('#qvChatImageViewer img').evaluate((img) => (img as HTMLImageElement).style.transform);
/**
 * Without a scale in the style this gives NaN, which equals no expected number, so the check fails
 * instead of passing on a default.
 */
const scaleOf = async (page: Page): Promise<number> => Number(/scale\(([\d.]+)\)/.exec(await transform(page))?.[1] ?? NaN);
/**
 * `translate(10px, 4px)` gives [10, 4]: `slice(1)` drops the full match and keeps the two groups.
 * With no shift in the style the list is empty.
 */
const shiftOf = async (page: Page): Promise<number[]> => (/translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(await transform(page)) ?? []).slice(1).map(Number);

/**
 * Sends one touch event to the stage. The id tells the fingers apart, which makes a pinch
 * possible; Playwright's mouse is a single pointer.
 */
async function pointer(page: Page, type: string, id: number, x: number, y: number): Promise<void> {
  await stage(page).dispatchEvent(type, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, isPrimary: id === 1 });
}

test.beforeEach(async ({ context, signIn, controls }) => {
  void controls;
  await offerHandle(context);
  await signIn('member1', context);
});

test('a private photo: zoom, pan only once zoomed, a pinch up to five, Escape back to the photo, saved as QV-image.jpg', async ({ page }) => {
  await openApp(page);
  await openConversation(page, 'member2');
  await photo(page).click();
  await expect(viewer(page)).toBeVisible();
  await expect(page.locator('#qvChatImageViewer .qv7-image-info')).toBeHidden();
  await expectAxeClean(page, 'chat image viewer');
  // at 1 a drag moves nothing
  await pointer(page, 'pointerdown', 1, 100, 100);
  await pointer(page, 'pointermove', 1, 160, 130);
  await pointer(page, 'pointerup', 1, 160, 130);
  // The finger went 60 px right and 30 px down, so any panning at this zoom would show here.
  expect(await shiftOf(page)).toEqual([0, 0]);
  await viewer(page).getByRole('button', { name: 'بزرگنمایی' }).click();
  // `toBeCloseTo` allows for the rounding of decimal fractions; by default it compares to two
  // digits.
  expect(await scaleOf(page)).toBeCloseTo(1.35);
  await viewer(page).getByRole('button', { name: 'بزرگنمایی' }).click();
  await pointer(page, 'pointerdown', 1, 100, 100);
  await pointer(page, 'pointermove', 1, 110, 104);
  await pointer(page, 'pointerup', 1, 110, 104);
  const [x, y] = await shiftOf(page);
  // Asks only that the photo moved, in whichever direction, not that it followed the 10 by 4 px
  // exactly.
  expect(Math.abs(x!) + Math.abs(y!)).toBeGreaterThan(0);
  await viewer(page).getByRole('button', { name: 'کوچکنمایی' }).click();
  await viewer(page).getByRole('button', { name: 'کوچکنمایی' }).click();
  // Two steps out undo the two steps in. Back at 1 the shift must be gone too, or the photo would
  // stay off centre with no way to drag it back.
  expect(await scaleOf(page)).toBe(1);
  expect(await shiftOf(page)).toEqual([0, 0]);
  // two fingers spread far apart: at most five
  await pointer(page, 'pointerdown', 1, 150, 200);
  // The fingers start 10 px apart. The next move makes it 250 px and the one after 390 px, 39
  // times the start, so the result of exactly 5 is the limit at work.
  await pointer(page, 'pointerdown', 2, 160, 200);
  await pointer(page, 'pointermove', 2, 400, 200);
  await pointer(page, 'pointermove', 1, 10, 200);
  expect(await scaleOf(page)).toBe(5);
  await pointer(page, 'pointerup', 1, 10, 200);
  await pointer(page, 'pointerup', 2, 400, 200);
  // Listens before the click, since the download may start before the click returns.
  const download = page.waitForEvent('download');
  await viewer(page).getByRole('link', { name: '↓ ذخیره تصویر' }).click();
  expect((await download).suggestedFilename()).toBe('QV-image.jpg');
  await page.keyboard.press('Escape');
  await expect(page.locator('#qvChatImageViewer')).toHaveCount(0);
  await expect(photo(page)).toBeFocused();
});

test('a photo that does not load says so and cannot be saved; leaving the screen removes the viewer', async ({ page, problems }) => {
  // The aborted request below leaves this error in the browser, and the test expects it.
  problems.allow(/net::ERR_FAILED/);
  // the connection to the photo is gone
  await page.route((u) => u.pathname.endsWith('/image'), (r) => r.abort());
  await openApp(page);
  await openConversation(page, 'member2');
  await photo(page).click();
  await expect(page.locator('#qvChatImageViewer .qv7-image-info')).toHaveText('تصویر در دسترس نیست یا ارتباط قطع شده است.');
  // The pattern needs at least one character, so both a missing and an empty address count as
  // nothing to save.
  await expect(viewer(page).locator('.qv7-image-save')).not.toHaveAttribute('href', /.+/);
  // Leaves through the app's own routing with the viewer still open, which checks that it does not
  // stay behind on another screen.
  await page.evaluate(() => (window as unknown as { __qvTestHooks: { route(n: string): void } }).__qvTestHooks.route('top'));
  await expect(page.locator('#qvChatImageViewer')).toHaveCount(0);
});

test('a circle photo opens in the same viewer', async ({ page }) => {
  await openApp(page);
  await page.locator('#qvLostWorldOpen').click();
  const messenger = page.locator('#qvGroupDialog');
  await messenger.locator('.qe-rows > .qe-row', { hasText: 'نغمه‌های شبانه' }).click();
  // Counted back from the length of the seeded history, so it still points to the same place near
  // the end if that length changes.
  const id = seedId(`group-message:music:history:${HISTORY - 3}`);
  const button = messenger.locator(`.qe-bubble[data-group-id="${id}"]`).getByRole('button', { name: 'مشاهده تصویر کامل' });
  await button.click();
  await expect(viewer(page)).toBeVisible();
  await expect(page.locator('#qvChatImageViewer img')).toHaveAttribute('src', `/api/v1/groups-v28/music/messages/${id}/media`);
  await viewer(page).getByRole('button', { name: 'بستن تصویر' }).click();
  await expect(page.locator('#qvChatImageViewer')).toHaveCount(0);
  await expect(button).toBeFocused();
});

test('an emoji lands at the caret and the picker goes', async ({ page }) => {
  await openApp(page);
  await openConversation(page, 'member2');
  await messageInput(page).fill('سلام دوست');
  // The greeting has four letters, so position 4 is right before the space. The emoji must land
  // there, between the words, and not at the end of the text.
  await messageInput(page).evaluate((el) => (el as HTMLInputElement).setSelectionRange(4, 4));
  await page.locator('#messages').getByRole('button', { name: 'انتخاب شکلک' }).click();
  const picker = page.getByRole('dialog', { name: 'ایموجیهای کیو وی' });
  await expect(picker).toBeVisible();
  await expectAxeClean(page, 'emoji picker');
  await expect(picker.locator('.qv7-emoji-grid button')).toHaveCount(60);
  await picker.getByRole('button', { name: '🌷' }).click();
  await expect(page.locator('#qv7Emoji')).toHaveCount(0);
  await expect(messageInput(page)).toHaveValue('سلام🌷 دوست');
  await expect(messageInput(page)).toBeFocused();
});
