// The circle directory of one family: filters, topics, search, the periodic and live refresh,
// and joining by a typed invite code. Loaded with the creation form on the first `list` or `create`.
import { bind, guard, node } from '../../core/page/dom';
import { marked } from '../../core/page/marks';
import { avatar, topicName } from './art';
import { groupsOf, rowTime, type Group } from './group';
import { glyph, icons, strokeSvg } from './icons';
import { inviteOfCode } from './invite';
import { btn, close, dialog, err, every, gs, live, ops, req, shell, valid, type Family } from './kit';
import { qvGroupSearchKey } from './search-key';
import { create } from './create-form';
import '../../web/assets/groups-directory.css';

export { create };

export const REFRESH_MS = 20_000;
export type Filter = 'all' | 'joined' | 'discover';
/**
 * The order here is the order of the buttons. A circle with another topic is still listed and
 * found by search; it just has no button.
 */
const TOPIC_ROW = ['books', 'music', 'games', 'cinema'] as const;

/** One directory view's state. */
export type Directory = { items: Group[]; filter: Filter; topicFilter: string; query: string; refreshing: boolean; shown: string };

/** The circles a directory shows under its filters and search, in server order. */
export function shownGroups(dir: Directory): Group[] {
  // Both sides of the comparison go through the same folding, so letter variants, spaces and case
  // don't matter. A query of spaces alone folds to an empty key and filters nothing.
  const q = qvGroupSearchKey(dir.query);
  // For "discover" the inner comparison is false, so it equals `g.joined` exactly for circles not
  // joined; for "joined" it is true and keeps the others.
  return dir.items.filter((g) => (dir.filter === 'all' || (dir.filter === 'joined') === g.joined)
    && (!dir.topicFilter || dir.topicFilter === g.topic)
    && (!q || [g.title, g.key, g.description, topicName(g.topic)].some((t) => qvGroupSearchKey(t).includes(q))));
}

export { rowTime };

/** One directory row: a button that opens the circle. */
export function groupRow(g: Group): HTMLButtonElement {
  const row = btn('', () => ops.open(g.key));
  row.classList.add('qe-row');
  row.dataset.groupKey = g.key;
  const info = node('span', '', 'qe-info');
  const title = node('span', '', 'qe-row-title');
  // The read-only label takes precedence over the topic, and a topic without a name falls back to
  // the general word for conversation.
  title.append(marked(node('span', g.title, 'qe-row-name'), g.badge), node('span', g.read_only ? 'رسمی · فقط خواندنی' : topicName(g.topic) || 'گفتگو', 'qe-topic'));
  const line = `${g.members} عضو${g.private ? ' · خصوصی' : ''}${g.description ? ` · ${g.description}` : ''}`;
  info.append(title, node('span', line, 'qe-row-line'), node('span', g.preview || 'هنوز پیامی نیست', 'qe-preview'));
  const meta = node('span', '', 'qe-row-meta');
  // `rowTime` gives an empty text for a missing or unreadable time, and then no element is added.
  // The same goes for an unread count of 0.
  const time = rowTime(g.latest);
  if (time) meta.append(node('span', time, 'qe-time'));
  if (g.unread) meta.append(node('span', String(g.unread), 'qe-count'));
  row.append(avatar(g), info, meta);
  return row;
}

/** Repaints the rows host from the directory's state. */
export function paintRows(host: HTMLElement, dir: Directory): void {
  const shown = shownGroups(dir);
  // Every row is built anew, so focus inside the list is lost; callers repaint only when something
  // changed.
  host.replaceChildren(...(shown.length ? shown.map(groupRow) : [node('p', 'محفلی یافت نشد.', 'qe-empty')]));
}

/**
 * Writes "false" as well as "true", so one call also releases the button pressed before.
 */
function pressed(buttons: HTMLElement[], on: (b: HTMLElement) => boolean): void {
  for (const b of buttons) b.setAttribute('aria-pressed', on(b) ? 'true' : 'false');
}

