// The README's by-hand recipes, followed in Chromium as a person would: the shell's offline start
// with the simulator's offline switch, and phone-code sign-in on the page `npm start -- --page=phone`
// serves, with the code read from the server's console.
import type { Browser, Page } from '@playwright/test';
import { test, expect, guardPage, markTourSeen, openApp, openSignIn, DEMO_PASSWORD, type Problems } from './fixtures';
import { startServer, type RunningServer } from './server';

/** A browser context on `server`, with the tour seen and every page watched. */
async function visit(browser: Browser, server: RunningServer, problems: Problems): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url });
  await markTourSeen(context);
  const page = await context.newPage();
  guardPage(page, server.url, problems);
  return page;
}

const dialog = (page: Page) => page.locator('#qvNativeAuth');
const account = (page: Page) => page.locator('#qvNativeAccount');

const ids = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-qv35-story-card')));

test('npm start -- --shell: the offline switch starts the page from what the shell stored, and back', async ({ browser }) => {
  const server = await startServer(['--shell']);
  // a cut connection is the browser's own console line, as on a device without network
  const problems: Problems = { list: [], allow: () => {} };
  try {
    const page = await visit(browser, server, problems);
    await openApp(page);
    // signed in once while online, as the shell keeps the last account for offline use
    await openSignIn(page);
    await dialog(page).locator('input[name="email"]').fill('member1');
    await dialog(page).locator('input[name="password"]').fill(DEMO_PASSWORD);
    await dialog(page).getByRole('button', { name: 'ورود به حساب' }).click();
    await expect(account(page)).toHaveText('خروج · نگار رضایی');
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __qvBootState?: string }).__qvBootState === 'ready');
    await expect(page.locator('#qvNativeStatus')).toContainText('روایتها از سرور دریافت شدند');
    // the simulator runs the page fixes once the page is shown, as the shell does: the bar is pinned
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('nav.qv-mobilebar')?.style.getPropertyPriority('bottom'))).toBe('important');
    // the cards are built over a few tasks: the list once it stands still
    let online: (string | null)[] = [];
    await expect.poll(async () => { const before = online; online = await ids(page); return online.length > 0 && before.join() === online.join(); }).toBe(true);

    // the README's recipe: the switch in the console, then a reload
    await page.evaluate(() => { localStorage['qv-shell-sim:offline'] = '1'; });
    const reached: string[] = [];
    // answered while the switch was on (the old page's last beacon, sent as it unloads, is not)
    page.on('requestfinished', (r) => {
      if (!new URL(r.url()).pathname.startsWith('/api/')) return;
      void r.allHeaders().then((h) => { if ((h.cookie ?? '').includes('qv-shell-sim-offline=1')) reached.push(r.url()); });
    });
    await page.reload();
    await page.waitForFunction(() => ['ready', 'memory', 'error'].includes((window as unknown as { __qvBootState?: string }).__qvBootState ?? ''));
    expect(await page.evaluate(() => (window as unknown as { __qvBootState?: string }).__qvBootState)).toBe('memory');
    await expect(page.locator('#connectionNotice')).toBeVisible();
    await expect(page.locator('#connectionText')).toHaveText('نسخه ذخیرهشده · حساب هنوز آنلاین تأیید نشده است.');
    await page.screenshot({ path: test.info().outputPath('offline.png') });
    await expect(page.locator('#qvNativeStatus')).toContainText('آفلاین');
    await expect(account(page)).toHaveText('خروج · نگار رضایی');
    await expect.poll(() => ids(page)).toEqual(online);
    expect(reached).toEqual([]);

    // and back on: the server answers again
    await page.evaluate(() => { localStorage.removeItem('qv-shell-sim:offline'); });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __qvBootState?: string }).__qvBootState === 'ready');
    await expect(page.locator('#connectionNotice')).toBeHidden();
    await expect(page.locator('#qvNativeStatus')).toContainText('آنلاین');
    await expect(page.locator('#storyGrid > article[data-qv35-story-card]').first()).toBeVisible();
    expect(reached).toEqual([]);
    expect(problems.list.filter((p) => !/net::ERR_(EMPTY_RESPONSE|CONNECTION_(RESET|CLOSED))|Failed to load resource/.test(p))).toEqual([]);
  } finally {
    await server.stop();
  }
});

for (const { page: variant, open } of [
  { page: 'phone', open: async (_: Page) => {} },
  // without local accounts the dialog opens on the password form, with the switch to the phone
  { page: 'no-local', open: (p: Page) => dialog(p).getByRole('button', { name: 'شماره موبایل', exact: true }).click() },
]) {
  test(`npm start -- --page=${variant}: member2 signs in by the SMS code the server prints`, async ({ browser }) => {
    const server = await startServer([`--page=${variant}`], {}, false);
    const problems: Problems = { list: [], allow: () => {} };
    try {
      await expect.poll(() => server.output()).toContain(`Serving the ${variant === 'phone' ? 'phone-only page' : 'page without local accounts'}`);
      const page = await visit(browser, server, problems);
      await openApp(page);
      await openSignIn(page);
      await open(page);
      const panel = page.locator('#qvPhoneLoginPanel');
      await expect(panel.getByRole('heading', { name: 'ورود با شماره موبایل' })).toBeVisible();
      await panel.getByRole('textbox', { name: 'شماره موبایل ایران' }).fill('09120000002');
      await dialog(page).getByRole('button', { name: 'دریافت کد', exact: true }).click();
      // the console line the README shows: [SMS to 0912…] login: 123456
      let code = '';
      await expect.poll(() => (code = /\[SMS to 09120000002\] login: (\d{6})/.exec(server.output())?.[1] ?? '')).not.toBe('');
      await panel.getByRole('textbox', { name: 'کد تأیید پیامکی' }).fill(code);
      await dialog(page).getByRole('button', { name: 'ورود با کد', exact: true }).click();
      await expect(account(page)).toHaveText('خروج · آرمان کاظمی');
      expect(problems.list.filter((p) => !/status of 401/.test(p))).toEqual([]);
    } finally {
      await server.stop();
    }
  });
}
