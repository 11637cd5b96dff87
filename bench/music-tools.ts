// The music tools at scale: the peak live JS heap while three 20 MiB files upload one after
// another, against one file (the upload holds one file's data at a time, so three stay at one), and
// the DOM nodes per row of a playlist detail of 300 tracks.
//
// How the peak is read: the page is stopped (by the debugger's event breakpoints) as each file's
// reading ends, at its request's first byte progress and at its answer, and a heap snapshot is taken
// there; the peak is the largest snapshot. A snapshot collects the garbage first and counts the
// strings kept outside V8's heap (a file read as a data address is one), so each figure is the live
// data at that moment, and the stopped page cannot move on while it is read. The three files differ
// in content (see `bigWav`). Sampling the protocol's heap usage after a collection misled: it leaves
// those strings out, the collection and the reading are two commands (garbage made between them
// counted as held), and while a body went as one JSON string the driver's channel carried its 27 MB
// in each request event, so the commands waited seconds behind them and the few samples fell at
// random moments (1.9× where every moment held one file's data).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { newContext, watchProblems, bootEnded } from './browser';
import { signIn, type Controls } from './controls';
import { summarize, type Summary } from './stats';

export const UPLOAD_FILES = [1, 3] as const;
export const DETAIL_TRACKS = 300;
const FILE_BYTES = 20_971_520;

export type MusicToolsResult = { peakMB: Record<string, Summary>; peakRatio: number; fewestSnapshots: number; detailRowNodes: Summary; problems: string[] };

/** A WAV header in front of a steady level: a file of exactly 20 MiB the server takes as audio.
 *  Each file its own level: the browser may share the text of identical contents read twice, which
 *  would hide a file's data kept past its turn. */
function bigWav(level: number): Buffer {
  const out = Buffer.alloc(FILE_BYTES, level);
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

// where the page is stopped: a file's reading ended (before the page's own handler), each byte
// progress of its request (measured at the first), its answer
const STOPS = [['load', 'FileReader'], ['progress', 'XMLHttpRequestUpload'], ['load', 'XMLHttpRequest']] as const;

/** Everything the page's heap holds, strings kept outside V8's heap included: the sum of a heap
 *  snapshot's objects (the snapshot collects the garbage first). */
async function heldBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const on = (c: { chunk: string }) => { chunks.push(c.chunk); };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  }
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const size = fields.indexOf('self_size');
  let total = 0;
  for (let i = size; i < snap.nodes.length; i += fields.length) total += snap.nodes[i]!;
  return total;
}

/** The most the page holds at any stop while `files` uploads run, in MB, and the stops measured. */
async function uploadPeak(browser: Browser, url: string, files: number, problems: string[]): Promise<{ peak: number; samples: number }> {
  const { page, close } = await drawer(browser, url, problems);
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.locator('#qvw74OpenUpload').click();
    // files on disk: the driver hands over no more than 50 MB of buffers
    const dir = mkdtempSync(join(tmpdir(), 'qv-music-'));
    try {
      const paths = Array.from({ length: files }, (_, i) => join(dir, `big-${i}.wav`));
      for (const [i, p] of paths.entries()) writeFileSync(p, bigWav(0x80 + i));
      await page.locator('#qvw74Files').setInputFiles(paths);
      await page.locator('#qvw74Rights').check();
      let peak = await heldBytes(cdp), samples = 1, progressed = false;
      const measured: Promise<void>[] = [];
      cdp.on('Debugger.paused', (e: { data?: { eventName?: string; targetName?: string } }) => {
        const progress = e.data?.targetName === 'XMLHttpRequestUpload';
        const skip = progress && progressed;
        if (e.data?.targetName === 'FileReader') progressed = false;
        if (progress) progressed = true;
        measured.push((async () => {
          try {
            if (skip) return;
            peak = Math.max(peak, await heldBytes(cdp));
            samples++;
          } finally {
            await cdp.send('Debugger.resume').catch(() => {});
          }
        })());
      });
      await cdp.send('Debugger.enable');
      for (const [eventName, targetName] of STOPS) await cdp.send('DOMDebugger.setEventListenerBreakpoint', { eventName, targetName });
      await page.locator('#qvw74Submit').click();
      await page.locator('#qvw74UploadForm').waitFor({ state: 'hidden', timeout: 180_000 })
        .catch(async (e) => { throw new Error(`${await page.locator('#qvMusicStatus').textContent()}: ${String(e)}`); });
      await Promise.all(measured);
      await cdp.send('Debugger.disable');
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
  for (let i = 0; i < reps; i++) {
    for (const n of UPLOAD_FILES) {
      await server.reset();
      const r = await uploadPeak(browser, url, n, problems);
      (peaks[n] ??= []).push(r.peak);
      samples.push(r.samples);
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
    fewestSnapshots: Math.min(...samples),
    detailRowNodes: summarize(nodes, 1),
    problems: [...new Set(problems)],
  };
}
