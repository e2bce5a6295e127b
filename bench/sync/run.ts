/**
 * `npm run bench:sync` (through bench/sync/run.sh, which starts PostgreSQL and Redis and exports
 * dist-sync/): how fast device sync is and what it costs, printed as a table.
 *
 *  1. An edit on one device painted on the other: two browser profiles on the sync build, paired
 *     through the Sync devices screen, both on one node and then on two linked nodes.
 *  2. The first sync of a large list to a new device, and the first upload of the device that has it.
 *  3. One node under many simulated students (load.ts).
 *  4. What a device's document takes: encoded size and heap, built the way the app builds it.
 *
 * Settings (environment): BENCH_RUNS (edits timed per case, 20), BENCH_SIZES (first-sync sizes,
 * "1000,10000"), BENCH_DOC_SIZES (document sizes, as BENCH_SIZES), BENCH_STUDENTS (1000),
 * BENCH_LOAD_SECONDS (10), BENCH_MAX_DOCUMENT_BYTES (the raised cap for a list the default refuses,
 * 8 MiB), BENCH_SYNC_PORT (the balancer, 4820; the web server, the nodes and the load test's node
 * take the next four ports), BENCH_PARTS ("edit,first,load,doc": which to run).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire, registerHooks } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';

// The app's sources name their neighbours without an extension, as Metro and jest take them; Node
// needs the file's own name.
registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.') || path.extname(specifier) !== '') throw error;
      return nextResolve(`${specifier}.ts`, context);
    }
  },
});

const { percentile, studentsLoad } = await import('./load.ts');
const helpers = await import('../../server/test/helpers.ts');
const { startBalancer } = await import('../../e2e/sync/balancer.ts');
const { writeLocalChanges } = await import('../../src/sync/course_document.ts');
const { emptyView } = await import('../../src/sync/doc_view.ts');
const Y = await import('yjs');
const { findChromium } = createRequire(import.meta.url)('../../e2e/chromium.js') as {
  findChromium: () => string;
};

type NodeProcess = Awaited<ReturnType<typeof helpers.startNode>>;

const env = process.env;
const list = (raw: string | undefined, fallback: number[]) =>
  raw ? raw.split(',').map((each) => Number(each.trim())) : fallback;
const RUNS = Number(env.BENCH_RUNS ?? 20);
const SIZES = list(env.BENCH_SIZES, [1000, 10_000]);
const DOC_SIZES = list(env.BENCH_DOC_SIZES, SIZES);
const STUDENTS = Number(env.BENCH_STUDENTS ?? 1000);
const LOAD_SECONDS = Number(env.BENCH_LOAD_SECONDS ?? 10);
const DEFAULT_DOCUMENT_BYTES = 1024 * 1024;
const RAISED_DOCUMENT_BYTES = Number(env.BENCH_MAX_DOCUMENT_BYTES ?? 8 * 1024 * 1024);
const BALANCER_PORT = Number(env.BENCH_SYNC_PORT ?? 4820);
const WEB_PORT = BALANCER_PORT + 1;
const NODE_PORTS = [BALANCER_PORT + 2, BALANCER_PORT + 3];
const LOAD_PORT = BALANCER_PORT + 4;
const PARTS = new Set((env.BENCH_PARTS ?? 'edit,first,load,doc').split(','));

const rows: [string, string][] = [];
function figure(name: string, value: string): void {
  rows.push([name, value]);
  console.log(`  ${name}: ${value}`);
}
const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const medianAndP95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))} (n=${sorted.length})`;
};

// --- 4. The document in memory -------------------------------------------------------------------

const uid = () => randomBytes(16).toString('hex');

/** A seeded list as the tables' view holds it: the same courses the browser parts import. */
function courseView(count: number) {
  const view = emptyView();
  for (let i = 1; i <= count; i++) {
    const hours = 1 + (i % 4);
    const grade = 1 + (i % 5);
    view.courses.set(uid(), {
      name: `Course ${i}`,
      hours,
      grade,
      overall: hours * grade,
      term: null,
    });
  }
  return view;
}

/** Encoded size and heap growth of one device's document of `count` courses. */
function documentCost(count: number): { bytes: number; heap: number } {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with node --expose-gc (bench/sync/run.sh does)');
  // A few documents kept at once, so that one document's share is not lost in the heap's noise.
  const copies = count >= 10_000 ? 3 : 10;
  const views = Array.from({ length: copies }, () => courseView(count));
  gc();
  const before = process.memoryUsage().heapUsed;
  const docs = views.map((view) => {
    const doc = new Y.Doc();
    writeLocalChanges(doc, view, emptyView(), 'bench');
    return doc;
  });
  gc();
  const heap = (process.memoryUsage().heapUsed - before) / copies;
  const bytes = Y.encodeStateAsUpdate(docs[0]).byteLength;
  docs.forEach((doc) => doc.destroy());
  return { bytes, heap };
}

