// Draws the circle messenger's four topic pictures (132 × 132 lossy WebP of 5,032 to 5,452 bytes)
// and the application icon `/qv-favicon.png` on a canvas in the system Chromium, and writes the
// pictures as data addresses into messaging/circles/topic-art.ts.
// Run: npx tsx scripts/draw-topic-art.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium';

/**
 * Sends the source of `draw` to a Chromium page and gets each picture back as a data address. For
 * a topic it repeats the drawing at different WebP qualities until the file size lands between
 * `MIN` and `MAX`, both included. The outputs are written only after the four topics have
 * succeeded, so a size that can't be reached throws before either file is touched. Output paths
 * start from the working directory, so run it from the repository's root.
 */
const SIZE = 132;
const MIN = 5032;
const MAX = 5452;
const TOPICS = ['books', 'music', 'games', 'cinema'] as const;

// Runs inside the page: draws one topic (or the icon, topic 'icon') and answers its data address.
function draw(topic: string, size: number, quality: number): string {
  // This body runs from its source text in the page, so it can use its parameters and the
  // browser's own objects but no constant or import of the script.
  const cv = document.createElement('canvas');
  cv.width = size;
  cv.height = size;
  const g = cv.getContext('2d')!;
  // Seeded by the topic alone: 'books' starts at 5 × 977 + 98 = 4983. The grain is then the same
  // at each try, and only the quality changes the size.
  let seed = topic.length * 977 + topic.charCodeAt(0);
  // The product stays below 2^53, so the remainder is exact and the sequence repeats from run to
  // run.
  const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const palettes: Record<string, [string, string, string]> = {
    books: ['#2d1b4e', '#7b4fa8', '#ffd9a8'], music: ['#10284a', '#2f7fb8', '#9ff0ff'],
    games: ['#1d3b2a', '#3f9b62', '#e6ff9f'], cinema: ['#3a1020', '#a8344e', '#ffcf8a'], icon: ['#241a44', '#5a2d6e', '#ffd9a8'],
  };
  const [a, b, c] = palettes[topic] ?? palettes.icon!;
  const lin = g.createLinearGradient(0, 0, size, size);
  lin.addColorStop(0, a);
  lin.addColorStop(1, b);
  g.fillStyle = lin;
  g.fillRect(0, 0, size, size);
  // grain and soft lights, so the lossy picture keeps some texture
  for (let i = 0; i < 900; i++) {
    g.fillStyle = `rgba(255,255,255,${rnd() * 0.09})`;
    g.fillRect(rnd() * size, rnd() * size, 1 + rnd() * 2, 1 + rnd() * 2);
  }
  for (let i = 0; i < 6; i++) {
    const x = rnd() * size, y = rnd() * size, r = 10 + rnd() * 30;
    const rad = g.createRadialGradient(x, y, 0, x, y, r);
    rad.addColorStop(0, 'rgba(255,255,255,.18)');
    rad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = rad;
    g.fillRect(x - r, y - r, r * 2, r * 2);
  }
  g.strokeStyle = c;
  g.fillStyle = c;
  g.lineWidth = 5;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  const m = size / 2;
  g.beginPath();
  if (topic === 'books') {
    g.moveTo(m, 44); g.quadraticCurveTo(m - 24, 34, m - 40, 42); g.lineTo(m - 40, 94); g.quadraticCurveTo(m - 24, 86, m, 96);
    g.quadraticCurveTo(m + 24, 86, m + 40, 94); g.lineTo(m + 40, 42); g.quadraticCurveTo(m + 24, 34, m, 44); g.lineTo(m, 96);
  } else if (topic === 'music') {
    g.moveTo(m - 14, 88); g.lineTo(m - 14, 40); g.lineTo(m + 26, 32); g.lineTo(m + 26, 80);
    // The stems are stroked before the note heads start a new path, and the empty path at the end
    // keeps the shared stroke below from outlining the heads.
    g.stroke(); g.beginPath(); g.arc(m - 24, 90, 11, 0, Math.PI * 2); g.arc(m + 16, 82, 11, 0, Math.PI * 2); g.fill(); g.beginPath();
  } else if (topic === 'games') {
    g.roundRect(m - 42, 48, 84, 44, 20); g.moveTo(m - 24, 62); g.lineTo(m - 24, 78); g.moveTo(m - 32, 70); g.lineTo(m - 16, 70);
    g.stroke(); g.beginPath(); g.arc(m + 18, 64, 4, 0, Math.PI * 2); g.arc(m + 28, 76, 4, 0, Math.PI * 2); g.fill(); g.beginPath();
  } else if (topic === 'cinema') {
    g.roundRect(m - 40, 50, 60, 44, 8); g.moveTo(m + 20, 64); g.lineTo(m + 42, 52); g.lineTo(m + 42, 92); g.lineTo(m + 20, 80);
    g.moveTo(m - 28, 36); g.arc(m - 28, 36, 0, 0, 0);
  } else {
    // Placed from the middle, so it suits the icon's 64 pixels; the topic shapes use fixed heights
    // that need the full 132.
    g.font = 'bold 46px sans-serif'; g.textAlign = 'center'; g.textBaseline = 'middle'; g.fillText('QV', m, m + 2);
  }
  g.stroke();
  return topic === 'icon' ? cv.toDataURL('image/png') : cv.toDataURL('image/webp', quality);
}

/**
 * Counts the decoded file, not the base64 text, which is about a third longer.
 */
const bytesOf = (url: string): Buffer => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
/**
 * The function's text may call a `__name` helper that the page doesn't have, so a pass-through is
 * defined first; without it such a call would throw. `JSON.stringify` turns the topic into a
 * quoted literal.
 */
const call = (topic: string, size: number, q: number) => page.evaluate(`var __name = (f) => f; (${draw.toString()})(${JSON.stringify(topic)}, ${size}, ${q})`) as Promise<string>;
const out: string[] = [];
for (const topic of TOPICS) {
  // the quality that lands the file inside the band, found by halving
  let lo = 0.05, hi = 1, found = '';
  for (let i = 0; i < 24 && !found; i++) {
    // Starts at 0.525; a file that is too small moves `lo` there and the next try is 0.7625. This
    // relies on the size growing with the quality.
    const q = (lo + hi) / 2;
    const url = await call(topic, SIZE, q);
    const n = bytesOf(url).length;
    if (n < MIN) lo = q;
    else if (n > MAX) hi = q;
    else found = url;
  }
  if (!found) throw new Error(`${topic}: no quality lands between ${MIN} and ${MAX} bytes`);
  console.log(`${topic}: ${bytesOf(found).length} bytes`);
  out.push(`  ${topic}: '${found}',`);
}
// PNG takes no quality, so the 1 has no effect here.
writeFileSync(resolve('web/public/qv-favicon.png'), bytesOf(await call('icon', 64, 1)));
await browser.close();
// The module is replaced whole, so a change made there by hand is lost at the next run.
writeFileSync(resolve('messaging/circles/topic-art.ts'), [
  '// The four topic pictures of the circles (132 × 132 lossy WebP), drawn by scripts/draw-topic-art.ts.',
  '// Kept inside the program; chosen by a circle\'s topic alone. Loaded only with the views that show them.',
  'export const qeArt: Readonly<Record<string, string>> = Object.freeze({',
  ...out,
  '});',
  '',
].join('\n'));
