// The page as a person sees it, on a phone (390×844) and a laptop (1280×800): every control in the
// page's own look, nothing of the header hidden, the status line cut at its end, even support chips,
// one home column, the feed jump below the header, pictures that cannot load, the write buttons.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu, toProfile } from './fixtures';
import { unstyledControls } from './look';

/**
 * Edges in CSS pixels measured from the viewport, not the document, so two boxes can be compared
 * only if the page did not scroll between the two measurements.
 */
type Box = { left: number; right: number; top: number; bottom: number };

/**
 * Measures the first match at one moment. The evaluate waits for the element to exist, not for it
 * to be visible or to stop moving, so callers wait for the state they need first. An element with
 * `display: none` gives four zeros.
 */
const box = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a spanning 0 to 10
 * and b spanning 10 to 20, `b.left < a.right` is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Both size loops in this file run over this list. `as const` keeps the names as literal types, so
 * a misspelt `size.name === 'phone'` is a type error.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  { name: 'laptop', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
] as const;

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    // `isMobile` and `hasTouch` are fixed when the browser context is created, so they are set as
    // test options here; resizing an open page could not change them.
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.hasTouch });

    for (const who of ['guest', 'member'] as const) {
      test(`every control a ${who} sees on home, menu and profile has the page's look`, async ({ page, context, signIn }) => {
        if (who === 'member') await signIn('member1', context);
        await openApp(page);
        // The check returns a description of each offending control, so comparing with an empty
        // list prints the culprits on failure, and the message tells which screen they were on.
        expect(await unstyledControls(page), 'home').toEqual([]);
        await openMenu(page);
        expect(await unstyledControls(page), 'menu').toEqual([]);
        await page.locator('#nav a[href="#profile"]').click();
        // The look check samples the page once, so the profile view has to be in place before it
        // runs.
        await expect(page.locator('body')).toHaveClass(/qv-profile-view/);
        expect(await unstyledControls(page), 'profile').toEqual([]);
      });
    }

    test('the connectivity notice hides none of the header\'s controls', async ({ page, context, problems }) => {
      problems.allow(/net::ERR_INTERNET_DISCONNECTED/);
      await openApp(page);
      await context.setOffline(true);
      const notice = page.locator('#connectionNotice');
      await expect(notice).toBeVisible();
      await expect(notice).toContainText('ارتباط اینترنت قطع است؛ اطلاعات ممکن است تازه نباشند.');
      // Measured only after the text is in, because the wording decides how much room the notice
      // takes.
      const at = await box(page, '#connectionNotice');
      for (const control of ['.brand', '#writeTop', '#menuBtn', '#qvNativeStatus']) {
        expect(overlap(at, await box(page, control)), control).toBe(false);
      }
      await context.setOffline(false);
    });

    test('a long status message keeps one row, its start in view, its end cut with an ellipsis, and its whole text as its name', async ({ page, context, signIn, controls, problems }) => {
      problems.allow(/net::ERR_/);
      await signIn('member1', context);
      await openApp(page);
      // A story not yet liked is needed for the press to be a new like. The locator is resolved
      // again at each use and its filter depends on the pressed state, so the id is read before
      // the click and the fault is set for that very story.
      const story = page.locator('#storyGrid > article[data-qv35-story-card]').filter({ has: page.locator('button[data-like][aria-pressed="false"]') }).first();
      const id = await story.getAttribute('data-qv35-story-card');
      await controls.fault({ mode: 'drop', method: 'POST', path: `/stories/${id}/likes` });
      await story.locator('button[data-like]').click();
      const line = page.locator('#qvNativeStatus');
      const whole = 'QV ORVEL · آنلاین | ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید.';
      await expect(line).toHaveText(whole);
      await expect(line).toHaveAttribute('title', whole);
      // The cut is visual only: the title and the accessible name must still carry the full
      // message for anyone who cannot read the hidden end.
      await expect(line).toHaveAccessibleName(whole);
      const look = await line.evaluate((el) => {
        const cs = getComputedStyle(el);
        // "QV ORVEL", the line's first run, sits at its start (the right in RTL)
        const range = document.createRange();
        // Offsets 0 to 8 cover the eight characters of "QV ORVEL", space included. This relies on
        // the line's first child being a text node that holds at least that much; a shorter one
        // makes `setEnd` throw.
        range.setStart(el.firstChild!, 0);
        range.setEnd(el.firstChild!, 8);
        const first = range.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        // `rows` divides the inner height by the line height and rounds: 30px over 24px is 1.25,
        // so one row. The line height must compute to pixels, since `normal` would give NaN and
        // fail. `startInView` allows the right padding plus 2px: with the line's right edge at 380
        // and 10px of padding, the first run must end between 368 and 380.
        return {
          whiteSpace: cs.whiteSpace, overflow: cs.overflowX, textOverflow: cs.textOverflow,
          rows: Math.round(el.clientHeight / parseFloat(cs.lineHeight)),
          startInView: first.right <= r.right && first.right >= r.right - parseFloat(cs.paddingRight) - 2,
          cut: el.scrollWidth > el.clientWidth,
        };
      });
      // `toMatchObject` ignores the extra `cut` key, which differs by screen size and is asserted
      // separately.
      expect(look).toMatchObject({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', rows: 1, startInView: true });
      // on the phone the message is longer than the line; on the laptop it fits whole
      expect(look.cut).toBe(size.name === 'phone');
    });

    test('the three support chips of a card are even, each label on one line', async ({ page }) => {
      await openApp(page);
      const chips = page.locator('#storyGrid > article').first().locator('.qv28-support-chip');
      await expect(chips).toHaveCount(3);
      const shapes = await chips.evaluateAll((els) => els.map((el) => {
        // the label is the chip's own text; its lines are the boxes a range over it makes
        const label = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())!;
        const range = document.createRange();
        range.selectNodeContents(label);
        // A label that wraps yields boxes with different tops, so the size of the set is the
        // number of lines. Rounding merges boxes on the same line: 100.2 and 100.4 both become
        // 100.
        const lineTops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return {
          height: Math.round(el.getBoundingClientRect().height), width: Math.round(el.getBoundingClientRect().width),
          labelRows: lineTops.size,
        };
      }));
      expect(shapes.map((s) => s.labelRows)).toEqual([1, 1, 1]);
      expect(new Set(shapes.map((s) => s.height)).size).toBe(1);
      // Widths may differ by one pixel, which rounding a fractional layout can cause, whereas the
      // rounded heights must be identical.
      expect(Math.max(...shapes.map((s) => s.width)) - Math.min(...shapes.map((s) => s.width))).toBeLessThanOrEqual(1);
      await expect(chips.nth(2)).toHaveAccessibleName(/^بهت افتخار میکنم، /);
    });

    test('hero, prompts, search and chips line up with the feed column', async ({ page }) => {
      await openApp(page);
      // The first card is the ruler: both edges of each part are held against it within one pixel,
      // so a part that is centred but narrower fails too.
      const feed = await box(page, '#storyGrid > article');
      for (const part of ['.qv-hero', '.qv-home-welcome-v22', '#qvComposePrompt', '#qvFeedPrompt', '.qv-home-search', '#filters']) {
        const b = await box(page, part);
        expect(Math.abs(b.left - feed.left), `${part} left`).toBeLessThanOrEqual(1);
        expect(Math.abs(b.right - feed.right), `${part} right`).toBeLessThanOrEqual(1);
      }
      // The phone's viewport is 390px wide, so the 600px column can be reached only on the laptop.
      if (size.name === 'laptop') expect(Math.round(feed.right - feed.left)).toBe(600);
    });

    test('the menu\'s jump to the feed leaves the first card\'s title below the sticky header', async ({ page }) => {
      await openApp(page);
      await openMenu(page);
      await page.locator('#nav a[href="#stories"]').click();
      // The jump happens after the click returns, so the scroll position is polled before anything
      // is measured.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
      const header = await box(page, '.qv-header');
      const title = await box(page, '#storyGrid > article h3');
      expect(title.top).toBeGreaterThanOrEqual(header.bottom);
      // The upper bound rejects a jump that stops too early. With the header's bottom at 64, the
      // title's top may lie from 64 up to, but not including, 184.
      expect(title.top).toBeLessThan(header.bottom + 120);
    });

    test('the Zadiz Ozovo screen\'s blocks stand apart, none touching the next', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'ورود به قلب سیاه ←' }).click();
      await expect(page.locator('body')).toHaveClass(/\bqv-unsaid-view\b/);
      await expect(page.locator('#unsaidFeed > article').first()).toBeVisible();
      // Matches come back in document order, not in the order the selector lists them, so
      // neighbours in the array are neighbours on the screen. The `>` keeps out blocks of the same
      // class nested deeper.
      const tops = await page.locator('#unsaid > :is(.qv-bh-header, .qv-bh-care, .qv-bh-composer, .qv-bh-note)').evaluateAll((els) => els.map((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }));
      // The loop below compares only the blocks that were found, so a missing one would go
      // unnoticed without this count.
      expect(tops).toHaveLength(4);
      // The gap is the lower block's top minus the upper one's bottom: 308 after 300 gives 8 and
      // passes, while overlapping blocks give a negative number. The message carries the index of
      // the lower block.
      for (let i = 1; i < tops.length; i++) expect(tops[i]!.top - tops[i - 1]!.bottom, `block ${i}`).toBeGreaterThanOrEqual(8);
    });

    test('the Zadiz Ozovo composer\'s voice consent is a check box a finger can press, in the page\'s colour', async ({ page, context, signIn }) => {
      await signIn('member1', context);
      await openApp(page);
      await page.getByRole('button', { name: 'ورود به قلب سیاه ←' }).click();
      await page.getByRole('button', { name: '＋ درد دل ناشناس' }).click();
      const check = page.locator('#unsaid .qvhv-consent input[type="checkbox"]');
      await expect(check).toBeVisible();
      const look = await check.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { width: Math.round(r.width), height: Math.round(r.height), accent: getComputedStyle(el).accentColor };
      });
      // An untouched `accent-color` computes to `auto`, so a value starting with `rgb` shows that
      // a colour was set, without tying the test to a shade.
      expect(look).toEqual({ width: 22, height: 22, accent: expect.stringMatching(/^rgb/) });
    });
  });
}

