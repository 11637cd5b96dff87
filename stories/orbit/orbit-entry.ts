// The orbit reader's small eager part: the empty reader dialog, the slot of the current session
// and the private wipe. The reader itself (frame, paging, cards) is its own module, loaded the
// first time a story is opened in it.
import { registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { lazyModule } from '../../core/hooks';
import { READER_ID, orbit, qvExploreReader, qvOrbitDispose, qvOrbitIsCurrent, reader, type OrbitSession } from './orbit-state';

export { READER_ID, orbit, qvExploreReader, qvOrbitDispose, qvOrbitIsCurrent, reader, type OrbitSession };

const orbitModule = lazyModule(() => import('./orbit'));
let installed = false;

export function installOrbit(): void {
  if (installed) return;
  installed = true;
  qvExploreReader();
  setHook('qvExRead', async (id: string) => (await orbitModule()).qvExRead(id));
}

registerReset('orbit', () => {
  qvOrbitDispose();
  const d = reader();
  if (d?.open) d.close();
  // at once: the wipe is synchronous, the close event comes later
  d?.replaceChildren();
}, RESET_ORDER.explore);
