// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { iranMobile } from './phone-number.js';

// Runs iranMobile over many spellings of one number, which must come out as 09120000002, and over
// text and other values that must come out as null.
describe('iranMobile', () => {
  it.each([
    ['09120000002', '09120000002'],
    ['۰۹۱۲۰۰۰۰۰۰۲', '09120000002'],
    ['٠٩١٢٠٠٠٠٠٠٢', '09120000002'],
    ['۰۹۱۲ ٠٠٠ 0002', '09120000002'],
    ['+989120000002', '09120000002'],
    ['+98 912 000 0002', '09120000002'],
    ['00989120000002', '09120000002'],
    ['989120000002', '09120000002'],
    ['9120000002', '09120000002'],
    ['0912-000-0002', '09120000002'],
    ['(0912) 000 0002', '09120000002'],
    ['\u200f09120000002\u200e', '09120000002'],
  ])('%j is %s', (raw, want) => expect(iranMobile(raw)).toBe(want));

  // With 11 characters, '98912000000' misses the branch for a bare 98, which wants 12, so it
  // reaches the final pattern unchanged and fails there.
  it.each([
    ['', 'empty'], ['0912000000', 'one digit short'], ['091200000021', 'one digit long'],
    ['02188776655', 'a Tehran landline'], ['+449120000002', 'another country'], ['0912000000a', 'a letter'],
    ['98912000000', 'the short form one digit short'], ['0'.repeat(41), 'over 40 characters'], ['٠٩١٢٠٠٠٠٠٠٢x', 'Arabic digits and a letter'],
  ])('%j is refused (%s)', (raw) => expect(iranMobile(raw)).toBeNull());

  it('refuses what is not text', () => {
    // As text, 9120000002 would gain its leading zero and pass; the type check alone turns the
    // number away.
    for (const v of [9120000002, null, undefined, ['09120000002']]) expect(iranMobile(v)).toBeNull();
  });
});
