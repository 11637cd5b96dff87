// The circle composer as members use it, with Chromium's fake microphone: a photo sent as a reply
// with its progress bar, reaching the other member; a cut connection that keeps everything and a
// retry stored once; the size limit; a recording drafted, sent and played with its bars; the
// 179-second stop; the question over a photo draft; a refused microphone; Escape mid-upload and
// mid-recording.
import type { Browser, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, markTourSeen } from './fixtures';
import { fakeMicrophone } from './chromium';
import { toneWav } from '../server/wav';
import { gradientPng } from '../server/png';
import { seedId } from '../server/seed';
import { HISTORY } from '../server/seed-groups';
import { DEMO_PASSWORD } from '../server/demo';

// Set at file level, so it covers every test below. Recordings hear a generated tone, which lets
// them run on a machine without a real microphone.
test.use(fakeMicrophone(toneWav(440, 8)));

/** Keeps every microphone track the page opens. */
const TRACKS = `(() => {
  const opened = [];
  window.__qvTracks = () => ({ opened: opened.length, live: opened.filter((t) => t.readyState === 'live').length });
  if (!navigator.mediaDevices) return;
  const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    if (window.__qvRefuse) throw new DOMException('Permission denied', 'NotAllowedError');
    const s = await get(c);
    opened.push(...s.getTracks());
    return s;
  };
})();`;
/**
 * Works only in pages whose context received the TRACKS init script; the beforeEach hook installs
 * it, while the context member2 creates does not have it. The opened count never falls, and live
 * drops as tracks end, so a finished recording reads as opened above 0 with live at 0.
 */
const tracks = (page: Page) => page.evaluate(() => (window as unknown as { __qvTracks(): { opened: number; live: number } }).__qvTracks());

/**
 * Recomputed from the seed key, so no request is needed to learn the id. openMusic expects this
 * bubble right after opening, so the offset from HISTORY has to stay inside the part of the
 * history that loads first.
 */
const VOICE = seedId(`group-message:music:history:${HISTORY - 4}`);
const messenger = (page: Page) => page.locator('#qvGroupDialog');
/**
 * Locators are resolved again at every use, so these helpers keep working when a bubble or the
 * composer is rendered anew.
 */
const bubble = (page: Page, id: string) => messenger(page).locator(`.qe-bubble[data-group-id="${id}"]`);
const compose = (page: Page) => messenger(page).locator('.qe-compose');
const field = (page: Page) => compose(page).getByRole('textbox', { name: 'پیام…' });
const sendButton = (page: Page) => compose(page).getByRole('button', { name: 'ارسال پیام' });
/**
 * The one strip shows the reply, the photo or voice draft, and the wave of a running recording.
 * The tests therefore read an empty strip as "nothing is pending", which is also their sign that a
 * send went through.
 */
const strip = (page: Page) => messenger(page).locator('.qe-draft');
const errorLine = (page: Page) => messenger(page).locator('.qe-error');
/**
 * A real, small image: its base64 is compared with what the page posts, and its first eight bytes
 * serve pngOf as the signature.
 */
const PNG = gradientPng(64, 48, [240, 140, 60], [60, 40, 120]);

/**
 * Returns only once the circle's title and the seeded voice bubble are on screen, so a caller can
 * open that bubble's menu or use the composer straight away.
 */
async function openMusic(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('#qvLostWorldOpen').click();
  await messenger(page).locator('.qe-row[data-group-key="music"]').click();
  await expect(messenger(page).locator('.qe-chat-title')).toHaveText('نغمه‌های شبانه');
  await expect(bubble(page, VOICE)).toBeVisible();
}

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would hang, because the click is what opens the chooser, and starting it after the click could
 * miss the event.
 */
