// A stand-in for the platform's XMLHttpRequest in unit tests: each request made is kept in
// `sent`, and the test drives it as a browser would: byte progress, the body sent, the answer or
// a failure.
export class FakeXHR {
  static sent: FakeXHR[] = [];
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null; onload: (() => void) | null } = { onprogress: null, onload: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  method = '';
  url = '';
  body: string | Blob = '';
  headers: Record<string, string> = {};
  open(method: string, url: string) { this.method = method; this.url = url; }
  setRequestHeader(k: string, v: string) { this.headers[k] = v; }
  send(body: string | Blob) { this.body = body; FakeXHR.sent.push(this); }
  abort() { this.onabort?.(); }
  progress(loaded: number, total: number, lengthComputable = true) { this.upload.onprogress?.({ loaded, total, lengthComputable }); }
  answer(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.onload?.();
  }
}
