// The older circle pages' own state beside the shared one (`core/state.ts` holds the lists, the
// open key and the serial the wipe empties without this module).
export const ls = {
  circleTab: 'posts' as 'posts' | 'chat' | 'saved' | 'members' | 'events' | 'about',
  groupLoading: false,
  roomFilter: 'all',
  worldRoom: 'night',
  /** the members view's latest load */
  memberSeq: 0,
  memberTimer: 0 as ReturnType<typeof setTimeout> | 0,
  /** the events view's latest load */
  eventSeq: 0,
  poll: 0 as ReturnType<typeof setInterval> | 0,
};
