// The device's web push subscription, as sign-out needs it to cancel it on the server.
import type { PushHandle } from '../core/services';

/** The subscription of the page scope "/", or nothing when the device has no service workers,
 *  no push, no registration or no subscription. Never fails. */
export async function currentPush(): Promise<PushHandle | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !navigator.serviceWorker) return null;
  if (typeof PushManager === 'undefined') return null;
  try {
    const reg = await navigator.serviceWorker.getRegistration('/');
    if (!reg?.pushManager) return null;
    return await reg.pushManager.getSubscription();
  } catch {
    // a refused or unsupported lookup means there is nothing to cancel
    return null;
  }
}
