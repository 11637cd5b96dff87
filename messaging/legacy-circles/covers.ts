// The four night rooms' cover pictures, drawn here as vector art and kept inside the program as
// inline SVG data addresses: a sky, a scattering of stars in fixed places and the room's own motif.

/** A small fixed sequence, so that every build draws the same sky. */
function sky(seed: number, count: number, tint: string): string {
  let s = seed;
  const next = (): number => {
    // Products here can pass 2^53 and are rounded, but doubles round alike everywhere, so the
    // sequence stays fixed. Exact integer arithmetic would move the stars. Seed 7 gives
    // 1282168116, a fraction of about 0.597, and so a first star at x 191.1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each star takes four numbers in the order x, y, radius, opacity; changing the order or
    // adding a draw alters the whole sky. The ranges are 0 to 320, 0 to 150, 0.4 to 1.8 and 0.35
    // to 0.95.
    const x = (next() * 320).toFixed(1);
    const y = (next() * 150).toFixed(1);
    const r = (0.4 + next() * 1.4).toFixed(2);
    const o = (0.35 + next() * 0.6).toFixed(2);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${tint}" opacity="${o}"/>`;
  }
  return out;
}

/**
 * A row of curves 20 units wide, closed along the bottom edge. The control points repeat at
 * heights 150, 144 and 138 for lift 0, which makes the crests uneven. A negative lift lowers the
 * row: -18 starts it at 178 instead of 160. The last curve ends at 340, past the picture's edge,
 * so no gap shows at the right.
 */
function hills(color: string, lift: number): string {
  let d = `M0 200 L0 ${160 - lift}`;
  for (let x = 0; x <= 320; x += 20) d += ` Q${x + 10} ${150 - lift - ((x / 20) % 3) * 6} ${x + 20} ${158 - lift}`;
  return `<path d="${d} L320 200 Z" fill="${color}"/>`;
}

/**
 * Later parts cover earlier ones: the sky, the stars, the motif, the hills, then a lower row in
 * the sky's bottom colour. The motifs use the gradient `h` defined here, so its id must stay.
 */
function picture(from: string, to: string, seed: number, motif: string, ground: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
    + `<radialGradient id="h" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".5"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`
    + `<rect width="320" height="200" fill="url(#g)"/>${sky(seed, 48, '#fdf6e3')}${motif}${hills(ground, 0)}${hills(to, -18)}</svg>`;
  // Encoding is needed because the colours and gradient references contain `#`, which would
  // otherwise start a fragment and cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The last disc has the night sky's top colour and covers part of the moon, leaving a crescent.
 */
const moon = '<circle cx="236" cy="58" r="44" fill="url(#h)"/><circle cx="236" cy="58" r="24" fill="#fbe9b7"/><circle cx="247" cy="50" r="21" fill="#1b1d3f"/>';
const letter = '<g transform="translate(118 52)"><rect width="84" height="56" rx="6" fill="#f5e6ff" opacity=".92"/><path d="M2 4 L42 34 L82 4" fill="none" stroke="#7b4ea3" stroke-width="3"/><path d="M42 18 c-6 -10 -18 -2 -10 6 l10 10 l10 -10 c8 -8 -4 -16 -10 -6z" fill="#c0396b"/></g>';
const sprout = '<g transform="translate(160 126)"><path d="M0 28 C0 10 0 0 0 -22" stroke="#8fd694" stroke-width="4" fill="none"/><path d="M0 -6 C-26 -10 -34 -30 -30 -42 C-12 -40 0 -26 0 -6z" fill="#69c46e"/><path d="M0 -14 C24 -18 32 -36 28 -48 C10 -46 0 -32 0 -14z" fill="#9be39f"/><circle cx="0" cy="-62" r="30" fill="url(#h)"/></g>';
const notes = '<g fill="#ffd6a5" opacity=".95"><path d="M120 70 v46 a10 8 0 1 1 -4 -6 v-34 l40 -10 v36 a10 8 0 1 1 -4 -6 v-40z"/><path d="M200 54 v32 a8 6 0 1 1 -3 -5 v-27z"/></g><path d="M40 140 C90 110 130 160 180 130 S270 110 300 130" fill="none" stroke="#ffd6a5" stroke-width="2" opacity=".6"/>';

/** The cover pictures of the night rooms by cover key. */
export const QV_CIRCLE_COVERS: Readonly<Record<string, string>> = Object.freeze({
  night: picture('#1b1d3f', '#3a2f6b', 7, moon, '#15142e'),
  unsaid: picture('#2a1436', '#5b2c5f', 11, letter, '#1e0f29'),
  hope: picture('#0f2d3a', '#2f6b5f', 19, sprout, '#0c2129'),
  worldmusic: picture('#1d1633', '#6b3a5a', 23, notes, '#140f24'),
});
