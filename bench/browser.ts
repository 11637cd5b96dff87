// The browser side of the benchmarks: the system Chromium under the mobile preset of the field,
// a probe injected at document start that notes when the home cards have been painted, layout
// shifts, LCP and Event Timing entries, and a few DevTools protocol helpers.
import { chromium, devices, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/** The field's cheap phone: 4× slower CPU, 150 ms round trip, 1.6 Mbps down, 750 Kbps up. */
export const MOBILE = { cpu: 4, latencyMs: 150, downBps: 1_600_000, upBps: 750_000 } as const;
export const HOME_CARDS = 40;

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/** A context whose pages count the guest tour as seen: a first visit would otherwise show the
 *  tour over the very feed the figures measure. */
export async function newContext(browser: Browser, baseURL: string, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: 'block',
    baseURL,
    ...extra,
  });
  await context.addInitScript({ content: `try { localStorage.setItem('qv-orvel-intro-v3-seen', 'yes'); } catch {}` });
  return context;
}

export type Throttle = { cpu?: number; network?: boolean };

/** Applies CPU and network throttling to one page through the DevTools protocol; call before navigating. */
export async function throttle(page: Page, t: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (t.cpu && t.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downBps / 8,
      uploadThroughput: MOBILE.upBps / 8,
    });
  }
  return cdp;
}

/** JS heap in use after a full garbage collection, in bytes, and the page's DOM counters. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

export type ProbeData = {
  /** performance.now() when the frame after the wanted cards were in place had been produced */
  cardsAt: number | null;
  /** the same for the first screenful: cards in place from the grid's top to below the window's bottom */
  firstScreenAt: number | null;
  lcp: Array<{ t: number; size: number; what: string }>;
  shifts: Array<{ t: number; value: number }>;
  events: Array<{ name: string; id: number; start: number; duration: number; processingStart: number; processingEnd: number }>;
  firstInput: { name: string; duration: number } | null;
  pointerDownAt: number | null;
  pressedAt: number | null;
};

/**
 * Injected at document start in every page (the app and the static copy alike). In the first
 * frame after the parser or the app changed the page, it counts the cards of the home grid; once
 * `want` are there, the page is shown (no boot flag) and the grid is not hidden, it queues a task
 * from that frame's callbacks, which runs once that frame has been produced. Once a pointer has gone
 * down, it likewise notes the frame in which the like of `window.__qvBenchLike` shows pressed.
 */
export const probeScript = (want: number): string => `(() => {
  const want = ${JSON.stringify(want)};
  // the story whose like is watched, chosen once the feed is on screen
  const likeStory = () => window.__qvBenchLike || '';
  const d = { cardsAt: null, firstScreenAt: null, lcp: [], shifts: [], events: [], firstInput: null, pointerDownAt: null, pressedAt: null };
  Object.defineProperty(window, '__qvBench', { value: d });
  const afterFrame = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn(performance.now());
    ch.port2.postMessage(0);
  });
  // inside a frame's callbacks: the task runs once that frame has been produced
  const afterThisFrame = (fn) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn(performance.now());
    ch.port2.postMessage(0);
  };
  const shown = (g) => !document.documentElement.hasAttribute('data-qv-loading') && !g.hidden;
  let armed = false;
  let firstArmed = false;
  // The cards are counted and measured in the frame's own callbacks, once per frame, where the
  // layout the frame needs anyway is done: measuring on every change would force a layout of the
  // page at each step of its own work and time the probe instead of the page.
  let pending = false;
  const schedule = () => {
    if (armed || pending) return;
    pending = true;
    requestAnimationFrame(() => { pending = false; check(); });
  };
  const check = () => {
    if (armed) return;
    const g = document.getElementById('storyGrid');
    if (!g || !shown(g)) return;
    const cards = g.querySelectorAll(':scope > article[data-qv35-story-card]');
    if (!firstArmed && cards.length) {
      // the first screenful: the last card in place reaches below the window (or every card is there)
      const last = cards[cards.length - 1];
      if (cards.length >= want || last.getBoundingClientRect().bottom >= innerHeight) {
        firstArmed = true;
        afterThisFrame((t) => { d.firstScreenAt = t; });
      }
    }
    if (cards.length < want) return;
    armed = true;
    afterThisFrame((t) => { d.cardsAt = t; });
  };
  let pressArmed = false;
  const checkPressed = () => {
    const story = likeStory();
    if (!story || d.pointerDownAt === null || pressArmed) return;
    for (const b of document.querySelectorAll('#storyGrid article[data-qv35-story-card] button[data-like]')) {
      const a = b.closest('article');
      if (a && a.getAttribute('data-qv35-story-card') === story && b.getAttribute('aria-pressed') === 'true') {
        pressArmed = true;
        afterFrame((t) => { d.pressedAt = t; });
        return;
      }
    }
  };
  new MutationObserver(() => { schedule(); checkPressed(); }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-qv-loading', 'hidden', 'aria-pressed'] });
  document.addEventListener('DOMContentLoaded', schedule);
  addEventListener('pointerdown', (e) => { if (d.pointerDownAt === null) d.pointerDownAt = e.timeStamp; }, true);
  const watch = (opts, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe(opts); } catch {} };
  watch({ type: 'largest-contentful-paint', buffered: true }, (e) => d.lcp.push({ t: e.startTime, size: e.size, what: e.element ? e.element.tagName.toLowerCase() + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') : (e.url || '?') }));
  watch({ type: 'layout-shift', buffered: true }, (e) => { if (!e.hadRecentInput) d.shifts.push({ t: e.startTime, value: e.value }); });
  watch({ type: 'event', buffered: true, durationThreshold: 16 }, (e) => d.events.push({ name: e.name, id: e.interactionId || 0, start: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd }));
  watch({ type: 'first-input', buffered: true }, (e) => { d.firstInput = { name: e.name, duration: e.duration }; });
})();`;

