/*
 * Drives the voice recorder against the real composer form, with a fake MediaRecorder, microphone
 * and object URLs in place of the platform's. The recorder keeps its state in one module-wide
 * object, so each test starts by resetting it and ends by aborting whatever still runs. Stopping
 * is asynchronous: the fake delivers its data and stop events on a later timer, and a test that
 * needs the resulting draft must flush first. Results are read from the shared state and from the
 * texts and buttons on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser, state } from '../core/state';
import { setHook } from '../core/hooks';
import { clearPrivate } from '../core/session/private';
import type { User } from '../core/types';
import { buildComposerForm } from './composer-form';
import { bhRecordStart, clearAudio, qvBhAbort, qvBhSync, rec, setAudio, stopRecording } from './recorder';

const member = { id: 'a3bb189e-8bf9-4888-9912-ace4e6543002', username: 'member1', displayName: 'نگار', role: 'member' } as User;

class FakeRecorder extends EventTarget {
  /**
   * The recorder under test creates its own instance, so this is how a test reaches it to fire an
   * error or make stop fail.
   */
  static last: FakeRecorder | null = null;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm';
  stopFails = false;
  constructor(readonly stream: unknown) {
    super();
    FakeRecorder.last = this;
  }
  start(): void { this.state = 'recording'; }
  stop(): void {
    if (this.stopFails) throw new Error('InvalidStateError');
    this.state = 'inactive';
    // The state turns inactive at once but the events come later, which leaves a gap where the
    // stopping state can be observed. Data must precede stop, because the stop listener builds the
    // draft from the chunks gathered so far.
    setTimeout(() => {
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['voice']) }));
      this.dispatchEvent(new Event('stop'));
    }, 0);
  }
}

let track: { stop: ReturnType<typeof vi.fn> };
let getUserMedia: ReturnType<typeof vi.fn>;
const $ = (id: string) => document.getElementById(id) as HTMLButtonElement;
const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Timers of equal delay run in order, so a flush called after stop resolves once the fake's events
 * have been delivered.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.replaceChildren(buildComposerForm('مسافر شب'));
  setCurrentUser(member);
  // recordStart is left out because a new recording sets it before its clock starts ticking.
  Object.assign(rec, { audioFile: null, audioURL: '', recorder: null, mediaStream: null, recordTimer: null, qvBhStarting: false, qvBhStopping: false, waveStop: null });
  track = { stop: vi.fn() };
  getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // Without configurable, defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:draft'), revokeObjectURL: vi.fn() }));
  // Importing the recorder fills no hooks, so the test registers them itself.
  setHook('qvBhAbort', qvBhAbort);
  setHook('stopRecording', stopRecording);
  setHook('clearAudio', clearAudio);
  qvBhSync();
});

// Aborting also raises the generation, so a start still waiting for its microphone, or a stop
// event still queued, cannot turn into a draft in the next test.
afterEach(() => {
  vi.useRealTimers();
  qvBhAbort();
});

const CONTROLS = ['qvhvStart', 'qvhvStop', 'qvhvPlayDraft', 'qvhvDiscard', 'qvhvDraftAudio', 'qvhvNativeRecord', 'qvhvPickAudio'];
const shownState = () => CONTROLS.map((id) => `${$(id).hidden ? 'hidden' : 'shown'}${$(id).disabled ? ' disabled' : ''}`)
  .concat(document.querySelector<HTMLButtonElement>('#unsaidForm button[type="submit"]')!.disabled ? 'submit disabled' : 'submit');

describe('the control table', () => {
  // The starting row uses a microphone promise that stays pending, so the start is not awaited.
  // The stopping row does not flush, so the stop event has not yet arrived when the controls are
  // read.
  it.each([
    ['idle', async () => {}, ['shown', 'hidden', 'hidden', 'hidden', 'hidden', 'shown', 'shown', 'submit']],
    ['starting', async () => { getUserMedia.mockReturnValue(new Promise(() => {})); void bhRecordStart(); await flush(); },
      ['shown disabled', 'hidden', 'hidden', 'hidden', 'hidden', 'shown disabled', 'shown disabled', 'submit disabled']],
    ['recording', async () => { await bhRecordStart(); }, ['hidden', 'shown', 'hidden', 'hidden', 'hidden', 'shown disabled', 'shown disabled', 'submit disabled']],
    ['stopping', async () => { await bhRecordStart(); stopRecording(); }, ['hidden', 'hidden', 'hidden', 'hidden', 'hidden', 'shown disabled', 'shown disabled', 'submit disabled']],
    ['a draft', async () => { setAudio(new Blob(['x'], { type: 'audio/wav' })); }, ['shown', 'hidden', 'shown', 'shown', 'shown', 'shown', 'shown', 'submit']],
  ])('%s', async (_, reach, expected) => {
    await reach();
    expect(shownState()).toEqual(expected);
  });
});

