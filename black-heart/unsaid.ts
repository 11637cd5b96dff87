// The Zadiz Ozovo screen, built once into its section on the first visit: the header, the care
// strip, the note, the list head with its count, the sorts and category chips and the feed, with
// places kept for the blocks of the later features (hero, identity bar, composer, explore entry).
// Loaded with the first route to the screen; its install fills the feed's slots.
import { bind, byId, guard, node, once, run } from '../core/page/dom';
import { callHook, lazyModule, lazySlots } from '../core/hooks';
import { route } from '../core/nav/router';
import { bhFeedClick } from './actions';
import { bhLoad, installFeedSlots } from './feed';
import { installHeartPlayer } from './heart-player';
import { heroSection, startHero } from './hero';
import { identityBar, installIdentitySlots } from './identity';
import { CATEGORY_ALL, feed } from './state';
import '../web/assets/black-heart.css';

declare module '../core/hooks' {
  interface Hooks {
    /** opens the explore dialog "نبضهای خاموش" (its module loads on the first call) */
    qvBlackOpen(): void;
  }
}

type Attrs = Record<string, string>;
type Kid = Node | string;

function h<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', attrs: Attrs = {}, ...kids: Kid[]): HTMLElementTagNameMap[K] {
  const e = node(tag, '', cls);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}

const deco = (text: string, cls = ''): HTMLSpanElement => h('span', cls, { 'aria-hidden': 'true' }, text);

export const SORTS: ReadonlyArray<readonly ['new' | 'popular' | 'active', string]> = [['new', 'تازهترین'], ['popular', 'محبوبترین'], ['active', 'گفتوگوی فعال']];
export const CATEGORIES = [CATEGORY_ALL, 'عشق', 'تنهایی', 'خانواده', 'دوستی', 'زندگی'] as const;

const CARE: ReadonlyArray<readonly [string, string, string]> = [
  ['🫶', 'پاسخهای همدلانه', 'اینجا برای همدیگه پناهیم، نه قاضی.'],
  ['🎭', 'هویت مستقل ناشناس', 'پروفایل قلب سیاه از پروفایل اصلیت جداست.'],
  ['🌙', 'آرام و خصوصی', 'در نسخه آفلاین، نوشتهها فقط روی همین دستگاه میمانند.'],
];

function header(section: HTMLElement): HTMLElement {
  const title = section.querySelector('h2') ?? h('h2', 'qv-screen-title', {}, 'قلب سیاه');
  const exit = h('button', 'qv-bh-exit', { type: 'button', id: 'unsaidExit' }, '← بازگشت به خانه');
  bind(exit, 'click', () => route('top'));
  return h('header', 'qv-bh-header', {},
    h('p', 'qv-bh-kicker', {}, 'QV · ZADIZ OZOVO'),
    h('div', 'qv-bh-title', {}, title, deco('🖤', 'qv-bh-title-mark')),
    h('p', 'qv-bh-lead', {}, 'اینجا میتونی احساسات عمیقت رو بینام و بیترس بیان کنی؛ بدون ترس از قضاوت.'),
    exit);
}

const composerModule = lazyModule(() => import('./composer'));

/** The composer's block: its lines and the open button; the form comes with its module. */
function composerBlock(): HTMLElement {
  const open = h('button', 'qv-bh-open', { type: 'button', id: 'unsaidOpen', 'aria-expanded': 'false' }, '＋ درد دل ناشناس');
  bind(open, 'click', () => once(open, async () => {
    if (!guard()) return;
    const m = await composerModule();
    m.installComposer();
    m.toggleComposer();
  }));
  return h('div', 'qv-bh-slot qv-bh-composer', { 'data-bh-slot': 'composer' },
    h('p', 'qv-bh-compose-lead', {}, 'حتی تاریکترین احساساتت هم حق شنیدهشدن دارن.'),
    h('p', 'qv-bh-compose-sub', {}, 'هر چیزی روی قلبته بنویس؛ نام و تصویرت نمایش داده نمیشه.'),
    open);
}

