// The contact book, the conversation settings and the invitations join the messenger's module:
// their slots are filled when it loads, before the screen is built (their controls show then).
import { registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/wipe-steps';
import { openContacts, resetContacts } from './contacts';
import { settingsPaint } from './settings';
import { openSms } from './sms';

let installed = false;

export function installContacts(): void {
  if (installed) return;
  installed = true;
  setHook('openContacts', openContacts);
  setHook('smsInviteOpen', () => openSms(false));
  setHook('settingsPaint', settingsPaint);
  registerReset('contacts', () => {
    resetContacts();
    // the prepared link names the last member's recipient
    document.querySelectorAll('.qv-sms-link').forEach((a) => a.remove());
  }, RESET_ORDER.messages);
}
