// The team's slots: each of its screens is a module of its own, loaded on the first call of its
// slot (the team page, the permission dialog, the member's invitation
// dialog and the new staff member's sign-up form).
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

/** Fills the team's slots with their own modules' loaders. */
export function installTeamSlots(): void {
  lazySlots(['teamLoad'], () => import('./team').then((m) => m.installTeam));
  lazySlots(['staffGrants'], () => import('./grants').then((m) => m.installGrants));
  lazySlots(['invitesOpen'], () => import('./invites').then((m) => m.installInvites));
  lazySlots(['staffSignup'], () => import('./signup').then((m) => m.installStaffSignup));
}