/** Joins by a code the member types or pastes; answering the prompt is the consent. */
async function joinByCode(serial: number): Promise<void> {
  const typed = window.prompt('کد دعوت محفل');
  // A cancelled prompt gives null. That and a blank entry end quietly, without an error.
  if (!typed || !typed.trim()) return;
  // Throws on a malformed code, before any request is sent.
  const { key, token } = inviteOfCode(typed);
  await req(`/${key}/join`, 'POST', { consent: true, token });
  if (valid(serial)) await ops.open(key);
}

function searchBox(onType: () => void): { box: HTMLElement; field: HTMLInputElement } {
  const box = node('div', '', 'qe-searchbox');
  const mark = node('span', '', 'qv-group-search-glyph');
  mark.setAttribute('aria-hidden', 'true');
  mark.append(strokeSvg(icons.search!, 18));
  const field = node('input', '', 'qe-search');
  field.type = 'search';
  field.maxLength = 120;
  field.autocomplete = 'off';
  field.setAttribute('aria-label', 'جستجوی محفل');
  field.placeholder = 'نام یا شناسه محفل';
  bind(field, 'input', onType);
  // Browsers that have the search event fire it when the field's own clear control is used. A
  // second call for the same text only paints the same rows again.
  bind(field, 'search', onType);
  bind<KeyboardEvent>(field, 'keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onType();
  });
  const clear = node('button', '×', 'qv-group-search-clear');
  clear.type = 'button';
  clear.setAttribute('aria-label', 'پاک کردن جستجو');
  bind(clear, 'click', () => {
    // A value set from script fires no input event, so `onType` is called by hand.
    field.value = '';
    onType();
    field.focus();
  });
  box.append(mark, field, clear);
  return { box, field };
}

