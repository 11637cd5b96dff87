// The showcase deck: seven short cards on protection, privacy and the service's spaces, one at a
// time, turning on by themselves while the deck is on screen, the page visible, no mouse over it
// and the device not asking for reduced motion. The About screen holds one for the page's life;
// the recovery e-mail dialog gets its own (`createSecurityShowcase`) and disposes it on closing.
import '../../web/assets/showcase.css';
import { node } from '../../core/page/dom';
import { setHook } from '../../core/hooks';
import { REDUCED_MOTION } from '../../core/page/motion';

// fills the `createSecurityShowcase` slot that the page-wide `QVOnboarding` object calls
export type ShowcaseKind = 'shield' | 'lock' | 'pulse' | 'heart' | 'key' | 'orbit' | 'star';
/**
 * The kicker is printed with the card's two-digit number after it, so `SMART FILTER` on card 3
 * reads `SMART FILTER / 03`; leave the number out of the text here.
 */
export type ShowcaseCard = { kicker: string; title: string; body: string; kind: ShowcaseKind };

/** The cards by number: `showcaseCards[0]` is card 01. */
export const showcaseCards: readonly ShowcaseCard[] = [
  { kicker: 'ACCOUNT DEFENSE', title: 'محافظت از حساب', body: 'رمزهای عبور به صورت درهمسازیشده نگهداری میشوند و نشستهای ورود زیر کنترل تو هستند.', kind: 'shield' },
  { kicker: 'PRIVATE SPACE', title: 'حریم خصوصی، انتخاب توست', body: 'درخواستهای گفتگو، مسدودسازی و تنظیمات حساب در دست خود توست.', kind: 'lock' },
  { kicker: 'SMART FILTER', title: 'فضایی برای احترام', body: 'پالایش عبارتهای ممنوع در محتوای عمومی و ابزارهای گزارش از گفتگو محافظت میکنند.', kind: 'pulse' },
  { kicker: 'ZADIZ OZOVO', title: 'قلب سیاه؛ هویتی متفاوت', body: 'با نام مستعار حرف بزن و چیزی ننویس که تو را شناسایی کند.', kind: 'heart' },
  { kicker: 'SECURE ACCESS', title: 'ورود با انتخاب تو', body: 'با نام کاربری و رمز عبور یا با حساب گوگل وارد شو.', kind: 'key' },
  { kicker: 'LIVING CONNECTION', title: 'ارتباطی از جنس روایت', body: 'از روایتها شروع کن و آدمها و حلقههای همدل را پیدا کن.', kind: 'orbit' },
  { kicker: 'YOUR WORLD', title: 'دنیایی برای لحظههای تو', body: 'داستانها، خاطرهها، کپسول زمان و موسیقی در دنیای کیو وی کنار هم هستند.', kind: 'star' },
];

/**
 * Keyed by every `ShowcaseKind`, so adding a kind without its glyph fails type checking.
 */
const GLYPHS: Record<ShowcaseKind, string> = { shield: '⬡', lock: '◇', pulse: '∿', heart: '♡', key: '⚿', orbit: '◎', star: '✧' };

/**
 * Card numbers start at 1 and come from the list itself: seven entries give 1 to 7, and an added
 * card joins the default deck.
 */
export const ALL_CARDS: readonly number[] = showcaseCards.map((_, i) => i + 1);
/**
 * Wait before a card starts to leave. Together with `EXIT_MS` a full automatic turn takes 4520 +
 * 280 = 4800 ms.
 */
export const ADVANCE_MS = 4520;
/**
 * Time the leaving card keeps `qvl-exit` before it is replaced; an exit animation longer than this
 * would be cut short.
 */
export const EXIT_MS = 280;
/**
 * Share of the deck that must be on screen. The observer's threshold and the `inSight` check both
 * use it, so a crossing and its verdict agree.
 */
const SIGHT = 0.15;

export const TEXT = {
  aboutLabel: 'فناوری و امکانات کیو وی',
  securityLabel: 'محافظت از حساب کیو وی',
  signal: '✦ فناوری زنده',
  prev: 'کارت قبلی',
  next: 'کارت بعدی',
  dots: 'انتخاب کارت فناوری',
  stop: 'توقف حرکت خودکار',
  start: 'شروع حرکت خودکار',
  reduced: 'حرکت خودکار طبق تنظیمات دستگاه غیرفعال است',
} as const;

/**
 * Whoever drops a deck calls `qvDispose`; until then its listeners on the document and the motion
 * query stay registered.
 */
export type Deck = HTMLElement & { qvDispose(): void };

/** Whether an observer's entry shows at least `threshold` of its target (the ratio reported at a
 *  crossing may fall a hair short of the threshold it crossed). */
export function inSight(entry: IntersectionObserverEntry, threshold: number): boolean {
  // With a threshold of 0.15, a reported ratio of 0.1499 still counts and 0.14 does not.
  return entry.isIntersecting && entry.intersectionRatio >= threshold - 0.005;
}

