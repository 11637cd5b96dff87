// A circle message's way to the server: the retry identity that gives a repeated failed message
// the same nonce, and the media upload with its own progress bar, time limit, envelope check and
// texts. The upload is the messenger's one `upload`, which a reset aborts; it shows no write
// notices of the REST client.
import { isRec, serverText } from '../../core/bounds';
import { QVApiError, parseEnvelope } from '../../core/rest/rest';
import { run } from '../../core/page/dom';
import { gs, valid } from './kit';

export const UPLOAD_TEXT = {
  label: 'پیشرفت ارسال رسانه',
  processing: 'در حال پردازش رسانه در سرور',
  stale: 'نشست تغییر کرد',
  failed: 'ارسال رسانه ناموفق بود',
  network: 'ارتباط با سرور قطع شد؛ دوباره تلاش کنید',
  timeout: 'زمان ارسال پایان یافت؛ دوباره تلاش کنید',
  aborted: 'ارسال متوقف شد',
} as const;

/** A media upload gives up after this long. */
export const UPLOAD_MS = 90_000;

/** What a send remembers between tries: the nonce and the body it was made for. */
export type RetryIdentity = { nonce: string; lastPayload: string };

/** The nonce of a body: the previous one when the body (without nonce) is the one that failed
 *  last, else a new random v4 UUID. */
export function nonceFor(r: RetryIdentity, body: object, uuid: () => string = () => crypto.randomUUID()): string {
  return sealed(r, body, uuid).nonce;
}

/** The body's nonce and its JSON text with the nonce, serialised once: an 8 MB photo's base64 is
 *  never written out twice. */
export function sealed(r: RetryIdentity, body: object, uuid: () => string = () => crypto.randomUUID()): { nonce: string; json: string } {
  const payload = JSON.stringify(body);
  if (!r.nonce || payload !== r.lastPayload) {
    r.nonce = uuid();
    r.lastPayload = payload;
  }
  return { nonce: r.nonce, json: `${payload.slice(0, -1)},"nonce":${JSON.stringify(r.nonce)}}` };
}

/** After a successful send the next message starts afresh. */
export function forgetRetry(r: RetryIdentity): void {
  r.nonce = '';
  r.lastPayload = '';
}

/** The message of a refusing envelope, else the upload's own. */
function refusal(env: Record<string, unknown> | null): string {
  const e = env?.error;
  return (isRec(e) ? serverText(e.message) : '') || UPLOAD_TEXT.failed;
}

function progress(bar: HTMLProgressElement | null, serial: number, value: number): void {
  if (!bar || !valid(serial)) return;
  bar.hidden = false;
  bar.value = value;
  if (value >= 100) {
    bar.setAttribute('aria-label', UPLOAD_TEXT.processing);
    bar.textContent = UPLOAD_TEXT.processing;
  }
}

/** POSTs the body (or its JSON text, already written) to `/api/v1/groups-v28` + `path` with real
 *  byte progress on `bar`; resolves with the envelope's `data`. Every failure carries its HTTP
 *  status (0 without an answer). The text goes as a blob: the browser's own encoding of a long
 *  string would hold the main thread three times as long. */
export function sendMediaProgress<T = unknown>(path: string, body: unknown, serial: number, bar: HTMLProgressElement | null): Promise<T> {
  if (!valid(serial)) return Promise.reject(new QVApiError(0, 'stale_view', UPLOAD_TEXT.stale));
  return new Promise<T>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const handle = { abort: () => xhr.abort() };
    const fail = (status: number, code: string, text: string): void => {
      if (gs.upload === handle) gs.upload = null;
      const e = new QVApiError(status, code, text);
      // the member the server signed out must not look signed in
      if (status === 401) void run(() => Promise.reject(e));
      reject(e);
    };
    xhr.open('POST', `/api/v1/groups-v28${path}`, true);
    xhr.withCredentials = true;
    xhr.responseType = 'text';
    xhr.timeout = UPLOAD_MS;
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) progress(bar, serial, Math.min(100, (e.loaded / e.total) * 100));
    };
    xhr.upload.onload = () => progress(bar, serial, 100);
    xhr.onerror = () => fail(0, 'network', UPLOAD_TEXT.network);
    xhr.ontimeout = () => fail(0, 'timeout', UPLOAD_TEXT.timeout);
    xhr.onabort = () => fail(0, 'aborted', UPLOAD_TEXT.aborted);
    xhr.onload = () => {
      if (!valid(serial)) return fail(xhr.status, 'stale_view', UPLOAD_TEXT.stale);
      const env = parseEnvelope(String(xhr.responseText ?? ''));
      if (xhr.status >= 200 && xhr.status <= 299 && env?.ok === true) {
        if (gs.upload === handle) gs.upload = null;
        return resolve(env.data as T);
      }
      fail(xhr.status, 'upload_failed', refusal(env));
    };
    gs.upload = handle;
    xhr.send(new Blob([typeof body === 'string' ? body : JSON.stringify(body)], { type: 'application/json' }));
  });
}
