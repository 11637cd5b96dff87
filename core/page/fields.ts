// The form-field layer: every text-like field inside a form, a dialog, the welcome wizard or the
// profile editor gets one look and behaviour without any form asking for it: the field class, an
// accessible name from the placeholder, left-to-right entry for handles, e-mail and phone numbers,
// a show/hide toggle for passwords in the sign-in dialog and the wizard (with a length hint under
// new passwords) and a Persian message under a field that fails the form's own constraints.
// Forms keep their submit contract and field names: this layer only adds marks and messages.
import { bind, node } from './dom';
import { faDigits } from './format';

export type ProField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
type Secret = { toggle: HTMLButtonElement; update: () => void };

const NOT_TEXT = new Set(['hidden', 'checkbox', 'radio', 'range', 'color', 'button', 'submit', 'reset', 'image']);
const SCOPE = 'form, dialog, #qv69Welcome, #profileEditor';
const PASSWORD_SCOPE = '#qvNativeAuth, #qv69Welcome';
const SHOW = 'نمایش رمز';
const HIDE = 'پنهان کردن رمز';

const proDecorated = new WeakSet<ProField>();
const proErrors = new WeakMap<ProField, HTMLElement>();
const proPasswords = new WeakMap<HTMLInputElement, Secret>();
let proSerial = 1;

/** A fresh id: the prefix and the next value of the shared counter, skipping ids already taken. */
export function proId(prefix: string): string {
  let id = `${prefix}${proSerial++}`;
  while (document.getElementById(id)) id = `${prefix}${proSerial++}`;
  return id;
}

export function isProField(el: unknown): el is ProField {
  if (el instanceof HTMLInputElement) return !NOT_TEXT.has(el.type);
  return el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement;
}

export function isDecorated(el: unknown): el is ProField {
  return isProField(el) && proDecorated.has(el);
}

/** Adds an id to the field's aria-describedby list, keeping the ids already there. */
export function proDescribe(field: Element, id: string): void {
  const ids = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  if (!ids.includes(id)) ids.push(id);
  field.setAttribute('aria-describedby', ids.join(' '));
}

