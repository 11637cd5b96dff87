/*
 * Checks the `QVMemoryNative` object that a phone shell gives the page, and the changes the shell
 * makes to the bottom bar and the notification dialog. Most tests drive a simulated shell through
 * the `shell` fixture: they set its session, mode or options, open a page, run code inside it and
 * compare the result with what the shell recorded. Options are chosen per group with `test.use`,
 * because they must be known before the fixture is built. The group run by hand has no such
 * fixture, so it starts its own server and browser context and must close both.
 */
import type { Page } from '@playwright/test';
import { test, expect, SHELL_UA_TOKEN } from './shell-sim';
import { expectAxeClean, guardPage, markTourSeen, openApp, type Problems } from './fixtures';
import { startServer } from './server';
import { openPhoneFromInbox } from './phone-open';

type Native = {
  /**
   * Optional because a shell without the message channel offers no such method.
   */
  asyncCall?: (op: string, ...args: unknown[]) => Promise<unknown>;
  /**
   * A path with nothing stored reads as an empty string, not null.
   */
  read(scope: string, path: string): string;
  write(scope: string, path: string, text: string): unknown;
  writeAsync(scope: string, path: string, text: string): unknown;
  session(): { scope: string; identity: string };
  clearCache(): boolean;
};
/**
 * The members are optional because several tests check that they are absent.
 */
type W = Window & { QVMemoryNative?: Native; QVFluidNative?: { sent(): unknown }; __qvMemoryV13?: unknown; QVNativeChatMediaV7?: unknown };

/**
 * Counts as installed only when both objects are there.
 */
const installed = (page: Page) => page.evaluate(() => typeof (window as W).QVMemoryNative === 'object' && typeof (window as W).QVFluidNative === 'object');

