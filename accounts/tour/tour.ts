// The guest introduction tour `qvTour`: four slides over the whole page, the full-image view,
// swipes, keys and the hand-off to the sign-in dialog. Loaded on first use; the start decision and
// `QVOnboarding` stay in the first script (tour-start.ts).
import '../../web/assets/tour.css';
import { node } from '../../core/page/dom';
import { slideImage, storeTourSeen } from './tour-state';

/**
 * `image` is a bare file name; `slideImage` turns it into an address each time the slide is shown.
 */
type Slide = { title: string; kicker: string; body: string; note: string; image: string; alt: string };

/**
 * Array order is tour order. The closing step goes by position, not content: whichever slide is
 * last gets the sign-in label on its next button. The counter and dots follow the length.
 */
export const SLIDES: readonly Slide[] = [
  {
    title: 'به QV Orvel خوش آمدی',
    kicker: 'جایی که روایتها زندهاند',
    body: 'اینجا روایتهای واقعی آدمها را میخوانی، روایت خودت را مینویسی و کسانی را پیدا میکنی که حرفت را میفهمند.',
    note: 'راهنما را ورق بزن تا در چند قدم با امکانات آشنا شوی.',
    image: 'slide-1.webp',
    alt: 'فضای گرم و بنفش روایتگری QV Orvel',
  },
  {
    title: 'روایتهای واقعی را کشف کن',
    kicker: 'خانه و روایتها',
    body: 'در خانه روایتهای عمومی را میخوانی و روایتهای دلخواهت را ذخیره میکنی؛ نظر دادن و انتشار روایت تازه بعد از ورود باز میشود.',
    note: 'تصویرها نمونههای هنریاند؛ محتوای واقعی را در صفحه خانه میبینی.',
    image: 'slide-2.webp',
    alt: 'پیشنمایش هنری صفحه روایتها',
  },
  {
    title: 'قلب سیاه؛ برای حرفهای ناگفته',
    kicker: '🖤 یک فضای متفاوت',
    body: 'در زادیز اوزوو با نامی مستعار از حرفهای ناگفتهات مینویسی؛ هویت حساب اصلیات کنار روایتهای ناشناس نشان داده نمیشود.',
    note: 'برای امنیت خودت، در متن ناشناس نشانهای از هویتت نگذار.',
    image: 'slide-3.webp',
    alt: 'بخش قلب سیاه و زادیز اوزوو',
  },
  {
    title: 'آمادهای روایتت را شروع کنی؟',
    kicker: '✦ شروع همراهی',
    body: 'حساب تازه بساز و پروفایلت را کامل کن، یا اگر حساب داری وارد شو؛ با حساب گوگل یا نام کاربری میتوانی به جمع بپیوندی.',
    note: 'برای ادامه، ثبتنام یا ورود را بزن.',
    image: 'slide-4.webp',
    alt: 'آغاز ثبتنام و نوشتن نخستین روایت',
  },
];

/**
 * The travel must exceed this: 65 px is ignored, 66 px turns the slide.
 */
const SWIPE_MIN_PX = 65;

/**
 * `root` is null exactly while the tour is closed, and `zoomPane` is set while the full-image view
 * is open inside it. The two focus fields remember where focus goes when each layer closes.
 */
type TourState = {
  current: number;
  root: HTMLElement | null;
  lastFocus: Element | null;
  zoomPane: HTMLElement | null;
  zoomFocus: Element | null;
  touchX: number | null;
};
/**
 * One shared state for the module, so there is one tour at a time.
 */
const tour: TourState = { current: 0, root: null, lastFocus: null, zoomPane: null, zoomFocus: null, touchX: null };

/**
 * Finds a named element inside the mounted tour. It gives null while the tour is closed, which is
 * why callers check the result.
 */
const part = <T extends HTMLElement = HTMLElement>(name: string): T | null =>
  tour.root?.querySelector<T>(`[data-qvt="${name}"]`) ?? null;

/**
 * `action` is what `onClick` switches on and may repeat, as `login` does; `qvt` is the name `part`
 * looks up and should stay unique within the tour.
 */
function actionButton(label: string, action: string, cls: string, qvt = ''): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  b.dataset.qvtAction = action;
  if (qvt) b.dataset.qvt = qvt;
  return b;
}

function withPart<K extends keyof HTMLElementTagNameMap>(tag: K, qvt: string, cls: string): HTMLElementTagNameMap[K] {
  const el = node(tag, '', cls);
  el.dataset.qvt = qvt;
  return el;
}

/**
 * Builds the frame with its slide texts, picture and dots still empty; `showSlide` fills them
 * after mounting. Nothing is attached to the page here.
 */
