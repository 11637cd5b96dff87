// The circles at scale, member1 at 4× CPU under the field's network:
// - the merged inbox with 50 conversations and 10 joined circles, and with 500 and 100: the last of
//   its five answers received to the rows painted, the screen's DOM nodes, the heap after a full GC,
//   and one search keystroke's main-thread time (input to the next frame);
// - the circle directory with 50 and 500 circles: its answer to the rows painted, DOM nodes, heap,
//   one keystroke;
// - a circle conversation window of 250 messages (paged to the cut): `open` to the newest page
//   painted, the nodes and heap at 250, and the bubbles an unchanged refresh rebuilds (bound: 0).
// The stand-in's `/__test/groups/seed` grows the circles.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, sleep, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { seedInbox } from './inbox';
import { ratio, summarize, type Summary } from './stats';

export const CIRCLE_INBOX = [{ threads: 50, circles: 10 }, { threads: 500, circles: 100 }] as const;
export const DIRECTORY_SIZES = [50, 500] as const;
export const WINDOW = 250;

type Hooks = { route(n: string): void; callHook(n: string, ...a: unknown[]): unknown };
type Side = { painted: Summary; nodes: Summary; heapMB: Summary; keystroke: Summary };
export type CirclesResult = {
  inbox: { small: Side; large: Side; paintedRatio: number; nodesRatio: number; heapRatio: number };
  directory: { small: Side; large: Side; paintedRatio: number; nodesRatio: number; heapRatio: number };
  window: { open: Summary; nodes: Summary; heapMB: Summary; rebuilt: Summary };
  problems: string[];
};

