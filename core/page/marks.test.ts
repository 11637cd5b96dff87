/*
 * Checks the account mark and the action icons by reading the built DOM nodes: classes, ARIA
 * attributes, SVG namespace and number of paths. Known values must draw, and other values must
 * give null from `badge`, an untouched element from `marked` and an icon without paths from
 * `storyIcon`.
 */
import { describe, expect, it } from 'vitest';
import { badge, marked, storyIcon } from './marks';

describe('badge', () => {
  it.each([
    ['gold', 'qv-account-mark-gold', 'نشان طلایی سازنده QV'],
    ['blue', 'qv-account-mark-blue', 'حساب تأییدشده'],
  ])('%s draws its mark', (value, cls, label) => {
    const el = badge(value)!;
    expect(el.classList.contains('qv-account-mark')).toBe(true);
    expect(el.classList.contains(cls)).toBe(true);
    expect(el.getAttribute('role')).toBe('img');
    expect(el.getAttribute('aria-label')).toBe(label);
    expect(el.title).toBe(label);
    // An `svg` made with plain `createElement` would be an unknown HTML element and draw nothing,
    // so the namespace is checked.
    expect(el.querySelector('svg')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  // The match is case-sensitive, and `toString` and `__proto__` exist on every ordinary object by
  // inheritance: only the own-key check keeps them from passing as marks.
  it.each([['GOLD'], ['Gold'], [''], [undefined], [null], ['red'], ['toString'], ['__proto__']])('%s shows nothing', (value) => {
    expect(badge(value)).toBeNull();
    const el = document.createElement('span');
    el.textContent = 'name';
    expect(marked(el, value)).toBe(el);
    expect(el.childNodes).toHaveLength(1);
  });

  it('marked appends at the end and passes an absent element through', () => {
    const el = document.createElement('span');
    el.textContent = 'name';
    marked(el, 'gold');
    expect(el.lastElementChild?.classList.contains('qv-account-mark-gold')).toBe(true);
    expect(marked(null, 'gold')).toBeNull();
  });
});

describe('storyIcon', () => {
  it.each(['like', 'comment', 'save', 'share', 'view', 'edit', 'delete', 'report'])('%s is a hidden line icon', (key) => {
    const icon = storyIcon(key);
    expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('stroke')).toBe('currentColor');
    expect(icon.getAttribute('stroke-width')).toBe('1.75');
    expect(icon.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  // `constructor` is inherited too; without the own-key check the icon loop would get a function,
  // which cannot be iterated, and throw.
  it('an unknown key draws nothing rather than failing', () => {
    expect(storyIcon('constructor').querySelectorAll('path')).toHaveLength(0);
  });
});
