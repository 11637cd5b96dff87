// The followers sheet "همراهان من" in the shared profile sheet: the people who follow the member,
// loaded by cursor; a late page is dropped once the user changed or the sheet shows something else.
import { guard, nativeBtn, node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { itemsOf } from '../../core/bounds';
import { qvPresenceSchedule } from '../../core/presence/presence';
import { api } from '../../core/rest/remote';
import { qvMemoryPath } from '../../core/rest/query';
import { state } from '../../core/state';
import { listNote, mapPeople, personOf, personRow } from '../../stories/profiles/people';
import { profileSheet } from '../../stories/profiles/public-profile-state';

export const FOLLOWERS_TEXT = { title: 'همراهان من', more: 'نمایش بیشتر', empty: 'هنوز همراهی نداری.' } as const;
/** The most people one page may add. */
const PAGE_MAX = 100;

function row(p: ReturnType<typeof personOf> & object): HTMLElement {
  const r = personRow(p, (handle) => callHook('publicProfile', handle, false));
  r.classList.add('qv15-follow-row');
  r.querySelector('.qvm-avatar')?.classList.add('qv15-person-avatar');
  r.querySelector('.qv100-person-copy')?.classList.add('qv15-person-copy');
  return r;
}

export async function followersOpen(): Promise<void> {
  if (!guard()) return;
  const uid = state.currentUser!.id;
  // the sheet now shows this list: a profile answer still on its way must not paint over it
  profileSheet.qv13PublicProfileEpoch++;
  const list = node('div', '', 'qv100-people qv15-follow-list');
  list.setAttribute('role', 'list');
  const seen = new Set<string>();
  let cursor = '';
  let busy = false;
  // the sheet's module is loaded as the profile's own slots load it, never pulled into another one
  const { nextOf, showSheet } = await import('../../stories/profiles/profile-sheet');
  if (state.currentUser?.id !== uid) return;
  const more = nativeBtn(FOLLOWERS_TEXT.more, () => load());
  more.classList.add('qv100-more');
  more.hidden = true;
  showSheet(FOLLOWERS_TEXT.title, '', [list, more]);

  async function load(): Promise<void> {
    if (busy) return;
    busy = true;
    const sent = cursor;
    try {
      const answer = await api.request(qvMemoryPath('/users/me/followers', { after: sent }));
      if (state.currentUser?.id !== uid || !list.isConnected) return;
      for (const p of mapPeople(itemsOf(answer), personOf, PAGE_MAX)) {
        if (seen.has(p.username)) continue;
        seen.add(p.username);
        list.append(row(p));
      }
      cursor = nextOf(answer, sent);
      more.hidden = !cursor;
      if (!seen.size && !list.childElementCount) list.append(listNote(FOLLOWERS_TEXT.empty));
      qvPresenceSchedule();
    } finally {
      busy = false;
    }
  }
  await load();
}
