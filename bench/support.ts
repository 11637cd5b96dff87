// Moderation and support at scale: a ticket of 500 messages against one of 50 (DOM nodes, and the
// time from the tap to the painted thread), and 1,000 more reports paged 20 times on the owner's
// moderation page (JS heap and DOM nodes of page 20 against page 1).
import type { Browser } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';
import { stepUp } from './booted';

/**
 * Totals a ticket should reach, not amounts to add: supportScale seeds 49 messages and later 450
 * more, so the ticket grows from the one size to the other.
 */
export const TICKET_SIZES = [50, 500] as const;
export const REPORTS_MORE = 1000;
/**
 * The number of the last page visited, so paging clicks next 19 times. The report list has to run
 * to at least this many pages, or a click or status wait times out.
 */
export const REPORT_PAGES = 20;

/**
 * Each ratio is the larger case over the smaller (500 messages over 50, page 20 over page 1), so 1
 * means no growth.
 */
export type SupportResult = {
  smallNodes: Summary; bigNodes: Summary; ratioNodes: number;
  smallMs: Summary; bigMs: Summary; ratioMs: number;
  page1Nodes: Summary; page20Nodes: Summary; ratioPageNodes: number;
  page1HeapMB: Summary; page20HeapMB: Summary; ratioPageHeap: number;
  problems: string[];
};

const seed = (url: string, list: string, count: number) =>
  fetch(`${url}/__test/seed-list`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ list, count }) });

/** member2's ticket opened from the support list: the painted thread's DOM nodes and the tap's time. */
async function thread(browser: Browser, url: string, problems: string[]): Promise<{ nodes: number; ms: number }> {
  // A context per run, so no run starts with the cookies, cache or heap of the one before.
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member2');
    const page = await context.newPage();
    watchProblems(page, problems);
    // Slowed before the navigation, so start-up runs at 4× too. The same session later reads the
    // heap.
    const cdp = await throttle(page, { cpu: 4 });
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    // These locators match the page's Persian labels; a change of wording there leaves the click
    // waiting until it times out.
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await page.getByRole('button', { name: 'پشتیبانی QV' }).click();
    const row = page.locator('#qvNativeSupport .qv-support-ticket', { hasText: 'عکس پروفایلم' });
    // The list has to be there before the clock starts, or its loading would count as part of the
    // tap.
    await row.waitFor();
    // This is the bench process's clock, not the page's, so the figure includes Playwright's round
    // trips for the click and the waits.
    const start = Date.now();
    await row.click();
    await page.locator('#qvNativeSupport .qv-support-compose').waitFor();
    // The compose box can be present while the main thread is still busy. A frame callback runs
    // only once the page gets to its next frame, so that work is counted too.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const ms = Date.now() - start;
    // The time is already taken, so the garbage collection here adds nothing to it.
    return { nodes: (await heapAfterGc(cdp)).nodes, ms };
  } finally {
    await context.close();
  }
}

async function paging(browser: Browser, url: string, problems: string[]): Promise<{ first: { heap: number; nodes: number }; last: { heap: number; nodes: number } }> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'owner');
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await throttle(page, { cpu: 4 });
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    await stepUp(page, 'ورود به پنل کامل خالق');
    await page.locator('#qv93OwnerPanel .qv93-side [data-qv93-tab="moderation"]').click();
    const bar = page.locator('[data-qv93-page="moderation"] .qv-admin-browse');
    // Page 1 is the baseline, so its cards must be in the DOM before the heap is read.
    await page.locator('#qv93ReportList .qv28-report-card').first().waitFor();
    const first = await heapAfterGc(cdp);
    // Starts at 2 because page 1 is already open. All turns happen in one document, so anything
    // the page keeps from earlier pages adds up in the last reading.
    for (let p = 2; p <= REPORT_PAGES; p++) {
      await bar.getByRole('button', { name: 'صفحه بعد' }).click();
      // Waits for each page before the next click. The number is written as the page writes it, in
      // Persian digits without grouping, and the separator after it keeps page 2 from matching
      // page 20.
      await bar.locator('.qv-admin-status').filter({ hasText: `صفحه ${p.toLocaleString('fa-IR', { useGrouping: false })} ·` }).waitFor();
    }
    return { first, last: await heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}

/** Runs on a fresh store: it grows member2's ticket, then the reports. */
export async function supportScale(browser: Browser, url: string, reps: number): Promise<SupportResult> {
  const problems: string[] = [];
  const small: Array<{ nodes: number; ms: number }> = [], big: typeof small = [];
  // One less than the target, as the sum counts on the ticket already holding one message: 1 + 49
  // = 50. The small runs must all finish before the next seeding, because the ticket only grows.
  await seed(url, 'messages', TICKET_SIZES[0] - 1);
  for (let i = 0; i < reps; i++) small.push(await thread(browser, url, problems));
  await seed(url, 'messages', TICKET_SIZES[1] - TICKET_SIZES[0]);
  for (let i = 0; i < reps; i++) big.push(await thread(browser, url, problems));
  await seed(url, 'reports', REPORTS_MORE);
  const pages: Array<Awaited<ReturnType<typeof paging>>> = [];
  for (let i = 0; i < reps; i++) pages.push(await paging(browser, url, problems));
  // Takes the smaller case first and divides the second by it, the reverse of the ratio in
  // stats.ts: medians of 400 and 1000 give 2.5. It works on medians that summarize has already
  // rounded.
  const ratio = (a: Summary, b: Summary) => Math.round((b.median / a.median) * 100) / 100;
  const smallNodes = summarize(small.map((r) => r.nodes), 0), bigNodes = summarize(big.map((r) => r.nodes), 0);
  const smallMs = summarize(small.map((r) => r.ms), 0), bigMs = summarize(big.map((r) => r.ms), 0);
  const page1Nodes = summarize(pages.map((r) => r.first.nodes), 0), page20Nodes = summarize(pages.map((r) => r.last.nodes), 0);
  // Bytes to MB of 1024 × 1024, to one decimal, so the heap ratio rests on figures rounded to 0.1
  // MB.
  const page1HeapMB = summarize(pages.map((r) => r.first.heap / 1_048_576), 1), page20HeapMB = summarize(pages.map((r) => r.last.heap / 1_048_576), 1);
  return {
    smallNodes, bigNodes, ratioNodes: ratio(smallNodes, bigNodes), smallMs, bigMs, ratioMs: ratio(smallMs, bigMs),
    page1Nodes, page20Nodes, ratioPageNodes: ratio(page1Nodes, page20Nodes), page1HeapMB, page20HeapMB, ratioPageHeap: ratio(page1HeapMB, page20HeapMB),
    problems: [...new Set(problems)],
  };
}
