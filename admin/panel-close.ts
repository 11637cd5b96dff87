// Closing the management panels: every management list forgotten, the step-up's secrets and the
// idle lock gone, the later Parts' dialogs and forms reset, both panels hidden. Each step goes
// through a slot its module fills once loaded (or an element by id), so closing loads nothing.
import { byId } from '../core/page/dom-base';
import { callHook, tolerant } from '../core/hooks';
import { openerNow, returnFocus } from '../core/page/dialog-focus';
import { resetFormById } from '../core/session/wipe-steps';

declare module '../core/hooks' {
  interface Hooks {
    /** forgets every management list (filled by the list module once loaded) */
    qvAdminReset(): void;
    /** the step-up's part of closing: a waiting step-up settled false, the two-step boxes emptied, the idle lock stopped */
    adminSecurityReset(): void;
    qvOwnerDashboardReset(): void;
    /** the dashboard's one-time set-up of a built panel; true when it is on */
    qvOwnerDashboardInit(): boolean;
    qvOwnerDashboardTab(tab: string): void;
    qvOwnerEditClose(): void;
    ownerDirectoryReset(): void;
    announcementsReset(): void;
    ownerCopyClear(): void;
    resetAd(): void;
  }
}

const step = (fn: () => unknown): void => void tolerant('panel close: step', fn);

export const PANEL_IDS = ['qv93OwnerPanel', 'qv95StaffPanel'] as const;

// the page behind a shown panel: out of reach of the keyboard and assistive tools while it covers it
const BEHIND = ['.qv-header', '#qvMain', '.qv-mobilebar'];
const panels = { opener: null as HTMLElement | null };

function setBehind(inert: boolean): void {
  for (const sel of BEHIND) document.querySelectorAll<HTMLElement>(sel).forEach((el) => { el.inert = inert; });
}

/** A panel is shown: the page behind goes inert, and the control that opened it gets focus back on close. */
export function panelShown(opener: HTMLElement | null = openerNow()): void {
  panels.opener = opener;
  setBehind(true);
}

/** Hides both panels and resets everything management may hold, in the panels' order. */
export function panelClose(): void {
  step(() => callHook('qvAdminReset'));
  step(() => callHook('qvOwnerDashboardReset'));
  step(() => callHook('adminSecurityReset'));
  step(() => callHook('qvCloseReportPreview'));
  step(() => callHook('qvOwnerEditClose'));
  step(() => {
    const sheet = byId('qvNativePublicProfile');
    if (sheet instanceof HTMLDialogElement && sheet.open && sheet.getAttribute('data-owner-review') === '1') sheet.close();
  });
  step(() => callHook('ownerDirectoryReset'));
  step(() => callHook('announcementsReset'));
  step(() => callHook('ownerCopyClear'));
  step(() => callHook('adminDialogsClose'));
  for (const id of PANEL_IDS) step(() => { const p = byId(id); if (p) p.hidden = true; });
  step(() => callHook('resetAd'));
  step(() => resetFormById('qv95CreateForm'));
  step(() => byId('qv93OwnerPanel')?.querySelectorAll<HTMLInputElement>('input[type="password"]').forEach((i) => { i.value = ''; }));
  step(() => {
    setBehind(false);
    const opener = panels.opener;
    panels.opener = null;
    if (opener) returnFocus(opener);
  });
}
