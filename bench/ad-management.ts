// The owner's ads page at scale: 1,000 more drafts paged 20 times by "صفحه بعد" (DOM nodes and JS
// heap after a full collection, on the last page against the first), and an 8,000,000-byte video
// draft saved: the highest JS heap sampled while it is read and sent.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, sleep, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';
import { fa, stepUp } from './booted';

export const AD_DRAFTS = 1000;
export const AD_PAGES = 20;
export const AD_VIDEO_BYTES = 8_000_000;

export type AdsResult = {
  page1Nodes: Summary; lastNodes: Summary; ratioNodes: number; ratioHeap: number; uploadPeakMB: Summary; problems: string[];
};

const status = (page: Page) => page.locator('#qv93OwnerPanel [data-qv93-page="ads"] .qv-admin-status');

async function openAds(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
  await bootEnded(page);
  await stepUp(page);
  await page.locator('#qv93OwnerPanel .qv93-side [data-qv93-tab="ads"]').click();
  await status(page).filter({ hasText: `صفحه ${fa(1)} ·` }).waitFor();
}

/** The highest used JS heap sampled every 20 ms until `done` settles. */
async function peakDuring(cdp: CDPSession, done: Promise<unknown>): Promise<number> {
  let peak = 0, over = false;
  void done.finally(() => { over = true; });
  while (!over) {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
    await sleep(20);
  }
  return peak / 1_048_576;
}

async function once(browser: Browser, url: string, problems: string[]) {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'owner');
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await throttle(page, { cpu: 4 });
    await openAds(page);
    const first = await heapAfterGc(cdp);
    for (let p = 2; p <= AD_PAGES + 1; p++) {
      await page.locator('#qv93OwnerPanel [data-qv93-page="ads"] .qv-admin-browse').getByRole('button', { name: 'صفحه بعد' }).click();
      await status(page).filter({ hasText: `صفحه ${fa(p)} ·` }).waitFor();
    }
    const last = await heapAfterGc(cdp);
    // an MP4 by its first bytes, the rest zeros
    const video = Buffer.alloc(AD_VIDEO_BYTES);
    video.write('\0\0\0\x18ftypmp42', 0, 'latin1');
    const form = page.locator('#qv94AdForm');
    await form.getByLabel('انتخاب فایل رسانه').setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: video });
    await heapAfterGc(cdp);
    await form.getByRole('button', { name: 'ذخیره پیشنویس' }).click();
    const saved = page.locator('#qvNativeStatus[title$="| پیشنویس ذخیره شد؛ انتشار فقط با تأیید مالک."]').waitFor({ state: 'attached', timeout: 120_000 });
    const peak = await peakDuring(cdp, saved);
    await saved;
    return { first, last, peak };
  } finally {
    await context.close();
  }
}

export async function adManageScale(browser: Browser, url: string, reps: number): Promise<AdsResult> {
  const problems: string[] = [];
  const runs = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const ratio = (a: number[], b: number[]) => Math.round((summarize(b, 0).median / summarize(a, 0).median) * 100) / 100;
  return {
    page1Nodes: summarize(runs.map((r) => r.first.nodes), 0), lastNodes: summarize(runs.map((r) => r.last.nodes), 0),
    ratioNodes: ratio(runs.map((r) => r.first.nodes), runs.map((r) => r.last.nodes)),
    ratioHeap: ratio(runs.map((r) => r.first.heap), runs.map((r) => r.last.heap)),
    uploadPeakMB: summarize(runs.map((r) => r.peak), 1), problems: [...new Set(problems)],
  };
}
