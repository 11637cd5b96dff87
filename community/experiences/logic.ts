// The experiences' plain rules: the chat-privacy form both ways, the spark send's answer, a
// capsule's opening moment, and the world and shared-story records. Nothing here touches the page.
import { cutText, isRec, mapList, safeCount, serverText } from '../../core/bounds';
import { avatarUrl, isUuid } from '../../core/ids';
import type { UserCard } from '../../core/types';
import { X } from './texts';

export type Policy = 'everyone' | 'following' | 'nobody';
export type Who = 'all' | 'friends' | 'none';

/** The form's state for a saved policy: requests allowed unless "nobody"; the choice by policy. */
export function privacyForm(policy: unknown): { allow: boolean; who: Who } {
  return { allow: policy !== 'nobody', who: policy === 'everyone' ? 'all' : policy === 'following' ? 'friends' : 'none' };
}

/** The policy a form's state saves: unticked or "none" is "nobody", whatever the choice. */
export function policyOf(allow: boolean, who: string): Policy {
  if (!allow || who === 'none') return 'nobody';
  return who === 'friends' ? 'following' : 'everyone';
}

export type SparkOutcome =
  | { kind: 'refused'; text: string }
  | { kind: 'sent'; text: string; incoming: boolean; outgoing: boolean };

/** What a spark send's answer means: a refusal keeps the page; anything else goes to the messenger
 *  with the panel it leads to (none for an existing conversation). */
export function sparkOutcome(answer: unknown): SparkOutcome {
  const a = isRec(answer) ? answer : {};
  if (a.reason === 'cooldown') return { kind: 'refused', text: X.cooldown };
  if (a.reason === 'retry_later') return { kind: 'refused', text: X.retryLater };
  const thread = isUuid(a.id);
  const incoming = a.incoming === true;
  const text = thread ? X.exists : incoming ? X.incoming : a.created === true ? X.created : X.pending;
  return { kind: 'sent', text, incoming, outgoing: !incoming && !thread };
}

/** Midnight at the start of a chosen day (`YYYY-MM-DD`) in the device's time zone, in UTC; empty
 *  for a value that is no day. */
export function capsuleOpensAt(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return '';
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(at.getTime()) ? '' : at.toISOString();
}

export type WorldEntry = { id: string; kind: 'milestone' | 'capsule'; title: string; body: string; locked: boolean; opensAt: string };

const ENTRY_TEXT = 1_200;

export function mapWorld(answer: unknown): WorldEntry[] {
  return mapList(isRec(answer) ? answer.items : undefined, (raw) => {
    if (!isRec(raw) || typeof raw.id !== 'string' || (raw.kind !== 'milestone' && raw.kind !== 'capsule')) return null;
    return {
      id: raw.id, kind: raw.kind, title: cutText(serverText(raw.title), 80), body: cutText(serverText(raw.body), ENTRY_TEXT),
      locked: raw.locked === true, opensAt: serverText(raw.opensAt),
    };
  }, { key: (e) => e.id });
}

/** An entry may be deleted by its path only when its id names one entry: not empty, "." or "..". */
export const deletable = (id: string): boolean => id !== '' && id !== '.' && id !== '..';

export function personOf(raw: unknown): UserCard {
  const a = isRec(raw) ? raw : {};
  return {
    username: serverText(a.username), displayName: cutText(serverText(a.displayName), 65),
    avatarUrl: avatarUrl(a.avatarUrl), badge: serverText(a.badge),
  };
}

export type SharedStory = { id: string; title: string; body: string; author: UserCard; parts: number; open: boolean; mine: boolean };
export type SharedPart = { author: UserCard; body: string };

export const SHARED_TEXT = { title: 80, body: 850, part: 1_500 } as const;

export function mapShared(answer: unknown): SharedStory[] {
  return mapList(isRec(answer) ? answer.items : undefined, (raw) => {
    if (!isRec(raw) || !isUuid(raw.id)) return null;
    return {
      id: raw.id, title: cutText(serverText(raw.title), SHARED_TEXT.title), body: cutText(serverText(raw.body), SHARED_TEXT.body),
      author: personOf(raw.author), parts: safeCount(raw.parts), open: raw.open === true, mine: raw.mine === true,
    };
  }, { key: (s) => s.id });
}

export function mapParts(answer: unknown): SharedPart[] {
  return mapList(isRec(answer) ? answer.items : undefined, (raw) =>
    isRec(raw) ? { author: personOf(raw.author), body: cutText(serverText(raw.body), SHARED_TEXT.part) } : null);
}
