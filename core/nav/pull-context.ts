// What a pull-to-refresh reloads, chosen from the last open dialog and the screen shown, and
// whether a touch counts as being at the top of what it would reload.
import { api } from '../rest/remote';
import { callHook } from '../hooks';
import { itemsOf, mapList } from '../bounds';
import { isUuid } from '../ids';
import { qvMemoryPath } from '../rest/query';
import type { BlackExploreState, BlackPost } from '../services';
import { state } from '../state';

declare module '../hooks' {
  interface Hooks {
    /** reloads the explore dialog's first page in place of its grid */
    qvExRefresh(): Promise<void>;
  }
}

export type PullContext = { host: HTMLElement; action: () => unknown };

const BLACK_LIMIT = 18;

/** The own profile's counters and the tab last shown, together. */
export function reloadProfile(): Promise<unknown> {
  const tab = callHook('currentProfileTab') || 'stories';
  const category = callHook('currentProfileCategory') ?? '';
  return Promise.all([callHook('loadProfile'), callHook('profileTab', tab, category)]);
}

/** The home feed and the home ads, together; either failing fails the pull, except that on a
 *  device that is offline the ads, which are never kept, cannot load: their failure then leaves
 *  the pull to the feed (its stored copy is kept). */
export const reloadHome = (): Promise<unknown> => Promise.all([callHook('homeLoad', 'feed'), Promise.resolve(callHook('homeAds')).catch((e: unknown) => {
  if (navigator.onLine !== false) throw e;
})]);

/** The open conversation (`reset` as asked), or the messenger's lists when none is open. */
export const reloadMessages = (reset: boolean): unknown => (state.activeThread ? callHook('refreshChat', reset) : callHook('chatLoad'));

/** The reload of each screen that offers a pull; My World and About offer none. */
const SCREENS: ReadonlyArray<readonly [string, () => unknown]> = [
  ['qv-home-view', reloadHome],
  ['qv-discover-view', () => callHook('discoverLoad')],
  ['qv-unsaid-view', () => callHook('bhLoad')],
  ['qv-messages-view', () => reloadMessages(false)],
  ['qv-companions-view', () => callHook('companionLoad')],
  ['qv-profile-view', reloadProfile],
];

const pageHost = (): HTMLElement => (document.scrollingElement ?? document.documentElement) as HTMLElement;

/** The refresh context now, or null when no pull is offered. */
export function refreshContext(): PullContext | null {
  const open = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
  const last = open[open.length - 1];
  if (last) {
    if (last.id === 'qvExploreDialog') return { host: last, action: () => callHook('qvExRefresh') };
    if (last.id === 'qvBlackExplore' && callHook('qvBlackState')?.view === 'grid') return { host: last, action: blackRefresh };
    return null;
  }
  const view = document.body.classList;
  const row = SCREENS.find(([cls]) => view.contains(cls));
  return row ? { host: pageHost(), action: row[1] } : null;
}

const TOP = 2;

function scrolledDown(el: Element): boolean {
  if (el.scrollTop <= TOP || el.scrollHeight <= el.clientHeight + TOP) return false;
  const y = getComputedStyle(el).overflowY;
  return y === 'auto' || y === 'scroll';
}

/** At the top: the host is scrolled by at most 2 px and no scroller between the touched element
 *  and the host (or the page body) is scrolled down. */
export function atTop(target: EventTarget | null, host: Element): boolean {
  if (host.scrollTop > TOP) return false;
  for (let el = target instanceof Element ? target : null; el && el !== host && el !== document.body && el !== document.documentElement; el = el.parentElement) {
    if (scrolledDown(el)) return false;
  }
  return true;
}

const blackId = (raw: unknown): BlackPost | null => {
  const id = (raw as { id?: unknown } | null)?.id;
  return isUuid(id) ? (raw as BlackPost) : null;
};

/** The Zadiz Ozovo explore grid's first page, in place of its items. */
export async function blackRefresh(): Promise<void> {
  const session = callHook('qvBlackState');
  if (!session || !callHook('qvBlackIsCurrent', session) || session.busy) return;
  const current = (s: BlackExploreState): boolean => Boolean(callHook('qvBlackIsCurrent', s));
  session.busy = true;
  try {
    const page = await api.request(qvMemoryPath('/black-heart/explore', { sort: session.mode, category: session.category, limit: BLACK_LIMIT }));
    if (!current(session)) return;
    const items = mapList(itemsOf(page), blackId, { limit: BLACK_LIMIT, key: (p) => p.id });
    await callHook('qvBlackHydrate', session, items, session.serial);
    if (!current(session)) return;
    const next = (page as { nextCursor?: unknown } | null)?.nextCursor;
    session.items = items;
    session.seen = new Set(items.map((p) => p.id));
    session.cursor = typeof next === 'string' ? next : '';
    session.done = !session.cursor;
    session.failed = false;
    callHook('qvBlackGridPaint', session);
  } finally {
    session.busy = false;
    if (current(session)) callHook('qvBlackControls', session);
  }
}
