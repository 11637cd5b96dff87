// The music drawer's small eager part: the shell with its handle and the hidden mini player, the
// slots that load the player on first use, and the wipe's reset, which never loads it.
import { bind, byId, node, once } from '../../core/page/dom';
import { callHook, lazyModule, lazySlots, setHook } from '../../core/hooks';
import { SHELL_ID, mini } from './music-state';
import '../../web/assets/music-shell.css';

export const musicModule = lazyModule(() => import('./music'));

function button(id: string, label: string, title = ''): HTMLButtonElement {
  const b = node('button', label);
  b.type = 'button';
  b.id = id;
  if (title) b.setAttribute('aria-label', title);
  return b;
}

/** The shell: fixed layers above the page, the handle and the mini player (hidden until a track is chosen). */
function buildShell(): HTMLElement {
  const box = node('div', '', 'qvw74-shell');
  box.id = SHELL_ID;
  const handle = button('qvw74Handle', '', 'موج QV');
  handle.className = 'qvw74-handle';
  handle.append(node('span', '♫', 'qvw74-handle-icon'), node('span', 'موج QV', 'qvw74-handle-label'));
  handle.querySelector('.qvw74-handle-icon')!.setAttribute('aria-hidden', 'true');
  const m = node('div', '', 'qvw74-mini');
  m.id = 'qvw74Mini';
  m.hidden = true;
  m.setAttribute('role', 'region');
  m.setAttribute('aria-label', 'پخشکننده موج QV');
  const open = button('qvw74MiniOpen', '', 'باز کردن موج QV');
  open.className = 'qvw74-mini-open';
  const cover = node('span', '♫', 'qvw74-mini-cover');
  cover.setAttribute('aria-hidden', 'true');
  const texts = node('span', '', 'qvw74-mini-texts');
  const title = node('span', '', 'qvw74-mini-title');
  title.id = 'qvw74MiniTitle';
  const artist = node('span', '', 'qvw74-mini-artist');
  artist.id = 'qvw74MiniArtist';
  texts.append(title, artist);
  open.append(cover, texts);
  const prev = button('qvw74MiniPrev', '⏮', 'آهنگ قبلی');
  const toggle = button('qvw74MiniToggle', '▶', 'پخش یا توقف');
  const next = button('qvw74MiniNext', '⏭', 'آهنگ بعدی');
  const close = button('qvw74MiniClose', '×', 'بستن کامل پخش');
  close.title = 'بستن کامل پخش';
  const bar = node('span', '', 'qvw75-mini-progress');
  bar.id = 'qvw75MiniProgress';
  bar.setAttribute('aria-hidden', 'true');
  const controls = node('div', '', 'qvw74-mini-controls');
  controls.append(prev, toggle, next, close);
  m.append(open, controls, bar);
  box.append(handle, m);
  // every control reaches the player through its module, loaded on the first tap
  const via = (b: HTMLButtonElement, fn: (m: typeof import('./music')) => unknown) => bind(b, 'click', () => once(b, async () => fn(await musicModule())));
  bind(handle, 'click', () => once(handle, () => callHook('waveOpen')));
  bind(open, 'click', () => once(open, () => callHook('waveOpen')));
  via(prev, (mod) => mod.skipMusic(-1));
  via(toggle, (mod) => mod.musicToggle());
  via(next, (mod) => mod.skipMusic(1));
  via(close, (mod) => mod.musicStop());
  return box;
}

let installed = false;

export function installMusic(): void {
  if (installed) return;
  installed = true;
  if (!byId(SHELL_ID)) document.body.append(buildShell());
  lazySlots(['waveOpen', 'playMusic', 'playlistOpen', 'musicPlayList'], () => musicModule().then((m) => m.installPlayer));
  // the wipe resets a loaded player only: a sign-out never loads it
  setHook('musicReset', () => {
    const m = musicModule.now();
    if (m) m.musicReset();
    else {
      const box = mini();
      if (box) box.hidden = true;
    }
  });
}
