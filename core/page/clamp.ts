// The long-text clamp: member texts in lists and cards are cut to a few lines, and a text that is
// really cut gets "نمایش بیشتر" under it, which opens the whole text in a dialog. It finds the
// texts by the table below and follows the page by itself; it never changes or sends data. A
// text's button stands in the page only while the text is cut (a closed card holds only what it
// shows), except on the spark page, whose hidden buttons keep their room.
import { node } from './dom';
import { registerReset } from '../hooks';
import { RESET_ORDER } from '../session/wipe-steps';

/** Clamped texts: the first row whose selector matches decides an element's line count. */
export const selectors: ReadonlyArray<readonly [string, number]> = [
  ['#qv83SparkStories .qv28-spark-copy>b', 2],
  ['#qv83SparkStories .qv28-spark-copy>p', 3],
  ['#storyGrid article[data-qv35-story-card]>h3', 3],
  ['#storyGrid article[data-qv35-story-card]>p.excerpt', 4],
  ['.qv16-story>h3', 3],
  ['.qv16-story>p.qv16-story-body', 3],
  ['.qv16-person-profile>p', 3],
  ['#profile #profileBio', 3],
  ['#qv83SharedList .qv83-record>p', 4],
  ['#qv88Posts .qv88-post>div>p', 5],
  ['#unsaid .qv-bh-modern>p.qv-bh-body', 5],
];

/** Changes inside these (or their arrival and removal) ask for a scan. */
export const roots = ['#qv83SparkStories', '#storyGrid', '.qv16-story', '.qv16-person-profile', '#profile', '#qv83SharedList', '#qv88Posts', '#unsaid'].join(',');

export const CLAMP_TEXT = { more: 'نمایش بیشتر', title: 'متن کامل', close: 'بستن' } as const;

const PREVIEW = 'qv28-layout-preview';
const MORE = 'qv28-layout-more';
const SCAN_MARK = 'qv28-layout-scan';

/** Each clamped text and its button. */
export const tracked = new Map<HTMLElement, HTMLButtonElement>();
let queued = false;
let sizes: ResizeObserver | null = null;

const linesOf = (el: Element): number => {
  for (const [sel, lines] of selectors) if (el.matches(sel)) return lines;
  return 0;
};

function release(el: HTMLElement, button: HTMLButtonElement): void {
  sizes?.unobserve(el);
  button.remove();
  el.classList.remove(PREVIEW);
  el.style.removeProperty('--qv28-lines');
  tracked.delete(el);
}

function moreButton(el: HTMLElement): HTMLButtonElement {
  const b = node('button', CLAMP_TEXT.more, MORE);
  b.type = 'button';
  b.hidden = true;
  b.setAttribute('data-native-connected', '1');
  b.setAttribute('aria-haspopup', 'dialog');
  b.addEventListener('click', (e) => {
    // the card around the text must not take the click for its own
    e.stopPropagation();
    e.preventDefault();
    openText(el, b);
  });
  return b;
}

/** Whether the button should be hidden; null when the text is left as it is. Reads only. A text
 *  that is not rendered now is left as it is: inside a card the browser skips (content-visibility:
 *  auto), asking for its sizes (or even whether it has a box) would force the card's layout; inside
 *  a hidden screen or closed panel its button is hidden with it, and the screen switch or the size
 *  observer measures it once shown. */
function fits(el: HTMLElement): boolean | null {
  if (!el.isConnected) return null;
  if (typeof el.checkVisibility === 'function') {
    if (!el.checkVisibility({ contentVisibilityAuto: true })) return null;
  } else if (el.getClientRects().length === 0) {
    return true;
  }
  if (el.clientWidth === 0) return true;
  return el.scrollHeight <= el.clientHeight + 2;
}

/** Shows or hides the button: in the page while the text is cut, out of it while it fits; on the
 *  spark page a hidden button stays and keeps its room. Unmeasured (null), nothing changes. */
function apply(el: HTMLElement, button: HTMLButtonElement, hide: boolean | null): void {
  if (hide === null) return;
  if (button.hidden !== hide) button.hidden = hide;
  if (el.closest('#qv83SparkStories')) button.classList.add('qv-living-spark-more');
  else if (hide) return button.remove();
  if (el.nextElementSibling !== button) el.after(button);
}

/** Shows or hides the button of one text. */
export function measure(el: HTMLElement): void {
  const button = tracked.get(el);
  if (button) apply(el, button, fits(el));
}

/** Measures many texts: every size is read before any button changes, so layout runs once. */
function measureAll(els: Iterable<HTMLElement>): void {
  const seen: Array<[HTMLElement, HTMLButtonElement, boolean | null]> = [];
  for (const el of els) {
    const b = tracked.get(el);
    if (b) seen.push([el, b, fits(el)]);
  }
  for (const [el, b, hide] of seen) apply(el, b, hide);
}

