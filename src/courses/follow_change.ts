import { GPA, type RowMap, type Term } from '@/models/gpa';

// The rule by which the store follows a stored change on screen without reading every row again:
// pure functions of what the store knows, so that each case can be told apart in a table.

/** What a stored change did to the table. */
export type StoredChange =
  { kind: 'added' | 'updated'; course: GPA } | { kind: 'deleted'; id: number };

/** What the store knows when it decides whether the list on screen can follow a change. */
export type ListKnown = {
  /** The list on screen holds exactly the table's rows, as the last reload read them. */
  listIsTable: boolean;
  /** Reloads reading the table right now. */
  readsUnderWay: number;
  /** Other connections' writes as SQLite counted them just before the last reload read. */
  othersAtRead: number | null;
  /** The same count now (or right behind the change); null when it cannot be told. */
  othersNow: number | null;
};

/**
 * The list can follow a change without a reload only when it is sure to show exactly what a
 * reload would read: it holds the whole table as the last reload read it, no read is under way
 * (its rows, of a moment before the change, would replace the list), and no other connection has
 * written since.
 */
export function listCanFollow({ listIsTable, readsUnderWay, othersAtRead, othersNow }: ListKnown) {
  return listIsTable && readsUnderWay === 0 && othersAtRead !== null && othersAtRead === othersNow;
}

/**
 * The list (in the table's order, by id) with one stored change made; null when the list cannot
 * follow it: an updated or deleted row that it does not hold.
 */
export function listWith(list: readonly GPA[], change: StoredChange): GPA[] | null {
  const id = change.kind === 'deleted' ? change.id : change.course.id;
  if (id === null) return null;
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((list[middle]!.id ?? -Infinity) < id) low = middle + 1;
    else high = middle;
  }
  const held = list[low]?.id === id;
  if (change.kind !== 'added' && !held) return null;
  const next = list.slice();
  if (change.kind === 'deleted') next.splice(low, 1);
  // An added row that a reload has already read replaces itself.
  else next.splice(low, held ? 1 : 0, change.course);
  return next;
}

/** The terms in their order, with `term` in place of the one of its id (or added at the end). */
export function termsWith(terms: readonly Term[], term: Term): Term[] {
  const next = terms.filter((held) => held.id !== term.id);
  next.push(term);
  return next.sort((a, b) => a.position - b.position || a.id - b.id);
}

/** The position of a term named now: after every other. */
export function nextPosition(terms: readonly Term[]): number {
  return terms.reduce((last, term) => Math.max(last, term.position + 1), 0);
}

/** The list once the term of `id` is deleted: its courses kept, under no term. */
export function outOfTerm(list: readonly GPA[], id: number): GPA[] {
  return list.map((course) => {
    if (course.term !== id) return course;
    const moved = Object.assign(new GPA(), course);
    moved.term = null;
    return moved;
  });
}

/** The course's row as the table holds it, its term included: what the copy keeps of it. */
export function storedRow(course: GPA, id: number): RowMap {
  return { ...course.gpaMap(), id, term: course.term };
}
