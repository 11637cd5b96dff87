// The Zadiz Ozovo hero: the copy, the crystal heart that answers a touch and every publish, its
// heartbeat monitor, and the rotating line of comfort. Built with the screen; all continuous
// motion lives in the style sheet: script only sets marks, the runner's lap and one variable per
// animation frame while scrolling. Nothing here holds data, so nothing is reset on sign-out.
import { bind, byId, node } from '../core/page/dom';
import { reducedMotion } from '../core/page/reduced-motion';
import { HERO_TEXT, QUOTES } from './hero-text';

export { HERO_TEXT, QUOTES } from './hero-text';

/** The composer's signal of a successful publish (its module loads only with the composer). */
const POSTED = 'qv:black-heart:posted';

export const AWAKE_MS = 1850;
export const QUOTE_MS = 4200;
const LAP = '2.7s';
const LAP_AWAKE = '1.4s';

const SVG = 'http://www.w3.org/2000/svg';
const HEART = 'M60 104 L14 58 C2 44 6 20 26 14 C40 10 52 18 60 30 C68 18 80 10 94 14 C114 20 118 44 106 58 Z';
const FACETS = 'M60 30 L44 52 L60 104 L76 52 Z M26 14 L44 52 L14 58 M94 14 L76 52 L106 58';
const CRACKS = 'M60 30 L56 46 L63 58 L57 74 M44 52 L34 62 M76 52 L88 64';
/** Five beats along the monitor, measured as 1,000 units long. */
const ECG = 'M0 30 H20 L26 24 L32 30 H40 L46 6 L52 52 L58 30 H84 L90 24 L96 30 H104 L110 6 L116 52 L122 30 H148 L154 24 L160 30 H168 L174 6 L180 52 L186 30 H212 L218 24 L224 30 H232 L238 6 L244 52 L250 30 H276 L282 24 L288 30 H296 L302 6 L308 52 L314 30 H340';