function build(): HTMLElement {
  const root = node('section', '', 'qv-tour');
  root.id = 'qvTour';
  root.dir = 'rtl';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'معرفی امکانات QV Orvel');

  const brand = node('p', '', 'qv-tour-brand');
  brand.dir = 'ltr';
  brand.append(node('span', 'QV'), ' ', node('span', 'ORVEL', 'qv-tour-brand-second'));
  const mark = node('div', '', 'qv-tour-mark');
  mark.append(brand, node('p', 'جایی که داستانها زندهاند', 'qv-tour-tagline'));
  const side = node('div', '', 'qv-tour-head-side');
  side.append(withPart('span', 'counter', 'qv-tour-counter'), actionButton('ورود / ثبتنام', 'login', 'qv-tour-head-login'));
  const head = node('header', '', 'qv-tour-head');
  head.append(mark, side);

  const image = withPart('img', 'image', 'qv-tour-image');
  // An image takes no focus by itself. The tab index and role make it a button for keyboard and
  // screen reader, and `onKey` supplies the Enter and Space handling.
  image.tabIndex = 0;
  image.setAttribute('role', 'button');
  image.setAttribute('aria-label', 'بازکردن تصویر کامل راهنما');
  // The two sizes give the browser a 3:2 ratio, so space can be reserved before the picture
  // arrives.
  image.width = 960;
  image.height = 640;
  image.decoding = 'async';
  const visual = node('figure', '', 'qv-tour-visual');
  visual.append(
    image,
    actionButton('⤢ نمایش کامل تصویر', 'zoom', 'qv-tour-zoom'),
    node('div', '', 'qv-tour-shade'),
    node('figcaption', '✧ یک تجربه متفاوت، از جنس روایت', 'qv-tour-caption'),
  );
  visual.querySelector('.qv-tour-shade')?.setAttribute('aria-hidden', 'true');

  const dots = withPart('div', 'dots', 'qv-tour-dots');
  dots.setAttribute('role', 'group');
  dots.setAttribute('aria-label', 'انتخاب مرحله راهنما');
  const steps = node('div', '', 'qv-tour-steps');
  steps.append(actionButton('بعدی ←', 'next', 'qv-tour-next', 'next'), actionButton('قبلی', 'prev', 'qv-tour-prev', 'prev'));
  const copy = node('div', '', 'qv-tour-copy');
  copy.append(
    withPart('p', 'kicker', 'qv-tour-kicker'),
    withPart('h2', 'title', 'qv-tour-title'),
    withPart('p', 'body', 'qv-tour-body'),
    withPart('p', 'note', 'qv-tour-note'),
    dots,
    steps,
    actionButton('ورود یا ساخت حساب', 'login', 'qv-tour-login', 'login'),
    actionButton('مشاهده روایتهای عمومی بدون ثبتنام', 'explore', 'qv-tour-explore'),
  );

  const main = node('div', '', 'qv-tour-main');
  main.append(visual, copy);
  const shell = node('div', '', 'qv-tour-shell');
  shell.append(head, main);
  root.append(shell);
  // One listener on the root serves all buttons, including the dots rebuilt on each slide and the
  // close button of the full-image view.
  root.addEventListener('click', onClick);
  // Passive is possible because neither touch handler calls `preventDefault`; scrolling does not
  // have to wait for them.
  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchend', onTouchEnd, { passive: true });
  return root;
}

function setText(name: string, value: string): void {
  const el = part(name);
  if (el) el.textContent = value;
}

/** Shows a slide (the index clamped into the slides). */
export function showSlide(index: number): void {
  if (!tour.root) return;
  // Accepts any number: -1 gives 0, 4 gives 3, 2.9 gives 2 and NaN gives 0. Callers can therefore
  // step past either end without checking.
  const i = Math.min(SLIDES.length - 1, Math.max(0, Math.trunc(index) || 0));
  const slide = SLIDES[i]!;
  // Must be read before `current` is overwritten; showing the same slide again then does not
  // replay the entry.
  const turned = i !== tour.current;
  tour.current = i;
  setText('kicker', slide.kicker);
  setText('title', slide.title);
  setText('body', slide.body);
  setText('note', slide.note);
  // The full-image view holds the picture of the slide it was opened on, so it cannot stay open
  // over another.
  closeZoom();
  const image = part<HTMLImageElement>('image');
  if (image) {
    image.alt = slide.alt;
    image.src = slideImage(slide.image);
  }
  setText('counter', `مرحله ${i + 1} از ${SLIDES.length}`);
  const last = i === SLIDES.length - 1;
  const prev = part<HTMLButtonElement>('prev');
  // A disabled button is also left out of the Tab cycle by `tabStops`.
  if (prev) prev.disabled = i === 0;
  setText('next', last ? 'ورود یا ساخت حساب' : 'بعدی ←');
  const login = part('login');
  if (login) login.hidden = false;
  const dots = part('dots');
  if (dots) {
    // a dot that had the focus hands it to the new current dot rather than dropping it to the body
    const dotFocused = document.activeElement instanceof Node && dots.contains(document.activeElement);
    // The index stored on a dot counts from 0 and goes back to `showSlide` as it is; the spoken
    // label counts from 1.
    dots.replaceChildren(...SLIDES.map((_, n) => {
      const dot = actionButton('', 'dot', n === i ? 'qv-tour-dot is-active' : 'qv-tour-dot');
      dot.dataset.qvtIndex = String(n);
      dot.setAttribute('aria-label', `مرحله ${n + 1}`);
      if (n === i) dot.setAttribute('aria-current', 'step');
      return dot;
    }));
    if (dotFocused) dots.querySelector<HTMLElement>('[aria-current="step"]')?.focus({ preventScroll: true });
  }
  // a new slide plays its entry once; the two names let the same keyframes start again
  if (turned && tour.root) tour.root.dataset.qvtTurn = tour.root.dataset.qvtTurn === 'a' ? 'b' : 'a';
}

