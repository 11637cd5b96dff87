// The post-registration journey as a newcomer meets it after a local sign-up, its defer and
// resume, the seeded member left at interests, and the avatar picker with its crop dialog.
import type { Page } from '@playwright/test';
import { gradientPng } from '../server/png';
import { test, expect, openApp, openSignIn, expectAxeClean, emulate, type Controls } from './fixtures';

const PASSWORD = 'باران-پاییز-۱۴۰۵';
const BAD = 'عکس معتبر تا ۴ مگابایت انتخاب کنید';
const wizard = (page: Page) => page.locator('#qv69Welcome');
const step = (page: Page, name: string) => wizard(page).locator(`#qv69Step${name}`);
const tile = (page: Page) => page.locator('#qv69AvatarPreview');
const crop = (page: Page) => page.locator('#qv70CropDialog');

/**
 * Leaves the page at the profile stage of the journey. The tests that call it more than once
 * across the suite pass different handles, and the default belongs to the first test.
 */
async function signUp(page: Page, handle = 'ava_tales'): Promise<void> {
  // Set before the app opens, so that the page sees the preference from its first load.
  await emulate.reducedMotion(page);
  await openApp(page);
  await openSignIn(page);
  await page.locator('#qvNativeAuth').getByRole('button', { name: 'ساخت حساب تازه' }).click();
  // The patterns are anchored at the start and left open at the end, so a longer accessible name
  // with a hint after the label still matches.
  await wizard(page).getByRole('textbox', { name: /^نام نمایشی/ }).fill('آوا صالحی');
  await wizard(page).getByRole('textbox', { name: /^نام کاربری/ }).fill(handle);
  await wizard(page).locator('#qvSignupPassword').fill(PASSWORD);
  await wizard(page).getByRole('checkbox', { name: 'میپذیرم اطلاعات حسابم روی سرور ذخیره شود.' }).check();
  await wizard(page).locator('#qvIdentitySubmit').click();
  // the one recovery code first, then the offer to secure the account; its close starts the journey
  await page.locator('#qvNativeRecovery .qv-pro-primary').click();
  await page.locator('#qvSecurityEmailDialog').getByRole('button', { name: 'بعداً انجام میدهم' }).click();
  await expect(step(page, 'Identity').getByRole('heading', { name: 'دنیای خودت را بساز' })).toBeVisible();
}

/** Width and height of a sent base64 JPEG, decoded by the browser. */
const jpegSide = (page: Page, b64: unknown) => page.evaluate(async (text) => {
  const bytes = Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
  const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  return [bmp.width, bmp.height];
}, String(b64));

