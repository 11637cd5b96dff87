// The long-text clamp on the home cards and the own profile: a cut text offers "نمایش بیشتر",
// which opens "متن کامل"; a text that fits offers nothing (no button in the page); repaints, hidden screens and a narrow
// window are followed by themselves. Also the decoration pauser and the send feedback.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, emulate } from './fixtures';
import { test as shellTest } from './shell-sim';

type Rec = Record<string, any>;
/**
 * The typed line breaks fix the number of lines whatever the window width: this text is one line
 * over the three-line limit, and the next one meets it exactly.
 */
const FOUR = 'سطر یکم روایت\nسطر دوم روایت\nسطر سوم روایت\nسطر چهارم روایت';
const THREE = 'یک\nدو\nسه';
const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);

/** The feed answers with these titles on its first stories; returns their ids. */
async function titled(page: Page, titles: string[]): Promise<string[]> {
  const ids: string[] = [];
  // Lets the real answer through and changes nothing but the titles, so the cards are built from
  // otherwise normal stories. The feed must hold at least as many stories as there are titles.
  await page.route((u) => u.pathname === '/api/v1/stories', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    const items = body.data.items as Rec[];
    titles.forEach((t, i) => { items[i]!.title = t; ids[i] = items[i]!.id; });
    await route.fulfill({ response: res, json: body });
  });
  // Settles at the first request that finishes after the ids are filled in. The page has to be
  // opened between calling this function and awaiting its result, since awaiting it first would
  // wait for a request that nobody makes.
  return new Promise((resolve) => { page.on('requestfinished', () => { if (ids.length === titles.length) resolve(ids); }); });
}

test.describe('long-text clamp on home', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a four-line title shows 3 lines and opens "متن کامل"; a three-line one has no button', async ({ page }) => {
    // Left without await on purpose of order: the route has to be in place before the app loads,
    // and the ids exist only after it has.
    const ids = titled(page, [FOUR, THREE]);
    await openApp(page);
    const [long, short] = await ids;
    const h3 = card(page, long!).locator('h3');
    const more = card(page, long!).locator('h3 + .qv28-layout-more');
    await expect(more).toBeVisible();
    await expect(card(page, short!).locator('h3 + .qv28-layout-more')).toBeHidden();
    // The hidden check above would also pass for a button that is present but not visible. A count
    // of zero proves that there is none.
    await expect(card(page, short!).locator('.qv28-layout-more')).toHaveCount(0);
    // Divides the visible height by the line height: 84 px at 28 px a line gives 3. Rounding
    // absorbs fractions of a pixel.
    const [shown, line] = await h3.evaluate((el) => [el.clientHeight, parseFloat(getComputedStyle(el).lineHeight)]);
    expect(Math.round(shown / line)).toBe(3);
    // white space stays as typed: a run of blanks is not folded into one
    for (const el of [h3, card(page, long!).locator('.excerpt')]) expect(await el.evaluate((e) => getComputedStyle(e).whiteSpace)).toBe('pre-wrap');

    await more.click();
    const d = page.getByRole('dialog', { name: 'متن کامل' });
    await expect(d).toBeVisible();
    await expect(d.locator('p')).toHaveText(FOUR);
    // Comparing with a string folds white space, so the text check above would pass even with the
    // line breaks lost. The style is what shows that they are kept.
    expect(await d.locator('p').evaluate((e) => getComputedStyle(e).whiteSpace)).toBe('pre-wrap');
    // the card did not take the click: no other dialog opened and no sign-in was asked
    await expect(page.locator('dialog[open]')).toHaveCount(1);
    await expect(d.getByRole('button', { name: 'بستن' })).toBeFocused();
    await expectAxeClean(page, 'full text dialog');
    await page.keyboard.press('Escape');
    // The dialog is taken out of the page on closing, not just closed, and focus returns to the
    // button that opened it.
    await expect(page.locator('#qv28LayoutDialog')).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test('a category switch leaves no orphan button; a narrow window re-measures', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Three typed lines fit at 1280 px. At 320 px the long third line wraps, which makes four or
    // more, so the same text needs a button only after the resize.
    const ids = titled(page, ['سطر یکم\nسطر دوم\nاین سطر سوم عنوان روایت است که در پنجره باریک بیش از یک خط می‌گیرد']);
    await openApp(page);
    const [id] = await ids;
    const more = card(page, id!).locator('h3 + .qv28-layout-more');
    // The class shows that the clamp has already handled this title, so the missing button is a
    // result and not just a measurement still to come.
    await expect(card(page, id!).locator('h3')).toHaveClass(/qv28-layout-preview/);
    await expect(more).toBeHidden();
    await page.setViewportSize({ width: 320, height: 700 });
    await card(page, id!).scrollIntoViewIfNeeded();
    await expect(more).toBeVisible();

    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('#filters [data-cat="امید"]').click();
    await page.locator('#filters [data-cat="همه"]').click();
    await page.locator('#filters [data-cat="خاطره"]').click();
    // a button stands in the page only right after a cut text, one to a text, and is shown there
    await expect.poll(() => page.evaluate(() => {
      // All three values are read in one call, so they describe the same moment between repaints.
      // Two buttons after the same text would give a set of 1 against 2 buttons, and the first
      // value would be false.
      const buttons = [...document.querySelectorAll<HTMLElement>('#storyGrid .qv28-layout-more')];
      const texts = new Set(buttons.map((b) => b.previousElementSibling));
      const orphans = buttons.filter((b) => !b.previousElementSibling?.classList.contains('qv28-layout-preview'));
      return [texts.size === buttons.length, orphans.length, buttons.filter((b) => b.hidden).length];
    })).toEqual([true, 0, 0]);
  });

  test('the own bio painted on the hidden profile screen gets its button once shown', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await page.route((u) => u.pathname === '/api/v1/auth/me', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      // The bio alone is replaced, so the rest of the signed-in account stays as the server sent
      // it.
      body.data.user.bio = FOUR;
      await route.fulfill({ response: res, json: body });
    });
    await openApp(page);
    const bio = page.locator('#profileBio');
    // The text can be read while the screen is hidden, but an element that is not laid out has no
    // height to measure. The button can therefore come only after the screen is shown.
    await expect(bio).toHaveText(FOUR);
    await expect(bio).toHaveClass(/qv28-layout-preview/);
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await expect(page.locator('#profile .qv28-layout-more')).toBeVisible();
  });
});