export function tourShown(): boolean {
  return tour.root !== null;
}

/**
 * Counts from 0. After closing it still gives the last slide shown, until the next mount resets
 * it.
 */
export function tourSlide(): number {
  return tour.current;
}

/** Mounts the tour at slide 1; a tour already shown stays as it is. */
export function mountTour(): void {
  if (tour.root) return;
  // Read before the tour takes focus, or the element to return to would be lost.
  tour.lastFocus = document.activeElement;
  tour.current = 0;
  tour.root = build();
  document.body.append(tour.root);
  document.documentElement.classList.add('qv-tour-open');
  // Needs `tour.root` set, since `part` searches in it. `current` is already 0, so this first call
  // does not count as a turn.
  showSlide(0);
  tour.root.querySelector<HTMLButtonElement>('.qv-tour-head-login')?.focus({ preventScroll: true });
}

/** Closes the tour, storing the seen mark when `record` holds, and gives focus back. */
export function closeTour(record = true): void {
  // The inner layer goes first, so its own focus return is done before the page's element gets
  // focus below.
  closeZoom();
  // Stands before the check for an open tour, so the mark is stored even when none is shown.
  if (record) storeTourSeen();
  const root = tour.root;
  if (!root) return;
  tour.root = null;
  tour.touchX = null;
  root.remove();
  document.documentElement.classList.remove('qv-tour-open');
  const back = tour.lastFocus;
  tour.lastFocus = null;
  // The remembered element may have left the page in the meantime; focus is then not set.
  if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
}

/**
 * Closes first, so the tour has returned focus and left the page before sign-in opens. The mark is
 * stored even if the page offers no `QVNativeOpenAuth`.
 */
function handOff(kind: 'login' | 'entry'): void {
  closeTour(true);
  const open = (window as Window & { QVNativeOpenAuth?: (kind: string) => void }).QVNativeOpenAuth;
  if (typeof open === 'function') open(kind);
}

function openZoom(): void {
  // A second pane would overwrite `zoomPane` and `zoomFocus`, leaving the first pane with nothing
  // to close it.
  if (!tour.root || tour.zoomPane) return;
  const slide = SLIDES[tour.current]!;
  tour.zoomFocus = document.activeElement;
  const pane = node('section', '', 'qv-tour-zoom-pane');
  pane.setAttribute('role', 'dialog');
  pane.setAttribute('aria-modal', 'true');
  pane.setAttribute('aria-label', 'نمایش کامل تصویر راهنما');
  const close = actionButton('✕ بستن تصویر', 'zoom-close', 'qv-tour-zoom-close');
  const img = node('img', '', 'qv-tour-zoom-image');
  img.alt = slide.alt;
  img.src = slideImage(slide.image);
  const frame = node('div', '', 'qv-tour-zoom-frame');
  frame.append(img);
  // a picture wider than the screen opens at its middle; the rest is a scroll away
  img.addEventListener('load', () => img.scrollIntoView({ block: 'nearest', inline: 'center' }), { once: true });
  pane.append(close, frame, node('p', 'برای دیدن جزئیات، تصویر را بزرگنمایی کن یا صفحه را پیمایش کن.', 'qv-tour-zoom-hint'));
  tour.zoomPane = pane;
  // Placed inside the root so that the shared click listener reaches its close button and
  // `underOtherModal` does not take it for a foreign dialog.
  tour.root.append(pane);
  close.focus({ preventScroll: true });
}

/**
 * Does nothing when no pane is open, so `showSlide` and `closeTour` call it without asking.
 */
