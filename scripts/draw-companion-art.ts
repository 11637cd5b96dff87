// Draws the companions dashboard's eleven pictures into web/public/assets/native-art/, each named
// by the SHA-256 of its bytes, and prints the table that community/dashboard/art.ts keeps.
//   npx tsx scripts/draw-companion-art.ts
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Turns each entry of `ART` into SVG text, hashes that text for the file name, writes the file and
 * collects one table line per key. The table is only printed: after a picture changes, its new
 * name has to be carried into the dashboard's module, and the file under the old name stays in the
 * folder. The folder is found from the script's own place, so the working directory doesn't
 * matter, but it must already exist.
 */
const DIR = join(import.meta.dirname, '..', 'web', 'public', 'assets', 'native-art');

/** key -> [two gradient colours, the motif's path] */
const ART: Record<string, [string, string, string]> = {
  hero: ['#5b2ca8', '#f08fb8', 'M30 90 C50 50 70 50 90 90 M40 60 a10 10 0 1 0 0.1 0 M80 60 a10 10 0 1 0 0.1 0'],
  music: ['#3a7bd5', '#8e54e9', 'M50 85 V40 L85 32 V77 M50 85 a9 7 0 1 1 -0.1 0 M85 77 a9 7 0 1 1 -0.1 0'],
  books: ['#b06ab3', '#4568dc', 'M25 40 Q45 32 60 42 Q75 32 95 40 V88 Q75 80 60 90 Q45 80 25 88 Z M60 42 V90'],
  cinema: ['#e65c00', '#f9d423', 'M28 45 H92 V85 H28 Z M28 45 L40 32 M52 45 L64 32 M76 45 L88 32'],
  writing: ['#11998e', '#38ef7d', 'M35 88 L40 70 L80 30 L92 42 L52 82 Z M74 36 L86 48'],
  games: ['#fc466b', '#3f5efb', 'M30 55 H90 Q100 55 98 70 L94 84 Q90 92 82 86 L72 76 H48 L38 86 Q30 92 26 84 L22 70 Q20 55 30 55 Z'],
  all: ['#7f00ff', '#e100ff', 'M60 28 L68 52 L93 52 L73 67 L80 92 L60 77 L40 92 L47 67 L27 52 L52 52 Z'],
  rooms: ['#2b5876', '#4e4376', 'M30 80 a14 14 0 1 1 28 0 M62 80 a14 14 0 1 1 28 0 M44 52 a8 8 0 1 0 0.1 0 M76 52 a8 8 0 1 0 0.1 0'],
  spark: ['#f7971e', '#ffd200', 'M64 24 L44 64 H60 L54 96 L78 52 H62 Z'],
  requests: ['#00b09b', '#96c93d', 'M26 40 H94 V80 H26 Z M26 40 L60 64 L94 40'],
  shared: ['#c471ed', '#f64f59', 'M30 40 H70 V90 H30 Z M50 30 H90 V80 M40 55 H60 M40 68 H60'],
};

/**
 * The name comes from this exact text, so even a changed space or line break here renames all the
 * pictures.
 */
function svg(from: string, to: string, motif: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="120" height="120" rx="28" fill="url(#g)"/>
  <path d="${motif}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" opacity="0.92"/>
</svg>
`;
}

const table: string[] = [];
for (const [key, [from, to, motif]] of Object.entries(ART)) {
  const text = svg(from, to, motif);
  // The hash reads the string as UTF-8, which is also how `writeFileSync` stores it, so the name
  // matches the bytes on disk.
  const name = `${createHash('sha256').update(text).digest('hex')}.svg`;
  writeFileSync(join(DIR, name), text);
  table.push(`  ${key}: '${name}',`);
}
console.log(table.join('\n'));
