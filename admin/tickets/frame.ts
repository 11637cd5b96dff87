// The support dialog's frame: the dialog itself (made on first opening, emptied on every close),
// its header, the ticket statuses and the list item mapper.
import { nativeBtn, node } from '../../core/page/dom';
import { isRec, serverText } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import { dialogOnce } from '../dialog-once';
import { adminSegment } from '../segment';
import '../../web/assets/support.css';

export const qvSupportStatusLabels: Readonly<Record<string, string>> = {
  open: 'باز',
  in_progress: 'در حال رسیدگی',
  awaiting_user: 'منتظر پاسخ کاربر',
  resolved: 'حلشده',
  closed: 'بستهشده',
};
/**
 * Keeps the order of the labels above, which is therefore the order of the options in the status
 * selectors.
 */
export const STATUS_PAIRS = Object.entries(qvSupportStatusLabels) as ReadonlyArray<readonly [string, string]>;

/**
 * Tests own keys, so a status such as 'constructor' gets the unknown label and not something
 * inherited from Object.prototype.
 */
export const qvSupportStatus = (status: unknown): string =>
  typeof status === 'string' && Object.hasOwn(qvSupportStatusLabels, status) ? qvSupportStatusLabels[status]! : 'وضعیت نامشخص';

export type SupportTicket = { id: string; segment: string; subject: string; status: string; username: string };

/**
 * A bad id drops the whole ticket, since it could not be opened; a bad handle merely becomes ''.
 * The status is kept even if unknown and is given its label when painted.
 */
export function mapTicket(raw: unknown): SupportTicket | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const segment = adminSegment(raw.id);
  if (segment === null) return null;
  return { id: raw.id, segment, subject: serverText(raw.subject), status: serverText(raw.status), username: isHandle(raw.username) ? raw.username : '' };
}

const support = dialogOnce('qvNativeSupport', 'qv16-panel qv-support-dialog', { labelledBy: 'qvSupportTitle' }, (d) => {
  d.replaceChildren();
  // With the ticket id blanked, a pending check that compares it with its own ticket, as the
  // handler selector does, fails after closing.
  d.dataset.qvTicket = '';
});

/** The dialog, made once; closing it empties it. */
export const supportDialog = (): HTMLDialogElement => support.get();

export const showSupport = (d: HTMLDialogElement): void => support.show(d);

export function qvSupportHeader(title: string, subtitle: string, back?: () => unknown): HTMLElement {
  const head = node('header', '', 'qv-support-head');
  if (back) {
    const b = nativeBtn('‹', back);
    b.setAttribute('aria-label', 'بازگشت');
    head.append(b);
  }
  const h = node('h2', title);
  // The id the dialog is labelled by, so each view placed in the dialog needs this header for its
  // accessible name.
  h.id = 'qvSupportTitle';
  const close = nativeBtn('×', () => supportDialog().close());
  close.setAttribute('aria-label', 'بستن');
  head.append(h, node('p', subtitle), close);
  return head;
}

