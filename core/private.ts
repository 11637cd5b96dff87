// Wiping everything private that this browser holds for the signed-in account. Each feature
// registers its own reset once (`registerReset(name, fn, RESET_ORDER.<feature>)`); a feature that
// is not on the page has registered nothing, so its absence breaks nothing.
import { runResets } from './hooks';
import { api } from './remote';
import { byId } from './dom-base';

/** The order in which the features' resets run; lower first, equal orders by registration. */
export const RESET_ORDER = {
  startup: 10, presence: 20, feed: 30, cards: 40, views: 50, explore: 60, discover: 70, search: 80,
  profile: 90, publicProfile: 100, style: 110, forms: 120, authDialog: 130, wizard: 140, journey: 150,
  privacy: 160, dataExport: 170, reports: 180, messages: 190, circles: 200, formerCircles: 210,
  blackHeart: 220, notifications: 230, companions: 240, world: 250, music: 260, admin: 270,
} as const;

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

// Small element steps for the features' resets; an element that is not on the page is skipped.

/** Empties each element that exists. */
export function emptyById(...ids: string[]): void {
  for (const id of ids) byId(id)?.replaceChildren();
}

/** Resets each form that exists. */
export function resetFormById(...ids: string[]): void {
  for (const id of ids) {
    const form = byId(id);
    if (form instanceof HTMLFormElement) form.reset();
  }
}

/** Closes a dialog (or hides an overlay) when present, emptying it when asked. */
export function closeById(id: string, empty = false): void {
  const el = byId(id);
  if (!el) return;
  if (el instanceof HTMLDialogElement) {
    if (el.open) el.close();
  } else {
    el.hidden = true;
  }
  if (empty) el.replaceChildren();
}
