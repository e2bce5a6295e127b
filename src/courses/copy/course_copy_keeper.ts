import type { RowMap } from '@/models/gpa';
import type { CopiedRow, CopyContents, CopyStep, CourseCopy } from './course_copy.types';
import { describeError } from '@/util/log';

function copied(row: RowMap): CopiedRow | null {
  const id = row.id;
  return typeof id === 'number' && Number.isSafeInteger(id)
    ? { id, row: JSON.stringify(row) }
    : null;
}

/**
 * A course row as the copy keeps it: with its term, null for none, also from a file that has never
 * held terms, so that the same course reads the same in the copy whichever file it came from.
 */
export function copiedCourse(row: RowMap): CopiedRow | null {
  return copied('term' in row ? row : { ...row, term: null });
}

function copiedRows(rows: readonly RowMap[], as: (row: RowMap) => CopiedRow | null): CopiedRow[] {
  return rows.map(as).filter((row): row is CopiedRow => row !== null);
}

/** The rows a copy holds, as the database would give them back; fails on a record that is not one. */
export function rowsOfCopy(rows: readonly CopiedRow[], kind = 'course'): RowMap[] {
  return rows.map(({ id, row }) => {
    let map: unknown;
    try {
      map = JSON.parse(row);
    } catch (error) {
      throw new Error(`the copy's ${kind} row ${id} cannot be read: ${describeError(error)}`);
    }
    if (typeof map !== 'object' || map === null || (map as RowMap).id !== id) {
      throw new Error(`the copy's row ${id} is not a ${kind} row`);
    }
    return map as RowMap;
  });
}

/** What the copy says about a database found empty at the start. */
export type EmptyDatabaseFinding =
  /** Nothing to restore: no copy, an empty one, or one the user's last delete had emptied. */
  | { kind: 'nothing' }
  /** The copy holds courses the database no longer has, and the terms they were filed under. */
  | { kind: 'restorable'; rows: RowMap[]; terms: RowMap[] }
  /** The copy is there but cannot be read. */
  | { kind: 'unreadable'; reason: string };

/** Row JSON by id, of the courses and of the terms, as the copy holds them. */
type Held = { rows: Map<number, string>; terms: Map<number, string> };

function heldOf(contents: Pick<CopyContents, 'rows' | 'terms'>): Held {
  return {
    rows: new Map(contents.rows.map(({ id, row }) => [id, row])),
    terms: new Map(contents.terms.map(({ id, row }) => [id, row])),
  };
}

/** What to write so that rows held become `wanted`. */
function difference(held: Map<number, string>, wanted: readonly CopiedRow[]): CopyStep {
  const present = new Set(wanted.map(({ id }) => id));
  return {
    put: wanted.filter(({ id, row }) => held.get(id) !== row),
    remove: [...held.keys()].filter((id) => !present.has(id)),
  };
}

const NO_STEP: CopyStep = { put: [], remove: [] };

const isEmpty = (step: CopyStep) => step.put.length === 0 && step.remove.length === 0;

/**
 * Keeps the second copy of the courses and terms in step with the database. It knows what the
 * copy holds (read once, then followed), so that each change writes only the rows it touched, and
 * a copy left behind by a failure is brought back in step by writing only what differs.
 */
export class CourseCopyKeeper {
  private readonly _copy: CourseCopy;
  /** What the copy holds; null until the copy has been read, or after a refused write. */
  private _held: Held | null = null;
  /** The copy may differ from the database: the next reload's rows are compared with it. */
  private _outOfStep = true;
  /** The copy holds what the database has lost: nothing is written to it until the next start. */
  private _kept = false;
  /** `emptying` may be set in the copy and must be cleared by its next write. */
  private _emptying = false;

  constructor(copy: CourseCopy) {
    this._copy = copy;
  }

  get outOfStep(): boolean {
    return this._outOfStep && !this._kept;
  }

  /** Leaves the copy as it is for the rest of this run (see _kept). */
  keepAsItIs(): void {
    this._kept = true;
  }

  /** What the copy held has been put back into the database: the copy follows it again. */
  restored(): void {
    this._kept = false;
  }

