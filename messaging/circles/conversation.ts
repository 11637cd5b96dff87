// One circle in the messenger: the join preview for a non-member; for a member the conversation
// with its search, selection and pin bars, the window of at most 250 messages (older pages, the
// search, the read mark), the 10-second and live refresh, and the batch removal. Loaded on the
// first `open`.
import { bind, guard, node } from '../../core/page/dom';
import { lazyModule } from '../../core/hooks';
import { marked } from '../../core/page/marks';
import { failureStatus } from '../../core/rest/rest';
import { avatar, topicName } from './art';
import { groupsOf, type Group } from './group';
import { glyph } from './icons';
import { GROUP_KEY, btn, clearDraft, dialog, err, every, gs, live, ops, req, shell, stopMic, valid } from './kit';
import {
  NEAR_END, WINDOW, allowedIds, messagesPath, newConversation, pruneSelection, selectAll, tick, toPage, windowAfter, windowSig,
  type Conversation,
} from './conversation-page';
import { render, type RenderView } from './render';
import { messageActions } from './message-actions';
import { composer } from './composer';
import '../../web/assets/groups-chat.css';

/**
 * Period of the timer set at the end of `open`; a tick on a hidden page loads nothing.
 */
export const REFRESH_MS = 10_000;
export const LIMITED = 'برای حفظ سرعت، ۲۵۰ پیام آخر این بازه نمایش داده میشود.';

const visible = (): boolean => document.visibilityState === 'visible';
/**
 * The distance left below the visible part. With a scroll height of 1000 and a client height of
 * 400, a scroll position of 530 leaves 70 and counts as near; 529 leaves 71 and does not.
 */
const nearEnd = (body: HTMLElement): boolean => body.scrollHeight - body.scrollTop - body.clientHeight <= NEAR_END;

/**
 * The bar starts hidden, and whoever fills it decides when it shows.
 */
function tools(cls = ''): HTMLElement {
  const bar = node('div', '', `qe-tools${cls ? ` ${cls}` : ''}`);
  bar.hidden = true;
  return bar;
}

/** The circle's administration pages and its report: loaded on the first `settings` or `reportGroup`. */
export const adminModule = lazyModule(() => import('./settings'));

/** The head's title block, a press that opens the information page: the title with its mark,
 *  and the member line. */
function titleBlock(info: HTMLElement, g: Group): void {
  const press = btn('', async () => (await adminModule()).settings(g));
  press.classList.add('qe-title-press');
  press.append(marked(node('span', g.title, 'qe-chat-title'), g.badge), node('span', `${g.members} عضو${g.read_only ? ' · فقط مالک منتشر میکند' : ''}`, 'qe-chat-members'));
  info.replaceChildren(press);
}

