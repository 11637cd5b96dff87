// The phone-notification dialog's eager part: its slots (the dialog's module loads on the first
// open or card), the status line and the owner test mode, and the wipe's reset, which never loads it.
import { lazySlots, registerReset, setHook } from '../../core/hooks';
import { byId } from '../../core/page/dom';
import { PANEL_ID, ps, qvPushTell } from './phone-state';
import './phone-hooks';

let installed = false;

export function resetPhone(): void {
  ps.adminMode = false;
  ps.epoch += 1;
  byId(PANEL_ID)?.replaceChildren();
}

export function installPhone(): void {
  if (installed) return;
  installed = true;
  setHook('qvPushTell', qvPushTell);
  setHook('qvPushAdminMode', (on) => { ps.adminMode = on === true; });
  lazySlots(['qvPushOpen', 'qvPushCheck', 'qvPushActivate', 'qvPushDisable', 'qvPushLocalTest', 'qvPushRemoteTest', 'qvNotificationPrefs'],
    () => import('./phone').then((m) => m.installPhoneDialog));
  registerReset('phone-notifications', resetPhone);
}
