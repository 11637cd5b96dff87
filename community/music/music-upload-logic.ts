// The upload's plain rules: the checks before anything is sent, the title taken from a file name,
// the file as base64 and the line of a chosen selection. Nothing here touches the page.
import { readAsBase64 } from '../../core/rest/files';

export const AUDIO_MAX = 20_971_520;
export const FILES_MAX = 3;
const TITLE_MAX = 120;

export const UPLOAD_TEXT = {
  rights: 'حق انتشار را تأیید کنید',
  publicAsk: 'آهنگ برای همه قابل پخش خواهد بود. حق انتشار عمومی آن را داری؟',
  count: 'در هر نوبت یک تا سه فایل انتخاب کنید',
  account: 'نشست حساب تغییر کرده است',
  ready: 'فایل صوتی تا ۲۰ مگابایت؛ حداکثر سه فایل در هر نوبت.',
  none: 'فایلی انتخاب نشده است',
  done: ' آهنگ ثبت شد',
  partial: ' آهنگ ثبت شد. قبل از تلاش مجدد، آرشیو را بررسی کنید. ',
  empty: 'فایل موسیقی معتبر انتخاب کنید',
  tooBig: 'حداکثر حجم هر آهنگ ۲۰ مگابایت است',
  unreadable: 'خواندن فایل موسیقی ناموفق بود',
} as const;

/** Why the chosen files cannot be sent, or '' when they can: one to three, none empty or over 20 MiB. */
export function filesRefusal(files: ReadonlyArray<{ name: string; size: number }>): string {
  if (files.length < 1 || files.length > FILES_MAX) return UPLOAD_TEXT.count;
  const bad = files.find((f) => f.size === 0 || f.size > AUDIO_MAX);
  return bad ? `حجم ${bad.name} باید حداکثر ۲۰ مگابایت باشد` : '';
}

/** The file name without its last extension (a dot and what follows), cut to 120 characters. A
 *  name that is only a dot and an extension keeps it, so no track goes without a title. */
export function titleOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const bare = dot > 0 ? name.slice(0, dot) : name;
  return [...bare].slice(0, TITLE_MAX).join('');
}

/** "<n> فایل انتخاب شد · <MiB with one decimal> مگابایت", or that none is chosen. */
export function selectionLine(files: ReadonlyArray<{ size: number }>): string {
  if (!files.length) return UPLOAD_TEXT.none;
  const total = files.reduce((n, f) => n + f.size, 0);
  return `${files.length} فایل انتخاب شد · ${(total / 1_048_576).toFixed(1)} مگابایت`;
}

/** A music file as base64 without a data-address prefix. */
export async function qv28MusicData(file: Blob): Promise<string> {
  if (!file.size) throw new Error(UPLOAD_TEXT.empty);
  if (file.size > AUDIO_MAX) throw new Error(UPLOAD_TEXT.tooBig);
  try {
    return await readAsBase64(file);
  } catch {
    throw new Error(UPLOAD_TEXT.unreadable);
  }
}
