// The contact book, a conversation's settings, blocking and the invitations as member1 uses them:
// adding and removing contacts, "گفتگو" from a row for a partner, a new person, a cooldown and one
// who asked first; pin, mute, clearing and saving a partner from the settings; the block and its
// lifting in the privacy centre; the shared link and the prepared SMS.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';
import { bubbles, offerHandle, openConversation } from './messages-open';
import { seedId } from '../server/seed';

/**
 * Ids come from the seed's own keys, so the test can address this conversation in direct API
 * requests without reading its id from the page.
 */
const PAIR = seedId('thread:member1-member2');
const status = (page: Page) => page.locator('#qvNativeStatus');
const pane = (page: Page) => page.locator('#messages [data-pane="contacts"]');
/**
 * hasText matches any part of the row's text and ignores case. The tests therefore pass the handle
 * with its "@", which a label or a name is unlikely to contain.
 */
const row = (page: Page, text: string) => pane(page).locator('.qv-msg-contact-row', { hasText: text });
const contactDialog = (page: Page) => page.locator('#qvMessengerContact');
const settings = (page: Page) => page.locator('#qvMessengerSettings');
const inboxRows = (page: Page) => page.locator('#messages [data-qvm="inbox-list"] .qv32-conversation');
/**
 * Group rows carry data-group-key and are left out here, so a check on the first row compares
 * private conversations alone.
 */
const privateRows = (page: Page) => page.locator('#messages [data-qvm="inbox-list"] .qv32-conversation:not([data-group-key])');

/**
 * Waiting for the first row, and not just for the pane, means that later steps act on a list that
 * has loaded.
 */
async function toInbox(page: Page): Promise<void> {
  await page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
  await expect(page.locator('#messages [data-pane="inbox"]')).toBeVisible();
  await expect(inboxRows(page).first()).toBeVisible();
}

/**
 * Expects the inbox to be showing with its tools closed. The click on the summary toggles them, so
 * starting with them open would hide the contacts button.
 */
async function openBook(page: Page): Promise<void> {
  await page.locator('#messages .qvm-inbox-tools summary', { hasText: 'گزینهها' }).click();
  await page.locator('#messages .qvm-inbox-tools').getByRole('button', { name: 'مخاطبان' }).click();
  await expect(pane(page)).toBeVisible();
}

/**
 * Expects the contacts pane to be open. The label may be empty, so the final wait looks for the
 * handle, and it shows that the list was repainted after the save and not only that the dialog
 * closed.
 */
async function addContact(page: Page, handle: string, label: string): Promise<void> {
  await pane(page).getByRole('button', { name: '＋ مخاطب جدید' }).click();
  await expect(contactDialog(page)).toBeVisible();
  await contactDialog(page).getByLabel('نام کاربری QV').fill(handle);
  await contactDialog(page).getByLabel('نام دلخواه در دفتر مخاطبان').fill(label);
  await contactDialog(page).getByRole('button', { name: 'ذخیره مخاطب' }).click();
  await expect(contactDialog(page)).toBeHidden();
  await expect(row(page, `@${handle}`)).toBeVisible();
}

test.beforeEach(async ({ context, controls }) => {
  // Naming the fixture is enough to set it up. It has to be ready before a test signs in, because
  // its fresh store would forget an earlier session.
  void controls;
  await offerHandle(context);
});

