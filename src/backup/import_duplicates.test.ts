/*
 * Checks which courses of a file `findListed` takes for ones already stored. Stored rows and file
 * courses are built by two small helpers, because the two sides hold the grade differently: a
 * file's grade 5 is the stored point 4. The cases go from the comparison of names, through hours,
 * grade and term, to the counting of repeated courses.
 */
import type { RowMap } from '@/models/gpa';

import { findListed } from './import_duplicates';
import type { ImportedCourse } from './import_plan';

/** A stored row as the export reads it: the grade stored as its grade point (one less). */
const row = (name: string | null, hours: unknown, grade: unknown, term?: string | null): RowMap =>
  ({
    id: 1,
    name,
    hours,
    grade: typeof grade === 'number' ? grade - 1 : grade,
    overall: null,
    ...(term !== undefined && { term }),
  }) as RowMap;

/**
 * Without a term the key is absent, and `findListed` then compares an empty term.
 */
const course = (name: string, hours: number, grade: number, term?: string): ImportedCourse =>
  term === undefined ? { name, hours, grade } : { name, hours, grade, term };

describe('findListed', () => {
  // Hours and grade are equal in each case, so the name alone decides.
  it.each([
    ['the same name', 'Physics', 'Physics', true],
    ['another case', 'Physics', 'PHYSICS', true],
    ['spaces around it', 'Physics', '  Physics ', true],
    ['runs of spaces inside', 'Physics  II', 'Physics II', true],
    ['a line break of another kind', 'Two\r\nlines', 'Two\nlines', true],
    ['a composed and a decomposed accent', 'Caf\u00e9', 'Cafe\u0301', true],
    ['full-width letters', 'Ｐｈｙｓｉｃｓ', 'Physics', true],
    ['ß and SS', 'Straße', 'STRASSE', true],
    ['a null name and an empty one', null, '', true],
    ['another name', 'Physics', 'Physics 2', false],
    ['an accent more', 'Cafe', 'Café', false],
  ])('%s, %j stored and %j in the file: the same course, %s', (_case, stored, named, same) => {
    const { listed, fresh } = findListed([course(named, 3, 5)], [row(stored, 3, 5)]);
    expect(listed).toBe(same ? 1 : 0);
    expect(fresh).toEqual(same ? [] : [course(named, 3, 5)]);
  });

  // Each row differs from the file's A, 3, 5 in one value. Stored hours are not converted, so the
  // text '3' does not match the number 3.
  it.each([
    ['other hours', row('A', 4, 5)],
    ['another grade', row('A', 3, 4)],
    ['a term where the file has none', row('A', 3, 5, 'Fall 2026')],
    ['no hours', row('A', null, 5)],
    ['hours that are text', row('A', '3', 5)],
  ])('takes a course with %s for another one', (_case, stored) => {
    expect(findListed([course('A', 3, 5)], [stored]).listed).toBe(0);
  });

  it('compares terms as it compares names, and no term with no term', () => {
    const file = [course('A', 3, 5, 'fall  2026'), course('B', 2, 4)];
    // B matches because an absent term in the file and a null one in the row both become the empty
    // text.
    expect(findListed(file, [row('A', 3, 5, 'Fall 2026'), row('B', 2, 4, null)]).listed).toBe(2);
    expect(findListed(file, [row('A', 3, 5, 'Spring 2027'), row('B', 2, 4, 'Fall')])).toEqual({
      listed: 0,
      fresh: file,
    });
  });

  it('matches each stored course with one course of the file, in the file’s order', () => {
    const retaken = course('Calculus', 4, 2);
    // The stored counts start at Calculus 2 and Art 1. The file's first three courses use them up
    // (2 to 1, 1 to 0, 1 to 0), so the fourth finds nothing left and is fresh.
    const file = [retaken, course('Art', 2, 5), retaken, retaken];
    // Two stored copies answer for the first two in the file; the third comes in.
    const stored = [row('Calculus', 4, 2), row('Calculus', 4, 2), row('Art', 2, 5)];
    expect(findListed(file, stored)).toEqual({ listed: 3, fresh: [retaken] });
    // One stored copy, two in the file: the second is a course taken again, and comes in.
    expect(findListed([retaken, retaken], [row('Calculus', 4, 2)])).toEqual({
      listed: 1,
      fresh: [retaken],
    });
  });
});
