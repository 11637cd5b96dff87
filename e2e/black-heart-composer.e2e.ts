// The Zadiz Ozovo composer as a member uses it (Chromium without a microphone): text, a photo
// re-encoded before it leaves the device, a picked voice file, the consent they need, and the
// refusals that send nothing.
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { toneWav } from '../server/wav';
import { pngWithText } from './black-heart-media';

type Rec = Record<string, any>;

/**
 * The lookup goes through the navigation's accessible name, so a link with the same words
 * elsewhere on the page does not match.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'قلب سیاه' });
const open = (page: Page) => page.getByRole('button', { name: '＋ درد دل ناشناس' });
const form = (page: Page) => page.locator('#unsaidForm');
const error = (page: Page) => page.locator('#qvBhPublishError');
const publish = (page: Page) => form(page).getByRole('button', { name: 'انتشار درد دل' });
const status = (page: Page) => page.locator('#qvNativeStatus');
/**
 * The method counts as well as the path: a GET of the same address is a read of the feed, not a
 * publish. Comparing the pathname leaves any query string out of it.
 */
const isPublish = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/black-heart/posts';

/** Every publish the page sends from now on, with its body. */
function publishes(page: Page): Rec[] {
  // The array is returned empty and filled later by the listener, so a test calls this before the
  // first click and reads the same array afterwards. A request is recorded when it is issued,
  // whatever answer it gets.
  const seen: Rec[] = [];
  page.on('request', (r) => { if (isPublish(r)) seen.push(r.postDataJSON() as Rec); });
  return seen;
}

async function openComposer(page: Page): Promise<void> {
  await openApp(page);
  await bar(page).click();
  // The button is pressed only once the feed has a card, so a later look at the first card is not
  // made on a feed that is still loading.
  await expect(page.locator('#unsaidFeed > article').first()).toBeVisible();
  await open(page).click();
  await expect(form(page)).toBeVisible();
}

