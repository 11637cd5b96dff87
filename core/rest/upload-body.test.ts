/*
 * Checks both outcomes of `uploadBody`: a Blob whose bytes equal `JSON.stringify(data)`, or the
 * very same object handed back. The tables sit close to the conditions, varying length, key and
 * alphabet one at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PART_MIN, uploadBody } from './upload-body';

/**
 * Four characters repeated PART_MIN / 4 times give exactly PART_MIN, the shortest length that
 * qualifies; `long.slice(8)` falls 8 short and stays inside the surrounding JSON.
 */
const long = 'QUJD'.repeat(PART_MIN / 4);
// compared whole: a deep comparison of a million bytes takes too long
const sameBytes = async (b: Blob, text: string) => Buffer.from(await b.arrayBuffer()).equals(Buffer.from(text, 'utf8'));

afterEach(() => { vi.restoreAllMocks(); });

describe('uploadBody', () => {
  it.each([
    ['a long audio beside Persian fields and a cover', { title: 'شب', artist: '', mood: 'آرامش', cover: long.slice(8), audio: long, shared: false, rights: true }],
    ['base64url and a nested media member', { post: { image: `${long.slice(3)}-_==`, caption: 'ت "نقل" \\ \n' } }],
    ['two long members and an array', { video: long, poster: long.slice(4), tags: ['a', 'ب'] }],
  ])('%s: a Blob of exactly the JSON text, sent as JSON', async (_label, data) => {
    const body = uploadBody(data);
    expect(body).toBeInstanceOf(Blob);
    expect((body as Blob).type).toBe('application/json');
    expect(await sameBytes(body as Blob, JSON.stringify(data))).toBe(true);
  });

  it.each([
    ['a short media member', { audio: long.slice(PART_MIN / 2) }],
    ['a long member that is not media', { title: long }],
    ['a long media member that is not base64', { audio: `${long.slice(1)}"` }],
    ['no media at all', { title: 'x', n: 1 }],
  ])('%s: the data itself', (_label, data) => {
    expect(uploadBody(data)).toBe(data);
  });

  it('a text holding the mark leaves the body whole', () => {
    // 0.5 in base 36 is `0.i`, so the mark becomes `qv-part-i-`. The title holds it too, the text
    // splits into three pieces instead of two, and the data comes back whole.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const data = { title: 'qv-part-i-0', audio: long };
    expect(uploadBody(data)).toBe(data);
  });
});
