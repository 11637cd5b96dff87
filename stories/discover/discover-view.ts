// The discover screen's elements, built once inside its section the first time it is shown:
// hero, moods, the explore preview, the card list with search and sorts, the author strip and
// the daily challenge. What the controls do is wired by the page's own module.
import { byId, node } from '../../core/page/dom';

type Attrs = Record<string, string>;
type Kid = Node | string;

/**
 * Strings among the kids become text nodes, so labels are never parsed as HTML. Attributes go
 * through setAttribute, where even hidden="false" would hide an element; that is why callers set
 * `hidden` as a property on the result.
 */
function h<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', attrs: Attrs = {}, ...kids: Kid[]): HTMLElementTagNameMap[K] {
  const e = node(tag, '', cls);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}

/**
 * Hidden from assistive technology, so a symbol or arrow does not become part of a button's spoken
 * name.
 */
const deco = (text: string, cls = ''): HTMLSpanElement => h('span', cls, { 'aria-hidden': 'true' }, text);
/**
 * The explicit type keeps a button from submitting a form around it. The caller's attributes are
 * spread after it and would win.
 */
const button = (cls: string, attrs: Attrs, ...kids: Kid[]): HTMLButtonElement => h('button', cls, { type: 'button', ...attrs }, ...kids);

/**
 * Each row holds key, symbol, title and line. The key has to match one in discoverCats:
 * moodCategories answers an unknown key with no categories, and the list would then be asked for
 * unfiltered.
 */
const MOODS: ReadonlyArray<[string, string, string, string]> = [
  ['امید', '☀', 'امید و آرامش', 'یک نفس تازه، یک شروع تازه'],
  ['موفقیت', '✦', 'رشد و موفقیت', 'قدمهای کوچک، مسیرهای بزرگ'],
  ['احساس', '♡', 'عشق و احساس', 'حرفهایی که از دل میآیند'],
  ['خاطره', '❀', 'خاطره و زندگی', 'لحظههای کوچک و ماندگار'],
];

/**
 * Keys are what previewSort reads. A key it does not name falls through to popular, which is how
 * "likes" works, so a new sort needs a branch there too.
 */
export const PREVIEW_SORTS: ReadonlyArray<[string, string]> = [
  ['hot', '✦ داغ'], ['for-you', 'برای تو'], ['views', '◉ پربازدید'], ['likes', '♡ محبوب'], ['new', '◷ تازهترین'],
];

/**
 * Keys are chip names, not list sorts: chipSort turns "featured" into editorial, and sortChip maps
 * it back.
 */
const CHIPS: ReadonlyArray<[string, string]> = [['featured', '✦ داستانهای منتخب'], ['new', '◷ تازهترین'], ['popular', '♡ پرطرفدار']];

function hero(): HTMLElement {
  const art = h('div', 'qvi-art', { 'aria-hidden': 'true' },
    deco('', 'qvi-ring qvi-ring-1'), deco('', 'qvi-ring qvi-ring-2'), deco('♥', 'qvi-heart'),
    deco('✦', 'qvi-star qvi-star-1'), deco('✧', 'qvi-star qvi-star-2'),
    h('p', 'qvi-art-note', {}, h('b', '', {}, 'قصهها زندهاند'), h('span', '', {}, 'و هر روز از نو شروع میشن')));
  return h('div', 'qvi-hero', {},
    h('div', 'qvi-hero-copy', {},
      h('p', 'qvi-badge', {}, deco('', 'qvi-live-dot'), 'دنیای الهام QV · یک قصه، یک حس تازه'),
      h('h2', 'qvi-title', {}, 'امروز دنبال ', h('em', '', {}, 'چه حسی'), ' هستی؟'),
      h('p', 'qvi-lead', {}, 'اینجا هر روایت، دریچهای به دنیای یک آدمه؛ بخون، کشف کن و اگر دوست داشتی همراهش شو.'),
      h('div', 'qvi-hero-actions', {},
        button('qvi-primary', { id: 'qviExplore', 'aria-haspopup': 'dialog' }, '✦ کشف روایتها ', deco('←')),
        button('qvi-secondary', { id: 'qviWriterJump', 'data-qv-open-composer': '', 'data-native-connected': '1' }, '✎ نوشتن حس امروز')),
      h('p', 'qvi-quote', { id: 'qviDailyQuote' }, 'شاید یک جمله، آغاز یک روز بهتر باشد.')),
    art);
}

