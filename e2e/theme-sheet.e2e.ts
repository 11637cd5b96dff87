// The final theme sheet: attached last; the orbit action icons (on a small card built with the
// classes the reader sets); the public profile sheet, opened for real as a member opens it.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

/**
 * Runs inside the browser, so the page must already be open: without a #stories element the
 * prepend on the last line throws. The card is styled by whatever sheets the page has loaded,
 * which is what the pulse test reads back.
 */
async function addOrbitCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const card = document.createElement('article');
    card.className = 'qv-ex-detail qv-orbit-card';
    const row = document.createElement('div');
    row.className = 'storyActions qv-post-actions';
    const like = document.createElement('button');
    like.type = 'button';
    like.className = 'qv-orbit-like qv-orbit-pulse';
    like.setAttribute('aria-label', 'پسندیدن');
    const icon = document.createElement('span');
    icon.className = 'qv-orbit-icon';
    icon.setAttribute('aria-hidden', 'true');
    icon.textContent = '♡';
    like.append(icon, document.createTextNode('پسندیدن'));
    row.append(like);
    const extra = document.createElement('div');
    extra.className = 'qv-orbit-extra-actions';
    // The browser's own rule for the hidden attribute is weak: an author rule that gives this
    // class a display value would win over it and show the row. The row has a button inside so
    // that it would take up height if that happened.
    extra.hidden = true;
    extra.append(Object.assign(document.createElement('button'), { type: 'button', textContent: 'اشتراک' }));
    const comments = document.createElement('section');
    comments.className = 'qv-orbit-comments';
    comments.hidden = true;
    comments.append(Object.assign(document.createElement('p'), { textContent: 'دیدگاه' }));
    card.append(row, extra, comments);
    document.getElementById('stories')!.prepend(card);
  });
}

/**
 * Reads the computed style, so the answer includes the effect of body classes and media queries at
 * that moment. The locator is strict: with a second orbit card on the page the call fails rather
 * than picking one.
 */
const pulse = (page: Page) => page.locator('.qv-orbit-card .qv-orbit-icon').evaluate((el) => {
  const s = getComputedStyle(el);
  return { name: s.animationName, duration: s.animationDuration, transition: s.transitionDuration };
});

/** Opens a member's public profile sheet as member1 does, from a home card's author chip or, for
 *  one without a card there, as a deep link does: the real sheet's markup, whatever classes its
 *  owner gives it. */
async function openRealProfile(page: Page, handle = 'member2'): Promise<void> {
  // Must come before openApp, because an init script runs at navigation, ahead of the page's own
  // scripts. The name is set to true here and read back below as an object with callHook, so the
  // page has to put that object there during its start.
  await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
  await openApp(page);
  // Other cards by the same author would carry the same chip; first() keeps the strict locator
  // from failing on several matches.
  if (handle === 'member2') await page.locator('#storyGrid [data-author-profile="member2"]').first().click();
  else {
    await page.evaluate((h) => {
      const hooks = (window as unknown as { __qvTestHooks: { callHook(n: string, ...a: unknown[]): unknown } }).__qvTestHooks;
      // The evaluate call does not wait for the hook's promise, and a rejection is swallowed. A
      // profile that fails to load therefore shows up as a timeout of the two checks below, not as
      // an error here.
      void Promise.resolve(hooks.callHook('publicProfile', h)).catch(() => {});
    }, handle);
  }
  await expect(page.locator('#qvNativePublicProfile')).toHaveAttribute('open', '');
  await expect(page.locator('#qvNativePublicProfile .qv16-person-profile')).toBeVisible();
}

/** Contrast ratio of the element's text colour on its own background colour (both opaque). */
const contrast = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => {
  // Keeps the first three numbers, so "rgb(59, 26, 110)" becomes [59, 26, 110] and an alpha value
  // would be dropped. This is why both colours have to be opaque.
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  // Relative luminance as WCAG defines it: each channel is scaled to 0 to 1, made linear, then
  // weighted. White gives 1 and black 0.
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
  };
  const s = getComputedStyle(e);
  // Sorted with the lighter first, so the ratio is at least 1 whichever of the two is the text.
  // White and black give 1.05 / 0.05 = 21 in either order.
  const [a, b] = [lum(rgb(s.color)), lum(rgb(s.backgroundColor))].sort((x, y) => y - x);
  // The ratio knows nothing of a background image painted over the colour. The image is returned
  // too so that the caller can insist on "none" before relying on the number.
  return { ratio: (a! + 0.05) / (b! + 0.05), image: s.backgroundImage };
});

/**
 * Unlike contrast, this takes no first match: a selector that fits several elements fails. Callers
 * pick one with ">> nth=".
 */
