import { createSign, generateKeyPairSync } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, markTourSeen } from './fixtures';

// This run's own key pair: the page gets the public half as its setting, the manifest is signed
// in memory, and the private half is never written anywhere.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 3072 });
const KEY = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const URL_APK = 'https://qv.example/download/qv-orvel.apk';
/**
 * Four digits repeated 16 times make the 64 hex digits of a SHA-256 value.
 */
const HASH = '0c4f'.repeat(16);

function signed(versionCode: number, size = 12_582_912): Record<string, unknown> {
  // The signature covers four lines in fixed order, each ended by a newline: the tag, the version,
  // the size and the hash. For version 400 the middle ones are 400 and 12582912. Changing a field,
  // the order or the last newline makes verification fail.
  const signature = createSign('sha256').update(`QV-APK-1\n${versionCode}\n${size}\n${HASH}\n`).sign(privateKey).toString('base64');
  return { protocol: 1, versionCode, size, sha256: HASH, signature };
}

/**
 * The optional group lets one pattern match both wordings of the guard's message, with and without
 * the words in brackets.
 */
const GUARD = /هنوز (به سرور )?متصل نشده است/;
const gate = (page: Page) => page.getByRole('dialog', { name: 'بهروزرسانی اجباری کیو وی' });
const updateRequests = (page: Page): Request[] => {
  const seen: Request[] = [];
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/api/v1/android-update') seen.push(r); });
  return seen;
};

test.describe('forced update gate', () => {
  test('a signed manifest opens a gate that stays; its button copies the address past the action guard', async ({ page, context, controls, signIn }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await controls.androidUpdate({ data: signed(3107), key: KEY, url: URL_APK });
    await signIn('member1', context);
    const requests = updateRequests(page);
    await openApp(page);
    await expect(gate(page)).toBeVisible();
    await expect(gate(page).getByRole('heading')).toHaveText('کیو وی تازهتر شده! ✨');
    await expect(gate(page)).toContainText('نسخه V3107 آماده دریافت است. برای ادامه استفاده، نسخه جدید را نصب کن. حساب و اطلاعاتت محفوظ میمانند.');
    await expect(gate(page)).toContainText('در نسخه فعلی، لینک دانلود را در مرورگر گوشی باز کن.');
    await expect(gate(page)).toContainText('کیو وی کنار توست. 💜');
    const field = gate(page).getByRole('textbox', { name: 'لینک دانلود نسخه جدید' });
    await expect(field).toHaveValue(URL_APK);
    await expect(field).toHaveAttribute('readonly', '');
    await expect(field).toHaveAttribute('dir', 'ltr');
    // the request is the gate's own: no session cookie rides along for a signed-in member
    expect(requests).toHaveLength(1);
    expect((await requests[0]!.allHeaders()).cookie).toBeUndefined();
    await expectAxeClean(page, 'update gate');

    // One press would prove too little: Chromium lets a page cancel a dialog's first Escape, but
    // may close it on the next one if no other user action came between.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await expect(gate(page)).toBeVisible();
    await expect(page.locator('#qvRequiredApk')).toHaveJSProperty('open', true);

    // Taken before the click, so the comparison below shows that the button sends no write to the
    // server.
    const writesBefore = (await controls.writes()).length;
    await gate(page).getByRole('button', { name: 'همین حالا بهروزرسانی کن' }).click();
    await expect(gate(page)).toContainText('لینک کپی شد؛ آن را در مرورگر گوشی باز و APK را نصب کن.');
    await expect(field).toBeFocused();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(URL_APK);
    await expect(page.locator('#qvNativeStatus')).not.toHaveText(GUARD);
    expect(await controls.writes()).toHaveLength(writesBefore);
    await expect(gate(page)).toBeVisible();
  });

  test('the gate opens about 600 ms after load; a manifest changed after signing opens none', async ({ page, controls }) => {
    // The signature was made for 400 while the manifest says 401, so the signed text no longer
    // matches.
    await controls.androidUpdate({ data: { ...signed(400), versionCode: 401 }, key: KEY, url: URL_APK });
    const requests = updateRequests(page);
    await openApp(page);
    await expect.poll(() => requests.length).toBe(1);
    // The request has been seen, so this wait leaves time for the verification; a missing dialog
    // then means refused, not still to come.
    await page.waitForTimeout(500);
    await expect(page.locator('#qvRequiredApk')).toHaveCount(0);

    // The same manifest unaltered opens the gate, which pins the refusal above on the changed
    // version.
    await controls.androidUpdate({ data: signed(400), key: KEY, url: URL_APK });
    // The clock starts before the reload and so includes loading. This makes 600 ms a lower bound
    // and sets no upper one.
    const started = Date.now();
    await page.reload();
    await expect(gate(page)).toBeVisible();
    expect(Date.now() - started).toBeGreaterThan(600);
  });

  test('a current shell (QVNativeAPK/123) never asks; a page without a key never asks', async ({ browser, controls, server }) => {
    /** the manifest requests of one page load in its own browser context */
    const requestsOf = async (options: { userAgent?: string }): Promise<number> => {
      const context = await browser.newContext({ baseURL: server.url, ...options });
      // This context is created by hand, so the tour has to be marked as seen here to keep it off
      // the page.
      await markTourSeen(context);
      try {
        const page = await context.newPage();
        const requests = updateRequests(page);
        await openApp(page);
        await page.waitForTimeout(1200);
        await expect(page.locator('#qvRequiredApk')).toHaveCount(0);
        return requests.length;
      } finally {
        await context.close();
      }
    };
    // A manifest that opens the gate elsewhere, so zero requests can be put down to the user
    // agent.
    await controls.androidUpdate({ data: signed(400), key: KEY, url: URL_APK });
    expect(await requestsOf({ userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 Chrome/150 Mobile Safari/537.36 QVNativeAPK/123' })).toBe(0);
    // Clears the key set above; the next manifest comes without one, and the page must then not
    // ask at all.
    await controls.reset();
    await controls.androidUpdate({ data: signed(400) });
    expect(await requestsOf({})).toBe(0);
  });
});
