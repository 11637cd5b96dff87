// The administrative step-up: before management work the server is asked whether the user's recent
// re-authentication still holds; when it does not, one modal dialog asks for the account password
// and, with two-step sign-in on, an app code or a recovery code. One step-up waits at a time.
import { api } from '../core/rest/remote';
import { failureLine } from '../core/rest/rest';
import { bind, inputLabel, nativeBtn, node, run } from '../core/page/dom';
import { openerNow, returnFocus } from '../core/page/dialog-focus';
import { isRec } from '../core/bounds';
import { state } from '../core/state';
import { msg } from '../core/page/status';
import { staffAllowed } from './roles';

export const TEXT = {
  heading: 'تأیید دوباره مدیریت',
  lead: 'برای ورود به پنل مدیریت، رمز حساب را دوباره وارد کنید. اعتبار دسترسی ۱۰ دقیقه است.',
  unavailable: 'تأیید مدیریت در دسترس نیست',
  checking: 'در حال بررسی در سرور…',
  failed: 'تأیید ناموفق بود',
} as const;

export type SecurityState = { verified: boolean; enabled: boolean };

type Shield = {
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  password: HTMLInputElement;
  code: HTMLInputElement;
  recovery: HTMLInputElement;
  codeRow: HTMLElement;
  recoveryRow: HTMLElement;
  status: HTMLElement;
  submit: HTMLButtonElement;
};

export const stepUp = {
  shield: null as Shield | null,
  /** the resolver of the one step-up in progress */
  adminShieldPending: null as ((result: boolean) => void) | null,
  opener: null as HTMLElement | null,
};

const statusOf = (e: unknown): unknown => (isRec(e) || e instanceof Error ? (e as { status?: unknown }).status : undefined);

/** A 401 means the session is gone: sign out here as every action runner does. */
export function signOutOn401(e: unknown): boolean {
  if (statusOf(e) !== 401) return false;
  void run(() => Promise.reject(e));
  return true;
}

/** GET /auth/admin/security, read strictly: only `true` counts. */
export async function securityState(): Promise<SecurityState> {
  const a: unknown = await api.request('/auth/admin/security');
  return { verified: isRec(a) && a.verified === true, enabled: isRec(a) && a.enabled === true };
}

function field(type: string, name: string, placeholder: string, accessible: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  input.name = name;
  input.placeholder = placeholder;
  input.setAttribute('aria-label', accessible);
  return input;
}

function buildShield(): Shield {
  const dialog = document.createElement('dialog');
  dialog.id = 'qv25AdminShield';
  dialog.className = 'qv25-admin-dialog';
  dialog.dir = 'rtl';
  dialog.setAttribute('aria-labelledby', 'qv25AdminShieldTitle');
  const title = node('h2', TEXT.heading);
  title.id = 'qv25AdminShieldTitle';
  const form = node('form', '', 'qv25-admin-form');
  const password = field('password', 'password', 'رمز عبور', 'رمز عبور مدیریت');
  password.required = true;
  password.autocomplete = 'current-password';
  const code = field('text', 'code', 'کد ۶ رقمی برنامه امنیتی', 'کد برنامه احراز هویت');
  code.inputMode = 'numeric';
  code.autocomplete = 'one-time-code';
  code.maxLength = 6;
  const recovery = field('text', 'recoveryCode', 'یا کد بازیابی', 'کد بازیابی');
  recovery.maxLength = 20;
  recovery.autocomplete = 'off';
  const codeRow = inputLabel('کد برنامه امنیتی (اگر فعال است)', code);
  const recoveryRow = inputLabel('کد بازیابی (بهجای کد برنامه)', recovery);
  const status = node('p', '', 'qv25-admin-status');
  status.setAttribute('role', 'status');
  const submit = node('button', 'تأیید و ورود', 'qv83-primary');
  submit.type = 'submit';
  const cancel = nativeBtn('انصراف', () => closeAdminShield(false));
  form.append(inputLabel('رمز عبور', password), codeRow, recoveryRow, status, submit, cancel);
  dialog.append(title, node('p', TEXT.lead), form);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void submitShield();
  });
  // Escape settles false, like the cancel button
  bind(dialog, 'cancel', (e) => {
    e.preventDefault();
    closeAdminShield(false);
  });
  document.body.append(dialog);
  return { dialog, form, password, code, recovery, codeRow, recoveryRow, status, submit };
}

/** The step-up dialog, built on first use and kept for the page's life. */
export function adminShield(): Shield {
  const s = (stepUp.shield ??= buildShield());
  // a page that rebuilt its body keeps the one dialog
  if (!s.dialog.isConnected) document.body.append(s.dialog);
  return s;
}

/** Settles the waiting step-up: the dialog closed, its form emptied, the resolver answered. */
export function closeAdminShield(result: boolean): void {
  const s = stepUp.shield;
  if (s) {
    const wasOpen = s.dialog.open;
    if (wasOpen) s.dialog.close();
    s.form.reset();
    s.status.textContent = '';
    s.submit.disabled = false;
    if (wasOpen) returnFocus(stepUp.opener);
  }
  stepUp.opener = null;
  const resolve = stepUp.adminShieldPending;
  stepUp.adminShieldPending = null;
  resolve?.(result);
}

async function submitShield(): Promise<void> {
  const s = stepUp.shield;
  if (!s || !stepUp.adminShieldPending || s.submit.disabled) return;
  s.submit.disabled = true;
  s.status.textContent = TEXT.checking;
  const code = s.code.value.trim();
  const recoveryCode = s.recovery.value.trim().toUpperCase();
  const sent: Record<string, string> = { password: s.password.value };
  if (code) sent.code = code;
  if (recoveryCode) sent.recoveryCode = recoveryCode;
  const waiting = stepUp.adminShieldPending;
  try {
    await api.request('/auth/admin/verify', 'POST', sent);
  } catch (e) {
    // a step-up settled meanwhile (cancelled, or the wipe) is no longer this answer's
    if (stepUp.adminShieldPending !== waiting) return;
    if (signOutOn401(e)) return;
    s.status.textContent = failureLine(e, TEXT.failed);
    s.submit.disabled = false;
    return;
  }
  if (stepUp.adminShieldPending === waiting) closeAdminShield(true);
}

/** True when the server holds the step-up valid or the user has just passed it; false for a user
 *  who is not staff, a failed status request, a step-up already waiting, or a cancel. */
export async function adminUnlock(): Promise<boolean> {
  if (!staffAllowed()) return false;
  const who = state.currentUser?.id;
  const opener = openerNow();
  let security: SecurityState;
  try {
    security = await securityState();
  } catch (e) {
    if ((e as { code?: unknown })?.code === 'stale_session') return false;
    if (!signOutOn401(e)) msg(failureLine(e, TEXT.unavailable), true);
    return false;
  }
  if (state.currentUser?.id !== who) return false;
  if (security.verified) return true;
  // checked after the request: of two overlapping calls the first answer opens the dialog
  if (stepUp.adminShieldPending) return false;
  const s = adminShield();
  s.form.reset();
  s.status.textContent = '';
  s.submit.disabled = false;
  s.codeRow.hidden = !security.enabled;
  s.recoveryRow.hidden = !security.enabled;
  stepUp.opener = opener;
  const answer = new Promise<boolean>((resolve) => {
    stepUp.adminShieldPending = resolve;
  });
  s.dialog.showModal();
  s.password.focus();
  return answer;
}
