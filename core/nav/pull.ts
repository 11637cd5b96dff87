// Pull-to-refresh: on a phone, pulling the page down from its top (or the explore grids from
// theirs) reloads what the screen shows. The indicator only slides in and out; it never follows
// the finger. One refresh at a time; a screen switch or another dialog during the pull cancels it.
import { api } from '../rest/remote';
import { byId, node, run } from '../page/dom';
import { attempt } from '../hooks';
import { failureStatus } from '../rest/rest';
import { atTop, refreshContext, type PullContext } from './pull-context';

export const PULL_TEXT = {
  pull: 'برای تازهسازی بکش',
  release: 'رها کن تا تازه شود',
  busy: 'در حال تازهسازی…',
  done: 'تازه شد',
  kept: 'اطلاعات قبلی حفظ شد',
  failed: 'ارتباط برقرار نشد؛ دوباره تلاش کن',
} as const;

/** The distance of a pull that refreshes on release. */
export const READY_PX = 75;
const HIDE_MS = 1300;
/** Touches that start on these never start a pull. */
const CONTROLS = 'input, textarea, select, button, a, video, audio, [contenteditable]:not([contenteditable="false"])';

type Gesture = { ctx: PullContext; view: string; x: number; y: number; ready: boolean; pulling: boolean };

const pull = { gesture: null as Gesture | null, busy: false, hideTimer: 0 as ReturnType<typeof setTimeout> | 0 };

const indicator = (): HTMLElement | null => byId('qv13Pull');

function show(label: string): void {
  const el = indicator();
  if (!el) return;
  const text = el.querySelector('.qv13Pull-label');
  if (text) text.textContent = label;
  el.classList.add('on');
}

function hide(): void {
  indicator()?.classList.remove('on', 'busy');
}

function cancelHide(): void {
  if (pull.hideTimer) clearTimeout(pull.hideTimer);
  pull.hideTimer = 0;
}

/** Ends the gesture without a refresh. */
function abandon(): void {
  pull.gesture = null;
  if (!pull.busy) hide();
}

const fingers = (e: TouchEvent): number => e.touches.length;

function onStart(e: TouchEvent): void {
  if (fingers(e) > 1) {
    if (!pull.busy) abandon();
    return;
  }
  if (pull.busy) return;
  const t = e.target;
  if (t instanceof Element && t.closest(CONTROLS)) return;
  const ctx = refreshContext();
  const touch = e.touches[0];
  if (!ctx || !touch || !atTop(t, ctx.host)) return;
  cancelHide();
  const el = indicator();
  if (el) {
    const home = ctx.host instanceof HTMLDialogElement ? ctx.host : document.body;
    if (el.parentElement !== home || el !== home.lastElementChild) home.append(el);
    hide();
  }
  pull.gesture = { ctx, view: document.body.className, x: touch.clientX, y: touch.clientY, ready: false, pulling: false };
}

function onMove(e: TouchEvent): void {
  const g = pull.gesture;
  if (!g) return;
  const touch = e.touches[0];
  if (fingers(e) > 1 || !touch) {
    abandon();
    return;
  }
  const dy = touch.clientY - g.y;
  const dx = Math.abs(touch.clientX - g.x);
  if (!g.pulling && (dy < -6 || (dx > 12 && dx > dy))) {
    abandon();
    return;
  }
  if (dy > 12 && dy > 1.4 * dx && atTop(e.target, g.ctx.host)) {
    g.pulling = true;
    // only a pull already under way stops the page's own scrolling
    if (e.cancelable) e.preventDefault();
    const ready = dy >= READY_PX;
    const wasShown = Boolean(indicator()?.classList.contains('on'));
    if (!wasShown || ready !== g.ready) show(ready ? PULL_TEXT.release : PULL_TEXT.pull);
    g.ready = ready;
  } else if (g.pulling) {
    g.ready = false;
    hide();
  }
}

function onEnd(e: TouchEvent): void {
  if (fingers(e) > 0) {
    if (!pull.busy) abandon();
    return;
  }
  const g = pull.gesture;
  pull.gesture = null;
  if (!g) return;
  const now = g.ready && document.body.className === g.view ? refreshContext() : null;
  if (now && now.host === g.ctx.host) void refresh(g.ctx);
  else if (!pull.busy) hide();
}

function onCancel(): void {
  pull.gesture = null;
  if (!pull.busy) hide();
}

const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Runs the context's reload with the indicator spinning; a second call while one runs is ignored. */
export async function refresh(ctx: PullContext): Promise<void> {
  if (pull.busy) return;
  pull.busy = true;
  cancelHide();
  indicator()?.classList.add('busy');
  show(PULL_TEXT.busy);
  let label: string = PULL_TEXT.done;
  try {
    await attempt(ctx.action);
    if (offline() || api.memoryIsStale()) label = PULL_TEXT.kept;
  } catch (e) {
    // a lost session signs out and asks to sign in again, as any action's failure does
    if (failureStatus(e) === 401) await run(() => Promise.reject(e));
    label = PULL_TEXT.failed;
  } finally {
    pull.busy = false;
    indicator()?.classList.remove('busy');
    show(label);
    pull.hideTimer = setTimeout(() => {
      pull.hideTimer = 0;
      hide();
    }, HIDE_MS);
  }
}

function indicatorElement(): HTMLElement {
  const el = node('div', '', 'qv13Pull');
  el.id = 'qv13Pull';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  const logo = node('span', 'QV', 'qv13Pull-logo');
  logo.setAttribute('aria-hidden', 'true');
  el.append(logo, node('span', PULL_TEXT.pull, 'qv13Pull-label'));
  return el;
}

let installed = false;

/** Sets up pull-to-refresh once: the indicator, the four touch handlers, and the old manual
 *  refresh row hidden. */
export function qv13Pull(): void {
  if (installed) return;
  installed = true;
  if (!indicator()) document.body.append(indicatorElement());
  document.addEventListener('touchstart', onStart, { passive: true });
  document.addEventListener('touchmove', onMove, { passive: false });
  document.addEventListener('touchend', onEnd, { passive: true });
  document.addEventListener('touchcancel', onCancel, { passive: true });
  const manual = byId('qv67ManualRefresh');
  if (manual) manual.hidden = true;
  document.querySelectorAll<HTMLElement>('.qv67-refresh-row').forEach((row) => { row.hidden = true; });
}

/** For tests: the pull state back to idle. */
export function resetPullForTest(): void {
  cancelHide();
  pull.gesture = null;
  pull.busy = false;
}
