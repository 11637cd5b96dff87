// The discover page and the explore dialog are their own modules, loaded the first time they are
// used. This small eager part only fills their slots with loaders.
import { setHook } from '../core/hooks';

/** Loads a module once, on first use; later calls share the load. A failed load (the network was
 *  down) is tried again next time. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

const discoverModule = lazyModule(() => import('./discover'));
const exploreModule = lazyModule(() => import('./explore'));

let installed = false;

export function installDiscover(): void {
  if (installed) return;
  installed = true;
  setHook('discoverLoad', async () => (await discoverModule()).discoverLoad());
  setHook('qvExOpen', async () => (await exploreModule()).qvExOpen());
}
