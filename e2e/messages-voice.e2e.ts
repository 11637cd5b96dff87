// Voice notes, the draft strip and photos in a private conversation, with Chromium's fake
// microphone: a recording stops into a draft that plays and seeks before it is sent; member2
// plays it; one note plays at a time in the history, never pausing the draft's; every refusal
// keeps the draft as it was; the microphone is released at every end.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { fakeMicrophone } from './chromium';
import { toneWav } from '../server/wav';
import { bubbles, history, messageInput, offerHandle, openConversation, sendButton, type TestWindow } from './messages-open';

test.use(fakeMicrophone(toneWav(440, 8)));

/** Keeps every track the page's microphone gives; `__qvDelay` holds the next grant that long;
 *  `__qvSlices` counts the slices of audio the page's recorders have delivered. */
const TRACKS = `(() => {
  const opened = [];
  window.__qvSlices = 0;
  if (window.MediaRecorder) {
    const Recorder = window.MediaRecorder;
    window.MediaRecorder = class extends Recorder {
      constructor(...args) { super(...args); this.addEventListener('dataavailable', () => { window.__qvSlices += 1; }); }
    };
  }
  window.__qvTracks = () => ({ opened: opened.length, live: opened.filter((t) => t.readyState === 'live').length });
  if (!navigator.mediaDevices) return;
  const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const s = await get(c);
    opened.push(...s.getTracks());
    if (window.__qvDelay) await new Promise((r) => setTimeout(r, window.__qvDelay));
    return s;
  };
})();`;
/**
 * A stopped track changes its state from live to ended, so `live` falls while `opened` keeps
 * growing for as long as the page is loaded. A reload runs the script again and starts both from
 * zero.
 */
const tracks = (page: Page) => page.evaluate(() => (window as unknown as { __qvTracks(): { opened: number; live: number } }).__qvTracks());
const microphoneEnded = async (page: Page): Promise<void> => {
  // Waits until no track is live, then requires that at least one was opened, so a microphone that
  // was never granted does not pass as released. A track ended earlier satisfies both checks, so a
  // test that records twice must first wait for the second grant.
  await expect.poll(async () => (await tracks(page)).live).toBe(0);
  expect((await tracks(page)).opened).toBeGreaterThan(0);
};

const record = (page: Page) => page.getByRole('button', { name: 'ضبط صدا', exact: true });
const stopRec = (page: Page) => page.getByRole('button', { name: 'پایان ضبط' });
const strip = (page: Page) => page.locator('#messages .qv-msg-draft');
const panel = (page: Page) => page.locator('#messages .qv19-voice-panel');
const statusLine = (page: Page) => page.locator('#qvNativeStatus');

