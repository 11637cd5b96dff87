// The companions screen's eager part: its loader slot, whose first call (the first route to the
// screen, or a pull-to-refresh there) loads the screen, and the wipe's reset, which never loads it.
import { lazyModule, lazySlots, setHook } from '../../core/hooks';

const screen = lazyModule(() => import('./companions'));

let installed = false;

export function installCompanions(): void {
  if (installed) return;
  installed = true;
  // the profile's followers sheet comes with the screen's module, as the activity sheet does
  lazySlots(['companionLoad', 'followersOpen'], () => screen().then((m) => m.installScreen));
  setHook('companionReset', () => screen.now()?.companionReset());
}
