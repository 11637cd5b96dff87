// The shell core at start: status line, account button, sign-in dialog and write notices, in that
// order, before any screen is wired.
import { buildAccountButton, buildAuthDialog } from '../session/auth-dialog';
import { installNotices } from '../page/notices';
import { buildStatusLine } from '../page/status';
import { callHook } from '../hooks';

declare module '../hooks' {
  interface Hooks {
    /** wires the sign-in dialog's modes and alternate paths once the dialog exists */
    wireAuthModes(dialog: HTMLDialogElement): void;
  }
}

export function startShellCore(): void {
  buildStatusLine();
  buildAccountButton();
  callHook('wireAuthModes', buildAuthDialog());
  installNotices();
}
