// The circle composer and voice player at scale: member1's music circle with a 250-message window
// whose newest 80 messages are 40 voice notes and 40 photos. Figures per run: the JS heap and the
// DOM nodes after a full GC before and after playing every voice note once (each decodes its bars
// on that first play; ratios), and the longest main-thread task while an 8,000,000-byte photo is
// read, sent and answered (4× CPU; a bound).
import type { Browser } from '@playwright/test';
import { heapAfterGc, throttle } from './browser';
import { booted } from './booted';
import { openFullWindow, seedCircleMedia } from './circle-messages';
import { ratio, summarize, type Summary } from './stats';

export const COMPOSER_VOICE = 40;
export const COMPOSER_PHOTO_BYTES = 8_000_000;

export type CircleComposerResult = { heapRatio: Summary; nodesRatio: Summary; longestTask: Summary; problems: string[] };

type Run = { heapRatio: number; nodesRatio: number; longestTask: number };

function once(browser: Browser, url: string, problems: string[]): Promise<Run> {
  return booted(browser, url, problems, { as: 'member1' }, async ({ page, context }) => {
    await openFullWindow(page);
    const players = page.locator('#qvGroupDialog .qe-voice');
    if ((await players.count()) < COMPOSER_VOICE) throw new Error(`the window shows ${await players.count()} voice notes, not ${COMPOSER_VOICE}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const before = await heapAfterGc(cdp);
    const n = await players.count();
    for (let i = 0; i < n; i++) {
      const p = players.nth(i);
      await p.getByRole('button', { name: 'پخش ویس' }).click();
      await p.locator('canvas:not([hidden])').waitFor();
    }
    await page.evaluate(() => document.querySelectorAll('#qvGroupDialog audio').forEach((a) => (a as HTMLAudioElement).pause()));
    const after = await heapAfterGc(cdp);

    // an 8 MB photo through the composer, on a cheap phone's CPU
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#qvGroupDialog .qe-compose').getByRole('button', { name: 'ارسال تصویر' }).click();
    const png = Buffer.alloc(COMPOSER_PHOTO_BYTES);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png });
    await page.locator('#qvGroupDialog .qe-draft', { hasText: 'عکس آماده ارسال' }).waitFor();
    // the tasks from the press on (the file's hand-over by the test driver is not the page's work)
    await page.evaluate(() => {
      const w = window as unknown as { __qvLongest: number };
      w.__qvLongest = 0;
      new PerformanceObserver((l) => l.getEntries().forEach((e) => { w.__qvLongest = Math.max(w.__qvLongest, e.duration); })).observe({ type: 'longtask' });
    });
    await throttle(page, { cpu: 4 });
    await page.locator('#qvGroupDialog .qe-compose').getByRole('button', { name: 'ارسال پیام' }).click();
    await page.waitForFunction(() => document.querySelector('#qvGroupDialog .qe-draft')?.childElementCount === 0, undefined, { timeout: 120_000 });
    const longestTask = await page.evaluate(() => (window as unknown as { __qvLongest: number }).__qvLongest);
    return { heapRatio: ratio(after.heap, before.heap), nodesRatio: ratio(after.nodes, before.nodes), longestTask };
  });
}

export async function circleComposerScale(browser: Browser, url: string, reps: number, reset: () => Promise<void>): Promise<CircleComposerResult> {
  const problems: string[] = [];
  const runs: Run[] = [];
  for (let i = 0; i < reps; i++) {
    // every run sends a photo: each starts from the seeded store
    await reset();
    await seedCircleMedia(url, COMPOSER_VOICE * 2);
    runs.push(await once(browser, url, problems));
  }
  return {
    heapRatio: summarize(runs.map((r) => r.heapRatio), 2), nodesRatio: summarize(runs.map((r) => r.nodesRatio), 2),
    longestTask: summarize(runs.map((r) => r.longestTask), 0), problems,
  };
}
