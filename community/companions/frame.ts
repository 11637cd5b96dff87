// The companions screen's frame, built once into the section `notifications`: head, hero,
// shortcuts, the two tabs and their panels, the lower card, the hint, the experience hosts and
// the bottom bar. Controls whose only action is a later slot stay hidden until it is filled.
import { bind, node, once } from '../../core/page/dom';
import { slotControl, type Hooks } from '../../core/hooks';
import { INTERESTS } from './companions-state';
import { X as EXPERIENCE } from '../experiences/texts';

const GATE = { line: EXPERIENCE.gate, go: EXPERIENCE.gateGo };

/**
 * The frame reaches the screen's behaviour only through these callbacks, so it need not import the
 * module that builds it. `search` returns nothing because the screen delays the load by a timer
 * and runs it later.
 */
export type Handlers = {
  act(action: string): unknown;
  tab(mine: boolean): Promise<void>;
  interest(label: string): Promise<void>;
  requests(): Promise<void>;
  search(): void;
};

/**
 * The argument order differs from `node`: id first, then class, then text. An empty id sets no
 * attribute, which suits elements that are found by class or never looked up.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, cls = '', text = ''): HTMLElementTagNameMap[K] {
  const e = node(tag, text, cls);
  if (id) e.id = id;
  return e;
}

/**
 * The explicit type keeps a click from submitting a surrounding form. Each click goes through
 * `once` with the button and the action, so an action should return its promise instead of
 * dropping it.
 */
function btn(label: string, cls: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  return b;
}

/** A button of a screen action; one whose action is a later slot shows once that slot is filled. */
function actionBtn(h: Handlers, action: string, label: string, cls = 'qv81-action', slot?: keyof Hooks & string): HTMLButtonElement {
  // The slot decides only whether the button shows; the click still goes to `act` by name. The two
  // must therefore agree, as 'waves' does with `waveOpen`. A name `act` does not know falls to its
  // default branch, which opens the discover tab.
  const b = btn(label, cls, () => h.act(action));
  b.dataset.qv81Action = action;
  if (slot) slotControl(b, slot);
  return b;
}

function head(h: Handlers): HTMLElement {
  const bar = el('header', '', 'qv81-head');
  const hub = btn('✧', 'qv81-icon', () => h.act('hub'));
  // The icon buttons hold a single glyph, so the label is what gives them a readable name.
  hub.setAttribute('aria-label', 'تجربههای همراهان');
  slotControl(hub, 'showExperience');
  const bell = actionBtn(h, 'notify', '⚐', 'qv81-icon', 'activityOpen');
  bell.setAttribute('aria-label', 'فعالیت همراهان');
  const chats = actionBtn(h, 'chats', '✉', 'qv81-icon');
  chats.setAttribute('aria-label', 'پیامرسان');
  // `act` has no case of its own for 'search': its default branch routes to the screen, loads the
  // discover tab and only then focuses the field, which would be hidden while the mine tab is
  // shown.
  const search = actionBtn(h, 'search', '⌕', 'qv81-icon');
  search.setAttribute('aria-label', 'جستوجوی همراهان');
  const own = actionBtn(h, 'profile', 'Q', 'qv81-own');
  own.id = 'qv81OwnAvatar';
  own.setAttribute('aria-label', 'پروفایل');
  bar.append(hub, bell, chats, node('span', 'QV ORVEL', 'qv81-brand'), search, own);
  return bar;
}

function shortcuts(h: Handlers): HTMLElement {
  const box = el('div', '', 'qv81-shortcuts');
  box.append(node('p', 'میخوای از کجا شروع کنی؟', 'qv81-shortcuts-title'));
  const row = node('div', '', 'qv81-shortcut-row');
  for (const [name, label] of [['messenger', 'پیامرسان'], ['rooms', 'محفلها'], ['spark', 'جرقه ارتباط'], ['all', 'همه تجربهها']] as const) {
    // `act` cuts the five characters of the prefix, so 'jump:rooms' opens the experience 'rooms'.
    // The name skips the screen's own action table and must be one that `showExperience` takes.
    const b = btn(label, 'qv81-shortcut', () => h.act(`jump:${name}`));
    b.dataset.qv85Jump = name;
    row.append(b);
  }
  box.append(row);
  // every shortcut opens an experience page: the row waits for them
  slotControl(box, 'showExperience');
  return box;
}