  /** The database was found empty at the start: what the copy holds. The copy is not changed. */
  async examineForEmptyDatabase(): Promise<EmptyDatabaseFinding> {
    let contents: CopyContents | null;
    let rows: RowMap[];
    let terms: RowMap[];
    try {
      contents = await this._copy.readCopy();
      rows = contents === null ? [] : rowsOfCopy(contents.rows);
      terms = contents === null ? [] : rowsOfCopy(contents.terms, 'term');
    } catch (error) {
      return { kind: 'unreadable', reason: describeError(error) };
    }
    if (contents === null) return { kind: 'nothing' };
    this._held = heldOf(contents);
    if (rows.length === 0 || contents.emptying) return { kind: 'nothing' };
    return { kind: 'restorable', rows, terms };
  }

  /** The database holds exactly these course and term rows now: the copy is made to hold them too. */
  async follow(rows: readonly RowMap[], terms: readonly RowMap[]): Promise<void> {
    if (this._kept) return;
    const wanted = { rows: copiedRows(rows, copiedCourse), terms: copiedRows(terms, copied) };
    try {
      if (this._held === null) {
        let contents: CopyContents | null;
        try {
          contents = await this._copy.readCopy();
        } catch {
          // A copy that cannot be read is of no use beside a database that can.
          await this._copy.replaceCopy(wanted);
          this._emptying = false;
          this._held = heldOf(wanted);
          this._outOfStep = false;
          return;
        }
        if (contents === null) {
          this._outOfStep = false;
          return;
        }
        this._held = heldOf(contents);
        this._emptying = contents.emptying;
      }
      const courses = difference(this._held.rows, wanted.rows);
      const termSteps = difference(this._held.terms, wanted.terms);
      if (!isEmpty(courses) || !isEmpty(termSteps) || this._emptying) {
        await this._change(courses, termSteps);
      }
      this._outOfStep = false;
    } catch (error) {
      this._outOfStep = true;
      throw error;
    }
  }

  /**
   * A change the database has stored: course rows written (with their ids and terms) and ids
   * deleted, and the term rows it wrote (a term named with a course).
   */
  followChange(
    put: readonly RowMap[],
    remove: readonly number[],
    terms: readonly RowMap[] = [],
  ): Promise<void> {
    return this._follow(
      { put: copiedRows(put, copiedCourse), remove },
      { put: copiedRows(terms, copied), remove: [] },
    );
  }

  /** A change of the terms alone: term rows written (named, renamed, moved) and ids deleted. */
  followTerms(put: readonly RowMap[], remove: readonly number[] = []): Promise<void> {
    return this._follow(NO_STEP, { put: copiedRows(put, copied), remove });
  }

  /** A term was deleted and its courses moved to no term, together. */
  followTermDeleted(id: number): Promise<void> {
    const moved: CopiedRow[] = [];
    if (this._held === null) {
      // Which courses it held is not known here: the next reload compares. Until then a course of
      // the deleted term reads as under no term, as a restore puts any course whose term is gone.
      this._outOfStep = true;
    } else {
      for (const [courseId, row] of this._held.rows) {
        const map = JSON.parse(row) as RowMap;
        if (map.term === id)
          moved.push({ id: courseId, row: JSON.stringify({ ...map, term: null }) });
      }
    }
    return this._follow({ put: moved, remove: [] }, { put: [], remove: [id] });
  }

  /** A change may or may not have reached the database: the next reload compares. */
  lostStep(): void {
    this._outOfStep = true;
  }

  /**
   * Just before the delete of what may be the last course (see CopyContents.emptying). Never
   * fails: a copy that cannot take the mark is compared with the table at the next reload.
   */
  async beforeEmptying(): Promise<void> {
    if (this._kept) return;
    this._emptying = true;
    try {
      await this._copy.markCopyEmptying();
    } catch {
      this._outOfStep = true;
    }
  }

  private async _follow(courses: CopyStep, terms: CopyStep): Promise<void> {
    if (this._kept) return;
    try {
      await this._change(courses, terms);
    } catch (error) {
      this._outOfStep = true;
      throw error;
    }
  }

  /**
   * Writes to the copy. What it holds is noted as soon as the write is issued (the copy's storage
   * applies writes in the order issued, so a comparison made meanwhile at worst writes a row
   * again); a refused write makes it unknown, to be read again at the next comparison.
   */
  private async _change(courses: CopyStep, terms: CopyStep): Promise<void> {
    const written = this._copy.changeCopy(courses, terms);
    this._emptying = false;
    if (this._held !== null) {
      for (const [held, step] of [
        [this._held.rows, courses],
        [this._held.terms, terms],
      ] as const) {
        for (const id of step.remove) held.delete(id);
        for (const { id, row } of step.put) held.set(id, row);
      }
    }
    try {
      await written;
    } catch (error) {
      this._held = null;
      throw error;
    }
  }
}
