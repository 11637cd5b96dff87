// The blue-tick request, loaded on first use: the panel's state from the member's request and
// account mark, sending a request and withdrawing a pending one. The account is read again with
// the request, so a mark granted meanwhile shows everywhere.
import { byId, guard } from '../../core/page/dom';
import { marked } from '../../core/page/marks';
import { api } from '../../core/rest/remote';
import { refreshIdentity, toUser } from '../../core/session/session';
import { setCurrentUser, state } from '../../core/state';
import { msg } from '../../core/page/status';

export const REASON_MIN = 15;
export const REASON_MAX = 450;
const SEPARATOR = ' · ';
export const VERIFY_TEXT = {
  sent: 'درخواست رایگان ثبت شد',
  withdrawConfirm: 'درخواست در انتظار بررسی لغو شود؟',
  withdrawn: 'درخواست لغو شد',
  badLength: 'دلیل درخواست باید بین ۱۵ تا ۴۵۰ نویسه باشد.',
};

const STATUS: Record<string, string> = {
  gold: 'نشان اختصاصی مالک',
  blue: 'تأییدشده',
  pending: 'در انتظار بررسی مدیریت',
  approved: 'تأیید شده',
  rejected: 'رد شده',
  none: 'درخواستی ثبت نشده',
};

export type PanelView = { status: string; pending: boolean; form: boolean };

/** The request's status, or "none" when there is no request (or one of a status we do not know). */
function requestStatus(answer: unknown): string {
  const request = answer && typeof answer === 'object' ? (answer as { request?: unknown }).request : undefined;
  const status = request && typeof request === 'object' ? (request as { status?: unknown }).status : undefined;
  return status === 'pending' || status === 'approved' || status === 'rejected' ? status : 'none';
}

/** What the blue panel shows for an account mark and a `VerificationState`. */
export function panelView(badgeValue: string, answer: unknown): PanelView {
  const verified = badgeValue === 'gold' || badgeValue === 'blue';
  const request = requestStatus(answer);
  const pending = request === 'pending';
  return { status: STATUS[verified ? badgeValue : request]!, pending, form: !verified && !pending };
}

/** The request's `reason`: the account type, the separator, then the text. */
export const requestReason = (category: string, text: string): string => `${category}${SEPARATOR}${text}`;

function paintPanel(view: PanelView): void {
  const user = state.currentUser;
  const status = byId('qvVcBlueStatus');
  if (status) status.textContent = view.status;
  const name = byId('qvVcCurrentName');
  if (name && user) {
    name.textContent = user.displayName;
    marked(name, user.badge);
  }
  const handle = byId('qvVcCurrentHandle');
  if (handle && user) handle.textContent = `@${user.username}`;
  for (const id of ['qvVcApplication', 'qvVcWithdraw']) {
    const el = byId(id);
    if (el) el.hidden = !view.pending;
  }
  const form = byId('qvVcBlueForm');
  if (form) form.hidden = !view.form;
}

/** Reads the request and the account together and paints the blue panel, for the same account only. */
export async function verificationLoad(): Promise<void> {
  if (!guard()) return;
  const who = state.currentUser?.id;
  const [request, me] = await Promise.all([api.verificationStatus(), api.me()]);
  const user = toUser((me as { user?: unknown } | null)?.user);
  if (who !== state.currentUser?.id || !user || user.id !== who) return;
  setCurrentUser(user);
  refreshIdentity();
  paintPanel(panelView(user.badge, request));
}

/** Sends the request of a filled form (its own checks have passed). */
export async function verificationSubmit(form: HTMLFormElement): Promise<void> {
  const category = byId<HTMLSelectElement>('qvVcCategory')?.value ?? '';
  const text = (byId<HTMLTextAreaElement>('qvVcReason')?.value ?? '').trim();
  const length = [...text].length;
  if (!form.reportValidity()) return;
  // the field's own length check counts what a person typed; spaces around it are not a reason
  if (length < REASON_MIN || length > REASON_MAX) {
    msg(VERIFY_TEXT.badLength, true);
    return;
  }
  if (!guard()) return;
  await api.verificationRequest(requestReason(category, text));
  form.reset();
  await verificationLoad();
  msg(VERIFY_TEXT.sent);
}

export async function verificationWithdraw(): Promise<void> {
  if (!guard() || !window.confirm(VERIFY_TEXT.withdrawConfirm)) return;
  await api.request('/verification/me', 'DELETE');
  await verificationLoad();
  msg(VERIFY_TEXT.withdrawn);
}