const two = (n: number): string => String(n).padStart(2, '0');
const pageHidden = (): boolean => document.visibilityState === 'hidden';

/**
 * The explicit `button` type keeps a click from submitting a surrounding form. The label is needed
 * because the visible text is a bare symbol or empty.
 */
function button(text: string, label: string, cls: string): HTMLButtonElement {
  const b = node('button', text, cls);
  b.type = 'button';
  b.setAttribute('aria-label', label);
  return b;
}

type Picked = { number: number; card: ShowcaseCard };

function cardElement({ number, card: c }: Picked): HTMLElement {
  const card = node('article', '', 'qvl-card');
  card.dataset.kind = c.kind;
  const emblem = node('div', '', 'qvl-emblem');
  emblem.setAttribute('aria-hidden', 'true');
  const tile = node('span', '', 'qvl-tile');
  tile.append(node('span', GLYPHS[c.kind], 'qvl-glyph'));
  emblem.append(node('span', '', 'qvl-ring qvl-ring-a'), node('span', '', 'qvl-ring qvl-ring-b'), node('span', '', 'qvl-ring qvl-ring-c'), tile);
  const copy = node('div', '', 'qvl-copy');
  // The number is the card's place in the full list, not in this deck: a deck of cards 3 and 5
  // opens with `/ 03` while its counter says `1 / 2`.
  const kicker = node('p', `${c.kicker} / ${two(number)}`, 'qvl-kicker');
  kicker.dir = 'ltr';
  kicker.lang = 'en';
  copy.append(kicker, node('h3', c.title, 'qvl-title'), node('p', c.body, 'qvl-body'));
  card.append(emblem, copy);
  return card;
}

