// The profile editor as member1 uses it: the live handle check, a rename asked for and cancelled,
// the save repainting every place that shows the member, a photo cut to a square in the page,
// removing the photo, a refused save and an answer without the account in it.
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD } from './fixtures';
import { jpegSize } from '../server/png';

/**
 * Request bodies are read through this open record, so a mistyped key compiles and gives undefined
 * at run time.
 */
type Rec = Record<string, any>;

/**
 * A locator is looked up again at each action or assertion, so these helpers keep working after
 * the app redraws the panel.
 */
const panel = (page: Page) => page.locator('#profileEditor');
const nameField = (page: Page) => panel(page).getByRole('textbox', { name: 'نام نمایشی' });
const handleField = (page: Page) => panel(page).getByRole('textbox', { name: 'نام کاربری' });
const note = (page: Page) => page.locator('#qvDmHandleNote');
const saveButton = (page: Page) => panel(page).getByRole('button', { name: '✓ ذخیره تغییرات' });
const status = (page: Page) => page.locator('#qvNativeStatus');
const photoInput = (page: Page) => page.locator('#profileAvatarFile');
/**
 * Only the pathname is compared, so the query that carries the typed handle does not matter here.
 */
const isAvailability = (r: Request) => new URL(r.url()).pathname === '/api/v1/users/me/username-availability';
const isSave = (r: Request) => new URL(r.url()).pathname === '/api/v1/users/me/profile-save' && r.method() === 'POST';

/**
 * Reaches the editor the way a member does, through the mobile bar and the profile. It returns
 * once the name field holds the stored name, so a test does not type into a form that is still
 * being filled. It therefore works only while member1 still has that name.
 */
async function openEditor(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await page.locator('#qvProfileShell').getByRole('button', { name: 'ویرایش پروفایل', exact: true }).click();
  await expect(panel(page)).toBeVisible();
  await expect(nameField(page)).toHaveValue('نگار رضایی');
}

/** A PNG drawn in the page: the middle square in blue, the surplus on both sides in red. */
async function bandedPng(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see the test's variables. The sizes go in as an
  // array, and the picture comes back as base64 text because the result has to be serialisable.
  const b64 = await page.evaluate(([w, h]) => {
    const c = document.createElement('canvas');
    c.width = w!;
    c.height = h!;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, w!, h!);
    // The blue square has the length of the shorter side and is centred. For 500 × 800 it starts
    // at (0, 150), with red above and below; for 4000 × 3000 it starts at (500, 0), with red left
    // and right. At 300 × 300 no red is left.
    const side = Math.min(w!, h!);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect((w! - side) / 2, (h! - side) / 2, side, side);
    // A data URL is a type prefix, a comma and the base64 data; only the part after the comma is
    // picture data.
    return c.toDataURL('image/png').split(',')[1]!;
  }, [width, height]);
  return Buffer.from(b64, 'base64');
}

