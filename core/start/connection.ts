// The connectivity notice: a small line under the status line that says when the page shows an
// unconfirmed stored account, stored data that may be old, no connection, or parts that failed.
// Retrying is automatic; the notice's own button stays hidden. Start-up tells it, through
// `connectionSource`, whether a run is busy, whether the last one completed and what is left.
import { api } from '../rest/remote';
import { bind, node } from '../page/dom';
import { byId } from '../page/dom-base';

export const NOTICE = {
  pending: 'نسخه ذخیرهشده · حساب هنوز آنلاین تأیید نشده است.',
  stale: 'بعضی اطلاعات ذخیرهشدهاند و ممکن است قدیمی باشند.',
  offline: 'ارتباط اینترنت قطع است؛ اطلاعات ممکن است تازه نباشند.',
  failed: 'دریافت بعضی بخشها ناموفق بود.',
  none: ' ',
  retry: 'تلاش مجدد',
} as const;

/** The automatic retry comes this long after the last paint of the notice. */
export const RETRY_MS = 15_000;

export type NoticeInput = { pending: boolean; stale: boolean; offline: boolean; busy: boolean; failed: boolean };

/** Pending and stale always show; otherwise nothing shows while start-up is busy. */
export function noticeShown(s: NoticeInput): boolean {
  return s.pending || s.stale || (!s.busy && (s.offline || s.failed));
}

export function noticeText(s: NoticeInput): string {
  if (s.pending) return NOTICE.pending;
  if (s.stale) return NOTICE.stale;
  if (s.offline) return NOTICE.offline;
  if (s.failed) return NOTICE.failed;
  return NOTICE.none;
}

/** What start-up reports to the notice. `retryDue`: the last run failed for want of an answer to
 *  the account request while online, so it is retried like an unconfirmed preview. */
export type StartupSource = {
  busy(): boolean;
  complete(): boolean;
  failed(): boolean;
  retryDue(): boolean;
  retry(): Promise<void>;
};

let source: StartupSource = {
  busy: () => false, complete: () => true, failed: () => false, retryDue: () => false, retry: async () => {},
};

export function connectionSource(s: StartupSource): void {
  source = s;
}

let qvMemoryRetry: ReturnType<typeof setTimeout> | undefined;

const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;
const isVisible = (): boolean => document.visibilityState === 'visible';

function retryNow(): void {
  source.retry().catch((e: unknown) => console.warn('start-up retry failed', e));
}

/** Repaints the notice and re-arms the automatic retry. */
export function connectionPaint(): void {
  clearTimeout(qvMemoryRetry);
  qvMemoryRetry = undefined;
  const input: NoticeInput = {
    offline: isOffline(),
    stale: api.memoryIsStale(),
    pending: api.memoryIsPending(),
    busy: source.busy(),
    failed: source.failed(),
  };
  const notice = byId('connectionNotice');
  const text = byId('connectionText');
  const retry = byId<HTMLButtonElement>('connectionRetry');
  if (notice) notice.hidden = !noticeShown(input);
  if (text) text.textContent = noticeText(input);
  if (retry) {
    retry.hidden = true;
    retry.disabled = input.offline || input.busy;
  }
  if ((input.pending || source.retryDue()) && !input.offline && !input.busy && isVisible()) {
    qvMemoryRetry = setTimeout(retryNow, RETRY_MS);
  }
}

/** True while the automatic retry is armed (for tests and diagnostics). */
export function retryArmed(): boolean {
  return qvMemoryRetry !== undefined;
}

function buildNotice(): void {
  if (byId('connectionNotice')) return;
  const notice = node('div', '', 'qv-connection-notice');
  notice.id = 'connectionNotice';
  notice.setAttribute('role', 'status');
  notice.hidden = true;
  const text = node('span', NOTICE.none, 'qv-connection-text');
  text.id = 'connectionText';
  const retry = node('button', NOTICE.retry, 'qv-connection-retry');
  retry.id = 'connectionRetry';
  retry.type = 'button';
  retry.hidden = true;
  bind(retry, 'click', () => retryNow());
  notice.append(text, retry);
  document.body.append(notice);
}

let installed: (() => void) | null = null;

/** Builds the notice at the end of the page and installs its handlers, once. Answers the release
 *  of the handlers (the notice stays). */
export function installConnection(): () => void {
  if (installed) return installed;
  buildNotice();
  const offs: Array<() => void> = [];
  const on = (target: Window | Document, name: string, fn: () => void): void => {
    target.addEventListener(name, fn);
    offs.push(() => target.removeEventListener(name, fn));
  };
  on(window, 'offline', () => connectionPaint());
  on(window, 'online', () => {
    connectionPaint();
    if (source.busy()) return;
    if (!source.complete() || api.memoryIsPending() || api.memoryIsStale() || source.failed()) retryNow();
  });
  on(window, 'qv:memory-state', () => connectionPaint());
  const shell = api.memoryAvailable();
  on(document, 'visibilitychange', () => {
    if (!isVisible() || source.busy() || isOffline()) return;
    if (shell) {
      if (!source.complete() || api.memoryIsPending()) retryNow();
    } else if (source.retryDue()) {
      // a page opened in the background could not arm its retry; arm it now that it is seen
      connectionPaint();
    }
  });
  connectionPaint();
  const release = (): void => {
    offs.forEach((off) => off());
    clearTimeout(qvMemoryRetry);
    qvMemoryRetry = undefined;
    installed = null;
  };
  installed = release;
  return release;
}
