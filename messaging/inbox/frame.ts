// The merged inbox's frame, built once per page life into the inbox pane: hero, counters, tools
// with the options menu, search, kind tabs, filters, the request grid, the list and the discover
// button; and the joined circles, refreshed now and every 15 seconds while the list is in view.
import { bind, nativeBtn, node, run } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { callHook, hasHook } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { groupsOf } from '../circles/group';
import { chatEl } from '../private/chat-state';
import { buildScreen } from '../private/screen';
import { inboxCircles, type Kind } from './joined';
import { buildPanels } from './panels';
import { chatListPaint } from './rows';

/**
 * `kinds` and `filters` hold pairs of key and caption in screen order. The key is what goes into
 * the data attribute and the state, so a caption can change freely while a key cannot.
 */
export const FRAME_TEXT = {
  heading: 'گفتوگوهای QV',
  line: 'پیامهای خصوصی و محفلها، کنار هم',
  conversations: 'گفتوگو',
  unread: 'خواندهنشده',
  newChat: '＋ گفتگوی جدید',
  options: 'گزینهها',
  contacts: 'مخاطبان',
  notifications: 'اعلانها',
  refresh: 'تازهسازی',
  search: 'جستوجوی گفتگو...',
  kinds: [['all', 'همه'], ['private', 'شخصی'], ['groups', 'محفلها']] as ReadonlyArray<[Kind, string]>,
  filters: [['all', 'همه'], ['unread', 'خواندهنشده'], ['archived', 'بایگانی']] as ReadonlyArray<[string, string]>,
  listTitle: 'گفتوگوها',
  discover: '✦ کشف و ساخت محفل',
  failed: 'دریافت محفلها ناموفق بود؛ دوباره تازهسازی کنید.',
} as const;

export const CIRCLE_REFRESH_MS = 15_000;

/**
 * Sets the `data-qvm` name, not the ARIA role, and hands back the same element so that it can wrap
 * a `node` call in place.
 */
const role = <E extends HTMLElement>(el: E, name: string): E => {
  el.setAttribute('data-qvm', name);
  return el;
};

/**
 * Starts at a Persian zero; the `data-qvm` name on the number is the handle by which it can be
 * found and updated.
 */
function counter(name: string, caption: string): HTMLElement {
  const box = node('div', '', 'qv32-counter');
  box.append(role(node('strong', '۰', 'qv32-count'), name), node('span', caption));
  return box;
}

function tools(): HTMLElement {
  const row = node('div', '', 'qvm-inbox-tools qv32-tools');
  const add = role(nativeBtn(FRAME_TEXT.newChat, () => callHook('requestChat')), 'new');
  const menu = node('details', '', 'qv32-options');
  const items = node('div', '', 'qv32-options-menu');
  const contacts = nativeBtn(FRAME_TEXT.contacts, () => callHook('openContacts'));
  // Visibility is settled here, while the frame is built, and the frame is built once. A hook
  // filled after that does not bring its button back.
  contacts.hidden = !hasHook('openContacts');
  const notices = nativeBtn(FRAME_TEXT.notifications, () => callHook('qvNotificationOpen'));
  notices.hidden = !hasHook('qvNotificationOpen');
  items.append(contacts, notices, nativeBtn(FRAME_TEXT.refresh, () => callHook('chatLoad')));
  // A `details` menu stays open after a press inside it, so each item gets a second listener that
  // closes it. The loop must come after the buttons are appended, or it finds none.
  for (const b of items.querySelectorAll('button')) bind(b, 'click', () => { menu.open = false; });
  menu.append(node('summary', FRAME_TEXT.options), items);
  row.append(add, menu);
  return row;
}

/**
 * Keeps the `active` class and `aria-pressed` in step, so what is seen and what is announced
 * agree.
 */
function pressed(b: Element, on: boolean): void {
  b.setAttribute('aria-pressed', String(on));
  b.classList.toggle('active', on);
}

function kindTabs(): HTMLElement {
  const tabs = node('div', '', 'qe-inbox-tabs qv32-kind-tabs');
  // This id does two jobs: `qvGroupMessengerEntry` takes its presence as the sign that the frame
  // exists, and `qvGroupInboxApply` finds the tabs through it.
  tabs.id = 'qvGroupMessengerEntry';
  tabs.setAttribute('role', 'group');
  for (const [key, text] of FRAME_TEXT.kinds) {
    const b = node('button', text, 'qv32-kind');
    b.type = 'button';
    b.setAttribute('data-kind', key);
    bind(b, 'click', () => {
      // The kind is stored first because the marking reads it. The list is then repainted from
      // what is already held, without waiting for the network, and the refresh repaints it when
      // its answer comes.
      inboxCircles.kind = key;
      qvGroupInboxApply();
      chatListPaint();
      void qvGroupInboxRefresh();
    });
    tabs.append(b);
  }
  return tabs;
}

function filters(): HTMLElement {
  const row = node('div', '', 'qv32-filters');
  row.setAttribute('role', 'group');
  for (const [key, text] of FRAME_TEXT.filters) {
    const b = node('button', text, 'qv32-filter');
    b.type = 'button';
    b.setAttribute('data-filter', key);
    // The first mark comes from the state, so a filter chosen before the frame was built shows as
    // pressed.
    pressed(b, key === state.threadFilter);
    bind(b, 'click', () => {
      state.threadFilter = key;
      row.querySelectorAll('[data-filter]').forEach((o) => pressed(o, o === b));
      chatListPaint();
    });
    row.append(b);
  }
  return row;
}

