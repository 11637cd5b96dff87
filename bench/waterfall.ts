// `npx tsx bench/waterfall.ts [app|static|both]`: the request waterfall of one throttled cold start
// (a guest's first visit, as the cold-start row measures it), and the page's own marks: each
// request's start, first byte and end on the page's clock, its priority and what asked for it,
// then DOMContentLoaded, the probe's first screenful and 40 cards, and LCP.
import { startServer } from '../e2e/server';
import { HOME_CARDS, cardsPainted, cls, launch, newContext, probe, probeScript, sleep, throttle } from './browser';
import { controls } from './controls';
import { STATIC_PATH, removeStaticPage, writeStaticPage } from './static-page';
import { resolve } from 'node:path';

/**
 * The fields used from a Resource Timing entry, with times in milliseconds from the start of the
 * navigation. The blocking status is optional because not every browser reports it.
 */
type Res = { name: string; startTime: number; responseStart: number; responseEnd: number; transferSize: number; initiatorType: string; renderBlockingStatus?: string };

async function main(): Promise<void> {
  const which = process.argv[2] ?? 'both';
  // Has to be the folder the server sends, since the static copy is written here and then fetched
  // from that server. Both follow QV_DIST.
  const dist = resolve(process.env.QV_DIST || 'dist');
  const server = await startServer([], process.env.QV_DIST ? { QV_DIST: process.env.QV_DIST } : {});
  const browser = await launch();
  try {
    // Seeded before the copy is made, because writeStaticPage saves the home screen with its cards
    // already painted.
    await controls(server.url).seedStories(HOME_CARDS);
    await writeStaticPage(browser, server.url, dist);
    // Any argument other than "both" or "app" measures the static copy alone.
    for (const path of which === 'both' ? ['/', STATIC_PATH] : [which === 'app' ? '/' : STATIC_PATH]) {
      // Each path gets its own context, so the second one cannot reuse the styles and font the
      // first one cached.
      const context = await newContext(browser, server.url);
      const page = await context.newPage();
      await page.addInitScript({ content: probeScript(HOME_CARDS) });
      const cdp = await throttle(page, { cpu: 4, network: true });
      // Filled while the page loads, so the listener is attached before goto. It is keyed by full
      // URL, which is also the name of a resource entry; a URL asked for twice keeps its last
      // priority.
      const prio = new Map<string, string>();
      // The parser is the plain case and goes unnamed; a request from a script reads like "High by
      // script".
      cdp.on('Network.requestWillBeSent', (e) => prio.set(e.request.url, `${e.request.initialPriority}${e.initiator.type === 'parser' ? '' : ` by ${e.initiator.type}`}`));
      await page.goto(path, { waitUntil: 'commit' });
      const cards = await cardsPainted(page);
      // Leaves time for late layout shifts and LCP candidates to reach the probe before it is
      // read.
      await sleep(1200);
      const d = await probe(page);
      // Performance entries keep their values in getters, so they are turned into plain objects
      // before crossing from the page to Node.
      const res = (await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.toJSON()))) as Res[];
      const nav = (await page.evaluate(() => performance.getEntriesByType('navigation')[0]!.toJSON())) as Res & { domContentLoadedEventStart: number; domInteractive: number };
      const marks = (await page.evaluate(() => performance.getEntriesByType('mark').concat(performance.getEntriesByType('measure')).map((m) => ({ name: m.name, t: m.startTime, d: m.duration })))) as Array<{ name: string; t: number; d: number }>;
      const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
      console.log(`\n${path}: document ${nav.startTime.toFixed(0)}–${nav.responseStart.toFixed(0)}–${nav.responseEnd.toFixed(0)} ms (${nav.transferSize} B)`);
      const short = (u: string) => { const x = new URL(u); return (x.pathname + x.search).slice(0, 70); };
      // Lists requests in starting order, up to 200 ms past the cards: with cards at 3000 ms, one
      // starting at 3199 is kept and one at 3200 is not.
      const rows = res.filter((r) => r.startTime < cards + 200).sort((a, b) => a.startTime - b.startTime);
      for (const r of rows) {
        console.log(`  ${r.startTime.toFixed(0).padStart(5)} ${r.responseStart.toFixed(0).padStart(5)} ${r.responseEnd.toFixed(0).padStart(5)}  ${String(r.transferSize).padStart(6)} B  ${(prio.get(r.name) ?? '').padEnd(22)} ${r.renderBlockingStatus === 'blocking' ? 'blocking ' : ''}${short(r.name)}`);
      }
      console.log(`  domInteractive ${nav.domInteractive.toFixed(0)}, DOMContentLoaded ${nav.domContentLoadedEventStart.toFixed(0)}, FCP ${fcp?.toFixed(0)}, first screenful ${d.firstScreenAt?.toFixed(0)}, 40 cards ${cards.toFixed(0)}, CLS ${cls(d.shifts).toFixed(4)}, LCP ${d.lcp.map((l) => `${l.t.toFixed(0)} ${l.what}`).join(' → ')}`);
      // Marks have no duration and print only their time; a measure adds its length, as in "+35".
      for (const m of marks.filter((x) => x.t < cards + 200)) console.log(`  mark ${m.name} ${m.t.toFixed(0)}${m.d ? ` +${m.d.toFixed(0)}` : ''}`);
      await context.close();
    }
  } finally {
    // Runs after a failure too, so the copy does not stay behind in the build folder.
    removeStaticPage(dist);
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  // By the time an error arrives here, main's finally block has finished, so exiting does not cut
  // off the clean-up.
  console.error(e instanceof Error ? e.stack ?? e.message : e);
  process.exit(1);
});