test('a contact is added with a label, found in the inbox and the book, and removed without its conversation', async ({ page, context, signIn }) => {
  // Without a listener Playwright dismisses native dialogs, which answers a confirmation with
  // "cancel". Registering it first lets the confirmed actions below go through.
  page.on('dialog', (d) => void d.accept());
  await signIn('member1', context);
  await openApp(page);
  await toInbox(page);
  await openBook(page);
  await expectAxeClean(page, 'contacts pane');
  await pane(page).getByRole('button', { name: '＋ مخاطب جدید' }).click();
  await expectAxeClean(page, 'contact dialog');
  // Closed again because addContact presses the new-contact button itself, and an open dialog
  // would be in its way.
  await contactDialog(page).getByRole('button', { name: 'انصراف' }).click();
  await addContact(page, 'member2', 'همسفر کوه');
  await expect(row(page, '@member2')).toContainText('همسفر کوه · @member2');
  // the search finds by label, handle and name
  const search = pane(page).getByRole('searchbox', { name: 'جستوجوی مخاطب...' });
  // The first query is only the first word of the label, and the second is the handle in capitals,
  // so partial matches and a difference in case are both covered.
  for (const q of ['همسفر', 'MEMBER2']) {
    await search.fill(q);
    await expect(pane(page).locator('.qv-msg-contact-row')).toHaveCount(1);
  }
  await search.fill('هیچکس');
  await expect(pane(page)).toContainText('مخاطب ذخیرهشدهای یافت نشد.');
  await search.fill('');
  await pane(page).getByRole('button', { name: 'بازگشت به گفتگوها' }).click();
  // The label was saved in the book, yet the conversation's row in the inbox has to show it as
  // well.
  await expect(inboxRows(page).filter({ hasText: 'همسفر کوه' })).toHaveCount(1);
  // The inbox has a search field of its own, apart from the one in the book, and it too must find
  // the conversation by the label.
  await page.locator('#messages [data-qvm="search-inbox"]').fill('همسفر');
  await expect(inboxRows(page)).toHaveCount(1);
  await page.locator('#messages [data-qvm="search-inbox"]').fill('');
  await openBook(page);
  await row(page, '@member2').getByRole('button', { name: 'حذف مخاطب' }).click();
  await expect(row(page, '@member2')).toHaveCount(0);
  // page.request shares the cookies of the page's context, so the server answers as member1. The
  // conversation's id must still be listed once the contact has gone.
  const threads = (await (await page.request.get('/api/v1/messages/threads')).json()).data.items as Array<{ id: string }>;
  expect(threads.map((t) => t.id)).toContain(PAIR);
});

test('"گفتگو" from a row: the partner\'s conversation, a new request, the 24-hour wait, and one who asked first', async ({ page, context, signIn }) => {
  page.on('dialog', (d) => void d.accept());
  await signIn('member1', context);
  await openApp(page);
  await toInbox(page);
  await openBook(page);
  await row(page, '@member2').getByRole('button', { name: 'گفتگو' }).click();
  await expect(page.locator('#messages [data-pane="chat"]')).toBeVisible();
  // A visible bubble shows that the history was loaded, beyond the chat pane having opened.
  await expect(bubbles(page).first()).toBeVisible();
  await page.locator('#messages [data-qvm="back-chat"]').click();
  await expect(inboxRows(page).first()).toBeVisible();
  await openBook(page);
  // Saved with an empty label, so the row can be found by the handle alone.
  await addContact(page, 'moderator1', '');
  await row(page, '@moderator1').getByRole('button', { name: 'گفتگو' }).click();
  // A regular expression may match part of the text, while a plain string would have to equal the
  // whole status line, including whatever precedes the message.
  await expect(status(page)).toHaveText(/درخواست ثبت شد؛ منتظر پذیرش باشید/);
  // cancelled from the outgoing panel, the same person waits 24 hours
  await pane(page).getByRole('button', { name: 'بازگشت به گفتگوها' }).click();
  await page.locator('#outgoingPanel > summary').click();
  await page.locator('#outgoingList .qv24-request-card', { hasText: 'moderator1' }).getByRole('button', { name: 'لغو درخواست' }).click();
  await expect(status(page)).toHaveText(/درخواست لغو شد/);
  await openBook(page);
  await row(page, '@moderator1').getByRole('button', { name: 'گفتگو' }).click();
  // The same button on the same row now gets a refusal in place of a new request, and the line
  // below checks that it is marked as an error.
  await expect(status(page)).toHaveText(/تا ۲۴ ساعت محدود است/);
  await expect(status(page)).toHaveAttribute('data-error', 'true');
  await addContact(page, 'sara_writes', 'سارا');
  await row(page, '@sara_writes').getByRole('button', { name: 'گفتگو' }).click();
  // This person's own request is already waiting, so the button opens the panel of received
  // requests and shows theirs instead of sending one back.
  await expect(page.locator('#requestPanel')).toHaveAttribute('open', '');
  await expect(page.locator('#requestList')).toContainText('بوی باران');
  await expect(status(page)).toHaveText(/این کاربر از قبل برای تو درخواست فرستاده/);
});

