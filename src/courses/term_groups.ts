import { type GPA, gpaOfSums, type RowMap, type Sums, type Term } from '@/models/gpa';

/** One term's part of the list: its courses in table order, with their totals and GPA. */
export type TermGroup = {
  /** null: the courses under no term. */
  term: Term | null;
  courses: readonly GPA[];
  sums: Sums;
  /** The term's GPA by the one sums → GPA rule; null while it has no totals. */
  gpa: number | null;
};

/** What the list draws, in order: a term's header, then its courses. */
export type ListItem =
  { kind: 'term'; group: TermGroup } | { kind: 'course'; course: GPA; key: string };

export type TermView = { groups: readonly TermGroup[]; items: readonly ListItem[] };

/**
 * The totals as SQLite's SUM gives them over these courses: hours × grade point where a course has
 * both, hours where it has them, null where no course has a value.
 */
export function sumsOf(courses: readonly GPA[]): Sums {
  let weightedSum: number | null = null;
  let hoursSum: number | null = null;
  for (const { hours, grade } of courses) {
    if (hours === null) continue;
    hoursSum = (hoursSum ?? 0) + hours;
    if (grade !== null) weightedSum = (weightedSum ?? 0) + hours * grade;
  }
  return { weightedSum, hoursSum };
}

function groupOf(term: Term | null, courses: readonly GPA[]): TermGroup {
  const sums = sumsOf(courses);
  return { term, courses, sums, gpa: gpaOfSums(sums) };
}

/**
 * The courses by term: every named term in the student's order, then the courses under no term;
 * null while no term is named (the list is the flat list it always was).
 */
export function groupByTerm(courses: readonly GPA[], terms: readonly Term[]): TermView | null {
  if (terms.length === 0) return null;
  const byTerm = new Map<number | null, GPA[]>(terms.map((term) => [term.id, []]));
  const none: GPA[] = [];
  for (const course of courses) {
    const list = course.term === null ? none : byTerm.get(course.term);
    // A reference to a term that is not stored reads as no term.
    (list ?? none).push(course);
  }
  const groups = terms.map((term) => groupOf(term, byTerm.get(term.id)!));
  if (none.length > 0) groups.push(groupOf(null, none));
  const items: ListItem[] = [];
  for (const group of groups) {
    items.push({ kind: 'term', group });
    group.courses.forEach((course, index) =>
      items.push({
        kind: 'course',
        course,
        key: course.id === null ? `${group.term?.id ?? 'none'}-${index}` : String(course.id),
      }),
    );
  }
  return { groups, items };
}

let last: { courses: readonly GPA[]; terms: readonly Term[]; view: TermView | null } | null = null;

/**
 * The list by term, worked out once per change of the courses or the terms however many screens
 * select it: a selector for useCourses.
 */
export function selectTermView(state: {
  courses: readonly GPA[];
  terms: readonly Term[];
}): TermView | null {
  if (last === null || last.courses !== state.courses || last.terms !== state.terms) {
    last = {
      courses: state.courses,
      terms: state.terms,
      view: groupByTerm(state.courses, state.terms),
    };
  }
  return last.view;
}

/**
 * Stored rows as a backup file writes them: where terms are named, each row's term by its name
 * (null: none), in the order the list shows them (the terms in order, then the rows under none),
 * so that a file read back names the terms in the same order. Without terms the rows are as stored.
 */
export function rowsByTerm(rows: readonly RowMap[], terms: readonly Term[]): RowMap[] {
  if (terms.length === 0) {
    return rows.map((row) => {
      if (!('term' in row)) return row;
      const { term: _none, ...rest } = row;
      return rest;
    });
  }
  const place = new Map(terms.map((term, index) => [term.id, { index, name: term.name }]));
  const placed = rows.map((row) => ({ row, at: place.get(row.term as number) }));
  // Array.prototype.sort is stable: within a term the rows keep the table's order.
  placed.sort((a, b) => (a.at?.index ?? terms.length) - (b.at?.index ?? terms.length));
  return placed.map(({ row, at }) => ({ ...row, term: at?.name ?? null }));
}
