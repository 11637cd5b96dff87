// The composer of a joined circle: the photo button and its picker, the message field (Enter is a
// new line; only the send button sends), the microphone with its live line and 179-second limit,
// the draft strip with the reply target and the draft media, the upload bar, and the send with its
// retry identity: a failed message sent again carries the same nonce, so it is stored once.
import { bind, node } from '../../core/page/dom';
import { afterPaint } from '../../core/page/dom-base';
import { qv4Feedback } from '../../core/page/motion';
import { qvWave } from '../../core/page/wave';
import { MEDIA_LIMIT, bhMedia } from '../../core/rest/files';
import { isStaleSession } from '../../core/rest/rest';
import { glyph } from './icons';
import { btn, clearDraft, err, gs, req, stopMic, valid } from './kit';
import { UPLOAD_TEXT, forgetRetry, sealed, sendMediaProgress, type RetryIdentity } from './upload';
import type { GroupMessage } from './conversation-page';

export const COMPOSE_TEXT = {
  photo: 'ارسال تصویر',
  field: 'پیام…',
  mic: 'ضبط ویس',
  stop: 'پایان ضبط',
  send: 'ارسال پیام',
  preparing: 'در حال آمادهسازی',
  replace: 'رسانه قبلی جایگزین شود؟',
  unsupported: 'مرورگر از ضبط مستقیم پشتیبانی نمیکند',
  micRefused: 'دسترسی میکروفون یا ضبط ناموفق بود؛ مجوز را بررسی کن.',
  recordFailed: 'ضبط ناموفق بود',
  badDraft: 'رسانه خالی یا بزرگتر از ۸ مگابایت است',
  replyTo: 'پاسخ به: ',
  mediaMessage: 'پیام رسانهای',
  voiceReady: 'ویس آماده ارسال',
  photoReady: 'عکس آماده ارسال',
  remove: 'حذف',
} as const;

/** The message field holds at most this many characters. */
export const FIELD_MAX = 500;
/** A recording stops by itself after this long. */
export const RECORD_MS = 179_000;
/** The reply line shows this many characters of the answered message. */
export const REPLY_CHARS = 90;
const CHUNK_MS = 250;
const PICKED = 'image/jpeg,image/png,image/webp';

/** Makes the draft media; empty data or more than 8,000,000 bytes is refused. */
export function setDraft(kind: 'image' | 'voice', data: Blob | null | undefined): void {
  if (!data || data.size === 0 || data.size > MEDIA_LIMIT) throw new Error(COMPOSE_TEXT.badDraft);
  if (gs.draftUrl) URL.revokeObjectURL(gs.draftUrl);
  gs.draft = { kind, data };
  gs.draftUrl = URL.createObjectURL(data);
}

/** Forgets the draft media alone (the reply target stays) and releases its preview address. */
function dropMedia(): void {
  gs.draft = null;
  if (gs.draftUrl) URL.revokeObjectURL(gs.draftUrl);
  gs.draftUrl = '';
}

export type ComposerView = {
  key: string;
  serial: number;
  /** whether the viewer may post (a read-only circle: its owner only) */
  canPost: boolean;
  retry: RetryIdentity;
  /** the window's message of an id */
  find(id: string): GroupMessage | undefined;
  load(): Promise<void>;
};

export type Composer = {
  form: HTMLFormElement;
  strip: HTMLElement;
  bar: HTMLProgressElement;
  showDraft(): void;
  /** the reply entry of a message's menu */
  replyTo(m: GroupMessage): void;
};

