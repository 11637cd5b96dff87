// The drawer's elements, built once when the player module loads: head, side column, library
// section (spotlight, mood cards, tabs, playlists and queue, list), now-playing bar.
import { node } from '../../core/page/dom';
import { MOOD_CARDS } from './music-logic';
import { DRAWER_ID, DRAWER_LABEL } from './music-state';

/**
 * Strings among the children become text nodes through append, so a label is never parsed as HTML.
 */
type Kids = Array<Node | string>;

/**
 * Builds one element together with its subtree, so the nested calls below mirror the markup. The
 * class comes before the id in the arguments, and an empty id is skipped so that no blank id
 * attribute is written.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, id = '', kids: Kids = []): HTMLElementTagNameMap[K] {
  const e = node(tag, '', cls);
  if (id) e.id = id;
  e.append(...kids);
  return e;
}

/**
 * The explicit button type matters inside the create form, where a button without a type would
 * submit it. Pass a name when the label is a bare symbol such as ×: it becomes the aria-label.
 * Without one, the visible text stays the accessible name.
 */
function btn(id: string, label: string, name = '', cls = ''): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  if (id) b.id = id;
  if (name) b.setAttribute('aria-label', name);
  return b;
}

function range(id: string, name: string, max: string, step: string, value: string): HTMLInputElement {
  const r = node('input');
  r.type = 'range';
  r.id = id;
  r.min = '0';
  r.max = max;
  r.step = step;
  // The value goes in after max and step, because a range input corrects its value at once against
  // the current limits. Under the default step of 1, the volume's 0.8 would be rounded to 1.
  r.value = value;
  r.setAttribute('aria-label', name);
  return r;
}

function head(): HTMLElement {
  const add = btn('qvw74HeaderAdd', '＋', 'افزودن آهنگ', 'qvw74-icon-btn');
  // the uploads add the form; until then the button has nothing to do
  add.hidden = true;
  const title = el('h2', 'qvw74-title', 'qvw74Title', ['موج QV ', el('span', 'qvw74-glyph', '', ['♫'])]);
  // The glyph was built as a child one line above, so the lookup finds it although the title is
  // not in the page yet. Hidden here, the note sign is not read out with the heading.
  title.querySelector('.qvw74-glyph')!.setAttribute('aria-hidden', 'true');
  return el('header', 'qvw74-head', '', [
    el('span', 'qvw74-mark', '', ['QV']),
    el('div', 'qvw74-head-texts', '', [title, el('p', 'qvw74-slogan', '', ['دنیای آهنگها، همراه تمام قصههای تو'])]),
    add, btn('qvw74Close', '×', 'بستن کشو، ادامه پخش', 'qvw74-icon-btn'),
  ]);
}

/**
 * The id sits on the number alone, so a repaint replaces the figure and leaves the label beside it
 * untouched.
 */
function stat(id: string, label: string): HTMLElement {
  return el('div', 'qvw75-stat', '', [el('strong', '', id, ['0']), el('span', '', '', [label])]);
}

function side(): HTMLElement {
  const vinyl = el('div', 'qvw74-vinyl', '', [el('span', 'qvw74-vinyl-label', '', ['QV'])]);
  vinyl.setAttribute('aria-hidden', 'true');
  // The three figures start at 0 and the recent list starts empty; musicPaint fills them by id, so
  // renaming an id here would silently stop that part from updating.
  return el('aside', 'qvw74-side', '', [
    el('div', 'qvw74-hero', '', [el('p', 'qvw74-hero-line', '', ['هر قصه، صدای خودش را دارد']), vinyl]),
    el('section', 'qvw75-library', '', [
      el('div', 'qvw75-stats', '', [stat('qvw75TotalStat', 'آهنگ'), stat('qvw75LikedStat', 'نشانک'), stat('qvw75PlayedStat', 'شنیدهشده')]),
      el('h3', 'qvw75-recent-title', '', ['◷ آخرین شنیدهها']),
      el('div', 'qvw75-recent', 'qvw75Recent'),
    ]),
  ]);
}

/**
 * Starts in the state paintSpotlight gives an empty library: the same placeholder title, and no
 * bookmark button, since there is no track to save. The button appears once a world track exists.
 */
function spotlight(): HTMLElement {
  const fav = btn('qvw75FeatureFav', '♡', 'نشانک آهنگ برگزیده', 'qvw75-fav');
  fav.hidden = true;
  return el('section', 'qvw75-feature', '', [
    el('div', 'qvw75-feature-art', 'qvw75FeatureArt'),
    el('div', 'qvw75-feature-texts', '', [el('strong', '', 'qvw75FeatureTitle', ['هنوز آهنگی ثبت نشده']), el('span', '', 'qvw75FeatureArtist', ['موج QV'])]),
    btn('qvw75FeaturePlay', '▶', 'پخش آهنگ برگزیده', 'qvw75-feature-play'), fav,
  ]);
}

