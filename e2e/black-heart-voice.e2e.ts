// The heart voice player on Zadiz Ozovo voice posts, pressed as a person would: play shows "Ⅱ",
// marks the card and moves the heartbeat trace; pause puts the resting line back at once; playing
// again fetches no second envelope; a second player pauses the first; leaving the screen rests
// the trace. Under reduced motion it plays on the resting line and fetches nothing for the trace;
// a clip a byte over the cap, or one the trace cannot fetch, still plays on the resting line.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, emulate } from './fixtures';
import { RESTING_LINE } from '../black-heart/heart-trace';

type Rec = Record<string, any>;

const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });
const card = (page: Page, id: string) => page.locator(`#unsaidFeed > article[data-native-black-id="${id}"]`);
const player = (page: Page, id: string) => card(page, id).locator('.qv-bh-heart-player');
const playButton = (page: Page, id: string) => player(page, id).locator('.qv28-voice-play');
const trace = (page: Page, id: string) => player(page, id).locator('path.qv-bp-trace');
const glow = (page: Page, id: string) => player(page, id).locator('path.qv-bp-glow');

/** The voice posts of the feed, the clip past the trace's cap last. */
async function voicePosts(page: Page): Promise<{ small: Rec[]; big: Rec }> {
  const items = (await (await page.request.get('/api/v1/black-heart/posts?limit=40&sort=new&category=')).json()).data.items as Rec[];
  const voiced = items.filter((p) => p.audioUrl);
  const sizes = await Promise.all(voiced.map(async (p) => Number((await page.request.head(p.audioUrl)).headers()['content-length'])));
  return { small: voiced.filter((_p, i) => sizes[i]! <= 12_000_000), big: voiced[sizes.indexOf(12_000_001)]! };
}

/** The envelope fetches the page makes from now on (the audio element's own loads are media). */
function envelopeFetches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' && /\/black-heart\/posts\/[^/]+\/audio$/.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

async function openUnsaid(page: Page): Promise<void> {
  await openApp(page);
  await bar(page, 'قلب سیاه').click();
  await expect(page.locator('body')).toHaveClass(/\bqv-unsaid-view\b/);
  await expect(page.locator('#unsaidFeed > article').first()).toBeVisible();
}

const paused = (page: Page, id: string) => player(page, id).locator('audio').evaluate((a: HTMLAudioElement) => a.paused);

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls;
    await signIn('member1', context);
  });

  test('play moves the trace, seek moves the clock, pause rests it; one envelope per player; one plays at a time; leaving rests it', async ({ page }) => {
    const { small } = await voicePosts(page);
    const [a, b] = [small[0]!.id as string, small[1]!.id as string];
    const fetches = envelopeFetches(page);
    await openUnsaid(page);
    await expect(trace(page, a)).toHaveAttribute('d', RESTING_LINE);
    await playButton(page, a).scrollIntoViewIfNeeded();
    await playButton(page, a).click();
    await expect(playButton(page, a)).toHaveText('Ⅱ');
    await expect(card(page, a)).toHaveClass(/\bqv-bp-playing\b/);
    await expect(player(page, a)).toHaveClass(/\bqv33-wave-active\b/);
    await expect(trace(page, a)).not.toHaveAttribute('d', RESTING_LINE);
    const one = await trace(page, a).getAttribute('d');
    await expect.poll(() => trace(page, a).getAttribute('d')).not.toBe(one);
    expect(await glow(page, a).getAttribute('d')).toMatch(/^M0 38 L0 /);
    await expectAxeClean(page, 'Zadiz Ozovo with a playing heart player');

    await playButton(page, a).click();
    await expect(playButton(page, a)).toHaveText('▶');
    await expect(trace(page, a)).toHaveAttribute('d', RESTING_LINE);
    await expect(glow(page, a)).toHaveAttribute('d', RESTING_LINE);
    await expect(card(page, a)).not.toHaveClass(/\bqv-bp-playing\b/);

    // paused, the range seeks: pressed in its middle, the 6 s clip stands near its half
    const at = () => player(page, a).locator('audio').evaluate((x: HTMLAudioElement) => x.currentTime);
    const before = await at();
    await player(page, a).locator('input[type="range"]').click();
    await expect.poll(at).toBeGreaterThan(2.4);
    expect(await at()).toBeLessThan(3.6);
    expect(Math.abs((await at()) - before)).toBeGreaterThan(0.3);
    await expect(player(page, a).locator('.qv28-voice-time')).toContainText(/^0:0[23] \/ 0:06$/);
    await playButton(page, a).click();
    await expect(trace(page, a)).not.toHaveAttribute('d', RESTING_LINE);
    expect(fetches).toHaveLength(1);

    // a second player pauses the first
    await playButton(page, b).scrollIntoViewIfNeeded();
    await playButton(page, b).click();
    await expect(playButton(page, b)).toHaveText('Ⅱ');
    await expect.poll(() => paused(page, a)).toBe(true);
    await expect(playButton(page, a)).toHaveText('▶');
    await expect(card(page, a)).not.toHaveClass(/\bqv-bp-playing\b/);
    await expect.poll(() => fetches.length).toBe(2);

    // leaving the screen mid-play rests the trace
    await expect(trace(page, b)).not.toHaveAttribute('d', RESTING_LINE);
    await bar(page, 'خانه').click();
    await expect(page.locator('body')).not.toHaveClass(/\bqv-unsaid-view\b/);
    await expect(trace(page, b)).toHaveAttribute('d', RESTING_LINE);
    await expect(player(page, b)).not.toHaveClass(/\bqv33-wave-active\b/);
    await expect(card(page, b)).not.toHaveClass(/\bqv-bp-playing\b/);
  });

  test('under reduced motion the clip plays on the resting line and nothing is fetched for the trace', async ({ page }) => {
    await emulate.reducedMotion(page);
    const { small } = await voicePosts(page);
    const a = small[0]!.id as string;
    const fetches = envelopeFetches(page);
    await openUnsaid(page);
    await playButton(page, a).click();
    await expect(playButton(page, a)).toHaveText('Ⅱ');
    await expect.poll(() => player(page, a).locator('audio').evaluate((x: HTMLAudioElement) => x.currentTime)).toBeGreaterThan(0.5);
    await expect(trace(page, a)).toHaveAttribute('d', RESTING_LINE);
    await expect(player(page, a)).not.toHaveClass(/\bqv33-wave-active\b/);
    expect(fetches).toEqual([]);
  });

  test('a clip a byte over the cap, or one whose envelope cannot be fetched, plays on the resting line with the active marks', async ({ page, problems }) => {
    problems.allow(/ERR_FAILED|Failed to load resource/);
    const { small, big } = await voicePosts(page);
    const broken = small[0]!.id as string;
    await page.route(`**/api/v1/black-heart/posts/${broken}/audio`, (route) =>
      route.request().resourceType() === 'fetch' ? route.abort('failed') : route.fallback());
    const fetches = envelopeFetches(page);
    await openUnsaid(page);
    for (const id of [big.id as string, broken]) {
      await playButton(page, id).scrollIntoViewIfNeeded();
      await playButton(page, id).click();
      await expect(playButton(page, id)).toHaveText('Ⅱ');
      await expect(player(page, id)).toHaveClass(/\bqv33-wave-active\b/);
      await expect.poll(() => player(page, id).locator('audio').evaluate((x: HTMLAudioElement) => x.currentTime)).toBeGreaterThan(0.8);
      await expect(trace(page, id)).toHaveAttribute('d', RESTING_LINE);
    }
    expect(fetches).toHaveLength(2);
  });
});
