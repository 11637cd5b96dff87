// The notification inbox: a modal list of the member's account notifications, built fresh at
// every opening, with read-all, retry and the way into the phone notifications.
import { itemsOf } from '../../core/bounds';
import { callHook, setHook, slotControl } from '../../core/hooks';
import { isUuid } from '../../core/ids';
import { byId, guard, nativeBtn, node } from '../../core/page/dom';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { failureStatus } from '../../core/rest/rest';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { bell, clearBadge, qvBellRefresh } from './bell';
import { NOTICE_LIMIT, mapNotices, qvNoticeTarget } from './notice-kinds';
import { qvNotificationFollow } from './notice-follow';
import { qvNotifyRow } from './notice-row';
import { DIALOG_ID, notify } from './notify-state';
import '../../web/assets/notifications.css';

// the companions' activity sheet reads notifications through this module, so that the records'
// mapping stays one piece of code inside the inbox's own module
export { mapNotice, PERSON_KINDS } from './notice-kinds';

export const INBOX_TEXT = {
  title: 'صندوق اعلانهای کیو وی',
  subtitle: 'خبرهای حساب و نبض امید',
  readAll: 'خواندن همه',
  loading: 'در حال دریافت اعلانها…',
  failed: 'دریافت اعلانها ناموفق بود.',
  retry: 'تلاش دوباره',
  empty: 'اعلان تازهای وجود ندارد.',
  phone: 'دریافت اعلان گوشی',
} as const;

/** Targets a focused link follows at once; Zadiz Ozovo is only ever opened by a tap. */
const FOLLOWED_AT_ONCE = new Set(['group', 'thread', 'story', 'profile', 'support']);

let opener: HTMLElement | null = null;

function dialog(): HTMLDialogElement {
  let d = byId<HTMLDialogElement>(DIALOG_ID);
  if (!d) {
    d = document.createElement('dialog');
    d.id = DIALOG_ID;
    d.className = 'qv100-hub qv32-glass-dialog';
    d.dir = 'rtl';
    document.body.append(d);
  }
  return d;
}

const current = (uid: string, epoch: number, d: HTMLDialogElement): boolean =>
  state.currentUser?.id === uid && notify.epoch === epoch && d.open;

async function readAll(uid: string, epoch: number): Promise<void> {
  if (state.currentUser?.id !== uid || notify.epoch !== epoch) return;
  await api.request('/companions/activity/read-all', 'POST', {});
  if (state.currentUser?.id !== uid || notify.epoch !== epoch) return;
  // the request under way and any refresh queued behind it no longer count
  bell.epoch += 1;
  bell.pending = bell.again = false;
  clearBadge();
  await qvNotificationOpen();
}

async function phone(d: HTMLDialogElement): Promise<void> {
  d.close();
  callHook('qvPushAdminMode', false);
  if (!(await callHook('qvPushOpen'))) return;
  await callHook('qvPushCheck');
  await callHook('qvNotificationPrefs');
}

let phoneButton: HTMLButtonElement | null = null;

/** The way into the phone notifications, made once: it shows once they are built (no dead control). */
function phoneEntry(d: HTMLDialogElement): HTMLButtonElement {
  if (!phoneButton) {
    phoneButton = nativeBtn(INBOX_TEXT.phone, () => phone(d));
    phoneButton.classList.add('qv-notice-phone');
    slotControl(phoneButton, 'qvPushOpen');
  }
  return phoneButton;
}

function head(d: HTMLDialogElement, uid: string, epoch: number): HTMLElement {
  const h = node('header', '', 'qv-notice-head');
  const title = node('div', '', 'qv-notice-head-title');
  const h2 = node('h2', INBOX_TEXT.title);
  h2.id = 'qv32NotificationsTitle';
  title.append(h2, node('p', INBOX_TEXT.subtitle));
  const tools = node('div', '', 'qv7-notice-tools');
  const all = nativeBtn(INBOX_TEXT.readAll, () => readAll(uid, epoch));
  all.classList.add('qv7-read-all');
  const close = nativeBtn('×', () => d.close());
  close.classList.add('qv-notice-close');
  close.setAttribute('aria-label', 'بستن');
  tools.append(all, close);
  h.append(title, tools);
  return h;
}

/** Opens (or rebuilds) the inbox; with a focus id whose item comes first, follows it at once. */
export async function qvNotificationOpen(focus?: string): Promise<void> {
  if (!guard()) return;
  const uid = state.currentUser!.id;
  const epoch = ++notify.epoch;
  const d = dialog();
  const list = node('div', INBOX_TEXT.loading, 'qv32-notify-list qv-notice-scroll');
  d.replaceChildren(head(d, uid, epoch), list, phoneEntry(d));
  d.setAttribute('aria-labelledby', 'qv32NotificationsTitle');
  if (!d.open) {
    opener = openerNow();
    d.showModal();
  }
  const id = isUuid(focus) ? focus : '';
  let answer: unknown;
  try {
    answer = await api.request(`/notifications?limit=${NOTICE_LIMIT}${id ? `&id=${id}` : ''}`);
  } catch (e) {
    // a 401 signs out through the caller's wrapper; any other failure is told inside the inbox
    if (failureStatus(e) === 401 || !current(uid, epoch, d)) throw e;
    list.replaceChildren(node('p', INBOX_TEXT.failed, 'qv-notice-empty'), nativeBtn(INBOX_TEXT.retry, () => qvNotificationOpen(focus)));
    return;
  }
  if (!current(uid, epoch, d)) return;
  const items = mapNotices(itemsOf(answer));
  list.replaceChildren(...items.map(qvNotifyRow));
  if (!items.length) list.append(node('p', INBOX_TEXT.empty, 'qv-notice-empty'));
  void qvBellRefresh();
  if (!id) return;
  // only the focused item itself is followed: a server that ignored the id (or lost the item)
  // must not open an unrelated one
  const first = items[0];
  if (first?.id === id && FOLLOWED_AT_ONCE.has(qvNoticeTarget(first))) {
    const row = list.firstElementChild;
    await qvNotificationFollow(first, row instanceof HTMLElement ? row : undefined);
  }
}

let installed = false;

export function installInbox(): void {
  if (installed) return;
  installed = true;
  setHook('qvNotificationOpen', qvNotificationOpen);
  dialog().addEventListener('close', () => returnFocus(opener, () => byId('qvNoticeBell')));
}
