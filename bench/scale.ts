// Scale: the home feed painted with 40 and with 400 stories, to show how the cost grows. The
// home asks for 40; here its request is widened to the wanted count, so the same page paints the
// longer list. Figures per run: navigation to all cards painted, the client's own part of it (the
// feed answer's last byte to the cards painted), and the JS heap and DOM nodes after a full
// garbage collection, and the nodes (elements and text) of one closed home card on average.
import type { Browser } from '@playwright/test';
import { bootEnded, cardNodes, cardsPainted, heapAfterGc, newContext, probeScript, sleep, throttle, watchProblems } from './browser';
import { ratio, summarize, type Summary } from './stats';

export type ScaleSide = { paint: Summary; client: Summary; heapMB: Summary; nodes: Summary; cardNodes: Summary };
export type ScaleResult = {
  sizes: number[];
  bySize: Record<string, ScaleSide>;
  /** largest / smallest, by median */
  ratioPaint: number;
  ratioClient: number;
  ratioHeap: number;
  problems: string[];
};

type Run = { paint: number; client: number; heap: number; nodes: number; cardNodes: number };

async function once(browser: Browser, url: string, count: number, problems: string[]): Promise<Run> {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    watchProblems(page, problems);
    // the wide build asks for WIDE_FEED; both sizes go through the same interception, which sets
    // the count the server answers with, so it costs them alike
    await page.route((u) => u.pathname === '/api/v1/stories' && u.searchParams.get('limit') === String(WIDE_FEED), (route) => {
      const to = new URL(route.request().url());
      to.searchParams.set('limit', String(count));
      return route.continue({ url: to.toString() });
    });
    await page.addInitScript({ content: probeScript(count) });
    const cdp = await throttle(page, { cpu: 4, network: true });
    await page.goto('/', { waitUntil: 'commit' });
    const paint = await cardsPainted(page, 120_000);
    const answered = await page.evaluate(() => {
      const feed = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === '/api/v1/stories') as PerformanceResourceTiming[];
      return feed.length ? Math.max(...feed.map((e) => e.responseEnd)) : Number.NaN;
    });
    await bootEnded(page);
    await sleep(500);
    const mem = await heapAfterGc(cdp);
    const perCard = await cardNodes(page);
    return { paint, client: paint - answered, heap: mem.heap, nodes: mem.nodes, cardNodes: perCard.average };
  } finally {
    await context.close();
  }
}

/** What the page built for the long-feed measures asks for (VITE_QV_FEED_LIMIT); the shipped page asks for 40. */
export const WIDE_FEED = 400;

export async function scale(browser: Browser, url: string, sizes: number[], reps: number): Promise<ScaleResult> {
  const problems: string[] = [];
  const runs = new Map<number, Run[]>(sizes.map((n) => [n, []]));
  // alternate the sizes, so that a slow spell of the machine touches each alike
  for (let i = 0; i < reps; i++) for (const n of sizes) runs.get(n)!.push(await once(browser, url, n, problems));
  const bySize: Record<string, ScaleSide> = {};
  for (const [n, r] of runs) {
    bySize[String(n)] = {
      paint: summarize(r.map((x) => x.paint)),
      client: summarize(r.map((x) => x.client)),
      heapMB: summarize(r.map((x) => x.heap / 1024 / 1024), 2),
      nodes: summarize(r.map((x) => x.nodes), 0),
      cardNodes: summarize(r.map((x) => x.cardNodes), 1),
    };
  }
  const lo = bySize[String(Math.min(...sizes))]!;
  const hi = bySize[String(Math.max(...sizes))]!;
  return {
    sizes,
    bySize,
    ratioPaint: ratio(hi.paint.median, lo.paint.median),
    ratioClient: ratio(hi.client.median, lo.client.median),
    ratioHeap: ratio(hi.heapMB.median, lo.heapMB.median),
    problems: [...new Set(problems)],
  };
}
