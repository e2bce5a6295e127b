// Serves the exported web app (dist/) on 127.0.0.1, with Node's own modules only:
//  - an address without a file extension that names no file gets index.html, so a reload on /home
//    or /info opens the app (which then starts on its splash screen); a missing file (/x.js,
//    /robots.txt) is a 404, not the app's page;
//  - an address that cannot be decoded is a 400, one that leads outside dist/ a 403;
//  - brotli or gzip where the browser takes it: the .br/.gz sibling the export wrote, else text
//    compressed on the way out;
//  - files whose names carry a content hash are cached for a year, everything else (the page, the
//    service worker, the manifest) is checked with the server at every use.
//   node scripts/serve-dist.js [port]        (or PORT=8090 node scripts/serve-dist.js)
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.wasm': 'application/wasm',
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
};

/** Worth compressing: text, and binary formats that are not compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);

/** Below this, compressing costs more than it saves. */
const MIN_COMPRESS_BYTES = 1024;

/** expo export names its bundles and assets by content: name-<hash>.js, name.<hash>@2x.png. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The encodings the request accepts (q > 0), of those we send. */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br' || name === 'gzip') accepted.add(name);
    if (name === '*') accepted.add('br').add('gzip');
  }
  return accepted;
}

function statFile(file) {
  try {
    const stats = fs.statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Makes the request handler for the export in `root`. */
function createHandler(root) {
  const realRoot = fs.realpathSync(root);

  /** The file an address names, or why there is none. */
  function resolve(pathname) {
    if (pathname.includes('\0')) return { status: 400 };
    const file = path.resolve(realRoot, `.${pathname}`);
    const inside = (candidate) => {
      const relative = path.relative(realRoot, candidate);
      return !relative.startsWith('..') && !path.isAbsolute(relative);
    };
    if (!inside(file)) return { status: 403 };
    let stats = statFile(file);
    if (stats) {
      // A link inside dist/ must not lead out of it.
      if (!inside(fs.realpathSync(file))) return { status: 403 };
      return { file, stats };
    }
    if (pathname.endsWith('/')) {
      const index = path.join(file, 'index.html');
      stats = statFile(index);
      if (stats) return { file: index, stats };
    }
    // Routes of the app have no extension; a missing file does.
    if (path.extname(pathname) === '') {
      const index = path.join(realRoot, 'index.html');
      return { file: index, stats: statFile(index) };
    }
    return { status: 404 };
  }

  function send(request, response, status, text, headers = {}) {
    response.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-cache',
      ...headers,
    });
    response.end(request.method === 'HEAD' ? undefined : text);
  }

  return function handle(request, response) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(request, response, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    let pathname;
    try {
      const raw = (request.url ?? '/').split(/[?#]/)[0];
      if (!raw.startsWith('/')) throw new URIError('not a path');
      pathname = decodeURIComponent(raw);
    } catch {
      send(request, response, 400, 'Bad request\n');
      return;
    }

    const found = resolve(pathname);
    if (!found.file || !found.stats) {
      const status = found.status ?? 404;
      const texts = { 400: 'Bad request\n', 403: 'Forbidden\n', 404: 'Not found\n' };
      send(request, response, status, texts[status] ?? 'Not found\n');
      return;
    }

    const { file, stats } = found;
    const extension = path.extname(file).toLowerCase();
    const urlPath = `/${path.relative(realRoot, file).split(path.sep).join('/')}`;
    const hashed =
      HASHED_FOLDERS.some((folder) => urlPath.startsWith(folder)) &&
      HASHED_NAME.test(path.basename(file));
    const compressible = COMPRESSIBLE.has(extension);
    const headers = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': hashed ? IMMUTABLE : 'no-cache',
      'Last-Modified': stats.mtime.toUTCString(),
      ETag: `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible) headers.Vary = 'Accept-Encoding';

    if (request.headers['if-none-match'] === headers.ETag) {
      response.writeHead(304, headers);
      response.end();
      return;
    }

    const accepted = compressible
      ? acceptedEncodings(request.headers['accept-encoding'])
      : new Set();
    let body = file;
    let size = stats.size;
    let encoder = null;
    const sibling = ['br', 'gzip']
      .filter((encoding) => accepted.has(encoding))
      .map((encoding) => ({ encoding, file: `${file}.${encoding === 'br' ? 'br' : 'gz'}` }))
      .map((candidate) => ({ ...candidate, stats: statFile(candidate.file) }))
      .find((candidate) => candidate.stats);
    if (sibling) {
      headers['Content-Encoding'] = sibling.encoding;
      body = sibling.file;
      size = sibling.stats.size;
    } else if (accepted.size > 0 && stats.size >= MIN_COMPRESS_BYTES) {
      const encoding = accepted.has('br') ? 'br' : 'gzip';
      headers['Content-Encoding'] = encoding;
      encoder =
        encoding === 'br'
          ? zlib.createBrotliCompress({
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: stats.size,
              },
            })
          : zlib.createGzip({ level: 6 });
    }
    if (!encoder) headers['Content-Length'] = size;

    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const stream = fs.createReadStream(body);
    const fail = () => response.destroy();
    stream.on('error', fail);
    if (encoder) {
      encoder.on('error', fail);
      stream.pipe(encoder).pipe(response);
    } else {
      stream.pipe(response);
    }
  };
}

/** A server for the export in `root`; nothing a request holds can stop it. */
function createServer(root) {
  const handle = createHandler(root);
  return http.createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      console.error(error);
      if (!response.headersSent) {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      }
      response.end();
    }
  });
}

module.exports = { createServer, acceptedEncodings };

if (require.main === module) {
  const root = path.resolve(__dirname, '..', 'dist');
  const port = Number(process.argv[2] ?? process.env.PORT ?? 8081);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error('dist/index.html is missing: run "npm run export:web" first.');
    process.exit(1);
  }
  createServer(root).listen(port, '127.0.0.1', () =>
    console.log(`Quillora is served at http://127.0.0.1:${port}`),
  );
}