function tabs(h: Handlers): HTMLElement {
  const bar = el('div', '', 'qv81-tabs');
  const discover = btn('✧ کشف همراهان جدید', 'qv81-tab active', () => h.tab(false));
  discover.id = 'qv81TabDiscover';
  const mine = btn('♧ ارتباط با همراهان من', 'qv81-tab', () => h.tab(true));
  mine.id = 'qv81TabMine';
  // The starting state matches `cs.mine` being false and the mine panel being built hidden. Later
  // changes come from `companionTab`, which finds both buttons by id.
  discover.setAttribute('aria-pressed', 'true');
  mine.setAttribute('aria-pressed', 'false');
  bar.append(discover, mine);
  return bar;
}

function discoverPanel(h: Handlers): HTMLElement {
  const panel = el('section', 'qv81DiscoverPanel', 'qv81-panel');
  panel.setAttribute('aria-labelledby', 'qv81DiscoverTitle');
  const title = el('h3', 'qv81DiscoverTitle', '', '✧ کشف همراهان جدید');
  const tools = node('div', '', 'qv81-toolbar');
  const search = el('input', 'qv81Search', 'qv81-search');
  search.type = 'search';
  search.autocomplete = 'off';
  search.setAttribute('aria-label', 'جستوجوی نام یا نام کاربری');
  // Fires on every edit; the screen restarts a 250 ms timer each time, so a burst of typing leads
  // to one load.
  bind(search, 'input', () => h.search());
  // Built without a label, like the eyebrow and the field's placeholder: the screen writes these
  // texts once the frame is in the page, because it finds some of them by id.
  const filter = btn('', 'qv81-filter', () => {
    const bar = document.getElementById('qv81FilterBar');
    if (!bar) return;
    bar.hidden = !bar.hidden;
    // Read after the flip: a hidden bar becomes visible, and the attribute turns to 'true'.
    filter.setAttribute('aria-expanded', String(!bar.hidden));
  });
  filter.id = 'qv81FilterBtn';
  filter.setAttribute('aria-expanded', 'false');
  filter.setAttribute('aria-controls', 'qv81FilterBar');
  tools.append(search, filter, btn('درخواستهای گفتگو', 'qv28-request-entry', () => h.requests()));
  const bar = el('div', 'qv81FilterBar', 'qv81-filter-bar');
  bar.hidden = true;
  bar.setAttribute('role', 'group');
  bar.setAttribute('aria-label', 'علاقهها');
  for (const label of INTERESTS) {
    const b = btn(label, 'qv81-interest', () => h.interest(label));
    b.dataset.interest = label;
    // Presses the label that `cs.interest` starts with. Afterwards the pressed state is repainted
    // by matching `data-interest`, so that value must stay equal to the label.
    b.setAttribute('aria-pressed', String(label === 'همه'));
    bar.append(b);
  }
  const more = btn('دیدن همراهان من ♡', 'qv81-foot', () => h.tab(true));
  more.id = 'qv81ShowMine';
  // The dashboard is prepended to the panel itself, so it lands above all of these children.
  // `qv81People` is replaced as a whole by each painted answer and must hold nothing else.
  panel.append(el('div', 'qv83Dashboard', 'qv81-dashboard'), el('p', '', 'qv81-eyebrow'), title, tools, bar, el('div', 'qv81People', 'qv81-people'), more);
  return panel;
}

function minePanel(h: Handlers): HTMLElement {
  const panel = el('section', 'qv81MinePanel', 'qv81-panel');
  // Hidden until `companionTab` shows it; exactly one of the two panels is visible after a switch.
  panel.hidden = true;
  panel.setAttribute('aria-labelledby', 'qv81MineTitle');
  const empty = el('p', 'qv81MineEmpty', 'qv16-empty', 'هنوز همراهی نداری.');
  empty.hidden = true;
  const back = btn('کشف همراهان تازه +', 'qv81-foot', () => h.tab(false));
  back.id = 'qv81ShowDiscover';
  panel.append(el('h3', 'qv81MineTitle', '', '♡ همراهان من'), el('p', 'qv81MineCount', 'qv81-count', '۰ همراه'), empty,
    el('div', 'qv81MinePeople', 'qv81-people'), back);
  return panel;
}