/** The colour at four corners and the centre of a JPEG, decoded in the page. */
async function samples(page: Page, b64: string): Promise<string[]> {
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${data}`;
    // Before decoding ends the natural size is not known and drawImage may paint nothing, so the
    // wait has to come first.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const at = (x: number, y: number) => {
      const [r, , b] = ctx.getImageData(x, y, 1, 1).data;
      // JPEG is lossy, so a pure colour comes back slightly changed. The limits leave room for
      // that: red 3 with blue 250 is still blue, while a blend such as 128 and 128 is "other".
      // Green is not looked at.
      return r! > 200 && b! < 60 ? 'red' : b! > 200 && r! < 60 ? 'blue' : 'other';
    };
    // The corner points lie slightly inside the edge: for a side of 960 they are at 2 and 957. The
    // width serves for both axes, which holds because the caller checks that the JPEG is square
    // before it asks for samples.
    const e = c.width - 3;
    return [at(2, 2), at(e, 2), at(2, e), at(e, e), at(c.width / 2, c.width / 2)];
  }, b64);
}

/** Whether a loaded image of the page is blue, red or something else at its middle. */
async function colourOf(page: Page, selector: string): Promise<string> {
  // A missing or unloaded image is answered with a word instead of an exception, so a polling
  // assertion can ask again until the picture is there.
  return page.evaluate(async (sel) => {
    const img = document.querySelector<HTMLImageElement>(sel);
    if (!img) return 'none';
    // A failed decode rejects its promise. That is swallowed here, and the natural width of 0 on
    // the next line reports it.
    await img.decode().catch(() => undefined);
    if (!img.naturalWidth) return 'not loaded';
    const c = document.createElement('canvas');
    c.width = c.height = 8;
    const ctx = c.getContext('2d')!;
    // The whole picture is shrunk to 8 × 8 and read just past its centre, so its real size does
    // not matter. The pixels can be read because the avatars come from the page's own origin.
    ctx.drawImage(img, 0, 0, 8, 8);
    const [r, , b] = ctx.getImageData(4, 4, 1, 1).data;
    return r! > 200 && b! < 60 ? 'red' : b! > 200 && r! < 60 ? 'blue' : 'other';
  }, selector);
}

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    // Naming the fixture in the parameter list is what makes Playwright set it up; its value is
    // not needed here.
    void controls;
    await signIn('member1', context);
  });

  test('the handle is checked as it is typed, and a rename is asked for first', async ({ page }) => {
    const checks: Array<{ path: string }> = [];
    // Listening starts before the editor opens, so a check sent during opening would also be in
    // the list that is expected to be empty below.
    page.on('request', (r) => { if (isAvailability(r)) checks.push({ path: new URL(r.url()).search }); });
    await openEditor(page);
    await expect(note(page)).toHaveText('نام کاربری فعلی تو');
    await expectAxeClean(page, 'profile editor');

    // With spaces and capitals this still counts as the member's own handle, so there is nothing
    // to ask the server.
    await handleField(page).fill(' MEMBER1 ');
    await expect(note(page)).toHaveText('نام کاربری فعلی تو');
    await handleField(page).fill('ab');
    await expect(note(page)).toHaveText('۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط');
    // The wait is longer than the pause a check takes after the last key, measured below as at
    // least 445 ms. A check wrongly started for either entry would be in the list by now.
    await page.waitForTimeout(700);
    expect(checks).toEqual([]);
    // Two characters are below the minimum of three, so saving is refused with a message and the
    // panel stays open.
    await saveButton(page).click();
    await expect(status(page)).toContainText('نام کاربری باید ۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط باشد');
    await expect(panel(page)).toBeVisible();

    await handleField(page).fill('');
    // The time is kept on window because the listener runs in the page, out of the test's reach.
    // Each input event overwrites it, so after typing it holds the moment of the last key.
    await handleField(page).evaluate((el) => el.addEventListener('input', () => { (window as unknown as Rec).__lastKey = performance.now(); }));
    // The keys come 60 ms apart, well inside the pause the check waits for. "mem" is already long
    // enough to be checked, so without that pause there would be requests for the partial handles
    // too, and the single entry expected below would fail.
    await handleField(page).pressSequentially('member2', { delay: 60 });
    await expect(note(page)).toHaveText('این نام کاربری گرفته شده است');
    expect(checks.map((c) => c.path)).toEqual(['?username=member2']);
    // from the last key to the check's start, by the page's own clock
    const waited = await page.evaluate(() => performance.getEntriesByType('resource')
      .filter((r) => r.name.includes('/users/me/username-availability')).map((r) => r.startTime - (window as unknown as Rec).__lastKey));
    expect(waited).toHaveLength(1);
    // The lower limit shows that the check waits for typing to stop; the upper one leaves a slow
    // machine some room but still catches a check that comes far too late.
    expect(waited[0]).toBeGreaterThanOrEqual(445);
    expect(waited[0]).toBeLessThan(1500);

    // the rename asked for and refused: nothing is sent, nothing is said, the panel stays
    let asked = '';
    // The handler has to be in place before the click, because an open dialog blocks the page
    // until it is answered. Dismissing it stands for pressing cancel.
    page.once('dialog', (d) => { asked = d.message(); void d.dismiss(); });
    await handleField(page).fill('negar_new');
    await expect(note(page)).toHaveText('نام کاربری آزاد است ✓');
    const saves: string[] = [];
    page.on('request', (r) => { if (isSave(r)) saves.push(r.url()); });
    // The status line may still hold the refusal from the earlier save. Emptied first, it can show
    // that cancelling writes nothing.
    await status(page).evaluate((el) => { el.textContent = ''; });
    await saveButton(page).click();
    await expect.poll(() => asked).toContain('نام کاربری تغییر کند؟');
    // That no request is sent cannot be awaited, so a save sent by mistake gets a fixed time to
    // appear.
    await page.waitForTimeout(300);
    expect(saves).toEqual([]);
    await expect(status(page)).toHaveText('');
    await expect(handleField(page)).toHaveValue('negar_new');
    await expect(saveButton(page)).toBeEnabled();

    // closing gives the focus back to the button that opened the panel
    await panel(page).getByRole('button', { name: 'بستن ویرایش پروفایل' }).click();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#editProfileBtn')).toBeFocused();
  });

  test('a saved name shows on the profile, in the composer and on the own cards', async ({ page }) => {
    await openEditor(page);
    await nameField(page).fill('نگار رضایی تازه');
    await panel(page).getByRole('textbox', { name: 'دربارهٔ من' }).fill('از باران و کتاب می‌نویسم.');
    // The preview follows the typing, before anything is saved.
    await expect(panel(page).locator('.qv99-preview-name')).toHaveText('نگار رضایی تازه');
    await saveButton(page).click();
    await expect(status(page)).toContainText('پروفایل ذخیره و نمایش تازه شد');
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#profileName')).toContainText('نگار رضایی تازه');
    await expect(page.locator('#profileBio')).toHaveText('از باران و کتاب می‌نویسم.');
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'خانه' }).click();
    // The home list mixes authors, so the cards are narrowed to those holding a link to member1's
    // profile.
    const own = page.locator('#storyGrid > article[data-qv35-story-card]').filter({ has: page.locator('[data-author-profile="member1"]') });
    await expect(own.first()).toContainText('نگار رضایی تازه');
    await page.getByRole('button', { name: '＋ ثبت داستان', exact: true }).click();
    await expect(page.locator('#qvStoryProfileName')).toContainText('نگار رضایی تازه');
  });

  test('a photo goes as a square JPEG of its middle, and every copy of the avatar reloads', async ({ page }) => {
    await openEditor(page);
    const before = await page.locator('#profileAvatar img').getAttribute('src');
    // The pattern ends right after the 36-character id, so the address has no version yet. The
    // "?v=" expected after the save is then known to come from it.
    expect(before).toMatch(/^\/api\/v1\/avatars\/[0-9a-f-]{36}$/);

    // The third number is the side expected in the upload. The middle of 500 × 800 is 500 wide and
    // is not enlarged; the middle of 4000 × 3000 is 3000 wide and is scaled down to 960.
    for (const [w, h, side] of [[500, 800, 500], [4000, 3000, 960]] as const) {
      await photoInput(page).setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await bandedPng(page, w, h) });
      // Saving before the crop is ready could send the form without the photo. In the second round
      // this text cannot be left over from the first, since the save message has replaced it.
      await expect(status(page)).toContainText('پیشنمایش برش مربعی آماده است؛ برای ارسال ذخیره را بزن');
      await expect(page.locator('#profileLiveAvatar img')).toHaveAttribute('alt', 'پیشنمایش عکس پروفایل');
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // fast request.
      const sent = page.waitForRequest(isSave);
      await saveButton(page).click();
      const body = (await sent).postDataJSON() as Rec;
      // A new photo and a removal exclude each other, so the removal key must be absent
      // altogether, not just false.
      expect(['removeAvatar' in body, typeof body.image]).toEqual([false, 'string']);
      expect(jpegSize(Buffer.from(body.image, 'base64'))).toEqual({ width: side, height: side });
      // Blue corners show that the middle was cut out. If the whole 4000 × 3000 picture were
      // squeezed into the square, or the cut were off centre, red would show in a corner.
      expect(await samples(page, body.image)).toEqual(['blue', 'blue', 'blue', 'blue', 'blue']);
      await expect(status(page)).toContainText('پروفایل ذخیره و نمایش تازه شد');
      // The version makes the address a new one, so the browser has to fetch the picture instead
      // of showing its cached copy.
      await expect(page.locator('#profileAvatar img')).toHaveAttribute('src', /\?v=\d+$/);
      // The save closed the panel, so it is opened again for the next photo.
      await page.locator('#editProfileBtn').click();
    }
    // These requests share the page's cookies. The address without a version now gives the
    // uploaded JPEG, although a PNG was chosen.
    const served = await page.request.get(before!);
    expect(served.headers()['content-type']).toBe('image/jpeg');
  });

  test('"حذف عکس" before the preview is ready shows Q and sends removeAvatar alone', async ({ page }) => {
    // the decode of a chosen photo waits for the test, so the removal surely comes first
    await page.addInitScript(() => {
      const decode = HTMLImageElement.prototype.decode;
      let release!: () => void;
      // A promise runs its executor at once, so release is already set when it is put on window in
      // the next statement.
      const gate = new Promise<void>((r) => { release = r; });
      Object.assign(window, { qvReleaseDecode: release });
      HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
        // Only images read from a chosen file have a blob address, so avatars from the server
        // decode as usual. Once released, the gate stays open.
        return this.src.startsWith('blob:') ? gate.then(() => decode.call(this)) : decode.call(this);
      };
    });
    await openEditor(page);
    const photo = await bandedPng(page, 4000, 3000);
    await photoInput(page).setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    await panel(page).getByRole('button', { name: 'حذف عکس' }).click();
    await expect(page.locator('#profileLiveAvatar')).toHaveText('Q');
    await page.evaluate(() => (window as unknown as { qvReleaseDecode(): void }).qvReleaseDecode());
    // the held conversion has finished
    await page.waitForFunction(() => performance.getEntriesByName('qv-avatar-square').length > 0);
    await expect(status(page)).not.toContainText('پیشنمایش برش مربعی');
    await expect(page.locator('#profileLiveAvatar img, #profileUploadPreview img')).toHaveCount(0);
    await expect(page.locator('#profileUploadPreview')).toHaveText('Q');
    const sent = page.waitForRequest(isSave);
    await saveButton(page).click();
    const body = (await sent).postDataJSON() as Rec;
    // The late conversion must not have put its photo back into the form, so the image key is
    // absent from the body.
    expect([body.removeAvatar, 'image' in body]).toEqual([true, false]);
    await expect(status(page)).toContainText('پروفایل ذخیره و نمایش تازه شد');
    // The profile shows ن, the first letter of the stored name, where the editor showed Q.
    await expect(page.locator('#profileAvatar')).toHaveText('ن');
    await expect(page.locator('#profileAvatar img')).toHaveCount(0);
  });

  test('a saved photo shows when the editor opens again and in the composer, not the browser\'s old copy', async ({ page }) => {
    await openEditor(page);
    // At 300 × 300 the picture is blue all over, so another colour in the boxes below means an
    // older picture is shown.
    await photoInput(page).setInputFiles({ name: 'blue.png', mimeType: 'image/png', buffer: await bandedPng(page, 300, 300) });
    await expect(status(page)).toContainText('پیشنمایش برش مربعی آماده است؛ برای ارسال ذخیره را بزن');
    await saveButton(page).click();
    await expect(status(page)).toContainText('پروفایل ذخیره و نمایش تازه شد');
    await page.locator('#editProfileBtn').click();
    await expect(panel(page)).toBeVisible();
    for (const box of ['#profileUploadPreview', '#profileLiveAvatar', '#qvStoryAvatar']) {
      await expect(page.locator(`${box} img`)).toHaveAttribute('src', /^\/api\/v1\/avatars\/[0-9a-f-]{36}\?v=\d+$/);
      // The address can be set before the picture has loaded, so the colour is polled. The message
      // names the box that failed.
      await expect.poll(() => colourOf(page, `${box} img`), { message: box }).toBe('blue');
    }
  });

  test('a photo that cannot be read leaves the earlier choice shown and sent', async ({ page }) => {
    await openEditor(page);
    await photoInput(page).setInputFiles({ name: 'blue.png', mimeType: 'image/png', buffer: await bandedPng(page, 300, 300) });
    await expect(status(page)).toContainText('پیشنمایش برش مربعی آماده است؛ برای ارسال ذخیره را بزن');
    // The removal replaces the blue photo, which makes it the earlier choice that the broken file
    // must leave in force.
    await panel(page).getByRole('button', { name: 'حذف عکس' }).click();
    await expect(status(page)).not.toContainText('پیشنمایش برش مربعی');
    // The name and the type both claim a PNG, so the refusal has to come from reading the content.
    await photoInput(page).setInputFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(status(page)).toContainText('عکس قابل خواندن نیست؛ یک عکس JPG، PNG یا WebP انتخاب کن');
    await expect(page.locator('#profileUploadPreview')).toHaveText('Q');
    const sent = page.waitForRequest(isSave);
    await saveButton(page).click();
    const body = (await sent).postDataJSON() as Rec;
    // The body still asks for the removal: the broken file neither cancelled it nor brought the
    // blue photo back.
    expect([body.removeAvatar, 'image' in body]).toEqual([true, false]);
  });

  test('a photo declaring 20000 × 20000 is refused before it is decoded, with the Persian message', async ({ page }) => {
    await openEditor(page);
    await photoInput(page).setInputFiles({ name: 'blue.png', mimeType: 'image/png', buffer: await bandedPng(page, 300, 300) });
    await expect(status(page)).toContainText('پیشنمایش برش مربعی آماده است؛ برای ارسال ذخیره را بزن');
    // the header of a decompression bomb: the sides are read from it, nothing is decoded
    const bomb = await bandedPng(page, 8, 8);
    // A PNG begins with 8 signature bytes, then 4 for the length and 4 for the name of the header
    // chunk. The width is therefore at byte 16 and the height at 20, both big-endian. The declared
    // size is 400 megapixels, against the 24 the message allows.
    bomb.writeUInt32BE(20000, 16);
    bomb.writeUInt32BE(20000, 20);
    // Counting starts after the blue photo has been handled, so its decode is not included. The
    // wrapper still calls the real method; it only observes.
    const decodes = await page.evaluate(() => {
      const w = window as unknown as { __decodes: number };
      w.__decodes = 0;
      const real = HTMLImageElement.prototype.decode;
      HTMLImageElement.prototype.decode = function (this: HTMLImageElement) { w.__decodes++; return real.call(this); };
      return w.__decodes;
    });
    await photoInput(page).setInputFiles({ name: 'bomb.png', mimeType: 'image/png', buffer: bomb });
    await expect(status(page)).toContainText('ابعاد این عکس بیش از حد بزرگ است؛ عکسی تا ۲۴ مگاپیکسل انتخاب کن.');
    // The count is still 0, so the refusal did not come from a decode that was tried and failed.
    expect(await page.evaluate(() => (window as unknown as { __decodes: number }).__decodes)).toBe(decodes);
    // the earlier choice is still the one sent
    const sent = page.waitForRequest(isSave);
    await saveButton(page).click();
    const body = (await sent).postDataJSON() as Rec;
    expect(typeof body.image).toBe('string');
  });

  test('the focus ring is on the photo control that has the focus', async ({ page }) => {
    await openEditor(page);
    const pick = panel(page).locator('.qv99-pick');
    const remove = panel(page).getByRole('button', { name: 'حذف عکس' });
    // Outline and border colour are joined into one string, so comparing with the state at rest
    // covers both at once.
    const ring = (el: typeof pick) => el.evaluate((e) => { const s = getComputedStyle(e); return `${s.outlineStyle} ${s.borderColor}`; });
    const atRest = await ring(pick);
    // Focusing the text field sets a known starting point: the next Tab reaches the file input,
    // and the one after it the remove button.
    await panel(page).getByRole('textbox', { name: 'دربارهٔ من' }).focus();
    await page.keyboard.press('Tab');
    await expect(photoInput(page)).toBeFocused();
    // The focus is on the file input, but the ring is drawn on the .qv99-pick element, so that is
    // the one measured.
    expect(await ring(pick)).toMatch(/^solid /);
    await page.keyboard.press('Tab');
    await expect(remove).toBeFocused();
    // The ring must leave the first control when the focus moves on, or two controls would look
    // focused.
    expect(await ring(pick)).toBe(atRest);
    expect(await ring(remove)).toMatch(/^solid /);
  });

  test('a handle taken meanwhile keeps the panel, the input and the controls', async ({ page, playwright, baseURL }) => {
    await openEditor(page);
    await handleField(page).fill('negar_new');
    // The handle has to be free at this moment; it is taken only afterwards, so the live check
    // cannot warn about it.
    await expect(note(page)).toHaveText('نام کاربری آزاد است ✓');
    // A request context of its own has its own cookies, so signing in as member2 leaves member1's
    // session in the page alone.
    const other = await playwright.request.newContext({ baseURL });
    expect((await other.post('/api/v1/auth/login', { data: { email: 'member2', password: DEMO_PASSWORD } })).ok()).toBe(true);
    expect((await other.post('/api/v1/users/me/profile-save', { data: { displayName: 'آرمان کاظمی', bio: '', username: 'negar_new' } })).ok()).toBe(true);
    await other.dispose();
    page.once('dialog', (d) => void d.accept());
    await saveButton(page).click();
    // The refusal comes from the save itself, since the note had just called the handle free.
    await expect(status(page)).toContainText('این نام کاربری گرفته شده است');
    await expect(panel(page)).toBeVisible();
    await expect(handleField(page)).toHaveValue('negar_new');
    await expect(saveButton(page)).toBeEnabled();
    // Controls that were disabled during the save have to come back after a refusal, or the member
    // could not correct the entry.
    await expect(panel(page).getByRole('button', { name: 'حذف عکس' })).toBeEnabled();
    await expect(nameField(page)).toBeEnabled();
    await expect(page.locator('#profileHandle')).toHaveText('@member1');
  });

  test('an answer without the account keeps the member signed in and says the view is partly old', async ({ page }) => {
    await page.route((u) => u.pathname === '/api/v1/users/me/profile-save', async (route) => {
      // The request really reaches the server, which stores the name; only the body of the answer
      // is replaced, by one without an account.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ok: true, data: { saved: true } } });
    });
    await openEditor(page);
    await nameField(page).fill('نام تازهٔ نگار');
    await saveButton(page).click();
    await expect(status(page)).toContainText('پروفایل ذخیره شد؛ بخشی از نمایش تازه نشد. دوباره صفحه را باز کنید.');
    await expect(panel(page)).toBeHidden();
    // Without an account in the answer there is no new name to show, so the old one stays and the
    // member is not signed out.
    await expect(page.locator('#qvNativeAccount')).toHaveText('خروج · نگار رضایی');
    await expect(page.locator('#profileHandle')).toHaveText('@member1');
    // the server did save: a fresh start shows the new name
    await openApp(page);
    await expect(page.locator('#qvNativeAccount')).toHaveText('خروج · نام تازهٔ نگار');
  });
  // Three ways into the same panel are tried in turn, and it is closed between them so that each
  // opening is seen on its own.
  test('the completion card and the blue-tick form open the editor too', async ({ page }) => {
    await openEditor(page);
    await panel(page).getByRole('button', { name: 'انصراف' }).click();
    await expect(panel(page)).toBeHidden();
    await page.locator('#qvPwProgressEdit').click();
    await expect(panel(page)).toBeVisible();
    await panel(page).getByRole('button', { name: 'انصراف' }).click();
    await page.locator('#qvProfileShell').getByRole('button', { name: 'درخواست رایگان' }).click();
    await page.locator('#qvVcBlueForm').getByRole('button', { name: 'ویرایش پروفایل' }).click();
    await expect(panel(page)).toBeVisible();
    await expect(handleField(page)).toHaveValue('member1');
  });
});

test('a guest pressing "ویرایش پروفایل" is asked to sign in', async ({ page }) => {
  await openApp(page);
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await page.locator('#editProfileBtn').click();
  // An open dialog is marked by the mere presence of this attribute, so the pattern accepts
  // whatever value it has.
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await expect(panel(page)).toBeHidden();
});
