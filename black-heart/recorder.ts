// The composer's voice: a clip recorded in the page (at most three minutes, with its live line),
// recorded by the phone's own app or picked from the device. One recording at a time; each has
// its generation (`state.recordGeneration`), and a callback of an older one changes nothing.
import { byId, guard } from '../core/page/dom';
import { MEDIA_LIMIT } from '../core/rest/files';
import { state } from '../core/state';
import { qvWave } from '../core/page/wave';

export const REC_TEXT = {
  busy: 'ابتدا ضبط را پایان دهید',
  empty: 'فایل صوتی خالی است',
  tooBig: 'حداکثر حجم رسانه ۸ مگابایت',
  ready: 'صدا آماده است؛ انتشار فقط با رضایت شما',
  listen: 'قبل از انتشار به صدایت گوش بده',
  none: 'فایل یا ضبط صوت انتخاب نشده است',
  idleLabel: 'ضربان صدایت اینجا شکل میگیرد',
  clock: '0:00 / 3:00',
  unsupported: 'ضبط مستقیم در این مرورگر فعال نیست؛ فایل صوتی انتخاب کنید',
  failed: 'ضبط ناموفق بود؛ دوباره تلاش کنید',
  recording: 'در حال ضبط؛ برای توقف دکمه پایان ضبط را بزنید',
  recordingLabel: 'در حال ضبط صدای شما',
  micFailed: 'دسترسی میکروفون یا ضبط ناموفق بود؛ فایل صوتی انتخاب کنید',
  stopFailed: 'توقف ضبط ناموفق بود؛ دوباره تلاش کنید',
  aborted: 'ضبط لغو شد',
} as const;

export const CAP_SECONDS = 180;
const TICK_MS = 250;

export const rec = {
  audioFile: null as Blob | null,
  audioURL: '',
  recorder: null as MediaRecorder | null,
  mediaStream: null as MediaStream | null,
  recordTimer: null as ReturnType<typeof setInterval> | null,
  recordStart: 0,
  qvBhStarting: false,
  qvBhStopping: false,
  waveStop: null as (() => void) | null,
};

const uid = (): string => state.currentUser?.id ?? '';
const recording = (): boolean => rec.recorder?.state === 'recording';
/** recording, starting or stopping: the recorder owns the draft */
export const recorderBusy = (): boolean => recording() || rec.qvBhStarting || rec.qvBhStopping;

function say(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}
const status = (text: string): void => say('qvhvStatus', text);

function show(id: string, hidden: boolean, disabled?: boolean): void {
  const el = byId(id);
  if (!el) return;
  el.hidden = hidden;
  if (disabled !== undefined && 'disabled' in el) (el as HTMLButtonElement).disabled = disabled;
}

/** Shows, hides, enables and disables the recorder's controls from the state. */
export function qvBhSync(): void {
  const busy = recorderBusy(), draft = Boolean(rec.audioFile);
  show('qvhvStart', recording() || rec.qvBhStopping, rec.qvBhStarting);
  show('qvhvStop', !recording());
  show('qvhvPlayDraft', !draft || busy);
  show('qvhvDiscard', !draft || busy);
  show('qvhvDraftAudio', !draft || busy);
  show('qvhvNativeRecord', false, busy);
  show('qvhvPickAudio', false, busy);
  const submit = byId('unsaidForm')?.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (submit) submit.disabled = busy;
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

function stopClock(): void {
  if (rec.recordTimer !== null) clearInterval(rec.recordTimer);
  rec.recordTimer = null;
}

function qvBhWaveStop(): void {
  rec.waveStop?.();
  rec.waveStop = null;
}

function qvBhWaveStart(stream: MediaStream, r: MediaRecorder): void {
  qvBhWaveStop();
  rec.waveStop = qvWave(stream, byId<HTMLCanvasElement>('qvhvPreviewWave'), () => rec.recorder === r && r.state === 'recording');
}

const draftPlayer = (): HTMLAudioElement | null => byId<HTMLAudioElement>('qvhvDraftAudio');

/** Forgets the voice draft and sets the recorder's texts back. */
export function clearAudio(): void {
  rec.audioFile = null;
  if (rec.audioURL) URL.revokeObjectURL(rec.audioURL);
  rec.audioURL = '';
  const player = draftPlayer();
  if (player) {
    player.pause();
    player.removeAttribute('src');
    try { player.load(); } catch { /* nothing was loaded */ }
  }
  for (const id of ['qvhvNativeInput', 'qvhvAudioInput']) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.value = '';
  }
  status(REC_TEXT.none);
  say('qvhvPreviewLabel', REC_TEXT.idleLabel);
  say('qvhvClock', REC_TEXT.clock);
  qvBhSync();
}

