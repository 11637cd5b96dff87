// The library load, the tab and mood marks and the tab switch after an upload: shared by the
// player module and the modules it loads on first use (the upload form, the report dialog).
import { api } from '../../core/rest/remote';
import { failureStatus, isStaleSession } from '../../core/rest/rest';
import { byId } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { callHook } from '../../core/hooks';
import { itemsOf } from '../../core/bounds';
import { state } from '../../core/state';
import { ALL, toPlaylists, toTracks, type MusicTab } from './music-logic';
import { player } from './music-store';
import { musicPaint } from './music-paint';
import { qvMusicReconcile } from './music-play';

const PLAYLISTS_FAILED = 'آهنگها آمادهاند؛ دریافت مجموعهها ناموفق بود.';
const userId = (): string | null => state.currentUser?.id ?? null;
const endsLoad = (e: unknown): boolean => failureStatus(e) === 401 || isStaleSession(e);

/** Loads the library and the playlists, then the composer's shared-track list. */
export async function musicLoad(): Promise<void> {
  const mine = ++player.musicEpoch, who = userId();
  const current = (): boolean => mine === player.musicEpoch && who === userId();
  await api.memoryRead('/music', (value) => {
    if (!current()) return;
    player.library = toTracks(itemsOf(value));
    qvMusicReconcile();
    musicPaint();
  });
  if (!current()) return;
  if (who) {
    try {
      await api.memoryRead('/playlists', (value) => {
        if (!current()) return;
        player.lists = toPlaylists(itemsOf(value));
        musicPaint();
      });
      if (!current()) return;
    } catch (e) {
      if (mine !== player.musicEpoch) return;
      player.lists = [];
      musicPaint();
      if (endsLoad(e)) throw e;
      msg(PLAYLISTS_FAILED, true);
    }
  } else player.lists = [];
  musicPaint();
  try {
    await callHook('loadTracks');
  } catch (e) {
    if (endsLoad(e)) throw e;
  }
}

export function markTab(tab: MusicTab): void {
  document.querySelectorAll<HTMLElement>('[data-qvw74-tab]').forEach((b) => b.setAttribute('aria-selected', b.getAttribute('data-qvw74-tab') === tab ? 'true' : 'false'));
}

export function markMood(mood: string): void {
  document.querySelectorAll<HTMLElement>('[data-qvw74-mood]').forEach((b) => {
    const on = b.getAttribute('data-qvw74-mood') === mood;
    b.classList.toggle('is-on', on);
    b.classList.toggle('is-active', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  });
}

/** After an upload: all moods, an empty search, only `tab` selected, repainted. */
export function qvMusicSelectTab(tab: MusicTab): void {
  player.moodFilter = ALL;
  markMood(ALL);
  const search = byId<HTMLInputElement>('qvw74Search');
  if (search) search.value = '';
  player.musicTab = tab;
  markTab(tab);
  musicPaint();
}
