// The Zadiz Ozovo identity as a member keeps it: the bar on the screen, the editor with its live
// preview, a preset, an own photo (re-encoded, public only with consent for that photo), and the
// saved identity on the next post and reply. The account's own name and photo are never offered.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { seedId } from '../server/seed';
import { gradientPng } from '../server/png';
import { pngWithText } from './black-heart-media';

/**
 * Request bodies are read as loose records, because the tests compare whole payloads with toEqual
 * instead of relying on a declared shape.
 */
type Rec = Record<string, any>;

const bar = (page: Page) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'قلب سیاه' });
const studio = (page: Page) => page.getByRole('dialog', { name: 'پروفایل قلب سیاه' });
/**
 * Scoped to the dialog, so a button with the same name elsewhere on the page cannot be clicked by
 * mistake.
 */
const save = (page: Page) => studio(page).getByRole('button', { name: 'ذخیره پروفایل' });
const status = (page: Page) => page.locator('#qvNativeStatus');
/**
 * One message covers both refusals, wrong type and too many bytes, so the GIF and the oversized
 * PNG are checked against the same text.
 */
const REFUSED = 'تصویر JPG، PNG یا WEBP تا ۳ مگابایت انتخاب کنید';
const SAVED = 'هویت مستقل قلب سیاه روی سرور ذخیره شد';

/** Every identity save the page sends from now on, with its body. */
function saves(page: Page): Rec[] {
  // The listener keeps pushing into this array after the function returns, so a test calls this
  // before the page acts and reads the array later. Requests sent before the call are not in it.
  const seen: Rec[] = [];
  page.on('request', (r) => {
    // The exact pathname and the PUT method keep out the photo's own requests, whose path
    // continues with /photo.
    if (r.method() === 'PUT' && new URL(r.url()).pathname === '/api/v1/black-heart/identity') seen.push(r.postDataJSON() as Rec);
  });
  return seen;
}

async function openStudio(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
  await expect(studio(page)).toBeVisible();
}

/**
 * Waiting for the first article means the feed has rendered before a test touches the bar or a
 * card.
 */
async function toUnsaid(page: Page): Promise<void> {
  await openApp(page);
  await bar(page).click();
  await expect(page.locator('#unsaidFeed > article').first()).toBeVisible();
}

test('a guest sees the default identity; "ویرایش پروفایل" asks for sign-in', async ({ page }) => {
  await toUnsaid(page);
  await expect(page.locator('#bhProfileName')).toHaveText('مسافر شب');
  await page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
  // Matching any value checks that the open attribute is present, whatever the page writes into
  // it. The editor must not exist at all beside the sign-in dialog.
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await expect(studio(page)).toHaveCount(0);
});

