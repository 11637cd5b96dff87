// The older family's records, mapped from hostile answers: ids pass their patterns or the record
// is skipped, counts are safe, texts are bounded.
import { isRec, mapList, safeCount, serverText } from '../../core/bounds';
import { avatarUrl, isHandle, isUuid } from '../../core/ids';
import type { MemberCard } from '../../core/services';
import type { UserCard } from '../../core/types';
import { validKey } from './api';
import type { Circle } from './design';

/**
 * Gives '' for anything that is not a string, so the mapped text fields can be used without a type
 * check.
 */
const str = (v: unknown): string => (typeof v === 'string' ? serverText(v) : '');

/**
 * Never gives null, unlike the other mappers: a post or reply with an unusable author is kept and
 * shown with an empty card. Callers must therefore expect a missing id or username.
 */
export function mapCard(v: unknown): UserCard {
  if (!isRec(v)) return {};
  return { id: isUuid(v.id) ? v.id : undefined, username: isHandle(v.username) ? v.username : undefined, displayName: str(v.displayName), avatarUrl: avatarUrl(v.avatarUrl), badge: str(v.badge) };
}

/**
 * A bad key drops the whole circle, since the key goes into request paths. Membership counts only
 * as a literal true, so 1 or 'true' reads as not joined.
 */
export function mapCircle(v: unknown): Circle | null {
  if (!isRec(v) || !validKey(v.key)) return null;
  return { key: v.key, title: str(v.title), family: v.family === 'world' ? 'world' : str(v.family), topic: str(v.topic), members: safeCount(v.members), joined: v.joined === true, canDelete: v.canDelete === true };
}

export const circlesOf = (answer: unknown): Circle[] => mapList(isRec(answer) ? answer.items : null, mapCircle, { key: (c) => c.key });

/** A linked track: what its button shows, and the record itself, handed to the player whole. */
export type Track = { id: string; title: string; record: Record<string, unknown> };
/**
 * Not frozen after mapping: the like button changes `likes` and `liked` in place.
 */
export type CirclePost = {
  id: string; body: string; recommendation: string; author: UserCard; rating: number; likes: number; liked: boolean; saved: boolean;
  spoiler: boolean; posterUrl: string; playlistTitle: string; playlistTracks: Track[];
};

/** A post of the circle `key`; a poster only at its canonical path, tracks only with a UUID. */
export function mapPost(key: string, v: unknown): CirclePost | null {
  if (!isRec(v) || !isUuid(v.id)) return null;
  // The expected address is built here from the circle key and the checked id, and the server's
  // value must equal it exactly. Another host, another post or an added query string gives '', and
  // the card then shows no image.
  const poster = `/api/v1/circles/${key}/posts/${v.id}/poster`;
  // Whole numbers from 1 to 5 pass; 0, 6, 4.5 and '4' all become 0, which `postCard` treats as no
  // rating and shows without a star.
  const rating = typeof v.rating === 'number' && Number.isInteger(v.rating) && v.rating >= 1 && v.rating <= 5 ? v.rating : 0;
  return {
    id: v.id, body: str(v.body), recommendation: str(v.recommendation), author: mapCard(v.author), rating,
    likes: safeCount(v.likes), liked: v.liked === true, saved: v.saved === true, spoiler: v.spoiler === true,
    posterUrl: v.posterUrl === poster ? poster : '', playlistTitle: str(v.playlistTitle),
    playlistTracks: mapList(v.playlistTracks, (t) => (isRec(t) && isUuid(t.id) ? { id: t.id, title: str(t.title), record: t } : null), { limit: 200, key: (t) => t.id }),
  };
}

export type CircleEvent = { id: string; title: string; startsAt: string; attendees: number; attending: boolean; canDelete: boolean };
/**
 * `startsAt` is only bounded text, not checked as a date, so it can be '' or unparsable where it
 * is shown.
 */
export function mapEvent(v: unknown): CircleEvent | null {
  if (!isRec(v) || !isUuid(v.id)) return null;
  return { id: v.id, title: str(v.title), startsAt: str(v.startsAt), attendees: safeCount(v.attendees), attending: v.attending === true, canDelete: v.canDelete === true };
}

export type CircleChatMessage = MemberCard & { id: string; body: string; created_at: string; cursor_time: string; mine: boolean };
/**
 * Reads the snake_case names of the chat answer, where circles and posts use camelCase. A failed
 * username leaves the message in place without one; only a bad id drops it.
 */
export function mapChat(v: unknown): CircleChatMessage | null {
  if (!isRec(v) || !isUuid(v.id)) return null;
  return {
    id: v.id, body: str(v.body), created_at: str(v.created_at), cursor_time: str(v.cursor_time), mine: v.mine === true,
    username: isHandle(v.username) ? v.username : undefined, display_name: str(v.display_name), avatar_url: avatarUrl(v.avatar_url), badge: str(v.badge),
  };
}

export type DirectoryMember = { username: string; displayName: string; avatarUrl: string; badge: string };
/**
 * Here the username is the identity, so an entry without a valid one is skipped rather than kept
 * with a gap.
 */
export function mapMember(v: unknown): DirectoryMember | null {
  if (!isRec(v) || !isHandle(v.username)) return null;
  return { username: v.username, displayName: str(v.displayName), avatarUrl: avatarUrl(v.avatarUrl), badge: str(v.badge) };
}

export type SavedPost = { circleKey: string; recommendation: string; spoiler: boolean; body: string };
/**
 * The source field is `circle_key`; it must be valid because `circleSaved` filters by it. No post
 * id is carried over, so a saved row has nothing to address a like, reply or removal with.
 */
export function mapSaved(v: unknown): SavedPost | null {
  if (!isRec(v) || !validKey(v.circle_key)) return null;
  return { circleKey: v.circle_key, recommendation: str(v.recommendation), spoiler: v.spoiler === true, body: str(v.body) };
}
