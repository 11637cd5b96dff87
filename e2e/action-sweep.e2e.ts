// The action-guard sweep: on every screen, as a guest and as a member, tap every visible control
// (buttons, links, summaries) and require that none of them meets the guard. A control that a
// feature wires carries the handled mark; a guard message here means a dead control shipped.
// Controls are found at run time, so every later screen and feature is swept too.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openSignIn, emulate, DEMO_PASSWORD, type Controls } from './fixtures';
import { seedId } from '../server/seed';
import { offerHandle, openConversation } from './messages-open';
import { dashboardOpen, ownerGoTab } from './owner-dashboard-open';
import { openPhoneFromInbox } from './phone-open';
import { lookFaults } from './look';

const GUARD_TEXTS = ['این قسمت در آزمون رابط اصلی هنوز متصل نشده است.', 'این فرم هنوز به سرور متصل نشده است.'];

// Each screen and the in-page link that the page's own navigation routes there; the fourth entry,
// when given, is what a screen built on first showing must show before its sweep starts, and the
// fifth (else the fourth) what must have had all its buttons pressed by its end; the sixth, a
// control that brings the screen back to its start after every tap (the companions screen's
// experience shell hides the rest of it: the shell has its own row). A list that the sweep's own
// taps repaint (the Zadiz Ozovo feed) is waited for, not counted.
const SCREENS: Array<[string, string, string, string?, string?, string?]> = [
  ['home', '#top', 'qv-home-view'],
  ['discover', '#discover', 'qv-discover-view'],
  ['unsaid', '#unsaid', 'qv-unsaid-view', '#unsaidFeed > article:first-child', '#unsaid .qv-bh-sorts'],
  ['messages', '#messages', 'qv-messages-view'],
  ['companions', '#notifications', 'qv-companions-view', '#qv81Companions', '#qv81Companions .qv81-tabs', '#qv83BackToDiscovery'],
  // the companion experiences: from the gate into the shell, every tab of its tab bar pressed
  ['experiences', '#notifications', 'qv-companions-view', '#qv83Gate', '#qv83TabBar'],
  ['profile', '#profile', 'qv-profile-view'],
  ['my world', '#myworld', 'qv-myworld-view', '#qv102WorldScene', '#qv102WorldScene .qv102-hero'],
  ['about', '#about', 'qv-about-view', '#about .qv-living-deck'],
];

type SweepWindow = Window & { __sweepHits: string[] };

/** Records every guard message the status line ever shows, however briefly. */
const RECORDER = `
  (() => {
    window.__sweepHits = [];
    const texts = ${JSON.stringify(GUARD_TEXTS)};
    const seen = () => {
      const t = document.getElementById('qvNativeStatus')?.textContent || '';
      const hit = texts.find((x) => t.includes(x));
      if (hit) window.__sweepHits.push(hit);
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
    // no share sheet, no printing: a tap on them must not stall the sweep
    Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.resolve() });
    window.print = () => {};
  })();
`;

async function goTo(page: Page, href: string, view: string): Promise<void> {
  if (await page.evaluate((v) => document.body.classList.contains(v), view)) return;
  await page.evaluate((h) => {
    document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close());
    document.querySelector<HTMLElement>(`a[href="${h}"]`)?.click();
  }, href);
  await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${view}\\b`));
}

/** Marks the visible, enabled, not yet tapped controls (inside `within` when given) and returns
 *  their descriptions. */
function pending(page: Page, within = 'body'): Promise<Array<{ key: string; name: string }>> {
  return page.evaluate((root) => {
    const out: Array<{ key: string; name: string }> = [];
    const all = (document.querySelector(root) ?? document.body).querySelectorAll<HTMLElement>('button, a[href], summary, input[type="submit"], input[type="button"], input[type="reset"], input[type="image"]');
    all.forEach((el) => {
      if (el.dataset.sweepDone || (el as HTMLButtonElement).disabled) return;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return;
      if (el.closest('[inert]')) return;
      // the sign-in dialog over a screen has its own sweep below (its Google button leaves the page)
      if (root === 'body' && el.closest('#qvNativeAuth')) return;
      // links that leave the page (another path, another window, a download, another scheme)
      if (el instanceof HTMLAnchorElement) {
        const u = new URL(el.href, location.href);
        const same = u.origin === location.origin && u.pathname === location.pathname && u.search === location.search;
        if (!same || el.target === '_blank' || el.hasAttribute('download')) return;
      }
      const key = `s${Math.random().toString(36).slice(2)}`;
      el.dataset.sweepKey = key;
      const name = `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40)}"`;
      out.push({ key, name });
    });
    // signing out would end the member's sweep early: tap the account button last
    return out.sort((a, b) => Number(a.name.includes('#qvNativeAccount')) - Number(b.name.includes('#qvNativeAccount')));
  }, within);
}

/** Taps a marked control when it is still on the page and visible; answers whether it was tapped
 *  and whether it is now an expanded toggle (a menu button, a disclosure). */
