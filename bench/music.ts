// The music drawer at scale: member1's drawer open on a world archive of 500 tracks (DOM nodes per
// row and JS heap after a full garbage collection), one search keystroke's repaint at 500 against
// 50 tracks (input event to the next frame, 4× CPU), and the DOM mutation records one `timeupdate`
// of the playing track makes (only the two times, the seek value and the progress bar may change).
import type { Browser } from '@playwright/test';
import { heapAfterGc, newContext, sleep, throttle, watchProblems, bootEnded } from './browser';
import { signIn, type Controls } from './controls';
import { summarize, type Summary } from './stats';

export const MUSIC_SIZES = [50, 500] as const;

export type MusicResult = {
  rowNodes: Summary; heapMB: Summary; keystroke: Record<string, Summary>; keystrokeRatio: number;
  mutationsPerTick: Summary; problems: string[];
};

type Run = { rowNodes: number; heap: number; keystroke: number; mutations: number[] };

async function once(browser: Browser, url: string, size: number, problems: string[]): Promise<Run> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    const page = await context.newPage();
    watchProblems(page, problems);
    const cdp = await throttle(page, {});
    await page.goto('/', { waitUntil: 'commit' });
    await bootEnded(page);
    await page.locator('#qvw74Handle').click();
    await page.waitForFunction((n) => document.querySelectorAll('#qvw74Tracks .qvw74-track').length >= n, size, { timeout: 60_000 })
      .catch(async (e) => { throw new Error(`${await page.locator('#qvw74Tracks .qvw74-track').count()} rows, ${await page.locator('#qvNativeStatus').textContent()}: ${String(e)}`); });
    await sleep(300);
    // elements and text nodes of a row, itself included (a string: no helper of the bundler inside)
    const rowNodes = await page.evaluate(`(() => {
      const rows = [...document.querySelectorAll('#qvw74Tracks .qvw74-track')];
      let n = 0;
      for (const r of rows) { const w = document.createTreeWalker(r); n++; while (w.nextNode()) n++; }
      return n / rows.length;
    })()`) as number;
    const mem = await heapAfterGc(cdp);
    // a first query builds no more rows than the full list did; measure the second keystroke
    const field = page.locator('#qvw74Search');
    await field.fill('ب');
    await field.fill('');
    await sleep(300);
    await throttle(page, { cpu: 4 });
    const keystroke = await page.evaluate(() => new Promise<number>((done) => {
      const input = document.getElementById('qvw74Search') as HTMLInputElement;
      const t0 = performance.now();
      input.value = 'ا';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => done(performance.now() - t0); ch.port2.postMessage(0); });
    }));
    await throttle(page, { cpu: 1 });
    await field.fill('');
    await page.locator('#qvw74Tracks .qv8-track-play').first().click();
    // the records are delivered between the listeners; a listener after the page's own reads
    // what its time update made
    const mutations = await page.evaluate(() => new Promise<number[]>((done) => {
      const a = document.getElementById('qvw74Audio') as HTMLAudioElement;
      const seen: number[] = [];
      let pending = 0;
      const obs = new MutationObserver((records) => { pending += records.length; });
      obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      let skip = 2;
      a.addEventListener('timeupdate', () => {
        const n = pending + obs.takeRecords().length;
        pending = 0;
        if (skip-- > 0) return; // the start's own repaint lands among the first updates
        seen.push(n);
        if (seen.length >= 8) { obs.disconnect(); done(seen); }
      });
    }));
    return { rowNodes, heap: mem.heap / (1024 * 1024), keystroke, mutations };
  } finally {
    await context.close();
  }
}

/** Grows the archive itself (a fresh store first); leaves it at the larger size. */
export async function musicScale(browser: Browser, url: string, server: Controls, reps: number): Promise<MusicResult> {
  const problems: string[] = [];
  const bySize: Record<string, Run[]> = {};
  await server.reset();
  for (const size of MUSIC_SIZES) {
    await server.seedTracks(size);
    bySize[size] = [];
    for (let i = 0; i < reps; i++) bySize[size]!.push(await once(browser, url, size, problems));
  }
  const big = bySize[MUSIC_SIZES[1]]!, small = bySize[MUSIC_SIZES[0]]!;
  const keystroke = Object.fromEntries(MUSIC_SIZES.map((n) => [String(n), summarize(bySize[n]!.map((r) => r.keystroke), 1)]));
  return {
    rowNodes: summarize(big.map((r) => r.rowNodes), 1),
    heapMB: summarize(big.map((r) => r.heap), 1),
    keystroke,
    keystrokeRatio: Math.round((keystroke[String(MUSIC_SIZES[1])]!.median / keystroke[String(MUSIC_SIZES[0])]!.median) * 100) / 100,
    mutationsPerTick: summarize([...big, ...small].flatMap((r) => r.mutations), 0),
    problems: [...new Set(problems)],
  };
}
