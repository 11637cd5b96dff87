/*
 * Sends synthetic clicks and submissions at small trees built in the live document, then checks
 * whether the default was cancelled, whether later listeners ran and what the status line says.
 * The guard goes onto the shared document once, ahead of the tests, so document listeners added by
 * a test run after it. Since that document outlives each test, the tree is rebuilt, the status
 * line removed and extra listeners detached.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLICK_MESSAGE, FORM_MESSAGE, installGuard } from './guard';

/**
 * A missing line reads as two empty strings, so "nothing was reported" can be compared directly.
 */
function status(): { text: string; error: string } {
  const line = document.getElementById('qvNativeStatus');
  return { text: line?.textContent ?? '', error: line?.dataset.error ?? '' };
}

/**
 * The root is attached before `markup` fills it: the guard listens on the document, and an event
 * sent to a detached tree would not pass through there.
 */
function build(markup: (root: HTMLElement) => void): HTMLElement {
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  markup(root);
  return root;
}

/**
 * An empty value still creates the attribute, and the guard's selector tests presence alone, so ''
 * marks an element just as '1' or 'true' does.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, ...kids: Node[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}

function click(target: Element): MouseEvent {
  // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
  // even for a blocked click.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}

beforeAll(() => installGuard());
beforeEach(() => document.getElementById('qvNativeStatus')?.remove());

describe('action guard: clicks', () => {
  // The title, a maker that returns the element to click (often a child of the control that
  // decides the verdict), and whether the guard must cancel.
  type Case = [string, (root: HTMLElement) => Element, boolean];
  const cases: Case[] = [
    ['an unmarked button', (r) => r.appendChild(el('button', {}, document.createTextNode('x'))), true],
    ['an image inside an unmarked link', (r) => r.appendChild(el('a', { href: '#x' }, el('img', { alt: '' }))).firstElementChild!, true],
    ['a text span inside an unmarked button', (r) => r.appendChild(el('button', {}, el('span'))).firstElementChild!, true],
    ['a submit input', (r) => r.appendChild(el('input', { type: 'submit' })), true],
    ['a marked button ("1")', (r) => r.appendChild(el('button', { 'data-native-connected': '1' })), false],
    ['a marked link ("true")', (r) => r.appendChild(el('a', { href: '#x', 'data-native-connected': 'true' })), false],
    ['an image in a link inside a marked grid', (r) => r.appendChild(el('div', { 'data-native-connected': '' }, el('a', { href: '#x' }, el('img', { alt: '' })))).querySelector('img')!, false],
    ['a button inside the guest tour', (r) => r.appendChild(el('div', { id: 'qvTour' }, el('button'))).firstElementChild!, false],
    ['a journey step button', (r) => r.appendChild(el('button', { 'data-qv71-jump': '2' })), false],
    ['a span inside a journey step', (r) => r.appendChild(el('div', { 'data-qv71-jump': '1' }, el('button', {}, el('span')))).querySelector('span')!, false],
    ['a label', (r) => r.appendChild(el('label', {}, document.createTextNode('x'))), false],
    ['a summary', (r) => r.appendChild(el('details', {}, el('summary'))).firstElementChild!, false],
    ['a card without a link', (r) => r.appendChild(el('article', {}, el('img', { alt: '' }))).firstElementChild!, false],
  ];

  it.each(cases)('%s', (_name, make, blocked) => {
    let target!: Element;
    // `build` runs its callback synchronously, so `target` is set before the next statement uses
    // it.
    build((r) => { target = make(r); });
    const later = vi.fn();
    // The guard acts in the capture phase at the document, before the event reaches the target, so
    // a blocked click leaves this count at 0.
    target.addEventListener('click', later);
    const e = click(target);
    expect(e.defaultPrevented).toBe(blocked);
    expect(later).toHaveBeenCalledTimes(blocked ? 0 : 1);
    if (blocked) expect(status()).toEqual({ text: expect.stringContaining(CLICK_MESSAGE), error: 'true' });
    else expect(status().text).not.toContain(CLICK_MESSAGE);
  });

  it('a button created later inside a marked dialog passes without a mark of its own', () => {
    const dialog = build((r) => r.append(el('dialog', { 'data-native-connected': '1' }))).firstElementChild!;
    const b = el('button');
    // The mark is looked up with `closest` at click time, so a child added after installation is
    // covered by its dialog.
    dialog.append(b);
    expect(click(b).defaultPrevented).toBe(false);
  });

  it('a window-level capturing handler runs first and keeps the click from the guard', () => {
    const b = build((r) => r.append(el('button', { id: 'gateUpdate' }))).firstElementChild!;
    // Capture starts at the window, so stopping propagation here keeps the click from reaching the
    // guard's listener on the document, and no message is written.
    const gate = (e: Event) => { if (e.target === b) e.stopPropagation(); };
    window.addEventListener('click', gate, true);
    try {
      click(b);
      expect(status().text).toBe('');
    } finally {
      // The capture flag must match the one used when adding, or the listener would stay on the
      // window.
      window.removeEventListener('click', gate, true);
    }
  });
});

describe('action guard: submissions', () => {
  function submit(form: HTMLFormElement): SubmitEvent {
    const e = new SubmitEvent('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(e);
    return e;
  }

  it.each([
    ['an unmarked form', {}, '', true],
    ['a marked form', { 'data-native-connected': '1' }, '', false],
    ['a form inside a marked dialog', {}, 'marked', false],
    ['an unmarked form inside the guest tour (zones are for clicks only)', {}, 'tour', true],
    ['an unmarked form inside a journey step', {}, 'jump', true],
  ] as const)('%s', (_name, attrs, around, blocked) => {
    // The tour and journey wrappers let clicks through, but for a submission the guard looks only
    // for the mark, so both forms still get the form message.
    const wrap = around === 'marked' ? el('dialog', { 'data-native-connected': '' }) : around === 'tour' ? el('div', { id: 'qvTour' }) : around === 'jump' ? el('div', { 'data-qv71-jump': '1' }) : el('div');
    const form = el('form', attrs);
    wrap.append(form);
    build((r) => r.append(wrap));
    // a document-level capturing handler attached after the guard (the field layer's) and the form's own
    const laterCapture = vi.fn();
    // This listener shares the guard's node and phase. Plain `stopPropagation` would still let it
    // run; its zero count depends on `stopImmediatePropagation`.
    document.addEventListener('submit', laterCapture, true);
    // The form's own handler cancels too, so `defaultPrevented` is true whether or not the guard
    // steps in; the two call counts tell the cases apart.
    const own = vi.fn((e: Event) => e.preventDefault());
    form.addEventListener('submit', own);
    try {
      const e = submit(form);
      expect(e.defaultPrevented).toBe(true);
      expect(laterCapture).toHaveBeenCalledTimes(blocked ? 0 : 1);
      expect(own).toHaveBeenCalledTimes(blocked ? 0 : 1);
      if (blocked) expect(status()).toEqual({ text: expect.stringContaining(FORM_MESSAGE), error: 'true' });
    } finally {
      document.removeEventListener('submit', laterCapture, true);
    }
  });

  it('a marked button inside an unmarked form passes its click, and the submission gets the form message', () => {
    // The mark sits below the form, and `closest` searches from the form upwards, so it frees the
    // button's click but not the submission.
    const form = el('form', {}, el('button', { type: 'submit', 'data-native-connected': '1' }));
    build((r) => r.append(form));
    expect(click(form.querySelector('button')!).defaultPrevented).toBe(false);
    expect(submit(form).defaultPrevented).toBe(true);
    expect(status().text).toContain(FORM_MESSAGE);
  });
});