test.describe('as member1', () => {
  // Naming controls in the parameters is what makes Playwright set that fixture up; the void
  // expression merely marks it as used. Sign-in happens on the context, before any test opens the
  // page.
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls;
    await signIn('member1', context);
  });

  test('a name and "🦋" are saved without a photo, and the bar, the next post and reply carry them', async ({ page }) => {
    // Attached before navigation, so the equality further down covers the whole visit and would
    // also catch an unexpected extra save.
    const sent = saves(page);
    await toUnsaid(page);
    await expect(page.locator('#bhProfileName')).toHaveText('سایه‌ی باران');
    await expect(page.locator('#bhProfileAvatar')).toHaveText('🌙');
    await openStudio(page);
    await expect(studio(page).getByLabel('نام نمایشی')).toHaveValue('سایه‌ی باران');
    await expect(studio(page).getByRole('button', { name: 'ماه' })).toHaveAttribute('aria-pressed', 'true');
    // the account's own name is nowhere in the editor
    await expect(studio(page)).not.toContainText('نگار رضایی');
    await expectAxeClean(page, 'Zadiz Ozovo identity editor');
    await studio(page).getByLabel('نام نمایشی').fill('ماه نو');
    await expect(page.locator('#bhPreviewName')).toHaveText('ماه نو');
    // The count includes the space: three letters, a space and two letters give 6 of 24.
    await expect(page.locator('#bhNameCount')).toHaveText('۶ / ۲۴');
    await studio(page).getByRole('button', { name: 'پروانه' }).click();
    await expect(page.locator('#bhPreviewAvatar')).toHaveText('🦋');
    await save(page).click();
    await expect(studio(page)).toBeHidden();
    await expect(status(page)).toContainText(SAVED);
    // Comparing the whole array proves one save was sent and that it carried no image field.
    // Choosing an emoji sends the action "remove" even though no photo was stored before.
    expect(sent).toEqual([{ alias: 'ماه نو', avatar: '🦋', photoAction: 'remove', photoConsent: false }]);
    await expect(page.locator('#bhProfileName')).toHaveText('ماه نو');
    await expect(page.locator('#bhProfileAvatar')).toHaveText('🦋');

    await page.getByRole('button', { name: '＋ درد دل ناشناس' }).click();
    // The composer takes the alias from the identity just saved, without a reload in between.
    await expect(page.locator('#qvNativeBlackAlias')).toHaveValue('ماه نو');
    await page.locator('#unsaidText').fill('نوشته‌ای با هویت تازه');
    await page.getByRole('button', { name: 'انتشار درد دل' }).click();
    // The new post is expected at the top of the feed, so the first article is looked up after
    // publishing.
    const first = page.locator('#unsaidFeed > article').first();
    await expect(first.locator('.qv-bh-body')).toHaveText('نوشته‌ای با هویت تازه');
    await expect(first.locator('.bh-post-author-meta > strong')).toHaveText('ماه نو');
    await expect(first.locator('.bh-post-avatar')).toHaveText('🦋');

    const post = seedId('black:3');
    // Found by id and not by position, since the post published above has shifted the other
    // articles down.
    const card = page.locator(`#unsaidFeed > article[data-native-black-id="${post}"]`);
    await card.getByRole('button', { name: 'پاسخ ناشناس' }).click();
    await card.getByRole('textbox', { name: 'متن پاسخ ناشناس' }).fill('پاسخی با هویت تازه');
    await card.getByRole('button', { name: 'ارسال پاسخ' }).click();
    await expect(card.locator('.qv-bh-reply-card .qv-bh-reply-meta > strong')).toHaveText('ماه نو');
    await expect(card.locator('.qv-bh-reply-card .qv-bh-reply-avatar')).toHaveText('🦋');
  });

  test('a photo needs consent; saved, the bar loads it at v=1, then v=2; the image sent has none of the file\'s text', async ({ page }) => {
    const sent = saves(page);
    await toUnsaid(page);
    await openStudio(page);
    // This PNG has a text chunk placed after its 33-byte start (8 bytes of signature and 25 of
    // header chunk), which gives the later byte checks something to find if the file were sent as
    // it is.
    await page.locator('#bhAvatarFile').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngWithText() });
    await expect(page.locator('#bhUploadStatus')).toHaveText('تصویر انتخاب شده؛ پس از ذخیره عمومی میشود.');
    // The preview comes from a data URL in the page, so the photo is visible before any save has
    // been sent.
    await expect(page.locator('#bhPreviewAvatar img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // A photo and a preset exclude each other: choosing the file releases the emoji that was
    // pressed.
    await expect(studio(page).locator('#bhPresets [aria-pressed="true"]')).toHaveCount(0);
    await save(page).click();
    await expect(status(page)).toContainText('رضایت انتشار تصویر لازم است');
    // Consent is checked before the request goes out, so a refused save leaves the list empty.
    expect(sent).toEqual([]);
    await expectAxeClean(page, 'Zadiz Ozovo identity editor with a photo');
    await page.locator('#blackConsent').check();
    // The wait is set up before the click and awaited further down; started after the save, it
    // could miss a request that had already gone out.
    const photo = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/black-heart/identity/photo');
    await save(page).click();
    await expect(studio(page)).toBeHidden();
    await expect(page.locator('#bhProfileAvatar img')).toHaveAttribute('src', '/api/v1/black-heart/identity/photo?v=1');
    expect(new URL((await photo).url()).search).toBe('?v=1');
    expect(sent).toHaveLength(1);
    expect([sent[0]!.photoAction, sent[0]!.photoConsent]).toEqual(['replace', true]);
    // The image travels as base64 inside the JSON body, so it is decoded before its bytes are
    // searched.
    const bytes = Buffer.from(sent[0]!.image as string, 'base64');
    // The first eight bytes must be the PNG signature, which shows the searches below run on a
    // real image and do not pass on empty or broken data.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(bytes.includes(Buffer.from('QVSECRET'))).toBe(false);
    // Checks the chunk type as well as its content, so a text chunk with other words in it would
    // fail too.
    expect(bytes.includes(Buffer.from('tEXt'))).toBe(false);

    await openStudio(page);
    await expect(page.locator('#bhPreviewAvatar img')).toHaveAttribute('src', '/api/v1/black-heart/identity/photo?v=1');
    await save(page).click();
    await expect(studio(page)).toBeHidden();
    // Saving untouched sends "keep" with no image, and consent is not needed again because no new
    // photo is offered. The version still rises from 1 to 2, so the address in the bar changes
    // with each save here.
    expect(sent[1]).toEqual({ alias: 'سایه‌ی باران', avatar: '🌙', photoAction: 'keep', photoConsent: false });
    await expect(page.locator('#bhProfileAvatar img')).toHaveAttribute('src', '/api/v1/black-heart/identity/photo?v=2');

    // a photo chosen, then an emoji: the save drops the photo and sends none
    await openStudio(page);
    await page.locator('#bhAvatarFile').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngWithText() });
    await expect(page.locator('#bhPreviewAvatar img')).toHaveAttribute('src', /^data:image\/png/);
    await studio(page).getByRole('button', { name: 'کهکشان' }).click();
    await save(page).click();
    await expect(studio(page)).toBeHidden();
    // The chosen file is dropped once a preset is pressed: the body has "remove" and no image, and
    // the photo stored earlier disappears from the bar.
    expect(sent[2]).toEqual({ alias: 'سایه‌ی باران', avatar: '🌌', photoAction: 'remove', photoConsent: false });
    await expect(page.locator('#bhProfileAvatar img')).toHaveCount(0);
    await expect(page.locator('#bhProfileAvatar')).toHaveText('🌌');
  });

  test('a GIF or 3,000,001 bytes is refused; a second photo clears consent; closing after one changes nothing', async ({ page }) => {
    const sent = saves(page);
    await toUnsaid(page);
    await openStudio(page);
    const file = page.locator('#bhAvatarFile');
    // Each entry breaks one rule. The GIF is tiny but of the wrong type; the second is a real PNG
    // padded and then cut to exactly 3,000,001 bytes, one over the limit, so size is the sole
    // reason to refuse it.
    for (const f of [
      { name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1') },
      { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([gradientPng(8, 8, [1, 2, 3], [4, 5, 6]), Buffer.alloc(3_000_001)]).subarray(0, 3_000_001) },
    ]) {
      await file.setInputFiles(f);
      await expect(status(page)).toContainText(REFUSED);
      // The input must be emptied, because a browser fires no change event when the same file is
      // picked twice in a row.
      await expect(file).toHaveValue('');
      await expect(page.locator('#bhPreviewAvatar img')).toHaveCount(0);
      // Both refusals show the same text, so the status is cleared; otherwise the second round
      // could pass on the first round's message.
      await page.evaluate(() => { document.getElementById('qvNativeStatus')!.textContent = ''; });
    }
    const png = { name: 'me.png', mimeType: 'image/png', buffer: gradientPng(24, 16, [90, 30, 120], [10, 10, 20]) };
    await file.setInputFiles(png);
    await expect(page.locator('#bhPreviewAvatar img')).toHaveAttribute('src', /^data:image\/png/);
    await page.locator('#blackConsent').check();
    // Different name and different pixels make this a new photo, and consent given for the first
    // one must not carry over to it.
    await file.setInputFiles({ ...png, name: 'other.png', buffer: gradientPng(24, 16, [20, 130, 120], [10, 10, 20]) });
    await expect(page.locator('#blackConsent')).not.toBeChecked();
    await studio(page).getByRole('button', { name: 'بستن' }).click();
    await expect(studio(page)).toBeHidden();
    // Closing returns focus to the button that opened the editor, which keyboard users depend on.
    await expect(page.getByRole('button', { name: 'ویرایش پروفایل' })).toBeFocused();
    await expect(page.locator('#bhProfileName')).toHaveText('سایه‌ی باران');
    await expect(page.locator('#bhProfileAvatar img')).toHaveCount(0);
    // Opening again proves the discarded photo was dropped from the editor's state and not just
    // hidden with the dialog.
    await openStudio(page);
    await expect(page.locator('#bhPreviewAvatar img')).toHaveCount(0);
    await expect(page.locator('#bhPreviewAvatar')).toHaveText('🌙');
    expect(sent).toEqual([]);
  });
});

test('member2\'s identity photo shows in the bar; a photo that fails to load gives its place to the emoji', async ({ page, controls, context, signIn, problems }) => {
  void controls;
  // The browser logs a failed image load as an error, and this test causes one on purpose, so that
  // message is allowed before the page opens.
  problems.allow(/status of 404/);
  await signIn('member2', context);
  // Registered before navigation so the first photo request already meets the 404. The trailing
  // star lets the pattern match the version query.
  await page.route('**/api/v1/black-heart/identity/photo*', (route) => route.fulfill({ status: 404, body: '' }));
  await toUnsaid(page);
  await expect(page.locator('#bhProfileName')).toHaveText('کوه‌نورد خاموش');
  await expect(page.locator('#bhProfileAvatar')).toHaveText('🌌');
});
