// Password recovery in the sign-in dialog's alternate slot: the chooser, the recovery by the secret
// code and the recovery by the verified e-mail. Each form keeps its failures in its own note, so a
// 401 here signs nobody out. Loaded on first use.
import { api } from '../../core/rest/remote';
import { bind, inputLabel, node, once } from '../../core/page/dom';
import { failureLine } from '../../core/rest/rest';
import { msg } from '../../core/page/status';
import { authParts, backToPassword, showAlternate } from '../sign-in/auth-slot';
import { qvMailSendControl } from '../sign-in/mail-send';
import { showRecoveryCode } from './recovery-code';

/**
 * `chooser` is more than a label: qvRecoveryChoices compares the heading with it before adding the
 * e-mail button.
 */
export const TEXT = {
  chooser: '✦ بازیابی حساب کیو وی',
  chooserLead: 'روش بازیابی را انتخاب کن.',
  byCode: 'بازیابی با کد محرمانه',
  byEmail: 'بازیابی با ایمیل',
  back: 'بازگشت به ورود',
  codeTitle: 'بازیابی حساب با کد محرمانه',
  codeLead: 'کدی که هنگام ساخت حساب دریافت کردی وارد کن.',
  username: 'نام کاربری',
  secret: 'کد محرمانه بازیابی',
  newPassword: 'رمز عبور جدید',
  newPasswordHint: 'رمز عبور جدید (حداقل ۱۲ نویسه)',
  recover: 'بازیابی حساب',
  failed: 'بازیابی ناموفق بود',
  codeDone: 'رمز تغییر کرد؛ با رمز جدید وارد شوید.',
  emailTitle: '✦ بازیابی امن با ایمیل',
  emailLead: 'کد یکبارمصرف تا ۱۵ دقیقه معتبر است. اگر ایمیل بازیابی متصل نکردهای، از گوگل متصل یا کد بازیابی قبلی استفاده کن.',
  email: 'ایمیل تأییدشده حساب',
  send: 'ارسال کد به ایمیل',
  emailCode: 'کد دریافتی ایمیل',
  freshPassword: 'رمز تازه (حداقل ۱۲ نویسه)',
  setPassword: 'ثبت رمز تازه',
  emailDone: 'رمز تغییر کرد؛ با رمز تازه وارد شو.',
} as const;

/**
 * Each field made here is required, so a form cannot be submitted through the browser with one
 * left empty. The limits are set only when given.
 */
function field(name: string, type: string, autocomplete: string | null, opts: { max?: number; min?: number; placeholder?: string; ltr?: boolean } = {}): HTMLInputElement {
  const el = node('input');
  el.name = name;
  el.type = type;
  el.required = true;
  // A null `autocomplete` turns filling off, as for the secret code.
  if (autocomplete) el.autocomplete = autocomplete as AutoFill;
  else el.setAttribute('autocomplete', 'off');
  if (opts.max) el.maxLength = opts.max;
  if (opts.min) el.minLength = opts.min;
  if (opts.placeholder) el.placeholder = opts.placeholder;
  if (opts.ltr) {
    el.dir = 'ltr';
    el.spellcheck = false;
  }
  return el;
}

/**
 * The note is in the page while still empty, so that a screen reader announces the text put in it
 * later.
 */
function statusNote(): HTMLParagraphElement {
  const note = node('p', '', 'qv-recovery-note');
  note.setAttribute('role', 'status');
  note.setAttribute('aria-live', 'polite');
  return note;
}

function backButton(): HTMLButtonElement {
  const back = node('button', TEXT.back, 'qv-pro-secondary');
  back.type = 'button';
  bind(back, 'click', () => backToPassword());
  return back;
}

/**
 * The click passes through `once` with the button itself, and the action's result is returned to
 * it, so a promise can be followed to its end.
 */
function button(label: string, cls: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  return b;
}

/** A recovery form named by its heading. */
function titledForm(id: string, heading: string, cls: string): { form: HTMLFormElement; title: HTMLHeadingElement } {
  // The title is returned apart from the form because callers place it first in the slot, with the
  // lead text between the two. The id keeps them linked.
  const form = node('form', '', `qv-account-flow ${cls}`);
  const title = node('h3', heading, 'qv-account-flow-title');
  title.id = id;
  form.setAttribute('aria-labelledby', id);
  return { form, title };
}

/** The way out after a recovery: the form and the slot emptied, the sign-in dialog closed. */
function leave(form: HTMLFormElement): void {
  // The reset clears the typed code and password before the form leaves the page. If the sign-in
  // dialog's parts are not found, the reset is all that happens.
  form.reset();
  const parts = authParts();
  parts?.extra.replaceChildren();
  if (parts?.dialog.open) parts.dialog.close();
}

/** Whether the enabled answer of the address status is exactly true; a failure counts as off. */
async function mailEnabled(): Promise<boolean> {
  // Failures are caught here, so the caller can use the promise without a catch of its own.
  try {
    const s = await api.request('/auth/security-email/status') as { enabled?: unknown } | null;
    return s?.enabled === true;
  } catch {
    return false;
  }
}

/**
 * The chooser is drawn at once with the secret code as its only method. The e-mail method joins
 * when the server says that mail is enabled, so a slow or failed status never holds up the other
 * way in.
 */
