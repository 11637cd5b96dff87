// The few element helpers that the status line and the dialog opener need without the rest of
// the shell (kept apart so that those modules and `dom.ts` do not import each other).

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Runs `fn` after a dialog has closed and the browser has put focus where it wanted to: some
 *  browsers fire `close` while focus is still inside the dialog and move it afterwards, so a
 *  focus given back inside the event itself would be undone. */
export function whenClosed(dialog: HTMLDialogElement, fn: () => void): void {
  dialog.addEventListener('close', () => { setTimeout(fn, 0); });
}
