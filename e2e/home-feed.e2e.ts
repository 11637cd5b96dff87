// The public home feed as a guest sees it: cards in server order, filters, search, comments,
// full photo, share, hostile text, site settings.
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

type Rec = Record<string, any>;

/**
 * A lazy locator: it is resolved anew at each use, so it also finds the cards of a later repaint.
 * The child combinator keeps an article nested deeper in the grid from being counted as a card.
 */
const cards = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');
/**
 * Reads the ids in document order in one pass and does not wait; an empty grid gives an empty
 * list. Callers therefore wait for a count first or put this inside expect.poll.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-qv35-story-card')));
const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);

/** The server's feed answer, fetched through the page's own origin. */
async function serverFeed(page: Page): Promise<Rec[]> {
  // Requests made through page.request share the page's cookies but do not pass through
  // page.route. The answer is the server's own even after rewriteFeed is installed, which the
  // first test relies on for its expected order.
  const res = await page.request.get('/api/v1/stories?limit=40');
  return (await res.json()).data.items as Rec[];
}

/** Lets the feed through, with `change` applied to its items. */
async function rewriteFeed(page: Page, change: (items: Rec[]) => Rec[]): Promise<void> {
  // Only the path is compared, so the feed is rewritten whatever its query, while longer paths
  // such as a story's comments go by untouched. Install it before openApp, or the first feed
  // request has already gone out.
  await page.route((url) => url.pathname === '/api/v1/stories', async (route: Route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data.items = change(body.data.items);
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: res, json: body });
  });
}

