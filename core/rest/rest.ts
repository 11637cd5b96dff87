// The REST client: the single road from the client to the server. Every call goes through
// `request`, which adds the service's conventions: the /api/v1 base, the origin's cookies, JSON
// bodies, no HTTP caching, one time limit per kind of call, the response envelope, the snapshot
// memory's hand-offs, progress notices for visible writes, and the stale-answer rule.
import { serverText } from '../bounds';
import { basePath, formQuery, type QueryParams } from './query';
import type { OperationNotice, OperationState } from '../types';
import {
  knownSnapshots, memoryAllowed, memoryClear, memoryDrop, memoryFallback, memoryFresh, memoryHasAsync,
  memoryInvalidate, memoryIsPending, memoryPending, memorySensitive, memoryStore, syncMemory,
} from './memory';
import { QVApiError, raiseSessionEpoch, sessionEpoch } from './epoch';

export { QVApiError, raiseSessionEpoch, sessionEpoch };

export type RequestFn = (path: string, method?: string, data?: unknown, onFresh?: (payload: unknown) => unknown) => Promise<any>;

export const BASE = '/api/v1';
export const MEDIA_KEYS = ['image', 'audio', 'video', 'cover', 'poster', 'photo', 'base64', 'data'] as const;
const MEDIA_MIN = 128;

/** Time limits in ms: reads, reads with a known snapshot, writes, writes carrying media. */
export const LIMITS = { read: 20_000, cachedRead: 4_500, write: 60_000, media: 180_000 } as const;

export const TEXT = {
  readOnly: 'اطلاعات ذخیرهشده فقط خواندنی است؛ ابتدا اتصال و حساب تأیید شود.',
  offline: 'اینترنت قطع است؛ این درخواست به سرور ارسال نشد.',
  timeout: 'پاسخ سرور طول کشید؛ دوباره تلاش کنید.',
  writeTimeout: 'زمان پاسخ تمام شد؛ نتیجه ثبت نامشخص است. اول اطلاعات را تازه کنید.',
  uploadLost: 'ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید و سپس دوباره تلاش کنید.',
  stale: 'نشست تغییر کرده است',
  invalid: 'پاسخ معتبر از سرور دریافت نشد',
  /** a visible write lost by a transport failure */
  writeLost: 'ارتباط قطع شد؛ نتیجه ثبت نامشخص است. ابتدا اطلاعات را تازه کنید.',
  /** a read lost by a transport failure, where a person sees it */
  readLost: 'اتصال به سرور برقرار نشد؛ دوباره تلاش کنید.',
} as const;

// Page-lifetime counter: `mutationSerial` numbers the visible writes (`sessionEpoch` is in ./epoch).
export let mutationSerial = 0;

/** Raises `sessionEpoch` so that every answer in flight is dropped, then forgets every snapshot. */
export function invalidatePending(): void {
  raiseSessionEpoch();
  memoryClear();
}

export function queryString(params: QueryParams): string {
  return formQuery(params);
}

/** True when some member named like a media field, at any depth, holds text longer than 128 characters. */
export function hasMedia(body: unknown): boolean {
  const walk = (v: unknown): boolean => {
    if (Array.isArray(v)) return v.some(walk);
    if (!v || typeof v !== 'object') return false;
    for (const [key, value] of Object.entries(v)) {
      if (typeof value === 'string') {
        if (value.length > MEDIA_MIN && (MEDIA_KEYS as readonly string[]).includes(key)) return true;
      } else if (walk(value)) return true;
    }
    return false;
  };
  return walk(body);
}

/** An answer of an earlier session or account, which nobody waits for any more. */
export function isStaleSession(err: unknown): err is QVApiError {
  return err instanceof QVApiError && err.code === 'stale_session';
}

/** The status a caller should act on: the answer's, or 0 for a transport failure. */
export function failureStatus(err: unknown): number {
  return err instanceof QVApiError ? err.status : 0;
}

// Transport failures of writes, as they passed through `request` unchanged: their result is unknown.
const lostWrites = new WeakSet<object>();

/** A short Persian line for a failure: the error's own message, or one for a lost connection
 *  (a lost write says its result is unknown rather than inviting a second try). */
export function failureText(err: unknown): string {
  if (err instanceof QVApiError) return err.message || TEXT.invalid;
  if (err && typeof err === 'object' && lostWrites.has(err)) return TEXT.writeLost;
  return TEXT.readLost;
}

/** A feature's line for a failure: the server's words, the lost-connection line for a lost
 *  exchange (the browser's own text is not ours), else the feature's `fallback`. */
export function failureLine(err: unknown, fallback: string): string {
  if (err instanceof QVApiError) return err.message || fallback;
  if (err instanceof TypeError) return failureText(err);
  return fallback;
}

/** View and listen counting and the ads' view and click events raise no notices. */
function isQuiet(path: string): boolean {
  return /\/(?:view|listen|event)$/.test(basePath(path));
}

function notify(id: number, state: OperationState, extra: { percent?: number; message?: string } = {}): void {
  const detail: OperationNotice = { id, state, ...extra };
  window.dispatchEvent(new CustomEvent<OperationNotice>('qv:operation', { detail }));
}

type Answer = { status: number; env: Record<string, any> | null };

/** The answer's envelope, or null when the text is no JSON object. */
export function parseEnvelope(text: string): Record<string, any> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : null;
  } catch {
    return null;
  }
}

