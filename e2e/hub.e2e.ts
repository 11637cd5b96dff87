// The appearance style and the creative hub as member1 uses them from the own profile: themes and
// frames saved whole and kept after a reload, the writing studio, the memory albums.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

/**
 * A function rather than a constant, because every test gets its own page. The role query skips
 * elements hidden from the accessibility tree, so a closed dialog counts as zero matches even if
 * its markup stays in the document.
 */
const hub = (page: Page) => page.getByRole('dialog', { name: 'دنیای خلاقیت QV' });
const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });
const status = (page: Page) => page.locator('#qvNativeStatus');
/**
 * Returns three strings: theme, frame and motion of the two profile elements, then the chat colour
 * of the body, such as 'night petal true', 'night petal true', 'default'. Inside the join a
 * missing attribute becomes an empty string, so an element with no style gives two bare spaces,
 * not an error. Both elements must exist; without one the evaluate call throws.
 */
const attrs = (page: Page) => page.evaluate(() => ['profile', 'qvProfileShell'].map((id) => {
  const el = document.getElementById(id)!;
  return ['theme', 'frame', 'motion'].map((k) => el.getAttribute(`data-qv100-${k}`)).join(' ');
}).concat(document.body.getAttribute('data-qv100-chat') ?? ''));

/**
 * Expects the app to be open and the bottom bar to be reachable. It resolves once the dialog is
 * visible, so callers can query inside it at once. It can be used again in the same test after the
 * hub has closed.
 */
async function openHub(page: Page): Promise<void> {
  await bar(page, 'پروفایل').click();
  await page.getByRole('button', { name: 'ورود به گالری رایگان' }).click();
  await expect(hub(page)).toBeVisible();
}

/** The bodies of the style saves the page sends. */
function styleWrites(page: Page): unknown[] {
  // The array is live: the listener keeps pushing to it after the function has returned. Call it
  // before the action to be observed, since earlier requests are not recovered. Bodies are
  // recorded when the request leaves, so a save that the server later refuses is in the list too.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === '/api/v1/users/me/style') sent.push(r.postDataJSON());
  });
  return sent;
}

