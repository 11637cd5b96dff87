// A compressing front for the stand-in server, as a production origin would have: every text
// answer (page, scripts, styles, JSON, SVG) is sent gzip-compressed to a browser that accepts it;
// the event stream and binary media pass through untouched. Without it the throttled network
// would carry uncompressed text and the figures would not be the field's.
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { createGzip } from 'node:zlib';
import type { AddressInfo } from 'node:net';

const COMPRESSIBLE = /^(text\/(html|css|plain|javascript)|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/i;

export type Front = { url: string; stop: () => Promise<void> };

export async function startGzipFront(target: string): Promise<Front> {
  const to = new URL(target);
  const server: Server = createServer((req, res) => {
    // the browser's Host passes through, as a production front keeps it: the server compares a
    // write's Origin with the origin it was asked at, and that is the front's
    const headers: IncomingHttpHeaders = { ...req.headers };
    const up = request({ host: to.hostname, port: to.port, method: req.method, path: req.url, headers }, (answer) => {
      const type = String(answer.headers['content-type'] ?? '');
      const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const zip = accepts && COMPRESSIBLE.test(type) && !answer.headers['content-encoding'] && req.method !== 'HEAD' && answer.statusCode !== 204 && answer.statusCode !== 304;
      const out = { ...answer.headers };
      if (zip) {
        delete out['content-length'];
        out['content-encoding'] = 'gzip';
        out.vary = out.vary ? `${String(out.vary)}, Accept-Encoding` : 'Accept-Encoding';
      }
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, out);
      if (zip) answer.pipe(createGzip({ level: 6 })).pipe(res);
      else answer.pipe(res);
    });
    up.on('error', () => { if (!res.headersSent) res.writeHead(502); res.end(); });
    req.on('aborted', () => up.destroy());
    res.on('close', () => up.destroy());
    req.pipe(up);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
}
