// The explore dialog "نبضهای خاموش": made once when this module loads, its content built anew at
// every opening. One session per opening; every step after a wait checks that it is still the
// current one, for the same member, with the same filters. Loaded on the entry's first press.
import { api } from '../../core/rest/remote';
import { itemsOf, mapList } from '../../core/bounds';
import { node, guard, run, selectOf } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { qvMemoryPath } from '../../core/rest/query';
import { state } from '../../core/state';
import { qvExploreSize, qvExploreTrack } from '../../stories/orbit/orbit-scroll';
import { bhCardIdentity } from '../card';
import type { BlackPost as AnyPost } from '../../core/services';
import { mapBlackPost, type BlackPost } from '../post';
import { feed } from '../state';
import { qvBlackControls, qvBlackGridPaint } from './grid';
import { CATEGORIES, EXPLORE_LIMIT, EXPLORE_TEXT, joinIdentities, newSession, ORDERINGS, pageEnd, type BlackExploreSession, type ExploreControls } from './session';
import '../../web/assets/black-heart-explore.css';

let dialog: HTMLDialogElement | null = null;
let current: BlackExploreSession | null = null;
let untrack: (() => void) | null = null;

const status = (s: BlackExploreSession, line: string): void => { s.controls.status.textContent = line; };
const statusOf = (e: unknown): unknown => (e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined);

export function qvBlackIsCurrent(s: BlackExploreSession): boolean {
  return s === current && Boolean(dialog?.open) && state.currentUser?.id === s.uid;
}