function closeZoom(): void {
  const pane = tour.zoomPane;
  if (!pane) return;
  tour.zoomPane = null;
  pane.remove();
  const back = tour.zoomFocus;
  tour.zoomFocus = null;
  if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
}

function onClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest<HTMLElement>('[data-qvt-action]');
  if (!control) {
    // The picture carries no action attribute, so it is recognised by identity; other clicks
    // outside a control do nothing.
    if (target && target === part('image')) openZoom();
    return;
  }
  switch (control.dataset.qvtAction) {
    case 'zoom': openZoom(); break;
    case 'zoom-close': closeZoom(); break;
    case 'explore': closeTour(true); break;
    case 'next':
      // On the last slide the next button leads to sign-in with `entry`, while the login buttons
      // pass `login`.
      if (tour.current >= SLIDES.length - 1) handOff('entry');
      else showSlide(tour.current + 1);
      break;
    case 'prev': showSlide(tour.current - 1); break;
    case 'login': handOff('login'); break;
    case 'dot': showSlide(Number(control.dataset.qvtIndex)); break;
  }
}

function onTouchStart(e: TouchEvent): void {
  tour.touchX = e.touches[0]?.clientX ?? null;
}

function onTouchEnd(e: TouchEvent): void {
  const from = tour.touchX;
  // Cleared before any early return, so an old starting point cannot pair with a later touch.
  tour.touchX = null;
  const to = e.changedTouches[0]?.clientX;
  // While the full-image view is open a drag scrolls the picture and must not turn the slide.
  if (from === null || to === undefined || tour.zoomPane) return;
  // Negative means leftward: from 300 to 200 is -100, which goes to the next slide.
  const travel = to - from;
  if (Math.abs(travel) <= SWIPE_MIN_PX) return;
  // the finger moved left: the next slide; right: the previous one
  showSlide(tour.current + (travel < 0 ? 1 : -1));
}

/** The buttons Tab moves between: visible and enabled, in page order. */
function tabStops(): HTMLElement[] {
  if (!tour.root) return [];
  // The second selector brings in the picture. An element with no client rectangles, such as one
  // under `display: none`, cannot take focus and would break the cycle at its ends.
  return [...tour.root.querySelectorAll<HTMLElement>('button, [role="button"][tabindex]')]
    .filter((el) => !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0);
}

/** True when another modal dialog is open above the tour: its keys are its own. */
function underOtherModal(e: KeyboardEvent): boolean {
  // a modal <dialog> sits in the top layer, so the tour lies inert beneath it
  try {
    // A browser that does not know `:modal` throws on the selector; the fallback then counts any
    // open `<dialog>`.
    if (document.querySelector('dialog:modal')) return true;
  } catch {
    if (document.querySelector('dialog[open]')) return true;
  }
  // Covers dialogs marked by ARIA alone. Both the event's target and the focused element are
  // checked, and anything inside the tour is excluded because the tour is marked modal too.
  return [e.target, document.activeElement].some((el) =>
    el instanceof Element && !tour.root?.contains(el) && el.closest('[aria-modal="true"]') !== null);
}

/**
 * The order of the checks sets priority: another modal keeps its keys, Escape closes the innermost
 * layer, an open full-image view blocks the rest, and then come the picture, the arrows and Tab.
 */
function onKey(e: KeyboardEvent): void {
  if (!tour.root || underOtherModal(e)) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    if (tour.zoomPane) closeZoom();
    else closeTour(true);
    return;
  }
  if (tour.zoomPane) {
    // The close button is the pane's one control, so Tab in either direction stays on it. Other
    // keys keep their browser behaviour, so arrows can still scroll.
    if (e.key === 'Tab') {
      e.preventDefault();
      tour.zoomPane.querySelector<HTMLElement>('[data-qvt-action="zoom-close"]')?.focus();
    }
    return;
  }
  const image = part('image');
  if ((e.key === 'Enter' || e.key === ' ') && image && e.target === image) {
    // Space would otherwise scroll as well.
    e.preventDefault();
    openZoom();
    return;
  }
  if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
    e.preventDefault();
    // Left goes forward, matching the right-to-left layout and the arrow on the next button.
    showSlide(tour.current + (e.key === 'ArrowLeft' ? 1 : -1));
    return;
  }
  if (e.key === 'Tab') {
    const stops = tabStops();
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    // focus that wandered out of the tour (to the page behind) comes back in as well
    const outside = !(active instanceof Node) || !tour.root.contains(active);
    // Steps in just at the ends: Tab on the last stop goes to the first, Shift+Tab on the first
    // goes to the last. Between them the browser moves focus itself.
    if (outside || active === (e.shiftKey ? first : last)) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  }
}

// the tour listens to keys for the page's whole life once loaded; they act only while it is shown
document.addEventListener('keydown', onKey);
