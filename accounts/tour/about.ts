// The About screen: a hero with three values, the showcase deck right after it, six feature cards
// that lead to the main screens and a closing note. Built once, the first time the screen is shown;
// the content is static from then on.
import '../../web/assets/about.css';
import { bind, byId, node, once } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { route } from '../../core/nav/router';
import { featureEmblem, type FeatureKind } from './about-emblems';
import { ALL_CARDS, createShowcase, inSight } from './showcase';

type Feature = { kind: FeatureKind; kicker: string; heading: string; line: string; button: string; go: string };

export const FEATURES: readonly Feature[] = [
  { kind: 'story', kicker: 'YOUR STORY', heading: 'داستان خودت', line: 'قلم دست توست؛ از خاطرهها و احساسهایت بنویس.', button: 'شروع روایت', go: 'write' },
  { kind: 'heart', kicker: 'ZADIZ OZOVO', heading: 'قلب سیاه', line: 'ناگفتهها را با هویتی جدا از پروفایل اصلیات بگو.', button: 'ورود به قلب سیاه', go: 'unsaid' },
  { kind: 'people', kicker: 'YOUR PEOPLE', heading: 'همراهان', line: 'آدمهای همدل را پیدا کن و همراهشان شو.', button: 'کشف همراهان', go: 'notifications' },
  { kind: 'world', kicker: 'MY WORLD', heading: 'دنیای من', line: 'دنیای خودت را بساز؛ خاطرهها و کپسول زمان اینجا زندگی میکنند.', button: 'ورود به دنیای من', go: 'world' },
  { kind: 'inspiration', kicker: 'INSPIRATION', heading: 'الهام', line: 'از داستان دیگران برای مسیر خودت نور بگیر.', button: 'کشف داستانها', go: 'discover' },
  { kind: 'privacy', kicker: 'QV PRIVACY', heading: 'حریم خصوصی', line: 'مرزها را تو تعیین میکنی: تنظیمات حساب، درخواست پیام و مسدودسازی.', button: 'پروفایل من', go: 'profile' },
];

export const TEXT = {
  eyebrow: 'QV ORVEL',
  heading: 'هر زندگی، یک داستان',
  lead: 'کیو وی خانه روایتها و احساسهاست؛ جایی که داستان خودت را مینویسی و همراهانی پیدا میکنی که تو را میفهمند. محافظت از حساب تو هم بخشی از تعهد ماست.',
  values: ['بدون قضاوت', 'کنار هم', 'روایتهای واقعی'],
  note: 'کیو وی برای تو و داستان توست؛ بیا با احترام به حریم یکدیگر، داستانهایمان را کنار هم بسازیم.',
} as const;

const IN_VIEW = 0.05;

function hero(): HTMLElement {
  const box = node('header', '', 'qva-hero');
  const eyebrow = node('p', TEXT.eyebrow, 'qva-eyebrow');
  eyebrow.dir = 'ltr';
  eyebrow.lang = 'en';
  const values = node('ul', '', 'qva-values');
  values.append(...TEXT.values.map((v) => node('li', v, 'qva-value')));
  box.append(eyebrow, node('h2', TEXT.heading, 'qva-title'), node('p', TEXT.lead, 'qva-lead'), values);
  return box;
}

function featureCard(f: Feature): HTMLElement {
  const card = node('article', '', 'qva-feature');
  card.setAttribute('data-qva-kind', f.kind);
  const kicker = node('p', f.kicker, 'qva-kicker');
  kicker.dir = 'ltr';
  kicker.lang = 'en';
  const go = node('button', f.button, 'qva-go');
  go.type = 'button';
  go.setAttribute('data-about-go', f.go);
  bind(go, 'click', () => {
    if (f.go === 'write') void once(go, () => callHook('openComposer'));
    else route(f.go);
  });
  card.append(featureEmblem(f.kind), kicker, node('h3', f.heading, 'qva-feature-title'), node('p', f.line, 'qva-line'), go);
  return card;
}

/** Gives each card `qva-in-view` while at least 5% of it is on screen; without the observer the
 *  cards stay still. */
function watchFeatures(cards: HTMLElement[]): void {
  if (typeof IntersectionObserver !== 'function') return;
  const sight = new IntersectionObserver((entries) => {
    for (const e of entries) e.target.classList.toggle('qva-in-view', inSight(e, IN_VIEW));
  }, { threshold: IN_VIEW });
  cards.forEach((c) => sight.observe(c));
}

/** Builds the About content (hero, feature grid, closing note) into the page's `about` section,
 *  once; answers the content element. */
export function buildAbout(): HTMLElement | null {
  const section = byId('about');
  if (!section) return null;
  const old = section.querySelector<HTMLElement>(':scope > .qv-native-about');
  if (old) return old;
  const content = node('div', '', 'qv-native-about');
  content.id = 'aboutContent';
  const grid = node('div', '', 'qva-features');
  const cards = FEATURES.map(featureCard);
  grid.append(...cards);
  const note = node('p', '', 'qva-note');
  const heart = node('span', '♥', 'qva-note-heart');
  heart.setAttribute('aria-hidden', 'true');
  note.append(heart, node('span', TEXT.note));
  content.append(hero(), grid, note);
  section.append(content);
  watchFeatures(cards);
  return content;
}

/** Puts one deck of all seven cards into the About content, right after the hero (at its start
 *  without one); nothing when the content is missing or holds a deck already. */
export function mountAboutShowcase(): void {
  const content = byId('about')?.querySelector<HTMLElement>(':scope > .qv-native-about');
  if (!content || content.querySelector('.qv-living-deck')) return;
  const deck = createShowcase(ALL_CARDS);
  const top = content.querySelector(':scope > .qva-hero');
  if (top) top.after(deck);
  else content.prepend(deck);
}

export function showAbout(): void {
  if (buildAbout()) mountAboutShowcase();
}

export function installAbout(): void {
  setHook('aboutShow', showAbout);
}
