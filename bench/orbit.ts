// The orbit reader at its 50th and its 500th card of a 500-story explore list: JS heap after a full
// garbage collection and DOM nodes, measured in one page that reads on from the first tile. The
// reader keeps every card it appended (the view tick counts by position), so these figures show
// what a long reading costs. The CPU is not slowed: these are memory figures.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { heapAfterGc, sleep } from './browser';
import { inExploreDialog } from './explore';
import { memorySides, type Memory, type MemorySide } from './stats';

export const ORBIT_STORIES = 500;
export const ORBIT_AT = [50, 500] as const;

export type OrbitSide = MemorySide;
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

async function once(page: Page, cdp: CDPSession): Promise<Memory[]> {
  await page.locator('#qvExGrid > .qv-ex-tile').first().click();
  await page.locator('#qvExploreReader article.qv-orbit-card').first().waitFor({ timeout: 30_000 });
  const out: Memory[] = [];
  for (const n of ORBIT_AT) {
    await readTo(page, n);
    await sleep(300);
    out.push(await heapAfterGc(cdp));
  }
  return out;
}

/** Needs a server whose public stories number exactly `ORBIT_STORIES`. */
export async function orbitScale(browser: Browser, url: string, reps: number): Promise<OrbitResult> {
  const problems: string[] = [];
  const runs = await inExploreDialog(browser, url, reps, problems, once);
  const byCard = memorySides(ORBIT_AT, runs);
  return { byCard, problems: [...new Set(problems)] };
}
