// The phone code sign-in panel: number entry, then the code; one guard runs its two actions, and
// an answer that arrives after the panel was thrown away is dropped (a late sign-in is undone).
import { bind, byId, node, once, run } from '../../core/page/dom';
import { QVApiError, failureLine } from '../../core/rest/rest';
import { api } from '../../core/rest/remote';
import { finishLogin, toUser } from '../../core/session/session';
import { authModes, authParts } from './auth-slot';
import { otpField, phoneConfirm, phoneField, phoneRequest, phoneStatus } from './phone-fields';

export const TEXT = {
  heading: 'ورود با شماره موبایل',
  number: 'شماره موبایل',
  send: 'دریافت کد',
  resend: 'ارسال مجدد کد',
  confirm: 'ورود با کد',
  change: 'تغییر شماره',
  close: 'بستن',
  start: 'در صورت فعال بودن حساب موبایلی، کد برای شما ارسال میشود.',
  sent: 'اگر حساب موبایلی فعال باشد، کد ارسال میشود. اعتبار ۲ دقیقه.',
  wait: 'برای دریافت مجدد کد ۶۰ ثانیه صبر کنید.',
  off: 'ورود پیامکی هنوز فعال نشده است.',
  failed: 'عملیات ناموفق بود',
  badAnswer: 'پاسخ سرور برای ارسال کد معتبر نبود؛ دوباره تلاش کن.',
  badUser: 'پاسخ سرور برای ورود معتبر نبود؛ حسابی وارد نشد. دوباره تلاش کن.',
} as const;

/** One panel's state; it lives from `fillPhonePanel` to the next `resetPhoneLogin`. */
type Panel = {
  generation: number;
  challenge: string;
  /** the number the code was sent to, as typed */
  number: string;
  /** earliest time of the next send (ms since the epoch; 0: at once) */
  nextSend: number;
  busy: boolean;
};

function button(label: string, id: string, type: 'button' | 'submit' = 'button', cls = 'qv-pro-secondary'): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = type;
  if (id) b.id = id;
  return b;
}

const refusal = (text: string): QVApiError => new QVApiError(0, 'phone_refused', text);

/** Fills the (emptied, shown) panel for the generation that opened it. */
export function fillPhonePanel(root: HTMLElement, generation: number): void {
  const p: Panel = { generation, challenge: '', number: '', nextSend: 0, busy: false };
  const current = (): boolean => p.generation === authModes.phoneLoginGeneration;

  const heading = node('h3', TEXT.heading, 'qv-phone-title');
  heading.id = 'qvPhoneLoginTitle';
  root.setAttribute('aria-labelledby', heading.id);
  const form = node('form', '', 'qv-phone-form');
  form.noValidate = true;

  const phone = phoneField();
  phone.id = 'qvPhoneLoginNumber';
  phone.name = 'phone';
  const label = node('label', '', 'qv-pro-label');
  label.append(node('span', TEXT.number, 'qv-pro-label-caption'), phone);

  const send = button(TEXT.send, 'qvPhoneSend', 'button', 'qv-pro-primary');
  const code = otpField();
  code.id = 'qvPhoneLoginCode';
  code.name = 'code';
  code.hidden = true;
  code.required = false;
  const submit = button(TEXT.confirm, 'qvPhoneConfirm', 'submit', 'qv-pro-primary');
  submit.hidden = true;
  const change = button(TEXT.change, '', 'button');
  change.hidden = true;
  const close = button(TEXT.close, '', 'button');
  const note = node('p', TEXT.start, 'qv-pro-auth-note qv-phone-note');
  note.setAttribute('role', 'status');
  note.setAttribute('aria-live', 'polite');
  form.append(label, send, code, submit, change, close, note);
  root.replaceChildren(heading, form);

  const setNote = (text: string, error: boolean): void => {
    note.textContent = text;
    if (error) note.setAttribute('data-state', 'error');
    else note.removeAttribute('data-state');
  };

  /** Shows number entry or the code sent state; the code field is emptied either way. */
  const stage = (sent: boolean): void => {
    phone.readOnly = sent;
    for (const el of [code, submit, change]) el.hidden = !sent;
    code.required = sent;
    code.value = '';
    send.textContent = sent ? TEXT.resend : TEXT.send;
    // once a code is out, its submit is the step and the resend steps back
    send.className = sent ? 'qv-pro-secondary' : 'qv-pro-primary';
    setNote(sent ? TEXT.sent : TEXT.start, false);
    (sent ? code : phone).focus();
  };

  /** The panel's one guard: one action at a time, every other entry of the dialog held meanwhile. */
  const guarded = (action: () => Promise<void>): Promise<void> => once(form, async () => {
    if (p.busy) return;
    const parts = authParts();
    const modes = parts ? [parts.emailButton, parts.phoneButton] : [];
    p.busy = true;
    authModes.phoneLoginInFlight = true;
    for (const b of [...modes, close, send, submit, change]) b.disabled = true;
    try {
      await action();
    } catch (e) {
      if (current()) setNote(failureLine(e, TEXT.failed), true);
    } finally {
      p.busy = false;
      authModes.phoneLoginInFlight = false;
      for (const b of [...modes, close]) b.disabled = false;
      if (current()) for (const b of [send, submit, change]) b.disabled = false;
    }
  });

  const sendCode = async (): Promise<void> => {
    if (Date.now() < p.nextSend) throw refusal(TEXT.wait);
    if (!(await phoneStatus()).enabled) throw refusal(TEXT.off);
    const typed = phone.value;
    const answer = await phoneRequest({ phone: typed, purpose: 'login' });
    if (!current()) return;
    if (!answer.challenge) throw refusal(TEXT.badAnswer);
    p.challenge = answer.challenge;
    p.number = typed;
    p.nextSend = answer.resendAfter === null ? 0 : Date.now() + answer.resendAfter * 1000;
    stage(true);
  };

  const confirmCode = async (): Promise<void> => {
    if (!p.challenge || !current()) return;
    const raw = await phoneConfirm({ phone: p.number, purpose: 'login', challenge: p.challenge, code: code.value });
    if (!current()) {
      // the panel is gone: the sign-in the server just made belongs to nobody, so end it
      await api.logout(null).catch(() => {});
      return;
    }
    const user = toUser(raw);
    if (!user) throw refusal(TEXT.badUser);
    code.value = '';
    // closes the dialog at once; the loads that follow are the session's, not this panel's
    void run(() => finishLogin(user));
  };

  bind(send, 'click', () => {
    // the field's own hint when it is empty; nothing is sent
    if (!phone.reportValidity()) return;
    return guarded(sendCode);
  });
  bind(form, 'submit', (e: Event) => {
    e.preventDefault();
    // Enter in the number field, before any code: the send
    if (!p.challenge) return void send.click();
    if (!code.reportValidity()) return;
    return guarded(confirmCode);
  });
  bind(change, 'click', () => {
    // a new number may get its code at once
    p.challenge = '';
    p.number = '';
    p.nextSend = 0;
    stage(false);
  });
  bind(close, 'click', () => byId<HTMLDialogElement>('qvNativeAuth')?.close());
  phone.focus();
}
