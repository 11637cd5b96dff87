// What start-up must do for Google sign-in, kept small: the button and divider of the sign-in
// dialog, the browser return read from the address (and taken off it), the shell's return
// function, and the check for a registration left half done. The hand-off itself, the return's
// redemption and the completion form load on first use.
import { bind, byId, node, once, run } from '../../core/page/dom';
import { openAuthDialog } from '../../core/session/auth-open';
import { api } from '../../core/rest/remote';
import { flags, state } from '../../core/state';
import { msg } from '../../core/page/status';
import { lazyModule, setHook } from '../../core/hooks';
import { ModuleLoadError } from '../../core/module-load';
import { authParts } from './auth-slot';
import { TEXT, type GoogleResult } from './google-text';

declare module '../../core/hooks' {
  interface Hooks {
    /** closes the welcome wizard */
    welcomeClose(): void;
  }
}

export { TEXT, type GoogleResult };

export const googleModule = lazyModule(() => import('./google'));
/** the loaded module, once: a return that comes before any start finds nothing pending */
let loaded: typeof import('./google') | null = null;
// a module that could not load is the lost internet Google sign-in needs, told in its own words
const google = (): Promise<typeof import('./google')> => googleModule().then((m) => (loaded = m), (e: unknown) => {
  throw e instanceof ModuleLoadError ? new Error(TEXT.offline) : e;
});

let returned: string | null = null;

/** `qv_google` as the page started with it (null when absent), for the page's life. */
export function googleReturn(): string | null {
  return returned;
}

/** Reads the browser return and, when present, takes both parameters off the current entry. */
export function takeReturnParams(loc: Location = location): { value: string | null; reason: string | null } {
  const url = new URL(loc.href);
  const value = url.searchParams.get('qv_google');
  const reason = url.searchParams.get('qv_google_reason');
  if (value !== null) {
    url.searchParams.delete('qv_google');
    url.searchParams.delete('qv_google_reason');
    history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  }
  return { value, reason };
}

/** Starts a hand-off (login, or link with the current password) and leaves the page. */
export async function qvAndroidGoogleStart(mode: 'login' | 'link' = 'login', password = ''): Promise<void> {
  await (await google()).qvAndroidGoogleStart(mode, password);
}

/** The account-completion form of a pending Google registration. */
export async function resumeGoogleRegistration(): Promise<void> {
  await (await google()).resumeGoogleRegistration();
}

/** The shell's return: false at once when nothing was ever started on this page. */
export function QVAndroidGoogleReturn(result: GoogleResult): Promise<boolean> {
  return loaded ? loaded.googleReturnResult(result) : Promise.resolve(false);
}

function dialogNote(): HTMLElement | null {
  return byId('qvNativeAuth')?.querySelector<HTMLElement>('.qv-pro-auth-note') ?? null;
}

/** Opens the dialog with the reason's message; its table loads first (offline: the general one). */
async function showReason(reason: string | null): Promise<void> {
  const text = await import('./google-reasons').then((m) => m.reasonText(reason), () => TEXT.failed);
  openAuthDialog();
  const note = dialogNote();
  if (!note) return;
  note.textContent = text;
  note.setAttribute('data-state', 'error');
}

function insertButton(form: HTMLFormElement): void {
  if (form.querySelector('.qv17-google')) return;
  const button = node('button', '', 'qv17-google');
  button.type = 'button';
  const mark = node('span', 'G', 'qv17-google-mark');
  mark.setAttribute('aria-hidden', 'true');
  button.append(mark, node('span', TEXT.button));
  bind(button, 'click', () => once(button, () => qvAndroidGoogleStart('login')));
  const divider = node('p', TEXT.divider, 'qv17-auth-divider');
  // the create-account button, when the wizard placed it already, stands between the two
  const create = form.querySelector('.qv17-register');
  const first = form.querySelector('label');
  if (create) {
    create.before(button);
    create.after(divider);
  } else if (first) first.before(button, divider);
  else form.append(button, divider);
}

function insertResume(): void {
  const parts = authParts();
  if (!parts || byId('qv24GoogleResume')) return;
  const b = node('button', TEXT.resume, 'qv24-google-resume');
  b.type = 'button';
  b.id = 'qv24GoogleResume';
  bind(b, 'click', () => once(b, resumeGoogleRegistration));
  parts.form.before(b);
}

async function checkPending(): Promise<void> {
  if (state.currentUser) return;
  const answer = (await api.request('/auth/google/pending')) as { pending?: unknown } | null;
  if (answer?.pending === true) insertResume();
}

/** A status line that start-up's own lines, still to come, would cover: said now and again at its end. */
function sayAfterStartUp(text: string): void {
  msg(text);
  if ((window as unknown as { __qvBootState?: string }).__qvBootState) return;
  const again = (): void => {
    for (const name of ENDS) window.removeEventListener(name, again);
    msg(text);
  };
  for (const name of ENDS) window.addEventListener(name, again);
}
const ENDS = ['qv:initial-ready', 'qv:initial-error'];

let installed = false;

/** Page set-up, once the dialog is built: reads the return in any case, the rest with Google on. */
export function installGoogle(): void {
  if (installed) return;
  installed = true;
  const dialog = byId<HTMLDialogElement>('qvNativeAuth');
  returned = new URL(location.href).searchParams.get('qv_google');
  setHook('googleReturn', () => returned !== null);
  if (!flags.googleAuth) return;
  setHook('qvAndroidGoogleStart', () => qvAndroidGoogleStart('login'));
  const form = dialog?.querySelector('form');
  if (form instanceof HTMLFormElement) insertButton(form);
  const { value, reason } = takeReturnParams();
  (window as unknown as { QVAndroidGoogleReturn: typeof QVAndroidGoogleReturn }).QVAndroidGoogleReturn = QVAndroidGoogleReturn;
  // a reason painted in the note is the dialog's until it closes
  dialog?.addEventListener('close', () => {
    const note = dialogNote();
    if (note?.getAttribute('data-state') === 'error') {
      note.textContent = '';
      note.removeAttribute('data-state');
    }
  });
  setTimeout(() => {
    if (value === 'linked') sayAfterStartUp(TEXT.linked);
    else if (value === 'error') void showReason(reason);
    else if (value === 'register') void run(resumeGoogleRegistration);
    // an offer only: a failed check (offline, a stored start) raises no alarm
    else if (value === null) void checkPending().catch((e: unknown) => console.warn('Google: the pending check failed', e));
    // any other value: nothing beyond its removal from the address
  }, 0);
}
