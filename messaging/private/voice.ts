// Recording a voice note into the draft of the open conversation. One capture at a time; each
// carries its epoch, and a capture stays valid only while it is the current one for the same
// member and conversation: a callback of a cancelled or superseded one neither sets a draft nor
// reports. Every timer, the live line, the page-hide listener and the microphone belong to the
// capture and are released at each of its ends.
import { callHook } from '../../core/hooks';
import { guard } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { qvWave, type Wave } from '../../core/page/wave';
import { MEDIA_LIMIT } from '../../core/rest/files';
import { state } from '../../core/state';
import { chat, chatEl } from './chat-state';

export const VOICE_TEXT = {
  attached: 'ابتدا پیوست فعلی را ارسال یا حذف کن',
  unsupported: 'ضبط مستقیم در این مرورگر ممکن نیست؛ فایل صوتی انتخاب کن.',
  tooBig: 'حداکثر حجم رسانه ۸ مگابایت',
  failed: 'ضبط صدا ناموفق بود',
  emptyOrBig: 'صوت خالی است یا بیش از ۸ مگابایت است',
  ready: 'صدا آماده است؛ بعد از پیششنیدن ارسال کن',
  micFailed: 'دسترسی میکروفون یا ضبط ناموفق بود؛ مجوز را بررسی کن.',
  stopFailed: 'توقف ضبط ناموفق بود',
  cancelled: 'ضبط لغو شد',
  stop: 'پایان ضبط',
  waiting: 'در انتظار مجوز',
  record: 'ضبط صدا',
  asking: 'اجازه میکروفون را تأیید کنید',
  preparing: 'در حال آمادهسازی صدا',
  recording: 'در حال ضبط صدا',
  mic: '🎙',
  square: '■',
} as const;

/** Recordings stop by themselves after this long. */
export const VOICE_MAX_MS = 178_000;
const SLICE_MS = 250;
const TICK_MS = 200;
const FORMATS = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/ogg;codecs=opus'];

type Phase = 'requesting' | 'recording' | 'stopping';
export type Capture = {
  phase: Phase;
  stream: MediaStream | null;
  rec: MediaRecorder | null;
  start: number;
  durationMs: number;
  ticker: ReturnType<typeof setInterval> | null;
  timer: ReturnType<typeof setTimeout> | null;
  wave: Wave | null;
  epoch: number;
  user: string;
  thread: unknown;
  off: Array<() => void>;
};

/** `qv19Capture` and `qv19CaptureEpoch`. */
export const voice = { capture: null as Capture | null, epoch: 0 };

const userId = (): string => state.currentUser?.id ?? '';
const valid = (c: Capture): boolean => voice.capture === c && voice.epoch === c.epoch && userId() === c.user && state.activeThread === c.thread;

