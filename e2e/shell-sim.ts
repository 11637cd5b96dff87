// The Android shell, simulated for browser tests. `test` from here gives a `shell` that:
//  - serves "/" and "/index.html" as the shell carries them (bundled, no feed preload), under a user agent with QVNativeAPK/<digits>;
//  - injects the built bridge (<QV_DIST or dist>/shell/qv-bridge.js) at document start in every frame,
//    with its nonce and service origin written in, as the shell's document-start script does;
//  - answers the prompt channel by intercepting the page's prompt dialogs, as the shell's web view
//    client does (synchronous from the page's view), and the two message channels through bindings;
//  - keeps a store per scope for the whole test (reloads included) and logs every call;
//  - runs the page fixes on request (`open` runs them after start-up) and answers /__qv_android/*.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Dialog, Frame, Locator, Page } from '@playwright/test';
import { test as base, expect, openApp } from './fixtures';
import { bundledMarkup } from '../server/shell-page';

export const SHELL_UA_TOKEN = 'QVNativeAPK/1042';

/** answer: reply after `latencyMs`; busy: hold replies until `release()`; timeout: never reply; reject: reply ok:false */
export type AsyncMode = 'answer' | 'busy' | 'timeout' | 'reject';
export type ShellCall = { channel: 'sync' | 'async' | 'cache'; op: string; args: unknown[]; id?: string };
export type ShellOptions = {
  /** offer __qvMemoryV13 (default true); without it the page uses the synchronous mode */
  asyncChannel?: boolean;
  /** offer __qvCacheWriteV12 (default true) */
  cacheChannel?: boolean;
  /** the shell can save chat images: QVNativeChatMediaV7 (default true); false plays an older shell */
  chatMedia?: boolean;
  /** the origin written into the bridge (default: the test server's) */
  serviceOrigin?: string;
};

const shellDir = () => resolve(process.env.QV_DIST || 'dist', 'shell');
function built(name: string): string {
  try {
    return readFileSync(resolve(shellDir(), name), 'utf8');
  } catch {
    throw new Error(`${shellDir()}/${name} is missing: run \`node scripts/build-shell.mjs\` after vite build`);
  }
}

// The shell's objects, present before the bridge runs; the bindings carry frames to the test.
const CHANNELS_SCRIPT = (asyncChannel: boolean, cacheChannel: boolean, chatMedia: boolean) => `(() => {
  const send = (name, text) => {
    const f = window[name];
    if (typeof f !== 'function') throw new Error('shell unavailable');
    Promise.resolve(f(String(text))).then(undefined, () => {});
  };
  if (${asyncChannel}) window.__qvMemoryV13 = { onmessage: null, postMessage(text) { send('__qvShellPost', text); } };
  if (${cacheChannel}) window.__qvCacheWriteV12 = { postMessage(text) { send('__qvShellCache', text); } };
  if (${chatMedia}) window.QVNativeChatMediaV7 = true;
})();`;

