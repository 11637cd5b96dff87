// The suggested companions `recommendedItems`: people to follow or ask for a chat, from GET
// /discover/companions. Late answers are dropped by serial and user.
import { byId, chatAvatar, nativeBtn, node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isRec, mapList, safeCount, serverText } from '../../core/bounds';
import { avatarUrl, isHandle, isUuid } from '../../core/ids';
import { fullCount } from '../../core/page/format';
import { marked } from '../../core/page/marks';
import { msg } from '../../core/page/status';
import { qvPresenceMark, qvPresenceSchedule } from '../../core/presence/presence';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';

export const SUGGESTED_ID = 'recommendedItems';
/** The most cards the list paints. */
const SUGGESTED_MAX = 50;

export const SUGGESTED_TEXT = {
  guest: 'برای دریافت پیشنهادهای واقعی وارد حساب شو.',
  follow: 'همراه شدن',
  chat: 'درخواست گفتگو',
  followed: 'همراهی ثبت شد',
  empty: 'فعلاً حساب عمومیِ تازهای برای پیشنهاد وجود ندارد. با انتشار روایتها، این بخش پر میشود.',
  stories: 'روایت عمومی',
} as const;

export type SuggestedCompanion = { username: string; displayName: string; avatarUrl: string; badge: string; publicStories: number };

/** One record, or nothing when its handle fails the pattern (the handle goes into the follow path)
 *  or the account id it carries fails its own. */
export function toSuggested(raw: unknown): SuggestedCompanion | null {
  if (!isRec(raw) || !isHandle(raw.username) || (raw.id !== undefined && !isUuid(raw.id))) return null;
  return {
    username: raw.username, displayName: serverText(raw.displayName), avatarUrl: avatarUrl(raw.avatarUrl), badge: serverText(raw.badge),
    publicStories: safeCount(raw.publicStories),
  };
}

export const suggested = { recommendEpoch: 0 };

function card(p: SuggestedCompanion): HTMLElement {
  const item = node('article', '', 'qv25-recommended-item');
  item.dataset.user = p.username;
  const avatar = qvPresenceMark(chatAvatar(p, 'qvco-avatar'), p.username, 'ring');
  const name = marked(nativeBtn(p.displayName || p.username, () => callHook('publicProfile', p.username, false)), p.badge);
  name.className = 'qvco-profile';
  const tools = node('div', '', 'qvco-person-tools');
  tools.append(
    nativeBtn(SUGGESTED_TEXT.follow, async () => {
      await api.follow(p.username);
      await callHook('loadFollowing');
      await suggestedLoad();
      msg(SUGGESTED_TEXT.followed);
    }),
    nativeBtn(SUGGESTED_TEXT.chat, () => callHook('requestChat', p.username)),
  );
  item.append(avatar, name, qvPresenceMark(node('small', '', 'qvco-presence'), p.username, 'text'),
    node('span', `${fullCount(p.publicStories)} ${SUGGESTED_TEXT.stories}`, 'qvco-count'), tools);
  return item;
}

/** Loads and paints the suggestions; failures go to the caller, the old cards staying. */
export async function suggestedLoad(): Promise<void> {
  const list = byId(SUGGESTED_ID);
  if (!list) return;
  if (!state.currentUser) {
    list.replaceChildren(node('p', SUGGESTED_TEXT.guest, 'qvco-strip-note'));
    return;
  }
  const uid = state.currentUser.id;
  const serial = ++suggested.recommendEpoch;
  const answer = await api.request('/discover/companions');
  if (serial !== suggested.recommendEpoch || state.currentUser?.id !== uid) return;
  const people = mapList(isRec(answer) ? answer.items : undefined, toSuggested, { limit: SUGGESTED_MAX, key: (p) => p.username });
  list.replaceChildren(...(people.length ? people.map(card) : [node('p', SUGGESTED_TEXT.empty, 'qvco-strip-note')]));
  qvPresenceSchedule();
}

export function suggestedReset(): void {
  byId(SUGGESTED_ID)?.replaceChildren();
}
