// Writing a story and editing one's own: the composer with photo, track and upload progress, the
// photo's type and size limits, the bio a member must have first, and the edit from the card menu.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, type Controls } from './fixtures';
import { gradientPng } from '../server/png';

type Rec = Record<string, any>;

/**
 * 5,242,880 bytes, the largest photo the composer accepts.
 */
const MIB5 = 5 * 1024 * 1024;
const status = (page: Page) => page.locator('#qvNativeStatus');
const composer = (page: Page) => page.getByRole('dialog', { name: 'ایجاد داستان ✨' });
const editor = (page: Page) => page.getByRole('dialog', { name: 'ویرایش روایت' });
const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);
const firstCard = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]').first();

/** A real PNG, padded after its end so that it weighs `size` bytes (browsers ignore the tail). */
function pngOf(size: number): Buffer {
  const png = gradientPng(60, 40, [120, 60, 200], [250, 190, 120]);
  // Buffer.alloc fills the rest with zeros, so the result is exactly size bytes long. Size must be
  // at least the length of the small PNG, since a negative length makes alloc throw.
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
}

async function feed(page: Page): Promise<Rec[]> {
  // page.request shares the cookies of the page's context, so the answer is the one for the
  // signed-in member, even before the app is opened. The tests below take index 0 as the newest
  // story.
  return (await (await page.request.get('/api/v1/stories?limit=40')).json()).data.items as Rec[];
}

async function tracks(page: Page): Promise<Rec[]> {
  return (await (await page.request.get('/api/v1/music')).json()).data.items as Rec[];
}

async function writes(controls: Controls, method: string, path: RegExp) {
  // The recorded paths have no /api/v1 prefix, so patterns start at the resource. With both
  // anchors, /^\/stories$/ leaves out a path such as /stories/5/likes.
  return (await controls.writes()).filter((w) => w.method === method && path.test(w.path));
}

async function openComposer(page: Page): Promise<void> {
  // exact keeps other buttons whose names merely contain this text from matching.
  await page.getByRole('button', { name: '＋ ثبت داستان', exact: true }).click();
  await expect(composer(page)).toBeVisible();
}

async function fillStory(page: Page, title: string, category: string): Promise<void> {
  const d = composer(page);
  await d.getByLabel('عنوان داستان').fill(title);
  await d.getByLabel('دستهبندی').selectOption(category);
  // The field labelled as the summary is what the request carries as body; the GIF test compares
  // this very sentence there.
  await d.getByLabel('خلاصه داستان').fill('امروز بعد از مدتها دوباره نوشتم.');
}

