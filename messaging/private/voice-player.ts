// The voice-note player of every private bubble and the draft strip (and, with a drawing of its
// own before the range, the Zadiz Ozovo heart player): play button, seek range, clock, a status
// line for failures and a hidden audio element that fetches nothing before the first play.
import { node } from '../../core/page/dom';
import { chatEl } from './chat-state';

export const PLAYER_TEXT = {
  play: '▶',
  playLabel: 'پخش پیام صوتی',
  pause: 'Ⅱ',
  pauseLabel: 'توقف پخش',
  retry: '↻',
  retryLabel: 'تلاش مجدد برای پخش',
  range: 'موقعیت پخش پیام صوتی',
  unknown: '--:--',
  failed: 'پخش صوت ممکن نشد؛ دوباره تلاش کنید.',
} as const;

/** Whole seconds as minutes (not padded), ":" and two-digit seconds. */
export function playerClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The length in seconds: the media's when finite, else the known one, else NaN. */
export function playerLength(duration: number, knownMs?: number): number {
  if (Number.isFinite(duration) && duration > 0) return duration;
  return knownMs !== undefined && Number.isFinite(knownMs) && knownMs > 0 ? knownMs / 1000 : NaN;
}

/** What the range and the clock show at a position of a length (NaN: unknown). */
export function playerView(current: number, length: number): { enabled: boolean; value: number; clock: string } {
  if (!(length > 0)) return { enabled: false, value: 0, clock: PLAYER_TEXT.unknown };
  const at = Number.isFinite(current) ? Math.max(0, current) : 0;
  return { enabled: true, value: Math.min(1000, Math.round((at / length) * 1000)), clock: `${playerClock(at)} / ${playerClock(length)}` };
}

/** A player of the audio at `url`; only one plays at a time within `scope` (default: the history).
 *  `knownMs` stands in for the length whenever the media reports none that is finite. */
export function qv28VoicePlayer(url: string, scope?: HTMLElement | null, knownMs?: number): HTMLElement {
  const block = node('div', '', 'qv28-voice-player');
  const play = node('button', PLAYER_TEXT.play, 'qv28-voice-play');
  play.type = 'button';
  play.setAttribute('aria-label', PLAYER_TEXT.playLabel);
  play.setAttribute('data-native-connected', '1');
  const range = node('input');
  range.type = 'range';
  range.min = '0';
  range.max = '1000';
  range.value = '0';
  range.disabled = true;
  range.setAttribute('aria-label', PLAYER_TEXT.range);
  range.setAttribute('data-native-connected', '1');
  const clock = node('span', PLAYER_TEXT.unknown, 'qv28-voice-time');
  clock.dir = 'ltr';
  const status = node('div', '', 'qv28-voice-status');
  status.setAttribute('role', 'status');
  status.hidden = true;
  const audio = node('audio');
  audio.preload = 'none';
  audio.hidden = true;
  audio.src = url;
  let failed = false;

  const length = (): number => playerLength(audio.duration, knownMs);
  const update = (): void => {
    const v = playerView(audio.currentTime, length());
    range.disabled = !v.enabled;
    range.value = String(v.value);
    clock.textContent = v.clock;
  };
  const button = (text: string, label: string): void => {
    play.textContent = text;
    play.setAttribute('aria-label', label);
  };
  const fail = (): void => {
    failed = true;
    block.classList.remove('qv-dm-playing');
    status.textContent = PLAYER_TEXT.failed;
    status.hidden = false;
    button(PLAYER_TEXT.retry, PLAYER_TEXT.retryLabel);
  };
  for (const e of ['loadedmetadata', 'durationchange', 'timeupdate', 'ended']) audio.addEventListener(e, update);
  audio.addEventListener('play', () => {
    block.classList.add('qv-dm-playing');
    button(PLAYER_TEXT.pause, PLAYER_TEXT.pauseLabel);
  });
  for (const e of ['pause', 'ended']) {
    audio.addEventListener(e, () => {
      block.classList.remove('qv-dm-playing');
      if (!failed) button(PLAYER_TEXT.play, PLAYER_TEXT.playLabel);
    });
  }
  audio.addEventListener('error', () => { if (audio.getAttribute('src')) fail(); });
  play.addEventListener('click', (e) => {
    // the bubble and its menu never see the press
    e.stopPropagation();
    if (!audio.paused) return audio.pause();
    const within = scope ?? chatEl('history');
    within?.querySelectorAll('audio').forEach((a) => { if (a !== audio) a.pause(); });
    status.hidden = true;
    if (failed) {
      failed = false;
      button(PLAYER_TEXT.play, PLAYER_TEXT.playLabel);
      audio.load();
    }
    audio.play().catch((err: unknown) => {
      if (!(err instanceof DOMException && err.name === 'AbortError')) fail();
    });
  });
  range.addEventListener('input', () => {
    // a recording whose container gives no length (WebM from the page) seeks by the known one
    const len = length();
    if (len > 0) audio.currentTime = (Number(range.value) / 1000) * len;
  });
  block.append(play, range, clock, status, audio);
  update();
  return block;
}
