// The drawer's rows: covers, track rows, queue rows, playlist cards and the playlist detail, and
// the bookmark call the spotlight uses.
import { api } from '../../core/rest/remote';
import { bind, byId, node, once, onBroken } from '../../core/page/dom';
import { callHook, hasHook } from '../../core/hooks';
import { isUuid } from '../../core/ids';
import { itemsOf } from '../../core/bounds';
import { state } from '../../core/state';
import { toTracks, type MusicTrack, type Playlist } from './music-logic';
import { isPlaying, player } from './music-store';
import { FALLBACK_ARTIST, playMusic } from './music-play';
import { trackTools } from './music-tools';

/** A cover: the ♫ glyph, or the track's own cover image in its place (the glyph back if it fails). */
export function trackArt(t: MusicTrack | null): HTMLElement {
  const box = node('span', '', 'qvw75-art');
  box.setAttribute('aria-hidden', 'true');
  const glyph = (): void => { box.textContent = '♫'; };
  if (!t || !isUuid(t.id) || !t.cover) {
    glyph();
    return box;
  }
  const img = node('img');
  img.alt = '';
  img.decoding = 'async';
  img.loading = 'lazy';
  onBroken(img, () => { img.remove(); glyph(); });
  img.src = `/api/v1/music/${t.id}/cover`;
  box.append(img);
  return box;
}

/** A member's view of someone else's shared track gets the report button, once the reports exist. */
function reportable(t: MusicTrack): boolean {
  return Boolean(state.currentUser) && t.shared && !t.mine && hasHook('qvMusicReportButton');
}

/** A track's row: cover, texts and the play button that starts it with `list` as the queue. */
export function trackRow(t: MusicTrack, list: MusicTrack[]): HTMLElement {
  const playing = isPlaying(t.id);
  const row = node('div', '', 'qvw74-track qv8-track');
  if (playing) row.classList.add('is-playing');
  const info = node('div', '', 'qv8-track-info');
  info.append(node('strong', t.title), node('span', t.artist || FALLBACK_ARTIST), node('small', t.mood || 'جهانی'));
  if (reportable(t)) { const b = callHook('qvMusicReportButton', t); if (b) info.append(b); }
  const play = node('button', playing ? 'Ⅱ' : '▶', 'qv8-track-play');
  play.type = 'button';
  play.setAttribute('aria-label', `پخش یا توقف ${t.title}`);
  bind(play, 'click', () => once(play, () => playMusic(t, list)));
  row.append(trackArt(t), info, play);
  const tools = trackTools(t);
  if (tools) row.append(tools);
  return row;
}

/** A queue row: one single-flight button that plays the track with `list` as the queue. */
export function qv8QueueRow(t: MusicTrack, list: MusicTrack[]): HTMLElement {
  const b = node('button', '', 'qv8-queue-row');
  b.type = 'button';
  const texts = node('span', '', 'qv8-queue-texts');
  texts.append(node('strong', t.title), node('span', t.artist || FALLBACK_ARTIST));
  b.append(trackArt(t), texts, node('span', '▶', 'qv8-queue-play'));
  bind(b, 'click', () => once(b, () => playMusic(t, list)));
  if (!reportable(t)) return b;
  const wrap = node('div', '', 'qv9-queue-wrap');
  const report = callHook('qvMusicReportButton', t);
  wrap.append(b, ...(report ? [report] : []));
  return wrap;
}

/** A playlist card: its title; a tap opens the playlist. */
export function playlistCard(l: Playlist): HTMLButtonElement {
  const b = node('button', '', 'qv77-playlist-card');
  b.type = 'button';
  b.title = l.title;
  b.setAttribute('aria-label', l.title || 'مجموعه');
  b.append(node('span', l.title, 'qv28-playlist-title'));
  bind(b, 'click', () => once(b, () => playlistOpen(l)));
  return b;
}

/** Opens a playlist's detail. A playlist whose id is not a UUID is never asked for. */
export async function playlistOpen(l: Playlist): Promise<void> {
  if (!isUuid(l.id)) return;
  player.selectedList = l;
  const mine = ++player.listSerial;
  const answer: unknown = await api.request(`/playlists/${encodeURIComponent(l.id)}/tracks`);
  if (mine !== player.listSerial || player.selectedList !== l) return;
  player.listTracks = toTracks(itemsOf(answer));
  paintDetail();
}

/** The open playlist's detail: title, count and one queue row per track. */
export function paintDetail(): void {
  const l = player.selectedList;
  const detail = byId('qv77PlaylistDetail');
  if (!detail) return;
  detail.hidden = !l || player.musicTab !== 'playlist';
  if (!l) return;
  const title = byId('qv77ListTitle'), meta = byId('qv77ListMeta');
  if (title) title.textContent = l.title;
  if (meta) meta.textContent = `${player.listTracks.length} آهنگ`;
  byId('qvNativePlaylistTracks')?.replaceChildren(...player.listTracks.map((t) => detailRow(l, t)));
}

/** A row of the playlist detail: the queue row and "حذف از مجموعه". */
function detailRow(l: Playlist, t: MusicTrack): HTMLElement {
  const row = node('div', '', 'qv77-detail-row');
  const out = node('button', 'حذف از مجموعه', 'qv77-clear');
  out.type = 'button';
  bind(out, 'click', () => once(out, () => leaveList(l, t)));
  row.append(qv8QueueRow(t, player.listTracks), out);
  return row;
}

/** Takes a track out of a playlist (never out of the library), then opens the playlist again. */
async function leaveList(l: Playlist, t: MusicTrack): Promise<void> {
  // ids that are no UUIDs never go into a path
  if (!isUuid(l.id) || !isUuid(t.id)) return;
  await api.request(`/playlists/${encodeURIComponent(l.id)}/tracks/${encodeURIComponent(t.id)}`, 'DELETE');
  await playlistOpen(l);
}

/** "▶ پخش مجموعه": the open playlist's first track, its tracks the queue. */
export function musicPlayList(): void {
  const first = player.listTracks[0];
  if (player.selectedList && first) playMusic(first, player.listTracks);
}
