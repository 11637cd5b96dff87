// The members page of a circle (roles, ownership transfer, removal with a ban) and its banned
// members page (lifting a ban). Part of the administration module.
import { guard, node } from '../../core/page/dom';
import { marked } from '../../core/page/marks';
import { state } from '../../core/state';
import { avatar } from './art';
import type { Group } from './group';
import { CONTROL, memberName, membersOf, rowControls, type GroupMember } from './admin-rules';
import { btn, ops, req, shell, valid } from './kit';

export const BANS_EMPTY = 'عضو مسدودشدهای وجود ندارد.';

function row(m: GroupMember, name: HTMLElement, ...controls: HTMLElement[]): HTMLElement {
  const el = node('div', '', 'qe-row qe-member');
  el.dataset.memberId = m.id;
  const tools = node('div', '', 'qe-member-tools');
  tools.append(...controls);
  el.append(avatar(m, true), name, tools);
  return el;
}

/** The members page of the circle as it was opened. */
export async function members(g: Group): Promise<void> {
  if (!guard()) return;
  const { body, serial } = shell(`اعضای ${g.title}`, () => ops.open(g.key));
  const items = membersOf(await req(`/${g.key}/members`));
  if (!valid(serial)) return;
  const uid = state.currentUser?.id ?? '';
  const act = (m: GroupMember, action: string) => async () => {
    await req(`/${g.key}/members/${encodeURIComponent(m.id)}`, 'POST', { action });
    if (valid(serial)) await members(g);
  };
  const actions: Record<string, (m: GroupMember) => () => unknown> = {
    [CONTROL.admin]: (m) => act(m, 'admin'),
    [CONTROL.member]: (m) => act(m, 'member'),
    [CONTROL.transfer]: (m) => async () => {
      if (!window.confirm('مالکیت محفل به این عضو منتقل شود؟')) return;
      await req(`/${g.key}/transfer`, 'POST', { id: m.id, confirm: true });
      if (valid(serial)) await ops.open(g.key);
    },
    [CONTROL.ban]: (m) => async () => {
      if (!window.confirm('عضو اخراج و مسدود شود؟')) return;
      await act(m, 'ban')();
    },
  };
  body.append(...items.map((m) => row(m, marked(node('span', memberName(m), 'qe-member-name'), m.badge),
    ...rowControls(g, m, uid).map((label) => btn(label, actions[label]!(m))))));
}

/** The banned members of the circle, back to `back`; a lifted ban shows the page again. */
export async function bans(g: Group, back: () => unknown): Promise<void> {
  if (!guard()) return;
  const { body, serial } = shell('اعضای مسدودشده', back);
  const items = membersOf(await req(`/${g.key}/bans`));
  if (!valid(serial)) return;
  if (!items.length) {
    body.append(node('p', BANS_EMPTY, 'qe-empty'));
    return;
  }
  body.append(...items.map((m) => row(m, node('span', m.display_name || m.username, 'qe-member-name'), btn('رفع مسدودیت', async () => {
    await req(`/${g.key}/members/${encodeURIComponent(m.id)}`, 'POST', { action: 'unban' });
    if (valid(serial)) await bans(g, back);
  }))));
}
