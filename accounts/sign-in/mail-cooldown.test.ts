// The e-mail cooldown: which stored records are believed, which copy wins, the countdown text,
// and that storage failures change nothing but the reload memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, qvMailCooldowns, readCooldown, resetMailCooldowns, secondsLeft, trustedCooldown, writeCooldown } from './mail-cooldown';

/**
 * A fixed time handed in as `at`, so the limits can be tested to the millisecond without fake
 * timers.
 */
const NOW = 1_800_000_000_000;
const KEY = 'link:0c0ffee0-0000-4000-8000-00000000000a';
/**
 * A string is stored as it is, which lets a case plant broken JSON; other values are serialised
 * first.
 */
const stored = (rec: unknown) => sessionStorage.setItem(`qv-mail-cooldown-v1:${KEY}`, typeof rec === 'string' ? rec : JSON.stringify(rec));

beforeEach(() => {
  resetMailCooldowns();
  // The reset removes only keys with the cooldown prefix; this also drops the unrelated key the
  // wipe case leaves behind.
  sessionStorage.clear();
});
// Puts the real Storage methods back after the case that makes them throw, before the next
// beforeEach uses storage.
afterEach(() => vi.restoreAllMocks());

describe('the trust rule', () => {
  // Believed ends lie after NOW and up to NOW + 125,000: one cooldown of 120,000 ms plus 5,000 of
  // leeway. The upper limit itself passes, while an end equal to NOW does not.
  it.each([
    ['60 s ahead', { until: NOW + 60_000, kind: 'sent' }, { until: NOW + 60_000, kind: 'sent' }],
    ['a full cooldown plus the leeway ahead', { until: NOW + 125_000, kind: 'limited' }, { until: NOW + 125_000, kind: 'limited' }],
    ['130 s ahead (clock moved back)', { until: NOW + 130_000, kind: 'sent' }, null],
    ['in the past', { until: NOW - 1, kind: 'sent' }, null],
    ['exactly now', { until: NOW, kind: 'sent' }, null],
    ['no number', { until: String(NOW + 60_000), kind: 'sent' }, null],
    ['not finite', { until: Infinity, kind: 'sent' }, null],
    ['an unknown kind', { until: NOW + 60_000, kind: 'done' }, null],
    ['no record', null, null],
  ])('%s', (_, rec, expected) => {
    expect(trustedCooldown(rec, NOW)).toEqual(expected);
  });
});

describe('the two copies', () => {
  // First the stored copy wins with 90 s against 30 s, then the page copy with 100 s against 90 s,
  // so neither place has priority.
  it('the later copy wins, whichever it is', () => {
    qvMailCooldowns.set(KEY, { until: NOW + 30_000, kind: 'sent' });
    stored({ until: NOW + 90_000, kind: 'unknown' });
    expect(readCooldown(KEY, NOW)).toEqual({ until: NOW + 90_000, kind: 'unknown' });
    qvMailCooldowns.set(KEY, { until: NOW + 100_000, kind: 'limited' });
    expect(readCooldown(KEY, NOW)).toEqual({ until: NOW + 100_000, kind: 'limited' });
  });

  // The stored end at 130 s is later but fails the trust rule before the two are compared, so the
  // 30 s copy stands. The cut-off JSON throws in the parse and counts as no copy.
  it('an untrusted copy does not hide a trusted one; a broken stored copy is ignored', () => {
    qvMailCooldowns.set(KEY, { until: NOW + 30_000, kind: 'sent' });
    stored({ until: NOW + 130_000, kind: 'sent' });
    expect(readCooldown(KEY, NOW)?.until).toBe(NOW + 30_000);
    stored('{"until":');
    expect(readCooldown(KEY, NOW)?.until).toBe(NOW + 30_000);
  });

  it('a write keeps only until and kind in the tab storage, and survives a page that lost its memory', () => {
    writeCooldown(KEY, 'sent', NOW);
    expect(JSON.parse(sessionStorage.getItem(`qv-mail-cooldown-v1:${KEY}`)!)).toEqual({ until: NOW + 120_000, kind: 'sent' });
    // Clearing the map alone leaves the tab storage as the only source, which is what a reloaded
    // page starts with.
    qvMailCooldowns.clear(); // a reload
    expect(readCooldown(KEY, NOW + 1_000)).toEqual({ until: NOW + 120_000, kind: 'sent' });
    expect(readCooldown('reset', NOW)).toBeNull();
  });

  it('storage that throws leaves the page-memory copy serving', () => {
    // The methods sit on Storage.prototype, so that is where they are replaced. The write fills
    // the map before it tries storage, which is why the record can still be read.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('quota'); });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    writeCooldown('reset', 'limited', NOW);
    expect(readCooldown('reset', NOW)).toEqual({ until: NOW + 120_000, kind: 'limited' });
  });

  it('the wipe forgets both copies of every key and leaves other stored keys alone', () => {
    sessionStorage.setItem('other', '1');
    writeCooldown(KEY, 'sent', NOW);
    writeCooldown('reset', 'sent', NOW);
    resetMailCooldowns();
    // The remaining length of 1 is the unrelated key. Two cooldown keys are written because
    // removal shifts the storage indexes, and a forward loop could skip one of them.
    expect([readCooldown(KEY, NOW), readCooldown('reset', NOW), sessionStorage.length]).toEqual([null, null, 1]);
  });
});

describe('the countdown', () => {
  // Seconds round up: 65,001 ms is 65.001 s, so 66, shown as 1 minute and 6 seconds. The last
  // millisecond still reads 00:01.
  it.each([
    [120_000, 120, 'ارسال مجدد تا 02:00'],
    [65_001, 66, 'ارسال مجدد تا 01:06'],
    [9_000, 9, 'ارسال مجدد تا 00:09'],
    [1, 1, 'ارسال مجدد تا 00:01'],
  ])('%i ms left: %i s, "%s"', (left, seconds, text) => {
    const s = secondsLeft({ until: NOW + left, kind: 'sent' }, NOW);
    expect(s).toBe(seconds);
    expect(clockText(s)).toBe(text);
  });
  it('no record, no seconds', () => expect(secondsLeft(null, NOW)).toBe(0));
});
