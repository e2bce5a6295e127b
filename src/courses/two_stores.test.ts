/*
 * Opens two courses stores over differently named files in one process and changes both at the
 * same time. It then checks the courses, terms and totals in each store, and the rows in each file
 * and its copy, so that anything leaking from one store to the other shows up.
 */
import path from 'node:path';

import { withTemporaryDocuments } from '../../test/documents';
import { entry, listed } from '../../test/home';
import { inspectFile } from '../../test/seed';
import { settle } from '../../test/settle';
import { openCoursesStore } from './open_courses';

const documents = withTemporaryDocuments();

/** The courses of one file, read behind the app's back. */
const namesIn = (file: string) =>
  inspectFile(path.join(documents(), file), (db) =>
    (db.prepare('SELECT name FROM gpa ORDER BY id').all() as { name: string }[]).map(
      ({ name }) => name,
    ),
  );

/** The course names a file's copy holds. */
const copiedIn = (file: string) =>
  inspectFile(path.join(documents(), `${file}-copy`), (db) =>
    (db.prepare('SELECT row FROM copied ORDER BY id').all() as { row: string }[]).map(
      ({ row }) => (JSON.parse(row) as { name: string }).name,
    ),
  );

it('keeps two stores over two files apart in one process, each with its own courses and copy', async () => {
  const mine = openCoursesStore('gpa');
  const theirs = openCoursesStore('other');
  await Promise.all([mine.getState().getAllGPA(), theirs.getState().getAllGPA()]);

  // Changes asked of both at once, interleaved: each runs in its own file's queue.
  const outcomes = await Promise.all([
    mine.getState().addCourse(entry('Physics', 3, 5)),
    theirs.getState().addCourse(entry('History', 2, 3)),
    mine.getState().addCourse({ ...entry('Art', 1, 4), term: 'Fall' }),
    theirs.getState().deleteCourse(1),
    theirs.getState().addCourse(entry('Law', 4, 2)),
  ]);
  // Deleting course 1 works only if it runs after History was added, although neither was awaited:
  // each store must carry out its changes in the order they were asked for.
  expect(outcomes.every((outcome) => outcome.ok)).toBe(true);
  await settle();

  // The files and copies are read only after settle, when the stores' writes have finished.
  expect(namesIn('gpa')).toEqual(['Physics', 'Art']);
  expect(namesIn('other')).toEqual(['Law']);
  expect(listed(mine).map((course) => course.name)).toEqual(['Physics', 'Art']);
  expect(listed(theirs).map((course) => course.name)).toEqual(['Law']);
  expect(mine.getState().terms.map((term) => term.name)).toEqual(['Fall']);
  expect(theirs.getState().terms).toEqual([]);
  // Both stores hold 4 hours, so the weighted sums tell them apart: 15 here against 4.
  expect(mine.getState().sums).toEqual({ weightedSum: 3 * 4 + 1 * 3, hoursSum: 4 });
  expect(theirs.getState().sums).toEqual({ weightedSum: 4 * 1, hoursSum: 4 });
  expect(copiedIn('gpa')).toEqual(['Physics', 'Art']);
  expect(copiedIn('other')).toEqual(['Law']);
});
