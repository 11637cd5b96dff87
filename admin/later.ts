// The management screens the first script only names: one small module, loaded on the first call
// of any of their slots, that puts each screen's own loader in its slots (the team's screens and
// the sponsored cards), so the first script carries one stand-in for all of them.
import { lazySlots } from '../core/hooks';
import { installTeamSlots } from './team/entry';

export function installLater(): void {
  installTeamSlots();
  lazySlots(['homeAds'], () => import('./ads-cards/cards').then((m) => m.installAdCards));
}