/**
 * A separate context keeps its own cookies, so member1 stays signed in on the page while member2
 * sends requests. The caller has to close the context.
 */
async function member2(browser: Browser, signIn: (u: string, c: BrowserContext) => Promise<void>): Promise<BrowserContext> {
  const other = await browser.newContext();
  await signIn('member2', other);
  return other;
}

test('settings: pin lifts the row, mute silences the notice, clearing empties my history alone, saving a partner', async ({ page, context, signIn, browser }) => {
  page.on('dialog', (d) => void d.accept());
  await signIn('member1', context);
  // member2 leaves member1's book: the settings offer to save them
  await page.request.delete(`/api/v1/messages/contacts/${seedId('user:member2')}`);
  await openApp(page);
  await toInbox(page);
  // the older conversation, pinned, leads the list
  await expect(privateRows(page).first()).toContainText('آرمان');
  await openConversation(page, 'member3');
  await page.locator('#messages [data-qvm="info"]').click();
  await expect(settings(page)).toBeVisible();
  await expectAxeClean(page, 'conversation settings');
  await settings(page).getByRole('button', { name: 'سنجاق گفتگو' }).click();
  // The button changes its name once the pin is saved, and the focus must be on the button in its
  // new state, or a keyboard user would lose their place.
  await expect(settings(page).getByRole('button', { name: 'برداشتن سنجاق' })).toBeFocused();
  await settings(page).getByRole('button', { name: 'بستن' }).click();
  await page.locator('#messages [data-qvm="back-chat"]').click();
  await expect(privateRows(page).first()).toContainText('همراه تازه');
  await openConversation(page, 'member2');
  await page.locator('#messages [data-qvm="info"]').click();
  await settings(page).getByRole('button', { name: 'بیصدا کردن اعلان داخل سایت' }).click();
  await expect(settings(page).getByRole('button', { name: 'فعال کردن اعلان پیام' })).toBeVisible();
  await settings(page).getByRole('button', { name: 'ذخیره مخاطب' }).click();
  // The handle comes filled in from the conversation and is read-only, so only the label can be
  // chosen when a partner is saved from the settings.
  await expect(contactDialog(page).getByLabel('نام کاربری QV')).toHaveValue('member2');
  await expect(contactDialog(page).getByLabel('نام کاربری QV')).toHaveAttribute('readonly', '');
  await contactDialog(page).getByLabel('نام دلخواه در دفتر مخاطبان').fill('رفیق کوه');
  await contactDialog(page).getByRole('button', { name: 'ذخیره مخاطب' }).click();
  // The heading and the button's name both have to follow the save while the settings stay open.
  await expect(settings(page).getByRole('heading')).toHaveText('رفیق کوه');
  await expect(settings(page).getByRole('button', { name: 'ویرایش مخاطب' })).toBeVisible();
  await settings(page).getByRole('button', { name: 'بستن' }).click();
  // back in the inbox: the row shows its new label
  await page.locator('#messages [data-qvm="back-chat"]').click();
  await expect(privateRows(page).filter({ hasText: 'رفیق کوه' })).toHaveCount(1);
  // a message of member2 in the muted conversation brings no notice
  await page.locator('#qvNativeStatus').evaluate((el) => { el.textContent = ''; });
  // The wait starts before the message is sent, since a response that arrived before the listener
  // would be missed and the test would hang until its timeout.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/messages/requests/outgoing'));
  const other = await member2(browser, signIn);
  expect((await other.request.post(`/api/v1/messages/threads/${PAIR}/messages`, { data: { body: 'پیام بیصدا' } })).status()).toBe(201);
  await loaded;
  // The new text in the row proves that the page did receive the message. Only then does the
  // absence of a notice show that the mute works.
  await expect(privateRows(page).filter({ hasText: 'پیام بیصدا' })).toHaveCount(1);
  await expect(status(page)).not.toContainText('پیام جدید دریافت شد');
  // clearing: member1's history is empty, member2's stands
  await openConversation(page, 'member2');
  await page.locator('#messages [data-qvm="info"]').click();
  await settings(page).getByRole('button', { name: 'پاک کردن تاریخچه فقط برای من' }).click();
  await expect(settings(page)).toBeHidden();
  await expect(bubbles(page)).toHaveCount(0);
  // Read with member2's session, which shows that the clearing touched member1's view and left the
  // shared messages in place.
  const theirs = (await (await other.request.get(`/api/v1/messages/threads/${PAIR}/messages`)).json()).data.items;
  expect(theirs.length).toBeGreaterThan(10);
  await other.close();
});

