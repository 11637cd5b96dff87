// Wiping everything private that this browser holds for the signed-in account. Each feature
// registers its own reset once (`registerReset(name, fn, RESET_ORDER.<feature>)`); a feature that
// is not on the page has registered nothing, so its absence breaks nothing. The subsystems not
// built yet are wiped through their named slots and elements (wipe-rows.ts), registered here.
import { runResets } from '../hooks';
import { api } from '../rest/remote';
import './wipe-rows';

export { RESET_ORDER, closeById, emptyById, resetFormById } from './wipe-steps';

/** Drops every answer still on its way for the old session, then runs every registered reset in
 *  order. Synchronous and local. It leaves `currentUser` and `qvLocalOwnerId` to the caller. */
export function clearPrivate(): void {
  // first, so that no answer of the old session can paint during or after the wipe
  try {
    api.invalidatePending();
  } catch (e) {
    console.warn('private-state wipe: the session serial could not be raised', e);
  }
  const failed = runResets();
  if (failed.length) console.warn(`private-state wipe: resets failed: ${failed.join(', ')}`);
}
