// The inbox module, loaded on the first selection of the messages screen or the first request:
// the screen's loader, the request dialog, the contact book with the conversation settings and
// the invitations, the photo viewer and emoji picker slots; and the merged list.
import { registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/wipe-steps';
import { installChat } from '../private/chat';
import { installChatImage } from '../viewer/button';
import { installContacts } from '../contacts/install';
import { chatLoad } from './load';
import { requestChat } from './dialog';
import { resetPanels } from './panels';
import { qvGroupMessengerEntry } from './frame';
import { chatListPaint } from './rows';
import '../../web/assets/inbox.css';

declare module '../../core/hooks' {
  interface Hooks {
    /** builds the merged inbox frame once and refreshes the joined circles */
    qvGroupMessengerEntry(): void;
    /** repaints the inbox list and its counters from `threadList` and `contactList` */
    chatListPaint(): void;
    /** the SMS invitation, opened from the request dialog */
    smsInviteOpen(): void;
    /** the contact book's pane, from the inbox options */
    openContacts(): Promise<void>;
  }
}

let installed = false;

export function installInbox(): void {
  if (installed) return;
  installed = true;
  // before the screen is built: the controls of these slots show once they are filled
  installChatImage();
  installContacts();
  installChat();
  setHook('chatLoad', chatLoad);
  setHook('requestChat', (handle) => requestChat(handle));
  setHook('qvGroupMessengerEntry', qvGroupMessengerEntry);
  setHook('chatListPaint', chatListPaint);
  registerReset('chat-requests', resetPanels, RESET_ORDER.messages);
}
