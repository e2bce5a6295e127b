// The benchmark's static server: one origin per app under test, each also serving the seeding page
// under /__seed/. Like the app's own server it sends a precompressed sibling (.br, .gz) where the
// export wrote one and the browser takes it, answers extension-less addresses with index.html, and
// lets the browser keep files whose names carry a content hash.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.css': 'text/css',
};

const HASHED = /[.-][0-9a-f]{16,}\./;

function resolveFile(root, pathname) {
  const file = path.normalize(path.join(root, decodeURIComponent(pathname)));
  if (!file.startsWith(root + path.sep) && file !== root) return null;
  if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  if (path.extname(pathname) === '') return path.join(root, 'index.html');
  return null;
}

function serve(root, seedRoot, port) {
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const fromSeed = pathname === '/__seed' || pathname.startsWith('/__seed/');
    const file = fromSeed
      ? resolveFile(seedRoot, pathname.slice('/__seed'.length) || '/')
      : resolveFile(root, pathname);
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const headers = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path.basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body = file;
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      if (accepted.includes(encoding) && fs.existsSync(file + suffix)) {
        body = file + suffix;
        headers['Content-Encoding'] = encoding;
        break;
      }
    }
    response.writeHead(200, headers);
    fs.createReadStream(body).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

module.exports = { serve };
