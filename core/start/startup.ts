// Start-up: from an empty page to a usable home screen. The shell's stored account and feed are
// shown at once as a read-only preview; the account is then confirmed against the server, the
// fresh feed painted, the optional parts loaded two at a time without holding the feed back, the
// address's deep links followed, and the end told to the page through __qvBootState and events.
import { FEED_LIMIT } from '../feed-size';
import { homeFeedPath } from '../head-requests';
import { api } from '../rest/remote';
import { QVApiError, TEXT as REST_TEXT, failureLine, failureStatus } from '../rest/rest';
import { run } from '../page/dom';
import { callHook, registerReset } from '../hooks';
import { isHandle, isUuid } from '../ids';
import { RESET_ORDER, clearPrivate } from '../session/private';
import { refreshIdentity, toUser } from '../session/session';
import { setCurrentUser, state } from '../state';
import { msg } from '../page/status';
import { connectionPaint, connectionSource } from './connection';
import { reloadMessages, reloadProfile } from '../nav/pull-context';

declare module '../hooks' {
  interface Hooks {
    /** repaints the home grid from `stories` without fetching */
    paint(): void;
    /** reloads the shared music tracks and the composer's track list */
    loadTracks(): Promise<void>;
    /** the own profile's tab last painted ("stories", "saved", "liked") */
    currentProfileTab(): string;
    /** the own profile's category filter last painted, or empty */
    currentProfileCategory(): string;
  }
}

export type StartupPart = () => unknown;
export type BootState = 'memory' | 'ready' | 'error';

export const TEXT = {
  connecting: 'در حال اتصال به سرور…',
  stored: 'محتوای ذخیرهشده',
  failed: 'خطا در ارتباط با سرور',
  unfollow: 'لغو همراهی',
  follow: 'همراهی +',
} as const;

const ACCOUNT = '/auth/me';
const FEED = homeFeedPath(FEED_LIMIT);
const FEED_PARAMS = { limit: FEED_LIMIT };

/** A start-up run or a retry of failed parts is in progress. */
export let bootBusy = false;
/** The last run confirmed the account (or found a guest) and loaded the feed. */
export let bootComplete = false;
/** What a retry runs again: the optional parts that failed, or `boot` alone. */
export let failedStartup: StartupPart[] = [];
// The last run failed because the account request, or the feed with no stored copy shown, got no
// answer (or a 5xx) while online. The page would otherwise stay a guest's or empty until a
// reload, so it is retried like a preview.
let bootRetryDue = false;

const userId = (): string => state.currentUser?.id ?? '';
const homeShown = (): boolean => document.body.classList.contains('qv-home-view');
const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

function raise(name: string): void {
  window.dispatchEvent(new CustomEvent(name));
}