/** The home screen, its bottom tab marked and no red line on the status strip. */
async function atHome(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveClass(/\bqv-home-view\b/);
  // The word boundaries keep a class such as "inactive" from passing as "active".
  await expect(page.locator('[data-mobile-nav="top"]')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#qvNativeStatus')).not.toHaveAttribute('data-error', 'true');
}

/**
 * Onboarding writes in the order the controls list them. The path is compared without the /api/v1
 * prefix used elsewhere for full URLs.
 */
const saves = async (controls: Controls) => (await controls.writes()).filter((w) => w.path === '/users/me/onboarding');

test('a newcomer walks the journey from the profile stage to home', async ({ page, controls }) => {
  await signUp(page);
  const identity = step(page, 'Identity');
  // The first stage has nothing to go back to: the account exists by now, so the sign-up form must
  // not be reachable again.
  for (const back of ['#qvIdentityBack', '#qv69InterestsBack', '#qv70PrivacyBack']) await expect(page.locator(back)).toBeHidden();
  await expect(page.locator('#qvDefer')).toHaveText('بعداً ادامه میدهم');
  await expect(identity.locator('.qv17-account-fields')).toBeHidden();
  // the hidden account fields hold the account, never a password
  await expect(page.locator('#qvSignupPassword')).toHaveValue('');
  await expectAxeClean(page, 'journey, profile stage');
  // The spaces at both ends are deliberate; the body checked at the end must have them trimmed.
  await identity.getByRole('textbox', { name: /^معرفی کوتاه/ }).fill('  از سفرهای کوچک می‌نویسم  ');
  await identity.getByRole('button', { name: 'پروانه' }).click();
  await expect(tile(page)).toHaveText('🦋');
  await identity.getByRole('button', { name: 'ذخیره پروفایل و ادامه ←' }).click();

  const interests = step(page, 'Interests');
  await expect(interests).toBeVisible();
  await expectAxeClean(page, 'journey, interests stage');
  await interests.getByRole('button', { name: 'سفر' }).click();
  await interests.getByRole('button', { name: 'امید' }).click();
  await interests.getByRole('button', { name: 'ادامه به حریم خصوصی ←' }).click();

  const privacy = step(page, 'Privacy');
  await expect(privacy.locator('#qvPostStyle')).toBeVisible();
  await expectAxeClean(page, 'journey, privacy stage');
  await privacy.getByLabel('رنگ دنیای من').selectOption('aurora');
  await privacy.getByRole('button', { name: 'ذخیره و ادامه ✦' }).click();
  await expect(page.locator('#qv70PrivacyError')).toHaveText('تأیید ذخیره اطلاعات لازم است.');
  // The two saves are those of the profile and interests stages. Pressing the button without
  // consent shows the error and must not add a third.
  expect((await saves(controls)).length).toBe(2);
  await privacy.getByRole('checkbox', { name: /^میپذیرم که اطلاعات حساب/ }).check();
  await privacy.getByRole('button', { name: 'ذخیره و ادامه ✦' }).click();

  const done = step(page, 'Done');
  await expect(done.locator('#qv69DoneName')).toHaveText('آوا صالحی');
  await expectAxeClean(page, 'journey, welcome stage');
  await done.getByRole('button', { name: 'ورود به خانه QV ←' }).click();
  await expect(wizard(page)).toBeHidden();
  await expect(page).toHaveURL(/\/$|#?home/);
  await atHome(page);
  await expect(page.locator('#qvPostResume')).toBeHidden();
  // the chosen theme shows at once, without a reload
  await expect(page.locator('#profile')).toHaveAttribute('data-qv100-theme', 'aurora');
  // A symbol was picked, not a photo, and still the identity image comes from the avatar address,
  // because the symbol was sent as a picture.
  await expect(page.locator('img.qv-identity-photo').first()).toHaveAttribute('src', /\/api\/v1\/avatars\//);

  // Read after home is reached, so the last stage is in the list. Each body is JSON text and is
  // parsed before the checks.
  const sent = (await saves(controls)).map((w) => JSON.parse(w.body) as Record<string, unknown>);
  // The exact list also rules out repeats: the refused privacy attempt and the visit to each stage
  // leave one save per stage.
  expect(sent.map((b) => b.stage)).toEqual(['profile', 'interests', 'privacy', 'welcome']);
  expect(sent[0]).toMatchObject({ bio: 'از سفرهای کوچک می‌نویسم', displayName: 'آوا صالحی' });
  // The interests keep the order in which they were pressed.
  expect(sent[1]!.interests).toEqual(['سفر', 'امید']);
  // The test never touches the request policy, so 'everyone' is the value the form sends by
  // itself.
  expect(sent[2]).toMatchObject({ theme: 'aurora', chat_request_policy: 'everyone', consent: true });
  // the symbol went as a generated 256 × 256 picture
  expect(await jpegSide(page, sent[0]!.image)).toEqual([256, 256]);
});

test('defer at interests leads home; the profile button reopens there; the seeded member resumes at interests', async ({ page, context, signIn }) => {
  await signUp(page, 'deferring_one');
  await step(page, 'Identity').getByRole('button', { name: 'ذخیره پروفایل و ادامه ←' }).click();
  await expect(step(page, 'Interests')).toBeVisible();
  // The profile stage is saved and interests is not, so this is the stage the resume button must
  // return to.
  await page.locator('#qvDefer').click();
  await expect(wizard(page)).toBeHidden();
  await atHome(page);
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  const resume = page.getByRole('button', { name: 'تکمیل مسیر اختصاصی کیو وی ✦' });
  await resume.click();
  await expect(step(page, 'Interests')).toBeVisible();

  // Ends the first member's session, so the next load belongs to the seeded member alone.
  await context.clearCookies();
  await signIn('niloofar_s', context);
  await openApp(page);
  // Nothing is pressed here: opening the app is enough to bring this member back to the unfinished
  // stage, unlike the deferred one above, who used the button.
  await expect(step(page, 'Interests')).toBeVisible();
  await expect(page.locator('#qvDefer')).toBeVisible();
});

test('the avatar crop: refusals, zoom and move, accept, cancel and a symbol again', async ({ page, controls }) => {
  await signUp(page, 'crop_tales');
  const file = page.locator('#qv69AvatarFile');
  // The tile's text before a file is chosen; after every refusal it must be the same.
  const before = await tile(page).textContent();
  const png = gradientPng(400, 300, [199, 155, 255], [40, 30, 60]);
  for (const [what, payload] of [
    ['a byte over 4 MiB', { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024 + 1 - png.length)]) }],
    ['an SVG', { name: 'a.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }],
    ['undecodable bytes', { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }],
  ] as const) {
    await file.setInputFiles(payload);
    // The second argument of expect names the case in a failure, since the three share these
    // assertions.
    await expect(page.getByText(BAD).first(), what).toBeVisible();
    await expect(crop(page)).toBeHidden();
    await expect(tile(page)).toHaveText(before ?? '');
  }

  await file.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(crop(page)).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/qv70-cropping/);
  await expectAxeClean(page, 'avatar crop');
  await crop(page).getByLabel('بزرگنمایی').fill('1.6');
  await crop(page).getByRole('button', { name: 'حرکت تصویر به راست' }).click();
  await crop(page).getByRole('button', { name: 'تأیید عکس من ✦' }).click();
  await expect(crop(page)).toBeHidden();
  await expect(page.locator('body')).not.toHaveClass(/qv70-cropping/);
  // A photo is shown as the tile's background, so the symbol's text has to go.
  await expect(tile(page)).toHaveText('');
  const again = page.getByRole('button', { name: '✂ تنظیم دوباره قاب عکس' });
  await expect(again).toBeVisible();
  const accepted = await tile(page).evaluate((e) => e.style.backgroundImage);
  // The file was a PNG, but the accepted crop is a JPEG held in the page as a data URL; nothing
  // has been sent yet.
  expect(accepted).toContain('data:image/jpeg');

  // moved and cancelled: the earlier crop stays
  await again.click();
  await crop(page).getByRole('button', { name: 'حرکت تصویر به پایین' }).click();
  await crop(page).getByRole('button', { name: 'انصراف' }).click();
  // Comparing the whole data URL shows that neither the move nor the cancel produced a new crop.
  expect(await tile(page).evaluate((e) => e.style.backgroundImage)).toBe(accepted);

  await step(page, 'Identity').getByRole('button', { name: 'ذخیره پروفایل و ادامه ←' }).click();
  await expect(step(page, 'Interests')).toBeVisible();
  const sent = (await controls.writes()).filter((w) => w.path === '/users/me/onboarding').map((w) => JSON.parse(w.body) as { image?: string });
  // An accepted photo is sent as a 320 × 320 square, here from a 400 × 300 source, while a symbol
  // goes as 256 × 256.
  expect(await jpegSide(page, sent[0]!.image)).toEqual([320, 320]);
});

test('a first photo whose crop is cancelled is still held: "✂ تنظیم دوباره قاب عکس" opens its crop again', async ({ page }) => {
  await signUp(page, 'cancel_tales');
  await page.locator('#qv69AvatarFile').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(64, 64, [255, 170, 120], [40, 30, 60]) });
  // No earlier crop exists here, so cancelling cannot fall back to one; the chosen file itself
  // must be kept for the button below to work.
  await crop(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(crop(page)).toBeHidden();
  const again = page.getByRole('button', { name: '✂ تنظیم دوباره قاب عکس' });
  await expect(again).toBeVisible();
  await again.click();
  await expect(crop(page)).toBeVisible();
});

test('the butterfly drops a held photo', async ({ page }) => {
  await signUp(page, 'symbol_tales');
  await page.locator('#qv69AvatarFile').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(64, 64, [255, 170, 120], [40, 30, 60]) });
  await crop(page).getByRole('button', { name: 'تأیید عکس من ✦' }).click();
  // Choosing a symbol differs from cancelling a crop: the photo is given up, so the tile shows
  // text again and there is nothing left to adjust.
  await step(page, 'Identity').getByRole('button', { name: 'پروانه' }).click();
  await expect(tile(page)).toHaveText('🦋');
  await expect(page.getByRole('button', { name: '✂ تنظیم دوباره قاب عکس' })).toBeHidden();
});