async function choosePhoto(page: Page, buffer: Buffer, name = 'photo.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await compose(page).getByRole('button', { name: 'ارسال تصویر' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** A PNG of exactly `size` bytes (its signature, then zeros). */
function pngOf(size: number): Buffer {
  // Buffer.alloc fills with zeros, so only the signature has to be copied in. The result has the
  // right length and file type but no picture data, which suits size checks that never send the
  // file.
  const b = Buffer.alloc(size);
  PNG.subarray(0, 8).copy(b);
  return b;
}

/**
 * A separate context has its own cookies, so both members can be signed in at once. Logging in
 * through ctx.request puts the session cookie in the jar the new page shares. The caller must call
 * close, which closes the whole context with its page.
 */
async function member2(browser: Browser, baseURL: string): Promise<{ page: Page; close(): Promise<void> }> {
  const ctx = await browser.newContext({ baseURL, locale: 'fa-IR', timezoneId: 'Asia/Tehran', permissions: ['microphone'] });
  await markTourSeen(ctx);
  await ctx.request.post('/api/v1/auth/login', { data: { email: 'member2', password: DEMO_PASSWORD } });
  const page = await ctx.newPage();
  return { page, close: () => ctx.close() };
}

/** The bodies of the circle sends the page makes. */
function sends(page: Page): Array<Record<string, unknown>> {
  // The returned array keeps growing as requests leave the page, so call this before the action
  // under test. Failed attempts count too, because the event fires when a request is issued and
  // not when it is answered.
  const out: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/groups-v28/music/messages') out.push(r.postDataJSON());
  });
  return out;
}

test.beforeEach(async ({ controls, context, signIn }) => {
  // The fixture is named only so that Playwright sets it up for each test; void marks the value as
  // deliberately unused.
  void controls;
  // Init scripts run before a page's own scripts on navigation, so this has to precede openMusic
  // for getUserMedia to be wrapped when the app calls it.
  await context.addInitScript({ content: TRACKS });
  await signIn('member1', context);
});

test('a photo sent as a reply shows its progress and reaches member2; Enter adds a line and spaces send nothing', async ({ page, browser, baseURL }) => {
  const posted = sends(page);
  const other = await member2(browser, baseURL!);
  // member2 is already inside the circle before anything is sent, so the photo has to appear there
  // without a reload.
  await openMusic(other.page);
  await openMusic(page);

  // Enter is a new line; spaces alone send nothing
  await field(page).fill('   ');
  await sendButton(page).click();
  await field(page).pressSequentially('سطر یک');
  await field(page).press('Enter');
  await field(page).pressSequentially('سطر دو');
  // The three leading spaces are left from the fill above, which shows that the refused send did
  // not clear the field either.
  await expect(field(page)).toHaveValue('   سطر یک\nسطر دو');
  await field(page).fill('');
  // Covers both claims at once: neither the click on blank text nor the Enter key posted anything.
  expect(posted).toEqual([]);

  await bubble(page, VOICE).locator('.qe-more').click();
  await bubble(page, VOICE).locator('.qe-menu').getByRole('button', { name: 'پاسخ' }).click();
  await expect(field(page)).toBeFocused();
  await expect(strip(page)).toContainText('پاسخ به: پیام رسانهای');
  await choosePhoto(page, PNG);
  await expect(strip(page)).toContainText('عکس آماده ارسال');
  await expectAxeClean(page, 'circle composer with a photo draft and a reply');
  // what the upload bar went through
  await page.evaluate(() => {
    // The bar's states pass too quickly to assert one by one, so an observer installed before the
    // send records each change as "hidden:label". For example, "false:…" means the bar was visible
    // under that label.
    const bar = document.querySelector('#qvGroupDialog .qe-upload-progress')!;
    const seen: string[] = [];
    (window as unknown as { __qvBar: string[] }).__qvBar = seen;
    new MutationObserver(() => seen.push(`${(bar as HTMLProgressElement).hidden}:${bar.getAttribute('aria-label')}`)).observe(bar, { attributes: true });
  });
  await field(page).fill('غروب امروز');
  await sendButton(page).click();
  await expect(strip(page)).toBeEmpty();
  await expect(field(page)).toHaveValue('');
  // Read only after the strip and field have emptied, when the send is over and the record holds
  // both phases: the upload itself, then the wait while the server processes the media.
  const bar = await page.evaluate(() => (window as unknown as { __qvBar: string[] }).__qvBar);
  expect(bar).toContain('false:پیشرفت ارسال رسانه');
  expect(bar).toContain('false:در حال پردازش رسانه در سرور');
  await expect(messenger(page).locator('.qe-upload-progress')).toBeHidden();
  expect(posted).toHaveLength(1);
  // toMatchObject ignores further fields such as the nonce. The media comparison shows that the
  // chosen bytes are posted unchanged.
  expect(posted[0]).toMatchObject({ kind: 'image', body: 'غروب امروز', reply: VOICE, media: PNG.toString('base64') });
  const sent = messenger(page).locator('.qe-bubble.qe-mine').last();
  await expect(sent.locator('.qe-text')).toHaveText('غروب امروز');

  // This side finds the message by its text, since the test never learns the id of the new bubble.
  const seen = messenger(other.page).locator('.qe-bubble', { hasText: 'غروب امروز' });
  await expect(seen.locator('.qe-photo')).toBeVisible();
  await expect(seen.locator('.qe-reply')).toHaveText('↳ پاسخ به پیام');
  await other.close();
});