test.describe('shell bridge', () => {
  test('installs only in the top-level page at "/" or "/index.html" of the service origin', async ({ page, shell }) => {
    await shell.probes();
    // Query and hash do not matter, only the path: `/index.html?qv-probe=1#top` gets the bridge,
    // while `/index.htm`, one letter short, does not.
    for (const [path, yes] of [['/?qv-probe', true], ['/index.html?qv-probe=1#top', true], ['/about?qv-probe', false], ['/index.htm?qv-probe', false]] as const) {
      await page.goto(path);
      // The path is part of the compared value, so a failure names the address it happened on.
      expect([path, await installed(page)]).toEqual([path, yes]);
    }
    await page.goto('/?qv-probe=top');
    // Waits for the frame to load, since its globals can be judged only then. The listener is
    // attached before the frame is added, so the event cannot be missed.
    await page.evaluate(() => new Promise<void>((done) => {
      const frame = document.createElement('iframe');
      frame.title = 'probe';
      frame.src = '/?qv-probe=frame';
      frame.addEventListener('load', () => done(), { once: true });
      document.body.append(frame);
    }));
    const frame = page.frames().find((f) => f.url().includes('qv-probe=frame'))!;
    // The shell's channel objects reached the frame, the bridge did not.
    expect(await frame.evaluate(() => [typeof (window as W).__qvMemoryV13, typeof (window as W).QVMemoryNative])).toEqual(['object', 'undefined']);
    // Adding the frame must not cost the outer page its own bridge.
    expect(await installed(page)).toBe(true);
  });

  test('on the page it answers through the shell and keeps the store across reloads', async ({ page, shell }) => {
    // Set before the page opens, so the bridge sees this scope and identity from the start;
    // `session()` must return the same pair.
    shell.setSession('u:1', 'u:1:a');
    await shell.open(page);
    // seeded after start-up: a guest's start forgets every snapshot on its 401
    await page.waitForFunction(() => (window as unknown as { __qvBootState?: string }).__qvBootState !== undefined);
    shell.seed('u:1', '/stories?limit=40', '{"items":[]}');
    expect(await page.evaluate(() => navigator.userAgent)).toContain(SHELL_UA_TOKEN);
    await expect(page.locator('html')).toHaveAttribute('data-qv-android-bundled', '');
    const got = await page.evaluate(async () => {
      const m = (window as W).QVMemoryNative!;
      return {
        session: m.session(),
        read: m.read('u:1', '/stories?limit=40'),
        none: m.read('u:1', '/circles'),
        asyncRead: await m.asyncCall!('m.read', 'u:1', '/stories?limit=40'),
        me: m.writeAsync('u:1', '/auth/me', '{"user":{"id":"1"}}'),
        feed: m.writeAsync('u:1', '/playlists', '[]'),
      };
    });
    expect(got).toEqual({ session: { scope: 'u:1', identity: 'u:1:a' }, read: '{"items":[]}', none: '', asyncRead: '{"items":[]}', me: true, feed: true });
    // the page itself stores its own reads too; these are the two this test wrote
    const mine = shell.calls('m.write').filter((c) => c.args[1] === '/playlists' || c.args[2] === '{"user":{"id":"1"}}');
    // The same `writeAsync` call takes a different channel depending on the path: `/auth/me` goes
    // over the synchronous one, `/playlists` over the cache one.
    expect(mine).toEqual([
      { channel: 'sync', op: 'm.write', args: ['u:1', '/auth/me', '{"user":{"id":"1"}}'] },
      { channel: 'cache', op: 'm.write', args: ['u:1', '/playlists', '[]'] },
    ]);
    // A reload drops everything held in script, so the value read next has to come from the
    // shell's store.
    await page.reload();
    expect(await page.evaluate(() => (window as W).QVMemoryNative!.read('u:1', '/auth/me'))).toBe('{"user":{"id":"1"}}');
  });

  test('page script cannot replace or change QVMemoryNative', async ({ page, shell }) => {
    await shell.open(page);
    const outcome = await page.evaluate(() => {
      const w = window as unknown as W & Record<string, unknown>;
      const original = w.QVMemoryNative!;
      // Tries plain assignment, redefinition as a value and as a getter, deletion, a change to one
      // method, and assignment to the sibling object.
      const tries = [
        () => { w.QVMemoryNative = { read: () => 'forged' } as never; },
        () => Object.defineProperty(w, 'QVMemoryNative', { value: {} }),
        () => Object.defineProperty(w, 'QVMemoryNative', { get: () => ({}) }),
        () => { delete w.QVMemoryNative; },
        () => { (original as unknown as Record<string, unknown>).read = () => 'forged'; },
        () => { w.QVFluidNative = {} as never; },
      ];
      // A refused change throws or is silently ignored, depending on the operation and on strict
      // mode. Either is fine here: errors are swallowed so that every attempt runs, and only the
      // state afterwards counts.
      for (const t of tries) try { t(); } catch {}
      return { same: w.QVMemoryNative === original, frozen: Object.isFrozen(original), read: w.QVMemoryNative!.read('qv-test', '/none'), fluid: Object.isFrozen(w.QVFluidNative) };
    });
    expect(outcome).toEqual({ same: true, frozen: true, read: '', fluid: true });
    // The last recorded read shows that the call still reached the shell, so the empty string is
    // its answer and not a forged one.
    expect(shell.calls('m.read').at(-1)).toEqual({ channel: 'sync', op: 'm.read', args: ['qv-test', '/none'] });
  });

  test('the asynchronous channel: busy shell, refusals and late answers', async ({ page, shell }) => {
    await shell.probes();
    // Installed before the page loads, so that the page's timers run on the controlled clock from
    // the beginning.
    await page.clock.install();
    await page.goto('/?qv-probe');
    // In this mode the shell records calls but holds back its answers until `release()`.
    shell.mode = 'busy';
    const first = await page.evaluate(() => {
      const m = (window as W).QVMemoryNative!;
      const w = window as unknown as { __calls: Promise<unknown>[] };
      // The 24 promises are parked on `window`. Returning them would make `evaluate` wait for
      // answers that are being held back.
      w.__calls = Array.from({ length: 24 }, (_, i) => m.asyncCall!('m.read', 'qv-test', `/p${i}`));
      return m.asyncCall!('m.read', 'qv-test', '/p24').then(() => 'answered', (e: Error) => e.message);
    });
    // With 24 calls pending, the 25th is refused inside the page; the shell's record stays at 24.
    expect(first).toBe('memory busy');
    await expect.poll(() => shell.calls('m.read').length).toBe(24);
    shell.mode = 'answer';
    await shell.release();
    // Once released, the held calls still complete. Nothing was stored under `/p0` to `/p23`, so
    // each gives an empty string.
    expect(await page.evaluate(() => Promise.all((window as unknown as { __calls: Promise<unknown>[] }).__calls))).toEqual(Array(24).fill(''));

    shell.mode = 'reject';
    expect(await page.evaluate(() => (window as W).QVMemoryNative!.asyncCall!('m.session').catch((e: Error) => e.message))).toBe('memory rejected');

    shell.mode = 'timeout';
    // The braces matter: the callback returns nothing, so `evaluate` comes back at once and the
    // test can move the clock while the call is still pending.
    await page.evaluate(() => {
      (window as unknown as { __late: Promise<string> }).__late = (window as W).QVMemoryNative!.asyncCall!('m.session').then(() => 'answered', (e: Error) => e.message);
    });
    // Fires the bridge's own timeout without the test really waiting eight seconds.
    await page.clock.runFor(8001);
    expect(await page.evaluate(() => (window as unknown as { __late: Promise<string> }).__late)).toBe('memory timeout');
  });

  test('answers arrive after the shell latency', async ({ page, shell }) => {
    await shell.probes();
    await page.goto('/?qv-probe');
    shell.latencyMs = 400;
    const took = await page.evaluate(async () => {
      const t0 = performance.now();
      await (window as W).QVMemoryNative!.asyncCall!('m.session');
      return performance.now() - t0;
    });
    // The limit sits 10 ms under the 400 ms latency, to leave room for timer rounding.
    expect(took).toBeGreaterThanOrEqual(390);
  });
});

