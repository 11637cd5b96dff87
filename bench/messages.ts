// The private conversation at scale: member1 opens the conversation with member3, grown to more
// than 600 messages. Figures per run: `openChat` to the frame with its first page (60 held)
// painted, at 4× CPU under the field's network; the bubbles a refresh rebuilds when only read
// times changed (bound: none); the history's DOM nodes with 60, 300 and 600 held; and select all
// with its repaint (selection mode entered, boxes on every bubble) with 300 held against 60.
import type { Browser, Page } from '@playwright/test';
import { throttle } from './browser';
import { booted, nodesUnder, testControl } from './booted';
import { ratio, summarize, type Summary } from './stats';

export const HELD = [60, 600] as const;
const PARTNER = 'member3';

export type MessagesResult = {
  open: Summary; rebuilt: Summary; nodes60: Summary; nodes300: Summary; nodes600: Summary; nodesRatio: number;
  selectAll60: Summary; selectAll300: Summary; selectRatio: number; problems: string[];
};

type Hooks = { route(n: string): void; callHook(n: string, ...a: unknown[]): Promise<unknown> };
type W = Window & { __qvTestHooks: Hooks; __benchThread: unknown };

/** Grows member1 and member3's conversation so that 600 are held after nine older pages. */
export async function seedConversation(url: string): Promise<void> {
  await testControl(url, 'seed-messages', { members: ['member1', PARTNER], count: 500 });
}

const historyNodes = (page: Page): Promise<number> => nodesUnder(page, '#messages [data-qvm="history"]');

const held = (page: Page): Promise<number> => page.locator('#messages .qvm-bubble').count();

/** Select all, timed to the next frame after its repaint, then selection left again. */
const selectAllTime = (page: Page): Promise<number> => page.evaluate(async () => {
  const start = performance.now();
  document.getElementById('qvSelectBtn')!.click();
  document.getElementById('qvSelectAll')!.click();
  await new Promise<void>((r) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); }));
  const took = performance.now() - start;
  document.getElementById('qvSelectBtn')!.click();
  return took;
});

type Run = { open: number; rebuilt: number; nodes60: number; nodes300: number; nodes600: number; selectAll60: number; selectAll300: number };

function once(browser: Browser, url: string, problems: string[]): Promise<Run> {
  return booted(browser, url, problems, { as: 'member1', hooks: true }, async ({ page }) => {
    await page.evaluate(async (partner) => {
      const w = window as unknown as W;
      const answer = await (await fetch('/api/v1/messages/threads')).json() as { data: { items: Array<{ partner: { username: string } }> } };
      w.__benchThread = answer.data.items.find((t) => t.partner.username === partner);
      w.__qvTestHooks.route('messages');
      // the conversation's module is loaded before the figure: a warm second opening
      await w.__qvTestHooks.callHook('openChat', w.__benchThread);
      w.__qvTestHooks.route('top');
    }, PARTNER);
    const cdp = await throttle(page, { cpu: 4, network: true });
    const open = await page.evaluate(async () => {
      const w = window as unknown as W;
      w.__qvTestHooks.route('messages');
      const start = performance.now();
      await w.__qvTestHooks.callHook('openChat', w.__benchThread);
      await new Promise<void>((r) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); }));
      return performance.now() - start;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if ((await held(page)) !== HELD[0]) throw new Error(`the conversation holds ${await held(page)} messages, not ${HELD[0]}`);
    const nodes60 = await historyNodes(page);
    const selectAll60 = await selectAllTime(page);

    // the same page again with every message read: only the ticks may change
    await page.route((u) => /\/api\/v1\/messages\/threads\/[^/]+\/messages$/.test(u.pathname) && !u.search.includes('beforeId'), async (route) => {
      const res = await route.fetch();
      const body = await res.json() as { data: { items: Array<{ readAt: string | null }> } };
      for (const m of body.data.items) m.readAt ??= '2026-12-02T08:00:00.000Z';
      await route.fulfill({ response: res, json: body });
    });
    const rebuilt = await page.evaluate(async () => {
      const w = window as unknown as W;
      const before = new Set(document.querySelectorAll('#messages .qvm-bubble'));
      await w.__qvTestHooks.callHook('refreshChat', false);
      return [...document.querySelectorAll('#messages .qvm-bubble')].filter((b) => !before.has(b)).length;
    });
    await page.unroute(() => true);

    const older = page.getByRole('button', { name: 'پیامهای قدیمیتر' });
    let nodes300 = 0, selectAll300 = 0;
    while ((await held(page)) < HELD[1]) {
      if ((await held(page)) === 300) {
        nodes300 = await historyNodes(page);
        selectAll300 = await selectAllTime(page);
      }
      const had = await held(page);
      await older.click();
      await page.waitForFunction((n) => document.querySelectorAll('#messages .qvm-bubble').length > n, had);
    }
    const nodes600 = await historyNodes(page);
    return { open, rebuilt, nodes60, nodes300, nodes600, selectAll60, selectAll300 };
  });
}

export async function messagesScale(browser: Browser, url: string, reps: number): Promise<MessagesResult> {
  const problems: string[] = [];
  const runs: Run[] = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const nodes60 = summarize(runs.map((r) => r.nodes60), 0), nodes600 = summarize(runs.map((r) => r.nodes600), 0);
  const selectAll60 = summarize(runs.map((r) => r.selectAll60)), selectAll300 = summarize(runs.map((r) => r.selectAll300));
  return {
    open: summarize(runs.map((r) => r.open)), rebuilt: summarize(runs.map((r) => r.rebuilt), 0),
    nodes60, nodes300: summarize(runs.map((r) => r.nodes300), 0), nodes600, nodesRatio: ratio(nodes600.median, nodes60.median),
    selectAll60, selectAll300, selectRatio: ratio(selectAll300.median, selectAll60.median), problems,
  };
}
