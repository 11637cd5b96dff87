/*
 * Checks four helpers of the companions screen: the directory path, the overflow test of a clipped
 * bio, the bio dialog and the reading of a directory answer. The path and record cases compare
 * return values, while the bio cases call the helper and then read the document. Nothing clears
 * the page between cases, so each measuring case looks only inside the box it built itself.
 */
import { describe, expect, it } from 'vitest';
import { companionPath } from './companions-state';
import { qv28BioMeasure, qv28BioOpen } from './bio';
import { companionsOf } from './card';

describe('companionPath', () => {
  // Paths are spelled out in full, so a changed parameter order or a dropped empty parameter
  // fails. The first row also shows the typed text losing its outer spaces before it is encoded.
  it.each([
    ['discover with a text', false, '  سارا ', 'همه', '/companions?q=%D8%B3%D8%A7%D8%B1%D8%A7&mine=0&interest='],
    ['discover, every interest', false, '', 'همه', '/companions?q=&mine=0&interest='],
    ['discover, music', false, '', 'موسیقی', `/companions?q=&mine=0&interest=${encodeURIComponent('موسیقی')}`],
    ['mine, whatever the field holds', true, 'reza', 'کتاب', '/companions?q=&mine=1&interest='],
    ['a typed "&mine=1" stays inside q', false, 'a&mine=1', 'همه', '/companions?q=a%26mine%3D1&mine=0&interest='],
  ])('%s', (_, mine, typed, interest, path) => {
    expect(companionPath(mine, typed, interest)).toBe(path);
  });
});

function box(layout: { width: number; height: number; scroll: number } | null): HTMLElement {
  const b = document.createElement('div');
  const p = document.createElement('p');
  p.className = 'qv16-companion-bio';
  const more = document.createElement('button');
  more.className = 'qv28-bio-more';
  more.dataset.overflow = 'false';
  more.disabled = true;
  // The sizes become own properties that shadow the element's read-only getters. With null none is
  // defined, and the environment's own values are measured.
  if (layout) {
    Object.defineProperty(p, 'clientWidth', { value: layout.width });
    Object.defineProperty(p, 'clientHeight', { value: layout.height });
    Object.defineProperty(p, 'scrollHeight', { value: layout.scroll });
  }
  b.append(p, more);
  document.body.append(b);
  return b;
}

describe('qv28BioMeasure', () => {
  // One pixel is tolerated: 36 against 35 still fits, while 37 against 35 enables the button.
  it.each([
    ['no layout (a hidden panel)', null, 'false', true],
    ['fits', { width: 200, height: 35, scroll: 35 }, 'false', true],
    ['clipped by 1 px', { width: 200, height: 35, scroll: 36 }, 'false', true],
    ['clipped by 2 px', { width: 200, height: 35, scroll: 37 }, 'true', false],
  ])('%s', (_, layout, overflow, disabled) => {
    const b = box(layout);
    qv28BioMeasure(b);
    const more = b.querySelector('button')!;
    expect([more.dataset.overflow, more.disabled]).toEqual([overflow, disabled]);
    if (layout) expect(more.getAttribute('aria-hidden')).toBe(String(disabled));
  });

  it('leaves a box that is no longer in the page', () => {
    // Content of 90 in a height of 35 would count as clipped, so an unchanged flag shows that the
    // detached box was skipped.
    const b = box({ width: 200, height: 35, scroll: 90 });
    b.remove();
    qv28BioMeasure(b);
    expect(b.querySelector('button')!.dataset.overflow).toBe('false');
  });
});

describe('qv28BioOpen', () => {
  it('opens one dialog at a time, and closing gives the focus back', () => {
    // Filled in only where the environment lacks them. This close fires its event synchronously,
    // so listeners have run before the last expectation.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) { this.open = false; this.dispatchEvent(new Event('close')); };
    const trigger = document.createElement('button');
    document.body.append(trigger);
    qv28BioOpen('سارا', 'یک\nدو', trigger);
    // Called while the first dialog is open; the title checked below shows that the earlier one
    // stays.
    qv28BioOpen('دیگری', 'نه', trigger);
    const dialogs = document.querySelectorAll('#qv28BioDialog');
    expect(dialogs).toHaveLength(1);
    expect(document.getElementById('qv28BioTitle')!.textContent).toBe('بیوگرافی سارا');
    (dialogs[0] as HTMLDialogElement).close();
    expect([document.getElementById('qv28BioDialog'), document.activeElement]).toEqual([null, trigger]);
  });
});

describe('companionsOf', () => {
  it('skips a record whose id or handle breaks its pattern, keeps the first of an id', () => {
    const id = '0f9b3a52-8c1e-4d7a-9b2f-6e5d4c3b2a10';
    // Four records leave one: the second repeats an id, the third has a malformed id, the fourth a
    // handle with capitals and a space. The string 'yes' does not count as following.
    const people = companionsOf({ items: [
      { id, username: 'sara_writes', displayName: 'سارا', following: 'yes', bio: 'x' },
      { id, username: 'other', displayName: 'تکراری' },
      { id: 'NOT-A-UUID', username: 'reza_m' },
      { id: '1f9b3a52-8c1e-4d7a-9b2f-6e5d4c3b2a10', username: 'Bad Handle' },
    ] });
    expect(people.map((p) => [p.username, p.following])).toEqual([['sara_writes', false]]);
  });
});