/** One full pass over the table. */
export function scan(): void {
  const started = performance.now();
  queued = false;
  for (const [el, b] of tracked) {
    if (!el.isConnected || !linesOf(el) || el.childElementCount > 0) release(el, b);
  }
  const found = new Set<HTMLElement>();
  for (const [sel, lines] of selectors) {
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // an earlier row already took it; a text holding elements is not plain text
      if (found.has(el) || el.childElementCount > 0) continue;
      found.add(el);
      let b = tracked.get(el);
      if (!b) {
        el.classList.add(PREVIEW);
        el.style.setProperty('--qv28-lines', String(lines));
        b = moreButton(el);
        tracked.set(el, b);
        sizes?.observe(el);
      } else if (b.isConnected && el.nextElementSibling !== b) {
        el.after(b);
      }
    }
  }
  measureAll(found);
  try {
    performance.clearMeasures(SCAN_MARK);
    performance.measure(SCAN_MARK, { start: started });
  } catch { /* timing marks are a convenience for measuring the page */ }
}

/** Asks for one scan in the next frame; any number of calls in one frame give one scan. */
export function schedule(): void {
  if (queued) return;
  queued = true;
  requestAnimationFrame(scan);
}

/** Opens the whole text in the full-text dialog; one at a time. */
export function openText(el: HTMLElement, button: HTMLButtonElement): void {
  if (document.getElementById('qv28LayoutDialog')) return;
  const d = node('dialog', '', 'qv28-layout-dialog');
  d.id = 'qv28LayoutDialog';
  d.dir = 'rtl';
  d.setAttribute('aria-labelledby', 'qv28LayoutTitle');
  d.setAttribute('data-native-connected', '1');
  const title = node('h2', CLAMP_TEXT.title);
  title.id = 'qv28LayoutTitle';
  const close = node('button', CLAMP_TEXT.close, 'qv28-layout-close');
  close.type = 'button';
  close.setAttribute('data-native-connected', '1');
  close.addEventListener('click', (e) => {
    e.stopPropagation();
    d.close();
  });
  d.append(title, node('p', el.textContent ?? '', 'qv28-layout-full'), close);
  d.addEventListener('close', () => {
    d.remove();
    if (button.isConnected) button.focus({ preventScroll: true });
  });
  document.body.append(d);
  try {
    d.showModal();
    close.focus({ preventScroll: true });
  } catch {
    d.remove();
  }
}

const isButton = (n: Node): boolean => n instanceof HTMLElement && n.classList.contains(MORE);
const holdsRoot = (n: Node): boolean => n instanceof Element && (n.matches(roots) || n.querySelector(roots) !== null);

/** Whether a batch of page changes concerns the clamp. */
export function concerns(records: readonly MutationRecord[]): boolean {
  for (const r of records) {
    const target = r.target instanceof Element ? r.target : r.target.parentElement;
    if (r.type === 'characterData') {
      if (target?.closest(`.${PREVIEW}`)) return true;
      continue;
    }
    const nodes = [...r.addedNodes, ...r.removedNodes];
    // the clamp's own insertions and removals never ask for a scan
    if (nodes.length && nodes.every(isButton)) continue;
    if (target?.closest(roots) || nodes.some(holdsRoot)) return true;
  }
  return false;
}

let started = false;

/** Starts the clamp once: the first scan and every trigger of a later one. */
export function startClamp(): void {
  if (started) return;
  started = true;
  if (typeof ResizeObserver === 'function') {
    sizes = new ResizeObserver((entries) => measureAll(entries.map((e) => e.target as HTMLElement)));
  }
  if (typeof MutationObserver === 'function') {
    new MutationObserver((records) => { if (concerns(records)) schedule(); })
      .observe(document.body, { childList: true, subtree: true, characterData: true });
    // a screen switch makes the texts of the shown screen measurable
    new MutationObserver(schedule).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  }
  window.addEventListener('resize', schedule);
  // a card the browser starts rendering again can now be measured (the event does not bubble)
  document.addEventListener('contentvisibilityautostatechange', (e) => {
    if ((e as Event & { skipped?: boolean }).skipped || !(e.target instanceof Element)) return;
    measureAll(e.target.querySelectorAll<HTMLElement>(`.${PREVIEW}`));
  }, true);
  void document.fonts?.ready.then(schedule);
  schedule();
}

// an open full text may be the old account's private story or bio: gone with the account
registerReset('full-text', () => document.getElementById('qv28LayoutDialog')?.remove(), RESET_ORDER.fullText);
