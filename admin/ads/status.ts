// The ads' management records and the owner's status line of one ad: pure, no page needed.
import { isRec, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';

export type ManagedAd = {
  id: string; title: string; description: string; cta: string; destination_url: string; sponsor: string;
  starts_at: string; ends_at: string; placement: 'home' | 'discover'; active: boolean; has_media: boolean; media_kind: 'video' | 'image';
};

/** One management list item, or null when its id is no UUID. */
export function mapManagedAd(raw: unknown): ManagedAd | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const time = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 40) : '');
  return {
    id: raw.id as string, title: serverText(raw.title), description: serverText(raw.description), cta: serverText(raw.cta),
    destination_url: serverText(raw.destination_url), sponsor: serverText(raw.sponsor),
    starts_at: time(raw.starts_at), ends_at: time(raw.ends_at), placement: raw.placement === 'home' ? 'home' : 'discover',
    active: raw.active === true, has_media: raw.has_media === true, media_kind: raw.media_kind === 'video' ? 'video' : 'image',
  };
}

export const STATUS = {
  draft: 'پیشنویس / متوقف',
  noMedia: 'رسانه موجود نیست',
  listed: 'در فهرست عمومی سرور',
  adsOff: 'نمایش تبلیغات غیرفعال است',
  ended: 'پایانیافته (زمان دستگاه)',
  scheduled: 'زمانبندیشده (زمان دستگاه)',
  missing: 'در فهرست عمومی نیست؛ بررسی لازم است',
  unknown: 'وضعیت عمومی نامشخص؛ دوباره بررسی کن',
} as const;

const when = (v: string): number => (v ? Date.parse(v) : NaN);

/** The owner's status line of one ad: the first matching row wins; `publicIds` is null when either
 *  public list is unknown, `settings` null when the settings are. */
export function qvAdStatus(ad: ManagedAd, settings: { show_ads?: unknown } | null, publicIds: ReadonlySet<string> | null, at = Date.now()): string {
  if (!ad.active) return STATUS.draft;
  if (!ad.has_media) return STATUS.noMedia;
  if (publicIds?.has(ad.id)) return STATUS.listed;
  if (settings?.show_ads === false) return STATUS.adsOff;
  const end = when(ad.ends_at);
  if (Number.isFinite(end) && end <= at) return STATUS.ended;
  const start = when(ad.starts_at);
  if (Number.isFinite(start) && start > at) return STATUS.scheduled;
  return publicIds ? STATUS.missing : STATUS.unknown;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** An ISO time as a device-local date-and-time field value (16 characters), or empty. */
export function localDate(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const d = new Date(value);
  if (!Number.isFinite(d.getTime())) return '';
  const y = d.getFullYear();
  if (y < 1 || y > 9999) return '';
  return `${String(y).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A device-local field value as an absolute ISO time, or null when empty or invalid. */
export function isoOf(local: string): string | null {
  if (!local) return null;
  const d = new Date(local);
  return Number.isFinite(d.getTime()) ? d.toISOString() : null;
}
