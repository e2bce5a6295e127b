import fs from 'node:fs';
import path from 'node:path';

import { entry } from '../../test/home';
import { inspectFile } from '../../test/seed';
import { settle } from '../../test/settle';
import { stub } from '../../test/stubs/expo-sqlite';
import {
  bothHold,
  device,
  documents,
  idOf,
  listedRows,
  newRun,
  pair,
  type Row,
  rowsIn,
  serve,
  stateIs,
  until,
  whileOffline,
} from '../../test/sync_devices';
import { openedUrls } from '../../test/sync_server';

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
  // The code went only inside the sockets' messages.
  expect(openedUrls.length).toBeGreaterThan(0);
  const bare = code.replace(/-/g, '');
  expect(openedUrls.filter((url) => url.includes(bare) || url.includes(code))).toEqual([]);
});

it('rows of every odd kind reach the other device as they are', async () => {
  await serve();
  fs.copyFileSync(
    path.join(__dirname, '../../test/fixtures/v1_odd_rows.sqlite'),
    path.join(documents(), 'gpa'),
  );
  const a = await device('gpa');
  const b = await device('other');
  await b.sync.join(await a.sync.turnOn());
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
  await until('the copy to follow', () => stub.unanswered === 0);
  await settle();
  expect(b.store.getState().notice).toBeNull();

  await b.sync.close();
  const store = newRun().openCoursesStore('other');
  await store.getState().getAllGPA();
  await settle();
  expect(store.getState().courses).toEqual([]);
  expect(store.getState().notice).toBeNull();
  expect(rowsIn('other')).toEqual([]);
});

it('the stored updates are folded into one now and then, and the file still holds the whole document', async () => {
  await serve();
  const [a, b] = await pair();
  for (let i = 0; i < 60; i++) {
    await a.store.getState().addCourse(entry(`Course ${String(i).padStart(2, '0')}`, 1, 4));
    await until('the step to store it', () => a.sync.state().kind === 'synced');
  }
  await bothHold([b], (rows) => rows.length === 60);
  const updates = () =>
    inspectFile(path.join(documents(), 'gpa'), (db) =>
      Number((db.prepare('SELECT COUNT(*) AS n FROM sync_update').get() as { n: number }).n),
    );
  expect(updates()).toBeLessThanOrEqual(50);

  // A's next run starts from that one update: nothing is taken as new, nothing is doubled.
  await a.sync.close();
  const again = await device('gpa', {}, newRun());
  await again.store.getState().addCourse(entry('Last', 2, 3));
  await bothHold([b], (rows) => rows.length === 61);
  expect(rowsIn('gpa')).toEqual(rowsIn('other'));
});