/**
 * Returns the heading and the group as two siblings without a wrapper; buildDiscover spreads them
 * into the section.
 */
function moods(): HTMLElement[] {
  const group = h('div', 'qvi-moods', { role: 'group', 'aria-label': 'انتخاب حالوهوا' });
  for (const [key, symbol, title, line] of MOODS) {
    // No mood starts pressed, in line with the empty discoverMood of the initial state.
    group.append(button('qvi-mood', { 'data-qvi-mood': key, 'aria-pressed': 'false' },
      deco(symbol, 'qvi-mood-symbol'), h('b', '', {}, title), h('span', '', {}, line), deco('←', 'qvi-mood-arrow')));
  }
  const head = h('div', 'qvi-section-head', {},
    h('p', 'qvi-kicker', {}, 'حس امروز تو'), h('h3', '', {}, 'با حالِ دلت انتخاب کن'), h('p', '', {}, 'یک موضوع رو لمس کن تا روایتهای مرتبط رو ببینی.'));
  return [head, group];
}

function preview(): HTMLElement {
  const sorts = h('div', 'qv67-sorts', { id: 'qv67ExploreSort', role: 'group', 'aria-label': 'مرتبسازی اکسپلور' });
  for (const [key, label] of PREVIEW_SORTS) {
    // Has to agree with the initial exploreSort in discoverState, or the pressed button and the
    // first request would differ.
    const on = key === 'hot';
    sorts.append(button(on ? 'qv67-sort active is-active' : 'qv67-sort', { 'data-qv67-explore-sort': key, 'aria-pressed': String(on) }, label));
  }
  const empty = h('p', 'qv67-empty', { id: 'qv67ExploreEmpty' }, 'هنوز روایتی برای نمایش وجود نداره.');
  // Starts hidden so the note does not claim an empty list before an answer has arrived.
  empty.hidden = true;
  return h('section', 'qv67-explore', { id: 'qv67Explore', 'aria-label': 'اکسپلور روایتهای عمومی' },
    h('div', 'qv67-head', {}, h('h3', '', {}, '✦ اکسپلور کیو وی'), h('p', '', {}, 'روایتهای داغ و محبوب · بر اساس تعامل واقعی کاربران')),
    sorts, h('div', 'qv-ex-grid', { id: 'qv67ExploreGrid' }), empty,
    button('qv67-launch', { 'data-qv67-launch': '', 'aria-haspopup': 'dialog' }, 'ورود به اکسپلور کامل ←'));
}

