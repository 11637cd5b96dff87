import { describe, expect, it, vi } from 'vitest';
import { headerSides, withinPixels, MAX_IMAGE_PIXELS, IMAGE_TOO_LARGE } from './image-size';
import { decodeImage, ImageTooLarge } from './page/image';

const png = (w: number, h: number): Uint8Array => {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
};
const gif = (w: number, h: number): Uint8Array => {
  const b = new Uint8Array(13);
  b.set([...'GIF89a'].map((c) => c.charCodeAt(0)));
  new DataView(b.buffer).setUint16(6, w, true);
  new DataView(b.buffer).setUint16(8, h, true);
  return b;
};

describe('headerSides', () => {
  it.each([
    ['a PNG', png(20000, 20000), { width: 20000, height: 20000 }],
    ['a GIF', gif(640, 480), { width: 640, height: 480 }],
    ['a PNG with a zero side', png(0, 10), null],
    ['a bare signature', png(1, 1).subarray(0, 8), null],
    ['text', new TextEncoder().encode('not a picture at all'), null],
  ])('%s', (_, bytes, want) => expect(headerSides(bytes)).toEqual(want));

  it('holds the bound at its edge', () => {
    expect(withinPixels({ width: MAX_IMAGE_PIXELS, height: 1 })).toBe(true);
    expect(withinPixels({ width: MAX_IMAGE_PIXELS + 1, height: 1 })).toBe(false);
  });
});

describe('decodeImage', () => {
  it('refuses a declared bomb with the feature\'s text before any decoding starts', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const file = new Blob([png(20000, 20000) as BlobPart], { type: 'image/png' });
    await expect(decodeImage(file, 'unreadable')).rejects.toThrow(new ImageTooLarge(IMAGE_TOO_LARGE));
    await expect(decodeImage(file, 'unreadable', 'too big')).rejects.toThrow('too big');
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });
});
