// The own profile in the Android shell: the stored counters and tab are painted first, the
// server's differing answer after them; a stored copy the server has since withdrawn leaves dashes
// and an empty tab.
import type { Page } from '@playwright/test';
import { test, expect } from './shell-sim';

/**
 * These are the keys of the stored snapshots, and also the API addresses without their /api/v1
 * prefix.
 */
const PROFILE = '/users/member1';
const TAB = '/stories?limit=40&mine=1';
const counter = (page: Page) => page.locator('#profileStoryCount');
const titles = (page: Page) => page.locator('#profileContent .qv16-story-title');
const tabOf = (page: Page, name: string) => page.locator(`nav.qv-mobilebar [data-mobile-nav="${name}"]`);

test.describe('own profile in the shell', () => {
  test.use({ shellOptions: { asyncChannel: false } });

  test.beforeEach(async ({ page, context, shell, signIn }) => {
    await signIn('member1', context);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    await shell.press(tabOf(page, 'profile'));
    await expect(titles(page).first()).toBeVisible();
    // The tests below read or replace these snapshots, so both must have been written before a
    // test body starts.
    await expect.poll(() => shell.snapshot(shell.scope, PROFILE)).toBeTruthy();
    await expect.poll(() => shell.snapshot(shell.scope, TAB)).toBeTruthy();
  });

  test('stored counters paint first, the server\'s after them', async ({ page, shell }) => {
    const stored = JSON.parse(shell.snapshot(shell.scope, PROFILE)!);
    const real = String(stored.stats.stories);
    // The invented number differs from the server's, so the counter tells which source was
    // painted.
    stored.stats.stories = 987;
    shell.seed(shell.scope, PROFILE, JSON.stringify(stored));
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    // The real answer is fetched at once but held until release is called. Only the first request
    // is held; later ones pass.
    await page.route((u) => u.pathname === `/api/v1${PROFILE}`, async (route) => {
      const res = await route.fetch();
      await gate;
      await route.fulfill({ response: res });
    }, { times: 1 });
    // Leaving the profile and coming back makes it paint again, now from the changed snapshot.
    await shell.press(tabOf(page, 'top'));
    await shell.press(tabOf(page, 'profile'));
    await expect(counter(page)).toHaveText('987');
    // Released any earlier, the answer could hide whether the stored number was ever shown.
    release();
    await expect(counter(page)).toHaveText(real);
  });

  test('a withdrawn snapshot shows dashes and an empty tab', async ({ page, problems, shell }) => {
    // The refused requests appear as 404 errors, which have to be allowed here because they are
    // intended.
    problems.allow(/status of 404/);
    const gone = { status: 404, contentType: 'application/json', body: JSON.stringify({ ok: false, error: { code: 'not_found', message: 'مورد خواسته شده پیدا نشد.' } }) };
    // The profile and the tab are both refused, since each has a snapshot of its own.
    await page.route((u) => u.pathname === `/api/v1${PROFILE}` || (u.pathname === '/api/v1/stories' && u.searchParams.get('mine') === '1'), (route) => route.fulfill(gone));
    await shell.press(tabOf(page, 'top'));
    await shell.press(tabOf(page, 'profile'));
    // The array is matched in page order and also fixes the number of elements at three.
    await expect(page.locator('#profileStoryCount, #profileFollowersCount, #profileFollowingCount')).toHaveText(['—', '—', '—']);
    await expect(page.locator('#profileContent')).toBeEmpty();
  });
});
