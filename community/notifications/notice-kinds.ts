// The twelve kinds of account notification, how a server record becomes one, and where each leads.
import { isRec, mapList, serverText } from '../../core/bounds';
import { callHook, hasHook } from '../../core/hooks';
import { isHandle, isUuid } from '../../core/ids';
import { GROUP_KEY } from '../../messaging/circles/patterns';
import type { UserCard } from '../../core/types';

export type NoticeTarget = '' | 'thread' | 'group' | 'story' | 'profile' | 'black' | 'support';
type Kind = { title: string; symbol: string; style: string };

/** The list asks for this many; there is no paging. */
export const NOTICE_LIMIT = 100;

export const qvNoticeKinds: Readonly<Record<string, Kind>> = {
  music_quarantined: { title: 'آهنگ در انتظار بررسی', symbol: '♫', style: 'social' },
  private_message: { title: 'پیام خصوصی', symbol: '✉', style: 'message' },
  group_message: { title: 'پیام محفل', symbol: '◈', style: 'message' },
  follow: { title: 'همراه جدید', symbol: '＋', style: 'social' },
  story_like: { title: 'پسندیدن روایت', symbol: '♥', style: 'like' },
  story_comment: { title: 'نظر جدید', symbol: '☏', style: 'social' },
  black_reply: { title: 'پاسخ ناشناس قلب سیاه', symbol: '♡', style: 'black' },
  hope_v28: { title: 'نبض امید', symbol: '✦', style: 'hope' },
  admin_broadcast: { title: 'اطلاعیه رسمی', symbol: '♢', style: 'hope' },
  support_new: { title: 'درخواست پشتیبانی', symbol: '◉', style: 'support' },
  support_reply: { title: 'پاسخ پشتیبانی', symbol: '◉', style: 'support' },
  support_status: { title: 'وضعیت پشتیبانی', symbol: '◉', style: 'support' },
};

const OTHER: Kind = { title: 'اعلان حساب', symbol: '◉', style: 'other' };

/** The kinds whose rows show the person who caused them. */
export const PERSON_KINDS: ReadonlySet<string> = new Set(['private_message', 'group_message', 'follow', 'story_like', 'story_comment']);

/** The kind's row of the table; a type outside it (`constructor` too: own keys only) is "other". */
export function kindOf(type: string): Kind {
  return Object.hasOwn(qvNoticeKinds, type) ? qvNoticeKinds[type]! : OTHER;
}

export type Notice = {
  id: string;
  type: string;
  title: string;
  body: string;
  actor: UserCard | null;
  createdAt: string;
  readAt: string;
  threadId: string;
  groupKey: string;
  groupTitle: string;
  resourceId: string;
  hopeImage: string;
};

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function actorOf(v: unknown): UserCard | null {
  if (!isRec(v)) return null;
  return { username: str(v.username), displayName: serverText(v.displayName), avatarUrl: str(v.avatarUrl), badge: str(v.badge) };
}

/** One record of the list answer, or nothing when its id is no UUID. Texts are bounded; ids are
 *  kept as sent and tested where they are used. */
export function mapNotice(raw: unknown): Notice | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  return {
    id: raw.id, type: str(raw.type), title: serverText(raw.title), body: serverText(raw.body), actor: actorOf(raw.actor),
    createdAt: str(raw.createdAt), readAt: str(raw.readAt), threadId: str(raw.threadId), groupKey: str(raw.groupKey),
    groupTitle: serverText(raw.groupTitle), resourceId: str(raw.resourceId), hopeImage: str(raw.hopeImage),
  };
}

/** The mapped list: UUID ids only, each once, at most what was asked for. */
export function mapNotices(items: unknown): Notice[] {
  return mapList(items, mapNotice, { limit: NOTICE_LIMIT, key: (n) => n.id });
}

/** Where the notification leads, or empty text when nowhere (its condition unmet). */
export function qvNoticeTarget(n: Pick<Notice, 'type' | 'threadId' | 'groupKey' | 'resourceId' | 'actor'>): NoticeTarget {
  if (!Object.hasOwn(qvNoticeKinds, n.type)) return '';
  switch (n.type) {
    case 'private_message': return isUuid(n.threadId) ? 'thread' : '';
    case 'group_message': return GROUP_KEY.test(n.groupKey) ? 'group' : '';
    case 'follow': return isHandle(n.actor?.username) ? 'profile' : '';
    case 'story_like':
    case 'story_comment': return isUuid(n.resourceId) ? 'story' : '';
    case 'black_reply': return 'black';
    // a ticket opens once the support tickets are built: until then the row is only marked read
    case 'support_new': return isUuid(n.resourceId) && hasHook('ticketOpen') && callHook('qvStaffCan', 'support') === true ? 'support' : '';
    case 'support_reply':
    case 'support_status': return isUuid(n.resourceId) && hasHook('ticketOpen') ? 'support' : '';
    default: return '';
  }
}

/** The Ziva picture's path, only when it is the one built from the item's own id. */
export function hopeImageOf(n: Pick<Notice, 'hopeImage' | 'resourceId'>): string {
  return isUuid(n.resourceId) && n.hopeImage === `/api/v1/hope-v28/image/${n.resourceId}` ? n.hopeImage : '';
}
