// The stand-in server: the built page and its assets on "/", the REST interface under /api/v1.
import { redactSecrets } from './redact.js';
import { Hono, type MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { BodyError, bodyText, fail, refuseWrite, sessionUser, tooLarge, type Env } from './http.js';
import { families } from './families/index.js';
import { faults, matchFault, pageFlags, registerTestControls, withPageFlags, writeLog, type PageFlags } from './testing.js';
import { deliverToOutbox } from './delivery.js';
import { store } from './store.js';
import { resetStore } from './seed.js';
import { hostileResponses } from './hostile/mode.js';
import { updateSettings } from './families/status.js';
import { compression } from './compress.js';
import { PUBLIC_ORIGIN } from './seed-messages.js';

export const CSP = [
  "default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'",
  "form-action 'self'", "img-src 'self' data: blob:", "media-src 'self' blob:", "require-trusted-types-for 'script'",
  "trusted-types 'none'",
].join('; ');

export type AppOptions = {
  /** the built page (dist/) */
  root?: string;
  /** test-only controls under /__test */
  testMode?: boolean;
  /** lets a wrapper (the shell simulator) rewrite the page before it is sent */
  transformPage?: (html: string, req: Request) => string;
  /** extra routes mounted before the page (the shell simulator's own pages) */
  extend?: (app: Hono<Env>) => void;
  /** runs before everything else (the shell simulator's switch that cuts the server off) */
  gate?: MiddlewareHandler<Env>;
  /** the page flags "/" carries in place of the built page's own (a test control still overrides them) */
  pageFlags?: PageFlags;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createApp(opts: AppOptions = {}): Hono<Env> {
  const root = resolve(opts.root ?? 'dist');
  resetStore();
  // test mode keeps sent codes for the tests to read; otherwise they are printed for by-hand use
  deliverToOutbox(opts.testMode === true);
  const app = new Hono<Env>();
  if (opts.gate) app.use('*', opts.gate);

  // no answer is ever read as another type than the one it declares, /api JSON included
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  // text answers go out compressed by Accept-Encoding, as from a production origin (never a stream)
  app.use('*', compression());

  // the hostile content mode rewrites answers, fault answers included (test mode only)
  if (opts.testMode) app.use('/api/v1/*', hostileResponses);
  app.use('/api/v1/*', async (c, next) => {
    const method = c.req.method.toUpperCase();
    const url = new URL(c.req.url);
    const path = url.pathname.slice('/api/v1'.length) + url.search;
    const write = method !== 'GET' && method !== 'HEAD';
    // a refused write is answered before the session is even looked at, so it changes nothing
    const refused = write ? await refuseWrite(c) : null;
    if (refused) return refused;
    const { user, sessionId } = sessionUser(c);
    c.set('user', user);
    c.set('sessionId', sessionId);
    if (user) user.lastActiveAt = Date.now();
    if (write && opts.testMode) {
      // secrets never reach the log, even in test mode
      const logged = redactSecrets(await bodyText(c));
      writeLog.push({ method, path, body: logged.length > 4096 ? `${logged.slice(0, 4096)}…` : logged, userId: user?.id ?? null, at: Date.now() });
    }
    const fault = opts.testMode && faults.length ? matchFault(method, path) : undefined;
    if (fault) {
      if (fault.mode === 'hang') await new Promise(() => {});
      if (fault.mode === 'delay') await sleep(fault.ms ?? 1000);
      if (fault.mode === 'status') return fail(c, fault.status ?? 500, fault.code ?? 'server_error', 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.');
      if (fault.mode === 'okStatus') return c.json({ ok: true, data: {} }, (fault.status ?? 500) as 500);
      if (fault.mode === 'nonjson') return c.text('<html>proxy error</html>', 200);
      if (fault.mode === 'broken') return c.json({ hello: 'world' }, 200);
      if (fault.mode === 'drop') {
        await next();
        // The write was applied; the answer is cut short after its headers, so the browser cannot
        // quietly send the request again (it would on a connection closed before any answer byte).
        const out = (c.env as { outgoing?: import('node:http').ServerResponse } | undefined)?.outgoing;
        if (out) {
          out.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
          out.flushHeaders();
          out.write('{"ok":tr');
          await sleep(30);
          out.socket?.destroy();
        }
        return new Promise<Response>(() => {});
      }
    }
    await next();
    c.header('Cache-Control', 'no-store');
  });

  for (const f of families) f.register(app);
  if (opts.testMode) registerTestControls(app);
  opts.extend?.(app);

  app.all('/api/v1/*', (c) => fail(c, 404, 'not_found', 'این مسیر در سرور وجود ندارد.'));

  const indexPath = resolve(root, 'index.html');
  const page = (c: import('hono').Context<Env>) => {
    if (!existsSync(indexPath)) return c.text('The page is not built yet: run `npm run build`.', 503);
    let html = withUpdateSettings(readFileSync(indexPath, 'utf8'));
    html = withPageFlags(html, (opts.testMode ? pageFlags : null) ?? opts.pageFlags ?? null);
    if (opts.transformPage) html = opts.transformPage(html, c.req.raw);
    return c.html(html, 200, {
      'Content-Security-Policy': CSP, 'Cache-Control': 'no-cache', 'Referrer-Policy': 'same-origin',
      // a window the page opens, or that opens it, gets no handle on it
      'Cross-Origin-Opener-Policy': 'same-origin',
    });
  };
  app.get('/', page);
  app.get('/index.html', page);
  app.use('/*', serveStatic({
    root: relativeRoot(root),
    onFound: (path, c) => {
      c.header('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  }));
  app.notFound((c) => (c.req.path.startsWith('/api/') ? fail(c, 404, 'not_found', 'این مسیر در سرور وجود ندارد.') : c.text('پیدا نشد', 404)));
  app.onError((err, c) => {
    if (err instanceof BodyError) return err.status === 413 ? tooLarge(c) : fail(c, err.status, err.code, err.message);
    console.error('[server] unhandled', err);
    return fail(c, 500, 'server_error', 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.');
  });
  void store;
  return app;
}

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Writes the update gate's settings (verification key, download address) and the public origin of message links into the page. */
function withUpdateSettings(html: string): string {
  const { key, url } = updateSettings();
  return html
    .replace(/(<meta name="qv-apk-key" content=")[^"]*"/, (_, head: string) => `${head}${attr(key)}"`)
    .replace(/(<meta name="qv-apk-url" content=")[^"]*"/, (_, head: string) => `${head}${attr(url)}"`)
    .replace(/(<meta name="qv-public-origin" content=")[^"]*"/, (_, head: string) => `${head}${attr(PUBLIC_ORIGIN)}"`);
}

function relativeRoot(abs: string): string {
  const rel = abs.startsWith(process.cwd()) ? abs.slice(process.cwd().length + 1) : abs;
  return rel || '.';
}
