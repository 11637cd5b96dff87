// `npx tsx bench/trace.ts`: one traced shell start, as the bench measures it (a member back in the
// shell simulator with every /api/v1 answer held, 4× CPU), for README's table of where the time
// goes. Prints the main thread's tasks of 5 ms or more from navigation to the first screenful of
// stored cards, each with what took most of it. The trace itself adds 10–20 %.
// `npx tsx bench/trace.ts cold`: one traced cold start instead (a guest's first visit at 4× CPU
// under the field's network), to all 40 cards painted.
import { startServer } from '../e2e/server';
import { HOME_CARDS, cardsPainted, firstScreenPainted, launch, newContext, probeScript, throttle } from './browser';
import { controls } from './controls';
import { shellVisited } from './shell';

type Ev = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: { url?: string; functionName?: string; type?: string } } };

const LABELS: Record<string, string> = {
  EvaluateScript: 'script', 'v8.compile': 'compile', 'v8.compileModule': 'compile', 'v8.evaluateModule': 'module', FunctionCall: 'call',
  ParseHTML: 'HTML', ParseAuthorStyleSheet: 'CSS parse', UpdateLayoutTree: 'style', Layout: 'layout', Paint: 'paint',
  PrePaint: 'pre-paint', Layerize: 'layerize', TimerFire: 'timer', FireAnimationFrame: 'frame callback', EventDispatch: 'event',
  XHRReadyStateChange: 'XHR', 'V8.GC_SCAVENGER': 'GC', MajorGC: 'GC', MinorGC: 'GC', HitTest: 'hit test',
};

async function main(): Promise<void> {
  const cold = process.argv[2] === 'cold';
  const server = await startServer(cold ? [] : ['--shell'], process.env.QV_DIST ? { QV_DIST: process.env.QV_DIST } : {});
  const browser = await launch();
  try {
    await controls(server.url).seedStories(HOME_CARDS);
    const context = await newContext(browser, server.url);
    if (!cold) await shellVisited(context, server.url);
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript(HOME_CARDS) });
    await throttle(page, { cpu: 4, network: cold });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'v8', 'blink.user_timing', 'loading'] });
    await page.goto('/', { waitUntil: 'commit' });
    const shown = cold ? await cardsPainted(page, 30_000) : await firstScreenPainted(page, 30_000);
    await page.waitForTimeout(300);
    const buf = await browser.stopTracing();
    await controls(server.url).clearFaults();
    const events = (JSON.parse(buf.toString()) as { traceEvents: Ev[] }).traceEvents;
    // the page's renderer main thread: the one that ran the first script
    const ran = events.find((e) => (e.name === 'v8.compileModule' || e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') && /\/assets\/index-/.test(JSON.stringify(e.args ?? {})));
    if (!ran) throw new Error('the trace holds no run of the first script');
    const onMain = events.filter((e) => e.pid === ran.pid && e.tid === ran.tid && e.ph === 'X' && e.dur !== undefined);
    const navs = events.filter((e) => e.name === 'navigationStart' && e.pid === ran.pid && e.ts <= ran.ts);
    if (process.env.QV_TRACE_DEBUG) console.log(navs.map((n) => `${n.ts} ${JSON.stringify(n.args)}`).join('\n'));
    const nav = navs.filter((e) => JSON.stringify(e.args ?? {}).includes(server.url)).at(-1) ?? navs.at(-1);
    const t0 = nav?.ts ?? Math.min(...onMain.map((e) => e.ts));
    const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 5000).sort((a, b) => a.ts - b.ts);
    if (process.env.QV_TRACE_LAYOUT) {
      // forced style and layout (those with a script's stack), where they were asked for
      for (const e of onMain.filter((x) => (x.name === 'Layout' || x.name === 'UpdateLayoutTree') && (x.dur ?? 0) >= 2000)) {
        const st = (e.args as { beginData?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }> } } | undefined)?.beginData?.stackTrace;
        if (process.env.QV_TRACE_LAYOUT === 'all' && !st?.length) console.log(`${((e.ts - t0) / 1000).toFixed(0)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms (no stack) ${JSON.stringify(e.args).slice(0, 300)}`);
        if (st?.length) console.log(`${((e.ts - t0) / 1000).toFixed(0)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${st.slice(0, 4).map((f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`).join(' < ')}`);
      }
    }
    console.log(`${cold ? '40 cards' : 'first screenful'} at ${Math.round(shown)} ms (page clock); tasks of 5 ms or more on the main thread:`);
    for (const t of tasks) {
      const start = (t.ts - t0) / 1000;
      if (start > shown + 100) break;
      const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && LABELS[e.name]);
      const by = new Map<string, number>();
      for (const e of inside) {
        const what = LABELS[e.name]!;
        const url = e.args?.data?.url ? ` ${new URL(e.args.data.url, server.url).pathname.split('/').pop()}` : '';
        const key = what === 'script' || what === 'compile' ? `${what}${url}` : what;
        by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ');
      console.log(`${start.toFixed(0).padStart(6)}–${(start + (t.dur ?? 0) / 1000).toFixed(0).padEnd(6)} ${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${top}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack ?? e.message : e);
  process.exit(1);
});
