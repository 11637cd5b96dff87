// The explore dialog at 24 and at 480 tiles: JS heap after a full garbage collection and DOM
// nodes, measured in one page that first shows the dialog's first page and then pages on to the
// end of a list grown to 480 public stories. The CPU is not slowed: these are memory figures.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { heapAfterGc, sleep } from './browser';
import { booted } from './booted';
import { memorySides, ratio, type Memory, type MemorySide } from './stats';

export const EXPLORE_SIZES = [24, 480] as const;

export type ExploreSide = MemorySide;
export type ExploreResult = { bySize: Record<string, ExploreSide>; ratioHeap: number; ratioNodes: number; problems: string[] };

const tiles = (page: Page): Promise<number> => page.locator('#qvExGrid > .qv-ex-tile').count();

/** Runs `measure` `reps` times, each in a fresh page opened on the explore dialog; one list of
 *  measures per run. */
export async function inExploreDialog(browser: Browser, url: string, reps: number, problems: string[], measure: (page: Page, cdp: CDPSession) => Promise<Memory[]>): Promise<Memory[][]> {
  const runs: Memory[][] = [];
  for (let i = 0; i < reps; i++) {
    runs.push(await booted(browser, url, problems, { cdp: {} }, async ({ page, cdp }) => {
      await page.locator('nav.qv-mobilebar [data-mobile-nav="discover"]').click();
      await page.locator('#qviExplore').click();
      return measure(page, cdp);
    }));
  }
  return runs;
}

async function once(page: Page, cdp: CDPSession): Promise<Memory[]> {
  await page.waitForFunction(() => document.querySelectorAll('#qvExGrid > .qv-ex-tile').length >= 24, undefined, { timeout: 60_000 });
  await sleep(300);
  const first = await heapAfterGc(cdp);
  // page on with the more button until the list has ended
  for (let i = 0; i < 60 && (await tiles(page)) < EXPLORE_SIZES[1]; i++) {
    await page.evaluate(() => document.getElementById('qvExMore')?.click());
    await page.waitForFunction(() => !document.getElementById('qvExMore')?.hasAttribute('disabled'), undefined, { timeout: 30_000 });
  }
  const n = await tiles(page);
  if (n < EXPLORE_SIZES[1]) throw new Error(`the explore dialog reached only ${n} tiles`);
  await sleep(300);
  const last = await heapAfterGc(cdp);
  return [first, last].map((m) => ({ heap: m.heap, nodes: m.nodes }));
}

/** Needs a server whose public stories number exactly the larger size. */
export async function exploreScale(browser: Browser, url: string, reps: number): Promise<ExploreResult> {
  const problems: string[] = [];
  const runs = await inExploreDialog(browser, url, reps, problems, once);
  const bySize = memorySides(EXPLORE_SIZES, runs);
  const [lo, hi] = EXPLORE_SIZES.map((s) => bySize[String(s)]!);
  return { bySize, ratioHeap: ratio(hi!.heapMB.median, lo!.heapMB.median), ratioNodes: ratio(hi!.nodes.median, lo!.nodes.median), problems: [...new Set(problems)] };
}