async function tap(page: Page, key: string): Promise<{ tapped: boolean; expanded: boolean }> {
  return page.evaluate((k) => {
    const el = document.querySelector<HTMLElement>(`[data-sweep-key="${k}"]`);
    if (!el || !el.isConnected || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return { tapped: false, expanded: false };
    el.dataset.sweepDone = '1';
    el.scrollIntoView({ block: 'center' });
    el.click();
    return { tapped: true, expanded: el.getAttribute('aria-expanded') === 'true' };
  }, key);
}

/** Opens again the toggles that the sweep opened and a later tap closed, so that what they
 *  reveal (the header menu's entries) is reached too. */
async function reopen(page: Page, keys: string[]): Promise<void> {
  await page.evaluate((list) => {
    for (const k of list) {
      const el = document.querySelector<HTMLElement>(`[data-sweep-key="${k}"]`);
      if (el?.getAttribute('aria-expanded') === 'false' && el.checkVisibility()) el.click();
    }
  }, keys);
}

async function sweep(page: Page, href: string, view: string, ready?: string, undo?: string): Promise<string[]> {
  const bad: string[] = [];
  const opened: string[] = [];
  const start = page.url();
  await goTo(page, href, view);
  if (ready) await expect(page.locator(ready)).toBeVisible();
  // later passes reach the controls that earlier taps revealed (menus, panels, loaded lists)
  for (let pass = 0; pass < 8; pass++) {
    bad.push(...await lookFaults(page, 'body', view));
    const list = await pending(page);
    let tappedAny = false;
    for (const { key, name } of list) {
      await page.evaluate(() => { (window as unknown as SweepWindow).__sweepHits = []; });
      const { tapped, expanded } = await tap(page, key);
      if (!tapped) continue;
      tappedAny = true;
      if (expanded) opened.push(key);
      await page.waitForTimeout(40);
      if (await page.evaluate(() => document.querySelector('dialog[open]') !== null)) {
        await page.keyboard.press('Escape');
        await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      }
      const hits = await page.evaluate(() => (window as unknown as SweepWindow).__sweepHits);
      if (hits.length) bad.push(`${view}: ${name} → ${hits[0]}`);
      if (page.url() !== start) {
        bad.push(`${view}: ${name} left the page for ${page.url()}`);
        await openApp(page);
      }
      await goTo(page, href, view);
      if (undo) await page.evaluate((sel) => document.querySelector<HTMLElement>(sel)?.checkVisibility() && document.querySelector<HTMLElement>(sel)!.click(), undo);
      await reopen(page, opened);
    }
    if (!tappedAny) break;
  }
  return bad;
}

for (const role of ['guest', 'member'] as const) {
  test.describe(`action sweep as ${role}`, () => {
    for (const [screen, href, view, ready, pressed = ready, undo] of SCREENS) {
      test(`${screen}: no visible control meets the guard`, async ({ page, context, signIn }) => {
        test.setTimeout(180_000);
        page.on('dialog', (d) => void d.dismiss());
        await context.addInitScript({ content: RECORDER });
        if (role === 'member') await signIn('member1', context);
        await openApp(page);
        expect(await sweep(page, href, view, ready, undo)).toEqual([]);
        // the About deck's controls (arrows, dots, toggle) were pressed among them
        if (pressed) {
          const untouched = await page.locator(`${pressed} button:not([data-sweep-done])`).count();
          expect(untouched, `controls of ${pressed} left unpressed`).toBe(0);
        }
      });
    }
  });
}

// My World's five sub-pages: entering the screen shows its landing again, so each sub-page is swept
// in place and opened again (its daily card, then its shortcut) whenever a tap left it.
const WORLD_SUBPAGES = ['daily', 'mood', 'interactive', 'soundtracks', 'challenges'];

async function toWorldSubpage(page: Page, key: string): Promise<void> {
  // a tap that opened a dialog (the guest's sign-in) is closed first, as the screen sweep does
  if (await page.evaluate(() => document.querySelector('dialog[open]') !== null)) {
    await page.keyboard.press('Escape');
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
  }
  if (await page.locator('#qv102Subnav').isVisible() && await page.locator(`.qv78-shortcuts [data-qv78-go="${key}"]`).isVisible()) {
    if (await page.locator('#qv102SubTitle').textContent() === WORLD_TITLES[key]) return;
  }
  await goTo(page, '#myworld', 'qv-myworld-view');
  // the screen's module builds the landing on the first visit
  const scene = page.locator('#qv102WorldScene');
  await expect(page.locator('#qv102WorldScene:visible, #qv102Subnav:visible').first()).toBeVisible();
  // pressed by script, as goTo follows its link: a layer a tap left open (the music drawer) stays put
  if (await scene.isVisible()) await scene.locator('[data-qv102-go="daily"]').evaluate((b: HTMLElement) => b.click());
  await page.locator(`.qv78-shortcuts [data-qv78-go="${key}"]`).evaluate((b: HTMLElement) => b.click());
  await expect(page.locator('#qv102SubTitle')).toHaveText(WORLD_TITLES[key]!);
}

const WORLD_TITLES: Record<string, string> = { daily: 'سؤال روز', mood: 'حال من', interactive: 'روایت تعاملی', soundtracks: 'داستان و موسیقی', challenges: 'چالشها' };

for (const role of ['guest', 'member'] as const) {
  test(`my world's sub-pages as ${role}: no visible control meets the guard`, async ({ page, context, signIn }) => {
    test.setTimeout(180_000);
    page.on('dialog', (d) => void d.dismiss());
    await context.addInitScript({ content: RECORDER });
    if (role === 'member') await signIn('member1', context);
    await openApp(page);
    const bad: string[] = [];
    for (const key of WORLD_SUBPAGES) {
      await toWorldSubpage(page, key);
      bad.push(...await sweepWithin(page, '#qv79WorldShell', `my world ${key}`, () => toWorldSubpage(page, key)));
    }
    expect(bad).toEqual([]);
    // every shortcut was pressed on some sub-page
    expect(await page.locator('.qv78-shortcuts button:not([data-sweep-done])').count()).toBe(0);
  });
}

// The sign-in dialog of the shipped page and of pages with other flags: each page's dialog is swept
// in place, opened again whenever a tap closed it. The Google button's effect is leaving for the
// hand-off page; the sweep then comes back and goes on.
const HAND_OFF = '/api/v1/auth/google/app/browser';
const DIALOG_PAGES: Array<[string, Parameters<Controls['pageFlags']>[0] | null]> = [
  ['the shipped page', null],
  ['a phone-only page', { phoneOnly: true }],
  ['a page without local accounts', {}],
  ['the shipped page (password recovery)', { localAuth: true }],
];

/** Taps every control inside `root`, pass after pass, and calls `back` after each tap so that the
 *  next one finds `root` on screen again; answers the taps that met the guard. */
async function sweepWithin(page: Page, root: string, label: string, back: () => Promise<void>,
  left?: (control: string) => Promise<boolean>): Promise<string[]> {
  const bad: string[] = [];
  for (let pass = 0; pass < 6; pass++) {
    bad.push(...await lookFaults(page, root, label));
    const list = await pending(page, root);
    if (!list.length) break;
    for (const { key, name: control } of list) {
      await page.evaluate(() => { (window as unknown as SweepWindow).__sweepHits = []; });
      const { tapped } = await tap(page, key);
      if (!tapped) continue;
      await page.waitForTimeout(60);
      // a control whose effect is leaving the page was followed there and back by `left`
      if (left && (await left(control))) continue;
      const hits = await page.evaluate(() => (window as unknown as SweepWindow).__sweepHits);
      if (hits.length) bad.push(`${label}: ${control} → ${hits[0]}`);
      await back();
    }
  }
  return bad;
}

for (const [name, flags] of DIALOG_PAGES) {
  test(`the sign-in dialog on ${name}: no control meets the guard`, async ({ page, context, controls }) => {
    test.setTimeout(120_000);
    await context.addInitScript({ content: RECORDER });
    if (flags) await controls.pageFlags(flags);
    await openApp(page);
    await openSignIn(page);
    const handOffs: string[] = [];
    const bad = await sweepWithin(page, '#qvNativeAuth', 'sign-in dialog', async () => {
      const authOpen = () => page.locator('#qvNativeAuth').getAttribute('open').then((v) => v !== null);
      // a tap that opens the tour or the wizard may take a moment to show it: a press on the menu
      // meanwhile would land under it
      await expect.poll(async () => (await authOpen()) || (await page.locator('#qv69Welcome').isVisible()) || (await page.locator('#qvTour').count()) > 0, { timeout: 1500 })
        .toBe(true).catch(() => undefined);
      if (await authOpen()) return;
      // "آشنایی با امکانات QV" left for the guest tour, which covers the page
      if (await page.locator('#qvTour').count()) await page.keyboard.press('Escape');
      // "ساخت حساب تازه" left for the wizard: its way back to sign-in returns to the dialog
      if (await page.locator('#qv69Welcome').isVisible()) await page.locator('#qvIdentityBack').click();
      else await openSignIn(page);
    }, async (control) => {
      if (!control.includes('ادامه با ایمیل گوگل')) return false;
      await page.waitForURL((u) => u.pathname === HAND_OFF);
      handOffs.push(control);
      // back to the app, with the marks of the controls already tapped given again
      await page.goBack();
      await openApp(page);
      await openSignIn(page);
      await page.evaluate((name) => document.querySelectorAll<HTMLElement>('#qvNativeAuth .qv17-google').forEach((b) => {
        b.dataset.sweepDone = name;
      }), control);
      return true;
    });
    expect(bad).toEqual([]);
    expect(handOffs, 'the Google button leaves for the hand-off page').toHaveLength(flags && !flags.googleAuth ? 0 : 1);
  });
}

// The welcome wizard on both of its layouts, swept in place and opened again from the sign-in
// dialog whenever a tap closed it (its way back to sign-in, say).
for (const [name, flags] of DIALOG_PAGES.filter(([, f]) => !f?.phoneOnly)) {
  test(`the welcome wizard on ${name}: no control meets the guard`, async ({ page, context, controls }) => {
    test.setTimeout(120_000);
    await context.addInitScript({ content: RECORDER });
    if (flags) await controls.pageFlags(flags);
    await openApp(page);
    const wizard = page.locator('#qv69Welcome');
    const open = async () => {
      await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      await openSignIn(page);
      await page.locator('#qvNativeAuth').getByRole('button', { name: 'ساخت حساب تازه' }).click();
      await expect(wizard).toBeVisible();
    };
    await open();
    const handOffs: string[] = [];
    expect(await sweepWithin(page, '#qv69Welcome', 'wizard', async () => {
      if (!(await wizard.isVisible()) || (await page.locator('dialog[open]').count())) await open();
    }, async (control) => {
      // "ثبتنام با گوگل" leaves for the hand-off page: followed there and back, its mark given again
      if (!control.includes('ثبتنام با گوگل')) return false;
      await page.waitForURL((u) => u.pathname === HAND_OFF);
      handOffs.push(control);
      await page.goBack();
      await openApp(page);
      await open();
      await page.evaluate((name) => document.querySelectorAll<HTMLElement>('#qvAndroidSignupGoogle').forEach((b) => {
        b.dataset.sweepDone = name;
      }), control);
      return true;
    })).toEqual([]);
    // the button's own flow is wizard.e2e's; here it only must not leave the sweep stranded
    expect(handOffs.length).toBeLessThanOrEqual(flags && !flags.googleAuth ? 0 : 1);
  });
}

/** Taps every control under `root` over a few passes, reopening it when a tap closed it. */
async function sweepRoot(page: Page, root: string, label: string, reopen: () => Promise<void>): Promise<string[]> {
  const back = async (): Promise<void> => {
    if (!(await page.locator(root).isVisible())) await reopen();
  };
  await back();
  return sweepWithin(page, root, label, back);
}

// The guest tour as a new visitor meets it (its mark not stored), its full-image view included.
// The tour is built anew whenever it opens and repaints its dots on every slide, so each control
// is known by its action: one tap a round, the tour opened again when a tap closed it.
const TOUR_TAPS = `(() => {
  window.__tourTaps = [];
  const sig = (el) => [el.dataset.qvtAction, el.dataset.qvtIndex || '', el.classList[0]].join('|');
  window.__tourSig = sig;
  document.addEventListener('click', (e) => {
    const c = e.target instanceof Element ? e.target.closest('#qvTour [data-qvt-action]') : null;
    if (c) window.__tourTaps.push(sig(c));
  }, true);
})();`;
type TourWindow = SweepWindow & { __tourTaps: string[]; __tourSig(el: Element): string; QVOnboarding: { open(): Promise<void> } };

test.describe('the guest tour', () => {
  test.use({ tourSeen: false });
  test('the guest tour and its full-image view: no control meets the guard', async ({ page, context }) => {
    test.setTimeout(120_000);
    await context.addInitScript({ content: RECORDER });
    await context.addInitScript({ content: TOUR_TAPS });
    // a tour just opened fades in from transparent, which the sweep would take for hidden
    await emulate.reducedMotion(page);
    await openApp(page);
    await expect(page.locator('#qvTour')).toBeVisible();
    const back = async (): Promise<void> => {
      if (!(await page.locator('#qvTour').count())) {
        await page.evaluate(async () => {
          document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close());
          await (window as unknown as TourWindow).QVOnboarding.open();
        });
      }
      // the controls already tapped, in whatever tour element and dots now stand
      await page.evaluate(() => {
        const w = window as unknown as TourWindow;
        document.querySelectorAll<HTMLElement>('#qvTour [data-qvt-action]').forEach((el) => {
          if (w.__tourTaps.includes(w.__tourSig(el))) el.dataset.sweepDone = '1';
        });
      });
    };
    const bad: string[] = [];
    // the full-image view's close button and "قبلی" are only on show in their state
    const stages: Array<() => Promise<void>> = [
      async () => {},
      () => page.locator('#qvTour').getByRole('button', { name: '⤢ نمایش کامل تصویر' }).click(),
      () => page.locator('#qvTour [data-qvt="dots"]').getByRole('button', { name: 'مرحله 2' }).click(),
    ];
    for (const stage of stages) {
      await back();
      await stage();
      for (let round = 0; round < 30; round++) {
        await back();
        const [first] = await pending(page, '#qvTour');
        if (!first) break;
        await page.evaluate(() => { (window as unknown as SweepWindow).__sweepHits = []; });
        if (!(await tap(page, first.key)).tapped) continue;
        await page.waitForTimeout(60);
        const hits = await page.evaluate(() => (window as unknown as SweepWindow).__sweepHits);
        if (hits.length) bad.push(`guest tour: ${first.name} → ${hits[0]}`);
      }
    }
    expect(bad).toEqual([]);
    const taps = await page.evaluate(() => (window as unknown as TourWindow).__tourTaps.map((t) => t.split('|')[0]));
    expect([...new Set(taps)].sort()).toEqual(['dot', 'explore', 'login', 'next', 'prev', 'zoom', 'zoom-close']);
  });
});

