// Opening the sign-in dialog, kept apart from its builder so that `guard` can reach it without
// an import cycle.
import { openerNow } from '../page/dialog-focus';
import { byId } from '../page/dom-base';
import { callHook } from '../hooks';
import { flags } from '../state';

declare module '../hooks' {
  interface Hooks {
    /** opens the phone code panel of the sign-in dialog */
    showPhoneLogin(): void;
  }
}

let opener: HTMLElement | null = null;

/** Opens the sign-in dialog as a modal unless it is already open. */
export function openAuthDialog(): void {
  const dialog = byId<HTMLDialogElement>('qvNativeAuth');
  if (dialog && !dialog.open) {
    // the tapped control may have lost focus already (disabled while it runs, or hidden with its menu)
    opener = openerNow();
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // only on opening: a dialog already open keeps its panel (and a code already sent)
    if (flags.phoneOnly) callHook('showPhoneLogin');
  }
}

/** The element that had focus when the dialog last opened (focus goes back there on close). */
export function authOpener(): HTMLElement | null {
  return opener;
}
