// The Zadiz Ozovo feed's state, in memory only: shared by the screen's modules, importing none.
// The load serial is `state.bhEpoch` (core), which the private-state wipe raises.
import type { BlackPost } from './post';

export const CATEGORY_ALL = 'همه';
export const FEED_LIMIT = 40;

export const feed = {
  /** the posts of the last accepted feed answer, in server order */
  blackItems: [] as BlackPost[],
  /** ids whose feed view was recorded since the current user signed in */
  bhSeen: new Set<string>(),
  /** ids with a view request in flight */
  bhPending: new Set<string>(),
  /** kept over sign-out */
  blackCategory: CATEGORY_ALL,
  blackSort: 'new' as 'new' | 'popular' | 'active',
};

/** The feed element. */
export const bhFeed = (): HTMLElement | null => document.getElementById('unsaidFeed');

export const listed = (id: string): BlackPost | undefined => feed.blackItems.find((p) => p.id === id);

/** The own identity photo's counter, raised after every save so that the new photo is fetched. */
export const identity = { blackPhotoVersion: 0 };
export const ownPhoto = (): string => `/api/v1/black-heart/identity/photo?v=${identity.blackPhotoVersion}`;
