// The circle messenger's eleven stroke glyphs on a 24 × 24 grid, built by DOM calls.
const SVG = 'http://www.w3.org/2000/svg';

/** Path data of each glyph; several paths where a glyph has parts. */
export const icons: Record<string, readonly string[]> = {
  report: ['M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z', 'M12 8v5', 'M12 16.5v.01'],
  back: ['M9 6l6 6-6 6'],
  more: ['M5 12h.01', 'M12 12h.01', 'M19 12h.01'],
  plus: ['M12 5v14', 'M5 12h14'],
  image: ['M4 5h16v14H4z', 'M4 16l5-5 4 4 3-3 4 4', 'M15.5 9.5h.01'],
  mic: ['M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z', 'M6 11a6 6 0 0 0 12 0', 'M12 17v4'],
  send: ['M21 3L10 14', 'M21 3l-7 18-4-7-7-4z'],
  play: ['M8 5l11 7-11 7z'],
  pause: ['M8 5v14', 'M16 5v14'],
  search: ['M11 4a7 7 0 1 1 0 14 7 7 0 0 1 0-14z', 'M20 20l-4-4'],
  stop: ['M6 6h12v12H6z'],
};

/** An inline stroke drawing from path data, hidden from assistive technology. */
export function strokeSvg(paths: readonly string[], size = 24): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const d of paths) {
    const p = document.createElementNS(SVG, 'path');
    p.setAttribute('d', d);
    svg.append(p);
  }
  return svg;
}

/** Makes the element an icon button of `key` with the label as its accessible name and title;
 *  called again, it switches the icon (play and pause, microphone and stop). */
export function glyph<T extends HTMLElement>(el: T, key: string, label: string): T {
  el.classList.add('qe-icon');
  el.setAttribute('aria-label', label);
  el.title = label;
  el.replaceChildren(strokeSvg(icons[key] ?? icons.more!));
  return el;
}