export const probe = (page: Page): Promise<ProbeData> => page.evaluate(() => (window as unknown as { __qvBench: ProbeData }).__qvBench);

/** Waits until the probe has seen the cards painted; answers the time since navigation start. */
export async function cardsPainted(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __qvBench?: ProbeData }).__qvBench?.cardsAt != null, undefined, { timeout: timeoutMs, polling: 50 });
  return (await probe(page)).cardsAt!;
}

/** Waits until the probe has seen the first screenful of cards painted; answers the time since navigation start. */
export async function firstScreenPainted(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __qvBench?: ProbeData }).__qvBench?.firstScreenAt != null, undefined, { timeout: timeoutMs, polling: 50 });
  return (await probe(page)).firstScreenAt!;
}

/** Nodes (elements and text) per closed home card of the grid, on average, and the largest. */
export const cardNodes = (page: Page): Promise<{ average: number; max: number; cards: number }> => page.evaluate(`(() => {
  const count = (n) => { let c = 1; for (const ch of n.childNodes) c += count(ch); return c; };
  const closed = [...document.querySelectorAll('#storyGrid > article[data-qv35-story-card]')].filter((a) => !a.querySelector('.qv-comments:not([hidden]), details[open]'));
  const per = closed.map(count);
  return { average: per.reduce((a, b) => a + b, 0) / Math.max(1, per.length), max: Math.max(0, ...per), cards: per.length };
})()`);

/** Waits until start-up has ended (ready, memory or error). */
export async function bootEnded(page: Page, timeoutMs = 60_000): Promise<string> {
  const h = await page.waitForFunction(() => {
    const s = (window as unknown as { __qvBootState?: string }).__qvBootState;
    return s === 'ready' || s === 'memory' || s === 'error' ? s : null;
  }, undefined, { timeout: timeoutMs, polling: 50 });
  return (await h.jsonValue()) as string;
}

/** CLS as the field counts it: the largest session window (gaps under 1 s, at most 5 s) of shifts. */
export function cls(shifts: ProbeData['shifts'], until = Number.POSITIVE_INFINITY): number {
  let best = 0;
  let cur = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const s of shifts.filter((x) => x.t <= until).sort((a, b) => a.t - b.t)) {
    if (s.t - last > 1000 || s.t - first > 5000) {
      cur = 0;
      first = s.t;
    }
    cur += s.value;
    last = s.t;
    best = Math.max(best, cur);
  }
  return best;
}

/** Everything a page reports that a test would call a fault; the bench notes them, it never fails on them. */
export function watchProblems(page: Page, into: string[]): void {
  page.on('pageerror', (e) => into.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    if (/^Failed to load resource: the server responded with a status of (401|404)/.test(m.text())) return;
    into.push(`console error: ${m.text()}`);
  });
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
