// The sponsored cards and the team's entries, which the first script only names: installed with the
// public site settings (admin/site.ts, loaded with start-up's optional parts), it puts each screen's own
// loader in its slots (the sponsored cards, the member's invitation dialog, the staff sign-up
// form) and adds the two buttons that lead to the latter: "دعوت همکاری QV" among the profile's
// account services, "پذیرش دعوت همکاری QV" last in the sign-in dialog's entry row.
import { callHook, lazySlots } from '../core/hooks';
import { guard, nativeBtn } from '../core/page/dom';
import { byId } from '../core/page/dom-base';
import { installInviteSlots } from './team/entry';

/** The profile's button, in the account settings card once it stands (else a marked direct child the card gathers). */
function profileButton(): void {
  const profile = byId('profile');
  if (!profile || byId('qvStaffInvitesOpen')) return;
  const open = nativeBtn('دعوت همکاری QV', () => (guard() ? callHook('invitesOpen') : undefined));
  open.id = 'qvStaffInvitesOpen';
  open.classList.add('qv-account-service');
  (byId('utilityRows') ?? profile).append(open);
}

/** The sign-in dialog's entry, last in its row once the row stands (else the row adds it when it is built). */
function signInEntry(): void {
  const row = byId('qvEntryActions');
  if (!row || byId('staffInviteEntry')) return;
  // as the row's own entries: a press does nothing while a phone sign-in runs (the form's own rule)
  const entry = nativeBtn('پذیرش دعوت همکاری QV', () => callHook('staffSignup'));
  entry.id = 'staffInviteEntry';
  entry.className = 'qv17-entry qv17-staff-entry';
  row.append(entry);
}

let installed = false;

export function installLater(): void {
  if (installed) return;
  installed = true;
  installInviteSlots();
  lazySlots(['homeAds'], () => import('./ads-cards/cards').then((m) => m.installAdCards));
  profileButton();
  signInEntry();
}
