import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** An empty page of the app's origin, where a test can seed storage before the app runs. */
export const BLANK_PATH = '/__blank';
/** Where the build under test sends reports of answers (see run.sh); the fake service takes them. */
export const REPORT_PATH = '/report';

/**
 * Serves an exported web build on 127.0.0.1. Unknown paths get index.html so that a reload on
 * any route starts the app. Requests under /v1/ and to /report are passed on to `serviceOrigin`,
 * so the build can reach the service on its own origin whatever port the service listens on.
 */
export async function startStaticServer(
  root: string,
  port: number,
  serviceOrigin?: string,
): Promise<Server> {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    const url = req.url ?? '/';
    if (serviceOrigin && (url.startsWith('/v1/') || url === REPORT_PATH)) {
      const upstream = request(new URL(url, serviceOrigin), {
        method: req.method,
        headers: req.headers,
      });
      upstream.on('response', (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        // A reply cut off on the way is cut off here too, as the browser would see it.
        reply.on('close', () => {
          if (!reply.complete) res.write('', () => res.destroy());
        });
      });
      upstream.on('error', () => res.writeHead(502).end());
      // A client that gives up must not leave the fake's reply waiting.
      res.on('close', () => upstream.destroy());
      req.pipe(upstream);
      return;
    }
    const path = decodeURIComponent(new URL(url, 'http://localhost').pathname);
    if (path === BLANK_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info || info.isDirectory()) file = join(base, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    // Compressed as any web host would, so that what the browser fetches weighs what it would.
    const gzip =
      /^(text\/|application\/(json|manifest|wasm))/.test(type) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(res);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return server;
}
