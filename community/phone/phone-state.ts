// What the phone-notification dialog's eager entry and its module share: the owner test mode and
// the status line, which the wipe writes without loading the dialog's module.
import { byId, node } from '../../core/page/dom';

export const DIALOG_ID = 'qv28PushSetup';
export const PANEL_ID = 'qvPrefsPanel';

/** `adminMode`: the owner's test mode; `epoch`: raised by the wipe, so a running load paints nothing. */
export const ps = { adminMode: false, epoch: 0 };

/** Writes the dialog's status line, each " | " part on a line of its own. */
export function qvPushTell(text: string): void {
  const line = byId(DIALOG_ID)?.querySelector<HTMLElement>('#qvPushStatus');
  if (!line) return;
  const parts = String(text).split(' | ');
  line.replaceChildren();
  parts.forEach((part, i) => {
    if (i) line.append(node('br'));
    line.append(part);
  });
}
