/**
 * Devices for the sync tests: each a courses store over a file of its own and its sync, all in the
 * test's process, syncing through a server in the same process (sync_server.ts).
 */
import path from 'node:path';

import type { CoursesStore } from '@/courses/courses_store';
import { openCoursesStore } from '@/courses/open_courses';
import { openStorage } from '@/repositories/storage';
import { codeInFile } from '@/sync/code_in_file';
import { openDeviceSync, type OpenedSync } from '@/sync/device_sync';
import type { SyncState } from '@/sync/sync.types';

import { withTemporaryDocuments } from './documents';
import { inspectFile } from './seed';
import {
  startSyncServer,
  type TestServerOptions,
  type TestSyncServer,
  WebSocketPolyfill,
} from './sync_server';

type DeviceSync = OpenedSync;

export const documents = withTemporaryDocuments();

/** The server the devices sync through; a test may stop it and start another on its port. */
export const net: { server: TestSyncServer | null } = { server: null };
const devices: DeviceSync[] = [];

export async function serve(options: TestServerOptions = {}) {
  net.server = await startSyncServer(options);
  return net.server;
}

afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.turnOff().catch(() => undefined)));
  await net.server?.stop();
  net.server = null;
});

export type Device = { store: CoursesStore; sync: DeviceSync; name: string };

export type Modules = {
  openCoursesStore: typeof openCoursesStore;
  openDeviceSync: typeof openDeviceSync;
  codeInFile: typeof codeInFile;
  openStorage: typeof openStorage;
};

/** The modules of a new run of the app: its storage made afresh, nothing of the last run kept. */
export function newRun(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      openCoursesStore: require('@/courses/open_courses').openCoursesStore,
      openDeviceSync: require('@/sync/device_sync').openDeviceSync,
      codeInFile: require('@/sync/code_in_file').codeInFile,
      openStorage: require('@/repositories/storage').openStorage,
    };
  });
  return modules;
}

export async function device(
  name: string,
  extra: { unreachableAfterMs?: number } = {},
  modules: Modules = { openCoursesStore, openDeviceSync, codeInFile, openStorage },
): Promise<Device> {
  const store = modules.openCoursesStore(name);
  await store.getState().getAllGPA();
  const sync = modules.openDeviceSync(store, {
    name,
    serverUrl: net.server!.url,
    WebSocketPolyfill,
    codeKeeper: modules.codeInFile(modules.openStorage(name)),
    retryMaxDelayMs: 200,
    ...extra,
  });
  devices.push(sync);
  return { store, sync, name };
}

/** Polls until `condition` holds; says what it waited for if it never does. */
export async function until(what: string, condition: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 1000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

export const stateIs = (sync: DeviceSync, kind: SyncState['kind']) =>
  until(
    `sync to be ${kind} (it is ${JSON.stringify(sync.state())})`,
    () => sync.state().kind === kind,
  );

export type Row = {
  name: string | null;
  hours: number | null;
  grade: number | null;
  term: string | null;
};

/** The courses of one file with their term's name, read behind the app's back, by name. */
export const rowsIn = (file: string): Row[] =>
  inspectFile(path.join(documents(), file), (db) =>
    db
      .prepare(
        `SELECT gpa.name, hours, grade, term.name AS term FROM gpa
         LEFT JOIN term ON term.id = gpa.term ORDER BY gpa.name, hours, grade`,
      )
      .all(),
  ) as Row[];

/** What the store lists, in the same form. */
export function listedRows({ store }: Device): Row[] {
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
export async function bothHold(devicesToCheck: Device[], expected: (rows: Row[]) => boolean) {
  for (const d of devicesToCheck) {
    await until(`${d.name} to hold the courses`, () => expected(rowsIn(d.name)));
    await until(`${d.name}'s list to follow`, () => expected(listedRows(d)));
  }
}

export const idOf = (d: Device, name: string) =>
  d.store.getState().courses.find((course) => course.name === name)!.id!;

/** Two devices paired under one code, both synced. */
export async function pair(): Promise<[Device, Device]> {
  const a = await device('gpa');
  const b = await device('other');
  const code = await a.sync.turnOn();
  await b.sync.join(code);
  await stateIs(a.sync, 'synced');
  await stateIs(b.sync, 'synced');
  return [a, b];
}

/** The server goes away, `offline` runs on both devices, and the server comes back. */
export async function whileOffline(both: Device[], offline: () => Promise<void>) {
  const port = net.server!.port;
  await net.server!.stop();
  for (const d of both) await stateIs(d.sync, 'offline');
  await offline();
  net.server = await startSyncServer({ port });
  for (const d of both) await stateIs(d.sync, 'synced');
}
