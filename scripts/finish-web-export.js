// Finishes the web export that `expo export` wrote to dist/ (npm run export:web runs it):
//  1. the page declares the app's Roboto faces (assets/fonts/, written by scripts/subset_fonts.py):
//     each face's Latin file is fetched early, beside the script, and the rest of the face only
//     when a text holds one of its characters; the page's own splash draws its text in the same
//     face as the app's splash that replaces it;
//  2. a service worker (workbox) keeps the app shell, the SQLite wasm and the fonts for starts
//     without a network, and the page registers it;
//  3. the page gets its Content-Security-Policy (below), which the static server also sends as a
//     header;
//  4. every text file gets .br and .gz siblings, which the static server sends where the browser
//     takes them.
//   node scripts/finish-web-export.js [dist]
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const crypto = require('node:crypto');

const { generateSW } = require('workbox-build');

const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));

/** Files whose names carry a content hash: a new build gives them new names. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/** What the service worker keeps: the page, the scripts, the wasm, the fonts and pictures used. */
const PRECACHE = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  'splash-icon.svg',
  'icons/*.png',
  '_expo/static/js/web/*.js',
  'assets/**/*.wasm',
  'assets/fonts/*.woff2',
  'assets/assets/images/*',
];

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.css',
  '.wasm',
  '.ttf',
  '.ico',
]);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** The app's faces, each split by unicode-range (see scripts/subset_fonts.py). */
const FONTS = path.join(__dirname, '..', 'assets', 'fonts');

/** Copies the face files into the export under names that carry their content's hash. */
function copyFonts() {
  const { faces } = JSON.parse(fs.readFileSync(path.join(FONTS, 'web_fonts.json'), 'utf8'));
  const target = path.join(dist, 'assets', 'fonts');
  fs.mkdirSync(target, { recursive: true });
  return faces.map(({ family, files }) => ({
    family,
    files: files.map(({ file, unicodeRange }) => {
      const body = fs.readFileSync(path.join(FONTS, file));
      const hash = crypto.createHash('md5').update(body).digest('hex');
      const name = file.replace(/\.woff2$/, `.${hash}.woff2`);
      fs.writeFileSync(path.join(target, name), body);
      return { url: `/assets/fonts/${name}`, unicodeRange };
    }),
  }));
}

/**
 * The faces' rules, and a preload of each face's first file (the Latin letters every screen
 * draws). 'fallback' draws nothing for a moment only: the preloaded files arrive within it, and a
 * slower network shows the text in the browser's face until they do.
 */
function fontHead(faces) {
  const rules = faces.flatMap(({ family, files }) =>
    files.map(
      ({ url, unicodeRange }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${url}) format("woff2");` +
        `unicode-range:${unicodeRange};font-display:fallback}`,
    ),
  );
  // The page's splash draws before the script has run, with the regular face under its own name.
  const regular = faces.find(({ family }) => family === 'Roboto_400Regular');
  if (regular) {
    rules.push(
      ...regular.files.map(
        ({ url, unicodeRange }) =>
          `@font-face{font-family:StaticSplashRoboto;src:url(${url}) format("woff2");` +
          `unicode-range:${unicodeRange};font-display:block}`,
      ),
    );
  }
  const preloads = faces.map(
    ({ files }) =>
      `<link rel="preload" href="${files[0].url}" as="font" type="font/woff2" crossorigin>`,
  );
  return `${preloads.join('\n')}\n<style id="app-fonts">${rules.join('\n')}</style>\n`;
}

// Registers the service worker once the page has loaded. A new build's worker takes over at once
// while the app still shows its splash screen (the page then reloads into the new build, at its
// start); later on it waits, so nobody's typing is cut short, and takes over at the next start.
const REGISTER = `<script>
if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    var sw = navigator.serviceWorker;
    var updating = Boolean(sw.controller);
    var onSplash = function () { return location.pathname === '/'; };
    var offer = function (worker) {
      if (worker && updating && onSplash()) worker.postMessage({ type: 'SKIP_WAITING' });
    };
    sw.addEventListener('controllerchange', function () {
      if (updating && onSplash()) location.reload();
      updating = false;
    });
    sw.register('/sw.js').then(function (registration) {
      offer(registration.waiting);
      registration.addEventListener('updatefound', function () {
        var worker = registration.installing;
        if (!worker) return;
        worker.addEventListener('statechange', function () {
          if (worker.state === 'installed') offer(worker);
        });
      });
    }, function () {});
  });
}
</script>`;

/**
 * The origin of the sync server this export talks to, as the build's settings (app.config.ts) put
 * it in the app's config inside the scripts: read from there, the policy always allows the server
 * the app was built for, and no other.
 */
function syncServerOrigin() {
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  const found = new Set();
  for (const file of fs.readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(scripts, file), 'utf8');
    // The config is a JSON text inside a string, so its quotes may come escaped.
    for (const [, url] of text.matchAll(/\\?"syncServerUrl\\?":\\?"([^"\\]+)\\?"/g)) found.add(url);
  }
  if (found.size !== 1) {
    throw new Error(`The export should hold one syncServerUrl setting, not ${found.size}.`);
  }
  const [url] = found;
  const address = new URL(url);
  if (address.protocol !== 'ws:' && address.protocol !== 'wss:') {
    throw new Error(`syncServerUrl must be a ws:// or wss:// address, not ${url}.`);
  }
  return `${address.protocol}//${address.host}`;
}

