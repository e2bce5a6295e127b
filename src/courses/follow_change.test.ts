/*
 * Checks the pure rules by which the list and the terms on screen follow a stored change, with no
 * store or database involved. Lists are built from bare ids and results are read back as ids, so
 * each table row states one case in a few numbers. Identity is checked as well, since the
 * functions must return new arrays and leave the ones they were given as they were.
 */
import type { GPA, Term } from '@/models/gpa';

import { course } from '../../test/gpa';
import {
  type ListKnown,
  listCanFollow,
  listWith,
  nextPosition,
  outOfTerm,
  type StoredChange,
  termsWith,
} from './follow_change';

/**
 * Ids are passed in ascending order, which the binary search in listWith relies on.
 */
const list = (...ids: number[]) => ids.map((id) => course(`Course ${id}`, 1, 4, id));
/**
 * Null is passed through, so that a list that cannot follow (null) is told apart from one left
 * empty ([]).
 */
const idsOf = (courses: readonly GPA[] | null) => courses?.map((held) => held.id) ?? null;
const added = (id: number | null): StoredChange => ({
  kind: 'added',
  course: course('New', 2, 3, id),
});
const updated = (id: number): StoredChange => ({ kind: 'updated', course: course('Ed', 2, 3, id) });
const deleted = (id: number): StoredChange => ({ kind: 'deleted', id });

describe('the list following a stored change', () => {
  // Adding 2 to [1, 4] narrows the search to index 1, where 4 is held, so 2 goes in before it: [1,
  // 2, 4]. Adding 2 to [1, 2] finds it at index 1 and replaces it, so no duplicate appears.
  it.each<[string, number[], StoredChange, number[] | null]>([
    ['a course added after the others', [1, 2], added(3), [1, 2, 3]],
    ['a course added to an empty list', [], added(1), [1]],
    ['a course added below a higher id (an id put back)', [1, 4], added(2), [1, 2, 4]],
    ['a course added that a reload has already read', [1, 2], added(2), [1, 2]],
    ['a course updated', [1, 2, 3], updated(2), [1, 2, 3]],
    ['a course deleted', [1, 2, 3], deleted(2), [1, 3]],
    ['the last course deleted', [5], deleted(5), []],
    ['a course updated that the list does not hold', [1, 3], updated(2), null],
    ['a course deleted that the list does not hold', [1, 3], deleted(4), null],
    ['a course added without an id', [1], added(null), null],
  ])('%s', (_case, ids, change, expected) => {
    const before = list(...ids);
    const after = listWith(before, change);

    expect(idsOf(after)).toEqual(expected);
    // The list on screen is never changed in place: the screens compare it by reference.
    expect(idsOf(before)).toEqual(ids);
    // The stored course itself must be in the list, also where an older object of the same id was
    // held.
    if (after !== null && change.kind !== 'deleted') {
      expect(after.find((held) => held.id === change.course.id)).toBe(change.course);
    }
  });
});

describe('whether the list can follow a change without a reload', () => {
  // Every condition holds here, and each case below breaks just one. The counts matter by being
  // equal, not by their size.
  const sure: ListKnown = { listIsTable: true, readsUnderWay: 0, othersAtRead: 7, othersNow: 7 };

  it.each<[string, Partial<ListKnown>, boolean]>([
    ['it holds the table and nobody else wrote', {}, true],
    [
      'it does not hold the whole table (unreadable rows, no reload yet)',
      { listIsTable: false },
      false,
    ],
    ['a reload is reading the table', { readsUnderWay: 1 }, false],
    ['another connection wrote since the reload', { othersNow: 8 }, false],
    ["others' writes could not be counted at the reload", { othersAtRead: null }, false],
    ["others' writes cannot be counted now", { othersNow: null }, false],
  ])('%s: %s', (_case, known, expected) => {
    expect(listCanFollow({ ...sure, ...known })).toBe(expected);
  });
});

describe('the terms following a stored change', () => {
  const term = (id: number, position: number, name = `T${id}`): Term => ({ id, name, position });

  // Moving term 1 to position 5 leaves positions 1, 2 and 5, hence the ids 2, 3, 1; gaps do no
  // harm.
  it.each<[string, Term[], Term, number[]]>([
    ['a term named after the others', [term(1, 0), term(2, 1)], term(3, 2), [1, 2, 3]],
    ['a term renamed, kept in its place', [term(1, 0), term(2, 1)], term(1, 0, 'New'), [1, 2]],
    ['a term moved later', [term(1, 0), term(2, 1), term(3, 2)], term(1, 5), [2, 3, 1]],
    ['a tie in position, ordered by id', [term(2, 0)], term(1, 0), [1, 2]],
  ])('%s', (_case, terms, changed, expected) => {
    const next = termsWith(terms, changed);
    expect(next.map((held) => held.id)).toEqual(expected);
    expect(next.find((held) => held.id === changed.id)).toBe(changed);
  });

  // The highest position counts, not the last one listed: 4 gives 5, though the list ends with 1.
  it.each<[Term[], number]>([
    [[], 0],
    [[term(1, 0), term(2, 4), term(3, 1)], 5],
  ])('a new term comes after every other', (terms, position) => {
    expect(nextPosition(terms)).toBe(position);
  });

  it("a deleted term's courses are kept under no term, the others untouched", () => {
    const [inTerm, other, none] = list(1, 2, 3);
    inTerm!.term = 9;
    other!.term = 4;
    const after = outOfTerm([inTerm!, other!, none!], 9);

    // The moved course is a new object while the old one still says 9; an untouched course stays
    // the same object.
    expect(after.map((held) => held.term)).toEqual([null, 4, null]);
    expect(after[0]).not.toBe(inTerm);
    expect(inTerm!.term).toBe(9);
    expect(after[1]).toBe(other);
  });
});
