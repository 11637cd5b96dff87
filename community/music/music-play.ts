// Playing: the queue, the current track, skipping, the toggle, the stop, the reconcile after a
// load and the audio element's events (times, play and pause marks, errors, the listen report).
import { api } from '../../core/rest/remote';
import { byId, run, text } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import { clock, skipTarget, tabTracks, toTrack, toTracks, type MusicTrack } from './music-logic';
import { audio, player } from './music-store';
import { mini } from './music-state';

export const FALLBACK_ARTIST = 'موج QV';
const audioPath = (id: string): string => `/api/v1/music/${id}/audio`;
const hasSource = (): boolean => Boolean(audio().getAttribute('src'));

function showNowPlaying(t: MusicTrack): void {
  for (const id of ['qvw74CurrentTitle', 'qvw74MiniTitle']) text(id, t.title);
  for (const id of ['qvw74CurrentArtist', 'qvw74MiniArtist']) text(id, t.artist || FALLBACK_ARTIST);
  const box = mini();
  if (box) box.hidden = false;
}

async function resume(failure: string): Promise<void> {
  try {
    await audio().play();
  } catch {
    msg(failure, true);
  }
}

/** Plays a track with `list` as the new queue; the current track (playing, with a source) toggles. */
export function playMusic(raw: unknown, list: unknown[] = player.library): void {
  const track = toTrack(raw);
  if (!track) return;
  player.queue = toTracks(list);
  const a = audio();
  if (player.currentTrack?.id === track.id && !a.error && hasSource()) {
    if (a.paused) void resume('پخش ناموفق؛ دوباره تلاش کنید');
    else a.pause();
    return;
  }
  // a chip knows only the id and title: the library's record, when it holds one, has the rest
  const known = player.library.find((t) => t.id === track.id);
  player.currentTrack = known ?? track;
  player.listenTrack = '';
  a.src = audioPath(track.id);
  // only the platform's refusal asks for a tap; a source that fails is the error event's to tell,
  // and a start cut short by the next one is nobody's
  a.play().catch((e: unknown) => {
    if ((e as { name?: string } | null)?.name === 'NotAllowedError') msg('برای پخش دوباره دکمه پخش را بزنید', true);
  });
  showNowPlaying(player.currentTrack);
  player.repaint();
}

/** Next (+1) or previous (-1); past either end the queue goes on at the other. */
export function skipMusic(step: number): void {
  const q = player.queue;
  const at = skipTarget(q, player.currentTrack?.id ?? null, step, player.shuffle);
  if (at < 0) return;
  const target = q[at]!;
  if (target.id === player.currentTrack?.id && hasSource()) {
    audio().currentTime = 0;
    void resume('پخش ناموفق');
    return;
  }
  playMusic(target, q);
}

/** The play buttons of the bar and the mini player. */
export function musicToggle(): void {
  if (!player.currentTrack) {
    const first = tabTracks(player.library, player.musicTab)[0];
    if (!first) throw new Error('ابتدا آهنگی انتخاب یا اضافه کنید');
    playMusic(first, player.library);
    return;
  }
  const a = audio();
  if (a.paused) void resume('پخش ناموفق');
  else a.pause();
}

/** Pauses, removes the source (so that the download ends) and forgets the current track. */
export function stopPlayer(): void {
  const a = audio();
  a.pause();
  a.removeAttribute('src');
  a.load();
  player.currentTrack = null;
  player.listenTrack = '';
  const box = mini();
  if (box) box.hidden = true;
  // no title of a track that is gone stays on the bar (after a wipe, the next account's bar)
  text('qvw74CurrentTitle', 'هنوز آهنگی انتخاب نشده');
  text('qvw74CurrentArtist', 'یک موسیقی از آرشیو انتخاب کن');
  for (const id of ['qvw74MiniTitle', 'qvw74MiniArtist']) text(id, '');
  playMarks('▶');
}

/** A track that is gone (deleted, withdrawn): it stops when current and leaves the library, the
 *  open playlist and the queue. */
export function dropTrack(id: string): void {
  if (player.currentTrack?.id === id) stopPlayer();
  const keep = (t: MusicTrack): boolean => t.id !== id;
  player.library = player.library.filter(keep);
  player.listTracks = player.listTracks.filter(keep);
  player.queue = player.queue.filter(keep);
}

/** The mini player's ×: stops playback; the queue stays. */
export function musicStop(): void {
  stopPlayer();
  player.repaint();
}

/** After a load: a current track the library lost stops; queue entries it lost are dropped. */
export function qvMusicReconcile(): void {
  const ids = new Set(player.library.map((t) => t.id));
  if (player.currentTrack && !ids.has(player.currentTrack.id)) stopPlayer();
  player.queue = player.queue.filter((t) => ids.has(t.id));
}

function playMarks(label: string): void {
  for (const id of ['qvw74Toggle', 'qvw74MiniToggle']) text(id, label);
}

/** Time updates touch only the two times, the seek value and the progress bar. */
function onTime(a: HTMLAudioElement): void {
  const d = a.duration, p = a.currentTime;
  const elapsed = byId('qvw74Elapsed'), total = byId('qvw74Duration');
  const at = clock(p), of = clock(d);
  if (elapsed && elapsed.textContent !== at) elapsed.textContent = at;
  if (total && total.textContent !== of) total.textContent = of;
  const fraction = Number.isFinite(d) && d > 0 ? Math.min(1, p / d) : 0;
  const seek = byId<HTMLInputElement>('qvw74Seek');
  const value = String(Math.round(fraction * 1000));
  if (seek && seek.value !== value && document.activeElement !== seek) seek.value = value;
  const bar = byId('qvw75MiniProgress');
  const width = `${(fraction * 100).toFixed(1)}%`;
  if (bar && bar.style.width !== width) bar.style.width = width;
  reportListen(p);
}

/** Once per start of a track, at 5 s or later, for a member: the listen, then a library reload. */
function reportListen(position: number): void {
  const t = player.currentTrack;
  if (!state.currentUser || !t || player.listenTrack === t.id || !(position >= 5)) return;
  player.listenTrack = t.id;
  void run(async () => {
    await api.request(`/music/${t.id}/listen`, 'POST', {});
    await reload();
  });
}

let reload: () => Promise<void> = async () => {};

/** Wires the audio element once; `load` reloads the library after a listen. */
export function wireAudio(load: () => Promise<void>): void {
  reload = load;
  const a = audio();
  a.addEventListener('timeupdate', () => onTime(a));
  a.addEventListener('play', () => { playMarks('Ⅱ'); if (player.currentTrack) player.repaint(); });
  a.addEventListener('pause', () => { playMarks('▶'); if (player.currentTrack) player.repaint(); });
  a.addEventListener('ended', () => skipMusic(1));
  a.addEventListener('error', () => { if (hasSource()) msg('دریافت آهنگ ناموفق بود', true); });
}