function setBootState(value: BootState): void {
  (window as unknown as { __qvBootState?: string }).__qvBootState = value;
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs the operations two at a time in list order: both of a pair start together (each on a
 *  fresh turn of the event loop) and are awaited together, with one yield before the next pair.
 *  Never fails; answers the operations that failed, in their order. */
export async function startupParts(parts: readonly StartupPart[]): Promise<StartupPart[]> {
  const failed: StartupPart[] = [];
  for (let i = 0; i < parts.length; i += 2) {
    if (i > 0) await nextTurn();
    const pair = parts.slice(i, i + 2);
    const settled = await Promise.allSettled(pair.map((op) => nextTurn().then(() => op())));
    settled.forEach((r, j) => { if (r.status === 'rejected') failed.push(pair[j]!); });
  }
  return failed;
}

/** A request whose failure is read later (or never); it must not count as unhandled meanwhile. */
function later<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

const userOf = (answer: unknown): unknown =>
  answer && typeof answer === 'object' ? (answer as { user?: unknown }).user : undefined;

const hasItems = (feed: unknown): boolean =>
  Boolean(feed && typeof feed === 'object' && Array.isArray((feed as { items?: unknown }).items));

/** No answer at all, or the server's own failure: the cases a stored preview survives. */
function unanswered(e: unknown): boolean {
  const status = failureStatus(e);
  return status === 0 || status >= 500;
}

/** Unanswered while the device is online: worth an automatic retry of the whole run. */
function retryWorth(e: unknown): boolean {
  const code = e instanceof QVApiError ? e.code : '';
  return unanswered(e) && code !== 'offline' && !isOffline();
}

function relabelFollowButtons(): void {
  document.querySelectorAll<HTMLElement>('#storyGrid [data-native-follow]').forEach((b) => {
    b.textContent = state.following.has(b.getAttribute('data-native-follow') ?? '') ? TEXT.unfollow : TEXT.follow;
  });
}

// The optional parts. Each is a named, reusable operation, so that a retry can run it again.
async function followingPart(): Promise<void> {
  const who = userId();
  await callHook('loadFollowing');
  // handles loaded for an account that has since gone relabel nothing
  if (userId() === who) relabelFollowButtons();
}
const tracksPart = (): unknown => callHook('loadTracks');
const settingsPart = (): unknown => callHook('settingsLoad');
const adsPart = (): unknown => callHook('homeAds');
const copyPart = (): unknown => callHook('nativeCopyLoad');
const stylePart = (): unknown => callHook('styleLoad');

function optionalParts(): StartupPart[] {
  const parts: StartupPart[] = [followingPart, tracksPart, settingsPart, adsPart, copyPart];
  if (state.currentUser) parts.push(stylePart);
  return parts;
}

async function followDeepLinks(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const story = q.get('story');
  if (isUuid(story)) await run(() => callHook('openStoryById', story));
  const profile = q.get('profile');
  if (isHandle(profile)) await run(() => callHook('publicProfile', profile));
  if (state.currentUser) await run(() => callHook('qvNotificationFromURL'));
}

/** Drops what belongs to the account on screen and starts the feed request again. */
function dropAccountOnScreen(signOut: boolean): Promise<unknown> {
  clearPrivate();
  if (signOut) setCurrentUser(null);
  state.stories = [];
  callHook('paint');
  return later(api.stories(FEED_PARAMS));
}

type RunEnd = 'memory' | 'ready';

async function startupRun(): Promise<RunEnd> {
  // 2. the stored account and feed, read together
  const [storedAccount, storedFeed] = await Promise.all([api.memoryPrime(ACCOUNT), api.memoryPrime(FEED)]);
  const stored = toUser(userOf(storedAccount));
  const storedId = stored?.id ?? '';

  // 3. the read-only preview, painted before any network exchange
  let preview = false;
  const shown = state.currentUser;
  if (stored && (!shown || (shown.id === stored.id && api.memoryIsPending()))) {
    setCurrentUser(stored);
    api.memoryPending(true);
    api.memoryMark(ACCOUNT);
    refreshIdentity();
    if (hasItems(storedFeed)) {
      api.memoryMark(FEED);
      await callHook('homeLoad', 'feed', storedFeed);
    }
    preview = true;
    msg(TEXT.stored);
    raise('qv:memory-ready');
  }

  // 4. both requests at once; the feed's failure is read in step 7. In a browser the page's head
  // has asked for both already (preloads), and these requests take those answers.
  let feed = later(api.stories(FEED_PARAMS));
  let account: unknown = null;
  try {
    account = await api.me();
  } catch (e) {
    if (failureStatus(e) === 401) {
      // 6. the session is gone: go on as a guest (the client has already forgotten every snapshot)
      if (state.currentUser) feed = dropAccountOnScreen(true);
    } else if (unanswered(e) && (preview || api.memoryIsPending()) && toUser(userOf(api.memoryPreview(ACCOUNT)))?.id === userId()) {
      // the preview stays, read-only; the notice and its retries take over
      bootComplete = false;
      failedStartup = [boot];
      setBootState('memory');
      return 'memory';
    } else {
      if (retryWorth(e)) bootRetryDue = true;
      throw e;
    }
  }

  // 5. the confirmed account; another one than on screen wipes the old one's private state
  if (account !== null) {
    const user = toUser(userOf(account));
    if (!user) throw new QVApiError(0, 'invalid_user', REST_TEXT.invalid);
    if (state.currentUser && state.currentUser.id !== user.id) feed = dropAccountOnScreen(false);
    setCurrentUser(user);
    api.memoryPending(false);
  }

  // 7.
  refreshIdentity();
  const who = userId();
  let answer: unknown;
  try {
    answer = await feed;
  } catch (e) {
    // without a stored copy on screen the page would stay empty until a reload: retry it
    if (!preview && retryWorth(e)) bootRetryDue = true;
    throw e;
  }

  // 8. paint the fresh feed only on the home screen, and only when it changes what is shown
  if (homeShown() && (!preview || storedId !== who || JSON.stringify(answer) !== JSON.stringify(storedFeed))) {
    await callHook('homeLoad', 'feed', answer);
  }

  // 9-10.
  bootComplete = true;
  const parts = startupParts(optionalParts());

  // 11-12.
  await followDeepLinks();
  setBootState('ready');
  raise('qv:initial-ready');
  if (state.currentUser) {
    void Promise.resolve()
      .then(() => callHook('qvPostResume', false, false))
      .catch((e: unknown) => console.warn('start-up: journey resume failed', e));
  }

  // 13. failures of another account's parts are not this one's to retry
  const failed = await parts;
  failedStartup = userId() === who ? failed : [];
  return 'ready';
}

/** One start-up run. Never fails to its caller; a call while a run is busy returns at once. */
export async function boot(): Promise<void> {
  if (bootBusy) return;
  bootBusy = true;
  bootRetryDue = false;
  msg(TEXT.connecting);
  connectionPaint();
  try {
    await startupRun();
  } catch (e) {
    // 14.
    msg(failureLine(e, TEXT.failed), true);
    if (!bootComplete) failedStartup = [boot];
    setBootState('error');
    raise('qv:initial-error');
  } finally {
    // 15.
    bootBusy = false;
    connectionPaint();
  }
}

/** Reloads the screen shown, chosen by the body class. */
function reloadShown(): unknown {
  const view = document.body.classList;
  if (view.contains('qv-messages-view')) return reloadMessages(true);
  if (view.contains('qv-profile-view')) return reloadProfile();
  if (view.contains('qv-discover-view')) return callHook('discoverLoad');
  if (view.contains('qv-unsaid-view')) return callHook('bhLoad');
  if (view.contains('qv-home-view')) return callHook('homeLoad', 'feed');
  return undefined;
}

/** The automatic retry: `boot` again while the account is unconfirmed, otherwise the failed
 *  parts and, while a screen still shows stored data, that screen's reload. */
export async function retryStartup(): Promise<void> {
  if (bootBusy || isOffline()) return;
  if (!bootComplete || api.memoryIsPending()) {
    await boot();
    return;
  }
  const who = userId();
  bootBusy = true;
  connectionPaint();
  try {
    const again = await startupParts(failedStartup);
    if (userId() === who) {
      failedStartup = again;
      if (api.memoryIsStale()) await run(reloadShown);
    } else {
      failedStartup = [];
    }
  } finally {
    bootBusy = false;
    connectionPaint();
  }
}

connectionSource({
  busy: () => bootBusy,
  complete: () => bootComplete,
  failed: () => failedStartup.length > 0,
  retryDue: () => bootRetryDue,
  retry: retryStartup,
});

registerReset('startup', () => {
  failedStartup = [];
  bootRetryDue = false;
  connectionPaint();
}, RESET_ORDER.startup);