test('the contact dialog gives the focus back to the settings\' contact button, also when the settings repainted meanwhile', async ({ page, context, signIn }) => {
  await signIn('member1', context);
  // With the contact removed, the settings start with the save button. The save then replaces it
  // with the edit button, which is the change the focus has to survive.
  await page.request.delete(`/api/v1/messages/contacts/${seedId('user:member2')}`);
  await openApp(page);
  await toInbox(page);
  await openConversation(page, 'member2');
  await page.locator('#messages [data-qvm="info"]').click();
  // saved: the settings repaint right after the dialog closed, the new "ویرایش مخاطب" takes the focus
  await settings(page).getByRole('button', { name: 'ذخیره مخاطب' }).click();
  await contactDialog(page).getByLabel('نام دلخواه در دفتر مخاطبان').fill('رفیق کوه');
  await contactDialog(page).getByRole('button', { name: 'ذخیره مخاطب' }).click();
  // The new heading shows that the repaint has happened, so the focus check after it looks at the
  // new button and not at the one about to be replaced.
  await expect(settings(page).getByRole('heading')).toHaveText('رفیق کوه');
  await expect(settings(page).getByRole('button', { name: 'ویرایش مخاطب' })).toBeFocused();
  // the settings repaint while the dialog is open: closing it reaches the button that replaced its opener
  for (const close of ['انصراف', 'Escape']) {
    await settings(page).getByRole('button', { name: 'ویرایش مخاطب' }).click();
    await expect(contactDialog(page).getByLabel('نام دلخواه در دفتر مخاطبان')).toBeFocused();
    // The hook repaints the settings underneath the open dialog. The button that opened the dialog
    // is then no longer the one on the page, so a remembered element would not do for giving the
    // focus back.
    await page.evaluate(() => (window as unknown as { __qvTestHooks: { callHook(n: string): unknown } }).__qvTestHooks.callHook('settingsPaint'));
    // The repaint behind the dialog must not pull the focus out of the field being edited.
    await expect(contactDialog(page).getByLabel('نام دلخواه در دفتر مخاطبان')).toBeFocused();
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await contactDialog(page).getByRole('button', { name: close }).click();
    await expect(contactDialog(page)).toBeHidden();
    await expect(settings(page).getByRole('button', { name: 'ویرایش مخاطب' })).toBeFocused();
  }
  // in the book a new label rebuilds the row: its new "ویرایش" takes the focus
  await settings(page).getByRole('button', { name: 'بستن' }).click();
  await page.locator('#messages [data-qvm="back-chat"]').click();
  await openBook(page);
  await row(page, '@member2').getByRole('button', { name: 'ویرایش' }).click();
  await contactDialog(page).getByLabel('نام دلخواه در دفتر مخاطبان').fill('همسفر دشت');
  await contactDialog(page).getByRole('button', { name: 'ذخیره مخاطب' }).click();
  await expect(row(page, '@member2')).toContainText('همسفر دشت');
  // The row was rebuilt for the label, so the focus has to be found again by contact and not by
  // the old element.
  await expect(row(page, '@member2').getByRole('button', { name: 'ویرایش' })).toBeFocused();
});

