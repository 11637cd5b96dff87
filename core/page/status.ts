// The status line across the top of the page: "QV ORVEL · آنلاین | <text>", red for errors,
// quiet for the routine confirmations so that the Android shell can hide it.
import { cutText, TEXT_BOUND } from '../bounds';
import { byId } from './dom-base';

const QUIET = new Set(['روایتها از سرور دریافت شدند', 'پیامها از سرور دریافت شدند', 'قلب سیاه از سرور دریافت شد']);

let last = { text: '', isError: false };
let listening = false;

function paint(line: HTMLElement): void {
  const { text, isError } = last;
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  line.textContent = `QV ORVEL · ${online ? 'آنلاین' : 'آفلاین'} | ${text}`;
  // the line shows one row cut with an ellipsis; its name keeps the whole text
  line.title = line.textContent;
  line.dataset.error = isError ? 'true' : 'false';
  line.dataset.quiet = !isError && QUIET.has(text) ? 'true' : 'false';
}

/** Appends the status line to the body once; later calls return the same line. */
export function buildStatusLine(): HTMLElement {
  let line = byId('qvNativeStatus');
  if (!line) {
    line = document.createElement('div');
    line.id = 'qvNativeStatus';
    line.className = 'qv-native-status';
    line.setAttribute('role', 'status');
    document.body.append(line);
    paint(line);
  }
  if (!listening) {
    listening = true;
    // the online word follows the device even when nothing new is written
    const repaint = () => { const l = byId('qvNativeStatus'); if (l) paint(l); };
    window.addEventListener('online', repaint);
    window.addEventListener('offline', repaint);
  }
  return line;
}

/** An error on the line gives way to the next action: the line empties, a routine text stays. */
export function clearError(): void {
  if (!last.isError) return;
  last = { text: '', isError: false };
  const line = byId('qvNativeStatus');
  // only while the line still shows that error as painted (its name is the painted text)
  if (line && line.dataset.error === 'true' && line.textContent === line.title) paint(line);
}

/** Writes the status line. */
export function msg(text: string, isError = false): void {
  last = { text: cutText(String(text ?? ''), TEXT_BOUND), isError: Boolean(isError) };
  paint(buildStatusLine());
}
