// People rows of the profile sheet: the mapped `UserCard` of a people list or of the own
// following list, the row painted for it, and the own list's local filter.
import { chatAvatar, nativeBtn, node } from '../../core/page/dom';
import { cutText, isRec, mapList, serverText } from '../../core/bounds';
import { avatarUrl, isHandle, isUuid } from '../../core/ids';
import { marked } from '../../core/page/marks';
import { qvPresenceMark } from '../../core/presence/presence';

/** A person as the sheet's rows show them; `username` always passes the handle pattern. */
export type Person = { username: string; displayName: string; avatarUrl: string; badge: string; id?: string };

export const PEOPLE_TEXT = {
  profile: 'پروفایل',
  empty: 'فهرست خالی است.',
  private: 'این فهرست خصوصی است.',
  noMatch: 'همراهی با این نام پیدا نشد.',
  none: 'هنوز حسابی در فهرست نیست.',
} as const;

/** The longest display name a row or the profile card shows. */
export const NAME_MAX = 120;


/** One `UserCard`, or nothing when its handle fails the pattern. */
export function personOf(raw: unknown): Person | undefined {
  if (!isRec(raw) || !isHandle(raw.username)) return undefined;
  const p: Person = {
    username: raw.username,
    displayName: cutText(serverText(raw.displayName), NAME_MAX),
    avatarUrl: avatarUrl(raw.avatarUrl),
    badge: serverText(raw.badge),
  };
  if (isUuid(raw.id)) p.id = raw.id;
  return p;
}

/** One `FollowingEntry`: the card itself, or the card under `user`. */
export function followingEntry(raw: unknown): Person | undefined {
  return personOf(isRec(raw) && isRec(raw.user) ? raw.user : raw);
}

/** The people of a list's `items`, each handle once, at most `limit`. */
export function mapPeople(items: unknown, mapOne: (raw: unknown) => Person | undefined, limit?: number): Person[] {
  return mapList(items, mapOne, { limit, key: (p) => p.username });
}

/** The own following list filtered by what was typed: the text trimmed and lower-cased must be
 *  part of "<display name> <handle>" in lower case. `empty` is the note shown instead of rows. */
export function matchFollowing(people: readonly Person[], typed: string): { people: Person[]; empty: string } {
  const q = typed.trim().toLowerCase();
  const hits = q ? people.filter((p) => `${p.displayName} ${p.username}`.toLowerCase().includes(q)) : [...people];
  return { people: hits, empty: hits.length ? '' : q ? PEOPLE_TEXT.noMatch : PEOPLE_TEXT.none };
}

/** A row: avatar chip, the name with its mark, "@" and the handle, the presence text, and the
 *  button that opens that person's profile. */
export function personRow(p: Person, open: (handle: string) => unknown): HTMLElement {
  const row = node('div', '', 'qv100-person');
  row.setAttribute('role', 'listitem');
  const copy = node('span', '', 'qv100-person-copy');
  const handle = node('span', `@${p.username}`, 'qv100-person-handle');
  handle.dir = 'ltr';
  copy.append(
    marked(node('b', p.displayName || p.username), p.badge),
    handle,
    qvPresenceMark(node('span', '', 'qv100-person-presence'), p.username, 'text'),
  );
  const button = nativeBtn(PEOPLE_TEXT.profile, () => open(p.username));
  button.classList.add('qv100-person-open');
  button.setAttribute('aria-label', `${PEOPLE_TEXT.profile} ${p.displayName || p.username}`);
  row.append(chatAvatar(p, 'qvm-avatar'), copy, button);
  return row;
}

/** The note a list shows in place of rows. */
export function listNote(text: string): HTMLElement {
  return node('p', text, 'qv100-list-note');
}