test('a cut connection keeps everything; sending again stores one message; an edited character is a new one', async ({ page, controls, problems }) => {
  // the cut connection and the 500 the faults give, as the browser reports them
  problems.allow(/ERR_CONTENT_LENGTH_MISMATCH|status of 500/);
  const posted = sends(page);
  await openMusic(page);
  await choosePhoto(page, PNG);
  await field(page).fill('یک عکس');
  // With times set to 1 only the first POST is cut, so the second click below reaches the server
  // normally.
  await controls.fault({ method: 'POST', path: '/groups-v28/music/messages', mode: 'drop', times: 1 });
  await sendButton(page).click();
  await expect(errorLine(page)).toHaveText('ارتباط با سرور قطع شد؛ دوباره تلاش کنید');
  await expect(field(page)).toHaveValue('یک عکس');
  await expect(strip(page)).toContainText('عکس آماده ارسال');
  await expect(sendButton(page)).toBeEnabled();
  await sendButton(page).click();
  await expect(strip(page)).toBeEmpty();
  expect(posted).toHaveLength(2);
  // The unchanged draft is sent again under the same nonce, so the two attempts can be recognised
  // as one message; the count below confirms that one was stored.
  expect(posted[1]!.nonce).toBe(posted[0]!.nonce);
  // Asks the server with the page's own session, so a duplicate would be counted even if the page
  // did not draw it.
  const items = async () => (await (await page.request.get('/api/v1/groups-v28/music/messages?')).json()).data.items as Array<{ body: string }>;
  expect((await items()).filter((m) => m.body === 'یک عکس')).toHaveLength(1);

  // a text that failed, edited by one character, goes with a new nonce
  await controls.fault({ method: 'POST', path: '/groups-v28/music/messages', mode: 'status', status: 500, times: 1 });
  await field(page).fill('سلام');
  await sendButton(page).click();
  await expect(errorLine(page)).not.toBeEmpty();
  await field(page).fill('سلام!');
  await sendButton(page).click();
  await expect(field(page)).toHaveValue('');
  expect(posted).toHaveLength(4);
  // By now posted holds the two photo attempts at 0 and 1, the failed text at 2 and the edited
  // text at 3. The edit must match neither earlier nonce, or it could be taken for a repeat of
  // different content.
  expect(posted[3]!.nonce).not.toBe(posted[2]!.nonce);
  expect(posted[3]!.nonce).not.toBe(posted[0]!.nonce);
});

