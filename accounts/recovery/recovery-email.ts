// The recovery e-mail: the form that proves an address with a one-time code (in the security
// panel or in its own dialog) and the dialog itself, opened after a local sign-up and from the
// header warning. Loaded on first use.
import { api } from '../../core/rest/remote';
import { byId, bind, inputLabel, node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { QVApiError, failureLine } from '../../core/rest/rest';
import { refreshIdentity, toUser } from '../../core/session/session';
import { flags, setCurrentUser, state } from '../../core/state';
import { msg } from '../../core/page/status';
import { qvMailSendControl } from '../sign-in/mail-send';
import { createSecurityShowcase, type Deck } from '../tour/showcase';

/**
 * passwordHint starts with a semicolon because proofNeeded joins it to the end of a failure line;
 * it is not a sentence of its own.
 */
export const TEXT = {
  kicker: '01 / RECOVERY EMAIL',
  heading: 'ایمیل بازیابی حساب',
  leadRecent: 'ورود اخیرت تأیید شده است. ایمیلی که مالک آن هستی وارد کن.',
  lead: 'ایمیل خودت را وارد کن. رمز فعلی یا ورود تازه با گوگل برای تأیید مالکیت لازم است.',
  email: 'ایمیل بازیابی',
  googleHint: 'اگر رمز نداری، خارج شو و دوباره با گوگل وارد شو؛ سپس همین هشدار را باز کن.',
  password: 'رمز فعلی',
  code: 'کد یکبارمصرف ایمیل',
  codePlaceholder: 'کد دریافتی',
  confirm: 'تأیید ایمیل',
  footer: 'کد محرمانه را حتی با پشتیبانی به اشتراک نگذار.',
  passwordHint: '؛ اگر رمز نداری، دوباره با گوگل وارد شو.',
  confirmFailed: 'خطا در تأیید ایمیل',
  verified: 'ایمیل بازیابی تأیید شد',
  titleOnboard: 'حسابت را امن کن ✦',
  title: '✦ QV SECURITY',
  closeOnboard: 'بعداً انجام میدهم',
  close: 'بستن',
  line: 'اگر روزی رمزت را فراموش کنی، با ایمیل تأییدشده میتوانی به کیو وی برگردی.',
  checking: 'در حال بررسی اتصال امن…',
  dialogLabel: 'تأیید ایمیل بازیابی',
  kickerHero: 'QV SECURITY / ACCOUNT DEFENSE',
  off: 'ارسال ایمیل فعلاً در دسترس نیست. بعداً از نوار هشدار دوباره تلاش کن.',
  lost: 'اتصال برقرار نشد؛ بعداً از نوار هشدار دوباره تلاش کن.',
} as const;

/**
 * `recent` decides whether the password is asked for at once; `method` only chooses whether the
 * Google hint is shown.
 */
export type SecurityEmailProof = { recent: boolean; method: string };

/** The proof of a server answer; anything else counts as not recent. */
export function toProof(raw: unknown): SecurityEmailProof {
  // Null, a string or a missing answer becomes an empty object, so the reads below give undefined
  // instead of throwing.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  // Only a literal true counts: { recent: 1, method: 'google' } gives recent false and method
  // 'google'. The mistake then falls on the side of asking for the password.
  return { recent: r.recent === true, method: typeof r.method === 'string' ? r.method.slice(0, 32) : '' };
}

function input(name: string, type: string, autocomplete: string): HTMLInputElement {
  const el = node('input');
  el.name = name;
  el.type = type;
  el.autocomplete = autocomplete as AutoFill;
  return el;
}

/** Adds the recovery e-mail form of account `uid` to `host`; `done` runs after the address is confirmed. */
export function qvAddRecoveryEmail(uid: string, host: HTMLElement | null, proof: SecurityEmailProof = { recent: false, method: '' }, done?: () => void): HTMLFormElement | null {
  // Without a host the form goes into the privacy panel. With neither in the page, null is
  // returned and nothing is built.
  const box = host ?? byId('qvNativePrivacy');
  if (!box) return null;
  const form = node('form', '', 'qv-phone-auth qv-email-ux');
  // Browser validation stays on, so the submit handler runs only once the required fields hold
  // valid values.
  form.noValidate = false;
  const heading = node('h3', TEXT.heading, 'qv-email-heading');
  heading.id = `qvRecoveryEmailHeading-${uid}`;
  form.setAttribute('aria-labelledby', heading.id);

  const email = input('email', 'email', 'email');
  email.required = true;
  email.maxLength = 254;
  email.dir = 'ltr';
  // The address is prefilled and locked only when `uid` is still the signed-in account; otherwise
  // another account's address could appear here.
  const known = state.currentUser?.id === uid ? state.currentUser.email : '';
  if (known) {
    email.value = known;
    email.readOnly = true;
  }
  const password = input('password', 'password', 'current-password');
  password.maxLength = 128;
  const passwordRow = inputLabel(TEXT.password, password);
  // Visibility and `required` change together. A hidden field that is required would block the
  // submit with no place to show why.
  const askPassword = (): void => {
    passwordRow.hidden = false;
    password.required = true;
  };
  passwordRow.hidden = proof.recent;
  password.required = !proof.recent;

  const send = node('button', '', 'qv-pro-secondary');
  send.type = 'button';
  const note = node('p', '', 'qv-email-note');
  note.setAttribute('role', 'status');
  note.setAttribute('aria-live', 'polite');
  const code = input('code', 'text', 'one-time-code');
  code.placeholder = TEXT.codePlaceholder;
  code.maxLength = 43;
  code.dir = 'ltr';
  code.spellcheck = false;
  const codeRow = inputLabel(TEXT.code, code);
  // The code row and the submit button wait for reveal. The row's hidden state also tells the
  // submit handler that no code can be entered yet.
  codeRow.hidden = true;
  const submit = node('button', TEXT.confirm, 'qv-pro-primary');
  submit.type = 'submit';
  submit.hidden = true;

  form.append(node('small', TEXT.kicker, 'qv-email-kicker'), heading, node('p', proof.recent ? TEXT.leadRecent : TEXT.lead, 'qv-email-lead'), inputLabel(TEXT.email, email));
  if (!proof.recent && proof.method === 'google') form.append(node('p', TEXT.googleHint, 'qv-email-hint'));
  form.append(passwordRow, send, note, codeRow, submit, node('p', TEXT.footer, 'qv-email-footer'));
  box.append(form);

  // Callbacks that finish late ask this first: the form must still be in the page and its account
  // still signed in.
  const current = (): boolean => form.isConnected && state.currentUser?.id === uid;
  // The code becomes required only here, when its row can be seen.
  const reveal = (focus: boolean): void => {
    if (!current()) return;
    code.required = true;
    codeRow.hidden = false;
    submit.hidden = false;
    if (focus) code.focus();
  };
  /** the server wants the password: a fresh note, the hint once after it */
  const proofNeeded = (line: string): void => {
    askPassword();
    note.textContent = line + TEXT.passwordHint;
  };
  // Whoever fires this event must have put the failure line in the note already, since that text
  // is read back and the hint joined to it.
  bind(form, 'qv-email-proof-required', () => proofNeeded(note.textContent ?? ''));

  // The request closure reads the fields when a send starts, not when the form is drawn, and a
  // hidden password row sends an empty password. The last argument tests the cheap conditions
  // before reportValidity, so no browser message appears during a confirmation or for another
  // account. An invalid address stops there, before the password is checked.
  const control = qvMailSendControl(form, send, note, `link:${uid}`,
    () => api.request('/users/me/security-email/request', 'POST', { email: email.value, password: passwordRow.hidden ? '' : password.value }),
    reveal,
    () => form.getAttribute('data-confirming') !== '1' && current() && email.reportValidity() && (passwordRow.hidden || password.reportValidity()));

  bind(form, 'submit', async (e: Event) => {
    e.preventDefault();
    // Enter can submit a form whose button is hidden, hence the test of codeRow. The attribute is
    // also read by the send condition above, so a send and a confirmation do not overlap.
    if (form.getAttribute('data-confirming') === '1' || control.isPending() || !current() || codeRow.hidden) return;
    form.setAttribute('data-confirming', '1');
    submit.disabled = send.disabled = true;
    try {
      const answer = await api.request('/users/me/security-email/confirm', 'POST', { code: code.value.trim(), password: passwordRow.hidden ? '' : password.value }) as { user?: unknown } | null;
      // The account may have changed during the request; storing the answer then would put the
      // earlier user back in place.
      if (state.currentUser?.id !== uid) return;
      // The answer's user is taken over only when it parses and carries this form's id. Without
      // one the confirmation still counts as done, but the stored user stays as it was.
      const user = toUser(answer?.user);
      if (user && user.id === uid) {
        setCurrentUser(user);
        refreshIdentity();
      }
      // The user is updated before this test, so a dialog closed during the request still leaves
      // the account marked correctly. Only the form's own steps are skipped.
      if (!form.isConnected) return;
      // The reset comes before done, which in the dialog's case closes the dialog and so leads to
      // the form's removal.
      form.reset();
      done?.();
      msg(TEXT.verified);
    } catch (err) {
      if (!current()) return;
      const line = failureLine(err, TEXT.confirmFailed);
      // This can happen even after a recent proof, when that proof no longer satisfies the server.
      // The password row then appears and the next request carries its value.
      if (err instanceof QVApiError && err.code === 'recent_auth_required') proofNeeded(line);
      else note.textContent = line;
    } finally {
      // Runs after the early returns as well. The submit button is freed directly, while the send
      // button's state is left to control.paint.
      form.removeAttribute('data-confirming');
      submit.disabled = false;
      control.paint();
    }
  });
  return form;
}

// --- the dialog

/** The security deck for the dialog's top; a deck that fails to build leaves the plain hero. */
function showcaseDeck(): Deck | null {
  try {
    return createSecurityShowcase();
  } catch {
    return null;
  }
}

/** Opens the recovery e-mail dialog: `onboard` for the one after sign-up. */
export function qvSecurityEmailOpen(onboard = false): boolean {
  const user = state.currentUser;
  if (!user || user.role !== 'member' || user.emailVerified || !flags.localAuth) return false;
  const old = byId<HTMLDialogElement>('qvSecurityEmailDialog');
  // An open dialog is kept with what was typed in it and counts as opened. A closed leftover is
  // removed so that the id stays unique.
  if (old?.open) return true;
  old?.remove();

  const dialog = node('dialog', '', 'qv-security-email');
  dialog.id = 'qvSecurityEmailDialog';
  dialog.dir = 'rtl';
  dialog.setAttribute('aria-label', TEXT.dialogLabel);
  dialog.setAttribute('data-native-connected', '1');
  const title = node('h2', onboard ? TEXT.titleOnboard : TEXT.title, 'qv-security-title');
  const line = node('p', TEXT.line, 'qv-security-line');
  const status = node('p', TEXT.checking, 'qv-security-status');
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  const close = node('button', onboard ? TEXT.closeOnboard : TEXT.close, 'qv-pro-secondary qv-security-close');
  close.type = 'button';

  const deck = showcaseDeck();
  const hero = node('div', '', deck ? 'qv-security-hero qv-security-hero-compact' : 'qv-security-hero');
  if (deck) {
    hero.append(title, line);
    dialog.append(deck, hero);
  } else {
    const seal = node('span', 'QV', 'qv-security-seal');
    seal.setAttribute('aria-hidden', 'true');
    hero.append(seal, node('small', TEXT.kickerHero, 'qv-security-kicker'), title, line);
    dialog.append(hero);
  }
  dialog.append(status, close);

  // Shared by finish, which must act once, and by the requests below, which must not write into a
  // dialog that has gone.
  let closed = false;
  const finish = (): void => {
    if (closed) return;
    closed = true;
    // A deck that throws while being disposed must not keep the dialog from being removed.
    try { deck?.qvDispose(); } catch { /* the deck's own trouble */ }
    dialog.remove();
    // the private wipe marks the dialog first: a signed-out account resumes nothing
    if (onboard && !dialog.hasAttribute('data-wiped') && state.currentUser?.id === user.id) void Promise.resolve().then(() => callHook('qvPostResume', false, true)).catch(() => {});
  };
  // The button only closes; the cleanup hangs on the close event, so Escape and the private wipe
  // reach finish too.
  bind(close, 'click', () => dialog.close());
  dialog.addEventListener('close', finish);
  document.body.append(dialog);
  dialog.showModal();

  // The account is compared with the one captured at opening, so a sign-out or a switch of account
  // stops the work after either request.
  const stale = (): boolean => closed || state.currentUser?.id !== user.id;
  // Not awaited: the dialog shows its checking line at once and the caller gets true before any
  // answer arrives. The proof is requested only when sending is enabled.
  void (async () => {
    try {
      const s = await api.request('/auth/security-email/status') as { enabled?: unknown } | null;
      if (stale()) return;
      if (s?.enabled !== true) {
        status.textContent = TEXT.off;
        return;
      }
      const proof = toProof(await api.request('/users/me/security-email/proof'));
      if (stale()) return;
      status.remove();
      qvAddRecoveryEmail(user.id, dialog, proof, () => dialog.close());
      // Appending a node already in the dialog moves it, which puts the close button below the new
      // form.
      dialog.append(close);
    } catch {
      if (!closed) status.textContent = TEXT.lost;
    }
  })();
  return true;
}