/**
 * Makes one button per MOOD_CARDS entry. The data attribute holds the mood that markMood compares
 * with, and the count span carries the id that paintMusicStats writes to.
 */
function moods(): HTMLElement {
  return el('div', 'qvw74-moods', '', MOOD_CARDS.map(([mood, label, countId], i) => {
    // The first entry is the card for all moods, so index 0 starts as chosen. Both classes and
    // aria-pressed have to agree here, because markMood later switches the three together.
    const b = btn('', '', '', `qvw74-mood${i === 0 ? ' is-on is-active' : ''}`);
    b.setAttribute('data-qvw74-mood', mood);
    b.setAttribute('aria-pressed', i === 0 ? 'true' : 'false');
    b.append(el('strong', '', '', [label]), el('span', '', countId, ['0 آهنگ']));
    return b;
  }));
}

function tabs(): HTMLElement {
  // The first item of each row must be a MusicTab word, since markTab selects a tab by comparing
  // this text. The const assertion keeps the rows as exact tuples, so the destructured parts have
  // definite types.
  const list = el('div', 'qvw74-tabs', '', ([['world', '🌍 جهانی', 'qvw74WorldCount'], ['personal', '♡ پلیلیست من', 'qvw74MineCount'], ['playlist', '▤ مجموعههای من', 'qv77PlaylistCount']] as const)
    .map(([tab, label, countId]) => {
      const b = btn('', `${label} `, '', 'qvw74-tab');
      b.setAttribute('role', 'tab');
      b.setAttribute('data-qvw74-tab', tab);
      b.setAttribute('aria-selected', tab === 'world' ? 'true' : 'false');
      // The count is a span of its own after the label, so text can replace the number without
      // wiping the tab's name.
      b.append(el('span', 'qvw74-count', countId, ['0']));
      return b;
    }));
  list.setAttribute('role', 'tablist');
  list.setAttribute('aria-label', 'بخشهای موج QV');
  return list;
}

/** The create form of a playlist, hidden until "＋ پلیلیست جدید". */
function createList(): HTMLFormElement {
  const name = node('input');
  name.id = 'qv77ListName';
  name.name = 'title';
  // With required set, the browser stops an empty submit itself, and the form's submit handler
  // does not run.
  name.required = true;
  name.maxLength = 42;
  name.placeholder = 'مثلاً: شبهای آرام من';
  const caption = node('label', 'نام مجموعه');
  // Ties the caption to the input by id, so the id must be set before this line; a click on the
  // caption then focuses the field.
  caption.htmlFor = name.id;
  const submit = node('button', 'ساخت مجموعه ✦', 'qv77-play-list');
  // This is the form's one submit button, so Enter in the field and a click here both reach the
  // submit handler that wireHub binds. The cancel button beside it comes from btn and does not
  // submit.
  submit.type = 'submit';
  const form = el('form', 'qv77-create', 'qv77CreateList', [caption, name, submit, btn('qv77CancelList', 'انصراف', '', 'qv77-clear')]);
  form.hidden = true;
  return form;
}

/**
 * Holds the create form, the playlist cards, the open playlist's detail and the play queue. Rename
 * and delete sit inside the detail because they act on the selected playlist.
 */
function hub(): HTMLElement {
  const rename = btn('qv77RenameList', '✎', 'تغییر نام مجموعه', 'qv77-icon');
  // The title gives mouse users a tooltip for the bare symbol; the aria-label set by btn says the
  // same to screen readers.
  rename.title = 'تغییر نام مجموعه';
  const remove = btn('qv77DeleteList', '×', 'حذف خود مجموعه (نه فایل آهنگها)', 'qv77-icon');
  remove.title = 'حذف خود مجموعه (نه فایل آهنگها)';
  const detail = el('div', 'qv77-detail', 'qv77PlaylistDetail', [
    el('div', 'qv77-detail-head', '', [el('h4', '', 'qv77ListTitle'), el('span', '', 'qv77ListMeta'), btn('qv77PlayList', '▶ پخش مجموعه', '', 'qv77-play-list'), rename, remove]),
    el('div', 'qv77-detail-rows', 'qvNativePlaylistTracks'),
  ]);
  // No playlist is open when the drawer is built, so its heading, buttons and rows stay out of
  // sight.
  detail.hidden = true;
  return el('section', 'qv77-hub', '', [
    el('div', 'qv77-hub-head', '', [el('h3', '', '', ['پلیلیستهای اختصاصی']), btn('qv77NewListToggle', '＋ پلیلیست جدید', '', 'qv77-play-list')]),
    createList(),
    el('div', 'qv77-cards', 'qv77PlaylistCards'),
    detail,
    el('div', 'qv77-queue', '', [
      el('div', 'qv77-queue-head', '', [el('h4', '', '', ['صف پخش ', el('span', '', 'qv77QueueCount', ['0'])]), btn('qv77ClearQueue', 'خالیکردن صف', '', 'qv77-clear')]),
      el('div', 'qv77-queue-list', 'qv77QueueList'),
    ]),
  ]);
}

