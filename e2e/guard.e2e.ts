import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

const CLICK = 'این قسمت در آزمون رابط اصلی هنوز متصل نشده است.';
const FORM = 'این فرم هنوز به سرور متصل نشده است.';

const status = (page: Page) => page.locator('#qvNativeStatus');

/** Adds a small unwired area to the home screen, built the way the page builds everything. */
async function addUnwired(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.createElement('section');
    box.id = 'unwiredArea';
    const link = document.createElement('a');
    link.href = '/elsewhere?from=guard';
    link.textContent = 'پیوند بیرونی';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'دکمه بیصاحب';
    button.addEventListener('click', () => { document.body.dataset.unwiredRan = '1'; });
    const form = document.createElement('form');
    form.id = 'unwiredForm';
    form.action = '/elsewhere';
    const field = document.createElement('input');
    field.name = 'q';
    field.setAttribute('aria-label', 'جستجو');
    const submit = document.createElement('button');
    submit.textContent = 'ارسال';
    form.append(field, submit);
    const bare = document.createElement('form');
    bare.id = 'bareForm';
    bare.action = '/elsewhere';
    box.append(link, button, form, bare);
    document.getElementById('stories')!.prepend(box);
  });
}

test.describe('action guard', () => {
  test('tapping an unwired link or button shows the click message as an error and nothing happens', async ({ page }) => {
    await openApp(page);
    await addUnwired(page);
    const before = page.url();
    await page.getByRole('link', { name: 'پیوند بیرونی' }).click();
    await expect(status(page)).toContainText(CLICK);
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    expect(page.url()).toBe(before);

    await page.evaluate(() => { document.getElementById('qvNativeStatus')!.textContent = ''; });
    await page.getByRole('button', { name: 'دکمه بیصاحب' }).click();
    await expect(status(page)).toContainText(CLICK);
    expect(await page.evaluate(() => document.body.dataset.unwiredRan ?? '')).toBe('');
    // the guard never opens the sign-in dialog
    await expect(page.locator('#qvNativeAuth')).not.toHaveAttribute('open', /.*/);
  });

  test('an unwired form is never submitted: Enter clicks its button (click message), a bare submission gets the form message', async ({ page }) => {
    await openApp(page);
    await addUnwired(page);
    const before = page.url();
    await page.getByRole('textbox', { name: 'جستجو' }).fill('سلام');
    await page.getByRole('textbox', { name: 'جستجو' }).press('Enter');
    await expect(status(page)).toContainText(CLICK);
    await page.evaluate(() => (document.getElementById('bareForm') as HTMLFormElement).requestSubmit());
    await expect(status(page)).toContainText(FORM);
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await page.waitForTimeout(200);
    expect(page.url()).toBe(before);
  });

  test('a wired control passes: the menu button opens the menu without a guard message', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await expect(page.locator('#nav')).toBeVisible();
    await expect(status(page)).not.toContainText(CLICK);
  });
});

test.describe('online copy', () => {
  test('the profile screen ends with the account settings card, its buttons in page order', async ({ page, context, signIn }) => {
    // stand-ins for the account services, which append marked buttons to the profile screen before
    // the online copy runs; one is hidden, like the journey's resume button when no journey waits
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const profile = document.getElementById('profile');
        for (const [label, hidden] of [['ادامه مسیر', true], ['خدمت نخست', false], ['خدمت دوم', false]] as const) {
          const b = document.createElement('button');
          b.type = 'button';
          b.textContent = label;
          b.setAttribute('data-native-connected', '1');
          b.hidden = hidden;
          b.className = 'qvTestService';
          profile?.append(b);
        }
      });
    });
    await signIn('member1', context);
    await openApp(page);
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    const card = page.locator('#profile > #profileUtilities');
    await expect(card.getByRole('heading', { level: 3, name: 'تنظیمات و خدمات حساب' })).toBeVisible();
    await expect(card.locator('.qv16-muted')).toHaveText('حریم خصوصی، امنیت، اعلانها و پشتیبانی');
    expect(await page.evaluate(() => document.getElementById('profile')!.lastElementChild?.id)).toBe('profileUtilities');
    const services = card.locator('#utilityRows > .qvTestService');
    await expect(services).toHaveText(['ادامه مسیر', 'خدمت نخست', 'خدمت دوم']);
    await expect(services.first()).toBeHidden();
    // the hidden entry takes no room: the first visible one starts the grid
    const [grid, first] = await Promise.all([card.locator('#utilityRows').boundingBox(), services.nth(1).boundingBox()]);
    expect(Math.abs((first?.y ?? 0) - (grid?.y ?? 0))).toBeLessThan(2);
    await expectAxeClean(page, 'profile with account card');
  });

  test('the top menu shows line icons on a narrow screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    const world = page.locator('#nav a[href="#myworld"]');
    await expect(world).toHaveText('دنیای من');
    await expect(world).toHaveAttribute('data-qv-menu-icon', 'sparkles');
    await expect(page.locator('#qvNativeAccount')).toHaveAttribute('data-qv-menu-icon', 'user');
    const row = await world.evaluate((a) => ({ h: a.getBoundingClientRect().height, icon: getComputedStyle(a, '::before').width }));
    expect(row.h).toBeGreaterThanOrEqual(46);
    expect(row.icon).toBe('22px');
  });
});