/** One fetch; the timer runs from sending until the answer's body has been read. */
async function exchange(path: string, method: string, body: string | Blob | undefined, limit: number, write: boolean): Promise<Answer> {
  const ctl = new AbortController();
  let fired = false;
  const timer = setTimeout(() => { fired = true; ctl.abort(); }, limit);
  try {
    const res = await fetch(`${BASE}${path}`, {
      method, body, credentials: 'same-origin', cache: 'no-store', signal: ctl.signal,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    });
    const text = await res.text();
    return { status: res.status, env: parseEnvelope(text) };
  } catch (err) {
    if (fired) throw write ? new QVApiError(0, 'network_unknown', TEXT.writeTimeout) : new QVApiError(0, 'timeout', TEXT.timeout);
    throw err; // a transport failure passes unchanged
  } finally {
    clearTimeout(timer);
  }
}

/** The upload channel of media writes: real byte progress, then "processing" once the body is sent. */
function upload(path: string, method: string, body: string | Blob, id: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, `${BASE}${path}`, true);
    xhr.withCredentials = true;
    xhr.responseType = 'text';
    xhr.timeout = LIMITS.media;
    xhr.setRequestHeader('Content-Type', 'application/json');
    if (id) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) notify(id, 'upload', { percent: Math.min(100, Math.floor((e.loaded / e.total) * 100)) });
        else notify(id, 'upload');
      };
      xhr.upload.onload = () => notify(id, 'processing');
    }
    const lost = () => reject(new QVApiError(0, 'network_unknown', TEXT.uploadLost));
    xhr.onerror = lost;
    xhr.ontimeout = lost;
    xhr.onabort = lost;
    xhr.onload = () => resolve({ status: xhr.status, env: parseEnvelope(xhr.responseText) });
    xhr.send(body);
  });
}

const isSuccess = (a: Answer): boolean => a.status >= 200 && a.status <= 299 && a.env !== null && a.env.ok === true;

// a server's words are shown on the status line and in notices: bounded like any server text
const textOr = (v: unknown, fallback: string): string => serverText(v) || fallback;

export const request: RequestFn = async (path, method = 'GET', data, onFresh) => {
  // 1. the call's kind, its session and (for a visible write) its operation id
  const m = String(method || 'GET').toUpperCase();
  const epoch = sessionEpoch;
  const write = m !== 'GET' && m !== 'HEAD';
  const visible = write && !isQuiet(path);
  const id = visible ? ++mutationSerial : 0;

  // 2-3. the snapshot identity pair; sign-in, sign-up and sign-out forget every snapshot first
  let pair = await syncMemory();
  const auth = write && path.startsWith('/auth/');
  if (auth) {
    memoryClear();
    pair = await syncMemory();
  }
  // 4. a cached account not yet confirmed may not write
  if (write && !auth && memoryIsPending()) throw new QVApiError(0, 'memory_read_only', TEXT.readOnly);

  // 5. without the shell's asynchronous channel, an offline device is answered here
  if (!memoryHasAsync() && typeof navigator !== 'undefined' && navigator.onLine === false) {
    const offline = new QVApiError(0, 'offline', TEXT.offline);
    if (m !== 'GET' || !pair.scope) throw offline;
    return memoryFallback(path, pair.scope, epoch, offline);
  }
  // 6. privacy-touching writes drop the scope's stored data first
  if (write && !auth && pair.scope && memorySensitive(path, m)) {
    await memoryInvalidate(pair.scope);
    pair = await syncMemory();
  }
  // 7-8.
  const { scope, identity } = pair;
  const cached = m === 'GET' && Boolean(scope) && knownSnapshots.has(path);
  // a Blob is a media write's JSON text prepared in parts (`uploadBody`)
  const parts = data instanceof Blob;
  const media = write && (parts || hasMedia(data));
  const body = data === undefined ? undefined : parts ? data : JSON.stringify(data);

  // 9.
  if (visible) notify(id, media ? 'upload' : 'saving');

  try {
    // 10.
    const answer = media && body !== undefined
      ? await upload(path, m, body, id)
      : await exchange(path, m, body, write ? LIMITS.write : cached ? LIMITS.cachedRead : LIMITS.read, write);

    // 11. an answer of an earlier session or another snapshot identity is never used, whatever it says
    if (sessionEpoch !== epoch || (!write && (await syncMemory()).identity !== identity)) {
      throw new QVApiError(409, 'stale_session', TEXT.stale);
    }
    // 12.
    if (!isSuccess(answer)) {
      if (answer.status === 401) memoryClear();
      else if (answer.status === 403 || answer.status === 404 || answer.status === 410) await memoryDrop(scope, path);
      const err = answer.env?.error;
      throw new QVApiError(answer.status, textOr(err?.code, 'http_error'), textOr(err?.message, TEXT.invalid));
    }
    const payload: unknown = answer.env?.data;

    // 13. the fresh payload reaches the screen before the snapshot write completes
    if (m === 'GET') {
      const me = basePath(path) === '/auth/me';
      const stored = memoryAllowed(path) ? memoryStore(scope, path, payload) : undefined;
      memoryFresh(path);
      if (onFresh && !me) {
        try {
          const r = onFresh(payload);
          if (r instanceof Promise) r.catch(() => {});
        } catch {}
      }
      if (stored) await stored.catch(() => {});
      if (me) memoryPending(false);
    }
    // 14.
    if (visible) notify(id, 'success');
    return payload;
  } catch (err) {
    // 15. the client never repeats a call
    if (write && !(err instanceof QVApiError) && err && typeof err === 'object') lostWrites.add(err);
    if (visible) {
      if (isStaleSession(err)) notify(id, 'cancelled', { message: err.message });
      else notify(id, 'error', { message: err instanceof QVApiError ? err.message : TEXT.writeLost });
    }
    if (m === 'GET') return memoryFallback(path, scope, epoch, err);
    throw err;
  }
};
