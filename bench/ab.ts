// `N=5 MODE=cold|shell npx tsx bench/ab.ts <build> <build> …`: the same start measured on two or more
// build folders in alternating runs (one stand-in server each), so that a slow spell of a shared
// machine touches every build alike: the median first screenful, all 40 cards, LCP and the time
// from the first screenful to the 40 cards ("tail") of each. Build a variant with
// `npx vite build --outDir <dir>` and `QV_DIST=<dir> node scripts/build-shell.mjs`.
import { startServer } from '../e2e/server';
import { HOME_CARDS, cardsPainted, launch, newContext, probe, probeScript, sleep, throttle, firstScreenPainted } from './browser';
import { controls } from './controls';
import { shellVisited } from './shell';

const dirs = process.argv.slice(2).filter((a) => a.startsWith('/'));
const n = Number(process.env.N ?? 5);
const mode = process.env.MODE ?? 'cold';
const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]!; };
async function main() {
  const browser = await launch();
  const servers = await Promise.all(dirs.map((d) => startServer(mode === 'shell' ? ['--shell'] : [], { QV_DIST: d })));
  for (const s of servers) await controls(s.url).seedStories(HOME_CARDS);
  const res = dirs.map(() => ({ first: [] as number[], cards: [] as number[], lcp: [] as number[] }));
  for (let i = 0; i < n; i++) {
    for (let k = 0; k < dirs.length; k++) {
      const url = servers[k]!.url;
      const ctx = await newContext(browser, url);
      if (mode === 'shell') await shellVisited(ctx, url);
      const page = await ctx.newPage();
      await page.addInitScript({ content: probeScript(HOME_CARDS) });
      await throttle(page, { cpu: 4, network: mode === 'cold' });
      await page.goto('/', { waitUntil: 'commit' });
      const first = await firstScreenPainted(page);
      const cards = await cardsPainted(page);
      await sleep(mode === 'cold' ? 800 : 100);
      const d = await probe(page);
      res[k]!.first.push(first); res[k]!.cards.push(cards); res[k]!.lcp.push(d.lcp.at(-1)?.t ?? NaN);
      if (mode === 'shell') await controls(url).clearFaults();
      await ctx.close();
    }
  }
  dirs.forEach((d, k) => console.log(`${d}: tail ${med(res[k]!.cards.map((c, j) => c - res[k]!.first[j]!)).toFixed(0)} first ${med(res[k]!.first).toFixed(0)} cards ${med(res[k]!.cards).toFixed(0)} lcp ${med(res[k]!.lcp).toFixed(0)}   [${res[k]!.cards.map((x) => x.toFixed(0)).join(' ')}]`));
  await browser.close(); for (const s of servers) await s.stop();
}
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
