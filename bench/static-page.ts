// The physical limit of the cold start: the home screen as the app paints it for a guest, saved
// as a static page with the same markup and the same style sheets and font, and no script. It is
// written into the build folder, so the same server sends it under the same throttling.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { HOME_CARDS, bootEnded, cardsPainted, newContext, probeScript, sleep } from './browser';
import { EARLY_ATTR } from '../core/head-requests';

export const STATIC_PATH = '/__bench/static.html';

export type StaticPage = { path: string; bytes: number; cards: number; styleAttributes: number };

export async function writeStaticPage(browser: Browser, url: string, dist: string): Promise<StaticPage> {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript(HOME_CARDS) });
    await page.goto('/');
    await bootEnded(page);
    await cardsPainted(page);
    // the splash fades and is removed 240 ms after start-up ends
    await page.waitForFunction(() => !document.getElementById('qvBoot'), undefined, { timeout: 10_000 }).catch(() => {});
    await sleep(300);
    const counts = await page.evaluate(() => ({
      cards: document.querySelectorAll('#storyGrid > article[data-qv35-story-card]').length,
      styled: document.querySelectorAll('[style]').length,
    }));
    // the fonts the page loaded, which the copy preloads as a static page at its best would
    const fonts = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname).filter((p) => /\.woff2$/.test(p)));
    const html = withFontPreloads(staticFrom(await page.content()), fonts);
    const file = resolve(dist, STATIC_PATH.slice(1));
    mkdirSync(resolve(file, '..'), { recursive: true });
    writeFileSync(file, html);
    return { path: STATIC_PATH, bytes: Buffer.byteLength(html), cards: counts.cards, styleAttributes: counts.styled };
  } finally {
    await context.close();
  }
}

/** The painted document without its scripts, module preloads, the start-up preloads and in-page policy
 *  (the copy has no script to guard nor answers to ask for, and the policy would block the style
 *  attributes script set). */
export function staticFrom(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
    .replace(new RegExp(`<link\\b[^>]*\\s${EARLY_ATTR}[\\s>=][^>]*>`, 'gi'), '')
    .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi, '')
    .replace(/<html\b([^>]*)\sdata-qv-loading(="")?/i, '<html$1');
}

/** The copy with a preload of each font the page used, first in its head, unless it has one: the
 *  page itself leaves its font to the style sheet so that its first script has the link to itself,
 *  while a page without scripts is fastest with its font asked for at once. */
export function withFontPreloads(html: string, fonts: readonly string[]): string {
  const links = [...new Set(fonts)].filter((f) => !html.includes(`href="${f}"`))
    .map((f) => `<link rel="preload" href="${f}" as="font" type="font/woff2" crossorigin>`);
  return links.length ? html.replace(/<head([^>]*)>/i, `<head$1>${links.join('')}`) : html;
}

export function removeStaticPage(dist: string): void {
  rmSync(resolve(dist, '__bench'), { recursive: true, force: true });
}
