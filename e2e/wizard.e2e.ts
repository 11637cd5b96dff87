// The welcome wizard as a guest meets it: the local sign-up of the shipped page from the sign-in
// dialog's "ساخت حساب تازه", its refusals, its single flight, the way back to sign-in, and the
// older layout of a page without local accounts with its companion visuals.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, expectAxeClean, emulate, type Controls } from './fixtures';

const PASSWORD = 'باران-پاییز-۱۴۰۵';
const FIELDS = 'نام، نام کاربری، رمز ۱۲ تا ۱۲۸ نویسه و تأیید ذخیره اطلاعات لازم است.';
const HANDLE = 'نام کاربری باید با حرف انگلیسی شروع شود و ۳ تا ۲۴ نویسه انگلیسی، عدد یا زیرخط داشته باشد.';
const TAKEN = 'این نام کاربری قبلاً انتخاب شده است؛ نام دیگری امتحان کن.';

const wizard = (page: Page) => page.getByRole('dialog', { name: 'ساخت حساب QV ORVEL' });
const field = (page: Page, name: string) => wizard(page).getByRole('textbox', { name: new RegExp(`^${name}`) });
const password = (page: Page) => wizard(page).locator('#qvSignupPassword');
const consent = (page: Page) => wizard(page).getByRole('checkbox', { name: 'میپذیرم اطلاعات حسابم روی سرور ذخیره شود.' });
const submit = (page: Page) => wizard(page).locator('#qvIdentitySubmit');
const errorLine = (page: Page) => wizard(page).locator('#qv69IdentityError');
const account = (page: Page) => page.locator('#qvNativeAccount');

async function openWizard(page: Page): Promise<void> {
  await openSignIn(page);
  await page.locator('#qvNativeAuth').getByRole('button', { name: 'ساخت حساب تازه' }).click();
  await expect(wizard(page)).toBeVisible();
  await expect(page.locator('#qvNativeAuth')).not.toHaveAttribute('open', /.*/);
}

type Form = { name?: string; handle?: string; password?: string; consent?: boolean };

async function fill(page: Page, f: Form): Promise<void> {
  await field(page, 'نام نمایشی').fill(f.name ?? 'آوا صالحی');
  await field(page, 'نام کاربری').fill(f.handle ?? 'ava_tales');
  await password(page).fill(f.password ?? PASSWORD);
  await consent(page).setChecked(f.consent ?? true);
}

const registers = async (controls: Controls) => (await controls.writes()).filter((w) => w.path === '/auth/local/register').length;

test('a guest builds a local account from the sign-in dialog and is signed in', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  // no step still rising into view while axe measures its colours
  await emulate.reducedMotion(page);
  await openApp(page);
  await openWizard(page);
  await expect(wizard(page).getByRole('heading', { name: 'حساب خودت را بساز' })).toBeFocused();
  await expect(consent(page)).toBeVisible();
  await expect(field(page, 'معرفی کوتاه')).toBeHidden();
  await expect(wizard(page).getByRole('heading', { name: 'شخصیسازی پروفایل' })).toBeHidden();
  await expect(submit(page)).toHaveText('ساخت حساب و ادامه ←');
  await expectAxeClean(page, 'wizard, local sign-up');

  await fill(page, { name: '  آوا صالحی ', handle: '  Story_Teller' });
  await submit(page).click();
  await expect(account(page)).toHaveText('خروج · آوا صالحی');
  await expect(wizard(page)).toBeHidden();
  const me = (await (await page.request.get('/api/v1/auth/me')).json()).data.user;
  expect([me.username, me.displayName, me.localAccount, me.email]).toEqual(['story_teller', 'آوا صالحی', true, '']);

  // the password was typed once and kept nowhere
  const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie,
    [...document.querySelectorAll('input')].map((i) => i.value)]));
  expect(kept).not.toContain(PASSWORD);
  expect(logged.join('\n')).not.toContain(PASSWORD);
});

const REFUSALS: Array<[string, Form, string]> = [
  ['a handle with a leading "@"', { handle: '@abc' }, HANDLE],
  ['an 11-character password', { password: 'کوتاه-۱۲۳۴۵' }, FIELDS],
  ['a one-letter name', { name: 'آ' }, FIELDS],
  ['no consent', { consent: false }, FIELDS],
];

test('the client refuses what the server would, and posts nothing', async ({ page, controls }) => {
  await openApp(page);
  await openWizard(page);
  for (const [what, form, says] of REFUSALS) {
    await fill(page, form);
    await submit(page).click();
    await expect(errorLine(page), what).toHaveText(says);
  }
  expect(await registers(controls)).toBe(0);
  await expect(account(page)).toHaveText('ورود');
});

test('a taken handle shows the server\'s message and keeps the wizard open', async ({ page, controls }) => {
  await openApp(page);
  await openWizard(page);
  await fill(page, { handle: 'member1' });
  await submit(page).click();
  await expect(errorLine(page)).toHaveText(TAKEN);
  await expect(submit(page)).toBeEnabled();
  expect(await registers(controls)).toBe(1);
});

test('a second submit while the sign-up runs sends no second request', async ({ page, controls }) => {
  await openApp(page);
  await openWizard(page);
  await fill(page, { handle: 'slow_writer' });
  await controls.fault({ method: 'POST', path: '/auth/local/register', mode: 'delay', ms: 1500 });
  await submit(page).click();
  await expect(submit(page)).toBeDisabled();
  await password(page).press('Enter');
  await submit(page).click({ force: true }).catch(() => {});
  await expect(account(page)).toHaveText('خروج · آوا صالحی');
  expect(await registers(controls)).toBe(1);
});

