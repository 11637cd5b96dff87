// One support ticket in the support dialog: the thread, the attachments, the reply form, the image
// upload and, in staff mode, the status setting (the owner also gets the handler selector). Every
// step and action re-checks that the ticket is still the one shown to the same user.
import { api } from '../../core/rest/remote';
import { bind, guard, nativeBtn, node, once, run, selectOf } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isRec, mapList, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { faDateTime } from '../../core/page/format';
import { base64 } from '../../core/rest/files';
import { state } from '../../core/state';
import { adminState } from '../support-state';
import { ownerAllowed, qvStaffCan } from '../roles';
import { adminSegment } from '../segment';
import { STATUS_PAIRS, qvSupportHeader, qvSupportStatus, showSupport, supportDialog } from './frame';
import { qvOwnerAssignTicket } from './assign';

/**
 * Counted in bytes of the picked file, before base64 makes it longer. The upload test uses a
 * strict greater-than, so a file of exactly 1,000,000 bytes passes and one of 1,000,001 fails.
 */
export const ATTACHMENT_LIMIT = 1_000_000;
export const TOO_BIG = 'تصویر حداکثر یک مگابایت';
/**
 * Types that get an inline picture in the thread. An attachment of another type, such as
 * application/pdf, still gets its download link.
 */
const PREVIEWED = new Set(['image/png', 'image/jpeg', 'image/webp']);

export type TicketView = { subject: string; status: string; assignedTo: string };

type Message = { staff: boolean; name: string; body: string; at: string };
type Attachment = { id: string; mime: string };

/**
 * Only a literal true marks a message as staff, so a missing or odd flag falls to the user side. A
 * time that is no string becomes empty text here and is left to the formatter.
 */
const mapMessage = (raw: unknown): Message | null => (isRec(raw)
  ? { staff: raw.is_staff === true, name: serverText(raw.display_name), body: serverText(raw.body), at: typeof raw.created_at === 'string' ? raw.created_at : '' }
  : null);
/**
 * The id later becomes part of a link path, so an entry such as '../x' is turned into null instead
 * of a link.
 */
const mapAttachment = (raw: unknown): Attachment | null => (isRec(raw) && isUuid(raw.id) ? { id: raw.id, mime: serverText(raw.mime) } : null);

/** Whether the ticket shown for this load is still the one on show to the same user. */
export function ticketCurrent(id: string, epoch: number, who: string | undefined): boolean {
  // Four things must hold together. The epoch is what tells two loads of the same ticket apart:
  // after a reopen the id and the user still match, but the older load carries a smaller number.
  const d = supportDialog();
  return state.currentUser?.id === who && epoch === adminState.qvSupportEpoch && d.open && d.dataset.qvTicket === id;
}

function bubble(m: Message): HTMLElement {
  // The side class and the author line both follow the staff flag. For a staff message the
  // sender's own name is not shown; the support label stands in its place.
  const b = node('article', '', `qv-support-bubble ${m.staff ? 'staff' : 'user'}`);
  b.append(node('strong', m.staff ? '✦ پشتیبانی QV' : m.name, 'qv-support-author'), node('p', m.body, 'qv-support-body'), node('time', faDateTime(m.at), 'qv-support-time'));
  return b;
}

function attachmentLink(a: Attachment): HTMLAnchorElement {
  const link = node('a', '', 'qv-support-attachment');
  link.href = `/api/v1/support/attachments/${a.id}`;
  link.download = '';
  if (PREVIEWED.has(a.mime)) {
    const img = document.createElement('img');
    img.alt = 'تصویر پیوست';
    img.loading = 'lazy';
    img.src = link.href;
    link.append(img);
  }
  link.append(node('span', 'مشاهده / دریافت پیوست'));
  return link;
}

