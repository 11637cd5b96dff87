// The Zadiz Ozovo screen's slow star field: built once, at idle after start-up, while the screen's
// section is normally still hidden (so it measures the small count). Each star's travel and
// twinkle are set as style variables; all motion lives in the screen's style sheet.

export const STAR_COLOURS = ['#eadcff', '#d8c2ff', '#b9d8ff', '#ffc9f1', '#ffffff'] as const;

/** Stars for a section of that size: 44 to 76, one per 11,500 square pixels. */
export function starCount(width: number, height: number): number {
  return Math.min(76, Math.max(44, Math.round((width * height) / 11_500)));
}

const between = (lo: number, hi: number): number => lo + Math.random() * (hi - lo);
const px = (n: number): string => `${n.toFixed(1)}px`;
const sec = (n: number): string => `${n.toFixed(2)}s`;

function star(i: number): HTMLElement {
  const big = i % 11 === 0;
  const s = document.createElement('span');
  s.className = big ? 'qv-bh-star big' : 'qv-bh-star';
  const size = big ? 2.6 : i % 4 === 0 ? 1.8 : 1.25;
  const set = (k: string, v: string): void => s.style.setProperty(k, v);
  set('--qv-star-size', `${size}px`);
  set('--qv-star-colour', STAR_COLOURS[i % STAR_COLOURS.length]!);
  set('left', `${between(0, 100).toFixed(2)}%`);
  set('top', `${between(0, 100).toFixed(2)}%`);
  const travel = between(18, 48);
  set('--qv-star-travel', sec(travel));
  set('--qv-star-delay', sec(-between(0, 42)));
  set('--qv-star-dx', px(between(-35, 35)));
  set('--qv-star-dy', px(between(80, 270)));
  set('--qv-star-twinkle', sec(between(1.5, 4.5)));
  return s;
}

function shooting(n: number): HTMLElement {
  const s = document.createElement('span');
  s.className = `qv-bh-shooting qv-bh-shooting-${n}`;
  s.style.setProperty('left', `${between(65, 95).toFixed(2)}%`);
  s.style.setProperty('top', `${between(0, 75).toFixed(2)}%`);
  s.style.setProperty('--qv-star-delay', sec(-between(0, 8)));
  return s;
}

/** Builds the star field as the first child of the `unsaid` section, once. */
export function startStarfield(): void {
  const section = document.getElementById('unsaid');
  if (!section || section.querySelector(':scope > .qv-bh-starfield')) return;
  const layer = document.createElement('div');
  layer.className = 'qv-bh-starfield';
  layer.setAttribute('aria-hidden', 'true');
  const box = section.getBoundingClientRect();
  const n = starCount(box.width, box.height);
  for (let i = 0; i < n; i++) layer.append(star(i));
  layer.append(shooting(1), shooting(2));
  section.prepend(layer);
}
