// Read receipts of the open conversation: 180 ms after the last trigger, one pass tells the server
// which incoming unread messages are really in view (at most 100 a call). One pass at a time;
// wishes during a pass fold into one follow-up. Nothing is sent while a dialog is open, the page is
// hidden, another screen shows, the account is unconfirmed or the page shown is a stored copy.
import { api } from '../../core/rest/remote';
import { QVApiError, failureText } from '../../core/rest/rest';
import { bind, run, type Off } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { qvMemoryPath } from '../../core/rest/query';
import { state } from '../../core/state';
import { chatEl } from './chat-state';
import { PAGE, pagePath, threadPath, type Message } from './records';

export const RECEIPT_TEXT = { failed: 'ثبت خواندن پیام ناموفق بود؛ دوباره تلاش کنید.' } as const;
export const READ_DELAY = 180;
export const READ_MAX = 100;
/** The least visible height (px) that counts a bubble as read, or its whole height when smaller. */
const READ_HEIGHT = 20;

export const receipt = {
  /** qvReceiptTimer: the pending pass */
  timer: 0 as ReturnType<typeof setTimeout> | 0,
  /** qvReceiptBusy: a pass is running */
  busy: false,
  /** qvReceiptPending: another pass was asked for while one ran */
  pending: false,
};

export type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/** Whether a bubble is read: it has a size, overlaps the history and the viewport sideways, and
 *  shows at least min(20 px, its height) inside both. */
export function readable(bubble: Box, history: Box, viewWidth: number, viewHeight: number): boolean {
  if (bubble.width <= 0 || bubble.height <= 0) return false;
  const left = Math.max(bubble.left, history.left, 0), right = Math.min(bubble.right, history.right, viewWidth);
  if (right <= left) return false;
  const top = Math.max(bubble.top, history.top, 0), bottom = Math.min(bubble.bottom, history.bottom, viewHeight);
  return bottom - top >= Math.min(READ_HEIGHT, bubble.height);
}

const onMessagesScreen = (): boolean => document.body.classList.contains('qv-messages-view');
const userId = (): string => state.currentUser?.id ?? '';

/** The incoming unread messages whose bubbles are in view, in history order, the first 100. */
export function visibleUnread(history: HTMLElement): string[] {
  const box = history.getBoundingClientRect();
  const ids: string[] = [];
  const own = userId();
  for (const m of state.currentMessages as Message[]) {
    if (m.senderId === own || m.deleted || m.readAt) continue;
    const el = history.querySelector(`[data-qv28-message="${CSS.escape(m.id)}"]`);
    if (!el || !readable(el.getBoundingClientRect(), box, window.innerWidth, window.innerHeight)) continue;
    ids.push(m.id);
    if (ids.length === READ_MAX) break;
  }
  return ids;
}

function showRetry(shown: boolean): void {
  const b = chatEl('read-retry');
  if (b) b.hidden = !shown;
}

/** One receipt pass; also the read button's action. */
export async function qvReadVisible(): Promise<void> {
  if (receipt.busy) {
    receipt.pending = true;
    return;
  }
  const t = state.activeThread, uid = userId();
  const history = chatEl('history');
  if (!t || !uid || document.visibilityState !== 'visible' || !onMessagesScreen() || !history || !history.clientHeight) return;
  if (document.querySelector('dialog[open]')) return;
  const ids = visibleUnread(history);
  if (!ids.length) return;
  receipt.busy = true;
  receipt.pending = false;
  const same = (): boolean => state.activeThread?.id === t.id && userId() === uid;
  let done = false;
  try {
    await api.request(`${threadPath(t.id)}/read`, 'POST', { ids });
    done = true;
    if (same()) {
      const at = new Date().toISOString();
      const sent = new Set(ids);
      state.currentMessages = (state.currentMessages as Message[]).map((m) => (sent.has(m.id) && !m.readAt ? { ...m, readAt: at } : m));
      showRetry(false);
    }
  } catch (e) {
    const status = e instanceof QVApiError ? e.status : 0;
    if (status === 401 || (e instanceof QVApiError && e.code === 'stale_session')) await run(() => Promise.reject(e));
    else if (same()) {
      showRetry(true);
      // a refusal is a failure; a lost answer leaves the result unknown, and says so
      msg(status >= 400 ? RECEIPT_TEXT.failed : failureText(e), true);
    }
  } finally {
    receipt.busy = false;
    if (!same() || (done && (receipt.pending || ids.length === READ_MAX))) qvSchedulePrivateRead();
  }
}

let offs: Off[] = [];

/** The triggers: scrolling the history, the page shown again, focus, the device online, any
 *  dialog closed (`close` does not bubble: it is heard while capturing). */
function arm(): void {
  if (offs.length) return;
  const history = chatEl('history');
  const again = (): void => qvSchedulePrivateRead();
  offs = [
    bind(history, 'scroll', again),
    bind(document, 'visibilitychange', () => { if (document.visibilityState === 'visible') again(); }),
    bind(window, 'focus', again),
    bind(window, 'online', again),
  ];
  document.addEventListener('close', again, true);
  offs.push(() => document.removeEventListener('close', again, true));
}

/** Asks for a pass in 180 ms, unless the account or the shown page is not confirmed yet. */
export function qvSchedulePrivateRead(): void {
  if (receipt.timer) clearTimeout(receipt.timer);
  receipt.timer = 0;
  arm();
  const t = state.activeThread;
  if (api.memoryIsPending() || (t && api.memoryIsStale(qvMemoryPath(pagePath(t.id), { limit: PAGE })))) return;
  if (receipt.busy) {
    receipt.pending = true;
    return;
  }
  receipt.timer = setTimeout(() => {
    receipt.timer = 0;
    void run(qvReadVisible);
  }, READ_DELAY);
}

/** The wipe's part: no pass pending, none wished for, no trigger heard. */
export function resetReceipts(): void {
  if (receipt.timer) clearTimeout(receipt.timer);
  receipt.timer = 0;
  receipt.pending = false;
  offs.forEach((off) => off());
  offs = [];
  showRetry(false);
}
