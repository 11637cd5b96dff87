// The music tools at scale: the peak JS heap the page holds (sampled after a full collection, so
// garbage not yet collected is not counted) while three 20 MiB files upload one after another,
// against one file (the upload holds one file's data at a time, so three stay near one), and the
// DOM nodes per row of a playlist detail of 300 tracks.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { heapAfterGc, newContext, sleep, throttle, watchProblems, bootEnded } from './browser';
import { signIn, type Controls } from './controls';
import { summarize, type Summary } from './stats';

export const UPLOAD_FILES = [1, 3] as const;
export const DETAIL_TRACKS = 300;
const FILE_BYTES = 20_971_520;

export type MusicToolsResult = { peakMB: Record<string, Summary>; peakRatio: number; detailRowNodes: Summary; problems: string[] };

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

/** The highest JS heap sampled while `files` uploads run, in MB. */
async function uploadPeak(browser: Browser, url: string, files: number, problems: string[]): Promise<number> {
  const { page, close } = await drawer(browser, url, problems);
  try {
    const cdp = await throttle(page, {});
    // each answer waits 800 ms, as a slow link would, so that the samples meet every file in flight
    await fetch(`${url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/music', mode: 'delay', ms: 800 }) });
    await page.locator('#qvw74OpenUpload').click();
    // files on disk: the driver hands over no more than 50 MB of buffers
    const dir = mkdtempSync(join(tmpdir(), 'qv-music-'));
    const wav = bigWav();
    const paths = Array.from({ length: files }, (_, i) => join(dir, `big-${i}.wav`));
    for (const p of paths) writeFileSync(p, wav);
    await page.locator('#qvw74Files').setInputFiles(paths);
    await page.locator('#qvw74Rights').check();
    await heapAfterGc(cdp);
    let peak = 0, done = false;
    const sampling = (async () => {
      // what the page holds, not what awaits collection: each sample follows a full collection
      while (!done) {
        peak = Math.max(peak, (await heapAfterGc(cdp)).heap);
        await sleep(20);
      }
    })();
    try {
      await page.locator('#qvw74Submit').click();
      await page.locator('#qvw74UploadForm').waitFor({ state: 'hidden', timeout: 180_000 })
        .catch(async (e) => { throw new Error(`${await page.locator('#qvMusicStatus').textContent()}: ${String(e)}`); });
    } finally {
      done = true;
      await sampling;
      // the browser reads a chosen file from disk only as it is sent
      rmSync(dir, { recursive: true, force: true });
    }
    return peak / (1024 * 1024);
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
  for (const n of UPLOAD_FILES) {
    peaks[n] = [];
    for (let i = 0; i < reps; i++) {
      await server.reset();
      peaks[n]!.push(await uploadPeak(browser, url, n, problems));
    }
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
    detailRowNodes: summarize(nodes, 1),
    problems: [...new Set(problems)],
  };
}