test('a guest pressing "＋ درد دل ناشناس" gets the sign-in dialog', async ({ page }) => {
  await openApp(page);
  await bar(page).click();
  await open(page).click();
  // A boolean attribute usually has the empty string as its value; the pattern matches that too,
  // so this checks only that the attribute is there.
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await expect(page.locator('#unsaidForm')).toHaveCount(0);
});

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the void marks it
    // as used.
    void controls;
    await signIn('member1', context);
  });

  test('a text alone goes with the alias "مسافر شب", "زندگی" and no media; the feed shows it and the event fires', async ({ page }) => {
    const sent = publishes(page);
    await openComposer(page);
    // Counter and listener live on the window, so they go in after the page has loaded (a
    // navigation would drop them) and before the publish they count.
    await page.evaluate(() => { (window as unknown as { __posted: number }).__posted = 0; addEventListener('qv:black-heart:posted', () => { (window as unknown as { __posted: number }).__posted++; }); });
    // the box holds member1's identity; emptied, the post goes under the night traveller
    await expect(page.locator('#qvNativeBlackAlias')).toHaveValue('سایه‌ی باران');
    await page.locator('#qvNativeBlackAlias').fill('');
    // The two spaces at each end are there to be trimmed: the body expected below has none.
    await page.locator('#unsaidText').fill('  حرفی که هیچ‌وقت نگفتم  ');
    await publish(page).click();
    await expect(form(page)).toBeHidden();
    // Comparing the whole array proves three things at once: one request went out, it has no image
    // or audio key, and consent is sent as false rather than left out.
    expect(sent).toEqual([{ body: 'حرفی که هیچ‌وقت نگفتم', alias: 'مسافر شب', category: 'زندگی', mediaConsent: false }]);
    await expect(page.locator('#unsaidFeed > article').first().locator('.qv-bh-body')).toHaveText('حرفی که هیچ‌وقت نگفتم');
    expect(await page.evaluate(() => (window as unknown as { __posted: number }).__posted)).toBe(1);
    await open(page).click();
    // The composer opened again starts empty, so a published text cannot go out a second time by
    // mistake.
    await expect(page.locator('#unsaidText')).toHaveValue('');
  });

  test('a photo needs consent; sent, it carries none of the file\'s text and shows on the card; alone it sends an empty body', async ({ page }) => {
    const sent = publishes(page);
    await openComposer(page);
    await page.locator('#qv51PhotoInput').setInputFiles({ name: 'memory.png', mimeType: 'image/png', buffer: pngWithText() });
    await expect(page.locator('#qv51PhotoDraft')).toBeVisible();
    await expect(page.locator('#qv51PhotoPreview')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // This first press comes before consent on purpose. Once both messages show, the press has
    // been dealt with, and only then does an empty list prove that nothing was sent.
    await publish(page).click();
    await expect(error(page)).toHaveText('برای انتشار عکس یا صدا، رضایت انتشار رسانه را تأیید کنید');
    await expect(status(page)).toContainText('برای انتشار عکس یا صدا، رضایت انتشار رسانه را تأیید کنید');
    expect(sent).toEqual([]);
    // The photo is not picked again: the refused draft must still be there for the second press to
    // send it.
    await page.locator('#qvhvConsent').check();
    await expectAxeClean(page, 'Zadiz Ozovo composer with a photo');
    await publish(page).click();
    await expect(form(page)).toBeHidden();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toBe('');
    // The preview uses a data URL, but the body holds bare base64. With the "data:" prefix left
    // on, the decoded bytes would not begin with the PNG signature checked next.
    const bytes = Buffer.from(sent[0]!.image as string, 'base64');
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(bytes.includes(Buffer.from('QVSECRET'))).toBe(false);
    // tEXt is the type name of PNG's plain text chunk, so its absence shows that the chunk itself
    // is gone and not just the secret word.
    expect(bytes.includes(Buffer.from('tEXt'))).toBe(false);
    await expect(page.locator('#unsaidFeed > article').first().locator('.qv-bh-media img')).toHaveAttribute('alt', 'تصویر منتشرشده');
  });

  test('a JPEG with a location in its EXIF leaves without it', async ({ page }) => {
    const sent = publishes(page);
    await openComposer(page);
    // a real JPEG from the browser's own encoder, an EXIF segment with a GPS tag laid in after its start
    const jpeg = Buffer.from(await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 32; c.height = 24;
      c.getContext('2d')!.fillRect(0, 0, 16, 12);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      // What evaluate returns has to be serialisable, so the bytes cross over as a plain array of
      // numbers and become a Buffer again on the Node side.
      return [...new Uint8Array(await blob.arrayBuffer())];
    }));
    // With latin1 each character becomes one byte; in UTF-8 an escape such as \x88 would turn into
    // two and shift what follows. QVGPS is the marker searched for in the sent bytes.
    const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from('MM\0*\0\0\0\x08\0\x01\x88\x25\0\x04\0\0\0\x01\0\0\0\x1aQVGPS 35.7N 51.4E', 'latin1')]);
    // A JPEG segment's length counts its own two bytes but not the marker before it, high byte
    // first. Here the EXIF data is 45 bytes, so the length is 47 and the bytes are 0x00 and 0x2f.
    const head = Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]);
    // The first two bytes are the JPEG start marker, which has to stay in front; the new segment
    // goes between it and the rest.
    const tagged = Buffer.concat([jpeg.subarray(0, 2), head, exif, jpeg.subarray(2)]);
    await page.locator('#qv51PhotoInput').setInputFiles({ name: 'street.jpg', mimeType: 'image/jpeg', buffer: tagged });
    await expect(page.locator('#qv51PhotoDraft')).toBeVisible();
    await page.locator('#qvhvConsent').check();
    await publish(page).click();
    await expect(form(page)).toBeHidden();
    const bytes = Buffer.from(sent[0]!.image as string, 'base64');
    // The image still goes out as a JPEG, a format that could carry EXIF, so the two checks below
    // are not met merely by a change of format.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(bytes.includes(Buffer.from('QVGPS'))).toBe(false);
    expect(bytes.includes(Buffer.from('Exif'))).toBe(false);
  });

  test('a GIF is refused and the next publish carries no image', async ({ page }) => {
    const sent = publishes(page);
    await openComposer(page);
    await page.locator('#qv51PhotoInput').setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\0\x01\0\0\0\0;', 'latin1') });
    await expect(status(page)).toContainText('نوع تصویر مجاز نیست');
    await expect(page.locator('#qv51PhotoDraft')).toBeHidden();
    await page.locator('#unsaidText').fill('فقط متن');
    // Consent is given although no media is left. The missing image then comes from the refused
    // file being dropped, not from a missing consent.
    await page.locator('#qvhvConsent').check();
    await publish(page).click();
    await expect(form(page)).toBeHidden();
    expect(sent).toHaveLength(1);
    // The key itself must be absent; a null or empty image would fail here.
    expect('image' in sent[0]!).toBe(false);
  });

  test('without a microphone the recorder says so; a picked WAV becomes the draft and publishes as a voice post', async ({ page }) => {
    const sent = publishes(page);
    await openComposer(page);
    await page.getByRole('button', { name: 'شروع ضبط صدا' }).click();
    await expect(page.locator('#qvhvStatus')).toHaveText('دسترسی میکروفون یا ضبط ناموفق بود؛ فایل صوتی انتخاب کنید');
    await expect(status(page)).toContainText('دسترسی میکروفون یا ضبط ناموفق بود؛ فایل صوتی انتخاب کنید');
    // The failed start must not leave the button disabled, or the member could not try again after
    // allowing the microphone.
    await expect(page.getByRole('button', { name: 'شروع ضبط صدا' })).toBeEnabled();
    await page.locator('#qvhvAudioInput').setInputFiles({ name: 'heart.wav', mimeType: 'audio/wav', buffer: toneWav(440, 0.4) });
    await expect(page.locator('#qvhvStatus')).toHaveText('صدا آماده است؛ انتشار فقط با رضایت شما');
    await expect(page.locator('#qvhvDraftAudio')).toHaveAttribute('src', /^blob:/);
    await expect(page.getByRole('button', { name: '↺ حذف / ضبط دوباره' })).toBeVisible();
    await page.locator('#qvhvConsent').check();
    await publish(page).click();
    await expect(form(page)).toBeHidden();
    // A WAV file opens with the letters RIFF, so this shows that the picked file went out in its
    // own container and as bare base64.
    expect(Buffer.from(sent[0]!.audio as string, 'base64').subarray(0, 4).toString('latin1')).toBe('RIFF');
    await expect(page.locator('#unsaidFeed > article').first().locator('.qv-bh-audio-label')).toHaveText('روایت صوتی · قلب سیاه');
  });

  test('a refusal of the server shows in the form, which keeps its text', async ({ page }) => {
    // Only the POST is answered here. A GET to the same address falls through, since openComposer
    // needs a real card in the feed before it goes on.
    await page.route('**/api/v1/black-heart/posts', (route) => (route.request().method() === 'POST'
      ? route.fulfill({ status: 400, json: { ok: false, error: { code: 'bad_request', message: 'دستهبندی نوشته معتبر نیست.' } } })
      : route.fallback()));
    await openComposer(page);
    await page.locator('#unsaidText').fill('متنی که باید بماند');
    await publish(page).click();
    await expect(error(page)).toHaveText('دستهبندی نوشته معتبر نیست.');
    await expect(form(page)).toBeVisible();
    await expect(page.locator('#unsaidText')).toHaveValue('متنی که باید بماند');
  });

  test('nothing to publish says so and sends nothing', async ({ page }) => {
    const sent = publishes(page);
    await openComposer(page);
    await publish(page).click();
    // The message shows that the press was handled, so the empty list after it means a refusal on
    // the page and not a request still to come.
    await expect(error(page)).toHaveText('متن، عکس یا صدا اضافه کنید');
    expect(sent).toEqual([]);
  });
});
