// A track row's tools: the report button of someone else's shared track and the tools menu
// (bookmark, add to a playlist, delete). The menu's buttons are built when it first opens; every
// call changes the screen only after the server answered.
import { api } from '../../core/rest/remote';
import { bind, node, once } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isUuid } from '../../core/ids';
import { state } from '../../core/state';
import { playlistChoice, playlistPrompt, type MusicTrack } from './music-logic';
import { player } from './music-store';
import { dropTrack } from './music-play';

declare module '../../core/hooks' {
  interface Hooks {
    /** opens the report dialog of a shared track (the report module) */
    qvOpenMusicReport(track: MusicTrack): void | Promise<void>;
    /** the short notice of a report's outcome at the top of the screen */
    qvMusicReportToast(text: string): void | Promise<void>;
  }
}

const path = (id: string): string => `/music/${encodeURIComponent(id)}`;

/** "⚑ گزارش": opens the report dialog of the track. */
export function qvMusicReportButton(t: MusicTrack): HTMLElement {
  const b = node('button', '⚑ گزارش', 'qv9-music-report');
  b.type = 'button';
  b.setAttribute('aria-label', `گزارش آهنگ ${t.title}`);
  bind(b, 'click', () => once(b, () => callHook('qvOpenMusicReport', t)));
  return b;
}

/** Bookmarks a track or takes the bookmark back; the screen changes only after the answer. */
export async function saveTrack(t: MusicTrack): Promise<void> {
  await api.request(`${path(t.id)}/save`, t.saved ? 'DELETE' : 'POST', t.saved ? undefined : {});
}

async function bookmark(t: MusicTrack): Promise<void> {
  await saveTrack(t);
  await player.reload();
}

/** "افزودن به مجموعه": the playlists by number; an answer naming none adds nothing. */
async function addToPlaylist(t: MusicTrack): Promise<void> {
  const lists = player.lists;
  const chosen = playlistChoice(window.prompt(playlistPrompt(lists)), lists);
  // a playlist id that is no UUID never goes into a path
  if (!chosen || !isUuid(chosen.id) || !isUuid(t.id)) return;
  await api.request(`/playlists/${encodeURIComponent(chosen.id)}/tracks`, 'POST', { trackId: t.id });
  await player.reload();
}

async function removeTrack(t: MusicTrack): Promise<void> {
  if (!isUuid(t.id) || !window.confirm('آهنگ حذف شود؟')) return;
  await api.request(path(t.id), 'DELETE');
  dropTrack(t.id);
  player.repaint();
  await player.reload();
}

function tool(label: string, action: () => unknown): HTMLButtonElement {
  const b = node('button', label, 'qv8-tool');
  b.type = 'button';
  bind(b, 'click', () => once(b, action));
  return b;
}

function fillTools(box: HTMLElement, t: MusicTrack): void {
  box.append(tool(t.saved ? 'لغو ذخیره' : '♡ ذخیره', () => bookmark(t)));
  if (player.lists.length) box.append(tool('افزودن به مجموعه', () => addToPlaylist(t)));
  if (t.mine) box.append(tool('حذف', () => removeTrack(t)));
  else if (t.shared && callHook('ownerAllowed') === true) box.append(tool('حذف از آرشیو', () => removeTrack(t)));
}

/** The tools menu of a signed-in member; nothing for a guest. */
export function trackTools(t: MusicTrack): HTMLElement | null {
  if (!state.currentUser) return null;
  const menu = node('details', '', 'qv8-track-tools');
  const summary = node('summary', '⋯');
  summary.setAttribute('aria-label', `مدیریت آهنگ ${t.title}`);
  const box = node('div', '', 'qv8-track-actions');
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', `مدیریت آهنگ ${t.title}`);
  menu.append(summary, box);
  bind(menu, 'toggle', () => { if (menu.open && !box.firstChild) fillTools(box, t); });
  return menu;
}
