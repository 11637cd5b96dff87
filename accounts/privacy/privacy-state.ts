// The one dialog the privacy centre and the security panel share, as their first-script part and
// their lazily loaded views both reach it.
import { byId } from '../../core/page/dom';

export function privacyDialog(): HTMLDialogElement | null {
  return byId<HTMLDialogElement>('qvNativePrivacy');
}
