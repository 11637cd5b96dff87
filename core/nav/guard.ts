// The document-wide action guard. Nothing on the page performs a default action (a link followed,
// a form submitted) unless a feature handles it: a feature says so with `data-native-connected` on
// the control or on any element around it (`bind` sets it). Everything else is cancelled here,
// before any other handler sees it, and the status line says why.
import { msg } from '../page/status';

export const FORM_MESSAGE = 'این فرم هنوز به سرور متصل نشده است.';
export const CLICK_MESSAGE = 'این قسمت در آزمون رابط اصلی هنوز متصل نشده است.';

const HANDLED = '[data-native-connected]';
// The guest tour and the wizard's journey buttons pass unmarked (clicks only, never submissions).
const PASS_ZONES = '#qvTour, [data-qv71-jump]';
const ACTIONS = 'button, a[href], area[href], input[type="submit" i], input[type="button" i], input[type="reset" i], input[type="image" i]';

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

/** The form message for an unmarked form, the click message for an unmarked control, or nothing. */
export function guardVerdict(e: Event): string {
  const el = elementOf(e.target);
  if (!el) return '';
  if (e.type === 'submit') return el.closest(HANDLED) ? '' : FORM_MESSAGE;
  const action = el.closest(ACTIONS);
  if (!action || action.closest(HANDLED) || action.closest(PASS_ZONES)) return '';
  return CLICK_MESSAGE;
}

function stop(e: Event): void {
  const text = guardVerdict(e);
  if (!text) return;
  e.preventDefault();
  // Also keeps later document-level capturing handlers (the field layer's submit step) away.
  e.stopImmediatePropagation();
  msg(text, true);
}

const installed = new WeakSet<Document>();

/** Installs both capturing handlers once for the life of the page. Window-level capturing
 *  handlers (the update gate's) still run first. */
export function installGuard(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener('submit', stop, true);
  doc.addEventListener('click', stop, true);
}
