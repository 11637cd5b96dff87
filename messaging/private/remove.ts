// The removal chooser of one message (`messageRemove`): for oneself, or for both sides on one's own
// message. Built when asked for, it removes itself from the page when it closes; a failed removal
// keeps it open.
import { bind, node, once } from '../../core/page/dom';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { api } from '../../core/rest/remote';
import { callHook } from '../../core/hooks';
import { state } from '../../core/state';
import { pagePath, type Message } from './records';

export const REMOVE_TEXT = {
  title: 'حذف پیام',
  me: 'فقط برای من',
  both: 'برای هر دو طرف',
  cancel: 'انصراف',
  askMe: 'این پیام فقط برای شما پنهان شود؟',
  askBoth: 'این پیام برای هر دو طرف حذف شود؟',
} as const;

/**
 * Counts up for each chooser, so every heading has its own id for `aria-labelledby`.
 */
let serial = 0;

export function messageRemove(m: Message): void {
  const t = state.activeThread, uid = state.currentUser?.id;
  if (!t || !uid || m.deleted) return;
  // Taken before older choosers close and before `showModal` moves the focus.
  const opener = openerNow();
  document.querySelectorAll<HTMLDialogElement>('dialog.qv-msg-delete').forEach((d) => d.close());
  const dialog = node('dialog', '', 'qv-msg-delete');
  const heading = node('h2', REMOVE_TEXT.title);
  heading.id = `qv-msg-delete-${++serial}`;
  dialog.setAttribute('aria-labelledby', heading.id);
  const row = node('div', '', 'qv-msg-delete-actions');
  // Compares ids, not objects, so a reloaded copy of the same conversation still counts as the
  // same.
  const same = (): boolean => state.activeThread?.id === t.id && state.currentUser?.id === uid;
  const choice = (label: string, scope: 'me' | 'everyone'): HTMLButtonElement => {
    const b = node('button', label, 'qv-msg-delete-choice');
    b.type = 'button';
    if (scope === 'everyone') b.classList.add('qv-msg-delete-danger');
    bind(b, 'click', () => once(b, async () => {
      // Checked before asking, so a chooser left over from another conversation or member merely
      // closes; checked again after the request, because either may have changed during the wait.
      if (!same()) return dialog.close();
      if (!window.confirm(scope === 'everyone' ? REMOVE_TEXT.askBoth : REMOVE_TEXT.askMe)) return;
      await api.request(`${pagePath(t.id)}/${encodeURIComponent(m.id)}/remove`, 'POST', { scope });
      dialog.close();
      if (same()) await callHook('refreshChat', true);
    }));
    return b;
  };
  const cancel = node('button', REMOVE_TEXT.cancel, 'qv-msg-delete-cancel');
  cancel.type = 'button';
  bind(cancel, 'click', () => dialog.close());
  row.append(choice(REMOVE_TEXT.me, 'me'));
  // The choice for both sides exists only when the signed-in member sent the message.
  if (m.senderId === uid) row.append(choice(REMOVE_TEXT.both, 'everyone'));
  row.append(cancel);
  dialog.append(heading, row);
  // Escape, cancel and a finished removal all end in `close`, so the cleanup stands here once. The
  // message is looked up by id at that moment, since a reload may have replaced its bubble.
  dialog.addEventListener('close', () => {
    dialog.remove();
    returnFocus(opener, () => document.querySelector<HTMLElement>(`#messages [data-qv28-message="${CSS.escape(m.id)}"] summary`));
  });
  document.body.append(dialog);
  dialog.showModal();
  // Starts on cancel, so an early Enter removes nothing.
  cancel.focus();
}
