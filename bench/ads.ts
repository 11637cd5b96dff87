// The sponsored cards refreshed 20 times with 10 ads on the home screen: DOM nodes, JS heap after a
// full garbage collection and the visibility observers still watching, after the 20th load against
// the first (each repaint must drop the cards and observers of the one before).
import type { Browser } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, throttle, watchProblems } from './browser';
import { summarize, type Summary } from './stats';
import { gradientPng } from '../server/png';

export const AD_COUNT = 10;
export const AD_REFRESHES = 20;

export type AdsResult = {
  firstNodes: Summary; lastNodes: Summary; ratioNodes: number;
  firstHeapMB: Summary; lastHeapMB: Summary; ratioHeap: number;
  firstObservers: Summary; lastObservers: Summary; ratioObservers: number;
  problems: string[];
};

const id = (n: number) => `0a0ad000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const ads = Array.from({ length: AD_COUNT }, (_, n) => ({
  id: id(n), sponsor: `حامی ${n + 1}`, title: `کارت حمایتی ${n + 1}`, description: 'متن کوتاه یک کارت حمایتی برای سنجش.',
  destinationUrl: `https://sponsor.example/${n}`, cta: 'بیشتر', mediaUrl: `/api/v1/ads/${id(n)}/media`, mediaKind: 'image',
}));
const png = gradientPng(96, 54, [120, 60, 200], [40, 20, 90]);

/** Counts the observers that still watch a sponsored card. */
const OBSERVERS = `(() => {
  const Real = window.IntersectionObserver;
  // held weakly, so that counting keeps nothing alive
  const all = new Set();
  const watching = new WeakMap();
  window.__qvLiveObservers = () => [...all].filter((r) => (watching.get(r.deref()) || 0) > 0).length;
  window.IntersectionObserver = class extends Real {
    constructor(cb, opts) { super(cb, opts); all.add(new WeakRef(this)); }
    observe(t) { if (t.classList && t.classList.contains('qv28-live-ad')) watching.set(this, (watching.get(this) || 0) + 1); return super.observe(t); }
    unobserve(t) { watching.set(this, Math.max(0, (watching.get(this) || 0) - 1)); return super.unobserve(t); }
    disconnect() { watching.set(this, 0); return super.disconnect(); }
  };
  window.__qvTestHooks = true;
})();`;

type Side = { heap: number; nodes: number; observers: number };

async function run(browser: Browser, url: string, problems: string[]): Promise<{ first: Side; last: Side }> {
  const context = await newContext(browser, url);
  try {
    await context.addInitScript({ content: OBSERVERS });
    await context.route('**/api/v1/ads?placement=*', (route) => route.fulfill({
      contentType: 'application/json', body: JSON.stringify({ ok: true, data: { items: new URL(route.request().url()).searchParams.get('placement') === 'home' ? ads : [] } }),
    }));
    await context.route('**/api/v1/ads/*/media', (route) => route.fulfill({ contentType: 'image/png', body: png }));
    await context.route('**/api/v1/ads/*/event', (route) => route.fulfill({ contentType: 'application/json', body: '{"ok":true,"data":{}}' }));
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await throttle(page, {});
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    const load = () => page.evaluate(() => (window as unknown as { __qvTestHooks: { callHook(n: string): Promise<unknown> } }).__qvTestHooks.callHook('homeAds'));
    const side = async (): Promise<Side> => {
      // the visibility callbacks of the cards just painted come with the next frames
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));
      const m = await heapAfterGc(cdp);
      const observers = await page.evaluate(() => (window as unknown as { __qvLiveObservers(): number }).__qvLiveObservers());
      return { heap: m.heap, nodes: m.nodes, observers };
    };
    // the cards out of sight, so that no view ends an observation and every load leaves the same
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
    await load();
    await page.locator('#qv94AdContent .qv28-live-ad').nth(AD_COUNT - 1).waitFor({ state: 'attached' });
    const first = await side();
    for (let i = 1; i < AD_REFRESHES; i++) await load();
    return { first, last: await side() };
  } finally {
    await context.close();
  }
}

export async function adsScale(browser: Browser, url: string, reps: number): Promise<AdsResult> {
  const problems: string[] = [];
  const runs: Array<Awaited<ReturnType<typeof run>>> = [];
  for (let i = 0; i < reps; i++) runs.push(await run(browser, url, problems));
  const ratio = (a: Summary, b: Summary) => (a.median ? Math.round((b.median / a.median) * 100) / 100 : 0);
  const pick = (f: (s: Side) => number, which: 'first' | 'last', digits = 0) => summarize(runs.map((r) => f(r[which])), digits);
  const firstNodes = pick((s) => s.nodes, 'first'), lastNodes = pick((s) => s.nodes, 'last');
  const firstHeapMB = pick((s) => s.heap / 1_048_576, 'first', 1), lastHeapMB = pick((s) => s.heap / 1_048_576, 'last', 1);
  const firstObservers = pick((s) => s.observers, 'first'), lastObservers = pick((s) => s.observers, 'last');
  return {
    firstNodes, lastNodes, ratioNodes: ratio(firstNodes, lastNodes), firstHeapMB, lastHeapMB, ratioHeap: ratio(firstHeapMB, lastHeapMB),
    firstObservers, lastObservers, ratioObservers: ratio(firstObservers, lastObservers), problems: [...new Set(problems)],
  };
}
