// The e-mail confirmation forms of a page without local accounts: a code by e-mail to reset the
// password ("reset") or to confirm the address ("verify"), drawn in `authExtra` below the
// password form. Failures go to the status line; the member then signs in with the password form.
import { authInput } from '../../core/session/auth-dialog';
import { bind, node, once } from '../../core/page/dom';
import { api } from '../../core/rest/remote';
import { msg } from '../../core/page/status';
import { backToPassword, showAlternate } from './auth-slot';

export const TEXT = {
  reset: 'بازیابی رمز',
  verify: 'تأیید ایمیل',
  email: 'ایمیل',
  code: 'کد ایمیل',
  password: 'رمز جدید (حداقل ۱۲ نویسه)',
  send: 'ارسال کد',
  confirm: 'تأیید کد',
  back: 'بازگشت',
  sent: 'در صورت امکان، کد ارسال میشود.',
  done: 'عملیات حساب تأیید شد',
} as const;

/** Draws the form of `kind` in `authExtra`; nothing while a phone request runs. */
export function drawAccountFlow(kind: 'reset' | 'verify'): void {
  const base = kind === 'reset' ? '/auth/password-reset' : '/auth/email';
  showAlternate((slot) => {
    const heading = node('h3', kind === 'reset' ? TEXT.reset : TEXT.verify, 'qv-account-flow-title');
    heading.id = `qvAccountFlow-${kind}`;
    const form = node('form', '', 'qv-account-flow');
    form.setAttribute('aria-labelledby', heading.id);
    const email = authInput('email', 'email', 'email', TEXT.email);
    email.maxLength = 254;
    const send = node('button', TEXT.send, 'qv-pro-secondary');
    send.type = 'button';
    const token = authInput('token', 'text', 'one-time-code', TEXT.code);
    token.maxLength = 128;
    token.dir = 'ltr';
    token.spellcheck = false;
    const fields: HTMLElement[] = [email, send, token];
    let password: HTMLInputElement | null = null;
    if (kind === 'reset') {
      password = authInput('password', 'password', 'new-password', TEXT.password);
      password.minLength = 12;
      password.maxLength = 128;
      fields.push(password);
    }
    const submit = node('button', TEXT.confirm, 'qv-pro-primary');
    submit.type = 'submit';
    const back = node('button', TEXT.back, 'qv-pro-secondary');
    back.type = 'button';
    form.append(...fields, submit, back);
    slot.append(heading, form);

    bind(send, 'click', () => once(send, async () => {
      if (!email.reportValidity()) return;
      await api.request(`${base}/request`, 'POST', { email: email.value });
      msg(TEXT.sent);
    }));
    bind(form, 'submit', (e: Event) => {
      e.preventDefault();
      return once(form, async () => {
        const body: Record<string, string> = { token: token.value };
        if (password) body.password = password.value;
        await api.request(`${base}/confirm`, 'POST', body);
        form.reset();
        slot.replaceChildren();
        msg(TEXT.done);
      });
    });
    bind(back, 'click', () => backToPassword());
    email.focus();
  }, { keepForm: true });
}
