// The account button in the header menu and the base sign-in dialog. The password submit and the
// other sign-in paths fill their hook slots later; this builds the elements and their wiring.
import { authOpener, openAuthDialog } from './auth-open';
import { containerControl, returnFocus } from '../page/dialog-focus';
import { bind, byId, node, once, whenClosed } from '../page/dom';
import { callHook } from '../hooks';
import { flags, state } from '../state';

export { openAuthDialog };

declare module '../hooks' {
  interface Hooks {
    /** signs the member out (account button click while signed in) */
    signOut(): unknown;
    /** the password sign-in of the dialog's form */
    authSubmit(form: HTMLFormElement): unknown;
  }
}

/** Appends the account button `qvNativeAccount` to the header menu once. */
export function buildAccountButton(): HTMLButtonElement | null {
  const existing = byId<HTMLButtonElement>('qvNativeAccount');
  if (existing) return existing;
  const nav = byId('nav');
  if (!nav) return null;
  const button = node('button', 'ورود', 'qv-native-account');
  button.type = 'button';
  button.id = 'qvNativeAccount';
  bind(button, 'click', () => once(button, async () => {
    if (state.currentUser) await callHook('signOut');
    else openAuthDialog();
  }));
  // right after the menu's own links, ahead of the buttons other subsystems add (search, privacy…)
  const links = nav.querySelectorAll(':scope > a');
  const last = links[links.length - 1];
  if (last) last.after(button);
  else nav.prepend(button);
  return button;
}

function field(caption: string, input: HTMLInputElement): HTMLLabelElement {
  const label = node('label', '', 'qv-pro-label');
  label.append(node('span', caption, 'qv-pro-label-caption'), input);
  return label;
}

/** A required input of the sign-in dialog's forms. */
export function authInput(name: string, type: string, autocomplete: string, placeholder: string): HTMLInputElement {
  const el = document.createElement('input');
  el.name = name;
  el.type = type;
  el.required = true;
  el.autocomplete = autocomplete as AutoFill;
  el.placeholder = placeholder;
  return el;
}

/** Appends the sign-in dialog `qvNativeAuth` to the body once. */
export function buildAuthDialog(): HTMLDialogElement {
  const existing = byId<HTMLDialogElement>('qvNativeAuth');
  if (existing) return existing;
  const dialog = document.createElement('dialog');
  dialog.id = 'qvNativeAuth';
  dialog.className = 'qv-native-auth';
  dialog.setAttribute('aria-labelledby', 'qvProLoginTitle');

  const form = node('form', '', 'qv-pro-login');
  form.noValidate = false;
  form.setAttribute('aria-labelledby', 'qvProLoginTitle');

  const brand = node('div', '', 'qv-pro-brand');
  brand.setAttribute('aria-hidden', 'true');
  brand.append(node('span', 'QV', 'qv-pro-brand-mark'), node('small', 'ORVEL', 'qv-pro-brand-sub'));

  const title = node('h2', 'به QV ORVEL خوش آمدی', 'qv-pro-title');
  title.id = 'qvProLoginTitle';
  const lead = node('p', 'هر زندگی، یک داستان. وارد حساب شو یا روایت تازهای را شروع کن.', 'qv-pro-lead');

  const email = authInput('email', 'email', 'username', 'نام کاربری یا ایمیل مدیریت');
  let emailCaption = 'ایمیل';
  if (flags.localAuth) {
    email.type = 'text';
    email.maxLength = 254;
    email.setAttribute('autocapitalize', 'off');
    email.spellcheck = false;
    email.placeholder = 'مثلاً your_story';
    emailCaption = 'نام کاربری یا ایمیل مدیریت';
  }
  const password = authInput('password', 'password', 'current-password', 'رمز عبور حساب');

  const note = node('p', '', 'qv-pro-auth-note');
  note.setAttribute('role', 'status');
  note.setAttribute('aria-live', 'polite');

  const submit = node('button', 'ورود به حساب', 'qv-pro-primary');
  submit.type = 'submit';
  const cancel = node('button', 'انصراف', 'qv-pro-secondary');
  cancel.type = 'button';
  cancel.setAttribute('data-native-close', '');
  bind(cancel, 'click', () => dialog.close());

  form.append(brand, title, lead, field(emailCaption, email), field('رمز عبور', password), note, submit, cancel);
  // never let the browser submit the form itself: that would put the password in the address
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return callHook('authSubmit', form);
  });
  dialog.append(form);

  // focus goes back to the control that opened the dialog, or to the one that opens its menu
  whenClosed(dialog, () => {
    const opener = authOpener();
    returnFocus(opener, () => (opener?.isConnected ? containerControl(opener) : null));
  });
  document.body.append(dialog);
  return dialog;
}