test('8,000,000 bytes make a draft; one more is refused before anything is sent', async ({ page }) => {
  const posted = sends(page);
  await openMusic(page);
  // One byte over the limit: the error appears while choosing the file, and no draft is left
  // behind.
  await choosePhoto(page, pngOf(8_000_001), 'big.png');
  await expect(errorLine(page)).toHaveText('رسانه خالی یا بزرگتر از ۸ مگابایت است');
  await expect(strip(page)).toBeEmpty();
  // The limit is inclusive, so exactly 8,000,000 bytes are accepted. The draft is then removed by
  // its button instead of being sent.
  await choosePhoto(page, pngOf(8_000_000), 'limit.png');
  await expect(strip(page)).toContainText('عکس آماده ارسال');
  await strip(page).getByRole('button', { name: 'حذف' }).click();
  await expect(strip(page)).toBeEmpty();
  expect(posted).toEqual([]);
});

test('a recording is drafted, sent, and member2 plays it with its bars, pausing another', async ({ page, browser, baseURL }) => {
  const posted = sends(page);
  await openMusic(page);
  await compose(page).getByRole('button', { name: 'ضبط ویس' }).click();
  const stop = compose(page).getByRole('button', { name: 'پایان ضبط' });
  await expect(stop).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  await expect(strip(page).locator('canvas.qe-wave')).toBeVisible();
  // Real time has to pass here so that the recorder has sound to put in the draft.
  await page.waitForTimeout(1200);
  await stop.click();
  await expect(strip(page)).toContainText('ویس آماده ارسال');
  await expect(compose(page).getByRole('button', { name: 'ضبط ویس' })).toBeEnabled();
  // Polled because the tracks may end slightly after the draft appears. Any track still live would
  // mean the microphone stayed open.
  await expect.poll(async () => (await tracks(page)).live).toBe(0);
  // a reply and a voice draft together
  await bubble(page, VOICE).locator('.qe-more').click();
  await bubble(page, VOICE).locator('.qe-menu').getByRole('button', { name: 'پاسخ' }).click();
  await expectAxeClean(page, 'circle composer with a voice draft and a reply');
  await sendButton(page).click();
  await expect(strip(page)).toBeEmpty();
  expect(posted).toHaveLength(1);
  expect(posted[0]).toMatchObject({ kind: 'voice', body: '', reply: VOICE });

  const other = await member2(browser, baseURL!);
  await openMusic(other.page);
  // Leaving out member2's own bubbles and taking the last voice note picks the one member1 has
  // just sent.
  const note = messenger(other.page).locator('.qe-bubble:not(.qe-mine) .qe-voice').last();
  // Before the first play the note shows zero time and no bars; the canvas appears only once
  // playback is asked for.
  await expect(note.locator('.qe-voice-time')).toHaveText('۰:۰۰');
  await expect(note.locator('canvas')).toBeHidden();
  await note.getByRole('button', { name: 'پخش ویس' }).click();
  await expect(note.getByRole('button', { name: 'توقف ویس' })).toBeVisible();
  await expect(note.locator('canvas')).toBeVisible();
  const seeded = bubble(other.page, VOICE).locator('.qe-voice');
  await seeded.getByRole('button', { name: 'پخش ویس' }).click();
  await expect(seeded.getByRole('button', { name: 'توقف ویس' })).toBeVisible();
  // Starting the seeded note turned this one's button back to "play", so one note sounds at a
  // time.
  await expect(note.getByRole('button', { name: 'پخش ویس' })).toBeVisible();
  await expect(seeded.locator('.qe-voice-time')).toHaveText(/^۰:۰[۰-۹] \/ ۰:۰۸$/);
  await other.close();
});

