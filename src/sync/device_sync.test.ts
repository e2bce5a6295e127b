/*
 * Runs device sync end to end: each "device" is a courses store and a sync opened on its own
 * SQLite file within one process, all talking to a test server. A test changes courses through a
 * store, then polls until the other device's file and its store's list both show the result. The
 * server and the opened devices sit in two module variables that the helpers share, so `serve` has
 * to run before `device`, which reads the server's URL. After each test the devices are turned off
 * first and the server is stopped last.
 */
import fs from 'node:fs';
import path from 'node:path';

import { withTemporaryDocuments } from '../../test/documents';
import { cutOff } from '../../test/storage_faults';
import { stub } from '../../test/stubs/expo-sqlite';
import { entry } from '../../test/home';
import { inspectFile } from '../../test/seed';
import { settle } from '../../test/settle';
import {
  startSyncServer,
  type TestServerOptions,
  type TestSyncServer,
  WebSocketPolyfill,
} from '../../test/sync_server';
import type { CoursesStore } from '@/courses/courses_store';
import { openCoursesStore } from '@/courses/open_courses';
import { openStorage } from '@/repositories/storage';

import { makeSyncCode } from '../../server/sync_code';
import { codeInFile } from './code_in_file';
import { openDeviceSync, type OpenedSync } from './device_sync';
import type { SyncState } from './sync.types';

/**
 * Shadows the narrower type the screens use: the restart tests also need `close`, which ends a run
 * but keeps the code and the courses.
 */
type DeviceSync = OpenedSync;

const documents = withTemporaryDocuments();

let server: TestSyncServer | null = null;
/**
 * Filled by `device` and emptied after each test; a sync opened without that helper is not turned
 * off by the clean-up.
 */
const devices: DeviceSync[] = [];

/**
 * Puts the server in the shared variable as well as returning it, because `device`, `whileOffline`
 * and the clean-up all take it from there.
 */
async function serve(options: TestServerOptions = {}) {
  server = await startSyncServer(options);
  return server;
}

afterEach(async () => {
  // `splice(0)` hands over the devices and empties the list in one step, so the next test starts
  // with none. Failures of `turnOff` are swallowed because a single rejection would end this hook
  // before the server is stopped.
  await Promise.all(devices.splice(0).map((device) => device.turnOff().catch(() => undefined)));
  await server?.stop();
  server = null;
});

/**
 * `store` and `sync` work on the same database file, and `name` is that file's name, which
 * `rowsIn` needs to read it directly.
 */
type Device = { store: CoursesStore; sync: DeviceSync; name: string };

/**
 * These four travel together so that a store, its sync and its storage come from the same module
 * registry and share the same module state.
 */
type Modules = {
  openCoursesStore: typeof openCoursesStore;
  openDeviceSync: typeof openDeviceSync;
  codeInFile: typeof codeInFile;
  openStorage: typeof openStorage;
};

/** The modules of a new run of the app: its storage made afresh, nothing of the last run kept. */
function newRun(): Modules {
  // The assertion holds because `isolateModules` runs its callback synchronously, so the variable
  // is set before the return.
  let modules!: Modules;
  // The `require` calls must stay inside this callback: there they load fresh copies, with fresh
  // module state, while the database files on disk remain as the last run left them.
  jest.isolateModules(() => {
    modules = {
      openCoursesStore: require('@/courses/open_courses').openCoursesStore,
      openDeviceSync: require('./device_sync').openDeviceSync,
      codeInFile: require('./code_in_file').codeInFile,
      openStorage: require('@/repositories/storage').openStorage,
    };
  });
  return modules;
}

async function device(
  name: string,
  extra: { unreachableAfterMs?: number } = {},
  modules: Modules = { openCoursesStore, openDeviceSync, codeInFile, openStorage },
): Promise<Device> {
  const store = modules.openCoursesStore(name);
  // The store has finished its first read of the file before sync is opened on it.
  await store.getState().getAllGPA();
  // `extra` is spread last, so a test's own values win over the ones here. The code keeper is
  // given explicitly, which puts the code in the device's own database file whatever the
  // platform's default is.
  const sync = modules.openDeviceSync(store, {
    name,
    serverUrl: server!.url,
    WebSocketPolyfill,
    codeKeeper: modules.codeInFile(modules.openStorage(name)),
    retryMaxDelayMs: 200,
    ...extra,
  });
  devices.push(sync);
  return { store, sync, name };
}

