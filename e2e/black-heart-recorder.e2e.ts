// The Zadiz Ozovo recorder with a microphone: Chromium's fake capture device plays a WAV this
// file writes, and the page is allowed the microphone. Recording shows its clock and live line;
// the stop gives a local draft; published with consent the server holds WebM; leaving the screen
// or closing the form mid-recording cancels it and ends the microphone.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { fakeMicrophone } from './chromium';
import { toneWav } from '../server/wav';

// Drives the voice form in a browser whose microphone input is a generated tone. Before each test
// member1 is signed in and a wrapper around getUserMedia is installed, so a test can ask the page
// at any moment how many of its microphone tracks are still live. One test follows a recording
// from start to published file, checking the screen, the request body and the stored audio. The
// looped test interrupts a recording in two ways and expects the same end state for both.
test.use(fakeMicrophone(toneWav(330, 6)));

const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });
const start = (page: Page) => page.getByRole('button', { name: 'شروع ضبط صدا' });
const stop = (page: Page) => page.getByRole('button', { name: '■ پایان ضبط' });
const recStatus = (page: Page) => page.locator('#qvhvStatus');

/** Counts the microphone tracks the page opened and how many of them have ended. */
const TRACKS = `(() => {
  const opened = [];
  window.__qvTracks = () => ({ opened: opened.length, live: opened.filter((t) => t.readyState === 'live').length });
  if (!navigator.mediaDevices) return;
  const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => { const s = await get(c); opened.push(...s.getTracks()); return s; };
})();`;
/**
 * `live` is worked out at the moment of the call from each track's readyState, so no event has to
 * be awaited when a track ends.
 */
const tracks = (page: Page) => page.evaluate(() => (window as unknown as { __qvTracks(): { opened: number; live: number } }).__qvTracks());
const canvasPixels = (page: Page) => page.locator('#qvhvPreviewWave').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

test.beforeEach(async ({ controls, context, signIn }) => {
  void controls;
  await signIn('member1', context);
  // Must be registered before openApp navigates: init scripts run ahead of the page's own scripts,
  // so the page only ever gets the wrapped getUserMedia.
  await context.addInitScript({ content: TRACKS });
});

async function openComposer(page: Page): Promise<void> {
  await openApp(page);
  await bar(page, 'قلب سیاه').click();
  await page.getByRole('button', { name: '＋ درد دل ناشناس' }).click();
  await expect(page.locator('#unsaidForm')).toBeVisible();
}

test('a recording runs its clock and line, stops into a local draft and is published as WebM', async ({ page }) => {
  const sent: Array<Record<string, any>> = [];
  // The same path also answers the feed's GET, hence the check on the method.
  page.on('request', (r) => { if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/black-heart/posts') sent.push(r.postDataJSON()); });
  await openComposer(page);
  // Taken before recording starts, as the idle picture the live line must later differ from.
  const blank = await canvasPixels(page);
  await start(page).click();
  await expect(recStatus(page)).toHaveText('در حال ضبط؛ برای توقف دکمه پایان ضبط را بزنید');
  await expect(page.getByRole('button', { name: '↺ حذف / ضبط دوباره' })).toBeHidden();
  await expect(page.locator('#qvhvClock')).toHaveText('0:01 / 3:00', { timeout: 4000 });
  await expect.poll(() => canvasPixels(page)).not.toBe(blank);
  await stop(page).click();
  await expect(recStatus(page)).toHaveText('صدا آماده است؛ انتشار فقط با رضایت شما');
  await expect(page.locator('#qvhvDraftAudio')).toHaveAttribute('src', /^blob:/);
  expect((await tracks(page)).live).toBe(0);
  await page.locator('#qvhvConsent').check();
  await page.getByRole('button', { name: 'انتشار درد دل' }).click();
  await expect(page.locator('#unsaidForm')).toBeHidden();
  const audio = Buffer.from(sent[0]!.audio as string, 'base64');
  // The bytes 1A 45 DF A3 are the EBML signature that a WebM file opens with.
  expect(audio.readUInt32BE(0)).toBe(0x1a45dfa3);
  const first = (await (await page.request.get('/api/v1/black-heart/posts?limit=1')).json()).data.items[0];
  const held = await page.request.get(first.audioUrl);
  expect(held.headers()['content-type']).toBe('audio/webm');
});

for (const [how, leave] of [
  ['leaving the screen', (page: Page) => bar(page, 'خانه').click()],
  ['closing the form', (page: Page) => page.getByRole('button', { name: '＋ درد دل ناشناس' }).click()],
] as const) {
  test(`${how} mid-recording cancels it: "ضبط لغو شد", no draft, the microphone ended`, async ({ page }) => {
    await openComposer(page);
    await start(page).click();
    await expect(stop(page)).toBeVisible();
    await leave(page);
    await expect(recStatus(page)).toHaveText('ضبط لغو شد');
    await expect.poll(async () => (await tracks(page)).live).toBe(0);
    // Without this, zero live tracks would also pass if the microphone had never been opened.
    expect((await tracks(page)).opened).toBeGreaterThan(0);
    // The next check passes at once while no src is set, so a draft arriving late needs time to
    // show itself.
    await page.waitForTimeout(300);
    await expect(page.locator('#qvhvDraftAudio')).not.toHaveAttribute('src', /.+/);
  });
}
