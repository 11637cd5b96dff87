// The one shared state every subsystem reads and writes directly.
import type { CommentEntry, StoryCard, Track, User } from './types';

const root = typeof document !== 'undefined' ? document.documentElement : null;

/** Page flags, read once at start. */
export const flags = {
  localAuth: Boolean(root?.hasAttribute('data-qv-local-auth')),
  phoneOnly: Boolean(root?.hasAttribute('data-qv-phone-only')),
  androidBundled: Boolean(root?.hasAttribute('data-qv-android-bundled')),
};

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
  /** the open private conversation and its serial */
  activeThread: '',
  chatEpoch: 0,
};

export type SharedState = typeof state;

/** Sets or empties the signed-in user and the owner id together, as every writer must. */
export function setCurrentUser(user: User | null): void {
  state.currentUser = user;
  state.qvLocalOwnerId = user ? user.id : '';
}
