// The boot splash: everything but the splash stays hidden (data-qv-loading) until start-up says
// it is ready, has shown a stored preview, or failed, or until 35 s have passed. Then the page is
// revealed and qv:boot-ready is raised at once; the splash fades and is removed 240 ms later.

export const SPLASH_LIMIT_MS = 35_000;
export const SPLASH_FADE_MS = 240;
const LIFT_EVENTS = ['qv:initial-ready', 'qv:memory-ready', 'qv:initial-error'] as const;

export function startSplash(doc: Document = document, win: Window = window): void {
  let lifted = false;
  const lift = (): void => {
    if (lifted) return;
    lifted = true;
    for (const name of LIFT_EVENTS) win.removeEventListener(name, lift);
    win.clearTimeout(limit);
    doc.documentElement.removeAttribute('data-qv-loading');
    win.dispatchEvent(new CustomEvent('qv:boot-ready'));
    const splash = doc.getElementById('qvBoot');
    if (!splash) return;
    splash.classList.add('qv-boot-done');
    splash.setAttribute('aria-hidden', 'true');
    win.setTimeout(() => splash.remove(), SPLASH_FADE_MS);
  };
  for (const name of LIFT_EVENTS) win.addEventListener(name, lift);
  const limit = win.setTimeout(lift, SPLASH_LIMIT_MS);
}
