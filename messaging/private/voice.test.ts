// Voice notes against a fake microphone and recorder: the player's clock and range, the capture's
// ends (a grant after cancel, a recorder error, slices past the limit), the draft file's name and
// the draft strip's reply line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHook } from '../../core/hooks';
import { setCurrentUser, state } from '../../core/state';
import { toUser } from '../../core/session/session';
import { chat, chatEl } from './chat-state';
import { paintChatDraft, resetChatDraft } from './draft';
import { buildScreen } from './screen';
import { PLAYER_TEXT, playerLength, playerView, qv28VoicePlayer } from './voice-player';
import { VOICE_MAX_MS, qv19VoiceStart, qv19VoiceStop, voice, voiceCancel, voiceFileName } from './voice';

const ME = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار' })!;
const THREAD = { id: '0c0ffee0-0000-4000-8000-0000000000d1' };

/**
 * Stands in for MediaRecorder with only the members the capture code touches. It produces no data
 * on its own after start(), so a test decides which slices arrive by calling slice(); the one
 * exception is the small final slice that stop() delivers.
 */
class FakeRecorder extends EventTarget {
  static last: FakeRecorder | null = null;
  /**
   * Only the first entry of the capture's format list passes, so a recording here is made as WebM
   * and the mimeType getter hands that same string back for the file name.
   */
  static isTypeSupported = (t: string): boolean => t === 'audio/webm;codecs=opus';
  state: 'inactive' | 'recording' = 'inactive';
  constructor(readonly stream: unknown, readonly options: { mimeType?: string } = {}) {
    super();
    FakeRecorder.last = this;
  }
  get mimeType(): string { return this.options.mimeType ?? ''; }
  start(): void { this.state = 'recording'; }
  /**
   * The state turns inactive at once, while the data and the stop event come a timer turn later.
   * That gap lets a test see the 'stopping' phase, and lets events of a cancelled capture arrive
   * late.
   */
  stop(): void {
    this.state = 'inactive';
    setTimeout(() => {
      // The last slice must precede the stop event: finish() builds the blob on stop, and with no
      // bytes collected it would report an empty recording instead of setting a draft.
      this.slice(5);
      this.dispatchEvent(new Event('stop'));
    }, 0);
  }
  slice(size: number): void {
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array(size)]) }));
  }
}

let track: { stop: ReturnType<typeof vi.fn> };
let grant: (() => void) | null;
let getUserMedia: ReturnType<typeof vi.fn>;
const status = (): string => document.getElementById('qvNativeStatus')?.textContent ?? '';
/**
 * Lets several real timer turns pass, enough for the fake recorder's delayed slice and stop event.
 * It would hang under faked timers, so the 178-second test advances the clock instead.
 */
const flush = async (): Promise<void> => { for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0)); };

document.body.replaceChildren(Object.assign(document.createElement('section'), { id: 'messages' }));
buildScreen();
// A finished capture repaints the strip through this hook rather than by a direct call, so the
// tests that read the strip after a recording need it filled.
setHook('paintChatDraft', paintChatDraft);

beforeEach(() => {
  setCurrentUser(ME);
  // The same object must stay in place during a test, because a capture compares its conversation
  // by identity and not by id.
  state.activeThread = THREAD as never;
  track = { stop: vi.fn() };
  grant = null;
  getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // Configurable, so that the next test can define the property again with its own fresh spy.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:draft'), revokeObjectURL: vi.fn() }));
  resetChatDraft();
});

// The capture lives in module state and holds a repeating ticker, so a test that ends while
// recording would otherwise leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  voiceCancel();
});

describe('the player', () => {
  // Columns are position, media duration and known milliseconds. The range runs to 1000: 30 of 75
  // seconds gives 400, 605 of 725 gives 834.48, rounded to 834, and 9 of 4 would give 2250 but is
  // capped at 1000 while the clock still shows 0:09.
  it.each([
    ['no length known', 0, NaN, undefined, { enabled: false, value: 0, clock: '--:--' }],
    ['a finite duration', 30, 75, undefined, { enabled: true, value: 400, clock: '0:30 / 1:15' }],
    ['minutes not padded past ten', 605, 725, undefined, { enabled: true, value: 834, clock: '10:05 / 12:05' }],
    ['no finite duration, a known length', 2, Infinity, 4_000, { enabled: true, value: 500, clock: '0:02 / 0:04' }],
    ['a position past the end', 9, 4, undefined, { enabled: true, value: 1000, clock: '0:09 / 0:04' }],
  ])('%s', (_, current, duration, knownMs, expected) => {
    expect(playerView(current, playerLength(duration, knownMs))).toEqual(expected);
  });

  it('paints a known length at once, and seeks by it while the media gives none', () => {
    const block = qv28VoicePlayer('blob:x', document.body, 4_000);
    const range = block.querySelector('input')!, audio = block.querySelector('audio')!;
    expect([block.querySelector('.qv28-voice-time')!.textContent, range.disabled, audio.preload]).toEqual(['0:00 / 0:04', false, 'none']);
    // An infinite duration is what makes the player fall back on the known 4,000 ms, so 250 of
    // 1000 on the range lands at 0.25 × 4 = 1 second.
    Object.defineProperty(audio, 'duration', { configurable: true, value: Infinity });
    range.value = '250';
    range.dispatchEvent(new Event('input'));
    expect(audio.currentTime).toBe(1);
    expect(block.querySelector('.qv28-voice-play')!.getAttribute('aria-label')).toBe(PLAYER_TEXT.playLabel);
  });
});