test.describe('pictures that cannot load', () => {
  test('an author photo and a story photo that fail show the card\'s placeholder, never a broken image', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    // the files are gone (or the device is offline in the shell): every picture answers 404
    await page.route((url) => /^\/api\/v1\/(avatars\/|stories\/[0-9a-f-]{36}\/image$)/.test(url.pathname), (route) => route.fulfill({ status: 404, body: '' }));
    // `page.request` shares the context's cookies, so the list is the one member1 gets. Its calls
    // do not pass through `page.route`, so the 404 rule above leaves them alone.
    const items = (await (await page.request.get('/api/v1/stories?limit=40')).json()).data.items as Array<{ id: string; imageUrl?: string; mood: string }>;
    // Needs at least one story with a picture among these items; with none, `photo` is undefined
    // and the test stops with an error at `photo.id`.
    const photo = items.find((s) => s.imageUrl)!;
    await openApp(page);
    // the first card is member1's own story with a photo; pictures load as they come into view
    const card = page.locator(`#storyGrid > article[data-qv35-story-card="${photo.id}"]`);
    await card.scrollIntoViewIfNeeded();
    await expect(card.locator('.qv-post-cover.has-art .qv-post-art')).toBeVisible();
    // the caption is drawn by the page style from the cover's attribute
    await expect(card.locator('.qv-post-cover.has-art')).toHaveAttribute('data-caption', photo.mood);
    // A count of zero demands that the failed picture and its full-size button are gone from the
    // DOM, not just hidden.
    await expect(card.locator('img.qv-user-story-photo, .qv28-full-btn')).toHaveCount(0);
    await expect(card.locator('.avatar img')).toHaveCount(0);
    // the initial, drawn by the page style, is back in the photo's place
    await expect(card.locator('.avatar')).not.toHaveClass(/has-photo/);
    // The computed `content` of a pseudo-element includes its quotation marks, so the attribute's
    // value is wrapped in quotes before comparing: `ن` becomes `"ن"`.
    expect(await card.locator('.avatar').evaluate((a) => getComputedStyle(a, '::before').content)).toBe(`"${await card.locator('.avatar').getAttribute('data-initial')}"`);
    // Requires exactly one non-space character. The comparison above would also hold for an empty
    // initial, which this rules out.
    await expect(card.locator('.avatar')).toHaveAttribute('data-initial', /^\S$/);
    await expect(page.locator('#profileAvatar img')).toHaveCount(0);
    await expect(page.locator('#profileAvatar')).toHaveText('ن');
    // An image that has finished without pixels is `complete` with a natural width of 0. One still
    // loading is not `complete` and is not counted, and hidden ones are skipped because nobody
    // sees them.
    const broken = await page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0 && i.checkVisibility()).map((i) => i.src));
    expect(broken).toEqual([]);
  });
});