/** Builds a deck of the given card numbers (01 to 07), its first card shown. */
export function createShowcase(indices: readonly number[] = ALL_CARDS, label: string = TEXT.aboutLabel): Deck {
  // Numbers without a card are dropped: 0 and 8 miss the list, and 2.5 fails the integer test.
  // Order and duplicates are kept.
  const pick = (list: readonly number[]): Picked[] => list.flatMap((number) => {
    const card = Number.isInteger(number) ? showcaseCards[number - 1] : undefined;
    return card ? [{ number, card }] : [];
  });
  const picked = pick(indices);
  // Falling back to the full list keeps the deck from being empty, which the modulo steps below
  // rely on.
  const deckCards = picked.length ? picked : pick(ALL_CARDS);
  const motion = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : null;
  const reduced = (): boolean => Boolean(motion?.matches);
  // `visible` stays false until the observer reports, so without `IntersectionObserver` the deck
  // turns by hand alone. A timer field of 0 means none is pending.
  const s = { index: 0, visible: false, paused: reduced(), hovering: false, disposed: false, advance: 0 as ReturnType<typeof setTimeout> | 0, exit: 0 as ReturnType<typeof setTimeout> | 0 };

  const deck = node('section', '', 'qv-living-deck') as Deck;
  deck.dir = 'rtl';
  deck.setAttribute('aria-label', label);
  deck.setAttribute('data-native-connected', '1');

  const head = node('div', '', 'qvl-head');
  const brand = node('p', '', 'qvl-brand');
  brand.dir = 'ltr';
  brand.lang = 'en';
  brand.append(node('span', 'QV ORVEL', 'qvl-brand-name'), node('span', 'LIVING TECHNOLOGY', 'qvl-brand-line'));
  head.append(brand, node('span', TEXT.signal, 'qvl-signal'));

  const stage = node('div', '', 'qvl-stage');
  const controls = node('div', '', 'qvl-controls');
  controls.dir = 'ltr';
  const prev = button('‹', TEXT.prev, 'qvl-arrow qvl-prev');
  const next = button('›', TEXT.next, 'qvl-arrow qvl-next');
  const dots = node('div', '', 'qvl-dots');
  dots.setAttribute('role', 'group');
  dots.setAttribute('aria-label', TEXT.dots);
  // Dots select by position within this deck, not by card number.
  const dotButtons = deckCards.map((n, i) => {
    const d = button('', n.card.title, 'qvl-dot');
    d.addEventListener('click', () => select(i));
    return d;
  });
  dots.append(...dotButtons);
  const counter = node('span', '', 'qvl-counter');
  const toggle = button('', TEXT.stop, 'qvl-toggle');
  controls.append(prev, dots, counter, toggle, next);
  deck.append(head, stage, controls);

  // Both timers go together: a leftover exit timer would replace the card the reader has just
  // chosen.
  const clearTimers = (): void => {
    if (s.advance) clearTimeout(s.advance);
    if (s.exit) clearTimeout(s.exit);
    s.advance = s.exit = 0;
  };

  // Redraws card, counter, dots and toggle from `s` without touching the timers, so callers follow
  // it with `schedule`. `entering` is left out when just the pause state changed, so the card does
  // not play its entry again.
  function render(entering = false): void {
    const shown = deckCards[s.index];
    if (!shown) return;
    const card = cardElement(shown);
    if (entering) card.classList.add('qvl-enter');
    stage.replaceChildren(card);
    counter.textContent = `${s.index + 1} / ${deckCards.length}`;
    dotButtons.forEach((d, i) => {
      d.classList.toggle('qvl-dot-on', i === s.index);
      if (i === s.index) d.setAttribute('aria-current', 'true');
      else d.removeAttribute('aria-current');
    });
    const r = reduced();
    toggle.textContent = s.paused ? '▶' : 'Ⅱ';
    toggle.setAttribute('aria-pressed', String(s.paused));
    toggle.setAttribute('aria-label', r ? TEXT.reduced : s.paused ? TEXT.start : TEXT.stop);
    toggle.disabled = r;
    deck.classList.toggle('qv-living-paused', s.paused);
  }

  // The one place that decides whether the deck turns. Each change of state calls it; it drops the
  // running wait and starts a full one if every condition holds, so after a hover the card stays
  // another 4520 ms.
  function schedule(): void {
    clearTimers();
    // A turn cancelled during its exit phase leaves the current card marked as leaving; this
    // brings it back.
    stage.querySelector('.qvl-card')?.classList.remove('qvl-exit');
    // A single card has nothing to turn to, so no timer starts and just the paused class is kept
    // up to date.
    if (deckCards.length < 2) {
      deck.classList.toggle('qv-living-paused', s.paused || reduced() || !s.visible || pageHidden());
      return;
    }
    // The first call, made while the deck is being built, stops here because the deck is not
    // attached yet; the observer's report starts the turning later.
    if (s.disposed || s.paused || reduced() || !s.visible || s.hovering || pageHidden() || !deck.isConnected) return;
    s.advance = setTimeout(() => {
      s.advance = 0;
      // A deck taken out of the page during the wait ends the chain here, even if it was not
      // disposed.
      if (!deck.isConnected) return;
      stage.querySelector('.qvl-card')?.classList.add('qvl-exit');
      s.exit = setTimeout(() => {
        s.exit = 0;
        if (!deck.isConnected) return;
        // Wraps at the end: in a deck of seven, index 6 goes to (6 + 1) % 7 = 0.
        s.index = (s.index + 1) % deckCards.length;
        render(true);
        schedule();
      }, EXIT_MS);
    }, ADVANCE_MS);
  }

  function select(i: number): void {
    if (s.disposed) return;
    // Wraps in both directions. With seven cards, -1 becomes (-1 + 7) % 7 = 6 and 7 becomes 0; the
    // added length is needed because `%` keeps the minus sign.
    s.index = ((i % deckCards.length) + deckCards.length) % deckCards.length;
    render(true);
    schedule();
  }

  prev.addEventListener('click', () => select(s.index - 1));
  next.addEventListener('click', () => select(s.index + 1));
  toggle.addEventListener('click', () => {
    if (reduced() || s.disposed) return;
    s.paused = !s.paused;
    render();
    schedule();
  });
  deck.addEventListener('pointerenter', (e) => {
    // Touch and pen contacts also raise this event; a tap should not hold the deck the way a
    // resting mouse does.
    if (e.pointerType !== 'mouse') return;
    s.hovering = true;
    schedule();
  });
  deck.addEventListener('pointerleave', () => {
    s.hovering = false;
    schedule();
  });

  // the device's preference replaces a manual pause or resume
  const onMotion = (): void => {
    s.paused = reduced();
    render();
    schedule();
  };
  const onVisibility = (): void => schedule();
  motion?.addEventListener('change', onMotion);
  document.addEventListener('visibilitychange', onVisibility);
  const sight = typeof IntersectionObserver === 'function'
    ? new IntersectionObserver((entries) => {
      // Several crossings can arrive in one batch, and the last entry is the newest state.
      const last = entries[entries.length - 1];
      if (!last) return;
      s.visible = inSight(last, SIGHT);
      schedule();
    }, { threshold: SIGHT })
    : null;
  sight?.observe(deck);

  // Stops the timers and releases the outside listeners but leaves the element in place. The
  // `disposed` flag then keeps clicks on it from starting a new turn.
  deck.qvDispose = () => {
    s.disposed = true;
    clearTimers();
    sight?.disconnect();
    motion?.removeEventListener('change', onMotion);
    document.removeEventListener('visibilitychange', onVisibility);
  };

  render();
  schedule();
  return deck;
}

/** The deck for the recovery e-mail dialog: all seven cards under the account-protection name. */
export function createSecurityShowcase(): Deck {
  const deck = createShowcase(ALL_CARDS, TEXT.securityLabel);
  deck.classList.add('qv-living-security');
  deck.querySelectorAll('button').forEach((b) => b.setAttribute('data-native-connected', '1'));
  return deck;
}

// the page-wide onboarding object reaches the deck through this slot once the module is here
setHook('createSecurityShowcase', createSecurityShowcase);
