// The parts of a home card that are built when first opened: the menu, the comment panel and
// its form, and the full-photo viewer still open, work and pass axe; a half-written comment
// survives the feed's repaint; and a long stored feed in the shell paints every card.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { test as shellTest } from './shell-sim';

type Rec = Record<string, any>;

const cards = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');
const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);

async function serverFeed(page: Page, limit = 40): Promise<Rec[]> {
  const res = await page.request.get(`/api/v1/stories?limit=${limit}`);
  return (await res.json()).data.items as Rec[];
}

test.describe('card parts built on first opening', () => {
  test('menu, comment panel and full photo open, work and pass axe', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    const feed = await serverFeed(page);
    await openApp(page);
    const own = feed.find((s) => s.author.username === 'member1')!;
    const photo = feed.find((s) => s.imageUrl && s.author.username !== 'member1')!;
    const c = card(page, photo.id);

    // closed, the card holds neither its menu items nor its comment panel
    await expect(c.locator('.qv-post-menu')).toHaveCount(0);
    await expect(page.locator(`#comments-${photo.id}`)).toBeHidden();
    await expect(page.locator(`#comments-${photo.id} *`)).toHaveCount(0);
    await expect(c.locator('[data-comments-toggle]')).toHaveAttribute('aria-controls', `comments-${photo.id}`);

    // the menu of another's story: a report item, closed again by Escape
    const summary = c.locator('summary');
    await summary.click();
    await expect(c.getByRole('button', { name: 'گزارش محتوا' })).toBeVisible();
    await expectAxeClean(page, 'card menu built on opening');
    await page.keyboard.press('Escape');
    await expect(c.getByRole('button', { name: 'گزارش محتوا' })).toBeHidden();
    await expect(summary).toBeFocused();

    // the menu of one's own story: editing loads its dialog on first use and fills it
    const mine = card(page, own.id);
    await mine.locator('summary').click();
    await mine.getByRole('button', { name: 'ویرایش روایت' }).click();
    const edit = page.locator('#qvStoryManageDialog');
    await expect(edit).toBeVisible();
    await expect(edit.locator('[name="title"]')).toHaveValue(own.title);
    await expectAxeClean(page, 'story edit loaded on first use');
    await page.keyboard.press('Escape');
    await expect(edit).toBeHidden();

    // the comment panel: built on opening, it lists, counts and sends
    await c.locator('[data-comments-toggle]').click();
    const panel = page.locator(`#comments-${photo.id}`);
    await expect(panel).toBeVisible();
    await expect(panel.locator('.qv58-count')).toHaveText(`${Number(photo.commentCount).toLocaleString('fa-IR')} دیدگاه`);
    const field = panel.getByRole('textbox', { name: 'متن دیدگاه' });
    await field.fill('دیدگاهی از پنل تازه ساخته');
    await expect(panel.locator('.qv58-counter')).toHaveText(`${(25).toLocaleString('fa-IR')} / ۴۰۰`);
    await expectAxeClean(page, 'comment panel built on opening');
    await panel.getByRole('button', { name: 'ارسال دیدگاه' }).click();
    await expect(page.locator('#qvNativeStatus')).toContainText('دیدگاه ثبت شد');
    await expect(page.locator(`#comments-${photo.id} .qv58-comment`).last()).toContainText('دیدگاهی از پنل تازه ساخته');

    // the full photo: its viewer is built when it opens and gives the focus back
    const open = card(page, photo.id).getByRole('button', { name: '⤢ تصویر کامل' });
    await open.click();
    const viewer = page.getByRole('dialog', { name: 'تصویر کامل روایت' });
    await expect(viewer).toBeVisible();
    await expectAxeClean(page, 'full photo built on opening');
    await page.keyboard.press('Escape');
    await expect(page.locator('#qv28FullPhoto')).toHaveCount(0);
    await expect(open).toBeFocused();
  });

  test('a half-written comment survives the feed\'s repaint', async ({ page }) => {
    const feed = await serverFeed(page);
    const story = feed[2]!;
    let bump = 0;
    // every later feed answer differs from the one before, so that each load repaints its cards
    await page.route((u) => u.pathname === '/api/v1/stories', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      for (const s of body.data.items as Rec[]) s.likes = Number(s.likes) + bump;
      bump += 1000;
      await route.fulfill({ response: res, json: body });
      served = Date.now();
    });
    let served = 0;
    await openApp(page);
    // the start-up's own loads settle first: a repaint between typing and selecting is no repaint of a typed draft
    await expect.poll(() => served > 0 && Date.now() - served > 500, { timeout: 10_000 }).toBe(true);
    const c = card(page, story.id);
    await c.locator('[data-comments-toggle]').click();
    const field = page.locator(`#comments-${story.id} textarea`);
    await field.fill('نیمهتمام و هنوز');
    await field.evaluate((f: HTMLTextAreaElement) => f.setSelectionRange(3, 7));
    const before = await c.locator('.qv-post-count').first().textContent();
    // the home tab loads the feed again and paints the changed cards anew
    await page.locator('nav.qv-mobilebar [data-mobile-nav="top"]').click();
    await expect(card(page, story.id).locator('.qv-post-count').first()).not.toHaveText(before!);
    await expect(page.locator(`#comments-${story.id}`)).toBeVisible();
    await expect(page.locator(`#comments-${story.id} textarea`)).toHaveValue('نیمهتمام و هنوز');
    expect(await page.locator(`#comments-${story.id} textarea`).evaluate((f: HTMLTextAreaElement) => [f.selectionStart, f.selectionEnd])).toEqual([3, 7]);
    await expect(page.locator(`#comments-${story.id} .qv58-counter`)).toHaveText(`${(15).toLocaleString('fa-IR')} / ۴۰۰`);
    await expect(card(page, story.id).locator('[data-comments-toggle]')).toHaveAttribute('aria-expanded', 'true');
  });
});