const paint = (page: Page, selector: string) => page.locator(selector).evaluate((e) => {
  const s = getComputedStyle(e);
  return { bg: s.backgroundColor, image: s.backgroundImage, color: s.color };
});

test.describe('final theme sheet', () => {
  test('it is attached once at the end of the head, after the page\'s own sheets, and loaded', async ({ page }) => {
    await openApp(page);
    const order = await page.evaluate(() => {
      // The list is in document order, so comparing positions in it compares the order in which
      // equal rules win.
      const sheets = [...document.head.querySelectorAll('link[rel="stylesheet"]')];
      const aura = document.getElementById('qv-aura-galaxy-final') as HTMLLinkElement;
      // the page's own sheets stand before it; only sheets of modules loaded since may follow it
      const own = sheets.filter((l) => /\/assets\/index-[^/]*\.css$/.test(l.getAttribute('href') ?? ''));
      // The length check matters because every() is true for an empty list, which would pass if no
      // own sheet were found. Counting by selector catches a second element with the same id,
      // which getElementById would hide. A sheet that has not loaded has no rules to count and
      // gives 0.
      return { count: document.querySelectorAll('#qv-aura-galaxy-final').length, afterAll: own.length > 0 && own.every((l) => sheets.indexOf(l) < sheets.indexOf(aura)) && aura.parentElement === document.head, rules: aura.sheet?.cssRules.length ?? 0 };
    });
    expect(order.count).toBe(1);
    expect(order.afterAll).toBe(true);
    expect(order.rules).toBeGreaterThan(20);
  });

  test('an orbit action icon pulses, and stands still under calm motion and under reduced motion; hidden rows take no room', async ({ page }) => {
    await openApp(page);
    await addOrbitCard(page);
    expect(await pulse(page)).toMatchObject({ name: 'qv-aura-orbit-pulse', duration: '0.52s' });
    for (const hidden of ['.qv-orbit-extra-actions', '.qv-orbit-comments']) {
      // Checks the box as well as the display value: the computed style says why the row is gone,
      // the height of 0 that it takes no room.
      expect(await page.locator(`.qv-orbit-card ${hidden}`).evaluate((e) => [getComputedStyle(e).display, e.getBoundingClientRect().height])).toEqual(['none', 0]);
    }
    await page.evaluate(() => document.body.classList.add('qv-native-calm'));
    expect((await pulse(page)).name).toBe('none');
    // The calm class goes before reduced motion comes on, so that each of the two is shown to stop
    // the icon by itself.
    await page.evaluate(() => document.body.classList.remove('qv-native-calm'));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await pulse(page)).toMatchObject({ name: 'none', transition: '0s' });
  });

  test.describe('on the real public profile sheet', () => {
    // the page first: its start lays the store fresh, which a sign-in before it would not survive
    test.beforeEach(async ({ page, context, signIn }) => {
      // Naming page among the parameters is what makes Playwright set it up before this body runs;
      // the statement itself does nothing. Dropping the parameter would change the order of set-up
      // and sign-in.
      void page;
      await signIn('member1', context);
    });

    test('an ordinary visit shows the light card: the ring 29 px over the banner, pale tiles, follow filled, chat pale, block pale rose', async ({ page }) => {
      await openRealProfile(page);
      const card = await paint(page, '#qvNativePublicProfile .qv16-person-profile');
      expect(card.bg).toBe('rgb(252, 250, 255)');
      // All boxes are measured in one evaluate call, so they belong to the same scroll position
      // and layout.
      const box = await page.evaluate(() => {
        const banner = document.querySelector('#qvNativePublicProfile .qv100-profile-banner')!.getBoundingClientRect();
        const ring = document.querySelector('#qvNativePublicProfile .qv-profile-orbit')!.getBoundingClientRect();
        const cardEl = document.querySelector('#qvNativePublicProfile .qv16-person-profile')!;
        const cardBox = cardEl.getBoundingClientRect();
        // inside the card's border: its padding box
        const inner = { left: cardBox.left + cardEl.clientLeft, right: cardBox.left + cardEl.clientLeft + cardEl.clientWidth, top: cardBox.top + cardEl.clientTop };
        // "over" is how far the ring's top reaches above the banner's lower edge: a banner ending
        // at 180 and a ring starting at 151 give 29. The centring check allows less than one pixel
        // for fractional layout.
        return {
          over: Math.round(banner.bottom - ring.top), centred: Math.abs((ring.left + ring.right) / 2 - (cardBox.left + cardBox.right) / 2) < 1,
          // the banner covers the card's whole width and its top
          covered: banner.left <= inner.left + 0.5 && banner.right >= inner.right - 0.5 && Math.round(banner.top - inner.top) === 0,
        };
      });
      expect(box).toEqual({ over: 29, centred: true, covered: true });
      const tiles = '#qvNativePublicProfile .qv100-profile-stats > *';
      // The three reads run side by side, but Promise.all keeps the order of the indexes, so the
      // colours line up with the tiles from first to third.
      expect(await Promise.all([0, 1, 2].map(async (i) => (await paint(page, `${tiles} >> nth=${i}`)).bg)))
        .toEqual(['rgb(238, 230, 255)', 'rgb(255, 243, 220)', 'rgb(223, 246, 251)']);
      expect((await paint(page, `${tiles} >> nth=0`)).color).toBe('rgb(43, 17, 80)');
      expect((await paint(page, '#qvNativePublicProfile .qv100-profile-handle')).color).toBe('rgb(109, 63, 196)');
      const actions = '#qvNativePublicProfile .qv100-profile-actions > button';
      const follow = await paint(page, `${actions} >> nth=0`);
      // A gradient is matched by its kind alone, so its stops can change without touching this
      // test; the flat colours around it are pinned exactly.
      expect(follow.image).toContain('linear-gradient');
      expect(follow.color).toBe('rgb(255, 255, 255)');
      expect(await paint(page, `${actions} >> nth=1`)).toMatchObject({ bg: 'rgb(242, 236, 255)', color: 'rgb(91, 33, 182)', image: 'none' });
      expect(await paint(page, `${actions} >> nth=2`)).toMatchObject({ bg: 'rgb(255, 230, 238)', color: 'rgb(190, 24, 93)' });
      // a signed-in visitor's list buttons: followers filled, following pale rose
      const lists = '#qvNativePublicProfile .qv100-profile-lists > button';
      expect((await paint(page, `${lists} >> nth=0`)).image).toContain('linear-gradient');
      expect(await paint(page, `${lists} >> nth=1`)).toMatchObject({ bg: 'rgb(255, 230, 238)', color: 'rgb(190, 24, 93)' });
      // the ring of the profile sheet stands still
      expect(await page.locator('#qvNativePublicProfile .qv-profile-orbit').evaluate((e) => getComputedStyle(e, '::before').content)).toBe('none');
      await expectAxeClean(page, 'public profile sheet (light card)');
    });

    test('a letter avatar reads in dark purple on a light ground', async ({ page }) => {
      // reza_m has no photo
      await openRealProfile(page, 'reza_m');
      const avatar = '#qvNativePublicProfile .qv16-profile-avatar';
      // Establishes the premise first: with a photo in the avatar, the colours of the letter would
      // say nothing about what a visitor sees.
      await expect(page.locator(`${avatar} img`)).toHaveCount(0);
      expect((await paint(page, avatar)).color).toBe('rgb(59, 26, 110)');
      const { ratio, image } = await contrast(page, avatar);
      expect(image).toBe('none');
      // 7 is the WCAG AAA minimum for text of normal size.
      expect(ratio).toBeGreaterThanOrEqual(7);
    });

    test('the owner\'s review of the same card is dark with white text', async ({ page }) => {
      await openRealProfile(page);
      // The attribute is set by hand on the sheet member1 opened, so this covers the styling that
      // follows from it, not how a real owner's visit comes to set it.
      await page.locator('#qvNativePublicProfile').evaluate((d) => { d.setAttribute('data-owner-review', '1'); });
      expect((await paint(page, '#qvNativePublicProfile .qv16-person-profile')).image).toContain('linear-gradient');
      for (const part of ['.qv16-person-profile h2', '.qv100-profile-handle', '.qv100-profile-stats > * >> nth=0', '.qv100-profile-stats > * >> nth=0 >> span']) {
        // The second argument of expect puts the selector in the failure message, which tells the
        // parts of the loop apart.
        expect((await paint(page, `#qvNativePublicProfile ${part}`)).color, part).toBe('rgb(255, 255, 255)');
      }
      expect((await paint(page, '#qvNativePublicProfile .qv100-profile-stats > * >> nth=0')).bg).toBe('rgb(46, 18, 89)');
    });

    for (const [w, h] of [[390, 844], [1280, 800]] as const) {
      test(`screenshot of the light card at ${w}×${h}`, async ({ page }) => {
        // The size is set before the page opens, so start-up and layout already happen at that
        // width.
        await page.setViewportSize({ width: w, height: h });
        await openRealProfile(page);
        // The picture is written to disk and compared with nothing; the test fails if the sheet
        // does not open. The size in the name keeps the two runs from overwriting each other.
        await page.screenshot({ path: `test-results/shots/public-profile-final-theme-${w}x${h}.png` });
      });
    }
  });
});
