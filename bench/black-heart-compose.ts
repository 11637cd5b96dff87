// The Zadiz Ozovo composer at 4× CPU: the photo's re-encoding of the same 4000 × 3000 JPEG the
// profile photo bench converts (decode, draw and encode in its own type, as the composer measures
// it under `qv-bh-photo`), and the recorder's live line from a fake microphone: strokes drawn per
// second while recording and after the stop (none expected).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { toneWav } from '../server/wav';
import { cameraPhoto } from './avatar';
import { bootEnded, newContext, sleep, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

export type ComposeResult = { photo: Summary; wavePerSecond: Summary; waveAfterStop: Summary; problems: string[] };

/** Counts the strokes of the recorder's canvas. */
const STROKES = `(() => {
  window.__qvStrokes = 0;
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (...a) {
    if (this.canvas && this.canvas.id === 'qvhvPreviewWave') window.__qvStrokes++;
    return stroke.apply(this, a);
  };
})();`;
const strokes = (page: Page): Promise<number> => page.evaluate('window.__qvStrokes');

async function openComposer(browser: Browser, url: string, problems: string[], extra = {}): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newContext(browser, url, extra);
  await signIn(context, url, 'member1');
  await context.addInitScript({ content: STROKES });
  const page = await context.newPage();
  watchProblems(page, problems);
  await page.goto('/');
  await bootEnded(page);
  await page.locator('nav.qv-mobilebar [data-mobile-nav="unsaid"]').click();
  await page.getByRole('button', { name: '＋ درد دل ناشناس' }).click();
  await page.locator('#unsaidForm').waitFor({ state: 'visible' });
  return { page, close: () => context.close() };
}

export async function composeBench(browser: Browser, url: string, reps: number): Promise<ComposeResult> {
  const problems: string[] = [];
  const photo: number[] = [];
  for (let i = 0; i < reps; i++) {
    const { page, close } = await openComposer(browser, url, problems);
    try {
      const file = await cameraPhoto(page);
      await throttle(page, { cpu: 4 });
      await page.locator('#qv51PhotoInput').setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file });
      await page.locator('#qv51PhotoDraft').waitFor({ state: 'visible', timeout: 60_000 });
      photo.push(await page.evaluate(() => performance.getEntriesByName('qv-bh-photo').at(-1)?.duration ?? NaN));
    } finally {
      await close();
    }
  }
  // a browser of its own, whose fake microphone plays a tone
  const wav = join(mkdtempSync(join(tmpdir(), 'qv-bench-mic-')), 'tone.wav');
  writeFileSync(wav, toneWav(330, 8));
  const mic = await chromium.launch({
    executablePath: findChromium(), headless: true,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
  });
  const during: number[] = [], after: number[] = [];
  try {
    for (let i = 0; i < reps; i++) {
      const { page, close } = await openComposer(mic, url, problems, { permissions: ['microphone'] });
      try {
        await throttle(page, { cpu: 4 });
        await page.getByRole('button', { name: 'شروع ضبط صدا' }).click();
        await page.getByRole('button', { name: '■ پایان ضبط' }).waitFor({ state: 'visible' });
        await sleep(500);
        const a = await strokes(page);
        await sleep(2000);
        during.push(((await strokes(page)) - a) / 2);
        await page.getByRole('button', { name: '■ پایان ضبط' }).click();
        await page.locator('#qvhvDraftAudio[src^="blob:"]').waitFor({ state: 'attached', timeout: 30_000 });
        const b = await strokes(page);
        await sleep(1000);
        after.push((await strokes(page)) - b);
      } finally {
        await close();
      }
    }
  } finally {
    await mic.close();
  }
  return { photo: summarize(photo, 0), wavePerSecond: summarize(during, 1), waveAfterStop: summarize(after, 0), problems: [...new Set(problems)] };
}