/**
 * Only what the export itself holds may run: its scripts and worker (served from the app's own
 * origin), the SQLite WebAssembly they compile, and the page's own inline script, named by its
 * hash. Any other script (injected inline, an event-handler attribute, one from elsewhere) and any
 * plugin is refused.
 *
 * Styles cannot be held as tightly: react-native-web and expo-font create <style> elements while
 * the app runs and fill them through the CSSOM; a policy without 'unsafe-inline' for styles
 * refuses those elements (even empty ones), and the app is drawn without its styles. Their hashes cannot be known in advance, and a hash in the list would
 * switch 'unsafe-inline' off, so the page's own styles are not listed by hash either.
 */
function contentSecurityPolicy(html) {
  const inlineScripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter(([, attributes]) => !/\ssrc=/.test(attributes ?? ''))
    .map(([, , body]) => `'sha256-${crypto.createHash('sha256').update(body).digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${[...new Set(inlineScripts)].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "worker-src 'self'",
    // The sync socket; nothing else leaves for another origin.
    `connect-src 'self' ${syncServerOrigin()}`,
    "img-src 'self'",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The export's scripts, asked for once the page has shown its splash rather than while the page is
 * read: the first frame then waits for nothing but the page, its picture and the fonts. They still
 * run in their order (async = false), and the splash's four seconds count from navigation start.
 * A page that draws no frame (a tab in the background) asks for them at once.
 */
function scriptsAfterFirstFrame(html) {
  const tag = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>\n?/g;
  const sources = [...html.matchAll(tag)].map(([, src]) => src);
  if (sources.length === 0) throw new Error('index.html has no export scripts to load.');
  const loader = `<script>
(function () {
  var asked = false;
  function ask() {
    if (asked) return;
    asked = true;
    ${JSON.stringify(sources)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  // Once the browser reports the first paint (else two frames on); a hidden page draws no frames,
  // so it asks at once (and a page hidden before its first frame, when it is hidden).
  if (document.visibilityState === 'hidden') ask();
  else {
    try {
      new PerformanceObserver(ask).observe({ type: 'paint', buffered: true });
    } catch (error) {
      requestAnimationFrame(function () { requestAnimationFrame(ask); });
    }
  }
  document.addEventListener('visibilitychange', ask);
  setTimeout(ask, 2000);
})();
</script>`;
  return html.replace(tag, '').replace('</body>', `${loader}\n</body>`);
}

function finishPage(faces) {
  const page = path.join(dist, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  html = html.replace('</head>', `${fontHead(faces)}</head>`);
  html = scriptsAfterFirstFrame(html);
  html = html.replace('</body>', `${REGISTER}\n</body>`);
  // First in the head: a policy given by a meta element governs only what comes after it.
  const policy = contentSecurityPolicy(html);
  html = html.replace(
    /<meta charset="utf-8"\s*\/?>/i,
    (charset) => `${charset}\n<meta http-equiv="Content-Security-Policy" content="${policy}">`,
  );
  if (!html.includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('index.html has no <meta charset="utf-8"> to put the policy after.');
  }
  fs.writeFileSync(page, html);
}

async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: PRECACHE,
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: path.join(dist, 'sw.js'),
    // Hashed names are their own revision, so a file the page has just fetched is not fetched again.
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // No runtime routes: nothing but the files above is ever answered by the worker, and the sync
    // server's socket (which a worker could not answer anyway) goes straight to the network.
    // Every address of the app (no file extension) opens the page; files are never answered with it.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/[^.]*$/],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files kept (${Math.round(size / 1024)} KB)`);
}

function precompress(files) {
  let written = 0;
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const body = fs.readFileSync(file);
    if (body.length < 1024) continue;
    const gzip = zlib.gzipSync(body, { level: 9 });
    const brotli = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    for (const [suffix, packed] of [
      ['.gz', gzip],
      ['.br', brotli],
    ]) {
      if (packed.length >= body.length) continue;
      fs.writeFileSync(file + suffix, packed);
      written++;
    }
  }
  console.log(`precompressed: ${written} files`);
}

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${dist}/index.html is missing: run expo export first.`);
  }
  finishPage(copyFonts());
  await writeServiceWorker();
  precompress(filesUnder(dist));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