/** Tears the reader down: its observer, its audio and its cards. */
export function qvBlackStop(s: BlackExploreSession): void {
  s.observer?.disconnect();
  s.observer = null;
  for (const audio of s.controls.host.querySelectorAll('audio')) {
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
  s.controls.host.replaceChildren();
  s.cards.clear();
}

/** The identity join for new posts, then the identity of every reader card already built. */
export async function qvBlackHydrate(s: BlackExploreSession, fresh: readonly AnyPost[], serial: number): Promise<void> {
  const applied = await joinIdentities(s, fresh, serial, {
    feed: () => feed.blackItems,
    list: (params) => api.blackPosts(params),
    current: qvBlackIsCurrent,
  });
  if (!applied) return;
  for (const raw of s.items) {
    const card = s.cards.get(raw.id);
    const post = card ? mapBlackPost(raw) : null;
    if (card && post) bhCardIdentity(card, post);
  }
}

/** The next page of the current filters. */
export async function qvBlackFetch(s: BlackExploreSession): Promise<void> {
  if (!qvBlackIsCurrent(s) || s.busy || s.done) return;
  s.busy = true;
  s.failed = false;
  qvBlackControls(s);
  const serial = s.serial;
  const live = (): boolean => qvBlackIsCurrent(s) && s.serial === serial;
  status(s, EXPLORE_TEXT.loading);
  const used = s.cursor;
  try {
    const page = await api.request(qvMemoryPath('/black-heart/explore', { sort: s.mode, category: s.category, limit: EXPLORE_LIMIT, ...(used ? { cursor: used } : {}) }));
    if (!live()) return;
    const fresh = mapList(itemsOf(page), mapBlackPost, { limit: EXPLORE_LIMIT, key: (p) => p.id }).filter((p) => !s.seen.has(p.id));
    for (const p of fresh) s.seen.add(p.id);
    await qvBlackHydrate(s, fresh, serial);
    if (!live()) return;
    s.items.push(...fresh);
    const end = pageEnd(page, used);
    s.cursor = end.cursor;
    s.done = end.done;
    if (s.view === 'grid') {
      const top = dialog!.scrollTop;
      qvBlackGridPaint(s);
      dialog!.scrollTop = top;
    } else {
      callHook('qvBlackCards', s, fresh);
      status(s, s.done ? EXPLORE_TEXT.end : EXPLORE_TEXT.more);
    }
  } catch (e) {
    if (!live()) return;
    // a 401 signs out, and the wipe closes the dialog
    if (statusOf(e) === 401) {
      void run(() => Promise.reject(e));
      return;
    }
    s.failed = true;
    status(s, EXPLORE_TEXT.failed);
  } finally {
    if (live()) {
      s.busy = false;
      qvBlackControls(s);
      const d = dialog!;
      if (!s.done && !s.failed && s.items.length && d.scrollHeight <= d.clientHeight + 2) requestAnimationFrame(() => qvBlackNear(s));
    }
  }
}

/** Fetches the next page when the reading position nears the end. */
export function qvBlackNear(s: BlackExploreSession): void {
  if (!qvBlackIsCurrent(s) || s.busy || s.done || s.failed) return;
  const d = dialog!;
  const left = d.scrollHeight - d.scrollTop - d.clientHeight;
  const reach = s.view === 'grid' ? 500 : Math.max(500, 2 * d.clientHeight);
  if (left < reach) void qvBlackFetch(s);
}

/** Switches to the grid; with `restore`, at the remembered scroll and with the read tile focused. */
export function qvBlackGrid(s: BlackExploreSession, restore: boolean): void {
  if (!qvBlackIsCurrent(s)) return;
  const reading = s.items[s.index]?.id ?? '';
  qvBlackStop(s);
  s.view = 'grid';
  s.index = -1;
  const d = dialog!;
  d.setAttribute('data-qv-be-view', 'grid');
  const c = s.controls;
  c.back.textContent = EXPLORE_TEXT.back;
  c.filters.hidden = c.note.hidden = c.grid.hidden = false;
  c.host.hidden = true;
  qvBlackGridPaint(s);
  qvBlackControls(s);
  d.scrollTop = restore ? s.gridScroll : 0;
  if (restore && reading) c.grid.querySelector<HTMLElement>(`[data-black-tile="${CSS.escape(reading)}"]`)?.focus({ preventScroll: true });
}

function filterReset(s: BlackExploreSession): void {
  if (!qvBlackIsCurrent(s)) return;
  s.serial += 1;
  s.items = [];
  s.seen = new Set();
  s.cursor = '';
  s.index = -1;
  s.done = s.busy = s.failed = false;
  s.mode = s.controls.sort.value;
  s.category = s.controls.category.value;
  s.gridScroll = 0;
  s.identities = new Map();
  s.identityCursor = '';
  s.identityDone = false;
  qvBlackGrid(s, false);
  void qvBlackFetch(s);
}

/** Ends the session and closes the dialog; the window goes back to where it was. */
export function qvBlackClose(): void {
  const s = current;
  current = null;
  untrack?.();
  untrack = null;
  if (s) qvBlackStop(s);
  if (dialog?.open) dialog.close();
  dialog?.replaceChildren();
  dialog?.removeAttribute('data-qv-be-view');
  if (!s) return;
  window.scrollTo(0, s.scroll);
  if (document.body.classList.contains('qv-unsaid-view')) document.getElementById('qvBlackEntry')?.focus({ preventScroll: true });
}

/** The back button and Escape: the reader goes back to the grid, the grid closes. */
function back(): void {
  const s = current;
  if (!s) return;
  if (s.view === 'detail') qvBlackGrid(s, true);
  else qvBlackClose();
}

function control<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, ...kids: Array<Node | string>): HTMLElementTagNameMap[K] {
  const el = node(tag, '', cls);
  el.append(...kids);
  return el;
}

