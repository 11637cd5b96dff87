// The owner's team page: the invitation form, the roster of staff and invitations (two paged
// lists kept between loads), revocation and cancelling, and the team's audit trail. Its content
// is built into the page the owner panel made, the first time the tab is shown.
import { api } from '../../core/rest/remote';
import { bind, inputLabel, nativeBtn, node, once, selectOf } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { callHook, setHook } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { ownerAllowed, ownerPanelShown } from '../roles';
import { qvAdminFetch, type Filters } from '../lists';
import { auditLoad } from '../health';
import { adminSegment } from '../segment';
import { inviteState, mapInvite, mapStaff, roleName, type StaffInvite, type StaffMember } from './records';

export const TEXT = {
  invited: 'دعوت ثبت شد؛ فعالسازی نقش به پذیرش دعوتشونده وابسته است.',
  stats: 'فهرست کارکنان و دعوتها با جستوجوی سراسری سرور',
  revokeAsk: 'دسترسی کارمند لغو و نشستهای او بسته شود؟',
  short: 'نام کاربری یا ایمیل دست کم ۳ نویسه است.',
} as const;

const STAFF_FILTERS: Filters = [['moderator', 'ناظر'], ['support_agent', 'پشتیبان'], ['ad_manager', 'مسئول تبلیغات']];
const INVITE_FILTERS: Filters = [['pending', 'در انتظار'], ['expired', 'منقضی'], ['accepted', 'پذیرفته'], ['revoked', 'لغو شده'], ['declined', 'رد شده']];
/**
 * The roles an invitation may carry, in the order the form's selector shows them; owner is not
 * offered.
 */
const ROLES = ['moderator', 'support_agent', 'ad_manager'] as const;

/** Owner-only writes: sent only while the same owner holds the shown panel. */
const allowed = (who: string | undefined): boolean => state.currentUser?.id === who && ownerAllowed() && ownerPanelShown();

function card(title: string, ...children: Node[]): HTMLElement {
  const c = node('section', '', 'qv25-card');
  c.append(node('h3', title), ...children);
  return c;
}

/**
 * Hands back the same element with its own type, so an id can be set in the middle of a nested
 * append.
 */
function withId<E extends HTMLElement>(el: E, id: string): E {
  el.id = id;
  return el;
}

/** The invitation form `qv95CreateForm`. */
function hireForm(): HTMLFormElement {
  const form = withId(node('form', '', 'qv95-create-form'), 'qv95CreateForm');
  const target = withId(document.createElement('input'), 'qv95NewName');
  target.required = true;
  target.minLength = 3;
  target.maxLength = 254;
  target.autocomplete = 'off';
  target.placeholder = 'نام کاربری موجود یا ایمیل فرد جدید';
  const role = withId(selectOf(ROLES.map((r) => [r, roleName(r)] as const)), 'qv95NewRole');
  const submit = withId(node('button', 'ارسال دعوت همکاری', 'qv83-primary'), 'qv95CreateSubmit');
  submit.type = 'submit';
  form.append(inputLabel('نام کاربری یا ایمیل دعوتشونده', target), inputLabel('نقش اولیه', role),
    node('p', 'مجوزهای مجاز این نقش (قابلویرایش برای هر نفر):', 'qv95-hint'),
    node('p', 'نقشها سمت سرور محدودند؛ حساب جدید رمز خودش را تعیین میکند. انتشار تبلیغ و تعیین نقش فقط برای مالک است.', 'qv95-hint'),
    submit);
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void once(form, async () => {
      // Taken at submit time and compared again after the request, so an account change in between
      // stops the reload and the message.
      const who = state.currentUser?.id;
      if (!allowed(who)) return;
      const typed = target.value.trim();
      // Counts code points after trimming, whereas minLength sees the raw value in UTF-16 units.
      // Two emoji have a length of 4 and pass the browser's check, but count as 2 here and throw.
      if ([...typed].length < 3) throw new Error(TEXT.short);
      // An '@' anywhere in the text decides the field: name@host is sent as email, member1 as
      // username.
      await api.request('/admin/team/invites', 'POST', typed.includes('@') ? { email: typed, role: role.value } : { username: typed, role: role.value });
      // The form is cleared before the owner is checked again, because by now the server has taken
      // the invitation and a second submit would repeat it.
      form.reset();
      if (!allowed(who)) return;
      // the lists say by themselves when they could not be read; the invitation stands
      await teamLoad().catch(() => undefined);
      msg(TEXT.invited);
    });
  });
  return form;
}

/** The page the owner panel made for the tab, filled once. */
function teamPage(): HTMLElement | null {
  const page = document.querySelector<HTMLElement>('#qv93OwnerPanel [data-qv93-page="team"]');
  // The form's id marks a page that is already filled. Without this test each load would append
  // the cards again and duplicate the ids that teamLoad looks up. A missing page gives null.
  if (!page || byId('qv95CreateForm')) return page;
  page.querySelector('h2')?.before(node('small', 'TEAM · ROLE CONTROL', 'qv93-eyebrow'));
  const refresh = withId(nativeBtn('بازخوانی اطلاعات تیم', () => teamLoad()), 'qv95RefreshTeam');
  page.append(
    node('p', 'دعوتها روی سرور ثبت میشوند؛ دعوت حساب جدید به سرویس ایمیل نیاز دارد.', 'qv93-warning'),
    card('افزودن کارمند جدید', hireForm()),
    card('کنترل و ممیزی', withId(node('p'), 'qv95TeamStats'),
      node('p', 'هیچ کارمندی امکان تبدیلکردن خود به مالک، دسترسی به تنظیمات حیاتی، اطلاعات محرمانه یا اعطای تیک طلایی را در پنل کارکنان ندارد.'),
      refresh, node('h4', 'آخرین فعالیتها'), withId(node('div'), 'qv95TeamAudit')),
    card('فهرست مدیران', withId(node('div'), 'qv95Roster')));
  return page;
}