test.describe('shell without the message channel', () => {
  test.use({ shellOptions: { asyncChannel: false } });
  test('offers no asyncCall', async ({ page, shell }) => {
    await shell.open(page);
    expect(await page.evaluate(() => [typeof (window as W).QVMemoryNative, typeof (window as W).QVMemoryNative!.asyncCall])).toEqual(['object', 'undefined']);
  });
});

test.describe('bridge written for another origin', () => {
  test.use({ shellOptions: { serviceOrigin: 'http://127.0.0.1:9' } });
  test('installs nothing and the page starts as in a browser', async ({ page, shell }) => {
    await shell.open(page);
    // The shell's channel object is present, but the bridge did not build on it. The empty log
    // below shows that no call was made either.
    expect(await page.evaluate(() => [typeof (window as W).__qvMemoryV13, typeof (window as W).QVMemoryNative])).toEqual(['object', 'undefined']);
    expect(shell.log).toEqual([]);
  });
});

test.describe('android page fixes', () => {
  // The margins are equal on both sides, so the same numbers must hold in either writing
  // direction. In a viewport 390 wide, the bar runs from 7 to 383.
  for (const dir of ['rtl', 'ltr']) {
    test(`pin the bottom bar 5 px above the bottom, 7 px from the sides (${dir})`, async ({ page, shell }) => {
      await shell.open(page);
      // Changed after the page has opened, so the position must also survive a switch of direction
      // on a live page.
      await page.evaluate((d) => document.documentElement.setAttribute('dir', d), dir);
      const vp = page.viewportSize()!;
      const box = (await page.locator('nav.qv-mobilebar').boundingBox())!;
      expect([Math.round(box.x), Math.round(box.x + box.width), Math.round(box.y + box.height)]).toEqual([7, vp.width - 7, vp.height - 5]);
      await expect(page.locator('nav.qv-mobilebar')).toHaveCSS('position', 'fixed');
    });
  }

  test('keep a wide bar 520 px wide and centred', async ({ page, shell }) => {
    await page.setViewportSize({ width: 800, height: 700 });
    await shell.open(page);
    const box = (await page.locator('nav.qv-mobilebar').boundingBox())!;
    // Centred means (800 − 520) / 2 = 140 on the left.
    expect([Math.round(box.x), Math.round(box.width)]).toEqual([140, 520]);
  });

  test('rework the phone-notification dialog once, even when run twice', async ({ page, context, shell, signIn, controls }) => {
    await signIn('member1', context);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    await openPhoneFromInbox(page);
    const dialog = page.getByRole('dialog', { name: 'اعلانهای گوشی' });
    // Waits until the five switches are drawn, so the fixes run on a filled dialog.
    await expect(dialog.locator('label.qv32-toggle')).toHaveCount(5);
    await shell.runFixes(page);
    // Only what the fixes touch: the app's own start-up (its splash fading out) goes on meanwhile.
    const shot = () => page.evaluate(() => [
      new XMLSerializer().serializeToString(document.getElementById('qv28PushSetup')!),
      document.querySelector('nav.qv-mobilebar')!.getAttribute('style'),
      document.adoptedStyleSheets.length,
    ] as const);
    // The snapshot after the first run is the reference. A second run that added an element,
    // changed the bar's inline style or adopted another style sheet would make the two differ.
    const first = await shot();
    await shell.runFixes(page);
    expect(await shot()).toEqual(first);

    // `nth` counts from zero, so the added block must be the dialog's third child.
    await expect(dialog.locator('> *').nth(2)).toHaveId('qvAndroidNoticeTestV5');
    await expect(dialog.locator('#qvAndroidNoticeTestV5')).toHaveCount(1);
    await expect(dialog.getByRole('heading', { name: '✦ QV DIZU | نبض اعلانهای کیو وی' })).toBeVisible();
    const link = dialog.getByRole('link', { name: '🔔 وضعیت مجوز و آزمون واقعی از سرور' });
    await expect(link).toHaveAttribute('data-native-connected', '');
    await expect(page.locator('#qvPushStatus')).toBeHidden();
    await expect(dialog.getByRole('button', { name: 'فعالسازی اعلان گوشی' })).toBeHidden();
    await expect(dialog.getByText('اعلانهای داخل کیو وی فعالاند', { exact: false })).toBeHidden();
    // The other four switches are hidden, not removed, so their values remain available when the
    // choice is saved.
    await expect(dialog.locator('label.qv32-toggle:visible')).toHaveText(['دریافت روزانه نبض امید در صندوق']);
    await expect(dialog.getByRole('button', { name: 'بستن' })).toBeVisible();
    await expectAxeClean(page, 'phone-notification dialog in the shell');

    // saving the one visible switch still sends all five, as loaded from the server
    await dialog.locator('label.qv32-toggle:visible input').uncheck();
    await dialog.getByRole('button', { name: 'ذخیره انتخاب دریافت' }).click();
    await expect(dialog.locator('#qvPrefsPanel [role="status"]')).toHaveText('انتخاب دریافت ذخیره شد.');
    const sent = (await controls.writes()).filter((w) => w.path === '/hope-v28/preferences');
    expect(sent.map((w) => JSON.parse(w.body))).toEqual([{ private_push: true, group_push: true, official_push: true, hope_daily: false, hope_push: true }]);

    await link.click();
    await expect(page).toHaveURL(/\/__qv_android\/notification-test$/);
    await expect(page.getByRole('heading', { name: 'آزمون اعلان گوشی' })).toBeVisible();
  });
});

