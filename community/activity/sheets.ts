// The companions' two sheets, loaded on first use: the activity sheet and the followers sheet.
import { setHook } from '../../core/hooks';
import { activityOpen, activityReset } from './activity';
import { followersOpen } from './followers';

export function installSheets(): void {
  setHook('activityOpen', activityOpen);
  setHook('activityReset', activityReset);
  setHook('followersOpen', followersOpen);
}
