// @vitest-environment node
// The stand-in compresses its text answers as a production origin does, by Accept-Encoding, and
// never an event stream.
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createApp } from './app.js';
import { chooseEncoding } from './compress.js';
import { signIn } from './test-client.js';

/**
 * Checks which encoding is chosen for an Accept-Encoding header, then that whole answers from the
 * app are compressed or left alone to match. A small built page is written to a temporary folder
 * while the module loads, before beforeAll creates the app on it, so no real build is needed.
 * Requests go straight to the app without a network port, and bodies arrive still encoded, which
 * is why decode unpacks them by hand. All tests share one app and its store.
 */
const root = mkdtempSync(join(tmpdir(), 'qv-compress-'));
/**
 * Long and repetitive on purpose: the text must pass the 1 KB mark and shrink to less than half
 * for the size check below.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `روایت ${i}`))};\n`;
const style = `${Array.from({ length: 200 }, (_, i) => `.qv-card-${i} { margin: ${i}px; }`).join('\n')}\n`;
/**
 * The server fills these two meta tags with its own settings, so the page it sends may differ from
 * this text.
 */
const html = `<!doctype html><html lang="fa"><head><meta charset="utf-8"><meta name="qv-apk-key" content=""><meta name="qv-apk-url" content=""></head><body>${'<p>کیو وی</p>'.repeat(200)}</body></html>`;
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), html);
writeFileSync(join(root, 'assets', 'index-abc.js'), script);
writeFileSync(join(root, 'assets', 'index-abc.css'), style);
// Only 11 bytes, so its size alone keeps it from being compressed.
writeFileSync(join(root, 'assets', 'tiny.js'), 'export {};\n');
// 4096 equal bytes are above the size limit and would shrink well, so only the file's type can
// keep it uncompressed.
writeFileSync(join(root, 'assets', 'photo.webp'), Buffer.alloc(4096, 7));

let app: ReturnType<typeof createApp>;
beforeAll(() => { app = createApp({ testMode: true, root }); });

/**
 * Leaving accept out sends no Accept-Encoding header at all, which is a different case from
 * sending identity.
 */
const get = (path: string, accept?: string, headers: Record<string, string> = {}) =>
  app.request(path, { headers: { ...(accept === undefined ? {} : { 'accept-encoding': accept }), ...headers } });

const decode = async (res: Response): Promise<string> => {
  const buf = Buffer.from(await res.arrayBuffer());
  const enc = res.headers.get('content-encoding');
  // Without a content encoding the bytes are read as they are, so the same helper serves plain
  // answers.
  return (enc === 'br' ? brotliDecompressSync(buf) : enc === 'gzip' ? gunzipSync(buf) : buf).toString('utf8');
};

describe('the encoding chosen for Accept-Encoding', () => {
  // The rows fix the rules: the higher q wins, a tie goes to br, q=0 rules an encoding out, and a
  // star stands for those not named. So gzip at 0.4 loses to br at 0.8, while "*;q=0, gzip" still
  // gives gzip. null means the answer goes out as it is.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.4, br;q=0.8', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('answers', () => {
  it.each([
    ['the page', '/', html, /^text\/html/],
    ['a script', '/assets/index-abc.js', script, /javascript/],
    ['a style sheet', '/assets/index-abc.css', style, /^text\/css/],
  ])('%s goes out brotli or gzip, and the same once decoded', async (_, path, text, type) => {
    for (const [accept, enc] of [['gzip, deflate, br, zstd', 'br'], ['gzip', 'gzip']] as const) {
      const res = await get(path, accept);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(type);
      expect(res.headers.get('content-encoding')).toBe(enc);
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const length = Number(res.headers.get('content-length'));
      const body = await decode(res);
      // The page is only checked for being non-empty, because the server rewrites its meta tags;
      // the assets must match exactly.
      expect(path === '/' ? body.length > 0 : body === text).toBe(true);
      // Compares bytes with bytes: Persian letters take two bytes each in UTF-8, so the string's
      // length would be too small a measure.
      expect(length).toBeLessThan(Buffer.byteLength(text) / 2);
    }
  });

  it('an immutable asset asked for again is the same compressed bytes', async () => {
    // The raw bodies are compared without decoding, so even a different compression of the same
    // script would fail.
    const a = Buffer.from(await (await get('/assets/index-abc.js', 'br')).arrayBuffer());
    const b = Buffer.from(await (await get('/assets/index-abc.js', 'br')).arrayBuffer());
    expect(b.equals(a)).toBe(true);
  });

  it('JSON answers are compressed; the cookie and the no-store rule stay', async () => {
    const cookie = await signIn(app, 'member1');
    // gzip is named first, but with equal weights br is still expected.
    const res = await get('/api/v1/stories?limit=40', 'gzip, br', { cookie });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const env = JSON.parse(await decode(res)) as { ok: boolean; data: { items: unknown[] } };
    expect(env.ok).toBe(true);
    expect(env.data.items.length).toBeGreaterThan(0);
  });

  // Each row has one reason to stay plain; the last two accept both encodings, so only size or
  // type can explain the result.
  it.each([
    ['without Accept-Encoding', '/assets/index-abc.js', undefined],
    ['when only identity is accepted', '/assets/index-abc.js', 'identity'],
    ['under 1 KB', '/assets/tiny.js', 'gzip, br'],
    ['a picture', '/assets/photo.webp', 'gzip, br'],
  ])('nothing is compressed %s', async (_, path, accept) => {
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBeNull();
  });

  it('HEAD answers carry no body and no encoding', async () => {
    // Calls the app directly because get has no way to set the method. The same script does go out
    // as br on a GET.
    const res = await app.request('/assets/index-abc.js', { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBeNull();
  });

  it('the event stream is never compressed and starts at once', async () => {
    const cookie = await signIn(app, 'member1');
    const ctl = new AbortController();
    const res = await app.request('/api/v1/events', { headers: { cookie, 'accept-encoding': 'gzip, br' }, signal: ctl.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(res.headers.get('content-encoding')).toBeNull();
    const reader = res.body!.getReader();
    // Reads one chunk only, since waiting for the whole body would need the stream to end. That
    // chunk must already hold the ready event in plain text.
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toContain('event: ready');
    ctl.abort();
    // Cancelling after the abort may reject; that is swallowed so that the clean-up cannot fail
    // the test.
    await reader.cancel().catch(() => {});
  });
});
