// The older circle pages' set-up, which runs once start-up has finished: the DOM nodes it adds
// (their markup and the closed world dialog; My World's rooms panel is filled when My World builds
// it). Nothing of it shows.
import type { Browser } from '@playwright/test';
import { bootEnded, newContext, watchProblems } from './browser';

export type LegacyCirclesResult = { nodes: number; problems: string[] };

export async function legacyCirclesSetup(browser: Browser, url: string): Promise<LegacyCirclesResult> {
  const problems: string[] = [];
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    watchProblems(page, problems);
    await page.goto('/');
    await bootEnded(page);
    await page.waitForFunction(() => !!document.getElementById('qvCircleWorldDialog'), undefined, { timeout: 30_000 });
    const nodes = await page.evaluate(() => ['qvLegacyCircles', 'qv78RoomsPanel', 'qvCircleWorldDialog']
      .map((id) => document.getElementById(id))
      .reduce((n, el) => n + (el ? el.querySelectorAll('*').length + 1 : 0), 0));
    return { nodes, problems };
  } finally {
    await context.close();
  }
}
