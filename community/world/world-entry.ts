// My World's eager part: its two slots, whose first call (the first route to the screen) loads it.
// The module fills the wipe's slot itself: nothing of the screen exists before it loads.
import { lazySlots } from '../../core/hooks';

export function installWorld(): void {
  lazySlots(['worldReset', 'worldMoodLoad'], () => import('./world').then((m) => m.installWorld));
}
