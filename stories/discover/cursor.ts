// Cursor paging of the ranked explore lists: the client never reads or builds a cursor; it sends
// the last `nextCursor` back unchanged and stops when none is usable or it did not move.
import { qvMemoryPath } from '../../core/rest/query';
import { isRec } from '../../core/bounds';

/** The page of a cursor list as the server sends it. */
export type CursorPage = { items: unknown[]; nextCursor?: string };

/** The error code of a cursor the server no longer accepts (its list changed). */
export const EXPLORE_CURSOR = 'explore_cursor';

export const EXPLORE_SORTS = ['hot', 'for-you', 'popular', 'views', 'new'] as const;
export type ExploreSort = (typeof EXPLORE_SORTS)[number];


/** The items of a page; a missing or malformed list counts as empty. */
export function cursorItems(page: unknown): unknown[] {
  const items = isRec(page) ? page.items : undefined;
  return Array.isArray(items) ? items : [];
}

/** The next cursor of a page, or null when it is absent, empty or not a text. */
export function nextCursorOf(page: unknown): string | null {
  const next = isRec(page) ? page.nextCursor : undefined;
  return typeof next === 'string' && next !== '' ? next : null;
}

/** True when the list ends after this page: no usable cursor, or the one that produced the page. */
export function listEnded(next: string | null, sent: string | null): boolean {
  return next === null || next === sent;
}

/** The dialog's and the reader's page: sort, limit, then the cursor when there is one. */
export function explorePagePath(sort: string, cursor: string | null, limit = 24): string {
  return qvMemoryPath('/explore/stories', { sort, limit, cursor: cursor ?? undefined });
}

/** True for the failure of a refused cursor. */
export function isCursorRefused(e: unknown): boolean {
  return isRec(e) && e.code === EXPLORE_CURSOR;
}
