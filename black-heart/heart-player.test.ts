/*
 * Checks how the clip's bytes are read under a size cap and how the player's trace starts, stops
 * and fetches. `fetch`, `matchMedia` and `AudioContext` are stubbed, and no clip is played: the
 * tests dispatch media events on the audio element and read classes and path data back. The body
 * class and `matches` are shared conditions for running, set up before and cleaned after each
 * player test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENVELOPE_MAX_BYTES, clipBytes, qvBhHeartPlayer } from './heart-player';
import { RESTING_LINE } from './heart-trace';

/**
 * Shadows the global `URL` in this module. The id in the path is the one `mount` gives its card.
 */
const URL = '/api/v1/black-heart/posts/0b7e6f1a-1111-4222-8333-444455556666/audio';

/** An answer streamed in chunks of `chunk` bytes, declaring `declared` as its length. */
function answer(total: number, declared: number | null, chunk = 1_000_000): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (sent >= total) return c.close();
      // The last chunk carries the remainder: a byte over the cap arrives as twelve full chunks
      // and one of a single byte.
      const n = Math.min(chunk, total - sent);
      sent += n;
      c.enqueue(new Uint8Array(n));
    },
  });
  // Without the header `clipBytes` computes a declared length of 0, which passes the first check
  // and leaves the cap to the reading loop.
  return new Response(body, { headers: declared === null ? {} : { 'Content-Length': String(declared) } });
}

describe('the clip bytes of the envelope', () => {
  const alive = (): boolean => true;
  // The cap itself is allowed, as both comparisons are strict. The second row sends just 10 bytes,
  // so its refusal can come from the header alone; the last two are refused at the thirteenth
  // chunk.
  it.each([
    ['a clip at the cap', ENVELOPE_MAX_BYTES, ENVELOPE_MAX_BYTES, ENVELOPE_MAX_BYTES],
    ['one declaring a byte more', 10, ENVELOPE_MAX_BYTES + 1, null],
    ['one declaring nothing but sending a byte more', ENVELOPE_MAX_BYTES + 1, null, null],
    ['one declaring less than it sends past the cap', ENVELOPE_MAX_BYTES + 1, 100, null],
  ])('%s', async (_name, total, declared, want) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer(total, declared)));
    const bytes = await clipBytes(URL, new AbortController().signal, alive);
    expect(bytes?.byteLength ?? null).toBe(want);
  });

  it('asks with the page credentials and no cache, and gives nothing for a failed answer', async () => {
    const fetch = vi.fn(async () => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    expect(await clipBytes(URL, new AbortController().signal, alive)).toBeNull();
    // Matched partially because the call also carries the abort signal.
    expect(fetch).toHaveBeenCalledWith(URL, expect.objectContaining({ credentials: 'same-origin', cache: 'no-store' }));
  });

  it('stops reading when the player left the page', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer(3_000_000, 3_000_000)));
    // The size is well within the cap, so the null comes from `alive`, asked after the first
    // chunk.
    expect(await clipBytes(URL, new AbortController().signal, () => false)).toBeNull();
  });
});

describe('the heart voice player', () => {
  // The stub reads this at each `matchMedia` call, so a test can switch it midway.
  let matches = false;
  beforeEach(() => {
    document.body.className = 'qv-unsaid-view';
    vi.stubGlobal('matchMedia', () => ({ matches }));
    // `close` must return a promise, since the player chains a `catch` on it when decoding ends.
    vi.stubGlobal('AudioContext', class { decodeAudioData = vi.fn(async () => ({ sampleRate: 30, getChannelData: () => new Float32Array([0.5, 0.5]) })); close = async () => {}; });
  });
  afterEach(() => {
    matches = false;
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  function mount(): { card: HTMLElement; player: HTMLElement; audio: HTMLAudioElement } {
    const card = document.createElement('article');
    card.dataset.nativeBlackId = '0b7e6f1a-1111-4222-8333-444455556666';
    // The card is the scope and also the parent: the player finds it through
    // `data-native-black-id` to mark it, and both must be in the document, as a detached player
    // does not run.
    const player = qvBhHeartPlayer(URL, card);
    card.append(player);
    document.body.append(card);
    return { card, player, audio: player.querySelector('audio')! };
  }

  it('puts its drawing between the play button and the range, both paths resting', () => {
    const { player } = mount();
    expect([...player.children].map((c) => c.tagName.toLowerCase()).slice(0, 3)).toEqual(['button', 'svg', 'input']);
    expect(player.classList.contains('qv-bh-heart-player') && player.classList.contains('qv-bp-player')).toBe(true);
    // The glow comes first, so the trace is drawn on top of it.
    expect([...player.querySelectorAll('path')].map((p) => [p.getAttribute('class'), p.getAttribute('d')]))
      .toEqual([['qv-bp-glow', RESTING_LINE], ['qv-bp-trace', RESTING_LINE]]);
  });

  it('fetches the envelope on the first play only, and never under reduced motion', async () => {
    const fetch = vi.fn(async () => answer(10, 10));
    vi.stubGlobal('fetch', fetch);
    const first = mount();
    first.audio.dispatchEvent(new Event('play'));
    // The first play sets the attempted flag before anything is awaited, so an immediate second
    // one finds it set.
    first.audio.dispatchEvent(new Event('play'));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    matches = true;
    // A new player has its own unused attempt, so just the reduced motion can hold the fetch back.
    // `decode` reaches `fetch` synchronously, so a call would already be counted below.
    const calm = mount();
    calm.audio.dispatchEvent(new Event('play'));
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('aborts the envelope fetch after 15 s, and at once when the source is emptied', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => {
      signals.push(init.signal!);
      // Settles on abort alone, with the error `fetch` gives, which the player swallows.
      return new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))));
    }));
    const one = mount();
    one.audio.dispatchEvent(new Event('play'));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signals[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0]!.aborted).toBe(true);
    // A second player gets its own controller and timer; no time passes before `emptied`, so the
    // timeout cannot be what aborts it.
    const two = mount();
    two.audio.dispatchEvent(new Event('play'));
    await vi.advanceTimersByTimeAsync(0);
    two.audio.dispatchEvent(new Event('emptied'));
    expect(signals[1]!.aborted).toBe(true);
  });

  it('marks player and card while running and puts the resting line back on every stop', () => {
    const { card, player, audio } = mount();
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    // The element is not playing, and the player runs just while `paused` is false. It stays false
    // through `waiting`, so the event itself must do the stopping.
    Object.defineProperty(audio, 'paused', { configurable: true, get: () => false });
    audio.dispatchEvent(new Event('playing'));
    expect([player.classList.contains('qv33-wave-active'), card.classList.contains('qv-bp-playing')]).toEqual([true, true]);
    // Disturbs the line so that its return can be seen. Without a `play` event no envelope is
    // decoded, so the frames leave this path alone until the stop.
    for (const p of player.querySelectorAll('path')) p.setAttribute('d', 'M0 38 L4 30.0');
    audio.dispatchEvent(new Event('waiting'));
    expect([player.classList.contains('qv33-wave-active'), card.classList.contains('qv-bp-playing')]).toEqual([false, false]);
    expect([...player.querySelectorAll('path')].every((p) => p.getAttribute('d') === RESTING_LINE)).toBe(true);
    // off the Zadiz Ozovo screen nothing runs
    document.body.className = '';
    audio.dispatchEvent(new Event('playing'));
    expect(player.classList.contains('qv33-wave-active')).toBe(false);
  });
});
