// What a viewer may do in a circle's administration pages, from the circle as it was opened and
// the member record: the information page's entries in order, and the controls of a member row.
// The server enforces the same rules; these only decide what is shown.
import { isRec, mapList, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import type { Group } from './group';

export type GroupMember = { id: string; username: string; display_name: string; avatar_url: string; badge: string; owner: boolean; admin: boolean };

/** One member, or null when its id is no UUID. */
export function toGroupMember(raw: unknown): GroupMember | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    id: raw.id, username: text(raw.username), display_name: serverText(raw.display_name), avatar_url: text(raw.avatar_url),
    badge: text(raw.badge), owner: raw.owner === true, admin: raw.admin === true && raw.owner !== true,
  };
}

/** The members of an answer, first of each id, in the server's order. */
export const membersOf = (answer: unknown): GroupMember[] =>
  mapList(isRec(answer) ? answer.items : undefined, toGroupMember, { key: (m) => m.id });

export const ENTRY = {
  members: 'اعضای محفل',
  mute: 'بیصدا کردن محفل',
  unmute: 'فعال کردن اعلان محفل',
  report: 'گزارش محفل به تیم ایمنی',
  invite: 'ساخت کد دعوت',
  bans: 'اعضای مسدودشده',
  edit: 'ویرایش محفل',
  remove: 'حذف محفل',
  leave: 'خروج از محفل',
} as const;

export const CONTROL = { admin: 'مدیر', member: 'لغو مدیریت', transfer: 'انتقال مالکیت', ban: 'اخراج' } as const;

type Circle = Pick<Group, 'owner' | 'admin' | 'read_only' | 'official' | 'muted'>;

/** The information page's entries after its head, in order. */
export function settingsEntries(g: Circle): string[] {
  const out: string[] = [ENTRY.members, g.muted ? ENTRY.unmute : ENTRY.mute];
  if (g.official === false && !g.owner) out.push(ENTRY.report);
  if (g.read_only) return out;
  if (g.owner || g.admin) out.push(ENTRY.invite, ENTRY.bans);
  if (g.owner) {
    out.push(ENTRY.edit);
    if (!g.official) out.push(ENTRY.remove);
  } else out.push(ENTRY.leave);
  return out;
}

/** The controls of one member's row for the viewer `uid`. */
export function rowControls(g: Circle, m: Pick<GroupMember, 'id' | 'owner' | 'admin'>, uid: string): string[] {
  if (g.read_only || m.owner || m.id === uid) return [];
  const out: string[] = [];
  if (g.owner) {
    out.push(m.admin ? CONTROL.member : CONTROL.admin);
    if (!g.official) out.push(CONTROL.transfer);
  }
  if (g.owner || (g.admin && !m.admin)) out.push(CONTROL.ban);
  return out;
}

/** The kind line of the information page. */
export const kindText = (g: Pick<Group, 'read_only' | 'private'>): string =>
  (g.read_only ? 'رسمی · عضویت دائمی و فقط خواندنی' : g.private ? 'خصوصی' : 'عمومی');

/** The name of a member row: the role after the name. */
export const memberName = (m: Pick<GroupMember, 'display_name' | 'username' | 'owner' | 'admin'>): string =>
  `${m.display_name || m.username}${m.owner ? ' · سازنده' : m.admin ? ' · مدیر' : ''}`;

export const REASON_MIN = 10;
export const REASON_MAX = 1000;
export const REASON_BAD = 'دلیل گزارش باید بین ۱۰ تا ۱۰۰۰ حرف باشد';

/** The trimmed reason, or the refusal when it is outside 10 to 1000 characters. */
export function reportReason(typed: string): string {
  const reason = typed.trim();
  const n = [...reason].length;
  if (n < REASON_MIN || n > REASON_MAX) throw new Error(REASON_BAD);
  return reason;
}
