// The few element helpers that the status line and the dialog opener need without the rest of
// the shell (kept apart so that those modules and `dom.ts` do not import each other).

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
