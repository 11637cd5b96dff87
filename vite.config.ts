import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { visualizer } from 'rollup-plugin-visualizer';
import { EARLY_ATTR, feedLimit, headRequests } from './core/head-requests';

// The page's head asks for the home feed and the account, so their answers are on the way while the
// first script loads; start-up's own requests for the same paths take the preloaded answers (same
// URL, mode and credentials). The shell's page goes without them: there the stored copies come first.
function headPreloads(limit: number): Plugin {
  const links = headRequests(limit).map(({ id, path }) =>
    `<link id="${id}" ${EARLY_ATTR} rel="preload" href="/api/v1${path}" as="fetch" crossorigin="anonymous">`);
  return {
    name: 'qv-head-preloads',
    // right after the page's own policy, so the requests are ones the policy allows, and first of all
    transformIndexHtml: (html) => {
      const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
      if (!policy) throw new Error('qv-head-preloads: the page has no Content-Security-Policy meta element');
      return html.replace(policy[0], `${policy[0]}\n  ${links.join('\n  ')}`);
    },
  };
}

// The first script runs nearly every function it holds while the page starts. The engine's hint at
// its top has them compiled while the script streams in, off the main thread, rather than each one
// on its first call inside the script's run (at 4× CPU that run was a third shorter with it).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileHint(): Plugin {
  return {
    name: 'qv-compile-hint',
    apply: 'build',
    enforce: 'post',
    // after every other plugin's last change to the script: the hint counts only as its first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
    // a later step that wrote ahead of the hint would turn it off without a sign: the build fails
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const head = readFileSync(resolve(options.dir ?? 'dist', chunk.fileName), 'utf8').slice(0, COMPILE_HINT.length + 1);
        if (head !== `${COMPILE_HINT}\n`) throw new Error(`qv-compile-hint: ${chunk.fileName} does not begin with the compile hint`);
      }
    },
  };
}

// The page lives in web/; the build lands in dist/ and is served by the stand-in server.
// `npm run bundle-map` (mode "bundle-map") also writes the map of what each built script carries.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, resolve('web'), 'VITE_');
  const map = mode === 'bundle-map';
  return {
    root: 'web',
    base: '/',
    publicDir: 'public',
    plugins: [
      headPreloads(feedLimit(env.VITE_QV_FEED_LIMIT)),
      compileHint(),
      ...(map ? [
        visualizer({ filename: 'bench/out/bundle-map.html', template: 'treemap', gzipSize: true, brotliSize: true, title: 'QV ORVEL bundle map' }),
        visualizer({ filename: 'bench/out/bundle-map.json', template: 'raw-data', gzipSize: true }),
      ] : []),
    ],
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
      // terser packs the scripts about 4 % tighter than the default minifier (gzip, first script)
      minify: 'terser',
      terserOptions: { compress: { passes: 2 }, format: { comments: false } },
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { index: 'web/index.html' },
        // seven hash characters name ~400 files safely; the first script lists every later module's files
        output: {
          entryFileNames: 'assets/[name]-[hash:7].js',
          chunkFileNames: 'assets/[name]-[hash:7].js',
          assetFileNames: 'assets/[name]-[hash:7][extname]',
        },
      },
    },
    server: { fs: { allow: ['..'] } },
  };
});
