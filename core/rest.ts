// The REST client: the single road from the client to the server.
// (Minimal placeholder; the full client with timeouts, snapshots and notices replaces it.
// `QVApiError`, `request` and `RequestFn` are the contract.)

export class QVApiError extends Error {
  override readonly name = 'QVApiError';
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

export type RequestFn = (path: string, method?: string, data?: unknown, onFresh?: (payload: unknown) => void) => Promise<any>;

export const request: RequestFn = async (path, method = 'GET', data) => {
  const m = method.toUpperCase();
  const res = await fetch(`/api/v1${path}`, {
    method: m, credentials: 'same-origin', cache: 'no-store',
    headers: data === undefined ? {} : { 'Content-Type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  let env: any = null;
  try { env = await res.json(); } catch {}
  if (res.ok && env && env.ok === true) return env.data;
  throw new QVApiError(res.status, env?.error?.code || 'http_error', env?.error?.message || 'پاسخ معتبر از سرور دریافت نشد');
};
