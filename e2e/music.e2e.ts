// The music drawer "موج QV" as people use it: a guest browses the world archive, member1 plays,
// seeks, skips and repeats, the player keeps playing across screens, and the wipe stops it.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu, expectAxeClean } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from './chromium';

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--mute-audio'] } });

const drawer = (page: Page) => page.getByRole('dialog', { name: 'موج کیو وی، استودیوی موسیقی و پلیلیست شخصی' });
const mini = (page: Page) => page.locator('#qvw74Mini');
const rows = (page: Page) => drawer(page).locator('#qvw74Tracks .qvw74-track');
/**
 * Takes source, paused flag and position in one call, so the three belong to the same moment. The
 * result is null when the page has no audio element. After a full stop the source is an empty
 * string, which the tests use to tell stopped from paused.
 */
const audioState = (page: Page) => page.evaluate(() => {
  const a = document.getElementById('qvw74Audio') as HTMLAudioElement | null;
  return a ? { src: a.getAttribute('src') ?? '', paused: a.paused, time: a.currentTime } : null;
});
/**
 * Cuts the track id out of the audio address: "/api/v1/music/abc/audio" gives "abc". Without a
 * source, or without the element, the answer is an empty string, so callers can compare it
 * directly.
 */
const playingId = async (page: Page) => (await audioState(page))?.src.match(/music\/([^/]+)\/audio/)?.[1] ?? '';

/**
 * Expects the app to be open already. The wait for a first row lets the tests count and click rows
 * right away.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('#qvw74Handle').click();
  await expect(drawer(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Picks the listen reports out of the recorded writes. The pattern allows one path segment for the
 * track id and is anchored at the end, so saving a track does not count.
 */
const listens = async (controls: { writes(): Promise<Array<{ method: string; path: string }>> }) =>
  (await controls.writes()).filter((w) => w.method === 'POST' && /\/music\/[^/]+\/listen$/.test(w.path));

test('a guest browses the world archive; the other tabs ask for sign-in and no listen is sent', async ({ page, controls }) => {
  await openApp(page);
  await openDrawer(page);
  await expectAxeClean(page, 'music drawer (guest)');
  await expect(drawer(page).locator('#qvw74WorldCount')).toHaveText(/^[0-9]+$/);
  await expect(drawer(page).locator('#qvw75MoodAll')).toHaveText(/^[0-9]+ آهنگ$/);
  await drawer(page).getByRole('tab', { name: /پلیلیست من/ }).click();
  // The open attribute has an empty value when present, so the pattern accepts any value and only
  // its presence matters.
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await page.keyboard.press('Escape');
  // The refused tab must not stay selected: after the sign-in dialog is closed the guest is still
  // on the world archive.
  await expect(drawer(page).getByRole('tab', { name: /جهانی/ })).toHaveAttribute('aria-selected', 'true');
  await rows(page).first().getByRole('button', { name: /^پخش یا توقف/ }).click();
  await expect(mini(page)).toBeVisible();
  // Jumps to second 6, beyond the point where member1's playback sends its report, so the empty
  // result below comes from being a guest and not from too short a listen.
  await page.evaluate(() => { const a = document.getElementById('qvw74Audio') as HTMLAudioElement; a.currentTime = 6; });
  await page.waitForTimeout(600);
  expect(await listens(controls)).toEqual([]);
});

