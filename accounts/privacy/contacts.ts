// The sign-in methods and security panel, drawn in the shared privacy dialog: the contacts on file,
// the recovery code renewal, the linking forms of a page without local accounts, the recovery
// e-mail and the Google link. Rebuilt from the server on every opening. Loaded on first use.
import { api } from '../../core/rest/remote';
import { bind, guard, inputLabel, node, once } from '../../core/page/dom';
import { proMessage } from '../../core/page/fields';
import { callHook } from '../../core/hooks';
import { failureLine } from '../../core/rest/rest';
import { refreshIdentity, toUser } from '../../core/session/session';
import { flags, setCurrentUser, state } from '../../core/state';
import { serverText } from '../../core/bounds';
import { otpField, phoneConfirm, phoneField, phoneRequest, phoneStatus, type PhoneAuthStatus } from '../sign-in/phone-fields';
import { qvAddRecoveryEmail, toProof } from '../recovery/recovery-email';
import { qvAndroidGoogleStart } from '../sign-in/google-entry';
import { privacyDialog } from './privacy-state';
import type { User } from '../../core/types';

export const TEXT = {
  heading: 'روشهای ورود و امنیت حساب',
  line: 'شماره و ایمیل فقط در حساب شخصی شما نمایش داده میشوند.',
  phone: 'موبایل: ',
  noPhone: 'موبایل متصل نیست',
  email: 'ایمیل: ',
  noEmail: 'ایمیل متصل نیست',
  close: 'بستن',
  renewLine: 'کد جدید، کد قبلی را باطل میکند.',
  accountPassword: 'رمز فعلی حساب',
  renew: 'ساخت کد بازیابی تازه',
  staff: 'حسابهای مدیریتی با ایمیل و رمز وارد میشوند.',
  verified: '✓ ایمیل بازیابی تأیید شده است.',
  googleLine: 'با تأیید رمز فعلی، گوگل را به همین حساب وصل کنید.',
  google: 'اتصال حساب گوگل',
  linkPhone: 'اتصال موبایل',
  linkEmail: 'اتصال ایمیل',
  phoneLabel: 'شماره موبایل',
  emailLabel: 'ایمیل',
  password: 'رمز فعلی',
  send: 'دریافت کد',
  emailCode: 'کد ایمیل',
  confirm: 'تأیید اتصال',
  off: 'سرویس ارسال هنوز راهاندازی نشده است.',
  sent: 'در صورت امکان کد ارسال شد. کد را وارد کنید.',
  failed: 'خطا',
  badPassword: 'رمز فعلی باید ۱۲ تا ۱۲۸ نویسه باشد.',
} as const;

/**
 * TEXT.badPassword spells out both bounds, so they change together. The minimum is applied only in
 * the linking forms; the other password fields take a shorter one and let the server judge it.
 */
const PASSWORD_MIN = 12;
const PASSWORD_MAX = 128;

function passwordInput(placeholder: string, min = 0): HTMLInputElement {
  const el = node('input');
  el.type = 'password';
  el.name = 'password';
  el.required = true;
  el.autocomplete = 'current-password';
  el.maxLength = PASSWORD_MAX;
  if (min) el.minLength = min;
  el.placeholder = placeholder;
  // The field has no visible label, so the placeholder's words also serve as its accessible name.
  el.setAttribute('aria-label', placeholder);
  return el;
}

function submitButton(label: string): HTMLButtonElement {
  const b = node('button', label, 'qv-pro-primary');
  b.type = 'submit';
  return b;
}

/** A form whose submit runs `act` under the form guard (failures on the status line). */
function guardedForm(cls: string, act: (form: HTMLFormElement) => Promise<void> | void): HTMLFormElement {
  const form = node('form', '', cls);
  bind(form, 'submit', (e) => {
    // Stays outside `once`, so a second submit during a running one still cannot make the browser
    // send the form and leave the page.
    e.preventDefault();
    return once(form, () => act(form));
  });
  return form;
}

function renewalForm(): HTMLFormElement {
  const password = passwordInput(TEXT.accountPassword);
  const form = guardedForm('qv-security-form qv-security-renew', async (f) => {
    // If this request fails, the steps after it are skipped: the dialog stays open and the failure
    // goes to the status line.
    const answer = await api.request('/auth/local/recovery-code', 'POST', { password: password.value }) as { recoveryCode?: unknown } | null;
    f.reset();
    // The new code is shown elsewhere through its slot, so this dialog is closed before the call.
    privacyDialog()?.close();
    callHook('showRecoveryCode', answer?.recoveryCode);
  });
  form.append(node('p', TEXT.renewLine, 'qv-security-line'), password, submitButton(TEXT.renew));
  return form;
}

function googleForm(): HTMLFormElement {
  const password = passwordInput(TEXT.accountPassword);
  const form = guardedForm('qv-security-form qv-security-google', async () => {
    const typed = password.value;
    // nothing of it stays on the page while the hand-off runs
    password.value = '';
    await qvAndroidGoogleStart('link', typed);
  });
  form.append(node('p', TEXT.googleLine, 'qv-security-line'), password, submitButton(TEXT.google));
  return form;
}

