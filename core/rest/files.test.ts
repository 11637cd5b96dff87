/*
 * Covers the base64 readers at their edges: prefix removal, absent or empty files, and sizes at
 * and just over the limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64, bhMedia, IMAGE_LIMIT, MEDIA_LIMIT } from './files';

describe('base64 and bhMedia', () => {
  it('gives the contents without a data-address prefix', async () => {
    await expect(base64(new Blob(['hi'], { type: 'image/png' }))).resolves.toBe('aGk=');
    await expect(bhMedia(new Blob(['hi'], { type: 'audio/mpeg' }))).resolves.toBe('aGk=');
  });

  it.each([[null], [undefined], [new Blob([])]])('absent for no file or an empty one (%#)', async (file) => {
    await expect(base64(file)).resolves.toBeUndefined();
  });

  it('reads an image of exactly 5 MiB', async () => {
    expect(IMAGE_LIMIT).toBe(5_242_880);
    const out = await base64(new Blob([new Uint8Array(IMAGE_LIMIT)]));
    // Base64 writes 4 characters for every 3 bytes started: 5,242,880 bytes make 1,747,627 groups,
    // so 6,990,508 characters.
    expect(out?.length).toBe(Math.ceil(IMAGE_LIMIT / 3) * 4);
  });

  it.each([
    ['image', base64, IMAGE_LIMIT, 'حداکثر اندازه تصویر ۵ مگابایت است'],
    ['media', bhMedia, MEDIA_LIMIT, 'حداکثر حجم رسانه ۸ مگابایت'],
  ] as const)('refuses %s one byte over the limit before reading', async (_label, fn, limit, message) => {
    // The spy proves that the size check comes first; a rejection alone could also come from a
    // failed read.
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    // a stand-in with only a size: reading it would fail differently
    const big = { size: limit + 1 } as Blob;
    await expect(fn(big)).rejects.toThrow(message);
    expect(read).not.toHaveBeenCalled();
  });
});
