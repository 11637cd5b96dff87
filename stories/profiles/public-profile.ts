// A public profile in the shared sheet: the stored pair painted at once (outside review mode),
// then the server's pair; the person card, the actions that fit the viewer, and up to 40 of the
// person's public stories. Loaded on first use by public-profile-entry.ts (through profile-sheet.ts).
import { api } from '../../core/rest/remote';
import { failureStatus } from '../../core/rest/rest';
import { byId, chatAvatar, guard, nativeBtn, node, sheetHead } from '../../core/page/dom';
import { callHook, hasHook } from '../../core/hooks';
import { cutText, isRec, itemsOf, safeCount, serverText } from '../../core/bounds';
import { fullCount } from '../../core/page/format';
import { avatarUrl, isHandle, isUuid } from '../../core/ids';
import { marked } from '../../core/page/marks';
import { qvPresenceMark, qvPresenceSchedule } from '../../core/presence/presence';
import { qvMemoryPath } from '../../core/rest/query';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { openerNow, returnFocus } from '../../core/page/dialog-focus';
import { NOT_WIRED } from '../feed/actions';
import { miniStory } from '../discover/mini-story';
import { mapStoryList } from '../discover/story-list';
import { NAME_MAX } from './people';
import { profileSheet, publicProfileDialog } from './public-profile-state';
import '../../web/assets/discover.css';
import '../../web/assets/public-profile.css';

export const PROFILE_TEXT = {
  title: 'پروفایل کاربر',
  stories: 'روایتهای عمومی',
  noStories: 'هنوز روایت عمومی ثبت نشده است.',
  read: 'مشاهده روایت',
  follow: 'همراهی',
  unfollow: 'لغو همراهی',
  chat: 'درخواست گفتگو',
  block: 'مسدود کردن مخاطب',
  blockConfirm: 'ارسال و دریافت پیام با این حساب متوقف شود؟',
  blocked: 'مخاطب مسدود شد.',
  followers: 'فهرست همراهان',
  following: 'فهرست همراهیها',
  joined: 'تاریخ عضویت: ',
  verified: 'حساب تأییدشده',
  unverified: 'حساب تأییدنشده',
} as const;

/** How many public stories a profile asks for and shows. */
export const PROFILE_STORIES = 40;
const BIO_MAX = 2_000;
const CLOSING = new Set([401, 403, 404, 410]);

export type ProfileUser = {
  id: string; username: string; displayName: string; bio: string; avatarUrl: string; badge: string; verified: boolean; createdAt: string;
};
export type ProfileView = { user: ProfileUser; stats: { stories: number; followers: number; following: number }; isFollowing: boolean };

const userId = (): string => state.currentUser?.id ?? '';

/** The profile answer in the client's form, or nothing when its `user` fails the id or handle pattern. */
export function mapProfile(raw: unknown): ProfileView | undefined {
  if (!isRec(raw) || !isRec(raw.user)) return undefined;
  const u = raw.user;
  if (!isUuid(u.id) || !isHandle(u.username)) return undefined;
  const stats = isRec(raw.stats) ? raw.stats : {};
  return {
    user: {
      id: u.id, username: u.username, displayName: cutText(serverText(u.displayName), NAME_MAX), bio: cutText(serverText(u.bio), BIO_MAX),
      avatarUrl: avatarUrl(u.avatarUrl), badge: serverText(u.badge), verified: u.verified === true, createdAt: serverText(u.createdAt),
    },
    stats: { stories: safeCount(stats.stories), followers: safeCount(stats.followers), following: safeCount(stats.following) },
    isFollowing: raw.isFollowing === true,
  };
}

/** The snapshot keys (and request paths) of a profile: the person, then the public stories. */
export function profilePaths(handle: string): [string, string] {
  return [`/users/${encodeURIComponent(handle)}`, qvMemoryPath('/stories', { author: handle, limit: PROFILE_STORIES })];
}

/** True while the signed-in user is the owner and the owner panel shows. */
function reviewAllowed(): boolean {
  const panel = byId('qv93OwnerPanel');
  const shown = panel instanceof HTMLDialogElement ? panel.open : Boolean(panel && !panel.hidden);
  return callHook('ownerAllowed') === true && shown;
}

// --- the sheet and its focus

let opener: HTMLElement | null = null;
let wired = false;

