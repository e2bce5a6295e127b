/**
 * One sync node under many students at once: each student has two devices (two providers, each on
 * its own socket) on a document of their own; one device edits a course now and then, the other
 * notes when the edit arrives. Prints updates per second through the node, the delays' median and
 * 99th percentile, and the node's memory.
 */
import { readFileSync } from 'node:fs';

import { HocuspocusProvider } from '@hocuspocus/provider';
import * as Y from 'yjs';

import {
  nameOf,
  newCode,
  startNode,
  waitFor,
  type NodeProcess,
} from '../../server/test/helpers.ts';

export type LoadFigures = {
  students: number;
  seconds: number;
  updatesPerSecond: number;
  medianMs: number;
  p99Ms: number;
  lost: number;
  nodeRssMiB: number;
  nodeRssIdleMiB: number;
};

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

function deviceOn(
  node: NodeProcess,
  code: string,
): { doc: Y.Doc; provider: HocuspocusProvider; synced: Promise<void> } {
  const doc = new Y.Doc();
  let synced!: () => void;
  const syncedPromise = new Promise<void>((resolve) => (synced = resolve));
  const provider = new HocuspocusProvider({
    url: node.url,
    name: nameOf(code),
    token: code,
    document: doc,
    onSynced: () => synced(),
  });
  return { doc, provider, synced: syncedPromise };
}

/** `students` students, each editing once every `everyMs` for `seconds`; `nodeEnv` goes to the node. */
export async function studentsLoad(
  students: number,
  seconds: number,
  everyMs: number,
  nodeEnv: Record<string, string> = {},
): Promise<LoadFigures> {
  const node = await startNode(nodeEnv);
  const pairs = [];
  for (let i = 0; i < students; i++) {
    const code = newCode();
    const editor = deviceOn(node, code);
    const watcher = deviceOn(node, code);
    pairs.push({ editor, watcher });
    // A few at a time, as students come and go, rather than a thousand handshakes in one tick.
    if (i % 50 === 49)
      await Promise.all(pairs.slice(-50).flatMap((p) => [p.editor.synced, p.watcher.synced]));
  }
  await Promise.all(pairs.flatMap((p) => [p.editor.synced, p.watcher.synced]));
  const nodeRssIdleMiB = rssMiB(node.pid);

  const delays: number[] = [];
  let sent = 0;
  for (const { watcher } of pairs) {
    const courses = watcher.doc.getMap<Y.Map<unknown>>('load');
    courses.observeDeep(() => {
      const at = courses.get('course')?.get('editedAt');
      if (typeof at === 'number') delays.push(performance.now() - at);
    });
  }
  const start = performance.now();
  const timers = pairs.map(({ editor }, i) => {
    const course = new Y.Map<unknown>();
    editor.doc.getMap<Y.Map<unknown>>('load').set('course', course);
    let grade = 0;
    // Spread over the interval so the node sees a steady stream, not bursts.
    return new Promise<void>((resolve) =>
      setTimeout(
        () => {
          const timer = setInterval(() => {
            if (performance.now() - start > seconds * 1000) {
              clearInterval(timer);
              resolve();
              return;
            }
            editor.doc.transact(() => {
              course.set('grade', (grade = (grade % 5) + 1));
              course.set('editedAt', performance.now());
            });
            sent++;
          }, everyMs);
        },
        (i * everyMs) / pairs.length,
      ),
    );
  });
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(node.pid))), 250);
  await Promise.all(timers);
  const elapsed = (performance.now() - start) / 1000;
  const expected = sent;
  await waitFor('the last edits to arrive', () => delays.length >= expected, 30_000).catch(
    () => undefined,
  );
  clearInterval(sampler);
  for (const { editor, watcher } of pairs) {
    editor.provider.destroy();
    watcher.provider.destroy();
  }
  await node.stop();
  const sorted = delays.sort((a, b) => a - b);
  return {
    students,
    seconds: elapsed,
    updatesPerSecond: sent / elapsed,
    medianMs: percentile(sorted, 50),
    p99Ms: percentile(sorted, 99),
    lost: Math.max(0, expected - delays.length),
    nodeRssMiB: peak,
    nodeRssIdleMiB,
  };
}
