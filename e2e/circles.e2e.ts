// The circles messenger as a member meets it: the home card "دنیای گمشده", the full-screen dialog
// over any screen, Escape, and what the stand-in's circles family answers.
import { test, expect, openApp, expectAxeClean } from './fixtures';

const messenger = (page: import('@playwright/test').Page) => page.locator('#qvGroupDialog');

test.describe('the circles messenger', () => {
  test('the home card opens the full-screen messenger; Escape closes it and gives focus back', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    const card = page.locator('#qvLostWorldOpen');
    await expect(card).toBeVisible();
    await expect(card).toContainText('دنیای گمشده');
    await card.click();
    await expect(messenger(page)).toHaveAttribute('open', '');
    await expect(messenger(page).locator('.qe-info')).toHaveText('محفلهای QV');
    await expect(messenger(page).locator('.qe-brand-label')).toHaveText('محفلها');
    const box = await messenger(page).boundingBox();
    const view = page.viewportSize()!;
    expect(Math.round(box!.height)).toBe(view.height);
    expect(Math.round(box!.width)).toBe(Math.min(view.width, 780));
    await expectAxeClean(page, 'circles messenger frame');
    await page.keyboard.press('Escape');
    await expect(messenger(page)).not.toHaveAttribute('open', /.*/);
    await expect(messenger(page).locator('*')).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('the back button closes it, the router leaves it open, a guest is asked to sign in', async ({ page, context, signIn }) => {
    await openApp(page);
    await page.locator('#qvLostWorldOpen').click();
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    await expect(messenger(page)).not.toHaveAttribute('open', /.*/);
    await signIn('member1', context);
    await openApp(page);
    await page.locator('#qvLostWorldOpen').click();
    await expect(messenger(page)).toHaveAttribute('open', '');
    // the router shows another screen behind it; the messenger stays
    await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#discover"]')?.click());
    await expect(page.locator('body')).toHaveClass(/qv-discover-view/);
    await expect(messenger(page)).toHaveAttribute('open', '');
    await messenger(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(messenger(page)).not.toHaveAttribute('open', /.*/);
    await expect(page.locator('#qvLostWorldOpen')).toBeHidden();
  });

  test('the circles family answers members only, private circles to their members, photos at their path', async ({ page, context, signIn }) => {
    await openApp(page);
    expect((await page.request.get('/api/v1/groups-v28')).status()).toBe(401);
    await signIn('member1', context);
    const list = async () => (await (await context.request.get('/api/v1/groups-v28')).json()).data.items as Array<Record<string, unknown>>;
    const items = await list();
    const keys = items.map((g) => g.key);
    expect(keys).toContain('lounge');
    expect(keys).toContain('night');
    expect(keys).not.toContain('photowalk');
    const lounge = items.find((g) => g.key === 'lounge')!;
    expect(lounge).toMatchObject({ official: true, read_only: true, joined: true, family: 'companions' });
    const music = items.find((g) => g.key === 'music')!;
    expect(music).toMatchObject({ photo: true, muted: true, joined: true });
    expect(music.unread).toBe(3);
    expect((await context.request.get('/api/v1/groups-v28/music/photo')).headers()['content-type']).toBe('image/png');
    expect((await context.request.get('/api/v1/groups-v28/books/photo')).status()).toBe(404);
    expect((await context.request.get('/api/v1/groups-v28/photowalk/photo')).status()).toBe(404);
    // the test control puts a member in; the private circle then shows to them
    const joined = await context.request.post('/__test/groups/join', { data: { key: 'photowalk', username: 'member1' } });
    expect(joined.ok()).toBe(true);
    expect((await list()).find((g) => g.key === 'photowalk')).toMatchObject({ joined: true, private: true });
  });
});
