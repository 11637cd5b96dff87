/*
 * Checks `qvNoticeTime` against a fixed `NOW`, passed as the second argument so that no result
 * depends on when the tests run. Times are built by counting back from it with `ago`.
 */
import { describe, expect, it } from 'vitest';
import { qvNoticeTime } from './notice-time';

const NOW = Date.parse('2024-06-01T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000, HOUR = 60 * MIN, DAY = 24 * HOUR;

describe('qvNoticeTime', () => {
  // Each step is tried at its first millisecond and one before the next: 60 minutes less 1 ms
  // rounds down to 59. A negative `ago` lies ahead of `NOW` and counts as age 0.
  it.each([
    ['just now', ago(0), 'همین حالا'],
    ['59 s', ago(59_999), 'همین حالا'],
    ['slightly in the future', ago(-5_000), 'همین حالا'],
    ['one minute', ago(MIN), '۱ دقیقه پیش'],
    ['59.9 minutes round down', ago(60 * MIN - 1), '۵۹ دقیقه پیش'],
    ['one hour', ago(HOUR), '۱ ساعت پیش'],
    ['23.9 hours', ago(DAY - 1), '۲۳ ساعت پیش'],
    ['one day', ago(DAY), '۱ روز پیش'],
    ['6.9 days', ago(7 * DAY - 1), '۶ روز پیش'],
    ['a number of milliseconds', NOW - 3 * HOUR, '۳ ساعت پیش'],
    ['a Date', new Date(NOW - 12 * MIN), '۱۲ دقیقه پیش'],
  ])('%s', (_label, time, expected) => {
    expect(qvNoticeTime(time, NOW)).toBe(expected);
  });

  it('from seven days on shows the Persian date (Tehran day)', () => {
    const t = ago(7 * DAY);
    const expected = new Intl.DateTimeFormat('fa-IR', { timeZone: 'Asia/Tehran' }).format(Date.parse(t));
    expect(qvNoticeTime(t, NOW)).toBe(expected);
    expect(qvNoticeTime(t, NOW)).toMatch(/^[۰-۹]{4}\/[۰-۹]{1,2}\/[۰-۹]{1,2}$/);
  });

  // Objects and arrays are not converted to a time; like NaN and Infinity they end as empty text.
  it.each([undefined, null, '', '   ', 'not a date', NaN, Infinity, {}, [] as unknown])('%s gives empty text', (time) => {
    expect(qvNoticeTime(time, NOW)).toBe('');
  });
});