test.describe('the composer as member1', () => {
  // the page (and with it the store's reset) first, then the sign-in
  test.beforeEach(async ({ page, context, signIn }) => { void page; await signIn('member1', context); });

  test('a title left in the composer is gone once the server answers 401 to the next write', async ({ page, controls }) => {
    // An unliked story by someone else, so that the press sends the POST for which the fault is
    // set. If the feed has none, the test stops here.
    const target = (await feed(page)).find((s) => s.author.username !== 'member1' && !s.liked)!;
    await openApp(page);
    await openComposer(page);
    const title = composer(page).getByLabel('عنوان داستان');
    await title.fill('نامهای که تمام نشد');
    // Closing alone keeps the text, as the closing test further down shows, so the empty title at
    // the end can be put down to the 401.
    await page.keyboard.press('Escape');
    await expect(composer(page)).toBeHidden();
    await controls.fault({ method: 'POST', path: `/stories/${target.id}/likes`, mode: 'status', status: 401 });
    // The refused write is a like, not the story itself: losing the session anywhere has to clear
    // the draft.
    await card(page, target.id).locator('button[data-like]').click();
    await expect(page.locator('#qvNativeAccount')).toHaveText('ورود');
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    // Read through the form's id because the dialog is closed by now, and role lookups skip hidden
    // elements.
    await expect(page.locator('#storyForm input[name="title"]')).toHaveValue('');
  });

  test('publishing with a PNG and a track shows the upload percent and lands on home with every category', async ({ page, controls }) => {
    const track = (await tracks(page)).find((t) => t.shared)!;
    await openApp(page);
    // A category and a search text are set first, so that their reset after publishing can be seen
    // at all.
    await page.locator('#filters [data-cat="امید"]').click();
    await page.getByRole('searchbox', { name: 'جستوجوی داستانها' }).fill('باران');
    await openComposer(page);
    await expect(composer(page).locator('#qvStoryProfileName')).toContainText('نگار رضایی');
    await expectAxeClean(page, 'composer');
    await fillStory(page, 'عکسی از حیاط تازه', 'خاطره');
    // Heavy enough to be slow: 900 KiB becomes about 1200 KiB as base64, which takes around four
    // seconds at the 300 KiB per second set below.
    await composer(page).locator('#storyImage').setInputFiles({ name: 'yard.png', mimeType: 'image/png', buffer: pngOf(900 * 1024) });
    await expect(composer(page).getByRole('img', { name: 'پیشنمایش تصویر انتخابشده' })).toBeVisible();
    await composer(page).getByLabel('♫ موسیقی این روایت').selectOption({ label: track.title });
    await expectAxeClean(page, 'composer with a photo');

    // a slow uplink, so that the progress can be seen
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, and -1 means no limit, so only the upload is slowed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 300 * 1024 });
    await composer(page).getByRole('button', { name: 'انتشار روایت' }).click();
    // Any percentage in Persian digits will do, since the exact steps depend on timing.
    await expect(composer(page).locator('.qv-operation')).toContainText(/در حال ارسال فایل · [۰-۹]+٪/);
    // The slowed upload needs a longer wait than an ordinary dialog closing.
    await expect(composer(page)).toBeHidden({ timeout: 20_000 });
    // The limit is lifted before the home screen and its photo are checked.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    await expect(status(page)).toContainText('روایت روی سرور منتشر شد');
    await expect(page.locator('body')).toHaveClass(/qv-home-view/);
    await expect(page.locator('#filters [data-cat="همه"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('searchbox', { name: 'جستوجوی داستانها' })).toHaveValue('');
    const created = (await feed(page))[0]!;
    expect(created.title).toBe('عکسی از حیاط تازه');
    // The id comes from the server's feed, so the checks below look at this very story and not
    // just at the first card.
    const c = card(page, created.id);
    await expect(c.locator('h3')).toHaveText('عکسی از حیاط تازه');
    // The card points to the stored image by the story's id, not to the local preview.
    await expect(c.locator('img.qv-user-story-photo')).toHaveAttribute('src', `/api/v1/stories/${created.id}/image`);
    await expect(c.locator('.qv77-song-title')).toHaveText(track.title);

    const [sent] = await writes(controls, 'POST', /^\/stories$/);
    // The raw body is searched, so this also fixes the order of the two keys. The single category
    // choice fills both category and mood.
    expect(sent!.body).toContain('"category":"خاطره","mood":"خاطره"');
    expect(sent!.body).toContain(`"trackId":"${track.id}"`);
    // The pattern starts right after the opening quote, so a prefix such as "data:" before the
    // encoded bytes would not match.
    expect(sent!.body).toMatch(/"image":"iVBORw0KGgo/);
  });

  test('a GIF is refused, and a story without track and photo sends neither', async ({ page, controls }) => {
    await openApp(page);
    await openComposer(page);
    await fillStory(page, 'بدون عکس', 'امید');
    // latin1 writes one byte for each character, which keeps the small header as given.
    await composer(page).locator('#storyImage').setInputFiles({ name: 'move.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\u0001\u0000\u0001\u0000', 'latin1') });
    await expect(status(page)).toContainText('فقط PNG، JPEG و WebP');
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(composer(page).locator('#storyImagePreview')).toBeHidden();
    // The refused file is also removed from the field, so publishing afterwards goes out without
    // it.
    await expect(composer(page).locator('#storyImage')).toHaveValue('');
    await expect(composer(page).getByLabel('♫ موسیقی این روایت')).toHaveValue('');
    await composer(page).getByRole('button', { name: 'انتشار روایت' }).click();
    await expect(composer(page)).toBeHidden();
    await expect(firstCard(page).locator('h3')).toHaveText('بدون عکس');

    const [sent] = await writes(controls, 'POST', /^\/stories$/);
    const body = JSON.parse(sent!.body) as Rec;
    // The whole object is compared. An unused trackId or image must be left out altogether;
    // sending it as null or as an empty string would fail.
    expect(body).toEqual({ title: 'بدون عکس', body: 'امروز بعد از مدتها دوباره نوشتم.', category: 'امید', mood: 'امید' });
  });

  test('a photo of 5 MiB is accepted; one byte more is refused before anything is sent', async ({ page, controls }) => {
    await openApp(page);
    await openComposer(page);
    await fillStory(page, 'مرز پنج مگابایت', 'زندگی');
    const field = composer(page).locator('#storyImage');
    // 5,242,881 bytes, one above the limit. The same field is used again below for the file of
    // exactly 5,242,880 bytes.
    await field.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: pngOf(MIB5 + 1) });
    await expect(status(page)).toContainText('حداکثر اندازه تصویر ۵ مگابایت است');
    await expect(field).toHaveValue('');
    await expect(composer(page).locator('#storyImagePreview')).toBeHidden();
    // The server's record shows that the refusal happened in the browser.
    expect(await writes(controls, 'POST', /^\/stories$/)).toEqual([]);

    await field.setInputFiles({ name: 'edge.png', mimeType: 'image/png', buffer: pngOf(MIB5) });
    await expect(composer(page).locator('#storyImagePreview')).toBeVisible();
    await composer(page).getByRole('button', { name: 'انتشار روایت' }).click();
    // As base64 this photo is about 7 million characters, hence the longer wait.
    await expect(composer(page)).toBeHidden({ timeout: 20_000 });
    const created = (await feed(page))[0]!;
    expect(created.title).toBe('مرز پنج مگابایت');
    await expect(card(page, created.id).locator('img.qv-user-story-photo')).toHaveAttribute('src', `/api/v1/stories/${created.id}/image`);
    const image = await page.request.get(created.imageUrl);
    // The stored image has the full length, zero padding included, so it was neither cut nor
    // re-encoded to another size.
    expect((await image.body()).length).toBe(MIB5);
  });

  test('closing keeps what was written; "مشاهده پروفایل" goes to the profile screen', async ({ page }) => {
    await openApp(page);
    const write = page.getByRole('button', { name: '＋ ثبت داستان', exact: true });
    await openComposer(page);
    await composer(page).getByLabel('عنوان داستان').fill('نیمهتمام');
    await composer(page).getByRole('button', { name: 'بستن' }).click();
    await expect(composer(page)).toBeHidden();
    // Closing hands the focus back to the button that opened the dialog, which keyboard users
    // depend on.
    await expect(write).toBeFocused();
    await openComposer(page);
    // The title is read after a second opening, so the text has survived the close and the opening
    // has not reset the form.
    await expect(composer(page).getByLabel('عنوان داستان')).toHaveValue('نیمهتمام');
    await composer(page).getByRole('button', { name: 'مشاهده پروفایل' }).click();
    await expect(composer(page)).toBeHidden();
    await expect(page.locator('body')).toHaveClass(/qv-profile-view/);
  });
});

