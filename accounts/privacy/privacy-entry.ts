// What start-up places for the privacy centre and the security panel: their one shared dialog
// (empty), the profile and main-nav buttons, the slots that open them, and their part of the
// private wipe. Both views load on first use and are rebuilt on every opening.
import { bind, byId, node, once } from '../../core/page/dom';
import { lazyModule, registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { asMember } from '../install';
import { privacyDialog } from './privacy-state';

declare module '../../core/hooks' {
  interface Hooks {
    /** opens the privacy centre (My World's "تنظیمات" and other entries) */
    privacyOpen(): void | Promise<void>;
    /** opens the sign-in methods and security panel */
    contactOpen(): void | Promise<void>;
  }
}

export const TEXT = {
  contacts: 'روشهای ورود و امنیت حساب',
  privacy: 'حریم خصوصی و مسدودسازی',
  nav: '⬡ حریم خصوصی',
  blocked: 'مدیریت مخاطبان مسدودشده ←',
} as const;

const centre = lazyModule(() => import('./privacy'));
const panel = lazyModule(() => import('./contacts'));

export { privacyDialog };

export const openPrivacy = (): Promise<void> => asMember(centre, (m) => m.privacyOpen());
export const openContacts = (): Promise<void> => asMember(panel, (m) => m.contactOpen());

/** Empties the dialog: typed passwords and codes go with the forms. */
function wipeDialog(dialog: HTMLDialogElement): void {
  dialog.querySelectorAll('form').forEach((f) => f.reset());
  dialog.querySelectorAll('input').forEach((i) => { i.value = ''; });
  dialog.classList.remove('qv8-privacy');
  dialog.removeAttribute('data-still');
  dialog.replaceChildren();
}

function buildDialog(): void {
  if (privacyDialog()) return;
  const dialog = node('dialog', '', 'qv100-hub');
  dialog.id = 'qvNativePrivacy';
  dialog.dir = 'rtl';
  dialog.addEventListener('close', () => wipeDialog(dialog));
  document.body.append(dialog);
}

/** The private wipe: the dialog closes and keeps nothing. */
export function resetPrivacy(): void {
  const dialog = privacyDialog();
  if (!dialog) return;
  if (dialog.open) dialog.close();
  wipeDialog(dialog);
}

function entryButton(label: string, cls: string, open: () => Promise<void>): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  bind(b, 'click', () => once(b, open));
  return b;
}

function entries(): void {
  const profile = byId('profile');
  if (profile && !byId('qvAccountContacts')) {
    // marked direct children: the online copy gathers them into the account settings card
    const contacts = entryButton(TEXT.contacts, 'qv-account-service', openContacts);
    contacts.id = 'qvAccountContacts';
    const privacy = entryButton(TEXT.privacy, 'qv-account-service', openPrivacy);
    privacy.id = 'qvAccountPrivacy';
    profile.append(privacy, contacts);
  }
  const nav = byId('nav');
  if (nav && !byId('qv8PrivacyNav')) {
    const b = entryButton(TEXT.nav, 'qv68-nav-action', openPrivacy);
    b.id = 'qv8PrivacyNav';
    nav.append(b);
  }
  const legacy = byId('qv68OpenBlocked');
  if (legacy) {
    legacy.textContent = TEXT.blocked;
    bind(legacy, 'click', () => once(legacy, openPrivacy));
  }
}

let installed = false;

export function installPrivacy(): void {
  if (installed) return;
  installed = true;
  buildDialog();
  setHook('privacyOpen', openPrivacy);
  setHook('contactOpen', openContacts);
  registerReset('privacy', resetPrivacy, RESET_ORDER.privacy);
  entries();
}
