// The owner panel's idle lock: ten minutes without a pointer, key or input event inside the panel
// element close the panels; the account's session is left alone. The staff panel has none.
import { byId } from '../core/page/dom-base';
import { callHook } from '../core/hooks';
import { msg } from '../core/page/status';
import { ownerAllowed, ownerPanelShown } from './roles';

export const IDLE_MS = 600_000;
export const IDLE_TEXT = 'پنل پس از ۱۰ دقیقه بیفعالیتی بسته شد؛ نشست حساب هنوز فعال است.';

export const idle = { ownerIdleTimer: null as ReturnType<typeof setTimeout> | null };
// the panel elements already listened to: one set of listeners per element, for the page's life
const watched = new WeakSet<HTMLElement>();

export function ownerIdleStop(): void {
  if (idle.ownerIdleTimer !== null) clearTimeout(idle.ownerIdleTimer);
  idle.ownerIdleTimer = null;
}

function watchPanel(): void {
  const panel = byId('qv93OwnerPanel');
  if (!panel || watched.has(panel)) return;
  watched.add(panel);
  // activity in dialogs outside the panel element (the step-up, the profile sheet) does not count
  for (const type of ['pointerdown', 'keydown', 'input']) panel.addEventListener(type, ownerIdleArm, { passive: true });
}

/** (Re)starts the idle lock, only for the owner with the owner panel on show. */
export function ownerIdleArm(): void {
  ownerIdleStop();
  watchPanel();
  if (!ownerAllowed() || !ownerPanelShown()) return;
  idle.ownerIdleTimer = setTimeout(() => {
    idle.ownerIdleTimer = null;
    callHook('panelClose');
    msg(IDLE_TEXT);
  }, IDLE_MS);
}
