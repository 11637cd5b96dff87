// The public profile sheet `qvNativePublicProfile`: one dialog made at start-up and shared by
// public profiles, people lists, the own following list (and later the companions' followers and
// the search previews); whoever paints it last owns it. Painting, lists and actions are their own
// module, loaded the first time one of the slots below is called.
import { node } from '../../core/page/dom';
import { registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER, closeById } from '../../core/session/private';
import { lazyModule } from '../../core/hooks';

declare module '../../core/hooks' {
  interface Hooks {
    /** shows the followers or following list of a person in the profile sheet (members only) */
    qv8Connections(handle: string, kind: 'followers' | 'following'): void | Promise<void>;
    /** shows the signed-in member's own following list in the profile sheet (members only) */
    followingDialog(): void | Promise<void>;
  }
}

export const PROFILE_SHEET_ID = 'qvNativePublicProfile';

/** The sheet's serial, shared with the painting module: every profile call takes the next one,
 *  and the wipe raises it, so that an answer of an older call paints nothing. */
export const profileSheet = { qv13PublicProfileEpoch: 0 };

const profileModule = lazyModule(() => import('./public-profile'));

/** The sheet, created once and appended to the page body. */
export function publicProfileDialog(): HTMLDialogElement {
  const existing = document.getElementById(PROFILE_SHEET_ID);
  if (existing instanceof HTMLDialogElement) return existing;
  const d = node('dialog', '', 'qv100-hub');
  d.id = PROFILE_SHEET_ID;
  d.dir = 'rtl';
  d.setAttribute('data-owner-review', '0');
  d.setAttribute('data-native-connected', '1');
  d.setAttribute('aria-label', 'پروفایل کاربر');
  document.body.append(d);
  return d;
}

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