/** Opens one ticket in member or staff mode; of two quick calls the last one shows. */
export async function ticketOpen(id: string, staff = false): Promise<void> {
  // Staff mode needs the support permission before anything is painted or sent; member mode only
  // has to pass the guard.
  if (!guard() || (staff && !qvStaffCan('support'))) return;
  const segment = adminSegment(id);
  if (segment === null) return;
  const who = state.currentUser?.id;
  // Raised before the first await, so an earlier call still waiting fails its check. With the
  // counter at 4, two quick calls take 5 and 6, and the answer for 5 is dropped.
  const epoch = ++adminState.qvSupportEpoch;
  const d = supportDialog();
  // This holds the raw id, the same value ticketCurrent compares, while requests use the encoded
  // segment. It must be set before the answer is checked.
  d.dataset.qvTicket = id;
  const back = (): unknown => callHook('supportLoad', staff);
  d.replaceChildren(qvSupportHeader('درخواست پشتیبانی', 'در حال دریافت', back), node('p', 'در حال دریافت گفتگو…', 'qv-support-loading'));
  showSupport(d);
  const current = (): boolean => ticketCurrent(id, epoch, who);
  const answer: unknown = await api.request(`/support/tickets/${segment}`);
  // The dialog may have been closed, moved to another ticket or left to another user while the
  // request ran; painting now would overwrite what is there.
  if (!current()) return;
  // A malformed answer falls back to empty records, so the code below reads empty fields instead
  // of throwing.
  const a = isRec(answer) ? answer : {};
  const t = isRec(a.ticket) ? a.ticket : {};
  const view: TicketView = { subject: serverText(t.subject), status: serverText(t.status), assignedTo: typeof t.assigned_to === 'string' ? t.assigned_to : '' };
  const history = node('div', '', 'qv-support-history');
  history.append(...mapList(a.messages, mapMessage, { limit: 5000 }).map(bubble));
  history.append(...mapList(a.attachments, mapAttachment, { key: (x) => x.id, limit: 500 }).map(attachmentLink));
  // Reopening takes a new epoch, which also makes the forms of the old painting inert: their
  // current() turns false. If the user has moved on, it resolves without loading.
  const reopen = (): Promise<void> => (current() ? ticketOpen(id, staff) : Promise.resolve());
  const parts: Node[] = [qvSupportHeader(view.subject, qvSupportStatus(view.status), back), history];
  if (view.status === 'closed' || view.status === 'resolved') parts.push(node('p', 'ارسال پاسخ جدید این درخواست را دوباره فعال میکند.', 'qv-support-note'));
  parts.push(replyForm(segment, current, reopen), uploadBox(segment, current, reopen));
  if (staff) parts.push(handling(segment, view, current, reopen));
  d.replaceChildren(...parts);
  // Started after the ticket is painted and not awaited, so the thread is readable while the
  // handler selector loads.
  if (staff && ownerAllowed()) void run(() => qvOwnerAssignTicket(id, view, who));
  // The height can be measured only once the history is in the document, so this comes after
  // replaceChildren; it brings the newest content into view.
  history.scrollTop = history.scrollHeight;
}

function replyForm(segment: string, current: () => boolean, reopen: () => Promise<void>): HTMLFormElement {
  const form = node('form', '', 'qv-support-compose');
  const text = document.createElement('textarea');
  text.name = 'body';
  text.required = true;
  text.maxLength = 5000;
  text.placeholder = 'پاسخ خود را بنویسید…';
  text.setAttribute('aria-label', 'پاسخ خود را بنویسید…');
  const submit = node('button', 'ارسال پاسخ', 'qv83-primary');
  submit.type = 'submit';
  form.append(text, submit);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void once(form, async () => {
      // The required attribute accepts a text of spaces only, so the trimmed text is tested again.
      const body = text.value.trim();
      if (!body) throw new Error('متن پاسخ را بنویسید.');
      if (!current()) return;
      await api.request(`/support/tickets/${segment}/messages`, 'POST', { body });
      // Reached only when the post succeeds. A failed post throws first, so the form and the typed
      // text stay in place.
      await reopen();
    });
  });
  return form;
}

function uploadBox(segment: string, current: () => boolean, reopen: () => Promise<void>): HTMLElement {
  const box = node('details', '', 'qv-support-upload');
  box.append(node('summary', '＋ ارسال تصویر (تا ۱ مگابایت)'));
  const file = document.createElement('input');
  file.type = 'file';
  file.accept = 'image/png,image/jpeg,image/webp';
  file.setAttribute('aria-label', 'تصویر پیوست');
  const send = nativeBtn('ارسال پیوست', async () => {
    const picked = file.files?.[0];
    // A missing, empty or oversized file ends in the same message, before the file is read.
    if (!picked || picked.size === 0 || picked.size > ATTACHMENT_LIMIT) throw new Error(TOO_BIG);
    const data = await base64(picked);
    // Reading the file takes time, so the ticket is checked after it and just before the upload.
    if (!data || !current()) return;
    await api.request(`/support/tickets/${segment}/attachments`, 'POST', { mime: picked.type, base64: data });
    await reopen();
  });
  box.append(file, send);
  return box;
}

function handling(segment: string, view: TicketView, current: () => boolean, reopen: () => Promise<void>): HTMLElement {
  const box = node('details', '', 'qv-support-handling');
  box.append(node('summary', 'تنظیمات رسیدگی'));
  const select = selectOf(STATUS_PAIRS);
  select.setAttribute('aria-label', 'وضعیت درخواست');
  // A status outside the known pairs is not forced into the selector, which then keeps its initial
  // choice.
  if (STATUS_PAIRS.some(([k]) => k === view.status)) select.value = view.status;
  const save = nativeBtn('ثبت وضعیت', async () => {
    // The permission is asked again at the click, since it may have changed after the ticket was
    // painted.
    if (!current() || !qvStaffCan('support')) return;
    await api.request(`/support/tickets/${segment}`, 'PATCH', { status: select.value });
    await reopen();
  });
  box.append(select, save);
  return box;
}