test('the recovery e-mail dialog and the header warning: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  await signIn('reza_m', context);
  await openApp(page);
  const open = async () => {
    await page.locator('#qvRecoveryEmailWarning').click();
    await expect(page.locator('#qvSecurityEmailDialog form')).toBeVisible();
    // the dialog's security deck is swept with it
    await expect(page.locator('#qvSecurityEmailDialog .qv-living-security')).toBeVisible();
  };
  await open();
  expect(await sweepRoot(page, '#qvSecurityEmailDialog', 'recovery e-mail dialog', open)).toEqual([]);
});

test('the header bell and the notification inbox: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  // a row leads elsewhere (a story, a screen, a profile): the inbox is opened again from the bell
  const open = async () => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    await page.locator('#qvNoticeBell').click();
    await expect(page.locator('#qv32Notifications .qv-notice-row').first()).toBeVisible();
  };
  await open();
  expect(await sweepRoot(page, '#qv32Notifications', 'notification inbox', open)).toEqual([]);
});

test('the companions\' activity sheet and the own followers sheet: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  // a card's button leads elsewhere (a story, a profile, a screen): the sheet is opened again
  const activity = async () => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    await goTo(page, '#notifications', 'qv-companions-view');
    await page.getByRole('button', { name: '✦ فعالیتهای همراهان' }).click();
    await expect(page.locator('#qvNativeCompanionActivity .qv15-activity-card').first()).toBeVisible();
  };
  await activity();
  expect(await sweepRoot(page, '#qvNativeCompanionActivity', 'activity sheet', activity)).toEqual([]);
  const followers = async () => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    await goTo(page, '#profile', 'qv-profile-view');
    await page.getByRole('button', { name: 'مشاهده همراهان من' }).click();
    await expect(page.locator('#qvNativePublicProfile .qv15-follow-row').first()).toBeVisible();
  };
  await followers();
  expect(await sweepRoot(page, '#qvNativePublicProfile', 'followers sheet', followers)).toEqual([]);
});

