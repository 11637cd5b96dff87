// The two-step box (enrolment and removal of the authenticator app), in the owner's security page
// or, for staff, in its own dialog; the owner's security page with the password change. The
// secret and the recovery codes live only in the box on show: closing it, the idle lock and the
// wipe empty it.
import { api } from '../core/rest/remote';
import { failureLine } from '../core/rest/rest';
import { bind, guard, inputLabel, nativeBtn, node, once } from '../core/page/dom';
import { byId } from '../core/page/dom-base';
import { callHook, registerReset, setHook } from '../core/hooks';
import { RESET_ORDER } from '../core/session/private';
import { cutText, isRec, mapList, serverText } from '../core/bounds';
import { endSessionLocally } from '../core/session/signout';
import { state } from '../core/state';
import { msg } from '../core/page/status';
import { ownerAllowed, ownerPanelShown, staffAllowed } from './roles';
import { adminUnlock, closeAdminShield, securityState } from './step-up';

export { closeAdminShield };
import { ownerIdleArm, ownerIdleStop } from './idle';
import { ownerSecurityPage, passwordForm } from './security-page';
import '../web/assets/admin.css';

export const TEXT = {
  on: 'ورود دومرحلهای با کد برنامه امنیتی فعال است.',
  off: 'ورود دومرحلهای هنوز فعال نشده است.',
  window: 'پنل مدیریت فقط تا ۱۰ دقیقه پس از احراز هویت مجدد از سرور قابل دسترسی است.',
  enrolFailed: 'فعالسازی ناموفق بود',
  removed: 'ورود دومرحلهای غیرفعال شد.',
  changeNote: 'تغییر رمز حساب واقعی مالک، همه نشستها را میبندد.',
  mismatch: 'تکرار رمز یکسان نیست',
  changed: 'رمز تغییر کرد؛ دوباره وارد شوید.',
} as const;

const DIALOG_ID = 'qv25SecurityDialog';
const uid = (): string | undefined => state.currentUser?.id;
const rethrowable = (e: unknown): boolean => isRec(e) && (e.status === 401 || e.code === 'stale_session');

function securityDialog(): HTMLDialogElement {
  const d = byId(DIALOG_ID);
  if (d instanceof HTMLDialogElement) return d;
  d?.remove();
  const dialog = document.createElement('dialog');
  dialog.id = DIALOG_ID;
  dialog.className = 'qv25-admin-dialog';
  dialog.dir = 'rtl';
  dialog.setAttribute('aria-labelledby', 'qv25SecurityTitle');
  // the secret and the recovery codes never outlive the dialog's closing, by button or Escape
  dialog.addEventListener('close', () => dialog.replaceChildren());
  document.body.append(dialog);
  return dialog;
}

/** The dialog's fresh content: its heading, "بستن" and an empty box. */
function dialogBox(): HTMLElement {
  const dialog = securityDialog();
  const title = node('h2', 'امنیت مدیریت');
  title.id = 'qv25SecurityTitle';
  const box = node('div', '', 'qv25-security-box');
  dialog.replaceChildren(title, nativeBtn('بستن', () => dialog.close()), box);
  if (!dialog.open) dialog.showModal();
  return box;
}

function pageBox(): HTMLElement | null {
  const box = byId('adminSecurityBox');
  box?.replaceChildren();
  return box;
}

/** Paints the two-step box: page mode in the owner's security page, dialog mode for staff. */
export async function adminSecurityRefresh(inDialog = false): Promise<void> {
  if (!staffAllowed()) return;
  const who = uid();
  const security = await securityState();
  if (uid() !== who) return;
  const box = inDialog ? dialogBox() : pageBox();
  if (!box) return;
  box.append(node('p', security.enabled ? TEXT.on : TEXT.off), node('small', TEXT.window));
  if (!security.enabled) {
    box.append(nativeBtn('شروع فعالسازی ورود دومرحلهای', () => enrol(box, inDialog)));
  } else {
    box.append(node('p', 'برای خاموشکردن ورود دومرحلهای، باید دوباره رمز حساب را تأیید کنید.'), nativeBtn('غیرفعالسازی ورود دومرحلهای', () => removal(box, inDialog)));
  }
}

/** The box is still the one on show for the same user. */
const live = (box: HTMLElement, who: string | undefined): boolean => box.isConnected && uid() === who;

