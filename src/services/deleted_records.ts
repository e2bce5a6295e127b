import type { RowMap, RowValue } from '@/models/gpa';

// What the table of deleted things holds: one row per delete, its record as JSON, so that a
// course or term comes back with every column it had, odd values included.

export const DELETED = 'deleted';

/** How long a delete can be put back: 30 days. */
export const KEPT_FOR_MS = 30 * 24 * 60 * 60 * 1000;

/** A term's row as the term table holds it. */
export type TermRow = { id: number; name: RowValue; position: RowValue };

/** A deleted course: its row (term column included) and its term as it was then, if it had one. */
export type CourseRecord = { kind: 'course'; row: RowMap; term: TermRow | null };

/**
 * A deleted term: its row, the courses its delete moved to no term (by id), and any courses that
 * went with it (whole rows).
 */
export type TermRecord = { kind: 'term'; term: TermRow; moved: number[]; courses: RowMap[] };

export type DeletedRecord = CourseRecord | TermRecord;

/** One thing deleted, as the Recently deleted screen lists it. */
export type DeletedItem =
  | {
      id: number;
      deletedAt: number;
      kind: 'course';
      name: RowValue;
      hours: RowValue;
      /** The grade point as stored. */
      grade: RowValue;
      /** The name of its term (as it is now, if it is still stored); null: no term. */
      termName: string | null;
    }
  | { id: number; deletedAt: number; kind: 'term'; name: string; courseCount: number };

export function recordText(record: DeletedRecord): string {
  const { kind: _kind, ...rest } = record;
  return JSON.stringify(rest);
}

/** The record of a stored row; null when it is not one this app wrote. */
export function recordOfRow(row: RowMap): DeletedRecord | null {
  if (typeof row.record !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.record);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const value = parsed as Record<string, unknown>;
  if (row.kind === 'course' && isRow(value.row)) {
    return { kind: 'course', row: value.row, term: isTermRow(value.term) ? value.term : null };
  }
  if (row.kind === 'term' && isTermRow(value.term)) {
    const moved = Array.isArray(value.moved)
      ? value.moved.filter((id): id is number => typeof id === 'number')
      : [];
    const courses = Array.isArray(value.courses) ? value.courses.filter(isRow) : [];
    return { kind: 'term', term: value.term, moved, courses };
  }
  return null;
}

function isRow(value: unknown): value is RowMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTermRow(value: unknown): value is TermRow {
  return isRow(value) && typeof value.id === 'number';
}

/** A term's name as the list shows it (another program may have stored something else). */
export function termNameText(name: RowValue): string {
  return typeof name === 'string' ? name : String(name ?? '');
}
