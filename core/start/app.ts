// Application start: builds the shared shell, wires the screens, then boots. Each feature adds
// its start-up call below, in the order start-up needs (shell core, then screens, then boot).
import { api } from '../rest/remote';
import { startShellCore } from './shell';
import { runOnlineCopy } from './online-copy';
import { attachAuraStyle } from './theme-sheet';
import { wireNavigation } from '../nav/nav';
import { installSession, refreshIdentity } from '../session/session';
import { installSignOut } from '../session/signout';
import { installConnection } from './connection';
import { boot } from './startup';
import { qvPresenceInit } from '../presence/presence';
import { setViewClass } from '../nav/router';
import { run } from '../page/dom';
import { state } from '../state';
import { startClamp } from '../page/clamp';
import { callHook, lazySlots, startShown, startSoon } from '../hooks';

export function startApp(): void {
  void api;
  // --- shell core (status line, account button, sign-in dialog, notices)
  startShellCore();
  // decorations pause off screen, and the motion cues play, from their own module, loaded once the
  // page is shown (a cue asked for earlier loads it at once)
  const motion = () => import('../page/motion');
  lazySlots(['qv4NewMessage', 'qv4Feedback'], () => motion().then((m) => m.installMotionCues));
  startShown(motion, (m) => {
    m.startPauser();
    m.qv5FluidStart();
  });
  // --- session: identity painting, password sign-in, sign-out
  installSession();
  installSignOut();
  // --- screens and navigation
  // navigation after the screens' own controls: it wires only the "#" links they left
  wireNavigation();
  // online copy and action guard, then the form-field layer: keep these last among the screens,
  // they rewrite the texts and gather the profile buttons the features above have built. The
  // field layer's module loads beside start-up; its first scan and its observer reach every field
  void runOnlineCopy();
  startSoon(() => import('../page/fields'), (m) => m.startFields());
  // the final theme sheet, after the page's own sheets, once this run has ended: a request begun
  // under the first script's top level makes an attached inspector (bench, Lighthouse) take a stack
  // through it, which reparses the whole script for its positions (about 20 ms at 4× CPU)
  queueMicrotask(attachAuraStyle);
  // the long-text clamp follows every screen's texts by itself
  startClamp();
  // --- start-up: the connectivity notice, the guest identity on the home screen, then boot as
  // the last step; a member's suggestions wait until the first run has ended, whatever its outcome
  installConnection();
  refreshIdentity();
  // the class alone, not `route`: no closer of a screen being left runs, and the first feed
  // load is start-up's own
  setViewClass('top');
  // presence after the screens (their marks exist) and before boot (it listens for its end)
  qvPresenceInit();
  // touch conveniences just before boot; pull-to-refresh's module loads once the page is shown
  startShown(() => import('../nav/pull'), (m) => m.qv13Pull());
  void boot().then(() => {
    if (state.currentUser) void run(() => callHook('suggestedLoad'));
  });
}
