// People lists in the profile sheet: a person's followers or following, paged by `after`, and
// the member's own following list, which comes whole and is filtered where it stands.
import { api } from '../../core/rest/remote';
import { failureStatus } from '../../core/rest/rest';
import { bind, guard, nativeBtn, node } from '../../core/page/dom';
import { itemsOf } from '../../core/bounds';
import { isHandle } from '../../core/ids';
import { qvPresenceSchedule } from '../../core/presence/presence';
import { formQuery } from '../../core/rest/query';
import { state } from '../../core/state';
import { PEOPLE_TEXT, followingEntry, listNote, mapPeople, matchFollowing, personOf, personRow } from './people';
import { profileSheet } from './public-profile-state';
import { publicProfile, showSheet } from './public-profile';

export const LIST_TEXT = {
  followers: 'همراهان',
  following: 'همراهیها',
  back: 'بازگشت به پروفایل',
  more: 'نمایش بیشتر',
  mine: 'همراهیهای من',
  mineNote: 'حسابهایی که همراهشان هستی',
  search: 'جستوجوی همراهان',
} as const;

/** The most people one page of a list may add. */
const PAGE_MAX = 100;
const CURSOR_MAX = 200;

const userId = (): string => state.currentUser?.id ?? '';
const openProfile = (handle: string): Promise<void> => publicProfile(handle);

/** The `next` of a page, or empty when the list is complete (or the cursor is unusable or did not move). */
export function nextOf(page: unknown, sent: string): string {
  const next = page && typeof page === 'object' ? (page as { next?: unknown }).next : undefined;
  return typeof next === 'string' && next.length <= CURSOR_MAX && next !== sent ? next : '';
}

function peopleList(): HTMLElement {
  const list = node('div', '', 'qv100-people');
  list.setAttribute('role', 'list');
  return list;
}

/** Shows the list `kind` of `handle` in the sheet and loads its first page. Members only. */
export async function qv8Connections(handle: string, kind: 'followers' | 'following'): Promise<void> {
  if (!isHandle(handle) || (kind !== 'followers' && kind !== 'following') || !guard()) return;
  const who = userId();
  // the sheet now shows this list: a profile answer still on its way must not paint over it
  profileSheet.qv13PublicProfileEpoch++;
  const list = peopleList();
  const seen = new Set<string>();
  const page = { cursor: '', busy: false };
  const more = nativeBtn(LIST_TEXT.more, () => load());
  more.classList.add('qv100-more');
  more.hidden = true;
  const back = nativeBtn(LIST_TEXT.back, () => publicProfile(handle));
  back.classList.add('qv100-back');
  showSheet(LIST_TEXT[kind], '', [back, list, more]);

  async function load(): Promise<void> {
    if (page.busy) return;
    page.busy = true;
    const sent = page.cursor;
    const current = (): boolean => who === userId() && list.isConnected;
    try {
      const answer = await api.request(`/users/${encodeURIComponent(handle)}/${kind}${formQuery({ after: sent })}`);
      if (!current()) return;
      const fresh = mapPeople(itemsOf(answer), personOf, PAGE_MAX).filter((p) => !seen.has(p.username));
      list.querySelector(':scope > .qv100-list-note')?.remove();
      for (const p of fresh) {
        seen.add(p.username);
        list.append(personRow(p, openProfile));
      }
      page.cursor = nextOf(answer, sent);
      more.hidden = !page.cursor;
      if (!seen.size) list.append(listNote(PEOPLE_TEXT.empty));
      qvPresenceSchedule();
    } catch (e) {
      if (failureStatus(e) === 403 && current()) {
        list.replaceChildren(listNote(PEOPLE_TEXT.private));
        more.hidden = true;
        return;
      }
      throw e;
    } finally {
      page.busy = false;
    }
  }
  await load();
}

/** Shows the signed-in member's own following list with its filter field. Members only. */
export async function followingDialog(): Promise<void> {
  if (!guard()) return;
  const who = userId();
  const serial = ++profileSheet.qv13PublicProfileEpoch;
  const answer = await api.request('/users/me/following');
  if (who !== userId() || serial !== profileSheet.qv13PublicProfileEpoch) return;
  const people = mapPeople(itemsOf(answer), followingEntry);
  const field = node('input', '', 'qv100-search');
  field.type = 'search';
  field.placeholder = LIST_TEXT.search;
  field.setAttribute('aria-label', LIST_TEXT.search);
  field.autocomplete = 'off';
  const list = peopleList();
  // every row is built once, in the list's order; filtering only shows and hides rows, so a
  // keystroke changes no more of the page than the rows that come and go
  const rows = people.map((p) => [p.username, personRow(p, openProfile)] as const);
  const note = listNote('');
  list.append(...rows.map(([, row]) => row), note);
  const draw = (): void => {
    const { people: hits, empty } = matchFollowing(people, field.value);
    const shown = new Set(hits.map((p) => p.username));
    for (const [handle, row] of rows) {
      const hide = !shown.has(handle);
      if (row.hidden !== hide) row.hidden = hide;
    }
    note.textContent = empty;
    note.hidden = !empty;
    qvPresenceSchedule();
  };
  bind(field, 'input', draw);
  showSheet(LIST_TEXT.mine, LIST_TEXT.mineNote, [field, list]);
  draw();
}
