// The forced update gate, start side. Older Android shells (and ordinary browsers) ask the server
// for a signed manifest of the current package; a valid one opens a dialog that cannot be closed.
// Current shells put `QVNativeAPK/<digits>` in their user agent and never get here. This part is
// eager and small: the request, the verification and the dialog load with the first check.

import type { GateSettings } from './update-check';

export type { GateSettings };

/** The whole-word token of current shells: "QVNativeAPK", a slash and digits. */
const SHELL_TOKEN = /(?:^|[^A-Za-z0-9_])QVNativeAPK\/\d+(?![A-Za-z0-9_])/;
const SPACING_MS = 60_000;
const FIRST_CHECK_MS = 600;

export function holdsShellToken(userAgent: string): boolean {
  return SHELL_TOKEN.test(userAgent);
}

function meta(name: string): string {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.trim() ?? '';
}

/** The verification key and the download address the server wrote into the page (empty when unset). */
export function gateSettings(): GateSettings {
  return { key: meta('qv-apk-key'), url: meta('qv-apk-url') };
}

function canVerify(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle?.verify === 'function';
}

export type Gate = { check(): Promise<void>; readonly shown: boolean };

/** One gate per page: `busy` (a check is running), `gate` (the dialog is up), `last` (the start of
 *  the last check). `now` is the clock the spacing is measured by. */
export function createGate(settings: GateSettings, now: () => number = () => Date.now()): Gate {
  let busy = false, gate = false, last = Number.NEGATIVE_INFINITY;
  const check = async (): Promise<void> => {
    if (busy || gate || now() - last < SPACING_MS) return;
    if (navigator.onLine === false || !canVerify() || !settings.key) return;
    busy = true;
    // a failed check counts for the spacing too
    last = now();
    try {
      const { checkManifest } = await import('./update-check');
      gate = await checkManifest(settings);
    } catch {
      // every failure of a check is silent; the next event at least 60 s later tries again
    } finally {
      busy = false;
    }
  };
  return { check, get shown() { return gate; } };
}

/** Runs once after the application script: not in a frame, not in a current shell. The checks
 *  run for the life of the page; `stop` is for tests. */
export function startUpdateGate(settings: GateSettings = gateSettings()): (Gate & { stop(): void }) | null {
  if (window.top !== window.self || holdsShellToken(navigator.userAgent)) return null;
  const gate = createGate(settings);
  const check = (): void => void gate.check();
  const onVisible = (): void => { if (document.visibilityState === 'visible') check(); };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const begin = (): void => {
    timer = setTimeout(check, FIRST_CHECK_MS);
    window.addEventListener('online', check);
    document.addEventListener('visibilitychange', onVisible);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin, { once: true });
  else begin();
  return Object.assign(gate, {
    stop: () => {
      clearTimeout(timer);
      document.removeEventListener('DOMContentLoaded', begin);
      window.removeEventListener('online', check);
      document.removeEventListener('visibilitychange', onVisible);
    },
  });
}