test.describe('chat images', () => {
  test('the shell says it can save them', async ({ page, shell }) => {
    await shell.open(page);
    expect(await page.evaluate(() => (window as W).QVNativeChatMediaV7)).toBe(true);
  });

  test.describe('an older shell', () => {
    test.use({ shellOptions: { chatMedia: false } });
    test('leaves the flag unset', async ({ page, shell }) => {
      await shell.open(page);
      // Tests for the property itself, so a flag set to false would fail as well.
      expect(await page.evaluate(() => 'QVNativeChatMediaV7' in window)).toBe(false);
    });
  });
});

test.describe('by hand: npm start -- --shell', () => {
  test('serves a page whose QVMemoryNative answers from the browser storage', async ({ browser, userAgent }) => {
    const server = await startServer(['--shell']);
    // Removes the shell's token from the user agent the tests normally use. If the page still
    // reports it below, the served page must have added it.
    const context = await browser.newContext({ baseURL: server.url, userAgent: userAgent!.replace(` ${SHELL_UA_TOKEN}`, '') });
    // `allow` does nothing here, so no problem can be excused and the list has to be empty at the
    // end.
    const problems: Problems = { list: [], allow: () => {} };
    await markTourSeen(context);
    try {
      const page = await context.newPage();
      guardPage(page, server.url, problems);
      await openApp(page);
      // Polled because the bar is styled by script, which may run after the page counts as open.
      await expect.poll(() => page.locator('nav.qv-mobilebar').evaluate((n) => (n as HTMLElement).style.getPropertyValue('bottom'))).toBe('5px');
      const first = await page.evaluate(async () => {
        const m = (window as W).QVMemoryNative!;
        // Written through the synchronous method and read back through `asyncCall`, which shows
        // that both work on one store.
        m.write('guest', '/playlists', '{"a":1}');
        return { ua: navigator.userAgent, session: m.session(), read: await m.asyncCall!('m.read', 'guest', '/playlists') };
      });
      expect(first).toEqual({ ua: expect.stringContaining(SHELL_UA_TOKEN), session: { scope: 'guest', identity: 'guest' }, read: '{"a":1}' });
      await page.reload();
      expect(await page.evaluate(() => (window as W).QVMemoryNative!.read('guest', '/playlists'))).toBe('{"a":1}');
      expect(await page.evaluate(() => (window as W).QVMemoryNative!.clearCache())).toBe(true);
      expect(await page.evaluate(() => (window as W).QVMemoryNative!.read('guest', '/playlists'))).toBe('');
      // the shell can save chat images, unless its setting plays an older one
      expect(await page.evaluate(() => (window as W).QVNativeChatMediaV7)).toBe(true);
      // The setting takes effect at page start, hence the reload after it.
      await page.evaluate(() => localStorage.setItem('qv-shell-sim:chat-media', '0'));
      await page.reload();
      expect(await page.evaluate(() => 'QVNativeChatMediaV7' in window)).toBe(false);
      await page.evaluate(() => localStorage.removeItem('qv-shell-sim:chat-media'));
      expect((await context.request.get(`${server.url}/__qv_android/notification-test`)).status()).toBe(200);
      expect(problems.list).toEqual([]);
    } finally {
      // The context goes first, so no open page is left talking to a server that is shutting down.
      // `finally` ensures that a failed expectation does not leave the child process running.
      await context.close();
      await server.stop();
    }
  });
});
