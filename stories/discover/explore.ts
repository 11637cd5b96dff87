// The explore dialog: a full-screen grid of public stories paged by cursor in one of five sorts,
// loading the next page by itself as the more button nears. Every list is numbered: a reset, a
// tab, a close or a wipe makes any page still on its way change nothing.
import { api } from '../../core/rest/remote';
import { bind, byId, node } from '../../core/page/dom';
import { registerReset } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { state } from '../../core/state';
import { cursorItems, explorePagePath, isCursorRefused, listEnded, nextCursorOf } from './cursor';
import { discoverState } from './discover-state';
import { qvExButton, qvExTile } from './explore-tile';
import '../../web/assets/discover.css';

/** The sorts of the dialog, in tab order. */
export const qvExModes: ReadonlyArray<readonly [string, string]> = [
  ['hot', '✦ داغ'], ['for-you', 'برای تو'], ['popular', 'محبوب'], ['views', 'پربازدید'], ['new', 'تازه'],
];

export const EXPLORE_TEXT = {
  more: 'روایتهای بیشتر ↓',
  retry: 'تلاش دوباره',
  loading: 'در حال دریافت روایتها…',
  ended: 'به پایان روایتها رسیدی.',
  none: 'هنوز روایت عمومی برای نمایش نیست.',
  onward: 'برای ادامه به پایین برو',
  cursor: 'برای دریافت فهرست تازه، صفحه را به پایین بکش.',
  failed: 'ارتباط برقرار نشد؛ دوباره تلاش کن.',
} as const;

export const PAGE_SIZE = 24;

/** The dialog's list state; pull-to-refresh reads and writes it too. */
export const qvEx = {
  qvExMode: 'hot',
  qvExCursor: null as string | null,
  qvExSeen: new Set<string>(),
  qvExBusy: false,
  qvExDone: false,
  qvExFailed: false,
  qvExSeq: 0,
};

let observer: IntersectionObserver | null = null;
let opener: HTMLElement | null = null;

const grid = (): HTMLElement | null => byId('qvExGrid');
const more = (): HTMLButtonElement | null => byId<HTMLButtonElement>('qvExMore');
const statusLine = (t: string): void => { const s = byId('qvExStatus'); if (s) s.textContent = t; };
const userId = (): string => state.currentUser?.id ?? '';

/** Presses the tab of the current sort. */
export function qvExMarkTabs(): void {
  document.querySelectorAll('#qvExploreDialog [data-ex-mode]').forEach((t) => {
    t.setAttribute('aria-pressed', String(t.getAttribute('data-ex-mode') === qvEx.qvExMode));
  });
}

function onClose(): void {
  // pages on their way belong to the closed list
  qvEx.qvExSeq++;
  qvEx.qvExBusy = false;
  grid()?.replaceChildren();
  const reader = byId<HTMLDialogElement>('qvExploreReader');
  if (reader?.open) reader.close();
  if (opener?.isConnected) opener.focus({ preventScroll: true });
  opener = null;
}

/** Asks the observer again whether the more button is near, after the grid grew. */
function watchMore(): void {
  const b = more();
  if (!observer || !b) return;
  observer.unobserve(b);
  if (!qvEx.qvExDone && !qvEx.qvExFailed) observer.observe(b);
}

/** The dialog, built once and appended to the page body. */
export function qvExploreDialog(): HTMLDialogElement {
  const existing = byId<HTMLDialogElement>('qvExploreDialog');
  if (existing) return existing;
  const d = node('dialog', '', 'qv-explore-dialog');
  d.id = 'qvExploreDialog';
  d.dir = 'rtl';
  d.setAttribute('aria-label', 'دنیای الهام کیو وی');
  d.setAttribute('data-native-connected', '1');
  const brand = node('div', '', 'qv-ex-brand');
  brand.append(node('small', 'QV ORVEL · EXPLORE'), node('h2', 'دنیای الهام'), node('p', 'روایتهای واقعی، لحظههای ماندگار'));
  const head = node('header', '', 'qv-ex-head');
  head.append(brand, qvExButton('بستن ×', () => d.close(), 'qv-ex-close'));
  const tabs = node('div', '', 'qv-ex-tabs');
  tabs.setAttribute('role', 'group');
  tabs.setAttribute('aria-label', 'مرتبسازی');
  for (const [key, label] of qvExModes) {
    const tab = qvExButton(label, () => {
      qvEx.qvExMode = key;
      return qvExReset();
    });
    tab.setAttribute('data-ex-mode', key);
    tabs.append(tab);
  }
  const list = node('div', '', 'qv-ex-grid');
  list.id = 'qvExGrid';
  const status = node('p', '', 'qv-ex-status');
  status.id = 'qvExStatus';
  status.setAttribute('role', 'status');
  const next = node('button', EXPLORE_TEXT.more, 'qv-ex-button qv-ex-more');
  next.type = 'button';
  next.id = 'qvExMore';
  bind(next, 'click', () => qvExNext());
  const foot = node('footer', '', 'qv-ex-foot');
  foot.append(status, next);
  d.append(head, tabs, list, foot);
  // the close event comes a task after the closing: a list opened again since then is kept
  d.addEventListener('close', () => { if (!d.open) onClose(); });
  document.body.append(d);
  if (typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && !qvEx.qvExFailed && !qvEx.qvExDone) void qvExNext();
    }, { root: d, rootMargin: '180px' });
  }
  return d;
}

