// The account mark and the story action icons, drawn as SVG elements (never markup text).

const SVG_NS = 'http://www.w3.org/2000/svg';

function svg(attrs: Record<string, string>): SVGSVGElement {
  const el = document.createElementNS(SVG_NS, 'svg');
  for (const [k, v] of Object.entries({ viewBox: '0 0 24 24', width: '24', height: '24', 'aria-hidden': 'true', focusable: 'false', ...attrs })) el.setAttribute(k, v);
  return el;
}

function path(d: string, attrs: Record<string, string> = {}): SVGPathElement {
  const p = document.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', d);
  for (const [k, v] of Object.entries(attrs)) p.setAttribute(k, v);
  return p;
}

// A ten-pointed seal around the centre of the 24 box.
const SEAL = (() => {
  const pts: string[] = [];
  for (let i = 0; i < 20; i++) {
    const r = i % 2 === 0 ? 11 : 8.8;
    const a = (Math.PI * i) / 10 - Math.PI / 2;
    pts.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
})();

// The check of the mark, as the outline of a 2.2 wide stroke, cut out of the seal.
const CHECK = 'M6.56 12.61L10.61 16.67L17.45 9.59L15.87 8.06L10.59 13.53L8.11 11.06Z';

const MARKS: Record<string, string> = { gold: 'نشان طلایی سازنده QV', blue: 'حساب تأییدشده' };

/** The account mark of a server `badge` value ("gold" or "blue" exactly); null for anything else. */
export function badge(value: unknown): HTMLSpanElement | null {
  if (typeof value !== 'string' || !Object.hasOwn(MARKS, value)) return null;
  const label = MARKS[value]!;
  const box = document.createElement('span');
  box.className = `qv-account-mark qv-account-mark-${value}`;
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', label);
  box.title = label;
  const icon = svg({ width: '1em', height: '1em' });
  // one shape: the seal with the check cut out of it (a mark stands on many a card)
  icon.append(path(`${SEAL}${CHECK}`, { fill: 'currentColor', 'fill-rule': 'evenodd' }));
  box.append(icon);
  return box;
}

/** Appends the mark of the value to the element (nothing for other values); returns the element. */
export function marked<T extends Element | null | undefined>(el: T, value: unknown): T {
  const mark = el ? badge(value) : null;
  if (el && mark) el.append(mark);
  return el;
}

const ICONS: Record<string, string[]> = {
  like: ['M12 20.2s-7.7-4.7-7.7-10.4A4.4 4.4 0 0 1 12 7.3a4.4 4.4 0 0 1 7.7 2.5c0 5.7-7.7 10.4-7.7 10.4z'],
  comment: ['M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5v-3.5h-1A1.5 1.5 0 0 1 3 15V6a1.5 1.5 0 0 1 1.5-1.5z'],
  save: ['M6.5 3.5h11v17l-5.5-4-5.5 4z'],
  share: ['M12 15V3.5', 'M7.5 8 12 3.5 16.5 8', 'M4.5 13v5.5A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5V13'],
  view: ['M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z', 'M15 12a3 3 0 1 1-6 0 3 3 0 0 1 6 0z'],
  edit: ['M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z', 'M13.5 7l3 3'],
  delete: ['M4.5 6.5h15', 'M9.5 6.5v-2h5v2', 'M6.5 6.5l1 13h9l1-13', 'M10.5 10v6.5', 'M13.5 10v6.5'],
  report: ['M5.5 21V4', 'M5.5 4.5h11l-2 4 2 4h-11'],
  more: ['M6.2 12a1.2 1.2 0 1 1-2.4 0 1.2 1.2 0 0 1 2.4 0z', 'M13.2 12a1.2 1.2 0 1 1-2.4 0 1.2 1.2 0 0 1 2.4 0z', 'M20.2 12a1.2 1.2 0 1 1-2.4 0 1.2 1.2 0 0 1 2.4 0z'],
  person: ['M12 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z', 'M4.5 20a7.5 7.5 0 0 1 15 0'],
  'person-plus': ['M9.5 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z', 'M2.5 20a7 7 0 0 1 14 0', 'M19 8v6', 'M16 11h6'],
  'person-check': ['M9.5 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z', 'M2.5 20a7 7 0 0 1 14 0', 'M16 11l2 2 4-4'],
  music: ['M9 18V5.5l11-2V16', 'M9 18a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0z', 'M20 16a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0z'],
};

/** A 24 by 24 line icon in the current text colour, hidden from assistive technology. */
export function storyIcon(key: string): SVGSVGElement {
  const icon = svg({ fill: 'none', stroke: 'currentColor', 'stroke-width': '1.75', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', class: `qv-icon qv-icon-${key}` });
  for (const d of (Object.hasOwn(ICONS, key) ? ICONS[key] : undefined) ?? []) icon.append(path(d));
  return icon;
}
