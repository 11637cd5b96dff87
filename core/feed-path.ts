// The home feed's first request, as the page's head names it (a preload the browser sends while the
// first script loads) and as start-up sends it (which then takes the preloaded answer): one builder,
// so the two can never differ. Pure, so the build configuration can use it too.
import { qvMemoryPath } from './query';

/** The id of the head's preload of the home feed; the shell's page carries none. */
export const FEED_PRELOAD_ID = 'qvFeedPreload';

/** The feed size a build asks for: a whole number from 1 to 2000, else 40. */
export function feedLimit(raw: unknown): number {
  const wanted = Number(raw);
  return Number.isSafeInteger(wanted) && wanted > 0 && wanted <= 2000 ? wanted : 40;
}

/** The home feed's request path (below /api/v1) and snapshot key for a limit. */
export function homeFeedPath(limit: number): string {
  return qvMemoryPath('/stories', { limit });
}