test('the Zadiz Ozovo delete dialog: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  await page.locator('a[href="#unsaid"]').first().click();
  const open = async () => {
    const more = page.locator('#unsaidFeed > article:has([data-native-black-delete]) [data-bh-more]').first();
    await more.click();
    await page.locator('#unsaidFeed [data-native-black-delete]:visible').first().click();
    await expect(page.locator('dialog.qv-bh-confirm')).toBeVisible();
  };
  await expect(page.locator('#unsaidFeed > article').first()).toBeVisible();
  await open();
  expect(await sweepRoot(page, 'dialog.qv-bh-confirm', 'Zadiz Ozovo delete dialog', open)).toEqual([]);
});

// The explore dialog: the screen's sweep presses its entry and closes the dialog at once, so its
// head, filters, tiles and retry get a pass of their own, the dialog opened again whenever a tap closed it.
test('the Zadiz Ozovo explore dialog: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  await page.locator('a[href="#unsaid"]').first().click();
  const open = async () => {
    await page.locator('#qvBlackEntry').click();
    await expect(page.locator('#qvBlackExplore .qv-be-tile').first()).toBeVisible();
  };
  await expect(page.locator('#qvBlackEntry')).toBeVisible();
  await open();
  expect(await sweepRoot(page, '#qvBlackExplore', 'Zadiz Ozovo explore dialog', open)).toEqual([]);
});

// The explore reader: a tile opened, the card's thread open, each control pressed; the dialog
// opened again, at the same tile, whenever a tap closed it (the report) or went back to the grid.
test('the Zadiz Ozovo explore reader card with its thread open: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(150_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  await page.locator('a[href="#unsaid"]').first().click();
  const post = seedId('black:3');
  const root = `#qvBlackExplore .qv-be-card[data-pulse-post="${post}"]`;
  const open = async () => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]:not(#qvBlackExplore)').forEach((d) => (d as HTMLDialogElement).close()));
    // the report form the report entry opened
    if (await page.locator('#qv68SafetyDialog').isVisible()) await page.locator('#qv68SafetyDialog [data-qv68-close]').first().evaluate((b) => (b as HTMLElement).click());
    if (!(await page.locator('#qvBlackExplore').isVisible())) {
      await page.locator('a[href="#unsaid"]').first().click();
      await page.locator('#qvBlackEntry').click();
    }
    if ((await page.locator('#qvBlackExplore').getAttribute('data-qv-be-view')) !== 'detail') {
      await page.locator(`#qvBlackExplore .qv-be-tile[data-black-tile="${post}"]`).click();
    }
    await expect(page.locator(root)).toBeVisible();
    const toggle = page.locator(`${root} button[data-reply]`);
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await expect(page.locator(`${root} .qv-be-reply-list`)).toBeVisible();
  };
  await open();
  expect(await sweepWithin(page, root, 'Zadiz Ozovo explore reader card', open)).toEqual([]);
});

// A thread holding an own reply and another's, its prompt dismissed and its dialogs closed after
// each tap; and the identity editor, opened again whenever a tap closed it.
test('a Zadiz Ozovo reply thread and the identity editor: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(180_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  // member1's post, with two replies of others; member1 adds an own one
  const post = seedId('black:0');
  expect((await page.request.post(`/api/v1/black-heart/posts/${post}/replies`, { data: { body: 'پاسخ خودم', alias: 'سایه' } })).ok()).toBe(true);
  await openApp(page);
  await page.locator('a[href="#unsaid"]').first().click();
  const card = page.locator(`#unsaidFeed > article[data-native-black-id="${post}"]`);
  const box = `#unsaidFeed > article[data-native-black-id="${post}"] .qv-unsaid-replies`;
  await expect(card).toBeVisible();
  const closeDialogs = () => page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
  const openThread = async () => {
    await closeDialogs();
    if (!(await page.locator(box).isVisible())) await card.locator('[data-reply]').click();
    await expect(page.locator(`${box} .qv-bh-reply-card`)).toHaveCount(3);
  };
  await openThread();
  const bad = await sweepWithin(page, box, 'Zadiz Ozovo reply thread', openThread);
  const editor = '#bhProfileModal > dialog';
  const openEditor = async () => {
    if (await page.locator(editor).isVisible()) return;
    await closeDialogs();
    await page.locator('#bhEditProfile').click();
    await expect(page.locator(editor)).toBeVisible();
  };
  await openEditor();
  bad.push(...await sweepWithin(page, editor, 'Zadiz Ozovo identity editor', openEditor));
  expect(bad).toEqual([]);
});

