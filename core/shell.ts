// The shell core at start: status line, account button, sign-in dialog and write notices, in that
// order, before any screen is wired.
import { buildAccountButton, buildAuthDialog } from './auth-dialog';
import { installNotices } from './notices';
import { buildStatusLine } from './status';

export function startShellCore(): void {
  buildStatusLine();
  buildAccountButton();
  buildAuthDialog();
  installNotices();
}