async function choosePhoto(page: Page, name: string, size: number): Promise<void> {
  // The wait for the chooser comes before the press that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'افزودن عکس' }).click();
  // The file is exactly `size` bytes, zeros after the first eight, so a size limit can be tried to
  // the byte. It is no picture that could be drawn.
  const png = Buffer.alloc(size);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

test.beforeEach(async ({ controls, context, signIn }) => {
  void controls;
  await offerHandle(context);
  // The script has to run before the app's own code, so that the app finds the wrapped microphone
  // call and recorder. It is added to member1's context; the contexts opened for member2 do not
  // have it.
  await context.addInitScript({ content: TRACKS });
  await signIn('member1', context);
});

test('a recording becomes a draft that plays and seeks, is sent, and member2 plays it', async ({ page, browser, signIn }) => {
  await openApp(page);
  await openConversation(page, 'member2');
  await record(page).click();
  await expect(panel(page)).toContainText('در حال ضبط صدا');
  // Waiting for the clock to show one second ensures there is a recording of some length before
  // the stop.
  await expect(panel(page).locator('.qv19-voice-clock')).toHaveText('00:01', { timeout: 4000 });
  await expectAxeClean(page, 'voice capture panel');
  await stopRec(page).click();
  await expect(statusLine(page)).toContainText('صدا آماده است؛ بعد از پیششنیدن ارسال کن');
  // The microphone must be released at the stop, while the draft is still waiting to be sent.
  await microphoneEnded(page);
  await expect(panel(page)).toBeHidden();
  const label = strip(page).locator('.qv19-draft-label');
  // about a second and the axe check's time on a busy machine
  await expect(label).toHaveText(/^صدا آماده ارسال · 00:0[1-9]$/);
  // The label was just matched as 00:01 to 00:09, so its last character is the whole number of
  // seconds. A label ending in 00:03 gives "3", and the player must then show "0:00 / 0:03".
  const seconds = (await label.textContent())!.slice(-1);
  const player = strip(page).locator('.qv28-voice-player');
  // a WebM recording reports no finite length: the recorded one stands in, before any play
  await expect(player.locator('.qv28-voice-time')).toHaveText(`0:00 / 0:0${seconds}`);
  const range = player.getByRole('slider', { name: 'موقعیت پخش پیام صوتی' });
  await expect(range).toBeEnabled();
  await range.fill('500');
  // Seeking is not immediate, so the position is polled. The bound is low because the recording
  // may be little longer than a second.
  await expect.poll(() => player.locator('audio').evaluate((a) => (a as HTMLAudioElement).currentTime)).toBeGreaterThan(0.3);
  await expectAxeClean(page, 'draft strip');

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/messages'));
  await sendButton(page).click();
  const body = (await sent).postDataJSON() as Record<string, string>;
  expect(body.body).toBe('');
  // Decodes the audio and compares its first four bytes, so the request is seen to carry a real
  // recording and not just some text in the field.
  expect(Buffer.from(body.audio!, 'base64').readUInt32BE(0)).toBe(0x1a45dfa3);
  await expect(strip(page)).toBeHidden();
  await expect(bubbles(page).last().locator('.qv28-voice-player')).toHaveCount(1);

  const other = await browser.newContext();
  await offerHandle(other);
  await signIn('member2', other);
  const p2 = await other.newPage();
  await openApp(p2);
  await openConversation(p2, 'member1');
  const play = bubbles(p2).last().getByRole('button', { name: 'پخش پیام صوتی' });
  await play.click();
  await expect(bubbles(p2).last().locator('.qv28-voice-play')).toHaveText('Ⅱ');
  await other.close();
});

test('a seeded WAV note fetches nothing before play and seeks; a second note pauses the first, never the draft', async ({ page }) => {
  const audioAsked: string[] = [];
  // Tests the path without its query, so that a parameter after `/audio` would not hide a request.
  page.on('request', (r) => { if (/\/audio$/.test(new URL(r.url()).pathname)) audioAsked.push(r.url()); });
  await openApp(page);
  await openConversation(page, 'member2');
  const notes = history(page).locator('.qv28-voice-player');
  await expect(notes).toHaveCount(2);
  await expect(notes.first().locator('.qv28-voice-time')).toHaveText('--:--');
  expect(audioAsked).toEqual([]);

  // a draft recording, playing in the strip
  await record(page).click();
  await expect(stopRec(page)).toBeVisible();
  await page.waitForTimeout(1200);
  await stopRec(page).click();
  const draft = strip(page).locator('.qv28-voice-player');
  // The draft is set playing before either note, so each start below is a chance for it to be
  // paused wrongly.
  await draft.getByRole('button', { name: 'پخش پیام صوتی' }).click();
  await expect(draft.locator('.qv28-voice-play')).toHaveText('Ⅱ');

  const first = notes.nth(0), second = notes.nth(1);
  await second.getByRole('button', { name: 'پخش پیام صوتی' }).click();
  await expect(second.locator('.qv28-voice-play')).toHaveText('Ⅱ');
  await expect(second.getByRole('slider')).toBeEnabled();
  await second.getByRole('slider').fill('600');
  await expect.poll(() => second.locator('audio').evaluate((a) => (a as HTMLAudioElement).currentTime)).toBeGreaterThan(1.5);
  // The notes are started second first, then first. The button that goes back to ▶ is therefore
  // that of the note playing before, which shows that starting one stops the other.
  await first.getByRole('button', { name: 'پخش پیام صوتی' }).click();
  await expect(first.locator('.qv28-voice-play')).toHaveText('Ⅱ');
  await expect(second.locator('.qv28-voice-play')).toHaveText('▶');
  // The draft's player lies in the strip, outside the history from which `notes` is taken. Its
  // state is read from the audio element itself, as pausing among the notes must not reach it.
  expect(await draft.locator('audio').evaluate((a) => (a as HTMLAudioElement).paused)).toBe(false);
});

test('refusals keep the draft: a photo blocks recording, recording blocks photo and send, sizes are held before sending', async ({ page }) => {
  // This one list runs through the whole test. It must still be empty after all the refusals and
  // hold a single entry at the end, so a message sent by mistake at any step would show.
  const posts: unknown[] = [];
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/messages')) posts.push(r.postDataJSON()); });
  await openApp(page);
  await openConversation(page, 'member2');

  // The limit is counted in decimal megabytes and includes its last byte: 8,000,001 bytes are
  // refused with no draft made, while 8,000,000 are accepted.
  await choosePhoto(page, 'big.png', 8_000_001);
  await expect(statusLine(page)).toContainText('حداکثر حجم رسانه ۸ مگابایت');
  await expect(strip(page)).toBeHidden();
  await choosePhoto(page, 'limit.png', 8_000_000);
  await expect(strip(page)).toContainText('عکس: limit.png');
  await record(page).click();
  await expect(statusLine(page)).toContainText('ابتدا پیوست فعلی را ارسال یا حذف کن');
  await expect(panel(page)).toBeHidden();
  // The attached photo has just blocked the recording, so it has to be removed before one can
  // start.
  await strip(page).getByRole('button', { name: 'حذف پیوست' }).click();
  await expect(strip(page)).toBeHidden();

  await record(page).click();
  await expect(stopRec(page)).toBeVisible();
  // The button is pressed directly and not through choosePhoto, which would wait for a file
  // chooser that the refusal keeps from opening.
  await page.getByRole('button', { name: 'افزودن عکس' }).click();
  await expect(statusLine(page)).toContainText('ابتدا ضبط صدا را پایان بده یا لغو کن');
  // With text in the input, the send cannot be turned down for being empty; the recording in
  // progress is what stops it.
  await messageInput(page).fill('متن');
  await sendButton(page).click();
  await expect(statusLine(page)).toContainText('ابتدا ضبط صدا را پایان بده');
  await page.getByRole('button', { name: 'لغو ضبط' }).click();
  await expect(statusLine(page)).toContainText('ضبط لغو شد');
  await microphoneEnded(page);
  await expect(strip(page)).toBeHidden();
  expect(posts).toEqual([]);

  // a photo alone sends an empty body
  await messageInput(page).fill('');
  await choosePhoto(page, 'small.png', 2_000);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/messages'));
  await sendButton(page).click();
  await sent;
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ body: '', image: expect.any(String) });
});

