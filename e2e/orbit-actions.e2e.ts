// The orbit reader card's actions as a person uses them: like, save, follow, the reaction chips,
// comments, share, report and music, each mirrored into the explore tiles and the home list; what
// a guest gets instead; and the card's view report.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean, DEMO_PASSWORD } from './fixtures';

type Rec = Record<string, any>;
/**
 * The page's side of the test hooks: one call puts a function under a name, the other runs what is
 * registered there. They are reached through `page.evaluate`, so arguments have to survive
 * serialisation.
 */
type Hooks = { setHook(name: string, fn: (...a: unknown[]) => unknown): void; callHook(name: string, ...a: unknown[]): unknown };
/**
 * `__qvCalls` belongs to the tests: a place in the page where a replaced hook can leave the
 * arguments it received.
 */
type TestWindow = Window & { __qvTestHooks: Hooks; __qvCalls: unknown[][] };

/**
 * `exact` is needed because role names otherwise match by substring, and the link prompt "پیوند
 * روایت" contains this name too.
 */
const reader = (page: Page) => page.getByRole('dialog', { name: 'روایت', exact: true });
const orbitCards = (page: Page) => page.locator('#qvExploreReader .qv-orbit-feed > article.qv-orbit-card');
/**
 * The reader lists a feed of cards, and the story it was opened at stands first. The helpers below
 * act on that card, so they hold only while the wanted story is at the top.
 */
const first = (page: Page) => orbitCards(page).first();
const gridTiles = (page: Page) => page.locator('#qvExGrid > .qv-ex-tile');
const previewTiles = (page: Page) => page.locator('#qv67ExploreGrid > .qv-ex-tile');
const homeCard = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);
const status = (page: Page) => page.locator('#qvNativeStatus');
const authDialog = (page: Page) => page.locator('#qvNativeAuth');

/**
 * Call it before the app is opened: an init script runs ahead of the page's own scripts on each
 * load. It sets a plain `true`, while later calls find an object with `setHook` and `callHook`
 * under the same name.
 */
async function withHooks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
}

/**
 * Walks from the home list through the discover preview to the explore grid, waiting at each.
 * Afterwards all three lists are in the document, which `sharedStory` relies on.
 */
async function openGrid(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('#storyGrid > article').first()).toBeVisible();
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'الهام' }).click();
  await expect(previewTiles(page).first()).toBeVisible();
  await page.getByRole('button', { name: /کشف روایتها/ }).click();
  // Waits for all 24 tiles, since the ids are afterwards read in one go without retrying.
  await expect(gridTiles(page)).toHaveCount(24);
}

/** A story on the home list, in the discover preview and in the explore grid, not written by `not`. */
async function sharedStory(page: Page, not: string): Promise<Rec> {
  // `evaluateAll` takes whatever is in the document at that moment and doesn't wait, so an
  // unfinished list would give too few ids. Calling `openGrid` first prevents that.
  const home = await page.locator('#storyGrid > article').evaluateAll((els) => els.map((e) => e.getAttribute('data-qv35-story-card')));
  const preview = await previewTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-story-id')));
  const grid = await gridTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-story-id')));
  for (const id of grid) {
    if (!id || !home.includes(id) || !preview.includes(id)) continue;
    // `page.request` shares the context's cookies, so `liked` and `saved` in the answer are those
    // of the signed-in member.
    const story = (await (await page.request.get(`/api/v1/stories/${id}`)).json()).data.story as Rec;
    // Neither liked nor saved, so a first press always switches on and the count goes up by one.
    // The author must be someone else because an own story has no follow item.
    if (story.author.username !== not && !story.liked && !story.saved) return story;
  }
  // Stops with a clear reason when the seed offers no match, rather than letting a test run on
  // with an undefined story.
  throw new Error('no story in all three lists');
}

