// The contact book at scale: member1's contacts pane with 1,000 contacts (DOM nodes of the list and
// per row) and one search keystroke's repaint at 1,000 against 100 contacts (input event to the
// next frame, 4× CPU): the rows are kept by id, so a keystroke only moves and drops rows.
import type { Browser } from '@playwright/test';
import { sleep, throttle } from './browser';
import { booted } from './booted';
import { summarize, type Summary } from './stats';

export const CONTACT_SIZES = [100, 1000] as const;
/** the two the demo's book already holds */
const SEEDED = 2;

export type ContactsResult = { listNodes: Summary; rowNodes: Summary; keystroke: Record<string, Summary>; keystrokeRatio: number; problems: string[] };

type Run = { listNodes: number; rowNodes: number; keystroke: number };

function once(browser: Browser, url: string, size: number, problems: string[]): Promise<Run> {
  return booted(browser, url, problems, { as: 'member1', cdp: {}, commit: true }, async ({ page }) => {
    await page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
    await page.locator('#messages .qvm-inbox-tools summary').click();
    await page.locator('#messages .qvm-inbox-tools').getByRole('button', { name: 'مخاطبان' }).click();
    await page.waitForFunction((n) => document.querySelectorAll('#messages .qv-msg-contact-row').length >= n, size, { timeout: 60_000 });
    await sleep(300);
    const [listNodes, rowNodes] = await page.evaluate(`(() => {
      const count = (el) => { const w = document.createTreeWalker(el); let n = 1; while (w.nextNode()) n++; return n; };
      const list = document.querySelector('#messages [data-qvm="contacts-list"]');
      const rows = [...list.querySelectorAll('.qv-msg-contact-row')];
      return [count(list), rows.reduce((s, r) => s + count(r), 0) / rows.length];
    })()`) as [number, number];
    // every label holds "دوست": a keystroke that keeps all rows, after one that drops most of them
    const field = page.locator('#messages [data-qvm="search-contacts"]');
    await field.fill('۱');
    await field.fill('');
    await sleep(300);
    await throttle(page, { cpu: 4 });
    const keystroke = await page.evaluate(() => new Promise<number>((done) => {
      const input = document.querySelector('#messages [data-qvm="search-contacts"]') as HTMLInputElement;
      const t0 = performance.now();
      input.value = 'د';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => done(performance.now() - t0); ch.port2.postMessage(0); });
    }));
    await throttle(page, { cpu: 1 });
    return { listNodes, rowNodes, keystroke };
  });
}

/** Grows member1's book (on a fresh store) to each size in turn. */
export async function contactsScale(browser: Browser, url: string, reset: () => Promise<void>, reps: number): Promise<ContactsResult> {
  const problems: string[] = [];
  const bySize: Record<string, Run[]> = {};
  await reset();
  for (const size of CONTACT_SIZES) {
    const res = await fetch(`${url}/__test/seed-contacts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ handle: 'member1', count: size - SEEDED }) });
    if (!res.ok) throw new Error(`seed-contacts: ${res.status}`);
    bySize[size] = [];
    for (let i = 0; i < reps; i++) bySize[size]!.push(await once(browser, url, size, problems));
  }
  const big = bySize[CONTACT_SIZES[1]]!;
  const keystroke = Object.fromEntries(CONTACT_SIZES.map((n) => [String(n), summarize(bySize[n]!.map((r) => r.keystroke), 1)]));
  return {
    listNodes: summarize(big.map((r) => r.listNodes), 0),
    rowNodes: summarize(big.map((r) => r.rowNodes), 1),
    keystroke,
    keystrokeRatio: Math.round((keystroke[String(CONTACT_SIZES[1])]!.median / keystroke[String(CONTACT_SIZES[0])]!.median) * 100) / 100,
    problems: [...new Set(problems)],
  };
}