/** Shows a circle: its conversation for a member, its join preview for anyone else. */
export async function open(key: string): Promise<void> {
  if (!guard()) return;
  // Tested before the shell is built, so a bad key leaves the present view untouched. The key also
  // goes unescaped into the request paths below.
  if (typeof key !== 'string' || !GROUP_KEY.test(key)) throw new Error('محفل نامعتبر');
  // The back action reads the family when pressed, so it sees the value set further down once the
  // circle is found. `serial` is tested again after the awaits, because another view may have
  // opened meanwhile.
  const frame = shell('محفل', () => ops.list(gs.family));
  const { serial, head, info, body } = frame;
  const d = dialog();
  d.setAttribute('data-view', 'chat');
  const found = groupsOf(await req('')).find((x) => x.key === key);
  if (!valid(serial)) return;
  if (!found) throw new Error('محفل یافت نشد');
  const g = found;
  gs.family = g.family || 'companions';
  titleBlock(info, g);
  info.before(avatar(g));
  head.dataset.groupKey = g.key;
  const actions = node('div', '', 'qv9-group-actions');
  head.append(actions);
  // The flag must be exactly false: a circle without it gets no report button, and neither does an
  // owner.
  if (g.official === false && !g.owner) {
    const report = glyph(btn('', async () => (await adminModule()).reportGroup(g, serial)), 'report', 'گزارش محفل');
    report.classList.add('qe-report-group');
    actions.append(report);
  }

  if (!g.joined) {
    // The text falls back from the description to the topic name to a fixed phrase. After joining,
    // `open` runs again from the start, so membership comes from a new circle list.
    body.append(node('p', g.description || topicName(g.topic) || 'محفل گفتگو', 'qe-preview-text'), btn('پیوستن به محفل', async () => {
      if (!window.confirm('با عضویت در محفل موافقید؟')) return;
      await req(`/${key}/join`, 'POST', { consent: true });
      if (valid(serial)) await open(key);
    }));
    // Leaves before the refreshes are set up, so a preview never asks for messages.
    return;
  }

  // One object shared by the closures below and by the composer as `retry`. Change its fields in
  // place; a replacement would split the state.
  const c: Conversation = newConversation();
  const readOnlyGuest = g.read_only && !g.owner;
  const pinBar = tools();
  const searchBar = tools();
  const field = node('input', '', 'qe-chat-search');
  field.type = 'search';
  field.placeholder = 'جستجو در پیامها';
  field.setAttribute('aria-label', 'جستجو در پیامها');
  field.setAttribute('data-native-connected', '1');
  searchBar.append(field);
  const selectionBar = tools('qv-group-selection');
  const count = node('span', '', 'qe-selection-count');
  const all = btn('انتخاب همه مجاز', () => {
    selectAll(c);
    selectionPaint();
  });
  // The selection is cleared only after the request succeeds, so a failed removal keeps the ticks
  // for another try.
  const remove = btn('حذف پیامهای انتخابی', async () => {
    if (!c.selected.size || !window.confirm('پیامهای انتخابی برای همه اعضا حذف شوند؟')) return;
    await req(`/${key}/messages/remove-batch`, 'POST', { ids: [...c.selected] });
    if (!valid(serial)) return;
    c.selectMode = false;
    c.selected.clear();
    toggle.textContent = 'انتخاب پیامها';
    selectionPaint();
    await load();
  });
  selectionBar.append(count, all, remove);
  const writer = composer({
    key, serial, canPost: !readOnlyGuest, retry: c, find: (id) => c.oldItems.find((m) => m.id === id), load: () => load(),
  });
  const compose = writer.form;
  compose.hidden = readOnlyGuest;
  body.before(pinBar, searchBar, selectionBar);
  body.after(writer.strip, writer.bar, compose);
  if (readOnlyGuest) compose.after(node('p', '🔒 محفل رسمی QV · فقط برای مشاهده', 'qe-official-notice'));

  const searchButton = glyph(btn('', () => {
    if (searchBar.hidden) {
      searchBar.hidden = false;
      field.focus();
      return;
    }
    searchBar.hidden = true;
    // Closing the bar reloads only when a search was committed; otherwise the window already shows
    // the right messages.
    if (c.search) {
      field.value = '';
      commit();
    }
  }), 'search', 'جستجو');
  const more = glyph(btn('', async () => (await adminModule()).settings(g)), 'more', 'اطلاعات محفل');
  const toggle = btn('انتخاب پیامها', () => {
    c.selectMode = !c.selectMode;
    // Cleared on entering as well as on leaving, so selection mode begins with nothing ticked.
    c.selected.clear();
    toggle.textContent = c.selectMode ? 'انصراف' : 'انتخاب پیامها';
    selectionPaint();
  });
  toggle.hidden = readOnlyGuest;
  actions.append(searchButton, more, toggle);

  let stopped = false;
  const view: RenderView = {
    body, pinBar, circle: { key, family: g.family, readOnly: g.read_only, owner: g.owner },
    actions: messageActions(key, serial, () => load(), (m) => writer.replyTo(m), (id) => {
      c.selectMode = true;
      toggle.textContent = 'انصراف';
      tick(c, id, true);
      selectionPaint();
    }),
    historyMode: () => c.historyMode,
    searching: () => c.search !== '',
    loadOlder: () => load(true),
    // The signature must be emptied with the window: an answer equal to the last one would
    // otherwise count as unchanged, and `oldItems` would stay empty.
    newest: async () => {
      c.historyMode = false;
      c.oldItems = [];
      c.sig = '';
      c.cursor = '';
      await load();
    },
  };

  // Brings the ticks in line with the present window and rights. It keeps an existing checkbox, so
  // its change handler is bound once.
  function selectionPaint(): void {
    pruneSelection(c);
    const allowed = new Set(allowedIds(c));
    body.querySelectorAll<HTMLElement>('.qe-bubble[data-group-id]').forEach((b) => {
      const id = b.dataset.groupId!;
      let box = b.querySelector<HTMLInputElement>(':scope > .qv-batch-check');
      if (!c.selectMode || !allowed.has(id)) {
        box?.remove();
        return;
      }
      if (!box) {
        box = node('input', '', 'qv-batch-check');
        box.type = 'checkbox';
        box.setAttribute('aria-label', 'انتخاب پیام');
        const mine = box;
        bind(mine, 'change', () => {
          // `tick` may refuse, for example a 251st message, and its answer then unticks the box.
          mine.checked = tick(c, id, mine.checked);
          paintCount();
        });
        b.prepend(box);
      }
      box.checked = c.selected.has(id);
    });
    paintCount();
  }
  function paintCount(): void {
    selectionBar.hidden = !c.selectMode;
    count.textContent = `${c.selected.size} انتخاب`;
    remove.disabled = c.selected.size === 0;
  }

  async function load(older = false): Promise<void> {
    // A call during another load is dropped, not queued; only a changed search is made up for, at
    // the end of the running load.
    if (gs.refreshing || !valid(serial) || stopped) return;
    if (older) {
      // An older page needs a first message to start from and room in the window: at 240 messages
      // it loads, at 250 it does not.
      if (!c.cursor || c.oldItems.length >= WINDOW) return;
      // From now on a refresh asks from the cursor on, so it keeps the older messages on screen
      // instead of returning to the newest page.
      c.historyMode = true;
    }
    gs.refreshing = true;
    const search = c.search;
    try {
      const page = toPage(await req(messagesPath(key, c, older)));
      // An answer to an earlier search is thrown away, since the window now belongs to another
      // query.
      if (!valid(serial) || c.search !== search) return;
      const items = windowAfter(c, page, older);
      // Set before `selectionPaint`, which decides by it which messages may be ticked.
      c.lastAdmin = page.admin;
      const sig = windowSig(items, page);
      if (sig !== c.sig) {
        c.sig = sig;
        c.oldItems = items;
        // The cursor is the oldest message kept: a window of messages 90 to 339 makes the next
        // older load ask for those before 90.
        c.cursor = items[0]?.id ?? '';
        render(view, items, page.more, page.admin, page.pin, older);
      }
      selectionPaint();
      if (page.windowLimited) err(LIMITED);
      const newest = items.at(-1)?.id ?? '';
      // Search results and older pages never mark the circle as read, and neither does a hidden
      // page or a reader scrolled away from the end.
      if (!c.search && !older && newest && visible() && nearEnd(body) && c.lastRead !== newest) {
        await req(`/${key}/read`, 'POST', { id: newest });
        // Recorded only after the request succeeds, so a later load sends a failed mark again.
        if (valid(serial)) c.lastRead = newest;
      }
    } catch (e) {
      if (!valid(serial)) return;
      if ([401, 403, 404].includes(failureStatus(e))) {
        // the member lost access or the circle is gone: nothing of the conversation stays running
        stopped = true;
        body.replaceChildren();
        clearDraft();
        stopMic();
        compose.hidden = true;
        gs.events?.close();
        gs.events = null;
        clearInterval(gs.timer);
        gs.timer = 0;
      }
      err(e);
    } finally {
      // A load whose view was replaced leaves the shared flag alone, as it may now belong to the
      // newer view.
      if (valid(serial)) {
        gs.refreshing = false;
        // A search committed during this load was turned away at the flag, so it is run here.
        if (c.search !== search) void load();
      }
    }
  }

  function commit(): void {
    // Trimming makes a field of spaces count as no search. The window, signature and cursor belong
    // to the previous query and are reset with it.
    c.search = field.value.trim();
    c.historyMode = false;
    c.oldItems = [];
    c.sig = '';
    c.cursor = '';
    void load();
  }
  bind(field, 'change', commit);
  bind(body, 'scroll', () => {
    // Reaching the end loads only while the newest message is unmarked; that load then sends the
    // read mark.
    if (!c.search && nearEnd(body) && c.lastRead !== (c.oldItems.at(-1)?.id ?? '')) void load();
  });

  await load();
  // The live refresh and the timer start only if the first load left the view open and the member
  // still has access.
  if (!valid(serial) || stopped) return;
  const refresh = (): void => {
    if (visible()) void load();
  };
  live(serial, refresh);
  every(REFRESH_MS, serial, refresh);
}