test('the 179-second limit drafts the recording; over a photo draft the question, declined, keeps the photo', async ({ page }) => {
  // Installed before the app loads, so the recording timer is created on the controlled clock and
  // nearly three minutes can be skipped.
  await page.clock.install();
  await openMusic(page);
  await choosePhoto(page, PNG);
  const questions: string[] = [];
  // Registered with once, so this refusal answers one question only and the next dialog can get a
  // different answer.
  page.once('dialog', (d) => { questions.push(d.message()); void d.dismiss(); });
  await compose(page).getByRole('button', { name: 'ضبط ویس' }).click();
  expect(questions).toEqual(['رسانه قبلی جایگزین شود؟']);
  await expect(strip(page)).toContainText('عکس آماده ارسال');
  // The question comes before the microphone is requested, so declining it opens no track at all.
  expect((await tracks(page)).opened).toBe(0);

  // Playwright dismisses dialogs that have no listener, so accepting the replacement needs its own
  // handler before the click.
  page.once('dialog', (d) => void d.accept());
  await compose(page).getByRole('button', { name: 'ضبط ویس' }).click();
  await expect(compose(page).getByRole('button', { name: 'پایان ضبط' })).toBeVisible();
  // 178 seconds is still short of the limit, so recording must go on. The further 1.5 seconds
  // bring the total to 179.5, past the limit, and the draft appears without a click on stop.
  await page.clock.runFor(178_000);
  await expect(compose(page).getByRole('button', { name: 'پایان ضبط' })).toBeVisible();
  await expect(strip(page)).not.toContainText('ویس آماده ارسال');
  await page.clock.runFor(1_500);
  await expect(strip(page)).toContainText('ویس آماده ارسال');
  await expect.poll(async () => (await tracks(page)).live).toBe(0);
});

test('a refused microphone says so in Persian and captures nothing', async ({ page }) => {
  await openMusic(page);
  // The wrapper checks this flag on each call, so setting it after the page has loaded is enough.
  // It throws before reaching the real getUserMedia, which is why opened stays at 0 below.
  await page.evaluate(() => { (window as unknown as { __qvRefuse: boolean }).__qvRefuse = true; });
  await compose(page).getByRole('button', { name: 'ضبط ویس' }).click();
  await expect(errorLine(page)).toHaveText('دسترسی میکروفون یا ضبط ناموفق بود؛ مجوز را بررسی کن.');
  await expect(compose(page).getByRole('button', { name: 'ضبط ویس' })).toBeEnabled();
  expect(await tracks(page)).toEqual({ opened: 0, live: 0 });
});

test('Escape during a held upload aborts it and shows nothing; during a recording it ends the tracks', async ({ page }) => {
  // Starts as an empty function because the real one is assigned inside the promise callback,
  // where TypeScript does not track the assignment.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => { release = r; });
  let reached = 0;
  await page.route('**/api/v1/groups-v28/music/messages', async (route) => {
    // The same path also serves the reading of messages, so everything except a POST is passed on.
    if (route.request().method() !== 'POST') return route.fallback();
    reached += 1;
    await held;
    // The page may have dropped the request itself by now, in which case abort rejects; that
    // outcome is expected here and swallowed.
    await route.abort().catch(() => {});
  });
  await openMusic(page);
  await choosePhoto(page, PNG);
  await sendButton(page).click();
  // Escape must arrive while the upload is in flight, so the test first waits until the route has
  // caught the request.
  await expect.poll(() => reached).toBe(1);
  await page.keyboard.press('Escape');
  await expect(messenger(page)).toBeHidden();
  release();
  // The next check is a negative one and would pass at once, so a late message is given time to
  // show up.
  await page.waitForTimeout(300);
  await expect(page.locator('#qvNativeStatus')).not.toContainText('ارسال متوقف شد');
  await page.unroute('**/api/v1/groups-v28/music/messages');

  await page.locator('#qvLostWorldOpen').click();
  await messenger(page).locator('.qe-row[data-group-key="music"]').click();
  await compose(page).getByRole('button', { name: 'ضبط ویس' }).click();
  await expect(compose(page).getByRole('button', { name: 'پایان ضبط' })).toBeVisible();
  // Makes sure a track was really running; otherwise the final check for zero would pass without
  // proving anything.
  expect((await tracks(page)).live).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(messenger(page)).toBeHidden();
  await expect.poll(async () => (await tracks(page)).live).toBe(0);
});
