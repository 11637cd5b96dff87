/*
 * Pins the Persian formatting helpers to fixed examples and, for counts, to the output of
 * `Intl.NumberFormat` for `fa-IR`. Comparing against the runtime's own formatter lets the tests
 * cover many values without listing their texts.
 */
import { describe, expect, it } from 'vitest';
import { faDateTime, faDigits, faNumber, firstChar, fullCount, postCount } from './format';

// Negative, missing and non-numeric input counts as zero, while a numeric string is read as its
// number. In the last row 1.25 million rounds up to 1.3.
describe('counts', () => {
  it.each([
    [-3, '۰', '۰'],
    ['x', '۰', '۰'],
    [undefined, '۰', '۰'],
    [NaN, '۰', '۰'],
    [0, '۰', '۰'],
    [999, '۹۹۹', '۹۹۹'],
    ['999', '۹۹۹', '۹۹۹'],
    [1000, '۱٬۰۰۰', '۱ هزار'],
    [1500, '۱٬۵۰۰', '۱٫۵ هزار'],
    [1250000, '۱٬۲۵۰٬۰۰۰', '۱٫۳ میلیون'],
  ])('%s → full %s, post %s', (value, full, post) => {
    expect(fullCount(value)).toBe(full);
    // the locale separates number and unit with a no-break space of its choosing
    expect(postCount(value).replace(/\s/g, ' ')).toBe(post);
  });

  it('writes whole counts exactly as the locale does, grouping included', () => {
    const locale = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });
    for (const n of [1, 9, 10, 99, 100, 999, 1000, 9999, 10000, 100000, 999999, 1000000, 12345678, 2 ** 40, Number.MAX_SAFE_INTEGER]) {
      expect(fullCount(n)).toBe(locale.format(n));
      // Below 1000 there is no unit, so the short form must equal the full one.
      if (n < 1000) expect(postCount(n)).toBe(locale.format(n));
    }
    const ungrouped = new Intl.NumberFormat('fa-IR', { useGrouping: false, maximumFractionDigits: 0 });
    for (const n of [0, 8, 15, 1234, 1234567, -12, 2.5]) expect(faDigits(n)).toBe(ungrouped.format(n));
  });

  it('writes the compact form exactly as the locale does, at every rounding edge', () => {
    const locale = new Intl.NumberFormat('fa-IR', { notation: 'compact', maximumFractionDigits: 1 });
    // Values sit on both sides of a rounding step: 1049 gives 1 thousand and 1050 gives 1.1, while
    // 999950 rounds up into the next unit.
    const edges = [1000, 1049, 1050, 1051, 1500, 9949, 9950, 9999, 10000, 99950, 999949, 999950, 999999, 1000000, 1249999, 1250000,
      999949999, 999950000, 1e9, 1234567890123, 1e12, 999950000000, 1e15, Number.MAX_SAFE_INTEGER];
    // and a spread of values across every magnitude
    let x = 7919;
    for (let i = 0; i < 300; i++) {
      // A fixed sequence, so a failure repeats on the next run. The exponent stays between 0 and
      // 11.99, giving values from 1000 to just under 1e15.
      x = (x * 48271) % 2147483647;
      edges.push(Math.floor(1000 * 10 ** ((x % 1200) / 100)));
    }
    for (const n of edges.filter((v) => Number.isSafeInteger(v))) expect(postCount(n), String(n)).toBe(locale.format(n));
  });

  it('never shows more than one fraction digit', () => {
    expect(postCount(1234567)).not.toMatch(/٫\d\d|٫[۰-۹]{2}/);
  });
});

describe('dates and numbers', () => {
  it('writes a date in Persian digits and says nothing for a bad one', () => {
    // Only the presence of a Persian digit is checked, so the result does not depend on the
    // machine's time zone.
    expect(faDateTime('2024-03-20T10:30:00Z')).toMatch(/[۰-۹]/);
    expect(faDateTime('not a date')).toBe('');
    expect(faDateTime(undefined)).toBe('');
    expect(faNumber(42)).toBe('۴۲');
  });
});

// The first character means what a reader sees as one: marks, joiners, skin tones and flag pairs
// stay with their base, although they take several code points. Leading spaces are skipped.
describe('firstChar', () => {
  it.each([
    ['a Persian name', '  مینا نادری', 'م'],
    ['a Latin name', 'sara', 's'],
    ['one letter', 'ب', 'ب'],
    ['a letter with its mark', 'بَهار', 'بَ'],
    ['a letter before a joiner', 'ه\u200cها', 'ه\u200c'],
    ['an emoji with a skin tone', '👋🏽 سلام', '👋🏽'],
    ['a flag', '🇮🇷 ایران', '🇮🇷'],
    ['a family sequence', '👩‍👩‍👧 خانه', '👩‍👩‍👧'],
    ['a keycap', '1\uFE0F\u20E3 یک', '1\uFE0F\u20E3'],
    ['nothing but spaces', '   ', ''],
    ['no text', 42, ''],
  ])('%s', (_label, text, want) => {
    expect(firstChar(text)).toBe(want);
  });
});
