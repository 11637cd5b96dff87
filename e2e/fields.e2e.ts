/*
 * Drives the sign-in dialog in a browser and checks what the page adds to its form fields: error
 * lines, a password reveal toggle, a length hint and the generated ids that tie them together.
 * Each test loads the page through open, which sets the test-hook flag before navigation, and then
 * opens the dialog. Some tests add a second password form beside the sign-in form, and its
 * data-native-connected mark decides whether a submission passes or is cancelled with a status
 * message. Results are read from attributes, shown text and id references.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, expectAxeClean } from './fixtures';

type Hooks = { setHook(name: string, fn: (...a: unknown[]) => unknown): () => void };

const REQUIRED = 'این فیلد را تکمیل کن.';
const auth = (page: Page) => page.locator('#qvNativeAuth');
const userField = (page: Page) => auth(page).locator('input[name="email"]');
const passField = (page: Page) => auth(page).locator('input[name="password"]');

/**
 * The flag must be registered before openApp navigates, since an init script only affects later
 * page loads. The page later offers setHook under the same window name, so hooks can be set only
 * after this returns.
 */
async function open(page: Page): Promise<void> {
  await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
  await openApp(page);
}

/** Adds a form with a password to the open sign-in dialog (as its alternate sign-in forms do). */
async function addDialogForm(page: Page, marked: boolean): Promise<void> {
  // The callback runs in the browser and cannot close over marked, so the value is passed in as m.
  await page.evaluate((m) => {
    const form = document.createElement('form');
    form.id = 'extraForm';
    if (m) form.setAttribute('data-native-connected', '1');
    // Without this, a submission that gets through would navigate and lose the dialog under test.
    form.addEventListener('submit', (e) => e.preventDefault());
    const label = document.createElement('label');
    label.append('رمز تازه');
    const pass = document.createElement('input');
    pass.type = 'password';
    pass.name = 'next';
    pass.autocomplete = 'new-password';
    label.append(pass);
    const send = document.createElement('button');
    send.type = 'submit';
    send.textContent = 'ثبت رمز تازه';
    // The button is marked in both variants; only the form's own mark varies, so an unmarked form
    // is still cancelled even though its button is marked.
    send.setAttribute('data-native-connected', '1');
    form.append(label, send);
    document.querySelector('#qvNativeAuth form')!.after(form);
  }, marked);
}

