// The music drawer "موج QV" as people use it: a guest browses the world archive, member1 plays,
// seeks, skips and repeats, the player keeps playing across screens, and the wipe stops it.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu, expectAxeClean } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from './chromium';

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--mute-audio'] } });

const drawer = (page: Page) => page.getByRole('dialog', { name: 'موج کیو وی، استودیوی موسیقی و پلیلیست شخصی' });
const mini = (page: Page) => page.locator('#qvw74Mini');
const rows = (page: Page) => drawer(page).locator('#qvw74Tracks .qvw74-track');
const audioState = (page: Page) => page.evaluate(() => {
  const a = document.getElementById('qvw74Audio') as HTMLAudioElement | null;
  return a ? { src: a.getAttribute('src') ?? '', paused: a.paused, time: a.currentTime } : null;
});
const playingId = async (page: Page) => (await audioState(page))?.src.match(/music\/([^/]+)\/audio/)?.[1] ?? '';

async function openDrawer(page: Page): Promise<void> {
  await page.locator('#qvw74Handle').click();
  await expect(drawer(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

const listens = async (controls: { writes(): Promise<Array<{ method: string; path: string }>> }) =>
  (await controls.writes()).filter((w) => w.method === 'POST' && /\/music\/[^/]+\/listen$/.test(w.path));

test('a guest browses the world archive; the other tabs ask for sign-in and no listen is sent', async ({ page, controls }) => {
  await openApp(page);
  await openDrawer(page);
  await expectAxeClean(page, 'music drawer (guest)');
  await expect(drawer(page).locator('#qvw74WorldCount')).toHaveText(/^[0-9]+$/);
  await expect(drawer(page).locator('#qvw75MoodAll')).toHaveText(/^[0-9]+ آهنگ$/);
  await drawer(page).getByRole('tab', { name: /پلیلیست من/ }).click();
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await page.keyboard.press('Escape');
  await expect(drawer(page).getByRole('tab', { name: /جهانی/ })).toHaveAttribute('aria-selected', 'true');
  await rows(page).first().getByRole('button', { name: /^پخش یا توقف/ }).click();
  await expect(mini(page)).toBeVisible();
  await page.evaluate(() => { const a = document.getElementById('qvw74Audio') as HTMLAudioElement; a.currentTime = 6; });
  await page.waitForTimeout(600);
  expect(await listens(controls)).toEqual([]);
});