/** Opens the reader at `id` from its tile in the explore grid. */
async function readFromGrid(page: Page, id: string): Promise<void> {
  await page.locator(`#qvExGrid > .qv-ex-tile[data-story-id="${id}"]`).click();
  // the first press loads the reader's module: on a machine busy with the whole suite it takes longer
  await expect(first(page)).toHaveAttribute('data-story-id', id, { timeout: 15_000 });
}

/** Opens the reader at any story, as a tile would. */
async function readById(page: Page, id: string): Promise<void> {
  // Goes through a hook, so `withHooks` must have run before the page was loaded. In return it
  // opens stories that have no tile in the grid, such as those a test has just created.
  await page.evaluate((sid) => (window as unknown as TestWindow).__qvTestHooks.callHook('qvExRead', sid), id);
  await expect(first(page)).toHaveAttribute('data-story-id', id);
}

async function openMenu(page: Page): Promise<void> {
  // The summary is a toggle: pressing it with the menu already open would close it, and the check
  // below would then fail. Call this with the menu closed.
  await first(page).locator('summary[aria-label="گزینههای بیشتر روایت"]').click();
  await expect(first(page).locator('.qv-post-menu')).toBeVisible();
}

/**
 * The count is read from the `title` attribute, where the tests expect the whole number in Persian
 * digits.
 */
const countTitle = (page: Page, icon: string) => first(page).locator(`.qv-post-stats .qv-stat-${icon}`);

