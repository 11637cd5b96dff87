// The music drawer "موج QV": its dialog, the library load, the controls and the reset. Loaded on
// the first call of `waveOpen` or `playMusic`; the player keeps playing while the drawer is closed
// and while the member moves between screens.
import { api } from '../../core/rest/remote';
import { failureStatus, isStaleSession } from '../../core/rest/rest';
import { bind, byId, guard, once, run } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { callHook, hasHook, setHook } from '../../core/hooks';
import { itemsOf } from '../../core/bounds';
import { returnFocus, openerNow } from '../../core/page/dialog-focus';
import { state } from '../../core/state';
import { ALL, toPlaylists, toTracks, worldTracks, type MusicTab } from './music-logic';
import { audio, player } from './music-store';
import { DRAWER_ID, shell } from './music-state';
import { buildDrawer } from './music-drawer';
import { buildMini } from './music-mini';
import { musicPaint } from './music-paint';
import { musicPlayList, playlistOpen, saveTrack } from './music-rows';
import { musicStop, musicToggle, playMusic, qvMusicReconcile, skipMusic, stopPlayer, wireAudio } from './music-play';
import '../../web/assets/music.css';

export { musicPaint, musicStop, musicToggle, player, playMusic, skipMusic };

const PLAYLISTS_FAILED = 'آهنگها آمادهاند؛ دریافت مجموعهها ناموفق بود.';
const drawer = (): HTMLDialogElement | null => byId<HTMLDialogElement>(DRAWER_ID);
const userId = (): string | null => state.currentUser?.id ?? null;
const endsLoad = (e: unknown): boolean => failureStatus(e) === 401 || isStaleSession(e);
let opener: HTMLElement | null = null;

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

export function waveOpen(): void {
  const d = drawer();
  if (!d) return;
  if (!d.open) {
    opener = openerNow();
    d.showModal();
  }
  d.setAttribute('aria-hidden', 'false');
  shell()?.classList.add('qvw74-open');
  document.body.classList.add('qvw74-drawer-open');
  void run(musicLoad);
}

/** Closes the drawer; the music goes on. */
export function waveClose(): void {
  const d = drawer();
  if (d?.open) d.close();
}

function closed(): void {
  drawer()?.setAttribute('aria-hidden', 'true');
  shell()?.classList.remove('qvw74-open');
  document.body.classList.remove('qvw74-drawer-open');
  returnFocus(opener);
  opener = null;
}

function markTab(tab: MusicTab): void {
  document.querySelectorAll<HTMLElement>('[data-qvw74-tab]').forEach((b) => b.setAttribute('aria-selected', b.getAttribute('data-qvw74-tab') === tab ? 'true' : 'false'));
}

function markMood(mood: string): void {
  document.querySelectorAll<HTMLElement>('[data-qvw74-mood]').forEach((b) => {
    const on = b.getAttribute('data-qvw74-mood') === mood;
    b.classList.toggle('is-on', on);
    b.classList.toggle('is-active', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  });
}

/** The account-change reset: nothing of the last member stays, the drawer closes. */
export function musicReset(): void {
  player.musicEpoch++;
  player.listSerial++;
  player.listenTrack = '';
  player.moodFilter = ALL;
  markMood(ALL);
  player.musicTab = 'world';
  markTab('world');
  stopPlayer();
  player.queue = [];
  player.library = [];
  player.lists = [];
  player.listTracks = [];
  player.selectedList = null;
  waveClose();
  closed();
  musicPaint();
}

function toggleSwitch(id: string, on: boolean): void {
  byId(id)?.setAttribute('aria-pressed', on ? 'true' : 'false');
}

async function spotlightSave(): Promise<void> {
  if (!guard()) return;
  const first = worldTracks(player.library)[0];
  if (!first) return;
  await saveTrack(first);
  await musicLoad();
}

function wire(d: HTMLDialogElement): void {
  const click = (id: string, fn: () => unknown): void => {
    const b = byId(id);
    bind(b, 'click', () => once(b!, fn));
  };
  d.addEventListener('close', closed);
  bind(byId('qvw74Shade'), 'click', waveClose);
  click('qvw74Close', waveClose);
  click('qvw74Toggle', musicToggle);
  click('qvw74Prev', () => skipMusic(-1));
  click('qvw74Next', () => skipMusic(1));
  click('qvw74Shuffle', () => { player.shuffle = !player.shuffle; toggleSwitch('qvw74Shuffle', player.shuffle); });
  click('qvw74Repeat', () => {
    player.repeat = !player.repeat;
    audio().loop = player.repeat;
    toggleSwitch('qvw74Repeat', player.repeat);
  });
  click('qv77ClearQueue', () => { player.queue = []; musicPaint(); });
  click('qv77PlayList', musicPlayList);
  click('qvw75FeaturePlay', () => {
    const first = worldTracks(player.library)[0];
    if (first) playMusic(first, player.library);
    else callHook('qvMusicOpenUpload');
  });
  click('qvw75FeatureFav', spotlightSave);
  bind<InputEvent>(byId('qvw74Seek'), 'input', (e) => {
    const a = audio(), v = Number((e.target as HTMLInputElement).value);
    if (Number.isFinite(a.duration)) a.currentTime = (a.duration * v) / 1000;
  });
  bind(byId('qvw74Volume'), 'input', (e) => { audio().volume = Number((e.target as HTMLInputElement).value); });
  bind(byId('qvw74Search'), 'input', musicPaint);
  bind(byId('qvw75Sort'), 'change', musicPaint);
  d.querySelectorAll<HTMLElement>('[data-qvw74-tab]').forEach((b) => bind(b, 'click', () => {
    const tab = b.getAttribute('data-qvw74-tab') as MusicTab;
    if (tab !== 'world' && !guard()) return;
    player.musicTab = tab;
    markTab(tab);
    musicPaint();
  }));
  d.querySelectorAll<HTMLElement>('[data-qvw74-mood]').forEach((b) => bind(b, 'click', () => {
    player.moodFilter = b.getAttribute('data-qvw74-mood') ?? ALL;
    markMood(player.moodFilter);
    musicPaint();
  }));
  // the upload buttons stay hidden until the uploads fill their slot: no dead control
  for (const id of ['qvw74HeaderAdd', 'qvw74OpenUpload']) {
    const b = byId(id);
    if (b) b.hidden = !hasHook('qvMusicOpenUpload');
    click(id, () => callHook('qvMusicOpenUpload'));
  }
}

let installed = false;

/** Builds the drawer once and fills the player's slots with the real functions. */
export function installPlayer(): void {
  if (installed) return;
  installed = true;
  const host = shell() ?? document.body;
  const d = buildDrawer();
  if (!byId('qvw74Mini')) host.append(buildMini());
  host.append(d);
  player.repaint = musicPaint;
  audio();
  wireAudio(musicLoad);
  wire(d);
  setHook('waveOpen', waveOpen);
  setHook('playMusic', (track, list) => playMusic(track, list));
  setHook('playlistOpen', playlistOpen);
  setHook('musicPlayList', musicPlayList);
  setHook('listTracks', () => player.listTracks);
  musicPaint();
}
