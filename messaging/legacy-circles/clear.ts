// The older circle pages' part of the private-state wipe: every list, view and form of theirs.
import { byId } from '../../core/page/dom';
import { state } from '../../core/state';
import { ls } from './state';

function empty(...ids: string[]): void {
  for (const id of ids) byId(id)?.replaceChildren();
}

function reset(...ids: string[]): void {
  for (const id of ids) {
    const form = byId(id);
    if (form instanceof HTMLFormElement) form.reset();
  }
}

export function circleLegacyClear(): void {
  const dialog = byId('qvCircleWorldDialog');
  if (dialog instanceof HTMLDialogElement && dialog.open) dialog.close();
  empty('qvCircleWorldDialog', 'qv88ExtraView', 'qvCircleWorldActions');
  state.groupHistory = [];
  state.groupMore = false;
  empty('qv88ChatLog');
  reset('qv88ChatForm');
  empty('qv78RoomMessages');
  reset('qv78RoomForm');
  state.circleEpoch += 1;
  state.circlePosts = [];
  state.circleList = [];
  state.circleKey = '';
  state.qvRoomFilter = 'all';
  state.qvRoomQuery = '';
  byId('qv28RoomBar')?.remove();
  empty('qvNativeMoreCircles', 'qv83RoomCards', 'qv88Posts', 'qv88SavedPosts');
  // a members search still waiting for its pause, and the views' late answers, meet new serials
  if (ls.memberTimer) clearTimeout(ls.memberTimer);
  ls.memberTimer = 0;
  ls.memberSeq += 1;
  ls.eventSeq += 1;
  ls.circleTab = 'posts';
  ls.roomFilter = 'all';
  ls.worldRoom = 'night';
}
