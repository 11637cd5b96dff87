// The Zadiz Ozovo feed: loading (snapshot first, each load numbered so that only the newest one
// for the same account paints), painting by category and sort, view recording for the view tick,
// and the feed's part of the private-state wipe.
import { api } from '../core/rest/remote';
import { itemsOf, isRec, mapList, safeCount } from '../core/bounds';
import { node, text } from '../core/page/dom';
import { attempt, callHook, setHook } from '../core/hooks';
import { fullCount } from '../core/page/format';
import { failureStatus, isStaleSession } from '../core/rest/rest';
import { qvMemoryPath } from '../core/rest/query';
import { state } from '../core/state';
import { msg } from '../core/page/status';
import { bhMakeCard, bhUpdate, fillMenu } from './card';
import { mapBlackPost, popularity, type BlackPost } from './post';
import { bhFeed, CATEGORY_ALL, feed, FEED_LIMIT, listed } from './state';

declare module '../core/hooks' {
  interface Hooks {
    /** loads the member's own Zadiz Ozovo identity and paints it */
    loadBlackProfile(): Promise<void>;
  }
}

export const FEED_TEXT = {
  received: 'قلب سیاه از سرور دریافت شد',
  empty: 'هنوز نوشتهای در این بخش نیست.',
  count: ' نوشته',
} as const;

const uid = (): string => state.currentUser?.id ?? '';

/** The list path of a category and sort: the request and its snapshot key. */
export function feedPath(sort: string, category: string): string {
  return qvMemoryPath('/black-heart/posts', { limit: FEED_LIMIT, sort, category: category === CATEGORY_ALL ? '' : category });
}

/** The posts of the selected category in the selected order; ties keep the server's order. */
export function keptPosts(items: readonly BlackPost[] = feed.blackItems, category = feed.blackCategory, sort = feed.blackSort): BlackPost[] {
  const kept = category === CATEGORY_ALL ? [...items] : items.filter((p) => p.category === category);
  if (sort === 'popular') kept.sort((a, b) => popularity(b) - popularity(a));
  else if (sort === 'active') kept.sort((a, b) => safeCount(b.replyCount) - safeCount(a.replyCount));
  return kept;
}

export function writeCount(n: number): void {
  text('unsaidCount', `${fullCount(n)}${FEED_TEXT.count}`);
}

export function cardOf(id: string): HTMLElement | null {
  return bhFeed()?.querySelector<HTMLElement>(`article[data-native-black-id="${CSS.escape(id)}"]`) ?? null;
}

/** Pauses every audio element of the feed. */
export function qvBhPausePublished(): void {
  bhFeed()?.querySelectorAll('audio').forEach((a) => a.pause());
}

/** Repaints the whole feed from `blackItems`. */
export function bhPaint(): void {
  const host = bhFeed();
  if (!host) return;
  qvBhPausePublished();
  host.replaceChildren();
  const kept = keptPosts();
  writeCount(kept.length);
  if (!kept.length) {
    host.append(node('p', FEED_TEXT.empty, 'qv-bh-empty'));
    return;
  }
  const signedIn = Boolean(state.currentUser);
  const cards = document.createDocumentFragment();
  for (const post of kept) {
    try {
      const card = bhMakeCard(post, host);
      fillMenu(card, post, signedIn);
      cards.append(card);
    } catch (e) {
      // one card that cannot be built leaves the others in place
      console.warn('Zadiz Ozovo card skipped', e);
    }
  }
  host.append(cards);
}

type Settled = { failed: false } | { failed: true; error: unknown };
const settle = (p: Promise<unknown>): Promise<Settled> => p.then(() => ({ failed: false as const }), (error: unknown) => ({ failed: true as const, error }));

/** Loads and paints the feed for the selected category and sort and, signed in, the own identity. */
export async function bhLoad(): Promise<void> {
  const serial = ++state.bhEpoch;
  const who = uid();
  const path = feedPath(feed.blackSort, feed.blackCategory);
  const snapshot = await api.memoryPrime(path);
  let identity: Promise<Settled> | null = null;
  if (who) {
    identity = settle(attempt(() => callHook('loadBlackProfile')));
    // without a snapshot, a failing identity ends the load before the feed is asked for
    if (snapshot === undefined) {
      const done = await identity;
      if (done.failed) throw done.error;
    }
  }
  await api.memoryRead(path, (value, preview) => {
    if (serial !== state.bhEpoch || who !== uid()) return;
    feed.blackItems.splice(0, feed.blackItems.length, ...mapList(itemsOf(value), mapBlackPost, { limit: FEED_LIMIT, key: (p) => p.id }));
    bhPaint();
    if (!preview && value !== undefined && !api.memoryIsStale()) msg(FEED_TEXT.received);
  });
  // a snapshot stood in for the identity's wait: only its 401 still fails the load
  const done = identity && (await identity);
  if (done?.failed && failureStatus(done.error) === 401) throw done.error;
}

/** Records one feed view; called by the view tick only. */
export async function bhRecordView(_card: HTMLElement, post: BlackPost): Promise<void> {
  const who = uid();
  const id = post.id;
  if (!who || post.mine || feed.bhSeen.has(id) || feed.bhPending.has(id)) return;
  feed.bhPending.add(id);
  try {
    const answer: unknown = await api.request(`/black-heart/posts/${encodeURIComponent(id)}/view`, 'POST', {});
    if (who !== uid()) return;
    feed.bhSeen.add(id);
    const views = isRec(answer) ? answer.views : undefined;
    const shown = listed(id);
    if (shown && typeof views === 'number' && Number.isFinite(views)) {
      shown.views = safeCount(views);
      const card = cardOf(id);
      if (card) bhUpdate(card, shown);
    }
  } catch (e) {
    // not counted: a later tick may try again
    if (!isStaleSession(e) && failureStatus(e) !== 401) console.warn('Zadiz Ozovo view not recorded', e);
  } finally {
    if (who === uid()) feed.bhPending.delete(id);
  }
}

/** The feed's part of the private-state wipe. */
export function bhFeedReset(): void {
  document.querySelectorAll<HTMLDialogElement>('dialog.qv-bh-confirm').forEach((d) => {
    if (d.open) d.close();
    d.remove();
  });
  feed.blackItems.splice(0);
  state.bhEpoch += 1;
  feed.bhSeen.clear();
  feed.bhPending.clear();
  qvBhPausePublished();
  bhFeed()?.replaceChildren();
}

/** Fills the slots the view tick, the router and the wipe call synchronously. */
export function installFeedSlots(): void {
  setHook('bhLoad', bhLoad);
  setHook('blackItems', () => feed.blackItems);
  setHook('bhSeen', () => feed.bhSeen);
  setHook('bhPending', () => feed.bhPending);
  setHook('bhRecordView', bhRecordView);
  setHook('qvBhPausePublished', qvBhPausePublished);
  setHook('bhFeedReset', bhFeedReset);
}
