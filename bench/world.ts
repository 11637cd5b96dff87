// My World: the main thread's busy share over 5 s on the snowy landing at 4× CPU (the snowfall is
// style rules alone, so the page should stay almost idle), and, with 200 more two-choice stories,
// DOM nodes per card and the JS heap after a full garbage collection.
import type { Browser } from '@playwright/test';
import { heapAfterGc, newContext, sleep, throttle, watchProblems, bootEnded } from './browser';
import { type Controls } from './controls';
import { summarize, type Summary } from './stats';

/**
 * Both the number of stories seeded and the number of cards each run waits for.
 */
export const WORLD_STORIES = 200;
const IDLE_MS = 5000;

/**
 * busyShare is a percentage, while a single Run holds busy as a fraction; worldScale multiplies by
 * 100.
 */
export type WorldResult = { busyShare: Summary; cardNodes: Summary; heapMB: Summary; problems: string[] };

type Run = { busy: number; cardNodes: number; heap: number };

/**
 * A running total in seconds, so only the difference between two readings means anything. The
 * session needs Performance.enable first.
 */
async function taskSeconds(cdp: Awaited<ReturnType<typeof throttle>>): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics') as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function once(browser: Browser, url: string, problems: string[]): Promise<Run> {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await throttle(page, { cpu: 4 });
    await cdp.send('Performance.enable');
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    // Clicks through the DOM, so the link need not be visible or in view. If it is absent nothing
    // happens, and the wait for a flake fails instead.
    await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#myworld"]')?.click());
    await page.locator('#qv102WorldScene .qv102-flake').first().waitFor({ state: 'attached', timeout: 60_000 });
    // Lets the work of opening the scene die down, so that the window measures the landing at
    // rest.
    await sleep(1000);
    const t0 = await taskSeconds(cdp);
    await sleep(IDLE_MS);
    // Busy seconds over the window: 0.25 s of tasks in 5 s is 250 / 5000 = 0.05, reported as 5 %.
    const busy = ((await taskSeconds(cdp)) - t0) * 1000 / IDLE_MS;
    await page.locator('#qv102WorldScene [data-qv102-go="daily"]').click();
    await page.locator('.qv78-shortcuts [data-qv78-go="interactive"]').click();
    // At least this many, since the list may hold other stories besides the seeded ones. The
    // average below divides by the cards actually found.
    await page.waitForFunction((n) => document.querySelectorAll('#qv78InteractiveCards .qv78-interactive-card').length >= n, WORLD_STORIES, { timeout: 60_000 });
    await sleep(300);
    // Passed as a string, so it is evaluated as an expression and its result needs the cast. A
    // walker's nextNode never returns its root, hence the extra n++ per card: a card holding one
    // button with a text counts 3.
    const cardNodes = await page.evaluate(`(() => {
      const cards = [...document.querySelectorAll('#qv78InteractiveCards .qv78-interactive-card')];
      let n = 0;
      for (const c of cards) { const w = document.createTreeWalker(c); n++; while (w.nextNode()) n++; }
      return n / cards.length;
    })()`) as number;
    // Read with the full list still open, so the heap includes the cards.
    const mem = await heapAfterGc(cdp);
    return { busy, cardNodes, heap: mem.heap / (1024 * 1024) };
  } finally {
    await context.close();
  }
}

export async function worldScale(browser: Browser, url: string, server: Controls, reps: number): Promise<WorldResult> {
  const problems: string[] = [];
  // The reset comes before the seeding, which it would otherwise wipe. All runs then share the one
  // seeded store.
  await server.reset();
  const res = await fetch(`${url}/__test/seed-interactive`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: WORLD_STORIES }) });
  // Stops at once with the server's answer, rather than letting a run wait a minute for cards that
  // will not come.
  if (!res.ok) throw new Error(`seed-interactive: ${res.status} ${await res.text()}`);
  const runs: Run[] = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  return {
    busyShare: summarize(runs.map((r) => r.busy * 100), 1),
    cardNodes: summarize(runs.map((r) => r.cardNodes), 1),
    heapMB: summarize(runs.map((r) => r.heap), 1),
    problems: [...new Set(problems)],
  };
}