test('the recovery code dialog: no control meets the guard', async ({ page, context, controls }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  await openApp(page);
  const open = async () => {
    const code = await controls.recoveryCode('member2');
    if (!(await page.locator('#qvNativeAuth').getAttribute('open').then((v) => v !== null))) await openSignIn(page);
    await page.locator('#qvNativeAuth').getByRole('button', { name: 'رمز عبورم را فراموش کردهام' }).click();
    await page.locator('#qvAuthExtra').getByRole('button', { name: 'بازیابی با کد محرمانه' }).click();
    await page.locator('#qvAuthExtra').getByRole('textbox', { name: 'نام کاربری' }).fill('member2');
    await page.locator('#qvAuthExtra').getByRole('textbox', { name: 'کد محرمانه بازیابی' }).fill(code);
    await page.locator('#qvAuthExtra').getByLabel('رمز عبور جدید').fill('رمز-تازه-بازیابی-۱۴۰۵');
    await page.locator('#qvAuthExtra').getByRole('button', { name: 'بازیابی حساب' }).click();
    await expect(page.locator('#qvNativeRecovery')).toBeVisible();
  };
  await open();
  expect(await sweepRoot(page, '#qvNativeRecovery', 'recovery code dialog', open)).toEqual([]);
});

// The public profile sheet, opened from a home card's author chip, is swept in place (its lists
// and the profiles they lead to included), opened again whenever a tap closed it.
for (const role of ['guest', 'member'] as const) {
  test(`the public profile sheet as ${role}: no control meets the guard`, async ({ page, context, signIn }) => {
    test.setTimeout(120_000);
    page.on('dialog', (d) => void d.dismiss());
    await context.addInitScript({ content: RECORDER });
    if (role === 'member') await signIn('member1', context);
    await openApp(page);
    const sheet = page.locator('#qvNativePublicProfile');
    const open = async (): Promise<void> => {
      await page.evaluate(() => {
        document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close());
        document.querySelector<HTMLElement>('a[href="#top"]')?.click();
      });
      await page.locator('#storyGrid [data-author-profile="mina_n"]').first().click();
      await expect(sheet.locator('.qv16-person-profile')).toBeVisible();
    };
    await open();
    const bad: string[] = [];
    for (let pass = 0; pass < 6; pass++) {
      const list = await pending(page, '#qvNativePublicProfile');
      if (!list.length) break;
      for (const { key, name } of list) {
        await page.evaluate(() => { (window as unknown as SweepWindow).__sweepHits = []; });
        const { tapped } = await tap(page, key);
        if (!tapped) continue;
        await page.waitForTimeout(150);
        const hits = await page.evaluate(() => (window as unknown as SweepWindow).__sweepHits);
        if (hits.length) bad.push(`profile sheet: ${name} → ${hits[0]}`);
        if ((await sheet.getAttribute('open')) === null) await open();
      }
    }
    expect(bad).toEqual([]);
  });
}

test('the chat request dialog from the profile sheet: no control meets the guard', async ({ page, context, signIn }) => {
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  const open = async (): Promise<void> => {
    await page.evaluate(() => {
      document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close());
      document.querySelector<HTMLElement>('a[href="#top"]')?.click();
    });
    await page.locator('#storyGrid [data-author-profile="mina_n"]').first().click();
    await page.locator('#qvNativePublicProfile').getByRole('button', { name: 'درخواست گفتگو' }).click();
    await expect(page.locator('#qvNativeChatRequest')).toBeVisible();
  };
  await open();
  expect(await sweepRoot(page, '#qvNativeChatRequest', 'chat request dialog', open)).toEqual([]);
});

test('the orbit reader card with its comments open: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(150_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  const root = '#qvExploreReader .qv-orbit-feed > article.qv-orbit-card:first-child';
  const open = async () => {
    // a control may have closed the reader (the report) or opened a dialog over it
    await page.evaluate(() => document.querySelectorAll('dialog[open]:not(#qvExploreReader)').forEach((d) => (d as HTMLDialogElement).close()));
    if (!(await page.locator('#qvExploreReader').isVisible())) {
      await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
      await page.locator('#qv67ExploreGrid > .qv-ex-tile').first().click();
    }
    await expect(page.locator(root)).toBeVisible();
    const toggle = page.locator(`${root} button[data-comments-toggle]`);
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  };
  await open();
  expect(await sweepWithin(page, root, 'orbit reader card', open)).toEqual([]);
});

test('the security panel and the privacy centre: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  const hub = page.locator('#qvNativePrivacy');
  const opener = (button: string) => async () => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await page.locator(button).click();
    await expect(hub).toHaveAttribute('open', /.*/);
  };
  expect(await sweepRoot(page, '#qvNativePrivacy', 'security panel', opener('#qvAccountContacts'))).toEqual([]);
  expect(await sweepRoot(page, '#qvNativePrivacy', 'privacy centre', opener('#qvAccountPrivacy'))).toEqual([]);
});

test('the creative hub: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(180_000);
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  const open = async () => {
    // a shortcut or "انتقال به انتشار" left the hub for another dialog
    for (const other of ['#composer[open]', 'dialog[open]:not(#qv100Hub)']) {
      if (await page.locator(other).count()) await page.keyboard.press('Escape');
    }
    // the capsules' shortcut left for the companions screen, whose own bottom bar leads back
    const companionsBar = page.locator('nav.qv81-bottom');
    if (await companionsBar.isVisible()) await companionsBar.getByRole('button', { name: 'پروفایل' }).click();
    else await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await page.getByRole('button', { name: 'ورود به گالری رایگان' }).click();
    await expect(page.locator('#qv100Hub')).toBeVisible();
  };
  expect(await sweepRoot(page, '#qv100Hub', 'creative hub', open)).toEqual([]);
});

