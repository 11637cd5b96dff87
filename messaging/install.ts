// The messenger's entry, part of the first script and kept small: the inbox (with its request
// dialog) and the private conversation are their own module, loaded the first time the messages
// screen is shown, a request is asked for or a conversation is opened. The live event stream's
// closer and the inbox's reset are filled here, so that the wipe runs them without loading anything.
import { lazySlots, setHook } from '../core/hooks';
import '../core/services';
import { stopEvents } from './inbox/stream';
import { qvGroupInboxReset } from './inbox/joined';

export function installMessaging(): void {
  const inbox = () => import('./inbox/inbox').then((m) => m.installInbox);
  lazySlots(['chatLoad', 'requestChat', 'openChat', 'refreshChat'], inbox);
  setHook('stopEvents', stopEvents);
  setHook('qvGroupInboxReset', qvGroupInboxReset);
}