test('a block, confirmed, stops member2\'s sends until it is lifted in the privacy centre', async ({ page, context, signIn, browser }) => {
  page.on('dialog', (d) => void d.accept());
  await signIn('member1', context);
  await openApp(page);
  await openConversation(page, 'member2');
  await page.locator('#qvChatTools').getByRole('button', { name: 'مسدود کردن مخاطب' }).click();
  await expect(status(page)).toHaveText(/مخاطب مسدود شد/);
  // A successful block also leaves the chat and returns to the inbox.
  await expect(page.locator('#messages [data-pane="inbox"]')).toBeVisible();
  const other = await member2(browser, signIn);
  // Sent straight to the API, so the 403 shows that the server enforces the block and that it does
  // not rest on a hidden button.
  const sent = await other.request.post(`/api/v1/messages/threads/${PAIR}/messages`, { data: { body: 'سلام' } });
  expect(sent.status()).toBe(403);
  await page.locator('#messages').getByRole('button', { name: 'بازگشت به خانه' }).click();
  await page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name: 'پروفایل' }).click();
  await page.locator('#qvAccountPrivacy').click();
  await page.locator('#qvNativePrivacy .qv8-block-row', { hasText: 'member2' }).getByRole('button', { name: /رفع مسدودی/ }).click();
  // The row has to disappear before the next send, otherwise the message could reach the server
  // while the block still stood.
  await expect(page.locator('#qvNativePrivacy .qv8-block-row', { hasText: 'member2' })).toHaveCount(0);
  // The same kind of request that got 403 above now gets 201, so the lifted block is what made the
  // difference.
  expect((await other.request.post(`/api/v1/messages/threads/${PAIR}/messages`, { data: { body: 'سلام دوباره' } })).status()).toBe(201);
  await other.close();
});

test.describe('invitations', () => {
  test('"دعوت به QV" copies the link; a share sheet gets the text; a cancelled share is silent', async ({ page, context, signIn, baseURL }) => {
    // The page needs this permission to read the clipboard back below. It is granted for the
    // tested origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    await signIn('member1', context);
    await openApp(page);
    await toInbox(page);
    await openBook(page);
    await pane(page).getByRole('button', { name: 'دعوت به QV' }).click();
    await expect(status(page)).toHaveText(/پیوند دعوت کپی شد/);
    // The copied link is the origin with a closing slash, and nothing about the sender is added to
    // it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/`);
    // The stub records what it is given and resolves, like a completed share. It is configurable
    // so that it can be redefined below, and it lives in the loaded page, so a reload would remove
    // it.
    await page.evaluate(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: unknown) => { w.__shared.push(d); } });
    });
    await pane(page).getByRole('button', { name: 'دعوت به QV' }).click();
    // Comparing the whole array checks the content and also that the sheet was called exactly
    // once. It is polled because the click may return before the call is made.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ title: 'QV ORVEL', text: 'به QV ORVEL بیا', url: `${baseURL}/` }]);
    await page.locator('#qvNativeStatus').evaluate((el) => { el.textContent = ''; });
    // navigator.share rejects with an AbortError when the user closes the sheet, so this plays a
    // cancelled share and not a failed one.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: async () => { throw new DOMException('cancelled', 'AbortError'); } }));
    await pane(page).getByRole('button', { name: 'دعوت به QV' }).click();
    // Once the button can be pressed again the empty status line is checked: a cancelled share
    // leaves neither a success nor an error there.
    await expect(pane(page).getByRole('button', { name: 'دعوت به QV' })).toBeEnabled();
    await expect(status(page)).toHaveText('');
  });

  test('the SMS invitation needs the consent and a valid number, then links to the SMS app', async ({ page, context, signIn }) => {
    await signIn('member1', context);
    await openApp(page);
    await toInbox(page);
    await openBook(page);
    await pane(page).getByRole('button', { name: 'دعوت با شماره تلفن' }).click();
    const sms = page.locator('#smsDialog');
    await expect(sms).toBeVisible();
    await expectAxeClean(page, 'SMS invitation');
    // The number is acceptable here and only the consent is missing, so the refusal can have just
    // one cause.
    await sms.getByLabel('شماره گیرنده').fill('0912-345 6789');
    await sms.getByRole('button', { name: 'ارسال دعوت' }).click();
    await expect(status(page)).toHaveText(/رضایت گیرنده لازم است/);
    await expect(sms.getByRole('link')).toHaveCount(0);
    await sms.getByLabel('گیرنده با دریافت دعوت موافق است').check();
    // Now the consent is given and the number is too short, which isolates the other condition.
    await sms.getByLabel('شماره گیرنده').fill('12345');
    await sms.getByRole('button', { name: 'ارسال دعوت' }).click();
    await expect(status(page)).toHaveText(/شماره معتبر وارد کن/);
    await sms.getByLabel('شماره گیرنده').fill('0912-345 6789');
    await sms.getByRole('button', { name: 'ارسال دعوت' }).click();
    const link = sms.getByRole('link', { name: 'باز کردن برنامه پیامک' });
    // The dash and the space are dropped: "0912-345 6789" becomes 09123456789 in the link.
    await expect(link).toHaveAttribute('href', /^sms:09123456789\?body=/);
    const href = await link.getAttribute('href');
    // The part after "body=" is decoded before the comparison. The address at its end is the bare
    // origin, without the closing slash that the copied link has.
    expect(decodeURIComponent(href!.split('body=')[1]!)).toBe(`به QV ORVEL دعوتت میکنم: ${new URL(page.url()).origin}`);
    await expect(status(page)).toHaveText(/دعوت آماده است/);
    // opened again from the pane: emptied
    await sms.getByRole('button', { name: 'بستن' }).click();
    await pane(page).getByRole('button', { name: 'دعوت با شماره تلفن' }).click();
    await expect(sms.getByLabel('شماره گیرنده')).toHaveValue('');
    await expect(sms.getByRole('link')).toHaveCount(0);
  });
});

