// The creative hub at scale: member1's studio with 200 drafts listed (DOM nodes and JS heap after
// a full garbage collection), and an album of 100 memories, each with a photo: how many photos the
// page fetches before the memory list is scrolled (the photos load lazily).
import type { Browser, Page } from '@playwright/test';
import { heapAfterGc, sleep } from './browser';
import { booted } from './booted';
import { summarize, type Summary } from './stats';

export const HUB_DRAFTS = 200;
export const HUB_MEMORIES = 100;

export type HubResult = { nodes: Summary; heapMB: Summary; photosBeforeScroll: Summary; problems: string[] };

/**
 * The index is zero-padded to 12 digits, so `id('10000000', 7)` gives
 * `10000000-0000-4000-a000-000000000007`. Different prefixes keep draft, album and memory ids
 * apart even where their indexes coincide.
 */
const id = (prefix: string, i: number): string => `${prefix}-0000-4000-a000-${String(i).padStart(12, '0')}`;
const ALBUM = id('20000000', 0);
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Body length cycles with the index: draft 0 holds the sentence once, draft 4 five times, and
 * draft 5 once again. `trim` drops the space the last repeat leaves.
 */
const drafts = (): string => JSON.stringify({ ok: true, data: { items: Array.from({ length: HUB_DRAFTS }, (_, i) => ({
  id: id('10000000', i), title: `پیش‌نویس شماره ${i + 1}`, body: 'امروز می‌خواهم درباره لحظه‌ای بنویسم که... '.repeat(1 + (i % 5)).trim(),
})) } });

const memories = (): string => JSON.stringify({ ok: true, data: { items: Array.from({ length: HUB_MEMORIES }, (_, i) => ({
  id: id('30000000', i), title: `خاطره ${i + 1}`, body: 'روزی که باران بند آمد.', has_image: true,
})) } });

type Run = { nodes: number; heap: number; photos: number };

function once(browser: Browser, url: string, problems: string[]): Promise<Run> {
  const json = (body: string) => ({ status: 200, contentType: 'application/json', body });
  // Counted per call, so each run starts from zero; the photo route below adds to it and the
  // return reads it.
  let photos = 0;
  const routes = async (page: Page): Promise<void> => {
    await page.route((u) => u.pathname === '/api/v1/drafts', (route) => route.fulfill(json(drafts())));
    await page.route((u) => u.pathname === '/api/v1/albums', (route) => route.fulfill(json(JSON.stringify({ ok: true, data: { items: [{ id: ALBUM, title: 'آلبوم بزرگ' }] } }))));
    await page.route((u) => u.pathname === `/api/v1/albums/${ALBUM}/memories`, (route) => route.fulfill(json(memories())));
    // The trailing slash keeps the list request out of the count: `/memories` itself doesn't match
    // this prefix. Requests are counted, not distinct photos, so a photo fetched twice adds two.
    await page.route((u) => u.pathname.startsWith(`/api/v1/albums/${ALBUM}/memories/`), (route) => {
      photos++;
      return route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG });
    });
  };
  return booted(browser, url, problems, { as: 'member1', before: routes, cdp: { cpu: 4, network: true }, commit: true }, async ({ page, cdp }) => {
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await page.getByRole('button', { name: 'ورود به گالری رایگان' }).click();
    const hub = page.locator('#qv100Hub');
    await hub.getByRole('tab', { name: '✎ استودیوی روایت' }).click();
    // A list not yet in the document counts as 0 children, so the wait goes on instead of
    // throwing.
    await page.waitForFunction((n) => (document.getElementById('qv100DraftList')?.children.length ?? 0) >= n, HUB_DRAFTS, { timeout: 60_000 });
    await sleep(300);
    // Read before the album is opened, so the node and heap figures cover the drafts without the
    // 100 memories.
    const mem = await heapAfterGc(cdp);
    await hub.getByRole('tab', { name: '▧ گنجینه خاطرات' }).click();
    // This name must match the album title served by the route above, or the click finds no
    // button.
    await hub.getByRole('button', { name: 'آلبوم بزرگ' }).click();
    await page.waitForFunction((n) => (document.getElementById('qv100MemoryList')?.children.length ?? 0) >= n, HUB_MEMORIES, { timeout: 60_000 });
    // Nothing scrolls during this pause; photo requests that arrive before it ends are in the
    // figure.
    await sleep(1500);
    return { nodes: mem.nodes, heap: mem.heap / (1024 * 1024), photos };
  });
}

export async function hubScale(browser: Browser, url: string, reps: number): Promise<HubResult> {
  const problems: string[] = [];
  const runs: Run[] = [];
  // Runs go one after another, so they don't compete for the CPU. All of them append to the same
  // `problems`, and repeats are merged in the result.
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  return {
    nodes: summarize(runs.map((r) => r.nodes), 0),
    heapMB: summarize(runs.map((r) => r.heap), 1),
    photosBeforeScroll: summarize(runs.map((r) => r.photos), 0),
    problems: [...new Set(problems)],
  };
}
