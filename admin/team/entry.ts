// The team's slots, each screen a module of its own loaded on the first call of its slot: the team
// page and the permission dialog (filled by the owner panel), the member's invitation dialog and
// the new staff member's sign-up form (filled here).
import { lazySlots } from '../../core/hooks';
import type { StaffMember } from './records';

declare module '../../core/hooks' {
  interface Hooks {
    /** the owner panel's `team` tab: the roster, the invitations and the team's audit trail */
    teamLoad(): Promise<void>;
    /** opens the permission dialog for one staff member */
    staffGrants(member: StaffMember): void;
    /** opens the member's own invitation dialog */
    invitesOpen(): Promise<void>;
  }
}

/** The member's invitation dialog and the new staff member's sign-up form. */
export function installInviteSlots(): void {
  lazySlots(['invitesOpen'], () => import('./invites').then((m) => m.installInvites));
  lazySlots(['staffSignup'], () => import('./signup').then((m) => m.installStaffSignup));
}
