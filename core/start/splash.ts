// The boot splash controller, the onboarding script's first statement. It finishes on the first
// of qv:initial-ready, qv:memory-ready or qv:initial-error, at once when start-up already ended,
// or after 35 s. Finishing reveals the page and raises qv:boot-ready at once; the splash fades
// and is removed 240 ms later. Without the splash element the page is still revealed.

export const SPLASH_LIMIT_MS = 35_000;
export const SPLASH_FADE_MS = 240;
const LIFT_EVENTS = ['qv:initial-ready', 'qv:memory-ready', 'qv:initial-error'] as const;

export function startSplash(doc: Document = document, win: Window = window): void {
  const splash = doc.getElementById('qvBoot');
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    for (const name of LIFT_EVENTS) win.removeEventListener(name, finish);
    win.clearTimeout(limit);
    doc.documentElement.removeAttribute('data-qv-loading');
    if (splash) {
      splash.classList.add('qv-boot-done');
      splash.setAttribute('aria-hidden', 'true');
      win.setTimeout(() => splash.remove(), SPLASH_FADE_MS);
    }
    win.dispatchEvent(new CustomEvent('qv:boot-ready'));
  };
  const retry = doc.getElementById('qvBootRetry');
  retry?.addEventListener('click', () => win.location.reload());
  for (const name of LIFT_EVENTS) win.addEventListener(name, finish, { once: true });
  const limit = win.setTimeout(finish, SPLASH_LIMIT_MS);
  const s = (win as unknown as { __qvBootState?: string }).__qvBootState;
  if (s === 'ready' || s === 'error') finish();
}