describe('a capture', () => {
  it('records into a voice draft named after its format, with its length', async () => {
    await qv19VoiceStart();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    expect([chatEl('voice')!.textContent, chatEl('voice')!.getAttribute('data-recording')]).toEqual(['■', 'true']);
    qv19VoiceStop();
    // The draft is set only when the recorder's stop event arrives, which is after qv19VoiceStop
    // has returned.
    await flush();
    expect(chat.attachment?.file.name).toBe('voice.webm');
    expect(chat.attachment?.kind).toBe('audio');
    expect(track.stop).toHaveBeenCalled();
    expect(voice.capture).toBeNull();
    expect(status()).toContain('صدا آماده است؛ بعد از پیششنیدن ارسال کن');
  });

  it('stops by itself after 178 seconds', async () => {
    // performance is faked too, since the length is a difference of performance.now() readings;
    // 178,000 ms then reads as 02:58. Promises stay real, so the await below still settles.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'performance'] });
    await qv19VoiceStart();
    vi.advanceTimersByTime(VOICE_MAX_MS);
    expect(voice.capture?.phase).toBe('stopping');
    // The recorder's zero-delay timer was set while the clock was already advancing, so it fires
    // one millisecond later and completes the draft.
    vi.advanceTimersByTime(1);
    expect(chatEl('draft')!.textContent).toContain('صدا آماده ارسال · 02:58');
  });

  it('closes a grant that comes after the cancel, and leaves no draft', async () => {
    getUserMedia.mockReturnValue(new Promise((r) => { grant = () => r({ getTracks: () => [track] }); }));
    const started = qv19VoiceStart();
    // Readable without waiting, because qv19VoiceStart runs synchronously up to its wait for the
    // microphone.
    expect(voice.capture?.phase).toBe('requesting');
    voiceCancel();
    grant!();
    await started;
    expect(track.stop).toHaveBeenCalled();
    expect([voice.capture, chat.attachment, FakeRecorder.last?.stream === undefined]).toEqual([null, null, false]);
  });

  // The second case crosses the limit only by its sum: 4,000,000 passes, and 4,000,001 more makes
  // 8,000,001.
  it.each([
    ['a recorder error', (r: FakeRecorder) => r.dispatchEvent(new Event('error')), 'ضبط صدا ناموفق بود'],
    ['slices past 8,000,000 bytes', (r: FakeRecorder) => { r.slice(4_000_000); r.slice(4_000_001); }, 'حداکثر حجم رسانه ۸ مگابایت'],
  ])('%s cancels it, releases the microphone and leaves no draft', async (_, fault, text) => {
    await qv19VoiceStart();
    fault(FakeRecorder.last!);
    // Cancelling stops the recorder, which still sends a slice and a stop event. Waiting for them
    // shows that they neither create a draft nor replace the error text.
    await flush();
    expect([voice.capture, chat.attachment, track.stop.mock.calls.length > 0]).toEqual([null, null, true]);
    expect(status()).toContain(text);
  });

  it('is refused with a photo in the draft, and without a recorder', async () => {
    chat.attachment = { kind: 'image', file: new File([new Uint8Array(3)], 'a.png') };
    await expect(qv19VoiceStart()).rejects.toThrow('ابتدا پیوست فعلی را ارسال یا حذف کن');
    // The attachment is checked before browser support, so it has to go for the second refusal to
    // be reached.
    chat.attachment = null;
    vi.stubGlobal('MediaRecorder', undefined);
    await expect(qv19VoiceStart()).rejects.toThrow('ضبط مستقیم در این مرورگر ممکن نیست؛ فایل صوتی انتخاب کن.');
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe('the draft file and strip', () => {
  // The type is matched by substring, so codec parameters do not matter, and an empty type falls
  // back to WebM.
  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'voice.m4a'],
    ['audio/ogg;codecs=opus', 'voice.ogg'],
    ['audio/webm;codecs=opus', 'voice.webm'],
    ['', 'voice.webm'],
  ])('%s gives %s', (type, name) => {
    expect(voiceFileName(type)).toBe(name);
  });

  it.each([
    ['a photo without text', '', 'پاسخ به: رسانه'],
    ['a long text, cut to 100 characters', 'ا'.repeat(140), `پاسخ به: ${'ا'.repeat(100)}`],
  ])('a reply to %s', (_, body, line) => {
    chat.reply = { id: THREAD.id, body } as never;
    paintChatDraft();
    const strip = chatEl('draft')!;
    expect([strip.hidden, strip.querySelector('.qv19-draft-reply .qv19-draft-label')!.textContent]).toEqual([false, line]);
  });

  it('the reset cancels a capture, drops the draft and empties both file inputs', async () => {
    await qv19VoiceStart();
    chat.reply = { id: THREAD.id, body: 'x' } as never;
    // Read after the start, which raises this counter itself; the comparison below therefore
    // measures the reset alone.
    const epoch = chat.mediaEpoch;
    resetChatDraft();
    expect([voice.capture, chat.reply, chat.attachment, chatEl('draft')!.hidden, chat.mediaEpoch > epoch, track.stop.mock.calls.length > 0]).toEqual([null, null, null, true, true, true]);
    expect(['qv68MediaImage', 'qv68MediaVoice'].map((id) => (document.getElementById(id) as HTMLInputElement).value)).toEqual(['', '']);
  });
});
