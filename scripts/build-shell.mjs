// Builds the scripts the Android shell injects: standalone classic scripts the page never loads.
//   <dist>/shell/qv-bridge.js        the document-start bridge (nonce and service origin written in by the shell)
//   <dist>/shell/qv-android-fixes.js the page fixes, run once the page has been built
// <dist> is $QV_DIST or dist/. Fails when a placeholder the shell writes over did not survive.
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const dist = resolve(process.env.QV_DIST || 'dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: run vite build first`);
  process.exit(1);
}

const scripts = [
  { entry: 'core/bridge/bridge.ts', out: 'shell/qv-bridge.js', placeholders: ['__QV_BRIDGE_NONCE__', '__QV_SERVICE_ORIGIN__'] },
  { entry: 'core/bridge/android-fixes.ts', out: 'shell/qv-android-fixes.js', placeholders: [] },
];

for (const s of scripts) {
  const outfile = resolve(dist, s.out);
  await build({
    entryPoints: [s.entry],
    outfile,
    bundle: true,
    format: 'iife', // a classic script; nothing leaks into the page's globals
    platform: 'browser',
    target: 'es2019', // older Android web views
    minify: false, // the shell writes over placeholders by plain text replacement
    legalComments: 'none',
    logLevel: 'warning',
  });
  const code = readFileSync(outfile, 'utf8');
  if (/^\s*(import|export)\s/m.test(code)) fail(`${s.out} is not a classic script`);
  for (const p of s.placeholders) {
    const n = code.split(p).length - 1;
    if (n !== 1) fail(`${s.out}: the placeholder ${p} must appear exactly once, found ${n}`);
  }
  console.log(`built ${outfile}`);
}

function fail(message) {
  console.error(`build-shell: ${message}`);
  process.exit(1);
}
