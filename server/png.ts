// A tiny PNG encoder for the seeded story photos: soft two-colour gradients, no files to ship.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export type Rgb = [number, number, number];

export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const o = row + 1 + x * 3;
      raw[o] = Math.round(from[0] + (to[0] - from[0]) * t);
      raw[o + 1] = Math.round(from[1] + (to[1] - from[1]) * t);
      raw[o + 2] = Math.round(from[2] + (to[2] - from[2]) * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The image type of a byte buffer by its signature, or null when it is none of the accepted ones. */
export function imageType(buf: Buffer): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (buf.length >= 12 && buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** Width and height of a JPEG from its first frame header, or null when the bytes are no JPEG. */
export function jpegSize(buf: Buffer): { width: number; height: number } | null {
  if (imageType(buf) !== 'image/jpeg') return null;
  let at = 2;
  while (at + 9 < buf.length) {
    if (buf[at] !== 0xff) return null;
    const marker = buf[at + 1]!;
    if (marker === 0xff) { at++; continue; }
    const len = buf.readUInt16BE(at + 2);
    // the frame headers (baseline, progressive, …), leaving out DHT, JPG and DAC
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      const height = buf.readUInt16BE(at + 5), width = buf.readUInt16BE(at + 7);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (len < 2) return null;
    at += 2 + len;
  }
  return null;
}

/** Width and height of a PNG, JPEG or WebP from its header, or null when the bytes carry no image
 *  of those kinds (a bare signature, a cut header, a zero side). */
export function imageSize(buf: Buffer): { width: number; height: number } | null {
  const type = imageType(buf);
  const sized = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null);
  if (type === 'image/jpeg') return jpegSize(buf);
  if (type === 'image/png') {
    if (buf.length < 24 || buf.toString('ascii', 12, 16) !== 'IHDR') return null;
    return sized(buf.readUInt32BE(16), buf.readUInt32BE(20));
  }
  if (type === 'image/webp' && buf.length >= 30) {
    const kind = buf.toString('ascii', 12, 16);
    // lossy: a key frame's start code, then 14-bit sides
    if (kind === 'VP8 ' && buf[23] === 0x9d && buf[24] === 0x01 && buf[25] === 0x2a) return sized(buf.readUInt16LE(26) & 0x3fff, buf.readUInt16LE(28) & 0x3fff);
    // lossless: the signature byte, then 14-bit sides less one
    if (kind === 'VP8L' && buf[20] === 0x2f) {
      const bits = buf.readUInt32LE(21);
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    // extended: 24-bit sides less one
    if (kind === 'VP8X') return sized(buf.readUIntLE(24, 3) + 1, buf.readUIntLE(27, 3) + 1);
  }
  return null;
}

/** The most pixels a stored photo may have: a small file can declare billions, and whoever decodes
 *  it later pays in memory and time. The page refuses the same bound before decoding. */
export const MAX_IMAGE_PIXELS = 24_000_000;

/** Whether an image's sides stay within the pixel bound. */
export const withinPixels = (s: { width: number; height: number }): boolean => s.width * s.height <= MAX_IMAGE_PIXELS;
