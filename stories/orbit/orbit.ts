// The orbit reader: an endless column of full public stories opened at the one chosen, fed from
// the same ranked explore list in bands of six shuffled among themselves. Every step checks after
// each wait that its session is still the current one; a closed reader, a newer session or
// another account makes a late answer change nothing.
import { api } from '../../core/rest/remote';
import { byId, node } from '../../core/page/dom';
import { state } from '../../core/state';
import { QVApiError } from '../../core/rest/rest';
import { cursorItems, explorePagePath, nextCursorOf } from '../discover/cursor';
import { discoverState } from '../discover/discover-state';
import { qvEx } from '../discover/explore';
import { qvExButton } from '../discover/explore-tile';
import { qvOrbitPaint } from './orbit-card';
import { orbit, qvExploreReader, qvOrbitDispose, qvOrbitIsCurrent, type OrbitSession } from './orbit-state';
import { qvExploreScrollIndex, qvExploreSize, qvExploreTrack } from './orbit-scroll';
import { cardOf } from '../discover/story-list';
import '../../web/assets/native-scroll.css';
import '../../web/assets/orbit.css';

export const ORBIT = { page: 24, band: 6, tries: 8, emptyPages: 3, ahead: 2 } as const;

export const ORBIT_TEXT = {
  loading: 'در حال دریافت روایت…',
  onward: 'برای دیدن روایتهای بیشتر اسکرول کن.',
  ended: 'تمام روایتهای این فهرست را دیدی.',
  none: 'هنوز روایتی در دسترس نیست.',
  skipped: 'برای ادامه دوباره تلاش کن.',
  failed: 'دریافت روایت ناموفق بود؛ دوباره تلاش کن.',
} as const;

const VISIBLE = 'qv-orbit-visible';

/** The random source of the shuffle; tests put a seeded one in its place. */
export const orbitRandom = { next: Math.random as () => number };

/** Cuts `ids` into bands of `band` and shuffles each band (Fisher–Yates), keeping bands in order. */
export function qvOrbitBands(ids: readonly string[], random: () => number = orbitRandom.next, band: number = ORBIT.band): string[] {
  const out: string[] = [];
  for (let start = 0; start < ids.length; start += band) {
    const part = ids.slice(start, start + band);
    for (let i = part.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [part[i], part[j]] = [part[j]!, part[i]!];
    }
    out.push(...part);
  }
  return out;
}

const uid = (): string | null => state.currentUser?.id ?? null;
const exploreDialog = (): HTMLDialogElement | null => byId<HTMLDialogElement>('qvExploreDialog');

/** Adds the next page's new candidates to the queue; throws on failure. */
export async function qvOrbitFill(s: OrbitSession): Promise<void> {
  while (qvOrbitIsCurrent(s) && !s.queue.length && !s.done) {
    const sent = s.cursor;
    const page = await api.request(explorePagePath(s.mode, sent, ORBIT.page));
    if (!qvOrbitIsCurrent(s)) return;
    const next = nextCursorOf(page);
    const fresh: string[] = [];
    for (const raw of cursorItems(page)) {
      const r = raw as Record<string, unknown> | null;
      if (r?.status !== 'published' || r?.visibility !== 'public') continue;
      const card = cardOf(raw);
      if (!card || s.known.has(card.id)) continue;
      s.known.add(card.id);
      fresh.push(card.id);
    }
    s.queue.push(...qvOrbitBands(fresh));
    s.done = next === null || next === sent || s.cursors.has(next);
    s.cursor = next;
    if (next !== null) s.cursors.add(next);
    if (!s.queue.length && !s.done) {
      s.emptyPages++;
      if (s.emptyPages >= ORBIT.emptyPages) throw new Error('orbit: pages without a new story');
    } else {
      s.emptyPages = 0;
    }
  }
}

const unshowable = (e: unknown): boolean => e instanceof QVApiError && (e.status === 404 || e.status === 403);

/** Appends the next card. Never throws. */
export async function qvOrbitNext(s: OrbitSession | null = orbit.qvOrbit): Promise<void> {
  if (!qvOrbitIsCurrent(s) || s.busy || s.ended) return;
  s.busy = true;
  s.failed = false;
  s.retry.hidden = true;
  s.retry.disabled = true;
  s.status.textContent = ORBIT_TEXT.loading;
  let card: HTMLElement | null = null;
  let aborted = false;
  try {
    for (let tries = 0; tries < ORBIT.tries && !card; tries++) {
      if (s.pending === null) {
        await qvOrbitFill(s);
        if (!qvOrbitIsCurrent(s)) return;
        s.pending = s.queue.shift() ?? null;
        if (s.pending === null) break;
      }
      try {
        card = await qvOrbitPaint(s, s.pending);
      } catch (e) {
        if (!unshowable(e)) throw e;
      }
      if (!qvOrbitIsCurrent(s)) return;
      s.pending = null;
    }
  } catch {
    aborted = true;
  }
  if (!qvOrbitIsCurrent(s)) return;
  if (aborted) {
    s.failed = true;
    s.status.textContent = ORBIT_TEXT.failed;
  } else if (card) {
    s.feed.append(card);
    if (s.index === -1) {
      s.index = 0;
      card.classList.add(VISIBLE);
    }
    s.status.textContent = ORBIT_TEXT.onward;
  } else if (s.done && !s.queue.length && s.pending === null) {
    s.ended = true;
    s.status.textContent = s.feed.childElementCount ? ORBIT_TEXT.ended : ORBIT_TEXT.none;
  } else {
    s.failed = true;
    s.status.textContent = ORBIT_TEXT.skipped;
  }
  s.busy = false;
  s.retry.disabled = false;
  s.retry.hidden = !s.failed;
  if (!s.failed && !s.ended && s.feed.childElementCount) requestAnimationFrame(() => qvOrbitTrack(s));
}