// --- The service and the browsers ----------------------------------------------------------------

type Service = {
  nodes: NodeProcess[];
  balancer: Awaited<ReturnType<typeof startBalancer>>;
  stop(): Promise<void>;
};

async function startService(maxDocumentBytes: number): Promise<Service> {
  const nodes: NodeProcess[] = [];
  for (const [i, port] of NODE_PORTS.entries()) {
    nodes.push(
      await helpers.startNode({
        SYNC_PORT: String(port),
        SYNC_REDIS_URL: helpers.redisUrl,
        SYNC_NODE_NAME: `bench-${i}`,
        SYNC_MAX_DOCUMENT_BYTES: String(maxDocumentBytes),
        // A document past the default cap also arrives in one frame past the default frame size.
        SYNC_MAX_MESSAGE_BYTES: String(Math.max(2 * 1024 * 1024, maxDocumentBytes)),
      }),
    );
  }
  const balancer = await startBalancer(BALANCER_PORT, [nodes[0].port]);
  return {
    nodes,
    balancer,
    async stop() {
      await balancer.close();
      for (const node of nodes) await node.stop();
    },
  };
}

function startWebServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/serve-dist.js', String(WEB_PORT)], {
    env: { ...process.env, DIST_DIR: 'dist-sync' },
    stdio: 'ignore',
  });
  return helpers
    .waitFor('the web server', async () => {
      try {
        return (await fetch(`http://127.0.0.1:${WEB_PORT}/`)).ok;
      } catch {
        return false;
      }
    })
    .then(() => child);
}

type Device = { page: Page; context: BrowserContext; dir: string };
const devices: Device[] = [];

async function newDevice(): Promise<Device> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-bench-device-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 412, height: 915 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(30_000);
  const device = { page, context, dir };
  devices.push(device);
  await page.goto('/');
  await visible(page, 'Cumulative GPA', 30_000);
  return device;
}

async function closeDevice(device: Device): Promise<void> {
  await device.context.close().catch(() => undefined);
  rmSync(device.dir, { recursive: true, force: true });
  devices.splice(devices.indexOf(device), 1);
}

function visible(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout });
}

/** The page's wall clock at the next release of the pointer, once the returned function is asked. */
async function clockAtNextRelease(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { benchReleasedAt?: number };
    delete w.benchReleasedAt;
    document.addEventListener('pointerup', () => (w.benchReleasedAt = Date.now()), {
      capture: true,
      once: true,
    });
  });
  return async () => {
    const handle = await page.waitForFunction(
      () => (window as unknown as { benchReleasedAt?: number }).benchReleasedAt,
    );
    return (await handle.jsonValue()) as number;
  };
}

/** Starts watching B's DOM for `selector`; the returned function yields B's clock when it came. */
async function clockWhenShown(
  page: Page,
  check: { label?: string; gpa?: string },
): Promise<(timeout: number) => Promise<number>> {
  await page.evaluate((check) => {
    const w = window as unknown as { benchShownAt?: number };
    delete w.benchShownAt;
    const shown = () =>
      check.label !== undefined
        ? document.querySelector(`[aria-label="${check.label}"]`) !== null
        : [...document.querySelectorAll('[data-testid="cumulative-gpa"]')].some(
            (element) => element.textContent === check.gpa,
          );
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      w.benchShownAt = Date.now();
      observer.disconnect();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, check);
  return async (timeout) => {
    const handle = await page.waitForFunction(
      () => (window as unknown as { benchShownAt?: number }).benchShownAt,
      undefined,
      { timeout },
    );
    return (await handle.jsonValue()) as number;
  };
}

async function openSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Sync devices' }).click();
  await visible(page, 'Sync devices');
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await visible(page, 'Cumulative GPA');
}

/** Turns sync on; yields the code and the time from the tap to "Synced" (the first upload). */
async function turnOn(page: Page, timeout = 60_000): Promise<{ code: string; uploadMs: number }> {
  await openSync(page);
  const start = performance.now();
  await page.getByRole('button', { name: 'Turn on sync' }).click();
  const codeText = page.getByText(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){6}$/);
  const outcome = page
    .getByText(/^(Synced|Sync stopped: .*)$/)
    .filter({ visible: true })
    .first();
  await outcome.waitFor({ timeout });
  const uploadMs = performance.now() - start;
  const said = (await outcome.textContent())!;
  if (said !== 'Synced') throw new Error(`Turning sync on ended with "${said}"`);
  return { code: (await codeText.textContent())!.trim(), uploadMs };
}