test('"بازگشت به ورود" opens sign-in; reopening keeps name and handle, never the password', async ({ page }) => {
  await openApp(page);
  await openWizard(page);
  await fill(page, {});
  await wizard(page).getByRole('button', { name: 'بازگشت به ورود' }).click();
  await expect(wizard(page)).toBeHidden();
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await page.locator('#qvNativeAuth').getByRole('button', { name: 'ساخت حساب تازه' }).click();
  await expect(field(page, 'نام نمایشی')).toHaveValue('آوا صالحی');
  await expect(field(page, 'نام کاربری')).toHaveValue('ava_tales');
  await expect(password(page)).toHaveValue('');
  await expect(consent(page)).not.toBeChecked();
});

test('the wizard offers "ثبتنام با گوگل", which starts the Google hand-off', async ({ page }) => {
  await openApp(page);
  await openWizard(page);
  const google = wizard(page).getByRole('button', { name: 'ثبتنام با گوگل' });
  await expect(google).toBeVisible();
  await google.click();
  await page.waitForURL(/\/api\/v1\/auth\/google\/app\/browser/);
});

test.describe('on a page without local accounts', () => {
  test.beforeEach(async ({ page, controls }) => {
    await controls.pageFlags({});
    await emulate.reducedMotion(page);
    await openApp(page);
    await openWizard(page);
  });

  test('the preview scores the profile and the ideas follow name and handle', async ({ page }) => {
    const ideas = wizard(page).locator('#qv71HandleIdeaButtons button');
    const score = wizard(page).locator('#qv71PreviewScore');
    await expect(ideas).toHaveText(['@qv_story_1017', '@moon_1017']);
    await expect(score).toHaveText('۰٪کامل');
    await expect(submit(page)).toHaveText('ادامه و انتخاب علاقهها ←');
    await expect(consent(page)).toBeHidden();

    const IDEAS: Array<[string, string, string[], string]> = [
      ['a 24-character handle', 'abcdefghijklmnopqrstuvwx', ['@abcdefghijklmnopqrstu_qv', '@abcdefghijklmnop_story'], '@abcdefghijklmnopqrstuvwx'],
      ['a leading "@"', '@Mahtab', [], '@mahtab'],
    ];
    await field(page, 'نام نمایشی').fill('مهتاب');
    const byName = await ideas.allTextContents();
    expect(byName).not.toEqual(['@qv_story_1017', '@moon_1017']);
    for (const [what, handle, expected, shown] of IDEAS) {
      await field(page, 'نام کاربری').fill(handle);
      await expect(ideas, what).toHaveText(expected.length ? expected : byName);
      await expect(wizard(page).locator('#qv71PreviewHandle'), what).toHaveText(shown);
    }
    await ideas.first().click();
    await expect(field(page, 'نام کاربری')).toHaveValue(byName[0]!.slice(1));
    await expect(field(page, 'نام کاربری')).toBeFocused();
    await field(page, 'معرفی کوتاه').fill('از روزهای بارانی مینویسم.');
    await expect(score).toHaveText('۱۰۰٪کامل');
    await expect(wizard(page).locator('#qv70BioCounter')).toHaveText('25 / ۱۶۰');
  });

  test('identity, interests and privacy in turn; the echo and the chip limit', async ({ page }) => {
    await field(page, 'نام نمایشی').fill('مهتاب');
    await field(page, 'نام کاربری').fill('mahtab_story');
    await field(page, 'معرفی کوتاه').fill('از روزهای بارانی مینویسم.');
    // the sign-up method's own field is checked with the rest
    await wizard(page).locator('#qvSignupEmail').fill('mahtab@example.test');
    await password(page).fill(PASSWORD);
    await submit(page).click();
    const interests = page.locator('#qv69StepInterests');
    await expect(interests.getByRole('heading', { name: 'چه قصههایی دوست داری؟' })).toBeFocused();
    await expectAxeClean(page, 'wizard, interests');

    const chip = (name: string) => interests.getByRole('button', { name, exact: true });
    // chosen first, but later in the grid: the echo follows the grid's order
    await chip('الهام').click();
    await chip('امید').click();
    await expect(page.locator('#qv71InterestSymbol')).toHaveText('💫');
    await expect(page.locator('#qv71InterestMessage')).toHaveText('تا اینجا ۲ علاقه انتخاب کردی: امید، الهام؛ پیشنهادهای QV با همین موضوعات هماهنگتر میشن.');
    for (const name of ['عشق', 'آرامش', 'خاطره']) await chip(name).click();
    await chip('سفر').click();
    await expect(page.locator('#qv69InterestsError')).toHaveText('حداکثر ۵ علاقه');
    await expect(chip('سفر')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#qv69InterestCount')).toHaveText('5 موضوع انتخاب شده · حداکثر ۵ موضوع');
    await chip('عشق').click();
    await expect(page.locator('#qv69InterestsError')).toBeHidden();

    // the journey bar goes back through the step's own back control
    await page.locator('#qv69StepInterests [data-qv71-jump="identity"]').click();
    await expect(page.locator('#qv69StepIdentity')).toBeVisible();
    await expect(password(page)).toHaveValue(PASSWORD);
    await page.locator('#qv69StepIdentity [data-qv71-jump="interests"]').click();
    await expect(interests).toBeVisible();
    await interests.getByRole('button', { name: 'ادامه به حریم خصوصی ←' }).click();
    const privacy = page.locator('#qv69StepPrivacy');
    await expect(privacy.getByRole('heading', { name: 'آرامشِ قصههات مهمه 🕊' })).toBeFocused();
    await expect(privacy.getByRole('switch', { name: /پذیرش درخواست گفتگو/ })).toBeChecked();
    await expect(privacy.locator('#qv70HideBlocked')).toBeDisabled();
    await expectAxeClean(page, 'wizard, privacy');
  });
});
