// The discover page as a person uses it: cards, authors and tiles from the server, moods, search
// and the two sort groups, the explore dialog paging by cursor, and the owner's editorial pick.
import type { Page, Request, Route } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD } from './fixtures';

type Rec = Record<string, any>;

const fa = (n: number) => n.toLocaleString('fa-IR');
const bar = (page: Page) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' });
const cards = (page: Page) => page.locator('#qviStories > article');
const count = (page: Page) => page.locator('#qviSearchCount');
const chip = (page: Page, name: string) => page.getByRole('group', { name: 'مرتبسازی روایتها' }).getByRole('button', { name });
const previewSort = (page: Page, name: string) => page.getByRole('group', { name: 'مرتبسازی اکسپلور' }).getByRole('button', { name });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'دنیای الهام کیو وی' });
const exTiles = (page: Page) => page.locator('#qvExGrid > .qv-ex-tile');
const exStatus = (page: Page) => page.locator('#qvExStatus');
const more = (page: Page) => page.locator('#qvExMore');

const isList = (u: URL) => u.pathname === '/api/v1/stories' && u.searchParams.get('limit') === '40' && u.searchParams.has('sort');
const isExplore = (u: URL) => u.pathname === '/api/v1/explore/stories';

/** Every request of a kind the page sends from now on. */
function collect(page: Page, match: (u: URL) => boolean): URL[] {
  const seen: URL[] = [];
  page.on('request', (r: Request) => { const u = new URL(r.url()); if (match(u)) seen.push(u); });
  return seen;
}

async function openDiscover(page: Page): Promise<void> {
  await openApp(page);
  await bar(page).click();
  await expect(page.locator('body')).toHaveClass(/\bqv-discover-view\b/);
  await expect(count(page)).toHaveText(/روایت$/);
}

async function publicCount(page: Page): Promise<number> {
  let n = 0;
  for (let cursor = ''; ;) {
    const page1 = (await (await page.request.get(`/api/v1/explore/stories?sort=new&limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`)).json()).data;
    n += page1.items.length;
    if (!page1.nextCursor) return n;
    cursor = page1.nextCursor;
  }
}

/** Scrolls the dialog to its end until `done` holds. */
async function scrollDialogUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 40 && !(await done()); i++) {
    await page.locator('#qvExploreDialog').evaluate((d) => d.scrollTo({ top: d.scrollHeight }));
    await page.waitForTimeout(150);
  }
}

/** Holds the explore pages that carry a cursor until released. */
async function holdNextPages(page: Page): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => { release = r; });
  await page.route((u) => isExplore(u) && u.searchParams.has('cursor'), async (route: Route) => {
    await gate;
    await route.fallback();
  });
  return release;
}