/** Opens the dialog on the discover preview's sort and starts the list over. */
export async function qvExOpen(): Promise<void> {
  const d = qvExploreDialog();
  if (!d.open) {
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    d.showModal();
  }
  qvEx.qvExMode = discoverState.exploreSort;
  await qvExReset();
}

/** Starts the list over and loads its first page; resolves when that page was handled. */
export async function qvExReset(): Promise<void> {
  qvEx.qvExSeq++;
  qvEx.qvExCursor = null;
  qvEx.qvExSeen.clear();
  qvEx.qvExBusy = false;
  qvEx.qvExDone = false;
  qvEx.qvExFailed = false;
  grid()?.replaceChildren();
  const d = byId('qvExploreDialog');
  if (d) d.scrollTop = 0;
  qvExMarkTabs();
  const b = more();
  if (b) {
    b.hidden = false;
    b.textContent = EXPLORE_TEXT.more;
  }
  statusLine('');
  await qvExNext();
}

/** The tiles of a page's items not seen yet; each id becomes seen. An item that yields no tile stays unseen. */
function newTiles(page: unknown): HTMLElement[] {
  const tiles: HTMLElement[] = [];
  for (const raw of cursorItems(page)) {
    const id = (raw as { id?: unknown } | null)?.id;
    if (typeof id === 'string' && qvEx.qvExSeen.has(id)) continue;
    const tile = qvExTile(raw);
    if (!tile || typeof id !== 'string') continue;
    qvEx.qvExSeen.add(id);
    tiles.push(tile);
  }
  return tiles;
}

/** The cursor, the end of the list, the more button and the status line after a page. */
function pageEnd(page: unknown, sent: string | null): void {
  qvEx.qvExCursor = nextCursorOf(page);
  qvEx.qvExDone = listEnded(qvEx.qvExCursor, sent);
  qvEx.qvExFailed = false;
  const b = more();
  if (b) b.hidden = qvEx.qvExDone;
  if (qvEx.qvExDone) statusLine(qvEx.qvExSeen.size ? EXPLORE_TEXT.ended : EXPLORE_TEXT.none);
  else statusLine(EXPLORE_TEXT.onward);
}

/** Loads and appends the next page when the dialog is open, idle and the list goes on. Never throws. */
export async function qvExNext(): Promise<void> {
  const d = byId<HTMLDialogElement>('qvExploreDialog');
  if (!d?.open || qvEx.qvExBusy || qvEx.qvExDone) return;
  const serial = qvEx.qvExSeq;
  const who = userId();
  const current = (): boolean => serial === qvEx.qvExSeq && who === userId() && d.open;
  const b = more();
  qvEx.qvExBusy = true;
  qvEx.qvExFailed = false;
  if (b) b.disabled = true;
  statusLine(EXPLORE_TEXT.loading);
  const sent = qvEx.qvExCursor;
  let failed = false;
  try {
    const page = await api.request(explorePagePath(qvEx.qvExMode, sent, PAGE_SIZE));
    if (!current()) return;
    grid()?.append(...newTiles(page));
    pageEnd(page, sent);
  } catch (e) {
    if (serial !== qvEx.qvExSeq) return;
    failed = true;
    qvEx.qvExFailed = true;
    if (b) {
      b.hidden = false;
      b.textContent = EXPLORE_TEXT.retry;
    }
    statusLine(isCursorRefused(e) ? EXPLORE_TEXT.cursor : EXPLORE_TEXT.failed);
  } finally {
    if (serial === qvEx.qvExSeq) {
      qvEx.qvExBusy = false;
      if (b) {
        b.disabled = false;
        if (!failed) b.textContent = EXPLORE_TEXT.more;
      }
      if (!failed) watchMore();
    }
  }
}

/** Pull-to-refresh in the dialog: the first page of the current sort replaces the whole grid once
 *  it has arrived (the grid stays as it is until then). Nothing while a page is loading. */
export async function qvExRefresh(): Promise<void> {
  const d = byId<HTMLDialogElement>('qvExploreDialog');
  if (!d?.open || qvEx.qvExBusy) return;
  const serial = ++qvEx.qvExSeq;
  const who = userId();
  qvEx.qvExBusy = true;
  try {
    const page = await api.request(explorePagePath(qvEx.qvExMode, null, PAGE_SIZE));
    if (serial !== qvEx.qvExSeq || who !== userId() || !d.open) return;
    qvEx.qvExSeen.clear();
    grid()?.replaceChildren(...newTiles(page));
    pageEnd(page, null);
  } finally {
    if (serial === qvEx.qvExSeq) {
      qvEx.qvExBusy = false;
      const b = more();
      if (b) {
        b.disabled = false;
        b.textContent = EXPLORE_TEXT.more;
      }
      watchMore();
    }
  }
}

registerReset('explore', () => {
  const d = byId<HTMLDialogElement>('qvExploreDialog');
  if (d?.open) d.close();
  // at once: the wipe is synchronous, the close event comes later
  onClose();
  qvEx.qvExCursor = null;
  qvEx.qvExSeen.clear();
  qvEx.qvExDone = false;
  qvEx.qvExFailed = false;
}, RESET_ORDER.explore);
