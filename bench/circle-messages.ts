// A circle conversation at its cap: member1 opens the music circle, its newest 250 messages all
// photos and voice notes, and pages back until the window holds 250. Figures per run: DOM nodes
// per bubble, the JS heap after a full GC, and the bubbles one like rebuilds (bound: 1).
import type { Browser, Page } from '@playwright/test';
import { heapAfterGc, newContext } from './browser';
import { booted, testControl } from './booted';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

export const CIRCLE_WINDOW = 250;

export type CircleMessagesResult = { bubbleNodes: Summary; heapMB: Summary; rebuilt: Summary; problems: string[] };

/** Makes the music circle's newest `count` messages photos and voice notes in turn. */
export async function seedCircleMedia(url: string, count = CIRCLE_WINDOW): Promise<void> {
  await testControl(url, 'groups/media', { key: 'music', count });
}

const bubbles = (page: Page): Promise<number> => page.locator('#qvGroupDialog .qe-bubble').count();

type Run = { bubbleNodes: number; heapMB: number; rebuilt: number };

/** Opens the music circle from the home card and pages back until its window holds 250 messages. */
export async function openFullWindow(page: Page): Promise<void> {
  await page.locator('#qvLostWorldOpen').click();
  await page.locator('#qvGroupDialog .qe-row[data-group-key="music"]').click();
  await page.waitForFunction(() => document.querySelectorAll('#qvGroupDialog .qe-bubble').length > 0);
  const older = page.getByRole('button', { name: 'پیامهای قدیمیتر' });
  while ((await bubbles(page)) < CIRCLE_WINDOW && (await older.count())) {
    const had = await bubbles(page);
    await older.click();
    await page.waitForFunction((n) => document.querySelectorAll('#qvGroupDialog .qe-bubble').length > n, had);
  }
  if ((await bubbles(page)) !== CIRCLE_WINDOW) throw new Error(`the window holds ${await bubbles(page)} messages, not ${CIRCLE_WINDOW}`);
}

function once(browser: Browser, url: string, problems: string[]): Promise<Run> {
  return booted(browser, url, problems, { as: 'member1' }, async ({ page, context }) => {
    await openFullWindow(page);
    const bubbleNodes = await page.evaluate(() => {
      const all = [...document.querySelectorAll('#qvGroupDialog .qe-bubble')];
      let n = 0;
      for (const b of all) {
        const walk = document.createTreeWalker(b, NodeFilter.SHOW_ALL);
        n += 1;
        while (walk.nextNode()) n++;
      }
      return n / all.length;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heapMB = (await heapAfterGc(cdp)).heap / 1048576;

    // the view counter's reports change the counts of the bubbles in view; once they are in, a
    // refresh takes them, and from then on another member's like of the newest message is the
    // only change: the next refresh rebuilds that bubble alone
    await page.waitForTimeout(6000);
    await context.request.post(`${url}/__test/events`, { data: { username: 'member1', event: 'group_change', data: {} } });
    await page.waitForTimeout(1500);
    const target = await page.locator('#qvGroupDialog .qe-bubble').last().getAttribute('data-group-id');
    await page.evaluate(() => {
      (window as unknown as { __before: Set<Element> }).__before = new Set(document.querySelectorAll('#qvGroupDialog .qe-bubble'));
    });
    const other = await newContext(browser, url);
    await signIn(other, url, 'member2');
    await other.request.post(`/api/v1/groups-v28/music/messages/${target}/react`, { data: { active: true } });
    await other.close();
    await page.waitForFunction((id) => document.querySelector(`#qvGroupDialog .qe-bubble[data-group-id="${id}"] .qe-likes`) !== null, target);
    const rebuilt = await page.evaluate(() => {
      const before = (window as unknown as { __before: Set<Element> }).__before;
      return [...document.querySelectorAll('#qvGroupDialog .qe-bubble')].filter((b) => !before.has(b)).length;
    });
    return { bubbleNodes, heapMB, rebuilt };
  });
}

export async function circleMessagesScale(browser: Browser, url: string, reps: number): Promise<CircleMessagesResult> {
  const problems: string[] = [];
  const runs: Run[] = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  return {
    bubbleNodes: summarize(runs.map((r) => r.bubbleNodes), 1), heapMB: summarize(runs.map((r) => r.heapMB), 1),
    rebuilt: summarize(runs.map((r) => r.rebuilt), 0), problems,
  };
}
