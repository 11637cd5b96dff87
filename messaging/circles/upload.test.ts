/*
 * Takes a circle message through the steps before and during sending: the nonce kept for a
 * repeated try, the size limits of draft media and the upload itself, and also checks the voice
 * player's bars and times. `FakeXHR` replaces the browser's request and records what was sent, so
 * a case ends a request by hand and then awaits the settled promise. The signed-in account and the
 * open view are shared state that the setup and teardown renew, because an upload counts only
 * while its view's serial is valid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../core/rest/memory', () => import('../../core/rest/memory.fake'));
import '../../core/session/wipe-rows';
import { setCurrentUser } from '../../core/state';
import { toUser } from '../../core/session/session';
import { close, forgetDialog, gs, reset, shell } from './kit';
import { wireDialog } from './messenger';
import { UPLOAD_MS, UPLOAD_TEXT, forgetRetry, nonceFor, sealed, sendMediaProgress, type RetryIdentity } from './upload';
import { COMPOSE_TEXT, setDraft } from './composer';
import { BARS, barsOf, voiceTime } from './voice-player';
import { FakeXHR } from '../../core/rest/xhr.fake';

/**
 * The second account, switched to while an upload is in flight.
 */
const B = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000b', username: 'member_b', displayName: 'آرمان' })!;
const A = toUser({ id: '0c0ffee0-0000-4000-8000-00000000000a', username: 'member_a', displayName: 'نگار' })!;

beforeEach(() => {
  document.body.replaceChildren();
  forgetDialog();
  // The list is shared by all cases, and one of them counts its entries.
  FakeXHR.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{"ok":true,"data":{}}')));
  setCurrentUser(A);
  wireDialog();
});
afterEach(() => {
  close();
  setCurrentUser(null);
});

