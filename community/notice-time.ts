// Relative time of a notice ("۵ دقیقه پیش"), and from a week on the Persian date.
import { fullCount, onFirstUse } from '../core/page/format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// built on the first notice a week old, not at start-up
const date = onFirstUse(() => new Intl.DateTimeFormat('fa-IR', { timeZone: 'Asia/Tehran' }));

function toMillis(time: unknown): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  if (typeof time === 'string' && time.trim() !== '') return Date.parse(time);
  return NaN;
}

/** A relative time in Persian digits; empty text for an absent or unreadable time. */
export function qvNoticeTime(time: unknown, now = Date.now()): string {
  const at = toMillis(time);
  if (!Number.isFinite(at)) return '';
  // a time slightly ahead of this device's clock is "now", not a negative age
  const age = Math.max(0, now - at);
  if (age < MINUTE) return 'همین حالا';
  if (age < HOUR) return `${fullCount(Math.floor(age / MINUTE))} دقیقه پیش`;
  if (age < DAY) return `${fullCount(Math.floor(age / HOUR))} ساعت پیش`;
  if (age < 7 * DAY) return `${fullCount(Math.floor(age / DAY))} روز پیش`;
  return date().format(at);
}