function listHead(): HTMLElement {
  const sort = node('select');
  sort.id = 'qvw75Sort';
  sort.setAttribute('aria-label', 'ترتیب آهنگها');
  // The values are the sort words that shownTracks understands. The first option is the starting
  // choice, and "recent" is the case that leaves the tracks in library order.
  for (const [value, label] of [['recent', 'تازهترین'], ['popular', 'بیشتر پخششده'], ['title', 'نام آهنگ']]) {
    const o = node('option', label);
    // The rows are typed as plain string arrays, so under strict index checks the value could be
    // undefined; the three rows above do hold both parts.
    o.value = value!;
    sort.append(o);
  }
  const search = node('input');
  search.type = 'search';
  search.id = 'qvw74Search';
  search.placeholder = 'نام آهنگ یا خواننده رو جستوجو کن…';
  search.setAttribute('aria-label', 'جستوجوی آهنگ');
  return el('div', 'qvw74-list-head', '', [el('span', 'qvw75-shown', 'qvw75ShownCount', ['0 آهنگ']), sort, search]);
}

function nowBar(): HTMLElement {
  // This cover host has no id: qv8NowArt finds it by its class, so the class name must stay in
  // step with the selector there.
  const art = el('span', 'qvw74-nowart');
  art.setAttribute('aria-hidden', 'true');
  return el('div', 'qvw74-now', '', [
    art,
    el('div', 'qvw74-now-texts', '', [el('strong', '', 'qvw74CurrentTitle', ['هنوز آهنگی انتخاب نشده']), el('span', '', 'qvw74CurrentArtist', ['یک موسیقی از آرشیو انتخاب کن'])]),
    el('div', 'qvw74-now-controls', '', [
      btn('qvw74Shuffle', '⤨', 'پخش تصادفی', 'qvw74-wide'), btn('qvw74Prev', '⏮', 'آهنگ قبلی'), btn('qvw74Toggle', '▶', 'پخش یا توقف', 'qvw74-main-toggle'),
      btn('qvw74Next', '⏭', 'آهنگ بعدی'), btn('qvw74Repeat', '↻', 'تکرار آهنگ', 'qvw74-wide'),
    ]),
    el('div', 'qvw74-timeline', '', [el('span', '', 'qvw74Elapsed', ['0:00']), range('qvw74Seek', 'موقعیت پخش', '1000', '1', '0'), el('span', '', 'qvw74Duration', ['0:00'])]),
    range('qvw74Volume', 'بلندی صدا', '1', '0.05', '0.8'),
  ]);
}

/** The drawer dialog, closed, with the shade inside it (the page under a modal takes no taps). */
export function buildDrawer(): HTMLDialogElement {
  // A dialog without the open attribute is not shown, so the drawer can be put into the page
  // before anyone opens it.
  const d = node('dialog', '', 'qvw74-drawer');
  d.id = DRAWER_ID;
  d.setAttribute('aria-label', DRAWER_LABEL);
  d.setAttribute('aria-hidden', 'true');
  const upload = btn('qvw74OpenUpload', 'افزودن آهنگ', '', 'qvw74-open-upload');
  upload.hidden = true;
  const library = el('section', 'qvw74-library', '', [
    el('div', 'qvw74-library-head', '', [el('h3', '', '', ['اینجا موسیقی جریان دارد']), upload]),
    spotlight(), moods(), tabs(), hub(), listHead(), el('div', 'qvw74-tracks', 'qvw74Tracks'),
  ]);
  const shade = el('div', 'qvw74-shade', 'qvw74Shade');
  shade.setAttribute('aria-hidden', 'true');
  // Until this append the parts are loose. The now-playing bar is a sibling of the body, not a
  // part of it, so it is independent of the library's content.
  d.append(shade, el('div', 'qvw74-panel', '', [head(), el('div', 'qvw74-body', '', [side(), library]), nowBar()]));
  // Both are on/off buttons, and a pressed state present from the start lets screen readers
  // announce them as toggles. This must follow the append: before it the lookup would give null
  // and the call would throw.
  for (const id of ['qvw74Shuffle', 'qvw74Repeat']) d.querySelector(`#${id}`)!.setAttribute('aria-pressed', 'false');
  return d;
}
