// The sign-in dialog as the host of every sign-in path: the slot `authExtra` where one alternate
// form at a time is drawn, the mode switch between the password form and the phone panel, the
// in-flight flag and generation counter of the phone panel, and the reset of all of it when the
// dialog closes. The phone panel and the e-mail confirmation forms load on first use.
import { bind, node, once } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { flags } from '../../core/state';
import { addEntryControls } from '../wizard/wizard-entry';
import { authModes, authParts, backToPassword, parts, press, resetPhoneLogin, setAuthParts, showAlternate } from './auth-slot';

export const TEXT = {
  emailMode: 'ایمیل و رمز',
  staffMode: 'ورود مدیریت',
  phoneMode: 'شماره موبایل',
  switchLabel: 'روش ورود',
  forgot: 'فراموشی رمز',
  verify: 'تأیید ایمیل',
  lostPassword: 'رمز عبورم را فراموش کردهام',
  loadFailed: 'این بخش بارگیری نشد؛ اتصال را بررسی کن و دوباره تلاش کن.',
} as const;

export { authModes, authParts, backToPassword, resetPhoneLogin, showAlternate };

/** Loads a later part of the dialog; a failed load says so on the status line. */
async function load<T>(get: () => Promise<T>): Promise<T | null> {
  try {
    return await get();
  } catch (e) {
    console.warn('sign-in dialog: a part did not load', e);
    msg(TEXT.loadFailed, true);
    return null;
  }
}

/** Opens the phone code panel (phone mode button; on a phone-only page, every opening). */
export async function showPhoneLogin(): Promise<void> {
  if (authModes.phoneLoginInFlight || !parts) return;
  resetPhoneLogin();
  parts.extra.replaceChildren();
  const generation = authModes.phoneLoginGeneration;
  parts.form.hidden = true;
  parts.panel.hidden = false;
  press(true);
  const mod = await load(() => import('./phone-login'));
  // the password mode, the close or another path came first while the panel's code loaded
  if (!mod || generation !== authModes.phoneLoginGeneration) {
    if (!mod && generation === authModes.phoneLoginGeneration) resetPhoneLogin();
    return;
  }
  mod.fillPhonePanel(parts.panel, generation);
}

/** Opens the password recovery chooser in `authExtra` (local accounts). */
export async function recoveryChoices(): Promise<void> {
  if (authModes.phoneLoginInFlight) return;
  const mod = await load(() => import('../recovery/recovery'));
  mod?.qvRecoveryChoices();
}

/** Draws an e-mail confirmation form ("reset" or "verify") in `authExtra`. */
export async function accountFlow(kind: 'reset' | 'verify'): Promise<void> {
  if (authModes.phoneLoginInFlight) return;
  const mod = await load(() => import('./account-flow'));
  mod?.drawAccountFlow(kind);
}

function modeButton(id: string, label: string): HTMLButtonElement {
  const b = node('button', label, 'qv-phone-method');
  b.type = 'button';
  b.id = id;
  b.setAttribute('aria-pressed', 'false');
  return b;
}

/** Wires the modes into the dialog once, in the order the dialog reads. */
export function wireAuthModes(dialog: HTMLDialogElement): void {
  if (parts?.dialog === dialog) return;
  const form = dialog.querySelector('form');
  if (!(form instanceof HTMLFormElement)) return;
  const extra = node('div', '', 'qv-auth-extra');
  extra.id = 'qvAuthExtra';
  dialog.append(extra);
  if (!flags.localAuth && !flags.phoneOnly) {
    const flows = node('div', '', 'qv-account-flows');
    const forgot = modeButton('qvAccountReset', TEXT.forgot);
    const verify = modeButton('qvAccountVerify', TEXT.verify);
    for (const b of [forgot, verify]) b.removeAttribute('aria-pressed');
    bind(forgot, 'click', () => once(forgot, () => accountFlow('reset')));
    bind(verify, 'click', () => once(verify, () => accountFlow('verify')));
    flows.append(forgot, verify);
    extra.after(flows);
  }
  if (flags.localAuth) {
    // the style hides it with the password form
    const lost = node('button', TEXT.lostPassword, 'qv17-auth-link');
    lost.type = 'button';
    lost.id = 'qvForgotPassword';
    bind(lost, 'click', () => once(lost, recoveryChoices));
    form.after(lost);
  }
  const panel = node('section', '', 'qv-phone-auth');
  panel.id = 'qvPhoneLoginPanel';
  panel.hidden = true;
  extra.before(panel);

  const modes = node('div', '', 'qv-phone-methods');
  modes.setAttribute('role', 'group');
  modes.setAttribute('aria-label', TEXT.switchLabel);
  const emailButton = modeButton('qvEmailLogin', flags.phoneOnly ? TEXT.staffMode : TEXT.emailMode);
  const phoneButton = modeButton('qvPhoneLogin', TEXT.phoneMode);
  modes.append(emailButton, phoneButton);
  modes.hidden = flags.localAuth;
  form.before(modes);
  setAuthParts({ dialog, form, extra, panel, emailButton, phoneButton });
  addEntryControls(dialog, form);

  bind(emailButton, 'click', () => backToPassword());
  bind(phoneButton, 'click', () => showPhoneLogin());
  // Escape asks to close: refused while a code is being sent or checked. The key itself is held
  // back too, since the browser skips the cancellable request on a second press; on the document,
  // because focus may have left with the control the guard disabled.
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && authModes.phoneLoginInFlight && dialog.open) e.preventDefault();
  }, true);
  // plain listeners: `bind` would mark the whole dialog as wired, and the guard must still refuse
  // a form in it that no feature handles
  dialog.addEventListener('cancel', (e) => {
    if (authModes.phoneLoginInFlight) e.preventDefault();
  });
  dialog.addEventListener('close', () => {
    resetPhoneLogin();
    extra.replaceChildren();
    form.reset();
  });
  resetPhoneLogin();
}

/** The private-state wipe: no panel, challenge or alternate form outlives the account. */
export function resetAuthModes(): void {
  resetPhoneLogin();
  parts?.extra.replaceChildren();
}

let installed = false;

/** Fills the dialog's slots: its wiring at shell start and the phone panel's opening. */
export function installAuthModes(): void {
  if (installed) return;
  installed = true;
  setHook('wireAuthModes', wireAuthModes);
  setHook('showPhoneLogin', () => void showPhoneLogin());
  registerReset('authDialog', resetAuthModes, RESET_ORDER.authDialog);
}
