// `npm run bundle-map`: after `vite build --mode bundle-map` (rollup-plugin-visualizer), prints what
// the first script carries, module by module, largest first (rendered and gzip bytes), and names
// the map to open in a browser: bench/out/bundle-map.html. QV_MAP_TOP sets how many rows (40).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const data = JSON.parse(readFileSync(resolve('bench/out/bundle-map.json'), 'utf8'));
const html = readFileSync(resolve(process.env.QV_DIST || 'dist', 'index.html'), 'utf8');
const first = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
if (!first) throw new Error('the built page names no module script');

const rows = [];
for (const part of Object.values(data.nodeMetas)) {
  const uid = part.moduleParts[first];
  if (!uid) continue;
  const p = data.nodeParts[uid];
  if (p.renderedLength) rows.push({ id: part.id, raw: p.renderedLength, gzip: p.gzipLength });
}
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (n) => (n / 1024).toFixed(1).padStart(6);
const total = rows.reduce((s, r) => ({ raw: s.raw + r.raw, gzip: s.gzip + r.gzip }), { raw: 0, gzip: 0 });
const byFolder = new Map();
for (const r of rows) {
  const folder = r.id.split('/').filter(Boolean)[0] ?? '';
  byFolder.set(folder, (byFolder.get(folder) ?? 0) + r.gzip);
}
const top = Number(process.env.QV_MAP_TOP) || 40;
console.log(`${first}: ${rows.length} modules, ${kb(total.raw).trim()} KB rendered, ${kb(total.gzip).trim()} KB gzip (each module compressed alone)`);
console.log(`by folder (gzip KB): ${[...byFolder].sort((a, b) => b[1] - a[1]).map(([f, n]) => `${f} ${kb(n).trim()}`).join(', ')}`);
console.log('   raw KB  gzip KB  module');
for (const r of rows.slice(0, top)) console.log(`${kb(r.raw)}   ${kb(r.gzip)}  ${r.id}`);
console.log('map: bench/out/bundle-map.html');