/** Asks to join `code`, up to the preview (confirmJoin answers it). */
async function join(page: Page, code: string): Promise<void> {
  await openSync(page);
  await page.getByRole('textbox', { name: 'Code from your other device' }).fill(code);
  await page.getByRole('button', { name: 'Join' }).click();
  await page.getByRole('dialog').waitFor();
}

async function confirmJoin(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Join' }).click();
}

async function addCourse(page: Page, name: string, hours: number, grade: number): Promise<void> {
  await page.getByRole('button', { name: 'Add course' }).click();
  await page.getByRole('textbox', { name: 'Course' }).fill(name);
  await page.getByRole('textbox', { name: 'Hours' }).fill(String(hours));
  await page.getByRole('textbox', { name: 'Grade' }).fill(String(grade));
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Course Form').waitFor({ state: 'hidden' });
}

async function slideOpen(page: Page, name: string): Promise<void> {
  const row = page.getByText(name, { exact: true }).first();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(startX - step * 25, y);
  await page.mouse.up();
  await untilStill(page.getByTestId('course-row').filter({ has: row }));
}

/** Waits until the element is at rest: the same place in two looks 50 ms apart. */
async function untilStill(element: Locator): Promise<void> {
  let last = '';
  for (;;) {
    const now = JSON.stringify(await element.boundingBox());
    if (now === last) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function importCourses(page: Page, count: number): Promise<void> {
  const lines = ['name,hours,grade'];
  for (let i = 1; i <= count; i++) lines.push(`Course ${i},${1 + (i % 4)},${1 + (i % 5)}`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Import courses' }).click();
  await (
    await chooser
  ).setFiles({ name: 'courses.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) });
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText(/^Imported /).waitFor({ timeout: 120_000 });
}

const gpaOf = async (page: Page) =>
  (await page.getByTestId('cumulative-gpa').first().textContent())!.trim();

const opened = (node: NodeProcess) => (node.output().match(/a device opened/g) ?? []).length;

/** The size the nodes last refused a document at, from their logs. */
function refusedSize(service: Service): number | null {
  const sizes = service.nodes.flatMap((node) =>
    [...node.output().matchAll(/refused an update to \S+: it would be (\d+) bytes/g)].map((m) =>
      Number(m[1]),
    ),
  );
  return sizes.length ? sizes[sizes.length - 1] : null;
}

// --- 1. An edit painted on the other device ------------------------------------------------------

async function editDelays(service: Service, apart: boolean): Promise<number[]> {
  const a = await newDevice();
  const b = await newDevice();
  try {
    await addCourse(a.page, 'Bench', 3, 1);
    const secondBefore = opened(service.nodes[1]);
    service.balancer.upstreams = [service.nodes[0].port];
    const { code } = await turnOn(a.page);
    if (apart) service.balancer.upstreams = [service.nodes[1].port];
    await join(b.page, code);
    await confirmJoin(b.page);
    await visible(b.page, 'Synced');
    // Where each device landed, from the nodes' own logs: the figure is only worth what it says.
    const openedOnSecond = opened(service.nodes[1]) - secondBefore;
    if (apart ? openedOnSecond === 0 : openedOnSecond > 0) {
      throw new Error(`Device B was to be on node ${apart ? 1 : 0}, and was not`);
    }
    await backHome(a.page);
    await backHome(b.page);
    await b.page.locator('[aria-label="Bench, 3 hours, grade 1"]').first().waitFor();
    const delays: number[] = [];
    let grade = 1;
    // One edit more than timed: the first after pairing also warms both pages' code paths.
    for (let run = 0; run <= RUNS; run++) {
      grade = (grade % 5) + 1;
      const shownAt = await clockWhenShown(b.page, { label: `Bench, 3 hours, grade ${grade}` });
      await slideOpen(a.page, 'Bench');
      await a.page.getByRole('button', { name: 'Edit' }).click();
      await a.page.getByRole('textbox', { name: 'Grade' }).fill(String(grade));
      const releasedAt = await clockAtNextRelease(a.page);
      await a.page.getByRole('button', { name: 'Update' }).click();
      const delay = (await shownAt(20_000)) - (await releasedAt());
      if (run > 0) delays.push(delay);
      await a.page.getByText('Updated', { exact: true }).first().waitFor();
      await a.page.getByText('Course Form').waitFor({ state: 'hidden' });
      await untilStill(a.page.getByTestId('course-row').first());
    }
    return delays;
  } finally {
    await closeDevice(a);
    await closeDevice(b);
  }
}

// --- 2. The first sync of a large list -----------------------------------------------------------

type FirstSync = { uploadMs: number; joinMs: number };

async function firstSync(service: Service, count: number): Promise<FirstSync> {
  const a = await newDevice();
  const b = await newDevice();
  try {
    service.balancer.upstreams = service.nodes.map((node) => node.port);
    const empty = await gpaOf(b.page);
    await importCourses(a.page, count);
    // The GPA is summed after the import is confirmed.
    await a.page.waitForFunction(
      (empty) => document.querySelector('[data-testid="cumulative-gpa"]')?.textContent !== empty,
      empty,
    );
    const gpa = await gpaOf(a.page);
    if (gpa === empty) throw new Error('The seeded GPA is the empty list’s');
    const { code, uploadMs } = await turnOn(a.page, 180_000);
    await join(b.page, code);
    const shownAt = await clockWhenShown(b.page, { gpa });
    const releasedAt = await clockAtNextRelease(b.page);
    await confirmJoin(b.page);
    const joinMs = (await shownAt(180_000)) - (await releasedAt());
    return { uploadMs, joinMs };
  } finally {
    await closeDevice(a);
    await closeDevice(b);
  }
}

// --- The run -------------------------------------------------------------------------------------

async function main(): Promise<void> {
  if (PARTS.has('doc')) {
    console.log('A device’s document, built in Node as the app builds it:');
    for (const count of DOC_SIZES) {
      const { bytes, heap } = documentCost(count);
      figure(`document of ${count.toLocaleString('en-US')} courses: encoded state`, mib(bytes));
      figure(`document of ${count.toLocaleString('en-US')} courses: heap`, mib(heap));
    }
  }

  if (PARTS.has('edit') || PARTS.has('first')) {
    const web = await startWebServer();
    let service = await startService(DEFAULT_DOCUMENT_BYTES);
    try {
      if (PARTS.has('edit')) {
        console.log(`An edit on device A painted on device B (${RUNS} edits each):`);
        figure('edit → painted, one node', medianAndP95(await editDelays(service, false)));
        figure('edit → painted, two nodes', medianAndP95(await editDelays(service, true)));
      }
      if (PARTS.has('first')) {
        console.log('The first sync to a new device:');
        let raised = false;
        for (const count of SIZES) {
          const n = count.toLocaleString('en-US');
          let result: FirstSync;
          try {
            result = await firstSync(service, count);
          } catch (error) {
            if (raised || !/Sync stopped/.test(String(error))) throw error;
            const size = refusedSize(service);
            figure(
              `${n} courses at the default cap (${mib(DEFAULT_DOCUMENT_BYTES)})`,
              `refused (${String((error as Error).message)})` +
                (size ? `; the node refused a document of ${mib(size)}` : ''),
            );
            await service.stop();
            service = await startService(RAISED_DOCUMENT_BYTES);
            raised = true;
            result = await firstSync(service, count);
          }
          const cap = raised ? ` (cap raised to ${mib(RAISED_DOCUMENT_BYTES)})` : '';
          figure(`${n} courses: A's first upload (Turn on → Synced)${cap}`, ms(result.uploadMs));
          figure(`${n} courses: B's Join → GPA of all ${n} shown${cap}`, ms(result.joinMs));
        }
      }
    } finally {
      for (const device of [...devices]) await closeDevice(device);
      await service.stop();
      web.kill();
    }
  }

  if (PARTS.has('load')) {
    console.log(`One node under ${STUDENTS} students (${LOAD_SECONDS} s, an edit a second each):`);
    const load = await studentsLoad(STUDENTS, LOAD_SECONDS, 1000, { SYNC_PORT: String(LOAD_PORT) });
    figure(`${STUDENTS} students: updates per second`, load.updatesPerSecond.toFixed(0));
    figure(
      `${STUDENTS} students: delay`,
      `median ${load.medianMs.toFixed(1)} ms, p99 ${load.p99Ms.toFixed(1)} ms, ${load.lost} lost`,
    );
    figure(
      `${STUDENTS} students: node memory (RSS)`,
      `idle ${load.nodeRssIdleMiB.toFixed(0)} MiB, peak ${load.nodeRssMiB.toFixed(0)} MiB`,
    );
  }

  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\n${'figure'.padEnd(width)} | value`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(40)}`);
  for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);
}

try {
  await main();
} finally {
  for (const node of helpers.running) await node.stop();
}
