// The web benchmark: the exported app side by side with the floor, in one Chromium run with a
// persistent profile, driven by real mouse input. Prints the figures as a table.
//   npm run bench:web
// Settings (environment): BENCH_RUNS (timed repetitions, default 7), BENCH_SIZES (default
// 10,1000,10000,100000), BENCH_PORT / FLOOR_PORT (default 8214 / 8224), BENCH_SKIP_EXPORT=1 (use
// dist/ as it is), BENCH_DIST (measure this export folder instead, as it is: to compare two builds
// back to back), BENCH_JSON (also write the figures to this file), LIGHTHOUSE_DIR (a folder where
// lighthouse is installed, when it is not in this repository's node_modules).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const zlib = require('node:zlib');

const { chromium } = require('@playwright/test');

const { findChromium } = require('../../e2e/chromium');
const { bundleComposition, formatComposition } = require('./bundle');
const { describeProbe, installSaveProbe, summarizeTrace } = require('./save_probe');
const { buildPages, ROOT } = require('./build');
const { serve } = require('./server');

/**
 * Seven is odd, so by default the median is a time that was really measured; an even count gives
 * the mean of the two middle times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// One Save at each of these sizes is profiled (renders, storage messages) apart from the timed ones.
const PROFILED_SIZES = new Set([10, 1000]);
// BENCH_SIZES=none: only the cold start (and Lighthouse).
const SIZES = (process.env.BENCH_SIZES ?? '10,1000,10000,100000')
  .split(',')
  .filter((size) => size !== 'none')
  .map(Number);
/**
 * The size that also gets the heap, DOM and fling figures. It is 10000 when that is in the list,
 * otherwise the last size listed: BENCH_SIZES=10,1000 gives 1000. With BENCH_SIZES=none the 10000
 * serves merely as a label and a key.
 */
const DETAIL_SIZE = SIZES.includes(10000) ? 10000 : (SIZES[SIZES.length - 1] ?? 10000);
// One Edit and one Delete are profiled at the smallest size and at DETAIL_SIZE.
const CHANGE_PROFILED_SIZES = new Set([10, DETAIL_SIZE]);
/**
 * Different ports make the two apps different origins, so within the one browser profile their
 * databases and service workers stay apart.
 */
const APP_PORT = Number(process.env.BENCH_PORT ?? 8214);
const FLOOR_PORT = Number(process.env.FLOOR_PORT ?? 8224);
const FLING_PX_PER_FRAME = 1500;
const FRAME_MS = 1000 / 60;
const LOAD_TIMEOUT = 120_000;
/** The most hours the course form takes. */
const MAX_HOURS = 100_000;

// ---- the table both apps start from, and what their GPA text must read after each change -------

/** What the table holds, so that the bench knows the GPA each app must show after a change. */
class Table {
  /**
   * These rows have to match what the seeding page stores for the same count, because openApp
   * waits for the GPA worked out here. For 10 rows the weighted sum is 46 over 25 hours, which
   * reads 1.84.
   */
  constructor(count) {
    this.rows = [];
    for (let i = 1; i <= count; i++) {
      this.rows.push({ id: i, name: `Course ${i}`, hours: 1 + (i % 4), gp: i % 5 });
    }
    this.nextId = count + 1;
    this.weighted = this.rows.reduce((sum, row) => sum + row.hours * row.gp, 0);
    this.hours = this.rows.reduce((sum, row) => sum + row.hours, 0);
  }

  /**
   * The result is compared with the page's text as a string, so trailing zeros count: 4 reads
   * "4.00" and 0.92 reads "0.920". The hours must not be zero.
   */
  static text(weighted, hours) {
    return (weighted / hours).toPrecision(3);
  }

  get text() {
    return Table.text(this.weighted, this.hours);
  }

  /**
   * Hours and a grade point that, given sums without the row, move the GPA text off `avoid`: hours
   * as large as the form takes, so that even a large table's GPA moves.
   */
  static pick(weighted, hours, avoid) {
    // The first try weighs as much as the rest of the table, held between 1 and MAX_HOURS. With 10
    // courses (46 over 25 hours, "1.84") it takes 25 hours at grade point 0, giving 46 / 50 =
    // "0.920". With 100,000 courses the 250,000 hours are cut to 100,000, and 500,000 / 350,000
    // still moves "2.00" to "1.43".
    for (const h of [Math.min(Math.max(1, hours), MAX_HOURS), MAX_HOURS, 1]) {
      for (const gp of [0, 4, 2]) {
        const text = Table.text(weighted + h * gp, hours + h);
        if (text !== avoid) return { hours: h, gp, text };
      }
    }
    // Going on with an unchanged text would spoil a timing, since watchForPaint could then take
    // the old state for the new one.
    throw new Error('No change moves the GPA text');
  }

