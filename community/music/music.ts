// The music drawer "موج QV": its dialog, the library load, the controls and the reset. Loaded on
// the first call of `waveOpen` or `playMusic`; the player keeps playing while the drawer is closed
// and while the member moves between screens.
import { bind, byId, guard, once, run } from '../../core/page/dom';
import { callHook, hasHook, lazyModule, setHook } from '../../core/hooks';
import { returnFocus, openerNow } from '../../core/page/dialog-focus';
import { ALL, worldTracks, type MusicTab } from './music-logic';
import { markMood, markTab, musicLoad } from './music-load';
import { audio, player } from './music-store';
import { DRAWER_ID, shell } from './music-state';
import { buildDrawer } from './music-drawer';
import { buildMini } from './music-mini';
import { hubReset, wireHub } from './music-hub';
import { musicPaint } from './music-paint';
import { musicPlayList, playlistOpen } from './music-rows';
import { qvMusicReportButton, saveTrack } from './music-tools';
import { musicStop, musicToggle, playMusic, skipMusic, stopPlayer, wireAudio } from './music-play';
import '../../web/assets/music.css';

export { musicLoad, musicPaint, musicStop, musicToggle, player, playMusic, skipMusic };

const drawer = (): HTMLDialogElement | null => byId<HTMLDialogElement>(DRAWER_ID);
// the upload form and the report dialog: each its own module, loaded on first use
const uploads = lazyModule(() => import('./music-upload'));
const reports = lazyModule(() => import('./music-report'));
/**
 * Where the focus goes when the drawer closes; null while it is closed.
 */
let opener: HTMLElement | null = null;

export function waveOpen(): void {
  const d = drawer();
  if (!d) return;
  // A repeated call while the drawer is open skips this block, so the first opener is kept. The
  // library is still loaded again below.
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
  // Only the dialog is closed here. Its close event then runs `closed`, which also covers the
  // Escape key, so the clean-up has one place.
  if (d?.open) d.close();
}

function closed(): void {
  drawer()?.setAttribute('aria-hidden', 'true');
  shell()?.classList.remove('qvw74-open');
  document.body.classList.remove('qvw74-drawer-open');
  returnFocus(opener);
  opener = null;
}

/** The account-change reset: nothing of the last member stays, the drawer closes. */
export function musicReset(): void {
  // Both counters go up and are not set back to zero, so a number noted before the reset no longer
  // equals the present one.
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
  hubReset();
  // The optional call skips a form that was not loaded yet; a reset does not fetch the module just
  // to empty it.
  uploads.now()?.uploadReset();
  reports.now()?.reportReset();
  waveClose();
  // The close event comes in a later task, and not at all if the drawer was already closed. The
  // direct call clears the page's classes and the opener at once; a later second run finds the
  // opener null.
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
  // `saveTrack` picks POST or DELETE by the track's own `saved` flag and does not change it. The
  // reload brings the new flag; without it a second press would repeat the same request.
  await saveTrack(first);
  await musicLoad();
}

function wire(d: HTMLDialogElement): void {
  const click = (id: string, fn: () => unknown): void => {
    const b = byId(id);
    // `b!` is read only inside the click handler, which cannot run unless the button exists.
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
    // The audio element repeats the track itself; while `loop` is on, the browser fires no `ended`
    // event.
    audio().loop = player.repeat;
    toggleSwitch('qvw74Repeat', player.repeat);
  });
  click('qv77ClearQueue', () => { player.queue = []; musicPaint(); });
  click('qv77PlayList', musicPlayList);
  // With no track in the public archive the same button opens the upload form instead.
  click('qvw75FeaturePlay', () => {
    const first = worldTracks(player.library)[0];
    if (first) playMusic(first, player.library);
    else return callHook('qvMusicOpenUpload');
  });
  click('qvw75FeatureFav', spotlightSave);
  bind<InputEvent>(byId('qvw74Seek'), 'input', (e) => {
    const a = audio(), v = Number((e.target as HTMLInputElement).value);
    // The slider counts thousandths of the track: at 250 a track of 240 s jumps to 60 s. Before
    // the metadata is loaded the duration is NaN, and for an endless stream Infinity; both are
    // ignored.
    if (Number.isFinite(a.duration)) a.currentTime = (a.duration * v) / 1000;
  });
  // The element accepts a volume from 0 to 1 and throws outside that range, so the slider has to
  // keep to it.
  bind(byId('qvw74Volume'), 'input', (e) => { audio().volume = Number((e.target as HTMLInputElement).value); });
  bind(byId('qvw74Search'), 'input', musicPaint);
  bind(byId('qvw75Sort'), 'change', musicPaint);
  d.querySelectorAll<HTMLElement>('[data-qvw74-tab]').forEach((b) => bind(b, 'click', () => {
    const tab = b.getAttribute('data-qvw74-tab') as MusicTab;
    // A refused guest returns before anything is changed, so the current tab stays chosen and
    // marked.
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
    // Checked once, at wiring time, so `installPlayer` has to set the upload hook before it calls
    // `wire`.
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
  // The drawer must be in the page before `wire` runs, because its buttons are looked up by id.
  host.append(d);
  // Modules such as the track tools repaint and reload through these two slots, without importing
  // this one.
  player.repaint = musicPaint;
  player.reload = musicLoad;
  audio();
  wireAudio(musicLoad);
  setHook('qvMusicOpenUpload', () => uploads().then((m) => m.qvMusicOpenUpload()));
  setHook('qvOpenMusicReport', (t) => reports().then((m) => m.qvOpenMusicReport(t)));
  setHook('qvMusicReportToast', (text) => reports().then((m) => m.qvMusicReportToast(text)));
  setHook('qvMusicReportButton', qvMusicReportButton);
  wire(d);
  wireHub();
  setHook('waveOpen', waveOpen);
  setHook('playMusic', (track, list) => playMusic(track, list));
  setHook('playlistOpen', playlistOpen);
  setHook('musicPlayList', musicPlayList);
  setHook('listTracks', () => player.listTracks);
  musicPaint();
}