test('the private conversation: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(180_000);
  await context.addInitScript({ content: RECORDER });
  await offerHandle(context);
  await signIn('member1', context);
  await openApp(page);
  const open = async () => {
    // a mention or a profile link opened the public profile over the conversation
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    if (await page.locator('#messages [data-pane="chat"]').isVisible()) return;
    await openConversation(page, 'member2');
    // the draft strip on show with its two buttons: a photo and a reply
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'افزودن عکس' }).click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) });
    const first = page.locator('#messages .qvm-bubble:has(.qv28-chat-actions)').first();
    await first.getByLabel('اقدامات پیام').click();
    await first.getByRole('button', { name: 'پاسخ' }).click();
    await expect(page.locator('#messages .qv-msg-draft').getByRole('button')).toHaveCount(2);
  };
  expect(await sweepRoot(page, '#messages [data-pane="chat"]', 'private conversation', open)).toEqual([]);
});

test('the contacts pane and the messenger\'s dialogs: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(240_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await offerHandle(context);
  await signIn('member1', context);
  await openApp(page);
  const closeAll = () => page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
  const contacts = async (): Promise<void> => {
    await closeAll();
    if (await page.locator('#messages [data-pane="contacts"]').isVisible()) return;
    if (!(await page.locator('#messages [data-pane="inbox"]').isVisible())) {
      if (await page.locator('#messages [data-pane="chat"]').isVisible()) await page.locator('#messages [data-qvm="back-chat"]').click();
      else await page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
    }
    await page.locator('#messages .qvm-inbox-tools summary', { hasText: 'گزینهها' }).click();
    await page.locator('#messages .qvm-inbox-tools').getByRole('button', { name: 'مخاطبان' }).click();
    await expect(page.locator('#messages [data-qvm="contacts-list"] .qv-msg-contact-row').first()).toBeVisible();
  };
  expect(await sweepRoot(page, '#messages [data-pane="contacts"]', 'contacts pane', contacts)).toEqual([]);
  const fromPane = (button: string, dialog: string) => async (): Promise<void> => {
    await contacts();
    await page.locator('#messages [data-pane="contacts"]').getByRole('button', { name: button, exact: true }).click();
    await expect(page.locator(dialog)).toBeVisible();
  };
  expect(await sweepRoot(page, '#qvMessengerContact', 'contact dialog', fromPane('＋ مخاطب جدید', '#qvMessengerContact'))).toEqual([]);
  expect(await sweepRoot(page, '#smsDialog', 'SMS invitation', async () => {
    await fromPane('دعوت با شماره تلفن', '#smsDialog')();
    // the prepared link on show too
    await page.locator('#smsPhone').fill('09123456789');
    await page.locator('#smsConsent').check();
    await page.locator('#smsDialog').getByRole('button', { name: 'ارسال دعوت' }).click();
    await expect(page.locator('#smsDialog .qv-sms-link')).toBeVisible();
  })).toEqual([]);
  const inChat = async (): Promise<void> => {
    await closeAll();
    await page.locator('#qvChatImageViewer, #qv7Emoji').evaluateAll((els) => els.forEach((e) => e.remove()));
    if (!(await page.locator('#messages [data-pane="chat"]').isVisible())) await openConversation(page, 'member2');
  };
  expect(await sweepRoot(page, '#qvMessengerSettings', 'conversation settings', async () => {
    await inChat();
    await page.locator('#messages [data-qvm="info"]').click();
    await expect(page.locator('#qvMessengerSettings')).toBeVisible();
  })).toEqual([]);
  expect(await sweepRoot(page, '#qvChatImageViewer', 'chat image viewer', async () => {
    await inChat();
    await page.locator('#messages').getByRole('button', { name: 'مشاهده تصویر کامل' }).click();
    await expect(page.locator('#qvChatImageViewer')).toBeVisible();
  })).toEqual([]);
  expect(await sweepRoot(page, '#qv7Emoji', 'emoji picker', async () => {
    await inChat();
    await page.locator('#messages').getByRole('button', { name: 'انتخاب شکلک' }).click();
    await expect(page.locator('#qv7Emoji')).toBeVisible();
  })).toEqual([]);
});

test('the conversation toolbar in selection mode: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  await offerHandle(context);
  await signIn('member1', context);
  await openApp(page);
  const open = async () => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    if (!(await page.locator('#messages [data-pane="chat"]').isVisible())) await openConversation(page, 'member2');
    const tools = page.locator('#qvChatTools');
    if ((await tools.getAttribute('data-selecting')) !== 'true') await tools.getByRole('button', { name: 'انتخاب پیامها' }).click();
    // one own message ticked: every selection tool is on show
    const box = page.locator('#messages .qvm-bubble.out .qv-batch-check').first();
    if (!(await box.isChecked())) await box.check();
    await expect(tools.getByRole('button', { name: 'حذف برای هر دو' })).toBeVisible();
  };
  expect(await sweepRoot(page, '#qvChatTools[data-selecting="true"]', 'conversation toolbar in selection mode', open)).toEqual([]);
});

test('the profile editor: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  const open = async () => {
    await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
    await page.locator('#editProfileBtn').click();
    await expect(page.locator('#profileEditor')).toBeVisible();
  };
  expect(await sweepRoot(page, '#profileEditor', 'profile editor', open)).toEqual([]);
});

// The global search overlay with results of every kind, swept in place and opened again from the
// menu whenever a tap closed it (a result opens a preview, a profile or another screen).
for (const role of ['guest', 'member'] as const) {
  test(`the global search with its results as ${role}: no control meets the guard`, async ({ page, context, signIn }) => {
    test.setTimeout(120_000);
    page.on('dialog', (d) => void d.dismiss());
    await context.addInitScript({ content: RECORDER });
    if (role === 'member') await signIn('member1', context);
    await openApp(page);
    const open = async (): Promise<void> => {
      // a result still opening its profile or preview would open it over the menu afterwards
      await expect(page.locator('#qv68SearchResults [data-native-busy]')).toHaveCount(0);
      await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      if (!(await page.locator('#nav').isVisible())) await page.locator('#menuBtn').click();
      await page.locator('#globalSearchButton').click();
      await page.locator('#qv68GlobalQuery').fill('باران');
      await expect(page.locator('#qv68SearchResults > .qv68-search-post').first()).toBeVisible();
    };
    expect(await sweepRoot(page, '#qv68SearchDialog', 'global search', open)).toEqual([]);
  });
}

