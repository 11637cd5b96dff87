// The profile editor's photo at 4× CPU: a 4000 × 3000 JPEG chosen as member1's new photo, and
// the time the page takes to turn it into the 960 × 960 square it sends (decode, draw and encode,
// as the editor measures it under `qv-avatar-square`).
import type { Browser, Page } from '@playwright/test';
import { bootEnded, newContext, throttle, watchProblems } from './browser';
import { signIn } from './controls';
import { summarize, type Summary } from './stats';

export const PHOTO = { width: 4000, height: 3000 };

export type AvatarResult = { conversion: Summary; photoKB: number; problems: string[] };

/** A camera-like JPEG of `PHOTO`'s size: a soft gradient with fine noise, so that it does not
 *  compress to nothing. Made by the page's own encoder. */
export async function cameraPhoto(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(({ width, height }) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, '#5b3c8c');
    g.addColorStop(1, '#ff9fb8');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    for (let i = 0; i < 40_000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 60% / .5)`;
      ctx.fillRect((i * 7919) % width, (i * 104729) % height, 6, 6);
    }
    return c.toDataURL('image/jpeg', 0.92).split(',')[1]!;
  }, PHOTO);
  return Buffer.from(b64, 'base64');
}

async function once(browser: Browser, url: string, problems: string[]): Promise<{ ms: number; bytes: number }> {
  const context = await newContext(browser, url);
  try {
    await signIn(context, url, 'member1');
    const page = await context.newPage();
    watchProblems(page, problems);
    await page.goto('/');
    await bootEnded(page);
    const photo = await cameraPhoto(page);
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await page.locator('#editProfileBtn').click();
    await page.locator('#profileEditor').waitFor({ state: 'visible' });
    await throttle(page, { cpu: 4 });
    await page.locator('#profileAvatarFile').setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.locator('#profileLiveAvatar img[alt="پیشنمایش عکس پروفایل"]').waitFor({ timeout: 60_000 });
    const ms = await page.evaluate(() => performance.getEntriesByName('qv-avatar-square').at(-1)?.duration ?? NaN);
    return { ms, bytes: photo.length };
  } finally {
    await context.close();
  }
}

export async function avatarConversion(browser: Browser, url: string, reps: number): Promise<AvatarResult> {
  const problems: string[] = [];
  const runs: Array<{ ms: number; bytes: number }> = [];
  for (let i = 0; i < reps; i++) runs.push(await once(browser, url, problems));
  return { conversion: summarize(runs.map((r) => r.ms), 0), photoKB: Math.round(runs[0]!.bytes / 1024), problems: [...new Set(problems)] };
}