/** Polls until `condition` holds; says what it waited for if it never does. */
async function until(what: string, condition: () => boolean | Promise<boolean>) {
  // The condition is tried at once, then every 20 ms: 1000 tries make at least 20 seconds before
  // the error, unless the test runner's own time limit comes first.
  for (let i = 0; i < 1000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/**
 * The state is sampled every 20 ms, so one that comes and goes between two samples can be missed;
 * wait only for states that last.
 */
const stateIs = (sync: DeviceSync, kind: SyncState['kind']) =>
  until(
    `sync to be ${kind} (it is ${JSON.stringify(sync.state())})`,
    () => sync.state().kind === kind,
  );

/**
 * Carries the term's name instead of its id, so that rows from different files can be compared
 * directly.
 */
type Row = { name: string | null; hours: number | null; grade: number | null; term: string | null };

/** The courses of one file with their term's name, read behind the app's back, by name. */
const rowsIn = (file: string): Row[] =>
  inspectFile(path.join(documents(), file), (db) =>
    db
      .prepare(
        `SELECT gpa.name, hours, grade, term.name AS term FROM gpa
         LEFT JOIN term ON term.id = gpa.term ORDER BY gpa.name, hours, grade`,
      )
      .all(),
  ) as Row[];

/** What the store lists, in the same form. */
function listedRows({ store }: Device): Row[] {
  const { courses, terms } = store.getState();
  // Sorted by name, hours and grade like the query in `rowsIn`, since the tests compare whole
  // lists as JSON, where order counts. `map` has already made a new array, so the in-place sort
  // leaves the store's own list alone.
  return courses
    .map(({ name, hours, grade, term }) => ({
      name,
      hours,
      grade,
      term: terms.find((t) => t.id === term)?.name ?? null,
    }))
    .sort(
      (a, b) =>
        String(a.name).localeCompare(String(b.name)) ||
        Number(a.hours) - Number(b.hours) ||
        Number(a.grade) - Number(b.grade),
    );
}

/** Both devices hold `expected`, in their files and on screen. */
async function bothHold(devicesToCheck: Device[], expected: (rows: Row[]) => boolean) {
  // The file is waited for before the list, one device after another, and each wait has its own
  // time allowance.
  for (const d of devicesToCheck) {
    await until(`${d.name} to hold the courses`, () => expected(rowsIn(d.name)));
    await until(`${d.name}'s list to follow`, () => expected(listedRows(d)));
  }
}

/**
 * Looks the id up in the given device's own list, so wait until the course has arrived there: a
 * name that is not listed throws.
 */
const idOf = (d: Device, name: string) =>
  d.store.getState().courses.find((course) => course.name === name)!.id!;

/** Two devices paired under one code, both synced. */
async function pair(): Promise<[Device, Device]> {
  const a = await device('gpa');
  const b = await device('other');
  // `turnOn` makes a new code and `join` reads the document under it from the server before
  // keeping it, so A has to go first.
  const code = await a.sync.turnOn();
  await b.sync.join(code);
  await stateIs(a.sync, 'synced');
  await stateIs(b.sync, 'synced');
  return [a, b];
}

/** The server goes away, `offline` runs on both devices, and the server comes back. */
async function whileOffline(both: Device[], offline: () => Promise<void>) {
  // The port is kept because each device got the server's URL once, when it was opened; a server
  // on another port would never be found again.
  const port = server!.port;
  await server!.stop();
  // Without this wait an edit could still go out over a connection that is closing, and the two
  // devices' edits would not be concurrent.
  for (const d of both) await stateIs(d.sync, 'offline');
  await offline();
  server = await startSyncServer({ port });
  for (const d of both) await stateIs(d.sync, 'synced');
}

it('a course added on one device reaches the other device’s file and list', async () => {
  await serve();
  const [a, b] = await pair();
  expect((await a.store.getState().addCourse(entry('Physics', 3, 5))).ok).toBe(true);
  await bothHold(
    [b],
    (rows) => rows.length === 1 && rows[0]!.name === 'Physics' && rows[0]!.hours === 3,
  );
  // The last argument of `entry` is stored one lower: 5 gives a grade of 4 here, and 4 gives 3 in
  // the tests below.
  expect(rowsIn('other')).toEqual([{ name: 'Physics', hours: 3, grade: 4, term: null }]);
});

it('edits made on both devices while offline: different fields both kept, one field settles on one value', async () => {
  await serve();
  const [a, b] = await pair();
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  await bothHold([b], (rows) => rows.length === 1);

  // A changes the name and the grade (4 to 3), B the hours (3 to 4) and the grade (4 to 1).
  // `writeEntry` sets only the fields that differ from the last known view, so A never writes the
  // hours and B never writes the name; the grade is the one key both set.
  await whileOffline([a, b], async () => {
    const onA = await a.store.getState().updateCourse(idOf(a, 'Physics'), {
      ...entry('Physics I', 3, 4),
    });
    const onB = await b.store.getState().updateCourse(idOf(b, 'Physics'), {
      ...entry('Physics', 4, 2),
    });
    expect([onA.ok, onB.ok]).toEqual([true, true]);
  });

  // The name from A, the hours from B; the grade edited on both is one of the two, the same on both.
  const settled = (rows: Row[]) =>
    rows.length === 1 &&
    rows[0]!.name === 'Physics I' &&
    rows[0]!.hours === 4 &&
    JSON.stringify(rows) === JSON.stringify(rowsIn('gpa')) &&
    JSON.stringify(rows) === JSON.stringify(rowsIn('other'));
  await bothHold([a, b], settled);
  // Which grade wins depends on the client ids Yjs draws at random, so the test can only ask for
  // one of the two.
  expect([3, 1]).toContain(rowsIn('gpa')[0]!.grade);
  expect(listedRows(a)).toEqual(listedRows(b));
});

it('a course deleted on one device while it was edited on the other comes back with the edit', async () => {
  await serve();
  const [a, b] = await pair();
  await a.store.getState().addCourse(entry('Ethics', 2, 4));
  await a.store.getState().addCourse(entry('Law', 3, 3));
  await bothHold([b], (rows) => rows.length === 2);

  // Each course has one edit mark from being added, so A's deletes record 1 for both. B's edit of
  // Ethics adds a second mark, and 2 > 1 brings it back; Law stays at 1, which is not more than 1,
  // so it is gone.
  await whileOffline([a, b], async () => {
    expect((await a.store.getState().deleteCourse(idOf(a, 'Ethics'))).ok).toBe(true);
    expect((await a.store.getState().deleteCourse(idOf(a, 'Law'))).ok).toBe(true);
    // Law is deleted on A and left alone on B: it goes everywhere.
    expect(
      (await b.store.getState().updateCourse(idOf(b, 'Ethics'), entry('Ethics II', 2, 5))).ok,
    ).toBe(true);
  });

  // The hours are still 2 although B's edit did not write them: a delete leaves the entry's fields
  // in place.
  const expected = [{ name: 'Ethics II', hours: 2, grade: 4, term: null }];
  await bothHold([a, b], (rows) => JSON.stringify(rows) === JSON.stringify(expected));
});

it('a term deleted on one device while a course was filed in it on the other leaves the course under no term', async () => {
  await serve();
  const [a, b] = await pair();
  await a.store.getState().addCourse({ ...entry('Art', 1, 4), term: 'Fall' });
  await a.store.getState().addCourse(entry('Music', 2, 3));
  await bothHold([b], (rows) => rows.length === 2 && rows.some((r) => r.term === 'Fall'));

  // Filing Music under Fall edits the course and not the term, so the term gains no mark that
  // would outweigh A's delete. `viewOf` then finds no such term and gives the course null.
  await whileOffline([a, b], async () => {
    const fall = a.store.getState().terms.find((term) => term.name === 'Fall')!;
    expect((await a.store.getState().deleteTerm(fall.id)).ok).toBe(true);
    expect(
      (
        await b.store
          .getState()
          .updateCourse(idOf(b, 'Music'), { ...entry('Music', 2, 3), term: 'Fall' })
      ).ok,
    ).toBe(true);
  });

  const expected = [
    { name: 'Art', hours: 1, grade: 3, term: null },
    { name: 'Music', hours: 2, grade: 2, term: null },
  ];
  await bothHold([a, b], (rows) => JSON.stringify(rows) === JSON.stringify(expected));
  // `bothHold` compares courses only, so a leftover term with no courses in it would go unnoticed
  // there.
  for (const d of [a, b]) {
    await until(`${d.name}'s terms to follow`, () => d.store.getState().terms.length === 0);
  }
});

it('pairing two devices that both had courses keeps both sets, and the preview counted them', async () => {
  await serve();
  const a = await device('gpa');
  const b = await device('other');
  await a.store.getState().addCourse({ ...entry('Physics', 3, 5), term: 'Fall' });
  await a.store.getState().addCourse(entry('Art', 1, 4));
  await b.store.getState().addCourse({ ...entry('History', 2, 3), term: 'Fall' });
  const code = await a.sync.turnOn();
  // The preview reads the server's copy, so A's two courses have to be there before B asks.
  await stateIs(a.sync, 'synced');

  const before = rowsIn('other');
  // Counted by id across devices: History is the one course the shared document lacks, Physics and
  // Art are the two that B lacks.
  expect(await b.sync.preview(code)).toEqual({ here: 1, there: 2 });
  // The preview changed nothing on either side.
  expect(rowsIn('other')).toEqual(before);
  expect(await b.sync.code()).toBeNull();

  await b.sync.join(code);
  // Each device brings its own entry for a term named Fall. `viewOf` keeps the one whose id sorts
  // first and treats the other as an alias of it, so History and Physics end up under the same
  // term.
  const union = [
    { name: 'Art', hours: 1, grade: 3, term: null },
    { name: 'History', hours: 2, grade: 2, term: 'Fall' },
    { name: 'Physics', hours: 3, grade: 4, term: 'Fall' },
  ];
  await bothHold([a, b], (rows) => JSON.stringify(rows) === JSON.stringify(union));
  // Both had a term named Fall: one term, on both.
  for (const d of [a, b]) expect(d.store.getState().terms.map((t) => t.name)).toEqual(['Fall']);
  // After joining, both sides hold the same ids, so neither has anything the other lacks.
  expect(await b.sync.preview(code)).toEqual({ here: 0, there: 0 });
});

it('a code the server refuses stops sync and fails the preview, in plain words, and changes nothing', async () => {
  await serve({ refuseAll: true });
  const a = await device('gpa');
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  // Well formed, so it passes `formatSyncCode` and the refusal has to come from the server.
  const code = makeSyncCode(new Uint8Array(16).fill(7));
  await expect(a.sync.preview(code)).rejects.toThrow('The sync server did not accept this code.');
  await expect(a.sync.join(code)).rejects.toThrow('The sync server did not accept this code.');
  expect(await a.sync.code()).toBeNull();
  expect(a.sync.state()).toEqual({ kind: 'off' });

  // Unlike `join`, `turnOn` does not read from the server before keeping its code, so the refusal
  // shows up as a state and not as a rejected promise.
  await a.sync.turnOn();
  await until('the refusal', () => a.sync.state().kind === 'stopped');
  expect(a.sync.state()).toEqual({ kind: 'stopped', reason: 'code-refused' });
  expect(rowsIn('gpa')).toEqual([{ name: 'Physics', hours: 3, grade: 4, term: null }]);
});

it('a mistyped code is refused before anything is sent', async () => {
  await serve();
  const a = await device('gpa');
  const code = makeSyncCode(new Uint8Array(16).fill(9));
  // Swaps the character at index 5 for one that is sure to differ: B if it was A, otherwise A. The
  // length stays the same.
  const typo = code.slice(0, 5) + (code[5] === 'A' ? 'B' : 'A') + code.slice(6);
  await expect(a.sync.preview(typo)).rejects.toThrow('That is not a sync code');
  await expect(a.sync.join(typo)).rejects.toThrow('That is not a sync code');
  expect(await a.sync.code()).toBeNull();
});

it('rows of every odd kind reach the other device as they are', async () => {
  await serve();
  // Has to come before `device`, so that the store opens this file instead of starting a new one.
  fs.copyFileSync(
    path.join(__dirname, '../../test/fixtures/v1_odd_rows.sqlite'),
    path.join(documents(), 'gpa'),
  );
  const a = await device('gpa');
  const b = await device('other');
  await b.sync.join(await a.sync.turnOn());
  // The SQLite types are compared too, because an integer 3 and a real 3.0 both read as the same
  // number in JavaScript.
  const everything = (file: string) =>
    inspectFile(path.join(documents(), file), (db) =>
      db
        .prepare(
          `SELECT name, hours, grade, overall, typeof(name), typeof(hours), typeof(grade)
           FROM gpa ORDER BY name, hours, grade`,
        )
        .all(),
    );
  await until('the rows to arrive', () => everything('other').length === everything('gpa').length);
  expect(everything('other')).toEqual(everything('gpa'));
});

it('a change this device’s file cannot take stops sync, loses nothing, and is stored once it can be', async () => {
  await serve();
  const [a, b] = await pair();
  // The browser's storage refuses what arrives on B (B's own changes write other statements).
  cutOff('INSERT INTO gpa (name, hours, grade, overall, term, uid)');
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  await until('B to say so', () => b.sync.state().kind === 'stopped');
  // Matched loosely because a storage stop can also carry a `detail` text describing the error.
  expect(b.sync.state()).toMatchObject({ kind: 'stopped', reason: 'storage' });
  expect(rowsIn('other')).toEqual([]);
  // B's own changes are still kept meanwhile.
  expect((await b.store.getState().addCourse(entry('Law', 2, 3))).ok).toBe(true);
  expect(rowsIn('other')).toEqual([{ name: 'Law', hours: 2, grade: 2, term: null }]);

  // Once the storage takes writes again, what arrived is stored and what B made is sent.
  stub.setHooks({});
  // Nothing restarts sync on B here: it has to leave the stopped state by itself once writes
  // succeed.
  const both = [
    { name: 'Law', hours: 2, grade: 2, term: null },
    { name: 'Physics', hours: 3, grade: 4, term: null },
  ];
  await bothHold([a, b], (rows) => JSON.stringify(rows) === JSON.stringify(both));
  await stateIs(b.sync, 'synced');
});

it('a server out of reach for a while: stopped as unreachable, then synced again once it is back', async () => {
  await serve();
  // Only A gets the short limit, so A is the device whose state is followed from offline to
  // stopped.
  const a = await device('gpa', { unreachableAfterMs: 300 });
  const b = await device('other');
  await b.sync.join(await a.sync.turnOn());
  await stateIs(a.sync, 'synced');
  const port = server!.port;
  await server!.stop();
  await stateIs(a.sync, 'offline');
  await until('a to give up', () => a.sync.state().kind === 'stopped');
  expect(a.sync.state()).toEqual({ kind: 'stopped', reason: 'unreachable' });
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  server = await startSyncServer({ port });
  // No call is made on A's sync in between, so this also shows that a stop for being unreachable
  // does not end the attempts to connect.
  await stateIs(a.sync, 'synced');
  await bothHold([b], (rows) => rows.length === 1);
});

it('a document grown past what the server keeps stops sync as too large, the course kept here', async () => {
  // The server reports the refusal on its console; it is what this test asks for.
  jest.mocked(console.error).mockImplementation(() => undefined);
  await serve({ maxDocumentBytes: 2048 });
  const a = await device('gpa');
  await a.sync.turnOn();
  // The still empty document is accepted first, so the later stop comes from the 4000-character
  // name, which alone exceeds the 2048 bytes allowed.
  await stateIs(a.sync, 'synced');
  expect((await a.store.getState().addCourse(entry('x'.repeat(4000), 3, 5))).ok).toBe(true);
  await until('the refusal', () => a.sync.state().kind === 'stopped');
  expect(a.sync.state()).toEqual({ kind: 'stopped', reason: 'too-large' });
  expect(rowsIn('gpa')).toHaveLength(1);
});

it('after a restart sync goes on under the kept code, and sends what was changed while it was off', async () => {
  await serve();
  const [a, b] = await pair();
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  await bothHold([b], (rows) => rows.length === 1);
  // `close` and not `turnOff`, which would forget the code and the stored document that the next
  // run depends on.
  await b.sync.close();
  // B's next run begins with a change made before sync is up.
  const run = newRun();
  const store = run.openCoursesStore('other');
  await store.getState().getAllGPA();
  await store.getState().addCourse(entry('Law', 2, 3));
  const again = await device('other', {}, run);
  // Reading the code takes its turn behind the start queued at opening, so the kept code has been
  // picked up by then; nobody called `join` in this run.
  expect(await again.sync.code()).toBe(await a.sync.code());
  await stateIs(again.sync, 'synced');
  await bothHold([a, again], (rows) => rows.map((r) => r.name).join() === 'Law,Physics');
});

it('a device that never turns sync on never loads the sync engine', async () => {
  await serve();
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it has to stand before the `require` calls
    // below. The factories throw as soon as either package is loaded.
    jest.doMock('yjs', () => {
      throw new Error('yjs was loaded');
    });
    jest.doMock('@hocuspocus/provider', () => {
      throw new Error('the provider was loaded');
    });
    const { openDeviceSync: open } = require('./device_sync');
    const store = require('@/courses/open_courses').openCoursesStore('gpa');
    const sync = open(store, {
      name: 'gpa',
      serverUrl: server!.url,
      codeKeeper: codeInFile(openStorage('gpa')),
    });
    expect(sync.state()).toEqual({ kind: 'off' });
  });
  // The look for a kept code is queued at opening and finishes only after `open` has returned, so
  // it is given time to run.
  await settle();
  expect(await codeInFile(openStorage('gpa')).read()).toBeNull();
});

