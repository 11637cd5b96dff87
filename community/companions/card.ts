// The companion card: the hostile `CompanionCard` record mapped, and the card painted from it
// (author row, bio box, profile, follow toggle and chat request).
import { bind, node, once } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isRec, mapList, serverText } from '../../core/bounds';
import { isHandle, isUuid } from '../../core/ids';
import { api } from '../../core/rest/remote';
import { qvPresencePerson } from '../../core/presence/presence-person';
import { qv28BioPreview } from './bio';

export type CompanionCard = {
  id: string;
  username: string;
  displayName: string;
  avatarUrl: string;
  badge: string;
  bio: string;
  following: boolean;
};

/** One record, or null when its id or handle breaks its pattern. */
export function toCompanion(raw: unknown): CompanionCard | null {
  if (!isRec(raw) || !isUuid(raw.id) || !isHandle(raw.username)) return null;
  return {
    id: raw.id,
    username: raw.username,
    displayName: serverText(raw.displayName),
    avatarUrl: typeof raw.avatarUrl === 'string' ? raw.avatarUrl : '',
    badge: typeof raw.badge === 'string' ? raw.badge : '',
    bio: serverText(raw.bio),
    following: raw.following === true,
  };
}

/** The people of a directory answer, first of each id, in the server's order. */
export function companionsOf(answer: unknown): CompanionCard[] {
  return mapList(isRec(answer) ? answer.items : undefined, toCompanion, { key: (p) => p.id });
}

function button(label: string, cls: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  return b;
}

/** A person card. `reload` runs after a follow or unfollow (the directory's load). */
export function companionCard(p: CompanionCard, reload: () => Promise<void>): HTMLElement {
  const card = node('article', '', 'qv16-companion');
  card.dataset.user = p.username;
  const head = node('div', '', 'qv16-companion-head');
  head.append(qvPresencePerson(p), node('span', `@${p.username}`, 'qv16-companion-handle'));
  const tools = node('div', '', 'qv16-companion-actions');
  const follow = button(p.following ? 'لغو همراهی' : 'همراهی +', 'qv16-companion-follow', async () => {
    await (p.following ? api.unfollow(p.username) : api.follow(p.username));
    await callHook('loadFollowing');
    await reload();
  });
  tools.append(
    button('مشاهده پروفایل', 'qv16-companion-profile', () => callHook('publicProfile', p.username)),
    follow,
    button('درخواست گفتگو', 'qv16-companion-chat', () => callHook('requestChat', p.username)),
  );
  card.append(head, qv28BioPreview(p), tools);
  return card;
}
