// The discover page's state: the search term lives in its field; the mood, the two sorts and the
// serials that make late answers harmless live here. The explore dialog starts on `exploreSort`.
import type { DiscoverSort } from './discover-query';

export const discoverState = {
  discoverSort: 'editorial' as DiscoverSort,
  discoverMood: '',
  exploreSort: 'hot',
  discoverEpoch: 0,
  exploreEpoch: 0,
  discoverSearchTimer: null as ReturnType<typeof setTimeout> | null,
};

export function clearSearchTimer(): void {
  if (discoverState.discoverSearchTimer !== null) clearTimeout(discoverState.discoverSearchTimer);
  discoverState.discoverSearchTimer = null;
}
