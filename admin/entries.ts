// The ways into management, built at start: the management card first in the profile, the nav
// entry, and the settings section's two entry cards (no screen shows that section). Each opens
// its panel through a slot whose module loads on first use; `managementEntriesPaint` shows them
// by role.
import { nativeBtn, node } from '../core/page/dom';
import { byId } from '../core/page/dom-base';
import { callHook } from '../core/hooks';
import { openAuthDialog } from '../core/session/auth-open';
import { state } from '../core/state';
import { ownerAllowed } from './roles';

function button(id: string, label: string, action: () => unknown): HTMLButtonElement {
  const b = nativeBtn(label, action);
  if (id) b.id = id;
  return b;
}

function settingsCard(title: string, text: string, control: HTMLButtonElement): HTMLElement {
  const card = node('div', '', 'qv93-settings-entry');
  card.hidden = true;
  card.append(node('h3', title), node('p', text), control);
  return card;
}

/** Builds the entries once; they start hidden until the identity paints them. */
export function buildManagementEntries(): void {
  if (byId('qv18ManagementEntry')) return;
  const entry = node('section', '', 'qv18-management-entry');
  entry.id = 'qv18ManagementEntry';
  entry.hidden = true;
  const owner = button('qv18OwnerEntry', 'ورود به پنل کامل خالق', () => callHook('openOwnerManagement'));
  const staff = button('qv18StaffEntry', 'پنل کارکنان', () => callHook('openStaffManagement'));
  entry.append(node('h2', 'مرکز مدیریت QV'), node('p', '', 'qv18-management-desc'), owner, staff);
  byId('profile')?.prepend(entry);

  const nav = button('qv18NavManagement', 'مرکز مدیریت', () => callHook(ownerAllowed() ? 'openOwnerManagement' : 'openStaffManagement'));
  nav.hidden = true;
  nav.className = 'qv18-nav-management';
  byId('nav')?.append(nav);

  const settings = node('section', '', 'qv-screen');
  settings.id = 'qv68Settings';
  settings.setAttribute('aria-label', 'تنظیمات');
  const ownerOpen = button('', 'ورود به مدیریت', () => callHook('openOwnerManagement'));
  ownerOpen.setAttribute('data-qv93-open', '');
  const staffOpen = button('', 'ورود کارکنان', async () => {
    if (state.currentUser) return callHook('openStaffManagement');
    openAuthDialog();
    return callHook('staffLoginOpen');
  });
  staffOpen.setAttribute('data-qv95-staff-open', '');
  settings.append(
    settingsCard('مدیریت QV', 'پنل کامل خالق', ownerOpen),
    settingsCard('کارکنان QV', 'محیط کاری کارکنان', staffOpen),
  );
  byId('qvMain')?.append(settings);
}
