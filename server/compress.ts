// Compression as a production origin does it: the page, scripts, style sheets, JSON answers and
// other text go out brotli- or gzip-compressed, as the browser's Accept-Encoding allows (brotli
// first). An event stream is never compressed (nor held back), nor is a body already encoded,
// a partial answer, an answer without a body or one under 1 KB. The hashed, immutable assets are
// compressed once at the highest level and kept; everything else at a fast level per answer.
import type { MiddlewareHandler } from 'hono';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /^\s*(?:text\/(?:html|css|javascript|plain)|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)\s*(?:;|$)/i;
const MIN_BYTES = 1024;
const KEPT_MAX = 64 * 1024 * 1024;

/** The encoding to send for an Accept-Encoding value: brotli, else gzip, else none (q=0 refuses). */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best ?? null;
}

function encode(data: Buffer, encoding: Encoding, best: boolean): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: best ? 9 : 6 });
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

export function compression(): MiddlewareHandler {
  // immutable assets by encoding and path, with the size they had, compressed once
  const kept = new Map<string, { size: number; body: Buffer }>();
  let keptBytes = 0;
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('Content-Type') ?? '';
    if (!COMPRESSIBLE.test(type) || res.status === 204 || res.status === 206 || res.status === 304) return;
    const cache = res.headers.get('Cache-Control') ?? '';
    if (res.headers.has('Content-Encoding') || /\bno-transform\b/i.test(cache)) return;
    const vary = res.headers.get('Vary');
    if (!vary || !/\baccept-encoding\b/i.test(vary)) res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (!encoding || !res.body || c.req.method === 'HEAD') return;
    const data = Buffer.from(await res.arrayBuffer());
    let body: Buffer = data;
    if (data.length >= MIN_BYTES) {
      const immutable = /\bimmutable\b/i.test(cache);
      const key = `${encoding} ${new URL(c.req.url).pathname}`;
      const hit = immutable ? kept.get(key) : undefined;
      if (hit && hit.size === data.length) {
        body = hit.body;
      } else {
        body = encode(data, encoding, immutable);
        if (immutable && keptBytes + body.length <= KEPT_MAX) {
          kept.set(key, { size: data.length, body });
          keptBytes += body.length;
        }
      }
    }
    // the context carries the old answer's headers over to the new one; the changed ones follow
    c.res = new Response(new Uint8Array(body), { status: res.status, statusText: res.statusText, headers: { 'Content-Type': type } });
    const headers = c.res.headers;
    if (body !== data) {
      headers.set('Content-Encoding', encoding);
      const etag = headers.get('ETag');
      if (etag && !etag.startsWith('W/')) headers.set('ETag', `W/${etag}`);
    }
    headers.set('Content-Length', String(body.length));
  };
}
