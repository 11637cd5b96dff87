// Write-progress notices: the REST client announces every visible write as `qv:operation`; this
// shows uploads, failures (9 s) and cancellations (3 s) inside the last open dialog, or at the
// bottom of the screen when none is open. Success is silent.
import { serverText } from '../bounds';
import { faNumber } from './format';
import type { OperationNotice } from '../types';

type Notice = { box: HTMLElement; label: HTMLElement; bar: HTMLProgressElement; stack: HTMLElement };

const writeNotices = new Map<number, Notice>();
const LINGER: Partial<Record<string, number>> = { error: 9000, cancelled: 3000 };
const BAR_STATES = new Set(['upload', 'saving', 'processing']);

function remove(n: Notice): void {
  n.box.remove();
  if (!n.stack.firstElementChild) n.stack.remove();
}

function hostStack(): HTMLElement {
  const dialogs = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  const host: HTMLElement = dialogs[dialogs.length - 1] ?? document.body;
  let stack = [...host.children].find((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('qv-operation-stack'));
  if (!stack) {
    stack = document.createElement('div');
    stack.className = 'qv-operation-stack';
    host.append(stack);
  }
  return stack;
}

function create(id: number): Notice {
  const stack = hostStack();
  const box = document.createElement('div');
  box.className = 'qv-operation';
  box.dir = 'rtl';
  box.setAttribute('role', 'status');
  const label = document.createElement('span');
  label.className = 'qv-operation-label';
  const bar = document.createElement('progress');
  bar.max = 100;
  bar.setAttribute('aria-label', 'پیشرفت');
  box.append(label, bar);
  stack.append(box);
  const n = { box, label, bar, stack };
  writeNotices.set(id, n);
  return n;
}

function labelOf(d: OperationNotice): string {
  switch (d.state) {
    case 'upload': return 'در حال ارسال فایل…';
    case 'saving': return 'در حال ثبت روی سرور…';
    case 'processing': return 'فایل ارسال شد؛ منتظر پردازش و تأیید سرور…';
    case 'cancelled': return 'نشست تغییر کرد';
    case 'error': return serverText(d.message) || 'عملیات ناموفق بود';
    default: return '';
  }
}

/** Applies one `qv:operation` detail. */
export function showOperation(detail: unknown): void {
  const d = (detail && typeof detail === 'object' ? detail : {}) as Partial<OperationNotice>;
  const id = d.id;
  if (id === undefined || id === null || (typeof id !== 'number' && typeof id !== 'string')) return;
  const key = Number(id);
  const known = writeNotices.get(key);
  if (d.state === 'success') {
    if (known) { writeNotices.delete(key); remove(known); }
    return;
  }
  // an ordinary save shows nothing unless it fails, is cancelled or carries a file
  if (d.state === 'saving' && !known) return;
  const n = known ?? create(key);
  const state = String(d.state ?? '');
  n.box.dataset.state = state;
  n.bar.hidden = !BAR_STATES.has(state);
  n.bar.removeAttribute('value');
  let label = labelOf(d as OperationNotice);
  if (state === 'upload' && typeof d.percent === 'number' && Number.isFinite(d.percent)) {
    const pct = Math.max(0, Math.min(100, Math.round(d.percent)));
    n.bar.value = pct;
    label = `در حال ارسال فایل · ${faNumber(pct)}٪`;
  }
  n.label.textContent = label;
  const linger = LINGER[state];
  if (linger !== undefined) {
    writeNotices.delete(key);
    setTimeout(() => remove(n), linger);
  }
}

let installed = false;

/** Installs the page-wide `qv:operation` handler once. */
export function installNotices(): void {
  if (installed) return;
  installed = true;
  // capture on window sees the event whether it was sent to window or to document
  window.addEventListener('qv:operation', (e) => showOperation((e as CustomEvent).detail), { capture: true });
}

/** Forgets every notice (tests). */
export function resetNotices(): void {
  for (const n of writeNotices.values()) remove(n);
  writeNotices.clear();
}
