// View counting: one tick, every 2,500 ms for the page's life, reports what a signed-in member
// really has in front of them (the page shown, the item on screen and not covered, never their
// own). Home cards and story previews are reported once per account; the orbit reader, the Zadiz
// Ozovo explore dialog and the circle messenger keep their own marks. The server decides whether
// a report counts and answers the current count, which a card or preview never shows lower.
import { safeCount } from '../core/bounds';
import { fullCount, postCount } from '../core/page/format';
import { callHook, registerReset, setHook, tolerant } from '../core/hooks';
import { isUuid } from '../core/ids';
import { RESET_ORDER } from '../core/session/private';
import { api } from '../core/rest/remote';
import type { BlackPost } from '../core/services';
import { state } from '../core/state';
import { cardElement } from './feed/card';
import { orbit, READER_ID } from './orbit/orbit-state';

declare module '../core/hooks' {
  interface Hooks {
    /** one pass of the view tick (browser tests and the bench run it on the page clock) */
    qvViewTick(): Promise<void>;
  }
}

export const TICK_MS = 2_500;
export const RETRY_MS = 15_000;
export const LIMITED_MS = 65_000;
const GROUP_IDS = 30;
const TASKS_PER_PASS = 2;

export const views = {
  qvViewUID: '',
  qvViewBusy: false,
  /** view key (`s:`, `g:`, `orbit:`, `be:`, `b:`) → the time before which it is not tried again */
  qvViewRetry: new Map<string, number>(),
  /** "circle:message" keys already counted; the circle messenger adds the ones it paints as viewed */
  qvGroupViewed: new Set<string>(),
  /** raised by every reset: a report sent before it changes nothing */
  serial: 0,
};

const ready = (key: string, now: number): boolean => !((views.qvViewRetry.get(key) ?? 0) > now);
const backoff = (e: unknown): number => ((e as { status?: unknown } | null)?.status === 429 ? LIMITED_MS : RETRY_MS);
const memberId = (): string => state.currentUser?.id ?? '';

/** Whether the element counts as visible: on the page, not hidden, at least 20 px wide and enough
 *  of its height on screen (within `root` when given), and on top at the centre of that part. */
export function qvViewVisible(el: Element | null | undefined, root?: Element | null): boolean {
  if (!el?.isConnected || el.closest('[hidden]') || document.visibilityState === 'hidden') return false;
  const r = el.getBoundingClientRect();
  const b = root?.getBoundingClientRect();
  const left = Math.max(0, r.left, b ? b.left : 0);
  const top = Math.max(0, r.top, b ? b.top : 0);
  const right = Math.min(window.innerWidth, r.right, b ? b.right : Infinity);
  const bottom = Math.min(window.innerHeight, r.bottom, b ? b.bottom : Infinity);
  if (r.height <= 0 || right - left < 20 || bottom - top < Math.min(60, r.height / 5)) return false;
  const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return Boolean(hit && (hit === el || el.contains(hit)));
}

/** Shows the answer's count: a home card and a preview keep the larger of it and what they showed,
 *  an explore tile takes it as it is. */
function paintCount(id: string, count: number, prior: number): void {
  const keep = (shown: HTMLElement, suffix: string): void => {
    const n = Math.max(safeCount(Number(shown.dataset.qvViewValue ?? prior)), count);
    shown.dataset.qvViewValue = String(n);
    shown.textContent = `${postCount(n)}${suffix}`;
    shown.title = fullCount(n);
  };
  const home = cardElement(id)?.querySelector<HTMLElement>('.qv-native-views');
  if (home) keep(home, '');
  for (const preview of document.querySelectorAll<HTMLElement>('[data-qv-view-story]')) {
    if (preview.dataset.qvViewStory !== id) continue;
    const shown = preview.querySelector<HTMLElement>('[data-qv-view-count]');
    if (shown) keep(shown, ' بازدید');
  }
  for (const tile of document.querySelectorAll<HTMLElement>('.qv-ex-tile[data-story-id]')) {
    if (tile.dataset.storyId !== id) continue;
    const last = tile.querySelector('.qv-ex-stats')?.lastElementChild;
    if (last) last.textContent = `◉ ${fullCount(count)}`;
  }
}

/** Reports one story view and shows the answer's count. Never fails: a failure only waits to be retried. */
export async function qvVisibleStory(id: string, authorId: string): Promise<void> {
  const uid = memberId();
  if (!uid || authorId === uid || !isUuid(id) || state.viewed.has(id)) return;
  const serial = views.serial;
  const same = (): boolean => serial === views.serial && memberId() === uid;
  state.viewed.add(id);
  try {
    const answer = (await api.request(`/stories/${encodeURIComponent(id)}/view`, 'POST', {})) as { views?: unknown } | null;
    if (!same()) return;
    const count = answer?.views;
    if (typeof count !== 'number' || !Number.isFinite(count)) throw new Error('view report: no count in the answer');
    const n = safeCount(count);
    const story = state.stories.find((s) => s.id === id);
    const prior = story?.views ?? 0;
    if (story) story.views = Math.max(story.views, n);
    paintCount(id, n, prior);
  } catch (e) {
    if (!same()) return;
    // a failed report never counts as a view
    state.viewed.delete(id);
    views.qvViewRetry.set(`s:${id}`, Date.now() + backoff(e));
  }
}

