// Closing the management dialogs that are made on first use: one function, which every module that
// makes such a dialog puts in the `adminDialogsClose` slot, so a later one never replaces the
// closing of an earlier one. Closing loads nothing.
import { closeById } from '../core/session/private';

export function adminDialogsClose(): void {
  closeById('qvGrantDialog', true);
}
