// What a person trying the page meets, on a phone (390×844) and a laptop (1280×800): an error that
// gives way to the next success, the feed back after a story opened by link, the page's own message
// for a required field beside the browser's message, focus back on the card after a report, and
// the profile card's completion.
import type { Page } from '@playwright/test';
import { test, expect, openApp, toProfile, DEMO_PASSWORD } from './fixtures';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  { name: 'laptop', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
] as const;

type Story = { id: string; category: string; author: { username: string } };

const status = (page: Page) => page.locator('#qvNativeStatus');
const cards = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');

/**
 * Asks the API through the page's own context, so the session cookies go along and no page needs
 * to be open. Tests take their expected stories and counts from it instead of fixed numbers.
 */
async function feed(page: Page): Promise<Story[]> {
  return (await (await page.request.get('/api/v1/stories?limit=40')).json()).data.items as Story[];
}

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    // Touch and mobile mode are set when the browser context is made, so they are given here for
    // the group and not changed inside a test.
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.hasTouch });

    test('a story opened by link, then a chip: the feed is loaded again under it', async ({ page }) => {
      const all = await feed(page);
      const target = all[3]!;
      await openApp(page, `/?story=${target.id}`);
      await expect(cards(page)).toHaveCount(1);
      // A story of another category is needed: with the same one, the chip would fit the single
      // card already shown, and a feed that was not loaded again would be harder to notice.
      const other = all.find((s) => s.category !== target.category)!;
      const chip = page.locator(`#filters [data-cat="${other.category}"]`);
      await chip.click();
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      const inCategory = all.filter((s) => s.category === other.category).length;
      await expect(cards(page)).toHaveCount(inCategory);
      await page.locator('#filters [data-cat="همه"]').click();
      // The full count proves that the whole feed is back, not just the linked story and the
      // chosen category.
      await expect(cards(page)).toHaveCount(all.length);
    });

    test.describe('as member1', () => {
      test.beforeEach(async ({ controls, context, signIn }) => {
        void controls; // its fresh store would forget a session opened before it
        await signIn('member1', context);
      });

      test('a wrong password\'s red line gives way to the next action, here a file saved', async ({ page }) => {
        await openApp(page);
        await toProfile(page);
        await page.getByRole('button', { name: 'مدیریت اطلاعات ↗' }).click();
        const dialog = page.getByRole('dialog', { name: 'دریافت اطلاعات شخصی' });
        const password = dialog.getByLabel('رمز عبور فعلی');
        await password.fill('not-my-password');
        await dialog.getByRole('button', { name: 'دریافت فایل JSON' }).click();
        await expect(status(page)).toHaveAttribute('data-error', 'true');
        await expect(status(page)).toContainText('رمز عبور فعلی درست نیست.');
        await password.fill(DEMO_PASSWORD);
        // The wait starts before the click and is awaited after it, since a download that began
        // first would be missed.
        const download = page.waitForEvent('download');
        await dialog.getByRole('button', { name: 'دریافت فایل JSON' }).click();
        await download;
        // The attribute must turn to the text false. The new message alone would not show that the
        // red state has gone.
        await expect(status(page)).toHaveAttribute('data-error', 'false');
        await expect(status(page)).not.toContainText('رمز عبور فعلی درست نیست.');
        await dialog.getByRole('button', { name: 'بستن' }).first().click();
        // Checked again after closing, so that the old error cannot come back with the dialog
        // gone.
        await expect(status(page)).not.toContainText('رمز عبور فعلی درست نیست.');
      });

      test('an empty album title is told by the page\'s own line, beside the browser\'s own message', async ({ page }) => {
        await openApp(page);
        await toProfile(page);
        await page.getByRole('button', { name: 'ورود به گالری رایگان' }).click();
        const hub = page.locator('#qv100Hub');
        await hub.getByRole('tab', { name: '▧ گنجینه خاطرات' }).click();
        const title = hub.getByPlaceholder('مثلاً خاطرات پاییز من');
        // the browser's own message is left as it is: nobody cancels the invalid event
        await title.evaluate((el) => el.addEventListener('invalid', (e) => { (window as unknown as { __bubble: boolean }).__bubble = !e.defaultPrevented; }));
        await hub.getByRole('button', { name: 'ساخت آلبوم +' }).click();
        await expect(hub.locator('.qv-pro-field-error').first()).toHaveText('این فیلد را تکمیل کن.');
        await expect(title).toHaveAttribute('aria-invalid', 'true');
        await expect(title).toBeFocused();
        // The listener sets the flag when the invalid event fires. True means that it fired and
        // was not cancelled at that point; undefined would mean that it did not fire, and that
        // fails as well.
        expect(await page.evaluate(() => (window as unknown as { __bubble?: boolean }).__bubble)).toBe(true);
      });

      test('after the report dialog closes, sent or by Escape, focus is back on the card\'s menu', async ({ page }) => {
        const target = (await feed(page)).find((s) => s.author.username !== 'member1')!;
        await openApp(page);
        const card = page.locator(`#storyGrid > article[data-qv35-story-card="${target.id}"]`);
        const more = card.locator('summary');
        // Waits until the reason field has the focus, so that the Escape that follows goes to the
        // dialog and not to the page behind it.
        const open = async () => {
          await more.click();
          await card.getByRole('button', { name: 'گزارش محتوا' }).click();
          await expect(page.locator('#qv68SafetyDialog').getByLabel('دلیل گزارش')).toBeFocused();
        };
        await open();
        await page.keyboard.press('Escape');
        await expect(page.locator('#qv68SafetyDialog')).toBeHidden();
        await expect(more).toBeFocused();
        await open();
        await page.locator('#qv68SafetyDialog').getByRole('button', { name: 'ارسال گزارش' }).click();
        await expect(page.locator('#qv68SafetyDialog')).toBeHidden();
        await expect(more).toBeFocused();
      });
    });

    // Four parts count equally: four of four give 100 and three of four give 75. The text uses
    // Persian digits, so the number for the progress bar's attribute is worked out separately
    // below.
    for (const { who, shown } of [{ who: 'member1', shown: '۱۰۰٪' }, { who: 'phone_member', shown: '۷۵٪' }]) {
      test(`"پروفایل خودت را کامل کن" counts ${who}'s name, handle, bio and photo: ${shown}`, async ({ page, context, signIn, controls }) => {
        void controls;
        await signIn(who, context);
        await openApp(page);
        await toProfile(page);
        const card = page.locator('.qv-pw-progress');
        await expect(card.locator('#qvPwProgressText')).toHaveText(shown);
        const value = shown === '۱۰۰٪' ? '100' : '75';
        await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', value);
        // Measures the drawn widths, so a right label over a wrong bar still fails: a bar of 200
        // pixels needs a fill of about 150 for 75. Promise.all keeps the order of the selectors,
        // and rounding absorbs fractions of a pixel.
        const [bar, fill] = await Promise.all(['.qv-pw-progress-bar', '#qvPwProgressFill'].map((s) => page.locator(s).evaluate((el) => el.getBoundingClientRect().width)));
        expect(Math.round((fill! / bar!) * 100)).toBe(Number(value));
      });
    }
  });
}