type Task = () => unknown;

/** The open dialog that comes last in the page, if any. The orbit reader is made at start-up but
 *  opens over the explore grid, which is made later in the page: while open, it is the top one. */
function topDialog(): HTMLDialogElement | null {
  const open = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
  const last = open.length ? open[open.length - 1]! : null;
  const reader = document.getElementById(READER_ID);
  return last?.id === 'qvExploreDialog' && reader instanceof HTMLDialogElement && reader.open ? reader : last;
}

/** The circle messenger on top: one report of at most 30 messages of the first ready circle. */
async function groupPass(dialog: HTMLElement, now: number): Promise<void> {
  const area = dialog.querySelector('.qe-body');
  if (!area) return;
  const picked: HTMLElement[] = [];
  for (const m of area.querySelectorAll<HTMLElement>('[data-qv-group-view][data-group-id]')) {
    const key = m.dataset.qvGroupView ?? '', id = m.dataset.groupId ?? '';
    if (m.dataset.qvGroupOwn === '1' || !key || !id || views.qvGroupViewed.has(`${key}:${id}`) || !ready(`g:${key}`, now)) continue;
    if (!qvViewVisible(m, area)) continue;
    picked.push(m);
    if (picked.length === GROUP_IDS) break;
  }
  if (!picked.length) return;
  const key = picked[0]!.dataset.qvGroupView!;
  const ids = [...new Set(picked.filter((m) => m.dataset.qvGroupView === key).map((m) => m.dataset.groupId!))];
  const uid = memberId(), serial = views.serial;
  const same = (): boolean => serial === views.serial && memberId() === uid;
  views.qvViewRetry.set(`g:${key}`, now + TICK_MS);
  try {
    const answer = (await api.request(`/groups-v28/${encodeURIComponent(key)}/views`, 'POST', { ids })) as { items?: unknown } | null;
    if (!same()) return;
    const items = Array.isArray(answer?.items) ? (answer.items as Array<{ id?: unknown; views?: unknown } | null>) : [];
    for (const item of items) {
      const id = item?.id, n = item?.views;
      if (typeof id !== 'string' || !ids.includes(id) || !Number.isSafeInteger(n) || (n as number) < 0) continue;
      views.qvGroupViewed.add(`${key}:${id}`);
      for (const m of dialog.querySelectorAll<HTMLElement>('[data-qv-group-view][data-group-id]')) {
        if (m.dataset.groupId !== id || m.dataset.qvGroupView !== key) continue;
        const shown = m.querySelector('[data-qv-group-count]');
        if (shown) shown.textContent = `◉ ${fullCount(n)} بازدید`;
      }
    }
  } catch (e) {
    if (same()) views.qvViewRetry.set(`g:${key}`, Date.now() + backoff(e));
  }
}

/** The orbit reader on top: its card in view starts its own view operation, at most once per 15 s. */
function orbitPass(dialog: HTMLElement, now: number): void {
  const s = orbit.qvOrbit;
  if (!s) return;
  const card = s.feed.children[s.index];
  const key = `orbit:${s.index}`;
  if (!card || !ready(key, now) || !qvViewVisible(card, dialog)) return;
  views.qvViewRetry.set(key, now + RETRY_MS);
  void tolerant('orbit view', () => callHook('qvOrbitView', card));
}

/** The Zadiz Ozovo explore dialog in its detail view: the first card not yet counted starts its view. */
function blackExplorePass(dialog: HTMLElement, now: number): void {
  const session = callHook('qvBlackState');
  if (!session || dialog.getAttribute('data-qv-be-view') !== 'detail') return;
  for (const [id, card] of session.cards) {
    const post = session.items.find((p) => p.id === id);
    const key = `be:${id}`;
    if (!post || post.mine || session.viewed.has(id) || !ready(key, now) || !qvViewVisible(card, dialog)) continue;
    views.qvViewRetry.set(key, now + RETRY_MS);
    void tolerant('explore view', () => callHook('qvBlackView', session, post, card));
    return;
  }
}

// Home cards skip their paint off screen (content-visibility): the tick asks only about the cards
// an observer saw on screen, so it never measures (and so never lays out) a skipped one.
const watch = { grid: null as HTMLElement | null, io: null as IntersectionObserver | null, mo: null as MutationObserver | null, shown: new Set<Element>() };