test.describe('the write buttons', () => {
  test('the header button and the bottom bar\'s sign are drawn, and both home prompts open the composer', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await expect(page.locator('#writeTop')).toHaveAccessibleName('＋ ثبت داستان');
    await expect(page.locator('#writeTop')).toHaveText('＋ ثبت داستان');
    // A drawing that collapsed to nothing would still be in the DOM, so its drawn width is
    // measured.
    for (const sign of ['#writeTop svg', '#mobileWrite svg']) {
      const b = await box(page, sign);
      expect(b.right - b.left, sign).toBeGreaterThan(12);
    }
    await expect(page.locator('#mobileWrite')).toHaveAccessibleName('نوشتن روایت');
    const composer = page.getByRole('dialog', { name: 'ایجاد داستان ✨' });
    // The two names differ only in their ending, three full stops against a single ellipsis
    // character, so they are two separate prompts. The composer must be seen hidden between them,
    // or its second appearance would prove nothing about the second press.
    for (const name of ['یه چیزی بنویس...', 'یه چیزی بنویس…']) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect(composer).toBeVisible();
      await composer.getByRole('button', { name: 'بستن' }).click();
      await expect(composer).toBeHidden();
    }
    // The pattern matches any value, even an empty one, so this passes only if the attribute is
    // absent.
    await expect(page.locator('#storyGrid')).not.toHaveAttribute('aria-live', /.*/);
  });
});

