// The own profile screen, loaded on first use: the three counters from the member's own profile
// record, the three tabs (own, saved and liked stories) with their actions, and sharing the
// profile link. Both reads paint a stored copy first, then the fresh answer.
import { bind, byId, guard, nativeBtn, node, once } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { itemsOf } from '../../core/bounds';
import { qvMemoryPath } from '../../core/rest/query';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import type { StoryCard } from '../../core/types';
import { openStoryById } from '../feed/feed';
import { miniStory } from '../discover/mini-story';
import { paintCompletion, profileView } from './profile-state';
import { shareLink } from '../share';
import { mapStories } from '../story';
import { openStoryEdit } from '../composer/story-edit';
// the compact story card's look
import '../../web/assets/discover.css';

export const TAB_LIMIT = 40;
export const PROFILE_TEXT = {
  empty: 'هنوز روایتی در این بخش نیست.',
  allStories: 'همه روایتها',
  category: 'دسته: ',
  view: 'مشاهده روایت',
  edit: 'ویرایش',
  remove: 'حذف',
  removeConfirm: 'روایت حذف شود؟',
  unsave: 'لغو ذخیره',
  unlike: 'لغو پسند',
  copied: 'پیوند پروفایل کپی شد',
  prompt: 'پیوند پروفایل',
};

const TAB_FLAGS: Record<string, string> = { stories: 'mine', saved: 'saved', liked: 'liked' };
const COUNTERS = [['stories', 'profileStoryCount'], ['followers', 'profileFollowersCount'], ['following', 'profileFollowingCount']] as const;

/** A counter as shown: the whole number the server sent, in Western digits, else a dash. */
export function counterText(value: unknown): string {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : '—';
}

/** The `stats` of a profile answer; nothing when the answer was withdrawn or has none. */
function statsOf(answer: unknown): Record<string, unknown> {
  const stats = answer && typeof answer === 'object' ? (answer as { stats?: unknown }).stats : undefined;
  return stats && typeof stats === 'object' ? (stats as Record<string, unknown>) : {};
}

export function paintCounters(answer: unknown): void {
  const stats = statsOf(answer);
  for (const [key, id] of COUNTERS) {
    const el = byId(id);
    if (el) el.textContent = counterText(stats[key]);
  }
}

/** The three counters; a guest's screen loads nothing. */
/** The follower count opens the member's followers sheet; wired once, with the screen's first
 *  load, and disabled in the page until then (the first script carries none of it). */
function wireFollowers(): void {
  const entry = byId<HTMLButtonElement>('qv19FollowersEntry');
  if (!entry || entry.hasAttribute('data-native-connected')) return;
  bind(entry, 'click', () => once(entry, () => callHook('followersOpen')));
  entry.disabled = false;
}

export async function loadProfile(): Promise<void> {
  wireFollowers();
  const user = state.currentUser;
  paintCompletion(user);
  if (!user) return;
  await api.memoryRead(`/users/${encodeURIComponent(user.username)}`, (value) => {
    if (state.currentUser?.id !== user.id) return;
    paintCounters(value);
    // a withdrawn copy (undefined) shows dashes, and none of the account's stories stay on
    // screen: the failure stops the router before it loads the tab
    if (value === undefined) byId('profileContent')?.replaceChildren();
  });
}

export const tabPath = (tab: string): string => qvMemoryPath('/stories', { limit: TAB_LIMIT, [TAB_FLAGS[tab] ?? 'mine']: 1 });

/** Marks every control of a tab (the tab itself, the story counter, the saved shortcut). Only the
 *  tabs take `aria-selected`; the others say it with `aria-current`. */
function markTabs(tab: string): void {
  document.querySelectorAll<HTMLElement>('[data-profile-tab]').forEach((el) => {
    const on = el.getAttribute('data-profile-tab') === tab;
    el.classList.toggle('active', on);
    if (el.getAttribute('role') === 'tab') el.setAttribute('aria-selected', String(on));
    else if (on) el.setAttribute('aria-current', 'true');
    else el.removeAttribute('aria-current');
  });
}

function categoryBar(category: string): HTMLElement {
  const bar = node('div', '', 'qv-pw-filter');
  bar.append(node('span', `${PROFILE_TEXT.category}${category}`), nativeBtn(PROFILE_TEXT.allStories, () => profileTab('stories')));
  return bar;
}

function storyActions(card: StoryCard, tab: string, category: string): HTMLElement {
  const row = node('div', '', 'qv-pw-story-actions');
  const again = async (): Promise<void> => profileTab(tab, category);
  row.append(nativeBtn(PROFILE_TEXT.view, () => openStoryById(card.id)));
  if (card.authorId === state.currentUser?.id) {
    row.append(
      nativeBtn(PROFILE_TEXT.edit, () => openStoryEdit({ id: card.id, title: card.title, excerpt: card.excerpt, category: card.category })),
      nativeBtn(PROFILE_TEXT.remove, async () => {
        if (!guard() || !window.confirm(PROFILE_TEXT.removeConfirm)) return;
        await api.deleteStory(card.id);
        await again();
        await loadProfile();
      }),
    );
  }
  if (tab === 'saved' || tab === 'liked') {
    row.append(nativeBtn(tab === 'saved' ? PROFILE_TEXT.unsave : PROFILE_TEXT.unlike, async () => {
      if (!guard()) return;
      await (tab === 'saved' ? api.unsave(card.id) : api.unlike(card.id));
      await again();
    }));
  }
  row.querySelectorAll('button').forEach((b) => b.classList.replace('qv83-primary', 'qv-pw-action'));
  return row;
}

function paintTab(list: HTMLElement, tab: string, category: string, items: unknown): void {
  list.replaceChildren();
  if (category) list.append(categoryBar(category));
  let shown = 0;
  for (const card of mapStories(items, { limit: TAB_LIMIT })) {
    if (category && card.category !== category) continue;
    try {
      const item = node('div', '', 'qv-pw-story');
      item.append(miniStory(card), storyActions(card, tab, category));
      list.append(item);
      shown++;
    } catch {} // a story that fails to build is left out; the rest still show
  }
  if (!shown) list.append(node('p', PROFILE_TEXT.empty, 'qv-empty qv-pw-empty'));
}

/** Loads and paints one tab, filtered to one category among its latest 40 when given. */
export async function profileTab(tab: string, category = ''): Promise<void> {
  if (!guard()) return;
  const name = Object.prototype.hasOwnProperty.call(TAB_FLAGS, tab) ? tab : 'stories';
  const mine = ++profileView.epoch;
  const who = state.currentUser?.id;
  await api.memoryRead(tabPath(name), (value) => {
    if (mine !== profileView.epoch || who !== state.currentUser?.id) return;
    const list = byId('profileContent');
    if (!list) return;
    if (value === undefined) {
      list.replaceChildren();
      return;
    }
    profileView.tab = name;
    profileView.category = category;
    markTabs(name);
    paintTab(list, name, category, itemsOf(value));
  });
}

/** The address the member's profile is shared by. */
export const profileLink = (handle: string): string => `${location.origin}/?profile=${encodeURIComponent(handle)}`;

export async function shareProfile(button: HTMLElement): Promise<void> {
  const user = state.currentUser;
  if (!user || !guard()) return;
  await shareLink({ title: user.displayName, link: profileLink(user.username), copied: PROFILE_TEXT.copied, promptTitle: PROFILE_TEXT.prompt }, button);
}
