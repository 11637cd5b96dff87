// The ads pages' loader slot, filled by their module on first use; both panels' installs call it.
import { lazySlots } from '../../core/hooks';

let slotted = false;

export function adSlots(): void {
  if (slotted) return;
  slotted = true;
  lazySlots(['adsLoad'], () => import('./ads').then((m) => m.installAds));
}
