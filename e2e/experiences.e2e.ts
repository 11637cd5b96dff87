// The companion experiences as members use them: the spark page's stories, request and privacy,
// accepting a request, the life timeline and time capsules, shared stories, the surprise and the
// save toggle, "rooms" over the current screen, and the failures that matter.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { leaveMessages } from './messages-open';

const status = (page: Page) => page.locator('#qvNativeStatus');
const shell = (page: Page) => page.locator('#qv83Shell');
const pageOf = (page: Page, name: string) => shell(page).locator(`[data-qv83-page="${name}"]`);
const sparkCards = (page: Page) => page.locator('#qv83SparkStories article.qv28-spark-card');
const box = (page: Page) => page.locator('#qv83SparkFormBox');
type SignIn = (u: string, c?: BrowserContext) => Promise<void>;

/** The companions screen, then its gate's way into the hub, then the tab of `name`. */
export async function openExperience(page: Page, name: string, label: string): Promise<void> {
  await leaveMessages(page);
  if (!/\bqv-companions-view\b/.test(await page.locator('body').getAttribute('class') ?? '')) {
    await page.locator('nav.qv-mobilebar [data-mobile-nav="notifications"]').click();
    await expect(page.locator('body')).toHaveClass(/qv-companions-view/);
  }
  // the screen keeps an open experience page when it is selected again
  if (await shell(page).isHidden()) {
    await page.locator('#qv83Gate').getByRole('button', { name: 'کشف تجربههای همراهان ←' }).click();
    await expect(pageOf(page, 'hub')).toBeVisible();
  }
  if (name !== 'hub') await page.locator('#qv83TabBar').getByRole('button', { name: label, exact: true }).click();
  await expect(pageOf(page, name)).toBeVisible();
}

async function asMember(page: Page, signIn: SignIn, who = 'member1'): Promise<void> {
  await signIn(who, page.context());
  await openApp(page);
}

/** A story card of the spark page by an author with no tie to member1 yet. */
async function strangerCard(page: Page): Promise<{ author: string; id: string }> {
  await expect(sparkCards(page).first()).toBeVisible();
  const tied = ['member1', 'member2', 'member3', 'sara_writes', 'reza_m', 'mina_n'];
  const all = await sparkCards(page).evaluateAll((els) => els.map((e) => ({ author: (e as HTMLElement).dataset.author!, id: (e as HTMLElement).dataset.storyId! })));
  const found = all.find((c) => !tied.includes(c.author));
  if (!found) throw new Error('no story of a stranger');
  return found;
}

const cardOf = (page: Page, id: string) => page.locator(`#qv83SparkStories article[data-story-id="${id}"]`);

async function ask(page: Page, id: string, text: string): Promise<void> {
  await cardOf(page, id).getByRole('button', { name: 'درخواست ارتباط' }).click();
  await expect(box(page)).toBeVisible();
  await expect(page.locator('#qv83SparkMessage')).toBeFocused();
  await page.locator('#qv83SparkMessage').fill(text);
  await box(page).getByRole('button', { name: 'ارسال درخواست ارتباط' }).click();
}

test('spark: no own story; a request is recorded and the messenger shows the outgoing panel; a declined one waits 24 hours; a long intro gets the server\u2019s message', async ({ page, signIn, controls, playwright, baseURL }) => {
  await asMember(page, signIn);
  await openExperience(page, 'spark', 'جرقه ارتباط');
  await expect(sparkCards(page).first()).toBeVisible();
  await expect(page.locator('#qv83SparkStories article[data-author="member1"]')).toHaveCount(0);
  await expectAxeClean(page, 'spark page');
  const first = await strangerCard(page);

  await ask(page, first.id, 'سلام، روایتت را دوست داشتم.');
  await expect(page.locator('body')).toHaveClass(/qv-messages-view/);
  await expect(page.locator('#outgoingPanel')).toHaveAttribute('open', '');
  await expect(page.locator('#requestPanel')).not.toHaveAttribute('open', '');
  await expect(status(page)).toContainText('درخواست گفتگو ثبت شد.');
  const sent = (await controls.writes()).filter((w) => w.path.endsWith('/messages/threads'));
  expect(sent.map((w) => JSON.parse(w.body))).toEqual([{ recipientUsername: first.author, intro: 'سلام، روایتت را دوست داشتم.' }]);

  // the stranger declines: asking again within 24 hours is held back, and the page stays
  const other = await playwright.request.newContext({ baseURL });
  await other.post('/api/v1/auth/login', { data: { email: first.author, password: (await import('../server/demo')).DEMO_PASSWORD } });
  const requests = (await (await other.get('/api/v1/messages/requests')).json()).data.items as { id: string }[];
  await other.post(`/api/v1/messages/requests/${requests[0]!.id}`, { data: { decision: 'declined' } });
  await other.dispose();
  await openExperience(page, 'spark', 'جرقه ارتباط');
  await ask(page, first.id, 'دوباره سلام');
  await expect(status(page)).toContainText('ارسال دوباره درخواست تا ۲۴ ساعت محدود است.');
  await expect(pageOf(page, 'spark')).toBeVisible();
  await expect(box(page)).toBeHidden();

  // 310 characters: the server refuses whoever is asked, the box keeps the text
  await ask(page, first.id, 'ب'.repeat(310));
  await expect(status(page)).toContainText('پیام معرفی حداکثر ۳۰۰ نویسه است.');
  await expect(page.locator('#qv83SparkMessage')).toHaveValue('ب'.repeat(310));
  await expect(pageOf(page, 'spark')).toBeVisible();
});

