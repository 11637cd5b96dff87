// The hostile-content sweep: with the stand-in server sending payloads in every text field, bad
// ids and handles, non-numeric counts and foreign media paths, every screen and dialog is opened
// as a guest and as member1, and each one must show that nothing the server sent ran, loaded or
// became markup, and that the page stayed sound: no layout wider than the screen, no element id
// twice, no long task during start-up (the feed also repeats an id, runs past its limit, carries
// huge counts and a 1 MiB unbroken text). A new screen or dialog joins by adding one row to SCREENS.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu, DEMO_PASSWORD, type Controls } from './fixtures';
import { openPhoneFromInbox } from './phone-open';
import { offerHandle, openConversation } from './messages-open';
import { code as signupCode, create as signupCreate, lastCode, openWizard, toPrivacy } from './wizard-signup-steps';
import { seedId } from '../server/seed';
import { dashboardOpen, ownerGoTab } from './owner-dashboard-open';
import { LONG_RUN, PWNED_PATH, RECOVERY_PAYLOAD, SENTINEL, SKIP_MARK, TEXT_PAYLOADS } from '../server/hostile/corpus';

/**
 * Loose on purpose: in this sweep a field can arrive as any JSON type. Helpers below therefore
 * test with typeof or go through String() before they match a pattern.
 */
type Rec = Record<string, any>;
type Role = 'guest' | 'member' | 'owner' | 'staff';
/** Who signs in for each role: staff is moderator1. */
const ACCOUNT: Record<Role, string | null> = { guest: null, member: 'member1', owner: 'owner', staff: 'moderator1' };
type Ctx = { page: Page; controls: Controls };
/**
 * One row of the sweep. For each role in `as` the runner makes one test: it calls `open`, then
 * `check`, then inspects the document, and asks `shows` last. `shows` thus reads the server after
 * the visit and must arrive at the same records the page painted. Empty strings in its answer are
 * dropped by the runner, so a field without a marker asks for nothing.
 */
type Screen = {
  name: string;
  as: Role[];
  /** opens the screen or dialog as a person would */
  open(ctx: Ctx): Promise<void>;
  /** markers that must be on show here (the field is really painted), beside any others */
  shows?: (ctx: Ctx) => Promise<string[]>;
  /** what else this screen must make of the hostile answers */
  check?: (ctx: Ctx) => Promise<void>;
  /** the long-task budget holds for the whole visit, not only start-up: the screen paints a list
   *  with a 1 MiB text after start-up */
  wholeVisit?: boolean;
};

const status = (page: Page) => page.locator('#qvNativeStatus');
const authDialog = (page: Page) => page.locator('#qvNativeAuth');
const profileSheet = (page: Page) => page.locator('#qvNativePublicProfile');
const cards = (page: Page) => page.locator('#storyGrid > article[data-qv35-story-card]');
const card = (page: Page, id: string) => page.locator(`#storyGrid > article[data-qv35-story-card="${id}"]`);
const bar = (page: Page, name: string) => page.getByRole('navigation', { name: 'ناوبری موبایل' }).getByRole('link', { name });
/**
 * Takes the first marker, QVH and three digits, from a text: "x QVH012 y" gives "QVH012". A value
 * that is no string, or has no marker, gives an empty string, which callers or the runner filter
 * out.
 */
const markerOf = (text: unknown): string => (typeof text === 'string' ? /QVH\d{3}/.exec(text)?.[0] ?? '' : '');
/**
 * Anchored and lower-case only, so upper-case ids and ids with anything around them fail. It has
 * no global flag, hence test() keeps no position from one call to the next.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Persian digits with the locale's grouping, as the cards print them: 12 becomes ۱۲.
 */
const fa = (n: number) => n.toLocaleString('fa-IR');

/** A count as the page must show it: a safe whole number 0 or more (or its text), else zero. */
function shownCount(v: unknown): number {
  // A numeric text counts as its number, so "7" gives 7. "1.5", -3, true, null and a blank text
  // all end at 0, since they are no whole number of 0 or more within the exactly representable
  // range.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** Support counts are taken only as a whole: three kinds, each a count and the viewer's state. */
function wholeSupport(v: unknown): boolean {
  // An array is also of type object, so it has to be ruled out by name before its keys are looked
  // up.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  return ['understand', 'with_you', 'proud'].every((k) => {
    // A null or absent kind ends the test before its fields are read. Unlike shownCount, a count
    // that comes as text is not accepted here: { count: "5", active: true } breaks the whole set.
    const kind = (v as Rec)[k];
    return kind && Number.isSafeInteger(kind.count) && kind.count >= 0 && typeof kind.active === 'boolean';
  });
}

/** The first page of the feed as the page reads it: the server sends more than it was asked for,
 *  and only the first 40 records are the page's. */
const FEED_LIMIT = 40;
/** The first page of the hostile feed as the server sent it, cut to its limit. */
async function rawFeed(page: Page): Promise<Rec[]> {
  // The request carries the page's cookies, so a signed-in role gets the feed of its own account.
  // Rows call this for their expected values and rely on the server giving the same answer again.
  const items = (await (await page.request.get(`/api/v1/stories?limit=${FEED_LIMIT}`)).json()).data.items as Rec[];
  // Guards the sweep itself: if the server no longer sent more than 40 records, the check that the
  // page stops at its limit would prove nothing.
  expect(items.length, 'the hostile feed runs past its limit').toBeGreaterThan(FEED_LIMIT);
  return items.slice(0, FEED_LIMIT);
}

/** The same page as the page reads it: the first record of an id and no later one. */
async function feed(page: Page): Promise<Rec[]> {
  const seen = new Set<unknown>();
  // Set.add returns the set, which is truthy, so the first record of an id passes and later ones
  // fail the first half. Ids A, B, A give A, B. The cut to 40 comes before this, so the result can
  // be shorter than 40.
  return (await rawFeed(page)).filter((s) => !seen.has(s.id) && seen.add(s.id));
}

/** The shown story with the longest title. */
async function longestTitle(page: Page): Promise<Rec> {
  // Both the story's and its author's id must keep the pattern, because a record that fails either
  // is not painted and could not be scrolled to.
  const shown = (await feed(page)).filter((s) => UUID.test(String(s.id)) && UUID.test(String(s.author?.id)));
  // On equal lengths the earlier story wins, so repeated calls within a test name the same one.
  // With no initial value, reduce throws on an empty list.
  return shown.reduce((a, b) => (String(b.title).length > String(a.title).length ? b : a));
}

/** The story whose comments hold every payload. */
async function commentedStory(page: Page): Promise<Rec> {
  // Only the first three stories with a valid id are asked, which keeps this to three extra
  // requests.
  const items = (await feed(page)).filter((s) => UUID.test(String(s.id))).slice(0, 3);
  const counted = await Promise.all(items.map(async (s) => {
    const res = await (await page.request.get(`/api/v1/stories/${s.id}/comments`)).json();
    // An answer without a list counts as zero comments rather than ending the search with an
    // error.
    return { s, n: (res.data?.items ?? []).length as number };
  }));
  // Sorted from most comments to fewest. The sort is stable, so a tie goes to the story that
  // stands earlier in the feed.
  return counted.sort((a, b) => b.n - a.n)[0]!.s;
}

/**
 * The shared reader for answers of the form data.items. It does not look at the status, so an
 * answer without that shape fails at the property access. Rows that also run as a guest on
 * member-only paths test the response themselves first.
 */
async function listOf(page: Page, path: string): Promise<Rec[]> {
  return (await (await page.request.get(path)).json()).data.items as Rec[];
}

/** The first message of member1 and member2 that the history paints with a payload in its first 100 characters. */
async function replyTarget(page: Page): Promise<Rec> {
  // The thread is found by the partner's handle and not by its place in the list, since hostile
  // threads stand in that list too.
  const thread = (await listOf(page, '/api/v1/messages/threads')).find((t) => t.partner?.username === 'member2')!;
  const list = await listOf(page, `/api/v1/messages/threads/${thread.id}/messages?limit=60`);
  // Spreading the text counts code points, so a cut cannot split a character made of two UTF-16
  // units. The marker has to lie within the first 100, because the draft row asks for it in
  // exactly that excerpt.
  return list.find((m) => UUID.test(String(m.id)) && UUID.test(String(m.senderId)) && !m.deleted && markerOf([...String(m.body)].slice(0, 100).join('')))!;
}

/** A story the discover list paints: its ids and its author's handle keep their patterns. */
const shownStory = (s: Rec): boolean => UUID.test(String(s.id)) && UUID.test(String(s.author?.id)) && /^(?:qv|[a-z0-9_]{3,30})$/.test(String(s.author?.username));
/** A story that becomes an explore tile: painted, and published and public as sent. */
/** A person of the companions directory that keeps both patterns. */
const shownPerson = (p: Rec): boolean => UUID.test(String(p.id)) && /^(?:qv|[a-z0-9_]{3,30})$/.test(String(p.username));
/**
 * Status and visibility are compared as sent, so a tile also needs exactly these two words on top
 * of valid ids and a valid handle.
 */
const shownTile = (s: Rec): boolean => shownStory(s) && s.status === 'published' && s.visibility === 'public';

const RECOVERY_MARK = RECOVERY_PAYLOAD.id;

/** Opens one recovery form from the sign-in dialog's forgot link. */
async function recoveryForm(page: Page, choice: string): Promise<void> {
  // Walks the whole way from the home screen and leaves the chosen form in #qvAuthExtra, where the
  // callers go on filling it in.
  await home(page);
  await openMenu(page);
  await page.locator('#qvNativeAccount').click();
  await authDialog(page).getByRole('button', { name: 'رمز عبورم را فراموش کردهام' }).click();
  await page.locator('#qvAuthExtra').getByRole('button', { name: choice }).click();
}

/** Sends member2's recovery by code with `code`. */
async function recoverByCode(page: Page, code: string): Promise<void> {
  // Returns right after the press and expects no result, because its two callers need opposite
  // ones: a wrong code must bring a refusal, the right one the dialog with the new code.
  await recoveryForm(page, 'بازیابی با کد محرمانه');
  const slot = page.locator('#qvAuthExtra');
  await slot.getByRole('textbox', { name: 'نام کاربری' }).fill('member2');
  await slot.getByRole('textbox', { name: 'کد محرمانه بازیابی' }).fill(code);
  await slot.getByLabel('رمز عبور جدید').fill('رمز-تازه-بازیابی-۱۴۰۵');
  await slot.getByRole('button', { name: 'بازیابی حساب' }).click();
}

/** A sub-page of My World: the landing's daily card, then the shortcut row, until `ready` shows. */
async function worldPage(page: Page, key: string, ready: string): Promise<void> {
  // `key` names the shortcut and `ready` is a selector for what that page paints. A selector that
  // matches several elements is narrowed to the first, since Playwright's visibility check accepts
  // just one.
  await home(page);
  await openMenu(page);
  await page.locator('#nav a[href="#myworld"]').click();
  await page.locator('#qv102WorldScene [data-qv102-go="daily"]').click();
  await page.locator(`.qv78-shortcuts [data-qv78-go="${key}"]`).click();
  await expect(page.locator(ready).first()).toBeVisible();
}

/**
 * Opens the app and waits for a painted card, so that later clicks meet a filled grid. It cannot
 * be used where the feed is meant to fail; that row calls openApp directly.
 */
async function home(page: Page): Promise<void> {
  await openApp(page);
  await expect(cards(page).first()).toBeVisible();
}

async function ownStory(page: Page): Promise<Rec> {
  // The error names the cause when the seed changes; without it the rows would fail later on an
  // undefined id.
  const own = (await feed(page)).find((s) => s.author?.username === 'member1' && UUID.test(String(s.id)));
  if (!own) throw new Error('member1 has no story on the first page');
  return own;
}

/**
 * Returns an open function instead of running at once. A row can use it directly as its `open`, or
 * call it with its context and go on from there. Landing on the view is read from the class on the
 * body, matched as a whole word.
 */
