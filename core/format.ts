// Number and date texts in the page's locale. The formatters are built once and reused.
import { graphemeSegmenter, safeCount } from './bounds';

const whole = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });
const compact = new Intl.NumberFormat('fa-IR', { notation: 'compact', maximumFractionDigits: 1 });
const dateTime = new Intl.DateTimeFormat('fa-IR', { dateStyle: 'medium', timeStyle: 'short' });

/** The whole number in Persian digits; anything but a safe whole number 0 or more shows as zero. */
export function fullCount(value: unknown): string {
  return whole.format(safeCount(value));
}

/** From 1000 up the compact form (at most one fraction digit); below that as `fullCount`. */
export function postCount(value: unknown): string {
  const n = safeCount(value);
  return n >= 1000 ? compact.format(n) : whole.format(n);
}

const plain = new Intl.NumberFormat('fa-IR', { useGrouping: false, maximumFractionDigits: 0 });

/** A whole number in Persian digits, without group separators (limits in messages). */
export function faDigits(n: number): string {
  return plain.format(n);
}

/** Any number in Persian digits (fractions kept as the locale writes them). */
export function faNumber(n: number): string {
  return Number.isFinite(n) ? n.toLocaleString('fa-IR') : '';
}

/** Date and time of an ISO text in Persian; empty text for an unreadable date. */
export function faDateTime(iso: unknown): string {
  if (typeof iso !== 'string' || !iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : dateTime.format(d);
}

/** The first character a person would see (a whole emoji or combined letter) of the trimmed text,
 *  or empty text. */
export function firstChar(s: unknown): string {
  const t = typeof s === 'string' ? s.trim() : '';
  if (!t) return '';
  const graphemes = graphemeSegmenter();
  if (graphemes) for (const { segment } of graphemes.segment(t)) return segment;
  return Array.from(t)[0] ?? '';
}