  add() {
    const change = Table.pick(this.weighted, this.hours, this.text);
    const row = {
      id: this.nextId++,
      name: `Bench ${this.nextId}`,
      hours: change.hours,
      gp: change.gp,
    };
    // The row and both sums change together; text is worked out from the sums alone, so a row
    // changed without them would leave a wrong expectation for every later step.
    this.rows.push(row);
    this.weighted += row.hours * row.gp;
    this.hours += row.hours;
    return { row, text: this.text };
  }

  /** New values for the first row; `avoid` defaults to the text shown now. */
  editFirst(avoid = this.text) {
    // The row is taken out of the sums before new values are picked, then put back with them. In
    // the fresh 10-course table, Course 1 (2 hours, grade point 1) leaves 44 over 23; 23 hours at
    // 0 are chosen and the text becomes 44 / 46 = "0.957". The row object is changed in place and
    // keeps its name.
    const first = this.rows[0];
    const weighted = this.weighted - first.hours * first.gp;
    const hours = this.hours - first.hours;
    const change = Table.pick(weighted, hours, avoid);
    first.hours = change.hours;
    first.gp = change.gp;
    this.weighted = weighted + first.hours * first.gp;
    this.hours = hours + first.hours;
    return { row: first, text: this.text };
  }

  /** The text once the first row is gone. */
  get textWithoutFirst() {
    // Looks ahead without changing the table: for the fresh 10 courses it is 44 / 23 = "1.91".
    // remove passes it to editFirst as the text to stay away from.
    const first = this.rows[0];
    return Table.text(this.weighted - first.hours * first.gp, this.hours - first.hours);
  }

  deleteFirst() {
    // The first entry here has to be the first row drawn on the page, as the drivers act on the
    // first course-row. The returned row still has its name, which remove uses to check that it is
    // gone.
    const first = this.rows.shift();
    this.weighted -= first.hours * first.gp;
    this.hours -= first.hours;
    return { row: first, text: this.text };
  }
}

// ---- how each app is driven -------------------------------------------------------------------

