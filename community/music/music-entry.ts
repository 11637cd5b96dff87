// The music drawer's small eager part: the shell with its handle, the
// slots that load the player on first use, and the wipe's reset, which never loads it.
import { bind, byId, node, once } from '../../core/page/dom';
import { callHook, lazyModule, lazySlots, setHook } from '../../core/hooks';
import { SHELL_ID } from './music-state';
import '../../web/assets/music-shell.css';

export const musicModule = lazyModule(() => import('./music'));

/** The shell: a fixed layer above the page with the handle; the player's module adds the mini
 *  player (hidden until a track is chosen), which only a loaded player can show. */
function buildShell(): HTMLElement {
  const box = node('div', '', 'qvw74-shell');
  box.id = SHELL_ID;
  const handle = node('button', '', 'qvw74-handle');
  handle.type = 'button';
  handle.id = 'qvw74Handle';
  handle.setAttribute('aria-label', 'موج QV');
  const icon = node('span', '♫', 'qvw74-handle-icon');
  icon.setAttribute('aria-hidden', 'true');
  handle.append(icon, node('span', 'موج QV', 'qvw74-handle-label'));
  bind(handle, 'click', () => once(handle, () => callHook('waveOpen')));
  box.append(handle);
  return box;
}

let installed = false;

export function installMusic(): void {
  if (installed) return;
  installed = true;
  if (!byId(SHELL_ID)) document.body.append(buildShell());
  lazySlots(['waveOpen', 'playMusic', 'playlistOpen', 'musicPlayList'], () => musicModule().then((m) => m.installPlayer));
  // the wipe resets a loaded player only: a sign-out never loads it
  setHook('musicReset', () => musicModule.now()?.musicReset());
}
