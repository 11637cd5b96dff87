// The discover page and the explore dialog are their own modules, loaded the first time they are
// used. This small eager part only fills their slots with loaders.
import { lazyModule, setHook } from '../../core/hooks';

const discoverModule = lazyModule(() => import('./discover'));
const exploreModule = lazyModule(() => import('./explore'));

let installed = false;

export function installDiscover(): void {
  if (installed) return;
  installed = true;
  setHook('discoverLoad', async () => (await discoverModule()).discoverLoad());
  setHook('qvExOpen', async () => (await exploreModule()).qvExOpen());
  setHook('qvExRefresh', async () => (await exploreModule()).qvExRefresh());
}