async function dragFirstRowOpen(page) {
  // The drag starts 4 px inside the row's right edge and goes 300 px left in 12 moves of 25 px, so
  // the page receives a series of pointer moves and not a single jump. The pause at the end gives
  // the row time to come to rest before its buttons are looked for.
  const box = await page.getByTestId('course-row').first().boundingBox();
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 4;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(startX - step * 25, y);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/**
 * Only the way to the edit form and to the delete confirmation differs between the apps; the rest
 * of the driving relies on both having the same test ids, button names and field names. The name
 * is also the key into the figures, and floor comes first in each round.
 */
const TARGETS = [
  {
    name: 'floor',
    port: FLOOR_PORT,
    async openEdit(page) {
      await page.getByTestId('course-row').first().click();
    },
    async openDelete(page) {
      await page.getByTestId('course-row').first().click();
      await page.getByRole('button', { name: 'Delete', exact: true }).last().waitFor();
    },
  },
  {
    name: 'app',
    port: APP_PORT,
    async openEdit(page) {
      await dragFirstRowOpen(page);
      await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
    },
    async openDelete(page) {
      await dragFirstRowOpen(page);
      await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
      // The confirmation has to be open before this returns, because remove then presses the last
      // Delete button on the page, and the row's own Delete button has the same name.
      await page.getByText(/^Are you sure/).waitFor();
    },
  },
];

// ---- in-page probes (the bench's own code, added to the page under test) ----------------------

/**
 * Watches the page until the GPA reads `want.gpa` (and a row named `want.present` is drawn, or
 * one named `want.absent` is gone), then notes the time of the next paint. The time is taken from
 * the next pointer release, or from navigation start when `fromStart` is set.
 */
function watchForPaint(want) {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module except its argument. Event time stamps and performance.now() both count from navigation
  // start, which is why 0 stands for the start of a cold load.
  const state = { t0: want.fromStart ? 0 : null, t1: null };
  window.__bench = state;
  if (!want.fromStart) {
    // Listening in the capture phase on the window notes the release before the page's own
    // handlers further down run, so their work is part of the measured time. Once keeps a later
    // release from restarting the clock.
    addEventListener('pointerup', (event) => (state.t0 = event.timeStamp), {
      capture: true,
      once: true,
    });
  }
  const rowNames = () =>
    Array.from(
      document.querySelectorAll('[data-testid="course-row"]'),
      (row) => row.firstElementChild?.textContent,
    );
  const matches = () => {
    const gpa = document.querySelector('[data-testid="cumulative-gpa"]');
    if (!gpa || gpa.textContent !== want.gpa) return false;
    if (want.present && !rowNames().includes(want.present)) return false;
    if (want.absent && rowNames().includes(want.absent)) return false;
    return true;
  };
  // The page is checked when it changes rather than by polling, so the check adds no polling delay
  // to the result. Changes before the pointer release are ignored while t0 is null, and
  // disconnecting at the first match means t1 is set a single time.
  const observer = new MutationObserver(() => {
    if (state.t0 === null || !matches()) return;
    observer.disconnect();
    // rAF runs before the frame is drawn; a task queued from it runs after.
    requestAnimationFrame(() => setTimeout(() => (state.t1 = performance.now())));
  });
  // characterData is needed as well as childList, because a GPA that is rewritten inside its
  // existing text node adds and removes no elements.
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

async function timedPress(page, target, want) {
  // The position is read before the watcher is armed and the click goes straight to those
  // coordinates, so the target must not move in between. Both times are taken inside the page,
  // which keeps the round trips between this script and the browser out of the figure.
  const box = await target.boundingBox();
  await page.evaluate(watchForPaint, want);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  try {
    await page.waitForFunction(() => window.__bench.t1 !== null, null, { timeout: 30_000 });
  } catch {
    // A timeout is turned into an error that holds the wanted and the shown GPA, which tells a
    // page that did not react from a Table that has drifted away from the database.
    const shown = await page.getByTestId('cumulative-gpa').textContent();
    throw new Error(`The page did not show ${JSON.stringify(want)} (GPA shown: ${shown})`);
  }
  return page.evaluate(() => window.__bench.t1 - window.__bench.t0);
}

/**
 * Waiting for something to be detached succeeds at once when it is not there, so the same two
 * waits serve the add and edit forms and the delete confirmation. The next step needs the dialog
 * gone, as it looks up buttons and fields by name across the whole page.
 */
async function dialogClosed(page) {
  await page.getByRole('textbox', { name: 'Hours' }).waitFor({ state: 'detached' });
  await page.getByText(/^Are you sure/).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

async function fillNumbers(page, row) {
  await page.getByRole('textbox', { name: 'Hours' }).fill(String(row.hours));
  // The field takes the grade point plus one, so the table's 0 to 4 are typed as 1 to 5.
  await page.getByRole('textbox', { name: 'Grade' }).fill(String(row.gp + 1));
}

/** `beforePress`, if given, runs with the form filled in, just before Save is pressed. */
async function save(page, table, beforePress) {
  await page.getByRole('button', { name: 'Add course' }).click();
  await page.getByRole('textbox', { name: 'Course' }).waitFor();
  // The table moves on before the page does and from here expects the saved state. On a fresh
  // 10-course table this fills in 25 hours and grade 1, and the press is timed until the GPA reads
  // "0.920". If the press fails, table and database no longer agree and the run has to stop.
  const { row, text } = table.add();
  await page.getByRole('textbox', { name: 'Course' }).fill(row.name);
  await fillNumbers(page, row);
  await beforePress?.();
  // The new row is the last: below the fold in both apps, so the GPA is what shows the change.
  const ms = await timedPress(page, page.getByRole('button', { name: 'Save', exact: true }), {
    gpa: text,
  });
  await dialogClosed(page);
  return ms;
}

/** `beforePress`, if given, runs with the form filled in, just before Update is pressed. */
async function edit(page, target, table, beforePress) {
  await target.openEdit(page);
  await page.getByRole('textbox', { name: 'Hours' }).waitFor();
  // This assumes that the form now open belongs to the first row. Its name is left as it is;
  // filling in the numbers replaces the old hours and grade.
  const { row, text } = table.editFirst();
  await fillNumbers(page, row);
  await beforePress?.();
  const ms = await timedPress(page, page.getByRole('button', { name: 'Update', exact: true }), {
    gpa: text,
  });
  await dialogClosed(page);
  return ms;
}

/** `beforePress`, if given, runs with the confirmation open, just before Delete is pressed. */
async function remove(page, target, table, beforePress) {
  // The row to delete first gets a weight that makes its deletion move the GPA text.
  await target.openEdit(page);
  await page.getByRole('textbox', { name: 'Hours' }).waitFor();
  // Avoiding the text without the row, rather than the text shown now, is what makes the later
  // deletion visible. With the fresh 10 courses that text is "1.91"; the edit brings the GPA to
  // "0.957", and deleting the row then moves it to "1.91". This edit is not timed.
  const edited = table.editFirst(table.textWithoutFirst);
  await fillNumbers(page, edited.row);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByTestId('cumulative-gpa').getByText(edited.text, { exact: true }).waitFor();
  await dialogClosed(page);

  await target.openDelete(page);
  const { row, text } = table.deleteFirst();
  // In the app the swiped row keeps a Delete button of its own, so the confirmation's button is
  // taken as the last one.
  const button = page.getByRole('button', { name: 'Delete', exact: true }).last();
  await beforePress?.();
  const ms = await timedPress(page, button, { gpa: text, absent: row.name });
  await dialogClosed(page);
  return ms;
}

async function fling(page) {
  // Wheel events go to whatever lies under the pointer, so it is first put over the list: 206 is
  // half the 412 px viewport width.
  await page.mouse.move(206, 600);
  await page.evaluate(() => {
    // The probe lives on the window so that a later evaluate call can stop it and read it. The
    // frame loop asks for its next frame until on is cleared, and the observer collects the length
    // of tasks the browser reports as long, which are those over 50 ms.
    const probe = { frames: [], long: [], on: true };
    window.__fling = probe;
    const loop = (time) => {
      if (!probe.on) return;
      probe.frames.push(time);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.long.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // Picks the tallest element with more than 1000 px of hidden content, so neither app has to mark
  // its list. When nothing scrolls that far, as with a short table, it gives null and the fling
  // ends at its first check.
  const scroller = () => {
    const all = Array.from(document.querySelectorAll('*'));
    const el = all
      .filter((e) => e.scrollHeight > e.clientHeight + 1000)
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight } : null;
  };
  const started = Date.now();
  // Until the list stops moving: its end (the virtualized list grows its length as it goes).
  let lastTop = -1;
  let still = 0;
  // The limit is a stop for a list that keeps growing: 3000 events of 1500 px cover 4,500,000 px,
  // while 10,000 rows of 58 px need about 387 events.
  for (let i = 0; i < 3000; i++) {
    await page.mouse.wheel(0, FLING_PX_PER_FRAME);
    // The wait is counted from the start of the fling and not from the previous event, so one slow
    // step is caught up and delays do not add up.
    const wait = started + (i + 1) * FRAME_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // The position is read every 20 events to keep the reading itself from weighing on the frames.
    // The end is reached after three checks in a row without movement; lastTop starts at -1 so
    // that the first check cannot count as one.
    if (i % 20 === 19) {
      const at = await page.evaluate(scroller);
      if (!at) break;
      still = at.top === lastTop ? still + 1 : 0;
      lastTop = at.top;
      if (still >= 3) break;
    }
  }
  await page.waitForTimeout(500);
  const at = await page.evaluate(scroller);
  const probe = await page.evaluate(() => {
    window.__fling.on = false;
    return window.__fling;
  });
  // Dropped frames are derived from the gaps between frame times at 60 Hz: a gap of 50 ms is three
  // frame lengths, so two were dropped, and one of 17 ms counts none. The lower bound of 0 covers
  // gaps shorter than half a frame, which round to 0.
  let dropped = 0;
  for (let i = 1; i < probe.frames.length; i++) {
    dropped += Math.max(0, Math.round((probe.frames[i] - probe.frames[i - 1]) / FRAME_MS) - 1);
  }
  return {
    frames: probe.frames.length,
    dropped,
    longTasks: probe.long.length,
    longTaskMs: Math.round(probe.long.reduce((a, b) => a + b, 0)),
    longestTaskMs: Math.round(Math.max(0, ...probe.long)),
    rowsPassed: at ? Math.round(at.top / 58) : 0,
  };
}

async function heapAndDom(context, page) {
  // Garbage is collected before the heap is read, so that the figure shows what the page holds on
  // to and not what it has merely left behind. The element count covers what is in the document at
  // that moment, which for a virtualized list is far less than its rows.
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: usedSize / 1024 / 1024, elements };
}

// ---- one run -----------------------------------------------------------------------------------

async function seed(context, origin, count) {
  // The page closed last may not have let go of the database yet: try again a little later.
  for (let attempt = 1; ; attempt++) {
    const page = await context.newPage();
    const messages = [];
    page.on('console', (message) => messages.push(message.text()));
    page.on('pageerror', (error) => messages.push(error.message));
    // The app's service worker would answer this address with the app's own page.
    const cdp = await context.newCDPSession(page);
    // The bypass belongs to this page's own session, so the app's service worker goes on answering
    // the pages opened later.
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await page.goto(`${origin}/__seed/?n=${count}`);
    const text = await page
      .locator('#seeded')
      .textContent({ timeout: 30_000 })
      .catch(() => null);
    await cdp.detach();
    await page.close();
    const result = text ? JSON.parse(text) : { error: 'no answer' };
    // An attempt counts when the page reports no error and exactly the count asked for. After the
    // third failure the page's last answer and its console messages go into the error.
    if (!result.error && result.count === count) return;
    if (attempt === 3) throw new Error(`Seeding failed: ${text} ${messages.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
}

async function openApp(context, origin, table) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  // Reaching the expected GPA proves that the seeded rows are stored and read, so a mismatch
  // between Table and the database shows up here and not in the middle of a timing. The caller
  // closes the page.
  await page.goto(origin);
  await page
    .getByTestId('cumulative-gpa')
    .getByText(table.text, { exact: true })
    .waitFor({ timeout: LOAD_TIMEOUT });
  // The app reads its list a second time 2 s after its home screen starts.
  await page.waitForTimeout(2500);
  return page;
}

async function measureSize(context, target, count, figures) {
  const origin = `http://127.0.0.1:${target.port}`;
  await seed(context, origin, count);
  // This one table follows the database through all the timed and profiled changes of this size.
  // Each change made in the page has to be made here too, and in the same order.
  const table = new Table(count);
  const page = await openApp(context, origin, table);
  const out = {};
  // The heap and element counts come first, while the list is as it was loaded, since flinging
  // makes it draw and keep more. The reload afterwards gives the timed changes a list at its top
  // again.
  if (count === DETAIL_SIZE) {
    Object.assign(out, await heapAndDom(context, page));
    out.fling = await fling(page);
    await page.reload();
    await page.getByTestId('cumulative-gpa').getByText(table.text, { exact: true }).waitFor({
      timeout: LOAD_TIMEOUT,
    });
    await page.waitForTimeout(2500);
  }
  await save(page, table); // warm-up, not counted
  // The changes add up instead of being undone: with 7 runs, 10 courses become 18 after the
  // warm-up and the saves, and 11 after the deletions.
  out.save = [];
  for (let i = 0; i < RUNS; i++) out.save.push(await save(page, table));
  out.edit = [];
  for (let i = 0; i < RUNS; i++) out.edit.push(await edit(page, target, table));
  out.delete = [];
  for (let i = 0; i < RUNS; i++) out.delete.push(await remove(page, target, table));
  // Closed before profiling starts, so that two pages of the same app do not hold the database at
  // once.
  await page.close();
  if (PROFILED_SIZES.has(count)) {
    out.profile = await profileChange(context, target, table, count, 'save');
  }
  if (CHANGE_PROFILED_SIZES.has(count)) {
    out.profileEdit = await profileChange(context, target, table, count, 'edit');
    out.profileDelete = await profileChange(context, target, table, count, 'delete');
  }
  figures[target.name][count] = out;
}

/**
 * One more Save, Edit or Delete (`kind`) in a page of its own with the probe installed (its tree
 * walk would slow the timed ones); with BENCH_TRACE_DIR set, a Chromium performance trace of it is
 * written there as well.
 */
async function profileChange(context, target, table, count, kind) {
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the probe has to be added before the
  // page is opened.
  await page.addInitScript(installSaveProbe);
  await page.goto(`http://127.0.0.1:${target.port}`);
  await page.getByTestId('cumulative-gpa').getByText(table.text, { exact: true }).waitFor({
    timeout: LOAD_TIMEOUT,
  });
  await page.waitForTimeout(2500);
  await save(page, table); // warm-up, not counted
  const traceDir = process.env.BENCH_TRACE_DIR;
  const cdp = traceDir ? await context.newCDPSession(page) : null;
  const events = [];
  // Handed over as beforePress, so the trace and the probe cover the press and what follows, and
  // leave out opening and filling the form. For a deletion they also leave out the preparing edit.
  const arm = async () => {
    if (cdp) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
            'blink.user_timing',
            'latencyInfo',
          ],
        },
      });
    }
    await page.evaluate(() => (window.__saveProbe.armed = true));
  };
  const ms =
    kind === 'save'
      ? await save(page, table, arm)
      : kind === 'edit'
        ? await edit(page, target, table, arm)
        : await remove(page, target, table, arm);
  const probe = { ...(await page.evaluate(() => window.__saveProbe)), ms };
  if (cdp) {
    // The listener is in place before Tracing.end is sent, as the completion event could otherwise
    // pass unheard and the wait would not end. The trace data arrives as events before it, so the
    // file is written after this wait.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    fs.mkdirSync(traceDir, { recursive: true });
    const file = path.join(traceDir, `${kind}-${target.name}-${count}.json`);
    fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
    probe.trace = summarizeTrace(events);
  }
  await page.close();
  return probe;
}

/**
 * The path's extension is looked at without the query, and the content type decides where the
 * extension does not. What fits no kind, such as the HTML page, is counted as other. The names
 * returned have to be among the kinds that printTable adds up.
 */
function kindOf(url, contentType) {
  const ext = path.extname(new URL(url).pathname).toLowerCase();
  if (ext === '.js' || contentType.includes('javascript')) return 'js';
  if (ext === '.wasm') return 'wasm';
  if (['.ttf', '.woff', '.woff2', '.otf'].includes(ext) || contentType.startsWith('font/'))
    return 'fonts';
  if (contentType.startsWith('image/')) return 'images';
  return 'other';
}

/**
 * Kinds counted at their own size in the gzip column, since image formats are already compressed
 * and gzip would gain next to nothing.
 */
const COMPRESSED = new Set(['images']);

async function measureCold(context, target, figures) {
  const origin = `http://127.0.0.1:${target.port}`;
  const cleaner = await context.newPage();
  const cdp = await context.newCDPSession(cleaner);
  await cdp.send('Network.clearBrowserCache');
  // This removes the origin's databases along with its service worker, so the seeding has to come
  // after it.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
  await cleaner.close();
  await seed(context, origin, 10);
  const table = new Table(10);

  const page = await context.newPage();
  const responses = [];
  const onResponse = (response) => {
    const url = response.url();
    if (url.startsWith(origin) && !new URL(url).pathname.startsWith('/__seed')) {
      responses.push(response);
    }
  };
  // Listening on the context rather than the page also catches the service worker's own requests,
  // which are told apart below.
  context.on('response', onResponse);
  // Added before navigation so that the watcher sees the first change to the document. It asks for
  // the first course's row as well as the GPA, as either could be drawn without the other.
  await page.addInitScript(watchForPaint, {
    gpa: table.text,
    present: table.rows[0].name,
    fromStart: true,
  });
  await page.goto(origin);
  await page.waitForFunction(() => window.__bench?.t1 !== null, null, { timeout: LOAD_TIMEOUT });
  await page.waitForTimeout(1500);
  context.off('response', onResponse);
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    data: window.__bench.t1,
  }));
  const transfer = {};
  let precached = 0;
  for (const response of responses) {
    // A response whose body cannot be read, such as a redirect, is left out of the counts.
    const body = await response.body().catch(() => null);
    if (!body) continue;
    // The service worker's own fetches (its precache, after the page has loaded) are not the
    // page's start-up; they are counted apart.
    if (response.request().serviceWorker()) {
      const sizes = await response
        .request()
        .sizes()
        .catch(() => null);
      precached += sizes?.responseBodySize ?? body.length;
      continue;
    }
    const kind = kindOf(response.url(), response.headers()['content-type'] ?? '');
    const sizes = await response
      .request()
      .sizes()
      .catch(() => null);
    const entry = (transfer[kind] ??= { files: 0, served: 0, gzip: 0 });
    entry.files++;
    // Served is the body size as it came over the connection, or the decoded length when the
    // browser gives no size. The gzip figure is worked out here from the decoded body, so it
    // compares the two apps whatever compression their server used.
    entry.served += sizes?.responseBodySize ?? body.length;
    entry.gzip += COMPRESSED.has(kind) ? body.length : zlib.gzipSync(body).length;
  }
  await page.close();
  figures[target.name].cold = { ...timing, transfer, precached };
}

