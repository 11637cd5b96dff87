// The browser's own look, found by computed style: a control that no rule of the page reached still
// wears the browser's outset (or inset) border or its grey button face. The page styles every
// control it shows; one that kept the default is a control someone forgot.
import type { Page } from '@playwright/test';

/** The visible controls under `root` (buttons, selects, fields and a file input's own button) that
 *  still wear the browser's default look, each described by tag, id, classes and text. */
export function unstyledControls(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((sel) => {
    // the browser's own faces in both colour schemes, from controls that no page rule reaches
    const probe = document.createElement('div');
    const faces = new Set<string>();
    const selects: string[] = [];
    for (const scheme of ['light', 'dark']) {
      const box = document.createElement('div');
      box.style.colorScheme = scheme;
      const b = document.createElement('button');
      const s = document.createElement('select');
      b.style.all = 'revert';
      s.style.all = 'revert';
      box.append(b, s);
      probe.append(box);
    }
    probe.style.cssText = 'position:fixed;inset:0 auto auto 0;visibility:hidden';
    document.body.append(probe);
    probe.querySelectorAll('button').forEach((b) => faces.add(getComputedStyle(b).backgroundColor));
    probe.querySelectorAll('select').forEach((s) => {
      const cs = getComputedStyle(s);
      selects.push([cs.backgroundColor, cs.borderTopColor, cs.borderTopStyle, cs.borderTopLeftRadius].join('|'));
    });
    probe.remove();

    const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
    const plain = (cs: CSSStyleDeclaration) => faces.has(cs.backgroundColor)
      || sides.some((s) => ['outset', 'inset'].includes(cs.getPropertyValue(`border-${s.toLowerCase()}-style`)));
    const describe = (el: HTMLElement, part = '') => {
      const cls = [...el.classList].map((c) => `.${c}`).join('');
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls}${part} «${text}»`;
    };

    const out: string[] = [];
    const scope = document.querySelector(sel) ?? document.body;
    scope.querySelectorAll<HTMLElement>('button, select, textarea, input:not([type="hidden"])').forEach((el) => {
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || !el.checkVisibility({ checkVisibilityCSS: true }) || el.closest('[inert]')) return;
      const cs = getComputedStyle(el);
      if (el instanceof HTMLSelectElement) {
        const look = [cs.backgroundColor, cs.borderTopColor, cs.borderTopStyle, cs.borderTopLeftRadius].join('|');
        if (selects.includes(look) || plain(cs)) out.push(describe(el));
      } else if (el instanceof HTMLInputElement && el.type === 'file') {
        if (plain(getComputedStyle(el, '::file-selector-button'))) out.push(describe(el, '::file-selector-button'));
      } else if (plain(cs)) out.push(describe(el));
    });
    return out;
  }, root);
}

const reported = new WeakMap<Page, Set<string>>();

/** The sweeps' form: each unstyled control under `root` once per page, labelled with its screen. */
export async function lookFaults(page: Page, root: string, label: string): Promise<string[]> {
  const seen = reported.get(page) ?? new Set<string>();
  reported.set(page, seen);
  const fresh = (await unstyledControls(page, root)).filter((c) => !seen.has(c));
  fresh.forEach((c) => seen.add(c));
  return fresh.map((c) => `${label}: ${c} wears the browser's default look`);
}