test.describe('the reader card, member1', () => {
  test('a like reaches the card, its tiles and the home card; a save marks the home card; follow relabels', async ({ page, context, signIn }) => {
    test.setTimeout(90_000);
    await signIn('member1', context);
    await openGrid(page);
    const story = await sharedStory(page, 'member1');
    // Taken from the server before the press. With 12 likes, the card, both tiles and the home
    // card must all show "۱۳" afterwards.
    const n = story.likes as number;
    const fa = (v: number) => v.toLocaleString('fa-IR');
    await readFromGrid(page, story.id);
    const like = first(page).locator('button[data-like]');
    await expect(like).toHaveAttribute('aria-label', 'پسند');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveClass(/\bliked\b/);
    await expect(countTitle(page, 'like')).toHaveAttribute('title', fa(n + 1));
    await expect(page.locator(`#qvExGrid > .qv-ex-tile[data-story-id="${story.id}"] .qv-ex-stats`)).toContainText(`♡ ${fa(n + 1)}`);
    await expect(page.locator(`#qv67ExploreGrid > .qv-ex-tile[data-story-id="${story.id}"] .qv-ex-stats`)).toContainText(`♡ ${fa(n + 1)}`);
    // The home card lies behind the open dialogs but is still in the document. Attribute checks
    // don't need visibility, so the mirrored state can be read without closing the reader.
    await expect(homeCard(page, story.id).locator('.qv-stat-like')).toHaveAttribute('title', fa(n + 1));
    await expect(homeCard(page, story.id).locator('button[data-like]')).toHaveAttribute('aria-pressed', 'true');

    const save = first(page).locator('button[data-save]');
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    await expect(homeCard(page, story.id).locator('button[data-save]')).toHaveAttribute('aria-pressed', 'true');

    await openMenu(page);
    const handle = story.author.username as string;
    await first(page).getByRole('button', { name: 'همراه شدن' }).click();
    // The feed may hold several cards by this author, so the selector takes in every follow button
    // with the handle, not just the one pressed.
    const same = page.locator(`#qvExploreReader [data-orbit-follow="${handle}"]`);
    // Waits for the change before the loop, because `all()` lists the matches at once without
    // waiting for them.
    await expect(same.first()).toHaveText('لغو همراهی');
    for (const b of await same.all()) {
      await expect(b).toHaveText('لغو همراهی');
      await expect(b).toHaveAttribute('aria-pressed', 'true');
      await expect(b.locator('svg')).toHaveClass(/qv-icon-person-check/);
    }
    // the menu closed with the press
    await expect(first(page).locator('details.qv-post-more')).not.toHaveAttribute('open', /.*/);
  });

  test('a like answer without fields still flips and moves by one', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openGrid(page);
    const story = await sharedStory(page, 'member1');
    // Neither a liked state nor a count comes back, so the card has to work both out from what it
    // showed. The request never reaches the server, and the second press gets the same bare
    // answer.
    await page.route((u) => u.pathname === `/api/v1/stories/${story.id}/likes`, (r) => r.fulfill({ json: { ok: true, data: {} } }));
    await readFromGrid(page, story.id);
    const like = first(page).locator('button[data-like]');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // One up after the first press and back to the starting number after the second. With 12 likes
    // the title reads 13 and then 12, so the step follows the direction of the press.
    await expect(countTitle(page, 'like')).toHaveAttribute('title', (story.likes + 1).toLocaleString('fa-IR'));
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(countTitle(page, 'like')).toHaveAttribute('title', (story.likes as number).toLocaleString('fa-IR'));
  });

  test('two quick presses on a chip send one request; a malformed answer says so and frees the chips', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openGrid(page);
    const story = await sharedStory(page, 'member1');
    await readFromGrid(page, story.id);
    let sent = 0;
    // The path prefix covers every reaction of this story, so a second request would be counted
    // whichever chip sent it. The 400 ms delay keeps the first one in flight long enough for the
    // disabled chips to be seen.
    await page.route((u) => u.pathname.startsWith(`/api/v1/stories/${story.id}/support/`), async (r) => {
      sent++;
      await new Promise((res) => setTimeout(res, 400));
      // A word stands where the reaction data should be. The HTTP status is fine and `ok` is true,
      // so the page must look at the content itself to reject it.
      await r.fulfill({ json: { ok: true, data: { support: 'many' } } });
    });
    // Both clicks happen inside one script call, so no answer can arrive between them. Two
    // Playwright clicks wouldn't do, since the second would wait for the button to be enabled
    // again.
    await first(page).locator('button[data-qv-support="proud"]').evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
    // One press locks all three chips, not just its own, until the answer has been dealt with.
    await expect(first(page).locator('button[data-qv-support]:disabled')).toHaveCount(3);
    await expect(status(page)).toContainText('پاسخ واکنش نامعتبر است');
    await expect(first(page).locator('button[data-qv-support]:disabled')).toHaveCount(0);
    expect(sent).toBe(1);
  });

  test('a chip press adds the reaction with no notice and marks the home card', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openGrid(page);
    const story = await sharedStory(page, 'member1');
    await readFromGrid(page, story.id);
    const chip = first(page).locator('button[data-qv-support="with_you"]');
    const before = await chip.getAttribute('aria-pressed');
    // The seed may already hold this reaction, so the expected state is the opposite of what the
    // chip shows. The card and the home copy must both reach it.
    const want = before === 'true' ? 'false' : 'true';
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', want);
    await expect(homeCard(page, story.id).locator('button[data-qv-support="with_you"]')).toHaveAttribute('aria-pressed', want);
    // A negative check passes at once if the text is absent, so it comes after both cards have
    // changed, when a notice would have had its cause.
    await expect(status(page)).not.toHaveText(/واکنش ثبت شد|واکنش برداشته شد/);
  });

  test('a comment is listed and counted; spaces send nothing; a failed send keeps the text', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openGrid(page);
    const story = await sharedStory(page, 'member1');
    await readFromGrid(page, story.id);
    const toggle = first(page).locator('button[data-comments-toggle]');
    await toggle.click();
    const section = page.locator(`#qv-orbit-comments-${story.id}`);
    await expect(section).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // `aria-controls` must name the section that actually opens. The id contains the story's own
    // id, which keeps the sections of several cards in the feed apart.
    await expect(toggle).toHaveAttribute('aria-controls', `qv-orbit-comments-${story.id}`);
    const field = section.getByPlaceholder('دیدگاه خود را بنویس…');
    let posts = 0;
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith(`/stories/${story.id}/comments`)) posts++; });
    await field.fill('   ');
    await section.getByRole('button', { name: 'ارسال دیدگاه' }).click();
    // A request that must not happen can't be waited for, so a short fixed pause gives it time to
    // show up before the count is read.
    await page.waitForTimeout(300);
    expect(posts).toBe(0);
    await field.fill('چه روایت گرمی، ممنون');
    await section.getByRole('button', { name: 'ارسال دیدگاه' }).click();
    await expect(section.locator('.qv-orbit-comment', { hasText: 'چه روایت گرمی، ممنون' })).toHaveCount(1);
    await expect(field).toHaveValue('');
    // The increase is exactly one, though the field was sent twice: the spaces added nothing. The
    // home card must show the same number.
    await expect(countTitle(page, 'comment')).toHaveAttribute('title', (story.commentCount + 1).toLocaleString('fa-IR'));
    await expect(homeCard(page, story.id).locator('.qv-stat-comment')).toHaveAttribute('title', (story.commentCount + 1).toLocaleString('fa-IR'));
    // Added only after the successful send. It fails the POST alone and lets other methods
    // through, so the comment list can still be loaded.
    await page.route((u) => u.pathname === `/api/v1/stories/${story.id}/comments`, (r) => (r.request().method() === 'POST' ? r.fulfill({ status: 500, json: { ok: false, error: { code: 'server_error', message: 'دیدگاه این بار ثبت نشد' } } }) : r.continue()));
    await field.fill('متنی که نباید گم شود');
    await section.getByRole('button', { name: 'ارسال دیدگاه' }).click();
    await expect(status(page)).toContainText('دیدگاه این بار ثبت نشد');
    // The field is emptied after a success, as checked above, but not after a failure, so the
    // writer can try again with the same text.
    await expect(field).toHaveValue('متنی که نباید گم شود');
    await openMenu(page);
    await expectAxeClean(page, 'orbit card, member, comments and menu open');
  });

  test('share copies the story link with no notice; without a clipboard the link prompt shows it', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Takes away the system share function before the page's scripts run, so the press has to use
    // the clipboard. It is removed from the prototype because that is where browsers define it.
    await context.addInitScript(() => { Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined }); });
    await openGrid(page);
    const id = await gridTiles(page).first().getAttribute('data-story-id');
    await readFromGrid(page, id!);
    const origin = new URL(page.url()).origin;
    await first(page).locator('button[data-share]').click();
    // Polled, as the clipboard is written asynchronously after the click returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/?story=${id}`);
    await expect(status(page)).not.toContainText('پیوند روایت کپی شد');
    // Done on the live page, after the first copy has been checked. With both sharing and
    // clipboard gone, the next press is left with the prompt.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined }));
    await first(page).locator('button[data-share]').click();
    const prompt = page.getByRole('dialog', { name: 'پیوند روایت' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByRole('textbox')).toHaveValue(`${origin}/?story=${id}`);
  });

  test('report closes the reader and the explore dialog and opens the content report', async ({ page, context, signIn }) => {
    await withHooks(context);
    await signIn('member1', context);
    await openGrid(page);
    const id = await gridTiles(page).first().getAttribute('data-story-id');
    await readFromGrid(page, id!);
    // Read before the report is pressed, because the card's dialog closes with it. The title is
    // the third argument expected at the end.
    const title = await first(page).locator('h2').textContent();
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.__qvCalls = [];
      // Takes the place of the real report opening and records its arguments, so the test can see
      // what was passed on without the report dialog being involved.
      w.__qvTestHooks.setHook('openContentReport', (...a: unknown[]) => { w.__qvCalls.push(a); });
    });
    await openMenu(page);
    await first(page).getByRole('button', { name: 'گزارش' }).click();
    await expect(reader(page)).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'دنیای الهام کیو وی' })).toBeHidden();
    // The whole list is compared, so this also says that the report was opened once and not twice.
    expect(await page.evaluate(() => (window as unknown as TestWindow).__qvCalls)).toEqual([['story', id, title]]);
  });

  test('music of a track its owner has not shared is not available; an own story has no follow item', async ({ page, context, signIn, playwright, baseURL }) => {
    const m2 = await playwright.request.newContext({ baseURL });
    expect((await m2.post('/api/v1/auth/login', { data: { email: 'member2', password: DEMO_PASSWORD } })).ok()).toBe(true);
    const tracks = (await (await m2.get('/api/v1/music')).json()).data.items as Rec[];
    // Depends on the seed giving member2 at least one unshared track; the `!` in the story request
    // below takes that for granted.
    const own = tracks.find((t) => t.shared === false);
    // Member2 can use the track in their own story, which makes a story that member1 can read
    // while its music is not open to them.
    const made = (await (await m2.post('/api/v1/stories', { data: { title: 'آهنگی برای خودم', body: 'روایتی با آهنگی که هنوز همرسانی نشده.', category: 'امید', trackId: own!.id } })).json()).data.story as Rec;
    await m2.dispose();
    await withHooks(context);
    await signIn('member1', context);
    await openApp(page);
    await readById(page, made.id);
    await openMenu(page);
    await first(page).getByRole('button', { name: 'پخش موسیقی' }).click();
    await expect(status(page)).toContainText('موسیقی در دسترس نیست');

    const mine = (await (await page.request.post('/api/v1/stories', { data: { title: 'روایت خودم', body: 'متنی کوتاه از خودم برای خودم.', category: 'زندگی' } })).json()).data.story as Rec;
    await page.keyboard.press('Escape');
    await expect(reader(page)).toBeHidden();
    await readById(page, mine.id);
    await openMenu(page);
    // A count of zero would also hold for a menu that never filled. The profile item checked next
    // shows that the menu's entries are there.
    await expect(first(page).locator('[data-orbit-follow]')).toHaveCount(0);
    await expect(first(page).getByRole('button', { name: 'پروفایل', exact: true })).toBeVisible();

    // closed and opened again before the close event arrives: the new opening stays
    await page.evaluate((sid) => {
      // `close()` changes the dialog at once but delivers its `close` event in a later task.
      // Opening again in the same script call therefore puts the new story in place before the old
      // event arrives.
      (document.getElementById('qvExploreReader') as HTMLDialogElement).close();
      return (window as unknown as TestWindow).__qvTestHooks.callHook('qvExRead', sid);
    }, made.id);
    await expect(first(page)).toHaveAttribute('data-story-id', made.id);
    // Gives the late event time to be handled. The check is then repeated, since a handler that
    // cleared the reader would do so only now.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(first(page)).toHaveAttribute('data-story-id', made.id);
  });

  test('the view report: one POST per story per opening, none for the author; a count-less answer keeps the count', async ({ page, context, signIn }) => {
    await withHooks(context);
    await signIn('member1', context);
    await openGrid(page);
    const story = await sharedStory(page, 'member1');
    const views: string[] = [];
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith('/view')) views.push(r.url()); });
    // Switches the route below without removing it: while true the answer holds a word instead of
    // a number, and afterwards requests go on to the server.
    let many = true;
    await page.route((u) => u.pathname === `/api/v1/stories/${story.id}/view`, (r) => (many ? r.fulfill({ json: { ok: true, data: { views: 'many' } } }) : r.continue()));
    await readFromGrid(page, story.id);
    // Calls the report directly on the first card in the reader, so the test doesn't depend on
    // when the page itself would count a view. If the hook returns a promise, `evaluate` waits for
    // it.
    const report = () => page.evaluate(() => (window as unknown as TestWindow).__qvTestHooks.callHook('qvOrbitView', document.querySelector('#qvExploreReader article.qv-orbit-card')));
    const shown = await countTitle(page, 'view').getAttribute('title');
    await report();
    expect(views).toHaveLength(1);
    // The unusable answer changes nothing on the card: the title is still the one read before any
    // report.
    await expect(countTitle(page, 'view')).toHaveAttribute('title', shown!);
    many = false;
    // An answer without a number doesn't use up the story's report, so this call sends a second
    // POST. Once a real count has come back, the third call sends none and the total stays at 2.
    await report();
    expect(views).toHaveLength(2);
    await report();
    expect(views).toHaveLength(2);
    await expect(countTitle(page, 'view')).not.toHaveAttribute('title', shown!);

    const mine = (await (await page.request.post('/api/v1/stories', { data: { title: 'روایت من', body: 'متنی از خودم.', category: 'زندگی' } })).json()).data.story as Rec;
    await page.keyboard.press('Escape');
    await expect(reader(page)).toBeHidden();
    await readById(page, mine.id);
    // The story is new and hasn't been reported in this opening, so authorship is what keeps the
    // total at 2.
    await report();
    expect(views).toHaveLength(2);
  });
});