async function seedCircles(url: string, circles: number, joined: number): Promise<void> {
  const res = await fetch(`${url}/__test/groups/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'member1', circles, joined }) });
  if (!res.ok) throw new Error(`groups/seed: ${res.status} ${await res.text()}`);
}

async function page(browser: Browser, url: string, problems: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, url);
  await signIn(context, url, 'member1');
  await context.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
  const p = await context.newPage();
  watchProblems(p, problems);
  await p.goto('/');
  await bootEnded(p);
  return { context, page: p };
}

const nodesIn = (p: Page, sel: string): Promise<number> => p.evaluate((s) => {
  const root = document.querySelector(s);
  if (!root) return 0;
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  let n = 0;
  while (walk.nextNode()) n++;
  return n;
}, sel);

/** The time from setting a search field's value to the frame after its input event. */
const keystroke = (p: Page, sel: string, value: string): Promise<number> => p.evaluate(([s, v]) => new Promise<number>((done) => {
  const input = document.querySelector<HTMLInputElement>(s!)!;
  const t0 = performance.now();
  input.value = v!;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.addEventListener('message', () => done(performance.now() - t0)); ch.port1.start(); ch.port2.postMessage(0); });
}), [sel, value]);

/** Runs `start` in the page, waits for `want` rows of `rows`, answers the time from the last
 *  of the `answers` responses of `lists` to the frame after they were painted. */
const answersToPainted = (p: Page, start: string, rows: string, want: number, lists: string, answers: number): Promise<number> => p.evaluate(`(async () => {
  const hooks = window.__qvTestHooks;
  const [slot, arg] = ${JSON.stringify(start)}.split(':');
  performance.clearResourceTimings();
  if (slot === 'chatLoad') void hooks.callHook('chatLoad');
  else void hooks.callHook('qvGroupUI').list(arg);
  const frame = () => new Promise((res) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => res(); ch.port2.postMessage(0); }));
  const re = new RegExp(${JSON.stringify(lists)});
  const answered = () => performance.getEntriesByType('resource').filter((e) => re.test(new URL(e.name).pathname)).map((e) => e.responseEnd);
  for (let i = 0; i < 4000 && answered().length < ${answers}; i++) await frame();
  for (let i = 0; i < 2000 && document.querySelectorAll(${JSON.stringify(rows)}).length < ${want}; i++) await frame();
  await frame();
  const done = performance.now();
  const ends = answered();
  return ends.length === ${answers} ? done - Math.max(...ends) : NaN;
})()`) as Promise<number>;

async function side(browser: Browser, url: string, reps: number, problems: string[], run: (p: Page) => Promise<{ painted: number; nodes: number; heap: number; key: number }>): Promise<Side> {
  const runs = [];
  for (let i = 0; i < reps; i++) {
    const { context, page: p } = await page(browser, url, problems);
    try { runs.push(await run(p)); } finally { await context.close(); }
  }
  return {
    painted: summarize(runs.map((r) => r.painted)), nodes: summarize(runs.map((r) => r.nodes), 0),
    heapMB: summarize(runs.map((r) => r.heap / 1024 / 1024), 2), keystroke: summarize(runs.map((r) => r.key), 1),
  };
}

const INBOX_LISTS = '^/api/v1/(?:messages/(?:threads|requests|requests/outgoing|contacts)|groups-v28)$';

async function inboxRun(p: Page, want: number): Promise<{ painted: number; nodes: number; heap: number; key: number }> {
  // the module is loaded before the figure: a warm second load
  await p.evaluate(() => (window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks.route('messages'));
  await p.waitForFunction((w) => document.querySelectorAll('#messages .qv32-conversation').length >= w, want, { timeout: 60_000 });
  const cdp = await throttle(p, { cpu: 4, network: true });
  const painted = await answersToPainted(p, 'chatLoad', '#messages .qv32-conversation', want, INBOX_LISTS, 5);
  const key = await keystroke(p, '#messages [data-qvm="search-inbox"]', 'همراه');
  await keystroke(p, '#messages [data-qvm="search-inbox"]', '');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await sleep(300);
  const m = await heapAfterGc(cdp);
  return { painted, nodes: await nodesIn(p, '#messages'), heap: m.heap, key };
}

async function directoryRun(p: Page, want: number): Promise<{ painted: number; nodes: number; heap: number; key: number }> {
  const cdp = await throttle(p, { cpu: 4, network: true });
  // the messenger and its directory module are loaded first; the figure is the second opening
  await p.evaluate(() => (((window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks.callHook('qvGroupUI')) as { list(f: string): Promise<void> }).list('companions'));
  await p.waitForFunction((w) => document.querySelectorAll('#qvGroupDialog .qe-row').length >= w, want, { timeout: 60_000 });
  const painted = await answersToPainted(p, 'list:companions', '#qvGroupDialog .qe-row', want, '^/api/v1/groups-v28$', 1);
  const key = await keystroke(p, '#qvGroupDialog .qe-search', 'محفل آزمایشی ۱');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await sleep(300);
  const m = await heapAfterGc(cdp);
  return { painted, nodes: await nodesIn(p, '#qvGroupDialog'), heap: m.heap, key };
}

async function windowRun(p: Page): Promise<{ open: number; nodes: number; heap: number; rebuilt: number }> {
  const cdp = await throttle(p, { cpu: 4, network: true });
  await p.evaluate(() => (((window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks.callHook('qvGroupUI')) as { open(k: string): Promise<void> }).open('books'));
  await p.evaluate(() => (((window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks.callHook('qvGroupUI')) as { list(f: string): Promise<void> }).list('companions'));
  const open = await p.evaluate(`(async () => {
    const t0 = performance.now();
    await window.__qvTestHooks.callHook('qvGroupUI').open('music');
    const frame = () => new Promise((res) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => res(); ch.port2.postMessage(0); }));
    for (let i = 0; i < 2000 && !document.querySelector('#qvGroupDialog .qe-bubble'); i++) await frame();
    await frame();
    return performance.now() - t0;
  })()`) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // page older to the window's cut with "پیامهای قدیمیتر", the button above the oldest
  for (let i = 0; i < 20; i++) {
    const n = await p.locator('#qvGroupDialog .qe-bubble').count();
    if (n >= WINDOW) break;
    const older = p.locator('#qvGroupDialog .qe-body button', { hasText: 'پیامهای قدیمیتر' });
    if (!(await older.count())) break;
    await older.first().click();
    await p.waitForFunction((before) => document.querySelectorAll('#qvGroupDialog .qe-bubble').length > before, n, { timeout: 15_000 }).catch(() => {});
  }
  const shown = await p.locator('#qvGroupDialog .qe-bubble').count();
  if (shown < WINDOW) throw new Error(`the circle window reached only ${shown} messages`);
  // an unchanged refresh (the 10-second one, which finds nothing new) rebuilds no bubble
  await p.evaluate(`(() => {
    window.__qvRebuilt = 0;
    new MutationObserver((list) => {
      for (const m of list) m.addedNodes.forEach((n) => { if (n instanceof HTMLElement && (n.matches('.qe-bubble') || n.querySelector('.qe-bubble'))) window.__qvRebuilt += 1; });
    }).observe(document.querySelector('#qvGroupDialog .qe-body'), { childList: true, subtree: true });
  })()`);
  await p.waitForRequest((r) => /\/api\/v1\/groups-v28\/music\/messages/.test(r.url()), { timeout: 15_000 });
  await sleep(1000);
  const rebuilt = await p.evaluate(() => (window as unknown as { __qvRebuilt: number }).__qvRebuilt);
  const m = await heapAfterGc(cdp);
  return { open, nodes: await nodesIn(p, '#qvGroupDialog'), heap: m.heap, rebuilt };
}

/** All three; `reset` lays the store fresh before each size is seeded. */
export async function circlesScale(browser: Browser, url: string, reps: number, reset: () => Promise<void>): Promise<CirclesResult> {
  const problems: string[] = [];
  const [lo, hi] = CIRCLE_INBOX;
  // member1 holds seeded conversations and four joined circles beside the grown ones
  const inboxSide = async (s: { threads: number; circles: number }) => {
    await reset();
    await seedInbox(url, s.threads, 0);
    await seedCircles(url, s.circles, s.circles);
    return side(browser, url, reps, problems, (p) => inboxRun(p, s.threads + s.circles));
  };
  const iSmall = await inboxSide(lo), iLarge = await inboxSide(hi);
  const dirSide = async (n: number) => {
    await reset();
    await seedCircles(url, n, 0);
    return side(browser, url, reps, problems, (p) => directoryRun(p, n));
  };
  const dSmall = await dirSide(DIRECTORY_SIZES[0]), dLarge = await dirSide(DIRECTORY_SIZES[1]);
  await reset();
  const win = [];
  for (let i = 0; i < reps; i++) {
    const { context, page: p } = await page(browser, url, problems);
    try { win.push(await windowRun(p)); } finally { await context.close(); }
  }
  const ratios = (a: Side, b: Side) => ({ paintedRatio: ratio(b.painted.median, a.painted.median), nodesRatio: ratio(b.nodes.median, a.nodes.median), heapRatio: ratio(b.heapMB.median, a.heapMB.median) });
  return {
    inbox: { small: iSmall, large: iLarge, ...ratios(iSmall, iLarge) },
    directory: { small: dSmall, large: dLarge, ...ratios(dSmall, dLarge) },
    window: { open: summarize(win.map((w) => w.open)), nodes: summarize(win.map((w) => w.nodes), 0), heapMB: summarize(win.map((w) => w.heap / 1024 / 1024), 2), rebuilt: summarize(win.map((w) => w.rebuilt), 0) },
    problems: [...new Set(problems)],
  };
}