/** Marks the card at the reading line and loads ahead while fewer than two follow it. */
export function qvOrbitTrack(s: OrbitSession | null): void {
  const d = byId('qvExploreReader');
  if (!qvOrbitIsCurrent(s) || !d) return;
  const i = qvExploreScrollIndex(d, s.feed);
  if (i === -1) return;
  const cards = s.feed.children;
  if (i !== s.index) {
    const before = cards[s.index];
    before?.querySelectorAll('audio, video').forEach((m) => (m as HTMLMediaElement).pause());
    before?.classList.remove(VISIBLE);
    s.index = i;
  }
  cards[i]?.classList.add(VISIBLE);
  if (!s.busy && !s.failed && !s.ended && cards.length - 1 - i < ORBIT.ahead) void qvOrbitNext(s);
}

function frame(d: HTMLDialogElement): { head: HTMLElement; feed: HTMLElement; foot: HTMLElement; status: HTMLElement; retry: HTMLButtonElement } {
  const head = node('header', '', 'qv-orbit-top');
  const brand = node('div', '', 'qv-orbit-brand');
  brand.append(node('b', '✦ QV ORVEL'), node('span', 'روایتها · الهام'));
  const glyph = node('span', '✧', 'qv-orbit-glyph');
  glyph.setAttribute('aria-hidden', 'true');
  head.append(qvExButton('بازگشت', () => d.close(), 'qv-ex-button qv-orbit-back'), brand, glyph);
  const feed = node('div', '', 'qv-orbit-feed');
  const status = node('p', '', 'qv-ex-status');
  status.setAttribute('role', 'status');
  const retry = qvExButton('تلاش دوباره', () => qvOrbitNext(), 'qv-ex-button qv-orbit-retry');
  retry.hidden = true;
  const foot = node('footer', '', 'qv-orbit-foot');
  foot.append(status, retry);
  return { head, feed, foot, status, retry };
}

let opened = 0;
let opener: HTMLElement | null = null;

/** Ends the session and empties the reader; on the next frame, unless it was opened again, puts
 *  the grid or the page back where it was. */
function onClose(): void {
  const d = qvExploreReader();
  // the close event comes a task after the closing: a reader opened again since then is kept
  if (d.open) return;
  const s = orbit.qvOrbit;
  qvOrbitDispose();
  d.replaceChildren();
  const back = opener;
  opener = null;
  if (!s) return;
  const at = opened;
  requestAnimationFrame(() => {
    if (at !== opened || d.open) return;
    const grid = exploreDialog();
    if (s.originGrid) {
      if (grid?.open) grid.scrollTop = s.originScroll;
    } else if (document.body.classList.contains('qv-discover-view')) {
      window.scrollTo(0, s.originScroll);
    }
    if (back?.isConnected) back.focus({ preventScroll: true });
  });
}

let wired = false;

function wire(d: HTMLDialogElement): void {
  if (wired) return;
  wired = true;
  d.addEventListener('close', onClose);
  qvExploreTrack(d, () => qvOrbitTrack(orbit.qvOrbit));
}

/** Opens the reader at story `id`; resolves once the first card is shown or the attempt ended. */
export async function qvExRead(id: string): Promise<void> {
  qvOrbitDispose();
  const d = qvExploreReader();
  wire(d);
  const grid = exploreDialog();
  const originGrid = Boolean(grid?.open);
  if (!d.open) {
    // the pressed tile is disabled while its run opens the reader, which drops focus to the body
    const active = document.activeElement;
    opener = active instanceof HTMLElement && active !== document.body ? active : document.querySelector<HTMLElement>('button[data-native-busy]');
    d.showModal();
  }
  opened++;
  const { head, feed, foot, status, retry } = frame(d);
  const s: OrbitSession = {
    originGrid,
    originScroll: originGrid ? grid!.scrollTop : window.scrollY,
    uid: uid(),
    mode: originGrid ? qvEx.qvExMode : discoverState.exploreSort,
    feed, status, retry,
    queue: [], known: new Set([id]), viewed: new Set(), cursors: new Set(), cursor: null,
    pending: id, done: false, ended: false, busy: false, failed: false, emptyPages: 0, index: -1,
  };
  orbit.qvOrbit = s;
  d.replaceChildren(head, feed, foot);
  d.scrollTop = 0;
  qvExploreSize(d);
  await qvOrbitNext(s);
}
