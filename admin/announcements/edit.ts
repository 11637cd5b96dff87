// The edit dialog of one announcement (`qv28OwnerEdit`): its in-app title and text. At most one
// exists; it removes itself when it closes. Pushes already sent keep their old text.
import { api } from '../../core/rest/remote';
import { bind, inputLabel, node, once, whenClosed } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';

type Editable = { segment: string; title: string; body: string };

const ID = 'qv28OwnerEdit';
export const OPEN_FAILED = 'باز کردن فرم ویرایش ممکن نشد';

/** Closes the edit dialog (which removes it); a closed one still in the page is removed. */
export function qvOwnerEditClose(): void {
  const d = byId(ID);
  if (d instanceof HTMLDialogElement && d.open) d.close();
  byId(ID)?.remove();
}

function field(kind: 'input' | 'textarea', value: string): HTMLInputElement | HTMLTextAreaElement {
  const f = document.createElement(kind);
  if (f instanceof HTMLInputElement) {
    f.type = 'text';
    f.maxLength = 120;
  } else {
    f.rows = 5;
    f.maxLength = 1000;
  }
  f.minLength = 2;
  f.required = true;
  f.value = value;
  return f;
}

/** Opens the edit dialog of `x`; `reload` repaints the history after a save. */
export function qvOwnerEdit(x: Editable, reload: () => Promise<void>): void {
  if (!ownerAllowed() || !ownerPanelShown()) return;
  qvOwnerEditClose();
  const who = state.currentUser?.id;
  const dialog = document.createElement('dialog');
  dialog.id = ID;
  dialog.className = 'qv28-owner-edit';
  dialog.setAttribute('aria-label', 'ویرایش اعلان');
  dialog.dir = 'rtl';
  const form = node('form', '', 'qv19-block');
  const title = field('input', x.title);
  const body = field('textarea', x.body);
  const save = node('button', 'ذخیره تغییرات', 'qv83-primary');
  save.type = 'submit';
  const cancel = node('button', 'انصراف', 'qv83-primary');
  cancel.type = 'button';
  bind(cancel, 'click', () => dialog.close());
  form.append(node('h2', 'ویرایش اعلان'), node('p', 'متن داخل سایت بهروز میشود؛ پوش قبلاً ارسالشده تغییر نمیکند.'),
    inputLabel('عنوان', title), inputLabel('متن', body), save, cancel);
  dialog.append(form);
  const still = (): boolean => ownerAllowed() && ownerPanelShown() && state.currentUser?.id === who;
  bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, async () => {
      if (!still()) return;
      await api.request(`/admin/announcements/${x.segment}`, 'PATCH', { title: title.value, body: body.value });
      if (state.currentUser?.id !== who) return;
      dialog.close();
      msg('اعلان ویرایش شد');
      await reload();
    });
  });
  whenClosed(dialog, () => dialog.remove());
  (byId('qv93OwnerPanel') ?? document.body).append(dialog);
  try {
    dialog.showModal();
  } catch {
    dialog.remove();
    throw new Error(OPEN_FAILED);
  }
  title.focus();
}