/** Milliseconds as two-digit minutes, ":" and two-digit seconds. */
export function qv19VoiceClock(ms: number): string {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The draft file's name after the recorder's format. */
export function voiceFileName(type: string): string {
  return `voice.${type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm'}`;
}

const panelPart = (cls: string): HTMLElement | null => chatEl('voice-panel')?.querySelector<HTMLElement>(`.${cls}`) ?? null;

/** Paints the panel and the record button after the capture. */
export function qv19VoiceSync(): void {
  const c = voice.capture;
  const phase = c?.phase ?? 'idle';
  const panel = chatEl('voice-panel');
  if (panel) {
    panel.setAttribute('data-phase', phase);
    panel.hidden = !c;
  }
  const info = panelPart('qv19-voice-info'), cancel = panelPart('qv19-voice-cancel'), wave = panelPart('qv19-voice-wave');
  if (info) info.hidden = !c;
  if (cancel) cancel.hidden = !c;
  if (wave) wave.hidden = !(phase === 'recording' && c?.wave?.analysing);
  const label = panelPart('qv19-voice-label');
  if (label) label.textContent = phase === 'requesting' ? VOICE_TEXT.asking : phase === 'stopping' ? VOICE_TEXT.preparing : VOICE_TEXT.recording;
  const clock = panelPart('qv19-voice-clock');
  if (clock) {
    clock.hidden = phase === 'requesting';
    clock.textContent = qv19VoiceClock(!c ? 0 : phase === 'stopping' ? c.durationMs : performance.now() - c.start);
  }
  const button = chatEl('voice') as HTMLButtonElement | null;
  if (button) {
    const recording = phase === 'recording';
    button.textContent = recording ? VOICE_TEXT.square : VOICE_TEXT.mic;
    button.setAttribute('aria-label', recording ? VOICE_TEXT.stop : phase === 'requesting' ? VOICE_TEXT.waiting : VOICE_TEXT.record);
    button.setAttribute('data-recording', String(recording));
    button.disabled = phase === 'requesting' || phase === 'stopping';
  }
}

/** Releases a capture's timers, line, listeners and microphone; safe to call twice. */
export function qv19VoiceTracks(c: Capture): void {
  if (c.ticker !== null) clearInterval(c.ticker);
  if (c.timer !== null) clearTimeout(c.timer);
  c.ticker = c.timer = null;
  c.wave?.();
  c.stream?.getTracks().forEach((t) => t.stop());
  c.off.splice(0).forEach((off) => off());
}

/** Stops and discards any capture in progress. */
export function voiceCancel(): void {
  const c = voice.capture;
  voice.epoch += 1;
  voice.capture = null;
  if (c) {
    try {
      if (c.rec && c.rec.state !== 'inactive') c.rec.stop();
    } catch { /* a recorder that cannot stop is dropped all the same */ }
    qv19VoiceTracks(c);
  }
  qv19VoiceSync();
}

/** Cancels a valid capture with an error on the status line. */
function failCapture(c: Capture, text: string): void {
  if (!valid(c)) return;
  voiceCancel();
  msg(text, true);
}

/** Live line of a recording capture. */
export function qv19VoiceWave(c: Capture): void {
  const canvas = panelPart('qv19-voice-wave');
  c.wave = c.stream ? qvWave(c.stream, canvas instanceof HTMLCanvasElement ? canvas : null, () => valid(c) && c.phase === 'recording', '#dfbaff') : null;
}

/** Stops a recording capture: its data then becomes the draft. */
export function qv19VoiceStop(c: Capture | null = voice.capture): void {
  if (!c || voice.capture !== c || c.phase !== 'recording') return;
  c.phase = 'stopping';
  c.durationMs = Math.max(0, performance.now() - c.start);
  if (c.ticker !== null) clearInterval(c.ticker);
  if (c.timer !== null) clearTimeout(c.timer);
  c.ticker = c.timer = null;
  c.wave?.();
  qv19VoiceSync();
  try {
    c.rec?.stop();
  } catch {
    failCapture(c, VOICE_TEXT.stopFailed);
  }
}

function finish(c: Capture, r: MediaRecorder, slices: Blob[]): void {
  if (c.phase !== 'stopping') c.durationMs = Math.max(0, performance.now() - c.start);
  qv19VoiceTracks(c);
  if (!valid(c)) return;
  voice.capture = null;
  qv19VoiceSync();
  const type = r.mimeType || 'audio/webm';
  const blob = new Blob(slices, { type });
  if (blob.size === 0 || blob.size > MEDIA_LIMIT) return msg(VOICE_TEXT.emptyOrBig, true);
  chat.attachment = { kind: 'audio', file: new File([blob], voiceFileName(type), { type }), durationMs: c.durationMs };
  callHook('paintChatDraft');
  msg(VOICE_TEXT.ready);
}

function record(c: Capture, stream: MediaStream): void {
  const supported = typeof MediaRecorder.isTypeSupported === 'function' ? FORMATS.find((f) => MediaRecorder.isTypeSupported(f)) : undefined;
  const r = supported ? new MediaRecorder(stream, { mimeType: supported }) : new MediaRecorder(stream);
  c.rec = r;
  const slices: Blob[] = [];
  let total = 0;
  r.addEventListener('dataavailable', (e: BlobEvent) => {
    if (!valid(c) || !e.data || e.data.size === 0) return;
    slices.push(e.data);
    total += e.data.size;
    if (total > MEDIA_LIMIT) failCapture(c, VOICE_TEXT.tooBig);
  });
  r.addEventListener('error', () => failCapture(c, VOICE_TEXT.failed));
  r.addEventListener('stop', () => finish(c, r, slices));
  r.start(SLICE_MS);
  c.start = performance.now();
  c.phase = 'recording';
  qv19VoiceWave(c);
  c.ticker = setInterval(qv19VoiceSync, TICK_MS);
  c.timer = setTimeout(() => qv19VoiceStop(c), VOICE_MAX_MS);
  qv19VoiceSync();
}

/** The record button: starts a capture, or stops the running one. */
export async function qv19VoiceStart(): Promise<void> {
  if (!guard() || !state.activeThread) return;
  if (voice.capture) return qv19VoiceStop(voice.capture);
  if (chatEl('compose')?.hasAttribute('data-native-busy')) return;
  if (chat.attachment) throw new Error(VOICE_TEXT.attached);
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder !== 'function') throw new Error(VOICE_TEXT.unsupported);
  const c: Capture = {
    phase: 'requesting', stream: null, rec: null, start: performance.now(), durationMs: 0, ticker: null, timer: null, wave: null,
    epoch: ++voice.epoch, user: userId(), thread: state.activeThread, off: [],
  };
  voice.capture = c;
  chat.mediaEpoch += 1;
  const hide = (): void => { if (voice.capture === c) voiceCancel(); };
  window.addEventListener('pagehide', hide);
  c.off.push(() => window.removeEventListener('pagehide', hide));
  qv19VoiceSync();
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
  } catch {
    if (!valid(c)) return;
    voiceCancel();
    throw new Error(VOICE_TEXT.micFailed);
  }
  // cancelled, another member or another conversation while the prompt was open: the late grant is closed
  if (!valid(c)) return stream.getTracks().forEach((t) => t.stop());
  c.stream = stream;
  try {
    record(c, stream);
  } catch {
    if (!valid(c)) return;
    voiceCancel();
    throw new Error(VOICE_TEXT.micFailed);
  }
}
