// The merged inbox's circle side as the first script holds it: the joined circles of the last
// refresh, the kind tab, the refresh serial and its 15-second timer. The sign-out reset lives here,
// so that the wipe empties it all without loading the inbox.
import { callHook } from '../../core/hooks';
import { state } from '../../core/state';
import type { Group } from '../circles/group';

export type Kind = 'all' | 'private' | 'groups';

export const inboxCircles = {
  /** `qvJoinedGroups`: the joined circles of the last refresh */
  qvJoinedGroups: [] as Group[],
  /** `qvGroupInboxState`: the kind tab */
  kind: 'all' as Kind,
  /** `qvGroupInboxEpoch`: raised by the reset; a refresh answer is dropped when it changed */
  epoch: 0,
  /** `qvGroupInboxBusy`: one refresh at a time */
  busy: false,
  /** `qvGroupInboxTimer`: the 15-second refresh, or 0 */
  timer: 0 as ReturnType<typeof setInterval> | 0,
};

/** The sign-out reset of the inbox: selection left, the conversations and the open one dropped,
 *  the circle refresh voided and its timer stopped, the tab back to all, the list empty. */
export function qvGroupInboxReset(): void {
  callHook('qvPrivateSelectionReset');
  state.threadList = [];
  state.currentMessages = [];
  state.activeThread = null;
  state.chatEpoch += 1;
  document.getElementById('requestList')?.replaceChildren();
  inboxCircles.epoch += 1;
  if (inboxCircles.timer) clearInterval(inboxCircles.timer);
  inboxCircles.timer = 0;
  inboxCircles.busy = false;
  inboxCircles.kind = 'all';
  inboxCircles.qvJoinedGroups = [];
  document.querySelectorAll('#messages [data-kind]').forEach((b) => b.setAttribute('aria-pressed', String(b.getAttribute('data-kind') === 'all')));
  callHook('chatEl', 'inbox-list')?.replaceChildren();
}
