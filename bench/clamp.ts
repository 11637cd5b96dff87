// The long-text clamp at scale: with 400 home cards painted, one repaint of the feed (a fresh
// answer in which every story's count moved, so every card the feed paints is rebuilt) and the
// clamp scans it causes, with their main-thread time (each scan records a `qv28-layout-scan`
// measure, its forced layout included), at the preset's 4× CPU slowdown. The feed paints no more
// cards than it asks for (40), so the other 360 are copies of painted cards, kept in the grid in
// a box of their own where the repaint leaves them and the clamp still finds and measures them.
import type { Browser } from '@playwright/test';
import { HOME_CARDS, bootEnded, cardsPainted, newContext, probeScript, sleep, throttle, watchProblems } from './browser';
import { summarize, type Summary } from './stats';

export const CLAMP_CARDS = 400;
export type ClampResult = { scans: Summary; scanMs: Summary; problems: string[] };

type Run = { scans: number; ms: number };

async function once(browser: Browser, url: string, problems: string[]): Promise<Run> {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    watchProblems(page, problems);
    let answers = 0;
    await page.route((u) => u.pathname === '/api/v1/stories' && u.searchParams.get('limit') === '40', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const bump = answers++;
      for (const s of body.data.items) s.views = Number(s.views || 0) + bump;
      await route.fulfill({ response: res, json: body });
    });
    await page.addInitScript({ content: `window.__qvTestHooks = true; ${probeScript(HOME_CARDS)}` });
    await throttle(page, { cpu: 4, network: false });
    await page.goto('/', { waitUntil: 'commit' });
    await cardsPainted(page, 120_000);
    await bootEnded(page);
    await page.evaluate((total) => {
      const grid = document.getElementById('storyGrid')!;
      const painted = [...grid.querySelectorAll<HTMLElement>(':scope > article[data-qv35-story-card]')];
      const box = document.createElement('div');
      for (let i = painted.length; i < total; i++) {
        const copy = painted[i % painted.length]!.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('.qv28-layout-more').forEach((b) => b.remove());
        copy.querySelectorAll('[id]').forEach((el) => el.removeAttribute('id'));
        copy.dataset.qv35StoryCard = `copy-${i}`;
        // as the page's own cards: skipped while off screen
        copy.style.contentVisibility = 'auto';
        copy.style.containIntrinsicBlockSize = 'auto 570px';
        box.append(copy);
      }
      grid.append(box);
    }, CLAMP_CARDS);
    // the scans of the first paint, start-up's own feed answer and the copies are over
    // (every title and excerpt is clamped; only those really cut carry a button)
    await page.waitForFunction((n) => document.querySelectorAll('#storyGrid .qv28-layout-preview').length >= n, CLAMP_CARDS * 2, { timeout: 60_000 });
    await sleep(1500);
    await page.evaluate(() => {
      const w = window as unknown as { __qvScans: number[] };
      w.__qvScans = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'qv28-layout-scan') w.__qvScans.push(e.duration);
      }).observe({ entryTypes: ['measure'] });
    });
    const seen = answers;
    await page.evaluate(() => (window as unknown as { __qvTestHooks: { callHook(n: string, m: string): Promise<void> } }).__qvTestHooks.callHook('homeLoad', 'feed'));
    if (answers === seen) throw new Error('the repaint asked for no feed');
    // a scan at 4× CPU can take a second or more: wait for the first, then for any that follow
    const scanned = () => page.evaluate(() => (window as unknown as { __qvScans: number[] }).__qvScans);
    for (let waited = 0; waited < 10_000 && (await scanned()).length === 0; waited += 250) await sleep(250);
    await sleep(2000);
    const scans = await scanned();
    return { scans: scans.length, ms: scans.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

export async function clampScale(browser: Browser, url: string, reps: number): Promise<ClampResult> {
  const problems: string[] = [];
  const runs: Run[] = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  return { scans: summarize(runs.map((r) => r.scans), 0), scanMs: summarize(runs.map((r) => r.ms), 1), problems: [...new Set(problems)] };
}
