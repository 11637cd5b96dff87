// The role and area tests of every management feature: pure questions about the signed-in user.
// Shared by the eager entry and the lazily loaded management modules, so it imports neither.
import { byId } from '../core/page/dom-base';
import { state } from '../core/state';
import type { AccountRole, StaffPermission } from '../core/types';

export const STAFF_ROLES: readonly AccountRole[] = ['owner', 'moderator', 'support_agent', 'ad_manager'];

export const roleNames: Record<AccountRole, string> = {
  member: 'کاربر',
  owner: 'مالک',
  moderator: 'مدیر گزارش و پشتیبانی',
  support_agent: 'پشتیبان',
  ad_manager: 'مدیر پیشنویس تبلیغات',
};

/** The areas each role opens; the owner's stand for every area whatever its list says. */
export const ROLE_AREAS: Record<AccountRole, readonly StaffPermission[]> = {
  owner: ['reports', 'support', 'overview', 'ads'],
  moderator: ['reports', 'support', 'overview'],
  support_agent: ['support', 'overview'],
  ad_manager: ['ads', 'overview'],
  member: [],
};

const role = (): string => state.currentUser?.role ?? '';

export function ownerAllowed(): boolean {
  return role() === 'owner';
}

export function staffAllowed(): boolean {
  return (STAFF_ROLES as readonly string[]).includes(role());
}

/** Whether the user may work in a staff area: the owner always; staff when the role opens it and
 *  the owner's list for them (absent: every area of the role) holds it. */
export function qvStaffCan(area: StaffPermission): boolean {
  const user = state.currentUser;
  if (!user) return false;
  if (user.role === 'owner') return true;
  const areas: readonly string[] = Object.hasOwn(ROLE_AREAS, user.role) ? ROLE_AREAS[user.role] : [];
  if (!areas.includes(area)) return false;
  const list: unknown = user.staffPermissions;
  return list === undefined || list === null || (Array.isArray(list) && list.includes(area));
}

const shown = (id: string): boolean => {
  const el = byId(id);
  return Boolean(el?.isConnected) && !el!.hidden;
};

/** The owner panel on show (a section that is shown while it is not hidden). */
export const ownerPanelShown = (): boolean => shown('qv93OwnerPanel');
export const staffPanelShown = (): boolean => shown('qv95StaffPanel');
