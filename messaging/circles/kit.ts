// The circle messenger's core, shared by the eager object and every view module: its one state,
// the dialog, the request wrapper, the view serial, the message line, the button wrapper, the view
// frame, the live refresh over the messenger's own event stream, and the reset that ends a view.
// It imports no view, so each view may import it.
import { api } from '../../core/rest/remote';
import { failureStatus, failureText, QVApiError } from '../../core/rest/rest';
import { bind, node, run } from '../../core/page/dom';
import { state } from '../../core/state';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { glyph } from './icons';
import type { Wave } from '../../core/page/wave';

export type Family = 'companions' | 'world';

export { GROUP_KEY } from './patterns';

/** The messenger's state; nothing outside the messenger reads it. */
export const gs = {
  generation: 0,
  uid: '' as string,
  family: 'companions' as Family,
  timer: 0 as ReturnType<typeof setInterval> | 0,
  events: null as EventSource | null,
  refreshSoon: 0 as ReturnType<typeof setTimeout> | 0,
  upload: null as { abort(): void } | null,
  capture: null as MediaRecorder | null,
  stream: null as MediaStream | null,
  /** the live waveform of the capture: its stop cancels the animation frame and closes the audio context */
  wave: null as Wave | null,
  /** the capture's 179-second stop */
  captureTimer: 0 as ReturnType<typeof setTimeout> | 0,
  /** a microphone request is pending (`qv7GroupRequesting`) */
  requesting: false,
  draft: null as { kind: 'image' | 'voice'; data: Blob } | null,
  draftUrl: '',
  reply: '',
  busy: false,
  refreshing: false,
  joiningInvite: false,
};

/** The object's view operations, filled by the object at start, so that a view module reaches the
 *  others without importing the object that loads it. */
export const ops = {
  list: async (_family?: string): Promise<void> => {},
  open: async (_key: string): Promise<void> => {},
  create: async (): Promise<void> => {},
};

export const DIALOG_ID = 'qvGroupDialog';
/** The delay between a `group_change` and the refresh it causes; a burst within it causes one. */
export const LIVE_DELAY = 350;

let dialogEl: HTMLDialogElement | null = null;
/** The control that opened the messenger: it gets focus back when the dialog closes. */
export const opened = { from: null as HTMLElement | null };

/** The messenger's dialog, made once and appended to the page body, with its events. */
export function dialog(): HTMLDialogElement {
  if (dialogEl) return dialogEl;
  const d = node('dialog', '', 'qe-dialog');
  d.id = DIALOG_ID;
  d.setAttribute('data-native-connected', '1');
  d.setAttribute('data-view', '');
  d.setAttribute('aria-label', 'محفلهای QV');
  document.body.append(d);
  dialogEl = d;
  // Escape closes the whole messenger, never just one view
  d.addEventListener('cancel', (e) => {
    e.preventDefault();
    close();
  });
  // closed by any means, nothing of the view keeps running
  d.addEventListener('close', () => {
    if (d.open) return;
    reset();
    returnFocus(opened.from);
    opened.from = null;
  });
  d.addEventListener('pointerdown', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (t?.closest('.qe-menu, .qe-meta')) return;
    d.querySelectorAll<HTMLElement>('.qe-menu').forEach((m) => { m.hidden = true; });
  });
  return d;
}

/** Forgets the dialog (unit tests build a fresh page). */
export function forgetDialog(): void {
  dialogEl = null;
}

/** A request of the circles family. A 401 also goes to the page's sign-out, as it would anywhere
 *  else: the member the server signed out must not look signed in. */
export async function req<T = any>(path: string, method = 'GET', body?: unknown): Promise<T> {
  try {
    return (await api.request(`/groups-v28${path}`, method, body)) as T;
  } catch (e) {
    if (failureStatus(e) === 401) void run(() => Promise.reject(e));
    throw e;
  }
}

/** True only while the dialog is open, the serial is the current view's and the account is the same. */
export function valid(serial: number): boolean {
  return Boolean(dialogEl?.open) && serial === gs.generation && gs.uid !== '' && gs.uid === (state.currentUser?.id ?? '');
}

/** The failure's message (or the text itself) on the current view's message line. */
export function err(what: unknown): void {
  const line = dialogEl?.querySelector('.qe-error');
  if (!line) return;
  if (what === undefined || what === null || what === '') {
    line.textContent = '';
    return;
  }
  line.textContent = typeof what === 'string' ? what
    : what instanceof QVApiError || what instanceof TypeError ? failureText(what)
      : what instanceof Error && what.message ? what.message : failureText(what);
}