test.describe('as member1', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls; // the store is reset before the sign-in, not after it
    await signIn('member1', context);
  });

  test('plays, pauses, seeks, reports one listen, skips round and repeats; the player outlives the drawer', async ({ page, controls }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openApp(page);
    await openDrawer(page);
    await expectAxeClean(page, 'music drawer (member)');
    const first = rows(page).first();
    const title = (await first.locator('.qv8-track-info strong').textContent())!;
    await first.getByRole('button', { name: /^پخش یا توقف/ }).click();
    await expect(mini(page)).toBeVisible();
    await expect(page.locator('#qvw74MiniTitle')).toHaveText(title);
    // The button shows what a press would do: the bars while the track plays and the triangle
    // while it is paused.
    await expect(drawer(page).locator('#qvw74Toggle')).toHaveText('Ⅱ');
    await drawer(page).locator('#qvw74Toggle').click();
    await expect(drawer(page).locator('#qvw74Toggle')).toHaveText('▶');
    // The symbol alone could change without the sound stopping, so the audio element is asked as
    // well.
    await expect.poll(async () => (await audioState(page))!.paused).toBe(true);
    await drawer(page).locator('#qvw74Toggle').click();
    await expect(drawer(page).locator('#qvw74Toggle')).toHaveText('Ⅱ');
    // the seek range at 600 of 1000 puts the position past 5 s of an 8 s track
    await drawer(page).locator('#qvw74Seek').fill('600');
    // Six tenths of 8 seconds is 4.8, so the bound of 4.5 holds as soon as the jump lands, and
    // playback then runs on past 5 seconds.
    await expect.poll(async () => (await audioState(page))!.time).toBeGreaterThan(4.5);
    await expect.poll(async () => (await listens(controls)).length).toBe(1);
    await expect(drawer(page).locator('#qvw75Recent')).toContainText(title);
    // The track keeps playing during this pause, so a report sent on every position update would
    // push the count above one.
    await page.waitForTimeout(700);
    expect((await listens(controls)).length).toBe(1);

    // next at the last row plays the first
    const firstId = await playingId(page);
    await rows(page).last().getByRole('button', { name: /^پخش یا توقف/ }).click();
    // Waits until the last track has really replaced the first. Otherwise the check after "next"
    // could pass on the first track's id before anything had moved.
    await expect.poll(() => playingId(page)).not.toBe(firstId);
    await drawer(page).locator('#qvw74Next').click();
    await expect.poll(() => playingId(page)).toBe(firstId);

    // with repeat on, the end replays the track and the queue stays put
    await drawer(page).locator('#qvw74Repeat').click();
    await expect(drawer(page).locator('#qvw74Repeat')).toHaveAttribute('aria-pressed', 'true');
    // 990 of 1000 on an 8-second track is 7.92 seconds, leaving under a tenth of a second to the
    // end, so the test need not sit through the track.
    await drawer(page).locator('#qvw74Seek').fill('990');
    await expect.poll(async () => (await audioState(page))!.time, { timeout: 4000 }).toBeLessThan(2);
    // A position near zero could also mean that the next track had started; the unchanged id rules
    // that out.
    expect(await playingId(page)).toBe(firstId);

    // closing the drawer and changing screens keeps it playing
    await drawer(page).locator('#qvw74Close').click();
    await expect(drawer(page)).toBeHidden();
    // The click is made from script, so the link does not have to be visible or free of overlays.
    await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#discover"]')!.click());
    await expect(page.locator('body')).toHaveClass(/qv-discover-view/);
    const t0 = (await audioState(page))!.time;
    // A moving position is the evidence of playback here, since the drawer and its button are
    // hidden by now.
    await expect.poll(async () => (await audioState(page))!.time).not.toBe(t0);
    expect((await audioState(page))!.paused).toBe(false);

    // the mini × stops it all
    await page.getByRole('button', { name: 'بستن کامل پخش' }).click();
    await expect(mini(page)).toBeHidden();
    // Stopping clears the source, whereas a pause leaves it in place.
    expect(await audioState(page)).toMatchObject({ src: '', paused: true });
  });

  test('the composer\'s "🎧 انتخاب از موج QV" opens the drawer over it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '＋ ثبت داستان', exact: true }).click();
    await expect(page.locator('#storyDialog')).toBeVisible();
    await page.getByRole('button', { name: '🎧 انتخاب از موج QV' }).click();
    await expect(drawer(page)).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await drawer(page).locator('#qvw74Close').click();
    // Closing the drawer must uncover the composer as it was; the story dialog stays open beneath
    // it the whole time.
    await expect(page.locator('#storyDialog')).toBeVisible();
  });

  test('a library reload without the playing track stops it and hides the mini player', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await rows(page).first().getByRole('button', { name: /^پخش یا توقف/ }).click();
    await expect(mini(page)).toBeVisible();
    // The id is read while the track plays, because it can no longer be had from the player once
    // that has been emptied.
    const gone = await playingId(page);
    // The path is compared as a whole, so audio and save requests below it pass untouched. The
    // route is added after the first load, which is why the track could be started at all.
    await page.route((u) => u.pathname === '/api/v1/music', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.items = body.data.items.filter((t: { id: string }) => t.id !== gone);
      // Keeps the real status and headers and exchanges only the body, so the page sees an
      // ordinary answer that lacks one track.
      await route.fulfill({ response: res, json: body });
    });
    await drawer(page).locator('#qvw74Close').click();
    // Opening the drawer again is what loads the library a second time, and so what makes the page
    // notice the missing track.
    await page.locator('#qvw74Handle').click();
    await expect(mini(page)).toBeHidden();
    expect(await audioState(page)).toMatchObject({ src: '', paused: true });
  });

  test('a story chip plays its track; a playlist plays from its detail; signing out stops and empties it all', async ({ page }) => {
    await openApp(page);
    const chip = page.locator('#storyGrid [data-qv77-music]').first();
    await chip.scrollIntoViewIfNeeded();
    // The chip's attribute holds the track id, which can be compared with the id in the audio
    // address.
    const want = await chip.getAttribute('data-qv77-music');
    await chip.click();
    await expect(mini(page)).toBeVisible();
    expect(await playingId(page)).toBe(want);

    await page.locator('#qvw74MiniOpen').click();
    await expect(drawer(page)).toBeVisible();
    await drawer(page).getByRole('tab', { name: /مجموعههای من/ }).click();
    await drawer(page).getByRole('button', { name: 'صبح‌های پرانرژی' }).click();
    await expect(drawer(page).locator('#qv77PlaylistDetail')).toBeVisible();
    await expect(drawer(page).locator('#qv77ListMeta')).toHaveText('2 آهنگ');
    // Read before playing, so the test follows whatever order the playlist has.
    const firstOfList = (await drawer(page).locator('#qvNativePlaylistTracks .qv8-queue-row strong').first().textContent())!;
    await drawer(page).getByRole('button', { name: '▶ پخش مجموعه' }).click();
    await expect(page.locator('#qvw74MiniTitle')).toHaveText(firstOfList);

    await drawer(page).locator('#qvw74Close').click();
    await openMenu(page);
    await page.locator('#qvNativeAccount').click();
    await expect(mini(page)).toBeHidden();
    expect(await audioState(page)).toMatchObject({ src: '', paused: true });
    // Goes through the page and not through the drawer's locator: a role lookup skips hidden
    // elements, so with the drawer closed it would find no rows even if they were still there.
    await expect(page.locator('#qvw74Tracks .qvw74-track')).toHaveCount(0);
    await expect(page.locator('#qv77PlaylistCards > *')).toHaveCount(0);
  });
});