it('every course deleted on the other device: none is said to be lost here, nor brought back at the next start', async () => {
  await serve();
  const [a, b] = await pair();
  // Added on B, so B's copy of the courses holds them.
  await b.store.getState().addCourse(entry('Physics', 3, 5));
  await b.store.getState().addCourse(entry('Law', 2, 3));
  await bothHold([a], (rows) => rows.length === 2);
  await a.store.getState().deleteCourse(idOf(a, 'Physics'));
  await a.store.getState().deleteCourse(idOf(a, 'Law'));
  await bothHold([b], (rows) => rows.length === 0);
  // The notice is expected to be absent, which would also hold too early; the pending work has to
  // finish before the check means anything.
  await until('the copy to follow', () => stub.unanswered === 0);
  await settle();
  expect(b.store.getState().notice).toBeNull();

  await b.sync.close();
  // Sync is not opened in this run, so what is listed comes from the device's own storage alone.
  const store = newRun().openCoursesStore('other');
  await store.getState().getAllGPA();
  await settle();
  expect(store.getState().courses).toEqual([]);
  expect(store.getState().notice).toBeNull();
  expect(rowsIn('other')).toEqual([]);
});

it('a preview with the server out of reach fails in plain words and changes nothing', async () => {
  await serve();
  const a = await device('gpa', { unreachableAfterMs: 300 });
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  await server!.stop();
  // Already stopped above; clearing it keeps the clean-up from stopping it a second time.
  server = null;
  const code = makeSyncCode(new Uint8Array(16).fill(3));
  await expect(a.sync.preview(code)).rejects.toThrow(
    'The sync server could not be reached. Check the connection and try again.',
  );
  expect(a.sync.state()).toEqual({ kind: 'off' });
  expect(await a.sync.code()).toBeNull();
});

