// The messenger's entry, part of the first script and kept small: the private conversation is its
// own module, loaded the first time a conversation is opened or refreshed. Its install fills the
// slots the router and the wipe call (`chatEl`, `resetChatDraft`); before it loads there is no
// conversation to pause or reset.
import { lazySlots } from '../core/hooks';
import '../core/services';

export function installMessaging(): void {
  lazySlots(['openChat', 'refreshChat'], () => import('./private/chat').then((m) => m.installChat));
}
