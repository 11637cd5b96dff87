// The music drawer's tools as people use them: uploads to the own list and the archive, a batch
// whose second file is no audio, a playlist from creation to deletion, reports (a repeat, a track
// withdrawn while it plays, its owner told), deletion by the member and by the owner, and the
// failures people meet.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, markTourSeen } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { toneWav } from '../server/wav';

// The shared arguments are spread in because this list is handed over as a whole; giving only the
// mute switch would leave them out.
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--mute-audio'] } });

const drawer = (page: Page) => page.getByRole('dialog', { name: 'موج کیو وی، استودیوی موسیقی و پلیلیست شخصی' });
const rows = (page: Page) => drawer(page).locator('#qvw74Tracks .qvw74-track');
/**
 * Matches the whole title, so a track whose name merely contains the text is not picked. The title
 * goes into the expression unescaped and must therefore hold no characters with a special meaning
 * there.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.qv8-track-info strong', { hasText: new RegExp(`^${title}$`) }) });
const form = (page: Page) => page.locator('#qvw74UploadForm');
const status = (page: Page) => page.locator('#qvNativeStatus');
/**
 * Builds the in-memory file that setInputFiles accepts, so nothing is written to disk. The name
 * matters: the library shows the track under the file name without its extension.
 */
const wav = (name: string, seconds = 1) => ({ name, mimeType: 'audio/wav', buffer: toneWav(330, seconds) });
/**
 * Gives an empty string both when the audio element is missing and when it has no source. The
 * attribute is read because the property would turn a relative address into a full one.
 */
const src = (page: Page) => page.evaluate(() => document.getElementById('qvw74Audio')?.getAttribute('src') ?? '');

/**
 * Loads the app as well, so a test that needs a member must sign in on the context first. Waiting
 * for a row means that later checks for absent things run against a filled list.
 */
async function openDrawer(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('#qvw74Handle').click();
  await expect(rows(page).first()).toBeVisible();
}

/** Opens a row's tools menu and answers its buttons. */
async function tools(page: Page, title: string) {
  const r = row(page, title);
  // The summary is a toggle, so calling this for a row whose menu is already open would close it.
  await r.locator('summary').click();
  return r.locator('.qv8-track-actions');
}

/**
 * Reads the writes from the test controls, not from the browser. Every method except GET counts,
 * despite the name, and the paths come without the API prefix: an upload is exactly "/music", so a
 * report or a deletion is not taken for one.
 */
