// The companions directory at scale: member1's discover tab listing about 300 people (DOM nodes per
// card and JS heap after a full garbage collection), and the main-thread time of one bio measuring
// pass (a window resize, whose listener runs it synchronously) at 300 against 30 people.
import type { Browser } from '@playwright/test';
import { heapAfterGc, sleep } from './browser';
import { booted, testControl } from './booted';
import type { Controls } from './controls';
import { summarize, ratio, type Summary } from './stats';

/** People the bench adds to the directory (member1 follows them), beside the seeded ones. */
export const COMPANION_SIZES = [30, 300] as const;

export type CompanionsResult = { cardNodes: Summary; heapMB: Summary; refresh: Record<string, Summary>; refreshRatio: number; problems: string[] };

type Run = { cardNodes: number; heap: number; refresh: number };

function once(browser: Browser, url: string, size: number, problems: string[]): Promise<Run> {
  return booted(browser, url, problems, { as: 'member1', cdp: {}, commit: true }, async ({ page, cdp }) => {
    await page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
    await page.waitForFunction((n) => document.querySelectorAll('#qv81People .qv16-companion').length >= n, size, { timeout: 60_000 });
    await sleep(300);
    const cardNodes = await page.evaluate(`(() => {
      const cards = [...document.querySelectorAll('#qv81People .qv16-companion')];
      let n = 0;
      for (const c of cards) { const w = document.createTreeWalker(c); n++; while (w.nextNode()) n++; }
      return n / cards.length;
    })()`) as number;
    const mem = await heapAfterGc(cdp);
    // the median of a few passes: each forces the layout of every bio once
    const refresh = await page.evaluate(`(() => {
      const t = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        window.dispatchEvent(new Event('resize'));
        t.push(performance.now() - t0);
      }
      return t.sort((a, b) => a - b)[2];
    })()`) as number;
    return { cardNodes, heap: mem.heap / (1024 * 1024), refresh };
  });
}

export async function companionsScale(browser: Browser, url: string, server: Controls, reps: number): Promise<CompanionsResult> {
  const problems: string[] = [];
  const bySize: Record<string, Run[]> = {};
  for (const size of COMPANION_SIZES) {
    await server.reset();
    await testControl(url, 'seed-follows', { handle: 'member1', count: size, kind: 'following' });
    bySize[size] = [];
    for (let i = 0; i < reps; i++) bySize[size]!.push(await once(browser, url, size, problems));
  }
  const big = bySize[COMPANION_SIZES[1]]!;
  const refresh = Object.fromEntries(COMPANION_SIZES.map((n) => [String(n), summarize(bySize[n]!.map((r) => r.refresh), 2)]));
  return {
    cardNodes: summarize(big.map((r) => r.cardNodes), 1),
    heapMB: summarize(big.map((r) => r.heap), 1),
    refresh,
    refreshRatio: ratio(refresh[String(COMPANION_SIZES[1])]!.median, refresh[String(COMPANION_SIZES[0])]!.median),
    problems: [...new Set(problems)],
  };
}
