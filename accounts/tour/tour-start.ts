// What the first script keeps of the guest introduction tour: the seen mark, the start decision
// after the boot splash and the page-wide `QVOnboarding`. The tour itself loads on first use.
import { callHook, lazyModule } from '../../core/hooks';
import { TOUR_MARK, slideImage, storeTourSeen, tourSeen } from './tour-state';

declare module '../../core/hooks' {
  interface Hooks {
    /** the security showcase deck the recovery e-mail dialog opens with; null when none is built */
    createSecurityShowcase(): HTMLElement | null;
  }
}

type RemoteLike = { memoryIsPending?: () => boolean; me?: () => Promise<unknown>; request?: (path: string) => Promise<unknown> };
type TourPage = Window & {
  QVRemoteAPI?: RemoteLike;
  QVNativeFirstEntry?: () => boolean;
  QVOnboarding?: Readonly<{ open(): Promise<void>; close(record?: boolean): void; createSecurityShowcase(): HTMLElement | null }>;
  __QVOnboardingImages?: unknown;
};

export { TOUR_MARK, slideImage, storeTourSeen, tourSeen };

const tourModule = lazyModule(() => import('./tour'));

// each open takes a ticket; a close in between voids it, so a tour still loading never mounts after it
let openTicket = 0;

/** Mounts the tour at slide 1 unless it is shown; the start conditions are not asked. */
function openTour(): Promise<void> {
  const ticket = ++openTicket;
  return tourModule().then((m) => {
    if (ticket === openTicket) m.mountTour();
  });
}

const tourShown = (): boolean => tourModule.now()?.tourShown() === true;

async function signedIn(api: RemoteLike | undefined): Promise<boolean> {
  try {
    if (typeof api?.me === 'function') {
      const answer = await api.me();
      return Boolean(answer && typeof answer === 'object' && (answer as { user?: unknown }).user);
    }
    const res = await fetch('/api/v1/auth/me', { credentials: 'same-origin', cache: 'no-store' });
    return res.ok;
  } catch {
    return false;
  }
}

async function tourSwitchedOff(api: RemoteLike | undefined): Promise<boolean> {
  try {
    const content = typeof api?.request === 'function' ? await api.request('/site/content') : null;
    const values = content && typeof content === 'object' ? (content as { values?: unknown }).values : null;
    return Boolean(values && typeof values === 'object' && (values as Record<string, unknown>)['entry.tour'] === 'off');
  } catch {
    return false;
  }
}

type Start = { forced: boolean; googleReturn: boolean };

/** The start decision: every test but "already shown" is skipped when the tour is forced. */
export async function decideTour(start: Start, win: TourPage = window as TourPage): Promise<void> {
  if (tourShown()) return;
  if (!start.forced) {
    if (tourSeen()) return;
    const api = win.QVRemoteAPI;
    // a cached account waits for confirmation: the device has a member
    if (api?.memoryIsPending?.() === true) return;
    if (start.googleReturn) return;
    if (/^https?:$/.test(win.location.protocol) && (await signedIn(api))) return;
    const firstEntry = win.QVNativeFirstEntry;
    if (typeof firstEntry === 'function' && (await tourSwitchedOff(api))) {
      if (firstEntry() === true) storeTourSeen();
      return;
    }
  }
  // a failed load (offline) shows nothing; the next visit decides again
  await openTour().catch(() => {});
}

/** Installs `QVOnboarding` and starts the decision once the document has loaded and the splash is gone. */
export function startTour(win: TourPage = window as TourPage, doc: Document = document): void {
  // the address as the page was loaded: the application removes the Google return's parameters
  const params = new URLSearchParams(win.location.search);
  const start: Start = { forced: params.get('qv-tour') === '1', googleReturn: params.has('qv_google') };
  win.QVOnboarding = Object.freeze({
    open: openTour,
    close: (record?: boolean) => {
      openTicket++;
      const tour = tourModule.now();
      if (tour) tour.closeTour(record !== false);
      else if (record !== false) storeTourSeen();
    },
    createSecurityShowcase: () => callHook('createSecurityShowcase') ?? null,
  });
  const begin = (): void => {
    if (doc.documentElement.hasAttribute('data-qv-loading')) win.addEventListener('qv:boot-ready', () => void decideTour(start, win), { once: true });
    else void decideTour(start, win);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', begin, { once: true });
  else begin();
}
