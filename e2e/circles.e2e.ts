// The circles messenger as a member meets it: the home card "دنیای گمشده", the full-screen dialog
// over any screen, Escape, and what the stand-in's circles family answers.
import { test, expect, openApp, expectAxeClean } from './fixtures';

/**
 * Looks the dialog up by id, so one helper serves both pages in the tests with two members. A
 * locator is resolved anew at each assertion, so it stays usable after a reload or after the
 * dialog has been emptied.
 */
const messenger = (page: import('@playwright/test').Page) => page.locator('#qvGroupDialog');

test.describe('the circles messenger', () => {
  test('the home card opens the full-screen messenger; Escape closes it and gives focus back', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    const card = page.locator('#qvLostWorldOpen');
    await expect(card).toBeVisible();
    await expect(card).toContainText('دنیای گمشده');
    await card.click();
    await expect(messenger(page)).toHaveAttribute('open', '');
    await expect(messenger(page).locator('.qe-head .qe-info')).toHaveText('محفلهای QV');
    await expect(messenger(page).locator('.qe-brand-label')).toHaveText('محفلها');
    const box = await messenger(page).boundingBox();
    const view = page.viewportSize()!;
    // The browser may report fractional pixels, so both sizes are rounded before the comparison.
    // Height must fill the window, while width stops at 780: a window 390 wide expects 390, one
    // 1280 wide expects 780. The earlier check that the dialog is open makes sure there is a box
    // to measure.
    expect(Math.round(box!.height)).toBe(view.height);
    expect(Math.round(box!.width)).toBe(Math.min(view.width, 780));
    await expectAxeClean(page, 'circles messenger frame');
    await page.keyboard.press('Escape');
    // The pattern matches any value, even an empty one, so its negation passes once the attribute
    // itself is gone.
    await expect(messenger(page)).not.toHaveAttribute('open', /.*/);
    // Closing has to take the content out of the dialog, not just hide it, so no descendant may
    // remain.
    await expect(messenger(page).locator('*')).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('the back button closes it, the router leaves it open, a guest is asked to sign in', async ({ page, context, signIn }) => {
    await openApp(page);
    // Nobody is signed in yet, so the same card has to lead to the sign-in dialog and leave the
    // messenger closed.
    await page.locator('#qvLostWorldOpen').click();
    await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
    await expect(messenger(page)).not.toHaveAttribute('open', /.*/);
    await signIn('member1', context);
    // The page is loaded again so that the app starts with the session that the context has just
    // received.
    await openApp(page);
    await page.locator('#qvLostWorldOpen').click();
    await expect(messenger(page)).toHaveAttribute('open', '');
    // the router shows another screen behind it; the messenger stays
    await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#discover"]')?.click());
    // Waiting for the body class proves that the router really changed the screen. Without it the
    // next check could look at the messenger before the navigation happened, and a link missing
    // from the page, which the optional click passes over silently, would go unnoticed.
    await expect(page.locator('body')).toHaveClass(/qv-discover-view/);
    await expect(messenger(page)).toHaveAttribute('open', '');
    await messenger(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(messenger(page)).not.toHaveAttribute('open', /.*/);
    // The discover screen still stands behind the closed messenger, so the home card is hidden.
    // Closing with the back button must not move the router.
    await expect(page.locator('#qvLostWorldOpen')).toBeHidden();
  });

  test('the circles family answers members only, private circles to their members, photos at their path', async ({ page, context, signIn }) => {
    await openApp(page);
    // Requests made through the page share the cookies of its context. This one has to come before
    // the sign-in to get the 401.
    expect((await page.request.get('/api/v1/groups-v28')).status()).toBe(401);
    await signIn('member1', context);
    // Fetches the directory anew at each call, so the last check sees the membership as it is
    // after the join and not the list read at the start.
    const list = async () => (await (await context.request.get('/api/v1/groups-v28')).json()).data.items as Array<Record<string, unknown>>;
    const items = await list();
    const keys = items.map((g) => g.key);
    expect(keys).toContain('lounge');
    expect(keys).toContain('night');
    expect(keys).not.toContain('photowalk');
    const lounge = items.find((g) => g.key === 'lounge')!;
    // Compares just the named fields; others may be added to the answer without breaking the test.
    expect(lounge).toMatchObject({ official: true, read_only: true, joined: true, family: 'companions' });
    const music = items.find((g) => g.key === 'music')!;
    expect(music).toMatchObject({ photo: true, muted: true, joined: true });
    expect(music.unread).toBe(3);
    expect((await context.request.get('/api/v1/groups-v28/music/photo')).headers()['content-type']).toBe('image/png');
    expect((await context.request.get('/api/v1/groups-v28/books/photo')).status()).toBe(404);
    // The private circle answers 404, the same status as books above, so the answer does not tell
    // a non-member that the circle exists.
    expect((await context.request.get('/api/v1/groups-v28/photowalk/photo')).status()).toBe(404);
    // the test control puts a member in; the private circle then shows to them
    const joined = await context.request.post('/__test/groups/join', { data: { key: 'photowalk', username: 'member1' } });
    expect(joined.ok()).toBe(true);
    expect((await list()).find((g) => g.key === 'photowalk')).toMatchObject({ joined: true, private: true });
  });
});

import { seedInviteToken } from '../server/seed-groups';

/**
 * The picture is held in memory as a buffer, so the upload needs no file on disk.
 */
const PNG_1x1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/2f6kWQAAAABJRU5ErkJggg==', 'base64');

/** How many event streams of the account are open now (the test control delivers to each). */
async function streams(request: import('@playwright/test').APIRequestContext, username: string): Promise<number> {
  // Counting is a delivery in itself: a ping goes out to the account's streams and the answer says
  // how many received it. The number covers the whole account, so callers compare it with a count
  // taken earlier instead of expecting a fixed value.
  const res = await request.post('/__test/events', { data: { username, event: 'ping', data: {} } });
  return (await res.json()).data.delivered as number;
}

test.describe('the circle directory', () => {
  test('the home card opens the directory; search, filters and topics as a member uses them', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await page.locator('#qvLostWorldOpen').click();
    const d = messenger(page);
    await expect(d).toHaveAttribute('data-view', 'list');
    // The child selector counts rows that sit directly in the list, which the exact counts below
    // depend on.
    const rows = d.locator('.qe-rows > .qe-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first()).toContainText('تالار رسمی QV');
    await expect(rows.first()).toContainText('رسمی · فقط خواندنی');
    await expect(d.locator('.qe-rows')).not.toContainText('دورهمی عکاسان');
    await expectAxeClean(page, 'circle directory');
    // "محفلهای من" and a topic, then a search in Arabic letters
    await d.getByRole('button', { name: 'محفلهای من', exact: true }).click();
    // This member has not joined the cinema circle, so its absence shows that the filter for own
    // circles took effect before a topic is added to it.
    await expect(rows.filter({ hasText: 'سینمای خانگی' })).toHaveCount(0);
    await d.locator('.qe-topics').getByRole('button', { name: 'کتاب' }).click();
    await expect(rows).toHaveCount(1);
    // The query is typed with the Arabic letter yeh, while the title uses the Persian one. A plain
    // string comparison would find nothing, so this row appears only if the search treats the two
    // letters as equal.
    await d.getByRole('searchbox', { name: 'جستجوی محفل' }).fill('سينما');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('سینمای خانگی');
    // The match is neither a joined circle nor in the chosen topic, so a search has to reach
    // beyond both filters, and the pressed button has to show that. The exact option matters
    // because role names otherwise match on a part of the text.
    await expect(d.getByRole('button', { name: 'همه', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await d.getByRole('searchbox', { name: 'جستجوی محفل' }).fill('هیچ محفلی چنین نامی ندارد');
    // The text of the whole list must equal the message, which also proves that no row is left
    // beside it.
    await expect(d.locator('.qe-rows')).toHaveText('محفلی یافت نشد.');
    await d.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await expect(d.getByRole('searchbox', { name: 'جستجوی محفل' })).toBeFocused();
    // the night retreats: no create button, no topics, no footer
    await d.locator('.qe-families').getByRole('button', { name: 'خلوتهای شبانه' }).click();
    await expect(d.locator('.qe-head .qe-info')).toHaveText('خلوتهای شبانه');
    await expect(rows).toHaveCount(1);
    await expect(d.getByRole('button', { name: 'ساخت محفل' })).toHaveCount(0);
    await expect(d.locator('.qe-topics, .qe-footer')).toHaveCount(0);
    await expectAxeClean(page, 'night retreats directory');
  });

  test('a circle created with a photo opens, and another member\'s open directory shows it at once', async ({ page, context, signIn, browser }) => {
    await signIn('member1', context);
    await openApp(page);
    // A second context keeps its own cookies, so two members are signed in side by side. The base
    // address is taken from the first page, which lets relative paths work here too.
    const other = await browser.newContext({ baseURL: page.url(), locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
    const page2 = await other.newPage();
    // The request object and the pages of a context share cookies, so this login also signs in the
    // page that is opened next.
    await other.request.post('/api/v1/auth/login', { data: { email: 'member2', password: (await import('../server/demo')).DEMO_PASSWORD } });
    // The script runs before the page's own scripts at each load, so the key is set by the time
    // the app starts. The catch covers documents in which touching the storage throws.
    await page2.addInitScript({ content: `try { localStorage.setItem('qv-orvel-intro-v3-seen', 'yes'); } catch {}` });
    await openApp(page2);
    await page2.locator('#qvLostWorldOpen').click();
    await messenger(page2).getByRole('button', { name: 'کشف محفل', exact: true }).click();
    // Fixes the starting state: the title has to be absent here, or finding it later would prove
    // nothing about the live update.
    await expect(messenger(page2).locator('.qe-rows')).not.toContainText('باغ شعر');
    const gets: string[] = [];
    // Attached after the directory has loaded, so the first load is not counted and what remains
    // is the refresh caused by the new circle. The whole path is compared, which leaves out photo
    // requests under the same prefix.
    page2.on('request', (r) => { if (new URL(r.url()).pathname === '/api/v1/groups-v28') gets.push(r.url()); });

    await page.locator('#qvLostWorldOpen').click();
    const d = messenger(page);
    await d.getByRole('button', { name: 'ساخت محفل' }).click();
    await expect(d.locator('.qe-head .qe-info')).toHaveText('ساخت محفل');
    await expectAxeClean(page, 'circle creation form');
    await d.getByRole('textbox', { name: 'نام محفل' }).fill('باغ شعر');
    await d.getByRole('textbox', { name: 'توضیح محفل' }).fill('شعرهای کوتاه شبانه');
    // Chosen by the option's value, which comes back as the topic in the server's answer checked
    // at the end.
    await d.getByRole('combobox', { name: 'موضوع محفل' }).selectOption('books');
    await d.getByLabel('عکس محفل').setInputFiles({ name: 'garden.png', mimeType: 'image/png', buffer: PNG_1x1 });
    await d.getByLabel('با ایجاد محفل و عضویت موافقم').check();
    await d.getByRole('button', { name: 'ایجاد محفل' }).click();
    await expect(d.locator('.qe-chat-title')).toHaveText('باغ شعر');
    // The explicit limit gives "at once" a meaning: the row has to arrive within 1.5 seconds,
    // without any action on the second page.
    await expect(messenger(page2).locator('.qe-rows')).toContainText('باغ شعر', { timeout: 1500 });
    // Reads the count once, without retrying. It is placed after the row has appeared, when the
    // refresh is known to have happened.
    expect(gets).toHaveLength(1);
    const made = (await (await context.request.get('/api/v1/groups-v28')).json()).data.items.find((g: Record<string, unknown>) => g.title === 'باغ شعر');
    expect(made).toMatchObject({ owner: true, joined: true, photo: true, topic: 'books', private: false });
    // Escape closes page2's messenger and its own stream with it
    const before = await streams(other.request, 'member2');
    await page2.keyboard.press('Escape');
    // Polled because the server notices a closed connection some time after the page drops it.
    await expect.poll(() => streams(other.request, 'member2')).toBe(before - 1);
    await other.close();
  });

  test('moving between directories keeps one messenger stream; five changes in 350 ms make one GET', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    // Measured before the messenger opens, so the streams the page itself holds are in the base
    // and the messenger's share is the difference of one.
    const base = await streams(context.request, 'member1');
    await page.locator('#qvLostWorldOpen').click();
    await expect(messenger(page).locator('.qe-tabs')).toBeVisible();
    await expect.poll(() => streams(context.request, 'member1')).toBe(base + 1);
    await messenger(page).locator('.qe-families').getByRole('button', { name: 'خلوتهای شبانه' }).click();
    // Goes to the night retreats and back. If a switch left its old stream open, the count would
    // settle at base + 2 or base + 3 instead of base + 1.
    await messenger(page).locator('.qe-families').getByRole('button', { name: 'محفلها' }).click();
    await expect(messenger(page).locator('.qe-tabs')).toBeVisible();
    await expect.poll(() => streams(context.request, 'member1')).toBe(base + 1);
    const gets: number[] = [];
    page.on('request', (r) => { if (new URL(r.url()).pathname === '/api/v1/groups-v28') gets.push(Date.now()); });
    // The five events are sent in a row, each awaited before the next, and the page has to fold
    // them into a single fetch of the directory.
    for (let i = 0; i < 5; i++) await context.request.post('/__test/events', { data: { username: 'member1', event: 'group_change', data: {} } });
    // A fixed wait is needed because the absence of a second GET is what is being shown: polling
    // for one GET would stop at the first and miss a later one. 1200 ms leaves ample room after
    // the 350 ms window.
    await page.waitForTimeout(1200);
    expect(gets).toHaveLength(1);
  });
});

test.describe('invites', () => {
  // Computed with the server's own seed function, so the test and the seeded circle agree on the
  // token without a copy of it in the test.
  const TOKEN = seedInviteToken('photowalk');
  // Gives undefined while the account behind the request is outside the private circle, so the
  // lookup doubles as a membership check.
  const inDirectory = async (request: import('@playwright/test').APIRequestContext) =>
    ((await (await request.get('/api/v1/groups-v28')).json()).data.items as Array<Record<string, unknown>>).find((g) => g.key === 'photowalk');

  test('an invite link in the address joins after consent; the fragment leaves without a new history entry', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    let asked = 0;
    let answer = false;
    // The handler reads the answer when a dialog appears, so changing the variable later changes
    // the next reply without a second listener. Once a listener exists it has to accept or
    // dismiss, or the page stays blocked on the dialog.
    page.on('dialog', (dlg) => { asked++; void (answer ? dlg.accept() : dlg.dismiss()); });
    await openApp(page, `/#qvgroup=photowalk.${TOKEN}`);
    await expect.poll(() => asked).toBe(1);
    // declined: nothing joined, the fragment stays, the next start asks again
    expect(new URL(page.url()).hash).toBe(`#qvgroup=photowalk.${TOKEN}`);
    expect(await inDirectory(context.request)).toBeUndefined();
    answer = true;
    // A reload adds no history entry, so an equal length afterwards shows that the fragment was
    // removed by replacing the current entry. Pushing a new one would give one more.
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    // The counter runs on across the reload, so 2 means exactly one further question.
    await expect.poll(() => asked).toBe(2);
    await expect(messenger(page).locator('.qe-chat-title')).toHaveText('دورهمی عکاسان');
    expect(new URL(page.url()).hash).toBe('');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await inDirectory(context.request)).toMatchObject({ joined: true });
  });

  test('an upper-case token asks nothing; a guest is asked after signing in', async ({ page, context, signIn }) => {
    let asked = 0;
    page.on('dialog', (dlg) => { asked++; void dlg.accept(); });
    await openApp(page, `/#qvgroup=photowalk.${TOKEN.toUpperCase()}`);
    await page.waitForTimeout(300);
    expect(asked).toBe(0);
    // Setting the hash stays within the loaded document, so this covers a link that arrives while
    // the app is already running. The visitor is still a guest and must not be asked yet.
    await page.evaluate((t) => { location.hash = `#qvgroup=photowalk.${t}`; }, TOKEN);
    await page.waitForTimeout(300);
    expect(asked).toBe(0);
    await signIn('member1', context);
    // The fragment is still in the address and survives the reload, so the start as a member finds
    // the invite and asks once.
    await page.reload();
    await expect.poll(() => asked).toBe(1);
    await expect(messenger(page).locator('.qe-chat-title')).toHaveText('دورهمی عکاسان');
  });

  test('"پیوستن با کد دعوت" with a pasted link joins; a token aged 7 days shows the server\'s message', async ({ page, context, signIn, controls }) => {
    await signIn('member1', context);
    const answers = [`https://qv.example/#qvgroup=photowalk.${TOKEN}`];
    // A prompt takes the next prepared answer off the queue, and other dialogs are simply
    // accepted. The queue holds one link now; the second is pushed before the second prompt opens.
    page.on('dialog', (dlg) => void (dlg.type() === 'prompt' ? dlg.accept(answers.shift() ?? '') : dlg.accept()));
    await openApp(page);
    // 7 * 86400_000 + 1000 is 604,801,000 ms, seven days and one second, which takes the seeded
    // token just past its life before it is pasted.
    await controls.clock(7 * 86400_000 + 1000);
    await page.locator('#qvLostWorldOpen').click();
    await messenger(page).getByRole('button', { name: 'پیوستن با کد دعوت' }).click();
    await expect(messenger(page).locator('.qe-error')).toHaveText('کد دعوت این محفل نامعتبر است یا منقضی شده است.');
    expect(await inDirectory(context.request)).toBeUndefined();
    // a fresh invite of the owner, pasted as a link
    const m2 = await page.context().browser()!.newContext({ baseURL: page.url() });
    await m2.request.post('/api/v1/auth/login', { data: { email: 'member2', password: (await import('../server/demo')).DEMO_PASSWORD } });
    const code = (await (await m2.request.post('/api/v1/groups-v28/photowalk/invite', { data: {} })).json()).data.invite as string;
    await m2.close();
    // Cuts any fragment off the current address before adding the invite. The code is
    // percent-encoded, so the app has to decode it when it reads the pasted link.
    answers.push(`${page.url().split('#')[0]}#qvgroup=${encodeURIComponent(code)}`);
    await messenger(page).getByRole('button', { name: 'پیوستن با کد دعوت' }).click();
    await expect(messenger(page).locator('.qe-chat-title')).toHaveText('دورهمی عکاسان');
    expect(await inDirectory(context.request)).toMatchObject({ joined: true });
  });
});

test.describe('a circle conversation', () => {
  type Req = import('@playwright/test').Request;
  // Picks out loads of the message list. Sending uses the same path with POST and is left out by
  // the method; the query is not looked at, so searches and older pages count too.
  const isMessages = (r: Req) => /^\/api\/v1\/groups-v28\/music\/messages$/.test(new URL(r.url()).pathname) && r.method() === 'GET';
  // Starts from the home card, so the home screen has to be showing with the messenger closed. It
  // returns once the title is shown, which says nothing about the messages; callers wait for the
  // bubbles themselves.
  const openCircle = async (page: import('@playwright/test').Page, title: string) => {
    await page.locator('#qvLostWorldOpen').click();
    await messenger(page).locator('.qe-rows > .qe-row', { hasText: title }).click();
    await expect(messenger(page).locator('.qe-chat-title')).toHaveText(title);
  };
  // Gives a signed-in context without a page, for acting through the API as the other member. The
  // caller closes it.
  const member2 = async (browser: import('@playwright/test').Browser, baseURL: string) => {
    const ctx = await browser.newContext({ baseURL });
    await ctx.request.post('/api/v1/auth/login', { data: { email: 'member2', password: (await import('../server/demo')).DEMO_PASSWORD } });
    return ctx;
  };

  test('a non-member sees the description and the join button; joining shows the conversation', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    // Without a listener Playwright dismisses dialogs itself, so a confirmation asked on joining
    // would count as a refusal.
    page.on('dialog', (d) => void d.accept());
    await openApp(page);
    await openCircle(page, 'سینمای خانگی');
    const d = messenger(page);
    await expect(d).toHaveAttribute('data-view', 'chat');
    await expect(d.locator('.qe-body')).toContainText('فیلم‌های کلاسیک و گفتگو درباره‌ی آن‌ها.');
    await expect(d.locator('.qe-tools, .qe-compose')).toHaveCount(0);
    await expectAxeClean(page, 'circle join preview');
    await d.getByRole('button', { name: 'پیوستن به محفل' }).click();
    await expect(d.locator('.qe-bubble')).toHaveCount(1);
    await expect(d.getByRole('button', { name: 'انتخاب پیامها' })).toBeVisible();
    await expect(d.locator('.qe-chat-members')).toHaveText('3 عضو');
  });

  test('another member\'s message arrives at once; one read mark at the end; older pages stop at 250', async ({ page, context, signIn, browser }) => {
    await signIn('member1', context);
    await openApp(page);
    // Both lists start before the circle is opened, so its first load and first read mark are
    // included.
    const reads: string[] = [];
    const gets: URL[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/groups-v28/music/read') reads.push(r.postData() ?? '');
      if (isMessages(r)) gets.push(new URL(r.url()));
    });
    const base = await streams(context.request, 'member1');
    await openCircle(page, 'نغمه‌های شبانه');
    const d = messenger(page);
    // The first load brings the newest 40 messages; older ones come through the button further
    // down.
    await expect(d.locator('.qe-bubble')).toHaveCount(40);
    await expect.poll(() => reads.length).toBe(1);
    // the conversation's own stream is open before the other member writes
    await expect.poll(() => streams(context.request, 'member1')).toBe(base + 1);
    const m2 = await member2(browser, page.url());
    await m2.request.post('/api/v1/groups-v28/music/messages', { data: { body: 'سلام از آرمان؛ امشب چه گوش کنیم؟' } });
    await expect(d.locator('.qe-bubble').last()).toContainText('سلام از آرمان', { timeout: 3000 });
    // The view stands at the end when the message arrives, so showing it also marks it as read: a
    // second mark, and no more.
    await expect.poll(() => reads.length).toBe(2);
    // away from the end and back without anything new: no read mark
    await d.locator('.qe-body').evaluate((b) => { b.scrollTop = 0; });
    await d.locator('.qe-body').evaluate((b) => { b.scrollTop = b.scrollHeight; });
    await page.waitForTimeout(500);
    expect(reads).toHaveLength(2);
    // older pages up to 250, then nothing more
    for (let i = 0; i < 6; i++) {
      const older = d.getByRole('button', { name: 'پیامهای قدیمیتر' });
      // count() looks at the page at once and does not wait, so the loop ends as soon as the
      // button is gone. Six rounds are the upper bound in case it never goes.
      if (!(await older.count())) break;
      await older.click();
    }
    await expect(d.locator('.qe-bubble')).toHaveCount(250);
    await expect(d.getByRole('button', { name: 'پیامهای قدیمیتر' })).toHaveCount(0);
    // The id of the oldest bubble shown is the point from which the next refresh has to ask.
    const cursor = await d.locator('.qe-bubble').first().getAttribute('data-group-id');
    // a refresh in history asks from the oldest message shown, and the server cuts the range to 250
    await m2.request.post('/api/v1/groups-v28/music/messages', { data: { body: 'یک پیام دیگر' } });
    await expect.poll(() => gets.at(-1)?.searchParams.get('from')).toBe(cursor);
    // With 250 messages already shown, one more makes the range from the cursor 251 long. The
    // server returns 250 of them, and the notice tells the member about the cut.
    await expect(d.locator('.qe-error')).toHaveText('برای حفظ سرعت، ۲۵۰ پیام آخر این بازه نمایش داده میشود.');
    await m2.close();
  });

  test('typing a search loads nothing; committing shows matches; an empty commit returns to the newest', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    const gets: URL[] = [];
    page.on('request', (r) => { if (isMessages(r)) gets.push(new URL(r.url())); });
    await openCircle(page, 'نغمه‌های شبانه');
    const d = messenger(page);
    await d.getByRole('button', { name: 'جستجو' }).click();
    const field = d.getByRole('searchbox', { name: 'جستجو در پیامها' });
    await expect(field).toBeFocused();
    const before = gets.length;
    // Sends the keys one by one, as a member types, so a handler that searched on each letter
    // would be caught. Filling the field would raise a single input event.
    await field.pressSequentially('ویولن');
    await page.waitForTimeout(300);
    expect(gets).toHaveLength(before);
    await field.press('Enter');
    await expect.poll(() => gets.at(-1)?.searchParams.get('q')).toBe('ویولن');
    await expect(d.locator('.qe-bubble').first()).toContainText('ویولن');
    await field.fill('');
    await field.press('Enter');
    // An empty query string means that neither the search text nor a starting point is sent, so
    // the newest page is loaded.
    await expect.poll(() => gets.at(-1)?.search).toBe('');
    await expect(d.locator('.qe-bubble').last()).toContainText('منتظرم!');
  });

  test('the official lounge shows its notice and no selection; with live changes off the refresh comes within 10 s', async ({ page, context, signIn, controls, browser }) => {
    await signIn('member1', context);
    // Installed before the app loads, so that the timers it sets belong to the controlled clock
    // and can be moved forward later.
    await page.clock.install();
    await openApp(page);
    await openCircle(page, 'تالار رسمی QV');
    const d = messenger(page);
    await expect(d.locator('.qe-official-notice')).toHaveText('🔒 محفل رسمی QV · فقط برای مشاهده');
    await expect(d.getByRole('button', { name: 'انتخاب پیامها' })).toBeHidden();
    await expect(d.locator('.qe-chat-members')).toContainText(' · فقط مالک منتشر میکند');
    // back leads to the directory of the circle's family
    await d.getByRole('button', { name: 'بازگشت' }).click();
    // The wait is set up before the click that causes the response and awaited further down. Set
    // up after the click, it could miss a quick answer and hang.
    const read = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/groups-v28/music/read');
    await d.locator('.qe-rows > .qe-row', { hasText: 'نغمه‌های شبانه' }).click();
    await expect(d.locator('.qe-chat-title')).toHaveText('نغمه‌های شبانه');
    // the first load ends with its read mark; the 10 s refresh starts then
    await read;
    // Turned off before the other member writes, so no live event announces the message and the
    // timed refresh is what has to bring it.
    await controls.features({ groupChange: false });
    const m2 = await member2(browser, page.url());
    await m2.request.post('/api/v1/groups-v28/music/messages', { data: { body: 'بدون رویداد زنده' } });
    // Half a second past the 10 s interval, so the refresh is due without the test waiting in real
    // time.
    await page.clock.fastForward(10_500);
    await expect(d.locator('.qe-bubble').last()).toContainText('بدون رویداد زنده');
    await m2.close();
  });

  test('after a ban the next refresh empties the body and no message read follows', async ({ page, context, signIn, controls }) => {
    await signIn('member1', context);
    await page.clock.install();
    await openApp(page);
    await openCircle(page, 'کتاب‌خوان‌های باران');
    const d = messenger(page);
    // The conversation must be fully shown before the ban; otherwise an empty body later could
    // simply mean that nothing had loaded yet.
    await expect(d.locator('.qe-bubble')).toHaveCount(3);
    await controls.features({ groupChange: false });
    await context.request.post('/__test/groups/ban', { data: { key: 'books', username: 'member1' } });
    await page.clock.fastForward(10_500);
    await expect(d.locator('.qe-bubble')).toHaveCount(0);
    await expect(d.locator('.qe-error')).toHaveText('شما از این محفل کنار گذاشته شده‌اید و نمی‌توانید دوباره بپیوندید.');
    const after: string[] = [];
    // Attached after the ban message has appeared, so the refresh that discovered the ban is not
    // counted.
    page.on('request', (r) => { if (new URL(r.url()).pathname.endsWith('/messages')) after.push(r.url()); });
    // 25 s spans two further intervals of 10 s, so a refresh timer left running would show up as a
    // request.
    await page.clock.fastForward(25_000);
    expect(after).toEqual([]);
    await expect(d.getByRole('button', { name: 'بازگشت' })).toBeEnabled();
  });

  test('selecting every allowed message and removing them: another member no longer sees them', async ({ page, context, signIn, browser }) => {
    await signIn('member2', context);
    page.on('dialog', (dlg) => void dlg.accept());
    await openApp(page);
    await openCircle(page, 'نغمه‌های شبانه');
    const d = messenger(page);
    await d.getByRole('button', { name: 'انتخاب پیامها' }).click();
    await expect(d.locator('.qv-group-selection')).toBeVisible();
    // Nothing is selected yet, so removal must not be possible.
    await expect(d.getByRole('button', { name: 'حذف پیامهای انتخابی' })).toBeDisabled();
    await expectAxeClean(page, 'circle conversation in selection');
    await d.getByRole('button', { name: 'انتخاب همه مجاز' }).click();
    // member2 owns the circle: every message of the window may go
    await expect(d.locator('.qe-selection-count')).toHaveText('40 انتخاب');
    await d.getByRole('button', { name: 'حذف پیامهای انتخابی' }).click();
    await expect(d.locator('.qv-group-selection')).toBeHidden();
    const other = await browser.newContext({ baseURL: page.url() });
    await other.request.post('/api/v1/auth/login', { data: { email: 'member1', password: (await import('../server/demo')).DEMO_PASSWORD } });
    // Read through the API as another member, so the check rests on what the server still holds
    // and not on what the deleting page shows.
    const left = (await (await other.request.get('/api/v1/groups-v28/music/messages?')).json()).data.items as Array<{ body: string }>;
    expect(left.some((m) => m.body === 'منتظرم!')).toBe(false);
    await other.close();
  });
});
