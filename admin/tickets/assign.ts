// The owner's handler selector of an open staff-mode ticket: the owner and every moderator or
// support agent who may work tickets, a former handler who no longer may, and "none".
import { api } from '../../core/rest/remote';
import { inputLabel, nativeBtn, node, selectOf } from '../../core/page/dom';
import { isRec, mapList, serverText } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import { msg } from '../../core/page/status';
import { callHook } from '../../core/hooks';
import { state } from '../../core/state';
import { ownerAllowed } from '../roles';
import { adminSegment } from '../segment';
import { supportDialog } from './frame';

type Handler = { id: string; label: string };

/** A staff member who may handle tickets; a null or absent list is every area of the role. */
export function mapHandler(raw: unknown): Handler | null {
  if (!isRec(raw) || !isUuid(raw.id) || !isHandle(raw.username)) return null;
  const perms = raw.staff_permissions;
  const open = perms === undefined || perms === null || (Array.isArray(perms) && perms.includes('support'));
  const may = raw.role === 'owner' || ((raw.role === 'moderator' || raw.role === 'support_agent') && open);
  return may ? { id: raw.id, label: `${serverText(raw.display_name)} (@${raw.username})` } : null;
}

export async function qvOwnerAssignTicket(id: string, ticket: { assignedTo: string }, who: string | undefined): Promise<void> {
  const segment = adminSegment(id);
  if (!ownerAllowed() || segment === null) return;
  const answer: unknown = await api.request('/admin/team');
  const d = supportDialog();
  const same = (): boolean => ownerAllowed() && state.currentUser?.id === who && d.open && d.dataset.qvTicket === id;
  if (!same()) return;
  const staff = mapList(isRec(answer) ? answer.staff : [], mapHandler, { key: (h) => h.id, limit: 500 });
  const pairs: Array<readonly [string, string]> = [['', 'بدون مسئول'], ...staff.map((h) => [h.id, h.label] as const)];
  const current = isUuid(ticket.assignedTo) ? ticket.assignedTo : '';
  if (current && !staff.some((h) => h.id === current)) pairs.push([current, 'مسئول قبلی (مجوز فعلی ندارد)']);
  const select = selectOf(pairs);
  select.value = current;
  const save = nativeBtn('ثبت مسئول', async () => {
    if (!same()) return;
    await api.request(`/support/tickets/${segment}`, 'PATCH', { assignedTo: select.value || null });
    if (!same()) return;
    await callHook('ticketOpen', id, true);
    msg('مسئول رسیدگی ثبت شد');
  });
  const box = node('section', '', 'qv-support-assign');
  box.append(inputLabel('مسئول رسیدگی', select), save);
  d.append(box);
}
