// A Zadiz Ozovo post as the client holds it: one mapper from the server's record (ids checked,
// texts bounded, counts safe, media only at the post's own canonical paths), the identity rule of
// every card, tile and reply, and how a reaction answer is laid over a post.
import { isRec, safeCount, serverText } from '../core/bounds';
import { isUuid } from '../core/ids';
import type { BlackPost as CoreBlackPost } from '../core/services';
import { BLACK_AVATAR } from '../core/state';

/** The reaction kinds, in display order, with their labels and marks. */
export const bhKinds = [
  { kind: 'understand', label: 'درکت میکنم', mark: '♡' },
  { kind: 'blackheart', label: 'قلب سیاه', mark: '♥' },
  { kind: 'hug', label: 'بغل مجازی', mark: '🫂' },
  { kind: 'strong', label: 'قوی باش', mark: '✦' },
] as const;
export type BhKind = (typeof bhKinds)[number]['kind'];
const KINDS: readonly string[] = bhKinds.map((k) => k.kind);

/** The eight identity emoji; the cat is one sequence with its joiner, the rain with its
 *  emoji presentation selector. */
export const blackAvatarChoices = ['🌙', '🦋', '🌌', '\u{1F408}\u200D\u2B1B', '🪻', BLACK_AVATAR, '\u{1F327}\uFE0F', '✨'] as const;
const EMOJI: readonly string[] = blackAvatarChoices;

export const NO_ALIAS = 'هویت قلب سیاه';

export type BlackPost = CoreBlackPost & {
  body: string;
  category: string;
  alias?: unknown;
  avatar?: unknown;
  avatarUrl?: unknown;
  imageUrl: string;
  audioUrl: string;
  mine: boolean;
  views: number;
  replyCount: number;
  reactionCounts?: Record<string, unknown>;
  myReactions?: unknown;
  reactions?: unknown;
  reacted?: unknown;
  reactionTotal?: unknown;
  saved?: boolean;
};

type Kind = 'posts' | 'replies';

/** The path a post's medium may have: exactly its own, else nothing. */
export function blackMedia(id: string, medium: 'image' | 'audio' | 'avatar', value: unknown, kind: Kind = 'posts'): string {
  const own = `/api/v1/black-heart/${kind}/${id}/${medium}`;
  return value === own ? own : '';
}

/** What a card shows of a record's identity: the alias trimmed (else "هویت قلب سیاه"), one of the
 *  eight emoji (else 🖤) and the photo only at the record's own avatar path. */
export function qvBlackIdentity(record: unknown, kind: Kind = 'posts'): { alias: string; avatar: string; avatarUrl: string } {
  const r = isRec(record) ? record : {};
  const alias = typeof r.alias === 'string' ? serverText(r.alias).trim() : '';
  const avatar = typeof r.avatar === 'string' && EMOJI.includes(r.avatar) ? r.avatar : BLACK_AVATAR;
  const avatarUrl = isUuid(r.id) ? blackMedia(r.id, 'avatar', r.avatarUrl, kind) : '';
  return { alias: alias || NO_ALIAS, avatar, avatarUrl };
}

function counts(v: unknown): Record<string, number> | undefined {
  if (!isRec(v)) return undefined;
  const out: Record<string, number> = {};
  for (const k of KINDS) if (k in v) out[k] = safeCount(v[k]);
  return out;
}

const kindsOf = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string' && KINDS.includes(k)) : undefined);

/** A server record as a post, or null when its id fails the pattern. */
export function mapBlackPost(raw: unknown): BlackPost | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const id = raw.id;
  return {
    id,
    body: serverText(raw.body),
    category: serverText(raw.category),
    alias: typeof raw.alias === 'string' ? serverText(raw.alias) : undefined,
    avatar: typeof raw.avatar === 'string' ? serverText(raw.avatar) : undefined,
    avatarUrl: blackMedia(id, 'avatar', raw.avatarUrl),
    imageUrl: blackMedia(id, 'image', raw.imageUrl),
    audioUrl: blackMedia(id, 'audio', raw.audioUrl),
    mine: raw.mine === true,
    views: safeCount(raw.views),
    replyCount: safeCount(raw.replyCount),
    reactionCounts: counts(raw.reactionCounts),
    myReactions: kindsOf(raw.myReactions),
    reactions: safeCount(raw.reactions),
    reacted: raw.reacted === true,
    reactionTotal: 'reactionTotal' in raw ? safeCount(raw.reactionTotal) : undefined,
    saved: raw.saved === true,
  };
}

/** A kind's count: its entry in `reactionCounts`, else (for `understand`) `reactions`, else 0. */
export function kindCount(post: BlackPost, kind: string): number {
  const c = post.reactionCounts;
  if (c && kind in c) return safeCount(c[kind]);
  return kind === 'understand' ? safeCount(post.reactions) : 0;
}

/** Whether the viewer gave the kind: `myReactions`, else (for `understand`) `reacted`. */
export function kindActive(post: BlackPost, kind: string): boolean {
  if (Array.isArray(post.myReactions)) return post.myReactions.includes(kind);
  return kind === 'understand' && post.reacted === true;
}

/** The popular sort's weight: `reactionTotal`, else `reactions`, else 0. */
export function popularity(post: BlackPost): number {
  return post.reactionTotal !== undefined ? safeCount(post.reactionTotal) : safeCount(post.reactions);
}

/** Lays a reaction answer over the post: the answer's fields, mapped as any record is, replace the
 *  post's, but never its id; `reactions` and `reacted` follow `reactionCounts.understand` and
 *  `myReactions` only where the answer carries them, so an answer without them changes neither. */
export function applyReaction(post: BlackPost, answer: unknown): void {
  if (!isRec(answer)) return;
  const mapped = mapBlackPost({ ...answer, id: post.id });
  if (!mapped) return;
  for (const key of Object.keys(answer)) {
    if (key === 'id' || !(key in mapped)) continue;
    (post as Record<string, unknown>)[key] = (mapped as Record<string, unknown>)[key];
  }
  if (mapped.reactionCounts) post.reactions = safeCount(mapped.reactionCounts.understand);
  if (Array.isArray(mapped.myReactions)) post.reacted = mapped.myReactions.includes('understand');
}
