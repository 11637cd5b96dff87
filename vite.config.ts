import { defineConfig } from 'vite';

// The page lives in web/; the build lands in dist/ and is served by the stand-in server.
export default defineConfig({
  root: 'web',
  base: '/',
  publicDir: 'public',
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: { input: { index: 'web/index.html' } },
  },
  server: { fs: { allow: ['..'] } },
});
