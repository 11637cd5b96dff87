// The texts of Google sign-in that its first-script part and the hand-off module both show, and
// the shape of the shell's return. The reasons of a failed browser return are `google-reasons.ts`.

export const TEXT = {
  button: 'ادامه با ایمیل گوگل',
  divider: 'یا ورود با رمز حساب',
  resume: 'ادامه ثبتنام نیمهتمام گوگل',
  linked: 'حساب گوگل به حساب فعلی متصل شد.',
  failed: 'ورود گوگل کامل نشد. دوباره تلاش کن یا از ورود با رمز استفاده کن.',
  offline: 'برای ورود گوگل اینترنت لازم است.',
} as const;

export type GoogleResult = { state?: unknown; ticket?: unknown; error?: unknown };
