// The Zadiz Ozovo feed with a full page of 40 posts, as a guest: DOM nodes per closed card and the
// JS heap after a full garbage collection. The CPU is not slowed: these are memory figures.
import type { Browser, Page } from '@playwright/test';
import { heapAfterGc, sleep } from './browser';
import { booted } from './booted';
import { summarize, type Summary } from './stats';

export const BLACK_POSTS = 40;

export type BlackHeartResult = { cardNodes: Summary; heapMB: Summary; nodes: Summary; problems: string[] };

// a text script: the bench's compiler would wrap a named inner function in a helper the page lacks
const closedCardNodes = (page: Page): Promise<number> => page.evaluate(`(() => {
  const count = (n) => { let c = 1; for (const ch of n.childNodes) c += count(ch); return c; };
  const closed = [...document.querySelectorAll('#unsaidFeed > article[data-native-black-id]')].filter((a) => a.querySelector('.qv-unsaid-replies[hidden]'));
  return closed.map(count).reduce((a, b) => a + b, 0) / Math.max(1, closed.length);
})()`);

/** Needs a server whose Zadiz Ozovo posts number at least `BLACK_POSTS`. */
export async function blackHeartFeed(browser: Browser, url: string, reps: number): Promise<BlackHeartResult> {
  const problems: string[] = [];
  const per: number[] = [], heap: number[] = [], nodes: number[] = [];
  for (let i = 0; i < reps; i++) {
    await booted(browser, url, problems, { cdp: {} }, async ({ page, cdp }) => {
      await page.locator('nav.qv-mobilebar [data-mobile-nav="unsaid"]').click();
      await page.waitForFunction((n) => document.querySelectorAll('#unsaidFeed > article').length >= n, BLACK_POSTS, { timeout: 60_000 });
      await sleep(300);
      per.push(await closedCardNodes(page));
      const m = await heapAfterGc(cdp);
      heap.push(m.heap / 1024 / 1024);
      nodes.push(m.nodes);
    });
  }
  return { cardNodes: summarize(per, 1), heapMB: summarize(heap, 1), nodes: summarize(nodes, 0), problems: [...new Set(problems)] };
}
