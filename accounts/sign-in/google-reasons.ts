// The sign-in dialog's messages for a browser return that failed, by the reason key the server
// put in the address: loaded only when a return carries one.
import { TEXT } from './google-text';

/** The sign-in dialog's message for each reason key of a browser return. */
export const REASONS: Readonly<Record<string, string>> = {
  cancelled: 'ورود گوگل لغو شد؛ اگر خواستی دوباره امتحان کن.',
  expired: 'نشست گوگل منقضی شد یا مرورگر اطلاعات بازگشت را نگه نداشت. ورود را در همان تب دوباره آغاز کن.',
  exchange_network: 'سرور QV نتوانست با سرور ورود گوگل ارتباط بگیرد. مشکل اتصال سرور باید بررسی شود.',
  exchange_http: 'گوگل درخواست تکمیل ورود را نپذیرفت. تنظیمات OAuth و آدرس بازگشت باید بررسی شوند.',
  keys_network: 'اتصال سرور برای تأیید هویت گوگل برقرار نشد.',
  keys_http: 'سرور نتوانست کلیدهای عمومی گوگل یا پاسخ تأیید جایگزین را دریافت کند؛ مشکل دسترسی سرور به گوگل باید بررسی شود.',
  identity: 'تأیید اصالت پاسخ گوگل انجام نشد؛ دوباره تلاش کن.',
  account: 'تکمیل حساب در سرور انجام نشد. از ساخت حساب تکراری خودداری کن.',
};

/** The message of a reason key; a missing or unlisted key gets the general one. */
export function reasonText(reason: string | null): string {
  return reason !== null && Object.prototype.hasOwnProperty.call(REASONS, reason) ? REASONS[reason]! : TEXT.failed;
}
