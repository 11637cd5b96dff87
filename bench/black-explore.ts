// The Zadiz Ozovo explore dialog at 18 and at 540 tiles, as member1: JS heap after a full garbage
// collection and DOM nodes, in one page that shows the first page and then scrolls on to the end of
// a list grown to 540 posts; and the requests it took to get there (explore pages, and the post
// lists the identity join read, at most 4 per page). The CPU is not slowed: these are memory figures.
import type { Browser, Page } from '@playwright/test';
import { heapAfterGc, sleep } from './browser';
import { booted } from './booted';
import { memorySides, ratio, summarize, type Memory, type MemorySide, type Summary } from './stats';

export const BLACK_EXPLORE_SIZES = [18, 540] as const;

export type BlackExploreResult = {
  bySize: Record<string, MemorySide>; ratioHeap: number; ratioNodes: number;
  pages: Summary; joins: Summary; joinsPerPage: Summary; problems: string[];
};

const tiles = (page: Page): Promise<number> => page.locator('#qvBlackExplore .qv-be-grid > .qv-be-tile').count();

/** Needs a server whose Zadiz Ozovo posts number exactly the larger size. */
export async function blackExploreScale(browser: Browser, url: string, reps: number): Promise<BlackExploreResult> {
  const problems: string[] = [];
  const runs: Memory[][] = [];
  const pages: number[] = [];
  const joins: number[] = [];
  const worst: number[] = [];
  for (let i = 0; i < reps; i++) {
    await booted(browser, url, problems, { as: 'member1', cdp: {} }, async ({ page, cdp }) => {
      await page.locator('nav.qv-mobilebar a[href="#unsaid"]').click();
      // counted once the dialog is asked for: the feed's own list is no part of the join
      let explore = 0;
      let joined = 0;
      let sincePage = 0;
      let most = 0;
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path === '/api/v1/black-heart/explore') { explore++; sincePage = 0; }
        if (path === '/api/v1/black-heart/posts' && explore > 0) { joined++; most = Math.max(most, ++sincePage); }
      });
      await page.locator('#qvBlackEntry').click();
      await page.waitForFunction(() => document.querySelectorAll('#qvBlackExplore .qv-be-tile').length >= 18, undefined, { timeout: 60_000 });
      await sleep(300);
      const first = await heapAfterGc(cdp);
      for (let k = 0; k < 200 && (await tiles(page)) < BLACK_EXPLORE_SIZES[1]; k++) {
        await page.locator('#qvBlackExplore').evaluate((d) => { d.scrollTop = d.scrollHeight; });
        await sleep(120);
      }
      const n = await tiles(page);
      if (n < BLACK_EXPLORE_SIZES[1]) throw new Error(`the explore dialog reached only ${n} tiles`);
      await sleep(300);
      const last = await heapAfterGc(cdp);
      runs.push([first, last].map((m) => ({ heap: m.heap, nodes: m.nodes })));
      pages.push(explore);
      joins.push(joined);
      worst.push(most);
    });
  }
  const bySize = memorySides(BLACK_EXPLORE_SIZES, runs);
  const [lo, hi] = BLACK_EXPLORE_SIZES.map((s) => bySize[String(s)]!);
  return {
    bySize, ratioHeap: ratio(hi!.heapMB.median, lo!.heapMB.median), ratioNodes: ratio(hi!.nodes.median, lo!.nodes.median),
    pages: summarize(pages, 0), joins: summarize(joins, 0), joinsPerPage: summarize(worst, 0), problems: [...new Set(problems)],
  };
}