type Kid = Node | string;
const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, ...kids: Kid[]): HTMLElementTagNameMap[K] => {
  const e = node(tag, '', cls);
  e.append(...kids);
  return e;
};
const hidden = <T extends Element>(e: T): T => { e.setAttribute('aria-hidden', 'true'); return e; };
function svg(tag: string, attrs: Record<string, string>): SVGElement {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function heartDrawing(): SVGElement {
  const s = svg('svg', { viewBox: '0 0 120 120', class: 'qv47-heart-svg', role: 'img', 'aria-label': HERO_TEXT.drawing, focusable: 'false' });
  s.append(
    svg('path', { d: HEART, class: 'qv47-heart-body' }),
    svg('path', { d: FACETS, class: 'qv47-heart-facets' }),
    svg('path', { d: CRACKS, class: 'qv47-heart-cracks' }),
    ...[[44, 52], [76, 52], [60, 30], [60, 74]].map(([cx, cy]) => svg('circle', { cx: String(cx), cy: String(cy), r: '2.2', class: 'qv47-heart-node' })),
  );
  return s;
}

function monitor(): HTMLElement {
  const line = svg('svg', { viewBox: '0 0 340 60', class: 'qv48-ecg', focusable: 'false' });
  const runner = svg('circle', { r: '3.4', class: 'qv48-runner', cx: '0', cy: '0' });
  runner.style.setProperty('offset-path', `path("${ECG}")`);
  line.append(svg('path', { d: ECG, class: 'qv48-ecg-line', pathLength: '1000' }), runner);
  const dots = el('span', 'qv48-dots', ...[1, 2, 3, 4].map(() => el('i', '')));
  return hidden(el('div', 'qv48-monitor',
    el('div', 'qv48-monitor-head', el('strong', '', 'HEART SIGNAL'), el('span', '', '✦'), el('span', '', 'ریتمِ دل'), el('span', 'qv48-live', 'در جریان')),
    line,
    el('div', 'qv48-monitor-foot', el('span', '', 'نور با هر تپش همراهه'), dots, el('span', '', '✧ QV ZADIZ OZOVO'))));
}

function stage(): HTMLElement {
  const button = node('button', '', 'qv47-heart-button');
  button.type = 'button';
  button.id = 'qv47HeartButton';
  button.setAttribute('aria-label', HERO_TEXT.heart);
  button.title = HERO_TEXT.tooltip;
  button.append(heartDrawing(), hidden(el('span', 'qv47-hint', HERO_TEXT.hint)));
  const many = (n: number, cls: string): HTMLElement[] => Array.from({ length: n }, (_v, i) => hidden(el('span', `${cls} ${cls}-${i + 1}`)));
  const orbit = (i: number, ...stars: string[]): HTMLElement => hidden(el('span', `qv47-orbit qv47-orbit-${i}`, ...stars.map((s) => el('i', 'qv47-orbit-star', s))));
  const glass = (i: number, a: string, b: string): HTMLElement => hidden(el('span', `qv47-glass qv47-glass-${i}`, el('b', '', a), el('span', '', b)));
  const group = el('div', 'qv47-art-stage',
    ...many(2, 'qv47-aura'), ...many(3, 'qv47-pulse'),
    orbit(1, '✦', '✧'), orbit(2, '✦'), orbit(3, '✧'),
    glass(1, 'همدلی', 'بیقضاوت'), glass(2, 'ناشناس', 'امن و آرام'),
    el('div', 'qv47-crystal-scene', button, ...many(2, 'qv47-tap-wave'), ...many(8, 'qv47-particle')),
    hidden(el('p', 'qv47-caption', el('span', '', '✦'), ` ${HERO_TEXT.caption} `, el('span', '', '✦'))),
    monitor());
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', HERO_TEXT.stage);
  return group;
}

/** The hero section, between the screen's header and its care strip. */
export function heroSection(): HTMLElement {
  const quote = el('p', 'qv47-quote', QUOTES[0]);
  quote.id = 'qvBhQuote';
  const copy = el('div', 'qv47-copy',
    el('p', 'qv47-tag', HERO_TEXT.tag),
    el('h3', 'qv47-heading', HERO_TEXT.heading),
    el('p', 'qv47-line', HERO_TEXT.line),
    el('ul', 'qv47-pills', ...HERO_TEXT.pills.map((p) => el('li', '', p))),
    el('div', 'qv47-quote-box', el('strong', '', HERO_TEXT.quoteTitle), quote));
  const hero = el('section', 'qv47-hero', copy, stage());
  hero.setAttribute('aria-label', HERO_TEXT.label);
  return hero;
}

/** Restarts an element's style animation from its start. */
function restart(e: HTMLElement | SVGElement): void {
  e.style.animationName = 'none';
  void e.getBoundingClientRect();
  e.style.removeProperty('animation-name');
}

const onUnsaid = (): boolean => document.body.classList.contains('qv-unsaid-view');

let awakeTimer: ReturnType<typeof setTimeout> | 0 = 0;

/** Awakens the heart for 1,850 ms from now, with the published glow after a publish. */
export function awaken(published: boolean): void {
  const art = document.querySelector<HTMLElement>('.qv47-art-stage');
  const button = byId('qv47HeartButton');
  if (!art || !button) return;
  const runner = art.querySelector<SVGElement>('.qv48-runner');
  const lap = (value: string): void => {
    if (!runner || reducedMotion()) return;
    runner.style.animationDuration = value;
    restart(runner);
  };
  art.classList.remove('is-awake', 'qv48-published');
  // read the layout so the marks' animations start again on consecutive touches
  void art.offsetWidth;
  art.classList.add('is-awake');
  if (published) {
    art.classList.add('qv48-published');
    button.setAttribute('aria-label', HERO_TEXT.heard);
  }
  lap(LAP_AWAKE);
  if (awakeTimer) clearTimeout(awakeTimer);
  awakeTimer = setTimeout(() => {
    awakeTimer = 0;
    art.classList.remove('is-awake', 'qv48-published');
    button.setAttribute('aria-label', HERO_TEXT.heart);
    lap(LAP);
  }, AWAKE_MS);
}

/** `--qv47-scroll` from the window's scroll, on the Zadiz Ozovo screen only. */
export function scrollTint(): void {
  const art = document.querySelector<HTMLElement>('.qv47-art-stage');
  if (!art || !onUnsaid()) return;
  const v = Math.min(1, Math.max(0, window.scrollY / Math.max(1, 1.5 * window.innerHeight)));
  art.style.setProperty('--qv47-scroll', v.toFixed(3));
}

let quoteAt = 0;

/** One beat of the quote rotator: the next line, only where someone can read it. */
export function nextQuote(): void {
  const quote = byId('qvBhQuote');
  if (!quote || document.visibilityState === 'hidden' || !onUnsaid() || !quote.getClientRects().length) return;
  quoteAt = (quoteAt + 1) % QUOTES.length;
  quote.textContent = QUOTES[quoteAt]!;
  if (!reducedMotion() && typeof quote.animate === 'function') {
    quote.animate([{ opacity: 0.35, transform: 'translateY(6px)' }, { opacity: 1, transform: 'none' }], { duration: 500, easing: 'ease-out' });
  }
}

let started = false;

/** Wires the heart, the scroll tint and the quote rotator once (with the screen's module). */
export function startHero(): void {
  if (started) return;
  started = true;
  const button = byId('qv47HeartButton');
  if (button) bind(button, 'click', () => awaken(false));
  window.addEventListener(POSTED, () => awaken(true));
  let frame = 0;
  const soon = (): void => {
    if (!frame) frame = requestAnimationFrame(() => { frame = 0; scrollTint(); });
  };
  window.addEventListener('scroll', soon, { passive: true });
  document.querySelector('[data-mobile-nav="unsaid"]')?.addEventListener('click', soon);
  scrollTint();
  setInterval(nextQuote, QUOTE_MS);
}
