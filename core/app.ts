// Application start: builds the shared shell, wires the screens, then boots. Each feature adds
// its start-up call below, in the order start-up needs (shell core, then screens, then boot).
import { api } from './remote';
import { startShellCore } from './shell';
import { runOnlineCopy } from './online-copy';
import { startFields } from './fields';
import { attachAuraStyle } from './theme-sheet';
import { wireNavigation } from './nav';
import { installSession, refreshIdentity } from './session';
import { installSignOut } from './signout';
import { installConnection } from './connection';
import { boot } from './startup';
import { qvPresenceInit } from './presence';
import { setViewClass } from './router';
import { run } from './dom';
import { callHook } from './hooks';
import { state } from './state';

export function startApp(): void {
  void api;
  // --- shell core (status line, account button, sign-in dialog, notices)
  startShellCore();
  // --- session: identity painting, password sign-in, sign-out
  installSession();
  installSignOut();
  // --- screens and navigation
  // navigation after the screens' own controls: it wires only the "#" links they left
  wireNavigation();
  // online copy and action guard, then the form-field layer: keep these last among the screens,
  // they rewrite the texts and gather the profile buttons the features above have built
  runOnlineCopy();
  startFields();
  // the final theme sheet, after the page's own sheets
  attachAuraStyle();
  // --- start-up: the connectivity notice, the guest identity on the home screen, then boot as
  // the last step; a member's suggestions wait until the first run has ended, whatever its outcome
  installConnection();
  refreshIdentity();
  // the class alone, not `route`: no closer of a screen being left runs, and the first feed
  // load is start-up's own
  setViewClass('top');
  // presence after the screens (their marks exist) and before boot (it listens for its end)
  qvPresenceInit();
  void boot().then(() => {
    if (state.currentUser) void run(() => callHook('suggestedLoad'));
  });
}
