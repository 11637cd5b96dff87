// The header bell and its unread count: small and eager, in the first script. The count is
// polled (every 30 s while signed in and visible, and on every return to visibility).
import { isRec } from '../../core/bounds';
import { byId } from '../../core/page/dom-base';
import { fullCount } from '../../core/page/format';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';

export const BELL_ID = 'qvNoticeBell';
export const BELL_NAME = 'صندوق اعلانهای کیو وی';
export const BELL_EVERY_MS = 30_000;

/** The account whose count is shown, the bell's serial, whether a count request is under way and
 *  whether a refresh was asked while it was (its answer may predate a read mark). */
export const bell = { uid: null as string | null, epoch: 0, pending: false, again: false };

const badge = (): HTMLElement | null => byId(BELL_ID)?.querySelector<HTMLElement>('.qv-notice-count') ?? null;

/** Hides and empties the badge and gives the bell back its plain name. */
export function clearBadge(): void {
  const b = badge();
  if (b) {
    b.hidden = true;
    b.textContent = '';
  }
  byId(BELL_ID)?.setAttribute('aria-label', BELL_NAME);
}

/** Paints a valid count: hidden at 0, "99+" above 99; the name carries the whole count. */
export function paintBadge(count: number): void {
  const b = badge();
  if (!b) return;
  b.hidden = count === 0;
  b.textContent = count === 0 ? '' : count > 99 ? '99+' : fullCount(count);
  byId(BELL_ID)?.setAttribute('aria-label', count === 0 ? BELL_NAME : `${BELL_NAME}، ${fullCount(count)} خوانده نشده`);
}

/** The answer's count, or null when it is no safe whole number of at least 0. */
export function countOf(answer: unknown): number | null {
  const raw = isRec(answer) ? answer.unread : undefined;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** Asks for the unread count once; never two at a time, never while hidden or signed out. One
 *  asked while another is under way follows it, so a read mark never leaves an older count shown.
 *  A failure or a malformed answer leaves the badge as it was. */
export async function qvBellRefresh(): Promise<void> {
  const uid = state.currentUser?.id;
  if (!uid || document.visibilityState === 'hidden') return;
  // asked while another is under way: it runs once that one ends
  bell.again = bell.pending;
  if (bell.pending) return;
  const epoch = bell.epoch;
  bell.pending = true;
  try {
    const answer = await api.request('/notifications/unread-count');
    if (state.currentUser?.id !== uid || bell.epoch !== epoch) return;
    const count = countOf(answer);
    if (count !== null) paintBadge(count);
  } catch {
    // the next poll tries again; the badge keeps what it showed
  } finally {
    // a reset in between has cleared it already, and a newer request may own it now
    if (bell.epoch === epoch) {
      bell.pending = false;
      if (bell.again) void qvBellRefresh();
    }
  }
}

export function qvBellReset(): void {
  bell.epoch += 1;
  bell.uid = null;
  bell.pending = bell.again = false;
  clearBadge();
}

/** Every identity repaint: a new account gets a fresh badge; the bell shows only while signed in. */
export function qvBellIdentity(): void {
  const button = byId(BELL_ID);
  if (!button) return;
  const uid = state.currentUser?.id ?? null;
  if (uid !== bell.uid) {
    qvBellReset();
    bell.uid = uid;
    void qvBellRefresh();
  }
  button.hidden = !uid;
}

let timers = false;

/** The poll and the visible-again refresh, for the page's whole life. */
export function startBellTimers(): void {
  if (timers) return;
  timers = true;
  setInterval(() => {
    if (state.currentUser) void qvBellRefresh();
  }, BELL_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void qvBellRefresh();
  });
}
