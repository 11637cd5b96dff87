// The switch of the page's own web push, the permission text and the account check of the flows.
import { state } from '../../core/state';

export const PERMISSION = {
  off: 'اعلان بومی اندروید هنوز فعال نشده است؛ اعلانهای داخل برنامه با اتصال اینترنت قابل مشاهدهاند.',
  granted: 'مجوز مرورگر: فعال.',
  denied: 'مجوز مرورگر: مسدود. از تنظیمات مرورگر و گوشی آن را تغییر دهید.',
  undecided: 'مجوز مرورگر: هنوز تأیید نشده است.',
} as const;

/** The switch of the page's own web push: delivery to the phone is the Android shell's. */
export function qvPushSupported(): boolean {
  return false;
}

/** The text of a browser notification permission. */
export function permissionFor(now: NotificationPermission): string {
  return now === 'granted' ? PERMISSION.granted : now === 'denied' ? PERMISSION.denied : PERMISSION.undecided;
}

/** The permission text: with the switch off always the same explanation. */
export function qvPushPermission(supported = qvPushSupported()): string {
  if (!supported) return PERMISSION.off;
  return permissionFor(typeof Notification === 'undefined' ? 'default' : Notification.permission);
}

/** Fails when the signed-in account is no longer `userId`. */
export function qvPushSame(userId: string): void {
  if (!userId || state.currentUser?.id !== userId) throw new Error('account changed');
}

