// The circle record `Group` as the messenger's views read it, mapped from the hostile answer of
// GET /groups-v28: a record without a valid key makes nothing, booleans are exactly true, counts
// are safe whole numbers and texts are bounded.
import { isRec, mapList, safeCount, serverText } from '../../core/bounds';
import { onFirstUse } from '../../core/page/format';
import type { Family } from './kit';
import { GROUP_KEY } from './patterns';

export type Group = {
  key: string;
  /** `companions` or `world`; empty for any other value, which neither directory lists */
  family: Family | '';
  title: string;
  description: string;
  topic: string;
  badge: string;
  members: number;
  private: boolean;
  read_only: boolean;
  official: boolean;
  owner: boolean;
  admin: boolean;
  joined: boolean;
  muted: boolean;
  photo: boolean;
  preview: string;
  latest: string;
  unread: number;
};

/** One record, or null when its key breaks the pattern. */
export function toGroup(raw: unknown): Group | null {
  if (!isRec(raw) || typeof raw.key !== 'string' || !GROUP_KEY.test(raw.key)) return null;
  const yes = (k: string): boolean => raw[k] === true;
  return {
    key: raw.key,
    family: raw.family === 'companions' || raw.family === 'world' ? raw.family : '',
    title: serverText(raw.title), description: serverText(raw.description), topic: typeof raw.topic === 'string' ? raw.topic : '',
    badge: typeof raw.badge === 'string' ? raw.badge : '',
    members: safeCount(raw.members), private: yes('private'), read_only: yes('read_only'), official: yes('official'), owner: yes('owner'),
    admin: yes('admin'), joined: yes('joined'), muted: yes('muted'), photo: yes('photo'),
    preview: serverText(raw.preview), latest: typeof raw.latest === 'string' ? raw.latest : '', unread: safeCount(raw.unread),
  };
}

/** The circles of a list answer, first of each key, in the server's order. */
export function groupsOf(answer: unknown): Group[] {
  return mapList(isRec(answer) ? answer.items : undefined, toGroup, { key: (g) => g.key });
}

const timeText = onFirstUse(() => new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit', timeZone: 'Asia/Tehran' }));

/** The two-digit hour and minute of a time, or empty for none or an unreadable one. */
export function rowTime(iso: string): string {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? timeText().format(t) : '';
}
