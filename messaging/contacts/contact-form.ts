// The contact dialog `qvMessengerContact`: adds a person to the book by handle, or renames an
// entry (its handle fixed). Saving starts no conversation; a failure stays in the dialog.
import { bind, guard, inputLabel, node, once } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { HANDLE_MAX } from '../inbox/dialog';
import { LABEL_MAX, OUTCOME_TEXT, requestHandle, type Contact } from '../inbox/records';
import { bookChanged, panelDialog, panelTitle, showPanel } from './panel';

export const FORM_TEXT = {
  edit: 'ویرایش نام مخاطب',
  add: 'افزودن مخاطب QV',
  handle: 'نام کاربری QV',
  label: 'نام دلخواه در دفتر مخاطبان',
  save: 'ذخیره مخاطب',
  cancel: 'انصراف',
} as const;

export const CONTACT_DIALOG = 'qvMessengerContact';

/** What the dialog saves: the handle (as typed, without one leading "@") and the label. */
export const contactBody = (handle: string, label: string): { username: string; label: string } =>
  ({ username: handle.trim().replace(/^@/, ''), label });

async function save(d: HTMLDialogElement, handle: HTMLInputElement, label: HTMLInputElement): Promise<void> {
  if (!guard()) return;
  const data = contactBody(handle.value, label.value);
  if (!requestHandle(data.username)) return msg(OUTCOME_TEXT.badHandle, true);
  const uid = state.currentUser?.id;
  await api.request('/messages/contacts', 'POST', data);
  if (state.currentUser?.id !== uid) return;
  d.close();
  await bookChanged();
}

/** The dialog for an entry (its label), a fixed handle of someone not in the book, or a new one. */
export function showContactForm(contact?: Pick<Contact, 'username' | 'label'> & { id?: string }, known = true): void {
  if (!guard()) return;
  const d = panelDialog(CONTACT_DIALOG);
  const given = Boolean(contact);
  const form = node('form', '', 'qv16-form');
  form.noValidate = true;
  const handle = node('input');
  Object.assign(handle, { name: 'username', required: true, maxLength: HANDLE_MAX, placeholder: FORM_TEXT.handle, autocomplete: 'off', dir: 'ltr', spellcheck: false });
  handle.setAttribute('autocapitalize', 'none');
  handle.value = contact?.username ?? '';
  handle.readOnly = given;
  const label = node('input');
  Object.assign(label, { name: 'label', maxLength: LABEL_MAX, placeholder: FORM_TEXT.label, autocomplete: 'off' });
  label.value = contact?.label ?? '';
  const submit = node('button', FORM_TEXT.save, 'qv16-primary');
  submit.type = 'submit';
  const cancel = node('button', FORM_TEXT.cancel, 'qv-pro-secondary');
  cancel.type = 'button';
  bind(cancel, 'click', () => d.close());
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, () => save(d, handle, label));
  });
  form.append(panelTitle(d, given && known ? FORM_TEXT.edit : FORM_TEXT.add), inputLabel(FORM_TEXT.handle, handle), inputLabel(FORM_TEXT.label, label), submit, cancel);
  d.replaceChildren(form);
  showPanel(d);
  (given ? label : handle).focus();
}