/** The explore dialog's entry, just before the feed. */
function exploreEntry(): HTMLElement {
  const entry = h('button', 'qv-be-entry', { type: 'button', id: 'qvBlackEntry' },
    deco('♡', 'qv-be-entry-heart'), h('strong', '', {}, 'نبضهای خاموش · QV'), h('span', 'qv-be-entry-sub', {}, 'شبکه روایتهای قلب سیاه ←'));
  bind(entry, 'click', () => once(entry, async () => {
    if (guard()) await callHook('qvBlackOpen');
  }));
  return h('div', 'qv-bh-slot', { 'data-bh-slot': 'explore' }, entry);
}

function care(): HTMLElement {
  return h('section', 'qv-bh-care', { 'aria-label': 'قول قلب سیاه' },
    ...CARE.map(([mark, title, line]) => h('div', 'qv-bh-care-card', {}, deco(mark, 'qv-bh-care-mark'), h('strong', '', {}, title), h('p', '', {}, line))));
}

function mark(group: string, pressed: Element): void {
  pressed.parentElement?.querySelectorAll(`[${group}]`).forEach((b) => {
    b.classList.toggle('active', b === pressed);
    b.setAttribute('aria-pressed', String(b === pressed));
  });
}

function choices(attr: string, cls: string, label: string, pairs: ReadonlyArray<readonly [string, string]>, current: string, pick: (value: string) => void): HTMLElement {
  const row = h('div', cls, { role: 'group', 'aria-label': label });
  for (const [value, text] of pairs) {
    const b = h('button', value === current ? 'active' : '', { type: 'button', [attr]: value, 'aria-pressed': String(value === current) }, text);
    bind(b, 'click', () => {
      pick(value);
      mark(attr, b);
      return run(bhLoad);
    });
    row.append(b);
  }
  return row;
}

/** Builds the screen into its section once. */
export function buildScreen(): void {
  const section = byId('unsaid');
  if (!section || byId('unsaidFeed')) return;
  const list = h('div', 'qv-bh-feed', { id: 'unsaidFeed' });
  bind(list, 'click', bhFeedClick);
  const sorts = choices('data-unsaid-sort', 'qv-bh-sorts', 'ترتیب نوشتهها', SORTS, feed.blackSort, (v) => { feed.blackSort = v as typeof feed.blackSort; });
  const chips = choices('data-unsaid-cat', 'qv-bh-chips', 'دستههای نوشتهها', CATEGORIES.map((c) => [c, c] as const), feed.blackCategory, (v) => { feed.blackCategory = v; });
  section.classList.add('qv-bh-screen');
  // the star field, built at idle after start-up, stays the section's first child
  const stars = section.querySelector(':scope > .qv-bh-starfield');
  section.replaceChildren(
    ...(stars ? [stars] : []),
    header(section),
    heroSection(),
    care(),
    h('div', 'qv-bh-slot qv-bh-identity', { 'data-bh-slot': 'identity' }, identityBar()),
    composerBlock(),
    h('div', 'qv-bh-note', {}, h('strong', '', {}, '✧ اینجا قرار نیست کسی قضاوتت کنه'),
      h('p', '', {}, 'نام و تصویر کنار نوشتهها نمایش داده نمیشود. لطفاً اطلاعات شناسایی خودت یا دیگران را منتشر نکن.')),
    h('div', 'qv-bh-list-head', {},
      h('p', 'qv-bh-kicker', {}, 'A PLACE FOR YOUR HEART'),
      h('h3', '', {}, 'درد دلهای شنیدهشده'),
      h('span', 'qv-bh-count', { id: 'unsaidCount' }, '۰ نوشته')),
    sorts, chips,
    exploreEntry(),
    list);
}

/** The install of the screen's module: the screen built, the feed's slots filled. */
export function installScreen(): void {
  buildScreen();
  // before the first paint: cards build their voice players as they are made
  installHeartPlayer();
  startHero();
  installFeedSlots();
  installIdentitySlots();
  // the threads come on a card's first reply press; the slot, filled now, shows the reply buttons
  lazySlots(['bhReplyToggle'], () => import('./replies').then((m) => m.installReplies));
  lazySlots(['qvBlackOpen'], () => import('./explore/explore').then((m) => m.installExplore));
  // the explore reader comes on the first tile press; the filled slot makes the tiles buttons
  lazySlots(['qvBlackPaint', 'qvBlackCards', 'qvBlackTrack', 'qvBlackView'], () => import('./explore/reader').then((m) => m.installReader));
}