test.describe('form-field layer', () => {
  test('an empty sign-in shows the message under the field, tied to it, and typing clears it', async ({ page }) => {
    await open(page);
    await openSignIn(page);
    await auth(page).getByRole('button', { name: 'ورود به حساب' }).click();
    const user = userField(page);
    await expect(user).toHaveAttribute('data-pro-invalid', 'true');
    await expect(user).toHaveAttribute('aria-invalid', 'true');
    // The error line has a generated id, so it is found by position, as the element right after
    // the input, and the same id is then looked for in aria-describedby.
    const errorId = await user.evaluate((f) => f.nextElementSibling?.id ?? '');
    const line = page.locator(`[id="${errorId}"]`);
    await expect(line).toHaveText(REQUIRED);
    await expect(line).toBeVisible();
    // aria-describedby is a space-separated list, so the error's id may stand beside others; a
    // missing attribute fails here too.
    expect((await user.getAttribute('aria-describedby'))?.split(' ')).toContain(errorId);
    await expect(passField(page)).toHaveAttribute('data-pro-invalid', 'true');
    await expectAxeClean(page, 'sign-in dialog with field errors');

    await user.pressSequentially('member1');
    await expect(line).toBeHidden();
    // Negating a pattern that matches any value requires the attribute to be gone, not merely
    // changed to "false".
    await expect(user).not.toHaveAttribute('data-pro-invalid', /.*/);
    await expect(user).not.toHaveAttribute('aria-invalid', /.*/);
    await expect(user).toHaveAttribute('dir', 'ltr');
  });

  test('"نمایش رمز" reveals the password; after Escape and reopening it is hidden and the note is empty', async ({ page }) => {
    await open(page);
    // a failed sign-in writes its reason into the dialog's note
    await page.evaluate(() => (window as unknown as { __qvTestHooks: Hooks }).__qvTestHooks.setHook('authSubmit', (form: unknown) => {
      const note = (form as HTMLFormElement).querySelector<HTMLElement>('.qv-pro-auth-note')!;
      note.textContent = 'نام کاربری یا رمز عبور درست نیست.';
      note.dataset.state = 'error';
    }));
    await openSignIn(page);
    await userField(page).fill('member1');
    await passField(page).fill('wrong-password');
    // This locator is resolved again at each use by the button's name. While the password is
    // revealed the name differs and nothing matches, so the second toggle.click() below works only
    // because the submission has hidden the password again.
    const toggle = auth(page).getByRole('button', { name: 'نمایش رمز' });
    await toggle.click();
    await expect(passField(page)).toHaveAttribute('type', 'text');
    await expect(auth(page).getByRole('button', { name: 'پنهان کردن رمز' })).toHaveAttribute('aria-pressed', 'true');

    // a submission that passes the guard hides it again
    await auth(page).getByRole('button', { name: 'ورود به حساب' }).click();
    await expect(passField(page)).toHaveAttribute('type', 'password');
    const note = auth(page).locator('.qv-pro-auth-note');
    await expect(note).toHaveText('نام کاربری یا رمز عبور درست نیست.');

    await toggle.click();
    await expect(passField(page)).toHaveAttribute('type', 'text');
    await page.keyboard.press('Escape');
    await expect(auth(page)).not.toHaveAttribute('open', /.*/);
    await openSignIn(page);
    await expect(passField(page)).toHaveAttribute('type', 'password');
    await expect(auth(page).getByRole('button', { name: 'نمایش رمز' })).toHaveAttribute('aria-pressed', 'false');
    await expect(note).toHaveText('');
    await expect(note).not.toHaveAttribute('data-state', /.*/);
  });

  test('a form cancelled by the guard keeps its password revealed; a wired one hides it', async ({ page }) => {
    await open(page);
    await openSignIn(page);
    await addDialogForm(page, false);
    const extra = page.locator('#extraForm');
    const pass = extra.locator('input[name="next"]');
    await pass.fill('a-long-new-password');
    await extra.getByRole('button', { name: 'نمایش رمز' }).click();
    await extra.getByRole('button', { name: 'ثبت رمز تازه' }).click();
    await expect(page.locator('#qvNativeStatus')).toContainText('این فرم هنوز به سرور متصل نشده است.');
    await expect(pass).toHaveAttribute('type', 'text');

    // The same form is marked while its password is still revealed, so the next submission differs
    // from the cancelled one only in this mark.
    await page.evaluate(() => document.getElementById('extraForm')!.setAttribute('data-native-connected', '1'));
    await extra.getByRole('button', { name: 'ثبت رمز تازه' }).click();
    await expect(pass).toHaveAttribute('type', 'password');
  });

  test('a new password shows its length hint; a minimum length message counts in Persian digits', async ({ page }) => {
    await open(page);
    await openSignIn(page);
    await addDialogForm(page, true);
    const extra = page.locator('#extraForm');
    const pass = extra.locator('input[name="next"]');
    // The limit is set before typing and drives both texts. Five characters leave the hint not
    // ready and the submission refused; six more make 11, so the error stays; the twelfth clears
    // it and turns the hint ready.
    await pass.evaluate((f) => { (f as HTMLInputElement).minLength = 12; });
    const hint = extra.locator('.qv-pro-password-hint');
    await pass.pressSequentially('abcde');
    await expect(hint).toHaveAttribute('data-ready', 'false');
    await expect(hint).toHaveText('حداقل ۱۲ نویسه؛ بهتر است از عبارت طولانی و منحصربهفرد استفاده کنی.');
    await extra.getByRole('button', { name: 'ثبت رمز تازه' }).click();
    const line = extra.locator('.qv-pro-field-error');
    await expect(line).toHaveText('حداقل ۱۲ نویسه لازم است.');
    await pass.pressSequentially('fghijk');
    await expect(line).toBeVisible();
    await pass.pressSequentially('l');
    await expect(line).toBeHidden();
    await expect(hint).toHaveAttribute('data-ready', 'true');
  });

  test('generated ids stay unique when the page already holds a colliding id', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        // At "interactive" the body is parsed but deferred scripts have not run yet, so the ids
        // are taken early. The event fires again at "complete"; without this check the divs would
        // be added twice and be duplicates themselves.
        if (document.readyState !== 'interactive') return;
        for (const id of ['qvProSecret1', 'qvProSecret2', 'qvProError3', 'qvProPasswordHint4']) {
          const d = document.createElement('div');
          d.id = id;
          document.body.append(d);
        }
      });
    });
    await open(page);
    await openSignIn(page);
    await addDialogForm(page, true);
    await page.evaluate(() => {
      // two fields in one batch, each with a hint, a toggle and an error line
      const form = document.getElementById('extraForm')!;
      for (const name of ['a', 'b']) {
        const f = document.createElement('input');
        f.type = 'password';
        f.name = name;
        f.required = true;
        f.autocomplete = 'new-password';
        f.setAttribute('aria-label', name);
        form.prepend(f);
      }
    });
    // Three toggles: the form's own password field plus the two added here. Waiting for them also
    // makes sure the page has handled the new fields before the submission.
    await expect(page.locator('#extraForm .qv-pro-secret-toggle')).toHaveCount(3);
    await page.locator('#extraForm').getByRole('button', { name: 'ثبت رمز تازه' }).click();
    // Only the two added fields are required, so the form's own empty field gets no error line.
    await expect(page.locator('#extraForm .qv-pro-field-error')).toHaveCount(2);
    // Submitting the empty sign-in form as well brings its error lines into the same id check.
    await auth(page).getByRole('button', { name: 'ورود به حساب' }).click();
    const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((e) => e.id));
    // Keeps each id that already occurred earlier in the list: for a, b, a the second a is
    // reported, so a failure names the clashing ids.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    // every describedby and controls reference points at an element that is really there
    const dangling = await page.evaluate(() => [...document.querySelectorAll('[aria-describedby], [aria-controls]')]
      .flatMap((e) => `${e.getAttribute('aria-describedby') ?? ''} ${e.getAttribute('aria-controls') ?? ''}`.split(/\s+/).filter(Boolean))
      .filter((id) => !document.getElementById(id)));
    expect(dangling).toEqual([]);
  });
});
