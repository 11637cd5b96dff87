// The team's records as the page keeps them: a staff member and an invitation, each mapped from
// a hostile answer (ids by pattern, roles from the known set, texts bounded).
import { isRec, serverText } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import type { AccountRole, StaffPermission } from '../../core/types';
import { ROLE_AREAS, STAFF_ROLES, roleNames } from '../roles';

export type StaffMember = {
  id: string; role: AccountRole; display_name: string; username: string;
  /** null: every area of the role */
  staff_permissions: readonly string[] | null;
};
export type StaffInvite = { id: string; target: string; role: AccountRole; status: string; expired: boolean };

const isRole = (v: unknown): v is AccountRole => typeof v === 'string' && (STAFF_ROLES as readonly string[]).includes(v);

export const roleName = (role: AccountRole): string => roleNames[role];

/** The labels of the permission areas, in the dialog's order within a role. */
export const AREA_LABELS: Readonly<Record<StaffPermission, string>> = {
  reports: 'گزارشها',
  support: 'پشتیبانی',
  overview: 'داشبورد',
  ads: 'پیشنویس تبلیغات',
};

/** The areas the permission dialog offers for a role (none for the owner or a member). */
export function areasOf(role: AccountRole): readonly StaffPermission[] {
  return role === 'owner' ? [] : ROLE_AREAS[role] ?? [];
}

export function mapStaff(raw: unknown): StaffMember | null {
  if (!isRec(raw) || !isUuid(raw.id) || !isRole(raw.role) || !isHandle(raw.username)) return null;
  const list = raw.staff_permissions;
  return {
    id: raw.id, role: raw.role, display_name: serverText(raw.display_name), username: raw.username,
    // absent or null (or anything that is no list) stands for every area, as the server keeps it
    staff_permissions: Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : null,
  };
}

export function mapInvite(raw: unknown): StaffInvite | null {
  if (!isRec(raw) || !isUuid(raw.id) || !isRole(raw.role) || raw.role === 'owner') return null;
  const target = isHandle(raw.username) ? raw.username : serverText(raw.email);
  if (!target) return null;
  return { id: raw.id, target, role: raw.role, status: serverText(raw.status), expired: raw.expired === true };
}

const STATES: Readonly<Record<string, string>> = {
  pending: 'در انتظار پذیرش',
  accepted: 'پذیرفتهشده',
  declined: 'رد شده',
  revoked: 'لغو شده',
};

/** The state line of an invitation row. */
export function inviteState(invite: StaffInvite): string {
  if (invite.status === 'pending' && invite.expired) return 'منقضی';
  return Object.hasOwn(STATES, invite.status) ? STATES[invite.status]! : 'وضعیت نامشخص';
}
