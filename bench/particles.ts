// Home welcome particles at 4× CPU: the main-thread time of one drawn particle frame (the frame
// callback that clears and draws the canvas, 43 particles at 1200 px), and how many particle
// frames are drawn per second on home at 412 px, where the canvas is not shown but the loop
// still follows the card.
import type { Browser } from '@playwright/test';
import { bootEnded, newContext, sleep, throttle, watchProblems } from './browser';
import { summarize, type Summary } from './stats';

export type ParticlesResult = { frameMs: Summary; framesPerSecond412: Summary; problems: string[] };

const WINDOW_MS = 3000;

// Wraps the frame clock: a callback during which the welcome canvas was cleared is a drawn
// particle frame, and its duration is noted.
const FRAME_PROBE = `(() => {
  const frames = [];
  Object.defineProperty(window, '__qvParticleFrames', { value: frames });
  let drew = false;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...a) {
    if (this.canvas && this.canvas.classList.contains('qv60-canvas')) drew = true;
    return clear.apply(this, a);
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    drew = false;
    const start = performance.now();
    cb(t);
    if (drew) frames.push(performance.now() - start);
  });
})();`;

async function once(browser: Browser, url: string, width: number, problems: string[]): Promise<{ perFrame: number; perSecond: number }> {
  const context = await newContext(browser, url, { viewport: { width, height: 900 }, isMobile: width < 600, deviceScaleFactor: width < 600 ? 2.625 : 1 });
  try {
    const page = await context.newPage();
    watchProblems(page, problems);
    await page.addInitScript({ content: FRAME_PROBE });
    await throttle(page, { cpu: 4 });
    await page.goto('/');
    await bootEnded(page);
    // the particles load on idle; let start-up settle, then count over a fixed window
    await sleep(1500);
    await page.evaluate(() => { (window as unknown as { __qvParticleFrames: number[] }).__qvParticleFrames.length = 0; });
    await sleep(WINDOW_MS);
    const frames = await page.evaluate(() => [...(window as unknown as { __qvParticleFrames: number[] }).__qvParticleFrames]);
    const sorted = [...frames].sort((a, b) => a - b);
    return { perFrame: sorted.length ? sorted[Math.floor(sorted.length / 2)]! : Number.NaN, perSecond: (frames.length * 1000) / WINDOW_MS };
  } finally {
    await context.close();
  }
}

export async function particles(browser: Browser, url: string, reps: number): Promise<ParticlesResult> {
  const problems: string[] = [];
  const perFrame: number[] = [], perSecond: number[] = [];
  for (let i = 0; i < reps; i++) {
    perFrame.push((await once(browser, url, 1200, problems)).perFrame);
    perSecond.push((await once(browser, url, 412, problems)).perSecond);
  }
  return { frameMs: summarize(perFrame, 2), framesPerSecond412: summarize(perSecond, 1), problems };
}
