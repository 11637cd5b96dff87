// What the core, the stories and the accounts need of administration: the public site settings
// and texts (their module, admin/site.ts, loads on first use), the management entries by role, the
// role and area tests, the administrative step-up and the two panels (each loads on first use),
// and the panels' close.
import { byId } from '../core/page/dom';
import { callHook, lazyModule, lazySlots, registerReset, setHook } from '../core/hooks';
import { RESET_ORDER, closeById, emptyById } from '../core/session/private';
import { qvOwnerDate } from '../core/page/format';
import { state } from '../core/state';
import { showIf } from './show';
import type { AccountRole, StaffPermission } from '../core/types';
import { ownerAllowed, roleNames, qvStaffCan, staffAllowed } from './roles';
import { panelClose } from './panel-close';
import { buildManagementEntries } from './entries';
import { reportPreviewModule } from './reports/preview-module';
import { adminState } from './support-state';
import { guard, nativeBtn } from '../core/page/dom';

export { STAFF_ROLES, ownerAllowed, qvStaffCan, roleNames, staffAllowed } from './roles';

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
    staffAllowed(): boolean;
    /** whether the user may work in a staff area */
    qvStaffCan(area: StaffPermission): boolean;
    /** the administrative step-up: true when the server holds it valid or it was just passed */
    adminUnlock(): Promise<boolean>;
    /** settles a waiting step-up with the result */
    closeAdminShield(result: boolean): void;
    /** paints the two-step box: in the owner's security page, or in its own dialog for staff */
    adminSecurityRefresh(inDialog?: boolean): Promise<void>;
    /** (re)starts the owner panel's idle lock */
    ownerIdleArm(): void;
    /** builds the owner's security page into its host */
    ownerSecurityPage(host: HTMLElement): void;
    /** the security page's loader */
    ownerSecurityLoad(): Promise<void>;
    /** open a panel: the role test, the step-up, a clean start and the first tab */
    openOwnerManagement(): Promise<void>;
    openStaffManagement(): Promise<void>;
    /** switch a panel's tab and run its loader */
    ownerTab(tab: string): void;
    staffTab(tab: string): void;
    /** adds a hidden owner page and its nav button; answers the page (null before the panel exists) */
    ownerSection(key: string, title: string, description: string): HTMLElement | null;
    /** the loaders of the later Parts' pages, empty until their Part is built */
    reportsLoad(host: HTMLElement): Promise<void>;
    adsLoad(staff: boolean): Promise<void>;
    supportLoad(staff: boolean): Promise<void>;
    /** opens one support ticket in the support dialog, in member or staff mode */
    ticketOpen(id: string, staff?: boolean): Promise<void>;
  }
}

export { qvOwnerDate };

/** Lists of the panels that the wipe empties. */
export const MANAGEMENT_LISTS = [
  'qv95StaffAds', 'qv94AdList', 'qv95Roster', 'qv95TeamAudit', 'qv93ReportList', 'qv95StaffReports', 'qv95StaffAudit',
  'qv93Stats', 'qv93Recent', 'qv93Services', 'qv95TeamStats', 'qv95CreatedInfo', 'qv95StaffOverview', 'qv93ConsentStats',
] as const;

export { adminState };

const role = (): string => state.currentUser?.role ?? '';

/** The step-up dialog, the two-step box, the security page and the idle lock, loaded on first use. */
export const stepUpModule = lazyModule(() => import('./security'));

/** The profile's "پشتیبانی QV": a marked direct child, gathered into the account settings card. */
function supportEntry(): void {
  const profile = byId('profile');
  if (!profile || byId('qvSupportOpen')) return;
  const open = nativeBtn('پشتیبانی QV', () => (guard() ? callHook('supportLoad', false) : undefined));
  open.id = 'qvSupportOpen';
  open.classList.add('qv-account-service');
  profile.append(open);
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
  setHook('staffAllowed', staffAllowed);
  setHook('qvStaffCan', qvStaffCan);
  setHook('panelClose', panelClose);
  // settling and the reset never load the module: with nothing loaded, nothing waits
  setHook('closeAdminShield', (result) => stepUpModule.now()?.closeAdminShield(result));
  lazySlots(['openOwnerManagement'], () => import('./owner-panel').then((m) => m.installOwnerPanel));
  lazySlots(['openStaffManagement'], () => import('./staff-panel').then((m) => m.installStaffPanel));
  // filled before the sign-in dialog is wired, so its entry row offers the staff sign-in
  lazySlots(['staffLoginOpen'], () => import('./staff-login').then((m) => m.installStaffLogin));
  buildManagementEntries();
  lazySlots(['adminUnlock', 'adminSecurityRefresh', 'ownerIdleArm', 'ownerSecurityPage', 'ownerSecurityLoad'], () => stepUpModule().then((m) => m.installSecurity));
  setHook('qvOwnerDate', qvOwnerDate);
  // the public settings and site texts, optional parts of start-up, come from their own module
  // with them the sponsored cards, also an optional part, and the team's entries (admin/later.ts)
  lazySlots(['applySettings', 'settingsLoad', 'nativeCopyLoad', 'homeAds'], () => import('./site').then((m) => m.installSite));
  setHook('managementEntriesPaint', managementEntriesPaint);
  lazySlots(['reportsLoad'], () => import('./reports/reports').then((m) => m.installReports));
  setHook('qvCloseReportPreview', () => reportPreviewModule.now()?.qvCloseReportPreview());
  lazySlots(['supportLoad', 'ticketOpen'], () => import('./tickets/support').then((m) => m.installSupport));
  supportEntry();
  registerReset('admin', adminReset, RESET_ORDER.admin);
}
