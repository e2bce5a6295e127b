// Serves the exported web app (dist/) on 127.0.0.1. sirv does the serving: the export's .br/.gz
// siblings where the browser takes them, ETags and 304s, and the app's page for an address without
// a file extension (a reload on /home or /info opens the app, which then starts on its splash
// screen), while a missing file (/x.js, /robots.txt) stays a 404. Around it, what sirv leaves to us:
//  - an address that cannot be decoded is a 400, one that leads outside dist/ a 403 (sirv would
//    call both a 404);
//  - the export compresses only files of a kilobyte and more, and only where that saves bytes; the
//    rest of the text is compressed on the way out;
//  - files whose names carry a content hash are cached for a year, everything else (the page, the
//    service worker, the manifest) is checked with the server at every use;
//  - every answer carries the Content-Security-Policy that the export wrote into its page, so that
//    the worker and the service worker, which the page's meta element does not reach, are held to
//    it too.
// sirv lists dist/ once, when the server starts: export again, then restart the server.
//   node scripts/serve-dist.js [port]        (or PORT=8090 node scripts/serve-dist.js)
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const sirv = require('sirv');

/** Text types, which sirv sends without a charset. */
const TEXT_TYPES = {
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
};

/** Worth compressing: text, and binary formats that are not compressed already. */
const COMPRESSIBLE = new Set([...Object.keys(TEXT_TYPES), '.wasm', '.ttf', '.otf', '.ico']);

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

/** The extension of what an address is answered with: an address without one gets the page. */
const extensionOf = (pathname) => path.extname(pathname).toLowerCase() || '.html';

/**
 * Compresses the file sirv is about to send, unless sirv chose a compressed sibling or the file is
 * small. sirv pipes the file into the response, so the response's write and end are taken over
 * the way the `compression` middleware does it, backpressure included.
 */
function compressOnTheWay(response, encoding) {
  const writeHead = response.writeHead;
  response.writeHead = function (status, headers = {}) {
    response.writeHead = writeHead;
    const size = Number(headers['Content-Length']);
    if (status !== 200 || headers['Content-Encoding'] || !(size >= MIN_COMPRESS_BYTES)) {
      return writeHead.call(response, status, headers);
    }
    const { 'Content-Length': _, ...rest } = headers;
    writeHead.call(response, status, { ...rest, 'Content-Encoding': encoding });

    const encoder =
      encoding === 'br'
        ? zlib.createBrotliCompress({
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
            },
          })
        : zlib.createGzip({ level: 6 });
    const write = response.write.bind(response);
    const end = response.end.bind(response);
    encoder.on('data', (chunk) => {
      if (!write(chunk)) encoder.pause();
    });
    encoder.on('end', () => end());
    encoder.on('error', () => response.destroy());
    // The file's stream waits for the response's drain when the encoder is full.
    encoder.on('drain', () => response.emit('drain'));
    response.on('drain', () => encoder.resume());
    response.write = (chunk, ...rest) => encoder.write(chunk, ...rest);
    response.end = (chunk, ...rest) => {
      if (typeof chunk === 'function' || chunk == null) encoder.end();
      else encoder.end(chunk, ...rest);
      return response;
    };
    return response;
  };
}

/** The policy in the page's meta element, as scripts/finish-web-export.js wrote it. */
function pagePolicy(root) {
  let html = '';
  try {
    html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1] ?? null;
}

/** Makes the request handler for the export in `root`. */
function createHandler(root) {
  const realRoot = fs.realpathSync(root);
  const policy = pagePolicy(realRoot);
  const inside = (candidate) => {
    const relative = path.relative(realRoot, candidate);
    return !relative.startsWith('..') && !path.isAbsolute(relative);
  };

  function send(request, response, status, text, headers = {}) {
    response.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-cache',
      ...headers,
    });
    response.end(request.method === 'HEAD' ? undefined : text);
  }

  const serve = sirv(realRoot, {
    dev: false,
    etag: true,
    brotli: true,
    gzip: true,
    single: true,
    setHeaders(response, pathname) {
      const hashed =
        HASHED_FOLDERS.some((folder) => pathname.startsWith(folder)) &&
        HASHED_NAME.test(path.basename(pathname));
      response.setHeader('Cache-Control', hashed ? IMMUTABLE : 'no-cache');
      response.setHeader('X-Content-Type-Options', 'nosniff');
      const type = TEXT_TYPES[extensionOf(pathname)];
      if (type) response.setHeader('Content-Type', type);
    },
    onNoMatch: (request, response) => send(request, response, 404, 'Not found\n'),
  });

  return function handle(request, response) {
    if (policy) response.setHeader('Content-Security-Policy', policy);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(request, response, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    let pathname;
    try {
      const raw = (request.url ?? '/').split(/[?#]/)[0];
      if (!raw.startsWith('/')) throw new URIError('not a path');
      pathname = decodeURIComponent(raw);
      if (pathname.includes('\0')) throw new URIError('a NUL in the path');
    } catch {
      send(request, response, 400, 'Bad request\n');
      return;
    }
    const file = path.resolve(realRoot, `.${pathname}`);
    // sirv keeps to dist/ as it reads the address; this also catches a %2F that it leaves encoded,
    // and a link inside dist/ that leads out of it.
    if (!inside(file) || (fs.existsSync(file) && !inside(fs.realpathSync(file)))) {
      send(request, response, 403, 'Forbidden\n');
      return;
    }

    // sirv reads "br" in "br;q=0" as a yes; it gets the encodings the browser really takes.
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    request.headers['accept-encoding'] = [...accepted].join(', ');
    if (accepted.size > 0 && COMPRESSIBLE.has(extensionOf(pathname))) {
      compressOnTheWay(response, accepted.has('br') ? 'br' : 'gzip');
    }
    serve(request, response);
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
  // DIST_DIR serves another export, such as the sync tests' build (dist-sync/).
  const root = path.resolve(process.env.DIST_DIR ?? path.join(__dirname, '..', 'dist'));
  const port = Number(process.argv[2] ?? process.env.PORT ?? 8081);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`${root}/index.html is missing: run "npm run export:web" first.`);
    process.exit(1);
  }
  createServer(root).listen(port, '127.0.0.1', () =>
    console.log(`Quillora is served at http://127.0.0.1:${port}`),
  );
}
