// The shared stories at scale: the list with 200 stories (the answer widened by the bench), each
// opening long enough for the text clamp to cut: DOM nodes per record and JS heap after a full
// garbage collection, and how many clamp scans one repaint of the list causes (the list is loaded
// again, as the tab does), at the preset's 4× CPU slowdown.
import type { Browser } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, sleep, throttle, watchProblems } from './browser';
import { summarize, type Summary } from './stats';

export const SHARED_STORIES = 200;
export type SharedResult = { recordNodes: Summary; heapMB: Summary; scans: Summary; problems: string[] };

type Run = { nodes: number; heap: number; scans: number };

/**
 * Twelve hex digits fill the last group of a UUID-shaped id: the 200th story (i = 199) passes 200
 * and gets 0000000000c8. The caller adds 1, so ids start at 1.
 */
const hex = (n: number): string => n.toString(16).padStart(12, '0');

function answer(): unknown {
  const author = { username: 'member2', displayName: 'آرمان کاظمی', avatarUrl: '', badge: '' };
  const opening = 'همه در تاریکی به راه‌پله آمدند و کسی شمع آورد؛ صدای باران روی شیشه‌ها بود و هیچ‌کس نمی‌خواست به خانه برگردد. '.repeat(6);
  // Every story carries the same long body, so record sizes differ only through the title, the
  // part count (cycling 0 to 6) and the open flag, which is true for even indexes.
  return { ok: true, data: { items: Array.from({ length: SHARED_STORIES }, (_, i) => ({
    id: `a1b2c3d4-0000-4000-a000-${hex(i + 1)}`, title: `داستان مشترک شمارهٔ ${i + 1}`, body: opening, author, parts: i % 7, open: i % 2 === 0, mine: false,
  })) } };
}

async function once(browser: Browser, url: string, problems: string[]): Promise<Run> {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    watchProblems(page, problems);
    const body = answer();
    // Counts the list requests answered. The repaint step below compares it with an earlier
    // reading to tell that a second load has really been asked for.
    let served = 0;
    await page.route((u) => u.pathname === '/api/v1/shared-stories', (route) => {
      served++;
      return route.fulfill({ json: body });
    });
    const cdp = await throttle(page, { cpu: 4, network: false });
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    await page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
    await page.locator('#qv83Gate button').click({ timeout: 60_000 });
    const tab = page.locator('#qv83TabBar [data-qv83-tab="shared"]');
    await tab.click();
    await page.waitForFunction((n) => document.querySelectorAll('#qv83SharedList .qv83-record').length >= n, SHARED_STORIES, { timeout: 60_000 });
    // the clamp's first scans are over once the visible openings have their buttons
    await page.waitForFunction(() => document.querySelectorAll('#qv83SharedList .qv28-layout-more:not([hidden])').length > 0, undefined, { timeout: 60_000 });
    await sleep(1500);
    // The walker's nextNode starts below its root, so the extra n++ counts the record element
    // itself: a record with three descendants counts as 4. The result is the mean over all
    // records.
    const nodes = await page.evaluate(`(() => {
      const records = [...document.querySelectorAll('#qv83SharedList .qv83-record')];
      let n = 0;
      for (const r of records) { const w = document.createTreeWalker(r); n++; while (w.nextNode()) n++; }
      return n / records.length;
    })()`) as number;
    // Read before the observer is installed and the list reloaded, so the heap figure covers one
    // painted list and none of the measuring code.
    const mem = await heapAfterGc(cdp);
    await page.evaluate(() => {
      const w = window as unknown as { __qvScans: number };
      w.__qvScans = 0;
      // Without the buffered flag the observer sees only measures made from now on, which keeps
      // the first paint's scans out of the count.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'qv28-layout-scan') w.__qvScans++;
      }).observe({ entryTypes: ['measure'] });
    });
    // Must be read before the click, or a fast request could be counted already and the loop would
    // wait for another.
    const seen = served;
    await tab.click();
    // The 200 old records can still be in the list and would satisfy the next check at once, so
    // the new request is awaited first, for about 10 seconds at most.
    for (let waited = 0; waited < 10_000 && served === seen; waited += 100) await sleep(100);
    await page.waitForFunction((n) => document.querySelectorAll('#qv83SharedList .qv83-record').length >= n, SHARED_STORIES, { timeout: 60_000 });
    // Scans triggered by the repaint may come after the records are in place, so they get time to
    // finish before the counter is read.
    await sleep(2500);
    const scans = await page.evaluate(() => (window as unknown as { __qvScans: number }).__qvScans);
    return { nodes, heap: mem.heap / (1024 * 1024), scans };
  } finally {
    await context.close();
  }
}

export async function sharedScale(browser: Browser, url: string, reps: number): Promise<SharedResult> {
  const problems: string[] = [];
  const runs: Run[] = [];
  // Runs go one after another, each in its own context, so they don't compete for the CPU or share
  // page state.
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  return {
    recordNodes: summarize(runs.map((r) => r.nodes), 1), heapMB: summarize(runs.map((r) => r.heap), 1),
    scans: summarize(runs.map((r) => r.scans), 0), problems: [...new Set(problems)],
  };
}
