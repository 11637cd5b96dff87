// The owner's user directory at scale: 2,000 more members paged 30 times by "صفحه بعد" (DOM nodes
// and JS heap after a full collection, on the last page against the first). Each page replaces the
// one before, so both stay about where the first page was.
import type { Browser, Page } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';
import { fa, stepUp } from './booted';

export const DIRECTORY_USERS = 2000;
export const DIRECTORY_PAGES = 30;

export type DirectoryResult = { page1Nodes: Summary; lastNodes: Summary; ratioNodes: number; page1HeapMB: Summary; lastHeapMB: Summary; ratioHeap: number; problems: string[] };

const status = (page: Page) => page.locator('#ownerResults .qv-admin-status');

async function once(browser: Browser, url: string, problems: string[]): Promise<{ first: { nodes: number; heap: number }; last: { nodes: number; heap: number } }> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'owner');
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await throttle(page, { cpu: 4 });
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    await stepUp(page);
    await page.locator('#qv93OwnerPanel .qv93-side [data-qv93-tab="users"]').click();
    await status(page).filter({ hasText: `صفحه ${fa(1)} ·` }).waitFor();
    const first = await heapAfterGc(cdp);
    for (let p = 2; p <= DIRECTORY_PAGES + 1; p++) {
      await page.locator('#ownerResults').getByRole('button', { name: 'صفحه بعد' }).click();
      await status(page).filter({ hasText: `صفحه ${fa(p)} ·` }).waitFor();
    }
    const last = await heapAfterGc(cdp);
    return { first: { nodes: first.nodes, heap: first.heap / 1_048_576 }, last: { nodes: last.nodes, heap: last.heap / 1_048_576 } };
  } finally {
    await context.close();
  }
}

export async function directoryScale(browser: Browser, url: string, reps: number): Promise<DirectoryResult> {
  const problems: string[] = [];
  const runs = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const ratio = (a: Summary, b: Summary) => Math.round((b.median / a.median) * 100) / 100;
  const page1Nodes = summarize(runs.map((r) => r.first.nodes), 0), lastNodes = summarize(runs.map((r) => r.last.nodes), 0);
  const page1HeapMB = summarize(runs.map((r) => r.first.heap), 1), lastHeapMB = summarize(runs.map((r) => r.last.heap), 1);
  return { page1Nodes, lastNodes, ratioNodes: ratio(page1Nodes, lastNodes), page1HeapMB, lastHeapMB, ratioHeap: ratio(page1HeapMB, lastHeapMB), problems: [...new Set(problems)] };
}
