// The orbit reader at its 50th and its 500th card of a 500-story explore list: JS heap after a full
// garbage collection and DOM nodes, measured in one page that reads on from the first tile. The
// reader keeps every card it appended (the view tick counts by position), so these figures show
// what a long reading costs. The CPU is not slowed: these are memory figures.
import type { Browser, Page } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, sleep, watchProblems } from './browser';
import { summarize, type Summary } from './stats';

export const ORBIT_STORIES = 500;
export const ORBIT_AT = [50, 500] as const;

export type OrbitSide = { heapMB: Summary; nodes: Summary };
export type OrbitResult = { byCard: Record<string, OrbitSide>; problems: string[] };

const ENDED = 'تمام روایتهای این فهرست را دیدی.';

/** Reads on until card `n` (1-based) is the one in view. */
async function readTo(page: Page, n: number): Promise<void> {
  for (let guard = 0; guard < n * 4; guard++) {
    const state = await page.evaluate((want) => {
      const d = document.getElementById('qvExploreReader')!;
      const cards = d.querySelectorAll<HTMLElement>('.qv-orbit-feed > article');
      const target = cards[Math.min(want, cards.length) - 1];
      const head = d.querySelector('.qv-orbit-top')!;
      if (target) d.scrollTop += target.getBoundingClientRect().top - head.getBoundingClientRect().bottom - 6;
      const status = d.querySelector('.qv-orbit-foot .qv-ex-status')?.textContent ?? '';
      return { count: cards.length, visible: [...cards].findIndex((c) => c.classList.contains('qv-orbit-visible')), status };
    }, n);
    if (state.count >= n && state.visible === n - 1) return;
    if (state.count < n && state.status === ENDED) throw new Error(`the reader ended at ${state.count} cards`);
    await sleep(40);
  }
  throw new Error(`the reader did not reach card ${n}`);
}

async function once(browser: Browser, url: string, problems: string[]): Promise<Array<{ heap: number; nodes: number }>> {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await page.context().newCDPSession(page);
    await page.goto('/');
    await bootEnded(page);
    await page.locator('nav.qv-mobilebar [data-mobile-nav="discover"]').click();
    await page.locator('#qviExplore').click();
    await page.locator('#qvExGrid > .qv-ex-tile').first().click();
    await page.locator('#qvExploreReader article.qv-orbit-card').first().waitFor({ timeout: 30_000 });
    const out: Array<{ heap: number; nodes: number }> = [];
    for (const n of ORBIT_AT) {
      await readTo(page, n);
      await sleep(300);
      out.push(await heapAfterGc(cdp));
    }
    return out;
  } finally {
    await context.close();
  }
}

/** Needs a server whose public stories number exactly `ORBIT_STORIES`. */
export async function orbitScale(browser: Browser, url: string, reps: number): Promise<OrbitResult> {
  const problems: string[] = [];
  const runs: Array<Array<{ heap: number; nodes: number }>> = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const byCard: Record<string, OrbitSide> = {};
  ORBIT_AT.forEach((n, k) => {
    byCard[String(n)] = {
      heapMB: summarize(runs.map((r) => r[k]!.heap / 1024 / 1024), 2),
      nodes: summarize(runs.map((r) => r[k]!.nodes), 0),
    };
  });
  return { byCard, problems: [...new Set(problems)] };
}