function build(d: HTMLDialogElement): ExploreControls {
  const backButton = control('button', 'qv-be-back', EXPLORE_TEXT.back);
  backButton.type = 'button';
  backButton.setAttribute('data-native-connected', '1');
  backButton.addEventListener('click', back);
  const heart = control('span', 'qv-be-brand-heart', '♡');
  heart.setAttribute('aria-hidden', 'true');
  const head = control('header', 'qv-be-head', backButton,
    control('div', 'qv-be-brand', heart, control('strong', '', EXPLORE_TEXT.brand), control('span', 'qv-be-brand-sub', EXPLORE_TEXT.brandSub)));
  const sort = selectOf(ORDERINGS);
  sort.setAttribute('aria-label', EXPLORE_TEXT.sortLabel);
  const category = selectOf(CATEGORIES);
  category.setAttribute('aria-label', EXPLORE_TEXT.categoryLabel);
  const filters = control('div', 'qv-be-filters', sort, category);
  const note = control('p', 'qv-be-note', EXPLORE_TEXT.note);
  const grid = control('div', 'qv-be-grid');
  grid.setAttribute('role', 'group');
  grid.setAttribute('aria-label', EXPLORE_TEXT.grid);
  const host = control('div', 'qv-be-host');
  host.hidden = true;
  const line = control('p', 'qv-be-status');
  line.setAttribute('role', 'status');
  const retry = control('button', 'qv-be-grid-more', EXPLORE_TEXT.retry);
  retry.type = 'button';
  retry.hidden = true;
  retry.setAttribute('data-native-connected', '1');
  d.replaceChildren(head, filters, note, grid, host, line, retry);
  return { back: backButton, filters, note, grid, host, status: line, retry, sort, category };
}

/** Opens the dialog with a new session (members only; nothing while it is open). */
export function qvBlackOpen(): void {
  if (!guard() || !dialog || dialog.open) return;
  const user = state.currentUser;
  if (!user) return;
  callHook('qvBhPausePublished');
  const d = dialog;
  const controls = build(d);
  const s = newSession(user.id, window.scrollY, controls);
  current = s;
  for (const select of [controls.sort, controls.category]) select.addEventListener('change', () => filterReset(s));
  controls.retry.addEventListener('click', () => void qvBlackFetch(s));
  d.showModal();
  qvExploreSize(d);
  untrack = qvExploreTrack(d, () => {
    if (s.view === 'detail') callHook('qvBlackTrack', s);
    qvBlackNear(s);
  });
  filterReset(s);
}

function makeDialog(): HTMLDialogElement {
  const d = node('dialog', '', 'qv-be-dialog qvBlackExplore');
  d.id = 'qvBlackExplore';
  d.dir = 'rtl';
  d.setAttribute('aria-label', EXPLORE_TEXT.title);
  // Escape: the platform drops a cancel veto after a few presses, so the key is taken too, once a press
  let pressed = false;
  d.addEventListener('cancel', (e) => {
    e.preventDefault();
    if (!pressed) back();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !d.open || !current) return;
    if (document.querySelector('dialog[open]:not(#qvBlackExplore)')) return;
    e.preventDefault();
    if (e.repeat) return;
    // the cancel this press may still bring is the same press
    pressed = true;
    setTimeout(() => { pressed = false; }, 0);
    back();
  }, true);
  d.addEventListener('close', () => { if (current) qvBlackClose(); });
  document.body.append(d);
  return d;
}

declare module '../../core/hooks' {
  interface Hooks {
    /** appends the reader's cards for newly fetched posts */
    qvBlackCards(session: BlackExploreSession, posts: BlackPost[]): void;
    /** the reader's reading position, once per scroll frame of the explore dialog */
    qvBlackTrack(session: BlackExploreSession): void;
  }
}

export function installExplore(): void {
  if (dialog) return;
  dialog = makeDialog();
  setHook('qvBlackOpen', qvBlackOpen);
  setHook('qvBlackClose', qvBlackClose);
  setHook('qvBlackState', () => current);
  setHook('qvBlackIsCurrent', (s) => qvBlackIsCurrent(s as BlackExploreSession));
  setHook('qvBlackHydrate', (s, items, serial) => qvBlackHydrate(s as BlackExploreSession, items, serial));
  setHook('qvBlackGridPaint', (s) => qvBlackGridPaint(s as BlackExploreSession));
  setHook('qvBlackControls', (s) => qvBlackControls(s as BlackExploreSession));
}
