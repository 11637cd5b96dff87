// The staff and owner sign-in form inside the sign-in dialog: sign-in through the management
// portal, then the panel of the account's role.
import { api } from '../core/rest/remote';
import { QVApiError, failureLine } from '../core/rest/rest';
import { bind, inputLabel, nativeBtn, node, once } from '../core/page/dom';
import { callHook, hasHook, setHook } from '../core/hooks';
import { finishLogin, toUser } from '../core/session/session';
import { backToPassword, showAlternate } from '../accounts/sign-in/auth-modes';
import { STAFF_ROLES } from './roles';

/**
 * `refused` is for an account that signed in without a staff role; `failed` covers an answer with
 * no usable user and is the fallback line for other errors.
 */
export const TEXT = {
  checking: 'در حال بررسی دسترسی…',
  refused: 'دسترسی مدیریتی تأیید نشد',
  failed: 'ورود ناموفق بود',
} as const;

function field(type: string, name: string, max: number, autocomplete: string, placeholder: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  input.name = name;
  input.required = true;
  input.maxLength = max;
  input.autocomplete = autocomplete as AutoFill;
  input.placeholder = placeholder;
  return input;
}

function setNote(note: HTMLElement, error: boolean, text: string): void {
  note.textContent = text;
  // Taken off again so that an error from an earlier attempt does not mark the checking line of
  // the next one.
  if (error) note.setAttribute('data-state', 'error');
  else note.removeAttribute('data-state');
}

async function submit(identifier: HTMLInputElement, password: HTMLInputElement, note: HTMLElement): Promise<void> {
  setNote(note, false, TEXT.checking);
  try {
    const answer: unknown = await api.login(identifier.value, password.value, 'management');
    const user = toUser(answer && typeof answer === 'object' ? (answer as { user?: unknown }).user : null);
    if (!user || !(STAFF_ROLES as readonly string[]).includes(user.role)) {
      // a session the server opened for an account that is no staff is closed again
      if (user) await api.logout(null).catch(() => {});
      // Thrown to end in the catch below, so an answer without a usable user is shown like any
      // other failed sign-in.
      if (!user) throw new QVApiError(0, 'invalid_user', TEXT.failed);
      setNote(note, true, TEXT.refused);
      return;
    }
    // Reached only on success; after a refusal or an error the field keeps its text for another
    // try.
    password.value = '';
    setNote(note, false, '');
    const signedIn = finishLogin(user, false);
    // The panel's opening starts without waiting for `finishLogin` and is not awaited, so its
    // failure is not written to the note. The await below keeps a failure of `finishLogin` inside
    // this try.
    void (user.role === 'owner' ? callHook('openOwnerManagement') : callHook('openStaffManagement'));
    await signedIn;
  } catch (e) {
    // not even a 401 goes further: a failed sign-in leaves the status line alone
    setNote(note, true, failureLine(e, TEXT.failed));
  }
}

/** Draws the staff sign-in form into the sign-in dialog's extra area. */
export function staffLoginOpen(): void {
  showAlternate((slot) => {
    const identifier = field('text', 'identifier', 254, 'username', 'نام کاربری یا ایمیل سازمانی');
    const password = field('password', 'password', 128, 'current-password', 'رمز حساب');
    const note = node('p', '', 'qv-pro-auth-note');
    note.setAttribute('role', 'status');
    const go = node('button', 'ورود به محیط مدیریت', 'qv-pro-primary');
    go.type = 'submit';
    const form = node('form', '', 'qv18-staff-form');
    form.append(inputLabel('نام کاربری یا ایمیل', identifier), inputLabel('رمز عبور', password), note, go);
    bind(form, 'submit', (e) => {
      // The browser's own submit would load a new page with the named fields, password included,
      // in its address.
      e.preventDefault();
      void once(form, () => submit(identifier, password, note));
    });
    slot.append(node('h3', 'ورود کارکنان و خالق'), node('p', 'فقط حسابهای دارای نقش مدیریتی مجاز هستند.'), form, nativeBtn('بازگشت به ورود عادی', backToPassword));
    // Decided when the form is drawn: if the slot is filled later, the button appears only at the
    // next opening.
    if (hasHook('staffSignup')) slot.append(nativeBtn('پذیرش دعوت کارمند جدید', () => callHook('staffSignup')));
    // Comes after the append because an element outside the document can't take the focus.
    identifier.focus();
  });
}

let installed = false;

export function installStaffLogin(): void {
  if (installed) return;
  installed = true;
  setHook('staffLoginOpen', staffLoginOpen);
}