export function composer(v: ComposerView): Composer {
  const strip = node('div', '', 'qe-draft');
  const bar = node('progress', '', 'qe-upload-progress');
  bar.max = 100;
  bar.value = 0;
  bar.hidden = true;
  bar.setAttribute('aria-label', UPLOAD_TEXT.label);
  const form = node('form', '', 'qe-compose');
  form.noValidate = true;
  const picker = node('input', '', 'qe-picker');
  picker.type = 'file';
  picker.accept = PICKED;
  picker.hidden = true;
  picker.setAttribute('aria-label', COMPOSE_TEXT.photo);
  const photo = glyph(btn('', () => {
    if (!gs.busy) picker.click();
  }), 'image', COMPOSE_TEXT.photo);
  const field = node('textarea', '', 'qe-field');
  field.rows = 1;
  field.maxLength = FIELD_MAX;
  field.placeholder = COMPOSE_TEXT.field;
  field.setAttribute('aria-label', COMPOSE_TEXT.field);
  field.setAttribute('data-native-connected', '1');
  // the field grows with its lines from 40 to 90 px
  const fit = (): void => {
    field.style.height = '';
    if (field.scrollHeight > 40) field.style.height = `${Math.min(90, field.scrollHeight)}px`;
  };
  bind(field, 'input', fit);
  const mic = glyph(btn('', () => record()), 'mic', COMPOSE_TEXT.mic);
  const send = glyph(node('button'), 'send', COMPOSE_TEXT.send);
  send.type = 'submit';
  form.append(picker, photo, field, mic, send);

  function showDraft(): void {
    strip.replaceChildren();
    if (gs.reply) {
      const m = v.find(gs.reply);
      const line = node('div', '', 'qe-draft-reply');
      line.append(node('span', COMPOSE_TEXT.replyTo + (m?.body ? [...m.body].slice(0, REPLY_CHARS).join('') : COMPOSE_TEXT.mediaMessage)), btn('×', () => {
        gs.reply = '';
        showDraft();
      }));
      strip.append(line);
    }
    if (gs.draft) {
      const voice = gs.draft.kind === 'voice';
      const row = node('div', '', 'qe-draft-media');
      let preview: HTMLElement;
      if (voice) {
        const a = node('audio', '', 'qe-draft-audio');
        a.controls = true;
        a.src = gs.draftUrl;
        a.setAttribute('aria-label', COMPOSE_TEXT.voiceReady);
        preview = a;
      } else {
        const img = node('img', '', 'qe-draft-photo');
        img.alt = COMPOSE_TEXT.photoReady;
        img.src = gs.draftUrl;
        preview = img;
      }
      row.append(node('span', voice ? COMPOSE_TEXT.voiceReady : COMPOSE_TEXT.photoReady), preview, btn(COMPOSE_TEXT.remove, () => {
        dropMedia();
        showDraft();
      }));
      strip.append(row);
    }
  }

  bind(picker, 'change', () => {
    const file = picker.files?.[0];
    try {
      if (file && !gs.busy && valid(v.serial)) {
        setDraft('image', file);
        showDraft();
        err('');
      }
    } catch (e) {
      err(e);
    } finally {
      // the same file may be chosen again
      picker.value = '';
    }
  });

  /** Ends a capture the way its stop or failure does: the microphone released, the buttons back. */
  function restore(): void {
    stopMic();
    glyph(mic, 'mic', COMPOSE_TEXT.mic);
    mic.disabled = false;
    send.disabled = gs.busy;
  }

  /** The microphone button: starts a recording, or stops the one running. */
  async function record(): Promise<void> {
    if (gs.busy || gs.requesting || !valid(v.serial)) return;
    const running = gs.capture;
    if (running) {
      // the button waits, disabled, until the recording is handed over
      mic.replaceChildren(COMPOSE_TEXT.preparing);
      mic.setAttribute('aria-label', COMPOSE_TEXT.preparing);
      await new Promise<void>((done) => {
        running.addEventListener('stop', () => done(), { once: true });
        running.addEventListener('error', () => done(), { once: true });
        try {
          running.stop();
        } catch {
          done();
        }
      });
      return;
    }
    if (gs.draft && !window.confirm(COMPOSE_TEXT.replace)) return;
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder !== 'function') throw new Error(COMPOSE_TEXT.unsupported);
    let stream: MediaStream;
    gs.requesting = true;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      // the platform's own words are not the member's language
      throw new Error(COMPOSE_TEXT.micRefused);
    } finally {
      gs.requesting = false;
    }
    if (!valid(v.serial) || gs.capture) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    let rec: MediaRecorder;
    try {
      rec = new MediaRecorder(stream);
    } catch {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error(COMPOSE_TEXT.recordFailed);
    }
    const chunks: Blob[] = [];
    const started = performance.now();
    gs.capture = rec;
    gs.stream = stream;
    rec.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    rec.onstop = () => {
      const data = new Blob(chunks, { type: rec.mimeType || 'audio/webm' });
      restore();
      if (!valid(v.serial)) return;
      try {
        setDraft('voice', data);
      } catch (e) {
        err(e);
      }
      showDraft();
    };
    rec.onerror = () => {
      restore();
      if (!valid(v.serial)) return;
      showDraft();
      err(COMPOSE_TEXT.recordFailed);
    };
    const stopAtLimit = (): void => {
      if (gs.capture === rec && rec.state === 'recording') rec.stop();
    };
    rec.start(CHUNK_MS);
    glyph(mic, 'stop', COMPOSE_TEXT.stop);
    send.disabled = true;
    gs.captureTimer = setTimeout(stopAtLimit, RECORD_MS);
    // the live line: its failures never touch the recording
    try {
      const canvas = node('canvas', '', 'qe-wave');
      canvas.width = 160;
      canvas.height = 40;
      canvas.setAttribute('aria-hidden', 'true');
      gs.wave = qvWave(stream, canvas, () => {
        if (!valid(v.serial) || gs.capture !== rec || rec.state !== 'recording') return false;
        if (performance.now() - started < RECORD_MS) return true;
        stopAtLimit();
        return false;
      });
      if (gs.wave.analysing) strip.replaceChildren(canvas);
    } catch { /* no line, the recording goes on */ }
  }

  async function submit(): Promise<void> {
    if (gs.busy || gs.capture || !valid(v.serial) || !v.canPost) return;
    const text = field.value.trim();
    if (!text && !gs.draft) return;
    const serial = v.serial;
    gs.busy = true;
    send.disabled = true;
    try {
      const draft = gs.draft;
      const media = draft ? await bhMedia(draft.data) : undefined;
      const body = { kind: draft?.kind ?? 'text', body: text, ...(media === undefined ? {} : { media }), reply: gs.reply || null };
      const { nonce, json } = sealed(v.retry, body);
      // a long body's writing and its hand-over to the browser are two tasks, input between them
      if (draft) await afterPaint();
      if (!valid(serial)) return;
      const path = `/${encodeURIComponent(v.key)}/messages`;
      if (draft) {
        bar.value = 0;
        bar.setAttribute('aria-label', UPLOAD_TEXT.label);
        bar.textContent = '';
        bar.hidden = false;
        await sendMediaProgress(path, json, serial, bar);
      } else {
        await req(path, 'POST', { ...body, nonce });
      }
      if (!valid(serial)) return;
      forgetRetry(v.retry);
      field.value = '';
      fit();
      clearDraft();
      showDraft();
      err('');
      qv4Feedback(form);
      await v.load();
    } catch (e) {
      // text, draft, reply and nonce stay for the next press
      if (valid(serial) && !isStaleSession(e)) err(e);
    } finally {
      if (valid(serial)) {
        gs.busy = false;
        send.disabled = Boolean(gs.capture);
        bar.hidden = true;
      }
    }
  }
  bind(form, 'submit', (e) => {
    e.preventDefault();
    void submit();
  });

  return {
    form, strip, bar, showDraft,
    replyTo(m) {
      gs.reply = m.id;
      showDraft();
      field.focus();
    },
  };
}
