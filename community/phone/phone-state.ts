// What the phone-notification dialog's eager entry and its module share: the owner test mode, the
// status line and the small switches other parts read without loading the dialog's module.
import { byId, node } from '../../core/page/dom';
import { state } from '../../core/state';

export const DIALOG_ID = 'qv28PushSetup';
export const PANEL_ID = 'qvPrefsPanel';

export const PERMISSION = {
  off: 'اعلان بومی اندروید هنوز فعال نشده است؛ اعلانهای داخل برنامه با اتصال اینترنت قابل مشاهدهاند.',
  granted: 'مجوز مرورگر: فعال.',
  denied: 'مجوز مرورگر: مسدود. از تنظیمات مرورگر و گوشی آن را تغییر دهید.',
  undecided: 'مجوز مرورگر: هنوز تأیید نشده است.',
} as const;

/** `adminMode`: the owner's test mode; `epoch`: raised by the wipe, so a running load paints nothing. */
export const ps = { adminMode: false, epoch: 0 };

/** The switch of the page's own web push: delivery to the phone is the Android shell's. */
export function qvPushSupported(): boolean {
  return false;
}

/** The permission text: with the switch off always the same explanation. */
export function qvPushPermission(supported = qvPushSupported()): string {
  if (!supported) return PERMISSION.off;
  const now = typeof Notification === 'undefined' ? 'default' : Notification.permission;
  return now === 'granted' ? PERMISSION.granted : now === 'denied' ? PERMISSION.denied : PERMISSION.undecided;
}

/** Fails when the signed-in account is no longer `userId`. */
export function qvPushSame(userId: string): void {
  if (!userId || state.currentUser?.id !== userId) throw new Error('account changed');
}

/** Writes the dialog's status line, each " | " part on a line of its own. */
export function qvPushTell(text: string): void {
  const line = byId(DIALOG_ID)?.querySelector<HTMLElement>('#qvPushStatus');
  if (!line) return;
  const parts = String(text).split(' | ');
  line.replaceChildren();
  parts.forEach((part, i) => {
    if (i) line.append(node('br'));
    line.append(part);
  });
}