test.describe('the reader card, guest', () => {
  test('like, save, follow and a chip ask for sign-in and send nothing; comments show without a form', async ({ page, context }) => {
    await withHooks(context);
    // Collects the API calls that aren't GETs, apart from the sign-in paths and the sponsored
    // cards' events. It is filled from before the page opens, so the final check covers the whole
    // visit.
    const writes: string[] = [];
    // a sponsored card's view event is the page's own, not one of the card's actions
    page.on('request', (r) => { if (r.method() !== 'GET' && r.url().includes('/api/v1/') && !r.url().includes('/auth/') && !/\/api\/v1\/ads\/[^/]+\/event$/.test(r.url())) writes.push(`${r.method()} ${r.url()}`); });
    await openGrid(page);
    const id = await gridTiles(page).first().getAttribute('data-story-id');
    await readFromGrid(page, id!);
    // Kept as functions so that each press is made when its turn comes, against the card as it is
    // then. Follow sits inside the menu and has to open that first.
    const presses: Array<(p: Page) => Promise<void>> = [
      (p) => first(p).locator('button[data-like]').click(),
      (p) => first(p).locator('button[data-save]').click(),
      async (p) => { await openMenu(p); await first(p).getByRole('button', { name: 'همراه شدن' }).click(); },
      (p) => first(p).locator('button[data-qv-support]').first().click(),
    ];
    for (const pressIt of presses) {
      await pressIt(page);
      await expect(authDialog(page)).toHaveAttribute('open', /.*/);
      // Escape has to remove the sign-in dialog alone. The reader must still be there beneath it,
      // because the next press uses the same card.
      await page.keyboard.press('Escape');
      await expect(authDialog(page)).not.toHaveAttribute('open', /.*/);
    }
    await first(page).locator('button[data-comments-toggle]').click();
    const section = page.locator(`#qv-orbit-comments-${id}`);
    await expect(section.locator('.qv-orbit-comment-list')).not.toBeEmpty();
    // A guest can read the comments but gets no field to write in, hence no request that could be
    // refused.
    await expect(section.locator('.qv-orbit-comment-form')).toBeHidden();
    // Also asks for a view report as a guest. The empty list at the end shows that this posts
    // nothing either.
    await page.evaluate(() => (window as unknown as TestWindow).__qvTestHooks.callHook('qvOrbitView', document.querySelector('#qvExploreReader article.qv-orbit-card')));
    // A short pause for any stray request, since the absence of one gives nothing to wait on.
    await page.waitForTimeout(200);
    expect(writes).toEqual([]);
    await expectAxeClean(page, 'orbit card, guest, comments open');
  });
});
