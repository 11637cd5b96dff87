/*
 * Exercises the form-field layer on real elements: a test builds some, puts them in the body and
 * waits for a timer, by which time the layer's mutation observer has decorated them. The layer is
 * installed once and keeps its listeners, observer and id counter between tests, while the body is
 * emptied before each test. Passwords are then driven by clicks and by submit, reset and close
 * events, error lines by failed validity checks. Tests that scan the body themselves need no wait,
 * since scanning is synchronous.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { proDescribe, proField, proId, proInvalid, proScan, startFields } from './fields';

/**
 * Mutation observer callbacks run as microtasks, so they are done before this timer fires. A
 * zero-delay timer queued earlier, such as the one in onReset, also runs first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Sets attributes, not properties, so an empty string switches on a boolean one such as
 * `required`, and nothing here counts as user input.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, ...kids: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}

/**
 * Replaces the children but keeps the body element itself, which the observer is attached to.
 * Without arguments it empties the page.
 */
function mount(...nodes: Node[]): void {
  document.body.replaceChildren(...nodes);
}

/**
 * Assigning `value` fires no event, so the input event is sent by hand. It reaches both the
 * field's own hint listener and the layer's capturing listener on the document.
 */
function type(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The dialog id matters twice: it puts the password in the scope that gets toggles, and onClose
 * acts on that id alone. The label wraps a single field, so the tool row is placed after the label
 * instead of after the input.
 */
function authDialog(): { dialog: HTMLDialogElement; form: HTMLFormElement; pass: HTMLInputElement; note: HTMLElement } {
  const pass = el('input', { type: 'password', name: 'password', required: '', autocomplete: 'current-password' });
  const note = el('p', { class: 'qv-pro-auth-note' });
  const form = el('form', { 'data-native-connected': '1' }, el('label', {}, 'رمز عبور', pass), note);
  const dialog = el('dialog', { id: 'qvNativeAuth' }, form);
  return { dialog, form, pass, note };
}

/**
 * Works only once the field is decorated, because addSecret writes `aria-controls` and supplies an
 * id when the field has none; before that the result is null.
 */
const toggleOf = (f: HTMLInputElement) => document.querySelector<HTMLButtonElement>(`[aria-controls="${f.id}"]`);

// A second startFields call would return at once, as the observer is already set, so one
// installation has to serve the whole run.
beforeAll(() => {
  mount();
  startFields();
});
// Decoration is remembered per element in weak collections, so fresh elements start undecorated.
// The id counter is not reset, which is why tests match ids by pattern or read them back rather
// than expect fixed numbers.
beforeEach(() => mount());

describe('which fields are decorated', () => {
  it.each([
    ['text input in a form', () => el('form', {}, el('input', { type: 'text' })), true],
    ['textarea in a dialog', () => el('dialog', {}, el('textarea')), true],
    ['select in the profile editor', () => el('div', { id: 'profileEditor' }, el('select')), true],
    ['file input in the wizard', () => el('div', { id: 'qv69Welcome' }, el('input', { type: 'file' })), true],
    ['text input outside every scope', () => el('div', {}, el('input', { type: 'text' })), false],
    ['check box in a form', () => el('form', {}, el('input', { type: 'checkbox' })), false],
    ['hidden input in a form', () => el('form', {}, el('input', { type: 'hidden' })), false],
  ])('%s', async (_name, make, decorated) => {
    // The row passes a factory, so the elements are made inside the test and not while the table
    // is being read.
    const host = make();
    mount(host);
    await flush();
    expect(host.querySelector('input, textarea, select')!.classList.contains('qv-pro-field')).toBe(decorated);
  });

  it('names a field from its placeholder only when nothing else names it', async () => {
    const bare = el('input', { placeholder: 'نام' });
    const labelled = el('input', { placeholder: 'ایمیل' });
    const nothing = el('input');
    const own = el('input', { placeholder: 'x', 'aria-label': 'خودش' });
    // a label elsewhere in the form that names the field by its id; another names nobody here
    const named = el('textarea', { id: 'qvTestComment', placeholder: 'دیدگاه' });
    const elsewhere = el('input', { id: 'qvTestOther', placeholder: 'دیگری' });
    // Everything arrives under one added form, so the batch collects the label targets once:
    // `qvTestComment` and `qvTestNobody`. The textarea's id is among them and it keeps no
    // placeholder name; `qvTestOther` is not, so that input takes its placeholder.
    mount(el('form', {}, bare, el('label', {}, 'برچسب', labelled), nothing, own, el('label', { for: 'qvTestComment' }, 'متن دیدگاه'), named, el('label', { for: 'qvTestNobody' }, 'بیکس'), elsewhere));
    await flush();
    expect(bare.getAttribute('aria-label')).toBe('نام');
    expect(labelled.hasAttribute('aria-label')).toBe(false);
    expect(named.hasAttribute('aria-label')).toBe(false);
    expect(elsewhere.getAttribute('aria-label')).toBe('دیگری');
    expect(nothing.hasAttribute('aria-label')).toBe(false);
    expect(own.getAttribute('aria-label')).toBe('خودش');
  });

  // Either the autocomplete hint or the input type is enough to switch the direction; a plain name
  // or text field keeps the page's own.
  it.each([
    [{ autocomplete: 'username' }, true], [{ autocomplete: 'email' }, true], [{ type: 'email' }, true], [{ type: 'tel' }, true],
    [{ autocomplete: 'name' }, false], [{ type: 'text' }, false],
  ])('left-to-right entry for %o: %s', async (attrs, ltr) => {
    const f = el('input', attrs);
    mount(el('form', {}, f));
    await flush();
    expect(f.dir === 'ltr').toBe(ltr);
    if (ltr) expect([f.spellcheck, f.getAttribute('autocapitalize')]).toEqual([false, 'none']);
  });
});

describe('password toggles', () => {
  it('reveals and hides the sign-in password and ties the toggle to the field', async () => {
    const { dialog, pass } = authDialog();
    mount(dialog);
    await flush();
    const toggle = toggleOf(pass)!;
    expect(pass.id).toMatch(/^qvProSecret\d+$/);
    expect(pass.classList.contains('qv-pro-secret')).toBe(true);
    // the label holds just this field, so the tool row follows the label
    expect(pass.closest('label')!.nextElementSibling?.classList.contains('qv-pro-secret-tools')).toBe(true);
    expect([toggle.textContent, toggle.getAttribute('aria-pressed'), toggle.hasAttribute('data-native-connected')]).toEqual(['نمایش رمز', 'false', true]);
    // The toggle has type `button`, so clicking it inside the form does not submit.
    toggle.click();
    expect([pass.type, toggle.textContent, toggle.getAttribute('aria-pressed')]).toEqual(['text', 'پنهان کردن رمز', 'true']);
    toggle.click();
    expect([pass.type, toggle.textContent, toggle.getAttribute('aria-pressed')]).toEqual(['password', 'نمایش رمز', 'false']);
  });

  it('a disabled password keeps its toggle disabled and its text hidden', async () => {
    const { dialog, pass } = authDialog();
    pass.disabled = true;
    mount(dialog);
    await flush();
    const toggle = toggleOf(pass)!;
    expect(toggle.disabled).toBe(true);
    // `click()` does nothing on a disabled button, so the event is dispatched directly. Should it
    // reach the handler, the check on `field.disabled` there leaves the type alone.
    toggle.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(pass.type).toBe('password');
    // Changes the `disabled` attribute, which the observer's filter lets through; the update it
    // triggers copies the state to the toggle.
    pass.disabled = false;
    await flush();
    expect(toggle.disabled).toBe(false);
  });

  // Any dialog or form is in scope for marks and messages, but toggles need the sign-in dialog or
  // the wizard around the field.
  it('a password in another dialog gets the field class and messages but no toggle', async () => {
    const pass = el('input', { type: 'password', required: '' });
    mount(el('dialog', { id: 'qvNativePrivacy' }, el('form', {}, pass)));
    await flush();
    expect(pass.classList.contains('qv-pro-field')).toBe(true);
    expect(document.querySelector('.qv-pro-secret-toggle')).toBeNull();
    proInvalid(pass);
    expect(pass.nextElementSibling?.textContent).toBe('این فیلد را تکمیل کن.');
  });

  it.each([
    [5, 'false', 'حداقل ۱۲ نویسه؛ بهتر است از عبارت طولانی و منحصربهفرد استفاده کنی.'],
    [11, 'false', 'حداقل ۱۲ نویسه؛ بهتر است از عبارت طولانی و منحصربهفرد استفاده کنی.'],
    [12, 'true', '✓ طول رمز مناسب است؛ از یک رمز منحصربهفرد استفاده کن.'],
    [128, 'true', '✓ طول رمز مناسب است؛ از یک رمز منحصربهفرد استفاده کن.'],
    [129, 'false', 'حداقل ۱۲ نویسه؛ بهتر است از عبارت طولانی و منحصربهفرد استفاده کنی.'],
  ])('new-password hint at %i characters (bounds 12 and 128 by default)', async (n, ready, text) => {
    // Without length attributes `minLength` and `maxLength` read -1, so the hint falls back to 12
    // and 128. Both ends are inclusive: 12 and 128 are ready, 11 and 129 are not.
    const pass = el('input', { type: 'password', autocomplete: 'new-password', 'aria-describedby': 'outer' });
    mount(el('div', { id: 'qv69Welcome' }, pass));
    await flush();
    const hint = document.querySelector<HTMLElement>('.qv-pro-password-hint')!;
    // The hint's id is appended, so a description the form already gave is still read first.
    expect(pass.getAttribute('aria-describedby')).toBe(`outer ${hint.id}`);
    // The hint's listener runs during the dispatch, so no wait is needed before reading it.
    type(pass, 'a'.repeat(n));
    expect([hint.dataset.ready, hint.textContent]).toEqual([ready, text]);
  });

  it('the hint follows the field\'s own length limits', async () => {
    const pass = el('input', { type: 'password', autocomplete: 'new-password', minlength: '8', maxlength: '10' });
    mount(el('div', { id: 'qv69Welcome' }, pass));
    await flush();
    const hint = document.querySelector<HTMLElement>('.qv-pro-password-hint')!;
    // The hint has its text before any typing, because addSecret ends with a first update.
    expect(hint.textContent).toContain('حداقل ۸ نویسه');
    type(pass, 'a'.repeat(8));
    expect(hint.dataset.ready).toBe('true');
  });

  it('hides the tool row with the field\'s own hidden mark without hiding the password again', async () => {
    const { dialog, pass } = authDialog();
    const bare = el('input', { type: 'password' });
    dialog.querySelector('form')!.append(bare); // not alone in a label: the field is the anchor
    mount(dialog);
    await flush();
    const toggle = toggleOf(bare)!;
    toggle.click();
    // The mutation's target is the password itself, so only its update runs: the row follows the
    // mark and the revealed type stays.
    bare.hidden = true;
    await flush();
    expect(toggle.parentElement!.hidden).toBe(true);
    expect(bare.type).toBe('text');
    bare.hidden = false;
    await flush();
    expect(toggle.parentElement!.hidden).toBe(false);
    expect(toggleOf(pass)).not.toBeNull();
  });

  it('hiding an enclosing step hides a revealed password again', async () => {
    const pass = el('input', { type: 'password' });
    const step = el('section', {}, pass);
    mount(el('div', { id: 'qv69Welcome' }, step));
    await flush();
    toggleOf(pass)!.click();
    expect(pass.type).toBe('text');
    // Here the target is a container, so the observer looks up the passwords inside it and resets
    // them.
    step.hidden = true;
    await flush();
    expect([pass.type, toggleOf(pass)!.getAttribute('aria-pressed')]).toEqual(['password', 'false']);
  });

  it('submitting and closing the sign-in dialog hide the password again; closing empties the note', async () => {
    const { dialog, form, pass, note } = authDialog();
    mount(dialog);
    await flush();
    const toggle = toggleOf(pass)!;
    toggle.click();
    // A dispatched submit event runs the listeners without sending the form.
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(pass.type).toBe('password');
    // Reveals the password again; otherwise the submit step would already have hidden it and the
    // close check would prove nothing.
    toggle.click();
    note.textContent = 'رمز اشتباه است';
    note.dataset.state = 'error';
    // The event does not bubble, so this also depends on the layer listening in the capturing
    // phase.
    dialog.dispatchEvent(new Event('close'));
    expect([pass.type, toggle.textContent, note.textContent, note.hasAttribute('data-state')]).toEqual(['password', 'نمایش رمز', '', false]);
  });

  it('a form reset clears errors and hides the password after the reset is applied', async () => {
    const { dialog, form, pass } = authDialog();
    mount(dialog);
    await flush();
    toggleOf(pass)!.click();
    proInvalid(pass);
    // onReset queues its cleanup timer during this dispatch, ahead of the one in `flush`, so the
    // cleanup has finished when the wait ends. The error line is hidden, not removed.
    form.dispatchEvent(new Event('reset', { bubbles: true }));
    await flush();
    expect([pass.type, pass.hasAttribute('data-pro-invalid'), document.querySelector<HTMLElement>('.qv-pro-field-error')!.hidden]).toEqual(['password', false, true]);
  });
});

describe('validation messages', () => {
  const fieldWith = (attrs: Record<string, string>, value = '') => {
    const f = el('input', attrs);
    f.value = value;
    mount(el('form', {}, f));
    // Decorates at once, so callers can stay synchronous. When the observer later reports the same
    // nodes, the field is already in the decorated set and is skipped.
    proScan(document.body);
    return f;
  };

  it.each([
    ['required and empty', { required: '' }, '', 'این فیلد را تکمیل کن.'],
    ['required beats the pattern', { required: '', pattern: '[a-z]+' }, '', 'این فیلد را تکمیل کن.'],
    ['a bad e-mail', { type: 'email' }, 'نه-ایمیل', 'قالب اطلاعات واردشده درست نیست.'],
    ['a pattern miss', { pattern: '[a-z]+' }, 'ABC', 'قالب موردنیاز این فیلد را رعایت کن.'],
    ['a number under its minimum', { type: 'number', min: '5' }, '2', 'مقدار واردشده معتبر نیست.'],
  ])('%s', (_name, attrs, value, text) => {
    // A failed check fires `invalid` synchronously, so the message line exists when the call
    // returns. For the number row, 2 under a minimum of 5 has no branch of its own in proMessage
    // and falls to the general text.
    const f = fieldWith(attrs, value);
    expect(f.checkValidity()).toBe(false);
    const line = f.nextElementSibling as HTMLElement;
    expect([line.className, line.textContent, line.hidden]).toEqual(['qv-pro-field-error', text, false]);
    expect([f.dataset.proInvalid, f.getAttribute('aria-invalid'), f.getAttribute('aria-describedby')]).toEqual(['true', 'true', line.id]);
  });

  it('a custom failure gets the general message', () => {
    const f = fieldWith({});
    // The custom text only makes the field invalid; the line does not show it.
    f.setCustomValidity('x');
    f.checkValidity();
    expect(f.nextElementSibling?.textContent).toBe('مقدار واردشده معتبر نیست.');
  });

  it('typing a valid value clears the error at once; one error line is reused', () => {
    const f = fieldWith({ required: '' });
    f.checkValidity();
    type(f, 'سلام');
    const line = f.nextElementSibling as HTMLElement;
    expect([f.hasAttribute('data-pro-invalid'), f.hasAttribute('aria-invalid'), line.hidden]).toEqual([false, false, true]);
    type(f, '');
    expect(line.hidden).toBe(true); // still invalid, but only a failed check shows the line again
    f.checkValidity();
    // The line is kept per field, so the second failure shows the same element again and its id is
    // not listed twice.
    expect([document.querySelectorAll('.qv-pro-field-error').length, line.hidden]).toEqual([1, false]);
    expect(f.getAttribute('aria-describedby')).toBe(line.id);
  });
});

describe('ids and late fields', () => {
  it('skips an id the page already holds and gives fields of one batch different ids', async () => {
    const probe = proId('qvProSecret');
    // Reading the counter tells which id comes next. If the probe ends in 7, the squatter takes 8,
    // the dialog's own password skips to 9, and `a` and `b` get 10 and 11.
    const n = Number(probe.replace('qvProSecret', ''));
    const squatter = el('div', { id: `qvProSecret${n + 1}` });
    const a = el('input', { type: 'password' });
    const b = el('input', { type: 'password' });
    const { dialog } = authDialog();
    dialog.querySelector('form')!.append(a, b);
    mount(squatter, dialog);
    await flush();
    const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(a.id).not.toBe(`qvProSecret${n + 1}`);
  });

  it('decorates a field built in a detached container once the container is added', async () => {
    const f = el('input', { type: 'text' });
    const form = el('form', {}, f);
    // The observer watches the body's subtree only, so a detached form stays untouched however
    // long the wait.
    await flush();
    expect(f.classList.contains('qv-pro-field')).toBe(false);
    mount(form);
    await flush();
    expect(f.classList.contains('qv-pro-field')).toBe(true);
  });

  it('decorates a field once: moving it adds nothing', async () => {
    const { dialog, pass } = authDialog();
    mount(dialog);
    await flush();
    // Appending a node that is already in the page moves it, and the observer reports it as added
    // again; the decorated set stops a second toggle.
    dialog.querySelector('form')!.append(pass);
    await flush();
    proField(pass);
    expect(document.querySelectorAll('.qv-pro-secret-toggle').length).toBe(1);
  });

  it('proDescribe keeps existing ids and adds none twice', () => {
    const f = el('input', { 'aria-describedby': 'a b' });
    proDescribe(f, 'b');
    proDescribe(f, 'c');
    expect(f.getAttribute('aria-describedby')).toBe('a b c');
  });
});
