// A Zadiz Ozovo reply thread of 100 and of 500 replies (the first page, then paged on by "پاسخهای
// قدیمیتر"), as a guest: DOM nodes and the JS heap after a full garbage collection. The CPU is not
// slowed: these are memory figures.
import type { Browser } from '@playwright/test';
import { seedId } from '../server/seed';
import { LONG_THREAD } from '../server/seed-black';
import { heapAfterGc, sleep } from './browser';
import { booted } from './booted';
import { summarize, type Summary } from './stats';

export const THREAD_SIZES = [100, 500] as const;

export type ThreadResult = { bySize: Record<string, { heapMB: Summary; nodes: Summary }>; ratioNodes: number; ratioHeap: number; problems: string[] };

/** Needs a server whose long thread holds at least the largest of `THREAD_SIZES` replies. */
export async function blackHeartThread(browser: Browser, url: string, reps: number): Promise<ThreadResult> {
  const problems: string[] = [];
  const post = seedId(`black:${LONG_THREAD}`);
  const bySize: ThreadResult['bySize'] = {};
  for (const size of THREAD_SIZES) {
    const heap: number[] = [], nodes: number[] = [];
    for (let i = 0; i < reps; i++) {
      await booted(browser, url, problems, { cdp: {} }, async ({ page, cdp }) => {
        await page.locator('nav.qv-mobilebar [data-mobile-nav="unsaid"]').click();
        const card = page.locator(`#unsaidFeed > article[data-native-black-id="${post}"]`);
        await card.locator('[data-reply]').click();
        const rows = card.locator('.qv-bh-reply-card');
        await page.waitForFunction((p) => document.querySelectorAll(`#unsaidFeed > article[data-native-black-id="${p}"] .qv-bh-reply-card`).length >= 100, post, { timeout: 60_000 });
        while ((await rows.count()) < size) {
          const before = await rows.count();
          await card.locator('.qv-bh-reply-more').click();
          await page.waitForFunction(([p, n]) => document.querySelectorAll(`#unsaidFeed > article[data-native-black-id="${p}"] .qv-bh-reply-card`).length > (n as number), [post, before] as const, { timeout: 60_000 });
        }
        await sleep(300);
        const m = await heapAfterGc(cdp);
        heap.push(m.heap / 1024 / 1024);
        nodes.push(m.nodes);
      });
    }
    bySize[String(size)] = { heapMB: summarize(heap, 1), nodes: summarize(nodes, 0) };
  }
  const [lo, hi] = THREAD_SIZES.map((n) => bySize[String(n)]!);
  return {
    bySize,
    ratioNodes: hi!.nodes.median / lo!.nodes.median,
    ratioHeap: hi!.heapMB.median / lo!.heapMB.median,
    problems: [...new Set(problems)],
  };
}
