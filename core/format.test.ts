/*
 * Pins the text the count, date and number formatters give for ordinary, negative, missing and
 * unparsable input.
 */
import { describe, expect, it } from 'vitest';
import { faDateTime, faNumber, fullCount, postCount } from './format';

describe('counts', () => {
  // Each row is the input, the full count and the shortened one. Units start at 1000, and 1250000
  // is 1.25 million, rounded to 1.3.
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

  it('never shows more than one fraction digit', () => {
    // `\d` matches only ASCII digits here, so Persian ones need their own range.
    expect(postCount(1234567)).not.toMatch(/٫\d\d|٫[۰-۹]{2}/);
  });
});

describe('dates and numbers', () => {
  it('writes a date in Persian digits and says nothing for a bad one', () => {
    expect(faDateTime('2024-03-20T10:30:00Z')).toMatch(/[۰-۹]/);
    expect(faDateTime('not a date')).toBe('');
    expect(faDateTime(undefined)).toBe('');
    expect(faNumber(42)).toBe('۴۲');
  });
});