/** Shows the directory of a family. */
export async function list(family: Family = 'companions'): Promise<void> {
  if (!guard()) return;
  gs.family = family;
  const world = family === 'world';
  const frame = shell(world ? 'خلوتهای شبانه' : 'محفلهای QV', close);
  const { serial, body, head } = frame;
  dialog().setAttribute('data-view', 'list');
  if (!world) head.append(glyph(btn('', () => ops.create()), 'plus', 'ساخت محفل'));
  // The tabs, topics, search and refresh below all change this one object and then repaint from
  // it.
  const dir: Directory = { items: [], filter: 'all', topicFilter: '', query: '', refreshing: false, shown: '' };

  const hero = node('div', '', 'qe-hero');
  hero.append(node('strong', world ? 'خلوتهای شبانه' : 'محفلهای علاقهمندی'), node('p', world ? 'فضایی آرام برای گفتگوی شبانه' : 'با آدمهای همسلیقه گفتگو کن، یاد بگیر و سرگرم شو!'));
  const families = node('div', '', 'qe-cats qe-families');
  families.setAttribute('role', 'group');
  families.setAttribute('aria-label', 'نوع محفل');
  for (const [f, label] of [['companions', 'محفلها'], ['world', 'خلوتهای شبانه']] as const) {
    // Switching the family runs `list` again, so the new view starts with its own state and no
    // filters.
    const tab = btn(label, () => list(f));
    tab.setAttribute('aria-pressed', f === family ? 'true' : 'false');
    families.append(tab);
  }
  const topicRow = node('div', '', 'qe-cats qe-topics');
  topicRow.setAttribute('role', 'group');
  topicRow.setAttribute('aria-label', 'موضوع محفل');
  const rows = node('div', '', 'qe-rows');
  const tabs: HTMLButtonElement[] = [];
  const topicButtons: HTMLButtonElement[] = [];
  const repaint = (): void => paintRows(rows, dir);
  // Typing works before the answer arrives: the button arrays are still empty then, and the query
  // is kept for the first full paint.
  const { box, field } = searchBox(() => {
    dir.query = field.value;
    // a search looks through every circle of the family: the filters give way
    if (field.value.trim()) {
      dir.filter = 'all';
      dir.topicFilter = '';
      pressed(tabs, (b) => b.dataset.filter === 'all');
      pressed(topicButtons, () => false);
    }
    repaint();
  });
  // Attached before the request, so the heading and the search box show while it runs and stay if
  // it fails.
  body.append(hero, families, ...(world ? [] : [topicRow]), box, rows);

  const answer = await req('');
  // The member may have moved to another view during the request; going on would fill a view that
  // is no longer shown.
  if (!valid(serial)) return;
  dir.items = groupsOf(answer).filter((g) => g.family === family);
  // The text of the whole family list, not of the filtered rows: a refresh compares against it
  // whatever filter is set.
  dir.shown = JSON.stringify(dir.items);

  const tabRow = node('div', '', 'qe-tabs');
  for (const [f, label] of [['all', 'همه'], ['joined', 'محفلهای من'], ['discover', 'کشف محفل']] as const) {
    const tab = node('button', label);
    tab.type = 'button';
    tab.dataset.filter = f;
    bind(tab, 'click', () => {
      // The topic stays as it was, so "joined" with "books" shows the joined circles about books.
      dir.filter = f;
      pressed(tabs, (b) => b === tab);
      repaint();
    });
    tabs.push(tab);
    tabRow.append(tab);
  }
  pressed(tabs, (b) => b.dataset.filter === 'all');
  rows.before(tabRow);
  if (!world) {
    for (const t of TOPIC_ROW) {
      const b = node('button', '', 'qe-topic-button');
      b.type = 'button';
      b.append(avatar({ topic: t, title: topicName(t) }), node('span', topicName(t)));
      bind(b, 'click', () => {
        // A second press on the same topic clears it: "books" becomes empty, and the next line
        // then leaves no button pressed.
        dir.topicFilter = dir.topicFilter === t ? '' : t;
        pressed(topicButtons, (x) => x === b && dir.topicFilter === t);
        repaint();
      });
      topicButtons.push(b);
    }
    pressed(topicButtons, () => false);
    // Not added to `topicButtons`, so it never gets a pressed state: it opens a form and filters
    // nothing.
    const plus = btn('', () => ops.create());
    plus.classList.add('qe-topic-button');
    const icon = glyph(node('span'), 'plus', 'محفل جدید');
    // `glyph` labels the icon, but the text beside it already names the button. Without this step
    // the name could be read twice.
    icon.removeAttribute('aria-label');
    icon.setAttribute('aria-hidden', 'true');
    plus.append(icon, node('span', 'محفل جدید'));
    topicRow.append(...topicButtons, plus);
    const footer = node('div', '', 'qe-footer');
    footer.append(btn('ایجاد محفل جدید', () => ops.create()), btn('پیوستن با کد دعوت', () => joinByCode(serial)));
    rows.after(footer);
  }
  repaint();

  const refresh = async (): Promise<void> => {
    // The live and the periodic trigger share this function. A call during a running request is
    // dropped, not queued, and a hidden page asks for nothing.
    if (dir.refreshing || !valid(serial) || document.visibilityState !== 'visible') return;
    dir.refreshing = true;
    try {
      const fresh = groupsOf(await req('')).filter((g) => g.family === family);
      if (!valid(serial)) return;
      const text = JSON.stringify(fresh);
      // an unchanged list is not repainted: scroll position and focus stay
      if (text === dir.shown) return;
      // The items and their text change together; otherwise the next comparison would be made
      // against a list that is not on screen.
      dir.items = fresh;
      dir.shown = text;
      repaint();
    } catch (e) {
      // The old rows stay in place under the error, and the next trigger tries again.
      if (valid(serial)) err(e);
    } finally {
      // Runs on the early returns too. A flag left set would block every later refresh of this
      // view.
      dir.refreshing = false;
    }
  };
  // Registered last, so a first load that fails or is overtaken by another view starts no refresh.
  live(serial, refresh);
  every(REFRESH_MS, serial, refresh);
}
