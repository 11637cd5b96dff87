// A circle's members page at 100 and at 1,000 members: member1 opens the information page of its
// own circle and presses "اعضای محفل"; figures per run: the press to the rows painted, and the
// page's DOM nodes. The ratios show how the page grows with the list.
import type { Browser, Page } from '@playwright/test';
import { bootEnded, newContext, watchProblems } from './browser';
import { signIn } from './controls';
import { ratio, summarize, type Summary } from './stats';

export const MEMBER_SIZES = [100, 1000] as const;
/** The seeded members of member1's circle: member1, member2 and member3. */
const SEEDED = 3;

type Side = { painted: Summary; nodes: Summary };
export type CircleMembersResult = { small: Side; large: Side; paintedRatio: number; nodesRatio: number; problems: string[] };

async function grow(url: string, members: number): Promise<void> {
  const res = await fetch(`${url}/__test/groups/members`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'garden', count: members - SEEDED }),
  });
  if (!res.ok) throw new Error(`groups/members: ${res.status} ${await res.text()}`);
}

/** The time from the press to the frame after `want` rows are painted (a script text: the page
 *  runs it as written). */
const pressToPainted = (p: Page, want: number): Promise<number> => p.evaluate(`new Promise((done) => {
  const entry = [...document.querySelectorAll('#qvGroupDialog .qe-settings > button')].find((b) => b.textContent === 'اعضای محفل');
  const t0 = performance.now();
  entry.click();
  const tick = () => {
    if (document.querySelectorAll('#qvGroupDialog .qe-member').length < ${want}) { requestAnimationFrame(tick); return; }
    requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => done(performance.now() - t0); ch.port2.postMessage(0); });
  };
  tick();
})`) as Promise<number>;

async function once(browser: Browser, url: string, want: number, problems: string[]): Promise<{ painted: number; nodes: number }> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    const page = await context.newPage();
    watchProblems(page, problems);
    await page.goto('/');
    await bootEnded(page);
    await page.locator('#qvLostWorldOpen').click();
    await page.locator('#qvGroupDialog .qe-row[data-group-key="garden"]').click();
    await page.locator('#qvGroupDialog .qe-title-press').click();
    await page.locator('#qvGroupDialog .qe-settings').waitFor();
    const painted = await pressToPainted(page, want);
    const nodes = await page.evaluate(() => document.querySelectorAll('#qvGroupDialog *').length);
    return { painted, nodes };
  } finally {
    await context.close();
  }
}

export async function circleMembersScale(browser: Browser, url: string, reps: number, reset: () => Promise<void>): Promise<CircleMembersResult> {
  const problems: string[] = [];
  const sides: Side[] = [];
  for (const size of MEMBER_SIZES) {
    await reset();
    await grow(url, size);
    const runs = [];
    for (let i = 0; i < reps; i++) runs.push(await once(browser, url, size, problems));
    sides.push({ painted: summarize(runs.map((r) => r.painted)), nodes: summarize(runs.map((r) => r.nodes), 0) });
  }
  const [small, large] = sides as [Side, Side];
  return { small, large, paintedRatio: ratio(large.painted.median, small.painted.median), nodesRatio: ratio(large.nodes.median, small.nodes.median), problems };
}
