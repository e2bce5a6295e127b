// Lighthouse's mobile scores for the web export in dist/, several runs in a row, each in a fresh
// Chromium (no cache, no service worker yet: a first visit). Prints one line a run and the audits
// that held a score back.
//   npm run bench:lighthouse
// Settings (environment): LIGHTHOUSE_DIR (the folder lighthouse is installed in, when it is not in
// this repository's node_modules), LIGHTHOUSE_RUNS (default 3), BENCH_PORT (default 8214),
// CHROME_PATH (else the Chromium the browser tests use), BENCH_SKIP_EXPORT=1 (use dist/ as it is),
// LIGHTHOUSE_DIST (measure this export folder instead, as it is: to compare two builds),
// LIGHTHOUSE_JSON (also write the figures to this file).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { findChromium } = require('../../e2e/chromium');
const { serve } = require('./server');

const ROOT = path.resolve(__dirname, '..', '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8214);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

function requireFrom(name) {
  const paths = [ROOT, process.env.LIGHTHOUSE_DIR].filter(Boolean);
  try {
    return require.resolve(name, { paths });
  } catch {
    return null;
  }
}

/** The audits under full marks that count towards a score (not the informative ones). */
function shortfalls(lhr) {
  const counted = new Set(
    CATEGORIES.flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? []).filter((ref) => ref.weight > 0).map((ref) => ref.id),
    ),
  );
  return Object.values(lhr.audits)
    .filter((audit) => counted.has(audit.id) && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id} ${audit.score.toFixed(2)}`);
}

async function runOnce(lighthouse, launcher, url) {
  const chrome = await launcher.launch({
    chromePath: process.env.CHROME_PATH || findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, lhr.categories[id]?.score ?? null])),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
      shortfalls: shortfalls(lhr),
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((task) => ({
        file: String(task.url).split('/').pop(),
        start: Math.round(task.startTime),
        ms: Math.round(task.duration),
      })),
      warnings: lhr.runWarnings,
    };
  } finally {
    await chrome.kill();
  }
}

async function main() {
  const entry = requireFrom('lighthouse');
  const launcherEntry = requireFrom('chrome-launcher');
  if (!entry || !launcherEntry) {
    throw new Error(
      'Lighthouse is not installed: install it into a folder of its own ' +
        '(npm i -E lighthouse@12.2.3 --prefix DIR) and set LIGHTHOUSE_DIR=DIR.',
    );
  }
  const dist = path.resolve(process.env.LIGHTHOUSE_DIST ?? path.join(ROOT, 'dist'));
  if (!process.env.LIGHTHOUSE_DIST && process.env.BENCH_SKIP_EXPORT !== '1') {
    execFileSync('npm', ['run', 'export:web'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const { default: lighthouse } = await import(pathToFileURL(entry).href);
  const launcher = await import(pathToFileURL(launcherEntry).href);
  const server = await serve(dist, dist, PORT);
  const runs = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      const result = await runOnce(lighthouse, launcher, `http://127.0.0.1:${PORT}/`);
      runs.push(result);
      const scores = CATEGORIES.map((id) => `${id} ${result.scores[id]?.toFixed(2)}`).join(', ');
      console.log(
        `run ${run}: ${scores}; FCP ${Math.round(result.fcp)} ms, LCP ${Math.round(result.lcp)} ms, ` +
          `TBT ${Math.round(result.tbt)} ms, CLS ${result.cls.toFixed(3)}, ` +
          `${Math.round(result.bytes / 1024)} KB`,
      );
      if (result.shortfalls.length)
        console.log(`  short of full marks: ${result.shortfalls.join(', ')}`);
      if (result.longTasks.length) {
        const tasks = result.longTasks.map((t) => `${t.ms} ms at ${t.start} (${t.file})`);
        console.log(`  long tasks: ${tasks.join(', ')}`);
      }
      for (const warning of result.warnings) console.log(`  warning: ${warning}`);
    }
  } finally {
    server.close();
  }
  if (process.env.LIGHTHOUSE_JSON) {
    fs.writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(runs, null, 2));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
