// Presence: whether a person is online, when they were last seen, or nothing when no fresh record
// exists. Features mark elements with a handle and a kind; this module keeps one cache of the
// server's last-activity records, asks only for the handles on or near the screen, and repaints
// every mark from the cache.
import { api } from '../rest/remote';
import { itemsOf, mapList } from '../bounds';
import { registerReset, setHook } from '../hooks';
import { isHandle } from '../ids';
import { RESET_ORDER } from '../session/private';
import { noticeTime } from '../services';
import { state } from '../state';

export type PresenceKind = 'ring' | 'text' | 'profile' | 'line';
export type PresenceState = 'online' | 'offline' | 'unknown';

export const PRESENCE = {
  online: 'آنلاین',
  lastSeen: 'آخرین بازدید ',
  /** an entry this old is no longer trusted */
  staleMs: 65_000,
  /** below this age a person counts as online */
  onlineMs: 90_000,
  /** a handle is asked again at most this often */
  recheckMs: 27_000,
  /** a handle not asked for this long is forgotten */
  forgetMs: 120_000,
  /** syncs started through scheduling are at least this far apart */
  gapMs: 3_500,
  minWaitMs: 150,
  intervalMs: 30_000,
  maxHandles: 100,
  marginPx: 250,
} as const;

const KINDS: readonly PresenceKind[] = ['ring', 'text', 'profile', 'line'];
const ATTR = 'data-qv-presence';
const KIND = 'data-qv-presence-kind';
const STATE = 'data-qv-presence-state';
const PREFIX = 'data-qv-presence-prefix';

type Entry = { ageMs: number; lastSeenAt: string; received: number };

const qvPresenceCache = new Map<string, Entry>();
const qvPresenceChecked = new Map<string, number>();
let qvPresenceEpoch = 0;
let qvPresenceBusy = false;
let qvPresenceTimer: ReturnType<typeof setTimeout> | null = null;
let qvPresenceLast = 0;

// --- painting

/** The state and text of a handle at `now`, from the cache. */
export function presenceOf(handle: string, now = Date.now()): { state: PresenceState; text: string } {
  const entry = state.currentUser ? qvPresenceCache.get(handle) : undefined;
  if (!entry || now - entry.received >= PRESENCE.staleMs) return { state: 'unknown', text: '' };
  const age = Math.max(0, now - entry.received + entry.ageMs);
  if (age < PRESENCE.onlineMs) return { state: 'online', text: PRESENCE.online };
  return { state: 'offline', text: `${PRESENCE.lastSeen}${noticeTime(entry.lastSeenAt)}` };
}

function kindOf(el: Element): PresenceKind {
  const k = el.getAttribute(KIND) as PresenceKind | null;
  return k && KINDS.includes(k) ? k : 'ring';
}

// writes only what changed, so a repaint every 30 s touches nothing that stands
function setAttr(el: Element, name: string, value: string): void {
  if (!value) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) {
    el.setAttribute(name, value);
  }
}

function setText(el: HTMLElement, value: string): void {
  if (el.textContent !== value) el.textContent = value;
}

/** The line of a `line` mark: the prefix without its trailing separator, else "@" and the handle. */
export function presenceLine(prefix: string | null, handle: string): string {
  const base = (prefix ?? '').replace(/\s*·\s*$/, '');
  return base || `@${handle}`;
}

/** Paints one marked element from the cache. */
export function qvPresencePaint(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) return;
  const handle = el.getAttribute(ATTR) ?? '';
  const kind = kindOf(el);
  const now = isHandle(handle) ? presenceOf(handle) : { state: 'unknown' as const, text: '' };
  setAttr(el, STATE, now.state);
  if (kind === 'ring') {
    setAttr(el, 'aria-description', now.text);
  } else if (kind === 'line') {
    const line = presenceLine(el.getAttribute(PREFIX), handle);
    setText(el, line);
    setAttr(el, 'title', line);
  } else {
    setText(el, now.text);
    setAttr(el, 'title', now.text);
    if (el.hidden !== !now.text) el.hidden = !now.text;
  }
}