test.describe('home feed as a guest', () => {
  test('lists the server\'s stories in its order, drops invalid records and shows hostile text as text', async ({ page }) => {
    const alerts: string[] = [];
    // Once a dialog listener exists, Playwright leaves closing to it, and an open alert would hold
    // up the page. The messages are kept so that the end of the test can require that none
    // appeared.
    page.on('dialog', (d) => { alerts.push(d.message()); void d.dismiss(); });
    const base = (await serverFeed(page))[0]!;
    // The author patch is merged by itself, so changing one author field keeps the others of the
    // base story. The copy leaves the base untouched. Without a breaking patch the result is a
    // valid record, as with the last two uses below.
    const bad = (patch: Rec, author: Rec = {}) => ({ ...base, ...patch, author: { ...base.author, ...author } });
    const hostileId = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    const spacedId = 'aaaaaaaa-bbbb-4ccc-8ddd-ffffffffffff';
    // the page reads no more than the 40 records it asked for: the seven added ones push the tail out
    const room = 40 - 7;
    // The first record has an upper-case id, two have handles outside the pattern ("QV" and the
    // two-letter "ab"), and one has an author id that is no UUID. These four must vanish. The
    // hostile and the spaced record are valid in form and must stay, in the place where they were
    // put.
    await rewriteFeed(page, (items) => [
      bad({ id: 'AAAAAAAA-BBBB-4CCC-8DDD-000000000001' }),
      ...items.slice(0, 3),
      bad({ id: 'aaaaaaaa-bbbb-4ccc-8ddd-000000000002' }, { username: 'QV' }),
      bad({ id: 'aaaaaaaa-bbbb-4ccc-8ddd-000000000003' }, { username: 'ab' }),
      bad({ id: 'aaaaaaaa-bbbb-4ccc-8ddd-000000000004' }, { id: 'not-a-uuid' }),
      bad({ id: hostileId, title: '<img src=x onerror=alert(1)>', body: '<script>alert(2)</script>', imageUrl: `/api/v1/stories/${base.id}/image` }),
      bad({ id: spacedId, category: 'سفر دور', mood: '' }),
      ...items.slice(3, room),
    ]);
    // The same cut as in the rewritten answer, so both sides name the same server stories. The
    // plus two below stands for the two valid added records: 33 server stories would give 35
    // cards.
    const server = (await serverFeed(page)).slice(0, room);
    await openApp(page);
    await expect(cards(page)).toHaveCount(server.length + 2);
    const ids = await cardIds(page);
    expect(ids).toEqual([...server.slice(0, 3).map((s) => s.id), hostileId, spacedId, ...server.slice(3).map((s) => s.id)]);

    const hostile = card(page, hostileId);
    await expect(hostile.locator('h3')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(hostile.locator('p.excerpt')).toHaveText('<script>alert(2)</script>');
    await expect(page.locator('#storyGrid img[src="x"]')).toHaveCount(0);
    // another story's photo path is no photo of this one: the art cover stands in
    await expect(hostile.locator('.qv-post-cover img')).toHaveClass('qv-post-art');

    // The class attribute is compared as a whole, so a class name derived from the two-word
    // category or from the empty mood would fail here.
    const spaced = card(page, spacedId);
    await expect(spaced).toHaveAttribute('class', 'story');
    await expect(spaced.locator('.storyTop .category')).toHaveText('سفر دور');
    expect(alerts).toEqual([]);
    await expectAxeClean(page, 'home feed');
  });

  test('a category chip filters and is marked; a highlight chip selects its category', async ({ page }) => {
    const server = await serverFeed(page);
    await openApp(page);
    await expect(cards(page)).toHaveCount(server.length);
    const chip = page.locator('#filters [data-cat="خاطره"]');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#filters [data-cat="همه"]')).toHaveAttribute('aria-pressed', 'false');
    // the filtered list may paint over more than one frame
    await expect.poll(() => cardIds(page)).toEqual(server.filter((s) => s.category === 'خاطره').map((s) => s.id));

    // The highlight chip carries another word than the category it selects, so the check is made
    // on the category chip. A single pressed chip then proves that the earlier choice was
    // released.
    await page.locator('[data-story-filter]', { hasText: 'سفر' }).click();
    await expect(page.locator('#filters [data-cat="موفقیت"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#filters [aria-pressed="true"]')).toHaveCount(1);
    // the filtered list may paint over more than one frame
    await expect.poll(() => cardIds(page)).toEqual(server.filter((s) => s.category === 'موفقیت').map((s) => s.id));

    await page.locator('#filters [data-cat="همه"]').click();
    await expect(cards(page)).toHaveCount(server.length);
  });

  test('the search matches a mood but not a handle, and the empty note follows', async ({ page }) => {
    const server = await serverFeed(page);
    await openApp(page);
    await expect(cards(page)).toHaveCount(server.length);
    const mood = 'سپاسگزار';
    await page.getByRole('searchbox', { name: 'جستوجوی داستانها' }).fill(mood);
    // The fields the search is expected to cover; the author's handle is left out on purpose, and
    // the next search shows it. Requiring at least one hit keeps the comparison from passing on
    // two empty lists.
    const want = server.filter((s) => [s.author.displayName, s.title, s.body, s.category, s.mood].some((t: string) => t.includes(mood)));
    expect(want.length).toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(want.length);
    expect(await cardIds(page)).toEqual(want.map((s) => s.id));

    await page.getByRole('searchbox', { name: 'جستوجوی داستانها' }).fill('sara_writes');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('#empty')).toBeVisible();
    await expect(page.locator('#empty')).toHaveText('با این جستوجو چیزی پیدا نکردیم رفیق؛ یه عبارت دیگه امتحان کن.');
    await expect(page.locator('#storyGrid')).toBeHidden();

    await page.getByRole('searchbox', { name: 'جستوجوی داستانها' }).fill('');
    await expect(page.locator('#empty')).toBeHidden();
    await expect(cards(page)).toHaveCount(server.length);
  });

  test('comments open with the number loaded, and a half-written comment survives a repaint', async ({ page }) => {
    const server = await serverFeed(page);
    // The test needs a story with two or more comments on the first page, since the rows of its
    // panel are counted against commentCount.
    const story = server.find((s) => s.commentCount >= 2)!;
    await openApp(page);
    const c = card(page, story.id);
    const toggle = c.locator('[data-comments-toggle]');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    const panel = page.locator(`#comments-${story.id}`);
    await expect(panel).toBeVisible();
    await expect(card(page, story.id).locator('[data-comments-toggle]')).toHaveAttribute('aria-expanded', 'true');
    await expect(panel.locator('.qv58-comment')).toHaveCount(story.commentCount);
    await expect(panel.locator('.qv58-count')).toHaveText(`${story.commentCount.toLocaleString('fa-IR')} دیدگاه`);

    const field = panel.getByRole('textbox', { name: 'متن دیدگاه' });
    const send = panel.getByRole('button', { name: /ارسال دیدگاه/ });
    await expect(send).toBeDisabled();
    await field.fill('چقدر خوب');
    // The typed text has eight characters, four letters, a space and three letters, so the counter
    // reads 8 of 400 in Persian digits.
    await expect(panel.locator('.qv58-counter')).toHaveText('۸ / ۴۰۰');
    await expect(send).toBeEnabled();
    // typing in the search repaints the whole list
    await page.getByRole('searchbox', { name: 'جستوجوی داستانها' }).fill(story.title);
    // Clearing the search repaints once more. The locators below look the panel up again, so they
    // see the new elements and not the ones that were typed into.
    await page.getByRole('searchbox', { name: 'جستوجوی داستانها' }).fill('');
    await expect(page.locator(`#comments-${story.id}`)).toBeVisible();
    await expect(page.locator(`#comments-${story.id} textarea`)).toHaveValue('چقدر خوب');

    await card(page, story.id).locator('[data-comments-toggle]').click();
    await expect(panel).toBeHidden();
    await expect(card(page, story.id).locator('[data-comments-toggle]')).toHaveAttribute('aria-expanded', 'false');
  });

  test('the full photo opens in a dialog and Escape gives the focus back to the card', async ({ page }) => {
    const server = await serverFeed(page);
    const story = server.find((s) => s.imageUrl)!;
    await openApp(page);
    const c = card(page, story.id);
    const open = c.getByRole('button', { name: '⤢ تصویر کامل' });
    await open.click();
    const viewer = page.getByRole('dialog', { name: 'تصویر کامل روایت' });
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute('src', new RegExp(`/api/v1/stories/${story.id}/image$`));
    await expect(viewer.locator('img')).toHaveAttribute('alt', `تصویر داستان ${story.title}`);
    await expectAxeClean(page, 'full photo');
    await page.keyboard.press('Escape');
    await expect(page.locator('#qv28FullPhoto')).toHaveCount(0);
    await expect(open).toBeFocused();

    // The second way in, by the photo itself, and the second way out, by the close button. A count
    // of zero means that the dialog is removed, not just hidden.
    await c.locator('img.qv-user-story-photo').click();
    await expect(viewer).toBeVisible();
    await viewer.getByRole('button', { name: 'بستن تصویر' }).click();
    await expect(page.locator('#qv28FullPhoto')).toHaveCount(0);
  });

  test('share copies the story link when there is no share sheet', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    // The share method sits on the prototype, so deleting it from the navigator object itself
    // would change nothing. An init script runs before the page's own code can look for it.
    await page.addInitScript(() => { delete (Navigator.prototype as { share?: unknown }).share; });
    const [story] = await serverFeed(page);
    await openApp(page);
    await card(page, story!.id).getByRole('button', { name: 'اشتراک' }).click();
    await expect(page.locator('#qvNativeStatus')).toContainText('پیوند روایت کپی شد');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/?story=${story!.id}`);
  });

  test('without share sheet or clipboard the link shows in a text field', async ({ page, baseURL }) => {
    // With both interfaces gone, the page can neither share nor copy, which leaves the text field
    // as the way to hand over the link.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { clipboard?: unknown }).clipboard;
    });
    const [story] = await serverFeed(page);
    await openApp(page);
    const share = card(page, story!.id).getByRole('button', { name: 'اشتراک' });
    await share.click();
    const prompt = page.getByRole('dialog', { name: 'پیوند روایت' });
    await expect(prompt.getByRole('textbox', { name: 'پیوند روایت' })).toHaveValue(`${baseURL}/?story=${story!.id}`);
    await expectAxeClean(page, 'share prompt');
    await prompt.getByRole('button', { name: 'بستن' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(share).toBeFocused();
  });

  test('a story link shows that story alone; an unknown one says so', async ({ page }) => {
    const server = await serverFeed(page);
    // The sixth story is taken, so a page that ignored the link and showed just its first card
    // would not pass. The feed must hold six records.
    const target = server[5]!;
    await openApp(page, `/?story=${target.id}`);
    await expect(cards(page)).toHaveCount(1);
    expect(await cardIds(page)).toEqual([target.id]);
    await expect(page.locator('#filters [data-cat="همه"]')).toHaveAttribute('aria-pressed', 'true');

    // The id has the form of a UUID, so this is about a story that cannot be found and not about a
    // malformed link.
    await openApp(page, '/?story=00000000-0000-4000-8000-000000000000');
    await expect(page.locator('#qvNativeStatus')).toHaveAttribute('data-error', 'true');
    await expect(page.locator('#qvNativeStatus')).toContainText('مورد خواسته شده پیدا نشد.');
  });

  test('the card menu offers a report and closes on Escape; guest writes ask for sign-in', async ({ page }) => {
    const [story] = await serverFeed(page);
    await openApp(page);
    const c = card(page, story!.id);
    const summary = c.locator('summary', { hasText: 'بیشتر' });
    await summary.click();
    await expect(c.getByRole('button', { name: 'گزارش محتوا' })).toBeVisible();
    // A guest owns no story, so the menu must not hold the delete entry at all; a hidden one would
    // still be counted.
    await expect(c.getByRole('button', { name: 'حذف روایت' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(c.getByRole('button', { name: 'گزارش محتوا' })).toBeHidden();
    await expect(summary).toBeFocused();

    await c.locator('[data-like]').click();
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', '');
  });

  test('calm motion in the site settings calms the page', async ({ page }) => {
    await page.route((url) => url.pathname === '/api/v1/site/settings', (route) => route.fulfill({ json: { ok: true, data: { calm_motion: true } } }));
    await openApp(page);
    await expect(page.locator('body')).toHaveClass(/\bqv-native-calm\b/);
  });

  // The counterpart of the test above, with the server's own settings. It waits for the first card
  // because a check for an absent class could otherwise pass before the page had done anything.
  test('without calm motion the page moves freely', async ({ page }) => {
    await openApp(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/\bqv-native-calm\b/);
  });
});
