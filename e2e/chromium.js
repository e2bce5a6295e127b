// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else the first of the usual
// names on PATH. Playwright's own browser download is never used.
const fs = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!fs.existsSync(fromSetting)) {
      throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist.`);
    }
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found. Install one (on Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

module.exports = { findChromium };
