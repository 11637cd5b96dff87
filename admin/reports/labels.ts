// The status and target labels of reports, the report time and the record mapper, shared by the
// card list and the evidence dialog.
import { isRec, serverText } from '../../core/bounds';
import { qvOwnerDate } from '../../core/page/format';
import { adminSegment } from '../segment';
import { isUuid } from '../../core/ids';

export const qvReportLabels: Readonly<Record<string, string>> = {
  pending: 'در انتظار بررسی',
  reviewing: 'در حال بررسی',
  resolved: 'رسیدگی شد',
  dismissed: 'رد شده',
};

export const qvReportTypes: Readonly<Record<string, string>> = {
  story: 'روایت',
  story_comment: 'دیدگاه روایت',
  black_post: 'قلب سیاه',
  black_reply: 'پاسخ قلب سیاه',
  circle_post: 'نوشته محفل',
  moment: 'استوری',
  shared_story: 'داستان مشترک',
  shared_part: 'بخش داستان',
  circle_reply: 'پاسخ محفل',
  circle_message: 'پیام محفل',
  music_track: 'آهنگ موج QV',
};

/** The label of a key, or the key itself as it stands. */
export const labelOf = (table: Readonly<Record<string, string>>, key: string): string => (Object.hasOwn(table, key) ? table[key]! : key);

export const qvReportDate = qvOwnerDate;

export type AdminReport = {
  id: string; segment: string; status: string; targetType: string; createdAt: string; reason: string; musicQuarantined: boolean;
};

/** A list item, or null when its id cannot be a path segment. */
export function mapReport(raw: unknown): AdminReport | null {
  if (!isRec(raw)) return null;
  const segment = adminSegment(raw.id);
  if (segment === null || !isUuid(raw.id)) return null;
  return {
    id: raw.id, segment, status: serverText(raw.status), targetType: serverText(raw.targetType),
    createdAt: typeof raw.createdAt === 'string' ? raw.createdAt : '', reason: serverText(raw.reason), musicQuarantined: raw.musicQuarantined === true,
  };
}