/** Makes a file the voice draft, or fails with the reason. */
export function setAudio(file: Blob | null | undefined): void {
  if (recorderBusy()) throw new Error(REC_TEXT.busy);
  if (!file || file.size === 0) throw new Error(REC_TEXT.empty);
  if (file.size > MEDIA_LIMIT) throw new Error(REC_TEXT.tooBig);
  clearAudio();
  rec.audioFile = file;
  rec.audioURL = URL.createObjectURL(file);
  const player = draftPlayer();
  if (player) player.src = rec.audioURL;
  status(REC_TEXT.ready);
  say('qvhvPreviewLabel', REC_TEXT.listen);
  qvBhSync();
}

/** Stops the clock, the line, the recorder (its data then becomes the draft) and the microphone. */
export function stopRecording(): void {
  stopClock();
  qvBhWaveStop();
  const r = rec.recorder;
  if (r && r.state === 'recording') {
    rec.qvBhStopping = true;
    try {
      r.stop();
    } catch {
      rec.recorder = null;
      rec.qvBhStopping = false;
      status(REC_TEXT.stopFailed);
    }
  }
  stopTracks(rec.mediaStream);
  rec.mediaStream = null;
  qvBhSync();
}

/** Cancels a recording that is starting, running or stopping; its data is dropped, an earlier draft stays. */
export function qvBhAbort(): void {
  if (!recorderBusy()) return;
  state.recordGeneration += 1;
  rec.qvBhStarting = false;
  stopRecording();
  rec.recorder = null;
  rec.qvBhStopping = false;
  qvBhSync();
  status(REC_TEXT.aborted);
}

function tick(): void {
  const seconds = Math.min(CAP_SECONDS, Math.floor((Date.now() - rec.recordStart) / 1000));
  say('qvhvClock', `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} / 3:00`);
  if (seconds >= CAP_SECONDS) stopRecording();
}

/** The start button's action. */
export async function bhRecordStart(): Promise<void> {
  if (recorderBusy() || !guard()) return;
  const who = uid();
  const gen = ++state.recordGeneration;
  const current = (): boolean => gen === state.recordGeneration;
  rec.qvBhStarting = true;
  qvBhSync();
  let stream: MediaStream | null = null;
  try {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder !== 'function') throw new Error(REC_TEXT.unsupported);
    stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    if (who !== uid() || !current()) {
      // cancelled, or another account, while the microphone opened: the late stream is closed
      stopTracks(stream);
      return;
    }
    rec.mediaStream = stream;
    const r = new MediaRecorder(stream);
    const chunks: Blob[] = [];
    r.addEventListener('dataavailable', (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    });
    r.addEventListener('error', () => {
      if (!current()) return;
      qvBhAbort();
      status(REC_TEXT.failed);
    });
    const own = stream;
    r.addEventListener('stop', () => {
      if (!current() || who !== uid()) {
        if (rec.recorder === r) rec.recorder = null;
        rec.qvBhStopping = false;
        qvBhSync();
        return;
      }
      rec.recorder = null;
      rec.qvBhStopping = false;
      stopClock();
      qvBhWaveStop();
      stopTracks(own);
      if (rec.mediaStream === own) rec.mediaStream = null;
      try {
        setAudio(new Blob(chunks, { type: r.mimeType || 'audio/webm' }));
      } catch (e) {
        status(e instanceof Error ? e.message : REC_TEXT.empty);
        qvBhSync();
      }
    });
    rec.recorder = r;
    clearAudio();
    r.start(TICK_MS);
    rec.recordStart = Date.now();
    status(REC_TEXT.recording);
    say('qvhvPreviewLabel', REC_TEXT.recordingLabel);
    stopClock();
    rec.recordTimer = setInterval(tick, TICK_MS);
    qvBhWaveStart(stream, r);
  } catch (e) {
    if (!current()) return;
    stopTracks(stream);
    rec.mediaStream = null;
    rec.recorder = null;
    rec.qvBhStopping = false;
    stopClock();
    qvBhWaveStop();
    status(REC_TEXT.micFailed);
    // our own Persian reason goes on; the platform's English one is replaced by the Persian line
    throw e instanceof Error && e.message === REC_TEXT.unsupported ? e : new Error(REC_TEXT.micFailed);
  } finally {
    if (current()) {
      rec.qvBhStarting = false;
      qvBhSync();
    }
  }
}

/** Discard: cancels a recording, then drops the draft. */
export function discardAudio(): void {
  qvBhAbort();
  clearAudio();
}

/** Plays the draft when there is one. */
export async function listenDraft(): Promise<void> {
  const player = draftPlayer();
  if (rec.audioFile && player) await player.play();
}