/** Replaces the sheet's content and opens it when closed; the header stays, the body scrolls. */
export function showSheet(title: string, subtitle: string, body: Node[], review = false): HTMLDialogElement {
  const d = publicProfileDialog();
  if (!wired) {
    wired = true;
    d.addEventListener('close', () => setTimeout(() => { returnFocus(opener); opener = null; }, 0));
  }
  d.setAttribute('data-owner-review', review ? '1' : '0');
  const scroll = node('div', '', 'qv100-sheet-body');
  scroll.append(...body);
  d.replaceChildren(sheetHead(d, title, subtitle), scroll);
  if (!d.open) {
    opener = openerNow();
    d.showModal();
  }
  return d;
}

function closeSheet(): void {
  const d = publicProfileDialog();
  if (d.open) d.close();
}

// --- painting

const BANNER_LINES = ['QV / MY SPACE', 'هر قصه، یک جهان.', 'اینجا جای خودت است ✦'];

function banner(): HTMLElement {
  const b = node('div', '', 'qv100-profile-banner');
  b.setAttribute('aria-hidden', 'true');
  const lines = node('div', '', 'qv100-banner-lines');
  for (const line of BANNER_LINES) lines.append(node('span', line));
  const never = node('span', 'YOUR STORY • YOUR QV SPACE');
  never.hidden = true;
  lines.append(never);
  b.append(node('span', '✦ پروفایل اختصاصی QV', 'qv100-banner-pill'), node('span', 'QV', 'qv100-banner-mark'), lines);
  return b;
}

function counter(value: number, label: string): HTMLElement {
  const cell = node('div', '', 'qv100-stat');
  cell.append(node('strong', fullCount(value)), node('span', label));
  return cell;
}

function avatarBlock(p: ProfileView, review: boolean, signedIn: boolean): HTMLElement {
  const avatar = chatAvatar(p.user, 'qv16-profile-avatar');
  if (review) {
    qvPresenceMark(avatar, '', 'ring');
    return avatar;
  }
  const ring = node('div', '', 'qv-profile-orbit');
  ring.append(avatar);
  if (signedIn) {
    const dot = qvPresenceMark(node('span', ''), p.user.username, 'profile');
    dot.setAttribute('role', 'status');
    ring.append(dot);
  }
  return ring;
}

function actions(handle: string, p: ProfileView): HTMLElement {
  const row = node('div', '', 'qv100-profile-actions');
  const follow = nativeBtn(p.isFollowing ? PROFILE_TEXT.unfollow : PROFILE_TEXT.follow, async () => {
    if (!guard()) return;
    const path = `/users/${encodeURIComponent(handle)}/follow`;
    await (p.isFollowing ? api.request(path, 'DELETE') : api.request(path, 'POST', {}));
    await callHook('loadFollowing');
    await publicProfile(handle);
  });
  follow.setAttribute('aria-pressed', String(p.isFollowing));
  follow.setAttribute('data-qv-profile-follow', '1');
  const chat = nativeBtn(PROFILE_TEXT.chat, () => {
    closeSheet();
    if (!guard()) return;
    if (hasHook('requestChat')) callHook('requestChat', handle);
    else msg(NOT_WIRED, true);
  });
  const block = nativeBtn(PROFILE_TEXT.block, async () => {
    if (!guard()) return;
    if (!window.confirm(PROFILE_TEXT.blockConfirm)) return;
    await api.request(`/users/me/blocks/${encodeURIComponent(p.user.id)}`, 'POST', {});
    closeSheet();
    try {
      await callHook('loadFollowing');
    } catch {
      // the block stands; the followed handles come again with the next load
    }
    msg(PROFILE_TEXT.blocked);
  });
  block.classList.add('qv100-danger');
  row.append(follow, chat, block);
  return row;
}

