// The owner's security page (the owner panel's tab `security`): the password change form, the
// lock-and-sign-out button and, last, the place of the two-step box.
import { bind, inputLabel, nativeBtn, node, once } from '../core/page/dom';

/**
 * The caller supplies both actions, so the page only builds elements and sends no request itself.
 */
type Actions = { submit(form: HTMLFormElement): Promise<void>; logout(): void };

/**
 * `min` also picks the kind of field: 0 makes the current password, without length limits; 12
 * makes a new one of 12 to 128 characters with the matching autocomplete hint.
 */
function passwordInput(id: string, min = 0): HTMLInputElement {
  const input = document.createElement('input');
  input.id = id;
  input.type = 'password';
  input.required = true;
  input.autocomplete = min ? 'new-password' : 'current-password';
  if (min) {
    input.minLength = min;
    input.maxLength = 128;
  }
  return input;
}

/** The three fields of `qv95ChangeOwnerForm`. */
export function passwordForm(form: HTMLFormElement): { current: HTMLInputElement; next: HTMLInputElement; again: HTMLInputElement } {
  // The non-null mark relies on the ids given in `ownerSecurityPage`; renaming one there without
  // this would make the field null.
  const pick = (id: string): HTMLInputElement => form.querySelector<HTMLInputElement>(`#${id}`)!;
  return { current: pick('qv95OldOwner'), next: pick('qv95NewOwner'), again: pick('qv95ConfirmOwner') };
}

function card(title: string, ...children: Node[]): HTMLElement {
  const el = node('section', '', 'qv25-card');
  el.append(node('h3', title), ...children);
  return el;
}

/** Builds the page into its host (the panel places the host and loads it). */
export function ownerSecurityPage(host: HTMLElement, actions: Actions): void {
  const form = node('form');
  form.id = 'qv95ChangeOwnerForm';
  form.className = 'qv25-admin-form';
  const submit = node('button', 'تغییر رمز', 'qv83-primary');
  submit.type = 'submit';
  const note = node('p', '', 'qv25-admin-status');
  // `ownerSecurityLoad` finds the note by this id and writes its text.
  note.id = 'qv95OwnerChangeMsg';
  note.setAttribute('role', 'status');
  form.append(
    inputLabel('رمز فعلی', passwordInput('qv95OldOwner')),
    inputLabel('رمز جدید (حداقل ۱۲ نویسه)', passwordInput('qv95NewOwner', 12)),
    inputLabel('تکرار رمز جدید', passwordInput('qv95ConfirmOwner', 12)),
    submit, note,
  );
  bind(form, 'submit', (e) => {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault();
    void once(form, () => actions.submit(form));
  });
  const logout = nativeBtn('قفلکردن پنل مالک و خروج', () => actions.logout());
  logout.id = 'qv95OwnerLogout';
  const box = node('section', '', 'qv25-security-box');
  // Left empty here: `adminSecurityRefresh` looks it up by id and fills it, so the page must be in
  // the document before that runs.
  box.id = 'adminSecurityBox';
  // Replaces the earlier content, so building the page again does not leave duplicate ids in the
  // host.
  host.replaceChildren(
    node('h2', 'قفل ورود و امنیت مالک 🔐'),
    node('p', 'دسترسی مالک با نشست و نقش سروری کنترل میشود؛ تغییر رمز نشستهای پیشین را میبندد.'),
    card('تغییر رمز حساب مالک', form),
    card('محدودیت مهم امنیتی', node('p', 'ورود دومرحلهای، ممیزی امنیتی و آزمون سرور واقعی هنوز باید تکمیل و تأیید شوند.'), logout),
    box,
  );
}