describe('recording', () => {
  it('asks one channel with echo cancellation and noise suppression, and stops into a draft', async () => {
    await bhRecordStart();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    expect(text('qvhvStatus')).toBe('در حال ضبط؛ برای توقف دکمه پایان ضبط را بزنید');
    stopRecording();
    await flush();
    expect([rec.audioFile?.type, text('qvhvStatus'), track.stop.mock.calls.length > 0]).toEqual(['audio/webm', 'صدا آماده است؛ انتشار فقط با رضایت شما', true]);
  });

  it('at 3:00 it stops by itself into a draft, and the clock reads "0:00 / 3:00" again', async () => {
    // setTimeout stays real, because both flush and the fake recorder's stop depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await bhRecordStart();
    vi.advanceTimersByTime(61_000);
    expect(text('qvhvClock')).toBe('1:01 / 3:00');
    // This brings the total to 181 seconds; the tick at 180 reaches the cap and stops the
    // recording. Making the draft then resets the clock text through clearAudio.
    vi.advanceTimersByTime(120_000);
    await flush();
    expect(rec.audioFile).not.toBeNull();
    expect(text('qvhvClock')).toBe('0:00 / 3:00');
  });

  it('cancelled while the microphone opens, the late stream is stopped and nothing records', async () => {
    let give!: (s: unknown) => void;
    getUserMedia.mockReturnValue(new Promise((r) => { give = r; }));
    const started = bhRecordStart();
    await flush();
    qvBhAbort();
    expect(text('qvhvStatus')).toBe('ضبط لغو شد');
    give({ getTracks: () => [track] });
    await started;
    // Exactly one stop: the abort had no stream to close yet, so the single call comes from
    // bhRecordStart closing the late one.
    expect([track.stop.mock.calls.length, rec.recorder, rec.qvBhStarting]).toEqual([1, null, false]);
  });

  it('a recorder error cancels with its Persian line', async () => {
    await bhRecordStart();
    FakeRecorder.last!.dispatchEvent(new Event('error'));
    // The abort inside the error listener first writes its own cancelled line; the failure line
    // must come after it to be the one that stays.
    expect([text('qvhvStatus'), rec.recorder]).toEqual(['ضبط ناموفق بود؛ دوباره تلاش کنید', null]);
  });

  it('a recorder that cannot stop says so and goes back to idle', async () => {
    await bhRecordStart();
    FakeRecorder.last!.stopFails = true;
    stopRecording();
    // Both fields must be cleared on this path, since no stop event will follow and the recorder
    // would otherwise count as busy.
    expect([text('qvhvStatus'), rec.recorder, rec.qvBhStopping]).toEqual(['توقف ضبط ناموفق بود؛ دوباره تلاش کنید', null, false]);
  });

  it('a refused microphone gives the Persian line, not the platform\'s words', async () => {
    getUserMedia.mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    await expect(bhRecordStart()).rejects.toThrow('دسترسی میکروفون یا ضبط ناموفق بود؛ فایل صوتی انتخاب کنید');
    expect([text('qvhvStatus'), $('qvhvStart').disabled]).toEqual(['دسترسی میکروفون یا ضبط ناموفق بود؛ فایل صوتی انتخاب کنید', false]);
  });

  it('a platform without a recorder says so', async () => {
    vi.stubGlobal('MediaRecorder', undefined);
    await expect(bhRecordStart()).rejects.toThrow('ضبط مستقیم در این مرورگر فعال نیست؛ فایل صوتی انتخاب کنید');
  });

  it('starting a recording drops the earlier draft; cancelling one keeps it', async () => {
    setAudio(new Blob(['old'], { type: 'audio/wav' }));
    await bhRecordStart();
    expect(rec.audioFile).toBeNull();
    qvBhAbort();
    // setAudio refuses while the recorder is busy, so the abort before it is required.
    setAudio(new Blob(['kept'], { type: 'audio/wav' }));
    const kept = rec.audioFile;
    qvBhAbort();
    expect(rec.audioFile).toBe(kept);
  });

  it('signed out mid-recording, no draft is left', async () => {
    await bhRecordStart();
    clearPrivate();
    // The flush lets the old recorder's stop event arrive after sign-out, which is the moment a
    // stale draft could appear.
    await flush();
    expect([rec.audioFile, rec.recorder, rec.qvBhStopping, track.stop.mock.calls.length > 0]).toEqual([null, null, false, true]);
    expect(state.recordGeneration).toBeGreaterThan(0);
  });
});

describe('a voice file', () => {
  // The limit is inclusive: 8,000,000 bytes pass and one more is refused.
  it.each([
    ['8,000,000 bytes', 8_000_000, ''],
    ['8,000,001 bytes', 8_000_001, 'حداکثر حجم رسانه ۸ مگابایت'],
    ['an empty file', 0, 'فایل صوتی خالی است'],
  ])('%s', (_, size, refusal) => {
    const file = new Blob([new Uint8Array(size)], { type: 'audio/wav' });
    if (refusal) expect(() => setAudio(file)).toThrow(refusal);
    else expect(() => setAudio(file)).not.toThrow();
    expect(rec.audioFile === null).toBe(Boolean(refusal));
  });

  it('is refused while recording', async () => {
    await bhRecordStart();
    // The blob is neither empty nor too big, so the running recording is the sole reason for
    // refusal.
    expect(() => setAudio(new Blob(['x']))).toThrow('ابتدا ضبط را پایان دهید');
  });
});
