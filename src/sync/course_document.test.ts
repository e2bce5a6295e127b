/*
 * Checks how course and term changes made on separate devices merge through Yjs documents. Each
 * simulated device writes its table views into its own document and reads back a merged view; the
 * tests let two devices change apart, exchange updates, and then compare what both hold.
 */
import * as Y from 'yjs';

import { viewOf, writeLocalChanges } from './course_document';
import { type CourseView, type DocView, emptyView } from './doc_view';

const course = (fields: Partial<CourseView>): CourseView => ({
  name: 'Physics',
  hours: 3,
  grade: 4,
  overall: 12,
  term: null,
  ...fields,
});

/** A view holding these courses and terms, as a device's tables would. */
function tables(
  courses: Record<string, Partial<CourseView>>,
  terms: Record<string, string> = {},
): DocView {
  const view = emptyView();
  for (const [uid, fields] of Object.entries(courses)) view.courses.set(uid, course(fields));
  // A term's position is its place among the object's keys, so the first term named on any device
  // gets 0.
  Object.entries(terms).forEach(([uid, name], position) => view.terms.set(uid, { name, position }));
  return view;
}

/** A device: its document, and what its tables last took from it. */
class Device {
  doc = new Y.Doc();
  known = emptyView();
  /** The tables now hold `next`: their changes go into the document. */
  change(next: DocView) {
    writeLocalChanges(this.doc, next, this.known, 'this device');
    // Read back after writing, so the next change is compared with what the document now yields.
    this.known = viewOf(this.doc);
  }
}

/** Each device gets every update the other has (the server's whole job). */
function meet(...devices: Device[]) {
  for (const from of devices) {
    for (const to of devices) {
      // The receiver's state vector limits the update to what that device lacks.
      if (from !== to)
        Y.applyUpdate(to.doc, Y.encodeStateAsUpdate(from.doc, Y.encodeStateVector(to.doc)));
    }
  }
  // Read only after every exchange, so each view shows the fully merged document.
  for (const device of devices) device.known = viewOf(device.doc);
}

const coursesOf = (device: Device) => Object.fromEntries(device.known.courses);

/** Two devices that share `start`, then change apart, then meet. */
function apart(
  start: DocView,
  onA: (view: DocView) => DocView,
  onB: (view: DocView) => DocView,
): [Device, Device] {
  const a = new Device();
  const b = new Device();
  a.change(start);
  meet(a, b);
  // Both changes come before the next meeting, so neither device has seen the other's: to Yjs they
  // are concurrent.
  a.change(onA(a.known));
  b.change(onB(b.known));
  meet(a, b);
  return [a, b];
}

/**
 * Builds a new view instead of changing the one given: that one is the device's known view, which
 * change() also passes as the baseline, so editing it in place would leave no difference to write.
 */
const edited = (uid: string, fields: Partial<CourseView>) => (view: DocView) => {
  const next = tables({});
  next.terms = new Map(view.terms);
  view.courses.forEach((value, key) =>
    next.courses.set(key, key === uid ? { ...value, ...fields } : value),
  );
  return next;
};
const without = (uid: string) => (view: DocView) => {
  const next = tables({});
  next.terms = new Map(view.terms);
  view.courses.forEach((value, key) => key !== uid && next.courses.set(key, value));
  return next;
};
/**
 * Hands back the known view itself, so this device has nothing to write.
 */
const same = (view: DocView) => view;

it.each([
  [
    'different fields of one course: both kept',
    edited('c1', { name: 'Physics I' }),
    edited('c1', { hours: 4 }),
    { c1: course({ name: 'Physics I', hours: 4 }) },
  ],
  [
    'deleted on one, edited on the other: back with the edit',
    without('c1'),
    edited('c1', { grade: 2 }),
    { c1: course({ grade: 2 }) },
  ],
  ['deleted on one, left alone on the other: gone', without('c1'), same, {}],
  ['deleted on both: gone', without('c1'), without('c1'), {}],
])('%s', (_, onA, onB, expected) => {
  const [a, b] = apart(tables({ c1: {} }), onA, onB);
  expect(coursesOf(a)).toEqual(expected);
  expect(coursesOf(b)).toEqual(expected);
});