export class ShellSim {
  readonly nonce = Array.from({ length: 16 }, () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0')).join('');
  readonly key = `QV_NATIVE_V1:${this.nonce}`;
  scope = 'qv-test';
  identity = 'guest';
  latencyMs = 0;
  mode: AsyncMode = 'answer';
  /** the shell reports the member's wipe of the whole store as not done */
  clearFails = false;
  /** scope -> path -> snapshot text */
  readonly store = new Map<string, Map<string, string>>();
  readonly log: ShellCall[] = [];
  /** every Google hand-off address the shell took over from the page, oldest first */
  readonly googleHandOffs: string[] = [];
  private held: Array<() => Promise<void>> = [];
  private readonly fixes = built('qv-android-fixes.js');

  constructor(private readonly context: BrowserContext, readonly origin: string, private readonly opts: ShellOptions = {}) {}

  async attach(): Promise<void> {
    const { context, origin } = this;
    await context.route((u) => u.origin === origin && (u.pathname === '/' || u.pathname === '/index.html'), async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const res = await route.fetch();
      const body = bundledMarkup(await res.text());
      await route.fulfill({ response: res, body });
    });
    await context.route((u) => u.origin === origin && u.pathname.startsWith('/__qv_android/'), (route) => route.fulfill({
      status: 200, contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>آزمون اعلان گوشی</title></head><body><h1>آزمون اعلان گوشی</h1></body></html>',
    }));
    // Google sign-in runs outside the page: the shell takes the hand-off navigation over (the page
    // stays loaded, as after a 204) and later calls the page's return function.
    await context.route((u) => u.origin === origin && u.pathname === '/api/v1/auth/google/app/browser', async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      this.googleHandOffs.push(route.request().url());
      await route.fulfill({ status: 204, body: '' });
    });
    await context.exposeBinding('__qvShellPost', ({ frame }, text: string) => { this.onFrame(frame, text); });
    await context.exposeBinding('__qvShellCache', (_src, text: string) => { this.onCacheFrame(text); });
    await context.addInitScript({ content: CHANNELS_SCRIPT(this.opts.asyncChannel !== false, this.opts.cacheChannel !== false, this.opts.chatMedia !== false) });
    const bridge = built('qv-bridge.js').replace('__QV_BRIDGE_NONCE__', this.nonce).replace('__QV_SERVICE_ORIGIN__', this.opts.serviceOrigin ?? origin);
    await context.addInitScript({ content: bridge });
    for (const p of context.pages()) this.watch(p);
    context.on('page', (p) => this.watch(p));
  }

  /** Serves the page's built files (/assets/) from the build folder, as the shell carries them, so
   *  that the page still loads with the device offline (the browser's cache is off while routing). */
  async carryFiles(): Promise<void> {
    const dist = resolve(process.env.QV_DIST || 'dist');
    const TYPES: Record<string, string> = { js: 'text/javascript', css: 'text/css', svg: 'image/svg+xml', woff2: 'font/woff2', webp: 'image/webp', png: 'image/png' };
    await this.context.route((u) => u.origin === this.origin && u.pathname.startsWith('/assets/'), (route) => {
      const path = new URL(route.request().url()).pathname;
      let body: Buffer;
      try {
        body = readFileSync(resolve(dist, `.${path}`));
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
      return route.fulfill({ status: 200, contentType: TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream', body });
    });
  }

  /** A page of the origin that is only a bare document (no app), served for `path` with ?qv-probe. */
  async probes(): Promise<void> {
    await this.context.route((u) => u.origin === this.origin && u.searchParams.has('qv-probe'), (route) => route.fulfill({
      status: 200, contentType: 'text/html; charset=utf-8', headers: { 'Content-Security-Policy': "default-src 'self'; script-src 'self'" },
      body: '<!doctype html><html lang="fa" dir="rtl" data-qv-android-bundled><head><meta charset="utf-8"><title>probe</title></head><body></body></html>',
    }));
  }

  setSession(scope: string, identity: string): void {
    this.scope = scope;
    this.identity = identity;
  }
  seed(scope: string, path: string, text: string): void {
    this.scopeStore(scope).set(path, text);
  }
  snapshot(scope: string, path: string): string | undefined {
    return this.store.get(scope)?.get(path);
  }
  calls(op?: string): ShellCall[] {
    return op ? this.log.filter((c) => c.op === op) : [...this.log];
  }
  /** Sends every reply held while the mode was `busy`. */
  async release(): Promise<void> {
    const held = this.held;
    this.held = [];
    for (const send of held) await send();
  }
  /** The shell's end of Google sign-in: hands the result to the still-loaded page. */
  async googleReturn(page: Page, result: { state?: string; ticket?: string; error?: string }): Promise<unknown> {
    return page.evaluate((r) => (window as unknown as { QVAndroidGoogleReturn(x: unknown): Promise<boolean> }).QVAndroidGoogleReturn(r), result);
  }
  async runFixes(page: Page): Promise<void> {
    await page.evaluate(this.fixes);
  }
  /** Opens the page as the shell does: start-up runs, then the page fixes. */
  async open(page: Page, path = '/'): Promise<void> {
    await openApp(page, path);
    await this.runFixes(page);
    await inputReaches(page);
  }

  /** Presses `target` as a person does. Chromium drops (for good) the input that arrives while a
   *  prompt is open, and here each prompt stays open until the test process has answered it; the
   *  real shell answers inside the prompt's own call, so no press is lost there. A press made while
   *  the page reads or writes through the prompt channel may thus never reach the page: it is made
   *  again only when no click at all reached the page. */
  async press(target: Locator): Promise<void> {
    const page = target.page();
    const clicks = () => page.evaluate(() => {
      const w = window as unknown as { __qvClicks?: number };
      if (w.__qvClicks === undefined) {
        w.__qvClicks = 0;
        addEventListener('click', () => { w.__qvClicks = (w.__qvClicks ?? 0) + 1; }, { capture: true });
      }
      return w.__qvClicks;
    });
    for (let tries = 0; tries < 5; tries += 1) {
      const before = await clicks();
      await target.click();
      if ((await clicks()) > before) return;
    }
    throw new Error('no press reached the page');
  }

  private scopeStore(scope: string): Map<string, string> {
    let m = this.store.get(scope);
    if (!m) this.store.set(scope, (m = new Map()));
    return m;
  }

  private perform(op: string, a: unknown[]): unknown {
    const s = (i: number) => String(a[i] ?? '');
    switch (op) {
      case 'm.session': return { scope: this.scope, identity: this.identity };
      case 'm.scope': return this.scope;
      case 'm.identityScope': return this.identity;
      case 'm.read': return this.store.get(s(0))?.get(s(1)) ?? '';
      case 'm.write': this.scopeStore(s(0)).set(s(1), s(2)); return true;
      case 'm.remove': this.store.get(s(0))?.delete(s(1)); return true;
      case 'm.invalidateData': this.store.delete(s(0)); return true;
      case 'm.clear': this.store.clear(); return true;
      case 'm.clearCache': if (this.clearFails) return false; this.store.clear(); return true;
      case 'f.sent': return true;
      default: return null;
    }
  }

  private watch(page: Page): void {
    page.on('dialog', (d) => { void this.onDialog(page, d); });
  }

  private async onDialog(page: Page, d: Dialog): Promise<void> {
    if (d.type() !== 'prompt' || d.message() !== this.key) {
      // Not the bridge's: leave it to the test's own handler, if there is one.
      const count = (page as unknown as { listenerCount?: (e: string) => number }).listenerCount?.('dialog') ?? 1;
      if (count <= 1) await d.dismiss().catch(() => {});
      return;
    }
    let req: unknown;
    try {
      req = JSON.parse(d.defaultValue());
    } catch {}
    if (!Array.isArray(req) || typeof req[0] !== 'string') return void (await d.accept('').catch(() => {}));
    const [op, ...args] = req as [string, ...unknown[]];
    this.log.push({ channel: 'sync', op, args });
    await d.accept(JSON.stringify({ value: this.perform(op, args) })).catch(() => {});
  }

  private onFrame(frame: Frame, text: string): void {
    let f: unknown;
    try {
      f = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(f) || f[0] !== this.nonce || typeof f[1] !== 'string' || !Array.isArray(f[2])) return;
    const id = f[1];
    const [op, ...args] = f[2] as [string, ...unknown[]];
    this.log.push({ channel: 'async', op, args, id });
    const reply = async () => {
      const msg = this.mode === 'reject' ? { id, ok: false, value: null } : { id, ok: true, value: this.perform(op, args) };
      await frame.evaluate((t) => {
        const ch = (window as unknown as { __qvMemoryV13?: { onmessage?: ((e: { data: string }) => void) | null } }).__qvMemoryV13;
        if (ch && typeof ch.onmessage === 'function') ch.onmessage({ data: t });
      }, JSON.stringify(msg)).catch(() => {}); // the page may have gone meanwhile
    };
    if (this.mode === 'timeout') return;
    if (this.mode === 'busy') return void this.held.push(reply);
    setTimeout(() => { void reply(); }, this.latencyMs);
  }

  private onCacheFrame(text: string): void {
    let f: unknown;
    try {
      f = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(f) || f[0] !== this.nonce) return;
    const args = f.slice(1, 4);
    this.log.push({ channel: 'cache', op: 'm.write', args });
    this.perform('m.write', args);
  }
}

type ShellFixtures = { shell: ShellSim; shellOptions: ShellOptions };

export const test = base.extend<ShellFixtures>({
  shellOptions: [{}, { option: true }],
  userAgent: async ({ userAgent }, use) => { await use(`${userAgent ?? 'Mozilla/5.0'} ${SHELL_UA_TOKEN}`); },
  shell: async ({ context, server, shellOptions }, use) => {
    const sim = new ShellSim(context, server.url, shellOptions);
    await sim.attach();
    await use(sim);
  },
});

export { expect };

/** On a busy machine Chromium now and then drops the input made just after the page fixes pin the
 *  bottom bar: no event reaches the page at all. Waits until a pointer moved over the bar (or the
 *  page) reaches it, so a test's first press is a press the page receives. */
async function inputReaches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __qvMoves?: number };
    w.__qvMoves = 0;
    addEventListener('pointermove', () => { w.__qvMoves = (w.__qvMoves ?? 0) + 1; }, { capture: true });
  });
  const box = await page.locator('nav.qv-mobilebar').boundingBox().catch(() => null);
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  const x = box && box.width > 0 ? box.x + box.width / 2 : size.width / 2;
  const y = box && box.height > 0 ? box.y + box.height / 2 : size.height / 2;
  let step = 0;
  await expect.poll(async () => {
    step += 1;
    await page.mouse.move(x + (step % 2 ? 1 : -1), y);
    return page.evaluate(() => (window as unknown as { __qvMoves?: number }).__qvMoves ?? 0);
  }, { timeout: 10_000 }).toBeGreaterThan(0);
}
