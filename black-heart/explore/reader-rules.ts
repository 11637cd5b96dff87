// The explore reader's pure rules: where a reply thread continues, when a reader card may still
// act, and which counts a reader post hands to the same post in the main feed.
import { isRec } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import type { BlackPost } from '../post';

/** Replies per page in the reader's threads. */
export const READER_REPLY_PAGE = 20;

export const READER_TEXT = {
  back: 'بازگشت به شبکه',
  save: 'ذخیره',
  saved: 'ذخیره شد',
  report: 'گزارش محتوا',
  reportLabel: 'روایت ناشناس قلب سیاه',
  empty: 'هنوز پاسخی نیست.',
} as const;

/** The reply id the next older page follows: the page's `nextId` when it has one, else the last
 *  reply of a full page, else none (the thread has no older replies). */
export function replyContinuation(page: unknown, lastId: string, held: number): string {
  const next = isRec(page) ? page.nextId : undefined;
  if (isUuid(next)) return next;
  return held >= READER_REPLY_PAGE ? lastId : '';
}

/** The counts a reader post shares with the main feed. */
export const SHARED_COUNTS = ['views', 'replyCount', 'reactionCounts', 'myReactions', 'reactions', 'reacted'] as const;

/** Copies the shared counts that `from` defines onto `to`; answers whether any was copied. */
export function copyCounts(from: BlackPost, to: BlackPost): boolean {
  let any = false;
  for (const key of SHARED_COUNTS) {
    const v = from[key];
    if (v === undefined) continue;
    (to as Record<string, unknown>)[key] = Array.isArray(v) ? [...v] : isRec(v) ? { ...v } : v;
    any = true;
  }
  return any;
}

type Reading = { view: 'grid' | 'detail'; cards: Map<string, HTMLElement> };

/** A reader card acts only while its session is current, in the reader, this card is the session's
 *  card for the post, and it is on the page. */
export function cardValid(session: Reading, current: boolean, postId: string, card: HTMLElement): boolean {
  return current && session.view === 'detail' && session.cards.get(postId) === card && card.isConnected;
}