function results(): HTMLElement {
  const reset = button('qvi-reset', { id: 'qviReset' }, 'نمایش همه روایتها ×');
  reset.hidden = true;
  const search = h('input', 'qvi-search', { id: 'qviSearch', type: 'search', autocomplete: 'off', placeholder: 'جستوجوی روایت، نویسنده یا موضوع…' });
  const chips = h('div', 'qvi-sorts', { role: 'group', 'aria-label': 'مرتبسازی روایتها' });
  for (const [key, label] of CHIPS) {
    // The pressed chip mirrors the initial discoverSort: "featured" is the chip of editorial.
    const on = key === 'featured';
    chips.append(button(on ? 'qvi-chip active is-active' : 'qvi-chip', { 'data-qvi-sort': key, 'aria-pressed': String(on) }, label));
  }
  const none = h('div', 'qvi-empty', { id: 'qviNoStories' }, deco('☁', 'qvi-empty-icon'),
    h('b', '', {}, 'فعلاً قصهای با این حالوهوا پیدا نشد'), h('p', '', {}, 'موضوع دیگهای انتخاب کن یا خودت اولین روایت این حس رو بنویس.'),
    button('qvi-secondary', { id: 'qviClearEmpty' }, 'دیدن همه روایتها'));
  none.hidden = true;
  // The count line and the card list are polite live regions, so results that arrive later are
  // announced without interrupting. The search field gets its name from the visually hidden label,
  // tied to it by id.
  return h('section', 'qvi-results', { 'aria-labelledby': 'qviDiscoverResults' },
    h('div', 'qvi-results-head', {},
      h('h3', '', { id: 'qviDiscoverResults' }, h('small', '', {}, 'در میان قصهها'), h('span', '', {}, 'روایتهای منتخب و تازه')),
      h('p', '', {}, 'روایتهای عمومی دریافتشده از سرور'), reset),
    h('div', 'qvi-search-row', {},
      h('label', 'visually-hidden', { for: 'qviSearch' }, 'جستوجو در الهام'), search,
      h('p', 'qvi-count', { id: 'qviSearchCount', 'aria-live': 'polite' }, 'در حال بارگذاری روایتها')),
    chips, h('div', 'qv16-list qvi-stories', { id: 'qviStories', 'aria-live': 'polite' }), none);
}

function authors(): HTMLElement {
  // paintDiscoveryAuthors finds the strip by the id qviAuthors and paints nothing when it is
  // absent.
  return h('section', 'qv20-authors', { 'aria-labelledby': 'qv20AuthorsHeading' },
    h('p', 'qvi-kicker', {}, 'آدمهایی با قصههای شنیدنی'), h('h3', '', { id: 'qv20AuthorsHeading' }, 'راویهایی برای آشنایی'),
    h('p', '', {}, 'پروفایل نویسنده رو ببین یا از همینجا همراهش شو.'), h('div', 'qv16-list qv20-author-strip', { id: 'qviAuthors' }));
}

function challenge(): HTMLElement {
  return h('section', 'qvi-challenge', { 'aria-labelledby': 'qviChallengeTitle' },
    h('p', 'qvi-kicker', {}, 'چالش کوچک امروز'), h('h3', '', { id: 'qviChallengeTitle' }, 'یک اتفاق خوب، هرچقدر کوچک'),
    h('p', '', {}, 'از لحظهای بنویس که لبخند رو به روزت برگردوند؛ قصه تو شاید الهام یک نفر دیگه باشه.'),
    button('qvi-primary', { id: 'qviChallengeWrite', 'data-qv-open-composer': '', 'data-native-connected': '1' }, 'شروع روایت من ', deco('←')));
}

/** Builds the screen inside its section once; answers false when it stood already. */
export function buildDiscover(): boolean {
  const section = byId('discover');
  // The built mark sits on the section rather than in a module variable, so a fresh section is
  // built again. False also comes back when there is no section at all, so it does not prove that
  // the screen exists.
  if (!section || section.dataset.qviBuilt === '1') return false;
  section.dataset.qviBuilt = '1';
  section.classList.add('qvi-page');
  section.setAttribute('aria-label', 'دنیای الهام کیو وی');
  // `:scope >` limits the removal to a direct child, leaving a title nested deeper alone.
  section.querySelector(':scope > .qv-screen-title')?.remove();
  // Searched in the whole document: a slot that already exists is moved here with its content and
  // state instead of getting a twin with the same id. A newly made slot starts hidden.
  let ads = byId('qv28DiscoverAds');
  if (!ads) {
    ads = h('div', 'qv28-ads qv94-ad-slot', { id: 'qv28DiscoverAds' });
    ads.hidden = true;
  }
  // The slot has to be in the tree before the next line, because after() does nothing on an
  // element without a parent. The result is the slot first, then the built blocks, then whatever
  // else the section held.
  section.prepend(ads);
  ads.after(hero(), ...moods(), preview(), results(), authors(), challenge(), h('p', 'qvi-note', {}, 'روایتها و جستوجو از سرور دریافت میشوند.'));
  return true;
}
