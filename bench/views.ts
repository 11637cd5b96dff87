// One pass of the view tick with 400 home cards painted, signed in (a guest's pass ends at once),
// under the 4× CPU slowdown, as two figures: the pass's own synchronous part (finding the cards on
// screen, testing each one and starting its two reports), timed with the page's real clock; and
// the main thread's task time (the DevTools protocol's TaskDuration) from the pass's start until
// its reports are answered and shown, which also holds the REST client's work, the answers'
// painting and whatever else the page's main thread did meanwhile. The page clock is paused, so the
// page's own interval never runs between the measured passes; each pass is made at another part of
// the feed, so it always finds cards it has not reported yet.
import type { Browser } from '@playwright/test';
import { bootEnded, cardsPainted, newContext, probeScript, sleep, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { WIDE_FEED } from './scale';
import { summarize, type Summary } from './stats';

export type ViewPassResult = { own: Summary; pass: Summary; cards: number; reported: number; problems: string[] };

/** Needs the long-feed build on a server holding at least `WIDE_FEED` stories. */
export async function viewPass(browser: Browser, url: string, reps: number): Promise<ViewPassResult> {
  const problems: string[] = [];
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    const page = await context.newPage();
    watchProblems(page, problems);
    let reported = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/v1\/stories\/[^/]+\/view$/.test(r.url())) reported++;
    });
    // before the page clock is installed: the real clock, kept for the timing
    await page.addInitScript({ content: 'window.__qvTestHooks = true; window.__qvRealNow = performance.now.bind(performance);' });
    await page.addInitScript({ content: probeScript(WIDE_FEED) });
    await page.clock.install();
    const cdp = await throttle(page, { cpu: 4 });
    await cdp.send('Performance.enable');
    const taskSeconds = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
    };
    await page.goto('/', { waitUntil: 'commit' });
    await cardsPainted(page, 180_000);
    await bootEnded(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    const cards = await page.locator('#storyGrid > article[data-qv35-story-card]').count();
    const times: number[] = [];
    const own: number[] = [];
    for (let i = 0; i < reps; i++) {
      await page.evaluate((n) => {
        const all = document.querySelectorAll('#storyGrid > article[data-qv35-story-card]');
        all[Math.min(n, all.length - 1)]!.scrollIntoView({ block: 'start', behavior: 'instant' });
      }, 60 + i * Math.floor((cards - 80) / reps));
      // the cards now on screen are rendered and seen by the page's observer
      await sleep(500);
      const before = await taskSeconds();
      own.push(await page.evaluate(async () => {
        const w = window as unknown as { __qvRealNow(): number; __qvTestHooks: { callHook(name: string): Promise<void> } };
        const t0 = w.__qvRealNow();
        const pass = w.__qvTestHooks.callHook('qvViewTick');
        const took = w.__qvRealNow() - t0;
        await pass;
        return took;
      }));
      times.push((await taskSeconds() - before) * 1000);
    }
    return { own: summarize(own, 2), pass: summarize(times, 2), cards, reported, problems: [...new Set(problems)] };
  } finally {
    await context.close();
  }
}
