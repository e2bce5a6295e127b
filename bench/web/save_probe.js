// What one Save, Update or Delete costs beside its time: React commits and the components rendered
// in it, the messages to and from the storage worker (one per SQL step), and the IndexedDB requests,
// from the press until the dialog has gone. Installed in the page before its scripts, so that React
// finds the probe where its developer tools would be.

/** The in-page probe (runs before the app's own scripts; `addInitScript`). */
function installSaveProbe() {
  const probe = { armed: false, on: false, commits: 0, rendered: 0, toWorker: {}, fromWorker: 0 };
  probe.idb = { transactions: 0, writes: 0 };
  window.__saveProbe = probe;
  addEventListener(
    'pointerup',
    () => {
      if (probe.armed) probe.on = true;
    },
    { capture: true },
  );

  // Function, class and forwardRef components, and memo's plain functions; a memo of anything else
  // wraps a component counted on its own.
  const COMPONENTS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  let before = new WeakSet();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      // A fiber React worked on is a new object (or its alternate) since the last commit; one that
      // bailed out has no PerformedWork.
      const seen = new WeakSet();
      let rendered = 0;
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        seen.add(fiber);
        if (COMPONENTS.has(fiber.tag) && !before.has(fiber) && fiber.flags & PERFORMED_WORK) {
          rendered++;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      before = seen;
      if (!probe.on) return;
      probe.commits++;
      probe.rendered += rendered;
    },
  };

  const watched = new WeakSet();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', () => {
        if (probe.on) probe.fromWorker++;
      });
    }
    if (probe.on) {
      const type = (message && message.type) || 'other';
      probe.toWorker[type] = (probe.toWorker[type] ?? 0) + 1;
    }
    return post.call(this, message, ...rest);
  };

  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    if (probe.on) probe.idb.transactions++;
    return transaction.apply(this, args);
  };
  for (const name of ['put', 'add', 'delete', 'clear']) {
    const write = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (...args) {
      if (probe.on) probe.idb.writes++;
      return write.apply(this, args);
    };
  }
}

/** One line of figures for the table. */
function describeProbe(p) {
  if (!p) return '—';
  const statements = (p.toWorker.prepare ?? 0) + (p.toWorker.exec ?? 0);
  const types = Object.entries(p.toWorker)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([type, n]) => `${type} ${n}`)
    .join(', ');
  return (
    `${p.commits} commits, ${p.rendered} components; ${statements} statements ` +
    `(to worker: ${types || 'none'}; ${p.fromWorker} answers); ` +
    `IndexedDB ${p.idb.transactions} transactions, ${p.idb.writes} writes` +
    (p.trace ? `; main thread ${p.trace.busyMs.toFixed(1)} ms in ${p.trace.tasks} tasks` : '')
  );
}

/**
 * Where the page's main thread spent the Save, from a trace: the press's input event to the end,
 * by kind of work (the trace's own event names), in milliseconds.
 */
function summarizeTrace(events) {
  // The press is on the page's main thread (there may be more than one renderer in the trace).
  const press = events.find(
    (e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup',
  );
  if (!press) return null;
  const onMain = events.filter((e) => e.pid === press.pid && e.tid === press.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + e.dur >= press.ts);
  const kinds = {};
  for (const e of onMain) {
    if (e.ts < press.ts || e.name === 'RunTask') continue;
    kinds[e.name] = (kinds[e.name] ?? 0) + e.dur / 1000;
  }
  return {
    busyMs: tasks.reduce((sum, e) => sum + e.dur, 0) / 1000,
    tasks: tasks.length,
    top: Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`),
  };
}

module.exports = { installSaveProbe, describeProbe, summarizeTrace };