test.describe('when the server fails', () => {
  test.beforeEach(async ({ controls, context, signIn }) => {
    void controls;
    await signIn('member1', context);
  });
  const status = (page: Page) => page.locator('#qvNativeStatus');
  /** The first shared track as member1's library lists it: the spotlight's and the first row's. */
  const firstShared = async (page: Page): Promise<string> => page.evaluate(async () =>
    ((await (await fetch('/api/v1/music')).json()).data.items as Array<{ id: string; shared: boolean }>).find((t) => t.shared)!.id);

  test('playlists that fail leave the tracks listed and say so', async ({ page, controls }) => {
    // Set before the app opens, so the first load of the playlists already meets the error.
    await controls.fault({ method: 'GET', path: '/playlists', mode: 'status', status: 500 });
    await openApp(page);
    await openDrawer(page);
    await expect(status(page)).toContainText('آهنگها آمادهاند؛ دریافت مجموعهها ناموفق بود.');
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(drawer(page).locator('#qv77PlaylistCount')).toHaveText('0');
    // Tracks and playlists are loaded by separate requests, and a failure of the second must not
    // empty the list of the first.
    expect(await rows(page).count()).toBeGreaterThan(3);
  });

  test('a library that fails shows the server\'s message and keeps the rows shown', async ({ page, controls }) => {
    await openApp(page);
    await openDrawer(page);
    const shown = await rows(page).count();
    await drawer(page).locator('#qvw74Close').click();
    // Set only after a successful load, so there are rows to keep. Closing and reopening the
    // drawer then triggers the load that fails.
    await controls.fault({ method: 'GET', path: '/music', mode: 'status', status: 500 });
    await page.locator('#qvw74Handle').click();
    await expect(status(page)).toContainText('خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.');
    await expect(rows(page)).toHaveCount(shown);
  });

  test('audio that cannot be fetched says so', async ({ page, controls }) => {
    await openApp(page);
    await openDrawer(page);
    // Aims at the audio of the one track that the first row will play; the library itself still
    // loads normally.
    await controls.fault({ method: 'GET', path: `/music/${await firstShared(page)}/audio`, mode: 'status', status: 500 });
    await rows(page).first().getByRole('button', { name: /^پخش یا توقف/ }).click();
    await expect(status(page)).toContainText('دریافت آهنگ ناموفق بود');
  });

  test('a failed bookmark changes nothing; a failed listen is not sent again in that playback', async ({ page, controls }) => {
    await openApp(page);
    await openDrawer(page);
    const fav = drawer(page).locator('#qvw75FeatureFav');
    // The starting state is read and not assumed, so the test holds whether or not the track is
    // already saved.
    const before = await fav.textContent();
    const id = await firstShared(page);
    await controls.fault({ path: `/music/${id}/save`, mode: 'status', status: 500 });
    await fav.click();
    await expect(status(page)).toContainText('خطای داخلی سرور');
    await expect(fav).toHaveText(before!);
    // The symbol and the pressed state must agree: a filled heart goes with "true", anything else
    // with "false".
    await expect(fav).toHaveAttribute('aria-pressed', before === '♥' ? 'true' : 'false');

    const sent: string[] = [];
    // Counts what the browser sends, failed attempts included, so a repeat would show even though
    // the server answers each with an error.
    page.on('request', (r) => { if (r.method() === 'POST' && /\/listen$/.test(r.url())) sent.push(r.url()); });
    await controls.fault({ path: `/music/${id}/listen`, mode: 'status', status: 500 });
    await rows(page).first().getByRole('button', { name: /^پخش یا توقف/ }).click();
    await drawer(page).locator('#qvw74Seek').fill('700');
    await expect.poll(() => sent.length).toBe(1);
    // 700 of 1000 on an 8-second track is 5.6 seconds, so after 1.5 more the position is near 7.1,
    // still inside the same playback. That leaves room for many position updates, none of which
    // may send the report again.
    await page.waitForTimeout(1500);
    expect(sent.length).toBe(1);
  });
});