/** A button whose action runs once at a time; a failure goes to the message line. */
export function btn(label: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', label);
  b.type = 'button';
  bind(b, 'click', async () => {
    if (b.disabled) return;
    b.disabled = true;
    try {
      await action();
    } catch (e) {
      if (!(e instanceof QVApiError && e.code === 'stale_session')) err(e);
    } finally {
      b.disabled = false;
    }
  });
  return b;
}

export type Frame = { shell: HTMLElement; head: HTMLElement; back: HTMLButtonElement; info: HTMLElement; error: HTMLElement; body: HTMLElement; serial: number };

/** Begins a view: resets, opens the dialog, builds the frame with its title and back action. */
export function shell(title: string, back?: () => unknown): Frame {
  reset();
  const d = dialog();
  d.setAttribute('data-view', '');
  gs.uid = state.currentUser?.id ?? '';
  if (!d.open) {
    opened.from = openerNow();
    d.showModal();
  }
  const frame = node('div', '', 'qe-shell');
  const brand = node('div', '', 'qe-brand');
  brand.append(node('span', 'QV', 'qe-wordmark'), node('span', 'QV ORVEL', 'qe-brand-name'), node('span', 'محفلها', 'qe-brand-label'));
  const head = node('div', '', 'qe-head');
  const backBtn = glyph(btn('', back ?? close), 'back', 'بازگشت');
  const info = node('strong', title, 'qe-info');
  head.append(backBtn, info);
  const error = node('p', '', 'qe-error');
  error.setAttribute('role', 'alert');
  const body = node('div', '', 'qe-body');
  body.setAttribute('role', 'region');
  body.setAttribute('aria-label', 'محتوای محفل');
  frame.append(brand, head, error, body);
  d.replaceChildren(frame);
  return { shell: frame, head, back: backBtn, info, error, body, serial: gs.generation };
}

/** Runs a refresh whose failures it reports itself (on the message line). */
function quietly(refresh: () => unknown): void {
  try {
    const r = refresh();
    if (r instanceof Promise) r.catch(() => {});
  } catch { /* the refresh reported it */ }
}

/** Refreshes the view on every `group_change` of the messenger's own stream, 350 ms after the last
 *  of a burst, while the view lives and the page is visible. */
export function live(serial: number, refresh: () => unknown): void {
  if (typeof EventSource === 'undefined' || !valid(serial)) return;
  let source: EventSource;
  try {
    source = new EventSource('/api/v1/events', { withCredentials: true });
  } catch {
    return;
  }
  gs.events?.close();
  gs.events = source;
  source.addEventListener('group_change', () => {
    if (!valid(serial) || document.visibilityState !== 'visible') return;
    clearTimeout(gs.refreshSoon);
    gs.refreshSoon = setTimeout(() => {
      gs.refreshSoon = 0;
      if (valid(serial)) quietly(refresh);
    }, LIVE_DELAY);
  });
}

/** Ends the microphone capture: recorder, microphone, waveform frame and audio context. */
export function stopMic(): void {
  const rec = gs.capture;
  gs.capture = null;
  if (rec) {
    rec.ondataavailable = null;
    rec.onstop = null;
    rec.onerror = null;
    try {
      if (rec.state !== 'inactive') rec.stop();
    } catch { /* a recorder that cannot stop is dropped all the same */ }
  }
  gs.stream?.getTracks().forEach((t) => t.stop());
  gs.stream = null;
  clearTimeout(gs.captureTimer);
  gs.captureTimer = 0;
  gs.wave?.();
  gs.wave = null;
}

/** Forgets the draft media and the reply target and empties the draft strip. */
export function clearDraft(): void {
  gs.draft = null;
  gs.reply = '';
  if (gs.draftUrl) URL.revokeObjectURL(gs.draftUrl);
  gs.draftUrl = '';
  dialogEl?.querySelector('.qe-draft')?.replaceChildren();
}

/** Ends the current view: every late answer is dropped and nothing of it keeps running. */
export function reset(): void {
  gs.generation += 1;
  clearInterval(gs.timer);
  gs.timer = 0;
  clearTimeout(gs.refreshSoon);
  gs.refreshSoon = 0;
  gs.events?.close();
  gs.events = null;
  gs.upload?.abort();
  gs.upload = null;
  stopMic();
  clearDraft();
  dialogEl?.querySelectorAll('audio').forEach((a) => a.pause());
  gs.busy = false;
  gs.refreshing = false;
  dialogEl?.replaceChildren();
}

/** Resets and closes the dialog. */
export function close(): void {
  reset();
  if (dialogEl?.open) dialogEl.close();
}

/** Starts the view's periodic refresh; the reset stops it. */
export function every(ms: number, serial: number, refresh: () => unknown): void {
  clearInterval(gs.timer);
  gs.timer = setInterval(() => {
    if (valid(serial)) quietly(refresh);
  }, ms);
}
