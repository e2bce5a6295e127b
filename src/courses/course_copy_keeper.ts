import type { RowMap } from '@/models/gpa';
import { changeCopy, markCopyEmptying, readCopy, replaceCopy } from '@/platform/course_copy';
import type { CopiedRow, CopyContents } from '@/platform/course_copy.types';
import { describeError } from '@/util/log';

function copied(row: RowMap): CopiedRow | null {
  const id = row.id;
  return typeof id === 'number' && Number.isSafeInteger(id)
    ? { id, row: JSON.stringify(row) }
    : null;
}

/** The rows a copy holds, as the database would give them back; fails on a record that is not one. */
export function rowsOfCopy(rows: readonly CopiedRow[]): RowMap[] {
  return rows.map(({ id, row }) => {
    let map: unknown;
    try {
      map = JSON.parse(row);
    } catch (error) {
      throw new Error(`the copy's row ${id} cannot be read: ${describeError(error)}`);
    }
    if (typeof map !== 'object' || map === null || (map as RowMap).id !== id) {
      throw new Error(`the copy's row ${id} is not a course row`);
    }
    return map as RowMap;
  });
}

/** What the copy says about a database found empty at the start. */
export type EmptyDatabaseFinding =
  /** Nothing to restore: no copy, an empty one, or one the user's last delete had emptied. */
  | { kind: 'nothing' }
  /** The copy holds courses the database no longer has. */
  | { kind: 'restorable'; rows: RowMap[] }
  /** The copy is there but cannot be read. */
  | { kind: 'unreadable'; reason: string };

/**
 * Keeps the second copy of the courses in step with the database. It knows what the copy holds
 * (read once, then followed), so that each change writes only the rows it touched, and a copy
 * left behind by a failure is brought back in step by writing only what differs.
 */
export class CourseCopyKeeper {
  /** Row JSON by id, as the copy holds it; null until the copy has been read. */
  private _held: Map<number, string> | null = null;
  /** The copy may differ from the database: the next reload's rows are compared with it. */
  private _outOfStep = true;
  /** The copy holds what the database has lost: nothing is written to it until the next start. */
  private _kept = false;
  /** `emptying` may be set in the copy and must be cleared by its next write. */
  private _emptying = false;

  get outOfStep(): boolean {
    return this._outOfStep && !this._kept;
  }

  /** Leaves the copy as it is for the rest of this run (see _kept). */
  keepAsItIs(): void {
    this._kept = true;
  }

  /** The database was found empty at the start: what the copy holds. The copy is not changed. */
  async examineForEmptyDatabase(): Promise<EmptyDatabaseFinding> {
    let contents: CopyContents | null;
    let rows: RowMap[];
    try {
      contents = await readCopy();
      rows = contents === null ? [] : rowsOfCopy(contents.rows);
    } catch (error) {
      return { kind: 'unreadable', reason: describeError(error) };
    }
    if (contents === null) return { kind: 'nothing' };
    this._held = new Map(contents.rows.map(({ id, row }) => [id, row]));
    if (rows.length === 0 || contents.emptying) return { kind: 'nothing' };
    return { kind: 'restorable', rows };
  }

  /** The database holds exactly these rows now: the copy is made to hold them too. */
  async follow(rows: readonly RowMap[]): Promise<void> {
    if (this._kept) return;
    const wanted = rows.map(copied).filter((row): row is CopiedRow => row !== null);
    try {
      if (this._held === null) {
        let contents: CopyContents | null;
        try {
          contents = await readCopy();
        } catch {
          // A copy that cannot be read is of no use beside a database that can.
          await replaceCopy(wanted);
          this._emptying = false;
          this._held = new Map(wanted.map(({ id, row }) => [id, row]));
          this._outOfStep = false;
          return;
        }
        if (contents === null) {
          this._outOfStep = false;
          return;
        }
        this._held = new Map(contents.rows.map(({ id, row }) => [id, row]));
        this._emptying = contents.emptying;
      }
      const held = this._held;
      const put = wanted.filter(({ id, row }) => held.get(id) !== row);
      const present = new Set(wanted.map(({ id }) => id));
      const remove = [...held.keys()].filter((id) => !present.has(id));
      if (put.length > 0 || remove.length > 0 || this._emptying) await this._change(put, remove);
      this._outOfStep = false;
    } catch (error) {
      this._outOfStep = true;
      throw error;
    }
  }

  /** A change the database has stored: rows written (with their ids) and ids deleted. */
  async followChange(put: readonly RowMap[], remove: readonly number[]): Promise<void> {
    if (this._kept) return;
    const rows = put.map(copied).filter((row): row is CopiedRow => row !== null);
    try {
      await this._change(rows, remove);
    } catch (error) {
      this._outOfStep = true;
      throw error;
    }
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
      await markCopyEmptying();
    } catch {
      this._outOfStep = true;
    }
  }

  /**
   * Writes to the copy. What it holds is noted as soon as the write is issued (the copy's storage
   * applies writes in the order issued, so a comparison made meanwhile at worst writes a row
   * again); a refused write makes it unknown, to be read again at the next comparison.
   */
  private async _change(put: readonly CopiedRow[], remove: readonly number[]): Promise<void> {
    const written = changeCopy(put, remove);
    this._emptying = false;
    if (this._held !== null) {
      for (const id of remove) this._held.delete(id);
      for (const { id, row } of put) this._held.set(id, row);
    }
    try {
      await written;
    } catch (error) {
      this._held = null;
      throw error;
    }
  }
}
