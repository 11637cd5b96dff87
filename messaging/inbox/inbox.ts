// The inbox module, loaded on the first selection of the messages screen or the first request:
// the screen's loader, the request dialog, and the slots they call in the messenger's later
// parts (the merged list, the SMS invitation).
import { registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/wipe-steps';
import { installChat } from '../private/chat';
import { chatLoad } from './load';
import { requestChat } from './dialog';
import { resetPanels } from './panels';
import '../../web/assets/inbox.css';

declare module '../../core/hooks' {
  interface Hooks {
    /** builds the merged inbox frame once and refreshes the joined circles */
    qvGroupMessengerEntry(): void;
    /** repaints the inbox list and its counters from `threadList` and `contactList` */
    chatListPaint(): void;
    /** the SMS invitation, opened from the request dialog */
    smsInviteOpen(): void;
  }
}

let installed = false;

export function installInbox(): void {
  if (installed) return;
  installed = true;
  installChat();
  setHook('chatLoad', chatLoad);
  setHook('requestChat', (handle) => requestChat(handle));
  registerReset('chat-requests', resetPanels, RESET_ORDER.messages);
}
