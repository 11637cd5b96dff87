// The playlist hub's actions: the create form, renaming and deleting the open playlist. Each call
// changes the screen only after the server answered.
import { api } from '../../core/rest/remote';
import { bind, byId, guard, once } from '../../core/page/dom';
import { isUuid } from '../../core/ids';
import { player } from './music-store';
import { musicLoad } from './music-load';
import { playlistOpen } from './music-rows';

const form = (): HTMLFormElement | null => byId<HTMLFormElement>('qv77CreateList');
const listPath = (id: string): string => `/playlists/${encodeURIComponent(id)}`;

function hideCreate(): void {
  const f = form();
  if (!f) return;
  f.reset();
  f.hidden = true;
}

async function create(): Promise<void> {
  if (!guard()) return;
  const name = byId<HTMLInputElement>('qv77ListName');
  await api.request('/playlists', 'POST', { title: name?.value ?? '' });
  hideCreate();
  await musicLoad();
}

/** ✎: a prompt prefilled with the title; an answer with any visible character is sent as typed. */
async function rename(): Promise<void> {
  const l = player.selectedList;
  if (!l || !isUuid(l.id)) return;
  const answer = window.prompt('نام مجموعه', l.title);
  if (!answer?.trim()) return;
  await api.request(listPath(l.id), 'PATCH', { title: answer });
  l.title = answer;
  await musicLoad();
  await playlistOpen(l);
}

/** ×: deletes the playlist itself, never its tracks. */
async function remove(): Promise<void> {
  const l = player.selectedList;
  if (!l || !isUuid(l.id) || !window.confirm('مجموعه حذف شود؟')) return;
  await api.request(listPath(l.id), 'DELETE');
  if (player.selectedList === l) {
    player.selectedList = null;
    player.listTracks = [];
  }
  await musicLoad();
}

/** Wires the hub once the drawer is built. */
export function wireHub(): void {
  const click = (id: string, fn: () => unknown): void => {
    const b = byId(id);
    bind(b, 'click', () => once(b!, fn));
  };
  click('qv77NewListToggle', () => {
    if (!guard()) return;
    const f = form();
    if (!f) return;
    f.hidden = false;
    byId('qv77ListName')?.focus();
  });
  click('qv77CancelList', hideCreate);
  click('qv77RenameList', rename);
  click('qv77DeleteList', remove);
  const f = form();
  bind(f, 'submit', (e) => {
    e.preventDefault();
    void once(f!, create);
  });
}

/** The reset's part: the create form empty and hidden. */
export const hubReset = hideCreate;
