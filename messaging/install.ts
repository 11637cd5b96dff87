// The messenger's entry, part of the first script and kept small: the inbox (with its request
// dialog) and the private conversation are their own module, loaded the first time the messages
// screen is shown, a request is asked for or a conversation is opened. The live event stream's
// closer is filled here, so that the wipe closes it without loading anything.
import { lazySlots, setHook } from '../core/hooks';
import '../core/services';
import { stopEvents } from './inbox/stream';

export function installMessaging(): void {
  const inbox = () => import('./inbox/inbox').then((m) => m.installInbox);
  lazySlots(['chatLoad', 'requestChat', 'openChat', 'refreshChat'], inbox);
  setHook('stopEvents', stopEvents);
}