test('a guest pressing the hub entry gets the sign-in dialog', async ({ page }) => {
  await openApp(page);
  await bar(page, 'پروفایل').click();
  await page.getByRole('button', { name: 'ورود به گالری رایگان' }).click();
  await expect(page.locator('#qvNativeAuth')).toBeVisible();
  // Checked after the sign-in dialog is visible, when the press has already had its effect; asked
  // earlier, a count of zero would prove nothing.
  await expect(hub(page)).toHaveCount(0);
});

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the void expression
    // just marks the variable as used.
    void controls;
    // The session goes into the context before a test opens the app, so the first load is already
    // that of a member.
    await signIn('member1', context);
  });

  test('the themes page saves the whole style and the profile keeps it after a reload', async ({ page }) => {
    const sent = styleWrites(page);
    await openApp(page);
    await openHub(page);
    await expect(hub(page).getByRole('tab', { name: '✦ تمهای رایگان' })).toHaveAttribute('aria-selected', 'true');
    await expectAxeClean(page, 'hub themes');
    await hub(page).getByRole('button', { name: 'شب مخملی' }).click();
    // This assertion retries until the button is pressed, while the next one reads the array once.
    // Swapping them would race the save.
    await expect(hub(page).getByRole('button', { name: 'شب مخملی' })).toHaveAttribute('aria-pressed', 'true');
    // One click on a theme sends all five fields, the untouched ones with their current values.
    // The frame click below must therefore send 'night' again along with 'petal'; a save of the
    // changed field alone would fail the equality.
    expect(sent.at(-1)).toEqual({ theme: 'night', frame: 'soft', motion: true, chat: 'default', interests: [] });
    await hub(page).getByRole('button', { name: 'گلبرگی' }).click();
    await expect(hub(page).getByRole('button', { name: 'گلبرگی' })).toHaveAttribute('aria-pressed', 'true');
    expect(sent.at(-1)).toEqual({ theme: 'night', frame: 'petal', motion: true, chat: 'default', interests: [] });
    expect(await attrs(page)).toEqual(['night petal true', 'night petal true', 'default']);
    await page.reload();
    // Polled, because the reload can finish before the page has put the saved style back on the
    // elements.
    await expect.poll(() => attrs(page)).toEqual(['night petal true', 'night petal true', 'default']);
  });

  test('a field the server adds comes back in the next save; a failed save changes nothing', async ({ page }) => {
    const sent = styleWrites(page);
    // Has to be in place before the app opens, so that the page's first read of the style already
    // carries the extra field.
    await page.route('**/api/v1/users/me/style', async (route: Route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      // The real answer is fetched and one field is added to its data. Passing the response to
      // fulfill keeps status and headers, with the changed JSON as the body.
      const res = await route.fetch();
      const json = await res.json();
      json.data.badgeSeen = 4;
      await route.fulfill({ response: res, json });
    });
    await openApp(page);
    await openHub(page);
    await hub(page).getByRole('button', { name: 'شفق زمردی' }).click();
    await expect.poll(() => sent.length).toBe(1);
    // A loose match is enough here: the chosen theme and the field the client knows nothing about
    // must travel together. A client that builds the body from its own known fields would lose
    // badgeSeen.
    expect(sent[0]).toMatchObject({ theme: 'aurora', badgeSeen: 4 });
    // the style is applied once the server has taken it
    await expect.poll(() => attrs(page)).toEqual(['aurora soft true', 'aurora soft true', 'default']);
    // Playwright tries the newest matching route first. This handler answers PUT with a 500 and
    // hands the rest to the earlier one, so reads still get badgeSeen.
    await page.route('**/api/v1/users/me/style', (route: Route) => route.request().method() === 'PUT'
      ? route.fulfill({ status: 500, json: { ok: false, error: { code: 'server_error', message: 'خطای سرور؛ دوباره تلاش کنید.' } } })
      : route.fallback());
    // Taken after the poll above has seen 'aurora', so the comparison is with the settled style of
    // the successful save.
    const before = await attrs(page);
    await hub(page).getByRole('button', { name: 'طلایی کلاسیک' }).click();
    // Waiting for the error text first makes sure the failed answer has been handled; only then
    // does an unchanged style mean anything.
    await expect(status(page)).toContainText('خطای سرور');
    expect(await attrs(page)).toEqual(before);
    await expect(hub(page).getByRole('button', { name: 'طلایی کلاسیک' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('studio: save, edit, a fresh opening, move to the composer, delete', async ({ page }) => {
    const writes: string[] = [];
    // Keeps the methods of the draft writes in order. POST stands for a new draft and PATCH for a
    // change to an existing one, which is how the test tells the two kinds of save apart.
    page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/v1/drafts') && r.method() !== 'GET') writes.push(r.method()); });
    await openApp(page);
    await openHub(page);
    await hub(page).getByRole('tab', { name: '✎ استودیوی روایت' }).click();
    await expect(hub(page).locator('#qv100DraftList')).toContainText('قدم‌زدن زیر باران آبان');
    await expectAxeClean(page, 'hub studio');
    const count = hub(page).locator('#qv100DraftCount');
    await expect(count).toHaveText('۰ از ۵۰۰ نویسه');
    await hub(page).getByLabel('عنوان روایت').fill('صبح جمعه');
    await hub(page).getByLabel('متن روایت').fill('نان تازه');
    // The text has eight characters, the space included: three, one and four. A string given to
    // toHaveText must match the whole text, so the word after the number in the initial counter
    // has to be gone once something is typed.
    await expect(count).toHaveText('۸ از ۵۰۰');
    await hub(page).getByRole('button', { name: 'ذخیره پیشنویس' }).click();
    const row = hub(page).locator('.qv100-row', { hasText: 'صبح جمعه' });
    await expect(row).toBeVisible();
    await row.getByRole('button', { name: 'ویرایش' }).click();
    await expect(hub(page).getByLabel('متن روایت')).toHaveValue('نان تازه');
    await hub(page).getByLabel('متن روایت').fill('نان تازه و چای');
    // The form still belongs to the row opened for editing, so the same button now sends PATCH and
    // the changed body shows up in the list.
    await hub(page).getByRole('button', { name: 'ذخیره پیشنویس' }).click();
    await expect(hub(page).locator('.qv100-row', { hasText: 'نان تازه و چای' })).toBeVisible();
    expect(writes).toEqual(['POST', 'PATCH']);
    // an opening chosen mid-edit: the next save is a new draft
    await hub(page).locator('.qv100-row', { hasText: 'صبح جمعه' }).getByRole('button', { name: 'ویرایش' }).click();
    // Choosing an opening must cut the tie to the draft being edited. If the tie stayed, the save
    // would be a second PATCH and would overwrite the first draft.
    await hub(page).getByRole('button', { name: 'نامهای به خودِ آیندهام' }).click();
    await hub(page).getByRole('button', { name: 'ذخیره پیشنویس' }).click();
    await expect(hub(page).locator('.qv100-row', { hasText: 'نامهای به خودِ آیندهام' })).toBeVisible();
    expect(writes).toEqual(['POST', 'PATCH', 'POST']);
    // to the composer: the draft stays listed
    await hub(page).locator('.qv100-row', { hasText: 'صبح جمعه' }).getByRole('button', { name: 'انتقال به انتشار' }).click();
    await expect(hub(page)).toBeHidden();
    // The draft's title goes to the story title and its body to the excerpt field. The body is the
    // edited one, which also shows that the unsaved opening did not touch this draft.
    await expect(page.locator('#storyForm [name="title"]')).toHaveValue('صبح جمعه');
    await expect(page.locator('#storyForm [name="excerpt"]')).toHaveValue('نان تازه و چای');
    await page.keyboard.press('Escape');
    await openHub(page);
    await hub(page).getByRole('tab', { name: '✎ استودیوی روایت' }).click();
    const kept = hub(page).locator('.qv100-row', { hasText: 'صبح جمعه' });
    await expect(kept).toBeVisible();
    // The handler must be registered before the click: with no listener Playwright dismisses the
    // dialog, and the draft would stay. Once a listener exists it has to answer, or the page stays
    // blocked.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('پیشنویس حذف شود؟');
      void d.accept();
    });
    await kept.getByRole('button', { name: 'حذف' }).click();
    await expect(kept).toHaveCount(0);
  });

  test('albums: create, a photo memory, size limits, an own story, delete', async ({ page }) => {
    await openApp(page);
    await openHub(page);
    await hub(page).getByRole('tab', { name: '▧ گنجینه خاطرات' }).click();
    await expect(hub(page).locator('#qv100AlbumCards')).toContainText('خاطرات پاییز من');
    await hub(page).getByRole('button', { name: 'خاطرات پاییز من' }).click();
    await expect(hub(page).locator('#qv100MemoryList img[alt="خاطره"]')).toBeVisible();
    await expectAxeClean(page, 'hub albums');
    await hub(page).getByPlaceholder('مثلاً خاطرات پاییز من').fill('سفر یزد');
    await hub(page).getByRole('button', { name: 'ساخت آلبوم +' }).click();
    // A new album becomes the active one at once, so the memories added below go into it and not
    // into the album opened before.
    await expect(hub(page).locator('#qv100ActiveAlbum')).toHaveText('سفر یزد');
    await expect(hub(page).locator('#qv100AlbumCards')).toContainText('سفر یزد');

    const photo = hub(page).getByLabel('عکس (اختیاری، حداکثر ۳ مگابایت)');
    // 6 MiB is refused before anything is sent
    let posts = 0;
    // Matches paths that end in /memories, so creating the album or deleting a memory by a longer
    // path does not count.
    page.on('request', (r) => { if (r.method() === 'POST' && /\/memories$/.test(new URL(r.url()).pathname)) posts++; });
    await hub(page).getByLabel('عنوان خاطره').fill('بادگیرها');
    await photo.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024) });
    await hub(page).getByRole('button', { name: 'افزودن خاطره' }).click();
    await expect(status(page)).toContainText('حداکثر اندازه تصویر ۵ مگابایت است');
    // Read after the refusal is on screen, when a request sent by this click would already have
    // been counted.
    expect(posts).toBe(0);
    // The browser paints a real 40 × 30 PNG, so the server gets a decodable picture. The bytes
    // return as a plain array of numbers because evaluate passes serialisable values; Buffer.from
    // rebuilds the file from them.
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 40; c.height = 30;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c79bff'; g.fillRect(0, 0, 40, 30);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    // Replaces the refused file. The title is not typed again, so the row found below also shows
    // that the refusal left the form as it was.
    await photo.setInputFiles({ name: 'yazd.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await hub(page).getByRole('button', { name: 'افزودن خاطره' }).click();
    await expect(hub(page).locator('#qv100MemoryList .qv100-row', { hasText: 'بادگیرها' }).locator('img')).toBeVisible();
    expect(posts).toBe(1);

    const picker = hub(page).locator('#qv100StoryPicker');
    // The same option is read by nth(1) and selected by index 1, both counted from zero. Its text
    // is kept so that the list can be checked without naming a seeded story.
    const first = await picker.locator('option').nth(1).textContent();
    await picker.selectOption({ index: 1 });
    await hub(page).getByRole('button', { name: 'افزودن روایت من' }).click();
    await expect(hub(page).locator('#qv100MemoryList')).toContainText(first!);

    page.once('dialog', (d) => {
      expect(d.message()).toBe('خاطره حذف شود؟');
      void d.accept();
    });
    await hub(page).locator('#qv100MemoryList .qv100-row', { hasText: 'بادگیرها' }).getByRole('button', { name: 'حذف' }).click();
    await expect(hub(page).locator('#qv100MemoryList')).not.toContainText('بادگیرها');
    // The first once handler is used up by the memory's dialog, so the album needs its own, with
    // its own wording to check.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('آلبوم و خاطرههای آن حذف شوند؟');
      void d.accept();
    });
    await hub(page).getByRole('button', { name: 'حذف آلبوم' }).click();
    // With the active album deleted there is nothing left to add to, so the editor goes as well as
    // the card.
    await expect(hub(page).locator('#qv100MemoryEditor')).toBeHidden();
    await expect(hub(page).locator('#qv100AlbumCards')).not.toContainText('سفر یزد');
  });

  test('"افزودن روایت من" keeps an own story\'s whole title, past a memory title\'s 65 characters', async ({ page, controls }) => {
    // Requests through page.request use the cookies of the page's context, so this lists member1's
    // own stories.
    const own = (await (await page.request.get('/api/v1/stories?mine=1&limit=40')).json()).data.items[0];
    // Four repeats of 29 characters and a last word of five make 121. The closing word occurs just
    // once, at the end, so finding it in the list means the title was not cut.
    const title = `${'روایتی بلند از روزهای بارانی '.repeat(4)}پایان`;
    expect(title.length).toBeGreaterThan(65);
    expect((await page.request.patch(`/api/v1/stories/${own.id}`, { data: { title, body: own.body ?? own.excerpt ?? 'متن', category: own.category } })).ok()).toBe(true);
    await openApp(page);
    await openHub(page);
    await hub(page).getByRole('tab', { name: '▧ گنجینه خاطرات' }).click();
    await hub(page).getByRole('button', { name: 'خاطرات پاییز من' }).click();
    await hub(page).locator('#qv100StoryPicker').selectOption(own.id);
    await hub(page).getByRole('button', { name: 'افزودن روایت من' }).click();
    await expect(hub(page).locator('#qv100MemoryList')).toContainText('پایان');
    // The list already shows the memory here, so its write has reached the server. Comparing the
    // whole array also proves that one click made one memory.
    const sent = (await controls.writes()).filter((w) => w.method === 'POST' && w.path.endsWith('/memories'));
    expect(sent.map((w) => JSON.parse(w.body).title)).toEqual([title]);
  });

  test('a 4 MiB photo passes the client check', async ({ page }) => {
    await openApp(page);
    await openHub(page);
    await hub(page).getByRole('tab', { name: '▧ گنجینه خاطرات' }).click();
    await hub(page).getByRole('button', { name: 'خاطرات پاییز من' }).click();
    // The wait starts before the click and is awaited after it, so a quick request is not missed.
    // If the client refused the file, no request would come and the test would time out.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/memories$/.test(new URL(r.url()).pathname));
    await hub(page).getByLabel('عنوان خاطره').fill('عکس بزرگ');
    await hub(page).getByLabel('عکس (اختیاری، حداکثر ۳ مگابایت)').setInputFiles({ name: 'four.png', mimeType: 'image/png', buffer: Buffer.alloc(4 * 1024 * 1024) });
    await hub(page).getByRole('button', { name: 'افزودن خاطره' }).click();
    await sent;
    // the server refuses bytes that are no image, but the client sent them
    await expect(status(page)).toContainText('فقط تصویر PNG، JPEG یا WebP');
  });

  test('the extra page: messenger colour and axe', async ({ page }) => {
    await openApp(page);
    await openHub(page);
    await hub(page).getByRole('tab', { name: '☾ تنظیمات و ابزارها' }).click();
    await hub(page).getByRole('button', { name: 'آبی اقیانوسی' }).click();
    // The colour is the last item of the array. On an array toContain compares whole items, so a
    // profile string that merely includes the word would not pass.
    await expect.poll(() => attrs(page)).toContain('ocean');
    // the capsules' shortcut, the music and the data shortcuts are offered
    await expect(hub(page).getByRole('button', { name: 'کپسول زمان و مسیر زندگی' })).toBeVisible();
    await expect(hub(page).getByRole('button', { name: 'موج QV' })).toBeVisible();
    await expect(hub(page).getByRole('button', { name: 'اطلاعات و پشتیبانگیری' })).toBeVisible();
    await expectAxeClean(page, 'hub extra');
    await hub(page).getByRole('button', { name: 'بستن' }).click();
    await expect(hub(page)).toBeHidden();
  });

  test('the extra page\'s "موج QV" is the hub\'s music button and closes the hub', async ({ page }) => {
    await openApp(page);
    await openHub(page);
    await hub(page).getByRole('tab', { name: '☾ تنظیمات و ابزارها' }).click();
    const music = hub(page).getByRole('button', { name: 'موج QV' });
    await expect(music).toHaveId('qv100GoMusic');
    // Without a value this checks just that the attribute is present.
    await expect(music).toHaveAttribute('data-native-connected');
    await music.click();
    await expect(hub(page)).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'موج کیو وی، استودیوی موسیقی و پلیلیست شخصی' })).toBeVisible();
  });
});
