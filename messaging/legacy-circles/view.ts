// What every older view checks: the open circle, its record, and whether a view begun earlier is
// still valid (same circle, same serial, same member, and the tab it was begun for).
import { byId } from '../../core/page/dom';
import { state } from '../../core/state';
import type { Circle } from './design';
import { ls } from './state';

export const uid = (): string => state.currentUser?.id ?? '';

export const openCircle = (): Circle | undefined => (state.circleList as Circle[]).find((c) => c.key === state.circleKey);

export type Stamp = { key: string; epoch: number; uid: string; tab: string };
export const stamp = (): Stamp => ({ key: state.circleKey, epoch: state.circleEpoch, uid: uid(), tab: ls.circleTab });

/** The circle, serial and member are unchanged (and the tab, when `sameTab`). */
export const still = (s: Stamp, sameTab = false): boolean =>
  s.key === state.circleKey && s.epoch === state.circleEpoch && s.uid === uid() && (!sameTab || s.tab === ls.circleTab);

/** Forgets the open circle, hides its page and shows the hub. */
export function forgetCircle(): void {
  state.circleKey = '';
  state.circleEpoch += 1;
  const detail = byId('qv88RoomDetail');
  if (detail) detail.hidden = true;
  const hub = byId('qv88TopicHub');
  if (hub) hub.hidden = false;
}

export const JOIN_ASK = { leave: 'از محفل خارج شوید؟', join: 'با عضویت و قوانین محفل موافقید؟' };
