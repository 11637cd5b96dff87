// Sign-out from the account button: tell the server, drop this device's push subscription, wipe
// every private state, empty the user and show the guest home feed.
import { api } from '../rest/remote';
import { callHook, setHook } from '../hooks';
import { clearPrivate } from './private';
import { route } from '../nav/router';
import { pushSubscription } from '../services';
import { refreshIdentity } from './session';
import { setCurrentUser, state } from '../state';
import { openAuthDialog } from './auth-open';
import type { PushHandle } from '../services';

async function lookUpPush(): Promise<PushHandle | null> {
  try {
    const push = await pushSubscription();
    return push && typeof push.endpoint === 'string' && push.endpoint ? push : null;
  } catch {
    return null; // a failed lookup counts as no subscription
  }
}

/** The local half of sign-out: the wipe (which also closes the conversation, its event stream,
 *  the recorder and the account's forms), no user and the guest identity. */
export function endSessionLocally(): void {
  clearPrivate();
  setCurrentUser(null);
  state.comments.clear();
  state.viewed.clear();
  state.following.clear();
  refreshIdentity();
}

/** Signs the member out. A refused or lost logout stops before anything local changes, and the
 *  failure goes to the caller (the account button runs this through `once` and `run`). */
export async function signOut(): Promise<void> {
  if (!state.currentUser) {
    openAuthDialog();
    return;
  }
  const push = await lookUpPush();
  await api.logout(push ? push.endpoint : null);
  if (push) {
    try {
      await push.unsubscribe();
    } catch { /* the server has already forgotten it */ }
  }
  endSessionLocally();
  // a failure here leaves the member signed out on the screen shown before, with guest data
  await callHook('homeLoad', 'feed');
  route('top');
}

let installed = false;

export function installSignOut(): void {
  if (installed) return;
  installed = true;
  setHook('signOut', signOut);
}
