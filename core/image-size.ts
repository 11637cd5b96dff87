// An image's sides read from its header, before anything decodes it: a small file can declare a
// picture of billions of pixels, and decoding it would take the page's memory and time.

/** The most pixels a photo may have to be decoded in the page or stored as an avatar. */
export const MAX_IMAGE_PIXELS = 24_000_000;

/** What a photo beyond the bound is told, in the page and by the server. */
export const IMAGE_TOO_LARGE = 'ابعاد این عکس بیش از حد بزرگ است؛ عکسی تا ۲۴ مگاپیکسل انتخاب کن.';

export type Sides = { width: number; height: number };

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ascii = (b: Uint8Array, at: number, n: number): string => String.fromCharCode(...b.subarray(at, at + n));
const sized = (width: number, height: number): Sides | null => (width > 0 && height > 0 ? { width, height } : null);

function jpegSides(b: Uint8Array, v: DataView): Sides | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) { at++; continue; }
    const len = v.getUint16(at + 2);
    // the frame headers (baseline, progressive, …), leaving out DHT, JPG and DAC
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return sized(v.getUint16(at + 7), v.getUint16(at + 5));
    if (len < 2) return null;
    at += 2 + len;
  }
  return null;
}

function webpSides(b: Uint8Array, v: DataView): Sides | null {
  if (b.length < 30) return null;
  const kind = ascii(b, 12, 4);
  // lossy: a key frame's start code, then 14-bit sides
  if (kind === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) return sized(v.getUint16(26, true) & 0x3fff, v.getUint16(28, true) & 0x3fff);
  // lossless: the signature byte, then 14-bit sides less one
  if (kind === 'VP8L' && b[20] === 0x2f) {
    const bits = v.getUint32(21, true);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  // extended: 24-bit sides less one
  const u24 = (at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
  if (kind === 'VP8X') return sized(u24(24) + 1, u24(27) + 1);
  return null;
}

/** Width and height of a PNG, JPEG, WebP or GIF from its first bytes, or null when they carry no
 *  header of those kinds (a bare signature, a cut header, a zero side). */
export function headerSides(b: Uint8Array): Sides | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b.length >= 24 && PNG.every((x, i) => b[i] === x)) return ascii(b, 12, 4) === 'IHDR' ? sized(v.getUint32(16), v.getUint32(20)) : null;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSides(b, v);
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webpSides(b, v);
  if (b.length >= 10 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) return sized(v.getUint16(6, true), v.getUint16(8, true));
  return null;
}

/** Whether sides stay within the pixel bound. */
export const withinPixels = (s: Sides): boolean => s.width * s.height <= MAX_IMAGE_PIXELS;