// Both management panels, opened from the profile's management card after the step-up (which
// then holds for the sweep), swept in place and opened again whenever a tap closed them. The
// owner's lock-and-sign-out would end the sweep: it is left out.
for (const [who, root, entry] of [['owner', '#qv93OwnerPanel', 'ورود به پنل کامل خالق'], ['moderator1', '#qv95StaffPanel', 'پنل کارکنان'], ['admanager1', '#qv95StaffPanel', 'پنل کارکنان']] as const) {
  test(`the ${who === 'owner' ? 'owner' : who === 'moderator1' ? 'staff' : 'ad manager\'s staff'} panel: no control meets the guard`, async ({ page, context, signIn }) => {
    test.setTimeout(180_000);
    page.on('dialog', (d) => void d.dismiss());
    await context.addInitScript({ content: RECORDER });
    await signIn(who, context);
    await openApp(page);
    let stepped = false;
    const open = async (): Promise<void> => {
      await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
      await page.getByRole('button', { name: entry }).click();
      if (!stepped) {
        const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
        await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
        await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
        stepped = true;
      }
      await expect(page.locator(root)).toBeVisible();
      await page.evaluate(() => document.querySelectorAll<HTMLElement>('#qv95OwnerLogout').forEach((b) => { b.dataset.sweepDone = 'left out'; }));
    };
    expect(await sweepRoot(page, root, `${who} panel`, async () => {
      if (await page.locator('dialog[open]').count()) await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      if (!(await page.locator(root).isVisible())) await open();
    })).toEqual([]);
    // the tabs' controls were reached, not only the top bar's
    expect(await page.locator(`${root} [data-sweep-done]`).count()).toBeGreaterThan(who === 'owner' ? 12 : 5);
    // the ads pages and the owner's settings, texts and data pages, each swept on show
    const pages: ReadonlyArray<readonly [string, string, string]> = who === 'owner'
      ? [['ads', 'مدیریت تبلیغات و رسانهها ✦', '#qv94AdSave'], ['settings', 'تنظیمات عمومی و ظاهر', '#qv93SaveSettings'],
        ['copy', 'متنهای عمومی', '#qvOwnerCopyList button'], ['data', 'دادهها و نگهداری سایت', '#qv93ExportConfig']]
      : who === 'admanager1' ? [['ads', 'تبلیغات', '#qv95StaffAdForm button']] : [];
    for (const [key, tab, control] of pages) {
      const host = who === 'owner' ? `${root} [data-qv93-page="${key}"]` : `${root} [data-qv95-staff-page="${key}"]`;
      const show = async (): Promise<void> => {
        if (await page.locator('dialog[open]').count()) await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
        if (!(await page.locator(root).isVisible())) await open();
        if (!(await page.locator(host).isVisible())) {
          if (who === 'owner') await ownerGoTab(page, key);
          else await page.locator(`${root} .qv93-side`).getByRole('button', { name: tab, exact: true }).click();
        }
        await expect(page.locator(`${host} ${control}`).first()).toBeVisible();
      };
      await show();
      await page.evaluate((h) => document.querySelectorAll(`${h} [data-sweep-done]`).forEach((el) => el.removeAttribute('data-sweep-done')), host);
      expect(await sweepWithin(page, host, `${who} ${key} page`, show)).toEqual([]);
      expect(await page.locator(`${host} ${control}[data-sweep-done]`).count(), control).toBeGreaterThan(0);
    }
  });
}

// The owner's team page, opened from the panel's nav and swept in place; its list rows' buttons
// open the permission dialog, which is closed again before the next tap.
test('the owner team page: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('owner', context);
  await openApp(page);
  const team = '[data-qv93-page="team"]';
  let stepped = false;
  const open = async (): Promise<void> => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    if (!(await page.locator('#qv93OwnerPanel').isVisible())) {
      await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
      await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click();
      if (!stepped) {
        const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
        await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
        await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
        stepped = true;
      }
    }
    await ownerGoTab(page, 'team');
    await expect(page.locator('.qv-admin-staff .qv93-report').first()).toBeVisible();
  };
  expect(await sweepRoot(page, team, 'owner team page', async () => {
    if (await page.locator('dialog[open]').count()) await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    if (!(await page.locator(team).isVisible())) await open();
  })).toEqual([]);
  await expect(page.locator('#qv95CreateSubmit[data-sweep-done]')).toHaveCount(1);
  await expect(page.locator(`${team} .qv-admin-staff [data-sweep-done]`).first()).toBeAttached();
});

// The owner dashboard: every tile pressed (the circles shortcut closes the panel, which is opened
// again; the dashboard stays with the built panel), the lock-and-sign-out left out.
test('the owner dashboard: every tile pressed, no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(180_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('owner', context);
  await dashboardOpen(page);
  const root = '#qv93OwnerPanel';
  const leaveOut = () => page.evaluate(() => document.querySelectorAll<HTMLElement>('#qv95OwnerLogout').forEach((b) => { b.dataset.sweepDone = 'left out'; }));
  await leaveOut();
  expect(await sweepWithin(page, root, 'owner dashboard', async () => {
    if (await page.locator('dialog[open]').count()) await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    // a tab tile hid the grid: back to it, so the next tile is in reach (the pages are the owner panel sweep's)
    if (await page.locator(root).isVisible()) {
      if (await page.locator(`${root} .qv28-owner-back`).isVisible()) await page.locator(`${root} .qv28-owner-back`).click();
      return;
    }
    // a tile's screen may open its own dialog a moment later (the circles shortcut's, once its
    // module has loaded): closed until none comes back, so the profile's button is in reach
    await expect.poll(async () => {
      await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      await page.waitForTimeout(300);
      return page.locator('dialog[open]').count();
    }, { timeout: 15_000 }).toBe(0);
    await page.evaluate(() => { window.location.hash = '#profile'; });
    await page.getByRole('button', { name: 'ورود به پنل کامل خالق' }).click({ timeout: 15_000 });
    await expect(page.locator(root)).toBeVisible();
    await leaveOut();
  })).toEqual([]);
  const pressed = await page.locator(`${root} .qv28-owner-tile:not([hidden])`).evaluateAll((els) => els.filter((e) => !(e as HTMLElement).dataset.sweepDone).map((e) => e.getAttribute('aria-label')));
  expect(pressed, 'tiles the sweep did not press').toEqual([]);
});

