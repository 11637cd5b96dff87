// Time-based one-time codes (RFC 6238 over RFC 4226): a base32 secret, HMAC-SHA-1, 30-second steps,
// six digits. The server accepts the step of its clock and one step either side.
import { createHash, createHmac, randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const STEP_MS = 30_000;

export function base32Encode(bytes: Buffer): string {
  let bits = 0, value = 0, out = '';
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

/** The bytes of a base32 text (spaces and padding ignored, any case); null for a foreign letter. */
export function base32Decode(text: string): Buffer | null {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  let bits = 0, value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const v = ALPHABET.indexOf(ch);
    if (v < 0) return null;
    value = (value << 5) | v;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The HOTP value of a counter, `digits` long with leading zeros. */
export function hotp(key: Buffer, counter: number, digits = 6): string {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(msg).digest();
  const at = mac[mac.length - 1]! & 15;
  const bin = ((mac[at]! & 0x7f) << 24) | (mac[at + 1]! << 16) | (mac[at + 2]! << 8) | mac[at + 3]!;
  return String(bin % 10 ** digits).padStart(digits, '0');
}

export const stepOf = (timeMs: number): number => Math.floor(timeMs / STEP_MS);

/** The six-digit code of a base32 secret at a time. */
export function totp(secret: string, timeMs: number): string {
  const key = base32Decode(secret);
  return key ? hotp(key, stepOf(timeMs)) : '';
}

/** The step a typed code belongs to (the clock's, or one either side), or null. A step not after
 *  `usedStep` is refused, so one code signs in once. */
export function matchTotp(secret: string, code: string, timeMs: number, usedStep = -1): number | null {
  const key = base32Decode(secret);
  if (!key || !/^\d{6}$/.test(code)) return null;
  const now = stepOf(timeMs);
  for (const step of [now, now - 1, now + 1]) {
    if (step > usedStep && hotp(key, step) === code) return step;
  }
  return null;
}

export const newSecret = (): string => base32Encode(randomBytes(20));

/** A recovery code: upper-case letters and digits in three groups (14 characters). */
export function newRecoveryCode(): string {
  const raw = base32Encode(randomBytes(8)).slice(0, 12);
  return `${raw.slice(0, 4)}-${raw.slice(4, 8)}-${raw.slice(8, 12)}`;
}

/** What the store keeps of a recovery code. */
export const recoveryHash = (code: string): string => createHash('sha256').update(`qv-recovery:${code}`).digest('hex');
