// Cold start: a guest's first visit (empty cache, no cookie) to the 40 home cards painted and to
// LCP, against the static copy of the same screen, in alternating runs under the same throttling.
import type { Browser } from '@playwright/test';
import { HOME_CARDS, cardsPainted, cls, newContext, probe, probeScript, sleep, throttle, watchProblems } from './browser';
import { ratio, summarize, type Summary } from './stats';

export type ColdRun = { cards: number; lcp: number | null; lcpElement: string; cls: number };
export type ColdResult = {
  app: { cards: Summary; lcp: Summary; cls: Summary; lcpElements: string[] };
  static: { cards: Summary; lcp: Summary; cls: Summary; lcpElements: string[] };
  /** app median / static median */
  ratioCards: number;
  ratioLcp: number;
  problems: string[];
};

// layout shifts and LCP candidates after the cards are counted for this long
const SETTLE_MS = 1500;

async function once(browser: Browser, url: string, path: string, problems: string[]): Promise<ColdRun> {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    watchProblems(page, problems);
    await page.addInitScript({ content: probeScript(HOME_CARDS) });
    await throttle(page, { cpu: 4, network: true });
    await page.goto(path, { waitUntil: 'commit' });
    const cards = await cardsPainted(page);
    await sleep(SETTLE_MS);
    const d = await probe(page);
    const lcp = d.lcp.at(-1);
    return { cards, lcp: lcp?.t ?? null, lcpElement: lcp?.what ?? '', cls: cls(d.shifts, cards + SETTLE_MS) };
  } finally {
    await context.close();
  }
}

export async function coldStart(browser: Browser, url: string, staticPath: string, reps: number): Promise<ColdResult> {
  const app: ColdRun[] = [];
  const stat: ColdRun[] = [];
  const problems: string[] = [];
  // alternate, so that a slow spell of the machine touches both sides alike
  for (let i = 0; i < reps; i++) {
    app.push(await once(browser, url, '/', problems));
    stat.push(await once(browser, url, staticPath, problems));
  }
  const side = (runs: ColdRun[]) => ({
    cards: summarize(runs.map((r) => r.cards)),
    lcp: summarize(runs.map((r) => r.lcp ?? Number.NaN)),
    cls: summarize(runs.map((r) => r.cls), 4),
    lcpElements: [...new Set(runs.map((r) => r.lcpElement))],
  });
  const a = side(app);
  const s = side(stat);
  return {
    app: a,
    static: s,
    ratioCards: ratio(a.cards.median, s.cards.median),
    ratioLcp: ratio(a.lcp.median, s.lcp.median),
    problems: [...new Set(problems)],
  };
}
