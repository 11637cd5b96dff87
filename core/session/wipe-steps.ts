// The order of the wipe's rows and the small element steps they are made of; an element that is
// not on the page is skipped.
import { byId } from '../page/dom-base';

/** The order in which the features' resets run; lower first, equal orders by registration. */
export const RESET_ORDER = {
  startup: 10, presence: 20, feed: 30, cards: 40, views: 50, explore: 60, discover: 70, search: 80,
  profile: 90, publicProfile: 100, style: 110, forms: 120, fullText: 125, authDialog: 130, recovery: 135, wizard: 140, journey: 150,
  privacy: 160, dataExport: 170, reports: 180, messages: 190, circles: 200, formerCircles: 210,
  blackHeart: 220, notifications: 230, companions: 240, world: 250, music: 260, admin: 270,
} as const;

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
