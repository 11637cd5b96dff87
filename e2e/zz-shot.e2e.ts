/*
 * Signs in as `member3`, opens notifications from the mobile bar and saves a full-page picture,
 * then logs two element boxes and the viewport size, which no assertion checks.
 */
import { test, expect, openApp } from './fixtures';
test('shot', async ({ page, signIn }) => {
  await signIn('member3', page.context());
  await openApp(page);
  await page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
  await expect(page.locator('#qv81People article').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shot1.png', fullPage: true });
  const box = await page.locator('#qv81People').boundingBox();
  const dash = await page.locator('.qvco-dash').boundingBox();
  console.log(JSON.stringify({ box, dash, vp: page.viewportSize() }));
});
