// Person chips: a small avatar with its presence ring, the name with its account mark and, under
// it, the presence text. Used by search results, circle members and people lists.
import { chatAvatar, node } from '../page/dom';
import { serverText } from '../bounds';
import { isHandle } from '../ids';
import { marked } from '../page/marks';
import { qvPresenceMark } from './presence';
import type { MemberCard } from '../services';
import type { UserCard } from '../types';

const NO_NAME = 'عضو';

/** The chip of a person; a card without a valid handle gets only its name and the suffix. */
export function qvPresencePerson(card: UserCard | null | undefined, suffix = ''): HTMLSpanElement {
  const chip = node('span', '', 'qv28-presence-person');
  if (!card || !isHandle(card.username)) {
    chip.textContent = `${serverText(card?.displayName) || NO_NAME}${suffix}`;
    return chip;
  }
  const avatar = qvPresenceMark(chatAvatar(card, 'qv28-presence-mini'), card.username, 'ring');
  const copy = node('span', '', 'qv28-presence-copy');
  const name = marked(node('b', `${serverText(card.displayName) || card.username}${suffix}`), card.badge);
  copy.append(name, qvPresenceMark(node('small', '', 'qv28-presence-text'), card.username, 'text'));
  chip.append(avatar, copy);
  return chip;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? serverText(v) : undefined);

/** The same chip for the snake_case summary of circles and staff rows. */
export function qvPresenceCirclePerson(member: MemberCard | null | undefined, suffix = ''): HTMLSpanElement {
  if (!member || typeof member !== 'object') return qvPresencePerson(null, suffix);
  return qvPresencePerson({
    username: text(member.username),
    displayName: text(member.display_name),
    avatarUrl: text(member.avatar_url),
    badge: text(member.badge),
  }, suffix);
}