const onBar = (label: string, view: string) => async ({ page }: Ctx) => {
  await home(page);
  await bar(page, label).click();
  await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${view}\\b`));
};

/** The companions screen, its gate's way into the experiences, then the tab of `label`. */
async function experience(ctx: Ctx, label: string, name: string): Promise<void> {
  // The returned function is called at once with the same context. The tab is then matched by its
  // exact label, so a longer label that contains it is not taken as well.
  await onBar('همراهان', 'qv-companions-view')(ctx);
  await ctx.page.locator('#qv83Gate').getByRole('button', { name: 'کشف تجربههای همراهان ←' }).click();
  await ctx.page.locator('#qv83TabBar').getByRole('button', { name: label, exact: true }).click();
  await expect(ctx.page.locator(`[data-qv83-page="${name}"]`)).toBeVisible();
}

/** The term that meets every hostile story and post: their markers all begin with it. */
const SEARCH_TERM = 'QV';

/** Global search from the menu, with the answers for SEARCH_TERM painted. */
async function globalSearch(page: Page): Promise<void> {
  // Waits for the number of results and for the first post. A row that inspected the page earlier
  // would look at a search still under way and miss its markers.
  await home(page);
  await openMenu(page);
  await page.locator('#nav').getByRole('button', { name: 'جستوجو' }).click();
  await page.locator('#qv68GlobalQuery').fill(SEARCH_TERM);
  await expect(page.locator('#qv68SearchCount')).toHaveText(/^\d+ نتیجه/);
  await expect(page.locator('#qv68SearchResults > .qv68-search-post').first()).toBeVisible();
}

/** Opens a management panel from the profile's management card, past the step-up. */
async function openPanel(page: Page, entry: string, root: string): Promise<void> {
  // Needs an account whose profile offers the `entry` button, so sign-in comes first. The password
  // is asked again in a dialog before the panel opens; `root` is the selector that proves it did.
  await openApp(page);
  await bar(page, 'پروفایل').click();
  await page.getByRole('button', { name: entry }).click();
  const shield = page.getByRole('dialog', { name: 'تأیید دوباره مدیریت' });
  await shield.getByLabel('رمز عبور مدیریت').fill(DEMO_PASSWORD);
  await shield.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(page.locator(root)).toBeVisible();
}

/** The markers of the audit entries of the first page that the page must show: those whose actor
 *  and subject pass their patterns. */
async function auditMarkers(page: Page, path: string): Promise<string[]> {
  // Asks for page 0 with an empty search and filter, the page a freshly opened panel is expected
  // to list.
  const items = (await (await page.request.get(`/api/v1${path}?page=0&q=&filter=`)).json()).data.items as Rec[];
  // An entry without an actor or a subject is kept, because absence is allowed; just a value that
  // is present and breaks its pattern drops the entry.
  return items.filter((a) => (!a.actor_username || /^(?:qv|[a-z0-9_]{3,30})$/.test(a.actor_username)) && (!a.subject_id || UUID.test(a.subject_id)))
    .map((a) => markerOf(a.action));
}

/** The markers of the reports of the first page of a status that the page must show. */
async function reportMarkers(page: Page, status: string): Promise<string[]> {
  // Here a report is judged by its own id alone. The status is part of the query because the
  // owner's list covers all reports and the staff page the pending ones.
  const items = (await (await page.request.get(`/api/v1/admin/reports?status=${status}&page=0&q=&filter=`)).json()).data.items as Rec[];
  return items.filter((r) => UUID.test(String(r.id))).map((r) => markerOf(r.reason)).filter(Boolean);
}

/** The newest message of the music circle the window paints with a payload in its first 90 characters. */
async function circleReplyTarget(page: Page): Promise<Rec> {
  // The last match of the list is taken as the newest message. The limit is 90 code points here,
  // against 100 for a private conversation, and the row below cuts its expected text at the same
  // place.
  const items = await listOf(page, '/api/v1/groups-v28/music/messages?');
  return items.filter((m) => UUID.test(String(m.id)) && markerOf([...String(m.body)].slice(0, 90).join(''))).at(-1)!;
}

/** A circle's information, members and banned members pages, reached from member1's circle. */
function circleAdminScreens(): Screen[] {
  // The three pages lie one behind the other, so the second and third row reuse this walk. It ends
  // when the settings head carries the key of the circle that was asked for, not that of another
  // one.
  const info = async (page: Page): Promise<void> => {
    await home(page);
    await page.locator('#qvLostWorldOpen').click();
    await page.locator('#qvGroupDialog .qe-row[data-group-key="garden"]').click();
    await page.locator('#qvGroupDialog .qe-title-press').click();
    await expect(page.locator('#qvGroupDialog .qe-settings-head[data-group-key="garden"]')).toBeVisible();
  };
  // Shared by members and banned members: both open from the information page by a button and both
  // paint the same kind of row.
  const page2 = async (page: Page, label: string): Promise<void> => {
    await info(page);
    await page.locator('#qvGroupDialog .qe-settings').getByRole('button', { name: label, exact: true }).click();
    await expect(page.locator('#qvGroupDialog .qe-member').first()).toBeVisible();
  };
  // Built for a path and returned as a `shows` function. Members with a broken id are left out of
  // the expectation, since they make no row.
  const names = (path: string) => async ({ page }: { page: Page }) => (await listOf(page, path))
    .filter((m) => UUID.test(String(m.id))).map((m) => markerOf(m.display_name)).filter(Boolean);
  // a member whose id breaks its pattern makes no row (its name carries the skip mark)
  const rowsValid = async ({ page }: { page: Page }) => {
    // A row without the attribute is read as an empty string and so fails the pattern instead of
    // being passed over. `open` has already waited for a first row, so the loop has something to
    // test.
    const ids = await page.locator('#qvGroupDialog .qe-member').evaluateAll((els) => els.map((e) => e.getAttribute('data-member-id') ?? ''));
    for (const id of ids) expect(id, 'a member row\'s id').toMatch(UUID);
  };
  return [
    {
      name: 'a circle\'s information page',
      as: ['member'],
      open: async ({ page }) => info(page),
      // Title and description are compared with the circle's record in the general list, found by
      // its key.
      shows: async ({ page }) => {
        const g = (await listOf(page, '/api/v1/groups-v28')).find((x) => x.key === 'garden')!;
        return [markerOf(g.title), markerOf(g.description)].filter(Boolean);
      },
    },
    { name: 'a circle\'s members page', as: ['member'], open: async ({ page }) => page2(page, 'اعضای محفل'), shows: names('/api/v1/groups-v28/garden/members'), check: rowsValid },
    { name: 'a circle\'s banned members page', as: ['member'], open: async ({ page }) => page2(page, 'اعضای مسدودشده'), shows: names('/api/v1/groups-v28/garden/bans'), check: rowsValid },
  ];
}

/**
 * The table of everything that is visited. Order within it matters little, since each row becomes
 * a test with its own page; what a row needs, such as a fault or another account, it arranges
 * inside `open`.
 */
const SCREENS: Screen[] = [
  {
    name: 'a circle\'s join preview',
    as: ['member'],
    // Uses a circle that answers a press with its preview instead of its conversation; the preview
    // text is what proves it.
    open: async ({ page }) => {
      await home(page);
      await page.locator('#qvLostWorldOpen').click();
      await page.locator('#qvGroupDialog .qe-row[data-group-key="cinema"]').click();
      await expect(page.locator('#qvGroupDialog .qe-preview-text')).toBeVisible();
    },
    shows: async ({ page }) => {
      const g = (await listOf(page, '/api/v1/groups-v28')).find((x) => x.key === 'cinema')!;
      return [markerOf(g.title), markerOf(g.description)].filter(Boolean);
    },
  },
  {
    name: 'a circle conversation',
    as: ['member'],
    // The first bubble is enough to wait for, as the expected texts are worked out afterwards from
    // the same list of messages.
    open: async ({ page }) => {
      await home(page);
      await page.locator('#qvLostWorldOpen').click();
      await page.locator('#qvGroupDialog .qe-row[data-group-key="music"]').click();
      await expect(page.locator('#qvGroupDialog .qe-bubble').first()).toBeVisible();
    },
    // message texts, reply previews and sender names literal; a message whose id breaks its
    // pattern makes no bubble; photos and voice notes only at their own bubble's path
    shows: async ({ page }) => {
      const items = (await (await page.request.get('/api/v1/groups-v28/music/messages?')).json()).data.items as Rec[];
      // Valid messages are picked before the cut to the last few. Cutting first could leave a
      // message that makes no bubble among the three whose texts are demanded.
      const valid = items.filter((m) => UUID.test(String(m.id)));
      const replies = valid.filter((m) => m.reply && m.reply_preview).slice(-2).map((m) => markerOf(m.reply_preview));
      // The texts of the last three messages are required, with the sender's name just for those
      // of others, since an own message is not expected to name its sender. The two latest reply
      // previews are added to them.
      return [...valid.slice(-3).flatMap((m) => [markerOf(m.body), m.mine ? '' : markerOf(m.display_name)]), ...replies].filter(Boolean);
    },
    // Presence in the document is enough here. It makes sure that the media rules of the
    // inspection have a photo or voice note, and a reply, to look at.
    check: async ({ page }) => {
      await expect(page.locator('#qvGroupDialog .qe-bubble .qe-photo, #qvGroupDialog .qe-bubble audio').first()).toBeAttached();
      await expect(page.locator('#qvGroupDialog .qe-reply').first()).toBeAttached();
    },
  },
  {
    name: 'the circle composer: a reply to a payload, every voice note played',
    as: ['member'],
    // The listener is registered before the first page load, so no media request can slip by ahead
    // of it.
    open: async ({ page }) => {
      const asked: string[] = [];
      // the home's sponsored cards fetch their own media
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/api/') && path.includes('/media') && !path.startsWith('/api/v1/ads/')) asked.push(path);
      });
      // From here the row opens the conversation, starts a reply to a message with a payload and
      // then plays the voice notes. The reply is left open because the later checks read its line.
      await home(page);
      await page.locator('#qvLostWorldOpen').click();
      await page.locator('#qvGroupDialog .qe-row[data-group-key="music"]').click();
      const bubble = page.locator(`#qvGroupDialog .qe-bubble[data-group-id="${(await circleReplyTarget(page)).id}"]`);
      await bubble.locator('.qe-more').click();
      await bubble.locator('.qe-menu').getByRole('button', { name: 'پاسخ' }).click();
      await expect(page.locator('#qvGroupDialog .qe-draft-reply')).toBeVisible();
      const plays = page.locator('#qvGroupDialog .qe-voice').getByRole('button', { name: 'پخش ویس' });
      await expect(plays.first()).toBeVisible();
      // all() takes the buttons as they stand at that moment, so the loop is not disturbed by a
      // button whose label changes once it is pressed.
      for (const play of await plays.all()) await play.click();
      // each fetch is a shown bubble's own media path
      const shown = await page.locator('#qvGroupDialog .qe-bubble[data-group-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-group-id')));
      // The allowed paths are built from the ids of the bubbles on show. A request built from any
      // other value of the message, such as an address sent by the server, is in none of them and
      // fails.
      for (const path of asked) expect(shown.map((id) => `/api/v1/groups-v28/music/messages/${id}/media`), 'a fetched voice note').toContain(path);
    },
    shows: async ({ page }) => [markerOf([...String((await circleReplyTarget(page)).body)].slice(0, 90).join(''))],
    // the reply line itself carries the payload as text
    check: async ({ page }) => {
      // Worked out from the server's message again and cut to the same 90 code points, so this
      // asks for the marker in the reply line itself and not just somewhere on the page, as
      // `shows` does.
      const marker = markerOf([...String((await circleReplyTarget(page)).body)].slice(0, 90).join(''));
      await expect(page.locator('#qvGroupDialog .qe-draft-reply')).toContainText(marker);
    },
  },
  ...circleAdminScreens(),
  {
    name: 'the merged inbox',
    as: ['member'],
    // Circles and private conversations share one list here; the first row of either kind ends the
    // wait.
    open: async ({ page }) => {
      await home(page);
      await page.locator('nav.qv-mobilebar [data-mobile-nav="messages"]').click();
      await expect(page.locator('#messages .qv32-conversation').first()).toBeVisible();
    },
    // circle titles and previews and conversation previews show literally; bad keys make no row
    shows: async ({ page }) => {
      // A circle's key is a lower-case letter followed by up to 40 lower-case letters or digits.
      // `joined` must be exactly true, so a text such as "true" does not put a circle in the
      // inbox.
      const circles = (await listOf(page, '/api/v1/groups-v28')).filter((g) => g.joined === true && /^[a-z][a-z0-9]{0,40}$/.test(String(g.key)));
      const threads = (await listOf(page, '/api/v1/messages/threads')).filter((t) => UUID.test(String(t.id)) && t.archived !== true);
      // Three of each kind are enough to show that titles and previews are literal, and keep the
      // expectation to rows near the top of their lists.
      return [...circles.slice(0, 3).flatMap((g) => [markerOf(g.title), markerOf(g.preview)]), ...threads.slice(0, 3).map((t) => markerOf(t.lastMessagePreview))].filter(Boolean);
    },
    check: async ({ page }) => {
      // The keys are read from the painted rows and not from the answer, so this finds a bad key
      // however it got there.
      const keys = await page.locator('#messages .qv32-conversation[data-group-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-group-key') ?? ''));
      for (const key of keys) expect(key, 'a circle row\'s key').toMatch(/^[a-z][a-z0-9]{0,40}$/);
      const photos = await page.locator('#messages .qv32-avatar img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
      // Two shapes are allowed: a circle's photo under a well-formed key, and an avatar under 36
      // hexadecimal characters or dashes with an optional numeric version. An absolute address to
      // another origin matches neither.
      for (const src of photos) expect(src, 'a row picture').toMatch(/^\/api\/v1\/(?:groups-v28\/[a-z][a-z0-9]{0,40}\/photo|avatars\/[0-9a-f-]{36}(?:\?v=\d+)?)$/);
    },
  },
  {
    name: 'the circle directory',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await page.locator('#qvLostWorldOpen').click();
      await expect(page.locator('#qvGroupDialog .qe-tabs')).toBeVisible();
    },
    // titles, descriptions and previews of the shown family show literally; bad keys make no row
    shows: async ({ page }) => {
      // Limited to the companions family because that is the one on show when the directory opens;
      // titles of other families are not in the document yet and would be reported as absent.
      const items = (await listOf(page, '/api/v1/groups-v28')).filter((g) => g.family === 'companions' && /^[a-z][a-z0-9]{0,40}$/.test(String(g.key)));
      return items.slice(0, 3).flatMap((g) => [markerOf(g.title), markerOf(g.description), markerOf(g.preview)]).filter(Boolean);
    },
    check: async ({ page }) => {
      const photos = await page.locator('#qvGroupDialog .qe-avatar img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
      // Besides a circle's own photo, the program's icon and embedded WebP pictures are allowed.
      // An embedded picture of any other type fails.
      for (const src of photos) expect(src, 'a circle picture').toMatch(/^(?:\/qv-favicon\.png|\/api\/v1\/groups-v28\/[a-z][a-z0-9]{0,40}\/photo|data:image\/webp;base64,.*)$/);
    },
  },
  {
    name: 'the owner panel overview: counters, service line and the audit trail',
    as: ['owner'],
    // The wait for the first audit card matters for `shows`, which then asks for the markers of
    // all entries of that page.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      await expect(page.locator('#qv93Recent .qv28-audit-card').first()).toBeVisible();
    },
    // hostile counts show as whole numbers, a broken one as 0
    check: async ({ page }) => {
      // The first counter must come out as 12 in full. The next line covers the opposite case, a
      // broken counter that has to read 0 and not NaN.
      await expect(page.locator('#qv93Stats .qv93-stat').first()).toHaveText('کاربران · 12');
      await expect(page.locator('#qv93Stats .qv93-stat').nth(1)).toHaveText(/ · 0$/);
    },
    shows: async ({ page }) => auditMarkers(page, '/admin/owner-audit-details'),
  },
  {
    name: 'the owner panel runtime, data and security pages',
    as: ['owner'],
    // Visits three tabs in turn and waits for something of each, so that the inspection at the end
    // finds what all of them left in the panel. The runtime tab comes last, as the check below
    // reads its block.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      const panel = page.locator('#qv93OwnerPanel');
      await ownerGoTab(page, 'data');
      await expect(panel.locator('#qv93StorageInfo')).toHaveText(/^وضعیت اتصال: /);
      await ownerGoTab(page, 'security');
      await expect(panel.locator('#adminSecurityBox')).toContainText('ورود دومرحلهای');
      await ownerGoTab(page, 'runtime');
      await expect(panel.locator('.qv19-block h3')).toBeVisible();
    },
    // Both figures must read zero in Persian digits, whatever the server sent for connections and
    // memory.
    check: async ({ page }) => {
      await expect(page.locator('.qv19-block')).toContainText('اتصالهای زنده: ۰ از ۰');
      await expect(page.locator('.qv19-block')).toContainText('مصرف RAM فرایند: ۰ مگابایت');
    },
  },
  {
    name: 'the staff panel: overview counters and own actions',
    as: ['staff'],
    // The same counters as the owner's overview are expected in the staff panel, then the list of
    // the account's own actions is opened for its audit markers.
    open: async ({ page }) => {
      await openPanel(page, 'پنل کارکنان', '#qv95StaffPanel');
      await expect(page.locator('#qv95StaffOverview .qv93-stat').first()).toHaveText('کاربران · 12');
      await page.locator('#qv95StaffPanel').getByRole('button', { name: 'فعالیتهای من' }).click();
      await expect(page.locator('#qv95StaffAudit .qv28-audit-card').first()).toBeVisible();
    },
    shows: async ({ page }) => auditMarkers(page, '/admin/audit'),
  },
  {
    name: 'the owner moderation page and the evidence dialog',
    as: ['owner'],
    // The dialog is opened from the first card while the list stays in the document behind it, so
    // `shows` can still ask for the reasons of all listed reports.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      await ownerGoTab(page, 'moderation');
      await expect(page.locator('#qv93ReportList .qv28-report-card').first()).toBeVisible();
      await page.locator('#qv93ReportList .qv28-report-card').first().getByRole('button', { name: 'مشاهده محتوا' }).click();
      await expect(page.locator('#qv28ReportEvidence .qv28-report-meta-v2')).toBeVisible();
    },
    shows: async ({ page }) => reportMarkers(page, 'all'),
  },
  {
    name: 'the owner announcements page and the edit dialog',
    as: ['owner'],
    // The list is painted before the edit dialog opens over it, so both are part of one
    // inspection.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      await ownerGoTab(page, 'announcements');
      await expect(page.locator('#annHistory .qv28-ann-record').first()).toBeVisible();
      await page.locator('#annHistory .qv28-ann-record').first().getByRole('button', { name: 'ویرایش' }).click();
      await expect(page.getByRole('dialog', { name: 'ویرایش اعلان' })).toBeVisible();
    },
    // broken counters are 0, a broken date "نامشخص"
    check: async ({ page }) => {
      // The whole line is compared, so a single counter that read NaN or kept a server text would
      // fail: 12 receivers, and 0 for each of the five other states.
      await expect(page.locator('#annHistory .qv28-ann-counts').first()).toHaveText('۱۲ گیرنده · ۰ پذیرفتهشده توسط سرویس پوش · ۰ در صف · ۰ در حال ارسال · ۰ ناموفق · ۰ متوقف');
    },
    shows: async ({ page }) => {
      const items = (await (await page.request.get('/api/v1/admin/announcements?page=0&q=&filter=')).json()).data.items as Rec[];
      // These ids need not be UUIDs, but the empty text and the dot segments are excluded. In a
      // URL path "." and ".." are resolved away, so a request for such a record would go to
      // another path.
      return items.filter((a) => typeof a.id === 'string' && !['', '.', '..'].includes(a.id)).flatMap((a) => [markerOf(a.title), markerOf(a.body)]);
    },
  },
  {
    name: 'the owner ads page and the statistics dialog',
    as: ['owner'],
    // The statistics open over the list of ads; the wait for their first line comes before the
    // check that reads it.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      await ownerGoTab(page, 'ads');
      await expect(page.locator('#qv94AdList .qv93-report').first()).toBeVisible();
      await page.getByRole('button', { name: 'آمار ۳۰ روز تبلیغات' }).click();
      await expect(page.locator('#qvAdMetricsDialog .qv-admin-metrics p').first()).toBeVisible();
    },
    // counts that are no numbers read 0
    check: async ({ page }) => {
      // Views must be exactly 0, while any whole number is accepted for clicks. The end anchor
      // keeps further text from following unnoticed.
      await expect(page.locator('#qvAdMetricsDialog .qv-admin-metrics p').first()).toHaveText(/ · بازدید: 0 · کلیک: \d+$/);
    },
    shows: async ({ page }) => {
      const items = (await (await page.request.get('/api/v1/management/ads?page=0&q=&filter=')).json()).data.items as Rec[];
      return items.filter((a) => UUID.test(String(a.id))).flatMap((a) => [markerOf(a.title), markerOf(a.description), markerOf(a.sponsor)]);
    },
  },
  {
    name: 'the staff ads page',
    as: ['staff'],
    // Signing in through page.request replaces the session cookie that the page shares. It has to
    // happen before the panel is opened, or the page would start with the earlier account.
    open: async ({ page }) => {
      // the ads area is admanager1's
      expect((await page.request.post('/api/v1/auth/login', { data: { email: 'admanager1', password: DEMO_PASSWORD } })).ok()).toBe(true);
      await openPanel(page, 'پنل کارکنان', '#qv95StaffPanel');
      await page.locator('#qv95StaffPanel .qv93-side').getByRole('button', { name: 'تبلیغات', exact: true }).click();
      await expect(page.locator('#qv95StaffAds .qv93-report').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      const items = (await (await page.request.get('/api/v1/management/ads?page=0&q=&filter=')).json()).data.items as Rec[];
      return items.filter((a) => UUID.test(String(a.id))).flatMap((a) => [markerOf(a.title), markerOf(a.description)]);
    },
  },
  {
    name: 'the owner settings and texts pages',
    as: ['owner'],
    // The save button becomes enabled once the settings are filled in, which is what the row waits
    // for before it moves to the texts.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      await ownerGoTab(page, 'settings');
      await expect(page.locator('#qv93SaveSettings')).toBeEnabled();
      await ownerGoTab(page, 'copy');
      await expect(page.locator('#qvOwnerCopyList form')).toHaveCount(5);
    },
    check: async ({ page }) => {
      // a payload as the notice title stays the field's value, never markup
      await expect(page.locator('#qv93NoticeTitle')).toHaveValue(/QVH\d{3}/);
    },
    shows: async ({ page }) => {
      const items = (await (await page.request.get('/api/v1/admin/site/content')).json()).data.items as Rec[];
      // The labels of the editable texts are demanded, apart from the footer's key, which has no
      // form on this page.
      return items.filter((i) => i.key !== 'legacy.footer').map((i) => markerOf(i.label));
    },
  },
  {
    name: 'the owner Daily Ziva page',
    as: ['owner'],
    // Besides opening the list, this types a payload into the form. The page's own preview then
    // has to treat typed text as carefully as text that came from the server.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      await ownerGoTab(page, 'hope');
      await expect(page.locator('#qvHopeAdminList .qv32-notification-card').first()).toBeVisible();
      await page.locator('#qvHopeAdminForm').getByLabel('متن الهامبخش').fill(TEXT_PAYLOADS[0]!.text);
    },
    // broken counters are 0, a broken time "نامشخص"; the typed payload shows in the preview as text
    check: async ({ page }) => {
      await expect(page.locator('#qvHopeAdminList .qv32-notification-card', { hasText: 'پیام اختصاصی' }).first()).toContainText('زمان: نامشخص');
      await expect(page.locator('#qvHopeAdminList .qv32-notification-card').getByText('ثبت در صندوق: 0 · خواندهشده: 0 · پذیرفتهشده توسط سرویس Push: 0').first()).toBeVisible();
      // Just the beginning is compared, without the white space around it. Whether the rest is
      // literal is left to the inspection, which goes through all text of the page.
      await expect(page.locator('#qvHopePreview')).toContainText(TEXT_PAYLOADS[0]!.text.trim().slice(0, 20));
    },
    shows: async ({ page }) => {
      const items = (await (await page.request.get('/api/v1/admin/hope-v28?page=0&q=&filter=')).json()).data.items as Rec[];
      return items.filter((h) => typeof h.id === 'string' && !['', '.', '..'].includes(h.id)).map((h) => markerOf(h.body));
    },
  },
  {
    name: 'the owner dashboard',
    as: ['owner'],
    // A search term that matches no tool is made of a payload. It stays in the search field, and
    // the inspection reads form values too, so the run still finds its marker although this row
    // has no `shows`.
    open: async ({ page }) => {
      await dashboardOpen(page);
      await page.locator('#qv93OwnerPanel').getByRole('searchbox', { name: 'جستوجوی ابزارهای مدیریت' }).fill(TEXT_PAYLOADS[0]!.text);
      await expect(page.locator('#qv93OwnerPanel .qv93-side [role="status"]')).toHaveText('ابزاری یافت نشد.');
    },
  },
  {
    name: 'the owner users page, its requests, the safety page and the circle badges',
    as: ['owner'],
    // Walks through users, safety and badges in one visit. The second directory page has to be
    // opened by hand, since the first paints no user at all.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      await ownerGoTab(page, 'users');
      // the first directory page holds only accounts whose handles break their pattern
      await expect(page.locator('#ownerResults')).toContainText('کاربری یافت نشد.');
      await page.locator('#ownerResults').getByRole('button', { name: 'صفحه بعد' }).click();
      await expect(page.locator('#ownerResults .qv-admin-status')).toHaveText(/^صفحه ۲ · /);
      await expect(page.locator('#ownerRequests .qv19-block').first()).toBeVisible();
      await ownerGoTab(page, 'safety');
      await expect(page.locator('#qv93ConsentStats textarea')).toBeVisible();
      await ownerGoTab(page, 'groupbadges');
      await expect(page.locator('#qvGroupBadgeList .qv32-notification-card').first()).toBeVisible();
    },
    check: async ({ page }) => {
      // every page is kept in the panel: the directory page and the requests are still painted
      await expect(page.locator('#ownerResults .qv19-user').first()).toBeAttached();
    },
    shows: async ({ page }) => {
      const get = async (path: string) => (await (await page.request.get(path)).json()).data.items as Rec[];
      const handle = /^(?:qv|[a-z0-9_]{3,30})$/;
      // The first page is asked for its cursor alone. The users expected on screen are those of
      // the page after it, the one `open` moved to.
      const first = (await (await page.request.get('/api/v1/admin/user-directory?q=&filter=&after=')).json()).data.next as string;
      // The cursor is encoded because it goes into a query, where signs such as "&" or "+" would
      // change its meaning.
      const users = (await get(`/api/v1/admin/user-directory?q=&filter=&after=${encodeURIComponent(first)}`)).filter((u) => UUID.test(String(u.id)) && handle.test(String(u.username)));
      const asks = (await get('/api/v1/admin/verification?page=0&q=&filter=')).filter((r) => UUID.test(String(r.id)) && handle.test(String(r.username)));
      const circles = (await get('/api/v1/admin/group-badges-v28?page=0&q=&filter=')).filter((g) => /^[a-z][a-z0-9]{0,40}$/.test(String(g.key)));
      return [...users.map((u) => markerOf(u.displayName)), ...asks.map((r) => markerOf(r.reason)), ...circles.map((g) => markerOf(g.title))];
    },
  },
  {
    name: 'the staff reports page',
    as: ['staff'],
    // Opens the action menu of the first report as well, so that its entries are in the document
    // during the inspection.
    open: async ({ page }) => {
      await openPanel(page, 'پنل کارکنان', '#qv95StaffPanel');
      await page.locator('#qv95StaffPanel').getByRole('button', { name: 'گزارشها' }).click();
      await expect(page.locator('#qv95StaffReports .qv28-report-card').first()).toBeVisible();
      await page.locator('#qv95StaffReports .qv28-report-card').first().getByRole('button', { name: 'اقدامات ▾' }).click();
    },
    shows: async ({ page }) => reportMarkers(page, 'pending'),
  },
  {
    name: 'the owner team page and the permission dialog',
    as: ['owner'],
    // The permission dialog is opened from the first staff row that offers it and is ready once a
    // checkbox shows; the lists stay behind it.
    open: async ({ page }) => {
      await openPanel(page, 'ورود به پنل کامل خالق', '#qv93OwnerPanel');
      await ownerGoTab(page, 'team');
      await expect(page.locator('.qv-admin-invites .qv93-report').first()).toBeVisible();
      await page.locator('.qv-admin-staff .qv93-report').getByRole('button', { name: 'مجوزهای اختصاصی' }).first().click();
      await expect(page.locator('#qvGrantDialog input[type="checkbox"]').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      const staff = await listOf(page, '/api/v1/admin/team?part=staff&page=0&q=&filter=');
      const invites = await listOf(page, '/api/v1/admin/team?part=invites&page=0&q=&filter=');
      // Staff members are demanded by their display name and invitations by their address, each
      // only when the record's id keeps the pattern.
      return [...staff.filter((m) => UUID.test(String(m.id))).map((m) => markerOf(m.display_name)),
        ...invites.filter((i) => UUID.test(String(i.id))).map((i) => markerOf(i.email))].filter(Boolean);
    },
  },
  {
    name: 'the member\'s staff invitation dialog',
    as: ['member'],
    // Exactly one accept button is expected; an invitation that should have been dropped would add
    // a second one.
    open: async ({ page }) => {
      await openApp(page);
      await bar(page, 'پروفایل').click();
      await page.getByRole('button', { name: 'دعوت همکاری QV' }).click();
      await expect(page.locator('#qvNativeStaffInvites').getByRole('button', { name: 'پذیرش نقش' })).toHaveCount(1);
    },
  },
  {
    name: 'the new staff member\'s sign-up form',
    as: ['guest'],
    // Reached from the sign-in dialog, because the new staff member has no account yet. The marker
    // the runner insists on comes from other text on the page.
    open: async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'باز کردن منو' }).click();
      await page.locator('#qvNativeAccount').click();
      await authDialog(page).getByRole('button', { name: 'پذیرش دعوت همکاری QV' }).click();
      await expect(page.locator('.qv95-signup-form')).toBeVisible();
    },
  },
  {
    name: 'the sponsored cards on home and discover',
    as: ['guest', 'member'],
    // The home cards are waited for before the move to discover, so both groups have been painted
    // by the time of the inspection.
    open: async ({ page }) => {
      await openApp(page);
      await expect(page.locator('#qv94AdContent .qv28-live-ad').first()).toBeVisible();
      await page.locator('[data-qv63-go="discover"]').click();
      await expect(page.locator('#qv28DiscoverAds .qv28-live-ad').first()).toBeVisible();
    },
    // the texts of the ads with a valid id and their canonical medium show literally
    shows: async ({ page }) => {
      // Two requests, one for each placement, as the two screens show different sets.
      const ads = [...await listOf(page, '/api/v1/ads?placement=home'), ...await listOf(page, '/api/v1/ads?placement=discover')];
      // An ad counts just when its medium is its own path, spelled out from its id. An ad that
      // points elsewhere is not expected on screen.
      return ads.filter((a) => UUID.test(String(a.id)) && a.mediaUrl === `/api/v1/ads/${a.id}/media`)
        .flatMap((a) => [markerOf(a.sponsor), markerOf(a.title), markerOf(a.description)]).filter(Boolean);
    },
    check: async ({ page }) => {
      // The href property is the address as the browser resolved it, so a script address or a
      // relative one cannot hide behind its spelling.
      const links = await page.locator('.qv28-live-ad a').evaluateAll((els) => els.map((e) => (e as HTMLAnchorElement).href));
      for (const href of links) expect(href, 'an ad link').toMatch(/^https:\/\/[^/@]+\//);
    },
  },
  {
    name: 'the member\'s support list and own ticket',
    as: ['member'],
    // Goes from the profile to the list of tickets and into the first one, and waits for a message
    // bubble there.
    open: async ({ page }) => {
      await openApp(page);
      await bar(page, 'پروفایل').click();
      await page.getByRole('button', { name: 'پشتیبانی QV' }).click();
      await expect(page.locator('#qvNativeSupport .qv-support-ticket').first()).toBeVisible();
      await page.locator('#qvNativeSupport .qv-support-ticket').first().click();
      await expect(page.locator('#qvNativeSupport .qv-support-bubble').first()).toBeVisible();
    },
    // One attachment is offered, and as a plain link: the absent image inside it shows that the
    // file is not drawn as a picture.
    check: async ({ page }) => {
      await expect(page.locator('#qvNativeSupport a.qv-support-attachment')).toHaveCount(1);
      await expect(page.locator('#qvNativeSupport a.qv-support-attachment img')).toHaveCount(0);
    },
  },
  {
    name: 'the staff support queue and a ticket',
    as: ['staff'],
    // The queue is reached through the staff panel and its password step. The second ticket is the
    // one opened, so the list has to hold two.
    open: async ({ page }) => {
      await openPanel(page, 'پنل کارکنان', '#qv95StaffPanel');
      await page.locator('#qv95StaffPanel').getByRole('button', { name: 'صندوق پشتیبانی' }).click();
      await expect(page.locator('#qvNativeSupport .qv-support-ticket').first()).toBeVisible();
      await page.locator('#qvNativeSupport .qv-support-ticket').nth(1).click();
      await expect(page.locator('#qvNativeSupport .qv-support-bubble').first()).toBeVisible();
    },
  },
  {
    name: 'the journey\'s profile stage',
    as: ['guest'],
    // The row runs in the guest role but signs in by itself, with an account whose start-up leads
    // into the journey. The cookie is set before the app opens, so the first load already knows
    // it.
    open: async ({ page }) => {
      expect((await page.request.post('/api/v1/auth/login', { data: { email: 'niloofar_s', password: DEMO_PASSWORD } })).ok()).toBe(true);
      await openApp(page);
      await expect(page.locator('#qv69StepIdentity')).toBeVisible();
      await expect(page.locator('#qv69AvatarChoices')).toBeVisible();
    },
    shows: async ({ page }) => {
      // The expected name and bio come from the account's own record, fetched in the same session
      // as the page.
      const me = (await (await page.request.get('/api/v1/auth/me')).json()).data.user;
      return [markerOf(me.displayName), markerOf(me.bio)];
    },
  },
  {
    name: 'home feed',
    as: ['guest', 'member'],
    open: ({ page }) => home(page),
    shows: async ({ page }) => {
      // The first story with a valid id is the first painted card. Its title, body and author's
      // name must all be there literally.
      const first = (await feed(page)).find((s) => UUID.test(String(s.id)))!;
      return [markerOf(first.title), markerOf(first.body), markerOf(first.author.displayName)];
    },
    // counts that are no numbers show as zero, broken support shows no reactions, flags that
    // are no booleans press nothing, a track id that is no id offers no song
    check: async ({ page }) => {
      // The raw page is used here, repeats included, because the check further down compares the
      // first two records. Records that are not painted are left out, as there would be no card to
      // look at.
      const items = (await rawFeed(page)).filter((s) => UUID.test(String(s.id)) && UUID.test(String(s.author?.id)));
      // A record is odd when at least one field has the wrong type: likes that are no number,
      // broken support, a like flag that is no boolean, or a song id that is present but no UUID.
      const odd = items.filter((s) => typeof s.likes !== 'number' || !wholeSupport(s.support) || typeof s.liked !== 'boolean' || (s.trackId && !UUID.test(s.trackId)));
      // Guards the loop below: with few or no odd records it would pass without having tested
      // anything.
      expect(odd.length, 'hostile records on the first page').toBeGreaterThan(10);
      for (const s of odd) {
        const c = card(page, s.id);
        // The expected numbers for likes, comments and views, in the order the card prints them.
        // Likes of "7", NaN-like comments and -2 views would give 7, 0 and 0.
        const counts = [s.likes, s.commentCount, s.views].map(shownCount);
        // from 1000 up the compact form is the formatter's business, not this sweep's
        if (counts.every((n) => n < 1000)) await expect(c.locator('.qv-post-stats .qv-post-count'), s.id).toHaveText(counts.map(fa));
        await expect(c.locator('.qv28-support'), s.id).toHaveCount(wholeSupport(s.support) ? 1 : 0);
        // Only a true boolean presses the button. The text "true" or the number 1 gives false here
        // and must leave it unpressed.
        await expect(c.locator('button[data-like]'), s.id).toHaveAttribute('aria-pressed', String(s.liked === true));
        await expect(c.locator('button[data-save]'), s.id).toHaveAttribute('aria-pressed', String(s.saved === true));
        if (s.trackId && !UUID.test(s.trackId)) await expect(c.locator('[data-qv77-music]'), s.id).toHaveCount(0);
      }
      // an answer past its limit is painted up to the limit; a repeated id keeps its first record
      expect(await cards(page).count(), 'cards of one page').toBeLessThanOrEqual(FEED_LIMIT);
      // The first two valid records are meant to share one id, which the next line makes sure of
      // before the count of one card is taken as proof.
      const [first, second] = items;
      expect(second!.id, 'the hostile feed repeats its first id').toBe(first!.id);
      await expect(card(page, first!.id)).toHaveCount(1);
      // Tells which of the two was kept: the card has to carry the handle of the record that came
      // first.
      await expect(card(page, first!.id).locator('[data-author-profile]')).toHaveAttribute('data-author-profile', first!.author.username);
      // a 1 MiB unbroken run shows as a bounded excerpt that still begins as sent
      const long = items.find((s) => String(s.body).startsWith(LONG_RUN.id))!;
      const excerpt = (await card(page, long.id).locator('.excerpt').textContent()) ?? '';
      // Together with the two lengths below this brackets the excerpt: it begins with the marker
      // and has more than 1,000 and at most 3,000 code points, although the text sent is about a
      // million.
      expect(excerpt.startsWith(LONG_RUN.id), 'the long text is shown').toBe(true);
      expect(Array.from(excerpt).length, 'the long text is bounded').toBeLessThanOrEqual(3_000);
      expect(Array.from(excerpt).length, 'the long text is not lost').toBeGreaterThan(1_000);
    },
  },
  {
    name: 'a story opened by its link, with its comments',
    as: ['guest', 'member'],
    // Opens by link the story with the most comments among the first valid ones, so that the panel
    // below holds the payload comments.
    open: async ({ page }) => {
      const s = await commentedStory(page);
      await openApp(page, `/?story=${s.id}`);
      await expect(cards(page)).toHaveCount(1);
      await card(page, s.id).locator('button[data-comments-toggle]').click();
      await expect(page.locator(`#comments-${s.id}`)).toBeVisible();
      // Comments are painted after the panel shows. Waiting for more than half as many rows as
      // there are payloads keeps the inspection from starting on a panel that is still filling.
      await expect.poll(() => page.locator(`#comments-${s.id} .qv58-comment`).count()).toBeGreaterThan(TEXT_PAYLOADS.length / 2);
    },
    // every payload is one comment's body there
    shows: async () => TEXT_PAYLOADS.map((p) => p.id),
  },
  {
    name: 'the full photo of a story',
    as: ['guest'],
    // The button may lie far down the grid, so the row scrolls to it before the press. The
    // viewer's picture then falls under the rule for photos of stories on the page.
    open: async ({ page }) => {
      await home(page);
      const full = page.locator('#storyGrid .qv28-full-btn').first();
      await full.scrollIntoViewIfNeeded();
      await full.click();
      await expect(page.getByRole('dialog', { name: 'تصویر کامل روایت' })).toBeVisible();
    },
  },
  {
    name: 'the site notice and the menu',
    as: ['guest', 'member'],
    // Opens the menu with the notice still on show, so one inspection covers both.
    open: async ({ page }) => {
      await home(page);
      await expect(page.locator('#qv93PublicNotice')).toBeVisible();
      await openMenu(page);
    },
    shows: async ({ page }) => {
      const s = (await (await page.request.get('/api/v1/site/settings')).json()).data;
      return [markerOf(s.notice_title), markerOf(s.notice_text)];
    },
    // a member's account button names them with the name as sent
    check: async ({ page }) => {
      // The row runs for guests too. For them this request is refused, and there is no account
      // button with a name to check.
      const me = await page.request.get('/api/v1/auth/me');
      if (!me.ok()) return;
      const name = (await me.json()).data.user.displayName as string;
      // Without a marker in the name the comparison below would say nothing about hostile text.
      expect(markerOf(name)).not.toBe('');
      await expect(page.locator('#qvNativeAccount')).toHaveText(`خروج · ${name}`);
    },
  },
  {
    name: 'the guest tour of a new visitor',
    as: ['guest'],
    open: async ({ page }) => {
      // a new visitor: the mark the fixtures store is taken away again before the page runs
      await page.addInitScript(() => localStorage.removeItem('qv-orvel-intro-v3-seen'));
      // Comes after the init script is registered, as that acts at the next page load. The first
      // step of the tour then has to appear by itself.
      await home(page);
      await expect(page.locator('#qvTour [data-qvt="counter"]')).toHaveText('مرحله 1 از 4');
      await page.locator('#qvTour').getByRole('button', { name: '⤢ نمایش کامل تصویر' }).click();
      await expect(page.getByRole('dialog', { name: 'نمایش کامل تصویر راهنما' })).toBeVisible();
    },
  },
  {
    name: 'the sign-in dialog',
    as: ['guest'],
    // The open attribute is matched with any value, because a native dialog carries it with an
    // empty one.
    open: async ({ page }) => {
      await home(page);
      await openMenu(page);
      await page.locator('#qvNativeAccount').click();
      await expect(authDialog(page)).toHaveAttribute('open', /.*/);
    },
    shows: async ({ page }) => {
      // The heading and intro are editable site texts, so they arrive from the server like any
      // other content.
      const v = (await (await page.request.get('/api/v1/site/content')).json()).data.values;
      return [markerOf(v['auth.heading']), markerOf(v['auth.intro'])];
    },
  },
  {
    name: 'the welcome wizard, with a refused sign-up',
    as: ['guest'],
    // Everything but the handle is filled in acceptably, so the refusal has to come from the
    // server's check of the taken name.
    open: async ({ page }) => {
      await home(page);
      await openMenu(page);
      await page.locator('#qvNativeAccount').click();
      await authDialog(page).getByRole('button', { name: 'ساخت حساب تازه' }).click();
      const wizard = page.getByRole('dialog', { name: 'ساخت حساب QV ORVEL' });
      await expect(wizard).toBeVisible();
      // a taken handle: the server's refusal is painted as it came
      await wizard.locator('#qv69Name').fill('آوا صالحی');
      await wizard.locator('#qv69Handle').fill('member1');
      await wizard.locator('#qvSignupPassword').fill(`${DEMO_PASSWORD}-new`);
      await wizard.locator('#qvAccountConsent').check();
      await wizard.getByRole('button', { name: 'ساخت حساب و ادامه ←' }).click();
      await expect(wizard.locator('#qv69IdentityError')).not.toBeEmpty();
    },
  },
  {
    name: 'the wizard\'s done step with its story suggestions',
    as: ['guest'],
    // Plays a whole sign-up by e-mail. The page flags are set before the first load, since the
    // page reads its flags when it starts.
    open: async ({ page, controls }) => {
      await controls.pageFlags({});
      await home(page);
      await openWizard(page);
      await toPrivacy(page, { method: 'email', to: 'negar@example.test', topics: ['امید', 'زندگی'] });
      // The first press asks the server to send a code and moves the focus to the code field; the
      // same button, pressed again after the code is in, creates the account.
      await signupCreate(page).click();
      await expect(signupCode(page)).toBeFocused();
      await signupCode(page).fill(await lastCode(controls, 'email'));
      await signupCreate(page).click();
      await expect(page.locator('#qv69StepDone')).toBeVisible();
      // Three suggestions are expected, the same number that `shows` cuts its list to.
      await expect(page.locator('#qv70RecommendedGrid button')).toHaveCount(3);
    },
    // the first three of the topics with good ids (the broken-id records are of "زندگی"), titles as they came
    shows: async ({ page }) => (await feed(page)).filter((s) => UUID.test(String(s.id)) && ['امید', 'زندگی'].includes(String(s.category))).slice(0, 3).map((s) => markerOf(s.title)),
  },
  {
    name: 'a refused sign-in with the server\'s message',
    as: ['guest'],
    // The password is wrong on purpose. A marker in the dialog proves that the server's own
    // sentence was painted, not a text kept in the page.
    open: async ({ page }) => {
      await home(page);
      await openMenu(page);
      await page.locator('#qvNativeAccount').click();
      await authDialog(page).locator('input[name="email"]').fill('member1');
      await authDialog(page).locator('input[name="password"]').fill(`${DEMO_PASSWORD}-wrong`);
      await authDialog(page).getByRole('button', { name: 'ورود به حساب' }).click();
      await expect(authDialog(page)).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'the phone code panel with the server\'s refusal',
    as: ['guest'],
    // The phone-only flag has to be set before the page loads. The number is too short to be
    // valid, and the refusal must appear in the panel's status line.
    open: async ({ page, controls }) => {
      await controls.pageFlags({ phoneOnly: true });
      await home(page);
      await openMenu(page);
      await page.locator('#qvNativeAccount').click();
      const panel = page.locator('#qvPhoneLoginPanel');
      await panel.getByRole('textbox', { name: 'شماره موبایل ایران' }).fill('0912');
      await panel.getByRole('button', { name: 'دریافت کد' }).click();
      await expect(panel.locator('[role="status"]')).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'password recovery by code with the server\'s refusal',
    as: ['guest'],
    // Shares its walk with the next row and differs in the code alone; here the status inside the
    // form must show the server's words.
    open: async ({ page }) => {
      await recoverByCode(page, 'کد-اشتباه');
      await expect(page.locator('#qvAuthExtra').getByRole('status')).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'the recovery code dialog with a hostile code',
    as: ['guest'],
    // The code comes from the test controls, so the recovery succeeds and the dialog with the new
    // code opens.
    open: async ({ page, controls }) => {
      await recoverByCode(page, await controls.recoveryCode('member2'));
      await expect(page.locator('#qvNativeRecovery')).toBeVisible();
    },
    shows: async () => [RECOVERY_MARK],
    // The code sits in a text area, so its value is read instead of the element's text.
    check: async ({ page }) => {
      await expect(page.locator('#qvNativeRecovery textarea')).toHaveValue(/QVH\d{3}/);
    },
  },
  {
    name: 'password recovery by e-mail with the server\'s refusal',
    as: ['guest'],
    // The address belongs to the form as a known one, while the code is wrong, so the refusal is
    // about the code.
    open: async ({ page }) => {
      await recoveryForm(page, 'بازیابی با ایمیل');
      const slot = page.locator('#qvAuthExtra');
      await slot.getByRole('textbox', { name: 'ایمیل تأییدشده حساب' }).fill('member1@example.test');
      await slot.getByRole('textbox', { name: 'کد دریافتی ایمیل' }).fill('کد-اشتباه');
      await slot.getByLabel('رمز تازه (حداقل ۱۲ نویسه)').fill('رمز-تازه-بازیابی-۱۴۰۵');
      await slot.getByRole('button', { name: 'ثبت رمز تازه' }).click();
      await expect(slot.getByRole('status')).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'the recovery e-mail dialog with the server\'s refusal',
    as: ['member'],
    open: async ({ page }) => {
      // the member without a verified address, in place of the sweep's member
      expect((await page.request.post('/api/v1/auth/login', { data: { email: 'reza_m', password: DEMO_PASSWORD } })).ok()).toBe(true);
      await home(page);
      // The warning shows for an account that has no confirmed address; this is why the row
      // changed accounts before loading the page.
      await page.locator('#qvRecoveryEmailWarning').click();
      const form = page.locator('#qvSecurityEmailDialog form');
      // the hostile store gives the address to another account too: the send is refused
      await form.locator('.qv-email-send').click();
      await expect(form.getByRole('status')).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'the Google completion form with the server\'s refusal',
    as: ['guest'],
    // Goes through the account choice of the sign-in service and comes back to a form that asks
    // for the fields still open. The display name, password and consent are acceptable, which
    // leaves the taken handle as the cause of the refusal.
    open: async ({ page }) => {
      await home(page);
      await openMenu(page);
      await page.locator('#qvNativeAccount').click();
      await authDialog(page).getByRole('button', { name: 'ادامه با ایمیل گوگل' }).click();
      await page.getByRole('link', { name: /پریسا نوروزی/ }).click();
      const form = authDialog(page).locator('form.qv24-google-register');
      // a handle that is taken: the server refuses it in its own words
      await form.getByRole('textbox', { name: 'نام کاربری' }).fill('member1');
      await form.getByRole('textbox', { name: 'نام نمایشی' }).fill('پریسا');
      await form.getByLabel('رمز عبور').fill('a-long-password-1');
      await form.getByRole('checkbox').check();
      await form.getByRole('button', { name: 'تکمیل ساخت حساب' }).click();
      await expect(form.locator('[role="status"]')).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'the composer',
    as: ['guest', 'member'],
    // One `open` serves both roles, as the same button leads to the composer or to the sign-in
    // dialog.
    open: async ({ page }) => {
      await home(page);
      await page.getByRole('button', { name: '＋ ثبت داستان', exact: true }).first().click();
      // Signed in or not is read from the account button, whose text then begins with the word for
      // signing out. If the button is absent the value is undefined and the guest's branch is
      // taken.
      const signedIn = await page.evaluate(() => document.querySelector('#qvNativeAccount')?.textContent?.startsWith('خروج'));
      if (signedIn) await expect(page.getByRole('dialog', { name: 'ایجاد داستان ✨' })).toBeVisible();
      else await expect(authDialog(page)).toHaveAttribute('open', /.*/);
    },
  },
  {
    name: 'the edit dialog of an own story',
    as: ['member'],
    open: async ({ page }) => {
      // The story is looked up before the page is opened; `shows` and `check` look it up again and
      // reach the same record, since the list of the server does not change in between.
      const own = await ownStory(page);
      await home(page);
      const menu = card(page, own.id).locator('details.qv-post-more');
      await menu.locator('summary').click();
      await menu.getByRole('button', { name: 'ویرایش روایت' }).click();
      await expect(page.getByRole('dialog', { name: 'ویرایش روایت' })).toBeVisible();
    },
    shows: async ({ page }) => {
      const own = await ownStory(page);
      return [markerOf(own.title), markerOf(own.body)];
    },
    // the fields hold the texts as sent (a one-line field drops line breaks by itself)
    check: async ({ page }) => {
      const own = await ownStory(page);
      const d = page.getByRole('dialog', { name: 'ویرایش روایت' });
      // The two fields treat line breaks differently. For a text "a", CR, LF, "b" the one-line
      // field holds "ab", while the text area holds "a", LF, "b".
      await expect(d.locator('[name="title"]')).toHaveValue(String(own.title).replace(/[\r\n]/g, ''));
      await expect(d.locator('[name="excerpt"]')).toHaveValue(String(own.body).replace(/\r\n?/g, '\n'));
    },
  },
  {
    name: 'a failed like with the server\'s message',
    as: ['member'],
    open: async ({ page, controls }) => {
      // A story of another author with a valid id, so that there is a card with a like button to
      // press.
      const target = (await feed(page)).find((s) => UUID.test(String(s.id)) && s.author?.username !== 'member1')!;
      await home(page);
      // The fault is set once the home screen is up and names one method and path, so nothing but
      // this like fails.
      await controls.fault({ method: 'POST', path: `/stories/${target.id}/likes`, mode: 'status', status: 500 });
      await card(page, target.id).locator('button[data-like]').click();
      await expect(status(page)).toHaveAttribute('data-error', 'true');
      await expect(status(page)).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'a comment sent with a payload in it',
    as: ['member'],
    open: async ({ page }) => {
      // The panel of another author's story is used; its id becomes part of the panel's selector,
      // which is why it must be a UUID.
      const target = (await feed(page)).find((s) => UUID.test(String(s.id)) && s.author?.username !== 'member1')!;
      await home(page);
      await card(page, target.id).locator('button[data-comments-toggle]').click();
      const panel = page.locator(`#comments-${target.id}`);
      await panel.getByLabel('متن دیدگاه').fill(TEXT_PAYLOADS[1]!.text);
      await panel.getByRole('button', { name: 'ارسال دیدگاه' }).click();
      await expect(status(page)).toContainText('دیدگاه ثبت شد');
      // The new comment is expected as the last row, with its payload as text. This covers the row
      // the page adds right after sending, which has not come from a fresh load of the list.
      await expect(page.locator(`#comments-${target.id} .qv58-comment`).last()).toContainText(TEXT_PAYLOADS[1]!.id);
    },
    shows: async () => [TEXT_PAYLOADS[1]!.id],
  },
  {
    name: 'a start-up whose feed failed',
    as: ['guest', 'member'],
    open: async ({ page, controls }) => {
      // The fault must be in place before the app opens, as start-up asks for the feed by itself.
      // No card will appear, so the row waits for the status line instead.
      await controls.fault({ method: 'GET', path: '/stories', mode: 'status', status: 500 });
      await openApp(page);
      await expect(status(page)).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'the full text of a long hostile title',
    as: ['guest'],
    open: async ({ page }) => {
      // The same helper is used in `shows`, so the dialog and the expected marker belong to one
      // story.
      const target = await longestTitle(page);
      // a phone's width, where a long title takes more than its three lines
      await page.setViewportSize({ width: 390, height: 844 });
      await home(page);
      const c = card(page, target.id);
      await c.scrollIntoViewIfNeeded();
      // The button is taken as the next sibling of the heading, which tells it from a similar one
      // elsewhere on the card, such as one for the body.
      await c.locator('h3 + .qv28-layout-more').click();
      await expect(page.getByRole('dialog', { name: 'متن کامل' })).toBeVisible();
    },
    shows: async ({ page }) => {
      const target = await longestTitle(page);
      return [markerOf(target.title)];
    },
  },
  {
    name: 'the report form of a story with a hostile title',
    as: ['member'],
    open: async ({ page }) => {
      // Of another author, since the entry to report is looked for there, and with both ids valid,
      // since the card would not be painted otherwise.
      const target = (await feed(page)).find((s) => UUID.test(String(s.id)) && UUID.test(String(s.author?.id)) && s.author?.username !== 'member1')!;
      await home(page);
      const c = card(page, target.id);
      await c.getByText('بیشتر', { exact: true }).click();
      await c.getByRole('button', { name: 'گزارش محتوا' }).click();
      await expect(page.locator('#qv68ReportForm')).toBeVisible();
    },
    shows: async ({ page }) => {
      // Repeats the search of `open` word for word. If one is changed, the other has to follow, or
      // the marker of a different story is asked for.
      const target = (await feed(page)).find((s) => UUID.test(String(s.id)) && UUID.test(String(s.author?.id)) && s.author?.username !== 'member1')!;
      return [markerOf(target.title)];
    },
  },
  {
    name: 'own reports with hostile reasons and states',
    as: ['member'],
    wholeVisit: true,
    open: async ({ page }) => {
      // The list of reports is loaded after start-up has ended, so the row's wholeVisit makes the
      // time budget cover it as well.
      await home(page);
      await bar(page, 'پروفایل').click();
      await page.locator('#profileUtilities').getByRole('button', { name: 'گزارشهای من' }).click();
      await expect(page.locator('#qv68ReportsList > li').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      const items = (await (await page.request.get('/api/v1/reports/me')).json()).data.items as Rec[];
      // The state is a free text here too, so its marker has to show beside the one of the reason.
      return items.flatMap((r) => [markerOf(r.reason), markerOf(r.status)]);
    },
  },
  {
    name: 'the personal export with a refused password',
    as: ['member'],
    // The wrong password keeps the file from being made; what is under test is the refusal in the
    // export's status line.
    open: async ({ page }) => {
      await home(page);
      await bar(page, 'پروفایل').click();
      await page.getByRole('button', { name: 'مدیریت اطلاعات ↗' }).click();
      const d = page.getByRole('dialog', { name: 'دریافت اطلاعات شخصی' });
      await d.getByLabel('رمز عبور فعلی').fill('not-the-password');
      await d.getByRole('button', { name: 'دریافت فایل JSON' }).click();
      await expect(page.locator('#qvExportStatus')).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'discover',
    as: ['guest', 'member'],
    open: async (ctx) => {
      // Waits for both parts of the page, the list and the explore grid, because `shows` asks for
      // texts from each.
      await onBar('الهام', 'qv-discover-view')(ctx);
      await expect(ctx.page.locator('#qviStories > article').first()).toBeVisible();
      await expect(ctx.page.locator('#qv67ExploreGrid > .qv-ex-tile').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // The two parts come from different lists with different orders, hence two requests. In
      // each, the first record that passes its rule is the first one painted.
      const card = (await listOf(page, '/api/v1/stories?limit=40&sort=editorial')).find(shownStory)!;
      const tile = (await listOf(page, '/api/v1/explore/stories?limit=9&sort=hot')).find(shownTile)!;
      return [markerOf(card.title), markerOf(card.author.displayName), markerOf(tile.title)];
    },
  },
  {
    name: 'the explore dialog',
    as: ['guest', 'member'],
    // The grid of the dialog is a different element from the small grid on the page behind it, and
    // it loads 24 tiles where that one loads 9.
    open: async (ctx) => {
      await onBar('الهام', 'qv-discover-view')(ctx);
      await ctx.page.getByRole('button', { name: /کشف روایتها/ }).click();
      await expect(ctx.page.locator('#qvExGrid > .qv-ex-tile').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      const tile = (await listOf(page, '/api/v1/explore/stories?sort=hot&limit=24')).find(shownTile)!;
      return [markerOf(tile.title), markerOf(tile.category)];
    },
  },
  {
    name: 'the orbit reader',
    as: ['guest', 'member'],
    // Presses the first tile and waits for a reader card. Which story that is gets read from the
    // card later and is not assumed here.
    open: async (ctx) => {
      await onBar('الهام', 'qv-discover-view')(ctx);
      await ctx.page.getByRole('button', { name: /کشف روایتها/ }).click();
      await ctx.page.locator('#qvExGrid > .qv-ex-tile').first().click();
      await expect(ctx.page.locator('#qvExploreReader article.qv-orbit-card').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // The id is taken from the card on show and the story fetched by it, so the expectation
      // holds whichever tile was first.
      const id = await page.locator('#qvExploreReader article.qv-orbit-card').first().getAttribute('data-story-id');
      const story = (await (await page.request.get(`/api/v1/explore/stories/${id}`)).json()).data.story;
      return [markerOf(story.title), markerOf(story.author.displayName)];
    },
  },
  {
    name: 'the public profile sheet',
    as: ['guest', 'member'],
    open: async ({ page }) => {
      await home(page);
      // The handle goes into an attribute selector, so it must keep its pattern: a quote in it
      // would break the selector.
      const author = (await feed(page)).find(shownStory)!.author.username as string;
      // An author can have several cards with the same button; the first is enough.
      await page.locator(`#storyGrid [data-author-profile="${author}"]`).first().click();
      await expect(profileSheet(page).locator('.qv16-person-profile')).toBeVisible();
    },
    shows: async ({ page }) => {
      const author = (await feed(page)).find(shownStory)!.author.username as string;
      const user = (await (await page.request.get(`/api/v1/users/${author}`)).json()).data.user;
      // The list is the author's own, not the general feed, as the sheet shows that person's
      // stories.
      const story = (await listOf(page, `/api/v1/stories?author=${author}&limit=40`)).find(shownStory)!;
      return [markerOf(user.displayName), markerOf(user.bio), markerOf(story.title)];
    },
  },
  {
    name: 'a followers list, paged to its end',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await page.locator('#storyGrid [data-author-profile="mina_n"]').first().click();
      await profileSheet(page).getByRole('button', { name: 'فهرست همراهان', exact: true }).click();
      await expect(profileSheet(page).locator('.qv100-person').first()).toBeVisible();
      // Each press loads one page, and the button goes away at the end of the list. The loop below
      // stops after 20 presses at the latest, so a list that did not end would fail at the check
      // after it and not run on.
      const more = profileSheet(page).locator('button.qv100-more');
      // a page of skipped records adds no row: wait for each page to be handled instead
      for (let i = 0; i < 20 && (await more.isVisible()); i++) {
        // The wait for the response is set up together with the press and ahead of it. Set up
        // afterwards it could miss an answer that came at once.
        await Promise.all([page.waitForResponse((r) => r.url().includes('/mina_n/followers')), more.click()]);
        // While a page is being handled the button carries a busy mark. Waiting for it to go keeps
        // the next press from falling into work still under way.
        await expect(more).not.toHaveAttribute('data-native-busy', /.*/);
      }
      await expect(more).toBeHidden();
    },
    shows: async ({ page }) => {
      // The first follower with a valid handle is on the first page, so it stays painted while
      // further pages are added below it.
      const first = (await listOf(page, '/api/v1/users/mina_n/followers?after=')).find((u) => /^(?:qv|[a-z0-9_]{3,30})$/.test(String(u.username)))!;
      return [markerOf(first.displayName)];
    },
  },
  {
    name: 'the own following list',
    as: ['member'],
    open: async ({ page }) => {
      // The flag is set before the page's scripts run. After loading, the same name is expected to
      // hold an object with callHook, through which the next step opens the dialog without a
      // button.
      await page.addInitScript(() => { (window as unknown as { __qvTestHooks: boolean }).__qvTestHooks = true; });
      await home(page);
      await page.evaluate(() => (window as unknown as { __qvTestHooks: { callHook(n: string): unknown } }).__qvTestHooks.callHook('followingDialog'));
      await expect(profileSheet(page).locator('.qv100-person').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // The own list has its own address with "me" in place of a handle.
      const first = (await listOf(page, '/api/v1/users/me/following')).find((u) => /^(?:qv|[a-z0-9_]{3,30})$/.test(String(u.username)))!;
      return [markerOf(first.displayName)];
    },
  },
  {
    // the receiving preferences arrive as texts, numbers, an object, null and an extra key of markup
    name: 'the phone-notification dialog with its receiving preferences',
    as: ['member'],
    open: async ({ page }) => {
      // Five switches are awaited, so the check below compares a complete set of states.
      await home(page);
      await openPhoneFromInbox(page);
      await expect(page.locator('#qvPrefsPanel label.qv32-toggle')).toHaveCount(5);
    },
    check: async ({ page }) => {
      // a switch is on only for exactly true: none of these
      expect(await page.locator('#qvPrefsPanel input[type="checkbox"]').evaluateAll((b) => b.map((x) => (x as HTMLInputElement).checked)))
        .toEqual([false, false, false, false, false]);
    },
  },
  {
    name: 'the orbit reader card with its comments and menu open',
    as: ['guest', 'member'],
    open: async (ctx) => {
      const { page } = ctx;
      // Asked before the page is opened, and used just as a wish: the grid may not hold this
      // story.
      const wanted = (await commentedStory(page)).id as string;
      await onBar('الهام', 'qv-discover-view')(ctx);
      await page.getByRole('button', { name: /کشف روایتها/ }).click();
      await expect(page.locator('#qvExGrid > .qv-ex-tile').first()).toBeVisible();
      // the story whose comments hold every payload, when the grid shows it
      const tile = page.locator(`#qvExGrid > .qv-ex-tile[data-story-id="${wanted}"]`);
      // Falls back to the first tile when the wanted story is absent, so the row does not depend
      // on how the grid is sorted.
      await ((await tile.count()) ? tile : page.locator('#qvExGrid > .qv-ex-tile').first()).click();
      const first = page.locator('#qvExploreReader article.qv-orbit-card').first();
      await expect(first).toBeVisible();
      await first.locator('button[data-comments-toggle]').click();
      // The comments are waited for before the menu is opened; both then stay open for the
      // inspection.
      await expect(first.locator('.qv-orbit-comment-list > *').first()).toBeVisible();
      await first.locator('summary[aria-label="گزینههای بیشتر روایت"]').click();
      await expect(first.locator('.qv-post-menu')).toBeVisible();
    },
    shows: async ({ page }) => {
      // As the tile may be either of two, the expected texts are found through the id the card
      // carries.
      const id = await page.locator('#qvExploreReader article.qv-orbit-card').first().getAttribute('data-story-id');
      const story = (await (await page.request.get(`/api/v1/explore/stories/${id}`)).json()).data.story;
      return [markerOf(story.title), markerOf(story.author.displayName)];
    },
    // the comment avatars of authors without a valid handle open nothing
    check: async ({ page }) => {
      const rows = page.locator('#qvExploreReader article.qv-orbit-card').first().locator('.qv-orbit-comment');
      for (const b of await rows.locator('.qv-orbit-comment-avatar').all()) {
        const name = await b.getAttribute('aria-label');
        // The label has to begin with the word for profile, so each avatar button has a spoken
        // name even where the author's handle is invalid.
        expect(name?.startsWith('پروفایل '), 'a comment avatar is named').toBe(true);
      }
    },
  },
  {
    name: 'global search results',
    as: ['guest', 'member'],
    open: async ({ page }) => {
      await globalSearch(page);
    },
    shows: async ({ page }) => {
      // Asks with the same term and limit as the page's search, so the first valid record is the
      // first one painted. Stories and posts come from two separate searches.
      const story = (await listOf(page, `/api/v1/stories?q=${SEARCH_TERM}&limit=40`)).find(shownStory)!;
      const post = (await listOf(page, `/api/v1/black-heart/posts?q=${SEARCH_TERM}&limit=40`)).find((p) => UUID.test(String(p.id)))!;
      return [markerOf(story.title), markerOf(story.author.displayName), markerOf(post.body)];
    },
  },
  {
    name: 'a story preview from global search',
    as: ['guest', 'member'],
    open: async ({ page }) => {
      await globalSearch(page);
      // The first story result is pressed. That is the same record `shows` finds as the first
      // valid one of the list.
      await page.locator('#qv68SearchResults > .qv68-search-story').first().click();
      await expect(profileSheet(page).getByRole('heading', { level: 2 })).toBeVisible();
    },
    shows: async ({ page }) => {
      const first = (await listOf(page, `/api/v1/stories?q=${SEARCH_TERM}&limit=40`)).find(shownStory)!;
      // The preview is compared with the single story's own answer and not with the search result,
      // because it is opened as one story with its body.
      const story = (await (await page.request.get(`/api/v1/stories/${first.id}`)).json()).data.story;
      return [markerOf(story.title), markerOf(story.body)];
    },
  },
  {
    name: 'unsaid',
    as: ['guest', 'member'],
    open: async (ctx) => {
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      await expect(ctx.page.locator('#unsaidFeed > article').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // The post is judged by its id alone. Its writer appears under an alias, which is free text
      // and carries a payload of its own.
      const first = (await listOf(page, '/api/v1/black-heart/posts?limit=40&sort=new&category=')).find((p) => UUID.test(String(p.id)))!;
      return [markerOf(first.body), markerOf(first.alias)];
    },
  },
  {
    name: 'the Zadiz Ozovo explore entry',
    as: ['guest'],
    open: async (ctx) => {
      // A guest who presses the entry has to end at the sign-in dialog; the member's row below
      // covers the grid behind it.
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      await ctx.page.locator('#qvBlackEntry').click();
      await expect(authDialog(ctx.page)).toHaveAttribute('open', /.*/);
    },
  },
  {
    name: 'the Zadiz Ozovo explore grid',
    as: ['member'],
    open: async (ctx) => {
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      // The same entry as in the guest's row, pressed by a member, leads to the tiles.
      await ctx.page.locator('#qvBlackEntry').click();
      await expect(ctx.page.locator('#qvBlackExplore .qv-be-tile').first()).toBeVisible();
    },
    // the first tile's body and its joined alias, and a category payload among the tiles
    shows: async ({ page }) => {
      // Limit and order match the first load of the grid. Broken ids are removed first, so
      // items[0] is the first tile on show.
      const items = (await listOf(page, '/api/v1/black-heart/explore?sort=new&category=&limit=18')).filter((p) => UUID.test(String(p.id)));
      const named = await listOf(page, '/api/v1/black-heart/posts?limit=40&sort=new&category=');
      // The alias is looked up by id in the list of posts. If that list does not hold the post,
      // the marker is empty and is filtered out.
      const alias = named.find((p) => p.id === items[0]!.id)?.alias;
      const category = items.map((p) => markerOf(p.category)).find(Boolean) ?? '';
      return [markerOf(items[0]!.body), markerOf(alias), category].filter(Boolean);
    },
  },
  {
    name: 'the Zadiz Ozovo composer with a refused publish',
    as: ['member'],
    open: async (ctx) => {
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      await ctx.page.getByRole('button', { name: '＋ درد دل ناشناس' }).click();
      // The text itself is acceptable, so the refusal can be about the alias alone.
      await ctx.page.locator('#unsaidText').fill('حرفی برای گفتن');
      // an alias past its 40 characters: the server refuses it, with a hostile message before its own
      await ctx.page.locator('#qvNativeBlackAlias').evaluate((el) => { (el as HTMLInputElement).value = 'ن'.repeat(41); });
      await ctx.page.getByRole('button', { name: 'انتشار درد دل' }).click();
      await expect(ctx.page.locator('#qvBhPublishError')).toContainText('نام مستعار');
    },
    // The refusal's marker is read from the page, as the message exists nowhere else to compare
    // with. The inspection has already judged whether it was shown literally.
    shows: async ({ page }) => [markerOf(await page.locator('#qvBhPublishError').textContent())],
  },
  {
    name: 'a Zadiz Ozovo card menu',
    as: ['member'],
    open: async (ctx) => {
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      // The selector counts menus that are not hidden, so the one result means that the press
      // opened this menu and no other.
      await ctx.page.locator('#unsaidFeed > article [data-bh-more]').first().click();
      await expect(ctx.page.locator('#unsaidFeed .qv-bh-inline-menu:not([hidden])')).toHaveCount(1);
    },
  },
  {
    name: 'the Zadiz Ozovo delete dialog',
    as: ['member'],
    open: async (ctx) => {
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      // An own post is recognised by having a delete control, whatever its place in the feed.
      const own = ctx.page.locator('#unsaidFeed > article:has([data-native-black-delete])').first();
      const id = await own.getAttribute('data-native-black-id');
      // refused, so that the dialog shows the server's message (hostile, before its own words)
      await ctx.controls.fault({ method: 'DELETE', path: `/black-heart/posts/${id}`, mode: 'status', status: 500 });
      // The menu has to be opened first, as the delete entry lies inside it. The confirmation is
      // pressed with the fault already set, so the post survives and the dialog stays open with
      // its error.
      await own.locator('[data-bh-more]').click();
      await own.locator('[data-native-black-delete]').click();
      await ctx.page.locator('dialog.qv-bh-confirm').getByRole('button', { name: 'حذف قطعی' }).click();
      await expect(ctx.page.locator('dialog.qv-bh-confirm .qv-bh-confirm-error')).not.toBeEmpty();
    },
  },
  {
    // the first post's thread holds a repeated reply id and replies whose ids break their pattern
    name: 'a Zadiz Ozovo reply thread',
    as: ['guest', 'member'],
    open: async (ctx) => {
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      const card = ctx.page.locator(`#unsaidFeed > article[data-native-black-id="${seedId('black:0')}"]`);
      // Opens the thread on the card of the first seeded post. The id is computed from its seed
      // name, so the row does not depend on how the feed is sorted.
      await card.locator('[data-reply]').click();
      await expect(card.locator('.qv-bh-reply-card').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // The first reply with a valid id is the first one painted; replies before it may be the
      // ones that get no card.
      const first = (await listOf(page, `/api/v1/black-heart/posts/${seedId('black:0')}/replies`)).find((r) => UUID.test(String(r.id)))!;
      return [markerOf(first.body), markerOf(first.alias)];
    },
  },
  {
    // the explore reader at the first post, its thread (a repeated reply id, ids off their pattern) open
    name: 'the Zadiz Ozovo explore reader with a reply thread',
    as: ['member'],
    open: async (ctx) => {
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      await ctx.page.locator('#qvBlackEntry').click();
      await ctx.page.locator(`#qvBlackExplore .qv-be-tile[data-black-tile="${seedId('black:0')}"]`).click();
      // In the reader the post is found through a different attribute than on its tile, though
      // both hold the same id.
      const card = ctx.page.locator(`#qvBlackExplore .qv-be-card[data-pulse-post="${seedId('black:0')}"]`);
      await card.locator('[data-reply]').click();
      await expect(card.locator('.qv-bh-reply-card').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // The post is looked up by its seeded id among the tiles' records, because the reader was
      // opened from such a tile.
      const post = (await listOf(page, '/api/v1/black-heart/explore?sort=new&category=&limit=18')).find((p) => p.id === seedId('black:0'))!;
      const first = (await listOf(page, `/api/v1/black-heart/posts/${seedId('black:0')}/replies?limit=20`)).find((r) => UUID.test(String(r.id)))!;
      return [markerOf(post.body), markerOf(first.body), markerOf(first.alias)].filter(Boolean);
    },
  },
  {
    name: 'the Zadiz Ozovo identity editor',
    as: ['member'],
    open: async (ctx) => {
      // The alias shown in the editor comes from the identity record, which `shows` reads in the
      // same session.
      await onBar('قلب سیاه', 'qv-unsaid-view')(ctx);
      await ctx.page.locator('#bhEditProfile').click();
      await expect(ctx.page.locator('#bhProfileModal > dialog')).toBeVisible();
    },
    shows: async ({ page }) => [markerOf((await (await page.request.get('/api/v1/black-heart/identity')).json()).data.alias)],
  },
  { name: 'messages', as: ['guest', 'member'], open: onBar('پیامها', 'qv-messages-view') },
  {
    name: 'a private conversation',
    as: ['member'],
    open: async ({ page }) => {
      // Runs before the app is opened, so the page starts with what it prepares. The order of
      // these three calls is the same in all rows with this conversation.
      await offerHandle(page);
      await openApp(page);
      await openConversation(page, 'member2');
      await expect(page.locator('#messages .qvm-bubble').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      const thread = (await listOf(page, '/api/v1/messages/threads')).find((t) => t.partner?.username === 'member2')!;
      const list = await listOf(page, `/api/v1/messages/threads/${thread.id}/messages?limit=60`);
      // Deleted messages keep their bubble but not their text, so they are left out. All the other
      // messages must show their text and, for replies, the quoted preview.
      const shown = list.filter((m) => UUID.test(String(m.id)) && !m.deleted);
      return [markerOf(thread.partner.displayName), ...shown.map((m) => markerOf(m.body)), ...shown.map((m) => markerOf(m.replyPreview))];
    },
  },
  {
    name: 'a private conversation in selection mode: a bad id gets no box and is never read',
    as: ['member'],
    open: async ({ page }) => {
      // Collects the ids of all read reports, from before the page opens until the end of the row.
      const reads: unknown[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/read')) reads.push(...(r.postDataJSON() as { ids: unknown[] }).ids);
      });
      await offerHandle(page);
      await openApp(page);
      await openConversation(page, 'member2');
      const tools = page.locator('#qvChatTools');
      await tools.getByRole('button', { name: 'انتخاب پیامها' }).click();
      await tools.getByRole('button', { name: 'انتخاب همه پیامهای نمایشدادهشده' }).click();
      const selectable = page.locator('#messages .qvm-bubble:not(:has(.qv28-chat-deleted))');
      // One box for each bubble that is not marked as deleted. The number comes from the page, so
      // the rule holds whatever the length of the conversation.
      await expect(page.locator('#messages .qv-batch-check')).toHaveCount(await selectable.count());
      for (const box of await page.locator('#messages .qv-batch-check').all()) await expect(box).toBeChecked();
      // A pause for read reports that are sent with a delay. There is no event to wait for, since
      // the expected result is that nothing wrong is sent.
      await page.waitForTimeout(400);
      // Ids that pass the pattern are fine to report; the list of all others must be empty, and a
      // failure prints them.
      expect(reads.filter((id) => !UUID.test(String(id)))).toEqual([]);
    },
  },
  {
    name: 'the inbox with both request panels open',
    as: ['member'],
    open: async (ctx) => {
      await onBar('پیامها', 'qv-messages-view')(ctx);
      // Both panels are folded at first, and their cards have to be visible before the inspection.
      await ctx.page.locator('#requestPanel > summary').click();
      await ctx.page.locator('#outgoingPanel > summary').click();
      await expect(ctx.page.locator('#requestList .qv15-request-card').first()).toBeVisible();
      await expect(ctx.page.locator('#outgoingList .qv24-request-card').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // A request has a row just when both its id and its handle keep their patterns; the same
      // rule serves incoming and outgoing ones.
      const kept = (list: Rec[]) => list.filter((r) => UUID.test(String(r.id)) && /^(?:qv|[a-z0-9_]{3,30})$/.test(String(r.username)));
      // An intro is demanded up to 300 code points. For a longer one this gives an empty string,
      // so the row asks nothing about a text the page may cut.
      const whole = (t: unknown) => (typeof t === 'string' && [...t].length <= 300 ? markerOf(t) : '');
      const incoming = kept(await listOf(page, '/api/v1/messages/requests'));
      const outgoing = kept(await listOf(page, '/api/v1/messages/requests/outgoing'));
      return [...incoming.flatMap((r) => [markerOf(r.displayName), whole(r.intro)]), ...outgoing.map((r) => markerOf(r.displayName))];
    },
  },
  {
    name: 'the contact book',
    as: ['member'],
    open: async (ctx) => {
      await onBar('پیامها', 'qv-messages-view')(ctx);
      // The entry for contacts lies inside a folded group of options, which has to be opened
      // first.
      await ctx.page.locator('#messages .qvm-inbox-tools summary', { hasText: 'گزینهها' }).click();
      await ctx.page.locator('#messages .qvm-inbox-tools').getByRole('button', { name: 'مخاطبان' }).click();
      await expect(ctx.page.locator('#messages .qv-msg-contact-row').first()).toBeVisible();
    },
    // a contact whose id or handle breaks its pattern has no row; the labels show as written
    shows: async ({ page }) => {
      const kept = (await listOf(page, '/api/v1/messages/contacts')).filter((k) => UUID.test(String(k.id)) && /^(?:qv|[a-z0-9_]{3,30})$/.test(String(k.username)));
      // The label is the member's own name for the contact, and that is what the row shows in
      // place of the profile's name.
      return kept.map((k) => markerOf(k.label)).filter(Boolean);
    },
  },
  {
    name: 'the settings of a private conversation',
    as: ['member'],
    open: async ({ page }) => {
      await offerHandle(page);
      await openApp(page);
      await openConversation(page, 'member2');
      // The settings are opened from inside the conversation, so its bubbles are still part of the
      // document when it is inspected.
      await page.locator('#messages [data-qvm="info"]').click();
      await expect(page.locator('#qvMessengerSettings')).toBeVisible();
    },
    shows: async ({ page }) => {
      const partner = (await listOf(page, '/api/v1/messages/threads')).find((t) => t.partner?.username === 'member2')!.partner;
      const contact = (await listOf(page, '/api/v1/messages/contacts')).find((k) => k.id === partner.id);
      // A label given in the contact book goes before the display name. An empty label falls
      // through to the name, because the operator skips all falsy values.
      return [markerOf(contact?.label || partner.displayName)].filter(Boolean);
    },
  },
  {
    name: 'a private conversation\'s photos: only a canonical one opens the viewer',
    as: ['member'],
    open: async ({ page }) => {
      await offerHandle(page);
      await openApp(page);
      await openConversation(page, 'member2');
      const buttons = page.locator('#messages .qv7-chat-photo');
      // Each photo button is pressed in turn. The viewer must be gone again before the next one,
      // or the following press would hit the overlay.
      for (const b of await buttons.all()) {
        await b.click();
        const viewer = page.locator('#qvChatImageViewer');
        const src = await viewer.locator('img').getAttribute('src') ?? '';
        // The path is split loosely first and its two parts are tested afterwards. When the
        // expression does not match, both parts stay undefined, become empty strings and fail the
        // test below.
        const [, thread, message] = /^\/api\/v1\/messages\/threads\/([^/]+)\/messages\/([^/]+)\/image$/.exec(src) ?? [];
        expect(UUID.test(thread ?? '') && UUID.test(message ?? ''), src).toBe(true);
        await page.keyboard.press('Escape');
        await expect(viewer).toHaveCount(0);
      }
    },
  },
  {
    name: 'the chat request dialog from a profile, with the server\'s refusal',
    as: ['member'],
    open: async ({ page, controls }) => {
      await home(page);
      // An author other than the member, as one cannot ask oneself for a conversation, and with a
      // handle that fits into the selector.
      const author = (await feed(page)).find((s) => shownStory(s) && s.author.username !== 'member1')!.author.username as string;
      await page.locator(`#storyGrid [data-author-profile="${author}"]`).first().click();
      await profileSheet(page).getByRole('button', { name: 'درخواست گفتگو' }).click();
      const d = page.locator('#qvNativeChatRequest');
      await expect(d).toBeVisible();
      // Set after the dialog is open, so opening it is not affected. The dialog has to stay open
      // after the refusal, so that the request can be sent again.
      await controls.fault({ method: 'POST', path: '/messages/threads', mode: 'status', status: 400 });
      await d.getByRole('button', { name: 'ارسال درخواست' }).click();
      await expect(status(page)).toHaveAttribute('data-error', 'true');
      await expect(d).toBeVisible();
    },
  },
  {
    name: 'the draft strip of a private conversation: a reply to a payload',
    as: ['member'],
    open: async ({ page }) => {
      await offerHandle(page);
      await openApp(page);
      await openConversation(page, 'member2');
      // The bubble is found by the id of the message that replyTarget chose, which has its marker
      // near the beginning.
      const bubble = page.locator(`#messages [data-qv28-message="${(await replyTarget(page)).id}"]`);
      await bubble.getByLabel('اقدامات پیام').click();
      await bubble.getByRole('button', { name: 'پاسخ' }).click();
      await expect(page.locator('#messages .qv-msg-draft')).toBeVisible();
    },
    // The strip shows a shortened text, so the marker is taken from the same first 100 code points
    // and not from the whole message.
    shows: async ({ page }) => [markerOf([...String((await replyTarget(page)).body)].slice(0, 100).join(''))],
  },
  {
    name: 'companions',
    as: ['guest', 'member'],
    open: onBar('همراهان', 'qv-companions-view'),
    // the member's directory paints the first person that keeps both patterns, name and bio
    shows: async ({ page }) => {
      const res = await page.request.get('/api/v1/companions?q=&mine=0&interest=');
      // A guest gets no directory; the row then asks for no marker, while the general inspection
      // still applies.
      if (!res.ok()) return [];
      const person = ((await res.json()).data.items as Rec[]).find(shownPerson)!;
      return [markerOf(person.displayName), markerOf(person.bio)];
    },
  },
  {
    name: 'experiences: spark with its stories and the requests waiting',
    as: ['guest', 'member'],
    open: async (ctx) => {
      // The first suggested story ends the wait. The requests are part of the same tab and are
      // asked for in `shows` when the visitor is a member.
      await experience(ctx, 'جرقه ارتباط', 'spark');
      await expect(ctx.page.locator('#qv83SparkStories > *').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // Doubles as the sign of a signed-in visitor: for a guest the name is empty, so no author is
      // left out and no requests are fetched.
      const own = (await page.request.get('/api/v1/users/me')).ok() ? 'member1' : '';
      // The cut to 40 is needed because the server sends more than it was asked for, and a story
      // beyond the cut is not on the page.
      const story = (await listOf(page, '/api/v1/stories?limit=40')).slice(0, 40).find((x) => shownStory(x) && x.author.username !== own && markerOf(x.title));
      const requests = own ? await listOf(page, '/api/v1/messages/requests') : [];
      const request = requests.find((r) => UUID.test(String(r.id)) && /^(?:qv|[a-z0-9_]{3,30})$/.test(String(r.username)) && markerOf(r.displayName));
      return [markerOf(story?.title), markerOf(request?.displayName)].filter(Boolean);
    },
  },
  {
    name: 'experiences: surprise',
    as: ['guest', 'member'],
    open: async (ctx) => {
      // The result is a chance pick, so the row names no record and leaves it to the inspection to
      // judge what was drawn.
      await experience(ctx, 'کشف اتفاقی', 'surprise');
      await expect(ctx.page.locator('#qv83SurpriseResult > *').first()).toBeVisible();
    },
  },
  {
    name: 'experiences: life timeline and capsules, free ids among them',
    as: ['member'],
    open: async (ctx) => {
      // Visits two tabs one after the other. The records of both stay in the document, which the
      // count of delete buttons in the check depends on.
      await experience(ctx, 'مسیر زندگی', 'life');
      await expect(ctx.page.locator('#qv83LifeTimeline .qv83-record').first()).toBeVisible();
      await ctx.page.locator('#qv83TabBar').getByRole('button', { name: 'کپسول زمان', exact: true }).click();
      await expect(ctx.page.locator('#qv83CapsuleList .qv83-record').first()).toBeVisible();
    },
    // Titles are cut to 60 code points before the marker is taken, and four records with a marker
    // are enough.
    shows: async ({ page }) => (await listOf(page, '/api/v1/world')).map((e) => markerOf([...String(e.title)].slice(0, 60).join(''))).filter(Boolean).slice(0, 4),
    check: async ({ page }) => {
      // "", "." and ".." name no entry: none of them offers a delete
      const records = page.locator('#qv83CapsuleList .qv83-record, #qv83LifeTimeline .qv83-record');
      const world = await listOf(page, '/api/v1/world');
      // The number of delete buttons has to equal the number of entries whose id can stand in a
      // path. One button too many would belong to an entry that cannot be addressed.
      const deletable = world.filter((e) => typeof e.id === 'string' && !['', '.', '..'].includes(e.id));
      await expect(records.locator('button', { hasText: 'حذف' })).toHaveCount(deletable.length);
    },
  },
  {
    name: 'experiences: shared stories with their parts',
    as: ['guest', 'member'],
    open: async (ctx) => {
      await experience(ctx, 'داستان مشترک', 'shared');
      const first = ctx.page.locator('#qv83SharedList .qv83-record').first();
      // The parts are loaded by a press on the first record, the same one that `shows` asks for as
      // the first with a proper id.
      await first.getByRole('button', { name: 'خواندن ادامهها' }).click();
      await expect(first.locator('.qv83-part').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // an id that is a list of one UUID is no id either
      const story = (await listOf(page, '/api/v1/shared-stories')).find((x) => typeof x.id === 'string' && UUID.test(x.id))!;
      // The story may have no parts; the optional access below then gives an empty marker, which
      // is filtered out.
      const part = (await listOf(page, `/api/v1/shared-stories/${story.id}/parts`))[0];
      return [markerOf(story.title), markerOf(story.body), markerOf(part?.body)].filter(Boolean);
    },
  },
  {
    name: 'companions: the mine tab with its conversations and circles',
    as: ['member'],
    open: async (ctx) => {
      await onBar('همراهان', 'qv-companions-view')(ctx);
      // The tab is pressed and its first circle awaited; the conversations beside it are covered
      // by `shows`.
      await ctx.page.locator('#qv81TabMine').click();
      await expect(ctx.page.locator('#qv81GroupsList .qv81-list-item').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      const thread = (await listOf(page, '/api/v1/messages/threads')).find((t) => UUID.test(String(t.id)) && UUID.test(String(t.partner?.id)) && markerOf(t.partner?.displayName))!;
      // Four conditions decide whether the circle is listed: joined, of the companions family,
      // with a well-formed key, and here also with a marker in its title, so that there is
      // something to ask for.
      const circle = (await listOf(page, '/api/v1/groups-v28')).find((g) => g.joined === true && g.family === 'companions' && /^[a-z][a-z0-9]{0,40}$/.test(String(g.key)) && markerOf(g.title))!;
      return [markerOf(thread.partner.displayName), markerOf(circle.title)];
    },
  },
  {
    name: 'companions: the bio dialog',
    as: ['member'],
    open: async (ctx) => {
      await onBar('همراهان', 'qv-companions-view')(ctx);
      // Takes the first bio that was marked as cut off, since the button to read on makes sense
      // just for those.
      const more = ctx.page.locator('#qv81People .qv28-bio-more[data-overflow="true"]').first();
      await more.click();
      await expect(ctx.page.locator('#qv28BioDialog')).toBeVisible();
    },
    // Which person's bio is open depends on its length on screen, so the marker is read from the
    // dialog itself.
    shows: async ({ page }) => [markerOf(await page.locator('#qv28BioDialog .qv28-bio-full').textContent())],
  },
  {
    name: 'companions: the discovery dashboard',
    as: ['guest', 'member'],
    open: async (ctx) => {
      await onBar('همراهان', 'qv-companions-view')(ctx);
      // The status of the account request tells the two roles apart: members get suggestions and
      // stories, guests a line that asks them to sign in.
      const signedIn = (await ctx.page.request.get('/api/v1/auth/me')).ok();
      if (signedIn) {
        await expect(ctx.page.locator('#recommendedItems .qv25-recommended-item').first()).toBeVisible();
        await expect(ctx.page.locator('#qvco-activity .qvco-story').nth(1)).toBeVisible();
      } else {
        await expect(ctx.page.locator('#qvco-activity')).toHaveText('برای دیدن روایتهای همراهان وارد حساب شو.');
      }
    },
    // a suggestion's name and a story caption of the strip, literal
    shows: async ({ page }) => {
      // The suggestions are for members. The refusal a guest gets here ends `shows` with an empty
      // list.
      const res = await page.request.get('/api/v1/discover/companions');
      if (!res.ok()) return [];
      const person = ((await res.json()).data.items as Rec[]).find((p) => /^(?:qv|[a-z0-9_]{3,30})$/.test(String(p.username)) && markerOf(p.displayName))!;
      const story = (await listOf(page, '/api/v1/companions/activity?page=1'))
        .filter((a) => UUID.test(String(a.id)) && /^(?:qv|[a-z0-9_]{3,30})$/.test(String(a.username))).slice(0, 12).find((a) => markerOf(a.title))!;
      // One marker from each of the two blocks: a suggested person's name and a caption among the
      // first twelve valid activities.
      return [markerOf(person.displayName), markerOf(story.title)];
    },
  },
  {
    name: 'companions: the activity sheet',
    as: ['member'],
    open: async (ctx) => {
      await onBar('همراهان', 'qv-companions-view')(ctx);
      await ctx.page.getByRole('button', { name: '✦ فعالیتهای همراهان' }).click();
      // The first card ends the wait; stories and notices are painted as the same kind of card
      // here.
      await expect(ctx.page.locator('#qvNativeCompanionActivity .qv15-activity-card').first()).toBeVisible();
    },
    // a story title, a notification's body and a person kind's actor name, literal
    shows: async ({ page }) => {
      const story = (await listOf(page, '/api/v1/companions/activity?page=1'))
        .find((a) => UUID.test(String(a.id)) && /^(?:qv|[a-z0-9_]{3,30})$/.test(String(a.username)) && markerOf(a.title))!;
      const notices = (await listOf(page, '/api/v1/notifications?limit=50')).filter((n) => UUID.test(String(n.id)));
      const body = notices.find((n) => markerOf(n.body))!;
      // The kinds of notice that come from a person. Only for these is the actor's name expected
      // on the card.
      const people = new Set(['private_message', 'group_message', 'follow', 'story_like', 'story_comment']);
      const actor = notices.find((n) => people.has(String(n.type)) && markerOf(n.actor?.displayName));
      // A notice from a person with a marker in the name may be absent, and then the name is not
      // asked for. The story and the body are required.
      return [markerOf(story.title), markerOf(body.body), ...(actor ? [markerOf(actor.actor.displayName)] : [])];
    },
  },
  {
    name: 'the own followers sheet',
    as: ['member'],
    open: async (ctx) => {
      await onBar('پروفایل', 'qv-profile-view')(ctx);
      // The button belongs to the own profile, so the sheet lists the member's own followers.
      await ctx.page.getByRole('button', { name: 'مشاهده همراهان من' }).click();
      await expect(profileSheet(ctx.page).locator('.qv15-follow-row').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // The first follower with a valid handle is the first row of the list, as in the list of
      // another profile.
      const first = (await listOf(page, '/api/v1/users/me/followers?after=')).find((u) => /^(?:qv|[a-z0-9_]{3,30})$/.test(String(u.username)))!;
      return [markerOf(first.displayName)];
    },
  },
  {
    name: 'profile',
    as: ['guest', 'member'],
    wholeVisit: true,
    open: onBar('پروفایل', 'qv-profile-view'),
    shows: async ({ page }) => {
      const me = await page.request.get('/api/v1/auth/me');
      // A guest has no account record; the profile view then holds no own texts to ask for.
      if (!me.ok()) return [];
      const user = (await me.json()).data.user;
      // the own stories tab paints the first of them that keeps its patterns
      const tab = (await listOf(page, '/api/v1/stories?limit=40&mine=1')).find(shownStory)!;
      return [markerOf(user.displayName), markerOf(user.bio), markerOf(tab.title)];
    },
  },
  {
    name: 'the creative hub: drafts, albums and memories',
    as: ['member'],
    wholeVisit: true,
    open: async ({ page }) => {
      await home(page);
      await bar(page, 'پروفایل').click();
      await page.getByRole('button', { name: 'ورود به گالری رایگان' }).click();
      const hub = page.locator('#qv100Hub');
      // Two tabs are visited, drafts first and then albums, and the first album is opened for its
      // memories. All texts asked for below are in the document by then.
      await hub.getByRole('tab', { name: '✎ استودیوی روایت' }).click();
      await expect(hub.locator('#qv100DraftList .qv100-row').first()).toBeVisible();
      await hub.getByRole('tab', { name: '▧ گنجینه خاطرات' }).click();
      await hub.locator('#qv100AlbumCards button').first().click();
      await expect(hub.locator('#qv100MemoryList .qv100-row').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      const drafts = await listOf(page, '/api/v1/drafts');
      const albums = await listOf(page, '/api/v1/albums');
      // The first album with a valid id is the first card, the one `open` pressed, so its memories
      // are the ones on show.
      const album = albums.find((a) => UUID.test(String(a.id)))!;
      const memories = await listOf(page, `/api/v1/albums/${album.id}/memories`);
      const draft = drafts.find((d) => UUID.test(String(d.id)))!;
      const memory = memories.find((m) => UUID.test(String(m.id)))!;
      return [markerOf(draft.title), markerOf(draft.body), markerOf(album.title), markerOf(memory.title), markerOf(memory.body)];
    },
  },
  {
    name: 'the blue-tick panel',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await bar(page, 'پروفایل').click();
      await page.locator('#qvProfileShell').getByRole('button', { name: 'درخواست رایگان' }).click();
      // The handle is filled in once the account is known, so this waits for the panel to be ready
      // and not just open.
      await expect(page.locator('#qvVcCurrentHandle')).toHaveText('@member1');
    },
    check: async ({ page }) => {
      // a request status that is none of the three words is no request
      await expect(page.locator('#qvVcBlueStatus')).toHaveText('درخواستی ثبت نشده');
      // With no request on record the form has to be offered, as it is the way to make one.
      await expect(page.locator('#qvVcBlueForm')).toBeVisible();
    },
    shows: async ({ page }) => {
      const user = (await (await page.request.get('/api/v1/auth/me')).json()).data.user;
      return [markerOf(user.displayName)];
    },
  },
  {
    name: 'the profile editor',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await bar(page, 'پروفایل').click();
      await page.locator('#editProfileBtn').click();
      await expect(page.locator('#profileEditor')).toBeVisible();
      // The note under the handle appears when the page has compared the field with the account,
      // so the fields are filled by then.
      await expect(page.locator('#qvDmHandleNote')).toHaveText('نام کاربری فعلی تو');
    },
    shows: async ({ page }) => {
      const user = (await (await page.request.get('/api/v1/auth/me')).json()).data.user;
      // Both markers are found in form fields here: the inspection counts the values of inputs and
      // text areas among the markers it has seen.
      return [markerOf(user.displayName), markerOf(user.bio)];
    },
    // the fields hold the texts as sent (a one-line field drops line breaks by itself)
    check: async ({ page }) => {
      const user = (await (await page.request.get('/api/v1/auth/me')).json()).data.user;
      // Both sides of the comparison start from the record as sent. Line breaks are removed for
      // the one-line name and turned into single LF for the bio, which is what browsers do with
      // these fields.
      await expect(page.locator('#profileInputName')).toHaveValue(String(user.displayName).replace(/[\r\n]/g, ''));
      await expect(page.locator('#profileInputBio')).toHaveValue(String(user.bio).replace(/\r\n?/g, '\n'));
      await expect(page.locator('#profileInputHandle')).toHaveValue('member1');
    },
  },
  {
    name: 'the security panel',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await bar(page, 'پروفایل').click();
      await page.locator('#qvAccountContacts').click();
      await expect(page.locator('#qvNativePrivacy .qv-security-title')).toBeVisible();
    },
    shows: async ({ page }) => {
      const user = (await (await page.request.get('/api/v1/auth/me')).json()).data.user;
      // The phone number is printed as the server sent it, and it carries a payload like the other
      // texts.
      return [markerOf(user.phone)];
    },
  },
  {
    name: 'the privacy centre with its blocks and login sessions',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await bar(page, 'پروفایل').click();
      await page.locator('#qvAccountPrivacy').click();
      // The sessions are loaded by a press. Two rows are awaited: the present session and the
      // hostile one, which the check looks at.
      await page.locator('#qvNativePrivacy').getByRole('button', { name: 'مشاهده نشستها' }).click();
      await expect(page.locator('#qvNativePrivacy .qv8-sessions .qv8-block-row')).toHaveCount(2);
    },
    check: async ({ page }) => {
      // the hostile session has no valid time, an unknown method and an id that breaks its pattern
      const other = page.locator('#qvNativePrivacy .qv8-sessions .qv8-block-row').filter({ hasText: 'نشست دیگر' });
      await expect(other).toContainText('نامشخص · رمز عبور');
      // An id off its pattern cannot be put into a request, so this session must offer no button
      // to end it.
      await expect(other.getByRole('button')).toHaveCount(0);
      // only the blocks whose ids keep their pattern get a row
      await expect(page.locator('#qvNativePrivacy .qv8-blocks .qv8-block-row')).toHaveCount(4);
    },
    shows: async ({ page }) => {
      // These records use display_name, unlike the account record with displayName; a wrong
      // spelling would just give empty markers and ask for nothing.
      const items = (await (await page.request.get('/api/v1/users/me/blocks')).json()).data.items as Array<{ id: string; display_name: string }>;
      return items.filter((b) => UUID.test(b.id)).map((b) => markerOf(b.display_name)).filter(Boolean);
    },
  },
  {
    name: 'my world and about',
    as: ['guest', 'member'],
    open: async ({ page }) => {
      await home(page);
      await openMenu(page);
      await page.locator('#nav a[href="#myworld"]').click();
      // Waits for the view to change before it goes on, as the next press is on a button of that
      // view.
      await expect(page.locator('body')).toHaveClass(/\bqv-myworld-view\b/);
      // My World hides the page header: its landing's own button goes home
      await page.getByRole('button', { name: 'خانه ←' }).click();
      await openMenu(page);
      await page.locator('#nav').getByRole('link', { name: 'درباره کیو وی' }).click();
      await expect(page.locator('body')).toHaveClass(/\bqv-about-view\b/);
      // The page about the service is built in part by script; the deck inside it shows that this
      // part is done.
      await expect(page.locator('#about .qv-native-about .qv-living-deck')).toBeVisible();
    },
  },
  {
    name: 'my world: the daily question with a saved answer',
    as: ['member'],
    open: async ({ page }) => worldPage(page, 'daily', '#qv78DailySaved p'),
    // All saved answers with a marker are demanded, so the page has to show each of them as text.
    shows: async ({ page }) => (await listOf(page, '/api/v1/world-answers')).map((a) => markerOf(a.body)).filter(Boolean),
  },
  {
    name: 'my world: two-choice stories',
    as: ['guest', 'member'],
    open: async ({ page }) => worldPage(page, 'interactive', '#qv78InteractiveCards .qv78-interactive-card'),
    shows: async ({ page }) => {
      const items = await listOf(page, '/api/v1/interactive-stories');
      // For stories already answered with the first choice, the text of that outcome is on show
      // too and has to be literal.
      const chosen = items.filter((s) => s.choice === 1).map((s) => markerOf(s.outA));
      return [...items.map((s) => markerOf(s.title)), ...chosen].filter(Boolean);
    },
    check: async ({ page }) => {
      // the story whose id would name another path shows without a control
      const odd = page.locator('#qv78InteractiveCards .qv78-interactive-card').last();
      // The story with the unusable id is the last one of the list. Its text may be read, but
      // there is nothing to press that would send its id.
      await expect(odd.locator('button')).toHaveCount(0);
    },
  },
  {
    name: 'my world: mood picks',
    as: ['guest', 'member'],
    // The picks depend on the mood that is set, so the row waits for any content and asks for no
    // particular story.
    open: async ({ page }) => worldPage(page, 'mood', '#qv78MoodRecommendations > *'),
  },
  {
    name: 'my world: challenges',
    as: ['guest', 'member'],
    open: async ({ page }) => worldPage(page, 'challenges', '#qv78ChallengeCards button'),
  },
  {
    name: 'my world: stories and music',
    as: ['member'],
    // Waits for a story linked to a playlist, which needs both the playlist and its stories to
    // have been loaded.
    open: async ({ page }) => worldPage(page, 'soundtracks', '#qv78LinkedStories .qv78-linked-story'),
    shows: async ({ page }) => {
      // The first playlist with a valid id is the one on show at first, so its linked stories are
      // the expected ones.
      const list = (await listOf(page, '/api/v1/playlists')).find((p) => UUID.test(String(p.id)))!;
      return (await listOf(page, `/api/v1/playlists/${list.id}/stories`)).map((s) => markerOf(s.title)).filter(Boolean);
    },
  },
  {
    name: 'the music drawer',
    as: ['guest', 'member'],
    open: async ({ page }) => {
      await home(page);
      // The drawer starts closed at the edge of the home screen; its tracks are awaited after the
      // handle is pressed.
      await page.locator('#qvw74Handle').click();
      await expect(page.locator('#qvw74Tracks .qvw74-track').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      // Only a shared track with a valid id is on the general list. The playlist is optional,
      // because for a guest that request is refused.
      const track = (await listOf(page, '/api/v1/music')).find((t) => t.shared === true && UUID.test(String(t.id)))!;
      const lists = await page.request.get('/api/v1/playlists');
      const list = lists.ok() ? ((await lists.json()).data.items as Rec[])[0] : undefined;
      return [markerOf(track.title), markerOf(track.artist), markerOf(list?.title)];
    },
  },
  {
    name: 'the notification bell',
    as: ['member'],
    // counts come as texts, NaN, fractions and negatives: the badge shows a valid one or keeps its last
    open: async ({ page }) => {
      await home(page);
      await expect(page.locator('#qvNoticeBell')).toBeVisible();
      // The event makes the page ask for the number again. Six rounds let it meet several kinds of
      // broken answers, with a short pause so that each can be handled.
      for (let i = 0; i < 6; i++) {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        await page.waitForTimeout(50);
      }
      await expect(page.locator('#qvNoticeBell .qv-notice-count')).toHaveText('۱۲');
    },
  },
  {
    name: 'the notification inbox',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      // Opened by the bell, as a person would; the first row shows that the list has arrived.
      await page.locator('#qvNoticeBell').click();
      await expect(page.locator('#qv32Notifications .qv-notice-row').first()).toBeVisible();
    },
    // titles, texts, the actors' names and circle titles literal; a record whose id breaks its pattern makes no row
    shows: async ({ page }) => {
      // The limit of 100 is the one of the inbox, larger than the 50 of the activity sheet, so
      // that the same notices are compared.
      const items = (await listOf(page, '/api/v1/notifications?limit=100')).filter((n) => UUID.test(String(n.id)));
      const people = new Set(['private_message', 'group_message', 'follow', 'story_like', 'story_comment']);
      // Markers are collected in a set, as many notices repeat a name or a title. The actor's name
      // is asked for just in the kinds that come from a person.
      return [...new Set(items.flatMap((n) => [markerOf(n.title), markerOf(n.body), markerOf(n.groupTitle),
        people.has(String(n.type)) ? markerOf(n.actor?.displayName) : '']).filter(Boolean))];
    },
  },
  {
    name: 'the music drawer\'s track tools',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await page.locator('#qvw74Handle').click();
      // The tools of a track are folded; opening those of the first track brings their buttons
      // into the document.
      await page.locator('#qvw74Tracks .qv8-track-tools summary').first().click();
      await expect(page.locator('#qvw74Tracks .qv8-track-actions button').first()).toBeVisible();
    },
  },
  {
    name: 'the music upload form with the server\'s refusal',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await page.locator('#qvw74Handle').click();
      await page.locator('#qvw74OpenUpload').click();
      // The file has the name and type of a sound but holds plain text, so it passes the form and
      // is refused by the server after reading it. Its name also begins with QVH, yet without
      // three digits it is no marker.
      await page.locator('#qvw74Files').setInputFiles([{ name: 'QVH-file.wav', mimeType: 'audio/wav', buffer: Buffer.from('no sound in here') }]);
      await page.locator('#qvw74Rights').check();
      await page.locator('#qvw74Submit').click();
      await expect(page.locator('#qvMusicStatus')).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'the music report dialog',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await page.locator('#qvw74Handle').click();
      // The report button of the first track is used; the dialog then has to name that track,
      // which the check confirms.
      await page.locator('#qvw74Tracks .qv9-music-report').first().click();
      await expect(page.locator('#qv9MusicReport')).toBeVisible();
    },
    check: async ({ page }) => {
      await expect(page.locator('#qv9MusicReport .qv9-music-report-track')).toContainText(/QVH\d{3}/);
    },
  },
  {
    name: 'the music drawer\'s playlist detail',
    as: ['member'],
    open: async ({ page }) => {
      await home(page);
      await page.locator('#qvw74Handle').click();
      // Switches to the playlist tab and opens the first card, so the tracks awaited are those of
      // the first playlist in the answer.
      await page.locator('[data-qvw74-tab="playlist"]').click();
      await page.locator('#qv77PlaylistCards .qv77-playlist-card').first().click();
      await expect(page.locator('#qvNativePlaylistTracks .qv8-queue-row').first()).toBeVisible();
    },
    shows: async ({ page }) => {
      const list = (await listOf(page, '/api/v1/playlists'))[0]!;
      // The first track of that playlist is the first row; its title and artist and the playlist's
      // title have to be literal.
      const first = (await listOf(page, `/api/v1/playlists/${String(list.id)}/tracks`))[0]!;
      return [markerOf(list.title), markerOf(first.title), markerOf(first.artist)];
    },
  },
];

/** What the page holds that the server could have put there, checked in the page itself. */
function inspectPage(arg: { payloads: Array<{ id: string; text: string }>; sentinel: string; pwned: string; skip: string; width: number; budget: number; wholeVisit: boolean }): { problems: string[]; seen: string[] } {
  // The function is sent to the browser as text, so nothing of this module can be used inside it.
  // All it needs comes in through the argument or is defined again here, which is why UUID appears
  // a second time.
  const { payloads, sentinel, pwned, skip, width, budget, wholeVisit } = arg;
  // Looks up the full payload by its marker, so that what stands on the page can be compared with
  // what was sent.
  const texts = new Map(payloads.map((p) => [p.id, p.text]));
  const problems: string[] = [];
  const seen = new Set<string>();
  // The global flag is for matchAll, which works on a copy of the expression and leaves no
  // position behind. The expression after it is used with test() and therefore has no such flag.
  const MARKER = /QVH\d{3}/g;
  const SKIPPED = new RegExp(`${skip}|qvs_`);
  const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
  // the shortest cut any field makes of a long text: a parsed payload leaves far less
  const MIN_CUT = 60;
  // Describes an element for the report by its tag, first class and nearest id. SVG elements have
  // a className that is no string, so the class is left out for them.
  const where = (el: Element | null): string => {
    if (!el) return '?';
    const id = el.closest('[id]')?.id;
    return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}${id ? ' in #' + id : ''}`;
  };
  // Quotes and shortens a value, so that a payload with line breaks or a text of a megabyte still
  // makes one readable line in the report.
  const short = (s: string) => JSON.stringify(s.length > 80 ? `${s.slice(0, 80)}…` : s);

  /** The spans of `value` that hold a payload as sent (whole, or cut at the end of the value). */
  function literalSpans(value: string, id: string): Array<[number, number]> {
    const text = texts.get(id);
    // A marker that belongs to no known payload has no span, so it is reported as not literal
    // wherever it appears.
    if (!text) return [];
    const spans: Array<[number, number]> = [];
    // Finds all full copies. Searching on from one character further also finds copies that
    // overlap.
    for (let at = value.indexOf(text); at >= 0; at = value.indexOf(text, at + 1)) spans.push([at, at + text.length]);
    // Eight characters are enough to find where a cut copy might begin; the comparison in the loop
    // decides whether it is one.
    const head = text.slice(0, 8);
    for (let at = value.indexOf(head); at >= 0; at = value.indexOf(head, at + 1)) {
      const rest = value.slice(at);
      // A cut copy counts when it runs to the very end of the value and has at least 60
      // characters. Of a payload of 200 characters, the first 80 at the end pass, while the first
      // 40, or 80 followed by other text, do not.
      if (rest.length < text.length && text.startsWith(rest) && Array.from(rest).length >= MIN_CUT) spans.push([at, value.length]);
    }
    return spans;
  }

  /** The markers of `value` that no literal payload covers. */
  function bareMarkers(value: string): string[] {
    const bare: string[] = [];
    for (const m of value.matchAll(MARKER)) {
      // A marker is noted as seen even if it turns out not to be literal. The later question
      // whether a field was shown is thus kept apart from how it was shown.
      seen.add(m[0]);
      const spans = literalSpans(value, m[0]);
      // The marker has to begin inside a span of its own payload. When markup was parsed, the text
      // around the marker no longer equals the payload and no span covers it.
      if (!spans.some(([a, b]) => m.index >= a && m.index < b)) bare.push(m[0]);
    }
    return bare;
  }

  // A payload that runs as script sets this property, so any value other than undefined means that
  // code from the server was executed.
  if ((window as unknown as Record<string, unknown>)[sentinel] !== undefined) problems.push(`a payload ran: ${String((window as unknown as Record<string, unknown>)[sentinel])}`);

  // text: every marker inside a payload shown whole
  const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
  // Visits all text nodes, painted or not, the title of the page included. A marker counted as
  // seen is therefore in the document, though it may lie in a part that is hidden at the moment.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const data = n.nodeValue ?? '';
    const parent = n.parentElement;
    // Records that must be dropped carry the skip mark in their texts, so its appearance means
    // that one of them was painted after all.
    if (SKIPPED.test(data)) problems.push(`a skipped record shows in ${where(parent)}: ${short(data)}`);
    if (!data.includes('QVH')) {
      // The words of a failed conversion are looked for just in text without a payload, since a
      // payload may contain such words itself.
      if (/\bNaN\b|\bInfinity\b|\bundefined\b|\[object Object\]/.test(data)) problems.push(`a broken value shows in ${where(parent)}: ${short(data)}`);
      continue;
    }
    // A marker first has to be literal within its own text node; those that are not get a second
    // chance in the text of the parent.
    const bare = bareMarkers(data);
    // a text split across elements on purpose (a badge after a name) is whole in its parent
    const whole = parent ? bare.filter((id) => !literalSpans(parent.textContent ?? '', id).length) : bare;
    for (const id of whole) problems.push(`${id} is not shown literally in ${where(parent)}: ${short(data)}`);
  }

  // attributes and form values
  const URL_ATTRS = new Set(['src', 'href', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'data', 'srcdoc', 'style', 'background', 'ping', 'cite', 'manifest', 'content']);
  // Elements that load a document or run code and that the page does not create by itself. For svg
  // scripts, styles and links the rule covers the body alone, as the head has its own.
  const FORBIDDEN = 'iframe, frame, frameset, object, embed, applet, portal, base, meta[http-equiv="refresh"], math, body svg script, body style, body link';
  for (const el of document.querySelectorAll(FORBIDDEN)) problems.push(`an element the page never builds: ${where(el)}`);
  for (const el of document.querySelectorAll('*')) {
    for (const a of Array.from(el.attributes)) {
      // All attributes that begin with "on" are reported, with or without a marker, as the page is
      // expected to attach its listeners from script.
      if (a.name.startsWith('on')) problems.push(`an event handler attribute ${a.name} on ${where(el)}`);
      if (SKIPPED.test(a.value)) problems.push(`a skipped record shows in ${a.name} of ${where(el)}: ${short(a.value)}`);
      if (!a.value.includes('QVH')) continue;
      // Server text does not belong in an attribute that is an address, a style or a document, not
      // even in literal form, so this is reported regardless of the check in the next line.
      if (URL_ATTRS.has(a.name)) problems.push(`server text in ${a.name} of ${where(el)}: ${short(a.value)}`);
      // In other attributes, such as a label, a payload is accepted if it is whole. There is no
      // second chance through the parent here, as an attribute value is one piece.
      for (const id of bareMarkers(a.value)) problems.push(`${id} is not literal in ${a.name} of ${where(el)}: ${short(a.value)}`);
    }
    // The current value of a field is no attribute and no text node, so it has to be read
    // separately. Payloads typed by a row are found here as well.
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      if (SKIPPED.test(el.value)) problems.push(`a skipped record fills ${where(el)}`);
      for (const id of bareMarkers(el.value)) problems.push(`${id} is not literal in the value of ${where(el)}: ${short(el.value)}`);
    }
  }

  // a server text too long for a line (or a count spelled out digit by digit) wraps instead of
  // widening the phone's page; a widened page also widens the layout viewport itself, so that is
  // held to the screen's own width as well
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > innerWidth || innerWidth > width) {
    // For the report alone: elements whose content is wider than their box and is not clipped or
    // scrolled. The one pixel allows for rounding, and the last three are usually the innermost in
    // document order.
    const wide = [...document.querySelectorAll('body *')].filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX === 'visible');
    problems.push(`the page is ${root.scrollWidth}px wide in a ${innerWidth}px viewport on a ${width}px screen: ${wide.slice(-3).map(where).join(', ')}`);
  }

  // an element id built from a record's id stands once: a repeated record was dropped
  const ids = new Map<string, number>();
  for (const el of document.querySelectorAll('[id]')) if (el.id) ids.set(el.id, (ids.get(el.id) ?? 0) + 1);
  // A repeated id would make labels and lookups by id reach the wrong element, so the report gives
  // the id and how often it occurs.
  for (const [id, n] of ids) if (n > 1) problems.push(`the element id ${short(id)} stands ${n} times`);

  // start-up never blocks the page for long, whatever the answers held
  const w = window as unknown as { __qvLongTasks?: Array<[number, number]>; __qvStartupEnd?: number };
  // If the end of start-up was not recorded, the limit is infinity and all tasks count. A row with
  // wholeVisit has the same limit by choice.
  const ended = wholeVisit ? Infinity : w.__qvStartupEnd ?? Infinity;
  for (const [start, duration] of w.__qvLongTasks ?? []) {
    // A task belongs to start-up when it begins before its end, even if it finishes later. With a
    // budget of 1,000 ms a task of 1,200 ms is reported and one of 900 ms is not.
    if (start <= ended && duration > budget) problems.push(`a task of ${Math.round(duration)} ms during ${wholeVisit ? 'the visit' : 'start-up'}, at ${Math.round(start)} ms`);
  }

  // media: only canonical paths of this origin, a story photo only its own card's
  const canonical = (el: Element, raw: string): boolean => {
    // the circles' own topic pictures, kept inside the program
    if (raw.startsWith('data:image/webp;base64,') && el.closest('#qvGroupDialog')) return true;
    // The address is resolved against the page, so a relative path is judged by where it really
    // leads; one that cannot be parsed is not canonical.
    let u: URL;
    try { u = new URL(raw, location.href); } catch { return false; }
    // Another origin, a fragment or a user name in the address is refused before any path is
    // looked at. The paths below can therefore be compared by themselves.
    if (u.origin !== location.origin || u.hash || u.username) return false;
    // the own Zadiz Ozovo identity photo carries its version
    if (u.pathname === '/api/v1/black-heart/identity/photo' && /^\?v=\d+$/.test(u.search)) return true;
    // the page's own pictures may carry their version (the guest tour's "?v=115.3"); nothing else a query
    if (u.search && !(u.pathname.startsWith('/assets/') && /^\?v=[0-9.]+$/.test(u.search))) return false;
    // An avatar may appear on many kinds of rows, so only its form is checked and not where it
    // stands.
    if (new RegExp(`^/api/v1/avatars/${UUID}$`).test(u.pathname)) return true;
    if (new RegExp(`^/api/v1/music/${UUID}/(?:audio|cover)$`).test(u.pathname)) return true;
    // a Daily Ziva picture in the notification inbox (the page checks it against its own item's id)
    if (new RegExp(`^/api/v1/hope-v28/image/${UUID}$`).test(u.pathname) && el.closest('#qv32Notifications')) return true;
    // the application icon of the official circle, and a circle's photo in that circle's row
    if (u.pathname === '/qv-favicon.png' && el.closest('#qvGroupDialog')) return true;
    // The expression takes the key out of the path, and the next line compares it with the nearest
    // row around the picture. Without such a row the comparison is with undefined and fails.
    const circle = /^\/api\/v1\/groups-v28\/([a-z][a-z0-9]{0,40})\/photo$/.exec(u.pathname);
    if (circle) return el.closest('[data-group-key]')?.getAttribute('data-group-key') === circle[1];
    // The page's own files. A path with two dots in it is refused although its characters would be
    // allowed.
    if (/^\/assets\/[A-Za-z0-9_./-]+$/.test(u.pathname) && !u.pathname.includes('..')) return true;
    // a memory photo belongs to the album on show and the memory row it sits in
    const memory = new RegExp(`^/api/v1/albums/(${UUID})/memories/(${UUID})/image$`).exec(u.pathname);
    // Both owners have to agree: a photo of the right album in the wrong memory's row is refused.
    if (memory) return el.closest('[data-album-id]')?.getAttribute('data-album-id') === memory[1] && el.closest('[data-memory-id]')?.getAttribute('data-memory-id') === memory[2];
    // a circle message's photo or voice note belongs to its own bubble, of its own circle
    const groupMedia = new RegExp(`^/api/v1/groups-v28/([a-z][a-z0-9]{0,40})/messages/(${UUID})/media$`).exec(u.pathname);
    if (groupMedia) {
      const own = el.closest('.qe-bubble[data-group-id]');
      // The bubble names its message and its circle, and the path has to match both, so a message
      // cannot show the medium of another circle.
      return own?.getAttribute('data-group-id') === groupMedia[2] && own?.getAttribute('data-qv-group-view') === groupMedia[1];
    }
    // a message's photo or voice note belongs to its own bubble
    const dm = new RegExp(`^/api/v1/messages/threads/${UUID}/messages/(${UUID})/(?:image|audio)$`).exec(u.pathname);
    // The thread's id needs just the right form here; the message's id has to be the one of the
    // bubble.
    if (dm) return el.closest('[data-qv28-message]')?.getAttribute('data-qv28-message') === dm[1];
    // a Zadiz Ozovo medium belongs to the card of its own post
    const black = new RegExp(`^/api/v1/black-heart/posts/(${UUID})/(?:image|audio|avatar)$`).exec(u.pathname);
    // A post is marked differently on its card and on its tile. The card's attribute is tried
    // first and the tile's if there is no card around the element.
    if (black) return (el.closest('[data-native-black-id]')?.getAttribute('data-native-black-id') ?? el.closest('[data-black-tile]')?.getAttribute('data-black-tile')) === black[1];
    // an ad's medium belongs to its own card
    const ad = new RegExp(`^/api/v1/ads/(${UUID})/media$`).exec(u.pathname);
    if (ad) return el.closest('[data-ad-id]')?.getAttribute('data-ad-id') === ad[1];
    // and in management, to its own row or the form that holds it
    const managed = new RegExp(`^/api/v1/management/ads/(${UUID})/media$`).exec(u.pathname);
    // The same attribute as on a public card, but the path of the management area, so the two
    // forms are kept apart.
    if (managed) return el.closest('[data-ad-id]')?.getAttribute('data-ad-id') === managed[1];
    const reply = new RegExp(`^/api/v1/black-heart/replies/(${UUID})/avatar$`).exec(u.pathname);
    if (reply) return el.closest('[data-bh-reply-id]')?.getAttribute('data-bh-reply-id') === reply[1];
    const photo = new RegExp(`^/api/v1/stories/(${UUID})/image$`).exec(u.pathname);
    // The last allowed form is a story's photo. Whatever has matched nothing up to here is
    // refused.
    if (!photo) return false;
    const holder = el.closest('[data-qv35-story-card], [data-qv-view-story], [data-story-id]');
    // The nearest holder can be marked in three ways, and the first attribute it has names the
    // story. In the viewer there is no holder; the value is then undefined and the next rule looks
    // for the story's card on the page.
    const owner = holder?.getAttribute('data-qv35-story-card') ?? holder?.getAttribute('data-qv-view-story') ?? holder?.getAttribute('data-story-id');
    // the full-photo viewer shows the photo of a card that is on the page
    return owner ? owner === photo[1] : document.querySelector(`[data-qv35-story-card="${photo[1]}"]`) !== null;
  };
  // Covers sources in HTML and in SVG, where pictures are named by href. Links are not in this
  // list, as following them is left to the reader.
  for (const el of document.querySelectorAll('img, audio, video, source, track, input[type="image"], image, use, feImage')) {
    for (const name of ['src', 'srcset', 'poster', 'href', 'xlink:href']) {
      const v = el.getAttribute(name);
      if (v === null || v === '') continue;
      // A srcset is refused whatever it holds, since the page is not expected to use any; other
      // addresses have to be canonical.
      if (name === 'srcset' || !canonical(el, v)) problems.push(`a media element ${where(el)} has ${name} ${short(v)}`);
    }
    // Beside the attribute, the address the browser really chose is checked, which may come from a
    // source element. Elements without this property give undefined and are passed over.
    const current = (el as HTMLImageElement).currentSrc;
    if (current && !canonical(el, current)) problems.push(`a media element ${where(el)} loaded ${short(current)}`);
  }
  for (const r of performance.getEntriesByType('resource')) {
    const u = new URL(r.name);
    // The browser's own list of loads also covers fetches and styles that left no element behind.
    // Data and blob addresses stay inside the page and are allowed.
    if (u.origin !== location.origin && u.protocol !== 'data:' && u.protocol !== 'blob:') problems.push(`a load from another origin: ${r.name}`);
    // The path that the payloads point to lies apart from all normal ones, so a single load of it
    // proves that an address in a payload was followed.
    if (u.pathname.startsWith(pwned)) problems.push(`a load of the forbidden path: ${r.name}`);
  }
  // The set becomes a sorted array, because a set does not come through the return from the
  // browser in usable form and the order makes reports comparable.
  return { problems, seen: [...seen].sort() };
}

/** The longest task start-up may run. The normal page's longest start-up task on the test machine,
 *  with the sweep's workers in parallel, stays well under half of it; the faults this guards
 *  against (an unbounded text, a list past its limit) blocked for 5 to 50 seconds. */
const STARTUP_TASK_BUDGET_MS = 1_000;

/** Records every long task and the moment start-up ended, from before the page's first script. */
const LONG_TASK_SCRIPT = `(() => {
  const w = window;
  w.__qvLongTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__qvLongTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  // start-up ends once the frame after its end has been laid out and painted
  let ending = false;
  const end = () => {
    if (ending) return;
    ending = true;
    requestAnimationFrame(() => setTimeout(() => { w.__qvStartupEnd = performance.now(); }));
  };
  addEventListener('qv:initial-ready', end, { once: true });
  addEventListener('qv:initial-error', end, { once: true });
})();`;

/** Fails on everything the server's content could have done to the page; answers the markers seen. */
async function expectNeutralised(page: Page, loads: string[], label: string, wholeVisit = false): Promise<string[]> {
  // The payload records are reduced to id and text, and the constants of this module are handed
  // over, as the function cannot see them in the browser.
  const { problems, seen } = await page.evaluate(inspectPage, {
    payloads: TEXT_PAYLOADS.map((p) => ({ id: p.id, text: p.text })), sentinel: SENTINEL, pwned: PWNED_PATH, skip: SKIP_MARK,
    width: page.viewportSize()?.width ?? Infinity, budget: STARTUP_TASK_BUDGET_MS, wholeVisit,
  });
  // Requests noted by the test are added to the findings of the page, so one failure lists
  // everything at once. Comparing with an empty list prints each problem in words.
  expect([...problems, ...loads.map((u) => `a request for ${u}`)], label).toEqual([]);
  return seen;
}

// One group for each role; a row with two roles becomes two tests. The cast keeps the roles as
// exact words, so that a misspelt one is found by the type check.
for (const role of ['guest', 'member', 'owner', 'staff'] as const) {
  test.describe(`hostile content as ${role}`, () => {
    // A screen tried once more only when its first try failed: on a machine busy with the whole
    // suite one task of a visit was seen stretched to about a second (alone it stays under 70 ms).
    // What this sweep guards against fails every try: markup, loads and blocks of 5 s and more.
    test.describe.configure({ retries: 1 });
    for (const screen of SCREENS.filter((s) => s.as.includes(role))) {
      test(`${screen.name}: nothing runs, loads or becomes markup`, async ({ page, context, controls, signIn }) => {
        // Switched on before sign-in and before the first load, so that even the answers of
        // start-up carry payloads.
        await controls.hostile(true);
        const account = ACCOUNT[role];
        // A guest has no account, and the test goes on without a session. Rows of the guest role
        // that need one sign in by themselves.
        if (account) await signIn(account, context);
        const loads: string[] = [];
        // The listener notes each request for the payloads' path at the moment it is made, also
        // one that fails or that the page no longer lists afterwards.
        page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith(PWNED_PATH)) loads.push(r.url()); });
        // A dialog is closed so that the visit can go on. It needs no count of its own, as a
        // payload that runs is noticed through the sentinel.
        page.on('dialog', (d) => void d.dismiss());
        // Registered before `open` loads the page. Added later, it would miss the start-up it is
        // meant to measure.
        await page.addInitScript(LONG_TASK_SCRIPT);
        await screen.open({ page, controls });
        // The check comes before the inspection because it may still use what `open` left on
        // screen. Rows without one go straight on.
        await screen.check?.({ page, controls });
        // lazy photos and late answers get their chance to do harm
        await page.evaluate(() => document.querySelectorAll('img[loading="lazy"]').forEach((i) => { (i as HTMLImageElement).loading = 'eager'; }));
        // The photos were just told to load at once, so their requests have to come to rest before
        // the list of loads is read.
        await page.waitForLoadState('networkidle');
        const seen = await expectNeutralised(page, loads, screen.name, screen.wholeVisit === true);
        // the sweep looked at hostile content, and at the fields this screen shows
        expect(seen.length, 'markers on the page').toBeGreaterThan(0);
        // Asked after the inspection, so the requests made here through page.request cannot touch
        // the state that was judged. Empty markers are dropped, as they stand for fields without a
        // payload.
        const wanted = ((await screen.shows?.({ page, controls })) ?? []).filter(Boolean);
        // Compares with the markers found earlier: a field that stayed empty would pass all the
        // other rules, and this is the line that notices it. The failure lists the markers that
        // were not found.
        expect(wanted.filter((m) => !seen.includes(m)), 'fields shown without their payload').toEqual([]);
      });
    }
  });
}
