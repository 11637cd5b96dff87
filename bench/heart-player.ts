// Heart voice players at scale: member1 on the Zadiz Ozovo screen with its first page of 40 posts
// all voiced. Figures per run: animation frames the page requests in 5 s with none playing
// (bound: 0), main-thread script time per second with none and with one playing (4× CPU), frames requested in 2 s
// after leaving the screen mid-play (bound: 0), and the DOM nodes of the hero and the star field.
import type { Browser, Page } from '@playwright/test';
import { bootEnded, newContext, sleep, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

export const HEART_PLAYERS = 40;

export type HeartPlayerResult = { idleFrames: Summary; idleMsPerS: Summary; playingMsPerS: Summary; framesAfterLeaving: Summary; heroNodes: Summary; starNodes: Summary; problems: string[] };

// counts every animation frame the page asks for
const FRAME_COUNT = `(() => {
  let n = 0;
  Object.defineProperty(window, '__qvFramesAsked', { get: () => n });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => { n++; return raf(cb); };
})();`;

const asked = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __qvFramesAsked: number }).__qvFramesAsked);
const nodesOf = (page: Page, sel: string): Promise<number> => page.evaluate(`(() => {
  const count = (n) => { let c = 1; for (const ch of n.childNodes) c += count(ch); return c; };
  const e = document.querySelector(${JSON.stringify(sel)});
  return e ? count(e) : 0;
})()`);

/** Gives the newest 40 Zadiz Ozovo posts a voice clip. */
export async function seedHeartPlayers(url: string): Promise<void> {
  const res = await fetch(`${url}/__test/seed-black-voice`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: HEART_PLAYERS }) });
  if (!res.ok) throw new Error(`seed-black-voice: ${res.status} ${await res.text()}`);
}

async function once(browser: Browser, url: string, problems: string[]): Promise<Record<string, number>> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    const page = await context.newPage();
    watchProblems(page, problems);
    await page.addInitScript({ content: FRAME_COUNT });
    const cdp = await throttle(page, { cpu: 4 });
    await page.goto('/');
    await bootEnded(page);
    await page.locator('nav.qv-mobilebar [data-mobile-nav="unsaid"]').click();
    await page.waitForFunction((n) => document.querySelectorAll('#unsaidFeed .qv-bh-heart-player').length >= n, HEART_PLAYERS, { timeout: 60_000 });
    await sleep(500);
    await cdp.send('Performance.enable');
    const task = async (): Promise<number> => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!.value;
    const idleFrom = await asked(page);
    const i0 = await task();
    await sleep(5000);
    const idleFrames = (await asked(page)) - idleFrom;
    const idleMsPerS = (((await task()) - i0) * 1000) / 5;

    await page.locator('#unsaidFeed .qv-bh-heart-player .qv28-voice-play').first().click();
    await page.waitForFunction(() => document.querySelector('#unsaidFeed .qv33-wave-active') !== null);
    await sleep(500);
    const t0 = await task();
    await sleep(3000);
    const playingMsPerS = (((await task()) - t0) * 1000) / 3;

    await page.locator('nav.qv-mobilebar [data-mobile-nav="profile"]').click();
    await sleep(300);
    const leftFrom = await asked(page);
    await sleep(2000);
    const framesAfterLeaving = (await asked(page)) - leftFrom;
    return { idleFrames, idleMsPerS, playingMsPerS, framesAfterLeaving, heroNodes: await nodesOf(page, '#unsaid .qv47-hero'), starNodes: await nodesOf(page, '#unsaid > .qv-bh-starfield') };
  } finally {
    await context.close();
  }
}

/** Needs a server seeded by `seedHeartPlayers`. */
export async function heartPlayerScale(browser: Browser, url: string, reps: number): Promise<HeartPlayerResult> {
  const problems: string[] = [];
  const runs: Array<Record<string, number>> = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const of = (k: string, digits = 0): Summary => summarize(runs.map((r) => r[k]!), digits);
  return { idleFrames: of('idleFrames'), idleMsPerS: of('idleMsPerS', 1), playingMsPerS: of('playingMsPerS', 1), framesAfterLeaving: of('framesAfterLeaving'), heroNodes: of('heroNodes'), starNodes: of('starNodes'), problems };
}