/**
 * The horizontal middle only; vertical position plays no part in the comparisons that use it.
 */
const centre = (b: Box) => (b.left + b.right) / 2;

// A second pass over the sizes, kept in its own group because the hook below signs in before each
// test, while the first group also has tests that run as a guest.
for (const size of SIZES) {
  test.describe(`what a member meets on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.hasTouch });
    test.beforeEach(async ({ controls, context, signIn }) => {
      void controls; // its fresh store would forget a session opened before it
      await signIn('member1', context);
    });

    test('the own avatar stands over the cover banner, whole', async ({ page }) => {
      await openApp(page);
      await toProfile(page);
      const avatar = await box(page, '#profileAvatar');
      expect(overlap(avatar, await box(page, '#qvProfileShell .qv-pw-banner'))).toBe(true);
      // the avatar's upper half, where the banner lies under it, is the avatar's own
      const tops = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('#profileAvatar') !== null, [centre(avatar), avatar.top + 8]);
      // The point tested is the avatar's horizontal middle, 8px under its top edge: for an avatar
      // from 150 to 240 with its top at 200, that is (195, 208). `closest` accepts the avatar
      // itself or anything inside it; a banner painted above it would be hit instead.
      expect(tops).toBe(true);
    });

    test('another member\'s card: the banner spans it edge to edge, bio and counters in its middle', async ({ page }) => {
      await openApp(page);
      await page.locator('#storyGrid [data-author-profile="sara_writes"]').first().click();
      const card = page.locator('#qvNativePublicProfile .qv16-person-profile');
      await expect(card).toBeVisible();
      const c = await box(page, '#qvNativePublicProfile .qv16-person-profile');
      const banner = await box(page, '#qvNativePublicProfile .qv100-profile-banner');
      // no strip of the card beside the banner (the card clips what the banner has beyond it)
      expect(banner.left).toBeLessThanOrEqual(c.left + 1.5);
      // The banner may reach past the card on either side; what fails is falling short by more
      // than 1.5px.
      expect(banner.right).toBeGreaterThanOrEqual(c.right - 1.5);
      for (const part of ['.qv100-profile-stats', '.qv100-profile-bio', '.qv-profile-orbit']) {
        expect(Math.abs(centre(await box(page, `#qvNativePublicProfile ${part}`)) - centre(c)), part).toBeLessThanOrEqual(2);
      }
    });

    test('the privacy centre opens at its heading, with every part of its head in view', async ({ page }) => {
      await openApp(page);
      await toProfile(page);
      await page.locator('#qvAccountPrivacy').click();
      const dialog = page.locator('#qvNativePrivacy');
      await expect(dialog.getByRole('heading', { name: 'حریم خصوصی ✦' })).toBeVisible();
      const d = await box(page, '#qvNativePrivacy');
      const head = await box(page, '#qvNativePrivacy .qv8-head');
      for (const part of ['.qv8-brand', 'h2', '.qv8-back']) {
        const b = await box(page, `#qvNativePrivacy .qv8-head ${part}`);
        // The later of the two tops is the limit, because either can hide a part. If the dialog
        // starts at 0 and its head has scrolled to -40, a heading at -20 is inside the head yet
        // out of view, and fails against 0.
        expect(b.top, part).toBeGreaterThanOrEqual(Math.max(d.top, head.top));
        expect(b.bottom, part).toBeLessThanOrEqual(head.bottom);
      }
      // Content taller than the head would be cut or need scrolling there, even if the three parts
      // measured above fit.
      expect(await dialog.locator('.qv8-head').evaluate((h) => h.scrollHeight <= h.clientHeight)).toBe(true);
    });

    test('the album\'s photo field wears the page\'s look and names the chosen file', async ({ page }) => {
      await openApp(page);
      await toProfile(page);
      await page.getByRole('button', { name: 'ورود به گالری رایگان' }).click();
      const hub = page.locator('#qv100Hub');
      await hub.getByRole('tab', { name: '▧ گنجینه خاطرات' }).click();
      await hub.getByRole('button', { name: 'خاطرات پاییز من' }).click();
      const field = hub.locator('label.qv100-file');
      await expect(field).toBeVisible();
      // the browser's own "Choose File / No file chosen" is nowhere on show
      expect(await page.evaluate(() => [...document.querySelectorAll('#qv100Hub input[type="file"]')].filter((i) => i.checkVisibility() && getComputedStyle(i).clip === 'auto').length)).toBe(0);
      await expect(field.locator('.qv100-file-pick')).toHaveText('📷 انتخاب عکس');
      await expect(field.locator('.qv100-file-name')).toHaveText('عکسی انتخاب نشده');
      // The file is made in memory and set on the input directly, with no system file chooser. The
      // name is what matters here, as the next assertion looks for it in the field.
      await hub.getByLabel('عکس (اختیاری، حداکثر ۳ مگابایت)').setInputFiles({ name: 'yazd.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') });
      await expect(field.locator('.qv100-file-name')).toHaveText('yazd.png');
      const pick = await box(page, '#qv100Hub .qv100-file-pick');
      expect(pick.bottom - pick.top).toBeGreaterThanOrEqual(44);
    });

    test('comments opened at the bottom of the view are brought into it', async ({ page }) => {
      await openApp(page);
      const article = page.locator('#storyGrid > article').nth(1);
      const toggle = article.locator('button[data-comments-toggle]');
      // the card's buttons at the foot of the view, above the bottom bar where there is one
      await toggle.evaluate((b) => {
        // `room` is the height left above the bottom bar, or the whole window if the bar is not
        // displayed. With a window of 844, a 64px bar and a button ending at 1000, the scroll is
        // 1000 - 780 + 8 = 228, which leaves the button ending 8px above the bar. The instant
        // behaviour overrides smooth scrolling, so the button is in place before the click.
        const bar = document.querySelector('.qv-mobilebar');
        const room = window.innerHeight - (bar && getComputedStyle(bar).display !== 'none' ? bar.getBoundingClientRect().height : 0);
        window.scrollBy({ top: b.getBoundingClientRect().bottom - room + 8, behavior: 'instant' });
      });
      await toggle.click();
      const field = article.locator('.qv-comments textarea');
      await expect(field).toBeVisible();
      // The page may still be scrolling after the field appears, so field, header and bar are
      // measured afresh on each try until the whole field lies between header and bar.
      await expect.poll(async () => {
        const b = await field.evaluate((el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom }; });
        const header = await box(page, '.qv-header');
        const barTop = await page.evaluate(() => {
          const bar = document.querySelector('.qv-mobilebar');
          return bar && getComputedStyle(bar).display !== 'none' ? bar.getBoundingClientRect().top : window.innerHeight;
        });
        return b.top >= header.bottom && b.bottom <= barTop;
      }).toBe(true);
    });
  });
}

// Tests the checker itself: elsewhere an empty list means success, which a check that finds
// nothing would also return.
test('the look check names a control in the browser\'s own look and passes the page\'s own', async ({ page }) => {
  await openApp(page);
  const found = await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'lookProbe';
    const plain = document.createElement('button');
    plain.id = 'lookPlain';
    plain.textContent = 'انصراف';
    const styled = document.createElement('button');
    styled.className = 'qv-pro-secondary';
    styled.textContent = 'بستن';
    const select = document.createElement('select');
    select.append(new Option('یک'));
    const file = document.createElement('input');
    file.type = 'file';
    box.append(plain, styled, select, file);
    // The samples go inside `main`, so the page's own rules reach them as they do real controls,
    // and the check is limited to this box so that nothing else is listed. Results follow document
    // order and read as tag, id, classes and text: the bare button gives its id, and the select,
    // having none, just its option's text.
    document.querySelector('main')!.prepend(box);
  }).then(() => unstyledControls(page, '#lookProbe'));
  // the file field's own button wears the page's look everywhere; a bare button and select do not
  expect(found).toEqual(['button#lookPlain «انصراف»', 'select «یک»']);
});
