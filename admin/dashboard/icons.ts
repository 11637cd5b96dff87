// The dashboard tiles' line drawings on a 24 by 24 grid (stroke 1.7, round ends and joins, in the
// tile's own colour); `hope` and `groupbadges` carry a text glyph instead.
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Keyed by the tile keys of `TILES`; each string becomes one path, painted in list order. Shapes
 * are outlines, as the svg has no fill. A stroke such as `M8 11.3h.01` is only 0.01 long, but its
 * round ends make it a dot 1.7 units wide, so changing the line caps would lose the dots. `team`
 * and `safety` share the same shield and differ only in what is drawn inside it.
 */
const DRAWN: Readonly<Record<string, readonly string[]>> = {
  overview: ['M4 4h6.5v6.5H4z', 'M13.5 4H20v6.5h-6.5z', 'M4 13.5h6.5V20H4z', 'M13.5 13.5H20V20h-6.5z'],
  users: ['M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z', 'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6', 'M16 4.3a3.5 3.5 0 0 1 0 6.4', 'M18 14.3c2.1.8 3.5 2.9 3.5 5.7'],
  verify: ['M12 2.8l2.2 1.6 2.7-.2.9 2.6 2.3 1.5-.8 2.6.8 2.6-2.3 1.5-.9 2.6-2.7-.2L12 21.2l-2.2-1.6-2.7.2-.9-2.6-2.3-1.5.8-2.6-.8-2.6 2.3-1.5.9-2.6 2.7.2z', 'M8.5 12.2l2.4 2.3 4.6-4.8'],
  announcements: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2H4.5z', 'M10 20.5a2 2 0 0 0 4 0'],
  ads: ['M3.5 10v4h3l7 4.5v-13l-7 4.5z', 'M17 9a4 4 0 0 1 0 6', 'M19.5 6.5a7.5 7.5 0 0 1 0 11', 'M6.5 14l1 5.5h2.5l-1-5'],
  support: ['M4 14v-2a8 8 0 0 1 16 0v2', 'M4 14h3v5H5.5A1.5 1.5 0 0 1 4 17.5z', 'M20 14h-3v5h1.5a1.5 1.5 0 0 0 1.5-1.5z', 'M17 19c0 1.2-1.8 2-4 2'],
  moderation: ['M12 3v18', 'M12 4c-2.5-1.3-5-1.3-8 0v6c3-1.3 5.5-1.3 8 0', 'M12 4c2.5-1.3 5-1.3 8 0v6c-3-1.3-5.5-1.3-8 0'],
  rooms: ['M4 5.5h16a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1h-9l-5 3.5V17H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z', 'M8 11.3h.01', 'M12 11.3h.01', 'M16 11.3h.01'],
  copy: ['M15.5 4.5l4 4L8.5 19.5H4.5v-4z', 'M13 7l4 4'],
  team: ['M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z', 'M8.7 12l2.3 2.3 4.4-4.6'],
  runtime: ['M4 4.5h16v6H4z', 'M4 13.5h16v6H4z', 'M7 7.5h.01', 'M7 16.5h.01', 'M11 7.5h6', 'M11 16.5h6'],
  data: ['M4.5 6c0-1.7 3.4-3 7.5-3s7.5 1.3 7.5 3-3.4 3-7.5 3-7.5-1.3-7.5-3z', 'M4.5 6v12c0 1.7 3.4 3 7.5 3s7.5-1.3 7.5-3V6', 'M4.5 12c0 1.7 3.4 3 7.5 3s7.5-1.3 7.5-3'],
  settings: ['M12 15.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z', 'M12 2.5v3', 'M12 18.5v3', 'M2.5 12h3', 'M18.5 12h3', 'M5.3 5.3l2.1 2.1', 'M16.6 16.6l2.1 2.1', 'M5.3 18.7l2.1-2.1', 'M16.6 7.4l2.1-2.1'],
  security: ['M6 10.5h12a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8.5a1 1 0 0 1 1-1z', 'M8 10.5V7a4 4 0 0 1 8 0v3.5', 'M12 14.5v2.5'],
  safety: ['M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z', 'M12 8v4.5', 'M12 15.8h.01'],
  audit: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4 4v3.5h3.5', 'M12 8v4.3l3 1.8'],
};

/**
 * Looked up before the drawings, so a key present in both tables would show its glyph.
 */
const GLYPHS: Readonly<Record<string, string>> = { hope: '♡', groupbadges: '✓' };

/** The icon frame of a tile, hidden from assistive technology. */
export function tileIcon(key: string): HTMLSpanElement {
  const frame = document.createElement('span');
  frame.className = 'qv28-owner-tile-icon';
  // The set-up gives the tile an `aria-label`, so a heart or tick read aloud would add nothing to
  // its name.
  frame.setAttribute('aria-hidden', 'true');
  // The own-key check keeps inherited names such as `constructor` from being taken for an entry.
  const glyph = Object.hasOwn(GLYPHS, key) ? GLYPHS[key] : undefined;
  if (glyph) {
    frame.textContent = glyph;
    return frame;
  }
  // The namespace is required: `createElement('svg')` would make an unknown HTML element that
  // draws nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  // The 24-unit grid is shown at 23 pixels, so the 1.7 stroke comes out near 1.63 pixels unless a
  // style sheet resizes it.
  const attrs = { viewBox: '0 0 24 24', width: '23', height: '23', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.7', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', focusable: 'false' };
  for (const [k, v] of Object.entries(attrs)) svg.setAttribute(k, v);
  // A key with neither glyph nor drawing gets an empty svg instead of an error, and the frame is
  // still returned.
  for (const d of (Object.hasOwn(DRAWN, key) ? DRAWN[key] : undefined) ?? []) {
    const p = document.createElementNS(SVG_NS, 'path');
    // The path sets only its shape; stroke, width and fill are inherited from the svg.
    p.setAttribute('d', d);
    svg.append(p);
  }
  frame.append(svg);
  return frame;
}
