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

/** Runs `fn` in a task of its own, queued behind what is waiting now (input among it). */
export function nextTask(fn: () => void): void {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => fn();
  ch.port2.postMessage(0);
}

/** Runs `fn` in a task after the next frame has been produced; a page that produces no frames
 *  (hidden) still gets it after `limitMs`. */
export function afterFrame(fn: () => void, limitMs = 250): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => nextTask(once));
  setTimeout(once, limitMs);
}

/** Resolves once the frame after a tap has been produced: work that changes nothing on screen
 *  (a request) waits for it, so the tap's own frame is not held back behind that work. */
export const afterPaint = (): Promise<void> => new Promise((resolve) => afterFrame(resolve, 100));