test('a photo chosen after switching conversations is ignored; a reply to a photo shows "رسانه"', async ({ page }) => {
  await openApp(page);
  await openConversation(page, 'member2');
  // The chooser is held open across the change of conversation and is given its file afterwards.
  // The photo was asked for with member2, so it must not end up as a draft with member3.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'افزودن عکس' }).click();
  const open = await chooser;
  await openConversation(page, 'member3');
  await open.setFiles({ name: 'late.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) });
  // A draft that should not appear cannot be waited for, so the page gets a short time in which it
  // could.
  await page.waitForTimeout(200);
  await expect(strip(page)).toBeHidden();

  await openConversation(page, 'member2');
  const photo = bubbles(page).filter({ has: page.getByRole('img', { name: 'تصویر پیام' }) }).first();
  await photo.getByLabel('اقدامات پیام').click();
  await photo.getByRole('button', { name: 'پاسخ' }).click();
  await expect(strip(page)).toContainText('پاسخ به: رسانه');
  await strip(page).getByRole('button', { name: 'لغو پاسخ' }).click();
  await expect(strip(page)).toBeHidden();
});

/** The router shows home (the messages screen hides the bottom bar, so the router is asked). */
const routeHome = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__qvTestHooks.route('top'));

test('routing home ends the microphone, and so does a grant that arrives after leaving', async ({ page }) => {
  await openApp(page);
  await openConversation(page, 'member2');
  await record(page).click();
  await expect(stopRec(page)).toBeVisible();
  await routeHome(page);
  await microphoneEnded(page);

  await openConversation(page, 'member2');
  // The wrapper notes the tracks first and then holds the stream back for 800 ms, so the app is
  // still waiting for its grant when the route changes.
  await page.evaluate(() => { (window as unknown as { __qvDelay: number }).__qvDelay = 800; });
  await record(page).click();
  await routeHome(page);
  // The first recording opened one track and this one opens the second; the page was not reloaded,
  // so the count carries on. Without this wait, the check below could pass on the first, already
  // ended track before the second exists.
  await expect.poll(async () => (await tracks(page)).opened, { timeout: 4000 }).toBe(2);
  // The late stream reaches the app after the screen has gone, and its track must still be
  // stopped: `live` falls to zero only then.
  await microphoneEnded(page);
  await openConversation(page, 'member2');
  await expect(panel(page)).toBeHidden();
  await expect(strip(page)).toBeHidden();
});

test.describe('the longest recording', () => {
  test('a recording reaching 178 seconds becomes a draft of 02:58', async ({ page }) => {
    // The page clock is installed before the app loads, so the timers the app starts are under the
    // test's control.
    await page.clock.install();
    await openApp(page);
    await openConversation(page, 'member2');
    await record(page).click();
    await expect(stopRec(page)).toBeVisible();
    // the page clock jumps, the microphone does not: the recorder first delivers real audio, or
    // the stop finds an empty recording (on a busy machine the jump can come before any slice)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __qvSlices: number }).__qvSlices)).toBeGreaterThan(0);
    await page.clock.runFor(1000);
    // The three steps add 1,000, 177,500 and 1,000 ms, at least 179.5 seconds in all, which goes
    // past 178. `fastForward` fires each due timer at most once, while `runFor` lets the timers
    // tick through their second.
    await page.clock.fastForward(177_500);
    await page.clock.runFor(1000);
    // 178 seconds are 2 × 60 + 58, hence 02:58. The clock has gone beyond that, so the label also
    // shows that the recording ended at its limit with nobody pressing stop.
    await expect(strip(page).locator('.qv19-draft-label')).toHaveText('صدا آماده ارسال · 02:58');
    await microphoneEnded(page);
  });
});
