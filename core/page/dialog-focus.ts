// Focus that returns where it came from when a dialog closes. The buttons that open dialogs
// mostly run through `once`, which disables them while the opener runs: the focus has already
// fallen to the page body when the dialog opens, so the browser's own return lands nowhere. The
// last control a person activated is remembered instead.

let lastControl: HTMLElement | null = null;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  // a plain capturing listener: it only remembers, it handles nothing
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target.closest<HTMLElement>('button, a[href], summary, [role="button"]') : null;
    if (t) lastControl = t;
  }, true);
}

// An item of a closed menu (a <details> whose content the browser hides with content-visibility)
// still has boxes, yet cannot take focus: visibility is asked of the browser where it can answer.
const visible = (el: HTMLElement): boolean =>
  typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;

const shown = (el: HTMLElement | null | undefined): el is HTMLElement =>
  Boolean(el?.isConnected) && visible(el!) && !(el as HTMLButtonElement).disabled;

// the browser may have put focus back on the opener though it is hidden now (a menu that closed on
// the tap): that is nowhere a person can see either
const nowhere = (): boolean => {
  const active = document.activeElement;
  return !active || active === document.body || (active instanceof HTMLElement && !shown(active));
};

/** The control the dialog about to open should give focus back to. */
export function openerNow(): HTMLElement | null {
  watch();
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !active.closest('dialog[open]')) return active;
  return lastControl;
}

/** The visible control that opens the hidden container `el` sits in (a menu that closed on the tap). */
export function containerControl(el: HTMLElement | null): HTMLElement | null {
  for (let up = el?.parentElement; up; up = up.parentElement) {
    if (!up.id) continue;
    const control = document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(up.id)}"]`);
    if (shown(control)) return control;
  }
  return null;
}

/** Gives focus back when it was left nowhere: to the opener when it still shows, else the fallback. */
export function returnFocus(opener: HTMLElement | null, fallback?: () => HTMLElement | null | undefined): void {
  if (!nowhere()) return;
  const target = shown(opener) ? opener : fallback?.();
  if (shown(target)) target.focus({ preventScroll: true });
}

watch();
