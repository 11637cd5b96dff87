// The two records of a private conversation, mapped from the server's answers: a record whose id
// breaks its pattern is never listed, media count only at their canonical paths, texts are bounded.
import { isRec, mapList, safeCount, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import type { Thread } from '../../core/types';
import { personOf, type Person } from '../../stories/profiles/people';

/** The most messages one page asks for. */
export const PAGE = 60;

/** The REST path of a conversation, and of its messages. */
export const threadPath = (id: string): string => `/messages/threads/${encodeURIComponent(id)}`;
export const pagePath = (id: string): string => `${threadPath(id)}/messages`;

export type ChatThread = Thread & {
  partner: Person & { id: string };
  archived: boolean;
  pinned: boolean;
  muted: boolean;
  unreadCount: number;
  lastMessagePreview: string;
  lastMessageAt: string;
};

export type Message = {
  id: string;
  senderId: string;
  createdAt: string;
  body: string;
  deleted: boolean;
  readAt: string | null;
  replyTo: string | null;
  replyPreview: string | null;
  imageUrl: string | null;
  audioUrl: string | null;
};

const time = (v: unknown): string => (typeof v === 'string' && !Number.isNaN(Date.parse(v)) ? v : '');

export function toThread(raw: unknown): ChatThread | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const partner = personOf(raw.partner);
  if (!partner?.id) return null;
  return {
    id: raw.id, partner: { ...partner, id: partner.id },
    archived: raw.archived === true, pinned: raw.pinned === true, muted: raw.muted === true,
    unreadCount: safeCount(raw.unreadCount), lastMessagePreview: serverText(raw.lastMessagePreview), lastMessageAt: time(raw.lastMessageAt),
  };
}

/** The canonical path of a message's photo or voice note. */
export const mediaPath = (threadId: string, messageId: string, kind: 'image' | 'audio'): string =>
  `/api/v1/messages/threads/${threadId}/messages/${messageId}/${kind}`;

/** One message of the conversation `threadId`, or nothing. */
export function toMessage(raw: unknown, threadId: string): Message | null {
  if (!isRec(raw) || !isUuid(raw.id) || !isUuid(raw.senderId)) return null;
  const createdAt = time(raw.createdAt);
  if (!createdAt) return null;
  const canonical = (v: unknown, kind: 'image' | 'audio'): string | null => (v === mediaPath(threadId, raw.id as string, kind) ? v : null);
  return {
    id: raw.id, senderId: raw.senderId, createdAt, body: serverText(raw.body), deleted: raw.deleted === true,
    readAt: time(raw.readAt) || null, replyTo: isUuid(raw.replyTo) ? raw.replyTo : null,
    replyPreview: typeof raw.replyPreview === 'string' ? serverText(raw.replyPreview) : null,
    imageUrl: canonical(raw.imageUrl, 'image'), audioUrl: canonical(raw.audioUrl, 'audio'),
  };
}

/** A page of messages: at most `PAGE`, the first of each id. */
export function mapMessages(items: unknown, threadId: string): Message[] {
  return mapList(items, (raw) => toMessage(raw, threadId), { limit: PAGE, key: (m) => m.id });
}

/** The conversations of a list answer, the first of each id. */
export function mapThreads(items: unknown, limit?: number): ChatThread[] {
  return mapList(items, toThread, { limit, key: (t) => t.id });
}
