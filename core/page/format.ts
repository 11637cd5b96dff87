// Number and date texts in the page's locale. The first locale formatter a page builds loads the
// locale's data (50-100 ms at 4× CPU), so none is built at start-up: each is built on its first
// use, and the counts every card shows are written without one, as the locale writes them.
import { graphemeSegmenter, plainBoundary, safeCount } from '../bounds';

/** A value built on its first use and kept. */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

const dateTime = onFirstUse(() => new Intl.DateTimeFormat('fa-IR', { dateStyle: 'medium', timeStyle: 'short' }));
const plain = onFirstUse(() => new Intl.NumberFormat('fa-IR', { useGrouping: false, maximumFractionDigits: 0 }));

const FA_ZERO = 0x06f0;
const GROUP = '\u066c';

/** A safe whole number 0 or more in Persian digits, in groups of three as fa-IR writes it (۱٬۲۳۴),
 *  or without the groups. */
function wholeFa(n: number, grouped = true): string {
  const digits = String(n);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (grouped && i > 0 && (digits.length - i) % 3 === 0) out += GROUP;
    out += String.fromCharCode(FA_ZERO + digits.charCodeAt(i) - 48);
  }
  return out;
}

/** The whole number in Persian digits; anything but a safe whole number 0 or more shows as zero. */
export function fullCount(value: unknown): string {
  return wholeFa(safeCount(value));
}

// the compact units of fa-IR, largest first
const UNITS: ReadonlyArray<readonly [bigint, string]> = [[10n ** 12n, 'تریلیون'], [10n ** 9n, 'میلیارد'], [10n ** 6n, 'میلیون'], [1000n, 'هزار']];

/** A safe whole number from 1000 up in the compact form fa-IR writes (۱٫۵ هزار): tenths of the
 *  largest unit it reaches, half rounded up, and the next unit when the rounding reaches 1000 of it. */
function compactFa(n: number): string {
  const big = BigInt(n);
  let u = UNITS.findIndex(([size]) => big >= size);
  const tenthsOf = (size: bigint): bigint => (big * 20n + size) / (size * 2n);
  let tenths = tenthsOf(UNITS[u]![0]);
  if (tenths >= 10_000n && u > 0) tenths = tenthsOf(UNITS[--u]![0]);
  const fraction = Number(tenths % 10n);
  return `${wholeFa(Number(tenths / 10n), false)}${fraction ? `٫${wholeFa(fraction)}` : ''}\u00a0${UNITS[u]![1]}`;
}

/** From 1000 up the compact form (at most one fraction digit); below that as `fullCount`. */
export function postCount(value: unknown): string {
  const n = safeCount(value);
  return n >= 1000 ? compactFa(n) : wholeFa(n);
}

/** A whole number in Persian digits, without group separators (limits in messages). */
export function faDigits(n: number): string {
  return Number.isSafeInteger(n) && n >= 0 ? wholeFa(n, false) : plain().format(n);
}

/** Any number in Persian digits (fractions kept as the locale writes them). */
export function faNumber(n: number): string {
  return Number.isFinite(n) ? n.toLocaleString('fa-IR') : '';
}

/** Date and time of an ISO text in Persian; empty text for an unreadable date. */
export function faDateTime(iso: unknown): string {
  if (typeof iso !== 'string' || !iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : dateTime().format(d);
}

/** A time as date and time text, or "نامشخص" when it is empty or no valid time. */
export function qvOwnerDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return 'نامشخص';
  const d = value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  if (!d || Number.isNaN(d.getTime())) return 'نامشخص';
  return faDateTime(d.toISOString()) || 'نامشخص';
}

/** The first character a person would see (a whole emoji or combined letter) of the trimmed text,
 *  or empty text. */
export function firstChar(s: unknown): string {
  const t = typeof s === 'string' ? s.trim() : '';
  if (!t) return '';
  // a plain letter followed by another (or by nothing) is a grapheme of its own
  if (t.length === 1 || plainBoundary(t, 1)) return t.slice(0, 1);
  const graphemes = graphemeSegmenter();
  if (graphemes) for (const { segment } of graphemes.segment(t)) return segment;
  return Array.from(t)[0] ?? '';
}
