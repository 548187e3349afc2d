/*
 * Serves a folder over HTTP on the loopback address, for an app whose routes exist only in the
 * browser. The request's path is decoded and joined to the root; when that finds no file,
 * index.html is sent with status 200, so the app can handle the route itself. The file finally
 * chosen decides the content type and whether the body is streamed through gzip. The caller gets
 * the server once it listens, and has to close it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

// Sent compressed when the browser accepts it, as web hosts send them.
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.wasm',
  '.webmanifest',
]);

/** Serves the exported single-page web app; unknown paths get index.html. */
export function serveStatic(root: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    let path: string;
    try {
      // The base only makes the relative request URL parseable. Taking the pathname drops the
      // query, so /a.js?v=1 finds a.js.
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      // A "%" escape that is no UTF-8 ("%E0%A4%A"): no file has that name.
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Bad request');
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    // Read from the chosen file, not from the request: /liste is answered with index.html and so
    // labelled as HTML.
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip =
      COMPRESSED.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'Content-Type': type,
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
