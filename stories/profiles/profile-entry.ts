// The own profile screen's start-up part: its slots, the screen's state that start-up and other
// screens read, one delegated listener for its buttons, the trust centre's panels and marks, and
// the wipe. The counters, tabs, sharing and the blue-tick request load on first use.
import { bind, byId, guard, once } from '../../core/page/dom';
import { callHook, lazySlots, registerReset, setHook } from '../../core/hooks';
import { badge } from '../../core/page/marks';
import { RESET_ORDER, emptyById, resetFormById } from '../../core/session/private';
import { route } from '../../core/nav/router';
import { lazyModule } from '../../core/hooks';
import { paintCompletion, profileView } from './profile-state';

export { profileView };

const profileModule = lazyModule(() => import('./profile'));
const verifyModule = lazyModule(() => import('./verification'));

/** The blue card's status before the first load (and after the wipe). */
const NO_REQUEST = 'درخواستی ثبت نشده';

export const HIGHLIGHT_CATEGORIES: Record<string, string> = { 'امید': 'امید', 'خاطرهها': 'خاطره', 'حرفهای دل': 'عشق', 'رشد من': 'موفقیت' };

/** Shows one trust-centre panel ("blue" or "gold") and hides the other; none hides both. */
function showPanel(which: string): void {
  for (const [kind, id] of [['blue', 'qvVcBluePanel'], ['gold', 'qvVcGoldPanel']] as const) {
    const panel = byId(id);
    if (panel) panel.hidden = kind !== which;
    document.querySelector(`[data-vc-open="${kind}"]`)?.setAttribute('aria-expanded', String(kind === which));
  }
}

// A tab the person picked while the screen was still loading its counters wins over the first tab
// the router asks for once they are in, which would otherwise replace it.
let picked = false;
let loadingCounters = 0;

/** Shows the tab the person pressed. */
function pick(tab: string, category?: string): unknown {
  if (!guard()) return false;
  if (loadingCounters > 0) picked = true;
  return profileModule().then((m) => m.profileTab(tab, category));
}

/** What a press on the screen does, or nothing when the control is not the screen's own. */
function actionOf(el: HTMLElement): (() => unknown) | null {
  const tab = el.getAttribute('data-profile-tab');
  if (tab) return () => pick(tab);
  const highlight = el.getAttribute('data-profile-highlight');
  if (highlight) return () => pick('stories', HIGHLIGHT_CATEGORIES[highlight] ?? highlight);
  const experience = el.getAttribute('data-qv83-profile');
  if (experience) return () => callHook('showExperience', experience);
  const open = el.getAttribute('data-vc-open');
  if (open) {
    return () => {
      showPanel(open);
      if (open === 'blue') return verifyModule().then((m) => m.verificationLoad());
    };
  }
  if (el.hasAttribute('data-vc-close')) return () => showPanel('');
  switch (el.id) {
    case 'profileEditHighlights':
    case 'qvPwFollowingLink':
      return () => guard() && callHook('followingDialog');
    case 'qvPwExplore':
      return () => route('discover');
    case 'qvPwConnect':
      return () => callHook('showExperience', 'spark');
    case 'qvVcEditProfile':
    case 'qvPwProgressEdit':
    case 'editProfileBtn':
      return () => callHook('openEditor', el);
    case 'profileShareWide':
    case 'shareProfileBtn':
      return () => guard() && profileModule().then((m) => m.shareProfile(el));
    case 'qvVcWithdraw':
      return () => verifyModule().then((m) => m.verificationWithdraw());
  }
  return null;
}

function onShellClick(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest<HTMLElement>('button');
  // the tab list's own rows and the controls other features wired themselves handle their presses
  if (!control || control.closest('#profileContent')) return;
  const act = actionOf(control);
  if (!act) return;
  e.preventDefault();
  void once(control, act);
}

function onRequestSubmit(e: Event): void {
  e.preventDefault();
  const form = e.currentTarget;
  if (!(form instanceof HTMLFormElement)) return;
  void once(form, () => verifyModule().then((m) => m.verificationSubmit(form)));
}

/** The wipe: late tab answers are dropped and the list emptied. The trust centre is closed and its
 *  account row, status and half-typed request go, so the next account sees nothing of this one. */
export function resetProfile(): void {
  profileView.epoch++;
  paintCompletion(null);
  emptyById('profileContent', 'qvVcCurrentName', 'qvVcCurrentHandle');
  showPanel('');
  resetFormById('qvVcBlueForm');
  const status = byId('qvVcBlueStatus');
  if (status) status.textContent = NO_REQUEST;
}

let installed = false;

export function installProfile(): void {
  if (installed) return;
  installed = true;
  setHook('loadProfile', async () => {
    picked = false;
    loadingCounters++;
    try {
      await (await profileModule()).loadProfile();
    } finally {
      loadingCounters--;
    }
  });
  setHook('profileTab', async (tab: string, category?: string) => {
    if (picked) {
      picked = false;
      return;
    }
    await (await profileModule()).profileTab(tab, category);
  });
  setHook('currentProfileTab', () => profileView.tab);
  setHook('currentProfileCategory', () => profileView.category);
  // the editor is not needed at start: its module loads when one of its buttons is first pressed
  lazySlots(['openEditor'], () => import('./profile-editor').then((m) => m.installProfileEditor));
  bind(byId('qvProfileShell'), 'click', onShellClick);
  bind(byId('qvVcBlueForm'), 'submit', onRequestSubmit);
  for (const kind of ['blue', 'gold']) {
    const mark = badge(kind);
    if (mark) document.querySelector(`[data-vc-symbol="${kind}"]`)?.replaceChildren(mark);
  }
  registerReset('profile', resetProfile, RESET_ORDER.profile);
}
