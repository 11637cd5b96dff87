// A Lighthouse run of the home screen (the pinned lighthouse package, which runs on Node 20) in
// its mobile default: a Moto G Power screen, simulated 4× CPU and slow 4G. It drives the system
// Chromium through its DevTools port: a guest's first visit with an empty cache, the guest tour
// counted as seen (as in every context of the bench). Scores are the median of the runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { summarize, type Summary } from './stats';

export type LighthouseResult = {
  version: string;
  performance: Summary;
  accessibility: Summary;
  /** the metrics of the run with the median performance score, in ms (CLS unitless) */
  metrics: Record<string, number>;
  /** audits that lost points in any run, with their score there */
  failing: string[];
  problems: string[];
};

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function startChromium(port: number, profile: string): Promise<ChildProcess> {
  const child = spawn(findChromium(), [
    '--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank',
  ], { stdio: ['ignore', 'ignore', 'pipe'] });
  await new Promise<void>((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not open its DevTools port:\n${log}`)), 20_000);
    child.stderr?.on('data', (b: Buffer) => {
      log += b.toString();
      if (log.includes('DevTools listening on')) { clearTimeout(timer); resolve(); }
    });
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`Chromium exited (${code}):\n${log}`)); });
  });
  child.stderr?.removeAllListeners('data');
  child.stderr?.resume();
  return child;
}

/** Marks the tour as seen in the profile and empties the HTTP cache, for a first visit. */
async function prepare(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.goto(`${url}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.setItem('qv-orvel-intro-v3-seen', 'yes'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

export async function lighthouseHome(url: string, runs: number): Promise<LighthouseResult> {
  const perf: number[] = [];
  const a11y: number[] = [];
  const all: Array<{ perf: number; metrics: Record<string, number> }> = [];
  const failing = new Set<string>();
  const problems: string[] = [];
  let version = '';
  for (let i = 0; i < runs; i++) {
    const port = await freePort();
    const profile = mkdtempSync(join(tmpdir(), 'qv-lighthouse-'));
    const chrome = await startChromium(port, profile);
    try {
      await prepare(port, url);
      const result = await lighthouse(`${url}/`, {
        port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no report');
      version = lhr.lighthouseVersion;
      if (lhr.runtimeError) problems.push(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      for (const w of lhr.runWarnings) problems.push(`lighthouse: ${w}`);
      const p = Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100);
      const a = Math.round((lhr.categories.accessibility?.score ?? Number.NaN) * 100);
      perf.push(p);
      a11y.push(a);
      const metrics: Record<string, number> = {};
      for (const id of METRICS) metrics[id] = Math.round((lhr.audits[id]?.numericValue ?? Number.NaN) * 1000) / 1000;
      all.push({ perf: p, metrics });
      for (const cat of ['performance', 'accessibility'] as const) {
        for (const ref of lhr.categories[cat]?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          if (!(ref.weight > 0 && audit && audit.score !== null && audit.score < 1)) continue;
          // where an accessibility audit failed: the first elements it names
          const items = (audit.details as { items?: Array<{ node?: { selector?: string } }> } | undefined)?.items ?? [];
          const where = cat === 'accessibility' ? items.slice(0, 3).map((x) => x.node?.selector).filter(Boolean).join(', ') : '';
          failing.add(`${cat}: ${ref.id} (${audit.score})${where ? ` at ${where}` : ''}`);
        }
      }
    } finally {
      chrome.kill('SIGKILL');
      await new Promise((r) => setTimeout(r, 200));
      rmSync(profile, { recursive: true, force: true });
    }
  }
  const mid = [...all].sort((x, y) => x.perf - y.perf)[Math.floor(all.length / 2)];
  return {
    version,
    performance: summarize(perf),
    accessibility: summarize(a11y),
    metrics: mid?.metrics ?? {},
    failing: [...failing].sort(),
    problems: [...new Set(problems)],
  };
}
