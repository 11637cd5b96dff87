// The drawn emblems of the About feature cards: a halo, a core, two tilted orbits with a planet
// each, the glyph of the card's kind and a few stars. Their motion lives in the style sheet and
// stands still unless the card is in view on the About screen.

export type FeatureKind = 'story' | 'heart' | 'people' | 'world' | 'inspiration' | 'privacy';

const SVG = 'http://www.w3.org/2000/svg';

type Shape = [tag: 'path' | 'circle' | 'rect', attrs: Record<string, string>];

/** Each glyph on a 24-unit grid, stroked. */
const GLYPHS: Record<FeatureKind, Shape[]> = {
  story: [
    ['path', { d: 'M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z' }],
    ['path', { d: 'M13.5 7l3 3M4 20h7' }],
  ],
  heart: [
    ['path', { d: 'M12 20s-7.5-4.6-7.5-10.2A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z' }],
    ['path', { d: 'M6.5 12.5h3l1.3-2.4 2.2 4.6 1.4-2.2h3' }],
  ],
  people: [
    ['circle', { cx: '12', cy: '7.5', r: '3' }],
    ['circle', { cx: '5.5', cy: '10', r: '2.2' }],
    ['circle', { cx: '18.5', cy: '10', r: '2.2' }],
    ['path', { d: 'M6.5 20a5.5 5.5 0 0 1 11 0M1.5 19a4 4 0 0 1 5.5-3.7M22.5 19a4 4 0 0 0-5.5-3.7' }],
  ],
  world: [['path', { d: 'M15.5 3.2a9 9 0 1 0 5.3 14.6A7.4 7.4 0 0 1 15.5 3.2z' }]],
  inspiration: [['path', { d: 'M12 2.5l2.2 7.3 7.3 2.2-7.3 2.2L12 21.5l-2.2-7.3L2.5 12l7.3-2.2z' }]],
  privacy: [
    ['path', { d: 'M12 2.5l7.5 3v5.8c0 4.7-3.2 8.5-7.5 10.2-4.3-1.7-7.5-5.5-7.5-10.2V5.5z' }],
    ['rect', { x: '9', y: '11', width: '6', height: '4.8', rx: '1' }],
    ['path', { d: 'M10.2 11V9.6a1.8 1.8 0 0 1 3.6 0V11' }],
  ],
};

const STARS: Array<[number, number, number]> = [[18, 22, 1.6], [100, 18, 1.2], [106, 94, 1.8], [16, 100, 1.1]];

function el(tag: string, cls: string, attrs: Record<string, string> = {}): SVGElement {
  const e = document.createElementNS(SVG, tag) as SVGElement;
  if (cls) e.setAttribute('class', cls);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function orbit(cls: string, tilt: number, planetX: number): SVGElement {
  const g = el('g', `qva-orbit ${cls}`);
  const tilted = el('g', '', { transform: `rotate(${tilt} 60 60)` });
  tilted.append(el('ellipse', 'qva-orbit-path', { cx: '60', cy: '60', rx: '50', ry: '17' }), el('circle', 'qva-planet', { cx: String(planetX), cy: '60', r: '3.4' }));
  g.append(tilted);
  return g;
}

/** The emblem of one feature card, hidden from assistive technology (the card's heading names it). */
export function featureEmblem(kind: FeatureKind): HTMLElement {
  const box = document.createElement('div');
  box.className = 'qva-emblem';
  box.setAttribute('aria-hidden', 'true');
  const svg = el('svg', 'qva-art', { viewBox: '0 0 120 120', width: '120', height: '120', focusable: 'false' });
  svg.append(el('circle', 'qva-halo', { cx: '60', cy: '60', r: '56' }), orbit('qva-orbit-a', -24, 110), orbit('qva-orbit-b', 28, 10), el('circle', 'qva-core', { cx: '60', cy: '60', r: '27' }));
  const glyph = el('g', 'qva-glyph');
  const inner = el('g', '', { transform: 'translate(44 44) scale(1.333)' });
  for (const [tag, attrs] of GLYPHS[kind]) inner.append(el(tag, '', attrs));
  glyph.append(inner);
  svg.append(glyph);
  for (const [cx, cy, r] of STARS) svg.append(el('circle', 'qva-star', { cx: String(cx), cy: String(cy), r: String(r) }));
  const live = document.createElement('span');
  live.className = 'qva-live';
  live.dir = 'ltr';
  live.lang = 'en';
  live.textContent = 'QV · LIVE';
  box.append(svg, live);
  return box;
}
