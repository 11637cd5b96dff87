// Shell start: a member comes back to the app in the Android shell. The snapshot store holds the
// account and the feed from an earlier visit, every /api/v1 answer is held back, and the figure is
// navigation to the first screenful of stored cards painted (all 40 in place is noted beside it). The server runs with the shell simulator (`--shell`),
// which keeps the store in the page's own localStorage and answers the bridge inside the page, as
// the native store does. The page and its assets come from the warm local copy at loopback speed
// (the shell carries them), so only the CPU is slowed: nothing here waits on the network.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { HOME_CARDS, bootEnded, cardsPainted, firstScreenPainted, newContext, probeScript, throttle, watchProblems } from './browser';
import { controls, signIn } from './controls';
import { ratio, summarize, type Summary } from './stats';

export type ShellResult = {
  /** navigation to the first screenful of stored cards painted: the shell start's figure */
  firstScreen: Summary;
  /** navigation to all 40 stored cards in place */
  cards: Summary;
  /** the static copy of the home screen under the same conditions (CPU only, warm cache): the floor */
  staticCopy: Summary;
  /** its first screenful */
  staticFirstScreen: Summary;
  /** firstScreen / staticFirstScreen, by median */
  ratio: number;
  /** start-up state when the cards were counted ("memory" or still pending: never "ready") */
  bootStates: string[];
  /** /api/v1 answers the page received before the cards were counted; 0 when the hold worked */
  apiAnswersBefore: number;
  problems: string[];
};

const FEED_KEY = '\n/stories?limit=40';
const storedFeed = (page: Page): Promise<boolean> => page.evaluate((suffix) => {
  try {
    const store = JSON.parse(localStorage.getItem('qv-shell-sim:store') ?? '{}') as Record<string, string>;
    return Object.keys(store).some((k) => k.startsWith('u:') && k.endsWith(suffix));
  } catch {
    return false;
  }
}, FEED_KEY);

/** member1's earlier visit in the shell: start-up ends and the shell keeps the account and the feed;
 *  then the server stops answering, so the next start has only what the shell stored. */
export async function shellVisited(context: BrowserContext, url: string): Promise<void> {
  await signIn(context, url, 'member1');
  const first = await context.newPage();
  await first.goto('/');
  await bootEnded(first);
  await first.waitForFunction(() => document.querySelectorAll('#storyGrid > article[data-qv35-story-card]').length > 0);
  for (let i = 0; i < 100 && !(await storedFeed(first)); i++) await first.waitForTimeout(100);
  if (!(await storedFeed(first))) throw new Error('the shell simulator never stored the feed');
  await first.close();
  await controls(url).hangApi();
}

async function once(browser: Browser, url: string, problems: string[]): Promise<{ first: number; cards: number; boot: string; early: number }> {
  const server = controls(url);
  const context = await newContext(browser, url);
  try {
    await shellVisited(context, url);
    const page = await context.newPage();
    watchProblems(page, problems);
    const answers: string[] = [];
    page.on('response', (r) => { if (new URL(r.url()).pathname.startsWith('/api/v1/')) answers.push(r.url()); });
    await page.addInitScript({ content: probeScript(HOME_CARDS) });
    await throttle(page, { cpu: 4 });
    await page.goto('/', { waitUntil: 'commit' });
    const shown = await firstScreenPainted(page, 30_000);
    // every answer is held, so any answer at all means the figure is not the shell start's
    const early = answers.length;
    const boot = await page.evaluate(() => String((window as unknown as { __qvBootState?: string }).__qvBootState ?? 'pending'));
    const cards = await cardsPainted(page, 30_000);
    return { first: shown, cards, boot, early };
  } finally {
    await server.clearFaults();
    await context.close();
  }
}

/** The static copy under the shell start's conditions: visited once, then opened again at 4× CPU. */
async function staticOnce(browser: Browser, url: string, path: string): Promise<{ first: number; cards: number }> {
  const context = await newContext(browser, url);
  try {
    const first = await context.newPage();
    await first.goto(path);
    await first.close();
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript(HOME_CARDS) });
    await throttle(page, { cpu: 4 });
    await page.goto(path, { waitUntil: 'commit' });
    return { first: await firstScreenPainted(page, 30_000), cards: await cardsPainted(page, 30_000) };
  } finally {
    await context.close();
  }
}

export async function shellStart(browser: Browser, url: string, staticPath: string, reps: number): Promise<ShellResult> {
  const problems: string[] = [];
  const runs = [];
  const floor: Array<{ first: number; cards: number }> = [];
  for (let i = 0; i < reps; i++) {
    runs.push(await once(browser, url, problems));
    floor.push(await staticOnce(browser, url, staticPath));
  }
  const firstScreen = summarize(runs.map((r) => r.first));
  const staticFirstScreen = summarize(floor.map((f) => f.first));
  return {
    firstScreen,
    cards: summarize(runs.map((r) => r.cards)),
    staticCopy: summarize(floor.map((f) => f.cards)),
    staticFirstScreen,
    ratio: ratio(firstScreen.median, staticFirstScreen.median),
    bootStates: [...new Set(runs.map((r) => r.boot))],
    apiAnswersBefore: runs.reduce((n, r) => n + r.early, 0),
    problems: [...new Set(problems)],
  };
}
