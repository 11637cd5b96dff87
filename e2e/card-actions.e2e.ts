// What a member does on a home card: like, support, comment, follow, delete; what a guest is
// refused; and a failed write that leaves the card as it was.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, emulate, type Controls } from './fixtures';

type Rec = Record<string, any>;

const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);
const status = (page: Page) => page.locator('#qvNativeStatus');
const authDialog = (page: Page) => page.locator('#qvNativeAuth');

async function feed(page: Page): Promise<Rec[]> {
  const res = await page.request.get('/api/v1/stories?limit=40');
  return (await res.json()).data.items as Rec[];
}

async function story(page: Page, id: string): Promise<Rec> {
  return (await (await page.request.get(`/api/v1/stories/${id}`)).json()).data.story as Rec;
}

/** The writes the server received whose path matches. */
async function writes(controls: Controls, method: string, path: RegExp) {
  return (await controls.writes()).filter((w) => w.method === method && path.test(w.path));
}

/** Counts the page's feed reads from now on. */
function countFeedReads(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/stories') n++;
  });
  return () => n;
}

const fa = (n: number) => n.toLocaleString('fa-IR');

test.describe('card actions as member1', () => {
  test.beforeEach(async ({ page, context, signIn }) => {
    await signIn('member1', context);
    void page;
  });

  test('a double tap on like sends one POST; the count and pressed state are the reloaded feed\'s', async ({ page, controls }) => {
    const target = (await feed(page)).find((s) => s.author.username !== 'member1' && !s.liked)!;
    await openApp(page);
    const like = card(page, target.id).locator('button[data-like]');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // the reload after the like is the server's word: mark its answer so a local guess would show
    await page.route((url) => url.pathname === '/api/v1/stories', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      for (const s of body.data.items) if (s.id === target.id) s.likes += 100;
      await route.fulfill({ response: res, json: body });
    });
    await like.dblclick();
    await expect(card(page, target.id).locator('button[data-like]')).toHaveAttribute('aria-pressed', 'true');
    const likes = (await story(page, target.id)).likes as number;
    expect(likes).toBe(target.likes + 1);
    await expect(card(page, target.id).locator('.qv-post-stats .qv-post-count').first()).toHaveText(fa(likes + 100));
    expect(await writes(controls, 'POST', new RegExp(`^/stories/${target.id}/likes$`))).toHaveLength(1);
    // the rebuilt card keeps the keyboard's place on its like
    await expect(card(page, target.id).locator('button[data-like]')).toBeFocused();

    await card(page, target.id).locator('button[data-like]').click();
    await expect(card(page, target.id).locator('button[data-like]')).toHaveAttribute('aria-pressed', 'false');
    expect(await writes(controls, 'DELETE', new RegExp(`^/stories/${target.id}/likes$`))).toHaveLength(1);
  });

  test('a failed like leaves the card as it was, shows the error and reloads nothing', async ({ page, controls }) => {
    const target = (await feed(page)).find((s) => s.author.username !== 'member1' && !s.liked)!;
    await openApp(page);
    await controls.fault({ method: 'POST', path: `/stories/${target.id}/likes`, mode: 'status', status: 500 });
    const reads = countFeedReads(page);
    const article = card(page, target.id);
    const count = article.locator('.qv-post-stats .qv-post-count').first();
    await article.locator('button[data-like]').click();
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(status(page)).not.toHaveText(/\|\s*$/);
    await expect(article.locator('button[data-like]')).toHaveAttribute('aria-pressed', 'false');
    await expect(article.locator('button[data-like]')).toBeEnabled();
    await expect(count).toHaveText(fa(target.likes));
    await page.waitForTimeout(300);
    expect(reads()).toBe(0);
    expect((await story(page, target.id)).liked).toBe(false);
  });

  test('a support chip takes the server\'s counts, bursts, and says "واکنش ثبت شد"', async ({ page, controls }) => {
    const target = (await feed(page)).find((s) => s.author.username !== 'member1' && !s.support.with_you.active)!;
    await openApp(page);
    const chip = card(page, target.id).locator('button[data-qv-support="with_you"]');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    const after = (await story(page, target.id)).support;
    expect(after.with_you).toEqual({ count: target.support.with_you.count + 1, active: true });
    await expect(chip).toHaveAttribute('aria-label', `کنارت هستم، ${fa(after.with_you.count)} واکنش`);
    await expect(status(page)).toContainText('واکنش ثبت شد');
    await expect(chip.locator('.qv28-burst')).toHaveCount(0, { timeout: 2000 });
    await expect(card(page, target.id).locator('button[data-qv-support]:disabled')).toHaveCount(0);
    await expectAxeClean(page, 'card after a reaction');

    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await expect(status(page)).toContainText('واکنش برداشته شد');
    expect(await writes(controls, 'POST', new RegExp(`^/stories/${target.id}/support/with_you$`))).toHaveLength(1);
    expect(await writes(controls, 'DELETE', new RegExp(`^/stories/${target.id}/support/with_you$`))).toHaveLength(1);
  });

  test('the burst plays on a confirmed reaction and never under reduced motion', async ({ page }) => {
    const items = (await feed(page)).filter((s) => s.author.username !== 'member1' && !s.support.proud.active);
    await openApp(page);
    /** Records the particle count of every burst layer that appears on the chip. */
    const watch = (id: string) => card(page, id).locator('button[data-qv-support="proud"]').evaluate((el) => {
      const seen: number[] = [];
      (window as unknown as { __bursts: number[] }).__bursts = seen;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches('.qv28-burst')) seen.push(n.children.length);
      }).observe(el, { childList: true });
    });
    const bursts = () => page.evaluate(() => (window as unknown as { __bursts: number[] }).__bursts);

    await watch(items[0]!.id);
    const chip = card(page, items[0]!.id).locator('button[data-qv-support="proud"]');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(bursts).toEqual([7]);
    await expect(chip.locator('.qv28-burst')).toHaveCount(0, { timeout: 2000 });

    await emulate.reducedMotion(page);
    await watch(items[1]!.id);
    const calm = card(page, items[1]!.id).locator('button[data-qv-support="proud"]');
    await calm.click();
    await expect(calm).toHaveAttribute('aria-pressed', 'true');
    expect(await bursts()).toEqual([]);
  });

  test('a malformed support answer shows "پاسخ واکنش نامعتبر است" and enables the chips again', async ({ page }) => {
    const target = (await feed(page)).find((s) => s.author.username !== 'member1' && !s.support.proud.active)!;
    await openApp(page);
    await page.route((url) => /\/api\/v1\/stories\/[^/]+\/support\/[^/]+$/.test(url.pathname), (route) =>
      route.fulfill({ json: { ok: true, data: { support: { understand: { count: 1, active: true }, with_you: 2 } } } }));
    const chips = card(page, target.id).locator('button[data-qv-support]');
    await chips.nth(2).click();
    await expect(status(page)).toContainText('پاسخ واکنش نامعتبر است');
    await expect(status(page)).toHaveAttribute('data-error', 'true');
    await expect(card(page, target.id).locator('button[data-qv-support]:disabled')).toHaveCount(0);
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'false');
    await expect(chips.nth(2)).toHaveAttribute('aria-label', `بهت افتخار میکنم، ${fa(target.support.proud.count)} واکنش`);
  });

  test('a comment is sent and listed with the field emptied; spaces send nothing', async ({ page, controls }) => {
    const target = (await feed(page)).find((s) => s.author.username !== 'member1')!;
    await openApp(page);
    const article = card(page, target.id);
    await article.locator('button[data-comments-toggle]').click();
    const panel = page.locator(`#comments-${target.id}`);
    await expect(panel).toBeVisible();
    const field = panel.getByLabel('متن دیدگاه');
    const send = panel.getByRole('button', { name: 'ارسال دیدگاه' });

    await field.fill('   ');
    await expect(send).toBeDisabled();
    await panel.locator('form[data-comment-form]').evaluate((f) => (f as HTMLFormElement).requestSubmit());
    await page.waitForTimeout(200);
    expect(await writes(controls, 'POST', /\/comments$/)).toHaveLength(0);

    await field.fill('  چقدر این روایت به دلم نشست  ');
    await expect(panel.locator('.qv58-counter')).toHaveText(`${fa(30)} / ۴۰۰`);
    await send.click();
    await expect(status(page)).toContainText('دیدگاه ثبت شد');
    await expect(page.locator(`#comments-${target.id}`)).toBeVisible();
    await expect(page.locator(`#comments-${target.id} .qv58-comment`).last()).toContainText('چقدر این روایت به دلم نشست');
    await expect(page.locator(`#comments-${target.id}`).getByLabel('متن دیدگاه')).toHaveValue('');
    await expect(page.locator(`#comments-${target.id}`).getByRole('button', { name: 'ارسال دیدگاه' })).toBeDisabled();
    await expect(card(page, target.id).locator('button[data-comments-toggle]')).toHaveAttribute('aria-expanded', 'true');
    const sent = await writes(controls, 'POST', new RegExp(`^/stories/${target.id}/comments$`));
    expect(sent.map((w) => JSON.parse(w.body))).toEqual([{ body: 'چقدر این روایت به دلم نشست' }]);
    const count = (await story(page, target.id)).commentCount as number;
    await expect(card(page, target.id).locator('.qv-post-stats .qv-post-count').nth(1)).toHaveText(fa(count));
    await expectAxeClean(page, 'comments after a send');
  });

  test('follow flips to "لغو همراهی" on every card of that author, and back', async ({ page, controls }) => {
    const items = await feed(page);
    const target = items.find((s) => s.author.username === 'reza_m')!;
    await openApp(page);
    const toggles = page.locator('#storyGrid button[data-native-follow="reza_m"]');
    await expect(toggles.first()).toHaveText('همراهی +');
    await card(page, target.id).locator('button[data-native-follow]').click();
    await expect(card(page, target.id).locator('button[data-native-follow]')).toHaveText('لغو همراهی');
    await expect(toggles).toHaveText(Array(items.filter((s) => s.author.username === 'reza_m').length).fill('لغو همراهی'));
    await card(page, target.id).locator('button[data-native-follow]').click();
    await expect(card(page, target.id).locator('button[data-native-follow]')).toHaveText('همراهی +');
    expect((await writes(controls, 'POST', /^\/users\/reza_m\/follow$/)).length).toBe(1);
    expect((await writes(controls, 'DELETE', /^\/users\/reza_m\/follow$/)).length).toBe(1);
  });

  test('the own story is deleted only after "از سرور حذف شود؟" is accepted', async ({ page, controls }) => {
    const own = (await feed(page)).find((s) => s.author.username === 'member1')!;
    await openApp(page);
    const asked: string[] = [];
    let answer = false;
    page.on('dialog', (d) => { asked.push(d.message()); void (answer ? d.accept() : d.dismiss()); });
    const menu = card(page, own.id).locator('details.qv-post-more');
    await menu.locator('summary').click();
    await expect(menu.getByRole('button', { name: 'گزارش محتوا' })).toHaveCount(0);
    await menu.getByRole('button', { name: 'حذف روایت' }).click();
    await expect.poll(() => asked).toEqual(['از سرور حذف شود؟']);
    await expect(card(page, own.id)).toBeVisible();
    expect(await writes(controls, 'DELETE', /^\/stories\//)).toHaveLength(0);

    answer = true;
    await menu.locator('summary').click();
    await menu.getByRole('button', { name: 'حذف روایت' }).click();
    await expect(card(page, own.id)).toHaveCount(0);
    expect(asked).toHaveLength(2);
    expect(await writes(controls, 'DELETE', new RegExp(`^/stories/${own.id}$`))).toHaveLength(1);
    expect((await page.request.get(`/api/v1/stories/${own.id}`)).status()).toBe(404);
  });

  test('another member\'s story offers no delete, and a forged DELETE is refused with 403', async ({ page }) => {
    const other = (await feed(page)).find((s) => s.author.username !== 'member1')!;
    await openApp(page);
    const menu = card(page, other.id).locator('details.qv-post-more');
    await menu.locator('summary').click();
    await expect(menu.getByRole('button', { name: 'گزارش محتوا' })).toBeVisible();
    await expect(menu.locator('[data-story-delete], [data-story-edit]')).toHaveCount(0);
    await expectAxeClean(page, 'open card menu');
    const forged = await page.request.delete(`/api/v1/stories/${other.id}`);
    expect(forged.status()).toBe(403);
    expect((await story(page, other.id)).id).toBe(other.id);
  });
});

test.describe('card actions as a guest', () => {
  test('like, save, support, follow and report open the sign-in dialog and send nothing', async ({ page, controls }) => {
    const target = (await feed(page))[0]!;
    await openApp(page);
    const article = card(page, target.id);
    const presses: Array<[string, () => Promise<void>]> = [
      ['like', () => article.locator('button[data-like]').click()],
      ['save', () => article.locator('button[data-save]').click()],
      ['support', () => article.locator('button[data-qv-support="understand"]').click()],
      ['follow', () => article.locator('button[data-native-follow]').click()],
      ['report', async () => {
        await article.locator('details.qv-post-more summary').click();
        await article.getByRole('button', { name: 'گزارش محتوا' }).click();
      }],
    ];
    for (const [label, press] of presses) {
      await press();
      await expect(authDialog(page), label).toHaveJSProperty('open', true);
      await page.keyboard.press('Escape');
      await expect(authDialog(page), label).toHaveJSProperty('open', false);
    }
    await expect(article.locator('button[data-like]')).toHaveAttribute('aria-pressed', 'false');
    const sent = (await controls.writes()).filter((w) => /\/(likes|saves|support|follow|comments|reports?)\b/.test(w.path));
    expect(sent).toEqual([]);
  });
});
