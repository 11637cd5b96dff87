import { describe, expect, it } from 'vitest';
import { RESTING_LINE, beatAt, envelopeOf, tracePath } from './heart-trace';

/** The height written for position `x` in a trace path. */
const heightAt = (d: string, x: number): string => {
  const m = new RegExp(` L${x} (\\S+)`).exec(d);
  if (!m) throw new Error(`no point at ${x}`);
  return m[1]!;
};

// 0.04, 0.16, 0.64: amplitudes 8.6, 17.2 and 34.4 (capped at 32); the clip is 2/30 s long
const SMALL = [0.04, 0.16, 0.64];

describe('the heart trace', () => {
  it.each([
    // t, x, height: worked out by hand from sample time, amplitude and phase
    [0, 0, '38.0'], // phase 0: no offset
    [0, 56, '42.4'], // s clamped at 0 (8.6); phase 0.5, between 0.47 and 0.55: 0.5125 -> 38 + 4.41
    [0, 160, '35.8'], // s = 0 (8.6); phase 3/7 on the spike's fall: -0.2571 -> 38 - 2.21
    [0, 164, '49.5'], // s = 0.0417 -> the second value (17.2); phase 0.464: 0.6714 -> 38 + 11.55
    [1, 112, '35.7'], // phase wraps: (1 - 1.25) mod 1 = 0.75 -> -0.0733; s clamped at the end (32)
    [1, 320, '34.6'], // phase 1.607 mod 1 = 0.607 -> -0.1048 × 32 -> 38 - 3.35
  ])('at t=%s, x=%s the height is %s', (t, x, want) => {
    expect(heightAt(tracePath(SMALL, t), x)).toBe(want);
  });

  it('draws 81 points from x 0 to 320, all on the centre line for an empty envelope', () => {
    const d = tracePath([], 2.5);
    const points = d.split(' L');
    expect(points[0]).toBe('M0 38');
    expect(points).toHaveLength(82);
    expect(points.slice(1).every((p) => p.endsWith(' 38.0'))).toBe(true);
    expect(points.at(-1)).toBe('320 38.0');
  });

  it('follows the beat shape between its knots', () => {
    expect([beatAt(0), beatAt(0.2), beatAt(0.4), beatAt(0.435), beatAt(0.47), beatAt(0.73), beatAt(1)].map((v) => v.toFixed(3)))
      .toEqual(['0.000', '-0.120', '-1.000', '-0.090', '0.820', '-0.110', '0.000']);
  });

  it('keeps the resting line as two beats across the width', () => {
    expect(RESTING_LINE.startsWith('M0 38 H35')).toBe(true);
    expect(RESTING_LINE.endsWith('H320')).toBe(true);
  });
});

describe('the loudness envelope', () => {
  it('takes one root mean square per window over every fourth sample', () => {
    // 240 Hz: windows of 8 samples; only indices 0, 4 | 8, 12 | 16 count
    const samples = [3, 9, 9, 9, 4, 9, 9, 9, 1, 9, 9, 9, -1, 9, 9, 9, 2];
    expect(envelopeOf(samples, 240).map((v) => v.toFixed(4))).toEqual(['3.5355', '1.0000', '2.0000']);
  });

  it('uses windows of one sample below 30 Hz and gives nothing for no samples', () => {
    expect(envelopeOf([-0.5, 0.25], 10)).toEqual([0.5, 0.25]);
    expect(envelopeOf([], 44_100)).toEqual([]);
  });
});