test.describe('who may write', () => {
  test('a member without a bio is sent to the profile screen with the message, and no dialog opens', async ({ page, context, signIn }) => {
    // Playwright sets up the fixtures named in the parameters, so naming page is enough to prepare
    // it before signIn runs. This statement just marks it as used.
    void page;
    await signIn('member3', context);
    await openApp(page);
    // More than one button can carry this name, and a locator with several matches would make the
    // click fail.
    await page.getByRole('button', { name: 'نوشتن روایت', exact: true }).first().click();
    await expect(page.locator('body')).toHaveClass(/qv-profile-view/);
    await expect(status(page)).toContainText('ابتدا معرفی پروفایل را کامل کنید.');
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    // The id finds the dialog element even while it is closed, which a role lookup would not.
    await expect(page.locator('#storyDialog')).toBeHidden();
  });

  test('a guest gets the sign-in dialog', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '＋ ثبت داستان', exact: true }).click();
    await expect(page.locator('#qvNativeAuth')).toBeVisible();
    await expect(page.locator('#storyDialog')).toBeHidden();
  });
});

test.describe('editing a story as member1', () => {
  // the page (and with it the store's reset) first, then the sign-in
  test.beforeEach(async ({ page, context, signIn }) => { void page; await signIn('member1', context); });

  async function openEdit(page: Page, id: string): Promise<void> {
    const c = card(page, id);
    // The edit button sits in the card's menu, so the menu has to be opened first.
    await c.getByText('بیشتر', { exact: true }).click();
    await c.getByRole('button', { name: 'ویرایش روایت' }).click();
    await expect(editor(page)).toBeVisible();
  }

  test('the card menu\'s edit PATCHes title, text and category, and the feed shows the change', async ({ page, controls }) => {
    // Taken from the server before the app opens, so that the form's starting values can be
    // compared with the stored ones.
    const mine = (await feed(page)).find((s) => s.author.username === 'member1')!;
    await openApp(page);
    await openEdit(page, mine.id);
    const d = editor(page);
    // getByLabel matches parts of a label by default; exact limits it to the field called just
    // this.
    await expect(d.getByLabel('عنوان', { exact: true })).toHaveValue(mine.title);
    await expect(d.getByLabel('متن روایت')).toHaveValue(mine.body);
    await expect(d.getByLabel('دستهبندی')).toHaveValue(mine.category);
    await expectAxeClean(page, 'story edit');
    await d.getByLabel('عنوان', { exact: true }).fill('عنوان ویرایششده');
    await d.getByLabel('دستهبندی').selectOption('دوستی');
    await d.getByRole('button', { name: 'ذخیره تغییرات ✓' }).click();
    await expect(d).toBeHidden();
    await expect(card(page, mine.id).locator('h3')).toHaveText('عنوان ویرایششده');
    // The card's class carries the category, so its look has to follow the edit along with its
    // title.
    await expect(card(page, mine.id)).toHaveClass(/story-topic-دوستی/);

    const [sent] = await writes(controls, 'PATCH', new RegExp(`^/stories/${mine.id}$`));
    // The untouched text is sent along with the changed fields, and there is no mood key, unlike
    // in the request that creates a story.
    expect(JSON.parse(sent!.body)).toEqual({ title: 'عنوان ویرایششده', body: mine.body, category: 'دوستی' });
  });

  test('a story whose category the form does not list keeps it through an edit', async ({ page, controls }) => {
    // The story is made through the API because the composer's list does not offer this category.
    // The request uses the session of member1, so the story is their own and can be edited.
    const made = await page.request.post('/api/v1/stories', { data: { title: 'سفر بی‌برنامه', body: 'راه افتادیم.', category: 'سفر دور', mood: 'سفر دور' } });
    const id = (await made.json()).data.story.id as string;
    await openApp(page);
    await openEdit(page, id);
    const category = editor(page).getByLabel('دستهبندی');
    // A select cannot hold a value that has no option, so the form must have added one for this
    // category. Without it, saving would replace the category although the member changed just the
    // title.
    await expect(category).toHaveValue('سفر دور');
    await expect(category.locator('option:checked')).toHaveText('سفر دور');
    await editor(page).getByLabel('عنوان', { exact: true }).fill('سفر با برنامه');
    await editor(page).getByRole('button', { name: 'ذخیره تغییرات ✓' }).click();
    await expect(card(page, id).locator('h3')).toHaveText('سفر با برنامه');
    await expect(card(page, id).locator('.storyTop .category')).toHaveText('سفر دور');
    const [sent] = await writes(controls, 'PATCH', new RegExp(`^/stories/${id}$`));
    // The card could still be showing an old value, so the category that was really sent is
    // checked too.
    expect(JSON.parse(sent!.body).category).toBe('سفر دور');
  });

  test('a refused edit keeps the dialog open with what was typed', async ({ page, controls }) => {
    const mine = (await feed(page)).find((s) => s.author.username === 'member1')!;
    // The fault matches this story's PATCH alone, so loading the feed and opening the form work as
    // usual.
    await controls.fault({ method: 'PATCH', path: `/stories/${mine.id}`, mode: 'status', status: 500, times: 1 });
    await openApp(page);
    await openEdit(page, mine.id);
    await editor(page).getByLabel('عنوان', { exact: true }).fill('نگه دار');
    await editor(page).getByRole('button', { name: 'ذخیره تغییرات ✓' }).click();
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(status(page)).toContainText('خطای داخلی سرور');
    await expect(editor(page)).toBeVisible();
    // The typed title is still there, and not the stored one, so the member can save again without
    // retyping.
    await expect(editor(page).getByLabel('عنوان', { exact: true })).toHaveValue('نگه دار');
  });
});