test('spark: member1 accepts sara\u2019s request, and sara\u2019s inbox lists the conversation', async ({ page, signIn, browser }) => {
  await asMember(page, signIn);
  await openExperience(page, 'spark', 'جرقه ارتباط');
  const request = page.locator('#qv83SparkRequests .qv83-request');
  await expect(request).toHaveCount(1);
  await expect(request).toContainText('روایت «بوی باران»');
  await request.getByRole('button', { name: 'پذیرش' }).click();
  await expect(request).toHaveCount(0);

  const ctx = await browser.newContext();
  await signIn('sara_writes', ctx);
  const sara = await ctx.newPage();
  await openApp(sara);
  await sara.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
  await expect(sara.locator('#messages [data-pane="inbox"]')).toContainText(/member1|نگار/);
  await ctx.close();
});

test('chat privacy: "following" shows "فقط همراهان من"; unticked, it saves "nobody"', async ({ page, signIn, controls }) => {
  await asMember(page, signIn);
  await page.request.patch('/api/v1/users/me/chat-privacy', { data: { policy: 'following' } });
  await openExperience(page, 'spark', 'جرقه ارتباط');
  const who = page.locator('#qv83WhoCanAsk');
  await expect(who.locator('option:checked')).toHaveText('فقط همراهان من');
  await expect(page.locator('#qv83Approval')).toBeDisabled();
  await expect(page.locator('#qv83Approval')).toBeChecked();
  await page.getByLabel('اجازه درخواست گفتوگو').uncheck();
  await page.getByRole('button', { name: 'ذخیره تنظیمات حریم خصوصی' }).click();
  await expect(status(page)).toContainText('حریم خصوصی گفتگو ثبت شد');
  const saved = (await controls.writes()).filter((w) => w.path.endsWith('/users/me/chat-privacy'));
  // the first is this test's own setting of "following"
  expect(saved.map((w) => JSON.parse(w.body))).toEqual([{ policy: 'following' }, { policy: 'nobody' }]);
});

test('life: an added moment is listed; "حذف" asks first, and a no sends nothing', async ({ page, signIn, controls }) => {
  await asMember(page, signIn);
  await openExperience(page, 'life', 'مسیر زندگی');
  const list = page.locator('#qv83LifeTimeline');
  await expect(list.locator('.qv83-record')).toHaveCount(1);
  await expect(status(page)).toContainText('فضای خصوصی فقط از حساب شما خوانده شد');
  await expectAxeClean(page, 'life page');
  await page.getByLabel('عنوان خاطره').fill('روز اول باغچه');
  await page.getByLabel('تاریخ', { exact: true }).fill('2025-04-02');
  await page.getByLabel('شرح کوتاه خاطره').fill('گوجه‌ها را کاشتیم.');
  await page.getByLabel('حالوهوای این خاطره').selectOption('🌙');
  await page.getByRole('button', { name: 'افزودن به مسیر من ←' }).click();
  await expect(list.locator('.qv83-record')).toHaveCount(2);
  await expect(list).toContainText('روز اول باغچه');
  await expect(page.getByLabel('عنوان خاطره')).toHaveValue('');
  const posted = (await controls.writes()).filter((w) => w.method === 'POST' && w.path.endsWith('/world'));
  expect(JSON.parse(posted[0]!.body)).toEqual({ kind: 'milestone', title: 'روز اول باغچه', body: 'گوجه‌ها را کاشتیم.', happenedOn: '2025-04-02', mood: '🌙' });

  const questions: string[] = [];
  page.once('dialog', (d) => { questions.push(d.message()); void d.dismiss(); });
  await list.locator('.qv83-record').first().getByRole('button', { name: 'حذف' }).click();
  await expect.poll(() => questions).toEqual(['از فضای خصوصی سرور حذف شود؟']);
  expect((await controls.writes()).filter((w) => w.method === 'DELETE')).toEqual([]);
  await expect(list.locator('.qv83-record')).toHaveCount(2);
});

