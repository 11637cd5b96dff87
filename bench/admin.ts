// The management panels at scale: 1,000 audit entries paged 50 times (DOM nodes of page 50 against
// page 1, JS heap after a full collection), and the owner panel opened and closed 20 times (DOM
// nodes, JS heap and live listeners against one opening).
import type { Browser, Page } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';
import { enterOwnerPanel } from './booted';

export const AUDIT_ENTRIES = 1000;
export const AUDIT_PAGES = 50;
export const PANEL_OPENINGS = 20;

export type AdminResult = {
  page1Nodes: Summary; page50Nodes: Summary; ratioNodes: number; heapMB: Summary;
  openedNodes: Summary; reopenedNodes: Summary; ratioOpenNodes: number;
  openedHeapMB: Summary; reopenedHeapMB: Summary; ratioOpenHeap: number;
  openedListeners: Summary; reopenedListeners: Summary; ratioListeners: number;
  problems: string[];
};

const status = (page: Page) => page.locator('#qv93OwnerPanel .qv-admin-status');

async function openPanel(page: Page): Promise<void> {
  await enterOwnerPanel(page);
  await page.locator('#qv93Recent .qv28-audit-card').first().waitFor();
}

async function closePanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت به سایت' }).click();
  await page.locator('#qv93OwnerPanel').waitFor({ state: 'hidden' });
}

type Run = { page1: number; page50: number; heap: number; opened: { heap: number; nodes: number; listeners: number }; reopened: { heap: number; nodes: number; listeners: number } };

async function once(browser: Browser, url: string, problems: string[]): Promise<Run> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'owner');
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await throttle(page, { cpu: 4 });
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await openPanel(page);
    const first = await heapAfterGc(cdp);
    for (let p = 2; p <= AUDIT_PAGES; p++) {
      await page.locator('#qv93OwnerPanel').getByRole('button', { name: 'صفحه بعد' }).click();
      await status(page).filter({ hasText: `صفحه ${p.toLocaleString('fa-IR', { useGrouping: false })} ·` }).waitFor();
    }
    const last = await heapAfterGc(cdp);
    await closePanel(page);
    await openPanel(page);
    const opened = await heapAfterGc(cdp);
    await closePanel(page);
    for (let i = 1; i < PANEL_OPENINGS; i++) {
      await openPanel(page);
      await closePanel(page);
    }
    await openPanel(page);
    const reopened = await heapAfterGc(cdp);
    return { page1: first.nodes, page50: last.nodes, heap: last.heap / 1_048_576, opened, reopened };
  } finally {
    await context.close();
  }
}

export async function adminScale(browser: Browser, url: string, reps: number): Promise<AdminResult> {
  const problems: string[] = [];
  const runs: Run[] = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const s = (f: (r: Run) => number, d = 0) => summarize(runs.map(f), d);
  const ratio = (a: Summary, b: Summary) => Math.round((b.median / a.median) * 100) / 100;
  const page1Nodes = s((r) => r.page1), page50Nodes = s((r) => r.page50);
  const openedNodes = s((r) => r.opened.nodes), reopenedNodes = s((r) => r.reopened.nodes);
  const openedHeapMB = s((r) => r.opened.heap / 1_048_576, 1), reopenedHeapMB = s((r) => r.reopened.heap / 1_048_576, 1);
  const openedListeners = s((r) => r.opened.listeners), reopenedListeners = s((r) => r.reopened.listeners);
  return {
    page1Nodes, page50Nodes, ratioNodes: ratio(page1Nodes, page50Nodes), heapMB: s((r) => r.heap, 1),
    openedNodes, reopenedNodes, ratioOpenNodes: ratio(openedNodes, reopenedNodes),
    openedHeapMB, reopenedHeapMB, ratioOpenHeap: ratio(openedHeapMB, reopenedHeapMB),
    openedListeners, reopenedListeners, ratioListeners: ratio(openedListeners, reopenedListeners),
    problems: [...new Set(problems)],
  };
}
