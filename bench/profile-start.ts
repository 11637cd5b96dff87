// `npx tsx bench/profile-start.ts [cold|shell]`: a CPU profile (V8 sampling, 4× CPU) of one start,
// cold (a guest's first visit, no network throttle) or shell (a member back in the simulator,
// answers held), until the first screenful; prints self time by function and the inclusive time
// of the first script's named functions, largest first.
import { startServer } from '../e2e/server';
import { HOME_CARDS, cardsPainted, firstScreenPainted, launch, newContext, probeScript, throttle } from './browser';
import { controls } from './controls';
import { shellVisited } from './shell';

/**
 * A call-tree node as the profiler returns it: `children` holds ids, not nodes, so the tables
 * below have to resolve them.
 */
type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[]; hitCount?: number };

async function main(): Promise<void> {
  const shell = process.argv[2] === 'shell';
  // Read from the second argument, so the first must be present too: `cold all` profiles on until
  // all the cards are painted.
  const until = process.argv[3] === 'all' ? 'all' : 'first';
  const server = await startServer(shell ? ['--shell'] : [], process.env.QV_DIST ? { QV_DIST: process.env.QV_DIST } : {});
  const browser = await launch();
  try {
    await controls(server.url).seedStories(HOME_CARDS);
    const context = await newContext(browser, server.url);
    if (shell) await shellVisited(context, server.url);
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript(HOME_CARDS) });
    const cdp = await throttle(page, { cpu: 4 });
    await cdp.send('Profiler.enable');
    // In microseconds, so a sample about every 0.1 ms; the interval has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto('/', { waitUntil: 'commit' });
    const t = until === 'all' ? await cardsPainted(page, 30_000) : await firstScreenPainted(page, 30_000);
    const { profile } = await cdp.send('Profiler.stop');
    console.log(`${until === 'all' ? '40 cards' : 'first screenful'} at ${t.toFixed(0)} ms`);
    const nodes = new Map<number, Node>((profile.nodes as Node[]).map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    // The profile links nodes downwards only; this inverts the links so that a sample can be
    // walked up to the root.
    for (const n of nodes.values()) for (const c of n.children ?? []) parent.set(c, n.id);
    const dt = profile.timeDeltas as number[];
    const samples = profile.samples as number[];
    const self = new Map<string, number>();
    const incl = new Map<string, number>();
    // The key that merges nodes: one function reached through different callers has several nodes
    // but one name, file and position.
    const name = (n: Node) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    samples.forEach((id, i) => {
      // A delta is the time since the previous sample, so a sample lasts until the next one's
      // delta. With deltas 0, 100, 250 the samples get 0.1, 0.25 and 0 ms.
      const ms = (dt[i + 1] ?? 0) / 1000;
      const n = nodes.get(id)!;
      self.set(name(n), (self.get(name(n)) ?? 0) + ms);
      // Counts a recursive function once per sample: for a stack a → b → a lasting 0.1 ms, a gains
      // 0.1 ms, not 0.2.
      const seen = new Set<string>();
      for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
        const k = name(nodes.get(cur)!);
        if (seen.has(k)) continue;
        seen.add(k);
        incl.set(k, (incl.get(k) ?? 0) + ms);
      }
    });
    const top = (m: Map<string, number>, n: number, f: (k: string) => boolean = () => true) => [...m].filter(([k]) => f(k)).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n');
    console.log(`\nself time:\n${top(self, 30)}`);
    // Keys without a `.js` file, such as the engine's own entries, are left out here but stay in
    // the self times.
    console.log(`\ninclusive, page scripts:\n${top(incl, 70, (k) => /\.js:/.test(k))}`);
    // the call tree under the first script's top level, to depth 3, children by inclusive time
    const inclNode = new Map<number, number>();
    const selfNode = new Map<number, number>();
    samples.forEach((id, i) => selfNode.set(id, (selfNode.get(id) ?? 0) + (dt[i + 1] ?? 0) / 1000));
    // Inclusive time of one node rather than of one name: its own samples plus its children's
    // totals, kept in `inclNode` so that repeated calls from `show` don't walk the subtree again.
    const total = (id: number): number => {
      if (inclNode.has(id)) return inclNode.get(id)!;
      const n = nodes.get(id)!;
      const v = (selfNode.get(id) ?? 0) + (n.children ?? []).reduce((a, c) => a + total(c), 0);
      inclNode.set(id, v);
      return v;
    };
    // Levels count from 0, so 3 prints up to four levels of indentation.
    const depth = Number(process.env.QV_DEPTH ?? 3);
    const show = (id: number, d: number): void => {
      const n = nodes.get(id)!;
      const kids = new Map<string, { ms: number; ids: number[] }>();
      for (const c of n.children ?? []) {
        const k = name(nodes.get(c)!);
        const e = kids.get(k) ?? { ms: 0, ids: [] };
        e.ms += total(c);
        e.ids.push(c);
        kids.set(k, e);
      }
      for (const [k, e] of [...kids].sort((a, b) => b[1].ms - a[1].ms)) {
        // Drops the whole branch, since no descendant can take longer than its parent.
        if (e.ms < 1.5) continue;
        console.log(`${'  '.repeat(d)}${e.ms.toFixed(1).padStart(6)} ${k}`);
        if (d < depth) for (const c of e.ids.slice(0, 1)) show(c, d + 1);
      }
    };
    const root = process.env.QV_ROOT ?? '(anon) index-';
    console.log(`\ntree under ${root}:`);
    // A script's top-level code has no function name and sits at position 0:0, hence the `(anon)`
    // prefix and this test; a `QV_ROOT` must match such a node too.
    for (const n of nodes.values()) if (name(n).startsWith(root) && name(n).includes(':0:0')) show(n.id, 0);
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
