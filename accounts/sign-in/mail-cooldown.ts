// The two-minute wait after an e-mail code was asked for, per control key ("reset", or "link:"
// followed by the account id): one copy in page memory, one in this tab's storage so that a reload
// keeps it and a new tab does not. Only `until` and `kind` are kept, never an address or a code.
import { STORE_PREFIX, qvMailCooldowns, resetMailCooldowns, type MailCooldown, type MailKind } from './mail-cooldown-store';

export { STORE_PREFIX, qvMailCooldowns, resetMailCooldowns, type MailCooldown, type MailKind };

export const COOLDOWN_MS = 120_000;
/** room for a clock that moved a little between the write and the read */
const LEEWAY_MS = 5_000;
const KINDS: readonly MailKind[] = ['sent', 'unknown', 'limited'];

/** The record when it can be believed at `at`: a known kind, and an end in the future but no
 *  further ahead than one cooldown (a record from a clock set back, or a forged one, is ignored). */
export function trustedCooldown(rec: unknown, at: number): MailCooldown | null {
  if (!rec || typeof rec !== 'object') return null;
  const { until, kind } = rec as Record<string, unknown>;
  if (typeof until !== 'number' || !Number.isFinite(until)) return null;
  if (until <= at || until > at + COOLDOWN_MS + LEEWAY_MS) return null;
  if (!KINDS.includes(kind as MailKind)) return null;
  return { until, kind: kind as MailKind };
}

function stored(key: string): unknown {
  try {
    const raw = sessionStorage.getItem(STORE_PREFIX + key);
    return raw ? JSON.parse(raw) : null;
  } catch {
    return null; // storage refused or a broken copy: the page-memory copy still serves
  }
}

/** The trusted record of a key; of the two copies, the later end wins. */
export function readCooldown(key: string, at = Date.now()): MailCooldown | null {
  const a = trustedCooldown(qvMailCooldowns.get(key), at);
  const b = trustedCooldown(stored(key), at);
  if (!a || !b) return a ?? b;
  return b.until > a.until ? b : a;
}

/** Starts a cooldown of `kind` now, in both copies. */
export function writeCooldown(key: string, kind: MailKind, at = Date.now()): MailCooldown {
  const rec = { until: at + COOLDOWN_MS, kind };
  qvMailCooldowns.set(key, rec);
  try {
    sessionStorage.setItem(STORE_PREFIX + key, JSON.stringify(rec));
  } catch {
    /* the page-memory copy serves */
  }
  return rec;
}

/** Whole seconds left, a started second counting as one (0 without a record). */
export function secondsLeft(rec: MailCooldown | null, at = Date.now()): number {
  return rec ? Math.max(0, Math.ceil((rec.until - at) / 1000)) : 0;
}

/** "ارسال مجدد تا 01:05": minutes and seconds as two Latin digits each. */
export function clockText(seconds: number): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `ارسال مجدد تا ${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
