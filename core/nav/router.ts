// The router: one screen at a time, chosen by a single class on the body. It closes what the
// screen being left kept open, marks the bottom bar, scrolls to the top and starts the new
// screen's loader without waiting. It never touches the address or the history.
import { byId } from '../page/dom-base';
import { run } from '../page/dom';
import { callHook, tolerant } from '../hooks';
import { state } from '../state';
import { msg } from '../page/status';
import '../services';

declare module '../hooks' {
  interface Hooks {
    /** the home feed load; the router asks for mode "feed" */
    homeLoad(mode: string, answer?: unknown): Promise<void>;
    /** the own profile counters */
    loadProfile(): Promise<void>;
    /** one tab of the own profile ("stories", "saved", …) */
    profileTab(tab: string, category?: string): Promise<void> | void;
    discoverLoad(): Promise<void>;
    /** opens the story composer (or the sign-in dialog for a guest) */
    openComposer(): void | Promise<void>;
    /** builds the About content the first time the screen is shown */
    aboutShow(): void | Promise<void>;
  }
}

export const VIEWS = {
  top: 'qv-home-view',
  profile: 'qv-profile-view',
  discover: 'qv-discover-view',
  unsaid: 'qv-unsaid-view',
  messages: 'qv-messages-view',
  notifications: 'qv-companions-view',
  world: 'qv-myworld-view',
  about: 'qv-about-view',
} as const;

export type RouteName = keyof typeof VIEWS;

const UNKNOWN_ROUTE = 'این بخش هنوز به رابط اصلی متصل نشده است؛ داده آزمایشی ثبت نمیشود.';

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(VIEWS, name);
}

/** Runs one closer of another subsystem; a closer that fails must not keep the screen from changing. */
const close = (step: () => unknown): void => void tolerant('router: closer', step);

function pauseAll(root: Element | null | undefined): void {
  root?.querySelectorAll('audio').forEach((a) => close(() => a.pause()));
}

function leaveUnsaid(): void {
  close(() => callHook('qvBlackClose'));
  close(() => callHook('qvBhAbort'));
  close(() => callHook('qvBhPausePublished'));
}

function leaveMessagesMedia(): void {
  close(() => callHook('qvCloseChatImage'));
  close(() => callHook('qvCloseEmoji'));
  close(() => callHook('voiceCancel'));
  close(() => pauseAll(callHook('chatEl', 'history')));
}

function closeConversation(): void {
  if (!state.activeThread) return;
  state.activeThread = null;
  // answers still pending for the closed conversation are dropped by the raised serial
  state.chatEpoch += 1;
  close(() => callHook('resetChatDraft'));
}

function markQuietForMessages(): void {
  const line = byId('qvNativeStatus');
  if (line && line.dataset.error !== 'true') line.dataset.quiet = 'true';
}

function startLoader(name: RouteName, profileInitial: string, skipHomeLoad: boolean): void {
  switch (name) {
    case 'top':
      if (!skipHomeLoad) void run(() => callHook('homeLoad', 'feed'));
      return;
    case 'profile':
      void run(async () => {
        await callHook('loadProfile');
        if (state.currentUser) await callHook('profileTab', profileInitial);
      });
      return;
    case 'discover':
      void run(() => callHook('discoverLoad'));
      return;
    case 'unsaid':
      void run(() => callHook('bhLoad'));
      return;
    case 'notifications':
      void run(() => callHook('companionLoad'));
      return;
    case 'messages':
      markQuietForMessages();
      void run(() => callHook('chatLoad'));
      return;
    case 'world':
      // its first call loads the screen: a load that failed offline is told, as any loader's
      void run(() => callHook('worldReset'));
      return;
    case 'about':
      void run(() => callHook('aboutShow'));
      return;
  }
}

/** Gives the body the view class of that screen (the home class for an unknown name), alone. */
export function setViewClass(name: string): void {
  const body = document.body;
  body.classList.remove(...Object.values(VIEWS));
  body.classList.add(isRouteName(name) ? VIEWS[name] : VIEWS.top);
}

/** Shows a screen. Synchronous up to the start of the loader: when it returns, the body class,
 *  the bottom-bar mark and the scroll position are set. Calling it for the shown screen reloads it. */
export function route(name: string, profileInitial = 'stories', skipHomeLoad = false): void {
  const known = isRouteName(name);
  if (name !== 'unsaid') leaveUnsaid();
  if (name !== 'messages') leaveMessagesMedia();

  setViewClass(name);

  document.querySelectorAll<HTMLElement>('[data-mobile-nav]').forEach((el) => {
    el.classList.toggle('active', el.getAttribute('data-mobile-nav') === name);
  });

  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });

  if (known) startLoader(name, profileInitial || 'stories', Boolean(skipHomeLoad));
  if (name !== 'messages') closeConversation();
  if (!known) msg(UNKNOWN_ROUTE, true);
}

/** Opens or closes the header menu. */
export function setTopMenu(open: boolean): void {
  const menu = byId('nav');
  const button = byId('menuBtn');
  menu?.classList.toggle('open', open);
  button?.closest('.qv-header-row')?.classList.toggle('qv63-menu-is-open', open);
  button?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

export function topMenuOpen(): boolean {
  return Boolean(byId('nav')?.classList.contains('open'));
}
