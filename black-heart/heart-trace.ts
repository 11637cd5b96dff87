// The heart voice player's drawing, as plain numbers: the resting two-beat line, the beat shape,
// the moving trace built from a loudness envelope, and the envelope of decoded samples.

/** The still line both paths show whenever the trace is not running. */
export const RESTING_LINE = 'M0 38 H35 L42 34 L50 38 H67 L74 45 L84 12 L94 64 L104 29 L115 38 H155 L163 34 L170 38 H191 L198 45 L208 12 L218 64 L228 29 L239 38 H320';

/** Envelope values per second of audio. */
export const ENVELOPE_RATE = 30;
/** The smallest change of playback time (s) that redraws the trace. */
export const TRACE_STEP = 0.033;

/** One beat: phase (0 to 1) -> offset, joined by straight segments. */
const BEAT: ReadonlyArray<readonly [number, number]> = [
  [0, 0], [0.12, 0], [0.2, -0.12], [0.28, 0], [0.35, 0.19], [0.4, -1], [0.47, 0.82], [0.55, 0], [0.67, -0.22], [0.79, 0], [1, 0],
];

/** The beat's offset at a phase in 0 … 1, straight between the two neighbouring knots. */
export function beatAt(phase: number): number {
  for (let i = 1; i < BEAT.length; i++) {
    const [x1, y1] = BEAT[i]!;
    if (phase > x1) continue;
    const [x0, y0] = BEAT[i - 1]!;
    return x1 === x0 ? y1 : y0 + ((phase - x0) / (x1 - x0)) * (y1 - y0);
  }
  return 0;
}

/** The trace at playback time `t` (s): about 3.3 s of loudness centred on `t`, with beats 112
 *  units apart scrolling at 1.25 beats per second. */
export function tracePath(envelope: ArrayLike<number>, t: number): string {
  const n = envelope.length;
  const last = (n - 1) / ENVELOPE_RATE;
  let d = 'M0 38';
  for (let x = 0; x <= 320; x += 4) {
    const s = Math.min(last, Math.max(0, t + (x - 160) / 96));
    const v = envelope[Math.min(n - 1, Math.floor(s * ENVELOPE_RATE))] ?? 0;
    const amplitude = Math.min(32, Math.sqrt(Math.max(0, v)) * 43);
    const phase = (((x / 112 - 1.25 * t) % 1) + 1) % 1;
    d += ` L${x} ${(38 + beatAt(phase) * amplitude).toFixed(1)}`;
  }
  return d;
}

/** Loudness of the first channel: one root mean square per window of ⌊rate / 30⌋ samples (at
 *  least one), over every fourth sample inside the window. */
export function envelopeOf(samples: ArrayLike<number>, sampleRate: number): number[] {
  const window = Math.max(1, Math.floor(sampleRate / ENVELOPE_RATE));
  const out: number[] = [];
  for (let start = 0; start < samples.length; start += window) {
    const end = Math.min(samples.length, start + window);
    let sum = 0, count = 0;
    for (let i = start; i < end; i += 4) {
      const v = samples[i]!;
      sum += v * v;
      count++;
    }
    out.push(Math.sqrt(sum / Math.max(1, count)));
  }
  return out;
}