test.describe('motion', () => {
  test('the pauser marks a decoration 90 px below the window, not one 70 px below, and a hidden page', async ({ page, context }) => {
    await emulate.visibilityControl(context);
    await openApp(page);
    await page.evaluate(() => {
      // The two distances lie on either side of the pauser's margin: 90 px below the window must
      // be marked, 70 px must not.
      for (const [id, below] of [['far', 90], ['near', 70]] as const) {
        const d = document.createElement('div');
        d.id = `deco-${id}`;
        d.className = 'qv33-ecg-corner';
        // Positions are counted from the top of the document, hence the added scroll offset. In a
        // window 800 px high, not scrolled, the boxes start at 890 and 870.
        d.style.cssText = `position:absolute;left:0;top:${innerHeight + scrollY + below}px;width:20px;height:20px`;
        document.body.append(d);
      }
    });
    await expect(page.locator('#deco-far')).toHaveAttribute('data-qv-perf-offscreen', '');
    // An unmarked element also looks like this before the pauser has run. Waiting for the far box
    // first shows that it has looked.
    await expect(page.locator('#deco-near')).not.toHaveAttribute('data-qv-perf-offscreen', /.*/);
    await expect(page.locator('html')).not.toHaveAttribute('data-qv-perf-hidden', /.*/);
    await page.evaluate(() => {
      for (const cls of ['qv-orbit-avatar', 'qv-be-id-ring']) document.body.append(Object.assign(document.createElement('span'), { className: cls }));
    });
    // the rings' spinning parts are their ::before and ::after
    const rings = () => page.evaluate(() => [...document.querySelectorAll('.qv-orbit-avatar, .qv-be-id-ring')]
      .flatMap((el) => ['::before', '::after'].map((p) => getComputedStyle(el, p).animationPlayState)));
    expect(await rings()).toEqual(['running', 'running', 'running', 'running']);
    await emulate.setVisibility(page, 'hidden');
    // The styles below are read once, without retrying, so the attribute has to be there first.
    await expect(page.locator('html')).toHaveAttribute('data-qv-perf-hidden', '');
    expect(await rings()).toEqual(['paused', 'paused', 'paused', 'paused']);
    await emulate.setVisibility(page, 'visible');
    await expect(page.locator('html')).not.toHaveAttribute('data-qv-perf-hidden', /.*/);
  });
});

shellTest('the send feedback asks the shell for "sent"', async ({ page, shell }) => {
  // Set before the app's scripts run, so it is there when they start. The test later reads the
  // same name as an object that can call a hook.
  await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
  await shell.open(page);
  await page.evaluate(() => {
    // The feedback hook is handed a form, so a minimal one with a submit button is built and
    // attached to the page.
    const form = document.createElement('form');
    form.append(Object.assign(document.createElement('button'), { type: 'submit', textContent: 'ارسال' }));
    document.body.append(form);
    (window as unknown as { __qvTestHooks: { callHook(n: string, f: unknown): void } }).__qvTestHooks.callHook('qv4Feedback', form);
  });
  // Polled because the call reaches the shell some time after the hook returns; one call is
  // expected.
  await expect.poll(() => shell.calls('f.sent').length).toBe(1);
});
