// Interaction: a signed-in member taps like on a home card that is not yet liked, once the page
// has started. INP is the duration Event Timing gives the tap's interaction (input delay,
// handlers and the next frame); the card shows the pressed state only after the server has
// answered and the feed is reloaded, so the time to the pressed state is noted beside it.
import type { Browser } from '@playwright/test';
import { HOME_CARDS, bootEnded, cardsPainted, newContext, probe, probeScript, sleep, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

/** the slowest entry of the tap split as INP is: waiting for the main thread, handlers, the next frame */
export type Parts = { name: string; delay: number; processing: number; presentation: number };
export type LikeRun = { inp: number; events: string; pressed: number | null; parts: Parts | null };
export type LikeResult = {
  inp: Summary;
  /** pointerdown to the frame showing aria-pressed="true" (two round trips and a repaint) */
  pressed: Summary;
  /** the slowest run's entries, name:duration */
  slowest: string;
  slowestParts: Parts | null;
  problems: string[];
};

// what start-up still runs after it ends (optional parts, presence) settles within this
const QUIET_MS = 1500;

async function once(browser: Browser, url: string, problems: string[]): Promise<LikeRun> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    const page = await context.newPage();
    watchProblems(page, problems);
    // the card is chosen once the feed is there; the probe learns its id through a global
    await page.addInitScript({ content: probeScript(HOME_CARDS) });
    await throttle(page, { cpu: 4, network: true });
    await page.goto('/', { waitUntil: 'commit' });
    await cardsPainted(page);
    await bootEnded(page);
    await sleep(QUIET_MS);
    const id = await page.evaluate(() => {
      for (const a of document.querySelectorAll<HTMLElement>('#storyGrid > article[data-qv35-story-card]')) {
        const b = a.querySelector('button[data-like]');
        // another member's story: it offers to follow its author
        if (b && b.getAttribute('aria-pressed') === 'false' && a.querySelector('[data-native-follow]')) return a.getAttribute('data-qv35-story-card');
      }
      return null;
    });
    if (!id) throw new Error('no card left to like');
    await page.evaluate((story) => { (window as unknown as { __qvBenchLike: string }).__qvBenchLike = story; }, id);
    const button = page.locator(`#storyGrid > article[data-qv35-story-card="${id}"] button[data-like]`);
    await button.scrollIntoViewIfNeeded();
    await sleep(300);
    // a tap at the button's centre, as a finger gives it: the locator's own tap checks its target
    // with listeners of its own inside the page, whose work would count in the measured events
    const box = await button.boundingBox();
    if (!box) throw new Error('the like button has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => (window as unknown as { __qvBench: { pressedAt: number | null } }).__qvBench.pressedAt !== null, undefined, { timeout: 30_000, polling: 50 });
    // Event Timing entries are queued after the frame that follows the interaction
    await sleep(500);
    const d = await probe(page);
    const tap = d.events.filter((e) => e.id > 0 && e.start >= (d.pointerDownAt ?? 0) - 1);
    const fromEvents = Math.max(0, ...tap.map((e) => e.duration));
    // entries under 16 ms are left out of the event stream; first-input always reports its own
    const first = d.firstInput && /^pointer|^touch|^click|^mouse/.test(d.firstInput.name) ? d.firstInput.duration : 0;
    const worst = [...tap].sort((a, b) => b.duration - a.duration)[0];
    const parts = worst ? {
      name: worst.name,
      delay: Math.round(worst.processingStart - worst.start),
      processing: Math.round(worst.processingEnd - worst.processingStart),
      presentation: Math.round(worst.start + worst.duration - worst.processingEnd),
    } : null;
    return {
      parts,
      inp: Math.max(fromEvents, first),
      events: tap.map((e) => `${e.name}:${Math.round(e.duration)}`).join(' ') || (d.firstInput ? `${d.firstInput.name}:${d.firstInput.duration} (first input)` : 'none over 16 ms'),
      pressed: d.pressedAt !== null && d.pointerDownAt !== null ? d.pressedAt - d.pointerDownAt : null,
    };
  } finally {
    await context.close();
  }
}

export async function likeTap(browser: Browser, url: string, reps: number): Promise<LikeResult> {
  const problems: string[] = [];
  const runs: LikeRun[] = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  const slowest = [...runs].sort((a, b) => b.inp - a.inp)[0];
  return {
    inp: summarize(runs.map((r) => r.inp)),
    pressed: summarize(runs.map((r) => r.pressed ?? Number.NaN)),
    slowest: slowest?.events ?? '',
    slowestParts: slowest?.parts ?? null,
    problems: [...new Set(problems)],
  };
}