async function enrol(box: HTMLElement, inDialog: boolean): Promise<void> {
  const who = uid();
  if (!(await adminUnlock()) || !live(box, who)) return;
  let secret = '';
  try {
    const a: unknown = await api.request('/auth/admin/mfa/enroll', 'POST', {});
    secret = isRec(a) ? cutText(serverText(a.secret), 200) : '';
  } catch (e) {
    if (rethrowable(e)) throw e;
    throw new Error(failureLine(e, TEXT.enrolFailed));
  }
  if (!live(box, who)) return;
  if (!secret) throw new Error(TEXT.enrolFailed);
  const code = document.createElement('input');
  code.type = 'text';
  code.inputMode = 'numeric';
  code.maxLength = 6;
  code.autocomplete = 'one-time-code';
  code.placeholder = 'کد ۶ رقمی';
  const shown = node('code', secret, 'qv25-secret');
  shown.dir = 'ltr';
  box.replaceChildren(
    node('p', 'کلید زیر را در برنامه Authenticator وارد کن؛ آن را برای کسی نفرست.'), shown, inputLabel('کد برنامه', code),
    nativeBtn('تأیید کد و فعالسازی', () => confirmCode(box, inDialog, code)),
  );
  code.focus();
}

async function confirmCode(box: HTMLElement, inDialog: boolean, code: HTMLInputElement): Promise<void> {
  const who = uid();
  // a refused code ends on the status line; the box stays for another try
  const a: unknown = await api.request('/auth/admin/mfa/confirm', 'POST', { code: code.value });
  if (!live(box, who)) return;
  const codes = mapList(isRec(a) ? a.recoveryCodes : undefined, (v) => (typeof v === 'string' && v ? cutText(v, 40) : null), { limit: 20 });
  const close = inDialog
    ? nativeBtn('بستن', () => (box.closest('dialog') as HTMLDialogElement | null)?.close())
    : nativeBtn('بستن', () => adminSecurityRefresh(false));
  box.replaceChildren(
    node('h3', 'ورود دومرحلهای فعال شد'), node('p', 'این کدهای بازیابی فقط همین بار نمایش داده میشوند. در جای امن نگه دار و به کسی نده.'),
    Object.assign(node('pre', codes.join('\n'), 'qv25-recovery-codes'), { dir: 'ltr' }), close,
  );
}

async function removal(box: HTMLElement, inDialog: boolean): Promise<void> {
  const who = uid();
  if (!(await adminUnlock()) || !live(box, who)) return;
  const form = node('form', '', 'qv25-admin-form');
  const password = document.createElement('input');
  password.type = 'password';
  password.autocomplete = 'current-password';
  password.required = true;
  const submit = node('button', 'تأیید غیرفعالسازی', 'qv83-primary');
  submit.type = 'submit';
  form.append(inputLabel('رمز عبور فعلی', password), submit);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void once(form, async () => {
      await api.request('/auth/admin/mfa/disable', 'POST', { password: password.value });
      password.value = '';
      if (!live(box, who)) return;
      msg(TEXT.removed);
      await adminSecurityRefresh(inDialog);
    });
  });
  box.replaceChildren(node('h3', 'تأیید غیرفعالسازی'), form);
  password.focus();
}

/** The security page's loader: the password note and the two-step box in page mode. */
export async function ownerSecurityLoad(): Promise<void> {
  const note = byId('qv95OwnerChangeMsg');
  if (note) note.textContent = TEXT.changeNote;
  await adminSecurityRefresh(false);
}

/** The owner's password change: on success every private state goes and sign-in opens. */
export async function changeOwnerPassword(form: HTMLFormElement): Promise<void> {
  const { current, next, again } = passwordForm(form);
  if (!ownerAllowed() || !ownerPanelShown()) return;
  if (next.value !== again.value) throw new Error(TEXT.mismatch);
  const who = uid();
  await api.request('/admin/owner/password', 'POST', { currentPassword: current.value, newPassword: next.value });
  form.reset();
  if (uid() !== who) return;
  // the server ended every owner session, this one too: no sign-out request is sent
  endSessionLocally();
  guard();
  msg(TEXT.changed);
}

/** Empties what the step-up and the two-step box hold: run by the wipe and by closing the panels. */
export function securityReset(): void {
  closeAdminShield(false);
  ownerIdleStop();
  byId('adminSecurityBox')?.replaceChildren();
  const dialog = byId(DIALOG_ID);
  if (dialog instanceof HTMLDialogElement && dialog.open) dialog.close();
  dialog?.replaceChildren();
}

let installed = false;

export function installSecurity(): void {
  if (installed) return;
  installed = true;
  setHook('adminUnlock', adminUnlock);
  setHook('closeAdminShield', closeAdminShield);
  setHook('adminSecurityRefresh', adminSecurityRefresh);
  setHook('ownerIdleArm', ownerIdleArm);
  setHook('ownerSecurityPage', (host) => ownerSecurityPage(host, { submit: changeOwnerPassword, logout: ownerLogout }));
  setHook('ownerSecurityLoad', ownerSecurityLoad);
  registerReset('adminSecurity', securityReset, RESET_ORDER.admin);
  setHook('adminSecurityReset', securityReset);
}

/** "قفلکردن پنل مالک و خروج": the panels close, then the account button signs out. */
function ownerLogout(): void {
  callHook('panelClose');
  byId('qvNativeAccount')?.click();
}
