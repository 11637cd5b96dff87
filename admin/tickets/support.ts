// The support dialog (`qvNativeSupport`): a member's own tickets with the new-ticket form, or the
// staff queue through the paged list; one ticket opens in the same dialog (./ticket). Made on its
// first opening; `adminState.qvSupportEpoch` drops every late answer.
import { api } from '../../core/rest/remote';
import { bind, guard, inputLabel, nativeBtn, node, once, selectOf } from '../../core/page/dom';
import { handleIsolate } from '../../core/page/handle';
import { setHook } from '../../core/hooks';
import { isRec, mapList } from '../../core/bounds';
import { state } from '../../core/state';
import { adminState } from '../support-state';
import { qvStaffCan } from '../roles';
import { qvAdminFetch } from '../lists';
import { ticketOpen } from './ticket';
import { STATUS_PAIRS, mapTicket, qvSupportHeader, qvSupportStatus, showSupport, supportDialog, type SupportTicket } from './frame';

export { qvSupportStatus };

const CATEGORIES: ReadonlyArray<readonly [string, string]> = [['technical', 'فنی'], ['account', 'حساب'], ['safety', 'امنیت'], ['other', 'دیگر']];

/**
 * Both minima serve the input attributes and the submit checks; the error texts repeat the numbers
 * in Persian digits.
 */
const MIN_TITLE = 5;
const MIN_TEXT = 10;

/**
 * The epoch and account are those of the list load that built the form. They tie it to that view:
 * once another load raises the epoch, this form no longer sends.
 */
function newTicketForm(epoch: number, who: string | undefined, reopen: () => Promise<void>): HTMLElement {
  const box = node('details', '', 'qv-support-new');
  box.append(node('summary', '＋ درخواست جدید'));
  const form = node('form', '', 'qv-support-form');
  const category = selectOf(CATEGORIES);
  category.name = 'category';
  const title = document.createElement('input');
  title.name = 'subject';
  title.required = true;
  title.minLength = MIN_TITLE;
  title.maxLength = 120;
  const text = document.createElement('textarea');
  text.name = 'message';
  text.required = true;
  text.minLength = MIN_TEXT;
  text.maxLength = 5000;
  const submit = node('button', 'ثبت درخواست', 'qv83-primary');
  submit.type = 'submit';
  form.append(inputLabel('موضوع', category), inputLabel('عنوان درخواست', title), inputLabel('شرح درخواست', text), submit);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void once(form, async () => {
      const subject = title.value.trim(), message = text.value.trim();
      // Measured after trimming and in code points. Two letters with three spaces satisfy
      // minLength 5 in the browser but count as 2 here, so the error is thrown and nothing is
      // sent.
      if ([...subject].length < MIN_TITLE) throw new Error('عنوان درخواست دست کم ۵ نویسه است.');
      if ([...message].length < MIN_TEXT) throw new Error('شرح درخواست دست کم ۱۰ نویسه است.');
      if (state.currentUser?.id !== who || epoch !== adminState.qvSupportEpoch) return;
      await api.request('/support/tickets', 'POST', { category: category.value, subject, message });
      // Checked again after the wait: the ticket is stored either way, but someone who has moved
      // to another view or account is not pulled back to the list.
      if (state.currentUser?.id === who && epoch === adminState.qvSupportEpoch) await reopen();
    });
  });
  box.append(form);
  return box;
}

function memberList(items: SupportTicket[]): HTMLElement[] {
  const search = document.createElement('input');
  search.type = 'search';
  search.placeholder = 'جستجوی درخواستهای دریافتشده';
  search.setAttribute('aria-label', 'جستجوی درخواستهای دریافتشده');
  const status = selectOf([['all', 'همه وضعیتها'], ...STATUS_PAIRS]);
  status.setAttribute('aria-label', 'وضعیت درخواست');
  const list = node('div', '', 'qv-support-list');
  // Filters the tickets already received and sends no request. An empty term is contained in every
  // subject, so the first paint with 'all' shows the full list; 'closed' plus a term needs both to
  // match.
  const paint = (): void => {
    const term = search.value.trim().toLowerCase();
    const shown = items.filter((t) => (status.value === 'all' || t.status === status.value) && t.subject.toLowerCase().includes(term));
    list.replaceChildren(...shown.map((t) => ticketButton(t, false)));
    if (!shown.length) list.append(node('p', 'درخواستی پیدا نشد.', 'qv-admin-empty'));
  };
  bind(search, 'input', paint);
  bind(status, 'change', paint);
  paint();
  const tools = node('div', '', 'qv-support-tools');
  tools.append(search, status);
  return [tools, list];
}

