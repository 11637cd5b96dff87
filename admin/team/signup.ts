// The new staff member's sign-up in the sign-in dialog: the e-mailed invitation code, a handle,
// a name, an own password and the acceptance; then the staff sign-in to enter with it.
import { api } from '../../core/rest/remote';
import { bind, inputLabel, nativeBtn, node, once } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { showAlternate } from '../../accounts/sign-in/auth-modes';

export const TEXT = {
  created: 'حساب کارمند ایجاد شد؛ با ایمیل دعوتشده وارد شوید.',
  short: 'رمز عبور دست کم ۱۲ نویسه است.',
} as const;

/**
 * Used twice, as the password field's minLength and in the submit handler. TEXT.short spells the
 * same number in Persian digits, so change them together.
 */
const MIN_PASSWORD = 12;

/**
 * Builds a required input. maxLength limits typing in UTF-16 units, and type falls back to 'text',
 * so the password call is the one that passes a fifth argument.
 */
function field(name: string, placeholder: string, max: number, autocomplete: string, type = 'text'): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  input.name = name;
  input.required = true;
  input.maxLength = max;
  input.placeholder = placeholder;
  input.autocomplete = autocomplete as AutoFill;
  return input;
}

/** Replaces the sign-in dialog's extra area with the sign-up form. */
export function staffSignup(): void {
  // The fields are created inside the callback, so each opening starts with empty inputs that
  // belong to that form alone.
  showAlternate((slot) => {
    const token = field('token', 'کد دعوت ایمیل', 128, 'one-time-code');
    const username = field('username', 'نام کاربری انگلیسی', 24, 'username');
    username.dir = 'ltr';
    const name = field('displayName', 'نام نمایشی', 40, 'name');
    const password = field('password', 'رمز عبور خودتان', 128, 'new-password', 'password');
    password.minLength = MIN_PASSWORD;
    const consent = document.createElement('input');
    consent.type = 'checkbox';
    consent.required = true;
    const go = node('button', 'ایجاد حساب و پذیرش نقش', 'qv-pro-primary');
    go.type = 'submit';
    const form = node('form', '', 'qv18-staff-form qv95-signup-form');
    form.append(inputLabel('کد دعوت ایمیل', token), inputLabel('نام کاربری انگلیسی', username), inputLabel('نام نمایشی', name),
      inputLabel('رمز عبور خودتان', password), inputLabel('مسئولیت همکاری را میپذیرم', consent), go);
    bind(form, 'submit', (e) => {
      e.preventDefault();
      void once(form, async () => {
        // Checked again here because the browser's minLength looks at user edits, not at values
        // set by script. Eleven characters throw TEXT.short before a request is sent.
        if (password.value.length < MIN_PASSWORD) throw new Error(TEXT.short);
        // The code, handle and name are trimmed, but the password goes out exactly as typed, so a
        // space at either end is part of it.
        await api.request('/auth/staff-invite/accept', 'POST', {
          token: token.value.trim(), username: username.value.trim(), displayName: name.value.trim(), password: password.value, consent: consent.checked,
        });
        // Reached only after the request resolves; a rejection leaves the typed values in place
        // for another try. The message comes after the switch to the staff sign-in.
        form.reset();
        callHook('staffLoginOpen');
        msg(TEXT.created);
      });
    });
    slot.append(node('h3', 'پذیرش دعوت کارمند جدید'), form, nativeBtn('بازگشت به ورود کارکنان', () => callHook('staffLoginOpen')));
    // Focus comes last, since an input that is not yet attached cannot take it.
    token.focus();
  });
}

let installed = false;

export function installStaffSignup(): void {
  if (installed) return;
  installed = true;
  setHook('staffSignup', staffSignup);
}
