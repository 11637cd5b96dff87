// The mini player: built with the player's module, hidden until a track is chosen; its controls
// reach the player directly.
import { bind, node, once } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { musicStop, musicToggle, skipMusic } from './music-play';

/**
 * Despite its name, the third argument becomes the aria-label, not a tooltip; the close button
 * sets its title separately.
 */
function button(id: string, label: string, title: string): HTMLButtonElement {
  const b = node('button', label);
  b.type = 'button';
  b.id = id;
  b.setAttribute('aria-label', title);
  return b;
}

/**
 * The async wrapper turns a plain return or a throw from fn into a promise, so once gets the same
 * kind of result from every control. The button is returned so that calls can be nested in append.
 */
function press(b: HTMLButtonElement, fn: () => unknown): HTMLButtonElement {
  bind(b, 'click', () => once(b, async () => fn()));
  return b;
}

export function buildMini(): HTMLElement {
  const m = node('div', '', 'qvw74-mini');
  m.id = 'qvw74Mini';
  m.hidden = true;
  m.setAttribute('role', 'region');
  m.setAttribute('aria-label', 'پخشکننده موج QV');
  // The label is empty because the cover and texts are appended below as children.
  const open = button('qvw74MiniOpen', '', 'باز کردن موج QV');
  open.className = 'qvw74-mini-open';
  // qv8NowArt finds this host by its class and replaces the note sign with the track's cover art.
  const cover = node('span', '♫', 'qvw74-mini-cover');
  cover.setAttribute('aria-hidden', 'true');
  // Spans are used here because a button may hold only inline content, not blocks such as div.
  const texts = node('span', '', 'qvw74-mini-texts');
  const title = node('span', '', 'qvw74-mini-title');
  title.id = 'qvw74MiniTitle';
  const artist = node('span', '', 'qvw74-mini-artist');
  artist.id = 'qvw74MiniArtist';
  texts.append(title, artist);
  open.append(cover, texts);
  const close = button('qvw74MiniClose', '×', 'بستن کامل پخش');
  close.title = 'بستن کامل پخش';
  const bar = node('span', '', 'qvw75-mini-progress');
  bar.id = 'qvw75MiniProgress';
  bar.setAttribute('aria-hidden', 'true');
  const controls = node('div', '', 'qvw74-mini-controls');
  controls.append(
    press(button('qvw74MiniPrev', '⏮', 'آهنگ قبلی'), () => skipMusic(-1)),
    press(button('qvw74MiniToggle', '▶', 'پخش یا توقف'), musicToggle),
    press(button('qvw74MiniNext', '⏭', 'آهنگ بعدی'), () => skipMusic(1)),
    press(close, musicStop),
  );
  // Opening goes through the same hook as the shell's handle, so both take one path.
  press(open, () => callHook('waveOpen'));
  m.append(open, controls, bar);
  return m;
}