function watchGrid(grid: HTMLElement): void {
  watch.io?.disconnect();
  watch.mo?.disconnect();
  watch.shown.clear();
  watch.grid = grid;
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting) watch.shown.add(e.target);
      else watch.shown.delete(e.target);
    }
  });
  const take = (n: Node): void => {
    if (n instanceof HTMLElement && n.matches('article[data-qv35-story-card]')) io.observe(n);
  };
  grid.querySelectorAll(':scope > article[data-qv35-story-card]').forEach(take);
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach(take);
      r.removedNodes.forEach((n) => {
        if (!(n instanceof Element)) return;
        io.unobserve(n);
        watch.shown.delete(n);
      });
    }
  });
  mo.observe(grid, { childList: true });
  watch.io = io;
  watch.mo = mo;
}

/** The home cards that may be on screen, in page order. */
function homeCandidates(grid: HTMLElement): HTMLElement[] {
  const all = (): HTMLElement[] => [...grid.querySelectorAll<HTMLElement>(':scope > article[data-qv35-story-card]')];
  if (typeof IntersectionObserver !== 'function') return all();
  if (watch.grid !== grid) watchGrid(grid);
  const near = [...watch.shown].filter((el): el is HTMLElement => el instanceof HTMLElement && el.parentElement === grid);
  return near.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/** The story and Zadiz Ozovo feed tasks of a pass, in their order. */
function collectTasks(dialog: HTMLElement | null, now: number): Task[] {
  const uid = memberId();
  const tasks: Task[] = [];
  const story = (id: string): boolean => isUuid(id) && !state.viewed.has(id) && ready(`s:${id}`, now);
  const grid = document.getElementById('storyGrid');
  if (!dialog && grid && document.body.classList.contains('qv-home-view')) {
    for (const card of homeCandidates(grid)) {
      const id = card.dataset.qv35StoryCard ?? '';
      const listed = state.stories.find((s) => s.id === id);
      if (!listed || listed.authorId === uid || !story(id) || !qvViewVisible(card)) continue;
      tasks.push(() => qvVisibleStory(id, listed.authorId));
    }
  }
  for (const preview of (dialog ?? document).querySelectorAll<HTMLElement>('[data-qv-view-story]')) {
    const id = preview.dataset.qvViewStory ?? '', author = preview.dataset.qvViewAuthor ?? '';
    if (author === uid || !story(id) || !qvViewVisible(preview)) continue;
    tasks.push(() => qvVisibleStory(id, author));
  }
  if (!dialog && document.body.classList.contains('qv-unsaid-view')) {
    const posts = callHook('blackItems') ?? [];
    const seen = callHook('bhSeen'), pending = callHook('bhPending');
    for (const card of document.querySelectorAll<HTMLElement>('#unsaidFeed [data-native-black-id]')) {
      const id = card.dataset.nativeBlackId ?? '';
      const post = posts.find((p: BlackPost) => p.id === id);
      const key = `b:${id}`;
      if (!post || post.mine || seen?.has(id) || pending?.has(id) || !ready(key, now) || !qvViewVisible(card)) continue;
      views.qvViewRetry.set(key, now + RETRY_MS);
      tasks.push(() => callHook('bhRecordView', card, post));
    }
  }
  return tasks;
}

/** One pass of the tick. */
export async function qvViewTick(): Promise<void> {
  const uid = memberId();
  if (!uid || document.visibilityState === 'hidden' || navigator.onLine === false || api.memoryIsPending() || views.qvViewBusy) return;
  if (uid !== views.qvViewUID) {
    views.qvViewUID = uid;
    qvViewReset();
  }
  const dialog = topDialog();
  const now = Date.now();
  views.qvViewBusy = true;
  try {
    if (dialog?.id === 'qvGroupDialog') return await groupPass(dialog, now);
    if (dialog?.id === READER_ID) return orbitPass(dialog, now);
    if (dialog?.id === 'qvBlackExplore') return blackExplorePass(dialog, now);
    const tasks = collectTasks(dialog, now).slice(0, TASKS_PER_PASS);
    await Promise.all(tasks.map((t) => tolerant('view report', t)));
  } finally {
    views.qvViewBusy = false;
  }
}

/** Empties every view set of the account: the reported stories, the Zadiz Ozovo counted and
 *  in-flight posts, the retry times and the counted circle messages. */
export function qvViewReset(): void {
  views.serial++;
  state.viewed.clear();
  callHook('bhSeen')?.clear();
  callHook('bhPending')?.clear();
  views.qvViewRetry.clear();
  views.qvGroupViewed.clear();
}

let ticking: ReturnType<typeof setInterval> | null = null;

/** Starts the tick once, for the life of the page. */
export function startViewTick(): void {
  setHook('qvGroupViewed', () => views.qvGroupViewed);
  setHook('qvViewTick', qvViewTick);
  if (ticking !== null) return;
  // watched from the start, so that the first pass already knows the cards on screen
  const grid = document.getElementById('storyGrid');
  if (grid && typeof IntersectionObserver === 'function') watchGrid(grid);
  ticking = setInterval(() => void qvViewTick(), TICK_MS);
}

registerReset('views', qvViewReset, RESET_ORDER.views);