test.describe('discover as a guest', () => {
  test('shows cards, one author per handle and tiles; the count line counts the answer', async ({ page }) => {
    await page.route((u) => isList(u), async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.items.push({ ...body.data.items[0], id: 'not-a-story-id' });
      await route.fulfill({ response: res, json: body });
    });
    const picks = (await (await page.request.get('/api/v1/stories?limit=40&sort=editorial')).json()).data.items as Rec[];
    await openDiscover(page);
    await expect(count(page)).toHaveText(`${fa(picks.length + 1)} روایت`);
    await expect(cards(page)).toHaveCount(picks.length);
    await expect(cards(page).first().locator('h3')).toHaveText(picks[0]!.title);
    const handles = new Set(picks.map((s) => s.author.username));
    await expect(page.locator('#qviAuthors .qv20-author-card')).toHaveCount(handles.size);
    await expect(page.locator('#qv67ExploreGrid > .qv-ex-tile')).toHaveCount(9);
    await expect(chip(page, '✦ داستانهای منتخب')).toHaveAttribute('aria-pressed', 'true');
    await expectAxeClean(page, 'discover');
  });

  test('a mood sends its four categories in order and offers the reset, which lists the newest', async ({ page }) => {
    await openDiscover(page);
    const sent = collect(page, isList);
    await page.getByRole('button', { name: /عشق و احساس/ }).click();
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]!.searchParams.getAll('category')).toEqual(['عشق', 'دلتنگی', 'دلتنگی', 'احساس']);
    await expect(page.getByRole('button', { name: /عشق و احساس/ })).toHaveAttribute('aria-pressed', 'true');
    const reset = page.getByRole('button', { name: 'نمایش همه روایتها ×' });
    await expect(reset).toBeVisible();
    await reset.click();
    await expect.poll(() => sent.length).toBe(2);
    expect([sent[1]!.searchParams.get('sort'), sent[1]!.searchParams.getAll('category')]).toEqual(['new', []]);
    await expect(chip(page, '◷ تازهترین')).toHaveAttribute('aria-pressed', 'true');
    await expect(reset).toBeHidden();
    await expect(page.getByRole('button', { name: /عشق و احساس/ })).toHaveAttribute('aria-pressed', 'false');
  });

  test('fast typing sends one request 250 ms after the last key, a long term cut to 80', async ({ page }) => {
    await openDiscover(page);
    const sent: Array<{ u: URL; at: number }> = [];
    page.on('request', (r) => { const u = new URL(r.url()); if (isList(u)) sent.push({ u, at: Date.now() }); });
    const term = 'ب'.repeat(100);
    await page.getByLabel('جستوجو در الهام').pressSequentially(term.slice(0, 20), { delay: 40 });
    await page.getByLabel('جستوجو در الهام').fill(term);
    const last = Date.now();
    await expect.poll(() => sent.length).toBe(1);
    await page.waitForTimeout(400);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.u.searchParams.get('q')).toBe('ب'.repeat(80));
    expect(sent[0]!.at - last).toBeGreaterThanOrEqual(200);
    await expect(count(page)).toHaveText('۰ روایت');
    await expect(page.getByText('فعلاً قصهای با این حالوهوا پیدا نشد')).toBeVisible();
  });

  test('an empty pick list falls back to the popular list once; with a term it shows the empty state', async ({ page }) => {
    await page.route((u) => isList(u) && u.searchParams.get('sort') === 'editorial', (route) => route.fulfill({ json: { ok: true, data: { items: [] } } }));
    const sent = collect(page, isList);
    await openDiscover(page);
    await expect(chip(page, '♡ پرطرفدار')).toHaveAttribute('aria-pressed', 'true');
    expect(sent.map((u) => u.searchParams.get('sort'))).toEqual(['editorial', 'popular']);
    await expect(cards(page).first()).toBeVisible();

    await page.getByLabel('جستوجو در الهام').fill('باران');
    await expect.poll(() => sent.length).toBe(3);
    await chip(page, '✦ داستانهای منتخب').click();
    await expect.poll(() => sent.length).toBe(4);
    await expect(page.getByText('فعلاً قصهای با این حالوهوا پیدا نشد')).toBeVisible();
    await expect(chip(page, '✦ داستانهای منتخب')).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(4);
    await page.getByRole('button', { name: 'دیدن همه روایتها' }).click();
    await expect(chip(page, '◷ تازهترین')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('جستوجو در الهام')).toHaveValue('');
  });

  test('the preview sorts ask the server; a failed preview says so, a later empty one says there is none', async ({ page }) => {
    // the screen's own first preview is answered before the sorts are pressed
    const first = page.waitForResponse((r) => isExplore(new URL(r.url())));
    await openDiscover(page);
    await first;
    const asked = collect(page, isExplore);
    await previewSort(page, '♡ محبوب').click();
    await expect.poll(() => asked.map((u) => u.search)).toEqual(['?limit=9&sort=popular']);
    await expect(previewSort(page, '♡ محبوب')).toHaveAttribute('aria-pressed', 'true');
    await page.route((u) => isExplore(u), (route) => route.fulfill({ status: 500, json: { ok: false, error: { code: 'server_error', message: 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.' } } }));
    await previewSort(page, '◉ پربازدید').click();
    await expect(page.locator('#qv67ExploreEmpty')).toHaveText('دریافت روایتها ناموفق بود. دوباره تلاش کن.');
    await expect(page.locator('#qvNativeStatus')).toHaveAttribute('data-error', 'true');
    await page.unroute((u) => isExplore(u));
    await page.route((u) => isExplore(u), (route) => route.fulfill({ json: { ok: true, data: { items: [] } } }));
    await previewSort(page, '◷ تازهترین').click();
    await expect(page.locator('#qv67ExploreEmpty')).toHaveText('هنوز روایتی برای نمایش وجود نداره.');
    await expect(page.getByRole('button', { name: 'ورود به اکسپلور کامل ←' })).toBeVisible();
  });
});

test.describe('the explore dialog', () => {
  test('opens on the preview\'s sort and pages by itself to the end, each story once', async ({ page }) => {
    const total = await publicCount(page);
    // the second page repeats the first page's first story
    let firstPage: Rec[] = [];
    await page.route((u) => isExplore(u) && u.searchParams.get('limit') === '24', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const u = new URL(route.request().url());
      if (!u.searchParams.has('cursor')) firstPage = body.data.items;
      else if (firstPage.length) body.data.items.unshift(firstPage[0]);
      await route.fulfill({ response: res, json: body });
    });
    await openDiscover(page);
    await previewSort(page, '◉ پربازدید').click();
    const asked = collect(page, isExplore);
    await page.getByRole('button', { name: /کشف روایتها/ }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'پربازدید', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(exTiles(page)).toHaveCount(24);
    expect(asked[0]!.search).toBe('?sort=views&limit=24');
    await expectAxeClean(page, 'explore dialog');
    await scrollDialogUntil(page, async () => (await exStatus(page).textContent()) === 'به پایان روایتها رسیدی.');
    await expect(exStatus(page)).toHaveText('به پایان روایتها رسیدی.');
    await expect(exTiles(page)).toHaveCount(total);
    await expect(page.locator(`#qvExGrid > [data-story-id="${firstPage[0]!.id}"]`)).toHaveCount(1);
    await expect(more(page)).toBeHidden();
    // every later page carried the cursor of the page before it
    expect(asked.slice(1).every((u) => u.searchParams.has('cursor'))).toBe(true);

    // a tile is wired: pressing it meets no guard and opens the reader over the dialog
    await exTiles(page).first().click();
    await expect(page.locator('#qvNativeStatus')).not.toContainText('هنوز متصل نشده');
    const reader = page.getByRole('dialog', { name: 'روایت', exact: true });
    await expect(reader.locator('article.qv-orbit-card').first()).toBeVisible();
    await reader.getByRole('button', { name: 'بازگشت' }).click();
    await expect(reader).toBeHidden();
    await dialog(page).getByRole('button', { name: 'بستن ×' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByRole('button', { name: /کشف روایتها/ })).toBeFocused();
  });

  test('a next cursor equal to the one sent ends the list', async ({ page }) => {
    await page.route((u) => isExplore(u) && u.searchParams.has('cursor'), async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.nextCursor = new URL(route.request().url()).searchParams.get('cursor');
      await route.fulfill({ response: res, json: body });
    });
    await openDiscover(page);
    await page.getByRole('button', { name: 'ورود به اکسپلور کامل ←' }).click();
    await expect(exTiles(page)).toHaveCount(24);
    await scrollDialogUntil(page, async () => (await exTiles(page).count()) > 24);
    await expect(exTiles(page)).toHaveCount(48);
    await expect(more(page)).toBeHidden();
    await expect(exStatus(page)).toHaveText('به پایان روایتها رسیدی.');
  });

  test('a cursor refused after the list changed says to pull for a fresh list; the retry resends it', async ({ page, playwright, baseURL }) => {
    await openDiscover(page);
    await page.getByRole('button', { name: /کشف روایتها/ }).click();
    await expect(exTiles(page)).toHaveCount(24);
    // another member publishes: the list behind the cursor changed
    const other = await playwright.request.newContext({ baseURL });
    await other.post('/api/v1/auth/login', { data: { email: 'member2', password: DEMO_PASSWORD } });
    expect((await other.post('/api/v1/stories', { data: { title: 'روایتی تازه', body: 'همین حالا نوشتم.', category: 'امید' } })).ok()).toBe(true);
    await other.dispose();
    const asked = collect(page, (u) => isExplore(u) && u.searchParams.has('cursor'));
    await scrollDialogUntil(page, async () => (await exStatus(page).textContent()) === 'برای دریافت فهرست تازه، صفحه را به پایین بکش.');
    await expect(exStatus(page)).toHaveText('برای دریافت فهرست تازه، صفحه را به پایین بکش.');
    await expect(exTiles(page)).toHaveCount(24);
    await expect(more(page)).toHaveText('تلاش دوباره');
    await page.waitForTimeout(400);
    expect(asked).toHaveLength(1);
    await more(page).click();
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]!.searchParams.get('cursor')).toBe(asked[0]!.searchParams.get('cursor'));
    // a tab starts a fresh list
    await dialog(page).getByRole('button', { name: 'تازه', exact: true }).click();
    await expect(exTiles(page).first()).toHaveAccessibleName(/^روایتی تازه · /);
  });

  test('a tab pressed mid-page shows only its own first page', async ({ page }) => {
    const newest = (await (await page.request.get('/api/v1/explore/stories?sort=new&limit=24')).json()).data.items as Rec[];
    await openDiscover(page);
    await page.getByRole('button', { name: /کشف روایتها/ }).click();
    await expect(exTiles(page)).toHaveCount(24);
    const release = await holdNextPages(page);
    await more(page).click();
    await expect(more(page)).toBeDisabled();
    await dialog(page).getByRole('button', { name: 'تازه', exact: true }).click();
    release();
    await expect(exTiles(page)).toHaveCount(24);
    await page.waitForTimeout(300);
    expect(await exTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-story-id')))).toEqual(newest.map((s) => s.id));
  });

  test('closed mid-page, it keeps nothing; reopened, it starts on the preview\'s sort', async ({ page }) => {
    await openDiscover(page);
    await page.getByRole('button', { name: /کشف روایتها/ }).click();
    await dialog(page).getByRole('button', { name: 'محبوب', exact: true }).click();
    await expect(exTiles(page)).toHaveCount(24);
    const release = await holdNextPages(page);
    await more(page).click();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    release();
    await page.waitForTimeout(300);
    await expect(page.locator('#qvExGrid > *')).toHaveCount(0);
    const asked = collect(page, isExplore);
    await page.getByRole('button', { name: 'ورود به اکسپلور کامل ←' }).click();
    await expect(exTiles(page)).toHaveCount(24);
    expect(asked[0]!.search).toBe('?sort=hot&limit=24');
    await expect(dialog(page).getByRole('button', { name: '✦ داغ' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the editor\'s pick', () => {
  test('the owner unmarks and marks a story', async ({ page, context, signIn }) => {
    await signIn('owner', context);
    await openDiscover(page);
    const picked = cards(page).first();
    const title = await picked.locator('h3').textContent();
    const puts = collect(page, (u) => u.pathname.startsWith('/api/v1/admin/editorial/'));
    await picked.getByRole('button', { name: 'حذف انتخاب سردبیری' }).click();
    await expect.poll(() => puts.length).toBe(1);
    await expect(cards(page).locator('h3', { hasText: title! })).toHaveCount(0);

    await chip(page, '◷ تازهترین').click();
    const card = cards(page).filter({ has: page.locator('h3', { hasText: title! }) }).first();
    await card.getByRole('button', { name: 'انتخاب سردبیری' }).click();
    await expect(card.getByRole('button', { name: 'حذف انتخاب سردبیری' })).toBeVisible();
    await chip(page, '✦ داستانهای منتخب').click();
    await expect(cards(page).locator('h3', { hasText: title! })).toHaveCount(1);
  });

  test('a member sees no toggle, and a forged write is refused', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openDiscover(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /انتخاب سردبیری/ })).toHaveCount(0);
    const id = await cards(page).first().getAttribute('data-qv-view-story');
    const forged = await page.request.put(`/api/v1/admin/editorial/${id}`, { data: { selected: false } });
    expect(forged.status()).toBe(403);
    await expectAxeClean(page, 'discover as a member');
  });
});