/** Marks the pressed kind tab. */
export function qvGroupInboxApply(): void {
  // With no frame in the document the query is empty and nothing happens.
  document.querySelectorAll('#qvGroupMessengerEntry [data-kind]').forEach((b) => pressed(b, b.getAttribute('data-kind') === inboxCircles.kind));
}

/** Refreshes the joined circles; an answer for another member or after the reset is dropped, a
 *  failure keeps the last list and says so. */
export async function qvGroupInboxRefresh(): Promise<void> {
  const uid = state.currentUser?.id;
  if (!uid || inboxCircles.busy) return;
  const epoch = inboxCircles.epoch;
  // True while neither the reset nor a change of member has come since the start; every effect
  // after the wait depends on it.
  const current = (): boolean => inboxCircles.epoch === epoch && state.currentUser?.id === uid;
  inboxCircles.busy = true;
  try {
    const answer = await api.request('/groups-v28');
    if (!current()) return;
    // The list is replaced whole, so a circle the member has left drops out with the next answer.
    inboxCircles.qvJoinedGroups = groupsOf(answer).filter((g) => g.joined);
    chatListPaint();
  } catch (e) {
    if (current()) msg(FRAME_TEXT.failed, true);
    // A 401 is passed on to the caller after the message; other failures end here, so a timer tick
    // that fails leaves the next one to try again.
    if ((e as { status?: unknown } | null)?.status === 401 && current()) throw e;
  } finally {
    // The flag is released by the refresh that still owns it. Say one starts at epoch 3 and the
    // reset raises it to 4 and clears `busy`: a new refresh may then set the flag, and the old
    // one, finding 4 instead of 3, leaves it alone.
    if (inboxCircles.epoch === epoch) inboxCircles.busy = false;
  }
}

/** A timer tick refreshes only while the page is visible, the messages screen is shown, no
 *  private conversation (nor the circle messenger over the screen) is open and a member is
 *  signed in. */
export function circleTick(): void {
  // A skipped tick is not made up for; the interval keeps running and the next tick checks again.
  if (document.visibilityState !== 'visible' || !document.body.classList.contains('qv-messages-view')) return;
  if (state.activeThread || !state.currentUser || (byId('qvGroupDialog') as HTMLDialogElement | null)?.open) return;
  void run(qvGroupInboxRefresh);
}

/** The frame, replacing the pane's content in its order; built once. */
function buildFrame(pane: HTMLElement): void {
  const hero = node('div', '', 'qv32-hero');
  hero.append(node('h3', FRAME_TEXT.heading), role(node('p', FRAME_TEXT.line, 'qv32-chat-intro'), 'intro'));
  const counters = node('div', '', 'qv32-counters');
  counters.append(counter('conversation-count', FRAME_TEXT.conversations), counter('unread-count', FRAME_TEXT.unread));
  const search = role(node('input', '', 'qv32-search'), 'search-inbox');
  search.type = 'search';
  search.placeholder = FRAME_TEXT.search;
  search.setAttribute('aria-label', FRAME_TEXT.search);
  search.autocomplete = 'off';
  // Typing sends no request; it repaints from the lists already held.
  bind(search, 'input', () => chatListPaint());
  const grid = node('div', '', 'qvm-requests qv32-request-grid');
  buildPanels(grid);
  // `buildPanels` wraps its panels in a row with the grid's own class. `querySelector` looks at
  // descendants, so it finds that inner row, and the row is replaced by its children to make the
  // panels direct children of the grid.
  const built = grid.querySelector('.qvm-requests');
  if (built && built !== grid) built.replaceWith(...built.childNodes);
  // An existing list element is reused with its content and moved into the new order, so
  // references to it stay valid.
  const list = chatEl('inbox-list') ?? role(node('div', '', 'qvm-list'), 'inbox-list');
  list.classList.add('qv32-list');
  list.setAttribute('aria-live', 'polite');
  list.setAttribute('aria-label', FRAME_TEXT.listTitle);
  const discover = node('button', FRAME_TEXT.discover, 'qv32-discover');
  discover.type = 'button';
  // When the hook yields nothing, the optional call makes the press do nothing.
  bind(discover, 'click', () => run(() => callHook('qvGroupUI')?.list('companions')));
  pane.replaceChildren(hero, counters, tools(), search, kindTabs(), filters(), grid, node('h3', FRAME_TEXT.listTitle, 'qv32-list-title'), list, discover);
  pane.classList.add('qv32-inbox');
  const top = document.querySelector('#messages .qvm-top');
  // The header lies outside the pane, so replacing the pane's content does not clear it; the check
  // keeps a second logo out.
  if (top && !top.querySelector('.qv32-logo')) top.prepend(node('span', 'QV', 'qv32-logo'));
}

/** Builds the frame once, marks the kind tab, refreshes the joined circles and starts the timer. */
export function qvGroupMessengerEntry(): void {
  // The screen has to exist before the pane is looked up. Marking the tabs follows the build,
  // since `kindTabs` leaves them unmarked.
  buildScreen();
  const pane = document.querySelector<HTMLElement>('#messages [data-pane="inbox"]');
  if (pane && !byId('qvGroupMessengerEntry')) buildFrame(pane);
  qvGroupInboxApply();
  void run(qvGroupInboxRefresh);
  // Repeated entries share one interval. The reset sets `timer` back to 0, so the next entry after
  // a sign-out starts a new one.
  if (!inboxCircles.timer) inboxCircles.timer = setInterval(circleTick, CIRCLE_REFRESH_MS);
}
