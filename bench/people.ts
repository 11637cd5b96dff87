// People lists in the profile sheet at scale. (1) mina_n's followers list paged by "نمایش بیشتر" to
// 500 rows (the followers grown by `/__test/seed-follows`), without CPU slowdown: JS heap after a
// full garbage collection, and DOM nodes, the page's and the list's. (2) member1's own following
// list of 1,000 at 4× CPU: the time one keystroke takes from its input event to the next frame,
// the list refiltered (the query, one digit, matches some of the rows).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, sleep, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

export const FOLLOWERS_ROWS = 500;
export const FOLLOWING_ROWS = 1000;

export type PeopleResult = { heapMB: Summary; nodes: Summary; listNodes: Summary; keystroke: Summary; problems: string[] };

/** Grows mina_n's followers past 500 and member1's following list to 1,000. */
export async function seedPeople(url: string): Promise<void> {
  const grow = async (handle: string, count: number, kind: string): Promise<void> => {
    const res = await fetch(`${url}/__test/seed-follows`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ handle, count, kind }) });
    if (!res.ok) throw new Error(`seed-follows ${handle}: ${res.status} ${await res.text()}`);
  };
  await grow('mina_n', FOLLOWERS_ROWS, 'followers');
  // member1 follows two people already
  await grow('member1', FOLLOWING_ROWS - 2, 'following');
}

type HookWindow = Window & { __qvTestHooks: { callHook(name: string, ...args: unknown[]): unknown } };
const TEST_HOOKS = '(() => { window.__qvTestHooks = true; })();';

/** member1's page, started, with the hook registry offered; `slot` is called with `args`. */
async function openSlot(context: BrowserContext, url: string, problems: string[], slot: string, ...args: unknown[]): Promise<Page> {
  await signIn(context, url, 'member1');
  const page = await context.newPage();
  watchProblems(page, problems);
  await page.addInitScript({ content: TEST_HOOKS });
  await page.goto('/');
  await bootEnded(page);
  await page.evaluate(([name, a]) => (window as unknown as HookWindow).__qvTestHooks.callHook(name as string, ...(a as unknown[])), [slot, args] as const);
  return page;
}

async function followers(browser: Browser, url: string, problems: string[]): Promise<{ heap: number; nodes: number; listNodes: number }> {
  const context = await newContext(browser, url);
  try {
    const page = await openSlot(context, url, problems, 'qv8Connections', 'mina_n', 'followers');
    const cdp = await page.context().newCDPSession(page);
    const rows = () => page.locator('#qvNativePublicProfile .qv100-person').count();
    await page.waitForFunction(() => document.querySelectorAll('#qvNativePublicProfile .qv100-person').length > 0, undefined, { timeout: 60_000 });
    for (let i = 0; i < 200 && (await rows()) < FOLLOWERS_ROWS; i++) {
      const n = await rows();
      await page.evaluate(() => document.querySelector<HTMLButtonElement>('#qvNativePublicProfile .qv100-more')?.click());
      await page.waitForFunction((before) => document.querySelectorAll('#qvNativePublicProfile .qv100-person').length > before, n, { timeout: 30_000 });
    }
    const n = await rows();
    if (n < FOLLOWERS_ROWS) throw new Error(`the followers list reached only ${n} rows`);
    await sleep(300);
    const m = await heapAfterGc(cdp);
    const listNodes = await page.evaluate(() => document.querySelector('#qvNativePublicProfile .qv100-people')!.querySelectorAll('*').length + 1);
    return { heap: m.heap, nodes: m.nodes, listNodes };
  } finally {
    await context.close();
  }
}

async function keystroke(browser: Browser, url: string, problems: string[]): Promise<number> {
  const context = await newContext(browser, url);
  try {
    const page = await openSlot(context, url, problems, 'followingDialog');
    await page.waitForFunction((want) => document.querySelectorAll('#qvNativePublicProfile .qv100-person').length >= want, FOLLOWING_ROWS, { timeout: 60_000 });
    // a first query builds no more rows than the full list already did; measure the second one
    const field = page.locator('#qvNativePublicProfile input[type="search"]');
    await field.fill('1');
    await field.fill('');
    await sleep(300);
    await throttle(page, { cpu: 4 });
    const ms = await page.evaluate(() => new Promise<number>((done) => {
      const input = document.querySelector<HTMLInputElement>('#qvNativePublicProfile input[type="search"]')!;
      const t0 = performance.now();
      input.value = '7';
      input.dispatchEvent(new Event("input", { bubbles: true }));
      requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => done(performance.now() - t0); ch.port2.postMessage(0); });
    }));
    const shown = await page.locator('#qvNativePublicProfile .qv100-person:not([hidden])').count();
    if (!shown || shown >= FOLLOWING_ROWS) throw new Error(`the filter left ${shown} rows`);
    return ms;
  } finally {
    await context.close();
  }
}

/** Needs a server grown by `seedPeople`. */
export async function peopleScale(browser: Browser, url: string, reps: number): Promise<PeopleResult> {
  const problems: string[] = [];
  const lists = [];
  const keys = [];
  for (let i = 0; i < reps; i++) {
    lists.push(await followers(browser, url, problems));
    keys.push(await keystroke(browser, url, problems));
  }
  return {
    heapMB: summarize(lists.map((r) => r.heap / 1024 / 1024), 2),
    nodes: summarize(lists.map((r) => r.nodes), 0),
    listNodes: summarize(lists.map((r) => r.listNodes), 0),
    keystroke: summarize(keys, 1),
    problems: [...new Set(problems)],
  };
}
