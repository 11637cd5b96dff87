// The support dialog's frame: the dialog itself (made on first opening, emptied on every close),
// its header, the ticket statuses and the list item mapper.
import { nativeBtn, node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { isRec, serverText } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { adminSegment } from '../segment';
import '../../web/assets/support.css';

export const qvSupportStatusLabels: Readonly<Record<string, string>> = {
  open: 'باز',
  in_progress: 'در حال رسیدگی',
  awaiting_user: 'منتظر پاسخ کاربر',
  resolved: 'حلشده',
  closed: 'بستهشده',
};
export const STATUS_PAIRS = Object.entries(qvSupportStatusLabels) as ReadonlyArray<readonly [string, string]>;

export const qvSupportStatus = (status: unknown): string =>
  typeof status === 'string' && Object.hasOwn(qvSupportStatusLabels, status) ? qvSupportStatusLabels[status]! : 'وضعیت نامشخص';

export type SupportTicket = { id: string; segment: string; subject: string; status: string; username: string };

export function mapTicket(raw: unknown): SupportTicket | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const segment = adminSegment(raw.id);
  if (segment === null) return null;
  return { id: raw.id, segment, subject: serverText(raw.subject), status: serverText(raw.status), username: isHandle(raw.username) ? raw.username : '' };
}

const opened = { from: null as HTMLElement | null };

/** The dialog, made once; closing it empties it. */
export function supportDialog(): HTMLDialogElement {
  const known = byId('qvNativeSupport');
  if (known instanceof HTMLDialogElement) return known;
  const d = document.createElement('dialog');
  d.id = 'qvNativeSupport';
  d.className = 'qv16-panel qv-support-dialog';
  d.dir = 'rtl';
  d.setAttribute('aria-labelledby', 'qvSupportTitle');
  d.addEventListener('close', () => {
    d.replaceChildren();
    d.dataset.qvTicket = '';
    const from = opened.from;
    opened.from = null;
    if (from) returnFocus(from);
  });
  document.body.append(d);
  return d;
}

export function showSupport(d: HTMLDialogElement): void {
  if (d.open) return;
  opened.from = openerNow();
  d.showModal();
}

export function qvSupportHeader(title: string, subtitle: string, back?: () => unknown): HTMLElement {
  const head = node('header', '', 'qv-support-head');
  if (back) {
    const b = nativeBtn('‹', back);
    b.setAttribute('aria-label', 'بازگشت');
    head.append(b);
  }
  const h = node('h2', title);
  h.id = 'qvSupportTitle';
  const close = nativeBtn('×', () => supportDialog().close());
  close.setAttribute('aria-label', 'بستن');
  head.append(h, node('p', subtitle), close);
  return head;
}