it('the same field edited on both settles on one of the two values, the same on both', () => {
  const [a, b] = apart(tables({ c1: {} }), edited('c1', { grade: 5 }), edited('c1', { grade: 1 }));
  // The winner is left open: Yjs gives each document a random client id and settles concurrent
  // writes by it, so it can differ between runs.
  expect([5, 1]).toContain(a.known.courses.get('c1')!.grade);
  expect(coursesOf(a)).toEqual(coursesOf(b));
});

it('a course brought back by an edit can be deleted again', () => {
  const [a, b] = apart(tables({ c1: {} }), without('c1'), edited('c1', { grade: 2 }));
  // After the meeting device a holds c1 again, with grade 2. This delete therefore follows the
  // edit instead of running beside it, and must hold.
  a.change(without('c1')(a.known));
  meet(a, b);
  expect(coursesOf(b)).toEqual({});
});

it('a term deleted on one device while a course was filed in it on the other: the course under no term', () => {
  const start = tables({ c1: {} }, { t1: 'Fall' });
  const [a, b] = apart(
    start,
    (view) => {
      // With no fields to edit this only copies the view, so dropping the terms is device a's one
      // change.
      const next = edited('c1', {})(view);
      next.terms = new Map();
      return next;
    },
    edited('c1', { term: 't1', name: 'Physics II' }),
  );
  for (const device of [a, b]) {
    // The new name from device b survives, while its filing under t1 reads as no term because t1
    // is gone.
    expect(coursesOf(device)).toEqual({ c1: course({ name: 'Physics II', term: null }) });
    expect([...device.known.terms.keys()]).toEqual([]);
  }
});

it('terms of one name named on two devices are one term, and their courses are under it', () => {
  const a = new Device();
  const b = new Device();
  a.change(tables({ c1: { term: 'ta' } }, { ta: 'Fall' }));
  b.change(tables({ c2: { name: 'Law', term: 'tb' } }, { tb: 'Fall' }));
  meet(a, b);
  for (const device of [a, b]) {
    // Both devices must settle on the id ta, and c2, filed under tb, must read as being in ta.
    expect([...device.known.terms]).toEqual([['ta', { name: 'Fall', position: 0 }]]);
    expect(coursesOf(device)).toEqual({
      c1: course({ term: 'ta' }),
      c2: course({ name: 'Law', term: 'ta' }),
    });
  }
  // Renamed on one device, the merged term keeps all its courses under the new name.
  const renamed = tables({ c1: { term: 'ta' }, c2: { name: 'Law', term: 'ta' } }, { ta: 'Autumn' });
  // The rename comes from the device that first named the term as tb; exactly one name may remain,
  // so no second Fall may reappear from that entry.
  b.change(renamed);
  meet(a, b);
  expect([...a.known.terms.values()].map((term) => term.name)).toEqual(['Autumn']);
  expect(Object.values(coursesOf(a)).map((c) => c.term)).toEqual(['ta', 'ta']);
});

it('writes nothing when the tables hold what the document does', () => {
  const a = new Device();
  a.change(tables({ c1: {} }, { t1: 'Fall' }));
  // The tables are built anew here, so equal content has to be enough for false, not the same
  // objects.
  expect(writeLocalChanges(a.doc, tables({ c1: {} }, { t1: 'Fall' }), a.known, 'x')).toBe(false);
});

it('terms named apart at the same place come in one order on both devices', () => {
  const a = new Device();
  const b = new Device();
  a.change(tables({}, { ta: 'Fall' }));
  b.change(tables({}, { tb: 'Spring' }));
  meet(a, b);
  // Each device stored its term at position 0; the merged view numbers them 0 and 1.
  expect([...a.known.terms]).toEqual([
    ['ta', { name: 'Fall', position: 0 }],
    ['tb', { name: 'Spring', position: 1 }],
  ]);
  // Spread into arrays because Jest's toEqual ignores the order of Map entries, and the order is
  // what is tested.
  expect([...b.known.terms]).toEqual([...a.known.terms]);
});
