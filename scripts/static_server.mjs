// The one static server of the benchmark and the browser tests: a build folder plus a few
// generated pages, gzip when the browser asks for it (so transferred sizes are what a real web
// server would send), and a folder that can be swapped for another build's, as a deployment does.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/**
 * Serves `root` on a free loopback port. `pages` maps a path ("/baseline.html") to generated
 * content `{ body, type, delayMs }`, served beside the build (`delayMs` later). `serve(other)` swaps the folder.
 */
export async function startServer(root, pages = new Map()) {
  let base = resolve(root);
  let gzipped = new Map();

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      let path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
      if (path.endsWith('/')) path += 'index.html';
      let body;
      let type;
      const page = pages.get(path);
      if (page) {
        // A page answered late on purpose (the benchmark's slowed build).
        if (page.delayMs) await new Promise((ok) => setTimeout(ok, page.delayMs));
        body = Buffer.from(page.body);
        type = page.type ?? types[extname(path)] ?? 'application/octet-stream';
      } else {
        const file = normalize(join(base, path));
        if (file !== base && !file.startsWith(base + sep)) {
          res.writeHead(403).end();
          return;
        }
        try {
          body = await readFile(file);
        } catch {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        type = types[extname(file)] ?? 'application/octet-stream';
      }
      const headers = {
        'content-type': type,
        'cache-control': 'no-cache',
        vary: 'accept-encoding',
      };
      const gzip =
        compressible.has(extname(path)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      if (gzip) {
        let packed = gzipped.get(path);
        if (!packed || packed.source !== body.length) {
          packed = { source: body.length, bytes: gzipSync(body) };
          gzipped.set(path, packed);
        }
        body = packed.bytes;
        headers['content-encoding'] = 'gzip';
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });

  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', ok);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    serve(other) {
      base = resolve(other);
      gzipped = new Map();
    },
    close() {
      server.closeAllConnections();
      return new Promise((ok) => server.close(() => ok()));
    },
  };
}
