// The two small notification services that the core needs before the rest of this subsystem
// exists: relative notice times (presence) and the push subscription (sign-out).
import { setHook } from '../core/hooks';
import { qvNoticeTime } from './notice-time';
import { currentPush } from './push';

export function installCoreServices(): void {
  setHook('qvNoticeTime', (time) => qvNoticeTime(time));
  setHook('currentPush', currentPush);
}
