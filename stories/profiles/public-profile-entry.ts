// The public profile sheet `qvNativePublicProfile`: one dialog made at start-up and shared by
// public profiles, people lists, the own following list (and later the companions' followers and
// the search previews); whoever paints it last owns it. Painting, lists and actions are their own
// module, loaded the first time one of the slots below is called.
import { registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER, closeById } from '../../core/session/private';
import { lazyModule } from '../../core/hooks';
import { PROFILE_SHEET_ID, profileSheet, publicProfileDialog } from './public-profile-state';

declare module '../../core/hooks' {
  interface Hooks {
    /** shows the followers or following list of a person in the profile sheet (members only) */
    qv8Connections(handle: string, kind: 'followers' | 'following'): void | Promise<void>;
    /** shows the signed-in member's own following list in the profile sheet (members only) */
    followingDialog(): void | Promise<void>;
  }
}

export { PROFILE_SHEET_ID, profileSheet, publicProfileDialog };

const profileModule = lazyModule(() => import('./profile-sheet'));

let installed = false;

export function installPublicProfile(): void {
  if (installed) return;
  installed = true;
  publicProfileDialog();
  setHook('publicProfile', async (handle, review) => (await profileModule()).publicProfile(handle, review));
  setHook('qv8Connections', async (handle, kind) => (await profileModule()).qv8Connections(handle, kind));
  setHook('followingDialog', async () => (await profileModule()).followingDialog());
  registerReset('publicProfile', () => {
    profileSheet.qv13PublicProfileEpoch++;
    closeById(PROFILE_SHEET_ID, true);
    document.getElementById(PROFILE_SHEET_ID)?.setAttribute('data-owner-review', '0');
  }, RESET_ORDER.publicProfile);
}