/** Marks an element with a person's presence and paints it at once; returns the element. A handle
 *  that is not one clears the mark (and empties and hides a text or profile mark). */
export function qvPresenceMark<T extends Element | null | undefined>(el: T, handle: unknown, kind: PresenceKind = 'ring'): T {
  if (!(el instanceof HTMLElement)) return el;
  const k = KINDS.includes(kind) ? kind : 'ring';
  if (!isHandle(handle)) {
    const was = el.hasAttribute(ATTR) ? kindOf(el) : k;
    el.removeAttribute(ATTR);
    el.removeAttribute(KIND);
    el.removeAttribute(STATE);
    if (was === 'ring') el.removeAttribute('aria-description');
    if (k === 'text' || k === 'profile' || was === 'text' || was === 'profile') {
      el.replaceChildren();
      el.hidden = true;
      el.removeAttribute('title');
    }
    return el;
  }
  setAttr(el, ATTR, handle);
  setAttr(el, KIND, k);
  qvPresencePaint(el);
  return el;
}

function marks(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[${ATTR}]`)];
}

function paintAll(): void {
  for (const el of marks()) qvPresencePaint(el);
}

// --- syncing

/** On or within 250 px above and below the window, and across its width. */
export function qvPresenceVisible(el: Element): boolean {
  // an element whose card the browser skips (content-visibility: auto) lies at least half a
  // window's height away, past the margin on a phone, and measuring it (its boxes too) would
  // force its layout: asked first, without layout; it also answers false where there is no box
  if (typeof el.checkVisibility === 'function') {
    if (!el.checkVisibility({ contentVisibilityAuto: true })) return false;
  } else if (el.getClientRects().length === 0) return false;
  const r = el.getBoundingClientRect();
  const h = window.innerHeight || document.documentElement.clientHeight;
  const w = window.innerWidth || document.documentElement.clientWidth;
  return r.bottom >= -PRESENCE.marginPx && r.top <= h + PRESENCE.marginPx && r.right >= 0 && r.left <= w;
}

const pageShown = (): boolean => document.visibilityState !== 'hidden';
const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;
const canSync = (): boolean => Boolean(state.currentUser) && pageShown() && online();

function visibleHandles(): string[] {
  const seen = new Set<string>();
  for (const el of marks()) {
    const h = el.getAttribute(ATTR);
    if (isHandle(h) && !seen.has(h) && qvPresenceVisible(el)) seen.add(h);
  }
  return [...seen];
}

/** Takes an answer item when it is for an asked handle with a usable age and time. */
function acceptable(item: unknown, asked: Set<string>): item is { username: string; ageMs: number; lastSeenAt: string } {
  if (!item || typeof item !== 'object') return false;
  const { username, ageMs, lastSeenAt } = item as Record<string, unknown>;
  return typeof username === 'string' && asked.has(username)
    && typeof ageMs === 'number' && Number.isFinite(ageMs) && ageMs >= 0
    && typeof lastSeenAt === 'string' && !Number.isNaN(Date.parse(lastSeenAt));
}

function forget(): void {
  qvPresenceCache.clear();
  qvPresenceChecked.clear();
}

/** Asks the server for the own handle and the visible handles due again, then repaints. */
export async function qvPresenceSync(): Promise<void> {
  const me = state.currentUser;
  if (!me || !pageShown() || !online() || qvPresenceBusy) return;
  const who = me.id, mine = qvPresenceEpoch;
  qvPresenceBusy = true;
  const started = Date.now();
  qvPresenceLast = started;
  const visible = visibleHandles();
  for (const [h, at] of qvPresenceChecked) {
    if (started - at > PRESENCE.forgetMs) {
      qvPresenceChecked.delete(h);
      qvPresenceCache.delete(h);
    }
  }
  const ask = [me.username];
  for (const h of visible) {
    if (ask.length >= PRESENCE.maxHandles) break;
    const at = qvPresenceChecked.get(h);
    if (h !== me.username && (at === undefined || started - at >= PRESENCE.recheckMs)) ask.push(h);
  }
  let ok = false;
  try {
    const answer: unknown = await api.request('/presence/sync', 'POST', { handles: ask });
    // a reset or another account since: the answer is nobody's any more
    if (mine !== qvPresenceEpoch || state.currentUser?.id !== who) return;
    const items = itemsOf(answer);
    if (Array.isArray(items)) {
      const received = Date.now();
      const asked = new Set(ask);
      // an asked handle the server left out shows unknown, not its older state
      for (const h of asked) {
        qvPresenceCache.delete(h);
        qvPresenceChecked.set(h, received);
      }
      // one entry per asked handle at most, the first of a handle standing
      const entries = mapList(items, (item) => (acceptable(item, asked) ? item : undefined), { limit: ask.length, key: (e) => e.username });
      for (const e of entries) qvPresenceCache.set(e.username, { ageMs: e.ageMs, lastSeenAt: e.lastSeenAt, received });
      ok = true;
    } else {
      forget();
    }
  } catch {
    // nothing for the status line: the marks show unknown until a later sync succeeds
    if (mine === qvPresenceEpoch && state.currentUser?.id === who) forget();
  } finally {
    if (mine === qvPresenceEpoch) {
      qvPresenceBusy = false;
      paintAll();
      // handles cut by the limit of one request are asked by a follow-up
      if (ok && visible.some((h) => !qvPresenceChecked.has(h))) qvPresenceSchedule();
    }
  }
}

/** Arms the single sync timer, at least 3.5 s after the last sync started. */
export function qvPresenceSchedule(): void {
  if (!canSync() || qvPresenceTimer !== null) return;
  const wait = Math.max(PRESENCE.minWaitMs, PRESENCE.gapMs - (Date.now() - qvPresenceLast));
  qvPresenceTimer = setTimeout(() => {
    qvPresenceTimer = null;
    void qvPresenceSync();
  }, wait);
}

/** Forgets everything presence knows; every mark shows unknown. */
export function qvPresenceReset(): void {
  qvPresenceEpoch++;
  qvPresenceBusy = false;
  qvPresenceLast = 0;
  if (qvPresenceTimer !== null) clearTimeout(qvPresenceTimer);
  qvPresenceTimer = null;
  forget();
  paintAll();
}
registerReset('presence', qvPresenceReset, RESET_ORDER.presence);

// --- start

function addsMark(records: MutationRecord[]): boolean {
  for (const r of records) {
    for (const n of r.addedNodes) {
      if (n instanceof Element && (n.hasAttribute(ATTR) || n.querySelector(`[${ATTR}]`))) return true;
    }
  }
  return false;
}

let installed = false;

/** Fills the presence slots and installs the observer, the interval and the page-wide handlers
 *  (the style sheet is linked by the page). Once; they stay for the page's life and do nothing
 *  while nobody is signed in. */
export function qvPresenceInit(): void {
  if (installed) return;
  installed = true;
  setHook('qvPresenceMark', (el, card) => { qvPresenceMark(el, card?.username, 'ring'); });
  setHook('qvPresenceText', (el, handle) => { qvPresenceMark(el, handle, 'text'); });
  setHook('qvPresenceSchedule', qvPresenceSchedule);

  new MutationObserver((records) => { if (addsMark(records)) qvPresenceSchedule(); })
    .observe(document.body, { childList: true, subtree: true });
  setInterval(() => {
    if (document.visibilityState !== 'visible') return;
    // entries older than 65 s turn unknown on this repaint
    paintAll();
    void qvPresenceSync();
  }, PRESENCE.intervalMs);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    // what was known before the page was hidden is too old to show
    forget();
    paintAll();
    qvPresenceSchedule();
  });
  // capturing on the window sees every element's scroll first; passive, so it never holds one up
  window.addEventListener('scroll', () => qvPresenceSchedule(), { capture: true, passive: true });
  window.addEventListener('online', () => {
    qvPresenceChecked.clear();
    qvPresenceSchedule();
  });
  window.addEventListener('offline', () => {
    forget();
    paintAll();
  });
  window.addEventListener('qv:initial-ready', () => qvPresenceSchedule());
}