shellTest.describe('a long stored feed in the shell', () => {
  // a page keeps no more stories than it asked for: 400 under the feed's key paint the 40 it asked
  // for (the long-feed figures come from the bench's build that asks for 400)
  shellTest('400 stored stories: the 40 asked for are painted, and scrolling to the last shows every card', async ({ page, context, shell, signIn, server, controls }) => {
    shellTest.setTimeout(120_000);
    await signIn('member1', context);
    shell.setSession('u:member1', 'member1:s1');
    await shell.open(page);
    await expect.poll(() => shell.snapshot(shell.scope, '/stories?limit=40')).toBeTruthy();
    // the store holds 400 stories under the feed's key; the server answers nothing meanwhile
    await page.request.post(`${server.url}/__test/seed-stories`, { data: { count: 400 } });
    const long = await serverFeed(page, 400);
    expect(long).toHaveLength(400);
    const stored = JSON.parse(shell.snapshot(shell.scope, '/stories?limit=40')!);
    shell.seed(shell.scope, '/stories?limit=40', JSON.stringify({ ...stored, items: long }));
    await controls.fault({ path: '*', mode: 'hang' });
    // the stored cards' photos ask a server that answers nothing, so the load event may never come
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect(cards(page)).toHaveCount(40);
    await page.waitForTimeout(300);
    await expect(cards(page)).toHaveCount(40);

    // step through the list: every card that comes on screen is painted with its content
    const blank: string[] = [];
    for (let step = 0; step < 2000; step++) {
      const seen = await page.evaluate(() => {
        const out: Array<{ id: string; ok: boolean }> = [];
        for (const a of document.querySelectorAll<HTMLElement>('#storyGrid > article[data-qv35-story-card]')) {
          const r = a.getBoundingClientRect();
          if (r.bottom <= 0 || r.top >= innerHeight) continue;
          const title = a.querySelector('h3');
          const rendered = a.checkVisibility({ contentVisibilityAuto: true }) && Boolean(title?.checkVisibility({ contentVisibilityAuto: true }));
          out.push({ id: a.dataset.qv35StoryCard ?? '', ok: rendered && Boolean(title?.textContent) && (title?.getBoundingClientRect().height ?? 0) > 0 });
        }
        const atEnd = Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight - 2;
        return { out, atEnd };
      });
      blank.push(...seen.out.filter((s) => !s.ok).map((s) => s.id));
      if (seen.atEnd) break;
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(30);
    }
    expect(blank).toEqual([]);
    const last = cards(page).last();
    await expect(last).toBeInViewport();
    await expect(last.locator('h3')).toHaveText(long[39]!.title);
  });
});
