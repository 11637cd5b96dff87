// Shared browser-test fixtures. Every page fails its test on a console error, an uncaught page
// error, a CSP or Trusted Types violation, or a request to another origin. Each worker runs its own
// stand-in server; each test starts from a freshly seeded store.
import { test as base, expect, type Page, type BrowserContext, type APIRequestContext } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { startServer, type RunningServer } from './server';
import { DEMO_PASSWORD } from '../server/demo';

// the server's own shapes of a fault switch and of a received write
import type { Fault, PageFlags, WriteLog } from '../server/testing';
import type { Features, OutboxRec } from '../server/store';
export type { Fault, WriteLog };

export type Controls = {
  reset(): Promise<void>;
  writes(): Promise<WriteLog[]>;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** switches the server's hostile content mode (server/hostile/); the store is laid fresh either way */
  hostile(on: boolean): Promise<void>;
  /** every SMS and e-mail the server sent since the reset, oldest first */
  outbox(): Promise<Sent[]>;
  /** "/" carries exactly these page flags until the next reset */
  pageFlags(flags: Partial<PageFlags>): Promise<void>;
  /** turns named server features on or off (all on after a reset) */
  features(switches: Partial<Features>): Promise<void>;
  /** moves the server's clock on */
  clock(ms: number): Promise<void>;
  /** publishes an Android update manifest (`data`) and the page's gate settings until the next reset */
  androidUpdate(update: { data: unknown; key?: string; url?: string }): Promise<void>;
  /** issues a fresh recovery code for the account and answers it */
  recoveryCode(username: string): Promise<string>;
  /** makes every login session older, and signed in by `method` when given */
  ageSessions(ms: number, method?: 'password' | 'sms' | 'google'): Promise<void>;
  /** sets one site text of GET /site/content until the next reset */
  siteText(key: string, value: string): Promise<void>;
};

export type Sent = OutboxRec;

export type Problems = { list: string[]; allow(pattern: RegExp): void };

export { DEMO_PASSWORD };

type WorkerFixtures = { server: RunningServer };
type TestFixtures = {
  controls: Controls; problems: Problems; signIn: (username: string, ctx?: BrowserContext) => Promise<void>;
  /** the guest tour counts as seen (its stored mark is set before every page load); the tour's
   *  own tests turn it off with `test.use({ tourSeen: false })` */
  tourSeen: boolean;
};

function controlsFor(request: APIRequestContext, url: string): Controls {
  const call = async (method: 'get' | 'post' | 'delete', path: string, data?: unknown) => {
    const res = await request[method](`${url}${path}`, data === undefined ? {} : { data });
    if (!res.ok()) throw new Error(`${method} ${path}: ${res.status()}`);
    return res.json();
  };
  return {
    reset: async () => { await call('post', '/__test/reset'); },
    writes: async () => (await call('get', '/__test/writes')).data as WriteLog[],
    fault: async (f) => { await call('post', '/__test/faults', f); },
    clearFaults: async () => { await call('delete', '/__test/faults'); },
    hostile: async (on) => { await call('post', '/__test/hostile', { on }); },
    outbox: async () => (await call('get', '/__test/outbox')).data as Sent[],
    pageFlags: async (flags) => { await call('post', '/__test/page-flags', { localAuth: false, googleAuth: false, phoneOnly: false, ...flags }); },
    features: async (switches) => { await call('post', '/__test/features', switches); },
    clock: async (ms) => { await call('post', '/__test/clock', { ms }); },
    androidUpdate: async (update) => { await call('post', '/__test/android-update', update); },
    recoveryCode: async (username) => (await call('post', '/__test/recovery-code', { username })).data.code as string,
    ageSessions: async (ms, method) => { await call('post', '/__test/sessions', { ageMs: ms, method }); },
    siteText: async (key, value) => { await call('post', '/__test/site-text', { key, value }); },
  };
}

