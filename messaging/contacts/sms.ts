// The SMS invitation `smsDialog`: a prepared message for a person who is not a member yet, sent
// by the member from the phone's own SMS app with the recipient's consent. Nothing goes to the
// server; the page only builds the `sms:` link.
import { bind, guard, inputLabel, node, once } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { msg } from '../../core/page/status';
import { closePanel, panelDialog, panelTitle, showPanel } from './panel';

export const SMS_TEXT = {
  title: 'دعوت پیامکی',
  phone: 'شماره گیرنده',
  placeholder: '09… یا +98…',
  consent: 'گیرنده با دریافت دعوت موافق است',
  send: 'ارسال دعوت',
  close: 'بستن',
  open: 'باز کردن برنامه پیامک',
  noConsent: 'رضایت گیرنده لازم است',
  badNumber: 'شماره معتبر وارد کن',
  body: 'به QV ORVEL دعوتت میکنم: ',
  ready: 'دعوت آماده است؛ ارسال پیامک با تأیید خودت در برنامه گوشی انجام میشود.',
} as const;

export const SMS_DIALOG = 'smsDialog';
const LINK_CLASS = 'qv-sms-link';

/** The number as the link carries it: spaces and dashes dropped, an optional "+" and 7 to 15
 *  digits; '' for anything else. */
export function smsNumber(typed: string): string {
  const n = typed.trim().replace(/[\s-]/g, '');
  return /^\+?[0-9]{7,15}$/.test(n) ? n : '';
}

/** The `sms:` address of the invitation to that number. */
export const smsHref = (number: string, origin = location.origin): string => `sms:${number}?body=${encodeURIComponent(SMS_TEXT.body + origin)}`;

function send(d: HTMLDialogElement, phone: HTMLInputElement, consent: HTMLInputElement): void {
  if (!guard() || !consent.checked) return msg(SMS_TEXT.noConsent, true);
  const number = smsNumber(phone.value);
  if (!number) return msg(SMS_TEXT.badNumber, true);
  const link = node('a', SMS_TEXT.open, `qv83-primary ${LINK_CLASS}`);
  link.href = smsHref(number);
  // the page's action guard lets this one link through to the phone's SMS app
  link.setAttribute('data-native-connected', '1');
  d.querySelector(`.${LINK_CLASS}`)?.remove();
  d.querySelector('form')?.append(link);
  msg(SMS_TEXT.ready);
}

function build(): HTMLDialogElement {
  const d = panelDialog(SMS_DIALOG, 'qv100-hub');
  const form = node('form', '', 'qv16-form');
  form.noValidate = true;
  const phone = node('input');
  Object.assign(phone, { id: 'smsPhone', type: 'tel', placeholder: SMS_TEXT.placeholder, autocomplete: 'off', dir: 'ltr' });
  const consent = node('input');
  Object.assign(consent, { id: 'smsConsent', type: 'checkbox' });
  const submit = node('button', SMS_TEXT.send, 'qv16-primary');
  submit.type = 'submit';
  const close = node('button', SMS_TEXT.close, 'qv-pro-secondary');
  close.type = 'button';
  bind(close, 'click', () => d.close());
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, () => send(d, phone, consent));
  });
  const tick = node('label', '', 'qv-sms-consent');
  tick.append(consent, node('span', SMS_TEXT.consent));
  form.append(panelTitle(d, SMS_TEXT.title), inputLabel(SMS_TEXT.phone, phone), tick, submit, close);
  d.replaceChildren(form);
  return d;
}

/** Opens the dialog: from the contacts pane with its fields emptied, from the request dialog as it was. */
export function openSms(fresh: boolean): void {
  if (!guard()) return;
  const d = byId(SMS_DIALOG) instanceof HTMLDialogElement && byId(SMS_DIALOG)!.querySelector('form') ? byId(SMS_DIALOG) as HTMLDialogElement : build();
  if (fresh) {
    d.querySelector(`.${LINK_CLASS}`)?.remove();
    (byId('smsPhone') as HTMLInputElement).value = '';
    (byId('smsConsent') as HTMLInputElement).checked = false;
  } else closePanel('qvNativeChatRequest');
  showPanel(d);
  byId('smsPhone')?.focus();
}