function personCard(handle: string, p: ProfileView, review: boolean): HTMLElement {
  const viewer = state.currentUser;
  const own = Boolean(viewer && (viewer.id === p.user.id || viewer.username === handle));
  const card = node('section', '', 'qv16-person-profile');
  if (!review) card.append(banner());
  card.append(avatarBlock(p, review, Boolean(viewer)));
  card.append(marked(node('h2', p.user.displayName || p.user.username, 'qv100-profile-name'), p.user.badge));
  const at = node('p', `@${p.user.username}`, 'qv100-profile-handle');
  at.dir = 'ltr';
  card.append(at);
  if (!review) card.append(qvPresenceMark(node('p', '', 'qv100-profile-presence'), p.user.username, 'text'));
  card.append(node('p', p.user.bio, 'qv100-profile-bio'));
  const stats = node('div', '', 'qv100-profile-stats');
  stats.append(counter(p.stats.stories, 'روایت'), counter(p.stats.followers, 'همراه'), counter(p.stats.following, 'همراهی'));
  card.append(stats);
  if (review) {
    card.append(
      node('p', `${PROFILE_TEXT.joined}${callHook('qvOwnerDate', p.user.createdAt) ?? ''}`, 'qv100-review-line'),
      node('p', p.user.verified ? PROFILE_TEXT.verified : PROFILE_TEXT.unverified, 'qv100-review-line'),
    );
    return card;
  }
  if (viewer && !own) {
    const lists = node('div', '', 'qv100-profile-lists');
    lists.append(
      nativeBtn(PROFILE_TEXT.followers, () => callHook('qv8Connections', handle, 'followers')),
      nativeBtn(PROFILE_TEXT.following, () => callHook('qv8Connections', handle, 'following')),
    );
    card.append(lists);
  }
  if (!own) card.append(actions(handle, p));
  return card;
}

function storyList(items: unknown[]): HTMLElement {
  const list = node('div', '', 'qv16-list qv100-profile-stories');
  if (!items.length) {
    list.append(node('p', PROFILE_TEXT.noStories, 'qv100-list-note'));
    return list;
  }
  for (const { card } of mapStoryList(items, PROFILE_STORIES)) {
    try {
      const article = miniStory(card);
      const row = node('div', '', 'qv16-actions');
      row.append(nativeBtn(PROFILE_TEXT.read, async () => {
        closeSheet();
        await callHook('openStoryById', card.id);
      }));
      article.append(row);
      list.append(article);
    } catch (e) {
      // one card that cannot be built must not take the rest of the list with it
      console.warn('profile story skipped', e);
    }
  }
  return list;
}

/** Paints a profile answer and a story answer; paints nothing (and says so) unless the profile has a
 *  valid `user` and the story answer an `items` list. */
export function paintPair(handle: string, profile: unknown, stories: unknown, review: boolean): boolean {
  const p = mapProfile(profile);
  const items = itemsOf(stories);
  if (!p || !Array.isArray(items)) return false;
  const heading = node('h3', PROFILE_TEXT.stories, 'qv100-stories-title');
  const sheet = showSheet(PROFILE_TEXT.title, '', [personCard(handle, p, review), heading, storyList(items)], review);
  sheet.classList.toggle('qv100-review', review);
  if (!review && state.currentUser) qvPresenceSchedule();
  return true;
}

/** Opens or refreshes the sheet for `handle`; resolves when the server's answer was handled, and
 *  passes its failure on. Ignores a handle that is no handle, and review mode for anyone but the
 *  owner with the owner panel shown. */
export async function publicProfile(handle: string, review = false): Promise<void> {
  if (!isHandle(handle) || (review && !reviewAllowed())) return;
  const who = userId();
  const serial = ++profileSheet.qv13PublicProfileEpoch;
  const valid = (): boolean => serial === profileSheet.qv13PublicProfileEpoch && who === userId() && (!review || reviewAllowed());
  const paths = profilePaths(handle);
  let stored: string | null = null;
  if (!review) {
    const [p, s] = await Promise.all(paths.map((path) => api.memoryPrime(path)));
    if (valid() && p != null && s != null && paintPair(handle, p, s, false)) {
      for (const path of paths) api.memoryMark(path);
      stored = JSON.stringify([p, s]);
    }
  }
  try {
    const [p, s] = await Promise.all(paths.map((path) => api.request(path)));
    if (!valid()) return;
    if (stored !== null) {
      // a sheet the person closed meanwhile stays closed; an unchanged answer is not painted again
      if (!publicProfileDialog().open || JSON.stringify([p, s]) === stored) return;
    }
    paintPair(handle, p, s, review);
  } catch (e) {
    if (stored !== null && valid() && CLOSING.has(failureStatus(e))) {
      const d = publicProfileDialog();
      d.replaceChildren();
      if (d.open) d.close();
    }
    throw e;
  }
}
