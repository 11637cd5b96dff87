// What start-up keeps of the welcome wizard: the page-wide hand-offs `QVNativeOpenAuth` and
// `QVNativeFirstEntry`, the sign-in dialog's "ساخت حساب تازه" and entry row, and the `wizard`
// reset. The wizard itself loads on the first opening.
import { openAuthDialog } from '../../core/session/auth-open';
import { bind, byId, node, once, run } from '../../core/page/dom';
import { callHook, hasHook, registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';
import { route } from '../../core/nav/router';
import { flags, state } from '../../core/state';
import { lazyModule } from '../../core/hooks';
import { authModes } from '../sign-in/auth-slot';

declare module '../../core/hooks' {
  interface Hooks {
    /** opens the welcome wizard (the profile screen when signed in) */
    wizardOpen(): void | Promise<void>;
    /** true when the page was opened as the return of the web Google sign-in */
    googleReturn(): boolean;
  }
}

type Onboarding = { open?: () => unknown };
type Page = Window & { QVNativeOpenAuth?: (kind: string) => void; QVNativeFirstEntry?: () => boolean; QVOnboarding?: Onboarding };

const wizardModule = lazyModule(() => import('./wizard'));
// the older sign-up by e-mail or phone: only pages without local accounts load it
const signupModule = lazyModule(() => import('./wizard-signup'));
let loaded: typeof import('./wizard') | null = null;

async function withWizard(): Promise<typeof import('./wizard')> {
  if (!flags.localAuth) (await signupModule()).installWizardSignup();
  loaded = await wizardModule();
  loaded.ensureWizard();
  return loaded;
}

/** Signed in: the profile. Otherwise the wizard at its identity step. */
export async function wizardOpen(): Promise<void> {
  if (state.currentUser) {
    route('profile');
    return;
  }
  const mod = await withWizard();
  // signed in while the module loaded
  if (state.currentUser) route('profile');
  else mod.wizardOpen();
}

/** The guest tour's hand-off: "login" and "entry" to the sign-in dialog, anything else to the wizard. */
export function QVNativeOpenAuth(kind: string): void {
  if (state.currentUser) {
    route('profile');
    return;
  }
  if (loaded?.wizard.signupBusy) return;
  if (kind === 'login' || kind === 'entry') {
    loaded?.welcomeClose();
    openAuthDialog();
    return;
  }
  void run(wizardOpen);
}

/** The first entry straight to sign-in; false, doing nothing, whenever that would stack or intrude. */
export function QVNativeFirstEntry(): boolean {
  if (state.currentUser || callHook('googleReturn') === true) return false;
  if (loaded?.wizardShown() || document.querySelector('dialog[open]')) return false;
  QVNativeOpenAuth('entry');
  return true;
}

function entryButton(id: string, label: string, cls: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  b.id = id;
  bind(b, 'click', () => once(b, async () => {
    if (authModes.phoneLoginInFlight) return;
    await action();
  }));
  return b;
}

/** Adds "ساخت حساب تازه" to the sign-in form and the entry row at the dialog's foot, once. A button
 *  whose target is not on the page is left out. */
export function addEntryControls(dialog: HTMLDialogElement, form: HTMLFormElement): void {
  if (byId('qvCreateAccount')) return;
  const close = (): void => dialog.close();
  const create = entryButton('qvCreateAccount', 'ساخت حساب تازه', 'qv17-register', async () => {
    close();
    await wizardOpen();
  });
  // before the divider under the Google button, else before the first field
  const anchor = form.querySelector('.qv17-auth-divider') ?? form.querySelector('label');
  if (anchor) anchor.before(create);
  else form.append(create);
  // the sign-in field, not the new button before it, takes the focus when the dialog opens
  form.querySelector('input')?.setAttribute('autofocus', '');

  const row = node('div', '', 'qv17-entry-actions');
  row.id = 'qvEntryActions';
  if (hasHook('staffLoginOpen')) row.append(entryButton('qv18ManagementLogin', 'ورود کارکنان و خالق QV', 'qv17-entry', () => callHook('staffLoginOpen')));
  const onboarding = (window as Page).QVOnboarding;
  if (typeof onboarding?.open === 'function') {
    row.append(entryButton('qvGuideEntry', 'آشنایی با امکانات QV', 'qv17-entry', () => {
      close();
      return onboarding.open?.();
    }));
  }
  row.append(entryButton('qvGuestEntry', 'مشاهده روایتها بدون حساب', 'qv17-entry', close));
  if (hasHook('staffSignup')) row.append(entryButton('staffInviteEntry', 'پذیرش دعوت همکاری QV', 'qv17-entry qv17-staff-entry', () => callHook('staffSignup')));
  dialog.append(row);
}

let installed = false;

export function installWizardEntry(): void {
  if (installed) return;
  installed = true;
  setHook('wizardOpen', wizardOpen);
  setHook('welcomeClose', () => loaded?.welcomeClose());
  const page = window as Page;
  page.QVNativeOpenAuth = QVNativeOpenAuth;
  page.QVNativeFirstEntry = QVNativeFirstEntry;
  // before the module loads there is no draft to forget; the module puts its own reset here
  registerReset('wizard', () => loaded?.wizardReset(), RESET_ORDER.wizard);
}