function ticketButton(t: SupportTicket, staff: boolean): HTMLButtonElement {
  const b = nativeBtn('', () => ticketOpen(t.id, staff));
  b.className = 'qv-support-ticket';
  const line = node('span');
  // Only the staff queue mixes tickets of different people, so only there does the line start with
  // the handle, isolated from the surrounding text direction.
  if (staff) line.append(handleIsolate(t.username), ' · ');
  line.append(qvSupportStatus(t.status));
  b.append(node('strong', t.subject), line);
  return b;
}

/** Opens the dialog on the ticket list: the member's own, or the staff queue. */
export async function supportLoad(staff = false): Promise<void> {
  if (!guard() || (staff && !qvStaffCan('support'))) return;
  // Raised before anything is awaited, which outdates earlier loads at once: if two loads start as
  // 4 and 5, the answer to 4 finds 5 in the shared state and is dropped.
  const epoch = ++adminState.qvSupportEpoch;
  const d = supportDialog();
  // No ticket is shown while the list is, so late work bound to a ticket id no longer matches this
  // dialog.
  d.dataset.qvTicket = '';
  const who = state.currentUser?.id;
  const title = staff ? 'صندوق پشتیبانی' : 'پشتیبانی QV';
  d.replaceChildren(qvSupportHeader(title, 'درخواستها'), node('p', 'در حال دریافت…', 'qv-support-loading'));
  // Shown before the request, so the waiting text is visible, and because current() below requires
  // an open dialog.
  showSupport(d);
  const current = (): boolean => state.currentUser?.id === who && epoch === adminState.qvSupportEpoch && d.open;
  if (!staff) {
    const answer: unknown = await api.request('/support/tickets');
    if (!current()) return;
    // An answer that is no record counts as an empty list. Tickets are keyed by id, and the limit
    // of 500 bounds what is painted.
    const items = mapList(isRec(answer) ? answer.items : [], mapTicket, { key: (t) => t.id, limit: 500 });
    // After a ticket is created, the form's reopen starts a whole new load with its own epoch,
    // form and filters.
    d.replaceChildren(qvSupportHeader(title, 'درخواستهای شما'), newTicketForm(epoch, who, () => supportLoad(false)), ...memberList(items));
    return;
  }
  const host = node('div', '', 'qv-support-list');
  d.replaceChildren(qvSupportHeader(title, 'درخواستهای شما'), host);
  // Hands itself to the paged fetch as the reload function. Each run therefore tests the view and
  // the support permission anew, as either may have changed since the dialog opened.
  const load = async (): Promise<void> => {
    if (!current() || !qvStaffCan('support')) return;
    const page = await qvAdminFetch(host, load, '/admin/support/tickets', 'عنوان، نام کاربری یا شناسه تیکت', STATUS_PAIRS, {}, mapTicket);
    // The wait may outlast the view, so it is tested again before the host is painted.
    if (!page || !current()) return;
    host.replaceChildren(...page.items.map((t) => ticketButton(t, true)));
    if (!page.items.length) host.append(node('p', 'درخواستی پیدا نشد.', 'qv-admin-empty'));
  };
  await load();
}

let installed = false;

/**
 * Registers both entry points, the list and the single ticket, once; callers such as the handler
 * selector open a ticket by hook name.
 */
export function installSupport(): void {
  if (installed) return;
  installed = true;
  setHook('supportLoad', supportLoad);
  setHook('ticketOpen', ticketOpen);
}
