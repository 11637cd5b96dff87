// The music tools at scale: the peak live JS heap while three 20 MiB files upload one after
// another, against one file (the upload holds one file's data at a time, so three stay at one), and
// the DOM nodes per row of a playlist detail of 300 tracks.
//
// How the peak is read: in the page itself, on a Chromium of its own started with `gc()` exposed and
// precise `performance.memory`. Every 10 ms, at every progress notice of the REST client and at every
// change of the form's status line, the page collects its garbage and reads its used heap in the same
// task: each sample is live data only, and none waits on the driver. That reading also counts the
// strings kept outside V8's heap, as a file read as a data address is (the protocol's heap usage
// leaves them out, and with them the file's base64 itself). Reading through the protocol misled:
// collecting and reading are two commands, so garbage made between them counted as held, and while
// a body went as one JSON string the driver's channel carried its 27 MB in each request event, so the
// commands waited seconds behind them and the few samples fell at random moments (1.9× where the
// page held one file's data at each moment). One and three files run in turn in the same browser.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { newContext, watchProblems, bootEnded } from './browser';
import { signIn, type Controls } from './controls';
import { summarize, type Summary } from './stats';

export const UPLOAD_FILES = [1, 3] as const;
export const DETAIL_TRACKS = 300;
const FILE_BYTES = 20_971_520;

export type MusicToolsResult = { peakMB: Record<string, Summary>; peakRatio: number; fewestSamples: number; detailRowNodes: Summary; problems: string[] };

/** A WAV header in front of silence: a file of exactly 20 MiB the server takes as audio. */
function bigWav(): Buffer {
  const out = Buffer.alloc(FILE_BYTES, 0x80);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(FILE_BYTES - 8, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(8000, 24);
  out.writeUInt32LE(8000, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(FILE_BYTES - 44, 40);
  return out;
}

async function drawer(browser: Browser, url: string, problems: string[]): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newContext(browser, url);
  await signIn(context, url, 'member1');
  const page = await context.newPage();
  watchProblems(page, problems);
  await page.goto('/', { waitUntil: 'commit' });
  await bootEnded(page);
  await page.locator('#qvw74Handle').click();
  await page.locator('#qvw74Tracks .qvw74-track').first().waitFor();
  return { page, close: () => context.close() };
}

/** Installed in the page before the upload starts: the samples described at the top. */
const SAMPLER = `(() => {
  const w = window;
  const sample = () => { w.gc(); w.__qvPeak = Math.max(w.__qvPeak, performance.memory.usedJSHeapSize); w.__qvSamples++; };
  w.__qvPeak = 0; w.__qvSamples = 0;
  sample();
  window.addEventListener('qv:operation', sample);
  new MutationObserver(sample).observe(document.getElementById('qvMusicStatus'), { childList: true, characterData: true, subtree: true });
  w.__qvTick = setInterval(sample, 10);
})()`;

/** The highest live JS heap sampled while `files` uploads run, in MB, and the samples taken. */
async function uploadPeak(browser: Browser, url: string, files: number, problems: string[]): Promise<{ peak: number; samples: number }> {
  const { page, close } = await drawer(browser, url, problems);
  try {
    // each answer waits 800 ms, as a slow link would, so that the samples meet every file in flight
    await fetch(`${url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/music', mode: 'delay', ms: 800 }) });
    await page.locator('#qvw74OpenUpload').click();
    // files on disk: the driver hands over no more than 50 MB of buffers
    const dir = mkdtempSync(join(tmpdir(), 'qv-music-'));
    try {
      const wav = bigWav();
      const paths = Array.from({ length: files }, (_, i) => join(dir, `big-${i}.wav`));
      for (const p of paths) writeFileSync(p, wav);
      await page.locator('#qvw74Files').setInputFiles(paths);
      await page.locator('#qvw74Rights').check();
      await page.evaluate(SAMPLER);
      await page.locator('#qvw74Submit').click();
      await page.locator('#qvw74UploadForm').waitFor({ state: 'hidden', timeout: 180_000 })
        .catch(async (e) => { throw new Error(`${await page.locator('#qvMusicStatus').textContent()}: ${String(e)}`); });
      const { peak, samples } = await page.evaluate('(() => { clearInterval(window.__qvTick); return { peak: window.__qvPeak, samples: window.__qvSamples }; })()') as { peak: number; samples: number };
      return { peak: peak / (1024 * 1024), samples };
    } finally {
      // the browser reads a chosen file from disk only as it is sent
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await close();
  }
}

/** Nodes per row of the playlist detail holding `DETAIL_TRACKS` tracks. */
async function detailNodes(browser: Browser, url: string, problems: string[]): Promise<number> {
  const { page, close } = await drawer(browser, url, problems);
  try {
    const made = await (await page.request.post('/api/v1/playlists', { data: { title: 'سیصد آهنگ' } })).json();
    const id = made.data.playlist.id as string;
    const tracks = ((await (await page.request.get('/api/v1/music')).json()).data.items as Array<{ id: string; shared: boolean }>).filter((t) => t.shared).slice(0, DETAIL_TRACKS);
    for (const t of tracks) await page.request.post(`/api/v1/playlists/${id}/tracks`, { data: { trackId: t.id } });
    await page.locator('#qvw74Close').click();
    await page.locator('#qvw74Handle').click();
    await page.locator('[data-qvw74-tab="playlist"]').click();
    await page.getByRole('button', { name: 'سیصد آهنگ', exact: true }).click();
    await page.waitForFunction((n) => document.querySelectorAll('#qvNativePlaylistTracks .qv77-detail-row').length >= n, tracks.length, { timeout: 60_000 });
    return await page.evaluate(`(() => {
      const rows = [...document.querySelectorAll('#qvNativePlaylistTracks .qv77-detail-row')];
      let n = 0;
      for (const r of rows) { const w = document.createTreeWalker(r); n++; while (w.nextNode()) n++; }
      return n / rows.length;
    })()`) as number;
  } finally {
    await close();
  }
}

export async function musicToolsScale(browser: Browser, url: string, server: Controls, reps: number): Promise<MusicToolsResult> {
  const problems: string[] = [];
  const peaks: Record<string, number[]> = {};
  const samples: number[] = [];
  const heapBrowser = await chromium.launch({
    executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    for (let i = 0; i < reps; i++) {
      for (const n of UPLOAD_FILES) {
        await server.reset();
        const r = await uploadPeak(heapBrowser, url, n, problems);
        (peaks[n] ??= []).push(r.peak);
        samples.push(r.samples);
      }
    }
  } finally {
    await heapBrowser.close();
  }
  const nodes: number[] = [];
  for (let i = 0; i < reps; i++) {
    await server.reset();
    await server.seedTracks(DETAIL_TRACKS + 20);
    nodes.push(await detailNodes(browser, url, problems));
  }
  const peakMB = Object.fromEntries(UPLOAD_FILES.map((n) => [String(n), summarize(peaks[n]!, 1)]));
  return {
    peakMB,
    peakRatio: Math.round((peakMB['3']!.median / peakMB['1']!.median) * 100) / 100,
    fewestSamples: Math.min(...samples),
    detailRowNodes: summarize(nodes, 1),
    problems: [...new Set(problems)],
  };
}