type LinkKind = 'phone' | 'email';

/** One linking form: the value and the current password, then the code the server sent. */
export function linkForm(kind: LinkKind, uid: string, status: PhoneAuthStatus): HTMLFormElement {
  const form = node('form', '', 'qv-phone-auth qv-security-link');
  // The browser's own validation is off, so `checked` has to run before each request; nothing else
  // stops a bad field.
  form.noValidate = true;
  form.dataset.link = kind;
  const value = kind === 'phone' ? phoneField() : node('input');
  if (kind === 'email') {
    value.type = 'email';
    value.required = true;
    value.autocomplete = 'email';
    value.maxLength = 254;
    value.dir = 'ltr';
  }
  value.name = kind;
  const password = passwordInput(TEXT.password, PASSWORD_MIN);
  const send = node('button', TEXT.send, 'qv-pro-secondary');
  send.type = 'button';
  const code = kind === 'phone' ? otpField() : node('input');
  if (kind === 'email') {
    code.placeholder = TEXT.emailCode;
    code.setAttribute('aria-label', TEXT.emailCode);
    code.autocomplete = 'one-time-code';
    code.maxLength = 64;
    code.dir = 'ltr';
  }
  code.name = 'code';
  code.required = false;
  // The form has two steps. The code field and the confirm button stay hidden until a request
  // succeeds, and the submit handler reads `code.hidden` to know which step it is in.
  code.hidden = true;
  const submit = submitButton(TEXT.confirm);
  submit.hidden = true;
  const note = node('p', '', 'qv-email-note');
  note.setAttribute('aria-live', 'polite');
  form.append(
    node('h3', kind === 'phone' ? TEXT.linkPhone : TEXT.linkEmail, 'qv-email-heading'),
    inputLabel(kind === 'phone' ? TEXT.phoneLabel : TEXT.emailLabel, value),
    password, send, code, submit, note,
  );
  // The two services are switched separately, so one form can be usable while the other only shows
  // its notice.
  const on = kind === 'phone' ? status.enabled : status.emailLink;
  if (!on) {
    send.disabled = true;
    note.textContent = TEXT.off;
    // Even a switched-off form needs a submit handler, or pressing Enter in a field would reload
    // the page.
    bind(form, 'submit', (e) => e.preventDefault());
    return form;
  }
  // Kept from the moment the code was requested, so that the phone confirmation names the number
  // the code went to and not whatever the field holds later.
  let target = '';
  let challenge = '';
  // One lock for both steps: a resend and a confirmation cannot overlap and mix two challenges.
  let busy = false;
  const guarded = async (step: () => Promise<void>): Promise<void> => {
    if (busy) return;
    busy = true;
    send.disabled = submit.disabled = true;
    try {
      await step();
    } catch (err) {
      // The note belongs to the account the form was built for; after a switch of account the
      // failure is not shown.
      if (state.currentUser?.id === uid) note.textContent = failureLine(err, TEXT.failed);
    } finally {
      busy = false;
      send.disabled = submit.disabled = false;
    }
  };
  // Stops at the first failing field, shows its message and focuses it, so the order of the
  // arguments is the order in which problems are reported.
  const checked = (...fields: HTMLInputElement[]): boolean => {
    for (const f of fields) {
      // The trim catches what `required` lets through: a code of three spaces is valid to the
      // browser but empty here. Since its validity is fine, the message is then the general
      // TEXT.failed.
      if (!f.value.trim() || !f.checkValidity()) {
        // the page's own words for a failed check, not the browser's (in the browser's language)
        note.textContent = f === password ? TEXT.badPassword : (f.validity.valid ? TEXT.failed : proMessage(f));
        f.focus();
        return false;
      }
    }
    return true;
  };
  bind(send, 'click', () => guarded(async () => {
    if (!checked(value, password)) return;
    target = value.value.trim();
    if (kind === 'phone') {
      challenge = (await phoneRequest({ phone: target, purpose: 'link', password: password.value })).challenge;
    } else {
      const answer = await api.request('/users/me/email-link/request', 'POST', { email: target, password: password.value }) as { challenge?: unknown } | null;
      challenge = typeof answer?.challenge === 'string' ? answer.challenge : '';
    }
    // The account may have changed during the request, and the code step must not open for another
    // one.
    if (state.currentUser?.id !== uid) return;
    // Locks the value once a code is out, so the field keeps showing the address or number being
    // confirmed. A resend uses the same one.
    value.readOnly = true;
    code.hidden = submit.hidden = false;
    code.required = true;
    note.textContent = TEXT.sent;
    code.focus();
  }));
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return guarded(async () => {
      // Pressing Enter before a code was requested ends here without a message.
      if (code.hidden || !checked(password, code)) return;
      const raw = kind === 'phone'
        ? await phoneConfirm({ phone: target, purpose: 'link', challenge, code: code.value.trim(), password: password.value })
        : (await api.request('/users/me/email-link/confirm', 'POST', { token: code.value.trim(), password: password.value }) as { user?: unknown } | null)?.user;
      if (state.currentUser?.id !== uid) return;
      const user = toUser(raw);
      // The answer is adopted only if it maps to a user and is this same account; otherwise the
      // rebuild below still fetches the current data.
      if (user && user.id === uid) {
        setCurrentUser(user);
        refreshIdentity();
      }
      form.reset();
      // Draws the whole panel again from the server, so a newly linked contact moves to the lines
      // above and its form disappears. It runs inside `guarded`, so a failed read shows in this
      // form's note.
      await contactOpen();
    });
  });
  return form;
}