function findLighthouse() {
  // Gives the path of the module's entry, or null when it is not installed. main uses the answer
  // twice: to open a debugging port when the browser starts and to decide whether to run the
  // audits.
  const dirs = [ROOT, process.env.LIGHTHOUSE_DIR].filter(Boolean);
  try {
    return require.resolve('lighthouse', { paths: dirs });
  } catch {
    return null;
  }
}

async function runLighthouse(entry, profile, origin) {
  // With --remote-debugging-port=0 Chromium picks a free port and writes it on the first line of
  // this file in its profile folder. The file is there because main passes that flag whenever
  // Lighthouse was found.
  const port = Number(
    fs.readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0],
  );
  // Lighthouse is an ES module, so it is loaded with import(), which takes a file URL where an
  // absolute path would not work on every system.
  const { default: lighthouse } = await import(pathToFileURL(entry).href);
  const result = await lighthouse(origin, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  const { categories, audits } = result.lhr;
  return {
    scores: Object.fromEntries(Object.entries(categories).map(([id, c]) => [id, c.score])),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    failed: Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id)
      .slice(0, 12),
  };
}

// ---- the table ---------------------------------------------------------------------------------

function median(values) {
  // Sorts a copy, so the caller's times keep the order they were taken in. Four values 10, 20, 30,
  // 40 give 25; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (values) =>
  values
    ? `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`
    : '—';
/**
 * The app's figure over the floor's, so 40 ms against 60 ms reads 1.50× and above 1 the app needs
 * more. A missing or zero figure leaves the cell empty.
 */
const ratio = (a, b) => (a && b ? `${(b / a).toFixed(2)}×` : '');
const kb = (bytes) => `${Math.round(bytes / 1024)}`;

function printTable(figures) {
  const { floor, app } = figures;
  const rows = [];
  const timed = (label, pick) => {
    const f = pick(floor);
    const a = pick(app);
    rows.push([label, ms(f), ms(a), f && a ? ratio(median(f), median(a)) : '']);
  };
  for (const n of SIZES)
    timed(`Save → painted, ${n.toLocaleString('en-US')} courses`, (x) => x[n]?.save);
  const d = DETAIL_SIZE.toLocaleString('en-US');
  for (const n of SIZES) timed(`Edit → painted, ${n.toLocaleString('en-US')}`, (x) => x[n]?.edit);
  for (const n of SIZES) {
    timed(`Delete → painted, ${n.toLocaleString('en-US')}`, (x) => x[n]?.delete);
  }
  const fl = (x) => {
    const f = x[DETAIL_SIZE]?.fling;
    if (!f) return '—';
    // The share is taken of the frames that were due, which are the recorded ones plus the dropped
    // ones: 57 recorded and 3 dropped read 3 of 60 (5.0%).
    const share = ((100 * f.dropped) / Math.max(1, f.frames + f.dropped)).toFixed(1);
    return `${f.dropped} of ${f.frames + f.dropped} (${share}%), ${f.longTasks} long tasks (${f.longTaskMs} ms, longest ${f.longestTaskMs}), ${f.rowsPassed} rows`;
  };
  rows.push([`fling through ${d} rows: frames dropped`, fl(floor), fl(app), '']);
  const heap = (x) => x[DETAIL_SIZE]?.heapMB;
  rows.push([
    `JS heap after GC, ${d}`,
    `${heap(floor)?.toFixed(1)} MB`,
    `${heap(app)?.toFixed(1)} MB`,
    ratio(heap(floor), heap(app)),
  ]);
  const dom = (x) => x[DETAIL_SIZE]?.elements;
  rows.push([`DOM elements, ${d}`, `${dom(floor)}`, `${dom(app)}`, ratio(dom(floor), dom(app))]);
  const cold = (x, key) => x.cold?.[key];
  rows.push([
    'cold first contentful paint',
    `${Math.round(cold(floor, 'fcp'))} ms`,
    `${Math.round(cold(app, 'fcp'))} ms`,
    ratio(cold(floor, 'fcp'), cold(app, 'fcp')),
  ]);
  rows.push([
    'cold: 10 courses painted (from navigation start)',
    `${Math.round(cold(floor, 'data'))} ms`,
    `${Math.round(cold(app, 'data'))} ms`,
    '',
  ]);
  // This order is the order of the numbers in the transfer cells and in their label. A kind
  // missing here would be left out of the totals as well.
  const kinds = ['js', 'wasm', 'fonts', 'images', 'other'];
  const transfer = (x, field) => {
    const t = x.cold?.transfer ?? {};
    const all = kinds.reduce((sum, k) => sum + (t[k]?.[field] ?? 0), 0);
    return `${kinds.map((k) => kb(t[k]?.[field] ?? 0)).join(' / ')} / ${kb(all)} KB`;
  };
  const total = (x, field) =>
    kinds.reduce((sum, k) => sum + (x.cold?.transfer?.[k]?.[field] ?? 0), 0);
  rows.push([
    `cold transfer, gzipped: ${kinds.join(' / ')} / all`,
    transfer(floor, 'gzip'),
    transfer(app, 'gzip'),
    ratio(total(floor, 'gzip'), total(app, 'gzip')),
  ]);
  rows.push([
    'cold transfer as served (same order)',
    transfer(floor, 'served'),
    transfer(app, 'served'),
    ratio(total(floor, 'served'), total(app, 'served')),
  ]);
  rows.push([
    'service worker precache fetched after load, as served',
    `${kb(floor.cold?.precached ?? 0)} KB`,
    `${kb(app.cold?.precached ?? 0)} KB`,
    '',
  ]);
  for (const n of SIZES) {
    if (!PROFILED_SIZES.has(n)) continue;
    const label = `one Save, ${n.toLocaleString('en-US')} courses`;
    rows.push([label, describeProbe(floor[n]?.profile), describeProbe(app[n]?.profile), '']);
  }
  for (const [kind, key] of [
    ['Edit', 'profileEdit'],
    ['Delete', 'profileDelete'],
  ]) {
    for (const n of SIZES) {
      if (!CHANGE_PROFILED_SIZES.has(n)) continue;
      const label = `one ${kind}, ${n.toLocaleString('en-US')} courses`;
      rows.push([label, describeProbe(floor[n]?.[key]), describeProbe(app[n]?.[key]), '']);
    }
  }
  const lines = [
    '| figure | floor | Quillora | ratio |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ];
  console.log(`\n${lines.join('\n')}\n`);
  console.log(`(${RUNS} timed runs each after one warm-up; median (min–max).)`);
  for (const name of ['floor', 'app']) {
    const lh = figures[name].lighthouse;
    if (!lh) continue;
    const s = Object.entries(lh.scores)
      .map(([k, v]) => `${k} ${v?.toFixed(2)}`)
      .join(', ');
    console.log(
      `Lighthouse (mobile), ${name}: ${s}; FCP ${Math.round(lh.fcp)} ms, LCP ${Math.round(lh.lcp)} ms, TBT ${Math.round(lh.tbt)} ms, CLS ${lh.cls.toFixed(3)}, ${kb(lh.bytes)} KB` +
        (lh.failed.length ? `\n  below 0.9: ${lh.failed.join(', ')}` : ''),
    );
  }
}

// ---- the app's export ---------------------------------------------------------------------------

/**
 * `npm run export:web`, with source maps for the bundle's composition. The maps and the scripts'
 * references to them are removed before the export is finished, so that what is measured is what
 * export:web serves.
 */
function exportApp(dist) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Has to run before the loop below deletes the maps it reads.
  const composition = bundleComposition(dist);
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(scripts)) {
    const full = path.join(scripts, file);
    if (file.endsWith('.map')) fs.rmSync(full);
    else if (file.endsWith('.js')) {
      const code = fs.readFileSync(full, 'utf8');
      // The line break before each reference goes with it, so no empty lines stay behind in the
      // scripts.
      fs.writeFileSync(full, code.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, ''));
    }
  }
  execFileSync('node', [path.join(ROOT, 'scripts', 'finish-web-export.js'), dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return composition;
}

// ---- main --------------------------------------------------------------------------------------

async function main() {
  console.log('Building the floor and the seeding page...');
  const { work, floorDist, seedDist } = buildPages();
  const appDist = path.resolve(process.env.BENCH_DIST ?? path.join(ROOT, 'dist'));
  // Stays empty when an existing export is measured; the report then says that there are no source
  // maps to read.
  let composition = [];
  if (!process.env.BENCH_DIST && process.env.BENCH_SKIP_EXPORT !== '1') {
    console.log('Exporting the app...');
    composition = exportApp(appDist);
  }
  // Each server gets the seeding page as well as its own app, because a database can be filled
  // only from a page of the same origin.
  const servers = [
    await serve(appDist, seedDist, APP_PORT),
    await serve(floorDist, seedDist, FLOOR_PORT),
  ];
  const lighthouseEntry = findLighthouse();
  const profile = path.join(work, 'profile');
  // The profile lies in the temporary folder made for this run, so it starts out empty. Both apps
  // share this one browser, and the two are measured one after the other at each size, under
  // conditions as alike as possible.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 412, height: 915 },
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(lighthouseEntry ? ['--remote-debugging-port=0'] : []),
    ],
  });
  const figures = { floor: {}, app: {} };
  try {
    for (const count of SIZES) {
      for (const target of TARGETS) {
        console.log(`${target.name}: ${count} courses`);
        await measureSize(context, target, count, figures);
      }
    }
    // The cold starts come after the sizes, as they wipe each origin's storage and leave it with
    // 10 courses.
    for (const target of TARGETS) {
      console.log(`${target.name}: cold start`);
      await measureCold(context, target, figures);
    }
    if (lighthouseEntry) {
      for (const target of TARGETS) {
        console.log(`${target.name}: Lighthouse`);
        figures[target.name].lighthouse = await runLighthouse(
          lighthouseEntry,
          profile,
          `http://127.0.0.1:${target.port}/`,
        );
      }
    } else {
      console.log(
        'Lighthouse is not installed: for its scores, install it into a folder of its own ' +
          '(npm i -E lighthouse@12.2.3 --prefix DIR) and set LIGHTHOUSE_DIR=DIR.',
      );
    }
  } finally {
    // The browser is closed first because its profile is inside the folder removed last. This also
    // runs after a failure, while the table below is printed only when all the measurements
    // succeeded.
    await context.close();
    for (const server of servers) server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  printTable(figures);
  console.log(
    `The web bundle by package (from its source map):\n\n${formatComposition(composition)}\n`,
  );
  // The packages are held in a Map, which JSON would write as an empty object, so they are turned
  // into plain objects first.
  figures.composition = composition.map(({ file, bytes, packages }) => ({
    file,
    bytes,
    packages: Object.fromEntries(packages),
  }));
  if (process.env.BENCH_JSON)
    fs.writeFileSync(process.env.BENCH_JSON, JSON.stringify(figures, null, 2));
}

// Requiring this module from another script gives it the table and the drivers without starting a
// run.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { Table, TARGETS, seed, openApp, fling, save, edit, remove };
