// The older circle pages are set up once start-up has finished, as guest and as member: their
// markup exists under its ids, hidden, with the start-up texts, and nothing of it shows or asks the
// server for anything.
import { test, expect, openApp, expectAxeClean } from './fixtures';

for (const as of ['guest', 'member'] as const) {
  test(`the older circle pages are in the page and hidden, as ${as}`, async ({ page, context, signIn }) => {
    // The sign-in has to come before openApp, so that start-up itself already runs with the
    // member's session.
    if (as === 'member') await signIn('member1', context);
    const circles: string[] = [];
    // Registered before the page opens, so requests made during start-up are caught too. The `\b`
    // lets `/circles`, `/circles/x` and `/circles?x` count, but not a longer word such as
    // `/circlesold`. The list keeps filling until the last assertion, which therefore covers the
    // visit to My World as well.
    page.on('request', (r) => { if (/\/api\/v1\/circles\b/.test(r.url())) circles.push(r.url()); });
    await openApp(page);
    // This assertion retries until the dialog is in the DOM. The evaluate after it takes one
    // snapshot with no retry, so the wait has to stay in front of it.
    await expect(page.locator('#qvCircleWorldDialog')).toHaveCount(1);
    const seen = await page.evaluate(() => {
      const ids = ['qv88TopicHub', 'qv88RoomDetail', 'qv88ExtraView', 'qvNativeCircleDelete', 'qv88Posts', 'qv88ChatLog', 'qv88ChatForm', 'qv88SavedPosts',
        'qv83RoomCards', 'qv83RoomCreate', 'qvNativeMoreCircles'];
      // Where `checkVisibility` does not exist the element counts as shown, so the test fails
      // there instead of passing unproven.
      const shown = (el: Element): boolean => (el as HTMLElement).checkVisibility?.() ?? true;
      return {
        missing: ids.filter((id) => !document.getElementById(id)),
        visible: ids.filter((id) => shown(document.getElementById(id)!)),
        tabs: [...document.querySelectorAll('#qv88Tabs [data-qv88-tab]')].map((b) => b.textContent),
        guide: document.querySelector('.qv88-guide')?.textContent,
        chip: document.querySelector('.qv88-offline')?.textContent,
        note: document.querySelector('#qv88ChatView .qv88-chat-note')?.textContent,
        sort: document.querySelector('#qv88Sort option[value="popular"]')?.textContent,
        create: document.querySelector('#qv83RoomCreate button[type="submit"]')?.textContent,
        sheet: !!document.getElementById('qv28-community-final'),
        dialogOpen: (document.getElementById('qvCircleWorldDialog') as HTMLDialogElement).open,
      };
    });
    expect(seen).toEqual({
      missing: [], visible: [],
      tabs: ['معرفیها و نوشتهها', 'گفتوگوی گروهی', 'ذخیرهشدهها', 'اعضا', 'رویدادها', 'درباره'],
      guide: 'نوشتهها و پیامهای محفل برای اعضا در سرور ذخیره میشوند.', chip: 'محفل آنلاین',
      note: 'پیامها برای اعضای محفل روی سرور ذخیره میشوند.',
      sort: 'بالاترین امتیاز در این صفحه', create: 'ساخت محفل روی سرور ✧', sheet: true, dialogOpen: false,
    });
    await expectAxeClean(page, `older circle pages, ${as}`);
    // My World builds its rooms panel on its first showing; the set-up fills it there, hidden
    await page.evaluate(() => document.querySelector<HTMLElement>('a[href="#myworld"]')?.click());
    await expect(page.locator('body')).toHaveClass(/\bqv-myworld-view\b/);
    // Waits for the four room tabs before the single snapshot below, which could otherwise read a
    // half-filled panel.
    await expect(page.locator('#qv78RoomsPanel [data-qv78-room]')).toHaveCount(4);
    // Counting by id shows up a panel built twice, and `+` demands that the actions bar is the
    // note's very next sibling. A tab is read as its key plus its label, so a label on the wrong
    // room fails.
    const world = await page.evaluate(() => ({
      panels: document.querySelectorAll('#qv78RoomsPanel').length,
      title: document.querySelector('#qv78RoomsPanel .qv78-rooms-title')?.textContent,
      tabs: [...document.querySelectorAll('#qv78RoomsPanel [data-qv78-room]')].map((b) => `${(b as HTMLElement).dataset.qv78Room} ${b.textContent}`),
      bar: !!document.querySelector('#qv78RoomNote + #qvCircleWorldActions'),
      shown: (document.getElementById('qv78RoomsPanel') as HTMLElement).checkVisibility(),
    }));
    expect(world).toEqual({
      panels: 1, title: 'خلوتهای شبانه ☾', bar: true, shown: false,
      tabs: ['night 🌙 شبزندهدارها', 'unsaid ✉ حرفهای نگفته', 'hope 🌱 جرقههای امید', 'worldmusic ♫ آوای شب'],
    });
    await expectAxeClean(page, `my world with the rooms panel filled, ${as}`);
    expect(circles).toEqual([]);
  });
}