test('signing out leaves nothing of the book, the dialogs, the viewer or the picker', async ({ page, context, signIn }) => {
  await signIn('member1', context);
  await openApp(page);
  await toInbox(page);
  await openBook(page);
  await pane(page).getByRole('button', { name: 'دعوت با شماره تلفن' }).click();
  await page.locator('#smsPhone').fill('09123456789');
  await page.locator('#smsConsent').check();
  await page.locator('#smsDialog').getByRole('button', { name: 'ارسال دعوت' }).click();
  // The link has to exist before the sign-out, or its absence at the end would prove nothing.
  await expect(page.locator('#smsDialog .qv-sms-link')).toBeVisible();
  await page.locator('#smsDialog').getByRole('button', { name: 'بستن' }).click();
  await openConversation(page, 'member2');
  await page.locator('#messages [data-qvm="info"]').click();
  await settings(page).getByRole('button', { name: 'ویرایش مخاطب' }).click();
  await expect(contactDialog(page)).toBeVisible();
  // The dialogs are closed by script, which leaves their content to be cleared by the sign-out.
  // The emoji button is then clicked in the page itself, without Playwright's checks on visibility
  // and overlap.
  await page.evaluate(() => {
    document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close());
    (document.querySelector('#messages [data-qvm="emoji"]') as HTMLElement).click();
  });
  await expect(page.locator('#qv7Emoji')).toBeVisible();
  await page.evaluate(() => (document.getElementById('qv7Emoji') as HTMLDialogElement).close());
  await page.locator('#messages').getByRole('button', { name: 'مشاهده تصویر کامل' }).click();
  await expect(page.locator('#qvChatImageViewer')).toBeVisible();
  // The sign-out runs through the hook while the image viewer is still open, so an open dialog is
  // covered as well as closed ones.
  await page.evaluate(() => (window as unknown as { __qvTestHooks: { callHook(n: string): unknown } }).__qvTestHooks.callHook('signOut'));
  // The viewer and the picker must leave the document altogether, while the two messenger dialogs
  // below may stay as empty, closed elements.
  await expect(page.locator('#qvChatImageViewer')).toHaveCount(0);
  await expect(page.locator('#qv7Emoji')).toHaveCount(0);
  await expect(page.locator('#messages .qv-msg-contact-row')).toHaveCount(0);
  for (const id of ['qvMessengerSettings', 'qvMessengerContact']) {
    // The pattern accepts any value, so its negation means that the open attribute is missing.
    await expect(page.locator(`#${id}`)).not.toHaveAttribute('open', /.*/);
    await expect(page.locator(`#${id} > *`)).toHaveCount(0);
  }
  // The SMS form itself remains in the page, so its number and consent have to be reset and its
  // link removed.
  await expect(page.locator('#smsPhone')).toHaveValue('');
  await expect(page.locator('#smsConsent')).not.toBeChecked();
  await expect(page.locator('.qv-sms-link')).toHaveCount(0);
});
