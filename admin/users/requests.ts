// The members' blue-tick requests: the record mapper, the profile review button and the review
// write, shared by the users page's request list and the safety page's quick list.
import { api } from '../../core/rest/remote';
import { nativeBtn } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isRec, serverText } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import { ownerAllowed, ownerPanelShown } from '../roles';

export type VerificationRequest = { id: string; username: string; reason: string };

/** One request, or null when its id (the account's) is no UUID or its user name no handle. */
export function mapRequest(raw: unknown): VerificationRequest | null {
  if (!isRec(raw) || !isUuid(raw.id) || !isHandle(raw.username)) return null;
  return { id: raw.id, username: raw.username, reason: serverText(raw.reason) };
}

/** "مشاهده پروفایل": the shared profile sheet in the owner's review mode, while the panel is shown. */
export function reviewButton(username: string, cls = ''): HTMLButtonElement {
  const b = nativeBtn('مشاهده پروفایل', () => (ownerAllowed() && ownerPanelShown() ? callHook('publicProfile', username, true) : undefined));
  if (cls) b.classList.add(cls);
  return b;
}

/** Sends the review of a request. */
export const review = (r: VerificationRequest, status: 'approved' | 'rejected'): Promise<unknown> => api.reviewVerification(r.id, status);
