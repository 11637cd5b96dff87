// One run's page of the app: a fresh context (signed in when `as` names a demo account), its
// problems noted, loaded at "/" until start-up has ended; the context closes once `measure` is done.
// Also the stand-in's test controls and a node count, as several benches use them.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { bootEnded, newContext, throttle, watchProblems, type Throttle } from './browser';
import { signIn } from './controls';
import { DEMO_PASSWORD } from '../server/demo';

export type Boot = {
  /** the demo account signed in for the whole context; a guest without */
  as?: string;
  /** the page's test hooks (`window.__qvTestHooks`) switched on */
  hooks?: boolean;
  /** what is set on the page before it loads (its routes) */
  before?: (page: Page) => Promise<unknown>;
  /** a DevTools session, throttled so, opened before the page loads */
  cdp?: Throttle;
  /** the load waits for the first answer only */
  commit?: boolean;
};

export type Booted = { page: Page; context: BrowserContext };

export async function booted<T>(browser: Browser, url: string, problems: string[], boot: Boot & { cdp: Throttle }, measure: (b: Booted & { cdp: CDPSession }) => Promise<T>): Promise<T>;
export async function booted<T>(browser: Browser, url: string, problems: string[], boot: Boot, measure: (b: Booted) => Promise<T>): Promise<T>;
export async function booted<T>(browser: Browser, url: string, problems: string[], boot: Boot, measure: (b: Booted & { cdp: CDPSession }) => Promise<T>): Promise<T> {
  const context = await newContext(browser, url);
  try {
    if (boot.as) await signIn(context, url, boot.as);
    if (boot.hooks) await context.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
    const page = await context.newPage();
    watchProblems(page, problems);
    await boot.before?.(page);
    // only a run that asked for the session is given one to use
    const cdp = (boot.cdp ? await throttle(page, boot.cdp) : undefined) as CDPSession;
    await page.goto('/', boot.commit ? { waitUntil: 'commit' } : undefined);
    await bootEnded(page);
    return await measure({ page, context, cdp });
  } finally {
    await context.close();
  }
}

/** POSTs to one of the stand-in's test controls (`/__test/<path>`); a refusal throws with its answer. */
export async function testControl(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** The DOM nodes below the element `selector` finds first (not counting it); 0 when there is none. */
export const nodesUnder = (page: Page, selector: string): Promise<number> => page.evaluate((sel) => {
  const root = document.querySelector(sel);
  if (!root) return 0;
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  let n = 0;
  while (walk.nextNode()) n++;
  return n;
}, selector);

/** A whole number in Persian digits without grouping, as the management lists write their pages. */
export const fa = (n: number): string => n.toLocaleString('fa-IR', { useGrouping: false });

const OWNER_ENTRY = 'ورود به پنل کامل خالق';
const shield = (page: Page) => page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });

async function passShield(page: Page): Promise<void> {
  await shield(page).getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield(page).getByRole('button', { name: 'تأیید و ورود' }).click();
}

/** From the bottom bar's profile tab, presses the management entry `entry` and passes the step-up. */
export async function stepUp(page: Page, entry = OWNER_ENTRY): Promise<void> {
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: entry }).click();
  await passShield(page);
}

/** Presses the owner panel's entry on the shown profile and passes the step-up only when it is
 *  asked for (once passed, it holds for ten minutes). */
export async function enterOwnerPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: OWNER_ENTRY }).click();
  const asked = await Promise.race([
    shield(page).waitFor({ state: 'visible' }).then(() => true),
    page.locator('#qv93OwnerPanel').waitFor({ state: 'visible' }).then(() => false),
  ]);
  if (asked) await passShield(page);
}