/** Watches one page for everything that must never happen. */
export function guardPage(page: Page, origin: string, problems: Problems): void {
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The browser's own line for an HTTP error answer (a guest's 401 on /auth/me, a test's 500) is
    // the server's answer, not the page's fault; what the page does with it is what tests check.
    const loc = m.location().url ?? '';
    if (/^Failed to load resource: the server responded with a status of \d{3}/.test(m.text()) && loc.startsWith(`${origin}/`)) return;
    problems.list.push(`console error: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.list.push(`page error: ${e.message}`));
  page.on('request', (r) => {
    const u = r.url();
    if (u.startsWith('data:') || u.startsWith('blob:') || u === 'about:blank') return;
    if (!u.startsWith(`${origin}/`) && u !== origin) problems.list.push(`request to another origin: ${u}`);
  });
}

// Reports CSP and Trusted Types violations from inside the page as console errors.
const VIOLATION_SCRIPT = `
  document.addEventListener('securitypolicyviolation', (e) => {
    console.error('CSP violation: ' + e.violatedDirective + ' blocked ' + (e.blockedURI || e.sample || ''));
  });
`;

// The guest tour would cover the page of every test that starts as a new visitor.
const TOUR_SEEN_SCRIPT = `try { localStorage.setItem('qv-orvel-intro-v3-seen', 'yes'); } catch {}`;

/** Sets the guest tour's seen mark before every page load of a context the test made itself. */
export async function markTourSeen(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript({ content: TOUR_SEEN_SCRIPT });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  tourSeen: [true, { option: true }],

  server: [async ({}, use) => {
    const s = await startServer();
    await use(s);
    await s.stop();
  }, { scope: 'worker' }],

  baseURL: async ({ server }, use) => { await use(server.url); },

  controls: async ({ playwright, server }, use) => {
    const request = await playwright.request.newContext();
    const c = controlsFor(request, server.url);
    await c.reset();
    await use(c);
    await request.dispose();
  },

  problems: async ({}, use) => {
    const allowed: RegExp[] = [];
    const p: Problems = { list: [], allow: (re) => allowed.push(re) };
    await use(p);
    const left = p.list.filter((x) => !allowed.some((re) => re.test(x)));
    expect(left, 'the page reported problems').toEqual([]);
  },

  context: async ({ context, server, problems, tourSeen }, use) => {
    await context.addInitScript({ content: VIOLATION_SCRIPT });
    if (tourSeen) await markTourSeen(context);
    // Nothing may leave the service origin.
    await context.route((url) => url.origin !== server.url, (route) => {
      problems.list.push(`request to another origin: ${route.request().url()}`);
      return route.abort('blockedbyclient');
    });
    context.on('page', (pg) => guardPage(pg, server.url, problems));
    await use(context);
  },

  page: async ({ page, controls: _controls, server, problems }, use) => {
    guardPage(page, server.url, problems);
    await use(page);
  },

  signIn: async ({ server }, use) => {
    await use(async (username, ctx) => {
      if (!ctx) throw new Error('signIn needs a browser context');
      const res = await ctx.request.post(`${server.url}/api/v1/auth/login`, { data: { email: username, password: DEMO_PASSWORD } });
      if (!res.ok()) throw new Error(`sign-in of ${username} failed: ${res.status()}`);
    });
  },
});

export { expect };

/** Loads the page and waits until start-up has finished (ready, memory or error). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => {
    const s = (window as unknown as { __qvBootState?: string }).__qvBootState;
    return s === 'ready' || s === 'memory' || s === 'error';
  });
  await expect(page.locator('html')).not.toHaveAttribute('data-qv-loading', /.*/);
}

/** Opens the header menu (☰) unless it is open already. */
export async function openMenu(page: Page): Promise<void> {
  if (!(await page.locator('#nav').isVisible())) await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.locator('#nav')).toBeVisible();
}

/** The own profile screen as a person reaches it: the bottom bar's link on a phone, the menu's on a laptop. */
export async function toProfile(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' });
  if (await bar.isVisible()) {
    await bar.click();
  } else {
    await openMenu(page);
    await page.locator('#nav a[href="#profile"]').click();
  }
  await expect(page.locator('body')).toHaveClass(/qv-profile-view/);
}

/** Opens the sign-in dialog the way a guest does: ☰, then "ورود". */
export async function openSignIn(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#qvNativeAccount').click();
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
}

/** Fails on serious or critical accessibility violations. */
export async function expectAxeClean(page: Page, label = 'page'): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${label}: ${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
}

// Small helpers for the platform conditions tests need.
export const emulate = {
  reducedMotion: (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' }),
  offline: (ctx: BrowserContext, offline = true) => ctx.setOffline(offline),
  /** Installs a switchable page visibility; call before navigation. */
  visibilityControl: (ctx: BrowserContext) => ctx.addInitScript({ content: `
    (() => {
      let state = 'visible';
      Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state === 'hidden' });
      window.__qvSetVisibility = (s) => { state = s; document.dispatchEvent(new Event('visibilitychange')); };
    })();
  ` }),
  setVisibility: (page: Page, state: 'visible' | 'hidden') => page.evaluate((s) => (window as unknown as { __qvSetVisibility(x: string): void }).__qvSetVisibility(s), state),
};