/** The roster's two list hosts, built when missing. */
function rosterHosts(roster: HTMLElement): [HTMLElement, HTMLElement] {
  // Looks at direct children only, so an element with the same class deeper inside a row is not
  // mistaken for a host. When both exist they are returned untouched and keep their content; if
  // either is missing, the whole roster is rebuilt.
  let staff = roster.querySelector<HTMLElement>(':scope > .qv-admin-staff');
  let invites = roster.querySelector<HTMLElement>(':scope > .qv-admin-invites');
  if (staff && invites) return [staff, invites];
  staff = node('div', '', 'qv-admin-staff');
  invites = node('div', '', 'qv-admin-invites');
  const users = nativeBtn('مدیریت تیک آبی کاربران', () => callHook('ownerTab', 'users'));
  // the users page may not be part of the panel: then there is nothing to switch to
  users.hidden = !document.querySelector('#qv93OwnerPanel [data-qv93-tab="users"]');
  roster.replaceChildren(node('h4', 'کارکنان فعال'), staff, node('h4', 'دعوتهای همکاری'), invites, users);
  return [staff, invites];
}

/** An owner action of a row: asks first when `ask`, sends, then reloads the page. */
function act(label: string, ask: string, send: () => Promise<unknown>): HTMLButtonElement {
  // Captured when the button is built, not when it is clicked: a row painted for one owner sends
  // nothing after another account signs in.
  const who = state.currentUser?.id;
  return nativeBtn(label, async () => {
    // The first check avoids a pointless question, the second covers a change while the question
    // stood open. An empty ask skips the prompt altogether.
    if (!allowed(who) || (ask && !window.confirm(ask)) || !allowed(who)) return;
    // A rejection here leaves the handler before the reload, so the row stays as it was painted.
    await send();
    if (allowed(who)) await teamLoad();
  });
}

function staffRow(member: StaffMember): HTMLElement {
  const row = node('article', '', 'qv93-report');
  row.append(node('p', `${member.display_name} @${member.username} · ${roleName(member.role)}`));
  const seg = adminSegment(member.id);
  // The owner's own row gets no tools, and neither does a member whose id yields no path segment,
  // since the revoke path could not be built.
  if (member.role !== 'owner' && seg) {
    const tools = node('div', '', 'qv95-row-actions');
    tools.append(nativeBtn('مجوزهای اختصاصی', () => callHook('staffGrants', member)),
      act('لغو دسترسی کارکنان', TEXT.revokeAsk, () => api.request(`/admin/team/${seg}/revoke`, 'POST', {})));
    row.append(tools);
  }
  return row;
}

function inviteRow(invite: StaffInvite): HTMLElement {
  const row = node('article', '', 'qv93-report');
  row.append(node('p', `${invite.target} · ${roleName(invite.role)}`), node('p', inviteState(invite), 'qv95-invite-state'));
  const seg = adminSegment(invite.id);
  // Expiry is a separate flag, so an invitation that has run out while its status is still pending
  // keeps the cancel button. The empty ask means it is cancelled without a question.
  if (invite.status === 'pending' && seg) row.append(act('لغو دعوت', '', () => api.request(`/admin/team/invites/${seg}`, 'DELETE')));
  return row;
}

async function staffLoad(host: HTMLElement): Promise<void> {
  // Gets teamLoad as its reload function, so running it refreshes both lists and the audit trail,
  // not this list alone.
  const page = await qvAdminFetch(host, teamLoad, '/admin/team', 'نام، نام کاربری یا نقش کارمند', STAFF_FILTERS, { part: 'staff' }, mapStaff);
  // Rows replace the host's content only when there are some; with no page or an empty one,
  // whatever the host shows is left alone.
  if (page?.items.length) host.replaceChildren(...page.items.map(staffRow));
}

async function invitesLoad(host: HTMLElement): Promise<void> {
  // Same endpoint as the staff list; the part parameter tells the server which of the two is
  // wanted, and mapInvite drops entries that are no valid invitation.
  const page = await qvAdminFetch(host, teamLoad, '/admin/team', 'نام، ایمیل یا نقش دعوتشده', INVITE_FILTERS, { part: 'invites' }, mapInvite);
  if (page?.items.length) host.replaceChildren(...page.items.map(inviteRow));
}

/** Fills the team page: the roster's two lists and the audit trail, in parallel. */
export async function teamLoad(): Promise<void> {
  if (!ownerAllowed() || !ownerPanelShown()) return;
  // Must run before the lookups below, because on the first visit it creates the three elements
  // they search for.
  teamPage();
  const roster = byId('qv95Roster'), audit = byId('qv95TeamAudit'), stats = byId('qv95TeamStats');
  if (!roster || !audit || !stats) return;
  const [staff, invites] = rosterHosts(roster);
  stats.textContent = TEXT.stats;
  // Waits for all three loads even if one fails, so a broken audit trail does not stop the lists
  // from being painted.
  const done = await Promise.allSettled([staffLoad(staff), invitesLoad(invites), auditLoad(audit)]);
  // Only the first failure in array order is passed on: if the invitations and the audit both
  // reject, the caller gets the invitations' reason.
  const failed = done.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

let installed = false;

/**
 * The flag makes a repeated call harmless. Other modules reach the reload through the hook's name
 * and need not import this one.
 */
export function installTeam(): void {
  if (installed) return;
  installed = true;
  setHook('teamLoad', teamLoad);
}
