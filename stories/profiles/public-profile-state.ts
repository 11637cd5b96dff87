// What the public profile sheet's first-script part and its lazily loaded painting share: the
// sheet's id, its serial and the one dialog element.
import { node } from '../../core/page/dom';

export const PROFILE_SHEET_ID = 'qvNativePublicProfile';

/** The sheet's serial, shared with the painting module: every profile call takes the next one,
 *  and the wipe raises it, so that an answer of an older call paints nothing. */
export const profileSheet = { qv13PublicProfileEpoch: 0 };

/** The sheet, created once and appended to the page body. */
export function publicProfileDialog(): HTMLDialogElement {
  const existing = document.getElementById(PROFILE_SHEET_ID);
  if (existing instanceof HTMLDialogElement) return existing;
  const d = node('dialog', '', 'qv100-hub');
  d.id = PROFILE_SHEET_ID;
  d.dir = 'rtl';
  d.setAttribute('data-owner-review', '0');
  d.setAttribute('data-native-connected', '1');
  d.setAttribute('aria-label', 'پروفایل کاربر');
  document.body.append(d);
  return d;
}
