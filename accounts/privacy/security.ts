// What start-up places for the account's safety: the header warning for a member without a
// verified recovery e-mail, the empty recovery code dialog, the slots that open the recovery
// e-mail dialog and show a new recovery code, and their part of the private wipe. The dialogs'
// code loads on first use.
import { bind, byId, node, run } from '../../core/page/dom';
import { registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { api } from '../../core/rest/remote';
import { flags, state } from '../../core/state';
import { lazyModule } from '../../core/hooks';
import { resetMailCooldowns } from '../sign-in/mail-cooldown-store';

declare module '../../core/hooks' {
  interface Hooks {
    /** shows a newly issued recovery code once (sign-up, recovery, renewal) */
    showRecoveryCode(code: unknown): unknown;
  }
}

export const TEXT = {
  warning: 'ایمیل بازیابی حساب را تأیید کن',
  warningLabel: 'امنیت حساب کامل نیست؛ تأیید ایمیل بازیابی',
} as const;

const emailModule = lazyModule(() => import('../recovery/recovery-email'));
const codeModule = lazyModule(() => import('../recovery/recovery-code'));

/** Opens the recovery e-mail dialog; false when the account has nothing to secure. */
export async function openSecurityEmail(onboard = false): Promise<boolean> {
  const who = state.currentUser?.id;
  const m = await emailModule();
  if (who !== state.currentUser?.id) return false;
  return m.qvSecurityEmailOpen(onboard);
}

export function qvSecurityWarningPaint(): void {
  const header = document.querySelector('.qv-header');
  if (!header) return;
  let warning = byId<HTMLButtonElement>('qvRecoveryEmailWarning');
  if (!warning) {
    warning = node('button', '', 'qv-recovery-warning');
    warning.id = 'qvRecoveryEmailWarning';
    warning.type = 'button';
    warning.setAttribute('aria-label', TEXT.warningLabel);
    const mark = node('span', '!', 'qv-recovery-warning-mark');
    const arrow = node('span', '‹', 'qv-recovery-warning-arrow');
    for (const el of [mark, arrow]) el.setAttribute('aria-hidden', 'true');
    warning.append(mark, node('span', TEXT.warning, 'qv-recovery-warning-text'), arrow);
    bind(warning, 'click', () => run(() => openSecurityEmail(false)));
    header.append(warning);
  }
  const user = state.currentUser;
  // a stored account not yet confirmed online does not tell whether its e-mail is confirmed
  warning.hidden = !(flags.localAuth && user?.role === 'member' && user.emailVerified !== true && !api.memoryIsPending());
}

/** The empty recovery code dialog; only its own button closes it, and a close takes the code. */
function buildRecoveryDialog(): void {
  if (byId('qvNativeRecovery')) return;
  const dialog = node('dialog', '', 'qv-recovery-modal');
  dialog.id = 'qvNativeRecovery';
  dialog.dir = 'rtl';
  dialog.setAttribute('aria-labelledby', 'qvRecoveryTitle');
  dialog.addEventListener('cancel', (e) => e.preventDefault());
  // a second Escape skips the cancellable request, so the key itself is held back too
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && dialog.open) e.preventDefault();
  }, true);
  dialog.addEventListener('close', () => wipeRecoveryDialog());
  document.body.append(dialog);
}

function wipeRecoveryDialog(): void {
  const dialog = byId<HTMLDialogElement>('qvNativeRecovery');
  if (!dialog) return;
  dialog.querySelectorAll('textarea').forEach((t) => { t.value = ''; });
  if (dialog.open) dialog.close();
  dialog.replaceChildren();
}

/** The private wipe: the recovery e-mail dialog with what was typed in it, a code on show, and
 *  every e-mail cooldown. */
export function resetRecovery(): void {
  const d = byId<HTMLDialogElement>('qvSecurityEmailDialog');
  if (d) {
    d.setAttribute('data-wiped', '1');
    d.querySelectorAll('form').forEach((f) => f.reset());
    if (d.open) d.close();
    d.remove();
  }
  wipeRecoveryDialog();
  resetMailCooldowns();
}

let installed = false;

export function installSecurity(): void {
  if (installed) return;
  installed = true;
  buildRecoveryDialog();
  setHook('qvSecurityWarningPaint', qvSecurityWarningPaint);
  setHook('qvSecurityEmailOpen', openSecurityEmail);
  setHook('showRecoveryCode', (code) => {
    if (!flags.localAuth || typeof code !== 'string') return;
    return codeModule().then((m) => m.showRecoveryCode(code));
  });
  registerReset('recovery', resetRecovery, RESET_ORDER.recovery);
  // the account confirmed online (or not any more): the warning follows
  window.addEventListener('qv:memory-state', qvSecurityWarningPaint);
  qvSecurityWarningPaint();
}
