/*
 * Pins the date arithmetic and the index picking that the daily question, the weekly challenges
 * and the prompt depend on. Instants, days and the random source are passed in as fixed values, so
 * the results depend on neither the clock nor chance.
 */
import { describe, expect, it } from 'vitest';
import { CHALLENGE_IDEAS, dailyKey, dailyQuestion, nextIdea, weekIdeas, weekOf } from './world-data';

describe('the Tehran day', () => {
  it.each([
    // 20:29:59 UTC is 23:59:59 in Tehran (UTC+3:30); a second later the Tehran day turns
    ['2025-03-13T20:29:59Z', '2025-03-13'],
    ['2025-03-13T20:30:00Z', '2025-03-14'],
    ['2025-03-14T00:00:00Z', '2025-03-14'],
    ['2024-12-31T21:00:00Z', '2025-01-01'],
  ])('%s is %s in Tehran', (at, day) => {
    expect(dailyKey(Date.parse(at))).toBe(day);
  });

  it('does not follow the device zone', () => {
    // the unit tests run in whatever zone the machine has; the answer is the same in any of them
    const at = Date.parse('2025-03-13T20:45:00Z');
    // At this moment it is 16:45 on the 13th in New York and 00:15 on the 14th in Tehran, so the
    // two zones disagree on the date.
    expect(new Date(at).toLocaleDateString('en-CA', { timeZone: 'America/New_York' })).toBe('2025-03-13');
    expect(dailyKey(at)).toBe('2025-03-14');
  });

  it('picks the question by the day as a number, modulo 4', () => {
    // 20250314 modulo 4 is 2, the third idea; 20250312 modulo 4 is 0, the first.
    expect(dailyQuestion('2025-03-14')).toBe('دوست داری فردا کدام کار کوچک را برای خودت انجام بدهی؟');
    expect(dailyQuestion('2025-03-12')).toBe('اگر قرار بود یک جمله به خودت در یک سال آینده بگویی، آن جمله چیست؟');
  });
});

describe('the week', () => {
  it('starts on Monday', () => {
    // The 16th is a Sunday, which closes its week, so the key lies six days back.
    expect(weekOf('2025-03-16').key).toBe('2025-03-10');
    expect(weekOf('2025-03-17')).toEqual({ key: '2025-03-17', number: 2880 });
    expect(weekOf('2025-03-23').key).toBe('2025-03-17');
  });

  it('shows three consecutive ideas, all nine every three weeks', () => {
    expect([2880, 2881, 2882, 2883].map(weekIdeas)).toEqual([[0, 1, 2], [3, 4, 5], [6, 7, 8], [0, 1, 2]]);
    // For week -1 the raw remainders are -3, -2 and -1; adding nine brings them to 6, 7 and 8.
    expect(weekIdeas(-1).every((i) => i >= 0 && i < CHALLENGE_IDEAS.length)).toBe(true);
  });
});

describe('the prompt', () => {
  it('never shows the idea of the last prompt again', () => {
    for (let r = 0; r < 4; r++) {
      // A prior of -1 matches no idea and stands for no earlier prompt.
      for (let prior = -1; prior < 4; prior++) {
        const i = nextIdea(prior, () => r / 4);
        expect(i).not.toBe(prior);
        expect(i).toBeGreaterThanOrEqual(0);
        expect(i).toBeLessThan(4);
      }
    }
    // 0.99 picks index 3, which equals the prior, so the step to the next idea wraps to 0.
    expect(nextIdea(3, () => 0.99)).toBe(0);
  });
});
