// Own reports at scale: member1 opens "گزارشهای من" with 1,000 reports in the answer (the stand-in
// takes at most 20 an hour, so the answer is widened here). Figures per run: the client's part
// (the answer's last byte to the frame with every row painted, the list's module loaded on the
// same tap) and the DOM nodes after a full garbage collection, the whole page's and the list's.
import type { Browser, Page } from '@playwright/test';
import { bootEnded, heapAfterGc, newContext, sleep, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

export const REPORTS = 1000;

export type ReportsResult = { count: number; client: Summary; nodes: Summary; listNodes: Summary; heapMB: Summary; problems: string[] };

const STATES = ['pending', 'reviewing', 'resolved', 'dismissed'];
const REASONS = ['توهین یا آزار', 'هرزنامه', 'نشر اطلاعات شخصی', 'محتوای نامناسب', 'سایر موارد'];

/** The widened answer: `count` reports, newest first, reasons with notes of varied length. */
function answer(count: number): string {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-a000-${String(i).padStart(12, '0')}`, targetType: 'story', targetId: `10000000-0000-4000-a000-${String(i).padStart(12, '0')}`,
    reason: `${REASONS[i % REASONS.length]} ${'این روایت را برای بررسی فرستادم. '.repeat(i % 4).trim()}`,
    status: STATES[i % STATES.length], createdAt: new Date(Date.UTC(2026, 11, 1) - i * 60_000).toISOString(),
  }));
  return JSON.stringify({ ok: true, data: { items } });
}

/** One long list of a member's own: the answer widened, how it is opened and where it is painted;
 *  `also` widens further answers the list is painted from, `needle` keeps to requests whose
 *  address holds it (the list's own, beside other reads of the same path). */
export type ListSpec = {
  path: string; body: (count: number) => string; list: string; open: (page: Page) => Promise<void>;
  also?: Array<{ path: string; body: (count: number) => string }>; needle?: string;
};

/** Notes the frame in which the list holds `want` rows. */
const listProbe = (want: number, selector: string): string => `(() => {
  const d = { paintedAt: null };
  Object.defineProperty(window, '__qvBenchReports', { value: d });
  let armed = false;
  new MutationObserver(() => {
    const list = document.querySelector(${JSON.stringify(selector)});
    if (armed || !list || list.children.length < ${JSON.stringify(want)}) return;
    armed = true;
    requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => { d.paintedAt = performance.now(); }; ch.port2.postMessage(0); });
  }).observe(document, { subtree: true, childList: true });
})();`;

type Run = { client: number; nodes: number; listNodes: number; heapMB: number };

async function once(browser: Browser, url: string, count: number, spec: ListSpec, problems: string[]): Promise<Run> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    const page = await context.newPage();
    watchProblems(page, problems);
    const answers = [{ path: spec.path, body: spec.body }, ...(spec.also ?? [])];
    const needle = spec.needle ?? '';
    for (const a of answers) {
      const body = a.body(count);
      await page.route((u) => u.pathname === a.path && u.href.includes(needle), (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    }
    await page.addInitScript({ content: listProbe(count, spec.list) });
    const cdp = await throttle(page, { cpu: 4, network: true });
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await spec.open(page);
    await page.waitForFunction(() => (window as unknown as { __qvBenchReports: { paintedAt: number | null } }).__qvBenchReports.paintedAt !== null, undefined, { timeout: 60_000, polling: 50 });
    const client = await page.evaluate(({ paths, needle }) => {
      const painted = (window as unknown as { __qvBenchReports: { paintedAt: number } }).__qvBenchReports.paintedAt;
      const seen = performance.getEntriesByType('resource').filter((e) => paths.includes(new URL(e.name).pathname) && e.name.includes(needle)) as PerformanceResourceTiming[];
      return seen.length ? painted - Math.max(...seen.map((e) => e.responseEnd)) : Number.NaN;
    }, { paths: answers.map((a) => a.path), needle });
    await sleep(300);
    const mem = await heapAfterGc(cdp);
    const listNodes = await page.evaluate((selector) => {
      const list = document.querySelector(selector);
      if (!list) return 0;
      const walk = document.createTreeWalker(list, NodeFilter.SHOW_ALL);
      let n = 0;
      while (walk.nextNode()) n++;
      return n;
    }, spec.list);
    return { client, nodes: mem.nodes, listNodes, heapMB: mem.heap / (1024 * 1024) };
  } finally {
    await context.close();
  }
}

const REPORTS_SPEC: ListSpec = {
  path: '/api/v1/reports/me', body: answer, list: '#qv68ReportsList',
  open: (page) => page.locator('#profileUtilities').getByRole('button', { name: 'گزارشهای من' }).click(),
};

export function reportsList(browser: Browser, url: string, reps: number, count = REPORTS): Promise<ReportsResult> {
  return bigList(browser, url, reps, count, REPORTS_SPEC);
}

/** Opens the list `reps` times with `count` rows in the answer. */
export async function bigList(browser: Browser, url: string, reps: number, count: number, spec: ListSpec): Promise<ReportsResult> {
  const problems: string[] = [];
  const runs: Run[] = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, count, spec, problems));
  return {
    count,
    client: summarize(runs.map((r) => r.client)),
    nodes: summarize(runs.map((r) => r.nodes), 0),
    listNodes: summarize(runs.map((r) => r.listNodes), 0),
    heapMB: summarize(runs.map((r) => r.heapMB)),
    problems: [...new Set(problems)],
  };
}
