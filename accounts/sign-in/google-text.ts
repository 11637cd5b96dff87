// The texts of Google sign-in that its first-script part and the hand-off module both show, and
// the shape of the shell's return.

export const TEXT = {
  button: 'ادامه با ایمیل گوگل',
  divider: 'یا ورود با رمز حساب',
  resume: 'ادامه ثبتنام نیمهتمام گوگل',
  linked: 'حساب گوگل به حساب فعلی متصل شد.',
  failed: 'ورود گوگل کامل نشد. دوباره تلاش کن یا از ورود با رمز استفاده کن.',
  offline: 'برای ورود گوگل اینترنت لازم است.',
} as const;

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

export type GoogleResult = { state?: unknown; ticket?: unknown; error?: unknown };
