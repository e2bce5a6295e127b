// Builds the two pages the web benchmark needs besides the app: the floor (the least code that does
// the home screen's job, kept outside this repository) and the seeding page. Each is exported in a
// folder of its own under the system's temporary folder, against this repository's node_modules,
// so both use exactly the app's dependency versions.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

/** The floor's sources: FLOOR_DIR, else shared/perf-floor beside the repository. */
function findFloor() {
  const candidates = [
    process.env.FLOOR_DIR,
    path.resolve(ROOT, '..', 'shared', 'perf-floor'),
    path.resolve(ROOT, '..', '..', 'shared', 'perf-floor'),
  ].filter(Boolean);
  const found = candidates.find((dir) => fs.existsSync(path.join(dir, 'App.tsx')));
  if (!found) {
    throw new Error(`No floor found (looked in ${candidates.join(', ')}): set FLOOR_DIR.`);
  }
  return found;
}

// The same Metro set-up as the floor's own, plus the repository's node_modules as a watched folder
// (they are linked in, not installed).
const METRO_CONFIG = `
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`;

function exportProject(dir, main) {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  pkg.main = main;
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  fs.writeFileSync(path.join(dir, 'metro.config.js'), METRO_CONFIG);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return path.join(dir, 'dist');
}

/** Exports the floor and the seeding page; yields their dist folders. */
function buildPages() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-'));
  const floorSource = findFloor();
  const floor = path.join(work, 'floor');
  fs.mkdirSync(floor);
  for (const file of ['App.tsx', 'app.json', 'index.ts']) {
    fs.copyFileSync(path.join(floorSource, file), path.join(floor, file));
  }
  const seed = path.join(work, 'seed');
  fs.mkdirSync(seed);
  for (const file of ['index.js', 'app.json']) {
    fs.copyFileSync(path.join(__dirname, 'seed', file), path.join(seed, file));
  }
  return {
    work,
    floorDist: exportProject(floor, 'index.ts'),
    seedDist: exportProject(seed, 'index.js'),
  };
}

module.exports = { buildPages, ROOT };
