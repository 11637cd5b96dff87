// What the core, the stories and the accounts need of administration: the public site settings
// and texts (their module, admin/site.ts, loads on first use), the management entries by role, and
// the owner test. The panels themselves come later; until then their names stand as empty slots.
import { byId } from '../core/page/dom';
import { callHook, lazySlots, registerReset, setHook } from '../core/hooks';
import { RESET_ORDER, closeById, emptyById } from '../core/session/private';
import { qvOwnerDate } from '../core/page/format';
import { state } from '../core/state';
import { showIf } from './show';
import type { AccountRole } from '../core/types';

declare module '../core/hooks' {
  interface Hooks {
    /** reads the public site settings, fills the owner form and applies them */
    settingsLoad(): Promise<void>;
    applySettings(settings: unknown): void;
    /** fills the owner's settings form from a settings answer (the owner panel) */
    settingsFormFill(settings: unknown): void;
    /** paints the sponsored cards of the home and discover placements */
    homeAds(): Promise<void>;
    /** applies the editable site texts */
    nativeCopyLoad(): Promise<void>;
    managementEntriesPaint(): void;
    ownerAllowed(): boolean;
    /** closes and resets the owner and staff panels */
    panelClose(): void;
    qvCloseReportPreview(): void;
    qvOwnerDate(value: unknown): string;
    /** the staff sign-in form inside the sign-in dialog */
    staffLoginOpen(): void;
    /** the staff invitation acceptance form inside the sign-in dialog */
    staffSignup(): void;
    /** closes and empties the staff grants and ad metrics dialogs */
    adminDialogsClose(): void;
  }
}

export { qvOwnerDate };

export const STAFF_ROLES: readonly AccountRole[] = ['owner', 'moderator', 'support_agent', 'ad_manager'];

export const roleNames: Record<AccountRole, string> = {
  member: 'کاربر',
  owner: 'مالک',
  moderator: 'مدیر گزارش و پشتیبانی',
  support_agent: 'پشتیبان',
  ad_manager: 'مدیر پیشنویس تبلیغات',
};

/** Lists of the panels that the wipe empties. */
export const MANAGEMENT_LISTS = [
  'qv95StaffAds', 'qv94AdList', 'qv95Roster', 'qv95TeamAudit', 'qv93ReportList', 'qv95StaffReports', 'qv95StaffAudit',
  'qv93Stats', 'qv93Recent', 'qv93Services', 'qv95TeamStats', 'qv95CreatedInfo', 'qv95StaffOverview', 'qv93ConsentStats',
] as const;

/** The support dialog's load serial; raising it drops late answers. */
export const adminState = { qvSupportEpoch: 0 };

const role = (): string => state.currentUser?.role ?? '';

export function ownerAllowed(): boolean {
  return role() === 'owner';
}

export function staffAllowed(): boolean {
  return (STAFF_ROLES as readonly string[]).includes(role());
}

/** Shows or hides every management entry by the signed-in user's role. */
export function managementEntriesPaint(): void {
  const owner = ownerAllowed();
  const staff = staffAllowed();
  showIf(byId('qv18ManagementEntry'), staff);
  showIf(byId('qv18NavManagement'), staff);
  showIf(byId('qv18OwnerEntry'), owner);
  showIf(byId('qv18StaffEntry'), staff && !owner);
  const desc = document.querySelector('#qv18ManagementEntry .qv18-management-desc') ?? document.querySelector('#qv18ManagementEntry p');
  if (desc) {
    const r = role() as AccountRole;
    desc.textContent = owner
      ? 'دسترسی اختصاصی خالق · مدیریت کاربران، محتوا، تبلیغات و کارکنان'
      : `محیط کاری اختصاصی · ${Object.hasOwn(roleNames, r) ? roleNames[r] : ''}`;
  }
  document.querySelectorAll('[data-qv93-open]').forEach((b) => showIf(b.closest('.qv93-settings-entry'), owner));
  // guests still see the staff entry card: it is their way to the staff sign-in
  document.querySelectorAll('[data-qv95-staff-open]').forEach((b) => showIf(b.closest('.qv93-settings-entry'), !state.currentUser || staff));
}

/** The administration part of the private-state wipe. */
export function adminReset(): void {
  callHook('qvCloseReportPreview');
  adminState.qvSupportEpoch++;
  callHook('panelClose');
  closeById('qvNativeSupport', true);
  closeById('qvNativeStaffInvites', true);
  callHook('adminDialogsClose');
  emptyById(...MANAGEMENT_LISTS);
}

let installed = false;

export function installAdminServices(): void {
  if (installed) return;
  installed = true;
  setHook('ownerAllowed', ownerAllowed);
  setHook('qvOwnerDate', qvOwnerDate);
  // the public settings and site texts, optional parts of start-up, come from their own module
  lazySlots(['applySettings', 'settingsLoad', 'nativeCopyLoad'], () => import('./site').then((m) => m.installSite));
  setHook('managementEntriesPaint', managementEntriesPaint);
  registerReset('admin', adminReset, RESET_ORDER.admin);
}