test.describe('capsules in Tokyo', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });
  test('a capsule opens at the chosen day\u2019s local midnight, sent in UTC; a locked one shows its lock line', async ({ page, signIn, controls }) => {
    await asMember(page, signIn);
    await openExperience(page, 'capsules', 'کپسول زمان');
    const list = page.locator('#qv83CapsuleList');
    await expect(list.locator('.qv83-record')).toHaveCount(2);
    await expectAxeClean(page, 'capsules page');
    const locked = list.locator('.qv83-record', { hasText: 'برای خودِ سال بعد' });
    await expect(locked.locator('.qv83-lock')).toHaveText(/^🔒 قفل تا .+/);
    await expect(locked).not.toContainText('صبح‌ها پیاده‌روی');
    await expect(list.locator('.qv83-record', { hasText: 'نامهٔ پارسال' })).toContainText('دیدی از پسش برآمدی؟');
    const next = new Date(Date.now() + 40 * 86400_000);
    const day = `${next.getUTCFullYear()}-${String(next.getUTCMonth() + 1).padStart(2, '0')}-${String(next.getUTCDate()).padStart(2, '0')}`;
    await page.getByLabel('عنوان کپسول').fill('برای چهل روز بعد');
    await page.getByLabel('متن نامه').fill('سلام');
    await page.getByLabel('تاریخ بازشدن').fill(day);
    await page.getByRole('button', { name: 'قفلکردن کپسول ♡' }).click();
    await expect(list.locator('.qv83-record')).toHaveCount(3);
    const posted = (await controls.writes()).filter((w) => w.method === 'POST' && w.path.endsWith('/world'));
    const before = new Date(Date.UTC(next.getUTCFullYear(), next.getUTCMonth(), next.getUTCDate() - 1, 15));
    expect(JSON.parse(posted[0]!.body)).toEqual({ kind: 'capsule', title: 'برای چهل روز بعد', body: 'سلام', opensAt: before.toISOString() });
  });
});

test('shared: start after the question, a continuation by prompt, the author closes it; a blank prompt sends nothing', async ({ page, signIn, controls }) => {
  await asMember(page, signIn, 'member2');
  await openExperience(page, 'shared', 'داستان مشترک');
  const list = page.locator('#qv83SharedList');
  const rain = list.locator('.qv83-record', { hasText: 'شبی که برق رفت' });
  await expect(rain).toContainText('2 ادامه');
  await expect(status(page)).toContainText('داستانهای مشترک از سرور دریافت شدند');
  await rain.getByRole('button', { name: 'خواندن ادامهها' }).click();
  await expect(rain.locator('.qv83-part')).toHaveCount(2);
  await rain.getByRole('button', { name: 'خواندن ادامهها' }).click();
  await expect(rain.locator('.qv83-parts')).toHaveCount(1);
  await expectAxeClean(page, 'shared stories page');

  const asked: string[] = [];
  let answer: string | null = '   ';
  page.on('dialog', (d) => {
    asked.push(d.message());
    void (d.type() === 'prompt' ? (answer === null ? d.dismiss() : d.accept(answer)) : d.accept());
  });
  await rain.getByRole('button', { name: 'افزودن ادامه' }).click();
  await expect.poll(() => asked).toEqual(['ادامه داستان']);
  expect((await controls.writes()).filter((w) => w.path.includes('/parts'))).toEqual([]);
  answer = 'و برق که آمد، هیچ‌کس به خانه نرفت.';
  await rain.getByRole('button', { name: 'افزودن ادامه' }).click();
  await expect(rain).toContainText('3 ادامه');

  await rain.getByRole('button', { name: 'بستن داستان' }).click();
  await expect(rain.getByRole('button', { name: 'بازکردن داستان' })).toBeVisible();
  await expect(rain.getByRole('button', { name: 'افزودن ادامه' })).toHaveCount(0);

  await page.locator('#qv83SharedTitle').fill('قطار آخر');
  await page.locator('#qv83SharedIntro').fill('ایستگاه خالی بود جز یک نفر.');
  await page.getByRole('button', { name: 'شروع داستان مشترک ✧' }).click();
  await expect(list.locator('.qv83-record', { hasText: 'قطار آخر' })).toBeVisible();
  expect(asked).toContain('داستان عمومی و قابل مشارکت دیگران باشد؟');
  const started = (await controls.writes()).filter((w) => w.method === 'POST' && w.path.endsWith('/shared-stories'));
  expect(JSON.parse(started[0]!.body)).toEqual({ title: 'قطار آخر', body: 'ایستگاه خالی بود جز یک نفر.', consent: true });
});

