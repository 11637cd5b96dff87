// Bytes: what the first screen downloads (the page's scripts with everything they import
// statically, its style sheets and the fonts they name), raw and gzip-compressed, and what each
// module loaded later through import() adds on top, from the build folder.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Sized = { file: string; raw: number; gzip: number };
export type Bytes = {
  js: Sized[];
  css: Sized[];
  fonts: Sized[];
  total: { js: Sized; css: Sized; fonts: Sized };
  /** per module loaded later: its own chunk and the chunks only it needs */
  later: Array<{ entry: string; files: Sized[]; total: Sized }>;
  /** built scripts that neither the page nor any import() reaches */
  unreached: string[];
  /** the guest tour's pictures, loaded only when the tour is shown */
  tourPictures: Sized[];
};

/** Bytes of `gzip -9 -c <file>`, the budget's own measure; Node's zlib (about 0.7 % larger on the
 *  first script) only where the system has no gzip. */
function gzipBytes(path: string, buf: Buffer): number {
  try {
    return execFileSync('gzip', ['-9', '-c', path], { maxBuffer: 1 << 28 }).length;
  } catch {
    return gzipSync(buf, { level: 9 }).length;
  }
}

const size = (dist: string, file: string): Sized => {
  const path = resolve(dist, file.replace(/^\//, ''));
  const buf = readFileSync(path);
  return { file, raw: buf.length, gzip: gzipBytes(path, buf) };
};
const sum = (label: string, xs: Sized[]): Sized => ({ file: label, raw: xs.reduce((n, x) => n + x.raw, 0), gzip: xs.reduce((n, x) => n + x.gzip, 0) });

const attr = (tag: string, name: string): string | null => new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1] ?? null;
/** A path of the build folder as the page names it ("/assets/x.js"), or null for another origin. */
function local(href: string, from = '/'): string | null {
  if (/^[a-z]+:|^\/\//i.test(href)) return null;
  return posix.normalize(href.startsWith('/') ? href : posix.join(posix.dirname(from), href)).split(/[?#]/)[0]!;
}

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+\.js)["']\s*\)/g;

function imports(dist: string, file: string, re: RegExp): string[] {
  const code = readFileSync(resolve(dist, file.slice(1)), 'utf8');
  const out: string[] = [];
  for (const m of code.matchAll(re)) {
    const p = local(m[1]!, file);
    if (p && existsSync(resolve(dist, p.slice(1)))) out.push(p);
  }
  return out;
}

/** Every script reached from `roots` through static imports. */
function closure(dist: string, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...imports(dist, f, STATIC_IMPORT));
  }
  return seen;
}

export function measureBytes(dist: string): Bytes {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  const scripts: string[] = [];
  const sheets: string[] = [];
  const fonts = new Set<string>();
  for (const t of tags) {
    const src = attr(t, 'src');
    const href = attr(t, 'href');
    const rel = (attr(t, 'rel') ?? '').toLowerCase();
    if (/^<script/i.test(t) && src) { const p = local(src); if (p) scripts.push(p); }
    else if (rel === 'modulepreload' && href) { const p = local(href); if (p) scripts.push(p); }
    else if (rel === 'stylesheet' && href) { const p = local(href); if (p) sheets.push(p); }
    else if (rel === 'preload' && attr(t, 'as') === 'font' && href) { const p = local(href); if (p) fonts.add(p); }
  }
  for (const sheet of sheets) {
    const css = readFileSync(resolve(dist, sheet.slice(1)), 'utf8');
    for (const m of css.matchAll(/url\(\s*["']?([^"')]+\.(?:woff2?|ttf|otf))["']?\s*\)/gi)) {
      const p = local(m[1]!, sheet);
      if (p && existsSync(resolve(dist, p.slice(1)))) fonts.add(p);
    }
  }
  const initial = closure(dist, scripts);
  const js = [...initial].map((f) => size(dist, f));
  const css = sheets.map((f) => size(dist, f));
  const fontSizes = [...fonts].map((f) => size(dist, f));

  // modules loaded later: every import() target reachable from the page or from one another
  const later: Bytes['later'] = [];
  const reached = new Set(initial);
  const todo = [...initial];
  const entries = new Set<string>();
  while (todo.length) {
    const f = todo.pop()!;
    for (const target of imports(dist, f, DYNAMIC_IMPORT)) {
      if (entries.has(target) || initial.has(target)) continue;
      entries.add(target);
      const own = [...closure(dist, [target])].filter((x) => !initial.has(x));
      own.forEach((x) => { reached.add(x); todo.push(x); });
      const files = own.map((x) => size(dist, x));
      later.push({ entry: basename(target), files, total: sum(basename(target), files) });
    }
  }
  const assets = existsSync(resolve(dist, 'assets')) ? readdirSync(resolve(dist, 'assets')) : [];
  const built = assets.filter((n) => /\.(js|css)$/.test(n)).map((n) => `/assets/${n}`);
  // a sheet the page does not link is one that a module loaded later brings with it
  const laterSheets = built.filter((p) => p.endsWith('.css') && !sheets.includes(p)).map((f) => size(dist, f));
  if (laterSheets.length) later.push({ entry: 'style sheets loaded with later modules', files: laterSheets, total: sum('later CSS', laterSheets) });
  const unreached = built.filter((p) => p.endsWith('.js') && !reached.has(p));
  const pictureDir = resolve(dist, 'assets', 'onboarding');
  const tourPictures = existsSync(pictureDir)
    ? readdirSync(pictureDir).filter((n) => n.endsWith('.webp')).sort().map((n) => size(dist, `/assets/onboarding/${n}`))
    : [];
  return {
    js, css, fonts: fontSizes,
    total: { js: sum('initial JS', js), css: sum('CSS', css), fonts: sum('fonts', fontSizes) },
    later,
    unreached,
    tourPictures,
  };
}