export function qvRecoveryChoices(): void {
  // Set inside the drawing callback and kept out here, because the status answer needs it after
  // the drawing is over.
  let heading: HTMLElement | null = null;
  const drawn = showAlternate((slot) => {
    heading = node('h3', TEXT.chooser, 'qv-account-flow-title');
    slot.append(heading, node('p', TEXT.chooserLead, 'qv-recovery-lead'),
      button(TEXT.byCode, 'qv-pro-primary', localRecover), backButton());
  });
  // When nothing was drawn there is no chooser to extend, so the status is not requested.
  if (!drawn) return;
  void mailEnabled().then((on) => {
    // the chooser may have gone (another path, the close) while the status was on its way
    const h = heading;
    // Being connected shows that the heading is still in the page, and the text that it is still
    // the chooser's.
    if (!on || !h?.isConnected || h.textContent !== TEXT.chooser) return;
    // The button lands directly below the heading, above the lead text and the button for the
    // secret code.
    h.after(button(TEXT.byEmail, 'qv-pro-primary', qvEmailRecovery));
  });
}

export function localRecover(): void {
  showAlternate((slot) => {
    const { form, title } = titledForm('qvRecoverCodeTitle', TEXT.codeTitle, 'qv-recovery-form');
    const username = field('username', 'text', 'username', { placeholder: TEXT.username, max: 64 });
    const code = field('code', 'text', null, { placeholder: TEXT.secret, max: 43, ltr: true });
    const password = field('password', 'password', 'new-password', { min: 12, max: 128, placeholder: TEXT.newPasswordHint });
    const submit = node('button', TEXT.recover, 'qv-pro-primary');
    submit.type = 'submit';
    const note = statusNote();
    form.append(inputLabel(TEXT.username, username), inputLabel(TEXT.secret, code), inputLabel(TEXT.newPassword, password), submit, note);
    slot.append(title, node('p', TEXT.codeLead, 'qv-recovery-lead'), form, backButton());
    bind(form, 'submit', (e: Event) => {
      // Comes before `once`, so the browser's own submission is stopped whatever `once` does with
      // a repeated submit.
      e.preventDefault();
      return once(form, async () => {
        note.textContent = '';
        // Declared outside the try, which holds the request alone. An error in the later steps is
        // then not reported as a failed recovery.
        let answer: { recoveryCode?: unknown } | null;
        try {
          answer = await api.request('/auth/local/recover', 'POST', { username: username.value, code: code.value.trim(), password: password.value });
        } catch (err) {
          // The form stays as typed, so one wrong field can be corrected and sent again.
          note.textContent = failureLine(err, TEXT.failed);
          return;
        }
        // The sign-in dialog is closed before showRecoveryCode opens its own modal dialog, so the
        // two are not stacked.
        leave(form);
        // The password has changed by now whether or not a new code came back. A missing or empty
        // one skips the code dialog and still leads to the message.
        if (typeof answer?.recoveryCode === 'string' && answer.recoveryCode) showRecoveryCode(answer.recoveryCode);
        msg(TEXT.codeDone);
      });
    });
    username.focus();
  });
}

export function qvEmailRecovery(): void {
  showAlternate((slot) => {
    const { form, title } = titledForm('qvRecoverEmailTitle', TEXT.emailTitle, 'qv-email-ux');
    const email = field('email', 'email', 'email', { max: 254, ltr: true });
    const send = node('button', TEXT.send, 'qv-pro-secondary');
    send.type = 'button';
    const note = statusNote();
    const code = field('code', 'text', 'one-time-code', { max: 43, ltr: true });
    const password = field('password', 'password', 'new-password', { min: 12, max: 128 });
    const submit = node('button', TEXT.setPassword, 'qv-pro-primary');
    submit.type = 'submit';
    // Code and password are visible from the start, unlike in the form of the security panel. A
    // member who already has a code can enter it without a new send.
    form.append(inputLabel(TEXT.email, email), send, note, inputLabel(TEXT.emailCode, code), inputLabel(TEXT.freshPassword, password), submit);
    slot.append(title, node('p', TEXT.emailLead, 'qv-recovery-lead'), form, backButton());

    // Only the address is checked before a send, as the code and the new password are normally
    // still empty then. The reveal callback is empty because this form hides nothing.
    const control = qvMailSendControl(form, send, note, 'reset',
      () => api.request('/auth/security-email/request', 'POST', { email: email.value }),
      () => {}, () => email.reportValidity());
    bind(form, 'submit', (e: Event) => {
      e.preventDefault();
      // While a send is under way a confirmation is ignored, with no note and no request.
      if (control.isPending()) return;
      return once(form, async () => {
        // A refused code or password is told in the note that the send control also uses, and the
        // form keeps its values for another try.
        try {
          await api.request('/auth/security-email/confirm', 'POST', { code: code.value.trim(), password: password.value });
        } catch (err) {
          note.textContent = failureLine(err, TEXT.failed);
          return;
        }
        // The form is emptied and the dialog closed before the message, which tells the member to
        // sign in with the new password. No session is started here.
        leave(form);
        msg(TEXT.emailDone);
      });
    });
    email.focus();
  });
}