/**
 * Sits outside both panels, so it stays on show in either tab. Its two lists start empty and are
 * filled only when the mine tab loads; a reset empties them again.
 */
function lowerCard(h: Handlers): HTMLElement {
  const card = el('section', '', 'qv81-lower');
  card.setAttribute('aria-labelledby', 'qv81LowerTitle');
  const chats = node('div', '', 'qv81-lower-block');
  chats.append(node('h4', '☏ گفتوگوهای خصوصی'), el('div', 'qv81ChatList', 'qv81-list'),
    actionBtn(h, 'new-chat', '☏ گفتوگوی جدید'), actionBtn(h, 'new-chat', 'شروع گفتوگو +'));
  const exp = node('div', '', 'qv81-lower-block qv81-experiences');
  exp.append(actionBtn(h, 'world', '✧ تجربههای دنیای من'), actionBtn(h, 'waves', '♫ موسیقی مشترک', 'qv81-action', 'waveOpen'),
    actionBtn(h, 'story', '✎ روایتهای مشترک', 'qv81-action', 'showExperience'), actionBtn(h, 'new-group', '♧ گروه جدید'));
  // Passes through the screen's action table, where 'rooms' maps to the experience of the same
  // name, so the button waits for the same slot as the shortcuts.
  const rooms = btn('ورود به ۴ محفل موضوعی ←', 'qv81-action', () => h.act('rooms'));
  slotControl(rooms, 'showExperience');
  const groups = node('div', '', 'qv81-lower-block');
  groups.append(node('h4', '♧ گروهها'), el('div', 'qv81GroupsList', 'qv81-list'), actionBtn(h, 'new-group', 'ساخت محفل جدید +'), rooms);
  card.append(el('h3', 'qv81LowerTitle', '', '♧ ارتباط با همراهان من'), chats, exp, groups);
  return card;
}

function bottomBar(h: Handlers): HTMLElement {
  const bar = node('nav', '', 'qv81-bottom');
  bar.setAttribute('aria-label', 'ناوبری همراهان');
  // 'companions' is no case in `act` either, so pressing it returns to the discover tab even from
  // the mine tab.
  const here = actionBtn(h, 'companions', 'همراهان', 'qv81-bottom-btn active');
  here.setAttribute('aria-current', 'page');
  bar.append(actionBtn(h, 'home', 'خانه', 'qv81-bottom-btn'), actionBtn(h, 'waves', 'موج QV', 'qv81-bottom-btn', 'waveOpen'), here,
    actionBtn(h, 'world', 'دنیای من', 'qv81-bottom-btn'), actionBtn(h, 'profile', 'پروفایل', 'qv81-bottom-btn'));
  return bar;
}

/** The whole screen; the bottom bar is its last child until docking moves it. */
export function buildFrame(h: Handlers): HTMLElement {
  // The root is returned unattached. Lookups by id find its parts only after the caller appends
  // it, so texts and docking must come after that.
  const root = el('div', 'qv81Companions', 'qv81-companions');
  root.dir = 'rtl';
  const activity = actionBtn(h, 'notify', '✦ فعالیتهای همراهان', 'qv81-activity', 'activityOpen');
  const hero = node('div', '', 'qv81-hero');
  hero.append(node('h2', 'همراهان QV ♡'));
  const gate = el('div', 'qv83Gate', 'qv83-gate');
  // the teaser of the companion experiences: one way into their hub
  const go = btn(`${GATE.go} ←`, 'qv83-primary', () => h.act('hub'));
  slotControl(go, 'showExperience');
  gate.append(node('p', GATE.line, 'qv83-gate-line'), go);
  const shell = el('div', 'qv83Shell', 'qv83-shell');
  // The shell and the gate take turns: switching tabs hides the shell and shows the gate again.
  shell.hidden = true;
  // On a viewport of at most 800 px docking moves the bar to the page body, where a search inside
  // the root no longer finds it; the caller takes its reference first.
  root.append(activity, head(h), hero, shortcuts(h), tabs(h), discoverPanel(h), minePanel(h), lowerCard(h),
    el('p', '', 'qv81-hint'), gate, shell, bottomBar(h));
  return root;
}
