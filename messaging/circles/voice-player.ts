// The voice player of a circle's voice bubble: play and pause (one note plays at a time in the
// dialog), seeking, the elapsed time in Persian digits, and a waveform of 45 bars decoded from the
// note on its first playback only (at most 8,000,000 bytes, every 8th sample).
import { bind, node } from '../../core/page/dom';
import { faDigits } from '../../core/page/format';
import { MEDIA_LIMIT } from '../../core/rest/files';
import { glyph } from './icons';
import { dialog } from './kit';

export const BARS = 45;
/** A bar's height is the largest of every this-many-th sample of its range. */
export const SAMPLE_STRIDE = 8;
export const PLAYER_TEXT = { play: 'پخش ویس', pause: 'توقف ویس', seek: 'موقعیت پخش', start: '۰:۰۰', unknown: '—', failed: 'پخش ناموفق' } as const;
const WIDTH = 180, HEIGHT = 24;
const PLAYED = '#f3e9ff', MUTED = 'rgba(217, 208, 242, .4)';
/** Only the canonical media of a circle message is ever fetched for its waveform. */
const MEDIA_PATH = /^\/api\/v1\/groups-v28\/[a-z][a-z0-9]{0,40}\/messages\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\/media$/;

/** Seconds as minutes, ":" and two-digit seconds in Persian digits; "—" for an unknown value. */
export function voiceTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return PLAYER_TEXT.unknown;
  const s = Math.floor(seconds);
  return `${faDigits(Math.floor(s / 60))}:${faDigits(Math.floor((s % 60) / 10))}${faDigits(s % 10)}`;
}

/** The 45 bar heights of the first channel's samples. */
export function barsOf(samples: ArrayLike<number>): number[] {
  const step = Math.max(1, Math.floor(samples.length / BARS));
  const out: number[] = [];
  for (let i = 0; i < BARS; i++) {
    let peak = 0;
    const end = Math.min((i + 1) * step, samples.length);
    for (let j = i * step; j < end; j += SAMPLE_STRIDE) peak = Math.max(peak, Math.abs(samples[j]!));
    out.push(peak);
  }
  return out;
}

type AudioCtor = typeof AudioContext;
const audioContext = (): AudioCtor | undefined =>
  (globalThis as { AudioContext?: AudioCtor }).AudioContext ?? (globalThis as { webkitAudioContext?: AudioCtor }).webkitAudioContext;

/** The bars of the note at `src`, or null: no decoder, not canonical, not OK, too long, undecodable. */
export async function decodeBars(src: string): Promise<number[] | null> {
  const Ctx = audioContext();
  if (!Ctx) return null;
  let path = '';
  try {
    const url = new URL(src, location.href);
    if (url.origin === location.origin) path = url.pathname;
  } catch { /* no address, no waveform */ }
  if (!MEDIA_PATH.test(path)) return null;
  try {
    const res = await fetch(path, { credentials: 'same-origin', cache: 'no-store' });
    if (!res.ok || Number(res.headers.get('Content-Length') ?? 0) > MEDIA_LIMIT) return null;
    const data = await res.arrayBuffer();
    if (data.byteLength > MEDIA_LIMIT) return null;
    const ctx = new Ctx();
    try {
      const audio = await ctx.decodeAudioData(data);
      return barsOf(audio.getChannelData(0));
    } finally {
      void ctx.close().catch(() => {});
    }
  } catch {
    return null;
  }
}

/** Draws the bars, those before the playing position in the light colour. */
export function drawBars(canvas: HTMLCanvasElement, bars: number[], played: number): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  g.clearRect(0, 0, canvas.width, canvas.height);
  bars.forEach((v, i) => {
    const h = Math.max(2, v * 23);
    g.fillStyle = i / BARS < played ? PLAYED : MUTED;
    g.fillRect(4 * i + 1, (HEIGHT - h) / 2, 2, h);
  });
}

/** Builds the player around a bubble's audio element (which is never displayed). */
export function voicePlayer(audio: HTMLAudioElement): HTMLElement {
  const box = node('div', '', 'qe-voice');
  const play = glyph(node('button'), 'play', PLAYER_TEXT.play);
  play.type = 'button';
  const main = node('div', '', 'qe-voice-main');
  const canvas = node('canvas', '', 'qe-voice-wave');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  canvas.hidden = true;
  canvas.setAttribute('aria-hidden', 'true');
  const seek = node('input', '', 'qe-voice-seek');
  seek.type = 'range';
  seek.min = '0';
  seek.max = '1000';
  seek.value = '0';
  seek.setAttribute('aria-label', PLAYER_TEXT.seek);
  const time = node('span', PLAYER_TEXT.start, 'qe-voice-time');
  time.dir = 'ltr';
  audio.hidden = true;
  audio.controls = false;
  main.append(canvas, seek, time);
  box.append(play, main, audio);

  let bars: number[] | null = null;
  let decoding = false;
  const known = (): boolean => Number.isFinite(audio.duration) && audio.duration > 0;
  const redraw = (): void => {
    if (bars) drawBars(canvas, bars, known() ? audio.currentTime / audio.duration : 0);
  };
  const update = (): void => {
    time.textContent = `${voiceTime(audio.currentTime)} / ${voiceTime(audio.duration)}`;
    if (known()) seek.value = String(Math.round((audio.currentTime * 1000) / audio.duration));
    redraw();
  };
  for (const e of ['timeupdate', 'durationchange', 'loadedmetadata']) audio.addEventListener(e, update);
  audio.addEventListener('play', () => glyph(play, 'pause', PLAYER_TEXT.pause));
  for (const e of ['pause', 'ended']) audio.addEventListener(e, () => glyph(play, 'play', PLAYER_TEXT.play));
  audio.addEventListener('error', () => { time.textContent = PLAYER_TEXT.failed; });
  bind(seek, 'input', () => {
    if (known()) audio.currentTime = (Number(seek.value) / 1000) * audio.duration;
  });
  bind(play, 'click', () => {
    if (!audio.paused) return audio.pause();
    dialog().querySelectorAll('audio').forEach((a) => { if (a !== audio) a.pause(); });
    audio.play().catch(() => {});
    if (decoding) return;
    decoding = true;
    void decodeBars(audio.currentSrc || audio.src).then((b) => {
      if (!b) return;
      bars = b;
      canvas.hidden = false;
      redraw();
    });
  });
  return box;
}
