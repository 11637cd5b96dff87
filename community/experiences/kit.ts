// Small builders the experience pages share: fields, a form that submits once at a time, a
// record, and the check that an answer still belongs to the account that asked.
import { bind, inputLabel, node, once } from '../../core/page/dom';
import { state } from '../../core/state';

export function input(id: string, type: string, max = 0): HTMLInputElement {
  const el = node('input');
  el.id = id;
  el.name = id;
  el.type = type;
  el.required = true;
  if (max) el.maxLength = max;
  return el;
}

export function area(id: string, max: number, rows = 3): HTMLTextAreaElement {
  const el = node('textarea');
  Object.assign(el, { id, name: id, maxLength: max, rows, required: true });
  return el;
}

export const field = inputLabel;

/** A form whose submit runs `send` once at a time; the browser's own checks of its fields first. */
export function formOf(id: string, heading: string, parts: HTMLElement[], submit: string, send: (form: HTMLFormElement) => unknown): HTMLFormElement {
  const form = node('form', '', 'qv83-form');
  form.id = id;
  const go = node('button', submit, 'qv83-primary');
  go.type = 'submit';
  if (heading) form.append(node('h4', heading));
  form.append(...parts, go);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    if (!form.reportValidity()) return;
    return once(form, () => send(form));
  });
  return form;
}

export function button(label: string, action: () => unknown, cls = 'qv83-chip'): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  return b;
}

/** A question before a change for good; a no sends nothing. */
export const confirmed = (question: string): boolean => window.confirm(question);

/** A check made now that answers later whether the same account is still signed in. */
export function sameUser(): () => boolean {
  const uid = state.currentUser?.id ?? '';
  return () => (state.currentUser?.id ?? '') === uid;
}
