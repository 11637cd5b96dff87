// The inbox at scale: member1's messages screen loaded with 50 conversations and 10 chat requests
// each way, and with 500 and 100. Figures per run, at 4× CPU under the field's network: the
// client's part of `chatLoad` (the last of its four answers received to the frame with both
// request panels painted) and the messages screen's DOM nodes afterwards.
import type { Browser, Page } from '@playwright/test';
import { throttle } from './browser';
import { booted, nodesUnder, testControl } from './booted';
import { ratio, summarize, type Summary } from './stats';

export const INBOX_SIZES = [{ threads: 50, requests: 10 }, { threads: 500, requests: 100 }] as const;

export type InboxSize = { painted: Summary; nodes: Summary };
export type InboxResult = { small: InboxSize; large: InboxSize; paintedRatio: number; nodesRatio: number; problems: string[] };

type Hooks = { route(n: string): void; callHook(n: string, ...a: unknown[]): Promise<unknown> };

/** Gives member1 that many conversations and requests each way (new members made for them). */
export async function seedInbox(url: string, threads: number, requests: number): Promise<void> {
  await testControl(url, 'seed-inbox', { handle: 'member1', threads, requests });
}

const screenNodes = (page: Page): Promise<number> => nodesUnder(page, '#messages');

function once(browser: Browser, url: string, requests: number, problems: string[]): Promise<{ painted: number; nodes: number }> {
  return booted(browser, url, problems, { as: 'member1', hooks: true }, async ({ page }) => {
    // the module is loaded before the figure: a warm second load
    await page.evaluate(() => (window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks.route('messages'));
    await page.locator('#requestList .qv15-request-card').first().waitFor({ state: 'attached' });
    const cdp = await throttle(page, { cpu: 4, network: true });
    const painted = await page.evaluate(async () => {
      performance.clearResourceTimings();
      await (window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks.callHook('chatLoad');
      await new Promise<void>((r) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); }));
      const done = performance.now();
      const lists = /^\/api\/v1\/messages\/(?:threads|requests|requests\/outgoing|contacts)$/;
      const ends = performance.getEntriesByType('resource').filter((e) => lists.test(new URL(e.name).pathname)).map((e) => (e as PerformanceResourceTiming).responseEnd);
      return ends.length === 4 ? done - Math.max(...ends) : Number.NaN;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const cards = await page.locator('#requestList .qv15-request-card').count();
    if (cards !== requests) throw new Error(`the incoming panel holds ${cards} requests, not ${requests}`);
    return { painted, nodes: await screenNodes(page) };
  });
}

async function size(browser: Browser, url: string, requests: number, reps: number, problems: string[]): Promise<InboxSize> {
  const runs: Array<{ painted: number; nodes: number }> = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, requests, problems));
  return { painted: summarize(runs.map((r) => r.painted)), nodes: summarize(runs.map((r) => r.nodes), 0) };
}

/** Both sizes; `reset` lays the store fresh before each is seeded. */
export async function inboxScale(browser: Browser, url: string, reps: number, reset: () => Promise<void>): Promise<InboxResult> {
  const problems: string[] = [];
  const [lo, hi] = INBOX_SIZES;
  await reset();
  await seedInbox(url, lo.threads, lo.requests);
  // member1's seeded request each way comes on top of the grown ones
  const small = await size(browser, url, lo.requests + 1, reps, problems);
  await reset();
  await seedInbox(url, hi.threads, hi.requests);
  const large = await size(browser, url, hi.requests + 1, reps, problems);
  return { small, large, paintedRatio: ratio(large.painted.median, small.painted.median), nodesRatio: ratio(large.nodes.median, small.nodes.median), problems };
}