it('turning sync off keeps every course, forgets the code, and takes no more changes', async () => {
  await serve();
  const [a, b] = await pair();
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  await bothHold([b], (rows) => rows.length === 1);
  await b.sync.turnOff();
  expect(b.sync.state()).toEqual({ kind: 'off' });
  expect(await b.sync.code()).toBeNull();
  expect(rowsIn('other')).toEqual([{ name: 'Physics', hours: 3, grade: 4, term: null }]);

  await a.store.getState().addCourse(entry('Law', 2, 3));
  // A third device that joins gets both courses: A has sent Law, and B did not take it.
  const c = await device('third');
  await c.sync.join((await a.sync.code())!);
  await bothHold([c], (rows) => rows.length === 2);
  // Looked at only once C holds Law: by then the change has passed through the server, so its
  // absence on B is not just a matter of timing.
  expect(rowsIn('other')).toEqual([{ name: 'Physics', hours: 3, grade: 4, term: null }]);
});

it('the stored updates are folded into one now and then, and the file still holds the whole document', async () => {
  await serve();
  const [a, b] = await pair();
  for (let i = 0; i < 60; i++) {
    await a.store.getState().addCourse(entry(`Course ${String(i).padStart(2, '0')}`, 1, 4));
    // Waiting after each course keeps the additions apart, so they are not gathered into a few
    // large updates.
    await until('the step to store it', () => a.sync.state().kind === 'synced');
  }
  await bothHold([b], (rows) => rows.length === 60);
  const updates = () =>
    inspectFile(path.join(documents(), 'gpa'), (db) =>
      Number((db.prepare('SELECT COUNT(*) AS n FROM sync_update').get() as { n: number }).n),
    );
  // At one stored row for each addition there would be 60 or more, so 50 or fewer is possible only
  // if rows have been folded together.
  expect(updates()).toBeLessThanOrEqual(50);

  // A's next run starts from that one update: nothing is taken as new, nothing is doubled.
  await a.sync.close();
  const again = await device('gpa', {}, newRun());
  await again.store.getState().addCourse(entry('Last', 2, 3));
  // 60 courses and the new one: if the restart took the stored courses as new, the count would go
  // past 61.
  await bothHold([b], (rows) => rows.length === 61);
  expect(rowsIn('gpa')).toEqual(rowsIn('other'));
});
