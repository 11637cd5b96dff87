// Following a notification: the read mark, then its target through the screen that owns it.
import { callHook } from '../../core/hooks';
import { byId } from '../../core/page/dom-base';
import { msg } from '../../core/page/status';
import { route } from '../../core/nav/router';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { qvBellRefresh } from './bell';
import { qvNoticeTarget, type Notice } from './notice-kinds';
import { DIALOG_ID } from './notify-state';

export const THREAD_GONE = 'گفتگو دیگر در دسترس نیست.';

/**
 * The `instanceof` test makes a missing element, or one that is no dialog, a quiet no-op; a dialog
 * already shut is left alone too.
 */
function closeDialog(id: string): void {
  const d = byId(id);
  if (d instanceof HTMLDialogElement && d.open) d.close();
}

/** Marks an unread notification read (a failed mark opens nothing), then opens its target. */
export async function qvNotificationFollow(n: Notice, row?: HTMLElement): Promise<void> {
  // The account is fixed here and compared again after the read mark and after the chats load, so
  // a member who signs out or switches meanwhile never has this notification opened under the next
  // account.
  const uid = state.currentUser?.id;
  if (!uid) return;
  if (!n.readAt) {
    await api.request(`/notifications/${encodeURIComponent(n.id)}/read`, 'POST', {});
    if (state.currentUser?.id !== uid) return;
    // The caller's own object is changed, so a second tap on the same row finds `readAt` set and
    // skips the POST.
    n.readAt = new Date().toISOString();
    if (row) {
      row.dataset.unread = 'false';
      row.querySelector('.qv-notice-dot')?.remove();
    }
    void qvBellRefresh();
  }
  const target = qvNoticeTarget(n);
  // With no target the inbox stays open and the row is merely marked read.
  if (state.currentUser?.id !== uid || !target) return;
  closeDialog(DIALOG_ID);
  closeDialog('qvNativeCompanionActivity');
  switch (target) {
    case 'group':
      await callHook('qvGroupUI')?.open(n.groupKey);
      return;
    case 'thread': {
      route('messages');
      await callHook('chatLoad');
      if (state.currentUser?.id !== uid) return;
      // Searched only after `chatLoad` has been awaited; an id absent from the list gets the
      // message instead of a chat.
      const thread = state.threadList.find((t) => t.id === n.threadId);
      if (thread) await callHook('openChat', thread);
      else msg(THREAD_GONE, true);
      return;
    }
    case 'story':
      await callHook('openStoryById', n.resourceId);
      return;
    case 'profile':
      await callHook('publicProfile', n.actor?.username ?? '', false);
      return;
    case 'black':
      route('unsaid');
      return;
    case 'support':
      await callHook('ticketOpen', n.resourceId, n.type === 'support_new');
  }
}
