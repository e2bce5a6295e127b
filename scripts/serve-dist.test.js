/** @jest-environment node */
const fs = require('node:fs');
const crypto = require('node:crypto');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { createServer } = require('./serve-dist');

/**
 * Every file below that expects the year-long immutable caching carries these 32 hex digits in its
 * name, and every one that expects no-cache lacks them.
 */
const HASH = '6af4618980d9e00ecd249a907b6bfb18';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Repetitive on purpose of the size check: 400 times nine characters plus the call around them
 * make 3617 bytes, which gzip and brotli both shrink, so a compressed body can be told from the
 * plain one by its length.
 */
const bundleText = `console.log(${JSON.stringify('Quillora '.repeat(400))});\n`;

/**
 * One string serves twice: it is written into the page's meta tag, and the responses are expected
 * to carry the same text as a header.
 */
const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";

/**
 * The temporary folder above the export. It holds the secret file beside dist, so one step up from
 * the export reaches a file that really exists.
 */
let outer = '';
let server;
let port = 0;

/** A small export: the page, a hashed bundle with a .br sibling, assets, a service worker. */
function writeExport(dist) {
  // Keys are paths inside the export. BUNDLE begins with a slash because it doubles as a request
  // address; path.join still puts it under dist, where path.resolve would drop dist and start at
  // the root.
  const files = {
    'index.html': `<!doctype html><meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Quillora</title>`,
    [BUNDLE]: bundleText,
    [`${BUNDLE}.br`]: zlib.brotliCompressSync(bundleText),
    'sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(50),
    'manifest.webmanifest': '{"name":"Quillora"}',
    [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`]: Buffer.from([
      0, 97, 115, 109,
    ]),
    [`assets/fonts/Roboto.${HASH}.ttf`]: Buffer.alloc(64),
    [`assets/icons/close.${HASH}@2x.png`]: Buffer.alloc(16),
    'favicon.ico': Buffer.alloc(16),
    // Larger than every stream buffer on the way, and barely compressible: the compressor and the
    // socket both push back while it is sent.
    [`_expo/static/js/web/big-${HASH}.js`]: crypto.randomBytes(3 * 1024 * 1024).toString('hex'),
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dist, name);
    // Most names are nested, and writeFileSync creates no folders. The recursive option also
    // accepts a folder that an earlier entry made.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
}

beforeAll(async () => {
  outer = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-serve-'));
  fs.writeFileSync(path.join(outer, 'secret.txt'), 'not for the web');
  const dist = path.join(outer, 'dist');
  writeExport(dist);
  // The link's own path lies inside the export and its address has no dots, so only following the
  // link shows that it leads out.
  fs.symlinkSync(path.join(outer, 'secret.txt'), path.join(dist, 'link.txt'));
  server = createServer(dist);
  // Port 0 lets the system choose a free port. The real number is known only once the server
  // listens, so it is read after this promise resolves.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = server.address().port;
});

afterAll(async () => {
  // The server must have closed before its folder is removed; close calls back only when the open
  // connections have ended.
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(outer, { recursive: true, force: true });
});

/** One request with the address sent exactly as written. */
function get(address, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: address, method, headers, agent: false },
      (response) => {
        // The body stays raw bytes, and http.request does not undo a content encoding, so the
        // tests see exactly what was sent and decompress it themselves.
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('the static server of the web export', () => {
  it('answers a malformed address with 400 and keeps serving', async () => {
    // Three ways to break percent-encoding: a last escape cut to one digit, a bare percent sign,
    // and digits that are not hexadecimal. The request for the page afterwards shows that none of
    // them ended the server.
    for (const address of ['/%E0%A4%A', '/%', '/a%zz.js']) {
      expect((await get(address)).status).toBe(400);
    }
    expect((await get('/')).status).toBe(200);
  });

  // The climb is written with plain dots, encoded dots and encoded slashes. From dist/assets the
  // last address climbs to dist, to the outer folder and then above it, where this suite writes
  // nothing, so 403 is expected whether or not a file is there.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
  ])('serves nothing outside the export: %s', async (address) => {
    const response = await get(address);
    expect(response.status).toBe(403);
    expect(response.body.toString()).not.toContain('not for the web');
  });

  it('serves no file that a link inside the export leads out to', async () => {
    const response = await get('/link.txt');
    expect(response.status).toBe(403);
    expect(response.body.toString()).not.toContain('not for the web');
  });

  // The export has no file named home or info. Such addresses get the page with status 200, so a
  // reload on an app route still starts the app.
  it.each(['/', '/home', '/info/'])('answers the app route %s with the page', async (address) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body.toString()).toContain('<title>Quillora</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // Unlike the app routes, these names end in a file extension. Answering them with the page would
  // hand HTML to a script tag; the word checked for stands in both the page and the bundle.
  it.each(['/robots.txt', '/x.js', `/_expo/static/js/web/index-${'0'.repeat(32)}.js`])(
    'answers a missing file %s with 404, not the page',
    async (address) => {
      const response = await get(address);
      expect(response.status).toBe(404);
      expect(response.body.toString()).not.toContain('Quillora');
    },
  );

  // 31536000 seconds are 365 days. Names without the hash stay the same from one export to the
  // next, so the browser has to ask again before it uses its copy.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [
      `/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`,
      'public, max-age=31536000, immutable',
    ],
    [`/assets/icons/close.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('caches %s as %s', async (address, cacheControl) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Browsers compile WebAssembly from a stream only when it arrives as application/wasm.
  it.each([
    [`/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`, 'application/wasm'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    [`/assets/fonts/Roboto.${HASH}.ttf`, 'font/ttf'],
    [BUNDLE, 'text/javascript; charset=utf-8'],
  ])('sends %s as %s', async (address, type) => {
    expect((await get(address)).headers['content-type']).toBe(type);
  });

  it("sends the export's .br sibling to a browser that takes brotli", async () => {
    const response = await get(BUNDLE, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(response.headers['content-encoding']).toBe('br');
    // Vary tells caches to keep answers apart by Accept-Encoding, so a brotli body is not handed
    // to a client that cannot read it.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(zlib.brotliDecompressSync(response.body).toString()).toBe(bundleText);
  });

  // The bundle's only sibling is brotli, which the first two cases do not accept, and sw.js has no
  // sibling at all.
  it.each([
    [BUNDLE, 'gzip'],
    [BUNDLE, 'br;q=0, gzip;q=0.5'],
    ['/sw.js', 'br'],
  ])('compresses %s on the way out for "%s" where no sibling fits', async (address, accept) => {
    // Without an accept-encoding header the file comes uncompressed, which gives the reference to
    // compare with.
    const plain = await get(address);
    const response = await get(address, { headers: { 'accept-encoding': accept } });
    const encoding = response.headers['content-encoding'];
    expect(['gzip', 'br']).toContain(encoding);
    const decoded =
      encoding === 'br' ? zlib.brotliDecompressSync(response.body) : zlib.gunzipSync(response.body);
    expect(decoded).toEqual(plain.body);
    expect(response.body.length).toBeLessThan(plain.body.length);
  });

  it.each(['gzip', 'br'])(
    'sends a file of megabytes whole when compressing it on the way out as %s',
    async (accept) => {
      const address = `/_expo/static/js/web/big-${HASH}.js`;
      const plain = await get(address);
      const response = await get(address, { headers: { 'accept-encoding': accept } });
      expect(response.headers['content-encoding']).toBe(accept);
      const decoded =
        accept === 'br' ? zlib.brotliDecompressSync(response.body) : zlib.gunzipSync(response.body);
      // Comparing to one boolean keeps a failure from printing a difference of megabytes.
      expect(decoded.equals(plain.body)).toBe(true);
      // 3 MiB of random bytes written as hex take two characters each, hence 6 MiB. This guards
      // against two equally truncated bodies passing as equal.
      expect(plain.body.length).toBe(6 * 1024 * 1024);
    },
  );

  it('sends no brotli to a browser that refuses it with q=0, not even the sibling', async () => {
    // The .br file exists for this address, so choosing it by existence alone would fail here.
    const response = await get(BUNDLE, { headers: { 'accept-encoding': 'br;q=0, gzip' } });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(response.body).toString()).toBe(bundleText);
  });

  it('sends the file as it is to a browser that takes no compression', async () => {
    const response = await get(BUNDLE, { headers: { 'accept-encoding': 'identity' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe(bundleText);
    expect(Number(response.headers['content-length'])).toBe(Buffer.byteLength(bundleText));
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // Neither request names an encoding, so both describe the uncompressed file and their lengths
    // can be compared.
    const [head, full] = await Promise.all([get(BUNDLE, { method: 'HEAD' }), get(BUNDLE)]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-type', 'content-length', 'cache-control', 'etag']) {
      expect(head.headers[name]).toBe(full.headers[name]);
    }
  });

  it('answers a request for a version the browser holds with 304', async () => {
    const first = await get('/index.html');
    // Sending the ETag back unchanged says which version the browser holds; 304 then lets it use
    // that copy, so no body is needed.
    const again = await get('/index.html', { headers: { 'if-none-match': first.headers.etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // The cases include a 404 and a 400, so error answers must carry the policy as well. A service
  // worker takes its policy from its own response, not from the page's meta tag.
  it.each(['/', '/home', BUNDLE, '/sw.js', '/x.js', '/%'])(
    "sends the page's Content-Security-Policy with %s too",
    async (address) => {
      expect((await get(address)).headers['content-security-policy']).toBe(POLICY);
    },
  );

  it('refuses methods other than GET and HEAD', async () => {
    const response = await get('/index.html', { method: 'POST' });
    expect(response.status).toBe(405);
    // A 405 answer has to name the permitted methods in Allow.
    expect(response.headers.allow).toBe('GET, HEAD');
  });
});