describe('the retry identity', () => {
  const body = { kind: 'image', body: 'غروب', media: 'AAAA', reply: null };
  // The counter is shared, so each case using it sets it back to 0; `uuid-2` then proves that a
  // second nonce was made.
  let n = 0;
  const uuid = () => `uuid-${++n}`;
  // The comparison is between whole JSON texts, so a changed or absent field is enough for a new
  // nonce.
  it.each([
    ['the same failed body keeps its nonce', body, 'uuid-1'],
    ['a character more makes a new one', { ...body, body: 'غروبی' }, 'uuid-2'],
    ['other media makes a new one', { ...body, media: 'AAAB' }, 'uuid-2'],
    ['no media makes a new one', { kind: 'text', body: 'غروب', reply: null }, 'uuid-2'],
    ['another reply target makes a new one', { ...body, reply: '0c0ffee0-0000-4000-8000-000000000001' }, 'uuid-2'],
  ])('%s', (_name, second, expected) => {
    n = 0;
    const r: RetryIdentity = { nonce: '', lastPayload: '' };
    expect(nonceFor(r, body, uuid)).toBe('uuid-1');
    expect(nonceFor(r, second, uuid)).toBe(expected);
  });
  it('a success forgets both, so the same text again is a new message', () => {
    n = 0;
    const r: RetryIdentity = { nonce: '', lastPayload: '' };
    nonceFor(r, body, uuid);
    forgetRetry(r);
    expect(r).toEqual({ nonce: '', lastPayload: '' });
    // The body is the same as before, yet the emptied nonce forces a new one.
    expect(nonceFor(r, body, uuid)).toBe('uuid-2');
  });
  it('the sealed text is the body with its nonce, as JSON writes it', () => {
    n = 0;
    const r: RetryIdentity = { nonce: '', lastPayload: '' };
    const { nonce, json } = sealed(r, body, uuid);
    expect(JSON.parse(json)).toEqual({ ...body, nonce });
    // The remembered text must leave the nonce out, or the next try with the same body would not
    // match it.
    expect(r.lastPayload).toBe(JSON.stringify(body));
  });
  it('the default nonce is a version-4 UUID', () => {
    // The third group starts with the version, 4, and the fourth with the variant, one of 8, 9, a
    // or b.
    expect(nonceFor({ nonce: '', lastPayload: '' }, body)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('the draft media', () => {
  // Both ends of the range are covered: nothing at all is refused, 8,000,000 bytes still pass and
  // one more does not.
  it.each([
    ['empty data', 0, COMPOSE_TEXT.badDraft],
    ['8,000,001 bytes', 8_000_001, COMPOSE_TEXT.badDraft],
    ['exactly 8,000,000 bytes', 8_000_000, null],
  ])('%s', (_name, size, refused) => {
    shell('محفل');
    const blob = new Blob([new Uint8Array(size)], { type: 'image/png' });
    if (refused) {
      expect(() => setDraft('image', blob)).toThrow(refused);
      // The refusal comes before anything is stored, so no half-made draft remains.
      expect(gs.draft).toBeNull();
    } else {
      setDraft('image', blob);
      expect(gs.draft).toEqual({ kind: 'image', data: blob });
      expect(gs.draftUrl).not.toBe('');
    }
  });
});

describe('the media upload', () => {
  const start = () => {
    const { serial } = shell('محفل');
    const bar = document.createElement('progress');
    bar.hidden = true;
    // Both outcomes become plain objects, so a failure can be compared like a result and no
    // rejection goes unhandled.
    const p = sendMediaProgress('/music/messages', { kind: 'image', media: 'AAAA' }, serial, bar).then((d) => ({ ok: d }), (e: Error & { status?: number }) => ({ message: e.message, status: e.status }));
    // The promise's executor runs at once up to `send`, so the request is already in the list
    // here.
    return { p, bar, xhr: FakeXHR.sent.at(-1)! };
  };

  it('posts once to the circle\'s path with its progress, then reads the envelope', async () => {
    const { p, bar, xhr } = start();
    expect([xhr.method, xhr.url, xhr.headers['Content-Type'], xhr.timeout, (xhr.body as Blob).type, JSON.parse(await (xhr.body as Blob).text())])
      .toEqual(['POST', '/api/v1/groups-v28/music/messages', 'application/json', UPLOAD_MS, 'application/json', { kind: 'image', media: 'AAAA' }]);
    expect(gs.upload).not.toBeNull();
    xhr.progress(50, 200);
    // 50 of 200 bytes make 25 percent, and the first progress reveals the bar.
    expect([bar.hidden, bar.value]).toEqual([false, 25]);
    // The bytes are out but the answer is not in: the bar shows 100 with the processing label
    // while the promise is still pending.
    xhr.upload.onload?.();
    expect([bar.value, bar.getAttribute('aria-label')]).toEqual([100, UPLOAD_TEXT.processing]);
    xhr.answer(201, '{"ok":true,"data":{"id":"m1"}}');
    expect(await p).toEqual({ ok: { id: 'm1' } });
    expect(gs.upload).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  // A success needs both a 2xx status and `ok: true`, so a 200 can fail too. Without a usable
  // message the upload's own text is used. Status 0 marks an end without an answer, while a
  // changed account keeps the 201 it received but is refused before the envelope is read.
  it.each([
    ['a refusing envelope: its message', (x: FakeXHR) => x.answer(400, '{"ok":false,"error":{"code":"bad","message":"فقط عکس پذیرفته می‌شود."}}'), 'فقط عکس پذیرفته می‌شود.', 400],
    ['ok false on 200: its message', (x: FakeXHR) => x.answer(200, '{"ok":false,"error":{"message":"نشد"}}'), 'نشد', 200],
    ['no envelope', (x: FakeXHR) => x.answer(200, '<html>'), UPLOAD_TEXT.failed, 200],
    ['a 500 without words', (x: FakeXHR) => x.answer(500, '{"ok":false}'), UPLOAD_TEXT.failed, 500],
    ['the network', (x: FakeXHR) => x.onerror?.(), UPLOAD_TEXT.network, 0],
    ['the time limit', (x: FakeXHR) => x.ontimeout?.(), UPLOAD_TEXT.timeout, 0],
    ['an abort', (x: FakeXHR) => x.abort(), UPLOAD_TEXT.aborted, 0],
    ['another account by the answer', (x: FakeXHR) => { setCurrentUser(B); x.answer(201, '{"ok":true,"data":{}}'); }, UPLOAD_TEXT.stale, 201],
  ])('%s', async (_name, end, message, status) => {
    const { p, xhr } = start();
    end(xhr);
    expect(await p).toEqual({ message, status });
    // Each of these endings must free the slot, as a reset aborts whatever it holds.
    expect(gs.upload).toBeNull();
  });

  it('a reset aborts the upload in flight; a view already gone sends nothing', async () => {
    const { p } = start();
    reset();
    expect(await p).toEqual({ message: UPLOAD_TEXT.aborted, status: 0 });
    // No view has the serial -1, so the promise rejects before a request is created and the list
    // keeps its single entry.
    const stale = await sendMediaProgress('/music/messages', {}, -1, null).catch((e: Error) => e.message);
    expect(stale).toBe(UPLOAD_TEXT.stale);
    expect(FakeXHR.sent).toHaveLength(1);
  });
});

describe('the voice player', () => {
  it('45 bars of a small buffer: each the peak of every 8th sample of its range', () => {
    // 90 samples: two a bar; only the first of each range is read
    const samples = Float32Array.from({ length: 90 }, (_, i) => (i % 2 ? 0.9 : -(i / 100)));
    // Bar 10 reads sample 20, which is -0.2, and bar 44 reads sample 88; the absolute value
    // counts. The 0.9 at the odd places would show if every sample were read.
    const bars = barsOf(samples);
    expect(bars).toHaveLength(BARS);
    expect(bars[0]).toBeCloseTo(0);
    expect(bars[10]).toBeCloseTo(0.2);
    expect(bars[44]).toBeCloseTo(0.88);
    // fewer samples than bars: one each, the rest empty
    expect(barsOf(Float32Array.from([0.5, -0.25]))).toEqual([0.5, 0.25, ...Array(43).fill(0)]);
    // a long range reads every 8th sample only
    const long = new Float32Array(45 * 16);
    // With 16 samples a bar, the first bar reads samples 0 and 8. The louder one at 3 is passed
    // over, so the peak is 0.5.
    long[3] = 1;
    long[8] = 0.5;
    expect(barsOf(long)[0]).toBe(0.5);
  });
  // Seconds are cut, not rounded, so 7.9 shows as 7. A length that is not finite gets a dash.
  it.each([[0, '۰:۰۰'], [7.9, '۰:۰۷'], [65, '۱:۰۵'], [NaN, '—'], [Infinity, '—']])('the time %s is %s', (s, text) => {
    expect(voiceTime(s)).toBe(text);
  });
});
