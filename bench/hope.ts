// The owner's Daily Ziva list at scale and the dashboard's tiles: 1,000 more bank sentences paged
// 20 times by "صفحه بعد" (DOM nodes and JS heap after a full collection, on the last page against
// the first: each page replaces the one before), and the owner panel's DOM nodes after a second
// round of every tile against the first (each tile shows a page that is kept, never rebuilt).
import type { Browser, Page } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';
import { enterOwnerPanel, fa } from './booted';

export const HOPE_ITEMS = 1000;
export const HOPE_PAGES = 20;

export type HopeResult = {
  page1Nodes: Summary; lastNodes: Summary; ratioNodes: number; ratioHeap: number;
  round1Nodes: Summary; round2Nodes: Summary; ratioTiles: number; problems: string[];
};

const bar = (page: Page) => page.locator('#qv93OwnerPanel section.qv-admin-browse:has(+ #qvHopeAdminList)');
const status = (page: Page) => bar(page).locator('.qv-admin-status');

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await enterOwnerPanel(page);
  await page.locator('#qv93OwnerPanel').waitFor();
}

/** Presses every shown tile once, back to the grid after each; answers the panel's nodes. */
async function round(page: Page): Promise<number> {
  const keys = await page.locator('#qv93OwnerPanel .qv28-owner-tile:not([hidden])').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  for (const name of keys) {
    await page.locator('#qv93OwnerPanel .qv93-side').getByRole('button', { name, exact: true }).click();
    await page.waitForTimeout(300);
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    if (!(await page.locator('#qv93OwnerPanel').isVisible())) await openPanel(page);
    const back = page.locator('#qv93OwnerPanel .qv28-owner-back');
    if (await back.isVisible()) await back.click();
  }
  return page.evaluate(() => document.querySelectorAll('#qv93OwnerPanel *').length);
}

async function once(browser: Browser, url: string, problems: string[]) {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'owner');
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await throttle(page, { cpu: 4 });
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    await openPanel(page);
    await page.locator('#qv93OwnerPanel .qv93-side [data-qv93-tab="hope"]').click();
    await status(page).filter({ hasText: `صفحه ${fa(1)} ·` }).waitFor();
    const first = await heapAfterGc(cdp);
    for (let p = 2; p <= HOPE_PAGES + 1; p++) {
      await bar(page).getByRole('button', { name: 'صفحه بعد' }).click();
      await status(page).filter({ hasText: `صفحه ${fa(p)} ·` }).waitFor();
    }
    const last = await heapAfterGc(cdp);
    await page.locator('#qv93OwnerPanel .qv28-owner-back').click();
    const round1 = await round(page);
    const round2 = await round(page);
    return { first: { nodes: first.nodes, heap: first.heap }, last: { nodes: last.nodes, heap: last.heap }, round1, round2 };
  } finally {
    await context.close();
  }
}

export async function hopeScale(browser: Browser, url: string, reps: number): Promise<HopeResult> {
  const problems: string[] = [];
  const runs = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const ratio = (a: Summary, b: Summary) => Math.round((b.median / a.median) * 100) / 100;
  const page1Nodes = summarize(runs.map((r) => r.first.nodes), 0), lastNodes = summarize(runs.map((r) => r.last.nodes), 0);
  const heap1 = summarize(runs.map((r) => r.first.heap), 0), heapLast = summarize(runs.map((r) => r.last.heap), 0);
  const round1Nodes = summarize(runs.map((r) => r.round1), 0), round2Nodes = summarize(runs.map((r) => r.round2), 0);
  return {
    page1Nodes, lastNodes, ratioNodes: ratio(page1Nodes, lastNodes), ratioHeap: ratio(heap1, heapLast),
    round1Nodes, round2Nodes, ratioTiles: ratio(round1Nodes, round2Nodes), problems: [...new Set(problems)],
  };
}
