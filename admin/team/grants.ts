// The permission dialog `grantDialog`: one staff member's areas, ticked as the owner left them
// (every area while no list was saved), saved as an explicit list in the role's order.
import { api } from '../../core/rest/remote';
import { inputLabel, nativeBtn, node } from '../../core/page/dom';
import { callHook, setHook } from '../../core/hooks';
import { state } from '../../core/state';
import { dialogOnce } from '../dialog-once';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { adminSegment } from '../segment';
import { adminDialogsClose } from '../dialogs-close';
import { AREA_LABELS, areasOf, type StaffMember } from './records';

export const GRANT_DIALOG = 'qvGrantDialog';
const grantDialog = dialogOnce(GRANT_DIALOG, 'qv16-panel qv95-grant-dialog', { labelledBy: 'qvGrantTitle' });

/** Opens the dialog for one staff member. */
export function staffGrants(member: StaffMember): void {
  if (!ownerAllowed()) return;
  // The id becomes part of the request path, so a member whose id yields no segment gets no
  // dialog.
  const seg = adminSegment(member.id);
  if (!seg) return;
  // Remembered so that a save is dropped if another user has signed in since the dialog opened.
  const who = state.currentUser?.id;
  const d = grantDialog.get();
  const title = node('h2', `مجوزهای ${member.display_name}`);
  title.id = 'qvGrantTitle';
  const close = nativeBtn('بستن', () => d.close());
  const boxes = areasOf(member.role).map((area) => {
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.value = area;
    // Null ticks every box and an empty list ticks none. Saving an untouched dialog therefore
    // turns null into an explicit list of all the role's areas.
    box.checked = member.staff_permissions === null || member.staff_permissions.includes(area);
    return box;
  });
  const save = nativeBtn('ذخیره مجوزها', async () => {
    if (state.currentUser?.id !== who || !ownerAllowed() || !ownerPanelShown()) return;
    // Filtering keeps the order of the boxes, whatever order they were ticked in. With none ticked
    // an empty list is sent, which is not the same as null.
    await api.request(`/admin/team/${seg}/permissions`, 'PUT', { permissions: boxes.filter((b) => b.checked).map((b) => b.value) });
    // Reached only when the request succeeds, so a failure leaves the ticks in place for another
    // try.
    if (d.open) d.close();
    if (state.currentUser?.id === who) await callHook('teamLoad');
  });
  const list = node('div', '', 'qv95-grant-list');
  list.append(...boxes.map((b) => inputLabel(AREA_LABELS[b.value as keyof typeof AREA_LABELS], b)));
  // Replaces the former content, so no boxes of a previously shown member remain.
  d.replaceChildren(title, close, list, save);
  grantDialog.show(d);
}

let installed = false;

export function installGrants(): void {
  if (installed) return;
  installed = true;
  setHook('staffGrants', staffGrants);
  setHook('adminDialogsClose', adminDialogsClose);
}
