// Static file server for an exported web build: used by `npm run web` and the browser
// tests. Any path that names no file gets index.html, since the router resolves routes
// in the page (web.output is "single"). Requests can only ever read inside the root.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Maps a request URL onto a path inside root, or null when it would leave root
// (dot segments, encoded slashes or backslashes, NUL bytes) or cannot be decoded.
export function resolveInside(root, url) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return null;
  // URL parsing already collapses plain "/../"; decoding can bring back "%2e%2e/", so
  // resolve again and check containment on the final path.
  const file = path.resolve(root, '.' + pathname);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

async function fileAt(file) {
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, size: info.size };
    if (info.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // missing: the caller decides between fallback and 404
  }
  return null;
}

// Symlinks inside the build could point outside it; follow them and check again.
async function stillInside(root, file) {
  try {
    const real = await realpath(file);
    return real === root || real.startsWith(root + path.sep);
  } catch {
    return false;
  }
}

function wantsPage(req, file) {
  // A missing asset (has an extension and the client does not ask for HTML) is a real
  // 404; showing index.html for it would hide broken asset paths.
  return !path.extname(file) || (req.headers.accept ?? '').includes('text/html');
}

function send(res, status, text) {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function createStaticHandler(rootDir) {
  let rootPromise;
  const realRoot = () => (rootPromise ??= realpath(path.resolve(rootDir)));

  return async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return send(res, 405, 'method not allowed\n');
    }
    const root = await realRoot();
    const target = resolveInside(root, req.url ?? '/');
    if (!target) return send(res, 403, 'forbidden\n');

    let found = await fileAt(target);
    if (!found && wantsPage(req, target)) found = await fileAt(path.join(root, 'index.html'));
    if (!found) return send(res, 404, 'not found\n');
    if (!(await stillInside(root, found.file))) return send(res, 403, 'forbidden\n');

    // The bundle's file name does not change when only the build settings do, so
    // nothing may be cached: a rebuild must show up on reload.
    res.writeHead(200, {
      'content-type': contentType(found.file),
      'content-length': found.size,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

// Serves rootDir on host:port (port 0 picks a free one). Resolves once listening.
export async function serveStatic(rootDir, { host = '127.0.0.1', port = 0 } = {}) {
  const root = await realpath(path.resolve(rootDir)).catch(() => {
    throw new Error(`nothing to serve: ${rootDir} does not exist (build it first)`);
  });
  const handler = createStaticHandler(root);
  const server = http.createServer((req, res) => {
    handler(req, res).catch((err) => {
      if (!res.headersSent) send(res, 500, 'internal error\n');
      else res.destroy();
      console.error('serve:', err);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const url = `http://${host}:${address.port}`;
  return {
    server,
    url,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
