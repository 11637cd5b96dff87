// The member's invitation dialog `qvNativeStaffInvites`: each pending invitation with its role,
// to accept (then signed out on this device, to sign in again with the role) or to decline.
import { api } from '../../core/rest/remote';
import { guard, nativeBtn, node } from '../../core/page/dom';
import { setHook } from '../../core/hooks';
import { isRec, mapList } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { endSessionLocally } from '../../core/session/signout';
import { state } from '../../core/state';
import type { AccountRole } from '../../core/types';
import { dialogOnce } from '../dialog-once';
import { STAFF_ROLES } from '../roles';
import { adminSegment } from '../segment';
import { roleName } from './records';

export const TEXT = {
  none: 'دعوت فعالی وجود ندارد.',
  acceptAsk: 'این نقش و مسئولیت آن را میپذیرید؟ پس از پذیرش دوباره وارد شوید.',
} as const;

/** No more invitations are painted than this, whatever the server sends. */
const LIMIT = 20;
const staffInviteDialog = dialogOnce('qvNativeStaffInvites', 'qv16-panel qv95-invites-dialog', { labelledBy: 'qvStaffInvitesTitle' });

type OwnInvite = { id: string; seg: string; role: AccountRole };

function mapOwn(raw: unknown): OwnInvite | null {
  if (!isRec(raw) || !isUuid(raw.id) || typeof raw.role !== 'string' || raw.role === 'owner' || !(STAFF_ROLES as readonly string[]).includes(raw.role)) return null;
  const seg = adminSegment(raw.id);
  return seg ? { id: raw.id, seg, role: raw.role as AccountRole } : null;
}

function row(invite: OwnInvite, who: string, d: HTMLDialogElement): HTMLElement {
  const path = `/users/me/staff-invites/${invite.seg}`;
  const same = (): boolean => state.currentUser?.id === who;
  const item = node('article', '', 'qv95-own-invite');
  item.append(node('p', roleName(invite.role)),
    nativeBtn('پذیرش نقش', async () => {
      if (!same() || !window.confirm(TEXT.acceptAsk) || !same()) return;
      await api.request(path, 'POST', { accept: true });
      if (!same()) return;
      if (d.open) d.close();
      // the server ended this account's sessions: the role holds from the next sign-in
      endSessionLocally();
      guard();
    }),
    nativeBtn('رد دعوت', async () => {
      if (!same()) return;
      await api.request(path, 'POST', { accept: false });
      if (same()) await invitesOpen();
    }));
  return item;
}

/** Opens the member's invitation dialog with a fresh list. */
export async function invitesOpen(): Promise<void> {
  if (!guard()) return;
  const who = state.currentUser!.id;
  const answer: unknown = await api.request('/users/me/staff-invites');
  if (state.currentUser?.id !== who) return;
  const items = mapList(isRec(answer) ? answer.items : undefined, mapOwn, { limit: LIMIT, key: (i) => i.id });
  const d = staffInviteDialog.get();
  const title = node('h2', 'دعوتهای همکاری QV');
  title.id = 'qvStaffInvitesTitle';
  const list = node('div', '', 'qv95-own-invites');
  list.append(...(items.length ? items.map((i) => row(i, who, d)) : [node('p', TEXT.none, 'qv-admin-empty')]));
  d.replaceChildren(title, nativeBtn('بستن', () => d.close()), list);
  staffInviteDialog.show(d);
}

let installed = false;

export function installInvites(): void {
  if (installed) return;
  installed = true;
  setHook('invitesOpen', invitesOpen);
}