test('surprise with nothing public; the save toggle unsaves a story saved elsewhere, every toggle of it following', async ({ page, signIn, controls }) => {
  await asMember(page, signIn);
  await page.route(/\/api\/v1\/(stories\?limit=40|music)$/, (route) => route.fulfill({ json: { ok: true, data: { items: [] } } }));
  await openExperience(page, 'surprise', 'کشف اتفاقی');
  await expect(page.locator('#qv83SurpriseResult')).toHaveText('هنوز محتوای عمومی برای کشف وجود ندارد.');
  await expect(page.locator('#qv83SurpriseResult button')).toHaveCount(0);
  await page.unroute(/\/api\/v1\/(stories\?limit=40|music)$/);
  await page.locator('#qv83SurpriseAgain').click();
  await expect(page.locator('#qv83SurpriseResult button').first()).toBeVisible();
  await expectAxeClean(page, 'surprise page');

  await page.locator('#qv83TabBar').getByRole('button', { name: 'جرقه ارتباط', exact: true }).click();
  const card = await strangerCard(page);
  const toggles = page.locator(`[data-qv-living-save="${card.id}"]`);
  await expect(toggles.first()).toHaveText('◇ ذخیره روایت');
  // saved meanwhile on another screen: the toggle reads the server and unsaves it
  expect((await page.request.post(`/api/v1/stories/${card.id}/saves`, { data: {} })).ok()).toBe(true);
  await toggles.first().click();
  await expect.poll(async () => (await controls.writes()).filter((w) => w.path.endsWith(`/stories/${card.id}/saves`)).map((w) => w.method)).toEqual(['POST', 'DELETE']);
  for (const t of await toggles.all()) {
    await expect(t).toHaveText('◇ ذخیره روایت');
    await expect(t).toHaveAttribute('aria-pressed', 'false');
  }
  await toggles.first().click();
  await expect(toggles.first()).toHaveText('◆ لغو ذخیره');
});

test('"rooms" opens the circles over the screen as it was; "hub" says so on the status line', async ({ page, signIn }) => {
  await asMember(page, signIn);
  await openExperience(page, 'hub', '');
  await expect(status(page)).toContainText('تجربههای همراهان');
  await expectAxeClean(page, 'experience hub');
  await page.locator('#qv83TabBar').getByRole('button', { name: 'محفلها', exact: true }).click();
  await expect(page.locator('#qvGroupDialog')).toBeVisible();
  await expect(pageOf(page, 'hub')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/qv-companions-view/);
});

test('the home\u2019s surprise button and the back control; a failed load keeps the page, a 401 signs out and empties the spark lists', async ({ page, signIn, controls }) => {
  await asMember(page, signIn);
  await page.locator('#qv78HomeSpark').click();
  await expect(pageOf(page, 'surprise')).toBeVisible();
  await page.locator('#qv83BackToDiscovery').click();
  await expect(shell(page)).toBeHidden();
  await expect(page.locator('#qv83Gate')).toBeVisible();

  await openExperience(page, 'spark', 'جرقه ارتباط');
  await expect(sparkCards(page).first()).toBeVisible();
  const shown = await sparkCards(page).count();
  await controls.fault({ method: 'GET', path: '/stories?limit=40', mode: 'status', status: 500, times: 1 });
  await page.locator('#qv83TabBar').getByRole('button', { name: 'جرقه ارتباط', exact: true }).click();
  await expect(status(page)).not.toHaveText('');
  await expect(sparkCards(page)).toHaveCount(shown);

  await controls.fault({ method: 'GET', path: '/users/me/chat-privacy', mode: 'status', status: 401, code: 'unauthorized', times: 1 });
  await page.locator('#qv83TabBar').getByRole('button', { name: 'جرقه ارتباط', exact: true }).click();
  await expect(page.locator('#qvNativeAuth')).toHaveAttribute('open', /.*/);
  await expect(page.locator('#qv83SparkStories')).toBeEmpty();
  await expect(page.locator('#qv83SparkRequests')).toBeEmpty();
});
