// The member's own followers sheet ("همراهان من") at scale: member1's followers grown by
// `/__test/seed-follows`, the sheet paged by "نمایش بیشتر" to 50 and then to 500 rows, without CPU
// slowdown. At each size: JS heap after a full garbage collection and DOM nodes per row of the list.
import type { Browser } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, sleep, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

export const FOLLOWER_SIZES = [50, 500] as const;

type At = { heapMB: Summary; nodesPerRow: Summary };
export type FollowersSheetResult = { bySize: Record<string, At>; heapRatio: number; problems: string[] };

type HookWindow = Window & { __qvTestHooks: { callHook(name: string, ...args: unknown[]): unknown } };
const ROW = '#qvNativePublicProfile .qv15-follow-row';

/** Gives member1 at least 500 followers. */
export async function seedFollowers(url: string): Promise<void> {
  const res = await fetch(`${url}/__test/seed-follows`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ handle: 'member1', count: FOLLOWER_SIZES[1], kind: 'followers' }) });
  if (!res.ok) throw new Error(`seed-follows member1: ${res.status} ${await res.text()}`);
}

async function once(browser: Browser, url: string, problems: string[]): Promise<Array<{ heap: number; perRow: number }>> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    const page = await context.newPage();
    watchProblems(page, problems);
    await page.addInitScript({ content: '(() => { window.__qvTestHooks = true; })();' });
    await page.goto('/');
    await bootEnded(page);
    await page.evaluate(() => (window as unknown as HookWindow).__qvTestHooks.callHook('followersOpen'));
    const cdp = await context.newCDPSession(page);
    const rows = () => page.locator(ROW).count();
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, ROW, { timeout: 60_000 });
    const out: Array<{ heap: number; perRow: number }> = [];
    for (const size of FOLLOWER_SIZES) {
      for (let i = 0; i < 300 && (await rows()) < size; i++) {
        const n = await rows();
        await page.evaluate(() => document.querySelector<HTMLButtonElement>('#qvNativePublicProfile .qv100-more')?.click());
        await page.waitForFunction(([sel, before]) => document.querySelectorAll(sel as string).length > (before as number), [ROW, n] as const, { timeout: 30_000 });
      }
      const n = await rows();
      if (n < size) throw new Error(`the followers sheet reached only ${n} rows`);
      await sleep(300);
      const m = await heapAfterGc(cdp);
      const listNodes = await page.evaluate(() => document.querySelector('#qvNativePublicProfile .qv15-follow-list')!.querySelectorAll('*').length);
      out.push({ heap: m.heap, perRow: listNodes / n });
    }
    return out;
  } finally {
    await context.close();
  }
}

/** Needs a server grown by `seedFollowers`. */
export async function followersSheetScale(browser: Browser, url: string, reps: number): Promise<FollowersSheetResult> {
  const problems: string[] = [];
  const runs: Array<Array<{ heap: number; perRow: number }>> = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const bySize: Record<string, At> = {};
  FOLLOWER_SIZES.forEach((size, k) => {
    bySize[String(size)] = {
      heapMB: summarize(runs.map((r) => r[k]!.heap / 1048576), 2),
      nodesPerRow: summarize(runs.map((r) => r[k]!.perRow), 1),
    };
  });
  const [lo, hi] = FOLLOWER_SIZES.map((n) => bySize[String(n)]!.heapMB.median);
  return { bySize, heapRatio: hi! / lo!, problems: [...new Set(problems)] };
}
