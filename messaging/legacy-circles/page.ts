// The older circle pages' markup, which the page itself lacks: built once with DOM calls, hidden,
// under the ids and classes their code finds. No control of this system shows any of it.
import { byId, node } from '../../core/page/dom';

type Kid = Node | string;
/**
 * Properties become attributes, apart from `class` and `text`. Kids are appended last because
 * setting `textContent` replaces whatever an element holds. A flag such as `required` is passed as
 * an empty string, since its presence alone turns it on.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, string> = {}, ...kids: Kid[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(props)) {
    if (k === 'class') e.className = v;
    else if (k === 'text') e.textContent = v;
    else e.setAttribute(k, v);
  }
  e.append(...kids);
  return e;
}

/**
 * The explicit `button` type matters inside forms, where a button without one would submit. An
 * empty id is left out instead of being written as an empty attribute, and `props` come last, so
 * they can override the rest.
 */
const button = (id: string, text: string, props: Record<string, string> = {}): HTMLButtonElement => el('button', { type: 'button', ...(id ? { id } : {}), text, ...props });

function option(value: string, label: string): HTMLOptionElement {
  const o = node('option', label);
  o.value = value;
  return o;
}

/**
 * The cards carry only a key in `data-qv88-open`; what opens is decided elsewhere, and `writing`,
 * for one, opens `books`. The guide and the extra container start empty, the latter also hidden.
 */
function topicHub(): HTMLElement {
  const cards = ([['cinema', 'سینما و سریال'], ['music', 'موسیقی'], ['writing', 'کتاب و نوشتن'], ['lounge', 'گفتگوی عمومی']] as const)
    .map(([key, label]) => button('', label, { class: 'qv88-topic-card', 'data-qv88-open': key }));
  const more = el('div', { id: 'qvNativeMoreCircles' });
  more.hidden = true;
  return el('div', { id: 'qv88TopicHub', class: 'qv88-hub' },
    el('p', { class: 'qv88-guide' }), el('span', { class: 'qv88-offline' }), el('div', { class: 'qv88-topics' }, ...cards), more);
}

function composer(): HTMLFormElement {
  // The empty value stands for no rating and is sent as null. The others show their number in
  // stars, so 3 reads ★★★.
  const rating = el('select', { id: 'qv88PostRating', 'aria-label': 'امتیاز' }, option('', 'بدون امتیاز'), ...[1, 2, 3, 4, 5].map((n) => option(String(n), '★'.repeat(n))));
  // Has no options yet and stays hidden until other code fills and shows it.
  const playlistField = el('label', { id: 'qv88PlaylistField' }, 'پلیلیست', el('select', { id: 'qv88PlaylistSelect' }));
  playlistField.hidden = true;
  const form = el('form', { id: 'qv88Composer', class: 'qv88-composer' },
    button('qv88CloseComposer', '×', { 'aria-label': 'بستن' }),
    el('select', { id: 'qv88PostType', 'aria-label': 'نوع' }),
    el('input', { id: 'qv88PostTitle', required: '', maxlength: '90', 'aria-label': 'عنوان' }),
    el('input', { id: 'qv88PostExtra', maxlength: '90', 'aria-label': 'سازنده' }),
    rating, playlistField,
    el('textarea', { id: 'qv88PostText', required: '', maxlength: '2000', 'aria-label': 'متن' }),
    el('input', { id: 'qv88PostImage', type: 'file', accept: 'image/jpeg,image/png,image/webp', 'aria-label': 'تصویر' }),
    el('label', {}, el('input', { id: 'qv88Spoiler', type: 'checkbox' }), 'اسپویلر'),
    el('button', { type: 'submit', text: 'انتشار' }), button('qv88CancelPost', 'انصراف'));
  // Set before the form joins the page, so it starts closed.
  form.hidden = true;
  return form;
}

/**
 * Posts is the starting view: its tab alone has the `active` class, and the chat and saved views
 * are hidden below. `qvCircleSetup` later appends three more tabs to `qv88Tabs` and places the
 * extra view after `qv88SavedView`, so both ids have to remain.
 */
