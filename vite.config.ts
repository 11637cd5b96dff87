import { defineConfig, loadEnv, type Plugin } from 'vite';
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
