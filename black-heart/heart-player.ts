// The heart voice player of a Zadiz Ozovo voice post: the private messages' voice-note player with
// a heartbeat trace before its range. At rest the trace is a fixed two-beat line; while the clip
// plays on the Zadiz Ozovo screen its beats scroll and follow the clip's loudness. The loudness is
// fetched and decoded once per player, on its first play, so a feed of voice posts stays cheap.
import { setHook } from '../core/hooks';
import { reducedMotion } from '../core/page/reduced-motion';
import { qv28VoicePlayer } from '../messaging/private/voice-player';
import { RESTING_LINE, TRACE_STEP, envelopeOf, tracePath } from './heart-trace';
import { bhFeed } from './state';

/** Nothing above this many bytes is decoded for the trace, declared or read. */
export const ENVELOPE_MAX_BYTES = 12_000_000;
/** The envelope's fetch gives up after this long. */
export const ENVELOPE_TIMEOUT_MS = 15_000;

const SVG = 'http://www.w3.org/2000/svg';

type Ctx = typeof AudioContext;
const audioContext = (): Ctx | undefined =>
  (globalThis as { AudioContext?: Ctx }).AudioContext ?? (globalThis as { webkitAudioContext?: Ctx }).webkitAudioContext;

/** The clip's bytes, or null when the answer failed, declared or read more than the cap, or
 *  the player left the page meanwhile. */
export async function clipBytes(url: string, signal: AbortSignal, alive: () => boolean): Promise<ArrayBuffer | null> {
  const res = await fetch(url, { credentials: 'same-origin', cache: 'no-store', signal });
  if (!res.ok) return null;
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > ENVELOPE_MAX_BYTES) return null;
  const reader = res.body?.getReader();
  if (!reader) return null;
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // an answer that declared less (or nothing) is still held to the cap while it arrives
    if (size > ENVELOPE_MAX_BYTES || !alive()) {
      void reader.cancel().catch(() => {});
      return null;
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  return all.buffer;
}

function drawing(): { svg: SVGSVGElement; paths: SVGPathElement[] } {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 320 76');
  svg.setAttribute('class', 'qv-bp-drawing');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const paths = ['qv-bp-glow', 'qv-bp-trace'].map((cls) => {
    const p = document.createElementNS(SVG, 'path');
    p.setAttribute('class', cls);
    p.setAttribute('d', RESTING_LINE);
    return p;
  });
  svg.append(...paths);
  return { svg, paths };
}

/** The heart voice player of the clip at `audioUrl`; starting it pauses every other audio in
 *  `scope` (the main feed by default). */
export function qvBhHeartPlayer(audioUrl: string, scope: HTMLElement | null = null): HTMLElement {
  const block = qv28VoicePlayer(audioUrl, scope ?? bhFeed());
  block.classList.add('qv-bh-heart-player', 'qv-bp-player');
  const audio = block.querySelector('audio')!;
  const { svg, paths } = drawing();
  block.insertBefore(svg, block.querySelector('input[type="range"]'));

  let envelope: number[] | null = null;
  let attempted = false;
  let frame = 0;
  let lastDrawn = -1;
  let abort: AbortController | null = null;

  const setPaths = (d: string): void => { for (const p of paths) p.setAttribute('d', d); };
  const card = (): Element | null => block.closest('[data-native-black-id]');

  const stop = (): void => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    lastDrawn = -1;
    block.classList.remove('qv33-wave-active');
    card()?.classList.remove('qv-bp-playing');
    setPaths(RESTING_LINE);
  };

  const running = (): boolean => !audio.paused && !audio.ended && document.visibilityState !== 'hidden' && block.isConnected
    && document.body.classList.contains('qv-unsaid-view') && !reducedMotion();

  const step = (): void => {
    frame = 0;
    if (!running()) return stop();
    block.classList.add('qv33-wave-active');
    card()?.classList.add('qv-bp-playing');
    const t = audio.currentTime;
    if (envelope && Number.isFinite(t) && Math.abs(t - lastDrawn) >= TRACE_STEP) {
      lastDrawn = t;
      setPaths(tracePath(envelope, t));
    }
    frame = requestAnimationFrame(step);
  };
  const draw = (): void => { if (!frame) step(); };

  const decode = async (): Promise<void> => {
    if (attempted || reducedMotion()) return;
    attempted = true;
    const Audio = audioContext();
    if (!Audio) return;
    const ctl = new AbortController();
    abort = ctl;
    const timer = setTimeout(() => ctl.abort(), ENVELOPE_TIMEOUT_MS);
    let ctx: AudioContext | null = null;
    try {
      const bytes = await clipBytes(audioUrl, ctl.signal, () => block.isConnected);
      if (!bytes) return;
      ctx = new Audio();
      const decoded = await ctx.decodeAudioData(bytes);
      if (!block.isConnected || ctl.signal.aborted) return;
      envelope = envelopeOf(decoded.getChannelData(0), decoded.sampleRate);
    } catch {
      // the trace is a nicety: a clip it cannot read keeps the resting line
    } finally {
      clearTimeout(timer);
      if (abort === ctl) abort = null;
      void ctx?.close().catch(() => {});
    }
  };

  audio.addEventListener('play', () => {
    void decode();
    draw();
  });
  audio.addEventListener('playing', draw);
  audio.addEventListener('timeupdate', () => {
    if (!audio.paused && document.visibilityState !== 'hidden') draw();
  });
  for (const e of ['pause', 'ended', 'error', 'waiting']) audio.addEventListener(e, stop);
  audio.addEventListener('emptied', () => {
    stop();
    abort?.abort();
    abort = null;
  });
  return block;
}

/** Fills the card's player slot (with the screen's module, since cards paint with it). */
export function installHeartPlayer(): void {
  setHook('qvBhHeartPlayer', qvBhHeartPlayer);
}
