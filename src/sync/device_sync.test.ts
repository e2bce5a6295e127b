import path from 'node:path';

import { withTemporaryDocuments } from '../../test/documents';
import { entry } from '../../test/home';
import { inspectFile } from '../../test/seed';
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
import { openDeviceSync } from './device_sync';
import type { DeviceSync, SyncState } from './sync.types';

const documents = withTemporaryDocuments();

let server: TestSyncServer | null = null;
const devices: DeviceSync[] = [];

async function serve(options: TestServerOptions = {}) {
  server = await startSyncServer(options);
  return server;
}

afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.turnOff().catch(() => undefined)));
  await server?.stop();
  server = null;
});

type Device = { store: CoursesStore; sync: DeviceSync; name: string };

async function device(name: string, url = server!.url): Promise<Device> {
  const store = openCoursesStore(name);
  await store.getState().getAllGPA();
  const sync = openDeviceSync(store, {
    name,
    serverUrl: url,
    WebSocketPolyfill,
    codeKeeper: codeInFile(openStorage(name)),
    retryMaxDelayMs: 200,
  });
  devices.push(sync);
  return { store, sync, name };
}

/** Polls until `condition` holds; says what it waited for if it never does. */
async function until(what: string, condition: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 1000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

const stateIs = (sync: DeviceSync, kind: SyncState['kind']) =>
  until(
    `sync to be ${kind} (it is ${JSON.stringify(sync.state())})`,
    () => sync.state().kind === kind,
  );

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
  for (const d of devicesToCheck) {
    await until(`${d.name} to hold the courses`, () => expected(rowsIn(d.name)));
    await until(`${d.name}'s list to follow`, () => expected(listedRows(d)));
  }
}

const idOf = (d: Device, name: string) =>
  d.store.getState().courses.find((course) => course.name === name)!.id!;

/** Two devices paired under one code, both synced. */
async function pair(): Promise<[Device, Device]> {
  const a = await device('gpa');
  const b = await device('other');
  const code = await a.sync.turnOn();
  await b.sync.join(code);
  await stateIs(a.sync, 'synced');
  await stateIs(b.sync, 'synced');
  return [a, b];
}

/** The server goes away, `offline` runs on both devices, and the server comes back. */
async function whileOffline(both: Device[], offline: () => Promise<void>) {
  const port = server!.port;
  await server!.stop();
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
  expect(rowsIn('other')).toEqual([{ name: 'Physics', hours: 3, grade: 4, term: null }]);
});

it('edits made on both devices while offline: different fields both kept, one field settles on one value', async () => {
  await serve();
  const [a, b] = await pair();
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  await bothHold([b], (rows) => rows.length === 1);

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
  expect([3, 1]).toContain(rowsIn('gpa')[0]!.grade);
  expect(listedRows(a)).toEqual(listedRows(b));
});

it('a course deleted on one device while it was edited on the other comes back with the edit', async () => {
  await serve();
  const [a, b] = await pair();
  await a.store.getState().addCourse(entry('Ethics', 2, 4));
  await a.store.getState().addCourse(entry('Law', 3, 3));
  await bothHold([b], (rows) => rows.length === 2);

  await whileOffline([a, b], async () => {
    expect((await a.store.getState().deleteCourse(idOf(a, 'Ethics'))).ok).toBe(true);
    expect((await a.store.getState().deleteCourse(idOf(a, 'Law'))).ok).toBe(true);
    // Law is deleted on A and left alone on B: it goes everywhere.
    expect(
      (await b.store.getState().updateCourse(idOf(b, 'Ethics'), entry('Ethics II', 2, 5))).ok,
    ).toBe(true);
  });

  const expected = [{ name: 'Ethics II', hours: 2, grade: 4, term: null }];
  await bothHold([a, b], (rows) => JSON.stringify(rows) === JSON.stringify(expected));
});

it('a term deleted on one device while a course was filed in it on the other leaves the course under no term', async () => {
  await serve();
  const [a, b] = await pair();
  await a.store.getState().addCourse({ ...entry('Art', 1, 4), term: 'Fall' });
  await a.store.getState().addCourse(entry('Music', 2, 3));
  await bothHold([b], (rows) => rows.length === 2 && rows.some((r) => r.term === 'Fall'));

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
  await stateIs(a.sync, 'synced');

  const before = rowsIn('other');
  expect(await b.sync.preview(code)).toEqual({ here: 1, there: 2 });
  // The preview changed nothing on either side.
  expect(rowsIn('other')).toEqual(before);
  expect(await b.sync.code()).toBeNull();

  await b.sync.join(code);
  const union = [
    { name: 'Art', hours: 1, grade: 3, term: null },
    { name: 'History', hours: 2, grade: 2, term: 'Fall' },
    { name: 'Physics', hours: 3, grade: 4, term: 'Fall' },
  ];
  await bothHold([a, b], (rows) => JSON.stringify(rows) === JSON.stringify(union));
  // Both had a term named Fall: one term, on both.
  for (const d of [a, b]) expect(d.store.getState().terms.map((t) => t.name)).toEqual(['Fall']);
  expect(await b.sync.preview(code)).toEqual({ here: 0, there: 0 });
});

it('a code the server refuses stops sync and fails the preview, in plain words, and changes nothing', async () => {
  await serve({ refuseAll: true });
  const a = await device('gpa');
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  const code = makeSyncCode(new Uint8Array(16).fill(7));
  await expect(a.sync.preview(code)).rejects.toThrow('The sync server did not accept this code.');
  await expect(a.sync.join(code)).rejects.toThrow('The sync server did not accept this code.');
  expect(await a.sync.code()).toBeNull();
  expect(a.sync.state()).toEqual({ kind: 'off' });

  await a.sync.turnOn();
  await until('the refusal', () => a.sync.state().kind === 'stopped');
  expect(a.sync.state()).toEqual({ kind: 'stopped', reason: 'code-refused' });
  expect(rowsIn('gpa')).toEqual([{ name: 'Physics', hours: 3, grade: 4, term: null }]);
});

it('a mistyped code is refused before anything is sent', async () => {
  await serve();
  const a = await device('gpa');
  const code = makeSyncCode(new Uint8Array(16).fill(9));
  const typo = code.slice(0, 5) + (code[5] === 'A' ? 'B' : 'A') + code.slice(6);
  await expect(a.sync.preview(typo)).rejects.toThrow('That is not a sync code');
  await expect(a.sync.join(typo)).rejects.toThrow('That is not a sync code');
  expect(await a.sync.code()).toBeNull();
});
