/*
 * Runs devices, each with its own database file, against a sync server started by the test, and
 * checks the state that sync reports and the rows that the file holds. Changes go in through a
 * device's courses store or its sync calls, and what arrives is read back from the other device's
 * file. The server in `net` and the hooks of the SQLite stub are shared, so each test calls
 * `serve` before it opens a device. Connecting, sending and storing go on in the background, which
 * is why the tests wait for a state or for rows before they compare.
 */
import { cutOff } from '../../test/storage_faults';
import { entry } from '../../test/home';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';
import {
  bothHold,
  device,
  net,
  newRun,
  pair,
  rowsIn,
  serve,
  stateIs,
  until,
} from '../../test/sync_devices';
import { startSyncServer } from '../../test/sync_server';
import { openStorage } from '@/repositories/storage';

import { makeSyncCode } from '../../server/sync_code';
import { codeInFile } from './code_in_file';

it('a code the server refuses stops sync and fails the preview, in plain words, and changes nothing', async () => {
  await serve({ refuseAll: true });
  const a = await device('gpa');
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  const code = makeSyncCode(new Uint8Array(16).fill(7));
  // The refusal reaches both calls as a rejection, before the code is kept, so sync still reads as
  // off afterwards.
  await expect(a.sync.preview(code)).rejects.toThrow('The sync server did not accept this code.');
  await expect(a.sync.join(code)).rejects.toThrow('The sync server did not accept this code.');
  expect(await a.sync.code()).toBeNull();
  expect(a.sync.state()).toEqual({ kind: 'off' });

  // Unlike `join`, `turnOn` resolves here although the server refuses the code; the refusal shows
  // only later, in the state.
  await a.sync.turnOn();
  await until('the refusal', () => a.sync.state().kind === 'stopped');
  expect(a.sync.state()).toEqual({ kind: 'stopped', reason: 'code-refused' });
  // The last argument of `entry` is not the grade as stored: 5 gives 4 here, and 3 gives 2 for Law
  // below.
  expect(rowsIn('gpa')).toEqual([{ name: 'Physics', hours: 3, grade: 4, term: null }]);
});

it('a mistyped code is refused before anything is sent', async () => {
  await serve();
  const a = await device('gpa');
  const code = makeSyncCode(new Uint8Array(16).fill(9));
  // The character at index 5 always changes: an A becomes B, anything else becomes A.
  const typo = code.slice(0, 5) + (code[5] === 'A' ? 'B' : 'A') + code.slice(6);
  await expect(a.sync.preview(typo)).rejects.toThrow('That is not a sync code');
  await expect(a.sync.join(typo)).rejects.toThrow('That is not a sync code');
  expect(await a.sync.code()).toBeNull();
});

it('a change this device’s file cannot take stops sync, loses nothing, and is stored once it can be', async () => {
  await serve();
  const [a, b] = await pair();
  // The browser's storage refuses what arrives on B (B's own changes write other statements).
  cutOff('INSERT INTO gpa (name, hours, grade, overall, term, uid)');
  // Physics reaches B through `applyCourses`, which builds its INSERT from COURSE_FIELDS, then
  // term and uid. A field added or moved there means changing the text given to `cutOff` too.
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  await until('B to say so', () => b.sync.state().kind === 'stopped');
  // Matched loosely because a storage stop also carries a `detail` with the error's own text.
  expect(b.sync.state()).toMatchObject({ kind: 'stopped', reason: 'storage' });
  expect(rowsIn('other')).toEqual([]);
  // B's own changes are still kept meanwhile.
  expect((await b.store.getState().addCourse(entry('Law', 2, 3))).ok).toBe(true);
  expect(rowsIn('other')).toEqual([{ name: 'Law', hours: 2, grade: 2, term: null }]);

  // Once the storage takes writes again, what arrived is stored and what B made is sent.
  stub.setHooks({});
  const both = [
    { name: 'Law', hours: 2, grade: 2, term: null },
    { name: 'Physics', hours: 3, grade: 4, term: null },
  ];
  // B needs no new change for this: a failed step sets a timer that tries again after five
  // seconds. Comparing as JSON makes the order count, so Law must come before Physics in both
  // files.
  await bothHold([a, b], (rows) => JSON.stringify(rows) === JSON.stringify(both));
  await stateIs(b.sync, 'synced');
});

