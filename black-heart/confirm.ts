// The irreversible-delete dialog of Zadiz Ozovo posts and replies: asks once, runs the delete,
// and keeps itself open with the reason when the delete fails. Loaded on the first delete.
import { QVApiError, failureLine } from '../core/rest/rest';
import { bind, guard, node, once, run } from '../core/page/dom';
import { returnFocus } from '../core/page/dialog-focus';

export const CONFIRM_TEXT = {
  cancel: 'انصراف',
  confirm: 'حذف قطعی',
  busy: 'در حال حذف…',
  failed: 'حذف انجام نشد؛ دوباره تلاش کنید.',
} as const;

function reason(e: unknown): string {
  if (e instanceof QVApiError || e instanceof TypeError) return failureLine(e, CONFIRM_TEXT.failed);
  return (e instanceof Error && e.message) || CONFIRM_TEXT.failed;
}

/** Opens the dialog; `action` runs when the member confirms, and the dialog closes when it succeeds.
 *  Focus goes back to `opener`, or, when the delete took it away, to what `fallback` names. */
export function bhConfirmDelete(title: string, description: string, action: () => Promise<unknown>, opener: HTMLElement | null = null,
  fallback: () => HTMLElement | null | undefined = () => opener?.closest('article')?.querySelector<HTMLElement>('button')): void {
  // one at a time: its heading's id is the dialog's name
  document.querySelectorAll<HTMLDialogElement>('dialog.qv-bh-confirm').forEach((d) => d.close());
  const dialog = node('dialog', '', 'qv-bh-confirm');
  dialog.setAttribute('aria-labelledby', 'qv-bh-confirm-title');
  const heading = node('h2', title);
  heading.id = 'qv-bh-confirm-title';
  const error = node('p', '', 'qv-bh-confirm-error');
  error.setAttribute('role', 'alert');
  const row = node('div', '', 'qv-bh-confirm-actions');
  const cancel = node('button', CONFIRM_TEXT.cancel);
  const confirm = node('button', CONFIRM_TEXT.confirm, 'qv-bh-confirm-danger');
  cancel.type = confirm.type = 'button';
  row.append(cancel, confirm);
  dialog.append(heading, node('p', description), error, row);

  let running = false;
  // the platform drops a dialog's cancel veto after a few Escapes: the key is refused as well
  const hold = (e: Event): void => {
    if (running) e.preventDefault();
  };
  const holdKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') hold(e);
  };
  dialog.addEventListener('cancel', hold);
  // the pressed buttons are disabled meanwhile, so the key may come from outside the dialog
  document.addEventListener('keydown', holdKey, true);
  bind(cancel, 'click', () => dialog.close());
  bind(confirm, 'click', () => once(confirm, async () => {
    if (!guard()) return;
    running = true;
    cancel.disabled = true;
    error.textContent = '';
    confirm.textContent = CONFIRM_TEXT.busy;
    try {
      await action();
      running = false;
      dialog.close();
    } catch (e) {
      error.textContent = reason(e);
      // the status line, and a 401's sign-out, as every failure gets them
      void run(() => Promise.reject(e));
    } finally {
      running = false;
      confirm.textContent = CONFIRM_TEXT.confirm;
      cancel.disabled = false;
    }
  }));
  dialog.addEventListener('close', () => {
    document.removeEventListener('keydown', holdKey, true);
    dialog.remove();
    returnFocus(opener, fallback);
  });
  document.body.append(dialog);
  dialog.showModal();
  cancel.focus();
}
