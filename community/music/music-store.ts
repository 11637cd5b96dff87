// The player's state for the page's life: the library, the playlists, the queue, the current
// track and the audio element. The drawer's modules share it; the repaint is set by the drawer.
import { ALL, type MusicTab, type MusicTrack, type Playlist } from './music-logic';

export const player = {
  library: [] as MusicTrack[],
  lists: [] as Playlist[],
  selectedList: null as Playlist | null,
  listTracks: [] as MusicTrack[],
  musicTab: 'world' as MusicTab,
  moodFilter: ALL as string,
  queue: [] as MusicTrack[],
  currentTrack: null as MusicTrack | null,
  shuffle: false,
  repeat: false,
  /** the id whose listen was reported during the current playback */
  listenTrack: '',
  musicEpoch: 0,
  /** serial of playlist openings: an answer for an earlier choice is dropped */
  listSerial: 0,
  /** repaints the whole drawer (set when the drawer is built) */
  repaint: (): void => {},
  /** reloads the library and the playlists (set when the drawer is built) */
  reload: async (): Promise<void> => {},
};

let audioEl: HTMLAudioElement | null = null;

/** The one audio element of the page, made on first use. */
export function audio(): HTMLAudioElement {
  if (!audioEl) {
    audioEl = document.createElement('audio');
    audioEl.id = 'qvw74Audio';
    audioEl.preload = 'metadata';
    audioEl.setAttribute('playsinline', '');
    audioEl.volume = 0.8;
    (document.getElementById('qvw74Shell') ?? document.body).append(audioEl);
  }
  return audioEl;
}

/** Whether the track is the current one and playing. */
export const isPlaying = (id: string): boolean => player.currentTrack?.id === id && !audio().paused;
