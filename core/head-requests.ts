// The start-up requests the browser page's head sends while the first script loads (preloads of
// the home feed and the account), which start-up then sends as its own and so takes their answers:
// one builder, so the two can never differ. Pure, so the build configuration can use it too. The
// shell's page carries none of them: there the stored account and feed come first.
import { qvMemoryPath } from './rest/query';

/** Marks each preload of the head; the shell's page is written without them. */
export const EARLY_ATTR = 'data-qv-early';

/** The feed size a build asks for: a whole number from 1 to 2000, else 40. */
export function feedLimit(raw: unknown): number {
  const wanted = Number(raw);
  return Number.isSafeInteger(wanted) && wanted > 0 && wanted <= 2000 ? wanted : 40;
}

/** The home feed's request path (below /api/v1) and snapshot key for a limit. */
export function homeFeedPath(limit: number): string {
  return qvMemoryPath('/stories', { limit });
}

/** What the head asks for, in order (paths below /api/v1): the feed, the longer answer, first. */
export function headRequests(limit: number): Array<{ id: string; path: string }> {
  return [{ id: 'qvFeedPreload', path: homeFeedPath(limit) }, { id: 'qvAccountPreload', path: '/auth/me' }];
}