// The music drawer, opened by its handle as a person opens it, swept in place and opened again
// whenever a tap closed it (its ×, a tab that asked a guest to sign in).
for (const role of ['guest', 'member'] as const) {
  test(`the music drawer as ${role}: no control meets the guard`, async ({ page, context, signIn }) => {
    test.setTimeout(120_000);
    page.on('dialog', (d) => void d.dismiss());
    await context.addInitScript({ content: RECORDER });
    if (role === 'member') await signIn('member1', context);
    await openApp(page);
    const drawer = page.locator('#qvw74Drawer');
    const open = async () => {
      // a track's report dialog, opened by its button, closes first
      await page.evaluate(() => (document.getElementById('qv9MusicReport') as HTMLDialogElement | null)?.close());
      if (await page.evaluate(() => (document.getElementById('qvw74Drawer') as HTMLDialogElement | null)?.open === true)) return;
      await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      await page.locator('#qvw74Handle').click();
      await expect(drawer).toBeVisible();
    };
    await open();
    await expect(drawer.locator('#qvw74Tracks .qvw74-track').first()).toBeVisible();
    if (role === 'member') {
      // a track's tools menu and the upload form open, for the passes over their controls
      await drawer.locator('#qvw74Tracks .qv8-track-tools summary').first().click();
      await expect(drawer.locator('#qvw74Tracks .qv8-track-actions button').first()).toBeVisible();
      await drawer.getByRole('button', { name: 'افزودن آهنگ', exact: true }).first().click();
      await expect(drawer.locator('#qvw74UploadForm')).toBeVisible();
      expect(await sweepWithin(page, '#qvw74Tracks .qv8-track-actions', 'track tools', open)).toEqual([]);
      // the playlist tab shows the cards, and an opened card its detail, for the later passes
      await drawer.locator('[data-qvw74-tab="playlist"]').click();
      await drawer.locator('.qv77-playlist-card').first().click();
      await expect(drawer.locator('#qv77PlaylistDetail')).toBeVisible();
    }
    expect(await sweepWithin(page, '#qvw74Drawer', 'music drawer', open)).toEqual([]);
    // and the mini player a track left on the page
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    expect(await sweepWithin(page, '#qvw74Mini', 'mini player', async () => {})).toEqual([]);
  });
}
test('a circle conversation with a message\'s menu open: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  const dialog = page.locator('#qvGroupDialog');
  const open = async () => {
    if (!(await page.locator('#qvGroupDialog[open] .qe-chat-title').count())) {
      await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#top"]')?.click());
      await page.locator('#qvLostWorldOpen').click();
      await dialog.locator('.qe-row[data-group-key="music"]').click();
      await expect(dialog.locator('.qe-bubble').last()).toBeVisible();
    }
    // the newest message from another member: its menu holds the like and the report
    const last = dialog.locator('.qe-bubble:not(.qe-mine)').last();
    if (await last.locator('.qe-menu').isHidden()) await last.locator('.qe-more').click();
  };
  await open();
  expect(await sweepRoot(page, '#qvGroupDialog', 'circle conversation', open)).toEqual([]);
});

for (const [label, marker, entry] of [
  ['information', '.qe-settings', ''], ['members', '.qe-member', 'اعضای محفل'], ['banned members', '.qe-member', 'اعضای مسدودشده'], ['edit', '.qe-form', 'ویرایش محفل'],
] as const) {
  test(`a circle's ${label} page: no control meets the guard`, async ({ page, context, signIn }) => {
    test.setTimeout(120_000);
    page.on('dialog', (d) => void d.dismiss());
    await context.addInitScript({ content: RECORDER });
    await signIn('member1', context);
    // one banned member, so the banned members page has a row
    await context.request.post(`/api/v1/groups-v28/garden/members/${seedId('user:member3')}`, { data: { action: 'ban' } });
    await openApp(page);
    const dialog = page.locator('#qvGroupDialog');
    const title = label === 'information' ? 'اطلاعات محفل' : label === 'members' ? 'اعضای باغچه‌ی نامه‌ها' : label === 'edit' ? 'ویرایش محفل' : 'اعضای مسدودشده';
    const open = async () => {
      if (await dialog.locator(`.qe-head .qe-info:text-is("${title}")`).count() && await dialog.locator(marker).count()) return;
      await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
      await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#top"]')?.click());
      await page.locator('#qvLostWorldOpen').click();
      await dialog.locator('.qe-row[data-group-key="garden"]').click();
      await dialog.locator('.qe-title-press').click();
      if (entry) await dialog.locator('.qe-settings').getByRole('button', { name: entry, exact: true }).click();
      await expect(dialog.locator(marker).first()).toBeVisible();
    };
    await open();
    expect(await sweepRoot(page, '#qvGroupDialog', `circle ${label} page`, open)).toEqual([]);
  });
}

test('the circles messenger from the home card: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  page.on('dialog', (d) => void d.dismiss());
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  const open = async () => {
    if (await page.locator('#qvGroupDialog[open]').count()) return;
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#top"]')?.click());
    await page.locator('#qvLostWorldOpen').click();
    await expect(page.locator('#qvGroupDialog .qe-shell')).toBeVisible();
  };
  await open();
  expect(await sweepRoot(page, '#qvGroupDialog', 'circles messenger', open)).toEqual([]);
});

test('the support dialog from the profile: no control meets the guard', async ({ page, context, signIn }) => {
  test.setTimeout(120_000);
  await context.addInitScript({ content: RECORDER });
  page.on('dialog', (d) => void d.dismiss());
  await signIn('member2', context);
  await openApp(page);
  const open = async () => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    await page.locator('[data-mobile-nav="profile"]').click();
    await page.getByRole('button', { name: 'پشتیبانی QV' }).click();
    await expect(page.locator('#qvNativeSupport .qv-support-ticket').first()).toBeVisible();
  };
  await open();
  expect(await sweepRoot(page, '#qvNativeSupport', 'support dialog', open)).toEqual([]);
});

// The phone-notification dialog as members reach it, from the notification inbox.
test('the phone-notification dialog with its receiving preferences: no control meets the guard', async ({ page, context, signIn }) => {
  await context.addInitScript({ content: RECORDER });
  await signIn('member1', context);
  await openApp(page);
  const open = async () => {
    await page.evaluate(() => document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()));
    await openPhoneFromInbox(page);
    await expect(page.locator('#qvPrefsPanel label.qv32-toggle')).toHaveCount(5);
  };
  await open();
  expect(await sweepRoot(page, '#qv28PushSetup', 'phone-notification dialog', open)).toEqual([]);
});
