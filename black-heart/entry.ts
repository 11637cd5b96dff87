// The eager part of Zadiz Ozovo: only the feed's loader, whose first call (the first route to
// the screen) loads the screen's module. The slots that the view tick, the router and the wipe
// call synchronously are filled by that module: before it nothing of the feed exists.
import { lazySlots } from '../core/hooks';

let installed = false;

export function installBlackHeart(): void {
  if (installed) return;
  installed = true;
  lazySlots(['bhLoad'], () => import('./unsaid').then((m) => m.installScreen));
}
