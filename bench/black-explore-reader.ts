// The Zadiz Ozovo explore reader over 18 and over 360 fetched posts, as member1: DOM nodes and JS
// heap after a full garbage collection with the reader open (first at the first tile, then read to
// the end of a list of 360 posts), and the time from a tile press to its card shown, the reader's
// module loading on that first press. The CPU is not slowed: memory figures and one press.
import type { Browser } from '@playwright/test';
import { heapAfterGc, sleep } from './browser';
import { booted } from './booted';
import { memorySides, ratio, summarize, type Memory, type MemorySide, type Summary } from './stats';

export const READER_SIZES = [18, 360] as const;

export type ReaderResult = { bySize: Record<string, MemorySide>; ratioHeap: number; ratioNodes: number; pressMs: Summary; problems: string[] };

/** Needs a server whose Zadiz Ozovo posts number exactly the larger size. */
export async function blackReaderScale(browser: Browser, url: string, reps: number): Promise<ReaderResult> {
  const problems: string[] = [];
  const runs: Memory[][] = [];
  const press: number[] = [];
  for (let i = 0; i < reps; i++) {
    await booted(browser, url, problems, { as: 'member1', cdp: {} }, async ({ page, cdp }) => {
      await page.locator('nav.qv-mobilebar a[href="#unsaid"]').click();
      await page.locator('#qvBlackEntry').click();
      await page.waitForFunction(() => document.querySelectorAll('#qvBlackExplore .qv-be-tile').length >= 18, undefined, { timeout: 60_000 });
      await sleep(300);
      // from the press to the chosen card laid out in the reader
      // a string, so that no helper name the bundler adds comes into the page
      press.push(await page.evaluate<number>(`new Promise((resolve) => {
        const tile = document.querySelector('#qvBlackExplore .qv-be-tile');
        const id = tile.getAttribute('data-black-tile');
        const start = performance.now();
        tile.click();
        const look = () => {
          const card = document.querySelector('#qvBlackExplore .qv-be-card[data-pulse-post="' + CSS.escape(id) + '"]');
          if (card && card.getBoundingClientRect().height > 0) resolve(performance.now() - start);
          else requestAnimationFrame(look);
        };
        look();
      })`));
      await sleep(300);
      const first = await heapAfterGc(cdp);
      const count = () => page.locator('#qvBlackExplore .qv-be-host > .qv-be-card').count();
      for (let k = 0; k < 400 && (await count()) < READER_SIZES[1]; k++) {
        await page.locator('#qvBlackExplore').evaluate((d) => { d.scrollTop = d.scrollHeight; });
        await sleep(120);
      }
      const n = await count();
      if (n < READER_SIZES[1]) throw new Error(`the explore reader reached only ${n} cards`);
      await sleep(300);
      const last = await heapAfterGc(cdp);
      runs.push([first, last].map((m) => ({ heap: m.heap, nodes: m.nodes })));
    });
  }
  const bySize = memorySides(READER_SIZES, runs);
  const [lo, hi] = READER_SIZES.map((s) => bySize[String(s)]!);
  return {
    bySize, ratioHeap: ratio(hi!.heapMB.median, lo!.heapMB.median), ratioNodes: ratio(hi!.nodes.median, lo!.nodes.median),
    pressMs: summarize(press, 0), problems: [...new Set(problems)],
  };
}