function roomDetail(): HTMLElement {
  const tabs = el('div', { id: 'qv88Tabs', role: 'tablist' },
    ...([['posts', 'معرفیها و نوشتهها'], ['chat', 'گفتوگوی گروهی'], ['saved', 'ذخیرهشدهها']] as const)
      .map(([tab, label]) => button('', label, { 'data-qv88-tab': tab, class: tab === 'posts' ? 'active' : '' })));
  const sort = el('select', { id: 'qv88Sort', 'aria-label': 'ترتیب' }, option('new', 'تازهترین'), option('popular', 'محبوبترین'));
  const posts = el('div', { id: 'qv88PostView', class: 'qv88-view' },
    button('qv88NewPostTop', '＋ ثبت معرفی جدید'), el('input', { id: 'qv88Search', type: 'search', 'aria-label': 'جستجو' }), sort, el('div', { id: 'qv88Posts' }));
  const chatForm = el('form', { id: 'qv88ChatForm' }, el('textarea', { id: 'qv88ChatText', name: 'body', required: '', maxlength: '500', 'aria-label': 'پیام' }), el('button', { type: 'submit', text: 'ارسال' }));
  const chat = el('div', { id: 'qv88ChatView', class: 'qv88-view' }, el('p', { class: 'qv88-chat-note' }), el('div', { id: 'qv88ChatLog' }), chatForm);
  const saved = el('div', { id: 'qv88SavedView', class: 'qv88-view' }, el('div', { id: 'qv88SavedPosts' }));
  chat.hidden = true;
  saved.hidden = true;
  const detail = el('div', { id: 'qv88RoomDetail', class: 'qv88-room' },
    button('qv88BackToTopics', 'بازگشت به موضوعها'), el('h3', { id: 'qv88RoomTitle' }), button('qv88Join', 'عضویت'),
    el('aside', { class: 'qv88-sidebar' }, button('qv88SidebarChat', 'گفتوگوی گروهی'), button('qv88SidebarCreate', '＋ نوشتن معرفی یا پست')),
    tabs, posts, chat, saved, composer());
  detail.hidden = true;
  return detail;
}

/**
 * The create form and the cards start hidden; the filters and the button for a new circle are the
 * parts left visible within the list.
 */
function personalList(): HTMLElement {
  const filters = el('div', { class: 'qv83-room-filters' },
    ...([['all', 'همه'], ['joined', 'محفلهای من'], ['music', 'موسیقی'], ['stories', 'داستان'], ['cinema', 'سینما']] as const)
      .map(([f, label]) => button('', label, { 'data-qv83-room-filter': f })));
  // These values are choices, not final topics: `sentTopic` turns `stories` into `books` and
  // `other` into `lounge` before sending.
  const topic = el('select', { id: 'qv83RoomTopic', 'aria-label': 'موضوع' },
    option('music', 'موسیقی'), option('stories', 'داستان'), option('cinema', 'سینما'), option('other', 'سایر'));
  const form = el('form', { id: 'qv83RoomCreate' },
    el('input', { id: 'qv83RoomTitle', required: '', maxlength: '50', 'aria-label': 'نام محفل' }), topic,
    el('button', { type: 'submit', id: 'qv83RoomCreateSubmit', text: 'ساخت محفل' }), button('qv83RoomCreateCancel', 'انصراف'));
  form.hidden = true;
  const cards = el('div', { id: 'qv83RoomCards' });
  cards.hidden = true;
  return el('div', { id: 'qv83RoomList' }, filters, button('qv83NewRoomToggle', 'محفل تازه'), form, cards);
}

/** Fills My World's rooms panel (its container belongs to My World) with the rooms' markup, once. */
export function fillWorldPanel(panel: HTMLElement): boolean {
  // One room button is proof that the panel is filled. The false result also makes `qvCircleSetup`
  // skip its wiring, so a second pass over the same panel does not bind the handlers twice.
  if (panel.querySelector('[data-qv78-room]')) return false;
  // `night` starts as the selected room, and the `data-qv78-room` attribute written here is what
  // the check above looks for.
  const tabs = el('div', { class: 'qv78-room-tabs' },
    ...([['night', 'شبزندهدارها'], ['unsaid', 'حرفهای نگفته'], ['hope', 'جرقههای امید'], ['music', 'موسیقی']] as const)
      .map(([room, label]) => button('', label, { 'data-qv78-room': room, class: room === 'night' ? 'is-selected' : '' })));
  const form = el('form', { id: 'qv78RoomForm' }, el('input', { id: 'qv78RoomInput', name: 'body', required: '', maxlength: '380', 'aria-label': 'پیام' }), el('button', { type: 'submit', text: 'ارسال' }));
  // The title and line are left empty for `worldPanelSetup` to fill. It also puts its action bar
  // right after `qv78RoomNote`, so that element has to be in the panel first.
  panel.append(el('h3', { class: 'qv78-rooms-title' }), el('p', { class: 'qv78-rooms-line' }), tabs,
    el('div', { id: 'qv78RoomArt' }), el('p', { id: 'qv78RoomNote' }), button('qv78RoomJoin', 'عضویت'), el('div', { id: 'qv78RoomMessages' }), form);
  return true;
}

/** Builds the older circle pages once; a page already there is kept as it is. */
export function buildOlderPages(): void {
  // The detail element stands for the whole page, so finding it skips the hub and the personal
  // list too.
  if (!byId('qv88RoomDetail')) {
    // Falls back to the body when the document has no `notifications` element, so the ids can be
    // found either way.
    const host = byId('notifications') ?? document.body;
    const page = el('section', { id: 'qvLegacyCircles', class: 'qv88-legacy', 'aria-label': 'محفلها' }, topicHub(), roomDetail(), personalList());
    // Hidden before it is attached, so the finished page does not flash up.
    page.hidden = true;
    host.append(page);
  }
}