function hints(field: ProField): string[] {
  return (field.getAttribute('autocomplete') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
}

function secretAnchor(field: HTMLInputElement): HTMLElement {
  const label = field.closest('label');
  return label && label.querySelectorAll('input, textarea, select').length === 1 ? label : field;
}

function addSecret(field: HTMLInputElement): void {
  const toggle = node('button', SHOW, 'qv-pro-secret-toggle');
  toggle.type = 'button';
  toggle.setAttribute('aria-pressed', 'false');
  if (!field.id) field.id = proId('qvProSecret');
  toggle.setAttribute('aria-controls', field.id);
  field.classList.add('qv-pro-secret');
  const anchor = secretAnchor(field);
  // spans: the row and the line may land inside a label, which holds phrasing content only
  const tools = node('span', '', 'qv-pro-secret-tools');
  tools.append(toggle);
  anchor.after(tools);
  let hint: HTMLElement | null = null;
  if (hints(field).includes('new-password')) {
    hint = node('span', '', 'qv-pro-password-hint');
    hint.id = proId('qvProPasswordHint');
    tools.append(hint);
    proDescribe(field, hint.id);
  }
  const update = (): void => {
    tools.hidden = field.hidden || anchor.hidden;
    toggle.disabled = field.disabled;
    if (!hint) return;
    const low = field.minLength >= 0 ? field.minLength : 12;
    const high = field.maxLength >= 0 ? field.maxLength : 128;
    const ready = field.value.length >= low && field.value.length <= high;
    hint.dataset.ready = String(ready);
    hint.textContent = ready
      ? '✓ طول رمز مناسب است؛ از یک رمز منحصربهفرد استفاده کن.'
      : `حداقل ${faDigits(low)} نویسه؛ بهتر است از عبارت طولانی و منحصربهفرد استفاده کنی.`;
  };
  bind(toggle, 'click', () => {
    if (field.disabled) return;
    const show = field.type === 'password';
    field.type = show ? 'text' : 'password';
    toggle.textContent = show ? HIDE : SHOW;
    toggle.setAttribute('aria-pressed', String(show));
  });
  field.addEventListener('input', update);
  proPasswords.set(field, { toggle, update });
  update();
}

// `labels` walks the whole document on every call, so a long feed with a comment field per card
// cost the square of its length; within one batch of added nodes the labels' targets are
// collected once, and only when a field needs them.
let inBatch = false;
let labelFor: Set<string> | null = null;
const labelIds = (): Set<string> => new Set(Array.from(document.getElementsByTagName('label'), (l) => l.htmlFor).filter(Boolean));

function labelled(field: ProField): boolean {
  if (field.closest('label')) return true;
  if (!field.id) return false;
  if (!inBatch) return labelIds().has(field.id);
  labelFor ??= labelIds();
  return labelFor.has(field.id);
}

/** Runs `fn` as one batch: the labels' targets are read at most once (nested calls share it). */
function withLabels(fn: () => void): void {
  if (inBatch) return fn();
  inBatch = true;
  try {
    fn();
  } finally {
    inBatch = false;
    labelFor = null;
  }
}

/** Decorates one field once; fields outside the layer's types or scope are left as they are. */
export function proField(field: unknown): void {
  if (!isProField(field) || proDecorated.has(field) || !field.closest(SCOPE)) return;
  proDecorated.add(field);
  field.classList.add('qv-pro-field');
  const placeholder = field.getAttribute('placeholder');
  if (placeholder && !field.hasAttribute('aria-label') && !field.hasAttribute('aria-labelledby') && !labelled(field)) {
    field.setAttribute('aria-label', placeholder);
  }
  const hint = hints(field);
  const type = field instanceof HTMLInputElement ? field.type : '';
  if (hint.includes('username') || hint.includes('email') || type === 'email' || type === 'tel') {
    field.dir = 'ltr';
    field.spellcheck = false;
    field.setAttribute('autocapitalize', 'none');
  }
  if (field instanceof HTMLInputElement && type === 'password' && field.closest(PASSWORD_SCOPE)) addSecret(field);
}

/** Decorates the element itself when it is a field, and every field inside it. */
export function proScan(root: unknown): void {
  if (!(root instanceof Element)) return;
  withLabels(() => {
    proField(root);
    root.querySelectorAll('input, textarea, select').forEach(proField);
  });
}

/** The message for the first failed check, in the layer's fixed order. */
export function proMessage(field: ProField): string {
  const v = field.validity;
  if (v.valueMissing) return 'این فیلد را تکمیل کن.';
  if (v.typeMismatch) return 'قالب اطلاعات واردشده درست نیست.';
  if (v.tooShort && 'minLength' in field) return `حداقل ${faDigits(field.minLength)} نویسه لازم است.`;
  if (v.tooLong) return 'تعداد نویسهها بیش از حد مجاز است.';
  if (v.patternMismatch) return 'قالب موردنیاز این فیلد را رعایت کن.';
  return 'مقدار واردشده معتبر نیست.';
}

/** Shows the validation message of a decorated field under it. */
export function proInvalid(field: ProField): void {
  if (!proDecorated.has(field)) return;
  field.setAttribute('data-pro-invalid', 'true');
  field.setAttribute('aria-invalid', 'true');
  let line = proErrors.get(field);
  if (!line) {
    line = node('span', '', 'qv-pro-field-error');
    line.id = proId('qvProError');
    line.setAttribute('aria-live', 'polite');
    field.after(line);
    proErrors.set(field, line);
    proDescribe(field, line.id);
  }
  line.textContent = proMessage(field);
  line.hidden = false;
}

export function proClearError(field: ProField): void {
  field.removeAttribute('data-pro-invalid');
  field.removeAttribute('aria-invalid');
  const line = proErrors.get(field);
  if (line) line.hidden = true;
}

/** Sets a toggled password back to hidden; does nothing for a field without a toggle. */
export function proPasswordReset(field: unknown): void {
  if (!(field instanceof HTMLInputElement)) return;
  const secret = proPasswords.get(field);
  if (!secret) return;
  field.type = 'password';
  secret.toggle.textContent = SHOW;
  secret.toggle.setAttribute('aria-pressed', 'false');
  secret.update();
}

function secretsIn(root: Element): HTMLInputElement[] {
  return [...root.querySelectorAll<HTMLInputElement>('input.qv-pro-secret')].filter((f) => proPasswords.has(f));
}

function decoratedIn(form: HTMLFormElement): ProField[] {
  const all = new Set<Element>([...form.querySelectorAll('input, textarea, select'), ...form.elements]);
  return [...all].filter(isDecorated);
}

function onInvalid(e: Event): void {
  // the page's line joins the browser's own message, which stays
  if (isDecorated(e.target)) proInvalid(e.target);
}

function onInput(e: Event): void {
  if (isDecorated(e.target) && e.target.validity.valid) proClearError(e.target);
}

function onReset(e: Event): void {
  const form = e.target;
  if (!(form instanceof HTMLFormElement)) return;
  // The reset is applied after its event has been dispatched; look at the cleared values then.
  setTimeout(() => {
    for (const field of decoratedIn(form)) {
      proClearError(field);
      proPasswordReset(field);
    }
  }, 0);
}

function onSubmit(e: Event): void {
  if (e.target instanceof HTMLFormElement) secretsIn(e.target).forEach(proPasswordReset);
}

function onClose(e: Event): void {
  const dialog = e.target;
  if (!(dialog instanceof HTMLElement) || dialog.id !== 'qvNativeAuth') return;
  secretsIn(dialog).forEach(proPasswordReset);
  dialog.querySelectorAll<HTMLElement>('.qv-pro-auth-note').forEach((note) => {
    note.textContent = '';
    note.removeAttribute('data-state');
  });
}

function onMutations(records: MutationRecord[]): void {
  for (const r of records) {
    if (r.type === 'childList') {
      r.addedNodes.forEach(proScan);
      continue;
    }
    const el = r.target;
    if (!(el instanceof Element)) continue;
    const own = el instanceof HTMLInputElement ? proPasswords.get(el) : undefined;
    if (own) {
      own.update(); // its own hidden or disabled: the tool row follows, the password stays as it is
    } else if (r.attributeName === 'hidden') {
      if (el.hasAttribute('hidden')) secretsIn(el).forEach(proPasswordReset);
      // Shown again: a password whose label was hidden gets its tool row back at once.
      else secretsIn(el).forEach((f) => proPasswords.get(f)?.update());
    }
  }
}

function labelWizardPassword(): void {
  const field = document.getElementById('qvSignupPassword');
  if (!field || field.previousElementSibling?.classList.contains('qv-pro-field-label')) return;
  const label = node('label', 'رمز عبور حساب', 'qv-pro-field-label');
  label.htmlFor = field.id;
  field.before(label);
}

let observer: MutationObserver | null = null;

/** Installs the layer once: document handlers, the sign-in dialog's close step, the wizard's
 *  label, the submit step (after the action guard's, so a cancelled submission never gets here),
 *  the first scan and the observer for every field added later. */
export function startFields(): void {
  if (observer) return;
  document.addEventListener('invalid', onInvalid, true);
  document.addEventListener('input', onInput, true);
  document.addEventListener('reset', onReset, true);
  // close does not bubble; the capturing pass still reaches the dialog from the document
  document.addEventListener('close', onClose, true);
  labelWizardPassword();
  document.addEventListener('submit', onSubmit, true);
  proScan(document.body);
  observer = new MutationObserver((records) => withLabels(() => onMutations(records)));
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'disabled'] });
}