it('a server out of reach for a while: stopped as unreachable, then synced again once it is back', async () => {
  await serve();
  // 300 ms in place of the default minute, so that A passes from offline to stopped within the
  // test.
  const a = await device('gpa', { unreachableAfterMs: 300 });
  const b = await device('other');
  await b.sync.join(await a.sync.turnOn());
  await stateIs(a.sync, 'synced');
  // The new server must listen where A's socket keeps trying, so the port is noted before the old
  // one stops.
  const port = net.server!.port;
  await net.server!.stop();
  await stateIs(a.sync, 'offline');
  await until('a to give up', () => a.sync.state().kind === 'stopped');
  expect(a.sync.state()).toEqual({ kind: 'stopped', reason: 'unreachable' });
  // Being out of reach does not end the engine, so this course waits in the document and goes out
  // once the server answers.
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  net.server = await startSyncServer({ port });
  await stateIs(a.sync, 'synced');
  await bothHold([b], (rows) => rows.length === 1);
});

it('a document grown past what the server keeps stops sync as too large, the course kept here', async () => {
  // The server reports the refusal on its console; it is what this test asks for.
  jest.mocked(console.error).mockImplementation(() => undefined);
  // The 4000-character name below is by itself larger than these 2048 bytes.
  await serve({ maxDocumentBytes: 2048 });
  const a = await device('gpa');
  await a.sync.turnOn();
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
  // Closed, not turned off: `turnOff` would forget the code that the next run has to find.
  await b.sync.close();
  // B's next run begins with a change made before sync is up.
  const run = newRun();
  const store = run.openCoursesStore('other');
  await store.getState().getAllGPA();
  await store.getState().addCourse(entry('Law', 2, 3));
  const again = await device('other', {}, run);
  expect(await again.sync.code()).toBe(await a.sync.code());
  await stateIs(again.sync, 'synced');
  await bothHold([a, again], (rows) => rows.map((r) => r.name).join() === 'Law,Physics');
});

it('a device that never turns sync on never loads the sync engine', async () => {
  await serve();
  jest.isolateModules(() => {
    jest.doMock('yjs', () => {
      throw new Error('yjs was loaded');
    });
    jest.doMock('@hocuspocus/provider', () => {
      throw new Error('the provider was loaded');
    });
    // Required here, after the mocks are set, because a module loaded earlier would already hold
    // the real yjs and provider.
    const { openDeviceSync: open } = require('./device_sync');
    const store = require('@/courses/open_courses').openCoursesStore('gpa');
    const sync = open(store, {
      name: 'gpa',
      serverUrl: net.server!.url,
      codeKeeper: codeInFile(openStorage('gpa')),
    });
    expect(sync.state()).toEqual({ kind: 'off' });
  });
  await settle();
  expect(await codeInFile(openStorage('gpa')).read()).toBeNull();
});

it('a preview with the server out of reach fails in plain words and changes nothing', async () => {
  await serve();
  // The preview's wait is the smaller of this and 15 seconds, so it gives up after 300 ms.
  const a = await device('gpa', { unreachableAfterMs: 300 });
  await a.store.getState().addCourse(entry('Physics', 3, 5));
  await net.server!.stop();
  net.server = null;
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
  // C holding Law proves that the server has it; without this wait, the check on B's file could
  // pass merely because Law was still on its way.
  await bothHold([c], (rows) => rows.length === 2);
  expect(rowsIn('other')).toEqual([{ name: 'Physics', hours: 3, grade: 4, term: null }]);
});
