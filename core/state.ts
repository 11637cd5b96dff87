// The one shared state every subsystem reads and writes directly.
import type { CommentEntry, StoryCard, Thread, Track, User } from './types';

const root = typeof document !== 'undefined' ? document.documentElement : null;

/** Page flags, read once at start. */
export const flags = {
  localAuth: Boolean(root?.hasAttribute('data-qv-local-auth')),
  phoneOnly: Boolean(root?.hasAttribute('data-qv-phone-only')),
  googleAuth: Boolean(root?.hasAttribute('data-qv-google-auth')),
  androidBundled: Boolean(root?.hasAttribute('data-qv-android-bundled')),
};

/** The Zadiz Ozovo identity of a member who has chosen none. */
export const BLACK_ALIAS = 'مسافر شب';
export const BLACK_AVATAR = '🖤';

export const state = {
  currentUser: null as User | null,
  qvLocalOwnerId: '',
  stories: [] as StoryCard[],
  liked: new Set<string>(),
  saved: new Set<string>(),
  comments: new Map<string, CommentEntry[]>(),
  activeCat: 'همه',
  following: new Set<string>(),
  tracks: [] as Track[],
  viewed: new Set<string>(),
  mode: 'feed',
  /** home feed load serial */
  epoch: 0,
  /** the open private conversation (or none) and its serial: raising it drops pending answers */
  activeThread: null as Thread | null,
  chatEpoch: 0,
  // the private messenger's lists that sign-out and the wipe empty
  currentMessages: [] as unknown[],
  threadList: [] as Thread[],
  contactList: [] as unknown[],
  threadFilter: 'all',
  // the former circle pages: chat history, more pages, serial, lists and the open circle key
  groupHistory: [] as unknown[],
  groupMore: false,
  circleEpoch: 0,
  circlePosts: [] as unknown[],
  circleList: [] as unknown[],
  circleKey: '',
  /** serial of Zadiz Ozovo recordings: raising it voids a recording's late result */
  recordGeneration: 0,
  // the Zadiz Ozovo identity and feed serial
  blackAlias: BLACK_ALIAS,
  blackProfileAvatar: BLACK_AVATAR,
  blackHasPhoto: false,
  bhEpoch: 0,
  // companions and My World: serials, the spark target, the active challenge and room browsing
  companionEpoch: 0,
  sparkTarget: null as unknown,
  activeChallenge: null as unknown,
  qvRoomFilter: 'all',
  qvRoomQuery: '',
  worldRoomEpoch: 0,
};

export type SharedState = typeof state;

/** Sets or empties the signed-in user and the owner id together, as every writer must. */
export function setCurrentUser(user: User | null): void {
  state.currentUser = user;
  state.qvLocalOwnerId = user ? user.id : '';
}