const posts = async (controls: { writes(): Promise<Array<{ method: string; path: string }>> }, path: RegExp) =>
  (await controls.writes()).filter((w) => w.method !== 'GET' && path.test(w.path));

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    // Asking for the fixture is what sets it up; the value itself is not needed here. It has to be
    // ready before the sign-in that follows.
    void controls;
    await signIn('member1', context);
  });

  test('uploads one file to the own list; the archive asks first and a no sends nothing', async ({ page, controls }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'افزودن آهنگ', exact: true }).first().click();
    await expect(form(page)).toBeVisible();
    await expect(page.locator('#qvMusicStatus')).toHaveText('فایل صوتی تا ۲۰ مگابایت؛ حداکثر سه فایل در هر نوبت.');
    // Personal is the starting choice, so sharing with everyone takes a deliberate change.
    await expect(page.locator('#qvw74Visibility')).toHaveValue('personal');
    await expectAxeClean(page, 'music upload form');

    await page.locator('#qvw74Visibility').selectOption('world');
    // two minutes: long enough that its base64 goes into the body as a part of its own
    const sound = wav('ترانه آزمون.wav', 120);
    await page.locator('#qvw74Files').setInputFiles([sound]);
    await expect(page.locator('#qvMusicStatus')).toHaveText('1 فایل انتخاب شد · 0.9 مگابایت');
    await page.locator('#qvw74Rights').check();
    const asked: string[] = [];
    // The message is stored before the dialog is dismissed, so the test can compare the question
    // afterwards. Dismissing stands for the member saying no.
    page.once('dialog', (d) => { asked.push(d.message()); void d.dismiss(); });
    await page.locator('#qvw74Submit').click();
    await expect.poll(() => asked).toEqual(['آهنگ برای همه قابل پخش خواهد بود. حق انتشار عمومی آن را داری؟']);
    // Time for a request that should not exist to show up in the record; without it the empty list
    // could be read too early.
    await page.waitForTimeout(300);
    expect(await posts(controls, /^\/music$/)).toEqual([]);

    // Only the visibility changes: the file and the ticked rights box are still there from the
    // declined attempt, so a no must not clear the form. No dialog handler remains either.
    // Playwright dismisses a dialog nobody handles, so a question at this point would be declined
    // and the success message would not come.
    await page.locator('#qvw74Visibility').selectOption('personal');
    await page.locator('#qvw74Submit').click();
    await expect(status(page)).toContainText('1 آهنگ ثبت شد');
    await expect(form(page)).toBeHidden();
    await expect(drawer(page).getByRole('tab', { name: /پلیلیست من/ })).toHaveAttribute('aria-selected', 'true');
    await expect(row(page, 'ترانه آزمون')).toHaveCount(1);
    // Requests made through the page share the cookies of its context, so this is member1's own
    // library.
    const items = (await (await page.request.get('/api/v1/music')).json()).data.items as Array<{ title: string; audioUrl: string }>;
    const stored = await (await page.request.get(items.find((t) => t.title === 'ترانه آزمون')!.audioUrl)).body();
    // Compares every byte with the generated file, which catches damage done while encoding,
    // sending or storing it.
    expect(stored.equals(sound.buffer)).toBe(true);
  });

  test('three files whose second is no audio: the first stays, the field keeps two and the form tells', async ({ page, controls }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'افزودن آهنگ', exact: true }).first().click();
    // The second file has an audio name and an audio type but plain text inside, so only its
    // contents can give it away. It sits in the middle to show what happens to the files before
    // and after it.
    await page.locator('#qvw74Files').setInputFiles([wav('اول.wav'), { name: 'دوم.wav', mimeType: 'audio/wav', buffer: Buffer.from('this is no sound at all') }, wav('سوم.wav')]);
    await page.locator('#qvw74Rights').check();
    await page.locator('#qvw74Submit').click();
    await expect(page.locator('#qvMusicStatus')).toHaveText('1 آهنگ ثبت شد. قبل از تلاش مجدد، آرشیو را بررسی کنید. این فایل موسیقی پشتیبانی نمیشود؛ MP3، WAV، OGG، FLAC، M4A یا WebM بفرستید.');
    // The refused file and everything after it stay in the field: three chosen, one stored, two
    // left. A retry then does not upload the first one twice.
    expect(await page.locator('#qvw74Files').evaluate((i: HTMLInputElement) => [...(i.files ?? [])].map((f) => f.name))).toEqual(['دوم.wav', 'سوم.wav']);
    await expect(row(page, 'اول')).toHaveCount(1);
    // Two writes for three files: the first was stored, the second refused, and the third was not
    // tried. The uploads therefore go one at a time and stop at a failure.
    expect((await posts(controls, /^\/music$/)).length).toBe(2);
    await expect(page.locator('#qvw74Submit')).toBeEnabled();
  });

  test('a playlist: create, add a track by its number, open, play, rename, delete; its track stays', async ({ page }) => {
    await openDrawer(page);
    // The title is read from the page, so the test does not depend on which track comes first.
    const title = (await rows(page).first().locator('.qv8-track-info strong').textContent())!;
    await drawer(page).getByRole('tab', { name: /مجموعههای من/ }).click();
    await drawer(page).getByRole('button', { name: '＋ پلیلیست جدید' }).click();
    await page.locator('#qv77ListName').fill('سفر شمال');
    await drawer(page).getByRole('button', { name: 'ساخت مجموعه ✦' }).click();
    await expect(drawer(page).getByRole('button', { name: 'سفر شمال' })).toBeVisible();
    await expect(page.locator('#qv77CreateList')).toBeHidden();

    // The track's row and its menu are on the world tab, so the test has to leave the collections
    // tab before it can add the track.
    await drawer(page).getByRole('tab', { name: /جهانی/ }).click();
    const menu = await tools(page, title);
    // The prompt numbers the playlists from 1 in the order shown, and the new one comes last.
    // Answering "3" therefore picks it; a change in the number of existing playlists would shift
    // that answer as well as the expected text.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('1. شب‌های آرام من\n2. صبح‌های پرانرژی\n3. سفر شمال');
      void d.accept('3');
    });
    await menu.getByRole('button', { name: 'افزودن به مجموعه' }).click();
    await drawer(page).getByRole('tab', { name: /مجموعههای من/ }).click();
    await drawer(page).getByRole('button', { name: 'سفر شمال' }).click();
    await expect(page.locator('#qv77ListMeta')).toHaveText('1 آهنگ');
    await drawer(page).getByRole('button', { name: '▶ پخش مجموعه' }).click();
    await expect(page.locator('#qvw74MiniTitle')).toHaveText(title);

    // The prompt must offer the current name as its default, and the answer replaces it.
    page.once('dialog', (d) => { expect(d.defaultValue()).toBe('سفر شمال'); void d.accept('  سفر جنوب '); });
    await drawer(page).getByRole('button', { name: 'تغییر نام مجموعه' }).click();
    await expect(page.locator('#qv77ListTitle')).toHaveText('  سفر جنوب ');
    await expect(drawer(page).getByRole('button', { name: 'سفر جنوب' })).toBeVisible();

    page.once('dialog', (d) => { expect(d.message()).toBe('مجموعه حذف شود؟'); void d.accept(); });
    await drawer(page).getByRole('button', { name: 'حذف خود مجموعه (نه فایل آهنگها)' }).click();
    await expect(drawer(page).getByRole('button', { name: 'سفر جنوب' })).toHaveCount(0);
    // The open detail must go together with the playlist it was showing.
    await expect(page.locator('#qv77PlaylistDetail')).toBeHidden();
    await drawer(page).getByRole('tab', { name: /جهانی/ }).click();
    await expect(row(page, title)).toHaveCount(1);
  });

  test('reports: sent, a repeat, a track withdrawn while it plays; its owner is told', async ({ page, browser, signIn }) => {
    await openDrawer(page);
    // A member's own track carries no report button; this one belongs to member1, who deletes it
    // in another test.
    await expect(row(page, 'ترانهٔ خانه').locator('.qv9-music-report')).toHaveCount(0);
    await row(page, 'کوهستان در مه').getByRole('button', { name: 'گزارش آهنگ کوهستان در مه' }).click();
    // One locator serves all the reports in this test, since it is resolved at each use and finds
    // whichever dialog is open by then.
    const dialog = page.getByRole('dialog', { name: 'گزارش آهنگ' });
    await expect(dialog).toBeVisible();
    await expectAxeClean(page, 'music report dialog');
    await dialog.getByRole('combobox', { name: 'دلیل گزارش' }).selectOption('نقض حقوق صاحب اثر');
    await dialog.getByRole('textbox', { name: 'توضیح گزارش' }).fill('  اثر من است ');
    await dialog.getByRole('button', { name: 'ارسال گزارش' }).click();
    await expect(page.locator('#qvMusicReportToast')).toHaveText('گزارش آهنگ برای بررسی ثبت شد');
    await expect(dialog).toHaveCount(0);
    await row(page, 'کوهستان در مه').getByRole('button', { name: 'گزارش آهنگ کوهستان در مه' }).click();
    // Sent without a reason or a note being chosen. The different toast shows that a second report
    // on the same track is recognised as a repeat.
    await dialog.getByRole('button', { name: 'ارسال گزارش' }).click();
    await expect(page.locator('#qvMusicReportToast')).toHaveText('گزارش قبلی شما ثبت شده است');

    const gone = row(page, 'قدم‌های شبانه');
    // Playback has to start before the report is sent, otherwise the checks on the source, the
    // mini player and the queue would prove nothing.
    await gone.getByRole('button', { name: /^پخش یا توقف/ }).click();
    await expect(page.locator('#qvw74MiniTitle')).toHaveText('قدم‌های شبانه');
    await gone.getByRole('button', { name: 'گزارش آهنگ قدم‌های شبانه' }).click();
    await dialog.getByRole('button', { name: 'ارسال گزارش' }).click();
    await expect(page.locator('#qvMusicReportToast')).toHaveText('گزارش آهنگ برای بررسی ثبت شد');
    // This track leaves after one report from member1, whereas the one reported above stayed in
    // the list. Waiting for the row to go also lets the page finish before the source is read
    // once, without a retry.
    await expect(gone).toHaveCount(0);
    expect(await src(page)).toBe('');
    await expect(page.locator('#qvw74Mini')).toBeHidden();
    await expect(page.locator('#qv77QueueList')).not.toContainText('قدم‌های شبانه');

    // A context of its own keeps member2's session apart from member1's. The tour is marked as
    // seen and the sign-in is done before the first page loads.
    const other = await browser.newContext();
    await markTourSeen(other);
    await signIn('member2', other);
    const owner = await other.newPage();
    await openApp(owner);
    await owner.locator('#qvNoticeBell').click();
    await expect(owner.locator('#qv32Notifications .qv-notice-row').first()).toContainText('آهنگ در انتظار بررسی');
    // The test opened this context itself, so it closes it too.
    await other.close();
  });

  test('deletes an own track after asking; others\' tracks offer no deletion', async ({ page }) => {
    await openDrawer(page);
    const archive = await tools(page, 'کوهستان در مه');
    // The exact list doubles as the check that deletion is missing: a third button of any kind
    // would fail it.
    await expect(archive.getByRole('button')).toHaveText(['♡ ذخیره', 'افزودن به مجموعه']);
    await expectAxeClean(page, 'music track tools');
    await drawer(page).getByRole('tab', { name: /پلیلیست من/ }).click();
    const mine = await tools(page, 'ترانهٔ خانه');
    page.once('dialog', (d) => { expect(d.message()).toBe('آهنگ حذف شود؟'); void d.accept(); });
    // Names match by substring unless exact is set, and the short word for delete could then match
    // a longer label.
    await mine.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(row(page, 'ترانهٔ خانه')).toHaveCount(0);
    await drawer(page).getByRole('tab', { name: /جهانی/ }).click();
    // The track must also be gone from the world tab, not just from the list it was deleted in.
    await expect(row(page, 'ترانهٔ خانه')).toHaveCount(0);
  });

  test('failures: a report keeps its dialog, a deletion changes nothing, a lost upload is not sent again', async ({ page, controls, problems }) => {
    // the cut connection of the lost upload
    problems.allow(/ERR_CONTENT_LENGTH_MISMATCH|status of 500/);
    await openDrawer(page);
    // Limited to one use, so only the first report meets the error.
    await controls.fault({ method: 'POST', path: '/reports', mode: 'status', status: 500, times: 1 });
    await row(page, 'کوهستان در مه').getByRole('button', { name: 'گزارش آهنگ کوهستان در مه' }).click();
    const dialog = page.getByRole('dialog', { name: 'گزارش آهنگ' });
    await dialog.getByRole('button', { name: 'ارسال گزارش' }).click();
    await expect(dialog.locator('.qv9-music-report-feedback')).toContainText('خطای داخلی سرور');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);

    // Fetched inside the page with the member's session. The id lets the next fault hit the
    // deletion of this track alone.
    const id = await page.evaluate(async () => ((await (await fetch('/api/v1/music')).json()).data.items as Array<{ id: string; title: string }>).find((t) => t.title === 'ترانهٔ خانه')!.id);
    await controls.fault({ method: 'DELETE', path: `/music/${id}`, mode: 'status', status: 500 });
    const mine = await tools(page, 'ترانهٔ خانه');
    page.once('dialog', (d) => void d.accept());
    await mine.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(status(page)).toContainText('خطای داخلی سرور');
    // The row has to survive a refused deletion; removing it before the server agrees would leave
    // the list out of step with the store.
    await expect(row(page, 'ترانهٔ خانه')).toHaveCount(1);

    // Dropping the connection differs from an error status: the client gets no answer and cannot
    // tell whether the track was stored.
    await controls.fault({ method: 'POST', path: '/music', mode: 'drop' });
    await drawer(page).getByRole('button', { name: 'افزودن آهنگ', exact: true }).first().click();
    await page.locator('#qvw74Files').setInputFiles([wav('گمشده.wav')]);
    await page.locator('#qvw74Rights').check();
    await page.locator('#qvw74Submit').click();
    // Zero counts confirmed uploads only. The text calls the outcome unknown and sends the member
    // to the archive first, since a blind retry could store the track twice.
    await expect(page.locator('#qvMusicStatus')).toContainText('0 آهنگ ثبت شد. قبل از تلاش مجدد، آرشیو را بررسی کنید. ارتباط قطع شد؛ نتیجه ثبت نامشخص است.');
    await page.waitForTimeout(500);
    // One write after a pause means that the page did not repeat the upload by itself.
    expect((await posts(controls, /^\/music$/)).length).toBe(1);
  });
});

test('the owner may take another member\'s shared track out of the archive', async ({ page, context, signIn }) => {
  await signIn('owner', context);
  await openDrawer(page);
  const menu = await tools(page, 'کوهستان در مه');
  page.once('dialog', (d) => void d.accept());
  // For another member's shared track the owner's button reads "remove from the archive" and not
  // the plain delete of an own track.
  await menu.getByRole('button', { name: 'حذف از آرشیو' }).click();
  await expect(row(page, 'کوهستان در مه')).toHaveCount(0);
});

test('a guest sees no tools and no report button', async ({ page }) => {
  // No sign-in comes before this, which is what makes the visitor a guest. The helper has already
  // waited for a row, so the zero count is not that of an empty list.
  await openDrawer(page);
  await expect(rows(page).locator('.qv8-track-tools, .qv9-music-report')).toHaveCount(0);
});
