// The story record as the server sends it, and its one validated client form. Every story screen
// paints `StoryCard`s made here; a story that fails its identity rules yields no card at all.
import { cutText, isRec, mapList, safeCount, serverText } from '../core/bounds';
import { avatarUrl, isHandle, isUuid } from '../core/ids';
import { faDateTime } from '../core/page/format';
import { state } from '../core/state';
import type { CommentEntry, StoryCard, SupportCounts, SupportKind, Track } from '../core/types';

/** The categories a story may carry; only these become style hooks of a card. */
export const STORY_CATEGORIES = ['زندگی', 'عشق', 'خاطره', 'امید', 'موفقیت', 'دوستی'] as const;
export const DEFAULT_CATEGORY = 'زندگی';
export const TRACK_FALLBACK_TITLE = 'موسیقی عمومی';
/** The most characters of a story's text a card shows: twice the 1,500 a member may write. An
 *  unbroken run of joined letters is costly to lay out, so this stays well under the page's
 *  general text bound. */
export const STORY_TEXT_BOUND = 3_000;

/** The three empathy reactions, in the order every row shows them. */
export const qvSupportMeta: ReadonlyArray<{ key: SupportKind; icon: string; label: string; particle: string; colour: string }> = [
  { key: 'understand', icon: '♡', label: 'درکت میکنم', particle: '♥', colour: 'pink' },
  { key: 'with_you', icon: '☀', label: 'کنارت هستم', particle: '●', colour: 'blue' },
  { key: 'proud', icon: '✦', label: 'بهت افتخار میکنم', particle: '✦', colour: 'amber' },
];

const str = serverText;

/** The style class suffix of a category, or nothing when it is not one of the known ones. */
export function knownCategory(category: string): string {
  return (STORY_CATEGORIES as readonly string[]).includes(category) ? category : '';
}

/** Fresh three-kind counts, or nothing when any kind is missing or malformed. */
export function qvSupportNormalize(value: unknown): SupportCounts | undefined {
  if (!isRec(value)) return undefined;
  const out = {} as SupportCounts;
  for (const { key } of qvSupportMeta) {
    const kind = value[key];
    if (!isRec(kind)) return undefined;
    const { count, active } = kind;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || typeof active !== 'boolean') return undefined;
    out[key] = { count, active };
  }
  return out;
}

/** `Story` to `StoryCard`, or nothing for a story whose ids or author handle fail their patterns. */
export function mapStory(raw: unknown, tracks: readonly Track[] = state.tracks): StoryCard | undefined {
  if (!isRec(raw)) return undefined;
  const id = raw.id;
  const author = isRec(raw.author) ? raw.author : {};
  if (!isUuid(id) || !isUuid(author.id) || !isHandle(author.username)) return undefined;
  const category = str(raw.category);
  const musicId = isUuid(raw.trackId) ? raw.trackId : '';
  const track = musicId ? tracks.find((t) => t.id === musicId) : undefined;
  const card: StoryCard = {
    id,
    author: str(author.displayName),
    authorId: author.id,
    authorHandle: author.username,
    avatar: avatarUrl(author.avatarUrl),
    badge: str(author.badge),
    category: category || DEFAULT_CATEGORY,
    mood: str(raw.mood) || category,
    title: str(raw.title),
    excerpt: cutText(str(raw.body), STORY_TEXT_BOUND),
    image: raw.imageUrl === `/api/v1/stories/${id}/image` ? raw.imageUrl : '',
    likes: safeCount(raw.likes),
    commentCount: safeCount(raw.commentCount),
    views: safeCount(raw.views),
    musicId,
    musicTitle: (track && serverText(track.title)) || TRACK_FALLBACK_TITLE,
    liked: raw.liked === true,
    saved: raw.saved === true,
  };
  const support = qvSupportNormalize(raw.support);
  if (support) card.support = support;
  return card;
}

/** Maps a story list by the list rules: invalid stories dropped, each id once, at most `limit`
 *  (the limit the request asked for); a missing list is empty. */
export function mapStories(items: unknown, { limit, tracks }: { limit?: number; tracks?: readonly Track[] } = {}): StoryCard[] {
  return mapList(items, (raw) => mapStory(raw, tracks), { limit, key: (c) => c.id });
}

/** A server `Comment` to the feed's `CommentEntry`; a comment whose author ids fail their patterns is skipped. */
export function mapComment(raw: unknown): CommentEntry | undefined {
  if (!isRec(raw)) return undefined;
  const author = isRec(raw.author) ? raw.author : {};
  const authorId = str(author.id);
  const authorHandle = str(author.username);
  if ((authorId && !isUuid(authorId)) || (authorHandle && !isHandle(authorHandle))) return undefined;
  return {
    author: str(author.displayName),
    authorId,
    authorHandle,
    avatar: avatarUrl(author.avatarUrl),
    badge: str(author.badge),
    text: str(raw.body),
    date: faDateTime(raw.createdAt),
  };
}

/** Maps a comment list, dropping invalid comments. A comment carries no id of its own in the
 *  client's form, so two alike stay two; the request asks for no limit. */
export function mapComments(items: unknown): CommentEntry[] {
  return mapList(items, mapComment);
}
