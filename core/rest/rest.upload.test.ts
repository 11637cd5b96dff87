/*
 * Drives `request` through its upload path with `FakeXHR` in place of the browser's XMLHttpRequest
 * and a stubbed `fetch`. A test starts a request without awaiting it, waits for the fake to be
 * sent, then plays the browser's part: progress, body sent, answer or failure. Meanwhile
 * `onNotice` collects the `qv:operation` events from the window, so the sequence the user would be
 * shown is checked beside the promise's result. Which of the two transports was used is proved by
 * `FakeXHR.sent` and the `fetch` mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('./memory', () => import('./memory.fake'));
import { fake } from './memory.fake';
import { TEXT, request } from './rest';
import type { OperationNotice } from '../types';
import { FakeXHR } from './xhr.fake';

let notices: OperationNotice[] = [];
const onNotice = (e: Event) => notices.push((e as CustomEvent<OperationNotice>).detail);
const image = 'A'.repeat(4000);
/**
 * Polls because the send does not happen synchronously within `request`; reading `sent` straight
 * after the call could find it empty.
 */
const last = async () => { await vi.waitFor(() => expect(FakeXHR.sent.length).toBeGreaterThan(0)); return FakeXHR.sent.at(-1)!; };

beforeEach(() => {
  fake.reset();
  // `sent` is static and outlives a test, so without this `last` would return at once with the
  // previous test's request.
  FakeXHR.sent = [];
  notices = [];
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{"ok":true}')));
  window.addEventListener('qv:operation', onNotice);
});
afterEach(() => { window.removeEventListener('qv:operation', onNotice); });

describe('the upload channel', () => {
  it('sends a media write once with its JSON body and reports byte progress, processing and success', async () => {
    const p = request('/stories', 'POST', { title: 'ت', image });
    const xhr = await last();
    expect([xhr.method, xhr.url, xhr.headers['Content-Type'], xhr.timeout]).toEqual(['POST', '/api/v1/stories', 'application/json', 180_000]);
    expect(JSON.parse(xhr.body as string)).toEqual({ title: 'ت', image });
    xhr.progress(0, 3000);
    // 1499 of 3000 is 49.97 percent and is expected as 49: the share is rounded down, so 100 is
    // not shown early.
    xhr.progress(1499, 3000);
    xhr.progress(3000, 3000);
    // A total of 0 gives nothing to divide by; the notice then comes without a percentage, the
    // second plain `upload` in the list below.
    xhr.progress(10, 0);
    xhr.upload.onload?.();
    xhr.answer(201, { ok: true, data: { story: { id: 's1' } } });
    await expect(p).resolves.toEqual({ story: { id: 's1' } });
    expect(notices.map((n) => (n.percent === undefined ? n.state : `${n.state} ${n.percent}`)))
      .toEqual(['upload', 'upload 0', 'upload 49', 'upload 100', 'upload', 'processing', 'success']);
    // One id across the seven notices lets a listener update a single entry instead of stacking
    // new ones.
    expect(new Set(notices.map((n) => n.id)).size).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each(['onerror', 'ontimeout', 'onabort'] as const)('a lost upload (%s) fails as uncertain and is not sent again', async (how) => {
    const p = request('/stories', 'POST', { image }).catch((e: unknown) => e);
    const xhr = await last();
    xhr[how]?.();
    // Once the body was on its way, the server may have stored the story before the connection
    // broke. Status 0 with `network_unknown` says the outcome is open, and a silent repeat could
    // create it twice.
    expect(await p).toMatchObject({ status: 0, code: 'network_unknown', message: TEXT.uploadLost });
    expect(notices.at(-1)).toMatchObject({ state: 'error', message: TEXT.uploadLost });
    expect(FakeXHR.sent).toHaveLength(1);
  });

  it('its answer passes the envelope check like any other', async () => {
    const p = request('/stories', 'POST', { image }).catch((e: unknown) => e);
    (await last()).answer(400, { ok: false, error: { code: 'bad_image', message: 'تصویر معتبر نیست.' } });
    expect(await p).toMatchObject({ status: 400, code: 'bad_image', message: 'تصویر معتبر نیست.' });
  });

  it('a body prepared in parts goes through the channel as it is, as JSON', async () => {
    const parts = new Blob(['{"audio":"', image, '"}']);
    const p = request('/music', 'POST', parts);
    const xhr = await last();
    expect([xhr.body, xhr.headers['Content-Type']]).toEqual([parts, 'application/json']);
    xhr.answer(201, { ok: true, data: {} });
    await p;
    // `upload.onload` is not fired here, so there is no `processing` notice between the two.
    expect(notices.map((n) => n.state)).toEqual(['upload', 'success']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a short image member is an ordinary write', async () => {
    await request('/stories', 'POST', { image: 'x'.repeat(100) });
    expect(FakeXHR.sent).toHaveLength(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(notices.map((n) => n.state)).toEqual(['saving', 'success']);
  });
});