function contactLine(label: string, value: string, none: string): HTMLParagraphElement {
  const line = node('p', '', 'qv-security-contact');
  const shown = serverText(value);
  if (shown) {
    // `bdi` isolates the number or address, so its left-to-right characters do not get reordered
    // within the Persian line.
    const v = node('bdi', shown);
    line.append(label, v);
  } else {
    line.textContent = none;
  }
  return line;
}

/** What follows the contact lines for this account on this page. */
async function methodParts(user: User, status: PhoneAuthStatus, still: () => boolean): Promise<HTMLElement[]> {
  const parts: HTMLElement[] = [];
  // The first match wins. A local account gets the code renewal, other non-members get the staff
  // line, and a member on a page without local accounts gets a linking form for each missing
  // contact. With a phone on file and no e-mail, that is the e-mail form alone, or none when the
  // page is phone-only.
  if (flags.localAuth && user.localAccount) parts.push(renewalForm());
  else if (user.role !== 'member') parts.push(node('p', TEXT.staff, 'qv-security-line'));
  else if (!flags.localAuth) {
    if (!user.phone) parts.push(linkForm('phone', user.id, status));
    if (!flags.phoneOnly && !user.email) parts.push(linkForm('email', user.id, status));
  }
  // Decided apart from the choice above, so a member with a local account can have both the
  // renewal form and this block.
  if (flags.localAuth && user.role === 'member') {
    if (user.emailVerified) {
      parts.push(node('p', TEXT.verified, 'qv-security-verified'));
    } else {
      // A failed status read counts as switched off, so the optional recovery block drops out
      // while the rest of the panel still opens.
      const enabled = await api.request('/auth/security-email/status').then((r: { enabled?: unknown } | null) => r?.enabled === true, () => false);
      // Returning an empty list is enough, because contactOpen makes the same check before it
      // draws.
      if (!still()) return [];
      if (enabled) {
        // A failed read falls back to what toProof makes of null, so the recovery form is still
        // offered.
        const proof = await api.request('/users/me/security-email/proof').then(toProof, () => toProof(null));
        if (!still()) return [];
        const box = node('div', '', 'qv-security-email');
        qvAddRecoveryEmail(user.id, box, proof, () => void contactOpen());
        parts.push(box);
      }
    }
  }
  if (flags.googleAuth && user.role === 'member') parts.push(googleForm());
  return parts;
}

/** Builds and shows the panel; a guest gets the sign-in dialog. Read failures are thrown to the caller. */
export async function contactOpen(): Promise<void> {
  if (!guard()) return;
  const dialog = privacyDialog();
  if (!dialog) return;
  dialog.classList.remove('qv8-privacy');
  const uid = state.currentUser?.id;
  // Asked after each wait. If the account has changed, the function stops without drawing, so one
  // account's contacts do not appear under another.
  const still = (): boolean => state.currentUser?.id === uid;
  const answer = await api.me() as { user?: unknown } | null;
  if (!still()) return;
  const fresh = toUser(answer?.user);
  // The fresh record is stored before `user` is read below, so the lines and the choice of forms
  // follow the server and not an older copy. If it cannot be mapped, the user already in state is
  // used.
  if (fresh && fresh.id === uid) {
    setCurrentUser(fresh);
    refreshIdentity();
  }
  const status = await phoneStatus();
  if (!still() || !state.currentUser) return;
  const user = state.currentUser;
  const parts = await methodParts(user, status, still);
  if (!still()) return;
  // Repeated after the waits because the dialog is shared: another panel may have put its class
  // back while the reads ran.
  dialog.classList.remove('qv8-privacy');
  dialog.removeAttribute('data-still');
  dialog.setAttribute('aria-label', TEXT.heading);
  const close = node('button', TEXT.close, 'qv-pro-secondary qv-security-close');
  close.type = 'button';
  bind(close, 'click', () => dialog.close());
  const body = node('div', '', 'qv-security-panel');
  body.append(
    node('h2', TEXT.heading, 'qv-security-title'),
    node('p', TEXT.line, 'qv-security-line'),
    contactLine(TEXT.phone, user.phone, TEXT.noPhone),
    contactLine(TEXT.email, user.email, TEXT.noEmail),
    ...parts,
    close,
  );
  // Swapped in one step after all reads are done, so a failure or a change of account leaves the
  // previous content in place.
  dialog.replaceChildren(body);
  // After a confirmed link the panel is rebuilt while the dialog is still open, so it is shown
  // only when closed.
  if (!dialog.open) dialog.showModal();
}
