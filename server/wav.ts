// A tiny WAV encoder for the seeded music tracks: a short soft tone, no files to ship.

/** `seconds` of a sine tone at `hz`, 8 kHz mono 8-bit PCM, fading in and out. */
export function toneWav(hz: number, seconds = 0.6): Buffer {
  const rate = 8000;
  const n = Math.round(rate * seconds);
  const out = Buffer.alloc(44 + n);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + n, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28); // bytes per second
  out.writeUInt16LE(1, 32); // block align
  out.writeUInt16LE(8, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 400, (n - i) / 400);
    out[44 + i] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * hz * i) / rate));
  }
  return out;
}

/** `seconds` of a tone at `hz` whose loudness swells and fades every `period` seconds (8 kHz mono
 *  8-bit PCM), so a heartbeat trace that follows it visibly moves. */
export function swellWav(hz: number, seconds = 6, period = 2.4): Buffer {
  const out = toneWav(hz, seconds);
  const rate = 8000;
  for (let i = 44; i < out.length; i++) {
    const swell = 0.08 + 0.92 * Math.sin((Math.PI * (i - 44)) / (rate * period)) ** 2;
    out[i] = 128 + Math.round((out[i]! - 128) * swell);
  }
  return out;
}

/** A WAV of exactly `size` bytes (a quiet 250 Hz tone, 8 kHz mono 8-bit), built by repeating one
 *  period so that even a clip of many megabytes costs no time. */
export function sizedWav(size: number): Buffer {
  const n = size - 44;
  const out = Buffer.alloc(size);
  toneWav(250, 0).copy(out, 0, 0, 44);
  out.writeUInt32LE(36 + n, 4);
  out.writeUInt32LE(n, 40);
  const period = Buffer.alloc(32);
  for (let i = 0; i < 32; i++) period[i] = 128 + Math.round(30 * Math.sin((2 * Math.PI * i) / 32));
  out.fill(period, 44);
  return out;
}
